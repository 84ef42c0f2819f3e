// The last step of a work report: its photos, sent as files, and the contacts added there as signers.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { badRequest, forbidden } from '../errors';
import { identify } from '../identity';
import { id, optionalId, text, type Params } from '../params';
import type { BackofficeStore } from '../store';
import type { Action } from './types';

/** Where a report photo's file is written under the uploads folder, and the name its row keeps. */
export const FIRMAS_DIR = ['intervenciones', 'firmas'];
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);

function photoFile(params: Params): Buffer {
  const file = params.file;
  if (!Buffer.isBuffer(file) || file.length === 0) throw badRequest('Falta el fichero de la imagen.');
  if (!file.subarray(0, 3).equals(JPEG)) throw badRequest('La imagen no es un JPEG.');
  return file;
}

/**
 * A photo of a report: kept under the report it names, or, when the id is the phone's provisional key of a report
 * not uploaded yet, under that key until the report arrives with it (see `saveRecord`).
 */
const imagenFirma: Action = ({ store, params, settings }) => {
  const who = identify(store, params, { tenant: 'id_customer', user: 'id_usuario' });
  const reportId = id(params, 'intervencion_id');
  const owner = store.tenantOf('intervencion', reportId);
  if (owner !== undefined && owner !== who.tenantId) throw forbidden('El parte de trabajo no pertenece a la empresa.');
  const bytes = photoFile(params);
  const now = store.now();
  const photoId = store.transaction(() => {
    const rowId = store.insert('imagenes_firmas', {
      tenant_id: who.tenantId, rev: store.nextRev(), imagen: '', descripcion: '',
      intervencion_id: owner === undefined ? 0 : reportId, intervencion_provisional: owner === undefined ? String(reportId) : '',
      created_at: now, updated_at: now,
    });
    store.update('imagenes_firmas', rowId, { imagen: `firma-${rowId}.jpg` });
    return rowId;
  });
  if (settings.uploadsDir) {
    const folder = join(settings.uploadsDir, ...FIRMAS_DIR);
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, `firma-${photoId}.jpg`), bytes);
  }
  return { status: 'OK', id: photoId };
};

const tiposContactos: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'id_customer' });
  return store.all<{ id: number; tipo: string }>('SELECT id, tipo FROM tipo_contacto WHERE tenant_id = ? ORDER BY id', who.tenantId);
};

function owned(store: BackofficeStore, tenantId: number, table: string, rowId: number, message: string): void {
  if (rowId !== 0 && store.tenantOf(table, rowId) !== tenantId) throw forbidden(message);
}

/** A contact of a call's customer, added on the phone as the report's signer. */
const nuevoContacto: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'id_customer' });
  const nombre = text(params, 'nombre', 200).trim();
  if (nombre === '') throw badRequest('Debes establecer el nombre del contacto');
  const clienteId = id(params, 'id_cliente');
  owned(store, who.tenantId, 'cliente', clienteId, 'El cliente no pertenece a la empresa.');
  const tipoId = optionalId(params, 'id_tipo');
  owned(store, who.tenantId, 'tipo_contacto', tipoId, 'El tipo de contacto no pertenece a la empresa.');
  const email = text(params, 'email', 200).trim();
  if (email !== '' && !/^[^\s@]+@[^\s@]+$/.test(email)) throw badRequest('El email no es válido.');
  const now = store.now();
  const contactId = store.insert('contacto', {
    tenant_id: who.tenantId, rev: store.nextRev(), nombre, email, telefono: text(params, 'telf', 40).trim(),
    movil: text(params, 'movil', 40).trim(), tipo_id: tipoId, cliente_id: clienteId, direccion_id: 0, contacto: 0,
    created_at: now, updated_at: now,
  });
  return { id: contactId, nombre };
};

export const firmaActions: Record<string, Action> = { imagenFirma, tiposContactos, nuevoContacto };
