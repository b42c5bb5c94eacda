// The theme page's view model over real HTTP against a scripted server: the themes, the paged
// scenes of the selected theme, theme switches, failures, and answers for a theme no longer selected.

import { describe, expect, it } from 'vitest';
import { setUpApiTestEnv, type RecordedRequest } from '../testing/api_test_env';
import { ThemeProvider } from './theme_provider';

const env = setUpApiTestEnv({ uid: 7 });
const THEMES_PATH = 'theme/list';
const SCENES_PATH = 'theme/scene/getThemeSceneList';

/**
 * Ids are list index plus 1, so `selectTheme(1)` selects the theme with id 2, whose scenes have
 * ids from 2101 on.
 */
const THEMES = [
  { id: 1, title: '第一次出国' },
  { id: 2, title: '城市漫游' },
  { id: 3, title: '美食与购物' },
];

/**
 * The API posts url-encoded bodies, so a request can be taken apart field by field, as
 * `serveScenes` does to choose its answer.
 */
function form(request: RecordedRequest): URLSearchParams {
  return new URLSearchParams(request.body);
}

/** A page of scenes whose ids tell theme and page (theme 2, page 3: 2301, 2302, …). */
function scenePage(themeId: number, page: number, pages: number, count = 20) {
  // The id formula holds theme, page and position apart only while a page has fewer than 100
  // scenes; with the usual 20 the last id of theme 1, page 1 is 1120.
  const list = Array.from({ length: count }, (_, i) => ({
    id: themeId * 1000 + page * 100 + i + 1,
    title: `主题${themeId}场景${i + 1}`,
    courseCount: 3,
  }));
  // `total` counts every page as full: 3 pages of 20 give 60.
  return { code: 200, message: 'ok', data: { list, pageNum: page, pages, total: pages * count } };
}

/** Theme scene pages by theme id and page; `delays` holds the delay of each theme's answers. */
function serveScenes(pagesOf: Record<number, number>, delays: Record<number, number> = {}) {
  // The answer is worked out from each request, so one call serves all themes and pages of a test,
  // in whatever order they are asked for.
  env.server.reply(SCENES_PATH, (request) => {
    const themeId = Number(form(request).get('themeSceneId'));
    const page = Number(form(request).get('page'));
    // A theme missing from `pagesOf` has a single page, and one missing from `delays` answers
    // without delay. A delay holds for all pages of its theme.
    return { json: scenePage(themeId, page, pagesOf[themeId] ?? 1), delayMs: delays[themeId] ?? 0 };
  });
}

/**
 * Returns the raw bodies in the order they were sent, so comparing them also pins the page size,
 * the field order and the number of requests.
 */
function scenesAsked(): string[] {
  return env.server.requestsTo(SCENES_PATH).map((request) => request.body);
}

function ids(provider: ThemeProvider): number[] {
  return provider.scenes.map((scene) => scene.id);
}

