// Chooses the phone or browser adapters for the running app.
import { Capacitor } from '@capacitor/core';
import { installPlatform, type Platform } from './index';
import { browserDevice, capacitorDevice } from './device';
import { browserNetwork, createCapacitorNetwork } from './network';
import { capacitorTransport, fetchTransport } from './http';
import { createIonicDialogs } from './dialogs';
import { createIonicBusy } from './busy';
import { browserSplash, capacitorSplash } from './splash';
import { browserOpener, capacitorOpener } from './opener';
import { browserAppEvents, capacitorAppEvents } from './appevents';
import { realTimers } from './timers';
import { browserPermissions, capacitorPermissions } from './permissions';
import { browserFiles, capacitorFiles } from './files';
import { createGoogleMapsLoader } from './maps';
import { capacitorCamera, createBrowserCamera } from './camera';
import { browserPush, createCapacitorPush } from './push';
import { browserNfc, createCapacitorNfc } from './nfc';
import { browserGeolocation, capacitorGeolocation } from './geolocation';
import { googleGeocoder } from './geocoder';
import { ionicPopups } from './popups';
import { ionicPickers } from './pickers';
import { crearAlmacenes, type Almacenes } from './almacenes';
import { capacitorBarcode, createBrowserBarcode } from './barcode';
import { googleDistancia } from './distancia';
import { fullCalendar } from './calendar';
import { signaturePadFirmas } from './firma';

export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}

/** Under automated tests the screen engine runs without animations. */
export function isAutomatedBrowser(): boolean {
  // Browsers driven through WebDriver set this flag. The strict comparison turns a missing
  // property into false, so the result is a real boolean.
  return navigator.webdriver === true;
}

/** Installs the adapters around the SQL worker and entries given, which the start page entry made first. */
export function installAppPlatform({ sql, kv }: Almacenes = crearAlmacenes()): Platform {
  // Read once, so that every choice below falls on the same side and phone and browser adapters
  // are never mixed by separate checks.
  const native = isNativeApp();
  // Made before the table because two entries need the same instance: the `dialogs` service itself
  // and, in a browser, the barcode reader built on it.
  const dialogs = createIonicDialogs();
  // Entries without a `native` choice serve both environments. Where a `create…` function stands
  // in a branch, it runs only when that branch is taken, so a browser run never builds the phone's
  // push or NFC adapter. `sql` and `kv` come from the same `Almacenes`, either the caller's or one
  // created by the default parameter; a caller that already has one must pass it, or a second is
  // created.
  const services: Platform = {
    device: native ? capacitorDevice : browserDevice,
    network: native ? createCapacitorNetwork() : browserNetwork,
    kv,
    http: native ? capacitorTransport : fetchTransport,
    dialogs,
    busy: createIonicBusy(),
    splash: native ? capacitorSplash : browserSplash,
    opener: native ? capacitorOpener : browserOpener,
    events: native ? capacitorAppEvents : browserAppEvents,
    timers: realTimers,
    permissions: native ? capacitorPermissions : browserPermissions,
    files: native ? capacitorFiles : browserFiles,
    maps: createGoogleMapsLoader(),
    camera: native ? capacitorCamera : createBrowserCamera(),
    push: native ? createCapacitorPush() : browserPush,
    nfc: native ? createCapacitorNfc() : browserNfc,
    geolocation: native ? capacitorGeolocation : browserGeolocation,
    geocoder: googleGeocoder,
    popups: ionicPopups,
    pickers: ionicPickers,
    sql,
    barcode: native ? capacitorBarcode : createBrowserBarcode(dialogs),
    distancia: googleDistancia,
    calendar: fullCalendar,
    firma: signaturePadFirmas,
  };
  // Installed only once the whole table is built, so an adapter that throws while being created
  // leaves nothing installed by this call. The caller receives the same object.
  installPlatform(services);
  return services;
}
