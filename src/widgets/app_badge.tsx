import { AppTheme } from '../theme/app_theme';

export interface AppBadgeProps {
  text: string;
  /**
   * The text colour; the background is the same colour at 10 %. The primary blue by default, whose
   * text is its darker shade for legibility.
   */
  color?: string;
}

/** A small label: the text at 12, weight 500, padded 8 × 4 on its colour at 10 %. */
export function AppBadge({ text, color = AppTheme.primaryColor }: AppBadgeProps) {
  return (
    <span
      className="app-badge"
      style={{
        display: 'inline-block',
        padding: '4px 8px',
        fontSize: 12,
        fontWeight: 500,
        lineHeight: 1.2,
        color: color === AppTheme.primaryColor ? AppTheme.primaryTextOnTint : color,
        whiteSpace: 'nowrap',
        ...AppTheme.badgeDecoration(color),
      }}
    >
      {text}
    </span>
  );
}
