// The scan buttons of the equipment fields: one scan puts the code read into the named field.
import { platform } from '../../platform';
import { Util } from '../../ui/Util';
import { byId } from '../../ui/dom';
import { registrarFallo } from '../../comunes/registro';
import { txt_error_general } from '../../comunes/textos';

/** A cancelled scan leaves the field; a scanner failure shows the general error. */
export async function Aviso_leerQrElemento(inputId: string): Promise<void> {
  let codigo: string | null;
  try {
    codigo = await platform().barcode.scan();
  } catch (error) {
    registrarFallo('lector de códigos', error);
    await Util.alertError(txt_error_general);
    return;
  }
  const campo = byId<HTMLInputElement>(inputId);
  if (codigo !== null && campo) campo.value = codigo;
}
