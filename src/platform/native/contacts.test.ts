/*
 * Tests how NativePhoneBook asks permission, reads contacts and filters them, using a fake
 * Contacts plugin. Three sample contacts differ in how complete they are, and each test searches
 * them or makes one step fail. The first test pins the exact converted form; the search tests then
 * rely on that conversion and look only at which contacts are found.
 */
import type { ContactPayload } from '@capacitor-community/contacts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTACTS_PERMISSION_TEXT, NativePhoneBook, toDeviceContact } from './contacts';

const plugin = vi.hoisted(() => ({
  requestPermissions: vi.fn(),
  getContacts: vi.fn(),
}));

vi.mock('@capacitor-community/contacts', () => ({ Contacts: plugin }));

/**
 * The second number has type "custom", so its label "iPhone" is what must come out as the type.
 */
const thandi = {
  contactId: '1',
  name: {
    display: 'Thandi Mokoena',
    given: 'Thandi',
    middle: null,
    family: 'Mokoena',
    prefix: null,
    suffix: null,
  },
  phones: [
    { type: 'work', number: '011 555 0100' },
    { type: 'custom', label: 'iPhone', number: '082 555 0101' },
  ],
  emails: [{ type: 'home', address: 'thandi@example.com' }],
} as ContactPayload;

/**
 * The cast through unknown is needed because "iphone" is outside the plugin's declared types; it
 * must pass through in lower case as it stands.
 */
const pieter = {
  contactId: '2',
  name: { display: 'Pieter', given: 'Pieter', middle: null, family: null, prefix: null, suffix: null },
  // iOS reports its own "iPhone" label as a type the plugin's list does not name.
  phones: [{ type: 'iphone', number: '083 555 0102' }],
} as unknown as ContactPayload;

/**
 * Has neither a name nor an emails field, so the conversion must give null names and an empty
 * e-mail list instead of failing.
 */
const nameless = { contactId: '3', phones: [{ type: 'mobile', number: '084 555 0103' }] } as ContactPayload;

beforeEach(() => {
  plugin.requestPermissions.mockReset().mockResolvedValue({ contacts: 'granted' });
  plugin.getContacts.mockReset().mockResolvedValue({ contacts: [thandi, pieter, nameless] });
});

describe('NativePhoneBook', () => {
  it('asks for names, numbers and e-mail addresses, and gives them in the phone book\u2019s form', async () => {
    // Empty text is expected to match every contact, even the one without a name.
    const found = await new NativePhoneBook().search('');
    expect(plugin.getContacts).toHaveBeenCalledWith({
      projection: { name: true, phones: true, emails: true },
    });
    expect(found).toEqual([
      {
        name: { givenName: 'Thandi', familyName: 'Mokoena' },
        phoneNumbers: [
          { type: 'work', value: '011 555 0100' },
          { type: 'iPhone', value: '082 555 0101' },
        ],
        emails: [{ value: 'thandi@example.com' }],
      },
      {
        name: { givenName: 'Pieter', familyName: null },
        phoneNumbers: [{ type: 'iphone', value: '083 555 0102' }],
        emails: [],
      },
      {
        name: { givenName: null, familyName: null },
        phoneNumbers: [{ type: 'mobile', value: '084 555 0103' }],
        emails: [],
      },
    ]);
  });

  // Each row gives the text to search for and the ids of the contacts that should be found. The
  // number is matched with its space, as stored.
  it.each([
    ['a given name, any case', 'THANDI', ['1']],
    ['a family name', 'mokoena', ['1']],
    ['part of a number as written', '555 0102', ['2']],
    ['an e-mail address', '@example.com', ['1']],
    ['text that is nowhere', 'zzz', []],
  ])('searches %s', async (_, text, ids) => {
    plugin.getContacts.mockResolvedValue({ contacts: [thandi, pieter, nameless] });
    const found = await new NativePhoneBook().search(text);
    // The expected value uses toDeviceContact itself, so this test proves the choice and order of
    // contacts, not their converted form.
    const expected = [thandi, pieter, nameless].filter((c) => ids.includes(c.contactId)).map(toDeviceContact);
    expect(found).toEqual(expected);
  });

  // A state of "prompt" is refused just like "denied": only "granted" and "limited" get past the
  // check, and contacts must not be read before it.
  it.each([
    ['denied', CONTACTS_PERMISSION_TEXT],
    ['prompt', CONTACTS_PERMISSION_TEXT],
  ])('permission %s: rejects and reads nothing', async (state, text) => {
    plugin.requestPermissions.mockResolvedValue({ contacts: state });
    await expect(new NativePhoneBook().search('')).rejects.toThrow(text);
    expect(plugin.getContacts).not.toHaveBeenCalled();
  });

  it('a failing read rejects with the plugin\u2019s reason', async () => {
    // Permission is still granted from the set-up, so the error can only come from the read.
    plugin.getContacts.mockRejectedValue(new Error('Contacts unavailable'));
    await expect(new NativePhoneBook().search('')).rejects.toThrow('Contacts unavailable');
  });
});
