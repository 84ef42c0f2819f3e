// Changing a call's problem type on the server from its detail; the stored call is not changed.
import { Util } from '../../ui/Util';
import { byId, onTap } from '../../ui/dom';
import { abrirPopup, type Popup } from '../../ui/popup';
import { enPantalla, pantallaActual } from '../../ui/screen';
import { accion } from '../../servicios/acciones';
import { falloEstandar } from '../../servicios/fallos';
import { state } from '../../servicios/estado';
import type { TipoProblema } from '../../orm/entities';

/**
 * Shows the stored problem types in a pop-up, sends the picked one to the server and, once that
 * succeeds, writes its text into the detail's line. The current type is read from that same line.
 * The screen value taken at the start goes to `enPantalla` for both the store read and the later
 * request, so both are tied to the screen that opened the pop-up.
 */
const POPUP = 'popup_tipo_problema';

/**
 * A failed read is logged and gives an empty list, as does having no database; the pop-up then
 * holds only the placeholder.
 */
async function tiposProblema(): Promise<TipoProblema[]> {
  try {
    return await state.database?.getTiposProblema() ?? [];
  } catch (error) {
    Util.log('No se pudieron leer los tipos de problema: ' + String(error));
    return [];
  }
}

function opciones(select: HTMLSelectElement, tipos: readonly TipoProblema[], actual: string): void {
  const marcador = document.createElement('option');
  marcador.value = '';
  marcador.disabled = true;
  marcador.textContent = 'Tipo Problema';
  select.append(marcador);
  let elegido = false;
  for (const tipo of tipos) {
    const opcion = document.createElement('option');
    opcion.value = tipo.origen_id;
    opcion.textContent = tipo.tipo_problema;
    // The match is by text, because the page gives the type's name and not its id. With duplicate
    // names the first one wins.
    if (!elegido && tipo.tipo_problema === actual) {
      opcion.selected = true;
      elegido = true;
    }
    select.append(opcion);
  }
  // Being disabled, the placeholder can be shown as the initial choice but not picked by the user.
  if (!elegido) marcador.selected = true;
}

async function elegir(popup: Popup, select: HTMLSelectElement, avisoId: string, pantalla: number): Promise<void> {
  const opcion = select.selectedOptions[0];
  if (!opcion || opcion.value === '') return;
  Util.cargando();
  try {
    await enPantalla(accion('modificarTipoProblema', { idAviso: avisoId, idTipo: opcion.value }), pantalla);
  } catch (error) {
    falloEstandar(error, 'modificarTipoProblema');
    return;
  }
  const linea = byId('tipo_problema_aviso');
  // Reached only after the request succeeds; on failure the line keeps its old text and the pop-up
  // stays open.
  if (linea) linea.textContent = opcion.textContent;
  await popup.close();
  Util.cargado();
}

/** The edit button of "Tipo Problema:": a pop-up with every stored problem type, the call's own chosen. */
export async function abrirTipoProblema(avisoId: string): Promise<void> {
  const plantilla = byId<HTMLTemplateElement>('plantilla_tipo_problema');
  if (!plantilla) return;
  // Taken before the first `await`, since another screen may be current by the time the types have
  // been read.
  const pantalla = pantallaActual();
  const actual = byId('tipo_problema_aviso')?.textContent ?? '';
  const tipos = await enPantalla(tiposProblema(), pantalla);
  const popup = await abrirPopup(plantilla.innerHTML, POPUP);
  const select = popup.element.querySelector<HTMLSelectElement>('#select_tipo_problema');
  onTap(popup.element.querySelector('#cerrar_tipo_problema'), () => { void popup.close(); });
  if (!select) return;
  opciones(select, tipos, actual);
  select.addEventListener('change', () => { void elegir(popup, select, avisoId, pantalla); });
}
