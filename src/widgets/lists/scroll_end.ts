// The load-more trigger of the paged lists: the list has been scrolled to its very end.

/** The measures of a scrolling element that the test reads. */
export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/**
 * Whether `element` is scrolled to the end of its content. A browser reports fractional offsets
 * (zoom, device pixels) while the heights are whole pixels, so the end counts from within one
 * pixel of it. A list that cannot scroll is never at its end: it fires no scroll to ask.
 */
export function isAtScrollEnd({ scrollTop, scrollHeight, clientHeight }: ScrollMetrics): boolean {
  const maxScroll = scrollHeight - clientHeight;
  if (maxScroll <= 0) return false;
  return scrollTop >= maxScroll - 1;
}
