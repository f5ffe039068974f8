/*
 * Exercises `DataService.ValidateBeforeStartingClaim` against a profile, provinces and risk lists
 * placed in the shared `App` globals, and checks which reasons it gives for refusing a claim.
 * `setUp` writes those globals and must run before `linesOf`, which turns the outcome into a list
 * of lines, empty when the claim may start. Nothing resets the globals between tests, so each one
 * prepares its own. The cover rules are also compared with `isEligible`, so the start check and
 * the list of vehicles on offer cannot drift apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../../app/globals';
import { DataService } from '../../../data/DataService';
import { UserModel } from '../../../data/records/User';
import { installFakePlatform, phoneDevice } from '../../../platform/fake';
import { isEligible } from './insuredRisks';
import { ClaimStartRefused } from './startChecks';
import '../../../app/dataService';

/**
 * These texts are compared whole, leading dash included, so a change of wording in the check must
 * be repeated here.
 */
const NAME = '- You have not specified your name in your profile.';
const SURNAME = '- You have not specified your surname in your profile.';
const CONTACT = '- You have not specified your contact number in your profile.';
const ID = '- You have not specified your ID number in your profile.';
const POLICY = '- You have not specified a policy number in your profile.';
const PROVINCES = '- Provinces have not been loaded due to insuffient profile details.';
const NO_VEHICLES = '- No vehicles are available on your policy to submit a claim of this type.';
const NO_COVER = '- None of the vehicles on your policy have comprehensive cover.';
const NO_BUILDINGS = '- No buildings are available on your policy to submit a geyser claim.';

const complete = {
  Name: 'Thandi',
  Surname: 'Naidoo',
  ContactNumber: '0839876543',
  IDNumber: '8501015800087',
  PolicyNumber: 'QV10012345',
  PolicyNumber2: '',
};
/**
 * Both flags are on, so a case can switch one off and prove that the other does not stand in for
 * it.
 */
const car = { vehSysID: 1, isWsClaimApplicable: true, isHailClaimApplicable: true };
const house = { buildingSysID: 2 };

/**
 * Only an omitted list gets the default: `{ vehicles: [] }` leaves no vehicles but still one
 * building. Provinces are always filled, so a test of their absence must empty them after this
 * call.
 */
function setUp(profile: Record<string, unknown>, risks: { vehicles?: unknown[]; buildings?: unknown[] }) {
  App.User = UserModel.create({ UUID: 'u-1', ...profile });
  App.Provinces = [{ ProvinceID: 'GP', Description: 'Gauteng' }];
  App.PolicyVehicles = risks.vehicles ?? [car];
  App.PolicyBuildings = risks.buildings ?? [house];
}

async function linesOf(claimType: string): Promise<readonly string[]> {
  const outcome = await DataService.ValidateBeforeStartingClaim(claimType).then(
    () => [],
    (error: unknown) => {
      // The cast below checks nothing at run time; this makes a rejection of another kind fail the
      // test here.
      expect(error).toBeInstanceOf(ClaimStartRefused);
      return (error as ClaimStartRefused).lines;
    },
  );
  return outcome;
}

beforeEach(() => {
  installFakePlatform();
});

describe('ValidateBeforeStartingClaim', () => {
  it.each([
    ['a complete profile, accident', complete, {}, 'VEHICLE-ACCIDENT', []],
    ['a complete profile, geyser', complete, {}, 'GEYSER', []],
    [
      'the second policy number alone',
      { ...complete, PolicyNumber: '', PolicyNumber2: 'QV2' },
      {},
      'GEYSER',
      [],
    ],
    [
      'an empty profile, every gap in check order',
      { PolicyNumber: '', PolicyNumber2: '' },
      {},
      'VEHICLE-ACCIDENT',
      [NAME, SURNAME, CONTACT, ID, POLICY],
    ],
    ['no vehicles, accident', complete, { vehicles: [] }, 'VEHICLE-ACCIDENT', [NO_VEHICLES]],
    [
      'no vehicles, windscreen: lines 7 and 8',
      complete,
      { vehicles: [] },
      'VEHICLE-WINDSCREEN',
      [NO_VEHICLES, NO_COVER],
    ],
    ['no vehicles, hail: lines 7 and 9', complete, { vehicles: [] }, 'VEHICLE-HAIL', [NO_VEHICLES, NO_COVER]],
    [
      'no hail cover',
      complete,
      { vehicles: [{ ...car, isHailClaimApplicable: false }] },
      'VEHICLE-HAIL',
      [NO_COVER],
    ],
    [
      'no windscreen cover, hail cover does not count',
      complete,
      { vehicles: [{ ...car, isWsClaimApplicable: false }] },
      'VEHICLE-WINDSCREEN',
      [NO_COVER],
    ],
    ['a vehicle claim does not look at buildings', complete, { buildings: [] }, 'VEHICLE-HAIL', []],
    ['a geyser claim does not look at vehicles', complete, { vehicles: [] }, 'GEYSER', []],
    ['no buildings, geyser', complete, { buildings: [] }, 'GEYSER', [NO_BUILDINGS]],
  ])('%s', async (_case, profile, risks, claimType, expected) => {
    setUp(profile, risks);
    expect(await linesOf(claimType)).toEqual(expected);
  });

  it.each([true, 'true', false, 'false', 1, undefined, null])(
    'lets a claim start only with a vehicle its vehicle step lists (cover flags %j)',
    async (flag) => {
      // `car` keeps the other flag true, so a check that read the wrong field would let the false
      // values through.
      for (const [kind, field] of [
        ['VEHICLE-WINDSCREEN', 'isWsClaimApplicable'],
        ['VEHICLE-HAIL', 'isHailClaimApplicable'],
      ] as const) {
        const vehicle = { ...car, [field]: flag };
        setUp(complete, { vehicles: [vehicle] });
        const starts = (await linesOf(kind)).length === 0;
        expect(starts, kind).toBe(isEligible(kind, vehicle));
        // Pins the accepted values themselves: `true`, `'true'` and `1` start a claim. The
        // comparison above would still pass if both sides changed alike.
        expect(starts, kind).toBe(flag === true || flag === 'true' || flag === 1);
      }
    },
  );

  it('names the provinces gap after the profile gaps and before the risk gaps', async () => {
    // Buildings are empty too, yet no line for them is expected, since a windscreen claim ignores
    // them.
    setUp({ ...complete, Surname: '' }, { vehicles: [], buildings: [] });
    App.Provinces = [];
    expect(await linesOf('VEHICLE-WINDSCREEN')).toEqual([SURNAME, PROVINCES, NO_VEHICLES, NO_COVER]);
  });

  it('gives the alert text with two line breaks after the opening, "<br/>" in a browser and newlines on a phone', async () => {
    setUp({ ...complete, Name: '', Surname: '' }, {});
    const browser = await DataService.ValidateBeforeStartingClaim('GEYSER').catch((e: Error) => e.message);
    expect(browser).toBe(
      `You cannot submit a claim due to the following reasons:<br/><br/>${NAME}<br/>${SURNAME}`,
    );
    // Only the platform changes; the user set above remains, so both messages list the same two
    // gaps. `beforeEach` puts the default platform back for the next test.
    installFakePlatform(phoneDevice());
    const phone = await DataService.ValidateBeforeStartingClaim('GEYSER').catch((e: Error) => e.message);
    expect(phone).toBe(`You cannot submit a claim due to the following reasons:\n\n${NAME}\n${SURNAME}`);
  });
});
