// The view model of the morning-reading lesson: loads the course's lesson record. A record whose
// id is below 1 counts as no lesson.

import { MorningReadApi } from '../../api/morning_read_api';
import type { Course } from '../../models/course';
import type { MorningRead } from '../../models/morning_read';
import { createNotifierContext } from '../../utils/provider';
import { ErrorTextLoadProvider } from '../record_load_provider';

export class MorningReadProvider extends ErrorTextLoadProvider {
  readonly course: Course;
  /**
   * Null until a load brings an accepted record. Only `onContent` assigns it, so a later load
   * without a lesson leaves the earlier record in place.
   */
  private _morningRead: MorningRead | null = null;

  constructor(course: Course) {
    super();
    this.course = course;
    // Registered after `course` is set, because the load reads its title and id. `void` drops the
    // promise, so the constructor waits for nothing.
    this.whenActive(() => void this.loadMorningRead());
  }

  get morningRead(): MorningRead | null {
    return this._morningRead;
  }

  loadMorningRead(): Promise<void> {
    return this.runLoad({
      startLine: '开始加载晨读内容，课程: ' + this.course.title,
      fetch: () => MorningReadApi.getInstance().getMorningReadContent(this.course.id),
      // Tests the record inside the response: id 0 is refused, id 1 accepted.
      isContent: (group) => group.data.id >= 1,
      onContent: (group) => {
        this._morningRead = group.data;
      },
      successLine: (group) => '成功加载晨读内容，ID: ' + group.data.id,
      noResultText: '暂无晨读内容',
      noResultLine: '晨读内容加载失败或为空',
      exceptionLine: '晨读内容请求失败',
    });
  }

  /**
   * Clears nothing first, so `morningRead` still returns the previous record while the new request
   * runs.
   */
  reload(): Promise<void> {
    return this.loadMorningRead();
  }
}

export const MorningReadProviderContext = createNotifierContext<MorningReadProvider>('MorningReadProvider');
