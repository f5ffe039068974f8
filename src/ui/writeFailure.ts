/**
 * The one way a screen tells the user that a write they started failed on the phone (see
 * `data/writeFailure`): the full storage named where the engine says so, else the screen's text for
 * the write. The screen then stays as it is, with what was typed, and the record keeps its changes
 * pending, so the next save writes them.
 */
import { UserMessage } from '../base/UserMessage';
import { writeFailureText } from '../data/writeFailure';
import { DeviceServices } from '../device/DeviceServices';

/**
 * Tells the user that the write failed (see `writeFailureText`; `text` is the screen's own words
 * for it); nothing more when the user has been told already (no network, session expired).
 */
export async function tellWriteFailure(error: unknown, text?: string): Promise<void> {
  console.warn('A write failed.', error);
  if (error instanceof UserMessage && error.handled) return;
  await DeviceServices.alert({ message: writeFailureText(error, text) });
}

/**
 * Runs a write the user started and waits for it. Resolves true once it is written; on failure the
 * user has been told and it resolves false.
 */
export async function writtenOrTold(write: () => Promise<unknown>, text?: string): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    await tellWriteFailure(error, text);
    return false;
  }
}
