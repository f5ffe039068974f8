/**
 * The map services: the Google map for a map key, otherwise the map of page elements. Each is
 * loaded only when first asked for, so the first screens carry no map code; which one a build
 * uses is chosen in `services/maps`.
 */
import type { MapService } from './definitions';

export type * from './definitions';

/** Chooses and loads the implementation for a key; an empty key gives the map of page elements. */
export async function loadMapService(key: string, timeoutMs: number): Promise<MapService> {
  if (key !== '') {
    const { loadGoogleMapService } = await import('./googleLoader');
    return loadGoogleMapService(key);
  }
  const [{ createDomMapService }, { fetchGeocodeTransport }] = await Promise.all([
    import('./dom'),
    import('./geocode'),
  ]);
  return createDomMapService({ transport: fetchGeocodeTransport(timeoutMs) });
}
