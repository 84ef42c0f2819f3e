// npm run screens: the built app against the demo back office, one PNG of each screen and pop-up at phone size
// in screens/. A gallery to look at, not a test: a picture is taken whatever the screen shows.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page, type Route } from '@playwright/test';
import config from '../playwright.config';
import globalSetup from './global-setup';
import { entrar, entrarAlMenu, esperarSincronizacion } from './sesion';
import { expect } from './fixtures';
import { abrirAvisoDeHoy, datosMaestros } from './recorridos';
import { hoy, query, sql, storeWorker } from './almacen';
import { CAPTURAS_CONSULTAS } from './capturasConsultas';
import { CAPTURAS_CLIENTES } from './capturasClientes';

/**
 * Relative to the directory the command is started from. A full run deletes this folder with all
 * it holds, so nothing else should be kept in it.
 */
const CARPETA = 'screens';
/**
 * CSS pixels. The context uses a device scale factor of 1, so each PNG measures 390 by 844 as
 * well.
 */
const TELEFONO = { width: 390, height: 844 };
/**
 * The position every context starts with. viajeFinal sets it again before its trip, so the trip
 * starts and ends at the same point.
 */
const MADRID = { latitude: 40.4168, longitude: -3.7038 };

/**
 * Most steps need the page alone. The context is passed along for what belongs to the whole
 * browser session, such as going offline or setting the position.
 */
interface Toma { page: Page; context: BrowserContext }

/** One picture: its file name and the steps that bring the app to it from a fresh browser. */
type Captura = [nombre: string, preparar: (t: Toma) => Promise<void>];

/**
 * hasText matches a part of the text and ignores case. 'Nuevo Aviso' still doesn't catch the tile
 * 'Nuevos Avisos', because the "s" after "Nuevo" breaks the match.
 */
const tile = (page: Page, texto: string) => page.locator('#menu_principal_app .enlace_menu', { hasText: texto });
/**
 * The show-modal class limits the search to a pop-up that is being presented. The locator is
 * looked up again at each use, so one made before the pop-up opens works too.
 */
const popup = (page: Page, id: string) => page.locator(`ion-modal.show-modal #${id}`);

/**
 * The starting point of most pictures. It returns only after the synchronisation has ended,
 * because the screens opened next and the queries on the phone's store need the downloaded rows.
 */
async function menu({ page }: Toma, usuario = 'tecnico1'): Promise<void> {
  await entrarAlMenu(page, usuario);
  await esperarSincronizacion(page);
}

/**
 * pantalla is a full CSS selector, not just an id, so a caller can also ask for a state: the
 * settings picture passes '#configuracion_app:not(.ui-disabled)' and so waits until the form is
 * enabled.
 */
async function abrir(t: Toma, entrada: string, pantalla: string): Promise<void> {
  await menu(t);
  await tile(t.page, entrada).click();
  await expect(t.page.locator(pantalla)).toBeVisible();
}

/** Scrolls the screen to its end, to show that its last rows stay clear of its footer. */
async function alFinal({ page }: Toma): Promise<void> {
  // The browser limits scrollTop to the largest possible offset, so giving it the whole
  // scrollHeight lands exactly at the end: with 2000 pixels of content in a 700 pixel box it
  // becomes 1300. The scrolling element is #app_content, not the window.
  await page.locator('#app_content').evaluate((el) => { el.scrollTop = el.scrollHeight; });
}

async function misAvisos(t: Toma): Promise<void> {
  // The screen's container can be visible before its rows are drawn, so the first row is awaited
  // as well.
  await abrir(t, 'Mis Avisos', '#mis_avisos');
  await expect(t.page.locator('#lista_avisos .fila-aviso').first()).toBeVisible();
}

/** The day list before the first download has filled the store: the download is held back. */
async function misAvisosVacio({ page }: Toma): Promise<void> {
  // The handler's promise never settles, so the request stays open and neither succeeds nor fails.
  // The route must be in place before the login, or the download could get through first. For the
  // same reason this function calls entrarAlMenu and not menu, whose wait for the synchronisation
  // could not end.
  await page.route((url) => url.pathname.endsWith('/api/sincronizar'), () => new Promise<void>(() => undefined));
  await entrarAlMenu(page);
  await tile(page, 'Mis Avisos').click();
  await expect(page.locator('#sin_avisos')).toBeVisible();
}

async function nuevosAvisos(t: Toma): Promise<void> {
  await abrir(t, 'Nuevos Avisos', '#nuevos_avisos_app');
  await expect(t.page.locator('#lista_avisos .fila-aviso').first()).toBeVisible();
}

async function filtro(t: Toma): Promise<void> {
  // Builds on nuevosAvisos, so the list is already filled behind the pop-up when the filter is
  // opened.
  await nuevosAvisos(t);
  await t.page.getByRole('button', { name: 'Mostrar Filtro' }).click();
  await expect(popup(t.page, 'filtro2')).toBeVisible();
}

/** The full-screen indicator, held on screen while the offered calls are being asked for. */
async function cargando(t: Toma): Promise<void> {
  await menu(t);
  // Registered after menu, so that the login and first download run undisturbed, and before the
  // tap that sends the request. The request is left unanswered, which keeps the indicator up until
  // the context is closed.
  await t.page.route('**/movil.php/api/nuevosAvisos?*', () => new Promise<void>(() => undefined));
  await tile(t.page, 'Nuevos Avisos').click();
  await expect(t.page.locator('ion-loading .loading-wrapper:visible')).toBeVisible();
}

async function pendientes(t: Toma): Promise<void> {
  await abrir(t, 'Pte. Aceptar', '#avisos_aceptar_app');
  // Either outcome is a good picture: a list with rows or the message for an empty one. first() is
  // needed because an assertion on a locator that matches several rows would fail in Playwright's
  // strict mode.
  await expect(t.page.locator('#lista_avisos .fila-aviso, #sin_avisos').first()).toBeVisible();
}

async function sincronizar(t: Toma): Promise<void> {
  await abrir(t, 'Sincronizar', '#sincronizar_datos');
  await expect(t.page.locator('#lista_datos .fila-sincronizar').first()).toBeVisible();
}

async function inicioViaje(t: Toma): Promise<void> {
  await menu(t);
  await t.page.getByRole('button', { name: 'Inicio Viaje' }).click();
  await expect(popup(t.page, 'popupViaje')).toContainText('Inicio del viaje');
}

