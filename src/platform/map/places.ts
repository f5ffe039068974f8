/** Made-up places that the map of our own finds in its nearby and text searches. */
import type { LatLng } from './definitions';

/**
 * One made-up place, identified by place_id. A place may carry several types at once, so a lookup
 * by type has to test whether the list contains it: the Kova Ridge post is both police and
 * hospital.
 */
export interface FixturePlace {
  place_id: string;
  name: string;
  types: string[];
  formatted_address: string;
  position: LatLng;
}

/**
 * Five entries lie close together near latitude -26.2, longitude 28.0, and two lie more than 1,000
 * km away near -33.9, 18.4, so a search around the first group can be seen to leave the far ones
 * out. The station and the coffee corner in Protea Road are only about 100 m apart and differ in
 * type. The readonly array blocks adding or removing entries at compile time, but the entries' own
 * fields stay writable and shared by every importer.
 */
export const FIXTURE_PLACES: readonly FixturePlace[] = [
  {
    place_id: 'demo-police-marula',
    name: 'Marula Park Police Station',
    types: ['police', 'point_of_interest', 'establishment'],
    formatted_address: '14 Protea Road, Marula Park',
    position: { lat: -26.1951, lng: 28.0402 },
  },
  {
    place_id: 'demo-hospital-jacaranda',
    name: 'Jacaranda Heights Hospital',
    types: ['hospital', 'health', 'point_of_interest', 'establishment'],
    formatted_address: '2 Jacaranda Avenue, Jacaranda Heights',
    position: { lat: -26.1402, lng: 28.0611 },
  },
  {
    place_id: 'demo-clinic-kova',
    name: 'Kova Ridge Trauma and Police Post',
    types: ['police', 'hospital', 'establishment'],
    formatted_address: '88 Ridge Street, Kova Ridge',
    position: { lat: -26.2399, lng: 28.0087 },
  },
  {
    place_id: 'demo-repair-baobab',
    name: 'Baobab Motor Repairs',
    types: ['car_repair', 'point_of_interest', 'establishment'],
    formatted_address: '5 Workshop Lane, Marula Park',
    position: { lat: -26.2105, lng: 28.0551 },
  },
  {
    place_id: 'demo-cafe-marula',
    name: 'Marula Park Coffee Corner',
    types: ['cafe', 'food', 'establishment'],
    formatted_address: '16 Protea Road, Marula Park',
    position: { lat: -26.1958, lng: 28.0409 },
  },
  {
    place_id: 'demo-hospital-far',
    name: 'Fynbos Bay Hospital',
    types: ['hospital', 'health', 'establishment'],
    formatted_address: '1 Harbour Road, Fynbos Bay',
    position: { lat: -33.9201, lng: 18.4312 },
  },
  {
    place_id: 'demo-police-far',
    name: 'Fynbos Bay Police Station',
    types: ['police', 'establishment'],
    formatted_address: '9 Harbour Road, Fynbos Bay',
    position: { lat: -33.9288, lng: 18.4197 },
  },
];
