/*
 * Follows one message between two employees, from a refused empty form through sending, reading
 * and answering to deletion. Each employee works in a separate browser context, so both sessions
 * are open at once and the first can receive the answer at the end. The screen title is the signal
 * that a step has finished, and the next tap waits for it.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { entrarAlMenu } from './sesion';

/**
 * A locator is resolved anew at each use, so this also fits after the screen has changed.
 */
const titulo = (page: Page) => page.locator('#app_content .tituloCabecera');

async function abrirMensajes(page: Page): Promise<void> {
  await page.locator('#menu_principal_app .enlace_menu', { hasText: 'Mensajes' }).click();
  await expect(titulo(page)).toHaveText('Buzón de entrada');
}

async function nuevoDesdeMenu(page: Page): Promise<void> {
  await page.locator('#enlace_menu_secundario').click();
  await page.locator('#menu_nuevo_mensaje').click();
  await expect(page.locator('#form_nuevo_mensaje')).toBeVisible();
}

test('tecnico1 writes to tecnico2, who finds it highlighted, reads it, answers and deletes it', async ({ page, browser, baseURL, consoleErrors }) => {
  // Two logins and a whole exchange of messages run in this one test.
  test.setTimeout(90000);
  await entrarAlMenu(page, 'tecnico1');
  await abrirMensajes(page);
  await nuevoDesdeMenu(page);
  // A refusal comes back as the form with the server's remarks, sent again through the app.
  await page.locator('#form_nuevo_mensaje button[type="submit"]').click();
  await expect(page.locator('#area_nuevo_mensaje .observaciones').first()).toHaveText('Debe elegir al menos un destinatario.');
  await page.locator('#mensaje_receptores').selectOption({ label: 'Lucía Fernández Gil' });
  // The tag in the subject is typed on purpose: it must appear as plain text in lists and in the
  // answer. Rendered as markup, it would vanish from the text and the row would not be found.
  await page.locator('#mensaje_asunto').fill('Llaves <del> almacén');
  await page.locator('#mensaje_texto').fill('Primera línea\nSegunda línea');
  await page.locator('#form_nuevo_mensaje button[type="submit"]').click();
  await expect(titulo(page)).toHaveText('Buzón de entrada');
  await page.locator('#enlace_menu_secundario').click();
  await page.locator('#menu_buzon_salida').click();
  await expect(titulo(page)).toHaveText('Buzón de salida');
  await expect(page.locator('#lista_mensajes .fila-mensaje', { hasText: 'Llaves <del> almacén' })).toContainText('Lucía Fernández Gil; ');

  // A new context has its own storage, so the second login leaves the first session untouched.
  const otro = await browser.newContext({ baseURL });
  const page2 = await otro.newPage();
  await entrarAlMenu(page2, 'tecnico2');
  await abrirMensajes(page2);
  const fila = page2.locator('#lista_mensajes .fila-mensaje', { hasText: 'Llaves <del> almacén' });
  await expect(fila).toHaveClass(/mensaje-no-leido/);
  await expect(fila).toContainText('Javier Moreno Ruiz');
  await fila.click();
  await expect(titulo(page2)).toHaveText('Leer Mensaje');
  // A line break element adds no text, so the two lines read as joined here; the next check makes
  // sure that exactly one break stands between them.
  await expect(page2.locator('#texto_mensaje')).toHaveText('Primera líneaSegunda línea');
  await expect(page2.locator('#texto_mensaje br')).toHaveCount(1);
  await expect(page2.locator('#personas_mensaje')).toHaveText('Javier Moreno Ruiz');

  await page2.getByRole('button', { name: 'Responder' }).click();
  await expect(page2.locator('#form_nuevo_mensaje')).toBeVisible();
  await expect(page2.locator('#mensaje_asunto')).toHaveValue('Re: Llaves <del> almacén');
  await page2.locator('#mensaje_texto').fill('Recibido');
  await page2.locator('#form_nuevo_mensaje button[type="submit"]').click();
  await expect(titulo(page2)).toHaveText('Buzón de entrada');
  // The same locator finds the row in the reloaded inbox, now without the unread mark because the
  // message has been opened.
  await expect(fila).not.toHaveClass(/mensaje-no-leido/);

  await fila.click();
  await expect(titulo(page2)).toHaveText('Leer Mensaje');
  await page2.getByRole('button', { name: 'Eliminar' }).click();
  await page2.locator('ion-alert').getByRole('button', { name: 'Si' }).click();
  await expect(titulo(page2)).toHaveText('Buzón de entrada');
  // Some other row must be visible first. An inbox still empty while loading would satisfy the
  // count of 0 at once.
  await expect(page2.locator('#lista_mensajes .fila-mensaje').first()).toBeVisible();
  await expect(fila).toHaveCount(0);
  await otro.close();

  await page.locator('#enlace_menu_secundario').click();
  await page.locator('#menu_buzon_entrada').click();
  // Opening the inbox again from the menu brings in the answer, which is unread for its receiver.
  await expect(page.locator('#lista_mensajes .fila-mensaje', { hasText: 'Re: Llaves <del> almacén' })).toHaveClass(/mensaje-no-leido/);
  expect(consoleErrors).toEqual([]);
});
