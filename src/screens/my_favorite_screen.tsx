// "我的收藏": the learner's favourite courses as course cards, page by page from page 0. The next
// page is asked for once the list is scrolled to within 200 px of its end; pulling down reloads
// page 0. A course opens with the favourites loaded so far as its course list.

import { useCallback, useEffect, useRef, useState, type ReactElement, type UIEvent } from 'react';
import { FavoriteApi } from '../api/favorite_api';
import { Course } from '../models/course';
import type { JsonMap } from '../models/reading';
import { LoginUserManager } from '../services/login_user_manager';
import { AppTheme } from '../theme/app_theme';
import { Logger } from '../utils/logger';
import { NavigationUtils } from '../utils/navigation_utils';
import { useNavigator } from '../utils/navigator';
import { ErrorOutlineIcon, HeartOutlineIcon } from '../widgets/account_icons';
import { CommonAppBarV2 } from '../widgets/common_app_bar_v2';
import { CourseCard } from '../widgets/course_card';
import { CenteredLoading } from '../widgets/discover/status_views';
import { LoadingIndicator } from '../widgets/loading_indicator';
import { PageStatusView } from '../widgets/page_status_view';
import { AppPullToRefresh } from '../widgets/lists/paged_list';
import './my_favorite_screen.css';

/**
 * A page with at least this many readable courses keeps hasMore true: 20 allow another request, 3
 * end the list. The number is not passed to getMyFavorite, so it has to agree with the page length
 * that call returns.
 */
const PAGE_SIZE = 20;
/** The next page is asked for within this distance of the end of the list. */
export const LOAD_MORE_DISTANCE = 200;

export function buildMyFavoriteScreen(): ReactElement {
  return <MyFavoriteScreen />;
}

/** The readable course maps; a map that cannot be read is logged and left out. */
function _readCourses(maps: readonly JsonMap[]): Course[] {
  const courses: Course[] = [];
  // The try sits inside the loop, so one bad map costs only its own row and the order of the
  // others is kept.
  for (const map of maps) {
    try {
      courses.push(Course.fromMap(map));
    } catch (error) {
      Logger.error('解析收藏课程失败', error);
      Logger.error('失败的数据: ' + JSON.stringify(map));
    }
  }
  return courses;
}

/**
 * The flags are ranked when drawn: isLoading hides everything else, then hasError, then an empty
 * list. isLoadingMore and hasMore only affect the last row of a list that is shown.
 */
interface FavoriteState {
  favorites: Course[];
  isLoading: boolean;
  hasError: boolean;
  hasMore: boolean;
  isLoadingMore: boolean;
}

/**
 * State is kept twice, in React state for drawing and in a ref for the handlers, and changes go
 * through update so the two agree. A full load replaces the list and a further page is appended to
 * it.
 */
