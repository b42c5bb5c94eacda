/*
 * Runs the discover provider against a scripted server that answers the front-page path, and
 * checks its public getters, the requests sent and the log lines. A load starts by clearing the
 * error and notifying, then takes start-up's early reply or sends its own request, and lets only
 * the newest load change the state. The early reply sits in a static slot shared by the tests
 * here, so each test that starts one also uses it up, through a load or by building a provider.
 * Otherwise the next provider built could open with another test's page.
 */
import { describe, expect, it } from 'vitest';
import { initMemorySettings, setUpApiTestEnv, type ScriptedReply } from '../testing/api_test_env';
import { bannerMap, makeChannel, channelMap, courseMap, discoverMap, quickEnterMap } from '../testing/records';
import { StoreManager } from '../manager/store_manager';
import { DiscoverPrefetch } from './discover_prefetch';
import { DiscoverProvider } from './discover_provider';

const env = setUpApiTestEnv({ uid: 4242 });
const PATH = 'course/channel/getRecommendChannels';

/**
 * Wraps data in the envelope of an accepted reply. The delay holds the answer back, which lets a
 * test decide which of two loads ends first.
 */
function okReply(data: unknown, delayMs = 0): ScriptedReply {
  return { json: { code: 200, message: 'ok', data }, delayMs };
}

/**
 * The second channel's template_id 3 reads as the "list" template, while the first keeps the
 * builder's default, which reads as "horizontal". The loading test checks both.
 */
const frontPage = discoverMap({
  banners: [bannerMap({ title: '新课上线' }), bannerMap({ title: '免费试听' })],
  quickEnters: [quickEnterMap({ title: '等级课程' })],
  channels: [
    channelMap({ title: '出行交通', courseList: [courseMap({ title: '打车' })] }),
    channelMap({ title: '酒店住宿', template_id: 3 }),
  ],
});

/** Records, at every notification, whether it is loading and which error it shows. */
function follow(provider: DiscoverProvider): Array<[boolean, string | null]> {
  // The state before subscribing is not recorded, so a load followed from its start gives two
  // entries: one when it begins and one when it ends.
  const seen: Array<[boolean, string | null]> = [];
  provider.addListener(() => seen.push([provider.isLoading, provider.errorMessage]));
  return seen;
}

describe('DiscoverProvider', () => {
  // With no early reply waiting, the constructor leaves the loading flag on although no request is
  // running; the tab has to call the load itself.
  it('starts loading with empty lists and loads nothing by itself', () => {
    const provider = new DiscoverProvider();
    expect(provider.isLoading).toBe(true);
    expect(provider.errorMessage).toBeNull();
    expect([provider.banners, provider.quickEnters, provider.channels]).toEqual([[], [], []]);
    expect(env.server.requestsTo(PATH)).toHaveLength(0);
  });

  it('loads the three lists for the stored user id', async () => {
    env.server.reply(PATH, okReply(frontPage));
    const provider = new DiscoverProvider();
    const seen = follow(provider);

    await provider.loadDiscoverData();

    expect(env.server.lastRequest(PATH).form).toEqual([['uid', '4242']]);
    expect(provider.banners.map((b) => b.title)).toEqual(['新课上线', '免费试听']);
    expect(provider.quickEnters.map((q) => q.title)).toEqual(['等级课程']);
    expect(provider.channels.map((c) => [c.title, c.templateType])).toEqual([
      ['出行交通', 'horizontal'],
      ['酒店住宿', 'list'],
    ]);
    // The end of a load is announced once, with the lists already replaced, so listeners are not
    // told of a half-filled page.
    expect(seen).toEqual([
      [true, null],
      [false, null],
    ]);
    expect(env.linesOf('info')).toContain('📌 INFO: 成功从 API 加载发现页数据: 2 个频道');
  });

  // All six failures reach the provider as null rather than as an exception, which is why they
  // share one message and one warning line. The text "200" counts as a failure because the code
  // must be a number.
  it.each<[string, ScriptedReply]>([
    ['a refusal', { json: { code: 500, message: '服务器忙', data: null } }],
    ['code "200" as text', { json: { code: '200', message: 'ok', data: discoverMap() } }],
    ['data null', { json: { code: 200, message: 'ok', data: null } }],
    ['HTTP 500', { status: 500, raw: 'Internal Server Error' }],
    ['invalid JSON', { raw: '{"code":200,', contentType: 'application/json' }],
    ['a record that does not read', { json: { code: 200, message: 'ok', data: { channels: [{ id: 'x' }] } } }],
  ])('after %s shows "加载失败，请稍后重试" and drops what it showed before', async (_, failure) => {
    // A good page comes first, so that the lists have something to lose: 2 channels before the
    // refresh, none after it.
    env.server.reply(PATH, okReply(frontPage), failure);
    const provider = new DiscoverProvider();
    await provider.loadDiscoverData();
    expect(provider.channels).toHaveLength(2);

    await provider.refresh();

    expect(provider.errorMessage).toBe('加载失败，请稍后重试');
    expect(provider.isLoading).toBe(false);
    expect([provider.banners, provider.quickEnters, provider.channels]).toEqual([[], [], []]);
    expect(env.linesOf('warn')).toContain('⚠️ WARN: API 返回空数据');
  });

  it('turns an exception into "网络连接失败，请检查网络设置" and an error line', async () => {
    // A user id that is not an integer makes the settings store throw.
    await initMemorySettings({ uidV5: '4242' });
    // Building the provider does not throw here: with no early reply waiting, the constructor
    // never reads the user id. The load reads it inside its try block, before any request, so the
    // error is caught and the server hears nothing.
    const provider = new DiscoverProvider();
    const seen = follow(provider);

    await provider.loadDiscoverData();

    expect(provider.errorMessage).toBe('网络连接失败，请检查网络设置');
    expect(seen).toEqual([
      [true, null],
      [false, '网络连接失败，请检查网络设置'],
    ]);
    expect(env.linesOf('error').some((line) => line.startsWith('❌ ERROR: API 请求失败\nError: '))).toBe(true);
    expect(env.server.requestsTo(PATH)).toHaveLength(0);
  });

  // Empty lists alone do not mean failure; only the error message tells this case from a refused
  // load.
  it('an empty front page is a success with nothing in it', async () => {
    env.server.reply(PATH, okReply(discoverMap()));
    const provider = new DiscoverProvider();
    await provider.loadDiscoverData();
    expect(provider.errorMessage).toBeNull();
    expect(provider.isLoading).toBe(false);
    expect([provider.banners, provider.quickEnters, provider.channels]).toEqual([[], [], []]);
  });

  it('drops the reply of a load that a newer one overtook, and stays loading until the newer ends', async () => {
    const older = discoverMap({ channels: [channelMap({ title: '旧的' })] });
    const newer = discoverMap({ channels: [channelMap({ title: '新的' })] });
    // The first request gets the slow answer and the second the quick one, so the older reply
    // comes in about 250 ms after the newer has been shown.
    env.server.reply(PATH, okReply(older, 300), okReply(newer, 0));
    const provider = new DiscoverProvider();

    const first = provider.loadDiscoverData();
    // Gives the first request time to reach the server, so that it gets the first scripted reply.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const second = provider.loadDiscoverData();
    await second;
    expect(provider.channels.map((c) => c.title)).toEqual(['新的']);

    // Listening starts only after the newer load has ended, so any entry would come from the older
    // one. Its generation is 1 while the counter stands at 2, so it returns without a
    // notification.
    const seen = follow(provider);
    await first;
    expect(provider.channels.map((c) => c.title)).toEqual(['新的']);
    expect(provider.isLoading).toBe(false);
    expect(seen).toEqual([]);
  });

  // The reverse order of the test before: the older load ends first. It must leave the loading
  // flag on, since the refresh has already raised the generation.
  it('a refresh that is still running is not ended by an older load', async () => {
    env.server.reply(PATH, okReply(frontPage, 0), okReply(discoverMap(), 300));
    const provider = new DiscoverProvider();
    const first = provider.loadDiscoverData();
    const refresh = provider.refresh();
    await first;
    expect(provider.isLoading).toBe(true);
    await refresh;
    expect(provider.isLoading).toBe(false);
    expect(provider.channels).toEqual([]);
  });
});

