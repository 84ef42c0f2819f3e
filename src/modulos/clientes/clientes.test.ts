// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { esperar, type Entorno } from '../../app/testing/entorno';
import { entorno, ERROR_GENERAL, pedidas, pulsar, titulo } from '../avisos/testing/detalle';
import { TEXTO_TODOS } from './lista';

type Registro = Record<string, unknown>;
/**
 * Replaced whenever a test builds a new environment. The helpers below read it when they run, so
 * entorno must have finished before responder or listo is called.
 */
let env: Entorno;

/**
 * Inserted as HTML this would create an img element; inserted as text it creates none and reads
 * back unchanged through textContent. The last test checks both.
 */
const HOSTIL = '<img src=x onerror="alert(1)">';

/**
 * The opening hours and the main contact hold a line break each, which the card must turn into a
 * br element. Tests spread this record and override single fields, so a changed value here also
 * changes what other cases expect.
 */
const CLIENTE: Registro = {
  id: 5, codigo: 105, nombre: 'Talleres Ruiz', cif: 'B123', telefono: '963 512 480', horario: 'L-V 8-14\nS 9-13',
  email: 'taller@ruiz.example', web: 'www.ruiz.example', contacto_principal: 'Ana Gil\nGerente', direccion: 'Calle Mayor 3',
  poblacion: 'Valencia', cpostal: '46001', provincia: 'Valencia', pais: 'ES', sector: 'Hostelería', actividad: 'Bar',
  notas: 'Llamar antes', dir_lat: '39.47', dir_lon: '-0.376', dir_texto: 'Calle Mayor 3, Valencia',
};
/**
 * The total says 2 while there are entries under three keys. The third one is there to prove that
 * the total bounds the list, not the number of keys.
 */
const CONTACTOS: Registro = {
  total: 2, Cliente: 'Talleres Ruiz',
  0: { id: 8, nombre: 'Ana Gil', contacto: '1' }, 1: { id: 9, nombre: 'Beatriz Sanz', contacto: '0' },
  2: { id: 10, nombre: 'Carlos Ortiz', contacto: '0' },
};
/**
 * Telephone and mobile differ so that the two call buttons can be told apart, and the mobile keeps
 * a leading plus sign. The direccion_id of 6 is what the location link must pass on.
 */
const CONTACTO: Registro = {
  nombre: 'Ana Gil', email: 'ana@ruiz.example', telefono: '963 000 111', movil: '+34 600 11 22 33', direccion_id: 6,
  direccion: 'Nave 2', tipo_contacto: 'Gerencia', contacto: '1',
};
/**
 * Here Cliente is an object with the customer's mail and web, whereas in the two list replies it
 * is just the customer's name. The telephone is the location's own.
 */
const UBICACION: Registro = {
  nombre: 'Nave 2', direccion: 'Calle Mayor 3', poblacion: 'Valencia', cpostal: '46001', provincia: 'Valencia', pais: 'ES',
  telefono: '961 222 333', dir_lat: '39.47', dir_lon: '-0.376', dir_texto: '',
  Cliente: { nombre: 'Talleres Ruiz', email: 'info@ruiz.example', web: 'https://ruiz.example' },
};

/**
 * Keyed by the action name in the request's URL. The second customer has no code, so its row must
 * show the name alone, and the names are not in alphabetical order, which shows that the list
 * keeps the order of the reply.
 */
const RESPUESTAS: Registro = {
  clientes: [{ id: 5, nombre: 'Talleres Ruiz', codigo: 105 }, { id: 6, nombre: 'Ángel Pérez' }, { id: 7, nombre: 'Aire Sur', codigo: 7 }],
  cliente: CLIENTE, contactosCliente: CONTACTOS, clienteUbicaciones: { total: 1, Cliente: 'Talleres Ruiz', 0: { id: 6, nombre: 'Nave 2' } },
};

