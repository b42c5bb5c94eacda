// The app's own clients against this server: every endpoint answers in the shape its client reads,
// and the learner's data behaves as a real service keeps it.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BasicApi } from '../src/api/basic_api';
import { ChannelApi } from '../src/api/channel_api';
import { CourseApi } from '../src/api/course_api';
import { DiscoverApi } from '../src/api/discover_api';
import { FavoriteApi } from '../src/api/favorite_api';
import { FeedbackApi } from '../src/api/feedback_api';
import { GrammarApi } from '../src/api/grammar_api';
import { LearnPlanApi } from '../src/api/learn_plan_api';
import { LearnStatsApi } from '../src/api/learn_stats_api';
import { LevelApi } from '../src/api/level_api';
import { LevelTestApi } from '../src/api/level_test_api';
import { ListeningApi } from '../src/api/listening_api';
import { LoginApi } from '../src/api/login_api';
import { MorningReadApi } from '../src/api/morning_read_api';
import { MyWordsApi } from '../src/api/my_words_api';
import { SignCourseApi } from '../src/api/sign_course_api';
import { SpeakingApi } from '../src/api/speaking_api';
import { ThemeApi } from '../src/api/theme_api';
import { TravelWordApi } from '../src/api/travel_word_api';
import { HttpManager } from '../src/manager/http_manager';
import { StoreManager } from '../src/manager/store_manager';
import { Course } from '../src/models/course';
import type { ApiHandler } from './api';
import { absoluteMedia } from './origin';
import { apiRoutes } from './routes/index';
import { loadSeed } from './seed/index';
import { CATEGORY, LEVELS } from './seed/types';
import { TEST_SECRET, setUpBackend } from './testing/harness';

/**
 * The tests share this object. They move its clock by hand, read the texted codes from codes by
 * phone number, and compare problems() with the failures they expect. Tests that sign in each use
 * a phone number of their own, so the one-code-a-minute limit of one cannot refuse another.
 */
const env = setUpBackend();

// Which endpoints the tests of this file reach (checked by the last test).
const reached = new Set<string>();
/**
 * This is the same object as apiRoutes, not a copy, so an entry replaced here is replaced in the
 * table itself. The cast only allows any path as a key.
 */
const routes = apiRoutes as Record<string, ApiHandler>;
/**
 * A shallow copy made before the wrapping below, so it keeps the bare handlers. It serves to
 * restore the table and, in the last test, as the list of paths to reach.
 */
const originals = { ...routes };
// Each wrapper calls the handler taken from the copy; looking it up in routes at call time would
// find the wrapper again and recurse without end. The path is noted before the handler runs, so a
// refused request counts as reached too.
beforeAll(() => {
  for (const [path, handler] of Object.entries(originals)) {
    routes[path] = (request) => {
      reached.add(path);
      return handler(request);
    };
  }
});
// The copy has every key of the table, so assigning it over the table removes each wrapper for
// whatever uses the module next.
afterAll(() => {
  Object.assign(routes, originals);
});
/**
 * The expected counts, ids and titles are taken from the seed, so most checks follow the catalogue
 * when it grows.
 */
const seed = loadSeed();
/**
 * Takes the first course in seed order. The category must have one: otherwise this gives undefined
 * and reading its id throws.
 */
const firstOf = (category: number) => seed.courses.find((c) => c.category === category)!;

/** Signs a learner in by SMS through the app's client and makes them the app's user. */
async function signIn(phone: string): Promise<number> {
  // The code must be sent before the login, because env.codes has an entry for the phone only
  // after that. The id returned is the one put in the StoreManager.
  expect(await LoginApi.getInstance().sendVerificationCode(phone)).toBe(true);
  const reply = await LoginApi.getInstance().loginByPhone(phone, env.codes.get(phone)!);
  expect(reply).not.toBeNull();
  StoreManager.putUID(reply!.data.id);
  // A fresh code may be asked for a minute later.
  env.clock.now += 61_000;
  return reply!.data.id;
}

