/*
 * Checks that the server's data survives restarts, failed writes, crashes and damaged files, using
 * real files on disk. Each test gets a temporary folder through the shared variable dataDir, which
 * start() reads at the moment it is called, so a start after a close opens the same store again.
 * Faults come either from spies on storageFiles or from editing the files while no server uses
 * them. A folder accepts one server at a time, so a test must close the first before it can start
 * the next.
 */
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from './app';
import { Catalogue } from './catalogue';
import { resetData } from './reset';
import { loadSeed, type Seed } from './seed/index';
import { signInByPhone } from './users';
import { serveFromEnvironment } from './serve';
import { APP_ID, computeSign } from './signature';
import { DATABASE_FILE, JOURNAL_FILE, LOCK_FILE, ServerStore, StoreOpenError, storageFiles } from './store';
import { TEST_SECRET } from './testing/harness';

let dataDir: string;

beforeEach(() => {
  // Only the parent is created here, so the first start has to make the data folder itself. The
  // parent also gives crashImage a place for its copy.
  dataDir = path.join(mkdtempSync(path.join(tmpdir(), 'backend-data-')), 'data');
});
afterEach(() => {
  // Removing the parent also clears a folder made by crashImage, because dataDir then points to a
  // sibling under the same parent.
  rmSync(path.dirname(dataDir), { recursive: true, force: true });
});

/**
 * The seed is spread in only when given, so that otherwise startServer uses its own default
 * instead of receiving an explicit undefined.
 */
const start = (seed?: Seed) =>
  startServer({
    port: 0,
    dataDir,
    distDir: '/nonexistent',
    signingSecret: TEST_SECRET,
    // Sent codes are dropped, since the tests sign in by calling signInByPhone on the store and
    // need no code.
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
      // The learner's id must be the same as before the restart, because favourites and learning
      // days refer to it.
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
    // A copy of the seed in which only the title of course 1001 differs; the loaded seed itself is
    // not altered.
    const changed: Seed = {
      ...seed,
      courses: seed.courses.map((c) => (c.id === 1001 ? { ...c, title: '机场值机 · 新版单词' } : c)),
    };
    const second = await start(changed);
    try {
      expect(new Catalogue(second.store).course(1001)?.title).toBe('机场值机 · 新版单词');
      // The favourite points to the course by id, so taking the new catalogue must not drop or
      // renumber it.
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

    // The reset comes after close() because resetData throws while a server holds the folder. Its
    // result tells whether a database or journal was there: true the first time, false once both
    // are gone.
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
      // The server is still running, so the sign-in may so far be in the journal alone. A
      // read-only open has to include it, and must not be turned away by the running server's
      // lock.
      const copy = await ServerStore.open(dataDir, { readOnly: true });
      expect(copy.get('SELECT phone FROM users')).toEqual({ phone: '13800004444' });
      copy.close();
    } finally {
      await server.close();
    }
  });
});

const FIXTURES = path.join(import.meta.dirname, 'testing', 'fixtures');

describe('a data folder of the server before the journal', () => {
  it('opens with its learners’ data, takes the current catalogue and new writes, and opens again', async () => {
    mkdirSync(dataDir, { recursive: true });
    // Only the database file is copied, so the store must open a folder that has no journal.
    copyFileSync(path.join(FIXTURES, 'backend-before-journal.sqlite'), path.join(dataDir, DATABASE_FILE));

    const first = await start();
    try {
      // These values are what the fixture holds: learner 10001 with a favourite for course 1002,
      // and one log line.
      expect(first.store.get('SELECT id, phone FROM users')).toEqual({ id: 10001, phone: '13800005555' });
      expect(first.store.all('SELECT course_id FROM favorites')).toEqual([{ course_id: 1002 }]);
      expect(first.store.logLines()).toMatchObject([{ log: '旧版本的日志', logLevel: 2 }]);
      expect(first.store.get('SELECT COUNT(*) AS n FROM courses')).toEqual({ n: loadSeed().courses.length });
      first.store.run('INSERT INTO favorites (uid, course_id, created_at) VALUES (10001, 1001, 9)');
    } finally {
      await first.close();
    }
    const second = await start();
    try {
      // Both the favourite from the fixture and the one written after opening it must be there
      // after the restart.
      expect(second.store.all('SELECT course_id FROM favorites ORDER BY course_id')).toEqual([
        { course_id: 1001 },
        { course_id: 1002 },
      ]);
      // The fixture's last learner is 10001, so numbering must continue at 10002 and not start
      // over.
      expect(signInByPhone(second.store, '13800006666', 1).id).toBe(10002);
    } finally {
      await second.close();
    }
  });
});

