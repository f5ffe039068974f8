/**
 * The load mask as component tests draw it: a plain element with the message, since Ionic's
 * loading overlay needs a real browser. It keeps the mask's class and its `hidden` state.
 */
import type { MaskOverlay } from '../mask';

export function plainMaskOverlay(): MaskOverlay {
  let element: HTMLElement | undefined;
  const ensure = () => {
    if (element?.isConnected) return element;
    element = document.createElement('div');
    element.className = 'kova-mask';
    element.setAttribute('role', 'alertdialog');
    element.setAttribute('aria-busy', 'true');
    document.body.appendChild(element);
    return element;
  };
  return {
    show(message) {
      const mask = ensure();
      mask.textContent = message;
      mask.hidden = false;
    },
    hide() {
      if (element) element.hidden = true;
    },
    shown() {
      return element?.isConnected === true && !element.hidden;
    },
  };
}