describe('every endpoint through the app’s own clients', () => {
  it('answers the catalogue clients with records they read', async () => {
    const uid = await signIn('13800001111');
    const discover = await DiscoverApi.instance.getRecommendChannels(uid);
    expect(discover).not.toBeNull();
    expect(discover!.banners.length).toBeGreaterThan(1);
    expect(discover!.quickEnters.length).toBeGreaterThan(4);
    // Comparing sets demands that both templates occur and that no third one does, whatever the
    // number of channels.
    expect(new Set(discover!.channels.map((c) => c.templateType))).toEqual(new Set(['list', 'horizontal']));
    expect(discover!.channels.every((c) => c.courseList.length > 0)).toBe(true);
    // Media come back as addresses on the server's own origin, and are served there.
    const cover = discover!.channels[0]!.courseList[0]!.cover;
    // The server's url already ends in a slash, so "media/" is added without one.
    expect(cover.startsWith(`${env.server.url}media/`)).toBe(true);
    const image = await fetch(cover);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');

    const channel = await ChannelApi.instance.getChannelDetail(discover!.channels[0]!.id);
    expect(channel!.sceneList.length).toBeGreaterThan(0);
    const scene = await DiscoverApi.instance.getSceneById(channel!.sceneList[0]!.id, uid);
    expect(scene!.courseList.length).toBeGreaterThan(0);
    expect(scene!.inLearnScene).toBe(false);

    const courses = CourseApi.getInstance();
    const newPages = [
      await courses.getNewCourseList(1),
      await courses.getNewCourseList(2),
      await courses.getNewCourseList(3),
    ];
    // Three full pages need at least 60 courses in the seed.
    expect(newPages.map((p) => p!.list.length)).toEqual([20, 20, 20]);
    expect(newPages[0]!.pages).toBe(Math.ceil(seed.courses.length / 20));
    const ids = newPages.flatMap((p) => p!.list.map((c) => c.id));
    // Sixty different ids over three pages mean that no course is repeated where one page ends and
    // the next begins.
    expect(new Set(ids).size).toBe(60);
    const times = newPages.flatMap((p) => p!.list.map((c) => c.createTime));
    // Newest first, across the page borders as well. The spread matters: sort works in place, so
    // without the copy the array would be compared with itself and the check would always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const free = await courses.getFreeCourseList(3);
    expect(free!.list.length).toBeGreaterThan(0);
    expect(free!.list.every((c) => c.free)).toBe(true);

    const level = await LevelApi.getInstance().getSceneListByLevel('B1', 1);
    expect(level!.list.length).toBeGreaterThan(0);
    // The channel comes from a scene that the level list has just returned, so the pair of level
    // and channel is known to have courses.
    const byLevel = await courses.getLevelCourseList({ level: 'B1', channelId: level!.list[0]!.channelId, page: 1 });
    expect(byLevel!.list.length).toBeGreaterThan(0);
    expect(byLevel!.list.every((c) => c.level === 'B1')).toBe(true);

    const themes = await ThemeApi.getInstance().getThemeList();
    expect(themes!.length).toBeGreaterThan(1);
    // Only a theme with more than 20 scenes has a second page. The check for exactly 2 pages below
    // also needs it to have no more than 40.
    const big = seed.themes.find((t) => seed.themeScenes.filter((s) => s.themeId === t.id).length > 20)!;
    // Both requests start here and run side by side; Promise.all gives the answers in page order,
    // whichever arrives first.
    const themeScenes = [1, 2].map((page) => ThemeApi.getInstance().getThemeSceneList({ themeSceneId: big.id, page }));
    const [firstScenes, secondScenes] = await Promise.all(themeScenes);
    expect(firstScenes!.list.length).toBe(20);
    expect(firstScenes!.pages).toBe(2);
    expect(secondScenes!.list.length).toBeGreaterThan(0);
    const themeCourses = await courses.getThemeSceneCourseList({ themeSceneId: firstScenes!.list[0]!.id, page: 1 });
    // The scene's own count is compared with the length of page 1, which holds only while the
    // scene's courses fit on one page.
    expect(themeCourses!.list.length).toBe(firstScenes!.list[0]!.courseCount);

    // A client whose request is refused can return null and leave a problem line, as the refusal
    // tests show. An empty list means that no client complained along the way.
    expect(env.problems()).toEqual([]);
  });

  // Each client is given the first course of a category it serves. The word and speaking clients
  // are called for more than one category, because several kinds of lesson share them.
  it('answers every study-content client of every course category with content', async () => {
    const basic = firstOf(CATEGORY.basics).id;
    expect(await BasicApi.instance.getBasicInfo(basic)).not.toBeNull();
    expect((await BasicApi.instance.getBasicLetter(basic))!.necessaryWordList.length).toBeGreaterThan(0);
    expect((await ListeningApi.getInstance().getWordLectureList(basic, 1))!.length).toBeGreaterThan(0);
    expect((await SpeakingApi.instance.getSpeakingPracticeList(basic))!.length).toBeGreaterThan(0);

    const daily = await CourseApi.getInstance().getDailySentence(firstOf(CATEGORY.dailySentence).id);
    expect(daily!.sentence).not.toBe('');

    const listening = firstOf(CATEGORY.listening).id;
    const info = await ListeningApi.getInstance().getListeningInfo(listening);
    expect(info!.listenPracticeAudio.startsWith(env.server.url)).toBe(true);
    const practice = await ListeningApi.getInstance().getListeningPractice(listening);
    // All three question types must occur in this one lesson, and no other type may.
    expect(new Set(practice!.map((p) => p.questionType))).toEqual(new Set([0, 1, 2]));
    expect((await ListeningApi.getInstance().getNecessaryWords(listening, 0))!.length).toBeGreaterThan(0);
    expect((await ListeningApi.getInstance().getWordLectureList(listening, 0))!.length).toBeGreaterThan(0);

    const speaking = firstOf(CATEGORY.speaking).id;
    expect(await SpeakingApi.instance.getSpeakingInfo(speaking)).not.toBeNull();
    expect((await SpeakingApi.instance.getSpeakingPracticeList(speaking))!.length).toBeGreaterThan(0);
    expect((await SpeakingApi.instance.getLectureList(speaking, 0))!.length).toBeGreaterThan(0);
    expect((await ListeningApi.getInstance().getNecessaryWords(speaking, 2))!.length).toBeGreaterThan(0);

    const grammar = await GrammarApi.getInstance().getGrammarList(firstOf(CATEGORY.grammar).id);
    expect(grammar!.data.some((g) => g.type !== 0)).toBe(true);
    const morning = await MorningReadApi.getInstance().getMorningReadContent(firstOf(CATEGORY.morningRead).id);
    expect(morning!.data.id).toBeGreaterThan(0);
    // Bytes 0-99 are the first hundred. Status 206 shows that the server answers with the part
    // asked for; a server that ignored the header would send the whole file with 200.
    const video = await fetch(morning!.data.videoUrl, { headers: { Range: 'bytes=0-99' } });
    expect(video.status).toBe(206);
    expect(video.headers.get('content-type')).toBe('video/webm');
    const words = await TravelWordApi.getInstance().getTravelWordList(firstOf(CATEGORY.travelWords).id);
    expect(words!.data.length).toBeGreaterThan(0);

    expect(env.problems()).toEqual([]);
  });

  it('answers the account, progress and level-test clients of a signed-in learner', async () => {
    const uid = await signIn('13800002222');
    const course = firstOf(CATEGORY.listening);
    const favorites = FavoriteApi.instance;
    expect(await favorites.isFavorited(uid, course.id)).toBe(false);
    expect(await favorites.addFavorite(uid, course.id)).toBe(true);
    expect(await favorites.isFavorited(uid, course.id)).toBe(true);
    const favourite = await favorites.getMyFavorite(uid, 0);
    // This client returns plain records, so they go through Course.fromMap before the ids can be
    // compared.
    expect(favourite.map((c) => Course.fromMap(c).id)).toEqual([course.id]);
    expect(await favorites.cancelFavorite(uid, course.id)).toBe(true);
    expect(await favorites.getMyFavorite(uid, 0)).toEqual([]);

    const book = MyWordsApi.instance;
    expect(
      await book.addToMyWord({ word: 'passport', quote: '/ˈpæspɔːrt/', translation: '护照', added: true, uid }),
    ).toBe(true);
    expect(await book.getIsWordFavorite('passport', uid)).toBe(true);
    expect((await book.getMyWords(uid))!.words.map((w) => w.word)).toEqual(['passport']);
    // The learner's word book marks the lesson's words.
    const lessonWords = await ListeningApi.getInstance().getNecessaryWords(course.id, 0);
    // This must run while "passport" is still in the word book, so before the deletion below. The
    // optional chaining gives undefined for a word the lesson lacks, which is neither true nor
    // false, so both checks also prove that the words are in the lesson.
    expect(lessonWords!.find((w) => w.word === 'passport')?.favorite).toBe(true);
    expect(lessonWords!.find((w) => w.word === 'boarding pass')?.favorite).toBe(false);
    expect(await book.deleteMyWord('passport', uid)).toBe(true);
    expect((await book.getMyWords(uid))!.total).toBe(0);

    const signs = SignCourseApi.instance;
    expect(await signs.isCourseSigned(uid, course.id)).toBe(false);
    expect(await signs.signCourse(uid, course.id)).toBe(true);
    expect(await signs.isCourseSigned(uid, course.id)).toBe(true);
    // The list of signed courses starts at page 1, while the favourites above start at page 0.
    expect((await signs.getSignedCourseList({ uid, page: 1 }))!.list.map((c) => c.id)).toEqual([course.id]);

    expect(
      await FeedbackApi.instance.submitFeedback({
        uid,
        type: 2,
        contact: '13800002222',
        content: '希望增加更多机场场景的课程。',
      }),
    ).toBe(true);
    // The client reports only true, so the table is read directly to see what was stored: exactly
    // one row, with type and text unchanged.
    expect(env.server.store.all('SELECT type, content FROM feedback WHERE uid = ?', [uid])).toEqual([
      { type: 2, content: '希望增加更多机场场景的课程。' },
    ]);

    const stats = LearnStatsApi.instance;
    // A learner who has never set a goal gets 1800 seconds, half an hour.
    expect(await stats.getLearnGoal(uid)).toMatchObject({ dailyGoalSeconds: 1800 });
    expect(await stats.setLearnGoal(uid, 2700)).toMatchObject({ dailyGoalSeconds: 2700 });
    // The goal in this answer is the 2700 set just before, not the default.
    expect(await stats.updateLearnTime(uid, 600, 'audio_play', '2024-06-12')).toMatchObject({
      todayLearnSeconds: 600,
      todayGoalSeconds: 2700,
    });
    expect(
      await stats.addLearnRecord({
        uid,
        courseId: course.id,
        courseType: '3',
        courseTitle: course.title,
        courseCover: course.cover,
        learnSeconds: 600,
        date: '2024-06-12',
      }),
    ).toBeGreaterThan(0);
    // Still 600, although a course record of 600 seconds was added in between: records do not add
    // to the day's learning time.
    expect(await stats.getLearnStats(uid, '2024-06-12')).toMatchObject({
      todayLearnSeconds: 600,
      continuousLearnDays: 1,
    });
    const week = await stats.getLearnCalendar(uid, '2024-06-10', '2024-06-16', 'week');
    // 10 June 2024 is a Monday, so the 12th is the third of seven entries. Days without learning
    // are present with 0 rather than left out.
    expect(week!.calendar.map((d) => d.learnSeconds)).toEqual([0, 0, 600, 0, 0, 0, 0]);
    // The call passes no date, yet the answer carries the day as the integer yyyyMMdd: 2024-06-12
    // becomes 20240612. The time is 600 and not 1200, though 600 seconds were already reported for
    // that day.
    expect(await LearnPlanApi.instance.updateLearnPlan(uid, 600)).toMatchObject({
      todayLearnTime: 600,
      signedDate: 20240612,
    });

    const plan = LearnPlanApi.instance;
    const recommended = await plan.getRecommendSceneListByLevel(uid, 'A2');
    expect(recommended.length).toBe(3);
    // Joining a scene has to show in three places: the learner's own list, the recommendations,
    // which then leave it out, and the scene's detail, where the flag turns true.
    expect(await plan.addToLearnScene(uid, recommended[0]!.id)).toBe(true);
    expect((await plan.getMySceneList(uid)).map((s) => s.id)).toEqual([recommended[0]!.id]);
    expect((await plan.getRecommendSceneListByLevel(uid, 'A2')).map((s) => s.id)).not.toContain(recommended[0]!.id);
    expect((await DiscoverApi.instance.getSceneById(recommended[0]!.id, uid))!.inLearnScene).toBe(true);
    expect(await plan.removeLearnScene(uid, recommended[0]!.id)).toBe(true);
    expect(await plan.getMySceneList(uid)).toEqual([]);

    const test = LevelTestApi.instance;
    const questions = await test.getEnglishLevelQuestions();
    expect(questions.length).toBe(20);
    expect(questions.some((q) => q.questionAudio.startsWith(env.server.url))).toBe(true);
    const result = await test.uploadScore(55);
    // The answer describes every level in the order of LEVELS, not just the learner's. A score of
    // 55 falls in B1, which ends at 60.
    expect(result!.data!.levelTestResults.map((b) => b.grade)).toEqual([...LEVELS]);
    expect(result!.data!.myLevelTestResult.grade).toBe('B1');
    expect(await test.updateUserLevel(uid, 'B1')).toBe(true);
    // The level reaches the learner's row through updateUserLevel, so the row is read after that
    // call.
    expect(env.server.store.get('SELECT level FROM users WHERE id = ?', [uid])).toEqual({ level: 'B1' });

    expect(env.problems()).toEqual([]);
  });

  it('signs a learner in through WeChat’s OAuth calls and knows them again', async () => {
    const login = LoginApi.getInstance();
    // The part of the code before the dot names the WeChat user here: "alice.1" and "alice.2" are
    // two codes of one person.
    const token = await login.getAccessToken('alice.1');
    expect(token).not.toBeNull();
    const profile = await login.getWxUserInfo(token!.accessToken, token!.openid);
    expect(profile!.openid).toBe(token!.openid);
    const first = await login.loginWxUser(profile!);
    expect(first!.data.openid).toBe(profile!.openid);
    // Another code of the same WeChat user signs in the same learner; a used code is refused.
    const again = await login.getAccessToken('alice.2');
    const second = await login.loginWxUser((await login.getWxUserInfo(again!.accessToken, again!.openid))!);
    expect(second!.data.id).toBe(first!.data.id);
    // The count rises with the second sign-in, which shows that the existing learner was updated
    // and no new one created.
    expect(second!.data.tryCount).toBe(2);
    expect(await login.getAccessToken('alice.1')).toBeNull();
    // The used code was refused with null just above, yet that refusal leaves no problem line.
    expect(env.problems()).toEqual([]);
  });

  it('stores the remote log line that a client error posts', async () => {
    HttpManager.getInstance().logError('测试日志');
    // logError is not awaited, so the line may reach the store later. Polling waits for it, where
    // a single read could come too early.
    await expect.poll(() => env.server.store.logLines().map((l) => l.log)).toContain('测试日志');
  });
});

