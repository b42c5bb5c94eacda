// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { EventManager } from '../../manager/event_manager';
import { advance, setUpAudioTestEnv } from '../../testing/audio_test_env';
import { makeCourse } from '../../testing/records';
import { UpdateSignCourseEvent } from '../../models/event/events';
import { FavoriteButton } from './favorite_button';
import { SignButton } from './sign_button';
import { eventually, LEARNER_ID, quietly, signIn, recordNotices } from '../../testing/study_env';
import { WordFavoriteButton } from './word_favorite_button';

/**
 * `env` holds the fake server with its list of requests, and `notices` collects the snack bars.
 * Many tests compare the whole `notices` list, so one unexpected message is enough to fail them.
 */
const env = setUpAudioTestEnv();
const notices = recordNotices();
afterEach(cleanup);

const FAVORITE_STATUS = 'favorite/isFavorite';
const FAVORITE_UPDATE = 'favorite/update';
const SIGN_STATUS = 'signed/course/isSigned';
const SIGN = 'signed/course/sign';
const WORD_STATUS = 'my/words/getIsFavorite';
const WORD_ADD = 'my/words/add';

/**
 * The fields of the last request to `path`, as an object. Form values are strings, which is why
 * the tests expect '31' and 'false' instead of a number and a boolean.
 */
const formOf = (path: string) => Object.fromEntries(env.server.lastRequest(path).form);
const sent = (path: string) => env.server.requestsTo(path).length;
const texts = () => notices.map((notice) => notice.text);

/** A reply that waits for the test's fake clock. */
const slow = (data: unknown = null) => ({ json: { code: 200, message: 'ok', data }, delayMs: 500 });

