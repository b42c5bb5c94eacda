/*
 * Fetches the grammar notes of a course through `callContentReply`, which takes the reader and the
 * log texts for the possible outcomes. The caller gets the whole `GrammarGroup`, with the notes
 * under its `data`.
 */
import { GrammarGroup } from '../models/grammar';
import { callContentReply } from './content_reply';

/** The grammar notes of a course. */
export class GrammarApi {
  private static _instance: GrammarApi | undefined;

  static getInstance(): GrammarApi {
    GrammarApi._instance ??= new GrammarApi();
    return GrammarApi._instance;
  }

  private constructor() {}

  /** The whole grammar reply, or null. */
  getGrammarList(courseId: number): Promise<GrammarGroup | null> {
    return callContentReply({
      path: 'grammar/getGrammarList',
      courseId,
      form: { courseId },
      read: GrammarGroup.fromMap,
      // Receives the group already parsed, so the count is that of the notes read: three notes end
      // the line with `共 3 项`.
      successLine: (group) => `语法课程列表解析成功，共 ${group.data.length} 项`,
      texts: {
        start: '开始请求语法课程列表，courseId: ',
        reply: '语法课程列表响应: ',
        emptyReply: '语法课程列表响应为空',
        refusal: '语法课程列表响应失败: ',
        requestFailure: '语法课程列表请求失败',
        parseFailure: '语法课程列表数据解析失败',
      },
    });
  }
}
