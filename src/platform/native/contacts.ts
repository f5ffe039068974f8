import { type ContactPayload, Contacts } from '@capacitor-community/contacts';
import type { DeviceContact, PhoneBook } from '../definitions';
import { containsSearch } from '../phoneBookSearch';

export const CONTACTS_PERMISSION_TEXT =
  'The app may not read your contacts. Please allow it in the settings.';

/**
 * The plugin's contact in the phone book's own form. A number's type is the plugin's type; a number
 * with a label of the user's own ("custom") carries that label, so "iPhone" or "Mobile" typed by
 * hand counts like the phone's own labels do.
 */
export function toDeviceContact(payload: ContactPayload): DeviceContact {
  return {
    name: { givenName: payload.name?.given ?? null, familyName: payload.name?.family ?? null },
    phoneNumbers: (payload.phones ?? []).map((phone) => ({
      type: phone?.type === 'custom' ? (phone.label ?? null) : (phone?.type ?? null),
      value: phone?.number ?? null,
    })),
    emails: (payload.emails ?? []).map((email) => ({ value: email?.address ?? null })),
  };
}

/** Whether the contact's names, phone numbers or e-mail addresses contain the text (any case). */
export function contactMatches(payload: ContactPayload, search: string): boolean {
  return containsSearch(
    [
      payload.name?.display,
      payload.name?.given,
      payload.name?.middle,
      payload.name?.family,
      ...(payload.phones ?? []).map((phone) => phone?.number),
      ...(payload.emails ?? []).map((email) => email?.address),
    ],
    search,
  );
}

/** The phone book through the community Contacts plugin; the search runs over what it returns. */
export class NativePhoneBook implements PhoneBook {
  async search(search: string): Promise<DeviceContact[]> {
    let permission: string;
    try {
      permission = (await Contacts.requestPermissions()).contacts;
    } catch (error) {
      throw new Error(error instanceof Error ? error.message : String(error));
    }
    if (permission !== 'granted' && permission !== 'limited') throw new Error(CONTACTS_PERMISSION_TEXT);
    let contacts: ContactPayload[];
    try {
      ({ contacts } = await Contacts.getContacts({ projection: { name: true, phones: true, emails: true } }));
    } catch (error) {
      throw new Error(error instanceof Error ? error.message : String(error));
    }
    return (contacts ?? []).filter((c) => c && contactMatches(c, String(search ?? ''))).map(toDeviceContact);
  }
}
