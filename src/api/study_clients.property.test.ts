// Every study-content and learning-progress client, fed arbitrary bodies (JSON or not, envelopes
// with arbitrary members, any status): each call resolves to a value of its declared type or to its
// failure value, never throws and leaves no unhandled rejection.

import { it } from 'vitest';
import { Basic, BasicLetter } from '../models/basic';
import { DailySentence } from '../models/daily_sentence';
import { Grammar, GrammarGroup } from '../models/grammar';
import { LearnPlan } from '../models/learn_plan';
import {
  LearnCalendarData,
  LearnCalendarItem,
  LearnCalendarSummary,
  LearnGoal,
  LearnStats,
} from '../models/learn_stats';
import { Conversation, Lecture } from '../models/lecture';
import {
  EnglishLevelAnswer,
  LevelTestData,
  LevelTestResult,
  LevelTestResultGroup,
  Question,
} from '../models/level_test';
import { Listening, ListeningPractice, ListeningWordLecture } from '../models/listening';
import { MorningRead, MorningReadGroup } from '../models/morning_read';
import { NecessaryWord } from '../models/necessary_word';
import { Scene } from '../models/scene';
import { Speaking, SpeakingPractice } from '../models/speaking';
import { TravelWord, TravelWordsGroup } from '../models/travel_word';
import { BasicApi } from './basic_api';
import { CourseApi } from './course_api';
import { GrammarApi } from './grammar_api';
import { LearnPlanApi } from './learn_plan_api';
import { LearnStatsApi } from './learn_stats_api';
import { LevelTestApi } from './level_test_api';
import { ListeningApi } from './listening_api';
import { MorningReadApi } from './morning_read_api';
import { SpeakingApi } from './speaking_api';
import { setUpApiTestEnv } from '../testing/api_test_env';
import {
  assertClientsResolve,
  bool,
  int,
  listOf,
  num,
  optInt,
  orNull,
  record,
  replyArbitrary,
  str,
  type Check,
  type ClientUnderTest,
} from '../testing/client_property';
import { TravelWordApi } from './travel_word_api';

/**
 * uploadScore takes its uid from StoreManager.getUID and not from an argument, and returns null
 * before sending anything if that throws. The environment is given uid 1 so that this client gets
 * as far as reading a reply; without it, null would satisfy its check and no body would be tested.
 */
const env = setUpApiTestEnv({ uid: 1 });

/** A record whose every own field is a text (the outline records). */
function allTexts(type: abstract new (...args: never[]) => unknown, count: number): Check {
  // The instanceof test comes first, so a plain object with the right fields does not pass for a
  // record that was built by the model. Object.values sees own fields only, so getters on the
  // prototype are not counted. The count is exact: allTexts(Basic, 15) rejects 14 texts, and also
  // 15 fields of which one is null. Adding a field to an outline model therefore means raising its
  // count in the table below.
  return (value) => {
    if (!(value instanceof type)) return false;
    const texts = Object.values(value as object);
    return texts.length === count && texts.every(str);
  };
}

/**
 * Shared by getBasicLetter, where the words are nested in a letter, and getNecessaryWords, where
 * they are the list itself.
 */
const isWord = record(NecessaryWord, { word: str, phonetic: str, wordChinese: str, audioUrl: str, favorite: bool });
/**
 * The null test has to come before the read of id, because typeof null is also 'object'. Only the
 * id of a course is checked here; its other fields are not covered by this property.
 */
const isCourse = (c: unknown) => typeof c === 'object' && c !== null && int((c as { id: unknown }).id);
const isScene = record(Scene, {
  id: int,
  title: str,
  channelId: int,
  inLearnScene: bool,
  courseList: listOf(isCourse),
});
/**
 * Used for both updateLearnTime and getLearnStats, which resolve to the same record.
 * completionRate is checked with num while the seconds and days use int, so a fraction is
 * acceptable there and nowhere else in the record.
 */
const isStats = record(LearnStats, {
  uid: int,
  date: str,
  todayLearnSeconds: int,
  todayGoalSeconds: int,
  continuousLearnDays: int,
  totalLearnSeconds: int,
  weekLearnSeconds: int,
  monthLearnSeconds: int,
  completedDays: int,
  completed: bool,
  completionRate: num,
});
const isGoal = record(LearnGoal, {
  uid: int,
  dailyGoalSeconds: int,
  weeklyGoalDays: int,
  notificationEnabled: bool,
  notificationTime: str,
  createdAt: int,
  updatedAt: int,
});
/**
 * Serves twice in the uploadScore entry: for each band of the list and for the learner's own band.
 */
