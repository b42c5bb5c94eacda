// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { ChannelApi } from '../api/channel_api';
import { initMemorySettings } from '../testing/api_test_env';
import type { Channel } from '../models/channel';
import { NavigationUtils } from '../utils/navigation_utils';
import { getRootNavigator, Navigator } from '../utils/navigator';
import { makeChannel, sceneMap } from '../testing/records';
import { quietLogs, scrollTo, settle, tap } from '../testing/view_actions';
import { buildChannelDetailScreen, CHANNEL_HEADER_COLLAPSE_OFFSET } from './channel_detail_screen';

/**
 * Queues one answer per expected load, consumed in call order; `null` stands for a channel that
 * could not be loaded. When the queue runs out the spy falls through to the real
 * `getChannelDetail`, so a test has to queue as many answers as the loads it causes. Called
 * without answers it returns the bare spy, for the caller to give it another behaviour.
 */
function stubChannel(...answers: Array<Channel | null>) {
  const stub = vi.spyOn(ChannelApi.instance, 'getChannelDetail');
  for (const answer of answers) stub.mockResolvedValueOnce(answer);
  return stub;
}

/**
 * The screen starts its load in an effect on mount, so `stubChannel` has to run first. `settle`
 * then lets the stubbed answer reach the view before the test looks at it.
 */
async function mount(channelId = 12): Promise<void> {
  render(<Navigator home={buildChannelDetailScreen({ channelId })} />);
  await settle();
}

/**
 * `getByRole` throws when the timeline is absent, so the test for a channel without scenes queries
 * the list itself instead of calling this.
 */
function timelineItems(): HTMLElement[] {
  return within(screen.getByRole('list', { name: '场景' })).getAllByRole('listitem');
}

/** Each item's rail above and below its marker: "space" or "line". */
function rails(): Array<[string, string]> {
  // A rail has three children: connector, marker, connector. The empty slot in the destructuring
  // skips the marker, and whatever lacks the space class counts as a line.
  return timelineItems().map((item) => {
    const [above, , below] = [...item.querySelector('.scene-rail')!.children];
    const kind = (element: Element) => (element.classList.contains('scene-rail-space') ? 'space' : 'line');
    return [kind(above!), kind(below!)];
  });
}

/**
 * Null means that no title element is in the bar, which is how the tests recognise an expanded
 * header.
 */
function barTitle(): string | null {
  return document.querySelector('.collapsing-app-bar-toolbar-title')?.textContent ?? null;
}

/**
 * Scene titles count from 1, so `transport(2)` holds 场景1 and 场景2, and `transport(0)` has an empty
 * scene list.
 */
const transport = (scenes = 3) =>
  makeChannel({
    id: 12,
    title: '出行交通',
    description: '从机场到地铁',
    sceneList: Array.from({ length: scenes }, (_, i) =>
      sceneMap({ title: `场景${i + 1}`, englishTitle: `Scene ${i + 1}` }),
    ),
  });

beforeEach(async () => {
  await initMemorySettings({ uidV5: 5 });
  quietLogs();
});

// Several helpers search the whole document, so a tree left mounted would be found by the next
// test.
afterEach(() => {
  cleanup();
});

describe('ChannelDetailScreen', () => {
  it('loads its channel and shows the header and the scenes as a timeline', async () => {
    const stub = stubChannel(transport());
    await mount(12);
    expect(stub).toHaveBeenCalledWith(12);
    expect(screen.getByRole('heading', { name: '出行交通' })).toBeTruthy();
    expect(screen.getByText('从机场到地铁')).toBeTruthy();
    // `textContent` joins the title and the English title without a separator, hence "场景1Scene 1".
    expect(timelineItems().map((item) => item.querySelector('.scene-card')!.textContent)).toEqual([
      '场景1Scene 1',
      '场景2Scene 2',
      '场景3Scene 3',
    ]);
  });

  // The outer ends stay open and the inner ones are joined. A single scene is first and last at
  // once, so both of its sides are spaces.
  it.each([
    [1, [['space', 'space']]],
    [
      2,
      [
        ['space', 'line'],
        ['line', 'space'],
      ],
    ],
    [
      3,
      [
        ['space', 'line'],
        ['line', 'line'],
        ['line', 'space'],
      ],
    ],
  ])('a timeline of %i scenes has connectors only between markers', async (count, expected) => {
    stubChannel(transport(count));
    await mount();
    expect(rails()).toEqual(expected);
  });

  it('a channel without scenes shows only its header', async () => {
    stubChannel(transport(0));
    await mount();
    expect(screen.getByRole('heading', { name: '出行交通' })).toBeTruthy();
    expect(screen.queryByRole('list', { name: '场景' })).toBeNull();
  });

  it('collapses its header at 144 px (title in the bar) and expands below it', async () => {
    stubChannel(transport());
    await mount();
    const scroller = document.querySelector<HTMLElement>('.channel-detail-scroll')!;
    expect(barTitle()).toBeNull();
    // Tests both sides of the boundary: 143 still counts as expanded, 144 is already collapsed.
    // The later scroll to 20 shows that the change is reversible.
    await scrollTo(scroller, CHANNEL_HEADER_COLLAPSE_OFFSET - 1);
    expect(barTitle()).toBeNull();
    await scrollTo(scroller, CHANNEL_HEADER_COLLAPSE_OFFSET);
    expect(barTitle()).toBe('出行交通');
    await scrollTo(scroller, 20);
    expect(barTitle()).toBeNull();
  });

  it('opens a tapped scene through NavigationUtils', async () => {
    stubChannel(transport());
    // The empty implementation keeps the real scene page from opening, so the test checks just the
    // hand-over.
    const open = vi.spyOn(NavigationUtils, 'navigateToSceneDetail').mockImplementation(() => {});
    await mount();
    await tap(screen.getByText('场景2'));
    expect(open).toHaveBeenCalledTimes(1);
    // The second argument is the scene. Tapping the middle card shows that a row passes its own
    // scene and not the first or last one.
    expect(open.mock.calls[0]![1].title).toBe('场景2');
  });

  it('shows the error view when the channel cannot be loaded, and "重试" loads it', async () => {
    // The first answer fails the load made on mount, the second serves the retry.
    const stub = stubChannel(null, transport());
    await mount(12);
    expect(screen.getByRole('alert').textContent).toContain('加载失败，请稍后重试');
    await tap(screen.getByRole('button', { name: '重试' }));
    expect(stub).toHaveBeenCalledTimes(2);
    expect(stub).toHaveBeenLastCalledWith(12);
    expect(timelineItems()).toHaveLength(3);
  });

  // The rows hold functions because the table is built while tests are collected; the stub must be
  // installed inside the running test. A promise that does not settle keeps the page loading for
  // as long as the test needs.
  it.each([
    ['loading', () => stubChannel().mockReturnValue(new Promise(() => {}))],
    ['failed', () => stubChannel(null)],
  ])('while %s, as a pushed page, has a back arrow that closes it', async (_, stub) => {
    stub();
    render(<Navigator home={<div data-testid="home" />} />);
    // `void` discards what `push` returns, so `act` does not wait for it.
    await act(async () => void getRootNavigator().push(buildChannelDetailScreen({ channelId: 12 })));
    await settle();
    expect(document.querySelectorAll('[data-nav-page]')).toHaveLength(2);
    await tap(screen.getByRole('button', { name: '返回' }));
    // The page may leave the document some time after the tap, so the count is polled until only
    // the home page remains.
    await waitFor(() => expect(document.querySelectorAll('[data-nav-page]')).toHaveLength(1));
  });
});
