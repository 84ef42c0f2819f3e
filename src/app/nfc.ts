// NFC tags on equipment: a tag held to the phone opens the equipment's card; the card writes and erases tags.
import { estadoDeEjecucion, platform } from '../platform';
import { bytesToString, type TagRead } from '../platform/nfc';
import { Util } from '../ui/Util';
import { mensajeDe } from '../comunes/errores';
import { byId, show } from '../ui/dom';
import { comprobarSesion, pantallas } from '../servicios/pantallas';
import { eraseTag, IDIOMA_EQUIPO, writeTag } from '../servicios/etiquetasNfc';

export const MSG_ETIQUETA_VACIA = 'La etiqueta esta vacia';
export { MSG_ETIQUETA_BORRADA, MSG_ETIQUETA_GRABADA } from '../servicios/etiquetasNfc';

/** The work-report wizard is open while its step data is on screen; a tag then must not replace it. */
function asistenteAbierto(): boolean {
  return byId('datos_intervencion') !== null;
}

function reason(error: unknown): string | undefined {
  if (error === undefined || error === null) return undefined;
  return mensajeDe(error);
}

const CLAVE = {};
/** The tag listeners of this run. */
const escucha = (): { iniciada: boolean } => estadoDeEjecucion(CLAVE, () => ({ iniciada: false }));

export const nfcReaderWriter = {
  /** Starts the three tag listeners, once per app start. */
  async initialize(): Promise<void> {
    if (escucha().iniciada) return;
    escucha().iniciada = true;
    const nfc = platform().nfc;
    const confirmar = (registro: Promise<void>, linea: string): Promise<void> =>
      registro.then(() => Util.log(linea), (error: unknown) => nfcReaderWriter.failure(reason(error)));
    await Promise.all([
      confirmar(nfc.onNdef((tag) => nfcReaderWriter.onNdef(tag)), 'Listening for NDEF tags.'),
      confirmar(nfc.onMime('text/plain', (tag) => nfcReaderWriter.onNdef(tag)), 'Listening for NDEF mime tags with type text/pg.'),
      confirmar(nfc.onTag((tag) => nfcReaderWriter.onNfc(tag)), 'Listening for non-NDEF tags.'),
    ]);
  },

  onNfc(tag: TagRead): void {
    Util.log('NFC: ' + JSON.stringify(tag.raw));
  },

  /** A tag with an NDEF message: offers the write button on the card, then opens the tag's equipment. */
  onNdef(tag: TagRead): void {
    if (asistenteAbierto()) {
      Util.log('NFC: etiqueta ignorada con el parte de trabajo abierto');
      return;
    }
    const escribir = byId('escribir_nfc');
    if (tag.writable && escribir) show(escribir, true);
    const primero = tag.records?.[0];
    if (!primero || primero.payload.length === 0) {
      void Util.alertInfo(MSG_ETIQUETA_VACIA);
      return;
    }
    const texto = bytesToString(primero.payload).replace(IDIOMA_EQUIPO, '').trim();
    void nfcReaderWriter.accionesElemento(texto);
  },

  /** Logged in, the equipment whose id the text holds opens from the tag; any other text is ignored. */
  async accionesElemento(texto: string): Promise<void> {
    await comprobarSesion(async () => {
      let resto = texto;
      // A text record starts with its status byte, which is no digit.
      const primero = parseInt(resto.charAt(0), 10);
      if (resto !== '' && (primero === 0 || Number.isNaN(primero))) resto = resto.slice(1);
      if (!/^\d+$/.test(resto) || Number(resto) === 0) {
        Util.log('NFC: etiqueta sin equipo: ' + JSON.stringify(texto));
        return;
      }
      await pantallas.abrir('detalleElemento', Number(resto), true);
    });
  },

  /** The card's two buttons, which live below the modules. */
  writeTag: (): Promise<void> => writeTag(),
  eraseTag: (): Promise<void> => eraseTag(),

  /** NFC failures are only logged. */
  failure(motivo?: string): void {
    Util.log('NFC ERROR: ' + (motivo ?? 'Error'));
  },
};
