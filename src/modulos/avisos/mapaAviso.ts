// "Mapa": the call's location on a road map, the map shared with the destination helpers.
import { Util } from '../../ui/Util';
import { byId } from '../../ui/dom';
import { enPantalla } from '../../ui/screen';
import { platform } from '../../platform';
import { falloEstandar } from '../../servicios/fallos';
import { leerMenuAviso } from '../../servicios/menuAviso';
import { mapaCompartido } from '../../servicios/posicion';

export const SIN_POSICION = 'El aviso no tiene posición conocida';
const ZOOM = 13;

/** Set-up of the screen: the title, then the map at the call's position with one marker. */
export async function posicionAviso(): Promise<void> {
  const menu = leerMenuAviso();
  document.querySelectorAll('#app_content .tituloCabecera').forEach((t) => { t.textContent = 'Posición Aviso Nº' + menu.numero; });
  const area = byId('map_canvas');
  if (!area) return;
  if (!menu.destino) {
    await Util.alertInfo(SIN_POSICION);
    return;
  }
  area.style.height = `${Math.max(200, window.innerHeight - area.getBoundingClientRect().top)}px`;
  try {
    const mapa = await enPantalla(platform().maps.mapa(area, menu.destino, ZOOM));
    mapa.marcar(menu.destino);
    mapaCompartido.map = mapa;
  } catch (error) {
    falloEstandar(error, 'mapa del aviso');
  }
}
