// @vitest-environment happy-dom
// Step one's equipment, faults, work types, vouchers and phases on the real templates and store in memory.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Entorno } from '../../../app/testing/entorno';
import { abrirPasoUno, datosPaso, entornoPaso, guardarAvisoPaso, listo, tocar, valor } from '../testing/paso';

/**
 * Replaced by the set-up of the running test. The save and query helpers below read it when
 * called, so they work only after a set-up has assigned it.
 */
let env: Entorno;

beforeEach(() => {
  // Faking Date alone pins "today" while real timers still run, so the awaited waits below can
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 2 May 2024 at noon, local time.
  vi.setSystemTime(new Date(2024, 4, 2, 12, 0, 0));
});
afterEach(() => { vi.useRealTimers(); });

/**
 * A missing element counts as not visible. Just the element's own class is looked at, so a hidden
 * ancestor goes unnoticed.
 */
const visible = (el: Element | null): boolean => el !== null && !el.classList.contains('hide');
/** Saves step one and stays on it (as the save on display does), so that a test can change the form and save again. */
const enviar = async (): Promise<void> => {
  const form = document.getElementById('form_paso_uno')!;
  // Set again before each submit, so that repeated saves in one test all stay on the step.
  form.setAttribute('data-mantener', '1');
  form.dispatchEvent(new Event('submit', { cancelable: true }));
  await listo(env);
};
/**
 * Assigning a select's value fires no event, so the change is dispatched by hand, and it bubbles
 * to reach listeners placed on an ancestor too.
 */
const elegir = (selector: string, v: string): void => {
  const select = document.querySelector<HTMLSelectElement>(selector)!;
  select.value = v;
  select.dispatchEvent(new Event('change', { bubbles: true }));
};

/** Call 41 with elements 20 (article 70, two fault types) and 21 (no serial), and a fault recorded on 20. */
async function conElementos(flags: Record<string, unknown> = {}): Promise<void> {
  // The caller's flags are spread last and win over the defaults: passing tipos_fallos 0 switches
  // the fault types off.
  env = await entornoPaso({ varios_elementos: 1, tipos_fallos: 1, ...flags });
  const { orm, db } = env;
  const aviso = await guardarAvisoPaso(env);
  // Equipment 20 must already be in the store at this point: it is changed here, not created, and
  // a null result would make Object.assign throw.
  const equipo = await db.store.findBy(orm.Equipo, 'origen_id', '20');
  db.store.add(Object.assign(equipo!, { descripcion: '<b>Caldera</b>', articulo_id: 70 }));
  // The empty serial is what keeps 21 off the list, even though it is linked to the call below.
  db.store.add(orm.Equipo.create({ origen_id: '21', n_serie: '', descripcion: 'Sin serie', articulo_id: 70 }));
  // Both links start with subido true, so a false after a save shows which link that save wrote
  // to.
  db.store.add(orm.EquipoAviso.create({ aviso_id: 41, equipo_id: 20, atendido: true, estado: 1, notas: 'Revisada', origen_id: '20_41', subido: true }));
  db.store.add(orm.EquipoAviso.create({ aviso_id: 41, equipo_id: 21, atendido: false, estado: 2, notas: 'Sin tocar', origen_id: '21_41', subido: true }));
  db.store.add(orm.TipoFallo.create({ origen_id: '5', codigo: 'F5', tipo: 'Fuga', articulo_id: 70 }));
  db.store.add(orm.TipoFallo.create({ origen_id: '6', codigo: 'F6', tipo: 'Ruido', articulo_id: 70 }));
  db.store.add(orm.TipoResponsable.create({ origen_id: '3', tipo: 'Cliente' }));
  db.store.add(orm.TipoResponsable.create({ origen_id: '4', tipo: 'Fabricante' }));
  // The report comes before the recorded fault because the fault needs its origen_id.
  const parte = await db.miIntervencion(aviso);
  db.store.add(orm.TipoFalloEquipo.create({ equipo_id: 20, tipo_fallo_id: 5, intervencion_id: Number(parte.origen_id), reparado: 1, responsable_id: 4, motivo: 'Junta', trabajo: 'Cambiada', origen_id: 'f1' }));
  await db.store.flush();
  await abrirPasoUno(env, aviso);
}

