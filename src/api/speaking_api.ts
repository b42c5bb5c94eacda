import { Lecture } from '../models/lecture';
import { Speaking, SpeakingPractice } from '../models/speaking';
import { callApi, listShape, objectShape } from './api_shape';

/** The speaking course: its outline, practice lines and lectures. */
export class SpeakingApi {
  private static _instance: SpeakingApi | undefined;

  static get instance(): SpeakingApi {
    SpeakingApi._instance ??= new SpeakingApi();
    return SpeakingApi._instance;
  }

  private constructor() {}

  /** The outline of a speaking course, or null. */
  getSpeakingInfo(courseId: number): Promise<Speaking | null> {
    return callApi({
      name: 'getSpeakingInfo',
      path: 'speaking/getSpeakInfoByCourseId',
      form: { courseId },
      shape: objectShape(Speaking.fromMap),
      failure: null,
      successLine: () => '成功获取口语课程信息: courseId=' + courseId,
      warnText: '获取口语课程信息失败: ',
      errorText: '获取口语课程信息异常',
    });
  }

  /** The practice lines of a course, or null; a `data` that is not an array is an error. */
  getSpeakingPracticeList(courseId: number): Promise<SpeakingPractice[] | null> {
    return callApi({
      name: 'getSpeakingPracticeList',
      path: 'speaking/practice/getSpeakPracticeByCourseId',
      form: { courseId },
      shape: listShape(SpeakingPractice.fromMap),
      failure: null,
      successLine: (list) => `成功获取口语练习列表: courseId=${courseId}, count=${list.length}`,
      warnText: '获取口语练习列表失败: ',
      errorText: '获取口语练习列表异常',
    });
  }

  /** The lectures of a course of one lecture type, or null; a `data` that is not an array is an error. */
  getLectureList(courseId: number, lectureType: number): Promise<Lecture[] | null> {
    return callApi({
      name: 'getLectureList',
      path: 'lecture/list',
      form: { courseId, lectureType },
      shape: listShape(Lecture.fromMap),
      failure: null,
      successLine: (list) => `成功获取讲解列表: courseId=${courseId}, count=${list.length}`,
      warnText: '获取讲解列表失败: ',
      errorText: '获取讲解列表异常',
    });
  }
}
