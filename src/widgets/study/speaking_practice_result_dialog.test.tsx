// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import {
  bandOf,
  feedbackOf,
  overallScore,
  SpeakingPracticeResultDialog,
  type ScoreBand,
} from './speaking_practice_result_dialog';

describe('the practice result', () => {
  afterEach(cleanup);

  // Each row gives completeness, accuracy and fluency, then the expected overall score, band and
  // feedback. The rows sit at the edges: 84 + 85 + 85 is 254, a mean of 84.67 that rounds up to 85
  // and green, while 85 + 84 + 84 is 253, a mean of 84.33 that stays at 84 and orange.
  it.each<[[number, number, number], number, ScoreBand, string]>([
    [[84, 85, 85], 85, 'green', '很好！继续保持！'],
    [[70, 70, 69], 70, 'orange', '不错！多练习会更好！'],
    [[85, 84, 84], 84, 'orange', '不错！多练习会更好！'],
    [[90, 90, 89], 90, 'green', '太棒了！你的发音非常标准！'],
    [[89, 90, 89], 89, 'green', '很好！继续保持！'],
    [[60, 60, 59], 60, 'red', '加油！还有进步空间！'],
    [[69, 70, 69], 69, 'red', '加油！还有进步空间！'],
    [[59, 59, 60], 59, 'red', '继续努力！多听多练！'],
    [[0, 0, 0], 0, 'red', '继续努力！多听多练！'],
  ])('averages %o: overall %i, %s, "%s"', ([c, a, f], overall, band, feedback) => {
    expect(overallScore(c, a, f)).toBe(overall);
    expect(bandOf(overall)).toBe(band);
    // Feedback has more steps than the bands: 89 and 90 are both green but get different texts, as
    // do 59 and 60 within red.
    expect(feedbackOf(overall)).toBe(feedback);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('marks simulated scores (simulated: %s)', (simulated, marks) => {
    const onClose = vi.fn();
    render(
      <SpeakingPracticeResultDialog
        title="机场值机"
        completeness={80}
        accuracy={90}
        fluency={85}
        simulated={simulated}
        onClose={onClose}
      />,
    );
    const dialog = screen.getByRole('dialog', { name: '练习完成' });
    expect(dialog.textContent).toContain('机场值机');
    // 80, 90 and 85 average exactly 85, the lowest score that still counts as green.
    expect(screen.getByLabelText('综合评分 85')).toBeTruthy();
    expect(dialog.dataset.band).toBe('green');
    // The `queryAll` form returns an empty list when nothing matches, so one assertion serves both
    // the marked and the unmarked case.
    expect(screen.queryAllByText('（模拟评分）')).toHaveLength(marks);
    screen.getByRole('button', { name: '完成' }).click();
    expect(onClose).toHaveBeenCalledOnce();
  });
});
