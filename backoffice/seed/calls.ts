// Service calls around today in every situation, with their dates, equipment, photos and finished work reports.
import { addDays } from '../dates';
import { PRIORITIES, PROBLEMS, ROLES, WORK_DONE } from './names';
import type { Reference } from './reference';
import type { Equipment, Site } from './customers';
import type { SeedWriter } from './writer';

/**
 * The id goes into calls and reports as their `empleado_id`, userId marks who entered a meter
 * reading, and almacen is the warehouse the report's material lines are taken from.
 */
export interface Staff { id: number; userId: number; almacen: number }

/** Work subcategories of meter readings and toner deliveries (the session's `toma_lectura`, `entrega_toner`). */
export const SUBCATEGORIA_LECTURA = 7;
export const SUBCATEGORIA_TONER = 8;

/**
 * Slots are picked with the index modulo 7, so callers may pass any non-negative number: slot 8
 * wraps to index 1, 09:30 to 11:00. Each one lasts 90 minutes, which the arrival and departure
 * times of the reports build on.
 */
const SLOTS: [string, string][] = [['08:00', '09:30'], ['09:30', '11:00'], ['11:00', '12:30'], ['12:30', '14:00'],
  ['15:00', '16:30'], ['16:30', '18:00'], ['18:00', '19:30']];

export const IMAGE_FILES = ['foto-equipo-1.svg', 'foto-equipo-2.svg', 'foto-equipo-3.svg', 'foto-equipo-4.svg'];

/**
 * What the caller decides about a call; site, equipment, problem and priority are drawn by the
 * seeder.
 */
interface CallDraft {
  /**
   * 0 leaves the call unassigned, offered to all technicians.
   */
  empleadoId: number;
  /**
   * Empty for a call without a planned day; its hours then stay empty too, whatever the slot.
   */
  fecha: string;
  slot: number;
  /**
   * 0 is closed, 1 is open. A closed draft needs a date, because its closing time and its report
   * are built from it.
   */
  estado: number;
  situacion: number;
  anulado?: boolean;
  /** A contract call on equipment with a checklist template. */
  contrato?: boolean;
}

/**
 * A stored call together with the choices made for it, so that the report uses the same site,
 * equipment and type as the call row.
 */
interface Call { id: number; site: Site; equipo: Equipment; draft: CallDraft; tipoAviso: number; subcategoria: number }

/**
 * "09:30" gives 9 * 60 + 30 = 570; both parts must have two digits, as the slots do.
 */
const minutes = (hhmm: string): number => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));
/**
 * The reverse of `minutes`: 570 gives "09:30".
 */
