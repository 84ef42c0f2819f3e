// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { esperar, type Entorno } from '../../app/testing/entorno';
import type { HttpRequest, HttpResponse } from '../../platform/http';
import { entorno, ERROR_GENERAL, pedidas, pulsar, titulo } from '../avisos/testing/detalle';
import { DUPLICADO, SIN_PROYECTO } from './crear';
import { SIN_CLIENTE } from './pasoDos';

/**
 * Walks through the new-call wizard against canned answers: picking customer, location and
 * equipment, adding a customer, posting the call and adding options on the way. The module-level
 * env is assigned in abrirUno, and responder installs the HTTP handler on it, so a test can call
 * responder again midway to change what the server says. abrirDos builds on abrirUno and
 * elegirCliente and then taps an equipment row. Outcomes are read from the document, from the
 * recorded requests and from the dialogs.
 */
let env: Entorno;
type Registro = Record<string, unknown>;

/**
 * The data screen two loads. Empty arrays stand for no equipment and no article, and problem type
 * 5 carries the default mark, so it is the one expected to be preselected.
 */
const DATOS: Registro = {
  cliente: { nombre: 'Talleres Ruiz' }, ubicacion: { nombre: 'Nave 2' }, elemento: [], articulo: [],
  contactos: [{ id: 8, nombre: 'Ana Gil' }], prioridades: [{ id: 2, prioridad: 'Alta' }], trabajos: [],
  categoriaspr: [{ id: 3, categoria: 'Eléctrica' }],
  tipoproblemas: [{ id: 4, tipo_problema: 'Avería', defecto: 0 }, { id: 5, tipo_problema: 'Fuga', defecto: 1 }],
};

/**
 * Equipment 20 has its own location 6 while 21 has 0, which lets a test see whether the location
 * travels with the chosen row.
 */
const RESPUESTAS: Registro = {
  buscarClientes: [{ id: 5, nombre: 'Talleres Ruiz' }],
  buscarUbicaciones: [{ id: 6, nombre: 'Nave 2' }],
  elementosCliente: [{ id: 20, nombre: 'SN-20 Caldera', ubicacion: 6 }, { id: 21, nombre: 'SN-21 Split', ubicacion: 0 }],
  nuevoAviso: DATOS,
  sincronizar: { ultima_sincronizacion: '2025-03-10 10:00:00' },
};

const escribir = (id: string, texto: string): void => {
  const campo = document.getElementById(id) as HTMLInputElement;
  campo.value = texto;
  // Setting value from a script fires no event, so the input event the searches react to is sent
  // by hand.
  campo.dispatchEvent(new Event('input'));
};
const textos = (selector: string): string[] => [...document.querySelectorAll(selector)].map((e) => e.textContent ?? '');
/**
 * Looks just at the element's own hide class; an id missing from the document throws instead of
 * counting as hidden.
 */
const visible = (id: string): boolean => !document.getElementById(id)!.classList.contains('hide');
const valor = (id: string): string => (document.getElementById(id) as HTMLInputElement).value;
const listo = (): Promise<void> => vi.waitFor(() => expect(env.fakes.busy.shown).toBe(false));

/** Answers by action; a reply may be a function of the request, and POSTs of nuevoAviso have their own answer. */
function responder(respuestas: Registro, creacion: HttpResponse | ((r: HttpRequest) => HttpResponse | Promise<HttpResponse>) = { status: 200, text: JSON.stringify(DUPLICADO) }): void {
  env.fakes.http.handler = (req) => {
    const accion = /api\/([^?]+)/.exec(req.url)?.[1] ?? '';
    // The same action loads screen two by GET and creates the call by POST, so the method is
    // tested before the table of answers.
    if (accion === 'nuevoAviso' && req.method === 'POST') return typeof creacion === 'function' ? creacion(req) : creacion;
    // A key set to undefined counts as missing, so spreading RESPUESTAS and overriding one key
    // with undefined makes that action answer 404.
    if (!(accion in respuestas) || respuestas[accion] === undefined) return { status: 404, text: '{"status":"KO"}' };
    const respuesta = respuestas[accion];
    // The correlative code comes as plain text.
    return { status: 200, text: accion === 'asignarNumClienteCorrelativo' ? String(respuesta) : JSON.stringify(respuesta) };
  };
}

