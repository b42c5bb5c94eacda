// Test helpers of the study views and screens: a signed-in learner in the local database, the
// notices asked for, and waiting (in real time) for HTTP round trips while the views catch up.

import { act } from '@testing-library/react';
import { beforeEach, vi } from 'vitest';
import { flush, settleIo } from './audio_test_env';
import { LoginUser } from '../models/login_user';
import { LoginUserManager } from '../services/login_user_manager';
import { SnackBarQueue, type SnackBarOptions } from '../utils/snack_bar_queue';

export const LEARNER_ID = 501;

/** Stores the test learner as the signed-in user. */
export async function signIn(id = LEARNER_ID): Promise<LoginUser> {
  const user = new LoginUser({
    avatar: null,
    city: '杭州',
    gender: 1,
    name: '测试学员',
    openid: 'openid-test-0001',
    province: '浙江',
    id,
    unionid: null,
    tryCount: 0,
  });
  await LoginUserManager.getInstance().saveLoginUser(user);
  return user;
}

export interface Notice {
  text: string;
  ms: number;
  options: SnackBarOptions | undefined;
}

/** Records every notice asked for (the queue itself stays real); registers its hook. */
export function recordNotices(): Notice[] {
  const notices: Notice[] = [];
  beforeEach(() => {
    notices.length = 0;
    SnackBarQueue.getInstance().clear();
    const queue = SnackBarQueue.getInstance();
    const show = queue.show.bind(queue);
    vi.spyOn(queue, 'show').mockImplementation((text, ms, options) => {
      notices.push({ text, ms, options });
      show(text, ms, options);
    });
  });
  return notices;
}

/** Waits in real time, letting the views render, until the condition holds; fails after `timeoutMs`. */
export async function eventually(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    await act(async () => {
      await settleIo(5);
      await flush();
    });
    if (condition()) return;
    if (performance.now() > deadline) throw new Error('the condition did not come true in time');
  }
}

/** Lets real I/O that might still come (a request that must not be sent) arrive, then renders. */
export async function quietly(ms = 60): Promise<void> {
  await act(async () => {
    await settleIo(ms);
    await flush();
  });
}
