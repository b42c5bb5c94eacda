// The channel implementation of the speech-evaluation plug-in: the Capacitor plug-in
// "tencent_soe_vesk" (Android in the shell, the browser's implementation elsewhere), and the rules
// by which its replies become results and its refusals become errors.

import { TencentSoeVesk as nativeTencentSoeVesk, type TencentSoeVeskPlugin } from 'tencent-soe-vesk';
import { EvaluationResult, type EvaluationConfig } from './src/models';
import type { TencentSoeVeskPlatform } from './tencent_soe_vesk_platform_interface';

export const CHANNEL_NAME = 'tencent_soe_vesk';

/** An error reported by the platform side of the channel (a refused plug-in call). */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string | null,
    /** The platform's message; null when it gave none. */
    readonly platformMessage: string | null,
  ) {
    super(platformMessage ?? 'null');
  }
}

function textProperty(value: unknown, key: string): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const property = (value as Record<string, unknown>)[key];
  return typeof property === 'string' ? property : null;
}

/** Calls a method of the plug-in; a refusal of the plug-in becomes a `PlatformException`. */
async function invoke<T>(call: () => Promise<T>): Promise<T> {
  const pending = call();
  try {
    return await pending;
  } catch (error) {
    if (error instanceof PlatformException) throw error;
    throw new PlatformException(textProperty(error, 'code'), textProperty(error, 'message'));
  }
}

/** The channel's converted form of a value: maps get text keys, lists are copied, deeply. */
function deepConvertValue(value: unknown): unknown {
  if (value instanceof Map) return deepConvertEntries([...value.entries()]);
  if (Array.isArray(value)) return value.map(deepConvertValue);
  if (typeof value === 'object' && value !== null) return deepConvertEntries(Object.entries(value));
  return value;
}

function deepConvertEntries(entries: [unknown, unknown][]): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (const [key, value] of entries) map[String(key)] = deepConvertValue(value);
  return map;
}

/** A reply that is not a map becomes an empty map. */
function deepConvertMap(reply: unknown): Record<string, unknown> {
  if (reply instanceof Map) return deepConvertEntries([...reply.entries()]);
  if (typeof reply === 'object' && reply !== null && !Array.isArray(reply)) {
    return deepConvertEntries(Object.entries(reply));
  }
  return {};
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class MethodChannelTencentSoeVesk implements TencentSoeVeskPlatform {
  /** The plug-in behind the channel; tests hand in a fake engine. */
  constructor(private readonly _channel: TencentSoeVeskPlugin = nativeTencentSoeVesk) {}

  async initialize(config: EvaluationConfig): Promise<void> {
    try {
      await invoke(() => this._channel.initialize(config.toJson()));
    } catch (error) {
      if (error instanceof PlatformException) {
        throw new Error('Failed to initialize SOE SDK: ' + (error.platformMessage ?? 'null'));
      }
      throw error;
    }
  }

  async startRecording(refText: string): Promise<EvaluationResult> {
    try {
      const reply: unknown = await invoke(() => this._channel.startRecording({ refText }));
      if (reply === null || reply === undefined) {
        return EvaluationResult.error('No result returned from native platform');
      }
      return EvaluationResult.fromJson(deepConvertMap(reply));
    } catch (error) {
      if (error instanceof PlatformException) {
        return EvaluationResult.error('Platform error: ' + (error.platformMessage ?? 'null'));
      }
      return EvaluationResult.error('Unexpected error: ' + errorText(error));
    }
  }

  async stopRecording(): Promise<void> {
    try {
      await invoke(() => this._channel.stopRecording());
    } catch (error) {
      if (error instanceof PlatformException) {
        throw new Error('Failed to stop recording: ' + (error.platformMessage ?? 'null'));
      }
      throw error;
    }
  }
}
