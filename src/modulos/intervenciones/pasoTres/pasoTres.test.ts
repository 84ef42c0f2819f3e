// @vitest-environment happy-dom
// Step three on the real templates and the real store in memory, with the platform faked.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { esperar, prepararEntorno, type Entorno } from '../../../app/testing/entorno';
import { txt_error_general } from '../../../comunes/textos';
import type { Registro } from '../marco';
import { tocar, listo as listoPaso } from '../testing/paso';

/**
 * toma_lectura is the subcategory that makes a call a meter reading, and kilometraje is the id of
 * the kilometre expense type below.
 */
const SESION = { id_customer: 1, empleado_id: 7, usuario_id: 17, categorias: 0, moneda: '€', iva: 21, toma_lectura: 9, kilometraje: 8, datos_economicos: 1 };
/**
 * State 1 is an open call, and direccion_id 3 matches the address that entorno stores.
 */
const AVISO = { origen_id: '42', numero: 24042, estado: 1, subcategoria_id: 1, direccion_id: 3, cliente_id: 5 };
/**
 * Digits only, because the rows that belong to the report refer to it through Number(PARTE).
 */
const PARTE = '1741600000100';
const TIPOS_HORA = {
  1: { origen_id: '1', tipo_hora: 'Normal', precio: 30 },
  2: { origen_id: '2', tipo_hora: 'Extra', precio: 40 },
};
/**
 * Type 6 carries markup in its name and is not shown to the customer, so it serves both the
 * escaping and the visibility checks.
 */
const TIPOS_GASTO = {
  4: { origen_id: '4', tipo_gasto: 'Dietas', precio: 12, visible_cliente: 1 },
  6: { origen_id: '6', tipo_gasto: 'Parking <b>', precio: 3, visible_cliente: 0 },
  8: { origen_id: '8', tipo_gasto: 'Kilometraje', precio: 0.3, visible_cliente: 1 },
  9: { origen_id: '9', tipo_gasto: 'Viaje', precio: 0, visible_cliente: 1 },
};

let env: Entorno;

/**
 * The base visit is 1.5 h at 30 with 20 % of the labour covered: 45 × 0.8 = 36.00, the figure many
 * tests expect. The tp entry gives type 1 to hour lines and type 2 to travel lines. Changes
 * replace whole top-level keys, so a test passing its own intervencion must give every field it
 * needs.
 */
function datosPaso(cambios: Registro = {}): Registro {
  return {
    intervencion: { origen_id: PARTE, horas: 1.5, hora_llegada: '08:00', hora_salida: '09:30', tot_partemat: 0 },
    cobertura: { mano_obra: 20, desplazamiento: 0 }, tipoHoras: TIPOS_HORA,
    tp: { id: '1', th: 'Normal', pth: 30, idv: '2', thv: 'Extra' }, partemo: [], partegas: [], tipoGastos: TIPOS_GASTO,
    cliente: { kilometros: 15 }, ...cambios,
  };
}

/**
 * Flags override the session. A second call inside a test replaces the environment made by
 * beforeEach, store included, so rows must be added after it.
 */
async function entorno(flags: Registro = {}): Promise<void> {
  env = await prepararEntorno({ sesion: { ...SESION, ...flags } });
  env.db.store.add(env.orm.Intervencion.create({ origen_id: PARTE, aviso_id: 42, empleado_id: 7, pendiente: true, fecha: '2024-05-02' }));
  env.db.store.add(env.orm.Direccion.create({ origen_id: '3', direccion: 'Av. del Puerto 10', poblacion: 'Valencia', pais: 'ES' }));
  await env.db.store.flush();
}

/**
 * The two hidden fields stand for what the wizard leaves in the panel. Their values are set as
 * properties, so the JSON needs no escaping in the markup.
 */
async function abrir(datos: Registro = datosPaso(), aviso: Registro = AVISO): Promise<void> {
  const panel = document.getElementById('app_panel_content')!;
  panel.innerHTML = '<input type="hidden" id="datos_aviso" /><input type="hidden" id="datos_intervencion" />';
  (panel.querySelector('#datos_aviso') as HTMLInputElement).value = JSON.stringify(aviso);
  (panel.querySelector('#datos_intervencion') as HTMLInputElement).value = JSON.stringify(datos);
  await env.pantallas.abrir('intPasoTres');
  await listo();
}

/**
 * env is read at each call, because every test gets a new one.
 */
const listo = (): Promise<void> => listoPaso(env);

/**
 * The tests store their trips before opening the step, since the travel lines are built from them
 * on opening. Without an id of its own the trip takes one from its start, such as V08:00:00.
 */
async function viaje(inicio: string, final: string, kms: [number, number] = [1000, 1042], origen = 'V' + inicio): Promise<void> {
  env.db.store.add(env.orm.ViajeIntervencion.create({
    origen_id: origen, intervencion_id: Number(PARTE), fecha_hora_inicio: '2024-05-02 ' + inicio, fecha_hora_final: '2024-05-02 ' + final,
    km_inicio: kms[0], km_final: kms[1],
  }));
  await env.db.store.flush();
}

const $ = (sel: string): HTMLElement | null => document.querySelector<HTMLElement>(sel);
const $$ = (sel: string): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(sel)];
const valor = (id: string): string => (document.getElementById(id) as HTMLInputElement).value;
const poner = (id: string, v: string): void => { (document.getElementById(id) as HTMLInputElement).value = v; };
/**
 * A missing element counts as not visible. Only the element's own hide class is looked at, not its
 * parents'.
 */
const visible = (el: Element | null): boolean => !!el && !el.classList.contains('hide');
const textoDe = (el: Element | null): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

