// Build settings: each has a default for the demo and is overridden by a VITE_ variable at build time.
type Variables = Record<string, string | undefined>;

// Outside a Vite build (tools run by Node) there are no build variables: the defaults hold.
const buildEnv: Variables = (import.meta.env as Variables | undefined) ?? {};

function list(text: string): string[] {
  return text.split(',').map((h) => h.trim().toLowerCase()).filter((h) => h !== '');
}

function leerConfig(env: Variables) {
  const setting = (name: string, fallback: string): string => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  return {
    defaultHost: setting('VITE_DEFAULT_HOST', 'localhost:8080'),
    formerDefaultHost: env.VITE_FORMER_DEFAULT_HOST ?? '',
    appDeviceToken: setting('VITE_APP_DEVICE_TOKEN', 'demo-device-token'),
    pushSender: env.VITE_PUSH_SENDER ?? '',
    mapsFallbackKey: env.VITE_MAPS_FALLBACK_KEY ?? '',
    storeAppId: env.VITE_STORE_APP_ID ?? '',
    httpHosts: list(setting('VITE_HTTP_HOSTS', 'localhost,127.0.0.1')),
    debug: (Number(setting('VITE_DEBUG', '0')) === 1 ? 1 : 0) as 0 | 1,
    devicePlatform: setting('VITE_DEVICE_PLATFORM', 'Android'),
    deviceOsVersion: setting('VITE_DEVICE_OS_VERSION', '14'),
    aboutMaker: env.VITE_ABOUT_MAKER ?? '',
    aboutContact: env.VITE_ABOUT_CONTACT ?? '',
  };
}

export type Config = Readonly<ReturnType<typeof leerConfig>>;

export const config: Config = leerConfig(buildEnv);

/** Sets the settings as other variables over the build's give them (tests and tools run outside the build). */
export function aplicarConfig(variables: Variables): void {
  Object.assign(config, leerConfig({ ...buildEnv, ...variables }));
}

/** Schema version of the local store in this build. */
export const DBVersion = '0.0.16';
/** Value of the appVersion header sent with every request. */
export const APP_VERSION_HEADER = '32';