const hhmm = (total: number): string => `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
/**
 * Rounds to cents. Applied after each sum or product, so that binary fractions do not pile up in
 * the stored amounts.
 */
const round2 = (n: number): number => Math.round(n * 100) / 100;

/**
 * Writes calls one after another through a shared writer, whose random stream decides the details.
 * The order of calls to `add`, and of the draws inside it, therefore shapes the data: one more
 * draw in the middle changes what is drawn after it.
 */
export class CallSeeder {
  /**
   * The last call number given out. It is raised before use, so the first call gets 24001.
   */
  private numero: number;

  /**
   * Sites must not be empty, and each one needs equipment and a contact, since both are read
   * without a check. The staff map is keyed by employee id.
   */
  constructor(private readonly w: SeedWriter, private readonly ref: Reference, private readonly sites: readonly Site[],
    private readonly staff: ReadonlyMap<number, Staff>) {
    this.numero = 24000;
  }

  /**
   * Chooses the site, equipment and type, stores the call row and then its detail rows, which need
   * the row's id.
   */
  private call(draft: CallDraft): Call {
    const { w, ref } = this;
    // Sites under contract that have equipment with a checklist template. The list stays empty for
    // an ordinary draft, and also when no site qualifies; the call is then drawn like any other.
    const conPlantilla = draft.contrato
      ? this.sites.filter((s) => s.contratoId !== 0 && s.equipos.some((e) => e.model.checking))
      : [];
    const site = conPlantilla.length > 0 ? w.random.pick(conPlantilla) : w.random.pick(this.sites);
    // With a template site the equipment is the first one that has a checklist, so the report or
    // the technician has a checklist to fill in. The filter above ensures there is one.
    const equipo = conPlantilla.length > 0 ? site.equipos.find((e) => e.model.checking) ?? site.equipos[0] : w.random.pick(site.equipos);
    // A site with a contract still gets some ordinary calls, about four in ten; a call from the
    // template list is always under contract.
    const contract = conPlantilla.length > 0 || (site.contratoId !== 0 && w.random.chance(0.6));
    // Printer equipment gets a meter reading or a toner delivery with equal chance; other
    // equipment gets 0, no subcategory.
    const subcategoria = equipo.model.printer ? (w.random.chance(0.5) ? SUBCATEGORIA_LECTURA : SUBCATEGORIA_TONER) : 0;
    const tipoAviso = contract ? 2 : 1;
    // The positions point into PROBLEMS, so reordering that list changes these texts. The
    // subcategory is tested before the contract: a printer under contract still gets the reading
    // or toner problem.
    const problemIndex = subcategoria === SUBCATEGORIA_LECTURA ? 12 : subcategoria === SUBCATEGORIA_TONER ? 13
      : contract ? 6 : w.random.int(0, PROBLEMS.length - 1);
    // The index is capped at the last problem type, as there may be fewer types than problem
    // texts.
    const tipoProblema = ref.tiposProblema[Math.min(problemIndex, ref.tiposProblema.length - 1)].nombre;
    const priority = PRIORITIES[w.random.int(0, PRIORITIES.length - 1)];
    const [from, to] = draft.fecha === '' ? ['', ''] : SLOTS[draft.slot % SLOTS.length];
    const closed = draft.estado === 0;
    const createdDay = addDays(draft.fecha === '' ? w.today : draft.fecha, -w.random.int(1, 6));
    // The reason for staying open is given only to open calls whose day has passed, and to about
    // half of those. The last argument is the row's creation time, some days before the planned
    // date, or before today when there is none.
    const id = w.put('aviso', {
      numero: ++this.numero, problema: PROBLEMS[problemIndex],
      notas_internas: w.random.chance(0.3) ? 'Cliente preferente: atender por la mañana.' : '',
      fecha_prevista: draft.fecha, hora_de_prev: from, hora_a_prev: to, estado: draft.estado,
      motivo_abierto: !closed && draft.fecha !== '' && draft.fecha < w.today && w.random.chance(0.5)
        ? 'Pendiente de recibir material' : '',
      llegada: '', latitud: '', longitud: '', estado_intervencion: closed ? 1 : 0,
      estado_garantia: w.random.chance(0.3) ? 1 : 0, estado_contrato: site.contratoId ? 1 : 0,
      tipo_aviso_id: tipoAviso, empleado: '', deotro: 0, asignado: 0, prioridad: priority.prioridad,
      color_pri: priority.color, equipo_id: equipo.id, cliente_id: site.clienteId, direccion_id: site.direccionId,
      contacto_id: site.contactos[0], contrato_id: contract ? site.contratoId : 0, tipo_problema: tipoProblema,
      situacion_id: draft.situacion, mandar_email: 0, falta_material: 0,
      f_cierre: closed ? `${draft.fecha} ${to}:00` : '', proyecto_id: 0, subcategoria_id: subcategoria,
      id_empleado_llegada: 0, n_referencia: w.random.chance(0.3) ? `PED-${w.random.digits(5)}` : '', origen_proyecto: 0,
      empleado_id: draft.empleadoId, anulado: draft.anulado ? 1 : 0,
    }, `${createdDay} 08:${String(w.random.int(10, 59))}:00`);
    const call = { id, site, equipo, draft, tipoAviso, subcategoria };
    this.details(call);
    return call;
  }

  private details(call: Call): void {
    const { w, ref } = this;
    const { id, site, equipo } = call;
    w.put('equipo_aviso', {
      equipo_id: equipo.id, aviso_id: id, prioridad_id: 0, tipo_problema_id: ref.tiposProblema[0].id, estado: 1,
      atendido: 0, notas: '', problema: '',
    });
    // Undefined at a site with a single piece of equipment; the call then has just its main one.
    const other = site.equipos.find((e) => e.id !== equipo.id);
    if (other && w.random.chance(0.5)) {
      w.put('equipo_aviso', {
        equipo_id: other.id, aviso_id: id, prioridad_id: 0, tipo_problema_id: ref.tiposProblema[2].id, estado: 2,
        atendido: 0, notas: 'Revisar también este equipo.', problema: 'Ruido ocasional',
      });
    }
    if (w.random.chance(0.2)) {
      w.put('imagenes_aviso', { imagen: w.random.pick(IMAGE_FILES), descripcion: 'Foto del equipo', aviso_id: id });
    }
  }

  /** A further planned date of a call. */
  extraDate(callId: number, fecha: string, slot: number): void {
    const [from, to] = SLOTS[slot % SLOTS.length];
    this.w.put('fechas_aviso', { fecha_prevista: fecha, hora_de_prev: from, hora_a_prev: to, aviso_id: callId });
  }

  /** A call of a technician (or offered to all when empleadoId is 0). */
  add(draft: CallDraft): number {
    const call = this.call(draft);
    // An undated call has no slot hours to build a report from.
    if (draft.estado === 0 && draft.fecha !== '') this.report(call);
    return call.id;
  }

  /** The finished work report of a closed call, with its lines. */
  private report(call: Call): void {
    // Lines are collected first and stored last: the report row needs their totals, and they need
    // the id that storing the report returns.
    const { w, ref } = this;
    const { draft, site, equipo } = call;
    const [from, to] = SLOTS[draft.slot % SLOTS.length];
    const llegada = minutes(from) + w.random.int(0, 20);
    // The technician leaves up to 25 minutes before the slot ends, but at least 30 after arriving.
    // Arriving at 08:10 and leaving at 09:25 is 490 to 565 minutes, so 1.25 hours.
    const salida = Math.max(llegada + 30, minutes(to) - w.random.int(0, 25));
    const horas = round2((salida - llegada) / 60);
    const staff = draft.empleadoId;
    // An employee missing from the staff map takes material from the first warehouse.
    const almacen = this.staff.get(staff)?.almacen ?? ref.almacenes[0];
    const lines: { table: string; values: Record<string, unknown> }[] = [];
    // Labour is the hours on site plus a fixed half hour of travel, the same two amounts as the
    // `partemo` lines below.
    const totMo = round2(horas * ref.tipoHora.precioNormal + 0.5 * ref.tipoHora.precioViaje);
    lines.push({ table: 'partemo', values: { tipohora_id: ref.tipoHora.normal, fecha: draft.fecha, horas, precio: ref.tipoHora.precioNormal, total_horas: round2(horas * ref.tipoHora.precioNormal) } });
    lines.push({ table: 'partemo', values: { tipohora_id: ref.tipoHora.viaje, fecha: draft.fecha, horas: 0.5, precio: ref.tipoHora.precioViaje, total_horas: round2(0.5 * ref.tipoHora.precioViaje) } });
    let totMat = 0;
    for (let m = w.random.int(1, 3); m > 0; m--) {
      const articulo = w.random.pick(ref.articulos);
      const cantidad = w.random.int(1, 2);
      // An article with serial numbers takes its first one; 0 stands for none.
      const nserie = articulo.serial ? ref.nseries.get(articulo.id)?.[0] ?? 0 : 0;
      totMat = round2(totMat + cantidad * articulo.precio);
      lines.push({ table: 'partemat', values: { articulo_id: articulo.id, almacen_id: almacen, fecha: draft.fecha, cantidad, precio: articulo.precio, preciototal: round2(cantidad * articulo.precio), descripcion: articulo.descripcion, nserie_id: nserie, equipo_id: equipo.id } });
    }
    const km = w.random.int(4, 40);
    const totGas = round2(km * ref.tipoGasto.precioKm);
    lines.push({ table: 'partegas', values: { tipogasto_id: ref.tipoGasto.km, fecha: draft.fecha, cantidad: km, precio: ref.tipoGasto.precioKm, preciototal: totGas, visible_cliente: 1, pagado: 0 } });
    const template = equipo.model.checking ? ref.checkings.get(equipo.model.checking) : undefined;
    // The checklist is filled in only on contract calls; on others the same equipment is listed as
    // not checked.
    const checked = template !== undefined && call.tipoAviso === 2;
    lines.push({ table: 'equipo_intervencion', values: { equipo_id: equipo.id, checkeado: checked ? 1 : 0, notas: '', aviso_id: call.id } });
    if (checked && template) {
      // A measured field gets the middle of its range, so it always falls within the limits: 2 and
      // 5 give "3.5".
      for (const campo of template.campos) {
        // A list answer is the chosen option's position; a tick box holds 1 when ticked.
        const valor = campo.tipo === 'minmax' ? String(round2((Number(campo.minimo) + Number(campo.maximo)) / 2))
          : campo.tipo === 'list' ? '0' : campo.tipo === 'check' ? '1' : 'Sin incidencias';
        lines.push({ table: 'checking_equipo', values: { campo_id: campo.id, equipo_id: equipo.id, maximo: campo.maximo, minimo: campo.minimo, valor, opciones: campo.opciones } });
      }
    }
    // Faults are recorded on about half of the calls outside a contract, never on contract ones.
    if (call.tipoAviso === 1 && w.random.chance(0.5)) {
      lines.push({ table: 'tipo_fallo_equipo', values: { equipo_id: equipo.id, tipo_fallo_id: w.random.pick(ref.tiposFallo), responsable_id: w.random.pick(ref.tiposResponsable), reparado: 1, motivo: 'Desgaste por uso', trabajo: w.random.pick(WORK_DONE) } });
    }
    lines.push({ table: 'intervencion_trabajo', values: { tipo_trabajo_id: w.random.pick(ref.tiposTrabajo) } });
    if (w.random.chance(0.1)) {
      lines.push({ table: 'intervencion_articulos_faltan', values: { articulo_id: w.random.pick(ref.articulos).id, cantidad: 1, entregado: 0 } });
    }
    const usuario = this.staff.get(staff)?.userId ?? 0;
    if (call.subcategoria === SUBCATEGORIA_LECTURA) {
      // The new reading lies above the previous one, and `procesado` holds the difference: 40000
      // and 41200 give 1200.
      const anterior = w.random.int(10000, 90000);
      const valor = anterior + w.random.int(300, 3000);
      lines.push({ table: 'contador_historico', values: { contador_id: ref.contadores[0], equipo_id: equipo.id, valor, usuario_id: usuario, lectura_anterior: anterior, bonificacion: 0, procesado: valor - anterior } });
      // Paper taken away and brought after the reading: the next reading's bonus. Drawn from the equipment's id, not
      // the seed's random stream, so the rest of the demo data stays as it was.
      lines.push({ table: 'contador_historico', values: { contador_id: ref.contadores[4], equipo_id: equipo.id, valor: 10 + (equipo.id % 41), usuario_id: usuario, lectura_anterior: 0, bonificacion: 0, procesado: 0 } });
      // Gives 50 to 200: equipment 30 has 210 % 151 = 59, so 109.
      lines.push({ table: 'contador_historico', values: { contador_id: ref.contadores[5], equipo_id: equipo.id, valor: 50 + (equipo.id * 7) % 151, usuario_id: usuario, lectura_anterior: 0, bonificacion: 0, procesado: 0 } });
    } else if (call.subcategoria === SUBCATEGORIA_TONER) {
      // One to four units, taken from the equipment's id and so without a random draw.
      lines.push({ table: 'contador_historico', values: { contador_id: ref.contadores[3], equipo_id: equipo.id, valor: 1 + (equipo.id % 4), usuario_id: usuario, lectura_anterior: 0, bonificacion: 0, procesado: 0 } });
    }
    // Tax and total are both worked out from this rounded base: 100.00 gives 21.00 and 121.00.
    const base = round2(totMo + totMat + totGas);
    const iva = 21;
    const intervencionId = w.put('intervencion', {
      aviso_id: call.id, cliente_id: site.clienteId, contrato_id: call.tipoAviso === 2 ? site.contratoId : 0,
      empleado_id: staff, grupo_id: 0, tipointervencion_id: ref.tiposIntervencion[call.tipoAviso === 2 ? 1 : 0],
      trabajo: w.random.pick(WORK_DONE), notas: '', fecha: draft.fecha, hora_llegada: hhmm(llegada),
      hora_salida: hhmm(salida), horas, firmante_contacto_id: site.contactos[0], firmante_cargo: w.random.pick(ROLES),
      firma: '', firma_tecnico: '', alcontado: 0, facturado: 0, tot_partegas: totGas, tot_partemat: totMat,
      tot_partemo: totMo, tot_base: base, tot_iva: round2(base * iva / 100), iva, total: round2(base * (1 + iva / 100)),
      elemento_texto: '', latitud: '', longitud: '', pendiente: 0, no_facturable: 0, motivo_nf: '', fecha_nf: '',
      usuario_nf: 0, img_width: 0, img_height: 0, matricula: '', km_inicio: null, km_final: null,
      valoracion_num: w.random.int(3, 5), valoracion_txt: '', bono_hora_id: 0, n_tecnicos: 1, pf: '', enviado: 2,
    }, `${draft.fecha} ${hhmm(salida)}:00`);
    // Report and lines share the departure time as their creation time.
    for (const line of lines) {
      const values = { ...line.values, intervencion_id: intervencionId };
      w.put(line.table, values, `${draft.fecha} ${hhmm(salida)}:00`);
    }
  }
}

/**
 * How many calls to make. Each unit of `extras` yields two per technician, one undated and one
 * dated.
 */
export interface CallPlan {
  /** Calls per technician and day. */
  perDay: number;
  /** Unplanned and pending-acceptance calls per technician. */
  extras: number;
  /** Calls offered to all technicians. */
  offered: number;
}

/** About a week of calls before and after today for every technician, in every situation. */
export function seedCalls(w: SeedWriter, ref: Reference, sites: readonly Site[], staff: readonly Staff[],
  plan: CallPlan): void {
  const seeder = new CallSeeder(w, ref, sites, new Map(staff.map((s) => [s.id, s])));
  for (const tech of staff) {
    for (let day = -7; day <= 7; day++) {
      const fecha = addDays(w.today, day);
      for (let k = 0; k < plan.perDay; k++) {
        // On past days every fifth call stays open, so there is overdue work: with five a day,
        // four are closed.
        const closed = day < 0 && k % 5 !== 4;
        // Closed calls have situation 5. From today on, every sixth call of a day has 2, which
        // waits for acceptance; this needs at least six calls a day.
        const situacion = closed ? 5 : day >= 0 && k % 6 === 5 ? 2 : 3;
        const callId = seeder.add({ empleadoId: tech.id, fecha, slot: k, estado: closed ? 0 : 1, situacion });
        // From today on, calls 0, 5, 10 and so on of a day get a second date, a day later and one
        // slot further.
        if (day >= 0 && k % 5 === 0) seeder.extraDate(callId, addDays(fecha, 1), k + 1);
        if (day > 0 && k % 10 === 0) seeder.extraDate(callId, addDays(fecha, 2), k + 2);
        // The overdue call of two days ago is planned again for today's last slot, 18:00; this
        // needs at least five calls a day.
        if (day === -2 && k === 4) seeder.extraDate(callId, w.today, 6);
      }
    }
    for (let k = 0; k < plan.extras; k++) {
      seeder.add({ empleadoId: tech.id, fecha: '', slot: k, estado: 1, situacion: 1 });
      // Spread over the next one to five days.
      seeder.add({ empleadoId: tech.id, fecha: addDays(w.today, 1 + (k % 5)), slot: k + 2, estado: 1, situacion: 2 });
    }
    // One call each for situations 4 and 0 and one cancelled call, which the loops above do not
    // produce.
    seeder.add({ empleadoId: tech.id, fecha: addDays(w.today, 1), slot: 3, estado: 1, situacion: 4 });
    seeder.add({ empleadoId: tech.id, fecha: addDays(w.today, 2), slot: 4, estado: 1, situacion: 0 });
    seeder.add({ empleadoId: tech.id, fecha: addDays(w.today, 1), slot: 5, estado: 1, situacion: 3, anulado: true });
  }
  for (let k = 0; k < plan.offered; k++) {
    // Every third offered call has no date: k = 0 and 3 are undated, 1 is for tomorrow and 7 for
    // today.
    const fecha = k % 3 === 0 ? '' : addDays(w.today, k % 7);
    seeder.add({ empleadoId: 0, fecha, slot: k, estado: 1, situacion: k % 2 === 0 ? 1 : 2 });
  }
  // Today's contract call of each technician, on equipment with a checklist: the checklists and meters are shown on
  // it. Made last, so the calls before it are those of a seed without it.
  for (const tech of staff) seeder.add({ empleadoId: tech.id, fecha: w.today, slot: 6, estado: 1, situacion: 3, contrato: true });
}
