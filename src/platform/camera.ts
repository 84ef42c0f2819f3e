// The camera: one photo as base64 JPEG at a quality, upright, fitted into a square when a size is given.
import { Camera as CapacitorCamera, CameraResultType, CameraSource } from '@capacitor/camera';

export interface OpcionesFoto {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Side of the square the photo is fitted into; 0 keeps the camera's own size. */
  size: number;
}

export interface Camera {
  /**
   * One photo as base64 JPEG text (without the data-address prefix). Null when the user closed the camera
   * without a photo; rejects when the camera fails.
   */
  takePhoto(options: OpcionesFoto): Promise<string | null>;
}

export interface Medida { width: number; height: number }

/** The size of a picture fitted into size×size keeping its shape; never enlarged, and kept as it is for size 0. */
export function medidaAjustada(width: number, height: number, size: number): Medida {
  if (!(size > 0) || (width <= size && height <= size)) return { width, height };
  const scale = Math.min(size / width, size / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

const calidad = (quality: number): number => Math.min(1, Math.max(0, (Number.isFinite(quality) ? quality : 50) / 100));

const PREFIJO_JPEG = /^data:image\/jpeg;base64,/;

/** Lets the user take or choose one picture; null when the chooser is closed without one. */
function elegirArchivo(doc: Document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const terminar = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => terminar(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => terminar(null), { once: true });
    doc.body.append(input);
    input.click();
  });
}

/** The picture upright (as its own orientation says), drawn fitted on a canvas, as JPEG at the quality. */
async function comoJpeg(doc: Document, file: Blob, options: OpcionesFoto): Promise<string> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const { width, height } = medidaAjustada(bitmap.width, bitmap.height, options.size);
    const canvas = doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('canvas sin contexto 2d');
    context.drawImage(bitmap, 0, 0, width, height);
    const address = canvas.toDataURL('image/jpeg', calidad(options.quality));
    if (!PREFIJO_JPEG.test(address)) throw new Error('el navegador no genera JPEG');
    return address.replace(PREFIJO_JPEG, '');
  } finally {
    bitmap.close();
  }
}

/** Browser: the file chooser with the device camera offered first, the picture fitted on a canvas. */
export function createBrowserCamera(doc: Document = document): Camera {
  return {
    async takePhoto(options) {
      const file = await elegirArchivo(doc);
      if (!file) return null;
      return comoJpeg(doc, file, options);
    },
  };
}

// The plugin reports a closed camera as an error; these are its words and codes for it.
const CANCELADO = /cancel|no image picked/i;
const CODIGOS_CANCELADO = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

function esCancelacion(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  return CODIGOS_CANCELADO.has(String(e?.code ?? '')) || CANCELADO.test(String(e?.message ?? error));
}

/** Phone: the camera plugin, upright and fitted by the plugin itself. */
export const capacitorCamera: Camera = {
  async takePhoto(options) {
    try {
      const photo = await CapacitorCamera.getPhoto({
        quality: Math.round(calidad(options.quality) * 100),
        resultType: CameraResultType.Base64,
        source: CameraSource.Camera,
        correctOrientation: true,
        saveToGallery: false,
        ...(options.size > 0 ? { width: options.size, height: options.size } : {}),
      });
      if (!photo.base64String) throw new Error('la cámara no ha devuelto la foto');
      return photo.base64String;
    } catch (error) {
      if (esCancelacion(error)) return null;
      throw error;
    }
  },
};
