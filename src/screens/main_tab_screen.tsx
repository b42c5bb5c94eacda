import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { DiscoverScreen } from './discover_screen';
import { exitApp } from '../platform/process_exit';
import { FirstScreen } from '../utils/first_screen';
import { LocalStorage } from '../utils/local_storage';
import { Logger } from '../utils/logger';
import { useNavigator, type NavigatorApi } from '../utils/navigator';
import { LoadingIndicator } from '../widgets/loading_indicator';
import { SimplePlayerWidget } from '../widgets/simple_player_widget';
import { useSnackBarAnchor } from '../widgets/snack_bar';
import { DatabaseOpenNotice } from './database_open_notice';
import { MainTabLayout } from './main_tab_layout';

// The discovery tab is the first screen: its code is part of the start's own. The two other tabs
// are hidden at start: their code is fetched once the first screen is shown (or when the learner
// opens one of them first), so that it does not share a slow network with the first screen.
// A tab whose code is in shows at once, in the render that mounts it.
const LearnTab = lazyTab(() => import('./learn_screen').then((m) => m.LearnScreen));
const ProfileTab = lazyTab(() => import('./profile_screen').then((m) => m.ProfileScreen));

/**
 * A hidden tab's page: the loading indicator until its code is in, fetched when it is first
 * mounted. The page then follows in a render of its own, which comes before any render that gives
 * way to input (the discovery tab's content).
 */
function lazyTab(load: () => Promise<ComponentType>): ComponentType {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const fetchCode = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed fetch is not kept: the next mount asks again.
        loading = null;
        throw error;
      },
    ));
  return function LazyTab() {
    const [Screen, setScreen] = useState<ComponentType | null>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      fetchCode().then(
        (screen) => {
          if (live) setScreen(() => screen);
        },
        (error: unknown) => Logger.error('标签页加载失败', error),
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    return Screen ? <Screen /> : <LoadingIndicator />;
  };
}

type PrivacyPolicyDialogModule = typeof import('../widgets/privacy_policy_dialog');

// Only a first start needs the popup and the policy page, so their code is not part of the entry.
let _dialogModule: PrivacyPolicyDialogModule | null = null;
let _dialogLoading: Promise<PrivacyPolicyDialogModule> | null = null;

function loadPrivacyPolicyDialog(): Promise<PrivacyPolicyDialogModule> {
  if (!_dialogLoading) {
    const loading = import('../widgets/privacy_policy_dialog');
    _dialogLoading = loading;
    loading.then(
      (module) => {
        _dialogModule = module;
      },
      () => {
        // A failed load is not kept: the next start-up attempt fetches it again.
        if (_dialogLoading === loading) _dialogLoading = null;
      },
    );
  }
  return _dialogLoading;
}

/**
 * Start-up step: while consent is missing, the consent popup's code is loaded before the app is
 * shown, so that the popup covers the app from its first frame. A failure fails start-up: the app
 * is never shown without its consent popup.
 */
export async function preparePrivacyGate(): Promise<void> {
  if (LocalStorage.getPrivacyPolicyAgreed()) return;
  await loadPrivacyPolicyDialog();
}

/** The first run asks for consent; "不同意" ends the app. */
function _checkPrivacyPolicy(navigator: NavigatorApi, onAgreed: () => void): void {
  const show = (module: PrivacyPolicyDialogModule) =>
    void module.showPrivacyPolicyDialog(
      navigator,
      async () => {
        await LocalStorage.setPrivacyPolicyAgreed();
        onAgreed();
      },
      () => {
        void exitApp(0);
      },
    );
  if (_dialogModule) show(_dialogModule);
  else
    loadPrivacyPolicyDialog().then(show, (error: unknown) => {
      // The screen stays closed to input: without the popup there is no way to consent.
      Logger.error('隐私政策弹窗加载失败', error);
    });
}

/** The home of the app: three tabs that all stay mounted, the mini player and the tab bar. */
export function MainTabScreen() {
  const navigator = useNavigator();
  const [currentIndex, setCurrentIndex] = useState(0);
  // Until the learner has agreed, nothing behind the consent popup takes input.
  const [consentPending, setConsentPending] = useState(() => !LocalStorage.getPrivacyPolicyAgreed());
  // Built once, in this order, and kept for the life of the screen.
  const [pages] = useState<readonly ReactElement[]>(() => [
    <DiscoverScreen key="discover" />,
    <LearnTab key="learn" />,
    <ProfileTab key="profile" />,
  ]);
  // The hidden tabs are mounted once the first screen is shown, or when they are first opened;
  // from then on every tab stays mounted.
  const [firstScreenShown, setFirstScreenShown] = useState(false);
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  useEffect(() => {
    let live = true;
    void FirstScreen.whenShown().then(() => {
      // In a render that gives way to input: a tab the learner opens meanwhile comes first.
      if (live) startTransition(() => setFirstScreenShown(true));
    });
    return () => {
      live = false;
    };
  }, []);
  const open = (index: number) => {
    setCurrentIndex(index);
    setOpened((previous) => (previous.has(index) ? previous : new Set(previous).add(index)));
  };

  useEffect(() => {
    performance.mark('main-tab-shown');
  }, []);

  // Before the first frame is drawn: the popup is on screen from the first frame on, on the
  // navigator's first page (nothing can have been pushed above it yet).
  // Notices appear above the mini player and the tab bar.
  const bottomArea = useRef<HTMLDivElement>(null);
  useSnackBarAnchor(bottomArea);

  const asked = useRef(false);
  useLayoutEffect(() => {
    // Asked once per start.
    if (asked.current || LocalStorage.getPrivacyPolicyAgreed()) return;
    asked.current = true;
    _checkPrivacyPolicy(navigator, () => setConsentPending(false));
  }, [navigator]);

  return (
    <>
      <MainTabLayout
        pages={pages.map((page, index) => (firstScreenShown || opened.has(index) ? page : null))}
        currentIndex={currentIndex}
        onChange={open}
        inert={consentPending}
        bottomRef={bottomArea}
        miniPlayer={<SimplePlayerWidget />}
      />
      {/* Never over the consent popup: the database comes after the answer. */}
      {!consentPending && <DatabaseOpenNotice />}
    </>
  );
}
