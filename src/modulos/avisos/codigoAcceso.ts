// The access code of a call's equipment: the technician types the application code and the server answers.
import { Util } from '../../ui/Util';
import { show, valorDe } from '../../ui/dom';
import { enPantalla } from '../../ui/screen';
import { alPulsarUnaVez } from '../../ui/unaVez';
import { accion } from '../../servicios/acciones';

type Campo = HTMLElement & { value?: unknown };

/** The code as the field shows it: a text or number the server sent; anything else shows nothing. */
function comoTexto(respuesta: unknown): string | null {
  if (typeof respuesta === 'string') return respuesta;
  if (typeof respuesta === 'number' && Number.isFinite(respuesta)) return String(respuesta);
  return null;
}

/** Binds "Mostrar código acceso" and "Ocultar código acceso" inside the block. */
export function enlazarCodigoAcceso(bloque: HTMLElement): void {
  const mostrar = bloque.querySelector<HTMLElement>('#mostrar_codigo_acceso');
  const ocultar = bloque.querySelector<HTMLElement>('#ocultar_codigo_acceso');
  const campo = bloque.querySelector<Campo>('#acceso_txt2');
  const codigo = bloque.querySelector<Campo>('#cod_acc');
  // Each "Mostrar" asks anew, one request at a time.
  alPulsarUnaVez(mostrar, () => {
    const pedido = enPantalla(accion('getCodigoAcc', { codigo: valorDe(codigo).trim() })).then((respuesta) => {
      const valor = comoTexto(respuesta);
      if (campo && valor !== null) campo.value = valor;
    }, (error: unknown) => Util.log('No se pudo obtener el código de acceso: ' + String(error)));
    show(campo, true);
    show(ocultar, true);
    show(mostrar, false);
    return pedido;
  });
  ocultar?.addEventListener('click', (ev) => {
    ev.preventDefault();
    show(campo, false);
    show(ocultar, false);
    show(mostrar, true);
  });
}
