/*
 * Holds the distance, duration, server date and phone number helpers to worked results, mostly in
 * tables whose rows carry the input and the expected value. Most of the helpers depend on their
 * arguments alone. The help-line lookup reads the user type from the shared `App` settings
 * instead, so its tests change that global and a hook restores it after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { App, BROKER, CLIENT } from './globals';
import {
  FormatDateFromServer,
  GetEmergencyNumber,
  GetHelpContactNumber,
  GetTimeFromSeconds,
  getDistance,
  telLink,
} from './helpers';
import { Settings } from './settings';

describe('getDistance', () => {
  // The last two columns are metres: the expected distance and the allowed error. One degree along
  // a great circle is 6378137 × π / 180, about 111319.5, and 0.0001 degree is about 11.132.
  it.each([
    [
      'equal positions',
      { latitude: -26.2, longitude: 28.04 },
      { latitude: -26.2, longitude: 28.04 },
      0,
      1e-9,
    ],
    [
      '0.0001 degree of latitude',
      { latitude: 0, longitude: 0 },
      { latitude: 0.0001, longitude: 0 },
      11.132,
      0.01,
    ],
    ['one degree of latitude', { latitude: 10, longitude: 5 }, { latitude: 11, longitude: 5 }, 111319.5, 1],
    [
      'one degree of longitude on the equator',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 1 },
      111319.5,
      1,
    ],
  ])('%s', (_name, from, to, metres, tolerance) => {
    expect(Math.abs(getDistance(from, to) - metres)).toBeLessThanOrEqual(tolerance);
  });

  it('is symmetric', () => {
    const a = { latitude: -33.92, longitude: 18.42 };
    const b = { latitude: -26.2, longitude: 28.04 };
    expect(getDistance(a, b)).toBeCloseTo(getDistance(b, a), 6);
  });
});

describe('GetTimeFromSeconds', () => {
  // 3725 is one hour with 125 seconds over, which gives 2 minutes and 5 seconds. Hours do not wrap
  // at 24, so 90061 gives 25, and a negative count is raised to zero.
  it.each([
    [3725, { h: '01', m: '02', s: '05' }],
    [90061, { h: '25', m: '01', s: '01' }],
    [59, { h: '00', m: '00', s: '59' }],
    [0, { h: '00', m: '00', s: '00' }],
    [360000, { h: '100', m: '00', s: '00' }],
    [-3, { h: '00', m: '00', s: '00' }],
  ])('%i seconds', (count, parts) => {
    expect(GetTimeFromSeconds(count)).toEqual(parts);
  });
});

describe('FormatDateFromServer', () => {
  // The first run of digits is the whole answer, so `+0200` shifts nothing. A minus sign directly
  // before it counts: -86400000 is one day before the epoch.
  it.each([
    ['/Date(0)/', 0],
    ['/Date(1735689600000)/', 1735689600000],
    ['/Date(1735689600000+0200)/', 1735689600000],
    ['/Date(-86400000)/', -86400000],
  ])('%s', (text, ms) => {
    expect(FormatDateFromServer(text).getTime()).toBe(ms);
  });

  it('gives an invalid date for a text without a number', () => {
    expect(Number.isNaN(FormatDateFromServer('tomorrow').getTime())).toBe(true);
  });
});

describe('help and emergency numbers', () => {
  // Read while the tests are being collected, before one of them overwrites it.
  const userType = App.AppSettings.UserType;
  afterEach(() => {
    App.AppSettings.UserType = userType;
  });

  it.each([
    [BROKER, Settings.BrokerHelpContactNumber],
    [CLIENT, Settings.ClientHelpContactNumber],
  ])('user type %i dials its own help line, and the same emergency number', (type, number) => {
    App.AppSettings.UserType = type as 0 | 1;
    expect(GetHelpContactNumber()).toBe(number);
    expect(GetEmergencyNumber()).toBe(Settings.EmergencyNumber);
  });
});

describe('telLink', () => {
  it.each([
    ['0861 667 826', 'tel:0861667826'],
    ['+27 (11) 555-0100', 'tel:+27115550100'],
    ['10111', 'tel:10111'],
  ])('%s', (number, link) => {
    expect(telLink(number)).toBe(link);
  });
});
