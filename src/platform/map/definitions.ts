/**
 * The map service: a map view with markers, circles and info windows, place searches and reverse
 * geocoding. One implementation draws on the Google Maps JavaScript API; the other is a map of our
 * own made of plain page elements, for tests and for builds without a map key.
 */

/** A position in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapViewOptions {
  center: LatLng;
  zoom: number;
  /**
   * The strip at the map's top, in pixels, that the screen's own controls float over (a search
   * field): an info window that opens is kept below it.
   */
  coveredTop?: number;
}

/** A map drawn in a page element. Pan, street-view, zoom and map-type controls are always off. */
export interface MapView {
  /** Tells the map that its element may have changed size. */
  resize(): void;
  setCenter(at: LatLng): void;
  getCenter(): LatLng;
  getZoom(): number;
  /** Taps on the map itself (not on a marker), with the tapped position. Returns the unsubscribe. */
  onTap(listener: (at: LatLng) => void): () => void;
  /** Takes the map and everything on it out of its element. */
  destroy(): void;
}

export interface MarkerOptions<T = unknown> {
  position: LatLng;
  /** Address of the icon image. */
  icon: string;
  /** Shown as the marker's label; plain text. */
  title?: string;
  /** Off unless set. */
  draggable?: boolean;
  /** A marker with a higher value is drawn over one with a lower value. */
  zIndex?: number;
  /** A value of the app that the marker carries. */
  data?: T;
}

export interface MapMarker<T = unknown> {
  /** The value given as `data`, or set later. */
  data: T | undefined;
  /** Puts the marker on a map, or with null takes it off. */
  setMap(map: MapView | null): void;
  getMap(): MapView | null;
  getPosition(): LatLng;
  setPosition(at: LatLng): void;
  getIcon(): string;
  setIcon(icon: string): void;
  getTitle(): string;
  /** Taps on the marker. Returns the unsubscribe. */
  onTap(listener: () => void): () => void;
  /** Where a draggable marker was dropped. Returns the unsubscribe. */
  onDragEnd(listener: (at: LatLng) => void): () => void;
}

export interface CircleOptions {
  center: LatLng;
  /** Metres. */
  radius: number;
  strokeColor: string;
  strokeOpacity: number;
  strokeWeight: number;
  fillColor: string;
  fillOpacity: number;
  visible: boolean;
}

export interface MapCircle {
  setMap(map: MapView | null): void;
  getMap(): MapView | null;
  getCenter(): LatLng;
  getRadius(): number;
  getVisible(): boolean;
  setVisible(visible: boolean): void;
}

/**
 * Content of an info window. A string is shown as plain text, never read as markup; richer
 * content is a node that the caller built (with Lit, whose templates escape their values).
 */
export type InfoContent = string | Node;

export interface InfoWindow {
  /** Replaces the content, also while the window is open. */
  setContent(content: InfoContent): void;
  /** Opens the window at a marker of the map. */
  open(map: MapView, anchor: MapMarker): void;
  close(): void;
}

/** A place of a nearby search. */
export interface NearbyPlace {
  place_id: string;
  name: string;
  /** Type words such as "hospital", "police", "car_repair". */
  types: string[];
  position: LatLng;
}

export interface NearbySearch {
  center: LatLng;
  /** Metres. */
  radius: number;
  /** The place types wanted; a place of any of them is found. */
  types: string[];
}

/** A place of a text search. */
export interface FoundPlace {
  name: string;
  formatted_address: string;
  position: LatLng;
}

export interface MapService {
  /** "google" for the Google map, "dom" for our own. */
  readonly kind: 'google' | 'dom';
  /** Makes a map that fills the element. */
  createMap(element: HTMLElement, options: MapViewOptions): MapView;
  createMarker<T = unknown>(options: MarkerOptions<T>): MapMarker<T>;
  createCircle(options: CircleOptions): MapCircle;
  createInfoWindow(content?: InfoContent): InfoWindow;
  /** The places of the given types within the radius; the first page of the reply only. */
  nearbySearch(search: NearbySearch): Promise<NearbyPlace[]>;
  /** Places found by a free-text query. */
  textSearch(query: string): Promise<FoundPlace[]>;
  /**
   * The formatted address of the first result for the position; undefined when the service found
   * none. Rejects when the request fails.
   */
  reverseGeocode(at: LatLng): Promise<string | undefined>;
}
