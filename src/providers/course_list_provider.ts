// One paged course list (newest, by level within a channel, by theme scene, free, or the learner's
// checked-in courses) for the course-list page. The page's opener creates it and disposes it with
// the page.

import { CourseApi } from '../api/course_api';
import { SignCourseApi } from '../api/sign_course_api';
import { StoreManager } from '../manager/store_manager';
import type { Course, CourseListData } from '../models/course';
import {
  COURSE_LIST_TYPE_FREE,
  COURSE_LIST_TYPE_LEVEL,
  COURSE_LIST_TYPE_NEW,
  COURSE_LIST_TYPE_SIGNED,
  COURSE_LIST_TYPE_THEME_SCENE,
} from '../models/course_list_type';
import { createNotifierContext } from '../utils/provider';
import { PagedListProvider, type PageProblem } from './paged_list_provider';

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

export class CourseListProvider extends PagedListProvider<Course> {
  readonly type: number;
  readonly level: string | null;
  readonly channelId: number | null;
  readonly themeSceneId: number | null;

  protected readonly texts = {
    failure: '加载课程失败',
    loaded: (page: number, count: number) => `成功加载课程列表: 第 ${page} 页，共 ${count} 门课程`,
  };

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
    return this.items;
  }

  /** No course loaded and no first load running. */
  get isEmpty(): boolean {
    return this.items.length === 0 && !this.isLoading;
  }

  /** Starts the list again from page 1. Never passes an error on. */
  loadCourses(): Promise<void> {
    return this.restart();
  }

  /** The pull-to-refresh action. */
  async refresh(): Promise<void> {
    await this.loadCourses();
  }

  /** The page of this list's type; null when it cannot be had (a missing argument included). */
  protected fetchPage(page: number): Promise<CourseListData | PageProblem | null> {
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
        return Promise.resolve({ problem: '未知的课程类型', warnLine: '未知的课程类型: ' + this.type });
    }
  }
}

export const CourseListProviderContext = createNotifierContext<CourseListProvider>('CourseListProvider');
