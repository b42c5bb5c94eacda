import { CourseTheme, ThemeSceneListData } from '../models/theme';
import { callApi, listShape, objectShape } from './api_shape';

/** The scenes of a theme, one page at a time. */
export interface ThemeSceneListOptions {
  /** The id of the theme whose scenes are asked for (sent as `themeSceneId`). */
  themeSceneId: number;
  page: number;
}

const PAGE_SIZE = 20;

/** Course themes and their scenes. */
export class ThemeApi {
  private static _instance: ThemeApi | undefined;

  static getInstance(): ThemeApi {
    ThemeApi._instance ??= new ThemeApi();
    return ThemeApi._instance;
  }

  private constructor() {}

  /** Every theme, or null; `data` must be an array. */
  getThemeList(): Promise<CourseTheme[] | null> {
    return callApi({
      name: 'getThemeList',
      path: 'theme/list',
      form: {},
      shape: listShape(CourseTheme.fromMap),
      failure: null,
    });
  }

  getThemeSceneList({ themeSceneId, page }: ThemeSceneListOptions): Promise<ThemeSceneListData | null> {
    return callApi({
      name: 'getThemeSceneList',
      path: 'theme/scene/getThemeSceneList',
      form: { page, size: PAGE_SIZE, themeSceneId },
      logArgs: { themeSceneId, page, size: PAGE_SIZE },
      shape: objectShape(ThemeSceneListData.fromMap),
      failure: null,
    });
  }
}
