// Builds the whole seed catalogue from the content banks: ids, courses of every category with
// their study content, channels, scenes, themes, the discovery tab's banners and quick entries,
// and the level test. Every picture, clip and track it uses is registered with the media registry.
import {
  GRAMMAR_LESSONS,
  LETTER_LESSONS,
  LEVEL_BANDS,
  LEVEL_QUESTIONS,
  MORNING_READINGS,
  PHONETICS_LESSONS,
  POINTS_PER_QUESTION,
  type GrammarLesson,
  type LetterLesson,
} from './lessons';
import { slug, type IconName, type MediaRegistry, type Palette, type SpeechSegment } from './media';
import {
  plainText,
  TOPICS,
  type ChannelKey,
  type Quiz,
  type Topic,
  type TopicSentence,
  type TopicWord,
} from './topics';
import {
  CATEGORY,
  WORD_LECTURE_TYPE,
  WORD_TYPE,
  type BannerRecord,
  type Category,
  type ChannelRecord,
  type ConversationRecord,
  type CourseRecord,
  type Level,
  type LectureRecord,
  type ListeningPracticeRecord,
  type MediaPath,
  type NecessaryWordRecord,
  type QuickEnterRecord,
  type SceneRecord,
  type Seed,
  type SpeakingPracticeRecord,
  type ThemeRecord,
  type ThemeSceneRecord,
  type WordLectureRecord,
} from './types';

/** The first course goes on sale on 1 September 2024 (local dates do not matter here). */
const CATALOGUE_START = Date.UTC(2024, 8, 1, 2, 0, 0);
const HOURS = 3600 * 1000;

const LEVEL_RANK: Record<Level, number> = { A1: 1, A2: 2, B1: 3, B2: 4, C1: 5, C2: 6 };

interface ChannelPlan {
  key: ChannelKey | 'basics' | 'daily';
  title: string;
  description: string;
  subTitle: string;
  templateId: number;
  icon: IconName;
  palette: Palette;
  label: string;
}

const CHANNELS: readonly ChannelPlan[] = [
  {
    key: 'transport',
    title: '出行交通',
    description: '机场、火车、打车，一路畅通',
    subTitle: '查看全部',
    templateId: 1,
    icon: 'plane',
    palette: ['#2f80ed', '#56ccf2'],
    label: 'TRANSPORT',
  },
  {
    key: 'stay',
    title: '住宿与餐饮',
    description: '入住、客房服务和点餐',
    subTitle: '更多',
    templateId: 3,
    icon: 'bed',
    palette: ['#9b51e0', '#bb6bd9'],
    label: 'STAY AND EAT',
  },
  {
    key: 'explore',
    title: '购物与观光',
    description: '逛街、问路、看展览',
    subTitle: '查看全部',
    templateId: 2,
    icon: 'camera',
    palette: ['#e84393', '#fd79a8'],
    label: 'EXPLORE',
  },
  {
    key: 'help',
    title: '应急与求助',
    description: '看病、报失、入境不慌张',
    subTitle: '更多',
    templateId: 3,
    icon: 'cross',
    palette: ['#16a085', '#48c9b0'],
    label: 'HELP',
  },
  {
    key: 'advanced',
    title: '进阶表达',
    description: '商务与协商，说得更得体',
    subTitle: '查看全部',
    templateId: 1,
    icon: 'briefcase',
    palette: ['#2c3e50', '#4ca1af'],
    label: 'ADVANCED',
  },
  {
    key: 'basics',
    title: '零基础入门',
    description: '从字母和发音开始',
    subTitle: '查看全部',
    templateId: 2,
    icon: 'letter',
    palette: ['#f2994a', '#f2c94c'],
    label: 'ABC',
  },
  {
    key: 'daily',
    title: '每日一句 · 晨读',
    description: '每天十分钟，养成学习习惯',
    subTitle: '更多',
    templateId: 3,
    icon: 'sun',
    palette: ['#ff7e5f', '#feb47b'],
    label: 'DAILY',
  },
];

/** The order of the channels on the discovery tab. */
const DISCOVER_ORDER: readonly ChannelPlan['key'][] = [
  'transport',
  'stay',
  'daily',
  'explore',
  'help',
  'basics',
  'advanced',
];

const CATEGORY_LABEL: Record<Category, string> = {
  0: 'DAILY',
  1: 'WORDS',
  2: 'SPEAK',
  3: 'LISTEN',
  4: 'PHONICS',
  5: 'GRAMMAR',
  6: 'ABC',
  7: 'MORNING',
};

const CITIES: readonly [string, string, IconName, Palette][] = [
  ['东京', 'Tokyo', 'train', ['#d63031', '#ff7675']],
  ['首尔', 'Seoul', 'bag', ['#6c5ce7', '#a29bfe']],
  ['曼谷', 'Bangkok', 'plate', ['#e17055', '#fab1a0']],
  ['新加坡', 'Singapore', 'briefcase', ['#00b894', '#55efc4']],
  ['悉尼', 'Sydney', 'sun', ['#0984e3', '#74b9ff']],
  ['伦敦', 'London', 'car', ['#2d3436', '#636e72']],
  ['巴黎', 'Paris', 'camera', ['#e84393', '#fd79a8']],
  ['罗马', 'Rome', 'star', ['#d35400', '#f39c12']],
  ['巴塞罗那', 'Barcelona', 'sun', ['#c0392b', '#f1c40f']],
  ['纽约', 'New York', 'pin', ['#2c3e50', '#3498db']],
  ['旧金山', 'San Francisco', 'train', ['#e67e22', '#f5b041']],
  ['温哥华', 'Vancouver', 'globe', ['#16a085', '#76d7c4']],
  ['迪拜', 'Dubai', 'star', ['#b7950b', '#f4d03f']],
  ['伊斯坦布尔', 'Istanbul', 'bag', ['#884ea0', '#c39bd3']],
  ['布拉格', 'Prague', 'camera', ['#a04000', '#dc7633']],
  ['维也纳', 'Vienna', 'bell', ['#7d3c98', '#bb8fce']],
  ['阿姆斯特丹', 'Amsterdam', 'pin', ['#1f618d', '#5dade2']],
  ['里斯本', 'Lisbon', 'train', ['#b03a2e', '#ec7063']],
  ['开罗', 'Cairo', 'sun', ['#9a7d0a', '#f7dc6f']],
  ['巴厘岛', 'Bali', 'globe', ['#117a65', '#48c9b0']],
  ['奥克兰', 'Auckland', 'plane', ['#1a5276', '#5499c7']],
];

