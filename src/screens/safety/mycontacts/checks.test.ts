import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App, allFlags, BROKER, CLIENT, initAppSettings, initGlobals } from '../../../app/globals';
import type { UserTypeValue } from '../../../app/settings';
import { EmergencyContactModel } from '../../../data/records/EmergencyContact';
import { UserModel } from '../../../data/records/User';
import { stores } from '../../../data/stores';
import { type FakePlatform, installFakePlatform } from '../../../platform/fake';
import { openFeature } from '../../shell/features';
import { contactCheck } from '../../shell/signInCompletion';
import {
  ARRIVE_SAFELY_CONTACTS_QUESTION,
  ARRIVE_SAFELY_CONTACTS_TEXT,
  CheckArriveSafelyContacts,
  CheckEmergencyContacts,
  CheckHelpContacts,
  EMERGENCY_CONTACTS_QUESTION,
  HELP_CONTACTS_QUESTION,
  HELP_CONTACTS_TEXT,
} from './checks';
import './feature';

vi.mock('../../shell/features', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../shell/features')>()),
  openFeature: vi.fn(async () => true),
}));

let fake: FakePlatform;

/** The store's contacts: which alarms each is used for. */
type Contacts = 'none' | 'help' | 'arrive' | 'neither' | 'legacy help';

function fillStore(contacts: Contacts): void {
  stores.EmergencyContact.removeAll();
  const contact = (panic: unknown, arrive: unknown) =>
    EmergencyContactModel.fromRow({
      UUID: `c-${Math.random()}`,
      Name: 'Ann',
      UseForPanicNow: panic,
      UseForArriveSafely: arrive,
    });
  if (contacts === 'help') stores.EmergencyContact.add(contact('0', '0'), contact('1', '0'));
  if (contacts === 'arrive') stores.EmergencyContact.add(contact('0', '1'));
  if (contacts === 'neither') stores.EmergencyContact.add(contact('0', '0'));
  // A row written by an older version holds the number 1.
  if (contacts === 'legacy help') stores.EmergencyContact.add(contact(1, 0));
}

beforeEach(() => {
  fake = installFakePlatform();
  initGlobals();
  initAppSettings();
  vi.mocked(openFeature).mockClear();
});

const run = {
  help: () => CheckHelpContacts(),
  'help from Emergency Assist': () => CheckHelpContacts('ACCIDENT-ASSISTANT'),
  arrive: () => CheckArriveSafelyContacts(),
  emergency: () => CheckEmergencyContacts(),
};

const SETUP = { kind: 'confirm', title: 'Setup Contacts' } as const;

