/*
 * Lets the user pick a daily goal in minutes and saves it through the goal provider. The static
 * opener puts the view in a navigator popup and hands it the caller's provider, so the dialog and
 * the tab work on the same object. A choice stays local until it is confirmed. Closing has two
 * stages: the popup is hidden first, and the navigator entry is removed once the hiding has ended.
 * A ref records whether the dialog is still open, so that a save ending after it closed does
 * nothing more.
 */
import { useEffect, useRef, useState } from 'react';
import { CenterPopup } from 'antd-mobile';
import { LearnGoalProviderContext, type LearnGoalProvider } from '../../providers/learn_goal_provider';
import type { NavigatorApi } from '../../utils/navigator';
import { NotifierProvider, useWatch } from '../../utils/provider';
import { showSnackBar } from '../../utils/snack_bar_queue';
import { LoadingIndicator } from '../loading_indicator';
import { LightbulbIcon } from './learn_icons';
import './learn_goal_dialog.css';

const MESSAGE_MS = 2000;
const MINUTE_OPTIONS: readonly number[] = [10, 15, 20, 30, 45, 60, 90, 120];

/** The options of the dialog: the standard ones, with the current goal added in order. */
export function goalMinuteOptions(current: number): number[] {
  // A copy, because `push` and `sort` change the array in place and the constant is shared by
  // later openings. A goal of 25 gives 10, 15, 20, 25, 30 and so on; a goal of 30 leaves the
  // standard eight.
  const options = [...MINUTE_OPTIONS];
  if (!options.includes(current)) {
    options.push(current);
    // The comparison is needed because the default sort compares numbers as text and would put 120
    // before 15.
    options.sort((a, b) => a - b);
  }
  return options;
}

/** The daily-goal dialog of the learning tab. */
export class LearnGoalDialog {
  /** Opens the dialog for the tab's goal view model; a tap outside closes it. */
  static show(navigator: NavigatorApi, provider: LearnGoalProvider): Promise<void> {
    return navigator
      .showPopup<void>(
        (close) => (
          <NotifierProvider of={LearnGoalProviderContext} value={provider}>
            <LearnGoalDialogView onClose={() => close()} />
          </NotifierProvider>
        ),
        { closeOnBack: true },
      )
      .then(() => undefined);
  }
}

function LearnGoalDialogView({ onClose }: { onClose: () => void }) {
  const provider = useWatch(LearnGoalProviderContext);
  // Computed once, at opening, so a saved goal cannot add or move buttons while the dialog is
  // still on screen.
  const [options] = useState(() => goalMinuteOptions(provider.dailyGoalMinutes));
  const [selectedMinutes, setSelectedMinutes] = useState(() => provider.dailyGoalMinutes);
  const [visible, setVisible] = useState(true);
  // A ref rather than state: after its await, `save` must read the present value, not the one
  // captured when it started.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more in development; the flag would otherwise stay false and block closing.
    shown.current = true;
    return () => {
      // Closed from outside (a back press): a save that ends later shows nothing.
      shown.current = false;
    };
  }, []);

  // Cancel, a tap outside and a successful save all end here, and the flag turns a second call
  // into a no-op. Hiding the popup leads to `afterClose`, which calls `onClose` and so settles the
  // promise of `show`.
  const close = () => {
    if (!shown.current) return;
    shown.current = false;
    setVisible(false);
  };

  const save = async () => {
    // Ignores a second call while a save is running, in addition to the disabled button.
    if (provider.isSaving) return;
    const saved = await provider.setGoalByMinutes(selectedMinutes);
    // The dialog may have been closed during the await. The save itself is not cancelled; only its
    // message and the closing are skipped.
    if (!shown.current) return;
    if (saved) {
      // The check above has already passed, so clearing the flag here does not suppress the
      // success message. On failure the dialog stays open with the selection kept, ready for
      // another try.
      close();
      showSnackBar('学习目标设置成功', MESSAGE_MS);
    } else {
      showSnackBar('设置失败，请重试', MESSAGE_MS);
    }
  };

  // A saving provider disables only the confirm button; cancel and the mask still close the
  // dialog. With `getContainer` null, the popup renders in place, inside the navigator's popup,
  // instead of being moved to the document body.
  return (
    <CenterPopup
      visible={visible}
      onMaskClick={close}
      afterClose={onClose}
      getContainer={null}
      role="dialog"
      aria-label="设置学习目标"
      className="goal-dialog"
      bodyClassName="goal-dialog-body"
    >
      <div className="goal-dialog-title">设置学习目标</div>
      <div className="goal-dialog-subtitle">每日最低学习时长</div>
      <div className="goal-dialog-options" role="radiogroup" aria-label="每日学习时长">
        {options.map((minutes) => (
          <button
            key={minutes}
            type="button"
            role="radio"
            aria-checked={minutes === selectedMinutes}
            aria-label={`${minutes}分钟`}
            className={minutes === selectedMinutes ? 'goal-option goal-option-selected' : 'goal-option'}
            onClick={() => setSelectedMinutes(minutes)}
          >
            <span className="goal-option-number">{minutes}</span>
            <span className="goal-option-unit">分钟</span>
          </button>
        ))}
      </div>
      <div className="goal-dialog-tip">
        <LightbulbIcon size={16} />
        <span>坚持每天学习，养成良好的学习习惯</span>
      </div>
      <div className="goal-dialog-actions">
        <button type="button" className="goal-dialog-cancel" onClick={close}>
          取消
        </button>
        <button
          type="button"
          className="goal-dialog-confirm"
          aria-label="确定"
          aria-busy={provider.isSaving}
          disabled={provider.isSaving}
          onClick={() => void save()}
        >
          {provider.isSaving ? <LoadingIndicator radius={8} color="#FFFFFF" /> : '确定'}
        </button>
      </div>
    </CenterPopup>
  );
}
