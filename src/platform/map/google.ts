/**
 * The map service over the Google Maps JavaScript API. The API's classes are handed in (see
 * `googleLoader.ts`, which loads them with the build's key), so every request the adapter makes,
 * reverse geocoding included, goes through the loaded API and carries its key.
 */
import type {
  CircleOptions,
  FoundPlace,
  InfoContent,
  InfoWindow,
  LatLng,
  MapCircle,
  MapMarker,
  MapService,
  MapView,
  MapViewOptions,
  MarkerOptions,
  NearbyPlace,
  NearbySearch,
} from './definitions';

/** The parts of the Google Maps JavaScript API that the adapter uses. */
export interface GoogleMapsApi {
  /**
   * The members are the classes themselves, not instances, so the adapter constructs its own
   * objects and a test can hand in fakes.
   */
  Map: typeof google.maps.Map;
  Marker: typeof google.maps.Marker;
  Circle: typeof google.maps.Circle;
  InfoWindow: typeof google.maps.InfoWindow;
  Geocoder: typeof google.maps.Geocoder;
  Place: typeof google.maps.places.Place;
}

/** The one page of results that a nearby search asks for. */
const NEARBY_RESULTS = 20;

/**
 * The API's position is an object with methods; the rest of the program works with plain `lat` and
 * `lng` numbers.
 */
function toLatLng(at: google.maps.LatLng): LatLng {
  return { lat: at.lat(), lng: at.lng() };
}

class GoogleMapView implements MapView {
  /**
   * Handles of the listeners added through this view, kept so that `destroy` can remove them from
   * the native map.
   */
  private readonly listeners: google.maps.MapsEventListener[] = [];

  constructor(
    readonly native: google.maps.Map,
    private readonly element: HTMLElement,
    private readonly options: MapViewOptions,
  ) {}

  resize(): void {
    // The API follows its element's size by itself; keep the centre where it was.
    const center = this.native.getCenter();
    if (center) this.native.setCenter(center);
  }

  setCenter(at: LatLng): void {
    this.native.setCenter(at);
  }

  getCenter(): LatLng {
    const center = this.native.getCenter();
    // The API may have no centre to give, in which case the centre the map was created with is
    // used, as a copy.
    return center ? toLatLng(center) : { ...this.options.center };
  }

  getZoom(): number {
    return this.native.getZoom() ?? this.options.zoom;
  }

  onTap(listener: (at: LatLng) => void): () => void {
    return this.listen(
      this.native.addListener('click', (event: google.maps.MapMouseEvent) => {
        // A click without a position is dropped, since the listener is promised one.
        if (event.latLng) listener(toLatLng(event.latLng));
      }),
    );
  }

  destroy(): void {
    // `splice(0)` empties the list as it hands the handles over, so a second call finds none left.
    // Only the adapter's own element is removed, not the host around it.
    for (const listener of this.listeners.splice(0)) listener.remove();
    this.element.remove();
  }

  private listen(handle: google.maps.MapsEventListener): () => void {
    this.listeners.push(handle);
    return () => handle.remove();
  }
}

/**
 * Null passes through because it is how the API takes an overlay off its map. A view of another
 * service is refused, as it has no native Google map to give.
 */
function nativeMap(map: MapView | null): google.maps.Map | null {
  if (map === null) return null;
  if (!(map instanceof GoogleMapView)) throw new Error('This overlay belongs to the Google map.');
  return map.native;
}

/** An overlay of the API that is on one map at a time, or on none. */
abstract class GoogleOverlay<N extends { setMap(map: google.maps.Map | null): void }> {
  /**
   * Remembered here because the native overlay knows only the native map, while `getMap` has to
   * return the wrapper.
   */
  private map: MapView | null = null;

  constructor(readonly native: N) {}

  setMap(map: MapView | null): void {
    // Comes first because `nativeMap` may throw; then neither the native overlay nor the
    // remembered map has changed.
    this.native.setMap(nativeMap(map));
    this.map = map;
  }

  getMap(): MapView | null {
    return this.map;
  }
}

class GoogleMarker<T> extends GoogleOverlay<google.maps.Marker> implements MapMarker<T> {
  data: T | undefined;
  /**
   * The last position set through the adapter, used only when the API has none to give. A drag
   * does not update it, so `getPosition` asks the native marker first.
   */
  private position: LatLng;
  /**
   * Kept as the plain string that was set, because the API's own icon value may also be an object.
   */
  private icon: string;

  constructor(api: GoogleMapsApi, options: MarkerOptions<T>) {
    super(
      new api.Marker({
        position: options.position,
        icon: options.icon,
        title: options.title,
        draggable: options.draggable === true,
        zIndex: options.zIndex,
      }),
    );
    this.data = options.data;
    this.position = { ...options.position };
    this.icon = options.icon;
  }

  getPosition(): LatLng {
    const at = this.native.getPosition();
    return at ? toLatLng(at) : { ...this.position };
  }

  setPosition(at: LatLng): void {
    this.position = { ...at };
    this.native.setPosition(at);
  }

  getIcon(): string {
    return this.icon;
  }

  setIcon(icon: string): void {
    this.icon = icon;
    this.native.setIcon(icon);
  }

  getTitle(): string {
    return this.native.getTitle() ?? '';
  }

  onTap(listener: () => void): () => void {
    // The wrapper keeps the API's event object from reaching a listener that takes no arguments.
    const handle = this.native.addListener('click', () => listener());
    return () => handle.remove();
  }

