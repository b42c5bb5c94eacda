// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { Dialog, Toast } from 'antd-mobile';
import { isUiKitAdapterInstalled } from './ui_kit_adapter';

// Without the React 19 adapter the kit's imperative views render nothing and raise no error.
describe('UI kit render adapter', () => {
  // The kit mounts its toasts and dialogs outside anything a test renders itself, so they are
  // cleared here; text left by one case could otherwise satisfy the next one's search of the body.
  afterEach(async () => {
    await act(async () => {
      Toast.clear();
      Dialog.clear();
    });
  });

  it('is installed', () => {
    expect(isUiKitAdapterInstalled()).toBe(true);
  });

  it('lets Toast.show put its text in the document', async () => {
    await act(async () => {
      // A duration of 0 turns the automatic close off, so the toast cannot vanish while waitFor is
      // still polling.
      Toast.show({ content: '网络异常，请稍后重试', duration: 0 });
    });
    await waitFor(() => expect(document.body.textContent).toContain('网络异常，请稍后重试'));
  });

  it('lets Dialog.alert put its title and button in the document', async () => {
    await act(async () => {
      // The promise settles when the alert is closed, which nothing here does, so awaiting it
      // would hang.
      void Dialog.alert({ title: '提示', content: '请先登录', confirmText: '确定' });
    });
    await waitFor(() => {
      expect(document.body.textContent).toContain('请先登录');
      expect(document.body.textContent).toContain('确定');
    });
  });
});
