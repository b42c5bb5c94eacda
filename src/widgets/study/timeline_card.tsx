// One sub-lesson of an outline hub: a card on a vertical rail with a dot, joined to the cards
// above and below by connector lines.

import type { KeyboardEvent } from 'react';
import { AppTheme } from '../../theme/app_theme';
import { ForwardArrowIcon } from './study_icons';
import './timeline_card.css';

export interface TimelineCardProps {
  /** Shown above the title when not empty. */
  superTitle: string;
  title: string;
  /** Shown under the title when not empty. */
  description: string;
  onTap: () => void;
  /** No connector above the dot. */
  isFirst: boolean;
  /** No connector below the dot. */
  isLast: boolean;
}

export function TimelineCard({ superTitle, title, description, onTap, isFirst, isLast }: TimelineCardProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <div className="timeline-card">
      <div className="timeline-card-rail" aria-hidden="true">
        <div className={isFirst ? 'timeline-card-gap' : 'timeline-card-connector timeline-card-connector-top'} />
        <div className="timeline-card-dot" style={{ backgroundColor: AppTheme.primaryColor }} />
        <div className={isLast ? 'timeline-card-gap' : 'timeline-card-connector timeline-card-connector-bottom'} />
      </div>
      <div
        className="timeline-card-body"
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={onKeyDown}
        style={AppTheme.cardDecoration(12)}
      >
        {superTitle !== '' && <div className="timeline-card-super-title">{superTitle}</div>}
        <div className="timeline-card-title-row">
          <span className="timeline-card-title">{title}</span>
          <ForwardArrowIcon size={16} color={AppTheme.textHint} />
        </div>
        {description !== '' && <div className="timeline-card-description">{description}</div>}
      </div>
    </div>
  );
}
