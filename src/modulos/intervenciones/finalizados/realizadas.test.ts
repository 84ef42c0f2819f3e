// @vitest-environment happy-dom
// "Intervenciones Realizadas" and the ticket screen on the real templates and the real store in memory, with a
// fake server, device and address opener.
import { describe, expect, it, vi } from 'vitest';
import { esperar, prepararEntorno, type Entorno } from '../../../app/testing/entorno';
import type { HttpRequest, HttpResponse } from '../../../platform/http';
import { tocar, listo } from '../testing/paso';

type Registro = Record<string, unknown>;

/**
 * Base session that `abrir` merges a test's `sesion` over, so a test names only the fields it
 * changes. Tickets are off here, which sends a tap on a row to the PDF unless the test sets
 * `app_ticket` to 1.
 */
const SESION = { id_customer: 1, empleado_id: 7, usuario_id: 17, moneda: '€', app_ticket: 0, modulos_ticket: ['tra'], nombre_empleado: 'Ana' };
const SIN_PDF = 'No se puede descargar la intervención en PDF porque no tienes conexión a Internet.';

/**
 * A report as the server sends it. Id 1 gives call number 24001, and the defaults come out on
 * screen as "69.50€" and "02-05-2024". `extra` is spread last, so it replaces whole fields: a new
 * `Cliente` drops the default name.
 */
const fila = (id: number, extra: Registro = {}): Registro => ({
  id, Aviso: { numero: 24000 + id }, Cliente: { nombre: 'Cliente ' + String(id) }, total: 69.5, updated_at: '2024-05-02 10:30:00', ...extra,
});
/**
 * `max` is the number of the last page, not a count of rows: the list compares it with the page it
 * has just asked for.
 */
const pagina = (max: number, ids: number[]): Registro => ({ max, intervenciones: ids.map((i) => fila(i)) });

/**
 * Takes the text between "api/" and the query, so ".../movil.php/api/ticket?id=1" gives "ticket".
 * An address without "api/" gives an empty string, which matches no action.
 */
const accionDe = (req: HttpRequest): string => /api\/([^?]+)/.exec(req.url)?.[1] ?? '';
/**
 * Query values come back as text, which is why the expectations below say '1' and '0' for values
 * the code sends as numbers.
 */
const params = (req: HttpRequest): Record<string, string> => Object.fromEntries(new URL(req.url).searchParams);
const ok = (body: unknown): HttpResponse => ({ status: 200, text: JSON.stringify(body) });

/**
 * Prepares the environment without opening a screen, so that a test can still seed the store or
 * alter the fake device before `mostrar` triggers the first load. Without `servidor` the fake's
 * own handler stays in place, as in the offline tests.
 */
async function abrir(opciones: { online?: boolean; sesion?: Registro; servidor?: (req: HttpRequest) => HttpResponse | Promise<HttpResponse> } = {}): Promise<Entorno> {
  const env = await prepararEntorno({ online: opciones.online ?? true, sesion: { ...SESION, ...opciones.sesion } });
  // The PDF addresses expected further down start with this base, so changing it here changes them
  // too.
  env.state.ruta_app = 'http://demo.test/movil.php/';
  if (opciones.servidor) env.fakes.http.handler = opciones.servidor;
  return env;
}

/**
 * Opens the list and waits for its first load to settle. A test that holds back the first answer
 * must open the screen itself, because that load cannot end until the test releases it.
 */
async function mostrar(env: Entorno): Promise<void> {
  await env.pantallas.abrir('intervencionesFinalizadas');
  await listo(env);
}


/**
 * One array per row: its `data-id`, then the texts of its heading, paragraphs and note in document
 * order. Runs of white space are collapsed, so the template's indentation does not affect the
 * comparison.
 */
const filas = (): string[][] => [...document.querySelectorAll('#lista_intervenciones [data-id]')].map((el) => [
  el.getAttribute('data-id') ?? '', ...[...el.querySelectorAll('h3, p, ion-note')].map((p) => p.textContent?.replace(/\s+/g, ' ').trim() ?? ''),
]);
const masVisible = (): boolean => !document.getElementById('paginacion')!.classList.contains('hide');
/**
 * The queries sent for one action, in order of sending. Comparing the whole array therefore also
 * proves how many requests went out, and an empty array proves that none did.
 */
