/**
 * The camera, voice-clip, phone-book and SMS members of `DeviceServices`. They are put on the one
 * `DeviceServices` object by `DeviceServices.ts`; callers write `DeviceServices.CapturePhoto()`.
 */
import { dialableNumber } from '../app/helpers';
import { UserMessage } from '../base/UserMessage';
import { type DeviceContact, platform } from '../platform';
import { LoadMask } from '../ui/mask';
import { openRecordingPanel } from '../ui/recordingPanel';

/** A phone-book contact as the app uses it. */
export interface PhoneBookContact {
  Name: string;
  Surname: string;
  ContactNumber: string;
  Email: string;
}

export interface SmsOptions {
  number: string;
  message: string;
}

export const CONTACTS_MASK_TEXT = 'Retrieving Contacts...';
/** Time for the mask to be drawn before the phone book is searched. */
export const CONTACTS_SEARCH_DELAY_MS = 100;
export const RECORDING_CAPTURE_ERROR = 'There was an error capturing this recording.';
export const RECORDING_FILE_ERROR = 'There was an error with this recording.';
/** The longest voice clip, in seconds. */
export const RECORDING_MAX_SECONDS = 240;

/** Photo settings: the camera only, this quality, within 200 by 420 pixels. */
export const PHOTO_WIDTH = 200;
export const PHOTO_HEIGHT = 420;
export const PHOTO_QUALITY_IOS = 60;
export const PHOTO_QUALITY = 90;

/** Texts shown when the platform gives a failure without wording. */
const PHOTO_FALLBACK = 'The photo could not be taken.';
const CONTACTS_FALLBACK = 'The contacts could not be read.';

