/*
 * Checks the suburb search and the drive-in booking on one running server whose state is renewed
 * before each test. Calls go through a helper that adds the current member's token to the request,
 * and results keep `Data` as JSON text. The booking test also reads the state object directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInState } from './state';
import { type RunningStandIn, startStandIn } from './testing';

let standIn: RunningStandIn;
let token: string;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => {
  // Fields are overwritten in place, so anyone holding this state object sees the fresh contents.
  // The token has to be issued afterwards, because the sessions map is replaced too.
  Object.assign(standIn.state, new StandInState());
  token = standIn.state.issueToken(2002, 'member');
});

function call(name: string, params: Record<string, unknown>) {
  return standIn.webMethod(name, { AuthToken: token, ...params });
}

const names = (result: { Data: string }) =>
  JSON.parse(result.Data).suburbs.map((s: { suburbDesc: string }) => s.suburbDesc);

describe('the suburb search and the drive-in booking of the stand-in', () => {
  it.each([
    ['GP', 'sandv', ['Sandvale', 'Sandvale North']],
    ['', 'Sandvale', ['Sandvale', 'Sandvale North', 'Sandvale Bay']],
    ['KZN', 'sandv', []],
  ])('finds in province "%s" the suburbs matching "%s"', async (provinceCode, suburbName, expected) => {
    // An empty province code searches all provinces, and a known province without a match still
    // succeeds, with an empty list.
    const result = await call('SearchSuburb', { provinceCode, suburbName });
    expect(result.Success).toBe(true);
    expect(names(result)).toEqual(expected);
  });

  it('refuses an unknown province', async () => {
    expect(await call('SearchSuburb', { provinceCode: 'XX', suburbName: 'Sandvale' })).toMatchObject({
      Success: false,
      LastErrorDescription: 'The province is not known.',
    });
  });

  it('keeps a booking it accepts and refuses one without a centre', async () => {
    const booking = {
      claimNumber: 'HC-1001',
      CentreID: 31,
      CentreName: 'Ridgemont Drive-in',
      CentreAddress: '4 Hail Street',
      Date: '2026-03-16',
      Time: '09:30',
    };
    const accepted = await call('BookDriveInCenter', booking);
    expect(accepted.Success).toBe(true);
    expect(JSON.parse(accepted.Data).message).toBe(
      'Your assessment at Ridgemont Drive-in on 2026-03-16 at 09:30 is booked.',
    );
    expect(
      await call('BookDriveInCenter', { ...booking, CentreID: '', Date: null, Time: null }),
    ).toMatchObject({
      Success: false,
    });
    // One entry after two calls shows the refused booking left nothing behind. `MemberId` is not
    // sent; 2002 comes from the token.
    expect(standIn.state.list('bookings')).toEqual([{ MemberId: 2002, ...booking }]);
  });
});
