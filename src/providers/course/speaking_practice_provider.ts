// The speaking practice: the dialogue lines of a course one at a time. A line's clip plays, the
// learner holds the record button and reads it aloud, the evaluation engine scores the reading
// (completeness, accuracy, fluency) and the next line follows; the averages over every score given
// make the result. When the engine cannot score a reading, a fallback score is given and marked as
// simulated, so that nobody takes it for an evaluation.

import { SpeakingApi } from '../../api/speaking_api';
import { AppConfig } from '../../config/app_config';
import { CommonAudioManager } from '../../manager/common_audio_manager';
import type { Course } from '../../models/course';
import type { SpeakingPractice } from '../../models/speaking';
import { getMicrophonePermission, PermissionStatus } from '../../platform/microphone_permission';
import {
  AudioFormat,
  EvaluationConfig,
  EvaluationLanguage,
  EvaluationMode,
  type EvaluationResult,
} from '../../tencent_soe_vesk/src/models';
import { TencentSoeVesk } from '../../tencent_soe_vesk/tencent_soe_vesk';
import { createNotifierContext } from '../../utils/provider';
import { Logger } from '../../utils/logger';
import { ErrorFlagLoadProvider } from '../record_load_provider';

/** How long the simulated recording runs before its fallback score, when the engine is missing. */
export const SIMULATED_RECORDING_MS = 2000;
/** Recordings shorter than this are logged as suspicious (and scored like any other). */
export const SHORT_RECORDING_MS = 500;

export const PERMISSION_MESSAGE = {
  permanentlyDenied: '麦克风权限已被永久拒绝，请前往系统设置中开启',
  denied: '麦克风权限被拒绝',
  unavailable: '麦克风权限不可用',
} as const;

/** The three averages of a practice. */
export interface PracticeAverages {
  completeness: number;
  accuracy: number;
  fluency: number;
}

