/**
 * What KinWatch puts on its map: the user's own marker, which follows the phone's position, one
 * marker per accepted dependant with its safe-zone circle and its judgement (safe or not safe),
 * and the emergency places found nearby. Names and addresses go into info windows as text.
 */
import { html, nothing, render, type TemplateResult } from 'lit';
import { App } from '../../../app/globals';
import { fullName, getDistance } from '../../../app/helpers';
import type { Dependent } from '../../../data/records/Dependent';
import { DeviceServices } from '../../../device/DeviceServices';
import carRepairIcon from '../../../resources/images/car_repair.png';
import hospitalIcon from '../../../resources/images/hospital.png';
import myLocationIcon from '../../../resources/images/marker_mylocation.png';
import notSafeIcon from '../../../resources/images/marker_notsafe.png';
import safeIcon from '../../../resources/images/marker_safe.png';
import policeIcon from '../../../resources/images/police.png';
import type {
  InfoWindow,
  LatLng,
  MapCircle,
  MapMarker,
  MapService,
  MapView,
  NearbyPlace,
} from '../../../services/maps';

export const SEND_SMS_TEXT = 'Send SMS';
/** Around the map's centre, in metres. */
export const EMERGENCY_SEARCH_RADIUS = 50000;
export const EMERGENCY_TYPES = ['police', 'hospital', 'car_repair'] as const;

/** Which markers are drawn over which: dependants over places, the user over both. */
const Z_PLACE = 1;
const Z_DEPENDENT = 2;
const Z_USER = 3;

/** The icon of a place by the first of its types that names one; in this order. */
const PLACE_ICONS: readonly [string, string][] = [
  ['hospital', hospitalIcon],
  ['police', policeIcon],
  ['car_repair', carRepairIcon],
];

