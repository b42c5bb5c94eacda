import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { SystemOverlayStyle } from '../platform/status_bar';
import { AppTheme } from '../theme/app_theme';
import type { NavigatorApi } from '../utils/navigator';
import { AppBar, appBarShadow, BackArrowIcon, BackButton, useSystemOverlayStyle } from './common_app_bar';
import './common_app_bar_v2.css';

const BAR_TITLE_STYLE: CSSProperties = { fontSize: 17, fontWeight: 600, color: AppTheme.textPrimary };

/**
 * The settings of a pinned collapsing header. The page decides `expanded` from its own scroll
 * position and builds the bar from these (for example with `CollapsingAppBar`).
 */
export interface CollapsingHeaderConfig {
  expandedHeight: number;
  pinned: boolean;
  backgroundColor: string;
  foregroundColor: string;
  elevation: number;
  /** Null while expanded. */
  title: ReactElement | null;
  leading: ReactElement;
  /** Only the study hubs' header sets the status bar. */
  systemOverlayStyle?: SystemOverlayStyle;
}

export class CommonAppBarV2 {
  /** The plain white bar: title 17 weight 600, not centred unless asked. */
  static white(title: string, { centerTitle = false }: { centerTitle?: boolean } = {}): ReactElement {
    return (
      <AppBar
        title={title}
        titleStyle={BAR_TITLE_STYLE}
        centerTitle={centerTitle}
        backgroundColor="#FFFFFF"
        foregroundColor={AppTheme.textPrimary}
        elevation={0.5}
        shadowColor="rgba(0, 0, 0, 0.1)"
        systemOverlayStyle={{ transparent: true, darkIcons: true }}
      />
    );
  }

  /** The level page's white bar titled "等级课程" with the given tab bar under it. */
  static whiteWithTabs(tabBar: ReactNode): ReactElement {
    return (
      <AppBar
        title="等级课程"
        titleStyle={BAR_TITLE_STYLE}
        backgroundColor="#FFFFFF"
        foregroundColor={AppTheme.textPrimary}
        elevation={0}
        bottom={tabBar}
        systemOverlayStyle={{ transparent: true, darkIcons: true }}
      />
    );
  }

  /**
   * The profile page's pinned white header, 200 expanded and 56 collapsed, with `content` on white
   * inside the safe area as its background. The first child of the page's scrolling element.
   */
  static profile(content: ReactNode): ReactElement {
    return (
      <CollapsingAppBar
        expandedHeight={200}
        toolbarHeight={56}
        pinned
        backgroundColor="#FFFFFF"
        foregroundColor={AppTheme.textPrimary}
        elevation={0}
        title={null}
        leading={null}
        systemOverlayStyle={{ transparent: true, darkIcons: true }}
        background={<div className="profile-app-bar-content">{content}</div>}
      />
    );
  }

  /** The collapsing cover header of the study hubs. */
  static courseDetailConfig(expanded: boolean, onBack: () => void, title: string): CollapsingHeaderConfig {
    const foregroundColor = expanded ? '#FFFFFF' : AppTheme.textPrimary;
    return {
      expandedHeight: 160,
      pinned: true,
      backgroundColor: expanded ? 'transparent' : '#FFFFFF',
      foregroundColor,
      elevation: expanded ? 0 : 0.5,
      title: expanded ? null : (
        <span className="collapsing-app-bar-title collapsing-app-bar-title-ellipsis" style={BAR_TITLE_STYLE}>
          {title}
        </span>
      ),
      leading: <BackButton onPress={onBack} style={{ color: foregroundColor }} />,
      systemOverlayStyle: { transparent: true, darkIcons: !expanded },
    };
  }

