// The level test: its questions, the page that should show, the score and the upload of the score.
// Each question counts once, with its latest answer, so that answering the last page again after a
// failed upload replaces that answer instead of adding its score a second time.

import { LevelTestApi } from '../api/level_test_api';
import type { LevelTestResultGroup, Question } from '../models/level_test';
import { ChangeNotifier } from '../utils/change_notifier';
import { Logger } from '../utils/logger';
import { createNotifierContext } from '../utils/provider';

export class LevelTestProvider extends ChangeNotifier {
  private _questions: Question[] = [];
  private _currentIndex = 0;
  /** The points each question earned with its latest answer (0 when wrong or skipped); null unanswered. */
  private _points: (number | null)[] = [];
  private _isLoading = false;
  private _hasLoaded = false;
  private _resultGroup: LevelTestResultGroup | null = null;

  /** The test's questions in server order. */
  get questions(): readonly Question[] {
    return this._questions;
  }

  /** The page that should show: 0 the start page, n the n-th question, questions + 1 when complete. */
  get currentIndex(): number {
    return this._currentIndex;
  }

  /** The sum of the scores of the correctly answered questions. */
  get totalScore(): number {
    return this._points.reduce<number>((sum, points) => sum + (points ?? 0), 0);
  }

  /** A load or the upload runs. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** A load of the questions has ended (with or without questions). */
  get hasLoaded(): boolean {
    return this._hasLoaded;
  }

  /** The upload's reply. */
  get resultGroup(): LevelTestResultGroup | null {
    return this._resultGroup;
  }

  /** The page count, the start page included. */
  get totalCount(): number {
    return this._questions.length + 1;
  }

  get isTestComplete(): boolean {
    return this._currentIndex >= this._questions.length + 1;
  }

  async loadQuestions(): Promise<void> {
    try {
      this._isLoading = true;
      this.notifyListeners();
      this._questions = await LevelTestApi.instance.getEnglishLevelQuestions();
      this._points = this._questions.map(() => null);
      this._currentIndex = 0;
      this._isLoading = false;
      this._hasLoaded = true;
      this.notifyListeners();
      Logger.info('等级测试题目加载成功，共 ' + this._questions.length + ' 题');
    } catch (error) {
      this._isLoading = false;
      this._hasLoaded = true;
      this.notifyListeners();
      Logger.error('加载等级测试题目失败', error);
    }
  }

  startTest(): void {
    this._currentIndex = 1;
    this.notifyListeners();
    Logger.info('开始等级测试');
  }

  /**
   * Records the answer of the question on screen and moves on. Once the test is complete the last
   * question stays on screen, and answering it again replaces its answer. Ignored while the score
   * uploads, before the test has started and without questions.
   */
  chooseAnswer(correct: boolean, score: number): void {
    const count = this._questions.length;
    if (this._isLoading || this._currentIndex < 1 || count === 0) return;
    const question = Math.min(this._currentIndex, count) - 1;
    this._points[question] = correct ? score : 0;
    if (correct) Logger.debug('答对了，得分：' + score + '，总分：' + this.totalScore);
    else Logger.debug('答错了，总分：' + this.totalScore);
    this._currentIndex = Math.min(this._currentIndex + 1, count + 1);
    this.notifyListeners();
  }

  skipQuestion(): void {
    this.chooseAnswer(false, 0);
  }

  /** Sends the total; true when the server answered with the learner's level. */
  async uploadScore(): Promise<boolean> {
    const total = this.totalScore;
    try {
      this._isLoading = true;
      this.notifyListeners();
      this._resultGroup = await LevelTestApi.instance.uploadScore(total);
      this._isLoading = false;
      this.notifyListeners();
      if (!this._resultGroup) {
        Logger.warn('上传分数失败');
        return false;
      }
      Logger.info(
        '上传分数成功，得分：' + total + '，等级：' + (this._resultGroup.data?.myLevelTestResult.grade ?? ''),
      );
      return true;
    } catch (error) {
      this._isLoading = false;
      this.notifyListeners();
      Logger.error('上传分数失败', error);
      return false;
    }
  }
}

export const LevelTestProviderContext = createNotifierContext<LevelTestProvider>('LevelTestProvider');
