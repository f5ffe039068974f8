import { defineModel, type RecordOf } from '../model/Model';

/** A member invitation that the user received, as the server lists it. */
export const GuardNookInviteReceivedModel = defineModel({
  name: 'GuardNookInviteReceived',
  fields: [
    'ParentFirstName',
    'ParentLastName',
    'ParentMobileNumber',
    'InviteStatus',
    'MemberDependentInviteId',
  ],
});

export type GuardNookInviteReceived = RecordOf<typeof GuardNookInviteReceivedModel>;
