// @vitest-environment happy-dom
// Every button of the call detail (its bar, its footer and its pop-ups), of the planning screen and of the
// work-report wizard's steps that sends a request, logs an action or writes the store acts once while its work
// runs: two quick taps give what one tap gives. Real templates, the real store in memory, the platform faked.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { esperar, ponerValor, type Entorno } from './testing/entorno';
import { trasViajeACasa } from './viajes';
import { abrirDetalle, entorno, guardarAviso } from '../modulos/avisos/testing/detalle';
import { abrirPasoUno, entornoPaso, guardarAvisoPaso, listo } from '../modulos/intervenciones/testing/paso';
import { escribirAvisoAsistente, escribirDatosIntervencion, ponerMenuIntervencion } from '../modulos/intervenciones/marco';

type Registro = Record<string, unknown>;

let env: Entorno;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 10, 10, 30, 0));
});
afterEach(() => { vi.useRealTimers(); });

const $ = (selector: string): HTMLElement => {
  const el = document.querySelector<HTMLElement>(selector);
  if (!el) throw new Error('no está en la pantalla: ' + selector);
  return el;
};
const clic = (el: Element): void => { el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })); };
/** A tap on what the selector finds now; a second tap reaches the same element even once the screen has moved on. */
const tap = (selector: string): (() => void) => { const el = $(selector); return () => clic(el); };
const envio = (selector: string): (() => void) => {
  const form = $(selector);
  return () => { form.dispatchEvent(new Event('submit', { cancelable: true })); };
};
async function pulsarYEsperar(selector: string): Promise<void> {
  clic($(selector));
  await listo(env);
}

// What the buttons send, log and write.
const peticiones = (accion: string, metodo?: string): number => env.fakes.http.requests
  .filter((r) => new URL(r.url).pathname.endsWith('/api/' + accion) && (!metodo || r.method === metodo)).length;
const dialogos = (tipo: string): number => env.fakes.dialogs.shown.filter((d) => d.kind === tipo).length;
const accionesDe = async (codigo: number): Promise<number> =>
  (await env.db.store.query(env.orm.AccionesApp).list()).filter((a) => a.id_accion === codigo).length;
const filas = async (entidad: 'ParadaIntervencion' | 'TipoTrabajo'): Promise<number> =>
  (await env.db.store.query(env.orm[entidad] as typeof env.orm.TipoTrabajo).list()).length;
/** Counts the calls of a store operation from now on. */
function llamadas(metodo: 'guardarIntervencionUno' | 'guardarIntervencionDos' | 'guardarIntervencionFaltaMaterial'
  | 'guardarIntervencionTres' | 'editarParadaIntervencion' | 'eliminarParadaIntervencion'
  | 'eliminarDatosIntervencionesPendientes' | 'guardarViajeFinal' | 'guardarDesgloseViajeFinal'): () => number {
  const espia = vi.spyOn(env.db, metodo);
  return () => espia.mock.calls.length;
}
/** Step one's entry replaced by one that counts its openings. */
function aperturasPasoUno(): () => number {
  const abrir = vi.fn(async () => undefined);
  env.pantallas.registrar({ intPasoUno: { abrir } });
  return () => abrir.mock.calls.length;
}

// The call detail.
const BASE = { comprobarMaterial: [], misAvisos: [], grabarLlegadaAviso: '' };
async function detalle(flags: Registro = {}, aviso: Registro = {}, respuestas: Registro = {}): Promise<void> {
  env = await entorno(flags, { respuestas: { ...BASE, ...respuestas } });
  await guardarAviso(env, { aviso });
  await abrirDetalle(env);
}
async function enSitio(): Promise<void> {
  await detalle();
  await pulsarYEsperar('#btn_he_llegado');
}
async function conParadaAbierta(): Promise<void> {
  await enSitio();
  await pulsarYEsperar('#iniciarParada');
}
const RECURSOS = { recursos: { Empleados: { e_7: 'Javier Moreno' } } };
async function planificacion(respuestas: Registro): Promise<void> {
  await detalle({}, {}, { planificarAviso: RECURSOS });
  await env.pantallas.abrir('planificarAviso', 41, '2025-03-10', '08:00', '09:30');
  await listo(env);
  env.fakes.http.answerJson({ ...BASE, ...respuestas });
}