async function matriculas(t: Toma): Promise<void> {
  await inicioViaje(t);
  // pressSequentially sends real key events for each character, where fill would set the text in
  // one go. The suggestions are awaited because they appear only after the typing.
  await popup(t.page, 'popupViaje').locator('#matricula input').pressSequentially('4');
  await expect(popup(t.page, 'popupViaje').locator('#matriculas ion-item').first()).toBeVisible();
}

async function finViaje(t: Toma): Promise<void> {
  await inicioViaje(t);
  // The same locator serves typing, choosing and saving, since it is resolved afresh at each step.
  const viaje = popup(t.page, 'popupViaje');
  await viaje.locator('#matricula input').pressSequentially('4821');
  await viaje.locator('#matriculas ion-item', { hasText: '4821 KLM' }).click();
  await viaje.getByRole('button', { name: 'Guardar' }).click();
  // The pop-ups for the start and the end of a trip share the id popupViaje. Waiting until the
  // first has gone makes sure that the text checked below belongs to the second, and that nothing
  // covers the "Fin Viaje" button.
  await expect(viaje).toHaveCount(0);
  await t.page.getByRole('button', { name: 'Fin Viaje' }).click();
  await expect(popup(t.page, 'popupViaje')).toContainText('Fin del viaje');
}

async function claveErronea({ page }: Toma): Promise<void> {
  // Uses entrar directly, since entrarAlMenu is for a login that reaches the menu and this one
  // must stop at the alert.
  await page.goto('/');
  await entrar(page, 'tecnico1', 'equivocada');
  await expect(page.locator('ion-alert')).toContainText('Usuario o clave incorrectos.');
}

/** The detail of the first call of today's list that matches (a fault by default), for a technician. */
async function detalle(t: Toma, usuario = 'tecnico1', fila = ':has(.icon-averia)'): Promise<void> {
  // fila is a piece of CSS glued to .fila-aviso. The default gives
  // '.fila-aviso:has(.icon-averia)', a row with the fault icon; an empty string gives plain
  // '.fila-aviso', so the first row of any kind is opened.
  await menu(t, usuario);
  await tile(t.page, 'Mis Avisos').click();
  await t.page.locator(`#lista_avisos .fila-aviso${fila}`).first().click();
  await expect(t.page.locator('#detalle_aviso_app #pie_aviso')).toBeVisible();
}

async function menuAviso(t: Toma): Promise<void> {
  // Expects the call's detail to be on screen already. Callers reach it through detalle or their
  // own steps and then click an entry of the opened menu.
  await t.page.locator('#enlace_menu_secundario').click();
  await expect(t.page.locator('#menu_aviso')).toBeVisible();
}

/** Today's contract call whose equipment has a checklist template, its detail and side menu open. */
async function avisoConChecking(t: Toma): Promise<string> {
  await menu(t);
  await datosMaestros(t.page);
  // ec.origen_id begins with the equipment's id, followed by an underscore. For '345_12' instr
  // gives 4, so substr takes 3 characters and the join looks for equipment '345'. The date
  // condition keeps to today's calls, because the call is opened from the day list next, and rowid
  // makes the choice the same on each run.
  const [fila] = await query(await storeWorker(t.page), `SELECT a.origen_id AS aviso, e.origen_id AS equipo FROM aviso a
    JOIN equipo_contrato ec ON ec.contrato_id = a.contrato_id
    JOIN equipo e ON e.origen_id = substr(ec.origen_id, 1, instr(ec.origen_id, '_') - 1)
    WHERE a.estado = 1 AND a.situacion_id = 3 AND a.tipo_aviso_id = 2 AND a.fecha_prevista = ? AND e.checking_id > 0
    ORDER BY a.rowid LIMIT 1`, [hoy()]);
  // The row is picked by the id the query found, not by position, since the first row of the list
  // may be a call without a checklist.
  await tile(t.page, 'Mis Avisos').click();
  await t.page.locator(`#lista_avisos .fila-aviso[data-id="${String(fila.aviso)}"]`).click();
  await expect(t.page.locator('#detalle_aviso_app #pie_aviso')).toBeVisible();
  await menuAviso(t);
  // The equipment's id goes back as text, ready for callers to put into a data-elemento selector.
  return String(fila.equipo);
}

async function checking(t: Toma): Promise<string> {
  const equipo = await avisoConChecking(t);
  await t.page.locator('#app_panel_content #menu_checking').click();
  // Waits for the row of the very equipment the query chose, and hands its id on so that a picture
  // can open that row.
  await expect(t.page.locator(`#lista_elementos li[data-elemento="${equipo}"]`)).toBeVisible();
  return equipo;
}

async function contadores(t: Toma, usuario = 'tecnico1'): Promise<void> {
  // Two ways to the same menu. tecnico1 reuses the contract call found by avisoConChecking; any
  // other technician gets the first row with the eye icon. Both branches end with the call's side
  // menu open, which the click on #menu_contadores below relies on.
  if (usuario === 'tecnico1') await avisoConChecking(t);
  else {
    await menu(t, usuario);
    await datosMaestros(t.page);
    await tile(t.page, 'Mis Avisos').click();
    await t.page.locator('#lista_avisos .fila-aviso:has(.icon-eye-open)').first().click();
    await expect(t.page.locator('#detalle_aviso_app #pie_aviso')).toBeVisible();
    await menuAviso(t);
  }
  await t.page.locator('#app_panel_content #menu_contadores').click();
  // The counter values are checked only after this click, which unfolds the first element of the
  // list.
  await t.page.locator('#lista_elementos .mostrar-contadores').first().click();
  await expect(t.page.locator('#lista_elementos .valor-contador').first()).toBeVisible();
}