/**
 * The rest tuple passes a customer id on when one is given and adds no argument at all otherwise,
 * so the screen can open without a customer.
 */
async function abrirUno(flags: Registro = {}, respuestas: Registro = RESPUESTAS, ...args: [number?]): Promise<void> {
  env = await entorno(flags);
  responder(respuestas);
  await env.pantallas.abrir('nuevoAviso', ...args);
  await vi.waitFor(() => expect(document.getElementById('nuevo_aviso_uno_app')).not.toBeNull());
  await listo();
}

async function elegirCliente(): Promise<void> {
  // Three characters are the least that start a search.
  escribir('cliente', 'tal');
  await vi.waitFor(() => expect(textos('#clientes button')).toEqual(['Talleres Ruiz']));
  pulsar('#clientes button');
  await vi.waitFor(() => expect(textos('#elementos button')).toEqual(['Sin Elemento', 'SN-20 Caldera', 'SN-21 Split']));
}

/**
 * The values in datos replace whole top-level keys of DATOS, and elemento has to equal the row's
 * full text.
 */
async function abrirDos(flags: Registro = {}, datos: Registro = {}, elemento = 'Sin Elemento'): Promise<void> {
  await abrirUno(flags, { ...RESPUESTAS, nuevoAviso: { ...DATOS, ...datos } });
  await elegirCliente();
  [...document.querySelectorAll<HTMLElement>('#elementos button')].find((b) => b.textContent === elemento)!.click();
  await vi.waitFor(() => expect(document.getElementById('form_nuevo_aviso')).not.toBeNull());
  await listo();
}

const crear = (): void => pulsar('#guardar');
/**
 * Raw bodies in order of sending; the GETs that load screen two are left out.
 */
const posts = (): string[] => env.fakes.http.requests.filter((r) => r.method === 'POST' && r.url.includes('api/nuevoAviso'))
  .map((r) => r.body ?? '');

