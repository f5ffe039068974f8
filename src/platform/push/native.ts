/**
 * Push on a phone through Capacitor's push plugin. Its events are turned into the Android and iOS
 * shapes that the app's push layer handles.
 */
import { registerPlugin } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushHandlers, PushRegistration, PushService } from './definitions';

/** An optional native plugin that sets the icon badge; without it the badge is left to the OS. */
interface BadgePlugin {
  set(options: { count: number }): Promise<void>;
}
const Badge = registerPlugin<BadgePlugin>('Badge');

let listening: Promise<unknown> | undefined;
let current: { registration: PushRegistration; handlers: PushHandlers } | undefined;

function listen(): Promise<unknown> {
  listening ??= Promise.all([
    PushNotifications.addListener('registration', (token) => {
      if (!current) return;
      if (current.registration.platform === 'android') {
        current.handlers.androidEvent({ event: 'registered', regid: token.value });
      } else {
        current.handlers.iosRegistered(token.value);
      }
    }),
    PushNotifications.addListener('registrationError', (error) => current?.handlers.registrationError(error)),
    PushNotifications.addListener('pushNotificationReceived', (message) => {
      if (!current) return;
      const data = message.data ?? {};
      if (current.registration.platform === 'android') {
        current.handlers.androidEvent({
          event: 'message',
          payload: { message: message.body, title: message.title, data },
        });
      } else {
        current.handlers.iosMessage({
          alert: message.body,
          title: message.title,
          data: typeof data === 'string' ? data : JSON.stringify(data),
          sound: typeof data.sound === 'string' ? data.sound : undefined,
          badge: message.badge,
        });
      }
    }),
  ]);
  return listening;
}

export const nativePush: PushService = {
  available: true,
  async register(registration, handlers) {
    current = { registration, handlers };
    await listen();
    try {
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive !== 'granted') {
        handlers.registrationError(new Error('Push permission was not granted.'));
        return;
      }
      await PushNotifications.register();
      if (registration.platform === 'android') handlers.androidRegistered('OK');
    } catch (error) {
      handlers.registrationError(error);
    }
  },
  async setBadge(count) {
    try {
      await Badge.set({ count });
    } catch (error) {
      console.info('The badge number could not be set', error);
    }
  },
  playSound(name) {
    void new Audio(name)
      .play()
      .catch((error) => console.info('The message sound could not be played', error));
  },
};
