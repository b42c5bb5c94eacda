// The catalogue's records as they travel on the wire: each interface has exactly the keys that the
// app reads. Media addresses are paths under "/media/" on the server's own origin; the server makes
// them absolute when it replies.

export const LEVELS = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'] as const;
export type Level = (typeof LEVELS)[number];

/** A path under the server's media folder, e.g. "/media/audio/taxi/words.mp3". */
export type MediaPath = `/media/${string}`;

/** Course categories: they choose the study screen. */
export const CATEGORY = {
  dailySentence: 0,
  travelWords: 1,
  speaking: 2,
  listening: 3,
  phonetics: 4,
  grammar: 5,
  basics: 6,
  morningRead: 7,
} as const;
export type Category = (typeof CATEGORY)[keyof typeof CATEGORY];

export interface CourseRecord {
  id: number;
  cover: MediaPath;
  title: string;
  content: string;
  audio: MediaPath | '';
  type: number;
  /** Whole seconds. */
  audioDuration: number;
  /** Milliseconds since the epoch. */
  createTime: number;
  category: Category;
  /** 1 for a free course, 0 otherwise. */
  free: 0 | 1;
  level: Level;
  /** Megabytes. */
  audioSize: number;
  recommendTitle: string;
  consumeCoins: number;
}

export interface ChannelRecord {
  id: number;
  title: string;
  description: string;
  cover: MediaPath;
  subTitle: string;
  /** 3 shows the channel's courses as a list, anything else as a horizontal row. */
  template_id: number;
  category: number;
}

export interface SceneRecord {
  id: number;
  title: string;
  englishTitle: string;
  description: string;
  cover: MediaPath;
  channelId: number;
  level: Level;
  /** The scene's courses, in their order on the scene page. */
  courseIds: number[];
}

export interface ThemeRecord {
  id: number;
  title: string;
  description: string;
  createTime: number;
}

export interface ThemeSceneRecord {
  id: number;
  themeId: number;
  title: string;
  englishTitle: string;
  description: string;
  cover: MediaPath;
  createTime: number;
  editTime: number;
  courseIds: number[];
}

export interface BannerRecord {
  id: number;
  title: string;
  imageUrl: MediaPath;
  smallImageUrl: MediaPath;
  jumpType: number;
  /** A media path here is made absolute like every other media address. */
  jumpValue: string;
}

export interface QuickEnterRecord {
  id: number;
  title: string;
  /** An emoji, or an image (made absolute, so that it starts with "http"). */
  icon?: string | MediaPath;
  smallImageUrl?: MediaPath;
  jumpType: number;
  jumpValue: string;
}

// ---- Study content, keyed by the course it belongs to ----

export interface DailySentenceRecord {
  id: number;
  courseId: number;
  words: string;
  wordsContent: string;
  wordsStartTime?: number;
  sentence: string;
  sentenceContent: string;
  sentenceStartTime?: number;
  pronounce: string;
  pronounceContent: string;
  pronounceStartTime?: number;
  conversation: string;
  conversationContent: string;
  conversationStartTime?: number;
  homework: string;
  homeworkContent: string;
}

export interface TravelWordRecord {
  id: number;
  courseId: number;
  cover: MediaPath;
  word: string;
  quote: string;
  translation: string;
  description: string;
  audio: MediaPath;
}

export interface NecessaryWordRecord {
  id: number;
  courseId: number;
  word: string;
  phonetic: string;
  wordChinese: string;
  audioUrl: MediaPath;
}

/** Word types of "necessary/words/list". */
export const WORD_TYPE = { necessary: 0, expanded: 2 } as const;

export interface WordLectureRecord {
  id: number;
  courseId: number;
  /** Marked up: |key| words, <underlined> words, and a~b for sounds that run together. */
  sentence: string;
  sentenceChinese: string;
  sentenceAudio: MediaPath;
  name: string;
}

/** Lecture types of the word lectures: hard words of a listening course, guide listening of a basics course. */
export const WORD_LECTURE_TYPE = { hardWords: 0, guideListening: 1 } as const;

export interface BasicRecord {
  id: number;
  courseId: number;
  guideListeningSuperTitle: string;
  guideListeningTitle: string;
  guideListeningDes: string;
  guideListeningAudio: MediaPath | '';
  necessaryWordSuperTitle: string;
  necessaryWordTitle: string;
  necessaryWordDes: string;
  necessaryWordAudio: MediaPath | '';
  sentenceTitle: string;
  sentenceDes: string;
  sentenceAudio: MediaPath | '';
  readExampleTitle: string;
  readExampleDes: string;
  readExampleAudio: MediaPath | '';
  letterSuperTitle: string;
  letterTitle: string;
  letterDes: string;
  letterAudio: MediaPath | '';
  practiceSuperTitle: string;
  practiceTitle: string;
  practiceDes: string;
}

export interface BasicLetterRecord {
  id: number;
  courseId: number;
  letter: string;
  quote: string;
  necessaryWordList: NecessaryWordRecord[];
}

