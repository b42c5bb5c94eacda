// The word book of the word-book page: the learner's saved words, grouped under their initial
// letter, and their deletion. The page creates it and disposes it with the page.

import { MyWordsApi } from '../api/my_words_api';
import { StoreManager } from '../manager/store_manager';
import { MyWordsGroup, type MyWord } from '../models/my_words';
import { Logger } from '../utils/logger';
import { createNotifierContext } from '../utils/provider';
import { ErrorTextLoadProvider } from './record_load_provider';

export class MyWordsProvider extends ErrorTextLoadProvider {
  private _words: MyWord[] = [];
  private _groupedWords = new Map<string, MyWord[]>();
  private _total = 0;
  private _isEmpty = false;

  constructor() {
    super();
    this.whenActive(() => void this.loadMyWords());
  }

  get words(): readonly MyWord[] {
    return this._words;
  }

  /** The words under their group key, the keys in display order ("#" last). */
  get groupedWords(): ReadonlyMap<string, readonly MyWord[]> {
    return this._groupedWords;
  }

  get total(): number {
    return this._total;
  }

  get isEmpty(): boolean {
    return this._isEmpty;
  }

  loadMyWords(): Promise<void> {
    const uid = StoreManager.getUID();
    this._isEmpty = false;
    return this.runLoad({
      fetch: () => MyWordsApi.instance.getMyWords(uid),
      ignoredAfterDispose: true,
      onContent: (group) => {
        this._words = [...group.words];
        this._total = group.total;
        this._groupedWords = group.groupByLetter();
        this._isEmpty = this._words.length === 0;
      },
      successLine: () => '成功加载生词列表，共 ' + this._total + ' 个单词',
      noResultText: '加载失败，请稍后重试',
      noResultLine: '生词列表加载失败',
      exceptionLine: '生词列表请求失败',
      onFailure: () => {
        this._isEmpty = true;
      },
    });
  }

  refresh(): Promise<void> {
    return this.loadMyWords();
  }

  /** Deletes the word from the word book; true when it was deleted. */
  async deleteWord(word: string): Promise<boolean> {
    try {
      const uid = StoreManager.getUID();
      const deleted = await MyWordsApi.instance.deleteMyWord(word, uid);
      if (deleted !== true) {
        Logger.warn('删除单词失败: ' + word);
        return false;
      }
      if (this.disposed) return true;
      this._words = this._words.filter((entry) => entry.word !== word);
      this._total = this._words.length;
      this._groupedWords = new MyWordsGroup({ words: this._words, total: this._total }).groupByLetter();
      if (this._words.length === 0) this._isEmpty = true;
      this.notifyListeners();
      Logger.info('删除单词成功: ' + word);
      return true;
    } catch (error) {
      Logger.error('删除单词异常', error);
      return false;
    }
  }
}

export const MyWordsProviderContext = createNotifierContext<MyWordsProvider>('MyWordsProvider');