/** A number read from a text field, or undefined when the field is empty or holds no number. */
export function numberOf(field: string): number | undefined {
  const text = field.trim();
  if (text === '') return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

/** The dependant's last reported position, when it has one. */
export function positionOf(record: Dependent): LatLng | undefined {
  const lat = numberOf(record.get('Latitude'));
  const lng = numberOf(record.get('Longitude'));
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

/** The centre and radius of the safe zone the service reports, when all three are there. */
export function safeZoneOf(record: Dependent): { center: LatLng; radius: number } | undefined {
  const lat = numberOf(record.get('SafeZoneLatitude'));
  const lng = numberOf(record.get('SafeZoneLongitude'));
  const radius = numberOf(record.get('SafeZoneRadius'));
  if (lat === undefined || lng === undefined || radius === undefined) return undefined;
  return { center: { lat, lng }, radius };
}

/**
 * Whether the dependant is within its safe zone: at most the radius from its centre. The zone's
 * fields count as they stand, whether or not the zone is active; without a zone (or a position)
 * the dependant is not safe.
 */
export function checkIfInSafeZone(record: Dependent): boolean {
  const at = positionOf(record);
  const zone = safeZoneOf(record);
  if (!at || !zone) return false;
  const distance = getDistance(
    { latitude: at.lat, longitude: at.lng },
    { latitude: zone.center.lat, longitude: zone.center.lng },
  );
  return distance <= zone.radius;
}

/** Content of an info window: a bold line, then a smaller grey line, then any more. */
function infoContent(title: string, address: string, more: TemplateResult | typeof nothing = nothing): Node {
  const node = document.createElement('div');
  node.className = 'familylocator-info';
  render(
    html`<b class="familylocator-info-title">${title}</b><br /><small class="familylocator-info-address"
        >${address}</small
      >${more}`,
    node,
  );
  return node;
}

/**
 * One position of the phone, or undefined when there is none; nothing is shown beyond what
 * `GetLocation` shows itself.
 */
export async function phonePosition(): Promise<LatLng | undefined> {
  try {
    const fix = await DeviceServices.GetLocation();
    return { lat: fix.coords.latitude, lng: fix.coords.longitude };
  } catch {
    return undefined;
  }
}

/** Looks the address of a position up; a failure leaves what was known. */
function lookUp(service: MapService, at: LatLng, found: (address: string) => void): void {
  service.reverseGeocode(at).then(
    (address) => {
      if (address !== undefined) found(address);
    },
    (error: unknown) => console.warn('The address could not be looked up.', error),
  );
}

/** The info window open on each map: opening another closes it, so windows never pile up. */
const openWindows = new WeakMap<MapView, InfoWindow>();

function openInfo(map: MapView, info: InfoWindow, anchor: MapMarker): void {
  const before = openWindows.get(map);
  if (before && before !== info) before.close();
  info.open(map, anchor);
  openWindows.set(map, info);
}

interface MarkerContext {
  map: MapView;
  service: MapService;
}

/** The user's own marker: placed at the first fix, then moved with every position change. */
export class MyLocationMarker {
  marker: MapMarker | undefined;
  address = '';
  private readonly map: MapView;
  private readonly service: MapService;
  private info: InfoWindow | undefined;
  private unsubscribe: (() => void) | undefined;
  private removed = false;

  constructor({ map, service }: MarkerContext) {
    this.map = map;
    this.service = service;
    void this.start();
  }

  private async start(): Promise<void> {
    const at = await phonePosition();
    if (!at || this.removed) return;
    this.geocode(at);
    const marker = this.service.createMarker({
      position: at,
      icon: myLocationIcon,
      draggable: false,
      zIndex: Z_USER,
    });
    marker.setMap(this.map);
    marker.onTap(() => this.showInfo());
    this.marker = marker;
    this.unsubscribe = DeviceServices.on('locationchanged', () => this.follow());
  }

  private follow(): void {
    const fix = DeviceServices.CurrentPosition;
    if (this.removed || !this.marker || !fix) return;
    const at = { lat: fix.coords.latitude, lng: fix.coords.longitude };
    this.marker.setPosition(at);
    this.geocode(at);
  }

  private geocode(at: LatLng): void {
    lookUp(this.service, at, (address) => {
      if (!this.removed) this.address = address;
    });
  }

  private showInfo(): void {
    if (!this.marker) return;
    const content = infoContent(App.User ? fullName(App.User) : '', this.address);
    this.info ??= this.service.createInfoWindow();
    this.info.setContent(content);
    openInfo(this.map, this.info, this.marker);
  }

  /** Takes the marker off the map and stops following the position. */
  remove(): void {
    this.removed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.info?.close();
    this.marker?.setMap(null);
  }
}

/** The marker of one accepted dependant, with its safe-zone circle. */
export class DependentMarker {
  readonly record: Dependent;
  readonly marker: MapMarker<Dependent>;
  readonly circle: MapCircle;
  address = '';
  safe = true;
  private readonly map: MapView;
  private readonly service: MapService;
  private info: InfoWindow | undefined;
  private removed = false;

  constructor({ record, map, service, at }: MarkerContext & { record: Dependent; at: LatLng }) {
    this.record = record;
    this.map = map;
    this.service = service;
    this.marker = service.createMarker({
      position: at,
      icon: safeIcon,
      title: record.get('Name'),
      draggable: false,
      zIndex: Z_DEPENDENT,
      data: record,
    });
    lookUp(service, at, (address) => {
      if (!this.removed) this.address = address;
    });
    this.marker.setMap(map);
    const zone = safeZoneOf(record);
    const shown = record.get('SafeZoneActive') === 1 && zone !== undefined;
    this.circle = service.createCircle({
      center: shown ? zone.center : at,
      radius: shown ? zone.radius : 1000,
      strokeColor: '#FF0000',
      strokeOpacity: 0.6,
      strokeWeight: 1,
      fillColor: '#FF0000',
      fillOpacity: 0.35,
      visible: shown,
    });
    this.circle.setMap(map);
    this.safe = checkIfInSafeZone(record);
    this.marker.setIcon(this.safe ? safeIcon : notSafeIcon);
    record.set('Marker', this);
    this.marker.onTap(() => this.showInfo());
  }

  private showInfo(): void {
    const sms = this.safe
      ? nothing
      : html`<br /><a href="#" class="familylocator-info-sms" @click=${(event: Event) => this.sendSms(event)}
            >${SEND_SMS_TEXT}</a
          >`;
    this.info ??= this.service.createInfoWindow();
    this.info.setContent(infoContent(fullName(this.record), this.address, sms));
    openInfo(this.map, this.info, this.marker);
  }

  private sendSms(event: Event): void {
    event.preventDefault();
    DeviceServices.sendSMS({ number: this.record.get('ContactNumber'), message: '' });
  }

  /** Centres the map on the dependant's last position; the zoom stays. */
  centerOnMap(): void {
    this.map.setCenter(this.marker.getPosition());
  }

  /** Takes marker and circle off the map; the record no longer points here. */
  remove(): void {
    this.removed = true;
    this.info?.close();
    this.marker.setMap(null);
    this.circle.setMap(null);
    if (this.record.get('Marker') === this) this.record.set('Marker', undefined);
  }
}

/** The icon of an emergency place, or undefined for a place of none of the searched types. */
export function placeIcon(place: NearbyPlace): string | undefined {
  return PLACE_ICONS.find(([type]) => place.types.includes(type))?.[1];
}

/** The marker of an emergency place; its first tap looks the address up. */
export class PlaceMarker {
  readonly marker: MapMarker<NearbyPlace>;
  private info: InfoWindow | undefined;

  constructor({ map, service, place, icon }: MarkerContext & { place: NearbyPlace; icon: string }) {
    this.marker = service.createMarker({
      position: place.position,
      icon,
      draggable: false,
      zIndex: Z_PLACE,
      data: place,
    });
    this.marker.setMap(map);
    this.marker.onTap(() => {
      if (!this.info) {
        const info = service.createInfoWindow();
        this.info = info;
        lookUp(service, place.position, (address) => info.setContent(infoContent(place.name, address)));
      }
      openInfo(map, this.info, this.marker);
    });
  }
}
