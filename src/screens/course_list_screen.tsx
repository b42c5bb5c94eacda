import { memo, useCallback, useLayoutEffect, type ReactElement } from 'react';
import type { Course } from '../models/course';
import { CourseListProvider, CourseListProviderContext } from '../providers/course_list_provider';
import { Logger } from '../utils/logger';
import { NavigationUtils } from '../utils/navigation_utils';
import { useNavigator } from '../utils/navigator';
import { NotifierProvider, useRead, useWatch } from '../utils/provider';
import { CommonAppBar } from '../widgets/common_app_bar';
import { CourseCard } from '../widgets/course_card';
import { CenteredLoading, EmptyView, ErrorView } from '../widgets/discover/status_views';
import { LoadMoreIndicator, loadMoreStateOf, PagedScrollView } from '../widgets/lists/paged_list';
import './course_list_screen.css';

export interface CourseListScreenProps {
  /** The app-bar title. */
  title: string;
  /** The list type (`COURSE_LIST_TYPE_…`). */
  type: number;
  level?: string;
  themeSceneId?: number;
}

export interface CourseListPageArguments extends CourseListScreenProps {
  /** The channel of a list by level (type 3). */
  channelId?: number;
}

/** The course-list page with a new view model for its list, disposed with the page. */
export function buildCourseListScreen({
  title,
  type,
  level,
  channelId,
  themeSceneId,
}: CourseListPageArguments): ReactElement {
  return (
    <NotifierProvider
      of={CourseListProviderContext}
      create={() => new CourseListProvider(type, { level, channelId, themeSceneId })}
    >
      <CourseListScreen title={title} type={type} level={level} themeSceneId={themeSceneId} />
    </NotifierProvider>
  );
}

/** One paged list of courses as course cards; needs a `CourseListProvider` above it. */
export function CourseListScreen({ title }: CourseListScreenProps) {
  const provider = useRead(CourseListProviderContext);

  // Before the first paint, so that the page opens in the loading state.
  useLayoutEffect(() => {
    void provider.loadCourses();
  }, [provider]);

  return (
    <div className="course-list-screen">
      {CommonAppBar.courseListStyle(title)}
      <div className="course-list-body">
        <CourseListBody />
      </div>
    </div>
  );
}

function CourseListBody() {
  const provider = useWatch(CourseListProviderContext);
  const navigator = useNavigator();

  const onCourseTap = useCallback(
    (course: Course) => {
      Logger.info(`点击课程: ${course.title}, category: ${course.category}, isFree: ${course.free}`);
      NavigationUtils.navigateToCourseDetail(navigator, course, provider.courses);
    },
    [navigator, provider],
  );

  if (provider.isLoading) return <CenteredLoading />;
  if (provider.errorMessage !== null) {
    return <ErrorView message={provider.errorMessage} onRetry={() => void provider.loadCourses()} />;
  }
  if (provider.isEmpty) {
    return <EmptyView text="暂无课程" actionText="刷新" onAction={() => void provider.loadCourses()} />;
  }

  const onScrollEnd = () => {
    if (provider.canLoadMore) void provider.loadMore();
  };
  return (
    <PagedScrollView className="course-list-scroll" onRefresh={() => provider.refresh()} onScrollEnd={onScrollEnd}>
      <div className="course-list" role="list" aria-label="课程">
        {provider.courses.map((course, index) => (
          <CourseRow key={index} course={course} onCourseTap={onCourseTap} />
        ))}
      </div>
      <LoadMoreIndicator
        className="course-list-load-more"
        state={loadMoreStateOf(provider)}
        radius={8}
        loadingText="加载中..."
        fontSize={14}
      />
    </PagedScrollView>
  );
}

/** A row is drawn only while it is near the screen; rows already drawn stay as they are. */
const CourseRow = memo(function CourseRow({
  course,
  onCourseTap,
}: {
  course: Course;
  onCourseTap: (course: Course) => void;
}) {
  return (
    <div className="course-list-row" role="listitem">
      <CourseCard course={course} onTap={() => onCourseTap(course)} />
    </div>
  );
});
