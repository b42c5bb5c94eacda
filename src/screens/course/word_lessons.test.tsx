// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AudioPlayerManager, PlayerState } from '../../manager/audio_player_manager';
import { CommonAudioManager } from '../../manager/common_audio_manager';
import { CoursePageInfo } from '../../models/course_page_info';
import { NavigationUtils } from '../../utils/navigation_utils';
import { getRootNavigator } from '../../utils/navigator';
import {
  coursePlayer,
  playCourse,
  renderOnPage,
  settle,
  tap,
  setUpPlayerViewsTestEnv,
} from '../../testing/player_view_env';
import { makeCourse } from '../../testing/records';
import { eventually, quietly } from '../../testing/study_env';
import { BasicLetterScreen, buildBasicLetterScreen } from './basic_letter_screen';
import { BasicScreen } from './basic_screen';
import { LectureListScreen } from './lecture_list_screen';
import { buildNecessaryWordsScreen, NecessaryWordsScreen } from './necessary_words_screen';
import { TravelWordScreen } from './travel_word_screen';
import { buildWordLectureScreen, WordLectureScreen } from './word_lecture_screen';

/**
 * Opens the word, lecture, letter and basics lessons in a simulated DOM and checks what they draw,
 * request and tell the two audio players. A test first scripts the server's reply for a path, then
 * renders the screen, because the load starts with the screen. `open` waits until the loading view
 * is gone, after which the DOM helpers read cards, buttons and the title. Tests about the player
 * bar or about pausing also drive the course player, which lives outside the screens. The server,
 * the audio plugin and the log lines all come from this one shared environment.
 */
const env = setUpPlayerViewsTestEnv();

/**
 * One table serves both sides of a test: scripting a reply and reading back the requests sent, so
 * the two cannot drift apart.
 */
const PATHS = {
  travelWords: 'words/list',
  words: 'necessary/words/list',
  wordLectures: 'listening/word_lecture/getListenWordLectureList',
  letter: 'letter/getLetterWords',
  lectures: 'lecture/list',
  basic: 'basic/getBasicInfoByCourseId',
};

/**
 * The id 40 comes back as the text '40' in the expected request forms below, so changing it here
 * means changing it there too. The audio address differs from both clip addresses, which keeps
 * course playback and clip playback distinguishable.
 */
const course = makeCourse({ id: 40, category: 6, title: '字母 A', audio: 'https://media.test/letter-a.mp3' });

/**
 * Two different addresses are needed to show that starting one clip replaces the other, since
 * `isPlayingUrl` is asked about an address.
 */
const CLIP_A = 'https://media.test/clips/apple.mp3';
const CLIP_B = 'https://media.test/clips/ant.mp3';

/**
 * Builds a word record as the server sends it. `fields` is spread last and so wins over the
 * defaults: `word('ant', '', { phonetic: '' })` has an empty phonetic instead of '/ant/'. Unless
 * overridden, each record has id 1, so the tests find words by their text, not their id.
 */
function word(en: string, audioUrl: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    courseId: course.id,
    word: en,
    phonetic: `/${en}/`,
    wordChinese: `${en} 的意思`,
    audioUrl,
    ...fields,
  };
}

/**
 * `type` decides the speaker: the lecture test expects 0 as A, 1 as B and 2 as A again. `id`
 * decides the line's place in the dialogue.
 */
function conversation(id: number, type: number, en: string, zh = ''): Record<string, unknown> {
  return { id, conversationEn: en, conversationZh: zh, type, lectureId: 1 };
}

/**
 * Queries the document on each call, so a result taken after a tap or a reload reflects the new
 * render. The class is common to the cards of several lessons.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('.word-lesson-card')];
/**
 * Matches the whole label, so 'a' does not find 'apple'. With no match the result is undefined
 * despite the `!`, and the next access throws.
 */
