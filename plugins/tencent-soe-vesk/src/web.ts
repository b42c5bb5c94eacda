// The browser has no speech-evaluation engine: every method answers that the engine is not
// available, so the app's simulated evaluation takes over.

import { WebPlugin } from '@capacitor/core';
import type { SoeChannelMap, TencentSoeVeskPlugin } from './index';

export const ENGINE_UNAVAILABLE = 'Speech evaluation is not available in the browser';

export class TencentSoeVeskWeb extends WebPlugin implements TencentSoeVeskPlugin {
  async initialize(config: SoeChannelMap): Promise<void> {
    void config;
    throw this.unavailable(ENGINE_UNAVAILABLE);
  }

  async startRecording(options: { refText: string }): Promise<SoeChannelMap | null> {
    void options;
    throw this.unavailable(ENGINE_UNAVAILABLE);
  }

  async stopRecording(): Promise<void> {
    throw this.unavailable(ENGINE_UNAVAILABLE);
  }
}
