// "Avisos" of an equipment's side menu: the equipment's service calls, drawn as every call list is.
import { Util } from '../../ui/Util';
import { byId } from '../../ui/dom';
import { enPantalla } from '../../ui/screen';
import { accion } from '../../servicios/acciones';
import { entradas } from '../../servicios/entradas';
import { falloEstandar } from '../../servicios/fallos';
import { rellenarListaAvisos } from './lista';
import type { FilaLista } from './servidor';

/** Set-up of the equipment's call list. */
export async function avisosElemento(): Promise<void> {
  const lista = byId('lista_avisos');
  if (lista) lista.innerHTML = '';
  Util.cargando();
  let respuesta: { equipo: string; avisos: Record<string, unknown>[] };
  try {
    respuesta = await enPantalla(accion('avisosElemento', { id: entradas.detalle_equipo.get() ?? '' }));
  } catch (error) {
    falloEstandar(error, 'avisosElemento');
    return;
  }
  document.querySelectorAll('#app_content .tituloCabecera').forEach((t) => { t.textContent = 'Avisos Elemento: ' + respuesta.equipo; });
  await rellenarListaAvisos(respuesta.avisos as FilaLista[]);
  Util.cargado();
}
