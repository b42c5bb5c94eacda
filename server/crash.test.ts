// The back-end killed with SIGKILL in the middle of a burst of writes: after a restart, every
// write it had acknowledged is in the store, once; and a restart right after the kill, before the
// killed process is reaped, gets the folder at once.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_ID, computeSign } from './signature';
import { startServer } from './app';
import { ServerStore } from './store';
import { TEST_SECRET } from './testing/harness';

/**
 * The folder above server/, used as the child's working directory so that the relative path
 * server/main.ts resolves wherever the tests are started.
 */
const ROOT = fileURLToPath(new URL('../', import.meta.url));

let dataDir: string;
let child: ChildProcess | undefined;

// The child goes first, so that nothing is still writing while its folder is removed. Killing a
// child that has already exited does no harm.
afterEach(() => {
  child?.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Starts the server in a child process. With `unreaped`, the server runs under a parent that never
 * reaps it (a shell that forks it and then becomes `sleep`), so once killed it stays a zombie.
 */
function startChild(unreaped = false): Promise<string> {
  const env = { ...process.env, PORT: '0', DATA_DIR: dataDir, SIGNING_SECRET: TEST_SECRET, DIST_DIR: '/nonexistent' };
  const server = [process.execPath, '--import', 'tsx', 'server/main.ts'];
  child = unreaped
    ? spawn('sh', ['-c', '"$@" & echo "server $!"; exec sleep 120', 'sh', ...server], {
        cwd: ROOT,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      })
    : spawn(server[0]!, server.slice(1), { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child!.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /running at (http:\/\/\S+\/)/.exec(out);
      if (match) resolve(match[1]!);
    });
    child!.once('exit', (code) => reject(new Error(`the server stopped with ${code}`)));
  });
}

async function post(url: string, api: string, form: Record<string, string | number>): Promise<unknown> {
  // A fresh nonce for each request; the signature is computed over it.
  const nonce = `n${Math.random().toString(36).slice(2).padEnd(20, '0')}`;
  const query = new URLSearchParams({
    version: '1.0.0',
    bid: APP_ID,
    uid: String(form.uid ?? 0),
    sign_key: nonce,
    timeInterval: String(Date.now()),
    sign: computeSign('1.0.0', APP_ID, TEST_SECRET, nonce),
  });
  const response = await fetch(`${url}${api}?${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
  });
  return response.json();
}

/** A process's state letter from /proc ("S", "R", "Z" for a zombie...), or null once it is gone. */
function processState(pid: number): string | null {
  try {
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ')[0]!;
  } catch {
    return null;
  }
}

const until = async (condition: () => boolean) => {
  for (let i = 0; i < 400 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
};

describe.runIf(existsSync('/proc/self/stat'))('a server killed while its parent has not reaped it yet', () => {
  it('lets the next server in at once, with every acknowledged write', { timeout: 60_000 }, async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'backend-zombie-'));
    let out = '';
    const url = startChild(true);
    child!.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    const address = await url;
    const pid = Number(/server (\d+)/.exec(out)![1]);

    // While it runs, the folder is its own.
    await expect(ServerStore.open(dataDir)).rejects.toThrow(`另一个本地后端（进程 ${pid}）`);
    const login = (await post(address, 'users/login', { openid: 'zombie-test' })) as { data: { id: number } };
    const content = '被强行结束之前确认过的反馈';
    expect(
      await post(address, 'feedback/submit', { uid: login.data.id, type: 1, contact: 'z', content }),
    ).toMatchObject({ code: 200 });

    process.kill(pid, 'SIGKILL');
    await until(() => processState(pid) === 'Z');
    const next = await startServer({ port: 0, dataDir, distDir: '/nonexistent', signingSecret: TEST_SECRET });
    try {
      expect(processState(pid)).toBe('Z');
      expect(next.store.all('SELECT content FROM feedback')).toEqual([{ content }]);
    } finally {
      await next.close();
    }
  });
});

describe('a server killed during a burst of writes', () => {
  it('keeps every write it acknowledged, once', { timeout: 60_000 }, async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'backend-crash-'));
    const url = await startChild();
    const login = (await post(url, 'users/login', { openid: 'crash-test', name: '崩溃测试' })) as {
      data: { id: number };
    };
    const uid = login.data.id;

    const acknowledged: string[] = [];
    let stop = false;
    // Each writer waits for the reply before it sends the next text, and `w` and `n` make every
    // text unique, so one text stands for one write.
    const writer = async (w: number) => {
      for (let n = 0; !stop; n++) {
        const content = `突然断电之前的反馈 ${w}-${n}`;
        try {
          const reply = (await post(url, 'feedback/submit', { uid, type: 1, contact: 'crash', content })) as {
            code: number;
          };
          if (reply.code === 200) acknowledged.push(content);
        } catch {
          return; // the server is gone
        }
      }
    };
    const writers = Array.from({ length: 16 }, (_, w) => writer(w));
    // By now all 16 loops are under way, so the kill falls among unfinished requests.
    while (acknowledged.length < 300) await new Promise((resolve) => setTimeout(resolve, 5));
    // Listened for before the kill, so that the event can't be missed.
    const exited = new Promise((resolve) => child!.once('exit', resolve));
    child!.kill('SIGKILL');
    stop = true;
    await Promise.all(writers);
    // Read the folder once the process is gone.
    await exited;

    // The folder as the kill left it: journal replayed at the next start.
    const store = await ServerStore.open(dataDir);
    try {
      const stored = new Map(
        store
          .all<{ content: string; n: number }>('SELECT content, COUNT(*) AS n FROM feedback GROUP BY content')
          .map((row) => [row.content, row.n]),
      );
      // A lost write has no count and a doubled one has 2; both would show up here. Writes stored
      // without an acknowledgement are allowed.
      expect(acknowledged.filter((content) => stored.get(content) !== 1)).toEqual([]);
    } finally {
      store.close();
    }
  });
});
