/*
 * Shows one scene with its courses and lets the learner put it into the study plan or take it out.
 * `SceneDetailScreen` creates the provider that loads the scene; `SceneDetailPage` watches it,
 * chooses between the loading, content and error views, and handles taps. `SceneContent` and the
 * parts below it only draw their props and report taps upward. Login changes and study-plan
 * updates arrive as events and make an open page ask its provider for fresh data.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { EventManager } from '../manager/event_manager';
import type { Course } from '../models/course';
import { LoginInOutEvent, UpdateLearnSceneEvent } from '../models/event/events';
import type { Scene } from '../models/scene';
import { SceneDetailProvider, SceneDetailProviderContext } from '../providers/scene_detail_provider';
import { LoginUserManager } from '../services/login_user_manager';
import { DialogHelper } from '../utils/dialog_helper';
import { Logger } from '../utils/logger';
import { NavigationUtils } from '../utils/navigation_utils';
import { useNavigator, type NavigatorApi } from '../utils/navigator';
import { NotifierProvider, useWatch } from '../utils/provider';
import { CollapsingCoverPage, PlainBarPage } from '../widgets/discover/collapsing_cover_page';
import { ChevronRightIcon } from '../widgets/discover/discover_icons';
import { CenteredLoading, ErrorView } from '../widgets/discover/status_views';
import { LoadingIndicator } from '../widgets/loading_indicator';
import { showSnackBar } from '../utils/snack_bar_queue';
import './scene_detail_screen.css';

/** Below this scroll offset the header is expanded. */
export const SCENE_HEADER_COLLAPSE_OFFSET = 150;
/**
 * With the collapse offset at 150, the header counts as collapsed 10 px before the scroll equals
 * this full height.
 */
const EXPANDED_HEIGHT = 160;
const END_SPACE = 100;
const MESSAGE_MS = 2000;

export interface SceneDetailScreenProps {
  sceneId: number;
  /** The scene's title, shown in the bar while the page loads or has failed. */
  title: string;
}

export function buildSceneDetailScreen(props: SceneDetailScreenProps): ReactElement {
  return <SceneDetailScreen {...props} />;
}

/**
 * One scene under its collapsing cover header, with the study-plan button and its numbered courses.
 * The page makes its own view model, which starts loading before the first paint.
 */
export function SceneDetailScreen({ sceneId, title }: SceneDetailScreenProps) {
  return (
    <NotifierProvider
      of={SceneDetailProviderContext}
      create={() => {
        const provider = new SceneDetailProvider();
        // The promise is dropped because the result reaches the page through the provider's state,
        // not through a return value.
        provider.whenActive(() => void provider.loadSceneDetail(sceneId));
        return provider;
      }}
    >
      <SceneDetailPage sceneId={sceneId} title={title} />
    </NotifierProvider>
  );
}

function showMessage(text: string): void {
  showSnackBar(text, MESSAGE_MS, { floating: true });
}

/** "去登录": the login page. */
function openLoginPage(navigator: NavigatorApi): void {
  NavigationUtils.openPage(navigator, 'LoginScreen', {});
}

