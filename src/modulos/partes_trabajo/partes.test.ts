// @vitest-environment happy-dom
// The work parts screen on the real templates, against a faked server.
import { describe, expect, it, vi } from 'vitest';
import { prepararEntorno, type Entorno } from '../../app/testing/entorno';
import type { HttpRequest, HttpResponse } from '../../platform/http';
import { formato_fecha_bbdd } from '../../comunes/fechas';

/**
 * Two of these values return in the expected requests: `empleado_id` is sent as `id_empleado` "7"
 * and `id_customer` as "1", text because parameters travel as text.
 */
const SESION = { empleado_id: 7, usuario_id: 17, id_customer: 1, tarbel: 1 };
/**
 * Compared whole with what `env.dialogos()` holds after a refused save, so rewording the general
 * error breaks the three refusal cases.
 */
const ERROR = ['ERROR', 'No se ha podido sincronizar. Vuelve a intentarlo'];

/**
 * Replaced by each `abrir`; the helpers read it when called, so a test has to open the screen
 * before using them.
 */
let env: Entorno;

/**
 * A function may return a promise, which lets a test hold an answer back until it chooses to
 * release it.
 */
type Respuesta = unknown | ((params: Record<string, string>) => unknown | Promise<unknown>);

/**
 * A GET carries its parameters in the query, other methods in the body. Values come out as text,
 * and a repeated name keeps its last value.
 */
function parametros(req: HttpRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(req.method === 'GET' ? new URL(req.url).search : req.body ?? ''));
}

/**
 * Matches on the path without the query and keeps the order of sending, so `.at(-1)` is the latest
 * request for that action.
 */
const pedidas = (accion: string): Record<string, string>[] => env.fakes.http.requests
  .filter((r) => new URL(r.url).pathname.endsWith('/api/' + accion)).map(parametros);

/** Answers each action by its reply (a function of the parameters, an Error answers 500). */
function servidor(respuestas: Record<string, Respuesta>): void {
  env.fakes.http.handler = async (req): Promise<HttpResponse> => {
    // Takes what follows "api/" up to a "?", so ".../api/partes?fecha=x" gives "partes".
    const accion = /api\/([^?]+)/.exec(req.url)?.[1] ?? '';
    // An action the test did not list gets a 404, so an unplanned request cannot pass for a
    // successful one.
    if (!(accion in respuestas)) return { status: 404, text: '{}' };
    const r = respuestas[accion];
    const valor = typeof r === 'function' ? await (r as (p: Record<string, string>) => unknown)(parametros(req)) : r;
    // Checked after the function has run, so a function can also return an Error to get the 500.
    if (valor instanceof Error) return { status: 500, text: 'error' };
    return { status: 200, text: JSON.stringify(valor) };
  };
}

/**
 * The second line lacks `cantidad` on purpose: the screen must turn the missing value into empty
 * text.
 */
const LINEAS = [{ id: 4, concepto: 'Revisión caldera', cantidad: '2' }, { id: 5, concepto: 'Limpieza' }];

async function abrir(respuestas: Record<string, Respuesta> = {}): Promise<void> {
  env = await prepararEntorno({ sesion: SESION });
  // The replies must be in place before the screen opens, because its set-up asks for "partes" at
  // once. A test's own replies are spread last and so replace the default lines.
  servidor({ partes: LINEAS, ...respuestas });
  await env.pantallas.abrir('partesTrabajo');
  await listo();
}

async function listo(): Promise<void> {
  await vi.waitFor(() => expect(env.fakes.busy.shown).toBe(false));
  // The zero timeout lets promise callbacks still queued after the indicator went off run before
  // the test checks anything.
  await new Promise((r) => setTimeout(r, 0));
}

const lineas = (): string[][] => [...document.querySelectorAll('#listaPartes .fila-parte')]
  .map((f) => [f.querySelector('.fila-parte-concepto')!.textContent ?? '', f.querySelector('.fila-parte-cantidad')!.textContent ?? '']);