describe('screen one of a new call', () => {
  it('two characters empty the customer list and hide the equipment; the third searches', async () => {
    await abrirUno();
    expect(titulo()).toBe('Nuevo Aviso: Seleccionar Elemento');
    expect(visible('div_elementos')).toBe(false);
    await elegirCliente();
    expect(visible('div_elementos')).toBe(true);
    expect(valor('id_cliente')).toBe('5');
    escribir('cliente', 'ta');
    expect(textos('#clientes li')).toEqual([]);
    // Checked without waiting: clearing the list and hiding the equipment happen while the input
    // event is handled, not after a reply.
    expect(visible('div_elementos')).toBe(false);
    expect(visible('div_aviso_cliente')).toBe(true);
    // A single search although the field changed twice, because going back to 'ta' sends nothing.
    expect(pedidas(env, 'buscarClientes')).toEqual([{ search: 'tal', id_customer: '1' }]);
    expect(pedidas(env, 'elementosCliente')).toEqual([{ id_cli: '5', id_ubi: '', id_customer: '1' }]);
  });

  it('the location search starts at three characters and takes the location for the equipment', async () => {
    await abrirUno();
    await elegirCliente();
    escribir('ubicacion2', 'na');
    expect(pedidas(env, 'buscarUbicaciones')).toEqual([]);
    escribir('ubicacion2', 'nav');
    await vi.waitFor(() => expect(textos('#ubicaciones2 button')).toEqual(['Nave 2']));
    expect(pedidas(env, 'buscarUbicaciones')).toEqual([{ search: 'nav', id_cliente: '5', id_customer: '1' }]);
    pulsar('#ubicaciones2 button');
    // The last request is the one to check, as choosing the customer had already asked for the
    // equipment once with an empty id_ubi.
    await vi.waitFor(() => expect(pedidas(env, 'elementosCliente').at(-1)).toEqual({ id_cli: '5', id_ubi: '6', id_customer: '1' }));
    expect(valor('ubicacion2')).toBe('Nave 2');
  });

  it('two characters in the equipment field keep the list; the third searches and keeps "Sin Elemento" first', async () => {
    await abrirUno();
    await elegirCliente();
    // The new answer differs from the rows on screen, so the wait below can tell that the search
    // result has arrived.
    responder({ ...RESPUESTAS, elementosCliente: [{ id: 22, nombre: 'SN-22 Bomba', ubicacion: 0 }] });
    escribir('elemento', 'sn');
    expect(textos('#elementos button')).toEqual(['Sin Elemento', 'SN-20 Caldera', 'SN-21 Split']);
    escribir('elemento', 'sn-');
    await vi.waitFor(() => expect(textos('#elementos button')).toEqual(['Sin Elemento', 'SN-22 Bomba']));
    expect(pedidas(env, 'elementosCliente').at(-1)).toEqual({ id_cli: '5', id_ubi: '', search: 'sn-', id_customer: '1' });
  });

  it('two replies answered out of order: the list shows the answer to the text on screen', async () => {
    await abrirUno();
    const pendientes: Array<() => void> = [];
    // Requests stay pending until the test releases them, and each answer is its own search text
    // in capitals, so the row shown tells which reply was drawn.
    env.fakes.http.handler = (req) => new Promise((resolve) => {
      const search = new URL(req.url).searchParams.get('search') ?? '';
      pendientes.push(() => resolve({ status: 200, text: JSON.stringify([{ id: search.length, nombre: search.toUpperCase() }]) }));
    });
    escribir('cliente', 'tal');
    escribir('cliente', 'tall');
    await vi.waitFor(() => expect(pendientes).toHaveLength(2));
    // The newer search, 'tall', is answered first; the reply to 'tal' then arrives late and must
    // be dropped.
    pendientes[1]!();
    await vi.waitFor(() => expect(textos('#clientes button')).toEqual(['TALL']));
    pendientes[0]!();
    // Gives the late reply a turn to be handled; without it the next check would pass before
    // anything could go wrong.
    await new Promise((r) => setTimeout(r, 0));
    expect(textos('#clientes button')).toEqual(['TALL']);
  });

  it('a failed equipment list leaves "Sin Elemento" alone, and equipment without a customer is refused', async () => {
    await abrirUno({}, { ...RESPUESTAS, elementosCliente: undefined });
    escribir('cliente', 'tal');
    await vi.waitFor(() => expect(textos('#clientes button')).toEqual(['Talleres Ruiz']));
    pulsar('#clientes button');
    await vi.waitFor(() => expect(textos('#elementos button')).toEqual(['Sin Elemento']));
    await listo();
    // The failed equipment request leaves no dialog; the list simply holds "Sin Elemento".
    expect(env.dialogos()).toEqual([]);
    // Emptied by hand while the row is still on screen, so that the tap meets a missing customer.
    (document.getElementById('id_cliente') as HTMLInputElement).value = '';
    pulsar('#elementos button');
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['INFORMACIÓN', SIN_CLIENTE]]));
    expect(document.getElementById('nuevo_aviso_uno_app')).not.toBeNull();
  });

  it('two quick taps on an equipment ask for screen two once', async () => {
    await abrirUno();
    await elegirCliente();
    const boton = document.querySelector<HTMLElement>('#elementos button')!;
    // Both clicks run before any reply can arrive, so the second falls while the first is still
    // under way.
    boton.click();
    boton.click();
    await vi.waitFor(() => expect(document.getElementById('form_nuevo_aviso')).not.toBeNull());
    await listo();
    expect(pedidas(env, 'nuevoAviso')).toHaveLength(1);
  });

  it('a customer given takes its name from the server', async () => {
    await abrirUno({}, { ...RESPUESTAS, cliente: { nombre: 'Talleres Ruiz' } }, 5);
    await vi.waitFor(() => expect(textos('#elementos button')).toHaveLength(3));
    expect(valor('cliente')).toBe('Talleres Ruiz');
    expect(pedidas(env, 'cliente')).toEqual([{ id: '5' }]);
  });
});

