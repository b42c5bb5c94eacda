// The kit's React 19 render adapter comes first: the kit's dialogs and toasts need it.
import './platform/ui_kit_adapter';
// The app's views, with everything that only they and the local database need. Start-up fetches
// this module while its first steps run (they need none of it) and shows the root through it.
import { createRoot, type Root } from 'react-dom/client';
import { wireApp } from './app_wiring';
import { AudioPlayerManager } from './manager/audio_player_manager';
import { MyApp } from './my_app';
import { StartupErrorScreen } from './screens/startup_error_screen';
import { AppDatabase } from './database/app_database';
import { onOpenElsewhere } from './platform/sqlite_elsewhere';
import { DatabaseOpenFailure } from './services/database_open_failure';
import { LoginUserManager } from './services/login_user_manager';

export { preparePrivacyGate } from './screens/main_tab_screen';

export interface AppViews {
  readonly root: Root;
  showApp(): void;
  showStartupError(error: unknown, onRetry: () => Promise<void>): void;
}

/** Connects the pages that navigation opens, and makes the root in `container`. */
export function createAppViews(container: HTMLElement): AppViews {
  wireApp();
  // Another tab took the database over while this one was in use: this tab says so, and offers to
  // use the app here again.
  onOpenElsewhere((error) => DatabaseOpenFailure.getInstance().report(error, takeOverDatabase));
  const root = createRoot(container);
  return {
    root,
    showApp: () => root.render(<MyApp />),
    showStartupError: (error, onRetry) => root.render(<StartupErrorScreen error={error} onRetry={onRetry} />),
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
