// The platform interface of the speech-evaluation plug-in: the three operations, and the one
// instance the facade forwards to (the channel implementation unless a test puts another).

import type { EvaluationConfig, EvaluationResult } from './src/models';
import { MethodChannelTencentSoeVesk } from './tencent_soe_vesk_method_channel';

export abstract class TencentSoeVeskPlatform {
  private static _instance: TencentSoeVeskPlatform | undefined;

  /** Made on first use as the channel implementation. */
  static get instance(): TencentSoeVeskPlatform {
    TencentSoeVeskPlatform._instance ??= new MethodChannelTencentSoeVesk();
    return TencentSoeVeskPlatform._instance;
  }

  /** Replaces the instance (undefined: the channel implementation again, made on next use). */
  static set instance(platform: TencentSoeVeskPlatform | undefined) {
    TencentSoeVeskPlatform._instance = platform;
  }

  /** Completes when the engine has accepted the configuration. */
  abstract initialize(config: EvaluationConfig): Promise<void>;

  /** Completes when the recording of `refText` has ended and been evaluated; never fails. */
  abstract startRecording(refText: string): Promise<EvaluationResult>;

  /** Asks the engine to end the running recording. */
  abstract stopRecording(): Promise<void>;
}
