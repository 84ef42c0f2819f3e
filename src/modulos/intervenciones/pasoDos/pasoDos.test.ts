// @vitest-environment happy-dom
// Step two of the work report on the real templates and the real store in memory, with fake network, dialogs
// and scanner.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { esperar, type Entorno } from '../../../app/testing/entorno';
import { Respuesta, servidorFalso, type Manejador, type ServidorFalso } from '../../../sync/testing/servidorFalso';
import { txt_error_general, txt_not_found } from '../../../comunes/textos';
import { AVISO_41, entornoPaso, guardarAvisoPaso, listo, pedidas, tocar } from '../testing/paso';
import { escribirAvisoAsistente, escribirDatosIntervencion, ponerMenuIntervencion } from '../marco';
import { Almacen_buscarArticulos, TEXTO_HAY_MAS } from './busquedaArticulos';
import { Intervencion_editarArticulo, TEXTO_NO_VALIDO } from './editorArticulo';
import { ERROR_DESCUENTO } from '../importes';

/**
 * A loose record for session flags, step data, call fields and server rows, so a test can also
 * pass entries of the wrong shape.
 */
type Registro = Record<string, unknown>;

/**
 * Both variables are set by abrir and read by the helpers below, so a test has to call abrir
 * before it uses any of them.
 */
let env: Entorno;
let servidor: ServidorFalso;

// Faking just Date pins the clock to noon on 2 May 2024 (months count from 0), while timeouts stay
// real, so the waits in the helpers still run out by themselves.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 2, 12, 0, 0));
});
afterEach(() => { vi.useRealTimers(); });

const PARTE = '1714600000000';

/**
 * Extra keys are spread last and replace a whole top-level entry: passing cobertura with
 * materiales 0 drops the other two percentages too. The default coverage of 25 leaves 75% to pay,
 * so one article 5 at 10.5 comes to 7.8750, the amount many tests below expect.
 */
function datosPaso(extra: Registro = {}): Registro {
  return {
    intervencion: { origen_id: PARTE, aviso_id: 41 },
    cobertura: { materiales: 25, mano_obra: 0, desplazamiento: 0 },
    almacenes: { 2: { descripcion: 'Central' }, 3: { descripcion: 'Furgoneta' } },
    articulos: {}, materiales: [], faltan: {},
    ...extra,
  };
}

/** Opens step two of call 41 with that step data, the session flags and the server's handlers. */
async function abrir(flags: Registro = {}, datos: Registro = datosPaso(), aviso: Registro = {}, manejadores: Record<string, Manejador> = {}): Promise<Registro> {
  // The flags come after the defaults, so a test can move the default warehouse, for instance to
  // 9, where nothing is held.
  env = await entornoPaso({ almacen_defecto: 2, moneda: '€', ...flags });
  // Without a handler of its own a test gets an empty list of call material, so the step opens
  // with no lines beyond those in its step data.
  servidor = servidorFalso(env.fakes, { comprobarMaterial: () => [], ...manejadores });
  const { orm, db } = env;
  // Article 5 has a price and a plain name. Article 6 has price 0 and markup in its description,
  // which serves both the "No aplicable" and the escaping tests. Article 8 is there as a kit
  // component.
  for (const a of [
    { origen_id: '5', codigo: 'T5', descripcion: 'Tornillo', familia: 'Fijación', precio: 10.5 },
    { origen_id: '6', codigo: 'X6', descripcion: '<b>x</b>', familia: 'Varios', precio: 0 },
    { origen_id: '8', codigo: 'C8', descripcion: 'Componente', familia: 'Kit', precio: 2 },
  ]) db.store.add(orm.Articulo.create(a));
  // Article 5 is held in two warehouses with different stock, 3 and 10, so a quantity of 4 is too
  // much for one and fits the other. Articles 6 and 8 have no stock row, which is why the searches
  // and scans limited to the default warehouse miss them.
  db.store.add(orm.ArticulosAlmacen.create({ origen_id: 'aa1', articulo_id: 5, almacen_id: 2, stock: 3 }));
  db.store.add(orm.ArticulosAlmacen.create({ origen_id: 'aa2', articulo_id: 5, almacen_id: 3, stock: 10 }));
  db.store.add(orm.Nserie.create({ origen_id: '70', nserie: 'SN-70', articulo_id: 5, usado: false }));
  // The rows must be written before the step opens, because its searches and lookups query the
  // store.
  await db.store.flush();
  const registro = await guardarAvisoPaso(env, aviso);
  env.fakes.kv.set('detalle_aviso', '41');
  // The menu, the call and the step data are put in place first and the screen is opened last,
  // since what it shows depends on them. The final wait lets the request for the call's material
  // settle before a test looks at the rows.
  ponerMenuIntervencion(registro);
  escribirAvisoAsistente(registro, 'true');
  escribirDatosIntervencion(datos);
  await env.pantallas.abrir('intPasoDos');
  await listo(env);
  return registro;
}

/**
 * Rows come in screen order, newest first, so index 0 is the line added last. Lines of the call's
 * material stand below the added ones.
 */
const filas = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('#materiales .fila-material')];
/**
 * Runs of white space in the templates collapse to one blank, so expectations don't depend on
 * markup indentation. A missing element reads as an empty string.
 */
const textoDe = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * Visibility is judged by the hide class alone, and an element that isn't there counts as not
 * visible.
 */
const visible = (el: Element | null | undefined): boolean => !!el && !el.classList.contains('hide');
const total = (): string => textoDe(document.getElementById('total_materiales_label'));
const importes = (): string[] => filas().map((f) => textoDe(f.querySelector('.importe-linea')));
/**
 * The lookup is limited to the open editor and typed as an input. Tests that need a select cast
 * the result, and a missing field gives null in spite of the type.
 */
const campoEditor = (id: string): HTMLInputElement => document.querySelector<HTMLInputElement>(`#edit_articulo #${id}`)!;

/**
 * Adds a line the way a user does, through the search list and a tap, so each use also exercises
 * the search.
 */
