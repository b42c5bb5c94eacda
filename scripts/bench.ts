// npm run bench: start-up figures of the production build in dist/ (built beforehand).
// Prints the gzipped JavaScript that the start loads (the SQLite worker's when the page's head
// starts it) and the SQLite wasm, then measures first visits in Chromium at 4× CPU throttling and
// 390×844: each load in a fresh browser context (consent stored beforehand, nothing cached for the
// page or its workers), on loopback and through a shaped mobile link (throttle_proxy.ts) that
// carries every request of the page and its workers; then the first tap that works, beside a plain
// tab shell of another hybrid kit (bench_first_tap.ts). Then opening a channel, scrolling a long
// list, Lighthouse on the discovery tab and the local back-end's own figures (bench_server.ts).
// Figures only: nothing here passes or fails.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { benchChannelOpen } from './bench_discover';
import { benchFirstTap } from './bench_first_tap';
import { benchLighthouse } from './bench_lighthouse';
import { benchCourseListScroll } from './bench_lists';
import { benchServer } from './bench_server';
import { CPU_THROTTLING, DIST, median, requireBuild, withBenchBrowser } from './bench_support';
import { MOBILE_LINK, startThrottleProxy } from './throttle_proxy';
import { APP_VIEWS_MODULE } from '../vite.config';

const RUNS = Number(process.env.BENCH_RUNS) || 7;
const START_ONLY = process.env.BENCH_START_ONLY === '1';
/** On loopback: the tab bar shown. */
const TARGET_TAB_BAR_S = 0.6;
/** Through the mobile link: the discovery tab's channel sections shown. */
const TARGET_SECTIONS_S = 2.5;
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

/**
 * The entry chunk and the app's views (which the page's head asks for alongside it), with every
 * chunk they import statically, from Vite's build manifest.
 */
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
  if (manifest[APP_VIEWS_MODULE]) visit(APP_VIEWS_MODULE);
  return [...files];
}

function assetFile(test: RegExp): string | undefined {
  const name = readdirSync(path.join(DIST, 'assets')).find((file) => test.test(file));
  return name && `assets/${name}`;
}

/** What one first visit fetched before the channel sections showed, in bytes as sent. */
interface FetchedBytes {
  js: number;
  wasm: number;
  images: number;
}

interface LoadFigures {
  /** Painted, in ms after navigation start. */
  tabBarMs: number;
  sectionsMs: number;
  before: FetchedBytes;
  /** The wasm's download (by the SQLite worker), on the page's clock. */
  wasm: { start: number; end: number } | null;
  wasmEncoding: string | null;
  /** Every resource of the load, on the page's clock. */
  resources: Array<{ name: string; start: number; end: number; bytes: number }>;
}

