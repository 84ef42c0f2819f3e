// @vitest-environment happy-dom
// The checklist screen on the real templates and the real store in memory.
import { describe, expect, it, vi } from 'vitest';
import type { Entorno } from '../../app/testing/entorno';
import { campoMenu, pedidas, pulsar, titulo } from '../avisos/testing/detalle';
import { abrirDesdeMenu, conAvisoContrato, entrada, esperar } from './testing/aviso';

/**
 * Opens the checklist screen from the menu of a prepared call and works it as a technician would:
 * ticking boxes, filling fields and saving. Results are checked both on the page and in the
 * in-memory store. Each test builds env with conAvisoContrato before using the helpers, which look
 * up elements by equipment or field id at the moment of the call. A call is read from the store
 * unless the test sets the menu's offline field to "false", which sends the request to the server.
 */
let env: Entorno;

const caja = (id: string): HTMLInputElement => document.getElementById(`intervencion_equipos_${id}`) as HTMLInputElement;
const etiqueta = (id: string): string => caja(id).closest('label')?.querySelector('.texto-check')?.textContent ?? '';
const area = (id: string): HTMLElement => entrada(id).querySelector('.area-checking') as HTMLElement;
const abierta = (id: string): boolean => !area(id).classList.contains('hide');
/**
 * The judged result is read from visibility: a hidden .checking-ok means "NO OK".
 */
const resultado = (id: string): string => {
  const a = area(id);
  return a.querySelector('.checking-ok')?.classList.contains('hide') ? 'NO OK' : 'OK';
};

function escribir(id: string, valor: string): void {
  const campo = document.getElementById(id) as HTMLInputElement;
  campo.value = valor;
  // Setting value from code fires no event, so the input event is sent by hand; it bubbles to
  // reach listeners on a parent as well.
  campo.dispatchEvent(new Event('input', { bubbles: true }));
}