describe('refusals', () => {
  it('refuses requests signed with another secret, and changes nothing', async () => {
    const uid = await signIn('13800003333');
    const course = firstOf(CATEGORY.speaking);
    // Empties the array in place, so lines gathered during the sign-in cannot mix with the exact
    // list compared below.
    env.lines.length = 0;
    // Only the client's secret changes. The server keeps the one it was started with, so the
    // signatures no longer match.
    vi.stubEnv('VITE_SIGNING_SECRET', 'ffffffffffffffffffffffffffffffff');
    expect(await ChannelApi.instance.getChannelDetail(1)).toBeNull();
    expect(env.problems()).toEqual(['getChannelDetail 失败: 签名无效']);
    expect(await FavoriteApi.instance.addFavorite(uid, course.id)).toBe(false);
    // The right secret must be back before this read. With the wrong one the read itself would be
    // refused, and its answer would say nothing about what was stored.
    vi.stubEnv('VITE_SIGNING_SECRET', TEST_SECRET);
    expect(await FavoriteApi.instance.isFavorited(uid, course.id)).toBe(false);
  });

  it('refuses writes for a uid that is no learner, and reads none of their data', async () => {
    // Two kinds of unknown learner are tried: 0 and an id that was never given out.
    expect(await FavoriteApi.instance.addFavorite(0, firstOf(CATEGORY.grammar).id)).toBe(false);
    expect(
      await MyWordsApi.instance.addToMyWord({ word: 'gate', quote: '', translation: '', added: true, uid: 987654 }),
    ).toBe(false);
    expect(await LearnStatsApi.instance.updateLearnTime(987654, 30, 'audio_play', '2024-06-12')).toBeNull();
    expect(await LearnStatsApi.instance.getLearnStats(987654, '2024-06-12')).toBeNull();
    expect(await FavoriteApi.instance.getMyFavorite(987654, 0)).toEqual([]);
  });

  // Each row holds a function, so its request is sent when the test runs and not while the table
  // is being built. The nine characters of the short feedback have two spaces on either side,
  // thirteen in all, and must still be refused.
  it.each([
    ['an unknown course', () => FavoriteApi.instance.addFavorite(10001, 999999)],
    [
      'feedback of nine characters',
      () =>
        FeedbackApi.instance.submitFeedback({ uid: 10001, type: 1, contact: 'x', content: '  一二三四五六七八九  ' }),
    ],
    [
      'feedback of an unknown type',
      () =>
        FeedbackApi.instance.submitFeedback({
          uid: 10001,
          type: 4,
          contact: 'x',
          content: '这是一条足够长的反馈内容。',
        }),
    ],
    ['a level that does not exist', () => LevelTestApi.instance.updateUserLevel(10001, 'D1')],
    ['a scene that does not exist', () => LearnPlanApi.instance.addToLearnScene(10001, 99999)],
  ])('refuses %s', async (_name, call) => {
    expect(await call()).toBe(false);
  });

  // What "nothing" looks like depends on the client: null where one lesson is expected, an empty
  // list where several are.
  it('gives a course of another category no lesson of the wrong kind', async () => {
    expect(await BasicApi.instance.getBasicInfo(firstOf(CATEGORY.speaking).id)).toBeNull();
    expect(await ListeningApi.getInstance().getListeningPractice(firstOf(CATEGORY.speaking).id)).toEqual([]);
    expect(await MorningReadApi.getInstance().getMorningReadContent(999999)).toBeNull();
  });
});

