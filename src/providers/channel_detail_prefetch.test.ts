/*
 * Runs the prefetch and the channel page's provider together against a scripted server and checks
 * which request each page load ends up using. Replies queued for a path are used up in order, so
 * the title a page shows tells whose request it got, and the recorded requests show how many were
 * sent. The waiting entries are static and outlive a test, so they are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initMemorySettings, setUpApiTestEnv, type ScriptedReply } from '../testing/api_test_env';
import { channelMap, discoverMap } from '../testing/records';
import { CHANNEL_PREFETCH_MAX_AGE_MS, ChannelDetailPrefetch } from './channel_detail_prefetch';
import { ChannelDetailProvider } from './channel_detail_provider';
import { DiscoverProvider } from './discover_provider';

const env = setUpApiTestEnv({ uid: 77 });
const PATH = 'course/channel/getChannelScenesById';
const FRONT_PAGE = 'course/channel/getRecommendChannels';

function okReply(title: string, delayMs = 0): ScriptedReply {
  return { json: { code: 200, message: 'ok', data: channelMap({ id: 12, title }) }, delayMs };
}

/** The titles a fresh page's first load and its "重试" show. */
async function openAndRetry(channelId = 12): Promise<Array<string | null>> {
  // A new provider stands for a newly opened page; its second load stands for the retry. The first
  // load takes the waiting entry out of the map, so the second finds none and sends its own
  // request.
  const provider = new ChannelDetailProvider();
  await provider.loadChannelDetail(channelId);
  const first = provider.channel?.title ?? null;
  await provider.loadChannelDetail(channelId);
  return [first, provider.channel?.title ?? null];
}

beforeEach(() => {
  // An entry left by the test before would still be fresh, and `prefetch(12)` would then return
  // early without using the reply queued here.
  ChannelDetailPrefetch.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ChannelDetailPrefetch', () => {
  it("hands its reply to the page's first load only; the retry asks the server again", async () => {
    env.server.reply(PATH, okReply('预取的'), okReply('重试的'));

    ChannelDetailPrefetch.prefetch(12);
    // The second press finds a fresh entry and sends nothing. With the retry that makes two
    // requests, not three.
    ChannelDetailPrefetch.prefetch(12);

    expect(await openAndRetry()).toEqual(['预取的', '重试的']);
    expect(env.server.requestsTo(PATH).map((request) => request.form)).toEqual([
      [
        ['uid', '77'],
        ['channel_id', '12'],
      ],
      [
        ['uid', '77'],
        ['channel_id', '12'],
      ],
    ]);
  });

  it('a page still waiting for the reply gets it when it comes, without a second request', async () => {
    env.server.reply(PATH, okReply('慢的', 150));
    ChannelDetailPrefetch.prefetch(12);

    const provider = new ChannelDetailProvider();
    // Not awaited yet: `isLoading` is set before the load's first wait, so it can be checked while
    // the 150 ms reply is still out.
    const load = provider.loadChannelDetail(12);
    expect(provider.isLoading).toBe(true);
    await load;

    expect(provider.channel?.title).toBe('慢的');
    expect(env.server.requestsTo(PATH)).toHaveLength(1);
  });

  it('is not used for another channel', async () => {
    env.server.reply(PATH, okReply('出行交通'));
    ChannelDetailPrefetch.prefetch(12);

    await new ChannelDetailProvider().loadChannelDetail(13);

    expect(env.server.requestsTo(PATH).map((request) => request.form[1])).toEqual([
      ['channel_id', '12'],
      ['channel_id', '13'],
    ]);
    // `take(13)` removes only its own key, so the entry for 12 is still there to be taken.
    await expect(ChannelDetailPrefetch.take(12)).resolves.toMatchObject({ title: '出行交通' });
  });

  it.each<[string, () => Promise<void>]>([
    [
      'a reload of the discovery tab started after it',
      async () => {
        env.server.reply(FRONT_PAGE, { json: { code: 200, message: 'ok', data: discoverMap() } });
        await new DiscoverProvider().refresh();
      },
    ],
    [
      'more time than the limit passing',
      async () => {
        // Only `Date` is faked, since freshness reads nothing else; the timers that `vi.waitFor`
        // and delayed replies need keep running.
        vi.useFakeTimers({ toFake: ['Date'] });
        // An age of exactly 5000 ms still counts as fresh, so the clock moves 5001 ms ahead.
        vi.setSystemTime(Date.now() + CHANNEL_PREFETCH_MAX_AGE_MS + 1);
      },
    ],
  ])('is dropped by %s: the page asks the server itself', async (_, staleMaker) => {
    env.server.reply(PATH, okReply('旧的'), okReply('新的'));
    ChannelDetailPrefetch.prefetch(12);
    // Its reply is in before the catalogue moves on.
    await vi.waitFor(() => expect(env.server.requestsTo(PATH)).toHaveLength(1));

    await staleMaker();
    const provider = new ChannelDetailProvider();
    await provider.loadChannelDetail(12);

    expect(provider.channel?.title).toBe('新的');
    expect(env.server.requestsTo(PATH)).toHaveLength(2);
  });

  it('a prefetched failure shows as the load\'s own failure, and "重试" recovers', async () => {
    // The prefetch uses up the 500. It resolves to null rather than rejecting, as the text below
    // is the one for a null channel and not the network one.
    env.server.reply(PATH, { status: 500, raw: 'boom' }, okReply('出行交通'));
    ChannelDetailPrefetch.prefetch(12);

    const provider = new ChannelDetailProvider();
    await provider.loadChannelDetail(12);
    expect(provider.errorMessage).toBe('加载失败，请稍后重试');

    await provider.loadChannelDetail(12);
    expect([provider.errorMessage, provider.channel?.title]).toEqual([null, '出行交通']);
  });

  it('with a stored uid that is not a number, the reply is no channel and the page shows its failure', async () => {
    await initMemorySettings({ uidV5: 'not a number' });

    ChannelDetailPrefetch.prefetch(12);
    // Taking the entry also removes it, so the page below makes its own attempt and ends with null
    // too.
    await expect(ChannelDetailPrefetch.take(12)).resolves.toBeNull();

    const provider = new ChannelDetailProvider();
    await provider.loadChannelDetail(12);
    expect(provider.errorMessage).toBe('加载失败，请稍后重试');
  });
});
