/**
 * The tables of the local database `KOVA` and their migrations to schema version 27. The set-up
 * runs every CREATE and every ALTER statement at every start and ignores those that fail because
 * the table or column is there already, so any earlier state of the database converges on this
 * schema. Tables and rows are never dropped or cleared here.
 */
import type { KeyValueStorage } from '../platform';
import { registerModels } from './models';
import { type Identifiers, identifiers } from './sql/identifiers';
import type { SQLiteDatabase } from './sql/SQLite';

export const SCHEMA_VERSION = 27;
/** Key-value entry that holds the schema version after every complete set-up. */
export const DB_VERSION_KEY = 'KOVA_DBVersion';

export interface TableDescription {
  name: string;
  /** The columns of the CREATE statement, in order; all but the last are declared TEXT. */
  columns: readonly string[];
}

export interface SetupDescription {
  tables: readonly TableDescription[];
  /** The ALTER statements by schema version, each list in the order it runs. */
  updates: { readonly [version: number]: readonly string[] };
  version: number;
}

export const TABLES: readonly TableDescription[] = [
  {
    name: 'User',
    columns: [
      'UUID',
      'Username',
      'Password',
      'ArriveSafelyHours',
      'ArriveSafelyMinutes',
      'ArriveSafelyMessage',
      'ArriveSafelyExtensionTime',
      'ArriveSafelyAskBeforeStarting',
      'Name',
      'Surname',
      'ContactNumber',
      'IDNumber',
      'PolicyNumber',
      'PolicyNumber2',
      'DoneSetup',
    ],
  },
  {
    name: 'Invite',
    columns: [
      'UUID',
      'InvitationCode',
      'GuestId',
      'UserUUID',
      'Name',
      'Surname',
      'ContactNumber',
      'EmailAddress',
      'Status',
    ],
  },
  { name: 'SafetyTip', columns: ['SafetyTipId', 'ParentSafetyTipId', 'Description'] },
  { name: 'UserSafetyTip', columns: ['UUID', 'SafetyTipId', 'UserUUID', 'Done', 'Ignored'] },
  {
    name: 'VehicleAccidentClaim',
    columns: [
      'UUID',
      'UserUUID',
      'ClaimId',
      'DateCreated',
      'IncidentDate',
      'IncidentTime',
      'IncidentAddress',
      'IncidentDescription',
      'IncidentRecording',
      'MyVehicleIDNumber',
      'MyVehicleName',
      'MyVehicleSurname',
      'MyVehicleContactNumber',
      'MyVehicleWereYouDriving',
      'MyVehicleRegNo',
      'MyVehicleMake',
      'MyVehicleModel',
      'TowingCompanyName',
      'TowingDriverName',
      'TowingContactNumber',
      'Status',
      'CaseNumber',
    ],
  },
  {
    name: 'VehicleHailClaim',
    columns: [
      'UUID',
      'UserUUID',
      'ClaimId',
      'DateCreated',
      'WasAnotherVehicleInvolved',
      'IncidentDate',
      'IncidentTime',
      'StreetName',
      'Suburb',
      'Province',
      'GPSLocation',
      'IncidentDescription',
      'IsVehicleDriveable',
      'TowStreetName',
      'TowSuburb',
      'TowProvince',
      'TowingCompanyName',
      'TowingDriverName',
      'TowingContactNumber',
      'Status',
      'CaseNumber',
      'VehicleRegNo',
      'VehicleMake',
      'VehicleModel',
    ],
  },
  {
    name: 'VehicleWindscreenClaim',
    columns: [
      'UUID',
      'UserUUID',
      'ClaimId',
      'Photos',
      'DateCreated',
      'Status',
      'InsuredName',
      'InsuredSurname',
      'InsuredIDNumber',
      'InsuredAddress',
      'InsuredContactNumber',
      'VehicleRegNo',
      'VehicleMake',
      'VehicleModel',
      'WindscreenType',
      'WindscreenDamage',
      'IncidentDate',
      'IncidentTime',
      'IncidentRecording',
    ],
  },
  {
    name: 'GeyserClaim',
    columns: [
      'UUID',
      'UserUUID',
      'ClaimId',
      'DateCreated',
      'Status',
      'InsuredName',
      'InsuredSurname',
      'InsuredIDNumber',
      'InsuredAddress',
      'InsuredContactNumber',
      'IncidentDate',
      'IncidentTime',
      'IncidentRecording',
      'AtInsuredAddress',
      'IncidentAddress',
      'GeyserPipeBurst',
      'OtherGeyserDamage',
      'FloorDamage',
      'CeilingDamage',
      'DamagedCupboards',
      'GPSLocation',
      'IncidentDescription',
      'PropertyID',
      'PropertyOccupiedBy',
      'StreetName',
      'Suburb',
      'TenantContactNo1',
      'TenantContactNo2',
      'TenantName',
      'TenantSurname',
    ],
  },
  { name: 'ClaimNotification', columns: ['UUID', 'ClaimUUID', 'UserUUID', 'Type', 'DateCreated', 'Status'] },
  {
    name: 'ClaimThirdParty',
    columns: [
      'UUID',
      'ClaimUUID',
      'Type',
      'Name',
      'Surname',
      'ContactNumber',
      'IDNumber',
      'Address',
      'VehicleRegNo',
      'VehicleMake',
      'VehicleModel',
      'Status',
    ],
  },
  { name: 'ClaimEyewitness', columns: ['UUID', 'ClaimUUID', 'Name', 'Surname', 'ContactNumber', 'Status'] },
  { name: 'ClaimPhoto', columns: ['UUID', 'ClaimUUID', 'Base64', 'Tag', 'Name', 'Status'] },
  {
    name: 'Quote',
    columns: ['UUID', 'UserUUID', 'ClientIDNumber', 'ClientName', 'ClientContactNumber', 'Status'],
  },
  {
    name: 'QuoteVehicle',
    columns: [
      'UUID',
      'QuoteUUID',
      'IsNew',
      'RegNo',
      'Make',
      'Model',
      'PolicyHolderIsMainDriver',
      'DriverIDNumber',
      'DriverName',
      'DriverContactNumer',
      'PreInspectionUUID',
      'Status',
    ],
  },
  {
    name: 'PreInspection',
    columns: [
      'UUID',
      'UserUUID',
      'QuoteVehicleUUID',
      'ClientIDNumber',
      'ClientName',
      'ClientContactNumber',
      'VehicleRegNo',
      'VehicleMake',
      'VehicleModel',
      'PhotoFront',
      'PhotoRear',
      'PhotoLeft',
      'PhotoRight',
      'PhotoWindscreen',
      'PhotoOdometer',
      'PhotoLicenceDisc',
      'Status',
      'PreInspectionId',
    ],
  },
  {
    name: 'EmergencyContact',
    columns: [
      'UUID',
      'UserUUID',
      'Name',
      'Surname',
      'ContactNumber',
      'UseForPanicNow',
      'UseForArriveSafely',
      'Status',
    ],
  },
  {
    name: 'SafeZone',
    columns: [
      'UUID',
      'SafeZoneID',
      'UserUUID',
      'Latitude',
      'Longitude',
      'Address',
      'Name',
      'Radius',
      'MonitorMonday',
      'MonitorTuesday',
      'MonitorWednesday',
      'MonitorThursday',
      'MonitorFriday',
      'MonitorSaturday',
      'MonitorSunday',
      'MonitorTimeAllDay',
      'MonitorTimeBetween',
      'MonitorTimeBetweenFrom',
      'MonitorTimeBetweenTo',
      'MonitorEntry',
      'MonitorExit',
    ],
  },
  {
    name: 'Dependent',
    columns: [
      'UUID',
      'MemberDependentId',
      'InvitationCode',
      'GuestId',
      'UserUUID',
      'Name',
      'Surname',
      'ContactNumber',
      'EmailAddress',
      'Latitude',
      'Longitude',
      'Marker',
      'Status',
      'SafeZoneId',
      'SafeZoneActive',
      'SafeZoneLatitude',
      'SafeZoneLongitude',
      'SafeZoneRadius',
    ],
  },
  {
    name: 'DependentSafeZone',
    columns: [
      'UUID',
      'MemberDependantSafeZoneId',
      'MemberDependentId',
      'SafeZoneID',
      'SafeZoneName',
      'Status',
      'Active',
      'EntryMessage',
      'ExitMessage',
    ],
  },
];

