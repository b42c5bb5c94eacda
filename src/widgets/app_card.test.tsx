// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppBadge } from './app_badge';
import { AppCard } from './app_card';

// Queries on `screen` search the whole document, so a card left mounted by one test could be
// matched by the next.
afterEach(cleanup);

describe('AppCard', () => {
  it('has the default margin and padding, the card look, and no tap without a callback', () => {
    render(<AppCard>内容</AppCard>);
    const card = screen.getByText('内容');
    expect(card.style.margin).toBe('8px 16px');
    expect(card.style.padding).toBe('16px');
    expect(card.style.borderRadius).toBe('12px');
    // Without `onTap` the card returns early as a plain div, with no role, tab stop or handlers.
    expect(card.getAttribute('role')).toBeNull();
  });

  it('calls its callback on a tap or on Enter, with its own spacing', () => {
    const onTap = vi.fn();
    render(
      <AppCard onTap={onTap} margin={0} padding="12px">
        课程
      </AppCard>,
    );
    const card = screen.getByRole('button');
    // Defaults replace only undefined, so a margin of 0 is kept.
    expect([card.style.margin, card.style.padding]).toEqual(['0px', '12px']);
    fireEvent.pointerDown(card, { clientX: 10, clientY: 10 });
    fireEvent.click(card);
    fireEvent.keyDown(card, { key: 'Enter' });
    // One call from the click and one from Enter; the pointer press only adds a ripple.
    expect(onTap).toHaveBeenCalledTimes(2);
    // The ripple is still there because only its `animationend` event removes it, and none is
    // fired here.
    expect(card.querySelector('.app-card-ink .app-card-ripple')).not.toBeNull();
  });
});

describe('AppBadge', () => {
  it("without a colour draws the blue's text shade on a 10 % blue background", () => {
    render(<AppBadge text="A1" />);
    const badge = screen.getByText('A1');
    // Accepts either notation of one colour: 04, 6b, cc in hex are 4, 107, 204.
    expect(badge.style.color).toMatch(/^(#046bcc|rgb\(4, 107, 204\))$/i);
    expect(badge.style.backgroundColor).toBe('rgba(0, 162, 249, 0.1)');
    expect([badge.style.fontSize, badge.style.fontWeight, badge.style.padding]).toEqual(['12px', '500', '4px 8px']);
  });

  it('takes its colour for the text and the background', () => {
    render(<AppBadge text="免费" color="#52C41A" />);
    expect(screen.getByText('免费').style.backgroundColor).toBe('rgba(82, 196, 26, 0.1)');
  });
});
