// Every page that navigation opens, by name: what the page is built with, and how its code is
// loaded. `main.tsx` hands `pageRegistry` to `NavigationUtils` at start-up; every opener goes through
// `NavigationUtils`, so this is the only place that names a page's module.
//
// Adding a page is one line in each half: its arguments in `NavigationPages`, and a lazy import of
// its module's builder in `pageRegistry`, so that the page's code loads when it is first opened:
//   SpeakingScreen: () => import('./course/speaking_screen').then((m) => m.buildSpeakingScreen),
// The registry names a loader for every page in `NavigationPages`: one without the other does not
// type-check.

import { createElement } from 'react';
import type { Course } from '../models/course';
import type { LevelTestResultGroup } from '../models/level_test';
import type { PageRegistry } from '../utils/navigation_utils';
import type { CourseListPageArguments } from './course_list_screen';

type NoArguments = Record<string, never>;

declare module '../utils/navigation_utils' {
  /** The pages that navigation opens, with what each is built with. */
  interface NavigationPages {
    DailySentenceScreen: { course: Course; courseList: readonly Course[] };
    TravelWordScreen: { course: Course; courseList: readonly Course[] };
    SpeakingScreen: { course: Course };
    ListeningScreen: { course: Course };
    /** The listening hub's listening-practice sub-lesson. */
    ListeningPracticeScreen: { course: Course };
    GrammarScreen: { course: Course; courseList: readonly Course[] };
    BasicScreen: { course: Course };
    MorningReadScreen: { course: Course; courseList: readonly Course[] };
    NecessaryWordsScreen: { course: Course; wordType: number; originalCourseTitle: string };
    WordLectureScreen: { course: Course; lectureType: number; title: string };
    LectureListScreen: {
      course: Course;
      audioUrl: string;
      pageTitle: string;
      showChinese: boolean;
      lectureType: number;
    };
    BasicLetterScreen: { course: Course; pageTitle: string };
    /** The speaking practice of a hub course. */
    SpeakingPracticeScreen: { course: Course };
    SceneDetailScreen: { sceneId: number; title: string };
    /** With a new `ChannelDetailProvider` provided above it for the life of the page. */
    ChannelDetailScreen: { channelId: number };
    /** With a new `CourseListProvider` of the same list type provided above it. */
    CourseListScreen: CourseListPageArguments;
    LevelScreen: NoArguments;
    /** With a new `ThemeProvider` provided above it. */
    ThemeScreen: NoArguments;
    WeChatGroupScreen: NoArguments;
    /** The privacy policy or the user agreement, by its title. */
    PrivacyPolicyScreen: { title: string };
    LoginScreen: NoArguments;
    PlayHistoryScreen: NoArguments;
    MyWordsScreen: NoArguments;
    MyFavoriteScreen: NoArguments;
    SettingsScreen: NoArguments;
    FeedbackScreen: NoArguments;
    AboutScreen: NoArguments;
    /** `fromLearn`: opened from the learning tab. */
    LevelTestScreen: { fromLearn: boolean };
    /** Put in the level test's place once the score was uploaded. */
    LevelTestResultScreen: { resultGroup: LevelTestResultGroup };
    /** The month calendar of learned days. */
    CalendarMonthScreen: NoArguments;
  }
}

export const pageRegistry: PageRegistry = {
  DailySentenceScreen: () => import('./course/daily_sentence_screen').then((m) => m.buildDailySentenceScreen),
  TravelWordScreen: () => import('./course/travel_word_screen').then((m) => m.buildTravelWordScreen),
  BasicScreen: () => import('./course/basic_screen').then((m) => m.buildBasicScreen),
  NecessaryWordsScreen: () => import('./course/necessary_words_screen').then((m) => m.buildNecessaryWordsScreen),
  WordLectureScreen: () => import('./course/word_lecture_screen').then((m) => m.buildWordLectureScreen),
  BasicLetterScreen: () => import('./course/basic_letter_screen').then((m) => m.buildBasicLetterScreen),
  LectureListScreen: () => import('./course/lecture_list_screen').then((m) => m.buildLectureListScreen),
  ListeningScreen: () => import('./course/listening_screen').then((m) => m.buildListeningScreen),
  ListeningPracticeScreen: () =>
    import('./course/listening_practice_screen').then((m) => m.buildListeningPracticeScreen),
  GrammarScreen: () => import('./course/grammar_screen').then((m) => m.buildGrammarScreen),
  MorningReadScreen: () => import('./course/morning_read_screen').then((m) => m.buildMorningReadScreen),
  SceneDetailScreen: () => import('./scene_detail_screen').then((m) => m.buildSceneDetailScreen),
  ChannelDetailScreen: () => import('./channel_detail_screen').then((m) => m.buildChannelDetailScreen),
  CourseListScreen: () => import('./course_list_screen').then((m) => m.buildCourseListScreen),
  LevelScreen: () => import('./level_screen').then((m) => m.buildLevelScreen),
  ThemeScreen: () => import('./theme_screen').then((m) => m.buildThemeScreen),
  PrivacyPolicyScreen: () => import('./privacy_policy_screen').then((m) => m.buildPrivacyPolicyScreen),
  LoginScreen: () => import('./login_screen').then((m) => m.buildLoginScreen),
  PlayHistoryScreen: () => import('./play_history_screen').then((m) => () => createElement(m.PlayHistoryScreen)),
  SettingsScreen: () => import('./settings_screen').then((m) => m.buildSettingsScreen),
  AboutScreen: () => import('./about_screen').then((m) => m.buildAboutScreen),
  MyFavoriteScreen: () => import('./my_favorite_screen').then((m) => m.buildMyFavoriteScreen),
  MyWordsScreen: () => import('./my_words_screen').then((m) => m.buildMyWordsScreen),
  FeedbackScreen: () => import('./feedback_screen').then((m) => m.buildFeedbackScreen),
  WeChatGroupScreen: () => import('./wechat_group_screen').then((m) => m.buildWeChatGroupScreen),
  SpeakingScreen: () => import('./course/speaking_screen').then((m) => m.buildSpeakingScreen),
  SpeakingPracticeScreen: () => import('./course/speaking_practice_screen').then((m) => m.buildSpeakingPracticeScreen),
  LevelTestScreen: () => import('./level_test_screen').then((m) => m.buildLevelTestScreen),
  LevelTestResultScreen: () => import('./level_test_result_screen').then((m) => m.buildLevelTestResultScreen),
  CalendarMonthScreen: () => import('./calendar_month_screen').then((m) => m.buildCalendarMonthScreen),
};
