import { defineModel, type RecordOf, typed } from '../../model/Model';

/** An eyewitness of a claim or of the Emergency Assist draft, kept by the SQL proxy in ClaimEyewitness. */
export const EyewitnessModel = defineModel({
  name: 'claim.Eyewitness',
  table: 'ClaimEyewitness',
  proxyVersion: 1,
  fields: [
    ...typed('text', 'UUID', 'ClaimUUID', 'Name', 'Surname', 'ContactNumber'),
    { name: 'Status', type: 'text', defaultValue: 'New' },
  ],
});

export type Eyewitness = RecordOf<typeof EyewitnessModel>;
