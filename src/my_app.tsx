import { useEffect } from 'react';
import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import { AudioPlayerManager, AudioPlayerManagerContext } from './manager/audio_player_manager';
import { AppProvider, AppProviderContext } from './providers/app_provider';
import { DiscoverProvider, DiscoverProviderContext } from './providers/discover_provider';
import { LoginUserProvider, LoginUserProviderContext } from './providers/login_user_provider';
import { MainTabScreen } from './screens/main_tab_screen';
import { Navigator } from './utils/navigator';
import { NotifierProvider, useWatch } from './utils/provider';
import { SnackBarHost } from './widgets/snack_bar';

const APP_TITLE = '栎川英语';

/**
 * The root: the app-wide view models, then the application shell. `fromStartFrame`: the root takes
 * over the page's first frame, so its first render draws that frame (the discovery tab loading).
 */
export function MyApp({ fromStartFrame = false }: { fromStartFrame?: boolean }) {
  return (
    <NotifierProvider of={AppProviderContext} create={() => new AppProvider()}>
      <NotifierProvider
        of={DiscoverProviderContext}
        create={() => new DiscoverProvider({ withArrivedReply: !fromStartFrame })}
      >
        <NotifierProvider of={LoginUserProviderContext} create={() => new LoginUserProvider()}>
          <NotifierProvider of={AudioPlayerManagerContext} value={AudioPlayerManager.getInstance()}>
            <AppShell />
          </NotifierProvider>
        </NotifierProvider>
      </NotifierProvider>
    </NotifierProvider>
  );
}

/** Rebuilt whenever the login session or the app-wide view model notifies. */
function AppShell() {
  useWatch(LoginUserProviderContext);
  useWatch(AppProviderContext);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ConfigProvider locale={enUS}>
      <div className="app-shell">
        <Navigator home={<MainTabScreen />} />
        {/* The app's one place for notices: they outlive the page that asked for them. */}
        <SnackBarHost />
      </div>
    </ConfigProvider>
  );
}
