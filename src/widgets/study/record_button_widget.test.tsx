// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RecordButtonWidget, type RecordButtonWidgetProps } from './record_button_widget';

/**
 * Renders the panel with four spies, any of which `props` may replace. `update` starts again from
 * `base`, so flags given to `setUp` persist while those of an earlier `update` are lost unless
 * repeated.
 */
function setUp(props: Partial<RecordButtonWidgetProps> = {}) {
  const actions = { onStart: vi.fn(), onStop: vi.fn(), onNext: vi.fn(), onComplete: vi.fn() };
  const base: RecordButtonWidgetProps = {
    isRecording: false,
    hasMore: true,
    isEvaluated: false,
    isPlayingAudio: false,
    ...actions,
    ...props,
  };
  const view = render(<RecordButtonWidget {...base} />);
  const update = (next: Partial<RecordButtonWidgetProps>) => view.rerender(<RecordButtonWidget {...base} {...next} />);
  // Found by class, because the button's text changes with its state.
  const record = () => document.querySelector<HTMLElement>('.record-button')!;
  const next = () => screen.queryByRole('button', { name: '下一题' });
  return { actions, update, record, next };
}

describe('RecordButtonWidget', () => {
  afterEach(cleanup);

  it('adds "下一题" only on the release of a press that scored the line, and that release does not tap it', () => {
    const { actions, update, record, next } = setUp();
    fireEvent.pointerDown(record(), { button: 0, pointerId: 1 });
    expect(actions.onStart).toHaveBeenCalledTimes(1);
    // The simulated score arrives while the finger is still down.
    update({ isRecording: false, isEvaluated: true });
    // The press stored `actionShown: false` in `held`, so the score alone cannot add the button
    // before the release.
    expect(next()).toBeNull();

    fireEvent.pointerUp(record(), { pointerId: 1 });
    expect(next()).not.toBeNull();
    // The tap that the browser makes of the lifted finger lands on the new button.
    fireEvent.click(next()!, { detail: 1 });
    // `detail: 1` marks a pointer click, and with no pointerdown on this button `actionPressed` is
    // still false, so `onAction` returns early.
    expect(actions.onNext).not.toHaveBeenCalled();

    // A tap of its own moves on; so does a key.
    fireEvent.pointerDown(next()!, { button: 0, pointerId: 2 });
    fireEvent.pointerUp(next()!, { pointerId: 2 });
    fireEvent.click(next()!, { detail: 1 });
    expect(actions.onNext).toHaveBeenCalledTimes(1);
    // `detail: 0` is how a key's click arrives; it passes although the previous click reset
    // `actionPressed`.
    fireEvent.click(next()!, { detail: 0 });
    expect(actions.onNext).toHaveBeenCalledTimes(2);
  });

  it('keeps an action button that already showed while the line is recorded again; a cancel is a release', () => {
    const { actions, update, record } = setUp({ isEvaluated: true, hasMore: false });
    const complete = () => screen.queryByRole('button', { name: '完成练习' });
    expect(complete()).not.toBeNull();
    fireEvent.pointerDown(record(), { button: 0, pointerId: 1 });
    // Without `isRecording: true` the release below would not reach `onStop`.
    update({ isEvaluated: true, hasMore: false, isRecording: true });
    // Here `held` stored `actionShown: true` at the press, so the button stays throughout the
    // hold.
    expect(complete()).not.toBeNull();
    fireEvent(record(), new PointerEvent('pointercancel', { bubbles: true, pointerId: 1 }));
    expect(actions.onStop).toHaveBeenCalledTimes(1);
    expect(complete()).not.toBeNull();
  });
});