function messageOf(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : (error as { message?: unknown } | null)?.message;
  const text = typeof message === 'string' ? message : typeof error === 'string' ? error : '';
  return text.trim() === '' ? fallback : text;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The number's label counts as a mobile number: "mobile" exactly, or "iphone" in any case. */
function isMobileLabel(type: unknown): boolean {
  return typeof type === 'string' && (type === 'mobile' || type.toLowerCase() === 'iphone');
}

/** Removes the first "(", then the first ")", then the first space; later ones stay. */
export function cleanContactNumber(number: string): string {
  return number.replace('(', '').replace(')', '').replace(' ', '');
}

/**
 * The `sms:` link that opens the composer with the number and the text; iOS takes the text after
 * "&", every other platform after "?".
 */
export function smsLink(number: string, message: string, os: string): string {
  const body = String(message ?? '');
  const address = `sms:${dialableNumber(number)}`;
  if (body === '') return address;
  return `${address}${os === 'ios' ? '&' : '?'}body=${encodeURIComponent(body)}`;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const deviceCapture = {
  /**
   * Takes one picture with the camera and resolves with it as base64 JPEG text (without a
   * data-URL prefix). Off the phone the sample picture comes at once. Rejects with a `UserMessage`
   * carrying the platform's message.
   */
  async CapturePhoto(): Promise<string> {
    const os = platform().device.platform;
    try {
      return await platform().camera.takePhoto({
        quality: os === 'ios' ? PHOTO_QUALITY_IOS : PHOTO_QUALITY,
        width: PHOTO_WIDTH,
        height: PHOTO_HEIGHT,
      });
    } catch (error) {
      throw new UserMessage(messageOf(error, PHOTO_FALLBACK));
    }
  },

  /**
   * Records one voice clip of at most 240 seconds: a panel shows the time while recording, with
   * "Stop" and "Cancel", and the recording stops by itself at the limit. Resolves with the clip as
   * a data URL. Rejects with "There was an error capturing this recording." when recording fails
   * or is cancelled, and "There was an error with this recording." when the clip cannot be read.
   */
  async GetRecording(): Promise<string> {
    const recorder = platform().voiceRecorder;
    try {
      await recorder.start();
    } catch (error) {
      console.warn('Recording could not start.', error);
      throw new UserMessage(RECORDING_CAPTURE_ERROR);
    }

    const panel = openRecordingPanel(RECORDING_MAX_SECONDS);
    let seconds = 0;
    const ticker = setInterval(() => {
      seconds += 1;
      panel.update(seconds);
      if (seconds >= RECORDING_MAX_SECONDS) panel.finish('stop');
    }, 1000);
    const answer = await panel.answer;
    clearInterval(ticker);

    if (answer === 'cancel') {
      await recorder.cancel();
      throw new UserMessage(RECORDING_CAPTURE_ERROR);
    }
    let clip: { mimeType: string; base64: string };
    try {
      clip = await recorder.stop();
    } catch (error) {
      console.warn('Recording could not be finished.', error);
      const kind = (error as { kind?: unknown } | null)?.kind;
      throw new UserMessage(kind === 'file' ? RECORDING_FILE_ERROR : RECORDING_CAPTURE_ERROR);
    }
    if (typeof clip?.base64 !== 'string' || clip.base64 === '') throw new UserMessage(RECORDING_FILE_ERROR);
    const mimeType = typeof clip.mimeType === 'string' && clip.mimeType !== '' ? clip.mimeType : 'audio/aac';
    return `data:${mimeType};base64,${clip.base64}`;
  },

  /**
   * Searches the phone book for the text in names, numbers and e-mail addresses, under the mask
   * "Retrieving Contacts...", and resolves with the contacts that have a mobile number and a name
   * (see `GetContactsWithMobile`). The mask is gone before the caller hears. Off the phone the
   * sample contacts come, whatever the text. Rejects with a `UserMessage` with the reason.
   */
  async GetDeviceContacts(searchText: string): Promise<PhoneBookContact[]> {
    const onPhone = platform().device.isPhone;
    LoadMask.show(CONTACTS_MASK_TEXT);
    if (onPhone) await delay(CONTACTS_SEARCH_DELAY_MS);
    else LoadMask.hide();
    let found: DeviceContact[];
    try {
      found = await platform().phoneBook.search(String(searchText ?? ''));
    } catch (error) {
      LoadMask.hide();
      throw new UserMessage(messageOf(error, CONTACTS_FALLBACK));
    }
    let contacts: PhoneBookContact[];
    try {
      contacts = deviceCapture.GetContactsWithMobile(found);
    } catch (error) {
      LoadMask.hide();
      throw new UserMessage(messageOf(error, CONTACTS_FALLBACK));
    }
    LoadMask.hide();
    return contacts;
  },

  /**
   * The phone-book contacts that have a mobile number and a name, in the order found: the first
   * number labelled "mobile" (exactly) or "iphone" (any case) is taken, with its first "(", first
   * ")" and first space removed; the first e-mail address is taken, else the empty text.
   */
  GetContactsWithMobile(found: readonly DeviceContact[]): PhoneBookContact[] {
    const contacts: PhoneBookContact[] = [];
    const list: readonly DeviceContact[] = Array.isArray(found) ? found : [];
    for (const contact of list) {
      if (!contact || typeof contact !== 'object') continue;
      const numbers = Array.isArray(contact.phoneNumbers) ? contact.phoneNumbers : [];
      // A mobile entry with no number written in it cannot be used.
      const mobile = numbers.find((n) => n && isMobileLabel(n.type) && text(n.value) !== '');
      if (!mobile) continue;
      const givenName = text(contact.name?.givenName);
      const familyName = text(contact.name?.familyName);
      if (givenName === '' && familyName === '') continue;
      const emails = Array.isArray(contact.emails) ? contact.emails : [];
      contacts.push({
        Name: givenName,
        Surname: familyName,
        ContactNumber: cleanContactNumber(text(mobile.value)),
        Email: text(emails[0]?.value),
      });
    }
    return contacts;
  },

  /**
   * Opens the phone's SMS composer with the number and the text filled in; the user sends it.
   * Nothing is reported back; a failure is only logged.
   */
  sendSMS(options: SmsOptions): void {
    try {
      platform().app.openLink(smsLink(options?.number, options?.message, platform().device.platform));
    } catch (error) {
      console.warn('The SMS composer could not be opened.', error);
    }
  },
};

export type DeviceCaptureMembers = typeof deviceCapture;

declare module './DeviceServices' {
  interface DeviceServicesObject extends DeviceCaptureMembers {}
}
