/**
 * A map of our own, made of plain page elements: no tiles, no map service. Markers, circles and
 * info windows are absolutely placed elements over a blank background, placed by Web Mercator
 * arithmetic from the map's centre, so a screen behaves as it would over the Google map. Titles and
 * text content are set as text, never as markup. Searches answer from a fixture of made-up places;
 * reverse geocoding asks the geocoding address given (the stand-in in development).
 */
import { getDistance } from '../../base/distance';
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
import { type GeocodeTransport, geocodeOverHttp } from './geocode';
import { FIXTURE_PLACES, type FixturePlace } from './places';
import { metresPerPixel, offsetFrom, positionAt } from './projection';

/**
 * Draws a map as ordinary elements and answers place searches from a list in memory. An overlay
 * shows nothing until it is attached to a DomMap, which keeps a set of them and has each one place
 * itself on attaching and again whenever the centre changes. Placing turns a position into a pixel
 * offset from the map's middle; taps and drags take the opposite way, from a point to a position.
 * Bringing an info window into view is only a change of centre, so the other overlays move along
 * the same path.
 */
type Listener<A extends unknown[]> = (...args: A) => void;

class Listeners<A extends unknown[]> {
  /**
   * A Set, so the same function added twice is called once, and one removal takes it away.
   */
  private readonly list = new Set<Listener<A>>();
  add(listener: Listener<A>): () => void {
    this.list.add(listener);
    return () => this.list.delete(listener);
  }
  emit(...args: A): void {
    // Runs over a copy, so a listener that adds or removes listeners affects the next round and
    // not this one.
    for (const listener of [...this.list]) listener(...args);
  }
}

/** Something the map places: it is told where the centre is whenever that changes. */
interface Overlay {
  readonly element: HTMLElement;
  place(map: DomMap): void;
}

/** A new element of the map, with its class and inline style. */
function make<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  style: Partial<CSSStyleDeclaration> = {},
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.className = className;
  Object.assign(element.style, style);
  return element;
}

function setPosition(element: HTMLElement, map: DomMap, at: LatLng): void {
  const offset = offsetFrom(map.getCenter(), at, map.getZoom());
  // The browser resolves the 50%, so overlays keep their place when the map is resized, without
  // being placed again. A negative offset gives `calc(50% + -12px)`, which is valid.
  element.style.left = `calc(50% + ${offset.x}px)`;
  element.style.top = `calc(50% + ${offset.y}px)`;
  element.dataset.lat = String(at.lat);
  element.dataset.lng = String(at.lng);
}

/**
 * Overlays need the concrete class for attach() and detach(), so a MapView of another kind is
 * refused here with a clear error.
 */
function asDomMap(map: MapView): DomMap {
  if (!(map instanceof DomMap)) throw new Error('This overlay belongs to the page-element map.');
  return map;
}

export class DomMap implements MapView {
  readonly element: HTMLElement;
  private center: LatLng;
  private readonly zoom: number;
  /**
   * Pixels at the top of the map that panToShow treats as unavailable; 0 when not given.
   */
  private readonly coveredTop: number;
  private readonly overlays = new Set<Overlay>();
  private readonly resizing: ResizeObserver | undefined;
  private readonly taps = new Listeners<[LatLng]>();

