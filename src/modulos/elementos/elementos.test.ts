// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { Entorno } from '../../app/testing/entorno';
import { abrirDetalle, entorno, ERROR_GENERAL, guardarAviso, pedidas, pulsar, titulo } from '../avisos/testing/detalle';
import { SIN_ALMACEN, SIN_ELEMENTO } from './altaBaja';

/**
 * Each test assigns its own environment here, directly or through abrirSwap or abrirAlta, and the
 * helpers read whichever was assigned last. Helpers such as listo and swaps therefore work only
 * after an opener has run.
 */
let env: Entorno;

/**
 * Assigning a value from script fires no event, so listeners on the field do not run. That suits
 * fields which are read when a button is pressed; the search boxes need escribir.
 */
const valor = (id: string, texto: string): void => { (document.getElementById(id) as HTMLInputElement).value = texto; };
/**
 * Sets the value first and then sends the `input` event that the assignment does not fire, so a
 * listener already finds the new text. The event does not bubble, so it reaches listeners bound to
 * the field itself.
 */
const escribir = (id: string, texto: string): void => {
  const campo = document.getElementById(id) as HTMLInputElement;
  campo.value = texto;
  campo.dispatchEvent(new Event('input'));
};
/**
 * Reads decoded text, so an expected '<b>x</b>' means the markup arrived escaped. A selector that
 * matches nothing gives an empty list, which lets a test assert absence with toEqual([]).
 */
const textos = (selector: string): string[] => [...document.querySelectorAll(selector)].map((e) => e.textContent ?? '');
/**
 * Polls until the busy indicator is down. It also passes at once if the indicator has not come up
 * yet, so callers wait for a sign of the screen first.
 */
const listo = (): Promise<void> => vi.waitFor(() => expect(env.fakes.busy.shown).toBe(false));

/**
 * Stores the call and both warehouses before any screen opens, so that the select can list them.
 * Their ids, 3 and 4, are the values the tests later choose in `almacen`.
 */
async function abrirSwap(): Promise<void> {
  env = await entorno({ altabaja_equipos: 1 });
  await guardarAviso(env);
  env.db.store.add(env.orm.Almacen.create({ origen_id: '3', descripcion: 'Furgoneta 1' }));
  env.db.store.add(env.orm.Almacen.create({ origen_id: '4', descripcion: 'Central' }));
  await env.db.store.flush();
  await abrirDetalle(env);
  pulsar('#menu_alta_baja');
  await vi.waitFor(() => expect(document.getElementById('form_alta_baja_equipos')).not.toBeNull());
  await listo();
}

/**
 * Copies five fields of each stored swap into a plain object, so toEqual compares them without the
 * other columns, such as created_at.
 */
const swaps = async (): Promise<Array<Record<string, unknown>>> =>
  (await env.db.store.query(env.orm.AltaBajaEquipoAviso).list()).map((s) => ({
    aviso_id: s.aviso_id, baja: s.baja, alta: s.alta, almacen_id: s.almacen_id, subido: s.subido,
  }));