const pedidas = (env: Entorno, accion: string): Record<string, string>[] =>
  env.fakes.http.requests.filter((r) => accionDe(r) === accion).map(params);
const sugerencias = (): string[] => [...document.querySelectorAll('#clientes [data-id]')].map((el) => el.textContent?.trim() ?? '');
const opciones = (): string[][] => [...document.querySelectorAll('#direccion ion-select-option')].map((o) => [o.getAttribute('value') ?? '', o.textContent ?? '']);

/**
 * The value goes in before the event, since a handler that reads the field on keyup must find the
 * new text there.
 */
function teclear(texto: string): void {
  const campo = document.getElementById('cliente') as HTMLInputElement;
  campo.value = texto;
  campo.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}

describe('the finished reports online', () => {
  it('shows the first page from the server, and "Mostrar más ..." appends the next until the last', async () => {
    const env = await abrir({ servidor: (req) => ok(params(req).page === '1' ? pagina(2, [1, 2]) : pagina(2, [3])) });
    await mostrar(env);
    // A filter field that holds no number is sent as 0, meaning no filter, because `numero` falls
    // back to 0.
    expect(pedidas(env, 'intervencionesRealizadas')).toEqual([{ id_customer: '1', id_empleado: '7', page: '1', id_cliente: '0', id_direccion: '0' }]);
    expect(filas()).toEqual([
      ['1', '#1 (Aviso 24001)', 'Cliente 1', '69.50€', '02-05-2024'],
      ['2', '#2 (Aviso 24002)', 'Cliente 2', '69.50€', '02-05-2024'],
    ]);
    // Page 1 has rows and differs from `max` 2, so the button shows. The screen's `page` field now
    // holds 1, from which the next load works out page 2.
    expect(masVisible()).toBe(true);
    tocar(document.getElementById('paginacion'));
    await listo(env);
    expect(pedidas(env, 'intervencionesRealizadas').map((p) => p.page)).toEqual(['1', '2']);
    // Rows are inserted after the existing ones, so ids 1 and 2 stay above 3. Page 2 then equals
    // `max`, which hides the button.
    expect(filas().map((f) => f[0])).toEqual(['1', '2', '3']);
    expect(masVisible()).toBe(false);
  });

  // Both conditions are needed. The empty page says `max` 5 and was asked for as page 1, so
  // comparing page numbers alone would leave the button visible with nothing to continue from.
  it.each([
    { caso: 'an empty page', respuesta: pagina(5, []), visible: false },
    { caso: 'a page that is the last', respuesta: pagina(1, [1]), visible: false },
    { caso: 'a page before the last', respuesta: pagina(3, [1]), visible: true },
  ])('"Mostrar más ..." after $caso', async ({ respuesta, visible }) => {
    const env = await abrir({ servidor: () => ok(respuesta) });
    await mostrar(env);
    expect(masVisible()).toBe(visible);
  });

  it('hides the totals from a user without economic data', async () => {
    const env = await abrir({ sesion: { datos_economicos: 0 }, servidor: () => ok(pagina(1, [1])) });
    await mostrar(env);
    // The hiding runs after the rows are inserted. Run before, it would find no row yet and the
    // total would stay visible.
    expect(document.querySelector('#lista_intervenciones [data-economico="1"]')!.classList.contains('hide')).toBe(true);
  });

  it('shows names, numbers and dates as text, never as markup', async () => {
    // Rows are joined into one HTML string and inserted as markup, so each value has to be escaped
    // while the template is filled. The name, the number and the date each carry a tag to cover
    // that.
    const hostil = fila(1, { Cliente: { nombre: '<img src=x onerror="alert(1)">' }, Aviso: { numero: '<b>7</b>' }, updated_at: '<script>' });
    const env = await abrir({ servidor: () => ok({ max: 1, intervenciones: [hostil] }) });
    await mostrar(env);
    expect(document.querySelector('#lista_intervenciones img, #lista_intervenciones b, #lista_intervenciones script')).toBeNull();
    // The tags reach the screen as literal text. The date differs: text that is no date is
    // formatted to an empty string, so nothing of it is shown.
    expect(filas()[0]).toEqual(['1', '#1 (Aviso <b>7</b>)', '<img src=x onerror="alert(1)">', '69.50€', '']);
  });

  // The second reply has status 200 but no `intervenciones`, so success at the HTTP level is not
  // enough to draw a page. Both cases must give exactly one error dialog, whose wording is left
  // open, and no rows.
  it.each([
    { caso: 'a failed request', respuesta: { status: 500, text: 'x' } },
    { caso: 'a reply without reports', respuesta: ok({ max: 1 }) },
  ])('takes the standard failure path on $caso', async ({ respuesta }) => {
    const env = await abrir({ servidor: () => respuesta });
    await mostrar(env);
    expect(env.dialogos()).toEqual([['ERROR', expect.any(String) as string]]);
    expect(filas()).toEqual([]);
  });

  it('drops the answer to a page load that a filter change has replaced', async () => {
    const pendientes: Array<() => void> = [];
    const env = await abrir({
      // Each request is parked with a function that releases its answer, so the test decides the
      // order of arrival. Customer 0 gets rows 1 and 2, any other customer gets row 9.
      servidor: (req) => new Promise((resolve) => {
        const p = params(req);
        pendientes.push(() => resolve(ok(p.id_cliente === '0' ? pagina(1, [1, 2]) : pagina(1, [9]))));
      }),
    });
    void env.pantallas.abrir('intervencionesFinalizadas');
    await vi.waitFor(() => expect(pendientes).toHaveLength(1));
    // Sets the filter field directly instead of going through the search, to have a second load
    // under way while the first is still unanswered.
    (document.getElementById('id_cliente') as HTMLInputElement).value = '5';
    const { cargarPaginaIntervencionesRealizadas } = await import('./realizadas');
    void cargarPaginaIntervencionesRealizadas(true);
    await vi.waitFor(() => expect(pendientes).toHaveLength(2));
    // The newer answer comes first and is drawn, then the older one is released. The older load
    // holds number 1 while the counter is at 2, so it returns without drawing. Without that check
    // its rows would be appended and the list would read 9, 1, 2.
    pendientes[1]();
    await esperar();
    pendientes[0]();
    await listo(env);
    expect(filas().map((f) => f[0])).toEqual(['9']);
  });
});