/**
 * Reads the whole table with no filter, so a row left behind or written for another element would
 * break the comparison.
 */
const fallos = async () => (await env.db.store.query(env.orm.TipoFalloEquipo).list())
  .map((f) => [f.equipo_id, f.tipo_fallo_id, f.reparado, f.responsable_id, f.motivo]);
const enlaces = async () => (await env.db.store.query(env.orm.EquipoAviso).list())
  .map((e) => [e.equipo_id, e.atendido, e.estado, e.notas, e.subido]);

describe('several elements', () => {
  it('lists only elements with a serial, with their result, recorded faults open and descriptions as text', async () => {
    await conElementos();
    const filas = [...document.querySelectorAll('#lista_elementos .fila-elemento')];
    expect(filas.map((f) => (f as HTMLElement).dataset.elemento)).toEqual(['20']);
    const fila = filas[0];
    // The two checks work together: no b element was built from the description, and its tags
    // appear as literal characters.
    expect(fila.querySelector('b')).toBeNull();
    expect(fila.textContent).toContain('<b>Caldera</b>');
    expect([valor('lista_elementos') , (fila.querySelector('.elemento-atendido') as HTMLSelectElement).value,
      (fila.querySelector('.elemento-estado') as HTMLSelectElement).value, (fila.querySelector('.notas') as HTMLTextAreaElement).value])
      .toEqual(['', '1', '1', 'Revisada']);
    // The notes box is already filled with "Revisada" while its frame is still closed; tapping the
    // button opens the frame.
    expect(visible(fila.querySelector('.marco-notas'))).toBe(false);
    expect(visible(fila.querySelector('.btn_fallos'))).toBe(true);
    // Block ids join element and fault type. Type 5 has a recorded fault on element 20 and starts
    // open; type 6 has none and starts closed.
    expect(visible(document.getElementById('fallos_20_5'))).toBe(true);
    expect(visible(document.getElementById('fallos_20_6'))).toBe(false);
    expect((document.querySelector('#fallos_20_5 .fallo-responsable') as HTMLSelectElement).value).toBe('4');
    // With no recorded fault the select rests on responsibility 3, the first one, while type 5
    // above shows its recorded 4.
    expect((document.querySelector('#fallos_20_6 .fallo-responsable') as HTMLSelectElement).value).toBe('3');
    tocar(fila.querySelector('.btn_notas'));
    expect(visible(fila.querySelector('.marco-notas'))).toBe(true);
  });

  it('a save turns Si→No into a deletion, a new Si takes the first responsibility, the unlisted element is untouched', async () => {
    await conElementos();
    // An empty value is the "No" answer; "Si" carries the element and fault type joined, as in
    // 20_6 on the next line.
    elegir('#fallo_5', '');
    elegir('#fallo_6', '20_6');
    expect(visible(document.getElementById('fallos_20_6'))).toBe(true);
    elegir('.elemento-estado', '2');
    await enviar();
    // The row for type 5 is gone. Type 6 was opened but not filled in, so it is stored as not
    // repaired, with responsibility 3 and an empty reason.
    expect(await fallos()).toEqual([[20, 6, 0, 3, '']]);
    // Link 20 takes the new result 2 and drops to subido false; link 21 keeps its values and its
    // true.
    expect(await enlaces()).toEqual([[20, true, 2, 'Revisada', false], [21, false, 2, 'Sin tocar', true]]);
  });

  it('without fault types in use a row has no fault block and the save keeps the recorded faults', async () => {
    await conElementos({ tipos_fallos: 0 });
    expect(document.querySelector('.campos_checking')).toBeNull();
    await enviar();
    // A form without fault blocks must not be read as "No" to every fault, or this row would be
    // deleted.
    expect(await fallos()).toEqual([[20, 5, 1, 4, 'Junta']]);
  });
});

