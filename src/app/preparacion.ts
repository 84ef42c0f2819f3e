// The rest of the start, which runs behind the login screen when nobody is logged in: "Acceder" waits for it.
import { estadoDeEjecucion } from '../platform';

const CLAVE = {};
const preparacion = (): { lista: Promise<void> } => estadoDeEjecucion(CLAVE, () => ({ lista: Promise.resolve() }));

/** Keeps the start's work that a login needs; it never rejects, a failure having taken its own path. */
export function prepararTrasLogin(trabajo: Promise<void>): void {
  preparacion().lista = trabajo;
}

/** Resolves once the store, its settings and the rest of the start are in place, or have failed. */
export function arranqueListo(): Promise<void> {
  return preparacion().lista;
}
