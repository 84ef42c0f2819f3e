// The open work report of a call and the step data built from the store, on the real engine in memory.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { openMemoryDatabase } from './testing/memoryDatabase';
import {
  BonoHora, Cliente, Contrato, Equipo, EquipoAviso, EquipoContrato, Escandallo, Fase, Intervencion, ParadaIntervencion,
  Partemo, Proyecto, Tarifa, TipoFalloEquipo, TipoHora, TipoIntervencion,
} from './entities';
import { bonosOfrecidos, type BonoConRestante } from './bonos';
import { clavesFases } from './fases';
import type { DBManager } from './DBManager';

/**
 * Replaced before each test, together with the fake platform, so a test must put in every row it
 * reads.
 */
let db: DBManager;
let fakes: FakePlatform;

/**
 * Employee 7 is the one `miIntervencion` looks for and writes into a new report; a report of any
 * other employee does not count as the call's open one.
 */
const SESION = { empleado_id: 7, usuario_id: 17, id_customer: 1 };

/**
 * The id is text here but is stored in reports as the number 42. A 0 in `contrato_id` or
 * `equipo_id` means none is linked; tests spread this object and override what they need.
 */
const AVISO = {
  origen_id: '42', cliente_id: 5, contrato_id: 0, direccion_id: 3, equipo_id: 0, tipo_aviso_id: 1,
  fecha_prevista: '2024-05-02', hora_de_prev: '09:00', hora_a_prev: '11:30',
};

/**
 * Writes the whole session entry anew from the base values, so flags of an earlier call do not
 * linger.
 */
function sesion(flags: Record<string, number> = {}): void {
  fakes.kv.set('datos_login', JSON.stringify({ ...SESION, ...flags }));
}

/**
 * Waits for the flush, so the rows are in the store before the code under test queries them. It
 * also saves changes to a record that was stored before.
 */
async function guardar(...records: object[]): Promise<void> {
  for (const r of records) db.store.add(r);
  await db.store.flush();
}

// The fake platform comes first because the session is written into its key-value store, and both
// are ready before the database opens.
beforeEach(async () => {
  fakes = installFakePlatform();
  fakes.kv.set('login', '1');
  sesion();
  db = await openMemoryDatabase();
});

describe('the open report of a call', () => {
  // No intervention type is stored here, so the search for one with `defecto` 1 finds nothing and
  // the type falls back to 0.
  it('is created from the call\'s planned date and times, with type 0 when no type is the default', async () => {
    const parte = await db.miIntervencion(AVISO);
    expect(parte).toMatchObject({
      aviso_id: 42, cliente_id: 5, empleado_id: 7, fecha: '2024-05-02', hora_llegada: '09:00', hora_salida: '11:30',
      pendiente: true, tipointervencion_id: 0, enviado: 0, subido: false,
    });
    // The generated id must be digits only: stops, faults and labour lines refer to the report
    // through `Number(origen_id)`, which would otherwise be NaN.
    expect(parte.origen_id).toMatch(/^\d+$/);
  });

  it('takes the first default intervention type', async () => {
    await guardar(TipoIntervencion.create({ origen_id: '3', defecto: 0 }), TipoIntervencion.create({ origen_id: '8', defecto: 1 }));
    expect((await db.miIntervencion(AVISO)).tipointervencion_id).toBe(8);
  });

  // Clearing `pendiente` takes the first report out of both the lookup and the insert's NOT EXISTS
  // condition, so the third hand-out can add another for the same call.
  it('is handed out again while pending, and a new one follows a finished one', async () => {
    const primera = await db.miIntervencion(AVISO);
    expect((await db.miIntervencion(AVISO)).origen_id).toBe(primera.origen_id);
    primera.pendiente = false;
    await guardar(primera);
    expect((await db.miIntervencion(AVISO)).origen_id).not.toBe(primera.origen_id);
  });

  // Report 900 matches the call and is pending, but belongs to employee 8. The lookup and the
  // conditional insert both compare the employee, so employee 7 gets a report of his own.
  it('belongs to the logged-in employee: another employee\'s pending report is not his', async () => {
    await guardar(Intervencion.create({ origen_id: '900', aviso_id: 42, empleado_id: 8, pendiente: true }));
    expect((await db.miIntervencion(AVISO)).origen_id).not.toBe('900');
  });

  // The insert carries its own check for an open report, so the second one adds nothing. Each call
  // then reads the report back instead of returning the row it built, which is why both ids agree.
  it('is created once when two hand-outs run at the same time', async () => {
    const [a, b] = await Promise.all([db.miIntervencion(AVISO), db.miIntervencion(AVISO)]);
    expect(a.origen_id).toBe(b.origen_id);
    expect(await db.store.query(Intervencion).count()).toBe(1);
  });

  // Stops are attached at every hand-out, not just when the report is created. The link holds the
  // report's `origen_id` as a number, not its store key.
  it('takes a stop ended after it was opened at its next hand-out', async () => {
    const parte = await db.miIntervencion(AVISO);
    await db.guardarParadaInicio(1, 'Comida');
    await db.guardarParadaFinal();
    await db.miIntervencion(AVISO);
    const [parada] = await db.store.query(ParadaIntervencion).list();
    expect(parada.intervencion_id).toBe(Number(parte.origen_id));
  });

  // A blank `origen_id` makes `idAviso` fall back to `id`, so '77' becomes 77.
  it('names a call known only from the server by its store id', async () => {
    const parte = await db.miIntervencion({ ...AVISO, origen_id: '', id: '77' });
    expect(parte.aviso_id).toBe(77);
  });
});

