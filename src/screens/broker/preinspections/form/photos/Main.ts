/**
 * `Main of preinspections form photos`: the "Photos" tab, the inspection's eight photos in one of
 * two views, thumbnails ("Thumbs", shown first) or the car diagram ("Diagram"). Each tap on either
 * button builds a new view from the record.
 */
import { html, LitElement } from 'lit';
import type { PreInspection } from '../../../../../data/records/PreInspection';
import { defineElement } from '../../../../../ui/defineElement';
import { choiceBar } from '../Tab';
import { DiagramView } from './DiagramView';
import type { PhotoView } from './PhotoView';
import { ThumbnailView } from './ThumbnailView';

type ViewName = 'Thumbs' | 'Diagram';
const VIEWS: readonly ViewName[] = ['Thumbs', 'Diagram'];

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
    return html`<div class="inspection-photos">
      <div class="inspection-photos-view">${this.view}</div>
      ${choiceBar(VIEWS, shown, (name) => this.view_onTap(name), 'inspection-checklist-bar')}
    </div>`;
  }
}

defineElement('inspection-photos-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'inspection-photos-main': Main;
  }
}