// The wizard.
async function pasoUno(flags: Registro = {}, conParada = false): Promise<void> {
  env = await entornoPaso(flags);
  const aviso = await guardarAvisoPaso(env);
  if (conParada) {
    env.db.store.add(env.orm.ParadaIntervencion.create({ fecha_hora_inicio: '2025-03-10 08:10:00', fecha_hora_final: '2025-03-10 08:20:00' }));
    await env.db.store.flush();
  }
  await abrirPasoUno(env, aviso);
}
async function editorDeParada(): Promise<void> {
  await pasoUno({}, true);
  await pulsarYEsperar('.editar-parada');
}
/** A later step of call 41 opened on this step data, with the article 5 and its serial 70 in the store. */
async function pasoPosterior(pantalla: 'intPasoDos' | 'intFaltaMaterial', flags: Registro = {}, datos: Registro = {}): Promise<void> {
  env = await entornoPaso({ almacen_defecto: 2, moneda: '€', ...flags }, { respuestas: { comprobarMaterial: [], CrearElementoNserie: { status: 'OK' } } });
  env.db.store.add(env.orm.Articulo.create({ origen_id: '5', codigo: 'T5', descripcion: 'Tornillo', familia: 'Fijación', precio: 10.5 }));
  env.db.store.add(env.orm.ArticulosAlmacen.create({ origen_id: 'aa1', articulo_id: 5, almacen_id: 2, stock: 3 }));
  env.db.store.add(env.orm.Nserie.create({ origen_id: '70', nserie: 'SN-70', articulo_id: 5, usado: false }));
  await env.db.store.flush();
  const aviso = await guardarAvisoPaso(env);
  env.fakes.kv.set('detalle_aviso', '41');
  ponerMenuIntervencion(aviso);
  escribirAvisoAsistente(aviso, 'true');
  escribirDatosIntervencion({
    intervencion: { origen_id: '1714600000000', aviso_id: 41 }, cobertura: { materiales: 0 },
    almacenes: { 2: { descripcion: 'Central' } }, articulos: {}, materiales: [], faltan: {}, ...datos,
  });
  await env.pantallas.abrir(pantalla);
  await listo(env);
}
async function editorConSerie(): Promise<void> {
  await pasoPosterior('intPasoDos');
  const campo = $('#buscar_articulo') as HTMLInputElement;
  campo.value = 'to';
  campo.dispatchEvent(new Event('input'));
  await vi.waitFor(() => expect(document.querySelector('#autocomplete [data-anadir="5"]')).not.toBeNull());
  await pulsarYEsperar('#autocomplete [data-anadir="5"]');
  clic($('#materiales .fila-material [data-editar]'));
  await vi.waitFor(() => expect(document.getElementById('edit_articulo')).not.toBeNull());
  await esperar();
  (document.querySelector('#edit_articulo #edit_nserie') as HTMLSelectElement).value = '70';
}
async function pasoTres(): Promise<void> {
  env = await entornoPaso({ moneda: '€' });
  env.db.store.add(env.orm.Intervencion.create({ origen_id: '1741600000100', aviso_id: 41, empleado_id: 7, pendiente: true, fecha: '2025-03-10' }));
  await env.db.store.flush();
  const aviso = await guardarAvisoPaso(env);
  ponerMenuIntervencion(aviso);
  escribirAvisoAsistente(aviso, 'true');
  escribirDatosIntervencion({
    intervencion: { origen_id: '1741600000100', horas: 1.5, hora_llegada: '08:00', hora_salida: '09:30', tot_partemat: 0 },
    cobertura: { mano_obra: 0, desplazamiento: 0 }, tipoHoras: { 1: { origen_id: '1', tipo_hora: 'Normal', precio: 30 } },
    tp: { id: '1', th: 'Normal', pth: 30, idv: '1', thv: 'Normal' }, partemo: [], partegas: [], tipoGastos: {}, cliente: {},
  });
  await env.pantallas.abrir('intPasoTres');
  await listo(env);
}
async function viajeFinal(): Promise<void> {
  env = await entornoPaso();
  const { orm, db } = env;
  db.store.add(orm.Intervencion.create({ origen_id: '1741600000100', aviso_id: 42, empleado_id: 7, hora_llegada: '08:00', hora_salida: '09:30' }));
  db.store.add(orm.TipoHora.create({ origen_id: '2', tipo_hora: 'Viaje', precio: 40, defecto_viaje: 1 }));
  const viaje = orm.ViajeIntervencion.create({
    origen_id: '1741600000006', intervencion_id: 1741600000100, fecha_hora_inicio: '2025-03-10 17:00:00',
    fecha_hora_final: '2025-03-10 18:00:00', km_inicio: 1000, km_final: 1042,
  });
  db.store.add(viaje);
  await db.store.flush();
  await trasViajeACasa.desglosar({ intervencion: (await db.getObjectByKey('intervencion', 'origen_id', '1741600000100'))!, viaje });
  await listo(env);
}