async function anadir(id: string): Promise<void> {
  tocar(await buscarYTocar(id));
  await listo(env);
}

/** Types two letters in the search and answers the item of the article. */
async function buscarYTocar(id: string): Promise<Element> {
  const campo = document.getElementById('buscar_articulo') as HTMLInputElement;
  // The text is chosen to match the wanted article: "x6" finds article 6 by its code, and "to"
  // finds Tornillo, article 5. Another id would need a text of its own.
  campo.value = id === '6' ? 'x6' : 'to';
  campo.dispatchEvent(new Event('input'));
  // The search answers asynchronously after the input event, so this polls until the item is
  // listed and fails the test if it doesn't appear.
  await vi.waitFor(() => expect(document.querySelector(`#autocomplete [data-anadir="${id}"]`)).not.toBeNull());
  return document.querySelector(`#autocomplete [data-anadir="${id}"]`)!;
}

/**
 * The editor opens asynchronously. After its element appears, one more wait lets pending work
 * finish before a test reads or fills the fields.
 */
async function editar(fila: Element): Promise<void> {
  tocar(fila.querySelector('[data-editar]'));
  await vi.waitFor(() => expect(document.getElementById('edit_articulo')).not.toBeNull());
  await esperar();
}

/**
 * Makes no assumption about the outcome: a refused edit leaves the editor open and an accepted one
 * closes it, and the tests check which happened.
 */
async function aceptar(): Promise<void> {
  tocar(document.querySelector('#edit_articulo #guardarArticulo'));
  await esperar();
}

/**
 * Submits the form directly instead of tapping a button. The event is cancelable so that a handler
 * can stop the browser's own submit.
 */
const siguiente = async (): Promise<void> => {
  document.getElementById('form_paso_dos')!.dispatchEvent(new Event('submit', { cancelable: true }));
  await listo(env);
};

/**
 * Reads the material lines back from the store, so a test can tell what was saved from what is
 * merely on the screen.
 */
const lineasGuardadas = async () => env.db.store.query(env.orm.Partemat).list();

describe('opening the step', () => {
  it('a closed call only says so', async () => {
    await abrir({}, datosPaso(), { estado: 0 });
    expect(env.dialogos()).toEqual([['INFORMACIÓN', 'El aviso está cerrado']]);
    expect(document.getElementById('form_paso_dos')).toBeNull();
  });

  // The session's toma_lectura and the call's subcategoria_id are both 5 here. The second check
  // tells this way out of step two from that of a closed call, which also leaves no form but shows
  // a dialog.
  it('a meter-reading call goes on to step four instead', async () => {
    await abrir({ toma_lectura: 5 }, datosPaso(), { subcategoria_id: 5 });
    expect(document.getElementById('form_paso_dos')).toBeNull();
    expect(env.dialogos()).not.toContainEqual(['INFORMACIÓN', 'El aviso está cerrado']);
  });

  // With no lines the total still reads 0.0000. The element's option is made of its serial number
  // and description.
  it('titles the step, shows the coverage, the warehouses and the elements, and no warehouse selector without its flag', async () => {
    await abrir({}, datosPaso({ elementosAviso: { 20: { n_serie: 'SN-20', descripcion: 'Caldera' } } }));
    expect(textoDe(document.querySelector('#app_content .tituloCabecera'))).toBe('Intervención Aviso Nº24041: Materiales');
    expect(textoDe(document.getElementById('fila_total_materiales'))).toBe('Cobertura del Contrato: 25% Total: 0.0000 €');
    expect([...document.querySelectorAll('#equipo_general option')].map(textoDe)).toEqual(['SN-20 - Caldera']);
    expect(document.getElementById('sel_almacen')).toBeNull();
  });

  // These step data hold no elements, and no element selector is drawn.
  it('with the flag the warehouse selector starts on the default warehouse', async () => {
    await abrir({ altabaja_equipos: 1 });
    expect((document.getElementById('sel_almacen') as HTMLSelectElement).value).toBe('2');
    expect(document.getElementById('equipo_general')).toBeNull();
  });

  // The later entry of the list comes first on the screen. Its empty description falls back to the
  // article's, its warehouse 0 shows as the default Central, and its stored total of 0 makes it
  // "No aplicable" although 1 × 4 is not 0. The other line gives 21 × 0.75 = 15.7500.
  it('shows the stored lines, newest first, one of amount 0 as "No aplicable", the others with the coverage', async () => {
    await abrir({}, datosPaso({
      articulos: { 5: { origen_id: '5', codigo: 'T5', descripcion: 'Tornillo' } },
      materiales: [
        { articulo_id: 5, almacen_id: 3, descripcion: 'Tornillo largo', cantidad: 2, precio: 10.5, preciototal: 21, nserie_id: 0, equipo_id: 0 },
        { articulo_id: 5, almacen_id: 0, descripcion: '', cantidad: 1, precio: 4, preciototal: 0, nserie_id: 0, equipo_id: 0 },
      ],
    }));
    expect(filas().map((f) => [textoDe(f.querySelector('.material-codigo')), textoDe(f.querySelector('.material-descripcion')),
      textoDe(f.querySelector('.material-almacen')), visible(f.querySelector('.no-aplicable'))]))
      .toEqual([['T5', 'Tornillo', 'Central', true], ['T5', 'Tornillo largo', 'Furgoneta', false]]);
    expect(importes()).toEqual(['0.0000', '15.7500']);
    expect(total()).toBe('15.7500');
  });

  // Article 99 isn't in the catalogue, so its line is dropped. The one that stays gives 20 × 0.75
  // = 15.
  it('counts the call\'s material asked of the server, leaving out an article not held, and never stores it', async () => {
    await abrir({}, datosPaso(), {}, {
      comprobarMaterial: () => [
        { articulo_id: 5, descripcion: 'Tornillo del aviso', cantidad: 2, precio: 10, preciototal: 20 },
        { articulo_id: 99, descripcion: 'No está', cantidad: 1, precio: 5, preciototal: 5 },
      ],
    });
    expect(pedidas(env, 'comprobarMaterial')).toEqual([{ id_customer: '1', aviso_id: '41' }]);
    expect(filas().map((f) => textoDe(f.querySelector('.material-descripcion')))).toEqual(['Tornillo del aviso']);
    expect(total()).toBe('15.0000');
    await siguiente();
    expect(await lineasGuardadas()).toEqual([]);
    // The report's total includes the call's material even though no material line was stored for
    // it.
    const [parte] = await env.db.store.query(env.orm.Intervencion).list();
    expect(parte.tot_partemat).toBe(15);
  });

  // A failed request stays silent and must not block the step: the list starts without those lines
  // and articles can still be added.
  it('works on when the call\'s material cannot be had', async () => {
    await abrir({}, datosPaso(), {}, { comprobarMaterial: () => { throw new Error('sin red'); } });
    expect(env.dialogos()).toEqual([]);
    await anadir('5');
    expect(filas()).toHaveLength(1);
  });
});

