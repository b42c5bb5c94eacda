// The frame that every study screen is built on: the lesson app bar, the loading, error and empty
// views of a study view model, the scrolling content list with its end spacing, and the full player
// bar over the bottom edge while the screen's course is the course player's current course. The
// outline hubs add their collapsing cover header with the favourite action and the check-in button.
// Leaving a study screen never stops the course player: its audio goes on.

import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Button } from 'antd-mobile';
import { AudioPlayerManager } from '../../manager/audio_player_manager';
import { CommonAudioManager } from '../../manager/common_audio_manager';
import type { Course } from '../../models/course';
import type { LoadView } from '../../providers/record_load_provider';
import { AppTheme } from '../../theme/app_theme';
import { useNotifier } from '../../utils/use_notifier';
import { Logger } from '../../utils/logger';
import { useBackAction } from '../../utils/navigator';
import { AppBar } from '../../widgets/common_app_bar';
import { CommonAppBarV2, CollapsingAppBar } from '../../widgets/common_app_bar_v2';
import { CommonImage, CommonImageType } from '../../widgets/common_image';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { BottomPlayerWidget } from '../../widgets/player_bar';
import { useSnackBarAnchor } from '../../widgets/snack_bar';
import { FavoriteButton } from '../../widgets/study/favorite_button';
import { SignButton } from '../../widgets/study/sign_button';
import { ErrorOutlineIcon } from '../../widgets/study/study_icons';
import { useExpandedOnScroll } from '../../widgets/collapse_on_scroll';
import './study_screen_frame.css';

// --- current course ------------------------------------------------------------------------------

/**
 * How a screen decides that its course is the course player's current one. Neither test looks at
 * whether audio plays.
 * - byId: the player's current course has the screen course's id;
 * - byContent: `isPlayingContent` with the screen's course and its audio address (or the screen's
 *   own address); with an empty address it is the id test alone.
 */
export type CurrentCourseTest =
  { kind: 'byId'; course: Course } | { kind: 'byContent'; course: Course; audioUrl: string };

export function currentById(course: Course): CurrentCourseTest {
  return { kind: 'byId', course };
}

export function currentByContent(course: Course, audioUrl: string = course.audio): CurrentCourseTest {
  return { kind: 'byContent', course, audioUrl };
}

export function isCourseCurrent(manager: AudioPlayerManager, test: CurrentCourseTest): boolean {
  if (test.kind === 'byId') {
    const current = manager.currentCourse;
    return current !== null && current.id === test.course.id;
  }
  return manager.isPlayingContent(test.audioUrl, test.course);
}

/** The single course player, taken once when the screen is created. */
export function useStudyPlayer(): AudioPlayerManager {
  const [manager] = useState(() => AudioPlayerManager.getInstance());
  return manager;
}

/**
 * The screen's dispose step: logs its exit line at info level and, where the screen plays clips,
 * stops the clip player. The course player goes on.
 */
export function useStudyScreenExit(exitLine: string, { stopClips = false }: { stopClips?: boolean } = {}): void {
  const line = useRef(exitLine);
  const stop = useRef(stopClips);
  useEffect(
    () => () => {
      if (stop.current) void CommonAudioManager.getInstance().stop();
      Logger.info(line.current);
    },
    [],
  );
}

// --- the view model's part -----------------------------------------------------------------------

/** The shared loading indicator, centred in the space left. */
export function StudyLoadingView() {
  return (
    <div className="study-state-view" data-study-state="loading">
      <LoadingIndicator radius={14} color={AppTheme.textHint} />
    </div>
  );
}

export interface StudyErrorViewProps {
  message: string;
  /** A 64 px grey icon; the error icon unless given. */
  icon?: ReactNode;
  /** Shows "重试" when given. */
  onRetry?: () => void;
}

export function StudyErrorView({ message, icon, onRetry }: StudyErrorViewProps) {
  return (
    <div className="study-state-view" data-study-state="error" role="alert">
      <span className="study-state-icon">{icon ?? <ErrorOutlineIcon size={64} />}</span>
      <p className="study-state-message">{message}</p>
      {onRetry && (
        <Button color="primary" className="study-state-retry" onClick={onRetry}>
          重试
        </Button>
      )}
    </div>
  );
}

/** A screen's own view for a load that succeeded with nothing to show. */
export function StudyEmptyView({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className="study-state-view" data-study-state="empty">
      <span className="study-state-icon">{icon}</span>
      <p className="study-state-message">{text}</p>
    </div>
  );
}

export interface StudyLoadSwitchProps {
  view: LoadView;
  /** The screen's "重试": the view model's `reload`, or its load operation with the screen's arguments. */
  onRetry?: () => void;
  errorIcon?: ReactNode;
  /** Shown when the error text is empty. */
  fallbackMessage?: string;
  /** The content, built only when the load finished without an error. */
  children: () => ReactNode;
}

