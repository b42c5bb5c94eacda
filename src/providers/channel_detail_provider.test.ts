/*
 * Checks the state the channel page reads from its provider through a load, a failure, a retry and
 * two overlapping loads. Most cases go through the real API class to a scripted server, whose
 * queued replies are used in order; one replaces the API call to make it reject. No prefetch is
 * started here, so each load sends its own request.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChannelApi } from '../api/channel_api';
import { setUpApiTestEnv, type ScriptedReply } from '../testing/api_test_env';
import { channelMap, sceneMap } from '../testing/records';
import { ChannelDetailProvider } from './channel_detail_provider';

const env = setUpApiTestEnv({ uid: 77 });
const PATH = 'course/channel/getChannelScenesById';

function okReply(data: unknown, delayMs = 0): ScriptedReply {
  return { json: { code: 200, message: 'ok', data }, delayMs };
}

/**
 * Two scenes in a fixed order, which the scene titles and the count in the log line below rely on.
 */
const transport = channelMap({
  id: 12,
  title: '出行交通',
  sceneList: [sceneMap({ title: '打车' }), sceneMap({ title: '坐地铁' })],
});

/**
 * Records loading flag, error text and title at each notification, so a test sees the states in
 * between and not only the last one. It misses whatever was notified before it was attached.
 */
function follow(provider: ChannelDetailProvider): Array<[boolean, string | null, string | null]> {
  const seen: Array<[boolean, string | null, string | null]> = [];
  provider.addListener(() => seen.push([provider.isLoading, provider.errorMessage, provider.channel?.title ?? null]));
  return seen;
}

describe('ChannelDetailProvider', () => {
  it('starts with nothing, not loading', () => {
    const provider = new ChannelDetailProvider();
    expect([provider.channel, provider.isLoading, provider.errorMessage]).toEqual([null, false, null]);
  });

  it('loads the channel with its scenes', async () => {
    env.server.reply(PATH, okReply(transport));
    const provider = new ChannelDetailProvider();
    const seen = follow(provider);

    await provider.loadChannelDetail(12);

    expect(env.server.lastRequest(PATH).form).toEqual([
      ['uid', '77'],
      ['channel_id', '12'],
    ]);
    expect(provider.channel?.sceneList.map((s) => s.title)).toEqual(['打车', '坐地铁']);
    // Exactly two notifications: one as the load starts, with no channel yet, and one that brings
    // the channel and the end of loading together.
    expect(seen).toEqual([
      [true, null, null],
      [false, null, '出行交通'],
    ]);
    expect(env.linesOf('info')).toContain('📌 INFO: 成功加载频道详情: 出行交通, 2 个场景');
  });

  // All four reach the provider as a null channel, not as an exception, so they share one text and
  // a warning instead of an error line.
  it.each<[string, ScriptedReply]>([
    ['a refusal', { json: { code: 404, message: '频道不存在', data: null } }],
    ['data null', { json: { code: 200, message: 'ok', data: null } }],
    ['HTTP 500', { status: 500, raw: 'boom' }],
    ['a connection that drops', { hangUp: true }],
  ])('after %s shows "加载失败，请稍后重试" without the channel loaded before', async (_, failure) => {
    env.server.reply(PATH, okReply(transport), failure);
    const provider = new ChannelDetailProvider();
    // Puts a channel in place first; without it the null check below would pass even if a failure
    // kept the old channel.
    await provider.loadChannelDetail(12);

    await provider.loadChannelDetail(12);

    expect(provider.errorMessage).toBe('加载失败，请稍后重试');
    expect(provider.channel).toBeNull();
    expect(provider.isLoading).toBe(false);
    expect(env.linesOf('warn')).toContain('⚠️ WARN: 频道详情加载失败');
  });

  it('turns an exception into "网络连接失败，请检查网络设置" and an error line', async () => {
    // The server failures above end as null, so a rejection is forced here to reach the provider's
    // catch branch. It applies to one call only.
    vi.spyOn(ChannelApi.instance, 'getChannelDetail').mockRejectedValueOnce(new Error('boom'));
    const provider = new ChannelDetailProvider();
    await provider.loadChannelDetail(12);
    expect(provider.errorMessage).toBe('网络连接失败，请检查网络设置');
    expect(provider.isLoading).toBe(false);
    // Only the start of the line is compared, as the error's own text follows it.
    expect(env.linesOf('error').some((line) => line.startsWith('❌ ERROR: 频道详情请求失败\nError: '))).toBe(true);
  });

  it('a retry after a failure shows the channel', async () => {
    env.server.reply(PATH, { status: 500, raw: 'boom' }, okReply(transport));
    const provider = new ChannelDetailProvider();
    await provider.loadChannelDetail(12);
    expect(provider.errorMessage).not.toBeNull();
    await provider.loadChannelDetail(12);
    expect([provider.errorMessage, provider.channel?.title]).toEqual([null, '出行交通']);
  });

  it('drops the late reply of an overtaken load', async () => {
    // The first request gets the slow reply and the second the immediate one, so they finish in
    // reverse order.
    env.server.reply(PATH, okReply(channelMap({ title: '旧的' }), 300), okReply(transport, 0));
    const provider = new ChannelDetailProvider();
    const first = provider.loadChannelDetail(12);
    // Gives the first request time to reach the server and claim the 300 ms reply before the
    // second one is sent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await provider.loadChannelDetail(12);
    // Attached after the second load has ended, so anything recorded could only come from the late
    // reply. That load holds generation 1 while the counter is at 2, so it returns without a
    // change.
    const seen = follow(provider);
    await first;
    expect(provider.channel?.title).toBe('出行交通');
    expect(seen).toEqual([]);
  });
});
