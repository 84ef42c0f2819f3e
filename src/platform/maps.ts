import { importLibrary, setOptions, type APIOptions } from '@googlemaps/js-api-loader';

/** The maps service of the screens (maps, geocoding, road distance). */
export interface MapsLoader {
  /** Loads the maps web API with the key; rejects when the script cannot be loaded. */
  load(key: string): Promise<void>;
}

/** The maps web API through its loader; the options can be set once per page, so later loads reuse them. */
export function createGoogleMapsLoader(): MapsLoader {
  let optionsSet = false;
  return {
    async load(key) {
      if (!optionsSet) {
        optionsSet = true;
        // The loader passes every option on as a query parameter of the script address.
        setOptions({ key, sensor: 'false' } as APIOptions);
      }
      await importLibrary('maps');
    },
  };
}
