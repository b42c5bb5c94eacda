// The view model of the grammar lesson: loads the course's grammar notes and keeps whether the
// learner asked for the answers. Notes of type 0 are explanations and always shown; notes of any
// other type are answers, shown once "查看答案" was pressed (until a reload hides them again).

import { GrammarApi } from '../../api/grammar_api';
import type { Course } from '../../models/course';
import type { Grammar } from '../../models/grammar';
import { Logger } from '../../utils/logger';
import { createNotifierContext } from '../../utils/provider';
import { ErrorTextLoadProvider } from '../record_load_provider';

export class GrammarProvider extends ErrorTextLoadProvider {
  readonly course: Course;
  private _grammarList: Grammar[] = [];
  private _showAnswer = false;

  constructor(course: Course) {
    super();
    this.course = course;
    this.whenActive(() => void this.loadGrammarList());
  }

  get grammarList(): readonly Grammar[] {
    return this._grammarList;
  }

  /** True once the learner asked for the answers. */
  get showAnswer(): boolean {
    return this._showAnswer;
  }

  loadGrammarList(): Promise<void> {
    return this.runLoad({
      startLine: '开始加载语法课程列表，课程: ' + this.course.title,
      fetch: () => GrammarApi.getInstance().getGrammarList(this.course.id),
      isContent: (group) => group.data.length > 0,
      onContent: (group) => {
        this._grammarList = group.data;
      },
      successLine: (group) => '成功加载语法课程列表，共 ' + group.data.length + ' 项',
      noResultText: '暂无语法内容',
      noResultLine: '语法课程列表加载失败或为空',
      exceptionLine: '语法课程列表请求失败',
    });
  }

  /** Hides the answers again (without telling the views), then loads. */
  reload(): Promise<void> {
    this._showAnswer = false;
    return this.loadGrammarList();
  }

  /** Explanations always; answers only once they were asked for. */
  shouldShowGrammar(grammar: Grammar): boolean {
    return grammar.type === 0 ? true : this._showAnswer;
  }

  /** Shows the answers for the rest of this view model's life (only `reload` hides them). */
  toggleShowAnswer(): void {
    this._showAnswer = true;
    this.notifyListeners();
    Logger.info('显示答案');
  }
}

export const GrammarProviderContext = createNotifierContext<GrammarProvider>('GrammarProvider');
