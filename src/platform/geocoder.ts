/// <reference types="google.maps" />
import { importLibrary } from '@googlemaps/js-api-loader';

export interface LatLng {
  lat: number;
  lng: number;
}

/** A result: its position and, where the service gives one, its formatted address. */
export interface GeocodeResult extends LatLng {
  direccion?: string;
}

/** The geocoder's answer: its status ("OK", "ZERO_RESULTS", ...) and its results. */
export interface GeocodeAnswer {
  status: string;
  results: GeocodeResult[];
}

export type GeocodeRequest = { address: string } | { location: LatLng };

/** The maps service's geocoder (an address text) and reverse geocoder (a point). */
export interface Geocoder {
  /** False while the maps service is not loaded (for instance the menu was shown offline). */
  available(): boolean;
  geocode(request: GeocodeRequest): Promise<GeocodeAnswer>;
}

/** True once the maps script itself has run (its version is set then, not by the loader's stub). */
function mapsLoaded(): boolean {
  const g = (globalThis as { google?: { maps?: { version?: unknown } } }).google;
  return typeof g?.maps?.version === 'string';
}

/** Browser and phone alike: the maps web API loaded by the main menu. */
export const googleGeocoder: Geocoder = {
  available: mapsLoaded,
  async geocode(request) {
    if (!mapsLoaded()) return { status: 'UNAVAILABLE', results: [] };
    try {
      const { Geocoder } = await importLibrary('geocoding');
      const { results } = await new Geocoder().geocode(request);
      return {
        status: 'OK',
        results: results.map((r) => ({
          lat: r.geometry.location.lat(), lng: r.geometry.location.lng(), direccion: r.formatted_address,
        })),
      };
    } catch (error) {
      // A refused request carries the service's status as its code.
      const status = (error as { code?: unknown } | null)?.code;
      return { status: typeof status === 'string' ? status : 'ERROR', results: [] };
    }
  },
};