describe('FavoriteButton', () => {
  const course = makeCourse({ id: 31 });
  // The pattern fits both labels, '添加到收藏' and '取消收藏', so the same query finds the button whichever
  // state it is in.
  const heart = () => screen.getByRole('button', { name: /收藏/ });

  it('signed out: the outline heart without a request; a press only says "请先登录"', async () => {
    render(<FavoriteButton course={course} color="#1A1A1A" size={32} />);
    await quietly();
    expect(heart().getAttribute('aria-label')).toBe('添加到收藏');
    await act(async () => heart().click());
    await quietly();
    // `toEqual` treats an undefined property like an absent one, so `options: undefined` says that
    // this notice carries no options.
    expect(notices).toEqual([{ text: '请先登录', ms: 2000, options: undefined }]);
    // Checks every path except the logger's, so a request to any other address would fail the test
    // too, not just one for the favourite state.
    expect(env.server.requests.filter((r) => r.path !== 'logger/add')).toEqual([]);
  });

  it('a favourite shows the red heart; a press cancels it: the outline heart and "已取消收藏" for 1 s', async () => {
    await signIn();
    // A record in the status reply means the course is a favourite; the tests below answer with
    // null for one that is not.
    env.server.replyEnvelope(FAVORITE_STATUS, 200, { id: 9 }).replyEnvelope(FAVORITE_UPDATE, 200);
    render(<FavoriteButton course={course} size={32} />);
    await eventually(() => heart().getAttribute('aria-label') === '取消收藏');
    expect(formOf(FAVORITE_STATUS)).toMatchObject({ uid: String(LEARNER_ID), courseId: '31' });

    await act(async () => heart().click());
    await eventually(() => heart().getAttribute('aria-label') === '添加到收藏');
    // Cancelling and adding go to the same path, and only the `favorite` field tells them apart.
    expect(formOf(FAVORITE_UPDATE)).toMatchObject({ uid: String(LEARNER_ID), courseId: '31', favorite: 'false' });
    expect(notices).toEqual([{ text: '已取消收藏', ms: 1000, options: undefined }]);
  });

  it('a double press adds once, with a disabled ring while the request runs, then "已添加到收藏"', async () => {
    await signIn();
    env.server.replyEnvelope(FAVORITE_STATUS, 200, null).reply(FAVORITE_UPDATE, slow());
    const { container } = render(<FavoriteButton course={course} color="#1A1A1A" size={32} />);
    // The status question has to be out of the way before the press, since its null answer sets
    // the heart to the outline.
    await eventually(() => sent(FAVORITE_STATUS) === 1);
    await quietly();

    // The clicks follow each other without an await, so the `disabled` attribute, which needs a
    // render, cannot be what stops the second one. The single request counted below shows that it
    // is dropped earlier, by `run`.
    await act(async () => {
      heart().click();
      heart().click();
    });
    await eventually(() => sent(FAVORITE_UPDATE) === 1);
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    // The label depends on `isFavorite` and not on `isLoading`, so `heart()` still finds the
    // button while the ring replaces its icon.
    expect((heart() as HTMLButtonElement).disabled).toBe(true);

    // Matches the 500 ms delay of `slow`: the reply stays pending until the clock is moved, which
    // gives the checks above a stable loading state.
    await act(() => advance(500));
    await eventually(() => heart().getAttribute('aria-label') === '取消收藏');
    await quietly();
    expect(sent(FAVORITE_UPDATE)).toBe(1);
    expect(formOf(FAVORITE_UPDATE).favorite).toBe('true');
    expect(texts()).toEqual(['已添加到收藏']);
    expect((heart() as HTMLButtonElement).disabled).toBe(false);
  });

  it('a refused change leaves the heart as it was, without a notice', async () => {
    await signIn();
    env.server.replyEnvelope(FAVORITE_STATUS, 200, null).replyEnvelope(FAVORITE_UPDATE, 500, null, 'fail');
    render(<FavoriteButton course={course} size={32} />);
    await eventually(() => sent(FAVORITE_STATUS) === 1);
    await act(async () => heart().click());
    await eventually(() => sent(FAVORITE_UPDATE) === 1);
    await quietly();
    expect(heart().getAttribute('aria-label')).toBe('添加到收藏');
    // An exception would have shown '操作失败', so the empty list also proves that a refusal comes
    // back as a false result and skips the catch branch.
    expect(notices).toEqual([]);
  });

  it('asks again for a course of another id, and drops the answer for the earlier one', async () => {
    await signIn();
    // Course 31 gets a late "favourite" and course 32 an immediate "not a favourite", so the
    // answers arrive in the opposite order to the questions.
    env.server.reply(FAVORITE_STATUS, (request) =>
      request.form.some(([key, value]) => key === 'courseId' && value === '31')
        ? slow({ id: 1 })
        : { json: { code: 200, message: 'ok', data: null } },
    );
    const { rerender } = render(<FavoriteButton course={course} size={32} />);
    await eventually(() => sent(FAVORITE_STATUS) === 1);
    // A rerender keeps the same component and its state; only the changed course id causes the
    // second request.
    rerender(<FavoriteButton course={makeCourse({ id: 32 })} size={32} />);
    await eventually(() => sent(FAVORITE_STATUS) === 2);
    // Now the late answer for course 31 arrives. If it were applied, the heart would turn to
    // '取消收藏' although course 32 is shown.
    await act(() => advance(500));
    await quietly();
    expect(heart().getAttribute('aria-label')).toBe('添加到收藏');
  });

  it('a button closed while its request runs shows nothing afterwards', async () => {
    await signIn();
    env.server.replyEnvelope(FAVORITE_STATUS, 200, null).reply(FAVORITE_UPDATE, slow());
    const { unmount } = render(<FavoriteButton course={course} size={32} />);
    await eventually(() => sent(FAVORITE_STATUS) === 1);
    await act(async () => heart().click());
    await eventually(() => sent(FAVORITE_UPDATE) === 1);
    // The request is already sent and still succeeds, but `shown.current` no longer holds, so the
    // success notice is skipped.
    unmount();
    await act(() => advance(500));
    await quietly();
    expect(notices).toEqual([]);
  });
});

