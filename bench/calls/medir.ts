// Figures of the call list: a year of calls in the store, the day query and the rendering of a day.
import type { SqlDriver } from '../../src/platform/sql';
import { installFakePlatform } from '../../src/platform/testing/fakes';
import { DBManager } from '../../src/orm/DBManager';
import { Aviso, Cliente, Direccion, FechasAviso, Intervencion } from '../../src/orm/entities';
import { state } from '../../src/servicios/estado';
import { entornoApp } from '../../src/servicios/repositorio';
import { rellenarListaAvisos, vaciarListaAvisos } from '../../src/modulos/avisos/lista';

/**
 * One measured case. Both times are medians in milliseconds, and the three cases returned below
 * carry the same baseline, the raw select, even where the case includes rendering.
 */
export interface Cifra { caso: string; filas: number; ms: number; baseline_ms: number }

const CALLS = 20000;
/**
 * The 200 calls of the measured day are 180 planned on it plus the 20 that a further date brings
 * to it.
 */
const DAY_CALLS = 200;
const FURTHER_ON_DAY = 20;
const CLIENTS = 2000;
const SITES = 3000;
const RUNS = 40;

const pad = (n: number): string => String(n).padStart(2, '0');
/**
 * Built from the local date fields, with getMonth() counting from 0, so the text names the local
 * calendar day.
 */
const texto = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Deterministic pseudo-random numbers, so that every run measures the same store. */
function aleatorio(seed: number): () => number {
  let s = seed;
  return () => {
    // With seed 42 the first state is 46347652635 % 2147483648 = 1250496027, which gives about
    // 0.582. Results stay from 0 up to but not including 1.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

async function mediana(run: () => Promise<unknown>): Promise<number> {
  // Five untimed runs come first, so that warming up does not weigh on the figures.
  for (let i = 0; i < 5; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    await run();
    times.push(performance.now() - t);
  }
  // The comparator is needed because the default sort compares numbers as text. With 40 runs the
  // result is the element at index 20, the upper of the two middle ones.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Fills a new store on the driver with a year of calls and measures one day of 200 of them. */
export async function medir(driver: SqlDriver): Promise<Cifra[]> {
  const fakes = installFakePlatform();
  // Employee 7 is also the one on the reports added below.
  fakes.kv.set('datos_login', JSON.stringify({ empleado_id: 7, aviso_situacion: 1 }));
  document.body.innerHTML = '<div id="app_content"><ion-list id="lista_avisos"></ion-list></div>';
  const db = await DBManager.open(driver, entornoApp);
  state.database = db;

  const rnd = aleatorio(42);
  const hoy = new Date();
  const dia = texto(hoy);
  // The Date constructor carries a negative day into earlier months. With offsets of 0 to 364
  // days, the random dates run from 182 days before today to 182 days after.
  const inicio = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() - 182);
  // Ids are stored as text and run from 1 without gaps, so each client or site number drawn below
  // has its row for the joins.
  for (let i = 1; i <= CLIENTS; i++) db.store.add(Cliente.create({ origen_id: String(i), nombre: `Cliente ${i}`, subido: true }));
  for (let i = 1; i <= SITES; i++) db.store.add(Direccion.create({ origen_id: String(i), nombre: `Sede ${i}`, subido: true }));
  for (let i = 1; i <= CALLS; i++) {
    const enDia = i <= DAY_CALLS - FURTHER_ON_DAY;
    const otro = new Date(inicio.getFullYear(), inicio.getMonth(), inicio.getDate() + Math.floor(rnd() * 365));
    // A random date equal to the measured day is shifted by 24 hours, since further calls on that
    // day would upset the exact count checked below.
    const fecha = enDia ? dia : texto(otro) === dia ? texto(new Date(otro.getTime() + 86400000)) : texto(otro);
    const h = 8 + Math.floor(rnd() * 10);
    // The rows depend on the order of the rnd() calls: date, hour, state, client, site, text.
    // Planned calls skip the state draw because enDia decides first, so adding or moving a draw
    // changes the rows after it.
    db.store.add(Aviso.create({
      origen_id: String(i), numero: 30000 + i, fecha_prevista: fecha, hora_de_prev: `${pad(h)}:00`, hora_a_prev: `${pad(h + 1)}:30`,
      estado: enDia || rnd() < 0.3 ? 1 : 0, situacion_id: 3, cliente_id: 1 + Math.floor(rnd() * CLIENTS),
      direccion_id: 1 + Math.floor(rnd() * SITES), problema: 'No enciende '.repeat(1 + Math.floor(rnd() * 8)),
      prioridad: 'Normal', color_pri: '#5cb85c', empleado: 'Javier Moreno', asignado: true, subido: true,
    }));
  }
  // Further dates: some calls of other days come to the measured day, the rest fall around the year.
  for (let i = 0; i < 2000; i++) {
    // Calls 201, 208 and so on up to 14194, each once and none among the 180 planned ones. The
    // first 20, up to 334, get the measured day.
    const aviso = DAY_CALLS + 1 + i * 7;
    const otro = new Date(inicio.getFullYear(), inicio.getMonth(), inicio.getDate() + Math.floor(rnd() * 365));
    // A random date that hits the measured day is stored empty, so it matches no day and the count
    // stays at 200.
    db.store.add(FechasAviso.create({
      origen_id: `f${i}`, aviso_id: aviso, fecha_prevista: i < FURTHER_ON_DAY ? dia : texto(otro) === dia ? '' : texto(otro),
      hora_de_prev: '12:00', hora_a_prev: '13:00', subido: true,
    }));
  }
  for (let i = 0; i < 300; i++) {
    // Reports fall on calls 1, 61, 121 and so on. Of the measured day's calls only these three
    // have one, open on 1 and 121 and not on 61.
    db.store.add(Intervencion.create({ origen_id: `i${i}`, aviso_id: 1 + i * 60, empleado_id: 7, pendiente: i % 2 === 0 }));
  }
  // The raw select goes straight to the driver, so the added rows must be written out first.
  await db.store.flush();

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
  // The day is bound twice: for the further dates in f and for the call's own planned date.
  const raw = () => driver.query(RAW, [dia, dia]);

  const filas = await db.getMisAvisos(dia);
  const crudas = await raw();
  // Both ways must find 180 + 20 calls before any timing, or the two times would not cover the
  // same work.
  if (filas.length !== DAY_CALLS || crudas.length !== DAY_CALLS) {
    throw new Error(`expected ${DAY_CALLS} calls, store gave ${filas.length} and the raw select ${crudas.length}`);
  }
  const baseline = await mediana(raw);
  const consulta = await mediana(() => db.getMisAvisos(dia));
  // The rows are already read, so this times only emptying and drawing the list.
  const pintado = await mediana(async () => {
    vaciarListaAvisos();
    await rellenarListaAvisos(filas);
  });
  // The last run leaves its rows in the page, so they can be counted here.
  if (document.querySelectorAll('#lista_avisos .fila-aviso').length !== DAY_CALLS) throw new Error('the list was not drawn');
  const total = await mediana(async () => {
    vaciarListaAvisos();
    await rellenarListaAvisos(await db.getMisAvisos(dia));
  });
  return [
    { caso: 'day_query', filas: DAY_CALLS, ms: consulta, baseline_ms: baseline },
    { caso: 'render_day', filas: DAY_CALLS, ms: pintado, baseline_ms: baseline },
    { caso: 'day_query_and_render', filas: DAY_CALLS, ms: total, baseline_ms: baseline },
  ];
}
