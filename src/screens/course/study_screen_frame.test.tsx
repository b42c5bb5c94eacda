// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AudioPlayerManager, PlayerState } from '../../manager/audio_player_manager';
import type { Course } from '../../models/course';
import { getRootNavigator } from '../../utils/navigator';
import {
  coursePlayer,
  playCourse,
  renderOnPage,
  restoreCourse,
  settle,
  setUpPlayerViewsTestEnv,
} from '../../testing/player_view_env';
import { makeCourse } from '../../testing/records';
import { TimelineCard } from '../../widgets/study/timeline_card';
import { expandedAt } from '../../widgets/collapse_on_scroll';
import {
  currentByContent,
  currentById,
  HUB_COLLAPSE_OFFSET,
  isCourseCurrent,
  LessonAppBar,
  OutlineHubFrame,
  StudyEndSpacing,
  StudyPage,
  StudyPlayerBarScope,
  StudyPlayerOverlay,
  type CurrentCourseTest,
} from './study_screen_frame';

const env = setUpPlayerViewsTestEnv();

/**
 * The hub and the sub-lesson share id 40 but not their audio address. That pair separates the two
 * tests: by id they are the same course, by content they are not.
 */
const hub = makeCourse({ id: 40, title: '机场值机', category: 3, audio: 'https://media.test/hub.mp3' });
const subLesson = makeCourse({ id: 40, title: '必备词汇', category: 3, audio: 'https://media.test/words.mp3' });
const other = makeCourse({ id: 41 });

function playerBarShown(): boolean {
  return screen.queryByRole('region', { name: '播放器' }) !== null;
}

/**
 * Queried anew on each call, so the height read is that of the element now on the page.
 */
function endSpacing(): HTMLElement {
  return document.querySelector<HTMLElement>('.study-end-spacing')!;
}

/** Lets the overlay measure the player bar at `height` px (happy-dom draws nothing). */
function drawPlayerBar(height: number): void {
  // Patched on the prototype, so it answers for every element: the given height for an overlay
  // that contains a player bar, and 0 for anything else. It is a `function` and not an arrow
  // because it needs the measured element as `this`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const drawn = this.classList.contains('study-player-overlay') && this.querySelector('.player-bar') !== null;
    return DOMRect.fromRect({ x: 0, y: 0, width: 390, height: drawn ? height : 0 });
  });
}

function Lesson({ test }: { test: CurrentCourseTest }) {
  return (
    <StudyPage appBar={<LessonAppBar title="测试课" />} currentTest={test}>
      <p>内容</p>
    </StudyPage>
  );
}

// The rows hold functions instead of finished values. The table is built while the tests are being
// collected, before the environment is ready to play or restore a course.
describe('current-course tests', () => {
  // [what the player holds, the screen's test, current?]
  it.each<[string, () => Promise<void>, () => CurrentCourseTest, boolean]>([
    ['nothing ever played, by id', async () => {}, () => currentById(hub), false],
    ['nothing ever played, by content', async () => {}, () => currentByContent(hub), false],
    ['the same id from another address, by id', () => playCourse(subLesson), () => currentById(hub), true],
    ['the same id from another address, by content', () => playCourse(subLesson), () => currentByContent(hub), false],
    ['its own address, by content', () => playCourse(subLesson), () => currentByContent(subLesson), true],
    ['another course, by id', () => playCourse(other), () => currentById(hub), false],
    [
      'a sub-lesson without audio, any course of its hub id',
      () => playCourse(hub),
      () => currentByContent(subLesson, ''),
      true,
    ],
    [
      'a restored course (no address played yet), by content',
      async () => void (await restoreCourse(env, hub)),
      () => currentByContent(hub),
      false,
    ],
    ['a restored course, by id', async () => void (await restoreCourse(env, hub)), () => currentById(hub), true],
    [
      'a paused course (playing is not looked at), by content',
      async () => {
        // Plays first and then pauses, so the player still holds the course and its address; the
        // row shows that being current doesn't depend on sound coming out.
        await playCourse(hub);
        await act(() => AudioPlayerManager.getInstance().pause());
      },
      () => currentByContent(hub),
      true,
    ],
  ])('%s: %s', async (_, arrange, test, expected) => {
    // The player is brought into its state first, then the screen's test is made and asked about
    // the shared player.
    await arrange();
    expect(isCourseCurrent(AudioPlayerManager.getInstance(), test())).toBe(expected);
  });
});