interface Boton {
  /** Brings up the screen that shows the button, and gives its tap. */
  preparar(): Promise<() => void>;
  /** What one tap sends, logs or writes, each counted. */
  cuenta(): Promise<number[]> | number[];
}

const BOTONES: Array<[string, Boton]> = [
  // The detail's bar.
  ['"He llegado": action 3 and its request', {
    async preparar() { await detalle(); return tap('#btn_he_llegado'); },
    async cuenta() { return [await accionesDe(3), peticiones('grabarLlegadaAviso')]; },
  }],
  ['"Guardar" of the trip end that "He llegado" asks for: the trip closed once, one arrival', (() => {
    let cierres = (): number => 0;
    return {
      async preparar() {
        await detalle();
        const viaje = env.orm.ViajeIntervencion.create({ matricula: '1234ABC', km_inicio: 1500, fecha_hora_inicio: '2025-03-10 09:00:00' });
        env.db.store.add(viaje);
        await env.db.store.flush();
        env.fakes.kv.set('viaje_id', viaje.id);
        env.fakes.kv.set('locationTracking', '1');
        await pulsarYEsperar('#btn_he_llegado');
        ponerValor('kmfin', '1520');
        cierres = llamadas('guardarViajeFinal');
        return tap('#popupViajeSave');
      },
      async cuenta() { return [cierres(), await accionesDe(3), peticiones('grabarLlegadaAviso')]; },
    };
  })()],
  ['"He terminado": action 4 and the work report opened', (() => {
    let aperturas = (): number => 0;
    return {
      async preparar() { await enSitio(); aperturas = aperturasPasoUno(); return tap('#btn_he_terminado'); },
      async cuenta() { return [await accionesDe(4), aperturas()]; },
    };
  })()],
  ['"Iniciar Parada": action 7', {
    async preparar() { await enSitio(); return tap('#iniciarParada'); },
    async cuenta() { return [await accionesDe(7)]; },
  }],
  ['"Guardar" of the stop pop-up: one stop record', {
    async preparar() { await conParadaAbierta(); return tap('#guardarInicioParada'); },
    async cuenta() { return [await filas('ParadaIntervencion')]; },
  }],
  ['"Finalizar Parada": action 8', {
    async preparar() { await conParadaAbierta(); await pulsarYEsperar('#guardarInicioParada'); return tap('#finalizarParada'); },
    async cuenta() { return [await accionesDe(8)]; },
  }],
  ['"Finalizar Intervención": the work report opened', (() => {
    let aperturas = (): number => 0;
    return {
      async preparar() {
        env = await entorno({}, { respuestas: BASE });
        await guardarAviso(env);
        env.db.store.add(env.orm.Intervencion.create({ aviso_id: 41, empleado_id: 7, pendiente: true, origen_id: '900' }));
        await env.db.store.flush();
        await abrirDetalle(env);
        aperturas = aperturasPasoUno();
        return tap('#btn_finalizar_intervencion');
      },
      cuenta() { return [aperturas()]; },
    };
  })()],
  // The detail's footer.
  ['"Aceptar": one confirmation and one request', {
    async preparar() { await detalle({}, { situacion_id: 2 }, { aceptarAviso: {} }); return tap('#btn_aceptar_aviso'); },
    cuenta() { return [dialogos('confirm'), peticiones('aceptarAviso')]; },
  }],
  ['"Rechazar" of a call waiting for acceptance: one prompt and one request', {
    async preparar() { await detalle({}, { situacion_id: 2 }, { rechazarAviso: '' }); return tap('#btn_rechazar_aviso'); },
    cuenta() { return [dialogos('prompt'), peticiones('rechazarAviso')]; },
  }],
  ['"Rechazar" of an assigned call: one prompt and one request', {
    async preparar() { await detalle({}, {}, { rechazarAviso: { status: 'OK' } }); return tap('#btn_rechazar_aviso'); },
    cuenta() { return [dialogos('prompt'), peticiones('rechazarAviso')]; },
  }],
  ['"Planificar": the resources asked once', {
    async preparar() { await detalle({}, {}, { planificarAviso: RECURSOS }); return tap('#btn_planificar_aviso'); },
    cuenta() { return [peticiones('planificarAviso', 'GET')]; },
  }],
  // The detail's pop-ups and links.
  ['"Guardar" of the serial change: one request', {
    async preparar() {
      await detalle({ cambiar_serie: 1 }, {}, { cambiarSerie: { status: 'OK', serie: 'ABC' } });
      clic($('#btn_cambiar_serie'));
      await vi.waitFor(() => expect(document.querySelector('#popup_cambiar_serie #serie')).not.toBeNull());
      ($('#popup_cambiar_serie #serie') as HTMLInputElement).value = 'ABC';
      return tap('#guardar_serie');
    },
    cuenta() { return [peticiones('cambiarSerie')]; },
  }],
  ['"Guardar" of the creation date and time: one request', {
    async preparar() {
      await detalle({ altabaja_equipos: 1 }, {}, { obtenerFechaHora: '2025-03-04 08:15:00' });
      await vi.waitFor(() => expect(document.getElementById('fecha_hora_alta')?.textContent).toBe('2025-03-04 08:15:00'));
      clic($('#fecha_hora_alta'));
      await vi.waitFor(() => expect(document.querySelector('#popup_editar_hora #fecha_aviso')).not.toBeNull());
      ($('#popup_editar_hora #fecha_aviso') as HTMLInputElement).value = '2025-03-05T09:30';
      return tap('#guardar_fecha_hora');
    },
    cuenta() { return [peticiones('editarFechaHora')]; },
  }],
  ['"Mostrar código acceso": one request', {
    async preparar() { await detalle({ categorias: 1 }, {}, { getCodigoAcc: '834112' }); return tap('#mostrar_codigo_acceso'); },
    cuenta() { return [peticiones('getCodigoAcc')]; },
  }],
  ['"Nueva Imagen" of the call\'s images: one photo taken, stored and sent', {
    async preparar() {
      await detalle({}, {}, { imagenAviso2: { status: 'OK', id: 70 } });
      await env.pantallas.abrir('imagenesAviso');
      await listo(env);
      return tap('#nueva_imagen_aviso');
    },
    async cuenta() { return [env.fakes.camera.pedidas.length, (await env.db.getImagenesAviso(41)).length, peticiones('imagenAviso2')]; },
  }],
  // The planning screen.
  ['"Guardar" of the planning: one plan posted', {
    async preparar() { await planificacion({ planificarAviso: { status: 'KO', errors: 'Sin hueco' } }); return tap('#btn_guardar_planificacion'); },
    cuenta() { return [peticiones('planificarAviso', 'POST')]; },
  }],
  ['"Ver disponibilidad": one request and one message', {
    async preparar() { await planificacion({ verDisponibilidad: [] }); return tap('#btn_ver_disponibilidad'); },
    cuenta() { return [peticiones('verDisponibilidad'), dialogos('alert')]; },
  }],
  // The wizard's steps.
  ['step one\'s "Siguiente": one save', (() => {
    let guardados = (): number => 0;
    return {
      async preparar() { await pasoUno(); guardados = llamadas('guardarIntervencionUno'); return envio('#form_paso_uno'); },
      cuenta() { return [guardados()]; },
    };
  })()],
  ['"Aceptar" of a new stop on step one: one stop record', {
    async preparar() {
      await pasoUno();
      await pulsarYEsperar('#anadir_parada');
      ($('#crear_parada_inicio') as HTMLInputElement).value = '10:00';
      ($('#crear_parada_final') as HTMLInputElement).value = '10:30';
      return tap('#guardarCrearParada');
    },
    async cuenta() { return [await filas('ParadaIntervencion')]; },
  }],
  ['"Aceptar" of a stop\'s editor on step one: one write', (() => {
    let cambios = (): number => 0;
    return {
      async preparar() {
        await editorDeParada();
        ($('#edit_parada_final') as HTMLInputElement).value = '09:00';
        cambios = llamadas('editarParadaIntervencion');
        return tap('#guardarEditarParada');
      },
      cuenta() { return [cambios()]; },
    };
  })()],
  ['"Eliminar" of a stop\'s editor on step one: one confirmation and one removal', (() => {
    let borrados = (): number => 0;
    return {
      async preparar() { await editorDeParada(); borrados = llamadas('eliminarParadaIntervencion'); return tap('#eliminarParada'); },
      cuenta() { return [dialogos('confirm'), borrados()]; },
    };
  })()],
  ['"Guardar" of a new work type on step one: one type stored', {
    async preparar() {
      await pasoUno({ tipos_trabajos: 1 });
      await pulsarYEsperar('#nuevo_trabajo');
      ($('#nombre') as HTMLInputElement).value = 'Pintura';
      return tap('#guardarNuevoTrabajo');
    },
    async cuenta() { return [await filas('TipoTrabajo')]; },
  }],
  ['step two\'s "Siguiente": one save', (() => {
    let guardados = (): number => 0;
    return {
      async preparar() { await pasoPosterior('intPasoDos'); guardados = llamadas('guardarIntervencionDos'); return envio('#form_paso_dos'); },
      cuenta() { return [guardados()]; },
    };
  })()],
  ['"Crear elemento" of step two\'s editor: one confirmation and one request', {
    async preparar() { await editorConSerie(); return tap('#edit_articulo #crear_elemento'); },
    cuenta() { return [dialogos('confirm'), peticiones('CrearElementoNserie')]; },
  }],
  ['the missing material\'s "Siguiente": one save', (() => {
    let guardados = (): number => 0;
    return {
      async preparar() {
        await pasoPosterior('intFaltaMaterial', {}, {
          articulos: { 5: { descripcion: 'Tornillo' } }, escandallo: [{ articulo_origen_id: 6, articulo_id: 5, cantidad: 1 }],
        });
        guardados = llamadas('guardarIntervencionFaltaMaterial');
        return envio('#form_falta_material');
      },
      cuenta() { return [guardados()]; },
    };
  })()],
  ['step three\'s "Siguiente": one save', (() => {
    let guardados = (): number => 0;
    return {
      async preparar() { await pasoTres(); guardados = llamadas('guardarIntervencionTres'); return envio('#form_paso_tres'); },
      cuenta() { return [guardados()]; },
    };
  })()],
  ['"Cancelar" of a later step: one confirmation and one removal of the reports', (() => {
    let borrados = (): number => 0;
    return {
      async preparar() {
        await pasoPosterior('intPasoDos', { categorias: 1 });
        borrados = llamadas('eliminarDatosIntervencionesPendientes');
        return tap('#cancelarIntervencion');
      },
      cuenta() { return [dialogos('plainConfirm'), borrados()]; },
    };
  })()],
  ['"Siguiente" of the travel break-down after the trip home: one save', (() => {
    let guardados = (): number => 0;
    return {
      async preparar() { await viajeFinal(); guardados = llamadas('guardarDesgloseViajeFinal'); return envio('#form_desglose_viaje_final'); },
      cuenta() { return [guardados()]; },
    };
  })()],
];

it.each(BOTONES)('%s, however quickly it is tapped twice', async (_boton, { preparar, cuenta }) => {
  const tocar = await preparar();
  const antes = await cuenta();
  tocar();
  tocar();
  await listo(env);
  const despues = await cuenta();
  expect(despues.map((n, i) => n - antes[i])).toEqual(antes.map(() => 1));
});
