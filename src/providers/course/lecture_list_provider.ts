// The view model of the lecture list: the dialogue lectures of a course of one lecture type.

import { SpeakingApi } from '../../api/speaking_api';
import type { Course } from '../../models/course';
import type { Conversation, Lecture } from '../../models/lecture';
import { createNotifierContext } from '../../utils/provider';
import { ErrorFlagLoadProvider } from '../record_load_provider';

/** The lines of a lecture in ascending order of their id; the record's own list stays as it is. */
export function linesById(lecture: Lecture): Conversation[] {
  return [...lecture.conversationList].sort((a, b) => a.id - b.id);
}

export class LectureListProvider extends ErrorFlagLoadProvider {
  readonly course: Course;
  readonly lectureType: number;
  private _lectures: Lecture[] = [];

  constructor(course: Course, lectureType: number) {
    super();
    this.course = course;
    this.lectureType = lectureType;
    this.whenActive(() => void this._loadLectures());
  }

  get lectures(): readonly Lecture[] {
    return this._lectures;
  }

  /** Any list is content, an empty one too. */
  private _loadLectures(): Promise<void> {
    return this.runLoad({
      startLine: '开始加载讲解列表: courseId=' + this.course.id + ', lectureType=' + this.lectureType,
      fetch: () => SpeakingApi.instance.getLectureList(this.course.id, this.lectureType),
      onContent: (lectures) => {
        this._lectures = lectures;
      },
      successLine: (lectures) => '讲解列表加载成功: count=' + lectures.length,
      noResultText: '加载讲解列表失败',
      noResultLine: '讲解列表加载失败',
      exceptionText: '加载讲解列表异常',
      exceptionLine: '加载讲解列表异常',
    });
  }

  reload(): Promise<void> {
    return this._loadLectures();
  }
}

export const LectureListProviderContext = createNotifierContext<LectureListProvider>('LectureListProvider');
