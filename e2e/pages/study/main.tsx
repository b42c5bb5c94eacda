// A test-only entry for the study road: the whole app, started as its own entry starts it, plus a
// few hooks on `window.studyRoad` for what has no page of its own yet (signing the test learner in
// through the login session's operation, the play-history page, the learner's statistics). Built
// with the other test pages (e2e/pages/vite.config.ts); never part of the app's build.

import '../../../src/main';
import { format } from 'date-fns';
import { CourseApi } from '../../../src/api/course_api';
import { LearnStatsApi } from '../../../src/api/learn_stats_api';
import { LoginApi } from '../../../src/api/login_api';
import { Course } from '../../../src/models/course';
import { CoursePageInfo } from '../../../src/models/course_page_info';
import { WechatUserInfo } from '../../../src/models/wechat';
import { LoginUserProvider } from '../../../src/providers/login_user_provider';
import { currentById, OutlineHubFrame } from '../../../src/screens/course/study_screen_frame';
import { PlayHistoryScreen } from '../../../src/screens/play_history_screen';
import { LoginUserManager } from '../../../src/services/login_user_manager';
import { NavigationUtils } from '../../../src/utils/navigation_utils';
import { getRootNavigator } from '../../../src/utils/navigator';
import { CourseAudioControl } from '../../../src/widgets/lesson_audio_card';
import { AudioPlayerManager } from '../../../src/manager/audio_player_manager';
import { RichSentenceText } from '../../../src/widgets/study/rich_sentence_text';
import { TimelineCard } from '../../../src/widgets/study/timeline_card';
import { WordFavoriteButton } from '../../../src/widgets/study/word_favorite_button';

export interface StudyRoadHooks {
  /**
   * Signs a test learner in (the shared one, or the one that `learner` names, created on first
   * use); resolves with their id, or null when the server refused.
   */
  signIn(learner?: string): Promise<number | null>;
  /** The stored learner's id, or null. */
  learnerId(): Promise<number | null>;
  /** Today's learning seconds of the stored learner on the server, or null. */
  todaySeconds(): Promise<number | null>;
  /** The stored learner's learning seconds of every day on the server, or null. */
  totalSeconds(): Promise<number | null>;
  /** Pushes the play-history page. */
  openPlayHistory(): void;
  /**
   * Pushes a page of the study views that no screen shows yet: the outline-hub frame around a
   * catalogue course with a timeline, rich sentence texts and word-book stars. Resolves with the
   * course's title, or null when the catalogue has no course.
   */
  openStudyViews(): Promise<string | null>;
  /** Opens the page that a stored page reference names, with the course of the map, as the mini player does. */
  reopenPage(courseMap: Record<string, unknown>, pageType: string, params?: Record<string, unknown>): void;
}

/** A hub-like page on the outline-hub frame, with the study views under its timeline. */
function StudyViewsPage({ course }: { course: Course }) {
  const words = [
    { word: 'boarding pass', phonetic: '/ˈbɔːrdɪŋ pæs/', chinese: '登机牌', isFavorite: false },
    { word: 'aisle seat', phonetic: '/aɪl siːt/', chinese: '靠过道的座位', isFavorite: true },
  ];
  return (
    <OutlineHubFrame course={course} currentTest={currentById(course)}>
      <div className="study-views-timeline" style={{ paddingTop: 16 }}>
        <TimelineCard
          superTitle="第一步"
          title="必备词汇"
          description="机场值机的 12 个核心词"
          onTap={() => {}}
          isFirst
          isLast={false}
        />
        <TimelineCard superTitle="" title="听力练习" description="" onTap={() => {}} isFirst={false} isLast={false} />
        <TimelineCard
          superTitle="第三步"
          title="难词精讲"
          description="讲透易错词的用法"
          onTap={() => {}}
          isFirst={false}
          isLast={false}
        />
        <TimelineCard
          superTitle="第四步"
          title="情景对话"
          description="值机柜台前的一段完整对话"
          onTap={() => {}}
          isFirst={false}
          isLast={false}
        />
        <TimelineCard
          superTitle="第五步"
          title="口语练习"
          description="跟读并给发音打分"
          onTap={() => {}}
          isFirst={false}
          isLast
        />
      </div>
      <div style={{ margin: 16, padding: 16, background: '#fff', borderRadius: 12 }}>
        <CourseAudioControl course={course} title="课程音频" manager={AudioPlayerManager.getInstance()} />
        <div style={{ height: 16 }} />
        <RichSentenceText header="例句" text="Could I |have| a <window> seat, please? check~in" />
        {words.map((word) => (
          <div key={word.word} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span>
              {word.word} {word.phonetic} {word.chinese}
            </span>
            <WordFavoriteButton {...word} />
          </div>
        ))}
      </div>
    </OutlineHubFrame>
  );
}

const hooks: StudyRoadHooks = {
  async signIn(learner = 'study-road') {
    const reply = await LoginApi.getInstance().loginWxUser(
      new WechatUserInfo({
        openid: learner === 'study-road' ? 'e2e-study-road-openid' : `e2e-${learner}-openid`,
        nickname: '学习之路',
        sex: 2,
        province: '四川',
        city: '成都',
        country: 'CN',
        headimgurl: '',
        unionid: learner === 'study-road' ? 'e2e-study-road-unionid' : `e2e-${learner}-unionid`,
      }),
    );
    if (!reply) return null;
    const signedIn = await new LoginUserProvider().login(reply.data);
    return signedIn ? reply.data.id : null;
  },
  async learnerId() {
    return (await LoginUserManager.getInstance().getLoginUser())?.id ?? null;
  },
  async todaySeconds() {
    const user = await LoginUserManager.getInstance().getLoginUser();
    if (!user) return null;
    const stats = await LearnStatsApi.instance.getLearnStats(user.id, format(new Date(), 'yyyy-MM-dd'));
    return stats ? stats.todayLearnSeconds : null;
  },
  async totalSeconds() {
    const user = await LoginUserManager.getInstance().getLoginUser();
    if (!user) return null;
    const stats = await LearnStatsApi.instance.getLearnStats(user.id, format(new Date(), 'yyyy-MM-dd'));
    return stats ? stats.totalLearnSeconds : null;
  },
  openPlayHistory() {
    void getRootNavigator().push(<PlayHistoryScreen />);
  },
  async openStudyViews() {
    const page = await CourseApi.getInstance().getNewCourseList(1);
    const course = page?.list.find((item) => item.cover !== '' && item.audio !== '');
    if (!course) return null;
    void getRootNavigator().push(<StudyViewsPage course={course} />);
    return course.title;
  },
  reopenPage(courseMap, pageType, params) {
    const course = Course.fromMap(courseMap);
    NavigationUtils.navigateToCoursePage(
      getRootNavigator(),
      course,
      null,
      new CoursePageInfo(course, pageType, params),
    );
  },
};

(window as unknown as { studyRoad: StudyRoadHooks }).studyRoad = hooks;
