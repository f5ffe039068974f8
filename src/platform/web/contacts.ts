import type { DeviceContact, PhoneBook } from '../definitions';

/** Off the phone the phone book holds the sample contacts; the search text is not applied. */
export class WebPhoneBook implements PhoneBook {
  async search(_text: string): Promise<DeviceContact[]> {
    const { SAMPLE_CONTACTS } = await import('./samples');
    return structuredClone(SAMPLE_CONTACTS);
  }
}
