// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { esperar, type Entorno } from '../../app/testing/entorno';
import type { HttpRequest, HttpResponse } from '../../platform/http';
import { entorno, ERROR_GENERAL, pedidas, pulsar, titulo } from '../avisos/testing/detalle';

type Registro = Record<string, unknown>;
/**
 * Each call of abrir replaces it with a fresh environment, so a test reads it only after opening a
 * screen.
 */
let env: Entorno;

/**
 * The closing slash matters: direccionDocumento drops the slash before "uploads/" and joins the
 * two texts as they are.
 */
const RUTA_WEB = 'https://servidor.example/';

/**
 * Fields in `extra` come last in the spread, so a test overrides only the ones it is about.
 */
const doc = (nombre: string, extra: Registro = {}): Registro => ({
  almacenado: 'local', ruta: `/uploads/documentos/${nombre}`, icono: '/images/mime/pdf.png', extension: 'pdf', nombre,
  created_at: '2025-03-09 10:15:00', tamano: '12 KB', ...extra,
});

/**
 * `clave` is the stored entry that holds the id, and `accion` the request expected. The call's
 * title takes its number from the side menu, while the other two take `equipo` from the reply,
 * with the spacing that MIEMBROS in lista.ts gives them.
 */
const MIEMBROS = [
  { pantalla: 'documentosAviso', clave: 'detalle_aviso', accion: 'documentosAviso', titulo: 'Documentos Aviso 24041', panel: true },
  { pantalla: 'documentosCliente', clave: 'detalle_cliente', accion: 'documentosCliente', titulo: 'Documentos Cliente -Talleres Ruiz', panel: false },
  { pantalla: 'documentosElemento', clave: 'detalle_equipo', accion: 'documentosElemento', titulo: 'Documentos Elemento - Talleres Ruiz', panel: false },
] as const;
type M = (typeof MIEMBROS)[number];

type Responder = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Pages of `total` documents, `porPagina` each; a search keeps the names that hold it. */
function paginas(nombres: string[], porPagina = 2): Responder {
  return (req) => {
    const q = new URL(req.url).searchParams;
    // An empty search keeps every name, since every string includes the empty one.
    const elegidos = nombres.filter((n) => n.includes(q.get('buscar') ?? ''));
    const page = Number(q.get('page'));
    // With three names and two per page, `max` is ceil(3 / 2) = 2, and page 2 slices from 2 to 4,
    // which leaves one row. A search without matches gives `max` 0 and no rows.
    return { status: 200, text: JSON.stringify({
      max: Math.ceil(elegidos.length / porPagina), equipo: 'Talleres Ruiz',
      documentos: elegidos.slice((page - 1) * porPagina, page * porPagina).map((n) => doc(n)),
    }) };
  };
}

/**
 * The stored id, the menu field and the responder must be in place before the screen opens,
 * because its set-up asks for page 1 at once.
 */
async function abrir(m: M, responder: Responder = paginas(['a.pdf', 'b.pdf', 'c.pdf'])): Promise<void> {
  env = await entorno();
  env.state.ruta_web = RUTA_WEB;
  env.fakes.kv.set(m.clave, '41');
  // The call's list takes the call's number from the call's side menu.
  document.getElementById('app_panel_content')!.innerHTML = '<input type="hidden" id="datos_aviso_numero" value="24041" />';
  env.fakes.http.handler = responder;
  await (env.pantallas.abrir as (n: string) => Promise<boolean>)(m.pantalla);
  await listo();
}

/**
 * Loading runs on after a tap or a submit returns, so the tests wait for the busy indicator to go
 * before they look at the page.
 */
const listo = async (): Promise<void> => {
  await vi.waitFor(() => expect(env.fakes.busy.shown).toBe(false));
  await esperar();
};
const nombres = (): string[] => [...document.querySelectorAll('#lista_documentos h3')].map((h) => h.textContent ?? '');
const mas = (): boolean => !document.getElementById('mas_documentos')!.classList.contains('hide');
const campo = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;
async function buscar(texto: string): Promise<void> {
  campo('buscar').value = texto;
  // The event has to be cancelable, or the preventDefault in the submit handler would have no
  // effect.
  document.getElementById('form_buscar_documentos')!.dispatchEvent(new Event('submit', { cancelable: true }));
  await listo();
}
async function masPagina(): Promise<void> {
  pulsar('#mas_documentos');
  await listo();
}

