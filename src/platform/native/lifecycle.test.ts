// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeLifecycle } from './lifecycle';

const plugins = vi.hoisted(() => {
  const listeners: Array<{ event: string; fn: () => void; removed: boolean }> = [];
  return {
    listeners,
    fire(event: string) {
      for (const l of listeners.filter((x) => x.event === event && !x.removed)) l.fn();
    },
    addListener: async (event: string, fn: () => void) => {
      const entry = { event, fn, removed: false };
      listeners.push(entry);
      return {
        remove: async () => {
          // Removal sets a flag and keeps the entry, so a test can still look at it afterwards.
          entry.removed = true;
        },
      };
    },
    open: vi.fn(async (_options: { url: string }) => {}),
    hide: vi.fn(async () => {}),
  };
});

vi.mock('@capacitor/app', () => ({ App: { addListener: plugins.addListener } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: plugins.open } }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: plugins.hide } }));

beforeEach(() => {
  // Emptied in place, because fire and addListener hold on to this same array.
  plugins.listeners.length = 0;
  plugins.open.mockClear();
  plugins.hide.mockReset();
});

describe('NativeLifecycle', () => {
  it('attaches one plugin back listener per listener and detaches it', async () => {
    const app = new NativeLifecycle();
    const listener = vi.fn();
    app.addBackButtonListener(listener);
    // Adding the same function again is ignored, so one press reaches it once.
    app.addBackButtonListener(listener);
    await vi.waitFor(() => expect(plugins.listeners).toHaveLength(1));
    plugins.fire('backButton');
    expect(listener).toHaveBeenCalledOnce();

    // The map entry goes at once, but the plugin's remove runs only after the handle promise has
    // settled. The press fired next therefore still reaches the wrapper, which finds no matching
    // handle and stays silent.
    app.removeBackButtonListener(listener);
    // The plugin removes its listener later; a press in between is not delivered.
    plugins.fire('backButton');
    await vi.waitFor(() => expect(plugins.listeners[0].removed).toBe(true));
    expect(listener).toHaveBeenCalledOnce();
  });

  it('subscribes to resume', async () => {
    const listener = vi.fn();
    // onResume returns nothing to await, so the test watches the list of listeners instead.
    new NativeLifecycle().onResume(listener);
    await vi.waitFor(() => expect(plugins.listeners).toHaveLength(1));
    plugins.fire('resume');
    expect(plugins.listeners[0].event).toBe('resume');
    expect(listener).toHaveBeenCalledOnce();
  });

  it('opens web pages in the in-app browser and refuses other addresses', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const app = new NativeLifecycle();
    app.openBrowser('https://norvane.example/register');
    app.openBrowser('file:///etc/passwd');
    // Comparing the full list of calls shows both that the web page was opened and that the file
    // address never got to the plugin.
    expect(plugins.open.mock.calls).toEqual([[{ url: 'https://norvane.example/register' }]]);
  });

  it('hides the splash screen through its plugin; a refusal is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // hideSplash does not return the plugin's promise, so the rejection can be seen only through
    // the warning, which the test waits for.
    plugins.hide.mockRejectedValueOnce(new Error('no splash'));
    new NativeLifecycle().hideSplash();
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect(plugins.hide).toHaveBeenCalledOnce();
  });
});