/** Answers by action; the contact and the location of the two-form actions by their parameter. */
function responder(respuestas: Registro): void {
  // Replaces the handler as a whole. Calling responder again in the middle of a test changes the
  // replies to later requests while the open screen stays as it is.
  env.fakes.http.handler = (req) => {
    const url = new URL(req.url);
    // Takes the text between "api/" and the question mark; a URL without that part gives an empty
    // action, which has no reply in the fixtures and so ends in the 404.
    const accion = /api\/([^?]+)/.exec(req.url)?.[1] ?? '';
    let r = respuestas[accion];
    // The same action serves the list and the single entry, told apart by the parameter. A set of
    // replies without its own contact falls back to CONTACTO, so even an empty set still answers
    // this request.
    if (accion === 'contactosCliente' && url.searchParams.has('id_contacto')) r = respuestas.contacto ?? CONTACTO;
    if (accion === 'clienteUbicaciones' && url.searchParams.has('id_ubicacion')) r = respuestas.ubicacion ?? UBICACION;
    // Leaving an action out of the replies is how a test makes it fail: responder({}) turns the
    // next customer search into a 404.
    if (r === undefined) return { status: 404, text: '{"status":"KO","errors":["No existe."]}' };
    return { status: 200, text: JSON.stringify(r) };
  };
}

/**
 * Opening a screen or pressing a button may return before the reply is on screen. The end of the
 * busy state marks the end of loading, and esperar then lets remaining asynchronous work run
 * before anything is asserted.
 */
const listo = async (): Promise<void> => {
  await vi.waitFor(() => expect(env.fakes.busy.shown).toBe(false));
  await esperar();
};
/**
 * Runs of white space become one blank, so a template's indentation and line breaks do not matter:
 * a row with name and code reads "Talleres Ruiz 105".
 */
const textos = (selector: string): string[] => [...document.querySelectorAll(selector)]
  .map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());
/**
 * Reads the markup rather than the text, since textContent would not show a br element. A missing
 * element throws and so fails the test.
 */
const html = (id: string): string => document.getElementById(id)!.innerHTML;

/**
 * Prepares the environment and its replies but opens no screen. The replies have to be in place
 * first, because the screens send their request while they open.
 */
async function abrir(respuestas: Registro = RESPUESTAS, flags: Registro = {}, ajustes?: { conf_navegador?: string }): Promise<void> {
  env = await entorno(flags);
  if (ajustes?.conf_navegador) env.fakes.kv.set('conf_navegador', ajustes.conf_navegador);
  responder(respuestas);
}

async function abrirLista(respuestas: Registro = RESPUESTAS): Promise<void> {
  await abrir(respuestas);
  // A customer is put in view before the list opens; otherwise the test could not tell that
  // opening the list sets the entry to "0".
  env.fakes.kv.set('detalle_cliente', '5');
  await env.pantallas.abrir('clientes');
  await listo();
}

function buscar(texto: string): void {
  (document.getElementById('buscar_clientes') as HTMLInputElement).value = texto;
  // Sends the form's submit event itself, without a button. It is cancelable so that a handler's
  // preventDefault takes effect.
  document.getElementById('form_buscar_clientes')!.dispatchEvent(new Event('submit', { cancelable: true }));
}

async function abrirFicha(cliente: Registro = CLIENTE, opciones: { conf_navegador?: string } = {}): Promise<void> {
  // Builds a new environment on each call, so one test can open a second card with other data
  // without carrying over the addresses opened from the first.
  await abrir({ ...RESPUESTAS, cliente }, {}, opciones);
  await env.pantallas.abrir('detalleCliente', 5);
  await listo();
}

