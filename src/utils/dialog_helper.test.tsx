// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DialogHelper, type DialogAction } from './dialog_helper';
import { getRootNavigator, Navigator, type NavigatorApi } from './navigator';

/**
 * Renders the navigator before asking for the root one. The tests pass the returned API to
 * `DialogHelper`, whose alerts open through its `showPopup`.
 */
function mount(): NavigatorApi {
  render(<Navigator home={<div data-testid="home" />} />);
  return getRootNavigator();
}

/**
 * Starts a dialog inside `act`, so its first render is done on return. The callback hands nothing
 * back: `act` would wait for a returned promise, and this one stays pending until the dialog
 * closes.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  let result: Promise<T> | undefined;
  act(() => {
    result = show();
  });
  // `act` has run the callback by now, so `result` is set; the compiler cannot tell.
  return result!;
}

/**
 * Lists the buttons in document order. The prefix ends in a hyphen, so of `app-dialog-button
 * app-dialog-button-cancel` only the second class counts as the look. With no dialog, or more than
 * one, `getByRole` throws.
 */
function buttons(): { text: string; look: string }[] {
  return [...screen.getByRole('dialog').querySelectorAll('button')].map((button) => ({
    text: button.textContent ?? '',
    look: [...button.classList].find((name) => name.startsWith('app-dialog-button-')) ?? '',
  }));
}

function press(label: string): void {
  act(() => screen.getByRole('button', { name: label }).click());
}

/**
 * The click reaches the dialog's `onClose`, which finishes with no button. The cast hides a null,
 * so a dialog with a mask must be open.
 */
function tapOutside(): void {
  const mask = document.querySelector('.app-dialog .adm-mask-aria-button, .app-dialog .adm-mask') as HTMLElement;
  act(() => fireEvent.click(mask));
}

/** Whether `promise` has settled by now (its reaction runs before a later one). */
function settledNow(promise: Promise<unknown>): Promise<boolean> {
  // A fulfilled `promise` queues its reaction first and true wins the race; a pending one lets
  // false through. Both sides are one `then` deep, and an extra step on either would upset the
  // order.
  return Promise.race([promise.then(() => true), Promise.resolve().then(() => false)]);
}

/**
 * Polls, because a press only starts the closing: the popup is removed later, from `afterClose`.
 * `queryByRole` gives null for an absent dialog, where `getByRole` would throw.
 */
