/**
 * `Main of home`: KinWatch's home card, the map (`MapView`) or the dependants list (`ListView`),
 * switched by the two buttons docked at its bottom. It opens on the list when the user's default
 * view is "dependents", else on the map; the other view is first drawn when its button is tapped.
 * It stays, with both views and the map, while other KinWatch cards are shown.
 */
import { App } from '../../../../app/globals';
import type { Dependent } from '../../../../data/records/Dependent';
import { CardContainer } from '../../../../ui/CardContainer';
import { defineElement } from '../../../../ui/defineElement';
import { renderTabs } from '../shared';
import { ListView, type ListViewOwner } from './ListView';
import { MapView } from './MapView';

export const MAP_VIEW_TEXT = 'Map View';
export const DEPENDENTS_TEXT = 'Dependents';

/** What the home card asks of the root: the other KinWatch screens. */
export type HomeOwner = Omit<ListViewOwner, 'showOnMap'>;

export class Main extends CardContainer {
  static override properties = { view: { state: true } };

  view: 'map' | 'list';
  readonly mapView: MapView;
  readonly listView: ListView;

  constructor(owner: HomeOwner) {
    super();
    this.destroyOnHide = false;
    this.view = App.User?.get('FamilyLocatorDefaultView') === 'dependents' ? 'list' : 'map';
    this.mapView = new MapView();
    this.listView = new ListView({
      showOnMap: (record: Dependent) => {
        this.ShowMapView();
        this.mapView.ShowDependentOnMap(record);
      },
      openSettings: () => void owner.openSettings(),
      openInvites: () => void owner.openInvites(),
      editDependent: (record: Dependent) => void owner.editDependent(record),
    });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.activeItem) this.setActiveItem(this.view === 'list' ? this.listView : this.mapView);
  }

  btnMapView_onTap(): void {
    this.view = 'map';
    this.setActiveItem(this.mapView);
  }

  btnListView_onTap(): void {
    this.view = 'list';
    this.setActiveItem(this.listView);
  }

  /** Presses "Map View" and shows the map. */
  ShowMapView(): void {
    this.btnMapView_onTap();
  }

  protected override render() {
    return renderTabs(
      'View',
      [
        {
          id: 'btnMapView',
          label: MAP_VIEW_TEXT,
          pressed: this.view === 'map',
          tap: () => this.btnMapView_onTap(),
        },
        {
          id: 'btnListView',
          label: DEPENDENTS_TEXT,
          pressed: this.view === 'list',
          tap: () => this.btnListView_onTap(),
        },
      ],
      'bottom',
    );
  }
}

defineElement('family-locator-home-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'family-locator-home-main': Main;
  }
}
