// Converts between a course (with the page that started it and its playlist) and one row of the
// play history.

import { Course } from '../../models/course';
import { CoursePageInfo } from '../../models/course_page_info';
import { isJsonMap } from '../../models/reading';
import type { PlayHistory } from '../entity/play_history';

/** The page parameters as a JSON object, or null when they cannot be encoded. */
function encodeParams(params: Record<string, unknown>): string | null {
  try {
    const json = JSON.stringify(params);
    return typeof json === 'string' ? json : null;
  } catch {
    return null;
  }
}

export class PlayHistoryHelper {
  /** A new row (without id) for the course, stamped with the current time. */
  static courseToPlayHistory(
    course: Course,
    pageInfo: CoursePageInfo | null | undefined,
    positionSeconds: number,
    playlist: readonly Course[] | null | undefined,
  ): PlayHistory {
    return {
      courseId: course.id,
      courseTitle: course.title,
      courseCover: course.cover,
      courseContent: course.content,
      audioUrl: course.audio,
      courseType: course.type,
      audioDuration: course.audioDuration,
      courseCategory: course.category,
      isFree: course.free ? 1 : 0,
      courseLevel: course.level,
      audioSize: course.audioSize,
      recommendTitle: course.recommendTitle,
      consumeCoins: course.consumeCoins,
      playTimestamp: Date.now(),
      playlistJson: playlist ? JSON.stringify(Course.toMapList(playlist)) : null,
      playPosition: Math.trunc(positionSeconds),
      pageType: pageInfo ? pageInfo.pageType : null,
      pageParamsJson: pageInfo?.params ? encodeParams(pageInfo.params) : null,
    };
  }

  /** The course of a row; the row does not keep the creation time, which becomes 0. */
  static playHistoryToCourse(row: PlayHistory): Course {
    return new Course({
      id: row.courseId,
      cover: row.courseCover,
      title: row.courseTitle,
      content: row.courseContent,
      audio: row.audioUrl,
      type: row.courseType,
      audioDuration: row.audioDuration,
      createTime: 0,
      category: row.courseCategory,
      free: row.isFree === 1,
      level: row.courseLevel,
      audioSize: row.audioSize,
      recommendTitle: row.recommendTitle,
      consumeCoins: row.consumeCoins,
    });
  }

  /**
   * The page that started the course, or null without a page type. Parameters that are not a
   * JSON object are left out.
   */
  static getPageInfoFromHistory(row: PlayHistory): CoursePageInfo | null {
    if (!row.pageType) return null;
    let params: Record<string, unknown> | undefined;
    if (row.pageParamsJson) {
      try {
        const decoded: unknown = JSON.parse(row.pageParamsJson);
        if (isJsonMap(decoded)) params = decoded;
      } catch {
        params = undefined;
      }
    }
    return new CoursePageInfo(PlayHistoryHelper.playHistoryToCourse(row), row.pageType, params);
  }

  /** The stored playlist, or null when there is none or it cannot be read. */
  static getPlaylistFromHistory(row: PlayHistory): Course[] | null {
    if (!row.playlistJson) return null;
    try {
      const decoded: unknown = JSON.parse(row.playlistJson);
      if (!Array.isArray(decoded)) return null;
      return Course.fromMapList(decoded);
    } catch {
      return null;
    }
  }

  /** The resume position in milliseconds. */
  static getPlayPositionAsDuration(row: PlayHistory): number {
    return row.playPosition * 1000;
  }
}