describe('the customer filter', () => {
  // The replies echo what was asked. A search for "abc" returns "Bar abc", and the list for
  // customer 5 holds the single row 5, so the screen shows which request it was drawn from. With
  // no customer, `Number('0') || 1` gives row 1.
  const servidor = (req: HttpRequest): HttpResponse => {
    const p = params(req);
    switch (accionDe(req)) {
      case 'buscarClientes': return ok([{ id: 5, nombre: 'Bar ' + p.search }, { id: 6, nombre: 'Taller' }]);
      case 'direccionesCliente': return ok([{ id: 31, nombre: 'Nave 1' }, { id: 32, nombre: 'Oficina' }]);
      default: return ok(pagina(1, [Number(p.id_cliente) || 1]));
    }
  };

  it('searches from 3 characters; 2 characters empty the suggestions and the address select', async () => {
    const env = await abrir({ servidor });
    await mostrar(env);
    teclear('ab');
    await esperar();
    expect(pedidas(env, 'buscarClientes')).toEqual([]);
    teclear('abc');
    await listo(env);
    expect(pedidas(env, 'buscarClientes')).toEqual([{ search: 'abc', id_customer: '1' }]);
    // The server sent two customers; the entry for all customers is put in front of them by the
    // app.
    expect(sugerencias()).toEqual(['Todos los clientes', 'Bar abc', 'Taller']);

    tocar(document.querySelector('#clientes [data-id="5"]'));
    await listo(env);
    expect(sugerencias()).toEqual([]);
    expect(pedidas(env, 'direccionesCliente')).toEqual([{ id: '5' }]);
    expect(opciones()).toEqual([['0', 'Todas las direcciones'], ['31', 'Nave 1'], ['32', 'Oficina']]);
    // Choosing a customer reloads the list from page 1 with the address at 0. `toMatchObject`
    // leaves the session parameters out of the comparison.
    expect(pedidas(env, 'intervencionesRealizadas').at(-1)).toMatchObject({ page: '1', id_cliente: '5', id_direccion: '0' });
    expect(filas().map((f) => f[0])).toEqual(['5']);

    teclear('ab');
    await esperar();
    // Going back under 3 characters removes even the entry for all addresses, so no address of the
    // earlier customer can still be picked.
    expect(opciones()).toEqual([]);
  });

  it('an address reloads the list from page 1; another customer goes back to all addresses', async () => {
    const env = await abrir({ servidor });
    await mostrar(env);
    teclear('abc');
    await listo(env);
    tocar(document.querySelector('#clientes [data-id="5"]'));
    await listo(env);
    const select = document.getElementById('direccion') as HTMLInputElement;
    select.value = '32';
    // Assigning `value` from code fires no event, so the change has to be announced by hand.
    select.dispatchEvent(new CustomEvent('ionChange'));
    await listo(env);
    expect(pedidas(env, 'intervencionesRealizadas').at(-1)).toMatchObject({ page: '1', id_cliente: '5', id_direccion: '32' });
    teclear('taller');
    await listo(env);
    tocar(document.querySelector('#clientes [data-id="6"]'));
    await listo(env);
    // Address 32 belonged to customer 5. Carried over to customer 6 it would filter by an address
    // of somebody else, hence the 0.
    expect(pedidas(env, 'intervencionesRealizadas').at(-1)).toMatchObject({ page: '1', id_cliente: '6', id_direccion: '0' });
    expect(filas().map((f) => f[0])).toEqual(['6']);
  });

  it('shows only the answer to the text typed last, whatever order the answers come in', async () => {
    const pendientes = new Map<string, () => void>();
    const env = await abrir({
      // Only the searches are held back, keyed by their text; the list request is answered at once
      // so that `mostrar` can finish.
      servidor: (req) => (accionDe(req) === 'buscarClientes'
        ? new Promise((resolve) => { pendientes.set(params(req).search, () => resolve(servidor(req))); })
        : servidor(req)),
    });
    await mostrar(env);
    teclear('abc');
    teclear('abcd');
    // Both searches must be under way before either is answered, otherwise the late arrival of
    // "abc" would not be put to the test.
    await vi.waitFor(() => expect(pendientes.size).toBe(2));
    pendientes.get('abcd')!();
    await esperar();
    pendientes.get('abc')!();
    await esperar();
    expect(sugerencias()).toEqual(['Todos los clientes', 'Bar abcd', 'Taller']);
  });

  it('keeps the suggestions when the search fails', async () => {
    let falla = false;
    const env = await abrir({ servidor: (req) => (falla && accionDe(req) === 'buscarClientes' ? { status: 500, text: '' } : servidor(req)) });
    await mostrar(env);
    teclear('abc');
    await listo(env);
    // The server fails only from the second search on, so there are suggestions on screen to keep.
    // The failure is silent: the old list stays and no dialog interrupts the typing.
    falla = true;
    teclear('abcd');
    await esperar();
    expect(sugerencias()).toEqual(['Todos los clientes', 'Bar abc', 'Taller']);
    expect(env.dialogos()).toEqual([]);
  });
});

