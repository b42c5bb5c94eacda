// The view model of the lecture sentences (hard-word lecture, guide listening) of a course.

import { ListeningApi } from '../../api/listening_api';
import type { Course } from '../../models/course';
import type { ListeningWordLecture } from '../../models/listening';
import { createNotifierContext } from '../../utils/provider';
import { ErrorTextLoadProvider } from '../record_load_provider';

/** Lecture types of the sentence lists. */
export const WordLectureType = { hardWords: 0, guideListening: 1 } as const;

export class WordLectureProvider extends ErrorTextLoadProvider {
  readonly course: Course;
  private _lectures: ListeningWordLecture[] = [];

  /** The lecture type is handed to each load, not kept. */
  constructor(course: Course, lectureType: number) {
    super();
    this.course = course;
    this.whenActive(() => void this.loadWordLectures(lectureType));
  }

  get lectures(): readonly ListeningWordLecture[] {
    return this._lectures;
  }

  /** An empty list counts as no content. */
  loadWordLectures(lectureType: number): Promise<void> {
    return this.runLoad({
      fetch: () => ListeningApi.getInstance().getWordLectureList(this.course.id, lectureType),
      isContent: (lectures) => lectures.length > 0,
      onContent: (lectures) => {
        this._lectures = lectures;
      },
      successLine: (lectures) => '成功加载难词精讲列表: ' + this.course.title + ', 共 ' + lectures.length + ' 个句子',
      noResultText: '暂无内容',
      noResultLine: '难词精讲列表加载失败或为空',
      exceptionLine: '难词精讲列表请求失败',
    });
  }
}

export const WordLectureProviderContext = createNotifierContext<WordLectureProvider>('WordLectureProvider');