async function main(): Promise<void> {
  requireBuild();

  // The SQLite worker counts when the page's head starts it; otherwise it starts with the first
  // database open, after the first screen.
  const worker = assetFile(/^sqlite_worker-.*\.js$/);
  const headStartsWorker = worker !== undefined && readFileSync(path.join(DIST, 'index.html'), 'utf8').includes(worker);
  const chunks = [...startChunks(), ...(worker && headStartsWorker ? [worker] : [])];
  const jsBytes = chunks.reduce((sum, file) => sum + gzipSize(file), 0);
  const wasm = assetFile(/^sql-wasm.*\.wasm$/);
  console.log('Start-up JavaScript (gzip):');
  for (const file of chunks) console.log(`  ${file.padEnd(40)} ${kb(gzipSize(file)).padStart(10)}`);
  console.log(`  ${'total'.padEnd(40)} ${kb(jsBytes).padStart(10)}   (target ${TARGET_KB} KB)`);
  if (wasm) {
    const raw = readFileSync(path.join(DIST, wasm)).length;
    console.log(`SQLite wasm: ${wasm}  ${kb(gzipSize(wasm))} gzip, ${kb(raw)} raw`);
  }

  await withBenchBrowser(async (browser, url, server) => {
    const loopback: LoadFigures[] = [];
    for (let run = 0; run < RUNS; run++) loopback.push(await coldLoad(browser, url));
    report('loopback', loopback);

    const proxy = await startThrottleProxy(server.port, MOBILE_LINK);
    try {
      const shaped: LoadFigures[] = [];
      for (let run = 0; run < RUNS; run++) shaped.push(await coldLoad(browser, `http://127.0.0.1:${proxy.port}/`));
      report(
        `a mobile link (${MOBILE_LINK.rttMs} ms RTT, ${MOBILE_LINK.downKbps / 1000} Mbit/s down, ` +
          `${MOBILE_LINK.upKbps} kbit/s up, shared by the page and its workers)`,
        shaped,
      );
      console.log(`\nSummary of first visits (medians of ${RUNS}):`);
      console.log(
        `  loopback: tab bar ${seconds(median(loopback.map((load) => load.tabBarMs)))}   (target ≤ ${TARGET_TAB_BAR_S} s)`,
      );
      console.log(
        `  mobile link: channel sections ${seconds(median(shaped.map((load) => load.sectionsMs)))}   ` +
          `(target ≤ ${TARGET_SECTIONS_S} s), fetched before them: ${bytesLine(shaped)}`,
      );
    } finally {
      await proxy.close();
    }
    // The first tap that works, against a plain tab shell of the other common hybrid kit.
    await benchFirstTap(browser, url);

    // BENCH_START_ONLY=1: the first visits alone (while working on the start).
    if (START_ONLY) return;
    // After the start: opening a channel, and scrolling a long course list.
    await benchChannelOpen(browser, url);
    await benchCourseListScroll(browser, url);
    await benchLighthouse(url);
  });

  if (START_ONLY) return;
  // The local back-end on its own: small writes by database size, and a load of many clients.
  await benchServer();
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(2)} s`;
}

function bytesLine(loads: LoadFigures[]): string {
  const of = (kind: keyof FetchedBytes) => kb(median(loads.map((load) => load.before[kind])));
  return `JS ${of('js')}, wasm ${of('wasm')}, images ${of('images')}`;
}

function report(link: string, loads: LoadFigures[]): void {
  console.log(`\nFirst visits on ${link}, ${CPU_THROTTLING}× CPU throttling, 390×844, fresh context each:`);
  loads.forEach((load, index) => {
    const parts = [
      `  #${index + 1}  tab bar ${load.tabBarMs.toFixed(0).padStart(5)} ms`,
      `channel sections ${load.sectionsMs.toFixed(0).padStart(5)} ms`,
    ];
    if (load.wasm) parts.push(`wasm ${load.wasm.start.toFixed(0)}–${load.wasm.end.toFixed(0)} ms`);
    console.log(parts.join('   '));
  });
  console.log(
    `  median: tab bar ${seconds(median(loads.map((load) => load.tabBarMs)))}, channel sections ${seconds(median(loads.map((load) => load.sectionsMs)))}`,
  );
  console.log(`  fetched before the channel sections showed (median): ${bytesLine(loads)}`);
  const last = loads[loads.length - 1]!;
  console.log(`  wasm sent as: ${last.wasmEncoding ?? '(not fetched)'}`);
  // BENCH_TRACE=1: what the last load fetched, and when.
  if (process.env.BENCH_TRACE === '1') {
    for (const entry of last.resources) {
      const name = new URL(entry.name).pathname.slice(0, 48).padEnd(48);
      console.log(
        `    ${name} ${entry.start.toFixed(0).padStart(5)}–${entry.end.toFixed(0).padStart(5)} ms ${kb(entry.bytes).padStart(9)}`,
      );
    }
    console.log(`    (channel sections ${last.sectionsMs.toFixed(0)} ms, tab bar ${last.tabBarMs.toFixed(0)} ms)`);
  }
}

/**
 * Before the page's own scripts: the time at which the tab bar and the first channel section are
 * first painted. While one of them has not been painted, whatever of it is in the document is
 * marked for the browser's element timing (before the frame that draws it; the page's HTML may
 * bring it in several parts), which then reports when its text or pictures were painted; the
 * earliest report counts.
 */