describe('the finished reports offline', () => {
  // Three reports on the same call, of which only 900 is both finished and of employee 7: 901
  // belongs to employee 8 and 902 is still pending. Records refer to each other by `origen_id`, so
  // `cliente_id` 5 points at the customer whose `origen_id` is '5'.
  async function sembrar(env: Entorno): Promise<void> {
    const { orm, db } = env;
    db.store.add(orm.Cliente.create({ origen_id: '5', nombre: 'Bar Pepe' }));
    db.store.add(orm.Cliente.create({ origen_id: '6', nombre: 'Taller Ruiz' }));
    db.store.add(orm.Direccion.create({ origen_id: '31', nombre: 'Nave 1', cliente_id: 5 }));
    db.store.add(orm.Aviso.create({ origen_id: '41', numero: 24041, direccion_id: 31 }));
    db.store.add(orm.Intervencion.create({ origen_id: '900', aviso_id: 41, cliente_id: 5, empleado_id: 7, pendiente: false, total: 69.5, updated_at: '2024-05-02 10:30:00', trabajo: 'Filtro' }));
    db.store.add(orm.Intervencion.create({ origen_id: '901', aviso_id: 41, cliente_id: 5, empleado_id: 8, pendiente: false, total: 10 }));
    db.store.add(orm.Intervencion.create({ origen_id: '902', aviso_id: 41, cliente_id: 5, empleado_id: 7, pendiente: true, total: 10 }));
    await db.store.flush();
  }

  it('lists only the logged-in employee\'s finished reports from the store, and asks nothing of the server', async () => {
    const env = await abrir({ online: false });
    await sembrar(env);
    await mostrar(env);
    expect(filas()).toEqual([['900', '#900 (Aviso 24041)', 'Bar Pepe', '69.50€', '02-05-2024']]);
    expect(env.acciones()).toEqual([]);
    // Rows from the store need no connection, so the screen is marked as one that may stay open
    // offline. The mark is set only once the page has arrived.
    expect(document.querySelector('#intervenciones_realizadas')!.getAttribute('data-allowoffline')).toBe('1');
  });

  it('searches customers and addresses in the store', async () => {
    const env = await abrir({ online: false });
    await sembrar(env);
    await mostrar(env);
    // Capitals and a fragment from the middle of the name: the store's search has to find "Bar
    // Pepe" regardless of case and position, and leave out "Taller Ruiz".
    teclear('PEP');
    await listo(env);
    expect(sugerencias()).toEqual(['Todos los clientes', 'Bar Pepe']);
    tocar(document.querySelector('#clientes [data-id="5"]'));
    await listo(env);
    expect(opciones()).toEqual([['0', 'Todas las direcciones'], ['31', 'Nave 1']]);
    expect(filas().map((f) => f[0])).toEqual(['900']);
  });

  it('a tap gives the no-connection message instead of the PDF', async () => {
    const env = await abrir({ online: false });
    await sembrar(env);
    await mostrar(env);
    tocar(document.querySelector('#lista_intervenciones [data-id="900"]'));
    await listo(env);
    expect(env.dialogos()).toEqual([['INFORMACIÓN', SIN_PDF]]);
    expect(env.fakes.opener.opened).toEqual([]);
  });

  it('with tickets on Android, a tap opens the ticket screen from the store and "Imprimir Ticket" builds the ticket', async () => {
    const env = await abrir({ online: false, sesion: { app_ticket: 1 } });
    await sembrar(env);
    await mostrar(env);
    tocar(document.querySelector('#lista_intervenciones [data-id="900"]'));
    await listo(env);
    expect(['id_int', 'txt_aviso', 'txt_total'].map((id) => document.getElementById(id)!.textContent)).toEqual(['900', '24041', '69.50€']);
    // Only the date is fixed; the space after it shows that a time follows, which is not compared.
    expect(document.getElementById('txt_fecha')!.textContent).toMatch(/^02-05-2024 /);
    tocar(document.getElementById('link_ticket'));
    await listo(env);
    expect(env.fakes.opener.opened).toHaveLength(1);
    // The ticket travels inside the address as percent-encoded JSON, so the prefix is cut off and
    // the rest decoded before parsing.
    const items = JSON.parse(decodeURIComponent(env.fakes.opener.opened[0].replace('orvprinter.dalmeko.scheme://datos/', ''))) as Registro[];
    // The colon is still %3A after one decoding, so the texts are encoded once on their own and
    // again with the whole list. The name comes from the session and "Filtro" from the report's
    // `trabajo`.
    expect(items).toEqual([{ cabecera: 'TRABAJO REALIZADO' }, { linea: 'OPERARIO%3A Ana' }, { linea: 'Filtro' }]);
    tocar(document.getElementById('link_descargar'));
    await listo(env);
    expect(env.dialogos()).toEqual([['INFORMACIÓN', SIN_PDF]]);
  });

  it('with tickets on Android, a report the store does not hold gives the no-connection message', async () => {
    const env = await abrir({ online: true, sesion: { app_ticket: 1 }, servidor: () => ok(pagina(1, [77])) });
    await mostrar(env);
    // The list was loaded online, so row 77 is on screen but was not seeded in the store. Going
    // offline at this point leaves the tap with neither source for the ticket.
    env.fakes.kv.set('online', '0');
    tocar(document.querySelector('#lista_intervenciones [data-id="77"]'));
    await listo(env);
    expect(env.dialogos()).toEqual([['INFORMACIÓN', SIN_PDF]]);
    expect(document.getElementById('lista_intervenciones')).not.toBeNull();
  });
});

