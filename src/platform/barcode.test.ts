// The browser's code reader: the code typed into a prompt.
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from './testing/fakes';
import { createBrowserBarcode, TEXTO_CODIGO, TITULO_CODIGO } from './barcode';

describe('the code typed in the browser', () => {
  // Buttons count from 1: 1 is "Aceptar" and 2 is "Cancelar". Cancelling gives null even with a
  // code typed, and a text of blanks is empty once trimmed.
  it.each([
    ['a typed code, trimmed', 1, ' ART-1 ', 'ART-1'],
    ['"Cancelar"', 2, 'ART-1', null],
    ['an empty text', 1, '  ', null],
  ])('%s', async (_caso, boton, texto, esperado) => {
    const dialogs = new FakeDialogs();
    dialogs.answers = [boton];
    dialogs.promptText = texto;
    expect(await createBrowserBarcode(dialogs).scan()).toBe(esperado);
    expect(dialogs.shown).toEqual([{ kind: 'prompt', title: TITULO_CODIGO, message: TEXTO_CODIGO, buttons: ['Aceptar', 'Cancelar'] }]);
  });

  it('rejects when the prompt cannot be shown', async () => {
    const dialogs = new FakeDialogs();
    // `scan` does not catch this rejection: a null would look to the caller as if the user had
    // cancelled.
    dialogs.prompt = () => Promise.reject(new Error('sin diálogos'));
    await expect(createBrowserBarcode(dialogs).scan()).rejects.toThrow('sin diálogos');
  });
});
