/**
 * The application globals, one of each for the app's lifetime. Nothing is put on `window`.
 * `launch` sets them; sign-in, sign-out and the features change them as their members say.
 */
import type { User } from '../data/records/User';
import { notYetSet } from './late';
import { BROKER, CLIENT, Settings, type UserTypeValue } from './settings';

export { BROKER, CLIENT };

/** The feature flags the app knows, in their order. */
export const FEATURE_FLAGS = [
  'Help',
  'ArriveSafely',
  'EmergencyContacts',
  'VehicleQuotes',
  'PreInspections',
  'TermsAndConditions',
  'InviteMyDependents',
  'FamilyLocator',
  'KinWatch',
] as const;
export type FeatureFlag = (typeof FEATURE_FLAGS)[number];
export type FeatureFlags = Record<FeatureFlag, boolean>;

export const MENU_COLORS = [
  '#E11F23',
  '#B4181C',
  '#621B23',
  '#49020A',
  '#2F0000',
  '#240000',
  '#0A0000',
  '#040000',
] as const;

export interface AppSettingsRecord {
  Apps: FeatureFlags;
  UserType: UserTypeValue;
  MenuColors: readonly string[];
  PanicEnabled: boolean;
  Context: 'CLIENT' | 'BROKER';
}

export interface ProvinceRecord {
  ProvinceID: string;
  Description: string;
}

/**
 * One policy of `PolicyDetails`: its number, and the risks of each reply that named it (a policy
 * that only the building reply named has no `Vehicles`, and the other way round).
 */
export interface PolicyDetailEntry {
  PolicyNumber: string;
  Vehicles?: unknown;
  Buildings?: unknown;
}

export interface ArriveSafelyState {
  Status: string;
  PanicDateTime: Date | string | number;
  TimeRemaining: string | number;
  PanicId: string | number;
}

export function allFlags(on: boolean): FeatureFlags {
  return Object.fromEntries(FEATURE_FLAGS.map((flag) => [flag, on])) as FeatureFlags;
}

/**
 * Screen-level actions that lower layers may ask for: `launch` sets `showSignIn`; the app container
 * sets `home` and `openDrawer` while it is shown (and a no-op when it goes). Called before they are
 * set, they throw.
 */
export interface ShellHooks {
  /** Replaces whatever is shown with a new sign-in screen in its ordinary form. */
  showSignIn(): void;
  /** Makes a new Home menu the active card of the app container. */
  home(): void;
  /** Creates a new Navigation drawer and shows it. */
  openDrawer(): void;
  /**
   * Resolves once the app beyond the first screen (the features, the data and device layers) has
   * loaded and started; start-up begins the load once the sign-in screen is painted.
   */
  loadApp(): Promise<void>;
}

export const App = {
  /** The session token; `undefined` while no token is held (a sign-in screen was shown). */
  LoginToken: '' as string | undefined,
  /** The signed-in user's record. */
  User: undefined as User | undefined,
  ClientCode: 'KOVA',
  Provinces: [] as ProvinceRecord[],
  /** The user's policies by policy number, in the order a reply first named them. */
  PolicyDetails: new Map<string, PolicyDetailEntry>(),
  /** Every vehicle risk of the user's policies, in reply order. */
  PolicyVehicles: [] as unknown[],
  /** Every building risk of the user's policies, in reply order. */
  PolicyBuildings: [] as unknown[],
  AppSettings: { Apps: allFlags(true) } as AppSettingsRecord,
  ArriveSafely: undefined as ArriveSafelyState | undefined,
  hooks: {
    showSignIn: notYetSet('App.hooks.showSignIn', 'launch'),
    home: notYetSet('App.hooks.home', 'the app container'),
    openDrawer: notYetSet('App.hooks.openDrawer', 'the app container'),
    loadApp: notYetSet('App.hooks.loadApp', 'launch'),
  } as ShellHooks,
};

/** The globals as a new run has them: no session, every feature flag on. */
export function initGlobals(): void {
  App.LoginToken = '';
  App.User = undefined;
  App.ClientCode = 'KOVA';
  App.Provinces = [];
  App.PolicyDetails = new Map();
  App.PolicyVehicles = [];
  App.PolicyBuildings = [];
  App.AppSettings = { Apps: allFlags(true) } as AppSettingsRecord;
}

/** The settings of the build, in their order: user type, menu colours, panic switch, context. */
export function initAppSettings(): void {
  App.AppSettings.UserType = Settings.UserType;
  App.AppSettings.MenuColors = MENU_COLORS;
  App.AppSettings.PanicEnabled = true;
  App.AppSettings.Context = Settings.UserType === BROKER ? 'BROKER' : 'CLIENT';
}
