import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from './app';
import { Catalogue } from './catalogue';
import { resetData } from './reset';
import { loadSeed, type Seed } from './seed/index';
import { signInByPhone } from './users';
import { DATABASE_FILE, ServerStore } from './store';
import { TEST_SECRET } from './testing/harness';

let dataDir: string;

beforeEach(() => {
  dataDir = path.join(mkdtempSync(path.join(tmpdir(), 'backend-data-')), 'data');
});
afterEach(() => {
  rmSync(path.dirname(dataDir), { recursive: true, force: true });
});

const start = (seed?: Seed) =>
  startServer({
    port: 0,
    dataDir,
    distDir: '/nonexistent',
    signingSecret: TEST_SECRET,
    onSms: () => {},
    ...(seed ? { seed } : {}),
  });

describe('the store', () => {
  it('is created and seeded on the first start, and keeps the learners’ data across restarts', async () => {
    const first = await start();
    expect(first.store.get('SELECT COUNT(*) AS n FROM courses')).toEqual({ n: loadSeed().courses.length });
    const user = signInByPhone(first.store, '13800001111', 1);
    first.store.run('INSERT INTO favorites (uid, course_id, created_at) VALUES (?, 1001, 1)', [user.id]);
    first.store.run("INSERT INTO learn_days (uid, date, seconds) VALUES (?, '2024-06-12', 600)", [user.id]);
    await first.close();

    const second = await start();
    try {
      expect(second.store.get('SELECT id, phone FROM users')).toEqual({ id: user.id, phone: '13800001111' });
      expect(second.store.all('SELECT course_id FROM favorites')).toEqual([{ course_id: 1001 }]);
      expect(second.store.get('SELECT seconds FROM learn_days')).toEqual({ seconds: 600 });
      // The same seed is not written again.
      expect(Catalogue.seed(second.store, loadSeed())).toBe(false);
    } finally {
      await second.close();
    }
  });

  it('takes a changed catalogue on the next start without touching the learners’ data', async () => {
    const first = await start();
    const user = signInByPhone(first.store, '13800002222', 1);
    first.store.run('INSERT INTO favorites (uid, course_id, created_at) VALUES (?, 1001, 1)', [user.id]);
    await first.close();

    const seed = loadSeed();
    const changed: Seed = {
      ...seed,
      courses: seed.courses.map((c) => (c.id === 1001 ? { ...c, title: '机场值机 · 新版单词' } : c)),
    };
    const second = await start(changed);
    try {
      expect(new Catalogue(second.store).course(1001)?.title).toBe('机场值机 · 新版单词');
      expect(second.store.all('SELECT uid, course_id FROM favorites')).toEqual([{ uid: user.id, course_id: 1001 }]);
    } finally {
      await second.close();
    }
  });

  it('is emptied by the reset, and made anew with the catalogue on the next start', async () => {
    const first = await start();
    signInByPhone(first.store, '13800003333', 1);
    await first.close();
    expect(existsSync(path.join(dataDir, DATABASE_FILE))).toBe(true);

    expect(resetData(dataDir)).toBe(true);
    expect(existsSync(path.join(dataDir, DATABASE_FILE))).toBe(false);
    expect(resetData(dataDir)).toBe(false);

    const second = await start();
    try {
      expect(second.store.get('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 0 });
      expect(second.store.get('SELECT COUNT(*) AS n FROM courses')).toEqual({ n: loadSeed().courses.length });
      // Learner ids start at 10001 again.
      expect(signInByPhone(second.store, '13800003333', 1).id).toBe(10001);
    } finally {
      await second.close();
    }
  });

  it('holds a file that another reader opens with every change in it', async () => {
    const server = await start();
    try {
      signInByPhone(server.store, '13800004444', 1);
      const copy = await ServerStore.open(dataDir);
      expect(copy.get('SELECT phone FROM users')).toEqual({ phone: '13800004444' });
      copy.close();
    } finally {
      await server.close();
    }
  });
});

describe('a data file that cannot be written', () => {
  it('undoes the failed change in memory; the next written change does not bring it back', async () => {
    const store = await ServerStore.open(dataDir);
    try {
      const uid = signInByPhone(store, '13800005555', 1).id;
      store.run("INSERT INTO learn_days (uid, date, seconds) VALUES (?, '2024-06-12', 600)", [uid]);
      // The temporary file's place is taken by a folder: the write fails.
      mkdirSync(path.join(dataDir, `${DATABASE_FILE}.tmp`));
      expect(() =>
        store.run("INSERT INTO learn_days (uid, date, seconds) VALUES (?, '2024-06-13', 60)", [uid]),
      ).toThrow();
      expect(() =>
        store.transaction(() => {
          store.run("UPDATE learn_days SET seconds = 0 WHERE date = '2024-06-12'");
        }),
      ).toThrow();
      expect(store.all('SELECT date, seconds FROM learn_days')).toEqual([{ date: '2024-06-12', seconds: 600 }]);

      rmSync(path.join(dataDir, `${DATABASE_FILE}.tmp`), { recursive: true });
      store.run("INSERT INTO learn_days (uid, date, seconds) VALUES (?, '2024-06-14', 30)", [uid]);
      const copy = await ServerStore.open(dataDir);
      expect(copy.all('SELECT date, seconds FROM learn_days ORDER BY date')).toEqual([
        { date: '2024-06-12', seconds: 600 },
        { date: '2024-06-14', seconds: 30 },
      ]);
      copy.close();
    } finally {
      store.close();
    }
  });
});
