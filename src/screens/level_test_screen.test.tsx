// @vitest-environment happy-dom
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { CommonAudioManager } from '../manager/common_audio_manager';
import { EventManager } from '../manager/event_manager';
import { LearnTimeManager } from '../manager/learn_time_manager';
import { StoreManager } from '../manager/store_manager';
import { TestCompleteEvent } from '../models/event/events';
import {
  formOf,
  LEVEL_PATH,
  ok,
  questionMap,
  QUESTIONS_PATH,
  REFUSED,
  SCORE_PATH,
  scoreReplyData,
} from '../testing/learning_env';
import { advance, renderOnPage, setUpPlayerViewsTestEnv, tap } from '../testing/player_view_env';
import { eventually as until, signIn } from '../testing/study_env';
import { NavigationUtils } from '../utils/navigation_utils';
import { useNavigator } from '../utils/navigator';
import { PAGE_MOVE_MS } from './level_test_screen';

/**
 * Set up once for the whole file; the tests queue server replies on it by path and later read back
 * the requests that were sent.
 */
const env = setUpPlayerViewsTestEnv();
const CLIP = 'https://media.test/level/q2.mp3';

/** Three questions: 5 points (A right), 10 points with a clip (B right), 20 points (C right). */
const QUESTIONS = ok({
  list: [
    questionMap(1, { score: 5, right: 1 }),
    questionMap(2, { score: 10, right: 2, clip: CLIP }),
    questionMap(3, { score: 20, right: 3 }),
  ],
});

/** The page that opens the test, as the profile tab does. */
function Opener() {
  // The test page is pushed from an effect, after this page has rendered. The page stack therefore
  // holds two pages during a test and one after it closes, which is what the `pages()` assertions
  // count.
  const navigator = useNavigator();
  useEffect(() => {
    NavigationUtils.openPage(navigator, 'LevelTestScreen', { fromLearn: false });
  }, [navigator]);
  return <p>我的</p>;
}

function pages(): number {
  return document.querySelectorAll('[data-nav-page]').length;
}

/**
 * Every page of the strip stays in the document, and all but the current one are inert. During a
 * move this is already the target page, so a tap can be aimed at the new question before the move
 * has ended.
 */
function shownPage(): HTMLElement {
  return document.querySelector<HTMLElement>('.level-test-page:not([inert])')!;
}

function progress(): number {
  return Number(screen.getByRole('progressbar', { name: '测试进度' }).getAttribute('aria-valuenow'));
}

/**
 * Looks only inside the current page: the page being left stays rendered during the move, and its
 * skip button has the same label as the one on the next question.
 */
async function answer(label: string): Promise<void> {
  await tap(within(shownPage()).getByRole('button', { name: label }));
}

/**
 * Waits for the start button because the questions load first; until then the loading view is on
 * screen.
 */
async function openTest(): Promise<void> {
  await renderOnPage(<Opener />);
  await until(() => screen.queryByRole('button', { name: '开始测试' }) !== null);
}

/**
 * Returns a live array that fills as events arrive, so call it before the step expected to
 * announce a grade. The subscription outlasts the call and is queued in `afterTest` for the test
 * to cancel.
 */
function heardGrades(): string[] {
  const grades: string[] = [];
  const subscription = EventManager.getInstance().on(TestCompleteEvent, (event) => grades.push(event.grade));
  afterTest.push(() => subscription.cancel());
  return grades;
}
const afterTest: Array<() => void> = [];

