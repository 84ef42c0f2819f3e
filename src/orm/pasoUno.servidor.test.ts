// Step one's data built by the store and the server's step data for the same call have the same shape.
import { beforeAll, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../../backoffice/testing/harness';
import { installFakePlatform } from '../platform/testing/fakes';
import { openMemoryDatabase } from './testing/memoryDatabase';
import { guardarDescarga } from './testing/descarga';
import { Aviso, BonoHora } from './entities';
import type { DBManager } from './DBManager';

type Row = Record<string, unknown>;

/**
 * Filled again by prepararUsuario for each user, so the tests of one user never read the other's
 * data.
 */
let h: Harness;
let db: DBManager;
let session: Row;


/** Keys and value types, down through records and lists (a list by its first item). */
function forma(valor: unknown): unknown {
  // typeof null is 'object', so null needs its own name; a null on one side and a text on the
  // other then count as different.
  if (valor === null) return 'null';
  // [1, 2] becomes ['number'], while an empty list stays empty and so does not match a filled one.
  // Items after the first are not compared.
  if (Array.isArray(valor)) return valor.length === 0 ? [] : [forma(valor[0])];
  if (typeof valor === 'object') {
    return Object.fromEntries(Object.entries(valor as Row).sort(([a], [b]) => a.localeCompare(b)).map(([k, v]) => [k, forma(v)]));
  }
  return typeof valor;
}

/**
 * The login must come first: its reply supplies the ids for the downloads and the session the
 * store reads its flags from.
 */
async function prepararUsuario(usuario: string): Promise<void> {
  h = harness();
  const fakes = installFakePlatform();
  session = (await h.get('login', { usuario, clave: 'demo' })).json<{ data: Row }>().data;
  fakes.kv.set('datos_login', JSON.stringify(session));
  fakes.kv.set('online', '0');
  db = await openMemoryDatabase();
  const ids = { id_customer: session.id_customer, id_empleado: session.empleado_id, id_usuario: session.usuario_id };
  await guardarDescarga(db, (await h.get('sincronizar', { ...ids, dias: 3, date: '' })).json<Record<string, unknown>>());
  // The tables of the manual synchronisation that step one reads.
  for (const [tabla, entidad] of [['bono_hora', 'BonoHora'], ['proyecto', 'Proyecto'], ['fase', 'Fase'], ['escandallo', 'Escandallo']]) {
    // The reply is a plain list, so it is keyed by id into the table-and-records form that
    // guardarDescarga takes.
    const filas = (await h.get('sincronizarManual', { ...ids, tabla: entidad, offset: 0 })).json<Row[]>();
    await guardarDescarga(db, { [tabla]: Object.fromEntries(filas.map((f) => [String(f.id), f])) });
  }
}

// The two users take different branches of the step data: a single element from the call, or the
// linked elements with their notes, checks and states.
describe.each([
  ['tecnico1', 'one element'],
  ['tecnico2', 'several elements'],
])('the step data of a held ordinary call for %s (%s)', (usuario) => {
  beforeAll(async () => { await prepararUsuario(usuario); });

  it('has the same keys and value types in the store and in the server\'s reply', async () => {
    const avisos = await db.store.query(Aviso).filter('estado', '=', 1).filter('tipo_aviso_id', '=', 1).list();
    const conBonos = new Set((await db.store.query(BonoHora).list()).map((b) => b.cliente_id));
    // A call with equipment and a customer with vouchers keeps those lists from being trivially
    // empty.
    const aviso = avisos.find((a) => a.equipo_id > 0 && a.asignado && conBonos.has(a.cliente_id));
    expect(aviso).toBeDefined();
    const local = await db.intervencionUno(aviso!, null);
    // These two lists come only in the server's reply and have no counterpart in the store's data,
    // so they are taken out before comparing.
    const { categoriastrabajo, tipostrabajo, ...servidor } = (await h.get('intPasoUno', {
      id: aviso!.origen_id, id_customer: session.id_customer, id_usuario: session.usuario_id,
    })).json<Row>();
    expect(Array.isArray(categoriastrabajo) && Array.isArray(tipostrabajo)).toBe(true);
    // Guards the comparison below, which would also pass if both sides lacked the field.
    expect(servidor).toHaveProperty('elementos');
    expect(servidor).toHaveProperty('fasesproyectos');
    // The JSON round trip turns entities into plain records and drops undefined fields, as happens
    // to a reply.
    expect(forma(servidor)).toEqual(forma(JSON.parse(JSON.stringify(local))));
  });
});
