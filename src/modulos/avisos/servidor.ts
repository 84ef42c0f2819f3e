// The call lists of the server.
import { ServerError } from '../../comunes/errores';
import { accion } from '../../servicios/acciones';
import type { Params } from '../../servicios/http';

/** A call row as the renderer reads it, from the server or from the store. */
export type FilaLista = Record<string, unknown>;

const esRegistro = (v: unknown): v is FilaLista => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A record that names a call, as opposed to an error object sent in place of the list. */
const esAviso = (v: FilaLista): boolean => 'id' in v || 'origen_id' in v || 'numero' in v;

/**
 * The rows of a list reply. One call sent alone, as an object, is a list of one; anything that is
 * not a list of calls is a malformed reply.
 */
export function filasDeRespuesta(respuesta: unknown): FilaLista[] {
  if (Array.isArray(respuesta)) return respuesta.filter(esRegistro);
  if (esRegistro(respuesta) && esAviso(respuesta)) return [respuesta];
  throw new ServerError('Respuesta no válida del servidor', 'format');
}

/** A list action of the server; rejects with a ServerError. */
export async function pedirAvisos(lista: 'misAvisos' | 'nuevosAvisos' | 'pendienteAceptacion', params: Params): Promise<FilaLista[]> {
  return filasDeRespuesta(await accion(lista, params));
}
