import type { DeviceInfo } from './device';
import type { Network } from './network';
import type { KeyValueStore } from './keyvalue';
import type { HttpTransport } from './http';
import type { Dialogs } from './dialogs';
import type { BusyIndicator } from './busy';
import type { SplashScreen } from './splash';
import type { AddressOpener } from './opener';
import type { AppEvents } from './appevents';
import type { Timers } from './timers';
import type { Permissions } from './permissions';
import type { Files } from './files';
import type { MapsLoader } from './maps';
import type { Camera } from './camera';
import type { PushService } from './push';
import type { NfcService } from './nfc';
import type { Geolocation } from './geolocation';
import type { Geocoder } from './geocoder';
import type { Popups } from './popups';
import type { Pickers } from './pickers';
import type { SqlFactory } from './sql';
import type { Barcode } from './barcode';
import type { DistanciaCarretera } from './distancia';
import type { Calendars } from './calendar';
import type { Firmas } from './firma';

/** The platform services in use. main.ts installs the browser or phone adapters; tests install fakes. */
export interface Platform {
  device: DeviceInfo;
  network: Network;
  kv: KeyValueStore;
  http: HttpTransport;
  dialogs: Dialogs;
  busy: BusyIndicator;
  splash: SplashScreen;
  opener: AddressOpener;
  events: AppEvents;
  timers: Timers;
  permissions: Permissions;
  files: Files;
  maps: MapsLoader;
  camera: Camera;
  push: PushService;
  nfc: NfcService;
  geolocation: Geolocation;
  geocoder: Geocoder;
  popups: Popups;
  pickers: Pickers;
  sql: SqlFactory;
  barcode: Barcode;
  distancia: DistanciaCarretera;
  calendar: Calendars;
  firma: Firmas;
}

let current: Platform | undefined;

/** The installed services; throws when nothing was installed, which is a wiring error. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export function installPlatform(services: Platform): void {
  current = services;
}

/** Replaces some services (tests). */
export function overridePlatform(services: Partial<Platform>): void {
  current = { ...platform(), ...services };
}

export type {
  DeviceInfo, Network, KeyValueStore, HttpTransport, Dialogs, BusyIndicator, SplashScreen, AddressOpener, AppEvents, Timers, Permissions,
  Files, MapsLoader, Camera, PushService, NfcService, Geolocation, Geocoder,
};

const porEjecucion = new WeakMap<Platform, Map<object, unknown>>();

/**
 * State that lives as long as one run of the app: it belongs to the installed services, so each install
 * (the app's start, or a test's new fakes) starts it afresh. `clave` is the owner's own constant object.
 */
export function estadoDeEjecucion<T>(clave: object, crear: () => T): T {
  const services = platform();
  let estados = porEjecucion.get(services);
  if (!estados) {
    estados = new Map();
    porEjecucion.set(services, estados);
  }
  if (!estados.has(clave)) estados.set(clave, crear());
  return estados.get(clave) as T;
}