describe('phase keys', () => {
  // A `padre_id` of 0 stands for a phase without a parent.
  const fase = (origen_id: string, orden: number, padre_id = 0) => ({ origen_id, orden, padre_id });

  // A key joins the orders from the topmost ancestor down. In the cycle, phase 1 takes order 2
  // from its parent, whose own parent is phase 1 again; the walk stops there and gives 2.1.
  it.each([
    ['three deep', [fase('1', 1), fase('2', 2, 1), fase('3', 3, 2)], { 1: '1', 2: '1.2', 3: '1.2.3' }],
    ['a missing parent ends the key', [fase('1', 4, 99)], { 1: '4' }],
    ['a cycle ends the key', [fase('1', 1, 2), fase('2', 2, 1)], { 1: '2.1', 2: '1.2' }],
    ['its own parent', [fase('1', 5, 1)], { 1: '5' }],
  ])('%s', (_caso, fases, claves) => {
    expect(Object.fromEntries(clavesFases(fases))).toEqual(claves);
  });

  it('lists active phases by key as text, with inactive parents lending their order', async () => {
    await guardar(
      Proyecto.create({ origen_id: '20', nombre: 'Zeta', estado: true, cliente_id: 5, direccion_id: 3 }),
      Proyecto.create({ origen_id: '10', nombre: 'Alfa', estado: true, cliente_id: 5, direccion_id: 3 }),
      Proyecto.create({ origen_id: '30', nombre: 'Cerrado', estado: false, cliente_id: 5, direccion_id: 3 }),
      Fase.create({ origen_id: '1', nombre: 'Raíz', estado: false, orden: 1, proyecto_id: 10 }),
      Fase.create({ origen_id: '2', nombre: 'Dos', estado: true, orden: 2, padre_id: 1, proyecto_id: 10 }),
      Fase.create({ origen_id: '3', nombre: 'Diez', estado: true, orden: 10, padre_id: 1, proyecto_id: 10 }),
      Fase.create({ origen_id: '4', nombre: 'Ciclo', estado: true, orden: 7, padre_id: 5, proyecto_id: 10 }),
      Fase.create({ origen_id: '5', nombre: 'Otro', estado: true, orden: 8, padre_id: 4, proyecto_id: 10 }),
    );
    // Text order puts 1.10 before 1.2, as '1' sorts before '2'. Phase 1 is inactive, so it is not
    // listed but still supplies the leading 1. The closed project is left out, while one without
    // phases stays with an empty list.
    expect(await db.getFasesProyectos(5, 3)).toEqual([
      { id: '10', proyecto: 'Alfa', fases: [
        { id: '3', etiqueta: '1.10 - Diez' }, { id: '2', etiqueta: '1.2 - Dos' },
        { id: '5', etiqueta: '7.8 - Otro' }, { id: '4', etiqueta: '8.7 - Ciclo' },
      ] },
      { id: '20', proyecto: 'Zeta', fases: [] },
    ]);
  });
});

