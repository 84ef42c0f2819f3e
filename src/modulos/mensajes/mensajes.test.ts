// @vitest-environment happy-dom
// The messages screens on the real templates, against a faked server; the demo back office's own form too.
import '../../ui/testing/nombreNodo';
import { describe, expect, it, vi } from 'vitest';
import { prepararEntorno, type Entorno } from '../../app/testing/entorno';
import type { HttpRequest, HttpResponse } from '../../platform/http';
import { messageForm } from '../../../backoffice/actions/messages';
import { pares } from './formulario';
import { openStore } from '../../../backoffice/store';
import { seed } from '../../../backoffice/seed/seed';

/**
 * Runs the message screens against canned server answers and checks the document, the recorded
 * requests and the dialogs. The module-level env is replaced by entorno, so helpers that read it
 * work only after that call. Helpers build on one another: abrirBuzon calls entorno and opens a
 * box, leer goes through abrirBuzon and taps its first row, and nuevo opens the writing screen.
 * They wait for the screen itself before calling listo, since the busy indicator may also be
 * hidden before loading starts.
 */
const SESION = { empleado_id: 7, usuario_id: 17, id_customer: 1 };
const ERROR = ['ERROR', 'No se ha podido sincronizar. Vuelve a intentarlo'];
/**
 * Id 99 has no entry although msg names it as a receiver, so '20,99,21' has to come out as two
 * names.
 */
const USUARIOS = { 17: 'Yo Mismo', 20: 'Ana Pérez', 21: 'Luis Gil' };

let env: Entorno;

/**
 * A union with unknown collapses to unknown, so the compiler does not enforce the function half;
 * that is why servidor and nuevo test typeof and then cast.
 */
type Respuesta = unknown | ((req: HttpRequest) => unknown | Promise<unknown>);

/**
 * Repeated names collapse to the last one: two receptores[] fields would leave just the second.
 * Tests that send several receivers therefore compare the raw body or query instead.
 */
function parametros(req: HttpRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(req.method === 'GET' ? new URL(req.url).search : req.body ?? ''));
}
/**
 * Keeps the order of sending, so [0] is the first request of an action. The query is not part of
 * the pathname, and the '/api/' prefix stops one action from matching another that merely ends
 * alike.
 */
const pedidas = (accion: string): HttpRequest[] => env.fakes.http.requests.filter((r) => new URL(r.url).pathname.endsWith('/api/' + accion));

/** Answers each action: a text is sent as it is, an Error answers 500, anything else as JSON. */
function servidor(respuestas: Record<string, Respuesta>): void {
  env.fakes.http.handler = async (req): Promise<HttpResponse> => {
    const accion = /api\/([^?]+)/.exec(req.url)?.[1] ?? '';
    // An action the test did not list gets a 404, so an unplanned request ends in a failure path
    // rather than in an empty success.
    if (!(accion in respuestas)) return { status: 404, text: '{}' };
    const r = respuestas[accion];
    const valor = typeof r === 'function' ? await (r as (q: HttpRequest) => unknown)(req) : r;
    // Tested before serialising, because JSON.stringify turns an Error into '{}' and the failure
    // would arrive as a 200.
    if (valor instanceof Error) return { status: 500, text: 'error' };
    return { status: 200, text: typeof valor === 'string' ? valor : JSON.stringify(valor) };
  };
}

/**
 * The id is comun plus 100 so that an assertion can tell which one was sent: msg(5) is read with
 * '5' and deleted with '105'. Because extra is spread last, an explicit undefined also removes a
 * default.
 */
const msg = (comun: number, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: comun + 100, comun, asunto: `Asunto ${comun}`, leido: 0, created_at: '2024-05-02 09:30:00', id_usuario: 20, receptores: '20,99,21', ...extra,
});

async function entorno(respuestas: Record<string, Respuesta>): Promise<void> {
  env = await prepararEntorno({ sesion: SESION });
  servidor(respuestas);
}

