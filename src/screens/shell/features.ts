/**
 * The features that the Home menu and the Navigation drawer open, looked up by name. Each feature
 * registers a factory of its container screen in its `feature.ts` (which `app/members.ts`
 * imports), with a dynamic import so that the screens' code loads only when first opened:
 *
 *     registerFeature('quotes', async () => new (await import('./Main')).Main());
 *
 * Opening a feature makes a new instance of its screen the active card of the app container. A
 * feature that has not been registered opens nothing.
 *
 * The contact checks (before Help! and Arrive Safely, and after sign-in and the first set-up)
 * belong to the emergency contacts feature, which installs them with `registerContactChecks`;
 * called before then, the checks throw.
 */
import { notYetSet } from '../../app/late';
import { nextTask } from '../../base/nextTask';
import { DeviceServices } from '../../device/DeviceServices';
import { CardContainer } from '../../ui/CardContainer';
import { Screen } from '../../ui/Screen';

/** The widget alias of the app container; there is at most one at a time. */
export const APP_CONTAINER_TAG = 'appsuite-container';

/**
 * The options each feature's screen is made with. A feature may add its own entry by declaration
 * merging (`declare module '.../features' { interface FeatureOptions { ... } }`).
 */
export interface FeatureOptions {
  /** Help! (`Main of now`). */
  now: { autoPanic?: boolean; context?: string };
  /** Arrive Safely (`Main of delayed`). */
  delayed: Record<string, never>;
  mycontacts: Record<string, never>;
  /** Stay Alert. */
  homeandsafety: Record<string, never>;
  /** KinWatch. */
  familylocator: Record<string, never>;
  invitedependents: Record<string, never>;
  quotes: Record<string, never>;
  preinspections: Record<string, never>;
  /** Report a Claim. */
  notifications: Record<string, never>;
  /** Emergency Assist. */
  accidentassist: Record<string, never>;
  terms: Record<string, never>;
  /**
   * My Profile: `initialSetup` for a user who has not finished setting up; `form` names the
   * feature to open after a save that entered a first policy number.
   */
  myprofile: { initialSetup?: boolean; form?: FeatureName };
}

export type FeatureName = keyof FeatureOptions;

export type FeatureFactory<N extends FeatureName = FeatureName> = (
  options: FeatureOptions[N],
) => HTMLElement | Promise<HTMLElement>;

export const FEATURE_FAILED_TEXT = 'This feature could not be opened. Please try again.';

/** A factory of any feature: each is looked up by its own name and called with its own options. */
type StoredFactory = (options: never) => HTMLElement | Promise<HTMLElement>;

const factories = new Map<FeatureName, StoredFactory>();

/**
 * A feature's screen code, loaded: resolves in the task after its evaluation, so that making and
 * drawing a long screen (a list) does not add to the task that evaluated its code.
 */
export async function screenCode<T>(load: Promise<T>): Promise<T> {
  const code = await load;
  await nextTask();
  return code;
}

/** Registers (or replaces) the factory of a feature's screen. */
export function registerFeature<N extends FeatureName>(name: N, factory: FeatureFactory<N>): void {
  factories.set(name, factory);
}

/** Removes a feature's factory (tests). */
export function unregisterFeature(name: FeatureName): void {
  factories.delete(name);
}

export function isFeatureRegistered(name: FeatureName): boolean {
  return factories.has(name);
}

/** The app container that is shown, if any. */
export function appContainer(): CardContainer | undefined {
  if (typeof document === 'undefined') return undefined;
  const element = document.querySelector(APP_CONTAINER_TAG);
  return element instanceof CardContainer && element.alive ? element : undefined;
}

/**
 * Opens a feature: a new instance of its screen becomes the active card of the app container.
 * Resolves true when it was shown; false when the feature is not registered, no app container is
 * shown, or the container was left while the feature's code was loading.
 */
export async function openFeature<N extends FeatureName>(
  name: N,
  options?: FeatureOptions[N],
): Promise<boolean> {
  const factory = factories.get(name) as FeatureFactory<N> | undefined;
  if (!factory) {
    console.info(`The feature "${name}" is not part of this build yet.`);
    return false;
  }
  const container = appContainer();
  if (!container) return false;
  let screen: HTMLElement;
  try {
    screen = await factory((options ?? {}) as FeatureOptions[N]);
  } catch (error) {
    console.error(`The feature "${name}" could not be opened.`, error);
    if (container.alive) void DeviceServices.alert({ message: FEATURE_FAILED_TEXT });
    return false;
  }
  if (!container.alive || appContainer() !== container) {
    // The user left the app container (signed out) while the feature was loading.
    if (screen instanceof Screen) screen.discard();
    return false;
  }
  container.setActiveItem(screen);
  return true;
}

/** The contact checks of the emergency contacts feature. */
export interface ContactChecks {
  /** Opens Help! when a contact is enabled for it, else offers to set contacts up. */
  CheckHelpContacts(context?: string): void;
  /** Opens Arrive Safely when a contact is enabled for it, else offers to set contacts up. */
  CheckArriveSafelyContacts(): void;
  /** After the set-up (sign-in, My Profile): offers to set contacts up when the user has none. */
  CheckEmergencyContacts(): void;
}

const unsetChecks: ContactChecks = {
  CheckHelpContacts: notYetSet('CheckHelpContacts', 'registerContactChecks (the emergency contacts feature)'),
  CheckArriveSafelyContacts: notYetSet(
    'CheckArriveSafelyContacts',
    'registerContactChecks (the emergency contacts feature)',
  ),
  CheckEmergencyContacts: notYetSet(
    'CheckEmergencyContacts',
    'registerContactChecks (the emergency contacts feature)',
  ),
};
let contactChecks: ContactChecks = unsetChecks;

/** Sets the contact checks: the emergency contacts feature (`feature.ts`); `undefined` unsets them. */
export function registerContactChecks(checks: ContactChecks | undefined): void {
  contactChecks = checks ?? unsetChecks;
}

/** The Help! contact check of the emergency contacts feature. */
export function CheckHelpContacts(context?: string): void {
  contactChecks.CheckHelpContacts(context);
}

/** The Arrive Safely contact check of the emergency contacts feature. */
export function CheckArriveSafelyContacts(): void {
  contactChecks.CheckArriveSafelyContacts();
}

/** The check for any emergency contact, of the emergency contacts feature. */
export function CheckEmergencyContacts(): void {
  contactChecks.CheckEmergencyContacts();
}
