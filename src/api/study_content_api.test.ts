/*
 * Drives the course-content clients against a scripted server and checks what they send, return
 * and log. Two tables hold the expectations: record and list operations, which give back the
 * parsed data and log the exchange at debug level, and content operations, which give back the
 * whole reply group and log it at info level. The tables are crossed with lists of replies, so a
 * new row gains the shared outcome tests as well. A test scripts the reply for a path, makes the
 * call, then reads the recorded request and console lines from the one shared environment; the
 * script has to be in place before the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Basic, BasicLetter } from '../models/basic';
import { DailySentence } from '../models/daily_sentence';
import { GrammarGroup } from '../models/grammar';
import { Lecture } from '../models/lecture';
import { Listening, ListeningPractice, ListeningWordLecture } from '../models/listening';
import { MorningRead, MorningReadGroup } from '../models/morning_read';
import { NecessaryWord } from '../models/necessary_word';
import { Speaking, SpeakingPractice } from '../models/speaking';
import { TravelWordsGroup } from '../models/travel_word';
import { BasicApi } from './basic_api';
import { CourseApi } from './course_api';
import { GrammarApi } from './grammar_api';
import { ListeningApi } from './listening_api';
import { MorningReadApi } from './morning_read_api';
import { SpeakingApi } from './speaking_api';
import { settle, setUpApiTestEnv, type ScriptedReply } from '../testing/api_test_env';
import { TravelWordApi } from './travel_word_api';

/**
 * Shared by the whole file. Exact checks such as "no warn lines" hold only while lines from an
 * earlier test do not carry over into the next.
 */
const env = setUpApiTestEnv({ uid: 42 });

// The exception tests expect exactly one request to logger/add, so a late post from the test
// before would break that count.
afterEach(async () => {
  // Error lines post to the remote log without waiting: let them land before the next test.
  await settle(env.server);
});

/**
 * Anchored at the start, so only the logger's own marker is cut; the same words later in a message
 * stay.
 */
const PREFIX = /^(🔍 DEBUG|📌 INFO|⚠️ WARN|❌ ERROR): /u;

/** The console lines of one level without the logger's prefix. */
function lines(level: 'debug' | 'info' | 'warn' | 'error'): string[] {
  // An entry with several lines stays one string here, which is why the error checks below split
  // on the line break and compare the first part.
  return env.linesOf(level).map((line) => line.replace(PREFIX, ''));
}

/**
 * The success envelope. The code must be the number 200: the refusal cases below show that the
 * text "200" is turned down.
 */
const ok = (data: unknown): ScriptedReply => ({ json: { code: 200, message: 'ok', data } });

/**
 * One row describes a client method completely: what to call, what must go out, what comes back
 * and the exact log texts. The texts are written out rather than built from the client's own
 * constants, so a changed message fails here.
 */
interface RecordOp {
  /**
   * Not just a test title: the debug line for the reply must start with this name.
   */
  name: string;
  path: string;
  /**
   * Wrapped in a function so that the request starts inside the test, after its reply is scripted,
   * and not while the table is being built.
   */
  call: () => Promise<unknown>;
  /**
   * Compared as an ordered list of pairs, so field order counts, and numbers are expected as text:
   * 9 goes out as "9".
   */
  form: Array<[string, string]>;
  requestLine: string;
  data: unknown;
  /**
   * Accepts a class whatever its constructor takes, because the tests only use it for instance
   * checks.
   */
  type: abstract new (...args: never[]) => unknown;
  /**
   * Null means that success must leave no info line.
   */
  successLine: string | null;
  /**
   * A prefix that includes its trailing separator; the server's message is appended to it
   * directly.
   */
  warnText: string;
  /**
   * Only the first line of the error entry; the error itself follows on the next line.
   */
  errorText: string;
  /**
   * Decides whether the result itself or its separate items are checked against the type.
   */
  isList: boolean;
}

/**
 * Used once inside the letters page and three times in the word list. The three identical records
 * must still count as 3, so the client may not merge duplicates.
 */
