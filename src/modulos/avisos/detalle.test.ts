// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Entorno } from '../../app/testing/entorno';
import {
  abrirDetalle, AVISO_41, botones, campoMenu, entorno, entradasMenu, ERROR_GENERAL, guardarAviso, pedidas, pulsar,
  titulo, type Guardado,
} from './testing/detalle';

/**
 * Loose on purpose: the tables pass partial call fields, flags and whole server replies through
 * it, including values such as undefined or a number where a text could also stand.
 */
type Registro = Record<string, unknown>;

/**
 * Each test builds its own environment before anything else; several build a second one halfway,
 * and from then on the helpers must be given the new one.
 */
let env: Entorno;

beforeEach(() => {
  // Only Date is faked. setTimeout stays real, so vi.waitFor and the zero-delay waits further down
  // still advance by themselves.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 10 March 2025 at 10:30 local time. The "(comienzo:
  // 2025-03-10)" text and the warranty cases depend on this day.
  vi.setSystemTime(new Date(2025, 2, 10, 10, 30, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

/** The select of the problem-type pop-up, once it is open. */
function selectorTipos(): Promise<HTMLSelectElement> {
  // The pop-up opens some time after the tap. waitFor repeats the callback until the expectation
  // stops throwing, then resolves with the value returned, which is why the non-null assertion
  // below holds.
  return vi.waitFor(() => {
    const select = document.querySelector<HTMLSelectElement>('#popup_tipo_problema #select_tipo_problema');
    expect(select).not.toBeNull();
    return select!;
  });
}

/**
 * The pictures come in document order, so comparing with toEqual checks their order as well as
 * their presence. A picture without alt would show up as an empty string.
 */
const alts = (): string[] => [...document.querySelectorAll('#notificaciones img')].map((i) => i.getAttribute('alt') ?? '');
/**
 * Looks only at the element's own "hide" class, not at its ancestors or computed style. A missing
 * element counts as not visible, so a false result alone doesn't prove that the element exists.
 */
const visible = (id: string): boolean => {
  const el = document.getElementById(id);
  return el !== null && !el.classList.contains('hide');
};

describe('the bar, the footer and the side menu', () => {
  // The side menu of a fault with the default flags. Rows compare it as an ordered list, so a new
  // entry has to be put in its exact place here and in the rows that spell out their own list.
  const TODAS = ['Ficha', 'Mapa', 'Imagenes', 'Intervención', 'Avisos', 'Documentos'];
  // Columns: case name, call fields, flags, stored state, then the expected bar, footer and side
  // menu. The first three objects hold only what differs from the defaults; null as the menu means
  // that the block must not exist at all.
  it.each<[string, Registro, Registro, Registro, string[], string[], string[] | null]>([
    ['an open call assigned to the technician', {}, {}, {},
      ['He llegado'], ['Planificar', 'Rechazar', 'Llamar', 'Ir'], TODAS],
    ['a closed call', { estado: 0 }, {}, {},
      [], ['Llamar', 'Email', 'Web', 'Ir'], null],
    ['a call waiting for acceptance', { situacion_id: 2 }, {}, {},
      [], ['Aceptar', 'Rechazar'], null],
    ['a call in situation 2 without acceptance in use', { situacion_id: 2 }, { aviso_situacion: 0 }, {},
      ['He llegado'], ['Planificar', 'Rechazar', 'Llamar', 'Ir'], TODAS],
    ['an unplanned call', { situacion_id: 1 }, {}, {},
      [], ['Planificar', 'Rechazar', 'Llamar', 'Ir'], null],
    ['an open call of nobody, planning allowed by an absent flag', { asignado: false }, { planificar: undefined }, {},
      ['He llegado'], ['Planificar', 'Llamar', 'Email', 'Ir'], TODAS],
    ['an open call of nobody, planning forbidden', { asignado: false }, { planificar: 0 }, {},
      ['He llegado'], ['Llamar', 'Email', 'Web', 'Ir'], TODAS],
    ['the call in progress', {}, {}, { enAviso: '41' },
      ['He terminado', 'Iniciar Parada'], ['Planificar', 'Rechazar', 'Llamar', 'Ir'], TODAS],
    ['the call in progress with a stop open', {}, {}, { enAviso: '41', enParada: 'si' },
      ['He terminado', 'Finalizar Parada'], ['Planificar', 'Rechazar', 'Llamar', 'Ir'], TODAS],
    ['another call in progress', {}, {}, { enAviso: '12' },
      ['He llegado'], ['Planificar', 'Rechazar', 'Llamar', 'Ir'], TODAS],
    ['a call with the technician\'s open report', {}, {}, { informe: true },
      ['Finalizar Intervención'], ['Planificar', 'Rechazar', 'Llamar', 'Ir'], TODAS],
    ['a contract call', { tipo_aviso_id: 2 }, {}, {},
      ['He llegado'], ['Planificar', 'Rechazar', 'Llamar', 'Ir'], ['Ficha', 'Mapa', 'Checking', 'Intervención', 'Avisos', 'Documentos']],
    ['a fault with checklists on faults and meters', {}, { checking_averia: 1, contadores: 1 }, {},
      ['He llegado'], ['Planificar', 'Rechazar', 'Llamar', 'Ir'],
      ['Ficha', 'Mapa', 'Imagenes', 'Checking', 'Contadores', 'Intervención', 'Avisos', 'Documentos']],
    ['reports locked', {}, { bloquear_intervencion: '1' }, {},
      ['He llegado'], ['Planificar', 'Rechazar', 'Llamar', 'Ir'], ['Ficha', 'Mapa', 'Imagenes', 'Avisos', 'Documentos']],
    ['equipment swaps in use', {}, { altabaja_equipos: 1 }, {},
      ['He llegado'], ['Planificar', 'Rechazar', 'Llamar', 'Ir'],
      ['Ficha', 'Mapa', 'Imagenes', 'Avisos', 'Documentos', 'Alta/Baja elementos']],
    ['a call without equipment that may get one', { equipo_id: 0 }, { editar_equipo: 1 }, {},
      ['He llegado'], ['Planificar', 'Rechazar', 'Llamar', 'Ir'], [...TODAS, 'Añadir elemento']],
  ])('%s', async (_caso, aviso, flags, estado, barra, pie, menu) => {
    env = await entorno(flags);
    // The key-value store holds texts, hence String(). With '41' the call being opened is the one
    // in progress and the bar offers "He terminado"; with '12' another call is, and the bar still
    // offers "He llegado".
    if (estado.enAviso) env.fakes.kv.set('enAviso', String(estado.enAviso));
    if (estado.enParada) env.fakes.kv.set('enParada', String(estado.enParada));
    if (estado.informe) {
      // The report must belong to call 41, be pending and carry employee 7, the same id that the
      // detail sends as empleado_id, for the bar to offer "Finalizar Intervención".
      env.db.store.add(env.orm.Intervencion.create({ origen_id: 'i', aviso_id: 41, empleado_id: 7, pendiente: true }));
    }
    await guardarAviso(env, { aviso });
    await abrirDetalle(env);
    // Tells a missing bar from an empty one: botones() gives an empty list in the rows without bar
    // buttons, so the next line alone would pass in both cases.
    expect(document.getElementById('btn_llegada_terminar') !== null).toBe(barra.length > 0);
    expect(botones('#btn_llegada_terminar')).toEqual(barra);
    expect(botones('#pie_aviso')).toEqual(pie);
    // A closed, unaccepted or unplanned call has no menu block, which is a stricter check than a
    // block without entries.
    if (menu === null) expect(document.getElementById('menu_aviso_entradas')).toBeNull();
    else expect(entradasMenu()).toEqual(menu);
    // The hidden field is written even in the rows without menu entries, since other code reads
    // the call's number from it.
    expect(campoMenu('datos_aviso_numero')).toBe('24041');
    expect(env.dialogos()).toEqual([]);
  });

  it('dates "He terminado" today and marks the online-only controls disabled offline', async () => {
    // The environment is offline from the start, so the controls must come out disabled when the
    // detail is first drawn, not after a change of connection.
    env = await entorno({}, { online: false });
    env.fakes.kv.set('enAviso', '41');
    await guardarAviso(env);
    await abrirDetalle(env);
    // Only enAviso was stored, with no start date, so the date shown is today's according to the
    // frozen clock.
    expect(document.querySelector('#btn_he_terminado .detalle-boton')!.textContent).toBe('(comienzo: 2025-03-10)');
    // Reads the "ui-disabled" class, which is also what the click handler of boton() checks before
    // it runs an action.
    const apagados = (ids: string[]): boolean[] => ids.map((id) => document.getElementById(id)!.classList.contains('ui-disabled'));
    expect(apagados(['btn_planificar_aviso', 'btn_rechazar_aviso', 'btn_ir', 'menu_mapa', 'email_cliente', 'web_cliente']))
      .toEqual([true, true, true, true, true, true]);
    // Calling, finishing the call and opening the card must stay usable without a connection.
    expect(apagados(['btn_llamar', 'btn_he_terminado', 'menu_ficha'])).toEqual([false, false, false]);
  });

  it('"Ir" hands the route to the call\'s location to the navigation app', async () => {
    env = await entorno();
    await guardarAviso(env);
    await abrirDetalle(env);
    pulsar('#btn_ir');
    // The opener is a fake that records addresses instead of leaving the app. The coordinates are
    // the same pair that the hidden field destino_gps holds for this call.
    await vi.waitFor(() => expect(env.fakes.opener.opened).toEqual(['google.navigation:q=39.47,-0.376']));
  });

  it('"Intervención" of the side menu opens the work report on its first step', async () => {
    env = await entorno();
    await guardarAviso(env);
    await abrirDetalle(env);
    pulsar('#menu_intPasoUno');
    await vi.waitFor(() => expect(document.getElementById('form_paso_uno')).not.toBeNull());
    // Checking the content alone wouldn't be enough: the side panel must have changed to the
    // report's own menu too.
    expect(document.querySelector('#app_panel_content #menu_intervencion')).not.toBeNull();
  });
});

describe('the status pictures', () => {
  // Columns: case name, call fields, flags, equipment fields, expected pictures. A warranty ending
  // on 2025-03-10, the frozen day itself, already counts as out. A contract call shows no warranty
  // picture, and the rows with several elements expect no "Sin Garantía" or "Sin Contrato".
  it.each<[string, Registro, Registro, Guardado['equipo'], string[]]>([
    ['a fault in warranty, no work done, under contract', {}, {}, {},
      ['Intervención No Realizada', 'En Garantía', 'Contrato En Vigor']],
    ['a fault out of warranty, work done, no contract', { estado_intervencion: 1, estado_contrato: 0 }, {},
      { f_garantia_f: '2025-03-10' }, ['Sin Garantía', 'Sin Contrato']],
    ['a contract call', { tipo_aviso_id: 2, estado_intervencion: 1 }, {}, {}, ['Contrato En Vigor']],
    ['a fault without equipment', { estado_intervencion: 1 }, {}, null, ['Sin Garantía', 'Contrato En Vigor']],
    ['several elements: contract and warranty only when they hold', { estado_intervencion: 1 }, { varios_elementos: 1 }, {},
      ['Contrato En Vigor']],
    ['several elements without contract', { estado_contrato: 0 }, { varios_elementos: 1 }, {},
      ['Intervención No Realizada']],
  ])('%s', async (_caso, aviso, flags, equipo, esperadas) => {
    env = await entorno(flags);
    // An empty object keeps the default equipment, while null saves the call with none; a fault
    // without equipment then shows "Sin Garantía".
    await guardarAviso(env, { aviso, equipo });
    await abrirDetalle(env);
    expect(alts()).toEqual(esperadas);
  });

  it('one equipment record sent by the server in warranty gives the warranty picture; a list never does', async () => {
    // Call 90 is not in the store, so the detail has to ask the server. Only the shape of equipo
    // changes between the two halves of the test.
    const detalle = (equipo: unknown): Registro => ({
      aviso: { id: 90, numero: 90, estado: 1, situacion_id: 3, tipo_aviso_id: 1, estado_intervencion: 1, estado_contrato: 1 },
      equipo,
    });
    env = await entorno({}, { respuestas: { detalleAviso: detalle({ id: 1, f_garantia_f: '2030-01-01' }) } });
    await abrirDetalle(env, 90);
    expect(alts()).toEqual(['En Garantía', 'Contrato En Vigor']);
    // The same record with the same 2030 date, now inside a list: the warranty is read only from a
    // single object, so the picture turns to "Sin Garantía".
    env = await entorno({}, { respuestas: { detalleAviso: detalle([{ id: 1, f_garantia_f: '2030-01-01' }]) } });
    await abrirDetalle(env, 90);
    expect(alts()).toEqual(['Sin Garantía', 'Contrato En Vigor']);
  });
});

describe('where the call comes from', () => {
  it('a held call comes from the store, online too, with the "Offline" label and no detail request', async () => {
    // The environment is online here, which is what makes the missing detalleAviso request below
    // meaningful: the store wins even when the server could be asked.
    env = await entorno({}, { respuestas: { comprobarMaterial: [] } });
    await guardarAviso(env, { aviso: { n_referencia: 'PED-7' } });
    await abrirDetalle(env);
    // The spacing is part of the expected text: two spaces before the reference, and "Offline"
    // joined straight to the end.
    expect(titulo()).toBe('Aviso Nº24041  (PED-7)Offline');
    expect(document.querySelector('#app_content .tituloCabecera .icon-averia')).not.toBeNull();
    expect(env.acciones()).not.toContain('detalleAviso');
    expect(campoMenu('datos_aviso_offline')).toBe('true');
    expect(campoMenu('datos_aviso_contrato')).toBe('30');
    expect(campoMenu('datos_aviso_tipo')).toBe('1');
    // datos_aviso holds the call as JSON, so numero is a number here although the field
    // datos_aviso_numero gives it as text. toMatchObject ignores the other properties.
    expect(JSON.parse(campoMenu('datos_aviso'))).toMatchObject({ origen_id: '41', numero: 24041, problema: 'No enciende' });
    expect(campoMenu('destino_gps')).toBe('39.47,-0.376');
    expect(env.fakes.kv.get('detalle_aviso')).toBe('41');
  });

  it('a call not held comes from the server; one further date and one equipment sent as objects show once', async () => {
    env = await entorno({}, {
      respuestas: {
        detalleAviso: {
          aviso: { id: 90, numero: 24090, estado: 1, situacion_id: 3, tipo_aviso_id: 2, fecha_prevista: '2025-03-12',
            hora_de_prev: '', hora_a_prev: null, contrato_id: 0, asignado: true },
          cliente: { nombre: 'Bodegas Sol', telefono: '+34 600 111 222' },
          direccion: { nombre: 'Bodega', poblacion: 'Requena', cpostal: '', latitud: '', direccion: '', pais: '', dir_texto: '',
            contacto: 'Luis' },
          direccion_completa: 'Requena',
          fechas_aviso: { fecha_prevista: '2025-03-13', hora_de_prev: '10:00', hora_a_prev: '11:00' },
          equipo: { id: 70, n_serie: 'SRV-70', marca: 'Zanussi' },
          contacto: null,
          imagenes_aviso: { id: 3, imagen: 'foto.jpg' },
        },
        comprobarMaterial: [{ articulo_id: 1, preciototal: 3 }],
      },
    });
    await abrirDetalle(env, 90);
    // The call's id was passed as the number 90 but travels as text, together with the customer,
    // employee and user ids.
    expect(pedidas(env, 'detalleAviso')).toEqual([{ id: '90', id_customer: '1', empleado_id: '7', id_usuario: '17' }]);
    expect(titulo()).toBe('Aviso Nº24090 ');
    expect(campoMenu('datos_aviso_offline')).toBe('false');
    // The first date line comes from the call itself and the second from fechas_aviso, a lone
    // object here. The call's empty and null hours both print as nothing, which leaves "Hora:  -
    // ".
    const lineas = [...document.querySelectorAll('#content_aviso .bloque-aviso:nth-of-type(2) p')].map((p) => p.textContent);
    expect(lineas.slice(0, 5)).toEqual(['Asignado a: ', 'Fecha Programada: 2025-03-12', 'Hora:  - ',
      'Fecha Programada: 2025-03-13', 'Hora: 10:00 - 11:00']);
    expect(document.querySelectorAll('#lista_equipos .info-equipo')).toHaveLength(1);
    expect(document.querySelector('#lista_equipos .enlace-equipo')!.textContent).toBe('SRV-70');
    // A contrato_id of 0 means no contract, so the section is left out instead of being drawn
    // empty.
    expect(document.getElementById('datos_contrato')).toBeNull();
    // An empty postcode drops its brackets too: "Requena" here, against "Valencia (46001)" for the
    // stored call. Provincia and Teléfono are absent from the reply and still keep their labels.
    expect([...document.querySelectorAll('#datos_ubicacion p')].map((p) => p.textContent)).toEqual(['Nombre: Bodega',
      'Dirección: ', 'Población: Requena', 'Provincia: ', 'País: ', 'Contacto: Luis', 'Teléfono: ']);
    expect(campoMenu('destino_gps')).toBe('');
    // This entry depends on the answer to comprobarMaterial, a separate request, so it may join
    // the menu after the detail has been drawn.
    await vi.waitFor(() => expect(entradasMenu()).toContain('Materiales Avisos'));
  });

  it('offline, a call that is not held cannot be had: the general error, and nothing asked', async () => {
    // A valid reply is prepared on purpose: the error must come from being offline, not from the
    // server having nothing to give.
    env = await entorno({}, { online: false, respuestas: { detalleAviso: { aviso: { id: 90 } } } });
    await abrirDetalle(env, 90);
    expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]);
    expect(env.acciones()).toEqual([]);
    expect(document.getElementById('content_aviso')!.innerHTML).toBe('');
    // The hidden fields exist even after a failed load, while the visible block stays empty.
    expect(document.getElementById('datos_aviso_offline')).not.toBeNull();
  });

  it.each([
    ['no call', { cliente: { nombre: 'X' } }],
    ['a call without id', { aviso: { numero: 5 } }],
    ['a call with an empty id', { aviso: { id: ' ' } }],
    ['a list', [{ aviso: { id: 90 } }]],
    ['a text', 'Error interno'],
  ])('a server reply with %s takes the failure path', async (_caso, respuesta) => {
    // The reply does arrive in these cases, so its shape is what gets refused. An id made of
    // spaces counts as missing, and a list is refused even when its first item would be a good
    // reply.
    env = await entorno({}, { respuestas: { detalleAviso: respuesta } });
    await abrirDetalle(env, 90);
    expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]);
    expect(document.getElementById('content_aviso')!.innerHTML).toBe('');
  });

  it('a late reply for a call left for another one is not written into the new detail', async () => {
    env = await entorno();
    await guardarAviso(env);
    // Placeholder until the handler below stores the real resolver; calling it later lets the test
    // choose the moment when the reply for call 90 arrives.
    let responder: (texto: string) => void = () => undefined;
    // Only detalleAviso is held back. Every other request gets a 404 at once, so nothing else can
    // keep the second detail waiting.
    env.fakes.http.handler = (req) => (req.url.includes('/api/detalleAviso')
      ? new Promise((ok) => { responder = (text) => ok({ status: 200, text }); })
      : { status: 404, text: '{}' });
    // Not awaited, because this opening can't finish while its reply is held back.
    void env.pantallas.abrir('detalleAviso', 90);
    // The request must be on its way before the user moves on; otherwise the test would not cover
    // a late reply.
    await vi.waitFor(() => expect(env.acciones()).toContain('detalleAviso'));
    // Call 41 is in the store, so its detail finishes without needing the reply that is still
    // pending.
    await abrirDetalle(env, 41);
    const antes = document.getElementById('app_content')!.innerHTML;
    const menu = campoMenu('datos_aviso');
    // The reply is valid and clearly different, with number 99990 and a closed state, so writing
    // it anywhere would alter the title, the buttons or the hidden fields compared below.
    responder(JSON.stringify({ aviso: { id: 90, numero: 99990, estado: 0 } }));
    // Nothing visible marks the end of a reply that is dropped, so the test yields ten real timer
    // turns to let its promise chain run out before comparing.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    expect(titulo()).toBe('Aviso Nº24041 Offline');
    expect(document.getElementById('app_content')!.innerHTML).toBe(antes);
    expect(campoMenu('datos_aviso')).toBe(menu);
    expect(env.fakes.kv.get('detalle_aviso')).toBe('41');
  });
});

