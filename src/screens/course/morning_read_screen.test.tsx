// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { AudioPlayerManager, PlayerState } from '../../manager/audio_player_manager';
import { CourseCategory } from '../../models/course_category';
import { MorningRead } from '../../models/morning_read';
import { installFakeVideoPlayer, type FakeVideoPlatform } from '../../platform/fake_video_player';
import { NavigationUtils } from '../../utils/navigation_utils';
import { getRootNavigator } from '../../utils/navigator';
import {
  advance,
  coursePlayer,
  playCourse,
  renderOnPage,
  restoreCourse,
  settle,
  tap,
  setUpPlayerViewsTestEnv,
} from '../../testing/player_view_env';
import { makeCourse } from '../../testing/records';
import { eventually, quietly } from '../../testing/study_env';
import { MorningReadScreen, morningTextCards } from './morning_read_screen';
import { formatVideoDuration } from './morning_read_video';

/**
 * Drives the morning-reading screen against a scripted server and a fake video platform, and
 * checks the pure card and time helpers directly. A test queues the lesson reply first, renders,
 * waits for the cards, and only then finishes the video's initialisation by hand, so the loading
 * state can be inspected for as long as needed. Most screen tests turn on the pairing of two
 * players: the fake controller and the shared course player, whose states are compared after each
 * tap. The fake platform is installed anew for each test and removed after it.
 */
const env = setUpPlayerViewsTestEnv();
let video: FakeVideoPlatform;
beforeEach(() => {
  video = installFakeVideoPlayer();
});
afterEach(() => video.uninstall());

const PATH = 'morning/read/detail';
const VIDEO = 'https://media.test/morning.webm';
/**
 * The id comes back as the string '31' in the request form, and the audio address comes back in
 * the play call of the restored-course test.
 */
const course = makeCourse({ id: 31, category: CourseCategory.morningRead, title: '晨读｜Every day is a fresh start.' });

/**
 * Overrides are spread last, so a case names just the fields it changes. The keys conent and
 * lectureExmple keep this spelling because the card builder reads the record's fields under the
 * same names.
 */
function lesson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    audio: course.audio,
    cover: course.cover,
    contentEn: 'Every day is a fresh start.',
    conent: '每一天都是新的开始。',
    words: 'fresh 新鲜的',
    pronounce: 'fresh start 连读',
    lecture: 'be a fresh start 表示“新的开始”',
    lectureExmple: 'New year, fresh start.',
    interaction: '说说你今天的新计划。',
    videoUrl: VIDEO,
    createTime: 0,
    ...fields,
  };
}

const manager = () => AudioPlayerManager.getInstance();
const cardHeadings = () => [...document.querySelectorAll('.morning-read-card h2')].map((h) => h.textContent);
/**
 * Matches the placeholder as well as the ready video, since both carry the attribute: loading,
 * then playing or paused.
 */
const videoArea = () => document.querySelector<HTMLElement>('[data-video-state]');
/**
 * The button exists only once the video is initialised; before that the query gives null despite
 * the assertion, so call it after the initialisation has completed.
 */
const centreButton = () => document.querySelector<HTMLElement>('.morning-read-video-centre')!;
/**
 * Gives undefined while the placeholder stands in for the video, and 'shown' or 'hidden'
 * afterwards.
 */
const controls = () => document.querySelector<HTMLElement>('.morning-read-video')?.dataset.controls;

/**
 * Waiting for one heading is enough for any lesson that loads, because the sentence card is built
 * even when every text is empty. The video is still uninitialised on return.
 */
async function openLoaded(reply: Record<string, unknown> = lesson()): Promise<void> {
  env.server.replyEnvelope(PATH, 200, reply);
  await renderOnPage(<MorningReadScreen course={course} courseList={[course]} />);
  await eventually(() => cardHeadings().length > 0);
}

/** Opens the lesson and lets its video initialise (which starts it). */
async function openPlaying(): Promise<void> {
  await openLoaded();
  // Completing the initialisation is what makes the screen call play, and the 90 000 ms given here
  // is the length later read as 01:30.
  await act(async () => video.latest().completeInitialization({ durationMs: 90_000 }));
  await settle();
}