const word = {
  id: 1,
  courseId: 9,
  word: 'ticket',
  phonetic: "'tɪkɪt",
  wordChinese: '票',
  audioUrl: 't.mp3',
  favorite: 1,
};

/**
 * In each row the ids in the call, the form and the log lines belong together; change one and the
 * others must follow.
 */
const recordOps: RecordOp[] = [
  {
    name: 'getBasicInfo',
    path: 'basic/getBasicInfoByCourseId',
    call: () => BasicApi.instance.getBasicInfo(9),
    form: [['courseId', '9']],
    requestLine: 'getBasicInfo courseId=9',
    data: { id: 1, courseId: 9, guideListeningTitle: '导听' },
    type: Basic,
    successLine: '成功获取零基础课程信息: courseId=9',
    warnText: '获取零基础课程信息失败: ',
    errorText: '获取零基础课程信息异常',
    isList: false,
  },
  {
    name: 'getBasicLetter',
    path: 'letter/getLetterWords',
    call: () => BasicApi.instance.getBasicLetter(9),
    form: [['courseId', '9']],
    requestLine: 'getBasicLetter courseId=9',
    data: { letter: 'T', quote: 'q', necessaryWordList: [word] },
    type: BasicLetter,
    successLine: '成功获取字母和发音详情: courseId=9',
    warnText: '获取字母和发音详情失败: ',
    errorText: '获取字母和发音详情异常',
    isList: false,
  },
  {
    name: 'getDailySentence',
    path: 'daily/sentence/detail',
    // The one row without a success line; its warn and error texts also start with the method name
    // instead of a Chinese description.
    call: () => CourseApi.getInstance().getDailySentence(9),
    form: [['courseId', '9']],
    requestLine: 'getDailySentence courseId=9',
    data: { words: '词汇', wordsStartTime: 3 },
    type: DailySentence,
    successLine: null,
    warnText: 'getDailySentence 失败: ',
    errorText: 'getDailySentence error',
    isList: false,
  },
  {
    name: 'getListeningInfo',
    path: 'listening/getListenInfoByCourseId',
    call: () => ListeningApi.getInstance().getListeningInfo(9),
    form: [['courseId', '9']],
    requestLine: 'getListeningInfo courseId=9',
    data: { blankPracticeAudio: 'b.mp3' },
    type: Listening,
    successLine: '成功获取听力课程信息: courseId=9',
    warnText: '获取听力课程信息失败: ',
    errorText: '获取听力课程信息异常',
    isList: false,
  },
  {
    name: 'getListeningPractice',
    path: 'listening/practice/getListenPractice',
    // Two records give count=2. The second has no choiceAnswer, so a record with missing fields
    // must still parse.
    call: () => ListeningApi.getInstance().getListeningPractice(9),
    form: [['courseId', '9']],
    requestLine: 'getListeningPractice courseId=9',
    data: [{ questionType: 0, choiceAnswer: 'A|B' }, { questionType: 2 }],
    type: ListeningPractice,
    successLine: '成功获取听力练习题: courseId=9, count=2',
    warnText: '获取听力练习题失败: ',
    errorText: '获取听力练习题异常',
    isList: true,
  },
  {
    name: 'getNecessaryWords',
    path: 'necessary/words/list',
    // The two arguments differ (9 and 2), so a client that swapped them would send the wrong form
    // and fail.
    call: () => ListeningApi.getInstance().getNecessaryWords(9, 2),
    form: [
      ['courseId', '9'],
      ['type', '2'],
    ],
    requestLine: 'getNecessaryWords courseId=9, type=2',
    data: [word, word, word],
    type: NecessaryWord,
    successLine: '成功获取必备词汇列表: courseId=9, count=3',
    warnText: '获取必备词汇列表失败: ',
    errorText: '获取必备词汇列表异常',
    isList: true,
  },
  {
    name: 'getWordLectureList',
    path: 'listening/word_lecture/getListenWordLectureList',
    call: () => ListeningApi.getInstance().getWordLectureList(9, 1),
    form: [
      ['courseId', '9'],
      ['type', '1'],
    ],
    requestLine: 'getWordLectureList courseId=9, type=1',
    data: [{ sentence: 'Boarding **pass**', name: 'pass' }],
    type: ListeningWordLecture,
    successLine: '成功获取难词精讲列表: courseId=9, count=1',
    warnText: '获取难词精讲列表失败: ',
    errorText: '获取难词精讲列表异常',
    isList: true,
  },
  {
    name: 'getSpeakingInfo',
    path: 'speaking/getSpeakInfoByCourseId',
    call: () => SpeakingApi.instance.getSpeakingInfo(9),
    form: [['courseId', '9']],
    requestLine: 'getSpeakingInfo courseId=9',
    data: { topicLectureAudio: 't.mp3' },
    type: Speaking,
    successLine: '成功获取口语课程信息: courseId=9',
    warnText: '获取口语课程信息失败: ',
    errorText: '获取口语课程信息异常',
    isList: false,
  },
  {
    name: 'getSpeakingPracticeList',
    path: 'speaking/practice/getSpeakPracticeByCourseId',
    call: () => SpeakingApi.instance.getSpeakingPracticeList(9),
    form: [['courseId', '9']],
    requestLine: 'getSpeakingPracticeList courseId=9',
    data: [{ conversationA: 'Hi' }, { conversationA: 'Bye' }],
    type: SpeakingPractice,
    successLine: '成功获取口语练习列表: courseId=9, count=2',
    warnText: '获取口语练习列表失败: ',
    errorText: '获取口语练习列表异常',
    isList: true,
  },
  {
    name: 'getLectureList',
    path: 'lecture/list',
    // The second argument travels as lectureType here, not as type as in the listening calls. The
    // record also carries a nested conversation list.
    call: () => SpeakingApi.instance.getLectureList(9, 3),
    form: [
      ['courseId', '9'],
      ['lectureType', '3'],
    ],
    requestLine: 'getLectureList courseId=9, lectureType=3',
    data: [{ title: 'At the gate', conversationList: [{ id: 1, conversationEn: 'Hello' }] }],
    type: Lecture,
    successLine: '成功获取讲解列表: courseId=9, count=1',
    warnText: '获取讲解列表失败: ',
    errorText: '获取讲解列表异常',
    isList: true,
  },
];