describe('the blocks and sections', () => {
  it('show the call, its customer, location and contract', async () => {
    env = await entorno({ ver_notas: 1 });
    await guardarAviso(env, {
      aviso: { motivo_abierto: 'Falta pieza', notas_internas: 'Llamar antes\nde ir' },
      direccion: { notas: 'Portón azul\nTimbre 2' },
    });
    await abrirDetalle(env);
    const texto = (id: string): string => document.getElementById(id)!.textContent ?? '';
    expect(texto('aviso_cliente')).toBe('Talleres Ruiz');
    expect(texto('aviso_contacto')).toBe('Ana Gil (ana@ruiz.example)');
    expect(texto('aviso_direccion')).toBe('Calle Mayor 3,Valencia,España');
    expect(document.getElementById('aviso_prioridad')!.getAttribute('style')).toBe('background-color: #d9534f');
    expect(visible('linea_motivo_abierto')).toBe(true);
    // innerHTML is read rather than textContent because the point is the line break: the newline
    // in the note must become a br element.
    expect(document.getElementById('notas_internas_aviso')!.innerHTML).toBe('Llamar antes<br>de ir');
    const seccion = (id: string): string[] => [...document.querySelectorAll(`#${id} p`)].map((p) => p.textContent ?? '');
    // "Horas consumidas: " ends empty because the hours come from comprobarContrato, and this
    // environment has no answer prepared for it.
    expect(seccion('datos_contrato')).toEqual(['Duración: 12 meses', 'Fecha: 01-01-2025 - 31-12-2025', 'Importe: 1200.50 €',
      'Renovación Aut.: Si', 'Desplazamiento: 50 %', 'Materiales: 10 %', 'Mano de Obra: 20 %',
      'Averías (Todos los elementos): No', 'Tipo: Mantenimiento(4)', 'Horas consumidas: ']);
    expect(seccion('datos_ubicacion')).toContain('Población: Valencia (46001)');
    expect(seccion('datos_equipo')).toEqual(expect.arrayContaining(['Nº Serie: SN-20', 'F. Instalación: 02-05-2023',
      'F. Garantía: 02-05-2023 - 02-05-2026', 'Contrato: Si']));
    pulsar('#btn_notas_direccion');
    await vi.waitFor(() => expect(document.getElementById('texto_notas')!.innerHTML).toBe('Portón azul<br>Timbre 2'));
  });

  it.each([
    ['hidden without the flags', {}, ''],
    ['shown with ver_notas', { ver_notas: '1' }, 'Solo oficina'],
    ['shown with categorias', { categorias: 1 }, 'Solo oficina'],
  ])('internal notes are %s', async (_caso, flags, esperado) => {
    // The flag works as the text '1' as well as the number 1.
    env = await entorno(flags);
    await guardarAviso(env, { aviso: { notas_internas: 'Solo oficina' } });
    await abrirDetalle(env);
    // The element must exist in all three cases; without the flags it is there but holds no text,
    // so the note never reaches the page.
    expect(document.getElementById('notas_internas_aviso')!.textContent).toBe(esperado);
  });

  it('a call without customer, location, contact or contract shows those texts empty and "Cliente" open without equipment',
    async () => {
      env = await entorno();
      await guardarAviso(env, { cliente: null, direccion: null, contacto: null, contrato: null, equipo: null });
      await abrirDetalle(env);
      expect(document.getElementById('aviso_cliente')!.textContent).toBe('');
      expect(document.getElementById('aviso_contacto')!.textContent).toBe('');
      expect(document.getElementById('datos_equipo')).toBeNull();
      // Without equipment there is no datos_equipo section, and the customer section is the one
      // that starts open.
      expect(document.getElementById('datos_cliente')!.hasAttribute('open')).toBe(true);
      expect(document.getElementById('datos_contrato')).toBeNull();
      expect(botones('#pie_aviso')).toEqual(['Planificar', 'Rechazar', 'Llamar', 'Ir']);
      // "Llamar" keeps its place in the footer when there is no customer, but it is drawn
      // disabled.
      expect(document.getElementById('btn_llamar')!.hasAttribute('disabled')).toBe(true);
      expect(campoMenu('destino_gps')).toBe('');
    });

  it('with several elements, the call held and qel set, each element shows its problem line', async () => {
    // cambiar_serie and categorias are switched on so that the missing serial field and access
    // code below are due to varios_elementos and not to their own flags.
    env = await entorno({ varios_elementos: 1, qel: 1, cambiar_serie: 1, categorias: 1 });
    await guardarAviso(env);
    const { orm, db } = env;
    db.store.add(orm.Equipo.create({ origen_id: '21', n_serie: 'SN-21' }));
    db.store.add(orm.TipoProblema.create({ origen_id: '3', tipo_problema: 'Fuga' }));
    // Two rows link the call to equipment 20 and 21. Equipment 20 is also the call's own, which is
    // why it appears twice in the list.
    db.store.add(orm.EquipoAviso.create({ aviso_id: 41, equipo_id: 20, tipo_problema_id: 3, problema: 'Gotea' }));
    db.store.add(orm.EquipoAviso.create({ aviso_id: 41, equipo_id: 21, tipo_problema_id: 3, problema: 'Ruido' }));
    await db.store.flush();
    await abrirDetalle(env);
    const elementos = [...document.querySelectorAll<HTMLElement>('#lista_equipos .info-equipo')];
    // The call's own equipment comes first, then one element for each link row, with no removal of
    // duplicates: 1 + 2 = 3, and as many separators.
    expect(elementos.map((e) => e.querySelector('.enlace-equipo')!.textContent)).toEqual(['SN-20', 'SN-20', 'SN-21']);
    expect(document.querySelectorAll('#lista_equipos hr')).toHaveLength(3);
    expect(document.getElementById('serie_equipo')).toBeNull();
    expect(document.getElementById('cod_acc')).toBeNull();
    // The problem lines are filled in after the elements are drawn, hence the wait on the first
    // one. The third is then read without waiting, so it must be filled by that time too.
    await vi.waitFor(() => expect(elementos[0].querySelector('.problemas-equipo')!.textContent)
      .toBe('T.Problema: Fuga (equipo SN-20 / Gotea)'));
    expect(elementos[2].querySelector('.problemas-equipo')!.textContent).toBe('T.Problema: Fuga (equipo SN-21 / Ruido)');
  });

  it('the serial opens the equipment card of a later build; with cambiar_serie it is a field beside "Cambiar"', async () => {
    env = await entorno({ cambiar_serie: 1 });
    await guardarAviso(env);
    await abrirDetalle(env);
    expect((document.getElementById('serie_equipo') as HTMLInputElement).value).toBe('SN-20');
    expect((document.getElementById('serie_equipo') as HTMLInputElement).disabled).toBe(true);
    expect(document.getElementById('btn_cambiar_serie')).not.toBeNull();
    pulsar('#lista_equipos .enlace-equipo');
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]));
  });
});

