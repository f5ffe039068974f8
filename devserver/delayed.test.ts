import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { inactiveArriveSafely } from '../src/app/arriveSafely';
import { App, CLIENT } from '../src/app/globals';
import { DataService } from '../src/data/DataService';
import { UserModel } from '../src/data/records/User';
import { stores } from '../src/data/stores';
import { DeviceServices } from '../src/device/DeviceServices';
import { fix, installFakePlatform } from '../src/platform/fake';
import '../src/screens/safety/delayed/services';
import { resetSessionExpired } from '../src/device/channelDialogs';
import { resetArriveSafelyCountdown } from '../src/screens/safety/delayed/services';
import { resetTransport, setTransport } from '../src/services/http';
import type { ArriveSafelyAlarm } from './methods/delayed';
import { type RunningStandIn, startStandIn } from './testing';
import '../src/app/dataService';

// The Arrive Safely members against the stand-in, over the real wire format.

let standIn: RunningStandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(() => standIn.close());

beforeEach(() => {
  installFakePlatform();
  setTransport(standIn.transport);
  resetSessionExpired();
  App.User = UserModel.create({
    ArriveSafelyHours: '0',
    ArriveSafelyMinutes: '5',
    ArriveSafelyMessage: 'Please help me.',
    ArriveSafelyExtensionTime: '10',
  });
  App.AppSettings.UserType = CLIENT;
  App.AppSettings.Context = 'CLIENT';
  App.hooks.showSignIn = () => {};
  // The session belongs to member 2001, the MemberId expected on the alarm; the refused
  // cancellation swaps in a token of member 2002.
  App.LoginToken = standIn.state.issueToken(2001, 'member');
  App.ArriveSafely = inactiveArriveSafely();
  DeviceServices.CurrentPosition = fix(-26.2041, 28.0473, 8);
  stores.EmergencyContact.removeAll();
  stores.EmergencyContact.add({
    UUID: 'a',
    Name: 'Ayanda',
    Surname: 'Dlamini',
    ContactNumber: '0821110000',
    UseForArriveSafely: '1',
  });
});

// Undone after each test so that neither a countdown nor the transport carries over into the next
// one.
afterEach(() => {
  resetArriveSafelyCountdown();
  resetTransport();
});

/**
 * Gives undefined when the server holds no alarm of this id, which the optional chaining in the
 * assertions turns into a failed comparison.
 */
const alarm = (panicId: unknown) =>
  standIn.state.list<ArriveSafelyAlarm>('arrivesafely').find((a) => a.PanicId === panicId);

describe('Arrive Safely against the stand-in', () => {
  it('registers, extends and cancels one alarm by the id the service gave', async () => {
    const reply = await DataService.StartArriveSafelyTimer({ ServerRequest: true });
    const panicId = App.ArriveSafely?.PanicId;
    expect(panicId).toBe(reply?.PanicId);
    expect(alarm(panicId)).toMatchObject({
      MemberId: 2001,
      Contacts: [{ Name: 'Ayanda Dlamini', Number: '0821110000' }],
      Delay: { Hours: 0, Minutes: 5 },
      Status: 'Active',
    });
    await DataService.ExtendArriveSafelyTimer();
    expect(alarm(panicId)?.Extensions).toBe(1);
    await DataService.CancelArriveSafelyTimer();
    expect(alarm(panicId)?.Status).toBe('Cancelled');
    expect(App.ArriveSafely?.Status).toBe('Deactivated');
  });

  // The last case changes only the hours and leaves the minutes at '5', so the refusal is due to
  // the word itself and not to an empty delay.
  it.each([
    ['no contact', () => stores.EmergencyContact.removeAll()],
    ['a delay of nothing', () => App.User?.set({ ArriveSafelyHours: '0', ArriveSafelyMinutes: '0' })],
    ['a delay as a word', () => App.User?.set({ ArriveSafelyHours: 'one' })],
  ])('refuses a start with %s, and the phone keeps no timer', async (_case, arrange) => {
    arrange();
    // Earlier tests may have left alarms behind, so the count is compared with this one and not
    // with zero.
    const before = standIn.state.list('arrivesafely').length;
    await expect(DataService.StartArriveSafelyTimer({ ServerRequest: true })).rejects.toMatchObject({
      message: expect.stringContaining('could not be started'),
    });
    expect(standIn.state.list('arrivesafely')).toHaveLength(before);
    expect(App.ArriveSafely?.Status).toBe('Inactive');
  });

  it.each([
    [
      'another member',
      () => {
        App.LoginToken = standIn.state.issueToken(2002, 'member');
      },
    ],
    [
      'an unknown id',
      () => {
        if (App.ArriveSafely) App.ArriveSafely.PanicId = 999_999;
      },
    ],
  ])('refuses a cancellation of %s', async (_case, arrange) => {
    await DataService.StartArriveSafelyTimer({ ServerRequest: true });
    // Read before arrange runs, because one case overwrites the phone's id with 999999 and the
    // real alarm must still be found afterwards.
    const panicId = App.ArriveSafely?.PanicId;
    arrange();
    await expect(DataService.CancelArriveSafelyTimer()).rejects.toMatchObject({
      message: 'This Arrive Safely timer could not be found.',
    });
    expect(alarm(panicId)?.Status).toBe('Active');
    expect(App.ArriveSafely?.Status).toBe('Active');
  });
});
