// "Buscar elemento": the equipment with a typed or scanned code opens its card.
import { Util } from '../../ui/Util';
import { byId } from '../../ui/dom';
import { alPulsarUnaVez, unaVez } from '../../ui/unaVez';
import { enPantalla } from '../../ui/screen';
import { platform } from '../../platform';
import { accion } from '../../servicios/acciones';
import { falloEstandar } from '../../servicios/fallos';
import { pantallas } from '../../servicios/pantallas';
import { puesto, texto } from './valoresEquipo';

export const SIN_ELEMENTO = 'No se ha encontrado el elemento';

const campo = (): HTMLInputElement | null => byId<HTMLInputElement>('codigo_elemento');

/** Asks the server for the equipment with the code, sent as typed, and opens its card. */
export async function fn_buscar_elemento(codigo: string): Promise<void> {
  Util.cargando();
  let id: string;
  try {
    id = texto((await enPantalla(accion('buscarElemento', { codigo }))).id).trim();
  } catch (error) {
    falloEstandar(error, 'buscarElemento');
    return;
  }
  Util.cargado();
  if (!puesto(id)) await Util.alertError(SIN_ELEMENTO);
  else await pantallas.abrir('detalleElemento', id, false);
}

/** Scans a code and searches it at once; a cancel or a failure empties the field. */
export async function buscarPorFoto(): Promise<void> {
  let codigo: string | null;
  try {
    codigo = await platform().barcode.scan();
  } catch (error) {
    const c = campo();
    if (c) c.value = '';
    falloEstandar(error, 'lector de códigos');
    return;
  }
  const c = campo();
  if (c) c.value = codigo ?? '';
  if (codigo !== null) await fn_buscar_elemento(codigo);
}

/** Set-up of the search screen. */
export function funcionesBuscarElemento(): void {
  const form = byId('form_buscar_elemento');
  form?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void unaVez(form, () => fn_buscar_elemento(campo()?.value ?? ''));
  });
  alPulsarUnaVez(byId('btn_buscar_elemento'), () => unaVez(form ?? {}, () => fn_buscar_elemento(campo()?.value ?? '')));
  alPulsarUnaVez(byId('btn_escanear_elemento'), buscarPorFoto);
}
