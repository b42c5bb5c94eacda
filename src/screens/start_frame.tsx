// The first frame of the app in the browser, as the root shows it: the main tab screen on the
// first tab, every tab's spinner, no mini player. The build renders it into the page's HTML
// (scripts/start_frame_plugin.ts), so that a first visit paints it before the app's code has
// arrived; the root's first render replaces it.

import { browserStorageKey, encodePreference } from '../platform/preferences';
import { PRIVACY_POLICY_AGREED } from '../utils/local_storage';
import { Navigator } from '../utils/navigator';
import { LoadingIndicator } from '../widgets/loading_indicator';
import { SnackBarHost } from '../widgets/snack_bar';
import { MainTabLayout } from './main_tab_layout';

/**
 * The page shows the frame only while the browser's store holds this (the consent as the app
 * stores it): without consent the app's first frame is the consent popup over the tab screen.
 */
export const START_FRAME_CONSENT = {
  key: browserStorageKey(PRIVACY_POLICY_AGREED),
  value: encodePreference(true),
} as const;

/** The root's shell around the main tab screen, before any tab's code is there. */
export function StartFrame() {
  return (
    <div className="app-shell">
      <Navigator
        home={
          <MainTabLayout pages={[<LoadingIndicator />, <LoadingIndicator />, <LoadingIndicator />]} currentIndex={0} />
        }
      />
      <SnackBarHost />
    </div>
  );
}
