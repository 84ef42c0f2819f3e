// Step one's general fields filled from the step data: the vehicle, the locks and pickers, date and times,
// the intervention type, and on an ordinary call the hour voucher and the project phase.
import { Util } from '../../../ui/Util';
import { byId, show, opcion } from '../../../ui/dom';
import { ajustes } from '../../../servicios/ajustes';
import { entradas, llegadaDe, salidaDe } from '../../../servicios/entradas';
import { flagActivo, flagPuesto, type DatosLogin } from '../../../servicios/sesion';
import { bonosOfrecidos, type BonoConRestante } from '../../../orm/bonos';
import type { FasesProyectos } from '../../../orm/fases';
import { tiemposPasoUno } from './tiempos';
import { idDe, type DatosIntervencion, type Registro } from '../marco';

export const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/** The records of a list; anything else in it is skipped. */
const lista = <T>(v: unknown): T[] =>
  (Array.isArray(v) ? (v as unknown[]).filter((x) => typeof x === 'object' && x !== null) as T[] : []);

function poner(id: string, valor: unknown): void {
  const campo = byId<HTMLInputElement>(id);
  if (campo) campo.value = texto(valor);
}


/** Plate and readings: after a trip those of the settings (each when present), else the report's. */
export async function rellenarVehiculo(intervencion: Registro): Promise<void> {
  let matricula = intervencion.matricula;
  let inicio = intervencion.km_inicio;
  let final = intervencion.km_final;
  if (entradas.usarDatosViaje.get()) {
    const filas = await ajustes.todos();
    matricula = Util.getValueByKey(filas, 'matricula', matricula);
    inicio = Util.getValueByKey(filas, 'kmInicio', inicio);
    final = Util.getValueByKey(filas, 'kmFinal', final);
    entradas.usarDatosViaje.set(false);
  }
  poner('intervencion_matricula', matricula);
  poner('intervencion_km_inicio', inicio);
  poner('intervencion_km_final', final);
}

/** Locked date and times, or the pickers on focus. */
export function bloqueos(sesion: DatosLogin | null): void {
  const bloqueado = flagActivo(sesion, 'bloquear_fecha');
  const ids = ['intervencion_fecha', 'intervencion_hora_llegada', 'intervencion_hora_salida', 'intervencion_horas', 'intervencion_minutos'];
  if (bloqueado) {
    for (const id of ids) byId<HTMLInputElement>(id)?.setAttribute('readonly', 'readonly');
    return;
  }
  for (const id of ['intervencion_hora_llegada', 'intervencion_hora_salida']) {
    byId(id)?.addEventListener('focus', (ev) => { void Util.timePicker(ev); });
  }
  if (!flagActivo(sesion, 'altabaja_equipos')) byId('intervencion_fecha')?.addEventListener('focus', (ev) => { void Util.datePicker(ev); });
}

/** Date, arrival and departure from the times given, the report, the recorded times or the planned ones. */
export function rellenarFechaHoras(aviso: Registro, intervencion: Registro, sesion: DatosLogin | null, llegada?: string, salida?: string): void {
  const id = idDe(aviso);
  const fechaLibre = flagPuesto(sesion, 'qel');
  const tiempos = tiemposPasoUno({
    llegada, salida,
    fecha: texto(intervencion.fecha), horaLlegada: texto(intervencion.hora_llegada), horaSalida: texto(intervencion.hora_salida),
    previstaDe: texto(aviso.hora_de_prev), previstaA: texto(aviso.hora_a_prev),
    llegadaGuardada: llegadaDe(id).get(), salidaGuardada: salidaDe(id).get(),
    fechaLibre, hoy: new Date(),
  });
  poner('intervencion_fecha', tiempos.fecha);
  if (!fechaLibre) byId('intervencion_fecha')?.setAttribute('data-fecha', tiempos.fecha);
  poner('intervencion_hora_llegada', tiempos.llegada);
  poner('intervencion_hora_salida', tiempos.salida);
}

/** The intervention types; the report's, else the last default one, is selected. */
export function rellenarTipos(datos: DatosIntervencion): void {
  const select = byId<HTMLSelectElement>('intervencion_tipointervencion_id');
  if (!select) return;
  const tipos = lista<Registro>(datos.tiposIntervencion);
  let elegido = '';
  for (const tipo of tipos) {
    const valor = idDe(tipo);
    select.append(opcion(texto(tipo.tipo_intervencion), valor));
    if (Number(tipo.defecto) === 1) elegido = valor;
  }
  const propio = Number(datos.intervencion.tipointervencion_id) || 0;
  select.value = propio > 0 ? String(propio) : elegido;
}

/** The vouchers with hours left, and the one the report is charged to; the row hides when none is offered. */
export function rellenarBonos(datos: DatosIntervencion): void {
  const select = byId<HTMLSelectElement>('intervencion_bono_hora_id');
  if (!select) return;
  select.replaceChildren(opcion('', ''));
  const cargado = Number(datos.intervencion.bono_hora_id) || 0;
  const bonos = bonosOfrecidos(lista<BonoConRestante>(datos.bonoshora), cargado);
  for (const bono of bonos) {
    const valor = texto(bono.origen_id || (bono as unknown as Registro).id);
    select.append(opcion(`Nº${texto(bono.numero)} (${texto(bono.restante)}/${texto(bono.horas)} horas disponibles)`, valor));
  }
  show(byId('bonoHora'), bonos.length > 0);
  if (bonos.length > 0) select.value = cargado > 0 ? String(cargado) : texto(bonos[0].origen_id || (bonos[0] as unknown as Registro).id);
}

/** The active projects' phases, grouped by project, when the call is not already a project's. */
export function rellenarFases(datos: DatosIntervencion, aviso: Registro): void {
  const select = byId<HTMLSelectElement>('intervencion_proyecto_fase');
  if (!select) return;
  select.replaceChildren(opcion('', ''));
  const proyectos = lista<FasesProyectos[number]>(datos.fasesproyectos);
  const visible = proyectos.length > 0 && (Number(aviso.origen_proyecto) || 0) === 0;
  if (visible) {
    for (const proyecto of proyectos) {
      const fases = lista<{ id: string; etiqueta: string }>(proyecto.fases);
      if (fases.length === 0) continue;
      const grupo = document.createElement('optgroup');
      grupo.label = texto(proyecto.proyecto);
      for (const fase of fases) grupo.append(opcion(texto(fase.etiqueta), `${texto(proyecto.id)}_${texto(fase.id)}`));
      select.append(grupo);
    }
    select.value = texto(datos.intervencion.pf);
  }
  show(byId('proyecto_fase'), visible);
}