/** Each line as [title, quantity, amount, labels shown]. */
function lineas(sel: string): string[][] {
  // A part the line does not have reads as '', which is why travel lines show an empty amount.
  return $$(sel).map((li) => [textoDe(li.querySelector('.titulo-linea')), textoDe(li.querySelector('.cantidad')), textoDe(li.querySelector('.importe')),
    [...li.querySelectorAll('.etiquetas-linea > span')].filter(visible).map(textoDe).join('+')]);
}
/**
 * Reduces a name such as intervencion[x][0][horas] to horas, so that lines can be compared without
 * their index.
 */
const campos = (li: Element): Record<string, string> => Object.fromEntries([...li.querySelectorAll<HTMLInputElement>('input[name]')]
  .map((i) => [i.name.replace(/^intervencion\[\w+\]\[\d+\]\[(\w+)\]$/, '$1'), i.value]));
/**
 * In order: hours, expenses, net, VAT and grand total, all as the form would post them.
 */
const totales = (): string[] => ['total_horas', 'total_gastos', 'total_neto', 'total_iva', 'total'].map(valor);
const dialogos = (): string[] => env.fakes.dialogs.shown.map((d) => d.message);

describe('step three built from the step data', () => {
  beforeEach(async () => { await entorno(); });

  it('shows one default hour line with the visit\'s time and prices it; without trips one "00:00" travel line and no break-down button', async () => {
    await abrir();
    expect(textoDe($('.tituloCabecera'))).toBe('Intervención Aviso Nº24042: Gastos');
    expect(lineas('.li_hora')).toEqual([['Normal', '1:30', '36.00', '']]);
    expect(campos($('.li_hora')!)).toEqual({ tipo_hora: '1', precio_hora: '30', horas: '1.5', total_horas: '36.00' });
    expect(lineas('.linea-viaje')).toEqual([['Extra', '00:00', '', '']]);
    expect($('#seleccionarDesgloseViaje')).toBeNull();
    expect(textoDe($('#edit_desglose_viajes .tiempo-desglose'))).toBe('00:00');
    // VAT is 21 % of the net 36.00, which is 7.56, and together they make 43.56.
    expect(totales()).toEqual(['36.00', '0.00', '36.00', '7.56', '43.56']);
    expect(textoDe($('#divisor_horas .divisor-datos'))).toBe('20% · 36.00 €');
    expect($('#bloqueViajes')).toBeNull();
  });

  // The first row is 2 × 40 × 0.8 = 64. The second would be worth 24 at its price, so its "No
  // aplicable" can only come from the stored amount of 0.
  it('lists the stored hour rows; one stored with amount 0 comes back "No aplicable"', async () => {
    await abrir(datosPaso({ partemo: [{ tipohora_id: 2, horas: 2, precio: 40, total_horas: 64 }, { tipohora_id: 1, horas: 1, precio: 30, total_horas: 0 }] }));
    expect(lineas('.li_hora')).toEqual([['Extra', '2:00', '64.00', ''], ['Normal', '1:00', '0.00', 'No aplicable']]);
  });

  // 40 minutes are two thirds of an hour. With twenty decimals, multiplying by 60 gives back 40,
  // while 0.67 would give 40.2.
  it('shows a 40-minute trip as 0:40 posting its hours with the decimals that give back 40 minutes, with its kilometres in the header', async () => {
    await viaje('08:00:00', '08:40:00');
    await abrir();
    expect(lineas('.linea-viaje')).toEqual([['Extra', '0:40', '', '']]);
    expect(campos($('.linea-viaje')!)).toEqual({ tipo_hora: '2', horas: '0.66666666666666666667', viaje_id: 'V08:00:00' });
    expect(textoDe($('#JSviajesDetalle'))).toBe('08:00 - 08:40 (42 kms)');
  });

  it('without economic data hides prices and amounts but for the types not shown to the customer', async () => {
    // Replaces the environment from beforeEach, which had economic data switched on.
    await entorno({ datos_economicos: 0 });
    await abrir(datosPaso({ partegas: [
      { tipogasto_id: 4, cantidad: 1, precio: 12, preciototal: 12, visible_cliente: true },
      { tipogasto_id: 6, cantidad: 2, precio: 3, preciototal: 6, visible_cliente: false }] }));
    const [dietas, parking] = $$('.li_gasto');
    expect([visible(dietas.querySelector('.parte-precio')), visible(dietas.querySelector('.importe-linea'))]).toEqual([false, false]);
    expect([visible(parking.querySelector('.parte-precio')), visible(parking.querySelector('.importe-linea'))]).toEqual([true, true]);
    expect(visible($('.li_hora .importe-linea'))).toBe(false);
    // The type name reaches the page as text.
    expect(textoDe(parking.querySelector('.titulo-linea'))).toBe('Parking <b>');
    // The line still shows its 6.00 but is marked not applicable, so the expense total below is
    // the 12.00 of "Dietas" alone.
    expect(lineas('.li_gasto')[1]).toEqual(['Parking <b>', '2', '6.00', 'Sin Cobertura+No aplicable']);
    expect(valor('total_gastos')).toBe('12.00');
  });

  // Subcategory 9 equals the session's toma_lectura, which is what turns the call into a meter
  // reading.
  it.each([
    ['a meter-reading call goes on to step four', { ...AVISO, subcategoria_id: 9 }, [], true],
    ['a closed call only says so', { ...AVISO, estado: 2 }, ['El aviso está cerrado'], false],
  ])('%s', async (_caso, aviso, mensajes, cuatro) => {
    // The spy lets the real call through, so the first entry is the test's own opening of step
    // three and a second appears only if the step passes the user on.
    const abrirPantalla = vi.spyOn(env.pantallas, 'abrir');
    await abrir(datosPaso(), aviso);
    expect($('#form_paso_tres')).toBeNull();
    // Step four's own word on the missing date is its business.
    expect(dialogos().filter((d) => d !== txt_error_general && !d.startsWith('Para finalizar la intervención'))).toEqual(mensajes);
    expect(abrirPantalla.mock.calls.map((c) => c[0])).toEqual(cuatro ? ['intPasoTres', 'intPasoCuatro'] : ['intPasoTres']);
  });

  // 0.035 sits exactly on the rounding edge, where a binary fraction could fall just below it and
  // give 0.03. The hour price is 0, so the net is only the 1.25 of material carried in
  // tot_partemat.
  it('takes the VAT rate as a decimal fraction: 2.8 % of 1.25 is 0.035, written 0.04', async () => {
    await entorno({ iva: 2.8 });
    await abrir(datosPaso({ intervencion: { origen_id: PARTE, horas: 1, tot_partemat: 1.25 }, tp: { id: '1', th: 'Normal', pth: 0, idv: '2', thv: 'Extra' } }));
    expect(valor('iva')).toBe('2.80');
    expect(totales()).toEqual(['0.00', '0.00', '1.25', '0.04', '1.29']);
  });
});