describe('sign-in codes', () => {
  it('lets a code work once only', async () => {
    const phone = '13900004444';
    expect(await LoginApi.getInstance().sendVerificationCode(phone)).toBe(true);
    const code = env.codes.get(phone)!;
    expect(code).toMatch(/^\d{4}$/);
    expect(env.server.sms.lastCode(phone)).toBe(code);
    expect(await LoginApi.getInstance().loginByPhone(phone, code)).not.toBeNull();
    expect(await LoginApi.getInstance().loginByPhone(phone, code)).toBeNull();
    // After a successful login the code is gone, so a second try is told to request a code first,
    // not that the code is wrong.
    expect(env.problems()).toEqual(['手机验证码登录失败: 请先获取验证码']);
  });

  it('lets a code expire after five minutes', async () => {
    const phone = '13900005555';
    await LoginApi.getInstance().sendVerificationCode(phone);
    // Exactly 300,000 ms after sending, the code has already expired. The next test stops one
    // millisecond earlier and is accepted, which fixes the limit from both sides.
    env.clock.now += 5 * 60 * 1000;
    expect(await LoginApi.getInstance().loginByPhone(phone, env.codes.get(phone)!)).toBeNull();
    expect(env.problems()).toEqual(['手机验证码登录失败: 验证码已过期，请重新获取']);
  });

  it('accepts a code until just before it expires, and the same learner each time', async () => {
    const phone = '13900006666';
    await LoginApi.getInstance().sendVerificationCode(phone);
    env.clock.now += 5 * 60 * 1000 - 1;
    const first = await LoginApi.getInstance().loginByPhone(phone, env.codes.get(phone)!);
    env.clock.now += 61_000;
    await LoginApi.getInstance().sendVerificationCode(phone);
    const second = await LoginApi.getInstance().loginByPhone(phone, env.codes.get(phone)!);
    expect(second!.data.id).toBe(first!.data.id);
    // A new learner's name ends in the last four digits of the phone: 13900006666 gives 6666.
    expect(second!.data.name).toBe('学员6666');
  });

  it('allows one code a minute per number, and five wrong tries per code', async () => {
    const phone = '13900007777';
    const login = LoginApi.getInstance();
    expect(await login.sendVerificationCode(phone)).toBe(true);
    expect(await login.sendVerificationCode(phone)).toBe(false);
    const code = env.codes.get(phone)!;
    // The real code could itself be 0000, so the wrong one is chosen to differ from it in every
    // case.
    const wrong = code === '0000' ? '1111' : '0000';
    for (let i = 0; i < 5; i++) expect(await login.loginByPhone(phone, wrong)).toBeNull();
    // The fifth wrong try discards the code, so even the right one fails now.
    expect(await login.loginByPhone(phone, code)).toBeNull();
    // The code is gone, but the minute still holds: no fresh guesses before it is over.
    env.clock.now += 59_000;
    expect(await login.sendVerificationCode(phone)).toBe(false);
    // The order follows the calls: the second send, four wrong codes, the fifth with its own
    // message, the right code after the discard, and the send at 59 seconds.
    expect(env.problems()).toEqual([
      '验证码发送失败: 发送太频繁，请稍后再试',
      ...Array(4).fill('手机验证码登录失败: 验证码错误'),
      '手机验证码登录失败: 验证码错误次数过多，请重新获取',
      '手机验证码登录失败: 请先获取验证码',
      '验证码发送失败: 发送太频繁，请稍后再试',
    ]);
    // Now exactly 60,000 ms have passed since the first send, and that is enough. The refused
    // sends at 0 and 59,000 ms did not start the minute again.
    env.clock.now += 1_000;
    expect(await login.sendVerificationCode(phone)).toBe(true);
    expect(await login.loginByPhone(phone, env.codes.get(phone)!)).not.toBeNull();
  });

  it('refuses a number that is not a mobile number', async () => {
    expect(await LoginApi.getInstance().sendVerificationCode('12345')).toBe(false);
  });
});

