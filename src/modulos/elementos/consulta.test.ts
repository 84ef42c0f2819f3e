// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { esperar, type Entorno } from '../../app/testing/entorno';
import { entorno, ERROR_GENERAL, pedidas, pulsar, titulo } from '../avisos/testing/detalle';
import { nfcReaderWriter } from '../../app/nfc';
import { textRecord } from '../../platform/nfc';
import { SIN_ELEMENTO } from './buscarElemento';

type Registro = Record<string, unknown>;
/**
 * Replaced by preparar in each test; the helpers below read it, so none of them works before
 * preparar has run.
 */
let env: Entorno;
/**
 * If this were inserted as markup it would create an img with src "x", which the tests can look
 * for; escaped, it stays readable text.
 */
const HOSTIL = '<img src=x onerror="alert(1)">';
/**
 * Ends in a slash, so a server path such as "/uploads/equipos/e.png" has to lose its own leading
 * slash when joined.
 */
const RUTA_WEB = 'https://servidor.example/';

/**
 * The complete card that tests vary by spreading it and overriding single keys; the object itself
 * must stay unchanged because the tests share it.
 */
const CARD: Registro = {
  imagen: '/uploads/equipos/e.png',
  campos_equipo: [{ label: 'Nº Serie', value: 'SN-20' }, { label: 'Marca', value: 'Fagor' }, { label: 'Modelo', value: 'X1' }],
  equipo: { empleado: 'Javier Moreno', f_instalacion: '2023-05-02', f_garantia_i: '2023-05-02', f_garantia_f: '2026-05-02',
    en_garantia: 1, baja: 0, f_baja: '', motivo_baja: '' },
  cliente: { id: 5, codigo: 105, nombre: 'Talleres Ruiz', telefono: '963', direccion: 'Mayor 3', poblacion: 'Valencia', cpostal: '46001',
    provincia: 'Valencia', pais: 'ES' },
  direccion: { direccion: 'Mayor 3', poblacion: 'Valencia', cpostal: '46001', provincia: 'Valencia', pais: 'ES', telefono: '961', contacto: 'Ana' },
  articulo: { codigo: 'A-1', descripcion: 'Caldera', familia: 'Calor', stock_total: 3, garantia: 24 },
};
/**
 * A contract in force with a non-zero type number and an amount with one decimal; the second row
 * of the contracts test overrides exactly these values.
 */
const CONTRATO: Registro = {
  descripcion: 'Mantenimiento', cliente: 'Talleres Ruiz', direccion: 'Nave 2', f_inicio: '2025-01-01', f_final: '2025-12-31',
  duracion: 12, tipo_txt: 'Completo', num_tipo: 2, desplazamiento: 100, materiales: 50, mano_obra: 100, averia: 0, renovacion: 1,
  importe: '1200.5', estado: 'En vigor', estado_key: 0,
};
/**
 * One page of a two-page list. Page 1 holds ids 21 and 31, page 2 holds 22 and 32. The second
 * row's location 99 is not among the listed locations, and its empty values exercise the
 * missing-data case.
 */
const PAGINA = (page: number, ubicacion: string): Registro => ({
  max: 2, cliente: { nombre: 'Talleres Ruiz' }, ubicaciones: [{ id: 6, nombre: 'Nave 2' }, { id: 7, nombre: 'Oficina' }],
  elementos: [{ id: 20 + page, n_serie: `SN-${String(page)}${ubicacion}`, descripcion: 'Caldera', direccion_id: 6, marca: 'Fagor', modelo: '',
    ubicacion: 'Cocina', empleado_id: 3, Empleado: { nombre: 'Javier' }, f_instalacion: '2023-05-02' },
  { id: 30 + page, n_serie: `SN-${String(page)}b`, descripcion: '', direccion_id: 99, marca: '', modelo: '', ubicacion: '', empleado_id: 0 }],
});

/**
 * Installs a handler that answers by action name. It replaces the previous one, so a test can
 * change the server's replies halfway through.
 */
