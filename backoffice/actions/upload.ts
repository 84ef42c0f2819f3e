// Upload of pending records: one record, a position, an action of the log, a whole work report, its summary, a photo.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { badRequest, forbidden } from '../errors';
import { identify, ownedIds } from '../identity';
import { entityByName, REMOVABLE_ENTITIES, UPLOAD_ENTITIES } from '../model';
import { id, jsonRecord, optionalId, record, requiredDateTime, requiredText, text, type Params } from '../params';
import { byDeviceKey, removeRecord, saveRecord, type SaveContext } from '../save';
import type { BackofficeStore } from '../store';
import type { Action } from './types';

/** Lists of a work-report bundle, in the order the phone sends them. */
const BUNDLE_LISTS = ['Partemo', 'CheckingEquipo', 'EquipoIntervencion', 'Partegas', 'Partemat', 'TipoFalloEquipo',
  'IntervencionArticulosFaltan', 'IntervencionTrabajo', 'ContadorHistorico', 'ViajeIntervencion', 'ParadaIntervencion'];

/** A report accepted as a bundle counts as sent: its copy must not bring the phone to send it again. */
const SENT_AS_BUNDLE = 2;

function saving(store: BackofficeStore, tenantId: number): SaveContext {
  return { store, tenantId, rev: store.nextRev(), now: store.now() };
}

const guardarObjetoTabla: Action = ({ store, params }) => {
  const general = record(params, 'datosGral');
  const fields = record(params, 'datosTabla');
  const tabla = requiredText(general, 'tabla', 64).trim();
  const entity = entityByName(tabla);
  if (!entity || !UPLOAD_ENTITIES.includes(tabla)) throw badRequest(`La tabla ${tabla.slice(0, 40)} no admite envíos.`);
  const who = identify(store, general, { tenant: 'id_customer', employee: 'id_empleado', user: 'id_usuario' });
  const serverId = store.transaction(() => saveRecord(saving(store, who.tenantId), entity, fields));
  return { status: 'OK', id: serverId };
};

/** A line of a work report removed on the phone: gone here too. Naming a row the tenant does not hold is no error. */
const eliminarObjetoTabla: Action = ({ store, params }) => {
  const general = record(params, 'datosGral');
  const fields = record(params, 'datosTabla');
  const tabla = requiredText(general, 'tabla', 64).trim();
  const entity = entityByName(tabla);
  if (!entity || !REMOVABLE_ENTITIES.includes(tabla)) throw badRequest(`La tabla ${tabla.slice(0, 40)} no admite bajas.`);
  const who = identify(store, general, { tenant: 'id_customer', employee: 'id_empleado', user: 'id_usuario' });
  const removed = store.transaction(() => removeRecord({ store, tenantId: who.tenantId }, entity, fields));
  return { status: 'OK', id: removed };
};

function coordinate(params: Params, name: string, limit: number): string {
  const value = requiredText(params, name, 32).trim();
  if (!/^-?\d{1,3}(\.\d+)?$/.test(value) || Math.abs(Number(value)) > limit) {
    throw badRequest(`El campo ${name} no es válido.`);
  }
  return value;
}

const guardarGeolocalizacion: Action = ({ store, params }) => {
  const general = record(params, 'datosGral');
  const fields = record(params, 'datosTabla');
  const who = identify(store, general, { tenant: 'id_customer', employee: 'id_empleado', user: 'id_usuario' });
  const latitud = coordinate(fields, 'latitud', 90);
  const longitud = coordinate(fields, 'longitud', 180);
  const fechahora = requiredDateTime(fields, 'fechahora');
  const deviceKey = text(fields, 'id', 64).trim();
  const known = byDeviceKey({ store, tenantId: who.tenantId }, 'posicion', deviceKey);
  if (known !== undefined) return { status: 'OK', id: known };
  const positionId = store.insert('posicion', {
    tenant_id: who.tenantId, empleado_id: who.employee?.id ?? 0, usuario_id: who.user?.id ?? 0, device_key: deviceKey,
    latitud, longitud, fechahora, created_at: store.now(),
  });
  return { status: 'OK', id: positionId };
};

/**
 * One action of the technician's log. `device_key` is the phone's own key of the action: an action sent again under
 * the same key by the same employee (its reply was lost) is answered as the first time and kept once. Without a key
 * every request is kept, as a phone that sends none expects.
 */
const guardarAccion: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'customer', employee: 'empleado', user: 'usuario' });
  const accion = id(params, 'accion');
  if (accion > 99) throw badRequest('El parámetro accion no es válido.');
  const fechaHora = requiredDateTime(params, 'fechaHora');
  const avisoId = optionalId(params, 'int');
  ownedIds(store, who.tenantId, 'aviso', [avisoId], 'El aviso no pertenece a la empresa.');
  const empleadoId = who.employee?.id ?? 0;
  const deviceKey = text(params, 'device_key', 64).trim();
  const known = deviceKey === '' ? undefined : store.get<{ id: number }>(
    'SELECT id FROM accion WHERE tenant_id = ? AND empleado_id = ? AND device_key = ?', who.tenantId, empleadoId, deviceKey)?.id;
  if (known !== undefined) return { status: 'OK', id: known };
  const actionId = store.insert('accion', {
    tenant_id: who.tenantId, empleado_id: empleadoId, usuario_id: who.user?.id ?? 0, accion,
    fecha_hora: fechaHora, aviso_id: avisoId, version_mv: text(params, 'version_mv', 200),
    plataforma: text(params, 'plataforma', 200), fabricante: text(params, 'fabricante', 200),
    version_app: text(params, 'version_app', 200), device_key: deviceKey, created_at: store.now(),
  });
  return { status: 'OK', id: actionId };
};

