// The standard failure path of a user-visible request: log, hide the busy indicator, the general error.
import { Util } from '../ui/Util';
import { txt_error_general } from '../comunes/textos';
import { ServerError } from './http';

/** The log names what failed and how, never an address or a password. */
export function falloEstandar(error: unknown, accion: string): void {
  const kind = error instanceof ServerError ? error.kind : 'error';
  const status = error instanceof ServerError ? error.status : 0;
  Util.logResponseError({ status }, kind, accion + (error instanceof ServerError ? '' : ': ' + String(error)));
  Util.cargado();
  void Util.alertError(txt_error_general);
}
