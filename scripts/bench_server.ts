// Figures of the local back-end, run as its own process on a data folder of its own:
// - the cost of one small write (a favourite set and cleared) on a freshly seeded database and on
//   one padded to 100 MB;
// - 200 clients for 30 s, mixed reads and writes: requests per second, the median and the 99th
//   percentile, then, after the server has stopped, every acknowledged write looked up in its
//   store (each must be there exactly once).
// Figures only: nothing here passes or fails. BENCH_CLIENTS, BENCH_SECONDS and BENCH_PAD_MB
// change the load and the padding.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_ID, computeSign } from '../server/signature';
import { ServerStore } from '../server/store';

/**
 * Measures the back-end from outside: Backend starts it as a child process, post sends it signed
 * HTTP requests, and the timings are taken in this process. dataFolder prepares a temporary folder
 * by letting the server run once and then, if asked, adding rows through ServerStore. smallWrites
 * sends its requests one after another, while load runs many clients at once and afterwards reads
 * the store directly. The server and a directly opened store take turns on a folder, so each stop
 * is awaited before the next open. All requests share one connection agent and one nonce counter.
 */
const ROOT = fileURLToPath(new URL('../', import.meta.url));
/**
 * Given to the child as SIGNING_SECRET and to computeSign in post, so that both sides work with
 * the same value.
 */
const SECRET = 'b3e1c0d2a4f5968778695a4b3c2d1e0f';
/**
 * Unset, empty, non-numeric and 0 all fall back to the default, so BENCH_PAD_MB=0 still pads 100
 * MB.
 */
const CLIENTS = Number(process.env.BENCH_CLIENTS) || 200;
const SECONDS = Number(process.env.BENCH_SECONDS) || 30;
const PAD_MB = Number(process.env.BENCH_PAD_MB) || 100;
const WRITES = 200;

interface Reply {
  status: number;
  body: { code?: unknown; data?: unknown } | null;
}

/**
 * The constructor is private because an instance makes sense only once the child has reported its
 * port; start is the way to get one.
 */
class Backend {
  private constructor(
    private readonly _child: ChildProcess,
    readonly port: number,
  ) {}

  static start(dataDir: string): Promise<Backend> {
    // Port 0 leaves the choice of a free port to the system, so the real number has to be read
    // from the child's output.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, SIGNING_SECRET: SECRET, BACKEND_TEST_CONTROLS: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return new Promise((resolve, reject) => {
      // Output is collected because a chunk may end in the middle of the line with the port.
      let out = '';
      let err = '';
      child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /running at http:\/\/[^:]+:(\d+)\//.exec(out);
        if (match) resolve(new Backend(child, Number(match[1])));
      });
      // An exit before the port line rejects with the collected stderr. After the promise has
      // resolved this reject does nothing, so an ordinary stop raises no error.
      child.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${err}`)));
    });
  }

  /**
   * Resolves on the child's exit, not on sending the signal, so callers can then open or delete
   * the data folder. The listener is attached before the kill so that the exit can't be missed.
   */
  stop(): Promise<void> {
    return new Promise((resolve) => {
      this._child.once('exit', () => resolve());
      this._child.kill('SIGTERM');
    });
  }
}

/**
 * One socket per client: each client waits for its reply before sending again, so requests don't
 * queue in the agent and inflate the times.
 */
const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
let nonce = 0;

function post(port: number, api: string, form: Record<string, string | number | boolean>, uid = 0): Promise<Reply> {
  // Unique within the process: "bench" plus the counter in base 36, padded to 25 digits, 30
  // characters in all. Counter 35 ends in "z", 36 in "10".
  const signKey = `bench${(nonce++).toString(36).padStart(25, '0')}`;
  const query = new URLSearchParams({
    version: '1.0.0',
    bid: APP_ID,
    uid: String(uid),
    sign_key: signKey,
    timeInterval: String(Date.now()),
    sign: computeSign('1.0.0', APP_ID, SECRET, signKey),
  });
  const body = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `/${api}?${query}`,
        agent,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          let parsed: Reply['body'] = null;
          try {
            parsed = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Reply['body'];
          } catch {
            // A body that isn't JSON becomes null, which ok turns down; load therefore counts it
            // as refused, not as a connection error.
            parsed = null;
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const ok = (reply: Reply) => reply.status === 200 && reply.body?.code === 200;

async function signIn(port: number, who: string): Promise<number> {
  const reply = await post(port, 'users/login', { openid: `bench-${who}`, name: `压测${who}` });
  if (!ok(reply)) throw new Error(`sign-in refused: ${JSON.stringify(reply.body)}`);
  return (reply.body!.data as { id: number }).id;
}

/**
 * Expects ascending input. With 200 times, p 50 reads index 100 and p 90 index 180; the clamp
 * keeps p 100 inside the array, and an empty array gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

function folderMb(dir: string): number {
  const bytes = readdirSync(dir).reduce((n, name) => n + statSync(path.join(dir, name)).size, 0);
  return bytes / 1024 / 1024;
}

/** A data folder with the seeded store, padded with `padMb` megabytes of rows of its own. */
async function dataFolder(padMb: number): Promise<string> {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-server-'));
  // This first run creates and seeds the store, which must exist before padding is added.
  const first = await Backend.start(dir);
  await first.stop();
  if (padMb > 0) {
    const store = await ServerStore.open(dir);
    store.run('CREATE TABLE bench_padding (id INTEGER PRIMARY KEY, bytes BLOB NOT NULL)');
    // Sixteen blobs of 65536 bytes make one megabyte, so 100 MB takes 1600 rows.
    store.run(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO bench_padding (id, bytes) SELECT i, zeroblob(65536) FROM n`,
      [padMb * 16],
    );
    store.close();
  }
  return dir;
}

