/*
 * Declares the SafeZone table's columns and derives the record's type from them. Fields are text
 * except `SafeZoneID`, a whole number whose conversion turns a missing value into 0; `Radius`
 * therefore starts as the text "100", not a number.
 */
import { defineModel, type RecordOf } from '../model/Model';

/** One of the signed-in user's safe zones; `SafeZoneID` is the server's id. */
export const SafeZoneModel = defineModel({
  name: 'SafeZone',
  table: 'SafeZone',
  fields: [
    'UUID',
    { name: 'SafeZoneID', type: 'int' },
    'UserUUID',
    'Latitude',
    'Longitude',
    'Address',
    'Name',
    { name: 'Radius', defaultValue: '100' },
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
    'Status',
  ],
});

export type SafeZone = RecordOf<typeof SafeZoneModel>;
