/*
 * Pins what the start-up restore makes of an active, a finished, an absent, an empty and an
 * unreadable entry. Each test fills its own fake storage, restores a record from it, then checks
 * the fields, the countdown answer or the entry left behind. No storage is shared, so the tests
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { FakeStorage } from '../platform/fake';
import { isCountingDown, restoreArriveSafely } from './arriveSafely';

/**
 * An omitted value leaves the key unset, whereas an empty text is really written, so the two cases
 * stay distinct.
 */
function storageWith(value?: string) {
  const storage = new FakeStorage();
  if (value !== undefined) storage.setItem('ArriveSafely', value);
  return storage;
}

describe('restoreArriveSafely', () => {
  it('restores an active record with its deadline as a date and asks for the countdown', () => {
    // Months count from 0 here, so 11 is December. The deadline goes into the JSON as a number of
    // milliseconds.
    const deadline = Date.UTC(2026, 11, 26, 10, 0, 0);
    const record = restoreArriveSafely(
      storageWith(
        JSON.stringify({ Status: 'Active', PanicDateTime: deadline, TimeRemaining: '00:20:00', PanicId: 77 }),
      ),
    );
    expect(record.PanicDateTime).toEqual(new Date(deadline));
    expect(record).toMatchObject({ Status: 'Active', TimeRemaining: '00:20:00', PanicId: 77 });
    expect(isCountingDown(record)).toBe(true);
  });

  it.each(['Sent', 'Deactivated'])('keeps a %s record as stored, with no countdown', (status) => {
    const stored = { Status: status, PanicDateTime: '', TimeRemaining: '00:00:00' };
    const record = restoreArriveSafely(storageWith(JSON.stringify(stored)));
    // The stored entry has no `PanicId`, so the restore fills in the empty text.
    expect(record).toEqual({ ...stored, PanicId: '' });
    expect(isCountingDown(record)).toBe(false);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('makes an inactive record when the entry is %s', (_name, value) => {
    const record = restoreArriveSafely(storageWith(value));
    expect(record).toEqual({ Status: 'Inactive', PanicDateTime: '', TimeRemaining: '', PanicId: '' });
  });

  // The text `null` parses without an error, and an array passes a plain `typeof` object test, so
  // both need the restore's check after parsing.
  it.each([
    ['not JSON', '{"Status":"Act'],
    ['not a record', '[1,2]'],
    ['null', 'null'],
  ])('carries on with an inactive record and keeps an entry that is %s', (_name, value) => {
    const storage = storageWith(value);
    const record = restoreArriveSafely(storage);
    expect(record.Status).toBe('Inactive');
    expect(storage.getItem('ArriveSafely')).toBe(value);
  });

  it('hands an active record whose deadline cannot be read to the countdown, which ends it', () => {
    const record = restoreArriveSafely(
      storageWith(JSON.stringify({ Status: 'Active', PanicDateTime: 'soon' })),
    );
    expect(record).toMatchObject({ Status: 'Active', PanicDateTime: '' });
    expect(isCountingDown(record)).toBe(true);
  });
});
