// The paged course list over real HTTP against a scripted server: which request each list type
// makes, paging, refresh, failures of the first and of further pages, and late answers.

import { describe, expect, it } from 'vitest';
import { initMemorySettings, setUpApiTestEnv, type RecordedRequest } from '../testing/api_test_env';
import {
  COURSE_LIST_TYPE_FREE,
  COURSE_LIST_TYPE_LEVEL,
  COURSE_LIST_TYPE_NEW,
  COURSE_LIST_TYPE_SIGNED,
  COURSE_LIST_TYPE_THEME_SCENE,
} from '../models/course_list_type';
import { ArgumentError, CourseListProvider } from './course_list_provider';

const UID = 4242;
/**
 * Shared by all tests below. They compare complete request lists, so each test counts on starting
 * with no recorded requests.
 */
const env = setUpApiTestEnv({ uid: UID });

const NEW_PATH = 'course/channel/getNewCourseListV2';

function pageNumber(request: RecordedRequest): number {
  // The body is form-encoded, so the page arrives as text. A request without a page would give 0,
  // which no test expects.
  return Number(new URLSearchParams(request.body).get('page'));
}

/** A page of `count` courses whose ids tell the page (page 2: 201, 202, …). */
function coursePage(page: number, pages: number, count = 20) {
  // Ids stay distinct across pages as long as a page has at most 100 courses; with the default 20,
  // page 3 runs from 301 to 320.
  const list = Array.from({ length: count }, (_, i) => ({ id: page * 100 + i + 1, title: `第${page}页课程${i + 1}` }));
  return { code: 200, message: 'ok', data: { list, pageNum: page, pages, total: pages * count } };
}

/** Every page of a list of `pages` pages, answered by its page number. */
function pagedList(path: string, pages: number, delayMs = 0) {
  // The reply is worked out from the request, not taken from a sequence, so repeated or restarted
  // loads still get the page they ask for.
  env.server.reply(path, (request) => ({ json: coursePage(pageNumber(request), pages), delayMs }));
}

function pagesAsked(path = NEW_PATH): number[] {
  // Keeps the order of asking and the repeats, so [1, 2, 1] means a restart after page 2.
  return env.server.requestsTo(path).map(pageNumber);
}

function warnings(): string[] {
  return env.linesOf('warn');
}