describe('the new customer', () => {
  it.each([
    ['with the correlative code', { num_cliente_correlativo: 1 }, 'C-0042'],
    ['without it', {}, ''],
  ])('its code is pre-filled only %s', async (_caso, flags, codigo) => {
    // The server offers the code in both cases; without the flag it must not even be requested.
    // The surrounding blanks of ' C-0042\n' must be trimmed.
    await abrirUno(flags, { ...RESPUESTAS, asignarNumClienteCorrelativo: ' C-0042\n' });
    pulsar('#btn_nuevo_cliente');
    await vi.waitFor(() => expect(document.getElementById('nuevoCliente')).not.toBeNull());
    expect(valor('cliente_codigo')).toBe(codigo);
    expect(pedidas(env, 'asignarNumClienteCorrelativo')).toHaveLength(codigo === '' ? 0 : 1);
  });

  it('"OK" takes the new customer; errors are shown one per line and keep the pop-up', async () => {
    await abrirUno({}, { ...RESPUESTAS, nuevoCliente: { status: 'KO', errors: ['Falta el nombre', 'Código en uso'] } });
    pulsar('#btn_nuevo_cliente');
    await vi.waitFor(() => expect(document.getElementById('nuevoCliente')).not.toBeNull());
    (document.getElementById('cliente_nombre') as HTMLInputElement).value = '  ';
    pulsar('#guardar_cliente');
    // Both lines come from the server's reply, so the blank name was sent and refused there. Each
    // error is followed by a line break, the last one too.
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['ERROR', 'Falta el nombre\nCódigo en uso\n']]));
    await esperar();
    expect(document.getElementById('nuevoCliente')).not.toBeNull();

    // The pop-up is still open, so the second try uses the same form with a new answer.
    responder({ ...RESPUESTAS, nuevoCliente: { status: 'OK', id_cliente: 31, nombre: 'Bar Sol' } });
    (document.getElementById('cliente_nombre') as HTMLInputElement).value = '  Bar Sol ';
    pulsar('#guardar_cliente');
    await vi.waitFor(() => expect(document.getElementById('nuevoCliente')).toBeNull());
    await vi.waitFor(() => expect(valor('id_cliente')).toBe('31'));
    expect(valor('cliente')).toBe('Bar Sol');
    // The typed '  Bar Sol ' goes out trimmed, and the untouched fields are sent as empty text.
    expect(pedidas(env, 'nuevoCliente').at(-1)).toEqual({ nombre: 'Bar Sol', codigo: '', direccion: '', telefono: '', id_customer: '1' });
  });
});

