/**
 * The map service as the screens reach it: the Google map when the build has a map key
 * (`KOVA_MAPS_API_KEY`), else the map of page elements (`platform/map/`). Screens use only what is
 * named here.
 */
import { Settings } from '../app/settings';
import { loadMapService, type MapService } from '../platform/map';

export type {
  CircleOptions,
  InfoContent,
  InfoWindow,
  LatLng,
  MapCircle,
  MapMarker,
  MapService,
  MapView,
  NearbyPlace,
} from '../platform/map';

let current: Promise<MapService> | undefined;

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

/**
 * Installs a map service (tests; a promise stands for its loading), or with no argument goes back
 * to the build's choice.
 */
export function setMapService(service?: MapService | Promise<MapService>): void {
  current = service ? Promise.resolve(service) : undefined;
}
