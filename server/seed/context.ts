// What every section of the seed catalogue builds on: the seed being filled, the id counters, the
// media registry and the helpers that make the records and media the sections share. A section is
// a function over this context; the sections run in the order of `SECTIONS` in catalogue.ts.
import { slug, type IconName, type MediaRegistry, type Palette, type SpeechSegment } from './media';
import { plainText, type ChannelKey, type Quiz, type TopicSentence, type TopicWord } from './topics';
import type {
  Category,
  CourseRecord,
  Level,
  ListeningPracticeRecord,
  MediaPath,
  NecessaryWordRecord,
  SceneRecord,
  Seed,
  SpeakingPracticeRecord,
  WordLectureRecord,
} from './types';

/** The first course goes on sale on 1 September 2024 (local dates do not matter here). */
export const CATALOGUE_START = Date.UTC(2024, 8, 1, 2, 0, 0);
export const HOURS = 3600 * 1000;

export const LEVEL_RANK: Record<Level, number> = { A1: 1, A2: 2, B1: 3, B2: 4, C1: 5, C2: 6 };

/** The channels' keys: the topics' channels and the two of their own. */
export type ChannelPlanKey = ChannelKey | 'basics' | 'daily';

/** The course ids that one travel topic gave to its scene. */
export interface TopicCourses {
  words: number;
  listening: number;
  speaking: number;
  daily?: number;
  grammar?: number;
}

class Counter {
  private _next: number;

  constructor(first: number) {
    this._next = first;
  }

  next(): number {
    return this._next++;
  }
}

export function wordIpa(word: { ipa: string }): string {
  return `/${word.ipa}/`;
}

