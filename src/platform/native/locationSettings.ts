import { Capacitor, registerPlugin } from '@capacitor/core';

/**
 * The opener of Android's location settings. No core plugin offers it, so the phone project may
 * register a small native plugin named `LocationSettings` whose `open()` shows the system's
 * location settings and resolves `{ result: "1" }` when location is on afterwards. Without it the
 * opener reports "0" (not switched on).
 */
export interface LocationSettingsPlugin {
  open(): Promise<{ result?: string }>;
}

export const LocationSettings = registerPlugin<LocationSettingsPlugin>('LocationSettings');

export async function openLocationSettings(): Promise<string> {
  if (!Capacitor.isPluginAvailable('LocationSettings')) return '0';
  try {
    const reply = await LocationSettings.open();
    return String(reply?.result ?? '0');
  } catch (error) {
    console.warn('The location settings could not be opened.', error);
    return '0';
  }
}