describe('screen two of a new call', () => {
  it('"Sin Elemento" gives a call without equipment and no "+"', async () => {
    await abrirDos();
    expect(titulo()).toBe('Nuevo Aviso: Datos del aviso');
    expect(document.getElementById('txt_cliente_ubicacion')!.textContent).toBe('Talleres Ruiz (Nave 2)');
    expect(document.getElementById('txt_elemento')!.textContent).toBe('Sin Elemento');
    expect(document.getElementById('btn_info_elemento')).toBeNull();
    // "Sin Elemento" travels as id 0, and the location is empty because none was picked.
    expect(pedidas(env, 'nuevoAviso')[0]).toEqual({ id_cliente: '5', id_ubicacion: '', id_elemento: '0', id_customer: '1' });
    expect(textos('#tipo_problema option')).toEqual(['Seleccionar Tipo Problema', 'Avería', 'Fuga']);
    expect(valor('tipo_problema')).toBe('5');
    expect(visible('cat')).toBe(false);
    // Without the categorias flag n_referencia2 is in the document and orden_trabajo is not; the
    // next test, with the flag set, finds the reverse.
    expect(document.getElementById('n_referencia2')).not.toBeNull();
    expect(document.getElementById('orden_trabajo')).toBeNull();
  });

  it('an equipment with its own location takes it; its line and pop-up show its data, escaped', async () => {
    await abrirDos({ categorias: 1 }, {
      elemento: { n_serie: 'SN-20', descripcion: 'Caldera <b>', marca: 'Fagor', modelo: 'X1', ubicacion: 'Cocina',
        f_instalacion: '2023-05-02', f_garantia_i: '2023-05-02', f_garantia_f: '2026-05-02' },
      articulo: { codigo: 'CAL-1', descripcion: 'Caldera mural' },
    }, 'SN-20 Caldera');
    // No location was picked on screen one, so the 6 comes from the equipment's own row.
    expect(pedidas(env, 'nuevoAviso')[0]).toMatchObject({ id_ubicacion: '6', id_elemento: '20' });
    // The <b> survives in textContent, which shows that it was not parsed as a tag.
    expect(document.getElementById('txt_elemento')!.textContent).toBe('SN-20 - Caldera <b>');
    expect(textos('#categoria option')).toEqual(['Seleccionar Categoría Problema', 'Eléctrica']);
    expect(document.getElementById('orden_trabajo')).not.toBeNull();
    expect(document.getElementById('n_referencia2')).toBeNull();
    pulsar('#btn_info_elemento');
    await vi.waitFor(() => expect(document.getElementById('infoElemento')).not.toBeNull());
    expect(textos('#infoElemento span')).toEqual(['SN-20', 'Fagor', 'X1', 'Cocina', 'CAL-1 - Caldera mural', '02-05-2023',
      '02-05-2023 - 02-05-2026']);
  });

  it.each([
    ['qel set, no default', { qel: 3 }, [{ id: 7, subcategoria: 'Revisión', defecto: 0 }], ['Averia', 'Revisión'], '0'],
    ['qel set, a default', { qel: 3 }, [{ id: 7, subcategoria: 'Revisión', defecto: 1 }], ['Averia', 'Revisión'], '7'],
    ['no qel, no works', {}, [], ['Averia'], '1'],
    ['no qel, works, the last default wins', {}, [{ id: 7, subcategoria: 'Revisión', defecto: 1 },
      { id: 9, subcategoria: 'Montaje', defecto: 1 }], ['Revisión', 'Montaje'], '9'],
  ])('work type: %s', async (_caso, flags, trabajos, opciones, posted) => {
    await abrirDos(flags, { trabajos });
    expect(textos('#subcategoria option')).toEqual(opciones);
    crear();
    // The default answer to a creation is the duplicate text, so this dialog also signals that the
    // post has been made and can be read. With qel the fixed 'Averia' option posts 0 and stays
    // beside the works; without qel it posts 1 and appears just when there are no works. Of 7 and
    // 9, both marked as default, 9 is posted.
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['ERROR', DUPLICADO]]));
    expect(new URLSearchParams(posts()[0]).get('subcategoria')).toBe(posted);
  });

  it('the fields are posted in their order, the category 0 when categories are off', async () => {
    await abrirDos({ proyectos_aviso: 1, modulo_proyectos: 1 }, {
      proyectos: [{ id: 11, codigo: 'P-11', descripcion: 'Hotel' }],
      fases: { 11: { proyecto: 'Hotel', fases: { 2: 'Obra', 3: 'Entrega' } } },
    });
    expect(textos('#proyecto option')).toEqual(['Seleccionar Proyecto', 'P-11 | Hotel']);
    expect(document.querySelector('#proyecto_fase optgroup')!.getAttribute('label')).toBe('Hotel');
    // The first tap comes before a project is chosen, so the form must be refused without posting.
    crear();
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['ERROR', SIN_PROYECTO]]));
    await esperar();
    expect(posts()).toEqual([]);
    (document.getElementById('proyecto') as HTMLSelectElement).value = '11';
    // The phase value joins project and phase: '11_3' is phase 3, 'Entrega', of project 11.
    (document.getElementById('proyecto_fase') as HTMLSelectElement).value = '11_3';
    (document.getElementById('prioridad') as HTMLSelectElement).value = '2';
    (document.getElementById('problema') as HTMLTextAreaElement).value = 'No arranca';
    (document.querySelector('#n_referencia2 textarea') as HTMLTextAreaElement).value = 'PED-1';
    crear();
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    // Comparing a list of pairs fixes the order as well, which comparing objects would not.
    // hdSincronizando goes out empty, since parametrosFormulario writes '' whatever the field
    // holds.
    expect([...new URLSearchParams(posts()[0])]).toEqual([
      ['contacto', '0'], ['prioridad', '2'], ['subcategoria', '1'], ['categoria', '0'], ['tipo_problema', '5'],
      ['proyecto', '11'], ['proyecto_fase', '11_3'], ['problema', 'No arranca'], ['n_referencia', 'PED-1'],
      ['guardar', 'Crear Aviso'], ['id_cliente', '5'], ['id_ubicacion', ''], ['id_elemento', '0'], ['id_empleado', '7'],
      ['id_customer', '1'], ['hdSincronizando', ''], ['hdConexion', 'WiFi connection'],
    ]);
  });

  it('a project list refuses the post even with the project select hidden', async () => {
    await abrirDos({}, { proyectos: [{ id: 11, codigo: 'P-11', descripcion: 'Hotel' }] });
    // Hidden or not, the select is still read by crearAviso, whose check depends on the form's
    // project count and not on what is visible.
    expect(visible('sel_proyecto')).toBe(false);
    crear();
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['ERROR', SIN_PROYECTO]]));
    expect(posts()).toEqual([]);
  });

  it('{"id":N} synchronises, then opens call N', async () => {
    await abrirDos();
    responder({ ...RESPUESTAS, nuevoAviso: DATOS }, { status: 200, text: '{"id":77}' });
    crear();
    await vi.waitFor(() => expect(pedidas(env, 'detalleAviso')).toHaveLength(1));
    expect(pedidas(env, 'detalleAviso')[0]).toMatchObject({ id: '77' });
    const acciones = env.acciones();
    // The last positions are compared because nuevoAviso appears twice, as the loading GET and as
    // the creating POST; the synchronisation has to follow the second.
    expect(acciones.lastIndexOf('sincronizar')).toBeGreaterThan(acciones.lastIndexOf('nuevoAviso'));
    expect(acciones.lastIndexOf('sincronizar')).toBeLessThan(acciones.indexOf('detalleAviso'));
  });

  it.each([
    ['the duplicate text', { status: 200, text: JSON.stringify(DUPLICADO) }, DUPLICADO],
    ['{}', { status: 200, text: '{}' }, ERROR_GENERAL],
    ['{"id":"x"}', { status: 200, text: '{"id":"x"}' }, ERROR_GENERAL],
    ['{"id":-3}', { status: 200, text: '{"id":-3}' }, ERROR_GENERAL],
    ['an error status with a text', { status: 500, text: 'Fallo interno' }, 'Fallo interno'],
    ['an error status without a text', { status: 500, text: '' }, ERROR_GENERAL],
  ])('%s shows its error, synchronises nothing and allows another try', async (_caso, respuesta, mensaje) => {
    await abrirDos();
    responder({ ...RESPUESTAS, nuevoAviso: DATOS }, respuesta);
    // Counting first lets the slice below hold just what the tap caused: one nuevoAviso and no
    // sincronizar.
    const antes = env.acciones().length;
    crear();
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['ERROR', mensaje]]));
    expect(valor('hdSincronizando')).toBe('');
    expect(env.fakes.busy.shown).toBe(false);
    expect(env.acciones().slice(antes)).toEqual(['nuevoAviso']);
    await esperar();
    crear();
    // A second post proves that the lock was really freed; had it stayed at '1', the tap would
    // have ended in the SINCRONIZANDO notice.
    await vi.waitFor(() => expect(posts()).toHaveLength(2));
  });

  it('a second tap while the creation runs posts nothing more', async () => {
    await abrirDos();
    let soltar: () => void = () => undefined;
    // The creation stays unanswered until soltar is called, which keeps the form's lock set during
    // the second attempt.
    responder({ ...RESPUESTAS, nuevoAviso: DATOS }, () => new Promise((resolve) => {
      soltar = () => resolve({ status: 200, text: JSON.stringify(DUPLICADO) });
    }));
    crear();
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    crear();
    // The same form is also submitted directly, as the Enter key would do, so both ways in are
    // tried while the first post is pending.
    document.getElementById('form_nuevo_aviso')!.dispatchEvent(new Event('submit', { cancelable: true }));
    soltar();
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['ERROR', DUPLICADO]]));
    expect(posts()).toHaveLength(1);
  });
});