describe('player bar and end spacing', () => {
  it('without a current course: no player bar, 16 px above the safe area', async () => {
    await renderOnPage(<Lesson test={currentById(hub)} />);
    expect(playerBarShown()).toBe(false);
    expect(endSpacing().style.height).toBe('calc(env(safe-area-inset-bottom, 0px) + 16px)');
  });

  it('follows the player: the bar as drawn plus the safe area while the course is current, 16 px when another one plays', async () => {
    // Has to come before the bar appears, since its height is measured once it is drawn.
    drawPlayerBar(135);
    // Tested by content, so that the hub, which has the same id, counts as another course when it
    // plays later.
    await renderOnPage(<Lesson test={currentByContent(subLesson)} />);
    await playCourse(subLesson);
    expect(playerBarShown()).toBe(true);
    // The bar's 135 px take the place of the 16 px, they are not added to them.
    expect(endSpacing().style.height).toBe('calc(env(safe-area-inset-bottom, 0px) + 135px)');
    const overlay = document.querySelector<HTMLElement>('.study-player-overlay')!;
    expect(overlay.style.opacity).toBe('1');

    await playCourse(hub);
    expect(playerBarShown()).toBe(false);
    // The overlay stays on the page without its bar and is made transparent, so the element found
    // earlier can still be checked.
    expect(overlay.style.opacity).toBe('0');
    expect(endSpacing().style.height).toBe('calc(env(safe-area-inset-bottom, 0px) + 16px)');
  });

  it('a list with a floating button ends above the button, with or without the bar', async () => {
    drawPlayerBar(135);
    // Puts the list's end and the overlay side by side in one scope, through which the height
    // measured by the overlay reaches the spacing.
    function WithButton() {
      const test = currentById(hub);
      return (
        <StudyPlayerBarScope>
          <div className="study-page-body">
            <div className="study-page-list">
              <StudyEndSpacing test={test} floatingButton />
            </div>
            <StudyPlayerOverlay test={test} />
          </div>
        </StudyPlayerBarScope>
      );
    }
    await renderOnPage(<WithButton />);
    // 88 px is the floating button's share without a player bar. With the bar it becomes 135 + 88
    // = 223, so the usual 16 px are not counted on top.
    expect(endSpacing().style.height).toBe('calc(env(safe-area-inset-bottom, 0px) + 88px)');
    await playCourse(hub);
    expect(endSpacing().style.height).toBe('calc(env(safe-area-inset-bottom, 0px) + 223px)');
  });

  it('leaving the screen does not stop or pause the course player', async () => {
    // The lesson is pushed over this page, so the pop below really removes it.
    await renderOnPage(<p>首页</p>);
    await act(async () => void getRootNavigator().push(<Lesson test={currentById(hub)} />));
    await playCourse(hub);
    expect(playerBarShown()).toBe(true);
    await act(async () => getRootNavigator().pop());
    await settle();
    // Makes sure the lesson has gone before the player is looked at; otherwise the checks would
    // say nothing about leaving.
    expect(screen.queryByText('内容')).toBeNull();
    expect(AudioPlayerManager.getInstance().playerState).toBe(PlayerState.playing);
    // The state alone would miss a pause followed by a resume, so the calls that reached the
    // player are searched as well.
    expect(coursePlayer(env).calls.filter((call) => /^(pause|stop)/.test(call))).toEqual([]);
  });
});