/**
 * After the indicator hides, one timer turn lets promise continuations that are already queued
 * run, such as the binding of buttons.
 */
async function listo(): Promise<void> {
  await vi.waitFor(() => expect(env.fakes.busy.shown).toBe(false));
  await new Promise((r) => setTimeout(r, 0));
}

async function abrirBuzon(entrada: number, mensajes: unknown[], extra: Record<string, Respuesta> = {}): Promise<void> {
  await entorno({ mensajes: { mensajes, usuarios: USUARIOS }, ...extra });
  await env.pantallas.abrir('mensajes', entrada);
  await vi.waitFor(() => expect(document.getElementById('mensajes_app')).not.toBeNull());
  await listo();
}

const filas = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('#lista_mensajes .fila-mensaje')];
/**
 * A missing element gives '' as well, so expecting '' does not prove that the element exists.
 */
const textoDe = (el: Element | null): string => el?.textContent ?? '';
const titulo = (): string => textoDe(document.querySelector('.tituloCabecera'));
const pulsar = (selector: string): void => { (document.querySelector(selector) as HTMLElement).click(); };

describe('the boxes', () => {
  it.each([
    ['inbox, unread', 1, 0, true],
    ['inbox, read', 1, 1, false],
    ['outbox, unread', 0, 0, false],
  ])('%s: highlighted %s', async (_caso, entrada, leido, resaltada) => {
    await abrirBuzon(entrada, [msg(1, { leido })]);
    expect(filas()[0].classList.contains('mensaje-no-leido')).toBe(resaltada);
    expect(titulo()).toBe(entrada === 1 ? 'Buzón de entrada' : 'Buzón de salida');
    expect(parametros(pedidas('mensajes')[0])).toEqual({ id_usuario: '17', id_customer: '1', entrada: String(entrada) });
  });

  it('the inbox names the sender; the outbox the known receivers each followed by "; "; no subject is empty', async () => {
    // The second message has no subject and an unknown sender: texto turns undefined into '' and
    // personas falls back to '', so the row is still drawn.
    await abrirBuzon(1, [msg(1), msg(2, { asunto: undefined, id_usuario: 99 })]);
    expect(filas().map((f) => [textoDe(f.querySelector('.fila-mensaje-asunto')), textoDe(f.querySelector('.fila-mensaje-personas'))]))
      .toEqual([['Asunto 1', 'Ana Pérez'], ['', '']]);
    expect(textoDe(filas()[0].querySelector('.fila-mensaje-fecha'))).toMatch(/^02-05-2024 /);
    await abrirBuzon(0, [msg(1)]);
    // The string '20,99,21' is split, 99 is dropped for lack of a user, and each remaining name
    // gets its own "; ", which leaves one at the end too.
    expect(textoDe(filas()[0].querySelector('.fila-mensaje-personas'))).toBe('Ana Pérez; Luis Gil; ');
  });

  it('a hostile subject is shown as text', async () => {
    await abrirBuzon(1, [msg(1, { asunto: '<img src=x onerror=alert(1)>' })]);
    expect(document.querySelector('#lista_mensajes img')).toBeNull();
    expect(textoDe(filas()[0].querySelector('.fila-mensaje-asunto'))).toBe('<img src=x onerror=alert(1)>');
  });

  it('a failed list keeps the screen and shows the general error', async () => {
    await entorno({ mensajes: new Error('caída') });
    await env.pantallas.abrir('mensajes', 1);
    await vi.waitFor(() => expect(env.dialogos()).toEqual([ERROR]));
    // The catch branch of cargarMensajes returns without calling Util.cargado, so the indicator
    // has to be hidden by the failure handling.
    expect(env.fakes.busy.shown).toBe(false);
  });
});

