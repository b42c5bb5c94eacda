// The speaking practice: one card per line shown so far, the record button under them, the line's
// clip in the app bar's progress, and the result dialog after the last line. Everything plays on
// the clip player; the course player is left alone. Leaving once a line shows asks first.

import { useEffect, useRef, useState } from 'react';
import { Dialog, ProgressBar } from 'antd-mobile';
import { CommonAudioManager } from '../../manager/common_audio_manager';
import type { Course } from '../../models/course';
import type { SpeakingPractice } from '../../models/speaking';
import {
  SpeakingPracticeProvider,
  SpeakingPracticeProviderContext,
} from '../../providers/course/speaking_practice_provider';
import { AppTheme, withOpacity } from '../../theme/app_theme';
import { useNotifier } from '../../utils/use_notifier';
import { DialogHelper } from '../../utils/dialog_helper';
import { useNavigator, useWillPop, type NavigatorApi } from '../../utils/navigator';
import { NotifierProvider, useWatch } from '../../utils/provider';
import { AppBar } from '../../widgets/common_app_bar';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { SimpleAudioButton } from '../../widgets/round_clip_button';
import { RecordButtonWidget } from '../../widgets/study/record_button_widget';
import { SpeakerFilledIcon, SpeakerOutlineIcon } from '../../widgets/study/study_icons';
import { SIMULATED_MARK, SpeakingPracticeResultDialog } from '../../widgets/study/speaking_practice_result_dialog';
import { StudyErrorView, useStudyScreenExit } from './study_screen_frame';
import './speaking_practice_screen.css';

/** The pause before the list scrolls to a new card, and the scroll's own length. */
export const NEXT_SCROLL_DELAY_MS = 300;

/**
 * Creates one provider for the course and puts it in context above the body. The body watches it
 * and passes it on to the cards and the permission dialog, so recording, playback and scores all
 * come from the same instance.
 */
export function SpeakingPracticeScreen({ course }: { course: Course }) {
  useStudyScreenExit('退出口语练习页面', { stopClips: true });
  return (
    <NotifierProvider of={SpeakingPracticeProviderContext} create={() => new SpeakingPracticeProvider(course)}>
      <SpeakingPracticeBody course={course} />
    </NotifierProvider>
  );
}

/** The page that the hubs open. */
export function buildSpeakingPracticeScreen(args: { course: Course }) {
  return <SpeakingPracticeScreen course={args.course} />;
}

/** The course's own audio in the app bar, following the clip player. */
function CourseAudioAction({ url }: { url: string }) {
  // Subscribes to the shared clip manager, so the button redraws when any clip starts or stops.
  // Playing is asked for by address: a line's clip with another address leaves this button in its
  // idle look.
  const clips = useNotifier(CommonAudioManager.getInstance());
  return (
    <span className="practice-course-audio">
      <SimpleAudioButton
        isPlaying={clips.isPlayingUrl(url)}
        onTap={() => void clips.play(url)}
        size={40}
        iconSize={24}
      />
    </span>
  );
}

/**
 * Redraws whenever the provider notifies. What must survive a redraw without causing one (the
 * scroll timer, the last permission message, the mounted flag) is kept in refs instead of state.
 */
