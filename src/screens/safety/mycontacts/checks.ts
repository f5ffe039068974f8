/**
 * The contact checks made before Help!, Arrive Safely and at the end of the set-up: each looks in
 * the store `EmergencyContact` and either opens the feature or offers to set contacts up. With the
 * contacts feature switched off by the server, the alarms' checks only say what is missing.
 *
 * This module is small and loads with the app; the contact screens load when first opened.
 */
import { App } from '../../../app/globals';
import { isFlagSet } from '../../../app/helpers';
import { stores } from '../../../data/stores';
import { DeviceServices } from '../../../device/DeviceServices';
import { openFeature } from '../../shell/features';

export const SETUP_CONTACTS_TITLE = 'Setup Contacts';
export const HELP_CONTACTS_TEXT = 'You have not setup any Emergency Contacts for Help!.';
export const HELP_CONTACTS_QUESTION = `${HELP_CONTACTS_TEXT} Would you like to set them up now?`;
export const ARRIVE_SAFELY_CONTACTS_TEXT = 'You have not setup any Emergency Contacts for Arrive Safely.';
export const ARRIVE_SAFELY_CONTACTS_QUESTION = `${ARRIVE_SAFELY_CONTACTS_TEXT} Would you like to set them up now?`;
export const EMERGENCY_CONTACTS_QUESTION =
  'You have not setup any Emergency Contacts. Would you like to set them up now?';

/** The contact fields that enable a contact for an alarm. */
export type AlarmField = 'UseForPanicNow' | 'UseForArriveSafely';

/** Whether some contact of the store is enabled for the alarm (1, "1" and true all count). */
export function hasContactFor(field: AlarmField): boolean {
  return stores.EmergencyContact.records.some((contact) => isFlagSet(contact.get(field)));
}

function contactsFeatureOn(): boolean {
  return App.AppSettings.Apps?.EmergencyContacts === true;
}

/** Asks "Setup Contacts"; "Yes" opens the contact screens, "No" does nothing. */
async function offerSetup(message: string): Promise<void> {
  const answer = await DeviceServices.confirm({ title: SETUP_CONTACTS_TITLE, message });
  if (answer === 1) await openFeature('mycontacts');
}

/** An alarm's check: the feature opens when a contact is enabled for it. */
async function checkAlarm(field: AlarmField, open: () => Promise<unknown>, text: string, question: string) {
  if (hasContactFor(field)) {
    await open();
    return;
  }
  if (contactsFeatureOn()) await offerSetup(question);
  else await DeviceServices.alert({ message: text });
}

/**
 * Before Help!: opens `Main of now` counting down at once (`autoPanic`) with the given context
 * ("ACCIDENT-ASSISTANT" from Emergency Assist) when a contact is enabled for Help!.
 */
export function CheckHelpContacts(context?: string): Promise<void> {
  return checkAlarm(
    'UseForPanicNow',
    () => openFeature('now', context === undefined ? { autoPanic: true } : { autoPanic: true, context }),
    HELP_CONTACTS_TEXT,
    HELP_CONTACTS_QUESTION,
  );
}

/** Before Arrive Safely: opens `Main of delayed` when a contact is enabled for Arrive Safely. */
export function CheckArriveSafelyContacts(): Promise<void> {
  return checkAlarm(
    'UseForArriveSafely',
    () => openFeature('delayed'),
    ARRIVE_SAFELY_CONTACTS_TEXT,
    ARRIVE_SAFELY_CONTACTS_QUESTION,
  );
}

/**
 * After the set-up (sign-in, My Profile): with no contact at all, and with the contacts feature
 * and the panic features on, offers to set contacts up. Otherwise it does nothing.
 */
export async function CheckEmergencyContacts(): Promise<void> {
  if (stores.EmergencyContact.getCount() > 0) return;
  if (!contactsFeatureOn() || App.AppSettings.PanicEnabled !== true) return;
  await offerSetup(EMERGENCY_CONTACTS_QUESTION);
}
