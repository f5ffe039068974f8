import { defineModel, type RecordOf } from '../model/Model';

/**
 * One person who signed in on this phone; the signed-in one is `App.User`. `Password` is a secret:
 * it lives in protected storage, and any write of the table gives its column empty text.
 */
export const UserModel = defineModel({
  name: 'User',
  table: 'User',
  fields: [
    'UUID',
    'Username',
    { name: 'Password', secret: true },
    { name: 'ArriveSafelyHours', defaultValue: '1' },
    { name: 'ArriveSafelyMinutes', defaultValue: '20' },
    { name: 'ArriveSafelyMessage', defaultValue: 'Please help me.' },
    { name: 'ArriveSafelyExtensionTime', defaultValue: '10' },
    { name: 'ArriveSafelyAskBeforeStarting', defaultValue: '1' },
    'Name',
    'Surname',
    'ContactNumber',
    'IDNumber',
    'PolicyNumber',
    'PolicyNumber2',
    'EmailAddress',
    'InvitationCode',
    'LoggedInWithCode',
    'DoneSetup',
    'ClientMemberId',
    'MemberId',
    'FamilyLocatorConsentGranted',
    'FamilyLocatorDefaultView',
    { name: 'BrokerHouseCode', type: 'text' },
    'BrokerCode',
    'InServiceBrokerCodes',
  ],
});

export type User = RecordOf<typeof UserModel>;
