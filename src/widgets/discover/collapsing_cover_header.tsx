import type { ReactNode } from 'react';
import { CollapsingAppBar, type CollapsingHeaderConfig } from '../common_app_bar_v2';
import { CommonImage, CommonImageType } from '../common_image';
import './collapsing_cover_header.css';

export interface CollapsingCoverHeaderProps {
  /** The bar's settings for the current expanded state. */
  config: CollapsingHeaderConfig;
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
}

/** The pinned collapsing header of the channel and scene pages, over the cover. */
export function CollapsingCoverHeader({
  config,
  cover,
  title,
  description,
  variant,
  trailing,
}: CollapsingCoverHeaderProps) {
  return (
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
  );
}
