// @vitest-environment happy-dom
// A step whose save the store refuses part-way: nothing of it is written, the step stays, and the screen takes the
// standard failure path. Real templates and store in memory; the refusal is a trigger on one table.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Entorno } from '../../app/testing/entorno';
import { txt_error_general } from '../../comunes/textos';
import { servidorFalso } from '../../sync/testing/servidorFalso';
import { abrirPasoUno, entornoPaso, guardarAvisoPaso, listo } from './testing/paso';
import { escribirAvisoAsistente, escribirDatosIntervencion, ponerMenuIntervencion } from './marco';

/**
 * Each test assigns this before it calls a helper: `rechazarEscrituras`, `parte` and `fallo` all
 * read it.
 */
let env: Entorno;

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so the waits in these tests can still finish.
  // Month 4 is May, counted from zero.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 2, 12, 0, 0));
});
afterEach(() => { vi.useRealTimers(); });

/**
 * Call it after seeding and opening the screen, since it also refuses the test's own writes to the
 * table. The trigger names carry the operation but not the table, so a second table in the same
 * store would clash. SQLite's ABORT undoes only the failing statement; that the earlier writes of
 * the save vanish too is what the tests check.
 */
async function rechazarEscrituras(tabla: string): Promise<void> {
  for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
    await env.db.store.exec(`CREATE TRIGGER rechazo_${op} BEFORE ${op} ON "${tabla}" BEGIN SELECT RAISE(ABORT, 'escritura rechazada'); END`);
  }
}

const titulo = (): string => document.querySelector('#app_content .tituloCabecera')?.textContent ?? '';
/**
 * Takes the first report in the store, which suffices because each test works with a single one.
 */
const parte = async () => (await env.db.store.query(env.orm.Intervencion).list())[0];

/**
 * Exactly one dialog, and the busy indicator gone: a refused save must not leave the screen
 * blocked.
 */
function fallo(): void {
  expect(env.dialogos()).toEqual([['ERROR', txt_error_general]]);
  expect(env.fakes.busy.shown).toBe(false);
}