describe.each(MIEMBROS)('the documents of $pantalla', (m) => {
  it('asks page 1 for its id, titles the screen and shows the rows', async () => {
    await abrir(m);
    // Comparing the whole list also proves that opening sends a single request. Page 1 comes from
    // a page field that does not yet hold a number: 0 + 1.
    expect(pedidas(env, m.accion)).toEqual([{ id: '41', id_customer: '1', page: '1', buscar: '' }]);
    expect(titulo()).toBe(m.titulo);
    expect(nombres()).toEqual(['a.pdf', 'b.pdf']);
    expect(campo('page').value).toBe('1');
    expect(mas()).toBe(true);
  });

  it('"Mostrar más ..." appends the next page and hides itself at the last one', async () => {
    await abrir(m);
    await masPagina();
    expect(pedidas(env, m.accion).at(-1)).toMatchObject({ page: '2', buscar: '' });
    expect(nombres()).toEqual(['a.pdf', 'b.pdf', 'c.pdf']);
    // Page 2 equals `max`, which is what hides the button.
    expect(mas()).toBe(false);
  });

  it('a search starts again at page 1; clearing it lists every document again', async () => {
    await abrir(m);
    await buscar('zzz');
    expect(pedidas(env, m.accion).at(-1)).toMatchObject({ page: '1', buscar: 'zzz' });
    expect(nombres()).toEqual([]);
    // Here `max` is 0 and the page 1, so they differ; it is the empty list of documents that hides
    // the button.
    expect(mas()).toBe(false);
    await buscar('');
    expect(nombres()).toEqual(['a.pdf', 'b.pdf']);
  });

  it('text typed but not submitted: "Mostrar más ..." goes on with the search shown', async () => {
    // Three of the five names hold "c", so that search has two pages. The "b" typed afterwards
    // must not reach the request, because the next page follows the search last shown and not the
    // field.
    await abrir(m, paginas(['a.pdf', 'b.pdf', 'c.pdf', 'ca.pdf', 'cb.pdf']));
    await buscar('c');
    campo('buscar').value = 'b';
    await masPagina();
    expect(pedidas(env, m.accion).at(-1)).toMatchObject({ page: '2', buscar: 'c' });
    expect(nombres()).toEqual(['c.pdf', 'ca.pdf', 'cb.pdf']);
  });

  it('a failed page keeps the rows and the page field, and is asked again', async () => {
    await abrir(m);
    const bien = env.fakes.http.handler!;
    env.fakes.http.handler = () => ({ status: 500, text: 'error' });
    await masPagina();
    expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]);
    expect(nombres()).toEqual(['a.pdf', 'b.pdf']);
    expect(campo('page').value).toBe('1');
    // This search fails too, as the failing handler is still set. The shown search therefore stays
    // empty, and the next tap asks for page 2 of the full list rather than page 2 of "a".
    await buscar('a');
    expect(nombres()).toEqual(['a.pdf', 'b.pdf']);
    env.fakes.http.handler = bien;
    await masPagina();
    expect(pedidas(env, m.accion).slice(-3).map((p) => [p.page, p.buscar])).toEqual([['2', ''], ['1', 'a'], ['2', '']]);
  });
});

describe('a document row', () => {
  // One screen is enough here, since all three build their rows with the same filaDocumento.
  const [aviso] = MIEMBROS;
  const uno = (d: Registro): Responder => () => ({ status: 200, text: JSON.stringify({ max: 1, documentos: [d] }) });

  it.each([
    ['a server file', doc('x.pdf', { ruta: '/uploads/documentos/x.pdf' }), `${RUTA_WEB}uploads/documentos/x.pdf`],
    ['a document in the outside storage', doc('p.pdf', { almacenado: 'dropbox', ruta: 'https://docs.example.com/s/p.pdf' }),
      'https://docs.example.com/s/p.pdf'],
  ])('%s opens at its address', async (_caso, d, direccion) => {
    await abrir(aviso, uno(d));
    expect(mas()).toBe(false);
    pulsar('#lista_documentos .fila-documento');
    expect(env.fakes.opener.opened).toEqual([direccion]);
  });

  it.each([
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
  ])('an address of another scheme (%s) is refused', async (ruta) => {
    // The outside storage is used because its address reaches abrirDocumento unchanged; a local
    // document would get the server's address in front.
    await abrir(aviso, uno(doc('x', { almacenado: 'dropbox', ruta })));
    pulsar('#lista_documentos .fila-documento');
    expect(env.fakes.opener.opened).toEqual([]);
    expect(env.dialogos()).toEqual([['ERROR', 'No se puede abrir la dirección del documento.']]);
  });

  // Only a lower-case name directly under images/mime/ with the png ending is kept, without its
  // leading slash; the third case falls back to the generic icon.
  it.each([
    ['/images/mime/pdf.png', 'images/mime/pdf.png'],
    ['/images/mime/spreadsheet.png', 'images/mime/spreadsheet.png'],
    ['https://otro.example/x.png', 'images/mime/misc.png'],
  ])('the icon %s is shown from %s, its alternative text the extension', async (icono, ruta) => {
    await abrir(aviso, uno(doc('x', { icono, extension: 'xls' })));
    const img = document.querySelector('#lista_documentos img')!;
    expect(img.getAttribute('src')).toBe(ruta);
    expect(img.getAttribute('alt')).toBe('xls');
  });

  it('shows the date and time, and the size as written', async () => {
    await abrir(aviso, uno(doc('x')));
    // The pattern leaves room for whatever formato_fecha puts between the time and the size.
    expect(document.querySelector('#lista_documentos small')!.textContent).toMatch(/^09-03-2025 10:15:00.* - 12 KB$/);
  });

  it('markup in a document\'s name or size shows as text', async () => {
    const hostil = '<img src=x onerror="alert(1)">';
    await abrir(aviso, uno(doc(hostil, { tamano: hostil, extension: hostil })));
    expect(nombres()).toEqual([hostil]);
    // The one image is the row's own icon; markup parsed from the name, size or extension would
    // add more.
    expect(document.querySelectorAll('#lista_documentos img')).toHaveLength(1);
  });
});

describe('the side menus', () => {
  it('the call\'s "Documentos" lists the call\'s documents', async () => {
    const { guardarAviso, abrirDetalle } = await import('../avisos/testing/detalle');
    env = await entorno();
    // Opening the call sends other requests as well, and these get an empty list so that only the
    // documents are paged.
    env.fakes.http.handler = (req) => (req.url.includes('documentosAviso') ? paginas(['a.pdf'])(req) : { status: 200, text: '[]' });
    await guardarAviso(env);
    await abrirDetalle(env);
    pulsar('#menu_documentos');
    // The tap gives no promise to await, so the title shows when the list has arrived.
    await vi.waitFor(() => expect(titulo()).toBe('Documentos Aviso 24041'));
    expect(pedidas(env, 'documentosAviso')).toEqual([{ id: '41', id_customer: '1', page: '1', buscar: '' }]);
  });
});
