// Lighthouse on the discovery tab, mobile profile (its simulated mobile network and 4× CPU), first
// visit with consent given beforehand: Lighthouse empties the HTTP cache and the service workers
// before it loads the page and leaves localStorage alone, so the consent is stored in the same
// browser first. Prints the four scores, the Core Web Vitals and the audits that lose points.
// Figures only.
//
// `benchLighthouse(url)` runs against a started back-end serving the production build; run alone
// (npx tsx scripts/bench_lighthouse.ts, after npm run build) it starts one itself.
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { median, withBenchServer } from './bench_support';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3;
const TARGET_SCORE = 95;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const VITALS = [
  ['largest-contentful-paint', 'Largest Contentful Paint'],
  ['cumulative-layout-shift', 'Cumulative Layout Shift'],
  ['total-blocking-time', 'Total Blocking Time'],
  ['first-contentful-paint', 'First Contentful Paint'],
  ['speed-index', 'Speed Index'],
] as const;

interface AuditResult {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
  numericValue?: number;
  details?: { items?: Array<{ node?: { snippet?: string; explanation?: string } }> };
}

interface LighthouseRun {
  scores: Record<(typeof CATEGORIES)[number], number>;
  audits: Record<string, AuditResult>;
  /** Audits of each category that lose points. */
  losing: Record<string, AuditResult[]>;
}

async function storeConsent(port: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0]!.newPage();
    // Any document of the origin will do: a missing path keeps the app itself from starting.
    await page.goto(new URL('__consent', url).href);
    await page.evaluate("localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true')");
    await page.close();
  } finally {
    await browser.close();
  }
}

async function oneRun(url: string): Promise<LighthouseRun> {
  const flags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    chromeFlags: flags,
  });
  try {
    await storeConsent(chrome.port, url);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error('Lighthouse 没有结果');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const audits = lhr.audits as unknown as Record<string, AuditResult>;
    const scores = {} as LighthouseRun['scores'];
    const losing: LighthouseRun['losing'] = {};
    for (const id of CATEGORIES) {
      const category = lhr.categories[id]!;
      scores[id] = Math.round((category.score ?? 0) * 100);
      losing[id] = category.auditRefs
        .filter((ref) => ref.weight > 0)
        .map((ref) => audits[ref.id]!)
        .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative');
    }
    return { scores, audits, losing };
  } finally {
    chrome.kill();
  }
}

/** Runs Lighthouse `RUNS` times and prints the run of the median performance score. */
export async function benchLighthouse(url: string): Promise<LighthouseRun> {
  const runs: LighthouseRun[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await oneRun(url));
  const middle = median(runs.map((run) => run.scores.performance));
  const shown = runs.find((run) => run.scores.performance === middle) ?? runs[Math.floor(runs.length / 2)]!;

  console.log(`\nLighthouse, mobile profile, discovery tab, first visit (${RUNS} runs, the median one):`);
  console.log(`  runs' performance: ${runs.map((run) => run.scores.performance).join(', ')}`);
  for (const id of CATEGORIES) {
    console.log(`  ${id.padEnd(16)} ${String(shown.scores[id]).padStart(4)}   (target ≥ ${TARGET_SCORE})`);
  }
  console.log('  Core Web Vitals (lab):');
  for (const [id, title] of VITALS) {
    console.log(`    ${title.padEnd(26)} ${shown.audits[id]?.displayValue ?? '—'}`);
  }
  const lcpElement = (
    shown.audits['largest-contentful-paint-element']?.details as
      { items?: Array<{ items?: Array<{ node?: { snippet?: string } }> }> } | undefined
  )?.items?.[0]?.items?.[0]?.node?.snippet;
  if (lcpElement) console.log(`  Largest Contentful Paint element: ${lcpElement.slice(0, 100)}`);
  const phases = (
    shown.audits['largest-contentful-paint-element']?.details as
      { items?: Array<{ items?: Array<{ phase?: string; timing?: number }> }> } | undefined
  )?.items?.[1]?.items;
  if (phases?.length) {
    console.log(`  its phases: ${phases.map((row) => `${row.phase} ${Math.round(row.timing ?? 0)} ms`).join(', ')}`);
  }
  for (const id of CATEGORIES) {
    for (const audit of shown.losing[id] ?? []) {
      const value = audit.displayValue ? `: ${audit.displayValue}` : '';
      console.log(`  ${id} loses on: ${audit.title}${value}`);
      // The first elements that an audit names, with why.
      for (const item of (audit.details?.items ?? []).slice(0, 3)) {
        if (!item.node?.snippet) continue;
        const why = (item.node.explanation ?? '').split('\n').slice(0, 2).join(' ');
        console.log(`      ${item.node.snippet.slice(0, 120)}  ${why.slice(0, 160)}`);
      }
    }
  }
  return shown;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  await withBenchServer((server) => benchLighthouse(server.url));
