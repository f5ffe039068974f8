import { describe, expect, it } from 'vitest';
import { OPEN_ELSEWHERE } from './sql/messages';
import { DatabaseUnavailableError, SqlError } from './sql/types';
import { writeFailureText } from './writeFailure';

const FULL =
  'Your changes could not be saved on your phone because its storage is full. Free some space and try again.';
const NOT_SAVED = 'Your changes could not be saved on your phone. Please try again.';
const MB = 1024 * 1024;

const quotaError = () =>
  Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

describe('the text of a write that failed on the phone', () => {
  it.each([
    [
      'SQLite says the disk is full',
      new SqlError('database or disk is full', 'UPDATE ClaimHeader'),
      undefined,
      FULL,
    ],
    [
      'the phone engine names SQLITE_FULL',
      new Error('SQLiteFullException (code 13 SQLITE_FULL)'),
      undefined,
      FULL,
    ],
    [
      'a quota error is the cause',
      new Error('The change could not be saved.', { cause: quotaError() }),
      undefined,
      FULL,
    ],
    [
      'an I/O error with the quota used up',
      new Error('disk I/O error'),
      { usage: 50 * MB - 10, quota: 50 * MB },
      FULL,
    ],
    [
      'an I/O error with room left',
      new Error('disk I/O error'),
      { usage: 10 * MB, quota: 50 * MB },
      NOT_SAVED,
    ],
    ['an I/O error where the browser gives no estimate', new Error('disk I/O error'), undefined, NOT_SAVED],
    ['any other failure', new Error('injected failure'), { usage: 50 * MB, quota: 50 * MB }, NOT_SAVED],
    ['no database in this run', new DatabaseUnavailableError(OPEN_ELSEWHERE), undefined, OPEN_ELSEWHERE],
  ])('%s', async (_, error, estimate, text) => {
    expect(await writeFailureText(error, undefined, async () => estimate)).toBe(text);
  });

  it("gives the caller's text for a failure that is not a full storage", async () => {
    const text = 'There was an error saving the Eyewitness.';
    expect(await writeFailureText(new Error('constraint failed'), text, async () => undefined)).toBe(text);
    expect(await writeFailureText(new Error('database or disk is full'), text, async () => undefined)).toBe(
      FULL,
    );
  });
});
