/*
 * Fetches a course's morning-reading lesson by handing callContentReply the path, form, reader and
 * log texts, so this class holds no reply handling.
 */
import { MorningReadGroup } from '../models/morning_read';
import { callContentReply } from './content_reply';

/** The morning-reading lesson of a course. */
export class MorningReadApi {
  private static _instance: MorningReadApi | undefined;

  static getInstance(): MorningReadApi {
    MorningReadApi._instance ??= new MorningReadApi();
    return MorningReadApi._instance;
  }

  private constructor() {}

  /** The whole morning-reading reply, or null. */
  getMorningReadContent(courseId: number): Promise<MorningReadGroup | null> {
    // The form key is course_id, where the listening and speaking clients send courseId; the
    // separate courseId member goes to the helper, not into the form.
    return callContentReply({
      path: 'morning/read/detail',
      courseId,
      form: { course_id: courseId },
      read: MorningReadGroup.fromMap,
      successLine: () => '晨读内容解析成功',
      texts: {
        start: '开始请求晨读内容，courseId: ',
        reply: '晨读内容响应: ',
        emptyReply: '晨读内容响应为空',
        refusal: '晨读内容响应失败: ',
        requestFailure: '晨读内容请求失败',
        parseFailure: '晨读内容数据解析失败',
      },
    });
  }
}