describe('one element', () => {
  it('selects the call\'s equipment; at 0 the free text shows, and the text is stored', async () => {
    env = await entornoPaso();
    const aviso = await guardarAvisoPaso(env);
    await abrirPasoUno(env, aviso);
    expect(valor('elementos')).toBe('20');
    expect(visible(document.getElementById('elemento_texto'))).toBe(false);
    elegir('#elementos', '0');
    expect(visible(document.getElementById('elemento_texto'))).toBe(true);
    (document.getElementById('intervencion_elemento_texto') as HTMLInputElement).value = 'Bomba del patio';
    await enviar();
    expect((await env.db.store.query(env.orm.Intervencion).list())[0].elemento_texto).toBe('Bomba del patio');
  });

  it('a call whose equipment is not held has no elements: the empty choice with the free text', async () => {
    env = await entornoPaso();
    // No equipment 99 is added here, so the call points to something the store cannot find.
    const aviso = await guardarAvisoPaso(env, { equipo_id: 99 });
    await abrirPasoUno(env, aviso);
    expect([...document.querySelectorAll('#elementos option')].map((o) => o.getAttribute('value'))).toEqual(['0']);
    expect(valor('elementos')).toBe('0');
    expect(visible(document.getElementById('elemento_texto'))).toBe(true);
  });
});

describe('work types', () => {
  async function conTipos(flags: Record<string, unknown> = {}): Promise<void> {
    env = await entornoPaso({ tipos_trabajos: 1, ...flags });
    const aviso = await guardarAvisoPaso(env);
    // Type 9 is added before type 4, so the order expected on screen differs from the order of
    // insertion.
    env.db.store.add(env.orm.TipoTrabajo.create({ origen_id: '9', tipo_trabajo: 'Limpieza' }));
    env.db.store.add(env.orm.TipoTrabajo.create({ origen_id: '4', tipo_trabajo: 'Engrase' }));
    await env.db.store.flush();
    await abrirPasoUno(env, aviso);
  }
  const casillas = (): string[][] => [...document.querySelectorAll<HTMLInputElement>('#casillas_trabajo input')]
    .map((c) => [c.value, c.parentElement?.textContent?.trim() ?? '', c.checked ? 'x' : '']);
  const vinculos = async () => (await env.db.store.query(env.orm.IntervencionTrabajo).list()).map((t) => t.tipo_trabajo_id).sort();

  it('shows boxes in id order instead of the text; the ticked set replaces the links, none included', async () => {
    await conTipos();
    expect(document.getElementById('intervencion_trabajo')).toBeNull();
    expect(casillas()).toEqual([['4', 'Engrase', ''], ['9', 'Limpieza', '']]);
    // These two references are reused across three saves, which works because the step stays open
    // and keeps the same boxes.
    const [engrase, limpieza] = document.querySelectorAll<HTMLInputElement>('#casillas_trabajo input');
    // No change event is sent: the save has to read the ticks as they stand at submit.
    engrase.checked = true;
    limpieza.checked = true;
    await enviar();
    expect(await vinculos()).toEqual([4, 9]);
    engrase.checked = false;
    await enviar();
    expect(await vinculos()).toEqual([9]);
    limpieza.checked = false;
    await enviar();
    expect(await vinculos()).toEqual([]);
    // The step data held in memory must empty along with the stored links.
    expect(datosPaso().trabajosIntervencion).toEqual([]);
  });

  it('"AÑadir nuevo" refuses an empty name and puts a new type ticked first', async () => {
    await conTipos();
    tocar(document.getElementById('nuevo_trabajo'));
    await listo(env);
    tocar(document.getElementById('guardarNuevoTrabajo'));
    await listo(env);
    expect(env.dialogos()).toEqual([['INFORMACIÓN', 'Debes establecer el nombre del tipo de trabajo']]);
    (document.getElementById('nombre') as HTMLInputElement).value = '  Pintura ';
    tocar(document.getElementById('guardarNuevoTrabajo'));
    await listo(env);
    expect(document.getElementById('formPopUp')).toBeNull();
    const [primera] = casillas();
    // The value is left out here because it is not known beforehand; it is compared with the
    // stored origen_id below.
    expect(primera.slice(1)).toEqual(['Pintura', 'x']);
    const nuevo = await env.db.store.findBy(env.orm.TipoTrabajo, 'tipo_trabajo', 'Pintura');
    expect([nuevo?.subido, primera[0]]).toEqual([false, nuevo?.origen_id]);
  });

  it('a locked date hides "AÑadir nuevo" and makes date, times, hours and minutes read-only', async () => {
    await conTipos({ bloquear_fecha: 1 });
    expect(visible(document.getElementById('nuevo_trabajo'))).toBe(false);
    expect(['intervencion_fecha', 'intervencion_hora_llegada', 'intervencion_hora_salida', 'intervencion_horas', 'intervencion_minutos']
      .map((id) => document.getElementById(id)?.hasAttribute('readonly'))).toEqual([true, true, true, true, true]);
  });
});

