// The tenant host that the directory answers, and the addresses the login may use.
import { isHttpHost } from './http';

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;
const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;
const IPV6 = /^\[([0-9a-f:.]{2,45})\]$/i;

function validPort(port: string): boolean {
  if (!/^\d{1,5}$/.test(port)) return false;
  const n = Number(port);
  return n >= 1 && n <= 65535;
}

function validName(name: string): boolean {
  if (IPV4.test(name)) return name.split('.').every((part) => Number(part) <= 255);
  if (IPV6.test(name)) {
    try {
      return new URL(`http://${name}/`).hostname !== '';
    } catch {
      return false;
    }
  }
  // A dotted all-number name that is not an IPv4 address would be read as one by the browser.
  if (/^[\d.]+$/.test(name)) return false;
  if (name.length > 253) return false;
  return name.split('.').every((label) => LABEL.test(label));
}

/** True for a host name or an IP address with an optional port: no scheme, user, path or blank. */
export function esHostValido(host: unknown): host is string {
  if (typeof host !== 'string' || host === '') return false;
  const bracket = host.startsWith('[') ? host.indexOf(']') : -1;
  let name = host;
  let port: string | null = null;
  if (bracket > 0) {
    name = host.slice(0, bracket + 1);
    const rest = host.slice(bracket + 1);
    if (rest !== '') {
      if (!rest.startsWith(':')) return false;
      port = rest.slice(1);
    }
  } else {
    const parts = host.split(':');
    if (parts.length > 2) return false;
    name = parts[0];
    if (parts.length === 2) port = parts[1];
  }
  if (port !== null && !validPort(port)) return false;
  return validName(name);
}

/** True when an address goes over https, or over plain http to a development host of the build. */
export function esDireccionPermitida(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isHttpHost(url.host);
}
