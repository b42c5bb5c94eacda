/*
 * Builds each study record through its `fromMap` from small hand-made maps and checks what comes
 * out. The earlier blocks cover tolerant reading: which keys survive, in which order, and what
 * stands in for an absent or null value. Values derived from the raw fields, such as answer lists
 * and question kinds, are checked there too. Groups and single records also go back through
 * `toJson`, so both directions must agree. The closing table covers the strict side, where one
 * value of the wrong type makes the whole read throw an error carrying the path of the bad key.
 */
import { describe, expect, it } from 'vitest';
import { Basic, BasicLetter } from './basic';
import { DailySentence } from './daily_sentence';
import { Grammar, GrammarGroup } from './grammar';
import { Lecture } from './lecture';
import { Listening, ListeningPractice, ListeningWordLecture } from './listening';
import { MorningRead, MorningReadGroup } from './morning_read';
import { NecessaryWord } from './necessary_word';
import { RecordReadError, type JsonMap } from './reading';
import { Speaking, SpeakingPractice } from './speaking';
import { TravelWord, TravelWordsGroup } from './travel_word';

/**
 * A map with one or two keys is enough for these tests, because the fields it leaves out take
 * their defaults.
 */
const practice = (fields: JsonMap) => ListeningPractice.fromMap(fields);

describe('outline records keep exactly their sections', () => {
  it('Basic keeps 15 texts in reading order and drops the sentence, reading-example and practice-audio keys', () => {
    // These keys hold values of acceptable types, so the read succeeds, and their absence from the
    // key list below shows that they are dropped and not rejected.
    const map: JsonMap = { id: 1, courseId: 2, practiceAudio: 'p.mp3', sentenceTitle: 's', readExampleAudio: 'r.mp3' };
    for (const section of ['guideListening', 'necessaryWord', 'letter']) {
      // Each value is its own key name, for example `letterDes: 'letterDes'`, so a text that lands
      // in the wrong field can be recognised. Three sections of four parts give 12 of the 15
      // texts.
      for (const part of ['SuperTitle', 'Title', 'Des', 'Audio']) map[section + part] = section + part;
    }
    // The last three texts. This section has no audio part here: `practiceAudio` is already in the
    // map as 'p.mp3' and must not reach the record.
    for (const part of ['SuperTitle', 'Title', 'Des']) map['practice' + part] = 'practice' + part;

    const basic = Basic.fromMap(map);

    // `Object.keys` lists string keys in the order they were assigned, so comparing arrays pins
    // the order of the properties as well as their set.
    expect(Object.keys(basic)).toEqual([
      'guideListeningSuperTitle',
      'guideListeningTitle',
      'guideListeningDes',
      'guideListeningAudio',
      'necessaryWordSuperTitle',
      'necessaryWordTitle',
      'necessaryWordDes',
      'necessaryWordAudio',
      'letterSuperTitle',
      'letterTitle',
      'letterDes',
      'letterAudio',
      'practiceSuperTitle',
      'practiceTitle',
      'practiceDes',
    ]);
    // Since the map used key names as values, two swapped fields would fail here even though the
    // key list above stays right.
    for (const [key, value] of Object.entries(basic)) expect(value).toBe(key);
  });

  // Each row passes a function and not a finished key list, so `fromMap` runs inside its own test
  // and a throw fails that test instead of breaking the building of the table.
  it.each([
    ['Listening', () => Object.keys(Listening.fromMap({})), 15],
    ['Speaking', () => Object.keys(Speaking.fromMap({})), 20],
  ])('%s keeps its texts, all empty by default', (_name, keys, count) => {
    // The map was empty, so the count shows that a property is created even when its key is
    // absent.
    expect(keys()).toHaveLength(count);
  });

  it('Speaking keeps the lecture and origin texts in their own order (audio before description)', () => {
    // Indexes 7 to 13, seven keys. Audio comes before the description here, while `Basic` puts its
    // description first.
    expect(Object.keys(Speaking.fromMap({})).slice(7, 14)).toEqual([
      'lectureSuperTitle',
      'lectureTitle',
      'lectureAudio',
      'lectureDes',
      'originTitle',
      'originAudio',
      'originDes',
    ]);
  });
});

