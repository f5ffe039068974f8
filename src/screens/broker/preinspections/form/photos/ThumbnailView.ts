/** `ThumbnailView`: the eight slots as a wrapping grid, each its photo (or a placeholder) over its label. */
import { html } from 'lit';
import placeholderUrl from '../../../../../resources/images/photo-placeholder.svg';
import { defineElement } from '../../../../../ui/defineElement';
import { hasPhoto } from '../../PhotoSpots';
import { PhotoView, photoUrl } from './PhotoView';

/**
 * Shows the slots in list order and ignores their places. The photo text goes straight into the
 * image address, so no file is loaded for it.
 */
export class ThumbnailView extends PhotoView {
  /**
   * The buttons are of type "button" because this view sits inside the inspection form, where a
   * plain button would submit it. The images have an empty alt since the label already names the
   * button.
   */
  protected override render() {
    return html`<div class="inspection-photo-grid">
      ${this.slots.map(
        (
          slot,
        ) => html`<button type="button" class="inspection-photo-cell" data-field=${slot.field} @click=${() => void this.slot_onTap(slot)}>
          ${
            hasPhoto(slot.photo)
              ? html`<img class="inspection-photo-thumb" src=${photoUrl(slot.photo)} alt="" />`
              : html`<img class="inspection-photo-thumb inspection-photo-empty" src=${placeholderUrl} alt="" />`
          }
          <span class="inspection-photo-label">${slot.label}</span>
        </button>`,
      )}
    </div>`;
  }
}

// Runs as the module loads: the photos tab creates this view with new, which the browser refuses
// for an unregistered element class.
defineElement('inspection-photos-thumbnailview', ThumbnailView);

declare global {
  interface HTMLElementTagNameMap {
    'inspection-photos-thumbnailview': ThumbnailView;
  }
}
