// @vitest-environment happy-dom
// Step four and the rating on the real templates and the real store in memory, with the platform faked.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { esperar, prepararEntorno, type Entorno } from '../../../app/testing/entorno';
import { txt_error_general } from '../../../comunes/textos';
import { FOTO_JPEG } from '../../../platform/testing/fakes';
import type { Registro } from '../marco';
import { tocar, listo as listoPaso } from '../testing/paso';

/**
 * Base session of the tests; `entorno` spreads a test's flags over it, so a flag given there wins.
 * With `categorias` at 0 the photo button starts hidden, and `moneda` supplies the currency sign
 * checked beside the totals.
 */
const SESION = { id_customer: 1, empleado_id: 7, usuario_id: 17, categorias: 0, moneda: '€', iva: 21, datos_economicos: 1 };
/**
 * Kept as text, as the report's `origen_id` is, while a photo row holds the same id as a number.
 * The value is below 2^53, so `Number(PARTE)` is exact.
 */
const PARTE = '1741600000100';
/**
 * The call as the wizard's menu holds it. `contacto_id` 0 points at no contact, and its
 * `subcategoria_id` 1 makes it a meter-reading call as soon as a session sets `toma_lectura` to 1.
 */
const AVISO = {
  origen_id: '42', numero: 24042, estado: 1, tipo_aviso_id: 1, cliente_id: 5, direccion_id: 3, contacto_id: 0,
  motivo_abierto: 'Pendiente de pieza', subcategoria_id: 1,
};
/**
 * No contact here qualifies as signer for `AVISO`: Ana and Eva are at location 3 but have
 * `contacto` 0, and Luis has `contacto` 1 but is at location 9. The step therefore opens without a
 * signer, which is why the finish test expects an empty `firmante_cargo`.
 */
const CONTACTOS = [
  { origen_id: '81', nombre: 'Ana Ruiz', tipo_id: 2, cliente_id: 5, direccion_id: 3, contacto: 0 },
  { origen_id: '82', nombre: 'Luis Gil', tipo_id: 3, cliente_id: 5, direccion_id: 9, contacto: 1 },
  { origen_id: '', id: 'k83', nombre: 'Eva Sanz', tipo_id: 9, cliente_id: 5, direccion_id: 3, contacto: 0 },
];
/**
 * Keyed by type id. Type 9, which Eva has, is left out on purpose of the lookup, so choosing her
 * must give an empty role.
 */
const TIPOS_CONTACTO = { 2: { origen_id: '2', tipo: 'Gerencia' }, 3: { origen_id: '3', tipo: 'Mantenimiento' } };

let env: Entorno;

/**
 * Builds the step data with two kinds of override: `intervencion` is merged field by field into
 * the report, while `cambios` replaces whole top-level keys because it is spread last. The figures
 * agree with each other: 12.5 + 45 + 3 = 60.5, 21 % of that is 12.705, and the total is 73.205.
 * The third decimal is there so that rounding on display can be seen.
 */
function datosPaso(intervencion: Registro = {}, cambios: Registro = {}): Registro {
  return {
    intervencion: {
      origen_id: PARTE, fecha: '2024-05-02', hora_llegada: '08:00', hora_salida: '09:30', horas: 1.5, notas: 'Notas previas',
      firma: '', tot_partemat: 12.5, tot_partemo: 45, tot_partegas: 3, tot_base: 60.5, iva: 21, tot_iva: 12.705, total: 73.205,
      ...intervencion,
    },
    contactos: CONTACTOS, tipoContactos: TIPOS_CONTACTO,
    tipoNotas: [{ origen_id: '1', tipo: 'Revisión', texto: 'Revisión completa', defecto: 0 },
      { origen_id: '2', tipo: 'Avería', texto: 'Avería reparada', defecto: 1 }],
    cobertura: { mano_obra: 0 }, tp: { pth: 30, id: '1' },
    ...cambios,
  };
}

/**
 * Creates a fresh environment and replaces the shared `env`, so a test may call it again after a
 * `beforeEach` to get other flags. `parte` changes the stored report alone; the step data in the
 * menu comes from `datosPaso`, and a test that needs both to agree must set both.
 */
async function entorno(flags: Registro = {}, parte: Registro = {}): Promise<void> {
  env = await prepararEntorno({ sesion: { ...SESION, ...flags } });
  // The call starts as already uploaded, so a later `subido: false` shows that the finish changed
  // it and left it for the synchronisation.
  env.db.store.add(env.orm.Aviso.create({ ...AVISO, subido: true, fecha_prevista: '2024-05-02', hora_de_prev: '08:00', hora_a_prev: '09:30' }));
  env.db.store.add(env.orm.Intervencion.create({
    origen_id: PARTE, aviso_id: 42, empleado_id: 7, pendiente: true, fecha: '2024-05-02', hora_llegada: '08:00', hora_salida: '09:30',
    ...parte,
  }));
  await env.db.store.flush();
  // A value other than 0, so tests can tell a finish, which sets it to 0, from a failed write,
  // which must leave 42.
  env.fakes.kv.set('enAviso', '42');
}