describe('SignButton', () => {
  const bar = () => screen.getByRole('button', { name: /我已学习/ });
  // Signed means both signs together: the bar reports itself disabled and contains the check icon.
  const signed = () => bar().getAttribute('aria-disabled') === 'true' && bar().querySelector('svg') !== null;

  // Returns an object because the listener keeps counting after the return; a plain number would
  // stay at 0 for the caller. Call it before the tap, or the event is missed.
  function countEvents(): { count: number } {
    const seen = { count: 0 };
    EventManager.getInstance().on(UpdateSignCourseEvent, () => seen.count++);
    return seen;
  }

  it('signed out: a tap shows the floating "请先登录" and sends nothing', async () => {
    render(<SignButton courseId={31} />);
    await quietly();
    await act(async () => bar().click());
    await quietly();
    expect(notices).toEqual([{ text: '请先登录', ms: 2000, options: { floating: true, backgroundColor: undefined } }]);
    // Counts cannot be negative, so a sum of 0 means that neither the status nor the check-in was
    // requested.
    expect(sent(SIGN_STATUS) + sent(SIGN)).toBe(0);
  });

  it('a double tap checks in once: grey bar with its check, the event, and "打卡成功！" on green', async () => {
    await signIn();
    env.server.replyEnvelope(SIGN_STATUS, 200, null).reply(SIGN, slow());
    const events = countEvents();
    render(<SignButton courseId={31} />);
    await eventually(() => sent(SIGN_STATUS) === 1);
    await quietly();

    await act(async () => {
      bar().click();
      bar().click();
    });
    await eventually(() => sent(SIGN) === 1);
    // The check-in reply is still held back by `slow`, so the ring must be showing at this point.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(() => advance(500));
    await eventually(signed);
    expect(formOf(SIGN)).toMatchObject({ uid: String(LEARNER_ID), courseId: '31' });
    // Two taps give one event as well as one request; listeners elsewhere are not told twice.
    expect(events.count).toBe(1);
    expect(notices).toEqual([
      { text: '打卡成功！', ms: 2000, options: { floating: true, backgroundColor: '#52C41A' } },
    ]);

    // Signed: the bar stays grey and inactive.
    await act(async () => bar().click());
    await quietly();
    // Still the one request from the double tap, so the tap on the signed bar sent nothing.
    expect(sent(SIGN)).toBe(1);
  });

  it('a refused check-in keeps the blue bar and says "打卡失败，请重试"', async () => {
    await signIn();
    env.server.replyEnvelope(SIGN_STATUS, 200, null).replyEnvelope(SIGN, 500, null, 'fail');
    const events = countEvents();
    render(<SignButton courseId={31} />);
    await eventually(() => sent(SIGN_STATUS) === 1);
    await act(async () => bar().click());
    await eventually(() => notices.length === 1);
    expect(texts()).toEqual(['打卡失败，请重试']);
    expect(bar().getAttribute('aria-disabled')).toBe('false');
    expect(bar().textContent).toBe('我已学习');
    // The event belongs to a successful check-in only; a refusal must not announce one.
    expect(events.count).toBe(0);
  });

  it('shows a course already checked in as signed, and asks again for another course id', async () => {
    await signIn();
    // Answers by course: 1 for course 31, which reads as signed, and null for course 32, which
    // reads as not signed.
    env.server.reply(SIGN_STATUS, (request) => ({
      json: {
        code: 200,
        message: 'ok',
        data: request.form.some(([k, v]) => k === 'courseId' && v === '31') ? 1 : null,
      },
    }));
    const { rerender } = render(<SignButton courseId={31} />);
    await eventually(signed);
    // A tap on the signed bar, whose effect is checked by the last line of the test: no check-in
    // was sent for either course.
    await act(async () => bar().click());
    rerender(<SignButton courseId={32} />);
    await eventually(() => sent(SIGN_STATUS) === 2);
    // The bar has to lose its signed state once the answer for course 32 is in, instead of
    // carrying over that of course 31.
    await eventually(() => bar().getAttribute('aria-disabled') === 'false');
    expect(sent(SIGN)).toBe(0);
  });
});

