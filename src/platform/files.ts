import { CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** The file of a multipart upload: its form field, file name, media type and bytes as base64. */
export interface ArchivoSubida {
  campo: string;
  nombre: string;
  tipo: string;
  base64: string;
}

/** A multipart POST: text fields and one file, with exactly the headers given. */
export interface EnvioArchivo {
  url: string;
  headers: Record<string, string>;
  campos: Record<string, string>;
  archivo: ArchivoSubida;
  timeoutMs?: number;
}

/** What the server answered a file upload: its status and its text. */
export interface RespuestaArchivo {
  status: number;
  text: string;
}

/** Downloads into the app's own persistent storage, and file uploads. */
export interface Files {
  /**
   * Downloads the address into the folder of the app's persistent storage under the file name,
   * replacing an earlier file of that name. Resolves with the local address of the file; rejects
   * with a FileTransferError and leaves an earlier file as it was when the download fails.
   */
  download(url: string, folder: string, fileName: string): Promise<string>;
  /** Posts the fields and the file as multipart; resolves with any status, rejects with a FileTransferError when nothing came back. */
  upload(envio: EnvioArchivo): Promise<RespuestaArchivo>;
}

const ESPERA_SUBIDA_MS = 60000;

export class FileTransferError extends Error {
  constructor(message: string, readonly code: string) {
    super(message);
    this.name = 'FileTransferError';
  }
}

/** Address of a file in the browser's private file system. */
export function opfsAddress(folder: string, fileName: string): string {
  return `opfs:/${folder}/${fileName}`;
}

/** Browser: fetch without cookies, then the origin private file system. */
export const browserFiles: Files = {
  async download(url, folder, fileName) {
    let blob: Blob;
    try {
      const res = await fetch(url, { credentials: 'omit', cache: 'no-store' });
      if (!res.ok) throw new FileTransferError(`HTTP ${res.status}`, String(res.status));
      blob = await res.blob();
    } catch (error) {
      if (error instanceof FileTransferError) throw error;
      throw new FileTransferError(String(error), 'network');
    }
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(folder, { create: true });
      const file = await dir.getFileHandle(fileName, { create: true });
      const writable = await file.createWritable();
      await writable.write(blob);
      await writable.close();
    } catch (error) {
      throw new FileTransferError(String(error), 'write');
    }
    return opfsAddress(folder, fileName);
  },

  async upload(envio) {
    const form = new FormData();
    for (const [k, v] of Object.entries(envio.campos)) form.append(k, v);
    const bytes = Uint8Array.from(atob(envio.archivo.base64), (c) => c.charCodeAt(0));
    form.append(envio.archivo.campo, new Blob([bytes], { type: envio.archivo.tipo }), envio.archivo.nombre);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), envio.timeoutMs ?? ESPERA_SUBIDA_MS);
    try {
      // The browser writes the multipart boundary into the content type itself.
      const res = await fetch(envio.url, {
        method: 'POST', headers: envio.headers, body: form, credentials: 'omit', cache: 'no-store', signal: controller.signal,
      });
      return { status: res.status, text: await res.text() };
    } catch (error) {
      throw new FileTransferError(String(error), 'network');
    } finally {
      clearTimeout(timer);
    }
  },
};

/** Phone: the filesystem plugin downloads natively into the app's data folder. */
export const capacitorFiles: Files = {
  async download(url, folder, fileName) {
    const path = `${folder}/${fileName}`;
    try {
      const result = await Filesystem.downloadFile({ url, path, directory: Directory.Data, recursive: true });
      if (result.path) return result.path;
      return (await Filesystem.getUri({ path, directory: Directory.Data })).uri;
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      throw new FileTransferError(String(error), typeof code === 'string' ? code : 'download');
    }
  },

  async upload(envio) {
    const timeout = envio.timeoutMs ?? ESPERA_SUBIDA_MS;
    // Native HTTP writes each entry as a part; a base64 file goes as its bytes.
    const data = [
      ...Object.entries(envio.campos).map(([key, value]) => ({ key, value, type: 'string' })),
      { key: envio.archivo.campo, value: envio.archivo.base64, type: 'base64File', fileName: envio.archivo.nombre,
        contentType: envio.archivo.tipo },
    ];
    try {
      const res = await CapacitorHttp.request({
        method: 'POST', url: envio.url, headers: { ...envio.headers, 'Content-Type': 'multipart/form-data' }, data,
        dataType: 'formData', responseType: 'text', connectTimeout: timeout, readTimeout: timeout,
      });
      const body: unknown = res.data;
      return { status: res.status, text: typeof body === 'string' ? body : JSON.stringify(body) };
    } catch (error) {
      throw new FileTransferError(String(error), 'network');
    }
  },
};