/** Loading indicator, error view or content, by the view model's load state. */
export function StudyLoadSwitch({ view, onRetry, errorIcon, fallbackMessage, children }: StudyLoadSwitchProps) {
  if (view.isLoading) return <StudyLoadingView />;
  const error = view.shownError;
  if (error !== null) {
    const message = error === '' && fallbackMessage !== undefined ? fallbackMessage : error;
    return <StudyErrorView message={message} icon={errorIcon} onRetry={onRetry} />;
  }
  return <>{children()}</>;
}

// --- app bar, list, end spacing and player bar ----------------------------------------------------

/** The lessons' bar: white, a back arrow that pops the screen, the title, dark status-bar icons. */
export function LessonAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <AppBar
      title={title}
      titleStyle={AppTheme.lightTheme.appBarTheme.titleTextStyle}
      backgroundColor="#FFFFFF"
      foregroundColor={AppTheme.textPrimary}
      elevation={0}
      actions={actions}
      systemOverlayStyle={{ transparent: true, darkIcons: true }}
    />
  );
}

/** The bar of a lesson that has the favourite action: the course title and the heart. */
export function FavoriteLessonAppBar({ course }: { course: Course }) {
  return (
    <LessonAppBar
      title={course.title}
      actions={<FavoriteButton course={course} color={AppTheme.textPrimary} size={32} />}
    />
  );
}

// --- the player bar's room -------------------------------------------------------------------------

/** The height of the player bar as drawn on this screen, 0 while none shows. */
interface PlayerBarRoom {
  height: number;
  setHeight: (height: number) => void;
}

const PlayerBarRoomContext = createContext<PlayerBarRoom | null>(null);

/**
 * Shares the player bar's drawn height between the bar and what must stay clear of it: the list's
 * end space and a floating button. Each screen with a player bar has one around its body.
 */
export function StudyPlayerBarScope({ children }: { children: ReactNode }) {
  const [height, setHeight] = useState(0);
  const room = useMemo(() => ({ height, setHeight }), [height]);
  return <PlayerBarRoomContext.Provider value={room}>{children}</PlayerBarRoomContext.Provider>;
}

/** The player bar's height as drawn at this moment, in px; 0 while no bar shows. */
export function usePlayerBarHeight(): number {
  return useContext(PlayerBarRoomContext)?.height ?? 0;
}

/** What a floating button needs above the bar: its 16 px offset, its 56 px and 16 px of air. */
const FLOATING_BUTTON_ROOM = 88;

/**
 * Bottom space of the list. Under a player bar: the bar's height as drawn plus the safe-area inset
 * (the bar grows when its speed row opens); without one: the inset plus 16 px. A screen with a
 * floating button keeps the end of its list above the button as well.
 */
function endSpaceHeight(barHeight: number, floatingButton: boolean): string {
  const base = barHeight > 0 ? barHeight : floatingButton ? 0 : 16;
  const room = floatingButton ? FLOATING_BUTTON_ROOM : 0;
  return `calc(env(safe-area-inset-bottom, 0px) + ${base + room}px)`;
}

export interface StudyEndSpacingProps {
  /** Null: the screen has no player bar. */
  test: CurrentCourseTest | null;
  /** The screen has a floating button at the lower right (the letters lesson). */
  floatingButton?: boolean;
}

/** The nearest ancestor that scrolls vertically. */
function scrollingParent(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  return null;
}

export function StudyEndSpacing({ test, floatingButton = false }: StudyEndSpacingProps) {
  const drawn = usePlayerBarHeight();
  const barHeight = test === null ? 0 : drawn;
  const spacing = useRef<HTMLDivElement>(null);
  const lastHeight = useRef<number | null>(null);
  // A list that was at its end stays there when the space grows (the bar's speed row opens):
  // otherwise its last lines would sit under the taller bar until the learner scrolls.
  useLayoutEffect(() => {
    const element = spacing.current;
    if (!element) return;
    const height = element.getBoundingClientRect().height;
    const grown = lastHeight.current === null ? 0 : height - lastHeight.current;
    lastHeight.current = height;
    if (grown <= 0) return;
    const list = scrollingParent(element);
    if (!list) return;
    const endBefore = list.scrollHeight - grown - list.clientHeight;
    if (list.scrollTop >= endBefore - 1) list.scrollTop = list.scrollHeight - list.clientHeight;
  }, [barHeight, floatingButton]);
  return (
    <div
      ref={spacing}
      className="study-end-spacing"
      data-player-bar={barHeight > 0 ? 'shown' : 'hidden'}
      style={{ height: endSpaceHeight(barHeight, floatingButton) }}
    />
  );
}

