/**
 * How the broker's forms store their records (a quote, a quote vehicle, a pre-inspection): the
 * first save inserts the record, later saves write what changed; the forms with tabs run their
 * saves one after another and, when left, ask whether to save a record never stored.
 *
 * A record counts as "Saved" only once its row was inserted: after a failed insert it is "New"
 * again, stays out of its list, and the next save inserts it.
 */
import { holdBackWhile } from '../../device/backButton';
import { DeviceServices } from '../../device/DeviceServices';
import { tellWriteFailure } from '../../ui/writeFailure';

/** A broker record with its "New" / "Saved" status. */
export interface StatusRecord {
  get(field: 'Status'): string;
  set(field: 'Status', value: string): void;
}

export interface SaveSteps<R> {
  /** The record's name in the alerts ("quote", "Pre-Inspection", "vehicle"), in lower case in the log. */
  name: string;
  insert(record: R): Promise<unknown>;
  update(record: R): Promise<unknown>;
  /** After the insert: the record joins its list. */
  inserted(record: R): void;
  /** Just before the insert, with the record already "Saved". */
  beforeInsert?(record: R): void;
}

/**
 * Writes the record: a "New" one is inserted, a stored one updated. A failure is logged and told
 * in an alert (a full storage named as such), and the record stays as it was. Resolves whether it
 * was written.
 */
export async function insertOrUpdate<R extends StatusRecord>(
  record: R,
  steps: SaveSteps<R>,
): Promise<boolean> {
  const logName = steps.name.toLowerCase();
  if (record.get('Status') === 'New') {
    record.set('Status', 'Saved');
    steps.beforeInsert?.(record);
    try {
      await steps.insert(record);
    } catch (error) {
      record.set('Status', 'New');
      console.warn(`The ${logName} could not be added.`, error);
      await tellWriteFailure(error, `There was an error adding this ${steps.name}.`);
      return false;
    }
    steps.inserted(record);
    return true;
  }
  try {
    await steps.update(record);
  } catch (error) {
    console.warn(`The ${logName} could not be updated.`, error);
    await tellWriteFailure(error, `There was an error updating this ${steps.name}.`);
    return false;
  }
  return true;
}

/** The "Save first?" question of a record never stored. */
export interface SaveFirstQuestion {
  title: string;
  message: string;
}

/** The saves of one form, run one after another in the order asked for. */
export class SaveQueue {
  /** The end of the last save asked for: the next one runs after it. */
  private last: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly form: { readonly alive: boolean },
    private readonly record: StatusRecord,
  ) {}

  /**
   * Runs `write` after any save still running; `then` runs after a successful write while the form
   * is still shown. Resolves whether the record was written.
   */
  run(write: () => Promise<boolean>, then?: () => void): Promise<boolean> {
    const run = this.last.then(write);
    this.last = run.catch(() => false);
    return run.then((written) => {
      if (written && this.form.alive) then?.();
      return written;
    });
  }

  /**
   * Leaving the form, once the saves asked for have run: a stored record is saved (`save`), then
   * the form goes (`leave`). A new one asks first: "Yes" saves and goes, "No" drops what was kept
   * for it (`drop`) and goes without saving. From the tap until it is over the back does nothing,
   * so a second back while the saves run or the question is up asks nothing more.
   */
  async leave(
    question: SaveFirstQuestion,
    save: (then: () => void) => Promise<boolean>,
    leave: () => void,
    drop?: () => Promise<void>,
  ): Promise<void> {
    await holdBackWhile(async () => {
      await this.last;
      if (!this.form.alive) return;
      if (this.record.get('Status') !== 'New') {
        await save(leave);
        return;
      }
      const answer = await DeviceServices.confirm(question);
      if (!this.form.alive) return;
      if (answer === 1) await save(leave);
      else if (answer === 2) {
        if (drop) await drop();
        leave();
      }
    });
  }
}
