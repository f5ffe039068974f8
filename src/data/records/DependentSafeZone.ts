import { defineModel, type RecordOf } from '../model/Model';

/** A link of a dependant (by the server's `MemberDependentId`) to one of the user's safe zones. */
export const DependentSafeZoneModel = defineModel({
  name: 'DependentSafeZone',
  table: 'DependentSafeZone',
  fields: [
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
});

export type DependentSafeZone = RecordOf<typeof DependentSafeZoneModel>;