function responder(respuestas: Registro): void {
  env.fakes.http.handler = (req) => {
    const url = new URL(req.url);
    // Takes the action from between "api/" and the query: ".../api/buscarElemento?codigo=X" gives
    // "buscarElemento".
    const accion = /api\/([^?]+)/.exec(req.url)?.[1] ?? '';
    let r = respuestas[accion];
    // A function entry computes its reply from the query, which lets one action answer differently
    // by code or page.
    if (typeof r === 'function') r = (r as (q: URLSearchParams) => unknown)(url.searchParams);
    // An action that is absent, or set to undefined on purpose, answers 404; this is how tests
    // make a request fail.
    if (r === undefined) return { status: 404, text: '{"status":"KO","errors":["No existe."]}' };
    // Whatever the entry holds goes out with HTTP 200, so a KO status in it tests the reading of
    // the body and not of the HTTP code.
    return { status: 200, text: JSON.stringify(r) };
  };
}

const RESPUESTAS: Registro = {
  // Matches the code with its space, so a trimmed, encoded twice or otherwise altered code would
  // find nothing.
  buscarElemento: (q: URLSearchParams) => (q.get('codigo') === 'ABC 1' ? { id: 20 } : {}),
  detalleElemento: CARD, mostrarCodigo: { codigo_acceso: '4321' },
  editarElemento: { campos_equipo: [{ label: 'Nº Serie', value: 'SN-20' }, { label: 'Marca', value: 'Fagor' }, { label: 'Modelo', value: 'X1' },
    { label: 'Sitio', value: 'Cocina' }, { label: 'Descripción', value: 'Caldera' }, { label: 'Notas', value: '' }, { label: 'F baja', value: '' }] },
  guardarEquipo: { status: 'OK' }, contratosElemento: { equipo: 'SN-20', contratos: [CONTRATO] },
  // Builds the page from the requested number, so the rows returned show which page was really
  // asked for.
  equiposCliente: (q: URLSearchParams) => PAGINA(Number(q.get('page')), q.get('ubicacion') ?? ''),
};

/**
 * Waits until the busy indicator is off, then gives pending work one more turn through esperar
 * before the test looks at the page.
 */
const listo = async (): Promise<void> => {
  await vi.waitFor(() => expect(env.fakes.busy.shown).toBe(false));
  await esperar();
};
/**
 * Looks at the element's own "hide" class and not at its parents; a missing element throws, so a
 * wrong id cannot pass as hidden.
 */
const visible = (id: string): boolean => !document.getElementById(id)!.classList.contains('hide');

/**
 * The environment has to exist first, since both the web path and the reply handler are set on it.
 */
async function preparar(flags: Registro = {}, respuestas: Registro = RESPUESTAS): Promise<void> {
  env = await entorno(flags);
  env.state.ruta_web = RUTA_WEB;
  responder(respuestas);
}
/**
 * The given card replaces the standard reply to detalleElemento, while the other actions keep
 * theirs; desdeEtiqueta is passed on as the screen's last argument.
 */
async function abrirFicha(flags: Registro = {}, card: Registro = CARD, desdeEtiqueta = false): Promise<void> {
  await preparar(flags, { ...RESPUESTAS, detalleElemento: card });
  await env.pantallas.abrir('detalleElemento', 20, desdeEtiqueta);
  await listo();
}
async function abrirBuscar(): Promise<void> {
  await preparar();
  await env.pantallas.abrir('buscarElemento');
  await listo();
}
/**
 * Goes through the form's submit handler, as Enter would. The event is cancelable so that the
 * handler's preventDefault takes effect.
 */
function enviarCodigo(codigo: string): void {
  (document.getElementById('codigo_elemento') as HTMLInputElement).value = codigo;
  document.getElementById('form_buscar_elemento')!.dispatchEvent(new Event('submit', { cancelable: true }));
}