async function leer(entrada: number, mensaje: Record<string, unknown>, extra: Record<string, Respuesta> = {}): Promise<void> {
  await abrirBuzon(entrada, [mensaje], { verMensaje: { mensaje: { ...mensaje, texto: 'Hola\n<b>equipo</b>\r\nfin' }, usuarios: USUARIOS }, ...extra });
  // The click bubbles to the list's listener, which opens verMensaje with the row's data-comun and
  // the current box.
  filas()[0].click();
  await vi.waitFor(() => expect(titulo()).toBe('Leer Mensaje'));
  await listo();
}

describe('a message', () => {
  it('from the inbox: read by its comun, its text escaped with line breaks, "Responder" asks the form with resp', async () => {
    await leer(1, msg(5), { nuevoMensaje: '<form id="form_nuevo_mensaje"></form>' });
    expect(parametros(pedidas('verMensaje')[0])).toEqual({ id_usuario: '17', id_customer: '1', entrada: '1', id: '5' });
    // Escaping comes before the line breaks are converted, so <b> stays visible text while \n and
    // \r\n each give one break. The markup is read back from the DOM, which serialises <br /> as
    // <br>.
    expect(document.getElementById('texto_mensaje')!.innerHTML).toBe('Hola<br>&lt;b&gt;equipo&lt;/b&gt;<br>fin');
    expect(textoDe(document.getElementById('personas_etiqueta'))).toBe('De:');
    expect(textoDe(document.getElementById('personas_mensaje'))).toBe('Ana Pérez');
    expect(textoDe(document.getElementById('asunto_mensaje'))).toBe('Asunto 5');
    expect(document.getElementById('btn_responder_mensaje')!.classList.contains('hide')).toBe(false);
    pulsar('#btn_responder_mensaje');
    await vi.waitFor(() => expect(titulo()).toBe('Nuevo Mensaje'));
    await listo();
    expect(parametros(pedidas('nuevoMensaje')[0])).toEqual({ id_usuario: '17', id_customer: '1', resp: '5' });
  });

  it('from the outbox: "Para:" with the receivers, no "Responder"', async () => {
    await leer(0, msg(5));
    expect(textoDe(document.getElementById('personas_etiqueta'))).toBe('Para:');
    expect(textoDe(document.getElementById('personas_mensaje'))).toBe('Ana Pérez; Luis Gil; ');
    expect(document.getElementById('btn_responder_mensaje')!.classList.contains('hide')).toBe(true);
  });

  it.each([
    ['"Si" deletes by the message id and lists the same box again', 0, 1, 1],
    ['"No" sends nothing', 1, 2, 0],
  ])('%s', async (_caso, entrada, respuesta, borradas) => {
    await leer(entrada, msg(5), { eliminarMensaje: 'OK' });
    // Queued before the tap, since the confirmation it opens takes its answer from here: 1 goes
    // on, and eliminarMensaje treats anything else as a "No".
    env.fakes.dialogs.answers = [respuesta];
    pulsar('#btn_eliminar_mensaje');
    // Waiting for the question first keeps the "No" case from passing merely because nothing has
    // happened yet.
    await vi.waitFor(() => expect(env.fakes.dialogs.shown.at(-1)?.message).toBe('Va a eliminar el elemento seleccionado. ¿Desea continuar?'));
    await listo();
    expect(pedidas('eliminarMensaje').map(parametros)).toEqual(borradas ? [{ id: '105' }] : []);
    if (borradas) {
      // The first listing came from opening the box; the second is the one eliminarMensaje asks
      // for after the deletion.
      await vi.waitFor(() => expect(pedidas('mensajes')).toHaveLength(2));
      expect(parametros(pedidas('mensajes')[1]).entrada).toBe(String(entrada));
      expect(titulo()).toBe('Buzón de salida');
    } else {
      expect(titulo()).toBe('Leer Mensaje');
    }
  });
});

/**
 * Option 22 is not selected and the button has no name, so neither may appear in what is sent.
 */