describe('a change that cannot be written', () => {
  const fail = (code: string) => () => {
    throw Object.assign(new Error(`${code}: simulated, write`), { code });
  };

  // Each case names the storageFiles call that fails and its error code. When the flush fails, the
  // write before it has gone through, so the restart further down also proves that the refused
  // entry does not come back from the journal.
  it.each([
    ['the journal write', 'writeSync', 'ENOSPC'],
    ['the journal write', 'writeSync', 'EPERM'],
    ['the flush', 'fdatasyncSync', 'EIO'],
  ] as const)('fails at %s with %s: answered 500 with the cause logged, and kept nowhere', async (_at, call, code) => {
    const server = await start();
    const errors: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')));
    try {
      // Signing in before the spy is set keeps the learner's own write from being the one that
      // fails.
      const user = signInByPhone(server.store, '13800007777', 1);
      // Only the next call fails; any later call reaches the real function.
      const spy = vi.spyOn(storageFiles, call).mockImplementationOnce(fail(code));
      const reply = await postApi(server, 'favorite/update', { uid: user.id, courseId: 1001, favorite: 'true' });
      spy.mockRestore();
      expect(reply).toMatchObject({ code: 500, data: null });
      expect(errors.join('\n')).toContain(code);
      expect(errors.join('\n')).toContain(JOURNAL_FILE);
      // The change must be gone from the running store too, not just from the disk, or replies
      // would show a favourite that a restart loses.
      expect(server.store.all('SELECT course_id FROM favorites')).toEqual([]);

      // The next change is kept alone, and so it is after a restart.
      const next = await postApi(server, 'favorite/update', { uid: user.id, courseId: 1002, favorite: 'true' });
      expect(next).toMatchObject({ code: 200 });
      await server.close();
      const again = await start();
      try {
        expect(again.store.all('SELECT course_id FROM favorites')).toEqual([{ course_id: 1002 }]);
      } finally {
        await again.close();
      }
    } finally {
      vi.restoreAllMocks();
      // When the test passes, the server was closed above already, so close() has to allow a
      // second call. This one matters when an expectation fails earlier.
      await server.close();
    }
  });
});

