// @vitest-environment happy-dom
// "Sincronizar Datos": counts, the download table by table with progress, the stamp, failures and a second press.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { esperar, prepararEntorno, type Entorno } from '../../app/testing/entorno';
import { Respuesta, servidorFalso, type Manejador, type Parametros, type ServidorFalso } from '../testing/servidorFalso';

const ERROR_GENERAL = 'No se ha podido sincronizar. Vuelve a intentarlo';
const WIFI = 'No está conectado a una red WIFI. Se recomienda estar conectado a una para realizar la sincronización de los '
  + 'datos. ¿Desea continuar de todas formas?';
/**
 * None of the optional flags is set here, so the list has just its 14 fixed tables. Tests that
 * need more spread this object and add flags to it.
 */
const SESION = { id_customer: 1, empleado_id: 7, usuario_id: 37 };
/**
 * The place in this list is the row's position on screen and the number in its progress bar's id:
 * 'Tipo Horas' is 6, so its bar is progressBar_6. Optional tables start at position 14.
 */
const TITULOS = ['Artículos', 'Almacenes', 'Escandallo', 'Nº de serie', 'Tipo Intervención', 'Tipo Gastos', 'Tipo Horas',
  'Tarifas', 'Tipo Notas', 'Tipo Contactos', 'Tipo Problemas', 'Plantillas Checking', 'Campos Checking', 'Tipo Paradas'];

type Registro = Record<string, unknown>;

interface Pantalla {
  env: Entorno;
  servidor: ServidorFalso;
  modulo: typeof import('./index');
}

/** Records of a table served in pages of `tamano`, counted as changed since any stamp. */
function tablas(datos: Record<string, Registro[]>, tamano = 2): Manejador {
  // One handler answers both kinds of request. Without tabla it is the count, answered with the
  // number of records per table; with tabla it is a page cut at the offset, which arrives as text.
  // Three records in pages of 2 give two at offset 0 and one at offset 2. The stamp sent is
  // ignored.
  return (params: Parametros) => {
    if (params.tabla === undefined) return Object.fromEntries(Object.entries(datos).map(([t, rows]) => [t, rows.length]));
    const offset = Number(params.offset);
    return (datos[String(params.tabla)] ?? []).slice(offset, offset + tamano);
  };
}

/**
 * The false server has to be in place before the screen opens, because opening it already sends
 * the count request. The screen's module is imported after the environment has been prepared, and
 * is returned so that tests can read its exported state.
 */
async function abrir(manejador: Manejador, opciones: { sesion?: Registro; ajustes?: Record<string, string> } = {}): Promise<Pantalla> {
  const env = await prepararEntorno({ sesion: opciones.sesion ?? SESION, ajustes: opciones.ajustes });
  const modulo = await import('./index');
  const servidor = servidorFalso(env.fakes, { sincronizarManual: manejador });
  await env.app.sincronizarManual();
  await esperar();
  return { env, servidor, modulo };
}

const filas = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('#lista_datos .fila-sincronizar')];
const titulos = (): string[] => filas().map((f) => f.querySelector('.titulo-tabla')!.textContent ?? '');
const cuentas = (): string[] => filas().map((f) => f.querySelector('.contador-sincronizar')!.textContent ?? '');
const barra = (i: number): HTMLElement => document.getElementById('progressBar_' + i)!;
const boton = (id: string): HTMLElement => document.getElementById(id)!;

/**
 * The tap handler drops the promise of the run, so this returns without knowing whether the run
 * has ended. Tests that need its end wait for a visible sign, such as the menu button appearing.
 */
async function pulsar(): Promise<void> {
  boton('btn_sincronizar').click();
  await esperar();
}

/**
 * Reads the raw columns, so booleans come back as 1 and 0. The rowid order shows whether a record
 * was updated in place or added after the others.
 */
async function registros(env: Entorno, table: string): Promise<Registro[]> {
  return env.db.store.select(`SELECT * FROM "${table}" ORDER BY rowid`);
}

