// The view model of the travel-words lesson: the picture cards of a course's travel words.

import { TravelWordApi } from '../../api/travel_word_api';
import type { Course } from '../../models/course';
import type { TravelWord } from '../../models/travel_word';
import { createNotifierContext } from '../../utils/provider';
import { ErrorTextLoadProvider } from '../record_load_provider';

export class TravelWordProvider extends ErrorTextLoadProvider {
  readonly course: Course;
  private _travelWords: TravelWord[] = [];

  constructor(course: Course) {
    super();
    this.course = course;
    // `void` leaves the promise unawaited here; a caller that must know when a load ends uses the
    // promise from `reload`.
    this.whenActive(() => void this.loadTravelWords());
  }

  /**
   * Hands out the stored array itself, not a copy; `readonly` guards it at compile time only.
   */
  get travelWords(): readonly TravelWord[] {
    return this._travelWords;
  }

  /** An empty word list counts as no content. */
  loadTravelWords(): Promise<void> {
    return this.runLoad({
      startLine: '开始加载旅游单词列表，课程: ' + this.course.title,
      fetch: () => TravelWordApi.getInstance().getTravelWordList(this.course.id),
      // The words sit inside the reply's `data`, so that is what gets measured: 0 words fail the
      // test, 1 passes.
      isContent: (group) => group.data.length > 0,
      onContent: (group) => {
        // Replaces the list instead of appending, so loading twice doesn't double the cards.
        // Nothing else here reassigns it, so a load that never reaches this line keeps the earlier
        // words.
        this._travelWords = group.data;
      },
      successLine: (group) => '成功加载旅游单词列表，共 ' + group.data.length + ' 个单词',
      noResultText: '暂无单词内容',
      noResultLine: '旅游单词列表加载失败或为空',
      exceptionLine: '旅游单词列表请求失败',
    });
  }

  reload(): Promise<void> {
    return this.loadTravelWords();
  }
}

export const TravelWordProviderContext = createNotifierContext<TravelWordProvider>('TravelWordProvider');