describe('start-up on a folder it cannot use', () => {
  // Leaves a cleanly closed folder with one learner. That learner gets id 10001, which the
  // learn_days rows below rely on.
  const seededFolder = async () => {
    const server = await start();
    signInByPhone(server.store, '13800008888', 1);
    await server.close();
  };

  // Each entry holds a name, the damage to do and the file the message must point to. The damage
  // is a function because dataDir is set only in beforeEach, after this table is built.
  const damage: [string, () => void, string][] = [
    [
      'random bytes in the middle of the database',
      () => {
        const file = path.join(dataDir, DATABASE_FILE);
        const bytes = readFileSync(file);
        // Half the length, rounded down to a multiple of 4096. A file of 100000 bytes gives
        // floor(12.2) * 4096 = 49152, and the 8192 bytes from there are overwritten.
        const middle = Math.floor(bytes.length / 8192) * 4096;
        // A fixed formula in place of real randomness makes each run do the same damage: the first
        // bytes are 13 and 252 (7932 % 256).
        for (let i = 0; i < 8192; i++) bytes[middle + i] = (i * 7919 + 13) % 256;
        writeFileSync(file, bytes);
      },
      DATABASE_FILE,
    ],
    [
      'a database that is not one',
      () => writeFileSync(path.join(dataDir, DATABASE_FILE), 'hello, world'),
      DATABASE_FILE,
    ],
    [
      'a journal damaged before its last entry',
      () => {
        const journal = path.join(dataDir, JOURNAL_FILE);
        const bytes = readFileSync(journal);
        // XOR with 0xff flips every bit, so the byte is sure to change whatever it was: 0x41
        // becomes 0xbe.
        bytes[20] = bytes[20]! ^ 0xff;
        writeFileSync(journal, bytes);
      },
      JOURNAL_FILE,
    ],
  ];

  it.each(damage)('refuses %s with one line naming the file and the reset', async (_name, spoil, file) => {
    await seededFolder();
    // A clean close folds the journal into the database, so this case first needs entries that are
    // still in the journal.
    if (file === JOURNAL_FILE) {
      // Two entries after the snapshot, the first of them damaged.
      const server = await start();
      server.store.run('INSERT INTO learn_days (uid, date, seconds) VALUES (10001, ?, 60)', ['2024-06-01']);
      server.store.run('INSERT INTO learn_days (uid, date, seconds) VALUES (10001, ?, 60)', ['2024-06-02']);
      // This moves dataDir to the copy, so the damage below and the path expected in the message
      // both concern the copy.
      await crashImage(server);
    }
    // The damage is done after the server has stopped, so nothing can write over it before the
    // next start.
    spoil();
    const lines: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    // Output through log and warn is silenced and not counted; the single line expected below is
    // the one sent to console.error.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const env = { SIGNING_SECRET: TEST_SECRET, DATA_DIR: dataDir, PORT: '0', DIST_DIR: '/nonexistent' };
      // The failed start sets the exit code of the test process itself. It is saved here and put
      // back after the check, or the whole test run would end as failed.
      const exitCode = process.exitCode;
      expect(await serveFromEnvironment(env)).toBeNull();
      expect(process.exitCode).toBe(1);
      process.exitCode = exitCode;
      expect(lines).toHaveLength(1);
      // The length check counts calls to console.error, so a stack trace within one call has to be
      // ruled out separately.
      expect(lines[0]).not.toContain('\n');
      expect(lines[0]).toContain(path.join(dataDir, file));
      expect(lines[0]).toContain('npm run server:reset');
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('drops a journal entry that a crash cut short, and keeps the ones before it', async () => {
    await seededFolder();
    const server = await start();
    server.store.run('INSERT INTO learn_days (uid, date, seconds) VALUES (10001, ?, 60)', ['2024-06-01']);
    server.store.run('INSERT INTO learn_days (uid, date, seconds) VALUES (10001, ?, 60)', ['2024-06-02']);
    await crashImage(server);
    const journal = path.join(dataDir, JOURNAL_FILE);
    // Cutting 5 bytes off the end leaves the second entry incomplete while the first stays whole.
    // Unlike damage in an earlier entry, this must not stop the start: only 2024-06-01 is left.
    writeFileSync(journal, readFileSync(journal).subarray(0, statSync(journal).size - 5));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const again = await start();
    try {
      expect(again.store.all('SELECT date FROM learn_days')).toEqual([{ date: '2024-06-01' }]);
    } finally {
      vi.restoreAllMocks();
      await again.close();
    }
  });

  // Each case names the call that is made to fail and the words by which its message differs from
  // the other's.
  it.each([
    ['cannot be read', 'readdirSync', '无法读取'],
    ['cannot be written', 'openSync', '不可写'],
  ] as const)('fails at once with its own message when the folder %s', async (_name, call, words) => {
    const spy = vi.spyOn(storageFiles, call).mockImplementationOnce(() => {
      throw Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' });
    });
    try {
      // Turning the rejection into a value allows several checks on one error. If the open
      // succeeded, the value would be a store and the class check would fail.
      const failure = await ServerStore.open(dataDir).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(StoreOpenError);
      expect((failure as Error).message).toContain(words);
      expect((failure as Error).message).toContain(dataDir);
      expect((failure as Error).message).toContain('EACCES');
    } finally {
      spy.mockRestore();
    }
  });

  it('is held by one server at a time, and taken over from a server that was killed', async () => {
    const server = await start();
    try {
      // The second start comes from the same process as the first, so the lock must count this
      // process's own id as a holder as well.
      await expect(start()).rejects.toThrow(/另一个本地后端/);
      expect(() => resetData(dataDir)).toThrow(/正在使用/);
    } finally {
      await server.close();
    }
    // A lock file left by a process that no longer runs.
    writeFileSync(path.join(dataDir, LOCK_FILE), '2147483646\n');
    // The lock file's presence alone must not block a start; what counts is whether the process
    // named in it still runs.
    const next = await start();
    await next.close();
  });
});

/** Moves the test to the folder as a crash would have left it now (journal not folded in), and stops the server. */
async function crashImage(server: RunningServer): Promise<void> {
  const image = path.join(path.dirname(dataDir), 'crashed');
  // Not recursive, so a second call within one test would throw because the folder exists.
  mkdirSync(image);
  // The files must be copied while the server still runs, because closing it folds the journal in
  // and the crash state would be lost.
  for (const file of [DATABASE_FILE, JOURNAL_FILE]) copyFileSync(path.join(dataDir, file), path.join(image, file));
  await server.close();
  // From here on start() opens the copy. The folder that was closed cleanly stays unused until
  // afterEach removes it.
  dataDir = image;
}

/**
 * Signs and posts a call as a client would. The uid in the query repeats the form's, or is 0
 * without one. The result is the JSON envelope, so callers check its `code` field and not the HTTP
 * status.
 */
async function postApi(server: RunningServer, api: string, form: Record<string, string | number>) {
  const nonce = 'AbcdefghijklmnopqrstuvwxyzABCD';
  const query = new URLSearchParams({
    version: '1.0.0',
    bid: APP_ID,
    uid: String(form.uid ?? 0),
    sign_key: nonce,
    timeInterval: '1700000000000',
    sign: computeSign('1.0.0', APP_ID, TEST_SECRET, nonce),
  });
  const response = await fetch(`${server.url}${api}?${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
  });
  return (await response.json()) as { code: number; data: unknown };
}
