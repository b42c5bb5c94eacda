// The speaking hub's view model: the outline of a speaking course. Unlike the other hubs it makes
// no sub-lessons and gives the course player no playlist.

import { SpeakingApi } from '../../api/speaking_api';
import type { Course } from '../../models/course';
import type { Speaking } from '../../models/speaking';
import { createNotifierContext } from '../../utils/provider';
import { ErrorFlagLoadProvider } from '../record_load_provider';

export class SpeakingProvider extends ErrorFlagLoadProvider {
  private _speaking: Speaking | null = null;

  constructor(readonly course: Course) {
    super();
    this.whenActive(() => void this._loadSpeakingInfo());
  }

  /** The outline; kept from an earlier load while a later one failed. */
  get speaking(): Speaking | null {
    return this._speaking;
  }

  reload(): Promise<void> {
    return this._loadSpeakingInfo();
  }

  private _loadSpeakingInfo(): Promise<void> {
    return this.runLoad({
      startLine: '开始加载口语课程信息: courseId=' + this.course.id,
      fetch: () => SpeakingApi.instance.getSpeakingInfo(this.course.id),
      onContent: (speaking) => {
        this._speaking = speaking;
      },
      successLine: () => '口语课程信息加载成功',
      noResultText: '加载课程信息失败',
      noResultLine: '口语课程信息加载失败',
      exceptionText: '加载课程信息异常',
      exceptionLine: '加载口语课程信息异常',
    });
  }
}

export const SpeakingProviderContext = createNotifierContext<SpeakingProvider>('SpeakingProvider');
