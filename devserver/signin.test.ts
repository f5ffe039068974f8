import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from './testing';

// The stand-in's calls of the sign-in issue: the policy-risk searches, the province list, the
// position report and the pages opened from the sign-in screen.

let standIn: RunningStandIn;

// The port is picked by the operating system at start, so `origin` is known only once this await
// is done.
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
// This runs before the test body, so a token issued inside a test is made after the reset. The
// later count of exactly four received reports holds only if no earlier ones are kept.
beforeEach(async () => {
  await fetch(`${standIn.origin}/__standin/reset`, { method: 'POST' });
});

/**
 * Here the token travels inside the request record as `AuthToken`, not in a header as in
 * `gateway`.
 */
async function webMethod(name: string, request: Record<string, unknown>) {
  const reply = await fetch(`${standIn.origin}/norvanePROD/KOVA.asmx/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ request }),
  });
  // A refusal also has to arrive with status 200; it shows only as `Success: false` in the parsed
  // result.
  expect(reply.status).toBe(200);
  return JSON.parse((await reply.json()).d);
}

/**
 * The method name goes in the body, and the parameters are JSON text inside the JSON body. Without
 * a token the `AuthToken` header is left out entirely, which is how a call without a session is
 * made.
 */
async function gateway(ServiceCall: string, params: Record<string, unknown>, token?: string) {
  const reply = await fetch(`${standIn.origin}/norvanePROD/KOVA.asmx/ExecuteService`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { AuthToken: token } : {}) },
    body: JSON.stringify({ ServiceCall, InputParams: JSON.stringify(params) }),
  });
  return JSON.parse((await reply.json()).d);
}

/**
 * A function rather than a constant, because `standIn` is unset until `beforeAll` has run. Each
 * call issues a new token for member 2001.
 */
const clientToken = () => standIn.state.issueToken(2001, 'member');

describe('the policy-risk searches', () => {
  it('answer the client’s own policies only, with Data as JSON text', async () => {
    const AuthToken = clientToken();
    // Of the three numbers asked for, only the first comes back. The others are dropped without
    // failing the call; the second one turns up in the building search below.
    const vehicles = await webMethod('SearchClientVehicles', {
      AuthToken,
      PolicyNumber: ['QV10012345', 'QV20067890', 'SOMEONE-ELSE'],
    });
    expect(vehicles.Success).toBe(true);
    const { policyDetails } = JSON.parse(vehicles.Data);
    expect(policyDetails.map((p: { policyNumber: string }) => p.policyNumber)).toEqual(['QV10012345']);
    expect(policyDetails[0].vehicleRisk[0]).toMatchObject({
      vehSysID: 7100231,
      registrationNo: 'CA 123-456',
      isWsClaimApplicable: true,
      isHailClaimApplicable: true,
    });

    const buildings = await webMethod('SearchClientBuildings', {
      AuthToken,
      PolicyNumber: ['QV10012345', 'QV20067890'],
    });
    const { buildingPolicyDetails } = JSON.parse(buildings.Data);
    expect(buildingPolicyDetails).toHaveLength(1);
    // `toMatchObject` ignores extra properties but compares arrays by length, so this policy must
    // have exactly one building risk.
    expect(buildingPolicyDetails[0]).toMatchObject({
      policyNumber: 'QV20067890',
      buildingRisk: [{ buildingSysID: 8200117, riskAddress: { suburbDesc: 'Sandton', provinceCode: 'GP' } }],
    });
  });

  it('an empty list, or a broker, gets no policies', async () => {
    // An empty list means no policies, not all of them.
    const none = await webMethod('SearchClientVehicles', { AuthToken: clientToken(), PolicyNumber: [] });
    expect(JSON.parse(none.Data)).toEqual({ policyDetails: [] });
    // The broker asks for a number that client 2001 does get above. Both tokens are of kind
    // `member`, so the empty answer depends on the member ID.
    const broker = standIn.state.issueToken(1001, 'member');
    const brokers = await webMethod('SearchClientVehicles', {
      AuthToken: broker,
      PolicyNumber: ['QV10012345'],
    });
    expect(JSON.parse(brokers.Data)).toEqual({ policyDetails: [] });
  });

  it('the province list needs a complete profile', async () => {
    const AuthToken = clientToken();
    const profile = {
      IDNumber: '8501015800087',
      ContactNumber: '0839876543',
      Name: 'Thandi',
      Surname: 'Naidoo',
    };
    const provinces = await webMethod('SearchProvince', { AuthToken, provinceName: '', ...profile });
    expect(JSON.parse(provinces.Data).provinces).toHaveLength(9);
    // `IDNumber` must come after the spread: placed before it, the profile's own number would win
    // and the profile would be complete.
    const refused = await webMethod('SearchProvince', { AuthToken, ...profile, IDNumber: '' });
    expect(refused).toMatchObject({ Success: false });
  });
});

describe('MemberDependantLocation_save', () => {
  it('keeps a member’s own report and refuses another member’s or the wrong member type', async () => {
    const token = standIn.state.issueToken(3002, 'guest');
    const report = { prmChildMemberID: 3002, prmLatitude: -26.1, prmLongitude: 28.05, prmMemberType: 2 };
    expect(await gateway('MemberDependantLocation_save', report, token)).toMatchObject({ Success: true });
    // One field at a time is changed from the accepted report, so each refusal has a single cause:
    // another member's ID here, then the member type, then the absent token.
    expect(
      await gateway('MemberDependantLocation_save', { ...report, prmChildMemberID: 3001 }, token),
    ).toMatchObject({ Success: false });
    expect(
      await gateway('MemberDependantLocation_save', { ...report, prmMemberType: 1 }, token),
    ).toMatchObject({
      Success: false,
    });
    expect(await gateway('MemberDependantLocation_save', report)).toMatchObject({ Success: false });

    const received = await (
      await fetch(`${standIn.origin}/__standin/received/gateway:MemberDependantLocation_save`)
    ).json();
    // Refused calls are recorded as well: one accepted and three refused make four.
    expect(received).toHaveLength(4);
    const locations = await (await fetch(`${standIn.origin}/__standin/data/locations`)).json();
    // Locations are keyed by member ID, which is a string once it has passed through JSON, and the
    // stored fields drop the `prm` prefix.
    expect(locations['3002']).toMatchObject({ Latitude: -26.1, Longitude: 28.05, MemberType: 2 });
  });
});

it('serves the password-reset and registration pages', async () => {
  for (const page of ['/pages/password-reset.html', '/pages/register.html']) {
    const reply = await fetch(`${standIn.origin}${page}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('text/html');
  }
});

describe('the feature list', () => {
  // The token is a client's in each case, even for `BROKER`, so the list must follow `prmContext`
  // and not the session.
  const features = async (params: Record<string, unknown>) =>
    gateway('AppFeatures_list', params, clientToken());

  it.each([
    ['BROKER', ['Help', 'ArriveSafely', 'EmergencyContacts', 'VehicleQuotes', 'PreInspections']],
    ['CLIENT', ['Help', 'ArriveSafely', 'EmergencyContacts', 'TermsAndConditions', 'InviteMyDependents']],
  ])('answers by the app asking: %s', async (prmContext, first) => {
    const reply = await features({ prmContext, prmEmailAddress: '' });
    expect(reply.Success).toBe(true);
    const keys = JSON.parse(reply.Data).map((row: { FeatureKey: string }) => row.FeatureKey);
    // Only the first five keys and their order are fixed; the list may go on after them.
    expect(keys.slice(0, 5)).toEqual(first);
  });

  it.each([[{}], [{ prmContext: 'GUEST' }]])('refuses a call without a known context: %j', async (params) => {
    const reply = await features(params);
    expect(reply).toMatchObject({ Success: false, LastErrorDescription: expect.stringContaining('context') });
  });
});
