// The server checks of the pruning: which of the phone's calls and equipment links the server no longer wants there.
import { registrarFallo } from '../comunes/registro';
import { ServerError } from '../comunes/errores';
import { flagSesion, type SessionRecord } from './entorno';
import type { ContextoSubida } from './uploadCore';

/** What the pruning of a run needs from the session and the server. */
export interface ContextoDepuracion {
  id_customer: unknown;
  id_empleado: unknown;
  /** Offline days as stored, sent to the server and used for the window. */
  dias: string;
  /** The technician sees every call: only the date check of the rescheduling is asked. */
  ver_avisos: boolean;
  /** Cancelled calls are asked for as well. */
  tarbel: boolean;
  /** A GET of a server action; rejects when it fails. */
  get(action: string, params: Record<string, unknown>): Promise<unknown>;
}

/** The pruning's context from the run's: the identity it uploads with and the flags of the current session. */
export function contextoDepuracion(ctx: ContextoSubida, dias: string, sesion: SessionRecord | null): ContextoDepuracion {
  return {
    id_customer: ctx.sesion.id_customer,
    id_empleado: ctx.sesion.empleado_id,
    dias,
    ver_avisos: flagSesion(sesion, 'ver_avisos'),
    tarbel: flagSesion(sesion, 'tarbel'),
    get: (action, params) => ctx.get(action, params),
  };
}

/** The asked ids that the reply lists; a reply that is not a list is a failed check. */
export function idsDeRespuesta(reply: unknown, pedidos: readonly string[]): string[] {
  if (!Array.isArray(reply)) throw new ServerError('Respuesta no válida del servidor', 'format');
  const asked = new Set(pedidos);
  const ids = new Set<string>();
  for (const item of reply) {
    if (typeof item !== 'string' && typeof item !== 'number') continue;
    const id = String(item).trim();
    if (asked.has(id)) ids.add(id);
  }
  return [...ids];
}

/**
 * One check with the asked ids among its parameters: the ids the server lists, or null (logged) when it failed.
 * Nothing is shown to the technician.
 */
export async function revisar(ctx: ContextoDepuracion, action: string, params: Record<string, unknown>,
  pedidos: readonly string[]): Promise<string[] | null> {
  try {
    return idsDeRespuesta(await ctx.get(action, params), pedidos);
  } catch (error) {
    registrarFallo(action, error);
    return null;
  }
}

/**
 * The calls the server says left the technician: rescheduled out of the window, and, for a technician who sees only
 * his own calls, rescheduled in other ways. When either check fails, none of them (the window rule still applies).
 */
export async function avisosReprogramados(ctx: ContextoDepuracion, ids: readonly string[]): Promise<string[]> {
  const quien = { id_customer: ctx.id_customer, id_empleado: ctx.id_empleado };
  const fecha = await revisar(ctx, 'revisarReprogramacionFecha', { ...quien, dias: ctx.dias, ids: [...ids] }, ids);
  if (fecha === null) return [];
  if (ctx.ver_avisos) return fecha;
  const otros = await revisar(ctx, 'revisarReprogramacion', { ...quien, ids: [...ids] }, ids);
  return otros === null ? [] : [...fecha, ...otros];
}

/** Calls cancelled on the server; asked only under `tarbel`. */
export async function avisosAnulados(ctx: ContextoDepuracion, ids: readonly string[]): Promise<string[]> {
  if (!ctx.tarbel) return [];
  const anulados = await revisar(ctx, 'revisarAnulados',
    { id_customer: ctx.id_customer, id_empleado: ctx.id_empleado, dias: ctx.dias, ids: [...ids] }, ids);
  return anulados ?? [];
}