describe('remaining hours of vouchers', () => {
  // Voucher 12 has no address (0), 13 belongs to address 3 and 14 to address 9, which lets the
  // customer total show which addresses count.
  beforeEach(async () => {
    await guardar(
      BonoHora.create({ origen_id: '12', numero: 12, horas: 10, cliente_id: 5, direccion_id: 0 }),
      BonoHora.create({ origen_id: '13', numero: 13, horas: 4, cliente_id: 5, direccion_id: 3 }),
      BonoHora.create({ origen_id: '14', numero: 14, horas: 8, cliente_id: 5, direccion_id: 9 }),
      Intervencion.create({ origen_id: '1', horas: 3, bono_hora_id: 12 }),
      Intervencion.create({ origen_id: '2', horas: 2.5, bono_hora_id: 12, pendiente: true }),
      Intervencion.create({ origen_id: '3', horas: 1, bono_hora_id: 14 }),
    );
  });

  // Voucher 12 has 10 - 3 - 2.5 = 4.5 hours left, the pending report included. For address 3 the
  // total is 4.5 + 4 = 8.5: the voucher without an address counts, the one of address 9 does not.
  it('offline: the voucher\'s hours less those of every report charged to it', async () => {
    const bono = (await db.store.findBy(BonoHora, 'origen_id', '12'))!;
    expect((await db.getHorasRestantesBono(bono, null)).restante).toBe(4.5);
    expect(await db.horasRestantesBonosHora(5, 3, null)).toBe(8.5);
  });

  // With a query given, the local reports are not subtracted: the fallback is the full 10 hours,
  // not the 4.5 of the offline case.
  it.each([
    ['the server\'s hours', () => Promise.resolve({ horas: 4 }), 4],
    ['a failed request gives the full hours', () => Promise.reject(new Error('sin red')), 10],
    ['a reply without hours gives the full hours', () => Promise.resolve({ status: 'KO' }), 10],
  ])('online: %s', async (_caso, consulta, restante) => {
    const bono = (await db.store.findBy(BonoHora, 'origen_id', '12'))!;
    expect((await db.getHorasRestantesBono(bono, consulta)).restante).toBe(restante);
  });

  // The reply's text '6.5' is turned into a number. Here a failed request gives 0, unlike a single
  // voucher, which falls back to its full hours.
  it('online for the customer: the server\'s number, 0 when the request fails', async () => {
    const pedidos: unknown[] = [];
    expect(await db.horasRestantesBonosHora(5, 3, (p) => { pedidos.push(p); return Promise.resolve({ horas: '6.5' }); })).toBe(6.5);
    expect(pedidos).toEqual([{ id_cli: 5, id_dir: 3 }]);
    expect(await db.horasRestantesBonosHora(5, 3, () => Promise.reject(new Error('x')))).toBe(0);
  });

  // Voucher 12 has 0 hours but stays because the report is charged to it; 14, at -1, is dropped.
  // With 0 as the charged voucher there is no exception, and 13 alone remains.
  it('keeps offering the voucher a report is charged to when it has no hours left', () => {
    const bonos = [{ origen_id: '12', restante: 0 }, { origen_id: '13', restante: 2 }, { origen_id: '14', restante: -1 }] as BonoConRestante[];
    expect(bonosOfrecidos(bonos, 12).map((b) => b.origen_id)).toEqual(['12', '13']);
    expect(bonosOfrecidos(bonos, 0).map((b) => b.origen_id)).toEqual(['13']);
  });
});

