// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { getRootNavigator, Navigator } from '../utils/navigator';
import { showPrivacyPolicyDialog } from './privacy_policy_dialog';

/**
 * Mounts a navigator with a bare home page and opens the popup on the root one. `act` runs its
 * callback synchronously, so `result` is set before the return, which the `!` relies on. The
 * promise stays pending until a test taps one of the two action buttons.
 */
function open(agree = vi.fn(), disagree = vi.fn()) {
  render(<Navigator home={<div data-testid="home" />} />);
  let result: Promise<boolean | undefined> | undefined;
  act(() => {
    result = showPrivacyPolicyDialog(getRootNavigator(), agree, disagree);
  });
  return { result: result!, agree, disagree };
}

function popupLayer(): HTMLElement {
  return screen.getByRole('dialog').closest('[data-nav-page]') as HTMLElement;
}

// After unmounting, a real 20 ms pause lets short timers left by a test fire before the next one
// renders.
afterEach(async () => {
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 20));
});

describe('showPrivacyPolicyDialog', () => {
  it('shows the title, the four notes and the line with both links', () => {
    open();
    const dialog = screen.getByRole('dialog');
    const paragraphs = [...dialog.querySelectorAll('p')].map((p) => p.textContent);
    expect(dialog.querySelector('.privacy-dialog-title')!.textContent).toBe('用户协议与隐私政策');
    expect(paragraphs).toEqual([
      '(1) 《隐私政策》中关于个人设备用户信息的收集和使用的说明。',
      '(2) 《隐私政策》中与第三方SDK类服务商数据共享、相关信息收集和使用说明。',
      '(3) 在App运行时，我们会获取粘贴板信息，目的是为了复制粘贴生词信息。',
      '(4) 用户协议和隐私政策说明：',
      '阅读完整的 《用户服务协议》 和 《隐私政策》 了解详细内容。',
    ]);
    const buttons = within(dialog)
      .getAllByRole('button')
      .map((b) => b.textContent);
    // The two links carry an explicit `role="link"`, which replaces their button role, so this
    // query finds just the two actions.
    expect(buttons).toEqual(['不同意', '同意并继续']);
    // Both links are controls that a key reaches.
    const links = within(dialog).getAllByRole('link');
    expect(links.map((link) => [link.textContent, link.tagName])).toEqual([
      ['《用户服务协议》', 'BUTTON'],
      ['《隐私政策》', 'BUTTON'],
    ]);
  });

  it('calls the agree callback without waiting for it and resolves true', async () => {
    // The promise from `agree` stays pending until `finishSave` runs, so `result` resolving to
    // true before that proves the popup does not wait for the save.
    let finishSave: () => void = () => {};
    const agree = vi.fn(() => new Promise<void>((resolve) => (finishSave = resolve)));
    const { result, disagree } = open(agree);
    act(() => screen.getByText('同意并继续').click());
    await expect(result).resolves.toBe(true);
    expect(agree).toHaveBeenCalledTimes(1);
    expect(disagree).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    finishSave();
  });

  it('calls the disagree callback and resolves false', async () => {
    const { result, agree, disagree } = open();
    act(() => screen.getByText('不同意').click());
    await expect(result).resolves.toBe(false);
    expect(disagree).toHaveBeenCalledTimes(1);
    expect(agree).not.toHaveBeenCalled();
  });

  it.each(['用户服务协议', '隐私政策'])(
    'opens the policy page titled "%s" over the popup; back shows the popup again',
    async (title) => {
      open();
      const dialog = screen.getByRole('dialog');
      // Text matching is exact on an element's own text: `《隐私政策》` hits the link, while the notes
      // that merely contain it do not match.
      act(() => screen.getByText(`《${title}》`).click());

      const bar = document.querySelector('.adm-nav-bar-title')!;
      expect(bar.textContent).toBe(title);
      const policyLayer = bar.closest('[data-nav-page]') as HTMLElement;
      expect(policyLayer).not.toBe(popupLayer());
      // Inline z-index values are strings, so they are compared as numbers.
      expect(Number(policyLayer.style.zIndex)).toBeGreaterThan(Number(popupLayer().style.zIndex));
      expect(policyLayer.textContent).toContain('一、个人信息收集与使用');

      act(() => (document.querySelector('.adm-nav-bar-back') as HTMLElement).click());
      await waitFor(() => expect(document.querySelector('.adm-nav-bar')).toBeNull());
      // `toBe` checks identity: the same dialog element stayed mounted beneath the policy page
      // rather than being opened anew.
      expect(screen.getByRole('dialog')).toBe(dialog);
      expect(popupLayer().inert).toBe(false);
    },
  );
});
