// The view model of the letters lesson: one letter with its sound and example words.

import { BasicApi } from '../../api/basic_api';
import type { BasicLetter } from '../../models/basic';
import { Logger } from '../../utils/logger';
import { createNotifierContext } from '../../utils/provider';
import { ErrorFlagLoadProvider } from '../record_load_provider';

export class BasicLetterProvider extends ErrorFlagLoadProvider {
  readonly courseId: number;
  /**
   * Null until `onContent` stores a letter; nothing in this class sets it back, so readers of
   * `basicLetter` must handle null.
   */
  private _basicLetter: BasicLetter | null = null;

  constructor(courseId: number) {
    super();
    this.courseId = courseId;
    // Comes after `courseId` is set, because the load reads it for both the request and the start
    // line. A constructor cannot await, so `void` drops the promise and the outcome shows only
    // through the view model's state.
    this.whenActive(() => void this._loadBasicLetter());
  }

  get basicLetter(): BasicLetter | null {
    return this._basicLetter;
  }

  /** There is no retry: a failure leaves only its text. */
  private _loadBasicLetter(): Promise<void> {
    return this.runLoad({
      startLine: '开始加载字母和发音数据: courseId=' + this.courseId,
      fetch: () => BasicApi.instance.getBasicLetter(this.courseId),
      onContent: (letter) => {
        this._basicLetter = letter;
      },
      // A letter "A" with three necessary words ends the line with "letter=A, wordCount=3".
      successLine: (letter) =>
        '字母和发音数据加载成功: letter=' + letter.letter + ', wordCount=' + letter.necessaryWordList.length,
      noResultText: '加载字母和发音失败',
      noResultLine: '字母和发音数据加载失败',
      exceptionText: '加载字母和发音异常',
      exceptionLine: '加载字母和发音异常',
    });
  }

  /**
   * Adds only a log line: this class registers no listeners of its own, so the teardown is left to
   * the base class.
   */
  override dispose(): void {
    Logger.debug('BasicLetterProvider disposed');
    super.dispose();
  }
}

export const BasicLetterProviderContext = createNotifierContext<BasicLetterProvider>('BasicLetterProvider');
