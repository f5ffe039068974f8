import { Capacitor } from '@capacitor/core';
import type { Platform } from './definitions';
import { createWebPlatform } from './web';

/**
 * The capability set of this run: the native one inside the phone app, the web one in a browser.
 * The web one comes with the start page (the browser's first screen waits for it); the native one
 * is loaded only when chosen, so the browser bundle carries no plugin code it does not use.
 */
export async function loadPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native');
    return createNativePlatform();
  }
  return createWebPlatform();
}
