// The app's shared routing decisions: the study screen of a course (by its category), the study
// page that a saved page reference reopens (by its page type), the scene page, and what a banner
// or quick-entry tile does (by its jump type).

import type { ReactElement } from 'react';
import type { Course } from '../models/course';
import { CourseCategory } from '../models/course_category';
import { COURSE_LIST_TYPE_FREE, COURSE_LIST_TYPE_NEW } from '../models/course_list_type';
import type { CoursePageInfo } from '../models/course_page_info';
import { JUMP_TYPES_WITH_VALUE, JumpType } from '../models/jump_type';
import type { Scene } from '../models/scene';
import { getClipboard } from '../platform/clipboard';
import { getUrlLauncher } from '../platform/url_launcher';
import { showSnackBar } from './snack_bar_queue';
import { Logger } from './logger';
import type { NavigatorApi } from './navigator';

/**
 * The pages that navigation opens, with what each is built with. The page registry
 * (`screens/page_registry.ts`) lists them, each beside its loader.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the page registry
export interface NavigationPages {}

export type NavigationPageName = keyof NavigationPages;

/** Builds the page element (with the view models it needs above it) from its arguments. */
export type PageBuilder<K extends NavigationPageName> = (args: NavigationPages[K]) => ReactElement;

/** Gives the builder of a page, at once or by loading the page's module. */
export type PageLoader<K extends NavigationPageName> = () => PageBuilder<K> | Promise<PageBuilder<K>>;

/** Every page that navigation opens, each with its loader. */
export type PageRegistry = { [K in NavigationPageName]: PageLoader<K> };

/**
 * The pages handed over at start-up (tests may take one away), and the builders already loaded
 * (so a later open is at once).
 */
let pageLoaders: Partial<PageRegistry> = {};
const loadedBuilders = new Map<NavigationPageName, PageBuilder<never>>();

/** Page types of `CoursePageInfo`. */
export const PageType = {
  courseDetail: 'course_detail',
  necessaryWords: 'necessary_words',
  wordLecture: 'word_lecture',
  lectureList: 'lecture_list',
  basicLetter: 'basic_letter',
} as const;

const SNACK_BAR_MS = 2000;

type PageParams = Record<string, unknown> | undefined;