  onDragEnd(listener: (at: LatLng) => void): () => void {
    const handle = this.native.addListener('dragend', (event: google.maps.MapMouseEvent) => {
      // If the event brings no position, the marker's current one is reported, so the listener
      // gets a position either way.
      listener(event.latLng ? toLatLng(event.latLng) : this.getPosition());
    });
    return () => handle.remove();
  }
}

class GoogleCircle extends GoogleOverlay<google.maps.Circle> implements MapCircle {
  constructor(
    api: GoogleMapsApi,
    private readonly options: CircleOptions,
  ) {
    // Not being clickable lets a tap inside the circle reach the map below it. The spread gives
    // the API an object of its own.
    super(new api.Circle({ ...options, clickable: false }));
  }

  getCenter(): LatLng {
    const center = this.native.getCenter();
    return center ? toLatLng(center) : { ...this.options.center };
  }

  getRadius(): number {
    return this.native.getRadius();
  }

  getVisible(): boolean {
    return this.native.getVisible();
  }

  setVisible(visible: boolean): void {
    this.native.setVisible(visible);
  }
}

/**
 * The API reads a string content as markup, so text is handed over as a text node, and every
 * content sits in an element of ours.
 */
function contentElement(content: InfoContent): HTMLElement {
  // A fresh wrapper is made for each content. An element passed in is moved into it, not copied,
  // so it leaves the place in the page where it was.
  const element = document.createElement('div');
  element.className = 'map-info-content';
  element.append(typeof content === 'string' ? document.createTextNode(content) : content);
  return element;
}

class GoogleInfoWindow implements InfoWindow {
  readonly native: google.maps.InfoWindow;

  constructor(api: GoogleMapsApi, content?: InfoContent) {
    this.native = new api.InfoWindow();
    if (content !== undefined) this.setContent(content);
  }

  setContent(content: InfoContent): void {
    this.native.setContent(contentElement(content));
  }

  open(map: MapView, anchor: MapMarker): void {
    // The check also narrows the type, which makes `anchor.native` available. A foreign marker is
    // refused before the window is touched.
    if (!(anchor instanceof GoogleMarker)) throw new Error('This marker belongs to another map.');
    this.native.open({ map: nativeMap(map), anchor: anchor.native });
  }

  close(): void {
    this.native.close();
  }
}

/**
 * The API's geocoder rejects its promise when it finds no address. This tells that ordinary
 * outcome from a real failure, and accepts any thrown value, null included.
 */
function isZeroResults(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'ZERO_RESULTS';
}

export function createGoogleMapService(api: GoogleMapsApi): MapService {
  // Made at the first lookup and then shared by all later ones of this service.
  let geocoder: google.maps.Geocoder | undefined;
  return {
    kind: 'google',

    createMap(host, options) {
      // The map gets an element of its own inside the host, which `destroy` can remove without
      // touching the host. It fills the host, so the host needs a height for the map to be
      // visible.
      const element = document.createElement('div');
      element.className = 'google-map';
      element.style.width = '100%';
      element.style.height = '100%';
      host.append(element);
      const native = new api.Map(element, {
        center: options.center,
        zoom: options.zoom,
        panControl: false,
        streetViewControl: false,
        zoomControl: false,
        mapTypeControl: false,
      });
      return new GoogleMapView(native, element, options);
    },

    createMarker: (options) => new GoogleMarker(api, options),
    createCircle: (options) => new GoogleCircle(api, options),
    createInfoWindow: (content) => new GoogleInfoWindow(api, content),

    async nearbySearch(search: NearbySearch): Promise<NearbyPlace[]> {
      // The reply carries only the properties named in `fields`, so reading a further one below
      // means adding it there too.
      const { places } = await api.Place.searchNearby({
        fields: ['id', 'displayName', 'types', 'location'],
        locationRestriction: { center: search.center, radius: search.radius },
        includedTypes: search.types,
        maxResultCount: NEARBY_RESULTS,
      });
      // Filters and converts in one pass: a place without a location becomes an empty list and
      // vanishes. The result can therefore be shorter than the page that was asked for.
      return places.flatMap((place) =>
        place.location
          ? [
              {
                place_id: place.id,
                name: place.displayName ?? '',
                types: place.types ?? [],
                position: toLatLng(place.location),
              },
            ]
          : [],
      );
    },

    async textSearch(query: string): Promise<FoundPlace[]> {
      // A blank query is answered here with no request to the API.
      if (query.trim() === '') return [];
      const { places } = await api.Place.searchByText({
        textQuery: query,
        fields: ['displayName', 'formattedAddress', 'location'],
      });
      return places.flatMap((place) =>
        place.location
          ? [
              {
                name: place.displayName ?? '',
                formatted_address: place.formattedAddress ?? '',
                position: toLatLng(place.location),
              },
            ]
          : [],
      );
    },

    async reverseGeocode(at: LatLng): Promise<string | undefined> {
      geocoder ??= new api.Geocoder();
      try {
        const { results } = await geocoder.geocode({ location: at });
        // An empty result list gives undefined, the same answer as when the API reports zero
        // results.
        return results[0]?.formatted_address;
      } catch (error) {
        // Only "nothing found" is turned into undefined; a refused request or a network failure
        // goes on to the caller.
        if (isZeroResults(error)) return undefined;
        throw error;
      }
    },
  };
}
