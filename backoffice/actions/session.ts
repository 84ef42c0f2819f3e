// Shell and session: the tenant directory, login, main-menu counters, maps key, push registration, app build.
import { employeeOf, identify, loadEmployee, type User } from '../identity';
import { requiredText, text } from '../params';
import { hashPassword, verifyPassword } from '../password';
import { awaitingAcceptance, offeredCalls, type Scope } from '../scope';
import { sessionRecord } from '../session-record';
import { TextReply, type Action, type ActionContext } from './types';

/** Hash checked when the user does not exist, so that a refusal takes as long either way. */
let decoy: string | undefined;

/**
 * The e-mail has to be given but does not pick the host: every caller is told ctx.serverHost,
 * whatever Host header came with the request.
 */
const miServidor: Action = (ctx) => {
  requiredText(ctx.params, 'email', 320);
  return { host: ctx.serverHost };
};

/**
 * Matches one text against user name and e-mail alike, and brings the stored hash along in clave
 * for login to check.
 */
function findUser(ctx: ActionContext, name: string): (User & { clave: string }) | undefined {
  return ctx.store.get<User & { clave: string }>(
    'SELECT id, tenant_id, empleado_id, usuario, email, clave FROM usuario WHERE usuario = ? OR email = ?', name, name);
}

const login: Action = async (ctx) => {
  const name = requiredText(ctx.params, 'usuario', 320).trim();
  // Unlike the name, the password is not trimmed: spaces are part of it.
  const password = requiredText(ctx.params, 'clave', 1000);
  const user = findUser(ctx, name);
  const stored = user?.clave ?? (decoy ??= hashPassword('decoy'));
  // Unknown names are counted as users are, so that the limit tells nothing of who exists. Each client address has
  // its own count, so that guesses from one never keep the user out at another.
  const key = `${user ? `user:${user.id}` : `name:${name.toLowerCase()}`}@${ctx.clientAddress}`;
  // The check is passed as a function so that the attempt counter can decide before it runs.
  const outcome = await ctx.loginAttempts.attempt(key, () => verifyPassword(password, stored));
  if (outcome === 'throttled') return { response: 0, data: 'Demasiados intentos. Espere un minuto.' };
  // An accepted check is not enough, because for an unknown name it ran against the decoy; a user
  // row and his employee must both be there.
  const employee = user && outcome === 'accepted' ? loadEmployee(ctx.store, user.empleado_id) : undefined;
  if (!user || !employee) return { response: 0, data: 'Usuario o clave incorrectos.' };
  return { response: 1, data: sessionRecord(ctx.store, employee, user, `${ctx.protocol}://${ctx.host}/`) };
};

const menuPrincipal: Action = ({ store, params }) => {
  const who = identify(store, params, { employee: 'id_empleado', user: 'id_usuario' });
  const employee = employeeOf(who);
  const count = (sql: string, ...values: unknown[]): number => store.get<{ n: number }>(sql, ...values)?.n ?? 0;
  // The scope's SQL is set in behind the alias a, and its params must follow its placeholders in
  // order.
  const countCalls = (scope: Scope): number => count(`SELECT COUNT(*) AS n FROM aviso a WHERE ${scope.sql}`,
    ...scope.params);
  // On unless set otherwise: a missing setting gives 1, '0' gives 0, and so does any number but 1.
  const verNuevos = Number(employee.ajustes.ver_nuevos_avisos ?? 1) === 1 ? 1 : 0;
  return {
    num_mensajes: who.user ? count('SELECT COUNT(*) AS n FROM mensaje WHERE usuario_id = ? AND leido = 0', who.user.id) : 0,
    ver_nuevos_avisos: verNuevos,
    nuevos_avisos: countCalls(offeredCalls(who.tenantId)),
    num_aceptar: countCalls(awaitingAcceptance(employee)),
  };
};

const getGoogleMapsApiKey: Action = ({ store, params, settings }) => {
  // The result is dropped; the call is there to refuse a tenant that cannot be identified.
  identify(store, params, { tenant: 'id_customer' });
  return new TextReply(settings.mapsKey);
};

const registroFcmPush: Action = ({ store, params }) => {
  const employee = employeeOf(identify(store, params, { employee: 'id_empleado' }));
  const token = text(params, 'registrationId', 4096).trim();
  // An empty or missing token is a deregistration and deletes the employee's row.
  if (token === '') {
    store.run('DELETE FROM fcm_registro WHERE empleado_id = ?', employee.id);
  } else {
    // The conflict key is empleado_id, so a new token overwrites the employee's former one and a
    // second phone displaces the first.
    store.run(`INSERT INTO fcm_registro (empleado_id, tenant_id, registration_id, updated_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (empleado_id) DO UPDATE SET registration_id = excluded.registration_id, updated_at = excluded.updated_at`,
    employee.id, employee.tenant_id, token, store.now());
  }
  return { status: 'OK' };
};

/**
 * Sent as a bare number, not wrapped in an object.
 */
const comprobarVersionMinima: Action = ({ settings }) => settings.minAppBuild;

export const sessionActions: Record<string, Action> = {
  miServidor, login, menuPrincipal, getGoogleMapsApiKey, registroFcmPush, comprobarVersionMinima,
};
