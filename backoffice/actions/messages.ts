// Internal messages between the tenant's users: each receiver gets a copy in the inbox, the sender keeps one in
// the outbox (salida 1). The form to write one is markup the app shows as it is and sends back here.
import { badRequest, notFound } from '../errors';
import { identify } from '../identity';
import { id, idList, optionalId, text, type Params } from '../params';
import type { BackofficeStore } from '../store';
import { TextReply, type Action } from './types';

/**
 * One row is one mailbox copy, not one message: usuario_id owns the copy, remitente_id wrote it.
 * Sending to two receivers therefore makes three rows with separate ids. The comma-separated
 * receptores is filled only on the sender's copy (salida 1); inbox copies hold an empty string
 * there.
 */
interface Message { id: number; usuario_id: number; remitente_id: number; asunto: string; texto: string; leido: number;
  created_at: string; salida: number; receptores: string }

/**
 * All five characters are replaced in a single pass, so the ampersand of a replacement is not
 * escaped again. Null and undefined become an empty string. The cast holds because the pattern
 * matches only keys of the map.
 */
const esc = (value: unknown): string => String(value ?? '').replace(/[&<>"']/g,
  (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/**
 * Returns 1 for the inbox and 0 for the outbox, the reverse of the salida column, so callers must
 * flip it before querying. Anything else, such as 2, is a bad request.
 */
function box(params: Params): 0 | 1 {
  const value = text(params, 'entrada', 4).trim();
  if (value !== '0' && value !== '1') throw badRequest('El parámetro entrada no es válido.');
  return value === '1' ? 1 : 0;
}

/** The tenant's users by id, with their employee's name. */
function users(store: BackofficeStore, tenantId: number): Record<string, string> {
  // The inner join drops a user without an employee row: such a user is neither offered in the
  // form nor accepted as a receiver.
  return Object.fromEntries(store.all<{ id: number; nombre: string }>(`SELECT u.id, e.nombre FROM usuario u
    JOIN empleado e ON e.id = u.empleado_id WHERE u.tenant_id = ? ORDER BY u.id`, tenantId).map((u) => [String(u.id), u.nombre]));
}

/**
 * An inbox copy has no receiver list of its own, so its owner is given as the receiver. The text
 * is left out here; verMensaje adds it for a single message.
 */
const asRow = (m: Message) => ({
  id: m.id, comun: m.id, asunto: m.asunto, leido: m.leido, created_at: m.created_at, id_usuario: m.remitente_id,
  receptores: m.salida === 1 ? m.receptores : String(m.usuario_id),
});

function who(store: BackofficeStore, params: Params): { tenantId: number; userId: number } {
  const w = identify(store, params, { tenant: 'id_customer', user: 'id_usuario' });
  if (!w.user) throw badRequest('Falta el parámetro id_usuario.');
  return { tenantId: w.tenantId, userId: w.user.id };
}

const mensajes: Action = ({ store, params }) => {
  const { tenantId, userId } = who(store, params);
  // Copies sent in the same instant share created_at, so the id settles their order, newest first.
  const rows = store.all<Message>(`SELECT * FROM mensaje WHERE usuario_id = ? AND salida = ? ORDER BY created_at DESC, id DESC`,
    userId, box(params) === 1 ? 0 : 1);
  return { mensajes: rows.map(asRow), usuarios: users(store, tenantId) };
};

const verMensaje: Action = ({ store, params }) => {
  const { tenantId, userId } = who(store, params);
  const messageId = id(params, 'id');
  const inbox = box(params) === 1;
  // Owner and box are part of the lookup, so another user's message, or one asked for in the wrong
  // box, gives the same 404 as an id that does not exist.
  const row = store.get<Message>('SELECT * FROM mensaje WHERE id = ? AND usuario_id = ? AND salida = ?', messageId, userId, inbox ? 0 : 1);
  if (!row) throw notFound('El mensaje no existe.');
  // Written on the first opening only. The row was read before this update, so that first reply
  // still carries leido 0 and the next listing shows 1.
  if (inbox && row.leido !== 1) store.run('UPDATE mensaje SET leido = 1 WHERE id = ?', row.id);
  return { mensaje: { ...asRow(row), texto: row.texto }, usuarios: users(store, tenantId) };
};

interface Draft { receptores: number[]; asunto: string; texto: string; resp: number }

/** The form, with the draft's values and the remarks of a refusal. */
function form(store: BackofficeStore, tenantId: number, userId: number, draft: Draft, remarks: string[]): string {
  // The writer is left out of the choices. Object keys are strings, hence the conversions before
  // comparing with numeric ids.
  const options = Object.entries(users(store, tenantId)).filter(([uid]) => Number(uid) !== userId)
    .map(([uid, name]) => `<option value="${esc(uid)}"${draft.receptores.includes(Number(uid)) ? ' selected' : ''}>${esc(name)}</option>`);
  return [
    `<form id="form_nuevo_mensaje" name="form_nuevo_mensaje" method="post">`,
    `<input type="hidden" name="id_usuario" value="${userId}" />`,
    `<input type="hidden" name="id_customer" value="${tenantId}" />`,
    `<input type="hidden" name="resp" value="${draft.resp || ''}" />`,
    ...remarks.map((r) => `<p class="observaciones">${esc(r)}</p>`),
    `<label for="mensaje_receptores">Para</label>`,
    `<select id="mensaje_receptores" name="receptores[]" multiple size="3">${options.join('')}</select>`,
    `<label for="mensaje_asunto">Asunto</label>`,
    `<input type="text" id="mensaje_asunto" name="asunto" maxlength="200" value="${esc(draft.asunto)}" />`,
    `<label for="mensaje_texto">Mensaje</label>`,
    `<textarea id="mensaje_texto" name="texto" maxlength="5000">${esc(draft.texto)}</textarea>`,
    `<button type="submit">Enviar</button>`,
    `</form>`,
  ].join('\n');
}

/** The form, blank or answering a message of the user's inbox; a sent form is sent ("OK") or shown again with remarks. */
const nuevoMensaje: Action = ({ store, params }) => {
  const { tenantId, userId } = who(store, params);
  const resp = optionalId(params, 'resp');
  // Presence decides, not content: a form posted with an empty asunto counts as sent and gets
  // remarks, while a request with only resp opens the form. Testing for non-empty values would
  // show a blank form instead of the remarks.
  const sending = ['asunto', 'texto', 'receptores'].some((k) => Object.hasOwn(params, k));
  if (!sending) {
    const draft: Draft = { receptores: [], asunto: '', texto: '', resp };
    if (resp) {
      const answered = store.get<Message>('SELECT * FROM mensaje WHERE id = ? AND usuario_id = ? AND salida = 0', resp, userId);
      if (!answered) throw notFound('El mensaje no existe.');
      if (answered.remitente_id) draft.receptores = [answered.remitente_id];
      // The prefix is not stacked: "Llaves" becomes "Re: Llaves", and answering that keeps "Re:
      // Llaves".
      draft.asunto = answered.asunto.startsWith('Re: ') ? answered.asunto : `Re: ${answered.asunto}`;
    }
    return new TextReply(form(store, tenantId, userId, draft, []));
  }
  const draft: Draft = { receptores: idList(params, 'receptores'), asunto: text(params, 'asunto', 200).trim(),
    texto: text(params, 'texto', 5000), resp };
  const known = users(store, tenantId);
  // Remarks are gathered rather than thrown, so the user sees every problem at once and the form
  // returns with the draft still filled in.
  const remarks: string[] = [];
  if (draft.receptores.length === 0) remarks.push('Debe elegir al menos un destinatario.');
  if (draft.receptores.some((r) => !Object.hasOwn(known, String(r)))) remarks.push('Algún destinatario no existe.');
  if (draft.asunto === '') remarks.push('Debe escribir el asunto.');
  if (draft.texto.trim() === '') remarks.push('Debe escribir el mensaje.');
  if (remarks.length) return new TextReply(form(store, tenantId, userId, draft, remarks));
  const now = store.now();
  // A receiver chosen twice gets one copy: 5, 5, 7 gives two inbox rows and the outbox list "5,7".
  const receivers = [...new Set(draft.receptores)];
  // The sender's copy and the receivers' copies belong together, so they are written in one
  // transaction with the same timestamp. The sender's copy starts as read, the others as unread.
  store.transaction(() => {
    store.insert('mensaje', { tenant_id: tenantId, usuario_id: userId, remitente_id: userId, asunto: draft.asunto,
      texto: draft.texto, leido: 1, created_at: now, salida: 1, receptores: receivers.join(',') });
    for (const r of receivers) {
      store.insert('mensaje', { tenant_id: tenantId, usuario_id: r, remitente_id: userId, asunto: draft.asunto,
        texto: draft.texto, leido: 0, created_at: now, salida: 0, receptores: '' });
    }
  });
  return new TextReply('OK');
};

const eliminarMensaje: Action = ({ store, params }) => {
  const messageId = id(params, 'id');
  if (store.run('DELETE FROM mensaje WHERE id = ?', messageId).changes === 0) throw notFound('El mensaje no existe.');
  return new TextReply('OK');
};

export const messageActions: Record<string, Action> = { mensajes, verMensaje, nuevoMensaje, eliminarMensaje };
export { form as messageForm };
