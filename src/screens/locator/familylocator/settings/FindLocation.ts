/**
 * `Main of findlocation`: the place finder of the zone form. "Text Search" (shown first) searches
 * the map service by a free text; "Map" puts a draggable marker on a map at the phone's position,
 * whose address is looked up on Done. Each tab keeps its state while the other is shown. Done hands
 * one place to the form and returns to it; leaving discards the finder with both tabs, and a reply
 * that arrives after that is dropped.
 */
import { html } from 'lit';
import { DeviceServices } from '../../../../device/DeviceServices';
import myLocationIcon from '../../../../resources/images/marker_safe.png';
import {
  type LatLng,
  type MapMarker,
  type MapService,
  type MapView,
  mapService,
} from '../../../../services/maps';
import { CardContainer } from '../../../../ui/CardContainer';
import { LoadMask } from '../../../../ui/mask';
import { Screen, type SubScreenOptions } from '../../../../ui/Screen';
import '../../../../ui/TitleBar';
import { defineElement } from '../../../../ui/defineElement';
import { renderTabs } from '../shared';

/** A place as the finder hands it over; `Name` is empty for a place from the map. */
export interface Place {
  Name: string;
  Address: string;
  Latitude: number;
  Longitude: number;
}

export interface FindLocationOptions extends SubScreenOptions {
  onPlace: (place: Place) => void;
}

/** A tab of the finder: its Done hands the place over, or resolves undefined when it has none. */
abstract class FinderTab extends Screen {
  constructor() {
    super();
    // The finder's bar switches away and back.
    this.destroyOnHide = false;
  }

  /** The finder's handler serves for both tabs. */
  protected override backButtonHandler(): undefined {
    return undefined;
  }

  abstract btnDone_onTap(): Promise<Place | undefined>;
}

export class TextSearch extends FinderTab {
  static override properties = {
    query: { state: true },
    places: { state: true },
    selected: { state: true },
    emptyText: { state: true },
  };

  query = '';
  places: Place[] = [];
  selected: Place | undefined = undefined;
  emptyText = 'Search for places above.';

  async btnSearch_onTap(): Promise<void> {
    this.emptyText = 'No Results Found';
    const query = this.query.trim();
    if (query === '') return;
    LoadMask.show('Searching...');
    let found: Place[] | undefined;
    try {
      const service = await mapService();
      found = (await service.textSearch(query)).map((place) => ({
        Name: place.name,
        Address: place.formatted_address,
        Latitude: place.position.lat,
        Longitude: place.position.lng,
      }));
    } catch (error) {
      console.warn('The place search failed.', error);
    } finally {
      LoadMask.hide();
    }
    if (!found || !this.alive) return;
    this.places = found;
    this.selected = undefined;
  }

  override async btnDone_onTap(): Promise<Place | undefined> {
    return this.selected;
  }

  protected override render() {
    return html`<div class="screen-body familylocator-finder">
      <form class="familylocator-search" @submit=${(event: Event) => {
        event.preventDefault();
        void this.btnSearch_onTap();
      }}>
        <input
          type="search"
          id="txtSearchLocation"
          name="txtSearchLocation"
          placeholder="Location"
          aria-label="Location"
          .value=${this.query}
          @input=${(event: Event) => {
            this.query = (event.target as HTMLInputElement).value;
          }}
        />
        <button type="submit" id="btnSearch">Search</button>
      </form>
      ${
        this.places.length === 0
          ? html`<p class="records-empty">${this.emptyText}</p>`
          : html`<ul class="records-list" aria-label="Places">
              ${this.places.map(
                (place) => html`<li>
                  <button
                    type="button"
                    class="records-row ${this.selected === place ? 'is-selected' : ''}"
                    aria-pressed=${this.selected === place ? 'true' : 'false'}
                    @click=${() => {
                      this.selected = place;
                    }}
                  >
                    <span class="records-row-text">
                      <b class="records-row-name">${place.Name}</b>
                      <small>${place.Address}</small>
                    </span>
                  </button>
                </li>`,
              )}
            </ul>`
      }
    </div>`;
  }
}

export class MapTab extends FinderTab {
  private started = false;
  private service: MapService | undefined;
  private map: MapView | undefined;
  private marker: MapMarker | undefined;
  private stopTap: (() => void) | undefined;