/**
 * Opens step four as if the earlier steps had run: the hidden fields they would have filled are
 * written by hand before the screen is opened. The data goes in as JSON text, so what the screen
 * does to its copy cannot alter the object passed in, and the same object can open the step twice.
 */
async function abrir(datos: Registro = datosPaso(), aviso: Registro = AVISO): Promise<void> {
  const panel = document.getElementById('app_panel_content')!;
  // `leerDatosIntervencion` looks the field up inside `#app_panel_content`, so the inputs must be
  // placed there and carry exactly these ids.
  panel.innerHTML = '<input type="hidden" id="datos_aviso" /><input type="hidden" id="datos_intervencion" />';
  (panel.querySelector('#datos_aviso') as HTMLInputElement).value = JSON.stringify(aviso);
  (panel.querySelector('#datos_intervencion') as HTMLInputElement).value = JSON.stringify(datos);
  await env.pantallas.abrir('intPasoCuatro');
  await listo();
}

/**
 * A function rather than a value bound once, because `env` is replaced by each call of `entorno`
 * and must be read at the moment of waiting.
 */
const listo = (): Promise<void> => listoPaso(env);

const $ = (sel: string): HTMLElement | null => document.querySelector<HTMLElement>(sel);
const valor = (id: string): string => (document.getElementById(id) as HTMLInputElement).value;
/**
 * Setting `value` from a script fires no event, so the change event is sent by hand; it bubbles,
 * so listeners on an ancestor hear it too. It is sent even when the value stays the same.
 */
const poner = (id: string, v: string): void => {
  const el = document.getElementById(id) as HTMLInputElement;
  el.value = v;
  el.dispatchEvent(new Event('change', { bubbles: true }));
};
/**
 * An element that does not exist counts as not visible. A `false` alone therefore does not prove
 * that the element is on the page.
 */
const visible = (id: string): boolean => { const el = document.getElementById(id); return !!el && !el.classList.contains('hide'); };
const textoDe = (el: Element | null): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * The messages of the dialogs recorded by the current environment, in order and whatever their
 * kind. Checks with `toEqual` thus also prove that no other dialog appeared.
 */
const mensajes = (): string[] => env.fakes.dialogs.shown.map((d) => d.message);
/**
 * Reads the report rows from the store, not the step data in the menu; the two can differ, and
 * several tests depend on telling them apart.
 */
const partes = async () => env.db.store.query(env.orm.Intervencion).list();
const avisoGuardado = async () => env.db.store.findBy(env.orm.Aviso, 'origen_id', '42');
const datosGuardados = (): Registro => JSON.parse((document.querySelector('#app_panel_content #datos_intervencion') as HTMLInputElement).value) as Registro;

describe('step four opens', () => {
  beforeEach(async () => { await entorno(); });

  it('shows the totals with two decimals and the currency, the notes, the reason, the templates and the title', async () => {
    await abrir();
    expect(textoDe($('.tituloCabecera'))).toBe('Intervención Aviso Nº24042: Firma y finalización');
    // Half up to two decimals: 12.705 shows as 12.71 and 73.205 as 73.21. `tot_iva_tipo` is the
    // percentage, not an amount, which is why seven figures are read here but six currency signs
    // below.
    expect(['tot_materiales', 'tot_mano_obra', 'tot_gastos', 'tot_neto', 'tot_iva_tipo', 'tot_iva', 'tot_total'].map((id) => textoDe($('#' + id))))
      .toEqual(['12.50', '45.00', '3.00', '60.50', '21.00', '12.71', '73.21']);
    expect([...document.querySelectorAll('#totales_cuatro .moneda')].map((m) => m.textContent)).toEqual(Array(6).fill(' €'));
    // Template 2 is preselected because its `defecto` is 1, yet the notes keep the report's own
    // text. The template's text replaces them once the user changes the selection.
    expect([valor('notas'), valor('motivo_aviso_abierto'), valor('plantilla_notas')]).toEqual(['Notas previas', 'Pendiente de pieza', '2']);
    poner('plantilla_notas', '1');
    expect(valor('notas')).toBe('Revisión completa');
  });

  it('"Pdf" opens the report\'s PDF in the system browser, also where tickets are printed', async () => {
    await entorno({ app_ticket: 1 });
    await abrir();
    tocar($('#boton_pdf'));
    await vi.waitFor(() => expect(env.fakes.opener.opened).toHaveLength(1));
    // The pattern ends with `$`, so the address may carry no parameter after the customer's id.
    expect(env.fakes.opener.opened[0]).toMatch(new RegExp(`/movil\\.php/api/pdfIntervencion\\?id=${PARTE}&id_customer=1$`));
  });

  // The closed state is set in the menu's copy of the call alone, while the stored row still has
  // `estado` 1. The step must therefore decide from the menu's copy, and it must do so before
  // drawing anything.
  it('says the call is closed and opens nothing for a closed call', async () => {
    await abrir(datosPaso(), { ...AVISO, estado: 0 });
    expect(mensajes()).toEqual(['El aviso está cerrado']);
    expect($('#intervencion_paso_cuatro')).toBeNull();
  });

  it('warns, and stays usable, when the date or times are missing', async () => {
    await abrir(datosPaso({ hora_salida: '' }));
    expect(mensajes()).toEqual(['Para finalizar la intervención se debe establecer la fecha, la hora de llegada y la hora de salida.']);
    expect($('#intervencion_paso_cuatro')).not.toBeNull();
  });
});

