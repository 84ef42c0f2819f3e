/// <reference types="google.maps" />
import { importLibrary, setOptions, type APIOptions } from '@googlemaps/js-api-loader';
import type { LatLng } from './geocoder';

/** A marker of its own: an icon address (else the service's pin), a title, and what a tap on it opens. */
export interface Marcador {
  icono?: string;
  titulo: string;
  /** The content of the information window that a tap on the marker opens. */
  info?: Element;
}

/** A map on screen: it can be moved to a position and mark one, carry markers of its own and fit a set of points. */
export interface MapView {
  centrar(posicion: LatLng): void;
  marcar(posicion: LatLng): void;
  /** Adds a marker at the position. */
  marcador(posicion: LatLng, marcador: Marcador): void;
  /** Fits the view to the points. */
  ajustar(puntos: readonly LatLng[]): void;
  /** Centres the map on the position at the zoom. */
  centrarEn(posicion: LatLng, zoom: number): void;
}

/** The maps service of the screens (maps, geocoding, road distance). */
export interface MapsLoader {
  /** Loads the maps web API with the key; rejects when the script cannot be loaded. */
  load(key: string): Promise<void>;
  /** A road map in the element, centred at the zoom; rejects while the maps web API is not loaded. */
  mapa(elemento: HTMLElement, centro: LatLng, zoom: number): Promise<MapView>;
}

/** True once the maps script itself has run (its version is set then, not by the loader's stub). */
function mapsLoaded(): boolean {
  const g = (globalThis as { google?: { maps?: { version?: unknown } } }).google;
  return typeof g?.maps?.version === 'string';
}

async function crearMapa(elemento: HTMLElement, centro: LatLng, zoom: number): Promise<MapView> {
  if (!mapsLoaded()) throw new Error('maps script not loaded');
  const { Map } = await importLibrary('maps');
  const { Marker } = await importLibrary('marker');
  const map = new Map(elemento, { center: centro, zoom, mapTypeId: 'roadmap' });
  // One marker: marking again moves it.
  let marker: google.maps.Marker | null = null;
  const { InfoWindow } = await importLibrary('maps');
  // One information window: a tap on another marker moves it there.
  let ventana: google.maps.InfoWindow | null = null;
  return {
    centrar(posicion) { map.setCenter(posicion); },
    marcar(posicion) {
      if (marker) marker.setPosition(posicion);
      else marker = new Marker({ position: posicion, map });
    },
    marcador(posicion, { icono, titulo, info }) {
      const nuevo = new Marker({ position: posicion, map, title: titulo, ...(icono ? { icon: icono } : {}) });
      if (!info) return;
      nuevo.addListener('click', () => {
        ventana ??= new InfoWindow();
        ventana.setContent(info);
        ventana.open({ map, anchor: nuevo });
      });
    },
    ajustar(puntos) {
      if (puntos.length === 0) return;
      const limites = new google.maps.LatLngBounds();
      for (const p of puntos) limites.extend(p);
      map.fitBounds(limites);
    },
    centrarEn(posicion, zoom) {
      map.setCenter(posicion);
      map.setZoom(zoom);
    },
  };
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
    mapa: crearMapa,
  };
}