describe('the equipment search', () => {
  it('sends the code unchanged and opens its card', async () => {
    await abrirBuscar();
    expect(titulo()).toBe('Buscar elemento');
    enviarCodigo('ABC 1');
    await vi.waitFor(() => expect(titulo()).toBe('Ver Elemento'));
    expect(pedidas(env, 'buscarElemento')).toEqual([{ codigo: 'ABC 1' }]);
    // The search replied with the number 20; the card is requested with the string "20" because
    // the id is converted before the screen opens.
    expect(pedidas(env, 'detalleElemento')).toEqual([{ id: '20' }]);
    expect(env.fakes.kv.get('detalle_equipo')).toBe('20');
  });

  // Covers three forms of "not found": a reply without id for XYZ, id 0 for CERO and an empty id
  // for VACIO. Each must lead to the message instead of to a card.
  it.each([['XYZ'], ['CERO'], ['VACIO']])('a code of no equipment (%s) says so and stays', async (codigo) => {
    await abrirBuscar();
    // The inner table gives the reply for CERO and VACIO; another code falls through to an empty
    // object.
    responder({ ...RESPUESTAS, buscarElemento: (q: URLSearchParams) => ({ CERO: { id: 0 }, VACIO: { id: '' } })[q.get('codigo') ?? ''] ?? {} });
    enviarCodigo(codigo);
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['ERROR', SIN_ELEMENTO]]));
    expect(titulo()).toBe('Buscar elemento');
  });

  // The columns are the case name, the scanned code, the scanner's error, the field's expected
  // value, the expected requests and the expected dialogs.
  it.each([
    ['a read code is searched at once', 'ABC 1', null, 'ABC 1', [{ codigo: 'ABC 1' }], []],
    ['a cancel empties the field and sends nothing', null, null, '', [], []],
    ['a failure empties the field and shows the general error', 'X', new Error('roto'), '', [], [['ERROR', ERROR_GENERAL]]],
  ])('the scan: %s', async (_caso, codigo, fallo, campo, pedido, dialogos) => {
    await abrirBuscar();
    // A previous text is needed to tell a field that was emptied from one that was empty from the
    // start.
    (document.getElementById('codigo_elemento') as HTMLInputElement).value = 'antes';
    env.fakes.barcode.codigo = codigo;
    env.fakes.barcode.fallo = fallo;
    pulsar('#btn_escanear_elemento');
    await listo();
    await esperar();
    expect(env.fakes.barcode.lecturas).toBe(1);
    expect(pedidas(env, 'buscarElemento')).toEqual(pedido);
    // A successful scan goes on to the card, which replaces the search screen, so the field is
    // checked just for a cancel or a failure.
    if (codigo === null || fallo) expect((document.getElementById('codigo_elemento') as HTMLInputElement).value).toBe(campo);
    expect(env.dialogos()).toEqual(dialogos);
  });
});

describe('a customer\'s equipment', () => {
  it('lists page 1, the location names from the select, "Mostrar más ..." the next page, a location page 1 afresh', async () => {
    await preparar();
    // The list takes its customer from this stored entry and not from an argument of the screen.
    env.fakes.kv.set('detalle_cliente', '5');
    await env.pantallas.abrir('elementosCliente');
    await listo();
    expect(titulo()).toBe('Elementos - Talleres Ruiz');
    expect(pedidas(env, 'equiposCliente')).toEqual([{ id: '5', id_customer: '1', page: '1', ubicacion: '', buscar: '' }]);
    const filas = [...document.querySelectorAll('#lista_elementos .fila-equipo')];
    // The row carries only direccion_id 6; its name "Nave 2" has to be resolved through the list
    // of locations.
    expect(filas[0].textContent).toContain('Nave 2');
    // The first row has an empty modelo, so its model line is present but hidden.
    expect(filas[0].querySelector('p.hide')?.textContent).toContain('Modelo');
    // Location 99 matches no option, so the row must not borrow another location's name.
    expect(filas[1].textContent).not.toContain('Nave 2');
    expect([...document.querySelectorAll('#ubicacion_elementos option')].map((o) => o.textContent)).toEqual(['Todas las ubicaciones', 'Nave 2', 'Oficina']);
    pulsar('#mas_elementos');
    await listo();
    // The next page is appended: two rows from page 1 and two from page 2.
    expect(document.querySelectorAll('#lista_elementos .fila-equipo')).toHaveLength(4);
    // Page 2 equals max, so there is nothing further to ask for and the button goes.
    expect(visible('mas_elementos')).toBe(false);
    const select = document.getElementById('ubicacion_elementos') as HTMLSelectElement;
    select.value = '7';
    // Setting value from code fires no event, so the change has to be dispatched by hand.
    select.dispatchEvent(new Event('change'));
    await listo();
    expect(pedidas(env, 'equiposCliente').at(-1)).toMatchObject({ page: '1', ubicacion: '7' });
    // Two rows and not six: choosing a location replaces the rows already shown.
    expect(document.querySelectorAll('#lista_elementos .fila-equipo')).toHaveLength(2);
    expect(select.value).toBe('7');
    // Id 21 is the first row of page 1, since the fixture computes 20 + page.
    pulsar('#lista_elementos [data-id="21"]');
    await vi.waitFor(() => expect(titulo()).toBe('Ver Elemento'));
  });
});