describe('editing the lines', () => {
  beforeEach(async () => { await entorno(); });

  it('an hour line takes the pop-up\'s type, price and switches; the discount acts on every hour line', async () => {
    await abrir();
    tocar($('.li_hora .titulo-linea'));
    expect(visible($('#edit_hora'))).toBe(true);
    poner('edit_tipo', '2');
    // Setting a value from code fires no event, so the change is sent by hand. It is what brings
    // in the price of the chosen type.
    $('#edit_tipo')!.dispatchEvent(new Event('change'));
    expect(valor('edit_precio_h')).toBe('40.00');
    poner('edit_precio_h', '30');
    poner('dto_horas', '10');
    tocar($('#aceptar_hora'));
    await esperar();
    // 1.5 × 30 = 45, less the 20 % covered is 36, less the 10 % discount is 32.40.
    expect(lineas('.li_hora')).toEqual([['Extra', '1:30', '32.40', '']]);
    tocar($('.li_hora .titulo-linea'));
    poner('edit_cobertura', '0');
    tocar($('#aceptar_hora'));
    await esperar();
    // With coverage switched off only the discount is left: 45 × 0.9 = 40.50. The 10 % was not
    // typed again, so the step remembers it.
    expect(lineas('.li_hora')).toEqual([['Extra', '1:30', '40.50', 'Sin Cobertura']]);
  });

  it.each([['150'], ['-5']])('refuses a discount of %s with its pop-up open and keeps the last one accepted', async (dto) => {
    await abrir();
    tocar($('.li_hora .titulo-linea'));
    poner('dto_horas', dto);
    tocar($('#aceptar_hora'));
    await esperar();
    expect(dialogos()).toEqual(['El descuento debe estar entre 0 y 100.']);
    expect(visible($('#edit_hora'))).toBe(true);
    // Closing without accepting puts the last accepted discount back in the field, and the total
    // never moved from 36.00.
    tocar($('#edit_hora .cerrar-popup'));
    expect(valor('dto_horas')).toBe('0');
    expect(valor('total_horas')).toBe('36.00');
  });

  it('adds an expense at its price, the kilometre type at the customer\'s kilometres; a listed type opens its editor', async () => {
    await abrir();
    const select = $('#tipo_gastos') as HTMLSelectElement;
    for (const tipo of ['4', '8']) {
      select.value = tipo;
      select.dispatchEvent(new Event('change'));
    }
    // The kilometre quantity is the customer's 15, priced 15 × 0.3 = 4.50.
    expect(lineas('.li_gasto')).toEqual([['Dietas', '1', '12.00', ''], ['Kilometraje', '15', '4.50', '']]);
    // The list returns to its empty option, so the same type can be chosen again and still raise a
    // change.
    expect(select.value).toBe('');
    // "Dietas" is already listed, so this must not add a third line.
    select.value = '4';
    select.dispatchEvent(new Event('change'));
    expect($$('.li_gasto')).toHaveLength(2);
    expect(visible($('#edit_gasto'))).toBe(true);
    expect(textoDe($('#edit_gasto .titulo-popup'))).toBe('Dietas');
    poner('edit_cantidad_g', '2');
    poner('dto_gastos', '10');
    tocar($('#aceptar_gasto'));
    await esperar();
    // The discount typed in one line's pop-up reaches both: 2 × 12 × 0.9 = 21.60 and 4.50 × 0.9 =
    // 4.05.
    expect(lineas('.li_gasto').map((l) => l[2])).toEqual(['21.60', '4.05']);
    tocar($('#gasto_1 .titulo-linea'));
    tocar($('#eliminar_gasto'));
    expect(lineas('.li_gasto').map((l) => l[0])).toEqual(['Dietas']);
    expect(valor('total_gastos')).toBe('21.60');
  });

  // The line starts with type 2, "Extra", taken from the step data, so "Normal" proves that the
  // choice was applied.
  it('a trip line takes the hour type chosen', async () => {
    await abrir();
    tocar($('.linea-viaje .titulo-linea'));
    poner('edit_tipo_viaje', '1');
    tocar($('#aceptar_viaje'));
    expect(lineas('.linea-viaje')[0][0]).toBe('Normal');
    expect(campos($('.linea-viaje')!).tipo_hora).toBe('1');
  });
});

