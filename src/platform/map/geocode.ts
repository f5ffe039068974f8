/**
 * Reverse geocoding over HTTP: GET `<base>/maps/api/geocode/json?latlng=<lat>,<lng>&sensor=true`,
 * whose JSON reply lists addresses in `results`, the first one's `formatted_address` being used.
 */
import type { LatLng } from './definitions';

export interface GeocodeReply {
  status: number;
  body: string;
}

/** Sends one GET and gives back the reply's status and text; rejects when no reply came. */
export type GeocodeTransport = (url: string) => Promise<GeocodeReply>;

const DEFAULT_TIMEOUT_MS = 60000;

export function fetchGeocodeTransport(timeoutMs = DEFAULT_TIMEOUT_MS): GeocodeTransport {
  return async (url) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(url, { signal: controller.signal });
      return { status: response.status, body: await response.text() };
    } finally {
      clearTimeout(timer);
    }
  };
}

/** Degrees as plain decimals (never "1e-7"). */
function decimal(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(7) : text;
}

export function geocodeUrl(base: string, at: LatLng): string {
  return `${base.replace(/\/+$/, '')}/maps/api/geocode/json?latlng=${decimal(at.lat)},${decimal(at.lng)}&sensor=true`;
}

/** Reads the first result's address; undefined for a reply without results. */
export function firstAddress(reply: GeocodeReply): string | undefined {
  if (reply.status !== 200) throw new Error(`The geocoding service answered HTTP ${reply.status}.`);
  const parsed: unknown = JSON.parse(reply.body);
  const results = (parsed as { results?: unknown } | null)?.results;
  if (!Array.isArray(results) || results.length === 0) return undefined;
  const address = (results[0] as { formatted_address?: unknown } | null)?.formatted_address;
  return typeof address === 'string' ? address : undefined;
}

export function geocodeOverHttp(
  base: string,
  transport: GeocodeTransport = fetchGeocodeTransport(),
): (at: LatLng) => Promise<string | undefined> {
  return async (at) => {
    if (!Number.isFinite(at.lat) || !Number.isFinite(at.lng)) throw new Error('No position to look up.');
    return firstAddress(await transport(geocodeUrl(base, at)));
  };
}