const card = (name: string) => cards().find((c) => c.getAttribute('aria-label') === name)!;
/**
 * Null means that the card exists but has no clip button. An absent card throws instead, so a
 * `toBeNull` check cannot pass just because the word was not drawn.
 */
const clipButton = (name: string) => card(name).querySelector<HTMLButtonElement>('.clip-button');
/**
 * Keeps two cases apart: null when no app bar title is drawn, '' when the bar is there with an
 * empty title, as for a lecture list reopened without parameters.
 */
const heading = () => document.querySelector('.app-bar-title')?.textContent ?? null;

/**
 * Returns once no loading view is left, whether content, an error or an empty view took its place;
 * the caller has to check which. The reply must be scripted before this call.
 */
async function open(element: ReactElement): Promise<void> {
  await renderOnPage(element);
  await eventually(() => document.querySelector('[data-study-state="loading"]') === null);
}

/**
 * Touches the course player before the clip player, so the two singletons come up in that order.
 * The word list test reads the clip player as the plugin's `player(1)`.
 */
function clips(): CommonAudioManager {
  AudioPlayerManager.getInstance();
  return CommonAudioManager.getInstance();
}

describe('TravelWordScreen', () => {
  it('shows the audio card, then picture cards whose quote follows a word of up to 15 characters', async () => {
    // Each record carries an audio address, so the later check that a card has no buttons shows
    // that the address is not offered as a clip.
    const travelWord = (id: number, en: string, quote: string) => ({
      id,
      courseId: 31,
      cover: `https://img.test/${id}.png`,
      word: en,
      quote,
      translation: `${en} 的翻译`,
      description: '例句：…',
      audio: CLIP_A,
    });
    env.server.reply(PATHS.travelWords, {
      json: {
        code: 200,
        message: 'ok',
        data: [
          travelWord(1, 'abcdefghijklmno', '/fifteen/'),
          travelWord(2, 'check-in counter', '/ˈtʃek ɪn/'),
          travelWord(3, 'gate', ''),
        ],
      },
    });
    const words = makeCourse({ id: 31, category: 1, title: '机场 · 旅行单词' });
    await open(<TravelWordScreen course={words} courseList={[words]} />);

    // Looks only at the list's first child because the app bar shows the same title; a search of
    // the whole page would pass without the audio card.
    expect(document.querySelector('.word-lesson-list')!.firstElementChild!.textContent).toContain(words.title);
    const layout = (name: string) => [
      card(name).querySelector<HTMLElement>('.travel-word-heading')!.dataset.quote,
      card(name).querySelector('.travel-word-quote')?.textContent ?? null,
    ];
    // The word has exactly 15 letters, the upper limit: 15 <= 15 keeps the quote beside it.
    expect(layout('abcdefghijklmno')).toEqual(['same-line', '/fifteen/']);
    // One over the limit: 'check-in' is 8, the space 1 and 'counter' 7, so 16 <= 15 fails and the
    // quote goes below the word.
    expect(layout('check-in counter')).toEqual(['own-line', '/ˈtʃek ɪn/']);
    // An empty quote draws no element at all. The first entry is left out of the check because the
    // heading still gets its layout mark from the length of 'gate'.
    expect(layout('gate')[1]).toBeNull();
    expect(card('gate').textContent).toContain('gate 的翻译');
    // The travel words have no clip button.
    expect(within(card('gate')).queryAllByRole('button')).toEqual([]);
    expect(screen.getByRole('button', { name: /我已学习/ })).toBeTruthy();
  });
});

