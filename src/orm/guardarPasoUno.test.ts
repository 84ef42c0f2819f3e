// Saving step one of the work report on the real engine in memory, and its new work types at the upload.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { setBaseAddresses } from '../servicios/http';
import { contextoSubida } from '../sync/contexto';
import { servidorFalso, type Parametros } from '../sync/testing/servidorFalso';
import { openMemoryDatabase } from './testing/memoryDatabase';
import { Aviso, EquipoAviso, Intervencion, IntervencionTrabajo, TipoFalloEquipo, TipoTrabajo } from './entities';
import type { DBManager } from './DBManager';

/**
 * Both are set anew by the outer `beforeEach`, so a test starts with its own platform and database
 * and can count rows without regard to the others.
 */
let db: DBManager;
let fakes: FakePlatform;

/**
 * The call in `AVISO` has type 1, one of the two conditions for saving elements and faults; the
 * other is the session flag `varios_elementos`, absent here. Its `origen_id` '42' is the
 * `aviso_id` 42 that the element rows carry.
 */
const SESION = { empleado_id: 7, usuario_id: 17, id_customer: 1 };
const AVISO = { origen_id: '42', cliente_id: 5, direccion_id: 3, tipo_aviso_id: 1, fecha_prevista: '2024-05-02' };

/**
 * Writes the whole session again, so flags from an earlier call do not add up. The save asks for
 * the session when it runs, which lets a test change it after the database is open.
 */
function sesion(flags: Record<string, number> = {}): void {
  fakes.kv.set('datos_login', JSON.stringify({ ...SESION, ...flags }));
}

async function guardar(...records: object[]): Promise<void> {
  for (const r of records) db.store.add(r);
  await db.store.flush();
}

/**
 * `valores` is spread last and overrides the defaults. `trabajo`, `elemento_texto` and
 * `proyecto_fase` are left out on purpose: the save touches those fields only when their key is
 * present, even if empty.
 */
const general = (valores: Record<string, unknown>) => ({
  intervencion: { fecha: '02-05-2024', hora_llegada: '08:15', hora_salida: '10:30', horas: '2', minutos: '15', ...valores },
});

// The platform has to be installed before `sesion()`, which writes into its key-value store.
beforeEach(async () => {
  fakes = installFakePlatform();
  fakes.kv.set('login', '1');
  sesion();
  db = await openMemoryDatabase();
});

describe('the general data', () => {
  // Time becomes hours with fractions: 3 + 45/60 = 3.75. An unreadable part counts as 0, so 'abc'
  // with 30 minutes gives 0.5, and a sum below zero, -2 + 15/60 = -1.75, is held at 0.
  it.each([
    ['3 h 45', { horas: '3', minutos: '45' }, { horas: 3.75 }],
    ['1 h 60', { horas: '1', minutos: '60' }, { horas: 2 }],
    ['hours that are no number', { horas: 'abc', minutos: '30' }, { horas: 0.5 }],
    ['minutes that are no number', { horas: '2', minutos: 'x' }, { horas: 2 }],
    ['a negative time', { horas: '-2', minutos: '15' }, { horas: 0 }],
    ['no voucher chosen', { bono_hora_id: '' }, { bono_hora_id: 0 }],
    ['voucher 0', { bono_hora_id: '0' }, { bono_hora_id: 0 }],
    ['a voucher', { bono_hora_id: '12' }, { bono_hora_id: 12 }],
    ['an empty intervention type', { tipointervencion_id: '' }, { tipointervencion_id: 0 }],
    ['a shown date', { fecha: '03-05-2024' }, { fecha: '2024-05-03' }],
    ['a phase', { proyecto_fase: '10_3' }, { pf: '10_3' }],
    ['plate and readings as typed', { matricula: '1234ABC', km_inicio: '1000', km_final: '1012.5' },
      { matricula: '1234ABC', km_inicio: 1000, km_final: 1012.5 }],
    ['the work done and the element text', { trabajo: 'Cambio de filtro', elemento_texto: 'Caldera' },
      { trabajo: 'Cambio de filtro', elemento_texto: 'Caldera' }],
  ])('%s', async (_caso, valores, esperado) => {
    const parte = await db.guardarIntervencionUno(AVISO, general(valores));
    expect(parte).toMatchObject({ pendiente: true, subido: false, ...esperado });
    expect(await db.store.load(Intervencion, parte.id)).toMatchObject(esperado);
  });

  // With the flag the text skips parsing, slashes included; without it '03-05-2024' is stored as
  // '2024-05-03', as in the table above.
  it('stores the date as the field gave it under qel', async () => {
    sesion({ qel: 1 });
    expect((await db.guardarIntervencionUno(AVISO, general({ fecha: '03/05/2024' }))).fecha).toBe('03/05/2024');
  });

  it('keeps the stored work-done text when its text area is not on the form', async () => {
    await db.guardarIntervencionUno(AVISO, general({ trabajo: 'Revisión' }));
    expect((await db.guardarIntervencionUno(AVISO, general({}))).trabajo).toBe('Revisión');
  });

  it('keeps one open report across saves', async () => {
    // The first save creates the report and the second finds it still open, so it is updated
    // instead of doubled.
    await db.guardarIntervencionUno(AVISO, general({}));
    await db.guardarIntervencionUno(AVISO, general({ horas: '1' }));
    expect(await db.store.query(Intervencion).count()).toBe(1);
  });
});

