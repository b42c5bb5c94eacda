/*
 * Checks how the listening hub turns one outline record into sub-lessons and what the course
 * player then does with them. Each test scripts the reply for the outline path, lets the provider
 * load on construction, and compares its sub-lesson list with the playlist of the shared
 * `AudioPlayerManager`. One test goes on to play that list through the fake audio plugin,
 * completing tracks by hand. Because the player is shared, tests that expect an untouched playlist
 * set their own before the provider is built.
 */
import { describe, expect, it } from 'vitest';
import { AudioPlayerManager } from '../../manager/audio_player_manager';
import { flush, setUpAudioTestEnv, until } from '../../testing/audio_test_env';
import { makeCourse } from '../../testing/records';
import { ListeningProvider } from './listening_provider';

const env = setUpAudioTestEnv();

const PATH = 'listening/getListenInfoByCourseId';
/**
 * The time, duration, recommendation and price are filled in, so finding 0 or an empty text for
 * them in a sub-lesson proves a reset and not an empty source.
 */
const hub = makeCourse({
  id: 40,
  category: 3,
  title: '机场值机 · 听力训练',
  cover: 'https://media.test/cover.png',
  level: 'A2',
  free: true,
  createTime: 1_700_000_000,
  recommendTitle: '真实场景对话精听',
  consumeCoins: 5,
  audioDuration: 90,
});

/**
 * The keys are the outline's own field names: they are spread into the record and also type the
 * list of sections a case silences. Each address differs, so a mix-up between sections would show.
 */
const AUDIO = {
  necessaryWordAudio: 'https://media.test/words.mp3',
  listenPracticeAudio: 'https://media.test/dialogue.mp3',
  blankPracticeAudio: 'https://media.test/blanks.mp3',
  wordLectureAudio: 'https://media.test/lecture.mp3',
};

/**
 * Overrides are spread after `AUDIO`, so a case can blank one section's audio and keep its texts.
 */
function outline(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    courseId: 40,
    necessaryWordSuperTitle: '第一步',
    necessaryWordTitle: '必备词汇',
    necessaryWordDes: '认识关键词',
    listenPracticeSuperTitle: '第二步',
    listenPracticeTitle: '听力练习',
    listenPracticeDes: '听对话做题',
    blankPracticeTitle: '填空练习',
    blankPracticeDes: '补全关键词',
    wordLectureSuperTitle: '第三步',
    wordLectureTitle: '难词精讲',
    wordLectureDes: '逐句讲解',
    ...AUDIO,
    ...fields,
  };
}

async function loaded(reply: Record<string, unknown>): Promise<ListeningProvider> {
  env.server.replyEnvelope(PATH, 200, reply);
  const provider = new ListeningProvider(hub);
  await until(() => !provider.isLoading);
  return provider;
}

