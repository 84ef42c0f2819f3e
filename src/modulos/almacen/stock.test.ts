// @vitest-environment happy-dom
// The stock screen on the real templates: from the server with its filter, and from the store.
import { describe, expect, it, vi } from 'vitest';
import { prepararEntorno, type Entorno } from '../../app/testing/entorno';
import type { HttpRequest } from '../../platform/http';

/**
 * The session each test starts from. id_customer and almacen_defecto come back as text in the
 * expected requests, and moneda ends every price.
 */
const SESION = { empleado_id: 7, usuario_id: 17, id_customer: 1, almacen_defecto: 2, moneda: '€', datos_economicos: 1 };
const ERROR = ['ERROR', 'No se ha podido sincronizar. Vuelve a intentarlo'];

/**
 * Replaced by each opening of the screen, so the helpers below that read it work only after abrir
 * or conStock has run.
 */
let env: Entorno;

interface Pedida { metodo: string; params: Record<string, string> }
let pedidas: Pedida[] = [];

/**
 * The fields of a request, from the query string of a GET or else from the body. Every value comes
 * out as text, which is why the expectations say '1' and not 1.
 */
function parametros(req: HttpRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(req.method === 'GET' ? new URL(req.url).search : req.body ?? ''));
}

/** Answers `api/almacen` with the replies in turn (an Error answers 500); records each request. */
function servidor(...respuestas: unknown[]): void {
  // A fresh list for each test, so that pedidas[0] is the request made by opening the screen.
  pedidas = [];
  env.fakes.http.handler = (req) => {
    // Other addresses get a 404 and are not recorded, so the length of pedidas counts stock
    // requests alone.
    if (!/\/api\/almacen(\?|$)/.test(req.url)) return { status: 404, text: '{}' };
    pedidas.push({ metodo: req.method, params: parametros(req) });
    // Replies are used up in order. Once none is left the answer is 500, so one request too many
    // ends in an error instead of repeating a page.
    const r = respuestas.shift();
    if (r instanceof Error || r === undefined) return { status: 500, text: 'error' };
    return { status: 200, text: JSON.stringify(r) };
  };
}

/**
 * Families and warehouses come as records keyed by id, and the subfamilies of family 3 as a list,
 * so both shapes the reply reader accepts are used. The ids are numbers here and are turned into
 * text when read.
 */
const FAMILIAS = { 3: { id: 3, codigo: 'F3', descripcion: 'Fontanería' }, 4: { id: 4, codigo: 'F4', descripcion: 'Gas' } };
const SUBFAMILIAS = { 3: [{ id: 31, codigo: 'S31', descripcion: 'Tubos' }] };
const ALMACENES = { 2: { id: 2, descripcion: 'Furgoneta' }, 5: { id: 5, descripcion: 'Central' } };

const articulo = (id: number, extra: Record<string, unknown> = {}): Record<string, unknown> =>
  ({ id, codigo: `COD-${id}`, descripcion: `Artículo ${id}`, familia_id: 3, subfamilia_id: 31, precio_coste: 10, precio: 20, ...extra });

/**
 * A reply with 2.5 in stock for each id and two pages in all. A field in extra replaces the whole
 * default field without merging, so a test that passes filtro must give all its values.
 */
function pagina(ids: number[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    max: 2, articulos: ids.map((id) => articulo(id)), stock_total: Object.fromEntries(ids.map((id) => [id, 2.5])),
    familias: FAMILIAS, subfamilias: SUBFAMILIAS, almacenes: ALMACENES, desglose: 0, articulos_almacen: {},
    filtro: { buscar: '', familia: 0, subfamilia: 0, almacen: 2, solostock: 1 }, ...extra,
  };
}

async function abrir(sesion: Record<string, unknown> = {}, ...respuestas: unknown[]): Promise<void> {
  env = await prepararEntorno({ sesion: { ...SESION, ...sesion } });
  // The handler must be in place before the screen opens, because opening it already asks for page
  // 1.
  servidor(...respuestas);
  await env.pantallas.abrir('almacen');
  await vi.waitFor(() => expect(document.getElementById('almacen_app')).not.toBeNull());
  await listo();
}

/**
 * Waits until the busy indicator is off, then one timer turn more so that pending promise
 * callbacks can run. It returns almost at once if the work has not started yet, so a test that
 * needs a given request or row waits for that as well.
 */
async function listo(): Promise<void> {
  await vi.waitFor(() => expect(env.fakes.busy.shown).toBe(false));
  await new Promise((r) => setTimeout(r, 0));
}

const filas = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('#lista_stock .fila-stock')];
const codigos = (): string[] => filas().map((f) => f.querySelector('.fila-stock-codigo')!.textContent ?? '');
const linea = (fila: HTMLElement, clase: string): string => fila.querySelector(clase)?.textContent ?? '';
const paginaCampo = (): string => (document.getElementById('pagina_stock') as HTMLInputElement).value;
/**
 * The button stays in the page and is only hidden by class, so its presence alone says nothing.
 */