class Counter {
  private _next: number;

  constructor(first: number) {
    this._next = first;
  }

  next(): number {
    return this._next++;
  }
}

function wordIpa(word: { ipa: string }): string {
  return `/${word.ipa}/`;
}

/** The |key| words of a marked sentence, in order. */
function keyWords(marked: string): string[] {
  return [...marked.matchAll(/\|([^|]+)\|/g)].map((m) => m[1]!.replace(/[^A-Za-z'-]+$/, ''));
}

export function buildSeed(media: MediaRegistry): Seed {
  const ids = {
    course: new Counter(1001),
    scene: new Counter(101),
    themeScene: new Counter(201),
    record: new Counter(1),
    word: new Counter(1),
    conversation: new Counter(1),
    lecture: new Counter(1),
  };

  const seed: Seed = {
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

  // ---- Media helpers ----

  const wordClip = (en: string): MediaPath =>
    media.speech(`/media/audio/words/${slug(en)}.mp3`, [{ text: en, pause: 0.2 }]);

  const sentenceClip = (key: string, n: number, sentence: TopicSentence): MediaPath =>
    media.speech(`/media/audio/sentences/${key}-${n}.mp3`, [{ text: plainText(sentence.marked), pause: 0.2 }]);

  const wordsTrack = (at: MediaPath, intro: string, words: readonly Pick<TopicWord, 'en' | 'zh'>[]): MediaPath =>
    media.speech(at, [
      { text: intro, pause: 0.8 },
      ...words.flatMap((word): SpeechSegment[] => [
        { text: word.en, speed: 130, pause: 0.4 },
        { text: word.zh, voice: 'zh', pause: 0.8 },
      ]),
    ]);

  const sentencesTrack = (at: MediaPath, intro: string, sentences: readonly TopicSentence[]): MediaPath =>
    media.speech(at, [
      { text: intro, pause: 0.8 },
      ...sentences.flatMap((sentence): SpeechSegment[] => [
        { text: plainText(sentence.marked), pause: 0.4 },
        { text: sentence.zh, voice: 'zh', pause: 0.9 },
      ]),
    ]);

  const cover = (at: MediaPath, palette: Palette, icon: IconName, label: string, caption?: string): MediaPath =>
    media.image(at, { style: 'cover', width: 400, height: 300, palette, icon, label, ...(caption ? { caption } : {}) });

  const wide = (at: MediaPath, palette: Palette, icon: IconName, label: string, caption?: string): MediaPath =>
    media.image(at, {
      style: 'banner',
      width: 750,
      height: 420,
      palette,
      icon,
      label,
      ...(caption ? { caption } : {}),
    });

  // ---- Records ----

  const newCourse = (fields: {
    title: string;
    content: string;
    recommendTitle: string;
    category: Category;
    level: Level;
    free: boolean;
    cover: MediaPath;
    audio: MediaPath | '';
  }): CourseRecord => {
    const id = ids.course.next();
    const record: CourseRecord = {
      id,
      cover: fields.cover,
      title: fields.title,
      content: fields.content,
      audio: fields.audio,
      type: 0,
      audioDuration: fields.audio === '' ? 0 : Math.round(media.seconds(fields.audio)),
      createTime: 0,
      category: fields.category,
      free: fields.free ? 1 : 0,
      level: fields.level,
      audioSize: fields.audio === '' ? 0 : media.megabytes(fields.audio),
      recommendTitle: fields.recommendTitle,
      consumeCoins: fields.free ? 0 : LEVEL_RANK[fields.level] >= 5 ? 30 : 20,
    };
    seed.courses.push(record);
    return record;
  };

  const necessaryWord = (courseId: number, word: Pick<TopicWord, 'en' | 'ipa' | 'zh'>): NecessaryWordRecord => ({
    id: ids.word.next(),
    courseId,
    word: word.en,
    phonetic: wordIpa(word),
    wordChinese: word.zh,
    audioUrl: wordClip(word.en),
  });

  const wordLectures = (courseId: number, key: string, sentences: readonly TopicSentence[]): WordLectureRecord[] =>
    sentences.map((sentence, i) => ({
      id: ids.record.next(),
      courseId,
      sentence: sentence.marked,
      sentenceChinese: sentence.zh,
      sentenceAudio: sentenceClip(key, i + 1, sentence),
      name: keyWords(sentence.marked).join(' / '),
    }));

  const speakingPractices = (
    courseId: number,
    key: string,
    sentences: readonly TopicSentence[],
  ): SpeakingPracticeRecord[] =>
    sentences.map((sentence, i) => ({
      id: ids.record.next(),
      courseId,
      conversationA: plainText(sentence.marked),
      conversationAZh: sentence.zh,
      conversationB: '',
      conversationBZh: '',
      conversationAAudio: sentenceClip(key, i + 1, sentence),
      conversationBAudio: '',
    }));

  const quizRecord = (courseId: number, quiz: Quiz): ListeningPracticeRecord => {
    const base = { id: ids.record.next(), courseId, question: quiz.question };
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
  };

  // ---- Channels and scenes ----

  const channelIds = new Map<ChannelPlan['key'], number>();
  CHANNELS.forEach((plan, i) => {
    const record: ChannelRecord = {
      id: i + 1,
      title: plan.title,
      description: plan.description,
      cover: wide(`/media/images/channels/${plan.key}.png`, plan.palette, plan.icon, plan.label),
      subTitle: plan.subTitle,
      template_id: plan.templateId,
      category: 0,
    };
    seed.channels.push(record);
    channelIds.set(plan.key, record.id);
  });
  seed.discoverChannelIds = DISCOVER_ORDER.map((key) => channelIds.get(key)!);

  const newScene = (
    fields: Omit<SceneRecord, 'id' | 'courseIds' | 'channelId'> & { channel: ChannelPlan['key'] },
  ): SceneRecord => {
    const { channel, ...rest } = fields;
    const scene: SceneRecord = { id: ids.scene.next(), channelId: channelIds.get(channel)!, courseIds: [], ...rest };
    seed.scenes.push(scene);
    return scene;
  };

  // ---- Travel scenes: words, listening and speaking courses, and the daily sentences ----

  const topicScenes = new Map<string, SceneRecord>();
  const topicCourses = new Map<
    string,
    { words: number; listening: number; speaking: number; daily?: number; grammar?: number }
  >();
  const dailyScene = newScene({
    title: '每日一句',
    englishTitle: 'One Sentence a Day',
    description: '每天学一句旅途中最常用的英语',
    cover: wide('/media/images/scenes/daily-sentence.png', ['#ff7e5f', '#feb47b'], 'sun', 'ONE A DAY'),
    level: 'A2',
    channel: 'daily',
  });

  for (const topic of TOPICS) {
    const scene = newScene({
      title: topic.title,
      englishTitle: topic.englishTitle,
      description: topic.description,
      cover: wide(`/media/images/scenes/${topic.key}.png`, topic.palette, topic.icon, topic.label),
      level: topic.level,
      channel: topic.channel,
    });
    topicScenes.set(topic.key, scene);

    const at = (name: string): MediaPath => `/media/audio/${topic.key}/${name}.mp3`;
    const tracks = {
      words: wordsTrack(at('words'), `${topic.englishTitle}. Key words.`, topic.words),
      extra: wordsTrack(at('extra-words'), 'More useful words.', topic.extraWords),
      sentences: sentencesTrack(at('sentences'), 'Useful sentences.', topic.sentences),
      dialogue: media.speech(at('dialogue'), [
        { text: topic.dialogueTitle, pause: 0.8 },
        ...topic.dialogue.map((line): SpeechSegment => ({
          text: line.en,
          voice: line.who === 'A' ? 'en' : 'en2',
          speed: 140,
          pause: 0.7,
        })),
      ]),
      origin: media.speech(
        at('dialogue-natural'),
        topic.dialogue.map((line): SpeechSegment => ({
          text: line.en,
          voice: line.who === 'A' ? 'en' : 'en2',
          speed: 175,
          pause: 0.3,
        })),
      ),
      lecture: media.speech(at('lecture'), [
        { text: '难点精讲', voice: 'zh', pause: 0.6 },
        ...topic.sentences.flatMap((sentence): SpeechSegment[] => {
          const keys = keyWords(sentence.marked);
          return [
            { text: plainText(sentence.marked), speed: 120, pause: 0.5 },
            ...(keys.length > 0 ? [{ text: keys.join(', '), speed: 110, pause: 0.5 }] : []),
            { text: sentence.zh, voice: 'zh', pause: 0.9 },
          ];
        }),
      ]),
    };
    const palette = topic.palette;
    const coverOf = (category: Category): MediaPath =>
      cover(
        `/media/images/courses/${topic.key}-${CATEGORY_LABEL[category].toLowerCase()}.png`,
        palette,
        topic.icon,
        CATEGORY_LABEL[category],
        topic.label,
      );
    const rank = LEVEL_RANK[topic.level];

    // Travel words.
    const words = newCourse({
      title: `${topic.title} · 旅行单词`,
      content: `${topic.title}场景的 ${topic.words.length} 个高频词，看图听音轻松记`,
      recommendTitle: `${topic.title}必会单词`,
      category: CATEGORY.travelWords,
      level: topic.level,
      free: true,
      cover: coverOf(CATEGORY.travelWords),
      audio: tracks.words,
    });
    seed.travelWords[words.id] = topic.words.map((word) => ({
      id: ids.word.next(),
      courseId: words.id,
      cover: media.image(`/media/images/words/${slug(word.en)}.png`, {
        style: 'word',
        width: 400,
        height: 300,
        palette,
        icon: topic.icon,
        label: word.en.toUpperCase(),
      }),
      word: word.en,
      quote: wordIpa(word),
      translation: word.zh,
      description: `例句：${word.example}\n${word.exampleZh}`,
      audio: wordClip(word.en),
    }));

    // Listening.
    const listening = newCourse({
      title: `${topic.title} · 听力训练`,
      content: `${topic.dialogueTitleZh}：听懂对话，完成选择和填空`,
      recommendTitle: '真实场景对话精听',
      category: CATEGORY.listening,
      level: topic.level,
      free: rank <= 3,
      cover: coverOf(CATEGORY.listening),
      audio: tracks.dialogue,
    });
    seed.listenings[listening.id] = {
      id: ids.record.next(),
      courseId: listening.id,
      necessaryWordSuperTitle: '第一步',
      necessaryWordTitle: '必备词汇',
      necessaryWordDes: `先认识本课的 ${topic.words.length} 个关键词`,
      necessaryWordAudio: tracks.words,
      listenPracticeSuperTitle: '第二步',
      listenPracticeTitle: '听力练习',
      listenPracticeDes: `听对话，完成 ${topic.quiz.length} 道练习题`,
      listenPracticeAudio: tracks.dialogue,
      blankPracticeTitle: '填空练习',
      blankPracticeDes: '听句子，补全关键词',
      blankPracticeAudio: tracks.sentences,
      wordLectureSuperTitle: '第三步',
      wordLectureTitle: '难词精讲',
      wordLectureDes: '逐句讲解本课的难点词句',
      wordLectureAudio: tracks.lecture,
    };
    seed.necessaryWords[listening.id] = {
      [WORD_TYPE.necessary]: topic.words.map((word) => necessaryWord(listening.id, word)),
    };
    seed.listeningPractices[listening.id] = topic.quiz.map((quiz) => quizRecord(listening.id, quiz));
    seed.wordLectures[listening.id] = {
      [WORD_LECTURE_TYPE.hardWords]: wordLectures(listening.id, topic.key, topic.sentences),
    };

    // Speaking.
    const speaking = newCourse({
      title: `${topic.title} · 口语表达`,
      content: '',
      recommendTitle: `学会 ${topic.sentences.length} 句${topic.title}必备表达`,
      category: CATEGORY.speaking,
      level: topic.level,
      free: rank <= 2,
      cover: coverOf(CATEGORY.speaking),
      audio: tracks.origin,
    });
    seed.speakings[speaking.id] = {
      id: ids.record.next(),
      courseId: speaking.id,
      necessaryWordSuperTitle: '第一步',
      necessaryWordTitle: '必备词汇',
      necessaryWordDes: `${topic.words.length} 个核心词，先听再说`,
      necessaryWordAudio: tracks.words,
      expandWordTitle: '拓展词汇',
      expandWordDes: `再多记 ${topic.extraWords.length} 个同场景的词`,
      expandWordAudio: tracks.extra,
      lectureSuperTitle: '第二步',
      lectureTitle: '对话精讲',
      lectureAudio: tracks.dialogue,
      lectureDes: `${topic.dialogueTitleZh}：中英对照学对话`,
      originTitle: '原声对话',
      originAudio: tracks.origin,
      originDes: '关掉中文，试着听懂正常语速的原声',
      speakingPracticeSuperTitle: '第三步',
      speakingPracticeTitle: '跟读练习',
      speakingPracticeDes: '逐句跟读，系统为你的发音打分',
      topicLectureTitle: '话题拓展',
      topicLectureDes: '更多同场景的实用句型',
      topicLectureAudio: tracks.sentences,
    };
    seed.necessaryWords[speaking.id] = {
      [WORD_TYPE.necessary]: topic.words.map((word) => necessaryWord(speaking.id, word)),
      [WORD_TYPE.expanded]: topic.extraWords.map((word) => necessaryWord(speaking.id, word)),
    };
    seed.speakingPractices[speaking.id] = speakingPractices(speaking.id, topic.key, topic.sentences);
    const dialogueLecture = ids.lecture.next();
    const sentenceLecture = ids.lecture.next();
    const lectures: LectureRecord[] = [
      {
        id: dialogueLecture,
        courseId: speaking.id,
        title: topic.dialogueTitle,
        titleZh: topic.dialogueTitleZh,
        lectureType: 0,
        conversationList: topic.dialogue.map((line): ConversationRecord => ({
          id: ids.conversation.next(),
          conversationEn: line.en,
          conversationZh: line.zh,
          type: line.who === 'A' ? 0 : 1,
          lectureId: dialogueLecture,
        })),
      },
      {
        id: sentenceLecture,
        courseId: speaking.id,
        title: 'Useful Sentences',
        titleZh: '实用句型',
        lectureType: 0,
        conversationList: topic.sentences.map((sentence): ConversationRecord => ({
          id: ids.conversation.next(),
          conversationEn: plainText(sentence.marked),
          conversationZh: sentence.zh,
          type: 0,
          lectureId: sentenceLecture,
        })),
      },
    ];
    seed.lectures[speaking.id] = { 0: lectures };

    scene.courseIds.push(words.id, listening.id, speaking.id);
    topicCourses.set(topic.key, { words: words.id, listening: listening.id, speaking: speaking.id });

    if (topic.daily) {
      const daily = topic.daily;
      const sentence = topic.sentences[daily.sentence]!;
      const plain = plainText(sentence.marked);
      const dailyWords = topic.words.slice(0, 3);
      const conversation = topic.dialogue.slice(0, 4);
      const sections: Record<'words' | 'sentence' | 'pronounce' | 'conversation', SpeechSegment[]> = {
        words: [
          { text: '今日单词', voice: 'zh', pause: 0.6, mark: 'words' },
          ...dailyWords.flatMap((word): SpeechSegment[] => [
            { text: word.en, speed: 130, pause: 0.4 },
            { text: word.zh, voice: 'zh', pause: 0.8 },
          ]),
        ],
        sentence: [
          { text: '今日句子', voice: 'zh', pause: 0.6, mark: 'sentence' },
          { text: plain, speed: 115, pause: 0.8 },
          { text: plain, pause: 0.6 },
          { text: sentence.zh, voice: 'zh', pause: 1 },
        ],
        pronounce: [
          { text: '发音要点', voice: 'zh', pause: 0.6, mark: 'pronounce' },
          { text: plain, speed: 95, pause: 0.8 },
          { text: plain, speed: 150, pause: 1 },
        ],
        conversation: [
          { text: '情景对话', voice: 'zh', pause: 0.6, mark: 'conversation' },
          ...conversation.map((line): SpeechSegment => ({
            text: line.en,
            voice: line.who === 'A' ? 'en' : 'en2',
            speed: 140,
            pause: 0.7,
          })),
        ],
      };
      const order =
        daily.order === 'PS'
          ? (['words', 'pronounce', 'sentence', 'conversation'] as const)
          : (['words', 'sentence', 'pronounce', 'conversation'] as const);
      const track = media.speech(
        `/media/audio/${topic.key}/daily-sentence.mp3`,
        order.flatMap((part) => sections[part]),
      );
      const course = newCourse({
        title: `每日一句｜${plain}`,
        content: sentence.zh,
        recommendTitle: '每天一句，旅途更从容',
        category: CATEGORY.dailySentence,
        level: topic.level,
        free: true,
        cover: coverOf(CATEGORY.dailySentence),
        audio: track,
      });
      const start = (name: string): number | undefined => {
        const t = media.mark(track, name);
        return t === undefined ? undefined : Math.floor(t);
      };
      const pronounceStart = daily.order === 'S-untimed-P' ? undefined : start('pronounce');
      seed.dailySentences[course.id] = {
        id: ids.record.next(),
        courseId: course.id,
        words: '今日单词',
        wordsContent: dailyWords.map((word) => `${word.en}  ${wordIpa(word)}  ${word.zh}`).join('\n'),
        ...optional('wordsStartTime', start('words')),
        sentence: '今日句子',
        sentenceContent: `${plain}\n${sentence.zh}\n\n${daily.note}`,
        ...optional('sentenceStartTime', start('sentence')),
        pronounce: '发音要点',
        pronounceContent: daily.pronounce,
        ...optional('pronounceStartTime', pronounceStart),
        conversation: '情景对话',
        conversationContent: conversation.map((line) => `${line.who}: ${line.en}\n${line.zh}`).join('\n'),
        ...optional('conversationStartTime', start('conversation')),
        homework: '课后练习',
        homeworkContent: daily.homework,
      };
      dailyScene.courseIds.push(course.id);
      topicCourses.get(topic.key)!.daily = course.id;
    }
  }

  // ---- Grammar, in the scene of its topic ----

  for (const lesson of GRAMMAR_LESSONS) {
    const topic = TOPICS.find((t) => t.key === lesson.topic);
    if (!topic) throw new Error(`Grammar lesson ${lesson.key} names no known scene`);
    const course = buildGrammar(lesson, topic);
    topicScenes.get(topic.key)!.courseIds.push(course.id);
    topicCourses.get(topic.key)!.grammar = course.id;
  }

  function buildGrammar(lesson: GrammarLesson, topic: Topic): CourseRecord {
    const track = media.speech(`/media/audio/grammar/${lesson.key}.mp3`, [
      { text: 'Listen to the examples.', pause: 0.8 },
      ...lesson.examples.flatMap(([en, zh]): SpeechSegment[] => [
        { text: en, speed: 130, pause: 0.5 },
        { text: zh, voice: 'zh', pause: 0.9 },
      ]),
    ]);
    const course = newCourse({
      title: lesson.title,
      content: lesson.pattern,
      recommendTitle: lesson.recommendTitle,
      category: CATEGORY.grammar,
      level: topic.level,
      free: LEVEL_RANK[topic.level] <= 2,
      cover: cover(`/media/images/courses/${lesson.key}.png`, topic.palette, 'book', 'GRAMMAR', topic.label),
      audio: track,
    });
    const picture = (key: string, label: string, caption?: string): MediaPath =>
      media.image(`/media/images/grammar/${key}.png`, {
        style: 'grammar',
        width: 600,
        height: 300,
        palette: topic.palette,
        icon: 'book',
        label,
        ...(caption ? { caption } : {}),
      });
    const item = (title: string, subTitle: string, content: string, type: number, imageUrl: MediaPath | '' = '') => ({
      id: ids.record.next(),
      courseId: course.id,
      title,
      subTitle,
      imageUrl,
      content,
      type,
    });
    seed.grammars[course.id] = [
      item(
        '核心讲解',
        lesson.pattern,
        lesson.explanation,
        0,
        picture(lesson.key, lesson.pictureLabel, lesson.pictureCaption),
      ),
      item('', '例句', lesson.examples.map(([en, zh]) => `${en}\n${zh}`).join('\n\n'), 0),
      item('小试牛刀', '', lesson.exercise, 0),
      item('参考答案', '', lesson.answers, 1),
      ...(lesson.pitfall
        ? [item('易错提醒', '', lesson.pitfall.text, 1, picture(`${lesson.key}-pitfall`, lesson.pitfall.pictureLabel))]
        : []),
    ];
    return course;
  }

  // ---- Letters and sounds, and phonetics ----

  const lettersScene = newScene({
    title: '字母与发音',
    englishTitle: 'Letters and Sounds',
    description: '从字母读音和音标开始，打好发音基础',
    cover: wide('/media/images/scenes/letters-and-sounds.png', ['#f2994a', '#f2c94c'], 'letter', 'ABC'),
    level: 'A1',
    channel: 'basics',
  });

  for (const lesson of LETTER_LESSONS) {
    lettersScene.courseIds.push(buildLetter(lesson).id);
  }

  function buildLetter(lesson: LetterLesson): CourseRecord {
    const at = (name: string): MediaPath => `/media/audio/${lesson.key}/${name}.mp3`;
    const guide = sentencesTrack(at('guide'), `Letter ${lesson.letter[0]}. Listen and read.`, lesson.sentences);
    const words = wordsTrack(at('words'), 'Words.', lesson.words);
    const letter = media.speech(at('letter'), [
      ...lesson.explanation.map((text): SpeechSegment => ({ text, speed: 130, pause: 0.8 })),
      ...lesson.words.map((word): SpeechSegment => ({ text: word.en, speed: 120, pause: 0.6 })),
    ]);
    const palette: Palette = ['#f2994a', '#f2c94c'];
    const course = newCourse({
      title: lesson.title,
      content: lesson.summary,
      recommendTitle: '零基础从字母开始',
      category: CATEGORY.basics,
      level: 'A1',
      free: true,
      cover: cover(
        `/media/images/courses/${lesson.key}.png`,
        palette,
        'letter',
        lesson.letter.toUpperCase().split('').join(' '),
        'LETTERS',
      ),
      audio: letter,
    });
    const id = course.id;
    seed.basics[id] = {
      id: ids.record.next(),
      courseId: id,
      guideListeningSuperTitle: '第一步',
      guideListeningTitle: '导学听力',
      guideListeningDes: `听 ${lesson.sentences.length} 个含字母 ${lesson.letter[0]} 的短句`,
      guideListeningAudio: guide,
      necessaryWordSuperTitle: '第二步',
      necessaryWordTitle: '必备单词',
      necessaryWordDes: `${lesson.words.length} 个旅行常用词`,
      necessaryWordAudio: words,
      sentenceTitle: '句型跟读',
      sentenceDes: '跟读本课短句',
      sentenceAudio: guide,
      readExampleTitle: '例句朗读',
      readExampleDes: '听例句，注意字母的读音',
      readExampleAudio: words,
      letterSuperTitle: '第三步',
      letterTitle: '字母和发音',
      letterDes: `${lesson.letter} 的两种读音：${lesson.sounds.replace(/\s+/g, ' ')}`,
      letterAudio: letter,
      practiceSuperTitle: '第四步',
      practiceTitle: '开口练习',
      practiceDes: '跟读短句，系统为你的发音打分',
    };
    seed.basicLetters[id] = {
      id: ids.record.next(),
      courseId: id,
      letter: lesson.letter,
      quote: lesson.sounds,
      necessaryWordList: lesson.words.map((word) => necessaryWord(id, word)),
    };
    seed.necessaryWords[id] = { [WORD_TYPE.necessary]: lesson.words.map((word) => necessaryWord(id, word)) };
    seed.wordLectures[id] = { [WORD_LECTURE_TYPE.guideListening]: wordLectures(id, lesson.key, lesson.sentences) };
    seed.speakingPractices[id] = speakingPractices(id, lesson.key, lesson.sentences);
    return course;
  }

  for (const lesson of PHONETICS_LESSONS) {
    const track = media.speech(
      `/media/audio/phonetics/${lesson.key}.mp3`,
      lesson.pairs.flatMap(([first, second]): SpeechSegment[] => [
        { text: first, speed: 110, pause: 0.4 },
        { text: second, speed: 110, pause: 1 },
      ]),
    );
    const course = newCourse({
      title: lesson.title,
      content: lesson.summary,
      recommendTitle: '音标课程即将全面上线',
      category: CATEGORY.phonetics,
      level: 'A1',
      free: true,
      cover: cover(
        `/media/images/courses/${lesson.key}.png`,
        ['#f2994a', '#f2c94c'],
        'headphones',
        'PHONICS',
        'SOUNDS',
      ),
      audio: track,
    });
    lettersScene.courseIds.push(course.id);
  }

  // ---- Morning readings ----

  const morningScene = newScene({
    title: '晨读打卡',
    englishTitle: 'Morning Reading',
    description: '每天早上跟读一句好句子，开启元气满满的一天',
    cover: wide('/media/images/scenes/morning-reading.png', ['#ff7e5f', '#feb47b'], 'book', 'MORNING'),
    level: 'B1',
    channel: 'daily',
  });
  const video = media.video('/media/video/morning-read.webm', {
    width: 320,
    height: 180,
    seconds: 6,
    palette: ['#ff7e5f', '#feb47b'],
    label: 'GOOD MORNING',
    narration: [{ text: "Good morning! Let's read together.", speed: 140, pause: 0.4 }],
  });
  for (const reading of MORNING_READINGS) {
    const track = media.speech(`/media/audio/morning/${reading.key}.mp3`, [
      { text: reading.sentence, speed: 110, pause: 1 },
      { text: reading.sentence, speed: 150, pause: 0.8 },
      { text: reading.zh, voice: 'zh', pause: 1 },
      { text: reading.sentence, speed: 150, pause: 0.5 },
    ]);
    const courseCover = cover(
      `/media/images/courses/${reading.key}.png`,
      ['#ff7e5f', '#feb47b'],
      'sun',
      'MORNING',
      'READ ALOUD',
    );
    const course = newCourse({
      title: `晨读｜${reading.sentence}`,
      content: reading.zh,
      recommendTitle: '晨读打卡，开口就有好状态',
      category: CATEGORY.morningRead,
      level: reading.level,
      free: reading.free,
      cover: courseCover,
      audio: track,
    });
    seed.morningReads[course.id] = {
      id: ids.record.next(),
      audio: track,
      cover: courseCover,
      contentEn: reading.sentence,
      conent: reading.zh,
      words: reading.words,
      pronounce: reading.pronounce,
      lecture: reading.lecture,
      lectureExmple: reading.example,
      interaction: reading.interaction,
      videoUrl: video,
      createTime: 0,
    };
    morningScene.courseIds.push(course.id);
  }

  // Release dates: spread over the months, in an order that mixes the scenes.
  const n = seed.courses.length;
  seed.courses.forEach((course, i) => {
    course.createTime = CATALOGUE_START + ((i * 37) % n) * 18 * HOURS;
  });
  for (const [courseId, reading] of Object.entries(seed.morningReads)) {
    reading.createTime = seed.courses.find((c) => c.id === Number(courseId))!.createTime;
  }

  // ---- Themes ----

  const themeStart = CATALOGUE_START + 30 * 24 * HOURS;
  const newTheme = (title: string, description: string): ThemeRecord => {
    const theme: ThemeRecord = {
      id: seed.themes.length + 1,
      title,
      description,
      createTime: themeStart + seed.themes.length * HOURS,
    };
    seed.themes.push(theme);
    return theme;
  };
  const newThemeScene = (
    theme: ThemeRecord,
    key: string,
    fields: {
      title: string;
      englishTitle: string;
      description: string;
      icon: IconName;
      palette: Palette;
      label: string;
    },
    courseIds: (number | undefined)[],
  ): ThemeSceneRecord => {
    const record: ThemeSceneRecord = {
      id: ids.themeScene.next(),
      themeId: theme.id,
      title: fields.title,
      englishTitle: fields.englishTitle,
      description: fields.description,
      cover: media.image(`/media/images/themes/${key}.png`, {
        style: 'cover',
        width: 300,
        height: 300,
        palette: fields.palette,
        icon: fields.icon,
        label: fields.label,
      }),
      createTime: theme.createTime,
      editTime: theme.createTime + 24 * HOURS,
      courseIds: courseIds.filter((id): id is number => id !== undefined),
    };
    seed.themeScenes.push(record);
    return record;
  };
  const of = (key: string) => {
    const courses = topicCourses.get(key);
    if (!courses) throw new Error(`Unknown scene ${key}`);
    return courses;
  };
  const topicLook = (key: string) => {
    const topic = TOPICS.find((t) => t.key === key)!;
    return { icon: topic.icon, palette: topic.palette, label: topic.label };
  };

  const firstTrip = newTheme('第一次出国', '从值机到入住，第一次出国也不慌');
  newThemeScene(
    firstTrip,
    'first-trip-departure',
    {
      title: '出发：值机与安检',
      englishTitle: 'Departure',
      description: '机场里的每一步',
      ...topicLook('airport-check-in'),
    },
    [
      of('airport-check-in').words,
      of('airport-check-in').listening,
      of('airport-check-in').daily,
      of('security-and-boarding').listening,
      of('security-and-boarding').speaking,
    ],
  );
  newThemeScene(
    firstTrip,
    'first-trip-arrival',
    {
      title: '落地：入境与海关',
      englishTitle: 'Arrival',
      description: '从容回答入境问题',
      ...topicLook('immigration-and-customs'),
    },
    [
      of('immigration-and-customs').words,
      of('immigration-and-customs').listening,
      of('immigration-and-customs').speaking,
      of('immigration-and-customs').daily,
    ],
  );
  newThemeScene(
    firstTrip,
    'first-trip-hotel',
    {
      title: '入住酒店',
      englishTitle: 'At the Hotel',
      description: '前台入住一次搞定',
      ...topicLook('hotel-check-in'),
    },
    [
      of('hotel-check-in').words,
      of('hotel-check-in').listening,
      of('hotel-check-in').speaking,
      of('hotel-check-in').grammar,
    ],
  );
  newThemeScene(
    firstTrip,
    'first-trip-meal',
    {
      title: '第一顿饭',
      englishTitle: 'The First Meal',
      description: '看懂菜单，点到想吃的',
      ...topicLook('eating-out'),
    },
    [of('eating-out').words, of('eating-out').listening, of('eating-out').grammar, of('eating-out').daily],
  );

  const cityWalk = newTheme('城市漫游', '二十多座城市，问路、打车、看景点');
  const cityCourses: (keyof ReturnType<typeof of>)[] = ['words', 'listening', 'speaking'];
  const cityTopics = ['asking-for-directions', 'taking-a-taxi', 'train-and-subway', 'sightseeing', 'shopping'];
  CITIES.forEach(([zh, en, icon, palette], i) => {
    const picks = [cityTopics[i % 5]!, cityTopics[(i + 2) % 5]!, cityTopics[(i + 3) % 5]!];
    newThemeScene(
      cityWalk,
      `city-${slug(en)}`,
      {
        title: `漫游${zh}`,
        englishTitle: en,
        description: `在${zh}问路、打车和观光`,
        icon,
        palette,
        label: en.toUpperCase(),
      },
      picks.map((key, j) => of(key)[cityCourses[j]!]),
    );
  });

  const foodAndShopping = newTheme('美食与购物', '吃得好，买得值');
  newThemeScene(
    foodAndShopping,
    'food-ordering',
    { title: '点餐不求人', englishTitle: 'Ordering Food', description: '点菜、忌口、结账', ...topicLook('eating-out') },
    [of('eating-out').words, of('eating-out').speaking, of('eating-out').daily],
  );
  newThemeScene(
    foodAndShopping,
    'shopping-spree',
    { title: '逛街买买买', englishTitle: 'Shopping', description: '尺码、试穿与折扣', ...topicLook('shopping') },
    [of('shopping').words, of('shopping').listening, of('shopping').speaking, of('shopping').daily],
  );
  newThemeScene(
    foodAndShopping,
    'tax-refund',
    {
      title: '退税攻略',
      englishTitle: 'Tax Refunds',
      description: '买完东西别忘了退税',
      ...topicLook('immigration-and-customs'),
    },
    [of('shopping').speaking, of('immigration-and-customs').words],
  );

  const emergencies = newTheme('应急必备', '遇到麻烦时最需要的英语');
  newThemeScene(
    emergencies,
    'emergency-doctor',
    {
      title: '生病了怎么办',
      englishTitle: 'Feeling Ill',
      description: '买药与看病',
      ...topicLook('pharmacy-and-doctor'),
    },
    [
      of('pharmacy-and-doctor').words,
      of('pharmacy-and-doctor').listening,
      of('pharmacy-and-doctor').speaking,
      of('pharmacy-and-doctor').daily,
    ],
  );
  newThemeScene(
    emergencies,
    'emergency-lost',
    { title: '证件丢了', englishTitle: 'Lost Documents', description: '报警与补办', ...topicLook('lost-passport') },
    [of('lost-passport').words, of('lost-passport').listening, of('lost-passport').grammar],
  );
  newThemeScene(
    emergencies,
    'emergency-hotel',
    {
      title: '酒店出问题',
      englishTitle: 'Hotel Problems',
      description: '维修、换房与投诉',
      ...topicLook('hotel-requests'),
    },
    [
      of('hotel-requests').words,
      of('hotel-requests').listening,
      of('hotel-requests').grammar,
      of('complaints-and-refunds').listening,
    ],
  );

  // ---- Discovery tab: banners and quick entries ----

  const banner = (
    title: string,
    key: string,
    jumpType: number,
    jumpValue: string,
    look: { icon: IconName; palette: Palette; label: string },
  ): BannerRecord => {
    const imageUrl = media.image(`/media/images/banners/${key}.png`, {
      style: 'banner',
      width: 750,
      height: 422,
      ...look,
    });
    const record: BannerRecord = {
      id: seed.banners.length + 1,
      title,
      imageUrl,
      smallImageUrl: imageUrl,
      jumpType,
      jumpValue,
    };
    seed.banners.push(record);
    return record;
  };
  const tips = media.page('/media/pages/travel-tips.html', {
    title: '出境旅行英语小贴士',
    sections: [
      {
        heading: '出发前',
        text: '把航班号、酒店地址和紧急联系电话写在纸上随身带着；网络不好时，给司机或工作人员看一眼就能沟通。',
      },
      {
        heading: '在机场',
        text: "值机时说 “I'd like to check in.” 就能开始；想要靠窗或靠过道的座位，记得主动提出来。",
      },
      {
        heading: '问路时',
        text: '先说 “Excuse me”，再问 “How do I get to...?”；听不清时说 “Could you say that again, please?”，对方会放慢语速。',
      },
      {
        heading: '遇到麻烦',
        text: '保持冷静，先说清楚发生了什么、在哪里、什么时候；需要证明时，请对方给你一份书面材料（in writing）。',
      },
    ],
  });
  banner('新课上线：机场值机全流程', 'new-courses', 4, '', {
    icon: 'plane',
    palette: ['#2f80ed', '#56ccf2'],
    label: 'NEW COURSES',
  });
  banner('出行交通：从机场到地铁', 'channel-transport', 3, String(channelIds.get('transport')), {
    icon: 'train',
    palette: ['#27ae60', '#6fcf97'],
    label: 'ON THE MOVE',
  });
  banner('免费试听 50+ 门好课', 'free-courses', 10, '', {
    icon: 'headphones',
    palette: ['#e67e22', '#f6b26b'],
    label: 'FREE',
  });
  banner('按主题学：城市漫游', 'themes', 9, '', {
    icon: 'globe',
    palette: ['#0984e3', '#74b9ff'],
    label: 'CITY WALKS',
  });
  banner('出境旅行英语小贴士', 'travel-tips', 1, tips, {
    icon: 'star',
    palette: ['#8e44ad', '#c39bd3'],
    label: 'TRAVEL TIPS',
  });
  banner('加入学习交流群', 'study-group', 16, '', {
    icon: 'bubble',
    palette: ['#07c160', '#06ad56'],
    label: 'STUDY GROUP',
  });
  banner('QQ 学习群：一起练口语', 'qq-group', 6, '876543210', {
    icon: 'bubble',
    palette: ['#3498db', '#85c1e9'],
    label: 'QQ GROUP',
  });

  const icon = (key: string, iconName: IconName, palette: Palette): MediaPath =>
    media.image(`/media/images/icons/${key}.png`, { style: 'icon', width: 96, height: 96, palette, icon: iconName });
  const quick = (record: Omit<QuickEnterRecord, 'id'>) =>
    seed.quickEnters.push({ id: seed.quickEnters.length + 1, ...record });
  quick({ title: '等级课程', icon: '🎯', jumpType: 8, jumpValue: '' });
  quick({ title: '主题课程', icon: icon('themes', 'book', ['#0984e3', '#74b9ff']), jumpType: 9, jumpValue: '' });
  quick({
    title: '免费试听',
    smallImageUrl: icon('free', 'headphones', ['#e67e22', '#f6b26b']),
    jumpType: 10,
    jumpValue: '',
  });
  quick({ title: '口语练习', icon: '🗣️', jumpType: 15, jumpValue: '' });
  quick({ title: '课程详情', icon: '📘', jumpType: 2, jumpValue: String(seed.courses[0]!.id) });
  quick({ title: '学习报告', icon: '📊', jumpType: 5, jumpValue: '' });
  quick({ title: '老师微信', icon: '💬', jumpType: 7, jumpValue: 'qelvin_teacher' });
  quick({ title: '加好友', icon: '🤝', jumpType: 11, jumpValue: 'qelvin_helper' });
  quick({ title: '邀请好友', icon: '🎁', jumpType: 13, jumpValue: '' });
  quick({ title: '积分商城', icon: '🛍️', jumpType: 14, jumpValue: '' });
  quick({
    title: '学习交流群',
    icon: icon('study-group', 'bubble', ['#07c160', '#06ad56']),
    jumpType: 16,
    jumpValue: '',
  });
  quick({ title: '更多', jumpType: 0, jumpValue: '' });

  // ---- Level test ----

  seed.levelTestQuestions = LEVEL_QUESTIONS.map((q, i) => {
    const id = i + 1;
    const clip = q.clip
      ? media.speech(`/media/audio/level-test/question-${id}.mp3`, [{ text: q.clip, speed: 140, pause: 0.3 }])
      : '';
    return {
      id,
      question: q.question,
      questionAudio: clip,
      answerAudio: '',
      questionType: clip === '' ? 1 : 2,
      answerType: 1,
      answerId: id,
      score: POINTS_PER_QUESTION,
      audioDuration: clip === '' ? 0 : Math.round(media.seconds(clip)),
      englishLevelAnswer: {
        answerId: id,
        answerA: q.answers[0],
        answerB: q.answers[1],
        answerC: q.answers[2],
        answerD: q.answers[3],
        rightAnswerIndex: q.right,
      },
    };
  });
  seed.levelBands = LEVEL_BANDS.map((band, i) => ({
    id: i + 1,
    minScore: band.minScore,
    maxScore: band.maxScore,
    level: band.name,
    grade: band.grade,
    levelDes: band.description,
  }));

  media.qr(seed.studyGroupQr, { payload: 'qelvin-english-study-group', size: 430 });
  return seed;
}

/** `{ [key]: value }` when the value is defined, else nothing (absent keys stay absent on the wire). */
function optional<K extends string>(key: K, value: number | undefined): Partial<Record<K, number>> {
  return value === undefined ? {} : ({ [key]: value } as Record<K, number>);
}
