import { useEffect, useRef, useState, type ReactElement, type UIEvent } from 'react';
import { Tabs } from 'antd-mobile';
import type { Scene } from '../models/scene';
import { LevelSceneProvider, LevelSceneProviderContext, LEVELS } from '../providers/level_provider';
import { COURSE_LIST_TYPE_LEVEL } from '../models/course_list_type';
import { NavigationUtils } from '../utils/navigation_utils';
import { useNavigator } from '../utils/navigator';
import { NotifierProvider, useRead, useWatch } from '../utils/provider';
import { AppCard } from '../widgets/app_card';
import { CommonAppBarV2 } from '../widgets/common_app_bar_v2';
import { CommonImage, CommonImageType } from '../widgets/common_image';
import { ChevronRightIcon } from '../widgets/discover/discover_icons';
import { CenteredLoading, EmptyView, ErrorView } from '../widgets/discover/status_views';
import { LoadMoreIndicator, loadMoreStateOf, PagedScrollView } from '../widgets/lists/paged_list';
import './level_screen.css';

/** The level page: it makes the view models of its tabs itself. */
export function buildLevelScreen(): ReactElement {
  return <LevelScreen />;
}

/**
 * The catalogue's scenes level by level: one tab per level, each a paged list of that level's
 * scenes. A tab's list is made (and starts loading) when the tab is first shown and then stays,
 * with its scroll position, until the page closes.
 */
export function LevelScreen() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [builtTabs, setBuiltTabs] = useState<ReadonlySet<number>>(() => new Set([0]));
  const pagerRef = useRef<HTMLDivElement>(null);

  const show = (index: number) => {
    setCurrentIndex(index);
    setBuiltTabs((built) => (built.has(index) ? built : new Set([...built, index])));
  };

  const onTabChange = (key: string) => {
    const index = LEVELS.indexOf(key as (typeof LEVELS)[number]);
    const pager = pagerRef.current;
    if (index < 0 || !pager) return;
    show(index);
    // Next to the current page the pages slide; further away they jump, so that the pages in
    // between are not shown (and loaded) on the way.
    const behavior = Math.abs(index - currentIndex) === 1 ? 'smooth' : 'instant';
    pager.scrollTo({ left: index * pager.clientWidth, behavior });
  };

  const onPagerScroll = (event: UIEvent<HTMLDivElement>) => {
    const pager = event.currentTarget;
    if (pager.clientWidth === 0) return;
    const index = Math.round(pager.scrollLeft / pager.clientWidth);
    if (index !== currentIndex && index >= 0 && index < LEVELS.length) show(index);
  };

  const tabBar = (
    <Tabs className="level-tabs" activeKey={LEVELS[currentIndex]} onChange={onTabChange} stretch={false}>
      {LEVELS.map((level) => (
        <Tabs.Tab key={level} title={`${level}课程`} />
      ))}
    </Tabs>
  );

  return (
    <div className="level-screen">
      {CommonAppBarV2.whiteWithTabs(tabBar)}
      <div className="level-pager" ref={pagerRef} onScroll={onPagerScroll}>
        {LEVELS.map((level, index) => (
          <section key={level} className="level-page" aria-label={`${level}课程`} aria-hidden={index !== currentIndex}>
            {builtTabs.has(index) && (
              <NotifierProvider of={LevelSceneProviderContext} create={() => new LevelSceneProvider(level)}>
                <LevelSceneListView level={level} />
              </NotifierProvider>
            )}
          </section>
        ))}
      </div>
    </div>
  );
}

/** The scenes of one level; needs a `LevelSceneProvider` above it. */
export function LevelSceneListView({ level }: { level: string }) {
  const provider = useRead(LevelSceneProviderContext);

  useEffect(() => {
    // After the first frame.
    void provider.loadScenes();
  }, [provider]);

  return <LevelSceneListBody level={level} />;
}

function LevelSceneListBody({ level }: { level: string }) {
  const provider = useWatch(LevelSceneProviderContext);
  const navigator = useNavigator();

  if (provider.isLoading) return <CenteredLoading />;
  if (provider.errorMessage !== null && provider.scenes.length === 0) {
    return <ErrorView message={provider.errorMessage} onRetry={() => void provider.loadScenes()} />;
  }
  if (provider.scenes.length === 0) return <EmptyView text="暂无场景" />;

  // The list of the tab's level within the scene's channel: the scene itself is not passed.
  const onSceneTap = (scene: Scene) =>
    NavigationUtils.openPage(navigator, 'CourseListScreen', {
      title: scene.title,
      type: COURSE_LIST_TYPE_LEVEL,
      level,
      channelId: scene.channelId,
    });
  const onScrollEnd = () => {
    if (provider.canLoadMore) void provider.loadMore();
  };
  return (
    <PagedScrollView onRefresh={() => provider.refresh()} onScrollEnd={onScrollEnd}>
      <div className="level-scene-list" role="list" aria-label={`${level}场景`}>
        {provider.scenes.map((scene, index) => (
          <div key={index} role="listitem">
            <LevelSceneCard scene={scene} onTap={() => onSceneTap(scene)} />
          </div>
        ))}
        <LoadMoreIndicator className="level-scene-load-more" state={loadMoreStateOf(provider)} fontSize={12} />
      </div>
    </PagedScrollView>
  );
}

function LevelSceneCard({ scene, onTap }: { scene: Scene; onTap: () => void }) {
  return (
    <AppCard margin={0} onTap={onTap}>
      <div className="level-scene-card">
        <div className="level-scene-cover">
          <CommonImage
            imageUrl={scene.cover}
            width={100}
            height={100}
            fit="cover"
            borderRadius={8}
            type={CommonImageType.courseCover}
            showLoading
          />
        </div>
        <div className="level-scene-info">
          <div className="level-scene-title">{scene.title}</div>
          {scene.englishTitle !== '' && <div className="level-scene-english">{scene.englishTitle}</div>}
          <div className="level-scene-space" />
          {scene.description !== '' && <div className="level-scene-description">{scene.description}</div>}
        </div>
        <ChevronRightIcon size={24} className="level-scene-chevron" />
      </div>
    </AppCard>
  );
}
