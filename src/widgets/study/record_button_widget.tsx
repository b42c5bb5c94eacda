// The bottom panel of the speaking practice: the record button (held while the learner reads the
// line aloud) and, once the line has a score, the button to the next line or to the result.

import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { AppTheme, withOpacity } from '../../theme/app_theme';
import { MicIcon, SpeakerFilledIcon, StopIcon } from './study_icons';
import './speaking_practice.css';

export interface RecordButtonWidgetProps {
  /**
   * Owned by the parent: the widget keeps no recording state of its own and only asks for a change
   * through `onStart` and `onStop`.
   */
  isRecording: boolean;
  /**
   * Matters only once `isEvaluated` is true, when it decides between `onNext` and `onComplete`.
   */
  hasMore: boolean;
  isEvaluated: boolean;
  isPlayingAudio: boolean;
  onStart: () => void;
  onStop: () => void;
  onNext: () => void;
  onComplete: () => void;
}

const RECORD_COLOUR = '#FF6B6B';
const PLAYING_COLOUR = '#BDBDBD';

export function RecordButtonWidget({
  isRecording,
  hasMore,
  isEvaluated,
  isPlayingAudio,
  onStart,
  onStop,
  onNext,
  onComplete,
}: RecordButtonWidgetProps) {
  // A release is judged by the state at the moment it comes, not at the press.
  const latest = useRef({ isRecording, isPlayingAudio, onStart, onStop });
  useEffect(() => {
    latest.current = { isRecording, isPlayingAudio, onStart, onStop };
  });
  // While the record button is held, the action button is not added: it would push the record
  // button up and land under the finger. It appears on the release, which belongs to the record
  // button alone. `held` tells whether the action button already showed when the press began.
  const [held, setHeld] = useState<{ actionShown: boolean } | null>(null);
  const actionShown = isEvaluated && (held === null || held.actionShown);
  // The action button acts on a tap that began on it (or on a key), never on the record
  // button's release that ends over it.
  const actionPressed = useRef(false);

  const press = () => {
    actionPressed.current = false;
    setHeld((now) => now ?? { actionShown });
    const now = latest.current;
    if (!now.isRecording && !now.isPlayingAudio) now.onStart();
  };
  const release = () => {
    setHeld(null);
    const now = latest.current;
    if (now.isRecording && !now.isPlayingAudio) now.onStop();
  };
  const onAction = (event: MouseEvent<HTMLButtonElement>) => {
    const byPointer = event.detail > 0;
    if (byPointer && !actionPressed.current) return;
    actionPressed.current = false;
    if (hasMore) onNext();
    else onComplete();
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    // The release counts wherever the finger ends up.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    press();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if ((event.key === ' ' || event.key === 'Enter') && !event.repeat) {
      event.preventDefault();
      press();
    }
  };
  const onKeyUp = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key === ' ' || event.key === 'Enter') {
      event.preventDefault();
      release();
    }
  };

  let colour = RECORD_COLOUR;
  let icon = <MicIcon size={24} />;
  let label = '按住录音';
  if (isPlayingAudio) {
    colour = PLAYING_COLOUR;
    icon = <SpeakerFilledIcon size={24} />;
    label = '音频播放中...';
  } else if (isRecording) {
    colour = AppTheme.primaryColor;
    icon = <StopIcon size={24} />;
    label = '松开结束录音';
  }

  return (
    <div className="record-panel">
      <button
        type="button"
        className="record-button"
        data-state={isPlayingAudio ? 'playing' : isRecording ? 'recording' : 'idle'}
        aria-disabled={isPlayingAudio}
        style={{
          backgroundColor: colour,
          opacity: isPlayingAudio ? 0.6 : 1,
          boxShadow: isPlayingAudio ? 'none' : `0 4px 12px ${withOpacity(colour, 0.3)}`,
        }}
        onPointerDown={onPointerDown}
        onPointerUp={release}
        onPointerCancel={release}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
        onContextMenu={(event) => event.preventDefault()}
      >
        {icon}
        <span>{label}</span>
      </button>
      {actionShown && (
        <button
          type="button"
          className="record-panel-action"
          style={{ backgroundColor: AppTheme.primaryColor }}
          onPointerDown={() => {
            actionPressed.current = true;
          }}
          onClick={onAction}
        >
          {hasMore ? '下一题' : '完成练习'}
        </button>
      )}
    </div>
  );
}