/** The detail of one of today's calls that has materials recorded by the office. */
async function conMateriales(t: Toma): Promise<void> {
  // Asks the back office which calls have materials. The path is joined on without a slash, so
  // E2E_SERVER_URL has to end with one.
  const res = await fetch(`${process.env.E2E_SERVER_URL}__test/query?table=material_aviso`);
  // The ids are turned into text because they are compared with data-id attributes, which are
  // strings: a Set holding the number 12 would not find '12'.
  const ids = new Set(((await res.json()) as { aviso_id: number }[]).map((m) => String(m.aviso_id)));
  await menu(t);
  // The articles' codes are read from the downloaded catalogue.
  await datosMaestros(t.page);
  await tile(t.page, 'Mis Avisos').click();
  // evaluateAll does not wait for anything and returns an empty array when no row is there yet, so
  // the list must be drawn before it is read.
  await expect(t.page.locator('#lista_avisos .fila-aviso').first()).toBeVisible();
  const enLista = await t.page.locator('#lista_avisos .fila-aviso').evaluateAll((filas) => filas.map((f) => (f as HTMLElement).dataset.id));
  // Takes the first row, in list order, that is also in the back office's set. With rows 7, 9, 12
  // and materials for 12 and 9, call 9 is opened.
  const id = enLista.find((i) => i !== undefined && ids.has(i));
  await t.page.locator(`#lista_avisos .fila-aviso[data-id="${id}"]`).click();
  // Checks the class and not the visibility, because the entry sits in the side menu, which is
  // still closed here. The picture that uses this function opens the menu afterwards.
  await expect(t.page.locator('#material_aviso')).not.toHaveClass(/hide/);
}

/** The photos of a fault, with one photo taken through the file chooser. */
async function imagenes(t: Toma): Promise<void> {
  await detalle(t);
  await menuAviso(t);
  await t.page.locator('#menu_imagenesAviso').click();
  await expect(t.page.locator('#imagenes_aviso_app')).toBeVisible();
  // Draws the photo inside the page, a light rectangle on a blue ground, so no image file has to
  // be kept with the tests. toDataURL returns 'data:image/jpeg;base64,' and then the data; the
  // split at the comma keeps the data alone, which Buffer.from decodes further down.
  const foto = await t.page.evaluate(() => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 800, height: 600 });
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#5d8aa8';
    context.fillRect(0, 0, 800, 600);
    context.fillStyle = '#f1f1f1';
    context.fillRect(200, 150, 400, 300);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  // Starts listening before the click and is deliberately not awaited here. Awaiting it at once
  // would block for ever short of the timeout, and starting it after the click could miss the
  // event.
  const selector = t.page.waitForEvent('filechooser');
  await t.page.getByRole('button', { name: 'Nueva Imagen' }).click();
  await (await selector).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(foto, 'base64') });
  // A src that starts with data: shows that the gallery has drawn the chosen photo itself, and the
  // count requires exactly one.
  await expect(t.page.locator('#Gallery img[src^="data:"]')).toHaveCount(1);
}

/** Step one of the work report after arrival and departure at the first call of the list. */
async function pasoUno(t: Toma, usuario = 'tecnico1', fila = ':has(.icon-averia)', maestros = false): Promise<void> {
  // The catalogues have to be downloaded after the login and before the call is opened. detalle
  // does both in one go and leaves no gap for that, so this branch repeats its steps with the
  // download in between. Callers leave maestros off when their picture needs no catalogue, which
  // saves the wait.
  if (maestros) {
    await menu(t, usuario);
    await datosMaestros(t.page);
    await tile(t.page, 'Mis Avisos').click();
    await t.page.locator(`#lista_avisos .fila-aviso${fila}`).first().click();
    await expect(t.page.locator('#detalle_aviso_app #pie_aviso')).toBeVisible();
  } else {
    await detalle(t, usuario, fila);
  }
  // Arrival comes first and departure second; the second click is what leads to step one of the
  // report.
  await t.page.locator('#btn_he_llegado').click();
  await t.page.locator('#btn_he_terminado').click();
  await expect(t.page.locator('#app_content .tituloCabecera')).toContainText('Datos Principales');
  await expect(t.page.locator('#submitFormPasoUno')).toBeVisible();
}

async function alFinalDePaso(t: Toma): Promise<void> {
  // Brings the submit button into view instead of scrolling #app_content to its end as alFinal
  // does.
  await t.page.locator('#submitFormPasoUno').scrollIntoViewIfNeeded();
}

/** Step two of the work report, reached by step one's "Siguiente", with the catalogues downloaded. */
async function pasoDos(t: Toma, usuario = 'tecnico1'): Promise<void> {
  // Asks for the catalogues, because the article search of this step has nothing to list without
  // them.
  await pasoUno(t, usuario, ':has(.icon-averia)', true);
  await t.page.locator('#submitFormPasoUno').click();
  await expect(t.page.locator('#app_content .tituloCabecera')).toContainText('Materiales');
}

/** Step two with two letters typed in the article search. */
async function busquedaArticulos(t: Toma): Promise<void> {
  await pasoDos(t);
  // Looks for the text 'to' and waits for a result that can be added, so lineaMaterial can click
  // the first one straight away.
  await t.page.locator('#buscar_articulo').fill('to');
  await expect(t.page.locator('#autocomplete [data-anadir]').first()).toBeVisible();
}

/** Step two with one article added from the search. */
async function lineaMaterial(t: Toma): Promise<void> {
  await busquedaArticulos(t);
  await t.page.locator('#autocomplete [data-anadir]').first().click();
  await expect(t.page.locator('#materiales .fila-material').first()).toBeVisible();
}

/** Step three of the work report, from step one through the wizard's menu entry "Gastos". */
async function pasoTres(t: Toma, usuario = 'tecnico1'): Promise<void> {
  // The fault icon is demanded only for tecnico1. For the other technicians the filter is empty
  // and the first call of the day is taken, whatever its type.
  await pasoUno(t, usuario, usuario === 'tecnico1' ? ':has(.icon-averia)' : '', true);
  await t.page.locator('#enlace_menu_secundario').click();
  await t.page.locator('#menu_intPasoTres').click();
  await expect(t.page.locator('#app_content .tituloCabecera')).toContainText('Gastos');
  await expect(t.page.locator('#horas_gastos .li_hora').first()).toBeVisible();
}

/** Step three with one expense added. */
async function pasoTresGasto(t: Toma): Promise<void> {
  await pasoTres(t);
  // Choosing the type is enough to add the expense: the new line is expected without any button
  // being pressed.
  await t.page.locator('#tipo_gastos').selectOption({ label: 'Dietas' });
  await expect(t.page.locator('#horas_gastos .li_gasto').first()).toBeVisible();
}