const mostrarMas = (): boolean => !document.getElementById('mostrar_mas_stock')!.classList.contains('hide');
const pulsar = (selector: string): void => { (document.querySelector(selector) as HTMLElement).click(); };
const popup = (): HTMLElement | null => document.getElementById('popup_filtro_stock');
/**
 * Sets the value as a property, which fires no change event on a select; a test that relies on the
 * listener has to dispatch one.
 */
const poner = (selector: string, valor: unknown): void => {
  (document.querySelector(selector) as unknown as { value: unknown }).value = valor;
};

async function abrirFiltro(): Promise<void> {
  pulsar('#mostrar_filtro_stock');
  // The pop-up opens asynchronously, so its fields cannot be touched straight after the tap.
  await vi.waitFor(() => expect(popup()).not.toBeNull());
}

describe('the stock from the server', () => {
  it('asks page 1 by GET with the default warehouse and only stock, and draws it', async () => {
    await abrir({}, pagina([1, 2]));
    // Comparing the whole list also proves that opening the screen sends exactly one request.
    expect(pedidas).toEqual([{ metodo: 'GET', params: { id_customer: '1', almacen_defecto: '2', solostock: '1', page: '1' } }]);
    expect(codigos()).toEqual(['COD-1', 'COD-2']);
    const [fila] = filas();
    expect(linea(fila, '.fila-stock-total')).toBe('2.50');
    expect(linea(fila, '.fila-stock-familia')).toBe('Fontanería (Tubos)');
    expect(paginaCampo()).toBe('1');
    // Page 1 of a max of 2, so there is more to show.
    expect(mostrarMas()).toBe(true);
    expect(document.getElementById('almacen_app')!.getAttribute('data-allowOffline')).toBe('0');
  });

  it('"Filtrar" with every warehouse and family 3 posts page 1, then closes the pop-up and draws only the new page', async () => {
    // The second reply carries its own filter values, which refill the pop-up; the second opening
    // at the end of the test checks them.
    await abrir({}, pagina([1, 2]), pagina([7], { max: 1, filtro: { buscar: 'tubo', familia: 3, subfamilia: 0, almacen: 0, solostock: 0 } }));
    await abrirFiltro();
    expect([...document.querySelectorAll('#filtro_familia option')].map((o) => o.textContent))
      .toEqual(['Todas las familias', 'F3 - Fontanería', 'F4 - Gas']);
    // The warehouse comes preselected from the filter in the first reply, not from the first
    // option, whose value is '0'.
    expect((document.querySelector('#filtro_almacen') as HTMLSelectElement).value).toBe('2');
    poner('#filtro_buscar', 'tubo');
    poner('#filtro_familia', '3');
    // The change listener rebuilds the subfamily list from family 3, leaving the "all" option and
    // its single subfamily.
    document.querySelector('#filtro_familia')!.dispatchEvent(new Event('change'));
    expect([...document.querySelectorAll('#filtro_subfamilia option')].map((o) => o.textContent)).toEqual(['Todas las subfamilias', 'Tubos']);
    poner('#filtro_almacen', '0');
    (document.querySelector('#filtro_solostock') as unknown as { checked: boolean }).checked = false;
    pulsar('#btn_filtrar_stock');
    await vi.waitFor(() => expect(popup()).toBeNull());
    await listo();
    // Choosing every warehouse sends almacen_defecto as '0', overriding the 2 of the session.
    expect(pedidas[1]).toEqual({ metodo: 'POST', params: {
      id_customer: '1', almacen_defecto: '0', buscar: 'tubo', familia: '3', subfamilia: '0', solostock: '0', page: '1',
    } });
    // The filtered page replaces the rows: COD-1 and COD-2 are gone, whereas "Mostrar más ..."
    // appends.
    expect(codigos()).toEqual(['COD-7']);
    expect(paginaCampo()).toBe('1');
    expect(mostrarMas()).toBe(false);
    await abrirFiltro();
    expect((document.querySelector('#filtro_buscar') as unknown as { value: string }).value).toBe('tubo');
    expect((document.querySelector('#filtro_familia') as HTMLSelectElement).value).toBe('3');
    expect((document.querySelector('#filtro_almacen') as HTMLSelectElement).value).toBe('0');
    expect((document.querySelector('#filtro_solostock') as unknown as { checked: boolean }).checked).toBe(false);
  });

  it('"Mostrar más ..." asks the next page with no filter fields and appends it', async () => {
    await abrir({}, pagina([1, 2]), pagina([3]));
    pulsar('#mostrar_mas_stock');
    await vi.waitFor(() => expect(pedidas).toHaveLength(2));
    await listo();
    // Differs from the opening request in the page alone.
    expect(pedidas[1]).toEqual({ metodo: 'GET', params: { id_customer: '1', almacen_defecto: '2', solostock: '1', page: '2' } });
    expect(codigos()).toEqual(['COD-1', 'COD-2', 'COD-3']);
    expect(paginaCampo()).toBe('2');
    // Page 2 reaches the max of 2, so the button goes.
    expect(mostrarMas()).toBe(false);
  });

  it('a failed filter keeps the rows, the page field and the open pop-up with its values', async () => {
    // The Error becomes a 500 for the second request, the one sent by the filter button.
    await abrir({}, pagina([1, 2]), new Error('caída'));
    await abrirFiltro();
    poner('#filtro_buscar', 'tubo');
    pulsar('#btn_filtrar_stock');
    await vi.waitFor(() => expect(env.dialogos()).toEqual([ERROR]));
    expect(env.fakes.busy.shown).toBe(false);
    expect(popup()).not.toBeNull();
    expect((document.querySelector('#filtro_buscar') as unknown as { value: string }).value).toBe('tubo');
    expect(codigos()).toEqual(['COD-1', 'COD-2']);
    // The page field still matches the rows on screen, since the failed request changed neither.
    expect(paginaCampo()).toBe('1');
  });

  it('two quick taps on "Mostrar más ..." ask one page', async () => {
    // A third reply is queued so that a second request, if one were sent, would succeed and add
    // COD-3 rather than fail.
    await abrir({}, pagina([1]), pagina([2]), pagina([3]));
    pulsar('#mostrar_mas_stock');
    pulsar('#mostrar_mas_stock');
    await listo();
    await vi.waitFor(() => expect(codigos()).toEqual(['COD-1', 'COD-2']));
    // One request for the opening and one for both taps.
    expect(pedidas).toHaveLength(2);
  });

  it.each([
    ['cost 10 and stock 2.5', 10, 2.5, '10.00 € (25.00 €)'],
    ['stock 0 gives the price alone', 10, 0, '10.00 €'],
    ['price 0 gives an empty line', 0, 3, ''],
    ['a negative price gives an empty line', -1, 3, ''],
    ['decimals without binary error', 0.1, 3, '0.10 € (0.30 €)'],
  ])('price lines: %s', async (_caso, precio, stock, esperado) => {
    // Cost and sale price get the same value, so one expected text checks both lines: 10 with 2.5
    // in stock gives 10 × 2.5 = 25.00 in parentheses.
    await abrir({}, pagina([1], { articulos: [articulo(1, { precio_coste: precio, precio })], stock_total: { 1: stock } }));
    const [fila] = filas();
    expect(linea(fila, '.valor-coste')).toBe(esperado);
    expect(linea(fila, '.valor-venta')).toBe(esperado);
  });

  it.each([
    ['a subfamily not listed', { familia_id: 3, subfamilia_id: 99 }, 'Fontanería ()'],
    ['no subfamily', { familia_id: 4, subfamilia_id: 0 }, 'Gas'],
    ['no family', { familia_id: '', subfamilia_id: 31 }, ''],
  ])('family line: %s', async (_caso, extra, esperado) => {
    // Here the articles come as a record keyed by id instead of a list. The last case has a
    // subfamily but no family, and the line stays empty because the family is looked at first.
    await abrir({}, pagina([1], { articulos: { 1: articulo(1, extra) } }));
    expect(linea(filas()[0], '.fila-stock-familia')).toBe(esperado);
  });

  it('a tap shows a row\'s breakdown, a tap on a row without one closes it, and a second tap closes it', async () => {
    await abrir({}, pagina([1, 2], {
      desglose: 1, articulos_almacen: { 1: [{ almacen_id: 2, stock: 1.5 }, { almacen_id: 9, stock: 1 }] },
    }));
    const [uno, dos] = filas();
    const bloque = (f: HTMLElement): HTMLElement => f.querySelector('.fila-stock-desglose')!;
    // Warehouse 9 is not among the listed ones, so its name is empty and the line is a blank
    // followed by the stock.
    expect([...bloque(uno).querySelectorAll('.linea-desglose')].map((l) => l.textContent)).toEqual(['Furgoneta 1.5', ' 1']);
    expect(bloque(uno).classList.contains('hide')).toBe(true);
    uno.click();
    expect(bloque(uno).classList.contains('hide')).toBe(false);
    // Row 2 has no stock rows per warehouse: tapping it closes the open block of row 1 and its own
    // stays hidden.
    dos.click();
    expect(bloque(uno).classList.contains('hide')).toBe(true);
    expect(bloque(dos).classList.contains('hide')).toBe(true);
    uno.click();
    uno.click();
    expect(bloque(uno).classList.contains('hide')).toBe(true);
  });

  it('a hostile code and description are shown as text', async () => {
    await abrir({}, pagina([1], { articulos: [articulo(1, { codigo: '<img src=x onerror=alert(1)>', descripcion: '<b>x</b>' })] }));
    const [fila] = filas();
    // No img element may exist, and the next check reads the same characters back as text, so the
    // code was escaped and not dropped.
    expect(fila.querySelector('img')).toBeNull();
    expect(linea(fila, '.fila-stock-codigo')).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('the stock from the store', () => {
  // Fills the store and only then opens the screen, which reads its first page on opening; that is
  // why abrir is not used. The server has no replies, and any request to it would still be
  // recorded in pedidas.
  async function conStock(verStock: unknown): Promise<void> {
    env = await prepararEntorno({ sesion: { ...SESION, ver_stock: verStock } });
    servidor();
    const { Almacen, Articulo, ArticulosAlmacen } = env.orm;
    env.db.store.add(Almacen.create({ origen_id: '2', codigo: 'A2', descripcion: 'Furgoneta' }));
    // The ids are out of order on purpose for the sorting checks, and 12 must follow 9, which
    // sorting them as text would not give. Article 20 alone has another description, so a search
    // for "tornillo" matches six of the seven.
    for (const id of [9, 3, 12, 1, 7, 5, 20]) {
      env.db.store.add(Articulo.create({ origen_id: String(id), codigo: `T-${id}`, descripcion: id === 20 ? 'Tuerca' : 'Tornillo', precio: 4 }));
      env.db.store.add(ArticulosAlmacen.create({ origen_id: `s${id}`, articulo_id: id, almacen_id: 2, stock: id === 1 ? 0 : 2 }));
    }
    await env.db.store.flush();
    await env.pantallas.abrir('almacen');
    await vi.waitFor(() => expect(document.getElementById('almacen_app')).not.toBeNull());
    await listo();
  }

  // The flag counts as set both as a number and as text.
  it.each([[1], ['1']])('ver_stock %j reads the store, ascending ids, without asking the server', async (flag) => {
    await conStock(flag);
    expect(pedidas).toEqual([]);
    // The first page holds five of the seven articles. T-1 is among them although its stock is 0.
    expect(codigos()).toEqual(['T-1', 'T-3', 'T-5', 'T-7', 'T-9']);
    expect(linea(filas()[0], '.fila-stock-total')).toBe('0.00');
    // 4 for one and 4 × 2 = 8 for the stock; the cost is hidden on every row, as the next check
    // shows.
    expect(linea(filas()[1], '.valor-venta')).toBe('4.00 € (8.00 €)');
    expect(filas().every((f) => f.querySelector('.fila-stock-coste')!.classList.contains('hide'))).toBe(true);
    expect(linea(filas()[0], '.fila-stock-familia')).toBe('');
    expect(document.getElementById('almacen_app')!.getAttribute('data-allowOffline')).toBe('1');
    expect(mostrarMas()).toBe(true);
    await abrirFiltro();
    expect([...popup()!.querySelectorAll('.solo-servidor')].every((el) => el.classList.contains('hide'))).toBe(true);
  });

  it('the typed text applies to "Mostrar más ..." without "Filtrar", and a search with no match hides it', async () => {
    await conStock(1);
    await abrirFiltro();
    poner('#filtro_buscar', 'tornillo');
    // Cancelling closes the pop-up but keeps what was typed, and the next page is asked with that
    // text.
    pulsar('#btn_cancelar_filtro_stock');
    pulsar('#mostrar_mas_stock');
    await listo();
    // Six articles match, so the second page adds T-12 alone; T-20 is left out by the text and
    // nothing remains to show.
    await vi.waitFor(() => expect(codigos()).toEqual(['T-1', 'T-3', 'T-5', 'T-7', 'T-9', 'T-12']));
    expect(mostrarMas()).toBe(false);
    await abrirFiltro();
    poner('#filtro_buscar', 'nada');
    pulsar('#btn_filtrar_stock');
    await vi.waitFor(() => expect(popup()).toBeNull());
    await listo();
    expect(codigos()).toEqual([]);
    expect(mostrarMas()).toBe(false);
    expect(pedidas).toEqual([]);
  });

  it('a store failure hides the busy indicator and shows the general error', async () => {
    await conStock(1);
    // Replaced only after the first page is drawn, so it is the request for more rows that fails.
    vi.spyOn(env.db, 'getStockOffline').mockRejectedValue(new Error('disco'));
    pulsar('#mostrar_mas_stock');
    await vi.waitFor(() => expect(env.dialogos()).toEqual([ERROR]));
    expect(env.fakes.busy.shown).toBe(false);
    expect(codigos()).toHaveLength(5);
    // The page moves on only with a page that arrived: the five rows and the field stay as they
    // were.
    expect(paginaCampo()).toBe('1');
  });
});
