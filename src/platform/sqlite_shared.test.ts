/*
 * Runs several tabs in one process against a simulated browser origin, and checks what reaches the
 * stored database file when the owning tab disappears. `Origin` supplies the lock, the message
 * channel and the common store; `openTab` joins them to a backend and puts a real app database on
 * top, through a message port. A test then mutes or kills tabs at chosen moments and compares the
 * caller's result with the rows in the store. The order in which tabs open matters, because the
 * first takes the lock and the others queue for it. The last group drives `SqliteHost` directly,
 * without tabs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase, AppDatabaseFactory, DATABASE_NAME } from '../database/app_database';
import { makePlayHistory } from '../testing/records';
import {
  closeTestPorts,
  inspectDatabaseFile,
  loadNodeSqlJs,
  selectAll,
  testChannel,
} from '../testing/sqlite_test_driver';
import { SqliteHost } from './sqlite_host';
import { createPortSqliteDriver, serveSqlite } from './sqlite_port';
import { SharedSqliteBackend, type ChannelLike, type LockManagerLike } from './sqlite_shared';
import { MemoryByteStore, openSqlJsEngine, type ByteStore, type WriteExtra } from './sqlite_sqljs';

afterEach(() => {
  closeTestPorts();
  vi.useRealTimers();
});

/** The browser's one origin as the tabs' workers see it: a lock, a broadcast channel, one file store. */
class Origin {
  /**
   * Outlives every tab: `kill` leaves it alone, so the next owner starts from the bytes last
   * written here.
   */
  readonly store = new MemoryByteStore();
  private _holder: string | null = null;
  private _queue: { id: string; grant: () => void }[] = [];
  private readonly _channels = new Map<string, ChannelLike>();
  private readonly _dead = new Set<string>();
  /** Tabs whose answers are lost on the way. */
  private readonly _muted = new Set<string>();

  locks(id: string): LockManagerLike {
    return {
      request: (_name, options, callback) => {
        // The promise that the callback returns is ignored, so a granted lock stays with its tab
        // until `kill`, even if the callback finishes earlier.
        const grant = () => {
          this._holder = id;
          void callback({});
        };
        if (this._holder === null) grant();
        else if (options.ifAvailable) void callback(null);
        else this._queue.push({ id, grant });
        // Resolves at once, even for a request still in the queue, whereas a real Web Locks
        // request settles only after its callback has finished. Only the callback tells a tab that
        // it holds the lock.
        return Promise.resolve();
      },
    };
  }

  channel(id: string): ChannelLike {
    const channel: ChannelLike = {
      onmessage: null,
      postMessage: (message) => {
        if (this._dead.has(id)) return;
        // Only answers are dropped. A muted tab still receives requests, runs them and writes the
        // file, which gives the state "written, but the asker never heard".
        if (this._muted.has(id) && (message as { type?: string }).type === 'answer') return;
        for (const [other, target] of this._channels) {
          if (other === id) continue;
          const copy = structuredClone(message);
          // Delivery waits for a later timer turn, as between real workers. The receiver is
          // therefore checked again on arrival: a tab killed in the meantime must not react to a
          // message sent while it lived.
          setTimeout(() => {
            if (!this._dead.has(other)) target.onmessage?.({ data: copy } as MessageEvent);
          });
        }
      },
    };
    this._channels.set(id, channel);
    return channel;
  }

  /** The tab's answers are lost from now on (it is closed before they leave). */
  mute(id: string): void {
    this._muted.add(id);
  }

  /** The tab is closed: its worker ends, its lock passes on. */
  kill(id: string): void {
    this._dead.add(id);
    this._channels.delete(id);
    // Leaves the queue before the lock moves on, so that a dead tab is never granted it later.
    this._queue = this._queue.filter((entry) => entry.id !== id);
    if (this._holder === id) {
      // Freed first, then passed to the longest waiter, whose `grant` sets the holder again. With
      // an empty queue it stays null and the next request gets the lock immediately.
      this._holder = null;
      this._queue.shift()?.grant();
    }
  }
}

/** One tab: its worker (on a shared backend) and its app database, through a message port. */
async function openTab(origin: Origin, id: string, store: ByteStore = origin.store) {
  const backend = new SharedSqliteBackend({
    id,
    locks: origin.locks(id),
    channel: origin.channel(id),
    openEngine: (name) => openSqlJsEngine(loadNodeSqlJs, store, name),
    // Marks come from the common store even when the tab writes through a store of its own, so
    // such a store has to pass its writes on, `extra` included.
    readMark: (name, writeId) => origin.store.readMark(name, writeId),
  });
  const { port1, port2 } = testChannel();
  serveSqlite(port2, backend);
  const database = await AppDatabaseFactory.databaseBuilder(DATABASE_NAME, createPortSqliteDriver(port1))
    .addMigrations(AppDatabase.migration1to2, AppDatabase.migration2to3)
    .build();
  return { backend, database };
}