describe('learning records', () => {
  it('files the record of every course of the catalogue as the app sends it, and the time of each player', async () => {
    const uid = await signIn('13700005678');
    const stats = LearnStatsApi.instance;
    // Covers are absolute addresses on the origin the app reached the server at, a tunnel's too.
    const origin = 'https://a-rather-long-tunnel-name-for-one-phone.tunnel-service.example.com';
    // Every course is filed, not a sample, because titles and covers differ in length and the long
    // origin makes each cover address longer still.
    for (const record of seed.courses) {
      // The record takes the app's own route: media made absolute, then read by Course.fromMap.
      // The fields sent below are therefore the ones the app would send.
      const course = Course.fromMap(absoluteMedia(record, origin) as unknown as Record<string, unknown>);
      const recordId = await stats.addLearnRecord({
        uid,
        courseId: course.id,
        courseType: String(course.category),
        courseTitle: course.title,
        courseCover: course.cover,
        learnSeconds: 30,
        date: '2024-06-12',
      });
      // The title is the assertion's message, so a failure names the course that was refused.
      expect(recordId, course.title).toBeGreaterThan(0);
    }
    for (const source of ['AudioPlayerManager', 'CommonAudioManager', 'audio_play']) {
      expect(await stats.updateLearnTime(uid, 30, source, '2024-06-12')).not.toBeNull();
    }
    // One row per course: records of the same learner and day are neither merged nor dropped.
    expect(env.server.store.get('SELECT COUNT(*) AS n FROM learn_records WHERE uid = ?', [uid])).toEqual({
      n: seed.courses.length,
    });
    expect(env.problems()).toEqual([]);
  });
});

