/*
 * Checks the offline login from end to end: an online login is stored, then names and passwords
 * are tried against the stored record. One in-memory store serves the whole file, so the cases
 * depend on their order. Those that use the first password run before the one that replaces it.
 * The last group calls `comprobarClave` directly with unusable credentials and needs no record.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from './testing/memoryDatabase';
import { Usuario } from './entities';
import { comprobarClave } from './credential';
import type { DBManager } from './DBManager';

// Each credential costs a PBKDF2 run of 600000 iterations, so the cases share one store.
let db: DBManager;
const sesion = { empleado_id: 7, usuario_id: 70, id_customer: 'c1', nombre: 'Ana' };

beforeAll(async () => {
  db = await openMemoryDatabase();
  // The blanks are deliberate: `guardarDatosUsuario` trims only the name, so those around the
  // password have to be dropped by the credential code.
  await db.guardarDatosUsuario('  ana ', ' s3cret  ', sesion);
});

describe('the offline-login record', () => {
  it('keeps the trimmed name, a salted PBKDF2 credential (never the password) and the session record', async () => {
    const [record, ...others] = await db.store.query(Usuario).list();
    expect(others).toEqual([]);
    expect(record.usuario).toBe('ana');
    // In base64, 22 characters with two pads are a 16-byte salt, and 43 with one pad a 32-byte
    // hash, the length of SHA-256.
    expect(record.clave).toMatch(/^pbkdf2-sha256\$600000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(record.clave).not.toContain('s3cret');
    expect(record.datos).toEqual(sesion);
  });

  it.each([
    ['the same name and password', 'ana', 's3cret', true],
    ['blanks around both', '  ana\t', '\ts3cret ', true],
    ['a wrong password', 'ana', 's3cret!', false],
    ['a name never seen online', 'bea', 's3cret', false],
  ])('with %s gives the session record or nothing', async (_case, usuario, clave, accepted) => {
    expect(await db.comprobarUsuarioOffline(usuario, clave)).toEqual(accepted ? sesion : null);
  });

  it('takes the new password and the new session record after an online login with a changed password', async () => {
    const nueva = { ...sesion, nombre: 'Ana María' };
    await db.guardarDatosUsuario('ana', 'otra-clave', nueva);
    // The second login finds the row by its trimmed name and updates it, so no duplicate appears.
    expect(await db.store.query(Usuario).count()).toBe(1);
    expect(await db.comprobarUsuarioOffline('ana', 'otra-clave')).toEqual(nueva);
    expect(await db.comprobarUsuarioOffline('ana', 's3cret')).toBeNull();
  });

  it('refuses an empty user name without looking further', async () => {
    expect(await db.comprobarUsuarioOffline('   ', 's3cret')).toBeNull();
  });

  it.each([
    ['another scheme', 'sha1$1$AAAA$AAAA'],
    ['no iterations', 'pbkdf2-sha256$0$AAAAAAAAAAAAAAAAAAAAAA==$AAAA'],
    ['damaged text', 'pbkdf2-sha256$600000$%%%$%%%'],
    ['an empty credential', ''],
  ])('does not accept a stored credential with %s', async (_case, stored) => {
    // A credential that cannot be read has to give false, not a rejection.
    expect(await comprobarClave('s3cret', stored)).toBe(false);
  });
});