  constructor(host: HTMLElement, options: MapViewOptions) {
    // Copied here, in setCenter and in getCenter, so a caller that changes its own object cannot
    // move the centre without the overlays being placed again.
    this.center = { ...options.center };
    this.zoom = options.zoom;
    this.coveredTop = options.coveredTop ?? 0;
    const element = make('div', 'dom-map', {
      position: 'relative',
      width: '100%',
      height: '100%',
      overflow: 'hidden',
      background: 'repeating-linear-gradient(0deg, #e8eef2 0 1px, #f4f7f9 1px 48px)',
    });
    element.setAttribute('role', 'application');
    element.setAttribute('aria-label', 'Map');
    element.dataset.zoom = String(this.zoom);
    element.addEventListener('click', (event) => {
      const target = event.target as Element | null;
      // A click inside an info window bubbles up to here and must not count as a map tap. This
      // holds for the close button too: its window has left the page by then, but the button is
      // still inside the window's element, so closest() finds it.
      if (target?.closest('.dom-map-marker, .dom-map-info')) return;
      this.taps.emit(this.positionOfPoint(event.clientX, event.clientY));
    });
    host.append(element);
    this.element = element;
    // No overlay is attached yet; this writes the first centre into the data attributes.
    this.updateCentre();
    // A map that changes size keeps an open info window in view.
    this.resizing =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.resize());
    this.resizing?.observe(element);
  }

  /** The position under a point of the page (client coordinates). */
  positionOfPoint(clientX: number, clientY: number): LatLng {
    const box = this.element.getBoundingClientRect();
    // In a box of 300 × 400 at the origin, the point (150, 200) gives the offset (0, 0) and so the
    // centre itself; (160, 200) is 10 pixels east of it.
    const offset = { x: clientX - box.left - box.width / 2, y: clientY - box.top - box.height / 2 };
    return positionAt(this.center, offset, this.zoom);
  }

  /** Everything is placed relative to the element's middle; only an open info window may need a pan. */
  resize(): void {
    for (const overlay of this.overlays)
      if (overlay instanceof DomInfoWindow) this.panToShow(overlay.element);
  }

  setCenter(at: LatLng): void {
    this.center = { ...at };
    this.updateCentre();
  }

  getCenter(): LatLng {
    return { ...this.center };
  }

  getZoom(): number {
    return this.zoom;
  }

  onTap(listener: (at: LatLng) => void): () => void {
    return this.taps.add(listener);
  }

  destroy(): void {
    // Comes before the element is removed, since losing its size would otherwise be reported as a
    // resize.
    this.resizing?.disconnect();
    this.element.remove();
    this.overlays.clear();
  }

  /**
   * Joining the set makes later centre changes reach the overlay. Appending puts it last among its
   * siblings, so it is painted over earlier ones of the same z-index; attaching it again moves it
   * there.
   */
  attach(overlay: Overlay): void {
    this.overlays.add(overlay);
    this.element.append(overlay.element);
    overlay.place(this);
  }

  detach(overlay: Overlay): void {
    this.overlays.delete(overlay);
    overlay.element.remove();
  }

  /** Moves the centre so that an overlay drawn partly outside the map is wholly inside it. */
  panToShow(overlay: HTMLElement): void {
    const margin = 8;
    const box = this.element.getBoundingClientRect();
    const drawn = overlay.getBoundingClientRect();
    // A map that is hidden or not laid out has no edges to compare with, so the centre stays.
    if (box.width === 0 || box.height === 0) return;
    // How far the centre must move along one axis; negative is left or up. In a map from 0 to 300,
    // a low edge at -50 gives -58. A high edge at 310 gives 18, but with the low edge at 10 the
    // move is capped at 2, so an overlay too large to fit keeps its left or top edge in view.
    const shift = (low: number, high: number, from: number, to: number) => {
      if (low < from + margin) return low - from - margin;
      if (high > to - margin) return Math.min(high - to + margin, low - from - margin);
      return 0;
    };
    const x = shift(drawn.left, drawn.right, box.left, box.right);
    const y = shift(drawn.top, drawn.bottom, box.top + this.coveredTop, box.bottom);
    // Moving the centre one way draws the overlays the other way. When both shifts are 0 the
    // overlays need not be placed again.
    if (x !== 0 || y !== 0) this.setCenter(positionAt(this.center, { x, y }, this.zoom));
  }

  private updateCentre(): void {
    this.element.dataset.lat = String(this.center.lat);
    this.element.dataset.lng = String(this.center.lng);
    for (const overlay of this.overlays) overlay.place(this);
  }
}

/** Where an overlay is shown: on one map at a time, or on none. */
abstract class PlacedOverlay implements Overlay {
  abstract readonly element: HTMLElement;
  protected map: DomMap | null = null;
  abstract place(map: DomMap): void;

