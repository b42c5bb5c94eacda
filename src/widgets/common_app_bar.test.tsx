// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { getRootNavigator, Navigator, useWillPop, type NavigatorApi } from '../utils/navigator';
import { CommonAppBar } from './common_app_bar';
import { CommonAppBarV2, type CollapsingHeaderConfig } from './common_app_bar_v2';

// Unmounts first, then waits 20 ms inside `act`, so that state updates from short timers land here
// and not in the next test.
afterEach(async () => {
  cleanup();
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
});

/** The parts of a settings map that are plain values, with what its elements show. */
function describeConfig(config: CollapsingHeaderConfig) {
  // Each part gets its own box, so the button and the title can be found separately. A null title
  // leaves its box empty, and `firstElementChild` is then null.
  render(
    <>
      <div data-testid="leading">{config.leading}</div>
      <div data-testid="title">{config.title}</div>
    </>,
  );
  const button = screen.getByTestId('leading').querySelector('button')!;
  const title = screen.getByTestId('title').firstElementChild as HTMLElement | null;
  // Copies everything into plain values before the unmount, so a test can compare the whole result
  // at once. The sorted key list matters because `toEqual` treats a missing property and an
  // undefined one alike; only `keys` shows whether a setting is present at all.
  const described = {
    keys: Object.keys(config).sort(),
    expandedHeight: config.expandedHeight,
    pinned: config.pinned,
    backgroundColor: config.backgroundColor,
    foregroundColor: config.foregroundColor,
    elevation: config.elevation,
    systemOverlayStyle: config.systemOverlayStyle,
    title: title && {
      text: title.textContent,
      style: [title.style.fontSize, title.style.fontWeight],
      ellipsis: title.classList.contains('collapsing-app-bar-title-ellipsis'),
    },
    leadingColor: button.style.color,
    leadingCircle: button.style.backgroundColor,
  };
  cleanup();
  return { described, press: () => button };
}

const WHITE = '#FFFFFF';
const DARK = '#1A1A1A';

describe('CommonAppBarV2.courseDetailConfig', () => {
  // Listed alphabetically because `describeConfig` sorts the keys before they are compared.
  const keys = [
    'backgroundColor',
    'elevation',
    'expandedHeight',
    'foregroundColor',
    'leading',
    'pinned',
    'systemOverlayStyle',
    'title',
  ];

  // Both states keep the height of 160 and the pinning; the colours, elevation, icon darkness and
  // title change. An empty `leadingCircle` means that the button has no inline background colour.
  it.each([
    [
      'expanded',
      true,
      {
        keys,
        expandedHeight: 160,
        pinned: true,
        backgroundColor: 'transparent',
        foregroundColor: '#FFFFFF',
        elevation: 0,
        systemOverlayStyle: { transparent: true, darkIcons: false },
        title: null,
        leadingColor: WHITE,
        leadingCircle: '',
      },
    ],
    [
      'collapsed',
      false,
      {
        keys,
        expandedHeight: 160,
        pinned: true,
        backgroundColor: '#FFFFFF',
        foregroundColor: '#1A1A1A',
        elevation: 0.5,
        systemOverlayStyle: { transparent: true, darkIcons: true },
        title: { text: '基础入门', style: ['17px', '600'], ellipsis: true },
        leadingColor: DARK,
        leadingCircle: '',
      },
    ],
  ])('%s', (_case, expanded, expected) => {
    const onBack = vi.fn();
    const config = CommonAppBarV2.courseDetailConfig(expanded, onBack, '基础入门');
    // The leading control is rendered alone, so its button is the only one that the role query can
    // find.
    render(<>{config.leading}</>);
    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(onBack).toHaveBeenCalledTimes(1);
    // Takes this copy off the page before `describeConfig` renders the same control again.
    cleanup();
    expect(describeConfig(config).described).toEqual(expected);
  });
});