  /** The collapsing header of the channel and scene pages; its back button closes the page. */
  static dynamicSliverConfig(
    navigator: NavigatorApi,
    expanded: boolean,
    title: string,
    expandedHeight: number,
  ): CollapsingHeaderConfig {
    const foregroundColor = expanded ? '#FFFFFF' : AppTheme.textPrimary;
    return {
      expandedHeight,
      pinned: true,
      backgroundColor: expanded ? 'transparent' : '#FFFFFF',
      foregroundColor,
      elevation: expanded ? 0 : 1,
      title: expanded ? null : (
        <span className="collapsing-app-bar-title" style={BAR_TITLE_STYLE}>
          {title}
        </span>
      ),
      leading: (
        <button
          type="button"
          className="app-bar-icon-button collapsing-app-bar-round-back"
          aria-label="返回"
          onClick={() => navigator.pop()}
          style={{ color: foregroundColor, backgroundColor: expanded ? 'rgba(0, 0, 0, 0.26)' : 'transparent' }}
        >
          <BackArrowIcon />
        </button>
      ),
    };
  }
}

export interface CollapsingAppBarProps {
  expandedHeight: number;
  toolbarHeight?: number;
  pinned?: boolean;
  backgroundColor?: string;
  foregroundColor?: string;
  elevation?: number;
  title?: ReactNode;
  leading?: ReactNode;
  systemOverlayStyle?: SystemOverlayStyle;
  /** Fills the expanded area; it moves up at a quarter of the scroll and fades out as it collapses. */
  background?: ReactNode;
}

/** The closest ancestor that scrolls, or null. */
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflowY = getComputedStyle(node).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/**
 * A collapsing header as the first child of a scrolling element: `expandedHeight` (plus the status
 * bar) tall at the top, it scrolls away until its toolbar is left, pinned at the top when `pinned`.
 * Pulled past the top (an over-scroll), its background zooms.
 */
export function CollapsingAppBar({
  expandedHeight,
  toolbarHeight = 56,
  pinned = true,
  backgroundColor = '#FFFFFF',
  foregroundColor = AppTheme.textPrimary,
  elevation = 0,
  title,
  leading,
  systemOverlayStyle,
  background,
}: CollapsingAppBarProps) {
  useSystemOverlayStyle(systemOverlayStyle);
  const ref = useRef<HTMLElement>(null);
  const [offset, setOffset] = useState(0);

  useEffect(() => {
    const scroller = ref.current && scrollParentOf(ref.current);
    if (!scroller) return;
    const onScroll = () => setOffset(scroller.scrollTop);
    onScroll();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, []);

  const delta = Math.max(0, expandedHeight - toolbarHeight);
  const t = delta === 0 ? 1 : Math.min(1, Math.max(0, offset / delta));
  // The background fades out over the last toolbar height of the collapse.
  const fadeStart = delta === 0 ? 0 : Math.max(0, 1 - toolbarHeight / delta);
  const opacity = t <= fadeStart ? 1 : 1 - (t - fadeStart) / (1 - fadeStart || 1);
  const stretch = offset < 0 ? 1 + -offset / expandedHeight : 1;

  return (
    <header
      ref={ref}
      className="collapsing-app-bar"
      style={{
        height: `calc(${expandedHeight}px + env(safe-area-inset-top, 0px))`,
        position: pinned ? 'sticky' : 'relative',
        top: pinned ? toolbarHeight - expandedHeight : undefined,
        backgroundColor,
        color: foregroundColor,
        boxShadow: appBarShadow(elevation),
      }}
    >
      {background !== undefined && (
        <div
          className="collapsing-app-bar-background"
          style={{
            opacity,
            transform: `translateY(${0.75 * delta * t}px) scale(${stretch})`,
          }}
        >
          {background}
        </div>
      )}
      <div
        className="collapsing-app-bar-toolbar"
        style={{ height: `calc(${toolbarHeight}px + env(safe-area-inset-top, 0px))` }}
      >
        {leading && <div className="collapsing-app-bar-leading">{leading}</div>}
        {title && <div className="collapsing-app-bar-toolbar-title">{title}</div>}
      </div>
    </header>
  );
}