// Each row pairs a reply with the text and buttons it must lead to. `reply` and `screen` are
// functions because the table is evaluated while tests are collected; called later, they run
// inside their own test.
describe('the failure and empty views', () => {
  const travel = makeCourse({ id: 31, category: 1 });
  it.each([
    {
      name: 'travel words, empty',
      // This screen draws no empty view of its own. The text for an empty list arrives through the
      // provider's `shownError`, so the error view shows it, with a retry button because `onRetry`
      // is passed.
      reply: () => env.server.replyEnvelope(PATHS.travelWords, 200, []),
      screen: () => <TravelWordScreen course={travel} courseList={[travel]} />,
      text: '暂无单词内容',
      retry: true,
    },
    {
      name: 'word list, refused',
      reply: () => env.server.replyEnvelope(PATHS.words, 500, null, 'fail'),
      screen: () => <NecessaryWordsScreen course={course} wordType={0} originalCourseTitle="必备单词" />,
      text: '加载失败，请稍后重试',
      retry: true,
    },
    {
      name: 'word list, empty',
      // A successful load without words offers no retry, unlike the refused load of the same
      // screen in the row above.
      reply: () => env.server.replyEnvelope(PATHS.words, 200, []),
      screen: () => <NecessaryWordsScreen course={course} wordType={0} originalCourseTitle="必备单词" />,
      text: '暂无词汇',
      retry: false,
    },
    {
      name: 'lecture sentences, empty',
      // Here an empty list does offer a retry, so the button cannot be predicted from emptiness
      // alone; it depends on the screen.
      reply: () => env.server.replyEnvelope(PATHS.wordLectures, 200, []),
      screen: () => <WordLectureScreen course={course} lectureType={1} title="导学听力" />,
      text: '暂无内容',
      retry: true,
    },
    {
      name: 'letters lesson, refused',
      reply: () => env.server.replyEnvelope(PATHS.letter, 500, null, 'fail'),
      screen: () => <BasicLetterScreen course={course} pageTitle="字母和发音" />,
      text: '加载字母和发音失败',
      retry: false,
      noAppBar: true,
    },
    {
      name: 'lecture list, refused',
      reply: () => env.server.replyEnvelope(PATHS.lectures, 500, null, 'fail'),
      screen: () => <LectureListScreen course={course} audioUrl="" pageTitle="讲解" showChinese lectureType={0} />,
      text: '加载讲解列表失败',
      retry: true,
    },
    {
      name: 'lecture list, empty',
      reply: () => env.server.replyEnvelope(PATHS.lectures, 200, []),
      screen: () => <LectureListScreen course={course} audioUrl="" pageTitle="讲解" showChinese lectureType={0} />,
      text: '暂无讲解内容',
      retry: false,
    },
    {
      name: 'basics hub, no record',
      // A 200 reply with null data counts as a failed load for the hub: it shows the error text,
      // not an empty view.
      reply: () => env.server.replyEnvelope(PATHS.basic, 200, null),
      screen: () => <BasicScreen course={course} />,
      text: '加载课程信息失败',
      retry: false,
      noAppBar: true,
    },
  ])('$name: "$text"', async ({ reply, screen: build, text, retry, noAppBar }) => {
    reply();
    // The row's `screen` is called `build` here because `screen` already names the Testing Library
    // object.
    await open(build());
    // Accepts either state, since an empty list is an error view on some screens. If neither is
    // drawn, the next line throws.
    const view = document.querySelector<HTMLElement>('[data-study-state="error"], [data-study-state="empty"]')!;
    expect(view.textContent).toContain(text);
    expect(within(view).queryByRole('button', { name: '重试' }) !== null).toBe(retry);
    // Checks both directions: rows without `noAppBar` must have a title, and the letters lesson
    // and basics hub must not.
    expect(heading() === null).toBe(noAppBar ?? false);
  });

  it('"重试" of the word list loads again and shows the words', async () => {
    env.server.replyEnvelope(PATHS.words, 500, null, 'fail');
    await open(<NecessaryWordsScreen course={course} wordType={2} originalCourseTitle="扩展词汇" />);
    // The new reply has to be in place before the tap, which sends the second request.
    env.server.replyEnvelope(PATHS.words, 200, [word('apple', CLIP_A)]);
    await tap(screen.getByRole('button', { name: '重试' }));
    await eventually(() => cards().length === 1);
    // Type 2 makes the check meaningful: a word list opened without parameters asks for type 0, so
    // a retry that lost the screen's arguments would show up as a different second form.
    expect(env.server.requestsTo(PATHS.words).map((r) => r.form)).toEqual([
      [
        ['courseId', '40'],
        ['type', '2'],
      ],
      [
        ['courseId', '40'],
        ['type', '2'],
      ],
    ]);
  });
});