describe('step data from the store', () => {
  // Each row gives the session flags, the call, the fields that must be present and those that
  // must be absent. Call 43 has no linked element and contract 71 is not stored, so both test the
  // missing side.
  it.each([
    ['an ordinary call with its equipment', {}, { ...AVISO, equipo_id: 60 },
      ['bonoshora', 'fasesproyectos', 'elementos', 'escandallo'], ['partemo', 'elementosAviso', 'notas_f', 'fallos_int']],
    ['an ordinary call without equipment', {}, AVISO,
      ['bonoshora', 'fasesproyectos'], ['elementos', 'escandallo', 'elementosAviso']],
    ['several elements', { varios_elementos: 1 }, AVISO,
      ['elementos', 'elementosAviso', 'notas_f', 'checks_f', 'estados_f', 'fallos_int'], []],
    ['several elements, none linked', { varios_elementos: 1 }, { ...AVISO, origen_id: '43' },
      ['elementos', 'elementosAviso', 'fallos_int'], ['notas_f', 'checks_f', 'estados_f']],
    ['a contract call with its contract held', {}, { ...AVISO, tipo_aviso_id: 2, contrato_id: 70 },
      ['elementosAviso'], ['bonoshora', 'fasesproyectos', 'elementos']],
    ['a contract call whose contract is not held', {}, { ...AVISO, tipo_aviso_id: 2, contrato_id: 71 },
      [], ['elementosAviso', 'bonoshora', 'elementos']],
  ])('%s', async (_caso, flags, aviso, presentes, ausentes) => {
    sesion(flags);
    // Equipment 60 has article 500, which owns the kit line. The link id '60_70' matters: the
    // contract's equipment is read from the part before the underscore.
    await guardar(
      Cliente.create({ origen_id: '5', nombre: 'Bar Pepe', tarifa_id: 0 }),
      Equipo.create({ origen_id: '60', articulo_id: 500 }),
      Equipo.create({ origen_id: '61', articulo_id: 0 }),
      Escandallo.create({ origen_id: '1', articulo_origen_id: 500, articulo_id: 501, cantidad: 2 }),
      EquipoAviso.create({ origen_id: '1', aviso_id: 42, equipo_id: 61, notas: 'ok', atendido: true, estado: 2 }),
      Contrato.create({ origen_id: '70', materiales: 50, desplazamiento: 100, mano_obra: 25 }),
      EquipoContrato.create({ origen_id: '60_70', contrato_id: 70 }),
    );
    const datos = await db.intervencionUno(aviso, null) as unknown as Record<string, unknown>;
    // These fields are expected for every kind of call; the row adds its own.
    for (const campo of ['intervencion', 'materiales', 'partegas', 'cliente', 'contactos', 'cobertura', 'faltan', ...presentes]) {
      expect(datos, campo).toHaveProperty(campo);
    }
    for (const campo of ausentes) expect(datos, campo).not.toHaveProperty(campo);
  });

  // The call keeps its ordinary type 1, so coverage depends on the contract being linked and held,
  // not on the call being a contract call.
  it('reads the contract\'s coverage, the linked elements\' results and the recorded faults', async () => {
    sesion({ varios_elementos: 1 });
    await guardar(
      Contrato.create({ origen_id: '70', materiales: 50, desplazamiento: 100, mano_obra: 25 }),
      Equipo.create({ origen_id: '61' }),
      EquipoAviso.create({ origen_id: '1', aviso_id: 42, equipo_id: 61, notas: 'ok', atendido: true, estado: 2 }),
    );
    // The report is created first because the fault must carry its generated id; `intervencionUno`
    // then works on this same pending report.
    const parte = await db.miIntervencion(AVISO);
    await guardar(TipoFalloEquipo.create({ origen_id: '9', equipo_id: 61, tipo_fallo_id: 4, intervencion_id: Number(parte.origen_id),
      responsable_id: 3, reparado: 1, motivo: 'golpe', trabajo: 'cambio' }));
    const datos = await db.intervencionUno({ ...AVISO, contrato_id: 70 }, null);
    expect(datos.cobertura).toEqual({ materiales: 50, desplazamiento: 100, mano_obra: 25 });
    expect([datos.notas_f, datos.checks_f, datos.estados_f]).toEqual([{ 61: 'ok' }, { 61: true }, { 61: 2 }]);
    // The key '61_4' joins the equipment id and the fault type id. It appears in the `fallos` list
    // and again as the property with the details.
    expect(datos.fallos_int).toEqual({ 61: { fallos: ['61_4'], '61_4': { reparado: 1, responsable: 3, motivo: 'golpe', trabajo: 'cambio' } } });
  });

  // Neither 999 nor 998 is stored, so the data must still come out with a usable customer, at rate
  // 0, and empty lists.
  it('gives a call whose customer and equipment are not held an empty customer and no elements', async () => {
    const datos = await db.datosIntervencion(await db.intervencionUno({ ...AVISO, cliente_id: 999, equipo_id: 998 }, null));
    expect(datos.cliente.tarifa_id).toBe(0);
    expect(datos.contactos).toEqual([]);
    expect(datos.elementos).toEqual([]);
  });
});