describe('record and list operations: path, form and log lines', () => {
  it.each(recordOps)('$name posts its form and reads its record', async (op) => {
    // The reply wraps the row's raw data; the client has to unwrap and parse it.
    env.server.reply(op.path, ok(op.data));

    const result = await op.call();

    const request = env.server.lastRequest(op.path);
    expect(request.method).toBe('POST');
    expect(request.form).toEqual(op.form);
    // Position matters: the request line is logged first and the reply line second.
    expect(lines('debug')[0]).toBe(op.requestLine);
    // The whole envelope is logged as JSON, not just its data, and the keys must keep the order
    // code, message, data.
    expect(lines('debug')[1]).toBe(
      `${op.name} response: ${JSON.stringify({ code: 200, message: 'ok', data: op.data })}`,
    );
    if (op.isList) {
      expect(Array.isArray(result)).toBe(true);
      // Checked before the items: the loop below would pass on an empty list without testing
      // anything.
      expect(result).toHaveLength((op.data as unknown[]).length);
      for (const item of result as unknown[]) expect(item).toBeInstanceOf(op.type);
    } else {
      expect(result).toBeInstanceOf(op.type);
    }
    // Comparing the full list also rules out extra info lines; a null successLine turns into the
    // expectation of none.
    expect(lines('info')).toEqual(op.successLine === null ? [] : [op.successLine]);
    expect(lines('warn')).toEqual([]);
    expect(lines('error')).toEqual([]);
  });
});

