// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { AudioPlayerManager } from '../../manager/audio_player_manager';
import { Speaking } from '../../models/speaking';
import { NavigationUtils } from '../../utils/navigation_utils';
import type { NavigatorApi } from '../../utils/navigator';
import { renderOnPage, setUpPlayerViewsTestEnv, tap } from '../../testing/player_view_env';
import { makeCourse } from '../../testing/records';
import { eventually } from '../../testing/study_env';
import { SpeakingScreen, speakingEntriesOf } from './speaking_screen';

const env = setUpPlayerViewsTestEnv();
const PATH = 'speaking/getSpeakInfoByCourseId';
/**
 * Has an address of its own, so a test can tell whether a page received the hub's audio or its
 * section's.
 */
const hub = makeCourse({ id: 44, category: 2, title: '机场值机 · 口语表达', audio: 'https://media.test/origin.mp3' });

/**
 * `lectureAudio` is empty on purpose: the lecture page must then get an empty address, not fall
 * back to the hub's.
 */
const OUTLINE = {
  necessaryWordSuperTitle: '第一步',
  necessaryWordTitle: '必备词汇',
  necessaryWordDes: '6 个核心词',
  necessaryWordAudio: 'https://media.test/words.mp3',
  expandWordTitle: '拓展词汇',
  expandWordDes: '再多记 4 个',
  expandWordAudio: 'https://media.test/extra.mp3',
  lectureSuperTitle: '第二步',
  lectureTitle: '对话精讲',
  lectureAudio: '',
  lectureDes: '中英对照学对话',
  originTitle: '原声对话',
  originAudio: 'https://media.test/origin.mp3',
  originDes: '关掉中文',
  speakingPracticeSuperTitle: '第三步',
  speakingPracticeTitle: '跟读练习',
  speakingPracticeDes: '逐句跟读',
  topicLectureTitle: '话题拓展',
  topicLectureDes: '更多句型',
  topicLectureAudio: 'https://media.test/sentences.mp3',
};

describe('the speaking hub', () => {
  it('has one card per titled section, each opening its page with the hub course carrying its audio', () => {
    // Replaces the real navigation, so opening an entry just records its arguments and an empty
    // object can stand in for the navigator.
    const open = vi.spyOn(NavigationUtils, 'openPage').mockReturnValue(true);
    // Blanking one title drops that section, leaving five of the six.
    const entries = speakingEntriesOf(hub, Speaking.fromMap({ ...OUTLINE, expandWordTitle: '' }));
    expect(entries.map((e) => [e.superTitle, e.title])).toEqual([
      ['第一步', '必备词汇'],
      ['第二步', '对话精讲'],
      ['', '原声对话'],
      ['', '话题拓展'],
      ['第三步', '跟读练习'],
    ]);
    const navigator = {} as NavigatorApi;
    for (const entry of entries) entry.open(navigator);
    // Splits the course from the other arguments, so its id, title and audio can be compared
    // without listing every field.
    const opened = open.mock.calls.map(([, name, args]) => {
      const { course, ...rest } = args as { course: typeof hub } & Record<string, unknown>;
      return [name, course.id, course.title, course.audio, rest];
    });
    // The course keeps the hub's title throughout; the section's title travels separately, as
    // `originalCourseTitle` or `pageTitle`. Of the three lecture lists, "原声对话" alone starts with
    // the Chinese hidden.
    expect(opened).toEqual([
      [
        'NecessaryWordsScreen',
        44,
        hub.title,
        OUTLINE.necessaryWordAudio,
        { wordType: 0, originalCourseTitle: '必备词汇' },
      ],
      [
        'LectureListScreen',
        44,
        hub.title,
        '',
        { audioUrl: '', pageTitle: '对话精讲', showChinese: true, lectureType: 0 },
      ],
      [
        'LectureListScreen',
        44,
        hub.title,
        OUTLINE.originAudio,
        { audioUrl: OUTLINE.originAudio, pageTitle: '原声对话', showChinese: false, lectureType: 0 },
      ],
      [
        'LectureListScreen',
        44,
        hub.title,
        OUTLINE.topicLectureAudio,
        { audioUrl: OUTLINE.topicLectureAudio, pageTitle: '话题拓展', showChinese: true, lectureType: 0 },
      ],
      ['SpeakingPracticeScreen', 44, hub.title, hub.audio, {}],
    ]);
    // The practice gets the hub course itself.
    expect(open.mock.calls[4]![2]).toEqual({ course: hub });
    // `toEqual` would also accept a copy. The other sections do get one, with the audio replaced;
    // the practice must get the very same object.
    expect((open.mock.calls[4]![2] as { course: unknown }).course).toBe(hub);

    // Without the necessary words the expanded ones move up to index 0, and the same page opens
    // with word type 2 instead of 0.
    const expanded = speakingEntriesOf(hub, Speaking.fromMap({ ...OUTLINE, necessaryWordTitle: '' }))[0]!;
    expanded.open(navigator);
    expect(open.mock.lastCall![2]).toMatchObject({ wordType: 2, originalCourseTitle: '拓展词汇' });
  });

  it('shows the error with "重试", then the cards without connectors cut off, and never sets a playlist', async () => {
    env.server.reply(PATH, { json: { code: 500, message: 'down', data: null } });
    await renderOnPage(<SpeakingScreen course={hub} />);
    await eventually(() => screen.queryByText('加载课程信息失败') !== null);
    // The check-in button belongs to the frame around the timeline, so a failed load doesn't take
    // it away.
    expect(screen.getByRole('button', { name: /我已学习/ })).toBeTruthy();

    // The good reply is set before the tap, because "重试" loads again straight away.
    env.server.replyEnvelope(PATH, 200, OUTLINE);
    await tap(screen.getByRole('button', { name: '重试' }));
    await eventually(() => document.querySelectorAll('.timeline-card').length === 6);
    // The timeline is drawn with open ends, so even the first and last cards have a connector
    // where a gap would otherwise stand.
    expect(document.querySelectorAll('.timeline-card-gap')).toHaveLength(0);
    expect(AudioPlayerManager.getInstance().playlist).toBeNull();
  });

  it('a record without titles shows no card', async () => {
    // Keeps every key and blanks every value, so the record loads normally and each section is
    // filtered out by its title.
    const empty = Object.fromEntries(Object.keys(OUTLINE).map((key) => [key, '']));
    env.server.replyEnvelope(PATH, 200, empty);
    await renderOnPage(<SpeakingScreen course={hub} />);
    // The gap is drawn after a successful load and not before. Without waiting for it, the count
    // of zero cards would also pass while the page is still loading.
    await eventually(() => document.querySelector('.speaking-hub-gap') !== null);
    expect(document.querySelectorAll('.timeline-card')).toHaveLength(0);
  });
});
