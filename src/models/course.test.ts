/*
 * Pins down how a course is converted from a map, how it is written back, and how a page of
 * courses is read. Tables of single cases cover conversions, defaults and type errors. A property
 * test then sends generated courses through toMapList, JSON text and fromMapList and expects equal
 * courses back. The page tests cover the paging values around the list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Course, CourseListData } from './course';
import { RecordReadError } from './reading';

describe('Course.fromMap conversions', () => {
  it.each([
    ['free 1', { free: 1 }, { free: true }],
    ['free true (a literal) is not free', { free: true }, { free: false }],
    ['free "1"', { free: '1' }, { free: false }],
    ['free 2', { free: 2 }, { free: false }],
    ['level as a number', { level: 2 }, { level: '2' }],
    ['level missing', {}, { level: '' }],
    ['level null', { level: null }, { level: '' }],
    ['audioSize from an integer', { audioSize: 5 }, { audioSize: 5 }],
    ['audioSize real', { audioSize: 3.75 }, { audioSize: 3.75 }],
    [
      'every default',
      {},
      { id: 0, cover: '', title: '', audioDuration: 0, audioSize: 0, consumeCoins: 0, free: false },
    ],
  ])('%s', (_name, map, expected) => {
    // toMatchObject compares only the keys named in the row, so each case tests its own field and
    // leaves the other defaults to the last row.
    expect(Course.fromMap(map)).toMatchObject(expected);
  });

  it.each([
    ['audioSize as text', { audioSize: '3.5' }, 'audioSize'],
    ['id as real', { id: 1.5 }, 'id'],
    ['id as text', { id: '1' }, 'id'],
    ['title as number', { title: 7 }, 'title'],
    ['category as flag', { category: false }, 'category'],
    ['consumeCoins as text', { consumeCoins: '0' }, 'consumeCoins'],
  ])('%s fails', (_name, map, key) => {
    expect(() => Course.fromMap(map)).toThrow(RecordReadError);
    // The message has to begin with the failing key, followed by ': expected'. Rewording the
    // reader's error breaks these cases even when the error type stays the same.
    expect(() => Course.fromMap(map)).toThrow(new RegExp(`^${key}: expected`));
  });

  it('a bad course fails the whole list it is in', () => {
    // The first course is valid, yet no shortened list is returned: the bad second element throws.
    expect(() => Course.fromMapList([{ id: 1 }, { audioSize: 'big' }])).toThrow(RecordReadError);
    expect(Course.fromMapList(null)).toEqual([]);
  });

  it('description is the content, else the recommendation title', () => {
    expect(Course.fromMap({ content: '内容', recommendTitle: '推荐' }).description).toBe('内容');
    // An empty content counts as none, so '' falls back to '推荐'.
    expect(Course.fromMap({ content: '', recommendTitle: '推荐' }).description).toBe('推荐');
  });
});

/**
 * NaN and the infinities are excluded from `audioSize` because JSON.stringify writes them as null,
 * which could not be read back as the same number. The remaining fields have ranges that JSON
 * keeps exactly.
 */
const courseArb = fc.record({
  id: fc.integer(),
  cover: fc.string(),
  title: fc.string(),
  content: fc.string(),
  audio: fc.string(),
  type: fc.integer(),
  audioDuration: fc.nat(),
  createTime: fc.maxSafeNat(),
  category: fc.integer({ min: -1, max: 9 }),
  free: fc.boolean(),
  level: fc.string(),
  audioSize: fc.double({ noNaN: true, noDefaultInfinity: true }),
  recommendTitle: fc.string(),
  consumeCoins: fc.nat(),
});

describe('Course map form', () => {
  it('toMap writes the 14 keys in order with free as 1 or 0', () => {
    const map = Course.fromMap({ id: 1, free: 1, level: 'A2' }).toMap();
    // Object.keys follows insertion order for these names, so the comparison fixes the order of
    // the keys as well as their presence.
    expect(Object.keys(map)).toEqual([
      'id',
      'cover',
      'title',
      'content',
      'audio',
      'type',
      'audioDuration',
      'createTime',
      'category',
      'free',
      'level',
      'audioSize',
      'recommendTitle',
      'consumeCoins',
    ]);
    expect(map.free).toBe(1);
    expect(Course.fromMap({}).toMap().free).toBe(0);
  });

  it('reading back what toMap wrote, through JSON text as the play history stores it, gives an equal course', () => {
    fc.assert(
      fc.property(
        fc.array(
          courseArb.map((fields) => new Course(fields)),
          { maxLength: 5 },
        ),
        (courses) => {
          // `free` survives only through its conversion: true is written as 1 and read as true,
          // false is written as 0 and read as false. Written as a literal true, it would come back
          // as not free.
          const stored = JSON.stringify(Course.toMapList(courses));
          const back = Course.fromMapList(JSON.parse(stored));
          // -0 does not survive JSON; every other value does.
          expect(back).toEqual(
            courses.map((c) => new Course({ ...c, audioSize: c.audioSize === 0 ? 0 : c.audioSize })),
          );
        },
      ),
    );
  });
});

describe('page records', () => {
  it.each([
    ['no pages', { list: [] }, 1],
    ['pages null', { list: [], pages: null }, 1],
    ['pages 7', { list: [], pages: 7, pageNum: 1, total: 130 }, 7],
  ])('%s', (_name, map, pages) => {
    // A null page count falls back to 1 like a missing one, while 7 is kept; `pageNum` and `total`
    // have no influence on it.
    expect(CourseListData.fromMap(map).pages).toBe(pages);
  });

  it('a missing or null list is an empty page', () => {
    expect(CourseListData.fromMap({}).list).toEqual([]);
    expect(CourseListData.fromMap({ list: null }).list).toEqual([]);
  });

  it.each([
    ['pageNum as text', { pageNum: '1' }],
    ['total as real', { total: 1.5 }],
    ['pages as text', { pages: '2' }],
    ['list as object', { list: {} }],
    ['an element that is a number', { list: [1] }],
  ])('%s fails', (_name, map) => {
    // `pageNum` and `total` are not stored, but a wrong type in either still fails the page.
    expect(() => CourseListData.fromMap(map)).toThrow(RecordReadError);
  });
});
