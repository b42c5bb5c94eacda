// The kit's React 19 render adapter comes first: the kit's dialogs and toasts need it.
import './platform/ui_kit_adapter';
// The app's views, with everything that only they and the local database need. Start-up fetches
// this module while its first steps run (they need none of it) and shows the root through it.
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { wireApp } from './app_wiring';
import { AudioPlayerManager } from './manager/audio_player_manager';
import { MyApp } from './my_app';
import { StartupErrorScreen } from './screens/startup_error_screen';
import { AppDatabase } from './database/app_database';
import { onOpenElsewhere } from './platform/sqlite_elsewhere';
import { DatabaseOpenFailure } from './services/database_open_failure';
import { LoginUserManager } from './services/login_user_manager';
import { Logger } from './utils/logger';

export { preparePrivacyGate } from './screens/main_tab_screen';

export interface AppViews {
  readonly root: Root;
  showApp(): void;
  showStartupError(error: unknown, onRetry: () => Promise<void>): void;
}

/** Set on <html> by the page's head when the first frame in its HTML shows (start_frame_plugin.ts). */
const START_FRAME_SHOWN = 'start-frame-shown';

/**
 * The first frame in the page's HTML, when it shows and is what the root's first render draws:
 * the main tab screen with the discovery tab loading and no mini player.
 */
function startFrameToHydrate(container: HTMLElement): HTMLElement | null {
  const frame = container.querySelector<HTMLElement>(':scope > .start-frame');
  if (!frame || !document.documentElement.classList.contains(START_FRAME_SHOWN)) return null;
  return AudioPlayerManager.getInstance().currentCourse === null ? frame : null;
}

/**
 * Connects the pages that navigation opens, and makes the root in `container`. When the page's
 * first frame shows the root's first render, the root takes it over as it stands (its nodes are
 * kept and take input from then on); otherwise the root's first render replaces it.
 */
export function createAppViews(container: HTMLElement): AppViews {
  wireApp();
  // Another tab took the database over while this one was in use: this tab says so, and offers to
  // use the app here again.
  onOpenElsewhere((error) => DatabaseOpenFailure.getInstance().report(error, takeOverDatabase));
  let root: Root | null = null;
  const rootInContainer = () => (root ??= createRoot(container));
  return {
    get root() {
      return rootInContainer();
    },
    showApp: () => {
      const frame = root ? null : startFrameToHydrate(container);
      if (!frame) {
        rootInContainer().render(<MyApp />);
        return;
      }
      root = hydrateRoot(frame, <MyApp fromStartFrame />, {
        onRecoverableError: (error) => Logger.warn(`首帧接管失败，已重新绘制: ${String(error)}`),
      });
      frame.inert = false;
    },
    showStartupError: (error, onRetry) =>
      rootInContainer().render(<StartupErrorScreen error={error} onRetry={onRetry} />),
  };
}

/** Opens the local database; `notBefore` holds the open back until it settles. */
export function initDatabase(notBefore?: Promise<unknown>): Promise<void> {
  return LoginUserManager.getInstance().initDatabase(notBefore);
}

/** Makes this tab the one that holds the local database (the learner chose to use the app here). */
export function takeOverDatabase(): Promise<void> {
  return AppDatabase.takeOver();
}

/** Restores the course that the mini player shows (not playing it). */
export function loadLastPlayingCourse(): Promise<void> {
  return AudioPlayerManager.getInstance().loadLastPlayingCourse();
}
