import { Directory, Filesystem } from '@capacitor/filesystem';

/** Downloads into the app's own persistent storage. */
export interface Files {
  /**
   * Downloads the address into the folder of the app's persistent storage under the file name,
   * replacing an earlier file of that name. Resolves with the local address of the file; rejects
   * with a FileTransferError and leaves an earlier file as it was when the download fails.
   */
  download(url: string, folder: string, fileName: string): Promise<string>;
}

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
};