describe('vouchers and phases', () => {
  async function conBonos(respuestas?: Record<string, unknown>, online = false, origenProyecto = 0): Promise<void> {
    env = await entornoPaso({}, { online, ...(respuestas ? { respuestas } : {}) });
    const aviso = await guardarAvisoPaso(env, { origen_proyecto: origenProyecto });
    const { orm, db } = env;
    db.store.add(orm.BonoHora.create({ origen_id: '12', numero: 12, horas: 10, cliente_id: 5, direccion_id: 6 }));
    db.store.add(orm.BonoHora.create({ origen_id: '13', numero: 13, horas: 2, cliente_id: 5, direccion_id: 6 }));
    // Another call's report uses 2 hours of voucher 13, which has 2 in all. That leaves 0, so
    // offline it is not offered, while voucher 12 keeps 10 of 10.
    db.store.add(orm.Intervencion.create({ aviso_id: 50, bono_hora_id: 13, horas: 2, origen_id: '600' }));
    db.store.add(orm.Proyecto.create({ origen_id: '8', nombre: 'Reforma', cliente_id: 5, direccion_id: 6, estado: 1 }));
    db.store.add(orm.Fase.create({ origen_id: '81', nombre: 'Obra', orden: 1, padre_id: 0, proyecto_id: 8, estado: 1 }));
    await db.store.flush();
    await abrirPasoUno(env, aviso, { offline: true });
  }
  const opciones = (id: string): string[] => [...document.querySelectorAll(`#${id} option`)].map((o) => o.textContent ?? '');

  it('offline offers the vouchers with hours left and selects the first', async () => {
    await conBonos();
    expect(visible(document.getElementById('bonoHora'))).toBe(true);
    expect(opciones('intervencion_bono_hora_id')).toEqual(['', 'Nº12 (10/10 horas disponibles)']);
    expect(valor('intervencion_bono_hora_id')).toBe('12');
  });

  it('online the server gives the remaining hours', async () => {
    await conBonos({ calcularBonoHoraCliente: { horas: 4 } }, true);
    // The server's 4 replaces the local sum for both vouchers, so 13 is offered as well, even with
    // 4 left out of 2.
    expect(opciones('intervencion_bono_hora_id')).toEqual(['', 'Nº12 (4/10 horas disponibles)', 'Nº13 (4/2 horas disponibles)']);
  });

  it.each([[0, true], [3, false]])('a call of project %i shows the phases: %s', async (origen, muestra) => {
    await conBonos(undefined, false, origen);
    expect(visible(document.getElementById('proyecto_fase'))).toBe(muestra);
    if (!muestra) return;
    expect(document.querySelector('#intervencion_proyecto_fase optgroup')?.getAttribute('label')).toBe('Reforma');
    // The option's value joins project 8 and phase 81; its label joins the phase's order and name.
    expect([...document.querySelectorAll('#intervencion_proyecto_fase option')].map((o) => [o.getAttribute('value'), o.textContent]))
      .toEqual([['', ''], ['8_81', '1 - Obra']]);
    elegir('#intervencion_proyecto_fase', '8_81');
    await enviar();
    // Filtered by call because the set-up also stored a report for call 50.
    expect((await env.db.store.query(env.orm.Intervencion).filter('aviso_id', '=', 41).list())[0].pf).toBe('8_81');
  });
});
