// "Ir": the route to the shown place's destination in the navigation app the settings choose.
import { Util } from '../../ui/Util';
import { entradas } from '../../servicios/entradas';
import { abrirEnSistema } from '../../servicios/externo';
import { posicionDestino } from '../../servicios/menuAviso';
import { txt_error_maps } from '../../comunes/textos';

const GOOGLE = 'google.navigation:q=__DESTINO__';
const WAZE = 'waze://?ll=__DESTINO__&navigate=yes';

/** The navigation link to a destination given as latitude and longitude joined by ","; null for anything else. */
export function enlaceRuta(destino: string, navegador: string | null): string | null {
  const posicion = posicionDestino(destino);
  if (!posicion) return null;
  return (navegador === 'waze' ? WAZE : GOOGLE).replace('__DESTINO__', `${posicion.lat},${posicion.lng}`);
}

/** Opens the route to the destination of the screen shown, or says there is none. */
export async function generarUrlRuta(): Promise<void> {
  const campo = document.getElementById('destino_gps') as HTMLInputElement | null;
  const enlace = enlaceRuta(campo?.value ?? '', entradas.conf_navegador.get());
  if (enlace === null) {
    await Util.alertError(txt_error_maps);
    return;
  }
  abrirEnSistema(enlace);
}
