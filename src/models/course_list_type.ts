// The paged course lists the server delivers, by the list type of their request.

/** The newest courses. */
export const COURSE_LIST_TYPE_NEW = 1;
/** The courses of one level within one channel (needs `level` and `channelId`). */
export const COURSE_LIST_TYPE_LEVEL = 3;
/** The courses of one theme scene (needs `themeSceneId`). */
export const COURSE_LIST_TYPE_THEME_SCENE = 4;
/** The free courses. */
export const COURSE_LIST_TYPE_FREE = 5;
/** The learner's checked-in courses. */
export const COURSE_LIST_TYPE_SIGNED = 7;
