// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { FeedbackApi } from '../api/feedback_api';
import { renderPushed, setUpAccountTestEnv } from '../testing/account_env';
import { settle, tap } from '../testing/view_actions';
import { feedbackProblem, FeedbackScreen } from './feedback_screen';

/**
 * Tests that skip `env.signIn()` run signed out; the notices shown by the page are collected in
 * `env.notices`.
 */
const env = setUpAccountTestEnv();
let submit: MockInstance<FeedbackApi['submitFeedback']>;

beforeEach(() => {
  // Spies on the same singleton the screen calls, accepting by default; tests of a refusal, a
  // failure or a pending reply replace the implementation.
  submit = vi.spyOn(FeedbackApi.instance, 'submitFeedback').mockResolvedValue(true);
});

function fill(contact: string, content: string): void {
  // Sets each whole value in one event, without typing, so the fields' `maxLength` plays no part
  // here.
  fireEvent.change(screen.getByLabelText('联系方式'), { target: { value: contact } });
  fireEvent.change(screen.getByLabelText('反馈内容'), { target: { value: content } });
}

/**
 * Found by its `aria-label`, which stays the same while a spinner replaces the button's text.
 */
const submitButton = () => screen.getByRole('button', { name: '提交反馈' });

describe('the feedback form', () => {
  // The rows pin the order and the limit: with both texts empty the contact is named first, nine
  // characters fail and ten pass. The spaces inside "The app is" count towards its ten.
  it.each([
    ['', '', '请输入联系方式'],
    ['', '这是一条足够长的反馈内容', '请输入联系方式'],
    ['13800001111', '', '请输入反馈内容'],
    ['13800001111', '九个字的反馈内容呀', '反馈内容至少需要10个字符'],
    ['13800001111', '十个字的反馈内容呀呀', null],
    ['wx-id', 'The app is', null],
  ])('contact %j, content %j: %s', (contact, content, problem) => {
    expect(feedbackProblem(contact, content)).toBe(problem);
  });

  it('trims before checking: nine characters with spaces around are refused, and nothing is sent', async () => {
    await env.signIn();
    await renderPushed(env, <FeedbackScreen />);
    fill('  ', '   ');
    await tap(submitButton());
    // The content is 13 characters as typed but 9 once trimmed, so it falls under the minimum of
    // 10.
    fill(' 13800001111 ', '  九个字的反馈内容呀  ');
    await tap(submitButton());
    expect(env.notices.map((n) => n.text)).toEqual(['请输入联系方式', '反馈内容至少需要10个字符']);
    expect(submit).not.toHaveBeenCalled();
  });

  it('asks a signed-out learner to sign in last, and sends nothing', async () => {
    await renderPushed(env, <FeedbackScreen />);
    // Both texts are valid, so the sign-in check is the one thing left to stop the submission.
    fill('13800001111', '希望增加更多机场场景的课程');
    await tap(submitButton());
    expect(env.notices.map((n) => [n.text, n.ms])).toEqual([['请先登录', 2000]]);
    expect(submit).not.toHaveBeenCalled();
  });

  it('sends the trimmed texts with the chosen type and the learner\'s id; "确定" closes the page', async () => {
    await env.signIn();
    const page = await renderPushed(env, <FeedbackScreen />);
    expect(screen.getByRole('radio', { name: '问题反馈' }).getAttribute('aria-checked')).toBe('true');
    await tap(screen.getByRole('radio', { name: '功能建议' }));
    fill(' wx-learner ', ' 希望增加更多机场场景的课程 ');
    // The counter takes the text as typed: 13 characters and the two outer spaces make 15,
    // although 13 are sent.
    expect(screen.getByText('15/500')).toBeTruthy();
    await tap(submitButton());
    expect(submit).toHaveBeenCalledWith({
      uid: 7301,
      type: 2,
      contact: 'wx-learner',
      content: '希望增加更多机场场景的课程',
    });
    const dialog = screen.getByRole('dialog', { name: '提交成功' });
    expect(dialog.textContent).toContain('感谢您的反馈！我们会尽快处理并回复您。');
    // A tap on the mask must leave both dialog and page open; "确定" then closes the two.
    await tap(document.querySelector('.feedback-dialog-mask')!);
    expect(page.closed).toBe(false);
    await tap(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(page.closed).toBe(true);
  });

  it.each([
    ['refused', () => Promise.resolve(false), '提交失败，请稍后重试'],
    ['threw', () => Promise.reject(new Error('boom')), '提交失败，请检查网络连接'],
  ])('a submission that was %s keeps the texts and says so', async (_, reply, notice) => {
    await env.signIn();
    // The table holds functions, so the rejected promise comes into being when the page calls and
    // can catch it.
    submit.mockImplementation(reply);
    await renderPushed(env, <FeedbackScreen />);
    fill('wx-learner', '希望增加更多机场场景的课程');
    await tap(submitButton());
    expect(env.notices.map((n) => n.text)).toEqual([notice]);
    expect((screen.getByLabelText('反馈内容') as HTMLTextAreaElement).value).toBe('希望增加更多机场场景的课程');
    expect((submitButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it('sends once while a submission runs', async () => {
    await env.signIn();
    let answer: (ok: boolean) => void = () => {};
    // Keeps the promise's `resolve`, so the submission stays open until the test answers it.
    submit.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderPushed(env, <FeedbackScreen />);
    fill('wx-learner', '希望增加更多机场场景的课程');
    // Both clicks come before the first handler gets past its wait for the learner, so the button
    // is not yet disabled and the second click is stopped by the `sending` ref alone.
    fireEvent.click(submitButton());
    fireEvent.click(submitButton());
    await settle();
    expect((submitButton() as HTMLButtonElement).disabled).toBe(true);
    answer(false);
    await settle();
    expect(submit).toHaveBeenCalledTimes(1);
  });
});
