/*
 * Checks which text the user gets when a write fails, by passing different kinds of error to
 * `writeFailureText`. A full storage has its own text however the error expresses it, some errors
 * bring a text of their own, and the rest get a general one or the caller's.
 */
import { describe, expect, it } from 'vitest';
import { UserMessage } from '../base/UserMessage';
import { OPEN_ELSEWHERE } from './sql/messages';
import { DatabaseUnavailableError, SqlError } from './sql/types';
import { writeFailureText } from './writeFailure';

const FULL =
  'Your changes could not be saved on your phone because its storage is full. Free some space and try again.';
const NOT_SAVED = 'Your changes could not be saved on your phone. Please try again.';

/**
 * The message says nothing about storage, so only the name can identify this error, and in the
 * case below it sits one level down, as the `cause`.
 */
const quotaError = () => Object.assign(new Error('The operation failed.'), { name: 'QuotaExceededError' });

describe('the text of a write that failed on the phone', () => {
  it.each([
    ['SQLite says the disk is full', new SqlError('database or disk is full', 'UPDATE ClaimHeader'), FULL],
    ['the phone engine names SQLITE_FULL', new Error('SQLiteFullException (code 13 SQLITE_FULL)'), FULL],
    [
      'a quota error is the cause',
      new Error('The change could not be saved.', { cause: quotaError() }),
      FULL,
    ],
    ['a plain I/O error', new Error('disk I/O error'), NOT_SAVED],
    ['no database in this run', new DatabaseUnavailableError(OPEN_ELSEWHERE), OPEN_ELSEWHERE],
    ['the phone failed', new UserMessage('constraint failed'), NOT_SAVED],
    [
      'the service refused',
      new UserMessage('The consent was not saved.', { kind: 'refused' }),
      'The consent was not saved.',
    ],
  ])('%s', (_, error, text) => {
    expect(writeFailureText(error)).toBe(text);
  });

  it("gives the caller's text for a failure that is not a full storage", () => {
    const text = 'There was an error saving the Eyewitness.';
    expect(writeFailureText(new Error('constraint failed'), text)).toBe(text);
    // A full storage wins over the caller's text, so the user still learns that space must be
    // freed.
    expect(writeFailureText(new Error('database or disk is full'), text)).toBe(FULL);
  });
});
