import { AppLauncher } from '@capacitor/app-launcher';

export interface AddressOpener {
  /** Opens an address with the system's own handler. False when the address is refused. */
  open(url: string): boolean;
}

/** Schemes the app may hand to the system; anything else (javascript:, file:, data:, ...) is refused. */
export const ALLOWED_SCHEMES = [
  'http', 'https', 'tel', 'mailto', 'geo', 'google.navigation', 'waze', 'orvprinter.dalmeko.scheme',
] as const;

export function isAllowedExternalAddress(url: string): boolean {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  return (ALLOWED_SCHEMES as readonly string[]).includes(scheme);
}

export const browserOpener: AddressOpener = {
  open(url) {
    if (!isAllowedExternalAddress(url)) return false;
    window.open(url.trim(), '_blank', 'noopener');
    return true;
  },
};

export const capacitorOpener: AddressOpener = {
  open(url) {
    if (!isAllowedExternalAddress(url)) return false;
    void AppLauncher.openUrl({ url: url.trim() }).catch(() => undefined);
    return true;
  },
};