describe('the close switch and the reason', () => {
  // Columns: the case's name, changes to the call, session flags, the switch's value on opening (0
  // is No, 1 is Sí), whether the reason shows on opening, and whether it shows once the switch is
  // set to No. In the last case `forzar_sincro` beats `cerrar_aviso` for the switch, but the
  // reason stays hidden all the same.
  type Caso = [string, Registro, Registro, string | null, boolean, boolean];
  it.each<Caso>([
    ['an ordinary call', {}, {}, '0', true, true],
    ['a contract call: Sí, the reason hidden even at No', { tipo_aviso_id: 2 }, {}, '1', false, false],
    ['the session closing calls: the same', {}, { cerrar_aviso: 1 }, '1', false, false],
    ['a contract call under forced synchronisation: No, the reason still hidden', { tipo_aviso_id: 2 }, { forzar_sincro: 1 }, '0', false, false],
    ['an ordinary call under forced synchronisation', {}, { forzar_sincro: 1, cerrar_aviso: 1 }, '0', false, false],
  ])('%s', async (_caso, aviso, flags, interruptor, motivoAlAbrir, motivoEnNo) => {
    await entorno(flags);
    await abrir(datosPaso(), { ...AVISO, ...aviso });
    expect(valor('cerrar_aviso')).toBe(interruptor);
    expect(visible('fila_motivo')).toBe(motivoAlAbrir);
    // For the cases that open at 0 this changes no value, but the event still runs the handler, so
    // the reason's visibility is checked after a change as well as on opening.
    poner('cerrar_aviso', '0');
    expect(visible('fila_motivo')).toBe(motivoEnNo);
    poner('cerrar_aviso', '1');
    expect(visible('fila_motivo')).toBe(false);
  });

  // The call is a contract one, which would otherwise open at Sí. With an element in `estado` 1
  // the switch is absent altogether, so the finish finds no value of 1 and cannot ask the closing
  // question; the reason shows because the call stays open.
  it('replaces the switch by a message when an element of the call is not working', async () => {
    await entorno({ varios_elementos: 1 });
    env.db.store.add(env.orm.EquipoAviso.create({ origen_id: '60_42', aviso_id: 42, equipo_id: 60, estado: 1 }));
    await env.db.store.flush();
    await abrir(datosPaso(), { ...AVISO, tipo_aviso_id: 2 });
    expect(document.getElementById('cerrar_aviso')).toBeNull();
    expect(textoDe($('#fila_cerrar'))).toBe('No se permite cerrar el aviso ya que no todos los elementos están operativos.');
    expect(visible('fila_motivo')).toBe(true);
  });
});

