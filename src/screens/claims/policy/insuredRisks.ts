/**
 * The insured risks as `GetUserPolicyRisks` keeps them, read for the claim start checks and the
 * steps that tie a claim to a risk: the vehicles a claim kind may name, the buildings, by policy.
 */
import * as v from 'valibot';
import { App } from '../../../app/globals';
import { isTrue, listOf, type ReplyOf, replyFlag, replyRecord, replyText } from '../../../services/reply';

/**
 * The risks as `GetUserPolicyRisks` keeps them: an entry that is no record is
 * passed over, a member of another kind reads as the empty text (or as no flag).
 */
const VehicleRiskSchema = replyRecord({
  vehSysID: replyText,
  registrationNo: replyText,
  vehMakeDesc: replyText,
  vehModelDesc: replyText,
  isWsClaimApplicable: v.fallback(replyFlag, false),
  isHailClaimApplicable: v.fallback(replyFlag, false),
});
export type VehicleRisk = ReplyOf<typeof VehicleRiskSchema>;

const AddressSchema = replyRecord({
  streetNo: replyText,
  unitNo: replyText,
  streetDesc: replyText,
  schemeDesc: replyText,
  provinceCode: replyText,
  suburbDesc: replyText,
  suburbCode: replyText,
});
export type RiskAddress = ReplyOf<typeof AddressSchema>;
const NO_ADDRESS: RiskAddress = v.parse(AddressSchema, {});

/** A building; one without an address record has an empty one. */
const BuildingRiskSchema = replyRecord({
  buildingSysID: replyText,
  riskAddress: v.optional(v.fallback(AddressSchema, NO_ADDRESS), NO_ADDRESS),
});
export type BuildingRisk = ReplyOf<typeof BuildingRiskSchema>;

const risksOf = <T>(schema: v.GenericSchema<unknown, T>, list: unknown): T[] =>
  v.parse(v.fallback(listOf(schema), []), list);

/** Whether a vehicle of the policies may be named by a claim of this kind. */
export function isEligible(
  kind: string,
  vehicle: { isWsClaimApplicable?: unknown; isHailClaimApplicable?: unknown },
): boolean {
  if (kind === 'VEHICLE-WINDSCREEN') return isTrue(vehicle.isWsClaimApplicable);
  if (kind === 'VEHICLE-HAIL') return isTrue(vehicle.isHailClaimApplicable);
  return true;
}

/** One policy as a step lists it: its number and the risks shown under it. */
export interface PolicyGroup<R> {
  policyNumber: string;
  risks: R[];
}

/** The vehicles of each policy that a claim of this kind may name, in the policies' order. */
export function vehicleGroups(kind: string): PolicyGroup<VehicleRisk>[] {
  return [...App.PolicyDetails.values()].map((entry) => ({
    policyNumber: entry.PolicyNumber,
    risks: risksOf(VehicleRiskSchema, entry.Vehicles).filter((vehicle) => isEligible(kind, vehicle)),
  }));
}

/** The policies that insure a building, each with its buildings. */
export function buildingGroups(): PolicyGroup<BuildingRisk>[] {
  return [...App.PolicyDetails.values()]
    .map((entry) => ({
      policyNumber: entry.PolicyNumber,
      risks: risksOf(BuildingRiskSchema, entry.Buildings),
    }))
    .filter((group) => group.risks.length > 0);
}

/** The street line of an address: the street (else unit) number, a blank, the street (else scheme) name. */
export function streetLine(address: RiskAddress): string {
  return `${address.streetNo || address.unitNo} ${address.streetDesc || address.schemeDesc}`;
}

/** Every insured vehicle of the user's policies, in reply order. */
export function insuredVehicles(): VehicleRisk[] {
  return risksOf(VehicleRiskSchema, App.PolicyVehicles);
}
