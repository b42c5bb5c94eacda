// What the benchmarks share: the production build served by the local back-end, Debian's Chromium,
// the CPU throttling they measure at, and the median of their runs.

import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { startServer, type RunningServer } from '../server/app';
import { PROJECT_ROOT, resolveSigningSecret } from '../server/serve';

export const DIST = path.join(PROJECT_ROOT, 'dist');
export const CPU_THROTTLING = 4;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function requireBuild(): void {
  if (!existsSync(path.join(DIST, 'index.html'))) throw new Error('dist/ 中没有构建结果：请先运行 npm run build');
}

/** Serves dist/ with a fresh in-memory back-end, runs `bench` against it, then closes it. */
export async function withBenchServer(bench: (server: RunningServer) => Promise<unknown>): Promise<void> {
  requireBuild();
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    distDir: DIST,
    dataDir: null,
    signingSecret: resolveSigningSecret() || randomBytes(16).toString('hex'),
  });
  try {
    await bench(server);
  } finally {
    await server.close();
  }
}

/** Serves dist/ with a fresh in-memory back-end, runs `bench` in Chromium, then closes both. */
export async function withBenchBrowser(
  bench: (browser: Browser, url: string, server: RunningServer) => Promise<unknown>,
): Promise<void> {
  await withBenchServer(async (server) => {
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--autoplay-policy=no-user-gesture-required'],
    });
    try {
      await bench(browser, server.url, server);
    } finally {
      await browser.close();
    }
  });
}
