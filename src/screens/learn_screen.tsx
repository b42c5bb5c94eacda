/*
 * Draws the learning tab and decides from the login state which of two bodies it shows. For a
 * signed-in learner three nested providers wrap the content, so the calendar, today's card and the
 * plan list below them can share the same statistics, goal and course view models. Data comes down
 * through those contexts, while a pull to refresh goes back up to all three at once. Taps leave
 * the tab through `NavigationUtils`, either to the login page or to the detail page of a scene.
 */
import type { Scene } from '../models/scene';
import { LearnGoalProvider, LearnGoalProviderContext } from '../providers/learn_goal_provider';
import { LearnStatsProvider, LearnStatsProviderContext } from '../providers/learn_stats_provider';
import { LoginUserProviderContext } from '../providers/login_user_provider';
import { MyCourseProvider, MyCourseProviderContext } from '../providers/my_course_provider';
import { NavigationUtils } from '../utils/navigation_utils';
import { useNavigator } from '../utils/navigator';
import { NotifierProvider, useRead, useWatch } from '../utils/provider';
import { CommonAppBarV2 } from '../widgets/common_app_bar_v2';
import { CommonImage, CommonImageType } from '../widgets/common_image';
import { LearnCalendarWidget } from '../widgets/learn/learn_calendar_widget';
import { CalendarIcon, ChevronRightIcon, HistoryIcon, SchoolIcon, TargetIcon } from '../widgets/learn/learn_icons';
import { TodayLearnCard } from '../widgets/learn/today_learn_card';
import { AppPullToRefresh } from '../widgets/lists/paged_list';
import './learn_screen.css';

/**
 * The learning tab. Signed out, a guide to the login page; signed in, the week strip, today's
 * card and the study plan. Its three view models belong to the signed-in learner: they are made
 * when the content first shows and made anew for another learner, and a sign-out disposes them.
 */
export function LearnScreen() {
  // Watched rather than read once, so that a login or logout while the tab is open swaps the guide
  // and the content without the tab being reopened.
  const login = useWatch(LoginUserProviderContext);
  // Both conditions have to hold: a user object left over while `isLogin` is false still counts as
  // signed out. The id of this user keys the outermost provider, and a changed key makes React
  // remount everything below it, the two inner providers included.
  const user = login.isLogin ? login.user : null;
  return (
    <section className="learn-screen" aria-label="学习">
      {CommonAppBarV2.white('学习', { centerTitle: true })}
      <div className="learn-body">
        {user ? (
          <NotifierProvider key={user.id} of={LearnStatsProviderContext} create={() => new LearnStatsProvider()}>
            <NotifierProvider of={LearnGoalProviderContext} create={() => new LearnGoalProvider()}>
              <NotifierProvider of={MyCourseProviderContext} create={() => new MyCourseProvider()}>
                <LearnContent />
              </NotifierProvider>
            </NotifierProvider>
          </NotifierProvider>
        ) : (
          <LoginGuide />
        )}
      </div>
    </section>
  );
}

/**
 * The rows of the signed-out guide, in display order. The title doubles as the React key, so two
 * rows must not share one.
 */
const FEATURES = [
  { icon: CalendarIcon, title: '学习日历', description: '查看每日学习记录' },
  { icon: TargetIcon, title: '学习目标', description: '设置并追踪学习进度' },
  { icon: HistoryIcon, title: '学习统计', description: '分析学习数据和趋势' },
] as const;

/**
 * Holds no login logic of its own: the button only opens the login page. Once the login state
 * changes, `LearnScreen` renders again and puts the content in the place of this guide.
 */
function LoginGuide() {
  const navigator = useNavigator();
  return (
    <div className="learn-guide-scroll">
      <div className="learn-guide">
        <div className="learn-guide-badge">
          <SchoolIcon size={60} />
        </div>
        <h2 className="learn-guide-title">开始你的学习之旅</h2>
        <p className="learn-guide-text">
          登录后可查看学习数据、
          <br />
          设置学习目标、记录学习进度
        </p>
        <button
          type="button"
          className="learn-guide-login"
          onClick={() => NavigationUtils.openPage(navigator, 'LoginScreen', {})}
        >
          立即登录
        </button>
        <ul className="learn-guide-features">
          {FEATURES.map(({ icon: Icon, title, description }) => (
            <li key={title} className="learn-guide-feature">
              <span className="learn-guide-feature-icon">
                <Icon size={20} />
              </span>
              <span className="learn-guide-feature-text">
                <span className="learn-guide-feature-title">{title}</span>
                <span className="learn-guide-feature-description">{description}</span>
              </span>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

/**
 * Must be rendered below all three providers. Statistics and goal are fetched here just to be
 * refreshed, since nothing in this markup is drawn from them; the course list is watched because
 * the plan section is built from it.
 */
function LearnContent() {
  const stats = useRead(LearnStatsProviderContext);
  const goal = useRead(LearnGoalProviderContext);
  const courses = useWatch(MyCourseProviderContext);
  const navigator = useNavigator();
  // An empty list leaves out the heading as well as the list. The keys below join id and position,
  // so a scene that occurs twice, say at 0 and 3, still gets two different keys.
  const scenes = courses.mySceneList;
  return (
    <div className="learn-scroll">
      <AppPullToRefresh
        onRefresh={async () => {
          // The three refreshes start together, and the pull indicator's promise settles when the
          // slowest has succeeded. If one rejects, the combined promise rejects at once, without
          // waiting for the others.
          await Promise.all([stats.refresh(), goal.refresh(), courses.refresh()]);
        }}
      >
        <div className="learn-content">
          <LearnCalendarWidget />
          <TodayLearnCard />
          {scenes.length > 0 && (
            <>
              <h2 className="learn-plan-header">我的学习计划</h2>
              <ul className="learn-plan-list" aria-label="我的学习计划">
                {scenes.map((scene, index) => (
                  <PlanSceneCard
                    key={`${scene.id}-${index}`}
                    scene={scene}
                    onTap={() =>
                      NavigationUtils.openPage(navigator, 'SceneDetailScreen', {
                        sceneId: scene.id,
                        title: scene.title,
                      })
                    }
                  />
                ))}
              </ul>
            </>
          )}
          <div className="learn-end-space" />
        </div>
      </AppPullToRefresh>
    </div>
  );
}

/**
 * The whole card is a single button inside the list item, so a tap on the cover, text or chevron
 * has the same effect. Where it leads is left to the caller through `onTap`.
 */
function PlanSceneCard({ scene, onTap }: { scene: Scene; onTap: () => void }) {
  return (
    <li className="learn-plan-card">
      <button type="button" className="learn-plan-open" onClick={onTap}>
        <CommonImage
          imageUrl={scene.cover}
          width={120}
          height={90}
          fit="cover"
          type={CommonImageType.thumbnail}
          className="learn-plan-cover"
        />
        <div className="learn-plan-info">
          <div className="learn-plan-title">{scene.title}</div>
          <div className="learn-plan-description">{scene.description}</div>
        </div>
        <ChevronRightIcon size={20} className="learn-plan-chevron" />
      </button>
    </li>
  );
}