const FORMULARIO = `<form id="form_nuevo_mensaje" name="form_nuevo_mensaje" method="post">
  <input type="hidden" name="id_usuario" value="17" /><input type="hidden" name="id_customer" value="1" />
  <select name="receptores[]" multiple><option value="20" selected>Ana</option><option value="21" selected>Luis</option><option value="22">Eva</option></select>
  <input type="text" name="asunto" value="Llaves" /><textarea name="texto">Hola</textarea><button type="submit">Enviar</button></form>`;

async function nuevo(respuesta: Respuesta, envio: Respuesta): Promise<void> {
  // Both asking for the form and sending it use nuevoMensaje. The method alone cannot separate
  // them, because a form with method GET is also sent by GET; a query holding asunto marks that
  // sending.
  await entorno({ nuevoMensaje: (req: HttpRequest) => (req.method === 'GET' && !new URL(req.url).search.includes('asunto')
    ? (typeof respuesta === 'function' ? (respuesta as (q: HttpRequest) => unknown)(req) : respuesta)
    : (typeof envio === 'function' ? (envio as (q: HttpRequest) => unknown)(req) : envio)),
  mensajes: { mensajes: [], usuarios: {} } });
  await env.pantallas.abrir('nuevoMensaje');
  await vi.waitFor(() => expect(titulo()).toBe('Nuevo Mensaje'));
  await listo();
}

const enviarFormulario = (): void => {
  // Cancelable, so that a handler can stop the browser's own submission, and bubbling, so that a
  // listener on an ancestor also receives it.
  document.querySelector('#form_nuevo_mensaje')!.dispatchEvent(new Event('submit', { cancelable: true, bubbles: true }));
};