describe('adding and editing a line', () => {
  // Article 6 is added last and so comes first. Its price of 0 makes the amount 0 and marks the
  // line "No aplicable", while article 5 gives 10.5 × 0.75 = 7.8750. The check for a missing b
  // element proves that the description went in as text and not as markup.
  it('adds the tapped article with its price, its serials kept in the step data, and shows its text as text', async () => {
    await abrir();
    await anadir('5');
    await anadir('6');
    expect(filas().map((f) => [textoDe(f.querySelector('.material-descripcion')), f.querySelector('.material-descripcion b') === null,
      visible(f.querySelector('.no-aplicable'))])).toEqual([['<b>x</b>', true, true], ['Tornillo', true, false]]);
    expect(importes()).toEqual(['0.0000', '7.8750']);
    expect((document.getElementById('buscar_articulo') as HTMLInputElement).value).toBe('');
    // The step data live as JSON in a hidden field of the panel, where the serial numbers of an
    // added article are kept under its article id.
    const datos = JSON.parse((document.querySelector('#app_panel_content #datos_intervencion') as HTMLInputElement).value) as Registro;
    expect(((datos.nseries as Registro)['5'] as Registro[]).map((n) => n.nserie)).toEqual(['SN-70']);
  });

  // A price of 0 is left blank in the list while the currency still shows, hence the lone euro
  // sign at the end.
  it('a search text with markup is listed as text', async () => {
    await abrir();
    const item = await buscarYTocar('6');
    expect(textoDe(item)).toBe('X6, <b>x</b>, Varios, €');
    expect(item.querySelector('b')).toBeNull();
  });

  // The list writes the price with 2 decimals, not the 4 used for line amounts. With the flag at 0
  // the price and its currency go together.
  it.each([[1, 'T5, Tornillo, Fijación, 10.50 €'], [0, 'T5, Tornillo, Fijación']])('with economic data %i a found article reads %s', async (economicos, esperado) => {
    await abrir({ datos_economicos: economicos });
    expect(textoDe(await buscarYTocar('5'))).toBe(esperado);
  });

  // First 2 × 10.5 × 0.75 less 10% gives 14.1750. The second edit switches just the coverage off
  // and gets 21 less 10% = 18.9000, so the discount typed before still counts. The cap field is
  // empty because stock control is off.
  it('takes the edited values, the discount and the switches, and recomputes', async () => {
    await abrir();
    await anadir('5');
    await editar(filas()[0]);
    expect(campoEditor('cantidad_max').value).toBe('');
    campoEditor('edit_cantidad').value = '2';
    campoEditor('edit_descuento').value = '10';
    campoEditor('edit_descripcion').value = 'Tornillo <i>grande</i>';
    (campoEditor('edit_almacen') as unknown as HTMLSelectElement).value = '3';
    await aceptar();
    expect(document.getElementById('edit_articulo')).toBeNull();
    const [fila] = filas();
    expect([textoDe(fila.querySelector('.material-descripcion')), textoDe(fila.querySelector('.material-almacen'))]).toEqual(['Tornillo <i>grande</i>', 'Furgoneta']);
    expect(importes()).toEqual(['14.1750']);

    await editar(fila);
    (campoEditor('edit_cobertura') as unknown as HTMLSelectElement).value = '0';
    await aceptar();
    expect(importes()).toEqual(['18.9000']);
    expect(visible(filas()[0].querySelector('.sin-cobertura'))).toBe(true);
  });

  // An empty price is refused as no number, unlike an empty discount, which counts as 0. After a
  // refusal the editor stays open and the row still shows its quantity of 1.
  it.each([
    ['a quantity that is no number', 'dos', '10.5'],
    ['a price that is no number', '1', ''],
    ['a quantity below 0', '-1', '10.5'],
  ])('refuses %s and keeps the line', async (_caso, cantidad, precio) => {
    await abrir();
    await anadir('5');
    await editar(filas()[0]);
    campoEditor('edit_cantidad').value = cantidad;
    campoEditor('edit_precio').value = precio;
    await aceptar();
    expect(env.dialogos()).toEqual([['ERROR', TEXTO_NO_VALIDO]]);
    expect(document.getElementById('edit_articulo')).not.toBeNull();
    expect(textoDe(filas()[0].querySelector('.material-cantidad'))).toBe('1');
  });

  // With the coverage at 0 nothing else lowers the price, so 10.5000 shows that the blank took
  // nothing off.
  it('an empty discount counts 0', async () => {
    await abrir({}, datosPaso({ cobertura: { materiales: 0 } }));
    await anadir('5');
    await editar(filas()[0]);
    campoEditor('edit_descuento').value = '';
    await aceptar();
    expect(importes()).toEqual(['10.5000']);
  });

  // The discount must be a plain number from 0 to 100, so even "10%" is turned down. The quantity
  // is changed along with it to show that a refusal applies none of the fields.
  it.each(['150', '-5', '100.01', 'diez', '10%'])('refuses a discount of %s where it is typed: the editor stays and nothing changes', async (dto) => {
    await abrir();
    await anadir('5');
    await editar(filas()[0]);
    campoEditor('edit_cantidad').value = '2';
    campoEditor('edit_descuento').value = dto;
    await aceptar();
    expect(env.dialogos()).toEqual([['INFORMACIÓN', ERROR_DESCUENTO]]);
    expect(document.getElementById('edit_articulo')).not.toBeNull();
    expect(textoDe(filas()[0].querySelector('.material-cantidad'))).toBe('1');
    expect(importes()).toEqual(['7.8750']);
    // The same editor is still usable: correcting the discount now applies it together with the
    // quantity of 2 typed earlier, 21 × 0.75 × 0.9 = 14.1750.
    campoEditor('edit_descuento').value = '10';
    await aceptar();
    expect(importes()).toEqual(['14.1750']);
  });

  // Both limits are allowed and a decimal comma is understood: 7.875 × 0.875 = 6.890625, written
  // as 6.8906.
  it.each([['0', '7.8750'], ['100', '0.0000'], ['12,5', '6.8906']])('takes a discount of %s', async (dto, importe) => {
    await abrir();
    await anadir('5');
    await editar(filas()[0]);
    campoEditor('edit_descuento').value = dto;
    await aceptar();
    expect(env.dialogos()).toEqual([]);
    expect(importes()).toEqual([importe]);
  });

  // Warehouse 2 holds 3 of article 5, so 4 is refused and the row keeps 1.
  it('under stock control refuses more than the warehouse holds, and reads the cap again for another warehouse', async () => {
    await abrir({ control_stock: 1 });
    await anadir('5');
    await editar(filas()[0]);
    expect(campoEditor('cantidad_max').value).toBe('3');
    campoEditor('edit_cantidad').value = '4';
    await aceptar();
    expect(env.dialogos()).toEqual([['INFORMACIÓN', 'No puede superar la(s) 3 unidades del almacen']]);
    expect(textoDe(filas()[0].querySelector('.material-cantidad'))).toBe('1');

    const almacen = campoEditor('edit_almacen') as unknown as HTMLSelectElement;
    almacen.value = '3';
    // Setting the value by script fires no event, so the change is dispatched by hand. "Aceptar"
    // follows without a wait, so the edit has to be judged by the stock of the new warehouse, 10,
    // and not by the old cap of 3.
    almacen.dispatchEvent(new Event('change'));
    await aceptar();
    await listo(env);
    expect(textoDe(filas()[0].querySelector('.material-cantidad'))).toBe('4');
  });

  // Two equal lines are added so that removing one can be told from clearing the list; the one
  // left gives 7.8750.
  it('"Eliminar" takes the line away and "Cancelar" changes nothing', async () => {
    await abrir();
    await anadir('5');
    await anadir('5');
    await editar(filas()[0]);
    tocar(document.querySelector('#edit_articulo #cancelarArticulo'));
    await esperar();
    expect(filas()).toHaveLength(2);
    await editar(filas()[0]);
    tocar(document.querySelector('#edit_articulo #quitarArticulo'));
    await esperar();
    expect(filas()).toHaveLength(1);
    expect(total()).toBe('7.8750');
  });
});

