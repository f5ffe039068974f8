/*
 * Drives the browser position wrapper with a fake position service whose callbacks the tests fire
 * themselves. The cases follow a fix or an error from the browser's shape into the app's plain
 * records, both for a single fix and for a watch. The last case covers a browser that has no
 * position service at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { toPositionError, WebGeolocation } from './geolocation';

function browserPosition(accuracy: number): GeolocationPosition {
  // The browser's coordinates are getters on a prototype: a spread of them copies nothing.
  const coords = Object.create({
    get latitude() {
      return -33.9;
    },
    get longitude() {
      return 18.4;
    },
    get accuracy() {
      return accuracy;
    },
    get altitude() {
      return null;
    },
    get heading() {
      return null;
    },
    get speed() {
      return null;
    },
  });
  return { coords, timestamp: 1700 } as GeolocationPosition;
}

/**
 * The fake watch returns 7, so a test can follow the number out as the text "7" and back into
 * clearWatch.
 */
function fakeApi() {
  return {
    watchPosition: vi.fn((_ok: PositionCallback, _err?: PositionErrorCallback | null) => 7),
    clearWatch: vi.fn(),
    getCurrentPosition: vi.fn(),
  };
}

const options = { enableHighAccuracy: true, maximumAge: 50, timeout: 20000 };

describe('web geolocation', () => {
  // Codes outside 1 to 3, and a missing code, fall back to OTHER while the message is kept.
  it.each([
    { code: 1, kind: 'PERMISSION_DENIED' },
    { code: 2, kind: 'POSITION_UNAVAILABLE' },
    { code: 3, kind: 'TIMEOUT' },
    { code: 9, kind: 'OTHER' },
    { code: undefined, kind: 'OTHER' },
  ])('maps error code $code to $kind', ({ code, kind }) => {
    expect(toPositionError({ code, message: 'm' })).toEqual({ kind, message: 'm' });
  });

  it('one fix: passes the options and copies the position into a plain record', async () => {
    const api = fakeApi();
    // The position has its fields on a prototype, so the full comparison below passes only if each
    // one is read by name.
    api.getCurrentPosition.mockImplementation((ok: PositionCallback) => ok(browserPosition(12)));
    const fix = await new WebGeolocation(api as unknown as Geolocation).getCurrentPosition(options);
    expect(api.getCurrentPosition.mock.calls[0][2]).toEqual(options);
    expect(fix).toEqual({
      coords: { latitude: -33.9, longitude: 18.4, accuracy: 12, altitude: null, heading: null, speed: null },
      timestamp: 1700,
    });
  });

  it('one fix: rejects with the mapped error', async () => {
    const api = fakeApi();
    api.getCurrentPosition.mockImplementation((_ok: PositionCallback, err: PositionErrorCallback) =>
      err({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    );
    await expect(
      new WebGeolocation(api as unknown as Geolocation).getCurrentPosition(options),
    ).rejects.toEqual({
      kind: 'PERMISSION_DENIED',
      message: 'User denied Geolocation',
    });
  });

  it('watch: delivers fixes and errors, and is cleared by its handle', () => {
    const api = fakeApi();
    const geo = new WebGeolocation(api as unknown as Geolocation);
    const onFix = vi.fn();
    const onError = vi.fn();
    const id = geo.watchPosition(options, onFix, onError);
    // The wrapper's own callbacks are taken from the recorded call, so the test can deliver a fix
    // and then an error as the browser would.
    const [ok, err] = api.watchPosition.mock.calls[0];
    ok(browserPosition(4));
    err?.({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
    geo.clearWatch(id);
    expect(id).toBe('7');
    expect(onFix.mock.calls[0][0].coords.accuracy).toBe(4);
    expect(onError).toHaveBeenCalledWith({ kind: 'TIMEOUT', message: 'Timeout expired' });
    expect(api.clearWatch).toHaveBeenCalledWith(7);
  });

  it('without a position service: errors as unavailable, and the settings opener reports "0"', async () => {
    // Passing undefined selects the constructor's default, navigator.geolocation, so this case
    // relies on the test environment having none.
    const geo = new WebGeolocation(undefined);
    const onError = vi.fn();
    geo.watchPosition(options, vi.fn(), onError);
    // The error is queued as a microtask, not raised inside watchPosition; this await lets it run.
    await Promise.resolve();
    expect(onError.mock.calls[0][0].kind).toBe('POSITION_UNAVAILABLE');
    await expect(geo.getCurrentPosition(options)).rejects.toMatchObject({ kind: 'POSITION_UNAVAILABLE' });
    await expect(geo.openLocationSettings()).resolves.toBe('0');
  });
});
