/*
 * Follows openLocationSettings through its sequence: listen for resume, open the settings page,
 * wait for the return, then check the permission. The mocked App plugin collects the resume
 * listeners, so a test decides when the user comes back by calling them. The failing cases check
 * that each way out ends in "0" and not in a rejection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openLocationSettings } from './locationSettings';

const plugins = vi.hoisted(() => {
  const resumes: Array<() => void> = [];
  return {
    resumes,
    open: vi.fn(),
    checkPermissions: vi.fn(),
    addListener: vi.fn(async (_event: string, fn: () => void) => {
      resumes.push(fn);
      // Removing takes the listener out of the array, so its length tells how many are still
      // attached.
      return { remove: async () => void resumes.splice(resumes.indexOf(fn), 1) };
    }),
  };
});

vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { Location: 'location' },
  IOSSettings: { App: 'app' },
  NativeSettings: { open: plugins.open },
}));
vi.mock('@capacitor/app', () => ({ App: { addListener: plugins.addListener } }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { checkPermissions: plugins.checkPermissions } }));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  plugins.resumes.length = 0;
  // By default the page opens; the tests for a failed opening replace this answer.
  plugins.open.mockReset().mockResolvedValue({ status: true });
  plugins.checkPermissions.mockReset();
});

describe('the location settings opener', () => {
  it('opens the location settings and answers only once the user is back', async () => {
    plugins.checkPermissions.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
    let result: string | undefined;
    const opened = openLocationSettings().then((r) => (result = r));
    await vi.waitFor(() => expect(plugins.open).toHaveBeenCalled());
    expect(plugins.open).toHaveBeenCalledWith({ optionAndroid: 'location', optionIOS: 'app' });
    // Lets pending promise steps run, so a result that did not wait for the resume would have a
    // chance to show up.
    await Promise.resolve();
    expect(result).toBeUndefined();
    expect(plugins.checkPermissions).not.toHaveBeenCalled();

    // Loops over a copy, since listeners take themselves out of the original.
    for (const resume of [...plugins.resumes]) resume();
    await opened;
    expect(result).toBe('1');
    expect(plugins.resumes).toHaveLength(0);
  });

  it.each([
    {
      case: 'location still off',
      // A function, so that the rejected promise is made only when the code asks for the
      // permission and is there to catch it.
      check: () => Promise.reject(new Error('Location services are not enabled.')),
    },
    { case: 'permission denied', check: () => Promise.resolve({ location: 'denied' }) },
  ])('reports "0" when the user comes back with $case', async ({ check }) => {
    plugins.checkPermissions.mockImplementation(check);
    const opened = openLocationSettings();
    // The listener must be attached before the return can be played; it is registered ahead of the
    // opening of the page.
    await vi.waitFor(() => expect(plugins.resumes).toHaveLength(1));
    plugins.resumes[0]();
    await expect(opened).resolves.toBe('0');
  });

  it.each([
    { case: 'the page did not open', open: () => Promise.resolve({ status: false }) },
    { case: 'the plugin is missing', open: () => Promise.reject(new Error('not implemented')) },
  ])('reports "0" at once when $case', async ({ open }) => {
    plugins.open.mockImplementation(open);
    // No resume is fired here: a call that still waited for one would never settle and the test
    // would time out.
    await expect(openLocationSettings()).resolves.toBe('0');
    expect(plugins.checkPermissions).not.toHaveBeenCalled();
  });
});
