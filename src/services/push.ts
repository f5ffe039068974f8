/**
 * `PushNotifications`: registers the phone with the push service, tells the insurer's service
 * whose phone it is (`ZNQ_RegisterDevice`) and fires `notificationreceived` for each message.
 * Every failure is only logged; the app works without push.
 */
import { Observable } from '../base/observable';
import { platform } from '../platform';
import type { AndroidPushEvent, IosPushMessage } from '../platform/push/definitions';
import { _TARNO } from './gateway';

/**
 * `Register` keeps the caller's keys in fields and hands the push plugin its callbacks, so the
 * outcome arrives later. Both platforms meet in `RegistrationToken` and `RegisterDevice`: Android
 * brings its token in a `registered` event, iOS straight in its success callback. `RegisterDevice`
 * reads the keys from the fields, so they must be set before a token arrives. Messages of either
 * platform's shape leave as one `PushMessageEvent`.
 */
export interface PushMessageEvent {
  text: string | undefined;
  title: string | undefined;
  data: unknown;
}

export interface RegisterOptions {
  UserKey: string;
  AppKey: string;
  AndroidSenderID: string;
}

class PushNotificationsService extends Observable<{ notificationreceived: [PushMessageEvent] }> {
  UserKey = '';
  AppKey = '';
  AndroidSenderID = '';
  /**
   * Empty until a platform delivers a token; a later token replaces it and is sent again.
   */
  RegistrationToken = '';

  Register(options: RegisterOptions): void {
    this.UserKey = options.UserKey;
    this.AppKey = options.AppKey;
    this.AndroidSenderID = options.AndroidSenderID;
    const { push, device } = platform();
    // Without push, or on a device that is not a phone, nothing is registered, so no token is ever
    // sent from here.
    if (!push?.available || !device?.isPhone) {
      console.info('Push messages are not available here.');
      return;
    }
    const android = device.platformName.toLowerCase() === 'android';
    void push.register(
      {
        platform: android ? 'android' : 'ios',
        senderID: this.AndroidSenderID,
        ios: { badge: 'true', sound: 'true', alert: 'true' },
      },
      {
        androidRegistered: (result) => this.AndroidRegistrationSuccess(result),
        androidEvent: (event) => this.AndroidNotificationReceived(event),
        iosRegistered: (token) => this.iOSRegistrationSuccess(token),
        iosMessage: (message) => this.iOSNotificationReceived(message),
        registrationError: (error) => this.RegistrationError(error),
      },
    );
  }

  /**
   * This result is not used as a token; the Android token comes with the `registered` event below.
   */
  AndroidRegistrationSuccess(result: unknown): void {
    console.info('Push registration accepted', result);
  }

  RegistrationError(error: unknown): void {
    console.info('Push registration failed', error);
  }

  iOSRegistrationSuccess(token: string): void {
    this.RegistrationToken = token;
    this.RegisterDevice();
  }

  AndroidNotificationReceived(event: AndroidPushEvent): void {
    switch (event.event) {
      case 'registered':
        // An empty `regid` is skipped, so it neither overwrites a token already held nor reaches
        // the service.
        if (event.regid) {
          this.RegistrationToken = event.regid;
          this.RegisterDevice();
        }
        break;
      case 'message':
        this.fireEvent('notificationreceived', {
          text: event.payload?.message,
          title: event.payload?.title,
          data: event.payload?.data,
        } satisfies PushMessageEvent);
        break;
      default:
        console.info('Push event', event);
    }
  }

  iOSNotificationReceived(message: IosPushMessage): void {
    // Listeners get an empty object when the message has no data; `{"id":7}` arrives as an object,
    // `hello` as that text.
    let data: unknown = {};
    if (message.data) {
      try {
        data = JSON.parse(message.data);
      } catch {
        // Data that is not JSON text is handed on as it came.
        data = message.data;
      }
    }
    this.fireEvent('notificationreceived', {
      text: message.alert,
      title: message.title,
      data,
    } satisfies PushMessageEvent);
    const { push } = platform();
    if (message.sound) push.playSound(message.sound);
    // A badge of 0 must get through, which a plain truth test would drop; the text "3" becomes the
    // number 3.
    if (message.badge !== undefined && message.badge !== null) void push.setBadge(Number(message.badge));
  }

  RegisterDevice(): void {
    void _TARNO.callService({
      ServiceCall: 'ZNQ_RegisterDevice',
      InputParams: {
        prmRegistrationToken: this.RegistrationToken,
        prmPlatform: platform().device.platformName.toLowerCase(),
        prmUserKey: this.UserKey,
        prmAppKey: this.AppKey,
      },
      async: true,
      callback: (reply) => console.info('Device registration for push', reply.Success ? 'done' : reply),
    });
  }
}

export const PushNotifications = new PushNotificationsService();
