// npm run dev end to end: the script serves the page and the sources through Vite and passes
// everything else on to the local back-end, on one origin; the back-end starts again after a change
// to its code.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let child: ChildProcess;
let origin: string;
let dataDir: string;
/** Everything the script printed so far. */
let output = '';

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'dev-server-'));
  child = spawn(process.execPath, ['--import', 'tsx', 'scripts/dev.ts'], {
    // A secret of its own: the script leaves the project's .env.local alone.
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, VITE_SIGNING_SECRET: 'c0ffee'.repeat(5) + 'c0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no development server in time:\n' + output)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /开发服务器（热更新）: (http:\/\/[^/\s]+)\//.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]!);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => reject(new Error(`the script ended (${code}):\n` + output)));
  });
}, 40_000);

afterAll(async () => {
  if (child && child.exitCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

/** An unsigned API call through the development origin: the back-end's refusal. */
async function callApi(): Promise<unknown> {
  const reply = await fetch(origin + '/course/channel/getRecommendChannels', { method: 'POST' });
  return reply.json();
}

describe('npm run dev', () => {
  it('serves the page with the hot-reload client and the sources transformed', async () => {
    const page = await fetch(origin + '/');
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('/@vite/client');
    expect(html).toContain('/src/main.tsx');

    const entry = await fetch(origin + '/src/main.tsx');
    expect(entry.status).toBe(200);
    expect(entry.headers.get('content-type')).toContain('javascript');
    // `import type` exists only in TypeScript, so its absence shows that the source was compiled
    // and not sent as it is on disk.
    expect(await entry.text()).not.toContain('import type');
  });

  it.each([
    // An unsigned call: the back-end's own refusal comes back.
    ['an API call', 'POST', '/course/channel/getRecommendChannels', 200, 'application/json'],
    ['a media file', 'GET', '/media/images/study-group-qr.jpg', 200, 'image/jpeg'],
  ])('passes %s on to the back-end', async (_name, method, address, status, type) => {
    const reply = await fetch(origin + address, { method });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toContain(type);
    // The refusal is in the body: the HTTP status stays 200 while `code` says 401.
    if (type === 'application/json') expect(await reply.json()).toMatchObject({ code: 401 });
  });

  it('prints no address but the one to open', async () => {
    await callApi();
    expect(output.match(/https?:\/\/\S+/g)).toEqual([`${origin}/`]);
  });

  it('starts the back-end again after a change to its code, and requests meanwhile wait for it', async () => {
    // A touch, and the file's time put back: the work tree is as it was.
    const file = path.join(process.cwd(), 'server', 'dev_main.ts');
    const { atime, mtime } = statSync(file);
    const now = new Date();
    utimesSync(file, now, now);
    try {
      await expect.poll(() => output, { timeout: 10_000 }).toMatch(/Restarting/);
      expect(await callApi()).toMatchObject({ code: 401 });
    } finally {
      utimesSync(file, atime, mtime);
    }
  }, 20_000);
});
