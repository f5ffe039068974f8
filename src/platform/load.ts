import { Capacitor } from '@capacitor/core';
import type { Platform } from './definitions';

/**
 * The capability set of this run: the native one inside the phone app, the web one in a browser.
 * Each is loaded only when chosen, so the browser bundle carries no plugin code it does not use.
 */
export async function loadPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native');
    return createNativePlatform();
  }
  const { createWebPlatform } = await import('./web');
  return createWebPlatform();
}