describe('the request of each list type', () => {
  it.each([
    {
      name: 'new',
      // A factory, because this table is built while the tests are being collected; the provider
      // itself is made inside its own test.
      make: () => new CourseListProvider(COURSE_LIST_TYPE_NEW),
      path: NEW_PATH,
      body: 'page=1&size=20',
    },
    {
      name: 'by level',
      make: () => new CourseListProvider(COURSE_LIST_TYPE_LEVEL, { level: 'B1', channelId: 12 }),
      path: 'course/channel/getCourseListByLevel',
      body: 'level=B1&channel_id=12&page=1&size=20',
    },
    {
      name: 'by theme scene',
      make: () => new CourseListProvider(COURSE_LIST_TYPE_THEME_SCENE, { themeSceneId: 44 }),
      path: 'course/channel/getThemeSceneCourseList',
      body: 'themeSceneId=44&page=1&size=20',
    },
    {
      name: 'free',
      make: () => new CourseListProvider(COURSE_LIST_TYPE_FREE),
      path: 'course/channel/getFreeCourseList',
      body: 'page=1&size=20',
    },
    {
      name: 'checked-in',
      make: () => new CourseListProvider(COURSE_LIST_TYPE_SIGNED),
      path: 'signed/course/list',
      body: `uid=${UID}&page=1&size=20`,
    },
  ])('$name asks $path for page 1 of 20', async ({ make, path, body }) => {
    pagedList(path, 1);
    const provider = make();
    await provider.loadCourses();

    // Comparing the whole list also proves that a single request went out, and the exact body
    // string fixes the order of the parameters.
    expect(env.server.requests.map((request) => [request.path, request.body])).toEqual([[path, body]]);
    expect(provider.courses).toHaveLength(20);
    expect(provider.errorMessage).toBeNull();
    expect(env.linesOf('info')).toContain('📌 INFO: 成功加载课程列表: 第 1 页，共 20 门课程');
  });

  // These arguments are checked when loading, not when constructing, and end in the same text and
  // warning as a reply without data. The first case passes a channel because the constructor
  // refuses type 3 without one.
  it.each([
    { name: 'type 3 without a level', make: () => new CourseListProvider(COURSE_LIST_TYPE_LEVEL, { channelId: 12 }) },
    { name: 'type 4 without a theme scene', make: () => new CourseListProvider(COURSE_LIST_TYPE_THEME_SCENE) },
  ])('$name sends nothing and fails as an empty answer', async ({ make }) => {
    const provider = make();
    await provider.loadCourses();

    expect(env.server.requests).toEqual([]);
    expect(provider.errorMessage).toBe('加载课程失败');
    expect(provider.isLoading).toBe(false);
    expect(warnings()).toContain('⚠️ WARN: API 返回空数据');
  });

  it('an unknown type sends nothing and says so', async () => {
    const provider = new CourseListProvider(2);
    await provider.loadCourses();

    expect(env.server.requests).toEqual([]);
    expect(provider.errorMessage).toBe('未知的课程类型');
    expect(provider.isLoading).toBe(false);
    // An exact match: the unknown type is the sole warning, so this path does not also report
    // empty data as the missing arguments above do.
    expect(warnings()).toEqual(['⚠️ WARN: 未知的课程类型: 2']);
  });

  it('type 3 cannot be made without a channel', () => {
    // Wrapped in a function so that `toThrow` can catch the constructor's error; each of the two
    // expectations makes its own attempt.
    const make = () => new CourseListProvider(COURSE_LIST_TYPE_LEVEL, { level: 'A1' });
    expect(make).toThrow(ArgumentError);
    expect(make).toThrow('channelId is required for COURSE_LIST_TYPE_LEVEL');
  });
});