const isBand = record(LevelTestResult, {
  id: int,
  minScore: int,
  maxScore: int,
  level: str,
  grade: str,
  levelDes: str,
});

/**
 * Each entry is keyed by the client method's name and holds the endpoint path, one call with fixed
 * arguments and the check its result must pass; only the replies vary. The path has to equal the
 * one the client requests, or the generated bodies would not reach that call. The check must also
 * accept the failure value: orNull where a failure gives null, a bare listOf where it gives an
 * empty list, bool where it gives false.
 */
const clients: Record<string, ClientUnderTest> = {
  getBasicInfo: {
    path: 'basic/getBasicInfoByCourseId',
    call: () => BasicApi.instance.getBasicInfo(1),
    check: orNull(allTexts(Basic, 15)),
  },
  getBasicLetter: {
    path: 'letter/getLetterWords',
    call: () => BasicApi.instance.getBasicLetter(1),
    check: orNull(record(BasicLetter, { letter: str, quote: str, necessaryWordList: listOf(isWord) })),
  },
  getDailySentence: {
    path: 'daily/sentence/detail',
    call: () => CourseApi.getInstance().getDailySentence(1),
    check: orNull(
      record(DailySentence, {
        words: str,
        wordsContent: str,
        wordsStartTime: optInt,
        sentence: str,
        sentenceStartTime: optInt,
        pronounceStartTime: optInt,
        conversationStartTime: optInt,
        homework: str,
        homeworkContent: str,
      }),
    ),
  },
  getListeningInfo: {
    path: 'listening/getListenInfoByCourseId',
    call: () => ListeningApi.getInstance().getListeningInfo(1),
    check: orNull(allTexts(Listening, 15)),
  },
  getListeningPractice: {
    path: 'listening/practice/getListenPractice',
    // The record check runs first, and && stops there if it fails, so the casts below only touch a
    // value already known to be a ListeningPractice. The answer positions exist both as the text
    // rightAnswerIndex and as the list rightAnswerIndexList. A text such as '1|x', which is among
    // the bodies below, must not leave a non-integer in that list.
    call: () => ListeningApi.getInstance().getListeningPractice(1),
    check: orNull(
      listOf(
        (p) =>
          record(ListeningPractice, {
            questionType: int,
            question: str,
            choiceAnswer: str,
            blankCount: int,
            rightAnswerIndex: str,
            rightAnswerItems: str,
          })(p) &&
          listOf(int)((p as ListeningPractice).rightAnswerIndexList) &&
          listOf(str)((p as ListeningPractice).choices),
      ),
    ),
  },
  getNecessaryWords: {
    path: 'necessary/words/list',
    // A data that is not an array settles to null in arrayOrNothingShape, the same value as a
    // failure, so orNull accepts both and does not tell them apart.
    call: () => ListeningApi.getInstance().getNecessaryWords(1, 1),
    check: orNull(listOf(isWord)),
  },
  getWordLectureList: {
    path: 'listening/word_lecture/getListenWordLectureList',
    call: () => ListeningApi.getInstance().getWordLectureList(1, 1),
    check: orNull(
      listOf(record(ListeningWordLecture, { sentence: str, sentenceChinese: str, sentenceAudio: str, name: str })),
    ),
  },
  getSpeakingInfo: {
    path: 'speaking/getSpeakInfoByCourseId',
    call: () => SpeakingApi.instance.getSpeakingInfo(1),
    check: orNull(allTexts(Speaking, 20)),
  },
  getSpeakingPracticeList: {
    path: 'speaking/practice/getSpeakPracticeByCourseId',
    call: () => SpeakingApi.instance.getSpeakingPracticeList(1),
    check: orNull(
      listOf(
        record(SpeakingPractice, {
          conversationA: str,
          conversationAZh: str,
          conversationAAudio: str,
          isEvaluated: bool,
          accuracyScore: int,
        }),
      ),
    ),
  },
  getLectureList: {
    path: 'lecture/list',
    call: () => SpeakingApi.instance.getLectureList(1, 1),
    check: orNull(
      listOf(
        record(Lecture, {
          title: str,
          titleZh: str,
          conversationList: listOf(
            record(Conversation, { id: int, conversationEn: str, conversationZh: str, type: int }),
          ),
        }),
      ),
    ),
  },
  getGrammarList: {
    path: 'grammar/getGrammarList',
    // The result keeps the envelope, so code and message are checked along with data. The
    // morning-reading and travel-word entries do the same.
    call: () => GrammarApi.getInstance().getGrammarList(1),
    check: orNull(
      record(GrammarGroup, {
        code: int,
        message: str,
        data: listOf(
          record(Grammar, {
            id: int,
            courseId: int,
            title: str,
            subTitle: str,
            imageUrl: str,
            content: str,
            type: int,
          }),
        ),
      }),
    ),
  },
  getMorningReadContent: {
    path: 'morning/read/detail',
    // conent and lectureExmple follow the spelling of the record's fields. Correcting them here
    // alone would check names the record does not have.
    call: () => MorningReadApi.getInstance().getMorningReadContent(1),
    check: orNull(
      record(MorningReadGroup, {
        code: int,
        message: str,
        data: record(MorningRead, {
          id: int,
          audio: str,
          conent: str,
          lectureExmple: str,
          videoUrl: str,
          createTime: int,
        }),
      }),
    ),
  },
  getTravelWordList: {
    path: 'words/list',
    call: () => TravelWordApi.getInstance().getTravelWordList(1),
    check: orNull(
      record(TravelWordsGroup, {
        code: int,
        message: str,
        data: listOf(record(TravelWord, { id: int, courseId: int, word: str, audio: str })),
      }),
    ),
  },
  updateLearnTime: {
    path: 'learn/stats/update',
    call: () => LearnStatsApi.instance.updateLearnTime(1, 60, 'audio_play', '2026-03-09'),
    check: orNull(isStats),
  },
  addLearnRecord: {
    path: 'learn/record/add',
    // The result is a bare number or nothing, not a record, so optInt covers both the value and
    // the failure without orNull.
    call: () =>
      LearnStatsApi.instance.addLearnRecord({
        uid: 1,
        courseId: 2,
        courseType: '1',
        courseTitle: 't',
        courseCover: 'c',
        learnSeconds: 30,
        date: '2026-03-09',
      }),
    check: optInt,
  },
  getLearnStats: {
    path: 'learn/stats/get',
    call: () => LearnStatsApi.instance.getLearnStats(1, '2026-03-09'),
    check: orNull(isStats),
  },
  getLearnGoal: { path: 'learn/goal/get', call: () => LearnStatsApi.instance.getLearnGoal(1), check: orNull(isGoal) },
  setLearnGoal: {
    path: 'learn/goal/set',
    call: () => LearnStatsApi.instance.setLearnGoal(1, 600),
    check: orNull(isGoal),
  },
  getLearnCalendar: {
    path: 'learn/stats/calendar',
    call: () => LearnStatsApi.instance.getLearnCalendar(1, '2026-03-01', '2026-03-31', 'month'),
    check: orNull(
      record(LearnCalendarData, {
        calendar: listOf(
          record(LearnCalendarItem, {
            date: str,
            learnSeconds: int,
            goalSeconds: int,
            completed: bool,
            completionRate: num,
          }),
        ),
        summary: record(LearnCalendarSummary, {
          totalDays: int,
          completedDays: int,
          totalLearnSeconds: int,
          averageLearnSeconds: int,
        }),
      }),
    ),
  },
  updateLearnPlan: {
    path: 'learn/plan/update',
    call: () => LearnPlanApi.instance.updateLearnPlan(1, 60),
    check: orNull(
      record(LearnPlan, { id: int, uid: int, todayLearnTime: int, signedDays: int, totalTimes: int, signedDate: int }),
    ),
  },
  getRecommendSceneListByLevel: {
    path: 'scene/getRecommendSceneListByLevel',
    // There is no orNull here or in getMySceneList, so a null result fails the property: even
    // after a bad reply these calls must resolve to a list.
    call: () => LearnPlanApi.instance.getRecommendSceneListByLevel(1, 'A1'),
    check: listOf(isScene),
  },
  getMySceneList: {
    path: 'scene/getLearnScenes',
    call: () => LearnPlanApi.instance.getMySceneList(1),
    check: listOf(isScene),
  },
  addToLearnScene: { path: 'learn/scene/update', call: () => LearnPlanApi.instance.addToLearnScene(1, 1), check: bool },
  removeLearnScene: {
    path: 'learn/scene/remove',
    call: () => LearnPlanApi.instance.removeLearnScene(1, 1),
    check: bool,
  },
  getEnglishLevelQuestions: {
    path: 'english/level/list',
    // LevelTestApi falls back to an empty list both on failure and when the reply has no data or
    // no list, so null is not a valid result.
    call: () => LevelTestApi.instance.getEnglishLevelQuestions(),
    check: listOf(
      record(Question, {
        question: str,
        questionAudio: str,
        score: int,
        englishLevelAnswer: record(EnglishLevelAnswer, { answerA: str, answerD: str, rightAnswerIndex: int }),
      }),
    ),
  },
  uploadScore: {
    path: 'english/level/score',
    // Null is allowed at two levels with different meanings: a null group is the failure value,
    // while a group whose data is null is a reply that was read but carried no bands.
    call: () => LevelTestApi.instance.uploadScore(50),
    check: orNull(
      record(LevelTestResultGroup, {
        data: orNull(record(LevelTestData, { levelTestResults: listOf(isBand), myLevelTestResult: isBand })),
      }),
    ),
  },
  updateUserLevel: {
    path: 'users/updateLevel',
    call: () => LevelTestApi.instance.updateUserLevel(1, 'A1'),
    check: bool,
  },
};

