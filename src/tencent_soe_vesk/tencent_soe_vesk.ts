// The speech-evaluation plug-in as the app uses it: a stateless facade over the platform instance.

import type { EvaluationConfig, EvaluationResult } from './src/models';
import { TencentSoeVeskPlatform } from './tencent_soe_vesk_platform_interface';

export class TencentSoeVesk {
  /** Completes when the engine has accepted the configuration; fails with the engine's refusal. */
  initialize(config: EvaluationConfig): Promise<void> {
    return TencentSoeVeskPlatform.instance.initialize(config);
  }

  /**
   * Records the learner reading `refText`; completes when the recording has ended and been
   * evaluated. Never fails: every problem comes back as a failed result.
   */
  startRecording(refText: string): Promise<EvaluationResult> {
    return TencentSoeVeskPlatform.instance.startRecording(refText);
  }

  /** Asks the engine to end the running recording; completes when the request was delivered. */
  stopRecording(): Promise<void> {
    return TencentSoeVeskPlatform.instance.stopRecording();
  }
}
