import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../../devserver/testing';
import { App } from '../../app/globals';
import { UserMessage } from '../../base/UserMessage';
import { installFakePlatform } from '../../platform/fake';
import { resetTransport, setTransport } from '../../services/http';
import '../../app/dataService';
import { DataService } from '../../data/DataService';

let standIn: RunningStandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(() => {
  installFakePlatform();
  setTransport(standIn.transport);
  App.LoginToken = standIn.state.issueToken(1001, 'member');
});
afterEach(() => resetTransport());

/**
 * The newest parameters sent for a gateway call, or undefined when it was not made; the whole key
 * is lower-cased, prefix included.
 */
const lastSent = (call: string) => standIn.state.received.get(`gateway:${call}`.toLowerCase())?.at(-1);

describe('the vehicle lists against the stand-in', () => {
  it('maps makes, models and colours to picker rows', async () => {
    expect(await DataService.ListVehicleMakes('TOYOTA')).toEqual([{ Description: 'TOYOTA', Code: 'TOY' }]);
    expect(
      await DataService.ListVehicleModels({ makeCode: 'TOY', year: '2017', description: 'hilux' }),
    ).toEqual([{ Description: 'HILUX 2.4 GD-6 RAIDER', Code: 'TOY-HIL24', MMCode: '60082300' }]);
    expect((await DataService.ListVehicleColours()).slice(0, 2)).toEqual([
      { Description: 'WHITE', Code: '01' },
      { Description: 'WHITE PEARL', Code: '02' },
    ]);
    expect(await DataService.SearchVehicleMakeModel('TOY', 'TOY-COR18')).toEqual({
      MMCode: '60041200',
      MakeDescription: 'TOYOTA',
      ModelDescription: 'COROLLA 1.8 PRESTIGE',
    });
  });

  // The key must still be sent: leaving `prmVehicleModelYear` out would fail against the expected
  // empty text.
  it.each([undefined, null, ''])('sends a missing year (%j) as the empty text', async (year) => {
    await DataService.ListVehicleModels({ makeCode: 'VW', year, description: 'golf' });
    expect(lastSent('VehicleModelByMake_list')).toEqual({
      prmVehicleMakeCode: 'VW',
      prmVehicleModelYear: '',
      prmVehicleModelDescription: 'golf',
    });
  });
});

describe('failed look-ups', () => {
  /** Every gateway call gets this reply record. */
  const answer = (record: Record<string, unknown>) =>
    setTransport(async () => ({ status: 200, body: JSON.stringify({ d: JSON.stringify(record) }) }));
  const calls = [
    [
      'VehicleMake_list',
      () => DataService.ListVehicleMakes('TOY'),
      'There was an error retrieving vehicle makes.',
    ],
    [
      'VehicleModelByMake_list',
      () => DataService.ListVehicleModels({ makeCode: 'TOY', description: 'cor' }),
      'There was an error retrieving vehicle models.',
    ],
    [
      'VehicleColor_list',
      () => DataService.ListVehicleColours(),
      'There was an error retrieving vehicle colours.',
    ],
    ['VehicleMakeModel_search', () => DataService.SearchVehicleMakeModel('TOY', 'X'), 'Vehicle not found.'],
  ] as const;
  // Turns a rejection into a value, so a call that wrongly resolves gives 'resolved' and fails the
  // comparison.
  const failure = (run: () => Promise<unknown>) =>
    run().then(
      () => 'resolved',
      (error: unknown) => error,
    );

  it.each(calls)('%s refused: its own text', async (_call, run, text) => {
    // All four calls get this server text, but only the make-and-model search passes it on; the
    // three lists answer with their fixed texts.
    answer({ Success: false, LastErrorDescription: 'Vehicle not found.' });
    expect(await failure(run)).toEqual(new UserMessage(text));
  });

  it.each(calls)(
    '%s with a Data that is not a list of rows: says it could not be read',
    async (_call, run) => {
      // Three ways to be unreadable: text that is not JSON, an object in place of a list, and a
      // list whose item is not a row.
      for (const Data of ['<html>', JSON.stringify({ rows: [] }), JSON.stringify(['TOYOTA'])]) {
        answer({ Success: true, Data });
        expect(await failure(run)).toEqual(
          new UserMessage('The server returned a vehicle list that could not be read.'),
        );
      }
    },
  );

  it('a transport failure is a refusal', async () => {
    // The 500 must end in the list's fixed text, not in the unreadable-list text.
    setTransport(async () => ({ status: 500, body: '' }));
    expect(await failure(() => DataService.ListVehicleColours())).toEqual(
      new UserMessage('There was an error retrieving vehicle colours.'),
    );
  });
});
