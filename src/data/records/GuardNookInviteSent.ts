import { defineModel, type RecordOf } from '../model/Model';

/** A member invitation that the user sent, as the server lists it. */
export const GuardNookInviteSentModel = defineModel({
  name: 'GuardNookInviteSent',
  fields: ['ChildFirstName', 'ChildLastName', 'ChildMobileNumber', 'InviteStatus'],
});

export type GuardNookInviteSent = RecordOf<typeof GuardNookInviteSentModel>;
