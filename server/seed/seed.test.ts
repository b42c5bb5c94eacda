/*
 * Checks the finished seed catalogue as a whole: its media against the index and the disk, its
 * records against the app's own readers, and its content against what the screens need. The seed
 * and the media index are loaded once at module level and shared, so an error thrown while loading
 * stops the file before any test runs. asMap gives the readers a record in plain JSON form, and
 * mediaPaths gathers the media paths in use. The first media test asserts that the index is not
 * null; the later ones read it with `index!` and would throw on a null index.
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Basic, BasicLetter } from '../../src/models/basic';
import { Channel } from '../../src/models/channel';
import { Course } from '../../src/models/course';
import { DailySentence } from '../../src/models/daily_sentence';
import { AppBanner, QuickEnter } from '../../src/models/discover';
import { GrammarGroup } from '../../src/models/grammar';
import { Lecture } from '../../src/models/lecture';
import { Listening, ListeningPractice, ListeningWordLecture } from '../../src/models/listening';
import { MorningReadGroup } from '../../src/models/morning_read';
import { NecessaryWord } from '../../src/models/necessary_word';
import { Question, LevelTestResult } from '../../src/models/level_test';
import { Scene } from '../../src/models/scene';
import { Speaking, SpeakingPractice } from '../../src/models/speaking';
import { TravelWordsGroup } from '../../src/models/travel_word';
import { CourseTheme, ThemeScene } from '../../src/models/theme';
import { loadSeed, mediaPlan } from './index';
import { MEDIA_DIR, readMediaIndex } from './media';
import { CATEGORY, LEVELS, type Seed } from './types';

const seed: Seed = loadSeed();
/**
 * May be null, which the first media test reports with a hint naming the script to run.
 */
const index = readMediaIndex();

/** Every string under `value` that is a media path. */
function mediaPaths(value: unknown, out: Set<string> = new Set()): Set<string> {
  if (typeof value === 'string') {
    // The prefix alone decides, so empty strings and ordinary text are passed over and an unset
    // media field adds nothing.
    if (value.startsWith('/media/')) out.add(value);
  } else if (Array.isArray(value)) {
    // The same set goes down through the recursion, so a path used by several records is held
    // once.
    value.forEach((v) => mediaPaths(v, out));
  } else if (typeof value === 'object' && value !== null) {
    // Object keys are not looked at, only their values. The null test above is needed because
    // typeof null is 'object' and Object.values(null) throws.
    Object.values(value).forEach((v) => mediaPaths(v, out));
  }
  return out;
}

/**
 * The JSON round trip drops keys whose value is undefined, so a reader meets an absent key, as it
 * would in a parsed response. A daily sentence with an undefined pronounceStartTime therefore
 * arrives without that key.
 */
const asMap = (record: object) => JSON.parse(JSON.stringify(record)) as Record<string, unknown>;

