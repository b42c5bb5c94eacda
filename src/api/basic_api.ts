import { Basic, BasicLetter } from '../models/basic';
import { callApi, objectShape } from './api_shape';

/** The basics course: its outline and its letters-and-sounds page. */
export class BasicApi {
  private static _instance: BasicApi | undefined;

  static get instance(): BasicApi {
    BasicApi._instance ??= new BasicApi();
    return BasicApi._instance;
  }

  private constructor() {}

  /** The outline of a basics course, or null. */
  getBasicInfo(courseId: number): Promise<Basic | null> {
    return callApi({
      name: 'getBasicInfo',
      path: 'basic/getBasicInfoByCourseId',
      form: { courseId },
      shape: objectShape(Basic.fromMap),
      failure: null,
      successLine: () => '成功获取零基础课程信息: courseId=' + courseId,
      warnText: '获取零基础课程信息失败: ',
      errorText: '获取零基础课程信息异常',
    });
  }

  /** The letters-and-sounds page of a course, or null. */
  getBasicLetter(courseId: number): Promise<BasicLetter | null> {
    return callApi({
      name: 'getBasicLetter',
      path: 'letter/getLetterWords',
      form: { courseId },
      shape: objectShape(BasicLetter.fromMap),
      failure: null,
      successLine: () => '成功获取字母和发音详情: courseId=' + courseId,
      warnText: '获取字母和发音详情失败: ',
      errorText: '获取字母和发音详情异常',
    });
  }
}
