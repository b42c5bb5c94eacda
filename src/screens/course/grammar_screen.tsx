// The study screen of a grammar course (category 5): the course's audio card, then its grammar
// notes. Explanations are always shown; the answers stay hidden until "查看答案" is pressed, and
// then stand in their places for good (only "重试" hides them again). A note's picture opens the
// full-screen viewer. Every text of the notes is shown as plain text.

import type { Course } from '../../models/course';
import type { Grammar } from '../../models/grammar';
import { GrammarProvider, GrammarProviderContext } from '../../providers/course/grammar_provider';
import { AppTheme } from '../../theme/app_theme';
import { useNavigator } from '../../utils/navigator';
import { NotifierProvider, useWatch } from '../../utils/provider';
import { CommonImage, CommonImageType } from '../../widgets/common_image';
import { CourseAudioControl } from '../../widgets/lesson_audio_card';
import { FavoriteButton } from '../../widgets/study/favorite_button';
import { showImageViewer } from '../../widgets/study/image_viewer';
import { SignButton } from '../../widgets/study/sign_button';
import {
  currentById,
  LessonAppBar,
  StudyErrorView,
  StudyLoadingView,
  StudyPage,
  useStudyPlayer,
  useStudyScreenExit,
} from './study_screen_frame';
import './grammar_screen.css';

export interface GrammarScreenProps {
  course: Course;
  /** Supplied by the router (the course alone by default); the screen does not use it. */
  courseList: readonly Course[];
}

export function GrammarScreen({ course }: GrammarScreenProps) {
  useStudyScreenExit('退出语法课程页面');
  return (
    <NotifierProvider of={GrammarProviderContext} create={() => new GrammarProvider(course)}>
      <GrammarBody course={course} />
    </NotifierProvider>
  );
}

/** The page that `NavigationUtils` opens for category 5. */
export function buildGrammarScreen(args: GrammarScreenProps) {
  return <GrammarScreen course={args.course} courseList={args.courseList} />;
}

function GrammarBody({ course }: { course: Course }) {
  const provider = useWatch(GrammarProviderContext);
  return (
    <div className="grammar-screen">
      <StudyPage
        appBar={
          <LessonAppBar
            title={course.title}
            actions={<FavoriteButton course={course} color={AppTheme.textPrimary} size={32} />}
          />
        }
        currentTest={currentById(course)}
      >
        <GrammarPart course={course} provider={provider} />
        <SignButton courseId={course.id} />
      </StudyPage>
    </div>
  );
}

function GrammarPart({ course, provider }: { course: Course; provider: GrammarProvider }) {
  const manager = useStudyPlayer();
  const retry = () => void provider.reload();
  const message = provider.errorMessage;
  if (provider.isLoading) return <StudyLoadingView />;
  if (message !== null || provider.grammarList.length === 0) {
    // "重试" only with a message.
    return <StudyErrorView message={message ?? '暂无内容'} onRetry={message !== null ? retry : undefined} />;
  }
  return (
    <div className="grammar-content">
      <CourseAudioControl course={course} title={course.title} manager={manager} />
      {provider.grammarList.map((grammar, index) =>
        provider.shouldShowGrammar(grammar) ? (
          <GrammarItem key={index} grammar={grammar} />
        ) : (
          <div key={index} className="grammar-item-hidden" />
        ),
      )}
      {provider.showAnswer ? (
        <div className="grammar-answer-row" />
      ) : (
        <div className="grammar-answer-row">
          <button
            type="button"
            className="grammar-answer-button"
            style={{ backgroundColor: ANSWER_ORANGE }}
            onClick={() => provider.toggleShowAnswer()}
          >
            查看答案
          </button>
        </div>
      )}
    </div>
  );
}

const ANSWER_ORANGE = '#FAAD14';

/** One note: its title row, subtitle, content and picture, each only when it is not empty. */
export function GrammarItem({ grammar }: { grammar: Grammar }) {
  const navigator = useNavigator();
  const hasTitle = grammar.title !== '';
  return (
    <section className="grammar-item" data-grammar-type={grammar.type}>
      {hasTitle && (
        <div className="grammar-item-title-row">
          <span className="grammar-item-bar" style={{ backgroundColor: AppTheme.primaryColor }} />
          <h2 className="grammar-item-title">{grammar.title}</h2>
        </div>
      )}
      {grammar.subTitle !== '' && (
        <p className={hasTitle ? 'grammar-item-subtitle grammar-item-subtitle-spaced' : 'grammar-item-subtitle'}>
          {grammar.subTitle}
        </p>
      )}
      {grammar.content !== '' && <p className="grammar-item-content">{grammar.content}</p>}
      {grammar.imageUrl !== '' && (
        <button
          type="button"
          className="grammar-item-image"
          aria-label="点击查看大图"
          onClick={() => void showImageViewer(navigator, grammar.imageUrl)}
        >
          <CommonImage
            imageUrl={grammar.imageUrl}
            height={200}
            fit="cover"
            borderRadius={8}
            type={CommonImageType.content}
            showLoading
          />
          <span className="grammar-item-image-label">点击查看大图</span>
        </button>
      )}
    </section>
  );
}