describe('the break-downs', () => {
  beforeEach(async () => { await entorno(); });

  // Queried afresh at each use, because rows are added and removed while a test runs.
  const filas = (popup: string): HTMLElement[] => $$(`#${popup} .fila-desglose`);
  // The type is set before the event is sent. One bubbling input event is enough for the pop-up to
  // recompute its total from all rows.
  function fila(popup: string, i: number, horas: string, minutos: string, tipo?: string): void {
    const f = filas(popup)[i];
    (f.querySelector('.horas-desglose') as HTMLInputElement).value = horas;
    (f.querySelector('.minutos-desglose') as HTMLInputElement).value = minutos;
    if (tipo) (f.querySelector('select') as HTMLSelectElement).value = tipo;
    f.querySelector('input')!.dispatchEvent(new Event('input', { bubbles: true }));
  }

  it('splits a visit of 1:40 into 1 h and 0 h 40 and prices both lines', async () => {
    // 100 / 60 has no exact decimal form, so the case also shows that the visit comes back as
    // 1:40.
    await abrir(datosPaso({ intervencion: { origen_id: PARTE, horas: 100 / 60, hora_llegada: '08:00', hora_salida: '09:40' } }));
    tocar($('#seleccionarDesglose'));
    expect(textoDe($('#titulo_desglose'))).toBe('Desglosar Horas (1:40)');
    // The pop-up opens with the line's whole hour only. "+" then adds the missing 0:40 by itself,
    // which is why the total already matches before the row is edited.
    expect(textoDe($('#JStotalDesglose'))).toBe('TOTAL 1:00 (Falta 0:40)');
    tocar($('#edit_desglose .anadir-desglose'));
    expect(textoDe($('#JStotalDesglose'))).toBe('TOTAL 1:40');
    expect($('#JStotalDesglose')!.classList.contains('cuadra')).toBe(true);
    fila('edit_desglose', 1, '0', '40', '2');
    tocar($('#edit_desglose .aceptar-desglose'));
    await esperar();
    expect(visible($('#edit_desglose'))).toBe(false);
    // 1 × 30 × 0.8 = 24.00, and two thirds of an hour at 40, less 20 %, is 21.33.
    expect(lineas('.li_hora')).toEqual([['Normal', '1:00', '24.00', ''], ['Extra', '0:40', '21.33', '']]);
    expect($$('.li_hora').map((li) => campos(li).horas)).toEqual(['1', '0.66666666666666666667']);
  });

  // The first case adds up to 2:30. The second reaches exactly 2:00 with a negative row, so the
  // sum alone would let it pass. In the third an empty or unreadable field counts 0, and the rows
  // are accepted.
  it.each([
    [[['1', '30'], ['1', '00']], 'El tiempo a desglosar(2:00) y la suma del desglose(2:30) no coinciden.'],
    [[['1', '30'], ['1', '00'], ['-1', '30']], 'El desglose no puede tener tiempos negativos.'],
    [[['', 'x'], ['2', '00']], null],
  ])('rows %j against 2:00 are refused with %s', async (valores, error) => {
    await abrir(datosPaso({ intervencion: { origen_id: PARTE, horas: 2 } }));
    tocar($('#seleccionarDesglose'));
    valores.forEach(([h, m], i) => {
      // The pop-up already holds the first row, so "+" is pressed from the second one on.
      if (i > 0) tocar($('#edit_desglose .anadir-desglose'));
      fila('edit_desglose', i, h, m);
    });
    // Only the first case enters here. With 30 minutes too many, "+" offers a row of −1 h 30,
    // which is −30 minutes. It is removed again so that "Aceptar" meets the mismatch and not the
    // negative row.
    if (valores.length === 2 && valores[0][0] === '1') {
      expect(textoDe($('#JStotalDesglose'))).toBe('TOTAL 2:30 (Sobra 0:30)');
      tocar($('#edit_desglose .anadir-desglose'));
      expect(filas('edit_desglose').slice(-1).map((f) => [valorIn(f, '.horas-desglose'), valorIn(f, '.minutos-desglose')])).toEqual([['-1', '30']]);
      filas('edit_desglose').slice(-1)[0].querySelector<HTMLElement>('.eliminar-desglose')!.click();
    }
    tocar($('#edit_desglose .aceptar-desglose'));
    await esperar();
    expect(dialogos()).toEqual(error ? [error] : []);
    expect(visible($('#edit_desglose'))).toBe(error !== null);
  });

  // Two half-hour trips are split as a single hour, so the resulting line no longer belongs to one
  // trip. It is filed under V2.
  it('puts every travel break-down line on the last trip listed', async () => {
    await viaje('08:00:00', '08:30:00', [0, 10], 'V1');
    await viaje('12:00:00', '12:30:00', [10, 20], 'V2');
    await abrir();
    tocar($('#seleccionarDesgloseViaje'));
    expect(textoDe($('#titulo_desglose_viajes'))).toBe('Desglosar Horas Viaje (1:00)');
    tocar($('#edit_desglose_viajes .aceptar-desglose'));
    await esperar();
    expect(lineas('.linea-viaje')).toEqual([['Normal', '1:00', '', '']]);
    expect(campos($('.linea-viaje')!)).toMatchObject({ viaje_id: 'V2', horas: '1' });
  });
});

/**
 * Declared after the tests that use it. That works because their bodies run only once the whole
 * module has been evaluated.
 */
const valorIn = (f: Element, sel: string): string => (f.querySelector(sel) as HTMLInputElement).value;