describe('morning-reading text cards', () => {
  // Each row blanks some fields and lists the headings that remain, in screen order. In the last
  // row the example text is still set, yet the card goes with its empty lecture, since a sub-text
  // never creates a card by itself.
  it.each([
    ['every text', {}, ['句子', '生词', '发音变化', '语言点', '今日互动']],
    ['only the sentence', { words: '', pronounce: '', lecture: '', lectureExmple: '', interaction: '' }, ['句子']],
    [
      'an empty sentence still has its card',
      { contentEn: '', conent: '', words: '' },
      ['句子', '发音变化', '语言点', '今日互动'],
    ],
    ['an example without its language point', { lecture: '', interaction: '' }, ['句子', '生词', '发音变化']],
  ])('%s', (_name, fields, headings) => {
    expect(morningTextCards(MorningRead.fromMap(lesson(fields))).map((card) => card.heading)).toEqual(headings);
  });

  it.each([
    [
      'the Chinese under the sentence, the example under the language point',
      {},
      '每一天都是新的开始。',
      'New year, fresh start.',
    ],
    ['no sub-text where they are empty', { conent: '', lectureExmple: '' }, null, null],
  ])('%s', (_name, fields, sentenceSub, lectureSub) => {
    const cards = morningTextCards(MorningRead.fromMap(lesson(fields)));
    expect(cards.find((card) => card.heading === '句子')!.subText).toBe(sentenceSub);
    expect(cards.find((card) => card.heading === '语言点')!.subText).toBe(lectureSub);
    // With all main texts filled, dropping the two cards that may have a sub-text leaves three,
    // hence three nulls.
    expect(cards.filter((card) => card.heading !== '语言点' && card.heading !== '句子').map((c) => c.subText)).toEqual([
      null,
      null,
      null,
    ]);
  });

  // Parts of a second are cut, not rounded: 59 999 ms gives 59 s. Hours are dropped: 3930 s is 65
  // minutes 30 s, and 65 % 60 leaves 05:30.
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [(3600 + 5 * 60 + 30) * 1000, '05:30'],
  ])('the time of %i ms reads %s', (ms, text) => {
    expect(formatVideoDuration(ms)).toBe(text);
  });
});

