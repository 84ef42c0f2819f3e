import { Camera } from '@capacitor/camera';
import { Geolocation } from '@capacitor/geolocation';
import { Filesystem } from '@capacitor/filesystem';

/** The Android runtime permissions the app asks for at start-up. */
export type PermissionName = 'CAMERA' | 'ACCESS_FINE_LOCATION' | 'WRITE_EXTERNAL_STORAGE';

export interface Permissions {
  /** True when granted (already or after asking). */
  has(name: PermissionName): Promise<boolean>;
  request(name: PermissionName): Promise<boolean>;
}

/** The browser asks on first use of each service, so everything counts as granted here. */
export const browserPermissions: Permissions = {
  async has() { return true; },
  async request() { return true; },
};

/** Phone: each plugin's own checkPermissions/requestPermissions. */
export const capacitorPermissions: Permissions = {
  async has(name) {
    switch (name) {
      case 'CAMERA': return (await Camera.checkPermissions()).camera === 'granted';
      case 'ACCESS_FINE_LOCATION': return (await Geolocation.checkPermissions()).location === 'granted';
      case 'WRITE_EXTERNAL_STORAGE': return (await Filesystem.checkPermissions()).publicStorage === 'granted';
    }
  },
  async request(name) {
    switch (name) {
      case 'CAMERA': return (await Camera.requestPermissions({ permissions: ['camera'] })).camera === 'granted';
      case 'ACCESS_FINE_LOCATION':
        return (await Geolocation.requestPermissions({ permissions: ['location'] })).location === 'granted';
      case 'WRITE_EXTERNAL_STORAGE': return (await Filesystem.requestPermissions()).publicStorage === 'granted';
    }
  },
};
