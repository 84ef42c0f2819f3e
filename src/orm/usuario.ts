// The offline-login record: one per user name that logged in online on this phone.
import { log } from '../comunes/registro';
import { mensajeDe } from '../comunes/errores';
import type { Store } from './mapper';
import { Usuario } from './entities';
import { comprobarClave, hashClave } from './credential';
import type { SessionRecord } from './entorno';
import { Repository } from './repository';

export type { SessionRecord } from './entorno';

function isSessionRecord(value: unknown): value is SessionRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function findUsuario(store: Store, usuario: string): Promise<Usuario | null> {
  return store.findBy(Usuario, 'usuario', usuario);
}

export class UsuarioOperations extends Repository {
  /**
   * Keeps the credential and session record of an online login the server accepted. The
   * credential is replaced every time, so after a password change only the new one opens offline.
   */
  async guardarDatosUsuario(usuario: string, clave: string, datos: SessionRecord): Promise<void> {
    const nombre = String(usuario).trim();
    try {
      const record = (await findUsuario(this.store, nombre)) ?? Usuario.create({ usuario: nombre });
      record.clave = await hashClave(String(clave));
      record.datos = datos;
      this.store.add(record);
      await this.store.flush();
    } catch (error) {
      log('Error al guardar el usuario: ' + mensajeDe(error));
    }
  }

  /** The session record of the last online login when user name and password match; otherwise null. */
  async comprobarUsuarioOffline(usuario: string, clave: string): Promise<SessionRecord | null> {
    const nombre = String(usuario).trim();
    if (nombre === '') return null;
    try {
      const record = await findUsuario(this.store, nombre);
      if (!record || !(await comprobarClave(String(clave), record.clave))) return null;
      return isSessionRecord(record.datos) ? record.datos : null;
    } catch (error) {
      log('Error al comprobar el usuario: ' + mensajeDe(error));
      return null;
    }
  }
}
