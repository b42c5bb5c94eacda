// The state of a collapsing header over a scroller: expanded at the top, collapsed once the scroller
// has been scrolled the header's collapse offset or further.

import { useCallback, useState, type UIEvent } from 'react';

/** Whether the header is expanded at this scroll offset (null: there is no scroller yet). */
export function expandedAt(offset: number | null, collapseOffset: number): boolean {
  return offset !== null && offset < collapseOffset;
}

/**
 * The header's expanded flag and the scroller's `onScroll`; a scroll re-renders only when the
 * flag changes.
 */
export function useExpandedOnScroll(collapseOffset: number): {
  expanded: boolean;
  onScroll: (event: UIEvent<HTMLElement>) => void;
} {
  const [expanded, setExpanded] = useState(true);
  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => {
      const next = expandedAt(event.currentTarget.scrollTop, collapseOffset);
      setExpanded((stored) => (stored === next ? stored : next));
    },
    [collapseOffset],
  );
  return { expanded, onScroll };
}
