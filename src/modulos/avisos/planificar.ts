// Planning a call: the resource, the day and the time window, posted form-encoded to the server; a refusal
// keeps the screen with what was typed.
import './planificar.css';
import { Util } from '../../ui/Util';
import { byId, onTap, valorDe } from '../../ui/dom';
import { enPantalla, estadoDeVisita } from '../../ui/screen';
import { alPulsarUnaVez, unaVez } from '../../ui/unaVez';
import { formato_fecha_bbdd, toDate } from '../../comunes/fechas';
import { ServerError } from '../../comunes/errores';
import { registrarFallo } from '../../comunes/registro';
import { accion, parametrosSesion } from '../../servicios/acciones';
import { entradas } from '../../servicios/entradas';
import { falloEstandar } from '../../servicios/fallos';
import { pantallas } from '../../servicios/pantallas';
import { leerSesion } from '../../servicios/sesion';
import { sincronizacion } from '../../sync/sincronizar';
import { gruposRecursos, lineasDisponibilidad, rellenarRecursos } from './recursos';

interface EstadoPlan { avisoId: string }
const CLAVE = {};
const estado = (): EstadoPlan => estadoDeVisita(CLAVE, () => ({ avisoId: '' }));
// "Guardar" and the form's own submit are one button for the guard.
const GUARDAR = {};

/** A given time, or "" when there is none (also the text "null"). */
const horaDada = (v: string): string => (v.trim() === '' || v.trim() === 'null' ? '' : v.trim());

const campo = (id: string): HTMLInputElement | null => byId<HTMLInputElement>(id);

/** The date field: the day shown as it is given, kept as yyyy-mm-dd in `data-fecha`. */
function ponerFecha(fecha: string): void {
  const el = campo('planificar_fecha');
  if (!el) return;
  const dia = horaDada(fecha);
  const d = dia === '' ? null : toDate(dia);
  el.value = dia;
  el.setAttribute('data-fecha', d ? formato_fecha_bbdd(d) : '');
}

/** The day of the date field as yyyy-mm-dd: its `data-fecha`, else what it shows. */
const fechaElegida = (): string => campo('planificar_fecha')?.getAttribute('data-fecha') || valorDe(campo('planificar_fecha'));

function valores(): Record<string, string> {
  return {
    recurso: valorDe(byId('planificar_recurso')),
    fecha: fechaElegida(),
    inicio: valorDe(campo('planificar_inicio')),
    final: valorDe(campo('planificar_final')),
  };
}

/** "Ver disponibilidad": the chosen resource's calls of the chosen day. */
export async function verDisponibilidadPlanificacion(): Promise<void> {
  const { recurso, fecha } = valores();
  Util.cargando();
  let avisos;
  try {
    avisos = await enPantalla(accion('verDisponibilidad', { ...parametrosSesion(['id_customer', 'id_usuario']), fecha, recurso }));
  } catch (error) {
    falloEstandar(error, 'verDisponibilidad');
    return;
  }
  Util.cargado();
  await Util.alertInfo(lineasDisponibilidad(avisos));
}

/** The errors of a refused plan, one per line. */
function textoErrores(errors: unknown): string {
  const lista = Array.isArray(errors) ? errors.map(String) : String(errors).split('\n');
  return lista.map((e) => e.trim()).filter((e) => e !== '').join('\n');
}

/** "Guardar": the plan goes to the server; only "OK" synchronises and shows the call again. */
export async function guardarPlanificacion(): Promise<void> {
  const e = estado();
  Util.cargando();
  const sesion = leerSesion();
  let respuesta;
  try {
    respuesta = await enPantalla(accion('planificarAvisoGuardar', { planificar: valores() }, {
      query: { id: e.avisoId, ...parametrosSesion(['id_customer', 'id_empleado'], sesion) },
    }));
  } catch (error) {
    if (error instanceof ServerError && error.kind === 'format') {
      registrarFallo('planificarAviso', error);
      Util.cargado();
      // The server's own words, shown as text in the dialog.
      await Util.alertError(error.body);
      return;
    }
    falloEstandar(error, 'planificarAviso');
    return;
  }
  if (respuesta.status === 'OK') {
    await sincronizacion.sincronizar();
    Util.cargado();
    await pantallas.abrir('detalleAviso', entradas.detalle_aviso.get() ?? e.avisoId);
    return;
  }
  Util.cargado();
  if (respuesta.errors !== undefined && respuesta.errors !== null) await Util.alertError(textoErrores(respuesta.errors));
}

function enlazar(): void {
  for (const id of ['planificar_inicio', 'planificar_final']) {
    campo(id)?.addEventListener('focus', (ev) => { void Util.timePicker(ev); });
  }
  campo('planificar_fecha')?.addEventListener('focus', (ev) => { void Util.datePicker(ev); });
  alPulsarUnaVez(byId('btn_ver_disponibilidad'), verDisponibilidadPlanificacion);
  onTap(byId('btn_cancelar_planificacion'), () => { void pantallas.abrir('detalleAviso', estado().avisoId); });
  const form = byId<HTMLFormElement>('form_planificacion');
  form?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void unaVez(GUARDAR, guardarPlanificacion);
  });
  onTap(byId('btn_guardar_planificacion'), () => { void unaVez(GUARDAR, guardarPlanificacion); });
}

/** The planning screen of a call, prefilled with its planned day and times; the resources come from the server. */
export async function planificarAviso(avisoId: number | string, fecha: string, inicio: string, final: string): Promise<void> {
  estado().avisoId = String(avisoId);
  Util.cargando();
  ponerFecha(fecha);
  const inicioEl = campo('planificar_inicio');
  const finalEl = campo('planificar_final');
  if (inicioEl) inicioEl.value = horaDada(inicio);
  if (finalEl) finalEl.value = horaDada(final);
  enlazar();
  const sesion = leerSesion();
  let respuesta;
  try {
    respuesta = await enPantalla(accion('planificarAviso', { id: avisoId, ...parametrosSesion(['id_customer', 'id_empleado'], sesion) }));
  } catch (error) {
    falloEstandar(error, 'planificarAviso');
    return;
  }
  const select = byId<HTMLSelectElement>('planificar_recurso');
  if (select) rellenarRecursos(select, gruposRecursos(respuesta.recursos), 'e_' + String(sesion?.empleado_id ?? ''));
  Util.cargado();
}
