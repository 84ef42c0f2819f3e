// Writing and erasing an equipment's NFC tag from its card: "Guardar en NFC" writes the card's equipment id as the
// tag's only record and offers to lock it; "Borrar de NFC" erases the tag.
import { platform } from '../platform';
import { textRecord } from '../platform/nfc';
import { Util } from '../ui/Util';
import { byId, show } from '../ui/dom';
import { mensajeDe } from '../comunes/errores';
import { txt_nfc_write } from '../comunes/textos';

export const IDIOMA_EQUIPO = 'equipo_';
export const MSG_ETIQUETA_GRABADA = 'Etiqueta NFC grabada';
export const MSG_ETIQUETA_BORRADA = 'Etiqueta NFC borrada';

/** NFC failures are only logged. */
export function falloNfc(error?: unknown): void {
  const motivo = error === undefined || error === null ? undefined : mensajeDe(error);
  Util.log('NFC ERROR: ' + (motivo ?? 'Error'));
}

/** "Guardar en NFC": the card's equipment id as the tag's only record, then the offer to lock it. */
export async function writeTag(): Promise<void> {
  const id = (byId('escribir_nfc')?.getAttribute('data-id') ?? '').trim();
  const nfc = platform().nfc;
  try {
    await nfc.write([textRecord(id, IDIOMA_EQUIPO)]);
  } catch (error) {
    falloNfc(error);
    return;
  }
  const respuesta = Util.alertConfirm(txt_nfc_write);
  show(byId('escribir_nfc'), false);
  Util.log('Wrote data to tag.');
  if ((await respuesta) === 1) {
    try {
      await nfc.makeReadOnly();
    } catch (error) {
      falloNfc(error);
      return;
    }
  }
  void Util.alertInfo(MSG_ETIQUETA_GRABADA);
}

/** "Borrar de NFC". */
export async function eraseTag(): Promise<void> {
  try {
    await platform().nfc.erase();
  } catch (error) {
    falloNfc(error);
    return;
  }
  show(byId('eliminar_nfc'), false);
  void Util.alertInfo(MSG_ETIQUETA_BORRADA);
  Util.log('Erase tag.');
}
