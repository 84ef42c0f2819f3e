import { Network as CapNetwork, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';

/** Connection types as the network service names them. */
export type ConnectionType =
  | 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none';

export interface Network {
  connectionType(): ConnectionType | string;
  onOnline(listener: () => void): void;
  onOffline(listener: () => void): void;
}

/** What the page's `navigator.connection` tells, where the browser or WebView has it. */
export interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

type Generacion = '2g' | '3g' | '4g';

/** The mobile generation an effective connection type stands for; null for none or an unknown one. */
export function generacion(effectiveType: string | undefined): Generacion | null {
  switch (effectiveType) {
    case '4g': return '4g';
    case '3g': return '3g';
    case '2g':
    case 'slow-2g': return '2g';
    default: return null;
  }
}

/** The page's `navigator.connection`, read afresh each time because the effective type changes with the signal. */
export function leerConexionNavegador(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/** Browser: navigator.onLine, its events, and navigator.connection where the browser has it. */
export const browserNetwork: Network = {
  connectionType() {
    if (!navigator.onLine) return 'none';
    const conn = leerConexionNavegador();
    if (!conn) return 'unknown';
    switch (conn.type) {
      case 'wifi': return 'wifi';
      case 'ethernet': return 'ethernet';
      case 'none': return 'none';
      case 'cellular': return generacion(conn.effectiveType) ?? 'cellular';
      // Desktop browsers report only the effective speed.
      default: return generacion(conn.effectiveType) ?? 'unknown';
    }
  },
  onOnline(listener) { window.addEventListener('online', listener); },
  onOffline(listener) { window.addEventListener('offline', listener); },
};

/** The part of the network plugin the adapter uses. */
export type NetworkPluginLike = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/**
 * Phone: the network plugin, which names no mobile generation, and the WebView's effective type for it.
 * The status is cached because the quality rule reads it synchronously. Until the first status arrives the
 * phone counts as connected; the first status that says otherwise is reported like any later change.
 */
export function createCapacitorNetwork(
  plugin: NetworkPluginLike = CapNetwork,
  conexion: () => NetworkInformationLike | undefined = leerConexionNavegador,
): Network {
  let type: string = 'unknown';
  let connected = true;
  // A change reported before the first status answers is newer than that answer.
  let known = false;
  const online: Array<() => void> = [];
  const offline: Array<() => void> = [];
  const apply = (s: ConnectionStatus): void => {
    known = true;
    const was = connected;
    type = s.connectionType;
    connected = s.connected;
    if (was !== connected) (connected ? online : offline).forEach((l) => l());
  };
  plugin.getStatus().then((s) => { if (!known) apply(s); }, () => { /* the next change reports the state */ });
  plugin.addListener('networkStatusChange', apply).catch(() => { /* no changes reported: the first status stays */ });
  return {
    connectionType() {
      if (!connected) return 'none';
      switch (type) {
        case 'wifi': case 'none': case 'unknown': return type;
        case 'cellular': return generacion(conexion()?.effectiveType) ?? 'cellular';
        default: return 'unknown';
      }
    },
    onOnline(listener) { online.push(listener); },
    onOffline(listener) { offline.push(listener); },
  };
}
