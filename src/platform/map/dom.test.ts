// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapService, MapView } from './definitions';
import { createDomMapService } from './dom';
import type { GeocodeTransport } from './geocode';
import type { FixturePlace } from './places';

/**
 * Exercises the page-element map service through its public methods and checks the outcome mostly
 * in the elements it draws: inline offsets, data attributes, labels and text. A fresh host,
 * service and map centred on CENTRE are made before each test, so markers and moved centres do not
 * carry over. The DOM used here does no layout: the map's box measures zero, and client
 * coordinates act directly as pixel offsets from the centre. The pan test replaces those
 * measurements with its own. The search and geocoding tests build further services with a fixed
 * list of places or a fake transport.
 */
const CENTRE = { lat: -26.2041, lng: 28.0473 };

let service: MapService;
let host: HTMLElement;
let map: MapView;

beforeEach(() => {
  document.body.replaceChildren();
  host = document.createElement('div');
  document.body.append(host);
  service = createDomMapService();
  map = service.createMap(host, { center: CENTRE, zoom: 12 });
});

/**
 * Reads the pixel part of an inline offset: `calc(50% + -12.5px)` gives -12.5. The `e` in the
 * pattern admits tiny values written with an exponent. Without a match the result is NaN, which
 * fails the comparisons instead of passing for 0.
 */
const offsetPx = (element: HTMLElement, side: 'left' | 'top') =>
  Number(/calc\(50% \+ (-?[\d.e-]+)px\)/.exec(element.style[side])?.[1]);

/**
 * A drag starts on the marker but goes on at the document, where the marker listens for moves and
 * the release, so the caller names the target of each event.
 */
function pointer(type: string, target: EventTarget, clientX: number, clientY: number) {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX, clientY }));
}

describe('markers of the page-element map', () => {
  it('are placed from the centre, labelled with their title as text, and follow the centre', () => {
    const title = '<img src=x onerror="window.ran=1">Naledi';
    const marker = service.createMarker({ position: CENTRE, icon: 'images/marker_safe.png', title });
    // Has no title, so its label must come from the icon. It lies 0.0527 degrees east of the
    // centre, roughly 150 pixels at this zoom.
    const east = service.createMarker({ position: { lat: CENTRE.lat, lng: 28.1 }, icon: 'police.png' });
    marker.setMap(map);
    east.setMap(map);

    // Attaching appends, so the elements come back in the order of the setMap calls.
    const [here, there] = [...host.querySelectorAll<HTMLElement>('.dom-map-marker')];
    expect([offsetPx(here, 'left'), offsetPx(here, 'top')]).toEqual([0, 0]);
    expect(offsetPx(there, 'left')).toBeGreaterThan(0);
    expect(here.textContent).toBe(title);
    // The one image is the marker's own icon; a title parsed as markup would add a second.
    expect(here.querySelectorAll('img')).toHaveLength(1);
    expect(here.getAttribute('aria-label')).toBe(title);
    expect(there.getAttribute('aria-label')).toBe('police');

    // The centre moves onto the eastern marker: its offset becomes 0 and the first marker's turns
    // negative, though neither position has changed.
    map.setCenter({ lat: CENTRE.lat, lng: 28.1 });
    expect(offsetPx(there, 'left')).toBeCloseTo(0, 6);
    expect(offsetPx(here, 'left')).toBeLessThan(0);

    marker.setIcon('images/marker_notsafe.png');
    marker.setPosition({ lat: -26.3, lng: 28.1 });
    expect(here.dataset).toMatchObject({ icon: 'marker_notsafe', lat: '-26.3', lng: '28.1' });
    // The path comes back as it was given, not resolved to a full address.
    expect(marker.getIcon()).toBe('images/marker_notsafe.png');

    marker.setMap(null);
    expect(host.querySelectorAll('.dom-map-marker')).toHaveLength(1);
    expect(marker.getMap()).toBeNull();
  });

  it('carry the value of the app they were made with', () => {
    const place = { place_id: 'p1' };
    // Compared by identity: the marker hands back the same object, not a copy.
    expect(service.createMarker({ position: CENTRE, icon: 'h.png', data: place }).data).toBe(place);
  });

  it.each([
    ['/src/resources/images/marker_safe.png', 'marker_safe'],
    ['/assets/marker_safe-BZPZcSqQ.png', 'marker_safe'],
    ['/assets/car_repair-Dm_f0-b9.png', 'car_repair'],
    ['/src/resources/images/car-top-view.svg', 'car-top-view'],
  ])('name the image %s as %s, in development and in the shipped build', (icon, name) => {
    // In the third row the hash itself holds a hyphen, so cutting at the last hyphen would leave
    // `car_repair-Dm_f0`. In the fourth, `-top-view` has the shape of a hash, but the path is not
    // under `/assets/`, so the name stays whole.
    const marker = service.createMarker({ position: CENTRE, icon });
    marker.setMap(map);
    const element = host.querySelector<HTMLElement>('.dom-map-marker');
    expect(element?.dataset.icon).toBe(name);
    expect(element?.getAttribute('aria-label')).toBe(name);
    marker.setMap(null);
  });
});