export function MyFavoriteScreen() {
  const navigator = useNavigator();
  const [state, setState] = useState<FavoriteState>({
    favorites: [],
    isLoading: true,
    hasError: false,
    hasMore: true,
    isLoadingMore: false,
  });
  // The same values for the handlers, which run between renders.
  const current = useRef(state);
  // The last page that is in the list. It moves on only after a reply was accepted, so a failed
  // page is requested again.
  const page = useRef(0);
  const mounted = useRef(true);
  // Counts the full loads started: a reply to a request made before the newest one is dropped.
  const generation = useRef(0);

  const update = useCallback((change: Partial<FavoriteState>) => {
    // The ref is written first and at once. Two scroll events before the next render would
    // otherwise both see the old flags and request the same page twice.
    current.current = { ...current.current, ...change };
    if (mounted.current) setState(current.current);
  }, []);

  const _loadFavoriteList = useCallback(
    async ({ isRefresh = false }: { isRefresh?: boolean } = {}) => {
      // Takes a number for this load. If a second load starts while load 1 waits, the counter is
      // 2, isCurrent() turns false for load 1, and its result can no longer touch the screen.
      const mine = ++generation.current;
      const isCurrent = () => mine === generation.current;
      update(isRefresh ? { isLoading: true, hasError: false, hasMore: true } : { isLoading: true, hasError: false });
      if (isRefresh) page.current = 0;
      try {
        const user = await LoginUserManager.getInstance().getLoginUser();
        if (!isCurrent()) return;
        if (!user) {
          // Having no signed-in user ends in the same failure view as a failed request, and its
          // button runs this load again.
          update({ isLoading: false, hasError: true });
          return;
        }
        page.current = 0;
        const courses = _readCourses(await FavoriteApi.instance.getMyFavorite(user.id, 0));
        Logger.info('收藏列表解析结果: ' + courses.length + '条课程');
        if (!mounted.current || !isCurrent()) return;
        // The courses replace the old list instead of joining it, which is why a refresh after two
        // pages shows one page.
        update({ favorites: courses, isLoading: false, hasMore: courses.length >= PAGE_SIZE });
      } catch (error) {
        Logger.error('加载收藏列表失败', error);
        // A late failure of an older load must not cover the result of a newer one.
        if (isCurrent()) update({ isLoading: false, hasError: true });
      }
    },
    [update],
  );

  const _loadMore = async () => {
    // This check and the flag set next run before the first await, so no second call can slip in
    // between.
    if (current.current.isLoadingMore || !current.current.hasMore) return;
    update({ isLoadingMore: true });
    // A page asked for before a full load started belongs to the list that load replaces.
    const mine = generation.current;
    try {
      const user = await LoginUserManager.getInstance().getLoginUser();
      if (!user) {
        update({ isLoadingMore: false });
        return;
      }
      // The number stays local until the reply is accepted; a failure or a dropped reply leaves
      // page.current as it was.
      const next = page.current + 1;
      const courses = _readCourses(await FavoriteApi.instance.getMyFavorite(user.id, next));
      if (!mounted.current) return;
      if (mine !== generation.current) {
        // The flag still has to be cleared, because it was set by this very call and paging would
        // otherwise stay blocked. The list and the page counter belong to the newer load and are
        // left alone.
        update({ isLoadingMore: false });
        return;
      }
      page.current = next;
      update({
        favorites: [...current.current.favorites, ...courses],
        hasMore: courses.length >= PAGE_SIZE,
        isLoadingMore: false,
      });
    } catch (error) {
      Logger.error('加载更多失败', error);
      // The list stays on screen and hasMore is unchanged, so another scroll near the end tries
      // the same page again.
      update({ isLoadingMore: false });
    }
  };

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the cleanup and then the
    // effect again on the same refs; mounted would otherwise stay false and updates would stop.
    mounted.current = true;
    void _loadFavoriteList();
    return () => {
      mounted.current = false;
    };
  }, [_loadFavoriteList]);

  const _onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    const { isLoadingMore, hasMore, isLoading } = current.current;
    const maxScroll = list.scrollHeight - list.clientHeight;
    // With a content height of 3000 and a view of 800, maxScroll is 2200 and the request goes out
    // from scrollTop 2000 on. The flags come from the ref, so they are up to date even before a
    // render.
    if (list.scrollTop >= maxScroll - LOAD_MORE_DISTANCE && !isLoadingMore && hasMore && !isLoading) {
      void _loadMore();
    }
  };

  const openCourse = (course: Course) => {
    Logger.info('从收藏列表跳转到课程详情: ' + course.title + ', category=' + course.category);
    NavigationUtils.navigateToCourseDetail(navigator, course, current.current.favorites);
  };

  let body: ReactElement;
  // A refresh sets isLoading too, so the list gives way to the loading view until page 0 has
  // answered.
  if (state.isLoading) {
    body = <CenteredLoading />;
  } else if (state.hasError) {
    body = (
      <PageStatusView
        role="alert"
        icon={<ErrorOutlineIcon size={72} />}
        text="加载失败"
        actionText="重试"
        onAction={() => void _loadFavoriteList()}
      />
    );
  } else if (state.favorites.length === 0) {
    body = (
      <PageStatusView
        icon={<HeartOutlineIcon size={72} />}
        text="还没有收藏任何课程"
        hint="快去发现页面收藏喜欢的课程吧～"
      />
    );
  } else {
    // The scroll handler sits on the element that scrolls, since _onScroll measures
    // event.currentTarget.
    body = (
      <div className="app-page-scroll" onScroll={_onScroll} data-testid="favorites">
        <AppPullToRefresh onRefresh={() => _loadFavoriteList({ isRefresh: true })}>
          <ul className="my-favorite-list" aria-label="收藏">
            {state.favorites.map((course, index) => (
              <li key={index} className="my-favorite-row">
                <CourseCard course={course} onTap={() => openCourse(course)} />
              </li>
            ))}
            <li
              className="my-favorite-load-more"
              data-state={state.isLoadingMore ? 'loading' : state.hasMore ? 'more' : 'end'}
            >
              {state.isLoadingMore ? (
                <>
                  <LoadingIndicator radius={8} color={AppTheme.primaryColor} />
                  <span>加载中...</span>
                </>
              ) : state.hasMore ? null : (
                <span>没有更多了</span>
              )}
            </li>
          </ul>
        </AppPullToRefresh>
      </div>
    );
  }

  return (
    <div className="app-page">
      {CommonAppBarV2.white('我的收藏')}
      {body}
    </div>
  );
}
