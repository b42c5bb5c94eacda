import { MyWordsGroup } from '../models/my_words';
import { callApi, codeOnlyWholeReplyShape, presenceShape, yesNoShape } from './api_shape';

/** A word to put into the word book (`added` true) or take out of it (`added` false). */
export interface AddToMyWordOptions {
  word: string;
  /** The phonetic transcription. */
  quote: string;
  /** The Chinese meaning. */
  translation: string;
  added: boolean;
  uid: number;
}

/** The learner's word book. */
export class MyWordsApi {
  private static _instance: MyWordsApi | undefined;

  static get instance(): MyWordsApi {
    MyWordsApi._instance ??= new MyWordsApi();
    return MyWordsApi._instance;
  }

  private constructor() {}

  /** The word book (empty when the reply has no `data`), or null. */
  getMyWords(uid: number): Promise<MyWordsGroup | null> {
    return callApi({
      name: 'getMyWords',
      path: 'my/words/getMyWords',
      form: { uid },
      shape: codeOnlyWholeReplyShape(MyWordsGroup.fromMap),
      failure: null,
      successLine: (group) => `获取生词列表成功，共 ${group.total} 个单词`,
      warnText: '获取生词列表失败: ',
    });
  }

  addToMyWord({ word, quote, translation, added, uid }: AddToMyWordOptions): Promise<boolean> {
    return callApi({
      name: 'addToMyWord',
      path: 'my/words/add',
      form: { word, quote, translation, added, uid },
      logArgs: { word, added, uid },
      shape: yesNoShape,
      failure: false,
      successLine: () => (added ? '添加单词成功' : '取消收藏成功'),
      warnText: '操作单词失败: ',
    });
  }

  deleteMyWord(word: string, uid: number): Promise<boolean> {
    return callApi({
      name: 'deleteMyWord',
      path: 'my/words/delete',
      form: { word, uid },
      shape: yesNoShape,
      failure: false,
      successLine: () => '删除单词成功',
      warnText: '删除单词失败: ',
    });
  }

  /** Whether the word is in the word book; false on any failure. */
  getIsWordFavorite(word: string, uid: number): Promise<boolean> {
    return callApi({
      name: 'getIsWordFavorite',
      path: 'my/words/getIsFavorite',
      form: { word, uid },
      shape: presenceShape('单词收藏状态: '),
      failure: false,
      warnText: '检查单词收藏状态失败: ',
    });
  }
}
