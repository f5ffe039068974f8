/*
 * Pins down the text rules behind the profile form's save: which policy numbers pass, how stored
 * broker codes become list options, and how a chosen option's value splits back into its two
 * codes.
 */
import { describe, expect, it } from 'vitest';
import { brokerCodeOptions, splitBrokerCode, validatePolicyNumber } from './services';

describe('validatePolicyNumber', () => {
  // Case does not matter, but a leading zero after the letters fails, and "QV1.5" and "QV1e5"
  // pass, so the rest is not limited to digits. The form trims before checking, so the trailing
  // blank matters only to other callers.
  it.each([
    ['QV1234567', true],
    ['qv1234567', true],
    ['Qv9', true],
    ['QV1234567 ', true],
    ['QV1.5', true],
    ['QV1e5', true],
    ['QV0123456', false],
    ['QV12A4567', false],
    ['QV1234567X', false],
    ['Q1234567', false],
    ['V1234567', false],
    ['1QV234567', false],
    ['QV1.2.3', false],
    ['QV', false],
    ['QV 1234567', false],
    ['NVP0012345', false],
    ['', false],
  ])('%j is %s', (value, valid) => {
    expect(validatePolicyNumber(value)).toBe(valid);
  });

  it('takes anything that is not text as invalid', () => {
    expect(validatePolicyNumber(undefined)).toBe(false);
    expect(validatePolicyNumber(null)).toBe(false);
    expect(validatePolicyNumber(1234567)).toBe(false);
  });
});

describe('brokerCodeOptions', () => {
  it('offers one option per granted code, in list order, house and broker code joined', () => {
    const text = JSON.stringify([
      { BrokerHouseCode: 'A1', BrokerCode: 'B2' },
      { BrokerHouseCode: 'A1', BrokerCode: 'B3' },
    ]);
    // Only the value carries the "#", which lets the save recover both codes; the label is for
    // display.
    expect(brokerCodeOptions(text)).toEqual([
      { value: 'A1#B2', label: 'A1B2', BrokerHouseCode: 'A1', BrokerCode: 'B2' },
      { value: 'A1#B3', label: 'A1B3', BrokerHouseCode: 'A1', BrokerCode: 'B3' },
    ]);
  });

  it.each([
    ['an empty text', ''],
    ['unset', undefined],
    ['text that is not JSON', '[{BrokerHouseCode:'],
    ['a JSON record, not a list', '{"BrokerHouseCode":"A1","BrokerCode":"B2"}'],
    ['a JSON text of a number', '42'],
  ])('gives no options for %s', (_case, value) => {
    expect(brokerCodeOptions(value)).toEqual([]);
  });

  it('passes over entries that are not records and reads missing codes as empty', () => {
    const text = JSON.stringify([null, 'A1B2', 7, { BrokerHouseCode: 'H9' }]);
    // The "#" stays even when the broker code is empty, so the value still splits into "H9" and
    // "".
    expect(brokerCodeOptions(text)).toEqual([
      { value: 'H9#', label: 'H9', BrokerHouseCode: 'H9', BrokerCode: '' },
    ]);
  });
});

describe('splitBrokerCode', () => {
  // The empty value matters when no codes are offered: the save then sets both stored codes to
  // empty.
  it.each([
    ['A1#B2', 'A1', 'B2'],
    ['A1#B#2', 'A1', 'B#2'],
    ['#B2', '', 'B2'],
    ['', '', ''],
  ])('splits %j at its first "#"', (value, house, code) => {
    expect(splitBrokerCode(value)).toEqual({ BrokerHouseCode: house, BrokerCode: code });
  });
});
