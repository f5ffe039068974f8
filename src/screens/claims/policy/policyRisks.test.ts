import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../app/globals';
import { UserMessage } from '../../../base/UserMessage';
import { UserModel } from '../../../data/records/User';
import { installFakePlatform } from '../../../platform/fake';
import '../../../app/dataService';

interface Sent {
  serviceName: string;
  params: Record<string, unknown>;
  resolve(reply: unknown): void;
  reject(error: unknown): void;
}

const sent = vi.hoisted(() => [] as Sent[]);

vi.mock('../../../services/webMethod', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../services/webMethod')>()),
  callWebMethod: (options: { serviceName: string; params: Record<string, unknown> }) =>
    new Promise((resolve, reject) => {
      sent.push({ serviceName: options.serviceName, params: options.params, resolve, reject });
    }),
}));

const { policyNumberList, policyRiskMembers } = await import('./policyRisks');
const { DataService } = await import('../../../data/DataService');

const ok = (data: unknown) => ({ Success: true, ErrorMessage: '', Data: JSON.stringify(data) });

const car = (id: number) => ({ vehSysID: id, registrationNo: `CA ${id}`, isHailClaimApplicable: true });
const house = (id: number) => ({ buildingSysID: id, riskAddress: { streetNo: String(id) } });

function call(serviceName: string, run = 0): Sent {
  const calls = sent.filter((s) => s.serviceName === serviceName);
  const found = calls[run];
  if (!found) throw new Error(`${serviceName} was not sent (run ${run})`);
  return found;
}

