/** Web Mercator arithmetic for the map of our own: degrees to screen pixels and back. */
import type { LatLng } from './definitions';

const TILE = 256;

function worldSize(zoom: number): number {
  return TILE * 2 ** zoom;
}

/** The position as pixels of the whole world at this zoom, from its top-left corner. */
export function toWorld(at: LatLng, zoom: number): { x: number; y: number } {
  const size = worldSize(zoom);
  const sin = Math.min(Math.max(Math.sin((at.lat * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((at.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function fromWorld(point: { x: number; y: number }, zoom: number): LatLng {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * point.y) / size;
  return {
    lat: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    lng: (point.x / size) * 360 - 180,
  };
}

/** Pixels from the centre of the view to the position (x east, y south). */
export function offsetFrom(center: LatLng, at: LatLng, zoom: number): { x: number; y: number } {
  const a = toWorld(center, zoom);
  const b = toWorld(at, zoom);
  return { x: b.x - a.x, y: b.y - a.y };
}

/** The position that lies the given pixels from the centre of the view. */
export function positionAt(center: LatLng, offset: { x: number; y: number }, zoom: number): LatLng {
  const a = toWorld(center, zoom);
  return fromWorld({ x: a.x + offset.x, y: a.y + offset.y }, zoom);
}

/** Metres covered by one pixel at this latitude and zoom. */
export function metresPerPixel(lat: number, zoom: number): number {
  return (40075016.686 * Math.cos((lat * Math.PI) / 180)) / worldSize(zoom);
}