describe('seed media', () => {
  it('has been made for the current catalogue: every described file is in the index and on disk', () => {
    expect(index, 'run npx tsx scripts/make_media.ts').not.toBeNull();
    const plan = mediaPlan();
    // This check and the stale check below are the two halves of one equality: the index must list
    // exactly the paths that mediaPlan describes. Collecting the paths into arrays makes a failure
    // print them all, not just the first.
    const missing = [...plan.specs.keys()].filter((at) => !index!.files[at]);
    expect(missing, 'media described by the catalogue but not made; run scripts/make_media.ts').toEqual([]);
    const stale = Object.keys(index!.files).filter((at) => !plan.specs.has(at as `/media/${string}`));
    expect(stale, 'media made for paths the catalogue no longer uses').toEqual([]);
    for (const entry of Object.values(index!.files)) {
      const file = path.join(MEDIA_DIR, entry.file);
      expect(existsSync(file), entry.file).toBe(true);
      // An exact byte count catches a file that was cut short or replaced without the index being
      // rewritten.
      expect(statSync(file).size, entry.file).toBe(entry.bytes);
    }
  });

  it('refers only to files that exist', () => {
    // Starts from the strings inside the records, not from the plan, so it also catches a path
    // typed into a record that nothing describes.
    for (const at of mediaPaths(seed)) {
      // Removing the prefix leaves a path relative to the media folder: '/media/a/b.png' becomes
      // 'a/b.png'.
      expect(existsSync(path.join(MEDIA_DIR, at.slice('/media/'.length))), at).toBe(true);
    }
  });

  it('gives every course with audio its measured length and size', () => {
    for (const course of seed.courses) {
      // An empty audio path fails here, so in practice each course must have audio.
      expect(course.audio, course.title).not.toBe('');
      const entry = index!.files[course.audio];
      // A missing entry and an entry without a length both give undefined and fail here, before
      // the lines below read the length with `!`.
      expect(entry?.seconds, course.title).toBeDefined();
      // Stored in whole seconds, rounded to nearest: a measured 61.4 must be stored as 61, and
      // 61.5 as 62.
      expect(course.audioDuration).toBe(Math.round(entry!.seconds!));
      expect(course.audioSize).toBeGreaterThan(0);
    }
  });

  it('keeps the media folder small enough to commit', () => {
    const bytes = Object.values(index!.files).reduce((n, e) => n + e.bytes, 0);
    // The limit is 14 MiB, or 14,680,064 bytes, and the total must stay below it. The sum uses the
    // sizes in the index, which the first test ties to the files on disk.
    expect(bytes).toBeLessThan(14 * 1024 * 1024);
  });
});

describe('seed records read with the app’s own readers', () => {
  it('reads every catalogue record', () => {
    // One field is compared after each read, which shows that the reader found the record's keys
    // and did not just return without an error.
    for (const course of seed.courses) expect(Course.fromMap(asMap(course)).id).toBe(course.id);
    for (const channel of seed.channels) expect(Channel.fromMap(asMap(channel)).templateId).toBe(channel.template_id);
    for (const scene of seed.scenes) expect(Scene.fromMap(asMap(scene)).id).toBe(scene.id);
    for (const theme of seed.themes) expect(CourseTheme.fromMap(asMap(theme)).title).toBe(theme.title);
    for (const ts of seed.themeScenes) {
      // courseCount is set here from the length of courseIds, so a theme scene with no courses
      // fails as well.
      expect(ThemeScene.fromMap({ ...asMap(ts), courseCount: ts.courseIds.length }).courseCount).toBeGreaterThan(0);
    }
    for (const banner of seed.banners) expect(AppBanner.fromMap(asMap(banner)).jumpType).toBe(banner.jumpType);
    for (const entry of seed.quickEnters) expect(QuickEnter.fromMap(asMap(entry)).title).toBe(entry.title);
  });

  it('reads every study record', () => {
    // Where there is no expect, the check is that the reader does not throw on the record.
    for (const record of Object.values(seed.dailySentences)) DailySentence.fromMap(asMap(record));
    for (const record of Object.values(seed.basics)) Basic.fromMap(asMap(record));
    for (const record of Object.values(seed.basicLetters))
      expect(BasicLetter.fromMap(asMap(record)).necessaryWordList.length).toBeGreaterThan(0);
    for (const record of Object.values(seed.listenings)) Listening.fromMap(asMap(record));
    for (const list of Object.values(seed.listeningPractices)) list.forEach((p) => ListeningPractice.fromMap(asMap(p)));
    // Words are grouped by course id and then by a numeric type, so the inner lists are flattened
    // before reading. The lecture groups below have the same shape.
    for (const byType of Object.values(seed.necessaryWords))
      Object.values(byType)
        .flat()
        .forEach((w) => NecessaryWord.fromMap(asMap(w!)));
    for (const byType of Object.values(seed.wordLectures))
      Object.values(byType)
        .flat()
        .forEach((l) => ListeningWordLecture.fromMap(asMap(l!)));
    for (const byType of Object.values(seed.lectures))
      Object.values(byType)
        .flat()
        .forEach((l) => Lecture.fromMap(asMap(l!)));
    // This reader takes a whole response with code, message and data, so the list is wrapped in
    // one. The travel word and morning read groups are handled the same way.
    for (const list of Object.values(seed.grammars))
      GrammarGroup.fromMap({ code: 200, message: '', data: list.map(asMap) });
    for (const record of Object.values(seed.speakings)) Speaking.fromMap(asMap(record));
    for (const list of Object.values(seed.speakingPractices)) list.forEach((p) => SpeakingPractice.fromMap(asMap(p)));
    for (const list of Object.values(seed.travelWords))
      TravelWordsGroup.fromMap({ code: 200, message: '', data: list.map(asMap) });
    for (const q of seed.levelTestQuestions)
      expect(Question.fromJson(asMap(q)).englishLevelAnswer.rightAnswerIndex).toBe(
        q.englishLevelAnswer.rightAnswerIndex,
      );
    for (const band of seed.levelBands) expect(LevelTestResult.fromJson(asMap(band)).grade).toBe(band.grade);
    for (const record of Object.values(seed.morningReads)) {
      expect(MorningReadGroup.fromMap({ code: 200, message: '', data: asMap(record) }).data.id).toBeGreaterThan(0);
    }
  });
});

