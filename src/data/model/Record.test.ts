import { describe, expect, it } from 'vitest';
import { HeaderModel } from '../records/claim/Header';
import { PhotoModel } from '../records/claim/Photo';
import { QuoteModel } from '../records/Quote';
import { UserModel } from '../records/User';
import { convert, isSet } from './convert';
import { defineModel } from './Model';
import { UUID_PATTERN } from './uuid';

const Sample = defineModel({
  name: 'Sample',
  fields: [
    'Plain',
    { name: 'Text', type: 'text' },
    { name: 'Count', type: 'int' },
    { name: 'Flag', type: 'bool' },
    { name: 'When', type: 'date' },
    { name: 'Kept', type: 'value', memory: true },
    { name: 'Greeting', defaultValue: 'hello' },
  ],
});

describe('typed conversions', () => {
  it.each([
    ['text', undefined, ''],
    ['text', null, ''],
    ['text', 12, '12'],
    ['text', 'abc', 'abc'],
    ['text', false, 'false'],
    ['int', '1', 1],
    ['int', '12', 12],
    ['int', ' 7 ', 7],
    ['int', '', 0],
    ['int', undefined, 0],
    ['int', null, 0],
    ['int', 'abc', 0],
    ['int', '1.9', 1],
    ['int', 4.8, 4],
    ['int', '-3', -3],
    ['bool', true, true],
    ['bool', 1, true],
    ['bool', '1', true],
    ['bool', 'true', true],
    ['bool', false, false],
    ['bool', 0, false],
    ['bool', '0', false],
    ['bool', '', false],
    ['bool', 'false', false],
    ['bool', null, false],
  ] as const)('%s given %j gives %j', (type, given, expected) => {
    expect(convert(type, given)).toEqual(expected);
  });

  it.each([
    ['a Date', new Date(1_700_000_000_000)],
    ['milliseconds', 1_700_000_000_000],
    ['milliseconds as text', '1700000000000'],
    ['ISO text', new Date(1_700_000_000_000).toISOString()],
    ['the service form', '/Date(1700000000000)/'],
  ])('date given %s reads as that instant', (_label, given) => {
    expect((convert('date', given) as Date).getTime()).toBe(1_700_000_000_000);
  });

  it.each([undefined, null, '', 'not a date'])('date given %j is null', (given) => {
    expect(convert('date', given)).toBeNull();
  });

  it('a field declared by its name alone is text', () => {
    const r = Sample.create({ Plain: 5 });
    expect(r.get('Plain')).toBe('5');
    r.set('Plain', null);
    expect(r.get('Plain')).toBe('');
  });

  it.each([
    [1, '1'],
    ['1', '1'],
    [true, '1'],
    [0, '0'],
    ['0', '0'],
    [false, '0'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ] as const)('a flag given %j holds %j', (given, expected) => {
    expect(convert('flag', given)).toBe(expected);
  });
});

describe('flags', () => {
  it.each([1, '1', true])('%j counts as set', (value) => expect(isSet(value)).toBe(true));
  it.each([0, '0', '', false, null, undefined, 'true', 2])('%j does not', (value) =>
    expect(isSet(value)).toBe(false),
  );
});

describe('making records', () => {
  it('takes initial values, defaults and typed empties, in field order, with no changes', () => {
    const r = Sample.create({ Count: '3', Plain: 'p' });
    expect(Object.keys(r.getData())).toEqual(['Plain', 'Text', 'Count', 'Flag', 'When', 'Kept', 'Greeting']);
    expect(r.getData()).toEqual({
      Plain: 'p',
      Text: '',
      Count: 3,
      Flag: false,
      When: null,
      Kept: undefined,
      Greeting: 'hello',
    });
    expect(r.getChanges()).toEqual({});
  });

  it('a record made from a row is clean and keeps the row values, ignoring extra columns', () => {
    const r = QuoteModel.fromRow({ UUID: 'q1', ClientName: 'Ann', NumVehicles: 2, Unknown: 'x' });
    expect(r.get('ClientName')).toBe('Ann');
    expect(r.get('NumVehicles')).toBe(2);
    expect(r.get('Unknown' as never)).toBeUndefined();
    expect(r.dirty).toBe(false);
  });

  it('User has the Arrive Safely defaults and its 25 fields in order', () => {
    const u = UserModel.create({ UUID: 'u1' });
    expect(UserModel.fieldNames).toHaveLength(25);
    expect(UserModel.fieldNames.slice(0, 3)).toEqual(['UUID', 'Username', 'Password']);
    expect(u.get('ArriveSafelyHours')).toBe('1');
    expect(u.get('ArriveSafelyMinutes')).toBe('20');
    expect(u.get('ArriveSafelyMessage')).toBe('Please help me.');
    expect(u.get('ArriveSafelyExtensionTime')).toBe('10');
    expect(u.get('ArriveSafelyAskBeforeStarting')).toBe('1');
    expect(u.get('BrokerHouseCode')).toBe('');
  });

  it('SQL-proxy models make a lower-case version 4 UUID and start never saved', () => {
    const photo = PhotoModel.create({ ClaimUUID: 'c1' });
    expect(photo.get('UUID')).toMatch(UUID_PATTERN);
    expect(photo.phantom).toBe(true);
    expect(PhotoModel.fromRow({ UUID: 'p1' }).phantom).toBe(false);
    expect(PhotoModel.create({ UUID: 'given' }).get('UUID')).toBe('given');
  });

  it('a claim header starts Saved, made now, with its own second UUID', () => {
    const before = Date.now();
    const h = HeaderModel.create({ UserUUID: 'u1' });
    expect(h.get('Status')).toBe('Saved');
    expect(h.get('DateCreated')!.getTime()).toBeGreaterThanOrEqual(before);
    expect(h.get('ClaimUUID')).toMatch(UUID_PATTERN);
    expect(h.get('ClaimUUID')).not.toBe(h.get('UUID'));
    expect(HeaderModel.columns).toHaveLength(71);
  });
});

describe('change tracking', () => {
  it('setting a field to its own value is no change, also after conversion', () => {
    const r = Sample.create({ Text: 'a', Count: 1, When: 1000 });
    r.set('Text', 'a');
    r.set('Count', '1');
    r.set('When', new Date(1000));
    expect(r.dirty).toBe(false);
  });

  it('keeps the value before the first change and gives the current values', () => {
    const r = Sample.create({ Text: 'a' });
    r.set('Text', 'b');
    r.set('Text', 'c');
    expect(r.getChanges()).toEqual({ Text: 'c' });
    expect(r.getPrevious()).toEqual({ Text: 'a' });
  });

  it('sets several fields at once, marking only those that differ; a row passes over unknown names', () => {
    const r = Sample.create({ Text: 'a', Count: 2 });
    r.set({ Text: 'a', Count: 3 });
    expect(r.getChanges()).toEqual({ Count: 3 });
    r.setRow({ Text: 'b', Nope: 1 });
    expect(r.getChanges()).toEqual({ Text: 'b', Count: 3 });
  });

  it('a field the model lacks does not compile, and throws when forced', () => {
    const user = UserModel.create();
    // @ts-expect-error misspelt field names are refused by the compiler
    expect(() => user.get('PolicyNumbr')).not.toThrow();
    // @ts-expect-error likewise for writes
    expect(() => user.set('PolicyNumbr', '1')).toThrow(/no field PolicyNumbr/);
    // @ts-expect-error and for a set of values
    user.set({ PolicyNumbr: '1' });
    // @ts-expect-error a field's value has its field's type
    const policy: number = user.get('PolicyNumber');
    expect(policy).toBe('');
  });

  it('fields held in memory only never count as changes', () => {
    const q = QuoteModel.create({ NumVehicles: 0 });
    q.set('NumVehicles', 3);
    expect(q.get('NumVehicles')).toBe(3);
    expect(q.getChanges()).toEqual({});
  });

  it('an empty record set from a row has every differing field changed', () => {
    const r = Sample.create();
    r.set({ Plain: 'x', Text: 't', Count: 0 });
    expect(r.getChanges()).toEqual({ Plain: 'x', Text: 't' });
  });

  it('accept empties the set; given the written values it keeps fields changed again since', () => {
    const r = Sample.create();
    r.set({ Text: 'a', Count: 1 });
    const written = r.getChanges();
    r.set('Count', 2);
    r.accept(written);
    expect(r.getChanges()).toEqual({ Count: 2 });
    r.accept();
    expect(r.dirty).toBe(false);
  });

  it('satisfies FieldAccess for code that needs only some of its fields', () => {
    const access: import('./types').FieldAccess<{ Name: string }> = UserModel.create();
    access.set('Name', 'Ann');
    expect(access.get('Name')).toBe('Ann');
  });
});