describe('clips on the word list', () => {
  it('a tap plays the clip and pauses the course, a second tap pauses it, another word replaces it', async () => {
    env.server.replyEnvelope(PATHS.words, 200, [word('apple', CLIP_A), word('ant', CLIP_B), word('a', '')]);
    // The course must already be playing, or the later `paused` check would prove nothing about
    // the clip.
    await playCourse(course);
    await open(<NecessaryWordsScreen course={course} wordType={0} originalCourseTitle="必备单词" />);
    const clip = clips();
    const clipPlayer = env.plugin.player(1);
    // The star of each word, and no clip button for a word without a clip.
    expect(within(card('apple')).getByRole('button', { name: '添加到生词本' })).toBeTruthy();
    expect(clipButton('a')).toBeNull();

    await tap(clipButton('apple')!);
    expect(clip.isPlayingUrl(CLIP_A)).toBe(true);
    expect(AudioPlayerManager.getInstance().playerState).toBe(PlayerState.paused);
    expect(clipButton('apple')!.getAttribute('aria-label')).toBe('暂停');

    await tap(clipButton('apple')!);
    expect(clip.isPlaying).toBe(false);
    expect(clipButton('apple')!.getAttribute('aria-label')).toBe('播放');

    await tap(clipButton('ant')!);
    expect(clip.isPlayingUrl(CLIP_B)).toBe(true);
    // The last three calls leave out those made for the first clip. The order matters: the old
    // clip is stopped, the new source is set, and then playback starts.
    expect(clipPlayer.calls.slice(-3)).toEqual(['stop', `setSourceUrl ${CLIP_B}`, 'resume']);
    // Both labels are read together because starting one clip must also turn the other word's
    // button back to play.
    expect([clipButton('apple')!.getAttribute('aria-label'), clipButton('ant')!.getAttribute('aria-label')]).toEqual([
      '播放',
      '暂停',
    ]);
  });
});