describe('the equipment swap', () => {
  it('opens from the side menu with the call in its title and the warehouses held', async () => {
    await abrirSwap();
    expect(titulo()).toBe('Alta/Baja Equipos Aviso Nº24041 ');
    expect(document.querySelector('#app_content .tituloCabecera .icon-averia')).not.toBeNull();
    // Furgoneta 1 (3) comes before Central (4), so the expected order is not alphabetical. The
    // first entry is the placeholder.
    expect(textos('#almacen option')).toEqual(['Seleccionar Almacén', 'Furgoneta 1', 'Central']);
    expect(document.getElementById('num_historial')!.textContent).toBe('0');
  });

  // The columns are old equipment, new equipment, warehouse, expected message and expected stored
  // fields; each row has either a message or stored fields. Each refused row breaks one rule only:
  // the first has a valid warehouse, the second has an equipment. A blank counts as empty, and '
  // X1 ' with warehouse '3' is stored as alta 'X1' and the number 3.
  it.each([
    ['both fields empty', '', ' ', '3', SIN_ELEMENTO, null],
    ['no warehouse', 'X0', '', '0', SIN_ALMACEN, null],
    ['only the new one, with blanks', '', '  X1 ', '3', null, { baja: '', alta: 'X1', almacen_id: 3 }],
    ['both', ' A-7', 'B-8 ', '4', null, { baja: 'A-7', alta: 'B-8', almacen_id: 4 }],
  ])('%s', async (_caso, origen, destino, almacen, mensaje, guardado) => {
    await abrirSwap();
    // Counted once the screen is open, so the slice below holds just the requests made from the
    // save onwards.
    const antes = env.fakes.http.requests.length;
    valor('origen', origen);
    valor('destino', destino);
    valor('almacen', almacen);
    pulsar('#guardar_alta_baja');
    if (mensaje) {
      // The dialog is the sign that the save was refused; only then does it mean something that
      // nothing was stored and the form is still there.
      await vi.waitFor(() => expect(env.dialogos()).toEqual([['ERROR', mensaje]]));
      expect(await swaps()).toEqual([]);
      expect(document.getElementById('form_alta_baja_equipos')).not.toBeNull();
    } else {
      await vi.waitFor(() => expect(titulo()).toBe('Aviso Nº24041 Offline'));
      // For the row "both" this expects aviso_id 41, subido false, baja 'A-7', alta 'B-8' and
      // almacen_id 4.
      expect(await swaps()).toEqual([{ aviso_id: 41, subido: false, ...guardado }]);
      expect(env.dialogos()).toEqual([]);
    }
    expect(env.fakes.busy.shown).toBe(false);
    // Going back to the call may send other requests, so only addresses that mention the swap or
    // guardarObjeto count: the swap must stay in the local store.
    const pedidasSwap = env.fakes.http.requests.slice(antes).filter((r) => /alta|baja|guardarObjeto/i.test(r.url));
    expect(pedidasSwap).toEqual([]);
  });

  it('two quick taps on "Guardar" store one swap', async () => {
    await abrirSwap();
    valor('destino', 'X1');
    valor('almacen', '3');
    pulsar('#guardar_alta_baja');
    // Nothing is awaited between the taps, so the second arrives before the first save can finish.
    pulsar('#guardar_alta_baja');
    await vi.waitFor(() => expect(titulo()).toBe('Aviso Nº24041 Offline'));
    expect(await swaps()).toHaveLength(1);
  });

  it('the history lists the call\'s swaps, with an empty warehouse for one not held and escaped texts', async () => {
    env = await entorno({ altabaja_equipos: 1 });
    await guardarAviso(env);
    env.db.store.add(env.orm.Almacen.create({ origen_id: '3', descripcion: 'Furgoneta 1' }));
    env.db.store.add(env.orm.AltaBajaEquipoAviso.create({
      aviso_id: 41, baja: '<b>V1</b>', alta: 'N1', almacen_id: 3, created_at: '2025-03-04 08:15:00', subido: true,
    }));
    // No warehouse 99 is stored and no created_at is given, so this row is expected with an empty
    // warehouse and an empty date.
    env.db.store.add(env.orm.AltaBajaEquipoAviso.create({ aviso_id: 41, baja: 'V2', alta: '', almacen_id: 99 }));
    // Belongs to call 42, so the history of call 41 must count two swaps and not three.
    env.db.store.add(env.orm.AltaBajaEquipoAviso.create({ aviso_id: 42, baja: 'otro', alta: 'otro', almacen_id: 3 }));
    await env.db.store.flush();
    await abrirDetalle(env);
    await env.pantallas.abrir('altaBajaEquipos', 41);
    await listo();
    expect(document.getElementById('num_historial')!.textContent).toBe('2');
    expect(textos('.historial-baja')).toEqual(['<b>V1</b>', 'V2']);
    // The text check alone shows the characters; this one proves that no element was created from
    // them.
    expect(document.querySelector('.historial-baja b')).toBeNull();
    expect(textos('.historial-almacen')).toEqual(['Furgoneta 1', '']);
    // Pins the day of '2025-03-04 08:15:00' as 04-03-2025 and leaves the format of the time open.
    expect(textos('.historial-fecha')[0]).toMatch(/^04-03-2025 /);
    expect(textos('.historial-fecha')[1]).toBe('');
  });

  // The columns are the code the scanner gives, the error it throws, the field's value afterwards
  // and the dialogs. The field starts as 'antes', which tells a value that was kept from one that
  // was cleared.
  it.each([
    ['a code read', 'QR-55', null, 'QR-55', []],
    ['a cancelled scan', null, null, 'antes', []],
    ['a scanner failure', null, new Error('sin cámara'), 'antes', [['ERROR', ERROR_GENERAL]]],
  ])('scan: %s', async (_caso, codigo, fallo, esperado, dialogos) => {
    await abrirSwap();
    valor('destino', 'antes');
    env.fakes.barcode.codigo = codigo;
    env.fakes.barcode.fallo = fallo;
    pulsar('.leer-codigo[data-campo="destino"]');
    // Two rows expect no dialog, and for them the next wait passes immediately. The count of
    // readings is what shows that the scan took place.
    await vi.waitFor(() => expect(env.fakes.barcode.lecturas).toBe(1));
    await vi.waitFor(() => expect(env.dialogos()).toEqual(dialogos));
    expect((document.getElementById('destino') as HTMLInputElement).value).toBe(esperado);
  });
});

/**
 * The date is expected to reach its input, while the serial number's 'ignored' must not: that
 * input has to start empty.
 */
