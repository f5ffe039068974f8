/**
 * What the user is told when a write on the phone failed: that the phone's storage is full, where
 * the engine says so, else the caller's text for the write (by default that the changes could not
 * be saved). The engines name a full storage in their own words: SQLite's "database or disk is
 * full" (`SQLITE_FULL`), a browser's quota error, the system's "no space left". A browser's private
 * file system answers a write over the origin's quota with a plain "disk I/O error" and tells no
 * more, so that failure gets the caller's text.
 */
import { UserMessage } from '../base/UserMessage';
import { DatabaseUnavailableError } from './sql/types';

export const STORAGE_FULL_TEXT =
  'Your changes could not be saved on your phone because its storage is full. Free some space and try again.';
export const NOT_WRITTEN_TEXT = 'Your changes could not be saved on your phone. Please try again.';

const FULL = /database or disk is full|SQLITE_FULL|QuotaExceeded|quota exceeded|ENOSPC|no space left/i;

/** The names and messages of the error and of its causes, outermost first. */
function texts(error: unknown): string[] {
  const found: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current !== undefined && current !== null; depth++) {
    if (typeof current === 'string') {
      found.push(current);
      break;
    }
    if (typeof current !== 'object') break;
    const { name, message, cause } = current as { name?: unknown; message?: unknown; cause?: unknown };
    if (typeof name === 'string') found.push(name);
    if (typeof message === 'string') found.push(message);
    current = cause;
  }
  return found;
}

/** Whether the engine says that the write failed because the phone's storage is full. */
export function storageIsFull(error: unknown): boolean {
  return texts(error).some((text) => FULL.test(text));
}

/**
 * The text for a save whose failure the screen tells in its own words, wherever it failed (on the
 * service or on the phone): the full storage named where the engine says so, else `text`.
 */
export function storageFullOr(error: unknown, text: string): string {
  return storageIsFull(error) ? STORAGE_FULL_TEXT : text;
}

/**
 * The text to show for a write that failed: a full storage is named; a database that cannot be had
 * at all gives its own text, and so does a failure that did not happen on the phone (a save that
 * went to the service first and was refused there); anything else gives `text`.
 */
export function writeFailureText(error: unknown, text = NOT_WRITTEN_TEXT): string {
  if (storageIsFull(error)) return STORAGE_FULL_TEXT;
  if (error instanceof DatabaseUnavailableError) return error.message;
  if (error instanceof UserMessage && error.kind !== 'local') return error.message;
  return text;
}
