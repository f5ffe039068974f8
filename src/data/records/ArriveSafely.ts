import { defineModel, type RecordOf } from '../model/Model';

/** The Arrive Safely alarm; the one record is kept in key-value storage, not in a table. */
export const ArriveSafelyModel = defineModel({
  name: 'ArriveSafely',
  fields: ['Status', 'PanicDateTime', 'TimeRemaining', 'PanicId'],
});

export type ArriveSafely = RecordOf<typeof ArriveSafelyModel>;
