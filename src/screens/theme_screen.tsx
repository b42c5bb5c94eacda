/*
 * Draws the themes as a vertical tab list beside a paged grid of the selected theme's scenes. The
 * builder puts one `ThemeProvider` around the page, and the parts take that instance from the
 * context, so list and grid pass nothing to each other directly: a click on a theme calls the
 * provider, and the watching parts draw from its state. The outer screen starts the first load
 * once it is mounted, and the body chooses between loading, error, empty and content. A tapped
 * scene opens the course list page with the scene's title and id.
 */
import { useEffect, type ReactElement, type UIEvent } from 'react';
import type { ThemeScene } from '../models/theme';
import { COURSE_LIST_TYPE_THEME_SCENE } from '../models/course_list_type';
import { ThemeProvider, ThemeProviderContext } from '../providers/theme_provider';
import { NavigationUtils } from '../utils/navigation_utils';
import { useNavigator } from '../utils/navigator';
import { NotifierProvider, useRead, useWatch } from '../utils/provider';
import { CommonAppBar } from '../widgets/common_app_bar';
import { CommonImage, CommonImageType } from '../widgets/common_image';
import { CenteredLoading, EmptyView, ErrorView } from '../widgets/discover/status_views';
import { LoadMoreIndicator, loadMoreStateOf } from '../widgets/lists/paged_list';
import { isAtScrollEnd } from '../widgets/lists/scroll_end';
import './theme_screen.css';

/** The theme page with a new view model of its own, disposed with the page. */
export function buildThemeScreen(): ReactElement {
  return (
    <NotifierProvider of={ThemeProviderContext} create={() => new ThemeProvider()}>
      <ThemeScreen />
    </NotifierProvider>
  );
}

/** The catalogue by theme: the themes at the left, the paged grid of the selected theme's scenes. */
export function ThemeScreen() {
  // Read without watching, since this component only calls the provider; the parts below watch it
  // and redraw themselves.
  const provider = useRead(ThemeProviderContext);

  // The provider is the only dependency, so the load starts once per provider and not on each
  // render.
  useEffect(() => {
    // After the first frame.
    void provider.loadThemes();
  }, [provider]);

  return (
    <div className="theme-screen">
      {CommonAppBar.courseListStyle('主题课程')}
      <div className="theme-body">
        <ThemeBody />
      </div>
    </div>
  );
}

function ThemeBody() {
  const provider = useWatch(ThemeProviderContext);
  // The order of these checks matters. Loading comes first, so while `isLoading` is set a retry
  // shows the spinner and not the old error.
  if (provider.isLoading) return <CenteredLoading />;
  // The full-page error needs an empty list too: with themes already present, an error message
  // leaves the list and grid in place.
  if (provider.errorMessage !== null && provider.themes.length === 0) {
    return <ErrorView message={provider.errorMessage} onRetry={() => void provider.loadThemes()} />;
  }
  // Reached only without an error message, so an empty list here means that there are no themes,
  // not that loading them failed.
  if (provider.themes.length === 0) return <EmptyView text="暂无主题课程" />;
  return (
    <div className="theme-content">
      <ThemeList />
      <SceneGrid />
    </div>
  );
}

function ThemeList() {
  const provider = useWatch(ThemeProviderContext);
  return (
    <div className="theme-list" role="tablist" aria-label="主题" aria-orientation="vertical">
      {provider.themes.map((theme, index) => {
        // The selection is a position in `themes`, not an id: with `selectedIndex` 1 the second
        // button is the selected tab.
        const selected = index === provider.selectedIndex;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? 'theme-item theme-item-selected' : 'theme-item'}
            onClick={() => void provider.selectTheme(index)}
          >
            {theme.title}
          </button>
        );
      })}
    </div>
  );
}

function SceneGrid() {
  const provider = useWatch(ThemeProviderContext);
  const navigator = useNavigator();

  // Checked before the empty case, so a theme whose scenes are still being fetched is not
  // announced as "暂无场景". Only the grid area changes; the theme list beside it stays usable.
  if (provider.isLoadingScenes) {
    return (
      <div className="theme-scene-area">
        <CenteredLoading />
      </div>
    );
  }
  if (provider.scenes.length === 0) {
    return (
      <div className="theme-scene-area">
        <EmptyView text="暂无场景" />
      </div>
    );
  }

  // Scroll events come in quick succession, so being at the end is not enough: `canLoadMore` must
  // hold as well before another page is requested.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (isAtScrollEnd(event.currentTarget) && provider.canLoadMore) void provider.loadMore();
  };
  // The scene id goes along with the list type, which marks the list as belonging to a theme
  // scene.
  const onSceneTap = (scene: ThemeScene) =>
    NavigationUtils.openPage(navigator, 'CourseListScreen', {
      title: scene.title,
      type: COURSE_LIST_TYPE_THEME_SCENE,
      themeSceneId: scene.id,
    });
  return (
    <div className="theme-scene-area theme-scene-scroll" onScroll={onScroll}>
      <div className="theme-scene-grid" role="list" aria-label="场景">
        {provider.scenes.map((scene, index) => (
          <div key={index} className="theme-scene-cell" role="listitem">
            <ThemeSceneCard scene={scene} onTap={() => onSceneTap(scene)} />
          </div>
        ))}
        <div className="theme-scene-cell">
          <LoadMoreIndicator className="theme-scene-load-more" state={loadMoreStateOf(provider)} fontSize={12} />
        </div>
      </div>
    </div>
  );
}

function ThemeSceneCard({ scene, onTap }: { scene: ThemeScene; onTap: () => void }) {
  return (
    <div
      className="theme-scene-card"
      role="button"
      tabIndex={0}
      aria-label={scene.title}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div with the button role gets no keyboard behaviour from the browser, so Enter and
        // Space have to trigger the tap here.
        if (event.key === 'Enter' || event.key === ' ') {
          // Keeps the browser from also scrolling the grid when Space is pressed.
          event.preventDefault();
          onTap();
        }
      }}
    >
      <CommonImage imageUrl={scene.cover} fit="cover" borderRadius={12} type={CommonImageType.sceneCard} showLoading />
      <div className="theme-scene-shade" />
      <div className="theme-scene-text">
        <div className="theme-scene-title">{scene.title}</div>
        <div className="theme-scene-count">共{scene.courseCount}节</div>
      </div>
    </div>
  );
}