/**
 * Leaves out the count requests and writes each page request as table@offset, in the order they
 * were sent.
 */
const paginas = (servidor: ServidorFalso): string[] =>
  servidor.de('sincronizarManual').filter((p) => p.params.tabla !== undefined).map((p) => `${p.params.tabla}@${p.params.offset}`);

// One test below fakes the date; without this reset its frozen clock would reach the tests after
// it.
afterEach(() => {
  vi.useRealTimers();
});

describe('the list', () => {
  it('shows every table with the count of its changes, asking with the stamp of the last run', async () => {
    const { servidor } = await abrir(tablas({ Articulo: [{ id: 1 }], Tarifa: [{ id: 1 }, { id: 2 }] }),
      { ajustes: { lastUpdateManual: '2025-03-01 08:00:00' } });
    expect(titulos()).toEqual(TITULOS);
    // Articulo is at position 0 and Tarifa at 7; tables the reply does not name are listed with 0.
    expect(cuentas()).toEqual(['1', '0', '0', '0', '0', '0', '0', '2', '0', '0', '0', '0', '0', '0']);
    // The raw text pins the order of the parameters as well as the encoding of the space and the
    // colons in the stamp.
    expect(servidor.de('sincronizarManual')[0].raw)
      .toBe('id_customer=1&id_empleado=7&lastUpdated=2025-03-01%2008%3A00%3A00');
    expect(document.querySelector('#app_content h2')?.textContent).toBe('Sincronizar Datos');
    // The menu button stays hidden until a run completes, when it takes the place of the
    // synchronise button.
    expect(boton('btn_menu_principal').classList.contains('hide')).toBe(true);
  });

  it('asks with an empty stamp on the first run, and keeps the stamp for the page requests', async () => {
    const { env, servidor, modulo } = await abrir(tablas({}));
    expect(servidor.de('sincronizarManual')[0].params.lastUpdated).toBe('');
    expect(env.fakes.kv.get('lastUpdatedSincManual')).toBe('');
    // The export is a live binding, so reading it through the module gives the value the screen's
    // set-up has just assigned.
    expect(modulo.lastUpdatedSincManual).toBe('');
  });

  it('adds the tables the session\'s flags switch on, once per run of the app', async () => {
    // The flag qel has no group of its own: it adds the history table inside the contadores group.
    // That makes three tables, followed by the two of modulo_proyectos, in the order of the groups
    // and not of the flags in the session.
    const { env, modulo } = await abrir(tablas({}), { sesion: { ...SESION, contadores: 1, qel: 1, modulo_proyectos: 1 } });
    expect(titulos().slice(14)).toEqual(['Contadores', 'Tipo Contadores', 'Histórico Contadores', 'Proyectos', 'Fases']);
    env.fakes.kv.set('datos_login', JSON.stringify({ ...SESION, tipos_fallos: 1 }));
    modulo.anadirGruposOpcionales({ ...SESION, tipos_fallos: 1 });
    // The contadores flag is on again here, and tipos_fallos was already handled by the call
    // before, so nothing is appended. The tipos_fallos tables end up last although their group is
    // declared first, because groups added earlier keep their place.
    modulo.anadirGruposOpcionales({ ...SESION, contadores: 1, tipos_fallos: 1 });
    expect(modulo.datosSincManual.slice(14).map((e) => e.table)).toEqual(
      ['contador', 'tipo_contador', 'contador_historico', 'proyecto', 'fase', 'tipo_fallo', 'tipo_responsable']);
  });

  it('takes the standard failure path when the count fails, and a later press keeps the old stamp', async () => {
    // Every request fails, so the set-up stops before the list is drawn and no rows exist.
    const { env } = await abrir(() => new Respuesta(500, 'error'), { ajustes: { lastUpdateManual: '2025-03-01 08:00:00' } });
    expect(filas()).toEqual([]);
    expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]);
    // The press asks for the counts again and fails there, before any page and before the stamp is
    // written. That accounts for the second dialog.
    await pulsar();
    expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL], ['ERROR', ERROR_GENERAL]]);
    expect((await env.ajustes()).lastUpdateManual).toBe('2025-03-01 08:00:00');
    // Neither failing path reaches its own call to Util.cargado, so the busy indicator is closed
    // by the standard failure handling.
    expect(env.fakes.busy.isShown()).toBe(false);
  });
});

