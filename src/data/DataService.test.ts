/*
 * Exercises the database frame of `DataService` and the assembly of its member groups. The
 * database tests use the object assembled by the import of `app/dataService` and start a new run
 * with each `initialize`, passing an opener that gives an in-memory engine, a delayed one or a
 * failure. Table work then goes through `db`, which waits for the set-up of that run. The assembly
 * tests need modules in their initial state, so they reset the module registry and import again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import '../app/dataService';
import { type assembleDataService, DataService } from './DataService';
import { databaseMembers } from './database';
import { recordMembers } from './members';
import { DB_VERSION_KEY } from './schema';
import { MemoryFileStore } from './sql/fileStore';
import { openMemoryDatabase } from './sql/memory';
import { NO_LOCAL_STORAGE, UNREADABLE_KEPT_ASIDE } from './sql/messages';
import { DatabaseUnavailableError, type OpenedDatabase } from './sql/types';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('DataService.initialize', () => {
  it('returns at once with the set-up queued, and the set-up ends by storing the version', async () => {
    // The opener's Promise stays pending until the test calls `finish`, which keeps the run at the
    // point where the database is not yet open.
    let finish: (opened: OpenedDatabase) => void = () => {};
    const open = vi.fn(() => new Promise<OpenedDatabase>((resolve) => (finish = resolve)));
    const message = DataService.initialize({ open });
    expect(open).toHaveBeenCalledWith('KOVA');
    // No version is stored yet, because the set-up statements still wait for the engine.
    expect(fake.storage.getItem(DB_VERSION_KEY)).toBeNull();
    let setUp = false;
    void DataService.ready.then(() => (setUp = true));
    finish(await openMemoryDatabase());
    // Undefined means that the database opened without a notice for the user.
    expect(await message).toBeUndefined();
    await DataService.ready;
    expect(setUp).toBe(true);
    expect(fake.storage.getItem(DB_VERSION_KEY)).toBe('27');
  });

  it('holds a User write issued during a fresh set-up until the set-up is done, and it succeeds', async () => {
    void DataService.initialize({ open: () => openMemoryDatabase() });
    // The insert's success callback copies the stored version at the moment the write completes.
    // Had the write overtaken the set-up, this would be null instead of '27'.
    let versionWhenWritten: string | null = 'not yet';
    // InServiceBrokerCodes is a column that the set-up adds late (version 23).
    const write = DataService.db.insert(
      'User',
      { UUID: 'u-1', Username: 'ann', InServiceBrokerCodes: 'B1' },
      () => (versionWhenWritten = fake.storage.getItem(DB_VERSION_KEY)),
    );
    await expect(write).resolves.toMatchObject({ rowsAffected: 1 });
    expect(versionWhenWritten).toBe('27');
    const { rows } = await DataService.db.select('User', ['UUID', 'InServiceBrokerCodes']);
    expect(rows).toEqual([{ UUID: 'u-1', InServiceBrokerCodes: 'B1' }]);
  });

  it('keeps the rows of a database kept in storage across runs', async () => {
    const store = new MemoryFileStore();
    void DataService.initialize({ open: (name) => openMemoryDatabase(name, store) });
    await DataService.db.insert('EmergencyContact', { UUID: 'c-1', Name: 'Mom', UseForPanicNow: 1 });
    // A second `initialize` stands for the next start of the app: it makes a new handle and a new
    // `ready`, and only the file store carries the row over.
    void DataService.initialize({ open: (name) => openMemoryDatabase(name, store) });
    const { rows } = await DataService.db.select('EmergencyContact', ['UUID', 'Name', 'UseForPanicNow'], {
      UUID: 'c-1',
    });
    // The number 1 was written, but the column gives it back as the text '1'.
    expect(rows).toEqual([{ UUID: 'c-1', Name: 'Mom', UseForPanicNow: '1' }]);
  });

  it('gives the one message to show at start when no database can be had, and table work fails at once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const message = DataService.initialize({
      // The error's class matters: `initialize` passes on the message of a
      // `DatabaseUnavailableError`, and answers any other failure with a general text.
      open: () => Promise.reject(new DatabaseUnavailableError(NO_LOCAL_STORAGE)),
    });
    expect(await message).toBe(NO_LOCAL_STORAGE);
    const failure = vi.fn();
    await expect(DataService.db.select('User', '*', { UUID: 'u-1' }, undefined, failure)).rejects.toThrow(
      NO_LOCAL_STORAGE,
    );
    // The failure callback receives the reason and the SQL text with its placeholder, in addition
    // to the rejected Promise.
    expect(failure).toHaveBeenCalledWith(NO_LOCAL_STORAGE, 'SELECT * FROM User WHERE UUID=?;');
    // `ready` settles even though the set-up could not run, so code waiting for it does not hang;
    // the missing version shows that nothing was set up.
    await DataService.ready;
    expect(fake.storage.getItem(DB_VERSION_KEY)).toBeNull();
  });

  it('gives the notice of a database found unreadable and set aside', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = new MemoryFileStore();
    // 2048 bytes of value 1 are not a readable database, so the opener sets them aside and starts
    // an empty one.
    store.files.set('KOVA', new Uint8Array(2048).fill(1));
    expect(await DataService.initialize({ open: (name) => openMemoryDatabase(name, store) })).toBe(
      UNREADABLE_KEPT_ASIDE,
    );
    await DataService.ready;
    // The select succeeds with no rows, so the set-up did create the User table in the
    // replacement.
    expect((await DataService.db.select('User')).rows).toEqual([]);
  });

  it('refuses a column that no model declares, and runs nothing', async () => {
    const opened = await openMemoryDatabase();
    void DataService.initialize({ open: async () => opened });
    await DataService.ready;
    // The spy goes on only after `ready`, otherwise the statements of the set-up itself would be
    // counted.
    const execute = vi.spyOn(opened.engine, 'execute');
    await expect(DataService.db.insert('User', { UUID: 'u-1', Nickname: 'x' })).rejects.toThrow(
      '"Nickname" is not a column of the table User; the statement was not run.',
    );
    expect(execute).not.toHaveBeenCalled();
  });
});

describe('DataService member groups', () => {
  it('carries the frame settings', () => {
    expect(DataService.dbName).toBe('KOVA');
    expect(DataService.dbVersion).toBe('1.0');
  });

  it('is assembled from groups with their getters, and their methods see DataService as this', async () => {
    // The import at the top has already assembled the shared object, and assembly is allowed once
    // per module instance; the reset gives a new instance with nothing assembled.
    vi.resetModules();
    const fresh = await import('./DataService');
    let counter = 0;
    const group = {
      get testCounter() {
        return counter;
      },
      testName(this: { dbName: string }) {
        return this.dbName;
      },
    };
    // A list without every member does not compile; this one stands in for the app's.
    const assemble = fresh.assembleDataService as (groups: readonly object[]) => void;
    assemble([{ dbName: 'KOVA' }, group]);
    // Changed after assembly on purpose: reading 3 proves that the getter itself was carried over,
    // whereas a copied value would still be 0.
    counter = 3;
    const members = fresh.DataService as unknown as { testCounter: number; testName(): string };
    expect(members.testCounter).toBe(3);
    expect(members.testName()).toBe('KOVA');
    // Even an empty list is refused, because the check for an earlier assembly comes before the
    // groups are looked at.
    expect(() => assemble([])).toThrow('DataService is assembled twice.');
  });

  it('refuses a member that two groups bring', async () => {
    vi.resetModules();
    const fresh = await import('./DataService');
    const assemble = fresh.assembleDataService as (groups: readonly object[]) => void;
    // Names are compared across all groups before any member is defined, so a refused list leaves
    // the object empty.
    expect(() => assemble([{ initialize() {} }, { initialize() {} }])).toThrow(
      'DataService already has a member initialize.',
    );
  });

  it('does not compile from a list that leaves out a group', () => {
    // The function is never called; the type checker does the work. Should the incomplete list
    // ever compile, the expected error would be missing and the type check would fail.
    const check = (assemble: typeof assembleDataService) => {
      // @ts-expect-error the session members are missing
      assemble([databaseMembers, recordMembers]);
    };
    expect(check).toBeTypeOf('function');
  });

  it('says so when the database is used before start-up opened it', async () => {
    // In a newly loaded module `initialize` has not run, so there is no handle and the getter
    // throws instead of returning undefined.
    vi.resetModules();
    const fresh = await import('./database');
    expect(() => fresh.databaseMembers.db).toThrow('The local database is used before start-up opened it.');
  });
});