describe('under the travel-by-distance edition', () => {
  // The session's address is the starting point of the distance look-up.
  beforeEach(async () => { await entorno({ tarbel: 1, direccion: 'Calle de Colón 24' }); });

  // The distance counts both ways, 12.3 × 2 = 24.6 km. The expense line holds the 30 minutes of
  // one way, while "CONVENC" and the kept time hold both, 1 h.
  it('12.3 km and 1800 s give "KM" 24.6, a "Viaje" line of 0.5 h, "CONVENC" 1:00 and a kept travel time of 1; hours show to the quarter', async () => {
    env.fakes.distancia.respuesta = { status: 'OK', metros: 12300, segundos: 1800, duracionTexto: '30 min' };
    await abrir(datosPaso({ intervencion: { origen_id: PARTE, horas: 3 } }));
    // The distance answer arrives after the screen is built, so the test waits for the kilometre
    // line before reading anything.
    await vi.waitFor(() => expect($('#linea_km')).not.toBeNull());
    // The visit of 3 h is listed as 3:15 and priced as such: 3.25 × 30 × 0.8 = 78.00.
    expect(lineas('.li_hora')).toEqual([['Normal', '3:15', '78.00', '']]);
    expect(textoDe($('#spCantKm'))).toBe('24.6');
    expect(valor('hdCantKm')).toBe('24.6');
    expect(textoDe($('#spCant'))).toBe('1:00');
    expect(lineas('.li_gasto')).toEqual([['Viaje', '0.5', '0.00', '']]);
    // The report's id is kept beside the travel time, which ties the time to this report.
    expect([env.fakes.kv.get('tiempoViaje'), env.fakes.kv.get('tiempoViaje_intervencion')]).toEqual(['1', PARTE]);
    expect(visible($('#seleccionarDesglose'))).toBe(false);
    expect($$('.linea-viaje')).toEqual([]);
    expect(env.fakes.distancia.pedidas).toEqual([{ origen: 'Calle de Colón 24', destino: 'Av. del Puerto 10,Valencia,ES' }]);
  });

  // Each case sets up its failure before the step opens. Address 77 is not in the store, so there
  // is no destination to ask for, and the message is the same as for a failed look-up.
  it.each([
    ['offline', () => { env.fakes.network.type = 'none'; }, AVISO, 'No tienes conexion para obtener los kms (sin conexion)'],
    ['the maps failing', () => { env.fakes.distancia.respuesta = { status: 'UNAVAILABLE', metros: 0, segundos: 0, duracionTexto: '' }; }, AVISO,
      'No se han podido obtener los kms (direccion incorrecta)'],
    ['a call address not held', () => undefined, { ...AVISO, direccion_id: 77 }, 'No se han podido obtener los kms (direccion incorrecta)'],
  ])('%s: the message and zero lines, no travel time kept', async (_caso, preparar, aviso, mensaje) => {
    preparar();
    await abrir(datosPaso(), aviso);
    await vi.waitFor(() => expect(dialogos()).toEqual([mensaje]));
    expect([textoDe($('#spCant')), textoDe($('#spCantKm'))]).toEqual(['0:00', '0']);
    expect(env.fakes.kv.get('tiempoViaje')).toBeNull();
  });

  // A price of −1 marks the travel-time row in this edition: its 1.25 h appear as 1:15 and not
  // among the hour lines. The other two keep their stored hours.
  it('a stored travel-time row is no hour line: the others are listed, it shows as "CONVENC"; stored expenses make no look-up', async () => {
    await abrir(datosPaso({
      partemo: [{ tipohora_id: 1, horas: 2.5, precio: 30, total_horas: 75 }, { tipohora_id: 1, horas: 1.25, precio: -1, total_horas: 1.25 },
        { tipohora_id: 2, horas: 1, precio: 40, total_horas: 40 }],
      partegas: [{ tipogasto_id: 8, cantidad: 24.6, precio: 0, preciototal: 0, visible_cliente: true }],
    }));
    expect(lineas('.li_hora').map((l) => [l[0], l[1]])).toEqual([['Normal', '2:30'], ['Extra', '1:00']]);
    expect(textoDe($('#spCant'))).toBe('1:15');
    expect(env.fakes.distancia.pedidas).toEqual([]);
  });

  it('choosing the kilometre type while its kilometre line is listed opens that line\'s editor instead of a second line', async () => {
    env.fakes.distancia.respuesta = { status: 'OK', metros: 12300, segundos: 1800, duracionTexto: '30 min' };
    await abrir();
    await vi.waitFor(() => expect($('#linea_km')).not.toBeNull());
    const select = $('#tipo_gastos') as HTMLSelectElement;
    select.value = '8';
    select.dispatchEvent(new Event('change'));
    // The pop-up is loaded after the choice, so its field has to be waited for.
    await vi.waitFor(() => expect(document.getElementById('cantidadKm')).not.toBeNull());
    expect(valor('cantidadKm')).toBe('24.6');
    expect(lineas('.li_gasto').map((l) => l[0])).toEqual(['Viaje']);
    // The kilometre line already posts the quantity of type 8. A second field with that name would
    // give the save two values for one expense.
    expect(document.querySelectorAll('[name="intervencion[cantidad_8]"]')).toHaveLength(1);
    expect(select.value).toBe('');
  });

  // Each field is checked on its own and takes digits only, so "1.5" and an empty field are
  // refused and not read as 0.
  it.each([
    ['hours below zero', '-1', '30', 'Las horas del tiempo de viaje deben ser un número entero igual o mayor que 0.'],
    ['minutes below zero', '1', '-10', 'Los minutos del tiempo de viaje deben ser un número entero igual o mayor que 0.'],
    ['hours that are no whole number', '1.5', '00', 'Las horas del tiempo de viaje deben ser un número entero igual o mayor que 0.'],
    ['empty minutes', '1', '', 'Los minutos del tiempo de viaje deben ser un número entero igual o mayor que 0.'],
  ])('the travel-time pop-up refuses %s, says which field and keeps the time', async (_caso, horas, minutos, mensaje) => {
    env.fakes.distancia.respuesta = { status: 'OK', metros: 12300, segundos: 1800, duracionTexto: '30 min' };
    await abrir();
    await vi.waitFor(() => expect($('#linea_km')).not.toBeNull());
    tocar($('.editar-tiempo-viaje'));
    await vi.waitFor(() => expect(document.getElementById('horas')).not.toBeNull());
    poner('horas', horas);
    poner('minutos', minutos);
    tocar($('#guardarTiempoViaje'));
    await vi.waitFor(() => expect(dialogos()).toEqual([mensaje]));
    // The pop-up stays open for correction, and both the kept time and the label still say one
    // hour.
    expect(document.getElementById('horas')).not.toBeNull();
    expect(env.fakes.kv.get('tiempoViaje')).toBe('1');
    expect(textoDe($('#spCant'))).toBe('1:00');
  });

  it('the travel-time pop-up sets 1 h 30 as 1.5; the kilometre pop-up refuses a text that is no number', async () => {
    env.fakes.distancia.respuesta = { status: 'OK', metros: 12300, segundos: 1800, duracionTexto: '30 min' };
    await abrir();
    await vi.waitFor(() => expect($('#linea_km')).not.toBeNull());
    tocar($('.editar-tiempo-viaje'));
    await vi.waitFor(() => expect(document.getElementById('horas')).not.toBeNull());
    poner('horas', '1');
    poner('minutos', '30');
    tocar($('#guardarTiempoViaje'));
    // 1 h 30 is kept as decimal hours, 1 + 30 / 60 = 1.5, and shown again as 1:30.
    expect(env.fakes.kv.get('tiempoViaje')).toBe('1.5');
    expect(textoDe($('#spCant'))).toBe('1:30');
    tocar($('.editar-km'));
    await vi.waitFor(() => expect(document.getElementById('cantidadKm')).not.toBeNull());
    poner('cantidadKm', 'abc');
    tocar($('#guardarKm'));
    await vi.waitFor(() => expect(dialogos()).toEqual(['Los kilómetros deben ser un número.']));
    expect(document.getElementById('cantidadKm')).not.toBeNull();
    expect(valor('hdCantKm')).toBe('24.6');
  });
});