function marcar(id: string, marcado: boolean): void {
  const c = document.getElementById(id) as HTMLInputElement;
  // Sets the state directly and sends only change, whereas click() would also run click handlers
  // and flip the box itself.
  c.checked = marcado;
  c.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * Reduces each stored result to equipment id, ticked or not, and notes, so that whole rows can be
 * compared at once.
 */
async function resultadosGuardados(): Promise<unknown[][]> {
  return (await env.db.store.query(env.orm.EquipoIntervencion).list()).map((r) => [r.equipo_id, r.checkeado, r.notas]);
}

describe('opening the checklists', () => {
  it('of a held call shows its equipment from the store, asks the server nothing and may stay offline', async () => {
    env = await conAvisoContrato();
    await abrirDesdeMenu(env, 'checking');
    expect(titulo()).toBe('Checking Aviso Nº24041 ');
    expect(document.querySelector('#app_content .tituloCabecera .icon-time')).not.toBeNull();
    expect([...document.querySelectorAll('#lista_elementos li')].map((li) => li.querySelector('strong')?.textContent)).toEqual(['SN-20', 'SN-22', 'SN-23']);
    expect(pedidas(env, 'elementosChecking')).toEqual([]);
    expect(document.querySelector('#checking_aviso_app')?.getAttribute('data-allowoffline')).toBe('1');
    // A field with limits shows them in its label, here 10 and 20 for the pressure; the judging
    // test below relies on that range.
    expect([...entrada('20').querySelectorAll('.campo-checking .nombre-campo')].map((l) => l.textContent))
      .toEqual(['Piloto', 'Presión(10 / 20)', 'Observaciones', 'Quemador']);
    // The list starts with a blank option, so nothing is chosen beforehand, and each other
    // option's value is its position counted from 0.
    expect([...(document.getElementById('checking_54') as HTMLSelectElement).options].map((o) => [o.value, o.text]))
      .toEqual([['', ''], ['0', 'Limpio'], ['1', 'Sucio']]);
    expect(entrada('22').querySelector('.zona-checking')).toBeNull();
    expect(env.dialogos()).toEqual([]);
  });

  it('of a call from the server sends its id and the tenant, and shows the reply', async () => {
    env = await conAvisoContrato({}, {}, {
      respuestas: { elementosChecking: { elementos: [{ id: 70, n_serie: 'SRV-70', descripcion: 'Equipo', checking_id: 0 }], campos: [], checks: { 70: 1 } } },
    });
    // Must be changed before the screen opens, since opening it decides between the store and the
    // server.
    (document.querySelector('#app_panel_content #datos_aviso_offline') as HTMLInputElement).value = 'false';
    await abrirDesdeMenu(env, 'checking');
    // The request carries the call's id, 41, and not the number 24041 that the title shows.
    expect(pedidas(env, 'elementosChecking')).toEqual([{ id: '41', id_customer: '1' }]);
    expect(caja('70').checked).toBe(true);
    expect(etiqueta('70')).toBe('OK');
    expect(document.querySelector('#checking_aviso_app')?.getAttribute('data-allowoffline')).toBe('0');
  });

  it('of a call without equipment says so', async () => {
    // With this contract the call has no equipment, so the list holds only the message.
    env = await conAvisoContrato({}, { contrato_id: 31 });
    await abrirDesdeMenu(env, 'checking');
    expect(document.querySelector('#lista_elementos .sin-elementos')?.textContent).toBe('No hay elementos');
  });
});

describe('a checklist', () => {
  it('opens when its result box is tapped, and the box stays as it was', async () => {
    env = await conAvisoContrato();
    await abrirDesdeMenu(env, 'checking');
    // A click normally flips a checkbox; here it only opens or closes the checklist, since the box
    // shows the saved result.
    caja('20').click();
    expect(abierta('20')).toBe(true);
    expect(caja('20').checked).toBe(false);
    expect(etiqueta('20')).toBe('NO OK');
    caja('20').click();
    expect(abierta('20')).toBe(false);
    expect(caja('20').checked).toBe(false);
  });

  it('is judged at each change of its own fields, and saved shows its result on its box', async () => {
    env = await conAvisoContrato();
    await abrirDesdeMenu(env, 'checking');
    caja('20').click();
    // The tick alone is not enough: the pressure is still missing, so the result stays "NO OK".
    marcar('checking_51', true);
    expect(resultado('20')).toBe('NO OK');
    // The upper limit itself counts as good: 20 passes and 20.5 below does not.
    escribir('checking_52', '20');
    expect(resultado('20')).toBe('OK');
    expect(entrada('20').querySelector<HTMLInputElement>('input.resultado')?.value).toBe('1');
    escribir('checking_52', '20.5');
    expect(resultado('20')).toBe('NO OK');
    // Brings the pressure back inside 10 to 20, so the checklist is saved as OK.
    escribir('checking_52', '15');
    pulsar('#lista_elementos li[data-elemento="20"] .checking-guardar');
    await vi.waitFor(() => expect(abierta('20')).toBe(false));
    expect(caja('20').checked).toBe(true);
    expect(etiqueta('20')).toBe('OK');
    const respuestas = (await env.db.store.query(env.orm.CheckingEquipo).list()).map((r) => [r.campo_id, r.valor]);
    // A ticked box is stored as "1". Fields 53 and 54 were left blank; they are stored as empty
    // text and do not spoil the result.
    expect(respuestas).toEqual([[51, '1'], [52, '15'], [53, ''], [54, '']]);
    // Saving one checklist stores only its own equipment; 22 and 23 have no row yet.
    expect(await resultadosGuardados()).toEqual([[20, true, '']]);
  });
});

describe('"Todos"', () => {
  it('ticks every equipment without checklist, and tapped again unticks them; a checklist\'s box is left alone', async () => {
    env = await conAvisoContrato();
    await abrirDesdeMenu(env, 'checking');
    pulsar('#checking_todos');
    expect([caja('20').checked, caja('22').checked, caja('23').checked]).toEqual([false, true, true]);
    expect([etiqueta('22'), etiqueta('23')]).toEqual(['OK', 'OK']);
    // This field holds "1" while all are ticked; the next tap unticks them.
    expect((document.getElementById('marcados_todos') as HTMLInputElement).value).toBe('1');
    pulsar('#checking_todos');
    expect([caja('20').checked, caja('22').checked, caja('23').checked]).toEqual([false, false, false]);
    expect([etiqueta('22'), etiqueta('23')]).toEqual(['NO OK', 'NO OK']);
  });
});

describe('the footer\'s "Guardar"', () => {
  it('after a checklist judged NO OK stores that equipment not OK with its notes, the others as ticked, and opens the detail', async () => {
    env = await conAvisoContrato();
    await abrirDesdeMenu(env, 'checking');
    caja('20').click();
    // 25 is above the limit of 20, so equipment 20 is saved as not OK.
    escribir('checking_52', '25');
    pulsar('#lista_elementos li[data-elemento="20"] .checking-guardar');
    await vi.waitFor(() => expect(abierta('20')).toBe(false));
    marcar('intervencion_equipos_22', true);
    pulsar('#lista_elementos li[data-elemento="20"] .btn_nota');
    (document.getElementById('intervencion_notas_20') as HTMLTextAreaElement).value = 'Presión alta';
    pulsar('#checking_guardar');
    // The second tap comes before the first save has finished; the count of one Intervencion below
    // shows that it adds no second one.
    pulsar('#checking_guardar');
    await vi.waitFor(() => expect(document.getElementById('detalle_aviso_app')).not.toBeNull());
    await esperar();
    // 20 keeps its judged result and gains the note, 22 was ticked by hand, and 23 was never
    // touched but is stored as not OK.
    expect(await resultadosGuardados()).toEqual([[20, false, 'Presión alta'], [22, true, ''], [23, false, '']]);
    expect(await env.db.store.query(env.orm.Intervencion).count()).toBe(1);
    expect(campoMenu('datos_aviso_numero')).toBe('24041');
  });

  it('whose store write fails takes the failure path and stays on the screen', async () => {
    env = await conAvisoContrato();
    await abrirDesdeMenu(env, 'checking');
    // Replaced only after the screen has opened, so loading works normally and just the save
    // fails.
    vi.spyOn(env.db, 'guardarChecking').mockRejectedValue(new Error('disco lleno'));
    pulsar('#checking_guardar');
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['ERROR', 'No se ha podido sincronizar. Vuelve a intentarlo']]));
    // The screen stays open after the error, so the technician can try again.
    expect(document.getElementById('checking_aviso_app')).not.toBeNull();
    expect(env.fakes.busy.shown).toBe(false);
  });
});

