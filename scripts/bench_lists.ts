// The frame rate of the course list while it scrolls: "新课推荐" holding 100 courses (five pages of
// 20, made from the back-end's own first page so that the covers are real), scrolled from top to
// bottom by a touch fling at 4× CPU throttling in Chromium at 390×844. Figures only.
//
// `benchCourseListScroll(browser, url)` runs against a started back-end serving the production
// build; run alone (npx tsx scripts/bench_lists.ts, after npm run build) it starts both itself.
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { loadSeed } from '../server/seed';
import { CPU_THROTTLING, median, withBenchBrowser } from './bench_support';

const COURSES = 100;
const PAGE_SIZE = 20;
const TARGET_FPS = 50;
const RUNS = Number(process.env.BENCH_LIST_RUNS) || 3;
/** The fling's speed in CSS pixels per second. */
const SCROLL_SPEED = 1600;

export interface ListScrollFigures {
  /** Frames per second of each run, in order. */
  runs: number[];
  median: number;
  /** The longest gap between two frames over all runs, in ms. */
  worstFrameMs: number;
  /** Frames that took longer than 1.5 frames at 60 Hz, over all runs. */
  longFrames: number;
  frames: number;
}

/** Answers the newest-course list with `COURSES` courses built from the back-end's real page 1. */
async function serveHundredCourses(page: Page): Promise<void> {
  let template: Record<string, unknown>[] | null = null;
  await page.route('**/course/channel/getNewCourseListV2*', async (route) => {
    if (!template) {
      const real = await route.fetch({ postData: 'page=1&size=20' });
      template = ((await real.json()) as { data: { list: Record<string, unknown>[] } }).data.list;
    }
    const pageNumber = Number(new URLSearchParams(route.request().postData() ?? '').get('page')) || 1;
    const pages = Math.ceil(COURSES / PAGE_SIZE);
    const first = (pageNumber - 1) * PAGE_SIZE;
    const list = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, COURSES - first)) }, (_, i) => {
      const n = first + i;
      const base = template![n % template!.length]!;
      return { ...base, id: 100000 + n, title: `${String(base.title)} #${n + 1}` };
    });
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 200, message: 'ok', data: { list, pageNum: pageNumber, pages, total: COURSES } }),
    });
  });
}

/** Frames seen while a touch fling scrolls the list from top to bottom: their timestamps in ms. */
const RECORD_FRAMES = `(() => {
  window.__frames = [];
  window.__recording = true;
  const tick = (t) => {
    if (!window.__recording) return;
    window.__frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

async function oneRun(page: Page): Promise<number[]> {
  const scroller = page.locator('.course-list-scroll');
  await scroller.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  await page.waitForTimeout(300);
  const box = (await scroller.boundingBox())!;
  const distance = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(RECORD_FRAMES);
  // One long touch drag: the list moves with the finger at a steady speed, as in a slow read-through.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.8),
    yDistance: -distance,
    speed: SCROLL_SPEED,
    gestureSourceType: 'touch',
    preventFling: true,
  });
  const frames = (await page.evaluate('(() => { window.__recording = false; return window.__frames; })()')) as number[];
  await cdp.detach();
  return frames;
}

/** Measures and prints the frame rate of a 100-course list while it scrolls. */
export async function benchCourseListScroll(browser: Browser, url: string): Promise<ListScrollFigures> {
  const banner = loadSeed().banners.find((item) => item.jumpType === 4);
  if (!banner) throw new Error('种子数据中没有跳转类型 4 的横幅');
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript("localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true');");
    const page = await context.newPage();
    await serveHundredCourses(page);
    await page.goto(url);
    await page.getByRole('button', { name: banner.title, exact: true }).first().click({ timeout: 30_000 });
    const rows = page.locator('.course-list-row');
    await rows.first().waitFor({ timeout: 30_000 });
    // Every page loaded before the measurement: scrolled to the end until the list says so.
    const scroller = page.locator('.course-list-scroll');
    for (let i = 0; i < 20 && (await rows.count()) < COURSES; i++) {
      const count = await rows.count();
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
      await page.waitForFunction((n) => document.querySelectorAll('.course-list-row').length > n, count, {
        timeout: 10_000,
      });
    }
    await page.getByText('没有更多了').waitFor();
    // Let the covers arrive, so that the runs scroll the list as a learner sees it.
    await page.waitForLoadState('networkidle');

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    const runs: number[] = [];
    let worstFrameMs = 0;
    let longFrames = 0;
    let frames = 0;
    for (let run = 0; run < RUNS; run++) {
      const stamps = await oneRun(page);
      const gaps = stamps.slice(1).map((t, i) => t - stamps[i]!);
      const span = stamps.at(-1)! - stamps[0]!;
      runs.push(span > 0 ? (gaps.length * 1000) / span : 0);
      worstFrameMs = Math.max(worstFrameMs, ...gaps);
      longFrames += gaps.filter((gap) => gap > 1.5 * (1000 / 60)).length;
      frames += stamps.length;
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const figures: ListScrollFigures = { runs, median: median(runs), worstFrameMs, longFrames, frames };
    console.log(
      `\nCourse list of ${COURSES} courses, touch scroll top to bottom at ${CPU_THROTTLING}× CPU throttling (390×844):`,
    );
    runs.forEach((fps, index) => console.log(`  #${index + 1}  ${fps.toFixed(1).padStart(5)} fps`));
    console.log(
      `  median: ${figures.median.toFixed(1)} fps   (target ≥ ${TARGET_FPS} fps)   ` +
        `longest frame ${worstFrameMs.toFixed(0)} ms, ${longFrames} of ${frames} frames over 25 ms`,
    );
    return figures;
  } finally {
    await context.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  await withBenchBrowser(benchCourseListScroll);
