/**
 * Push on a phone through Capacitor's push plugin. Its events are turned into the Android and iOS
 * shapes that the app's push layer handles. A message opened from the notification tray (the app
 * in the background, or started by the tap) arrives as an action on the notification and is
 * handled exactly as one received in the foreground.
 */

import { type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import { Badge } from '@capawesome/capacitor-badge';
import type { PushHandlers, PushRegistration, PushService } from './definitions';

let listening: Promise<unknown> | undefined;
let current: { registration: PushRegistration; handlers: PushHandlers } | undefined;

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Hands one message to the handlers of its platform. A message opened from Android's tray carries
 * only its data, where the sender also puts the text and the title; an iOS message keeps its
 * sound and badge under `aps`.
 */
function deliver(message: PushNotificationSchema): void {
  if (!current) return;
  const data: Record<string, unknown> = message.data && typeof message.data === 'object' ? message.data : {};
  if (current.registration.platform === 'android') {
    current.handlers.androidEvent({
      event: 'message',
      payload: {
        message: message.body ?? textOf(data.message) ?? textOf(data.body),
        title: message.title ?? textOf(data.title),
        data,
      },
    });
    return;
  }
  const aps = (data.aps && typeof data.aps === 'object' ? data.aps : {}) as Record<string, unknown>;
  const badge = message.badge ?? aps.badge;
  current.handlers.iosMessage({
    alert: message.body,
    title: message.title,
    data: typeof message.data === 'string' ? message.data : JSON.stringify(data),
    sound: textOf(data.sound) ?? textOf(aps.sound),
    badge: typeof badge === 'number' ? badge : undefined,
  });
}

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
    PushNotifications.addListener('pushNotificationReceived', deliver),
    PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      deliver(action.notification),
    ),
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
