// The signature pad: a drawing of the customer's signature on a canvas, and its text form (the pad's own points
// as JSON), restored into the pad when the drawing was stored before.
export interface PadFirma {
  /** The drawing as text: "" for an untouched pad; a stored value the pad could not read is kept as it was. */
  valor(): string;
  /** Puts a stored drawing back into the pad. */
  poner(valor: string): void;
  /** Clears the drawing. */
  borrar(): void;
  /** Sizes the canvas; the drawing is kept. */
  ajustar(ancho: number, alto: number): void;
  /** Called with the new text after each stroke and after a clear. */
  alCambiar(listener: (valor: string) => void): void;
  /** Stops listening to the canvas. */
  destruir(): void;
}

export interface Firmas {
  /** A pad that draws on the canvas: black pen of width 1, no guide line. */
  crear(canvas: HTMLCanvasElement): Promise<PadFirma>;
}

type Trazos = Parameters<import('signature_pad').default['fromData']>[0];

function leerTrazos(valor: string): Trazos | null {
  try {
    const datos: unknown = JSON.parse(valor);
    return Array.isArray(datos) && datos.every((t) => typeof t === 'object' && t !== null && Array.isArray((t as { points?: unknown }).points))
      ? datos as Trazos : null;
  } catch {
    return null;
  }
}

/** Browser and phone alike: signature_pad, loaded when a pad is first made. */
export const signaturePadFirmas: Firmas = {
  async crear(canvas) {
    const { default: SignaturePad } = await import('signature_pad');
    const pad = new SignaturePad(canvas, { penColor: 'black', minWidth: 1, maxWidth: 1, backgroundColor: 'rgba(0,0,0,0)' });
    let guardado = '';
    const listeners: Array<(valor: string) => void> = [];
    const valor = (): string => (pad.isEmpty() ? guardado : JSON.stringify(pad.toData()));
    const avisar = (): void => { for (const l of listeners) l(valor()); };
    pad.addEventListener('endStroke', () => {
      guardado = '';
      avisar();
    });
    return {
      valor,
      poner(texto) {
        const trazos = leerTrazos(texto);
        pad.clear();
        if (trazos && trazos.length > 0) {
          pad.fromData(trazos);
          guardado = '';
        } else {
          guardado = texto;
        }
      },
      borrar() {
        pad.clear();
        guardado = '';
        avisar();
      },
      ajustar(ancho, alto) {
        const datos = pad.toData();
        canvas.width = ancho;
        canvas.height = alto;
        pad.clear();
        if (datos.length > 0) pad.fromData(datos);
      },
      alCambiar(listener) { listeners.push(listener); },
      destruir() { pad.off(); },
    };
  },
};
