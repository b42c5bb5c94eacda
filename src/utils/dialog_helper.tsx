import { useRef, useState } from 'react';
import { Dialog } from 'antd-mobile';
import type { Action } from 'antd-mobile/es/components/dialog';
import type { NavigatorApi } from './navigator';
import './dialog_helper.css';

/** One button of `DialogHelper.showCustomDialog`. */
export interface DialogAction<T> {
  label: string;
  /** What the dialog resolves with when this button is pressed. */
  value: T;
  /** Drawn in red. */
  isDestructive?: boolean;
  /** Runs after the dialog has closed with `value`. */
  onPressed?: () => void;
}

export interface ConfirmDialogOptions {
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
  /** Runs after the dialog has closed with true. */
  onConfirm?: () => void;
}

type ButtonLook = 'cancel' | 'confirm' | 'plain' | 'destructive';

interface AlertButton<T> {
  label: string;
  look: ButtonLook;
  value: T;
  after?: () => void;
}

/**
 * Shows an iOS-style alert in the top page's layer (pages pushed later cover it). Resolves with the
 * value of the pressed button, then runs its `after`; a tap outside, a back press or the page going
 * away resolve with undefined.
 */
function showAlert<T>(navigator: NavigatorApi, title: string, content: string, buttons: AlertButton<T>[]) {
  return new Promise<T | undefined>((resolve) => {
    void navigator
      .showPopup<void>(
        (remove) => (
          <IosAlert
            title={title}
            content={content}
            buttons={buttons}
            onResult={(button) => {
              resolve(button?.value);
              button?.after?.();
            }}
            onClosed={() => remove()}
          />
        ),
        { closeOnBack: true },
      )
      .then(() => resolve(undefined));
  });
}

function IosAlert<T>({
  title,
  content,
  buttons,
  onResult,
  onClosed,
}: {
  title: string;
  content: string;
  buttons: AlertButton<T>[];
  onResult: (button: AlertButton<T> | undefined) => void;
  onClosed: () => void;
}) {
  const [visible, setVisible] = useState(true);
  // Set at the first press: the presses that follow before the dialog has gone count for nothing.
  const finished = useRef(false);
  const finish = (button: AlertButton<T> | undefined) => {
    if (finished.current) return;
    finished.current = true;
    setVisible(false);
    onResult(button);
  };
  const actions: Action[] = buttons.map((button, index) => ({
    key: String(index),
    text: button.label,
    className: `app-dialog-button app-dialog-button-${button.look}`,
    onClick: () => finish(button),
  }));
  // Two buttons side by side, more stacked.
  const rows: (Action | Action[])[] = actions.length === 2 ? [actions] : actions;
  return (
    <Dialog
      visible={visible}
      title={title}
      content={content}
      actions={rows}
      closeOnMaskClick
      onClose={() => finish(undefined)}
      afterClose={onClosed}
      getContainer={null}
      className="app-dialog"
      maskClassName="app-dialog-mask"
      aria-label={title}
    />
  );
}

/** The app's dialogs; each resolves with its result once it closes. */
export class DialogHelper {
  /**
   * Two buttons: cancel (false) on the left, confirm (true, the default action) on the right; the
   * confirm closes first, then calls `onConfirm`. A tap outside gives undefined.
   */
  static showConfirmDialog(navigator: NavigatorApi, options: ConfirmDialogOptions): Promise<boolean | undefined> {
    const buttons: AlertButton<boolean>[] = [{ label: options.cancelText, look: 'cancel', value: false }];
    const confirm: AlertButton<boolean> = { label: options.confirmText, look: 'confirm', value: true };
    if (options.onConfirm) confirm.after = options.onConfirm;
    buttons.push(confirm);
    return showAlert(navigator, options.title, options.content, buttons);
  }

  /** The network alert: "提示", "网络异常，请稍后重试" and one "确定". */
  static async showAlertDialog(navigator: NavigatorApi): Promise<void> {
    await showAlert(navigator, '提示', '网络异常，请稍后重试', [{ label: '确定', look: 'confirm', value: true }]);
  }

  /**
   * One button per action, in order; a press closes the dialog with the action's value, then calls
   * its `onPressed`.
   */
  static showCustomDialog<T>(
    navigator: NavigatorApi,
    title: string,
    content: string,
    actions: readonly DialogAction<T>[],
  ): Promise<T | undefined> {
    return showAlert(
      navigator,
      title,
      content,
      actions.map((action) => {
        const button: AlertButton<T> = {
          label: action.label,
          look: action.isDestructive ? 'destructive' : 'plain',
          value: action.value,
        };
        if (action.onPressed) button.after = action.onPressed;
        return button;
      }),
    );
  }
}