describe('a line of the call\'s material in the editor', () => {
  // This line uses article 5, the same one the tests add from the catalogue, so a mix-up between
  // the two kinds of line would show. Its amount is 2 × 10 × 0.75 = 15.0000.
  const DEL_AVISO = { articulo_id: 5, descripcion: 'Tornillo del aviso', cantidad: 2, precio: 10, preciototal: 20 };
  const conMaterial = (lineas: Registro[] = [DEL_AVISO], flags: Registro = {}): Promise<Registro> =>
    abrir(flags, datosPaso(), {}, { comprobarMaterial: () => lineas });
  // The row class sets the call's lines apart from added ones. With several of them this answers
  // the topmost.
  const delAviso = (): HTMLElement => document.querySelector<HTMLElement>('#materiales .fila-material-aviso')!;
  const select = (id: string): HTMLSelectElement => campoEditor(id) as unknown as HTMLSelectElement;
  // The values come back in this fixed order, which the expected lists below follow; id_edicion
  // holds the article id for a line of this kind.
  const editor = (): string[] => ['id_edicion', 'edit_descripcion', 'edit_cantidad', 'edit_precio', 'edit_cobertura', 'edit_aplicar', 'cantidad_max']
    .map((id) => campoEditor(id).value);

  // A total of 0 in the reply opens the line as not charged, with edit_aplicar at 0, while its
  // quantity and price are kept.
  it.each<[string, Registro, string[]]>([
    ['a charged line', DEL_AVISO, ['5', 'Tornillo del aviso', '2', '10', '1', '1', '']],
    ['a line of amount 0', { ...DEL_AVISO, descripcion: 'Sin cargo', cantidad: 1, precio: 4, preciototal: 0 }, ['5', 'Sin cargo', '1', '4', '1', '0', '']],
  ])('opens on %s with its values, and no warehouse, element or serial number', async (_caso, linea, valores) => {
    await conMaterial([linea]);
    await editar(delAviso());
    expect(editor()).toEqual(valores);
    expect(['edit_almacen', 'edit_equipo', 'edit_nserie', 'crear_elemento'].map((id) => document.querySelector(`#edit_articulo #${id}`))).toEqual([null, null, null, null]);
  });

  // The two kinds of line have separate keys: added ones go by line number, here 1, and the call's
  // by article id, here 5. The second argument says which kind is meant, and a key looked up as
  // the wrong kind must find nothing rather than another line.
  it.each<[string, string, boolean, string | null]>([
    ['a material line by its number', '1', false, 'Tornillo'],
    ['a line of the call\'s material by its article id', '5', true, 'Tornillo del aviso'],
    ['no line when the article id is taken for a line number', '5', false, null],
    ['no line when the number is taken for an article id', '1', true, null],
  ])('opened by its key, the editor takes %s', async (_caso, clave, aviso, descripcion) => {
    await conMaterial();
    await anadir('5');
    await Intervencion_editarArticulo(clave, aviso);
    await esperar();
    expect(document.querySelector('#edit_articulo #edit_descripcion') === null ? null : campoEditor('edit_descripcion').value).toBe(descripcion);
  });

  // The edited line becomes 3 × 10.5 × 0.75 = 23.6250, and with the added line's 7.8750 the step
  // total is 31.5000. The comma typed in the price is taken as a decimal point and shown as 10.5.
  it('an edit changes its amount and the step total, shows its text as text, and the save stores no line for it', async () => {
    await conMaterial();
    await anadir('5');
    expect(importes()).toEqual(['7.8750', '15.0000']);
    expect(total()).toBe('22.8750');
    await editar(delAviso());
    campoEditor('edit_descripcion').value = 'Tornillo <b>largo</b>';
    campoEditor('edit_cantidad').value = '3';
    campoEditor('edit_precio').value = '10,5';
    await aceptar();
    expect(document.getElementById('edit_articulo')).toBeNull();
    expect(textoDe(delAviso().querySelector('.material-descripcion'))).toBe('Tornillo <b>largo</b>');
    expect(delAviso().querySelector('.material-descripcion b')).toBeNull();
    expect(['.material-cantidad', '.material-precio-unidad'].map((c) => textoDe(delAviso().querySelector(c)))).toEqual(['3', '10.5']);
    expect(importes()).toEqual(['7.8750', '23.6250']);
    expect(total()).toBe('31.5000');

    // Opening the editor again must show the edited values, not those the server sent.
    await editar(delAviso());
    expect(editor().slice(0, 4)).toEqual(['5', 'Tornillo <b>largo</b>', '3', '10.5']);
    tocar(document.querySelector('#edit_articulo #cancelarArticulo'));
    await esperar();
    await siguiente();
    // One line and one warehouse exit are stored, both for the added article, while the report's
    // total covers both lines.
    expect((await lineasGuardadas()).map((l) => [l.articulo_id, l.cantidad, l.preciototal])).toEqual([[5, 1, 7.875]]);
    expect(await env.db.store.query(env.orm.ArticulosMovimiento).list()).toHaveLength(1);
    const [parte] = await env.db.store.query(env.orm.Intervencion).list();
    expect(parte.tot_partemat).toBe(31.5);
  });

  // With coverage off the full 2 × 10 = 20 is charged. A line not charged gives 0 whatever its
  // coverage, but keeps its own coverage mark.
  it.each<[string, string, string, string, string, boolean, boolean]>([
    ['coverage off', '0', '1', '20.0000', '20.0000', true, false],
    ['not charged', '1', '0', '0.0000', '0.0000', false, true],
    ['neither', '0', '0', '0.0000', '0.0000', true, true],
  ])('its switches apply as on a material line: %s', async (_caso, cobertura, aplicar, importe, suma, sinCobertura, noAplicable) => {
    await conMaterial();
    await editar(delAviso());
    select('edit_cobertura').value = cobertura;
    select('edit_aplicar').value = aplicar;
    await aceptar();
    expect([importes(), total()]).toEqual([[importe], suma]);
    expect([visible(delAviso().querySelector('.sin-cobertura')), visible(delAviso().querySelector('.no-aplicable'))]).toEqual([sinCobertura, noAplicable]);
    await siguiente();
    expect(await lineasGuardadas()).toEqual([]);
  });

  it.each([
    ['a quantity that is no number', 'dos', '10'],
    ['a price that is no number', '2', 'diez'],
    ['a quantity below 0', '-1', '10'],
  ])('refuses %s and keeps the line', async (_caso, cantidad, precio) => {
    await conMaterial();
    await editar(delAviso());
    campoEditor('edit_cantidad').value = cantidad;
    campoEditor('edit_precio').value = precio;
    await aceptar();
    expect(env.dialogos()).toEqual([['ERROR', TEXTO_NO_VALIDO]]);
    expect(document.getElementById('edit_articulo')).not.toBeNull();
    expect([textoDe(delAviso().querySelector('.material-cantidad')), total()]).toEqual(['2', '15.0000']);
  });

  // The default warehouse holds 3, yet 5 is accepted and gives 5 × 10 × 0.75 = 37.5000.
  it('takes nothing from a warehouse, so stock control sets it no cap', async () => {
    await conMaterial([DEL_AVISO], { control_stock: 1 });
    await editar(delAviso());
    expect(campoEditor('cantidad_max').value).toBe('');
    campoEditor('edit_cantidad').value = '5';
    await aceptar();
    expect(env.dialogos()).toEqual([]);
    expect(total()).toBe('37.5000');
  });

  // An invalid quantity is used on purpose: each run would show its own error, so the single
  // dialog proves that the second tap was ignored.
  it('"Aceptar" runs once while it is at work', async () => {
    await conMaterial();
    await editar(delAviso());
    campoEditor('edit_cantidad').value = 'dos';
    tocar(document.querySelector('#edit_articulo #guardarArticulo'));
    tocar(document.querySelector('#edit_articulo #guardarArticulo'));
    await esperar();
    expect(env.dialogos()).toEqual([['ERROR', TEXTO_NO_VALIDO]]);
  });

  // Both lines carry article id 5, so this also shows that the line opened is the one removed, not
  // another with the same article. The list is newest first, which puts the first line of the
  // reply at index 1. The one left gives 10 × 0.75 = 7.5000.
  it('"Eliminar" takes it from the list and the total, and the save stores nothing', async () => {
    await conMaterial([DEL_AVISO, { ...DEL_AVISO, descripcion: 'Otro del aviso', cantidad: 1, preciototal: 10 }]);
    expect(importes()).toEqual(['7.5000', '15.0000']);
    await editar(filas()[1]);
    expect(campoEditor('edit_descripcion').value).toBe('Tornillo del aviso');
    tocar(document.querySelector('#edit_articulo #quitarArticulo'));
    await esperar();
    expect(filas().map((f) => textoDe(f.querySelector('.material-descripcion')))).toEqual(['Otro del aviso']);
    expect(total()).toBe('7.5000');
    await siguiente();
    expect(await lineasGuardadas()).toEqual([]);
  });
});