describe('record and list operations: refusals give null and the warn line', () => {
  // Well-formed JSON replies over a working connection that still do not count as success. A
  // numeric code 200 is not enough: data must also be present and not null.
  const refusals: Array<[string, ScriptedReply]> = [
    ['code 500', { json: { code: 500, message: '服务器忙', data: {} } }],
    ['code "200" as text', { json: { code: '200', message: '服务器忙', data: {} } }],
    ['data null', { json: { code: 200, message: '服务器忙', data: null } }],
    ['data missing', { json: { code: 200, message: '服务器忙' } }],
  ];
  // Ten operations times four refusals make 40 tests. The label only feeds the test title.
  const cases = recordOps.flatMap((op) => refusals.map(([what, reply]) => ({ op, what, reply })));

  it.each(cases)('$op.name: $what', async ({ op, reply }) => {
    env.server.reply(op.path, reply);
    expect(await op.call()).toBeNull();
    // For getLectureList this gives 获取讲解列表失败: 服务器忙. A refusal is a warning and must not show up as
    // an error too.
    expect(lines('warn')).toEqual([op.warnText + '服务器忙']);
    expect(lines('info')).toEqual([]);
    expect(lines('error')).toEqual([]);
  });

  // With no message in the reply, the warn line ends in the word null instead of staying blank or
  // reading undefined.
  it('a refusal without a message names it null', async () => {
    env.server.reply('lecture/list', { json: { code: 401 } });
    expect(await SpeakingApi.instance.getLectureList(1, 1)).toBeNull();
    expect(lines('warn')).toEqual(['获取讲解列表失败: null']);
  });
});

describe('record and list operations: exceptions give null and the error line', () => {
  // The HTTP 500 case carries a body that reads as a success, so the status alone must fail the
  // call. The array case holds a code 200 inside, but an array is not an envelope.
  const failures: Array<[string, ScriptedReply]> = [
    ['HTTP 500', { status: 500, json: { code: 200, message: 'ok', data: {} } }],
    ['a body that is not JSON', { raw: '<html>oops</html>' }],
    ['a body that is a JSON array', { json: [{ code: 200 }] }],
    ['a dropped connection', { hangUp: true }],
  ];
  const cases = recordOps.flatMap((op) => failures.map(([what, reply]) => ({ op, what, reply })));

  it.each(cases)('$op.name: $what', async ({ op, reply }) => {
    env.server.reply(op.path, reply);
    expect(await op.call()).toBeNull();
    const errors = lines('error');
    expect(errors).toHaveLength(1);
    // The rest of the entry depends on the kind of failure, so only the fixed first line is
    // compared.
    expect(errors[0]!.split('\n')[0]).toBe(op.errorText);
    expect(lines('warn')).toEqual([]);
    // The remote log post is not awaited by the client: wait for it to arrive.
    await vi.waitFor(() => expect(env.server.requestsTo('logger/add')).toHaveLength(1));
  });

  // Envelopes that pass the code and data checks but whose data cannot be read as the expected
  // type. One bad item spoils the whole list: the good exercise beside the one with the numeric
  // rightAnswerIndex is not returned either.
  it.each<[string, () => Promise<unknown>, string, unknown, string]>([
    [
      'a Basic whose sentenceTitle is a number',
      () => BasicApi.instance.getBasicInfo(1),
      'basic/getBasicInfoByCourseId',
      { sentenceTitle: 3 },
      '获取零基础课程信息异常',
    ],
    [
      'a letters page whose words are an object',
      () => BasicApi.instance.getBasicLetter(1),
      'letter/getLetterWords',
      { necessaryWordList: {} },
      '获取字母和发音详情异常',
    ],
    [
      'a daily sentence as an array',
      () => CourseApi.getInstance().getDailySentence(1),
      'daily/sentence/detail',
      [],
      'getDailySentence error',
    ],
    [
      'a daily sentence whose start time is text',
      () => CourseApi.getInstance().getDailySentence(1),
      'daily/sentence/detail',
      { wordsStartTime: '1' },
      'getDailySentence error',
    ],
    [
      'one bad exercise among good ones',
      () => ListeningApi.getInstance().getListeningPractice(1),
      'listening/practice/getListenPractice',
      [{}, { rightAnswerIndex: 2 }],
      '获取听力练习题异常',
    ],
    [
      'a word list holding a text',
      () => ListeningApi.getInstance().getNecessaryWords(1, 1),
      'necessary/words/list',
      ['ticket'],
      '获取必备词汇列表异常',
    ],
    [
      'practice lines as an object',
      () => SpeakingApi.instance.getSpeakingPracticeList(1),
      'speaking/practice/getSpeakPracticeByCourseId',
      { list: [] },
      '获取口语练习列表异常',
    ],
    ['lectures as an object', () => SpeakingApi.instance.getLectureList(1, 1), 'lecture/list', {}, '获取讲解列表异常'],
    [
      'a speaking outline as a text',
      () => SpeakingApi.instance.getSpeakingInfo(1),
      'speaking/getSpeakInfoByCourseId',
      'x',
      '获取口语课程信息异常',
    ],
  ])('%s fails the operation', async (_what, call, path, data, errorText) => {
    env.server.reply(path, ok(data));
    expect(await call()).toBeNull();
    expect(lines('error').map((line) => line.split('\n')[0])).toEqual([errorText]);
    // A success line here would mean that the client reported success before it had parsed the
    // data.
    expect(lines('info')).toEqual([]);
  });

  it('the error line names the kind of failure only', async () => {
    env.server.reply('lecture/list', { status: 503, json: {} });
    await SpeakingApi.instance.getLectureList(5, 5);
    // Compares the whole entry: the second line holds the error's kind and status, with no path,
    // form values or reply body.
    expect(lines('error')).toEqual(['获取讲解列表异常\nError: HttpError: HTTP 503']);
  });
});