describe('opening a report online', () => {
  // `params` is already percent-encoded and must be handed over unchanged. `total` is text here,
  // and is still written with two decimals, as 12.50€.
  const TICKET = { intervencion: { id: 1, Aviso: { numero: 24001 }, total: '12.5', updated_at: '2024-05-02 10:30:00' }, params: '%5B%7B%22linea%22%3A%22x%22%7D%5D' };

  // The ticket screen needs both the session's `app_ticket` and an Android device; each case lacks
  // one of them, and the tap falls back to the PDF.
  it.each([
    { caso: 'without tickets', sesion: { app_ticket: 0 }, plataforma: 'Android' },
    { caso: 'with tickets on a device that is not Android', sesion: { app_ticket: 1 }, plataforma: 'iOS' },
  ])('$caso a tap opens the PDF in the system browser', async ({ sesion, plataforma }) => {
    const env = await abrir({ sesion, servidor: () => ok(pagina(1, [1])) });
    env.fakes.device.details.platform = plataforma;
    await mostrar(env);
    tocar(document.querySelector('#lista_intervenciones [data-id="1"]'));
    await listo(env);
    expect(env.fakes.opener.opened).toEqual(['http://demo.test/movil.php/api/pdfIntervencion?id=1&id_customer=1']);
  });

  it('with tickets on Android, a tap opens the ticket screen from api/ticket; its buttons hand off the server\'s ticket and the PDF', async () => {
    const env = await abrir({ sesion: { app_ticket: 1 }, servidor: (req) => ok(accionDe(req) === 'ticket' ? TICKET : pagina(1, [1])) });
    await mostrar(env);
    tocar(document.querySelector('#lista_intervenciones [data-id="1"]'));
    await listo(env);
    expect(pedidas(env, 'ticket')).toEqual([{ id_customer: '1', id: '1' }]);
    expect(['id_int', 'txt_aviso', 'txt_total'].map((id) => document.getElementById(id)!.textContent)).toEqual(['1', '24001', '12.50€']);
    // The buttons are tapped without a wait in between; the opener must still receive both
    // addresses, the ticket first.
    tocar(document.getElementById('link_ticket'));
    tocar(document.getElementById('link_descargar'));
    await listo(env);
    expect(env.fakes.opener.opened).toEqual([
      'orvprinter.dalmeko.scheme://datos/' + TICKET.params, 'http://demo.test/movil.php/api/pdfIntervencion?id=1&id_customer=1',
    ]);
  });

  it('hides the total on the ticket screen from a user without economic data', async () => {
    const env = await abrir({ sesion: { app_ticket: 1, datos_economicos: 0 }, servidor: (req) => ok(accionDe(req) === 'ticket' ? TICKET : pagina(1, [1])) });
    await mostrar(env);
    tocar(document.querySelector('#lista_intervenciones [data-id="1"]'));
    await listo(env);
    expect(document.querySelector('#ticket_intervencion [data-economico="1"]')!.classList.contains('hide')).toBe(true);
  });

  // The first two cases arrive with status 200, so the content has to be checked as well. In each
  // case the check comes before the change of screen: the list is still there and nothing has been
  // handed to the opener.
  it.each([
    { caso: 'params that are not percent-encoded', respuesta: ok({ ...TICKET, params: '[{"linea":"x"}]' }) },
    { caso: 'a reply that is not JSON', respuesta: { status: 200, text: '<html>' } },
    { caso: 'a failed request', respuesta: { status: 500, text: '' } },
  ])('takes the standard failure path on $caso and stays on the list', async ({ respuesta }) => {
    const env = await abrir({ sesion: { app_ticket: 1 }, servidor: (req) => (accionDe(req) === 'ticket' ? respuesta : ok(pagina(1, [1]))) });
    await mostrar(env);
    tocar(document.querySelector('#lista_intervenciones [data-id="1"]'));
    await listo(env);
    expect(env.dialogos()).toEqual([['ERROR', expect.any(String) as string]]);
    expect(document.getElementById('lista_intervenciones')).not.toBeNull();
    expect(env.fakes.opener.opened).toEqual([]);
  });
});
