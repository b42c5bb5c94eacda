import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';

// The browser build as an installable web app: its manifest, and a service worker that lets the
// second start show the app without the server while the catalogue shows its error view. This
// file runs a back-end of its own, so that it can stop it.

test.use({ serviceWorkers: 'allow' });

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function startBackEnd(port: number, dataDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, BACKEND_TEST_CONTROLS: '' },
    stdio: 'ignore',
  });
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return child;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('back-end did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function stopBackEnd(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await exited;
}

test('the second start needs no network for the shell; the catalogue shows its error view', async ({ browser }) => {
  test.setTimeout(90_000);
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qelvin-pwa-'));
  const base = `http://127.0.0.1:${port}/`;
  const server = await startBackEnd(port, dataDir);
  const context = await browser.newContext({ baseURL: base, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true'));
    await page.goto('/');
    await expect(page.locator('.channel-section').first()).toBeVisible();

    // Installable: the manifest names the app and has the icons the browsers need.
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await page.request.get(new URL(manifestHref!, base).href)).json()) as {
      name: string;
      display: string;
      icons: { sizes: string }[];
    };
    expect(manifest.name).toBe('栎川英语');
    expect(manifest.display).toBe('standalone');
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));

    // The worker is active once the shell is precached.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state;
    });
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state))
      .toBe('activated');

    // The second start, under the worker: its pictures go to the picture cache.
    await page.reload();
    await expect(page.locator('.channel-section').first()).toBeVisible();
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('images')).keys()).length))
      .toBeGreaterThan(0);

    await stopBackEnd(server);

    await page.reload();
    await expect(page.locator('.main-tab-bar')).toBeVisible();
    const error = page.locator('.status-view[role="alert"]');
    await expect(error).toBeVisible();
    await expect(error.getByRole('button', { name: '重试' })).toBeVisible();

    // Pictures are kept in their own cache; no media stream or API reply is cached anywhere.
    const cached = await page.evaluate(async () => {
      const entries: { cache: string; url: string; type: string }[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          entries.push({ cache: name, url: request.url, type: response?.headers.get('content-type') ?? '' });
        }
      }
      return entries;
    });
    for (const entry of cached) {
      expect(entry.type, entry.url).not.toMatch(/^(audio|video)\//);
      expect(entry.type, entry.url).not.toMatch(/^application\/json/);
      if (entry.cache === 'images') expect(entry.type, entry.url).toMatch(/^image\//);
    }
  } finally {
    await context.close();
    await stopBackEnd(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
});
