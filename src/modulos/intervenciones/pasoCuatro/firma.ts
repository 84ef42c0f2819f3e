// Step four's signature pad: sized to the window, shown over the content by "Firmar", its drawing kept in the
// pad's own output field (from the stored signature on) until "Borrar".
import { platform } from '../../../platform';
import type { PadFirma } from '../../../platform/firma';
import { byId, show } from '../../../ui/dom';
import { alPulsarUnaVez } from '../../../ui/unaVez';
import { estadoDeVisita } from '../../../ui/screen';
import { Util } from '../../../ui/Util';

interface EstadoFirma { pad: PadFirma | null }
const CLAVE = {};
const estado = (): EstadoFirma => estadoDeVisita(CLAVE, () => ({ pad: null }));

const campo = (id: string): HTMLInputElement | null => byId<HTMLInputElement>(id);

/** The drawing as the pad's output field holds it: "" when nothing was drawn or stored. */
export function salidaFirma(): string {
  return campo('output')?.value ?? '';
}

/** Height and width of the pad: the window less the header (less still upright), the window's width. */
export function medidaFirma(): { alto: number; ancho: number } {
  const angulo = Number(globalThis.screen?.orientation?.angle ?? 0) || 0;
  const alto = Math.max(0, window.innerHeight - (angulo !== 0 ? 60 : 90));
  return { alto, ancho: window.innerWidth };
}

/** Sizes the canvas and records the size for the back office, which draws the signature at it. */
export function Intervencion_onResize(): void {
  const { alto, ancho } = medidaFirma();
  const lienzo = byId<HTMLCanvasElement>('lienzo_firma');
  if (lienzo) {
    lienzo.height = alto;
    lienzo.width = ancho;
  }
  estado().pad?.ajustar(ancho, alto);
  const h = campo('img_height');
  const w = campo('img_width');
  if (h) h.value = String(alto);
  if (w) w.value = String(ancho);
}

/** Shows the pad alone over the content. */
export function Intervencion_firmar(alMostrar: () => void): void {
  show(byId('cabeceras_cuatro'), false);
  show(byId('form_intervencion'), false);
  show(byId('form_firma'), true);
  byId('app_content')?.scrollTo?.(0, 0);
  alMostrar();
}

/** "Aceptar" and "Cancelar" of the pad alike: back to the form; the drawing stays in the pad's field. */
export function cerrarFirma(): void {
  show(byId('cabeceras_cuatro'), true);
  show(byId('form_firma'), false);
  show(byId('form_intervencion'), true);
  const salida = campo('output_form');
  if (salida) salida.value = '';
}

/**
 * Starts the pad on the canvas with the stored drawing; each stroke and "Borrar" write its text into the pad's
 * output field. A pad that cannot start leaves the field as it was, so the stored drawing is kept.
 */
export async function iniciarFirma(firmaGuardada: string, alMostrar: () => void): Promise<void> {
  const salida = campo('output');
  if (salida) salida.value = firmaGuardada;
  show(byId('form_firma'), false);
  const lienzo = byId<HTMLCanvasElement>('lienzo_firma');
  alPulsarUnaVez(byId('boton_firmar'), () => Intervencion_firmar(alMostrar));
  alPulsarUnaVez(byId('aceptar_firma'), cerrarFirma);
  alPulsarUnaVez(byId('cancelar_firma'), cerrarFirma);
  Intervencion_onResize();
  if (!lienzo) return;
  let pad: PadFirma;
  try {
    pad = await platform().firma.crear(lienzo);
  } catch (error) {
    Util.log('No se pudo iniciar el panel de firma: ' + String(error));
    return;
  }
  estado().pad = pad;
  Intervencion_onResize();
  if (firmaGuardada !== '') pad.poner(firmaGuardada);
  pad.alCambiar((valor) => {
    const f = campo('output');
    if (f) f.value = valor;
  });
  alPulsarUnaVez(byId('borrar_firma'), () => { pad.borrar(); });
}
