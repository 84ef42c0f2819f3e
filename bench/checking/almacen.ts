// The checklist and meter store: a contract call of many pieces of equipment, each with a template and answers in
// the open report, and six meters with many earlier readings; the two reads against raw SELECTs of the same rows
// on the same indexes.
import type { SqlDriver, SqlRow } from '../../src/platform/sql';
import { installFakePlatform } from '../../src/platform/testing/fakes';
import { DBManager } from '../../src/orm/DBManager';
import {
  CamposChecking, CheckingEquipo, Contador, ContadorHistorico, Equipo, EquipoContrato, EquipoIntervencion, Intervencion,
  TipoContador,
} from '../../src/orm/entities';
import { state } from '../../src/servicios/estado';
import { entornoApp } from '../../src/servicios/repositorio';
import type { Cifra, Tamano } from './tamanos';
import { mediana } from '../tiempos';

export type { Cifra, Tamano };

/**
 * equipo_id is 0, so the equipment comes through contract 30. The rows and raw queries below
 * repeat 42 and 30 as literals, which must change together with these.
 */
export const AVISO = { origen_id: '42', tipo_aviso_id: 2, contrato_id: 30, equipo_id: 0, subcategoria_id: 9, estado: 1 };
const EMPLEADO = 7;

/**
 * The filled store with its two baselines. Each raw function returns one array of rows per
 * statement, and callers pick them by position, so the order of the statements is part of the
 * contract.
 */
export interface Almacen {
  db: DBManager;
  driver: SqlDriver;
  tamano: Tamano;
  rawChecking(): Promise<SqlRow[][]>;
  rawContadores(): Promise<SqlRow[][]>;
}


/**
 * Fields take these in turn by c % 4 with c starting at 1: field 1 is minmax, 2 text, 3 list and 4
 * check.
 */
const TIPOS_CAMPO = ['check', 'minmax', 'text', 'list'];
/** Six meters in two types: readings and entry and exit of paper, readings of hours and toner. */
const CONTADORES: [string, number, number][] = [
  ['Copias B/N', 1, 3], ['Copias color', 1, 3], ['Papel retirado', 1, 1], ['Papel entregado', 1, 2], ['Horas', 2, 3], ['Tóner', 2, 4],
];