/** Step four of the work report, from step one through the wizard's menu entry "Firma". */
async function pasoCuatro(t: Toma, usuario = 'tecnico1'): Promise<void> {
  // Same choice of call as in pasoTres: a fault for tecnico1, the first row for anyone else. The
  // catalogues are downloaded on the way.
  await pasoUno(t, usuario, usuario === 'tecnico1' ? ':has(.icon-averia)' : '', true);
  await t.page.locator('#enlace_menu_secundario').click();
  await t.page.locator('#menu_intPasoCuatro').click();
  await expect(t.page.locator('#app_content .tituloCabecera')).toContainText('Firma y finalización');
  await expect(t.page.locator('#lienzo_firma')).toBeAttached();
}

/** The summary of the report, from step four's "Resumen"; with lines, after an article and steps two and three saved. */
async function resumen(t: Toma, usuario = 'tecnico1', conLineas = false): Promise<void> {
  // The long way saves steps two and three with their own buttons, so that the summary has an
  // article and an expense to show. It goes through lineaMaterial, which works as tecnico1, so
  // usuario counts only for the short way below. Both ways end on step four, where #boton_resumen
  // is.
  if (conLineas) {
    await lineaMaterial(t);
    await t.page.locator('#submitFormPasoDos').click();
    await expect(t.page.locator('#app_content .tituloCabecera')).toContainText('Gastos');
    await t.page.locator('#tipo_gastos').selectOption({ label: 'Dietas' });
    await expect(t.page.locator('#horas_gastos .li_gasto').first()).toBeVisible();
    await t.page.locator('#siguiente_tres').click();
    await expect(t.page.locator('#app_content .tituloCabecera')).toContainText('Firma y finalización');
    await expect(t.page.locator('#lienzo_firma')).toBeAttached();
  } else {
    await pasoCuatro(t, usuario);
  }
  await t.page.locator('#boton_resumen').click();
  await expect(t.page.locator('#app_content .tituloCabecera')).toHaveText('Resumen de la intervención');
  // The title alone could appear before the report's data, so the picture also waits until the id
  // has been filled in.
  await expect(t.page.locator('#resumen_id')).not.toHaveText('');
}

/** The rating after "Finalizar", for the profile that rates its reports. */
async function valoracion(t: Toma): Promise<void> {
  await pasoCuatro(t);
  await t.page.locator('#cerrar_aviso').selectOption('0');
  await t.page.locator('#finalizar').click();
  await expect(t.page.locator('ion-alert')).toContainText('Intervención finalizada.');
  // The alert lies over the page and must be closed before the rating form can be used.
  await t.page.locator('ion-alert').getByRole('button').first().click();
  await expect(t.page.locator('#form_valoracion')).toBeVisible();
  // Marks a star so that the picture shows a rating being given; it isn't sent.
  await t.page.locator('[data-estrella="4"]').click();
}

/** A trip ended at home: its travel break-down on the last report. */
async function viajeFinal(t: Toma): Promise<void> {
  await t.context.grantPermissions(['geolocation']);
  await t.context.setGeolocation(MADRID);
  await menu(t);
  // The hour types that name the trip's lines come with the catalogues.
  await datosMaestros(t.page);
  // One locator for two pop-ups: it finds the one that starts the trip and later the one that ends
  // it, as both have the id popupViaje.
  const viaje = t.page.locator('ion-modal.show-modal #popupViaje');
  await t.page.getByRole('button', { name: 'Inicio Viaje' }).click();
  await viaje.locator('#matricula input').pressSequentially('4821');
  await viaje.locator('#matriculas ion-item', { hasText: '4821 KLM' }).click();
  await viaje.getByRole('button', { name: 'Guardar' }).click();
  // The first pop-up must be gone before the trip is ended, or the steps below could act on the
  // one that is closing.
  await expect(viaje).toHaveCount(0);
  await t.page.getByRole('button', { name: 'Fin Viaje' }).click();
  // fill replaces whatever the field holds, so the value typed doesn't depend on a figure the app
  // may have put there.
  await viaje.locator('#kmfin input').fill('86462');
  await viaje.getByRole('button', { name: 'Guardar' }).click();
  await expect(t.page.locator('#viaje_final')).toBeVisible();
}

/** Every picture, in the order of the gallery. A new screen is one more line. */
/** The swap screen of today's first fault, for the technician with swaps, with one swap in its history. */
async function altaBaja(t: Toma): Promise<void> {
  await menu(t, 'tecnico3');
  await datosMaestros(t.page);
  await abrirAvisoDeHoy(t.page);
  await menuAviso(t);
  await t.page.locator('#menu_alta_baja').click();
  await t.page.locator('#destino').fill('SN-NUEVO-01');
  await t.page.locator('#almacen').selectOption({ index: 1 });
  // Saving returns to the call's detail, which is awaited before the menu is opened a second time.
  // This first swap is the one the history shows.
  await t.page.locator('#guardar_alta_baja').click();
  await expect(t.page.locator('#detalle_aviso_app #pie_aviso')).toBeVisible();
  await menuAviso(t);
  await t.page.locator('#menu_alta_baja').click();
  // The history is a folded details element, opened by clicking its summary.
  await t.page.locator('#historial_alta_baja summary').click();
  // Typed into the reopened form for the picture only; this second swap is not saved.
  await t.page.locator('#origen').fill('SN-VIEJO-07');
}

/** The first letters of one of the first tenant's articles, for a search that lists it. */
async function textoDeArticulo(): Promise<string> {
  const res = await fetch(`${process.env.E2E_SERVER_URL}__test/query?table=articulo&tenant_id=1`);
  // Four letters are enough for a search that is sure to have come from an existing description:
  // 'Tornillo' becomes 'Torn'. An empty table makes the index give undefined, and reading
  // descripcion then throws.
  return String(((await res.json()) as { descripcion: string }[])[0]!.descripcion).slice(0, 4);
}

/** The addition screen of today's first fault, held on the phone without its equipment. */
async function anadirElemento(t: Toma): Promise<void> {
  await menu(t);
  const worker = await storeWorker(t.page);
  // Takes the fault with the latest planned date among those that match, and the lowest rowid when
  // several share that date.
  const [fila] = await query(worker, `SELECT origen_id FROM aviso WHERE estado = 1 AND situacion_id = 3 AND tipo_aviso_id = 1
    ORDER BY fecha_prevista DESC, rowid LIMIT 1`);
  // Changes the phone's copy of the call, not the back office. It has to happen after the
  // download, which would otherwise fill the row in later, and before the call is opened, so that
  // the detail is built from a call without equipment.
  await sql(worker, 'transaction', [{ sql: 'UPDATE aviso SET equipo_id = 0 WHERE origen_id = ?', params: [fila!.origen_id] }]);
  // Passes the id on, so that the call opened is the one just changed.
  await abrirAvisoDeHoy(t.page, String(fila!.origen_id));
  await expect(t.page.locator('#detalle_aviso_app #pie_aviso')).toBeVisible();
  await menuAviso(t);
  await t.page.locator('#menu_anadir_elemento').click();
  await expect(t.page.locator('#equipo_serie')).toBeVisible();
}

