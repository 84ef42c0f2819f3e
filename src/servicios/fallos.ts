// The standard failure path of a user-visible request: log, hide the busy indicator, the general error.
import { Util } from '../ui/Util';
import { txt_error_general } from '../comunes/textos';
import { registrarFallo } from '../comunes/registro';

/** The log names what failed and how, never an address or a password. */
export function falloEstandar(error: unknown, accion: string): void {
  registrarFallo(accion, error);
  Util.cargado();
  void Util.alertError(txt_error_general);
}
