// @vitest-environment happy-dom
// The meter screen on the real templates and the real store in memory, and what both screens do with a closed call.
import { describe, expect, it, vi } from 'vitest';
import type { Entorno } from '../../app/testing/entorno';
import { pedidas, pulsar, titulo } from '../avisos/testing/detalle';
import { abrirDesdeMenu, conAvisoContrato, entrada } from './testing/aviso';

/**
 * Shared by the helpers below, which read it when called. Each test assigns a fresh environment
 * first, so `lecturas` and `conLecturasAnteriores` only work after `conAvisoContrato` has
 * resolved.
 */
let env: Entorno;

/** A meter-reading call: the session's reading work type 9 is the call's. */
const LECTURA = { qel: 1, toma_lectura: 9 };

/**
 * A meter appears once under each equipment, so the search starts from the equipment's entry; the
 * meter id alone would match several blocks.
 */
const bloque = (equipo: string, contador: string): HTMLElement =>
  entrada(equipo).querySelector(`.contador[data-contador="${contador}"]`) as HTMLElement;
const extras = (b: HTMLElement): string[] => [...b.querySelectorAll('.extras-contador p')].map((p) => p.textContent ?? '');
const extrasVisibles = (): boolean[] => [...document.querySelectorAll('.extras-contador')].map((e) => !e.classList.contains('hide'));

/**
 * Setting `value` from a script fires no event, so the `input` event is dispatched by hand;
 * without it `procesarContadores` would not run and the processed value would stay as it was.
 */
function escribir(id: string, valor: string): void {
  const campo = document.getElementById(id) as HTMLInputElement;
  campo.value = valor;
  campo.dispatchEvent(new Event('input', { bubbles: true }));
}

async function lecturas(): Promise<unknown[][]> {
  // Intervention 800 holds the rows seeded by `conLecturasAnteriores`; leaving it out keeps only
  // what the screen saved.
  return (await env.db.store.query(env.orm.ContadorHistorico).filter('intervencion_id', '!=', 800).list())
    .map((r) => [r.contador_id, r.equipo_id, r.valor, r.lectura_anterior, r.bonificacion, r.procesado]);
}

/** The earlier readings of equipment 20: 1200 on the copy meter, then 50 sheets brought and 20 taken away. */
async function conLecturasAnteriores(): Promise<void> {
  const { db, orm } = env;
  const fila = (contador: number, valor: string, creada: string): unknown => orm.ContadorHistorico.create({
    origen_id: `h${contador}`, contador_id: contador, equipo_id: 20, intervencion_id: 800, valor, created_at: creada, subido: true,
  });
  // The two sheet rows are dated after the 1200 reading, so they count towards the bonus since
  // that reading: 50 - 20 = 30.
  db.store.add(fila(13, '1200', '2025-02-01 09:00:00') as object);
  db.store.add(fila(12, '50', '2025-02-02 09:00:00') as object);
  db.store.add(fila(11, '20', '2025-02-03 09:00:00') as object);
  await db.store.flush();
}

describe('a closed call', () => {
  it.each([['checkingAviso'], ['contadoresAviso']] as const)('asks nothing and keeps the detail: %s', async (pantalla) => {
    // `abrirDeAviso` lets only state 1 through, so 0 ends in the notice before any template is
    // loaded.
    env = await conAvisoContrato({}, { estado: 0 });
    // Counted after the set-up, so that requests made by the set-up itself do not matter.
    const antes = env.fakes.http.requests.length;
    await env.pantallas.abrir(pantalla);
    expect(env.dialogos()).toEqual([['INFORMACIÓN', 'El aviso está cerrado']]);
    expect(env.fakes.http.requests.length).toBe(antes);
    expect(document.getElementById('detalle_aviso_app')).not.toBeNull();
  });
});

describe('opening the meters', () => {
  it('of a held call reads the store and asks nothing', async () => {
    // The call's subcategory 9 equals the session's `toma_lectura`, which makes it a meter-reading
    // call.
    env = await conAvisoContrato(LECTURA, { subcategoria_id: 9 });
    await abrirDesdeMenu(env, 'contadores');
    // The title ends in a space because `ponerTitulo` puts one before the icon, which has no text.
    expect(titulo()).toBe('Contadores Aviso Nº24041 ');
    expect(pedidas(env, 'contadores')).toEqual([]);
    expect([...entrada('20').querySelectorAll('.nombre-contador')].map((n) => n.textContent)).toEqual(['Copias B/N Copias (Lectura)']);
  });

  it('of a call from the server sends its id, the tenant and the user', async () => {
    // Values are keyed meter first, `5_70`, while the control's id puts the equipment first,
    // `contador_70_5`.
    env = await conAvisoContrato({}, {}, {
      respuestas: { contadores: { elementos: [{ id: 70, n_serie: 'SRV-70' }], contadores: [{ id: 5, nombre: 'Horas' }], valores: { '5_70': 33 } } },
    });
    // Must be changed before the screen opens: with the menu's offline mark off, `datosDeAviso`
    // asks the server instead of the store.
    (document.querySelector('#app_panel_content #datos_aviso_offline') as HTMLInputElement).value = 'false';
    await abrirDesdeMenu(env, 'contadores');
    expect(pedidas(env, 'contadores')).toEqual([{ id: '41', id_customer: '1', id_usuario: '17' }]);
    expect((document.getElementById('contador_70_5') as HTMLInputElement).value).toBe('33');
  });
});

