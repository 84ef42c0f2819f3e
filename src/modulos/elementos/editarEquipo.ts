// "Editar Elemento": the equipment's fields, six of which are saved on the server one by one as they change.
import { Util } from '../../ui/Util';
import { byId } from '../../ui/dom';
import { plantilla } from '../../ui/templates';
import { unaVez } from '../../ui/unaVez';
import { enPantalla } from '../../ui/screen';
import { txt_error_general } from '../../comunes/textos';
import { accion, parametrosSesion } from '../../servicios/acciones';
import { entradas } from '../../servicios/entradas';
import { falloEstandar } from '../../servicios/fallos';
import { enlazarMenuEquipo } from './menuEquipo';
import { registro, texto } from './valoresEquipo';

/** The labels whose inputs are saved, with the field key each is saved under. */
export const CAMPOS_EDITABLES: Readonly<Record<string, string>> = {
  Marca: 'marca', Modelo: 'modelo', Sitio: 'sitio', 'Descripción': 'descripcion', Notas: 'notas', 'F baja': 'f_baja',
};

/** A reply that says it refused: `status` "KO" or a non-empty `errors`. */
export function rechazada(respuesta: unknown): boolean {
  const r = registro(respuesta);
  const errores = r.errors;
  return r.status === 'KO' || (Array.isArray(errores) ? errores.length > 0 : errores !== undefined && errores !== null && texto(errores) !== '');
}

/** Saves one field of the equipment in view; a refusal or a failure shows the general error, the input keeping its value. */
export async function guardarEquipo(id: string, dato: string, nombre: string): Promise<void> {
  Util.cargando();
  let respuesta: unknown;
  try {
    respuesta = await enPantalla(accion('guardarEquipo', { id, ...parametrosSesion(['id_customer']), dato, nombre }));
  } catch (error) {
    falloEstandar(error, 'guardarEquipo');
    return;
  }
  Util.cargado();
  if (rechazada(respuesta)) await Util.alertError(txt_error_general);
}

/** Set-up of the edit screen. */
export async function editarEquipo(): Promise<void> {
  enlazarMenuEquipo();
  const id = texto(entradas.detalle_equipo.get());
  Util.cargando();
  let campos: Array<{ label: string; value: string }>;
  try {
    campos = (await enPantalla(accion('editarElemento', { id }))).campos_equipo;
  } catch (error) {
    falloEstandar(error, 'editarElemento');
    return;
  }
  const rejilla = byId('campos_editar');
  if (rejilla) {
    rejilla.innerHTML = campos.map((c) => plantilla('paginas/equipo/_campo_editable', {
      ...c, tipo: c.label === 'F baja' ? 'date' : 'text',
    })).join('');
    for (const input of rejilla.querySelectorAll<HTMLInputElement>('input[data-label]')) {
      const label = input.dataset.label ?? '';
      if (!Object.hasOwn(CAMPOS_EDITABLES, label)) continue;
      input.addEventListener('change', () => { void unaVez(input, () => guardarEquipo(id, input.value, CAMPOS_EDITABLES[label])); });
    }
  }
  Util.cargado();
}
