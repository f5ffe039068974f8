import type { DeviceContact, PhoneBook } from '../definitions';
import { containsSearch } from '../phoneBookSearch';

/** Off the phone the phone book holds the sample contacts, searched as a phone searches its own. */
export class WebPhoneBook implements PhoneBook {
  async search(text: string): Promise<DeviceContact[]> {
    const { SAMPLE_CONTACTS } = await import('./samples');
    const found = SAMPLE_CONTACTS.filter((contact) =>
      containsSearch(
        [
          contact.name?.givenName,
          contact.name?.familyName,
          ...(contact.phoneNumbers ?? []).map((phone) => phone.value),
          ...(contact.emails ?? []).map((email) => email.value),
        ],
        text,
      ),
    );
    return structuredClone(found);
  }
}