export interface ListeningRecord {
  id: number;
  courseId: number;
  necessaryWordSuperTitle: string;
  necessaryWordTitle: string;
  necessaryWordDes: string;
  necessaryWordAudio: MediaPath | '';
  listenPracticeSuperTitle: string;
  listenPracticeTitle: string;
  listenPracticeDes: string;
  listenPracticeAudio: MediaPath | '';
  blankPracticeTitle: string;
  blankPracticeDes: string;
  blankPracticeAudio: MediaPath | '';
  wordLectureSuperTitle: string;
  wordLectureTitle: string;
  wordLectureDes: string;
  wordLectureAudio: MediaPath | '';
}

export interface ListeningPracticeRecord {
  id: number;
  courseId: number;
  /** 0 single choice, 1 multiple choice, 2 blank filling. */
  questionType: 0 | 1 | 2;
  question: string;
  /** The choices joined by "|". */
  choiceAnswer: string;
  blankCount: number;
  /** The right choices, numbered from 1, joined by "|". */
  rightAnswerIndex: string;
  /** The words of the blanks, joined by "|". */
  rightAnswerItems: string;
}

export interface SpeakingRecord {
  id: number;
  courseId: number;
  necessaryWordSuperTitle: string;
  necessaryWordTitle: string;
  necessaryWordDes: string;
  necessaryWordAudio: MediaPath | '';
  expandWordTitle: string;
  expandWordDes: string;
  expandWordAudio: MediaPath | '';
  lectureSuperTitle: string;
  lectureTitle: string;
  lectureAudio: MediaPath | '';
  lectureDes: string;
  originTitle: string;
  originAudio: MediaPath | '';
  originDes: string;
  speakingPracticeSuperTitle: string;
  speakingPracticeTitle: string;
  speakingPracticeDes: string;
  topicLectureTitle: string;
  topicLectureDes: string;
  topicLectureAudio: MediaPath | '';
}

export interface SpeakingPracticeRecord {
  id: number;
  courseId: number;
  conversationA: string;
  conversationAZh: string;
  conversationB: string;
  conversationBZh: string;
  conversationAAudio: MediaPath;
  conversationBAudio: MediaPath | '';
}

export interface ConversationRecord {
  id: number;
  conversationEn: string;
  conversationZh: string;
  /** 1 marks the second speaker. */
  type: 0 | 1;
  lectureId: number;
}

export interface LectureRecord {
  id: number;
  courseId: number;
  title: string;
  titleZh: string;
  lectureType: number;
  conversationList: ConversationRecord[];
}

export interface GrammarRecord {
  id: number;
  courseId: number;
  title: string;
  subTitle: string;
  imageUrl: MediaPath | '';
  content: string;
  /** 0 an explanation, anything else an answer (shown on request). */
  type: number;
}

export interface MorningReadRecord {
  id: number;
  audio: MediaPath;
  cover: MediaPath;
  contentEn: string;
  /** The Chinese of the sentence (the key is spelled so on the wire). */
  conent: string;
  words: string;
  pronounce: string;
  lecture: string;
  /** An example of the language point (spelled so on the wire). */
  lectureExmple: string;
  interaction: string;
  videoUrl: MediaPath | '';
  createTime: number;
}

export interface LevelTestQuestionRecord {
  id: number;
  question: string;
  questionAudio: MediaPath | '';
  answerAudio: string;
  questionType: number;
  answerType: number;
  answerId: number;
  /** Points for a right answer. */
  score: number;
  audioDuration: number;
  englishLevelAnswer: {
    answerId: number;
    answerA: string;
    answerB: string;
    answerC: string;
    answerD: string;
    /** 1 to 4 for A to D. */
    rightAnswerIndex: number;
  };
}

export interface LevelBandRecord {
  id: number;
  minScore: number;
  maxScore: number;
  level: string;
  grade: Level;
  levelDes: string;
}

/** Everything the back-end is seeded with. */
export interface Seed {
  courses: CourseRecord[];
  channels: ChannelRecord[];
  scenes: SceneRecord[];
  themes: ThemeRecord[];
  themeScenes: ThemeSceneRecord[];
  banners: BannerRecord[];
  quickEnters: QuickEnterRecord[];
  /** The order of the channels on the discovery tab. */
  discoverChannelIds: number[];
  dailySentences: Record<number, DailySentenceRecord>;
  travelWords: Record<number, TravelWordRecord[]>;
  /** By course, then by word type. */
  necessaryWords: Record<number, Partial<Record<number, NecessaryWordRecord[]>>>;
  /** By course, then by lecture type. */
  wordLectures: Record<number, Partial<Record<number, WordLectureRecord[]>>>;
  basics: Record<number, BasicRecord>;
  basicLetters: Record<number, BasicLetterRecord>;
  listenings: Record<number, ListeningRecord>;
  listeningPractices: Record<number, ListeningPracticeRecord[]>;
  speakings: Record<number, SpeakingRecord>;
  speakingPractices: Record<number, SpeakingPracticeRecord[]>;
  /** By course, then by lecture type. */
  lectures: Record<number, Partial<Record<number, LectureRecord[]>>>;
  grammars: Record<number, GrammarRecord[]>;
  morningReads: Record<number, MorningReadRecord>;
  levelTestQuestions: LevelTestQuestionRecord[];
  levelBands: LevelBandRecord[];
  /** The study group's QR image. */
  studyGroupQr: MediaPath;
}