describe('circles of the page-element map', () => {
  it('are sized by their radius in metres and hidden while not visible', () => {
    const options = {
      center: CENTRE,
      strokeColor: '#FF0000',
      strokeOpacity: 0.6,
      strokeWeight: 1,
      fillColor: '#FF0000',
      fillOpacity: 0.35,
    };
    const small = service.createCircle({ ...options, radius: 500, visible: true });
    const large = service.createCircle({ ...options, radius: 1000, visible: false });
    small.setMap(map);
    large.setMap(map);
    // `b` is the hidden circle of 1000 m; its size is written even while it is not shown. Its
    // diameter is 2 × 1000 / 34.3, about 58.3 pixels.
    const [a, b] = [...host.querySelectorAll<HTMLElement>('.dom-map-circle')];
    // About 34.3 metres to a pixel at this latitude and zoom.
    expect(Number.parseFloat(b.style.width)).toBeCloseTo(58.3, 0);
    expect(Number.parseFloat(b.style.width)).toBeCloseTo(2 * Number.parseFloat(a.style.width), 6);
    expect([a.hidden, b.hidden]).toEqual([false, true]);
    expect(b.getAttribute('aria-label')).toBe('Circle of 1000 m');
    expect([offsetPx(a, 'left'), offsetPx(a, 'top')]).toEqual([0, 0]);
    large.setVisible(true);
    expect(b.hidden).toBe(false);
  });
});

describe('info windows of the page-element map', () => {
  it('show a text content as text, can be refilled while open, and close', () => {
    const marker = service.createMarker({ position: CENTRE, icon: 'marker_safe.png' });
    marker.setMap(map);
    const info = service.createInfoWindow('<b>Thandi</b><img src=x onerror="window.ran=1">');
    info.open(map, marker);
    // Looked up afresh on each call, so the checks see what the page holds at that moment.
    const content = () => host.querySelector('.dom-map-info-content') as HTMLElement;
    expect(content().textContent).toBe('<b>Thandi</b><img src=x onerror="window.ran=1">');
    expect(content().children).toHaveLength(0);

    const node = document.createElement('a');
    node.textContent = 'Send SMS';
    // The window is still open, so the node has to replace the text in place, without another
    // open().
    info.setContent(node);
    expect(content().querySelector('a')?.textContent).toBe('Send SMS');

    (host.querySelector('.dom-map-info-close') as HTMLElement).click();
    expect(host.querySelector('.dom-map-info')).toBeNull();
  });

  it('pans the map so that a window opened near its edge is wholly inside it', () => {
    const marker = service.createMarker({ position: CENTRE, icon: 'marker_safe.png' });
    marker.setMap(map);
    // Derives right and bottom from the size, so the edges that panToShow reads agree with each
    // other.
    const rect = (left: number, top: number, width: number, height: number) =>
      ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;
    // The map is 300 × 400 pixels; the window would stand 50 pixels above it.
    vi.spyOn(host.querySelector('.dom-map') as HTMLElement, 'getBoundingClientRect').mockReturnValue(
      rect(0, 0, 300, 400),
    );
    // The info window does not exist until open(), so its measurement is faked on the prototype
    // and told apart by class. Its box runs from 100 to 220 across, which fits between 8 and 292,
    // and from -50 to 30 down, where the top edge may not be above 8.
    vi.spyOn(HTMLDivElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.classList.contains('dom-map-info') ? rect(100, -50, 120, 80) : rect(0, 0, 300, 400);
    });
    service.createInfoWindow('Thandi').open(map, marker);
    // The centre moved north by the 50 pixels and the margin: everything is drawn lower.
    expect(map.getCenter().lat).toBeGreaterThan(CENTRE.lat);
    expect(map.getCenter().lng).toBeCloseTo(CENTRE.lng, 6);
    // The shift is -50 - 0 - 8 = -58, so the marker that stood at offset 0 is now drawn 58 pixels
    // below the middle.
    expect(offsetPx(host.querySelector('.dom-map-marker') as HTMLElement, 'top')).toBeCloseTo(58, 0);
    // The fake on the prototype would otherwise reach the later tests, whose pointer arithmetic
    // counts on a box of size zero.
    vi.restoreAllMocks();
  });
});