async function finalizados(t: Toma): Promise<void> {
  await abrir(t, 'Finalizados', '#intervenciones_realizadas');
  await expect(t.page.locator('#lista_intervenciones .fila-realizada').first()).toBeVisible();
}

async function finalizadosBusqueda(t: Toma): Promise<void> {
  await finalizados(t);
  await t.page.locator('#cliente input').fill('res');
  // fill sets the text without key events, so the last letter is sent as a real key press.
  await t.page.locator('#cliente input').press('s');
  // nth counts from zero, so this asks for at least two suggestions.
  await expect(t.page.locator('#clientes .sugerencia-cliente').nth(1)).toBeVisible();
}

async function ticketIntervencion(t: Toma): Promise<void> {
  await finalizados(t);
  await t.page.locator('#lista_intervenciones .fila-realizada').first().click();
  await expect(t.page.locator('#ticket_intervencion')).toBeVisible();
}

/** Screen one of a new call with a customer taken from the search and its equipment listed. */
async function nuevoAvisoUno(t: Toma, usuario = 'tecnico1'): Promise<void> {
  await menu(t, usuario);
  await tile(t.page, 'Nuevo Aviso').click();
  await t.page.locator('#cliente').pressSequentially('Res');
  await t.page.locator('#clientes button').first().click();
  // The button at index 0 stands for no equipment, as nuevoAvisoDos uses it. Waiting for index 1
  // therefore proves that the customer's equipment has been listed.
  await expect(t.page.locator('#elementos button').nth(1)).toBeVisible();
}

/** Screen two of a new call, for the first equipment of the list (or none). */
async function nuevoAvisoDos(t: Toma, elemento = 1, usuario = 'tecnico1'): Promise<void> {
  await nuevoAvisoUno(t, usuario);
  // elemento is the position in that list: 0 continues without equipment, 1 takes the first one.
  await t.page.locator('#elementos button').nth(elemento).click();
  await expect(t.page.locator('#form_nuevo_aviso')).toBeVisible();
  // The form can be visible under the loading indicator, which would spoil the picture, so its
  // disappearance is awaited too.
  await expect(t.page.locator('ion-loading')).toHaveCount(0);
}

/** The week agenda with the seeded week drawn. */
async function agenda(t: Toma): Promise<void> {
  await menu(t);
  await tile(t.page, 'Calendario').click();
  // Waits for an event and not just for the empty grid, which may be drawn earlier.
  await expect(t.page.locator('#agenda_avisos .fc-event').first()).toBeVisible();
  await expect(t.page.locator('ion-loading')).toHaveCount(0);
}

async function vistaAgenda(t: Toma, vista: string): Promise<void> {
  await agenda(t);
  // vista is the value of an option in the select, 'dia' or 'mes' here. Changing it can load
  // again, so the indicator is awaited once more.
  await t.page.locator('#vista_calendario').selectOption(vista);
  await expect(t.page.locator('ion-loading')).toHaveCount(0);
}

