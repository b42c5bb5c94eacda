/*
 * Shows one channel with a cover header that collapses on scrolling and its scenes as a vertical
 * timeline. The builder puts a new provider around the screen, and the screen starts the load
 * itself once it is mounted. Each notification from the provider makes the screen choose again
 * between content, loading, error and empty view. Tapping a scene hands it to the navigation
 * helper, which opens the scene's page.
 */
import { useEffect, type ReactElement } from 'react';
import type { Channel } from '../models/channel';
import type { Scene } from '../models/scene';
import { ChannelDetailProvider, ChannelDetailProviderContext } from '../providers/channel_detail_provider';
import { NavigationUtils } from '../utils/navigation_utils';
import { useNavigator } from '../utils/navigator';
import { NotifierProvider, useWatch } from '../utils/provider';
import { CollapsingCoverPage, PlainBarPage } from '../widgets/discover/collapsing_cover_page';
import { PlaceIcon } from '../widgets/discover/discover_icons';
import { CenteredLoading, EmptyView, ErrorView } from '../widgets/discover/status_views';
import './channel_detail_screen.css';

/** Below this scroll offset the header is expanded. */
export const CHANNEL_HEADER_COLLAPSE_OFFSET = 144;
const EXPANDED_HEIGHT = 180;
const END_SPACE = 32;

/** The channel page with a new view model of its own, disposed with the page. */
export function buildChannelDetailScreen({ channelId }: { channelId: number }): ReactElement {
  // The provider is created here without loading anything; the channel id goes to the screen,
  // whose effect starts the load.
  return (
    <NotifierProvider of={ChannelDetailProviderContext} create={() => new ChannelDetailProvider()}>
      <ChannelDetailScreen channelId={channelId} />
    </NotifierProvider>
  );
}

/** A channel under its collapsing cover header, with its scenes as a timeline. */
export function ChannelDetailScreen({ channelId }: { channelId: number }) {
  const provider = useWatch(ChannelDetailProviderContext);

  // Runs after mounting and again when the channel id or the provider changes, so a screen reused
  // for another channel loads that one. Loading during render instead would start a new load with
  // each notification.
  useEffect(() => {
    void provider.loadChannelDetail(channelId);
  }, [provider, channelId]);

  // All three conditions count. A channel from an earlier load may still be there during a reload
  // or after a failed one, and then the loading or error view takes its place.
  if (provider.channel !== null && !provider.isLoading && provider.errorMessage === null) {
    return <ChannelContent channel={provider.channel} />;
  }
  let body: ReactElement;
  // Loading is checked before the error, so a retry shows the indicator even if the old message
  // has not been cleared.
  if (provider.isLoading) {
    body = <CenteredLoading />;
  } else if (provider.errorMessage !== null) {
    // Retry repeats the same load with the current channel id, and its outcome comes back through
    // the watched provider.
    body = <ErrorView message={provider.errorMessage} onRetry={() => void provider.loadChannelDetail(channelId)} />;
  } else {
    // Reached only without a channel, since a loaded one with neither loading nor error has
    // already returned above.
    body = <EmptyView text="暂无内容" />;
  }
  // Without the channel there is no header: a white bar gives the way back.
  return (
    <PlainBarPage className="channel-detail-screen" label="频道详情" title="">
      {body}
    </PlainBarPage>
  );
}

/**
 * Rendered only once a channel is there, so it needs no null checks of its own.
 */
function ChannelContent({ channel }: { channel: Channel }) {
  const navigator = useNavigator();
  // An empty list leaves out the timeline altogether and the header stands alone. The rows are
  // keyed by index, so a scene that occurs twice still gets two rows without a key clash.
  const scenes = channel.sceneList;
  return (
    <CollapsingCoverPage
      className="channel-detail-screen channel-detail-scroll"
      label="频道详情"
      collapseOffset={CHANNEL_HEADER_COLLAPSE_OFFSET}
      expandedHeight={EXPANDED_HEIGHT}
      cover={channel.cover}
      title={channel.title}
      description={channel.description}
      variant="channel"
      endSpace={END_SPACE}
    >
      {scenes.length > 0 && (
        <div className="scene-timeline" role="list" aria-label="场景">
          {scenes.map((scene, index) => (
            <SceneTimelineItem
              key={index}
              scene={scene}
              first={index === 0}
              last={index === scenes.length - 1}
              onTap={() => NavigationUtils.navigateToSceneDetail(navigator, scene)}
            />
          ))}
        </div>
      )}
    </CollapsingCoverPage>
  );
}

/**
 * One row of the timeline. The rail is drawn in two halves around the marker, so that the lines of
 * neighbouring rows meet. Of three scenes, the first has a space above its marker, the middle one
 * has lines on both sides and the last has a space below. A single scene is first and last at once
 * and shows its marker without any line.
 */
function SceneTimelineItem({
  scene,
  first,
  last,
  onTap,
}: {
  scene: Scene;
  first: boolean;
  last: boolean;
  /**
   * Supplied by the parent, so the row itself knows nothing about navigation.
   */
  onTap: () => void;
}) {
  return (
    <div className="scene-timeline-item" role="listitem">
      <div className="scene-rail" aria-hidden="true">
        <div className={first ? 'scene-rail-space' : 'scene-rail-line'} />
        <div className="scene-rail-marker">
          <PlaceIcon size={13} />
        </div>
        <div className={last ? 'scene-rail-space' : 'scene-rail-line'} />
      </div>
      <button type="button" className="scene-card" onClick={onTap}>
        <span className="scene-card-title">{scene.title}</span>
        <span className="scene-card-english">{scene.englishTitle}</span>
      </button>
    </div>
  );
}
