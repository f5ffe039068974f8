/**
 * What the Home menu and the Navigation drawer both do on a tap: the policy-number check before
 * the claim features, the call to the help line, and logout. The contact checks before Help! and
 * Arrive Safely are in `features.ts`.
 */
import { App } from '../../app/globals';
import { GetHelpContactNumber, telLink } from '../../app/helpers';
import { DataService } from '../../data/DataService';
import type { User } from '../../data/records/User';
import { DeviceServices } from '../../device/DeviceServices';
import '../../services/session';
import { CheckArriveSafelyContacts, openFeature } from './features';

export const POLICY_NUMBER_QUESTION =
  'This feature requires that you enter a valid Policy Number. Would you like to do so now?';

/** The features that need a policy number first. */
export type PolicyFeature = 'accidentassist' | 'notifications';

/** Whether the user has a policy number (blank counts as none). */
export function hasPolicyNumber(user: User | undefined = App.User): boolean {
  const value = user?.get('PolicyNumber');
  return value !== undefined && value !== null && String(value).trim() !== '';
}

/**
 * Opens a claim feature for a user with a policy number. Without one it asks for one first; "Yes"
 * opens My Profile, which opens the feature after a save that entered a first policy number.
 * Resolves false when the user answered "No" (or closed the question), true otherwise, once the
 * screen was opened or could not be.
 */
export async function openWithPolicyNumber(feature: PolicyFeature): Promise<boolean> {
  if (hasPolicyNumber()) {
    await openFeature(feature);
    return true;
  }
  const answer = await DeviceServices.confirm({ message: POLICY_NUMBER_QUESTION });
  if (answer !== 1) return false;
  await openFeature('myprofile', { form: feature });
  return true;
}

/**
 * The Arrive Safely row: a running timer opens its countdown at once, so it can always be cancelled
 * or extended whatever became of the contacts meanwhile; a new timer needs an Arrive Safely contact
 * first.
 */
export function openArriveSafely(): void {
  if (App.ArriveSafely?.Status === 'Active') void openFeature('delayed');
  else CheckArriveSafelyContacts();
}

/** Calls the help line of this build's user type. */
export function callHelpLine(): void {
  const number = GetHelpContactNumber();
  if (!/\d/.test(String(number ?? ''))) {
    console.warn('No help-line number is set for this build.');
    return;
  }
  DeviceServices.openLink(telLink(number));
}

/** Signs out: the remembered user is forgotten and the sign-in form replaces the app. */
export function logout(): void {
  DataService.LogoutUser();
  App.hooks.showSignIn();
}