describe('elements and faults of a call with several elements', () => {
  let parteId: number;

  // Runs after the outer `beforeEach`, so this session replaces the plain one; without the flag
  // the save would skip elements and faults altogether.
  beforeEach(async () => {
    sesion({ varios_elementos: 1 });
    await guardar(
      Aviso.create({ origen_id: '42', tipo_aviso_id: 1, subido: true }),
      EquipoAviso.create({ origen_id: '1', aviso_id: 42, equipo_id: 61, atendido: false, estado: 0, notas: '', subido: true }),
      EquipoAviso.create({ origen_id: '2', aviso_id: 42, equipo_id: 62, atendido: true, estado: 1, notas: 'sin tocar', subido: true }),
    );
    // The report has to exist before the fault rows, since they are looked up by its number. The
    // saves in the tests then pick up this same open report.
    parteId = Number((await db.miIntervencion(AVISO)).origen_id);
    await guardar(
      TipoFalloEquipo.create({ origen_id: 'f1', equipo_id: 61, tipo_fallo_id: 4, intervencion_id: parteId, reparado: 1, subido: true }),
      TipoFalloEquipo.create({ origen_id: 'f2', equipo_id: 62, tipo_fallo_id: 5, intervencion_id: parteId, subido: true }),
    );
  });

  // Only element 61 is in the form. The empty text in its fault list is skipped, '61_7' is marked,
  // and the stored 61/4 is not, so that row is removed and a 61/7 row is added.
  it('gives listed elements their result and leaves the unlisted ones and their faults as they were', async () => {
    await db.guardarIntervencionUno(AVISO, {
      ...general({ equipos: { 61: { atendido: '1', estado: '2', notas: 'Limpio' } } }),
      fallos: { 61: { fallos: ['', '61_7'], '61_7': { reparado: '1', responsable: '3', motivo: 'Desgaste', trabajo: 'Cambio' } } },
    });
    const enlaces = await db.store.query(EquipoAviso).list();
    expect(enlaces.map((e) => [e.equipo_id, e.atendido, e.estado, e.notas, e.subido])).toEqual([
      [61, true, 2, 'Limpio', false], [62, true, 1, 'sin tocar', true],
    ]);
    const fallos = await db.store.query(TipoFalloEquipo).list();
    // The untouched row of element 62 comes first because the 61/7 row is a new one, not the old
    // 61/4 row rewritten.
    expect(fallos.map((f) => [f.equipo_id, f.tipo_fallo_id, f.responsable_id, f.reparado, f.motivo])).toEqual([
      [62, 5, 0, 0, ''], [61, 7, 3, 1, 'Desgaste'],
    ]);
    expect((await db.store.findBy(Aviso, 'origen_id', '42'))!.subido).toBe(false);
  });

  it('keeps a fault still answered "Si" with its new details', async () => {
    await db.guardarIntervencionUno(AVISO, {
      ...general({}), fallos: { 61: { fallos: ['61_4'], '61_4': { reparado: '0', responsable: '2', motivo: 'm', trabajo: 't' } } },
    });
    // The key '61_4' matches the stored row, which is updated in place: `origen_id` stays 'f1',
    // and `subido` goes back to false so that the new details are uploaded.
    const [fila] = await db.store.query(TipoFalloEquipo).filter('equipo_id', '=', 61).list();
    expect(fila).toMatchObject({ origen_id: 'f1', reparado: 0, responsable_id: 2, motivo: 'm', trabajo: 't', subido: false });
  });

  it('adds nothing for a fault answered "No" that never had a row', async () => {
    // Element 63 has a block but no marked fault and no stored row. Elements 61 and 62 have no
    // block at all, so their two rows stay.
    await db.guardarIntervencionUno(AVISO, { ...general({}), fallos: { 63: { fallos: [''] } } });
    expect(await db.store.query(TipoFalloEquipo).count()).toBe(2);
  });
});

