/*
 * Checks the routing decisions of NavigationUtils without rendering a page. Each page is
 * registered with a builder whose element carries the page name and arguments as props, and a
 * recording navigator reads them back when the element is pushed or put in place. Copied texts,
 * launched addresses, queued notices and console lines are collected alongside, so a case can also
 * prove that nothing else happened. The page registry, the snack bar queue and the two platform
 * services outlive a single test, so the hooks set them up before each one and clear the queue and
 * services after it. Outcomes that depend on a promise need `settle()` before they are asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement, type ReactElement } from 'react';
import { CoursePageInfo } from '../models/course_page_info';
import { Scene } from '../models/scene';
import { setClipboard, type Clipboard } from '../platform/clipboard';
import { setUrlLauncher, type UrlLauncher } from '../platform/url_launcher';
import { SnackBarQueue } from './snack_bar_queue';
import type { Course } from '../models/course';
import { makeCourse } from '../testing/records';
import { NavigationUtils, type NavigationPageName } from './navigation_utils';
import type { NavigatorApi } from './navigator';

// Every page of the routing tables, as a stand-in that keeps its name and arguments.
const PAGES: NavigationPageName[] = [
  'DailySentenceScreen',
  'TravelWordScreen',
  'SpeakingScreen',
  'ListeningScreen',
  'GrammarScreen',
  'BasicScreen',
  'MorningReadScreen',
  'NecessaryWordsScreen',
  'WordLectureScreen',
  'LectureListScreen',
  'BasicLetterScreen',
  'SceneDetailScreen',
  'ChannelDetailScreen',
  'CourseListScreen',
  'LevelScreen',
  'ThemeScreen',
  'WeChatGroupScreen',
];

/**
 * Returns null because the element is never rendered; only its props are read, by
 * `recordingNavigator`.
 */
function StandIn(_props: { page: string; args: unknown }): null {
  return null;
}

/**
 * Running this before each test also undoes a loader that an earlier test replaced or removed,
 * since `registerPage` overwrites the entry and drops any builder already loaded for that name.
 */
function registerStandIns(): void {
  for (const name of PAGES) {
    // The outer function is the loader and the inner one the builder. Because the loader returns
    // the builder directly and not a promise, `_open` reaches the navigator before it returns, and
    // tests can assert straight after the call.
    NavigationUtils.registerPage(name, () => (args: unknown) => createElement(StandIn, { page: name, args }));
  }
}

/**
 * One entry per navigator call, in call order. `page` is the registered name taken from the
 * element's props, not the component type.
 */
interface Opened {
  how: 'push' | 'replace';
  page: string;
  args: Record<string, unknown>;
}

/** A navigator that records what was pushed or put in place of the top page. */
function recordingNavigator(): NavigatorApi & { opened: Opened[] } {
  // Both `push` and `replace` write to this one array, so the order between the two kinds of call
  // is kept.
  const opened: Opened[] = [];
  const record = (how: Opened['how']) => (element: ReactElement) => {
    const props = element.props as { page: string; args: Record<string, unknown> };
    opened.push({ how, page: props.page, args: props.args });
    // The promise never settles, like a page that stays open. `_open` discards the result with
    // `void`, so nothing waits on it; code that awaited it would hang here.
    return new Promise<undefined>(() => {});
  };
  return {
    opened,
    push: record('push') as NavigatorApi['push'],
    replace: record('replace') as NavigatorApi['replace'],
    pop: vi.fn(),
    maybePop: vi.fn(async () => false),
    canPop: () => true,
    showPopup: vi.fn(() => new Promise<undefined>(() => {})) as NavigatorApi['showPopup'],
    topPageElement: () => null,
  };
}

/**
 * The same instance that the code under test fills through `showSnackBar`, which is how notices
 * can be read without any interface on screen.
 */
const snackBars = SnackBarQueue.getInstance();

/** Every notice shown so far, in order (the queue keeps them while one is on screen). */
function notices(): string[] {
  // `current` is null while nothing is shown, hence the filter. With "a" on screen and "b" waiting
  // the result is ["a", "b"].
  return [snackBars.current, ...snackBars.waiting].filter((n) => n !== null).map((n) => n!.text);
}

/**
 * Works only once `beforeEach` has put spies on the console. Reading the first argument is enough
 * because Logger joins the prefix and the message into one string.
 */
function logLines(method: 'info' | 'debug' | 'warn' | 'error'): string[] {
  return (console[method] as unknown as ReturnType<typeof vi.fn>).mock.calls.map((call) => String(call[0]));
}

