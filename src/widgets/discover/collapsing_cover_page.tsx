import type { ReactNode } from 'react';
import { useNavigator } from '../../utils/navigator';
import { useExpandedOnScroll } from '../collapse_on_scroll';
import { CollapsingAppBar, CommonAppBarV2 } from '../common_app_bar_v2';
import { CommonImage, CommonImageType } from '../common_image';
import './collapsing_cover_page.css';

export interface CollapsingCoverPageProps {
  /** The page's own classes on the scroller (its background among them). */
  className: string;
  /** Read out for the page as a whole. */
  label?: string;
  /** Below this scroll offset the header is expanded. */
  collapseOffset: number;
  expandedHeight: number;
  cover: string;
  title: string;
  description: string;
  /**
   * The channel page shades the whole header and shows a larger title; the scene page shades its
   * bottom 120 px and keeps the title on one line.
   */
  variant: 'channel' | 'scene';
  /** Shown at the right of the title (the scene page's study-plan button). */
  trailing?: ReactNode;
  /** The space after the page's content, in px. */
  endSpace: number;
  children: ReactNode;
}

/**
 * The scroller of the channel and scene pages: the pinned collapsing header over the cover, the
 * page's content and the space at its end. The header collapses once the page has been scrolled to
 * its collapse offset and shows the title in the bar.
 */
export function CollapsingCoverPage({
  className,
  label,
  collapseOffset,
  expandedHeight,
  cover,
  title,
  description,
  variant,
  trailing,
  endSpace,
  children,
}: CollapsingCoverPageProps) {
  const navigator = useNavigator();
  const { expanded, onScroll } = useExpandedOnScroll(collapseOffset);
  const config = CommonAppBarV2.dynamicSliverConfig(navigator, expanded, title, expandedHeight);
  return (
    <div className={`cover-page ${className}`} aria-label={label} onScroll={onScroll}>
      <CollapsingAppBar
        expandedHeight={config.expandedHeight}
        toolbarHeight={56}
        pinned={config.pinned}
        backgroundColor={config.backgroundColor}
        foregroundColor={config.foregroundColor}
        elevation={config.elevation}
        title={config.title}
        leading={config.leading}
        background={
          <div className={`cover-header cover-header-${variant}`}>
            <CommonImage imageUrl={cover} fit="cover" type={CommonImageType.background} showLoading={false} />
            <div className="cover-header-shade" />
            <div className="cover-header-text">
              <div className="cover-header-title-row">
                <h1 className="cover-header-title">{title}</h1>
                {trailing}
              </div>
              {description !== '' && <p className="cover-header-description">{description}</p>}
            </div>
          </div>
        }
      />
      {children}
      <div className="cover-page-end-space" style={{ height: endSpace }} />
    </div>
  );
}

/**
 * The same page while it has no cover to show (loading, failed, empty): a white bar with the
 * title and the back arrow over the body.
 */
export function PlainBarPage({
  className,
  label,
  title,
  children,
}: {
  className: string;
  label?: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <div className={`cover-page-plain ${className}`} aria-label={label}>
      {CommonAppBarV2.white(title)}
      <div className="cover-page-plain-body">{children}</div>
    </div>
  );
}