describe('stored hours under the travel-by-distance edition', () => {
  beforeEach(async () => {
    await entorno({ tarbel: 1, direccion: 'Calle de Colón 24' });
    env.fakes.distancia.respuesta = { status: 'OK', metros: 12300, segundos: 1800, duracionTexto: '30 min' };
  });

  const DIETAS = [{ tipogasto_id: 4, cantidad: 1, precio: 12, preciototal: 12, visible_cliente: true }];
  // The stored amount of 1 only has to differ from 0, since a stored 0 would bring the line back
  // as "No aplicable".
  const conHoras = (horas: number): Registro => datosPaso({ partemo: [{ tipohora_id: 1, horas, precio: 30, total_horas: 1 }], partegas: DIETAS });

  /** "Siguiente", then step three opened again on the step data the save left. */
  async function guardarYVolver(): Promise<void> {
    ($('#form_paso_tres') as HTMLFormElement).requestSubmit();
    await listo();
    // The step data are read before abrir replaces the panel, so they are the ones the save has
    // just written.
    await abrir(JSON.parse(valor('datos_intervencion')) as Registro);
  }
  // Rows priced −1 hold the travel time in this edition and are left out, so only the billed hours
  // are compared.
  const horasGuardadas = async (): Promise<number[]> =>
    (await env.db.store.query(env.orm.Partemo).list()).filter((p) => Number(p.precio) !== -1).map((p) => Number(p.horas));
  const cantidades = (): string[] => lineas('.li_hora').map((l) => l[1]);

  // The extra quarter belongs to a visit not yet saved. Stored hours are shown and saved as they
  // are; otherwise 3 would turn into 3.25.
  it.each([[2.5, '2:30'], [3, '3:00'], [1.75, '1:45']])('a stored row of %s hours shows %s and is saved again with the same hours', async (horas, texto) => {
    await abrir(conHoras(horas));
    expect(cantidades()).toEqual([texto]);
    expect(campos($('.li_hora')!).horas).toBe(String(horas));
    ($('#form_paso_tres') as HTMLFormElement).requestSubmit();
    await listo();
    expect(await horasGuardadas()).toEqual([horas]);
  });

  it.each([[2.5, '2:30'], [3, '3:00']])('three rounds of opening and saving leave a stored row of %s hours as it was', async (horas, texto) => {
    await abrir(conHoras(horas));
    // Several rounds are needed because a rounding applied at each opening would show as hours
    // that grow from one save to the next.
    for (let vuelta = 0; vuelta < 3; vuelta++) {
      await guardarYVolver();
      expect(cantidades()).toEqual([texto]);
      expect(await horasGuardadas()).toEqual([horas]);
    }
    // The travel time stays one row, shown apart.
    expect((await env.db.store.query(env.orm.Partemo).list()).filter((p) => Number(p.precio) === -1)).toHaveLength(1);
    expect(textoDe($('#spCant'))).toBe('1:00');
  });

  it('a change of type and price alone keeps the stored hours', async () => {
    await abrir(conHoras(3));
    tocar($('.li_hora .titulo-linea'));
    poner('edit_tipo', '2');
    $('#edit_tipo')!.dispatchEvent(new Event('change'));
    tocar($('#aceptar_hora'));
    await esperar();
    // The price follows the new type while the hours stay: 3 × 40 × 0.8 = 96.00.
    expect(lineas('.li_hora')).toEqual([['Extra', '3:00', '96.00', '']]);
    ($('#form_paso_tres') as HTMLFormElement).requestSubmit();
    await listo();
    expect(await horasGuardadas()).toEqual([3]);
  });

  // Display and store differ here: the visit of 2 h is shown as 2:15 and billed 2.25 × 24 = 54.00,
  // while the row is stored with 2.5 hours. Reopening must not bill the 2.5, which would come to
  // 60.00.
  it('a fresh report from a visit of 2 hours bills 2:15 at 24.00 as 54.00, stores 2.5 hours and keeps both on every re-save', async () => {
    const importes = async (): Promise<number[]> =>
      (await env.db.store.query(env.orm.Partemo).list()).filter((p) => Number(p.precio) !== -1).map((p) => Number(p.total_horas));
    // The stored report is given the visit's 2 hours as well. The next test leaves them out, and
    // there the reopened line shows 2:30 instead of 2:15.
    const parte = await env.db.store.findBy(env.orm.Intervencion, 'origen_id', PARTE);
    env.db.store.add(Object.assign(parte!, { horas: 2 }));
    await env.db.store.flush();
    await abrir(datosPaso({ intervencion: { origen_id: PARTE, horas: 2 }, cobertura: { mano_obra: 0, desplazamiento: 0 },
      tp: { id: '1', th: 'Normal', pth: 24, idv: '2', thv: 'Extra' } }));
    await vi.waitFor(() => expect($('#linea_km')).not.toBeNull());
    expect(lineas('.li_hora')).toEqual([['Normal', '2:15', '54.00', '']]);
    for (let vuelta = 0; vuelta < 2; vuelta++) {
      await guardarYVolver();
      expect([await horasGuardadas(), await importes()]).toEqual([[2.5], [54]]);
      expect(lineas('.li_hora')).toEqual([['Normal', '2:15', '54.00', '']]);
      expect(valor('total_horas')).toBe('54.00');
    }
  });

  // After the first save the line shows the stored 2.5 hours, and the second save adds nothing
  // more to them.
  it('a fresh report from a visit of 2 hours shows 2:15 and stores 2.5, then keeps 2.5', async () => {
    await abrir(datosPaso({ intervencion: { origen_id: PARTE, horas: 2 } }));
    await vi.waitFor(() => expect($('#linea_km')).not.toBeNull());
    expect(cantidades()).toEqual(['2:15']);
    await guardarYVolver();
    expect(await horasGuardadas()).toEqual([2.5]);
    expect(cantidades()).toEqual(['2:30']);
    await guardarYVolver();
    expect(await horasGuardadas()).toEqual([2.5]);
  });
});