describe('the customer list', () => {
  it('loads every customer, resets the customer in view and groups the rows under first letters', async () => {
    await abrirLista();
    expect(titulo()).toBe('Clientes');
    expect(env.fakes.kv.get('detalle_cliente')).toBe('0');
    expect(pedidas(env, 'clientes')).toEqual([{ cliente: TEXTO_TODOS, id_customer: '1' }]);
    // The dividers appear among the rows in reply order. "Ángel Pérez" and "Aire Sur" share the
    // divider A, so the accent is ignored when the first letter is taken.
    expect(textos('#lista_clientes > *')).toEqual(['T', 'Talleres Ruiz 105', 'A', 'Ángel Pérez', 'Aire Sur 7']);
  });

  // The text is trimmed before it is sent, and what is then empty is replaced by TEXTO_TODOS, so
  // three blanks search for the same as an empty field.
  it.each([
    ['', TEXTO_TODOS],
    ['   ', TEXTO_TODOS],
    ['  ana ', 'ana'],
  ])('a search for %j sends %j', async (escrito, enviado) => {
    await abrirLista();
    buscar(escrito);
    await listo();
    // Opening the list has already sent one request, so only the last one belongs to the search.
    expect(pedidas(env, 'clientes').at(-1)).toEqual({ cliente: enviado, id_customer: '1' });
  });

  it('an empty reply empties the list and says there are no customers', async () => {
    await abrirLista();
    // Only the customers' reply is replaced. The message must be the one child left, which also
    // proves that the earlier rows and dividers are gone.
    responder({ ...RESPUESTAS, clientes: [] });
    buscar('zzz');
    await listo();
    expect(textos('#lista_clientes > *')).toEqual(['No hay clientes']);
  });

  it('a failed search keeps the rows and shows the general error', async () => {
    await abrirLista();
    responder({});
    buscar('ana');
    await listo();
    expect(env.dialogos().at(-1)).toEqual(['ERROR', ERROR_GENERAL]);
    // Counting by data-id leaves the dividers out, so 3 is the number of customers loaded before
    // the failure.
    expect(document.querySelectorAll('#lista_clientes [data-id]')).toHaveLength(3);
  });

  it('a row opens the customer\'s card', async () => {
    await abrirLista();
    pulsar('#lista_clientes [data-id="5"]');
    // The press does not wait for the card, so the test waits for the title, which is set only
    // after the customer's reply has arrived.
    await vi.waitFor(() => expect(titulo()).toBe('Talleres Ruiz'));
    expect(env.fakes.kv.get('detalle_cliente')).toBe('5');
    expect(pedidas(env, 'cliente')).toEqual([{ id: '5' }]);
  });
});

describe('the customer card', () => {
  it('shows the fields, the line breaks kept, and its footer', async () => {
    await abrirFicha();
    expect(titulo()).toBe('Talleres Ruiz');
    // The line break in the data must arrive as a br element, which only the markup shows.
    expect(html('cliente_horario')).toBe('L-V 8-14<br>S 9-13');
    expect(html('cliente_contacto')).toBe('Ana Gil<br>Gerente');
    expect(textos('#pie_localizacion ion-button')).toEqual(['Llamar', 'Email', 'Web', 'Ir']);
    // The footer's "Ir" takes its target from this hidden field, written as latitude, comma,
    // longitude.
    expect((document.getElementById('destino_gps') as HTMLInputElement).value).toBe('39.47,-0.376');
  });

  it.each([
    ['www.x.es', 'http://www.x.es/'],
    ['https://x.es', 'https://x.es/'],
    ['javascript:alert(1)//http://x', null],
  ])('the web %j opens %j', async (web, abierta) => {
    await abrirFicha({ ...CLIENTE, web });
    pulsar('#btn_web');
    pulsar('#cliente_web');
    expect(env.fakes.opener.opened).toEqual(abierta === null ? [] : [abierta, abierta]);
  });

  // Blanks, brackets and hyphens are dropped and a leading plus is kept, so "+34 (91) 555-12-12"
  // dials +34915551212. Text without digits dials nothing.
  it.each([
    ['91 555 12 12', 'tel:915551212'],
    ['+34 (91) 555-12-12', 'tel:+34915551212'],
    ['sin número', null],
    ['', null],
  ])('the phone %j dials %j', async (telefono, abierta) => {
    await abrirFicha({ ...CLIENTE, telefono });
    pulsar('#btn_llamar');
    expect(env.fakes.opener.opened).toEqual(abierta === null ? [] : [abierta]);
  });

  it('a customer without e-mail: neither the card\'s address nor the footer\'s "Email" does anything', async () => {
    await abrirFicha({ ...CLIENTE, email: '' });
    pulsar('#cliente_email');
    pulsar('#btn_email');
    expect(env.fakes.opener.opened).toEqual([]);
    // Two addresses in one field do not count as an address, so the button opens no mail instead
    // of picking the first.
    await abrirFicha({ ...CLIENTE, email: 'a@b.es, c@d.es' });
    pulsar('#btn_email');
    expect(env.fakes.opener.opened).toEqual([]);
  });

  it('the e-mail opens a mail to the one address', async () => {
    await abrirFicha();
    pulsar('#cliente_email');
    pulsar('#btn_email');
    expect(env.fakes.opener.opened).toEqual(['mailto:taller@ruiz.example', 'mailto:taller@ruiz.example']);
  });

  it('"Nuevo Aviso" opens the new-call wizard for the customer alone', async () => {
    await abrirFicha();
    const nuevo = vi.fn(async () => undefined);
    // The replacement works although the card is already open, because the button looks the screen
    // up by name when it is pressed. The id arrives as the string "5" although the card was opened
    // with the number 5.
    env.pantallas.registrar({ nuevoAviso: { abrir: nuevo } });
    pulsar('#btn_nuevo_aviso_cliente');
    await esperar();
    expect(nuevo).toHaveBeenCalledWith('5');
  });

  it('a failed card request shows the general error and leaves the card empty', async () => {
    await abrir({});
    await env.pantallas.abrir('detalleCliente', 5);
    await listo();
    expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]);
    // detalleCliente returns from its catch before it touches the content, so the card must still
    // be empty.
    expect(html('content_cliente')).toBe('');
  });
});

