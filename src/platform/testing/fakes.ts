// Fakes of the platform services: they record what the app asks and answer as the test says.
import type { Platform } from '../index';
import { installPlatform } from '../index';
import type { DeviceDetails } from '../device';
import type { HttpRequest, HttpResponse } from '../http';
import type { PermissionName } from '../permissions';
import { FileTransferError, type EnvioArchivo, type RespuestaArchivo } from '../files';
import type { Popup } from '../popups';
import type { MapView, Marcador } from '../maps';
import type { LatLng } from '../geocoder';
import type { OpcionesFoto } from '../camera';
import type { PadFirma } from '../firma';
import type { ModoSelector } from '../pickers';
import type { SqlDriver } from '../sql';
import type { RespuestaDistancia } from '../distancia';
import { FakeCalendars } from './calendarFake';
import { createMemorySqlDriver } from './memorySql';
import { FakeGeocoder, FakeGeolocation, FakeNfc, FakePush } from './deviceFakes';

export { FakeGeocoder, FakeGeolocation, FakeNfc, FakePush };

/** A 1×1 JPEG in base64: the fake camera's picture. */
export const FOTO_JPEG = '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

export class FakeKeyValue {
  readonly data = new Map<string, string>();
  async load(): Promise<void> { /* a test sets the entries it needs */ }
  get(key: string): string | null { return this.data.has(key) ? this.data.get(key)! : null; }
  set(key: string, value: string): void { this.data.set(key, String(value)); }
  remove(key: string): void { this.data.delete(key); }
  clearExcept(keep: readonly string[]): void {
    for (const k of [...this.data.keys()]) if (!keep.includes(k)) this.data.delete(k);
  }
  keys(): string[] { return [...this.data.keys()]; }
}

export class FakeNetwork {
  type = 'wifi';
  private online: Array<() => void> = [];
  private offline: Array<() => void> = [];
  connectionType(): string { return this.type; }
  onOnline(l: () => void): void { this.online.push(l); }
  onOffline(l: () => void): void { this.offline.push(l); }
  goOnline(): void { this.online.forEach((l) => l()); }
  goOffline(): void { this.offline.forEach((l) => l()); }
}

type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Answers requests by a handler; records every request. Without a handler it fails like a dead network. */
export class FakeHttp {
  readonly requests: HttpRequest[] = [];
  handler: HttpHandler | undefined;
  async send(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    if (!this.handler) throw new TypeError('Failed to fetch');
    return this.handler(req);
  }
  /** Answers each action (the path after "api/") with JSON. */
  answerJson(replies: Record<string, unknown>): void {
    this.handler = (req) => {
      const action = /api\/([^?]+)/.exec(req.url)?.[1] ?? '';
      if (!(action in replies)) return { status: 404, text: '{"status":"KO"}' };
      return { status: 200, text: JSON.stringify(replies[action]) };
    };
  }
}

export interface DialogRecord { kind: 'alert' | 'confirm' | 'prompt' | 'plainConfirm' | 'plainAlert'; title?: string; message: string; buttons?: readonly string[] }

/** Records dialogs; confirm answers pop from `answers` (default 1 = first button). */
export class FakeDialogs {
  readonly shown: DialogRecord[] = [];
  answers: number[] = [];
  promptText = '';
  async alert(message: string, title: string): Promise<void> { this.shown.push({ kind: 'alert', title, message }); }
  async confirm(message: string, title: string, buttons: readonly string[]): Promise<number> {
    this.shown.push({ kind: 'confirm', title, message, buttons });
    return this.answers.shift() ?? 1;
  }
  async prompt(message: string, title: string, buttons: readonly string[]): Promise<{ buttonIndex: number; input1: string }> {
    this.shown.push({ kind: 'prompt', title, message, buttons });
    return { buttonIndex: this.answers.shift() ?? 1, input1: this.promptText };
  }
  async plainConfirm(message: string): Promise<boolean> {
    this.shown.push({ kind: 'plainConfirm', message });
    return (this.answers.shift() ?? 1) === 1;
  }
  async plainAlert(message: string): Promise<void> { this.shown.push({ kind: 'plainAlert', message }); }
}