describe('seed catalogue covers every screen', () => {
  const courseById = new Map(seed.courses.map((c) => [c.id, c]));

  it('has unique ids and consistent references', () => {
    // A Set drops repeats, so its size falls below the array length as soon as one id occurs
    // twice.
    const unique = (ids: number[]) => new Set(ids).size === ids.length;
    expect(unique(seed.courses.map((c) => c.id))).toBe(true);
    expect(unique(seed.scenes.map((s) => s.id))).toBe(true);
    expect(unique(seed.themeScenes.map((s) => s.id))).toBe(true);
    // flatMap keeps repeats: a course listed in two scenes makes this list longer than the course
    // list, and the comparison below fails. A course in no scene makes it shorter.
    const inScenes = seed.scenes.flatMap((s) => s.courseIds);
    // Every course stands in exactly one scene, and every scene's channel exists.
    expect([...inScenes].sort()).toEqual(seed.courses.map((c) => c.id).sort());
    const channelIds = new Set(seed.channels.map((c) => c.id));
    for (const scene of seed.scenes) expect(channelIds.has(scene.channelId)).toBe(true);
    // Theme scenes may share courses, so only the existence of each id is checked.
    for (const ts of seed.themeScenes) for (const id of ts.courseIds) expect(courseById.has(id)).toBe(true);
    // Sorting without a comparator orders numbers as text, 10 before 2. Both sides are sorted the
    // same way, so the comparison still depends only on which ids they hold.
    expect(seed.discoverChannelIds.sort()).toEqual([...channelIds].sort());
  });

  it('offers every course category, both channel templates and every jump type', () => {
    // Set equality works both ways: each category needs a course, and no course may carry a
    // category outside CATEGORY.
    expect(new Set(seed.courses.map((c) => c.category))).toEqual(new Set(Object.values(CATEGORY)));
    // Template 3 counts as the list layout and any other value as horizontal.
    const templates = new Set(seed.channels.map((c) => (c.template_id === 3 ? 'list' : 'horizontal')));
    expect(templates).toEqual(new Set(['list', 'horizontal']));
    // Banners and quick entries are pooled, so a jump type needs to appear in just one of the two.
    const jumps = new Set([...seed.banners, ...seed.quickEnters].map((j) => j.jumpType));
    for (const type of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 14, 15, 16])
      expect(jumps.has(type), `jump type ${type}`).toBe(true);
    // A value where the jump needs one.
    for (const j of [...seed.banners, ...seed.quickEnters]) {
      if ([1, 2, 3, 6, 7, 11].includes(j.jumpType)) expect(j.jumpValue, j.title).not.toBe('');
    }
    expect(seed.quickEnters.length).toBeGreaterThan(4);
  });

  it('has enough courses for the new and free lists to reach a third page of 20', () => {
    // Two pages of 20 hold 40 courses, so the 41st is the first on page three. The free list is
    // filtered and needs 41 of its own.
    expect(seed.courses.length).toBeGreaterThan(40);
    expect(seed.courses.filter((c) => c.free === 1).length).toBeGreaterThan(40);
    expect(seed.courses.some((c) => c.free === 0)).toBe(true);
  });

  it('has scenes at every level, each with courses of that level in its channel', () => {
    for (const level of LEVELS) {
      const scenes = seed.scenes.filter((s) => s.level === level);
      expect(scenes.length, level).toBeGreaterThan(0);
      for (const scene of scenes) {
        // Courses are gathered from all scenes of the channel, so the one at the right level may
        // stand in a neighbouring scene.
        const inChannel = seed.scenes.filter((s) => s.channelId === scene.channelId).flatMap((s) => s.courseIds);
        expect(
          inChannel.some((id) => courseById.get(id)!.level === level),
          `${scene.title} at ${level}`,
        ).toBe(true);
      }
    }
  });

  it('has a theme whose scenes fill more than one page', () => {
    const counts = seed.themes.map((t) => seed.themeScenes.filter((s) => s.themeId === t.id).length);
    expect(Math.max(...counts)).toBeGreaterThan(20);
    // The minimum requires each theme to have at least one scene, while the maximum above needs
    // just one long theme.
    expect(Math.min(...counts)).toBeGreaterThan(0);
  });

  it('gives every course the content its study screen loads', () => {
    for (const course of seed.courses) {
      const id = course.id;
      // There is no default case, so a new category needs its own case here before its content is
      // checked.
      switch (course.category) {
        case CATEGORY.dailySentence:
          expect(seed.dailySentences[id], course.title).toBeDefined();
          break;
        case CATEGORY.travelWords:
          // With no entry for the course, `?.` gives undefined, which also fails the comparison,
          // so an absent list and an empty one are both caught.
          expect(seed.travelWords[id]?.length, course.title).toBeGreaterThan(0);
          break;
        case CATEGORY.speaking:
          expect(seed.speakings[id], course.title).toBeDefined();
          expect(seed.speakingPractices[id]?.length).toBeGreaterThan(0);
          expect(seed.lectures[id]?.[0]?.length).toBeGreaterThan(0);
          expect(seed.necessaryWords[id]?.[0]?.length).toBeGreaterThan(0);
          expect(seed.necessaryWords[id]?.[2]?.length).toBeGreaterThan(0);
          break;
        case CATEGORY.listening:
          expect(seed.listenings[id], course.title).toBeDefined();
          expect(seed.listeningPractices[id]?.length).toBeGreaterThan(0);
          expect(seed.necessaryWords[id]?.[0]?.length).toBeGreaterThan(0);
          expect(seed.wordLectures[id]?.[0]?.length).toBeGreaterThan(0);
          break;
        case CATEGORY.grammar:
          // A grammar course needs a type 0 entry with a picture and, checked below, at least one
          // entry of another type.
          expect(
            seed.grammars[id]?.some((g) => g.type === 0 && g.imageUrl !== ''),
            course.title,
          ).toBe(true);
          expect(seed.grammars[id]?.some((g) => g.type !== 0)).toBe(true);
          break;
        case CATEGORY.basics:
          expect(seed.basics[id], course.title).toBeDefined();
          expect(seed.basicLetters[id]).toBeDefined();
          expect(seed.necessaryWords[id]?.[0]?.length).toBeGreaterThan(0);
          expect(seed.wordLectures[id]?.[1]?.length).toBeGreaterThan(0);
          expect(seed.speakingPractices[id]?.length).toBeGreaterThan(0);
          break;
        case CATEGORY.morningRead:
          // Comes before the videoUrl check, because a missing record would give undefined there,
          // and undefined is not ''.
          expect(seed.morningReads[id]?.id, course.title).toBeGreaterThan(0);
          expect(seed.morningReads[id]?.videoUrl).not.toBe('');
          break;
      }
    }
  });

  it('has listening questions of all three kinds with answers that fit their choices', () => {
    const all = Object.values(seed.listeningPractices).flat();
    expect(new Set(all.map((p) => p.questionType))).toEqual(new Set([0, 1, 2]));
    for (const p of all) {
      if (p.questionType === 2) {
        // Answers are joined with "|": 'window|aisle' splits into two, so blankCount must be 2 and
        // the question must hold two runs of four underscores.
        expect(p.rightAnswerItems.split('|')).toHaveLength(p.blankCount);
        expect((p.question.match(/____/g) ?? []).length, p.question).toBe(p.blankCount);
      } else {
        const choices = p.choiceAnswer.split('|').length;
        // Positions count from 1. For '1|2|4' with four choices each number lies in 1 to 4; an
        // empty string becomes 0 and fails.
        const right = p.rightAnswerIndex.split('|').map(Number);
        for (const n of right) expect(n >= 1 && n <= choices, p.question).toBe(true);
        // Ties the kind to the number of right answers: type 1 needs two or more, type 0 exactly
        // one.
        expect(right.length > 1).toBe(p.questionType === 1);
      }
    }
  });

  it('times the daily sentences in the order of their audio, with each kind of ordering present', () => {
    const records = Object.values(seed.dailySentences);
    const kinds = new Set<string>();
    for (const d of records) {
      const course = courseById.get(d.courseId)!;
      // A part without a start time is left out before the range check, since comparing undefined
      // with a number gives false.
      const times = [d.wordsStartTime, d.sentenceStartTime, d.pronounceStartTime, d.conversationStartTime].filter(
        (t): t is number => t !== undefined,
      );
      for (const t of times) expect(t >= 0 && t < course.audioDuration).toBe(true);
      expect(d.wordsStartTime).toBe(0);
      // The conversation must start after both other parts. A missing pronunciation time counts as
      // 0 and so never decides the maximum.
      expect(d.conversationStartTime! > Math.max(d.sentenceStartTime!, d.pronounceStartTime ?? 0)).toBe(true);
      // The absent time is tested first; after that, the earlier of the two parts names the order.
      kinds.add(
        d.pronounceStartTime === undefined ? 'untimed' : d.pronounceStartTime < d.sentenceStartTime! ? 'PS' : 'SP',
      );
    }
    expect(kinds).toEqual(new Set(['untimed', 'PS', 'SP']));
  });

  it('marks up lecture sentences so that every marker can be shown', () => {
    const sentences = Object.values(seed.wordLectures).flatMap((byType) =>
      Object.values(byType)
        .flat()
        .map((l) => l!.sentence),
    );
    expect(sentences.length).toBeGreaterThan(0);
    for (const sentence of sentences) {
      // Markers are counted per space-separated word, so a marked phrase needs bars around each of
      // its words. '|front desk|' would leave one bar on each word and fail.
      for (const word of sentence.split(' ')) {
        const bars = (word.match(/\|/g) ?? []).length;
        expect(bars % 2, `${sentence}: ${word}`).toBe(0);
        expect((word.match(/</g) ?? []).length, word).toBe((word.match(/>/g) ?? []).length);
        // A linked word is split at "~" first; markers inside it would no longer pair up.
        if (word.includes('~')) expect(/[|<>]/.test(word), `${sentence}: ${word}`).toBe(false);
      }
    }
  });

  it('has level-test questions with clips and six bands that cover every possible score once', () => {
    const questions = seed.levelTestQuestions;
    expect(questions.length).toBe(20);
    expect(questions.some((q) => q.questionAudio !== '')).toBe(true);
    expect(questions.some((q) => q.questionAudio === '')).toBe(true);
    // The highest possible score is the sum of all question scores, so changing one score also
    // moves the top of the last band.
    const max = questions.reduce((n, q) => n + q.score, 0);
    const bands = [...seed.levelBands].sort((a, b) => a.minScore - b.minScore);
    expect(bands.map((b) => b.grade)).toEqual([...LEVELS]);
    expect(bands[0]!.minScore).toBe(0);
    expect(bands.at(-1)!.maxScore).toBe(max);
    // Bands must join without gap or overlap: if one ends at 4, the next starts at 5. With the
    // first at 0 and the last at the maximum, each whole score falls in exactly one band.
    for (let i = 1; i < bands.length; i++) expect(bands[i]!.minScore).toBe(bands[i - 1]!.maxScore + 1);
  });
});
