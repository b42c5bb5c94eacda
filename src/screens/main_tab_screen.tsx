import { lazy, Suspense, useEffect, useState, type ReactElement } from 'react';
import { TabBar } from 'antd-mobile';
import { exitApp } from '../platform/process_exit';
import { LocalStorage } from '../utils/local_storage';
import { LoadingIndicator } from '../widgets/loading_indicator';
import { SimplePlayerWidget } from '../widgets/simple_player_widget';
import { ExploreIcon, PersonIcon, SchoolIcon } from '../widgets/tab_icons';
import { LearnScreen } from './learn_screen';
import { ProfileScreen } from './profile_screen';
import './main_tab_screen.css';

// The discovery tab's code is fetched at once, alongside the rest of start-up, but the tab bar
// does not wait for it: the tab shows a spinner until its code is there (it would show one until
// its data arrives anyway).
const discoverModule = import('./discover_screen');
const DiscoverScreen = lazy(() => discoverModule.then((m) => ({ default: m.DiscoverScreen })));

interface TabItem {
  label: string;
  icon: (props: { filled: boolean }) => ReactElement;
}

const TABS: readonly TabItem[] = [
  { label: '发现', icon: ExploreIcon },
  { label: '学习', icon: SchoolIcon },
  { label: '我的', icon: PersonIcon },
];

/** The first run asks for consent; "不同意" ends the app. */
async function _checkPrivacyPolicy(): Promise<void> {
  if (LocalStorage.getPrivacyPolicyAgreed()) return;
  // Only a first start needs the popup and the policy page: they load on demand.
  const { showPrivacyPolicyDialog } = await import('../widgets/privacy_policy_dialog');
  await showPrivacyPolicyDialog(
    async () => {
      await LocalStorage.setPrivacyPolicyAgreed();
    },
    () => {
      void exitApp(0);
    },
  );
}

/** The home of the app: three tabs that all stay mounted, the mini player and the tab bar. */
export function MainTabScreen() {
  const [currentIndex, setCurrentIndex] = useState(0);
  // Built once, in this order, and kept for the life of the screen.
  const [pages] = useState<readonly ReactElement[]>(() => [
    <Suspense key="discover" fallback={<LoadingIndicator />}>
      <DiscoverScreen />
    </Suspense>,
    <LearnScreen key="learn" />,
    <ProfileScreen key="profile" />,
  ]);

  useEffect(() => {
    performance.mark('main-tab-shown');
    // After the first frame has been drawn.
    const frame = requestAnimationFrame(() => void _checkPrivacyPolicy());
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div className="main-tab-screen">
      <div className="main-tab-body">
        {pages.map((page, index) => (
          <div
            key={index}
            className={index === currentIndex ? 'main-tab-page' : 'main-tab-page main-tab-page-hidden'}
            inert={index !== currentIndex}
          >
            {page}
          </div>
        ))}
      </div>
      <div className="main-tab-bottom">
        <SimplePlayerWidget />
        <TabBar
          className="main-tab-bar"
          activeKey={String(currentIndex)}
          onChange={(key) => setCurrentIndex(Number(key))}
          safeArea
        >
          {TABS.map(({ label, icon: Icon }, index) => (
            <TabBar.Item key={String(index)} title={label} icon={(active: boolean) => <Icon filled={active} />} />
          ))}
        </TabBar>
      </div>
    </div>
  );
}
