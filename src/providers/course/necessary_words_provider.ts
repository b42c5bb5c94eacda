// The view model of the word list: the essential (or expanded) words of a course.

import { ListeningApi } from '../../api/listening_api';
import type { Course } from '../../models/course';
import type { NecessaryWord } from '../../models/necessary_word';
import { createNotifierContext } from '../../utils/provider';
import { ErrorTextLoadProvider } from '../record_load_provider';

/** Word types of the list: the necessary words and the expanded words. */
export const WordType = { necessary: 0, expanded: 2 } as const;

export class NecessaryWordsProvider extends ErrorTextLoadProvider {
  readonly course: Course;
  readonly wordType: number;
  private _words: NecessaryWord[] = [];

  constructor(course: Course, wordType: number) {
    super();
    this.course = course;
    this.wordType = wordType;
    this.whenActive(() => void this.loadWords());
  }

  get words(): readonly NecessaryWord[] {
    return this._words;
  }

  /** Any list is content, an empty one too; only a failed request is an error. */
  loadWords(): Promise<void> {
    return this.runLoad({
      fetch: () => ListeningApi.getInstance().getNecessaryWords(this.course.id, this.wordType),
      onContent: (words) => {
        this._words = words;
      },
      successLine: (words) => '成功加载词汇列表: ' + this.course.title + ', 共 ' + words.length + ' 个词汇',
      noResultText: '加载失败，请稍后重试',
      noResultLine: '词汇列表加载失败',
      exceptionLine: '词汇列表请求失败',
    });
  }
}

export const NecessaryWordsProviderContext = createNotifierContext<NecessaryWordsProvider>('NecessaryWordsProvider');