// Differs from the speaking lists above, where an object in place of an array is logged as an
// error.
describe('listening lists: a data that is not an array gives null quietly', () => {
  it.each([
    [
      'getListeningPractice',
      'listening/practice/getListenPractice',
      () => ListeningApi.getInstance().getListeningPractice(1),
    ],
    ['getNecessaryWords', 'necessary/words/list', () => ListeningApi.getInstance().getNecessaryWords(1, 1)],
    [
      'getWordLectureList',
      'listening/word_lecture/getListenWordLectureList',
      () => ListeningApi.getInstance().getWordLectureList(1, 1),
    ],
  ])('%s', async (_name, path, call) => {
    // 0 and false are there because they are falsy yet not null: they must not fall into the
    // refusal branch, which would warn. The log checks after the loop cover all four calls
    // together.
    for (const data of [{ list: [] }, 'text', 0, false]) {
      env.server.reply(path, ok(data));
      expect(await call()).toBeNull();
    }
    expect(lines('info')).toEqual([]);
    expect(lines('warn')).toEqual([]);
    expect(lines('error')).toEqual([]);
  });

  // Callers can tell "no words" from "failed": the first is an empty list with count=0 in the log,
  // the second is null.
  it('an empty array is a success with no items', async () => {
    env.server.reply('necessary/words/list', ok([]));
    expect(await ListeningApi.getInstance().getNecessaryWords(3, 1)).toEqual([]);
    expect(lines('info')).toEqual(['成功获取必备词汇列表: courseId=3, count=0']);
  });
});

/**
 * Like the record rows, but with a second data value that has a field of the wrong type, used to
 * force a parse failure.
 */
interface ContentOp {
  name: string;
  path: string;
  call: () => Promise<unknown>;
  form: Array<[string, string]>;
  type: abstract new (...args: never[]) => unknown;
  data: unknown;
  badData: unknown;
  /**
   * The reply and refusal texts are prefixes that get the JSON or the server's message appended;
   * start already includes the course id.
   */
  texts: {
    start: string;
    reply: string;
    empty: string;
    success: string;
    refusal: string;
    request: string;
    parse: string;
  };
}

