// "Viaje Final": a trip ended at home is split over hour types on the work report it was attached to; the rows are
// stored with the report and the trip for the upload, and the main menu opens with a synchronisation.
import './pasoTres.css';
import { txt_error_general } from '../../../comunes/textos';
import { Util } from '../../../ui/Util';
import { byId } from '../../../ui/dom';
import { formDataConvert } from '../../../ui/formularios';
import { cargarContenido, pantallas } from '../../../servicios/pantallas';
import { state } from '../../../servicios/estado';
import { falloEstandar } from '../../../servicios/fallos';
import type { Intervencion, ViajeIntervencion } from '../../../orm/entities';
import type { FormularioDesglose } from '../../../orm/viajes';
import { Intervencion_rellenarIntPasoTresViajes } from './pasoTresLineas';
import { prepararDesgloseViajes } from './pasoTresDesglose';
import { enlazarEditores } from './pasoTresEditar';
import { enlazarCierres } from './pasoTresCapas';
import { unaVez } from '../marco';
import { textoViaje } from './pasoTres';

export const PANTALLA_VIAJE_FINAL = 'paginas/intervenciones/desglosarViajeFinal';
const GUARDAR = {};
// The screen has no priced lines: nothing to recompute after a change.
const sinImportes = (): void => undefined;

const vacio = (id: unknown): boolean => id === undefined || id === null || String(id) === 'null' || String(id).length === 0;

function escribirTexto(id: string, valor: string): void {
  const el = byId(id);
  if (el) el.textContent = valor;
}

/** "Siguiente": one break-down row per line with hours, then the main menu with a synchronisation. */
async function Intervencion_guardarDesgloseViajeFinal(intervencion: Intervencion): Promise<void> {
  const form = byId<HTMLFormElement>('form_desglose_viaje_final');
  Util.cargando();
  try {
    if (!state.database || !form) throw new Error('sin almacén');
    await state.database.guardarDesgloseViajeFinal(intervencion, formDataConvert(form) as FormularioDesglose);
  } catch (error) {
    Util.log('Error al guardar el desglose del viaje: ' + String(error));
    Util.cargado();
    await Util.alertError(txt_error_general);
    return;
  }
  Util.cargado();
  await pantallas.abrir('menu', true);
}

/** Shows the break-down of the trip just ended on the report `id`; an empty id or a report not held opens nothing. */
export async function Intervencion_desglosarViajeFinal(id: unknown, viaje: ViajeIntervencion): Promise<boolean> {
  Util.log('Desglose del viaje final del parte ' + String(id));
  const db = state.database;
  if (vacio(id) || !db) return false;
  let intervencion: Intervencion | null | false;
  let datos;
  try {
    intervencion = await db.getObjectByKey('intervencion', 'origen_id', String(id));
    if (!intervencion) return false;
    Util.cargando();
    datos = { ...await db.datosIntervencionUltimoViaje(intervencion), intervencion: { ...intervencion } };
  } catch (error) {
    falloEstandar(error, 'datosIntervencionUltimoViaje');
    return false;
  }
  const parte = intervencion;
  document.querySelectorAll('#edit_desglose_viajes').forEach((el) => { el.remove(); });
  return cargarContenido(PANTALLA_VIAJE_FINAL, async () => {
    escribirTexto('JShoraInicio', parte.hora_llegada);
    escribirTexto('JShoraFinal', parte.hora_salida);
    escribirTexto('JSviajesDetalle', textoViaje(viaje));
    prepararDesgloseViajes(sinImportes);
    try {
      await Intervencion_rellenarIntPasoTresViajes(datos, viaje.id);
    } catch (error) {
      falloEstandar(error, 'Intervencion_rellenarIntPasoTresViajes');
      return;
    }
    (byId<HTMLInputElement>('id_viaje') ?? { value: '' }).value = viaje.origen_id;
    enlazarEditores(sinImportes);
    const pantalla = byId('viaje_final');
    if (pantalla) enlazarCierres(pantalla);
    byId('form_desglose_viaje_final')?.addEventListener('submit', (ev) => {
      ev.preventDefault();
      void unaVez(GUARDAR, () => Intervencion_guardarDesgloseViajeFinal(parte));
    });
    Util.cargado();
  });
}
