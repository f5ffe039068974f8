/** The phone's one Arrive Safely record: its restore from key-value storage at start-up. */
import type { KeyValueStorage } from '../platform';
import type { ArriveSafelyState } from './globals';
import { notYetSet } from './late';

export const ARRIVE_SAFELY_KEY = 'ArriveSafely';

/** The countdown restart of a restored "Active" record; set by the Arrive Safely feature (`feature.ts`). */
export const arriveSafelyRestart: { run: () => void } = {
  run: notYetSet('arriveSafelyRestart.run', 'the Arrive Safely feature'),
};

export function inactiveArriveSafely(): ArriveSafelyState {
  return { Status: 'Inactive', PanicDateTime: '', TimeRemaining: '', PanicId: '' };
}

/**
 * Rebuilds the record from the stored entry. An "Active" record gets its deadline back as a date
 * (`isCountingDown` then tells the caller to restart the local countdown; nothing is sent). An
 * entry that cannot be read is left in storage untouched and the phone carries on with an inactive
 * record.
 */
export function restoreArriveSafely(storage: KeyValueStorage): ArriveSafelyState {
  const stored = storage.getItem(ARRIVE_SAFELY_KEY);
  if (stored === null || stored === '') return inactiveArriveSafely();
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    console.warn('The stored Arrive Safely record could not be read; it is kept as it is.');
    return inactiveArriveSafely();
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    console.warn('The stored Arrive Safely record is not a record; it is kept as it is.');
    return inactiveArriveSafely();
  }
  const entry = parsed as Record<string, unknown>;
  const record: ArriveSafelyState = {
    Status: String(entry.Status ?? ''),
    PanicDateTime: (entry.PanicDateTime ?? '') as ArriveSafelyState['PanicDateTime'],
    TimeRemaining: (entry.TimeRemaining ?? '') as ArriveSafelyState['TimeRemaining'],
    PanicId: (entry.PanicId ?? '') as ArriveSafelyState['PanicId'],
  };
  if (record.Status === 'Active') {
    const deadline = new Date(Number(entry.PanicDateTime));
    if (Number.isNaN(deadline.getTime())) {
      // The countdown ends a record without a readable deadline at its first tick.
      console.warn('The stored Arrive Safely deadline could not be read.');
      record.PanicDateTime = '';
      return record;
    }
    record.PanicDateTime = deadline;
  }
  return record;
}

/** An "Active" record: its countdown runs (and ends it at once when its deadline is unreadable). */
export function isCountingDown(record: ArriveSafelyState | undefined): boolean {
  return record?.Status === 'Active';
}
