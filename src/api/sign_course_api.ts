/*
 * Lists the courses a learner has checked in to, records a check-in and asks whether one exists,
 * each as a single callApi request. The shape given to callApi decides how the reply is read, and
 * null or false is the failure value.
 */
import { CourseListData } from '../models/course';
import { callApi, objectShape, presenceShape, yesNoShape } from './api_shape';

export interface SignedCourseListOptions {
  uid: number;
  page: number;
}

const PAGE_SIZE = 20;

/** Course check-ins. */
export class SignCourseApi {
  private static _instance: SignCourseApi | undefined;

  static get instance(): SignCourseApi {
    SignCourseApi._instance ??= new SignCourseApi();
    return SignCourseApi._instance;
  }

  private constructor() {}

  /** One page of the courses the learner checked in to, or null. */
  getSignedCourseList({ uid, page }: SignedCourseListOptions): Promise<CourseListData | null> {
    return callApi({
      name: 'getSignedCourseList',
      path: 'signed/course/list',
      form: { uid, page, size: PAGE_SIZE },
      shape: objectShape(CourseListData.fromMap),
      failure: null,
      // Counts the courses in this reply, not a total over all pages: a reply for page 1 holding 7
      // courses logs 1 and 7.
      successLine: (data) => `获取已学习课程列表成功：第 ${page} 页，共 ${data.list.length} 门课程`,
      warnText: '获取已学习课程列表失败: ',
    });
  }

  /**
   * False also covers a failed call, so it does not prove the course is unsigned; isCourseSigned
   * asks that separately.
   */
  signCourse(uid: number, courseId: number): Promise<boolean> {
    return callApi({
      name: 'signCourse',
      path: 'signed/course/sign',
      form: { uid, courseId },
      shape: yesNoShape,
      failure: false,
      successLine: () => '打卡成功',
      warnText: '打卡失败: ',
    });
  }

  /** Whether the learner checked in to the course; false on any failure. */
  isCourseSigned(uid: number, courseId: number): Promise<boolean> {
    return callApi({
      name: 'isCourseSigned',
      path: 'signed/course/isSigned',
      form: { uid, courseId },
      shape: presenceShape('课程打卡状态: '),
      failure: false,
      warnText: '检查打卡状态失败: ',
    });
  }
}