const contentOps: ContentOp[] = [
  {
    name: 'getGrammarList',
    path: 'grammar/getGrammarList',
    // Two records here, hence the 2 in the success text. The second has no title and still counts.
    call: () => GrammarApi.getInstance().getGrammarList(12),
    form: [['courseId', '12']],
    type: GrammarGroup,
    data: [{ id: 1, title: '一般现在时' }, { id: 2 }],
    badData: [{ id: 1, type: '1' }],
    texts: {
      start: '开始请求语法课程列表，courseId: 12',
      reply: '语法课程列表响应: ',
      empty: '语法课程列表响应为空',
      success: '语法课程列表解析成功，共 2 项',
      refusal: '语法课程列表响应失败: ',
      request: '语法课程列表请求失败',
      parse: '语法课程列表数据解析失败',
    },
  },
  {
    name: 'getMorningReadContent',
    path: 'morning/read/detail',
    // This form names its field course_id, while the other two send courseId. The key conent is
    // spelled as the client reads it.
    call: () => MorningReadApi.getInstance().getMorningReadContent(12),
    form: [['course_id', '12']],
    type: MorningReadGroup,
    data: { id: 1, contentEn: 'Good morning', conent: '早上好' },
    badData: { conent: 5 },
    texts: {
      start: '开始请求晨读内容，courseId: 12',
      reply: '晨读内容响应: ',
      empty: '晨读内容响应为空',
      success: '晨读内容解析成功',
      refusal: '晨读内容响应失败: ',
      request: '晨读内容请求失败',
      parse: '晨读内容数据解析失败',
    },
  },
  {
    name: 'getTravelWordList',
    path: 'words/list',
    call: () => TravelWordApi.getInstance().getTravelWordList(12),
    form: [['courseId', '12']],
    type: TravelWordsGroup,
    data: [{ word: 'passport' }, { word: 'visa' }, { word: 'gate' }],
    badData: [{ word: 'gate', audio: 1 }],
    texts: {
      start: '开始请求旅游单词列表，courseId: 12',
      reply: '旅游单词列表响应: ',
      empty: '旅游单词列表响应为空',
      success: '旅游单词列表解析成功，共 3 个单词',
      refusal: '旅游单词列表响应失败: ',
      request: '旅游单词列表请求失败',
      parse: '旅游单词列表数据解析失败',
    },
  },
];