describe('the themes', () => {
  it('loads the themes, then the first page of the first theme, before it stops loading', async () => {
    env.server.replyEnvelope(THEMES_PATH, 200, THEMES);
    serveScenes({ 1: 1 });
    const provider = new ThemeProvider();
    // Not awaited yet: `loadThemes` sets its flag before its first await, so `isLoading` can be
    // checked while the request is still under way.
    const load = provider.loadThemes();
    expect(provider.isLoading).toBe(true);
    await load;

    expect(env.server.requestsTo(THEMES_PATH).map((request) => request.body)).toEqual(['']);
    // Nothing here asks for scenes directly. `loadThemes` does so itself and waits for them before
    // it clears `isLoading`.
    expect(scenesAsked()).toEqual(['page=1&size=20&themeSceneId=1']);
    expect(provider.themes.map((theme) => theme.title)).toEqual(['第一次出国', '城市漫游', '美食与购物']);
    expect(provider.scenes).toHaveLength(20);
    expect(provider.isLoading).toBe(false);
    expect(provider.isLoadingScenes).toBe(false);
    // `arrayContaining` lets other info lines stand beside these two and does not check their
    // order.
    expect(env.linesOf('info')).toEqual(
      expect.arrayContaining([
        '📌 INFO: 成功加载主题列表: 3 个主题',
        '📌 INFO: 成功加载主题场景列表: 第 1 页，共 20 个场景',
      ]),
    );
  });

  // All three cases must end in the branch for a null or empty list. For HTTP 500 this means that
  // `getThemeList` may not throw, since a throw would give a text starting with "加载主题失败".
  it.each([
    { name: 'an empty list', reply: { json: { code: 200, message: 'ok', data: [] } } },
    { name: 'no data', reply: { json: { code: 200, message: 'ok', data: null } } },
    { name: 'HTTP 500', reply: { status: 500, raw: 'boom' } },
  ])('no themes to be had ($name) gives "暂无主题" and asks for no scenes', async ({ reply }) => {
    env.server.reply(THEMES_PATH, reply);
    const provider = new ThemeProvider();
    await provider.loadThemes();

    expect(provider.errorMessage).toBe('暂无主题');
    expect(provider.themes).toEqual([]);
    expect(scenesAsked()).toEqual([]);
    expect(env.linesOf('warn')).toContain('⚠️ WARN: 主题列表为空');
  });

  it('"重试" after a failure loads the themes and their scenes', async () => {
    // The scripted answers are used in the order of the requests: the first load gets the 500, the
    // second the themes.
    env.server.reply(THEMES_PATH, { status: 500, raw: 'boom' }, { json: { code: 200, message: 'ok', data: THEMES } });
    serveScenes({ 1: 1 });
    const provider = new ThemeProvider();
    await provider.loadThemes();
    await provider.loadThemes();

    // The text of the first failure is gone because each `loadThemes` clears it before it asks.
    expect(provider.errorMessage).toBeNull();
    expect(provider.themes).toHaveLength(3);
    expect(provider.scenes).toHaveLength(20);
  });

  it('without themes, loading scenes does nothing', async () => {
    const provider = new ThemeProvider();
    // `loadThemeScenes` returns on an empty theme list before it starts the scene list, so neither
    // a request nor a loading flag comes of it.
    await provider.loadThemeScenes();
    expect(env.server.requests).toEqual([]);
    expect(provider.isLoadingScenes).toBe(false);
  });
});

describe('switching themes and paging', () => {
  // Gives a provider that already holds the themes and page 1 of the first theme, so the scene
  // requests of a test start with that one.
  async function loaded(pagesOf: Record<number, number>, themes = THEMES): Promise<ThemeProvider> {
    env.server.replyEnvelope(THEMES_PATH, 200, themes);
    serveScenes(pagesOf);
    const provider = new ThemeProvider();
    await provider.loadThemes();
    return provider;
  }

  it('another theme empties the grid and starts at its page 1 under "themeSceneId"', async () => {
    const provider = await loaded({ 1: 2, 2: 1 });
    // Held back without await to see the state in between: index, loading flag and empty grid must
    // all be set before the answer comes.
    const select = provider.selectTheme(1);
    expect(provider.selectedIndex).toBe(1);
    expect(provider.isLoadingScenes).toBe(true);
    expect(provider.scenes).toEqual([]);
    await select;

    expect(scenesAsked()).toEqual(['page=1&size=20&themeSceneId=1', 'page=1&size=20&themeSceneId=2']);
    // 2 * 1000 + 1 * 100 + 1 = 2101, the first scene of theme 2, page 1.
    expect(ids(provider)[0]).toBe(2101);
    // Theme 1 had 2 pages, so a 1 here shows that the count was taken from the new theme's answer.
    expect(provider.totalPages).toBe(1);
  });

  it('the selected theme again, or one that does not exist, loads nothing', async () => {
    // With a single theme, 0 is the selected index already, while 5 and -1 lie outside the list.
    const provider = await loaded({ 1: 1 }, [THEMES[0]!]);
    await provider.selectTheme(0);
    await provider.selectTheme(5);
    await provider.selectTheme(-1);

    // The one request is the first page that `loaded` fetched.
    expect(scenesAsked()).toHaveLength(1);
    expect(provider.selectedIndex).toBe(0);
  });

  it('with 3 pages, loads page 2, then page 3, then nothing', async () => {
    const provider = await loaded({ 1: 3 });
    await provider.loadMore();
    // Two calls at the same moment may ask for page 3 only once; the second finds a load running
    // and sends nothing.
    await Promise.all([provider.loadMore(), provider.loadMore()]);
    await provider.loadMore();

    expect(scenesAsked()).toEqual([
      'page=1&size=20&themeSceneId=1',
      'page=2&size=20&themeSceneId=1',
      'page=3&size=20&themeSceneId=1',
    ]);
    // 3 pages of 20 scenes; a page added twice would show here as 80.
    expect(provider.scenes).toHaveLength(60);
    expect(provider.isLoadingMore).toBe(false);
  });

  it('a theme whose first page is empty ends with no scenes', async () => {
    env.server.replyEnvelope(THEMES_PATH, 200, THEMES);
    env.server.replyEnvelope(SCENES_PATH, 200, { list: [], pages: 1 });
    const provider = new ThemeProvider();
    await provider.loadThemes();

    expect(provider.scenes).toEqual([]);
    expect(provider.isLoadingScenes).toBe(false);
    expect(provider.errorMessage).toBeNull();
  });

  it('a failed further page keeps the scenes and shows no error; the next one asks for the page after it', async () => {
    env.server.replyEnvelope(THEMES_PATH, 200, THEMES);
    // Answers in request order: page 1, a failure for page 2, then page 3.
    env.server.reply(
      SCENES_PATH,
      { json: scenePage(1, 1, 3) },
      { status: 500, raw: 'boom' },
      { json: scenePage(1, 3, 3) },
    );
    const provider = new ThemeProvider();
    await provider.loadThemes();
    await provider.loadMore();

    expect(provider.scenes).toHaveLength(20);
    expect(provider.errorMessage).toBeNull();
    // The page number counts pages asked for, so it stands at 2 although only page 1 has arrived.
    expect(provider.currentPage).toBe(2);

    await provider.loadMore();
    // Index 20 is the first place after the 20 scenes of page 1, and 1301 is the first scene of
    // page 3.
    expect(ids(provider)[20]).toBe(1301);
  });
});