/** The |key| words of a marked sentence, in order. */
export function keyWords(marked: string): string[] {
  return [...marked.matchAll(/\|([^|]+)\|/g)].map((m) => m[1]!.replace(/[^A-Za-z'-]+$/, ''));
}

function captioned(caption: string | undefined): { caption?: string } {
  return caption ? { caption } : {};
}

export class SeedContext {
  readonly ids = {
    course: new Counter(1001),
    scene: new Counter(101),
    themeScene: new Counter(201),
    record: new Counter(1),
    word: new Counter(1),
    conversation: new Counter(1),
    lecture: new Counter(1),
  };

  readonly seed: Seed = {
    courses: [],
    channels: [],
    scenes: [],
    themes: [],
    themeScenes: [],
    banners: [],
    quickEnters: [],
    discoverChannelIds: [],
    dailySentences: {},
    travelWords: {},
    necessaryWords: {},
    wordLectures: {},
    basics: {},
    basicLetters: {},
    listenings: {},
    listeningPractices: {},
    speakings: {},
    speakingPractices: {},
    lectures: {},
    grammars: {},
    morningReads: {},
    levelTestQuestions: [],
    levelBands: [],
    studyGroupQr: '/media/images/study-group-qr.jpg',
  };

  /** Channel ids by key, filled by the channels section. */
  readonly channelIds = new Map<ChannelPlanKey, number>();
  /** Each travel topic's scene, by topic key. */
  readonly topicScenes = new Map<string, SceneRecord>();
  /** Each travel topic's courses, by topic key. */
  readonly topicCourses = new Map<string, TopicCourses>();

  constructor(readonly media: MediaRegistry) {}

  // ---- Media ----

  wordClip(en: string): MediaPath {
    return this.media.speech(`/media/audio/words/${slug(en)}.mp3`, [{ text: en, pause: 0.2 }]);
  }

  sentenceClip(key: string, n: number, sentence: TopicSentence): MediaPath {
    return this.media.speech(`/media/audio/sentences/${key}-${n}.mp3`, [
      { text: plainText(sentence.marked), pause: 0.2 },
    ]);
  }

  wordsTrack(at: MediaPath, intro: string, words: readonly Pick<TopicWord, 'en' | 'zh'>[]): MediaPath {
    return this.media.speech(at, [
      { text: intro, pause: 0.8 },
      ...words.flatMap((word): SpeechSegment[] => [
        { text: word.en, speed: 130, pause: 0.4 },
        { text: word.zh, voice: 'zh', pause: 0.8 },
      ]),
    ]);
  }

  sentencesTrack(at: MediaPath, intro: string, sentences: readonly TopicSentence[]): MediaPath {
    return this.media.speech(at, [
      { text: intro, pause: 0.8 },
      ...sentences.flatMap((sentence): SpeechSegment[] => [
        { text: plainText(sentence.marked), pause: 0.4 },
        { text: sentence.zh, voice: 'zh', pause: 0.9 },
      ]),
    ]);
  }

  /** A 400×300 course cover. */
  cover(at: MediaPath, palette: Palette, icon: IconName, label: string, caption?: string): MediaPath {
    return this.media.image(at, {
      style: 'cover',
      width: 400,
      height: 300,
      palette,
      icon,
      label,
      ...captioned(caption),
    });
  }

  /** A 750×420 picture for channels and scenes. */
  wide(at: MediaPath, palette: Palette, icon: IconName, label: string, caption?: string): MediaPath {
    return this.media.image(at, {
      style: 'banner',
      width: 750,
      height: 420,
      palette,
      icon,
      label,
      ...captioned(caption),
    });
  }

  // ---- Records ----

  /** A course, added to the catalogue; its release date is set once every section has run. */
  newCourse(fields: {
    title: string;
    content: string;
    recommendTitle: string;
    category: Category;
    level: Level;
    free: boolean;
    cover: MediaPath;
    audio: MediaPath | '';
  }): CourseRecord {
    const record: CourseRecord = {
      id: this.ids.course.next(),
      cover: fields.cover,
      title: fields.title,
      content: fields.content,
      audio: fields.audio,
      type: 0,
      audioDuration: fields.audio === '' ? 0 : Math.round(this.media.seconds(fields.audio)),
      createTime: 0,
      category: fields.category,
      free: fields.free ? 1 : 0,
      level: fields.level,
      audioSize: fields.audio === '' ? 0 : this.media.megabytes(fields.audio),
      recommendTitle: fields.recommendTitle,
      consumeCoins: fields.free ? 0 : LEVEL_RANK[fields.level] >= 5 ? 30 : 20,
    };
    this.seed.courses.push(record);
    return record;
  }

  /** A scene in one of the channels, added to the catalogue with no courses yet. */
  newScene(fields: Omit<SceneRecord, 'id' | 'courseIds' | 'channelId'> & { channel: ChannelPlanKey }): SceneRecord {
    const { channel, ...rest } = fields;
    const channelId = this.channelIds.get(channel);
    if (channelId === undefined) throw new Error(`Scene ${fields.title} names no known channel ${channel}`);
    const scene: SceneRecord = { id: this.ids.scene.next(), channelId, courseIds: [], ...rest };
    this.seed.scenes.push(scene);
    return scene;
  }

  necessaryWord(courseId: number, word: Pick<TopicWord, 'en' | 'ipa' | 'zh'>): NecessaryWordRecord {
    return {
      id: this.ids.word.next(),
      courseId,
      word: word.en,
      phonetic: wordIpa(word),
      wordChinese: word.zh,
      audioUrl: this.wordClip(word.en),
    };
  }

  wordLectures(courseId: number, key: string, sentences: readonly TopicSentence[]): WordLectureRecord[] {
    return sentences.map((sentence, i) => ({
      id: this.ids.record.next(),
      courseId,
      sentence: sentence.marked,
      sentenceChinese: sentence.zh,
      sentenceAudio: this.sentenceClip(key, i + 1, sentence),
      name: keyWords(sentence.marked).join(' / '),
    }));
  }

  speakingPractices(courseId: number, key: string, sentences: readonly TopicSentence[]): SpeakingPracticeRecord[] {
    return sentences.map((sentence, i) => ({
      id: this.ids.record.next(),
      courseId,
      conversationA: plainText(sentence.marked),
      conversationAZh: sentence.zh,
      conversationB: '',
      conversationBZh: '',
      conversationAAudio: this.sentenceClip(key, i + 1, sentence),
      conversationBAudio: '',
    }));
  }

  quizRecord(courseId: number, quiz: Quiz): ListeningPracticeRecord {
    const base = { id: this.ids.record.next(), courseId, question: quiz.question };
    switch (quiz.kind) {
      case 'single':
        return {
          ...base,
          questionType: 0,
          choiceAnswer: quiz.choices.join('|'),
          blankCount: 0,
          rightAnswerIndex: String(quiz.right),
          rightAnswerItems: '',
        };
      case 'multiple':
        return {
          ...base,
          questionType: 1,
          choiceAnswer: quiz.choices.join('|'),
          blankCount: 0,
          rightAnswerIndex: quiz.right.join('|'),
          rightAnswerItems: '',
        };
      case 'blank':
        return {
          ...base,
          questionType: 2,
          choiceAnswer: '',
          blankCount: quiz.answers.length,
          rightAnswerIndex: '',
          rightAnswerItems: quiz.answers.join('|'),
        };
    }
  }

  /** The courses a travel topic made, for sections that pick from them (themes, …). */
  coursesOf(topicKey: string): TopicCourses {
    const courses = this.topicCourses.get(topicKey);
    if (!courses) throw new Error(`Unknown scene ${topicKey}`);
    return courses;
  }
}

/** One section of the catalogue: adds its records (and their media) to the context. */
export type SeedSection = (ctx: SeedContext) => void;
