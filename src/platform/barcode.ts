// Reading a barcode or QR code: the phone's ready-made scanner, or in the browser the code typed into a prompt.
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { Dialogs } from './dialogs';

export interface Barcode {
  /** The code read, as text; null when the user closed the scanner without one; rejects when scanning fails. */
  scan(): Promise<string | null>;
}

/** The plugin's rejection when the user closes its scanner. */
const CANCELADO = /scan canceled/i;

export const TITULO_CODIGO = 'LEER CÓDIGO';
export const TEXTO_CODIGO = 'Introduzca el código';

export const capacitorBarcode: Barcode = {
  async scan() {
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable().catch(() => ({ available: true }));
    if (!available) {
      // The module downloads in the background; the next scan can use it.
      void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => undefined);
      throw new Error('El lector de códigos se está instalando');
    }
    try {
      const { barcodes } = await BarcodeScanner.scan();
      const [primero] = barcodes;
      const codigo = primero ? primero.rawValue ?? primero.displayValue : '';
      return codigo === '' ? null : codigo;
    } catch (error) {
      if (CANCELADO.test(String((error as { message?: unknown } | null)?.message ?? error))) return null;
      throw error;
    }
  },
};

/** The browser has no scanner: the code is typed; an empty text or "Cancelar" is a cancel. */
export function createBrowserBarcode(dialogs: Dialogs): Barcode {
  return {
    async scan() {
      const { buttonIndex, input1 } = await dialogs.prompt(TEXTO_CODIGO, TITULO_CODIGO, ['Aceptar', 'Cancelar']);
      const codigo = input1.trim();
      return buttonIndex === 1 && codigo !== '' ? codigo : null;
    },
  };
}