async function storedCourseIds(store: MemoryByteStore): Promise<unknown[]> {
  // Reads the stored bytes directly, not through a tab, so a row that exists only in an owner's
  // engine does not show up. The file must already have been written.
  return inspectDatabaseFile(store.files.get(DATABASE_NAME)!, (db) =>
    selectAll(db, 'SELECT course_id FROM PlayHistory ORDER BY course_id').map((row) => row.course_id),
  );
}

describe('database files shared by tabs', () => {
  it("keeps both tabs' writes, also after the owning tab was closed", async () => {
    const origin = new Origin();
    const a = await openTab(origin, 'a');
    const b = await openTab(origin, 'b');
    expect([a.backend.isOwner, b.backend.isOwner]).toEqual([true, false]);

    await a.database.playHistoryDao.insertPlayHistory(makePlayHistory({ courseId: 1 }));
    await b.database.playHistoryDao.insertPlayHistory(makePlayHistory({ courseId: 2 }));
    await a.database.playHistoryDao.insertPlayHistory(makePlayHistory({ courseId: 3 }));
    // Each tab reads what the other wrote.
    expect(await b.database.playHistoryDao.getPlayHistoryCount()).toBe(3);
    expect(await storedCourseIds(origin.store)).toEqual([1, 2, 3]);

    origin.kill('a');
    await vi.waitFor(() => expect(b.backend.isOwner).toBe(true));
    await b.database.playHistoryDao.insertPlayHistory(makePlayHistory({ courseId: 4 }));
    const c = await openTab(origin, 'c');
    await c.database.playHistoryDao.insertPlayHistory(makePlayHistory({ courseId: 5 }));
    expect(await storedCourseIds(origin.store)).toEqual([1, 2, 3, 4, 5]);
  });

  it('fails a request whose owner went away before answering; the next owner serves the tab', async () => {
    const origin = new Origin();
    // The owner's writes never finish: it is closed while one is under way.
    class Stuck extends MemoryByteStore {
      stuck = false;
      override async write(name: string, bytes: Uint8Array, extra?: WriteExtra): Promise<void> {
        // Returns before either store is touched: the change has run in the owner's engine, but
        // neither its bytes nor its mark are kept.
        if (this.stuck) return new Promise<void>(() => {});
        await super.write(name, bytes, extra);
        await origin.store.write(name, bytes, extra);
      }
    }
    const ownerStore = new Stuck();
    const a = await openTab(origin, 'a', ownerStore);
    const b = await openTab(origin, 'b');
    // Set only after both tabs are open, since a write made while opening would hang as well.
    ownerStore.stuck = true;
    const write = b.database.playHistoryDao.insertPlayHistory(makePlayHistory({ courseId: 9 }));
    // Gives the request time to cross the channel and get stuck in the owner's write before the
    // owner goes.
    await new Promise((resolve) => setTimeout(resolve, 20));
    origin.kill('a');
    await expect(write).rejects.toMatchObject({ name: 'OwnerGoneError' });

    await b.database.playHistoryDao.insertPlayHistory(makePlayHistory({ courseId: 10 }));
    expect(await storedCourseIds(origin.store)).toEqual([10]);
    void a;
  });
});

