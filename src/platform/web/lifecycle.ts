import type { AppLifecycle } from '../definitions';
import { followLink, isBrowserUrl } from '../links';

/**
 * A browser has no hardware back button; this document event stands in for it, so a developer
 * (or an end-to-end test) can press "back": `document.dispatchEvent(new Event('kova-backbutton'))`.
 */
export const WEB_BACK_BUTTON_EVENT = 'kova-backbutton';

export class WebLifecycle implements AppLifecycle {
  private readonly backListeners = new Map<() => void, EventListener>();

  addBackButtonListener(listener: () => void): void {
    if (this.backListeners.has(listener)) return;
    const handler: EventListener = () => listener();
    this.backListeners.set(listener, handler);
    document.addEventListener(WEB_BACK_BUTTON_EVENT, handler);
  }

  removeBackButtonListener(listener: () => void): void {
    const handler = this.backListeners.get(listener);
    if (!handler) return;
    this.backListeners.delete(listener);
    document.removeEventListener(WEB_BACK_BUTTON_EVENT, handler);
  }

  /** The page becoming visible again stands for the app's return to the foreground. */
  onResume(listener: () => void): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    });
  }

  openBrowser(url: string): void {
    if (!isBrowserUrl(url)) {
      console.warn('A page with an unexpected address was not opened.');
      return;
    }
    window.open(url, '_blank', 'noopener');
  }

  openLink(url: string): void {
    followLink(url);
  }

  hideSplash(): void {}
}