describe('paging', () => {
  it('loads page after page up to the last one reported, then asks for nothing', async () => {
    pagedList(NEW_PATH, 3);
    const provider = new CourseListProvider(COURSE_LIST_TYPE_NEW);

    const first = provider.loadCourses();
    // The page opens in the loading state.
    expect(provider.isLoading).toBe(true);
    // No courses are there yet, but `isEmpty` stays false while loading, so an empty list alone
    // does not count as an empty result.
    expect(provider.isEmpty).toBe(false);
    await first;
    expect(provider.totalPages).toBe(3);

    await provider.loadMore();
    await provider.loadMore();
    // Page 3 of 3 is loaded by now, so this call must return without a request.
    await provider.loadMore();

    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(provider.courses).toHaveLength(60);
    // Index 20 is the first course of page 2 (2 * 100 + 1) and index 59 the last of page 3 (3 *
    // 100 + 20), which shows that pages are appended in order.
    expect(provider.courses[20]!.id).toBe(201);
    expect(provider.courses[59]!.id).toBe(320);
    expect(provider.currentPage).toBe(3);
    expect(provider.isLoadingMore).toBe(false);
  });

  it('loads a further page only once however often it is asked while it loads', async () => {
    pagedList(NEW_PATH, 3, 30);
    const provider = new CourseListProvider(COURSE_LIST_TYPE_NEW);
    await provider.loadCourses();

    // Started without awaiting in between. The first call has to set `isLoadingMore` before its
    // first wait, so that the other two see it and send nothing; the 30 ms delay keeps page 2 open
    // meanwhile.
    const more = [provider.loadMore(), provider.loadMore(), provider.loadMore()];
    expect(provider.isLoadingMore).toBe(true);
    await Promise.all(more);

    expect(pagesAsked()).toEqual([1, 2]);
    expect(provider.courses).toHaveLength(40);
  });

  it('asks for no further page while the first one is still loading', async () => {
    pagedList(NEW_PATH, 3, 30);
    const provider = new CourseListProvider(COURSE_LIST_TYPE_NEW);
    await provider.loadCourses();
    // A reload: the earlier total of 3 pages is still known while page 1 loads again.
    const reload = provider.refresh();
    // With page 1 current and a total of 3, the page numbers alone would allow page 2; the running
    // first load is what has to stop it.
    await provider.loadMore();
    await reload;

    expect(pagesAsked()).toEqual([1, 1]);
    expect(provider.courses.map((course) => course.id).slice(0, 2)).toEqual([101, 102]);
    expect(provider.courses).toHaveLength(20);
  });

  it('a refresh empties the list and starts again from page 1', async () => {
    pagedList(NEW_PATH, 2);
    const provider = new CourseListProvider(COURSE_LIST_TYPE_NEW);
    await provider.loadCourses();
    await provider.loadMore();
    expect(provider.courses).toHaveLength(40);

    const refresh = provider.refresh();
    // Checked before the refresh is awaited: the list and page number are reset at once, not when
    // the answer arrives.
    expect(provider.courses).toEqual([]);
    expect(provider.currentPage).toBe(1);
    await refresh;

    expect(pagesAsked()).toEqual([1, 2, 1]);
    expect(provider.courses).toHaveLength(20);
    expect(provider.currentPage).toBe(1);
  });

  it('an empty first page leaves the list empty without an error', async () => {
    env.server.replyEnvelope(NEW_PATH, 200, { list: [], pages: 5 });
    const provider = new CourseListProvider(COURSE_LIST_TYPE_NEW);
    await provider.loadCourses();

    expect(provider.isEmpty).toBe(true);
    expect(provider.errorMessage).toBeNull();
    // The total stays what it was: an empty page reports nothing.
    expect(provider.totalPages).toBe(1);
  });

  it('an empty further page changes nothing but still counts as asked for', async () => {
    // The replies are used in order: a normal page 1, then an empty page that claims 9 pages in
    // total.
    env.server.reply(
      NEW_PATH,
      { json: coursePage(1, 3) },
      { json: { code: 200, message: 'ok', data: { list: [], pages: 9 } } },
    );
    const provider = new CourseListProvider(COURSE_LIST_TYPE_NEW);
    await provider.loadCourses();
    await provider.loadMore();

    expect(provider.courses).toHaveLength(20);
    expect(provider.totalPages).toBe(3);
    // The page number moves on although nothing was added, so it cannot be derived from the list:
    // 20 courses, but page 2.
    expect(provider.currentPage).toBe(2);
    expect(provider.errorMessage).toBeNull();
  });
});

