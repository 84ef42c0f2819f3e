// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { setupIonic } from '../ui/ionic';
import { createIonicDialogs, type Dialogs } from './dialogs';

/**
 * Shared by the tests below; each one waits for its alert to go so that the next query finds only
 * its own.
 */
let dialogs: Dialogs;

beforeAll(() => {
  setupIonic({ animated: false });
  dialogs = createIonicDialogs();
});

/** The alert once it has been presented, so a press is not taken before the overlay is ready. */
function shownAlert(): Promise<HTMLElement> {
  // Call this before opening the dialog: the listener catches only a presentation that is still to
  // come.
  return new Promise((resolve) => {
    document.addEventListener('ionAlertDidPresent', (ev) => resolve(ev.target as HTMLElement), { once: true });
  });
}

function press(alert: HTMLElement, label: string): void {
  // An unknown label throws here, instead of leaving the test waiting for an answer that no press
  // would bring.
  const button = [...alert.querySelectorAll<HTMLElement>('.alert-button')].find((b) => b.textContent?.trim() === label);
  if (!button) throw new Error(`no button ${label}`);
  button.click();
}

async function gone(): Promise<void> {
  // Polls every 10 ms, up to 100 times, so it gives up after about a second without failing.
  for (let i = 0; i < 100 && document.querySelector('ion-alert'); i++) await new Promise((r) => setTimeout(r, 10));
}

describe('dialogs', () => {
  // Positions count from 1: "No" is at array index 1 and reports 2, which leaves 0 for an alert
  // closed without a button.
  it.each([['Si', 1], ['No', 2]])('a confirmation reports "%s" as %s', async (label, index) => {
    const presented = shownAlert();
    // Not awaited yet, because the answer settles only once the alert has been dismissed by the
    // press below.
    const answer = dialogs.confirm('¿Desea continuar?', 'CONFIRMACIÓN', ['Si', 'No']);
    const alert = await presented;
    expect(alert.querySelector('.alert-title')?.textContent).toBe('CONFIRMACIÓN');
    expect([...alert.querySelectorAll('.alert-button')].map((b) => b.textContent?.trim())).toEqual(['Si', 'No']);
    press(alert, label);
    await expect(answer).resolves.toBe(index);
    await gone();
  });

  it('shows a message as text, never as markup', async () => {
    const presented = shownAlert();
    // No button label is passed, so the alert gets the default "Aceptar" that is pressed below.
    const done = dialogs.alert('<img src=x onerror="alert(1)">Hola', 'ERROR');
    const alert = await presented;
    expect(alert.querySelector('.alert-title')?.textContent).toBe('ERROR');
    expect(alert.querySelector('.alert-message img')).toBeNull();
    expect(alert.querySelector('.alert-message')?.textContent).toContain('Hola');
    press(alert, 'Aceptar');
    await done;
    await gone();
  });
});
