/** The push plugin: registration with GCM (Android) or APNS, and the messages that arrive. */

/** Android events: the token arrives as "registered", messages as "message". */
export interface AndroidPushEvent {
  event: string;
  regid?: string;
  payload?: { message?: string; title?: string; data?: unknown };
}

/** An iOS message; `data` is JSON text. */
export interface IosPushMessage {
  alert?: string;
  title?: string;
  data?: string;
  sound?: string;
  badge?: number;
}

export interface PushHandlers {
  /** Android: registration accepted (the token comes later as a "registered" event). */
  androidRegistered(result: unknown): void;
  androidEvent(event: AndroidPushEvent): void;
  /** iOS: registration accepted with the token. */
  iosRegistered(token: string): void;
  iosMessage(message: IosPushMessage): void;
  registrationError(error: unknown): void;
}

export interface PushRegistration {
  platform: 'android' | 'ios';
  /** Android: the GCM sender number. */
  senderID: string;
  /** iOS: the APNS options, each "true". */
  ios: { badge: string; sound: string; alert: string };
}

export interface PushService {
  /** False where there is no push plugin (a browser). */
  readonly available: boolean;
  register(registration: PushRegistration, handlers: PushHandlers): Promise<void>;
  /** Sets the application icon's badge number. */
  setBadge(count: number): Promise<void>;
  /** Plays a sound file named by a message. */
  playSound(name: string): void;
}
