// The footer of a customer's card and of a location: call, mail, web and route, and the route's destination.
import { byId, onTap } from '../../ui/dom';
import { plantilla } from '../../ui/templates';
import { pantallas } from '../../servicios/pantallas';
import { abrirEnSistema } from '../../servicios/externo';
import { lanzarDireccion, lanzarLatLon } from '../../servicios/posicion';
import { direccionCorreo, direccionTelefono, direccionWebSegura } from '../../comunes/direcciones';
import { texto, type Registro } from './valores';

/** A button that opens its address outside the app; without a usable address it does nothing. */
export function botonDireccion(id: string, direccion: string | null): void {
  const el = byId(id);
  if (!el) return;
  if (direccion === null) el.setAttribute('disabled', 'true');
  onTap(el, () => { abrirEnSistema(direccion); });
}

export interface DatosPie { telefono: unknown; email: unknown; web: unknown }

/** Adds the footer after the content and binds its buttons. */
export function ponerPie(contenido: Element | null, datos: DatosPie): void {
  if (!contenido) return;
  byId('pie_localizacion')?.remove();
  contenido.insertAdjacentHTML('afterend', plantilla('paginas/clientes/_pie_localizacion'));
  botonDireccion('btn_llamar', direccionTelefono(datos.telefono));
  botonDireccion('btn_email', direccionCorreo(datos.email));
  botonDireccion('btn_web', direccionWebSegura(datos.web));
  onTap(byId('btn_ir'), () => { void pantallas.abrir('generarUrlRuta'); });
}

/** The route's destination: the coordinates as given, else the address text; with a map, it is centred there. */
export function ponerDestino(datos: Registro, conMapa: boolean): void {
  if (texto(datos.dir_lat).trim() !== '') lanzarLatLon(datos.dir_lat, datos.dir_lon, conMapa);
  else if (texto(datos.dir_texto).trim() !== '') void lanzarDireccion(texto(datos.dir_texto), conMapa);
}