export class FakeBusy {
  shown = false;
  readonly log: string[] = [];
  show(text: string): void { this.shown = true; this.log.push(`show:${text}`); }
  hide(): void { this.shown = false; this.log.push('hide'); }
  isShown(): boolean { return this.shown; }
}

export class FakeOpener {
  readonly opened: string[] = [];
  open(url: string): boolean { this.opened.push(url); return true; }
}

export class FakeAppEvents {
  private ready: Array<() => void> = [];
  private resume: Array<() => void> = [];
  private back: Array<() => void> = [];
  private volume: Array<() => void> = [];
  exited = 0;
  onReady(l: () => void): void { this.ready.push(l); }
  onResume(l: () => void): void { this.resume.push(l); }
  onBackButton(l: () => void): void { this.back.push(l); }
  onVolumeUp(l: () => void): void { this.volume.push(l); }
  exitApp(): void { this.exited++; }
  fireReady(): void { this.ready.forEach((l) => l()); }
  fireResume(): void { this.resume.forEach((l) => l()); }
  fireBack(): void { this.back.forEach((l) => l()); }
  fireVolumeUp(): void { this.volume.forEach((l) => l()); }
}

/** Timers that run only when the test advances them. */
export class FakeTimers {
  private next = 1;
  now = 0;
  readonly pending = new Map<number, { fn: () => void; at: number; every?: number }>();
  setInterval(fn: () => void, ms: number): number { const id = this.next++; this.pending.set(id, { fn, at: this.now + ms, every: ms }); return id; }
  setTimeout(fn: () => void, ms: number): number { const id = this.next++; this.pending.set(id, { fn, at: this.now + ms }); return id; }
  clearInterval(id: number): void { this.pending.delete(id); }
  clearTimeout(id: number): void { this.pending.delete(id); }
  intervals(): Array<{ every: number }> {
    return [...this.pending.values()].filter((t) => t.every !== undefined).map((t) => ({ every: t.every! }));
  }
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = [...this.pending.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      const [id, t] = due;
      this.now = t.at;
      if (t.every !== undefined) t.at += t.every; else this.pending.delete(id);
      t.fn();
    }
    this.now = end;
  }
}

export class FakeDevice {
  details: DeviceDetails = { platform: 'Android', osVersion: '14', uuid: 'test-device', manufacturer: 'test', model: 'fake' };
  version = { version: '1.0.0', build: '1' };
  async getInfo(): Promise<DeviceDetails> { return { ...this.details }; }
  async appVersion(): Promise<{ version: string; build: string }> { return { ...this.version }; }
}

/** Grants what `granted` holds; records every question in order. */
export class FakePermissions {
  readonly asked: string[] = [];
  granted = new Set<PermissionName>();
  /** Each request waits for this before answering, so a test can see requests never overlap. */
  delay: () => Promise<void> = async () => undefined;
  /** Refused at first, granted when asked. */
  grantedOnRequest = new Set<PermissionName>();
  /** The test or the request of a permission that fails. */
  failing = new Map<PermissionName, 'has' | 'request'>();
  async has(name: PermissionName): Promise<boolean> {
    if (this.failing.get(name) === 'has') throw new Error(`no se pudo comprobar ${name}`);
    return this.granted.has(name);
  }
  async request(name: PermissionName): Promise<boolean> {
    this.asked.push(`start:${name}`);
    await this.delay();
    if (this.failing.get(name) === 'request') throw new Error(`no se pudo pedir ${name}`);
    this.asked.push(`end:${name}`);
    return this.granted.has(name) || this.grantedOnRequest.has(name);
  }
}

/**
 * Records downloads; each one succeeds with a fake local address unless `failWith` holds an error code. Records
 * uploads with their parts and headers; each answers `respuestaSubida`, or fails as a lost transfer with `subidaFalla`.
 */