describe('writing a message', () => {
  it('"Nuevo mensaje" asks the form without resp; the form is sent as it stands through the HTTP client; " OK " opens the inbox', async () => {
    await nuevo(FORMULARIO, ' OK \n');
    expect(parametros(pedidas('nuevoMensaje')[0])).toEqual({ id_usuario: '17', id_customer: '1' });
    expect(document.querySelector('#form_nuevo_mensaje')!.getAttribute('action')).toMatch(/\/api\/nuevoMensaje$/);
    enviarFormulario();
    await vi.waitFor(() => expect(titulo()).toBe('Buzón de entrada'));
    const envio = pedidas('nuevoMensaje')[1];
    expect(envio.method).toBe('POST');
    // The brackets are percent-encoded and the repeated receptores[] keeps both values, in the
    // form's field order.
    expect(envio.body).toBe('id_usuario=17&id_customer=1&receptores%5B%5D=20&receptores%5B%5D=21&asunto=Llaves&texto=Hola');
  });

  it('a form whose method is GET is sent in the address', async () => {
    await nuevo(FORMULARIO.replace('method="post"', 'method="get"'), 'OK');
    enviarFormulario();
    await vi.waitFor(() => expect(titulo()).toBe('Buzón de entrada'));
    expect(new URL(pedidas('nuevoMensaje')[1].url).search).toBe('?id_usuario=17&id_customer=1&receptores%5B%5D=20&receptores%5B%5D=21&asunto=Llaves&texto=Hola');
  });

  it('two refusals in a row are each shown, armed and sent again through the app', async () => {
    // Each submission takes the next answer from this queue, and the subjects 'Uno' and 'Dos'
    // reveal which refusal is on screen.
    const respuestas = [FORMULARIO.replace('Llaves', 'Uno') + '<p class="observaciones">Falta el texto</p>',
      FORMULARIO.replace('Llaves', 'Dos'), 'OK'];
    await nuevo(FORMULARIO, () => respuestas.shift());
    for (const asunto of ['Uno', 'Dos']) {
      enviarFormulario();
      await vi.waitFor(() => expect((document.querySelector('[name="asunto"]') as HTMLInputElement).value).toBe(asunto));
      await listo();
    }
    // The second refusal carries no note, so the first one's text must have gone with the form it
    // came with.
    expect(textoDe(document.querySelector('.observaciones'))).toBe('');
    enviarFormulario();
    await vi.waitFor(() => expect(titulo()).toBe('Buzón de entrada'));
    expect(pedidas('nuevoMensaje').map((r) => r.method)).toEqual(['GET', 'POST', 'POST', 'POST']);
    // Index 0 is the request for the form and 1 sends 'Llaves', so index 2 must carry the subject
    // from the first refusal.
    expect(pedidas('nuevoMensaje')[2].body).toContain('asunto=Uno');
  });

  it('a hostile form is shown harmless and still sends only to the server\'s action', async () => {
    // The script and the inline handlers write different numbers to window.atacado, so a value
    // found there tells which of them ran.
    const hostil = `<script>window.atacado = 1</script><img src="x" onerror="window.atacado = 2" onload="window.atacado = 3" />
      <iframe src="https://ajeno.example/"></iframe><a id="enlace" href="javascript:window.atacado=4">pulsa</a>
      <form id="form_nuevo_mensaje" action="https://ajeno.example/robar" method="post" onsubmit="window.atacado = 5">
      <input type="text" name="asunto" value="x" onfocus="window.atacado = 6" /><button type="submit" formaction="https://ajeno.example/">Enviar</button></form>`;
    await nuevo(hostil, 'OK');
    const area = document.getElementById('area_nuevo_mensaje')!;
    expect(area.querySelector('script, iframe')).toBeNull();
    expect(area.innerHTML).not.toMatch(/onerror|onload|onsubmit|onfocus|javascript:|ajeno/);
    // Passes whether the link is removed altogether or kept without its href.
    expect(area.querySelector('#enlace')?.getAttribute('href') ?? null).toBeNull();
    expect((window as { atacado?: number }).atacado).toBeUndefined();
    enviarFormulario();
    await vi.waitFor(() => expect(titulo()).toBe('Buzón de entrada'));
    expect(env.fakes.http.requests.every((r) => !r.url.includes('ajeno'))).toBe(true);
    expect(pedidas('nuevoMensaje')[1].body).toBe('asunto=x');
  });

  it('the demo back office\'s form keeps every field through the sanitiser', async () => {
    const store = openStore(':memory:', { today: '2025-03-10' });
    seed(store);
    const markup = messageForm(store, 1, 1, { receptores: [2], asunto: 'Re: a', texto: 'b', resp: 7 }, ['Falta algo']);
    // The markup is already a plain string, so the store can be closed before the screen shows it.
    store.close();
    await nuevo(markup, 'OK');
    const form = document.querySelector<HTMLFormElement>('#form_nuevo_mensaje')!;
    expect(pares(form).map(([nombre]) => nombre)).toEqual(['id_usuario', 'id_customer', 'resp', 'receptores[]', 'asunto', 'texto']);
    expect(textoDe(document.querySelector('.observaciones'))).toBe('Falta algo');
  });

  it('a failed sending keeps the form and shows the general error', async () => {
    await nuevo(FORMULARIO, new Error('caída'));
    enviarFormulario();
    await vi.waitFor(() => expect(env.dialogos()).toEqual([ERROR]));
    expect(document.querySelector('#form_nuevo_mensaje')).not.toBeNull();
    expect(env.fakes.busy.shown).toBe(false);
  });

  it('two quick submits send once', async () => {
    let soltar: () => void = () => undefined;
    // The promise executor runs at once, so soltar holds the real resolver before the form is
    // sent.
    const espera = new Promise<void>((ok) => { soltar = ok; });
    await nuevo(FORMULARIO, async () => { await espera; return 'OK'; });
    enviarFormulario();
    enviarFormulario();
    soltar();
    await vi.waitFor(() => expect(titulo()).toBe('Buzón de entrada'));
    // One GET for the form plus one POST; a second sending would make three.
    expect(pedidas('nuevoMensaje')).toHaveLength(2);
  });
});
