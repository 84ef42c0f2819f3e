// Small DOM helpers shared by the frame and the screens.

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** A field's value: its `value` property; before the control is upgraded, the value its markup gives; else ''. */
export function valorDe(el: Element | null): string {
  const v = (el as (Element & { value?: unknown }) | null)?.value ?? el?.getAttribute('value');
  return v === null || v === undefined ? '' : String(v);
}

export function show(el: Element | null, visible: boolean): void {
  el?.classList.toggle('hide', !visible);
}

export function setDisabled(el: Element | null, disabled: boolean): void {
  el?.classList.toggle('ui-disabled', disabled);
  if (el instanceof HTMLButtonElement || el instanceof HTMLInputElement) el.disabled = disabled;
}

/** Runs the handler on clicks of the element unless it is disabled; the default action is cancelled. */
export function onTap(el: Element | null, handler: (ev: Event) => void): void {
  el?.addEventListener('click', (ev) => {
    ev.preventDefault();
    if ((ev.currentTarget as Element).classList.contains('ui-disabled')) return;
    handler(ev);
  });
}

/** An option of a select with its text and value (the text is set as text, never as markup). */
export function opcion(texto: string, valor: string): HTMLOptionElement {
  const el = document.createElement('option');
  el.value = valor;
  el.textContent = texto;
  return el;
}