describe('a change whose answer was lost with its owner', () => {
  it('is reported as done when the owner wrote it, with what it answered; the next owner was asked', async () => {
    const origin = new Origin();
    const a = await openTab(origin, 'a');
    const b = await openTab(origin, 'b');
    await b.database.playHistoryDao.insertPlayHistory(makePlayHistory({ courseId: 1 }));
    origin.mute('a');
    const insert = b.database.playHistoryDao.insertPlayHistory(makePlayHistory({ courseId: 2 }));
    // The file shows that the change was written, so the kill afterwards loses only the answer.
    await vi.waitFor(async () => expect(await storedCourseIds(origin.store)).toEqual([1, 2]));
    origin.kill('a');
    // The row id that the gone owner's insert gave.
    await expect(insert).resolves.toBe(2);
    expect(b.backend.isOwner).toBe(true);
    expect(await storedCourseIds(origin.store)).toEqual([1, 2]);
    void a;
  });

  it('asks the owner after next when the next one goes too before it answers', async () => {
    const origin = new Origin();
    await openTab(origin, 'a');
    // c waits for the lock before b.
    const c = await openTab(origin, 'c');
    const b = await openTab(origin, 'b');
    origin.mute('a');
    const insert = b.database.playHistoryDao.insertPlayHistory(makePlayHistory({ courseId: 3 }));
    await vi.waitFor(async () => expect(await storedCourseIds(origin.store)).toEqual([3]));
    // The lock passes to c, which goes before it can answer b's question; then b owns the files.
    origin.mute('c');
    origin.kill('a');
    await vi.waitFor(() => expect(c.backend.isOwner).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    origin.kill('c');
    // Course 3 is the first row of the table, so its row id is 1: the value comes from the
    // recorded mark and not from a second insert, which the single stored row confirms.
    await expect(insert).resolves.toBe(1);
    expect(b.backend.isOwner).toBe(true);
    expect(await storedCourseIds(origin.store)).toEqual([3]);
  });
});

describe('a transaction whose owner went away', () => {
  it('runs none of its later statements on its own; the tab goes on with the next owner', async () => {
    const origin = new Origin();
    await openTab(origin, 'a');
    const b = await openTab(origin, 'b');
    let firstDone = false;
    let resume!: () => void;
    const paused = new Promise<void>((resolve) => (resume = resolve));
    const transaction = b.database.runInTransaction(async ({ playHistoryDao }) => {
      await playHistoryDao.insertPlayHistory(makePlayHistory({ courseId: 1 }));
      firstDone = true;
      await paused;
      await playHistoryDao.insertPlayHistory(makePlayHistory({ courseId: 2 }));
    });
    await vi.waitFor(() => expect(firstDone).toBe(true));
    origin.kill('a');
    // The new owner is in place before the transaction resumes, so its second insert could run
    // there as a lone statement if nothing stopped it.
    await vi.waitFor(() => expect(b.backend.isOwner).toBe(true));
    resume();
    await expect(transaction).rejects.toMatchObject({ name: 'OwnerGoneError' });
    // Course 1 is missing too: the host writes the file only after a commit or a change outside a
    // transaction, so that row never left the old owner's engine.
    expect(await storedCourseIds(origin.store)).toEqual([]);

    await b.database.playHistoryDao.insertPlayHistory(makePlayHistory({ courseId: 3 }));
    expect(await storedCourseIds(origin.store)).toEqual([3]);
  });
});

describe('the host of the files', () => {
  function host(store = new MemoryByteStore(), idleTransactionMs?: number) {
    return new SqliteHost({ openEngine: (name) => openSqlJsEngine(loadNodeSqlJs, store, name), idleTransactionMs });
  }

  it("keeps other sessions out of a session's transaction until it ends", async () => {
    const files = host();
    await files.handle('x', { op: 'execute', name: 't.db', sql: 'CREATE TABLE t (v TEXT)' });
    await files.handle('x', { op: 'begin', name: 't.db' });
    await files.handle('x', { op: 'run', name: 't.db', sql: "INSERT INTO t VALUES ('x1')" });
    const other = files.handle('y', { op: 'run', name: 't.db', sql: "INSERT INTO t VALUES ('y')" });
    let otherDone = false;
    void other.then(() => (otherDone = true));
    await files.handle('x', { op: 'run', name: 't.db', sql: "INSERT INTO t VALUES ('x2')" });
    // `y` was queued before `x2`, yet `x2` has finished first. Had `y` run inside the transaction,
    // the rollback below would have removed its row too.
    expect(otherDone).toBe(false);
    await files.handle('x', { op: 'rollback', name: 't.db' });
    await other;
    expect(await files.handle('y', { op: 'query', name: 't.db', sql: 'SELECT v FROM t' })).toEqual([{ v: 'y' }]);
  });

  it('rolls back a transaction whose session went quiet, and refuses what that session sends next', async () => {
    // Must come before the host arms its idle timer, or advancing the clock would not fire it.
    vi.useFakeTimers();
    const files = host(new MemoryByteStore(), 1000);
    await files.handle('x', { op: 'execute', name: 't.db', sql: 'CREATE TABLE t (v TEXT)' });
    await files.handle('x', { op: 'begin', name: 't.db' });
    await files.handle('x', { op: 'run', name: 't.db', sql: "INSERT INTO t VALUES ('x')" });
    const other = files.handle('y', { op: 'query', name: 't.db', sql: 'SELECT v FROM t' });
    // Each request of `x` restarts the timer, so 1000 ms after the insert it fires. The rollback
    // enters the queue ahead of the waiting query of `y`, which then sees an empty table.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await other).toEqual([]);
    // The refused commit also clears the mark against the session, which is why the next insert is
    // accepted. A refused `run` would have left the mark in place.
    await expect(files.handle('x', { op: 'commit', name: 't.db' })).rejects.toThrow('rolled back');
    // After that the session works again.
    await files.handle('x', { op: 'run', name: 't.db', sql: "INSERT INTO t VALUES ('x again')" });
    expect(await files.handle('y', { op: 'query', name: 't.db', sql: 'SELECT v FROM t' })).toEqual([{ v: 'x again' }]);
  });
});
