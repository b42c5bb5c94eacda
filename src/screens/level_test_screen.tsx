/*
 * Runs the level test as a horizontal strip of pages: a start page at position 0 and question n at
 * position n. The provider holds the questions, the current index and the score, while
 * `LevelTestPage` holds what belongs to the view, namely the visible page, the running move and
 * the pending upload. A tap on an answer is passed up from the question page, recorded in the
 * provider, and then leads either to the next page or to the upload. Order matters there, because
 * the next step is read from the provider after the answer has been recorded.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { CommonAudioManager } from '../manager/common_audio_manager';
import type { Question } from '../models/level_test';
import { LevelTestProvider, LevelTestProviderContext } from '../providers/level_test_provider';
import { DialogHelper } from '../utils/dialog_helper';
import { useNotifier } from '../utils/use_notifier';
import { NavigationUtils } from '../utils/navigation_utils';
import { useNavigator } from '../utils/navigator';
import { NotifierProvider, useWatch } from '../utils/provider';
import { ErrorView } from '../widgets/discover/status_views';
import { CloseIcon, PauseIcon, PlayIcon } from '../widgets/learn/learn_icons';
import { LoadingIndicator } from '../widgets/loading_indicator';
import './level_test_screen.css';

/** How long the page view takes to move to another page. */
export const PAGE_MOVE_MS = 400;

export interface LevelTestScreenProps {
  /** Opened from the learning tab; nothing in the test depends on it. */
  fromLearn: boolean;
}

export function buildLevelTestScreen(props: LevelTestScreenProps): ReactElement {
  return <LevelTestScreen {...props} />;
}

/**
 * The level test: a start page, then one page per question; the total of the right answers goes
 * to the server, and the result page takes the test's place.
 */
export function LevelTestScreen(_props: LevelTestScreenProps) {
  // The provider is made here and not by the opener, so its answers and score belong to this one
  // page.
  return (
    <NotifierProvider of={LevelTestProviderContext} create={() => new LevelTestProvider()}>
      <LevelTestPage />
    </NotifierProvider>
  );
}

/**
 * Guards are kept in refs and not in state: a second tap may arrive before React renders again,
 * and it must already see the changed value. Only `page` and `leavingPage` are state, as they
 * decide what is drawn.
 */