describe('content replies (grammar, morning reading, travel words)', () => {
  it.each(contentOps)('$name: posts its form, logs the reply at info level, gives the whole group', async (op) => {
    const body = { code: 200, message: 'ok', data: op.data };
    env.server.reply(op.path, { json: body });

    const group = await op.call();

    expect(env.server.lastRequest(op.path).form).toEqual(op.form);
    expect(group).toBeInstanceOf(op.type);
    // The envelope's code and message survive in the group, unlike the record operations, which
    // hand back the data alone.
    expect(group).toMatchObject({ code: 200, message: 'ok' });
    // Fixes the order as well: start, raw reply, then success once parsing is done.
    expect(lines('info')).toEqual([op.texts.start, op.texts.reply + JSON.stringify(body), op.texts.success]);
    expect(lines('debug')).toEqual([]);
    expect(lines('warn')).toEqual([]);
  });

  // Reply and text are functions of the row because the wrong data and the expected wording differ
  // per operation. Empty replies and refusals warn; transport and parse failures are errors, each
  // with its own text.
  const outcomes: Array<{
    what: string;
    reply: (op: ContentOp) => ScriptedReply;
    level: 'warn' | 'error';
    text: (op: ContentOp) => string;
  }> = [
    { what: 'an empty body', reply: () => ({ raw: '' }), level: 'warn', text: (op) => op.texts.empty },
    { what: 'a JSON null body', reply: () => ({ json: null }), level: 'warn', text: (op) => op.texts.empty },
    {
      what: 'code 500',
      reply: () => ({ json: { code: 500, message: '无内容', data: [] } }),
      level: 'warn',
      text: (op) => op.texts.refusal + '无内容',
    },
    {
      what: 'code "200" as text',
      reply: () => ({ json: { code: '200', message: '无内容', data: [] } }),
      level: 'warn',
      text: (op) => op.texts.refusal + '无内容',
    },
    {
      what: 'data null',
      // Code 200 with null data is worded as a refusal, not as an empty reply; that text is kept
      // for a body that is empty or null as a whole.
      reply: () => ({ json: { code: 200, message: '无内容', data: null } }),
      level: 'warn',
      text: (op) => op.texts.refusal + '无内容',
    },
    { what: 'HTTP 404', reply: () => ({ status: 404, json: {} }), level: 'error', text: (op) => op.texts.request },
    { what: 'a dropped connection', reply: () => ({ hangUp: true }), level: 'error', text: (op) => op.texts.request },
    {
      what: 'a body that is not JSON',
      reply: () => ({ raw: 'not json' }),
      level: 'error',
      text: (op) => op.texts.parse,
    },
    { what: 'a body that is a JSON text', reply: () => ({ json: 'ok' }), level: 'error', text: (op) => op.texts.parse },
    {
      what: 'a record of the wrong type',
      reply: (op) => ({ json: { code: 200, message: 'ok', data: op.badData } }),
      level: 'error',
      text: (op) => op.texts.parse,
    },
  ];
  // Three operations times ten outcomes make 30 tests.
  const cases = contentOps.flatMap((op) => outcomes.map((outcome) => ({ op, ...outcome })));

  it.each(cases)('$op.name: $what gives null', async ({ op, reply, level, text }) => {
    env.server.reply(op.path, reply(op));
    expect(await op.call()).toBeNull();
    // The opposite level must stay silent, so one failure is never reported both ways.
    const other = level === 'warn' ? 'error' : 'warn';
    expect(lines(level).map((line) => line.split('\n')[0])).toEqual([text(op)]);
    expect(lines(other)).toEqual([]);
    // Only the first info line is checked, as whether the raw reply is logged after it depends on
    // how far the call got.
    expect(lines('info')[0]).toBe(op.texts.start);
  });

  // An empty object is still data, so it is no refusal: the missing fields take their defaults.
  it('a morning-reading reply with an empty lesson gives a lesson of defaults', async () => {
    env.server.reply('morning/read/detail', ok({}));
    const group = await MorningReadApi.getInstance().getMorningReadContent(1);
    expect(group?.data).toEqual(MorningRead.fromMap({}));
    expect(group?.data.hasLectureExample).toBe(false);
  });

  // The reply keys are conent and lectureExmple; correcting the spelling on the client side alone
  // would lose both texts. contentEn is read as usual.
  it('a morning-reading reply with the ordinary spellings leaves conent and lectureExmple empty', async () => {
    env.server.reply(
      'morning/read/detail',
      ok({ content: '早上好', lectureExample: 'e.g.', contentEn: 'Good morning' }),
    );
    const group = await MorningReadApi.getInstance().getMorningReadContent(1);
    expect(group?.data).toMatchObject({ contentEn: 'Good morning', conent: '', lectureExmple: '' });
  });
});

describe('single instances', () => {
  // Two reads must give the same object, whether the client offers a property or a getInstance
  // method.
  it('each client hands out one instance', () => {
    expect(BasicApi.instance).toBe(BasicApi.instance);
    expect(SpeakingApi.instance).toBe(SpeakingApi.instance);
    expect(ListeningApi.getInstance()).toBe(ListeningApi.getInstance());
    expect(GrammarApi.getInstance()).toBe(GrammarApi.getInstance());
    expect(MorningReadApi.getInstance()).toBe(MorningReadApi.getInstance());
    expect(TravelWordApi.getInstance()).toBe(TravelWordApi.getInstance());
  });
});
