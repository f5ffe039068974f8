import { Geolocation as Plugin, type Position } from '@capacitor/geolocation';
import type { Fix, Geolocation, PositionError, PositionErrorKind, PositionOptions } from '../definitions';
import { openLocationSettings } from './locationSettings';

/** The plugin's error codes by kind; any other code is `OTHER`. */
const KIND_BY_CODE: Record<string, PositionErrorKind> = {
  'OS-PLUG-GLOC-0003': 'PERMISSION_DENIED', // permission request denied
  'OS-PLUG-GLOC-0008': 'PERMISSION_DENIED', // use of location services restricted
  'OS-PLUG-GLOC-0002': 'POSITION_UNAVAILABLE', // error obtaining the location
  'OS-PLUG-GLOC-0007': 'POSITION_UNAVAILABLE', // location services not enabled
  'OS-PLUG-GLOC-0009': 'POSITION_UNAVAILABLE', // request to enable location denied
  'OS-PLUG-GLOC-0014': 'POSITION_UNAVAILABLE', // Play Services error, user resolvable
  'OS-PLUG-GLOC-0015': 'POSITION_UNAVAILABLE', // Play Services error
  'OS-PLUG-GLOC-0016': 'POSITION_UNAVAILABLE', // location settings error
  'OS-PLUG-GLOC-0017': 'POSITION_UNAVAILABLE', // network and location both off
  'OS-PLUG-GLOC-0010': 'TIMEOUT',
};

const KIND_BY_NUMBER: Record<number, PositionErrorKind> = {
  1: 'PERMISSION_DENIED',
  2: 'POSITION_UNAVAILABLE',
  3: 'TIMEOUT',
};

/** The plugin's error (a code and a message) as our kind. */
export function toPositionError(error: unknown): PositionError {
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  const message = typeof e.message === 'string' ? e.message : String(error);
  let kind: PositionErrorKind = 'OTHER';
  if (typeof e.code === 'string' && e.code in KIND_BY_CODE) kind = KIND_BY_CODE[e.code];
  else if (typeof e.code === 'number') kind = KIND_BY_NUMBER[e.code] ?? 'OTHER';
  else if (e.code === undefined) {
    // Errors without a code carry only their wording.
    if (/denied|permission/i.test(message)) kind = 'PERMISSION_DENIED';
    else if (/time ?out|timed out/i.test(message)) kind = 'TIMEOUT';
    else if (/disabled|unavailable|not enabled|turned off/i.test(message)) kind = 'POSITION_UNAVAILABLE';
  }
  return { kind, message };
}

/** The plugin's position as our fix; a position without coordinates is an error. */
export function toFix(position: Position | null | undefined): Fix {
  const c = position?.coords;
  if (!c || typeof c.latitude !== 'number' || typeof c.longitude !== 'number') {
    throw { kind: 'POSITION_UNAVAILABLE', message: 'The phone reported a position without coordinates.' };
  }
  return {
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: c.accuracy,
      altitude: c.altitude ?? null,
      heading: c.heading ?? null,
      speed: c.speed ?? null,
    },
    timestamp: position.timestamp,
  };
}

function isPositionError(value: unknown): value is PositionError {
  return typeof value === 'object' && value !== null && 'kind' in value;
}

/**
 * Positions from the Geolocation plugin. The plugin's watch id arrives asynchronously, so each
 * watch gets its own handle at once; clearing it also stops the plugin's watch once its id is
 * known, and fixes that come after the clearing are dropped.
 */
export class NativeGeolocation implements Geolocation {
  private readonly watches = new Map<string, Promise<string | undefined>>();
  private nextId = 1;

  watchPosition(
    options: PositionOptions,
    onFix: (fix: Fix) => void,
    onError: (error: PositionError) => void,
  ): string {
    const id = `watch-${this.nextId++}`;
    const pluginId = Plugin.watchPosition(options, (position, error) => {
      if (!this.watches.has(id)) return;
      if (error || !position) {
        onError(toPositionError(error ?? 'No position'));
        return;
      }
      let fix: Fix;
      try {
        fix = toFix(position);
      } catch (bad) {
        onError(isPositionError(bad) ? bad : toPositionError(bad));
        return;
      }
      onFix(fix);
    }).catch((error: unknown) => {
      if (this.watches.has(id)) onError(toPositionError(error));
      return undefined;
    });
    this.watches.set(id, pluginId);
    return id;
  }

  clearWatch(id: string): void {
    const pluginId = this.watches.get(id);
    if (!pluginId) return;
    this.watches.delete(id);
    void pluginId
      .then((value) => (value === undefined ? undefined : Plugin.clearWatch({ id: value })))
      .catch((error: unknown) => console.warn('The position watch could not be cleared.', error));
  }

  async getCurrentPosition(options: PositionOptions): Promise<Fix> {
    let position: Position;
    try {
      position = await Plugin.getCurrentPosition(options);
    } catch (error) {
      throw toPositionError(error);
    }
    return toFix(position);
  }

  openLocationSettings(): Promise<string> {
    return openLocationSettings();
  }
}
