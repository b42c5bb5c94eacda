import { useEffect } from 'react';
import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import { AppProvider, AppProviderContext } from './providers/app_provider';
import { MainTabScreen } from './screens/main_tab_screen';
import { Navigator } from './utils/navigator';
import { NotifierProvider, useWatch } from './utils/provider';

const APP_TITLE = '栎川英语';

/** The root: the app-wide view models, then the application shell. */
export function MyApp() {
  return (
    <NotifierProvider of={AppProviderContext} create={() => new AppProvider()}>
      {/* DiscoverProvider (created when the discovery tab first reads it), LoginUserProvider and
          the single AudioPlayerManager (provided as a value) join here, in that order. */}
      <AppShell />
    </NotifierProvider>
  );
}

/** Rebuilt whenever the app-wide view model notifies (the login session's will wrap it too). */
function AppShell() {
  useWatch(AppProviderContext);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ConfigProvider locale={enUS}>
      <div className="app-shell">
        <Navigator home={<MainTabScreen />} />
      </div>
    </ConfigProvider>
  );
}
