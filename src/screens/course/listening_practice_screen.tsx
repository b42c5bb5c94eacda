// The listening quiz of a listening course: a page of tips, then one page per exercise (single
// choice, multiple choice or blank filling) that only the quiz's own buttons move. The app bar's
// round button plays the exercise audio through the clip player; a submission shows the right
// answer, which is never compared with the learner's. Leaving stops the clip player.

import { useEffect, useRef, useState } from 'react';
import { Button } from 'antd-mobile';
import { CommonAudioManager } from '../../manager/common_audio_manager';
import type { Course } from '../../models/course';
import type { ListeningPractice } from '../../models/listening';
import {
  ListeningPracticeProvider,
  ListeningPracticeProviderContext,
} from '../../providers/course/listening_practice_provider';
import { AppTheme } from '../../theme/app_theme';
import { useNotifier } from '../../utils/use_notifier';
import { useNavigator } from '../../utils/navigator';
import { NotifierProvider, useWatch } from '../../utils/provider';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { SimpleAudioButton } from '../../widgets/round_clip_button';
import { HeadsetIcon, InfoOutlineIcon } from '../../widgets/study/study_icons';
import { LessonAppBar } from './study_screen_frame';
import './listening_practice_screen.css';

export interface ListeningPracticeScreenProps {
  /** The hub's listening-practice sub-lesson: the listening course's id, the exercise audio, the section title. */
  course: Course;
}

/** The page change of the two buttons. */
const PAGE_ANIMATION_MS = 300;

export function ListeningPracticeScreen({ course }: ListeningPracticeScreenProps) {
  const [clipPlayer] = useState(() => CommonAudioManager.getInstance());
  useEffect(
    () => () => {
      void clipPlayer.stop();
    },
    [clipPlayer],
  );
  return (
    <NotifierProvider of={ListeningPracticeProviderContext} create={() => new ListeningPracticeProvider(course)}>
      <ListeningPracticeBody course={course} clipPlayer={clipPlayer} />
    </NotifierProvider>
  );
}

/** The page that the listening hub opens. */
export function buildListeningPracticeScreen(args: ListeningPracticeScreenProps) {
  return <ListeningPracticeScreen course={args.course} />;
}

/** The title of an exercise by its question type. */
function questionTypeTitle(questionType: number): string {
  switch (questionType) {
    case 0:
      return '单选题';
    case 1:
      return '多选题';
    case 2:
      return '填空题';
    default:
      return '练习题';
  }
}

function ListeningPracticeBody({ course, clipPlayer }: { course: Course; clipPlayer: CommonAudioManager }) {
  const provider = useWatch(ListeningPracticeProviderContext);
  if (provider.showTips) return <TipsPage onStart={() => provider.closeTips()} />;
  if (provider.isLoading) {
    return (
      <div className="practice-loading-page" data-practice-page="loading">
        <LoadingIndicator radius={14} color={AppTheme.textHint} />
      </div>
    );
  }
  if (provider.errorMessage === null && provider.practices.length > 0) {
    return <PracticePage course={course} provider={provider} clipPlayer={clipPlayer} />;
  }
  return <ErrorPage message={provider.errorMessage ?? '即将上线，敬请期待'} />;
}

const TIPS_LINES = [
  '听第一遍音频，完成第1题；',
  '听第二遍音频，完成第2题；',
  '基础较薄弱的同学，',
  '可以先学习词汇和难点句子后，',
  '再来完成练习题。',
];

function TipsPage({ onStart }: { onStart: () => void }) {
  return (
    <div className="practice-page" data-practice-page="tips">
      <LessonAppBar title="练习提示" />
      <div className="practice-tips">
        <HeadsetIcon size={80} color={AppTheme.primaryColor} />
        <h2 className="practice-tips-heading">听音频做练习</h2>
        <p className="practice-tips-text">{TIPS_LINES.join('\n')}</p>
        <Button color="primary" shape="rounded" className="practice-tips-start" onClick={onStart}>
          开始练习
        </Button>
      </div>
    </div>
  );
}

function ErrorPage({ message }: { message: string }) {
  return (
    <div className="practice-page" data-practice-page="error">
      <LessonAppBar title="听力练习" />
      <div className="practice-error" role="alert">
        <InfoOutlineIcon size={64} color="#9E9E9E" />
        <p className="practice-error-message">{message}</p>
      </div>
    </div>
  );
}

/** The round button of the exercise audio, following the clip player. */
function ClipButton({ audio, clipPlayer }: { audio: string; clipPlayer: CommonAudioManager }) {
  useNotifier(clipPlayer);
  return (
    <SimpleAudioButton
      isPlaying={clipPlayer.isPlayingUrl(audio)}
      onTap={() => void clipPlayer.play(audio)}
      size={48}
      iconSize={28}
    />
  );
}

interface PracticePageProps {
  course: Course;
  provider: ListeningPracticeProvider;
  clipPlayer: CommonAudioManager;
}

