import { defineModel, type RecordOf } from '../model/Model';

/** The user's done and ignored marks of one safety tip, with the tip's text and children in memory. */
export const UserSafetyTipModel = defineModel({
  name: 'UserSafetyTip',
  table: 'UserSafetyTip',
  fields: [
    'UUID',
    'SafetyTipId',
    'UserUUID',
    { name: 'Done', type: 'flag' },
    { name: 'Ignored', type: 'flag' },
    { name: 'Description', memory: true },
    { name: 'Items', type: 'list', memory: true },
  ],
});

export type UserSafetyTip = RecordOf<typeof UserSafetyTipModel>;
