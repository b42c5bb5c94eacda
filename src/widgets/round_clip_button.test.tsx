// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { SimpleAudioButton } from './round_clip_button';

// Renders the round play or pause button in a simulated DOM and checks its pixel size, icon size,
// accessible name and tap callback, with the unmounting after each test registered explicitly.
afterEach(cleanup);

describe('SimpleAudioButton', () => {
  it('shows the state it is given at its size and reports taps', () => {
    let taps = 0;
    const { rerender } = render(<SimpleAudioButton isPlaying={false} onTap={() => taps++} size={48} iconSize={28} />);
    const button = screen.getByRole('button', { name: '播放' });
    expect(button.style.width).toBe('48px');
    expect(button.querySelector('svg')!.getAttribute('width')).toBe('28');
    act(() => button.click());
    expect(taps).toBe(1);
    // Both properties change on the mounted button, so the name must follow isPlaying on a
    // re-render.
    rerender(<SimpleAudioButton isPlaying onTap={() => taps++} size={40} iconSize={24} />);
    expect(screen.getByRole('button', { name: '暂停' }).style.height).toBe('40px');
  });
});
