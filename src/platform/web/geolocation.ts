/*
 * Wraps the browser's position service so that callers see only plain fixes, errors with a named
 * kind and text handles. Single requests and watches both pass their results through the same two
 * converters. Without a position service, both report one shared "unavailable" error instead of
 * throwing.
 */
import type { Fix, Geolocation, PositionError, PositionErrorKind, PositionOptions } from '../definitions';

const KINDS: Record<number, PositionErrorKind> = {
  1: 'PERMISSION_DENIED',
  2: 'POSITION_UNAVAILABLE',
  3: 'TIMEOUT',
};

/** The browser's error codes (1 denied, 2 unavailable, 3 time-out) as our kinds. */
export function toPositionError(error: unknown): PositionError {
  // Accepts any value, null included. An error without a text message is turned into a string
  // itself, so "x" gives kind OTHER with message "x".
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  const kind = typeof e.code === 'number' ? (KINDS[e.code] ?? 'OTHER') : 'OTHER';
  return { kind, message: typeof e.message === 'string' ? e.message : String(error) };
}

/** The browser's position as a plain record (its fields are getters that do not copy). */
export function toFix(position: GeolocationPosition): Fix {
  const c = position.coords;
  return {
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: c.accuracy,
      altitude: c.altitude,
      heading: c.heading,
      speed: c.speed,
    },
    timestamp: position.timestamp,
  };
}

const UNAVAILABLE: PositionError = {
  kind: 'POSITION_UNAVAILABLE',
  message: 'This browser offers no position.',
};

/** Positions from the browser's `navigator.geolocation`. */
export class WebGeolocation implements Geolocation {
  private nextOwnId = 1;

  constructor(private readonly api: globalThis.Geolocation | undefined = globalThis.navigator?.geolocation) {}

  watchPosition(
    options: PositionOptions,
    onFix: (fix: Fix) => void,
    onError: (error: PositionError) => void,
  ): string {
    if (!this.api) {
      // Deferred so that the caller has its handle before the error callback runs, as it may want
      // to clear the watch from there.
      queueMicrotask(() => onError(UNAVAILABLE));
      return `none-${this.nextOwnId++}`;
    }
    const id = this.api.watchPosition(
      (position) => onFix(toFix(position)),
      (error) => onError(toPositionError(error)),
      options,
    );
    return String(id);
  }

  clearWatch(id: string): void {
    // Turns "7" back into 7. A handle such as "none-1" becomes NaN and is ignored, since no
    // browser watch stands behind it.
    const numeric = Number(id);
    if (this.api && Number.isInteger(numeric)) this.api.clearWatch(numeric);
  }

  getCurrentPosition(options: PositionOptions): Promise<Fix> {
    const api = this.api;
    if (!api) return Promise.reject(UNAVAILABLE);
    return new Promise<Fix>((resolve, reject) => {
      api.getCurrentPosition(
        (position) => resolve(toFix(position)),
        (error) => reject(toPositionError(error)),
        options,
      );
    });
  }

  /** A browser cannot open the phone's settings. */
  async openLocationSettings(): Promise<string> {
    return '0';
  }
}