/** The inspection checklist columns that version 15 adds to PreInspection, in order. */
export const PRE_INSPECTION_CHECKLIST: readonly string[] = [
  'VehicleCorrection',
  'BullBar',
  'SpotLights',
  'FogLights',
  'FrontSpoiler',
  'RearSpoiler',
  'CompleteAerokit',
  'Mags13inch',
  'Mags14inch',
  'Mags15inch',
  'Mags16inch',
  'Mags17inch',
  'Mags18inch',
  'Mags19inch',
  'Mags20inch',
  'Mags21inch',
  'TowBar',
  'RollBar',
  'RoofRack',
  'CellPhoneCarAccessories',
  'AirConditioner',
  'Winch',
  'Canopy',
  'WindDeflectors',
  'SunRoof',
  'SatNav',
  'LeatherSeats',
  'Louvres',
  'FullSkirt',
  'ElecAerial',
  'VehiclePhone',
  'TowingDisc',
  'VehicleWindowTinting',
  'Bluetooth',
  'BootSpoiler',
  'NudgeBar',
  'RainSensor',
  'ExistingDamage',
  'DamageDescription',
  'HailDamage',
  'HailDamageDescription',
  'OtherDamage',
  'OtherDamageDescription',
  'LeftFront',
  'LeftFrontDoor',
  'LeftRearDoor',
  'LeftRear',
  'CenterFront',
  'CenterTop',
  'CenterRear',
  'RightFront',
  'RightFrontDoor',
  'RightRearDoor',
  'RightRear',
  'LFQ',
  'LFV',
  'LFD',
  'LRD',
  'LRV',
  'LRQ',
  'RFQ',
  'RFV',
  'RFD',
  'RRD',
  'RRV',
  'RRQ',
  'WS',
  'RL',
  'WindscreenShaded',
  'WindscreenChipped',
  'WindscreenShattered',
  'WindscreenDamaged',
  'WindscreenCracked',
  'WindscreenSuspended',
  'WindscreenColour',
  'Note',
  'AntiTheftInstalled',
  'AntiTheftMake',
  'AntiTheftType',
  'ContractNumber',
  'RequirementMet',
  'Immobilizer',
  'SelfActivating',
  'GoodPaintCondition',
  'GoodUpholsteryCondition',
  'UpholsteryDamageDescription',
  'SoundSystemInstalled',
  'SoundSystemMake',
  'SoundSystemModel',
  'AdditionalItems',
  'RTCombinationOrEqualizer',
  'CDShuttle',
  'FactoryFitted',
];