export class FakeFiles {
  readonly downloads: Array<{ url: string; folder: string; fileName: string }> = [];
  readonly subidas: EnvioArchivo[] = [];
  respuestaSubida: RespuestaArchivo = { status: 200, text: '{"status":"OK","id":1}' };
  subidaFalla = false;
  /** Each upload waits for this first, so that a test can act meanwhile. */
  esperaSubida: () => Promise<void> = async () => undefined;
  async upload(envio: EnvioArchivo): Promise<RespuestaArchivo> {
    this.subidas.push({ ...envio, headers: { ...envio.headers }, campos: { ...envio.campos }, archivo: { ...envio.archivo } });
    await this.esperaSubida();
    if (this.subidaFalla) throw new FileTransferError('upload failed', 'network');
    return { ...this.respuestaSubida };
  }
  failWith: string | null = null;
  async download(url: string, folder: string, fileName: string): Promise<string> {
    this.downloads.push({ url, folder, fileName });
    if (this.failWith !== null) throw new FileTransferError('download failed', this.failWith);
    return `fake:/${folder}/${fileName}`;
  }
}

/** A map of the fake maps service: where it was made, where it is centred and its marks. */
export interface FakeMapView extends MapView {
  elemento: HTMLElement;
  zoom: number;
  centro: LatLng;
  marcas: LatLng[];
  /** The markers of their own, in the order they were added. */
  marcadores: Array<{ posicion: LatLng } & Marcador>;
  /** The point sets the view was fitted to. */
  ajustes: LatLng[][];
}

/** Records the keys the maps service was loaded with and the maps made; never reaches the network. */
export class FakeMaps {
  readonly keys: string[] = [];
  readonly mapas: FakeMapView[] = [];
  fail = false;
  /** Making a map fails, as while the maps web API is not loaded. */
  mapaFalla = false;
  async load(key: string): Promise<void> {
    this.keys.push(key);
    if (this.fail) throw new Error('maps script not loaded');
  }
  async mapa(elemento: HTMLElement, centro: LatLng, zoom: number): Promise<MapView> {
    if (this.mapaFalla) throw new Error('maps script not loaded');
    const vista: FakeMapView = {
      elemento, zoom, centro, marcas: [], marcadores: [], ajustes: [],
      centrar(posicion) { vista.centro = posicion; },
      marcar(posicion) { vista.marcas.push(posicion); },
      marcador(posicion, marcador) { vista.marcadores.push({ posicion, ...marcador }); },
      ajustar(puntos) { vista.ajustes.push([...puntos]); },
      centrarEn(posicion, z) { vista.centro = posicion; vista.zoom = z; },
    };
    this.mapas.push(vista);
    return vista;
  }
}

/** Gives `foto` (base64 JPEG), or a cancel (`foto` null), or fails with `fallo`; records every request. */
export class FakeCamera {
  readonly pedidas: OpcionesFoto[] = [];
  foto: string | null = FOTO_JPEG;
  fallo: unknown = null;
  /** Each photo waits for this first, so that a test can tap again meanwhile. */
  espera: () => Promise<void> = async () => undefined;
  async takePhoto(options: OpcionesFoto): Promise<string | null> {
    this.pedidas.push({ ...options });
    await this.espera();
    if (this.fallo !== null) throw this.fallo;
    return this.foto;
  }
}

/** A pad whose drawing the test scripts with `dibujar`; records its sizes. */
export class FakePadFirma implements PadFirma {
  texto = '';
  readonly medidas: Array<[number, number]> = [];
  destruido = false;
  private readonly listeners: Array<(valor: string) => void> = [];
  constructor(readonly canvas: HTMLCanvasElement) {}
  valor(): string { return this.texto; }
  poner(valor: string): void { this.texto = valor; }
  borrar(): void { this.dibujar(''); }
  ajustar(ancho: number, alto: number): void { this.medidas.push([ancho, alto]); }
  alCambiar(listener: (valor: string) => void): void { this.listeners.push(listener); }
  destruir(): void { this.destruido = true; }
  /** A stroke: the pad's text becomes `valor`, as the pad itself would say after drawing. */
  dibujar(valor = '[{"points":[{"x":10,"y":10,"time":1,"pressure":0.5},{"x":40,"y":30,"time":2,"pressure":0.5}]}]'): void {
    this.texto = valor;
    for (const l of this.listeners) l(valor);
  }
}

/** Makes fake pads; the last one made is `pad`. */
export class FakeFirmas {
  pad: FakePadFirma | null = null;
  readonly pads: FakePadFirma[] = [];
  async crear(canvas: HTMLCanvasElement): Promise<PadFirma> {
    this.pad = new FakePadFirma(canvas);
    this.pads.push(this.pad);
    return this.pad;
  }
}