/**
 * Lets queued promise callbacks run, without timers. A lazy page passes through the `then` in
 * `_load` and another in `_open`, and a launch awaits `canLaunch` and then `launchExternal`; five
 * turns cover these chains. A longer chain of awaits in the code under test may need more turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

let copied: string[];
let launched: string[];
let clipboard: Clipboard;
let launcher: UrlLauncher;

beforeEach(() => {
  registerStandIns();
  for (const method of ['debug', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, method).mockImplementation(() => {});
  copied = [];
  launched = [];
  // `void` turns the new length that `push` returns into undefined, so the promise carries no
  // value.
  clipboard = { setText: vi.fn(async (text: string) => void copied.push(text)) };
  launcher = {
    canLaunch: vi.fn(async () => true),
    launchExternal: vi.fn(async (url: URL) => {
      launched.push(url.href);
      return true;
    }),
    launchInAppBrowser: vi.fn(async () => true),
  };
  // The services are looked up at the moment of a copy or launch, so installing them here is early
  // enough for every test, and a test may still change a mock's answer before it jumps.
  setClipboard(clipboard);
  setUrlLauncher(launcher);
});

afterEach(() => {
  // A notice left in the shared queue would show up in the `notices()` of the next test.
  snackBars.clear();
  setClipboard(undefined);
  setUrlLauncher(undefined);
});

describe('NavigationUtils.navigateToCourseDetail', () => {
  // The flag tells whether the page receives `courseList` besides the course. `as const` keeps the
  // pair a tuple, so spreading it into a row keeps the column types.
  const withList = (page: string) => [page, true] as const;
  const courseOnly = (page: string) => [page, false] as const;

  // Category 4 is absent because it opens no page; it is covered with the notices below.
  it.each([
    [0, ...withList('DailySentenceScreen')],
    [1, ...withList('TravelWordScreen')],
    [2, ...courseOnly('SpeakingScreen')],
    [3, ...courseOnly('ListeningScreen')],
    [5, ...withList('GrammarScreen')],
    [6, ...courseOnly('BasicScreen')],
    [7, ...withList('MorningReadScreen')],
  ])('category %i opens %s', (category, page, takesList) => {
    const navigator = recordingNavigator();
    const target = makeCourse({ category });
    const list = [makeCourse({ id: 1 }), target, makeCourse({ id: 9 })];

    NavigationUtils.navigateToCourseDetail(navigator, target, list);
    NavigationUtils.navigateToCourseDetail(navigator, target);
    // Same course and list as the first call, so the only difference to show up is `replace`
    // instead of `push`.
    NavigationUtils.navigateToCourseDetail(navigator, target, list, { useReplacement: true });

    expect(navigator.opened.map((o) => [o.how, o.page])).toEqual([
      ['push', page],
      ['push', page],
      ['replace', page],
    ]);
    const [given, none] = navigator.opened;
    expect(given!.args.course).toBe(target);
    if (takesList) {
      // The very list that was given; without one, a list of just the course.
      expect(given!.args.courseList).toBe(list);
      // `toEqual` checks the content of the fallback list; the `toBe` on its first element then
      // checks that it holds the course object itself and not a copy.
      expect(none!.args.courseList).toEqual([target]);
      expect((none!.args.courseList as Course[])[0]).toBe(target);
    } else {
      // Comparing the exact keys makes the test fail if a list is handed to a page that takes only
      // the course.
      expect(Object.keys(given!.args)).toEqual(['course']);
    }
    expect(notices()).toEqual([]);
  });

  // Category 4 has its own branch, which returns before the common fallback. 8 and -1 match no
  // case, leave `opened` false and so get the general text.
  it.each([
    [4, '音标课程功能即将上线'],
    [8, '未知课程类型'],
    [-1, '未知课程类型'],
  ])('category %i opens nothing and shows "%s" for 2 s', (category, text) => {
    const navigator = recordingNavigator();
    NavigationUtils.navigateToCourseDetail(navigator, makeCourse({ category }));
    expect(navigator.opened).toEqual([]);
    expect(snackBars.current).toMatchObject({ text, duration: 2000 });
  });

  it('a category whose screen is not there yet shows "未知课程类型"', () => {
    // Without a loader `_open` returns false, so a known category ends in the same notice as an
    // unknown one.
    NavigationUtils.registerPage('GrammarScreen', undefined);
    const navigator = recordingNavigator();
    NavigationUtils.navigateToCourseDetail(navigator, makeCourse({ category: 5 }));
    expect(navigator.opened).toEqual([]);
    expect(notices()).toEqual(['未知课程类型']);
  });

  it('logs the course, category, flag and list length', () => {
    const navigator = recordingNavigator();
    const target = makeCourse({ category: 3, title: '听力：问路' });
    NavigationUtils.navigateToCourseDetail(navigator, target);
    NavigationUtils.navigateToCourseDetail(navigator, target, [target, target], { useReplacement: true });
    // The first line says null and not 1: the length is logged from the argument, before a missing
    // list is replaced by a list of just the course.
    expect(logLines('info')).toEqual([
      '📌 INFO: 导航到课程详情: 听力：问路, category=3, useReplacement=false, courseList.length=null',
      '📌 INFO: 导航到课程详情: 听力：问路, category=3, useReplacement=true, courseList.length=2',
    ]);
  });

  it('a screen that loads on demand opens once its module is there; a failed load is logged', async () => {
    const navigator = recordingNavigator();
    NavigationUtils.registerPage(
      'SpeakingScreen',
      async () => (args) => createElement(StandIn, { page: 'lazy', args }),
    );
    NavigationUtils.navigateToCourseDetail(navigator, makeCourse({ category: 2 }));
    // Still empty because the loader returned a promise; the push happens in a later microtask.
    expect(navigator.opened).toEqual([]);
    await settle();
    expect(navigator.opened.map((o) => o.page)).toEqual(['lazy']);

    // Registering again also forgets the builder kept from the first load. Otherwise the next call
    // would reuse it and push a second page instead of reaching this rejection.
    NavigationUtils.registerPage('SpeakingScreen', () => Promise.reject(new Error('chunk failed')));
    NavigationUtils.navigateToCourseDetail(navigator, makeCourse({ category: 2 }));
    await settle();
    expect(navigator.opened).toHaveLength(1);
    // Searches for a part of the line because Logger appends the error's own text after the
    // message.
    expect(logLines('error').some((line) => line.includes('页面加载失败: SpeakingScreen'))).toBe(true);
    // `_open` has already returned true when the load fails, so the caller takes the page as
    // opened and shows no notice.
    expect(notices()).toEqual([]);
  });
});

describe('NavigationUtils.navigateToCoursePage', () => {
  // Two different courses, so that the assertions can tell whether a page got the given course or
  // the one in the page reference. Both have category 6, which makes BasicScreen the fallback.
  const hub = makeCourse({ id: 3, title: '基础课', category: 6 });
  const saved = makeCourse({ id: 30, title: '字母 A', category: 6 });

  // Parameters arrive with snake_case keys and leave as camelCase arguments. The title of
  // "word_lecture" is fixed, so the "导听" passed in is ignored. A `word_type` of 1.5 is a number
  // but not an integer and reads as 0, just as the string "1" does for `lecture_type`.
  it.each([
    ['necessary_words', undefined, 'NecessaryWordsScreen', { wordType: 0, originalCourseTitle: '必备词汇' }],
    [
      'necessary_words',
      { word_type: 2, original_course_title: '机场' },
      'NecessaryWordsScreen',
      { wordType: 2, originalCourseTitle: '机场' },
    ],
    ['word_lecture', undefined, 'WordLectureScreen', { lectureType: 0, title: '难词精讲' }],
    ['word_lecture', { lecture_type: 1, title: '导听' }, 'WordLectureScreen', { lectureType: 1, title: '难词精讲' }],
    [
      'lecture_list',
      undefined,
      'LectureListScreen',
      { audioUrl: '', pageTitle: '', showChinese: true, lectureType: 0 },
    ],
    [
      'lecture_list',
      { audio_url: 'http://127.0.0.1/l.mp3', page_title: '精讲', show_chinese: false, lecture_type: 1 },
      'LectureListScreen',
      { audioUrl: 'http://127.0.0.1/l.mp3', pageTitle: '精讲', showChinese: false, lectureType: 1 },
    ],
    ['basic_letter', undefined, 'BasicLetterScreen', { pageTitle: '字母和发音' }],
    ['basic_letter', { page_title: '字母 B' }, 'BasicLetterScreen', { pageTitle: '字母 B' }],
    // Values of the wrong type read as their defaults.
    [
      'lecture_list',
      { audio_url: 5, page_title: null, show_chinese: 'no', lecture_type: '1' },
      'LectureListScreen',
      { audioUrl: '', pageTitle: '', showChinese: true, lectureType: 0 },
    ],
    ['necessary_words', { word_type: 1.5 }, 'NecessaryWordsScreen', { wordType: 0, originalCourseTitle: '必备词汇' }],
  ] as const)('"%s" with %o opens %s with %o', (pageType, params, page, expected) => {
    const navigator = recordingNavigator();
    const info = new CoursePageInfo(saved, pageType, params as Record<string, unknown> | undefined);
    NavigationUtils.navigateToCoursePage(navigator, hub, [hub], info);
    expect(navigator.opened).toHaveLength(1);
    const [opened] = navigator.opened;
    expect(opened!.how).toBe('push');
    expect(opened!.page).toBe(page);
    // The course of the page reference, not the one given.
    expect(opened!.args).toEqual({ course: saved, ...expected });
    expect(opened!.args.course).toBe(saved);
    // A single line also proves that the fallback did not run, since `navigateToCourseDetail`
    // would log a line of its own.
    expect(logLines('info')).toEqual([`📌 INFO: 导航到页面: ${pageType}`]);
  });

  // A null reference returns early, while the other two pass through the switch without a match
  // and leave `opened` false. All end in `navigateToCourseDetail`.
  it.each([
    ['no page reference', null],
    ['"course_detail"', new CoursePageInfo(saved, 'course_detail')],
    ['an unknown type', new CoursePageInfo(saved, 'speaking_practice', { page_title: 'x' })],
  ])('%s opens the study screen of the given course', (_case, info) => {
    const navigator = recordingNavigator();
    const list = [hub];
    NavigationUtils.navigateToCoursePage(navigator, hub, list, info);
    expect(navigator.opened).toHaveLength(1);
    expect(navigator.opened[0]).toMatchObject({ how: 'push', page: 'BasicScreen' });
    expect(navigator.opened[0]!.args.course).toBe(hub);
  });

  it('a page type whose page is not there yet opens the study screen instead', () => {
    NavigationUtils.registerPage('BasicLetterScreen', undefined);
    const navigator = recordingNavigator();
    NavigationUtils.navigateToCoursePage(navigator, hub, null, new CoursePageInfo(saved, 'basic_letter'));
    expect(navigator.opened.map((o) => o.page)).toEqual(['BasicScreen']);
    // The fallback uses the course given by the caller, not the saved one in the reference.
    expect(navigator.opened[0]!.args.course).toBe(hub);
  });
});

describe('NavigationUtils.navigateToSceneDetail', () => {
  it('logs and pushes the scene page with its id and title', () => {
    const navigator = recordingNavigator();
    const scene = new Scene({
      id: 12,
      title: '酒店入住',
      englishTitle: 'Hotel check-in',
      description: '',
      cover: '',
      channelId: 2,
      courseList: [],
      inLearnScene: false,
    });
    NavigationUtils.navigateToSceneDetail(navigator, scene);
    expect(navigator.opened).toEqual([
      { how: 'push', page: 'SceneDetailScreen', args: { sceneId: 12, title: '酒店入住' } },
    ]);
    expect(logLines('info')).toEqual(['📌 INFO: 导航到场景详情: 酒店入住']);
  });
});

describe('NavigationUtils.handleJump', () => {
  // Each variant names only the effects a jump should have; the test below takes every effect that
  // is not named as one that must not occur.
  type Expect =
    | { page: string; args: Record<string, unknown> }
    | { notice: string }
    | { copied: string; notice: string }
    | { launched: string }
    | { warning: string }
    | 'nothing';

  // `handleJump` returns nothing and starts copies and launches without waiting for them, so their
  // results are visible only after `settle()`.
  async function jump(type: number, value: string): Promise<{ navigator: ReturnType<typeof recordingNavigator> }> {
    const navigator = recordingNavigator();
    NavigationUtils.handleJump(navigator, type, value, '标题');
    await settle();
    return { navigator };
  }

  // Types 5, 12 and 14 end in the same default branch as the unlisted 0 and 17. The value "   " is
  // not the empty string, so it passes the early return and fails only when parsed as a URL, which
  // gives a warning instead of silence. For channels, "42" becomes the number 42, while "12abc" is
  // refused as a whole and not cut to 12.
  it.each<[number, string, Expect]>([
    [1, 'https://example.com/a?b=1', { launched: 'https://example.com/a?b=1' }],
    [1, 'http://127.0.0.1:8080/x', { launched: 'http://127.0.0.1:8080/x' }],
    [2, '15', { notice: '课程详情页即将上线' }],
    [3, '42', { page: 'ChannelDetailScreen', args: { channelId: 42 } }],
    [4, '', { page: 'CourseListScreen', args: { title: '新课推荐', type: 1 } }],
    [4, 'ignored', { page: 'CourseListScreen', args: { title: '新课推荐', type: 1 } }],
    [5, '', { notice: '此功能暂不可用' }],
    [6, '123456', { copied: '123456', notice: '已复制QQ群号到剪贴板' }],
    [7, 'qelvin_en', { copied: 'qelvin_en', notice: '已复制微信号到剪贴板' }],
    [8, '', { page: 'LevelScreen', args: {} }],
    [9, '', { page: 'ThemeScreen', args: {} }],
    [10, '', { page: 'CourseListScreen', args: { title: '免费试听', type: 5 } }],
    [11, 'qelvin_en', { copied: 'qelvin_en', notice: '已复制微信号到剪贴板，请到微信添加好友' }],
    [12, 'x', { notice: '此功能暂不可用' }],
    [13, '', { notice: '邀请页面即将上线' }],
    [14, '', { notice: '此功能暂不可用' }],
    [15, '', { notice: '请点击底部"练习"进入' }],
    [16, '', { page: 'WeChatGroupScreen', args: {} }],
    [0, '', { notice: '此功能暂不可用' }],
    [17, 'x', { notice: '此功能暂不可用' }],
    // Types that need a value do nothing at all without one.
    [1, '', 'nothing'],
    [2, '', 'nothing'],
    [3, '', 'nothing'],
    [6, '', 'nothing'],
    [7, '', 'nothing'],
    [11, '', 'nothing'],
    // Only web addresses leave the app.
    [1, 'javascript:alert(1)', { warning: '无法打开URL: javascript:alert(1)' }],
    [1, 'weixin://dl/chat', { warning: '无法打开URL: weixin://dl/chat' }],
    [1, 'file:///etc/passwd', { warning: '无法打开URL: file:///etc/passwd' }],
    [1, 'intent://scan/#Intent;scheme=zxing;end', { warning: '无法打开URL: intent://scan/#Intent;scheme=zxing;end' }],
    [1, 'www.example.com', { warning: '无法打开URL: www.example.com' }],
    [1, '   ', { warning: '无法打开URL:    ' }],
    // A channel id that is not a decimal integer opens nothing.
    [3, '12abc', { warning: '无效的频道ID: 12abc' }],
    [3, '1.5', { warning: '无效的频道ID: 1.5' }],
  ])('type %i with "%s"', async (type, value, expected) => {
    const { navigator } = await jump(type, value);
    // Builds the full expected picture, with an empty list for each effect the case does not name.
    // The `typeof` test must come first because `in` throws when its right side is a string such
    // as 'nothing'.
    const want = {
      opened: typeof expected === 'object' && 'page' in expected ? [{ how: 'push', ...expected }] : [],
      notices: typeof expected === 'object' && 'notice' in expected ? [expected.notice] : [],
      copied: typeof expected === 'object' && 'copied' in expected ? [expected.copied] : [],
      launched: typeof expected === 'object' && 'launched' in expected ? [expected.launched] : [],
      warnings: typeof expected === 'object' && 'warning' in expected ? [`⚠️ WARN: ${expected.warning}`] : [],
    };
    expect({
      opened: navigator.opened,
      notices: notices(),
      copied,
      launched,
      warnings: logLines('warn'),
    }).toEqual(want);
    if (want.notices.length > 0) expect(snackBars.current!.duration).toBe(2000);
  });

  it('logs the jump at debug level, title included', async () => {
    await jump(15, 'v');
    expect(logLines('debug')).toEqual(['🔍 DEBUG: Jump: type=15, value=v, title=标题']);
  });

  it('a web address that the platform will not open is only logged', async () => {
    // The false answer short-circuits the `&&` in `_openUrl`, so `launchExternal` is not called
    // and `launched` stays empty.
    vi.mocked(launcher.canLaunch).mockResolvedValue(false);
    await jump(1, 'https://example.com/');
    expect(launched).toEqual([]);
    expect(logLines('warn')).toEqual(['⚠️ WARN: 无法打开URL: https://example.com/']);
    expect(notices()).toEqual([]);
  });

  it('a refused copy shows no "copied" notice', async () => {
    // The failure makes `_copyToClipboard` return before its notice. The log line carries the bare
    // error message, without the "Error: " prefix that `String(error)` would add.
    vi.mocked(clipboard.setText).mockRejectedValue(new Error('Document is not focused.'));
    await jump(6, '123456');
    expect(notices()).toEqual([]);
    expect(logLines('warn')).toEqual(['⚠️ WARN: 复制到剪贴板失败: Document is not focused.']);
  });

  it('a page that is not there yet shows "此功能暂不可用"', async () => {
    NavigationUtils.registerPage('LevelScreen', undefined);
    const { navigator } = await jump(8, '');
    expect(navigator.opened).toEqual([]);
    expect(notices()).toEqual(['此功能暂不可用']);
  });
});