describe('learning time on the learner’s own calendar', () => {
  it('keeps the days apart across midnight, and weeks and months apart across their ends', async () => {
    const uid = await signIn('13700008888');
    const stats = LearnStatsApi.instance;
    // Sunday 30 June, just before midnight; then Monday 1 July, just after.
    await stats.updateLearnTime(uid, 900, 'audio_play', '2024-06-29');
    await stats.updateLearnTime(uid, 600, 'audio_play', '2024-06-30');
    await stats.updateLearnTime(uid, 300, 'common_audio', '2024-07-01');
    await stats.updateLearnTime(uid, 120, 'audio_play', '2024-07-01');

    const monday = await stats.getLearnStats(uid, '2024-07-01');
    // The two reports of 1 July add up, 300 + 120 = 420. That day opens both a week and a month,
    // so all three sums are equal, while the total is 900 + 600 + 420 = 1920.
    expect(monday).toMatchObject({
      date: '2024-07-01',
      todayLearnSeconds: 420,
      weekLearnSeconds: 420,
      monthLearnSeconds: 420,
      totalLearnSeconds: 1920,
      continuousLearnDays: 3,
    });
    const sunday = await stats.getLearnStats(uid, '2024-06-30');
    // Asked for an earlier day, the sums stop there: 900 + 600 = 1500 for the week and for the
    // month, without the 420 of July.
    expect(sunday).toMatchObject({ todayLearnSeconds: 600, weekLearnSeconds: 1500, monthLearnSeconds: 1500 });
    // A day without listening yet keeps yesterday's streak; a gap ends it.
    expect(await stats.getLearnStats(uid, '2024-07-02')).toMatchObject({
      todayLearnSeconds: 0,
      continuousLearnDays: 3,
    });
    expect(await stats.getLearnStats(uid, '2024-07-03')).toMatchObject({ continuousLearnDays: 0 });

    const month = await stats.getLearnCalendar(uid, '2024-06-01', '2024-06-30', 'month');
    expect(month!.calendar).toHaveLength(30);
    expect(month!.calendar.at(-1)).toMatchObject({ date: '2024-06-30', learnSeconds: 600 });
    // Only days with learning count, so the average is 1500 / 2 = 750 and not 1500 / 30. Neither
    // day reaches the default goal of 1800, so none is completed.
    expect(month!.summary).toMatchObject({
      totalDays: 2,
      totalLearnSeconds: 1500,
      averageLearnSeconds: 750,
      completedDays: 0,
    });
  });

  it('marks a day completed against the goal, and rates a goal of 0 as 0', async () => {
    const uid = await signIn('13700009999');
    const stats = LearnStatsApi.instance;
    await stats.setLearnGoal(uid, 600);
    // 660 / 600 = 1.1: the rate is not capped at 1.
    expect(await stats.updateLearnTime(uid, 660, 'audio_play', '2024-06-12')).toMatchObject({
      completed: true,
      completionRate: 1.1,
    });
    await stats.setLearnGoal(uid, 0);
    // The day still has its 660 seconds. Dividing them by a goal of 0 would give Infinity, so this
    // case needs an answer of its own, and the day does not count as completed.
    expect(await stats.getLearnStats(uid, '2024-06-12')).toMatchObject({ completed: false, completionRate: 0 });
  });

  it('refuses dates that are not calendar dates, and ranges that are too long', async () => {
    const uid = await signIn('13700001234');
    const stats = LearnStatsApi.instance;
    // Date.UTC would quietly turn 30 February 2024 into 1 March. parseDate compares the fields
    // after the conversion and returns null for such a text.
    expect(await stats.updateLearnTime(uid, 30, 'audio_play', '2024-02-30')).toBeNull();
    // This date is real, so the refusal is about the 0 seconds.
    expect(await stats.updateLearnTime(uid, 0, 'audio_play', '2024-02-28')).toBeNull();
    // Two whole years, 366 + 365 = 731 days.
    expect(await stats.getLearnCalendar(uid, '2024-01-01', '2025-12-31', 'year')).toBeNull();
    // Here the end lies before the start.
    expect(await stats.getLearnCalendar(uid, '2024-06-16', '2024-06-10', 'week')).toBeNull();
  });
});

