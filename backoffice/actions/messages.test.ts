/*
 * Drives the message actions through the harness as two users of tenant 1 who write to each other.
 * One harness serves the whole suite, so rows written by one case are still there for the next.
 * The first case depends on its own order: send, list both boxes, open, list again, answer,
 * delete. The others send an incomplete form, which comes back as a page with remarks, and bad
 * parameters, which come back as error statuses.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { harness, TECNICO1, TECNICO2, type Harness } from '../testing/harness';

type Row = Record<string, unknown>;
let h: Harness;
beforeAll(() => { h = harness(); });

const u1 = { id_usuario: TECNICO1.id_usuario, id_customer: 1 };
const u2 = { id_usuario: TECNICO2.id_usuario, id_customer: 1 };
/**
 * Lists a mailbox: entrada 1 is the inbox, 0 the outbox. Listing leaves leido alone, so it can be
 * called before and after the message is opened.
 */
const box = async (who: Row, entrada: number) => (await h.get('mensajes', { ...who, entrada })).json<{ mensajes: Row[]; usuarios: Row }>();

describe('internal messages', () => {
  it('a sent message reaches the receiver unread, is marked read when read, answered and deleted', async () => {
    const form = await h.get('nuevoMensaje', u1);
    expect(form.body).toContain('<form id="form_nuevo_mensaje"');
    expect(form.body).toContain('name="receptores[]"');
    const sent = await h.post('nuevoMensaje', { ...u1, resp: '', 'receptores[]': [TECNICO2.id_usuario], asunto: 'Llaves', texto: 'Línea 1\nLínea 2' });
    expect(sent.body).toBe('OK');
    const inbox = await box(u2, 1);
    const msg = inbox.mensajes.find((m) => m.asunto === 'Llaves')!;
    expect(msg).toMatchObject({ leido: 0, id_usuario: TECNICO1.id_usuario });
    expect(inbox.usuarios[String(TECNICO1.id_usuario)]).toBe('Javier Moreno Ruiz');
    const outbox = await box(u1, 0);
    expect(outbox.mensajes.find((m) => m.asunto === 'Llaves')).toMatchObject({ receptores: String(TECNICO2.id_usuario) });
    // Opened with entrada 1 because verMensaje leaves leido untouched for the outbox, and the next
    // check expects it to have turned 1.
    const read = (await h.get('verMensaje', { ...u2, entrada: 1, id: msg.comun })).json<{ mensaje: Row }>();
    expect(read.mensaje).toMatchObject({ texto: 'Línea 1\nLínea 2', asunto: 'Llaves' });
    expect((await box(u2, 1)).mensajes.find((m) => m.comun === msg.comun)!.leido).toBe(1);
    const answer = await h.get('nuevoMensaje', { ...u2, resp: msg.comun });
    expect(answer.body).toContain('value="Re: Llaves"');
    expect(answer.body).toMatch(new RegExp(`<option value="${TECNICO1.id_usuario}" selected>`));
    expect((await h.get('eliminarMensaje', { id: msg.id })).status).toBe(200);
    expect((await box(u2, 1)).mensajes.some((m) => m.comun === msg.comun)).toBe(false);
  });

  it('a form without receivers or subject comes back with remarks and the values kept, escaped', async () => {
    const res = await h.post('nuevoMensaje', { ...u1, asunto: '', texto: '<b>hola</b>' });
    expect(res.body).toContain('Debe elegir al menos un destinatario.');
    expect(res.body).toContain('Debe escribir el asunto.');
    expect(res.body).toContain('&lt;b&gt;hola&lt;/b&gt;');
  });

  // The value 2 and the id x fail while the parameters are read, hence 400; the id 999999 is well
  // formed but matches no message, hence 404.
  it.each([
    ['mensajes', { ...u1, entrada: 2 }, 400],
    ['verMensaje', { ...u1, entrada: 1, id: 999999 }, 404],
    ['eliminarMensaje', { id: 'x' }, 400],
    ['nuevoMensaje', { ...u1, resp: 999999 }, 404],
  ])('%s refuses bad input with a clear error', async (action, params, status) => {
    const res = await h.get(action, params);
    expect(res.status).toBe(status);
    expect(res.json<{ errors: string[] }>().errors[0].length).toBeGreaterThan(5);
  });
});
