/**
 * The models of the records kept in tables of the local database: the one place each table's
 * columns are named (with their types). The schema's migration history brings the tables to these
 * columns; the SQL-proxy models keep their own tables in their own layout.
 */
import type { AnyModel } from './model/Model';
import { EyewitnessModel } from './records/claim/Eyewitness';
import { HeaderModel } from './records/claim/Header';
import { PhotoModel } from './records/claim/Photo';
import { ThirdPartyModel } from './records/claim/ThirdParty';
import { VehicleAccidentModel } from './records/claim/VehicleAccident';
import { DependentModel } from './records/Dependent';
import { DependentSafeZoneModel } from './records/DependentSafeZone';
import { EmergencyContactModel } from './records/EmergencyContact';
import { InviteModel } from './records/Invite';
import { PreInspectionModel } from './records/PreInspection';
import { QuoteModel } from './records/Quote';
import { QuoteVehicleModel } from './records/QuoteVehicle';
import { SafeZoneModel } from './records/SafeZone';
import { UserModel } from './records/User';
import { UserSafetyTipModel } from './records/UserSafetyTip';
import type { Identifiers } from './sql/identifiers';

export const TABLE_MODELS: readonly AnyModel[] = [
  UserModel,
  InviteModel,
  UserSafetyTipModel,
  VehicleAccidentModel,
  ThirdPartyModel,
  EyewitnessModel,
  PhotoModel,
  QuoteModel,
  QuoteVehicleModel,
  PreInspectionModel,
  EmergencyContactModel,
  SafeZoneModel,
  DependentModel,
  DependentSafeZoneModel,
  HeaderModel,
];

/** Declares each model's table and columns, so that statements may name them. */
export function registerModels(known: Identifiers): void {
  for (const model of TABLE_MODELS) if (model.table) known.registerTable(model.table, model.columns);
}
