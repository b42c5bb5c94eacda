// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { AppBanner } from '../../models/discover';
import { ATTACHED_CHECK_MS, AUTO_PLAY_MS, BannerAutoPlay, BannerSection, carouselPages } from './banner_carousel';
import { bannerMap } from '../../testing/records';

/**
 * Titles count from 1, so `banners(3)` gives b1, b2 and b3, and the page at index 0 is b1.
 */
const banners = (n: number) =>
  Array.from({ length: n }, (_, i) => AppBanner.fromMap(bannerMap({ title: `b${i + 1}` })));

// The fake timers must be in place before a test creates its intervals, otherwise advancing the
// clock would not reach them.
beforeEach(() => {
  // Only the timers: the swiper's animation frames stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

// The unmount comes first so that the carousel's `dispose` clears its intervals with the same fake
// functions that created them; only then do the real timers return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('BannerAutoPlay', () => {
  it('moves on every 3 s, and a page change starts the interval again', () => {
    const next = vi.fn();
    const autoPlay = new BannerAutoPlay(next);
    autoPlay.startAutoPlay();
    vi.advanceTimersByTime(AUTO_PLAY_MS - 1);
    expect(next).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(next).toHaveBeenCalledTimes(1);

    // The second interval is now 2000 ms old, so without the reset its tick would come after
    // another 1000 ms, well inside the 2999 ms advanced below.
    vi.advanceTimersByTime(2000);
    autoPlay.resetAutoPlay();
    vi.advanceTimersByTime(AUTO_PLAY_MS - 1);
    expect(next).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(next).toHaveBeenCalledTimes(2);
    // A restart clears the old interval before it sets the new one, so repeated resets never pile
    // up timers.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('the 1 s check stops the auto-play and itself once the screen has left the page', () => {
    const next = vi.fn();
    const autoPlay = new BannerAutoPlay(next);
    let attached = true;
    autoPlay.startAutoPlay();
    autoPlay.startAttachedCheck(() => attached);
    vi.advanceTimersByTime(5 * ATTACHED_CHECK_MS);
    expect([autoPlay.isPlaying, autoPlay.isChecking]).toEqual([true, true]);

    attached = false;
    vi.advanceTimersByTime(ATTACHED_CHECK_MS);
    expect([autoPlay.isPlaying, autoPlay.isChecking]).toEqual([false, false]);
    expect(vi.getTimerCount()).toBe(0);
    // Read only after the stop: at 6000 ms the second auto-play tick and the sixth check fall due
    // together, so the count to compare with is taken here instead of being written as a number.
    const calls = next.mock.calls.length;
    vi.advanceTimersByTime(10 * AUTO_PLAY_MS);
    expect(next).toHaveBeenCalledTimes(calls);
  });

  it('dispose cancels both timers', () => {
    const autoPlay = new BannerAutoPlay(() => {});
    autoPlay.startAutoPlay();
    autoPlay.startAttachedCheck(() => true);
    expect(vi.getTimerCount()).toBe(2);
    autoPlay.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('carousel pages', () => {
  // Only a pair is doubled; from three banners on, the pages are the banners themselves.
  it.each([
    [2, ['b1', 'b2', 'b1', 'b2']],
    [3, ['b1', 'b2', 'b3']],
    [5, ['b1', 'b2', 'b3', 'b4', 'b5']],
  ])('%i banners go round as %j', (n, titles) => {
    expect(carouselPages(banners(n)).map((b) => b.title)).toEqual(titles);
  });
});

/**
 * The section stands in for the discovery screen. The carousel is rendered beside it, not inside
 * it, so a test can remove the screen while the carousel stays mounted.
 */
function mountSection(list: AppBanner[], onBannerTap = vi.fn()) {
  const screenElement = document.createElement('section');
  document.body.append(screenElement);
  const view = render(
    <BannerSection banners={list} screenRef={{ current: screenElement }} onBannerTap={onBannerTap} />,
  );
  return { view, screenElement, onBannerTap };
}

/**
 * Gives -1 when no dot is marked, so a missing marker cannot pass for the first dot.
 */
function currentDot(): number {
  return [...document.querySelectorAll('.banner-dot')].findIndex((dot) => dot.classList.contains('banner-dot-current'));
}

function activeSlideTitle(): string | null {
  return document.querySelector('.adm-swiper-slide-active .banner-item-title')?.textContent ?? null;
}

describe('BannerSection', () => {
  it('shows one banner alone: no swiper, no dots, no timers', () => {
    const { onBannerTap } = mountSection(banners(1));
    expect(document.querySelector('.adm-swiper')).toBeNull();
    expect(document.querySelectorAll('.banner-dot')).toHaveLength(0);
    // The timers belong to the carousel component, which is not mounted for fewer than two
    // banners.
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(document.querySelector('.banner-item')!);
    expect(onBannerTap).toHaveBeenCalledWith(expect.objectContaining({ title: 'b1' }));
  });

  it('two banners: b1 first, b2 after 3 s, b1 again after 6 s, with their dots', () => {
    mountSection(banners(2));
    // The two banners fill four pages, but the dots are drawn per banner, hence 4 and 2.
    expect(document.querySelectorAll('.adm-swiper-slide')).toHaveLength(4);
    expect(document.querySelectorAll('.banner-dot')).toHaveLength(2);
    expect([activeSlideTitle(), currentDot()]).toEqual(['b1', 0]);

    act(() => vi.advanceTimersByTime(AUTO_PLAY_MS));
    expect([activeSlideTitle(), currentDot()]).toEqual(['b2', 1]);

    // The swiper now goes to page 2, the second copy of b1, and 2 mod 2 puts the dot back at 0.
    act(() => vi.advanceTimersByTime(AUTO_PLAY_MS));
    expect([activeSlideTitle(), currentDot()]).toEqual(['b1', 0]);
  });

  it('goes round three banners in order without end', () => {
    mountSection(banners(3));
    const seen: Array<string | null> = [activeSlideTitle()];
    // Six ticks after the first reading give seven titles, two full rounds; each tick asks for the
    // page after the last one the swiper reported.
    for (let i = 0; i < 6; i++) {
      act(() => vi.advanceTimersByTime(AUTO_PLAY_MS));
      seen.push(activeSlideTitle());
    }
    expect(seen).toEqual(['b1', 'b2', 'b3', 'b1', 'b2', 'b3', 'b1']);
  });

  it('cancels its timers when it unmounts', () => {
    const { view } = mountSection(banners(3));
    // One timer is the auto-play, the other the check that the screen is still on the page.
    expect(vi.getTimerCount()).toBe(2);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops turning within a second once the screen has left the page', () => {
    const { screenElement } = mountSection(banners(3));
    act(() => vi.advanceTimersByTime(AUTO_PLAY_MS));
    expect(currentDot()).toBe(1);
    screenElement.remove();
    // The page change at 3000 ms restarted the auto-play, so its next tick is due at 6000 ms. The
    // check at 4000 ms comes first, finds the screen disconnected and cancels both timers, which
    // leaves the dot at 1.
    act(() => vi.advanceTimersByTime(ATTACHED_CHECK_MS));
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(5 * AUTO_PLAY_MS));
    expect(currentDot()).toBe(1);
  });

  it('hands a tapped banner to its caller', () => {
    const { onBannerTap } = mountSection(banners(3));
    // Every slide holds a `.banner-item`, so the query is narrowed to the active slide, which is
    // b1 before any tick.
    fireEvent.click(document.querySelector('.adm-swiper-slide-active .banner-item')!);
    expect(onBannerTap).toHaveBeenCalledWith(expect.objectContaining({ title: 'b1' }));
  });
});
