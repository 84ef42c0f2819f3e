// A fake server behind the fake HTTP adapter: it reads each request as the back office would and answers per action.
import qs from 'qs';
import type { FakePlatform } from '../../platform/testing/fakes';

export type Parametros = Record<string, unknown>;

export interface Peticion {
  action: string;
  method: string;
  /** The query string or the form body, as sent. */
  raw: string;
  params: Parametros;
}

/** A reply other than JSON with status 200. */
export class Respuesta {
  constructor(readonly status: number, readonly text: string) {}
}

/** Throwing makes the request fail like a dead network. */
export type Manejador = (params: Parametros, peticion: Peticion) => unknown;

export interface ServidorFalso {
  peticiones: Peticion[];
  manejadores: Record<string, Manejador>;
  acciones(): string[];
  de(action: string): Peticion[];
}

export function servidorFalso(fakes: FakePlatform, manejadores: Record<string, Manejador> = {}): ServidorFalso {
  const servidor: ServidorFalso = {
    peticiones: [],
    manejadores: { ...manejadores },
    acciones: () => servidor.peticiones.map((p) => p.action),
    de: (action) => servidor.peticiones.filter((p) => p.action === action),
  };
  fakes.http.handler = async (req) => {
    const action = /api\/([^?]+)/.exec(req.url)?.[1] ?? '';
    const raw = req.method === 'POST' ? req.body ?? '' : req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '';
    const peticion: Peticion = { action, method: req.method, raw, params: qs.parse(raw, { depth: 5, arrayLimit: 1000 }) as Parametros };
    servidor.peticiones.push(peticion);
    const manejador = servidor.manejadores[action];
    if (!manejador) return { status: 404, text: '{"status":"KO"}' };
    const reply = await manejador(peticion.params, peticion);
    if (reply instanceof Respuesta) return { status: reply.status, text: reply.text };
    return { status: 200, text: JSON.stringify(reply) };
  };
  return servidor;
}
