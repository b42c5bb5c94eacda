// The travel scenes: for each topic its words, listening and speaking courses, and the daily
// sentences gathered in a scene of their own.
import { keyWords, LEVEL_RANK, wordIpa, type SeedContext } from '../context';
import { slug, type SpeechSegment } from '../media';
import { plainText, TOPICS } from '../topics';
import {
  CATEGORY,
  WORD_LECTURE_TYPE,
  WORD_TYPE,
  type Category,
  type ConversationRecord,
  type LectureRecord,
  type MediaPath,
} from '../types';

/**
 * Being a Record over Category, this fails to type-check when a category is added without a label.
 * The label is printed on covers and, in lower case, becomes part of their file names: 'LISTEN'
 * gives '-listen.png'. Two categories with the same label would therefore share a path within a
 * topic.
 */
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

/**
 * Walks the topics once. For each it makes a scene, renders the shared tracks, and creates the
 * words, listening and speaking courses with their detail records, plus a daily course where the
 * topic defines one. Along the way it fills topicScenes and topicCourses, which the grammar and
 * listening sections read, so it has to run before them.
 */
export function travelSection(ctx: SeedContext): void {
  const { seed, ids, media, topicScenes, topicCourses } = ctx;
  // Created outside the loop because the daily courses of all topics are gathered in it.
  const dailyScene = ctx.newScene({
    title: '每日一句',
    englishTitle: 'One Sentence a Day',
    description: '每天学一句旅途中最常用的英语',
    cover: ctx.wide('/media/images/scenes/daily-sentence.png', ['#ff7e5f', '#feb47b'], 'sun', 'ONE A DAY'),
    level: 'A2',
    channel: 'daily',
  });

  for (const topic of TOPICS) {
    const scene = ctx.newScene({
      title: topic.title,
      englishTitle: topic.englishTitle,
      description: topic.description,
      cover: ctx.wide(`/media/images/scenes/${topic.key}.png`, topic.palette, topic.icon, topic.label),
      level: topic.level,
      channel: topic.channel,
    });
    // Registered under the topic key so that later sections can add their own courses to the same
    // scene.
    topicScenes.set(topic.key, scene);

    const at = (name: string): MediaPath => `/media/audio/${topic.key}/${name}.mp3`;
    // Rendered once per topic and then shared: the words track serves all three courses, and the
    // dialogue track serves both listening and speaking. The origin track is the same dialogue
    // without its title, at speed 175 instead of 140 and with shorter pauses. Speaker 'A' gets one
    // English voice and any other speaker the second.
    const tracks = {
      words: ctx.wordsTrack(at('words'), `${topic.englishTitle}. Key words.`, topic.words),
      extra: ctx.wordsTrack(at('extra-words'), 'More useful words.', topic.extraWords),
      sentences: ctx.sentencesTrack(at('sentences'), 'Useful sentences.', topic.sentences),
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
          // A sentence with no key words skips the middle segment, so no empty text is sent to be
          // spoken: it adds two segments instead of three.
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
    // The path combines topic key and category label, so each kind of course in a topic has its
    // own cover in the topic's colours.
    const coverOf = (category: Category): MediaPath =>
      ctx.cover(
        `/media/images/courses/${topic.key}-${CATEGORY_LABEL[category].toLowerCase()}.png`,
        palette,
        topic.icon,
        CATEGORY_LABEL[category],
        topic.label,
      );
    // Decides what is free further down. Listening is free up to rank 3 and speaking only up to
    // rank 2, so a rank 3 topic has free listening but not free speaking; the words and daily
    // courses ignore the rank.
    const rank = LEVEL_RANK[topic.level];

    // Travel words.
    const words = ctx.newCourse({
      title: `${topic.title} · 旅行单词`,
      content: `${topic.title}场景的 ${topic.words.length} 个高频词，看图听音轻松记`,
      recommendTitle: `${topic.title}必会单词`,
      category: CATEGORY.travelWords,
      level: topic.level,
      free: true,
      cover: coverOf(CATEGORY.travelWords),
      audio: tracks.words,
    });
    // Stored under the course id. The example sentence and its translation share one description
    // field, separated by a line break.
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
      audio: ctx.wordClip(word.en),
    }));

    // Listening.
    const listening = ctx.newCourse({
      title: `${topic.title} · 听力训练`,
      content: `${topic.dialogueTitleZh}：听懂对话，完成选择和填空`,
      recommendTitle: '真实场景对话精听',
      category: CATEGORY.listening,
      level: topic.level,
      free: rank <= 3,
      cover: coverOf(CATEGORY.listening),
      audio: tracks.dialogue,
    });
    // The listening section later reads the outline of the check-in topic to reuse its audio
    // paths, so its audio fields are used beyond this course.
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
    // Built with this course's own id. The speaking course makes its own list from the same words
    // instead of sharing this one.
    seed.necessaryWords[listening.id] = {
      [WORD_TYPE.necessary]: topic.words.map((word) => ctx.necessaryWord(listening.id, word)),
    };
    seed.listeningPractices[listening.id] = topic.quiz.map((quiz) => ctx.quizRecord(listening.id, quiz));
    seed.wordLectures[listening.id] = {
      [WORD_LECTURE_TYPE.hardWords]: ctx.wordLectures(listening.id, topic.key, topic.sentences),
    };

    // Speaking.
    const speaking = ctx.newCourse({
      title: `${topic.title} · 口语表达`,
      content: '',
      recommendTitle: `学会 ${topic.sentences.length} 句${topic.title}必备表达`,
      category: CATEGORY.speaking,
      level: topic.level,
      free: rank <= 2,
      cover: coverOf(CATEGORY.speaking),
      audio: tracks.origin,
    });
    // The two dialogue fields differ on purpose of use: lectureAudio is the slower track with the
    // title, originAudio the faster one, which is also the main audio of the course.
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
    // Unlike listening, this course has two word lists, kept apart by word type: the topic's core
    // words and its extra ones.
    seed.necessaryWords[speaking.id] = {
      [WORD_TYPE.necessary]: topic.words.map((word) => ctx.necessaryWord(speaking.id, word)),
      [WORD_TYPE.expanded]: topic.extraWords.map((word) => ctx.necessaryWord(speaking.id, word)),
    };
    seed.speakingPractices[speaking.id] = ctx.speakingPractices(speaking.id, topic.key, topic.sentences);
    // Both ids are drawn before the records are built, because every conversation line has to
    // carry the id of the lecture that contains it.
    const dialogueLecture = ids.lecture.next();
    const sentenceLecture = ids.lecture.next();
    // In the dialogue, type tells the speakers apart: 0 for 'A', 1 for anyone else. The second
    // lecture lists separate sentences with no speakers, so its lines all have type 0.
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
    // The inner key 0 equals the lectureType of both records, so the two must be changed together.
    seed.lectures[speaking.id] = { 0: lectures };

    scene.courseIds.push(words.id, listening.id, speaking.id);
    // Replaces the whole entry for the topic, so it must come before the daily id below and the
    // grammar id from the grammar section are added to it.
    topicCourses.set(topic.key, { words: words.id, listening: listening.id, speaking: speaking.id });

    // Topics without a daily part get no such course, and their entry in topicCourses has no daily
    // id.
    if (topic.daily) {
      const daily = topic.daily;
      // daily.sentence is a zero-based index into the topic's sentences. Out of range it gives
      // undefined, and the next line throws.
      const sentence = topic.sentences[daily.sentence]!;
      const plain = plainText(sentence.marked);
      // The first three words, or fewer if the topic has fewer; the dialogue below is cut to four
      // lines in the same way.
      const dailyWords = topic.words.slice(0, 3);
      const conversation = topic.dialogue.slice(0, 4);
      // The four parts are kept apart so that they can be joined in either order. Each opens with
      // a Chinese heading that carries a mark, and the start times are later looked up by these
      // marks instead of being computed from segment lengths.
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
      // Only 'PS' puts pronunciation before the sentence. Every other value, 'S-untimed-P'
      // included, takes the usual order.
      const order =
        daily.order === 'PS'
          ? (['words', 'pronounce', 'sentence', 'conversation'] as const)
          : (['words', 'sentence', 'pronounce', 'conversation'] as const);
      const track = media.speech(
        `/media/audio/${topic.key}/daily-sentence.mp3`,
        order.flatMap((part) => sections[part]),
      );
      const course = ctx.newCourse({
        title: `每日一句｜${plain}`,
        content: sentence.zh,
        recommendTitle: '每天一句，旅途更从容',
        category: CATEGORY.dailySentence,
        level: topic.level,
        free: true,
        cover: coverOf(CATEGORY.dailySentence),
        audio: track,
      });
      // Can only be called once the track exists. Rounding down means playback from the stored
      // second begins at or just before the heading: 12.7 becomes 12, where 13 would cut into it.
      // A mark that isn't found stays undefined.
      const start = (name: string): number | undefined => {
        const t = media.mark(track, name);
        return t === undefined ? undefined : Math.floor(t);
      };
      // With 'S-untimed-P' the part is still in the audio, but its start is left out of the
      // record.
      const pronounceStart = daily.order === 'S-untimed-P' ? undefined : start('pronounce');
      // The fields are the same whatever order the audio has; only the start times show it. With
      // 'PS', pronounceStartTime comes before sentenceStartTime.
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
      // The entry was set earlier in this same pass of the loop, so the lookup finds it.
      topicCourses.get(topic.key)!.daily = course.id;
    }
  }
}

/** `{ [key]: value }` when the value is defined, else nothing (absent keys stay absent on the wire). */
function optional<K extends string>(key: K, value: number | undefined): Partial<Record<K, number>> {
  // Compares with undefined instead of testing for truth, because 0 is a valid start time and must
  // be kept. The cast is needed because TypeScript widens a computed key of generic type to a
  // plain string index.
  return value === undefined ? {} : ({ [key]: value } as Record<K, number>);
}
