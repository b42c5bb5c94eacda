/*
 * Checks the conversion between a course and a history row in both directions, first on plain
 * objects and then through a real SQLite database. The clock is frozen for all tests, so the time
 * stamp of a new row can be compared exactly. Stored JSON that is broken or of the wrong shape
 * must lead to null or to left-out parameters, not to an exception.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoursePageInfo } from '../../models/course_page_info';
import { AppDatabase } from '../app_database';
import type { PlayHistory } from '../entity/play_history';
import { createTestSqliteDriver } from '../../testing/sqlite_test_driver';
import { makePlayHistory } from '../../testing/records';
import { makeCourse } from '../../testing/records';
import { PlayHistoryHelper } from './play_history_helper';

const NOW = 1_716_166_800_000;

beforeEach(() => {
  // Only Date is faked. Timers stay real, so asynchronous database work that waits on one still
  // goes on.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('courseToPlayHistory', () => {
  it('fills every column from the course, the page, the position and the playlist', () => {
    // Values unlike the factory's defaults, so that each column shows where it came from.
    const course = makeCourse({
      id: 2,
      content: 'Where is the gate?',
      type: 2,
      audioDuration: 185,
      category: 6,
      free: false,
      level: 'B1',
      audioSize: 2.25,
      recommendTitle: '登机',
      consumeCoins: 5,
    });
    const playlist = [makeCourse({ id: 1 }), course];
    // The page info carries a course of its own, but the conversion takes just the page type and
    // the parameters from it; the course columns come from the first argument.
    const row = PlayHistoryHelper.courseToPlayHistory(
      course,
      new CoursePageInfo(makeCourse({ id: 2 }), 'lecture_list', { title: '讲解', showChinese: false, lectureType: 1 }),
      95,
      playlist,
    );
    // The boolean free becomes 0. Both JSON columns are compared as text, so the order of keys
    // matters as well.
    expect(row).toEqual({
      courseId: 2,
      courseTitle: '课程2',
      courseCover: 'https://img.test/2.png',
      courseContent: 'Where is the gate?',
      audioUrl: 'https://media.test/2.mp3',
      courseType: 2,
      audioDuration: 185,
      courseCategory: 6,
      isFree: 0,
      courseLevel: 'B1',
      audioSize: 2.25,
      recommendTitle: '登机',
      consumeCoins: 5,
      playTimestamp: NOW,
      playlistJson: JSON.stringify(playlist.map((c) => c.toMap())),
      playPosition: 95,
      pageType: 'lecture_list',
      pageParamsJson: '{"title":"讲解","showChinese":false,"lectureType":1}',
    });
    // toEqual treats a property holding undefined as absent, so this separate check is what rules
    // out an `id: undefined` on the new row.
    expect(row).not.toHaveProperty('id');
  });

  // JSON.stringify throws on the BigInt 10n. Only the parameters are lost then; the page type 'x'
  // is still stored.
  it.each<[string, CoursePageInfo | null, string | null, string | null]>([
    ['no page', null, null, null],
    ['a page without parameters', new CoursePageInfo(makeCourse({ id: 1 }), 'basic_letter'), 'basic_letter', null],
    ['parameters that cannot be encoded', new CoursePageInfo(makeCourse({ id: 1 }), 'x', { big: 10n }), 'x', null],
  ])('%s', (_name, info, pageType, paramsJson) => {
    const row = PlayHistoryHelper.courseToPlayHistory(makeCourse({ id: 1 }), info, 0, null);
    expect([row.pageType, row.pageParamsJson, row.playlistJson]).toEqual([pageType, paramsJson, null]);
  });
});

describe('back from a row', () => {
  const stored = (overrides: Partial<PlayHistory>): PlayHistory => makePlayHistory({ id: 4, ...overrides });

  it('rebuilds the course with createTime 0 and free only for 1', () => {
    const original = makeCourse({ id: 9 });
    // Goes to a row and back. The row has no column for createTime, so that field alone is
    // expected to differ.
    const back = PlayHistoryHelper.playHistoryToCourse(PlayHistoryHelper.courseToPlayHistory(original, null, 0, null));
    expect(back.toMap()).toEqual({ ...original.toMap(), createTime: 0 });
    // The column is compared with 1 and not tested for truthiness, so 2 counts as not free.
    expect(PlayHistoryHelper.playHistoryToCourse(stored({ isFree: 2 })).free).toBe(false);
  });

  // The array and the JSON null parse well but are not JSON objects, '{oops' fails to parse, and
  // the empty text is not parsed at all; in each case the page type survives. An empty page type
  // ends the conversion before its valid parameters are looked at.
  it.each<[string, Partial<PlayHistory>, string | null, unknown]>([
    [
      'page type and an object of parameters',
      { pageType: 'basic_letter', pageParamsJson: '{"k":[1,2]}' },
      'basic_letter',
      { k: [1, 2] },
    ],
    [
      'parameters that are a JSON array',
      { pageType: 'word_lecture', pageParamsJson: '[1,2]' },
      'word_lecture',
      undefined,
    ],
    ['parameters that are not JSON', { pageType: 'word_lecture', pageParamsJson: '{oops' }, 'word_lecture', undefined],
    ['parameters that are JSON null', { pageType: 'word_lecture', pageParamsJson: 'null' }, 'word_lecture', undefined],
    ['empty parameters', { pageType: 'word_lecture', pageParamsJson: '' }, 'word_lecture', undefined],
    ['an empty page type', { pageType: '', pageParamsJson: '{"k":1}' }, null, undefined],
    ['no page type', { pageType: null }, null, undefined],
  ])('page info from %s', (_name, overrides, pageType, params) => {
    const info = PlayHistoryHelper.getPageInfoFromHistory(stored(overrides));
    expect(info?.pageType ?? null).toBe(pageType);
    expect(info?.params).toEqual(params);
    // 7 is the factory's default course id, which shows that the page's course is rebuilt from the
    // row itself.
    if (info) expect(info.course.id).toBe(7);
  });

  // An empty list stays a list and is kept apart from null, which means no readable playlist. One
  // bad element discards the whole list, the valid first course included.
  it.each<[string, string | null, number[] | null]>([
    ['a list of course maps', JSON.stringify([makeCourse({ id: 1 }).toMap(), makeCourse({ id: 2 }).toMap()]), [1, 2]],
    ['an empty list', '[]', []],
    ['no list', null, null],
    ['an empty text', '', null],
    ['text that is not JSON', '[{', null],
    ['an object instead of a list', '{"id":1}', null],
    ['a bad element', JSON.stringify([makeCourse({ id: 1 }).toMap(), { id: 'two' }]), null],
  ])('playlist from %s', (_name, playlistJson, ids) => {
    const playlist = PlayHistoryHelper.getPlaylistFromHistory(stored({ playlistJson }));
    expect(playlist?.map((c) => c.id) ?? null).toEqual(ids);
  });

  it('gives the position in milliseconds', () => {
    expect(PlayHistoryHelper.getPlayPositionAsDuration(stored({ playPosition: 61 }))).toBe(61_000);
  });
});

describe('on real SQLite', () => {
  afterEach(async () => {
    // The instance is static and would outlive the test. A hook runs even when an assertion has
    // failed, so the reset is not skipped.
    await AppDatabase.resetForTests();
  });

  it('a row written and read back gives the same course, page and playlist', async () => {
    // The test driver is handed over before getInstance() asks for the database.
    await AppDatabase.resetForTests(createTestSqliteDriver());
    const db = await AppDatabase.getInstance();
    const playlist = [makeCourse({ id: 1 }), makeCourse({ id: 2 })];
    const info = new CoursePageInfo(makeCourse({ id: 2 }), 'lecture_list', { title: '讲解', lectureType: 0 });
    await db.playHistoryDao.insertPlayHistory(
      PlayHistoryHelper.courseToPlayHistory(makeCourse({ id: 2 }), info, 12, playlist),
    );
    const row = (await db.playHistoryDao.getLastPlayHistory())!;
    expect(PlayHistoryHelper.playHistoryToCourse(row).toMap()).toEqual({
      ...makeCourse({ id: 2 }).toMap(),
      createTime: 0,
    });
    expect(PlayHistoryHelper.getPageInfoFromHistory(row)?.params).toEqual({ title: '讲解', lectureType: 0 });
    expect(PlayHistoryHelper.getPlaylistFromHistory(row)?.map((c) => c.toMap())).toEqual(
      playlist.map((c) => c.toMap()),
    );
    // The position is stored in seconds and given in milliseconds: 12 becomes 12000.
    expect(PlayHistoryHelper.getPlayPositionAsDuration(row)).toBe(12_000);
  });
});