describe('MorningReadScreen', () => {
  it('shows the video placeholder, the audio card and the cards in order; server texts stay text', async () => {
    await openLoaded(lesson({ words: '<b>fresh</b> <img src=x onerror="alert(1)">' }));
    expect(screen.getByText('视频加载中...')).toBeTruthy();
    expect(screen.getByRole('button', { name: /我已学习/ })).toBeTruthy();
    const content = document.querySelector('.morning-read-content')!;
    expect(content.querySelector('.morning-read-video-section .lesson-audio-card')).toBeTruthy();
    expect(cardHeadings()).toEqual(['句子', '生词', '发音变化', '语言点', '今日互动']);
    const words = screen.getByRole('region', { name: '生词' });
    // The markup must come back as literal characters, and the next check proves that no element
    // was created from it.
    expect(words.textContent).toContain('<b>fresh</b> <img src=x onerror="alert(1)">');
    expect(words.querySelector('b, img')).toBeNull();
    expect(env.server.lastRequest(PATH).form).toContainEqual(['course_id', '31']);
    // The controller already exists with the lesson's address although the placeholder is showing,
    // because set-up starts with the content and not with readiness.
    expect(video.latest().url).toBe(VIDEO);
  });

  // The replies are wrapped in functions so that they are queued inside the running test; the
  // table itself is built earlier, while the tests are being collected.
  it.each([
    ['a lesson with id 0', () => env.server.replyEnvelope(PATH, 200, lesson({ id: 0 }))],
    ['a refused request', () => env.server.replyEnvelope(PATH, 500, null, 'fail')],
  ])('%s shows "暂无晨读内容" with "重试", which loads again', async (_name, script) => {
    script();
    await renderOnPage(<MorningReadScreen course={course} courseList={[course]} />);
    await eventually(() => screen.queryByRole('alert') !== null);
    expect(screen.getByRole('alert').textContent).toContain('暂无晨读内容');
    // The video is set up by the lesson content, which is not mounted in the error view, so no
    // controller may exist yet.
    expect(video.controllers).toHaveLength(0);

    env.server.replyEnvelope(PATH, 200, lesson());
    await tap(within(screen.getByRole('alert')).getByRole('button', { name: '重试' }));
    await eventually(() => cardHeadings().length === 5);
  });

  it.each([
    ['without a video address', { videoUrl: '' }, () => expect(video.controllers).toHaveLength(0)],
    [
      'when the video cannot load',
      {},
      async () => {
        // A failed controller stays attached to the video state, so the content's effect, which
        // acts only when there is none, does not start another attempt on the next render.
        await act(async () => video.latest().failInitialization());
        await settle();
        expect(env.linesOf('error').some((line) => line.includes('视频初始化失败'))).toBe(true);
      },
    ],
  ])('the placeholder stays %s', async (_name, fields, then) => {
    await openLoaded(lesson(fields));
    await then();
    await settle();
    expect(videoArea()!.dataset.videoState).toBe('loading');
    expect(screen.getByText('视频加载中...')).toBeTruthy();
    // The rest of the lesson works.
    await tap(document.querySelector<HTMLElement>('.lesson-audio-card')!);
    expect(manager().playerState).toBe(PlayerState.playing);
  });

  it('the course audio playing when the lesson opens pauses once the video has started by itself', async () => {
    await playCourse(course);
    await openLoaded();
    // Opening the lesson alone must not silence the audio; it plays on while the video is still
    // loading.
    expect(manager().playerState).toBe(PlayerState.playing);
    await act(async () => video.latest().completeInitialization());
    await settle();
    // The exact list also shows that pausing the audio did not bounce back as a pause of the
    // video.
    expect(video.latest().calls).toEqual(['initialize', 'play']);
    expect(videoArea()!.dataset.videoState).toBe('playing');
    expect(manager().playerState).toBe(PlayerState.paused);
    expect(env.linesOf('info')).toContain('📌 INFO: 视频开始播放，暂停音频');
  });

  it('the course audio started while the video plays pauses the video', async () => {
    await openPlaying();
    expect(video.latest().value.isPlaying).toBe(true);
    // The video state listens to the course player and pauses its controller when that player
    // changes to playing, so the card needs no knowledge of the video.
    await tap(document.querySelector<HTMLElement>('.lesson-audio-card')!);
    expect(manager().playerState).toBe(PlayerState.playing);
    expect(video.latest().value.isPlaying).toBe(false);
    expect(videoArea()!.dataset.videoState).toBe('paused');
    expect(env.linesOf('info')).toContain('📌 INFO: 音频开始播放，暂停视频');
  });

  it('the centre button while the course audio plays: the audio pauses, the video plays, its controls hide 3 s later', async () => {
    await openPlaying();
    await tap(centreButton());
    expect(video.latest().value.isPlaying).toBe(false);
    expect(controls()).toBe('shown');
    // The video is already paused here, so starting the audio has nothing to stop; this sets up
    // the opposite switch below.
    await playCourse(course);
    expect(manager().playerState).toBe(PlayerState.playing);

    await tap(centreButton());
    expect(manager().playerState).toBe(PlayerState.paused);
    expect(video.latest().value.isPlaying).toBe(true);
    // 2999 ms plus 1 ms pins the limit at exactly 3000 ms after the tap.
    await act(() => advance(2999));
    expect(controls()).toBe('shown');
    await act(() => advance(1));
    expect(controls()).toBe('hidden');
    // Faded out, the centre button still answers.
    await tap(centreButton());
    expect(video.latest().value.isPlaying).toBe(false);
  });

  it('starting the video leaves a restored, never played course stopped, so that its audio card plays it', async () => {
    // A restored course has a position but no playback yet, so its player is stopped, not paused.
    await restoreCourse(env, course, { positionSeconds: 12 });
    await openPlaying();
    // The first tap pauses the self-started video and the second plays it through the toggle, the
    // path that must skip pausing a stopped course player.
    await tap(centreButton());
    await tap(centreButton());
    expect(video.latest().value.isPlaying).toBe(true);
    expect(manager().playerState).toBe(PlayerState.stopped);

    await tap(document.querySelector<HTMLElement>('.lesson-audio-card')!);
    expect(manager().playerState).toBe(PlayerState.playing);
    // The restored 12 s arrive as 12000 ms: the card made a fresh play call from the saved
    // position.
    expect(coursePlayer(env).calls).toContain(`play ${course.audio} @12000`);
    expect(video.latest().value.isPlaying).toBe(false);
  });

  it('controls hide 3 s after the last start, show or bar tap while playing, and stay while paused', async () => {
    await openPlaying();
    await act(() => advance(3000));
    expect(controls()).toBe('hidden');

    // A tap on the video shows them; a bar tap 2 s later restarts the 3 s.
    await tap(document.querySelector<HTMLElement>('.morning-read-video-tap')!);
    expect(controls()).toBe('shown');
    await act(() => advance(2000));
    await tap(document.querySelector<HTMLElement>('.morning-read-video-bar')!);
    // This is 4999 ms after the controls appeared, beyond their first limit, so they are still
    // shown only because the bar tap restarted the countdown.
    await act(() => advance(2999));
    expect(controls()).toBe('shown');
    await act(() => advance(1));
    expect(controls()).toBe('hidden');

    // A tap while shown hides them at once.
    await tap(document.querySelector<HTMLElement>('.morning-read-video-tap')!);
    await tap(document.querySelector<HTMLElement>('.morning-read-video-tap')!);
    expect(controls()).toBe('hidden');

    // Paused by the bar's button: they show and stay.
    await tap(document.querySelector<HTMLElement>('.morning-read-video-tap')!);
    // The click also bubbles to the bar's own handler, which restarts the countdown only while the
    // video plays.
    await tap(document.querySelector<HTMLElement>('.morning-read-video-bar-button')!);
    expect(video.latest().value.isPlaying).toBe(false);
    await act(() => advance(10_000));
    expect(controls()).toBe('shown');
  });

  it('the position and length of the video show as mm:ss', async () => {
    await openPlaying();
    // 65 400 ms is cut to 65 s, shown as 01:05.
    await act(async () => video.latest().reportPosition(65_400));
    expect(document.querySelector('.morning-read-video-time')!.textContent).toBe('01:05 / 01:30');
  });

  it('leaving stops the video and not the course audio', async () => {
    // A first page lies under the lesson so that the later pop has somewhere to return to.
    await renderOnPage(<p>首页</p>);
    env.server.replyEnvelope(PATH, 200, lesson());
    // Going through the navigation helper also checks that a course of this category opens this
    // screen.
    await act(async () => NavigationUtils.navigateToCourseDetail(getRootNavigator(), course));
    await eventually(() => cardHeadings().length === 5);
    await act(async () => video.latest().completeInitialization());
    await settle();
    await tap(document.querySelector<HTMLElement>('.lesson-audio-card')!);
    expect(manager().playerState).toBe(PlayerState.playing);

    await act(async () => getRootNavigator().pop());
    await settle();
    await quietly();
    expect(cardHeadings()).toHaveLength(0);
    expect(video.latest().disposed).toBe(true);
    expect(manager().playerState).toBe(PlayerState.playing);
    // The state alone could hide a pause followed by a resume; the call list rules that out.
    expect(coursePlayer(env).calls.filter((call) => call === 'pause' || call === 'stop')).toEqual([]);
    // An entry left here would keep the disposed video state reacting to the course player.
    expect(manager().stateListeners).toEqual([]);
    expect(env.linesOf('info')).toContain('📌 INFO: 退出晨读页面');
  });
});
