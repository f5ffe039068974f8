/**
 * What the user is told when a write on the phone failed: that the phone's storage is full, where
 * the engine says so, else the caller's text for the write (by default that the changes could not
 * be saved). The engines name a full storage in their own words: SQLite's "database or disk is
 * full" (`SQLITE_FULL`), a browser's quota error. The browser's private file system answers a
 * write over the origin's quota with a plain "disk I/O error", so that error counts as a full
 * storage too while the browser's estimate shows the quota (nearly) used up.
 */
import { DatabaseUnavailableError } from './sql/types';

export const STORAGE_FULL_TEXT =
  'Your changes could not be saved on your phone because its storage is full. Free some space and try again.';
export const NOT_WRITTEN_TEXT = 'Your changes could not be saved on your phone. Please try again.';

const FULL =
  /database or disk is full|SQLITE_FULL|QuotaExceeded|quota exceeded|exceeded the quota|ENOSPC|no space left/i;
const IO_ERROR = /disk I\/O error|SQLITE_IOERR/i;
/** Less room than this left under the quota counts as none. */
const FULL_MARGIN_BYTES = 1024 * 1024;

/** The browser's estimate of the origin's storage, when it gives one. */
export type StorageEstimator = () => Promise<{ usage?: number; quota?: number } | undefined>;

const browserEstimate: StorageEstimator = async () => globalThis.navigator?.storage?.estimate?.();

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

/** Whether the origin has (nearly) no room left under its quota; false when the browser cannot tell. */
async function quotaUsedUp(estimate: StorageEstimator): Promise<boolean> {
  try {
    const { usage, quota } = (await estimate()) ?? {};
    if (typeof usage !== 'number' || typeof quota !== 'number' || quota <= 0) return false;
    return quota - usage < FULL_MARGIN_BYTES;
  } catch {
    return false;
  }
}

/** Whether the write failed because the phone's storage is full. */
export async function storageIsFull(error: unknown, estimate = browserEstimate): Promise<boolean> {
  const said = texts(error);
  if (said.some((text) => FULL.test(text))) return true;
  return said.some((text) => IO_ERROR.test(text)) ? quotaUsedUp(estimate) : false;
}

/**
 * The text to show for a write that failed on the phone: a full storage is named; a database that
 * cannot be had at all gives its own text; anything else gives `text`.
 */
export async function writeFailureText(
  error: unknown,
  text = NOT_WRITTEN_TEXT,
  estimate = browserEstimate,
): Promise<string> {
  if (await storageIsFull(error, estimate)) return STORAGE_FULL_TEXT;
  if (error instanceof DatabaseUnavailableError) return error.message;
  return text;
}
