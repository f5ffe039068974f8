// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appLayerLoader } from './appLayer';
import { arriveSafelyRestart } from './arriveSafely';
import { App } from './globals';

const calls = vi.hoisted(() => ({
  initialize: 0,
  provided: 0,
  /** How many more loads of each step fail, as a fetch of its code does on a bad network. */
  failing: {} as Record<string, number>,
}));

/** A step that fails as often as `failing` says, then loads. */
function step(name: string) {
  return () => {
    if ((calls.failing[name] ?? 0) > 0) {
      calls.failing[name] -= 1;
      throw new TypeError(`Failed to fetch dynamically imported module: ${name}`);
    }
    return {};
  };
}

vi.mock('../data/DataService', () => ({
  memberGroup: <G>(group: G) => group,
  DataService: {
    initialize: () => {
      calls.initialize += 1;
      return new Promise(() => {});
    },
  },
}));
vi.mock('../device/DeviceServices', () => ({ DeviceServices: { on: () => {} } }));
vi.mock('../screens/shell/signInParts', () => ({
  provideSignInParts: () => {
    calls.provided += 1;
  },
}));
vi.mock('../ui/TitleBar', async () => ({
  loadTitleBarIcons: async () => step('icons')(),
}));

describe('the load of the rest of the app', () => {
  beforeEach(() => {
    calls.initialize = 0;
    calls.provided = 0;
    calls.failing = {};
    // Each step's code is fetched afresh, as after a failed fetch.
    for (const name of ['dataLayer', 'dataService', 'features']) vi.doMock(`./${name}`, step(name));
    App.ArriveSafely = { Status: 'Active', PanicDateTime: new Date(1), TimeRemaining: '', PanicId: 1 };
  });

  it.each([
    ['the data layer', { dataLayer: 1 }],
    ['the features', { features: 1 }],
    // The title bar's icons are asked for at the start and again at the end.
    ['the icon set', { icons: 2 }],
  ])(
    'is tried again by the next caller when %s did not load, doing once what runs once',
    async (_step, failing) => {
      const restart = vi.spyOn(arriveSafelyRestart, 'run').mockImplementation(() => {});
      calls.failing = { ...failing };
      const loadApp = appLayerLoader();

      await expect(loadApp()).rejects.toThrow();
      expect(Object.values(calls.failing)).toEqual(Object.values(failing).map(() => 0));
      await expect(loadApp()).resolves.toBeUndefined();
      await loadApp();

      expect(calls.provided).toBe(1);
      expect(calls.initialize).toBe(1);
      expect(restart).toHaveBeenCalledTimes(1);
    },
  );
});
