/*
 * Runs the native WeChat SDK wrapper against a scripted plug-in, with Capacitor's core mocked to
 * report a phone. Calls go from the wrapper to the plug-in object, and answers come back when the
 * test invokes the listeners that object has collected. The mock has to be in place before the
 * wrapper's module is loaded, which is why that import is dynamic.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WeChatResponse } from './wechat_sdk';

type Listener = (data: Record<string, unknown>) => void;
/**
 * Hoisted because vi.mock is moved above the file's other statements and its factory refers to
 * this object.
 */
const plugin = vi.hoisted(() => ({
  listeners: [] as Array<(data: Record<string, unknown>) => void>,
  register: async () => ({ registered: true }),
  isInstalled: async () => ({ installed: true }),
  sendAuthRequest: async (options: unknown) => void options,
  addListener(_event: string, listener: (data: Record<string, unknown>) => void) {
    this.listeners.push(listener);
    return Promise.resolve({ remove: async () => void this.listeners.splice(this.listeners.indexOf(listener), 1) });
  },
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true },
  registerPlugin: (name: string) => (name === 'WeChatSdk' ? plugin : {}),
}));

// The shared set-up loaded the layer with the real core already: load it afresh over the stand-in.
vi.resetModules();
const { getWeChatSdk } = await import('./wechat_sdk');

describe('the phone WeChat SDK', () => {
  it('speaks to the shell\'s plug-in and turns its "authResponse" events into answers', async () => {
    const sdk = getWeChatSdk();
    const send = vi.spyOn(plugin, 'sendAuthRequest');
    expect(await sdk.register({ appId: 'wx1', universalLink: 'https://example.com/app/' })).toBe(true);
    expect(await sdk.isInstalled()).toBe(true);
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'ab12' });
    expect(send).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 'ab12' });

    const answers: WeChatResponse[] = [];
    const remove = sdk.addResponseListener((answer) => answers.push(answer));
    const deliver = (data: Record<string, unknown>) => plugin.listeners.forEach((l: Listener) => l(data));
    deliver({ errCode: 0, code: 'c0de', state: 'ab12' });
    // Carries no code or state, so the wrapper must fill both with null.
    deliver({ errCode: -2, errStr: '用户取消' });
    remove();
    // The wrapper removes its plug-in listener asynchronously, so that listener is still in the
    // list here; the wrapper's own removed flag is what drops this answer.
    deliver({ errCode: 0, code: 'late', state: 'ab12' });
    expect(answers).toEqual([
      { kind: 'auth', errCode: 0, errStr: null, code: 'c0de', state: 'ab12' },
      { kind: 'auth', errCode: -2, errStr: '用户取消', code: null, state: null },
    ]);
  });
});
