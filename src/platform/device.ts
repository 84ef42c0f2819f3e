import { Device } from '@capacitor/device';
import { App } from '@capacitor/app';
import { config } from '../config';

export interface DeviceDetails {
  /** "Android", "iOS" or "web" */
  platform: string;
  osVersion: string;
  uuid: string;
  manufacturer: string;
  model: string;
}

export interface DeviceInfo {
  getInfo(): Promise<DeviceDetails>;
  /** Version name and build number of the installed app. */
  appVersion(): Promise<{ version: string; build: string }>;
}

const BROWSER_DEVICE_ID_KEY = '__platform_device_uuid';

function browserDeviceId(): string {
  // A stable id per browser profile, like a device id on the phone.
  let id = window.localStorage.getItem(BROWSER_DEVICE_ID_KEY);
  if (!id) {
    const bytes = crypto.getRandomValues(new Uint8Array(8));
    id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    window.localStorage.setItem(BROWSER_DEVICE_ID_KEY, id);
  }
  return id;
}

/** Reports the platform and OS version of the build settings, so the browser behaves as the phone. */
export const browserDevice: DeviceInfo = {
  async getInfo() {
    return {
      platform: config.devicePlatform,
      osVersion: config.deviceOsVersion,
      uuid: browserDeviceId(),
      manufacturer: 'browser',
      model: navigator.userAgent,
    };
  },
  async appVersion() {
    return { version: import.meta.env.VITE_APP_VERSION_NAME ?? '0.0.84', build: import.meta.env.VITE_APP_BUILD ?? '84' };
  },
};

export const capacitorDevice: DeviceInfo = {
  async getInfo() {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    const platform = info.platform === 'android' ? 'Android' : info.platform === 'ios' ? 'iOS' : 'web';
    return { platform, osVersion: info.osVersion, uuid: id.identifier, manufacturer: info.manufacturer, model: info.model };
  },
  async appVersion() {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  },
};