describe('the equipment list\'s next page', () => {
  it('goes on with the search shown, not text typed since; a failed filter keeps rows and page', async () => {
    await preparar();
    env.fakes.kv.set('detalle_cliente', '5');
    await env.pantallas.abrir('elementosCliente');
    await listo();
    (document.getElementById('buscar_elementos') as HTMLInputElement).value = 'cal';
    // Keeps the working handler so that it can be put back after the forced failure.
    const bien = env.fakes.http.handler!;
    env.fakes.http.handler = () => ({ status: 500, text: 'error' });
    document.getElementById('form_buscar_elementos')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await listo();
    expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]);
    expect(document.querySelectorAll('#lista_elementos .fila-equipo')).toHaveLength(2);
    // The page number must not move on a failed filter; otherwise the next tap would skip or
    // repeat rows.
    expect((document.getElementById('page') as HTMLInputElement).value).toBe('1');
    env.fakes.http.handler = bien;
    pulsar('#mas_elementos');
    await listo();
    // The filter "cal" failed and never became the search shown, so page 2 is requested with an
    // empty buscar and matches the rows above it.
    expect(pedidas(env, 'equiposCliente').at(-1)).toMatchObject({ page: '2', buscar: '', ubicacion: '' });
    expect(document.querySelectorAll('#lista_elementos .fila-equipo')).toHaveLength(4);
  });
});

