// The study page that started playback: kept by the course player and the play history, so that
// the mini player can open that page again. Never read from or sent to the server.

import type { Course } from './course';

export class CoursePageInfo {
  constructor(
    readonly course: Course,
    /** The kind of study page (one of the navigation's page types). */
    readonly pageType: string,
    /** The page's parameters, when it has any. */
    readonly params?: Record<string, unknown>,
  ) {}
}