const pulsar = (selector: string): void => { (document.querySelector(selector) as HTMLElement).click(); };
/**
 * Sets the value without firing an input event; that is enough because the screen reads its fields
 * when it searches or saves.
 */
const poner = (selector: string, valor: string): void => { (document.querySelector(selector) as HTMLInputElement).value = valor; };
const valor = (selector: string): string => (document.querySelector(selector) as HTMLInputElement).value;

describe('the work parts of a day', () => {
  it('lists today\'s lines, a line without quantity with an empty second row', async () => {
    await abrir();
    const hoy = formato_fecha_bbdd(new Date());
    expect(valor('#txtFecha')).toBe(hoy);
    // Comparing the whole list also proves that opening the screen asks for the day once.
    expect(pedidas('partes')).toEqual([{ id_empleado: '7', fecha: hoy }]);
    expect(lineas()).toEqual([['Revisión caldera', '2'], ['Limpieza', '']]);
    expect(document.querySelector('.tituloCabecera')?.textContent).toBe('Partes Trabajo');
  });

  it('"Buscar" lists the chosen date; a day without lines gives an empty list', async () => {
    await abrir({ partes: (p: Record<string, string>) => (p.fecha === '2024-05-02' ? [] : LINEAS) });
    poner('#txtFecha', '2024-05-02');
    pulsar('#btnBuscar');
    // The default lines were on show before, so an empty list proves that a search replaces the
    // rows instead of adding to them.
    await vi.waitFor(() => expect(lineas()).toEqual([]));
    expect(pedidas('partes').at(-1)).toEqual({ id_empleado: '7', fecha: '2024-05-02' });
  });

  it('a new line is sent without a date, then the alert and the day listed again', async () => {
    await abrir({ nuevoParte: { status: 'OK' } });
    // "Buscar" is not tapped after this change. The listing that follows the save still uses
    // 2024-05-02, since it reads the field at that moment, while the save itself carries no date.
    poner('#txtFecha', '2024-05-02');
    pulsar('#btn_anadir_trabajo');
    await vi.waitFor(() => expect(document.getElementById('formPopUp_int')).not.toBeNull());
    expect(document.querySelector('#formPopUp_int .titulo-popup')?.textContent).toBe('Nuevo Parte de trabajo');
    poner('#concepto_nuevo_parte', '');
    // Text that is no plain number, next to an empty concept: both must reach the server as typed,
    // with no parsing or check in the screen.
    poner('#cantidad_nuevo_parte', '3,5 h');
    pulsar('#guardar_nuevo_parte');
    await vi.waitFor(() => expect(document.getElementById('formPopUp_int')).toBeNull());
    // The pop-up closes before the day is listed again, so its absence alone does not mean that
    // the last "partes" request is finished.
    await listo();
    expect(pedidas('nuevoParte')).toEqual([{ concepto: '', cantidad: '3,5 h', id_empleado: '7', id_customer: '1' }]);
    expect(env.fakes.dialogs.shown).toEqual([{ kind: 'plainAlert', message: 'Linea añadida correctamente ' }]);
    expect(pedidas('partes').at(-1)).toEqual({ id_empleado: '7', fecha: '2024-05-02' });
  });

  it('the edit pop-up is filled once both its template and the line are in, and saves the line', async () => {
    let soltar: () => void = () => undefined;
    // The promise's executor runs synchronously, so `soltar` already holds the real release
    // function when the screen opens.
    const espera = new Promise<void>((ok) => { soltar = ok; });
    await abrir({
      getLineaParte: async () => { await espera; return { concepto: 'Revisión <b>caldera</b>', cantidad: 2 }; },
      editarParte: { status: 'OK' },
    });
    pulsar('#listaPartes .fila-parte');
    await vi.waitFor(() => expect(document.getElementById('formPopUpCont')).not.toBeNull());
    expect(valor('#id_parte')).toBe('4');
    // The id is there because the template is filled with it; the concept stays empty while the
    // line's data is held back.
    expect(valor('#concepto_parte')).toBe('');
    soltar();
    // The tags survive as typed characters because the data is assigned to the field's value, not
    // inserted as markup.
    await vi.waitFor(() => expect(valor('#concepto_parte')).toBe('Revisión <b>caldera</b>'));
    expect(valor('#parte_cantidad')).toBe('2');
    expect(pedidas('getLineaParte')).toEqual([{ id: '4' }]);
    poner('#parte_cantidad', '3');
    pulsar('#guardar_editar_parte');
    await vi.waitFor(() => expect(document.getElementById('formPopUpCont')).toBeNull());
    await listo();
    expect(pedidas('editarParte')).toEqual([{ concepto: 'Revisión <b>caldera</b>', cantidad: '3', id: '4' }]);
    expect(env.fakes.dialogs.shown).toEqual([{ kind: 'plainAlert', message: 'Linea editada correctamente ' }]);
  });

  // The Error becomes an HTTP 500; the other two arrive as a 200 and are refused by `esRechazo`.
  // All three must end on the same failure path.
  it.each([
    ['a failed request', new Error('caída')],
    ['status "KO"', { status: 'KO' }],
    ['a non-empty errors', { errors: ['El concepto es obligatorio.'] }],
  ])('%s keeps the pop-up open with the typed values and shows the general error', async (_caso, respuesta) => {
    await abrir({ nuevoParte: respuesta });
    pulsar('#btn_anadir_trabajo');
    await vi.waitFor(() => expect(document.getElementById('formPopUp_int')).not.toBeNull());
    poner('#concepto_nuevo_parte', 'Montaje');
    pulsar('#guardar_nuevo_parte');
    await vi.waitFor(() => expect(env.dialogos()).toEqual([ERROR]));
    expect(env.fakes.busy.shown).toBe(false);
    expect(document.getElementById('formPopUp_int')).not.toBeNull();
    expect(valor('#concepto_nuevo_parte')).toBe('Montaje');
    // The single listing is the one made on opening: a failed save returns before it closes the
    // pop-up or lists again.
    expect(pedidas('partes')).toHaveLength(1);
  });

  it('an empty errors list and any other reply count as saved', async () => {
    // `errors` is a list of length 0 and there is no `status`, so `esRechazo` gives false and the
    // save goes through.
    await abrir({ nuevoParte: { errors: [] } });
    pulsar('#btn_anadir_trabajo');
    await vi.waitFor(() => expect(document.getElementById('formPopUp_int')).not.toBeNull());
    pulsar('#guardar_nuevo_parte');
    await vi.waitFor(() => expect(document.getElementById('formPopUp_int')).toBeNull());
  });

  it('a double tap on "Guardar" sends one request', async () => {
    let soltar: () => void = () => undefined;
    const espera = new Promise<void>((ok) => { soltar = ok; });
    await abrir({ nuevoParte: async () => { await espera; return {}; } });
    pulsar('#btn_anadir_trabajo');
    await vi.waitFor(() => expect(document.getElementById('formPopUp_int')).not.toBeNull());
    pulsar('#guardar_nuevo_parte');
    pulsar('#guardar_nuevo_parte');
    // A third attempt, through the form's own submit event. Taps and submit share the pop-up as
    // their `unaVez` key, so both later attempts are dropped while the first waits.
    document.querySelector('#form_nuevo_parte')!.dispatchEvent(new Event('submit', { cancelable: true }));
    soltar();
    await vi.waitFor(() => expect(document.getElementById('formPopUp_int')).toBeNull());
    await listo();
    expect(pedidas('nuevoParte')).toHaveLength(1);
  });

  it('a hostile concept is shown as text', async () => {
    await abrir({ partes: [{ id: 1, concepto: '<img src=x onerror=alert(1)>', cantidad: '<script>x</script>' }] });
    // No element may come out of the data; the next check then finds the same characters as the
    // row's text.
    expect(document.querySelector('#listaPartes img, #listaPartes script')).toBeNull();
    expect(lineas()).toEqual([['<img src=x onerror=alert(1)>', '<script>x</script>']]);
  });
});
