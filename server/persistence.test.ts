/*
 * Checks what a data folder holds after clean stops, simulated crashes, failed writes and
 * deliberate damage, mostly by starting real servers on a temporary folder one after another.
 * State passes between the steps through the folder on disk, so a server is closed before the next
 * one starts on the same folder, except where the lock or a second reader is the subject. The
 * module variable `dataDir` says which folder that is, and a simulated crash points it at a copy.
 * The damage tests change bytes at computed frame offsets, expect the start either to refuse or to
 * drop the tail, and then read the rows back through a fresh start.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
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

/**
 * Helpers and closures read this variable when they run, so after `crashImage` reassigns it they
 * work on the copy without being told.
 */
let dataDir: string;

beforeEach(() => {
  // The inner `data` folder is deliberately not created here: a first start has to cope with its
  // absence, and tests that put a file in before any start create it themselves.
  dataDir = path.join(mkdtempSync(path.join(tmpdir(), 'backend-data-')), 'data');
});
afterEach(() => {
  // Removing the parent also takes the `crashed-` folders, which `crashImage` makes beside the
  // data folder.
  rmSync(path.dirname(dataDir), { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, so servers of different tests do not collide. The seed
 * is passed on just when a test gives one; otherwise the server uses its own default catalogue.
 */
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
    // The folder is held by one server at a time, so without this close the second start would be
    // refused.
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
    // Course 1001 differs in its title alone, and it is also the learner's favourite, so a
    // catalogue update that removed and lost dependent rows would show in the favourites below.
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
    // With the folder already emptied there is nothing left to remove, which the second call
    // reports as false.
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
      // Opened while the server is still running, so the sign-in has to be readable from disk
      // without the help of a clean stop.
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
    // The old database goes in under the current name and without a journal beside it. The folder
    // must be made first because no start has run yet.
    copyFileSync(path.join(FIXTURES, 'backend-before-journal.sqlite'), path.join(dataDir, DATABASE_FILE));

    const first = await start();
    try {
      expect(first.store.get('SELECT id, phone FROM users')).toEqual({ id: 10001, phone: '13800005555' });
      expect(first.store.all('SELECT course_id FROM favorites')).toEqual([{ course_id: 1002 }]);
      expect(first.store.logLines()).toMatchObject([{ log: '旧版本的日志', logLevel: 2 }]);
      expect(first.store.get('SELECT COUNT(*) AS n FROM courses')).toEqual({ n: loadSeed().courses.length });
      // Written next to the old favourite 1002, so that the second start proves old and new rows
      // survive together.
      first.store.run('INSERT INTO favorites (uid, course_id, created_at) VALUES (10001, 1001, 9)');
    } finally {
      await first.close();
    }
    const second = await start();
    try {
      expect(second.store.all('SELECT course_id FROM favorites ORDER BY course_id')).toEqual([
        { course_id: 1001 },
        { course_id: 1002 },
      ]);
      // The old learner has id 10001, so the next sign-in has to continue at 10002 and not begin
      // the numbering again.
      expect(signInByPhone(second.store, '13800006666', 1).id).toBe(10002);
    } finally {
      await second.close();
    }
  });
});

