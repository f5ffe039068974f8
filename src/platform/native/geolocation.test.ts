/*
 * Exercises the geolocation adapter with the plugin replaced by mocks. The first table feeds raw
 * errors straight to toPositionError; the other cases go through NativeGeolocation and look at
 * what reaches the caller. For watches, the tests take the callback the adapter gave to the plugin
 * and call it by hand, playing the plugin's part.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeGeolocation, toPositionError } from './geolocation';

type WatchCallback = (position: unknown, error?: unknown) => void;

/**
 * watchPosition resolves to the plugin's own id, which differs from the handle the adapter
 * returns; the watch test relies on telling the two apart.
 */
const plugin = vi.hoisted(() => ({
  watchPosition: vi.fn(async (_options: unknown, _callback: WatchCallback): Promise<string> => 'plugin-1'),
  clearWatch: vi.fn(async (_options: { id: string }) => {}),
  getCurrentPosition: vi.fn(),
}));

vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

const options = { enableHighAccuracy: true, maximumAge: 50, timeout: 10000 };
/**
 * The optional readings are already null, so toFix leaves them as they are and the result can be
 * compared with this same object.
 */
const position = {
  timestamp: 5,
  coords: { latitude: -29.8, longitude: 31.0, accuracy: 6, altitude: null, heading: null, speed: null },
};

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  plugin.watchPosition.mockClear();
  plugin.clearWatch.mockClear();
  // This mock has no default answer, so it is reset fully; the other two are only cleared, to keep
  // the promises they return.
  plugin.getCurrentPosition.mockReset();
});

describe('native geolocation', () => {
  // Covers the three routes to a kind: text codes, numeric codes and, only when there is no code,
  // the wording. A text code missing from the table, such as the one ending in 0018, gives OTHER
  // without its message being searched. A bare string has no code either, so it is matched by its
  // own text.
  it.each([
    {
      error: { code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' },
      kind: 'PERMISSION_DENIED',
    },
    { error: { code: 'OS-PLUG-GLOC-0008', message: 'restricted' }, kind: 'PERMISSION_DENIED' },
    {
      error: { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' },
      kind: 'POSITION_UNAVAILABLE',
    },
    { error: { code: 'OS-PLUG-GLOC-0017', message: 'both off' }, kind: 'POSITION_UNAVAILABLE' },
    { error: { code: 'OS-PLUG-GLOC-0002', message: 'error obtaining' }, kind: 'POSITION_UNAVAILABLE' },
    { error: { code: 'OS-PLUG-GLOC-0010', message: 'Could not obtain location in time.' }, kind: 'TIMEOUT' },
    { error: { code: 'OS-PLUG-GLOC-0018', message: 'not declared in manifest' }, kind: 'OTHER' },
    { error: { code: 1, message: 'denied' }, kind: 'PERMISSION_DENIED' },
    { error: { code: 3, message: 'timeout' }, kind: 'TIMEOUT' },
    { error: { message: 'Location permission was denied' }, kind: 'PERMISSION_DENIED' },
    { error: { message: 'location disabled' }, kind: 'POSITION_UNAVAILABLE' },
    { error: 'something odd', kind: 'OTHER' },
  ])('maps $error to $kind', ({ error, kind }) => {
    expect(toPositionError(error).kind).toBe(kind);
  });

  it('one fix: passes the options and maps the result and the errors', async () => {
    const geo = new NativeGeolocation();
    plugin.getCurrentPosition.mockResolvedValueOnce(position);
    await expect(geo.getCurrentPosition(options)).resolves.toEqual(position);
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(options);

    plugin.getCurrentPosition.mockRejectedValueOnce({ code: 'OS-PLUG-GLOC-0010', message: 'late' });
    await expect(geo.getCurrentPosition(options)).rejects.toEqual({ kind: 'TIMEOUT', message: 'late' });

    // The plugin call succeeds here; it is toFix that throws, outside the try block, so its error
    // arrives without a second mapping.
    plugin.getCurrentPosition.mockResolvedValueOnce({ timestamp: 1 });
    await expect(geo.getCurrentPosition(options)).rejects.toMatchObject({ kind: 'POSITION_UNAVAILABLE' });
  });

  it('watch: returns its handle at once, delivers fixes and errors, and clears the plugin watch', async () => {
    const geo = new NativeGeolocation();
    const onFix = vi.fn();
    const onError = vi.fn();
    const id = geo.watchPosition(options, onFix, onError);
    expect(typeof id).toBe('string');
    // The adapter calls the plugin before it returns the handle, so the call is already recorded,
    // and the clearing before each test makes it number 0.
    const callback = plugin.watchPosition.mock.calls[0][1];
    expect(plugin.watchPosition.mock.calls[0][0]).toEqual(options);

    callback(position);
    callback(null, { code: 'OS-PLUG-GLOC-0003', message: 'denied' });
    expect(onFix).toHaveBeenCalledWith(position);
    expect(onError).toHaveBeenCalledWith({ kind: 'PERMISSION_DENIED', message: 'denied' });

    // The handle is forgotten at once, so the next fix is dropped even though the plugin's watch
    // is stopped only after its id promise has settled. That is why the last check has to wait.
    geo.clearWatch(id);
    callback(position);
    expect(onFix).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(plugin.clearWatch).toHaveBeenCalledWith({ id: 'plugin-1' }));
  });

  it('watch: a watch the plugin refuses to start reports its error', async () => {
    // The rejection is handled after watchPosition has stored the handle, so the watch still
    // counts as active and its error is passed on.
    plugin.watchPosition.mockRejectedValueOnce({ code: 'OS-PLUG-GLOC-0003', message: 'denied' });
    const onError = vi.fn();
    new NativeGeolocation().watchPosition(options, vi.fn(), onError);
    await vi.waitFor(() =>
      expect(onError).toHaveBeenCalledWith({ kind: 'PERMISSION_DENIED', message: 'denied' }),
    );
  });
});
