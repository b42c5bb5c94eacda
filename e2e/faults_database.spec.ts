// The browser's database under faults: two tabs writing at once, and a stored file that is not a
// database. The two tabs use the player views' test page (the whole app plus a page that plays two
// seed courses), which runs on the app's origin and so shares its database.

import { expect, test, type Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import { e2ePageUrl, serveE2ePages } from './pages/serve';

/**
 * Key of the database in the `files` store, and also the start of the name that a file set aside
 * gets.
 */
const FILE = 'app_database.db';

// Keeps the two tests of this file in order in one worker; after a failure the rest are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ context }) => {
  await serveE2ePages(context);
});

/** The database files as the browser's store holds them, read from a page without the app. */
async function storedFiles(page: Page): Promise<Record<string, number[]>> {
  // Leaving for this page also ends the app if it ran in `page`, so nothing of it in this tab
  // writes during the read. The origin stays the same, and IndexedDB belongs to the origin.
  await page.goto('/exited.html');
  return page.evaluate(
    () =>
      new Promise<Record<string, number[]>>((resolve, reject) => {
        const open = indexedDB.open('sqlite_files', 1);
        // Runs when the browser has no such database yet. Without the store, the transaction below
        // would throw; with it, the read ends with an empty record.
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const files: Record<string, number[]> = {};
          const cursor = open.result.transaction('files').objectStore('files').openCursor();
          cursor.onerror = () => reject(cursor.error);
          // Called again after each `continue()`, once per stored file, and a last time with a
          // null result, which ends the walk.
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) {
              open.result.close();
              resolve(files);
              return;
            }
            // A plain number array passes from the page to the test and can be compared with
            // `toEqual`.
            files[String(at.key)] = Array.from(at.value as Uint8Array);
            at.continue();
          };
        };
      }),
  );
}

/**
 * Opens a copy of the bytes in memory, so the stored file stays as it was. The first statement's
 * result becomes one object per row: columns `course_title`, `play_position` and values `X`, `7`
 * give `{ course_title: 'X', play_position: 7 }`.
 */
async function query(bytes: number[], sql: string): Promise<Record<string, unknown>[]> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(new Uint8Array(bytes));
  try {
    const [result] = db.exec(sql);
    // sql.js returns no result entry for a SELECT without rows.
    if (!result) return [];
    return result.values.map((values) => Object.fromEntries(result.columns.map((c, i) => [c, values[i]])));
  } finally {
    db.close();
  }
}

/** The last play-history position that each course's writes reported as done in this page. */
function reportedSaves(page: Page): Map<string, number> {
  // The listener goes on filling this map after the return, so call this before the page loads:
  // messages logged earlier are not heard.
  const saves = new Map<string, number>();
  page.on('console', (message) => {
    // `更新播放历史: X, 进度: 12 秒` gives title `X` and position 12.
    const match = /(?:保存|更新)播放历史: (.+), 进度: (\d+) 秒/.exec(message.text());
    if (match) saves.set(match[1]!, Number(match[2]));
  });
  return saves;
}

async function openCoursePage(page: Page): Promise<[string, string]> {
  await page.goto(e2ePageUrl('player', '?open=course'));
  const titles = page.locator('.lesson-audio-card-title');
  // `allTextContents` does not wait, so the count must hold first; it also guarantees both titles
  // returned below.
  await expect(titles).toHaveCount(2, { timeout: 15_000 });
  const [first, second] = await titles.allTextContents();
  return [first!, second!];
}

/**
 * The exact name matters: `播放器` is also part of the mini player's name, `迷你播放器`.
 */
const playerBar = (page: Page) => page.getByRole('region', { name: '播放器', exact: true });

