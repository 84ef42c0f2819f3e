// "Finalizar" of step four: the checks, the action-log row and the position, the confirmation, and the finish in
// the store; then the rating or the main menu with a synchronisation.
import { txt_error_general } from '../../../comunes/textos';
import { Util } from '../../../ui/Util';
import { byId } from '../../../ui/dom';
import { formDataConvert } from '../../../ui/formularios';
import { pantallas } from '../../../servicios/pantallas';
import { flagActivo, leerSesion } from '../../../servicios/sesion';
import { entradas } from '../../../servicios/entradas';
import { state } from '../../../servicios/estado';
import { getMyGeoPosition } from '../../../servicios/posicion';
import { escribirDatosIntervencion, idDe, type DatosIntervencion, type Registro } from '../marco';
import { salidaFirma } from './firma';
import { Intervencion_validarIntervencion, TEXTO_FECHA_HORAS } from './validar';

export const TEXTO_NOTA = 'Introduzca una nota';
export const TEXTO_CONFIRMAR_CIERRE = 'Está seguro de que quiere cerrar el aviso?';
export const TEXTO_FINALIZADA = 'Intervención finalizada.';
/** The action-log code of a finished report. */
const ACCION_FINALIZAR = 6;

function ponerValor(id: string, valor: string): void {
  const el = byId<HTMLInputElement>(id);
  if (el) el.value = valor;
}

/** The finish itself: confirmation, the store's write, then the next screen; a failed write keeps everything. */
async function Intervencion_guardarDatosCuatro(aviso: Registro, datos: DatosIntervencion): Promise<void> {
  const sesion = leerSesion();
  const form = byId<HTMLFormElement>('form_intervencion');
  const cerrar = byId<HTMLSelectElement>('cerrar_aviso');
  if (flagActivo(sesion, 'avisar_al_cerrar') && cerrar?.value === '1') {
    Util.cargado();
    if (await Util.alertConfirm(TEXTO_CONFIRMAR_CIERRE) !== 1) {
      await pantallas.abrir('intPasoCuatro');
      return;
    }
    Util.cargando();
  }
  let hecho;
  try {
    const db = state.database;
    if (!db || !form) throw new Error('sin almacén');
    const registro = { ...formDataConvert(form), output: salidaFirma() };
    hecho = await db.guardarIntervencionCuatro(aviso, registro);
  } catch (error) {
    Util.log('Error al finalizar la intervención: ' + String(error));
    Util.cargado();
    await Util.alertError(txt_error_general);
    return;
  }
  escribirDatosIntervencion({ ...datos, intervencion: hecho });
  Util.cargado();
  void Util.alertInfo(TEXTO_FINALIZADA);
  entradas.enAviso.set(0);
  if (flagActivo(sesion, 'valorar_intervencion')) await pantallas.abrir('intPasoValoracion');
  else await pantallas.abrir('menu', true);
}

/** "Finalizar": a note when one is required, valid times, the action-log row, one position fix, then the finish. */
export async function Intervencion_obtenerPosicion(aviso: Registro, datos: DatosIntervencion): Promise<void> {
  const sesion = leerSesion();
  const notas = byId<HTMLTextAreaElement>('notas')?.value ?? '';
  if (flagActivo(sesion, 'lodmir') && notas.trim() === '') {
    await Util.alertInfo(TEXTO_NOTA);
    return;
  }
  if (!Intervencion_validarIntervencion(datos.intervencion)) {
    await Util.alertInfo(TEXTO_FECHA_HORAS);
    return;
  }
  Util.cargando();
  try {
    await state.database?.AnadirAccion(ACCION_FINALIZAR, idDe(aviso));
  } catch (error) {
    Util.log('No se pudo anotar el fin de la intervención: ' + String(error));
  }
  const fix = await getMyGeoPosition(true);
  if (fix) {
    ponerValor('latitud', String(fix.latitude));
    ponerValor('longitud', String(fix.longitude));
  }
  await Intervencion_guardarDatosCuatro(aviso, datos);
}
