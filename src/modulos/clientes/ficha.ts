// A customer's card: its fields, "Nuevo Aviso", the mail and web links, the footer and the route's destination.
import { Util } from '../../ui/Util';
import { byId } from '../../ui/dom';
import { plantilla } from '../../ui/templates';
import { alPulsarUnaVez } from '../../ui/unaVez';
import { enPantalla } from '../../ui/screen';
import { accion } from '../../servicios/acciones';
import { entradas } from '../../servicios/entradas';
import { falloEstandar } from '../../servicios/fallos';
import { pantallas } from '../../servicios/pantallas';
import { direccionCorreo, direccionWebSegura } from '../../comunes/direcciones';
import { enlazarMenuCliente } from './menuCliente';
import { botonDireccion, ponerDestino, ponerPie } from './pie';
import { conSaltos, ponerTitulo, texto } from './valores';

type Id = number | string;

/** The id given, else the customer in view; it becomes the customer in view. */
export function clienteEnVista(id?: Id): string {
  // An empty id counts as none given, so both cases fall back to the stored customer.
  const elegido = id === undefined || texto(id) === '' ? texto(entradas.detalle_cliente.get()) : texto(id);
  // Stored even when it was just read, so that a screen opened afterwards without an id shows the
  // same customer.
  entradas.detalle_cliente.set(elegido);
  return elegido;
}

/** Set-up of the card screen. */
export async function detalleCliente(id?: Id): Promise<void> {
  const clienteId = clienteEnVista(id);
  enlazarMenuCliente();
  Util.cargando();
  let datos: Record<string, unknown>;
  try {
    datos = await enPantalla(accion('cliente', { id: clienteId }));
  } catch (error) {
    // Returning here keeps the old title and leaves the card, its buttons and the destination
    // unset.
    falloEstandar(error, 'cliente');
    return;
  }
  ponerTitulo(texto(datos.nombre));
  const contenido = byId('content_cliente');
  if (contenido) {
    // A customer whose web is empty or only blanks gets the hide class.
    contenido.innerHTML = plantilla('paginas/clientes/_ficha_cliente', {
      ...datos, clase_web: texto(datos.web).trim() === '' ? 'hide' : '',
    });
    // Has to come after the template is in place, as it works on the filled card: "L-V 8-14\nS
    // 9-13" becomes two lines.
    conSaltos(contenido);
  }
  // The id is fixed at set-up, so the wizard gets this card's customer even if another one comes
  // into view later.
  alPulsarUnaVez(byId('btn_nuevo_aviso_cliente'), () => pantallas.abrir('nuevoAviso', clienteId));
  botonDireccion('cliente_email', direccionCorreo(datos.email));
  botonDireccion('cliente_web', direccionWebSegura(datos.web));
  ponerPie(contenido, { telefono: datos.telefono, email: datos.email, web: datos.web });
  ponerDestino(datos, false);
  Util.cargado();
}