describe('the signer', () => {
  const ANA = { origen_id: '81', nombre: 'Ana Ruiz', tipo_id: 2, cliente_id: 5, direccion_id: 3, contacto: 0 };
  const LUIS = { origen_id: '82', nombre: 'Luis Gil', tipo_id: 3, cliente_id: 5, direccion_id: 9, contacto: 1 };
  // Unlike the Eva of `CONTACTOS`, this one has `contacto` 1, so she can match by customer and
  // location. Her empty `origen_id` makes the store id `k83` her option's value.
  const EVA = { origen_id: '', id: 'k83', nombre: 'Eva Sanz', tipo_id: 9, cliente_id: 5, direccion_id: 3, contacto: 1 };
  const PAU = { origen_id: '84', nombre: 'Pau Mas', tipo_id: 3, cliente_id: 5, direccion_id: 3, contacto: 1 };
  // Columns: the name, the contacts in list order, the call's `contacto_id`, the expected signer
  // and the expected role. A contact matches by its id, or by customer, location and `contacto` 1
  // together, and the later match wins. With `contacto_id` 81, Ana matches by id and Pau by
  // location: the order Pau, Ana gives 81, and Ana, Pau gives 84.
  it.each([
    ['the call\'s contact', [ANA, LUIS], 81, '81', 'Gerencia'],
    ['a contact of the call\'s customer and location marked as contact', [ANA, LUIS, PAU], 0, '84', 'Mantenimiento'],
    ['such a contact by its store id when it has no server id; a type not held gives no role', [ANA, EVA], 0, 'k83', ''],
    ['the last that matches', [PAU, ANA], 81, '81', 'Gerencia'],
    ['the last that matches, the other way round', [ANA, PAU], 81, '84', 'Mantenimiento'],
    ['none matching: the empty option and no role', [ANA, LUIS], 99, '', ''],
  ])('%s', async (_caso, contactos, contactoId, elegido, cargo) => {
    await entorno();
    await abrir(datosPaso({}, { contactos }), { ...AVISO, contacto_id: contactoId });
    expect([valor('firmante_contacto_id'), valor('firmante_cargo')]).toEqual([elegido, cargo]);
  });

  // Eva's type is not held, so choosing her after Luis must empty the role. Leaving it alone would
  // store "Mantenimiento" for the wrong person.
  it('"Cargo:" follows the chosen signer', async () => {
    await entorno();
    await abrir(datosPaso({}, { contactos: [ANA, LUIS, EVA] }), { ...AVISO, contacto_id: 81 });
    poner('firmante_contacto_id', '82');
    expect(valor('firmante_cargo')).toBe('Mantenimiento');
    poner('firmante_contacto_id', 'k83');
    expect(valor('firmante_cargo')).toBe('');
    expect([...document.querySelectorAll('#firmante_contacto_id option')].map((o) => o.textContent)).toEqual(['', 'Ana Ruiz', 'Luis Gil', 'Eva Sanz']);
  });

  // The contact's id goes into an option's attribute and the names into element content, so both
  // places get markup. The quote and bracket at the start of the id would end the attribute if
  // they were not escaped.
  it('shows hostile names and notes as text', async () => {
    await entorno();
    await abrir(datosPaso({}, {
      contactos: [{ origen_id: '"><img src=x onerror=alert(1)>', nombre: '<img src=x onerror=alert(2)>', tipo_id: 2, cliente_id: 5 }],
      tipoNotas: [{ origen_id: '1', tipo: '<b>negrita</b>', texto: '"><script>x</script>', defecto: 0 }],
    }));
    expect(document.querySelector('#intervencion_paso_cuatro img, #intervencion_paso_cuatro script, #intervencion_paso_cuatro b')).toBeNull();
    expect([...document.querySelectorAll('#firmante_contacto_id option')].map((o) => o.textContent)).toEqual(['', '<img src=x onerror=alert(2)>']);
    poner('plantilla_notas', '1');
    // The note's text must come back character for character, so escaping it for the page may not
    // leave entities in the notes field.
    expect(valor('notas')).toBe('"><script>x</script>');
  });
});

