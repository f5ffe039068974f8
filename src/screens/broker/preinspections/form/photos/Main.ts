/**
 * `Main of preinspections form photos`: the "Photos" tab, the inspection's eight photos in one of
 * two views, thumbnails ("Thumbs", shown first) or the car diagram ("Diagram"). Each tap on either
 * button builds a new view from the record.
 */
import { html, LitElement } from 'lit';
import type { PreInspection } from '../../../../../data/records/PreInspection';
import { defineElement } from '../../../../../ui/defineElement';
import { tabBar, tabPanel } from '../../../../../ui/form';
import { DiagramView } from './DiagramView';
import type { PhotoView } from './PhotoView';
import { ThumbnailView } from './ThumbnailView';

type ViewName = 'Thumbs' | 'Diagram';
const VIEWS: readonly ViewName[] = ['Thumbs', 'Diagram'];
/** The bar of the two views, at the tab's foot. */
const PHOTOS_BAR = 'tabsPhotos';

export class Main extends LitElement {
  static override properties = { view: { state: true } };

  /** The view shown. */
  view: PhotoView;

  constructor(readonly record: PreInspection) {
    super();
    this.view = new ThumbnailView(record);
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** "Thumbs" or "Diagram": a new view of that kind in place of the one shown. */
  view_onTap(name: ViewName): void {
    this.view = name === 'Diagram' ? new DiagramView(this.record) : new ThumbnailView(this.record);
  }

  protected override render() {
    const shown: ViewName = this.view instanceof DiagramView ? 'Diagram' : 'Thumbs';
    return html`<div class="screen-body inspection-photos-view">${tabPanel(PHOTOS_BAR, shown, shown, this.view)}</div>
      ${tabBar({
        id: PHOTOS_BAR,
        reselect: true,
        label: 'Photo views',
        tabs: VIEWS.map((view) => ({ tab: view, text: view })),
        shown,
        show: (name) => this.view_onTap(name),
      })}`;
  }
}

defineElement('inspection-photos-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'inspection-photos-main': Main;
  }
}