describe('work types', () => {
  // Each case is a series of saves on one report, with the keys expected after each. `R` stands
  // for the report's number, known only once the report is created.
  it.each([
    ['two ticked, then one, then none', [['4', '9'], ['9'], []], [['4_R', '9_R'], ['9_R'], []]],
    ['the same type twice counts once', [['4', '4']], [['4_R']]],
  ])('%s', async (_caso, saves, esperado) => {
    const parte = await db.guardarIntervencionUno(AVISO, general({}));
    const r = parte.origen_id;
    for (const [i, tipos] of saves.entries()) {
      // Each save removes all the report's rows and adds the listed ones, so type 9 in the second
      // save is a new row under the same key as the one removed in that write.
      const nuevas = await db.guardarTrabajosIntervencion(r, tipos);
      const filas = await db.store.query(IntervencionTrabajo).list();
      const claves = esperado[i].map((k) => k.replace('R', r));
      expect(nuevas.map((f) => f.origen_id)).toEqual(claves);
      expect(filas.map((f) => f.origen_id).sort()).toEqual([...claves].sort());
      expect(filas.every((f) => f.intervencion_id === Number(r) && f.subido === false)).toBe(true);
    }
  });

  it('sends a new type "  Limpieza " trimmed before the report, and its link takes the server id', async () => {
    setBaseAddresses('localhost:8080');
    // Types and reports draw from one counter, so the ids show the upload order: the type gets 900
    // and the report 901. Links do not draw from it; their id is built from the two numbers they
    // send.
    let siguiente = 900;
    const server = servidorFalso(fakes, {
      guardarObjetoTabla: (p: Parametros) => {
        const f = p.datosTabla as Parametros;
        const tabla = String((p.datosGral as Parametros).tabla);
        if (tabla === 'IntervencionTrabajo') return { status: 'OK', id: `${String(f.tipo_trabajo_id)}_${String(f.intervencion_id)}` };
        return { status: 'OK', id: siguiente++ };
      },
      enviarResumenIntervencion: () => ({ status: 'OK' }),
    });
    const tipo = await db.guardarTipoTrabajo('  Limpieza ');
    expect(tipo.tipo_trabajo).toBe('Limpieza');
    const parte = await db.guardarIntervencionUno(AVISO, general({}));
    // The link is saved while type and report still have their local keys, so its own key holds
    // both until the upload replaces them.
    await db.guardarTrabajosIntervencion(parte.origen_id, [tipo.origen_id]);
    await db.actualizarDatosIntervencion(contextoSubida(SESION,
      { version_mv: 'test/14', plataforma: 'Android', fabricante: 'test', version_app: '1' }));
    const tablas = server.de('guardarObjetoTabla').map((p) => String((p.params.datosGral as Parametros).tabla));
    expect(tablas.slice(0, 2)).toEqual(['TipoTrabajo', 'Intervencion']);
    expect(await db.store.query(TipoTrabajo).list()).toMatchObject([{ origen_id: '900', tipo_trabajo: 'Limpieza' }]);
    // Both halves of the key now hold server ids, 900 for the type and 901 for the report, which
    // needs the two to be uploaded before the link.
    expect(await db.store.query(IntervencionTrabajo).list()).toMatchObject([{ tipo_trabajo_id: 900, origen_id: '900_901' }]);
  });
});