describe('"Finalizar"', () => {
  // The third column is the id of an element of the screen expected next, since the
  // `valorar_intervencion` flag alone decides between the rating and the main menu.
  it.each([
    ['with the rating after the finish', { valorar_intervencion: 1 }, 'intervencion_valoracion'],
    ['straight to the main menu', {}, 'menu_principal_app'],
  ])('finishes the report and closes the call %s', async (_caso, flags, siguiente) => {
    await entorno(flags);
    env.fakes.geolocation.fallback = { latitude: 39.47, longitude: -0.37, timestamp: 1 };
    await abrir();
    poner('cerrar_aviso', '1');
    // Drawing after the step is open makes the pad write its text to the output field, which the
    // finish reads. The `!` relies on `abrir` having waited until the pad was created.
    env.fakes.firma.pad!.dibujar();
    tocar($('#finalizar'));
    await vi.waitFor(() => expect(document.getElementById(siguiente)).not.toBeNull());
    await listo();
    // `enviado` 1 with `subido` false is a report finished on the phone and still to be sent. The
    // position reaches the row as text because it passes through the form's hidden inputs.
    expect(await partes()).toMatchObject([{ origen_id: PARTE, pendiente: false, enviado: 1, subido: false, latitud: '39.47', longitud: '-0.37',
      firmante_cargo: '', firma: env.fakes.firma.pads[0].texto, notas: 'Notas previas' }]);
    expect(await avisoGuardado()).toMatchObject({ estado: 0, subido: false });
    expect(env.fakes.kv.get('enAviso')).toBe('0');
    expect(mensajes()).toContain('Intervención finalizada.');
    expect((await env.db.store.query(env.orm.AccionesApp).list()).map((a) => a.id_accion)).toEqual([6]);
  });

  // Both taps come in the same turn, before the first one's work can end. The single log row shows
  // that the second tap did not even start the checks, as the log is written before the finish
  // itself.
  it('acts once on a double tap: no second, empty report', async () => {
    await entorno();
    await abrir();
    tocar($('#finalizar'));
    tocar($('#finalizar'));
    await vi.waitFor(() => expect(document.getElementById('menu_principal_app')).not.toBeNull());
    await listo();
    expect((await partes()).map((p) => [p.pendiente, p.enviado])).toEqual([[false, 1]]);
    expect(await env.db.store.query(env.orm.AccionesApp).list()).toHaveLength(1);
  });

  // The log row and the position come before the question, so answering No cannot take them back.
  // The step is then rebuilt from the menu's data, which the finish rewrites only after a
  // successful write, and so the typed note is lost.
  it('on "No" to the closing question rebuilds the step and stores nothing of the finish but the log and position', async () => {
    await entorno({ avisar_al_cerrar: 1 });
    env.fakes.geolocation.fallback = { latitude: 39.47, longitude: -0.37, timestamp: 1 };
    await abrir();
    poner('cerrar_aviso', '1');
    poner('notas', 'Escrito y perdido');
    // The confirmation goes on with answer 1 alone; 2 stands for "No" here.
    env.fakes.dialogs.answers = [2];
    tocar($('#finalizar'));
    await vi.waitFor(() => expect(mensajes()).toContain('Está seguro de que quiere cerrar el aviso?'));
    await listo();
    expect(valor('notas')).toBe('Notas previas');
    expect(await partes()).toMatchObject([{ pendiente: true, enviado: 0 }]);
    expect(await avisoGuardado()).toMatchObject({ estado: 1, subido: true });
    expect(await env.db.store.query(env.orm.AccionesApp).list()).toHaveLength(1);
    // Polled rather than read once, so the test does not depend on when the position's row reaches
    // the store.
    await vi.waitFor(async () => expect(await env.db.store.query(env.orm.Geolocalizacion).list()).toHaveLength(1));
  });

  // An ordinary call opens with the switch at 0, and the question needs both the
  // `avisar_al_cerrar` flag and a switch at 1.
  it('asks nothing when the switch is at No', async () => {
    await entorno({ avisar_al_cerrar: 1 });
    await abrir();
    tocar($('#finalizar'));
    await vi.waitFor(() => expect(document.getElementById('menu_principal_app')).not.toBeNull());
    expect(mensajes()).not.toContain('Está seguro de que quiere cerrar el aviso?');
  });

  it.each([
    ['a note is required and the notes are empty', { lodmir: 1 }, { notas: '' }, 'Introduzca una nota'],
    ['the times are missing', {}, { hora_llegada: 'x' }, 'Para finalizar la intervención se debe establecer la fecha, la hora de llegada y la hora de salida.'],
  ])('does nothing when %s', async (_caso, flags, parte, mensaje) => {
    await entorno(flags);
    await abrir(datosPaso(parte));
    // Opening the step with a bad time already shows the same warning. The list is emptied so that
    // the next check sees just what "Finalizar" itself says.
    env.fakes.dialogs.shown.length = 0;
    tocar($('#finalizar'));
    await vi.waitFor(() => expect(mensajes()).toEqual([mensaje]));
    await listo();
    expect(await partes()).toMatchObject([{ pendiente: true }]);
    // Both checks come before the action log is written, so a refused finish leaves no row there.
    expect(await env.db.store.query(env.orm.AccionesApp).list()).toEqual([]);
  });

  it('on a failing write shows the general error and leaves report, call and screen as they were', async () => {
    await entorno();
    await abrir();
    poner('cerrar_aviso', '1');
    // The trigger makes the database refuse any update of the call. With the switch at 1 the
    // finish has to update the call as well as the report, so the failure strikes within the
    // store's write, and the report must come out unchanged too.
    await env.db.store.execute([{ sql: "CREATE TRIGGER falla BEFORE UPDATE ON aviso BEGIN SELECT RAISE(ABORT, 'disco lleno'); END" }]);
    tocar($('#finalizar'));
    await vi.waitFor(() => expect(mensajes()).toContain(txt_error_general));
    await listo();
    expect(mensajes()).not.toContain('Intervención finalizada.');
    expect(await partes()).toMatchObject([{ pendiente: true, enviado: 0 }]);
    expect(await avisoGuardado()).toMatchObject({ estado: 1, subido: true });
    // `enAviso` and the menu's data are written after the store has answered, so a failed write
    // must leave both at their earlier values.
    expect(env.fakes.kv.get('enAviso')).toBe('42');
    expect(datosGuardados().intervencion).toMatchObject({ notas: 'Notas previas' });
    expect($('#intervencion_paso_cuatro')).not.toBeNull();
  });
});