describe('CommonAppBarV2.dynamicSliverConfig', () => {
  // There is no `systemOverlayStyle` key here, unlike in the course detail settings, so the
  // expected value of undefined below stands for a setting that is absent.
  const keys = ['backgroundColor', 'elevation', 'expandedHeight', 'foregroundColor', 'leading', 'pinned', 'title'];
  // Only `pop` is faked, and the cast hides the rest; settings that called another navigator
  // method would throw here.
  const navigator = { pop: vi.fn() } as unknown as NavigatorApi;

  // The circle behind the arrow is a translucent black when expanded and an explicit `transparent`
  // when collapsed, not an unset style as in the course detail settings.
  it.each([
    [
      'expanded',
      true,
      {
        keys,
        expandedHeight: 180,
        pinned: true,
        backgroundColor: 'transparent',
        foregroundColor: '#FFFFFF',
        elevation: 0,
        systemOverlayStyle: undefined,
        title: null,
        leadingColor: WHITE,
        leadingCircle: 'rgba(0, 0, 0, 0.26)',
      },
    ],
    [
      'collapsed',
      false,
      {
        keys,
        expandedHeight: 180,
        pinned: true,
        backgroundColor: '#FFFFFF',
        foregroundColor: '#1A1A1A',
        elevation: 1,
        systemOverlayStyle: undefined,
        title: { text: '机场出行', style: ['17px', '600'], ellipsis: false },
        leadingColor: DARK,
        leadingCircle: 'transparent',
      },
    ],
  ])('%s', (_case, expanded, expected) => {
    // The last argument is the expanded height, which must come back unchanged as `expandedHeight`
    // in both states.
    const config = CommonAppBarV2.dynamicSliverConfig(navigator, expanded, '机场出行', 180);
    expect(describeConfig(config).described).toEqual(expected);
    render(<>{config.leading}</>);
    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(navigator.pop).toHaveBeenCalled();
  });
});

describe('the plain bars', () => {
  // Shows the same bar on the first page and on a page pushed over it, so one render covers both
  // cases. `useWillPop` is called inside `Page` because the guard has to belong to the pushed
  // page; without a given guard, leaving is allowed.
  function onPushedPage(bar: ReactElement, guard?: () => boolean) {
    function Page() {
      useWillPop(guard ?? (() => true));
      return bar;
    }
    render(<Navigator home={bar} />);
    const navigator = getRootNavigator();
    act(() => void navigator.push(<Page />));
    return navigator;
  }

  it('a bar on the first page has no back arrow; on a pushed page its arrow asks the guard', async () => {
    const guard = vi.fn(() => false);
    const navigator = onPushedPage(CommonAppBar.courseListStyle('新课推荐'), guard);
    // `hidden: true` also matches elements outside the accessibility tree, so the covered first
    // page's bar is found whether or not it is hidden. The home bar is expected first in document
    // order.
    const [homeBar, pageBar] = screen.getAllByRole('banner', { hidden: true });
    // The bar was given no `leading`, so it draws an arrow only if `useBackAction` returns an
    // action, and on the first page it must not.
    expect(homeBar!.querySelector('button')).toBeNull();
    act(() => pageBar!.querySelector('button')!.click());
    // Gives the guard's answer time to take effect, so a page that wrongly closed would be gone
    // before `canPop` is checked.
    await act(async () => {});
    expect(guard).toHaveBeenCalledTimes(1);
    // Still true because the guard returned false and the pushed page stayed above the first one.
    expect(navigator.canPop()).toBe(true);
  });

  // Each row holds a name, a builder, then the expected title, font size and centring. The bars
  // are builders so that each is made inside its own test. `whiteWithTabs` is given no title, so
  // its row checks the built-in one.
  it.each([
    ['CommonAppBar.courseListStyle', () => CommonAppBar.courseListStyle('主题课程'), '主题课程', '20px', false],
    ['CommonAppBarV2.white', () => CommonAppBarV2.white('我的收藏'), '我的收藏', '17px', false],
    ['CommonAppBarV2.white centred', () => CommonAppBarV2.white('学习', { centerTitle: true }), '学习', '17px', true],
    ['CommonAppBarV2.whiteWithTabs', () => CommonAppBarV2.whiteWithTabs(<nav>tabs</nav>), '等级课程', '17px', false],
  ])('%s: title, size, centring', (_name, build, title, size, centred) => {
    // Rendered without a `Navigator`, so the bar must also work outside any page route.
    render(build());
    const bar = screen.getByRole('banner');
    const heading = screen.getByRole('heading');
    expect(heading.textContent).toBe(title);
    expect(heading.style.fontSize).toBe(size);
    expect(heading.style.fontWeight).toBe('600');
    expect(bar.classList.contains('app-bar-center-title')).toBe(centred);
    expect(bar.style.backgroundColor).toBe(WHITE);
  });

  it('whiteWithTabs has no shadow and shows the tab bar under the toolbar; the others have one', () => {
    render(CommonAppBarV2.whiteWithTabs(<nav>tabs</nav>));
    // An empty string means that no inline shadow was set.
    expect(screen.getByRole('banner').style.boxShadow).toBe('');
    // The tab bar has to be the header's last child, which places it after the toolbar.
    expect(screen.getByRole('banner').lastElementChild!.tagName).toBe('NAV');
    // Removes the first bar, since `getByRole` throws when it finds two banners.
    cleanup();
    render(CommonAppBarV2.white('发现'));
    expect(screen.getByRole('banner').style.boxShadow).not.toBe('');
  });
});
