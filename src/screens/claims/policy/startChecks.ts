/**
 * The claim start checks: `ValidateBeforeStartingClaim` tells, before a claim is started, whether
 * the user's profile and the policy-risk lists (as `GetUserPolicyRisks` last left them) allow a
 * claim of the chosen kind, and if not, why.
 */

import { App } from '../../../app/globals';
import { isEmpty } from '../../../app/helpers';
import { UserMessage } from '../../../base/UserMessage';
import { memberGroup } from '../../../data/DataService';
import type { FieldName } from '../../../data/model/Record';
import type { User } from '../../../data/records/User';
import { dialogBreak } from '../../../services/webMethod';
import { insuredVehicles, isEligible } from './insuredRisks';

declare module '../../../data/DataService' {
  interface DataServiceMembers {
    /**
     * Runs the ten checks in their order. Resolves when nothing is missing; otherwise rejects with
     * a `ClaimStartRefused` holding the lines of every failed check, in check order, and the alert
     * text made of them.
     */
    ValidateBeforeStartingClaim(claimType: string): Promise<void>;
  }
}

export const CLAIM_START_REFUSED_TEXT = 'You cannot submit a claim due to the following reasons:';

/** The claim kinds that name a vehicle; `GEYSER` names a building. */
const VEHICLE_KINDS = new Set(['VEHICLE-ACCIDENT', 'VEHICLE-WINDSCREEN', 'VEHICLE-HAIL']);

/** Whether the policies insure a vehicle that a claim of this kind may name (as its vehicle step lists them). */
const anyVehicle = (kind: string) => insuredVehicles().some((vehicle) => isEligible(kind, vehicle));

/** One check: whether it applies to the kind, whether it passes, and the line when it fails. */
interface StartCheck {
  applies(claimType: string): boolean;
  passes(): boolean;
  line: string;
}

const always = () => true;
const profile = (field: FieldName<User>) => () => !isEmpty(App.User?.get(field));

export const START_CHECKS: readonly StartCheck[] = [
  {
    applies: always,
    passes: profile('Name'),
    line: '- You have not specified your name in your profile.',
  },
  {
    applies: always,
    passes: profile('Surname'),
    line: '- You have not specified your surname in your profile.',
  },
  {
    applies: always,
    passes: profile('ContactNumber'),
    line: '- You have not specified your contact number in your profile.',
  },
  {
    applies: always,
    passes: profile('IDNumber'),
    line: '- You have not specified your ID number in your profile.',
  },
  {
    applies: always,
    passes: () => profile('PolicyNumber')() || profile('PolicyNumber2')(),
    line: '- You have not specified a policy number in your profile.',
  },
  {
    applies: always,
    passes: () => App.Provinces.length > 0,
    line: '- Provinces have not been loaded due to insuffient profile details.',
  },
  {
    applies: (kind) => VEHICLE_KINDS.has(kind),
    passes: () => App.PolicyVehicles.length > 0,
    line: '- No vehicles are available on your policy to submit a claim of this type.',
  },
  {
    applies: (kind) => kind === 'VEHICLE-WINDSCREEN',
    passes: () => anyVehicle('VEHICLE-WINDSCREEN'),
    line: '- None of the vehicles on your policy have comprehensive cover.',
  },
  {
    applies: (kind) => kind === 'VEHICLE-HAIL',
    passes: () => anyVehicle('VEHICLE-HAIL'),
    line: '- None of the vehicles on your policy have comprehensive cover.',
  },
  {
    applies: (kind) => kind === 'GEYSER',
    passes: () => App.PolicyBuildings.length > 0,
    line: '- No buildings are available on your policy to submit a geyser claim.',
  },
];

/** The lines of the failed checks for a claim kind, in check order; empty when all pass. */
export function claimStartGaps(claimType: string): string[] {
  return START_CHECKS.filter((check) => check.applies(claimType) && !check.passes()).map(
    (check) => check.line,
  );
}

/**
 * The alert of a refused claim start: its opening sentence, two line breaks and the lines, one
 * line break each (a newline on the phone, "<br/>" in a browser, where dialogs split on it).
 */
export function claimStartRefusedText(lines: readonly string[]): string {
  const lineBreak = dialogBreak();
  return `${CLAIM_START_REFUSED_TEXT}${lineBreak}${lineBreak}${lines.join(lineBreak)}`;
}

/** A refused claim start: the failed checks' lines and the alert text to show. */
export class ClaimStartRefused extends UserMessage {
  constructor(readonly lines: readonly string[]) {
    super(claimStartRefusedText(lines));
    this.name = 'ClaimStartRefused';
  }
}

export const claimStartMembers = memberGroup({
  async ValidateBeforeStartingClaim(claimType: string): Promise<void> {
    const lines = claimStartGaps(claimType);
    if (lines.length > 0) throw new ClaimStartRefused(lines);
  },
});