describe('values from the store or the server never become markup or a dangerous address', () => {
  // Parsed as HTML this text would create an img element with src "x"; kept as text it creates
  // none. The selectors below look for exactly that element.
  const ATAQUE = '<img src=x onerror=alert(1)>';
  it('texts stay text, the colour stays out of the style, and "Web" and "Ir a la web" stay inert', async () => {
    // planificar 0 together with an unassigned call is the combination that puts "Email" and "Web"
    // in the footer, so that btn_web exists to be tapped.
    env = await entorno({ ver_notas: 1, editar_problema_app: 1, planificar: 0 });
    await guardarAviso(env, {
      aviso: { asignado: false, problema: `${ATAQUE}\nsegunda`, notas_internas: ATAQUE, color_pri: 'red;background:url(x)',
        prioridad: ATAQUE, tipo_problema: ATAQUE, empleado: ATAQUE, n_referencia: ATAQUE },
      cliente: { nombre: ATAQUE, web: 'javascript:alert(1)', email: 'javascript:alert(1)//@x.es', telefono: ATAQUE },
      direccion: { notas: ATAQUE, nombre: ATAQUE },
      equipo: { n_serie: ATAQUE, notas: ATAQUE },
    });
    await abrirDetalle(env);
    expect(document.querySelectorAll('img[src="x"], img[onerror]')).toHaveLength(0);
    // The two steps must happen in this order: the text is escaped first and its newline becomes a
    // br afterwards. The other way round, the br would be escaped as well.
    expect(document.getElementById('problema_aviso')!.innerHTML).toBe('&lt;img src=x onerror=alert(1)&gt;<br>segunda');
    expect(document.getElementById('aviso_cliente')!.textContent).toBe(ATAQUE);
    // The value starts with a colour name, but the pattern in color.ts has to match the whole
    // text, and the semicolon and colon don't fit, so no style is written.
    expect(document.getElementById('aviso_prioridad')!.getAttribute('style')).toBe('');
    expect(titulo()).toBe(`Aviso Nº24041  (${ATAQUE})Offline`);
    for (const selector of ['#btn_web', '#web_cliente', '#email_cliente']) pulsar(selector);
    pulsar('#btn_notas_direccion');
    // The notes pop-up adds new content to the page, so the search for stray images is repeated
    // once it is open.
    await vi.waitFor(() => expect(document.getElementById('texto_notas')).not.toBeNull());
    expect(document.querySelectorAll('img[src="x"], img[onerror]')).toHaveLength(0);
    expect(env.fakes.opener.opened).toEqual([]);
    expect(document.getElementById('btn_web')!.hasAttribute('disabled')).toBe(true);
  });

  it('"Llamar", "Email" and "Web" open the plain forms of the customer\'s number and addresses', async () => {
    env = await entorno({ planificar: 0 });
    await guardarAviso(env, { aviso: { asignado: false } });
    await abrirDetalle(env);
    for (const selector of ['#btn_llamar', '#btn_email', '#btn_web', '#email_cliente', '#web_cliente']) pulsar(selector);
    // The footer buttons and the links of the customer section must give the same addresses. The
    // list follows the order of the taps and is read at once, without waiting.
    expect(env.fakes.opener.opened).toEqual(['tel:963512480', 'mailto:taller@ruiz.example', 'http://www.ruiz.example/',
      'mailto:taller@ruiz.example', 'http://www.ruiz.example/']);
  });
});