// Every row leaves a page in the middle of a clip. The word list lets the clip go on, while the
// other two stop it; the course player is only ever paused.
describe('leaving a lesson while a clip plays', () => {
  it.each([
    {
      name: 'the word list',
      path: PATHS.words,
      reply: [word('apple', CLIP_A)],
      page: () => buildNecessaryWordsScreen({ course, wordType: 0, originalCourseTitle: '必备单词' }),
      // A function, because the button does not exist until the page has been pushed and loaded.
      clip: () => clipButton('apple')!,
      exitLine: '退出必备词汇页面，音频继续后台播放',
      clipGoesOn: true,
    },
    {
      name: 'the lecture sentences',
      path: PATHS.wordLectures,
      reply: [
        {
          id: 1,
          courseId: 40,
          sentence: 'An |apple|.',
          sentenceChinese: '一个苹果。',
          sentenceAudio: CLIP_A,
          name: '',
        },
      ],
      page: () => buildWordLectureScreen({ course, lectureType: 0, title: '难词精讲' }),
      clip: () => document.querySelector<HTMLButtonElement>('.word-lecture-card .clip-button')!,
      exitLine: '退出难词精讲页面，课程音频继续后台播放',
      clipGoesOn: false,
    },
    {
      name: 'the letters lesson',
      path: PATHS.letter,
      reply: { id: 1, courseId: 40, letter: 'A a', quote: '/eɪ/ /æ/', necessaryWordList: [word('apple', CLIP_A)] },
      page: () => buildBasicLetterScreen({ course, pageTitle: '字母和发音' }),
      clip: () => clipButton('apple')!,
      exitLine: '退出字母和发音页面，课程音频继续后台播放',
      clipGoesOn: false,
    },
  ])('$name: the clip goes on: $clipGoesOn; the course player is never stopped', async (c) => {
    env.server.replyEnvelope(c.path, 200, c.reply);
    // Puts a page underneath, so that the later pop has somewhere to return to.
    await renderOnPage(<p>首页</p>);
    await playCourse(course);
    // `void` discards what `push` returns, so `act` does not wait on it; the page is popped only
    // further down in this test.
    await act(async () => void getRootNavigator().push(c.page()));
    await eventually(() => document.querySelector('.clip-button') !== null);
    await tap(c.clip());
    // Confirms that the clip is playing before the page is left. Without this, rows expecting
    // silence would pass even if the tap had done nothing.
    expect(clips().isPlayingUrl(CLIP_A)).toBe(true);

    // Removing the page runs its exit step, which writes the exit line and, on some screens, stops
    // the clip.
    await act(async () => getRootNavigator().pop());
    await settle();
    await quietly();
    expect(cards()).toHaveLength(0);
    expect(clips().isPlayingUrl(CLIP_A)).toBe(c.clipGoesOn);
    expect(env.linesOf('info')).toContain('📌 INFO: ' + c.exitLine);
    // Paused by the clip, and left so.
    expect(AudioPlayerManager.getInstance().playerState).toBe(PlayerState.paused);
    // Compares whole entries, so the pause caused by the clip is allowed and only a call recorded
    // as exactly 'stop' fails.
    expect(coursePlayer(env).calls).not.toContain('stop');
  });
});

describe('WordLectureScreen', () => {
  it('shows each sentence with its header only when it has one, its clip and its translation', async () => {
    // The first record fills every field and the second leaves its name, translation and audio
    // empty, so each optional part is tested both present and absent.
    env.server.replyEnvelope(PATHS.wordLectures, 200, [
      {
        id: 1,
        courseId: 40,
        sentence: 'Pick an |apple|.',
        sentenceChinese: '摘个苹果。',
        sentenceAudio: CLIP_A,
        name: 'apple',
      },
      { id: 2, courseId: 40, sentence: 'An ant.', sentenceChinese: '', sentenceAudio: '', name: '' },
    ]);
    await open(<WordLectureScreen course={course} lectureType={1} title="导学听力" />);
    const [first, second] = cards();
    expect(first!.querySelector('[data-kind="header"]')!.textContent).toBe('apple\n');
    // The bars around 'apple' in the sentence are markers: they are cut from the text, and the
    // part between them gets its own element.
    expect(first!.querySelector('[data-kind="bar"]')!.textContent).toBe('apple');
    expect(first!.querySelector('.clip-button')).not.toBeNull();
    expect(first!.textContent).toContain('摘个苹果。');
    expect(second!.querySelector('[data-kind="header"]')).toBeNull();
    expect(second!.querySelector('.clip-button')).toBeNull();
    expect(second!.querySelector('.word-lecture-chinese')).toBeNull();
    expect(env.server.lastRequest(PATHS.wordLectures).form).toContainEqual(['type', '1']);
    expect(heading()).toBe('导学听力');
  });
});

