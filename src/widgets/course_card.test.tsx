// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { courseFromMap } from '../testing/records';
import { CourseCard, formatDuration } from './course_card';

// The tap test looks for a single button in the whole document, so cards from earlier tests must
// be gone.
afterEach(cleanup);

describe('formatDuration', () => {
  // The rows sit on both sides of the minute boundary. The last one shows that minutes never roll
  // over into hours: 3600 stays 60 minutes.
  it.each([
    [0, '0秒'],
    [45, '45秒'],
    [59, '59秒'],
    [60, '1分0秒'],
    [125, '2分5秒'],
    [3599, '59分59秒'],
    [3600, '60分0秒'],
  ])('%i seconds: %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('CourseCard', () => {
  it('a free B1 course: the level chip, the clock with its length, and "免费" at the end', () => {
    const { container } = render(
      <CourseCard
        course={courseFromMap({ level: 'B1', free: 1, audioDuration: 125, content: '学会办理值机' })}
        onTap={() => {}}
      />,
    );
    const bottom = container.querySelector('.course-card-bottom')!;
    // Only direct children are listed, so this fixes the order of the row and the exact class
    // strings, while the icon and text nested in the duration are left out.
    const parts = [...bottom.children].map((child) => child.className);
    expect(parts).toEqual([
      'course-card-chip course-card-level',
      'course-card-gap',
      'course-card-duration',
      'course-card-spacer',
      'course-card-chip course-card-free',
    ]);
    // The text runs together without separators: "B1", then "2分5秒" for 125 seconds, then "免费". The
    // clock adds no text.
    expect(bottom.textContent).toBe('B12分5秒免费');
    expect(screen.getByText('学会办理值机')).toBeTruthy();
  });

  it('no length, no level, not free: an empty bottom row; the recommendation stands in for no content', () => {
    const { container } = render(
      <CourseCard
        course={courseFromMap({ audioDuration: 0, level: '', free: true, content: '', recommendTitle: '新手必学' })}
        onTap={() => {}}
      />,
    );
    expect(container.querySelector('.course-card-duration')).toBeNull();
    // The clock is the only svg expected in this row, so a length of 0 must remove the icon
    // together with its text.
    expect(container.querySelector('.course-card-bottom svg')).toBeNull();
    expect(container.querySelector('.course-card-level')).toBeNull();
    // The literal true is not free.
    expect(container.querySelector('.course-card-free')).toBeNull();
    expect(container.querySelector('.course-card-description')!.textContent).toBe('新手必学');
  });

  it('a level without a length has no gap; no description at all shows none', () => {
    const { container } = render(
      <CourseCard
        course={courseFromMap({ level: 'A1', audioDuration: 0, content: '', recommendTitle: '' })}
        onTap={() => {}}
      />,
    );
    // The gap separates level and length, so it needs both; a level of "A1" with a length of 0
    // leaves nothing to separate.
    expect(container.querySelector('.course-card-gap')).toBeNull();
    expect(container.querySelector('.course-card-description')).toBeNull();
  });

  it('a tap calls onTap', () => {
    const onTap = vi.fn();
    render(<CourseCard course={courseFromMap({})} onTap={onTap} />);
    // `getByRole` throws unless exactly one element matches, so this also requires the whole card
    // to be a single button.
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
