// The back-end killed with SIGKILL in the middle of a burst of writes: after a restart, every
// write it had acknowledged is in the store, once.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_ID, computeSign } from './signature';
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
 * Starts node itself, with no shell or package runner between, so the later SIGKILL hits the
 * server process. Port 0 lets the system pick a free port, which is why the address must be read
 * from the output.
 */
function startChild(): Promise<string> {
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, SIGNING_SECRET: TEST_SECRET, DIST_DIR: '/nonexistent' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child!.stdout!.on('data', (chunk: Buffer) => {
      // A chunk may end in the middle of the line, so the output is collected and searched as a
      // whole.
      out += chunk.toString();
      const match = /running at (http:\/\/\S+\/)/.exec(out);
      if (match) resolve(match[1]!);
    });
    // Matters only before the address is seen: once the promise has resolved, the rejection that
    // the deliberate kill triggers has no effect.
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
    // Until the killed process is reaped its id still answers, and its folder lock looks held.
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