  /**
   * Leaves the old map before joining the new one, so the element and the set membership belong to
   * one map at a time. Given null, it is only taken off.
   */
  setMap(map: MapView | null): void {
    if (this.map) this.map.detach(this);
    this.map = map ? asDomMap(map) : null;
    this.map?.attach(this);
  }

  getMap(): MapView | null {
    return this.map;
  }
}

/**
 * A marker image's name: its file name without the extension and, for an image of the shipped
 * build (under `/assets/`), without the content hash the build adds (`marker_safe-BZPZcSqQ.png`
 * is `marker_safe`).
 */
function iconName(icon: string): string {
  const name = (icon.split('/').pop() ?? '').replace(/\.[a-z]+$/i, '');
  // A hash can hold hyphens itself, so a hyphen and exactly eight characters are cut, not whatever
  // follows the last hyphen. Outside `assets/` the name must be left alone: `car-top-view` also
  // ends in a hyphen and eight characters and would become `car`.
  return /(^|\/)assets\//.test(icon) ? name.replace(/-[\w-]{8}$/, '') : name;
}

class DomMarker<T> extends PlacedOverlay implements MapMarker<T> {
  readonly element: HTMLButtonElement;
  /**
   * Kept for the app as given; nothing in this class reads it after the constructor.
   */
  data: T | undefined;
  private position: LatLng;
  private readonly image: HTMLImageElement;
  private readonly taps = new Listeners<[]>();
  private readonly drops = new Listeners<[LatLng]>();
  /**
   * Set by a finished drag and cleared by the next click, which is then not reported as a tap.
   */
  private dragged = false;

  constructor(options: MarkerOptions<T>) {
    super();
    this.position = { ...options.position };
    this.data = options.data;
    // The transform stands the button's bottom middle on the position, and `flex-end` keeps the
    // icon at that bottom edge, so the icon marks the place whether or not there is a label above
    // it.
    const element = make('button', 'dom-map-marker', {
      position: 'absolute',
      transform: 'translate(-50%, -100%)',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'flex-end',
      // A finger's tap area around the 32-pixel icon.
      minWidth: '44px',
      minHeight: '44px',
      padding: '0',
      border: '0',
      background: 'none',
      font: '12px sans-serif',
      touchAction: 'none',
    });
    element.type = 'button';
    if (options.zIndex !== undefined) element.style.zIndex = String(options.zIndex);
    const label = make('span', 'dom-map-label');
    label.textContent = options.title ?? '';
    this.image = make('img', 'dom-map-icon', { width: '32px', height: '32px' });
    this.image.alt = '';
    // The browser's own image dragging would cut off the pointer events that a marker drag depends
    // on.
    this.image.draggable = false;
    element.append(label, this.image);
    element.setAttribute('aria-label', options.title || iconName(options.icon));
    element.dataset.title = options.title ?? '';
    element.addEventListener('click', (event) => {
      // The click ends here, so the map and the elements around it do not see a marker tap.
      event.stopPropagation();
      if (this.dragged) {
        this.dragged = false;
        return;
      }
      this.taps.emit();
    });
    if (options.draggable) {
      element.dataset.draggable = 'true';
      element.addEventListener('pointerdown', (event) => this.startDrag(event));
    }
    this.element = element;
    // Has to follow the assignment of `this.element`, because setIcon writes to it.
    this.setIcon(options.icon);
  }

  place(map: DomMap): void {
    // This is the module's function, not the method of the same name below, which calls place()
    // itself and would never end.
    setPosition(this.element, map, this.position);
  }

  getPosition(): LatLng {
    return { ...this.position };
  }

  setPosition(at: LatLng): void {
    this.position = { ...at };
    // Off the map only the position is kept; attach() draws it later.
    if (this.map) this.place(this.map);
  }

  getIcon(): string {
    // The attribute holds the text as given, whereas the `src` property would be resolved to a
    // full address.
    return this.image.getAttribute('src') ?? '';
  }

  setIcon(icon: string): void {
    this.image.setAttribute('src', icon);
    this.element.dataset.icon = iconName(icon);
  }

  getTitle(): string {
    return this.element.dataset.title ?? '';
  }