async function dialogGone(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

// Unmounts first, then lets 20 ms of real time pass inside `act`, so that short timers left by one
// test fire before the next test mounts its own navigator.
afterEach(async () => {
  cleanup();
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
});

const confirmOptions = {
  title: '确认退出',
  content: '确定要退出口语练习吗？',
  cancelText: '取消',
  confirmText: '退出练习',
};

describe('DialogHelper.showConfirmDialog', () => {
  it('shows the title, the content, cancel on the left and the default confirm on the right, in the top page layer', () => {
    const navigator = mount();
    void open(() => DialogHelper.showConfirmDialog(navigator, confirmOptions));
    // The name matches because `IosAlert` passes the title as `aria-label`.
    const dialog = screen.getByRole('dialog', { name: '确认退出' });
    expect(dialog.textContent).toContain('确定要退出口语练习吗？');
    expect(buttons()).toEqual([
      { text: '取消', look: 'app-dialog-button-cancel' },
      { text: '退出练习', look: 'app-dialog-button-confirm' },
    ]);
    // Climbing from the dialog finds its page only because `getContainer={null}` renders it in
    // place instead of moving it to the body.
    expect(dialog.closest('[data-nav-page]')).toBe(navigator.topPageElement());
  });

  it('confirm resolves true, and onConfirm runs after the result is settled', async () => {
    const navigator = mount();
    let settledWhenConfirmed: Promise<boolean> | undefined;
    // Reads `result` before its declaration, which works because the callback runs only at the
    // press, when the constant is set. The probe must start here: if `after` ran before `resolve`,
    // it would give false.
    const onConfirm = vi.fn(() => {
      settledWhenConfirmed = settledNow(result);
    });
    const result = open(() => DialogHelper.showConfirmDialog(navigator, { ...confirmOptions, onConfirm }));
    press('退出练习');
    await expect(result).resolves.toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await expect(settledWhenConfirmed).resolves.toBe(true);
    await dialogGone();
  });

  // Cancel is a button and resolves with its value, false. The other two have no button: the tap
  // finishes with undefined, and the back press ends the popup, whose `then` resolves undefined.
  it.each([
    ['cancel', false, () => press('取消')],
    ['a tap outside', undefined, tapOutside],
    ["the browser's back", undefined, () => act(() => history.back())],
  ] as const)('%s resolves %s and runs no onConfirm', async (_case, expected, close) => {
    const navigator = mount();
    const onConfirm = vi.fn();
    const result = open(() => DialogHelper.showConfirmDialog(navigator, { ...confirmOptions, onConfirm }));
    close();
    await expect(result).resolves.toBe(expected);
    // Waits out the closing first, so that an `onConfirm` called late would still be counted.
    await dialogGone();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('a second press while the dialog is leaving counts for nothing', async () => {
    const navigator = mount();
    const onConfirm = vi.fn();
    const result = open(() => DialogHelper.showConfirmDialog(navigator, { ...confirmOptions, onConfirm }));
    const confirm = screen.getByRole('button', { name: '退出练习' });
    const cancel = screen.getByRole('button', { name: '取消' });
    // The first click sets the `finished` ref, which changes at once without waiting for a render.
    // Cancel and the second confirm then return early, leaving true as the result and one call.
    act(() => {
      confirm.click();
      cancel.click();
      confirm.click();
    });
    await expect(result).resolves.toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('resolves undefined when its page goes away', async () => {
    const navigator = mount();
    // The second page makes the dialog belong to a page that can be popped. Popping it ends the
    // popup without a press, so the result comes from the `then` after `showPopup`.
    act(() => void navigator.push(<div data-testid="detail" />));
    const result = open(() => DialogHelper.showConfirmDialog(navigator, confirmOptions));
    act(() => navigator.pop());
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('DialogHelper.showAlertDialog', () => {
  it('shows the network alert and completes when "确定" closes it', async () => {
    const navigator = mount();
    const result = open(() => DialogHelper.showAlertDialog(navigator));
    const dialog = screen.getByRole('dialog', { name: '提示' });
    expect(dialog.textContent).toContain('网络异常，请稍后重试');
    expect(buttons()).toEqual([{ text: '确定', look: 'app-dialog-button-confirm' }]);
    press('确定');
    // The button carries true, but `showAlertDialog` awaits the alert and drops its value, so
    // callers cannot tell a press from a tap outside.
    await expect(result).resolves.toBeUndefined();
    await dialogGone();
  });
});

describe('DialogHelper.showCustomDialog', () => {
  // Only the second action has a callback, so a call to `onPressed` can come from no other button.
  function logoutActions(onPressed: () => void): DialogAction<boolean>[] {
    return [
      { label: '取消', value: false },
      { label: '确定', value: true, isDestructive: true, onPressed },
    ];
  }

  it('shows one button per action in order, the destructive one in red', () => {
    const navigator = mount();
    void open(() =>
      DialogHelper.showCustomDialog(
        navigator,
        '退出登录',
        '确定要退出登录吗？',
        logoutActions(() => {}),
      ),
    );
    expect(buttons()).toEqual([
      { text: '取消', look: 'app-dialog-button-plain' },
      { text: '确定', look: 'app-dialog-button-destructive' },
    ]);
  });

  it("resolves with the pressed action's value, then runs its callback", async () => {
    const navigator = mount();
    let settledWhenPressed: Promise<boolean> | undefined;
    const onPressed = vi.fn(() => {
      settledWhenPressed = settledNow(result);
    });
    const result = open(() =>
      DialogHelper.showCustomDialog(navigator, '退出登录', '确定要退出登录吗？', logoutActions(onPressed)),
    );
    press('确定');
    await expect(result).resolves.toBe(true);
    await expect(settledWhenPressed).resolves.toBe(true);
  });

  it('stacks more than two actions and resolves with any value type', async () => {
    const navigator = mount();
    const actions: DialogAction<string>[] = [
      { label: '拍照', value: 'camera' },
      { label: '相册', value: 'album' },
      { label: '删除', value: 'delete', isDestructive: true },
    ];
    const result = open(() => DialogHelper.showCustomDialog(navigator, '头像', '选择来源', actions));
    // Only a pair of actions is wrapped into one row. Three are passed on as they are and give
    // three rows, where two would give one.
    expect(document.querySelectorAll('.adm-dialog-action-row')).toHaveLength(3);
    press('相册');
    await expect(result).resolves.toBe('album');
  });
});
