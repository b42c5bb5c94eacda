// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { DiscoverApi } from '../api/discover_api';
import { LearnPlanApi } from '../api/learn_plan_api';
import { EventManager } from '../manager/event_manager';
import { LoginInOutEvent } from '../models/event/events';
import { LoginUser } from '../models/login_user';
import type { Scene } from '../models/scene';
import { LoginUserManager } from '../services/login_user_manager';
import { NavigationUtils } from '../utils/navigation_utils';
import { getRootNavigator, Navigator } from '../utils/navigator';
import { courseMap, makeScene } from '../testing/records';
import { quietLogs, scrollTo, settle, tap } from '../testing/view_actions';
import { showSnackBar } from '../utils/snack_bar_queue';
import { SCENE_HEADER_COLLAPSE_OFFSET, SceneDetailScreen } from './scene_detail_screen';

// Replaces only `showSnackBar` and keeps the module's other exports real. Vitest hoists this call
// above the imports, so the screen under test gets the mocked function too.
vi.mock(import('../utils/snack_bar_queue'), async (original) => ({ ...(await original()), showSnackBar: vi.fn() }));

const USER = new LoginUser({
  id: 808,
  name: '小林',
  openid: 'openid-808',
  unionid: null,
  avatar: null,
  city: null,
  province: null,
  gender: null,
  tryCount: 0,
});

/**
 * The defaults give three courses that cover the card variants: the first is free, the second has
 * empty content, the third is neither. `??` replaces only a missing value, so `courses: 0` really
 * yields an empty list.
 */
const hotel = (over: { inLearnScene?: boolean; courses?: number } = {}) =>
  makeScene({
    id: 31,
    title: '酒店入住',
    description: '前台、房间和退房',
    inLearnScene: over.inLearnScene ?? false,
    courseList: Array.from({ length: over.courses ?? 3 }, (_, i) =>
      courseMap({ title: `第${i + 1}课`, content: i === 1 ? '' : `Lesson ${i + 1}`, free: i === 0 ? 1 : 0 }),
    ),
  });

/** The scene server: answers with `current()` unless told otherwise. */
function serveScene(current: () => Scene | null) {
  // `current` runs on each request, so a test can change a variable between two loads and the next
  // read sees the new state.
  return vi.spyOn(DiscoverApi.instance, 'getSceneById').mockImplementation(async () => current());
}

/**
 * Sets the answer for the lookup that the plan button makes on each tap; null means signed out.
 */
function signedIn(user: LoginUser | null) {
  vi.spyOn(LoginUserManager.getInstance(), 'getLoginUser').mockResolvedValue(user);
}

/**
 * The page needs a `Navigator` around it for its dialogs and for opening other pages. Loading
 * starts with the render, so a test must set up its server answers before calling this.
 */
async function mount(title = '酒店入住'): Promise<void> {
  render(<Navigator home={<SceneDetailScreen sceneId={31} title={title} />} />);
  await settle();
}

/**
 * Looks the button up afresh on each call, so a check made after an update reads the element that
 * is then in the document.
 */
function planButton(): HTMLButtonElement {
  return document.querySelector<HTMLButtonElement>('.learn-plan-button')!;
}

function dialog(): HTMLElement | null {
  return screen.queryByRole('dialog');
}

/**
 * Needs an open dialog. It waits until the dialog has gone and then settles, because the page goes
 * on with its work only after the dialog's answer, and the checks that follow depend on that work.
 */
async function press(label: string): Promise<void> {
  await tap(within(dialog()!).getByRole('button', { name: label }));
  await waitFor(() => expect(dialog()).toBeNull());
  await settle();
}

beforeEach(() => {
  quietLogs();
  // The mock is shared by the whole file, so its recorded calls are cleared here; otherwise a
  // check that no message appeared would count those of earlier tests.
  vi.mocked(showSnackBar).mockClear();
});

afterEach(() => {
  // Unmounting also runs the page's effect cleanup, which cancels its event subscriptions, so a
  // page from one test does not react to an event fired in the next.
  cleanup();
});