describe('a scanned code', () => {
  // After the name come the session flags, the code the scanner gives, the error it throws, the
  // dialogs expected and the number of rows afterwards. X6 exists in the catalogue but has no
  // stock row, so under qel it counts as not found. A null code stands for a cancelled scan, which
  // is no error and shows no dialog.
  it.each<[string, Registro, string | null, unknown, Array<[string, string]>, number]>([
    ['of a held article adds it', {}, 'T5', null, [], 1],
    ['not held is not found', {}, 'NADA', null, [['ERROR', txt_not_found]], 0],
    ['of an article outside the default warehouse under qel is not found', { qel: 1 }, 'X6', null, [['ERROR', txt_not_found]], 0],
    ['of an article in the default warehouse under qel adds it', { qel: 1 }, 'T5', null, [], 1],
    ['cancelled does nothing', {}, null, null, [], 0],
    ['failing shows the general error', {}, null, new Error('cámara'), [['ERROR', txt_error_general]], 0],
  ])('%s', async (_caso, flags, codigo, fallo, dialogos, lineas) => {
    await abrir(flags);
    // The scanner is set after the step opens because abrir builds a new environment with its own
    // fakes.
    env.fakes.barcode.codigo = codigo;
    env.fakes.barcode.fallo = fallo;
    tocar(document.getElementById('leer_qr_articulo'));
    await listo(env);
    expect(env.dialogos()).toEqual(dialogos);
    expect(filas()).toHaveLength(lineas);
  });
});

