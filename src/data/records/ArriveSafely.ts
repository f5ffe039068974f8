import { defineModel, type RecordOf } from '../model/Model';

/** The Arrive Safely alarm; the one record is kept in key-value storage, not in a table. */
export const ArriveSafelyModel = defineModel({
  name: 'ArriveSafely',
  fields: [
    'Status',
    { name: 'PanicDateTime', type: 'value' },
    { name: 'TimeRemaining', type: 'value' },
    { name: 'PanicId', type: 'value' },
  ],
});

export type ArriveSafely = RecordOf<typeof ArriveSafelyModel>;