describe('SceneDetailScreen', () => {
  it('opens loading under a bar with the given title, then shows the scene', async () => {
    signedIn(null);
    let answer: (scene: Scene) => void = () => {};
    // The promise stays open until `answer` is called, which holds the page in its loading state
    // for the checks. The title passed in differs from the scene's own, so the headings show which
    // of the two is in use.
    vi.spyOn(DiscoverApi.instance, 'getSceneById').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<Navigator home={<SceneDetailScreen sceneId={31} title="来自频道的标题" />} />);
    expect(screen.getByRole('heading', { name: '来自频道的标题' })).toBeTruthy();
    expect(document.querySelector('.status-view [role="progressbar"]')).toBeTruthy();

    await act(async () => answer(hotel()));
    await settle();
    expect(screen.getByRole('heading', { name: '酒店入住', level: 1 })).toBeTruthy();
    expect(screen.getByText('前台、房间和退房')).toBeTruthy();
  });

  it('numbers the courses from 1 and opens one with the whole scene list as playlist', async () => {
    signedIn(null);
    serveScene(() => hotel());
    // Records the arguments without opening a course page.
    const open = vi.spyOn(NavigationUtils, 'navigateToCourseDetail').mockImplementation(() => {});
    await mount();

    expect(screen.getByText('(共3节课)')).toBeTruthy();
    const cards = within(screen.getByRole('list', { name: '课程' })).getAllByRole('listitem');
    expect(
      cards.map((card) => [
        card.querySelector('.scene-course-number')!.textContent,
        card.querySelector('.scene-course-number')!.classList.contains('scene-course-number-free'),
        card.querySelector('.scene-course-content')?.textContent ?? null,
      ]),
    ).toEqual([
      ['1', true, 'Lesson 1'],
      ['2', false, null],
      ['3', false, 'Lesson 3'],
    ]);

    // Index 2 is the third card. The playlist must still hold all three courses in order, not just
    // those from the tapped one on.
    await tap(within(cards[2]!).getByRole('button'));
    const [navigator, course, playlist] = open.mock.calls[0]!;
    expect(navigator).toBe(getRootNavigator());
    expect(course.title).toBe('第3课');
    expect(playlist!.map((c) => c.title)).toEqual(['第1课', '第2课', '第3课']);
  });

  it('a scene without courses shows the count 0 and no cards', async () => {
    signedIn(null);
    serveScene(() => hotel({ courses: 0 }));
    await mount();
    expect(screen.getByText('(共0节课)')).toBeTruthy();
    expect(screen.queryByRole('list', { name: '课程' })).toBeNull();
  });

  it('collapses its header at 150 px', async () => {
    signedIn(null);
    serveScene(() => hotel());
    await mount();
    const scroller = document.querySelector<HTMLElement>('.scene-detail-scroll')!;
    const barTitle = () => document.querySelector('.collapsing-app-bar-toolbar-title')?.textContent ?? null;
    // Checks both sides of the limit: at 149 the bar has no title, at 150 it has one, so the
    // offset itself already counts as collapsed.
    await scrollTo(scroller, SCENE_HEADER_COLLAPSE_OFFSET - 1);
    expect(barTitle()).toBeNull();
    await scrollTo(scroller, SCENE_HEADER_COLLAPSE_OFFSET);
    expect(barTitle()).toBe('酒店入住');
  });

  it('shows the error page with the given title and "重试" loads again', async () => {
    signedIn(null);
    // The answers are used up in order: null for the first load, which leads to the error view,
    // then the scene for the retry.
    const stub = vi
      .spyOn(DiscoverApi.instance, 'getSceneById')
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(hotel());
    await mount('频道里的标题');
    expect(screen.getByRole('heading', { name: '频道里的标题' })).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toContain('加载场景详情失败');
    await tap(screen.getByRole('button', { name: '重试' }));
    expect(stub).toHaveBeenCalledTimes(2);
    expect(screen.getByText('(共3节课)')).toBeTruthy();
  });

  it('reloads its scene when LoginInOutEvent comes', async () => {
    signedIn(null);
    const stub = serveScene(() => hotel());
    await mount();
    // Fired inside `act` because the page's handler changes provider state. The load at mount and
    // this reload make the two calls expected below.
    await act(async () => EventManager.getInstance().fire(new LoginInOutEvent()));
    await settle();
    expect(stub).toHaveBeenCalledTimes(2);
  });
});

