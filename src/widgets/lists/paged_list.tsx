// The pieces that the paged lists share: the scrolling box with pull-to-refresh and the load-more
// trigger, and the indicator at the end of a list.

import type { ReactNode, UIEvent } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { AppTheme } from '../../theme/app_theme';
import { LoadingIndicator } from '../loading_indicator';
import { isAtScrollEnd } from './scroll_end';
import './paged_list.css';

/** The app's pull-to-refresh: the primary-coloured spinner while pulled and refreshing. */
export function AppPullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  return (
    <PullToRefresh
      onRefresh={async () => {
        await onRefresh();
      }}
      renderText={(status) =>
        status === 'complete' ? null : <LoadingIndicator radius={10} color={AppTheme.primaryColor} />
      }
    >
      {children}
    </PullToRefresh>
  );
}

export interface PagedScrollViewProps {
  className?: string;
  /** The pull-to-refresh action. */
  onRefresh: () => Promise<void>;
  /** Called on every scroll that ends at the end of the content; the caller decides whether to load. */
  onScrollEnd: () => void;
  children?: ReactNode;
  label?: string;
}

/** A vertically scrolling box with pull-to-refresh that reports scrolls to its end. */
export function PagedScrollView({ className, onRefresh, onScrollEnd, children, label }: PagedScrollViewProps) {
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (isAtScrollEnd(event.currentTarget)) onScrollEnd();
  };
  return (
    <div className={className ? `paged-scroll ${className}` : 'paged-scroll'} onScroll={onScroll} aria-label={label}>
      <AppPullToRefresh onRefresh={onRefresh}>
        <div className="paged-scroll-content">{children}</div>
      </AppPullToRefresh>
    </div>
  );
}

/** What the end of a paged list shows. */
export type LoadMoreState = 'loading' | 'more' | 'end';

export function loadMoreStateOf(list: {
  isLoadingMore: boolean;
  currentPage: number;
  totalPages: number;
}): LoadMoreState {
  if (list.isLoadingMore) return 'loading';
  return list.currentPage < list.totalPages ? 'more' : 'end';
}

export interface LoadMoreIndicatorProps {
  state: LoadMoreState;
  /** The spinner's radius. */
  radius?: number;
  /** Shown after the spinner while loading. */
  loadingText?: string;
  /** Of "没有更多了" and the loading text. */
  fontSize?: number;
  className?: string;
}

/** While a page loads, a spinner; while more pages are to come, nothing; at the end, "没有更多了". */
export function LoadMoreIndicator({
  state,
  radius = 10,
  loadingText,
  fontSize = 12,
  className,
}: LoadMoreIndicatorProps) {
  const classes = className ? `load-more ${className}` : 'load-more';
  return (
    <div className={classes} data-state={state} style={{ fontSize }}>
      {state === 'loading' && (
        <>
          <LoadingIndicator radius={radius} color={AppTheme.primaryColor} />
          {loadingText && <span className="load-more-text">{loadingText}</span>}
        </>
      )}
      {state === 'end' && <span className="load-more-text">没有更多了</span>}
    </div>
  );
}
