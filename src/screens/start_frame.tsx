// The first frame of the app in the browser, as the root shows it: the main tab screen with the
// discovery tab loading, the hidden tabs not yet built and no mini player. The build renders it
// into the page's HTML (scripts/start_frame_plugin.ts), so that a first visit paints it before
// the app's code has arrived; the root's first render takes it over (app_root.tsx).

import { browserStorageKey, encodePreference } from '../platform/preferences';
import { DiscoverProvider, DiscoverProviderContext } from '../providers/discover_provider';
import { PRIVACY_POLICY_AGREED } from '../utils/local_storage';
import { Navigator } from '../utils/navigator';
import { NotifierProvider } from '../utils/provider';
import { SnackBarHost } from '../widgets/snack_bar';
import { DiscoverScreen } from './discover_screen';
import { MainTabLayout } from './main_tab_layout';

/**
 * The page shows the frame only while the browser's store holds this (the consent as the app
 * stores it): without consent the app's first frame is the consent popup over the tab screen.
 */
export const START_FRAME_CONSENT = {
  key: browserStorageKey(PRIVACY_POLICY_AGREED),
  value: encodePreference(true),
} as const;

/** The root's shell around the main tab screen, before the discovery tab's first load. */
export function StartFrame() {
  return (
    <NotifierProvider of={DiscoverProviderContext} create={() => new DiscoverProvider()}>
      <div className="app-shell">
        <Navigator home={<MainTabLayout pages={[<DiscoverScreen />, null, null]} currentIndex={0} />} />
        <SnackBarHost />
      </div>
    </NotifierProvider>
  );
}
