// Screen one of a new call: the customer, optionally its location, and the equipment (or none). The selection so
// far lives in the screen's hidden fields.
import { Util } from '../../ui/Util';
import { byId, onTap, show } from '../../ui/dom';
import { enPantalla } from '../../ui/screen';
import { alPulsarUnaVez, unaVez } from '../../ui/unaVez';
import { abrirPopup, type Popup } from '../../ui/popup';
import { rellenarPlantilla } from '../../ui/templates';
import { enlazarBusqueda } from '../../ui/busquedaEnVivo';
import { log } from '../../comunes/registro';
import { accion, parametrosSesion } from '../../servicios/acciones';
import { flagActivo, leerSesion } from '../../servicios/sesion';
import { campo, fila, ponerValor } from './filas';
import { seleccionarElemento_nuevoAviso } from './pasoDos';

const MINIMO = 3;
export const SIN_ELEMENTO = 'Sin Elemento';
const ELEGIR = {};

function mostrarElementos(visible: boolean): void {
  show(byId('div_elementos'), visible);
  show(byId('div_aviso_cliente'), !visible);
}

const valor = (id: string): string => campo(id)?.value ?? '';

/** The equipment rows: "Sin Elemento" first, then the equipment listed. */
function pintarElementos(lista: ReadonlyArray<{ id: unknown; nombre: string; ubicacion: string }>): void {
  // Every row of the list is one button for the guard: screen two is asked for once.
  const elegir = (id: string, _texto: string, ubicacion: string): void => {
    void unaVez(ELEGIR, () => seleccionarElemento_nuevoAviso(id, ubicacion));
  };
  byId('elementos')?.replaceChildren(
    fila({ id: 0, texto: SIN_ELEMENTO, ubicacion: 0 }, elegir),
    ...lista.map((e) => fila({ id: e.id, texto: e.nombre, ubicacion: e.ubicacion }, elegir)),
  );
}

const pedirElementos = (search?: string) => accion('elementosCliente', {
  id_cli: valor('id_cliente'), id_ubi: valor('id_ubicacion'), ...(search === undefined ? {} : { search }),
  ...parametrosSesion(['id_customer']),
});

/** The customer's (and location's) equipment; a failure leaves "Sin Elemento" alone. */
export async function elementos_nuevoAviso(): Promise<void> {
  Util.cargando();
  pintarElementos([]);
  try {
    pintarElementos(await enPantalla(pedirElementos()));
  } catch (error) {
    log('Error al pedir los elementos del cliente: ' + String(error));
  }
  Util.cargado();
}

/** Takes a customer: the equipment area shows and the customer's equipment loads. */
export async function seleccionarCliente_nuevoAviso(id: string, nombre: string): Promise<void> {
  mostrarElementos(true);
  byId('clientes')?.replaceChildren();
  ponerValor('cliente', nombre);
  campo('cliente')?.blur();
  ponerValor('id_cliente', id);
  await elementos_nuevoAviso();
}

export async function seleccionarUbicacion_nuevoAviso(id: string, nombre: string): Promise<void> {
  mostrarElementos(true);
  byId('ubicaciones2')?.replaceChildren();
  ponerValor('ubicacion2', nombre);
  campo('ubicacion2')?.blur();
  ponerValor('id_ubicacion', id);
  await elementos_nuevoAviso();
}

export function buscarClientes_nuevoAviso(): void {
  enlazarBusqueda({
    campo: campo('cliente'), lista: byId('clientes'), minimo: MINIMO, alCorto: () => mostrarElementos(false),
    buscar: (search) => enPantalla(accion('buscarClientes', { search, ...parametrosSesion(['id_customer']) })),
    fila: (c) => fila({ id: c.id, texto: String(c.nombre ?? '') }, (id, texto) => { void seleccionarCliente_nuevoAviso(id, texto); }),
  });
}

