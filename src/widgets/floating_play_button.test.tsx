// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { AudioPlayerManager } from '../manager/audio_player_manager';
import { CoursePageInfo } from '../models/course_page_info';
import { FloatingPlayButton } from './floating_play_button';
import { SimplePlayerWidget } from './simple_player_widget';
import {
  coursePlayer,
  playCourse,
  renderOnPage,
  restoreCourse,
  settle,
  tap,
  setUpPlayerViewsTestEnv,
} from '../testing/player_view_env';
import { makeCourse } from '../testing/records';

const env = setUpPlayerViewsTestEnv();

/**
 * Keeps the order of the calls and their addresses, so comparing the whole list also proves that
 * no further play was made.
 */
function plays(): string[] {
  return coursePlayer(env).calls.filter((call) => call.startsWith('play'));
}

describe('FloatingPlayButton', () => {
  it('shows nothing for a course without audio', async () => {
    // An empty address is the one condition under which the component returns null, so no button
    // of any kind may be found.
    const course = makeCourse({ audio: '' });
    await renderOnPage(<FloatingPlayButton course={course} pageInfo={new CoursePageInfo(course, 'basic_letter')} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('starts its course from the beginning, also a restored one, and names its page in the mini player', async () => {
    const course = makeCourse({ title: '字母' });
    // The restored position of 50 s makes the course current without playing it. The tap below
    // must therefore lead to a play call, not to a resume.
    await restoreCourse(env, course, { positionSeconds: 50 });
    const pageInfo = new CoursePageInfo(course, 'basic_letter');
    await renderOnPage(
      <>
        <FloatingPlayButton course={course} pageInfo={pageInfo} />
        <SimplePlayerWidget />
      </>,
    );
    // Looked up by class because the mini player shares the page and the button's title changes
    // with the state. The same element is read again after the tap.
    const button = document.querySelector<HTMLElement>('.floating-play-button')!;
    expect(button.title).toBe('播放');

    await tap(button);
    // An exact list: restoring added no play call of its own, and the tap added one.
    expect(plays()).toEqual([`play ${course.audio}`]);
    // `toBe` compares identity: the manager must hold the very object given to the button, not an
    // equal copy.
    expect(AudioPlayerManager.getInstance().currentPageInfo).toBe(pageInfo);
    expect(screen.getByRole('region', { name: '迷你播放器' }).textContent).toContain('字母-字母和发音');
    expect(button.title).toBe('暂停');
  });

  it('pauses and resumes its own course, is disabled while it loads, and plays when another course is current', async () => {
    const course = makeCourse();
    const other = makeCourse();
    await renderOnPage(<FloatingPlayButton course={course} pageInfo={new CoursePageInfo(course, 'course_detail')} />);
    const button = document.querySelector<HTMLButtonElement>('.floating-play-button')!;
    const player = coursePlayer(env);

    // This runs before the hold below is placed, so only the button's own play call is kept
    // waiting.
    await playCourse(other);
    // Another course plays: this button offers to play its own.
    expect(button.title).toBe('播放');
    // Holding the player's play call keeps the course loading for as long as the checks need.
    // Without it, the loading state could pass before the disabled button and its indicator are
    // seen.
    const hold = player.hold('play');
    await tap(button);
    expect(button.disabled).toBe(true);
    expect(within(button).getByRole('progressbar')).toBeTruthy();
    // The release runs inside `act` so that React applies the state changes it causes; `settle`
    // then lets the remaining work finish before the button is read.
    await act(async () => hold.release());
    await settle();
    expect(button.disabled).toBe(false);

    await tap(button);
    expect(AudioPlayerManager.getInstance().playerState).toBe('paused');
    expect(button.title).toBe('播放');
    // A tap on the paused course takes the resume branch. The list below proves it: it still has
    // two entries, one for each course, where a restart would have added a third.
    await tap(button);
    expect(AudioPlayerManager.getInstance().playerState).toBe('playing');
    expect(plays()).toEqual([`play ${other.audio}`, `play ${course.audio}`]);
  });

  it('gives buttons of different courses or addresses different transition tags', async () => {
    // Each pair shares one part: a and b have id 7, a and c have the same address. A tag built
    // from the id alone or the address alone would give two distinct values, not three.
    const a = makeCourse({ id: 7, audio: 'https://media.test/a.mp3' });
    const b = makeCourse({ id: 7, audio: 'https://media.test/b.mp3' });
    const c = makeCourse({ id: 8, audio: 'https://media.test/a.mp3' });
    await renderOnPage(
      <>
        {[a, b, c].map((course, i) => (
          <FloatingPlayButton key={i} course={course} pageInfo={new CoursePageInfo(course, 'course_detail')} />
        ))}
      </>,
    );
    const tags = [...document.querySelectorAll<HTMLElement>('.floating-play-button')].map(
      (button) => button.dataset.transitionTag!,
    );
    expect(new Set(tags).size).toBe(3);
    expect(tags.every((tag) => tag.startsWith('floating_play_'))).toBe(true);
  });

  it('removes its state callback when it closes', async () => {
    const course = makeCourse();
    const { unmount } = await renderOnPage(
      <FloatingPlayButton course={course} pageInfo={new CoursePageInfo(course, 'course_detail')} />,
    );
    // The callbacks are held by the manager, which outlives the component, so one left behind
    // would still be there after unmounting. Exactly one here also shows that none remains from an
    // earlier test.
    expect(AudioPlayerManager.getInstance().stateListeners).toHaveLength(1);
    unmount();
    expect(AudioPlayerManager.getInstance().stateListeners).toHaveLength(0);
  });
});
