import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import type { AppLifecycle } from '../definitions';
import { followLink, isBrowserUrl } from '../links';

/**
 * The hardware back button and the resume event of the App plugin. While a back listener is
 * attached, the plugin leaves the button's default action off.
 */
export class NativeLifecycle implements AppLifecycle {
  private readonly backHandles = new Map<() => void, Promise<PluginListenerHandle | undefined>>();

  addBackButtonListener(listener: () => void): void {
    if (this.backHandles.has(listener)) return;
    const handle = App.addListener('backButton', () => {
      // The plugin's removal is asynchronous: a press in between must not reach a removed listener.
      if (this.backHandles.get(listener) === handle) listener();
    }).catch((error: unknown) => {
      console.error('The back button listener could not be attached.', error);
      return undefined;
    });
    this.backHandles.set(listener, handle);
  }

  removeBackButtonListener(listener: () => void): void {
    const handle = this.backHandles.get(listener);
    if (!handle) return;
    this.backHandles.delete(listener);
    void handle
      .then((h) => h?.remove())
      .catch((error: unknown) => console.error('The back button listener could not be detached.', error));
  }

  onResume(listener: () => void): void {
    App.addListener('resume', () => listener()).catch((error: unknown) => {
      console.error('The resume listener could not be attached.', error);
    });
  }

  openBrowser(url: string): void {
    if (!isBrowserUrl(url)) {
      console.warn('A page with an unexpected address was not opened.');
      return;
    }
    Browser.open({ url }).catch((error: unknown) => console.error('The page could not be opened.', error));
  }

  /** The web view hands `tel:` and `sms:` links to the phone's own apps. */
  openLink(url: string): void {
    followLink(url);
  }

  hideSplash(): void {
    SplashScreen.hide().catch((error: unknown) =>
      console.warn('The splash screen could not be hidden.', error),
    );
  }
}
