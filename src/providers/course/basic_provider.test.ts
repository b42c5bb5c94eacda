/*
 * Checks how the basics hub turns its record into the course player's playlist, and when it must
 * leave the player alone. Each test queues a reply and builds the provider, whose constructor
 * starts the load, then waits for `isLoading` to fall before looking at the provider and the
 * shared player manager. The playlist is compared by identity, since a copy with equal entries
 * would not do.
 */
import { describe, expect, it } from 'vitest';
import { AudioPlayerManager } from '../../manager/audio_player_manager';
import { setUpAudioTestEnv, until } from '../../testing/audio_test_env';
import { makeCourse } from '../../testing/records';
import { BasicProvider } from './basic_provider';

const env = setUpAudioTestEnv();

const PATH = 'basic/getBasicInfoByCourseId';
/**
 * Not free, so the guide section, which is always free, stands out from the sections that take
 * over the hub's flag.
 */
const hub = makeCourse({ id: 61, category: 6, title: '字母 A', content: '字母 A 的读音', free: false });

/** A basics record; the three audio addresses of the sections are given per case. */
function basicRecord(audio: { guide?: string; words?: string; letter?: string } = {}): Record<string, unknown> {
  // An empty address means a section without audio. The sentence section has audio in every case
  // yet never appears in the expected lists, as the playlist is built only from guide, words,
  // letters and practice.
  return {
    id: 1,
    courseId: hub.id,
    guideListeningSuperTitle: '第一步',
    guideListeningTitle: '导学听力',
    guideListeningDes: '听短句',
    guideListeningAudio: audio.guide ?? '',
    necessaryWordSuperTitle: '第二步',
    necessaryWordTitle: '必备单词',
    necessaryWordDes: '常用词',
    necessaryWordAudio: audio.words ?? '',
    sentenceTitle: '句型跟读',
    sentenceDes: '',
    sentenceAudio: 'https://media.test/sentence.mp3',
    readExampleTitle: '',
    readExampleDes: '',
    readExampleAudio: '',
    letterSuperTitle: '第三步',
    letterTitle: '字母和发音',
    letterDes: 'A 的两种读音',
    letterAudio: audio.letter ?? '',
    practiceSuperTitle: '第四步',
    practiceTitle: '开口练习',
    practiceDes: '跟读打分',
  };
}

async function loaded(reply: () => void): Promise<BasicProvider> {
  // Queued before the provider exists, because its constructor already sends the request.
  reply();
  const provider = new BasicProvider(hub);
  await until(() => !provider.isLoading);
  return provider;
}

const GUIDE = 'https://media.test/guide.mp3';
const WORDS = 'https://media.test/words.mp3';
const LETTER = 'https://media.test/letter.mp3';

describe('BasicProvider', () => {
  // The practice entry closes each list even without audio, so the shortest playlist has one entry
  // and is never empty.
  it.each([
    {
      name: 'all three sections with audio',
      audio: { guide: GUIDE, words: WORDS, letter: LETTER },
      entries: [
        ['导学听力', GUIDE, '听短句', true],
        ['必备单词', WORDS, '常用词', false],
        ['字母和发音', LETTER, 'A 的两种读音', false],
        ['开口练习', '', '跟读打分', false],
      ],
    },
    {
      name: 'only the letters with audio',
      audio: { letter: LETTER },
      entries: [
        ['字母和发音', LETTER, 'A 的两种读音', false],
        ['开口练习', '', '跟读打分', false],
      ],
    },
    { name: 'no audio at all', audio: {}, entries: [['开口练习', '', '跟读打分', false]] },
  ])('$name: the playlist is the sub-lessons with audio, then the practice entry', async ({ audio, entries }) => {
    const provider = await loaded(() => env.server.replyEnvelope(PATH, 200, basicRecord(audio)));
    const list = provider.subCourseList;
    // The last column is the free flag: true for the guide, and the hub's false for the rest. With
    // only the letters having audio the list is letters, then practice, and nothing in it is free.
    expect(list.map((c) => [c.title, c.audio, c.content, c.free])).toEqual(entries);
    for (const sub of list) {
      // The hub's identity and catalogue fields, without its duration and size.
      expect(sub).toMatchObject({
        id: hub.id,
        cover: hub.cover,
        type: hub.type,
        createTime: hub.createTime,
        category: hub.category,
        level: hub.level,
        recommendTitle: hub.recommendTitle,
        consumeCoins: hub.consumeCoins,
        audioDuration: 0,
        audioSize: 0,
      });
    }
    // Handed over as they are: the player finds its entries by identity.
    expect(AudioPlayerManager.getInstance().playlist).toBe(list);
    // Handing over a playlist selects no course; the player is ready but nothing has been chosen.
    expect(AudioPlayerManager.getInstance().currentCourse).toBeNull();
    expect(provider.hasError).toBe(false);
    expect(env.server.lastRequest(PATH).form).toContainEqual(['courseId', '61']);
  });

  it.each([
    { name: 'no record', reply: () => env.server.replyEnvelope(PATH, 200, null), text: '加载课程信息失败' },
    { name: 'a refusal', reply: () => env.server.replyEnvelope(PATH, 500, null, 'fail'), text: '加载课程信息失败' },
    {
      name: 'a record that fails to read',
      // A number where the audio address should be a string. The unreadable record ends as no
      // result, so the text is the same as for a refusal and not the one for an exception.
      reply: () => env.server.replyEnvelope(PATH, 200, { ...basicRecord(), letterAudio: 7 }),
      text: '加载课程信息失败',
    },
  ])('$name: the error text, and the player keeps its playlist', async ({ reply, text }) => {
    const manager = AudioPlayerManager.getInstance();
    // A list of its own, so the identity check at the end shows that the failed load neither
    // replaced nor emptied the playlist.
    const before = [makeCourse()];
    manager.setPlaylist(before);
    const provider = await loaded(reply);
    expect(provider.hasError).toBe(true);
    expect(provider.errorMessage).toBe(text);
    expect(provider.subCourseList).toEqual([]);
    expect(manager.playlist).toBe(before);
  });

  it('a load that ends after the hub closed leaves the player alone', async () => {
    env.server.replyEnvelope(PATH, 200, basicRecord({ guide: GUIDE }));
    const before = [makeCourse()];
    AudioPlayerManager.getInstance().setPlaylist(before);
    const provider = new BasicProvider(hub);
    // Closed while the request is still out. `isLoading` falls even so, which gives the test
    // something to wait for, and `_initAudioPlayer` stops at its `disposed` check.
    provider.dispose();
    await until(() => !provider.isLoading);
    expect(AudioPlayerManager.getInstance().playlist).toBe(before);
  });
});