/** Pop-ups as plain elements in the page, so that a screen's own behaviour is what is tested. */
export class FakePopups {
  async abrir(markup: string, id: string): Promise<Popup> {
    document.getElementById(id)?.remove();
    const element = document.createElement('div');
    element.id = id;
    element.innerHTML = markup;
    document.body.append(element);
    let done: () => void = () => undefined;
    const closed = new Promise<void>((r) => { done = r; });
    return { element, closed, async close() { element.remove(); done(); } };
  }
}

/** Date and time pickers that answer `respuesta` (null: cancelled). */
export class FakePickers {
  respuesta: Date | null = null;
  async abrir(_modo: ModoSelector, _inicial: Date): Promise<Date | null> {
    return this.respuesta;
  }
}

/** Opens a new in-memory store, or the driver given; fails with `fallo` when set. */
export class FakeSql {
  fallo: unknown = null;
  driver: SqlDriver | null = null;
  readonly abiertos: string[] = [];
  async abrir(nombre: string): Promise<SqlDriver> {
    this.abiertos.push(nombre);
    if (this.fallo !== null) throw this.fallo;
    return this.driver ?? createMemorySqlDriver();
  }
}

/** Reads `codigo` (null: the scanner closed without one), or fails with `fallo`; counts the scans. */
export class FakeBarcode {
  codigo: string | null = null;
  fallo: unknown = null;
  lecturas = 0;
  async scan(): Promise<string | null> {
    this.lecturas++;
    if (this.fallo !== null) throw this.fallo;
    return this.codigo;
  }
}

/** Answers `respuesta` (or never, with `colgada`); records every pair asked. */
export class FakeDistancia {
  readonly pedidas: Array<{ origen: string; destino: string }> = [];
  respuesta: RespuestaDistancia = { status: 'OK', metros: 0, segundos: 0, duracionTexto: '' };
  colgada = false;
  async calcular(origen: string, destino: string): Promise<RespuestaDistancia> {
    this.pedidas.push({ origen, destino });
    if (this.colgada) return new Promise<RespuestaDistancia>(() => undefined);
    return { ...this.respuesta };
  }
}

export interface FakePlatform extends Platform {
  device: FakeDevice;
  network: FakeNetwork;
  kv: FakeKeyValue;
  http: FakeHttp;
  dialogs: FakeDialogs;
  busy: FakeBusy;
  opener: FakeOpener;
  events: FakeAppEvents;
  timers: FakeTimers;
  permissions: FakePermissions;
  files: FakeFiles;
  maps: FakeMaps;
  camera: FakeCamera;
  push: FakePush;
  nfc: FakeNfc;
  geolocation: FakeGeolocation;
  geocoder: FakeGeocoder;
  popups: FakePopups;
  pickers: FakePickers;
  sql: FakeSql;
  barcode: FakeBarcode;
  distancia: FakeDistancia;
  calendar: FakeCalendars;
  firma: FakeFirmas;
}

/** Installs a fresh set of fakes and returns them. */
export function installFakePlatform(): FakePlatform {
  const fakes: FakePlatform = {
    device: new FakeDevice(),
    network: new FakeNetwork(),
    kv: new FakeKeyValue(),
    http: new FakeHttp(),
    dialogs: new FakeDialogs(),
    busy: new FakeBusy(),
    splash: { hide() { /* none */ } },
    opener: new FakeOpener(),
    events: new FakeAppEvents(),
    timers: new FakeTimers(),
    permissions: new FakePermissions(),
    files: new FakeFiles(),
    maps: new FakeMaps(),
    camera: new FakeCamera(),
    push: new FakePush(),
    nfc: new FakeNfc(),
    geolocation: new FakeGeolocation(),
    geocoder: new FakeGeocoder(),
    popups: new FakePopups(),
    pickers: new FakePickers(),
    sql: new FakeSql(),
    barcode: new FakeBarcode(),
    distancia: new FakeDistancia(),
    calendar: new FakeCalendars(),
    firma: new FakeFirmas(),
  };
  installPlatform(fakes);
  return fakes;
}
