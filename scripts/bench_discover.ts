// The time from a tap on the button of a channel header on the discovery tab to the channel page
// showing its scene timeline, at 4× CPU throttling in Chromium at 390×844, one run per channel of
// the seed's discovery tab, going back to the tab between runs. Figures only.
//
// `benchChannelOpen(browser, url)` runs against a started back-end serving the production build;
// run alone (npx tsx scripts/bench_discover.ts, after npm run build) it starts both itself.
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { loadSeed } from '../server/seed';
import { CPU_THROTTLING, median, withBenchBrowser } from './bench_support';

const TARGET_MS = 300;
const ROUNDS = Number(process.env.BENCH_CHANNEL_ROUNDS) || 2;

export interface ChannelOpenFigures {
  /** Milliseconds from the tap to the shown timeline, in run order. */
  runs: Array<{ channel: string; ms: number }>;
  median: number;
  worst: number;
}

/**
 * Arms the page for one run: the tap's time is the click event's, and the timeline counts as shown
 * at the end of the first frame that has it (a task queued from that frame runs after its paint).
 */
const ARM = `(() => {
  window.__channelOpen = { tap: null, shown: null };
  const state = window.__channelOpen;
  const onClick = (event) => {
    if (!(event.target instanceof Element) || !event.target.closest('.channel-more')) return;
    state.tap = event.timeStamp;
    document.removeEventListener('click', onClick, true);
  };
  document.addEventListener('click', onClick, true);
  const seen = () => document.querySelector('[data-nav-page]:not([inert]) .scene-timeline');
  const observer = new MutationObserver(() => {
    if (state.tap === null || !seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { state.shown = performance.now(); }, 0));
  });
  observer.observe(document.body, { childList: true, subtree: true });
})()`;

async function oneRun(page: Page, title: string): Promise<number> {
  await page.evaluate(ARM);
  const section = page.locator('.channel-section', { has: page.getByRole('heading', { name: title, exact: true }) });
  await section.locator('.channel-more').click();
  await page.waitForFunction(
    () => (window as unknown as { __channelOpen: { shown: number | null } }).__channelOpen.shown !== null,
    null,
    {
      timeout: 30_000,
    },
  );
  const { tap, shown } = (await page.evaluate('window.__channelOpen')) as { tap: number; shown: number };
  // Back to the tab for the next run.
  await page.goBack();
  await page.waitForFunction(() => document.querySelectorAll('[data-nav-page]').length === 1, null, {
    timeout: 30_000,
  });
  return shown - tap;
}

/** Measures and prints the time from a channel-header tap to the channel's scene timeline. */
export async function benchChannelOpen(browser: Browser, url: string): Promise<ChannelOpenFigures> {
  const seed = loadSeed();
  const titles = seed.discoverChannelIds.map((id) => seed.channels.find((channel) => channel.id === id)!.title);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript("localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true');");
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('.channel-section').first().waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    const runs: ChannelOpenFigures['runs'] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const title of titles) runs.push({ channel: title, ms: await oneRun(page, title) });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const times = runs.map((run) => run.ms);
    const figures: ChannelOpenFigures = { runs, median: median(times), worst: Math.max(...times) };
    console.log(`\nChannel header tap → scene timeline shown, at ${CPU_THROTTLING}× CPU throttling (390×844):`);
    runs.forEach((run, index) =>
      console.log(`  #${String(index + 1).padEnd(3)} ${run.ms.toFixed(0).padStart(5)} ms   ${run.channel}`),
    );
    console.log(
      `  median: ${figures.median.toFixed(0)} ms, worst ${figures.worst.toFixed(0)} ms   (target < ${TARGET_MS} ms)`,
    );
    return figures;
  } finally {
    await context.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  await withBenchBrowser(benchChannelOpen);
