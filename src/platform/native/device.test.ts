/*
 * Tests the device details and the network state that are loaded from the Capacitor plugins, all
 * of them faked here. Each test sets the plugin answers first and then loads, covering both normal
 * answers and plugins that reject. For the network, the fake keeps the registered listener so that
 * a test can report a change itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadDeviceInfo, loadNetworkState } from './device';

const plugins = vi.hoisted(() => ({
  getInfo: vi.fn(),
  getId: vi.fn(),
  getStatus: vi.fn(),
  networkListener: undefined as ((status: { connected: boolean }) => void) | undefined,
}));

// Fixed to Android, so the iOS row below passes only if the platform is taken from the device
// plugin's answer; this value shows up when that answer fails.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: plugins.getInfo, getId: plugins.getId } }));
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: plugins.getStatus,
    addListener: async (_event: string, fn: (status: { connected: boolean }) => void) => {
      // Keeps only the latest listener. It is not cleared between tests, so a test must load the
      // network state before using it.
      plugins.networkListener = fn;
      return { remove: async () => {} };
    },
  },
}));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  plugins.getInfo.mockReset();
  plugins.getId.mockReset();
  plugins.getStatus.mockReset();
});

describe('device information', () => {
  // The second row has no name, and the model is expected in its place.
  it.each([
    {
      info: { name: "Thandi's phone", model: 'SM-A536', platform: 'android', osVersion: '14' },
      expected: { platform: 'android', name: "Thandi's phone", platformName: 'Android', version: '14' },
    },
    {
      info: { model: 'iPhone15,2', platform: 'ios', osVersion: '17.4' },
      expected: { platform: 'ios', name: 'iPhone15,2', platformName: 'iOS', version: '17.4' },
    },
  ])('reads $info.platform', async ({ info, expected }) => {
    plugins.getInfo.mockResolvedValue(info);
    plugins.getId.mockResolvedValue({ identifier: 'abc-123' });
    await expect(loadDeviceInfo()).resolves.toEqual({ isPhone: true, uuid: 'abc-123', ...expected });
  });

  // A rejecting plugin must not make loading fail: the platform is still known, and the name,
  // identifier and version become empty strings.
  it('still starts when the plugin cannot tell', async () => {
    plugins.getInfo.mockRejectedValue(new Error('no'));
    plugins.getId.mockRejectedValue(new Error('no'));
    await expect(loadDeviceInfo()).resolves.toEqual({
      isPhone: true,
      platform: 'android',
      name: '',
      platformName: 'Android',
      uuid: '',
      version: '',
    });
  });
});

describe('network state', () => {
  it('starts from the plugin status and follows its changes', async () => {
    plugins.getStatus.mockResolvedValue({ connected: false, connectionType: 'none' });
    const network = await loadNetworkState();
    expect(network.isConnected()).toBe(false);
    // If no listener had been registered, this call would do nothing and the next check would
    // fail, as the state would still be false.
    plugins.networkListener?.({ connected: true });
    expect(network.isConnected()).toBe(true);
  });

  // An unreadable status must not make the app look offline.
  it('counts as connected when the status cannot be read', async () => {
    plugins.getStatus.mockRejectedValue(new Error('no'));
    expect((await loadNetworkState()).isConnected()).toBe(true);
  });
});
