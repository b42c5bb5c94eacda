/*
 * Draws the discovery tab through a chain of three components. The outer one starts the first load
 * and draws the app bar, the middle one watches the provider and chooses between loading, error,
 * empty and content views, and the inner one lays out banners, quick entries and channels. They
 * share one `DiscoverProvider`: the first two take it from the context, the last gets it as a
 * prop. A ref to the outer section is handed down the same chain to the banners. Taps leave the
 * page through `NavigationUtils`.
 */
import { useEffect, useRef, type RefObject } from 'react';
import type { Channel } from '../models/channel';
import type { Course } from '../models/course';
import type { AppBanner, QuickEnter } from '../models/discover';
import { ChannelDetailPrefetch } from '../providers/channel_detail_prefetch';
import { DiscoverProviderContext, type DiscoverProvider } from '../providers/discover_provider';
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

function DiscoverBody({ screenRef }: { screenRef: RefObject<HTMLElement | null> }) {
  const provider = useWatch(DiscoverProviderContext);
  // The order counts: while `isLoading` is true, neither an earlier error nor empty lists are
  // looked at.
  if (provider.isLoading) return <CenteredLoading />;
  if (provider.errorMessage !== null) {
    return <ErrorView message={provider.errorMessage} onRetry={() => void provider.loadDiscoverData()} />;
  }
  // All three lists must be empty: a single quick entry without banners or channels still leads to
  // the content.
  if (provider.banners.length === 0 && provider.quickEnters.length === 0 && provider.channels.length === 0) {
    return <EmptyView text="暂无内容" actionText="刷新" onAction={() => void provider.loadDiscoverData()} />;
  }
  return <DiscoverContent provider={provider} screenRef={screenRef} />;
}

function DiscoverContent({
  provider,
  screenRef,
}: {
  provider: DiscoverProvider;
  screenRef: RefObject<HTMLElement | null>;
}) {
  const navigator = useNavigator();

  // Runs once per mount of the content, so it runs again when a loading or error view has stood in
  // its place.
  useEffect(() => {
    // The channel page's code is at hand before the first tap on a channel.
    NavigationUtils.preloadPage('ChannelDetailScreen');
  }, []);

  // One handler serves banners and quick entries, as both carry a jump type, a jump value and a
  // title.
  const onJump = (item: AppBanner | QuickEnter) =>
    NavigationUtils.handleJump(navigator, item.jumpType, item.jumpValue, item.title);
  // Prefetches again through `openChannelDetail`, so opening does not rely on a press having been
  // reported before.
  const onOpenChannel = (channel: Channel) => openChannelDetail(navigator, channel.id);
  // The page's reply is on its way while the finger is still down.
  const onPressChannel = (channel: Channel) => ChannelDetailPrefetch.prefetch(channel.id);
  const onCourseTap = (course: Course) => {
    Logger.info(`点击课程: ${course.title}, category: ${course.category}, isFree: ${course.free}`);
    // Looks in all the loaded channels, not just the section that was tapped, for the courses to
    // hand over along with this one.
    const courseList = provider.getCourseListByCategory(course.category, provider.channels);
    NavigationUtils.navigateToCourseDetail(navigator, course, courseList);
  };

  return (
    <div className="discover-scroll">
      <AppPullToRefresh onRefresh={() => provider.refresh()}>
        <div className="discover-content">
          {provider.banners.length > 0 && (
            <BannerSection banners={provider.banners} screenRef={screenRef} onBannerTap={onJump} />
          )}
          {provider.quickEnters.length > 0 && <QuickEnterRow entries={provider.quickEnters} onTap={onJump} />}
          {provider.channels.map((channel, index) => (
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