describe('server side requests of the detail', () => {
  it('"Fecha/hora alta:" and the contract\'s hours show the server\'s answers, and failures leave them empty', async () => {
    // altabaja_equipos is needed for the creation date to be requested at all. The contract's
    // hours are answered as a number and must show as the text "12.5".
    env = await entorno({ altabaja_equipos: 1 }, {
      respuestas: { obtenerFechaHora: '2025-03-04 08:15:00', comprobarContrato: 12.5 },
    });
    await guardarAviso(env);
    await abrirDetalle(env);
    await vi.waitFor(() => expect(document.getElementById('fecha_hora_alta')!.textContent).toBe('2025-03-04 08:15:00'));
    expect(visible('fecha_hora_alta')).toBe(true);
    await vi.waitFor(() => expect(document.getElementById('horas_contrato')!.textContent).toBe('12.5'));
    // Comparing the whole list also proves that each request was made just once.
    expect(pedidas(env, 'obtenerFechaHora')).toEqual([{ id_customer: '1', aviso_id: '41' }]);
    expect(pedidas(env, 'comprobarContrato')).toEqual([{ id_customer: '1', contrato_id: '30' }]);
    expect(pedidas(env, 'comprobarMaterial')).toEqual([{ id_customer: '1', aviso_id: '41' }]);

    // The second environment has no answers prepared, so the same requests fail. These are side
    // details: they stay empty and raise no dialog.
    env = await entorno({ altabaja_equipos: 1 });
    await guardarAviso(env);
    await abrirDetalle(env);
    expect(visible('fecha_hora_alta')).toBe(false);
    expect(document.getElementById('horas_contrato')!.textContent).toBe('');
    expect(entradasMenu()).not.toContain('Materiales Avisos');
    expect(env.dialogos()).toEqual([]);
  });

  it('without altabaja_equipos the creation date is not asked for', async () => {
    // An answer is available, so only the missing flag can explain that the request is not made.
    env = await entorno({}, { respuestas: { obtenerFechaHora: '2025-03-04 08:15:00' } });
    await guardarAviso(env);
    await abrirDetalle(env);
    expect(env.acciones()).not.toContain('obtenerFechaHora');
  });

  it('the problem type is changed on the server from a pop-up of the stored types, the call\'s own chosen', async () => {
    env = await entorno({ editar_problema_app: 1 }, { respuestas: { modificarTipoProblema: { status: 'OK' } } });
    await guardarAviso(env);
    env.db.store.add(env.orm.TipoProblema.create({ origen_id: '1', tipo_problema: 'Avería eléctrica' }));
    env.db.store.add(env.orm.TipoProblema.create({ origen_id: '2', tipo_problema: 'Fuga de agua' }));
    // The types must be written to the store before the tap, because the pop-up builds its options
    // from there.
    await env.db.store.flush();
    await abrirDetalle(env);
    expect(visible('linea_tipo_problema')).toBe(true);
    pulsar('#btn_tipo_problema');
    const select = await selectorTipos();
    // The first option is a placeholder with an empty value; the call's own type is already
    // selected instead of it.
    expect([...select.options].map((o) => [o.value, o.textContent, o.selected])).toEqual([
      ['', 'Tipo Problema', false], ['1', 'Avería eléctrica', true], ['2', 'Fuga de agua', false],
    ]);
    select.value = '2';
    // Setting value from code fires no event, so the change has to be dispatched by hand, as a
    // user's choice would do.
    select.dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(document.getElementById('tipo_problema_aviso')!.textContent).toBe('Fuga de agua'));
    expect(pedidas(env, 'modificarTipoProblema')).toEqual([{ idAviso: '41', idTipo: '2' }]);
    expect(document.getElementById('popup_tipo_problema')).toBeNull();
    expect(env.fakes.busy.shown).toBe(false);
    // Only the server and the line on screen change: the stored call keeps its old type.
    expect((await env.db.getAvisoPorOrigen('41'))!.tipo_problema).toBe('Avería eléctrica');
  });

  it('a failed problem type change shows the general error and keeps the line', async () => {
    // No reply is prepared for modificarTipoProblema, which makes the change fail.
    env = await entorno({ editar_problema_app: 1 });
    await guardarAviso(env);
    env.db.store.add(env.orm.TipoProblema.create({ origen_id: '2', tipo_problema: 'Fuga de agua' }));
    await env.db.store.flush();
    await abrirDetalle(env);
    pulsar('#btn_tipo_problema');
    const select = await selectorTipos();
    select.value = '2';
    select.dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]));
    expect(document.getElementById('tipo_problema_aviso')!.textContent).toBe('Avería eléctrica');
    // The busy indicator must be taken down on the failure path too, or it would stay over the
    // screen.
    expect(env.fakes.busy.shown).toBe(false);
  });

  it('the access code shows the server\'s answer to the typed code, and hides again', async () => {
    env = await entorno({ categorias: 1 }, { respuestas: { getCodigoAcc: '834112' } });
    await guardarAviso(env);
    await abrirDetalle(env);
    (document.getElementById('cod_acc') as unknown as { value: string }).value = ' 1234 ';
    pulsar('#mostrar_codigo_acceso');
    // Checked right after the tap, with no wait: enlazarCodigoAcceso swaps the controls while the
    // request is still running, and the value arrives later.
    expect([visible('acceso_txt2'), visible('ocultar_codigo_acceso'), visible('mostrar_codigo_acceso')])
      .toEqual([true, true, false]);
    await vi.waitFor(() => expect((document.getElementById('acceso_txt2') as unknown as { value: unknown }).value).toBe('834112'));
    // The field held ' 1234 ' with spaces around it; the code is trimmed before it is sent.
    expect(pedidas(env, 'getCodigoAcc')).toEqual([{ codigo: '1234' }]);
    pulsar('#ocultar_codigo_acceso');
    expect([visible('acceso_txt2'), visible('ocultar_codigo_acceso'), visible('mostrar_codigo_acceso')])
      .toEqual([false, false, true]);
  });

  it('with one equipment record and categorias 0 there is no access code; a failed request changes nothing', async () => {
    env = await entorno();
    await guardarAviso(env);
    await abrirDetalle(env);
    expect(document.getElementById('cod_acc')).toBeNull();
    env = await entorno({ categorias: 1 });
    await guardarAviso(env);
    await abrirDetalle(env);
    pulsar('#mostrar_codigo_acceso');
    await vi.waitFor(() => expect(env.acciones()).toContain('getCodigoAcc'));
    // The failure is only logged, so the field keeps what it had. It may never have been given a
    // value, hence the fallback to an empty string.
    expect((document.getElementById('acceso_txt2') as unknown as { value?: unknown }).value ?? '').toBe('');
    expect(env.dialogos()).toEqual([]);
  });
});

it('the detail keeps its hidden fields for later screens: the typed reader gives them', async () => {
  env = await entorno();
  // A closed call has no menu entries, yet its hidden fields must still be written for the screens
  // that follow.
  await guardarAviso(env, { aviso: { ...AVISO_41, estado: 0 } });
  await abrirDetalle(env);
  const { leerMenuAviso } = await import('../../servicios/menuAviso');
  // The reader turns the field texts into types: 'true' becomes a boolean and '39.47,-0.376' a
  // pair of numbers, while the contract, number and type stay as text.
  expect(leerMenuAviso()).toMatchObject({
    offline: true, contrato: '30', numero: '24041', tipo: '1', destino: { lat: 39.47, lng: -0.376 },
    aviso: { origen_id: '41', estado: 0 },
  });
});