describe('"Ir"', () => {
  // Spread over CLIENTE, whose own position and address text would otherwise decide the route.
  const NINGUNO = { dir_lat: '', dir_lon: '', dir_texto: '' };
  // The coordinate cases keep CLIENTE's address text, for which the geocoder would answer
  // 39.5,-0.4; the expected 39.47,-0.376 proves that coordinates win. Without a chosen navigator
  // the google form is used.
  it.each([
    ['coordinates, google', { dir_lat: '39.47', dir_lon: '-0.376' }, undefined, 'google.navigation:q=39.47,-0.376'],
    ['coordinates, waze', { dir_lat: '39.47', dir_lon: '-0.376' }, 'waze', 'waze://?ll=39.47,-0.376&navigate=yes'],
    ['coordinates, google chosen', { dir_lat: '39.47', dir_lon: '-0.376' }, 'google', 'google.navigation:q=39.47,-0.376'],
    ['only the address text', { ...NINGUNO, dir_texto: 'Calle Mayor 3, Valencia' }, undefined, 'google.navigation:q=39.5,-0.4'],
    ['only the address text, waze', { ...NINGUNO, dir_texto: 'Calle Mayor 3, Valencia' }, 'waze', 'waze://?ll=39.5,-0.4&navigate=yes'],
    ['neither', NINGUNO, 'waze', null],
  ])('%s', async (_caso, destino, navegador, abierta) => {
    env = await entorno();
    // The geocoder knows just this one text, and its answer differs from CLIENTE's coordinates, so
    // the opened address shows which source was used.
    env.fakes.geocoder.answers.set('Calle Mayor 3, Valencia', { status: 'OK', results: [{ lat: 39.5, lng: -0.4 }] });
    if (navegador) env.fakes.kv.set('conf_navegador', navegador);
    responder({ ...RESPUESTAS, cliente: { ...CLIENTE, ...destino } });
    await env.pantallas.abrir('detalleCliente', 5);
    await listo();
    pulsar('#btn_ir');
    await esperar();
    if (abierta === null) {
      expect(env.fakes.opener.opened).toEqual([]);
      expect(env.dialogos()).toEqual([['ERROR', 'No se encuentra la dirección establecida']]);
    } else {
      expect(env.fakes.opener.opened).toEqual([abierta]);
    }
  });

  it('the call detail\'s "Ir" goes through the same route', async () => {
    env = await entorno();
    // No card is loaded here: the hidden field alone is enough for the route, which is why any
    // screen that fills destino_gps can use it.
    document.getElementById('app_panel_content')!.innerHTML = '<input type="hidden" id="destino_gps" value="40.1,-3.2" />';
    await env.pantallas.abrir('generarUrlRuta');
    expect(env.fakes.opener.opened).toEqual(['google.navigation:q=40.1,-3.2']);
  });
});

