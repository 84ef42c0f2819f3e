// The call-list store: a year of calls as a technician's store holds them, and the day query against a raw SELECT
// of the same rows with the same names on the same indexes.
import type { SqlDriver, SqlRow } from '../../src/platform/sql';
import { installFakePlatform } from '../../src/platform/testing/fakes';
import { DBManager } from '../../src/orm/DBManager';
import { Aviso, Cliente, Direccion, FechasAviso, Intervencion } from '../../src/orm/entities';
import { state } from '../../src/servicios/estado';
import { entornoApp } from '../../src/servicios/repositorio';
import type { Cifra, Tamano } from './tamanos';
import { mediana } from '../tiempos';

export type { Cifra, Tamano };

/** The filled store and its measured day. */
export interface Dia {
  db: DBManager;
  driver: SqlDriver;
  dia: string;
  tamano: Tamano;
  /** The same rows by one statement written by hand. */
  raw(): Promise<SqlRow[]>;
}

const pad = (n: number): string => String(n).padStart(2, '0');
const texto = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Deterministic pseudo-random numbers, so that every run measures the same store. */
function aleatorio(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}


// The same rows with the same names and further dates, written as one statement by hand.
const RAW = `WITH f AS (SELECT aviso_id, fecha_prevista, hora_de_prev, hora_a_prev FROM fechas_aviso WHERE fecha_prevista = ?)
  SELECT a.*, c.nombre AS ncliente, d.nombre AS ndireccion, f.fecha_prevista AS f_fecha, f.hora_de_prev AS f_de,
    f.hora_a_prev AS f_a
  FROM aviso a
  LEFT JOIN f ON f.aviso_id = CAST(a.origen_id AS INTEGER)
  LEFT JOIN cliente c ON c.origen_id = CAST(a.cliente_id AS TEXT)
  LEFT JOIN direccion d ON d.origen_id = CAST(a.direccion_id AS TEXT)
  WHERE a.situacion_id <> 2 AND ((a.fecha_prevista IN ('', ?) AND a.estado = 1 AND a.situacion_id <> 4)
    OR a.origen_id IN (SELECT CAST(aviso_id AS TEXT) FROM f))`;

/** Fills a new store on the driver with a year of calls, opened with the app's session. */
export async function prepararDia(driver: SqlDriver, tamano: Tamano): Promise<Dia> {
  const { calls, dayCalls, furtherOnDay, clients, sites } = tamano;
  const fakes = installFakePlatform();
  fakes.kv.set('datos_login', JSON.stringify({ empleado_id: 7, aviso_situacion: 1 }));
  const db = await DBManager.open(driver, entornoApp);
  state.database = db;

  const rnd = aleatorio(42);
  const hoy = new Date();
  const dia = texto(hoy);
  const inicio = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() - 182);
  for (let i = 1; i <= clients; i++) db.store.add(Cliente.create({ origen_id: String(i), nombre: `Cliente ${i}`, subido: true }));
  for (let i = 1; i <= sites; i++) db.store.add(Direccion.create({ origen_id: String(i), nombre: `Sede ${i}`, subido: true }));
  for (let i = 1; i <= calls; i++) {
    const enDia = i <= dayCalls - furtherOnDay;
    const otro = new Date(inicio.getFullYear(), inicio.getMonth(), inicio.getDate() + Math.floor(rnd() * 365));
    const fecha = enDia ? dia : texto(otro) === dia ? texto(new Date(otro.getTime() + 86400000)) : texto(otro);
    const h = 8 + Math.floor(rnd() * 10);
    db.store.add(Aviso.create({
      origen_id: String(i), numero: 30000 + i, fecha_prevista: fecha, hora_de_prev: `${pad(h)}:00`, hora_a_prev: `${pad(h + 1)}:30`,
      estado: enDia || rnd() < 0.3 ? 1 : 0, situacion_id: 3, cliente_id: 1 + Math.floor(rnd() * clients),
      direccion_id: 1 + Math.floor(rnd() * sites), problema: 'No enciende '.repeat(1 + Math.floor(rnd() * 8)),
      prioridad: 'Normal', color_pri: '#5cb85c', empleado: 'Javier Moreno', asignado: true, subido: true,
    }));
  }
  // Further dates: some calls of other days come to the measured day, the rest fall around the year.
  const further = Math.floor(calls / 10);
  for (let i = 0; i < further; i++) {
    const aviso = dayCalls + 1 + i * 7;
    const otro = new Date(inicio.getFullYear(), inicio.getMonth(), inicio.getDate() + Math.floor(rnd() * 365));
    db.store.add(FechasAviso.create({
      origen_id: `f${i}`, aviso_id: aviso, fecha_prevista: i < furtherOnDay ? dia : texto(otro) === dia ? '' : texto(otro),
      hora_de_prev: '12:00', hora_a_prev: '13:00', subido: true,
    }));
  }
  // Work reports on some calls, half of them still open: those rows show their mark.
  const reports = Math.ceil(calls * 0.015);
  const step = Math.floor(calls / reports);
  for (let i = 0; i < reports; i++) {
    db.store.add(Intervencion.create({ origen_id: `i${i}`, aviso_id: 1 + i * step, empleado_id: 7, pendiente: i % 2 === 0 }));
  }
  await db.store.flush();

  const raw = (): Promise<SqlRow[]> => driver.query(RAW, [dia, dia]);
  const filas = await db.getMisAvisos(dia);
  const crudas = await raw();
  if (filas.length !== dayCalls || crudas.length !== dayCalls) {
    throw new Error(`expected ${dayCalls} calls, store gave ${filas.length} and the raw select ${crudas.length}`);
  }
  return { db, driver, dia, tamano, raw };
}

/** The day query of the call list against the raw SELECT of the same rows. */
export async function medirConsulta(d: Dia): Promise<Cifra> {
  const baseline = await mediana(d.tamano.runs, d.raw, 5);
  const consulta = await mediana(d.tamano.runs, () => d.db.getMisAvisos(d.dia), 5);
  return { caso: 'day_query', filas: d.tamano.dayCalls, ms: consulta, baseline_ms: baseline };
}
