/**
 * The application stores: one of each for the app's lifetime, looked up by name (`getStore`) or
 * taken from here. Only the four SQL-proxy stores are filtered; their callers set the filters.
 */
import type { AnyRecord } from './model/Record';
import { SqlStore } from './model/SqlStore';
import { Store } from './model/Store';
import { type Eyewitness, EyewitnessModel } from './records/claim/Eyewitness';
import { type Header, HeaderModel } from './records/claim/Header';
import { type Photo, PhotoModel } from './records/claim/Photo';
import { type ThirdParty, ThirdPartyModel } from './records/claim/ThirdParty';
import { type Dependent, DependentModel } from './records/Dependent';
import { type DependentSafeZone, DependentSafeZoneModel } from './records/DependentSafeZone';
import { type EmergencyContact, EmergencyContactModel } from './records/EmergencyContact';
import {
  type GuardNookInviteReceived,
  GuardNookInviteReceivedModel,
} from './records/GuardNookInviteReceived';
import { type GuardNookInviteSent, GuardNookInviteSentModel } from './records/GuardNookInviteSent';
import { type Invite, InviteModel } from './records/Invite';
import { type PreInspection, PreInspectionModel } from './records/PreInspection';
import { type Quote, QuoteModel } from './records/Quote';
import { type SafeZone, SafeZoneModel } from './records/SafeZone';
import { type UserSafetyTip, UserSafetyTipModel } from './records/UserSafetyTip';

/**
 * The `satisfies` clause checks that the value under each key is a store of some record type
 * without widening the object, so `stores.Quote` stays a `Store<Quote>` and `stores.ClaimPhoto` a
 * `SqlStore<Photo>`. A type annotation in its place would turn them all into `Store<AnyRecord>`
 * and let a misspelt key pass the compiler. The stores are built as soon as this module is first
 * imported, and later imports share the same instances, so filters set by one caller are seen by
 * the others. Each key is repeated as the name given to the constructor; keep the two equal when
 * adding or renaming a store.
 */
export const stores = {
  Quote: new Store<Quote>('Quote', QuoteModel),
  EmergencyContact: new Store<EmergencyContact>('EmergencyContact', EmergencyContactModel),
  PreInspection: new Store<PreInspection>('PreInspection', PreInspectionModel),
  ClaimHeader: new SqlStore<Header>('ClaimHeader', HeaderModel),
  ClaimPhoto: new SqlStore<Photo>('ClaimPhoto', PhotoModel),
  ClaimThirdParty: new SqlStore<ThirdParty>('ClaimThirdParty', ThirdPartyModel),
  ClaimEyewitness: new SqlStore<Eyewitness>('ClaimEyewitness', EyewitnessModel),
  UserSafetyTip: new Store<UserSafetyTip>('UserSafetyTip', UserSafetyTipModel),
  Invite: new Store<Invite>('Invite', InviteModel),
  Dependent: new Store<Dependent>('Dependent', DependentModel),
  SafeZone: new Store<SafeZone>('SafeZone', SafeZoneModel),
  DependentSafeZone: new Store<DependentSafeZone>('DependentSafeZone', DependentSafeZoneModel),
  GuardNookInviteSent: new Store<GuardNookInviteSent>('GuardNookInviteSent', GuardNookInviteSentModel),
  GuardNookInviteReceived: new Store<GuardNookInviteReceived>(
    'GuardNookInviteReceived',
    GuardNookInviteReceivedModel,
  ),
} satisfies { [name: string]: Store<AnyRecord> };
