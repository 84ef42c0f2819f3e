// Build settings: each has a default for the demo and is overridden by a VITE_ variable at build time.
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function list(text: string): string[] {
  return text.split(',').map((h) => h.trim().toLowerCase()).filter((h) => h !== '');
}

export const config = {
  defaultHost: setting('VITE_DEFAULT_HOST', 'localhost:8080'),
  formerDefaultHost: env.VITE_FORMER_DEFAULT_HOST ?? '',
  appDeviceToken: setting('VITE_APP_DEVICE_TOKEN', 'demo-device-token'),
  pushSender: env.VITE_PUSH_SENDER ?? '',
  mapsFallbackKey: env.VITE_MAPS_FALLBACK_KEY ?? '',
  storeAppId: env.VITE_STORE_APP_ID ?? '',
  httpHosts: list(setting('VITE_HTTP_HOSTS', 'localhost,127.0.0.1')),
  debug: Number(setting('VITE_DEBUG', '0')) === 1 ? 1 : 0,
  devicePlatform: setting('VITE_DEVICE_PLATFORM', 'Android'),
  deviceOsVersion: setting('VITE_DEVICE_OS_VERSION', '14'),
  aboutMaker: env.VITE_ABOUT_MAKER ?? '',
  aboutContact: env.VITE_ABOUT_CONTACT ?? '',
} as const;

/** Schema version of the local store in this build. */
export const DBVersion = '0.0.16';
/** Value of the appVersion header sent with every request. */
export const APP_VERSION_HEADER = '32';