function SceneDetailPage({ sceneId, title }: SceneDetailScreenProps) {
  const provider = useWatch(SceneDetailProviderContext);
  const navigator = useNavigator();
  // A ref, not state: the tap handler reads it after its awaits, when a value captured at render
  // could be out of date, and changing it needs no new render.
  const mounted = useRef(true);
  /** A tap on the plan button is being handled (a dialog or a change is open). */
  const handlingPlanTap = useRef(false);

  useEffect(() => {
    // The cleanup below sets this to false and the effect can run again for the same page, for
    // example when `sceneId` changes. Without this line, dialogs and messages would stay
    // suppressed from then on.
    mounted.current = true;
    const events = EventManager.getInstance();
    const subscriptions = [
      events.on(UpdateLearnSceneEvent, () => {
        Logger.debug('收到学习计划更新事件，刷新场景状态');
        void provider.refreshLearnSceneStatus(sceneId);
      }),
      events.on(LoginInOutEvent, () => {
        Logger.debug('收到登录/退出事件，重新加载场景详情');
        void provider.loadSceneDetail(sceneId);
      }),
    ];
    return () => {
      mounted.current = false;
      // Both subscriptions end with the effect, so a closed page, or one that has moved to another
      // scene, no longer loads the old `sceneId`.
      for (const subscription of subscriptions) subscription.cancel();
    };
  }, [provider, sceneId]);

  // Looks up the user on each tap, then takes the direction from the provider's current flag.
  // Removing asks for confirmation first; adding goes straight to the request.
  const handleLearnPlanAction = async () => {
    const user = await LoginUserManager.getInstance().getLoginUser();
    if (user === null) {
      // The page may have closed during the lookup; its dialog must not then open over whatever is
      // showing.
      if (!mounted.current) return;
      await DialogHelper.showConfirmDialog(navigator, {
        title: '提示',
        content: '请先登录',
        cancelText: '取消',
        confirmText: '去登录',
        onConfirm: () => openLoginPage(navigator),
      });
      return;
    }
    if (provider.inLearnScene) {
      if (!mounted.current) return;
      const confirmed = await DialogHelper.showConfirmDialog(navigator, {
        title: '提示',
        content: '确定从学习计划中移除？',
        cancelText: '取消',
        confirmText: '确定',
      });
      // Only an explicit `true` goes on, so a dialog that closes with any other result counts as
      // cancelled.
      if (confirmed !== true) return;
      const removed = await provider.removeFromLearnScene();
      // The check holds back only the message: a change already requested runs to its end even if
      // the page closes meanwhile.
      if (mounted.current) showMessage(removed ? '已从学习计划移除' : '操作失败，请重试');
    } else {
      const added = await provider.addToLearnScene();
      if (mounted.current) showMessage(added ? '已加入学习计划' : '操作失败，请重试');
    }
  };

  const onPlanTap = () => {
    // Two guards for two spans: `isUpdating` covers a running change, the ref also covers the user
    // lookup and the open dialog before it. The ref takes effect at once, so a second tap before
    // the next render is dropped too.
    if (provider.isUpdating || handlingPlanTap.current) return;
    handlingPlanTap.current = true;
    // `finally` releases the guard after success, refusal, cancellation or an exception; otherwise
    // one early return would leave the button dead.
    void handleLearnPlanAction().finally(() => {
      handlingPlanTap.current = false;
    });
  };

  // The order matters: loading wins even if a scene is already held, content needs both a scene
  // and no error, and everything else falls through to the error view. No scene and no message
  // therefore gives an error view with empty text and a retry.
  if (provider.isLoading) {
    return (
      <PlainBarPage className="scene-detail-screen" title={title}>
        <CenteredLoading />
      </PlainBarPage>
    );
  }
  if (provider.errorMessage === null && provider.scene !== null) {
    return (
      <SceneContent
        scene={provider.scene}
        isUpdating={provider.isUpdating}
        onPlanTap={onPlanTap}
        onCourseTap={(course, courseList) => {
          Logger.info(`点击课程: ${course.title}, isFree: ${course.free}`);
          NavigationUtils.navigateToCourseDetail(navigator, course, courseList);
        }}
      />
    );
  }
  return (
    <PlainBarPage className="scene-detail-screen" title={title}>
      <ErrorView message={provider.errorMessage ?? ''} onRetry={() => void provider.loadSceneDetail(sceneId)} />
    </PlainBarPage>
  );
}

function SceneContent({
  scene,
  isUpdating,
  onPlanTap,
  onCourseTap,
}: {
  scene: Scene;
  isUpdating: boolean;
  onPlanTap: () => void;
  onCourseTap: (course: Course, courseList: readonly Course[]) => void;
}) {
  // One array serves the count, the cards and the playlist, so tapping the third of three courses
  // hands over all three.
  const courses = scene.courseList;
  return (
    <CollapsingCoverPage
      className="scene-detail-screen scene-detail-scroll"
      collapseOffset={SCENE_HEADER_COLLAPSE_OFFSET}
      expandedHeight={EXPANDED_HEIGHT}
      cover={scene.cover}
      title={scene.title}
      description={scene.description}
      variant="scene"
      trailing={<LearnPlanButton inPlan={scene.inLearnScene} isUpdating={isUpdating} onTap={onPlanTap} />}
      endSpace={END_SPACE}
    >
      <div className="scene-courses-heading">
        <h2 className="scene-courses-title">课程内容</h2>
        <span className="scene-courses-count">(共{courses.length}节课)</span>
      </div>
      {courses.length > 0 && (
        <div className="scene-course-list" role="list" aria-label="课程">
          {courses.map((course, index) => (
            <SceneCourseCard key={index} course={course} index={index} onTap={() => onCourseTap(course, courses)} />
          ))}
        </div>
      )}
    </CollapsingCoverPage>
  );
}

/** The pill that adds the scene to the study plan or takes it out; a spinner while that runs. */
function LearnPlanButton({ inPlan, isUpdating, onTap }: { inPlan: boolean; isUpdating: boolean; onTap: () => void }) {
  // Names the action a tap performs, not the present state. It is also the `aria-label`, so the
  // button keeps its name while the spinner replaces the text.
  const label = inPlan ? '移出学习计划' : '加入学习计划';
  return (
    <button
      type="button"
      className={inPlan ? 'learn-plan-button learn-plan-button-in-plan' : 'learn-plan-button'}
      aria-label={label}
      aria-busy={isUpdating}
      disabled={isUpdating}
      onClick={onTap}
    >
      {isUpdating ? <LoadingIndicator radius={7} color="#FFFFFF" /> : label}
    </button>
  );
}

/**
 * `index` counts from 0, so the first card shows 1. `free` changes only the number's style; the
 * card can be tapped either way. Empty content leaves its line out.
 */
function SceneCourseCard({ course, index, onTap }: { course: Course; index: number; onTap: () => void }) {
  return (
    <div className="scene-course-card" role="listitem">
      <button type="button" className="scene-course-button" onClick={onTap}>
        <span className={course.free ? 'scene-course-number scene-course-number-free' : 'scene-course-number'}>
          {index + 1}
        </span>
        <div className="scene-course-info">
          <div className="scene-course-title">{course.title}</div>
          {course.content !== '' && <div className="scene-course-content">{course.content}</div>}
        </div>
        <ChevronRightIcon size={20} className="scene-course-chevron" />
      </button>
    </div>
  );
}
