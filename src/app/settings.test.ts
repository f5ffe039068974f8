/*
 * Checks how environment values become build settings, and which service addresses are refused
 * outside development. Both functions are pure: the tests pass in the environment, the page
 * address and the development flag, so no build variable or browser page is involved. The address
 * tests feed the result of the first function into the second, so the default relative paths are
 * covered as well.
 */
import { describe, expect, it } from 'vitest';
import { BROKER, CLIENT, insecureServiceAddresses, settingsFromEnv } from './settings';

describe('settingsFromEnv', () => {
  it('ships as a broker build against the stand-in paths', () => {
    const settings = settingsFromEnv({});
    expect(settings.UserType).toBe(BROKER);
    expect(settings.url).toBe('/norvanePROD/KOVA.asmx/{serviceName}');
    expect(settings.requestTimeoutMs).toBe(60000);
  });

  it.each([
    [{ KOVA_USER_TYPE: 'CLIENT' }, 'UserType', CLIENT],
    [{ KOVA_USER_TYPE: 'client' }, 'UserType', CLIENT],
    [{ KOVA_USER_TYPE: 'anything else' }, 'UserType', BROKER],
    [{ KOVA_REQUEST_TIMEOUT_MS: '2500' }, 'requestTimeoutMs', 2500],
    [{ KOVA_REQUEST_TIMEOUT_MS: 'soon' }, 'requestTimeoutMs', 60000],
    [{ KOVA_EMERGENCY_NUMBER: '10111' }, 'EmergencyNumber', '10111'],
    [{}, 'mapsApiKey', ''],
    [{ KOVA_MAPS_API_KEY: 'maps-key' }, 'mapsApiKey', 'maps-key'],
  ] as const)('%o sets %s', (env, name, value) => {
    // 'soon' becomes NaN through `Number` and so falls back to 60000, while '2500' is finite and
    // positive and is kept.
    expect(settingsFromEnv(env)[name]).toBe(value);
  });
});

describe('insecureServiceAddresses', () => {
  const base = 'https://app.example/index.html';
  it.each([
    ['relative paths on an HTTPS page', {}, base, []],
    ['plain HTTP service', { KOVA_URL: 'http://svc.example/KOVA.asmx/{serviceName}' }, base, ['url']],
    ['loopback HTTP', { KOVA_WEBSERVICE_URL: 'http://localhost:4173/x' }, base, []],
    ['relative paths on an HTTP page', {}, 'http://app.example/', ['url', 'webserviceURL', 'decodeUrl']],
  ])('%s', (_name, env, page, bad) => {
    // Relative paths take the scheme of the page, so the same defaults pass on an HTTPS page and
    // all three fail on an HTTP one.
    expect(insecureServiceAddresses(settingsFromEnv(env), page, false)).toEqual(bad);
  });

  it('accepts anything in development', () => {
    expect(insecureServiceAddresses(settingsFromEnv({}), 'http://app.example/', true)).toEqual([]);
  });
});
