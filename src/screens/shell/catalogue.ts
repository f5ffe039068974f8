/**
 * The feature catalogue: every feature that the Home menu and the Navigation drawer offer, in
 * their order, with its label, its icon and when it is shown. Home draws one row per shown entry;
 * the drawer lists the same entries between "Return to home" and "Contact Us". A new feature adds
 * its entry here and its handlers to both screens.
 */
import { type AppSettingsRecord, BROKER, CLIENT, type FeatureFlags } from '../../app/globals';
import type { User } from '../../data/records/User';
import type { FeatureName } from './features';
import { hasPolicyNumber } from './menuActions';

/** What decides whether an entry is shown. */
export interface CatalogueContext {
  apps: Partial<FeatureFlags>;
  /** The panic switch of this build and user. */
  panic: boolean;
  client: boolean;
  broker: boolean;
}

export interface CatalogueEntry {
  /** The control of the entry (`btnPanicNow`): Home's row id, and the handler `btnPanicNow_onTap`. */
  control: string;
  /** The text of the Home row, and of the drawer item unless `drawerLabel` says otherwise. */
  label: string;
  drawerLabel?: string;
  icon: string;
  shown(context: CatalogueContext): boolean;
  /** Dimmed (still tappable) while the user has no policy number. */
  needsPolicy?: boolean;
  /** The drawer opens this feature's screen itself, in place of running the entry's handler. */
  drawerForm?: FeatureName;
  /** The Home row's extra class (`last-item`). */
  homeClass?: string;
  /** The Home row's slot for extra content (the Arrive Safely countdown). */
  homeSlot?: string;
}

/** The slot of the Arrive Safely row that shows the alarm's remaining time. */
export const ARRIVE_SAFELY_SLOT = 'divArriveSafely';

const flag = (name: keyof FeatureFlags) => (context: CatalogueContext) => context.apps[name] === true;
const panicFlag = (name: keyof FeatureFlags) => (context: CatalogueContext) =>
  context.panic && context.apps[name] === true;

export const FEATURE_CATALOGUE: readonly CatalogueEntry[] = [
  { control: 'btnPanicNow', label: 'Help!', icon: 'panic-now', shown: panicFlag('Help') },
  {
    control: 'btnDelayedPanic',
    label: 'Arrive Safely',
    icon: 'panic-time',
    shown: panicFlag('ArriveSafely'),
    homeSlot: ARRIVE_SAFELY_SLOT,
  },
  {
    control: 'btnMyContacts',
    label: 'My Emergency Contacts List',
    drawerLabel: 'My Emergency Contact List',
    icon: 'my-contacts',
    shown: panicFlag('EmergencyContacts'),
    drawerForm: 'mycontacts',
  },
  { control: 'btnFamilyLocator', label: 'KinWatch', icon: 'family-locator', shown: flag('KinWatch') },
  {
    control: 'btnCarAccidentAssist',
    label: 'Emergency Assist',
    icon: 'car-accident',
    shown: (context) => context.client,
    needsPolicy: true,
  },
  {
    control: 'btnClaims',
    label: 'Report a Claim',
    icon: 'my-claims',
    shown: (context) => context.client,
    needsPolicy: true,
  },
  {
    control: 'btnHomeAndVehicleSafety',
    label: 'Stay Alert',
    icon: 'home-and-safety',
    shown: (context) => context.client,
    drawerForm: 'homeandsafety',
    homeClass: 'last-item',
  },
  {
    control: 'btnLeadAndQuote',
    label: 'Quote my Client',
    icon: 'lead-and-quote',
    shown: (context) => context.broker && context.apps.VehicleQuotes === true,
    drawerForm: 'quotes',
  },
  {
    control: 'btnPreInspections',
    label: 'My Pre-Inspections',
    icon: 'pre-inspection',
    shown: (context) => context.broker && context.apps.PreInspections === true,
    drawerForm: 'preinspections',
  },
  {
    control: 'btnInviteMyDependents',
    label: 'Invite My Dependents',
    icon: 'user-add',
    shown: flag('InviteMyDependents'),
    homeClass: 'last-item',
  },
];

/** An entry as these settings and this user show it. */
export interface ShownEntry {
  entry: CatalogueEntry;
  dimmed: boolean;
}

/** The entries shown for these settings and this user, in their order. */
export function shownFeatures(settings: AppSettingsRecord, user: User | undefined): ShownEntry[] {
  const context: CatalogueContext = {
    apps: settings.Apps ?? {},
    panic: settings.PanicEnabled === true,
    client: settings.UserType === CLIENT,
    broker: settings.UserType === BROKER,
  };
  const noPolicy = !hasPolicyNumber(user);
  return FEATURE_CATALOGUE.filter((entry) => entry.shown(context)).map((entry) => ({
    entry,
    dimmed: entry.needsPolicy === true && noPolicy,
  }));
}
