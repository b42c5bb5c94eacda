// npm run bench: start-up figures of the production build in dist/ (built beforehand).
// Prints the gzipped JavaScript that the start loads (the SQLite worker's included) and the SQLite
// wasm, then measures in
// Chromium at 4× CPU throttling, over several cold loads, the time from navigation start to the
// main tab screen being shown, then the local back-end's own figures (bench_server.ts). Figures
// only: nothing here passes or fails.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { benchChannelOpen } from './bench_discover';
import { benchCourseListScroll } from './bench_lists';
import { benchServer } from './bench_server';
import { CPU_THROTTLING, DIST, median, requireBuild, withBenchBrowser } from './bench_support';

const RUNS = Number(process.env.BENCH_RUNS) || 7;
const TARGET_SECONDS = 1.0;
const TARGET_KB = 160;

interface ManifestChunk {
  file: string;
  imports?: string[];
  isEntry?: boolean;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function gzipSize(file: string): number {
  return gzipSync(readFileSync(path.join(DIST, file)), { level: 9 }).length;
}

/** The entry chunk and every chunk it imports statically, from Vite's build manifest. */
function startChunks(): string[] {
  const manifestFile = path.join(DIST, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) throw new Error('dist/.vite/manifest.json 不存在：请先运行 npm run build');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>;
  const entry = Object.keys(manifest).find((key) => manifest[key]!.isEntry && key.endsWith('index.html'));
  if (!entry) throw new Error('清单中没有 index.html 的入口');
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key]!;
    if (files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry);
  return [...files];
}

function assetFile(test: RegExp): string | undefined {
  const name = readdirSync(path.join(DIST, 'assets')).find((file) => test.test(file));
  return name && `assets/${name}`;
}

interface LoadFigures {
  shownMs: number;
  entry: { start: number; end: number } | null;
  /** The wasm's download (by the SQLite worker), in ms after the page's navigation start. */
  wasm: { start: number; end: number } | null;
  wasmContentType: string | null;
  wasmRequests: number;
  /** When the SQLite worker started running, in ms after the page's navigation start. */
  workerStartedMs: number | null;
}

async function main(): Promise<void> {
  requireBuild();

  const worker = assetFile(/^sqlite_worker-.*\.js$/);
  const chunks = [...startChunks(), ...(worker ? [worker] : [])];
  const jsBytes = chunks.reduce((sum, file) => sum + gzipSize(file), 0);
  const wasm = assetFile(/^sql-wasm.*\.wasm$/);
  console.log('Start-up JavaScript (gzip):');
  for (const file of chunks) console.log(`  ${file.padEnd(40)} ${kb(gzipSize(file)).padStart(10)}`);
  console.log(`  ${'total'.padEnd(40)} ${kb(jsBytes).padStart(10)}   (target ${TARGET_KB} KB)`);
  if (wasm) {
    const raw = readFileSync(path.join(DIST, wasm)).length;
    console.log(`SQLite wasm: ${wasm}  ${kb(gzipSize(wasm))} gzip, ${kb(raw)} raw`);
  }

  const figures: LoadFigures[] = [];
  await withBenchBrowser(async (browser, url) => {
    for (let run = 0; run < RUNS; run++) figures.push(await coldLoad(browser, url));
  });

  console.log(`\nCold loads at ${CPU_THROTTLING}× CPU throttling (390×844, fresh context each):`);
  figures.forEach((load, index) => {
    const parts = [`  #${index + 1}  main tab shown ${load.shownMs.toFixed(0).padStart(5)} ms`];
    if (load.entry) parts.push(`entry JS ${load.entry.start.toFixed(0)}–${load.entry.end.toFixed(0)} ms`);
    if (load.wasm) parts.push(`wasm ${load.wasm.start.toFixed(0)}–${load.wasm.end.toFixed(0)} ms`);
    if (load.workerStartedMs !== null) parts.push(`SQLite worker started at ${load.workerStartedMs.toFixed(0)} ms`);
    console.log(parts.join('   '));
  });
  const shown = median(figures.map((load) => load.shownMs));
  console.log(`  median: ${(shown / 1000).toFixed(2)} s   (target ${TARGET_SECONDS.toFixed(1)} s)`);

  const last = figures[figures.length - 1]!;
  // The worker fetches the wasm while the page runs its own code: what matters is that the
  // download is over well before the main tab is shown.
  const ahead = figures.filter((load) => load.wasm).map((load) => load.shownMs - load.wasm!.end);
  if (ahead.length > 0) {
    console.log(
      `\nWasm downloaded before the main tab was shown by: median ${median(ahead).toFixed(0)} ms (${ahead.filter((ms) => ms > 0).length}/${figures.length} loads)`,
    );
  }
  console.log(`Wasm served as: ${last.wasmContentType ?? '(not fetched)'}, fetched ${last.wasmRequests}× per load`);

  // After the start: opening a channel, and scrolling a long course list.
  await withBenchBrowser(async (browser, url) => {
    await benchChannelOpen(browser, url);
    await benchCourseListScroll(browser, url);
  });

  // The local back-end on its own: small writes by database size, and a load of many clients.
  await benchServer();
}

const MEASURE_IN_PAGE = `(() => {
  const entry = performance
    .getEntriesByType('resource')
    .find((resource) => /\\/assets\\/index-[^/]*\\.js$/.test(resource.name));
  return {
    shownMs: performance.getEntriesByName('main-tab-shown')[0].startTime,
    entry: entry ? { start: entry.startTime, end: entry.responseEnd } : null,
    timeOrigin: performance.timeOrigin,
  };
})()`;

/** Run in the SQLite worker: its wasm downloads, and its time origin. */
const MEASURE_IN_WORKER = `(() => ({
  timeOrigin: performance.timeOrigin,
  wasm: performance
    .getEntriesByType('resource')
    .filter((resource) => resource.name.endsWith('.wasm'))
    .map((resource) => ({ start: resource.startTime, end: resource.responseEnd })),
}))()`;

async function coldLoad(browser: import('@playwright/test').Browser, url: string): Promise<LoadFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // Consent already given, so that nothing but the start itself is measured.
    await context.addInitScript("localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true');");
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    let wasmContentType: string | null = null;
    page.on('response', (response) => {
      if (response.url().endsWith('.wasm')) wasmContentType = response.headers()['content-type'] ?? null;
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('main-tab-shown').length > 0, null, {
      timeout: 60_000,
    });
    // Plain script text: the bundler that runs this file would add helpers the page does not have.
    const measured = (await page.evaluate(MEASURE_IN_PAGE)) as Pick<LoadFigures, 'shownMs' | 'entry'> & {
      timeOrigin: number;
    };
    const worker = page.workers().find((candidate) => /\/sqlite_worker-[^/]*\.js$/.test(candidate.url()));
    const inWorker = worker
      ? ((await worker.evaluate(MEASURE_IN_WORKER)) as { timeOrigin: number; wasm: { start: number; end: number }[] })
      : null;
    // The worker's times count from its own start: move them onto the page's clock.
    const shift = inWorker ? inWorker.timeOrigin - measured.timeOrigin : 0;
    const wasm = inWorker?.wasm[0];
    return {
      shownMs: measured.shownMs,
      entry: measured.entry,
      wasm: wasm ? { start: wasm.start + shift, end: wasm.end + shift } : null,
      wasmContentType,
      wasmRequests: inWorker?.wasm.length ?? 0,
      workerStartedMs: inWorker ? shift : null,
    };
  } finally {
    await context.close();
  }
}

await main();
