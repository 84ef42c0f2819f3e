// What an action handler receives and returns.
import type { LoginAttempts } from '../login-attempts';
import type { Params } from '../params';
import type { BackofficeStore } from '../store';

export interface ServerSettings {
  /** Lowest app build the server accepts. */
  minAppBuild: number;
  /** Maps key handed to the app. */
  mapsKey: string;
  /** Folder served at "/uploads/", where uploaded photos are written; none keeps them in the store only. */
  uploadsDir?: string;
}

export interface ActionContext {
  store: BackofficeStore;
  /** Query and body parameters together (the body wins). */
  params: Params;
  /** Host and port the request was addressed to. */
  host: string;
  /** Host and port of this server for the tenant directory: configured, never taken from a request. */
  serverHost: string;
  /** The address the request came from. */
  clientAddress: string;
  /** Wrong passwords of each user from each client address in the last minute. */
  loginAttempts: LoginAttempts;
  protocol: 'http' | 'https';
  /** The request's method, for an action whose GET and POST differ. */
  method?: string;
  settings: ServerSettings;
}

/** A reply sent as plain text rather than JSON. */
export class TextReply {
  constructor(readonly text: string) {}
}

/** A JSON reply written piece by piece as the client takes it; the signal tells that the client has gone. */
export class JsonPieces {
  constructor(readonly write: (signal: AbortSignal) => AsyncIterable<string>) {}
}

export type Action = (ctx: ActionContext) => unknown;