describe('contacts and locations', () => {
  it('total 2 with three keys lists the first two, the main contact highlighted', async () => {
    await abrir();
    // The screen is opened without an id, so clienteEnVista has to take the customer from this
    // entry.
    env.fakes.kv.set('detalle_cliente', '5');
    await env.pantallas.abrir('contactosCliente');
    await listo();
    expect(titulo()).toBe('Contactos - Talleres Ruiz');
    expect(pedidas(env, 'contactosCliente')).toEqual([{ id: '5' }]);
    expect(textos('#lista_contactos [data-id]')).toEqual(['Ana Gil', 'Beatriz Sanz']);
    expect(document.querySelector('#lista_contactos [data-id="8"]')!.classList.contains('contacto-principal')).toBe(true);
    expect(document.querySelector('#lista_contactos [data-id="9"]')!.classList.contains('contacto-principal')).toBe(false);
  });

  it.each([
    ['contactosCliente', 'lista_contactos', 'No hay contactos'],
    ['ubicacionesCliente', 'lista_ubicaciones', 'No hay ubicaciones'],
  ] as const)('%s with total 0 and a key "0" shows only "%s"', async (pantalla, lista, mensaje) => {
    // The entry under "0" must be ignored because the total is 0. One reply serves both lists, as
    // they share the same shape.
    const vacio = { total: 0, Cliente: 'Talleres Ruiz', 0: { id: 8, nombre: 'Ana Gil', contacto: '1' } };
    await abrir({ contactosCliente: vacio, clienteUbicaciones: vacio });
    await env.pantallas.abrir(pantalla, 5);
    await listo();
    expect(textos(`#${lista} > *`)).toEqual([mensaje]);
  });

  it('the filter field hides the rows that do not match, and their dividers', async () => {
    await abrir();
    await env.pantallas.abrir('contactosCliente', 5);
    await listo();
    const filtro = document.getElementById('filtro_contactos') as HTMLInputElement;
    // Lower case and a misplaced accent still match "Beatriz Sanz", so the filter ignores both.
    // The divider A must go as well, since neither of its rows is left.
    filtro.value = 'beá';
    filtro.dispatchEvent(new Event('input'));
    const vistos = [...document.querySelectorAll('#lista_contactos > *')].filter((e) => !e.classList.contains('hide'));
    expect(vistos.map((e) => e.textContent?.trim())).toEqual(['B', 'Beatriz Sanz']);
  });

  it('the main contact carries its label; its calls, mail and location link work', async () => {
    await abrir();
    await env.pantallas.abrir('detalleContacto', 8);
    await listo();
    expect(pedidas(env, 'contactosCliente')).toEqual([{ id_contacto: '8' }]);
    expect(document.getElementById('contacto_principal')!.classList.contains('hide')).toBe(false);
    pulsar('#btn_llamar_t');
    pulsar('#btn_llamar_m');
    pulsar('#btn_enviar_email');
    expect(env.fakes.opener.opened).toEqual(['tel:963000111', 'tel:+34600112233', 'mailto:ana@ruiz.example']);
    pulsar('#contacto_ubicacion');
    // The link does not wait for the next screen, so the request is awaited. The id 6 comes from
    // the contact's direccion_id.
    await vi.waitFor(() => expect(pedidas(env, 'clienteUbicaciones')).toEqual([{ id_ubicacion: '6' }]));
  });

  it('a contact without e-mail, phone or main flag: the buttons do nothing and no label shows', async () => {
    // The mobile number stays in the record; only the telephone button is pressed, so nothing may
    // open.
    await abrir({ ...RESPUESTAS, contacto: { ...CONTACTO, email: '', telefono: '', contacto: '0' } });
    await env.pantallas.abrir('detalleContacto', 8);
    await listo();
    pulsar('#contacto_email');
    pulsar('#btn_enviar_email');
    pulsar('#btn_llamar_t');
    expect(env.fakes.opener.opened).toEqual([]);
    expect(document.getElementById('contacto_principal')!.classList.contains('hide')).toBe(true);
  });

  it('a location: heading, map centred on its position with a marker, the customer\'s mail and web, "Nuevo Aviso" with both ids', async () => {
    await abrir();
    // The location's reply carries no customer id. The "5" that "Nuevo Aviso" passes first comes
    // from this entry, the "6" from the screen's own argument.
    env.fakes.kv.set('detalle_cliente', '5');
    await env.pantallas.abrir('detalleUbicacion', 6);
    await listo();
    expect(document.getElementById('ubicacion_cabecera')!.textContent).toBe('Talleres Ruiz - Nave 2');
    const mapa = env.fakes.maps.mapas.at(-1)!;
    expect(mapa.zoom).toBe(13);
    expect(mapa.centro).toEqual({ lat: 39.47, lng: -0.376 });
    expect(mapa.marcas).toEqual([{ lat: 39.47, lng: -0.376 }]);
    pulsar('#btn_email');
    pulsar('#btn_web');
    pulsar('#btn_llamar');
    // Mail and web come from the customer inside the reply, the telephone from the location
    // itself: 961222333, not the customer card's number.
    expect(env.fakes.opener.opened).toEqual(['mailto:info@ruiz.example', 'https://ruiz.example/', 'tel:961222333']);
    const nuevo = vi.fn(async () => undefined);
    env.pantallas.registrar({ nuevoAviso: { abrir: nuevo } });
    pulsar('#btn_nuevo_aviso_ubicacion');
    await esperar();
    expect(nuevo).toHaveBeenCalledWith('5', '6');
  });

  it('a location without position nor address text keeps the map at its start and the target empty', async () => {
    await abrir({ ...RESPUESTAS, ubicacion: { ...UBICACION, dir_lat: '', dir_lon: '', dir_texto: '' } });
    await env.pantallas.abrir('detalleUbicacion', 6);
    await listo();
    // The centre 0,0 is the map's starting point, not a position read from the empty fields; the
    // missing marker tells the two apart.
    expect(env.fakes.maps.mapas.at(-1)!.centro).toEqual({ lat: 0, lng: 0 });
    expect(env.fakes.maps.mapas.at(-1)!.marcas).toEqual([]);
    expect((document.getElementById('destino_gps') as HTMLInputElement).value).toBe('');
  });
});

