import { defineModel, type RecordOf } from '../model/Model';

/**
 * A link of a dependant (by the server's `MemberDependentId`) to one of the user's safe zones;
 * `Active` is set while the zone watches the dependant.
 */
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
    { name: 'Active', type: 'flag' },
    'EntryMessage',
    'ExitMessage',
  ],
});

export type DependentSafeZone = RecordOf<typeof DependentSafeZoneModel>;
