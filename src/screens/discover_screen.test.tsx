// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { initMemorySettings } from '../testing/api_test_env';
import { ChannelApi } from '../api/channel_api';
import { DiscoverApi } from '../api/discover_api';
import type { DiscoverData } from '../models/discover';
import { DiscoverProvider, DiscoverProviderContext } from '../providers/discover_provider';
import { NavigationUtils } from '../utils/navigation_utils';
import { getRootNavigator, Navigator } from '../utils/navigator';
import { NotifierProvider } from '../utils/provider';
import {
  bannerMap,
  makeChannel,
  channelMap,
  courseMap,
  makeDiscoverData,
  quickEnterMap,
  sceneMap,
} from '../testing/records';
import { quietLogs, settle, tap } from '../testing/view_actions';
import { DiscoverScreen } from './discover_screen';

/**
 * Queues one answer per load, in order: an `Error` rejects, anything else resolves, null included.
 * Once the queue is used up the spy falls back to the real method, so a test has to pass as many
 * answers as it expects loads. A retry test therefore passes two: the failure, then the page.
 */
function stubFrontPage(...answers: Array<DiscoverData | null | Error>) {
  const stub = vi.spyOn(DiscoverApi.instance, 'getRecommendChannels');
  for (const answer of answers) {
    if (answer instanceof Error) stub.mockRejectedValueOnce(answer);
    else stub.mockResolvedValueOnce(answer);
  }
  return stub;
}

/**
 * The `Navigator` inside the provider lets channel pages open over the discover page. `provider`
 * is assigned when the tree is rendered, so it is set by the time this returns.
 */
async function mount(): Promise<DiscoverProvider> {
  let provider: DiscoverProvider | undefined;
  render(
    <NotifierProvider
      of={DiscoverProviderContext}
      create={() => {
        provider = new DiscoverProvider();
        return provider;
      }}
    >
      <Navigator home={<DiscoverScreen />} />
    </NotifierProvider>,
  );
  await settle();
  return provider!;
}

/**
 * `getByRole` throws if there is no such region or more than one, so finding a section is already
 * a check.
 */
function section(title: string): HTMLElement {
  return screen.getByRole('region', { name: title });
}

/**
 * Reads the sections in document order, so a comparison with the result also checks the order of
 * the channels.
 */
function channelTitles(): Array<string | null> {
  return [...document.querySelectorAll('.channel-section')].map((element) => element.getAttribute('aria-label'));
}

/**
 * The lengths cover the rounding: 61 seconds, exactly 60, and 0 for no length. The last course
 * sets neither level nor content and so takes what `courseMap` supplies, unlike the second, whose
 * level is explicitly empty.
 */
const listCourses = [
  courseMap({
    title: '办理入住',
    content: '',
    recommendTitle: '前台对话',
    audioDuration: 61,
    free: 1,
    level: 'A2',
    category: 3,
  }),
  courseMap({ title: '叫醒服务', content: 'Wake-up call', audioDuration: 60, free: 0, level: '', category: 0 }),
  courseMap({ title: '退房', audioDuration: 0, free: 0, category: 3 }),
];
/**
 * '打车' shares category 3 with two courses of the other channel, while '问路' has a category of its
 * own. The playlist test depends on this.
 */
const rowCourses = [
  courseMap({ title: '打车', content: 'Taking a taxi', free: 1, level: 'B1', category: 3 }),
  courseMap({ title: '问路', content: '', recommendTitle: '问路必备', free: 0, level: '', category: 1 }),
];

/**
 * Six quick entries are given although four are expected, to show the cut. `template_id` 3 leads
 * to list cards and 1 to horizontal cards, so the two channels cover both layouts. The second has
 * an empty description and sets no button text.
 */
const frontPage = makeDiscoverData({
  banners: [
    bannerMap({ title: '新课上线', jumpType: 4 }),
    bannerMap({ title: '出行交通', jumpType: 3, jumpValue: '12' }),
  ],
  quickEnters: [
    quickEnterMap({ title: '等级课程', icon: '🎯', jumpType: 8 }),
    quickEnterMap({ title: '主题课程', icon: 'https://img.test/themes.png', jumpType: 9 }),
    quickEnterMap({ title: '免费试听', icon: '🎧', jumpType: 10 }),
    quickEnterMap({ title: '口语练习', icon: '🗣️', jumpType: 15 }),
    quickEnterMap({ title: '课程详情', jumpType: 2, jumpValue: '1' }),
    quickEnterMap({ title: '更多', jumpType: 0 }),
  ],
  channels: [
    channelMap({
      id: 21,
      title: '酒店住宿',
      description: '从入住到退房',
      subTitle: '全部场景',
      template_id: 3,
      courseList: listCourses,
    }),
    channelMap({ id: 12, title: '出行交通', description: '', template_id: 1, courseList: rowCourses }),
  ],
});