describe('the signature', () => {
  beforeEach(async () => { await entorno(); });

  // Waits for the main menu, so it suits sessions without `valorar_intervencion`; with that flag
  // the rating would open instead and the wait would time out.
  async function finalizar(): Promise<void> {
    tocar($('#finalizar'));
    await vi.waitFor(() => expect(document.getElementById('menu_principal_app')).not.toBeNull());
    await listo();
  }

  it('"Firmar" shows the pad alone; "Aceptar" and "Cancelar" bring the form back with the drawing kept', async () => {
    await abrir();
    expect([visible('form_firma'), visible('form_intervencion')]).toEqual([false, true]);
    tocar($('#boton_firmar'));
    expect([visible('form_firma'), visible('form_intervencion'), visible('cabeceras_cuatro')]).toEqual([true, false, false]);
    env.fakes.firma.pad!.dibujar('[{"points":[{"x":5,"y":5}]}]');
    // "Cancelar" is used here on purpose: it closes the pad just as "Aceptar" does and does not
    // undo the stroke, so the drawing must still be stored by the finish.
    tocar($('#cancelar_firma'));
    expect([visible('form_firma'), visible('form_intervencion'), visible('cabeceras_cuatro')]).toEqual([false, true, true]);
    expect(valor('output')).toBe('[{"points":[{"x":5,"y":5}]}]');
    await finalizar();
    expect((await partes())[0].firma).toBe('[{"points":[{"x":5,"y":5}]}]');
  });

  // The signature is in the step data but not in the stored report. Finding it in the row after
  // the finish proves that it travelled through the output field.
  it('restores the stored drawing into the pad and keeps it when nothing is drawn; "Borrar" clears it', async () => {
    await abrir(datosPaso({ firma: 'FIRMA-GUARDADA' }));
    expect(env.fakes.firma.pad!.texto).toBe('FIRMA-GUARDADA');
    expect(valor('output')).toBe('FIRMA-GUARDADA');
    // The pad takes the window's full width and its height less 90, the allowance for a screen at
    // angle 0; turned, it would be 60.
    expect([valor('img_width'), valor('img_height')]).toEqual([String(window.innerWidth), String(window.innerHeight - 90)]);
    await finalizar();
    expect((await partes())[0].firma).toBe('FIRMA-GUARDADA');
  });

  // Here the stored report has the signature as well. After "Borrar" the output is empty, and the
  // store's write must treat that as nothing new rather than as an order to delete the earlier
  // signature.
  it('"Borrar" empties the pad, and an empty pad keeps what was stored', async () => {
    await entorno({}, { firma: 'FIRMA-GUARDADA' });
    await abrir(datosPaso({ firma: 'FIRMA-GUARDADA' }));
    tocar($('#boton_firmar'));
    tocar($('#borrar_firma'));
    expect(valor('output')).toBe('');
    tocar($('#aceptar_firma'));
    await finalizar();
    expect((await partes())[0].firma).toBe('FIRMA-GUARDADA');
  });
});

describe('"Sacar foto"', () => {
  const fotos = async () => env.db.store.query(env.orm.ImagenesFirmas).list();

  it('shows only with the categories in use', async () => {
    await entorno();
    await abrir();
    expect(visible('sacar_foto')).toBe(false);
  });

  // Columns: the name, a function that sets how the upload will answer, and the fields the photo's
  // row must have afterwards. A refusal gives `subido` true with an empty `origen_id`, so the row
  // is no longer pending; an unreadable reply or a failed transfer leaves `subido` false.
  type Caso = [string, () => void, Registro];
  it.each<Caso>([
    ['an OK with spaces: the server id', () => { env.fakes.files.respuestaSubida = { status: 200, text: '{"status":" OK ","id":55}' }; },
      { origen_id: '55', subido: true }],
    ['a refusal: kept, never sent again', () => { env.fakes.files.respuestaSubida = { status: 200, text: '{"status":"KO","id":0}' }; },
      { origen_id: '', subido: true }],
    ['a reply that is not JSON: waits for the synchronisation', () => { env.fakes.files.respuestaSubida = { status: 200, text: 'Fatal error' }; },
      { origen_id: '', subido: false }],
    ['a transfer failure: waits for the synchronisation', () => { env.fakes.files.subidaFalla = true; }, { origen_id: '', subido: false }],
  ])('posts the photo as a file with the report id and appDeviceToken alone; after %s', async (_caso, preparar, fila) => {
    await entorno({ categorias: 1 });
    await abrir();
    preparar();
    tocar($('#sacar_foto'));
    await vi.waitFor(() => expect(env.fakes.files.subidas).toHaveLength(1));
    await listo();
    const [subida] = env.fakes.files.subidas;
    // Compared as a whole, so one more header or form field would fail the test.
    expect(subida.headers).toEqual({ appDeviceToken: 'demo-device-token' });
    expect(subida.campos).toEqual({ intervencion_id: PARTE, id_customer: '1', id_usuario: '17' });
    expect(subida.archivo).toEqual({ campo: 'file', nombre: 'imagenfirma.jpg', tipo: 'image/jpeg', base64: FOTO_JPEG });
    // The row holds the image with its data prefix, while the upload above carries the bare
    // base64. The report id is a number here but text in the posted fields.
    expect(await fotos()).toMatchObject([{ imagen: 'data:image/jpeg;base64,' + FOTO_JPEG, intervencion_id: Number(PARTE), ...fila }]);
    // A photo that was not sent causes no dialog, as the synchronisation will try it again.
    expect(mensajes()).toEqual([]);
  });

  // The second tap falls while the first photo is still in work and is ignored. After `listo` the
  // button is free again, so the third tap takes a new photo, and its reply is given another id to
  // tell the two rows apart.
  it('takes one photo on a double tap, and each later photo is a row of its own', async () => {
    await entorno({ categorias: 1 });
    await abrir();
    tocar($('#sacar_foto'));
    tocar($('#sacar_foto'));
    await vi.waitFor(() => expect(env.fakes.files.subidas).toHaveLength(1));
    await listo();
    env.fakes.files.respuestaSubida = { status: 200, text: '{"status":"OK","id":2}' };
    tocar($('#sacar_foto'));
    await vi.waitFor(() => expect(env.fakes.files.subidas).toHaveLength(2));
    await listo();
    expect((await fotos()).map((f) => f.origen_id)).toEqual(['1', '2']);
  });

  // Both cases end in the same message and without a row, because a photo is stored only after one
  // has been obtained.
  it.each([
    ['a cancel', () => { env.fakes.camera.foto = null; }],
    ['a camera failure', () => { env.fakes.camera.fallo = new Error('sin cámara'); }],
  ])('shows the general error after %s', async (_caso, preparar) => {
    await entorno({ categorias: 1 });
    await abrir();
    preparar();
    tocar($('#sacar_foto'));
    await vi.waitFor(() => expect(mensajes()).toEqual([txt_error_general]));
    expect(await fotos()).toEqual([]);
  });
});