describe('markup from the server', () => {
  it('shows as text on every customer screen', async () => {
    const hostil = {
      clientes: [{ id: 5, nombre: HOSTIL, codigo: HOSTIL }],
      cliente: { ...CLIENTE, nombre: HOSTIL, horario: `${HOSTIL}\n${HOSTIL}`, notas: HOSTIL, contacto_principal: HOSTIL },
      contactosCliente: { total: 1, Cliente: HOSTIL, 0: { id: 8, nombre: HOSTIL, contacto: '1' } },
      clienteUbicaciones: { total: 1, Cliente: HOSTIL, 0: { id: 6, nombre: HOSTIL } },
      contacto: { ...CONTACTO, nombre: HOSTIL, direccion: HOSTIL, tipo_contacto: HOSTIL },
      ubicacion: { ...UBICACION, nombre: HOSTIL, direccion: HOSTIL, Cliente: { nombre: HOSTIL } },
    };
    await abrir(hostil);
    // All screens run in one environment with the same replies. The customer list takes no id, so
    // its entry has one element and id is undefined there.
    for (const [pantalla, id] of [['clientes'], ['detalleCliente', 5], ['contactosCliente', 5], ['ubicacionesCliente', 5],
      ['detalleContacto', 8], ['detalleUbicacion', 6]] as const) {
      await (env.pantallas.abrir as (n: string, ...a: unknown[]) => Promise<boolean>)(pantalla, id);
      await listo();
      expect(document.querySelector('#app_content img')).toBeNull();
      // Without this check an empty or failed screen would pass, since it has no img element
      // either.
      expect(document.getElementById('app_content')!.textContent).toContain(HOSTIL);
    }
  });
});
