import { defineModel, type RecordOf, type ValuesOfModel } from '../model/Model';

/**
 * Fields named alone are text; the flags are "1", "0" or empty (never set).
 *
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
    { name: 'ArriveSafelyAskBeforeStarting', type: 'flag', defaultValue: '1' },
    'Name',
    'Surname',
    'ContactNumber',
    'IDNumber',
    'PolicyNumber',
    'PolicyNumber2',
    'EmailAddress',
    'InvitationCode',
    { name: 'LoggedInWithCode', type: 'flag' },
    { name: 'DoneSetup', type: 'flag' },
    { name: 'ClientMemberId', type: 'id' },
    { name: 'MemberId', type: 'id' },
    { name: 'FamilyLocatorConsentGranted', type: 'flag' },
    'FamilyLocatorDefaultView',
    'BrokerHouseCode',
    'BrokerCode',
    'InServiceBrokerCodes',
  ],
});

export type User = RecordOf<typeof UserModel>;
export type UserValues = ValuesOfModel<typeof UserModel>;