function SpeakingPracticeBody({ course }: { course: Course }) {
  const navigator = useNavigator();
  const provider = useWatch(SpeakingPracticeProviderContext);
  const listRef = useRef<HTMLDivElement>(null);
  // Holds at most one pending scroll: `onNext` clears the old timer before it sets a new one, and
  // unmounting clears the last.
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastPermissionMessage = useRef<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here although the ref starts as true: when React runs the effect a second time, as
    // Strict Mode does in development, the cleanup in between has already made it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Without this a scroll still waiting when the user leaves would fire after the page is
      // gone.
      if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
    };
  }, []);

  // Answers whether the page may be left. The provider is read at the moment of leaving, so an
  // error or empty page closes at once, while a single shown line is enough to bring up the
  // question.
  useWillPop(async () => {
    if (provider.shownPractices.length === 0) return true;
    const confirmed = await DialogHelper.showConfirmDialog(navigator, {
      title: '确认退出',
      content: '确定要退出口语练习吗？',
      confirmText: '退出练习',
      cancelText: '取消',
    });
    // Anything but an explicit true, such as a dialog dismissed without a choice, counts as
    // staying.
    return confirmed === true;
  });

  // The permission dialog, once per distinct message (the message is never cleared).
  const message = provider.errorMessage;
  // Has no dependency list, so it runs after every render and relies on its guards. Messages that
  // don't mention "麦克风权限" are passed over and leave the remembered one as it was. With A for a
  // plain refusal and B for one for good, the messages A, A, B open two dialogs; a later A would
  // open a third, since only the last message is remembered.
  useEffect(() => {
    if (message === '' || message === lastPermissionMessage.current || !message.includes('麦克风权限')) return;
    // Remembered before the dialog opens, so renders that happen while it is up find the message
    // already handled.
    lastPermissionMessage.current = message;
    if (mounted.current) void showPermissionDialog(navigator, provider, message);
  });

  // Adds the line first and scrolls later: the new card has to be drawn before the list's height
  // includes it.
  const onNext = () => {
    provider.addNextPractice();
    // A second tap within the 300 ms restarts the wait, so two quick taps end in one scroll to the
    // newest card.
    if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      // The list is looked up and measured when the timer fires. It can be gone by then, for
      // example when the body has switched to the loading or error view.
      const list = listRef.current;
      if (list) list.scrollTo({ top: list.scrollHeight, behavior: 'smooth' });
    }, NEXT_SCROLL_DELAY_MS);
  };

  // Opens the result over the practice, with the averages taken at the time of the tap. The
  // popup's `close` is reached in two ways: at once from the result's own close button, and again
  // through `onClosed` when the dialog has finished hiding.
  const onComplete = () => {
    const averages = provider.averages;
    void navigator
      .showPopup<void>(
        (close) => (
          <ResultDialogHost
            title={course.title}
            completeness={averages.completeness}
            accuracy={averages.accuracy}
            fluency={averages.fluency}
            simulated={provider.simulatedCount > 0}
            onClose={() => {
              // The popup is closed first, then the practice page under it is popped.
              close();
              // Leaves without the exit question.
              navigator.pop();
            }}
            onClosed={() => close()}
          />
        ),
        { closeOnBack: true },
      )
      .then(() => undefined);
  };

  let body;
  // The order of the branches matters: loading hides an earlier error or list, and an error hides
  // cards that were already shown.
  if (provider.isLoading) {
    body = (
      <div className="practice-state">
        <LoadingIndicator radius={10} color={AppTheme.textHint} />
      </div>
    );
  } else if (provider.hasError) {
    // Chosen by `hasError`, not by whether there is a message. A refused microphone also fills
    // `errorMessage`, but it has to leave the cards and the record button in place so that the
    // user can try again.
    body = <StudyErrorView message={provider.errorMessage} onRetry={() => void provider.reload()} />;
  } else if (provider.shownPractices.length > 0) {
    // Compared by object identity below, so two lines with the same text are still told apart.
    // When there is no current line the cards stay and the record button is left out.
    const current = provider.currentPractice;
    body = (
      <>
        <div className="practice-list" ref={listRef}>
          {provider.shownPractices.map((practice, index) => (
            <PracticeCard key={index} practice={practice} current={practice === current} provider={provider} />
          ))}
        </div>
        {current && (
          <RecordButtonWidget
            isRecording={provider.isRecording}
            hasMore={provider.hasMorePractices}
            isEvaluated={current.isEvaluated}
            isPlayingAudio={provider.isPlayingPracticeAudio}
            onStart={() => void provider.startRecording()}
            onStop={() => void provider.stopRecording()}
            onNext={onNext}
            onComplete={onComplete}
          />
        )}
      </>
    );
  } else {
    // Reached when loading ended without an error and without a line; unlike the error view it
    // offers no retry.
    body = <div className="practice-state practice-empty">暂无练习内容</div>;
  }

  // The provider's progress is a fraction, while the bar takes a percentage. At one third the bar
  // is drawn at 33.33…, and the value given to screen readers is rounded to 33.
  return (
    <div className="practice-page">
      <AppBar
        title="口语练习"
        titleStyle={{ fontSize: 18, fontWeight: 700 }}
        backgroundColor="#FFFFFF"
        foregroundColor={AppTheme.textPrimary}
        elevation={0.5}
        systemOverlayStyle={{ transparent: true, darkIcons: true }}
        actions={course.audio !== '' ? <CourseAudioAction url={course.audio} /> : undefined}
        bottom={
          <ProgressBar
            className="practice-progress"
            percent={provider.progress * 100}
            style={{
              '--track-width': '4px',
              '--fill-color': AppTheme.primaryColor,
              '--track-color': withOpacity(AppTheme.primaryColor, 0.15),
            }}
            aria-label="练习进度"
            aria-valuenow={Math.round(provider.progress * 100)}
          />
        }
      />
      <div className="practice-body">{body}</div>
    </div>
  );
}

