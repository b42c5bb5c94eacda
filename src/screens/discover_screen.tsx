import { useDeferredValue, useEffect, useMemo, useRef, type RefObject } from 'react';
import type { Channel } from '../models/channel';
import type { Course } from '../models/course';
import type { AppBanner, QuickEnter } from '../models/discover';
import { ChannelDetailPrefetch } from '../providers/channel_detail_prefetch';
import { DiscoverProviderContext, type DiscoverProvider } from '../providers/discover_provider';
import { FirstScreen } from '../utils/first_screen';
import { Logger } from '../utils/logger';
import { NavigationUtils } from '../utils/navigation_utils';
import { useNavigator, type NavigatorApi } from '../utils/navigator';
import { useRead, useWatch } from '../utils/provider';
import { CommonAppBarV2 } from '../widgets/common_app_bar_v2';
import { BannerSection } from '../widgets/discover/banner_carousel';
import { ChannelSection } from '../widgets/discover/channel_section';
import { QuickEnterRow } from '../widgets/discover/quick_enter_row';
import { CenteredLoading, EmptyView, ErrorView } from '../widgets/discover/status_views';
import { AppPullToRefresh } from '../widgets/lists/paged_list';
import './discover_screen.css';

/** Pushes the channel page with a new view model of its own; its reply is asked for first. */
function openChannelDetail(navigator: NavigatorApi, channelId: number): void {
  ChannelDetailPrefetch.prefetch(channelId);
  NavigationUtils.openPage(navigator, 'ChannelDetailScreen', { channelId });
}

/** The discovery tab: the front page of the catalogue from the app-wide `DiscoverProvider`. */
export function DiscoverScreen() {
  // Needed here just to start the first load; what depends on the provider's state is drawn in
  // `DiscoverBody`, which watches it.
  const provider = useRead(DiscoverProviderContext);
  // Null until React has mounted the section, so the ref object is passed down rather than the
  // element, and `current` has to be read later.
  const screenRef = useRef<HTMLElement>(null);

  useEffect(() => {
    // Once, after the first frame, unless the front page came with it: the tab stays alive, later
    // loads come from the learner.
    if (provider.isLoading) void provider.loadDiscoverData();
  }, [provider]);

  return (
    <section className="discover-screen" aria-label="发现" ref={screenRef}>
      {CommonAppBarV2.white('发现')}
      <div className="discover-body">
        <DiscoverBody screenRef={screenRef} />
      </div>
    </section>
  );
}

/** What the tab shows after one notification of its view model (each load replaces the lists). */
interface FrontPageView {
  isLoading: boolean;
  errorMessage: string | null;
  banners: readonly AppBanner[];
  quickEnters: readonly QuickEnter[];
  channels: readonly Channel[];
}

function DiscoverBody({ screenRef }: { screenRef: RefObject<HTMLElement | null> }) {
  const provider = useWatch(DiscoverProviderContext);
  const version = provider.changeVersion;
  const current = useMemo<FrontPageView>(
    () => ({
      isLoading: provider.isLoading,
      errorMessage: provider.errorMessage,
      banners: provider.banners,
      quickEnters: provider.quickEnters,
      channels: provider.channels,
    }),
    // A new view for every notification: the provider's fields change in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [provider, version],
  );
  // A change is drawn in a render that gives way to input (a tap on the tab bar comes first); the
  // tab shows what it showed until that render is done.
  const view = useDeferredValue(current);
  useEffect(() => {
    if (!view.isLoading) FirstScreen.markDrawn();
  }, [view.isLoading]);
  if (view.isLoading) return <CenteredLoading />;
  if (view.errorMessage !== null) {
    return <ErrorView message={view.errorMessage} onRetry={() => void provider.loadDiscoverData()} />;
  }
  if (view.banners.length === 0 && view.quickEnters.length === 0 && view.channels.length === 0) {
    return <EmptyView text="暂无内容" actionText="刷新" onAction={() => void provider.loadDiscoverData()} />;
  }
  return <DiscoverContent provider={provider} view={view} screenRef={screenRef} />;
}

function DiscoverContent({
  provider,
  view,
  screenRef,
}: {
  provider: DiscoverProvider;
  view: FrontPageView;
  screenRef: RefObject<HTMLElement | null>;
}) {
  const navigator = useNavigator();

  useEffect(() => {
    // The channel page's code is at hand before the first tap on a channel.
    NavigationUtils.preloadPage('ChannelDetailScreen');
  }, []);

  const onJump = (item: AppBanner | QuickEnter) =>
    NavigationUtils.handleJump(navigator, item.jumpType, item.jumpValue, item.title);
  const onOpenChannel = (channel: Channel) => openChannelDetail(navigator, channel.id);
  // The page's reply is on its way while the finger is still down.
  const onPressChannel = (channel: Channel) => ChannelDetailPrefetch.prefetch(channel.id);
  const onCourseTap = (course: Course) => {
    Logger.info(`点击课程: ${course.title}, category: ${course.category}, isFree: ${course.free}`);
    const courseList = provider.getCourseListByCategory(course.category, view.channels);
    NavigationUtils.navigateToCourseDetail(navigator, course, courseList);
  };

  return (
    <div className="discover-scroll">
      <AppPullToRefresh onRefresh={() => provider.refresh()}>
        <div className="discover-content">
          {view.banners.length > 0 && (
            <BannerSection banners={view.banners} screenRef={screenRef} onBannerTap={onJump} />
          )}
          {view.quickEnters.length > 0 && <QuickEnterRow entries={view.quickEnters} onTap={onJump} />}
          {view.channels.map((channel, index) => (
            <ChannelSection
              key={index}
              channel={channel}
              onOpenChannel={onOpenChannel}
              onPressChannel={onPressChannel}
              onCourseTap={onCourseTap}
            />
          ))}
          <div className="discover-end-space" />
        </div>
      </AppPullToRefresh>
    </div>
  );
}