describe('LectureListScreen', () => {
  // The lines are listed as ids 5, 3, 9 on purpose. Sorted by id they become 3, 5, 9, so the
  // passport line moves ahead of 'Here you are.'
  const lecture = {
    id: 1,
    courseId: 40,
    title: 'At the Counter',
    titleZh: '在柜台',
    lectureType: 0,
    conversationList: [
      conversation(5, 1, 'Here you are.', '给您。'),
      conversation(3, 0, 'Your passport, please.', '请出示护照。'),
      conversation(9, 2, 'Thanks.', '谢谢。'),
    ],
  };

  it.each([true, false])('lines by id, speakers by type, Chinese shown: %s', async (showChinese) => {
    env.server.replyEnvelope(PATHS.lectures, 200, [lecture]);
    await open(
      <LectureListScreen
        course={course}
        audioUrl={course.audio}
        pageTitle="情景对话"
        showChinese={showChinese}
        lectureType={0}
      />,
    );
    const lines = [...document.querySelectorAll<HTMLElement>('.lecture-line')];
    expect(lines.map((l) => [l.dataset.speaker, l.querySelector('.lecture-line-en')!.textContent])).toEqual([
      ['A', 'Your passport, please.'],
      ['B', 'Here you are.'],
      ['A', 'Thanks.'],
    ]);
    // A single query for both classes returns document order, which puts the lecture's own title
    // before its lines.
    const chinese = [...document.querySelectorAll('.lecture-title-zh, .lecture-line-zh')].map((e) => e.textContent);
    expect(chinese).toEqual(showChinese ? ['在柜台', '请出示护照。', '给您。', '谢谢。'] : []);
    expect(document.querySelector('.word-lesson-list')!.firstElementChild!.textContent).toContain('情景对话');
  });

  it('shows the player bar only while the course plays with the section audio', async () => {
    env.server.replyEnvelope(PATHS.lectures, 200, [lecture]);
    // Both courses keep id 40 and differ only in audio. A test by id would show the bar for either
    // one; the expected 'hidden' therefore requires the audio address to be compared as well.
    const section = makeCourse({ ...course, audio: 'https://media.test/lecture.mp3' });
    await playCourse(makeCourse({ ...course, audio: 'https://media.test/origin.mp3' }));
    await open(
      <LectureListScreen course={section} audioUrl={section.audio} pageTitle="讲解" showChinese lectureType={0} />,
    );
    const bar = () => document.querySelector<HTMLElement>('.study-player-overlay')!.dataset.playerBar;
    expect(bar()).toBe('hidden');
    // The screen stays mounted while the player changes course, so this also covers the overlay
    // following the player's notifications.
    await playCourse(section);
    expect(bar()).toBe('shown');
  });
});

describe('BasicLetterScreen', () => {
  it('plays the letter audio with its page reference in every state, from which the mini player reopens it', async () => {
    // The load fails on purpose: the play button has to work without any letter data.
    env.server.replyEnvelope(PATHS.letter, 500, null, 'fail');
    await open(<BasicLetterScreen course={course} pageTitle="字母 A 的读音" />);
    // The exact match also rules out a retry button, whose label would be part of the alert's
    // text.
    expect(screen.getByRole('alert').textContent).toBe('加载字母和发音失败');

    await tap(document.querySelector<HTMLElement>('.floating-play-button')!);
    const manager = AudioPlayerManager.getInstance();
    expect(coursePlayer(env).calls).toContain(`play ${course.audio}`);
    const info = manager.currentPageInfo!;
    // This reference is what reopens the lesson later, so the `page_title` key must match the one
    // used by the stored pages further down.
    expect([info.course, info.pageType, info.params]).toEqual([
      course,
      'basic_letter',
      { page_title: '字母 A 的读音' },
    ]);
  });

  it('shows the letter over the cover, its words with clips, and the player bar while its audio is current', async () => {
    env.server.replyEnvelope(PATHS.letter, 200, {
      id: 1,
      courseId: 40,
      letter: 'A a',
      quote: '/eɪ/ /æ/',
      necessaryWordList: [word('apple', CLIP_A), word('ant', '', { phonetic: '' })],
    });
    await open(<BasicLetterScreen course={course} pageTitle="字母和发音" />);
    expect(heading()).toBe('字母和发音');
    expect(document.querySelector('.basic-letter-letter')!.textContent).toBe('A a');
    expect(document.querySelector('.basic-letter-quote')!.textContent).toBe('/eɪ/ /æ/');
    expect(clipButton('apple')).not.toBeNull();
    expect(clipButton('ant')).toBeNull();
    // Counts direct children only. This word's phonetic is empty, and three spans are still
    // expected.
    expect(card('ant').querySelectorAll('.letter-word-text > span')).toHaveLength(3);
    const bar = () => document.querySelector<HTMLElement>('.study-player-overlay')!.dataset.playerBar;
    expect(bar()).toBe('hidden');
    await tap(document.querySelector<HTMLElement>('.floating-play-button')!);
    expect(bar()).toBe('shown');
  });
});