// Bodies: the keys the records read, with values of any JSON type, so that readers see both right
// and wrong types (the misspelt keys and the nested lists among them); envelopes whose code is
// often 200; raw texts; other statuses.
const keys = [
  'id',
  'courseId',
  'code',
  'message',
  'data',
  'list',
  'favorite',
  'word',
  'audioUrl',
  'necessaryWordList',
  'letter',
  'sentenceTitle',
  'guideListeningAudio',
  'practiceDes',
  'wordsStartTime',
  'sentenceStartTime',
  'homework',
  'conent',
  'lectureExmple',
  'contentEn',
  'type',
  'title',
  'conversationList',
  'lectureType',
  'conversationA',
  'conversationB',
  'questionType',
  'choiceAnswer',
  'rightAnswerIndex',
  'rightAnswerItems',
  'recordId',
  'uid',
  'todayGoalSeconds',
  'completed',
  'completionRate',
  'notificationEnabled',
  'calendar',
  'summary',
  'totalDays',
  'learnSeconds',
  'signedDate',
  'englishLevelAnswer',
  'score',
  'answerId',
  'levelTestResults',
  'myLevelTestResult',
  'grade',
  'courseList',
  'inLearnScene',
  'pageSize',
];
/**
 * Random values seldom build a deep valid record, so the well-formed bodies take the readers past
 * their first type check: the first one, for example, holds a scene with a course inside, which
 * exercises isScene and then isCourse. The empty array and empty object separate the list clients'
 * paths: as data, [] gives getNecessaryWords an empty list and {} gives it null. A new client
 * needs its field names in keys and a body of its own here, or its nested readers will hardly be
 * reached.
 */