describe('the level test', () => {
  it('goes question by question; a failed upload keeps the last question, whose new answer replaces the old', async () => {
    // The score path gets two replies, used in order: the first upload is refused, the second
    // succeeds.
    env.server.reply(QUESTIONS_PATH, QUESTIONS).reply(SCORE_PATH, REFUSED, ok(scoreReplyData('B1')));
    await openTest();
    expect(screen.queryByRole('progressbar', { name: '测试进度' })).toBeNull();

    await tap(screen.getByRole('button', { name: '开始测试' }));
    expect(progress()).toBe(0);
    // A tap while the page moves counts for nothing.
    await answer('A1');
    // The move has now ended and taps count again. Still being on question 1 with progress 0 shows
    // that the early tap was dropped and not kept for later.
    await advance(PAGE_MOVE_MS);
    expect(shownPage().textContent).toContain('第1题');
    expect(progress()).toBe(0);
    await answer('A1');

    // The question with a clip: tapped twice it plays and stops.
    await advance(PAGE_MOVE_MS);
    // Question 2 of 3 is open, so one question is done: (2 - 1) / 3.
    expect(progress()).toBeCloseTo(1 / 3);
    // A function rather than a stored element, with a pattern for both labels, because the button
    // is renamed when the clip starts or stops.
    const clipButton = () => within(shownPage()).getByRole('button', { name: /播放题目音频|停止播放/ });
    await tap(clipButton());
    const clips = CommonAudioManager.getInstance();
    await until(() => clips.isPlayingUrl(CLIP));
    expect(clipButton().getAttribute('aria-label')).toBe('停止播放');
    await tap(clipButton());
    expect(clips.isPlaying).toBe(false);
    await tap(clipButton());
    await until(() => clips.isPlayingUrl(CLIP));
    // Leaving the page stops its clip.
    await answer('A2');
    // The question left behind stays mounted until the move ends, and its cleanup is what stops
    // the clip; hence the check comes after the full move time.
    await advance(PAGE_MOVE_MS);
    expect(clips.isPlaying).toBe(false);
    expect(shownPage().textContent).toContain('第3题');
    expect(within(shownPage()).queryByRole('button', { name: '播放题目音频' })).toBeNull();

    await answer('C3');
    await until(() => screen.queryByRole('dialog') !== null);
    expect(screen.getByRole('dialog').textContent).toContain('网络异常，请稍后重试');
    // The alert has to be closed first: until then the test is still finishing and ignores further
    // answers.
    await tap(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
    expect(shownPage().textContent).toContain('第3题');
    // The failed upload moved nothing. Question 3 is still open, and two of three questions count
    // as done.
    expect(progress()).toBeCloseTo(2 / 3);

    await answer('这道题我不会');
    await until(() => screen.queryByText('你现在的等级B1') !== null);
    // First upload: 5 for A1, nothing for the wrong A2, 20 for C3, so 25. The skip then takes the
    // place of C3, which leaves 5. Adding to the old total instead would have sent 25 again.
    expect(env.server.requestsTo(SCORE_PATH).map((request) => formOf(request).score)).toEqual(['25', '5']);
    // The result page took the test's place.
    expect(pages()).toBe(2);
  });

  it("leaves a course's listening time running when a page without a clip goes", async () => {
    env.server.reply(QUESTIONS_PATH, QUESTIONS);
    await openTest();
    const meter = LearnTimeManager.getInstance();
    // Stands in for a course playing in the background. Question 1 has no clip, so its cleanup
    // must leave the clip player alone and the meter must keep both its state and its source.
    meter.startLearning('AudioPlayerManager');
    await tap(screen.getByRole('button', { name: '开始测试' }));
    await advance(PAGE_MOVE_MS);
    await answer('A1');
    await advance(PAGE_MOVE_MS);
    expect(shownPage().textContent).toContain('第2题');
    expect([meter.isLearning, meter.learningSource]).toEqual([true, 'AudioPlayerManager']);
  });

  it('shows the error view for an empty question list, and "重试" loads again', async () => {
    // The replies are used in order: the first load gets no questions, the retry gets three.
    env.server.reply(QUESTIONS_PATH, ok({ list: [] }), QUESTIONS);
    await renderOnPage(<Opener />);
    await until(() => screen.queryByText('测试题目加载失败') !== null);
    await tap(screen.getByRole('button', { name: '重试' }));
    await until(() => screen.queryByRole('button', { name: '开始测试' }) !== null);
    expect(env.server.requestsTo(QUESTIONS_PATH)).toHaveLength(2);
  });

  it('asks before quitting: "继续测试" and a tap outside stay, "放弃" leaves', async () => {
    env.server.reply(QUESTIONS_PATH, QUESTIONS);
    await openTest();
    await tap(screen.getByRole('button', { name: '开始测试' }));
    await advance(PAGE_MOVE_MS);
    // `null` stands for a tap on the mask beside the dialog. "放弃" has to come last, since it
    // closes the page the other two rounds still need.
    for (const leave of ['继续测试', null, '放弃']) {
      await tap(screen.getByRole('button', { name: '关闭' }));
      const dialog = screen.getByRole('dialog');
      expect(dialog.textContent).toContain('完成水平测试，才能更好地提升你的英语哦');
      if (leave) await tap(within(dialog).getByRole('button', { name: leave }));
      else await tap(document.querySelector<HTMLElement>('.adm-mask')!);
      // The dialog must be gone before the pages are counted and before the next round looks for a
      // single dialog.
      await until(() => screen.queryAllByRole('dialog').length === 0);
      expect(pages()).toBe(leave === '放弃' ? 1 : 2);
    }
  });
});

describe('the result page', () => {
  // Runs a test of one question, so the first answer already completes it and triggers the upload.
  // `null` gives a result without an own band. Events and sign-in must be arranged before the
  // call.
  async function finishWith(grade: string | null): Promise<void> {
    env.server
      .reply(QUESTIONS_PATH, ok({ list: [questionMap(1)] }))
      .reply(SCORE_PATH, ok(scoreReplyData(grade)))
      .reply(LEVEL_PATH, ok(null));
    await openTest();
    await tap(screen.getByRole('button', { name: '开始测试' }));
    await advance(PAGE_MOVE_MS);
    await answer('A1');
    await until(() => screen.queryByRole('button', { name: '完成测试' }) !== null);
  }

  const bar = (grade: string) => screen.getByRole('button', { name: grade });
  const description = () => document.querySelector('.level-result-description')!.textContent;
  // Returns the labels of all pressed bars, so the comparisons also catch a second bar left
  // selected.
  const selected = () => screen.queryAllByRole('button', { pressed: true }).map((button) => button.textContent);

  it('stores the grade at once, shows the bands, and "完成测试" announces the grade once', async () => {
    // Signed in before the test is opened, so that the stored grade is also sent to the server
    // under this learner's id.
    const learner = await signIn(64);
    const grades = heardGrades();
    await finishWith('B1');
    expect(StoreManager.getUserGrade()).toBe('B1');
    await until(() => env.server.requestsTo(LEVEL_PATH).length === 1);
    expect(formOf(env.server.lastRequest(LEVEL_PATH))).toEqual({ uid: String(learner.id), level: 'B1' });
    expect(screen.getByText('你现在的等级B1')).toBeTruthy();
    expect(selected()).toEqual(['B1']);
    expect(description()).toBe('B1：进阶水平的说明');

    // Selecting another bar changes only the description on display; the grade announced further
    // down is still B1, the learner's own.
    await tap(bar('C2'));
    expect(selected()).toEqual(['C2']);
    expect(description()).toBe('C2：精通水平的说明');

    await tap(screen.getByRole('button', { name: '完成测试' }));
    // Time passes before the check, so a second announcement would have landed in the array too.
    await advance(500);
    expect(grades).toEqual(['B1']);
    expect(pages()).toBe(1);
    // `splice(0)` empties the shared list while handing over its entries, so the next test does
    // not cancel them a second time.
    for (const cancel of afterTest.splice(0)) cancel();
  });

  it('without an own band: no bar, an empty grade stored, nothing sent for a learner signed out; × announces nothing', async () => {
    // A grade is stored beforehand to show that a result without an own band overwrites it instead
    // of leaving the old one in place.
    StoreManager.setUserGrade('A2');
    const grades = heardGrades();
    await finishWith(null);
    expect(StoreManager.getUserGrade()).toBe('');
    expect(StoreManager.hasCompletedLevelTest()).toBe(false);
    expect(selected()).toEqual([]);
    await tap(bar('A1'));
    expect([selected(), description()]).toEqual([['A1'], 'A1：入门水平的说明']);
    await tap(screen.getByRole('button', { name: '关闭' }));
    await advance(500);
    expect(pages()).toBe(1);
    expect(grades).toEqual([]);
    expect(env.server.requestsTo(LEVEL_PATH)).toEqual([]);
    for (const cancel of afterTest.splice(0)) cancel();
  });
});
