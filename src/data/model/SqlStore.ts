/**
 * The store base of the SQL-proxy models. A load reads every row of the model's table that matches
 * the filters, in stored order and without paging, and replaces the store's records with them. The
 * first access of the model's table in a run makes the layout check (see `SqlProxy`).
 */
import type { AnyModel, Model } from './Model';
import type { AnyRecord, Record } from './Record';
import { forgetPending, recordsForRows } from './reread';
import { insertFailed, proxyFor, type SqlProxy } from './SqlProxy';
import { Store } from './Store';

type ValuesOfRecord<R> = R extends Record<infer V> ? V : never;

export class SqlStore<R extends AnyRecord = AnyRecord> extends Store<R> {
  /** The number of records that the last load brought. */
  totalCount = 0;
  /** Saved records removed from the store, whose rows the next `sync` deletes. */
  private removed: R[] = [];
  /** Loads started, so that a load knows when a newer one has begun; and the newest of them. */
  private loads = 0;
  private loading: Promise<R[]> | undefined;

  constructor(name: string, model: Model<ValuesOfRecord<R>>, options: { register?: boolean } = {}) {
    super(name, model, options);
    if (!model.isProxy) throw new Error(`${model.name} is not kept by the SQL proxy.`);
    proxyFor(model);
  }

  get proxy(): SqlProxy {
    return proxyFor(this.model);
  }

  /**
   * Loads the matching rows; resolves with the records once they are in the store. A record in
   * memory for a row stays that record, and one holding pending changes keeps them over the row
   * (see `recordsForRows`); a record of the store never written (its insert failed) stays too,
   * after the rows. Their changes are written again at once, a failure only logged. A long read
   * is taken in steps; a load that a newer one overtakes meanwhile resolves with the newer's records.
   */
  async load(): Promise<R[]> {
    const loading = this.loadRows();
    this.loading = loading;
    return loading;
  }

  private async loadRows(): Promise<R[]> {
    const generation = ++this.loads;
    const rows = await this.proxy.read(this.filters);
    const reread = await recordsForRows(
      this.model as AnyModel,
      rows,
      this.all,
      () => this.loads !== generation,
    );
    if (!reread) return this.loading ?? [];
    const { records, pending } = reread;
    // A record whose first write failed has no row yet: it stays, and is written again now.
    for (const record of this.all)
      if (record.phantom && insertFailed(record) && !records.includes(record) && this.matches(record)) {
        records.push(record);
        pending.push(record);
      }
    this.removed = [];
    this.totalCount = records.length;
    this.loadRecords(records);
    for (const record of pending)
      record
        .save()
        .catch((error: unknown) =>
          console.warn(`A pending change of ${this.model.name} could not be written yet.`, error),
        );
    return records;
  }

  protected override drop(record: R): boolean {
    const dropped = super.drop(record);
    if (dropped && !record.phantom && !this.removed.includes(record)) this.removed.push(record);
    // A record never stored that no store holds any more is given up, its unstored changes too.
    if (dropped && record.phantom && record.stores.size === 0) forgetPending(record);
    return dropped;
  }

  override removeAll(): void {
    for (const record of this.all) if (!record.phantom) this.removed.push(record);
    super.removeAll();
  }

  /** @internal The record's row is gone already: nothing to delete at the next sync. */
  override forget(record: AnyRecord): void {
    if (super.drop(record as R)) {
      this.removed = this.removed.filter((r) => r !== record);
      this.notify();
    } else {
      this.removed = this.removed.filter((r) => r !== record);
    }
  }

  /**
   * Writes the pending changes: inserts the records never saved, updates the changed ones and
   * deletes the rows of the removed ones, one record at a time. Stops at the first failure, which
   * it passes on; what was not written stays pending for the next sync.
   */
  async sync(): Promise<void> {
    for (const record of [...this.all]) {
      if (record.phantom || record.dirty) await record.save();
    }
    for (const record of [...this.removed]) {
      await this.proxy.erase(record);
      this.removed = this.removed.filter((r) => r !== record);
    }
  }
}
