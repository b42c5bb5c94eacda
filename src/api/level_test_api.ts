import { StoreManager } from '../manager/store_manager';
import { EnglishLevelGroup, LevelTestResultGroup, type Question } from '../models/level_test';
import { callApi, logFailure, wholeReplyShape, yesNoShape } from './api_shape';

const QUESTION_COUNT = 20;

/** The level test: its questions, the score upload and the learner's level. */
export class LevelTestApi {
  private static _instance: LevelTestApi | undefined;

  static get instance(): LevelTestApi {
    LevelTestApi._instance ??= new LevelTestApi();
    return LevelTestApi._instance;
  }

  private constructor() {}

  /** The questions of a test, in server order; an empty list on any failure. */
  getEnglishLevelQuestions(): Promise<Question[]> {
    return callApi({
      name: 'getEnglishLevelQuestions',
      path: 'english/level/list',
      form: { size: QUESTION_COUNT },
      logArgs: {},
      shape: wholeReplyShape((body) => EnglishLevelGroup.fromJson(body).data?.list ?? []),
      failure: [],
    });
  }

  /** Uploads the signed-in learner's score; every level band and the learner's own, or null. */
  async uploadScore(score: number): Promise<LevelTestResultGroup | null> {
    let uid: number;
    try {
      uid = StoreManager.getUID();
    } catch (error) {
      logFailure('uploadScore error', error);
      return null;
    }
    return callApi({
      name: 'uploadScore',
      path: 'english/level/score',
      form: { uid, score },
      logArgs: { score },
      shape: wholeReplyShape(LevelTestResultGroup.fromJson),
      failure: null,
    });
  }

  /** Stores the learner's level on the server; true when the server accepted. */
  updateUserLevel(uid: number, level: string): Promise<boolean> {
    return callApi({
      name: 'updateUserLevel',
      path: 'users/updateLevel',
      form: { uid, level },
      shape: yesNoShape,
      failure: false,
      successLine: () => '更新用户等级到服务器成功: ' + level,
      warnText: '更新用户等级失败: ',
    });
  }
}