/**
 * Draws one line in up to three stages: the Chinese text with the English or a prompt, then the
 * toggle while the line is current and unscored, then the scores in the toggle's place. Earlier
 * cards have no toggle, so their English stays in view.
 */
function PracticeCard({
  practice,
  current,
  provider,
}: {
  practice: SpeakingPractice;
  current: boolean;
  provider: SpeakingPracticeProvider;
}) {
  const clip = practice.conversationAAudio;
  // Asked by address, so two lines that share a clip both show the filled speaker while it plays.
  const playing = provider.isPlayingAudio(clip);
  // All three conditions are needed. A scored line shows its English even if its hidden flag is
  // still set, so the user can compare the text with the scores.
  const hidePrompt = current && practice.isEnglishHidden && !practice.isEvaluated;
  return (
    <div className="practice-row">
      <div
        className={current ? 'practice-card practice-card-current' : 'practice-card'}
        data-current={current}
        style={current ? { borderColor: AppTheme.primaryColor } : undefined}
      >
        <div className="practice-card-zh">{practice.conversationAZh}</div>
        <div className="practice-card-divider" />
        {hidePrompt ? (
          <div className="practice-card-prompt" style={{ color: AppTheme.primaryColor }}>
            试着复述刚刚这句话
          </div>
        ) : (
          <div className="practice-card-en">{practice.conversationA}</div>
        )}
        {current && !practice.isEvaluated && (
          <button
            type="button"
            className="practice-card-toggle"
            style={{ color: AppTheme.primaryColor }}
            onClick={() => provider.toggleEnglishVisibility(practice)}
          >
            {practice.isEnglishHidden ? '查看原文' : '隐藏原文'}
          </button>
        )}
        {practice.isEvaluated && (
          <>
            <div className="practice-card-divider" />
            <div className="practice-card-scores" aria-label="评分">
              <span>流利度: {practice.fluencyScore}分</span>
              <span>准确度: {practice.accuracyScore}分</span>
              <span>完整度: {practice.completenessScore}分</span>
            </div>
            {practice.isScoreSimulated && <div className="practice-card-simulated">{SIMULATED_MARK}</div>}
          </>
        )}
      </div>
      <button
        type="button"
        className="practice-card-speaker"
        aria-label={playing ? '暂停原音' : '播放原音'}
        onClick={() => void provider.playAudio(clip)}
      >
        {playing ? (
          <SpeakerFilledIcon size={18} color={AppTheme.primaryColor} />
        ) : (
          <SpeakerOutlineIcon size={18} color={AppTheme.textHint} />
        )}
      </button>
    </div>
  );
}

/** The result in a modal dialog that a tap outside does not close. */
function ResultDialogHost({
  onClosed,
  ...props
}: Parameters<typeof SpeakingPracticeResultDialog>[0] & { onClosed: () => void }) {
  // Visibility is kept here so that the dialog can play its closing animation; `onClosed` runs
  // from `afterClose`, when that has ended. With `getContainer` null the dialog is rendered in
  // place, inside the popup, rather than in the document body.
  const [visible, setVisible] = useState(true);
  return (
    <Dialog
      visible={visible}
      closeOnMaskClick={false}
      getContainer={null}
      className="practice-result-dialog"
      afterClose={onClosed}
      content={
        <SpeakingPracticeResultDialog
          {...props}
          onClose={() => {
            // This handler stands after the spread props and so replaces their `onClose`; it hides
            // the dialog and then calls the replaced one itself.
            setVisible(false);
            props.onClose();
          }}
        />
      }
    />
  );
}

/** Asks for the microphone: "去设置" opens the app's settings when it was refused for good. */
async function showPermissionDialog(
  navigator: NavigatorApi,
  provider: SpeakingPracticeProvider,
  message: string,
): Promise<void> {
  // The kind of refusal is read from the message's wording. The provider's texts therefore have to
  // keep "永久拒绝" for a refusal for good, and "麦克风权限" for the effect above to notice them at all.
  const forGood = message.includes('永久拒绝');
  // The dialog's answer is not used. After a plain refusal "确定" just closes it, and the next press
  // of the record button asks again.
  await DialogHelper.showConfirmDialog(navigator, {
    title: '需要麦克风权限',
    content: forGood ? '麦克风权限已被永久拒绝，请前往系统设置中开启' : '需要麦克风权限才能进行口语练习评测',
    cancelText: '取消',
    confirmText: forGood ? '去设置' : '确定',
    onConfirm: forGood ? () => void provider.openSettings() : undefined,
  });
}