describe('NecessaryWord.favorite: 1 and true, nothing else', () => {
  // Nothing is converted: the text '1' is false although the number 1 is true. A wrong type such
  // as `{}` gives false too and raises no error, unlike the fields in the strict table at the end.
  it.each([
    [1, true],
    [true, true],
    ['1', false],
    [0, false],
    [false, false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('favorite %j gives %s', (favorite, expected) => {
    // The undefined row stands for a key that is missing altogether, which is a different input
    // from the null row.
    const map: JsonMap = favorite === undefined ? {} : { favorite };
    expect(NecessaryWord.fromMap(map).favorite).toBe(expected);
  });

  it('reads the words of a letters page in order, and no list as an empty one', () => {
    const letter = BasicLetter.fromMap({
      letter: 'A',
      necessaryWordList: [{ word: 'apple', favorite: 1 }, { word: 'ant' }],
    });
    // The second word has no `favorite` key and comes out false. Mapping to pairs checks order and
    // flags together.
    expect(letter.necessaryWordList.map((w) => [w.word, w.favorite])).toEqual([
      ['apple', true],
      ['ant', false],
    ]);
    // Null counts as no words, whereas an object in the same place is an error, as the strict
    // table shows.
    expect(BasicLetter.fromMap({ necessaryWordList: null }).necessaryWordList).toEqual([]);
  });
});

describe('ListeningPractice derived values', () => {
  // At most one flag is set. Type 3 matches none of the three and is still accepted, so code that
  // branches on these flags needs a path for when all are false.
  it.each([
    [0, [true, false, false]],
    [1, [false, true, false]],
    [2, [false, false, true]],
    [3, [false, false, false]],
  ])('questionType %i: single, multiple, blank = %j', (questionType, flags) => {
    const p = practice({ questionType });
    expect([p.isSingleChoice, p.isMultipleChoice, p.isBlankFilling]).toEqual(flags);
  });

  // The text is split at '|' and each piece becomes one index; a piece that is not a whole number
  // becomes 0. So '1||2' gives 1, 0, 2, and '1.5' gives 0 where `parseInt` would give 1. Empty
  // text gives no indexes, not a single 0.
  it.each([
    ['0|2', [0, 2]],
    ['a|1', [0, 1]],
    ['', []],
    ['3', [3]],
    ['1||2', [1, 0, 2]],
    ['1.5|-2', [0, -2]],
  ])('rightAnswerIndex %j gives the indexes %j', (rightAnswerIndex, expected) => {
    expect(practice({ rightAnswerIndex }).rightAnswerIndexList).toEqual(expected);
  });

  // A plain `split` of '' would give one empty piece, but here it must give an empty list. Other
  // empty pieces stay, so 'A|B|' has three entries and pieces after a gap keep their positions.
  it.each([
    ['A|B|', ['A', 'B', '']],
    ['', []],
    ['only', ['only']],
    ['|', ['', '']],
  ])('choices and right items of %j keep empty pieces: %j', (text, expected) => {
    expect(practice({ choiceAnswer: text }).choices).toEqual(expected);
    expect(practice({ rightAnswerItems: text }).rightAnswerItemsList).toEqual(expected);
  });
});

describe('DailySentence start times', () => {
  it('keeps an absent or null start time absent, and 0 as 0', () => {
    // Covers three inputs for a start time: a number, an explicit null, and no key at all for
    // `sentenceStartTime`.
    const lesson = DailySentence.fromMap({
      words: '词',
      wordsStartTime: 0,
      sentenceContent: null,
      pronounceStartTime: 40,
      conversationStartTime: null,
    });
    // Zero is a real start time, so a truthiness test such as `value || null` would lose it.
    expect(lesson.wordsStartTime).toBe(0);
    // The missing key must become null; undefined would not pass `toBeNull`.
    expect(lesson.sentenceStartTime).toBeNull();
    expect(lesson.pronounceStartTime).toBe(40);
    expect(lesson.conversationStartTime).toBeNull();
    // Texts differ from times: a null text becomes empty text and does not stay null.
    expect(lesson.sentenceContent).toBe('');
    expect(Object.keys(lesson)).toHaveLength(14);
  });
});

describe('MorningRead keeps the wire spellings conent and lectureExmple', () => {
  it('reads the misspelt keys and ignores the ordinary spellings', () => {
    const spelt = MorningRead.fromMap({ conent: '中文', lectureExmple: 'e.g.' });
    expect([spelt.conent, spelt.lectureExmple, spelt.hasLectureExample]).toEqual(['中文', 'e.g.', true]);

    // Unknown keys raise no error. Both texts simply fall back to empty, and with an empty example
    // `hasLectureExample` is false.
    const ordinary = MorningRead.fromMap({ content: '中文', lectureExample: 'e.g.' });
    expect([ordinary.conent, ordinary.lectureExmple, ordinary.hasLectureExample]).toEqual(['', '', false]);
  });

  it('writes the twelve keys in order and reads them back equal', () => {
    // Half of the twelve keys are given; `toJson` must still write the others with their defaults.
    const lesson = MorningRead.fromMap({
      id: 3,
      audio: 'a',
      conent: 'c',
      lectureExmple: 'l',
      videoUrl: 'v',
      createTime: 9,
    });
    expect(Object.keys(lesson.toJson())).toEqual([
      'id',
      'audio',
      'cover',
      'contentEn',
      'conent',
      'words',
      'pronounce',
      'lecture',
      'lectureExmple',
      'interaction',
      'videoUrl',
      'createTime',
    ]);
    // `toEqual` compares field by field, so a newly built record passes if no value was lost on
    // the way out and back.
    expect(MorningRead.fromMap(lesson.toJson())).toEqual(lesson);
  });

  it('a group without a lesson has a lesson of defaults; without code it has 200', () => {
    const group = MorningReadGroup.fromMap({ message: 'ok' });
    expect(group.code).toBe(200);
    // The lesson is a full record of defaults and not null, so callers can read its fields without
    // a check.
    expect(group.data).toEqual(MorningRead.fromMap({}));
    expect(group.toJson()).toEqual({ code: 200, message: 'ok', data: MorningRead.fromMap({}).toJson() });
  });
});

describe('groups and their JSON forms', () => {
  // The readers are handed over as bare functions, so they are called without their class as
  // `this`; a static `fromMap` that relied on `this` would fail here.
  it.each([
    [
      'GrammarGroup',
      GrammarGroup.fromMap,
      { id: 1, courseId: 2, title: 't', subTitle: 's', imageUrl: 'i', content: 'c', type: 3 },
    ],
    [
      'TravelWordsGroup',
      TravelWordsGroup.fromMap,
      { id: 1, courseId: 2, cover: 'c', word: 'w', quote: 'q', translation: 't', description: 'd', audio: 'a' },
    ],
  ] as const)(
    '%s: code 200 by default, data null as empty, toJson gives the item keys in order',
    (_name, read, item) => {
      expect(read({ data: null }).code).toBe(200);
      expect(read({ data: null }).data).toEqual([]);
      // Code 201 differs from the default 200, which proves that the given value is kept.
      const group = read({ code: 201, message: 'm', data: [item] });
      expect(group.toJson()).toEqual({ code: 201, message: 'm', data: [item] });
      // `toEqual` ignores the order of keys in an object, so the order needs this comparison of
      // its own.
      expect(Object.keys((group.toJson().data as JsonMap[])[0]!)).toEqual(Object.keys(item));
    },
  );

  it('Grammar and TravelWord read back what toJson wrote', () => {
    const note = Grammar.fromMap({ id: 5, title: '时态', type: 2 });
    expect(Grammar.fromMap(note.toJson())).toEqual(note);
    const word = TravelWord.fromMap({ id: 1, word: 'passport', audio: 'p.mp3' });
    expect(TravelWord.fromMap(word.toJson())).toEqual(word);
  });
});

describe('SpeakingPractice', () => {
  it('keeps speaker A and starts with cleared practice state, which can change', () => {
    const line = SpeakingPractice.fromMap({
      conversationA: 'Hello',
      conversationAZh: '你好',
      conversationAAudio: 'a.mp3',
      conversationB: 'Hi',
      conversationBAudio: 'b.mp3',
    });
    // `toMatchObject` checks just the listed fields; the scores and flags among them come from no
    // key of the map.
    expect(line).toMatchObject({
      conversationA: 'Hello',
      conversationAZh: '你好',
      conversationAAudio: 'a.mp3',
      isEvaluated: false,
      isEnglishHidden: false,
      completenessScore: 0,
      accuracyScore: 0,
      fluencyScore: 0,
    });
    expect(line).not.toHaveProperty('conversationB');
    // These fields must stay writable, because practice results are set on the line after it has
    // been read.
    line.isEvaluated = true;
    line.accuracyScore = 88;
    expect([line.isEvaluated, line.accuracyScore]).toEqual([true, 88]);
  });
});

describe('strict reading: one value of the wrong type fails the whole record', () => {
  // Each row holds a label, a read that must throw, and the expected key path. Nested records add
  // to the path: `data[0].type` is the `type` of the first item, and a bare list starts with its
  // index, `[0]`. Fields that a record does not keep are type-checked as well.
  it.each<[string, () => unknown, string]>([
    ['Basic: sentenceTitle is not kept but tested', () => Basic.fromMap({ sentenceTitle: 5 }), 'sentenceTitle'],
    ['Basic: readExampleAudio tested', () => Basic.fromMap({ readExampleAudio: true }), 'readExampleAudio'],
    ['Basic: id tested as an integer', () => Basic.fromMap({ id: 1.5 }), 'id'],
    ['Listening: courseId as text', () => Listening.fromMap({ courseId: '7' }), 'courseId'],
    ['Speaking: originAudio as number', () => Speaking.fromMap({ originAudio: 1 }), 'originAudio'],
    [
      'BasicLetter: a word that is not an object',
      () => BasicLetter.fromMap({ necessaryWordList: [{}, 'x'] }),
      'necessaryWordList[1]',
    ],
    [
      'BasicLetter: a word with a bad phonetic',
      () => BasicLetter.fromMap({ necessaryWordList: [{ phonetic: 1 }] }),
      'necessaryWordList[0].phonetic',
    ],
    ['BasicLetter: word list as an object', () => BasicLetter.fromMap({ necessaryWordList: {} }), 'necessaryWordList'],
    [
      'DailySentence: start time as text',
      () => DailySentence.fromMap({ sentenceStartTime: '20' }),
      'sentenceStartTime',
    ],
    ['DailySentence: start time as real', () => DailySentence.fromMap({ wordsStartTime: 2.5 }), 'wordsStartTime'],
    ['DailySentence: homework as number', () => DailySentence.fromMap({ homework: 1 }), 'homework'],
    ['GrammarGroup: a note whose type is text', () => GrammarGroup.fromMap({ data: [{ type: '1' }] }), 'data[0].type'],
    ['GrammarGroup: code as text', () => GrammarGroup.fromMap({ code: '200', data: [] }), 'code'],
    ['GrammarGroup: data as an object', () => GrammarGroup.fromMap({ data: {} }), 'data'],
    ['Lecture: lectureType tested', () => Lecture.fromMap({ lectureType: 'a' }), 'lectureType'],
    [
      'Lecture: a line with lectureId as text',
      () => Lecture.fromMap({ conversationList: [{ lectureId: '1' }] }),
      'conversationList[0].lectureId',
    ],
    ['ListeningPractice: rightAnswerIndex as number', () => practice({ rightAnswerIndex: 1 }), 'rightAnswerIndex'],
    ['ListeningPractice: blankCount as real', () => practice({ blankCount: 1.2 }), 'blankCount'],
    ['ListeningWordLecture: name as flag', () => ListeningWordLecture.fromMap({ name: false }), 'name'],
    ['MorningRead: conent as number', () => MorningRead.fromMap({ conent: 1 }), 'conent'],
    ['MorningRead: lectureExmple as array', () => MorningRead.fromMap({ lectureExmple: [] }), 'lectureExmple'],
    ['MorningReadGroup: data as an array', () => MorningReadGroup.fromMap({ data: [] }), 'data'],
    [
      'MorningReadGroup: a lesson with createTime as text',
      () => MorningReadGroup.fromMap({ data: { createTime: 'x' } }),
      'data.createTime',
    ],
    [
      'SpeakingPractice: conversationBZh tested',
      () => SpeakingPractice.fromMap({ conversationBZh: 2 }),
      'conversationBZh',
    ],
    [
      'TravelWordsGroup: a word with courseId as text',
      () => TravelWordsGroup.fromMap({ data: [{ courseId: '1' }] }),
      'data[0].courseId',
    ],
    ['NecessaryWord list: element null', () => NecessaryWord.fromMapList([null]), '[0]'],
  ])('%s', (_name, read, key) => {
    // Stays undefined if `read` returns normally, and the class check below then fails the test.
    // Catching the error by hand allows two checks on one call.
    let thrown: unknown;
    try {
      read();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(RecordReadError);
    expect((thrown as RecordReadError).key).toBe(key);
  });
});
