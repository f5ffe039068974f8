/*
 * Builds the whole platform set on mocked plugins and checks that the values read at start can be
 * used synchronously once the promise resolves. Only Preferences, Device and Network give real
 * answers, because those are the plugins the start-up reads wait for.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativePlatform } from './index';

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android', isPluginAvailable: () => false },
  registerPlugin: () => ({}),
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: ['KOVA_LastLoggedInUser'] }),
    // Gives the same value for whatever key is asked; one key is listed, so one entry is loaded.
    get: async () => ({ value: 'u-7' }),
  },
}));
vi.mock('@capacitor/device', () => ({
  Device: {
    // There is no name here, so the device name falls back to the model.
    getInfo: async () => ({ model: 'Pixel 8', platform: 'android', osVersion: '15' }),
    getId: async () => ({ identifier: 'id-9' }),
  },
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => ({ connected: true }),
    addListener: async () => ({ remove: async () => {} }),
  },
}));
// Empty objects are enough, as constructing the classes that use them calls no plugin method.
vi.mock('@capacitor/app', () => ({ App: {} }));
vi.mock('@capacitor/browser', () => ({ Browser: {} }));
vi.mock('@capacitor/dialog', () => ({ Dialog: {} }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: {} }));
vi.mock('../secrets/native', () => ({ NativeSecretStorage: class {} }));
vi.mock('../push/native', () => ({ nativePush: {} }));

describe('createNativePlatform', () => {
  it('has the stored entries, the device and the network ready before it resolves', async () => {
    const set = await createNativePlatform();
    expect(set.storage.getItem('KOVA_LastLoggedInUser')).toBe('u-7');
    expect(set.device).toMatchObject({ isPhone: true, platform: 'android', name: 'Pixel 8', uuid: 'id-9' });
    expect(set.network.isConnected()).toBe(true);
  });
});