describe('a new contact as signer', () => {
  // The replies are set before the step opens. The pop-up appears first and its types are
  // requested afterwards, so finding the pop-up is not enough: the extra `esperar` lets the
  // options arrive.
  async function abrirContacto(tipos: unknown = [{ id: 2, tipo: 'Gerencia' }, { id: 3, tipo: 'Mantenimiento' }]): Promise<HTMLElement> {
    env.fakes.http.answerJson({ tiposContactos: tipos, nuevoContacto: { id: 95, nombre: 'Marta Vidal' } });
    await abrir();
    tocar($('#nuevo_contacto'));
    await vi.waitFor(() => expect(document.getElementById('popup_nuevo_contacto')).not.toBeNull());
    await esperar();
    return document.getElementById('popup_nuevo_contacto')!;
  }
  const enviar = (popup: HTMLElement): void => {
    // The event must be cancelable, or the handler's `preventDefault` would have no effect.
    popup.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  };
  const ponerEn = (popup: HTMLElement, nombre: string, v: string): void => {
    (popup.querySelector(`[name="${nombre}"]`) as HTMLInputElement).value = v;
  };

  beforeEach(async () => { await entorno(); });

  // The last type, 3, is preselected and its role comes from the step data's `tipoContactos`, not
  // from the server's list. The name is sent with its spaces as typed, since trimming serves just
  // the check for an empty one, and the new option shows the name the server returned.
  it('offers the server\'s types, the last one chosen, and adds the contact as the chosen signer with its role', async () => {
    const popup = await abrirContacto();
    expect([...popup.querySelectorAll('#contacto_tipo option')].map((o) => o.textContent)).toEqual(['', 'Gerencia', 'Mantenimiento']);
    expect((popup.querySelector('#contacto_tipo') as HTMLSelectElement).value).toBe('3');
    ponerEn(popup, 'nombre', ' Marta Vidal ');
    ponerEn(popup, 'telf', '961000000');
    ponerEn(popup, 'email', 'marta@x.es');
    enviar(popup);
    await vi.waitFor(() => expect(document.getElementById('popup_nuevo_contacto')).toBeNull());
    const pedida = env.fakes.http.requests.find((r) => r.url.includes('/api/nuevoContacto'))!;
    expect(Object.fromEntries(new URL(pedida.url).searchParams)).toEqual({
      nombre: ' Marta Vidal ', telf: '961000000', movil: '', email: 'marta@x.es', id_cliente: '5', id_tipo: '3', id_customer: '1',
    });
    expect([valor('firmante_contacto_id'), valor('firmante_cargo')]).toEqual(['95', 'Mantenimiento']);
    // The new contact lives on the server and in the signer's list; this path writes no contact
    // row on the phone.
    expect(await env.db.store.query(env.orm.Contacto).list()).toEqual([]);
  });

  it('refuses an empty name in the error dialog and sends nothing', async () => {
    const popup = await abrirContacto();
    ponerEn(popup, 'nombre', '   ');
    enviar(popup);
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['ERROR', 'Debes establecer el nombre del contacto']]));
    expect(env.acciones()).not.toContain('nuevoContacto');
    expect(document.getElementById('popup_nuevo_contacto')).not.toBeNull();
  });

  // Every request fails, the types' as well as the save. The single message shows that missing
  // types are passed over without a dialog, and the one option left is the template's empty one.
  it('opens without types when they cannot be had, and on a failed save keeps the pop-up after the general error', async () => {
    env.fakes.http.handler = () => ({ status: 500, text: 'x' });
    await abrir();
    tocar($('#nuevo_contacto'));
    await vi.waitFor(() => expect(document.getElementById('popup_nuevo_contacto')).not.toBeNull());
    await esperar();
    const popup = document.getElementById('popup_nuevo_contacto')!;
    expect(popup.querySelectorAll('#contacto_tipo option')).toHaveLength(1);
    ponerEn(popup, 'nombre', 'Marta');
    enviar(popup);
    await vi.waitFor(() => expect(mensajes()).toEqual([txt_error_general]));
    // The busy indicator was shown before the request, so the failure path has to take it away or
    // the screen would stay blocked.
    expect(env.fakes.busy.shown).toBe(false);
    expect(document.getElementById('popup_nuevo_contacto')).not.toBeNull();
    expect(valor('firmante_contacto_id')).toBe('');
  });

  it('saves once on a double "Guardar"', async () => {
    const popup = await abrirContacto();
    ponerEn(popup, 'nombre', 'Marta');
    enviar(popup);
    enviar(popup);
    await vi.waitFor(() => expect(document.getElementById('popup_nuevo_contacto')).toBeNull());
    expect(env.acciones().filter((a) => a === 'nuevoContacto')).toHaveLength(1);
  });
});

