// One paged course list (newest, by level within a channel, by theme scene, free, or the learner's
// checked-in courses) for the course-list page. The page's opener creates it and disposes it with
// the page.

import { CourseApi } from '../api/course_api';
import { SignCourseApi } from '../api/sign_course_api';
import { errorTextForLog } from '../manager/http_manager';
import { StoreManager } from '../manager/store_manager';
import type { Course, CourseListData } from '../models/course';
import { ChangeNotifier } from '../utils/change_notifier';
import { Logger } from '../utils/logger';
import { createNotifierContext } from '../utils/provider';

/** The newest courses. */
export const COURSE_LIST_TYPE_NEW = 1;
/** The courses of one level within one channel (needs `level` and `channelId`). */
export const COURSE_LIST_TYPE_LEVEL = 3;
/** The courses of one theme scene (needs `themeSceneId`). */
export const COURSE_LIST_TYPE_THEME_SCENE = 4;
/** The free courses. */
export const COURSE_LIST_TYPE_FREE = 5;
/** The learner's checked-in courses. */
export const COURSE_LIST_TYPE_SIGNED = 7;

/** A constructor argument that the list type needs is missing. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

export interface CourseListArguments {
  /** The level text, such as "A1" (type 3). */
  level?: string | null;
  /** The channel id (type 3). */
  channelId?: number | null;
  /** The theme-scene id (type 4). */
  themeSceneId?: number | null;
}

/** Why a fetch brought no page: the type needs no message beyond its own. */
const UNKNOWN_TYPE = Symbol('unknown type');

export class CourseListProvider extends ChangeNotifier {
  readonly type: number;
  readonly level: string | null;
  readonly channelId: number | null;
  readonly themeSceneId: number | null;

  private _courses: Course[] = [];
  private _isLoading = false;
  private _isLoadingMore = false;
  private _currentPage = 0;
  private _totalPages = 1;
  private _errorMessage: string | null = null;
  /**
   * Bumped by every (re)start of the list and by dispose: a page that answers for an older list is
   * dropped.
   */
  private _generation = 0;

  constructor(type: number, { level = null, channelId = null, themeSceneId = null }: CourseListArguments = {}) {
    super();
    if (type === COURSE_LIST_TYPE_LEVEL && channelId === null) {
      throw new ArgumentError('channelId is required for COURSE_LIST_TYPE_LEVEL');
    }
    this.type = type;
    this.level = level;
    this.channelId = channelId;
    this.themeSceneId = themeSceneId;
  }

  /** The courses loaded so far, page after page. */
  get courses(): readonly Course[] {
    return this._courses;
  }

  /** A first load is running. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** A further page is loading. */
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }

  /** The number of the last page asked for (pages count from 1). */
  get currentPage(): number {
    return this._currentPage;
  }

  /** The number of pages the server reported last. */
  get totalPages(): number {
    return this._totalPages;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  /** No course loaded and no first load running. */
  get isEmpty(): boolean {
    return this._courses.length === 0 && !this._isLoading;
  }

  /** Whether a further page may be asked for now. */
  get canLoadMore(): boolean {
    return !this._isLoading && !this._isLoadingMore && this._currentPage < this._totalPages;
  }

  /** Starts the list again from page 1. Never passes an error on. */
  async loadCourses(): Promise<void> {
    const generation = ++this._generation;
    this._isLoading = true;
    this._isLoadingMore = false;
    this._errorMessage = null;
    this._currentPage = 0;
    this._courses = [];
    this.notifyListeners();
    await this._fetchCourses(generation);
  }

  /**
   * Loads the next page, one at a time. Not while the first page is loading either: its answer
   * decides whether there is a next page at all. Never passes an error on.
   */
  async loadMore(): Promise<void> {
    if (!this.canLoadMore) return;
    const generation = this._generation;
    this._isLoadingMore = true;
    this.notifyListeners();
    await this._fetchCourses(generation);
    if (generation !== this._generation) return;
    this._isLoadingMore = false;
    this.notifyListeners();
  }

  /** The pull-to-refresh action. */
  async refresh(): Promise<void> {
    await this.loadCourses();
  }

  override dispose(): void {
    this._generation++;
    super.dispose();
  }

  private async _fetchCourses(generation: number): Promise<void> {
    // The page counts as asked for even when the request then fails.
    const page = ++this._currentPage;
    try {
      const answer = await this._request(page);
      if (generation !== this._generation) return;
      if (answer === UNKNOWN_TYPE) {
        this._errorMessage = '未知的课程类型';
        Logger.warn('未知的课程类型: ' + this.type);
      } else if (answer === null) {
        this._errorMessage = '加载课程失败';
        Logger.warn('API 返回空数据');
      } else if (answer.list.length > 0) {
        this._courses = [...this._courses, ...answer.list];
        this._totalPages = answer.pages;
        Logger.info(`成功加载课程列表: 第 ${page} 页，共 ${answer.list.length} 门课程`);
      }
      // An empty page changes nothing.
    } catch (error) {
      if (generation !== this._generation) return;
      this._errorMessage = '加载课程失败: ' + errorTextForLog(error);
      Logger.error('加载课程失败', error);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** The page of this list's type; null when it cannot be had (a missing argument included). */
  private _request(page: number): Promise<CourseListData | null | typeof UNKNOWN_TYPE> {
    switch (this.type) {
      case COURSE_LIST_TYPE_NEW:
        return CourseApi.getInstance().getNewCourseList(page);
      case COURSE_LIST_TYPE_LEVEL:
        if (this.level === null || this.channelId === null) return Promise.resolve(null);
        return CourseApi.getInstance().getLevelCourseList({ level: this.level, channelId: this.channelId, page });
      case COURSE_LIST_TYPE_THEME_SCENE:
        if (this.themeSceneId === null) return Promise.resolve(null);
        return CourseApi.getInstance().getThemeSceneCourseList({ themeSceneId: this.themeSceneId, page });
      case COURSE_LIST_TYPE_FREE:
        return CourseApi.getInstance().getFreeCourseList(page);
      case COURSE_LIST_TYPE_SIGNED:
        return SignCourseApi.instance.getSignedCourseList({ uid: StoreManager.getUID(), page });
      default:
        return Promise.resolve(UNKNOWN_TYPE);
    }
  }
}

export const CourseListProviderContext = createNotifierContext<CourseListProvider>('CourseListProvider');