describe('stored pages reopen their lessons', () => {
  // Has the same id as `course` but another audio address, so the play call at the end tells which
  // of the two the reopened page uses.
  const pageCourse = makeCourse({ ...course, audio: 'https://media.test/section.mp3' });
  it.each([
    {
      name: '"basic_letter" without parameters',
      info: new CoursePageInfo(pageCourse, 'basic_letter'),
      path: PATHS.letter,
      reply: { id: 1, courseId: 40, letter: 'A', quote: '', necessaryWordList: [] },
      title: '字母和发音',
      form: [['courseId', '40']],
    },
    {
      name: '"basic_letter" with its title',
      info: new CoursePageInfo(pageCourse, 'basic_letter', { page_title: '字母 A' }),
      path: PATHS.letter,
      reply: { id: 1, courseId: 40, letter: 'A', quote: '', necessaryWordList: [] },
      title: '字母 A',
      form: [['courseId', '40']],
    },
    {
      name: '"word_lecture", whatever its parameters',
      info: new CoursePageInfo(pageCourse, 'word_lecture', { lecture_type: 1, title: '导学听力' }),
      path: PATHS.wordLectures,
      reply: [{ id: 1, courseId: 40, sentence: 'A.', sentenceChinese: '', sentenceAudio: '', name: '' }],
      title: '难词精讲',
      form: [
        ['courseId', '40'],
        ['type', '1'],
      ],
    },
    {
      name: '"necessary_words" without parameters',
      info: new CoursePageInfo(pageCourse, 'necessary_words'),
      path: PATHS.words,
      reply: [word('apple', CLIP_A)],
      title: '必备词汇',
      form: [
        ['courseId', '40'],
        ['type', '0'],
      ],
    },
    {
      name: '"lecture_list" without parameters',
      info: new CoursePageInfo(pageCourse, 'lecture_list'),
      path: PATHS.lectures,
      reply: [{ id: 1, courseId: 40, title: 'T', titleZh: '中文', lectureType: 0, conversationList: [] }],
      title: '',
      form: [
        ['courseId', '40'],
        ['lectureType', '0'],
      ],
    },
  ])('$name', async ({ info, path, reply, title, form }) => {
    env.server.replyEnvelope(path, 200, reply);
    await renderOnPage(<p>首页</p>);
    // Passes `course` beside a reference that holds `pageCourse`; the page is expected to take the
    // one in the reference.
    await act(async () => NavigationUtils.navigateToCoursePage(getRootNavigator(), course, null, info));
    // The letters rows have no words and so no cards, which is why the letter header counts as
    // loaded too.
    await eventually(() => cards().length > 0 || document.querySelector('.basic-letter-header') !== null);
    // For 'word_lecture' the stored title is '导学听力' but '难词精讲' is expected, so that title is not
    // taken from the parameters. For 'basic_letter' the stored title is used, with a default when
    // there is none.
    expect(heading()).toBe(title);
    expect(env.server.lastRequest(path).form).toEqual(form);
    // The lecture list shows Chinese unless told otherwise.
    if (info.pageType === 'lecture_list') expect(document.querySelector('.lecture-title-zh')).not.toBeNull();
    // The page plays the reference's course, with its own audio.
    await tap(document.querySelector<HTMLElement>('.lesson-audio-card, .floating-play-button')!);
    expect(coursePlayer(env).calls).toContain(`play ${pageCourse.audio}`);
  });
});