describe('"Siguiente"', () => {
  beforeEach(async () => { await entorno(); });

  it('saves once while in flight, keeps the saved rows in the step data and goes on to step four', async () => {
    await abrir();
    const guardar = vi.spyOn(env.db, 'guardarIntervencionTres');
    const abrirPantalla = vi.spyOn(env.pantallas, 'abrir');
    const form = $('#form_paso_tres') as HTMLFormElement;
    form.requestSubmit();
    // The second submit comes before the first save has finished and must be ignored.
    form.requestSubmit();
    await listo();
    expect(guardar).toHaveBeenCalledTimes(1);
    const datos = JSON.parse(valor('datos_intervencion')) as Registro;
    // The step data hold the saved row with its amount after coverage, 1.5 × 30 × 0.8 = 36, so a
    // return to the step shows what was stored.
    expect((datos.partemo as Registro[]).map((p) => [p.tipohora_id, p.horas, p.precio, p.total_horas])).toEqual([[1, 1.5, 30, 36]]);
    expect((datos.intervencion as Registro).tot_partemo).toBe(36);
    expect((await env.db.store.query(env.orm.Partemo).list())).toHaveLength(1);
    // The spy was set after step three had opened, so the only call seen is the move to step four.
    expect(abrirPantalla.mock.calls.map((c) => c[0])).toEqual(['intPasoCuatro']);
  });

  it('a failed save hides the busy indicator, says so and stays', async () => {
    await abrir();
    // Only the next call fails, as a full disk would make it fail. The wizard must not move on,
    // and the form must remain.
    vi.spyOn(env.db, 'guardarIntervencionTres').mockRejectedValueOnce(new Error('disco lleno'));
    ($('#form_paso_tres') as HTMLFormElement).requestSubmit();
    await listo();
    expect(dialogos()).toEqual([txt_error_general]);
    expect(env.fakes.busy.shown).toBe(false);
    expect($('#form_paso_tres')).not.toBeNull();
  });
});

