/*
 * Checks how the catalogue records (channels, discovery page, scenes and themes) are read from
 * server maps. The first groups feed small maps to `fromMap` and compare the defaults, fallbacks
 * and nested records that come out. The table of bad maps then shows the other side: a value of
 * the wrong type is not replaced by a default but fails the whole record, with an error whose
 * `key` gives the path to it. Absent and null lists are read as empty, other non-arrays are
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { Channel } from './channel';
import { AppBanner, DiscoverData, QuickEnter } from './discover';
import { RecordReadError, type JsonMap } from './reading';
import { LevelSceneListData, Scene } from './scene';
import { CourseTheme, ThemeScene, ThemeSceneListData } from './theme';

describe('Channel', () => {
  it('defaults: id 10000, subTitle "查看全部", empty lists', () => {
    expect(Channel.fromMap({})).toEqual(
      new Channel({
        id: 10000,
        title: '',
        description: '',
        cover: '',
        subTitle: '查看全部',
        templateId: 0,
        courseList: [],
        sceneList: [],
      }),
    );
    // A null list is treated like an absent one; the table of bad maps has the contrast, where an
    // object in its place fails.
    expect(Channel.fromMap({ courseList: null, sceneList: null }).courseList).toEqual([]);
  });

  // Only 3 gives a list. The value 4 stands for numbers without a meaning of their own, which fall
  // back to horizontal like 0 and 1.
  it.each([
    [3, 'list'],
    [0, 'horizontal'],
    [1, 'horizontal'],
    [4, 'horizontal'],
  ])('template_id %s gives the template type %s', (templateId, type) => {
    expect(Channel.fromMap({ template_id: templateId }).templateType).toBe(type);
  });

  // The server's key differs from the field's name. The camel-case key is passed over without an
  // error, so the field keeps its default 0.
  it('reads template_id, not templateId', () => {
    expect(Channel.fromMap({ templateId: 3 }).templateId).toBe(0);
  });

  it('reads its nested scenes with their courses', () => {
    // The two flags are read differently: a course's `free` turns 1 into true, while
    // `inLearnScene` has to be a real boolean and fails on 1 in the table below.
    const channel = Channel.fromMap({ sceneList: [{ id: 2, inLearnScene: true, courseList: [{ id: 9, free: 1 }] }] });
    expect(channel.sceneList[0]).toMatchObject({ id: 2, inLearnScene: true });
    expect(channel.sceneList[0]?.courseList[0]).toMatchObject({ id: 9, free: true });
  });
});

describe('discovery records', () => {
  // The icon falls back in steps, from `icon` to `smallImageUrl` to a fixed emoji, and null counts
  // as absent.
  it.each([
    ['icon given', { icon: 'i.png', smallImageUrl: 's.png' }, 'i.png'],
    ['icon null, smallImageUrl given', { icon: null, smallImageUrl: 's.png' }, 's.png'],
    ['neither', {}, '📝'],
  ])('QuickEnter icon with %s', (_name, map, icon) => {
    expect(QuickEnter.fromMap(map).icon).toBe(icon);
  });

  it('DiscoverData reads the three lists, each absent or null as empty', () => {
    const data = DiscoverData.fromMap({
      banners: [{ id: 1, title: 'b', imageUrl: 'u', jumpType: 4, jumpValue: '' }],
      quickEnters: null,
      channels: [{ id: 5 }],
    });
    // The banner's `id` is in the map but not in the expected record, so the record must not carry
    // it.
    expect(data.banners).toEqual([new AppBanner({ title: 'b', imageUrl: 'u', jumpValue: '', jumpType: 4 })]);
    expect(data.quickEnters).toEqual([]);
    expect(data.channels.map((c) => c.id)).toEqual([5]);
  });
});

describe('theme records and pages', () => {
  // The surplus keys are dropped from the result but not ignored: the table below expects a wrong
  // type in `englishTitle` or `editTime` to fail the scene.
  it('ThemeScene keeps id, title, cover and courseCount', () => {
    expect(
      ThemeScene.fromMap({ id: 1, title: 't', englishTitle: 'e', cover: 'c', themeId: 2, courseCount: 6, editTime: 3 }),
    ).toEqual(new ThemeScene({ id: 1, title: 't', cover: 'c', courseCount: 6 }));
  });

  it('pages of scenes', () => {
    expect(ThemeSceneListData.fromMap({ list: [{ id: 1 }], pages: 2 })).toEqual(
      new ThemeSceneListData({ list: [new ThemeScene({ id: 1, title: '', cover: '', courseCount: 0 })], pages: 2 }),
    );
    // With nothing given, the page count is 1 and not 0.
    expect(LevelSceneListData.fromMap({}).pages).toBe(1);
  });
});

// Strict reading: one bad value anywhere fails the record, named by its key.
const badMaps: Array<[string, (map: JsonMap) => unknown, JsonMap, string]> = [
  ['Channel inLearnChannel as a number', Channel.fromMap, { inLearnChannel: 1 }, 'inLearnChannel'],
  ['Channel moreCourse as text', Channel.fromMap, { moreCourse: '2' }, 'moreCourse'],
  ['Channel category as real', Channel.fromMap, { category: 0.5 }, 'category'],
  ['Channel courseList as object', Channel.fromMap, { courseList: {} }, 'courseList'],
  [
    'Channel bad nested course',
    Channel.fromMap,
    { id: 'x', courseList: [{ audioSize: 'big' }] },
    'courseList[0].audioSize',
  ],
  [
    'Channel scene with a bad course',
    Channel.fromMap,
    { sceneList: [{ courseList: [{ id: '1' }] }] },
    'sceneList[0].courseList[0].id',
  ],
  ['Scene inLearnScene as 1', Scene.fromMap, { inLearnScene: 1 }, 'inLearnScene'],
  ['Scene channelId as text', Scene.fromMap, { channelId: '3' }, 'channelId'],
  ['CourseTheme description as number', CourseTheme.fromMap, { description: 1 }, 'description'],
  ['CourseTheme createTime as text', CourseTheme.fromMap, { createTime: '2024' }, 'createTime'],
  ['ThemeScene englishTitle as number', ThemeScene.fromMap, { englishTitle: 2 }, 'englishTitle'],
  ['ThemeScene editTime as real', ThemeScene.fromMap, { editTime: 1.5 }, 'editTime'],
  ['AppBanner smallImageUrl as number', AppBanner.fromMap, { smallImageUrl: 3 }, 'smallImageUrl'],
  ['AppBanner jumpType as text', AppBanner.fromMap, { jumpType: '4' }, 'jumpType'],
  ['QuickEnter icon as number', QuickEnter.fromMap, { icon: 1 }, 'icon'],
  ['QuickEnter smallImageUrl as number when icon is absent', QuickEnter.fromMap, { smallImageUrl: 1 }, 'smallImageUrl'],
  ['DiscoverData banners as object', DiscoverData.fromMap, { banners: {} }, 'banners'],
  ['DiscoverData channel element as text', DiscoverData.fromMap, { channels: ['c'] }, 'channels[0]'],
  ['LevelSceneListData pageNum as text', LevelSceneListData.fromMap, { pageNum: '1' }, 'pageNum'],
];

describe('strict reading', () => {
  // The first column only names the case. The last is the full path expected in the error, with
  // list positions counted from 0, such as 'sceneList[0].courseList[0].id' for a course inside a
  // scene.
  it.each(badMaps)('%s fails', (_name, read, map, key) => {
    // The error is caught by hand because its `key` is examined too. If `read` does not throw,
    // `error` stays undefined and the class check fails, so a map that is wrongly accepted cannot
    // pass unnoticed.
    let error: unknown;
    try {
      read(map);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordReadError);
    expect((error as RecordReadError).key).toBe(key);
  });

  // The list readers follow the same rule as list fields: an object or a text is refused, while
  // null gives an empty list.
  it('CourseTheme and ThemeScene lists must be arrays', () => {
    expect(() => CourseTheme.fromMapList({})).toThrow(RecordReadError);
    expect(() => ThemeScene.fromMapList('x')).toThrow(RecordReadError);
    expect(CourseTheme.fromMapList(null)).toEqual([]);
  });
});
