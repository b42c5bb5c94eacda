// The study content of a course: outlines, words, lectures, exercises, grammar, readings.
import { Refusal, success, type ApiRequest, type Envelope, type RouteTable } from '../api';
import { CONTENT, type ContentKind } from '../catalogue';
import type { NecessaryWordRecord } from '../seed/index';

function courseId(request: ApiRequest, field = 'courseId'): number {
  const id = request.form.int(field);
  if (!request.catalogue.course(id)) throw new Refusal(404, '课程不存在');
  return id;
}

/** A record of the course, or a refusal when the course has none of that kind. */
function record(request: ApiRequest, kind: ContentKind, field?: string): Envelope {
  const found = request.catalogue.content(courseId(request, field), kind);
  if (found === undefined) throw new Refusal(404, '暂无课程内容');
  return success(request.media(found));
}

/** A list of the course (an empty one when it has none). */
function list(request: ApiRequest, kind: ContentKind, type = 0): Envelope {
  const found = request.catalogue.content<unknown[]>(courseId(request), kind, type);
  return success(request.media(found ?? []));
}

export const studyRoutes: RouteTable = {
  'basic/getBasicInfoByCourseId': (request) => record(request, CONTENT.basic),
  'letter/getLetterWords': (request) => record(request, CONTENT.basicLetter),
  'daily/sentence/detail': (request) => record(request, CONTENT.dailySentence),
  'listening/getListenInfoByCourseId': (request) => record(request, CONTENT.listening),
  'speaking/getSpeakInfoByCourseId': (request) => record(request, CONTENT.speaking),
  'morning/read/detail': (request) => record(request, CONTENT.morningRead, 'course_id'),

  'listening/practice/getListenPractice': (request) => list(request, CONTENT.listeningPractices),
  'speaking/practice/getSpeakPracticeByCourseId': (request) => list(request, CONTENT.speakingPractices),
  'lecture/list': (request) => list(request, CONTENT.lectures, request.form.int('lectureType', 0)),
  'listening/word_lecture/getListenWordLectureList': (request) =>
    list(request, CONTENT.wordLectures, request.form.int('type', 0)),
  'grammar/getGrammarList': (request) => list(request, CONTENT.grammars),
  'words/list': (request) => list(request, CONTENT.travelWords),

  // A word is marked as a favourite when it is in the word book of the learner asking.
  'necessary/words/list': (request) => {
    const words =
      request.catalogue.content<NecessaryWordRecord[]>(
        courseId(request),
        CONTENT.necessaryWords,
        request.form.int('type', 0),
      ) ?? [];
    const uid = request.uid ?? 0;
    const inBook = new Set(
      uid > 0
        ? request.store.all<{ word: string }>('SELECT word FROM my_words WHERE uid = ?', [uid]).map((r) => r.word)
        : [],
    );
    return success(request.media(words.map((word) => ({ ...word, favorite: inBook.has(word.word) ? 1 : 0 }))));
  },
};
