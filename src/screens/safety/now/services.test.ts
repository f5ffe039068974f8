import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../../../devserver/testing';
import { App, CLIENT } from '../../../app/globals';
import { UserMessage } from '../../../base/UserMessage';
import { DataService } from '../../../data/DataService';
import { stores } from '../../../data/stores';
import { resetSessionExpired } from '../../../device/channelDialogs';
import { DeviceServices } from '../../../device/DeviceServices';
import { fix, installFakePlatform } from '../../../platform/fake';
import { resetTransport, setTransport } from '../../../services/http';
import './services';
import '../../../app/dataService';

// `SendHelpMessage` against the stand-in, over the real wire format.

let standIn: RunningStandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(() => standIn.close());

beforeEach(() => {
  installFakePlatform();
  setTransport(standIn.transport);
  resetSessionExpired();
  App.User = undefined;
  App.AppSettings.UserType = CLIENT;
  App.AppSettings.Context = 'CLIENT';
  App.hooks.showSignIn = () => {};
  App.LoginToken = standIn.state.issueToken(2001, 'member');
  // The same coordinates are expected in the stored alert.
  DeviceServices.CurrentPosition = fix(-26.2041, 28.0473, 8);
  stores.EmergencyContact.removeAll();
  // One contact is enabled for Help! and one is not, so the alert shows whether the filter works:
  // only the first may reach it.
  stores.EmergencyContact.add(
    { UUID: 'a', Name: 'Ayanda', Surname: 'Dlamini', ContactNumber: '0821110000', UseForPanicNow: '1' },
    { UUID: 'b', Name: 'Brian', Surname: 'Botha', ContactNumber: '0822220000', UseForPanicNow: '0' },
  );
});

afterEach(() => {
  resetTransport();
});

describe('SendHelpMessage', () => {
  it('sends the alert, which the service keeps with the position and the Help! contacts', async () => {
    const reply = await DataService.SendHelpMessage();
    expect(reply).toMatchObject({ Success: true, Error: false });
    const alerts = standIn.state.list<Record<string, unknown>>('alerts');
    // `toMatchObject` ignores extra members of the alert but compares the length of `Contacts`, so
    // a second contact slipping in would fail here.
    expect(alerts.at(-1)).toMatchObject({
      Method: 'PanicNow',
      MemberId: 2001,
      Latitude: -26.2041,
      Longitude: 28.0473,
      Contacts: [{ Name: 'Ayanda Dlamini', Number: '0821110000' }],
    });
    // The usage entry follows the accepted alert.
    await expect
      .poll(() => standIn.state.received.get('logscreenaccess')?.at(-1)?.ScreenKey)
      .toBe('Help! Request Sent');
  });

  it('an unknown session ends in the session-expired flow only: a handled failure, nothing stored', async () => {
    App.LoginToken = 'tok-unknown';
    const before = standIn.state.list('alerts').length;
    // The catch turns the rejection into a value. If the call resolved instead, `failure` would be
    // the reply and the `UserMessage` check would fail.
    const failure = await DataService.SendHelpMessage().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UserMessage);
    expect(failure).toMatchObject({ handled: true, message: '' });
    expect(standIn.state.list('alerts')).toHaveLength(before);
  });
});

describe('the stand-in PanicNow', () => {
  // The reply is parsed twice because its body is JSON whose `d` member is itself JSON text.
  const call = (request: Record<string, unknown>) =>
    standIn
      .transport({
        url: '/norvanePROD/KOVA.asmx/PanicNow',
        body: JSON.stringify({ request: { AuthToken: App.LoginToken, ...request } }),
      })
      .then((reply) => JSON.parse(JSON.parse(reply.body).d));

  it.each([
    ['a position given as text', { Latitude: '-26.2', Longitude: 28, Contacts: [] }],
    ['a position out of range', { Latitude: -96, Longitude: 28, Contacts: [] }],
    ['no contact list', { Latitude: -26.2, Longitude: 28 }],
    ['a contact without a number', { Latitude: -26.2, Longitude: 28, Contacts: [{ Name: 'A ' }] }],
  ])('refuses %s and keeps nothing', async (_case, request) => {
    // Earlier tests may have left alerts behind, so the count is compared with its own starting
    // value, not with zero.
    const before = standIn.state.list('alerts').length;
    expect(await call(request)).toMatchObject({ Success: false, Error: true });
    expect(standIn.state.list('alerts')).toHaveLength(before);
  });
});
