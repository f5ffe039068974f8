/*
 * Checks that `loadPlatform` picks the native or the web set by what Capacitor reports, with both
 * sets mocked.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadPlatform } from './load';

/**
 * `vi.mock` calls are moved above the imports, so the flag their factory uses must be hoisted too.
 * It is read at call time, so each case can set it.
 */
const env = vi.hoisted(() => ({ native: false }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => env.native } }));
vi.mock('./native', () => ({ createNativePlatform: async () => ({ set: 'native' }) }));
vi.mock('./web', () => ({ createWebPlatform: () => ({ set: 'web' }) }));

describe('loadPlatform', () => {
  it.each([
    { native: true, set: 'native' },
    { native: false, set: 'web' },
  ])('native platform $native: the $set set', async ({ native, set }) => {
    env.native = native;
    await expect(loadPlatform()).resolves.toEqual({ set });
  });
});