  onTap(listener: () => void): () => void {
    return this.taps.add(listener);
  }

  onDragEnd(listener: (at: LatLng) => void): () => void {
    return this.drops.add(listener);
  }

  /**
   * Follows the pointer from press to release. The listeners sit on the document, so the drag goes
   * on when the pointer leaves the button, and both are removed at the release.
   */
  private startDrag(start: PointerEvent): void {
    const map = this.map;
    if (!map) return;
    start.preventDefault();
    const page = this.element.ownerDocument;
    let moved = false;
    const move = (event: PointerEvent) => {
      moved = true;
      // The point under the pointer becomes the position outright, so the marker's foot goes to
      // the pointer, wherever on the button the press began.
      this.setPosition(map.positionOfPoint(event.clientX, event.clientY));
    };
    const end = (event: PointerEvent) => {
      page.removeEventListener('pointermove', move);
      page.removeEventListener('pointerup', end);
      // A press without movement is a tap: `dragged` stays false so that its click is reported.
      if (!moved) return;
      this.setPosition(map.positionOfPoint(event.clientX, event.clientY));
      // The click that follows the release reads this flag.
      this.dragged = true;
      this.drops.emit(this.getPosition());
    };
    page.addEventListener('pointermove', move);
    page.addEventListener('pointerup', end);
  }
}

class DomCircle extends PlacedOverlay implements MapCircle {
  readonly element: HTMLDivElement;
  private readonly center: LatLng;
  private readonly radius: number;

  constructor(options: CircleOptions) {
    super();
    this.center = { ...options.center };
    this.radius = options.radius;
    // Turns an opacity into a whole percentage, 0.35 into 35%, so a colour in any CSS notation
    // works without being taken apart.
    const mix = (colour: string, opacity: number) =>
      `color-mix(in srgb, ${colour} ${Math.round(opacity * 100)}%, transparent)`;
    // Centred on its position. `border-box` counts the border within the diameter, and with
    // pointer events off a tap inside the circle reaches what lies beneath it.
    const element = make('div', 'dom-map-circle', {
      position: 'absolute',
      transform: 'translate(-50%, -50%)',
      borderRadius: '50%',
      boxSizing: 'border-box',
      pointerEvents: 'none',
      border: `${options.strokeWeight}px solid ${mix(options.strokeColor, options.strokeOpacity)}`,
      background: mix(options.fillColor, options.fillOpacity),
    });
    element.dataset.radius = String(options.radius);
    element.setAttribute('role', 'img');
    element.setAttribute('aria-label', `Circle of ${options.radius} m`);
    this.element = element;
    this.setVisible(options.visible);
  }

  place(map: DomMap): void {
    setPosition(this.element, map, this.center);
    // The scale is taken at the circle's own latitude, since it varies with latitude in this
    // projection. At 34.3 metres to a pixel, a radius of 1000 gives 2000 / 34.3, about 58.3
    // pixels.
    const diameter = (2 * this.radius) / metresPerPixel(this.center.lat, map.getZoom());
    this.element.style.width = `${diameter}px`;
    this.element.style.height = `${diameter}px`;
  }

  getCenter(): LatLng {
    return { ...this.center };
  }

  getRadius(): number {
    return this.radius;
  }

  getVisible(): boolean {
    return !this.element.hidden;
  }

  setVisible(visible: boolean): void {
    // A hidden circle stays attached and is still placed, so it reappears in the right spot.
    this.element.hidden = !visible;
  }
}

class DomInfoWindow implements InfoWindow, Overlay {
  readonly element: HTMLDivElement;
  private readonly body: HTMLDivElement;
  private map: DomMap | null = null;
  /**
   * The marker the window was opened on, asked for its position at each placing; null while
   * closed.
   */
  private anchor: MapMarker | null = null;