function LevelTestPage() {
  const provider = useWatch(LevelTestProviderContext);
  const navigator = useNavigator();
  // Checked after each await that is followed by navigation, so that a page closed in the meantime
  // neither opens the result nor pops another page.
  const mounted = useRef(true);
  /** The page view is moving: answer taps count for nothing meanwhile. */
  const moving = useRef(false);
  /** The score is being uploaded: no second upload, no further answer. */
  const finishing = useRef(false);
  const moveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [page, setPage] = useState(0);
  // The page sliding out, or null when nothing moves. It has to stay rendered during the move, or
  // the strip would slide out an empty slot.
  const [leavingPage, setLeavingPage] = useState<number | null>(null);

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and React can run the effect again on
    // the same component, as strict mode does in development.
    mounted.current = true;
    // After the first frame.
    void provider.loadQuestions();
    NavigationUtils.preloadPage('LevelTestResultScreen');
    return () => {
      mounted.current = false;
      // Without this the timer could still fire after the page has gone and set state on it.
      if (moveTimer.current !== null) clearTimeout(moveTimer.current);
    };
  }, [provider]);

  // Shows `target` and keeps the old page until the move is over. Going from 1 to 2, pages 1 and 2
  // are both rendered for `PAGE_MOVE_MS`, then page 1 is unmounted and taps count again.
  const animateTo = (target: number) => {
    moving.current = true;
    setLeavingPage(page);
    setPage(target);
    // An earlier timer would otherwise end the new move too soon, unlocking taps and dropping the
    // page halfway.
    if (moveTimer.current !== null) clearTimeout(moveTimer.current);
    moveTimer.current = setTimeout(() => {
      moveTimer.current = null;
      moving.current = false;
      // The page left behind is dropped (a question page stops its clip).
      setLeavingPage(null);
    }, PAGE_MOVE_MS);
  };

  // Uploads the total, then opens the result or shows an alert. After a failure the last question
  // is still on screen, and answering it again starts another upload.
  const finishTest = async () => {
    // Set before the first await, so a second tap on an answer is already refused while the
    // request is on its way.
    finishing.current = true;
    try {
      const uploaded = await provider.uploadScore();
      if (!mounted.current) return;
      const resultGroup = provider.resultGroup;
      if (uploaded && resultGroup) {
        // `replace` takes the test off the page stack, so going back from the result does not
        // return to a finished test.
        NavigationUtils.openPage(navigator, 'LevelTestResultScreen', { resultGroup }, { replace: true });
      } else {
        // Awaited so that `finishing` stays set until the alert is closed; only then can the last
        // question be answered again.
        await DialogHelper.showAlertDialog(navigator);
      }
    } finally {
      // In `finally`, so the lock is also released after the early return and after an exception.
      finishing.current = false;
    }
  };

  const onStart = () => {
    // The index check lets the test start only once, and the `moving` check refuses taps during a
    // move.
    if (moving.current || provider.currentIndex !== 0) return;
    provider.startTest();
    animateTo(1);
  };

  /** An answer or a skip: counted, then the next page or, after the last, the upload. */
  const advance = (answer: () => void) => {
    // All three cases drop the tap entirely: it is neither recorded nor repeated later.
    if (moving.current || finishing.current || provider.isLoading) return;
    // Must come before the two reads below, since recording the answer is what changes
    // `isTestComplete` and `currentIndex`. After the first of three questions the index is 2, so
    // the strip moves to page 2; after the third nothing moves and the upload begins.
    answer();
    if (provider.isTestComplete) void finishTest();
    else animateTo(provider.currentIndex);
  };
  const onAnswer = (correct: boolean, score: number) => advance(() => provider.chooseAnswer(correct, score));
  const onSkip = () => advance(() => provider.skipQuestion());

  const showQuitDialog = async () => {
    const result = await DialogHelper.showConfirmDialog(navigator, {
      title: '提示',
      content: '完成水平测试，才能更好地提升你的英语哦',
      confirmText: '继续测试',
      cancelText: '放弃',
    });
    // Compared with `false` exactly: only "放弃" leaves. Closing the dialog by a tap outside it
    // gives another result and keeps the test open.
    if (result === false && mounted.current) navigator.pop();
  };

  const questions = provider.questions;
  // Covers the time before the first load and a retry after an empty one. A reload with questions
  // already present keeps the pages on screen.
  if (!provider.hasLoaded || (provider.isLoading && questions.length === 0)) {
    return (
      <div className="level-test-screen level-test-loading">
        <LoadingIndicator radius={10} color="#FFFFFF" />
        <p className="level-test-loading-text">正在加载测试题目...</p>
      </div>
    );
  }

  // Shared by the error view and the test itself, so leaving asks for confirmation in both.
  const closeButton = (
    <button type="button" className="level-test-close" aria-label="关闭" onClick={() => void showQuitDialog()}>
      <CloseIcon size={24} />
    </button>
  );

  if (questions.length === 0) {
    // The test needs at least one question.
    return (
      <div className="level-test-screen level-test-empty">
        <ErrorView message="测试题目加载失败" onRetry={() => void provider.loadQuestions()} />
        {closeButton}
      </div>
    );
  }

  const count = questions.length;
  // The open question does not count as done: on question 2 of 3 this is (2 - 1) / 3. The cap
  // keeps the value below 1 even if the index runs past the last question. At index 0 it would be
  // negative, but then the bar is not drawn.
  const progress = (Math.min(provider.currentIndex, count) - 1) / count;
  // Only these one or two pages get content; the others are empty slots that keep the strip's
  // width. With a `totalCount` of 4 the strip is 400% wide and each slot a quarter of it, so page
  // 2 is reached by shifting the strip by 50% of its own width.
  const shown = new Set([page, ...(leavingPage === null ? [] : [leavingPage])]);
  return (
    <div className="level-test-screen">
      <div className="level-test-column">
        {provider.currentIndex === 0 ? (
          <div className="level-test-progress-space" />
        ) : (
          <div
            className="level-test-progress"
            role="progressbar"
            aria-label="测试进度"
            aria-valuemin={0}
            aria-valuemax={1}
            aria-valuenow={progress}
          >
            <span className="level-test-progress-value" style={{ width: `${progress * 100}%` }} />
          </div>
        )}
        <div className="level-test-pages">
          <div
            className="level-test-strip"
            style={{
              width: `${provider.totalCount * 100}%`,
              transform: `translateX(-${(page * 100) / provider.totalCount}%)`,
            }}
          >
            {Array.from({ length: provider.totalCount }, (_, index) => (
              <div
                key={index}
                className="level-test-page"
                style={{ width: `${100 / provider.totalCount}%` }}
                aria-hidden={index !== page}
                inert={index !== page}
              >
                {shown.has(index) &&
                  (index === 0 ? (
                    <LevelTestStartScreen onStart={onStart} />
                  ) : (
                    <LevelTestQuestionScreen question={questions[index - 1]!} onAnswer={onAnswer} onSkip={onSkip} />
                  ))}
              </div>
            ))}
          </div>
        </div>
      </div>
      {closeButton}
    </div>
  );
}