describe('a change that cannot be written', () => {
  // Returns a function that throws, ready to stand in for a file call. The error carries `code` as
  // a property, as the errors of Node's file functions do.
  const fail = (code: string) => () => {
    throw Object.assign(new Error(`${code}: simulated, write`), { code });
  };

  // The second column is the function of `storageFiles` that is made to fail, so the error arises
  // inside the store's own writing and not in the test.
  it.each([
    ['the journal write', 'writeSync', 'ENOSPC'],
    ['the journal write', 'writeSync', 'EPERM'],
    ['the flush', 'fdatasyncSync', 'EIO'],
  ] as const)('fails at %s with %s: answered 500 with the cause logged, and kept nowhere', async (_at, call, code) => {
    const server = await start();
    const errors: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')));
    try {
      const user = signInByPhone(server.store, '13800007777', 1);
      // Installed after the sign-in, whose own write must succeed. It fails a single call; later
      // calls reach the real function again.
      const spy = vi.spyOn(storageFiles, call).mockImplementationOnce(fail(code));
      const reply = await postApi(server, 'favorite/update', { uid: user.id, courseId: 1001, favorite: 'true' });
      spy.mockRestore();
      expect(reply).toMatchObject({ code: 500, data: null });
      expect(errors.join('\n')).toContain(code);
      expect(errors.join('\n')).toContain(JOURNAL_FILE);
      // Read from the running store, so the failed change must be gone from memory too and not
      // just absent from disk.
      expect(server.store.all('SELECT course_id FROM favorites')).toEqual([]);

      // The next change is kept alone, and so it is after a restart.
      const next = await postApi(server, 'favorite/update', { uid: user.id, courseId: 1002, favorite: 'true' });
      expect(next).toMatchObject({ code: 200 });
      // A restart shows what really reached the disk: a remnant of the failed change would bring
      // course 1001 back or stop the start.
      await server.close();
      const again = await start();
      try {
        expect(again.store.all('SELECT course_id FROM favorites')).toEqual([{ course_id: 1002 }]);
      } finally {
        await again.close();
      }
    } finally {
      vi.restoreAllMocks();
      // Needed when an expectation fails before the close above. On the passing path it is the
      // second close of the same server, so closing twice has to be harmless.
      await server.close();
    }
  });
});

