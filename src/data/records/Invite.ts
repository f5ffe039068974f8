/*
 * Declares the Invite table's nine columns, all of them text, and derives the record's type from
 * that same declaration.
 */
import { defineModel, type RecordOf } from '../model/Model';

/** A guest invitation that the user sent. */
export const InviteModel = defineModel({
  name: 'Invite',
  table: 'Invite',
  fields: [
    'UUID',
    'InvitationCode',
    'GuestId',
    'UserUUID',
    'Name',
    'Surname',
    'ContactNumber',
    'EmailAddress',
    'Status',
  ],
});

export type Invite = RecordOf<typeof InviteModel>;
