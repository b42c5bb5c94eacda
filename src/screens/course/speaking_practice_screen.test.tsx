// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { FakeMicrophonePermission } from '../../platform/fake_microphone_permission';
import { setMicrophonePermission } from '../../platform/microphone_permission';
import { FakeSoeEngine } from '../../tencent_soe_vesk/fake_soe_engine';
import { MethodChannelTencentSoeVesk } from '../../tencent_soe_vesk/tencent_soe_vesk_method_channel';
import { TencentSoeVeskPlatform } from '../../tencent_soe_vesk/tencent_soe_vesk_platform_interface';
import { getRootNavigator } from '../../utils/navigator';
import { renderOnPage, setUpPlayerViewsTestEnv, settle, tap } from '../../testing/player_view_env';
import { makeCourse } from '../../testing/records';
import { eventually } from '../../testing/study_env';
import { SpeakingPracticeScreen } from './speaking_practice_screen';

/**
 * Hands the tests the fake server, the player plugin and the captured log lines that they read
 * below.
 */
const env = setUpPlayerViewsTestEnv();
const PATH = 'speaking/practice/getSpeakPracticeByCourseId';
/**
 * The empty `audio` keeps the course's own play button out of the app bar, which the first test
 * relies on when it expects no "播放" button.
 */
const course = makeCourse({ id: 31, category: 2, title: '机场值机 · 口语表达', audio: '' });

let permission: FakeMicrophonePermission;

// New fakes for each test, so `requests` and `settingsOpened` count from zero and can be compared
// with plain numbers.
beforeEach(() => {
  permission = new FakeMicrophonePermission();
  setMicrophonePermission(permission);
  TencentSoeVeskPlatform.instance = new MethodChannelTencentSoeVesk(new FakeSoeEngine());
});

// Both are module-wide settings, so they are put back for whatever runs next.
afterEach(() => {
  setMicrophonePermission(undefined);
  TencentSoeVeskPlatform.instance = undefined;
});

const LINE = {
  id: 1,
  courseId: 31,
  conversationA: 'Could I have a window seat, please?',
  conversationAZh: '请给我一个靠窗的座位好吗？',
  conversationAAudio: 'https://media.test/line-1.mp3',
};

/** The practice pushed over a first page, loaded. */
async function openPractice(lines: unknown[] = [LINE]): Promise<void> {
  // The reply has to be in place before the push, because opening the screen is what loads the
  // lines.
  env.server.replyEnvelope(PATH, 200, lines);
  // A page underneath gives "返回" somewhere to go once the practice is popped.
  await renderOnPage(<div data-testid="home" />);
  act(() => void getRootNavigator().push(<SpeakingPracticeScreen course={course} />));
  await eventually(() => !screen.queryByRole('progressbar', { name: '加载中' }));
  // The line's clip plays to its end: the record button is free.
  const clips = env.plugin.player(0);
  // A player without a source has no clip to complete, so the step is skipped, as for an empty
  // list of lines.
  if (clips.source !== null) act(() => clips.complete());
  await settle();
}

/**
 * Sends the pointer-down alone; that is enough to start the permission request, and no release
 * follows.
 */
async function press(): Promise<void> {
  const button = document.querySelector<HTMLElement>('.record-button')!;
  await act(async () => {
    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
  });
  await settle();
}

/**
 * A function rather than a value, so each wait queries the page again and sees the dialog come and
 * go.
 */
const permissionDialog = () => screen.queryByRole('dialog', { name: '需要麦克风权限' });

describe('SpeakingPracticeScreen', () => {
  it('asks once per distinct refusal; "去设置" only when refused for good, and it opens the settings', async () => {
    permission.current = 'denied';
    permission.afterRequest = 'denied';
    await openPractice();
    expect(screen.queryByRole('button', { name: '播放' })).toBeNull();

    await press();
    await eventually(() => permissionDialog() !== null);
    expect(permissionDialog()!.textContent).toContain('需要麦克风权限才能进行口语练习评测');
    await tap(screen.getByRole('button', { name: '确定' }));
    await eventually(() => permissionDialog() === null);

    // The same refusal again: no second dialog.
    await press();
    await settle();
    // Two requests against one dialog: the second press still asks for the permission, but its
    // message equals the remembered one and opens nothing.
    expect(permission.requests).toBe(2);
    expect(permissionDialog()).toBeNull();

    // A refusal for good brings another message, which differs from the remembered one, so a
    // dialog opens again.
    permission.afterRequest = 'permanentlyDenied';
    await press();
    await eventually(() => permissionDialog() !== null);
    expect(permissionDialog()!.textContent).toContain('麦克风权限已被永久拒绝，请前往系统设置中开启');
    await tap(screen.getByRole('button', { name: '去设置' }));
    await eventually(() => permission.settingsOpened === 1);
    // A refused press leaves the card without scores.
    expect(document.querySelector('.practice-card-scores')).toBeNull();
  });

  it('asks before leaving once a line shows: "取消" stays, "退出练习" leaves', async () => {
    await openPractice();
    const back = () => tap(screen.getByRole('button', { name: '返回' }));
    await back();
    await eventually(() => screen.queryByRole('dialog', { name: '确认退出' }) !== null);
    await tap(screen.getByRole('button', { name: '取消' }));
    await eventually(() => screen.queryByRole('dialog', { name: '确认退出' }) === null);
    // The line is still on the page, so "取消" closed the dialog alone.
    expect(screen.getByText(LINE.conversationA)).toBeTruthy();

    await back();
    await eventually(() => screen.queryByRole('dialog', { name: '确认退出' }) !== null);
    await tap(screen.getByRole('button', { name: '退出练习' }));
    await eventually(() => screen.queryByText(LINE.conversationA) === null);
    // The text is the one the screen gives to `useStudyScreenExit`, so the log shows that the
    // screen really went away.
    expect(env.linesOf('info')).toContain('📌 INFO: 退出口语练习页面');
  });

  it('leaves without a question when no line could be shown', async () => {
    await openPractice([]);
    // The screen's plain empty state has the same text but no button; the "重试" checked next shows
    // that an empty list arrives through the error view.
    expect(screen.getByText('暂无练习内容')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    // With no line shown the will-pop handler answers true at once, so one tap is enough to leave.
    await tap(screen.getByRole('button', { name: '返回' }));
    await eventually(() => screen.queryByText('暂无练习内容') === null);
    expect(screen.queryByRole('dialog', { name: '确认退出' })).toBeNull();
  });
});