describe("start-up's early request", () => {
  it('is taken by the first load only: one request for the first load, a new one for the next', async () => {
    // The 30 ms delay keeps the reply out while the provider is built. The constructor then leaves
    // the pending request in place, and the load takes it and waits for it.
    env.server.reply(PATH, okReply(frontPage, 30));
    const inBefore = DiscoverPrefetch.start();
    const provider = new DiscoverProvider();
    await provider.loadDiscoverData();
    await inBefore;
    expect(env.server.requestsTo(PATH)).toHaveLength(1);
    expect(provider.channels.map((c) => c.title)).toEqual(['出行交通', '酒店住宿']);
    await provider.refresh();
    expect(env.server.requestsTo(PATH)).toHaveLength(2);
  });

  it('when in before the provider is built, is its front page from the start: no load, no second request', async () => {
    env.server.reply(PATH, okReply(frontPage));
    // Waiting for the start to finish means the data has arrived, so the constructor can take it
    // synchronously.
    await DiscoverPrefetch.start();
    const provider = new DiscoverProvider();
    expect(provider.isLoading).toBe(false);
    expect(provider.channels.map((c) => c.title)).toEqual(['出行交通', '酒店住宿']);
    expect(env.server.requestsTo(PATH)).toHaveLength(1);
    // Handed out once: the next provider loads for itself.
    expect(new DiscoverProvider().isLoading).toBe(true);
  });

  it('is not taken when the stored learner changed since it was asked for', async () => {
    env.server.reply(PATH, okReply(frontPage));
    void DiscoverPrefetch.start();
    // The early request was made for 4242. The load now asks for 5151, finds that the ids differ,
    // discards the waiting reply and sends its own request.
    StoreManager.putUID(5151);
    await new DiscoverProvider().loadDiscoverData();
    expect(env.server.requestsTo(PATH).map((request) => request.form)).toEqual([[['uid', '4242']], [['uid', '5151']]]);
  });
});

describe('the playlist of a tapped course', () => {
  it('holds the courses of its category from every channel in order, twice when a course is in two channels', () => {
    const shared = courseMap({ title: '共享', category: 3 });
    // The channels are passed in, so no load is needed; without that argument the provider
    // searches its own list.
    const channels = [
      makeChannel({
        courseList: [courseMap({ title: 'a', category: 3 }), courseMap({ title: 'b', category: 0 }), shared],
      }),
      makeChannel({ courseList: [] }),
      makeChannel({ courseList: [courseMap({ title: 'c', category: 3 }), shared] }),
    ];
    const provider = new DiscoverProvider();
    expect(provider.getCourseListByCategory(3, channels).map((c) => c.title)).toEqual(['a', '共享', 'c', '共享']);
    // Category 0 is matched like any other number, not treated as "no category".
    expect(provider.getCourseListByCategory(0, channels).map((c) => c.title)).toEqual(['b']);
    expect(provider.getCourseListByCategory(7, channels)).toEqual([]);
  });
});