/** Fills a new store on the driver, opened with a session that names meters and reads them on this call. */
export async function prepararAlmacen(driver: SqlDriver, tamano: Tamano): Promise<Almacen> {
  const fakes = installFakePlatform();
  // The session's employee must be the one on the open report, because the raw query for the
  // report filters by it.
  fakes.kv.set('datos_login', JSON.stringify({ empleado_id: EMPLEADO, usuario_id: 17, qel: 1, toma_lectura: 9 }));
  const db = await DBManager.open(driver, entornoApp);
  state.database = db;
  const { store } = db;
  // Id of the open report, shared by its results and answers below.
  const parte = 900;
  store.add(Intervencion.create({ origen_id: String(parte), aviso_id: 42, empleado_id: EMPLEADO, pendiente: true, subido: true }));
  for (let p = 1; p <= tamano.plantillas; p++) {
    for (let c = 1; c <= tamano.campos; c++) {
      const tipo = TIPOS_CAMPO[c % TIPOS_CAMPO.length];
      // The id is template × 100 + field, so field 3 of template 2 is 203; the answers below
      // rebuild it the same way. This needs fewer than 100 fields. The order runs against the
      // insertion, so sorting by orden has real work to do.
      store.add(CamposChecking.create({
        origen_id: String(p * 100 + c), plantilla_id: p, nombre: `Campo ${c} de la plantilla ${p}`, tipo, orden: tamano.campos - c,
        minimo: tipo === 'minmax' ? '10' : '', maximo: tipo === 'minmax' ? '20' : '', opciones: tipo === 'list' ? 'Bien,Regular,Mal' : '', subido: true,
      }));
    }
  }
  for (let e = 1; e <= tamano.equipos; e++) {
    // Templates rotate: with 10 of them, equipment 1 gets template 2 and equipment 10 gets
    // template 1.
    const plantilla = 1 + (e % tamano.plantillas);
    // The link's id is equipment and contract, as in 1001_30. The raw query for the equipment
    // reads the part before the underscore.
    store.add(EquipoContrato.create({ origen_id: `${1000 + e}_30`, contrato_id: 30, subido: true }));
    store.add(Equipo.create({
      origen_id: String(1000 + e), n_serie: `SN-${1000 + e}`, descripcion: `Equipo ${e} del contrato`, checking_id: plantilla,
      notas: e % 3 === 0 ? 'Revisar el desagüe.' : '', subido: true,
    }));
    store.add(EquipoIntervencion.create({ origen_id: `${1000 + e}_${parte}`, equipo_id: 1000 + e, intervencion_id: parte, checkeado: e % 2 === 0, subido: true }));
    for (let c = 1; c <= tamano.campos; c++) {
      // The id joins equipment and field number without a separator. It stays unique up to 10
      // fields; with 11, equipment 1 field 11 and equipment 11 field 1 would both be 111.
      store.add(CheckingEquipo.create({ origen_id: `${e}${c}`, campo_id: plantilla * 100 + c, equipo_id: 1000 + e, intervencion_id: parte, valor: String(c), subido: true }));
    }
  }
  store.add(TipoContador.create({ origen_id: '1', tipo: 'Copias', subido: true }));
  store.add(TipoContador.create({ origen_id: '2', tipo: 'Horas', subido: true }));
  // Meter ids are the positions in the list plus one, 1 to 6, and the readings below count on
  // that.
  CONTADORES.forEach(([nombre, tipo, modo], i) => store.add(Contador.create({ origen_id: String(i + 1), nombre, tipo_id: tipo, modo, subido: true })));
  // Readings go in rounds: one meter over all the equipment, then the next meter. With 300 pieces,
  // reading 0 is meter 1 on equipment 1001 and reading 300 is meter 2 on the same one. At least
  // five full rounds are needed for meter 5 to reach every piece.
  for (let l = 0; l < tamano.lecturas; l++) {
    const equipo = 1001 + (l % tamano.equipos);
    const contador = 1 + (Math.floor(l / tamano.equipos) % CONTADORES.length);
    // The last readings, as many as there are pieces of equipment, are marked as not uploaded: no
    // created_at and an id from another range.
    const enTelefono = l >= tamano.lecturas - tamano.equipos;
    // Each round is one day later, so reading 300 is dated 2020-01-02. Building and printing in
    // UTC keeps the time zone from shifting the day.
    const dia = new Date(Date.UTC(2020, 0, 1) + Math.floor(l / tamano.equipos) * 86400000).toISOString().slice(0, 10);
    // Report ids start at 100000, so none of these readings belongs to open report 900.
    store.add(ContadorHistorico.create({
      origen_id: enTelefono ? String(1717000000000 + l) : String(l + 1), contador_id: contador, equipo_id: equipo, intervencion_id: 100000 + l,
      valor: String(1000 + l), created_at: enTelefono ? '' : `${dia} 09:00:00`, subido: !enTelefono,
    }));
  }
  // The raw queries bypass the store, so everything has to be written before they run.
  await store.flush();

  // For 1001_30 the underscore is at position 5, so substr takes the first four characters, 1001.
  const equipos = (): Promise<SqlRow[]> => driver.query(`SELECT * FROM equipo WHERE origen_id IN
    (SELECT substr(origen_id, 1, instr(origen_id, '_') - 1) FROM equipo_contrato WHERE contrato_id = ?)`, [30]);
  const informe = (): Promise<SqlRow[]> => driver.query(
    'SELECT * FROM intervencion WHERE aviso_id = ? AND pendiente = 1 AND empleado_id = ? LIMIT 1', [42, EMPLEADO]);
  const rawChecking = async (): Promise<SqlRow[][]> => {
    const e = await equipos();
    // 300 pieces share 10 templates, so repeated ids are dropped. The list travels as one JSON
    // parameter that json_each opens, which keeps the statement the same for any number of ids.
    const plantillas = JSON.stringify([...new Set(e.map((f) => Number(f.checking_id)))]);
    return [e,
      await driver.query('SELECT * FROM campos_checking WHERE plantilla_id IN (SELECT value FROM json_each(?)) ORDER BY orden', [plantillas]),
      await informe(),
      await driver.query('SELECT * FROM equipo_intervencion WHERE intervencion_id = ?', [parte]),
      await driver.query('SELECT * FROM checking_equipo WHERE intervencion_id = ?', [parte])];
  };
  // Readings are sorted oldest first with undated ones at the end, so the last row of a meter and
  // equipment is its newest. Meter 6, the only one with mode 4, is left out of the ids.
  const rawContadores = async (): Promise<SqlRow[][]> => {
    const e = await equipos();
    return [e,
      await driver.query('SELECT * FROM tipo_contador'),
      await driver.query('SELECT * FROM contador'),
      await informe(),
      await driver.query('SELECT * FROM contador_historico WHERE intervencion_id = ?', [parte]),
      await driver.query('SELECT * FROM contador WHERE tipo_id IN (1, 2) AND modo IN (1, 2)'),
      await driver.query(`SELECT contador_id, equipo_id, valor FROM contador_historico WHERE equipo_id IN (SELECT value FROM json_each(?))
        AND contador_id IN (SELECT value FROM json_each(?)) ORDER BY (created_at = '' OR created_at IS NULL), created_at, rowid`,
      [JSON.stringify(e.map((f) => Number(f.origen_id))), JSON.stringify([1, 2, 3, 4, 5])])];
  };

  // One run of each app read before any timing, to check that the store was filled as the
  // benchmark expects.
  const checking = await db.elementosChecking(AVISO.equipo_id, AVISO.tipo_aviso_id, AVISO.origen_id, AVISO.contrato_id);
  const contadores = await db.elementosContadores(AVISO.equipo_id, AVISO.tipo_aviso_id, AVISO.origen_id, AVISO.contrato_id, AVISO.subcategoria_id);
  const [crudos] = await rawChecking();
  if (checking.elementos.length !== tamano.equipos || crudos.length !== tamano.equipos
    || Object.keys(checking.checking ?? {}).length !== tamano.equipos) {
    throw new Error(`expected ${tamano.equipos} pieces of equipment with answers`);
  }
  // Meters 1, 2 and 5 have mode 3, hence three; with 300 pieces of equipment that makes 900
  // previous readings.
  if (contadores.contadores.length !== 3 || Object.keys(contadores.extras ?? {}).length !== tamano.equipos * 3) {
    throw new Error(`expected three reading meters with a previous reading on every equipment: ${contadores.contadores.length}, ${Object.keys(contadores.extras ?? {}).length}`);
  }
  return { db, driver, tamano, rawChecking, rawContadores };
}

/** The two reads against their raw SELECTs. */
export async function medirLecturas(a: Almacen): Promise<Cifra[]> {
  // The figures come back in a fixed order, checklist first, and the browser page takes the second
  // by position. filas counts pieces of equipment in the first and stored readings in the second.
  const { db, tamano } = a;
  const checking = await mediana(tamano.runs, () => db.elementosChecking(AVISO.equipo_id, AVISO.tipo_aviso_id, AVISO.origen_id, AVISO.contrato_id));
  const checkingRaw = await mediana(tamano.runs, a.rawChecking);
  const contadores = await mediana(tamano.runs, () => db.elementosContadores(AVISO.equipo_id, AVISO.tipo_aviso_id, AVISO.origen_id,
    AVISO.contrato_id, AVISO.subcategoria_id));
  const contadoresRaw = await mediana(tamano.runs, a.rawContadores);
  return [
    { bench: 'checking-read', filas: tamano.equipos, ms: checking, baseline_ms: checkingRaw },
    { bench: 'meters-read', filas: tamano.lecturas, ms: contadores, baseline_ms: contadoresRaw },
  ];
}
