/*
 * Runs `BrowserMicrophonePermission` against a hand-made `BrowserMediaAccess`, so no real prompt
 * or microphone takes part. Each table row sets the permission state before the capture, how the
 * capture ends and the state after it, then checks `status()` and `request()` on the same layer.
 * The order matters, because the capture changes the state that both methods read. The shell's
 * states are checked separately through the pure mapping function, without the plug-in.
 */
import { describe, expect, it } from 'vitest';
import {
  BrowserMicrophonePermission,
  PermissionStatus,
  statusOfShellState,
  type BrowserMediaAccess,
} from './microphone_permission';

/**
 * `request()` tells failures apart by the error's `name` alone, so a plain Error with its name
 * overwritten is enough.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/** A browser whose permission state is `state` and whose capture ends as `capture` says. */
function browser(state: PermissionState | null, capture: 'grants' | Error | 'none', stateAfter = state) {
  let current = state;
  const stopped: string[] = [];
  const media: BrowserMediaAccess = {
    queryMicrophone: async () => current,
    getUserMedia:
      capture === 'none'
        ? null
        : async () => {
            // The state changes before the capture fails because `request()` queries it again
            // after a NotAllowedError: prompt to denied gives permanentlyDenied, while prompt left
            // at prompt gives denied.
            current = stateAfter;
            if (capture instanceof Error) throw capture;
            return { getTracks: () => [{ stop: () => stopped.push('track') }] } as unknown as MediaStream;
          },
  };
  return { layer: new BrowserMicrophonePermission(media), stopped };
}

describe('the browser microphone permission', () => {
  it.each<
    [
      string,
      PermissionState | null,
      'grants' | Error | 'none',
      PermissionState | null,
      PermissionStatus,
      PermissionStatus,
    ]
  >([
    ['not asked yet, the learner allows', 'prompt', 'grants', 'granted', 'denied', 'granted'],
    ['already allowed', 'granted', 'grants', 'granted', 'granted', 'granted'],
    ['the prompt dismissed', 'prompt', domError('NotAllowedError'), 'prompt', 'denied', 'denied'],
    ['blocked in the prompt', 'prompt', domError('NotAllowedError'), 'denied', 'denied', 'permanentlyDenied'],
    [
      'blocked for the site earlier',
      'denied',
      domError('NotAllowedError'),
      'denied',
      'permanentlyDenied',
      'permanentlyDenied',
    ],
    ['no microphone', 'prompt', domError('NotFoundError'), 'prompt', 'denied', 'restricted'],
    ['the browser cannot tell the state', null, 'grants', null, 'denied', 'granted'],
    ['no media devices (not a secure page)', 'prompt', 'none', 'prompt', 'restricted', 'restricted'],
  ])('%s', async (_, state, capture, after, status, requested) => {
    const { layer, stopped } = browser(state, capture, after);
    // Must come before `request()`, which may already have moved the state to the row's `after`
    // value.
    expect(await layer.status()).toBe(status);
    expect(await layer.request()).toBe(requested);
    // A granted capture is stopped at once: the microphone is not kept open.
    expect(stopped).toEqual(capture === 'grants' ? ['track'] : []);
  });

  it('cannot open the browser site settings', async () => {
    expect(await browser('denied', 'none').layer.openAppSettings()).toBe(false);
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('the shell state %s is %s', (state, status) => {
    expect(statusOfShellState(state)).toBe(status);
  });
});
