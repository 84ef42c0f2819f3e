import { CapacitorHttp } from '@capacitor/core';

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  /** Full address, query string included. */
  url: string;
  headers?: Record<string, string>;
  /** Form-encoded body, already serialised. */
  body?: string;
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Raw response text. */
  text: string;
}

/** Transport only: rejects on a network failure, resolves with any status. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

const DEFAULT_TIMEOUT_MS = 60000;

/** Browser: fetch without cookies or credentials. */
export const fetchTransport: HttpTransport = {
  async send(req) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), req.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.method === 'POST' ? req.body ?? '' : undefined,
        credentials: 'omit',
        cache: 'no-store',
        signal: controller.signal,
      });
      return { status: res.status, text: await res.text() };
    } finally {
      clearTimeout(timer);
    }
  },
};

/** Phone: native HTTP, which is not bound by the WebView's CORS rules. */
export const capacitorTransport: HttpTransport = {
  async send(req) {
    const timeout = req.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const res = await CapacitorHttp.request({
      method: req.method,
      url: req.url,
      headers: req.headers ?? {},
      data: req.method === 'POST' ? req.body ?? '' : undefined,
      responseType: 'text',
      connectTimeout: timeout,
      readTimeout: timeout,
    });
    const data: unknown = res.data;
    return { status: res.status, text: typeof data === 'string' ? data : JSON.stringify(data) };
  },
};