const replies = replyArbitrary({
  keys,
  specialValues: [0, 1, 200, '200', true, false, null, 2.5, '', '0|2'],
  wellFormed: [
    { list: [{ id: 1, courseList: [{ id: 2, free: 1 }] }], pages: 1 },
    { calendar: [{ date: '2026-03-01', learnSeconds: 90 }], summary: { totalDays: 1 } },
    { levelTestResults: [{ id: 1, grade: 'A1' }], myLevelTestResult: { id: 1 } },
    { list: [{ question: 'Q', englishLevelAnswer: { answerA: 'a' } }] },
    { letter: 'A', necessaryWordList: [{ word: 'apple', favorite: true }] },
    [{ conversationA: 'Hi', conversationList: [{ id: 1 }], rightAnswerIndex: '1|x' }],
    { recordId: 3, conent: '中', wordsStartTime: 0 },
    [],
    {},
  ],
});

// The 60_000 is this test's timeout in milliseconds, in place of vitest's much shorter default,
// because one test runs the whole table against many generated bodies.
it('every study and progress client resolves to its declared type or its failure value, whatever the body', async () => {
  // The await matters: without it the test would end before the property has run, and a failing
  // check would not be reported as this test's failure.
  await assertClientsResolve(env, clients, replies);
}, 60_000);
