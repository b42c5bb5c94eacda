// The view model of the listening quiz: loads the exercises of a listening course and keeps the
// learner's answer to the current one (the chosen options or the typed blanks), whether it was
// submitted, and whether the tips page still shows. Answers are never graded: a submission only
// shows the right answer.

import { ListeningApi } from '../../api/listening_api';
import type { Course } from '../../models/course';
import type { ListeningPractice } from '../../models/listening';
import { Logger } from '../../utils/logger';
import { createNotifierContext } from '../../utils/provider';
import { ErrorTextLoadProvider } from '../record_load_provider';

/** The letters of the option numbers 1 to 7. */
const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G'] as const;

/** The answer box's text of an exercise: the numbered right blank texts, or the right options' letters. */
export function rightAnswerTextOf(practice: ListeningPractice): string {
  if (practice.isBlankFilling) {
    return practice.rightAnswerItemsList.map((text, i) => i + 1 + '. ' + text + '  ').join('');
  }
  return practice.rightAnswerIndexList
    .filter((n) => n >= 1 && n <= OPTION_LETTERS.length)
    .map((n) => OPTION_LETTERS[n - 1])
    .join('');
}

export class ListeningPracticeProvider extends ErrorTextLoadProvider {
  readonly course: Course;
  private _practices: ListeningPractice[] = [];
  private _currentIndex = 0;
  private _selectedAnswers: number[] = [];
  private _blankAnswers = new Map<number, string>();
  private _isSubmitted = false;
  private _showTips = true;

  constructor(course: Course) {
    super();
    this.course = course;
    this.whenActive(() => void this.loadPractices());
  }

  get practices(): readonly ListeningPractice[] {
    return this._practices;
  }

  /** The exercise being answered. */
  get currentIndex(): number {
    return this._currentIndex;
  }

  get currentPractice(): ListeningPractice | null {
    return this._practices[this._currentIndex] ?? null;
  }

  /** The chosen options, 0-based in the order of the choices. */
  get selectedAnswers(): readonly number[] {
    return this._selectedAnswers;
  }

  /** The typed text of each blank that was typed in (0-based). */
  get blankAnswers(): ReadonlyMap<number, string> {
    return this._blankAnswers;
  }

  get isSubmitted(): boolean {
    return this._isSubmitted;
  }

  get showTips(): boolean {
    return this._showTips;
  }

  /** Blank filling: every blank was typed in at least once; other kinds: an option is chosen. */
  get hasAnswer(): boolean {
    const practice = this.currentPractice;
    if (practice?.isBlankFilling) return this._blankAnswers.size >= practice.blankCount;
    return this._selectedAnswers.length > 0;
  }

  get isLastQuestion(): boolean {
    return this._currentIndex >= this._practices.length - 1;
  }

  /** Loads the exercises; the screen has no retry. */
  loadPractices(): Promise<void> {
    return this.runLoad({
      fetch: () => ListeningApi.getInstance().getListeningPractice(this.course.id),
      isContent: (list) => list.length > 0,
      onContent: (list) => {
        this._practices = list;
      },
      successLine: (list) => '成功加载听力练习题: ' + this.course.title + ', 共 ' + list.length + ' 题',
      noResultText: '暂无练习题',
      noResultLine: '听力练习题加载失败或为空',
      exceptionLine: '听力练习题请求失败',
    });
  }

  closeTips(): void {
    this._showTips = false;
    this.notifyListeners();
  }

  /** Single choice: this option alone; multiple choice: toggles it; other kinds: no change. */
  selectAnswer(index: number): void {
    if (this._isSubmitted) return;
    const practice = this.currentPractice;
    if (practice?.isSingleChoice) {
      this._selectedAnswers = [index];
    } else if (practice?.isMultipleChoice) {
      this._selectedAnswers = this._selectedAnswers.includes(index)
        ? this._selectedAnswers.filter((i) => i !== index)
        : [...this._selectedAnswers, index];
    }
    this.notifyListeners();
  }

  /** Keeps the text of one blank, an empty one too. */
  setBlankAnswer(index: number, text: string): void {
    this._blankAnswers.set(index, text);
    this.notifyListeners();
  }

  submitAnswer(): void {
    this._isSubmitted = true;
    this.notifyListeners();
  }

  /** The right answer of the current exercise as the answer box shows it ("" beyond the list). */
  getRightAnswerText(): string {
    const practice = this.currentPractice;
    return practice === null ? '' : rightAnswerTextOf(practice);
  }

  nextQuestion(): void {
    if (this._moveOn()) Logger.debug('切换到第 ' + (this._currentIndex + 1) + ' 题');
  }

  /** Moves on without submitting. */
  skipQuestion(): void {
    if (this._moveOn()) Logger.debug('跳过，切换到第 ' + (this._currentIndex + 1) + ' 题');
  }

  /** The next exercise with a fresh answer; false on the last one. */
  private _moveOn(): boolean {
    if (this.isLastQuestion) return false;
    this._currentIndex += 1;
    this._resetAnswers();
    return true;
  }

  private _resetAnswers(): void {
    this._selectedAnswers = [];
    this._blankAnswers = new Map();
    this._isSubmitted = false;
    this.notifyListeners();
  }
}

export const ListeningPracticeProviderContext =
  createNotifierContext<ListeningPracticeProvider>('ListeningPracticeProvider');
