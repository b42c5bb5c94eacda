/*
 * Posts a course id and hands callContentReply the parser and log texts that turn the reply into a
 * travel-word group; the class keeps no state beyond its one shared instance.
 */
import { TravelWordsGroup } from '../models/travel_word';
import { callContentReply } from './content_reply';

/** The travel words of a course. */
export class TravelWordApi {
  private static _instance: TravelWordApi | undefined;

  static getInstance(): TravelWordApi {
    TravelWordApi._instance ??= new TravelWordApi();
    return TravelWordApi._instance;
  }

  private constructor() {}

  /** The whole travel-word reply, or null. */
  getTravelWordList(courseId: number): Promise<TravelWordsGroup | null> {
    return callContentReply({
      path: 'words/list',
      courseId,
      form: { courseId },
      read: TravelWordsGroup.fromMap,
      // Runs on the parsed group, so the number is that of the words read: three records log 共 3
      // 个单词.
      successLine: (group) => `旅游单词列表解析成功，共 ${group.data.length} 个单词`,
      texts: {
        start: '开始请求旅游单词列表，courseId: ',
        reply: '旅游单词列表响应: ',
        emptyReply: '旅游单词列表响应为空',
        refusal: '旅游单词列表响应失败: ',
        requestFailure: '旅游单词列表请求失败',
        parseFailure: '旅游单词列表数据解析失败',
      },
    });
  }
}
