import { defineModel, type RecordOf } from '../model/Model';
import { generateUUID } from '../model/uuid';

/** A member invitation that the user sent, as the server lists it, with a key of its row here. */
export const GuardNookInviteSentModel = defineModel({
  name: 'GuardNookInviteSent',
  fields: [
    { name: 'UUID', type: 'text', defaultValue: generateUUID, memory: true },
    'ChildFirstName',
    'ChildLastName',
    'ChildMobileNumber',
    'InviteStatus',
  ],
});

export type GuardNookInviteSent = RecordOf<typeof GuardNookInviteSentModel>;