describe('the article search', () => {
  // Ids start at 100 to keep clear of the articles 5, 6 and 8 that abrir adds, and the rows are
  // flushed so that the search can find them.
  async function conTuercas(cuantas: number): Promise<void> {
    for (let i = 0; i < cuantas; i++) env.db.store.add(env.orm.Articulo.create({ origen_id: String(100 + i), codigo: `TU${String(i)}`, descripcion: 'Tuerca' }));
    await env.db.store.flush();
  }
  // The search answers a string of list items, so it is parsed inside a list to compare the text a
  // user would read.
  const items = (markup: string): string[] => {
    const ul = document.createElement('ul');
    ul.innerHTML = markup;
    return [...ul.children].map(textoDe);
  };

  // The extra item appears as soon as the limit of 25 is reached, even when exactly 25 articles
  // match, because a full result can't tell whether more exist. That makes 26 items for 25 matches
  // and 24 for 24.
  it.each([[25, true], [24, false]])('over the whole catalogue with %i matches, the "more" item is %s', async (cuantas, mas) => {
    await abrir();
    await conTuercas(cuantas);
    const lista = items(await Almacen_buscarArticulos('tuer'));
    expect(lista).toHaveLength(mas ? 26 : 24);
    expect(lista.at(-1) === TEXTO_HAY_MAS).toBe(mas);
  });

  // An empty reply from the server is an answer and lists nothing, whereas a failed request or a
  // reply that is no list falls back to the whole catalogue. Under qel the stock rows in the local
  // store decide and the server isn't asked.
  it.each<[string, Registro, Record<string, Manejador>, string[], Record<string, string>[]]>([
    ['under qel only the default warehouse\'s', { qel: 1 }, {}, ['T5'], []],
    ['under qel with an empty default warehouse nothing', { qel: 1, almacen_defecto: 9 }, {}, [], []],
    ['with the warehouse selector the server\'s ids', { altabaja_equipos: 1 }, { obtenerArticulosAlmacen: () => [6] }, ['X6'], [{ almacen: '2' }]],
    ['with the warehouse selector and an empty reply nothing', { altabaja_equipos: 1 }, { obtenerArticulosAlmacen: () => [] }, [], [{ almacen: '2' }]],
    ['with the warehouse selector and no server the whole catalogue', { altabaja_equipos: 1 }, { obtenerArticulosAlmacen: () => new Respuesta(500, '') }, ['T5', 'X6'], [{ almacen: '2' }]],
    ['with the warehouse selector and a reply of another shape the whole catalogue', { altabaja_equipos: 1 }, { obtenerArticulosAlmacen: () => ({ ids: 1 }) }, ['T5', 'X6'], [{ almacen: '2' }]],
  ])('%s', async (_caso, flags, manejadores, codigos, pedidasAlmacen) => {
    await abrir(flags, datosPaso(), {}, manejadores);
    // Two searches are needed because "to" finds just T5 and "x6" just X6. The code is the text
    // before the first comma of an item.
    const encontrados = [...items(await Almacen_buscarArticulos('to')), ...items(await Almacen_buscarArticulos('x6'))];
    const todos = encontrados.map((t) => t.split(',')[0]).sort();
    expect(todos).toEqual(codigos);
    // Just the first request is compared, as both searches may ask the server; where none is
    // expected the slice is empty.
    expect(servidor.de('obtenerArticulosAlmacen').map((p) => p.params).slice(0, 1)).toEqual(pedidasAlmacen);
  });
});

