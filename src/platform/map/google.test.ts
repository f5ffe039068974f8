// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../app/settings';
import { mapService, setMapService } from '../../services/maps';
import type { MapService } from './definitions';
import { createGoogleMapService, type GoogleMapsApi } from './google';
import { loadMapService } from './index';

// A small stand-in of the Google Maps namespace: each class keeps what it was given and lets the
// test fire its events.

class FakeLatLng {
  /**
   * The degrees are private and read through methods, as on Google's own LatLng, so the adapter
   * has to convert them to plain `{ lat, lng }` objects.
   */
  constructor(
    private readonly la: number,
    private readonly ln: number,
  ) {}
  lat() {
    return this.la;
  }
  lng() {
    return this.ln;
  }
}

/**
 * Gives the fake map and marker named events. A test calls fire() where a user would tap or drag,
 * and the handlers run at once, before fire() returns.
 */
class Events {
  readonly handlers = new Map<string, Set<(...args: unknown[]) => void>>();
  addListener(name: string, handler: (...args: unknown[]) => void) {
    const set = this.handlers.get(name) ?? new Set();
    set.add(handler);
    this.handlers.set(name, set);
    // The handle takes away just this handler, which is how a test can tell that the adapter
    // stopped listening.
    return { remove: () => set.delete(handler) };
  }
  fire(name: string, ...args: unknown[]) {
    // A name nobody listens to is simply ignored.
    for (const handler of this.handlers.get(name) ?? []) handler(...args);
  }
}

class FakeMap extends Events {
  center: FakeLatLng;
  constructor(
    readonly element: HTMLElement,
    readonly options: Record<string, any>,
  ) {
    super();
    this.center = new FakeLatLng(options.center.lat, options.center.lng);
  }
  setCenter(at: { lat: number; lng: number } | FakeLatLng) {
    // Takes both forms, but stores a FakeLatLng either way, so getCenter() has one return type.
    this.center = at instanceof FakeLatLng ? at : new FakeLatLng(at.lat, at.lng);
  }
  getCenter() {
    return this.center;
  }
  getZoom() {
    return this.options.zoom;
  }
}

/**
 * The setters write into the options object the marker was made with, so `options` shows the
 * present state and not just what the constructor received.
 */
class FakeMarker extends Events {
  map: FakeMap | null = null;
  constructor(readonly options: Record<string, any>) {
    super();
  }
  setMap(map: FakeMap | null) {
    this.map = map;
  }
  setPosition(at: { lat: number; lng: number }) {
    this.options.position = at;
  }
  getPosition() {
    return new FakeLatLng(this.options.position.lat, this.options.position.lng);
  }
  setIcon(icon: string) {
    this.options.icon = icon;
  }
  getTitle() {
    return this.options.title;
  }
}

class FakeCircle {
  map: FakeMap | null = null;
  constructor(readonly options: Record<string, any>) {}
  setMap(map: FakeMap | null) {
    this.map = map;
  }
  getCenter() {
    return new FakeLatLng(this.options.center.lat, this.options.center.lng);
  }
  getRadius() {
    return this.options.radius;
  }
  getVisible() {
    return this.options.visible;
  }
  setVisible(visible: boolean) {
    this.options.visible = visible;
  }
}

class FakeInfoWindow {
  content: unknown;
  /**
   * Holds the argument of the last open() and is undefined again after close().
   */
  openedWith: unknown;
  setContent(content: unknown) {
    this.content = content;
  }
  open(options: unknown) {
    this.openedWith = options;
  }
  close() {
    this.openedWith = undefined;
  }
}

/**
 * Answers are queued as functions, not promises, so a rejection comes into being only when
 * geocode() asks for it and is never left unhandled before that.
 */
const geocodeAnswers: Array<() => Promise<unknown>> = [];
const geocodeRequests: unknown[] = [];
class FakeGeocoder {
  geocode(request: unknown) {
    geocodeRequests.push(request);
    // Answers are used up oldest first. A request beyond the queue is rejected, so an unexpected
    // lookup shows up as a failure.
    return (geocodeAnswers.shift() ?? (() => Promise.reject(new Error('no answer queued'))))();
  }
}

