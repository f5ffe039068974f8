/**
 * The map service as the screens reach it: the Google map with a map key, else the map of page
 * elements (`platform/map/`). Screens use only what is named here.
 */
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
export { mapService, setMapService } from '../platform/map';