async function smallWrites(padMb: number): Promise<void> {
  const dir = await dataFolder(padMb);
  const server = await Backend.start(dir);
  try {
    const uid = await signIn(server.port, `writer-${padMb}`);
    const times: number[] = [];
    // The first 20 requests warm the server up and aren't timed. Even turns set the favourite and
    // odd ones clear it, so successive writes keep changing the same row's state.
    for (let i = 0; i < WRITES + 20; i++) {
      const started = performance.now();
      const reply = await post(server.port, 'favorite/update', { uid, courseId: 1001, favorite: i % 2 === 0 }, uid);
      if (!ok(reply)) throw new Error(`write refused: ${JSON.stringify(reply.body)}`);
      if (i >= 20) times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    console.log(
      `  database ${folderMb(dir).toFixed(1).padStart(6)} MB on disk: median ${percentile(times, 50).toFixed(2)} ms, ` +
        `p90 ${percentile(times, 90).toFixed(2)} ms (${WRITES} writes)`,
    );
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const READS: [string, (i: number) => Record<string, string | number | boolean>][] = [
  ['course/channel/getRecommendChannels', () => ({})],
  ['course/channel/getNewCourseListV2', (i) => ({ page: 1 + (i % 3), size: 20 })],
  ['scene/getSceneCoursesById', (i) => ({ scene_id: 102 + (i % 10) })],
  ['words/list', (i) => ({ courseId: 1001 + 3 * (i % 10) })],
];

async function load(): Promise<void> {
  const dir = await dataFolder(0);
  const server = await Backend.start(dir);
  const times: number[] = [];
  const acknowledged: string[] = [];
  let failed = 0;
  let errors = 0;
  let writes = 0;
  const uids: number[] = [];
  try {
    // Sign-ins finish before the clock starts and stay out of the figures.
    for (let c = 0; c < CLIENTS; c++) uids.push(await signIn(server.port, `client-${c}`));
    const until = Date.now() + SECONDS * 1000;
    const started = performance.now();
    await Promise.all(
      uids.map(async (uid, c) => {
        // The deadline is checked only before a request, so the last replies may arrive after it;
        // the rate is therefore divided by the measured time, not by SECONDS.
        for (let n = 0; Date.now() < until; n++) {
          // Turns 4, 9, 14 and so on write. Over 20 turns the 16 reads fall evenly on the four
          // entries of READS, four each.
          const write = n % 5 === 4;
          // Client and turn make the text unique, so a stored count of 2 means a duplicate and a
          // missing entry a lost write.
          const content = `压测反馈 ${c}-${n} 一条只写一次的反馈`;
          const t = performance.now();
          try {
            const reply = write
              ? await post(server.port, 'feedback/submit', { uid, type: 1, contact: `client-${c}`, content }, uid)
              : await post(server.port, READS[n % READS.length]![0], READS[n % READS.length]![1](n), uid);
            // Refused replies are timed too; a request that fails to connect adds no time.
            times.push(performance.now() - t);
            if (write) writes++;
            if (ok(reply)) {
              // Recorded only after a good reply: a write that was stored but never confirmed
              // isn't held against the server.
              if (write) acknowledged.push(content);
            } else failed++;
          } catch {
            errors++;
          }
        }
      }),
    );
    const elapsed = (performance.now() - started) / 1000;
    times.sort((a, b) => a - b);
    console.log(
      `  ${CLIENTS} clients, ${SECONDS} s, 1 write in 5: ${(times.length / elapsed).toFixed(0)} requests/s, ` +
        `median ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms; ` +
        `${writes} writes, ${failed} refused, ${errors} connection errors`,
    );
  } finally {
    await server.stop();
  }
  // Opened only after the server has exited, so the count covers what reached the disk, not what
  // the process held in memory.
  const store = await ServerStore.open(dir);
  const stored = new Map<string, number>();
  for (const row of store.all<{ content: string; n: number }>(
    'SELECT content, COUNT(*) AS n FROM feedback GROUP BY content',
  )) {
    stored.set(row.content, row.n);
  }
  store.close();
  const once = acknowledged.filter((content) => stored.get(content) === 1).length;
  console.log(`  acknowledged writes found exactly once after the stop: ${once} of ${acknowledged.length}`);
  rmSync(dir, { recursive: true, force: true });
}

export async function benchServer(): Promise<void> {
  console.log('\nLocal back-end, one small write:');
  await smallWrites(0);
  await smallWrites(PAD_MB);
  console.log('\nLocal back-end under load:');
  await load();
  // Closes the kept-alive sockets once no more requests will come.
  agent.destroy();
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await benchServer();
