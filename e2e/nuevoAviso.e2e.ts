// A new call created through the wizard against the demo back office, opened from the store once synchronised.
import { test, expect } from './fixtures';
import { entrarAlMenu, esperarSincronizacion } from './sesion';
import { query, storeWorker } from './almacen';

test('a call created with a customer search, "Sin Elemento" and a quick-added priority opens from the store', async ({ page, backoffice }) => {
  // Customers with a project are left out, and the first one without any is used. With projects
  // for customers 1 and 2, customer 3 would be taken. If every customer had one, cliente would be
  // undefined and the test would fail at its name.
  const proyectos = new Set((await backoffice.query<{ cliente_id: number }>('proyecto', { tenant_id: 1 })).map((p) => p.cliente_id));
  const cliente = (await backoffice.query<{ id: number; nombre: string }>('cliente', { tenant_id: 1 })).find((c) => !proyectos.has(c.id))!;
  await entrarAlMenu(page);
  await esperarSincronizacion(page);
  await page.locator('#menu_principal_app .enlace_menu', { hasText: 'Nuevo Aviso' }).click();
  await expect(page.locator('#nuevo_aviso_uno_app')).toBeVisible();
  // Typed key by key, so that the search reacts as it does to a user. Six letters may match
  // several customers; the full name then picks the button.
  await page.locator('#cliente').pressSequentially(cliente.nombre.slice(0, 6));
  await page.locator('#clientes button', { hasText: cliente.nombre }).first().click();
  await page.locator('#elementos button', { hasText: 'Sin Elemento' }).click();
  await expect(page.locator('#form_nuevo_aviso')).toBeVisible();
  await expect(page.locator('#txt_elemento')).toHaveText('Sin Elemento');
  // A loading overlay would catch the next tap, so it has to be gone first.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await page.locator('#rapido_prioridad').click();
  const rapido = page.locator('ion-modal.show-modal #formNuevoAviso');
  // The name is typed with spaces around it. toHaveText ignores such spaces, so it is the exact
  // comparison with the stored priority below that proves they were removed.
  await rapido.locator('#nombre').fill('  Muy urgente ');
  await rapido.getByRole('button', { name: 'Guardar' }).click();
  await expect(rapido).toHaveCount(0);
  await expect(page.locator('#prioridad option:checked')).toHaveText('Muy urgente');
  await page.locator('#problema').fill('No arranca la bomba');

  // The wait is placed before the tap, and its response supplies the id by which the call is found
  // in the store and on the server.
  const creada = page.waitForResponse((r) => r.url().includes('/api/nuevoAviso') && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Crear Aviso' }).click();
  const { id } = (await (await creada).json()) as { id: number };
  await expect(page.locator('#detalle_aviso_app #pie_aviso')).toBeVisible({ timeout: 30000 });
  await expect(page.locator('#app_content .tituloCabecera').first()).toContainText('Offline');
  const [guardado] = await query(await storeWorker(page), 'SELECT prioridad, problema, equipo_id FROM aviso WHERE origen_id = ?', [String(id)]);
  // "Sin Elemento" is stored as equipo_id 0.
  expect(guardado).toMatchObject({ prioridad: 'Muy urgente', problema: 'No arranca la bomba', equipo_id: 0 });
  const [servidor] = await backoffice.query('aviso', { id });
  expect(servidor).toMatchObject({ empleado_id: 1, cliente_id: cliente.id });
});