/** A page parameter: missing, or not of the expected type, gives the default. */
function intParam(params: PageParams, key: string, fallback: number): number {
  const value = params?.[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

function textParam(params: PageParams, key: string, fallback: string): string {
  const value = params?.[key];
  return typeof value === 'string' ? value : fallback;
}

function boolParam(params: PageParams, key: string, fallback: boolean): boolean {
  const value = params?.[key];
  return typeof value === 'boolean' ? value : fallback;
}

/** A decimal integer, as the channel id of a jump; null for any other text. */
function parseDecimalInt(text: string): number | null {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

export class NavigationUtils {
  /** The pages that can be opened from now on (start-up hands over the page registry). */
  static setPages(pages: PageRegistry): void {
    pageLoaders = { ...pages };
    loadedBuilders.clear();
  }

  /** Makes one page available (or takes it away with undefined), in place of its registry entry. */
  static registerPage<K extends NavigationPageName>(name: K, loader: PageLoader<K> | undefined): void {
    (pageLoaders as Record<string, unknown>)[name] = loader;
    loadedBuilders.delete(name);
  }

  /** Pushes the named page (or puts it in place of the top page); false when it does not exist yet. */
  static openPage<K extends NavigationPageName>(
    navigator: NavigatorApi,
    name: K,
    args: NavigationPages[K],
    { replace = false }: { replace?: boolean } = {},
  ): boolean {
    return NavigationUtils._open(navigator, name, args, replace);
  }

  /** Loads a page's code ahead of its first opening; a failure is left to that opening. */
  static preloadPage(name: NavigationPageName): void {
    try {
      const loaded = NavigationUtils._load(name);
      if (loaded instanceof Promise) loaded.catch(() => {});
    } catch {
      // The opening reports it.
    }
  }

  /** Opens the study screen of the course's category; a push, or with `useReplacement` a replace. */
  static navigateToCourseDetail(
    navigator: NavigatorApi,
    course: Course,
    courseList?: readonly Course[] | null,
    { useReplacement = false }: { useReplacement?: boolean } = {},
  ): void {
    Logger.info(
      '导航到课程详情: ' +
        course.title +
        ', category=' +
        course.category +
        ', useReplacement=' +
        useReplacement +
        ', courseList.length=' +
        (courseList ? courseList.length : 'null'),
    );
    const list = courseList ?? [course];
    const replace = useReplacement;
    let opened: boolean;
    switch (course.category) {
      case CourseCategory.dailySentence:
        opened = NavigationUtils._open(navigator, 'DailySentenceScreen', { course, courseList: list }, replace);
        break;
      case CourseCategory.travelWords:
        opened = NavigationUtils._open(navigator, 'TravelWordScreen', { course, courseList: list }, replace);
        break;
      case CourseCategory.speaking:
        opened = NavigationUtils._open(navigator, 'SpeakingScreen', { course }, replace);
        break;
      case CourseCategory.listening:
        opened = NavigationUtils._open(navigator, 'ListeningScreen', { course }, replace);
        break;
      case CourseCategory.phonetics:
        NavigationUtils._showMessage('音标课程功能即将上线');
        return;
      case CourseCategory.grammar:
        opened = NavigationUtils._open(navigator, 'GrammarScreen', { course, courseList: list }, replace);
        break;
      case CourseCategory.basics:
        opened = NavigationUtils._open(navigator, 'BasicScreen', { course }, replace);
        break;
      case CourseCategory.morningRead:
        opened = NavigationUtils._open(navigator, 'MorningReadScreen', { course, courseList: list }, replace);
        break;
      default:
        opened = false;
    }
    if (!opened) NavigationUtils._showMessage('未知课程类型');
  }

  /**
   * Reopens the page that a page reference names (the mini player's way back to the lesson), with
   * the reference's course; no reference, "course_detail" or another type: the course's study screen.
   */
  static navigateToCoursePage(
    navigator: NavigatorApi,
    course: Course,
    courseList: readonly Course[] | null | undefined,
    pageInfo: CoursePageInfo | null | undefined,
  ): void {
    if (!pageInfo) {
      NavigationUtils.navigateToCourseDetail(navigator, course, courseList);
      return;
    }
    Logger.info('导航到页面: ' + pageInfo.pageType);
    const params = pageInfo.params;
    const pageCourse = pageInfo.course;
    let opened = false;
    switch (pageInfo.pageType) {
      case PageType.necessaryWords:
        opened = NavigationUtils._open(navigator, 'NecessaryWordsScreen', {
          course: pageCourse,
          wordType: intParam(params, 'word_type', 0),
          originalCourseTitle: textParam(params, 'original_course_title', '必备词汇'),
        });
        break;
      case PageType.wordLecture:
        opened = NavigationUtils._open(navigator, 'WordLectureScreen', {
          course: pageCourse,
          lectureType: intParam(params, 'lecture_type', 0),
          title: '难词精讲',
        });
        break;
      case PageType.lectureList:
        opened = NavigationUtils._open(navigator, 'LectureListScreen', {
          course: pageCourse,
          audioUrl: textParam(params, 'audio_url', ''),
          pageTitle: textParam(params, 'page_title', ''),
          showChinese: boolParam(params, 'show_chinese', true),
          lectureType: intParam(params, 'lecture_type', 0),
        });
        break;
      case PageType.basicLetter:
        opened = NavigationUtils._open(navigator, 'BasicLetterScreen', {
          course: pageCourse,
          pageTitle: textParam(params, 'page_title', '字母和发音'),
        });
        break;
    }
    if (!opened) NavigationUtils.navigateToCourseDetail(navigator, course, courseList);
  }

  /** Opens a scene page (the channel page's scene cards). */
  static navigateToSceneDetail(navigator: NavigatorApi, scene: Scene): void {
    Logger.info('导航到场景详情: ' + scene.title);
    if (!NavigationUtils._open(navigator, 'SceneDetailScreen', { sceneId: scene.id, title: scene.title })) {
      NavigationUtils._showMessage('此功能暂不可用');
    }
  }

  /** Acts on a tapped banner or quick-entry tile. The title only goes into the log. */
  static handleJump(navigator: NavigatorApi, jumpType: number, jumpValue: string, title: string): void {
    Logger.debug('Jump: type=' + jumpType + ', value=' + jumpValue + ', title=' + title);
    if (JUMP_TYPES_WITH_VALUE.has(jumpType) && jumpValue === '') return;
    const unavailable = () => NavigationUtils._showMessage('此功能暂不可用');
    switch (jumpType) {
      case JumpType.webPage:
        void NavigationUtils._openUrl(jumpValue);
        return;
      case JumpType.courseDetail:
        NavigationUtils._showMessage('课程详情页即将上线');
        return;
      case JumpType.channel: {
        const channelId = parseDecimalInt(jumpValue);
        if (channelId === null) {
          Logger.warn('无效的频道ID: ' + jumpValue);
          return;
        }
        if (!NavigationUtils._open(navigator, 'ChannelDetailScreen', { channelId })) unavailable();
        return;
      }
      case JumpType.newCourses:
        if (!NavigationUtils._open(navigator, 'CourseListScreen', { title: '新课推荐', type: COURSE_LIST_TYPE_NEW })) {
          unavailable();
        }
        return;
      case JumpType.qqGroup:
        void NavigationUtils._copyToClipboard(jumpValue, '已复制QQ群号到剪贴板');
        return;
      case JumpType.wechatId:
        void NavigationUtils._copyToClipboard(jumpValue, '已复制微信号到剪贴板');
        return;
      case JumpType.levelCourses:
        if (!NavigationUtils._open(navigator, 'LevelScreen', {})) unavailable();
        return;
      case JumpType.themeCourses:
        if (!NavigationUtils._open(navigator, 'ThemeScreen', {})) unavailable();
        return;
      case JumpType.freeCourses:
        if (!NavigationUtils._open(navigator, 'CourseListScreen', { title: '免费试听', type: COURSE_LIST_TYPE_FREE })) {
          unavailable();
        }
        return;
      case JumpType.wechatFriend:
        void NavigationUtils._copyToClipboard(jumpValue, '已复制微信号到剪贴板，请到微信添加好友');
        return;
      case JumpType.invite:
        NavigationUtils._showMessage('邀请页面即将上线');
        return;
      case JumpType.practice:
        NavigationUtils._showMessage('请点击底部"练习"进入');
        return;
      case JumpType.wechatGroup:
        if (!NavigationUtils._open(navigator, 'WeChatGroupScreen', {})) unavailable();
        return;
      default:
        // The study report, the points shop and every type not listed.
        unavailable();
    }
  }

  /** A notice at the bottom of the app for 2 s. */
  private static _showMessage(text: string): void {
    showSnackBar(text, SNACK_BAR_MS);
  }

  /** Puts `text` on the clipboard, then shows `message`; a refused copy is only logged. */
  private static async _copyToClipboard(text: string, message: string): Promise<void> {
    try {
      await getClipboard().setText(text);
    } catch (error) {
      Logger.warn('复制到剪贴板失败: ' + (error instanceof Error ? error.message : String(error)));
      return;
    }
    NavigationUtils._showMessage(message);
  }

  /**
   * Opens a web address outside the app. Only http and https addresses are opened: anything else,
   * or an address the platform will not open, is logged as a warning and nothing is shown.
   */
  private static async _openUrl(url: string): Promise<void> {
    let address: URL | null = null;
    try {
      address = new URL(url);
    } catch {
      address = null;
    }
    const launcher = getUrlLauncher();
    let opened = false;
    if (address && (address.protocol === 'http:' || address.protocol === 'https:')) {
      try {
        opened = (await launcher.canLaunch(address)) && (await launcher.launchExternal(address));
      } catch {
        opened = false;
      }
    }
    if (!opened) Logger.warn('无法打开URL: ' + url);
  }

  /** Pushes (or puts in place of the top page) the named page; false when it does not exist yet. */
  private static _open<K extends NavigationPageName>(
    navigator: NavigatorApi,
    name: K,
    args: NavigationPages[K],
    replace = false,
  ): boolean {
    if (!pageLoaders[name]) return false;
    const show = (build: PageBuilder<K>) => {
      const page = build(args);
      void (replace ? navigator.replace(page) : navigator.push(page));
    };
    let loaded: PageBuilder<K> | Promise<PageBuilder<K>> | undefined;
    try {
      loaded = NavigationUtils._load(name);
    } catch (error) {
      Logger.error('页面加载失败: ' + name, error);
      return true;
    }
    if (typeof loaded === 'function') show(loaded);
    else loaded?.then(show, (error: unknown) => Logger.error('页面加载失败: ' + name, error));
    return true;
  }

  /** The page's builder: at once when its code is there, else once its module has loaded. */
  private static _load<K extends NavigationPageName>(name: K): PageBuilder<K> | Promise<PageBuilder<K>> | undefined {
    const ready = loadedBuilders.get(name) as PageBuilder<K> | undefined;
    if (ready) return ready;
    const loader = pageLoaders[name] as PageLoader<K> | undefined;
    if (!loader) return undefined;
    const loaded = loader();
    if (typeof loaded === 'function') return loaded;
    return loaded.then((build) => {
      if (pageLoaders[name] === loader) loadedBuilders.set(name, build as PageBuilder<never>);
      return build;
    });
  }
}