/** One ALTER statement per column, untyped, in the order given. */
function addColumns(table: string, ...columns: readonly string[]): string[] {
  return columns.map((column) => `ALTER TABLE ${table} ADD COLUMN ${column}`);
}

/**
 * The update map: for each schema version, its statements, table by table. There is no entry for
 * 1 (the created columns) or 24, and 10 has none.
 */
export const UPDATES: { readonly [version: number]: readonly string[] } = {
  2: addColumns('User', 'EmailAddress', 'InvitationCode', 'LoggedInWithCode'),
  3: addColumns('User', 'ClientMemberId', 'FamilyLocatorConsentGranted'),
  4: addColumns('User', 'MemberId', 'FamilyLocatorDefaultView'),
  5: addColumns('SafeZone', 'Status'),
  6: addColumns('User', 'BrokerHouseCode', 'BrokerCode'),
  7: addColumns('PreInspection', 'ClientSurname'),
  8: addColumns(
    'PreInspection',
    'VehicleMakeCode',
    'VehicleModelCode',
    'VehicleColour',
    'VehicleColourCode',
    'VehicleYear',
  ),
  9: addColumns('Quote', 'ClientSurname'),
  10: [],
  11: addColumns(
    'QuoteVehicle',
    'AdditionalInfo',
    'DriverSurname',
    'DriverAdditionalInfo',
    'ModelCode',
    'MakeCode',
    'Colour',
    'ColourCode',
    'Year',
  ),
  12: addColumns(
    'PreInspection',
    'VehicleMMCode',
    'VehicleOdometer',
    'VehicleEngineNumber',
    'VehicleVIN',
    'VehicleEngineCapacity',
    'VehicleAntiTheft',
    'VehicleAntiTheftRequired',
    'VehicleAdditionalInfo',
    'ClientAdditionalInfo',
    'ClientIsMainDriver',
    'ClientHasBeenValidated',
    'ClientIsValid',
    'ClientValidationResponse',
  ),
  13: [
    ...addColumns('Quote', 'SubmissionReferenceNumber'),
    ...addColumns('PreInspection', 'SubmissionReferenceNumber'),
  ],
  14: addColumns('Quote', 'ClientAdditionalInfo'),
  15: addColumns('PreInspection', ...PRE_INSPECTION_CHECKLIST),
  16: addColumns('Quote', 'ClientHasBeenValidated', 'ClientIsValid', 'ClientValidationResponse'),
  17: addColumns('QuoteVehicle', 'MMCode'),
  18: [...addColumns('QuoteVehicle', 'ProductCode'), ...addColumns('PreInspection', 'PhotoGeneral')],
  19: [
    ...addColumns('PreInspection', 'IsExistingClient', 'ClientPolicyNumber'),
    ...addColumns('Quote', 'IsExistingClient', 'ClientPolicyNumber'),
  ],
  20: [...addColumns('Quote', 'QuoteNumber'), ...addColumns('PreInspection', 'QuoteNumber')],
  21: addColumns('Quote', 'AdvisorName', 'AdvisorContactNumber'),
  22: [...addColumns('Quote', 'SubmittedDate'), ...addColumns('PreInspection', 'SubmittedDate')],
  23: addColumns('User', 'InServiceBrokerCodes'),
  25: [...addColumns('QuoteVehicle', 'VehicleSysID'), ...addColumns('PreInspection', 'VehicleSysID')],
  26: [...addColumns('Quote', 'ProductCode'), ...addColumns('PreInspection', 'ProductCode')],
  // Tables created with PolicyNumber2 refuse this one; an older User table gains the column.
  27: addColumns('User', 'PolicyNumber2'),
};