describe('outline-hub frame', () => {
  // The default test applies when the prop is left out, but an explicit null is kept. That is how
  // the hub without a player bar is built below.
  function Hub({ course = hub, test = currentById(hub) }: { course?: Course; test?: CurrentCourseTest | null }) {
    return (
      <OutlineHubFrame course={course} currentTest={test}>
        <p>时间线</p>
      </OutlineHubFrame>
    );
  }

  // The boundary is strict: 99.9 is still expanded and 100 is not. A null offset, where no
  // position is known, counts as collapsed.
  it.each([
    [null, false],
    [0, true],
    [99.9, true],
    [100, false],
    [250, false],
  ])('scroll offset %s: expanded %s', (offset, expanded) => {
    expect(expandedAt(offset, HUB_COLLAPSE_OFFSET)).toBe(expanded);
  });

  it('collapses its cover header on scrolling: the title shows, the icons turn dark', async () => {
    await renderOnPage(<Hub />);
    const list = document.querySelector<HTMLElement>('.study-page-list')!;
    // Looked up on each use, because the icon's colour is compared before and after the scroll.
    const heart = () => screen.getByRole('button', { name: '添加到收藏' });
    expect(screen.queryByText('机场值机')).toBeNull();
    expect(heart().querySelector('svg')!.style.color).toBe('#FFFFFF');

    // The offset is set before the event is fired, since the scroll event itself carries no
    // position.
    list.scrollTop = 100;
    fireEvent.scroll(list);
    await settle();
    expect(list.dataset.hubExpanded).toBe('false');
    expect(screen.getByText('机场值机')).toBeTruthy();
    expect(heart().querySelector('svg')!.style.color).toBe('#1A1A1A');

    // Going back just under the limit expands the header again, so the collapse is not a one-way
    // step.
    list.scrollTop = 99.9;
    fireEvent.scroll(list);
    await settle();
    expect(list.dataset.hubExpanded).toBe('true');
  });

  it('shows the cover, the hub part, the check-in button and the end spacing in this order', async () => {
    await renderOnPage(<Hub />);
    const list = document.querySelector<HTMLElement>('.study-page-list')!;
    const image = list.querySelector<HTMLElement>('.common-image')!;
    expect(image.dataset.type).toBe('background');
    expect(image.querySelector('img')!.getAttribute('src')).toBe(hub.cover);
    // Compares the first class name of each child; the hub's own part is a bare paragraph, which
    // gives the empty string in second place.
    const order = [...list.children].map((child) => child.className.split(' ')[0]);
    expect(order).toEqual(['collapsing-app-bar', '', 'sign-button-row', 'study-end-spacing']);
    expect(list.children[1]!.textContent).toBe('时间线');
  });

  it('a hub without a player bar keeps the short end spacing while its course plays', async () => {
    // With null no course counts as current, so even the hub's own course brings up no bar and the
    // spacing stays at 16 px.
    await renderOnPage(<Hub test={null} />);
    await playCourse(hub);
    expect(playerBarShown()).toBe(false);
    expect(endSpacing().style.height).toBe('calc(env(safe-area-inset-bottom, 0px) + 16px)');
  });
});

describe('TimelineCard', () => {
  it('with empty super title and description shows only the title row; inner cards draw both connectors', () => {
    const onTap = vi.fn();
    render(<TimelineCard superTitle="" title="听力练习" description="" onTap={onTap} isFirst={false} isLast={false} />);
    const card = screen.getByRole('button', { name: '听力练习' });
    // One child means that the empty texts leave no blank rows behind.
    expect(card.children).toHaveLength(1);
    const rail = document.querySelector('.timeline-card-rail')!;
    // Top to bottom: a card in the middle of the timeline is joined to its neighbours on both
    // sides of the dot.
    expect([...rail.children].map((child) => child.className)).toEqual([
      'timeline-card-connector timeline-card-connector-top',
      'timeline-card-dot',
      'timeline-card-connector timeline-card-connector-bottom',
    ]);
    // The click lands on the title and bubbles up to the card. Exactly one call shows that no
    // inner element handles it a second time.
    fireEvent.click(within(card).getByText('听力练习'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the first and last cards end their rail in a gap; the texts stand in order', () => {
    // A lone card is first and last at once, so both ends of the rail are covered in one render.
    render(<TimelineCard superTitle="第一步" title="必备词汇" description="20 个词" onTap={() => {}} isFirst isLast />);
    const rail = document.querySelector('.timeline-card-rail')!;
    // A gap takes the connector's place instead of leaving it out, so the dot remains the middle
    // one of three parts.
    expect([...rail.children].map((child) => child.className)).toEqual([
      'timeline-card-gap',
      'timeline-card-dot',
      'timeline-card-gap',
    ]);
    // `textContent` joins the three texts without separators, so this one string checks both their
    // presence and their order.
    expect(screen.getByRole('button').textContent).toBe('第一步必备词汇20 个词');
  });
});
