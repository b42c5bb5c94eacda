/*
 * Runs two simulated browser tabs against one in-memory file store and checks that the tab holding
 * the database is the one whose writes reach it. Each tab gets its own fenced backend, served over
 * a port pair to a driver, and opens the real app database through that driver. The tabs of a test
 * share an `Origin`, which carries their messages and their files. Results are read from the
 * stored bytes, not through a tab's connection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase, AppDatabaseFactory, DATABASE_NAME } from '../database/app_database';
import { makePlayHistory } from '../testing/records';
import {
  closeTestPorts,
  inspectDatabaseFile,
  loadNodeSqlJs,
  selectAll,
  testChannel,
} from '../testing/sqlite_test_driver';
import { FencedSqliteBackend } from './sqlite_fenced';
import { createPortSqliteDriver, serveSqlite } from './sqlite_port';
import type { ChannelLike } from './sqlite_shared';
import { MemoryByteStore, openSqlJsEngine } from './sqlite_sqljs';

afterEach(closeTestPorts);

/** An origin without Web Locks: a broadcast channel between the tabs and one file store. */
class Origin {
  readonly store = new MemoryByteStore();
  private readonly _channels = new Map<string, ChannelLike>();

  /**
   * Delivers a message to every registered tab except the sender. The clone is taken at once, so
   * later changes by the sender don't show, while delivery waits for a timer, so `postMessage`
   * returns before any tab has reacted.
   */
  channel(id: string): ChannelLike {
    const channel: ChannelLike = {
      onmessage: null,
      postMessage: (message) => {
        for (const [other, target] of this._channels) {
          if (other === id) continue;
          const copy = structuredClone(message);
          setTimeout(() => target.onmessage?.({ data: copy } as MessageEvent));
        }
      },
    };
    this._channels.set(id, channel);
    return channel;
  }

  /** The tab crashed: it answers nothing any more. */
  kill(id: string): void {
    // Messages sent from now on skip this tab, but the store and whatever was written to it stay
    // as they were.
    this._channels.delete(id);
  }
}

function tab(origin: Origin, id: string) {
  const backend = new FencedSqliteBackend({
    id,
    channel: origin.channel(id),
    claim: (owner) => origin.store.claim(owner),
    openEngine: (name) => openSqlJsEngine(loadNodeSqlJs, origin.store, name, id),
    answerMs: 30,
  });
  const { port1, port2 } = testChannel();
  serveSqlite(port2, backend);
  const driver = createPortSqliteDriver(port1);
  const open = () =>
    AppDatabaseFactory.databaseBuilder(DATABASE_NAME, driver)
      .addMigrations(AppDatabase.migration1to2, AppDatabase.migration2to3)
      .build();
  return { backend, driver, open };
}

/**
 * Gives an empty list when no file has been stored under the database's name yet.
 */
async function storedCourseIds(store: MemoryByteStore): Promise<unknown[]> {
  const bytes = store.files.get(DATABASE_NAME);
  if (!bytes) return [];
  return inspectDatabaseFile(bytes, (db) =>
    selectAll(db, 'SELECT course_id FROM PlayHistory ORDER BY course_id').map((row) => row.course_id),
  );
}

const insert = (database: AppDatabase, courseId: number) =>
  database.playHistoryDao.insertPlayHistory(makePlayHistory({ courseId }));

describe('database files shared by tabs without Web Locks', () => {
  it('a second tab opens nothing while the first answers; taken over there, the first writes no more', async () => {
    const origin = new Origin();
    const a = tab(origin, 'a');
    const first = await a.open();
    await insert(first, 1);
    const b = tab(origin, 'b');
    // Matched by name because the error reaches the test through the port.
    await expect(b.open()).rejects.toMatchObject({ name: 'OpenElsewhereError' });
    expect(await storedCourseIds(origin.store)).toEqual([1]);

    // The learner chooses to use the app in the second tab.
    await b.driver.takeOver!();
    const second = await b.open();
    await insert(second, 2);
    // The first tab's connection was opened before the takeover, so this shows that an already
    // open database is refused too; course 3 is missing from the stored ids below.
    await expect(insert(first, 3)).rejects.toMatchObject({ name: 'OpenElsewhereError' });
    expect(await storedCourseIds(origin.store)).toEqual([1, 2]);
    expect([a.backend.isOwner, b.backend.isOwner]).toEqual([false, true]);
  });

  it('two tabs that start together: only one of them writes', async () => {
    const origin = new Origin();
    const a = tab(origin, 'a');
    const b = tab(origin, 'b');
    const opened = await Promise.allSettled([a.open(), b.open()]);
    // The loser may be refused at opening or at its insert. A failed open becomes a rejected
    // promise here, so both cases count as "did not write", and either tab may win.
    const written = await Promise.allSettled(
      opened.map((result, index) =>
        result.status === 'fulfilled' ? insert(result.value, index + 1) : Promise.reject(),
      ),
    );
    const wrote = written.filter((result) => result.status === 'fulfilled');
    expect(wrote).toHaveLength(1);
    expect((await storedCourseIds(origin.store)).length).toBe(1);
  });

  it('a tab whose owner crashed takes the files over', async () => {
    const origin = new Origin();
    const a = tab(origin, 'a');
    await insert(await a.open(), 1);
    origin.kill('a');
    const b = tab(origin, 'b');
    // Opening succeeds without `takeOver`, and course 1, written before the crash, is kept beside
    // course 2.
    await insert(await b.open(), 2);
    expect(await storedCourseIds(origin.store)).toEqual([1, 2]);
  });
});
