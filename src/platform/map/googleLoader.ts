/** Loads the Google Maps JavaScript API with the build's key and hands its classes to the adapter. */
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import type { MapService } from './definitions';
import { createGoogleMapService, type GoogleMapsApi } from './google';

let configuredKey: string | undefined;

export async function loadGoogleMapsApi(key: string): Promise<GoogleMapsApi> {
  // The loader takes its options once per page.
  if (configuredKey === undefined) {
    setOptions({ key, v: 'weekly' });
    configuredKey = key;
  }
  const [maps, marker, places, geocoding] = await Promise.all([
    importLibrary('maps'),
    importLibrary('marker'),
    importLibrary('places'),
    importLibrary('geocoding'),
  ]);
  return {
    Map: maps.Map,
    Circle: maps.Circle,
    InfoWindow: maps.InfoWindow,
    Marker: marker.Marker,
    Geocoder: geocoding.Geocoder,
    Place: places.Place,
  };
}

export async function loadGoogleMapService(key: string): Promise<MapService> {
  return createGoogleMapService(await loadGoogleMapsApi(key));
}
