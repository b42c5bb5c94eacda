// The scenes of one level over real HTTP against a scripted server: paging, refresh, failures of
// the first and of further pages, and late answers.

import { describe, expect, it } from 'vitest';
import { setUpApiTestEnv, type RecordedRequest } from '../testing/api_test_env';
import { LevelSceneProvider } from './level_provider';

const env = setUpApiTestEnv({ uid: 7 });
const PATH = 'scene/getSceneListByLevel';

function form(request: RecordedRequest): URLSearchParams {
  return new URLSearchParams(request.body);
}

/**
 * Builds the success envelope for one page. An id carries its page: page * 100 + i + 1 makes page
 * 2 start at 201 and page 3 at 301, so one id tells a test which page filled a position.
 */
function scenePage(page: number, pages: number, count = 20) {
  const list = Array.from({ length: count }, (_, i) => ({
    id: page * 100 + i + 1,
    title: `场景${page}-${i + 1}`,
    channelId: 12,
  }));
  return { code: 200, message: 'ok', data: { list, pageNum: page, pages, total: pages * count } };
}

/**
 * The reply is worked out from the page in the request body, so the answer fits whichever page is
 * asked for, in any order and any number of times. Tests that need a failure or a single slow
 * answer script a fixed sequence instead.
 */
function pagedScenes(pages: number, delayMs = 0) {
  env.server.reply(PATH, (request) => ({ json: scenePage(Number(form(request).get('page')), pages), delayMs }));
}

function pagesAsked(): number[] {
  return env.server.requestsTo(PATH).map((request) => Number(form(request).get('page')));
}

describe('paging', () => {
  it('asks for the level page by page and stops at the last one', async () => {
    pagedScenes(2);
    const provider = new LevelSceneProvider('B1');
    const first = provider.loadScenes();
    // Read before the await: the flag has to be up as soon as loadScenes returns its promise, not
    // only once the request is answered.
    expect(provider.isLoading).toBe(true);
    await first;
    await provider.loadMore();
    // The server reported 2 pages, so this call must send nothing; otherwise the request bodies
    // below would show a third entry.
    await provider.loadMore();

    expect(env.server.requestsTo(PATH).map((request) => request.body)).toEqual([
      'level=B1&page=1&size=20',
      'level=B1&page=2&size=20',
    ]);
    expect(provider.scenes).toHaveLength(40);
    expect(provider.scenes[20]!.id).toBe(201);
    expect(env.linesOf('info')).toContain('📌 INFO: 成功加载等级场景列表: 第 2 页，共 20 个场景');
  });

  it('loads one further page at a time', async () => {
    pagedScenes(3, 30);
    const provider = new LevelSceneProvider('A1');
    await provider.loadScenes();
    // Both calls start in the same tick, and the 30 ms delay keeps the first one in flight. The
    // second must give way without sending page 2 again or going on to page 3.
    await Promise.all([provider.loadMore(), provider.loadMore()]);

    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('a refresh empties the list and starts again from page 1', async () => {
    pagedScenes(2);
    const provider = new LevelSceneProvider('A1');
    await provider.loadScenes();
    await provider.loadMore();
    await provider.refresh();

    expect(pagesAsked()).toEqual([1, 2, 1]);
    expect(provider.scenes).toHaveLength(20);
  });

  it('a level without scenes ends empty, without an error', async () => {
    env.server.replyEnvelope(PATH, 200, { list: [], pages: 1 });
    const provider = new LevelSceneProvider('C2');
    await provider.loadScenes();

    expect(provider.scenes).toEqual([]);
    expect(provider.errorMessage).toBeNull();
    expect(provider.isLoading).toBe(false);
  });
});

describe('failures', () => {
  it.each([
    { name: 'HTTP 500', reply: { status: 500, raw: 'boom' } },
    { name: 'a refusal', reply: { json: { code: 401, message: 'no' } } },
  ])('a first page that fails ($name) gives "加载场景失败"', async ({ reply }) => {
    env.server.reply(PATH, reply);
    const provider = new LevelSceneProvider('A2');
    await provider.loadScenes();

    expect(provider.errorMessage).toBe('加载场景失败');
    expect(provider.scenes).toEqual([]);
    expect(env.linesOf('warn')).toContain('⚠️ WARN: API 返回空数据');
  });

  it('a failed further page keeps the scenes, and the next load-more asks for the page after it', async () => {
    env.server.reply(PATH, { json: scenePage(1, 3) }, { status: 500, raw: 'boom' }, { json: scenePage(3, 3) });
    const provider = new LevelSceneProvider('B2');
    await provider.loadScenes();
    await provider.loadMore();

    expect(provider.errorMessage).toBe('加载场景失败');
    expect(provider.scenes).toHaveLength(20);
    expect(provider.isLoadingMore).toBe(false);

    await provider.loadMore();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(provider.scenes).toHaveLength(40);
    // Page 2 is not asked for again, so index 20, the first after page 1's 20 scenes, holds page
    // 3's first id, 301.
    expect(provider.scenes[20]!.id).toBe(301);
  });
});

describe('late answers', () => {
  it('a further page that answers after a refresh is dropped', async () => {
    // The order of requests matters: the second answer belongs to loadMore and waits 80 ms, so the
    // refresh, which sends the third request, is done before it arrives.
    env.server.reply(
      PATH,
      { json: scenePage(1, 3) },
      { json: scenePage(2, 3), delayMs: 80 },
      { json: scenePage(1, 3) },
    );
    const provider = new LevelSceneProvider('A1');
    await provider.loadScenes();

    const more = provider.loadMore();
    await provider.refresh();
    // Without this wait the checks would run before the late page arrives and prove nothing.
    await more;

    expect(provider.scenes.map((scene) => scene.id)).toEqual(scenePage(1, 3).data.list.map((scene) => scene.id));
    expect(provider.isLoadingMore).toBe(false);
    expect(provider.currentPage).toBe(1);

    // The list goes on from the refreshed page 1.
    await provider.loadMore();
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
  });

  it('a failing first page overtaken by a newer load leaves no error behind', async () => {
    env.server.reply(PATH, { status: 500, raw: 'late', delayMs: 80 }, { json: scenePage(1, 1) });
    const provider = new LevelSceneProvider('A1');
    const old = provider.loadScenes();
    await provider.loadScenes();
    // The older load fails 80 ms in, after the newer one has succeeded; awaiting it makes sure its
    // failure has been handled before the error is checked.
    await old;

    expect(provider.errorMessage).toBeNull();
    expect(provider.scenes).toHaveLength(20);
  });
});