describe('start-up on a folder it cannot use', () => {
  const seededFolder = async () => {
    const server = await start();
    signInByPhone(server.store, '13800008888', 1);
    await server.close();
  };

  // Each row gives a name, the damage to do and the file the refusal must name. The damage
  // functions look up the folder when called, which matters for the journal row, where the folder
  // has moved by then.
  const damage: [string, () => void, string][] = [
    [
      'random bytes in the middle of the database',
      () => {
        const file = path.join(dataDir, DATABASE_FILE);
        const bytes = readFileSync(file);
        // Rounds half the size down to a multiple of 4096. A database of 40960 bytes gives 5 *
        // 4096 = 20480, so bytes 20480 to 28671 are overwritten and both the beginning and the end
        // stay intact.
        const middle = Math.floor(bytes.length / 8192) * 4096;
        // A formula instead of real randomness gives the same bytes on every run: 13, 252, 235 and
        // so on.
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
    ['an empty database file', () => writeFileSync(path.join(dataDir, DATABASE_FILE), ''), DATABASE_FILE],
    [
      'a journal damaged before its last entry',
      () => {
        const journal = path.join(dataDir, JOURNAL_FILE);
        const bytes = readFileSync(journal);
        // The frame header is 20 bytes long, so offset 20 is the first payload byte of the first
        // frame. Flipping all its bits guarantees a different value whatever it was.
        bytes[20] = bytes[20]! ^ 0xff;
        writeFileSync(journal, bytes);
      },
      JOURNAL_FILE,
    ],
  ];

  it.each(damage)('refuses %s with one line naming the file and the reset', async (_name, spoil, file) => {
    await seededFolder();
    if (file === JOURNAL_FILE) {
      // Two entries after the snapshot, the first of them damaged.
      const server = await start();
      server.store.run('INSERT INTO learn_days (uid, date, seconds) VALUES (10001, ?, 60)', ['2024-06-01']);
      server.store.run('INSERT INTO learn_days (uid, date, seconds) VALUES (10001, ?, 60)', ['2024-06-02']);
      // A clean close would fold both entries into the database and leave no journal entries to
      // damage; the crash image keeps them.
      await crashImage(server);
    }
    spoil();
    // Taken after the damage and before the start, to compare with what the refused start leaves
    // behind.
    const spoilt = readFileSync(path.join(dataDir, file));
    const line = await refusedStart();
    expect(line).toContain(path.join(dataDir, file));
    expect(line).toContain('npm run server:reset');
    // Left as it was, for whoever restores it.
    expect(readFileSync(path.join(dataDir, file)).equals(spoilt)).toBe(true);
  });

  it('keeps an empty database file even after a clean stop, and seeds no new catalogue over it', async () => {
    await seededFolder();
    writeFileSync(path.join(dataDir, DATABASE_FILE), '');
    await expect(start()).rejects.toThrow(/数据库文件是空的/);
    // The second attempt shows that the first refusal left nothing behind that would let a later
    // start take the folder for a new one.
    await expect(start()).rejects.toThrow(/数据库文件是空的/);
    expect(statSync(path.join(dataDir, DATABASE_FILE)).size).toBe(0);
  });

  it.each([
    ['cannot be read', 'readdirSync', '无法读取'],
    ['cannot be written', 'openSync', '不可写'],
  ] as const)('fails at once with its own message when the folder %s', async (_name, call, words) => {
    // Just the first call of the chosen function fails. Simulating the error avoids changing real
    // permissions, which would not stop a test running as root.
    const spy = vi.spyOn(storageFiles, call).mockImplementationOnce(() => {
      throw Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' });
    });
    try {
      // Turning the rejection into a value allows several checks on one error. Should the open
      // succeed, the value is a store and the type check below fails.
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
      await expect(start()).rejects.toThrow(/另一个本地后端/);
      // `resetData` throws directly instead of returning a promise, hence the arrow function and
      // no `rejects`.
      expect(() => resetData(dataDir)).toThrow(/正在使用/);
    } finally {
      await server.close();
    }
    // A lock file left by a process that no longer runs, in today's form and in the older one.
    for (const lock of ['2147483646\n', '2147483646\n123456\n']) {
      // The process id is far above those Linux hands out, so no running process should match it.
      // The first form holds the id alone, the second has a further line after it.
      writeFileSync(path.join(dataDir, LOCK_FILE), lock);
      const next = await start();
      await next.close();
    }
  });

  it.runIf(existsSync('/proc/self/stat'))(
    'is taken over from a lock whose process id now belongs to another process',
    async () => {
      // Supplies a live process id that is not the test's own; the process does nothing but stay
      // alive long enough.
      const other = spawn('sleep', ['30'], { stdio: 'ignore' });
      try {
        // The start time is field 22 of the stat line. Cutting at ") " removes the id and the
        // command name, so the rest begins with field 3, and index 19 is field 22.
        const start_ = readFileSync(`/proc/${other.pid}/stat`, 'utf8').split(') ')[1]!.split(' ')[19]!;
        mkdirSync(dataDir, { recursive: true });
        // The same process id with its own start time is a live holder...
        writeFileSync(path.join(dataDir, LOCK_FILE), `${other.pid}\n${start_}\n`);
        await expect(start()).rejects.toThrow(`另一个本地后端（进程 ${other.pid}）`);
        // ...with another one it is a process that got the id after the server died.
        writeFileSync(path.join(dataDir, LOCK_FILE), `${other.pid}\n${Number(start_) - 1}\n`);
        const next = await start();
        // The lock is now the test's own, because the server runs inside the test process; its
        // second line must be a number as well.
        expect(readFileSync(path.join(dataDir, LOCK_FILE), 'utf8')).toMatch(new RegExp(`^${process.pid}\n\\d+\n$`));
        await next.close();
      } finally {
        other.kill('SIGKILL');
      }
    },
  );
});

/** Offsets of the frames of a journal written by this store. */
function frameStarts(bytes: Buffer): number[] {
  const starts: number[] = [];
  // A frame is a 20-byte header, with the payload length at offset 4 in little-endian order,
  // followed by the payload. A payload of 100 bytes puts the next frame at 120. It trusts the
  // lengths, so it must be called before they are damaged, and it does not suit the older format
  // with its 12-byte header.
  for (let at = 0; at < bytes.length; at += 20 + bytes.readUInt32LE(at + 4)) starts.push(at);
  return starts;
}

/** Starts from the environment as npm run server does, expecting a refusal; its one console line. */
async function refusedStart(): Promise<string> {
  const lines: string[] = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    const env = { SIGNING_SECRET: TEST_SECRET, DATA_DIR: dataDir, PORT: '0', DIST_DIR: '/nonexistent' };
    // The refused start sets the exit code of the process, which here is the test runner's.
    // Without putting the old value back, a passing run would end as a failure.
    const exitCode = process.exitCode;
    expect(await serveFromEnvironment(env)).toBeNull();
    expect(process.exitCode).toBe(1);
    process.exitCode = exitCode;
    // Exactly one call, and no line break within it, so a stack trace or a second message counts
    // as a failure.
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('\n');
    return lines[0]!;
  } finally {
    vi.restoreAllMocks();
  }
}

/** Files beside the journal that hold bytes set aside, by kind ("cut", "damaged"). */
function asideFiles(kind: string): string[] {
  return readdirSync(dataDir)
    .filter((name) => name.startsWith(`${JOURNAL_FILE}.${kind}-`))
    .map((name) => path.join(dataDir, name));
}

describe('a journal damaged on disk', () => {
  // Day n is written by frame n of the journal, so the lists of surviving days below also say
  // which frames survived.
  const days = ['2024-06-01', '2024-06-02', '2024-06-03'];
  const journal = () => path.join(dataDir, JOURNAL_FILE);

  /** A folder as a crash leaves it: the snapshot with a learner, and a journal of three entries after it. */
  async function threeEntries(): Promise<number[]> {
    const first = await start();
    signInByPhone(first.store, '13800008888', 1);
    // The clean stop puts the learner into the database. The journal then starts afresh, and the
    // three inserts below are its only frames.
    await first.close();
    const server = await start();
    for (const day of days) {
      server.store.run('INSERT INTO learn_days (uid, date, seconds) VALUES (10001, ?, 60)', [day]);
    }
    await crashImage(server);
    const starts = frameStarts(readFileSync(journal()));
    // Guards the offsets used below: if a start wrote frames of its own, `starts[2]` would no
    // longer be the last day.
    expect(starts).toHaveLength(3);
    return starts;
  }

  // Reading through a normal start also proves that the folder can be opened again after a repair
  // or a cut.
  const storedDays = async () => {
    const server = await start();
    try {
      return server.store.all<{ date: string }>('SELECT date FROM learn_days ORDER BY date').map((r) => r.date);
    } finally {
      await server.close();
    }
  };

  const overlong = (frame: number) => (bytes: Buffer, starts: number[]) => {
    // Adds 16,777,216 to the length field: 100 becomes 16,777,316, which reaches far past the end
    // of the journal. It looks like a last write cut short although whole frames may follow, so
    // the store must not simply cut there. The buffer is changed in place and nothing is returned.
    const at = starts[frame]! + 4;
    bytes.writeUInt32LE(bytes.readUInt32LE(at) + 0x01000000, at);
  };
  // The third column lists the days a repair must save. A damaged frame costs its own day, but
  // intact frames after it have to be found again even when its length no longer leads to them.
  const refused: [string, (bytes: Buffer, starts: number[]) => Buffer | void, string[]][] = [
    ['an overlong length in the first frame', overlong(0), [days[1]!, days[2]!]],
    ['an overlong length in a middle frame', overlong(1), [days[0]!, days[2]!]],
    ['an overlong length in the last frame', overlong(2), [days[0]!, days[1]!]],
    [
      'a length one byte short in the last frame',
      (bytes, starts) => void (bytes[starts[2]! + 4]! -= 1),
      days.slice(0, 2),
    ],
    [
      'a changed byte in the middle frame’s payload',
      (bytes, starts) => void (bytes[starts[1]! + 30]! ^= 0x20),
      [days[0]!, days[2]!],
    ],
    ['random bytes instead of the journal', (bytes) => randomBytes(bytes.length), []],
  ];

  it.each(refused)(
    'refuses to start on %s, cuts nothing, and is repaired keeping every intact frame',
    async (_name, spoil, kept) => {
      const starts = await threeEntries();
      const bytes = readFileSync(journal());
      // Most of the damage functions change `bytes` in place and return nothing; the random one
      // returns a new buffer.
      const spoilt = spoil(bytes, starts) ?? bytes;
      writeFileSync(journal(), spoilt);

      const line = await refusedStart();
      expect(line).toContain(journal());
      expect(line).toContain('npm run server:repair');
      expect(readFileSync(journal()).equals(spoilt)).toBe(true);

      const report = await ServerStore.repair(dataDir);
      expect(report).toMatchObject({ kept: kept.length, skipped: 0 });
      // A repair rewrites the journal, so the damaged bytes must survive in full under the name it
      // reports.
      expect(readFileSync(report.savedAs!).equals(spoilt)).toBe(true);
      expect(await storedDays()).toEqual(kept);
    },
  );

  // Unlike the refused cases, these are tails an interrupted write can leave, with nothing usable
  // after them. The third column is again the days kept; in the last row the zeros follow three
  // whole frames, so no day is lost.
  const torn: [string, (bytes: Buffer, starts: number[]) => Buffer, string[]][] = [
    ['a last frame cut short', (bytes) => bytes.subarray(0, bytes.length - 5), days.slice(0, 2)],
    ['a last frame shorter than its header', (bytes, starts) => bytes.subarray(0, starts[2]! + 11), days.slice(0, 2)],
    ['a last frame of zeros', (bytes, starts) => bytes.fill(0, starts[2]), days.slice(0, 2)],
    ['a last frame whose end never reached the disk', (bytes) => bytes.fill(0, bytes.length - 30), days.slice(0, 2)],
    ['zeros after the last frame', (bytes) => Buffer.concat([bytes, Buffer.alloc(4096)]), days],
  ];

  it.each(torn)('drops %s, keeps its bytes beside the journal, and goes on', async (_name, spoil, kept) => {
    const starts = await threeEntries();
    const spoilt = Buffer.from(spoil(readFileSync(journal()), starts));
    writeFileSync(journal(), spoilt);
    const warnings: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation(
      (...args: unknown[]) => void warnings.push(args.map(String).join(' ')),
    );
    const folder = dataDir;
    try {
      const server = await start();
      // The new entry must land directly after the last whole frame. Taking a crash image instead
      // of stopping cleanly forces the next start to read it from the journal, where leftover
      // bytes in between would show.
      server.store.run('INSERT INTO learn_days (uid, date, seconds) VALUES (10001, ?, 60)', ['2024-06-30']);
      await crashImage(server);
    } finally {
      vi.restoreAllMocks();
    }
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('没写完的记录');
    expect(await storedDays()).toEqual([...kept, '2024-06-30']);
    // The crash image moved the test to a copy of the folder; the bytes cut were kept in the first.
    const cut = readdirSync(folder).filter((n) => n.startsWith(`${JOURNAL_FILE}.cut-`));
    expect(cut).toHaveLength(1);
    // Where the whole frames end. With 4096 zeros appended that is the old length; otherwise it is
    // the start of the third frame. For three frames of 150 bytes with 5 cut off, the bytes set
    // aside are 300 to 444.
    const valid = kept.length === 3 ? spoilt.length - 4096 : starts[2]!;
    expect(readFileSync(path.join(folder, cut[0]!)).equals(spoilt.subarray(valid))).toBe(true);
  });

  it('repairs a journal whose frames after a lost one no longer apply, skipping only those', async () => {
    await threeEntries();
    const server = await start();
    // A frame that depends on the one before it: the learner it refers to exists only there.
    server.store.run(
      "INSERT INTO users (id, openid, name, try_count, created_at, updated_at) VALUES (20001, 'o-x', 'x', 1, 1, 1)",
    );
    server.store.run('INSERT INTO favorites (uid, course_id, created_at) VALUES (20001, 1001, 1)');
    await crashImage(server);
    const bytes = readFileSync(journal());
    const starts = frameStarts(bytes);
    // Damages the frame of the new learner, the last but one. Counting from the end avoids relying
    // on how many frames come before it.
    overlong(starts.length - 2)(bytes, starts);
    writeFileSync(journal(), bytes);
    const report = await ServerStore.repair(dataDir);
    // Two frames are missing from `kept`, yet one counts as skipped: the damaged frame cannot be
    // read at all, while the favourite is intact but refers to a learner that is gone. Of five
    // frames, 3 are kept and 1 is skipped.
    expect(report).toMatchObject({ kept: starts.length - 2, skipped: 1 });
    expect(await storedDays()).toEqual(days);
  });
});

describe('a journal written before its frames checked their headers', () => {
  const journal = () => path.join(dataDir, JOURNAL_FILE);
  const copyFixture = () => {
    mkdirSync(dataDir, { recursive: true });
    // No database is put beside it, so everything the tests read back about the learner has to
    // come from the journal.
    copyFileSync(path.join(FIXTURES, 'backend-journal-only.sqlite.changes'), journal());
  };

  it('opens as the only file of its folder, takes new frames after its own, and opens again', async () => {
    copyFixture();
    // Run after each of the three starts: from the old journal, from old and new frames mixed, and
    // after a clean stop.
    const expectOldData = (server: RunningServer) => {
      expect(server.store.get('SELECT id, phone FROM users')).toEqual({ id: 10001, phone: '13800009999' });
      expect(server.store.all('SELECT word, translation FROM my_words')).toEqual([
        { word: 'boarding pass', translation: '登机牌' },
      ]);
      expect(server.store.all('SELECT content FROM feedback')).toEqual([{ content: '旧格式日志里的一条反馈' }]);
    };
    const first = await start();
    expectOldData(first);
    first.store.run('INSERT INTO favorites (uid, course_id, created_at) VALUES (10001, 1001, 9)');
    // Keeps the old frames in the journal with the new one behind them; a clean stop would fold
    // them in and the mixture would not be tested.
    await crashImage(first);
    // Old frames, then new ones, in one journal.
    const second = await start();
    try {
      expectOldData(second);
      expect(second.store.all('SELECT course_id FROM favorites')).toEqual([{ course_id: 1001 }]);
      expect(second.store.get('SELECT seconds FROM learn_days')).toEqual({ seconds: 600 });
    } finally {
      await second.close();
    }
    const third = await start();
    try {
      expectOldData(third);
    } finally {
      await third.close();
    }
  });

  it.each([
    ['an overlong length in its first frame', 0],
    ['an overlong length in its last frame but one', -2],
  ])('refuses %s instead of cutting the journal, and is repaired', async (_name, which) => {
    copyFixture();
    const bytes = readFileSync(journal());
    const starts: number[] = [];
    // The older header has 12 bytes and begins with the length, so a payload of 100 bytes puts the
    // next frame at 112. `frameStarts` would read the wrong field here.
    for (let at = 0; at < bytes.length; at += 12 + bytes.readUInt32LE(at)) starts.push(at);
    const at = starts.at(which)!;
    bytes.writeUInt32LE(bytes.readUInt32LE(at) + 0x01000000, at);
    writeFileSync(journal(), bytes);
    expect(await refusedStart()).toContain('npm run server:repair');
    expect(readFileSync(journal()).equals(bytes)).toBe(true);
    await ServerStore.repair(dataDir);
    expect(asideFiles('damaged')).toHaveLength(1);
    const server = await start();
    try {
      // The frame of the schema is the first: without it nothing else applies.
      const users = server.store.all('SELECT phone FROM users');
      // With the first frame lost there is no learner to restore. With the last but one lost, the
      // learner's earlier frame still applies.
      expect(users).toEqual(which === 0 ? [] : [{ phone: '13800009999' }]);
    } finally {
      await server.close();
    }
  });

  it('drops a last frame cut short', async () => {
    copyFixture();
    const bytes = readFileSync(journal());
    writeFileSync(journal(), bytes.subarray(0, bytes.length - 5));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const server = await start();
      // The fixture's last frame holds the listening time, so cutting 5 bytes loses that row,
      // while the feedback written before it stays.
      expect(server.store.all('SELECT seconds FROM learn_days')).toEqual([]);
      expect(server.store.all('SELECT content FROM feedback')).toHaveLength(1);
      await server.close();
    } finally {
      vi.restoreAllMocks();
    }
    expect(asideFiles('cut')).toHaveLength(1);
  });
});

/** Moves the test to the folder as a crash would have left it now (journal not folded in), and stops the server. */
async function crashImage(server: RunningServer): Promise<void> {
  const image = mkdtempSync(path.join(path.dirname(dataDir), 'crashed-'));
  // The lock file is left out, so the copy is not held by anyone. The journal may be absent, hence
  // the check.
  for (const file of [DATABASE_FILE, JOURNAL_FILE]) {
    if (existsSync(path.join(dataDir, file))) copyFileSync(path.join(dataDir, file), path.join(image, file));
  }
  // Must come after the copying, since closing folds the journal into the database of the original
  // folder. The copies are synchronous, so the server, which runs in this same process, cannot
  // write between them.
  await server.close();
  dataDir = image;
}

/**
 * Sends a signed form request as the app would. The signature is computed with the secret that
 * `start` gives the server, over the same version, app id and nonce that go into the query; if one
 * of them differed, the request would no longer match its signature. `server.url` ends with a
 * slash, so `api` is given without one. The result is the parsed body, whose `code` is what the
 * tests check, not the HTTP status.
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