function PracticePage({ course, provider, clipPlayer }: PracticePageProps) {
  const navigator = useNavigator();
  const practices = provider.practices;
  const current = provider.currentPractice!;
  const isLast = provider.isLastQuestion;
  // The text of every blank input, per exercise and blank, kept for the life of the screen.
  const inputs = useRef(new Map<string, string>());

  const onSkip = () => {
    if (isLast) navigator.pop();
    else provider.skipQuestion();
  };

  return (
    <div className="practice-page" data-practice-page="practice">
      <LessonAppBar
        title={questionTypeTitle(current.questionType)}
        actions={
          <>
            {course.audio !== '' && <ClipButton audio={course.audio} clipPlayer={clipPlayer} />}
            <button type="button" className="practice-text-button" onClick={onSkip}>
              {isLast ? '完成' : '跳过'}
            </button>
          </>
        }
      />
      <div
        className="practice-progress"
        role="progressbar"
        aria-label="答题进度"
        aria-valuemin={1}
        aria-valuemax={practices.length}
        aria-valuenow={provider.currentIndex + 1}
      >
        <div
          className="practice-progress-fill"
          style={{ width: `${((provider.currentIndex + 1) / practices.length) * 100}%` }}
        />
      </div>
      <div className="practice-pager">
        {practices.map((practice, index) => (
          <QuestionPage
            key={index}
            practice={practice}
            index={index}
            offset={index - provider.currentIndex}
            provider={provider}
            inputs={inputs.current}
            onDone={() => navigator.pop()}
          />
        ))}
      </div>
    </div>
  );
}

interface QuestionPageProps {
  practice: ListeningPractice;
  index: number;
  /** Pages from the current one: 0 is shown, the others wait beside it. */
  offset: number;
  provider: ListeningPracticeProvider;
  inputs: Map<string, string>;
  /** The last exercise's "完成". */
  onDone: () => void;
}

function QuestionPage({ practice, index, offset, provider, inputs, onDone }: QuestionPageProps) {
  // Only the current exercise shows the learner's answer; the others are as they will be on arrival.
  const isCurrent = offset === 0;
  const selected = isCurrent ? provider.selectedAnswers : [];
  const submitted = isCurrent && provider.isSubmitted;
  const hasAnswer = isCurrent && provider.hasAnswer;
  const isLast = index >= provider.practices.length - 1;

  const onAction = () => {
    if (!submitted) provider.submitAnswer();
    else if (isLast) onDone();
    else provider.nextQuestion();
  };

  return (
    <section
      className="practice-question-page"
      aria-label={'第' + (index + 1) + '题'}
      inert={!isCurrent}
      style={{
        transform: `translateX(${offset * 100}%)`,
        transition: `transform ${PAGE_ANIMATION_MS}ms ease-in-out`,
      }}
    >
      <p className="practice-question">{practice.question}</p>
      {practice.isBlankFilling ? (
        <BlankInputs practice={practice} index={index} provider={provider} inputs={inputs} />
      ) : (
        <div className="practice-choices" role="group" aria-label="选项">
          {practice.choices.map((choice, i) => (
            <ChoiceCard key={i} text={choice} selected={selected.includes(i)} onTap={() => provider.selectAnswer(i)} />
          ))}
        </div>
      )}
      {submitted && (
        <div className="practice-answer-box" role="status">
          正确答案是: {provider.getRightAnswerText()}
        </div>
      )}
      {(hasAnswer || practice.isBlankFilling) && (
        <Button block color="primary" shape="rounded" className="practice-action" onClick={onAction}>
          {!submitted ? '提交答案' : isLast ? '完成' : '下一题'}
        </Button>
      )}
    </section>
  );
}

interface BlankInputsProps {
  practice: ListeningPractice;
  index: number;
  provider: ListeningPracticeProvider;
  inputs: Map<string, string>;
}

/** One single-line input per blank, starting empty; every change goes to the view model. */
function BlankInputs({ practice, index, provider, inputs }: BlankInputsProps) {
  const blanks = Array.from({ length: Math.max(0, practice.blankCount) }, (_, i) => i);
  return (
    <div className="practice-blanks">
      {blanks.map((i) => {
        const key = index + ':' + i;
        const hint = '请输入第' + (i + 1) + '空答案';
        return (
          <input
            key={i}
            type="text"
            className="practice-blank-input"
            placeholder={hint}
            aria-label={hint}
            autoComplete="off"
            value={inputs.get(key) ?? ''}
            onChange={(event) => {
              // The view model's notification rebuilds the input with its new text.
              inputs.set(key, event.target.value);
              provider.setBlankAnswer(i, event.target.value);
            }}
          />
        );
      })}
    </div>
  );
}

function ChoiceCard({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className="practice-choice" aria-pressed={selected} data-selected={selected} onClick={onTap}>
      {text}
    </button>
  );
}