describe('taps and drags on the page-element map', () => {
  it('tells a marker tap from a map tap, which reports the tapped position', () => {
    const marker = service.createMarker({ position: CENTRE, icon: 'marker_safe.png' });
    marker.setMap(map);
    const markerTaps = vi.fn();
    const mapTaps = vi.fn();
    marker.onTap(markerTaps);
    const stop = map.onTap(mapTaps);

    (host.querySelector('.dom-map-marker') as HTMLElement).click();
    expect(markerTaps).toHaveBeenCalledOnce();
    expect(mapTaps).not.toHaveBeenCalled();

    const surface = host.querySelector('.dom-map') as HTMLElement;
    // With a zero-sized box at the origin, (100, 0) is 100 pixels east of the centre and level
    // with it: the same latitude and a greater longitude.
    surface.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 100, clientY: 0 }));
    // Takes the first argument of the first call.
    const [[at]] = mapTaps.mock.calls;
    expect(at.lat).toBeCloseTo(CENTRE.lat, 6);
    expect(at.lng).toBeGreaterThan(CENTRE.lng);

    stop();
    surface.click();
    expect(mapTaps).toHaveBeenCalledOnce();
  });

  it('moves a draggable marker with the pointer and reports where it was dropped', () => {
    const marker = service.createMarker({ position: CENTRE, icon: 'pin.png', draggable: true });
    marker.setMap(map);
    const drops = vi.fn();
    const taps = vi.fn();
    marker.onDragEnd(drops);
    marker.onTap(taps);
    const element = host.querySelector('.dom-map-marker') as HTMLElement;

    // Press, move, release, and then the click a browser sends after the release. The marker is
    // dropped at (60, 80), right of the centre and below it, so further east and further south.
    pointer('pointerdown', element, 0, 0);
    pointer('pointermove', document, 30, 40);
    pointer('pointerup', document, 60, 80);
    element.click();

    expect(drops).toHaveBeenCalledOnce();
    const [[dropped]] = drops.mock.calls;
    expect(dropped).toEqual(marker.getPosition());
    expect(dropped.lat).toBeLessThan(CENTRE.lat);
    expect(dropped.lng).toBeGreaterThan(CENTRE.lng);
    expect(offsetPx(element, 'left')).toBeCloseTo(60, 6);
    // The click after a drag is swallowed, so a drop does not also count as a tap.
    expect(taps).not.toHaveBeenCalled();
  });

  it('leaves a marker that is not draggable where it is', () => {
    const marker = service.createMarker({ position: CENTRE, icon: 'pin.png' });
    marker.setMap(map);
    const element = host.querySelector('.dom-map-marker') as HTMLElement;
    // Without the draggable option no pointerdown listener is added, so the later events on the
    // document move nothing.
    pointer('pointerdown', element, 0, 0);
    pointer('pointermove', document, 30, 40);
    pointer('pointerup', document, 30, 40);
    expect(marker.getPosition()).toEqual(CENTRE);
  });
});