export const SETUP: SetupDescription = { tables: TABLES, updates: UPDATES, version: SCHEMA_VERSION };

/** The update map as one list: the versions in ascending order, each in its listed order. */
export function flattenUpdates(updates: SetupDescription['updates']): string[] {
  return Object.keys(updates)
    .map(Number)
    .sort((a, b) => a - b)
    .flatMap((version) => updates[version]);
}

const ALTER = /^ALTER TABLE (\w+) ADD COLUMN (\w+)$/;

/** Every table of the schema with every column it has at the schema version, created then added. */
export function schemaColumns(description: SetupDescription = SETUP): Map<string, string[]> {
  const tables = new Map(description.tables.map((table) => [table.name, [...table.columns]]));
  for (const statement of flattenUpdates(description.updates)) {
    const [, table, column] = ALTER.exec(statement) ?? [];
    const columns = tables.get(table);
    if (columns && !columns.includes(column)) columns.push(column);
  }
  return tables;
}

/**
 * Declares the tables and columns that statements may name: each model's, and those that the
 * migrations create (a test keeps the two in agreement).
 */
export function registerSchema(
  known: Identifiers = identifiers,
  description: SetupDescription = SETUP,
): void {
  registerModels(known);
  for (const [table, columns] of schemaColumns(description)) known.registerTable(table, columns);
}

registerSchema();

/** How the set-up went: the statements that failed (the expected ones among them). */
export interface SetupOutcome {
  statements: number;
  failed: number;
}

/**
 * Runs the set-up: each CREATE, then each ALTER, each as the only statement of its own
 * transaction, strictly in that order, each failure counted like a success; then the schema
 * version goes into `KOVA_DBVersion`. All statements are queued at once: the engine runs them one
 * after another in that order, as if each were issued from the completion of the one before.
 */
export async function setupDatabase(
  db: SQLiteDatabase,
  storage: KeyValueStorage,
  description: SetupDescription = SETUP,
): Promise<SetupOutcome> {
  let failed = 0;
  const succeeded = () => {};
  const ignore = () => {
    failed++;
  };
  const pending: Array<Promise<unknown>> = description.tables.map((table) =>
    db.createTable(table.name, table.columns.join(' TEXT, '), succeeded, ignore),
  );
  for (const statement of flattenUpdates(description.updates)) {
    pending.push(db.database.execute(statement).catch(ignore));
  }
  await Promise.allSettled(pending);
  // Without a database nothing ran, and the entry keeps what the last real set-up wrote.
  const opened = await db.opened.then(
    () => true,
    () => false,
  );
  if (opened) storage.setItem(DB_VERSION_KEY, String(description.version));
  return { statements: pending.length, failed };
}