const WATCH_PAINTS = `(() => {
  const marks = (window.__benchPaints = {});
  const watched = { tabBar: '.main-tab-bar', sections: '.channel-section' };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const at = entry.renderTime || entry.loadTime;
      if (entry.identifier in watched && !(marks[entry.identifier] <= at)) marks[entry.identifier] = at;
    }
  }).observe({ type: 'element', buffered: true });
  // Chromium now and then reports no element timing for a frame that a long task follows; then
  // the first task after that frame's paint counts (a user-blocking one runs before the others).
  const after = new Set();
  const afterPaint = (name) => {
    after.add(name);
    requestAnimationFrame(() =>
      scheduler.postTask(() => {
        const at = performance.now();
        if (!(marks[name] <= at)) marks[name] = at;
      }, { priority: 'user-blocking' }),
    );
  };
  const observer = new MutationObserver(() => {
    for (const [name, selector] of Object.entries(watched)) {
      if (name in marks) continue;
      for (const element of document.querySelectorAll(selector)) {
        for (const node of [element, ...element.querySelectorAll('*')]) {
          if (node.getAttribute('elementtiming') !== name) node.setAttribute('elementtiming', name);
        }
        if (!after.has(name) && element.checkVisibility()) afterPaint(name);
      }
    }
    if (Object.keys(watched).every((name) => name in marks)) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

/** Resources fetched so far, as [url, start, end, bytes as sent, initiator], and the clock's origin. */
const RESOURCES = `(() => ({
  timeOrigin: performance.timeOrigin,
  resources: performance
    .getEntriesByType('resource')
    .map((r) => [r.name, r.startTime, r.responseEnd, r.encodedBodySize, r.initiatorType]),
}))()`;

type Resources = { timeOrigin: number; resources: Array<[string, number, number, number, string]> };

async function coldLoad(browser: Browser, url: string): Promise<LoadFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // Consent already given, so that nothing but the start itself is measured.
    await context.addInitScript("localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true');");
    await context.addInitScript(WATCH_PAINTS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    let wasmEncoding: string | null = null;
    page.on('response', (response) => {
      if (response.url().endsWith('.wasm')) wasmEncoding = response.headers()['content-encoding'] ?? 'identity';
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => {
        const paints = (window as unknown as { __benchPaints: { tabBar?: number; sections?: number } }).__benchPaints;
        return paints.tabBar !== undefined && paints.sections !== undefined;
      },
      null,
      { timeout: 120_000 },
    );
    const paints = (await page.evaluate('window.__benchPaints')) as { tabBar: number; sections: number };
    // Plain script text: the bundler that runs this file would add helpers the page does not have.
    const inPage = (await page.evaluate(RESOURCES)) as Resources;
    const entries = inPage.resources.map(([name, start, end, bytes, initiator]) => ({
      name,
      start,
      end,
      bytes,
      initiator,
    }));
    for (const worker of page.workers()) {
      const inWorker = (await worker.evaluate(RESOURCES)) as Resources;
      // The worker's times count from its own start: move them onto the page's clock.
      const shift = inWorker.timeOrigin - inPage.timeOrigin;
      for (const [name, start, end, bytes, initiator] of inWorker.resources) {
        entries.push({ name, start: start + shift, end: end + shift, bytes, initiator });
      }
    }
    const before: FetchedBytes = { js: 0, wasm: 0, images: 0 };
    for (const entry of entries) {
      if (entry.end > paints.sections) continue;
      const file = new URL(entry.name).pathname;
      if (/\.m?js$/.test(file)) before.js += entry.bytes;
      else if (file.endsWith('.wasm')) before.wasm += entry.bytes;
      else if (entry.initiator === 'img' || /\.(png|jpe?g|webp|avif|gif|svg)$/.test(file)) before.images += entry.bytes;
    }
    const wasm = entries.find((entry) => entry.name.endsWith('.wasm'));
    return {
      tabBarMs: paints.tabBar,
      sectionsMs: paints.sections,
      before,
      wasm: wasm ? { start: wasm.start, end: wasm.end } : null,
      wasmEncoding,
      resources: entries.sort((a, b) => a.start - b.start),
    };
  } finally {
    await context.close();
  }
}

await main();
