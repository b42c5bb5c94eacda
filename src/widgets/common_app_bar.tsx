import { useEffect, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { setSystemOverlayStyle, type SystemOverlayStyle } from '../platform/status_bar';
import { AppTheme, type AppTextStyle } from '../theme/app_theme';
import { useBackAction, usePageRoute } from '../utils/navigator';
import './common_app_bar.css';

/** The shadow under a bar of the given elevation (0: none). */
export function appBarShadow(elevation: number, color = 'rgba(0, 0, 0, 0.1)'): string | undefined {
  if (elevation <= 0) return undefined;
  return `0 ${elevation}px ${elevation * 2}px ${color}`;
}

/** Sets the status bar's look while the calling view's page is the top page. */
export function useSystemOverlayStyle(style: SystemOverlayStyle | undefined): void {
  const { isCurrent } = usePageRoute();
  const transparent = style?.transparent;
  const darkIcons = style?.darkIcons;
  useEffect(() => {
    if (!isCurrent || transparent === undefined || darkIcons === undefined) return;
    void setSystemOverlayStyle({ transparent, darkIcons });
  }, [isCurrent, transparent, darkIcons]);
}

export function BackArrowIcon({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
    </svg>
  );
}

/** A round icon button with a back arrow in the current colour. */
export function BackButton({ onPress, style }: { onPress: () => void; style?: CSSProperties }) {
  return (
    <button type="button" className="app-bar-icon-button" aria-label="返回" onClick={onPress} style={style}>
      <BackArrowIcon />
    </button>
  );
}

export interface AppBarProps {
  title?: ReactNode;
  titleStyle?: AppTextStyle | CSSProperties;
  centerTitle?: boolean;
  /**
   * The control before the title. Absent: a back arrow that asks to leave the page, when the page
   * is not the first one. Null: nothing.
   */
  leading?: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
  foregroundColor?: string;
  /** 0 draws no shadow. */
  elevation?: number;
  shadowColor?: string;
  /** Shown under the toolbar (a tab bar). */
  bottom?: ReactNode;
  systemOverlayStyle?: SystemOverlayStyle;
  className?: string;
}

/**
 * The app's bar: a 56 px toolbar below the status bar with the leading control, the title and
 * the actions, and an optional view under it. Sets the status bar's look while its page is on top.
 */
export function AppBar({
  title,
  titleStyle,
  centerTitle = false,
  leading,
  actions,
  backgroundColor = AppTheme.lightTheme.appBarTheme.backgroundColor,
  foregroundColor = AppTheme.lightTheme.appBarTheme.foregroundColor,
  elevation = 0,
  shadowColor,
  bottom,
  systemOverlayStyle,
  className,
}: AppBarProps) {
  useSystemOverlayStyle(systemOverlayStyle);
  const back = useBackAction();
  const lead = leading === undefined ? back && <BackButton onPress={back} /> : leading;
  const classes = ['app-bar'];
  if (centerTitle) classes.push('app-bar-center-title');
  if (lead) classes.push('app-bar-with-leading');
  if (className) classes.push(className);
  return (
    <header
      className={classes.join(' ')}
      style={{ backgroundColor, color: foregroundColor, boxShadow: appBarShadow(elevation, shadowColor) }}
    >
      <div className="app-bar-toolbar">
        {lead && <div className="app-bar-leading">{lead}</div>}
        <div className="app-bar-title" role="heading" aria-level={1} style={titleStyle as CSSProperties}>
          {title}
        </div>
        {actions && <div className="app-bar-actions">{actions}</div>}
      </div>
      {bottom}
    </header>
  );
}

/** The white list-page bar with its light shadow. */
export class CommonAppBar {
  /** The course list and theme pages: the title in the theme's bar style, not centred. */
  static courseListStyle(title: string): ReactElement {
    const theme = AppTheme.lightTheme.appBarTheme;
    return (
      <AppBar
        title={title}
        titleStyle={theme.titleTextStyle}
        centerTitle={false}
        backgroundColor="#FFFFFF"
        foregroundColor={AppTheme.textPrimary}
        elevation={0.5}
        shadowColor="rgba(0, 0, 0, 0.1)"
        systemOverlayStyle={{ transparent: true, darkIcons: true }}
      />
    );
  }
}
