// The status pictures of a call's detail: work done, warranty and contract.
import { formato_fecha_bbdd } from '../../comunes/fechas';
import { flagActivo, valorPuesto, type DatosLogin } from '../../servicios/sesion';
import type { Registro } from './detalleDatos';

export interface ImagenEstado { src: string; alt: string }

const NO_REALIZADA: ImagenEstado = { src: 'images/estado/intervencion-no-realizada.svg', alt: 'Intervención No Realizada' };
const EN_VIGOR: ImagenEstado = { src: 'images/estado/contrato-en-vigor.svg', alt: 'Contrato En Vigor' };
const SIN_CONTRATO: ImagenEstado = { src: 'images/estado/sin-contrato.svg', alt: 'Sin Contrato' };
const GARANTIA: ImagenEstado = { src: 'images/estado/garantia.svg', alt: 'En Garantía' };
const SIN_GARANTIA: ImagenEstado = { src: 'images/estado/sin-garantia.svg', alt: 'Sin Garantía' };

/** The warranty end is after today, compared as yyyy-mm-dd text; a list of equipment never is. */
function enGarantia(equipo: Registro | Registro[] | null, hoy: string): boolean {
  if (!equipo || Array.isArray(equipo)) return false;
  const fin = equipo.f_garantia_f;
  return fin !== null && fin !== undefined && String(fin) > hoy;
}

/** The pictures in their order for the call, its equipment and the session. */
export function imagenesEstado(aviso: Registro, equipo: Registro | Registro[] | null, sesion: DatosLogin | null,
  hoy: string = formato_fecha_bbdd(new Date())): ImagenEstado[] {
  const out: ImagenEstado[] = [];
  if (!valorPuesto(aviso.estado_intervencion)) out.push(NO_REALIZADA);
  const averia = Number(aviso.tipo_aviso_id) === 1;
  const garantia = enGarantia(equipo, hoy);
  const contrato = valorPuesto(aviso.estado_contrato);
  if (flagActivo(sesion, 'varios_elementos')) {
    if (contrato) out.push(EN_VIGOR);
    if (averia && garantia) out.push(GARANTIA);
    return out;
  }
  if (averia) out.push(garantia ? GARANTIA : SIN_GARANTIA);
  out.push(contrato ? EN_VIGOR : SIN_CONTRATO);
  return out;
}

/** Appends the pictures to the status area. */
export function ponerImagenesEstado(area: HTMLElement | null, imagenes: readonly ImagenEstado[]): void {
  if (!area) return;
  for (const { src, alt } of imagenes) {
    const img = document.createElement('img');
    img.className = 'imagen-estado';
    img.src = src;
    img.alt = alt;
    img.title = alt;
    area.append(img);
  }
}