describe('the card', () => {
  // The access block follows categorias alone, while the edit block appears when either flag is 1;
  // the four rows cover the combinations.
  it.each([
    [{ categorias: 0, editar_equipo: 0 }, false, false],
    [{ categorias: 0, editar_equipo: 1 }, false, true],
    [{ categorias: 1, editar_equipo: 0 }, true, true],
    [{ categorias: 1, editar_equipo: 1 }, true, true],
  ])('with %o the access code shows %s and "Editar" %s', async (flags, acceso, editar) => {
    await abrirFicha(flags);
    expect(visible('bloque_acceso')).toBe(acceso);
    expect(visible('bloque_editar')).toBe(editar);
  });

  // A path with a leading slash and one without are both joined to the web path, and a full URL
  // stays as it is. The last case contains "http" inside a file name, so merely finding that text
  // must not count as a full URL.
  it.each([
    ['/uploads/equipos/e.png', `${RUTA_WEB}uploads/equipos/e.png`],
    ['https://cdn.example/e.png', 'https://cdn.example/e.png'],
    ['img/http-e.png', `${RUTA_WEB}img/http-e.png`],
  ])('the picture %s shows from %s', async (imagen, src) => {
    await abrirFicha({}, { ...CARD, imagen });
    expect(document.getElementById('imagen_equipo')!.getAttribute('src')).toBe(src);
  });

  it('fields two to a row, warranty with its tick, no withdrawal, the article, and the customer in view', async () => {
    await abrirFicha();
    expect([...document.querySelectorAll('#campos_equipo .celda-campo')].map((c) => c.textContent)).toEqual(['Nº Serie: SN-20', 'Marca: Fagor', 'Modelo: X1']);
    // The ISO dates from the server appear day first: 2023-05-02 becomes 02-05-2023.
    expect(document.getElementById('equipo_garantia')!.textContent).toBe('02-05-2023 - 02-05-2026');
    expect(document.getElementById('icono_garantia')!.getAttribute('src')).toBe('images/grande_Tick.png');
    expect(visible('linea_f_baja')).toBe(false);
    expect(visible('seccion_articulo')).toBe(true);
    // Opening the card also stores its customer, here id 5, for the screens that work on the
    // customer in view.
    expect(env.fakes.kv.get('detalle_cliente')).toBe('5');
  });

  it('without warranty start, withdrawn, without article', async () => {
    // Destructuring makes a copy without the article, so the key is really absent and the shared
    // card is untouched.
    const { articulo: _articulo, ...sinArticulo } = CARD;
    // The warranty's end date is still set; with an empty start the whole range must be blank, not
    // half a range.
    await abrirFicha({}, { ...sinArticulo, equipo: { ...(CARD.equipo as Registro), f_garantia_i: '', en_garantia: 0, baja: 1,
      f_baja: '2025-02-01', motivo_baja: 'Roto\nretirado' } });
    expect(document.getElementById('equipo_garantia')!.textContent).toBe('');
    expect(document.getElementById('icono_garantia')!.getAttribute('src')).toBe('images/grande_Error.png');
    expect(visible('linea_f_baja')).toBe(true);
    expect(document.getElementById('equipo_f_baja')!.textContent).toBe('01-02-2025');
    // Compares the markup because the line break in the reason has to become a br element, which
    // textContent would not show.
    expect(document.getElementById('equipo_motivo_baja')!.innerHTML).toBe('Roto<br>retirado');
    expect(visible('seccion_articulo')).toBe(false);
  });

  it('the access code shows and hides and is not kept', async () => {
    await abrirFicha({ categorias: 1 });
    pulsar('#mostrar_acceso');
    await listo();
    expect(document.getElementById('codigo_acceso')!.textContent).toBe('4321');
    expect([visible('mostrar_acceso'), visible('ocultar_acceso')]).toEqual([false, true]);
    pulsar('#ocultar_acceso');
    // Hiding must clear the text itself; a code merely covered by a class would still be in the
    // page.
    expect(document.getElementById('codigo_acceso')!.textContent).toBe('');
    expect([visible('mostrar_acceso'), visible('ocultar_acceso')]).toEqual([true, false]);
  });

  it('a failed card request shows the general error and keeps the new id in view', async () => {
    // The undefined entry overrides the standard card in the spread, so the request gets the 404
    // reply.
    await preparar({}, { ...RESPUESTAS, detalleElemento: undefined });
    await env.pantallas.abrir('detalleElemento', 20, false);
    await listo();
    expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]);
    // The id is stored although the request fails, so the entry does not still point to the
    // equipment seen before.
    expect(env.fakes.kv.get('detalle_equipo')).toBe('20');
  });
});

describe('the NFC buttons', () => {
  it('a writable tag reveals "Guardar en NFC", which writes the equipment id', async () => {
    await abrirFicha();
    // Starts the reader on the fake, so that the tag presented below reaches the open card.
    await nfcReaderWriter.initialize();
    expect(visible('escribir_nfc')).toBe(false);
    expect(visible('eliminar_nfc')).toBe(false);
    // The tag is writable and its record has an empty id, which tells it apart from the record for
    // "20" expected after writing.
    env.fakes.nfc.present({ records: [textRecord('', 'equipo_')], writable: true });
    expect(visible('escribir_nfc')).toBe(true);
    // Queued before the tap, so that the dialog it raises finds its answer.
    env.fakes.dialogs.answers = [2];
    pulsar('#escribir_nfc');
    await vi.waitFor(() => expect(env.fakes.nfc.done).toContain('write'));
    // The written record must carry the id of the open card as text, with the same "equipo_"
    // argument as the tag presented.
    expect(env.fakes.nfc.writes[0]).toEqual([textRecord('20', 'equipo_')]);
  });

  it('a card opened from a tag shows "Borrar de NFC", which erases it', async () => {
    await abrirFicha({}, CARD, true);
    expect(visible('eliminar_nfc')).toBe(true);
    pulsar('#eliminar_nfc');
    // Compares the whole list, so a write or another operation besides the erase would fail the
    // test.
    await vi.waitFor(() => expect(env.fakes.nfc.done).toEqual(['erase']));
  });
});

