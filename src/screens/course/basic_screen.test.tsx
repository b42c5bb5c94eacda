// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { AudioPlayerManager } from '../../manager/audio_player_manager';
import type { Course } from '../../models/course';
import { NavigationUtils, type NavigationPageName } from '../../utils/navigation_utils';
import { renderOnPage, tap, setUpPlayerViewsTestEnv } from '../../testing/player_view_env';
import { makeCourse } from '../../testing/records';
import { eventually } from '../../testing/study_env';
import { BasicScreen } from './basic_screen';

/**
 * Renders the basics hub over one scripted server record and checks what its timeline shows, where
 * each card leads and what the course player receives. Pages that the cards open are replaced by
 * recorders, which must be registered before a card is tapped. `openHub` scripts the reply,
 * renders the screen and waits for the cards. The tests then read the document, the recorded
 * arguments and the shared player manager.
 */
const env = setUpPlayerViewsTestEnv();

const PATH = 'basic/getBasicInfoByCourseId';
/**
 * `free` is false here so that the guide listening card, which opens its page with true, shows a
 * visible change in the copied course.
 */
const hub = makeCourse({ id: 66, category: 6, title: '字母 Aa', content: '两种读音', free: false, audioDuration: 95 });

const GUIDE = 'https://media.test/guide.mp3';
const LETTER = 'https://media.test/letter.mp3';

/** A record with audio for the guide listening and the letters only. */
const record = {
  id: 1,
  courseId: hub.id,
  guideListeningSuperTitle: '第一步',
  guideListeningTitle: '导学听力',
  guideListeningDes: '听短句',
  guideListeningAudio: GUIDE,
  necessaryWordSuperTitle: '',
  necessaryWordTitle: '必备单词',
  necessaryWordDes: '',
  necessaryWordAudio: '',
  letterSuperTitle: '第三步',
  letterTitle: '字母和发音',
  letterDes: 'A 的读音',
  letterAudio: LETTER,
  practiceSuperTitle: '第四步',
  practiceTitle: '开口练习',
  practiceDes: '跟读打分',
};

const PAGES: NavigationPageName[] = [
  'WordLectureScreen',
  'NecessaryWordsScreen',
  'BasicLetterScreen',
  'SpeakingPracticeScreen',
];

/** The pages the hub opens, as stand-ins that note what they were built with. */
function standIns(): Array<{ page: NavigationPageName; args: Record<string, unknown> }> {
  const opened: Array<{ page: NavigationPageName; args: Record<string, unknown> }> = [];
  for (const page of PAGES) {
    // The inner function runs when the page is built, so each opening adds one entry with the
    // arguments it was given. Both taps of a test can therefore be told apart.
    NavigationUtils.registerPage(page, () => (args: object) => {
      opened.push({ page, args: args as Record<string, unknown> });
      return createElement('p', null, page);
    });
  }
  return opened;
}

const cardBodies = () => [...document.querySelectorAll<HTMLElement>('.timeline-card-body')];

async function openHub(): Promise<void> {
  env.server.replyEnvelope(PATH, 200, record);
  await renderOnPage(<BasicScreen course={hub} />);
  // The loading and error views hold no timeline cards, so four card bodies mean that the record
  // has arrived and been drawn.
  await eventually(() => cardBodies().length === 4);
}

/** Every field of the hub course with the audio (and the free flag) replaced. */
const hubWith = (audio: string, free = hub.free) => ({ ...hub, audio, free });

describe('BasicScreen', () => {
  // `lectureType` 1 and `wordType` 0 are written as plain numbers, so a change to the enum values
  // behind them fails here. The second row expects empty texts and an empty audio address, yet its
  // card must still open its page.
  it.each([
    {
      card: 0,
      texts: ['第一步', '导学听力', '听短句'],
      page: 'WordLectureScreen',
      args: { lectureType: 1, title: '导学听力' },
      course: hubWith(GUIDE, true),
    },
    {
      card: 1,
      texts: ['', '必备单词', ''],
      page: 'NecessaryWordsScreen',
      args: { wordType: 0, originalCourseTitle: '必备单词' },
      course: hubWith(''),
    },
    {
      card: 2,
      texts: ['第三步', '字母和发音', 'A 的读音'],
      page: 'BasicLetterScreen',
      args: { pageTitle: '字母和发音' },
      course: hubWith(LETTER),
    },
    { card: 3, texts: ['第四步', '开口练习', '跟读打分'], page: 'SpeakingPracticeScreen', args: {}, course: hub },
  ])(
    'card $card opens $page with a copy of the hub course made at the tap',
    async ({ card, texts, page, args, course }) => {
      const opened = standIns();
      await openHub();
      const body = cardBodies()[card]!;
      const text = (selector: string) => body.querySelector(selector)?.textContent ?? '';
      expect([
        text('.timeline-card-super-title'),
        text('.timeline-card-title'),
        text('.timeline-card-description'),
      ]).toEqual(texts);

      // Two taps on one card give two argument objects. A single tap could not tell a copy made on
      // opening from one made when the entries were built.
      await tap(body);
      await tap(body);
      expect(opened.map((o) => o.page)).toEqual([page, page]);
      const [first, second] = opened.map((o) => o.args);
      expect(first).toMatchObject(args);
      // Spreading both sides compares the fields alone; which object it is gets checked separately
      // below.
      expect({ ...(first!.course as Course) }).toEqual({ ...course });
      const playlist = AudioPlayerManager.getInstance().playlist!;
      if (page === 'SpeakingPracticeScreen') {
        // The practice gets the hub course itself.
        expect(first!.course).toBe(hub);
      } else {
        // A new copy at each tap, never the playlist's entry of the section.
        expect(first!.course).not.toBe(second!.course);
        expect(playlist).not.toContain(first!.course);
      }
    },
  );

  it('shows the four cards whatever audio exists, and hands the sections with audio to the player', async () => {
    standIns();
    await openHub();
    // Each rail becomes the list of its parts' first class names, top to bottom. A gap at index 0
    // of the first card and at index 2 of the last means the line does not run past either end.
    const rails = [...document.querySelectorAll('.timeline-card-rail')].map((rail) =>
      [...rail.children].map((part) => part.className.split(' ')[0]),
    );
    expect(rails[0]![0]).toBe('timeline-card-gap');
    expect(rails[3]![2]).toBe('timeline-card-gap');
    // The words section, whose address is empty, is absent, while the practice entry is present
    // with an empty address.
    expect(AudioPlayerManager.getInstance().playlist!.map((c) => [c.title, c.audio])).toEqual([
      ['导学听力', GUIDE],
      ['字母和发音', LETTER],
      ['开口练习', ''],
    ]);
    // The hub frame: the favourite action and the check-in button, and no player bar.
    expect(document.querySelector('[aria-label="添加到收藏"]')).not.toBeNull();
    expect(document.querySelector('.sign-button, [aria-label*="我已学习"]')).not.toBeNull();
    expect(document.querySelector('.study-player-overlay')).toBeNull();
  });
});