/** "5 分钟" and the button that starts the test. */
export function LevelTestStartScreen({ onStart }: { onStart: () => void }) {
  return (
    <div className="level-test-start">
      <div className="level-test-start-minutes">
        <span className="level-test-start-number">5</span>
        <span className="level-test-start-unit">分钟</span>
      </div>
      <div className="level-test-start-title">测出你的真实英语水平</div>
      <div className="level-test-start-subtitle">根据测试结果定制学习内容</div>
      <button type="button" className="level-test-start-button" onClick={onStart}>
        开始测试
      </button>
    </div>
  );
}

/**
 * The order is part of the scoring: position plus one is compared with `rightAnswerIndex`, which
 * counts from 1. A right index of 2 therefore means `answerB`.
 */
const ANSWER_KEYS = ['answerA', 'answerB', 'answerC', 'answerD'] as const;

/** One question: its text, its clip when it has one, the four answers and "这道题我不会". */
export function LevelTestQuestionScreen({
  question,
  onAnswer,
  onSkip,
}: {
  question: Question;
  /**
   * `score` is what the question is worth and is passed for wrong answers too; `correct` tells the
   * two apart.
   */
  onAnswer: (correct: boolean, score: number) => void;
  onSkip: () => void;
}) {
  // Subscribes to the shared player, so the button also changes when playback starts or stops for
  // a reason other than a tap here.
  const audio = useNotifier(CommonAudioManager.getInstance());
  const clip = question.questionAudio;

  useEffect(
    () => () => {
      // The page goes: its clip stops with it. The clip player is left alone when it holds no clip
      // of this page: stopping it would also end the listening time of a course playing meanwhile.
      const clips = CommonAudioManager.getInstance();
      // Compares the address the player currently holds, so a clip that has since been replaced by
      // another one is not cut off.
      if (clip !== '' && clips.currentUrl === clip) void clips.stop();
    },
    [clip],
  );

  // Tied to this question's own address: another sound in the same player leaves the button on
  // play.
  const playing = clip !== '' && audio.isPlayingUrl(clip);
  const onClip = () => {
    // Asks the player at the moment of the tap instead of using the value from the last render,
    // which may be out of date by then.
    if (audio.isPlayingUrl(clip)) void audio.stop();
    else void audio.play(clip);
  };

  const answers = question.englishLevelAnswer;
  return (
    <div className="level-test-question">
      <p
        className={clip === '' ? 'level-test-question-text' : 'level-test-question-text level-test-question-with-clip'}
      >
        {question.question}
      </p>
      {clip !== '' && (
        <button
          type="button"
          className="level-test-clip"
          aria-label={playing ? '停止播放' : '播放题目音频'}
          onClick={onClip}
        >
          {playing ? <PauseIcon size={48} /> : <PlayIcon size={48} />}
        </button>
      )}
      <div className="level-test-answers">
        {ANSWER_KEYS.map((key, index) => (
          <button
            key={key}
            type="button"
            className="level-test-answer"
            onClick={() => onAnswer(index + 1 === answers.rightAnswerIndex, question.score)}
          >
            {answers[key]}
          </button>
        ))}
      </div>
      <button type="button" className="level-test-skip" onClick={onSkip}>
        这道题我不会
      </button>
    </div>
  );
}