describe('the edit', () => {
  // Opens the edit for equipment 20 through the stored entry; the replies can be varied to test
  // how a save is judged.
  async function abrirEditar(respuestas: Registro = RESPUESTAS): Promise<void> {
    await preparar({}, respuestas);
    env.fakes.kv.set('detalle_equipo', '20');
    await env.pantallas.abrir('editarEquipo');
    await listo();
  }
  // Finds the input by the server's label and queries again on each use, so it does not hold on to
  // an element from an earlier drawing.
  const input = (label: string): HTMLInputElement => document.querySelector(`#campos_editar input[data-label="${label}"]`)!;
  // Saving hangs on the change event, which setting the value does not fire.
  function cambiar(label: string, valor: string): void {
    input(label).value = valor;
    input(label).dispatchEvent(new Event('change'));
  }

  // Maps the label on screen to the name sent and the input type; "F baja" is the one that must be
  // a date input.
  it.each([
    ['Marca', 'marca', 'text'], ['Modelo', 'modelo', 'text'], ['Sitio', 'sitio', 'text'], ['Descripción', 'descripcion', 'text'],
    ['Notas', 'notas', 'text'], ['F baja', 'f_baja', 'date'],
  ])('"%s" saves under "%s" as it changes', async (label, nombre, tipo) => {
    await abrirEditar();
    expect(input(label).type).toBe(tipo);
    cambiar(label, tipo === 'date' ? '2025-03-01' : 'Nuevo');
    await listo();
    // One change makes one request, with just the changed value and its name; the other fields are
    // not sent.
    expect(pedidas(env, 'guardarEquipo')).toEqual([{ id: '20', id_customer: '1', dato: tipo === 'date' ? '2025-03-01' : 'Nuevo', nombre }]);
    expect(env.dialogos()).toEqual([]);
  });

  // "Nº Serie" has no save name in the table above, so its input shows the value but a change must
  // cause no request.
  it('another label is shown and sends nothing', async () => {
    await abrirEditar();
    expect(input('Nº Serie').value).toBe('SN-20');
    cambiar('Nº Serie', 'X');
    await listo();
    expect(pedidas(env, 'guardarEquipo')).toEqual([]);
  });

  // Both replies arrive with HTTP 200, so the refusal has to be recognised from the body, by
  // status or by errors.
  it.each([
    ['status KO', { status: 'KO' }],
    ['a list of errors', { errors: ['No se puede'] }],
  ])('a reply with %s shows the general error and the input keeps its value', async (_caso, respuesta) => {
    await abrirEditar({ ...RESPUESTAS, guardarEquipo: respuesta });
    cambiar('Marca', 'Otra');
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]));
    // The typed text must survive the refusal, so that the user does not have to enter it again.
    expect(input('Marca').value).toBe('Otra');
  });

  it('any other reply is success', async () => {
    // An empty array has neither a status nor errors; success must not depend on an explicit "OK".
    await abrirEditar({ ...RESPUESTAS, guardarEquipo: [] });
    cambiar('Marca', 'Otra');
    await listo();
    expect(env.dialogos()).toEqual([]);
  });
});