describe('sub-lessons of the listening hub', () => {
  // [sections without audio, the sub-lessons' types in order]
  it.each<[string, (keyof typeof AUDIO)[], number[]]>([
    ['every section with audio', [], [1, 2, 3, 4]],
    ['no word lecture audio', ['wordLectureAudio'], [1, 2, 3]],
    ['only the blank practice has audio', ['necessaryWordAudio', 'listenPracticeAudio', 'wordLectureAudio'], [3]],
    ['no audio at all', ['necessaryWordAudio', 'listenPracticeAudio', 'blankPracticeAudio', 'wordLectureAudio'], []],
  ])('%s', async (_, silent, types) => {
    const before = [makeCourse()];
    // Set before the load, so that a replaced playlist can be told from one left alone by object
    // identity.
    AudioPlayerManager.getInstance().setPlaylist(before);
    const provider = await loaded(outline(Object.fromEntries(silent.map((key) => [key, '']))));
    expect(provider.errorMessage).toBeNull();
    expect(provider.subCourseList.map((c) => c.type)).toEqual(types);
    // A non-empty list is the player's playlist, the same objects; an empty one leaves it alone.
    const playlist = AudioPlayerManager.getInstance().playlist;
    if (types.length > 0) expect(playlist).toBe(provider.subCourseList);
    else expect(playlist).toBe(before);
  });

  it('copies the hub course with the section texts and audio, no time, size, recommendation or price', async () => {
    const provider = await loaded(outline());
    // Index 1 is the section of type 2, as all four sections have audio here. Comparing the whole
    // object also catches a hub value copied by mistake, such as its price of 5.
    const practice = provider.subCourseList[1]!;
    expect({ ...practice }).toEqual({
      id: 40,
      cover: hub.cover,
      title: '听力练习',
      content: '听对话做题',
      audio: AUDIO.listenPracticeAudio,
      type: 2,
      audioDuration: 0,
      createTime: 0,
      category: 3,
      free: true,
      level: 'A2',
      audioSize: 0,
      recommendTitle: '',
      consumeCoins: 0,
    });
    expect(env.linesOf('info')).toContain('📌 INFO: 成功加载听力课程详情: 机场值机 · 听力训练');
  });

  it('finds a sub-lesson by title: the first of that title in type order, or null with a warning', async () => {
    const provider = await loaded(outline({ wordLectureTitle: '听力练习', wordLectureAudio: '' }));
    expect(provider.getSubCourseByTitle('听力练习')).toBe(provider.subCourseList[1]);
    // The override replaced this title in the outline, so no sub-lesson carries it and the lookup
    // gives null.
    expect(provider.getSubCourseByTitle('难词精讲')).toBeNull();
    expect(env.linesOf('warn')).toContain('⚠️ WARN: 未找到子课程: 难词精讲');
  });

  it('list play moves from one sub-lesson to the next at completion, and stops after the last', async () => {
    // Without the type 2 section the list holds types 1, 3 and 4, so the blank practice directly
    // follows the words.
    const provider = await loaded(outline({ listenPracticeAudio: '' }));
    const [words, blanks, lecture] = provider.subCourseList;
    const manager = AudioPlayerManager.getInstance();
    await manager.play(words!, words!.audio);
    const player = env.plugin.player(0);
    expect(manager.currentUrl).toBe(AUDIO.necessaryWordAudio);
    player.complete();
    // Lets the manager's reaction to the completion, which starts the next track, run before its
    // state is read.
    await flush();
    expect(manager.currentCourse).toBe(blanks);
    expect(manager.currentUrl).toBe(AUDIO.blankPracticeAudio);
    // Jumps to the end of the list; the completion that follows finds no next course, so the
    // lecture stays current and play does not wrap round to the words.
    await manager.play(lecture!, lecture!.audio);
    player.complete();
    await flush();
    expect(manager.currentCourse).toBe(lecture);
    expect(env.linesOf('info')).toContain('📌 INFO: 列表播放：已播放完所有课程');
  });

  it('a refused load shows its text and keeps the playlist; "重试" loads again', async () => {
    const before = [makeCourse()];
    AudioPlayerManager.getInstance().setPlaylist(before);
    // The refusal sits in the envelope: the HTTP status is 200 and only the code inside is 500.
    env.server.reply(PATH, { status: 200, json: { code: 500, message: 'no', data: null } });
    const provider = new ListeningProvider(hub);
    expect(provider.isLoading).toBe(true);
    await until(() => !provider.isLoading);
    expect(provider.errorMessage).toBe('加载失败，请稍后重试');
    // A refused load never reaches `onContent`, the only place where the provider sets a playlist.
    expect(AudioPlayerManager.getInstance().playlist).toBe(before);

    env.server.replyEnvelope(PATH, 200, outline());
    // Called directly, the load returns its promise, so awaiting it replaces polling `isLoading`.
    // Success must also clear the error text left by the first attempt.
    await provider.loadListeningInfo();
    expect(provider.errorMessage).toBeNull();
    expect(provider.subCourseList).toHaveLength(4);
  });
});