/**
 * The searches are called on the class itself, so a plain object with two mock functions is
 * enough; no instance is made.
 */
const FakePlace = { searchNearby: vi.fn(), searchByText: vi.fn() };

/**
 * The cast switches off type checking for the fakes. If the adapter starts using another member of
 * the API, that shows only when the tests run, and the fake has to be extended by hand.
 */
const fakeApi = {
  Map: FakeMap,
  Marker: FakeMarker,
  Circle: FakeCircle,
  InfoWindow: FakeInfoWindow,
  Geocoder: FakeGeocoder,
  Place: FakePlace,
} as unknown as GoogleMapsApi;

const CENTRE = { lat: -26.2041, lng: 28.0473 };
let service: MapService;
let host: HTMLElement;

beforeEach(() => {
  // Emptied in place, because FakeGeocoder refers to these very arrays.
  geocodeAnswers.length = 0;
  geocodeRequests.length = 0;
  // mockReset drops both the recorded calls and the prepared results, so each test sets up its own
  // answers.
  FakePlace.searchNearby.mockReset();
  FakePlace.searchByText.mockReset();
  host = document.createElement('div');
  service = createGoogleMapService(fakeApi);
});

/**
 * Reaches the Google object that an adapter object keeps in `native`. The type is the caller's
 * claim and is not checked.
 */
const nativeOf = <T>(value: unknown) => (value as { native: T }).native;