describe.each<{
  check: keyof typeof run;
  flag: boolean;
  contacts: Contacts;
  panic: boolean;
  dialog: { kind: 'alert' | 'confirm'; title: string; message: string } | null;
  /** What opens: at once when the check passes, else after "Yes". */
  opens: [string, unknown?] | null;
}>([
  // Help!: passes with a contact used for Help!, whatever the flag.
  {
    check: 'help',
    flag: true,
    contacts: 'help',
    panic: true,
    dialog: null,
    opens: ['now', { autoPanic: true }],
  },
  {
    check: 'help',
    flag: false,
    contacts: 'legacy help',
    panic: true,
    dialog: null,
    opens: ['now', { autoPanic: true }],
  },
  {
    check: 'help from Emergency Assist',
    flag: true,
    contacts: 'help',
    panic: true,
    dialog: null,
    opens: ['now', { autoPanic: true, context: 'ACCIDENT-ASSISTANT' }],
  },
  {
    check: 'help',
    flag: true,
    contacts: 'arrive',
    panic: true,
    dialog: { ...SETUP, message: HELP_CONTACTS_QUESTION },
    opens: ['mycontacts'],
  },
  {
    check: 'help',
    flag: true,
    contacts: 'none',
    panic: true,
    dialog: { ...SETUP, message: HELP_CONTACTS_QUESTION },
    opens: ['mycontacts'],
  },
  {
    check: 'help',
    flag: false,
    contacts: 'neither',
    panic: true,
    dialog: { kind: 'alert', title: 'Norvane', message: HELP_CONTACTS_TEXT },
    opens: null,
  },
  // Arrive Safely.
  { check: 'arrive', flag: true, contacts: 'arrive', panic: true, dialog: null, opens: ['delayed'] },
  {
    check: 'arrive',
    flag: true,
    contacts: 'help',
    panic: true,
    dialog: { ...SETUP, message: ARRIVE_SAFELY_CONTACTS_QUESTION },
    opens: ['mycontacts'],
  },
  {
    check: 'arrive',
    flag: false,
    contacts: 'none',
    panic: true,
    dialog: { kind: 'alert', title: 'Norvane', message: ARRIVE_SAFELY_CONTACTS_TEXT },
    opens: null,
  },
  // After the set-up: any contact passes; the question needs the flag and the panic features.
  { check: 'emergency', flag: true, contacts: 'neither', panic: true, dialog: null, opens: null },
  {
    check: 'emergency',
    flag: true,
    contacts: 'none',
    panic: true,
    dialog: { ...SETUP, message: EMERGENCY_CONTACTS_QUESTION },
    opens: ['mycontacts'],
  },
  { check: 'emergency', flag: true, contacts: 'none', panic: false, dialog: null, opens: null },
  { check: 'emergency', flag: false, contacts: 'none', panic: true, dialog: null, opens: null },
])(
  '$check with the flag $flag, contacts $contacts, panic $panic',
  ({ check, flag, contacts, panic, dialog, opens }) => {
    beforeEach(() => {
      App.AppSettings.Apps = { ...allFlags(true), EmergencyContacts: flag };
      App.AppSettings.PanicEnabled = panic;
      fillStore(contacts);
    });

    it(dialog ? `shows the ${dialog.kind} "${dialog.message}"` : 'shows nothing', async () => {
      fake.dialogs.answers.push(1);
      await run[check]();
      expect(fake.dialogs.shown).toEqual(dialog ? [expect.objectContaining(dialog)] : []);
      if (opens) expect(openFeature).toHaveBeenCalledWith(...opens);
      else expect(openFeature).not.toHaveBeenCalled();
    });

    if (dialog?.kind === 'confirm') {
      it('opens nothing on "No" or when the question is closed', async () => {
        fake.dialogs.answers.push(2, 0);
        await run[check]();
        await run[check]();
        expect(fake.dialogs.shown).toHaveLength(2);
        expect(openFeature).not.toHaveBeenCalled();
      });
    }
  },
);

describe.each<{ build: string; userType: UserTypeValue; doneSetup: string; asks: boolean }>([
  { build: 'client', userType: CLIENT, doneSetup: '1', asks: true },
  { build: 'client', userType: CLIENT, doneSetup: '0', asks: false },
  { build: 'broker', userType: BROKER, doneSetup: '1', asks: false },
])('the sign-in check in a $build build with DoneSetup "$doneSetup"', ({ userType, doneSetup, asks }) => {
  it(asks ? 'offers to set contacts up when there are none' : 'never asks', async () => {
    App.AppSettings.UserType = userType;
    App.User = UserModel.create({ UUID: 'u-1', DoneSetup: doneSetup });
    fillStore('none');
    fake.dialogs.answers.push(1);
    contactCheck.run();
    await vi.waitFor(() => expect(fake.dialogs.shown).toHaveLength(asks ? 1 : 0));
    if (asks) {
      expect(fake.dialogs.shown[0]).toMatchObject({
        title: 'Setup Contacts',
        message: EMERGENCY_CONTACTS_QUESTION,
      });
      await vi.waitFor(() => expect(openFeature).toHaveBeenCalledWith('mycontacts'));
    } else {
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(fake.dialogs.shown).toEqual([]);
    }
  });
});
