// The list items of the article search: code, description and family, and the price unless the session hides
// economic data; a last bold item when the limited search may have left articles out.
import { getTemplate, rellenarPlantilla } from '../../../ui/templates';
import { escribir } from '../../../comunes/dinero';
import { LIMITE_BUSQUEDA } from '../../../orm/articulosBusqueda';
import type { Articulo } from '../../../orm/entities';
import type { DatosLogin } from '../../../servicios/sesion';

const PLANTILLA_FILA = 'paginas/intervenciones/_li_buscar_articulo';
export const TEXTO_HAY_MAS = 'hay más artículos que coinciden, se debe especificar más la descripción...';

const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The economic data show unless the session says otherwise. */
function conEconomicos(sesion: DatosLogin | null): boolean {
  return !sesion || !('datos_economicos' in sesion) || Number(sesion.datos_economicos) === 1;
}

/** The list items of the found articles, every value escaped. */
export function filasBusqueda(articulos: readonly Articulo[], sesion: DatosLogin | null, limitada: boolean): string {
  const plantilla = getTemplate(PLANTILLA_FILA);
  const economicos = conEconomicos(sesion);
  const moneda = texto(sesion?.moneda);
  const filas = articulos.map((a) => {
    const fila = rellenarPlantilla(plantilla, {
      id: a.origen_id, codigo: a.codigo, descripcion: a.descripcion, familia: a.familia,
      precio: Number(a.precio) ? escribir(a.precio, 2) : '', moneda,
    });
    return economicos ? fila : fila.replace(/<span data-economico="1">[\s\S]*?<\/span>/, '');
  });
  if (limitada && articulos.length === LIMITE_BUSQUEDA) filas.push(`<li class="fila-busqueda-mas"><b>${TEXTO_HAY_MAS}</b></li>`);
  return filas.join('');
}