describe('"Crear elemento"', () => {
  // Opens the editor on a line with serial number 70 chosen and queues the answer to the
  // confirmation before tapping, since the dialog takes it from there. The value 1 accepts and 2
  // declines.
  async function crear(respuesta: Manejador, confirmar = 1): Promise<void> {
    await abrir({}, datosPaso(), {}, { CrearElementoNserie: respuesta });
    await anadir('5');
    await editar(filas()[0]);
    (campoEditor('edit_nserie') as unknown as HTMLSelectElement).value = '70';
    env.fakes.dialogs.answers = [confirmar];
    tocar(document.querySelector('#edit_articulo #crear_elemento'));
    await listo(env);
  }
  // Reads the serial number's row from the store, so the check covers what was really saved.
  const usado = async (): Promise<boolean> => (await env.db.store.findBy(env.orm.Nserie, 'origen_id', '70'))!.usado;

  // Success needs a JSON object that isn't "KO", and just then is the serial number marked as
  // used. An HTTP 500 fails even with "OK" in its body, and a list isn't accepted as an object.
  // The reasons of a "KO" are shown one per line.
  it.each<[string, Manejador, string[], boolean]>([
    ['"OK"', () => ({ status: 'OK' }), ['INFORMACIÓN', 'El elemento ha sido dado de alta.'], true],
    ['any other object', () => ({ id: 4 }), ['INFORMACIÓN', 'El elemento ha sido dado de alta.'], true],
    ['"KO" with its reasons', () => ({ status: 'KO', errors: ['Serie usada', 'Otra'] }), ['ERROR', 'No se ha podido dar de alta el elemento: \nSerie usada\nOtra'], false],
    ['an HTTP failure', () => new Respuesta(500, '{"status":"OK"}'), ['ERROR', txt_error_general], false],
    ['an empty body', () => new Respuesta(200, ''), ['ERROR', txt_error_general], false],
    ['a body that is no JSON', () => new Respuesta(200, '<html>'), ['ERROR', txt_error_general], false],
    ['a list', () => [1], ['ERROR', txt_error_general], false],
    ['no network', () => { throw new Error('sin red'); }, ['ERROR', txt_error_general], false],
  ])('answered %s', async (_caso, respuesta, dialogo, marcado) => {
    await crear(respuesta);
    expect(env.dialogos().at(-1)).toEqual(dialogo);
    expect(await usado()).toBe(marcado);
    // The busy indicator must be gone after failures as well, or the screen would stay covered.
    expect(env.fakes.busy.shown).toBe(false);
    expect(pedidas(env, 'CrearElementoNserie')).toEqual([{
      id_customer: '1', id_usuario: '17', nserie: 'SN-70', articulo_id: '5', nserie_id: '70', direccion_id: '6',
    }]);
  });

  // The question names the serial number, so the user can check it before anything is sent.
  it('asks first, and a "No" sends nothing', async () => {
    await crear(() => ({ status: 'OK' }), 2);
    expect(env.dialogos()).toEqual([['CONFIRMACIÓN', 'Va a dar de alta el elemento en el cliente con el siguiente nº de serie: SN-70. ¿Desea continuar?']]);
    expect(pedidas(env, 'CrearElementoNserie')).toEqual([]);
  });

  it('runs once while its request is in flight', async () => {
    let soltar: () => void = () => undefined;
    // The server's reply is held back until soltar is called, which keeps the first request open
    // while the second tap comes in. Without this the first could finish early and the test would
    // prove nothing about overlap.
    const espera = new Promise<void>((r) => { soltar = r; });
    await abrir({}, datosPaso(), {}, { CrearElementoNserie: async () => { await espera; return { status: 'OK' }; } });
    await anadir('5');
    await editar(filas()[0]);
    (campoEditor('edit_nserie') as unknown as HTMLSelectElement).value = '70';
    tocar(document.querySelector('#edit_articulo #crear_elemento'));
    tocar(document.querySelector('#edit_articulo #crear_elemento'));
    await esperar();
    soltar();
    await listo(env);
    expect(pedidas(env, 'CrearElementoNserie')).toHaveLength(1);
  });
});

// Saving writes the lines and their warehouse exits, updates the step data and then moves on, to
// the missing material if there is a kit and otherwise to step three.
describe('"Siguiente"', () => {
  it('stores the lines with their exits, keeps them in the step data and goes on to step three', async () => {
    await abrir();
    await anadir('5');
    await anadir('5');
    // The spy is set after step two has opened, so it records just the screen that the save goes
    // on to.
    const abiertas = vi.spyOn(env.pantallas, 'abrir');
    await siguiente();
    expect((await lineasGuardadas()).map((l) => [l.articulo_id, l.almacen_id, l.cantidad, l.preciototal])).toEqual([[5, 2, 1, 7.875], [5, 2, 1, 7.875]]);
    expect(await env.db.store.query(env.orm.ArticulosMovimiento).list()).toHaveLength(2);
    const datos = JSON.parse((document.querySelector('#app_panel_content #datos_intervencion') as HTMLInputElement).value) as Registro;
    // Both lines are kept in the step data, while their shared article is held once under its id.
    expect((datos.materiales as Registro[]).length).toBe(2);
    expect(Object.keys(datos.articulos as Registro)).toEqual(['5']);
    expect(abiertas.mock.calls).toEqual([['intPasoTres']]);
  });

  // The second submit arrives before the first has finished and must be dropped, or the line would
  // be stored twice.
  it('saves once however often it is pressed while the save runs', async () => {
    await abrir();
    await anadir('5');
    const form = document.getElementById('form_paso_dos')!;
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await listo(env);
    expect(await lineasGuardadas()).toHaveLength(1);
  });

  it('a store failure hides the busy indicator, shows the general error and keeps the step and its lines', async () => {
    await abrir();
    await anadir('5');
    // Dropping the table of the exits makes the save fail partway, while the table of the lines
    // still exists. Finding no stored line afterwards shows that lines and exits are saved
    // together or not at all.
    await env.db.store.exec('DROP TABLE articulos_movimiento');
    await siguiente();
    expect(env.dialogos()).toEqual([['ERROR', txt_error_general]]);
    expect(env.fakes.busy.shown).toBe(false);
    expect(filas()).toHaveLength(1);
    expect(await lineasGuardadas()).toEqual([]);
  });

  // Each kit component shows its quantity per kit in brackets. Its field starts from faltan, 3 for
  // article 8, and from 0 where nothing was noted, as for article 5.
  it('with a kit goes on to the missing material, pre-filled, whose buttons count and whose save keeps the quantities', async () => {
    await abrir({}, datosPaso({
      escandallo: [{ articulo_origen_id: 6, articulo_id: 8, cantidad: 2 }, { articulo_origen_id: 6, articulo_id: 5, cantidad: 1 }],
      faltan: { 8: 3 },
    }));
    await siguiente();
    expect(textoDe(document.querySelector('#app_content .tituloCabecera'))).toBe('Intervención Aviso Nº24041: Materiales que faltan');
    const componentes = [...document.querySelectorAll('.fila-escandallo')];
    expect(componentes.map((c) => [textoDe(c.querySelector('strong')), c.querySelector<HTMLInputElement>('.campo-falta')!.value]))
      .toEqual([['Componente (2)', '3'], ['Tornillo (1)', '0']]);
    const boton = (i: number, cual: string): Element => componentes[i].querySelector(`[data-falta="${cual}"]`)!;
    const campo = (i: number): string => componentes[i].querySelector<HTMLInputElement>('.campo-falta')!.value;
    // Component 0 goes from 3 to 4, and component 1 stays at 0 because the minus button doesn't go
    // below it.
    tocar(boton(0, 'mas'));
    tocar(boton(1, 'menos'));
    expect([campo(0), campo(1)]).toEqual(['4', '0']);
    // One button sets component 0 straight to 0; two up and one down leave component 1 at 1.
    tocar(boton(0, 'cero'));
    tocar(boton(1, 'mas'));
    tocar(boton(1, 'mas'));
    tocar(boton(1, 'menos'));
    expect([campo(0), campo(1)]).toEqual(['0', '1']);
    document.getElementById('form_falta_material')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await listo(env);
    const faltan = await env.db.store.query(env.orm.IntervencionArticulosFaltan).list();
    // A quantity put back to 0 is stored as 0 and not left out, both in the table and in the step
    // data.
    expect(faltan.map((f) => [f.articulo_id, f.cantidad])).toEqual([[5, 1], [8, 0]]);
    const datos = JSON.parse((document.querySelector('#app_panel_content #datos_intervencion') as HTMLInputElement).value) as Registro;
    expect(datos.faltan).toEqual({ 8: 0, 5: 1 });
  });
});

