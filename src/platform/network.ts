import { Network as CapNetwork } from '@capacitor/network';

/** Connection types as the network service names them. */
export type ConnectionType =
  | 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none';

export interface Network {
  connectionType(): ConnectionType | string;
  onOnline(listener: () => void): void;
  onOffline(listener: () => void): void;
}

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/** Browser: navigator.onLine, its events, and navigator.connection where the browser has it. */
export const browserNetwork: Network = {
  connectionType() {
    if (!navigator.onLine) return 'none';
    const conn = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    if (!conn) return 'unknown';
    switch (conn.type) {
      case 'wifi': return 'wifi';
      case 'ethernet': return 'ethernet';
      case 'none': return 'none';
      case 'cellular':
        if (conn.effectiveType === '2g' || conn.effectiveType === 'slow-2g') return '2g';
        if (conn.effectiveType === '3g') return '3g';
        if (conn.effectiveType === '4g') return '4g';
        return 'cellular';
      default:
        // Desktop browsers report only the effective speed.
        if (conn.effectiveType === '4g') return '4g';
        if (conn.effectiveType === '3g') return '3g';
        if (conn.effectiveType === '2g' || conn.effectiveType === 'slow-2g') return '2g';
        return 'unknown';
    }
  },
  onOnline(listener) { window.addEventListener('online', listener); },
  onOffline(listener) { window.addEventListener('offline', listener); },
};

/** Phone: the network plugin; its status is cached because the rule reads it synchronously. */
export function createCapacitorNetwork(): Network {
  let type: string = 'unknown';
  let connected = true;
  const online: Array<() => void> = [];
  const offline: Array<() => void> = [];
  void CapNetwork.getStatus().then((s) => { type = s.connectionType; connected = s.connected; });
  void CapNetwork.addListener('networkStatusChange', (s) => {
    const was = connected;
    type = s.connectionType;
    connected = s.connected;
    if (was !== connected) (connected ? online : offline).forEach((l) => l());
  });
  return {
    connectionType() {
      if (!connected) return 'none';
      // The plugin reports "cellular" without the generation.
      return type === 'wifi' || type === 'none' || type === 'unknown' || type === 'cellular' ? type : 'unknown';
    },
    onOnline(listener) { online.push(listener); },
    onOffline(listener) { offline.push(listener); },
  };
}