describe('a run', () => {
  // Three records in pages of 2 force a second page. The three forms of defecto, '1', empty text
  // and 0, must be stored as 1, 0 and 0.
  const ALMACENES = [
    { id: 1, codigo: 'A1', descripcion: 'Central', defecto: '1', sobra: 'x' },
    { id: 2, codigo: 'A2', descripcion: 'Furgoneta', defecto: '' },
    { id: 3, codigo: 'A3', descripcion: 'Norte', defecto: 0 },
  ];
  // The family arrives as a nested record and is flattened to its descripcion; a null family
  // becomes empty text. The flag 'yes' does not count as true and is stored as 0.
  const ARTICULOS = [
    { id: 5, codigo: 'R5', precio: '12.5', con_nserie: '1', Familia: { descripcion: 'Climatización' } },
    { id: 6, codigo: 'R6', precio: 3, con_nserie: 'yes', Familia: null },
  ];

  it('downloads every table with changes page by page, then writes the stamp of its start', async () => {
    // Faking just Date leaves the timers real; otherwise vi.waitFor would have no running clock to
    // poll with.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March and the expected stamp reads 2025-03-10 09:15:00.
    vi.setSystemTime(new Date(2025, 2, 10, 9, 15, 0));
    const datos = tablas({ Articulo: ARTICULOS, Almacen: ALMACENES });
    const { env, servidor } = await abrir((params, peticion) => {
      // Time goes on while the pages come.
      if (params.tabla) vi.setSystemTime(new Date(2025, 2, 10, 9, 20, 0));
      return datos(params, peticion);
    });
    await pulsar();
    await vi.waitFor(() => expect(boton('btn_sincronizar').classList.contains('hide')).toBe(true));
    // Articulo announces 2 records and its first page brings both, so no further page is asked
    // for. Almacen needs offsets 0 and 2, and tables with a count of 0 are not requested at all.
    expect(paginas(servidor)).toEqual(['Articulo@0', 'Almacen@0', 'Almacen@2']);
    // The clock stood at 09:20 when the pages came, yet the stamp is 09:15, taken before the
    // counts were requested. A later stamp would make the next run miss changes made on the server
    // during the download.
    expect((await env.ajustes()).lastUpdateManual).toBe('2025-03-10 09:15:00');
    expect(env.fakes.kv.get('lastUpdatedSincManual')).toBe('2025-03-10 09:15:00');
    expect(boton('btn_menu_principal').classList.contains('hide')).toBe(false);
    // The bubble counts down what is still to come, while data-recibidos counts up what has
    // arrived.
    expect(cuentas().slice(0, 2)).toEqual(['0', '0']);
    expect(filas()[1].querySelector<HTMLElement>('.contador-sincronizar')!.dataset.recibidos).toBe('3');
    for (const i of [0, 1]) {
      expect(barra(i).getAttribute('value')).toBe('1');
      expect(barra(i).classList.contains('hide')).toBe(false);
    }
    // A row with a count of 0 is skipped before its bar is started, so the bar keeps its hidden
    // class.
    expect(barra(2).classList.contains('hide')).toBe(true);
    expect(await registros(env, 'almacen')).toMatchObject([
      { origen_id: '1', codigo: 'A1', defecto: 1, subido: 1 }, { origen_id: '2', defecto: 0 }, { origen_id: '3', defecto: 0 },
    ]);
    expect(await registros(env, 'articulo')).toMatchObject([
      { origen_id: '5', precio: 12.5, con_nserie: 1, familia: 'Climatización' },
      { origen_id: '6', precio: 3, con_nserie: 0, familia: '' },
    ]);
    expect(env.dialogos()).toEqual([]);
  });

  it('updates a record already held in place and keeps the fields the server did not send', async () => {
    // All three records come in one page, and id 1 comes twice. Its two halves are joined before
    // writing, giving descripcion 'Nuevo' and defecto 1; neither carries codigo, so the held 'A1'
    // stays.
    const { env } = await abrir(tablas({ Almacen: [{ id: 1, descripcion: 'Nuevo' }, { id: 9, codigo: 'Z' }, { id: 1, defecto: 1 }] }, 5));
    // The held row has subido false and is still overwritten and marked 1: a manual download takes
    // the server's values even over a row not marked as uploaded.
    env.db.store.add(env.orm.Almacen.create({ origen_id: '1', codigo: 'A1', descripcion: 'Viejo', subido: false }));
    await env.db.store.flush();
    await pulsar();
    await vi.waitFor(() => expect(boton('btn_menu_principal').classList.contains('hide')).toBe(false));
    expect(await registros(env, 'almacen')).toMatchObject([
      { origen_id: '1', codigo: 'A1', descripcion: 'Nuevo', defecto: 1, subido: 1 }, { origen_id: '9', codigo: 'Z' },
    ]);
  });

  it('shows the progress of a table as its pages come', async () => {
    const muchos = Array.from({ length: 120 }, (_, i) => ({ id: i + 1, tipo_hora: `Hora ${i + 1}` }));
    let soltar: () => void = () => undefined;
    const datos = tablas({ TipoHora: muchos }, 30);
    const { servidor } = await abrir((params, peticion) => {
      // The second page is held back until soltar is called, which freezes the run between two
      // pages so that its progress can be read.
      if (params.offset === '30') return new Promise((ok) => { soltar = () => ok(datos(params, peticion)); });
      return datos(params, peticion);
    });
    await pulsar();
    await vi.waitFor(() => expect(paginas(servidor)).toEqual(['TipoHora@0', 'TipoHora@30']));
    // With 30 of 120 records received, the bar stands at 30 / 120 = 0.25 and the bubble at 90.
    expect(barra(6).getAttribute('value')).toBe('0.25');
    expect(cuentas()[6]).toBe('90');
    soltar();
    await vi.waitFor(() => expect(barra(6).getAttribute('value')).toBe('1'));
  });

  // Each case replaces the second page of Almacen, when 2 of its 3 records are already stored.
  it.each([
    ['a page that fails', (): unknown => new Respuesta(500, 'error')],
    ['an empty page while records are still to come', (): unknown => []],
    ['a page that is not a list', (): unknown => ({ status: 'KO' })],
  ])('stops at %s, keeps what came and the old stamp, and may be run again', async (_caso, pagina) => {
    const datos = tablas({ Articulo: ARTICULOS, Almacen: ALMACENES });
    const { env, servidor } = await abrir((params, peticion) =>
      (params.tabla === 'Almacen' && params.offset === '2' ? pagina() : datos(params, peticion)),
    { ajustes: { lastUpdateManual: '2025-03-01 08:00:00' } });
    await pulsar();
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]));
    expect(paginas(servidor)).toEqual(['Articulo@0', 'Almacen@0', 'Almacen@2']);
    expect((await env.ajustes()).lastUpdateManual).toBe('2025-03-01 08:00:00');
    // Each page is written in its own transaction, so the pages before the failure stay in the
    // store although the run did not complete.
    expect((await registros(env, 'almacen')).length).toBe(2);
    expect((await registros(env, 'articulo')).length).toBe(2);
    // The button is released whether the run succeeds or fails; without that the technician could
    // not try again.
    expect(boton('btn_sincronizar').classList.contains('ui-disabled')).toBe(false);
    expect(boton('btn_menu_principal').classList.contains('hide')).toBe(true);
    servidor.manejadores.sincronizarManual = datos;
    await pulsar();
    await vi.waitFor(() => expect(boton('btn_menu_principal').classList.contains('hide')).toBe(false));
    // The second run starts again from offset 0. The two records already held are matched by their
    // server id and updated, so the total is 3 and not 5.
    expect((await registros(env, 'almacen')).length).toBe(3);
  });

  it('is not started twice by a second press while it runs', async () => {
    let soltar: () => void = () => undefined;
    const datos = tablas({ Almacen: ALMACENES }, 5);
    const { servidor } = await abrir((params, peticion) => {
      if (params.tabla) return new Promise((ok) => { soltar = () => ok(datos(params, peticion)); });
      return datos(params, peticion);
    });
    await pulsar();
    await vi.waitFor(() => expect(paginas(servidor)).toEqual(['Almacen@0']));
    expect(boton('btn_sincronizar').hasAttribute('disabled')).toBe(true);
    // Two things hold these presses back: the button is disabled, and unaVez ignores a second
    // start for the same visit.
    await pulsar();
    await pulsar();
    soltar();
    await vi.waitFor(() => expect(boton('btn_menu_principal').classList.contains('hide')).toBe(false));
    expect(paginas(servidor)).toEqual(['Almacen@0']);
    // One count for opening the screen, one for the run and one page make 3; a second run would
    // have added another count.
    expect(servidor.de('sincronizarManual').length).toBe(3);
  });

  it('away from Wi-Fi asks first; "No" leaves the screen as it was', async () => {
    const { env, servidor } = await abrir(tablas({ Almacen: ALMACENES }, 5));
    env.fakes.network.type = '4g';
    // The answers are button numbers: 2 is "No", and the run goes on with 1 alone.
    env.fakes.dialogs.answers = [2];
    await pulsar();
    expect(env.dialogos()).toEqual([['CONFIRMACIÓN', WIFI]]);
    // The one request is the count made on opening, since the question comes before the run asks
    // for fresh counts.
    expect(servidor.de('sincronizarManual').length).toBe(1);
    expect(boton('btn_sincronizar').classList.contains('ui-disabled')).toBe(false);
    env.fakes.dialogs.answers = [1];
    await pulsar();
    await vi.waitFor(() => expect(boton('btn_menu_principal').classList.contains('hide')).toBe(false));
    expect(paginas(servidor)).toEqual(['Almacen@0']);
  });

  it('left for another screen, stops and keeps the old stamp', async () => {
    let soltar: () => void = () => undefined;
    const datos = tablas({ Articulo: ARTICULOS, Almacen: ALMACENES });
    const { env, servidor } = await abrir((params, peticion) => {
      // The page of Articulo stays pending while the screen changes, so its answer arrives when
      // the visit is no longer the current one.
      if (params.tabla === 'Articulo') return new Promise((ok) => { soltar = () => ok(datos(params, peticion)); });
      return datos(params, peticion);
    });
    await pulsar();
    await vi.waitFor(() => expect(paginas(servidor)).toEqual(['Articulo@0']));
    await env.app.acerdaDe();
    soltar();
    await esperar();
    // The visit is checked again when the page arrives. Almacen is therefore not requested, no
    // stamp is saved, and leaving is not reported as an error.
    expect(paginas(servidor)).toEqual(['Articulo@0']);
    expect((await env.ajustes()).lastUpdateManual).toBeUndefined();
    expect(env.dialogos()).toEqual([]);
  });

  it('"Menu Principal" opens the main menu without a synchronisation', async () => {
    // With nothing to download the run still counts as complete, so it writes the stamp and shows
    // the menu button.
    const { servidor } = await abrir(tablas({}));
    await pulsar();
    await vi.waitFor(() => expect(boton('btn_menu_principal').classList.contains('hide')).toBe(false));
    servidor.manejadores.menuPrincipal = () => ({});
    boton('btn_menu_principal').click();
    await vi.waitFor(() => expect(document.getElementById('menu_principal_app')).not.toBeNull());
    // The action 'sincronizar' is a different one from 'sincronizarManual', which this screen did
    // send.
    expect(servidor.acciones()).not.toContain('sincronizar');
  });
});
