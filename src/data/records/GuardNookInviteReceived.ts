import { defineModel, type RecordOf } from '../model/Model';
import { generateUUID } from '../model/uuid';

/**
 * A member invitation that the user received, as the server lists it, with a key of its row here.
 * The service's id is kept as the service gave it (a number), for the answer that names it.
 */
export const GuardNookInviteReceivedModel = defineModel({
  name: 'GuardNookInviteReceived',
  fields: [
    { name: 'UUID', type: 'text', defaultValue: generateUUID, memory: true },
    'ParentFirstName',
    'ParentLastName',
    'ParentMobileNumber',
    'InviteStatus',
    { name: 'MemberDependentInviteId', type: 'id' },
  ],
});

export type GuardNookInviteReceived = RecordOf<typeof GuardNookInviteReceivedModel>;