describe('the Google map adapter', () => {
  it('makes the map in its own element with the four controls off, and reports taps', () => {
    const map = service.createMap(host, { center: CENTRE, zoom: 12 });
    const native = nativeOf<FakeMap>(map);
    // The map gets a child element of the host and not the host itself, so destroy() can remove it
    // and leave the host behind.
    expect(native.element.parentElement).toBe(host);
    // toEqual compares the whole object, so a further option with a defined value would fail here
    // as well.
    expect(native.options).toEqual({
      center: CENTRE,
      zoom: 12,
      panControl: false,
      streetViewControl: false,
      zoomControl: false,
      mapTypeControl: false,
    });

    const taps = vi.fn();
    map.onTap(taps);
    // The event carries a FakeLatLng, and the listener must receive plain numbers.
    native.fire('click', { latLng: new FakeLatLng(-26.3, 28.1) });
    expect(taps).toHaveBeenCalledWith({ lat: -26.3, lng: 28.1 });

    map.setCenter({ lat: -26, lng: 28 });
    expect(map.getCenter()).toEqual({ lat: -26, lng: 28 });

    // After destroy() the native map can still fire, but the listener has to be gone: the one
    // recorded call is the tap from before.
    map.destroy();
    native.fire('click', { latLng: new FakeLatLng(0, 0) });
    expect(taps).toHaveBeenCalledOnce();
    expect(host.children).toHaveLength(0);
  });

  it('puts markers on the map, changes their icon and reports taps and drops', () => {
    const map = service.createMap(host, { center: CENTRE, zoom: 12 });
    const marker = service.createMarker({ position: CENTRE, icon: 'marker_safe.png', title: 'Naledi' });
    const native = nativeOf<FakeMarker>(marker);
    expect(native.options).toMatchObject({ position: CENTRE, icon: 'marker_safe.png', title: 'Naledi' });
    // The marker was made without the draggable option, and the adapter must pass an explicit
    // false.
    expect(native.options.draggable).toBe(false);

    marker.setMap(map);
    // The native marker must be given the native map, not the adapter's object.
    expect(native.map).toBe(nativeOf(map));
    marker.setIcon('marker_notsafe.png');
    // Checks both sides: the native marker was told, and the adapter's own getter agrees.
    expect([native.options.icon, marker.getIcon()]).toEqual(['marker_notsafe.png', 'marker_notsafe.png']);

    const taps = vi.fn();
    const drops = vi.fn();
    marker.onTap(taps);
    marker.onDragEnd(drops);
    native.fire('click', {});
    // Drops arrive as Google's `dragend` event, whose position is converted as it is for a map
    // tap.
    native.fire('dragend', { latLng: new FakeLatLng(-26.21, 28.05) });
    expect(taps).toHaveBeenCalledOnce();
    expect(drops).toHaveBeenCalledWith({ lat: -26.21, lng: 28.05 });

    marker.setMap(null);
    expect([native.map, marker.getMap()]).toEqual([null, null]);
  });

  it('draws circles with the options given', () => {
    const options = {
      center: CENTRE,
      radius: 250,
      strokeColor: '#FF0000',
      strokeOpacity: 0.6,
      strokeWeight: 1,
      fillColor: '#FF0000',
      fillOpacity: 0.35,
      visible: false,
    };
    // Made hidden, with `visible: false`, so the check below also shows that the flag is passed on
    // and read back.
    const circle = service.createCircle(options);
    expect(nativeOf<FakeCircle>(circle).options).toMatchObject(options);
    expect([circle.getRadius(), circle.getVisible(), circle.getCenter()]).toEqual([250, false, CENTRE]);
  });

  it('hands a text content to the info window as text, never as markup', () => {
    const map = service.createMap(host, { center: CENTRE, zoom: 12 });
    const marker = service.createMarker({ position: CENTRE, icon: 'police.png' });
    const info = service.createInfoWindow();
    // Google's info window treats a string as HTML. The adapter must therefore wrap the text in an
    // element of its own, whose text is the string and which holds no image.
    info.setContent('<img src=x onerror="window.ran=1">Marula');
    info.open(map, marker);
    const native = nativeOf<FakeInfoWindow>(info);
    const content = native.content as HTMLElement;
    expect(content).toBeInstanceOf(HTMLElement);
    expect(content.textContent).toBe('<img src=x onerror="window.ran=1">Marula');
    expect(content.querySelector('img')).toBeNull();
    // Both the map and the anchor are handed over as native objects.
    expect(native.openedWith).toEqual({ map: nativeOf(map), anchor: nativeOf(marker) });
  });

  it('searches nearby by types in one request and keeps the places with a position', async () => {
    FakePlace.searchNearby.mockResolvedValue({
      places: [
        {
          id: 'p1',
          displayName: 'Marula Park Police Station',
          types: ['police'],
          location: new FakeLatLng(-26.19, 28.04),
        },
        { id: 'p2', displayName: 'Nowhere', types: ['hospital'], location: null },
      ],
    });
    // The second place has no location and must be dropped, since a result needs a position. For
    // the first, `id` becomes `place_id` and `displayName` becomes `name`.
    const found = await service.nearbySearch({
      center: CENTRE,
      radius: 50000,
      types: ['police', 'hospital', 'car_repair'],
    });
    // Three types still make one request, with all of them in `includedTypes`.
    expect(FakePlace.searchNearby).toHaveBeenCalledOnce();
    expect(FakePlace.searchNearby.mock.calls[0][0]).toMatchObject({
      locationRestriction: { center: CENTRE, radius: 50000 },
      includedTypes: ['police', 'hospital', 'car_repair'],
    });
    expect(found).toEqual([
      {
        place_id: 'p1',
        name: 'Marula Park Police Station',
        types: ['police'],
        position: { lat: -26.19, lng: 28.04 },
      },
    ]);
  });

  it('searches by text, and not at all for an empty query', async () => {
    FakePlace.searchByText.mockResolvedValue({
      places: [
        {
          displayName: 'Jacaranda Heights Hospital',
          formattedAddress: '2 Jacaranda Avenue',
          location: new FakeLatLng(-26.14, 28.06),
        },
      ],
    });
    // A blank query is answered with an empty list before the API is reached, which the next check
    // confirms.
    expect(await service.textSearch('  ')).toEqual([]);
    expect(FakePlace.searchByText).not.toHaveBeenCalled();
    expect(await service.textSearch('jacaranda')).toEqual([
      {
        name: 'Jacaranda Heights Hospital',
        formatted_address: '2 Jacaranda Avenue',
        position: { lat: -26.14, lng: 28.06 },
      },
    ]);
    expect(FakePlace.searchByText.mock.calls[0][0]).toMatchObject({ textQuery: 'jacaranda' });
  });

  it('geocodes through the loaded API, never with a request of its own', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // Three answers for the three lookups below, in this order: two addresses, of which the first
    // is used; a rejection with ZERO_RESULTS, which means no address and not a failure; and a
    // refusal, which must reach the caller.
    geocodeAnswers.push(
      async () => ({
        results: [{ formatted_address: '14 Protea Road' }, { formatted_address: 'Marula Park' }],
      }),
      async () => Promise.reject(Object.assign(new Error('none'), { code: 'ZERO_RESULTS' })),
      async () => Promise.reject(Object.assign(new Error('denied'), { code: 'REQUEST_DENIED' })),
    );
    await expect(service.reverseGeocode(CENTRE)).resolves.toBe('14 Protea Road');
    await expect(service.reverseGeocode(CENTRE)).resolves.toBeUndefined();
    await expect(service.reverseGeocode(CENTRE)).rejects.toThrow('denied');
    // Each lookup made exactly one request, the failed ones included, so nothing was retried.
    expect(geocodeRequests).toEqual([{ location: CENTRE }, { location: CENTRE }, { location: CENTRE }]);
    // The spy covers the global fetch, so a lookup over plain HTTP would be noticed.
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

/**
 * vi.mock is moved above the imports, so its factory can use only what is hoisted as well; an
 * ordinary constant would not be initialised in time.
 */
const loader = vi.hoisted(() => ({ setOptions: vi.fn(), importLibrary: vi.fn() }));
vi.mock('@googlemaps/js-api-loader', () => loader);

describe('choosing the map service', () => {
  it('loads the Google API with the build key when there is one', async () => {
    // Stands in for the loader's libraries by name; a name outside these four resolves to
    // undefined. The implementation is not reset between tests, and the retry test below relies on
    // it.
    loader.importLibrary.mockImplementation(
      async (name: string) =>
        ({
          maps: { Map: FakeMap, Circle: FakeCircle, InfoWindow: FakeInfoWindow },
          marker: { Marker: FakeMarker },
          places: { Place: FakePlace },
          geocoding: { Geocoder: FakeGeocoder },
        })[name],
    );
    const chosen = await loadMapService('maps-key', 1000);
    expect(chosen.kind).toBe('google');
    expect(loader.setOptions).toHaveBeenCalledWith(expect.objectContaining({ key: 'maps-key' }));
    // An address queued for FakeGeocoder comes back only if the service uses the Geocoder from the
    // loaded library.
    geocodeAnswers.push(async () => ({ results: [{ formatted_address: 'Kova Ridge' }] }));
    await expect(chosen.reverseGeocode(CENTRE)).resolves.toBe('Kova Ridge');
  });

  it('tries the Google API again after a load that failed', async () => {
    // Settings is shared by the whole module, so the key is kept here and put back in `finally`,
    // even when a check fails.
    const buildKey = Settings.mapsApiKey;
    Settings.mapsApiKey = 'maps-key';
    try {
      setMapService();
      // Only the next call fails. Later calls fall back to the implementation set in the test
      // above, so this test has to run after it and before the mockReset in the last one.
      loader.importLibrary.mockRejectedValueOnce(new Error('offline'));
      await expect(mapService()).rejects.toThrow('offline');
      const service = await mapService();
      expect(service.kind).toBe('google');
      // A load that succeeded is kept: the second call gives the same object, whereas the failed
      // one was not remembered.
      expect(await mapService()).toBe(service);
    } finally {
      Settings.mapsApiKey = buildKey;
      setMapService();
    }
  });

  it('draws its own map without a key, and loads no Google code', async () => {
    // Clears the calls counted in the tests above, which would otherwise fail the last check.
    loader.importLibrary.mockReset();
    expect((await loadMapService('', 1000)).kind).toBe('dom');
    expect(loader.importLibrary).not.toHaveBeenCalled();
  });
});