test('two tabs playing at once: every history write that a tab reported as done is stored', async ({ context }) => {
  test.setTimeout(60_000);
  await serveE2ePages(context);
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true'));
  const a = await context.newPage();
  const b = await context.newPage();
  const savedByA = reportedSaves(a);
  const savedByB = reportedSaves(b);

  const [first, second] = await openCoursePage(a);
  await a.locator('.lesson-audio-card', { hasText: first }).click();
  await expect(playerBar(a).getByRole('button', { name: '暂停', exact: true })).toBeVisible();

  // The second tab starts while the first one plays, plays the other course and pauses it.
  await openCoursePage(b);
  await b.locator('.lesson-audio-card', { hasText: second }).click();
  await expect(playerBar(b).getByRole('button', { name: '暂停', exact: true })).toBeVisible();
  // Time for the position to pass one second, which the check after the pause asks for.
  await b.waitForTimeout(3000);
  await playerBar(b).getByRole('button', { name: '暂停', exact: true }).click();
  await expect.poll(() => savedByB.get(second)).toBeGreaterThanOrEqual(1);

  // The first tab goes on saving its position every 5 s.
  const before = savedByA.get(first) ?? 0;
  // A larger position proves that this tab wrote after the other one had. The file is stored
  // whole, so a write from a copy without the other tab's row would drop that row.
  await expect.poll(() => savedByA.get(first) ?? 0, { timeout: 15_000 }).toBeGreaterThan(before);
  await playerBar(a).getByRole('button', { name: '暂停', exact: true }).click();
  // Lets a write still under way finish before the tabs close.
  await a.waitForTimeout(500);
  await b.close();
  await a.close();

  const checker = await context.newPage();
  const files = await storedFiles(checker);
  const rows = await query(files[FILE]!, 'SELECT course_title, play_position FROM PlayHistory ORDER BY course_title');
  const stored = new Map(rows.map((row) => [row.course_title as string, row.play_position as number]));
  for (const saves of [savedByA, savedByB]) {
    // If a tab reported 7 and then 12, the row must hold 12.
    for (const [title, position] of saves) expect(stored.get(title), title).toBe(position);
  }
  // Also catches a course for which no save was reported, which the loop above would pass over.
  expect([...stored.keys()].sort()).toEqual([first, second].sort());
});

test('a stored file that is not a database: the app starts signed out, the file kept aside', async ({ page }) => {
  // The bytes run 13, 20, 27 and so on, wrapping at 256. They lack the SQLite header, and being
  // fixed they can be compared with the kept copy at the end.
  const garbage = Array.from({ length: 4096 }, (_, i) => (i * 7 + 13) % 256);
  await page.goto('/exited.html');
  await page.evaluate(
    ([name, bytes]) =>
      new Promise<void>((resolve, reject) => {
        localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true');
        // A signed-in user, so that the reset values checked below show a real change.
        localStorage.setItem('CapacitorStorage.uidV5', '4096');
        localStorage.setItem('CapacitorStorage.openid', '"oSRV_openid_2222ijkl"');
        const open = indexedDB.open('sqlite_files', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          tx.objectStore('files').put(new Uint8Array(bytes as number[]), name as string);
          // Waits for the commit, not just for the `put`, so that the app finds the file when it
          // starts.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [FILE, garbage] as const,
  );

  const errors: string[] = [];
  // Attached before the app loads, since the message comes during its start.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('main-tab-shown').length > 0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.locator('.adm-tab-bar')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.uidV5'))).toBe('0');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.openid'))).toBe('""');
  expect(errors.some((line) => line.includes('本地数据库无法打开，已另存为 app_database.db.damaged-'))).toBe(true);

  const files = await storedFiles(page);
  // The end of the name is left open; the start is enough to find the copy.
  const kept = Object.keys(files).filter((name) => name.startsWith(`${FILE}.damaged-`));
  expect(kept).toHaveLength(1);
  expect(files[kept[0]!]).toEqual(garbage);
  // SQLite reports 0 for a file whose version was not set, so 3 shows that a new database was set
  // up under the old name.
  expect(await query(files[FILE]!, 'PRAGMA user_version')).toEqual([{ user_version: 3 }]);
});