/**
 * Pinned to the bottom edge across the whole width, rebuilt whenever the course player notifies:
 * the player bar at full opacity while the course is current, else an empty box at opacity 0. Its
 * height as drawn goes to the screen's `StudyPlayerBarScope`.
 */
export function StudyPlayerOverlay({ test }: { test: CurrentCourseTest }) {
  const manager = useNotifier(useStudyPlayer());
  const current = isCourseCurrent(manager, test);
  // Notices appear above the player bar while it shows.
  const overlay = useRef<HTMLDivElement>(null);
  useSnackBarAnchor(overlay, current);
  const setHeight = useContext(PlayerBarRoomContext)?.setHeight;
  useLayoutEffect(() => {
    const element = overlay.current;
    if (!element || !setHeight) return;
    const measure = () => setHeight(Math.ceil(element.getBoundingClientRect().height));
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      setHeight(0);
    };
  }, [current, setHeight]);
  return (
    <div
      ref={overlay}
      className="study-player-overlay"
      data-player-bar={current ? 'shown' : 'hidden'}
      style={{ opacity: current ? 1 : 0, pointerEvents: current ? undefined : 'none' }}
    >
      {current ? <BottomPlayerWidget /> : <div className="study-player-overlay-empty" />}
    </div>
  );
}

export interface StudyPageProps {
  appBar: ReactElement;
  /** Null: the screen has no player bar (its end spacing is the short one). */
  currentTest: CurrentCourseTest | null;
  /** The list's items; the end spacing follows them. */
  children: ReactNode;
}

/** A lesson screen: its app bar over a stack of the content list and the player bar. */
export function StudyPage({ appBar, currentTest, children }: StudyPageProps) {
  return (
    <StudyPlayerBarScope>
      <div className="study-page">
        {appBar}
        <div className="study-page-body">
          <div className="study-page-list">
            {children}
            <StudyEndSpacing test={currentTest} />
          </div>
          {currentTest && <StudyPlayerOverlay test={currentTest} />}
        </div>
      </div>
    </StudyPlayerBarScope>
  );
}

// --- outline hubs --------------------------------------------------------------------------------

/** The app bar collapses once the list is scrolled this far. */
export const HUB_COLLAPSE_OFFSET = 100;

export interface OutlineHubFrameProps {
  /** The hub course: its cover, title, favourite state and check-in. */
  course: Course;
  /** Null for a hub without a player bar (the basics hub). */
  currentTest: CurrentCourseTest | null;
  /** The view model's part: the loading, error or empty view, or the timeline of `TimelineCard`s. */
  children: ReactNode;
}

/**
 * The frame of the outline hubs: a pinned collapsing header over the hub course's cover (from
 * `CommonAppBarV2.courseDetailConfig`) with the favourite action, then the hub's part, the check-in
 * button and the end spacing, with the player bar over the bottom edge.
 */
export function OutlineHubFrame({ course, currentTest, children }: OutlineHubFrameProps) {
  const { expanded, onScroll } = useExpandedOnScroll(HUB_COLLAPSE_OFFSET);
  const back = useBackAction();

  const config = CommonAppBarV2.courseDetailConfig(expanded, () => back?.(), course.title);
  const expandedHeight = config.expandedHeight;
  const pinned = config.pinned;
  const backgroundColor = config.backgroundColor;
  const foregroundColor = config.foregroundColor;
  const elevation = config.elevation;
  const leading = config.leading;
  const title = config.title;
  const systemOverlayStyle = config.systemOverlayStyle;

  return (
    <StudyPlayerBarScope>
      <div className="study-page">
        <div className="study-page-body">
          <div className="study-page-list" onScroll={onScroll} data-hub-expanded={expanded}>
            <CollapsingAppBar
              expandedHeight={expandedHeight}
              toolbarHeight={56}
              pinned={pinned}
              backgroundColor={backgroundColor}
              foregroundColor={foregroundColor}
              elevation={elevation}
              title={title}
              systemOverlayStyle={systemOverlayStyle}
              leading={
                <>
                  {leading}
                  {/* The bar's one action, at the right end of its toolbar. */}
                  <span className="study-hub-action">
                    <FavoriteButton course={course} color={foregroundColor} size={32} />
                  </span>
                </>
              }
              background={
                <div className="study-hub-cover">
                  <CommonImage imageUrl={course.cover} type={CommonImageType.background} fit="cover" />
                  <div className="study-hub-cover-shade" />
                </div>
              }
            />
            {children}
            <SignButton courseId={course.id} />
            <StudyEndSpacing test={currentTest} />
          </div>
          {currentTest && <StudyPlayerOverlay test={currentTest} />}
        </div>
      </div>
    </StudyPlayerBarScope>
  );
}
