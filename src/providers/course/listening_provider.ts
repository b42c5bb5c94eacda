// The view model of the listening hub: loads the outline of a listening course, turns each section
// that has audio into a numbered sub-lesson course and hands these to the course player as its
// playlist. The hub's cards find their sub-lesson by the section's title.

import { ListeningApi } from '../../api/listening_api';
import { AudioPlayerManager } from '../../manager/audio_player_manager';
import { Course } from '../../models/course';
import type { Listening } from '../../models/listening';
import { Logger } from '../../utils/logger';
import { createNotifierContext } from '../../utils/provider';
import { ErrorTextLoadProvider } from '../record_load_provider';

/** The `type` of each sub-lesson: the section it was made from. */
export const ListeningSection = {
  necessaryWord: 1,
  listenPractice: 2,
  blankPractice: 3,
  wordLecture: 4,
} as const;

/** The sections in playlist order: audio, description (the content) and title of each. */
function sectionsOf(record: Listening): { type: number; audio: string; content: string; title: string }[] {
  return [
    {
      type: ListeningSection.necessaryWord,
      audio: record.necessaryWordAudio,
      content: record.necessaryWordDes,
      title: record.necessaryWordTitle,
    },
    {
      type: ListeningSection.listenPractice,
      audio: record.listenPracticeAudio,
      content: record.listenPracticeDes,
      title: record.listenPracticeTitle,
    },
    {
      type: ListeningSection.blankPractice,
      audio: record.blankPracticeAudio,
      content: record.blankPracticeDes,
      title: record.blankPracticeTitle,
    },
    {
      type: ListeningSection.wordLecture,
      audio: record.wordLectureAudio,
      content: record.wordLectureDes,
      title: record.wordLectureTitle,
    },
  ];
}

export class ListeningProvider extends ErrorTextLoadProvider {
  readonly course: Course;
  private readonly _audioPlayerManager: AudioPlayerManager;
  private _listening: Listening | null = null;
  private _subCourseList: Course[] = [];

  constructor(course: Course) {
    super();
    this.course = course;
    this._audioPlayerManager = AudioPlayerManager.getInstance();
    this.whenActive(() => void this.loadListeningInfo());
  }

  get listening(): Listening | null {
    return this._listening;
  }

  /** The sub-lessons of the last successful load, in the order of their types. */
  get subCourseList(): readonly Course[] {
    return this._subCourseList;
  }

  /** Loads the outline; "重试" calls it again. */
  loadListeningInfo(): Promise<void> {
    return this.runLoad({
      fetch: () => ListeningApi.getInstance().getListeningInfo(this.course.id),
      onContent: (record) => {
        this._listening = record;
        this._generateSubCourseList();
        this._initAudioPlayer();
      },
      successLine: () => '成功加载听力课程详情: ' + this.course.title,
      noResultText: '加载失败，请稍后重试',
      noResultLine: '听力课程详情加载失败',
      exceptionLine: '听力课程详情请求失败',
    });
  }

  /** The first sub-lesson with this title, or null (logged as a warning). */
  getSubCourseByTitle(title: string): Course | null {
    const found = this._subCourseList.find((course) => course.title === title);
    if (found === undefined) {
      Logger.warn('未找到子课程: ' + title);
      return null;
    }
    return found;
  }

  private _generateSubCourseList(): void {
    const record = this._listening;
    const list: Course[] = [];
    if (record !== null) {
      for (const section of sectionsOf(record)) {
        if (section.audio !== '') {
          list.push(this._createSubCourse(section.audio, section.content, section.title, section.type));
        }
      }
    }
    this._subCourseList = list;
    Logger.debug('生成子课程列表，共 ' + list.length + ' 个');
  }

  /** A copy of the hub course for one section: same id, cover, category, free flag and level. */
  private _createSubCourse(audio: string, content: string, title: string, type: number): Course {
    const hub = this.course;
    return new Course({
      id: hub.id,
      cover: hub.cover,
      title,
      content,
      audio,
      type,
      audioDuration: 0,
      createTime: 0,
      category: hub.category,
      free: hub.free,
      level: hub.level,
      audioSize: 0.0,
      recommendTitle: '',
      consumeCoins: 0,
    });
  }

  /** The sub-lessons become the course player's playlist; its current course and state stay. */
  private _initAudioPlayer(): void {
    if (this._subCourseList.length === 0) return;
    this._audioPlayerManager.setPlaylist(this._subCourseList);
    Logger.debug('初始化音频播放列表，共 ' + this._subCourseList.length + ' 首');
  }
}

export const ListeningProviderContext = createNotifierContext<ListeningProvider>('ListeningProvider');