describe('default hour types of the step data', () => {
  // The name is made from the id, so the expected `th` and `thv` show which hour type was picked.
  const hora = (origen_id: string, precio: number, flags: { defecto?: number; defecto_viaje?: number } = {}, tarifa_id = 1) =>
    TipoHora.create({ origen_id, tipo_hora: `Hora ${origen_id}`, precio, tarifa_id, ...flags });

  // Labour and travel types are chosen separately. In the flagged case types 1 and 2 both claim
  // labour and 2 wins with its 40, while 3 is taken for travel. A labour line of type 2 replaces
  // that type's 40 with its own 55, but type 9 belongs to rate 2 and is ignored, leaving 30.
  it.each([
    ['no hour types', [], null, { pth: 0, th: '', id: '', thv: '', idv: '' }],
    ['no flags: the first for both', [hora('1', 30), hora('2', 40)], null,
      { pth: 30, th: 'Hora 1', id: '1', thv: 'Hora 1', idv: '1' }],
    ['the last flagged wins', [hora('1', 30, { defecto: 1 }), hora('2', 40, { defecto: 1 }), hora('3', 20, { defecto_viaje: 1 })], null,
      { pth: 40, th: 'Hora 2', id: '2', thv: 'Hora 3', idv: '3' }],
    ['a first labour line of the rate gives its price', [hora('1', 30, { defecto: 1 }), hora('2', 40)], { tipohora_id: 2, precio: 55 },
      { pth: 55, th: 'Hora 2', id: '2', thv: 'Hora 1', idv: '1' }],
    ['a labour line of another rate does not', [hora('1', 30), hora('9', 99, {}, 2)], { tipohora_id: 9, precio: 55 },
      { pth: 30, th: 'Hora 1', id: '1', thv: 'Hora 1', idv: '1' }],
  ])('%s', async (_caso, horas, linea, tp) => {
    // The customer has no rate of his own (0), so the default rate 1 decides which hour types
    // apply.
    await guardar(Tarifa.create({ origen_id: '1', defecto: 1 }), Cliente.create({ origen_id: '5', tarifa_id: 0 }), ...horas);
    const parte = await db.miIntervencion(AVISO);
    if (linea) await guardar(Partemo.create({ origen_id: 'l1', intervencion_id: Number(parte.origen_id), horas: 1, ...linea }));
    const datos = await db.datosIntervencion(await db.intervencionUno(AVISO, null));
    expect(datos.tp).toEqual(tp);
    // The labour line is handed over whenever one exists, even when its hour type belongs to
    // another rate and does not set the price.
    expect('partemo' in datos).toBe(linea !== null);
  });

  // No rate is stored at all, so nothing narrows the list, and the types of rates 1 and 2 are both
  // offered.
  it('offers every hour type to a customer without a rate when no rate is the default', async () => {
    await guardar(Cliente.create({ origen_id: '5', tarifa_id: 0 }), hora('1', 30, {}, 1), hora('2', 40, {}, 2));
    const datos = await db.datosIntervencion(await db.intervencionUno(AVISO, null));
    expect(Object.keys(datos.tipoHoras)).toEqual(['1', '2']);
  });
});
