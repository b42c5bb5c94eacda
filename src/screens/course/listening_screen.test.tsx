// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { AudioPlayerManager } from '../../manager/audio_player_manager';
import type { Course } from '../../models/course';
import { NavigationUtils } from '../../utils/navigation_utils';
import { getRootNavigator } from '../../utils/navigator';
import { renderOnPage, settle, setUpPlayerViewsTestEnv, tap } from '../../testing/player_view_env';
import { makeCourse } from '../../testing/records';
import { eventually } from '../../testing/study_env';
import { ListeningScreen } from './listening_screen';

const env = setUpPlayerViewsTestEnv();

const PATH = 'listening/getListenInfoByCourseId';
/**
 * Category 3 is what makes navigateToCourseDetail open the listening screen.
 */
const hub = makeCourse({ id: 40, category: 3, title: '机场值机 · 听力小测' });

/**
 * A full reply with four sections, of which the lecture alone has no audio. The given fields are
 * spread last, so they override these defaults.
 */
function outline(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    necessaryWordSuperTitle: '第一步',
    necessaryWordTitle: '必备词汇',
    necessaryWordDes: '认识关键词',
    necessaryWordAudio: 'https://media.test/words.mp3',
    listenPracticeSuperTitle: '第二步',
    listenPracticeTitle: '听力练习',
    listenPracticeDes: '听对话做题',
    listenPracticeAudio: 'https://media.test/dialogue.mp3',
    blankPracticeTitle: '填空练习',
    blankPracticeDes: '补全关键词',
    blankPracticeAudio: 'https://media.test/blanks.mp3',
    wordLectureSuperTitle: '第三步',
    wordLectureTitle: '难词精讲',
    wordLectureDes: '逐句讲解',
    wordLectureAudio: '',
    ...fields,
  };
}

const cardTitles = () => [...document.querySelectorAll('.timeline-card-title')].map((e) => e.textContent);
/**
 * The title is used as a pattern, so it may match part of the button's name; characters special to
 * regular expressions would need escaping.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(title) });

/**
 * Opens the hub through the course navigation, so the choice by category is exercised too. The
 * reply must be set beforehand, and it must succeed, because the wait is for cards.
 */
async function openHub(): Promise<void> {
  await renderOnPage(<p>场景</p>);
  await act(async () => NavigationUtils.navigateToCourseDetail(getRootNavigator(), hub));
  await eventually(() => cardTitles().length > 0);
}

describe('ListeningScreen', () => {
  it('opens the lessons with the playlist entries themselves; a card without a sub-lesson opens nothing', async () => {
    const opened: Array<[string, Course, unknown]> = [];
    // Registers small pages in place of the real lessons. Each records the arguments it was built
    // with, so the test can see which course a card passed on.
    NavigationUtils.registerPage('NecessaryWordsScreen', () => (args) => {
      opened.push(['words', args.course, [args.wordType, args.originalCourseTitle]]);
      return <p>必备词汇页</p>;
    });
    NavigationUtils.registerPage('ListeningPracticeScreen', () => (args) => {
      opened.push(['practice', args.course, null]);
      return <p>听力练习页</p>;
    });
    NavigationUtils.registerPage('WordLectureScreen', () => (args) => {
      opened.push(['lecture', args.course, null]);
      return <p>难词精讲页</p>;
    });
    env.server.replyEnvelope(PATH, 200, outline());
    await openHub();
    // Three cards whatever the audio; the blank practice has none but is in the playlist.
    expect(cardTitles()).toEqual(['必备词汇', '听力练习', '难词精讲']);
    const playlist = AudioPlayerManager.getInstance().playlist!;
    // Four sections less the lecture, whose audio is empty, leaves three, in the order of the
    // outline.
    expect(playlist.map((c) => c.title)).toEqual(['必备词汇', '听力练习', '填空练习']);
    expect(screen.getByRole('button', { name: /我已学习/ })).toBeTruthy();

    // The tap is logged before the lookup, so the info line appears although no sub-lesson is
    // found. The null result then stops the opening, and no 'lecture' entry reaches the list
    // checked below.
    await tap(card('难词精讲'));
    expect(env.linesOf('info')).toContain('📌 INFO: 导航到难词精讲页面');
    expect(env.linesOf('warn')).toContain('⚠️ WARN: 未找到子课程: 难词精讲');

    await tap(card('必备词汇'));
    await eventually(() => screen.queryByText('必备词汇页') !== null);
    // Goes back to the hub first, since the next card has to be found on it.
    await act(async () => getRootNavigator().pop());
    await settle();
    await tap(card('听力练习'));
    await eventually(() => screen.queryByText('听力练习页') !== null);
    expect(opened).toEqual([
      ['words', playlist[0], [0, '必备词汇']],
      ['practice', playlist[1], null],
    ]);
    // toEqual above accepts an equal copy; toBe demands the very object held in the playlist.
    expect(opened[1]![1]).toBe(playlist[1]);
  });

  it('a failed load shows the error with "重试" under the hub frame; leaving logs its exit line', async () => {
    // The failing reply must be in place before the push. This test pushes the screen itself
    // because openHub would wait for cards that a failed load never shows.
    env.server.replyEnvelope(PATH, 500, null, 'fail');
    await renderOnPage(<p>场景</p>);
    await act(async () => void getRootNavigator().push(<ListeningScreen course={hub} />));
    await eventually(() => screen.queryByRole('alert') !== null);
    expect(screen.getByRole('alert').textContent).toContain('加载失败，请稍后重试');
    expect(screen.getByRole('button', { name: /我已学习/ })).toBeTruthy();
    // A failed load hands no playlist to the player.
    expect(AudioPlayerManager.getInstance().playlist).toBeNull();

    // Replaces the failing reply on the same path, so that the retry succeeds.
    env.server.replyEnvelope(PATH, 200, outline());
    await tap(within(screen.getByRole('alert')).getByRole('button', { name: '重试' }));
    await eventually(() => cardTitles().length === 3);

    await act(async () => getRootNavigator().pop());
    await settle();
    // The line is the one ListeningScreen gives to useStudyScreenExit; it is looked for only after
    // the pop has settled.
    expect(env.linesOf('info')).toContain('📌 INFO: 退出听力课程详情页，音频继续后台播放');
  });
});
