/**
 * The full-screen load mask, on Ionic's loading overlay (`ion-loading`): a spinner with a message
 * ("Logging In...") over a backdrop that keeps taps out while a request runs. A tap on the
 * backdrop does not close it; only `hide` does.
 *
 * `show` and `hide` take effect at once for the app (`current` tells the message shown); the
 * overlay follows, one presentation or dismissal at a time, so a quick show-hide-show ends shown.
 *
 * Component tests replace the overlay with `setMaskOverlay`, since Ionic's overlays need a real
 * browser to draw.
 */
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';

/** What draws the mask. */
export interface MaskOverlay {
  /** Shows the mask with this message, or changes the message of the mask shown. */
  show(message: string): void;
  hide(): void;
  /** Whether the mask is on the page. */
  shown(): boolean;
}

interface LoadingElement extends HTMLElement {
  message?: string;
  backdropDismiss: boolean;
  keyboardClose: boolean;
  showBackdrop: boolean;
  spinner?: string;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/** The mask on `ion-loading`. */
export function ionicMaskOverlay(): MaskOverlay {
  let element: LoadingElement | undefined;
  /** The message wanted; undefined while hidden. */
  let wanted: string | undefined;
  /** Whether the element is presented, as far as the last finished step knows. */
  let presented = false;
  /** The steps that bring the overlay in line with `wanted`, one after another. */
  let steps: Promise<void> = Promise.resolve();

  const ensure = (): LoadingElement => {
    if (element?.isConnected) return element;
    if (!customElements.get('ion-loading')) defineCustomElement();
    const loading = document.createElement('ion-loading') as LoadingElement;
    loading.classList.add('kova-mask');
    loading.backdropDismiss = false;
    loading.keyboardClose = false;
    loading.showBackdrop = true;
    loading.spinner = 'crescent';
    document.body.appendChild(loading);
    element = loading;
    presented = false;
    return loading;
  };

  const follow = () => {
    steps = steps
      .then(async () => {
        if (wanted !== undefined) {
          // A dismissed overlay leaves the page: the next showing takes a new one.
          const loading = ensure();
          loading.message = wanted;
          loading.hidden = false;
          if (presented) return;
          presented = true;
          await loading.present();
        } else if (presented && element) {
          presented = false;
          await element.dismiss();
        }
      })
      .catch((error: unknown) => {
        console.warn('The load mask could not be drawn.', error);
      });
  };

  return {
    show(message) {
      wanted = message;
      const loading = ensure();
      loading.message = message;
      loading.hidden = false;
      follow();
    },
    hide() {
      wanted = undefined;
      // Hidden at once, so taps reach the screen again while the overlay fades.
      if (element) element.hidden = true;
      follow();
    },
    shown() {
      return wanted !== undefined && element?.isConnected === true && !element.hidden;
    },
  };
}

let overlay: MaskOverlay | undefined;
let shownMessage: string | undefined;

/** Replaces what draws the mask (tests); returns the overlay that was set. */
export function setMaskOverlay(next: MaskOverlay): MaskOverlay | undefined {
  const before = overlay;
  overlay?.hide();
  overlay = next;
  if (shownMessage !== undefined) next.show(shownMessage);
  return before;
}

export const LoadMask = {
  /** Shows the mask with a message ("Logging In..."), replacing any message shown. */
  show(message = 'Loading...'): void {
    shownMessage = message;
    overlay ??= ionicMaskOverlay();
    overlay.show(message);
  },
  hide(): void {
    shownMessage = undefined;
    overlay?.hide();
  },
  /** The message shown, or undefined while hidden. */
  current(): string | undefined {
    return overlay?.shown() ? shownMessage : undefined;
  },
};
