// A customer's location: its address and phone, "Nuevo Aviso" there, the footer, and a map at its position.
import { Util } from '../../ui/Util';
import { byId } from '../../ui/dom';
import { plantilla } from '../../ui/templates';
import { alPulsarUnaVez } from '../../ui/unaVez';
import { enPantalla } from '../../ui/screen';
import { platform } from '../../platform';
import { accion } from '../../servicios/acciones';
import { entradas } from '../../servicios/entradas';
import { falloEstandar } from '../../servicios/fallos';
import { pantallas } from '../../servicios/pantallas';
import { mapaCompartido } from '../../servicios/posicion';
import { enlazarMenuCliente } from './menuCliente';
import { ponerDestino, ponerPie } from './pie';
import { registro, texto, type Registro } from './valores';

type Id = number | string;

const ZOOM = 13;

/** The road map of the screen, shared with the destination helpers; without the maps service there is none. */
async function ponerMapa(): Promise<void> {
  mapaCompartido.map = null;
  const area = byId('mapa_ubicacion');
  if (!area) return;
  try {
    mapaCompartido.map = await enPantalla(platform().maps.mapa(area, { lat: 0, lng: 0 }, ZOOM));
  } catch (error) {
    Util.log('Sin mapa de la ubicación: ' + String(error));
  }
}

/** Set-up of a location's screen. */
export async function detalleUbicacion(id: Id): Promise<void> {
  enlazarMenuCliente();
  Util.cargando();
  let datos: Registro;
  try {
    datos = await enPantalla(accion('clienteUbicacion', { id_ubicacion: id }));
  } catch (error) {
    falloEstandar(error, 'clienteUbicacion');
    return;
  }
  await ponerMapa();
  const clienteId = texto(entradas.detalle_cliente.get());
  alPulsarUnaVez(byId('btn_nuevo_aviso_ubicacion'), () => pantallas.abrir('nuevoAviso', clienteId, texto(id)));
  const cliente = registro(datos.Cliente);
  const bloque = byId('datos_ubicacion');
  if (bloque) {
    bloque.innerHTML = plantilla('paginas/clientes/_ficha_ubicacion', {
      ...datos, cabecera: `${texto(cliente.nombre)} - ${texto(datos.nombre)}`,
    });
  }
  ponerPie(byId('content_ubicacion'), { telefono: datos.telefono, email: cliente.email, web: cliente.web });
  ponerDestino(datos, true);
  Util.cargado();
}