describe('WordFavoriteButton', () => {
  const star = () => screen.getByRole('button', { name: /生词本/ });

  function renderWord(isFavorite: boolean) {
    return render(
      <WordFavoriteButton word="boarding pass" phonetic="/ˈbɔːdɪŋ pɑːs/" chinese="登机牌" isFavorite={isFavorite} />,
    );
  }

  it('signed out: keeps the record flag, asks nothing, and a tap says "请先登录" without filing the word', async () => {
    // Starts from true so that a reset to the unfiled state would be noticed; with false, the
    // checks on `aria-pressed` could not tell the difference.
    renderWord(true);
    await quietly();
    expect(star().getAttribute('aria-pressed')).toBe('true');
    await act(async () => star().click());
    await quietly();
    expect(notices).toEqual([{ text: '请先登录', ms: 2000, options: { floating: true } }]);
    expect(sent(WORD_STATUS) + sent(WORD_ADD)).toBe(0);
    expect(star().getAttribute('aria-pressed')).toBe('true');
  });

  it('asks the state for the stored learner and removes a filed word: "已从生词本移除"', async () => {
    await signIn();
    env.server.replyEnvelope(WORD_STATUS, 200, { word: 'boarding pass' }).replyEnvelope(WORD_ADD, 200);
    // The flag passed in is false while the server holds a record, so the pressed star below can
    // only come from the server's answer.
    renderWord(false);
    await eventually(() => star().getAttribute('aria-pressed') === 'true');
    expect(formOf(WORD_STATUS)).toMatchObject({ word: 'boarding pass', uid: String(LEARNER_ID) });

    await act(async () => star().click());
    await eventually(() => star().getAttribute('aria-pressed') === 'false');
    // `toEqual` pins the complete form, so an extra field fails too. The phonetic is sent as
    // `quote` and the Chinese text as `translation`; removal uses the same path as filing, with
    // `added` set to 'false'.
    expect(formOf(WORD_ADD)).toEqual({
      word: 'boarding pass',
      quote: '/ˈbɔːdɪŋ pɑːs/',
      translation: '登机牌',
      added: 'false',
      uid: String(LEARNER_ID),
    });
    expect(notices).toEqual([{ text: '已从生词本移除', ms: 2000, options: { floating: true } }]);
  });

  it('a double tap files the word once, showing the ring meanwhile, then "已添加到生词本"', async () => {
    await signIn();
    env.server.replyEnvelope(WORD_STATUS, 200, null).reply(WORD_ADD, slow());
    renderWord(false);
    await eventually(() => sent(WORD_STATUS) === 1);
    await quietly();
    await act(async () => {
      star().click();
      star().click();
    });
    await eventually(() => sent(WORD_ADD) === 1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Unlike the heart, the star button is gone while the ring shows, so `star()` would throw
    // here.
    expect(screen.queryByRole('button', { name: /生词本/ })).toBeNull();
    await act(() => advance(500));
    // Polled while the button may still be absent, hence the query that returns null and the
    // optional call.
    await eventually(() => screen.queryByRole('button', { name: /生词本/ })?.getAttribute('aria-pressed') === 'true');
    expect(sent(WORD_ADD)).toBe(1);
    expect(formOf(WORD_ADD).added).toBe('true');
    expect(texts()).toEqual(['已添加到生词本']);
  });

  it('a refused change keeps the star and says "操作失败，请重试"', async () => {
    await signIn();
    env.server.replyEnvelope(WORD_STATUS, 200, null).replyEnvelope(WORD_ADD, 500, null, 'fail');
    renderWord(false);
    await eventually(() => sent(WORD_STATUS) === 1);
    await act(async () => star().click());
    await eventually(() => notices.length === 1);
    // A refused change is reported here, whereas the heart stays silent in the same case.
    expect(texts()).toEqual(['操作失败，请重试']);
    expect(star().getAttribute('aria-pressed')).toBe('false');
  });
});