// The call is closed after step two has opened, and the content is swapped for a marker. The
// marker surviving shows that the screen drew nothing, and unlike step two it gives no message.
it('the missing material of a closed call does nothing', async () => {
  await abrir();
  const aviso = { ...AVISO_41, estado: 0 };
  escribirAvisoAsistente(aviso, 'true');
  document.getElementById('app_content')!.innerHTML = '<p id="antes"></p>';
  await env.pantallas.abrir('intFaltaMaterial');
  expect(document.getElementById('antes')).not.toBeNull();
  expect(env.dialogos()).toEqual([]);
});

// Null entries in the step data must be skipped one by one, without losing the good entries beside
// them or stopping the step.
describe('step data with entries that are no records', () => {
  // The line uses warehouse 3, which keeps its description in each case, so its label stays
  // Furgoneta even where warehouse 2 is null.
  const LINEA = { articulo_id: 5, almacen_id: 3, descripcion: 'Tornillo largo', cantidad: 2, precio: 10.5, preciototal: 21, nserie_id: 0, equipo_id: 0 };

  // Each case gives the broken data, then the select to look at and the options it should offer.
  // The element and serial number selects start with a prompt option, the warehouse select
  // doesn't.
  it.each<[string, Registro, string, string[]]>([
    ['a warehouse', { almacenes: { 2: null, 3: { descripcion: 'Furgoneta' } } }, 'edit_almacen', ['Furgoneta']],
    ['an element', { elementosAviso: { 20: null, 21: { n_serie: 'SN-21', descripcion: 'Bomba' } } }, 'edit_equipo', ['Sel. elemento', 'SN-21 - Bomba']],
    ['a serial number', { nseries: { 5: [null, { origen_id: '70', nserie: 'SN-70' }] } }, 'edit_nserie', ['Nº serie', 'SN-70']],
    ['a kit row', { escandallo: [null] }, 'edit_nserie', ['Nº serie']],
  ])('leave out %s: the step opens, edits and saves its line', async (_caso, extra, select, opciones) => {
    await abrir({}, datosPaso({ materiales: [LINEA], ...extra }));
    expect(filas().map((f) => textoDe(f.querySelector('.material-almacen')))).toEqual(['Furgoneta']);
    await editar(filas()[0]);
    expect(campoEditor('edit_descripcion').value).toBe('Tornillo largo');
    expect([...document.querySelectorAll(`#edit_articulo #${select} option`)].map(textoDe)).toEqual(opciones);
    tocar(document.querySelector('#edit_articulo #cancelarArticulo'));
    await esperar();
    const abiertas = vi.spyOn(env.pantallas, 'abrir');
    await siguiente();
    expect(env.dialogos()).toEqual([]);
    expect((await lineasGuardadas()).map((l) => [l.articulo_id, l.almacen_id, l.cantidad])).toEqual([[5, 3, 2]]);
    // A kit holding just a null row counts as no kit, so that case too goes on to step three
    // instead of the missing material.
    expect(abiertas.mock.calls).toEqual([['intPasoTres']]);
  });
});

// The discount belongs to the step, not to the line it was typed on: both amounts drop to 7.875 ×
// 0.9 = 7.0875.
it('the discount typed on one line applies to every charged line, and is gone when the step is opened again', async () => {
  await abrir();
  await anadir('5');
  await anadir('5');
  await editar(filas()[1]);
  campoEditor('edit_descuento').value = '10';
  await aceptar();
  expect(importes()).toEqual(['7.0875', '7.0875']);
  await siguiente();
  // The screen is opened directly because abrir would build a new environment and lose the saved
  // lines. They come back from the step data and are computed without the discount, 7.8750 each
  // and 15.7500 together.
  await env.pantallas.abrir('intPasoDos');
  await listo(env);
  expect(importes()).toEqual(['7.8750', '7.8750']);
  expect(total()).toBe('15.7500');
});
