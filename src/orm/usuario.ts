// The offline-login record: one per user name that logged in online on this phone.
import { Util } from '../ui/Util';
import { Usuario } from './entities';
import { comprobarClave, hashClave } from './credential';
import type { RepositoryClass } from './repository';

/** The session record of a login, as the server sent it. */
export type SessionRecord = Record<string, unknown>;

function isSessionRecord(value: unknown): value is SessionRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function UsuarioOperations<B extends RepositoryClass>(Base: B) {
  abstract class UsuarioOperations extends Base {
    private findUsuario(usuario: string): Promise<Usuario | null> {
      return this.store.findBy(Usuario, 'usuario', usuario);
    }

    /**
     * Keeps the credential and session record of an online login the server accepted. The
     * credential is replaced every time, so after a password change only the new one opens offline.
     */
    async guardarDatosUsuario(usuario: string, clave: string, datos: SessionRecord): Promise<void> {
      const nombre = String(usuario).trim();
      try {
        const record = (await this.findUsuario(nombre)) ?? Usuario.create({ usuario: nombre });
        record.clave = await hashClave(String(clave));
        record.datos = datos;
        this.store.add(record);
        await this.store.flush();
      } catch (error) {
        Util.log('Error al guardar el usuario: ' + (error instanceof Error ? error.message : String(error)));
      }
    }

    /** The session record of the last online login when user name and password match; otherwise null. */
    async comprobarUsuarioOffline(usuario: string, clave: string): Promise<SessionRecord | null> {
      const nombre = String(usuario).trim();
      if (nombre === '') return null;
      try {
        const record = await this.findUsuario(nombre);
        if (!record || !(await comprobarClave(String(clave), record.clave))) return null;
        return isSessionRecord(record.datos) ? record.datos : null;
      } catch (error) {
        Util.log('Error al comprobar el usuario: ' + (error instanceof Error ? error.message : String(error)));
        return null;
      }
    }
  }
  return UsuarioOperations;
}