describe('failures', () => {
  // An HTTP error, an error code inside a normal response and a null `data` all end in the same
  // text and warning; the provider does not tell them apart.
  it.each([
    { name: 'HTTP 500', reply: { status: 500, raw: 'boom' } },
    { name: 'a refusal', reply: { json: { code: 500, message: '服务器忙' } } },
    { name: 'no data', reply: { json: { code: 200, message: 'ok', data: null } } },
  ])('a first page that fails ($name) shows "加载课程失败"', async ({ reply }) => {
    env.server.reply(NEW_PATH, reply);
    const provider = new CourseListProvider(COURSE_LIST_TYPE_NEW);
    await provider.loadCourses();

    expect(provider.errorMessage).toBe('加载课程失败');
    expect(provider.isLoading).toBe(false);
    expect(provider.courses).toEqual([]);
    expect(warnings()).toContain('⚠️ WARN: API 返回空数据');
  });

  it('a failed further page sets the error; "重试" starts again from page 1 and clears it', async () => {
    env.server.reply(NEW_PATH, { json: coursePage(1, 3) }, { status: 500, raw: 'boom' }, { json: coursePage(1, 3) });
    const provider = new CourseListProvider(COURSE_LIST_TYPE_NEW);
    await provider.loadCourses();
    await provider.loadMore();

    expect(provider.errorMessage).toBe('加载课程失败');
    // The failed page keeps its number, and the courses of page 1 stay in the list next to the
    // error.
    expect(provider.currentPage).toBe(2);
    expect(provider.courses).toHaveLength(20);
    expect(provider.isLoadingMore).toBe(false);

    await provider.loadCourses();
    expect(provider.errorMessage).toBeNull();
    expect(pagesAsked()).toEqual([1, 2, 1]);
    // Still 20 and not 40: the retry replaces the list instead of appending page 1 a second time.
    expect(provider.courses).toHaveLength(20);
  });

  it('an exception on the way is caught with its text', async () => {
    // A stored user id that is not a number makes reading it throw.
    await initMemorySettings({ uidV5: 'not a number' });
    const provider = new CourseListProvider(COURSE_LIST_TYPE_SIGNED);
    await provider.loadCourses();

    expect(env.server.requestsTo('signed/course/list')).toEqual([]);
    // The part after the colon is the exception's own wording, so the pattern only asks that there
    // is some.
    expect(provider.errorMessage).toMatch(/^加载课程失败: .+/);
    expect(provider.isLoading).toBe(false);
    expect(env.linesOf('error')[0]).toMatch(/^❌ ERROR: 加载课程失败\nError: /);
  });
});

describe('late answers', () => {
  it('a further page that answers after a refresh is dropped', async () => {
    env.server.reply(
      NEW_PATH,
      { json: coursePage(1, 3) },
      { json: coursePage(2, 3), delayMs: 80 },
      { json: coursePage(1, 1) },
    );
    const provider = new CourseListProvider(COURSE_LIST_TYPE_NEW);
    await provider.loadCourses();

    // Page 2 is asked for now but answers after 80 ms, by which time the refresh has finished with
    // the third reply.
    const more = provider.loadMore();
    await provider.refresh();
    // Waits for the late answer to come in; without this the checks would run before it had a
    // chance to do damage.
    await more;

    expect(pagesAsked()).toEqual([1, 2, 1]);
    expect(provider.courses.map((course) => course.id)).toEqual(coursePage(1, 1).data.list.map((c) => c.id));
    // The total comes from the refresh, not from the 3 that both earlier replies carry.
    // `isLoadingMore` must be false as well, although the answer it stood for was dropped.
    expect(provider.totalPages).toBe(1);
    expect(provider.isLoadingMore).toBe(false);
    expect(provider.isLoading).toBe(false);
    expect(provider.currentPage).toBe(1);
  });

  it('a first page overtaken by a newer load is dropped, whatever it brought', async () => {
    env.server.reply(NEW_PATH, { status: 500, raw: 'late', delayMs: 80 }, { json: coursePage(1, 2) });
    const provider = new CourseListProvider(COURSE_LIST_TYPE_NEW);

    // Both loads run at once: the first gets the slow HTTP 500, the second a good page 1. The
    // order of starting decides which one counts, not the order of the answers.
    const old = provider.loadCourses();
    await provider.loadCourses();
    // The old load has to end before the checks, since its failure would otherwise set the error
    // afterwards unnoticed.
    await old;

    expect(provider.errorMessage).toBeNull();
    expect(provider.courses).toHaveLength(20);
    expect(provider.totalPages).toBe(2);
  });

  it('an answer that comes after the page was closed changes nothing and tells nobody', async () => {
    pagedList(NEW_PATH, 2, 50);
    const provider = new CourseListProvider(COURSE_LIST_TYPE_NEW);
    const load = provider.loadCourses();
    // Closed while the answer is still 50 ms away; the load itself goes on and its promise still
    // resolves.
    provider.dispose();
    await load;

    expect(provider.courses).toEqual([]);
    // Still true because a closed provider writes no state at all, not even the end of loading.
    expect(provider.isLoading).toBe(true);
  });
});
