// The view model of the basics hub: the course's outline, and its sections with audio as the
// course player's playlist (sub-lessons that keep the hub course's id).

import { BasicApi } from '../../api/basic_api';
import { AudioPlayerManager } from '../../manager/audio_player_manager';
import type { Basic } from '../../models/basic';
import { Course } from '../../models/course';
import { Logger } from '../../utils/logger';
import { createNotifierContext } from '../../utils/provider';
import { ErrorFlagLoadProvider } from '../record_load_provider';

/**
 * A sub-lesson of the hub: the hub course with the section's audio, content, free flag and title,
 * no duration and no size.
 */
export function createSubCourse(hub: Course, audio: string, content: string, free: boolean, title: string): Course {
  return new Course({ ...hub, audio, content, free, title, audioDuration: 0, audioSize: 0.0 });
}

/**
 * The playlist of a basics course: guide listening, necessary words and letters when they have
 * audio, then always the practice entry without audio.
 */
export function subCoursesOf(hub: Course, basic: Basic): Course[] {
  const list: Course[] = [];
  if (basic.guideListeningAudio !== '') {
    list.push(
      createSubCourse(hub, basic.guideListeningAudio, basic.guideListeningDes, true, basic.guideListeningTitle),
    );
  }
  if (basic.necessaryWordAudio !== '') {
    list.push(
      createSubCourse(hub, basic.necessaryWordAudio, basic.necessaryWordDes, hub.free, basic.necessaryWordTitle),
    );
  }
  if (basic.letterAudio !== '') {
    list.push(createSubCourse(hub, basic.letterAudio, basic.letterDes, hub.free, basic.letterTitle));
  }
  list.push(createSubCourse(hub, '', basic.practiceDes, hub.free, basic.practiceTitle));
  return list;
}

export class BasicProvider extends ErrorFlagLoadProvider {
  readonly course: Course;
  private readonly _audioPlayerManager: AudioPlayerManager;
  private _basic: Basic | null = null;
  private _subCourseList: Course[] = [];

  constructor(course: Course) {
    super();
    this.course = course;
    this._audioPlayerManager = AudioPlayerManager.getInstance();
    this.whenActive(() => void this._loadBasicInfo());
  }

  get basic(): Basic | null {
    return this._basic;
  }

  /** The playlist handed to the course player by the last successful load. */
  get subCourseList(): readonly Course[] {
    return this._subCourseList;
  }

  /** There is no reload: the hub has no retry button. */
  private _loadBasicInfo(): Promise<void> {
    return this.runLoad({
      startLine: '开始加载零基础课程信息: courseId=' + this.course.id,
      fetch: () => BasicApi.instance.getBasicInfo(this.course.id),
      onContent: (basic) => {
        this._basic = basic;
        this._generateSubCourseList(basic);
        this._initAudioPlayer();
      },
      successLine: () => '零基础课程信息加载成功',
      noResultText: '加载课程信息失败',
      noResultLine: '零基础课程信息加载失败',
      exceptionText: '加载课程信息异常',
      exceptionLine: '加载零基础课程信息异常',
    });
  }

  private _generateSubCourseList(basic: Basic): void {
    this._subCourseList = subCoursesOf(this.course, basic);
    Logger.debug('生成子课程列表: count=' + this._subCourseList.length);
  }

  /**
   * The list replaces the player's playlist; its current course and state stay as they are. A hub
   * closed during its load hands nothing over (the player may have another playlist by then).
   */
  private _initAudioPlayer(): void {
    if (this._subCourseList.length === 0 || this.disposed) return;
    this._audioPlayerManager.setPlaylist(this._subCourseList);
    Logger.debug('音频播放器初始化完成');
  }

  override dispose(): void {
    Logger.debug('BasicProvider disposed');
    super.dispose();
  }
}

export const BasicProviderContext = createNotifierContext<BasicProvider>('BasicProvider');