  constructor(content?: InfoContent) {
    // The bottom edge stands 48 pixels above the position, just clear of a marker's minimum height
    // of 44. The wider right padding leaves room for the close button.
    const element = make('div', 'dom-map-info', {
      position: 'absolute',
      transform: 'translate(-50%, calc(-100% - 48px))',
      maxWidth: '240px',
      zIndex: '10',
      padding: '8px 40px 8px 10px',
      background: '#fff',
      borderRadius: '6px',
      boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
      // Words break only when one alone is wider than the window, so the window grows to its text.
      overflowWrap: 'break-word',
    });
    element.setAttribute('role', 'dialog');
    const close = make('button', 'dom-map-info-close', {
      position: 'absolute',
      top: '0',
      right: '0',
      width: '44px',
      height: '44px',
      border: '0',
      background: 'none',
      fontSize: '20px',
    });
    close.type = 'button';
    close.setAttribute('aria-label', 'Close');
    close.textContent = '×';
    close.addEventListener('click', () => this.close());
    this.body = make('div', 'dom-map-info-content');
    element.append(close, this.body);
    this.element = element;
    if (content !== undefined) this.setContent(content);
  }

  setContent(content: InfoContent): void {
    // A node is moved in as it is, with its listeners, and replaces what was there.
    if (typeof content === 'string') this.body.textContent = content;
    else this.body.replaceChildren(content);
    // A window that grew while open is brought into view again.
    this.map?.panToShow(this.element);
  }

  open(map: MapView, anchor: MapMarker): void {
    // Detaching first lets an open window be opened again on another marker or map. The anchor
    // must be set before attach(), which calls place(), and the pan comes last because the window
    // can be measured only once it is in the page.
    this.map?.detach(this);
    this.map = asDomMap(map);
    this.anchor = anchor;
    this.map.attach(this);
    this.map.panToShow(this.element);
  }

  close(): void {
    this.map?.detach(this);
    this.map = null;
    this.anchor = null;
  }

  place(map: DomMap): void {
    if (this.anchor) setPosition(this.element, map, this.anchor.getPosition());
  }
}

export interface DomMapOptions {
  /** The places the searches know; made-up ones unless given. */
  places?: readonly FixturePlace[];
  /** Base address of the reverse-geocoding service; the page's own origin unless given. */
  geocodeBase?: string;
  /** How the geocoding request is sent; the browser's `fetch` unless given. */
  transport?: GeocodeTransport;
}

function matchesQuery(place: FixturePlace, query: string): boolean {
  // Blanks at either end leave empty pieces after the split, which the filter drops.
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  const text = `${place.name} ${place.formatted_address}`.toLowerCase();
  // every() is true for an empty list, so without the length test a blank query would find all
  // places.
  return words.length > 0 && words.every((word) => text.includes(word));
}

/**
 * Adapts the field names to getDistance. The result is compared with the search radius, so both
 * must be in the same unit.
 */
const near = (from: LatLng, to: LatLng) =>
  getDistance({ latitude: from.lat, longitude: from.lng }, { latitude: to.lat, longitude: to.lng });

export function createDomMapService(options: DomMapOptions = {}): MapService {
  const places = options.places ?? FIXTURE_PLACES;
  const geocode = geocodeOverHttp(options.geocodeBase ?? '', options.transport);
  return {
    kind: 'dom',
    createMap: (element, mapOptions) => new DomMap(element, mapOptions),
    createMarker: (markerOptions) => new DomMarker(markerOptions),
    createCircle: (circleOptions) => new DomCircle(circleOptions),
    createInfoWindow: (content) => new DomInfoWindow(content),
    async nearbySearch(search: NearbySearch): Promise<NearbyPlace[]> {
      // One shared type is enough, and a place exactly at the radius counts. Results keep the
      // order of the list and are not sorted by distance.
      return places
        .filter((place) => place.types.some((type) => search.types.includes(type)))
        .filter((place) => near(search.center, place.position) <= search.radius)
        .map(({ place_id, name, types, position }) => ({ place_id, name, types: [...types], position }));
    },
    async textSearch(query: string): Promise<FoundPlace[]> {
      return places
        .filter((place) => matchesQuery(place, query))
        .map(({ name, formatted_address, position }) => ({ name, formatted_address, position }));
    },
    reverseGeocode: geocode,
  };
}