function bundleList(datos: Params, key: string): Params[] {
  const list = datos[key] ?? [];
  if (!Array.isArray(list) || list.some((item) => !item || typeof item !== 'object' || Array.isArray(item))) {
    throw badRequest(`La lista ${key} no es válida.`);
  }
  return list as Params[];
}

const guardarDatosIntervencionNuevo: Action = ({ store, params }) => {
  const datos = jsonRecord(params, 'datos');
  const who = identify(store, datos, { tenant: 'id_customer', user: 'id_usuario' });
  const report = record(datos, 'Intervencion');
  const lists = BUNDLE_LISTS.map((key) => ({ key, items: bundleList(datos, key) }));
  const reportEntity = entityByName('Intervencion');
  if (!reportEntity) throw new Error('Intervencion entity missing');
  // All or nothing: a refused line leaves the report unsent, to be sent again whole.
  const reportId = store.transaction(() => {
    const ctx = saving(store, who.tenantId);
    const saved = saveRecord(ctx, reportEntity, report, { enviado: SENT_AS_BUNDLE });
    for (const { key, items } of lists) {
      const entity = entityByName(key);
      if (!entity) continue;
      for (const item of items) saveRecord(ctx, entity, item, { intervencion_id: saved });
    }
    return saved;
  });
  return { status: 'OK', id: reportId };
};

const enviarResumenIntervencion: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'id_customer', employee: 'id_empleado', user: 'id_usuario' });
  const reportId = id(params, 'intervencion_id');
  if (store.tenantOf('intervencion', reportId) !== who.tenantId) {
    throw forbidden('El parte de trabajo no pertenece a la empresa.');
  }
  store.insert('resumen_intervencion', {
    tenant_id: who.tenantId, intervencion_id: reportId, empleado_id: who.employee?.id ?? 0,
    usuario_id: who.user?.id ?? 0, created_at: store.now(),
  });
  return { status: 'OK' };
};

/** A photo of a call as the phone sends it: a base64 JPEG or PNG data address. */
const DATA_IMAGE = /^data:image\/(jpeg|png);base64,([A-Za-z0-9+/]+={0,2})$/;

function parseImage(params: Params): { deviceKey: string; descripcion: string; ext: string; bytes: Buffer } {
  const fields = jsonRecord(params, 'img');
  const m = DATA_IMAGE.exec(text(fields, 'imagen', Number.MAX_SAFE_INTEGER).trim());
  const bytes = m ? Buffer.from(m[2], 'base64') : Buffer.alloc(0);
  if (!m || bytes.length === 0) throw badRequest('La imagen no es válida.');
  return {
    deviceKey: text(fields, 'id', 64).trim(), descripcion: text(fields, 'descripcion', 1000),
    ext: m[1] === 'png' ? 'png' : 'jpg', bytes,
  };
}

const imagenAviso2: Action = ({ store, params, settings }) => {
  const who = identify(store, params, { tenant: 'id_customer', user: 'id_usuario' });
  const avisoId = id(params, 'aviso_id');
  ownedIds(store, who.tenantId, 'aviso', [avisoId], 'El aviso no pertenece a la empresa.');
  const photo = parseImage(params);
  // A photo sent again after a lost reply is not kept twice.
  const known = byDeviceKey({ store, tenantId: who.tenantId }, 'imagenes_aviso', photo.deviceKey);
  if (known !== undefined) return { status: 'OK', id: known };
  const now = store.now();
  const imageId = store.transaction(() => {
    const rowId = store.insert('imagenes_aviso', {
      tenant_id: who.tenantId, rev: store.nextRev(), device_key: photo.deviceKey, imagen: '', descripcion: photo.descripcion,
      aviso_id: avisoId, created_at: now, updated_at: now,
    });
    store.update('imagenes_aviso', rowId, { imagen: `aviso-${avisoId}-${rowId}.${photo.ext}` });
    return rowId;
  });
  if (settings.uploadsDir) {
    const folder = join(settings.uploadsDir, 'avisos', 'imagenes');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, `aviso-${avisoId}-${imageId}.${photo.ext}`), photo.bytes);
  }
  return { status: 'OK', id: imageId };
};

export const uploadActions: Record<string, Action> = {
  guardarObjetoTabla, eliminarObjetoTabla, guardarGeolocalizacion, guardarAccion, guardarDatosIntervencionNuevo, enviarResumenIntervencion,
  imagenAviso2,
};
