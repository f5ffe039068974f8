/**
 * The map service of this build: the Google map when the build has a map key (`KOVA_MAPS_API_KEY`),
 * otherwise the map of page elements. Each is loaded only when first asked for, so the first
 * screens carry no map code.
 */
import { Settings } from '../../app/settings';
import type { MapService } from './definitions';

export type * from './definitions';

let current: Promise<MapService> | undefined;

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

/**
 * The map service in use. A failed load (no network for the Google API) rejects, and the next
 * call tries again.
 */
export function mapService(): Promise<MapService> {
  if (!current) {
    const loading = loadMapService(Settings.mapsApiKey, Settings.requestTimeoutMs);
    loading.catch(() => {
      if (current === loading) current = undefined;
    });
    current = loading;
  }
  return current;
}

/** Installs a map service (tests), or with no argument goes back to the build's choice. */
export function setMapService(service?: MapService): void {
  current = service ? Promise.resolve(service) : undefined;
}
