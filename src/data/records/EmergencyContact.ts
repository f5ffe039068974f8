import { defineModel, type RecordOf } from '../model/Model';

/** One of the user's emergency contacts; the two flags are "1" or "0". */
export const EmergencyContactModel = defineModel({
  name: 'EmergencyContact',
  table: 'EmergencyContact',
  fields: [
    'UUID',
    'UserUUID',
    'Name',
    'Surname',
    'ContactNumber',
    { name: 'UseForPanicNow', type: 'flag' },
    { name: 'UseForArriveSafely', type: 'flag' },
    'Status',
  ],
});

export type EmergencyContact = RecordOf<typeof EmergencyContactModel>;