describe('the study-plan button', () => {
  it('signed out, asks to sign in, opens the login page on "去登录" and changes nothing', async () => {
    // The outer function is the page's loader and the inner one its builder, so the test opens a
    // simple page under the real name without importing the login screen.
    NavigationUtils.registerPage('LoginScreen', () => () => <p>登录页</p>);
    signedIn(null);
    serveScene(() => hotel());
    const add = vi.spyOn(LearnPlanApi.instance, 'addToLearnScene');
    await mount();

    await tap(planButton());
    expect(dialog()!.textContent).toContain('提示');
    expect(dialog()!.textContent).toContain('请先登录');
    expect(
      within(dialog()!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '去登录']);
    await press('去登录');
    await settle();

    expect(screen.getByText('登录页')).toBeTruthy();
    expect(add).not.toHaveBeenCalled();
    // The scene page stays in the document under the login page, so its button can still be read.
    expect(planButton().textContent).toBe('加入学习计划');
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('adds the scene, shows "已加入学习计划", and every open scene page takes over the new state', async () => {
    signedIn(USER);
    // Plays the server's stored flag. It changes only when `accept` is called, so reads before
    // that show the scene outside the plan and the re-read afterwards shows it inside.
    let inPlan = false;
    const reads = serveScene(() => hotel({ inLearnScene: inPlan }));
    let accept: (ok: boolean) => void = () => {};
    const add = vi.spyOn(LearnPlanApi.instance, 'addToLearnScene').mockImplementation(
      () =>
        new Promise((resolve) => {
          accept = (ok) => {
            inPlan = ok;
            resolve(ok);
          };
        }),
    );
    await mount();
    expect(planButton().textContent).toBe('加入学习计划');

    await tap(planButton());
    expect(add).toHaveBeenCalledWith(808, 31);
    // The request is still unanswered here, which is the only time the disabled button and its
    // spinner can be observed.
    expect(planButton().disabled).toBe(true);
    expect(planButton().querySelector('[role="progressbar"]')).toBeTruthy();

    await act(async () => accept(true));
    await settle();
    expect(planButton().textContent).toBe('移出学习计划');
    expect(planButton().disabled).toBe(false);
    expect(showSnackBar).toHaveBeenCalledWith('已加入学习计划', 2000, { floating: true });
    // UpdateLearnSceneEvent: the page re-reads its scene for the fresh flag.
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('keeps "加入学习计划" when the server refuses, and says "操作失败，请重试"', async () => {
    signedIn(USER);
    serveScene(() => hotel());
    // A refusal is a resolved `false`, not a rejected promise; the page must answer it with the
    // failure message and leave the label alone.
    vi.spyOn(LearnPlanApi.instance, 'addToLearnScene').mockResolvedValue(false);
    await mount();
    await tap(planButton());
    expect(planButton().textContent).toBe('加入学习计划');
    expect(showSnackBar).toHaveBeenCalledWith('操作失败，请重试', 2000, { floating: true });
  });

  it('asks before removing; cancelling changes nothing, confirming removes', async () => {
    signedIn(USER);
    let inPlan = true;
    serveScene(() => hotel({ inLearnScene: inPlan }));
    const remove = vi.spyOn(LearnPlanApi.instance, 'removeLearnScene').mockImplementation(async () => {
      inPlan = false;
      return true;
    });
    await mount();
    expect(planButton().textContent).toBe('移出学习计划');

    await tap(planButton());
    expect(dialog()!.textContent).toContain('确定从学习计划中移除？');
    await press('取消');
    expect(remove).not.toHaveBeenCalled();
    expect(planButton().textContent).toBe('移出学习计划');

    // This second tap gets through only because the cancelled one released the page's tap guard.
    await tap(planButton());
    await press('确定');
    expect(remove).toHaveBeenCalledWith(808, 31);
    expect(planButton().textContent).toBe('加入学习计划');
    expect(showSnackBar).toHaveBeenCalledWith('已从学习计划移除', 2000, { floating: true });
  });

  it('ignores taps while a change runs: one request for two taps', async () => {
    signedIn(USER);
    serveScene(() => hotel());
    const add = vi.spyOn(LearnPlanApi.instance, 'addToLearnScene').mockResolvedValue(true);
    await mount();
    // Both clicks happen in one `act`, before a render could disable the button, so the page's own
    // guard has to drop the second one, not the `disabled` attribute.
    await act(async () => {
      planButton().click();
      planButton().click();
    });
    await settle();
    expect(add).toHaveBeenCalledTimes(1);
  });
});
