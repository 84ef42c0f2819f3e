import { restoIonic } from './ionicDiferido';

export interface Dialogs {
  alert(message: string, title: string, button?: string): Promise<void>;
  /** Resolves with the 1-based index of the pressed button (0 when dismissed otherwise). */
  confirm(message: string, title: string, buttons: readonly string[]): Promise<number>;
  prompt(message: string, title: string, buttons: readonly string[], defaultText?: string):
    Promise<{ buttonIndex: number; input1: string }>;
  /** The platform's plain confirmation without title: true when accepted. */
  plainConfirm(message: string): Promise<boolean>;
  /** The platform's plain alert without title. */
  plainAlert(message: string): Promise<void>;
}

const ACCEPT = 'Aceptar';
const CANCEL = 'Cancelar';

/** Ionic alerts serve the browser and the phone alike. Messages are always shown as text. */
export function createIonicDialogs(): Dialogs {
  async function show(header: string | undefined, message: string, buttons: readonly string[],
    withInput?: string): Promise<{ buttonIndex: number; input1: string }> {
    let pressed = 0;
    const { alertController } = await restoIonic();
    const alert = await alertController.create({
      header,
      message,
      backdropDismiss: false,
      cssClass: 'app-dialog',
      inputs: withInput === undefined ? [] : [{ name: 'input1', type: 'text', value: withInput }],
      buttons: buttons.map((text, i) => ({ text, handler: () => { pressed = i + 1; } })),
    });
    await alert.present();
    const result = await alert.onDidDismiss<{ values?: { input1?: string } }>();
    const input1 = result.data?.values?.input1 ?? '';
    return { buttonIndex: pressed, input1: String(input1) };
  }

  return {
    async alert(message, title, button = ACCEPT) { await show(title, message, [button]); },
    async confirm(message, title, buttons) { return (await show(title, message, buttons)).buttonIndex; },
    async prompt(message, title, buttons, defaultText = '') { return show(title, message, buttons, defaultText); },
    async plainConfirm(message) { return (await show(undefined, message, [ACCEPT, CANCEL])).buttonIndex === 1; },
    async plainAlert(message) { await show(undefined, message, [ACCEPT]); },
  };
}