export function buscarUbicaciones_nuevoAviso(): void {
  enlazarBusqueda({
    campo: campo('ubicacion2'), lista: byId('ubicaciones2'), minimo: MINIMO,
    alCorto: () => show(byId('div_aviso_cliente'), true),
    buscar: (search) => enPantalla(accion('buscarUbicaciones', {
      search, id_cliente: valor('id_cliente'), ...parametrosSesion(['id_customer']),
    })),
    fila: (u) => fila({ id: u.id, texto: u.nombre }, (id, texto) => { void seleccionarUbicacion_nuevoAviso(id, texto); }),
  });
}

export function buscarElementos_nuevoAviso(): void {
  enlazarBusqueda({
    campo: campo('elemento'), lista: byId('elementos'), minimo: MINIMO, mantenerSiCorto: true,
    buscar: (search) => enPantalla(pedirElementos(search)),
    fila: () => document.createElement('li'),
    alDibujar: (lista) => { pintarElementos(lista); },
  });
}

/** Pre-fills the new customer's code with the server's next correlative code; a failure leaves it. */
export async function asignarNumClienteCorrelativo(): Promise<void> {
  try {
    ponerValor('codigo_correlativo', (await enPantalla(accion('asignarNumClienteCorrelativo', parametrosSesion(['id_customer'])))).trim());
  } catch (error) {
    log('Error al pedir el código de cliente: ' + String(error));
  }
}

/** The errors of a refused customer, each followed by a line break. */
function textoErrores(errors: unknown): string {
  const lista = Array.isArray(errors) ? errors.map(String) : errors === undefined || errors === null ? [] : [String(errors)];
  return lista.map((e) => e + '\n').join('');
}

/** "Guardar" of the new customer: "OK" takes the new customer, anything else shows its errors. */
export async function guardarCliente(popup: Popup): Promise<void> {
  (document.activeElement as HTMLElement | null)?.blur?.();
  const leer = (id: string): string => (popup.element.querySelector<HTMLInputElement>('#' + id)?.value ?? '');
  let respuesta;
  try {
    respuesta = await enPantalla(accion('nuevoCliente', {
      nombre: leer('cliente_nombre').trim(), codigo: leer('cliente_codigo').trim(), direccion: leer('cliente_direccion'),
      telefono: leer('cliente_telefono'), ...parametrosSesion(['id_customer']),
    }));
  } catch (error) {
    log('Error al crear el cliente: ' + String(error));
    return;
  }
  if (respuesta.status === 'OK') {
    await popup.close();
    await seleccionarCliente_nuevoAviso(String(respuesta.id_cliente ?? ''), respuesta.nombre);
    return;
  }
  await Util.alertError(textoErrores(respuesta.errors));
}

async function abrirNuevoCliente(): Promise<void> {
  const plantilla = byId<HTMLTemplateElement>('plantilla_nuevo_cliente')?.innerHTML ?? '';
  const popup = await abrirPopup(rellenarPlantilla(plantilla, { codigo: valor('codigo_correlativo') }), 'nuevoCliente',
    { dismissable: false });
  onTap(popup.element.querySelector('.cerrar-nuevo-aviso'), () => { void popup.close(); });
  alPulsarUnaVez(popup.element.querySelector('#guardar_cliente'), () => guardarCliente(popup));
}

/** Screen one of the wizard; with a customer id, that customer is taken at once. */
export async function funcionesNuevoAviso(idCliente?: number | string): Promise<void> {
  mostrarElementos(false);
  buscarClientes_nuevoAviso();
  buscarUbicaciones_nuevoAviso();
  buscarElementos_nuevoAviso();
  onTap(byId('btn_nuevo_cliente'), () => { void abrirNuevoCliente(); });
  const trabajos: Array<Promise<void>> = [];
  if (flagActivo(leerSesion(), 'num_cliente_correlativo')) trabajos.push(asignarNumClienteCorrelativo());
  if (idCliente !== undefined && String(idCliente) !== '' && Number(idCliente) > 0) {
    trabajos.push((async () => {
      try {
        const cliente = await enPantalla(accion('cliente', { id: idCliente }));
        await seleccionarCliente_nuevoAviso(String(idCliente), cliente.nombre);
      } catch (error) {
        log('Error al pedir el cliente: ' + String(error));
      }
    })());
  }
  await Promise.all(trabajos);
}