describe('a meter-reading call', () => {
  it('with previous reading 1200, bonus 30 and a typed 1500 shows and stores the processed value 270', async () => {
    env = await conAvisoContrato(LECTURA, { subcategoria_id: 9 });
    // Seeded before opening, because the screen reads its data once, during set-up.
    await conLecturasAnteriores();
    await abrirDesdeMenu(env, 'contadores');
    pulsar('#lista_elementos li[data-elemento="20"] .mostrar-contadores');
    expect(extras(bloque('20', '13'))).toEqual(['Lectura ant.: 1200', 'Bonificación: 30', 'Procesado: ']);
    // Equipment 22 shows zeros, so the readings of equipment 20 stay with their own entry.
    expect(extras(bloque('22', '13'))).toEqual(['Lectura ant.: 0', 'Bonificación: 0', 'Procesado: ']);
    escribir('contador_20_13', '1500');
    // 1500 - 1200 - 30 = 270.
    expect(extras(bloque('20', '13'))[2]).toBe('Procesado: 270');
    pulsar('#lista_elementos li[data-elemento="20"] .contadores-guardar');
    // Saving is asynchronous, so the store is queried again until the row is there. The typed and
    // processed values are kept as text, the previous reading and the bonus as numbers.
    await vi.waitFor(async () => expect(await lecturas()).toEqual([[13, 20, '1500', 1200, 30, '270']]));
    expect(document.getElementById('contadores_20')?.classList.contains('hide')).toBe(true);
  });

  it('with an empty value shows no processed value and stores the reading empty', async () => {
    env = await conAvisoContrato(LECTURA, { subcategoria_id: 9 });
    await conLecturasAnteriores();
    await abrirDesdeMenu(env, 'contadores');
    // The first entry fills in 270, so the second proves that clearing the field also clears the
    // shown and the hidden processed value.
    escribir('contador_20_13', '1500');
    escribir('contador_20_13', '');
    expect(extras(bloque('20', '13'))[2]).toBe('Procesado: ');
    pulsar('#lista_elementos li[data-elemento="20"] .contadores-guardar');
    await vi.waitFor(async () => expect(await lecturas()).toEqual([[13, 20, '', 1200, 30, '']]));
  });
});

describe('another call', () => {
  it('shows no previous reading, bonus or processed value, even when the data holds them', async () => {
    env = await conAvisoContrato({}, {}, {
      respuestas: {
        contadores: {
          elementos: [{ id: 70, n_serie: 'SRV-70' }], contadores: [{ id: 5, nombre: 'Horas' }],
          extras: { '5_70': { lectura_anterior: 100, bonificacion: 3 } },
        },
      },
    });
    (document.querySelector('#app_panel_content #datos_aviso_offline') as HTMLInputElement).value = 'false';
    await abrirDesdeMenu(env, 'contadores');
    // One equipment with one meter gives one block, hidden although the reply has extras, because
    // the call is not a meter-reading one.
    expect(extrasVisibles()).toEqual([false]);
    escribir('contador_70_5', '130');
    pulsar('#lista_elementos li[data-elemento="70"] .contadores-guardar');
    // `formularioContadores` skips the hidden inputs of hidden extras, so the reply's 100 and 3
    // are not saved and the row gets 0, 0 and an empty processed value.
    await vi.waitFor(async () => expect(await lecturas()).toEqual([[5, 70, '130', 0, 0, '']]));
  });
});

describe('meter names and ids from the server', () => {
  it('reach the page as text, and an equipment id that is no whole number is left out', async () => {
    env = await conAvisoContrato({}, {}, {
      respuestas: {
        contadores: {
          elementos: [{ id: 70, n_serie: '<img src=x onerror=alert(1)>' }, { id: '1"x', n_serie: 'MALO' }],
          contadores: [{ id: 5, nombre: '<img src=x onerror=alert(1)>' }, { id: '5"><b>', nombre: 'Malo' }],
        },
      },
    });
    (document.querySelector('#app_panel_content #datos_aviso_offline') as HTMLInputElement).value = 'false';
    await abrirDesdeMenu(env, 'contadores');
    const lista = document.getElementById('lista_elementos') as HTMLElement;
    expect(lista.querySelectorAll('img, b')).toHaveLength(0);
    expect(lista.querySelectorAll('li')).toHaveLength(1);
    expect(lista.querySelectorAll('.contador')).toHaveLength(1);
    // Reading back the literal tag shows that the name was kept whole as text, not stripped.
    expect(entrada('70').querySelector('.nombre-contador')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
