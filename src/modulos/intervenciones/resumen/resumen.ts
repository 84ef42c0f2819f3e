// "Resumen" of step four: keeps the notes, the reason the call stays open and the signer, then, on Android, shows
// the read-only summary of the open report as the store holds it; "Firmar y finalizar" goes back to step four.
import './resumen.css';
import { txt_error_general } from '../../../comunes/textos';
import { platform } from '../../../platform';
import { Util } from '../../../ui/Util';
import { byId } from '../../../ui/dom';
import { formDataConvert } from '../../../ui/formularios';
import { alPulsarUnaVez } from '../../../ui/unaVez';
import { cargarContenido, pantallas } from '../../../servicios/pantallas';
import { entradas } from '../../../servicios/entradas';
import { leerSesion } from '../../../servicios/sesion';
import { state } from '../../../servicios/estado';
import { registrarFallo } from '../../../comunes/registro';
import { avisoDelAsistente, escribirAvisoAsistente, escribirDatosIntervencion, leerDatosIntervencion } from '../marco';
import { leerResumen, type Resumen } from './datos';
import { rellenarResumen } from './vista';

export const PANTALLA_RESUMEN = 'paginas/intervenciones/resumen';

async function esAndroid(): Promise<boolean> {
  return platform().device.getInfo().then((d) => d.platform === 'Android', () => false);
}

/**
 * Keeps what step four's form holds for the notes, the reason and the signer; the wizard's call and step data take
 * the stored ones and the call is no longer the call in progress. False, after the general error, when the store
 * refused it: then nothing has changed.
 */
async function guardarNotasPaso(): Promise<boolean> {
  const aviso = avisoDelAsistente();
  const datos = leerDatosIntervencion();
  const form = byId<HTMLFormElement>('form_intervencion');
  Util.cargando();
  let hecho;
  try {
    const db = state.database;
    if (!db || !aviso || !datos || !form) throw new Error('sin paso cuatro');
    hecho = await db.guardarNotas(aviso, formDataConvert(form));
  } catch (error) {
    registrarFallo('guardarNotas', error);
    Util.cargado();
    await Util.alertError(txt_error_general);
    return false;
  }
  const offline = document.querySelector<HTMLInputElement>('#app_panel_content #datos_aviso_offline')?.value ?? '';
  escribirDatosIntervencion({ ...datos, intervencion: hecho.intervencion });
  // The stored call wins; what only the call detail gave the wizard stays.
  escribirAvisoAsistente({ ...aviso, ...hecho.aviso }, offline);
  Util.cargado();
  entradas.enAviso.set(0);
  return true;
}

function mostrarResumen(resumen: Resumen): void {
  rellenarResumen(resumen);
  alPulsarUnaVez(byId('firmar_finalizar'), () => pantallas.abrir('intPasoCuatro'));
  Util.cargado();
}

/**
 * The save first, so that the summary shows the report as just kept; a report the store does not hold gives no
 * summary and step four stays.
 */
export async function abrirResumenIntervencion(id: string): Promise<boolean> {
  if (!await guardarNotasPaso()) return false;
  if (!await esAndroid()) return false;
  Util.cargando();
  let resumen: Resumen | null;
  try {
    resumen = await leerResumen(id, leerDatosIntervencion(), leerSesion());
  } catch (error) {
    registrarFallo('resumen de la intervención', error);
    resumen = null;
  }
  if (!resumen) {
    Util.cargado();
    return false;
  }
  const listo = resumen;
  return cargarContenido(PANTALLA_RESUMEN, () => mostrarResumen(listo));
}
