import { defineModel, type RecordOf } from '../model/Model';

/**
 * A dependant of the user, as the server lists it. `Marker` holds the dependant's map marker while
 * the map shows it; it is never written.
 */
export const DependentModel = defineModel({
  name: 'Dependent',
  table: 'Dependent',
  fields: [
    'UUID',
    { name: 'MemberDependentId', type: 'int' },
    'InvitationCode',
    'GuestId',
    'UserUUID',
    'Name',
    'Surname',
    'ContactNumber',
    'EmailAddress',
    'Latitude',
    'Longitude',
    { name: 'Marker', type: 'value', memory: true },
    'Status',
    'SafeZoneId',
    { name: 'SafeZoneActive', type: 'int' },
    'SafeZoneLatitude',
    'SafeZoneLongitude',
    'SafeZoneRadius',
  ],
});

export type Dependent = RecordOf<typeof DependentModel>;
