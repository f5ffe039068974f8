/*
 * Drives the location handler directly with made-up fixes and checks when it sends a report and
 * what it stores. The setup before each test gives it a fake platform for storage, a frozen clock,
 * a consenting user and a replaced gateway call that collects requests in `sent`. A test seeds or
 * omits the stored last report, passes in a fix, then reads `sent` and the storage entry. Clock,
 * storage and user are shared state, so they are set anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app/globals';
import { type User, UserModel } from '../data/records/User';
import { type FakePlatform, fix, installFakePlatform } from '../platform/fake';
import { _TARNO } from './gateway';
import { LAST_SENT_LOCATION_KEY, LocationReporter } from './LocationReporter';

/**
 * Months count from zero in `Date.UTC`, so 11 is December. Stored ages are subtracted from this
 * instant.
 */
const NOW = Date.UTC(2026, 11, 26, 8, 0, 0);
// 0.0001 degree of latitude is about 11.13 metres.
const METRE = 0.0001 / 11.132;

function user(fields: Record<string, unknown>): User {
  return UserModel.fromRow(fields);
}

let fake: FakePlatform;
let sent: Array<Record<string, unknown>>;

/**
 * Seeds the entry the reporter compares against; a negative `ageMs` puts the report in the future.
 */
function storeLastReport(latitude: number, ageMs: number) {
  fake.storage.setItem(
    LAST_SENT_LOCATION_KEY,
    JSON.stringify({ location: { latitude, longitude: 28, accuracy: 5 }, timestamp: NOW - ageMs }),
  );
}

beforeEach(() => {
  fake = installFakePlatform();
  sent = [];
  vi.useFakeTimers({ now: NOW });
  // The push runs synchronously inside the call, so tests can check `sent` straight after the
  // handler without awaiting.
  vi.spyOn(_TARNO, 'callService').mockImplementation(async (request) => {
    sent.push({ call: request.ServiceCall, async: request.async, ...request.InputParams });
    return { Success: true };
  });
  App.User = user({ FamilyLocatorConsentGranted: 1, MemberId: 2001, LoggedInWithCode: '0' });
});
afterEach(() => {
  vi.useRealTimers();
  App.User = undefined;
});

describe('LocationReporter', () => {
  it('reports the first fix on a phone at once and records it before sending', () => {
    LocationReporter.onLocationChanged(fix(-26, 28, 8));
    expect(sent).toEqual([
      {
        call: 'MemberDependantLocation_save',
        async: true,
        prmChildMemberID: 2001,
        prmLatitude: -26,
        prmLongitude: 28,
        prmMemberType: 1,
      },
    ]);
    expect(JSON.parse(fake.storage.getItem(LAST_SENT_LOCATION_KEY) as string)).toEqual({
      location: { latitude: -26, longitude: 28, accuracy: 8 },
      timestamp: NOW,
    });
  });

  // Both limits are strict and both must be passed: 500 m at exactly 30 s fails because 30000 >
  // 30000 is false.
  it.each([
    ['11 m after 31 s', 11, 31000, true],
    ['9 m after 31 s', 9, 31000, false],
    ['500 m after 20 s', 500, 20000, false],
    ['exactly 30 s', 500, 30000, false],
    ['a report from the future (clock set back)', 500, -5000, false],
  ])('%s: reported %s', (_name, metres, ageMs, reported) => {
    storeLastReport(-26, ageMs);
    LocationReporter.onLocationChanged(fix(-26 + metres * METRE, 28));
    expect(sent.length).toBe(reported ? 1 : 0);
  });

  it('does not report exactly 10 metres', () => {
    // The age of 60 s clears the time limit, so distance alone decides. Starting from latitude 0
    // avoids rounding from subtracting two latitudes.
    storeLastReport(0, 60000);
    // Along a meridian the distance is the radius times the angle.
    const tenMetres = (10 / 6378137) * (180 / Math.PI);
    LocationReporter.onLocationChanged({
      coords: { latitude: tenMetres, longitude: 28, accuracy: 5 },
      timestamp: 0,
    });
    expect(sent).toEqual([]);
  });

  it.each([
    ['a guest', { LoggedInWithCode: '1' }, 2],
    ['a member with consent "1"', { FamilyLocatorConsentGranted: '1' }, 1],
    ['a member with consent true', { FamilyLocatorConsentGranted: true }, 1],
  ])('%s sends member type %i', (_name, fields, type) => {
    App.User = user({ FamilyLocatorConsentGranted: 1, MemberId: 3001, LoggedInWithCode: '0', ...fields });
    LocationReporter.onLocationChanged(fix(-26, 28));
    expect(sent[0].prmMemberType).toBe(type);
  });

  it.each([
    ['no user', undefined],
    ['a user without consent', user({ FamilyLocatorConsentGranted: 0, MemberId: 1 })],
  ])('sends nothing and leaves the entry for %s', (_name, current) => {
    App.User = current;
    // Ten minutes old and a whole degree away, this entry would make a report due, so the user
    // check alone must stop it.
    storeLastReport(-26, 600000);
    const before = fake.storage.getItem(LAST_SENT_LOCATION_KEY);
    LocationReporter.onLocationChanged(fix(-25, 28));
    expect(sent).toEqual([]);
    expect(fake.storage.getItem(LAST_SENT_LOCATION_KEY)).toBe(before);
  });

  it.each([
    ['cannot be read', '{broken'],
    ['has no time', JSON.stringify({ location: { latitude: -26, longitude: 28 } })],
    ['has an empty time', JSON.stringify({ location: { latitude: -26, longitude: 28 }, timestamp: '' })],
    [
      'has a time that is not a number',
      JSON.stringify({ location: { latitude: -26, longitude: 28 }, timestamp: 'yesterday' }),
    ],
    [
      'has a place that is not a number',
      JSON.stringify({ location: { latitude: 'x', longitude: 28 }, timestamp: NOW }),
    ],
  ])('reports at once, and every 30 s after, over an entry that %s', (_name, entry) => {
    fake.storage.setItem(LAST_SENT_LOCATION_KEY, entry);
    // The fix matches the place in the entries that hold a readable one, so a distance of zero
    // would block the report if their time were accepted.
    LocationReporter.onLocationChanged(fix(-26, 28));
    expect(sent).toHaveLength(1);
    expect(JSON.parse(fake.storage.getItem(LAST_SENT_LOCATION_KEY) as string).timestamp).toBe(NOW);
    // The second report is measured against the entry just rewritten: 31 s and 11 m pass both
    // limits.
    vi.setSystemTime(NOW + 31000);
    LocationReporter.onLocationChanged(fix(-26 + 11 * METRE, 28));
    expect(sent).toHaveLength(2);
  });
});