const SIETE = [
  { label: 'F instalacion', value: '2025-03-04' }, { label: 'Nº Serie', value: 'ignored' }, { label: 'Marca', value: '' },
  { label: 'Modelo', value: '' }, { label: 'Sitio', value: '' }, { label: 'Descripción', value: '' }, { label: 'Notas', value: '' },
];

/**
 * The fields given become the reply to camposElemento. Further replies are spread after it, so one
 * under the same key would replace it.
 */
async function abrirAlta(campos: unknown[], respuestas: Record<string, unknown> = {}): Promise<void> {
  env = await entorno({ editar_equipo: 1 }, { respuestas: { camposElemento: { campos_equipo: campos }, ...respuestas } });
  await guardarAviso(env, { aviso: { equipo_id: 0 } });
  await abrirDetalle(env);
  pulsar('#menu_anadir_elemento');
  await vi.waitFor(() => expect(document.getElementById('form_alta_equipo')).not.toBeNull());
  await listo();
}

const ids = (): string[] => [...document.querySelectorAll('#campos_anadir_equipo input')].map((e) => e.id);

describe('the equipment addition', () => {
  it('shows the equipment menu in the side panel and the server\'s seven fields', async () => {
    await abrirAlta(SIETE);
    expect(titulo()).toBe('Alta Equipo');
    expect(textos('#app_panel_content #menu_equipo_entradas ion-item')).toEqual(
      ['Ficha', 'Avisos', 'Contratos', 'Documentos', 'Elementos', 'Buscar elemento']);
    expect(ids()).toEqual(['equipo_instalacion', 'equipo_serie', 'equipo_Marca', 'equipo_Modelo', 'equipo_Sitio',
      'equipo_Descripcion', 'equipo_Notas']);
    expect((document.getElementById('equipo_instalacion') as HTMLInputElement).type).toBe('date');
    expect((document.getElementById('equipo_instalacion') as HTMLInputElement).value).toBe('2025-03-04');
    expect((document.getElementById('equipo_serie') as HTMLInputElement).value).toBe('');
  });

  it('a field list without "Marca", with an unknown label and with markup in a label', async () => {
    await abrirAlta([{ label: 'Nº Serie', value: '' }, { label: 'Color', value: '' }, { label: '<b>x</b>', value: '' }],
      { guardarElemento: { status: 'OK' }, sincronizar: { ultima_sincronizacion: '' } });
    // Labels outside the known set get numbered ids, so neither their text nor their markup ends
    // up in an id.
    expect(ids()).toEqual(['equipo_serie', 'equipo_campo_1', 'equipo_campo_2']);
    expect(textos('#campos_anadir_equipo label strong')).toEqual(['Nº Serie', 'Color', '<b>x</b>']);
    expect(document.querySelector('#campos_anadir_equipo label b')).toBeNull();
    valor('equipo_serie', 'S-1');
    valor('equipo_campo_1', 'rojo');
    pulsar('#anadir_ele');
    await vi.waitFor(() => expect(pedidas(env, 'guardarElemento')).toHaveLength(1));
    // Known fields the server did not list are still sent, as empty texts, while 'rojo', typed
    // under the unknown label "Color", is not sent at all.
    expect(pedidas(env, 'guardarElemento')[0]).toEqual({
      plantilla_id: '', articulo_id: '', aviso_id: '41', direccion_id: '6', serie: 'S-1', marca: '', modelo: '', sitio: '',
      descripcion: '', notas: '', instalacion: '', id_customer: '1',
    });
  });

  it('"Guardar" sends the chosen article and template and every known field, then synchronises and opens the call', async () => {
    await abrirAlta(SIETE, {
      buscarArticulos: [{ id: 9, codigo: 'CAL-1', descripcion: 'Caldera <mini>' }],
      buscarPlantillas: [{ id: 4, nombre: 'Revisión anual' }],
      guardarElemento: { status: 'OK' }, sincronizar: { ultima_sincronizacion: '2025-03-04 10:00:00' },
    });
    // Two letters send no request and the third does. The later check on the full list of
    // searches, which holds 'cal' alone, confirms that 'ca' was not merely late.
    escribir('articulo', 'ca');
    expect(pedidas(env, 'buscarArticulos')).toEqual([]);
    escribir('articulo', 'cal');
    await vi.waitFor(() => expect(textos('#articulos button')).toEqual(['CAL-1 - Caldera <mini>']));
    expect(pedidas(env, 'buscarArticulos')).toEqual([{ search: 'cal', id_customer: '1' }]);
    pulsar('#articulos button');
    // Choosing an entry empties the list and leaves its text in the box; the id travels
    // separately, as articulo_id '9' in the request below.
    expect(textos('#articulos li')).toEqual([]);
    expect((document.getElementById('articulo') as HTMLInputElement).value).toBe('CAL-1 - Caldera <mini>');
    escribir('plantilla', 'rev');
    await vi.waitFor(() => expect(textos('#plantillas button')).toEqual(['Revisión anual']));
    pulsar('#plantillas button');
    for (const [id, texto] of [['equipo_serie', 'S-9'], ['equipo_Marca', 'Fagor'], ['equipo_Modelo', 'M2'],
      ['equipo_Sitio', 'Sótano'], ['equipo_Descripcion', 'Caldera'], ['equipo_Notas', 'nueva']]) valor(id, texto);
    pulsar('#anadir_ele');
    // The second tap must add no request: the list compared below has exactly one entry.
    pulsar('#anadir_ele');
    await vi.waitFor(() => expect(titulo()).toBe('Aviso Nº24041 Offline'));
    expect(pedidas(env, 'guardarElemento')).toEqual([{
      plantilla_id: '4', articulo_id: '9', aviso_id: '41', direccion_id: '6', serie: 'S-9', marca: 'Fagor', modelo: 'M2',
      sitio: 'Sótano', descripcion: 'Caldera', notas: 'nueva', instalacion: '2025-03-04', id_customer: '1',
    }]);
    const acciones = env.acciones();
    // lastIndexOf is used because a synchronisation may also have run before the save. If none ran
    // it gives -1 and the check fails.
    expect(acciones.lastIndexOf('sincronizar')).toBeGreaterThan(acciones.indexOf('guardarElemento'));
  });

  // Refusal, unreadable body and HTTP error must all end the same way: one general error, the form
  // still open and no synchronisation.
  it.each([
    ['a refusal', { status: 200, text: '{"status":"KO"}' }],
    ['a body that is not JSON', { status: 200, text: '<html>error</html>' }],
    ['a failed request', { status: 500, text: '' }],
  ])('%s takes the failure path and runs no synchronisation', async (_caso, respuesta) => {
    await abrirAlta(SIETE);
    // Replaced only after the form is open, and every other address still goes to the earlier
    // handler, so the save alone fails.
    const previo = env.fakes.http.handler!;
    env.fakes.http.handler = (req) => (req.url.includes('api/guardarElemento') ? respuesta : previo(req));
    pulsar('#anadir_ele');
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]), { timeout: 5000 });
    expect(env.acciones()).not.toContain('sincronizar');
    expect(titulo()).toBe('Alta Equipo');
    expect(env.fakes.busy.shown).toBe(false);
  });

  it('a failed field list takes the failure path', async () => {
    // With no reply set for camposElemento, loading the field list fails. The screen is opened
    // directly with 6 and 41, the direccion_id and aviso_id seen in the saves above.
    env = await entorno({ editar_equipo: 1 }, { respuestas: {} });
    await guardarAviso(env, { aviso: { equipo_id: 0 } });
    await abrirDetalle(env);
    await env.pantallas.abrir('anadirElemento', 6, 41);
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]));
    expect(env.fakes.busy.shown).toBe(false);
  });

  it('a reply to an older search is dropped, and a failed search leaves its list', async () => {
    await abrirAlta(SIETE);
    const pendientes: Array<{ texto: string; responder: () => void }> = [];
    const previo = env.fakes.http.handler!;
    env.fakes.http.handler = (req) => {
      if (!req.url.includes('api/buscarArticulos')) return previo(req);
      const texto = new URL(req.url).searchParams.get('search') ?? '';
      // Holds each search open until the test calls responder, so the replies can be given in the
      // reverse order of the requests.
      return new Promise((resolve) => {
        pendientes.push({ texto, responder: () => resolve({ status: 200, text: JSON.stringify([{ id: 1, codigo: texto, descripcion: 'd' }]) }) });
      });
    };
    escribir('articulo', 'cal');
    escribir('articulo', 'cald');
    await vi.waitFor(() => expect(pendientes).toHaveLength(2));
    pendientes[1]!.responder();
    await vi.waitFor(() => expect(textos('#articulos button')).toEqual(['cald - d']));
    pendientes[0]!.responder();
    // Lets the late reply be processed first; without this turn of the event loop the check would
    // pass before the reply could do harm.
    await new Promise((r) => setTimeout(r, 0));
    expect(textos('#articulos button')).toEqual(['cald - d']);
    env.fakes.http.handler = (req) => (req.url.includes('api/buscarArticulos') ? { status: 500, text: '' } : previo(req));
    escribir('articulo', 'calde');
    await new Promise((r) => setTimeout(r, 0));
    // The failed search for 'calde' leaves the rows of 'cald' in place and, as checked next,
    // raises no dialog.
    expect(textos('#articulos button')).toEqual(['cald - d']);
    expect(env.dialogos()).toEqual([]);
  });
});