describe('the quick-adds', () => {
  it.each([
    ['prioridad', '#rapido_prioridad', 'nuevaPrioridad', 'prioridad', 'Debes establecer el nombre de la prioridad'],
    ['tipoproblema', '#rapido_tipoproblema', 'nuevoTipoProblema', 'tipo_problema', 'Debes establecer el nombre del tipo de problema'],
    ['contacto', '#rapido_contacto', 'nuevoContacto', 'contacto', 'Debes establecer el nombre del contacto'],
  ])('%s: a blank name is refused; a name is sent trimmed and becomes the selected option', async (tipo, boton, accion, select, mensaje) => {
    await abrirDos();
    // Only the contact pop-up waits for tiposContactos. The created option comes back as id 40
    // with angle brackets in its name, to check that it is added as text.
    responder({ ...RESPUESTAS, tiposContactos: [{ id: 1, tipo: 'Gerente' }, { id: 2, tipo: 'Compras' }],
      [accion]: { id: 40, nombre: 'Nuevo <x>' } });
    pulsar(boton);
    await vi.waitFor(() => expect(document.getElementById('formNuevoAviso')).not.toBeNull());
    // The contact types come from the server, so saving has to wait until type 2 is selected; that
    // value is later expected as id_tipo.
    if (tipo === 'contacto') await vi.waitFor(() => expect(valor('tipo_id')).toBe('2'));
    (document.getElementById('nombre') as HTMLInputElement).value = '   ';
    pulsar('#formNuevoAviso .guardar-rapido');
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['ERROR', mensaje]]));
    await esperar();
    // The blank name was stopped before any request, so index 0 further down is the request with
    // the trimmed name.
    expect(pedidas(env, accion)).toEqual([]);
    (document.getElementById('nombre') as HTMLInputElement).value = '  Nuevo <x> ';
    pulsar('#formNuevoAviso .guardar-rapido');
    await vi.waitFor(() => expect(document.getElementById('formNuevoAviso')).toBeNull());
    expect(pedidas(env, accion)[0]).toMatchObject({ nombre: 'Nuevo <x>', id_customer: '1' });
    if (tipo === 'contacto') expect(pedidas(env, accion)[0]).toMatchObject({ id_cliente: '5', id_tipo: '2' });
    // The id in the reply, 40, becomes the select's value, and its option is placed last.
    expect(valor(select)).toBe('40');
    expect(textos(`#${select} option`).at(-1)).toBe('Nuevo <x>');
  });
});
