/**
 * The map service's reverse geocoding, for the app's page-element map (builds without a map key):
 * GET /maps/api/geocode/json?latlng=<lat>,<lng>&sensor=true answers as the map service does, with
 * made-up addresses: a place of the app's made-up set when the position is at one, else a street
 * address in the suburb of the nearest such place. It takes no session: it is not the insurer's.
 */
import { FIXTURE_PLACES } from '../src/platform/map/places';

export const GEOCODE_PATH = '/maps/api/geocode/json';

const STREETS = ['Acacia Street', 'Protea Road', 'Msasa Avenue', 'Kiaat Lane', 'Tambotie Drive'];
/** Metres within which a position is "at" a place. */
const AT_PLACE_M = 75;

function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const x = (b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad);
  const y = (b.lat - a.lat) * rad;
  return Math.hypot(x, y) * 6371000;
}

export interface GeocodeAnswer {
  status: 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST';
  results: Array<{ formatted_address: string }>;
}

export function geocodeAnswer(query: URLSearchParams): GeocodeAnswer {
  const parts = (query.get('latlng') ?? '').split(',');
  const [lat, lng] = parts.map((part) => (part.trim() === '' ? Number.NaN : Number(part)));
  if (parts.length !== 2 || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
    return { status: 'INVALID_REQUEST', results: [] };
  }
  const at = { lat, lng };
  const [nearest] = [...FIXTURE_PLACES].sort(
    (a, b) => metresBetween(at, a.position) - metresBetween(at, b.position),
  );
  if (!nearest) return { status: 'ZERO_RESULTS', results: [] };
  const suburb = nearest.formatted_address.split(', ').pop() ?? '';
  if (metresBetween(at, nearest.position) <= AT_PLACE_M) {
    return {
      status: 'OK',
      results: [{ formatted_address: nearest.formatted_address }, { formatted_address: suburb }],
    };
  }
  const seed = Math.abs(Math.round(lat * 10000) * 31 + Math.round(lng * 10000));
  const street = `${1 + (seed % 199)} ${STREETS[seed % STREETS.length]}`;
  return {
    status: 'OK',
    results: [{ formatted_address: `${street}, ${suburb}` }, { formatted_address: suburb }],
  };
}
