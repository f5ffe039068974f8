/** Distances on the earth's surface, for every layer (the map of page elements among them). */

export interface LatLng {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_M = 6378137;

/** Great-circle (haversine) distance in metres. */
export function getDistance(from: LatLng, to: LatLng): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const lat1 = rad(from.latitude);
  const lat2 = rad(to.latitude);
  const halfLat = (lat2 - lat1) / 2;
  const halfLng = (rad(to.longitude) - rad(from.longitude)) / 2;
  const a = Math.sin(halfLat) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(halfLng) ** 2;
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