/** The month grid, chosen in the device's settings row. */
async function calendarioMes(t: Toma): Promise<void> {
  await menu(t);
  const worker = await storeWorker(t.page);
  // Deleting and then inserting leaves one row for the key whether or not there was one before.
  // The id is 16 random bytes written as 32 lower-case hexadecimal digits. The row is written
  // before the tile is tapped, so that the calendar finds the setting when it opens.
  await sql(worker, 'transaction', [
    { sql: "DELETE FROM configuracion WHERE key = 'calendario'", params: [] },
    { sql: "INSERT INTO configuracion (id, key, value) VALUES (lower(hex(randomblob(16))), 'calendario', 'indexDos')", params: [] },
  ]);
  await tile(t.page, 'Calendario').click();
  await expect(t.page.locator('#dias_mes .dia-con-avisos').first()).toBeVisible();
  await expect(t.page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The position gives the number in the file name, and the name is also what the command line
 * accepts. A picture put in the middle shifts the numbers after it, so a full run is then needed:
 * retaking single pictures would leave files with the old numbers beside the new ones.
 */
const CAPTURAS: Captura[] = [
  ['login', async ({ page }) => { await page.goto('/'); await expect(page.locator('#usuario_usuario')).toBeVisible(); }],
  ['login-clave-erronea', claveErronea],
  ['menu', (t) => menu(t)],
  ['menu-todas-las-entradas', (t) => menu(t, 'tecnico3')],
  ['menu-offline', async (t) => { await menu(t); await t.context.setOffline(true); await expect(t.page.locator('#app_cabecera')).toHaveClass(/ui-offline/); }],
  ['menu-cerrar-sesion', async (t) => { await menu(t); await tile(t.page, 'Cerrar Sesión').click(); await expect(t.page.locator('#usuario_usuario')).toBeVisible(); }],
  ['finalizados', finalizados],
  ['finalizados-busqueda', finalizadosBusqueda],
  ['finalizados-final', async (t) => { await finalizados(t); await alFinal(t); }],
  ['ticket-intervencion', ticketIntervencion],
  ['configuracion', (t) => abrir(t, 'Configuración', '#configuracion_app:not(.ui-disabled)')],
  ['acercade', (t) => abrir(t, 'Acerca De', '#acercade_app')],
  ['mis-avisos', misAvisos],
  ['mis-avisos-al-final', async (t) => { await misAvisos(t); await alFinal(t); }],
  ['mis-avisos-vacio', misAvisosVacio],
  ['nuevos-avisos', nuevosAvisos],
  ['nuevos-avisos-filtro', filtro],
  ['cargando', cargando],
  ['pendientes-aceptar', pendientes],
  ['sincronizar', sincronizar],
  ['sincronizar-al-final', async (t) => { await sincronizar(t); await alFinal(t); }],
  ['inicio-viaje', inicioViaje],
  ['inicio-viaje-matriculas', matriculas],
  ['fin-viaje', finViaje],
  ['detalle-aviso', (t) => detalle(t)],
  ['detalle-aviso-al-final', async (t) => { await detalle(t); await alFinal(t); }],
  ['detalle-aviso-menu', async (t) => { await detalle(t); await menuAviso(t); }],
  ['detalle-aviso-varios-elementos', (t) => detalle(t, 'tecnico2')],
  ['detalle-aviso-codigo-acceso', async (t) => { await detalle(t, 'tecnico3'); await t.page.locator('#mostrar_codigo_acceso').click(); }],
  ['detalle-aviso-notas', async (t) => { await detalle(t, 'tecnico1', ''); await t.page.locator('#btn_notas_direccion').click(); await expect(popup(t.page, 'popup_notas')).toBeVisible(); }],
  ['detalle-aviso-tipo-problema', async (t) => { await detalle(t); await t.page.locator('#btn_tipo_problema').click(); await expect(popup(t.page, 'popup_tipo_problema')).toBeVisible(); }],
  ['detalle-aviso-cambiar-serie', async (t) => { await detalle(t); await t.page.locator('#btn_cambiar_serie').click(); await expect(popup(t.page, 'popup_cambiar_serie')).toBeVisible(); }],
  ['detalle-aviso-editar-hora', async (t) => { await detalle(t, 'tecnico3'); await t.page.locator('#fecha_hora_alta').click(); await expect(popup(t.page, 'popup_editar_hora')).toBeVisible(); }],
  ['materiales-aviso', async (t) => { await conMateriales(t); await menuAviso(t); await t.page.locator('#material_aviso').click(); await expect(t.page.locator('#materiales_total_mat')).not.toHaveText(''); }],
  ['checking-aviso', async (t) => { await checking(t); }],
  ['checking-aviso-abierto', async (t) => {
    // Opens the row of the equipment that checking returned, first its result box and then its
    // note, so the picture shows both unfolded.
    const equipo = await checking(t);
    await t.page.locator(`#lista_elementos li[data-elemento="${equipo}"] .caja-resultado`).click();
    await t.page.locator(`#lista_elementos li[data-elemento="${equipo}"] .btn_nota`).click();
  }],
  ['checking-aviso-al-final', async (t) => { await checking(t); await alFinal(t); }],
  ['contadores-aviso', (t) => contadores(t)],
  ['contadores-aviso-lectura', (t) => contadores(t, 'tecnico2')],
  ['imagenes-aviso', imagenes],
  ['imagen-aviso', async (t) => { await imagenes(t); await t.page.locator('#Gallery button').last().click(); await expect(t.page.locator('ion-modal.show-modal .imagen-completa')).toBeVisible(); }],
  ['mapa-aviso', async (t) => { await detalle(t); await menuAviso(t); await t.page.locator('#menu_mapa').click(); await expect(t.page.locator('#map_canvas')).toBeAttached(); }],
  ['planificar-aviso', async (t) => { await detalle(t); await t.page.locator('#btn_planificar_aviso').click(); await expect(t.page.locator('#planificar_recurso option').first()).toBeAttached(); }],
  ['rechazar-aviso', async (t) => { await detalle(t); await t.page.locator('#btn_rechazar_aviso').click(); await expect(t.page.locator('ion-alert')).toContainText('Rechazar Aviso: '); }],
  ['parada-aviso', async (t) => { await detalle(t); await t.page.locator('#btn_he_llegado').click(); await t.page.locator('#iniciarParada').click(); await expect(t.page.locator('#popupParada #formInicioParada')).toBeVisible(); }],
  ['paso-uno', (t) => pasoUno(t, 'tecnico1', ':has(.icon-averia)', true)],
  ['paso-uno-al-final', async (t) => { await pasoUno(t); await alFinalDePaso(t); }],
  ['paso-uno-menu', async (t) => { await pasoUno(t); await t.page.locator('#enlace_menu_secundario').click(); await expect(t.page.locator('#menu_intervencion')).toBeVisible(); }],
  ['paso-uno-crear-parada', async (t) => { await pasoUno(t); await t.page.locator('#anadir_parada').click(); await expect(popup(t.page, 'crear_parada')).toBeVisible(); }],
  ['paso-uno-editar-parada', async (t) => {
    // A stop has to exist before it can be edited, so one from 10:00 to 10:30 is created first.
    await pasoUno(t);
    await t.page.locator('#anadir_parada').click();
    await t.page.locator('#crear_parada_inicio').fill('10:00');
    await t.page.locator('#crear_parada_final').fill('10:30');
    await t.page.locator('#guardarCrearParada').click();
    await t.page.locator('.JSliParada .editar-parada').click();
    await expect(popup(t.page, 'edit_parada')).toBeVisible();
  }],
  ['paso-uno-nuevo-trabajo', async (t) => { await pasoUno(t, 'tecnico1', ':has(.icon-averia)', true); await t.page.locator('#nuevo_trabajo').click(); await expect(popup(t.page, 'formPopUp')).toBeVisible(); }],
  ['paso-uno-varios-elementos', async (t) => { await pasoUno(t, 'tecnico2', ''); await t.page.locator('#lista_elementos').scrollIntoViewIfNeeded(); }],
  ['paso-uno-categorias', async (t) => { await pasoUno(t, 'tecnico3', ''); await t.page.locator('#categoriatr .boton-categoria').first().click(); await t.page.locator('#categoriatr').scrollIntoViewIfNeeded(); }],
  ['paso-dos', (t) => pasoDos(t)],
  ['paso-dos-busqueda', busquedaArticulos],
  ['paso-dos-linea', lineaMaterial],
  ['paso-dos-editar-articulo', async (t) => { await lineaMaterial(t); await t.page.locator('#materiales [data-editar]').first().click(); await expect(popup(t.page, 'edit_articulo')).toBeVisible(); }],
  ['falta-material', async (t) => {
    // Doesn't use pasoUno, which logs in and opens the call in one run: the store must be changed
    // after the download and before the call is opened.
    await menu(t);
    await datosMaestros(t.page);
    // The seeded calls' equipment is no kit: today's first fault is given a kit article, so that its components are listed.
    const worker = await storeWorker(t.page);
    // Chooses today's first fault by rowid; its id is used both to find the equipment to change
    // and to open the same call.
    const [fila] = await query(worker, `SELECT origen_id FROM aviso WHERE estado = 1 AND situacion_id = 3
      AND tipo_aviso_id = 1 AND fecha_prevista = ? ORDER BY rowid LIMIT 1`, [hoy()]);
    // Works from the inside out: the call gives its equipment, and that equipment receives the
    // first article that has components in escandallo. Only the phone's store is changed.
    await sql(worker, 'transaction', [{ sql: `UPDATE equipo SET articulo_id = (SELECT articulo_origen_id FROM escandallo ORDER BY rowid LIMIT 1)
      WHERE origen_id = (SELECT equipo_id FROM aviso WHERE origen_id = ?)`, params: [fila!.origen_id] }]);
    await abrirAvisoDeHoy(t.page, String(fila!.origen_id));
    await t.page.locator('#btn_he_llegado').click();
    await t.page.locator('#btn_he_terminado').click();
    await expect(t.page.locator('#submitFormPasoUno')).toBeVisible();
    await t.page.locator('#enlace_menu_secundario').click();
    await t.page.locator('#menu_intFaltaMaterial').click();
    await expect(t.page.locator('#lista_falta_material .fila-escandallo').first()).toBeVisible();
  }],
  ['paso-tres', (t) => pasoTres(t)],
  ['paso-tres-al-final', async (t) => { await pasoTresGasto(t); await alFinal(t); }],
  ['paso-tres-editar-hora', async (t) => { await pasoTres(t); await t.page.locator('#horas_gastos .li_hora .titulo-linea').first().click(); await expect(t.page.locator('#edit_hora')).toBeVisible(); }],
  ['paso-tres-editar-viaje', async (t) => { await pasoTres(t); await t.page.locator('#horas_gastos .linea-viaje .titulo-linea').first().click(); await expect(t.page.locator('#edit_viaje')).toBeVisible(); }],
  ['paso-tres-editar-gasto', async (t) => { await pasoTresGasto(t); await t.page.locator('#horas_gastos .li_gasto .titulo-linea').first().click(); await expect(t.page.locator('#edit_gasto')).toBeVisible(); }],
  ['paso-tres-desglose', async (t) => { await pasoTres(t); await t.page.locator('#seleccionarDesglose').click(); await t.page.locator('#edit_desglose .anadir-desglose').click(); await expect(t.page.locator('#edit_desglose .fila-desglose')).toHaveCount(2); }],
  ['paso-tres-distancia', async (t) => { await pasoTres(t, 'tecnico3'); await expect(t.page.locator('ion-alert')).toContainText('No se han podido obtener los kms'); }],
  ['paso-tres-distancia-lineas', async (t) => { await pasoTres(t, 'tecnico3'); await t.page.locator('ion-alert').getByRole('button').first().click(); await expect(t.page.locator('#linea_tiempo_viaje')).toBeVisible(); }],
  ['paso-tres-tiempo-viaje', async (t) => { await pasoTres(t, 'tecnico3'); await t.page.locator('ion-alert').getByRole('button').first().click(); await t.page.locator('.editar-tiempo-viaje').click(); await expect(popup(t.page, 'formPopUpCont')).toBeVisible(); }],
  ['alta-baja-equipos', altaBaja],
  ['anadir-elemento', anadirElemento],
  ['anadir-elemento-busqueda', async (t) => { await anadirElemento(t); await t.page.locator('#articulo').pressSequentially(await textoDeArticulo()); await expect(t.page.locator('#articulos button').first()).toBeVisible(); }],
  ['anadir-elemento-menu', async (t) => { await anadirElemento(t); await t.page.locator('#enlace_menu_secundario').click(); await expect(t.page.locator('#menu_equipo')).toBeVisible(); }],
  ['paso-cuatro', (t) => pasoCuatro(t)],
  ['paso-cuatro-al-final', async (t) => { await pasoCuatro(t); await alFinal(t); }],
  ['paso-cuatro-firma', async (t) => {
    await pasoCuatro(t);
    await t.page.locator('#boton_firmar').click();
    // boundingBox gives the canvas's place in the viewport, the coordinates page.mouse works in,
    // or null when it isn't visible. With the canvas at x 20 and y 100, the stroke starts at 80,
    // 300.
    const lienzo = await t.page.locator('#lienzo_firma').boundingBox();
    if (lienzo) {
      await t.page.mouse.move(lienzo.x + 60, lienzo.y + 200);
      await t.page.mouse.down();
      // steps splits the movement into 8 mouse events, so that the signature is drawn from several
      // points and not from one jump. The button stays down over both moves, which makes them a
      // single stroke.
      await t.page.mouse.move(lienzo.x + 200, lienzo.y + 140, { steps: 8 });
      await t.page.mouse.move(lienzo.x + 320, lienzo.y + 240, { steps: 8 });
      await t.page.mouse.up();
    }
  }],
  ['paso-cuatro-contacto', async (t) => { await pasoCuatro(t); await t.page.locator('#nuevo_contacto').click(); await expect(popup(t.page, 'popup_nuevo_contacto')).toBeVisible(); }],
  ['paso-cuatro-categorias', async (t) => { await pasoCuatro(t, 'tecnico3'); await t.page.locator('#notas').scrollIntoViewIfNeeded(); }],
  ['resumen', (t) => resumen(t, 'tecnico1', true)],
  ['resumen-al-final', async (t) => { await resumen(t, 'tecnico1', true); await alFinal(t); }],
  ['resumen-varios-elementos', (t) => resumen(t, 'tecnico2')],
  ['valoracion', valoracion],
  ['nuevo-aviso-uno', (t) => nuevoAvisoUno(t)],
  ['nuevo-aviso-cliente', async (t) => { await menu(t); await tile(t.page, 'Nuevo Aviso').click(); await t.page.locator('#btn_nuevo_cliente').click(); await expect(popup(t.page, 'nuevoCliente')).toBeVisible(); }],
  ['nuevo-aviso-dos', (t) => nuevoAvisoDos(t)],
  ['nuevo-aviso-dos-al-final', async (t) => { await nuevoAvisoDos(t, 1, 'tecnico3'); await alFinal(t); }],
  ['nuevo-aviso-sin-elemento', (t) => nuevoAvisoDos(t, 0)],
  ['nuevo-aviso-elemento', async (t) => { await nuevoAvisoDos(t); await t.page.locator('#btn_info_elemento').click(); await expect(popup(t.page, 'infoElemento')).toBeVisible(); }],
  ['nuevo-aviso-prioridad', async (t) => { await nuevoAvisoDos(t); await t.page.locator('#rapido_prioridad').click(); await expect(popup(t.page, 'formNuevoAviso')).toBeVisible(); }],
  ['nuevo-aviso-contacto', async (t) => { await nuevoAvisoDos(t); await t.page.locator('#rapido_contacto').click(); await expect(popup(t.page, 'formNuevoAviso')).toBeVisible(); }],
  ['nuevo-aviso-tipo-problema', async (t) => { await nuevoAvisoDos(t); await t.page.locator('#rapido_tipoproblema').click(); await expect(popup(t.page, 'formNuevoAviso')).toBeVisible(); }],
  ['calendario', agenda],
  ['calendario-evento', async (t) => { await agenda(t); await t.page.locator('#agenda_avisos .fc-event').first().click({ force: true }); await expect(popup(t.page, 'detalle_aviso')).toBeVisible(); }],
  ['calendario-dia', (t) => vistaAgenda(t, 'dia')],
  ['calendario-mes', (t) => vistaAgenda(t, 'mes')],
  ['calendario-moderno', calendarioMes],
  ['calendario-moderno-dia', async (t) => { await calendarioMes(t); await t.page.locator('#dias_mes .dia-con-avisos').first().click(); await expect(t.page.locator('#listaAvisosDia')).toBeVisible(); }],
  ['viaje-final', viajeFinal],
  ['viaje-final-desglose', async (t) => { await viajeFinal(t); await t.page.locator('#seleccionarDesgloseViaje').click(); await expect(t.page.locator('#edit_desglose_viajes')).toBeVisible(); }],
  ...CAPTURAS_CONSULTAS,
  ...CAPTURAS_CLIENTES,
];

async function reiniciarDatos(): Promise<void> {
  // Puts the back office's data back, so that what one picture saved, such as a finished report,
  // doesn't show up in the next.
  const res = await fetch(`${process.env.E2E_SERVER_URL}__test/reset`, { method: 'POST' });
  // fetch doesn't reject on an HTTP error status, so it is checked here. fotografiar calls this
  // outside its try, so a failed reset stops the whole run instead of counting as one missed
  // picture.
  if (!res.ok) throw new Error(`back office reset failed: ${res.status}`);
}

async function fotografiar(browser: Browser, [nombre, preparar]: Captura, numero: number): Promise<boolean> {
  await reiniciarDatos();
  // A new context has no cookies and no stored data, so each picture starts at the login with an
  // empty phone store. The permission is granted beforehand, since nobody is there to answer a
  // prompt.
  const context = await browser.newContext({
    baseURL: process.env.E2E_APP_URL, viewport: TELEFONO, deviceScaleFactor: 1, hasTouch: true, isMobile: true,
    permissions: ['geolocation'], geolocation: MADRID, locale: 'es-ES',
  });
  const page = await context.newPage();
  // Requests for the map are refused, so the pictures don't depend on that service or on a network
  // connection. The map picture accordingly waits for its container only.
  await page.route('https://maps.googleapis.com/**', (route: Route) => route.abort());
  // numero is padded to two digits, which keeps the files in gallery order: 3 and 'menu' give
  // 03-menu.png. A number of three digits stays as it is.
  const archivo = join(CARPETA, `${String(numero).padStart(2, '0')}-${nombre}.png`);
  try {
    await preparar({ page, context });
    // Let transitions and late layout settle before the picture.
    await page.waitForTimeout(400);
    console.log(`  ${archivo}`);
    return true;
  } catch (error) {
    console.error(`  ${archivo}: did not reach the screen\n${String(error)}`);
    // The error is reported and turned into false, so the remaining pictures are still taken.
    return false;
  } finally {
    // Runs after success and failure alike, so a picture that didn't reach its screen shows where
    // the steps stopped. It must come before the context is closed. A failing screenshot is
    // swallowed, so that the close still happens.
    await page.screenshot({ path: archivo }).catch(() => undefined);
    await context.close();
  }
}

/** `npm run screens -- menu login` takes again only the pictures named and keeps the others. */
async function main(): Promise<void> {
  // The first two arguments are the program and the script; the picture names follow.
  const soloEstas = process.argv.slice(2);
  // Names are checked before anything is deleted or started, so a typing error costs nothing and
  // leaves the gallery untouched.
  const desconocidas = soloEstas.filter((n) => !CAPTURAS.some(([nombre]) => nombre === n));
  if (desconocidas.length > 0) throw new Error(`no such picture: ${desconocidas.join(', ')}; the names are ${CAPTURAS.map(([n]) => n).join(', ')}`);
  // Only a full run empties the folder, which also removes pictures whose name or number has
  // changed. With names given, the other files stay.
  if (soloEstas.length === 0) rmSync(CARPETA, { recursive: true, force: true });
  mkdirSync(CARPETA, { recursive: true });
  // Gives back the function that stops what it started. The E2E_ addresses are read from the
  // environment when they are used, after this call.
  const detener = await globalSetup();
  // Uses the launch options of the Playwright configuration, so the gallery runs in a browser set
  // up like the one in the tests.
  const browser = await chromium.launch(config.use?.launchOptions);
  const fallidas: string[] = [];
  let hechas = 0;
  try {
    // i counts over the whole list, including the pictures skipped below. Asking for 'menu' alone
    // therefore still writes 03-menu.png over the old file and doesn't produce a new 01.
    for (const [i, captura] of CAPTURAS.entries()) {
      if (soloEstas.length > 0 && !soloEstas.includes(captura[0])) continue;
      if (await fotografiar(browser, captura, i + 1)) hechas++;
      else fallidas.push(captura[0]);
    }
  } finally {
    // The browser is closed before the servers are stopped, and both happen even when a reset has
    // thrown.
    await browser.close();
    await detener();
  }
  console.log(`${hechas} pictures in ${CARPETA}/` + (fallidas.length ? `; not reached: ${fallidas.join(', ')}` : ''));
  // Sets the code without ending the process at once, so the output is still written. A run with
  // any missed picture ends as failed, though its files are there to look at.
  if (fallidas.length > 0) process.exitCode = 1;
}

await main();
