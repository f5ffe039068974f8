/**
 * `MapView` of KinWatch's home card: the map centred on the phone's position, the user's own
 * marker, a marker for each accepted dependant judged against its safe zone, the police
 * stations, hospitals and car repairers nearby, and the dependant search over the map. The map is
 * made on the first paint, once; its places accumulate while the view lives. The refresh icon asks
 * the service for the dependants again, rebuilds their markers and adds the places around the
 * map's centre; a refresh the service refused or that could not reach it says so. Without a
 * position there is no map and no message; a map that cannot be made says so.
 */
import { html } from 'lit';
import { goHome } from '../../../../app/helpers';
import { DataService } from '../../../../data/DataService';
import type { Dependent } from '../../../../data/records/Dependent';
import { stores } from '../../../../data/stores';
import { DeviceServices } from '../../../../device/DeviceServices';
import { type MapView as MapArea, type MapService, mapService } from '../../../../services/maps';
import { Screen } from '../../../../ui/Screen';
import '../../../../ui/TitleBar';
import '../DependentSearch';
import { defineElement } from '../../../../ui/defineElement';
import {
  DependentMarker,
  EMERGENCY_SEARCH_RADIUS,
  EMERGENCY_TYPES,
  MyLocationMarker,
  PlaceMarker,
  phonePosition,
  placeIcon,
  positionOf,
} from '../markers';
import { ACCEPTED } from '../services';

export const KINWATCH_HEADER = 'KinWatch';
export const MAP_ZOOM = 12;
export const REFRESH_FAILED_TEXT = 'Your dependants could not be refreshed. Please try again later.';
export const MAP_NOT_SHOWN_TEXT = 'The map could not be shown. Please try again later.';
/** The dependant search floats over the map's top 48 pixels (its field's place in familylocator.css). */
const SEARCH_COVERS = 48;

export class MapView extends Screen {
  /** The map, once the first paint made it. */
  map: MapArea | undefined;
  private service: MapService | undefined;
  /** The emergency places on this map, by the map service's place id. */
  readonly places = new Map<string, PlaceMarker>();
  myLocation: MyLocationMarker | undefined;
  private readonly dependentMarkers = new Set<DependentMarker>();
  private started = false;
  private readonly unsubscribe: () => void;

  constructor() {
    super();
    // Kept while the list or another KinWatch card is shown.
    this.destroyOnHide = false;
    // A dependant that leaves the store (removed) takes its marker with it.
    this.unsubscribe = stores.Dependent.subscribe(() => this.dropRemovedMarkers());
  }

  protected override backButtonHandler(): () => void {
    return () => this.btnBack_onTap();
  }

  override goBack(): void {
    this.btnBack_onTap();
  }

  btnBack_onTap(): void {
    goHome();
  }

  override painted(): void {
    super.painted();
    this.map?.resize();
    if (this.started) return;
    this.started = true;
    void this.makeMap();
  }

  /** The first paint: the map at the phone's position, then the markers and the places. */
  private async makeMap(): Promise<void> {
    const center = await phonePosition();
    if (!center) return;
    let service: MapService;
    let map: MapArea;
    try {
      service = await mapService();
      const element = this.querySelector<HTMLElement>('#divMap');
      if (!this.alive || !element) return;
      map = service.createMap(element, { center, zoom: MAP_ZOOM, coveredTop: SEARCH_COVERS });
    } catch (error) {
      console.error('The map could not be made.', error);
      if (this.alive) await DeviceServices.alert({ message: MAP_NOT_SHOWN_TEXT });
      return;
    }
    this.service = service;
    this.map = map;
    try {
      this.myLocation = new MyLocationMarker({ map, service });
      this.LoadDependentMarkers();
    } catch (error) {
      console.error('The markers could not be placed.', error);
    }
    await this.LoadEmergencyServices();
  }

  /** Replaces the dependants' markers: one for each accepted dependant with a position. */
  LoadDependentMarkers(): void {
    const { map, service } = this;
    if (!map || !service) return;
    for (const marker of this.dependentMarkers) marker.remove();
    this.dependentMarkers.clear();
    for (const record of stores.Dependent.records) {
      const old = record.get('Marker');
      if (old instanceof DependentMarker) old.remove();
      if (record.get('Status') !== ACCEPTED) continue;
      const at = positionOf(record);
      if (!at) continue;
      this.dependentMarkers.add(new DependentMarker({ record, map, service, at }));
    }
  }

  private dropRemovedMarkers(): void {
    const kept = new Set(stores.Dependent.records);
    for (const marker of this.dependentMarkers) {
      if (kept.has(marker.record)) continue;
      marker.remove();
      this.dependentMarkers.delete(marker);
    }
  }

  /** Adds the police stations, hospitals and car repairers around the map's centre not yet on it. */
  async LoadEmergencyServices(): Promise<void> {
    const { map, service } = this;
    if (!map || !service) return;
    let places: Awaited<ReturnType<MapService['nearbySearch']>>;
    try {
      places = await service.nearbySearch({
        center: map.getCenter(),
        radius: EMERGENCY_SEARCH_RADIUS,
        types: [...EMERGENCY_TYPES],
      });
    } catch (error) {
      console.warn('The places nearby could not be found.', error);
      return;
    }
    if (!this.alive || this.map !== map || !Array.isArray(places)) return;
    for (const place of places) {
      if (this.places.has(place.place_id)) continue;
      const icon = placeIcon(place);
      if (!icon) continue;
      this.places.set(place.place_id, new PlaceMarker({ map, service, place, icon }));
    }
  }

  /** Centres the map on the dependant's marker, when the map and the marker are there. */
  ShowDependentOnMap(record: Dependent): void {
    const marker = record.get('Marker');
    if (this.map && marker instanceof DependentMarker) marker.centerOnMap();
  }

  /** A refresh that failed rebuilds the markers all the same, from what the phone holds, and says so. */
  async btnRefresh_onTap(): Promise<void> {
    const refreshed = await DataService.RefreshDependentsFromServer();
    if (!this.alive) return;
    this.LoadDependentMarkers();
    await this.LoadEmergencyServices();
    if (!refreshed && this.alive) await DeviceServices.alert({ message: REFRESH_FAILED_TEXT });
  }

  /** The map goes with its markers, and the user's marker stops following the position. */
  protected override destroy(): void {
    this.unsubscribe();
    this.myLocation?.remove();
    for (const marker of this.dependentMarkers) marker.remove();
    this.dependentMarkers.clear();
    this.map?.destroy();
    this.map = undefined;
  }

  protected override render() {
    return html`
      <kova-titlebar
        back
        path=${KINWATCH_HEADER}
        action-icon="refresh"
        action-label="Refresh"
        @kova-action=${() => void this.btnRefresh_onTap()}
      ></kova-titlebar>
      <div class="familylocator-map-area">
        <div id="divMap" class="familylocator-map"></div>
        <family-locator-dependent-search
          .onPick=${(record: Dependent) => this.ShowDependentOnMap(record)}
        ></family-locator-dependent-search>
      </div>
    `;
  }
}

defineElement('family-locator-application-mapview', MapView);

declare global {
  interface HTMLElementTagNameMap {
    'family-locator-application-mapview': MapView;
  }
}
