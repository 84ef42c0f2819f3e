// A customer's contacts: the list (the main contact highlighted) and one contact with its calls and mail.
import { Util } from '../../ui/Util';
import { byId, onTap } from '../../ui/dom';
import { plantilla } from '../../ui/templates';
import { enPantalla } from '../../ui/screen';
import { accion } from '../../servicios/acciones';
import { falloEstandar } from '../../servicios/fallos';
import { pantallas } from '../../servicios/pantallas';
import { direccionCorreo, direccionTelefono } from '../../comunes/direcciones';
import { clienteEnVista } from './ficha';
import { alPulsarFila, conDivisores, enlazarFiltro, listaVacia } from './listas';
import { enlazarMenuCliente } from './menuCliente';
import { botonDireccion } from './pie';
import { ponerTitulo, registro, texto, type Registro } from './valores';

type Id = number | string;

export const SIN_CONTACTOS = 'No hay contactos';
export const SIN_UBICACIONES = 'No hay ubicaciones';

export interface Enumerados { total: number; Cliente: string; [clave: string]: unknown }

/** The entries under the keys "0" to total − 1, in key order; other keys are not entries. */
export function entradasEnumeradas(respuesta: Enumerados): Registro[] {
  // A total of 2 with the keys 0, 1 and 2 gives the entries 0 and 1. A key within the range that
  // is absent, null or no object is skipped, so there can be fewer rows than the total says.
  const filas: Registro[] = [];
  for (let i = 0; i < respuesta.total; i++) {
    const fila = respuesta[String(i)];
    if (typeof fila === 'object' && fila !== null) filas.push(registro(fila));
  }
  return filas;
}

/**
 * What differs between the contact list and the location list; listar does the rest for both. The
 * fields lista and filtro are element ids, fila is a template path, and abrir receives the pressed
 * row's id.
 */
interface Listado {
  accion: 'contactosCliente' | 'clienteUbicaciones';
  titulo: string;
  lista: string;
  filtro: string;
  fila: string;
  vacia: string;
  abrir: (id: string) => unknown;
}

/** Loads one of the customer's lists into its screen. */
async function listar(l: Listado, id?: Id): Promise<void> {
  // Resolved before the request, so the customer is already in view even if loading then fails.
  const clienteId = clienteEnVista(id);
  enlazarMenuCliente();
  enlazarFiltro(l.filtro);
  // Bound to the list element while it is still empty; the rows are written into it later, and
  // replacing them leaves this element in place.
  alPulsarFila(byId(l.lista), l.abrir);
  Util.cargando();
  let respuesta: Enumerados;
  try {
    respuesta = await enPantalla(accion(l.accion, { id: clienteId }));
  } catch (error) {
    // Returns with title and rows untouched.
    falloEstandar(error, l.accion);
    return;
  }
  ponerTitulo(l.titulo + respuesta.Cliente);
  const lista = byId(l.lista);
  const filas = entradasEnumeradas(respuesta);
  if (lista) {
    // The total decides, not the number of entries found: a total of 0 shows the message even when
    // there is an entry under "0".
    lista.innerHTML = respuesta.total > 0
      ? conDivisores(filas, (f) => f.nombre, (f) => plantilla(l.fila, {
        ...f, clase: texto(f.contacto) === '1' ? 'contacto-principal' : '',
      }))
      : listaVacia(l.vacia);
  }
  Util.cargado();
}

export function contactosCliente(id?: Id): Promise<void> {
  return listar({
    accion: 'contactosCliente', titulo: 'Contactos - ', lista: 'lista_contactos', filtro: 'filtro_contactos',
    fila: 'paginas/clientes/_li_contacto', vacia: SIN_CONTACTOS, abrir: (c) => pantallas.abrir('detalleContacto', c),
  }, id);
}

export function ubicacionesCliente(id?: Id): Promise<void> {
  return listar({
    accion: 'clienteUbicaciones', titulo: 'Ubicaciones - ', lista: 'lista_ubicaciones', filtro: 'filtro_ubicaciones',
    fila: 'paginas/clientes/_li_ubicacion', vacia: SIN_UBICACIONES, abrir: (u) => pantallas.abrir('detalleUbicacion', u),
  }, id);
}

/** Set-up of a contact's screen. */
export async function detalleContacto(id: Id): Promise<void> {
  enlazarMenuCliente();
  Util.cargando();
  let datos: Registro;
  try {
    datos = await enPantalla(accion('contactoCliente', { id_contacto: id }));
  } catch (error) {
    falloEstandar(error, 'contactoCliente');
    return;
  }
  const contenido = byId('content_contacto');
  if (contenido) {
    // The label is in the template for every contact and is hidden by class unless the contact
    // flag reads "1".
    contenido.innerHTML = plantilla('paginas/clientes/_ficha_contacto', {
      ...datos, clase_principal: texto(datos.contacto) === '1' ? '' : 'hide',
    });
  }
  const ubicacion = texto(datos.direccion_id).trim();
  onTap(byId('contacto_ubicacion'), () => {
    // Only a positive whole number without leading zeros counts as a location: "6" opens it, while
    // "0" or an empty text makes the press do nothing.
    if (/^[1-9]\d*$/.test(ubicacion)) void pantallas.abrir('detalleUbicacion', ubicacion);
  });
  // Worked out once and given to both mail buttons, so the address on the card and the footer
  // button cannot differ.
  const correo = direccionCorreo(datos.email);
  botonDireccion('contacto_email', correo);
  botonDireccion('btn_llamar_t', direccionTelefono(datos.telefono));
  botonDireccion('btn_llamar_m', direccionTelefono(datos.movil));
  botonDireccion('btn_enviar_email', correo);
  Util.cargado();
}
