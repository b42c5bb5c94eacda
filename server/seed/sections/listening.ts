// A short listening quiz on the airport check-in dialogue, in that topic's scene: a listening
// course whose outline has audio for its words and its practice only (its blank practice and the
// lecture's spoken introduction have none yet), and a quiz of every kind of question. It reuses
// the topic's tracks, clips and cover, so it needs no media of its own.
import type { SeedContext } from '../context';
import { TOPICS, type Quiz } from '../topics';
import { CATEGORY, WORD_LECTURE_TYPE, WORD_TYPE } from '../types';

const TOPIC = 'airport-check-in';

const QUIZ: readonly Quiz[] = [
  { kind: 'single', question: '旅客今天要飞往哪座城市？', choices: ['Paris', 'London', 'Tokyo', 'Sydney'], right: 2 },
  {
    kind: 'multiple',
    question: '值机时旅客交给工作人员或拿到了哪些东西？（多选）',
    choices: ['passport', 'umbrella', 'boarding pass', 'suitcase', 'ticket to Paris'],
    right: [1, 3, 4],
  },
  { kind: 'blank', question: 'Boarding starts at ____ ____ at Gate twelve.', answers: ['nine', 'forty'] },
  { kind: 'single', question: '旅客选了什么座位？', choices: ['靠过道的座位', '靠窗的座位', '中间的座位'], right: 2 },
  { kind: 'blank', question: 'Just this ____.', answers: ['suitcase'] },
];

export function listeningSection(ctx: SeedContext): void {
  const { seed, ids, topicScenes } = ctx;
  const topic = TOPICS.find((t) => t.key === TOPIC)!;
  const topicListening = ctx.coursesOf(TOPIC).listening;
  const outline = seed.listenings[topicListening]!;
  const topicCourse = seed.courses.find((course) => course.id === topicListening)!;

  const course = ctx.newCourse({
    title: '机场值机 · 听力小测',
    content: '听值机对话，完成单选、多选和填空',
    recommendTitle: '五道题检验你的听力',
    category: CATEGORY.listening,
    level: topicCourse.level,
    free: true,
    cover: topicCourse.cover,
    audio: outline.listenPracticeAudio,
  });
  seed.listenings[course.id] = {
    id: ids.record.next(),
    courseId: course.id,
    necessaryWordSuperTitle: '第一步',
    necessaryWordTitle: '必备词汇',
    necessaryWordDes: '先听一遍本课的关键词',
    necessaryWordAudio: outline.necessaryWordAudio,
    listenPracticeSuperTitle: '第二步',
    listenPracticeTitle: '听力小测',
    listenPracticeDes: `听对话，完成 ${QUIZ.length} 道练习题`,
    listenPracticeAudio: outline.listenPracticeAudio,
    blankPracticeTitle: '填空练习',
    blankPracticeDes: '即将上线',
    blankPracticeAudio: '',
    wordLectureSuperTitle: '第三步',
    wordLectureTitle: '难词精讲',
    wordLectureDes: '讲解音频制作中',
    wordLectureAudio: '',
  };
  seed.necessaryWords[course.id] = {
    [WORD_TYPE.necessary]: topic.words.map((word) => ctx.necessaryWord(course.id, word)),
  };
  seed.listeningPractices[course.id] = QUIZ.map((quiz) => ctx.quizRecord(course.id, quiz));
  seed.wordLectures[course.id] = {
    [WORD_LECTURE_TYPE.hardWords]: ctx.wordLectures(course.id, topic.key, topic.sentences),
  };
  topicScenes.get(TOPIC)!.courseIds.push(course.id);
}
