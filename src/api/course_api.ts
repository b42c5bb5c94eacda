import { CourseListData } from '../models/course';
import { DailySentence } from '../models/daily_sentence';
import { callApi, objectShape } from './api_shape';

/** Courses of one level within one channel. */
export interface LevelCourseListOptions {
  level: string;
  channelId: number;
  page: number;
}

/** Courses of one theme scene. */
export interface ThemeSceneCourseListOptions {
  themeSceneId: number;
  page: number;
}

/**
 * Sent as `size` by all four list methods; callers choose the page but not its length.
 */
const PAGE_SIZE = 20;

/** Paged course lists, and the daily-sentence lesson of a course. */
export class CourseApi {
  private static _instance: CourseApi | undefined;

  static getInstance(): CourseApi {
    // `??=` creates the instance on the first call; later calls get that same object.
    CourseApi._instance ??= new CourseApi();
    return CourseApi._instance;
  }

  private constructor() {}

  getFreeCourseList(page: number): Promise<CourseListData | null> {
    return callApi({
      name: 'getFreeCourseList',
      path: 'course/channel/getFreeCourseList',
      form: { page, size: PAGE_SIZE },
      shape: objectShape(CourseListData.fromMap),
      failure: null,
    });
  }

  getThemeSceneCourseList({ themeSceneId, page }: ThemeSceneCourseListOptions): Promise<CourseListData | null> {
    return callApi({
      name: 'getThemeSceneCourseList',
      path: 'course/channel/getThemeSceneCourseList',
      form: { themeSceneId, page, size: PAGE_SIZE },
      shape: objectShape(CourseListData.fromMap),
      failure: null,
    });
  }

  /**
   * The server's key for the channel is `channel_id`, while the log line keeps `channelId`. The
   * path also differs from the method name, so a log entry and a request must be matched through
   * this method.
   */
  getLevelCourseList({ level, channelId, page }: LevelCourseListOptions): Promise<CourseListData | null> {
    return callApi({
      name: 'getLevelCourseList',
      path: 'course/channel/getCourseListByLevel',
      form: { level, channel_id: channelId, page, size: PAGE_SIZE },
      logArgs: { level, channelId, page, size: PAGE_SIZE },
      shape: objectShape(CourseListData.fromMap),
      failure: null,
    });
  }

  getNewCourseList(page: number): Promise<CourseListData | null> {
    return callApi({
      name: 'getNewCourseList',
      path: 'course/channel/getNewCourseListV2',
      form: { page, size: PAGE_SIZE },
      shape: objectShape(CourseListData.fromMap),
      failure: null,
    });
  }

  /** The daily-sentence lesson of a course, or null. */
  getDailySentence(courseId: number): Promise<DailySentence | null> {
    return callApi({
      name: 'getDailySentence',
      path: 'daily/sentence/detail',
      form: { courseId },
      shape: objectShape(DailySentence.fromMap),
      failure: null,
    });
  }
}
