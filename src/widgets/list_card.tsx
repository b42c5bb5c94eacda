// A white card of tappable rows (icon, label, optional forward arrow), with dividers indented past
// the icons: the lists of the profile tab and of the settings page.

import type { ReactNode } from 'react';
import { ChevronRightIcon } from './account_icons';
import './list_card.css';

export interface ListCardRow {
  icon: ReactNode;
  label: string;
  onTap: () => void;
}

export function ListCard({
  rows,
  label,
  danger = false,
  arrows = true,
}: {
  rows: readonly ListCardRow[];
  label?: string;
  /** Red icons and labels (the settings page's rows). */
  danger?: boolean;
  arrows?: boolean;
}) {
  return (
    <ul className={danger ? 'list-card list-card-danger' : 'list-card'} aria-label={label}>
      {rows.map((row) => (
        <li key={row.label}>
          <button type="button" className="list-card-row" onClick={row.onTap}>
            <span className="list-card-icon">{row.icon}</span>
            <span className="list-card-label">{row.label}</span>
            {arrows && <ChevronRightIcon size={20} className="list-card-arrow" />}
          </button>
        </li>
      ))}
    </ul>
  );
}
