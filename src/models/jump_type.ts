// What a banner or quick-entry tile does when tapped, as the server sends it in `jumpType`. Types
// not listed here (0, 12, 17 and up) are unknown to the app.

export const JumpType = {
  /** Opens the web address in the value outside the app. */
  webPage: 1,
  /** A course page, named by the value (not in the app yet). */
  courseDetail: 2,
  /** The channel page of the channel id in the value. */
  channel: 3,
  /** The newest courses. */
  newCourses: 4,
  /** The learner's study report (not in the app yet). */
  studyReport: 5,
  /** Copies the QQ group number in the value. */
  qqGroup: 6,
  /** Copies the WeChat id in the value. */
  wechatId: 7,
  /** Level browsing. */
  levelCourses: 8,
  /** The theme page. */
  themeCourses: 9,
  /** The free courses. */
  freeCourses: 10,
  /** Copies the WeChat id in the value, to add as a friend. */
  wechatFriend: 11,
  /** Inviting friends (not in the app yet). */
  invite: 13,
  /** The points shop (not in the app yet). */
  pointsShop: 14,
  /** A pointer to the practice tab. */
  practice: 15,
  /** The WeChat study group page. */
  wechatGroup: 16,
} as const;

export type JumpType = (typeof JumpType)[keyof typeof JumpType];

/** Jump types whose action needs a jump value: with an empty value they do nothing at all. */
export const JUMP_TYPES_WITH_VALUE: ReadonlySet<number> = new Set([
  JumpType.webPage,
  JumpType.courseDetail,
  JumpType.channel,
  JumpType.qqGroup,
  JumpType.wechatId,
  JumpType.wechatFriend,
]);