describe('a meter-reading call', () => {
  // The price 30.004 is rounded to 30.00 before it is multiplied. Unrounded, 2 × 30.004 × 0.75 =
  // 45.006 would show as 45.01, so the expected 45.00 checks the order of the steps.
  it('computes and saves the labour totals each time the step opens, without materials and expenses', async () => {
    await entorno({ toma_lectura: 1 });
    const datos = datosPaso({ horas: 2 }, { cobertura: { mano_obra: 25 }, tp: { pth: 30.004, id: '1' } });
    await abrir(datos);
    expect([visible('fila_materiales'), visible('fila_gastos')]).toEqual([false, false]);
    // 2 h × 30.00 × 75 % = 45.00; VAT 21 % = 9.45.
    expect(['tot_mano_obra', 'tot_neto', 'tot_iva', 'tot_total'].map((id) => textoDe($('#' + id)))).toEqual(['45.00', '45.00', '9.45', '54.45']);
    expect(await partes()).toMatchObject([{ tot_partemo: 45, tot_base: 45, tot_iva: 9.45, total: 54.45, tot_partegas: 0 }]);
    // Clears the saved labour total behind the screen's back, so the second opening must compute
    // and write it again rather than rely on the first.
    await env.db.store.execute([{ sql: 'UPDATE intervencion SET tot_partemo = 0' }]);
    await abrir(datos);
    expect((await partes())[0].tot_partemo).toBe(45);
  });
});

describe('the rating', () => {
  // Opens the rating on a report that is already finished, as it is after step four. `parte` goes
  // into both the stored row and the step data, so stored stars and comment are the same wherever
  // the screen reads them.
  async function valoracion(parte: Registro = {}): Promise<void> {
    await entorno({ valorar_intervencion: 1 }, { pendiente: false, enviado: 1, ...parte });
    const datos = datosPaso(parte);
    const panel = document.getElementById('app_panel_content')!;
    panel.innerHTML = '<input type="hidden" id="datos_aviso" /><input type="hidden" id="datos_intervencion" />';
    (panel.querySelector('#datos_aviso') as HTMLInputElement).value = JSON.stringify(AVISO);
    (panel.querySelector('#datos_intervencion') as HTMLInputElement).value = JSON.stringify(datos);
    await env.pantallas.abrir('intPasoValoracion');
    await listo();
  }
  const encendidas = (): number => document.querySelectorAll('.estrella.encendida').length;

  it('stores the stars and the comment on the finished report and opens the main menu', async () => {
    await valoracion();
    expect(textoDe($('.tituloCabecera'))).toBe('Intervención Aviso Nº24042: Valorar');
    expect([valor('valoracion_num'), encendidas()]).toEqual(['0', 0]);
    // Touching the fourth star must light the first four, not that one alone, and write 4 into the
    // hidden number.
    tocar($('[data-estrella="4"]'));
    expect([valor('valoracion_num'), encendidas()]).toEqual(['4', 4]);
    (document.getElementById('valoracion_txt') as HTMLTextAreaElement).value = 'Muy amable';
    const form = document.getElementById('form_valoracion')!;
    form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await vi.waitFor(() => expect(document.getElementById('menu_principal_app')).not.toBeNull());
    // The rating must leave the report finished and set it as not uploaded, so that the
    // synchronisation sends the stars and the comment.
    expect(await partes()).toMatchObject([{ valoracion_num: 4, valoracion_txt: 'Muy amable', pendiente: false, enviado: 1, subido: false }]);
  });

  it('shows the stored stars and comment again', async () => {
    await valoracion({ valoracion_num: 3, valoracion_txt: 'Bien' });
    expect([valor('valoracion_num'), encendidas(), valor('valoracion_txt')]).toEqual(['3', 3, 'Bien']);
  });
});
