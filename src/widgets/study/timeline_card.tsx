// One sub-lesson of an outline hub: a card on a vertical rail with a dot, joined to the cards
// above and below by connector lines.

import type { KeyboardEvent } from 'react';
import { AppTheme } from '../../theme/app_theme';
import { useNavigator, type NavigatorApi } from '../../utils/navigator';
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

/** A section of an outline hub: its card's texts and the page that a tap opens. */
export interface TimelineEntry {
  superTitle: string;
  title: string;
  description: string;
  /** Opens the section's page; the course it hands over is made at the tap. */
  open: (navigator: NavigatorApi) => void;
}

export interface TimelineEntriesProps {
  entries: readonly TimelineEntry[];
  className: string;
  /** Connectors above the first card and below the last one too. */
  openEnds: boolean;
}

/** The hub's sections as timeline cards, in order, each opening its page. */
export function TimelineEntries({ entries, className, openEnds }: TimelineEntriesProps) {
  const navigator = useNavigator();
  return (
    <div className={className}>
      {entries.map((entry, index) => (
        <TimelineCard
          key={index}
          superTitle={entry.superTitle}
          title={entry.title}
          description={entry.description}
          onTap={() => entry.open(navigator)}
          isFirst={!openEnds && index === 0}
          isLast={!openEnds && index === entries.length - 1}
        />
      ))}
    </div>
  );
}