describe('answers for a theme no longer selected', () => {
  it('a first page of the previous theme that comes late is dropped', async () => {
    env.server.replyEnvelope(THEMES_PATH, 200, THEMES);
    // Only theme 2 is slow, by 100 ms, so theme 3 is asked for later but answers sooner.
    serveScenes({ 1: 1, 2: 1, 3: 1 }, { 2: 100 });
    const provider = new ThemeProvider();
    await provider.loadThemes();

    const toSecond = provider.selectTheme(1);
    await provider.selectTheme(2);
    // Waits for the overtaken selection too, so that the checks below run after it has settled.
    await toSecond;

    expect(provider.selectedIndex).toBe(2);
    // Dividing by 1000 leaves the theme: 3101 gives 3, while a scene of theme 2 such as 2101 would
    // give 2.
    expect(ids(provider).every((id) => Math.floor(id / 1000) === 3)).toBe(true);
    expect(provider.scenes).toHaveLength(20);
    expect(provider.isLoadingScenes).toBe(false);
  });

  it('a further page of the previous theme that comes late is dropped', async () => {
    env.server.replyEnvelope(THEMES_PATH, 200, THEMES);
    // These answers go by request order, not by theme, so the test has to send page 2 of theme 1
    // before page 1 of theme 2.
    env.server.reply(
      SCENES_PATH,
      { json: scenePage(1, 1, 2) },
      { json: scenePage(1, 2, 2), delayMs: 100 },
      { json: scenePage(2, 1, 3) },
    );
    const provider = new ThemeProvider();
    await provider.loadThemes();

    // Started but not awaited, so its delayed answer is still on the way when the theme changes.
    const more = provider.loadMore();
    await provider.selectTheme(1);
    await more;

    expect(ids(provider)[0]).toBe(2101);
    expect(provider.scenes).toHaveLength(20);
    expect(provider.totalPages).toBe(3);
    expect(provider.currentPage).toBe(1);
    // The dropped page must not leave its loading flag set, or paging in the new theme would be
    // blocked.
    expect(provider.isLoadingMore).toBe(false);

    // Paging goes on in the new theme.
    await provider.loadMore();
    // Index 3 is the fourth request, after two for theme 1 and one for theme 2. Page 2 shows that
    // the late answer did not move the new theme's page number.
    expect(scenesAsked()[3]).toBe('page=2&size=20&themeSceneId=2');
  });
});
