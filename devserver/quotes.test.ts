/*
 * Tests the client search and the creation of quotes as a signed-in broker. Each test starts from
 * a renewed state with a new token, which `call` adds to the parameters. The quote tests share one
 * valid request and compare the answer with what the state kept, or send an altered copy and read
 * the refusal.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandInQuote } from './methods/quotes';
import { StandInState } from './state';
import { type RunningStandIn, startStandIn } from './testing';

// The stand-in's quote methods: the client search finds the demo policyholder, and CreateQuote
// accepts only the insurer's request shape, answering a number per quote and an id per vehicle.

let standIn: RunningStandIn;
let broker: string;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => {
  // Must come before the token is issued, because it replaces the sessions.
  Object.assign(standIn.state, new StandInState());
  broker = standIn.state.issueToken(1001, 'member');
});

/**
 * `AuthToken` is set after the spread, so the current broker's token is the one sent.
 */
function call(method: string, params: Record<string, unknown>) {
  return standIn.webMethod(method, { ...params, AuthToken: broker });
}

const vehicle = {
  VehicleUUID: 'v-1',
  IsNew: false,
  RegistrationNumber: 'CA 1',
  Make: 'TOYOTA',
  Model: 'COROLLA',
  MakeCode: 'TOY',
  ModelCode: 'TOY-COR18',
  Year: '2020',
  PolicyHolderIsDriver: true,
  DriverIdentityNumber: '9001015009086',
  DriverName: 'Lerato',
  DriverSurname: 'Mokoena',
  DriverContactNumber: '0825550199',
};
/**
 * Shared by the tests, so variants are made by spreading into a new object and never by assigning
 * to this one.
 */
const quote = {
  PolicyNumber: '',
  ProductCode: '100',
  IsExistingClient: false,
  IdentityNumber: '9001015009086',
  Name: 'Lerato',
  Surname: 'Mokoena',
  ContactNumber: '0825550199',
  Vehicles: [vehicle],
};

describe('ClientSearch', () => {
  it.each([
    ['its ID number', { IdentityNumber: '8501015800087', PolicyNumber: '' }, 2],
    ['a policy number', { IdentityNumber: '', PolicyNumber: 'qv20067890' }, 2],
    ['an unknown number', { IdentityNumber: '1', PolicyNumber: '' }, 0],
  ])('finds the demo client by %s', async (_, params, policies) => {
    const reply = await call('ClientSearch', params);
    expect(reply.Success).toBe(true);
    // A search without a match still succeeds, and `policy` may then be absent, which counts as 0.
    expect(JSON.parse(reply.Data).policy?.length ?? 0).toBe(policies);
  });
});

describe('CreateQuote', () => {
  it('answers the numbers and an id per vehicle, and keeps the request', async () => {
    const reply = await call('CreateQuote', quote);
    const data = JSON.parse(reply.Data);
    expect(reply.Success).toBe(true);
    // `mobileAppVehRefNo` returns the `VehicleUUID` that was sent, 'v-1', which ties each new id
    // to its vehicle. The id itself only has to be a text.
    expect(data.newVehicleResponse).toEqual([{ mobileAppVehRefNo: 'v-1', vehSysID: expect.any(String) }]);
    const kept = standIn.state.list<StandInQuote>('quotes');
    // The stored quote must carry the same two numbers as the answer, and there must be exactly
    // one.
    expect(kept.map((entry) => [entry.quoteNumber, entry.refNo])).toEqual([
      [data.quoteNumber, data.responseHeader.refNo],
    ]);
    // A partial match, since the stored request may hold more than the quote, such as the token.
    expect(kept[0].request).toMatchObject(quote);
    expect(kept[0].newVehicleResponse).toEqual(data.newVehicleResponse);
  });

  it('refuses flags sent as texts and a missing policy number, one line each', async () => {
    // Takes the key out of a copy. An empty policy number is accepted in the test above, so this
    // one is about the key being absent.
    const { PolicyNumber: _, ...withoutPolicy } = quote;
    const reply = await call('CreateQuote', { ...withoutPolicy, Vehicles: [{ ...vehicle, IsNew: '0' }] });
    expect(reply.Success).toBe(false);
    // The list must match in full and in order: two mistakes give two lines, and the vehicle's
    // line names its index.
    expect(JSON.parse(reply.LastErrorDescription)).toEqual([
      { errorDesc: 'PolicyNumber must be a text.' },
      { errorDesc: 'Vehicles[0].IsNew must be a boolean.' },
    ]);
  });
});