describe('searches of the page-element map', () => {
  // The name defaults to the id, and the id is also part of the address, so a text search can find
  // a place by its id even when it has another name.
  const place = (id: string, types: string[], lat: number, name = id): FixturePlace => ({
    place_id: id,
    name,
    types,
    formatted_address: `${id} Road, Marula Park`,
    position: { lat, lng: CENTRE.lng },
  });
  // 0.1 degree of latitude is about 11 km.
  const places = [
    place('police-near', ['police'], -26.25),
    place('hospital-near', ['hospital', 'health'], -26.3),
    place('repair-far', ['car_repair'], -27),
    place('cafe-near', ['cafe'], -26.21, 'Corner Cafe'),
  ];

  it.each([
    [['police'], 50000, ['police-near']],
    [['police', 'hospital', 'car_repair'], 50000, ['police-near', 'hospital-near']],
    [['police', 'hospital', 'car_repair'], 200000, ['police-near', 'hospital-near', 'repair-far']],
    [['hospital'], 5000, []],
  ])('nearby %j within %i m finds %j', async (types, radius, ids) => {
    // From the centre the police station is about 5 km away, the hospital about 11 km and the
    // repair shop about 88 km. So 5000 misses the hospital and only 200000 reaches the repair
    // shop. The ids are compared in order, which is the order of the list and not of distance.
    const found = await createDomMapService({ places }).nearbySearch({ center: CENTRE, radius, types });
    expect(found.map((p) => p.place_id)).toEqual(ids);
  });

  it.each([
    ['corner', ['Corner Cafe']],
    ['MARULA park hospital-near', ['hospital-near']],
    ['   ', []],
  ])('text search "%s" finds %j', async (query, names) => {
    // All words of the query must occur, in any letter case: `marula` and `park` fit each of the
    // four places, and `hospital-near` narrows them to one. Blanks alone hold no word and find
    // nothing.
    const found = await createDomMapService({ places }).textSearch(query);
    expect(found.map((p) => p.name)).toEqual(names);
  });

  it('finds the made-up emergency places around the demo position without a fixture of its own', async () => {
    const found = await service.nearbySearch({
      center: CENTRE,
      radius: 50000,
      types: ['police', 'hospital', 'car_repair'],
    });
    // A lower bound, so places can be added to the built-in list without changing this test.
    expect(found.length).toBeGreaterThanOrEqual(3);
    expect(found.every((p) => p.types.some((t) => ['police', 'hospital', 'car_repair'].includes(t)))).toBe(
      true,
    );
  });
});

describe('reverse geocoding of the page-element map', () => {
  // Makes a service whose transport gives the fixed reply, or rejects when handed an Error. The
  // base ends in a slash, so the URL expected below also shows that the slash is not doubled.
  function over(reply: { status: number; body: string } | Error) {
    const transport = vi.fn<GeocodeTransport>(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    return { transport, service: createDomMapService({ transport, geocodeBase: 'https://maps.example/' }) };
  }

  it('asks the geocoding path for the position and reads the first address', async () => {
    const body = JSON.stringify({
      status: 'OK',
      results: [{ formatted_address: '14 Protea Road, Marula Park' }, { formatted_address: 'Marula Park' }],
    });
    const { transport, service: withAddress } = over({ status: 200, body });
    await expect(withAddress.reverseGeocode({ lat: -26.2041, lng: 28.0473 })).resolves.toBe(
      '14 Protea Road, Marula Park',
    );
    expect(transport).toHaveBeenCalledWith(
      'https://maps.example/maps/api/geocode/json?latlng=-26.2041,28.0473&sensor=true',
    );
  });

  it('writes tiny degrees as decimals', async () => {
    const { transport, service: tiny } = over({ status: 200, body: '{"results":[]}' });
    // `String(1e-7)` is `1e-7`, which has to be written out with seven decimals, while 0 stays
    // `0`. The reply does not matter here; only the requested URL is checked.
    await tiny.reverseGeocode({ lat: 1e-7, lng: 0 });
    expect(transport.mock.calls[0][0]).toContain('latlng=0.0000001,0&sensor=true');
  });

  it.each([
    ['no results', { status: 200, body: '{"status":"ZERO_RESULTS","results":[]}' }, undefined],
    ['a result without an address', { status: 200, body: '{"results":[{}]}' }, undefined],
  ])('gives nothing for %s', async (_case, reply, address) => {
    // Both replies have status 200 and valid JSON, so the promise resolves with undefined instead
    // of rejecting.
    await expect(over(reply).service.reverseGeocode(CENTRE)).resolves.toBe(address);
  });

  it.each([
    ['an HTTP error', { status: 500, body: '{}' }],
    ['a reply that is not JSON', { status: 200, body: '<html>busy</html>' }],
    ['no reply', new Error('offline')],
  ])('fails on %s', async (_case, reply) => {
    // Each case fails at a different step: the status check throws before the body is parsed,
    // JSON.parse throws on the HTML, and the transport's own rejection passes through.
    await expect(over(reply).service.reverseGeocode(CENTRE)).rejects.toThrow();
  });
});
