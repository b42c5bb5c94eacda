// The catalogue: the discovery tab, channels, scenes, paged course lists, themes and levels.
import { BadRequestError, paging, Refusal, success, type ApiRequest, type RouteTable } from '../api';
import { pageOf, type WireMap } from '../catalogue';
import { planSceneIds } from '../learning';
import { LEVELS } from '../seed/index';

/** How many courses of each channel the discovery tab shows. */
const DISCOVER_COURSES = 6;

/**
 * The match is exact after trimming, so a different letter case is refused. The cast widens the
 * list to plain strings, since includes on the literal type would not accept arbitrary text.
 */
function level(request: ApiRequest): string {
  const text = request.form.text('level').trim();
  if (!(LEVELS as readonly string[]).includes(text)) throw new BadRequestError('参数错误: level');
  return text;
}

export const catalogueRoutes: RouteTable = {
  'course/channel/getRecommendChannels': (request) => {
    const { catalogue, store, form } = request;
    // uid may be left out by a signed-out caller; the plan is then looked up for uid 0.
    const inPlan = planSceneIds(store, form.int('uid', 0));
    const channels = catalogue.discoverChannels().map((channel) => {
      const id = channel.id as number;
      const { list, total } = catalogue.channelCourses(id, DISCOVER_COURSES);
      // One planned scene is enough to mark the whole channel as being learned.
      const inLearnChannel = catalogue.channelScenes(id).some((s) => inPlan.has(s.id as number));
      // total counts past the limit of 6: with 9 courses the list holds 6 and moreCourse is 1,
      // with exactly 6 it is 0.
      return { ...channel, moreCourse: total > list.length ? 1 : 0, inLearnChannel, courseList: list };
    });
    return success(request.media({ banners: catalogue.banners(), quickEnters: catalogue.quickEnters(), channels }));
  },

  'course/channel/getChannelScenesById': (request) => {
    const { catalogue, store, form } = request;
    const id = form.int('channel_id');
    const channel = catalogue.channel(id);
    if (!channel) throw new Refusal(404, '频道不存在');
    const inPlan = planSceneIds(store, form.int('uid', 0));
    // The flag goes on a copy of each scene, so one learner's plan is not written into the objects
    // the catalogue hands out.
    const sceneList: WireMap[] = catalogue
      .channelScenes(id)
      .map((s) => ({ ...s, inLearnScene: inPlan.has(s.id as number) }));
    // The channel's flag is derived from the scene flags just built, so the two cannot disagree
    // within a reply.
    return success(request.media({ ...channel, inLearnChannel: sceneList.some((s) => s.inLearnScene), sceneList }));
  },

  'scene/getSceneCoursesById': (request) => {
    const { catalogue, store, form } = request;
    const id = form.int('scene_id');
    const scene = catalogue.scene(id);
    if (!scene) throw new Refusal(404, '场景不存在');
    // The id is tested against the plan only after the scene is known to exist, so an unknown id
    // gives 404 and not an unflagged scene.
    const inLearnScene = planSceneIds(store, form.int('uid', 0)).has(id);
    return success(request.media({ ...scene, inLearnScene, courseList: catalogue.sceneCourses(id) }));
  },

  'scene/getSceneListByLevel': (request) => {
    const { page, size } = paging(request.form);
    const sql = 'SELECT record FROM scenes WHERE level = ? ORDER BY position';
    // level() throws on an unknown level while the arguments are being built, before the query
    // runs.
    return success(request.media(pageOf(request.store, sql, [level(request)], page, size)));
  },

  'course/channel/getNewCourseListV2': (request) => {
    const { page, size } = paging(request.form);
    // Courses created at the same time are ordered by id; without that tie-break a course could
    // repeat or go missing between pages.
    return success(
      request.media(
        request.catalogue.coursePage('SELECT record FROM courses ORDER BY create_time DESC, id DESC', [], page, size),
      ),
    );
  },

  'course/channel/getFreeCourseList': (request) => {
    const { page, size } = paging(request.form);
    const sql = 'SELECT record FROM courses WHERE free = 1 ORDER BY create_time DESC, id DESC';
    return success(request.media(request.catalogue.coursePage(sql, [], page, size)));
  },

  'course/channel/getCourseListByLevel': (request) => {
    const { form, catalogue } = request;
    const { page, size } = paging(form);
    const courseLevel = level(request);
    const channelId = form.int('channel_id');
    // Without this check an unknown channel would look the same as a channel with no courses at
    // this level.
    if (!catalogue.channel(channelId)) throw new Refusal(404, '频道不存在');
    // A course belongs to a channel through its scenes, hence the two joins. The level compared is
    // the course's own, not the scene's, and the order follows the scenes first, then the courses
    // inside each scene.
    const sql = `SELECT c.record FROM courses c
      JOIN scene_courses sc ON sc.course_id = c.id JOIN scenes s ON s.id = sc.scene_id
      WHERE s.channel_id = ? AND c.level = ? ORDER BY s.position, sc.position`;
    return success(request.media(catalogue.coursePage(sql, [channelId, courseLevel], page, size)));
  },

  'course/channel/getThemeSceneCourseList': (request) => {
    const { form, catalogue } = request;
    const { page, size } = paging(form);
    const id = form.int('themeSceneId');
    if (!catalogue.themeScene(id)) throw new Refusal(404, '主题场景不存在');
    // position is the course's place within this theme scene, so the same course can rank
    // differently in another one.
    const sql = `SELECT c.record FROM theme_scene_courses t JOIN courses c ON c.id = t.course_id
      WHERE t.theme_scene_id = ? ORDER BY t.position`;
    return success(request.media(catalogue.coursePage(sql, [id], page, size)));
  },

  'theme/list': ({ catalogue }) => success(catalogue.themes()),

  // The app names the theme's id "themeSceneId" here.
  'theme/scene/getThemeSceneList': (request) => {
    const { form, catalogue, store } = request;
    const { page, size } = paging(form);
    const themeId = form.int('themeSceneId');
    if (!catalogue.theme(themeId)) throw new Refusal(404, '主题不存在');
    const sql = 'SELECT record FROM theme_scenes WHERE theme_id = ? ORDER BY position';
    return success(request.media(pageOf(store, sql, [themeId], page, size)));
  },
};