/** A wall-clock time for the recording log lines. */
function clockText(ms: number): string {
  const date = new Date(ms);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One fallback score: 75 plus the wall-clock millisecond within its second, modulo 20. */
function fallbackValue(): number {
  return 75 + ((Date.now() % 1000) % 20);
}

export class SpeakingPracticeProvider extends ErrorFlagLoadProvider {
  readonly audioManager = CommonAudioManager.getInstance();
  readonly evaluator = new TencentSoeVesk();

  private _pending: SpeakingPractice[] = [];
  private _shown: SpeakingPractice[] = [];
  private _isRecording = false;
  /** A press is in its permission check or engine set-up: another press starts nothing. */
  private _starting = false;
  private _isPlayingPracticeAudio = false;
  private _currentAudioUrl: string | null = null;
  private _totalCompleteness = 0;
  private _totalAccuracy = 0;
  private _totalFluency = 0;
  private _evaluatedCount = 0;
  private _simulatedCount = 0;
  private _isSdkInitialized = false;
  private _simulationTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _onClipChanged = () => this._onAudioStateChanged();

  constructor(readonly course: Course) {
    super();
    this.whenActive(() => {
      void this._loadPractices();
      this.audioManager.addListener(this._onClipChanged);
    });
  }

  get pendingPractices(): readonly SpeakingPractice[] {
    return this._pending;
  }

  get shownPractices(): readonly SpeakingPractice[] {
    return this._shown;
  }

  /** The line being practised: the last shown one. */
  get currentPractice(): SpeakingPractice | null {
    return this._shown.at(-1) ?? null;
  }

  get isRecording(): boolean {
    return this._isRecording;
  }

  get isPlayingPracticeAudio(): boolean {
    return this._isPlayingPracticeAudio;
  }

  get currentAudioUrl(): string | null {
    return this._currentAudioUrl;
  }

  get totalCompleteness(): number {
    return this._totalCompleteness;
  }

  get totalAccuracy(): number {
    return this._totalAccuracy;
  }

  get totalFluency(): number {
    return this._totalFluency;
  }

  /** How many scores were given (a line read twice counts twice). */
  get evaluatedCount(): number {
    return this._evaluatedCount;
  }

  /** How many of them were fallback scores. */
  get simulatedCount(): number {
    return this._simulatedCount;
  }

  get isSdkInitialized(): boolean {
    return this._isSdkInitialized;
  }

  get totalCount(): number {
    return this._pending.length + this._shown.length;
  }

  get hasMorePractices(): boolean {
    return this._pending.length > 0;
  }

  /** Shown lines over all lines; 0 before there are any. */
  get progress(): number {
    return this.totalCount < 1 ? 0 : this._shown.length / this.totalCount;
  }

  /** The integer averages over every score given; 0 when none was. */
  get averages(): PracticeAverages {
    const count = this._evaluatedCount;
    const average = (total: number) => (count < 1 ? 0 : Math.trunc(total / count));
    return {
      completeness: average(this._totalCompleteness),
      accuracy: average(this._totalAccuracy),
      fluency: average(this._totalFluency),
    };
  }

  isPlayingAudio(url: string): boolean {
    return this.audioManager.isPlayingUrl(url);
  }

  /** Shows the next line and starts its clip. */
  addNextPractice(): void {
    const next = this._pending.shift();
    if (!next) return;
    this._shown.push(next);
    const url = next.conversationAAudio;
    this._currentAudioUrl = url;
    this.audioManager.play(url).catch((error: unknown) => {
      Logger.error('播放练习音频失败', error);
      this._currentAudioUrl = null;
    });
    Logger.info('切换到新练习（连续评测模式，无需重新初始化）: ' + next.conversationA);
    this.notifyListeners();
  }

  /** The record button was pressed: permission, engine, then one recording of the current line. */
  async startRecording(): Promise<void> {
    if (!this.currentPractice || this._isRecording || this._starting) return;
    this._starting = true;
    try {
      const status = await this._checkAndRequestMicrophonePermission();
      if (status !== PermissionStatus.granted) {
        Logger.warn('麦克风权限未授予: ' + status);
        this._handlePermissionDenied(status);
        return;
      }
      if (this._isSdkInitialized) {
        Logger.info('SDK已初始化，直接开始录音');
      } else {
        Logger.info('SDK未初始化，开始初始化...');
        if (!(await this._initializeTencentSoe())) {
          Logger.error('口语评测SDK初始化失败');
          this._startRecordingWithSimulation();
          return;
        }
      }
    } finally {
      this._starting = false;
    }
    const practice = this.currentPractice;
    if (!practice || this.disposed) return;
    try {
      this._isRecording = true;
      this.notifyListeners();
      const startedAt = Date.now();
      Logger.info('========== 开始录音 ==========');
      Logger.info('参考文本: "' + practice.conversationA + '"');
      Logger.info('开始时间: ' + clockText(startedAt));
      const result = await this.evaluator.startRecording(practice.conversationA);
      const endedAt = Date.now();
      const durationMs = endedAt - startedAt;
      Logger.info('========== 录音结束 ==========');
      Logger.info('结束时间: ' + clockText(endedAt));
      Logger.info(`录音时长: ${durationMs}ms (${Math.trunc(durationMs / 1000)}秒)`);
      Logger.info('评测成功: ' + result.success);
      if (result.success) {
        Logger.info(
          `总分: ${result.totalScore}, 发音: ${result.pronunciationScore}, 流利度: ${result.fluencyScore}, 完整度: ${result.completenessScore}`,
        );
      } else {
        Logger.info('❌ 错误信息: ' + (result.errorMessage ?? '无'));
      }
      if (durationMs < SHORT_RECORDING_MS) {
        Logger.error('⚠️ 警告：录音时长异常短 ' + durationMs + 'ms，可能存在问题！');
        Logger.error('   - 检查是否正确调用了 stopRecording()');
        Logger.error('   - 检查Android录音权限是否正常');
        Logger.error('   - 检查SDK是否正常工作');
      }
      this._handleEvaluationResult(result);
    } catch (error) {
      Logger.error('录音评测异常', error);
      this._isRecording = false;
      this.notifyListeners();
      this._simulateRecognitionResult();
    }
  }

  /** The record button was released: asks the engine to end the recording; its score comes later. */
  async stopRecording(): Promise<void> {
    if (!this._isRecording) {
      Logger.warn('⚠️ stopRecording被调用，但当前没有进行录音');
      return;
    }
    Logger.info('🛑 用户松开按钮，调用 stopRecording()');
    Logger.info('停止时间: ' + clockText(Date.now()));
    try {
      await this.evaluator.stopRecording();
      Logger.info('✅ stopRecording() 调用成功');
      Logger.info('⏳ 等待 startRecording() 返回评测结果...');
    } catch (error) {
      Logger.error('========== 停止录音失败 ==========');
      Logger.error('❌ 错误: ' + errorText(error));
      Logger.error('==================================');
      this._isRecording = false;
      this.notifyListeners();
    }
  }

  toggleEnglishVisibility(item: SpeakingPractice): void {
    item.isEnglishHidden = !item.isEnglishHidden;
    this.notifyListeners();
  }

  /** Plays a line's clip (or pauses it when it is the one playing). */
  async playAudio(url: string): Promise<void> {
    try {
      await this.audioManager.play(url);
      this.notifyListeners();
    } catch (error) {
      Logger.error('播放音频失败', error);
    }
  }

  /** Opens the app's page of the system settings (to give the microphone back). */
  async openSettings(): Promise<void> {
    try {
      if (await getMicrophonePermission().openAppSettings()) Logger.info('已打开应用设置页面');
      else Logger.warn('打开应用设置失败');
    } catch (error) {
      Logger.error('打开应用设置异常', error);
    }
  }

  /** Starts over: no lines, no scores, then the load again (the engine stays as it is). */
  async reload(): Promise<void> {
    this._pending = [];
    this._shown = [];
    this._totalCompleteness = 0;
    this._totalAccuracy = 0;
    this._totalFluency = 0;
    this._evaluatedCount = 0;
    this._simulatedCount = 0;
    await this._loadPractices();
  }

  override dispose(): void {
    this.audioManager.removeListener(this._onClipChanged);
    if (this._simulationTimer !== null) clearTimeout(this._simulationTimer);
    this._simulationTimer = null;
    void this.audioManager.stop();
    super.dispose();
  }

  private _loadPractices(): Promise<void> {
    return this.runLoad({
      startLine: '开始加载口语练习列表: courseId=' + this.course.id,
      fetch: () => SpeakingApi.instance.getSpeakingPracticeList(this.course.id),
      isContent: (list) => list.length > 0,
      onContent: (list) => {
        this._pending = [...list];
      },
      successLine: (list) => '口语练习列表加载成功: count=' + list.length,
      afterSuccess: async () => {
        if (this.disposed) return;
        this.addNextPractice();
        Logger.info('页面加载完成，开始预初始化SDK');
        await this._initializeTencentSoe();
      },
      noResultText: (list) => (list === null ? '加载练习失败' : '暂无练习内容'),
      noResultLine: '口语练习列表加载失败或为空',
      exceptionText: '加载练习异常',
      exceptionLine: '加载口语练习列表异常',
    });
  }

  /** Sets the engine up once per practice; false when it cannot be. */
  private async _initializeTencentSoe(): Promise<boolean> {
    if (this._isSdkInitialized) return true;
    Logger.info('初始化腾讯口语评测SDK（连续评测模式）');
    try {
      await this.evaluator.initialize(
        new EvaluationConfig({
          appId: AppConfig.soeAppId,
          secretId: AppConfig.soeSecretId,
          secretKey: AppConfig.soeSecretKey,
          mode: EvaluationMode.sentence,
          language: EvaluationLanguage.english,
          refText: '',
          audioFormat: AudioFormat.raw,
          sampleRate: 16000,
          userId: null,
          enableWordScore: true,
          enablePhonemeScore: false,
          vadInterval: 5000,
          vadVolume: 25,
        }),
      );
      this._isSdkInitialized = true;
      Logger.info('腾讯口语评测SDK初始化成功（可连续评测不同句子）');
      return true;
    } catch (error) {
      Logger.error('腾讯口语评测SDK初始化失败', error);
      this._isSdkInitialized = false;
      return false;
    }
  }

  private async _checkAndRequestMicrophonePermission(): Promise<PermissionStatus> {
    try {
      const permission = getMicrophonePermission();
      const status = await permission.status();
      Logger.info('当前麦克风权限状态: ' + status);
      if (status === PermissionStatus.granted) return status;
      if (status === PermissionStatus.denied || status === PermissionStatus.restricted) {
        Logger.info('请求麦克风权限...');
        const requested = await permission.request();
        Logger.info('麦克风权限请求结果: ' + requested);
        return requested;
      }
      return status;
    } catch (error) {
      Logger.error('检查麦克风权限失败', error);
      return PermissionStatus.denied;
    }
  }

  private _handlePermissionDenied(status: PermissionStatus): void {
    if (status === PermissionStatus.permanentlyDenied) {
      this.setErrorMessage(PERMISSION_MESSAGE.permanentlyDenied);
      Logger.warn(PERMISSION_MESSAGE.permanentlyDenied);
    } else if (status === PermissionStatus.denied) {
      this.setErrorMessage(PERMISSION_MESSAGE.denied);
      Logger.warn('需要麦克风权限才能进行口语练习评测');
    } else {
      this.setErrorMessage(PERMISSION_MESSAGE.unavailable);
      Logger.warn('无法获取麦克风权限');
    }
    this.notifyListeners();
  }

  private _handleEvaluationResult(result: EvaluationResult): void {
    this._isRecording = false;
    if (!result.success) {
      Logger.error('口语评测失败: ' + result.errorMessage);
      this.notifyListeners();
      this._simulateRecognitionResult();
      return;
    }
    const practice = this.currentPractice;
    if (practice) {
      const total = Math.trunc(result.totalScore);
      const pronunciation = Math.trunc(result.pronunciationScore);
      const fluency = Math.trunc(result.fluencyScore);
      const completeness = Math.trunc(result.completenessScore);
      Logger.info(`口语评测成功: 总分=${total}, 发音=${pronunciation}, 流利度=${fluency}, 完整度=${completeness}`);
      this._score(practice, completeness, pronunciation, fluency, false);
    }
    this.notifyListeners();
  }

  /** The fallback score, for a reading the service could not score. */
  private _simulateRecognitionResult(): void {
    const practice = this.currentPractice;
    if (!practice) return;
    const completeness = fallbackValue();
    const accuracy = fallbackValue();
    const fluency = fallbackValue();
    this._score(practice, completeness, accuracy, fluency, true);
    this.notifyListeners();
    Logger.info(`模拟评分完成: 完整度=${completeness}, 准确度=${accuracy}, 流利度=${fluency}`);
  }

  private _score(
    practice: SpeakingPractice,
    completeness: number,
    accuracy: number,
    fluency: number,
    simulated: boolean,
  ): void {
    practice.isEvaluated = true;
    practice.completenessScore = completeness;
    practice.accuracyScore = accuracy;
    practice.fluencyScore = fluency;
    practice.isScoreSimulated = simulated;
    this._totalCompleteness += completeness;
    this._totalAccuracy += accuracy;
    this._totalFluency += fluency;
    this._evaluatedCount++;
    if (simulated) this._simulatedCount++;
  }

  /** Without an engine: a recording of 2 s that ends in a fallback score (a release may end it first). */
  private _startRecordingWithSimulation(): void {
    const practice = this.currentPractice;
    if (!practice) return;
    this._isRecording = true;
    this.notifyListeners();
    Logger.info('使用模拟评测模式: ' + practice.conversationA);
    if (this._simulationTimer !== null) clearTimeout(this._simulationTimer);
    this._simulationTimer = setTimeout(() => {
      this._simulationTimer = null;
      if (!this._isRecording) return;
      this._isRecording = false;
      this.notifyListeners();
      this._simulateRecognitionResult();
    }, SIMULATED_RECORDING_MS);
  }

  private _onAudioStateChanged(): void {
    const manager = this.audioManager;
    const playing = manager.isPlaying && this._currentAudioUrl !== null && this._currentAudioUrl === manager.currentUrl;
    if (playing === this._isPlayingPracticeAudio) return;
    this._isPlayingPracticeAudio = playing;
    Logger.debug(`口语练习音频播放状态变化: ${playing} (URL: ${manager.currentUrl})`);
    this.notifyListeners();
  }
}

export const SpeakingPracticeProviderContext =
  createNotifierContext<SpeakingPracticeProvider>('SpeakingPracticeProvider');
