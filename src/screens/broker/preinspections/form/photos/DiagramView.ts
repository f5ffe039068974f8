/**
 * `DiagramView`: a car seen from above, faded, with the eight slots as spots placed over it; a
 * spot shows a green tick when its slot holds a photo, else a red camera.
 */
import { html } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import carUrl from '../../../../../resources/images/car-top-view.svg';
import { defineElement } from '../../../../../ui/defineElement';
import { icon } from '../../../../../ui/icons';
import { centredSpotLeftPx, hasPhoto, type PhotoSpotPlace } from '../../PhotoSpots';
import { PhotoView } from './PhotoView';

/**
 * Turns a spot's place into inline styles for styleMap: a place of top 10 and right 5 gives "top:
 * 10%" and "right: 5%". Each test is against undefined, so 0 counts as a set edge.
 */
function placeStyle(place: PhotoSpotPlace): { [property: string]: string } {
  const style: { [property: string]: string } = {};
  if (place.top !== undefined) style.top = `${place.top}%`;
  if (place.bottom !== undefined) style.bottom = `${place.bottom}%`;
  // One horizontal edge is used, and left wins over right. With neither, the offset is in pixels
  // worked out from the window's width at this render, so a resize alone does not move the spot
  // until the view next draws.
  if (place.left !== undefined) style.left = `${place.left}%`;
  else if (place.right !== undefined) style.right = `${place.right}%`;
  else style.left = `${centredSpotLeftPx(window.innerWidth)}px`;
  return style;
}

/**
 * Taps and storing come from PhotoView, which changes a slot's photo in place and then asks for an
 * update; that redraw swaps camera for tick. Both views share hasPhoto with the tap handler, so
 * icon and tap agree.
 */
export class DiagramView extends PhotoView {
  protected override render() {
    return html`<div class="inspection-diagram">
      <img class="inspection-diagram-car" src=${carUrl} alt="" />
      ${this.slots.map((slot) => {
        const taken = hasPhoto(slot.photo);
        return html`<button
          type="button"
          class="inspection-diagram-spot"
          data-field=${slot.field}
          data-taken=${taken ? 'true' : 'false'}
          style=${styleMap(placeStyle(slot.place))}
          @click=${() => void this.slot_onTap(slot)}
        >
          <ion-icon aria-hidden="true" class=${taken ? 'inspection-spot-tick' : 'inspection-spot-camera'} .icon=${icon(taken ? 'tick' : 'camera')}></ion-icon>
          <span class="inspection-photo-label">${slot.label}</span>
        </button>`;
      })}
    </div>`;
  }
}

defineElement('inspection-photos-diagramview', DiagramView);

declare global {
  interface HTMLElementTagNameMap {
    'inspection-photos-diagramview': DiagramView;
  }
}
