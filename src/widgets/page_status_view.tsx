// The middle of a personal page that has nothing to list: a large grey icon, a text, an optional
// hint below it and an optional button (the error view's "重试").

import type { ReactNode } from 'react';
import { AppBar } from './common_app_bar';
import './page_status_view.css';

export interface PageStatusViewProps {
  icon: ReactNode;
  text: string;
  hint?: ReactNode;
  actionText?: string;
  onAction?: () => void;
  /** "alert" for an error view. */
  role?: 'alert';
}

export function PageStatusView({ icon, text, hint, actionText, onAction, role }: PageStatusViewProps) {
  return (
    <div className="page-status-view" role={role}>
      <span className="page-status-icon">{icon}</span>
      <p className="page-status-text">{text}</p>
      {hint !== undefined && <p className="page-status-hint">{hint}</p>}
      {actionText && onAction && (
        <button type="button" className="app-primary-button page-status-action" onClick={onAction}>
          {actionText}
        </button>
      )}
    </div>
  );
}

/** The white bar of the personal pages with a faint shadow (none when `shadow` is false). */
export function PersonalPageBar({
  title,
  centerTitle = false,
  shadow = true,
  actions,
}: {
  title: string;
  centerTitle?: boolean;
  shadow?: boolean;
  actions?: ReactNode;
}) {
  return (
    <AppBar
      title={title}
      centerTitle={centerTitle}
      backgroundColor="#FFFFFF"
      elevation={shadow ? 0.5 : 0}
      shadowColor="rgba(0, 0, 0, 0.05)"
      systemOverlayStyle={{ transparent: true, darkIcons: true }}
      actions={actions}
    />
  );
}
