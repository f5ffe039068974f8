/** The full-screen load mask: keeps taps out while a request runs. */

let element: HTMLElement | undefined;

function ensure(): HTMLElement {
  if (element?.isConnected) return element;
  element = document.createElement('div');
  element.className = 'kova-mask';
  element.setAttribute('role', 'alertdialog');
  element.setAttribute('aria-busy', 'true');
  element.innerHTML =
    '<div class="kova-mask-box"><div class="kova-spinner"></div><div class="kova-mask-text"></div></div>';
  document.body.appendChild(element);
  return element;
}

export const LoadMask = {
  /** Shows the mask with a message ("Logging In..."), replacing any message shown. */
  show(message = 'Loading...'): void {
    const mask = ensure();
    (mask.querySelector('.kova-mask-text') as HTMLElement).textContent = message;
    mask.hidden = false;
  },
  hide(): void {
    if (element) element.hidden = true;
  },
  /** The message shown, or undefined while hidden. */
  current(): string | undefined {
    if (!element || element.hidden || !element.isConnected) return undefined;
    return element.querySelector('.kova-mask-text')?.textContent ?? '';
  },
};
