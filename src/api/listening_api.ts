import { Listening, ListeningPractice, ListeningWordLecture } from '../models/listening';
import { NecessaryWord } from '../models/necessary_word';
import { readList, type MapReaderFn } from '../models/reading';
import { callApi, hasData, isSuccessCode, objectShape, refusal, settled, success, type Shape } from './api_shape';

/**
 * List shape of the listening lists: a `data` that is not an array gives null at once, with no
 * warn line; otherwise every element must be an object.
 */
function arrayOrNothingShape<T>(read: MapReaderFn<T>): Shape<T[] | null> {
  return (body) => {
    if (!isSuccessCode(body.code) || !hasData(body)) return refusal;
    if (!Array.isArray(body.data)) return settled(null);
    return success(readList(body.data, read, 'data'));
  };
}

/** Counted success line of the lists. */
function countLine(text: string, courseId: number) {
  return (list: readonly unknown[] | null) => `${text}${courseId}, count=${list?.length ?? 0}`;
}

/** The listening course: its outline, exercises, essential words and difficult-word lectures. */
export class ListeningApi {
  private static _instance: ListeningApi | undefined;

  static getInstance(): ListeningApi {
    ListeningApi._instance ??= new ListeningApi();
    return ListeningApi._instance;
  }

  private constructor() {}

  /** The outline of a listening course, or null. */
  getListeningInfo(courseId: number): Promise<Listening | null> {
    return callApi({
      name: 'getListeningInfo',
      path: 'listening/getListenInfoByCourseId',
      form: { courseId },
      shape: objectShape(Listening.fromMap),
      failure: null,
      successLine: () => '成功获取听力课程信息: courseId=' + courseId,
      warnText: '获取听力课程信息失败: ',
      errorText: '获取听力课程信息异常',
    });
  }

  /** The exercises of a course, or null. */
  getListeningPractice(courseId: number): Promise<ListeningPractice[] | null> {
    return callApi({
      name: 'getListeningPractice',
      path: 'listening/practice/getListenPractice',
      form: { courseId },
      shape: arrayOrNothingShape(ListeningPractice.fromMap),
      failure: null,
      successLine: countLine('成功获取听力练习题: courseId=', courseId),
      warnText: '获取听力练习题失败: ',
      errorText: '获取听力练习题异常',
    });
  }

  /** The essential words of a course of one word type, or null. */
  getNecessaryWords(courseId: number, type: number): Promise<NecessaryWord[] | null> {
    return callApi({
      name: 'getNecessaryWords',
      path: 'necessary/words/list',
      form: { courseId, type },
      shape: arrayOrNothingShape(NecessaryWord.fromMap),
      failure: null,
      successLine: countLine('成功获取必备词汇列表: courseId=', courseId),
      warnText: '获取必备词汇列表失败: ',
      errorText: '获取必备词汇列表异常',
    });
  }

  /** The difficult-word lectures of a course of one lecture type, or null. */
  getWordLectureList(courseId: number, type: number): Promise<ListeningWordLecture[] | null> {
    return callApi({
      name: 'getWordLectureList',
      path: 'listening/word_lecture/getListenWordLectureList',
      form: { courseId, type },
      shape: arrayOrNothingShape(ListeningWordLecture.fromMap),
      failure: null,
      successLine: countLine('成功获取难词精讲列表: courseId=', courseId),
      warnText: '获取难词精讲列表失败: ',
      errorText: '获取难词精讲列表异常',
    });
  }
}