describe('the contracts', () => {
  it('one row per contract: type number, cover, amount and state colour', async () => {
    // The second contract turns the conditional parts round: type number 0, no amount, no
    // duration, breakdowns covered and state key 2.
    await preparar({}, { ...RESPUESTAS, contratosElemento: { equipo: 'SN-20', contratos: [CONTRATO,
      { ...CONTRATO, num_tipo: 0, importe: '', averia: 1, estado_key: 2, estado: 'Caducado', duracion: '' }] } });
    env.fakes.kv.set('detalle_equipo', '20');
    await env.pantallas.abrir('contratosElemento');
    await listo();
    expect(titulo()).toBe('Contratos Elemento: SN-20');
    // Runs of whitespace collapse to one space, so line breaks in the row's template do not affect
    // the comparisons.
    const [a, b] = [...document.querySelectorAll('#lista_contratos .fila-contrato')].map((f) => (f.textContent ?? '').replace(/\s+/g, ' '));
    expect(a).toContain('Tipo: Completo (2)');
    expect(a).toContain('(12 meses)');
    expect(a).toContain('1200.50€');
    expect(a).toContain('Averias: No');
    // "Cobertura" following straight after the type shows that number 0 is left out, without a
    // "(0)" or empty brackets.
    expect(b).toContain('Tipo: Completo Cobertura');
    expect(b).toContain('0.00€');
    expect(b).toContain('Averias: Si');
    // State key 0 picks the first colour, success, and key 2 the third, warning.
    expect([...document.querySelectorAll('#lista_contratos ion-badge')].map((x) => x.getAttribute('color'))).toEqual(['success', 'warning']);
  });

  it('without contracts the screen says so', async () => {
    await preparar({}, { ...RESPUESTAS, contratosElemento: { equipo: 'SN-20', contratos: [] } });
    await env.pantallas.abrir('contratosElemento');
    await listo();
    expect(document.getElementById('content_contratos')!.textContent?.trim()).toBe('No hay contratos');
  });
});

describe('markup from the server', () => {
  it('shows as text on the card, the list and the edit', async () => {
    // The hostile text goes into labels, values, the names and the reason for withdrawal. It
    // stands twice there, on both sides of a line break, because that field is turned into markup
    // with br.
    await abrirFicha({ categorias: 1 }, { ...CARD, campos_equipo: [{ label: HOSTIL, value: HOSTIL }],
      equipo: { ...(CARD.equipo as Registro), baja: 1, motivo_baja: `${HOSTIL}\n${HOSTIL}`, empleado: HOSTIL }, cliente: { nombre: HOSTIL } });
    // An img with src "x" can exist only if the text was parsed as markup; the next check makes
    // sure it was shown and not just dropped.
    expect(document.querySelectorAll('#app_content img[src="x"]')).toHaveLength(0);
    expect(document.getElementById('app_content')!.textContent).toContain(HOSTIL);
    // Changes the replies within the same environment, so the edit and the list are opened after
    // the card as in normal use.
    responder({ ...RESPUESTAS, editarElemento: { campos_equipo: [{ label: HOSTIL, value: HOSTIL }] },
      equiposCliente: { max: 1, cliente: { nombre: HOSTIL }, ubicaciones: [{ id: 6, nombre: HOSTIL }],
        elementos: [{ id: 1, n_serie: HOSTIL, descripcion: HOSTIL, direccion_id: 6, marca: HOSTIL }] } });
    for (const pantalla of ['editarEquipo', 'elementosCliente'] as const) {
      await env.pantallas.abrir(pantalla);
      await listo();
      expect(document.querySelectorAll('#app_content img[src="x"]')).toHaveLength(0);
      expect(document.getElementById('app_content')!.textContent).toContain(HOSTIL);
    }
  });
});

describe('the calls of an equipment', () => {
  it('are drawn as a call list under the equipment\'s title, "No hay avisos" for none', async () => {
    // A single call is enough here: the test is about the title, the request and the customer's
    // name in the shared list.
    await preparar({}, { ...RESPUESTAS, avisosElemento: { equipo: 'SN-20', avisos: [{ id: 41, numero: 24041, estado: 1, tipo_aviso_id: 1,
      situacion_id: 3, hora: '08:00 - 09:00', fecha: '2025-03-10', ncliente: 'Talleres Ruiz', ndireccion: 'Nave 2' }] } });
    env.fakes.kv.set('detalle_equipo', '20');
    await env.pantallas.abrir('avisosElemento');
    await listo();
    expect(titulo()).toBe('Avisos Elemento: SN-20');
    expect(pedidas(env, 'avisosElemento')).toEqual([{ id: '20' }]);
    expect(document.getElementById('lista_avisos')!.textContent).toContain('Talleres Ruiz');
    // Opens the same screen again with an empty list, which must show the message in place of the
    // earlier call.
    responder({ ...RESPUESTAS, avisosElemento: { equipo: 'SN-20', avisos: [] } });
    await env.pantallas.abrir('avisosElemento');
    await listo();
    expect(document.getElementById('app_content')!.textContent).toContain('No hay avisos');
  });
});
