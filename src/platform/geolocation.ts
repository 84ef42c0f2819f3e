import { Geolocation as CapacitorGeolocation } from '@capacitor/geolocation';

/** One position fix: decimal degrees and the fix's own time in milliseconds. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  timestamp: number;
}

export interface FixOptions {
  enableHighAccuracy: boolean;
  /** Milliseconds to wait for a fix. */
  timeout: number;
  /** Milliseconds a fix taken earlier may be old. */
  maximumAge: number;
}

/** The codes of the web's position errors: 1 permission denied, 2 position unavailable, 3 time-out. */
export type PositionErrorCode = 1 | 2 | 3;

export class PositionError extends Error {
  override name = 'PositionError';
  constructor(readonly code: PositionErrorCode, message: string) {
    super(message);
  }
}

export interface Geolocation {
  /** One fix; rejects with a PositionError. */
  currentPosition(options: FixOptions): Promise<PositionFix>;
}

function code(value: unknown): PositionErrorCode {
  return value === 1 || value === 3 ? value : 2;
}

export const browserGeolocation: Geolocation = {
  currentPosition(options) {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new PositionError(2, 'geolocalización no disponible'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, timestamp: p.timestamp }),
        (e) => reject(new PositionError(code(e.code), e.message)),
        options,
      );
    });
  },
};

// The plugin's error codes for a refused permission and for no fix in time.
const CAPACITOR_CODES: Record<string, PositionErrorCode> = {
  'OS-PLUG-GLOC-0003': 1,
  'OS-PLUG-GLOC-0010': 3,
};

export const capacitorGeolocation: Geolocation = {
  async currentPosition(options) {
    try {
      const p = await CapacitorGeolocation.getCurrentPosition(options);
      return { latitude: p.coords.latitude, longitude: p.coords.longitude, timestamp: p.timestamp };
    } catch (error) {
      const e = (error ?? {}) as { code?: unknown; message?: unknown };
      throw new PositionError(CAPACITOR_CODES[String(e.code)] ?? 2, String(e.message ?? error));
    }
  },
};
