/*
 * Reads and changes a learner's favourites, one callApi request per method. Adding and cancelling
 * both go through updateFavorite and differ only in the flag they send. No favourite state is kept
 * here, so each question about a course goes through callApi again.
 */
import type { JsonMap } from '../models/reading';
import { callApi, favouritesShape, presenceShape, yesNoShape } from './api_shape';

const PAGE_SIZE = 20;

/** The learner's favourite courses. */
export class FavoriteApi {
  private static _instance: FavoriteApi | undefined;

  static get instance(): FavoriteApi {
    FavoriteApi._instance ??= new FavoriteApi();
    return FavoriteApi._instance;
  }

  private constructor() {}

  /** One page (counted from 0) of raw course maps; an empty list on any failure. */
  getMyFavorite(uid: number, page: number): Promise<JsonMap[]> {
    return callApi({
      name: 'getMyFavorite',
      path: 'favorite/list',
      form: { uid, page, size: PAGE_SIZE },
      shape: favouritesShape(page),
      failure: [] as JsonMap[],
      warnText: '获取收藏列表失败: ',
    });
  }

  /**
   * Sends the wanted state, not a toggle, so the caller must pass the target value. A false result
   * means the change was not confirmed; it does not say whether the course is a favourite now.
   */
  updateFavorite(uid: number, courseId: number, favorite: boolean): Promise<boolean> {
    return callApi({
      name: 'updateFavorite',
      path: 'favorite/update',
      form: { uid, courseId, favorite },
      shape: yesNoShape,
      failure: false,
      successLine: () => (favorite ? '收藏成功' : '取消收藏成功'),
      warnText: '更新收藏状态失败: ',
    });
  }

  addFavorite(uid: number, courseId: number): Promise<boolean> {
    return this.updateFavorite(uid, courseId, true);
  }

  cancelFavorite(uid: number, courseId: number): Promise<boolean> {
    return this.updateFavorite(uid, courseId, false);
  }

  /** Whether the course is a favourite; false on any failure. */
  isFavorited(uid: number, courseId: number): Promise<boolean> {
    return callApi({
      name: 'isFavorited',
      path: 'favorite/isFavorite',
      form: { uid, courseId },
      shape: presenceShape('课程收藏状态: '),
      failure: false,
      warnText: '检查收藏状态失败: ',
    });
  }
}
