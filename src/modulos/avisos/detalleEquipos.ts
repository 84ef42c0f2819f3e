// The "Elemento" section of a call's detail: one fragment per piece of equipment, its serial and access code.
import { Util } from '../../ui/Util';
import { byId } from '../../ui/dom';
import { getTemplate, rellenarPlantilla } from '../../ui/templates';
import { enPantalla } from '../../ui/screen';
import { state } from '../../servicios/estado';
import { pantallas } from '../../servicios/pantallas';
import { flagActivo, flagPuesto, type DatosLogin } from '../../servicios/sesion';
import type { ProblemaEquipoAviso } from '../../orm/detalle';
import { valoresEquipo } from './detalleValores';
import { conSaltos } from './saltos';
import { enlazarCodigoAcceso } from './codigoAcceso';
import { cambiar_serie } from './serie';
import type { DatosDetalle, Registro } from './detalleDatos';

const FRAGMENTO = 'paginas/avisos/_info_equipo';

/**
 * Fills the template with one element's values and returns its root node, detached from the page.
 * Only the first root element of the markup is kept, so the fragment needs a single wrapper around
 * everything it shows.
 */
function fragmento(plantilla: string, equipo: Registro, aviso: Registro): HTMLElement {
  const caja = document.createElement('div');
  caja.innerHTML = rellenarPlantilla(plantilla, valoresEquipo(equipo, aviso));
  const el = caja.firstElementChild as HTMLElement;
  conSaltos(el);
  return el;
}

function enlazarFicha(el: HTMLElement): void {
  el.querySelectorAll<HTMLElement>('.enlace-equipo').forEach((enlace) => {
    enlace.addEventListener('click', (ev) => {
      ev.preventDefault();
      const id = Number(enlace.dataset.equipo);
      // The class is read at click time, so a link disabled later stops responding too. An empty
      // `data-equipo` gives 0 and a missing one gives NaN; neither opens a card.
      if (enlace.classList.contains('ui-disabled') || !Number.isFinite(id) || id <= 0) return;
      void pantallas.abrir('detalleElemento', id, false);
    });
  });
}

/** "T.Problema: " lines of the call's stored equipment lines, each under the element it names. */
async function lineasProblema(avisoId: string, elementos: readonly HTMLElement[], pantalla: number): Promise<void> {
  const db = state.database;
  if (!db) return;
  let lineas: ProblemaEquipoAviso[];
  try {
    lineas = await enPantalla(db.getProblemasEquipoAviso(avisoId), pantalla);
  } catch (error) {
    // The caller does not await this function, so a failed read must end here; the section then
    // stays as it is, without problem lines.
    Util.log('No se pudieron leer los problemas de los elementos: ' + String(error));
    return;
  }
  elementos.forEach((elemento, i) => {
    const linea = lineas[i];
    if (!linea || linea.tipo_problema === null || linea.n_serie === null) return;
    // Lines are taken by position but placed by id. With elements 7 and 9, a first line whose
    // `equipo_id` is '9' goes under the second element; an id that matches none stays with the
    // element at its own position.
    const destino = elementos.find((e) => e.dataset.equipo === linea.equipo_id) ?? elemento;
    const p = document.createElement('p');
    p.className = 'problema-equipo';
    p.textContent = `T.Problema: ${linea.tipo_problema} (equipo ${linea.n_serie} / ${linea.problema})`;
    destino.querySelector('.problemas-equipo')?.append(p);
  });
}

/**
 * Fills the section; without equipment it is removed and "Cliente" opens instead. One record may carry the serial
 * change and the access code; a list shows each element with the serial as the link to its card.
 */
export function rellenarEquipos(datos: DatosDetalle, local: boolean, avisoId: string, sesion: DatosLogin | null,
  pantalla: number): void {
  const seccion = byId('datos_equipo');
  const lista = byId('lista_equipos');
  const equipos = Array.isArray(datos.equipo) ? datos.equipo : datos.equipo ? [datos.equipo] : [];
  if (!seccion || !lista || equipos.length === 0) {
    seccion?.remove();
    byId('datos_cliente')?.setAttribute('open', '');
    return;
  }
  const plantilla = getTemplate(FRAGMENTO);
  // Tests the original shape, not the length: a list holding one record is still shown as a list,
  // with links and separators.
  const uno = !Array.isArray(datos.equipo);
  const elementos = equipos.map((equipo) => {
    const el = fragmento(plantilla, equipo, datos.aviso);
    const conCampo = uno && flagActivo(sesion, 'cambiar_serie');
    // The fragment carries both forms of the serial, and the one that does not apply is removed:
    // the link when the serial can be changed, the field otherwise.
    el.querySelector(conCampo ? '.serie-enlace' : '.serie-campo')?.remove();
    // Must run before the access code is looked up below, so that a removed block is not wired.
    if (!(uno && flagActivo(sesion, 'categorias'))) el.querySelector('.codigo-acceso')?.remove();
    lista.append(el);
    if (!uno) lista.append(Object.assign(document.createElement('hr'), { className: 'separador-equipo' }));
    enlazarFicha(el);
    const cambiar = el.querySelector<HTMLElement>('#btn_cambiar_serie');
    cambiar?.addEventListener('click', (ev) => {
      ev.preventDefault();
      if (!cambiar.classList.contains('ui-disabled')) void cambiar_serie(cambiar.dataset.equipo ?? '');
    });
    const codigo = el.querySelector<HTMLElement>('.codigo-acceso');
    if (codigo) enlazarCodigoAcceso(codigo);
    return el;
  });
  // Not awaited: the elements are already on the page and the problem lines join them when the
  // store answers.
  if (!uno && local && flagPuesto(sesion, 'qel')) void lineasProblema(avisoId, elementos, pantalla);
}
