/*
 * Checks the end-of-list test with plain numbers in place of a real element, around its one-pixel
 * tolerance and for lists too short to scroll.
 */
import { describe, expect, it } from 'vitest';
import { isAtScrollEnd } from './scroll_end';

describe('isAtScrollEnd', () => {
  it.each([
    { case: 'exactly at the end', scrollTop: 1156, atEnd: true },
    { case: 'a fraction short of the end (device pixels)', scrollTop: 1155.5, atEnd: true },
    { case: 'rounded a fraction past the end', scrollTop: 1156.4, atEnd: true },
    { case: 'one pixel short', scrollTop: 1155, atEnd: true },
    { case: 'two pixels short', scrollTop: 1154, atEnd: false },
    { case: 'at the top', scrollTop: 0, atEnd: false },
  ])('$case: $atEnd', ({ scrollTop, atEnd }) => {
    // The furthest offset is 2000 - 844 = 1156, so with the one-pixel tolerance 1155 is the lowest
    // offset that counts as the end.
    expect(isAtScrollEnd({ scrollTop, scrollHeight: 2000, clientHeight: 844 })).toBe(atEnd);
  });

  it('a list shorter than its box is never at its end', () => {
    expect(isAtScrollEnd({ scrollTop: 0, scrollHeight: 600, clientHeight: 844 })).toBe(false);
    // Equal heights are the edge case: the furthest offset is 0, and without the early return 0 >=
    // -1 would count as the end.
    expect(isAtScrollEnd({ scrollTop: 0, scrollHeight: 844, clientHeight: 844 })).toBe(false);
  });
});
