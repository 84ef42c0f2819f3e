// The priority colour of a call reaches a style only as a colour: a hex code, a colour name or an rgb()/hsl() form.
const COLOR = /^(#[0-9a-f]{3,8}|[a-z]{3,30}|(rgb|rgba|hsl|hsla)\([0-9.,%\s]+\))$/i;

/** "background-color: <colour>" for a colour value; "" for anything else. */
export function estiloColor(valor: unknown): string {
  const color = valor === null || valor === undefined ? '' : String(valor).trim();
  return COLOR.test(color) ? `background-color: ${color}` : '';
}