describe('what a save keeps of the hours and the trips', () => {
  beforeEach(async () => { await entorno(); });

  const enviar = async (): Promise<void> => {
    ($('#form_paso_tres') as HTMLFormElement).requestSubmit();
    await listo();
  };
  // The hours are multiplied back and compared without rounding, so a stored value cut to two
  // decimals would fail.
  const minutosGuardados = async (): Promise<number[]> =>
    (await env.db.store.query(env.orm.DesgloseviajeIntervencion).list()).map((d) => Number(d.horas) * 60);

  // 95 minutes are 1.58333… h, where 1.58 would come back as 94.8. Subtracting 12345.6 from
  // 12387.9 in binary would not give exactly 42.3.
  it('a 95-minute trip is saved as 95 minutes, and its kilometres are subtracted in decimal', async () => {
    await viaje('08:00:00', '09:35:00', [12345.6, 12387.9]);
    await abrir();
    expect(textoDe($('#JSviajesDetalle'))).toBe('08:00 - 09:35 (42.3 kms)');
    expect(lineas('.linea-viaje')).toEqual([['Extra', '1:35', '', '']]);
    await enviar();
    expect(await minutosGuardados()).toEqual([95]);
  });

  // Once a break-down is stored the lines come from it and not from the trip, which would give a
  // single line of 1:35.
  it('a stored travel break-down of 1:00 and 0:35 is saved again with the same minutes', async () => {
    await viaje('08:00:00', '09:35:00', [0, 10], 'V1');
    for (const horas of [1, 35 / 60]) {
      env.db.store.add(env.orm.DesgloseviajeIntervencion.create({ intervencion_id: Number(PARTE), viaje_id: 70, tipohora_id: 1, horas }));
    }
    await env.db.store.flush();
    await abrir();
    expect(lineas('.linea-viaje').map((l) => l[1])).toEqual(['1:00', '0:35']);
    await enviar();
    expect(await minutosGuardados()).toEqual([60, 35]);
  });

  // A third of an hour at 10.05 is 3.35, and half of it 1.675, which rounds up to 1.68. Rounding
  // the hours to 0.33 first would give 1.66.
  it('prices a break-down row of 20 minutes at 10.05 with half the labour covered as 1.68', async () => {
    const tipoHoras = { ...TIPOS_HORA, 3: { origen_id: '3', tipo_hora: 'Reducida', precio: 10.05 } };
    await abrir(datosPaso({ intervencion: { origen_id: PARTE, horas: 20 / 60 }, tipoHoras, cobertura: { mano_obra: 50, desplazamiento: 0 } }));
    tocar($('#seleccionarDesglose'));
    const fila = $('#edit_desglose .fila-desglose')!;
    // No input event is sent here, so "Aceptar" has to read the fields itself.
    (fila.querySelector('.horas-desglose') as HTMLInputElement).value = '0';
    (fila.querySelector('.minutos-desglose') as HTMLInputElement).value = '20';
    (fila.querySelector('select') as HTMLSelectElement).value = '3';
    tocar($('#edit_desglose .aceptar-desglose'));
    await esperar();
    expect(lineas('.li_hora')).toEqual([['Reducida', '0:20', '1.68', '']]);
    expect(valor('total_horas')).toBe('1.68');
  });

  // The same −1 that marks travel time in the other edition is a plain price here. The amount is
  // computed again as 1.2 × −1 = −1.20, so the total is 30 − 1.20 = 28.80 and the stored 1.2 is
  // saved as −1.2.
  it('without the travel-by-distance edition a stored row priced −1 is an hour line, counted and saved again', async () => {
    await abrir(datosPaso({ cobertura: { mano_obra: 0, desplazamiento: 0 }, partemo: [
      { tipohora_id: 1, horas: 1, precio: 30, total_horas: 30 }, { tipohora_id: 2, horas: 1.2, precio: -1, total_horas: 1.2 }] }));
    expect(lineas('.li_hora')).toEqual([['Normal', '1:00', '30.00', ''], ['Extra', '1:12', '-1.20', '']]);
    expect($('#linea_tiempo_viaje')).toBeNull();
    expect(valor('total_horas')).toBe('28.80');
    await enviar();
    expect((await env.db.store.query(env.orm.Partemo).list()).map((p) => [p.horas, p.precio, p.total_horas])).toEqual([[1, 30, 30], [1.2, -1, -1.2]]);
  });
});

describe('bad input in the pop-ups is refused where it is typed', () => {
  beforeEach(async () => { await entorno(); });

  // An empty price is refused too. Read as 0 it would quietly turn the line into free hours.
  it.each([
    ['empty', ''],
    ['negative', '-5'],
    ['not a number', 'abc'],
  ])('an hour price that is %s', async (_caso, precio) => {
    await abrir();
    tocar($('.li_hora .titulo-linea'));
    poner('edit_precio_h', precio);
    tocar($('#aceptar_hora'));
    await esperar();
    expect(dialogos()).toEqual(['El precio de la hora debe ser un número igual o mayor que 0.']);
    expect(visible($('#edit_hora'))).toBe(true);
    // The line and the total keep the old price, because the check comes before anything is
    // written to them.
    expect(campos($('.li_hora')!).precio_hora).toBe('30');
    expect(valor('total_horas')).toBe('36.00');
  });

  // A typed price below 0 is refused, but this one was already on the line and is left alone.
  // Without coverage the amount is −1.00; with the 20 % it would be −0.80.
  it('a line that carries the price −1 keeps it when only its switches change', async () => {
    await abrir(datosPaso({ partemo: [{ tipohora_id: 2, horas: 1, precio: -1, total_horas: 1 }] }));
    tocar($('.li_hora .titulo-linea'));
    poner('edit_cobertura', '0');
    tocar($('#aceptar_hora'));
    await esperar();
    expect(dialogos()).toEqual([]);
    expect(lineas('.li_hora')).toEqual([['Extra', '1:00', '-1.00', 'Sin Cobertura']]);
  });

  it.each([
    ['not a number', 'abc'],
    ['empty', ''],
  ])('an expense quantity that is %s', async (_caso, cantidad) => {
    await abrir(datosPaso({ partegas: [{ tipogasto_id: 4, cantidad: 2, precio: 12, preciototal: 24, visible_cliente: true }] }));
    tocar($('#gasto_0 .titulo-linea'));
    poner('edit_cantidad_g', cantidad);
    tocar($('#aceptar_gasto'));
    await esperar();
    expect(dialogos()).toEqual(['La cantidad del gasto debe ser un número.']);
    expect(visible($('#edit_gasto'))).toBe(true);
    // The line, its posted field and the total must all still say 2 × 12 = 24.00. A quantity taken
    // as 0 would show up in any of them.
    expect(lineas('.li_gasto')).toEqual([['Dietas', '2', '24.00', '']]);
    expect((document.querySelector('[name="intervencion[cantidad_4]"]') as HTMLInputElement).value).toBe('2');
    expect(valor('total_gastos')).toBe('24.00');
  });
});
