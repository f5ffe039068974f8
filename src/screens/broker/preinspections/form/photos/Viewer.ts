/**
 * The full-screen photo viewer: the photo in front of everything, with a close button in the top
 * right corner that removes the viewer.
 */
import { html, render } from 'lit';
import { icon } from '../../../../../ui/icons';

export function showPhoto(url: string, label: string): HTMLElement {
  const viewer = document.createElement('div');
  viewer.className = 'inspection-photo-viewer';
  viewer.setAttribute('role', 'dialog');
  viewer.setAttribute('aria-modal', 'true');
  viewer.setAttribute('aria-label', label);
  render(
    html`<img class="inspection-photo-viewer-image" src=${url} alt=${label} />
      <button type="button" class="inspection-photo-viewer-close" id="btnClosePhoto" aria-label="Close" @click=${() => viewer.remove()}>
        <ion-icon aria-hidden="true" .icon=${icon('close')}></ion-icon>
      </button>`,
    viewer,
  );
  document.body.append(viewer);
  viewer.querySelector<HTMLElement>('button')?.focus();
  return viewer;
}
