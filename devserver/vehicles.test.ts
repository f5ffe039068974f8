import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from './testing';

// The vehicle lists of the stand-in: text searches over the made-up catalogue, for members only.

let standIn: RunningStandIn;
let member: string;

beforeAll(async () => {
  standIn = await startStandIn();
  // Puts a session straight into the running instance's state, so no sign-in call is needed; the
  // server must therefore be started first.
  member = standIn.state.issueToken(1001, 'member');
});
afterAll(() => standIn.close());

async function gateway(ServiceCall: string, params: Record<string, unknown>, token: string | undefined) {
  const reply = await standIn.transport({
    url: '/norvanePROD/KOVA.asmx/ExecuteService',
    body: JSON.stringify({ ServiceCall, InputParams: JSON.stringify(params) }),
    headers: token ? { AuthToken: token } : {},
  });
  // JSON is nested here: the body holds `d`, a string that parses to the record, whose `Data` is
  // parsed once more below.
  const record = JSON.parse(JSON.parse(reply.body).d);
  // A list without rows comes as an empty Data.
  if (!record.Success) return record;
  return { ...record, Data: record.Data ? JSON.parse(record.Data) : [] };
}

describe('the vehicle lists', () => {
  it.each([
    [
      'makes by any part of the name',
      'VehicleMake_list',
      { prmVehicleMakeDescription: 'vol' },
      ['VW', 'VOL'],
    ],
    [
      'a make’s models of a year, by every word typed',
      'VehicleModelByMake_list',
      { prmVehicleMakeCode: 'TOY', prmVehicleModelYear: '2016', prmVehicleModelDescription: 'corolla 1.6' },
      ['TOY-COR16'],
    ],
    [
      'a make’s models of every year when none is given',
      'VehicleModelByMake_list',
      { prmVehicleMakeCode: 'TOY', prmVehicleModelYear: '', prmVehicleModelDescription: 'corolla' },
      ['TOY-COR16', 'TOY-COR18'],
    ],
    [
      'no model of a year outside the range',
      'VehicleModelByMake_list',
      { prmVehicleMakeCode: 'VW', prmVehicleModelYear: '2005', prmVehicleModelDescription: 'polo' },
      [],
    ],
  ])('finds %s', async (_case, call, params, codes) => {
    const reply = await gateway(call, params, member);
    expect(reply.Success).toBe(true);
    // Make rows are compared by make code; rows without one fall back to the model code. Order
    // counts too: "vol" must give VW before VOL.
    expect(
      reply.Data.map((row: Record<string, string>) => row.VehicleMakeCode ?? row.VehicleModelCode),
    ).toEqual(codes);
  });

  it('lists every colour and tells a make and model by their codes', async () => {
    const colours = await gateway('VehicleColor_list', {}, member);
    expect(colours.Data[0]).toEqual({ VehicleColorCode: '01', VehicleColorDescription: 'WHITE' });
    const found = await gateway(
      'VehicleMakeModel_search',
      { prmVehicleMakeCode: 'VW', prmVehicleModelCode: 'VW-POLV14' },
      member,
    );
    expect(found.Data).toEqual([
      { MMCode: '64060100', MakeDescription: 'VOLKSWAGEN', ModelDescription: 'POLO VIVO 1.4 TRENDLINE' },
    ]);
  });

  it.each(['VehicleMake_list', 'VehicleModelByMake_list', 'VehicleColor_list', 'VehicleMakeModel_search'])(
    'refuses %s without a session',
    async (call) => {
      // One parameter set serves all four calls. The undefined token leaves out the `AuthToken`
      // header, and the helper returns the failed record without parsing its `Data`.
      const reply = await gateway(
        call,
        { prmVehicleMakeDescription: 'TOYOTA', prmVehicleMakeCode: 'TOY' },
        undefined,
      );
      expect(reply.Success).toBe(false);
    },
  );
});