describe('a refused save', () => {
  /** Step one of call 41 open with element 20, its result recorded and a fault type of its article. */
  async function pasoUnoConElemento(): Promise<void> {
    env = await entornoPaso({ varios_elementos: 1, tipos_fallos: 1 });
    const { orm, db } = env;
    const aviso = await guardarAvisoPaso(env);
    const equipo = await db.store.findBy(orm.Equipo, 'origen_id', '20');
    // The element and the fault type share article 70, which is what makes the fault selectable
    // for this element.
    db.store.add(Object.assign(equipo!, { articulo_id: 70 }));
    db.store.add(orm.EquipoAviso.create({ aviso_id: 41, equipo_id: 20, atendido: true, estado: 1, notas: 'Revisada', origen_id: '20_41', subido: true }));
    db.store.add(orm.TipoFallo.create({ origen_id: '5', codigo: 'F5', tipo: 'Fuga', articulo_id: 70 }));
    db.store.add(orm.TipoResponsable.create({ origen_id: '3', tipo: 'Cliente' }));
    await db.store.flush();
    await abrirPasoUno(env, aviso);
  }

  it('of step one, on the fault of an element, leaves the report\'s hours and the element\'s notes as they were', async () => {
    await pasoUnoConElemento();
    const antes = await parte();
    // Copies plain values out of the records, so the picture taken before the save cannot change
    // along with them.
    const enlaces = async () => (await env.db.store.query(env.orm.EquipoAviso).list()).map((e) => [e.notas, e.estado, e.subido]);
    const enlacesAntes = await enlaces();
    (document.getElementById('intervencion_horas') as HTMLInputElement).value = '6';
    document.querySelector<HTMLTextAreaElement>('#lista_elementos .notas')!.value = 'Cambiada la junta';
    const falloCinco = document.querySelector<HTMLSelectElement>('#fallo_5')!;
    // The value pairs element 20 with fault 5.
    falloCinco.value = '20_5';
    falloCinco.dispatchEvent(new Event('change', { bubbles: true }));
    // Hours, notes and fault have all been changed by now, but only the fault's table refuses, so
    // the other two could be written if the save were not a single unit.
    await rechazarEscrituras('tipo_fallo_equipo');
    document.getElementById('form_paso_uno')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await listo(env);
    fallo();
    expect((await parte()).horas).toBe(antes.horas);
    expect(await enlaces()).toEqual(enlacesAntes);
    // Guards the comparison above: it would also hold if there had been no notes to lose.
    expect(enlacesAntes[0][0]).toBe('Revisada');
    expect(await env.db.store.query(env.orm.TipoFalloEquipo).list()).toEqual([]);
    expect(titulo()).toBe('Intervención Aviso Nº24041: Datos Principales');
  });

  it('of step one, on its work types, leaves the report\'s hours as they were too: both are one save', async () => {
    env = await entornoPaso({ tipos_trabajos: 1 });
    const aviso = await guardarAvisoPaso(env);
    env.db.store.add(env.orm.TipoTrabajo.create({ origen_id: '4', tipo_trabajo: 'Engrase' }));
    await env.db.store.flush();
    await abrirPasoUno(env, aviso);
    const antes = await parte();
    (document.getElementById('intervencion_horas') as HTMLInputElement).value = '6';
    document.querySelector<HTMLInputElement>('#casillas_trabajo input')!.checked = true;
    // The report's own table still accepts writes. Hours that stay as they were therefore show
    // that they are undone together with the work types.
    await rechazarEscrituras('intervencion_trabajo');
    document.getElementById('form_paso_uno')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await listo(env);
    fallo();
    expect((await parte()).horas).toBe(antes.horas);
    expect(await env.db.store.query(env.orm.IntervencionTrabajo).list()).toEqual([]);
    expect(titulo()).toBe('Intervención Aviso Nº24041: Datos Principales');
  });

  it('of step two, on its lines, leaves the report\'s total of materials as it was', async () => {
    env = await entornoPaso({ almacen_defecto: 2, moneda: '€' });
    servidorFalso(env.fakes, { comprobarMaterial: () => [] });
    const { orm, db } = env;
    db.store.add(orm.Articulo.create({ origen_id: '5', codigo: 'T5', descripcion: 'Tornillo', precio: 10.5 }));
    await db.store.flush();
    const aviso = await guardarAvisoPaso(env);
    const abierta = await db.miIntervencion(aviso);
    // The total already stored is 21, while the line about to be saved comes to 4 × 10.5 = 42. The
    // two differ, so a total written in spite of the refusal would be noticed.
    db.store.add(Object.assign(abierta, { tot_partemat: 21 }));
    await db.store.flush();
    env.fakes.kv.set('detalle_aviso', '41');
    ponerMenuIntervencion(aviso);
    escribirAvisoAsistente(aviso, 'true');
    escribirDatosIntervencion({
      intervencion: { origen_id: abierta.origen_id, aviso_id: 41 }, cobertura: { materiales: 0, mano_obra: 0, desplazamiento: 0 },
      almacenes: { 3: { descripcion: 'Furgoneta' } }, articulos: {}, faltan: {},
      materiales: [{ articulo_id: 5, almacen_id: 3, descripcion: 'Tornillo', cantidad: 4, precio: 10.5, preciototal: 42, nserie_id: 0, equipo_id: 0 }],
    });
    await env.pantallas.abrir('intPasoDos');
    await listo(env);
    await rechazarEscrituras('partemat');
    // Spied on only after step two is open, so any call it records is an attempt to move on to
    // another screen.
    const abiertas = vi.spyOn(env.pantallas, 'abrir');
    document.getElementById('form_paso_dos')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await listo(env);
    fallo();
    expect((await parte()).tot_partemat).toBe(21);
    expect(await env.db.store.query(env.orm.ArticulosMovimiento).list()).toEqual([]);
    expect(abiertas).not.toHaveBeenCalled();
  });
});