describe('paged lists', () => {
  it('counts favourites from page 0 and every other list from page 1', async () => {
    const uid = await signIn('13600001111');
    // Twenty-five favourites make one full page of 20 and a second of 5.
    const all = seed.courses.slice(0, 25);
    for (const course of all) {
      await FavoriteApi.instance.addFavorite(uid, course.id);
      // A second between the additions gives each favourite a different time, so the newest-first
      // order checked below has no ties.
      env.clock.now += 1000;
    }
    const first = await FavoriteApi.instance.getMyFavorite(uid, 0);
    const second = await FavoriteApi.instance.getMyFavorite(uid, 1);
    expect(first).toHaveLength(20);
    expect(second).toHaveLength(5);
    // Newest first.
    expect(Course.fromMap(first[0]!).id).toBe(all.at(-1)!.id);
    expect(Course.fromMap(second.at(-1)!).id).toBe(all[0]!.id);
    const lastNew = await CourseApi.getInstance().getNewCourseList(Math.ceil(seed.courses.length / 20));
    // The remainder is the length of the last page, except when the pages divide evenly: 61
    // courses leave 1, while 60 leave 0 and the last page holds 20.
    expect(lastNew!.list.length).toBe(seed.courses.length % 20 || 20);
  });

  // The pairs 20 and 21, and 60 and 61, stand on either side of a border: a level includes its
  // highest score, and the next begins one point above.
  it.each([
    [0, 'A1'],
    [20, 'A1'],
    [21, 'A2'],
    [60, 'B1'],
    [61, 'B2'],
    [100, 'C2'],
  ])('gives the score %i the level %s', async (score, grade) => {
    expect((await LevelTestApi.instance.uploadScore(score))!.data!.myLevelTestResult.grade).toBe(grade);
  });

  it('refuses a score above the test’s highest', async () => {
    // 101 is the first score out of range; 100 is still C2 in the table above.
    expect(await LevelTestApi.instance.uploadScore(101)).toBeNull();
  });
});

describe('coverage of this file', () => {
  it('has reached every one of the 52 endpoints through the app’s clients', () => {
    // The number is fixed on purpose of the check: adding or removing an endpoint fails here until
    // the count is changed too.
    expect(Object.keys(originals)).toHaveLength(52);
    // The filter leaves the paths that were not called, so a failure lists them by name. The set
    // is filled by the tests above, so this one has to run after them, and fails when run alone.
    expect(Object.keys(originals).filter((path) => !reached.has(path))).toEqual([]);
  });
});