/** Lets the replies' handlers run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function signIn(fields: Record<string, unknown>) {
  App.User = UserModel.create({ UUID: 'u-1', Name: 'Thandi', Surname: 'Naidoo', ...fields });
}

beforeEach(() => {
  installFakePlatform();
  sent.length = 0;
  App.Provinces = [];
  App.PolicyDetails = new Map();
  App.PolicyVehicles = [];
  App.PolicyBuildings = [];
  signIn({ PolicyNumber: 'QV10012345', PolicyNumber2: 'QV20067890' });
});

describe('the policy-number list', () => {
  it.each([
    ['two numbers', 'QV10012345', 'QV20067890', ['QV10012345', 'QV20067890']],
    ['an empty first number', '', 'QV20067890', ['QV20067890']],
    ['an empty second number', 'QV10012345', '', ['QV10012345']],
    ['the text "undefined" as second number', 'QV10012345', 'undefined', ['QV10012345']],
    ['no numbers', '', '', []],
    ['no values at all', undefined, undefined, []],
  ])('%s', (_case, first, second, expected) => {
    const user = UserModel.create({ PolicyNumber: first, PolicyNumber2: second });
    expect(policyNumberList(user)).toEqual(expected);
  });

  it('goes, as a list, to both risk searches; the province search names the client context', () => {
    signIn({ PolicyNumber: '', PolicyNumber2: 'undefined', IDNumber: '850101', ContactNumber: '083' });
    void policyRiskMembers.GetUserPolicyRisks();
    expect(sent.map((s) => s.serviceName)).toEqual([
      'SearchClientVehicles',
      'SearchClientBuildings',
      'SearchProvince',
    ]);
    expect(call('SearchClientVehicles').params).toEqual({ PolicyNumber: [] });
    expect(call('SearchClientBuildings').params).toEqual({ PolicyNumber: [] });
    expect(Object.entries(call('SearchProvince').params)).toEqual([
      ['provinceName', ''],
      ['AppContext', 'CLIENT'],
      ['IDNumber', '850101'],
      ['ContactNumber', '083'],
      ['Name', 'Thandi'],
      ['Surname', 'Naidoo'],
      ['BrokerCode', ''],
      ['BrokerHouseCode', ''],
    ]);
  });

  it('is a member of DataService', () => {
    expect(DataService.GetUserPolicyRisks).toBe(policyRiskMembers.GetUserPolicyRisks);
  });
});

describe('GetUserPolicyRisks', () => {
  it('empties the policy lists at once and leaves Provinces alone', () => {
    App.PolicyDetails.set('OLD', { PolicyNumber: 'OLD', Vehicles: [car(1)] });
    App.PolicyVehicles = [car(1)];
    App.PolicyBuildings = [house(1)];
    App.Provinces = [{ ProvinceID: 'GP', Description: 'Gauteng' }];
    void policyRiskMembers.GetUserPolicyRisks();
    expect([...App.PolicyDetails.keys()]).toEqual([]);
    expect(App.PolicyVehicles).toEqual([]);
    expect(App.PolicyBuildings).toEqual([]);
    expect(App.Provinces).toEqual([{ ProvinceID: 'GP', Description: 'Gauteng' }]);
  });

  it('merges each reply per policy, in the order the replies first name the policies', async () => {
    const done = policyRiskMembers.GetUserPolicyRisks();
    // The building reply arrives first: its policies come first in the map.
    call('SearchClientBuildings').resolve(
      ok({
        buildingPolicyDetails: [
          { policyNumber: 'QV20067890', buildingRisk: [house(10)] },
          { policyNumber: 'QV10012345', buildingRisk: [house(11), house(12)] },
        ],
      }),
    );
    call('SearchClientVehicles').resolve(
      ok({
        policyDetails: [
          { policyNumber: 'QV10012345', vehicleRisk: [car(1), car(2)] },
          { policyNumber: '1234', vehicleRisk: [car(3)] },
        ],
      }),
    );
    call('SearchProvince').resolve(
      ok({
        provinces: [
          { provinceCode: 'GP', provinceDesc: 'Gauteng' },
          { provinceCode: 'WC', provinceDesc: 'Western Cape' },
        ],
      }),
    );
    await done;

    expect([...App.PolicyDetails.keys()]).toEqual(['QV20067890', 'QV10012345', '1234']);
    expect(App.PolicyDetails.get('QV20067890')).toEqual({
      PolicyNumber: 'QV20067890',
      Buildings: [house(10)],
    });
    expect(App.PolicyDetails.get('QV10012345')).toEqual({
      PolicyNumber: 'QV10012345',
      Buildings: [house(11), house(12)],
      Vehicles: [car(1), car(2)],
    });
    // A policy only the vehicle reply names has no Buildings.
    expect(App.PolicyDetails.get('1234')).toEqual({ PolicyNumber: '1234', Vehicles: [car(3)] });
    expect(App.PolicyVehicles).toEqual([car(1), car(2), car(3)]);
    expect(App.PolicyBuildings).toEqual([house(10), house(11), house(12)]);
    expect(App.Provinces).toEqual([
      { ProvinceID: 'GP', Description: 'Gauteng' },
      { ProvinceID: 'WC', Description: 'Western Cape' },
    ]);
  });

  it('keeps Provinces when the province call fails, is refused or cannot be read', async () => {
    const earlier = [{ ProvinceID: 'GP', Description: 'Gauteng' }];
    for (const outcome of [
      (s: Sent) => s.reject(new UserMessage('There was a problem accessing the server. (SearchProvince)')),
      (s: Sent) => s.reject(new UserMessage('', { kind: 'refused', handled: true })),
      (s: Sent) => s.resolve({ Success: false, ErrorMessage: 'Insufficient profile details.' }),
      (s: Sent) => s.resolve({ ErrorMessage: '' }),
      (s: Sent) => s.resolve({ Success: true, Data: 'not json' }),
      (s: Sent) => s.resolve({ Success: true, Data: JSON.stringify({ other: [] }) }),
    ]) {
      sent.length = 0;
      App.Provinces = earlier;
      const done = policyRiskMembers.GetUserPolicyRisks();
      outcome(call('SearchProvince'));
      call('SearchClientVehicles').resolve(ok({ policyDetails: [] }));
      call('SearchClientBuildings').resolve(ok({ buildingPolicyDetails: [] }));
      await done;
      expect(App.Provinces).toBe(earlier);
    }
  });

  it('leaves the lists as emptied when a risk search fails or is refused', async () => {
    const done = policyRiskMembers.GetUserPolicyRisks();
    call('SearchClientVehicles').reject(new UserMessage('There was a problem accessing the server.'));
    call('SearchClientBuildings').resolve({ Success: false, ErrorMessage: 'No policies.' });
    call('SearchProvince').resolve(ok({ provinces: [] }));
    await done;
    expect(App.PolicyDetails.size).toBe(0);
    expect(App.PolicyVehicles).toEqual([]);
    expect(App.PolicyBuildings).toEqual([]);
    // A successful province reply with no entries empties the list.
    expect(App.Provinces).toEqual([]);
  });

  it('two overlapping runs leave no duplicates: the older run’s replies are dropped', async () => {
    const first = policyRiskMembers.GetUserPolicyRisks();
    const second = policyRiskMembers.GetUserPolicyRisks();
    const vehicles = ok({ policyDetails: [{ policyNumber: 'QV10012345', vehicleRisk: [car(1), car(2)] }] });
    const buildings = ok({
      buildingPolicyDetails: [{ policyNumber: 'QV20067890', buildingRisk: [house(10)] }],
    });
    // The newer run answers first, the older one after it.
    call('SearchClientVehicles', 1).resolve(vehicles);
    call('SearchClientBuildings', 1).resolve(buildings);
    call('SearchProvince', 1).resolve(ok({ provinces: [{ provinceCode: 'GP', provinceDesc: 'Gauteng' }] }));
    await second;
    call('SearchClientVehicles', 0).resolve(vehicles);
    call('SearchClientBuildings', 0).resolve(buildings);
    call('SearchProvince', 0).resolve(
      ok({ provinces: [{ provinceCode: 'EC', provinceDesc: 'Eastern Cape' }] }),
    );
    await first;

    expect(App.PolicyVehicles).toEqual([car(1), car(2)]);
    expect(App.PolicyBuildings).toEqual([house(10)]);
    expect([...App.PolicyDetails.keys()]).toEqual(['QV10012345', 'QV20067890']);
    expect(App.Provinces).toEqual([{ ProvinceID: 'GP', Description: 'Gauteng' }]);
  });

  it('a reply of an older run that arrives while the newer one waits changes nothing', async () => {
    void policyRiskMembers.GetUserPolicyRisks();
    void policyRiskMembers.GetUserPolicyRisks();
    call('SearchClientVehicles', 0).resolve(
      ok({ policyDetails: [{ policyNumber: 'A', vehicleRisk: [car(9)] }] }),
    );
    await settle();
    expect(App.PolicyVehicles).toEqual([]);
    expect(App.PolicyDetails.size).toBe(0);
  });

  it('keeps what a reply appended before an entry it cannot read', async () => {
    const done = policyRiskMembers.GetUserPolicyRisks();
    call('SearchClientVehicles').resolve(
      ok({
        policyDetails: [
          { policyNumber: 'A', vehicleRisk: [car(1)] },
          null,
          { policyNumber: 'B', vehicleRisk: 'x' },
        ],
      }),
    );
    call('SearchClientBuildings').resolve(ok({ buildingPolicyDetails: [] }));
    call('SearchProvince').resolve(ok({ provinces: [] }));
    await done;
    expect(App.PolicyVehicles).toEqual([car(1)]);
    expect([...App.PolicyDetails.keys()]).toEqual(['A', 'B']);
  });

  it('does nothing without a signed-in user', async () => {
    App.User = undefined;
    await policyRiskMembers.GetUserPolicyRisks();
    expect(sent).toEqual([]);
  });
});