// The user id 5 stored here is the argument that the first test expects in the request for the
// front page.
beforeEach(async () => {
  await initMemorySettings({ uidV5: 5 });
  quietLogs();
});

// Many checks search the whole document, so a page left mounted would add its elements to the next
// test's results.
afterEach(() => {
  cleanup();
});

describe('DiscoverScreen', () => {
  it('loads once after its first frame, showing the loading indicator meanwhile', async () => {
    // The promise below runs its function at once, so `answer` already holds the real resolver
    // before the page mounts; the empty function is a mere starting value.
    let answer: (data: DiscoverData) => void = () => {};
    // Uses a lasting return value, not a one-time answer, so a second load would get the same
    // promise and be caught by the call count at the end.
    const stub = vi
      .spyOn(DiscoverApi.instance, 'getRecommendChannels')
      .mockReturnValue(new Promise<DiscoverData | null>((resolve) => (answer = resolve)));
    await mount();
    expect(document.querySelector('.status-view [role="progressbar"]')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '发现' })).toBeTruthy();
    // Resolving inside `act` lets React apply the resulting updates before the test goes on.
    await act(async () => answer(frontPage));
    await settle();
    expect(document.querySelector('.status-view')).toBeNull();
    expect(stub).toHaveBeenCalledTimes(1);
    expect(stub).toHaveBeenCalledWith(5);
  });

  it('shows the banners, the first four quick entries with their icons, and the channels in order', async () => {
    stubFrontPage(frontPage);
    await mount();

    expect(document.querySelectorAll('.banner-dot')).toHaveLength(2);
    const entries = [...document.querySelectorAll('.quick-enter-item')];
    expect(entries.map((entry) => entry.querySelector('.quick-enter-title')!.textContent)).toEqual([
      '等级课程',
      '主题课程',
      '免费试听',
      '口语练习',
    ]);
    // An icon can be an emoji or an image address. The first is drawn as text, the second as an
    // `img` with no emoji element beside it.
    expect(entries[0]!.querySelector('.quick-enter-emoji')!.textContent).toBe('🎯');
    expect(entries[1]!.querySelector('img')!.getAttribute('src')).toBe('https://img.test/themes.png');
    expect(entries[1]!.querySelector('.quick-enter-emoji')).toBeNull();

    expect(channelTitles()).toEqual(['酒店住宿', '出行交通']);
    const hotel = section('酒店住宿');
    expect(within(hotel).getByText('从入住到退房')).toBeTruthy();
    expect(within(hotel).getByRole('button', { name: '全部场景' })).toBeTruthy();
    expect(section('出行交通').querySelector('.channel-description')).toBeNull();
    expect(within(section('出行交通')).getByRole('button', { name: '查看全部' })).toBeTruthy();
  });

  it('shows list cards with badges and minutes rounded up, horizontal cards without a length', async () => {
    stubFrontPage(frontPage);
    await mount();

    const listCards = [...section('酒店住宿').querySelectorAll('.list-course-card')];
    // A missing duration element becomes null here, which keeps "no length shown" distinct from an
    // empty text.
    const read = (card: Element) => ({
      title: card.querySelector('.list-course-title')!.textContent,
      text: card.querySelector('.list-course-description')!.textContent,
      badges: [...card.querySelectorAll('.app-badge')].map((badge) => badge.textContent),
      minutes: card.querySelector('.list-course-duration')?.textContent ?? null,
    });
    // 61 seconds is just over one minute and rounds up to 2, exactly 60 stays at 1, and 0 shows no
    // duration. The description of the third course comes from `courseMap`, so any string is
    // accepted there.
    expect(listCards.map(read)).toEqual([
      { title: '办理入住', text: '前台对话', badges: ['免费', 'A2'], minutes: '2分钟' },
      { title: '叫醒服务', text: 'Wake-up call', badges: [], minutes: '1分钟' },
      { title: '退房', text: expect.any(String), badges: ['A1'], minutes: null },
    ]);

    const rowCards = [...section('出行交通').querySelectorAll('.horizontal-course-card')];
    expect(
      rowCards.map((card) => ({
        title: card.querySelector('.horizontal-course-title')!.textContent,
        text: card.querySelector('.horizontal-course-description')!.textContent,
        free: card.querySelector('.app-badge')?.textContent ?? null,
        level: card.querySelector('.horizontal-course-level')?.textContent ?? null,
      })),
    ).toEqual([
      { title: '打车', text: 'Taking a taxi', free: '免费', level: 'B1' },
      { title: '问路', text: '问路必备', free: null, level: null },
    ]);
    expect(section('出行交通').textContent).not.toContain('分钟');
  });

  it('opens a tapped course with the courses of its category from every channel as the playlist', async () => {
    stubFrontPage(frontPage);
    // The stub does nothing, so the page stays where it is and the arguments can be examined.
    const open = vi.spyOn(NavigationUtils, 'navigateToCourseDetail').mockImplementation(() => {});
    await mount();

    await tap(screen.getByText('打车'));

    expect(open).toHaveBeenCalledTimes(1);
    const [navigator, course, playlist] = open.mock.calls[0]!;
    expect(navigator).toBe(getRootNavigator());
    expect(course.title).toBe('打车');
    // Category 3 is gathered across both channels in page order: two courses from the hotel
    // channel, then the tapped one. '叫醒服务' (category 0) and '问路' (category 1) are left out.
    expect(playlist!.map((c) => c.title)).toEqual(['办理入住', '退房', '打车']);
  });

  it('hands banner and quick-entry taps to handleJump with their fields', async () => {
    stubFrontPage(frontPage);
    const jump = vi.spyOn(NavigationUtils, 'handleJump').mockImplementation(() => {});
    await mount();

    // The selector takes the banner in the active slide, which is the first one, with jump type 4.
    await tap(document.querySelector('.adm-swiper-slide-active .banner-item')!);
    await tap(screen.getByText('主题课程'));

    // The first argument of each call is skipped by the destructuring. The value is '' in both
    // cases, as neither record sets a `jumpValue`.
    expect(jump.mock.calls.map(([, type, value, title]) => [type, value, title])).toEqual([
      [4, '', '新课上线'],
      [9, '', '主题课程'],
    ]);
  });

  it('opens the channel page from the button of a channel header', async () => {
    stubFrontPage(frontPage);
    const detail = vi.spyOn(ChannelApi.instance, 'getChannelDetail').mockResolvedValue(
      makeChannel({
        id: 12,
        title: '出行交通',
        sceneList: [sceneMap({ title: '坐出租车' }), sceneMap({ title: '坐地铁' })],
      }),
    );
    await mount();

    await tap(within(section('出行交通')).getByRole('button', { name: '查看全部' }));

    await waitFor(() => expect(screen.getByRole('list', { name: '场景' })).toBeTruthy());
    expect(detail).toHaveBeenCalledWith(12);
    expect(
      within(screen.getByRole('list', { name: '场景' }))
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual([expect.stringContaining('坐出租车'), expect.stringContaining('坐地铁')]);
  });

  it("asks for the channel's reply when a press on the button begins; the page opened by the tap shows it", async () => {
    stubFrontPage(frontPage);
    const detail = vi
      .spyOn(ChannelApi.instance, 'getChannelDetail')
      .mockResolvedValue(makeChannel({ id: 12, title: '出行交通', sceneList: [sceneMap({ title: '坐出租车' })] }));
    await mount();
    const button = within(section('出行交通')).getByRole('button', { name: '查看全部' });

    // Sends the press alone, without the click that a full tap includes, to separate what the
    // press does from what opening the page does.
    await act(async () => {
      fireEvent.pointerDown(button);
    });
    expect(detail.mock.calls).toEqual([[12]]);
    // The press has asked for the data but must not open the page by itself.
    expect(screen.queryByRole('list', { name: '场景' })).toBeNull();

    await tap(button);

    await waitFor(() => expect(screen.getByRole('list', { name: '场景' }).textContent).toContain('坐出租车'));
    // Still a single request after the tap: the opened page uses the reply asked for by the press
    // and does not send another.
    expect(detail.mock.calls).toEqual([[12]]);
  });

  it.each([
    ['the client answers nothing', null, '加载失败，请稍后重试'],
    ['the load throws', new Error('boom'), '网络连接失败，请检查网络设置'],
  ])('when %s shows the error view, and "重试" loads again', async (_, failure, text) => {
    // The first answer is the failure of this row and the second serves the retry. Null and a
    // thrown error are separate rows because they show different messages.
    stubFrontPage(failure, frontPage);
    await mount();
    expect(screen.getByRole('alert').textContent).toContain(text);

    await tap(screen.getByRole('button', { name: '重试' }));

    expect(screen.queryByRole('alert')).toBeNull();
    expect(channelTitles()).toEqual(['酒店住宿', '出行交通']);
  });

  it('shows "暂无内容" with "刷新" for an empty front page', async () => {
    // `makeDiscoverData()` without arguments gives a page with no content. Unlike null, that is a
    // successful answer, so the page offers a refresh instead of an error.
    stubFrontPage(makeDiscoverData(), frontPage);
    await mount();
    expect(screen.getByText('暂无内容')).toBeTruthy();
    await tap(screen.getByRole('button', { name: '刷新' }));
    expect(channelTitles()).toEqual(['酒店住宿', '出行交通']);
  });

  it('a banner-less page with only channels shows neither the carousel nor the entries', async () => {
    // One channel is enough for the page not to count as empty; the banner and entry areas must
    // then be absent altogether, not drawn without content.
    stubFrontPage(makeDiscoverData({ channels: [channelMap({ title: '只有频道' })] }));
    await mount();
    expect(document.querySelector('.banner-section')).toBeNull();
    expect(document.querySelector('.quick-enter-row')).toBeNull();
    expect(section('只有频道')).toBeTruthy();
  });
});