describe('server texts and ids', () => {
  it('reach the page as text, and an equipment or field id that is no whole number is left out', async () => {
    env = await conAvisoContrato({}, {}, {
      respuestas: {
        elementosChecking: {
          elementos: [
            { id: 70, n_serie: '<b>SRV</b>', descripcion: '<img src=x onerror=alert(1)>', checking_id: 9, notas: '</textarea><img src=x>' },
            { id: '1"x', n_serie: 'MALO', checking_id: 0 },
          ],
          campos: { 9: [
            { id: 91, nombre: '<img src=x onerror=alert(1)>', tipo: 'list', opciones: '<i>a</i>,b' },
            { id: '2" onfocus="x', nombre: 'Malo', tipo: 'text' },
          ] },
        },
      },
    });
    (document.querySelector('#app_panel_content #datos_aviso_offline') as HTMLInputElement).value = 'false';
    await abrirDesdeMenu(env, 'checking');
    const lista = document.getElementById('lista_elementos') as HTMLElement;
    expect(lista.querySelectorAll('img, b, i')).toHaveLength(0);
    // Two pieces of equipment were sent; the one whose id is 1"x is dropped, as ids become part of
    // element ids and selectors.
    expect(lista.querySelectorAll('li')).toHaveLength(1);
    expect(entrada('70').querySelector('.datos-elemento')?.textContent).toBe('<b>SRV</b><img src=x onerror=alert(1)>');
    expect(entrada('70').querySelector('.nombre-campo')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // Index 0 is the blank option, so the first of the comma-separated choices is at 1, with its
    // tags shown as plain characters.
    expect((document.getElementById('checking_91') as HTMLSelectElement).options[1].text).toBe('<i>a</i>');
    // The closing tag inside the note must not end the text area early; the whole note comes back
    // as its value.
    expect((document.getElementById('intervencion_notas_70') as HTMLTextAreaElement).value).toBe('</textarea><img src=x>');
    // Of the two fields sent, only 91 has a whole number as its id, so a single field is drawn.
    expect(lista.querySelectorAll('.campo-checking')).toHaveLength(1);
  });
});
