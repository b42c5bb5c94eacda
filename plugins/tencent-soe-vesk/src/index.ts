// The shell's side of the speech-evaluation channel "tencent_soe_vesk" and of the microphone
// permission, as Capacitor plug-ins. Android: android/src/main/java; the browser: ./web.ts.

import { registerPlugin } from '@capacitor/core';

/** A channel map: text keys, values of the channel's types (null, booleans, numbers, texts, lists, maps). */
export type SoeChannelMap = Record<string, unknown>;

/** The methods of the channel "tencent_soe_vesk" and what each is sent. */
export interface TencentSoeVeskPlugin {
  /** The engine's configuration map (13 keys). Resolves once the engine has accepted it. */
  initialize(config: SoeChannelMap): Promise<void>;
  /**
   * Records the learner reading `refText`; resolves only when the recording has ended and been
   * evaluated, with the result map (or nothing).
   */
  startRecording(options: { refText: string }): Promise<SoeChannelMap | null | undefined>;
  /** Ends the running recording; the pending `startRecording` then answers. */
  stopRecording(): Promise<void>;
}

export const TencentSoeVesk = registerPlugin<TencentSoeVeskPlugin>('tencent_soe_vesk', {
  web: () => import('./web').then((m) => new m.TencentSoeVeskWeb()),
});

/** Capacitor's permission states of the microphone alias. */
export type MicrophonePermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The phone's microphone permission and its way to the app's system settings page. */
export interface MicrophonePermissionPlugin {
  checkPermissions(): Promise<{ microphone: MicrophonePermissionState }>;
  requestPermissions(): Promise<{ microphone: MicrophonePermissionState }>;
  /** Opens the app's page of the system settings; `opened` false when the system would not. */
  openAppSettings(): Promise<{ opened: boolean }>;
}

/** Only the shell has it (the browser asks through its own permission prompt). */
export const MicrophonePermission = registerPlugin<MicrophonePermissionPlugin>('MicrophonePermission');