  /** The first showing asks once for the phone's position and makes the map there. */
  override painted(): void {
    super.painted();
    if (this.started) return;
    this.started = true;
    void this.makeMap();
  }

  private async makeMap(): Promise<void> {
    let center: LatLng;
    let service: MapService;
    try {
      const fix = await DeviceServices.GetLocation();
      center = { lat: fix.coords.latitude, lng: fix.coords.longitude };
      service = await mapService();
    } catch (error) {
      console.warn('The map of the place finder has no position.', error);
      return;
    }
    const element = this.querySelector<HTMLElement>('.familylocator-finder-map');
    if (!this.alive || !element) return;
    this.service = service;
    this.map = service.createMap(element, { center, zoom: 10 });
    this.marker = service.createMarker({ position: center, icon: myLocationIcon, draggable: true });
    this.marker.setMap(this.map);
    this.stopTap = this.map.onTap((at) => this.marker?.setPosition(at));
  }

  /** The marker's address; nothing without a map, or when the lookup fails or finds none. */
  override async btnDone_onTap(): Promise<Place | undefined> {
    const { service, marker } = this;
    if (!service || !marker) return undefined;
    const at = marker.getPosition();
    let address: string | undefined;
    try {
      address = await service.reverseGeocode(at);
    } catch (error) {
      console.warn('The address of the marker could not be found.', error);
    }
    if (address === undefined || !this.alive) return undefined;
    return { Name: '', Address: address, Latitude: at.lat, Longitude: at.lng };
  }

  protected override destroy(): void {
    this.stopTap?.();
    this.marker?.setMap(null);
    this.map?.destroy();
  }

  protected override render() {
    return html`<div class="familylocator-map-area"><div class="familylocator-map familylocator-finder-map"></div></div>`;
  }
}

export class FindLocation extends CardContainer {
  static override properties = { pressed: { state: true } };

  readonly textSearch = new TextSearch();
  readonly mapTab = new MapTab();
  pressed: 'text' | 'map' = 'text';
  private readonly onPlace: (place: Place) => void;
  private done = false;

  constructor(options: FindLocationOptions) {
    super(options);
    this.onPlace = options.onPlace;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.activeItem) this.setActiveItem(this.textSearch);
  }

  protected override backButtonHandler(): () => void {
    return () => this.btnBack_onTap();
  }

  btnBack_onTap(): void {
    if (this.alive) this.goBack();
  }

  btnTextSearch_onTap(): void {
    this.pressed = 'text';
    this.setActiveItem(this.textSearch);
  }

  btnMap_onTap(): void {
    this.pressed = 'map';
    this.setActiveItem(this.mapTab);
  }

  /** Done of the shown tab: its place goes to the form, once, and the form is shown again. */
  async btnDone_onTap(): Promise<void> {
    if (this.done) return;
    this.done = true;
    try {
      const tab = this.pressed === 'text' ? this.textSearch : this.mapTab;
      const place = await tab.btnDone_onTap();
      if (!place || !this.alive) return;
      this.onPlace(place);
      this.goBack();
    } finally {
      this.done = false;
    }
  }

  protected override render() {
    return html`
      <kova-titlebar
        back
        .steps=${['...', '...', 'Safe Zone Details', 'Find Location']}
        action-icon="save"
        action-label="Done"
        @kova-back=${(event: Event) => {
          event.stopPropagation();
          this.btnBack_onTap();
        }}
        @kova-action=${() => void this.btnDone_onTap()}
      ></kova-titlebar>
      ${renderTabs(
        'Find Location',
        [
          {
            id: 'btnTextSearch',
            label: 'Text Search',
            pressed: this.pressed === 'text',
            tap: () => this.btnTextSearch_onTap(),
          },
          { id: 'btnMap', label: 'Map', pressed: this.pressed === 'map', tap: () => this.btnMap_onTap() },
        ],
        'top',
      )}
    `;
  }
}

defineElement('family-locator-findlocation-main', FindLocation);
defineElement('family-locator-findlocation-text', TextSearch);
defineElement('family-locator-findlocation-map', MapTab);

declare global {
  interface HTMLElementTagNameMap {
    'family-locator-findlocation-main': FindLocation;
    'family-locator-findlocation-text': TextSearch;
    'family-locator-findlocation-map': MapTab;
  }
}
