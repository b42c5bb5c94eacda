// The content-reply variant of a client operation, used by the grammar, morning-reading and
// travel-word clients: their own log texts, the reply logged at info level, and an empty reply, a
// failed request and a reply that cannot be read told apart in the logs. Nothing throws.

import { HttpError } from '../utils/http_error';
import { textOf, type JsonMap } from '../models/reading';
import { Logger } from '../utils/logger';
import { bodyAsMap, hasData, isSuccessCode, logFailure, messageOf, postForm, type FormFields } from './api_shape';

export interface ContentReplyTexts {
  /** Before the post, followed by the course id. */
  readonly start: string;
  /** Followed by the body as text. */
  readonly reply: string;
  readonly emptyReply: string;
  /** Followed by the server's message. */
  readonly refusal: string;
  readonly requestFailure: string;
  readonly parseFailure: string;
}

export interface ContentReplyOperation<G> {
  readonly path: string;
  readonly courseId: number;
  readonly form: FormFields;
  readonly texts: ContentReplyTexts;
  /** Reads the group record from the whole body (may throw: the parse-failure line follows). */
  readonly read: (body: JsonMap) => G;
  readonly successLine: (group: G) => string;
}

/** A failure of the request itself: no connection, a time-out, a status outside 200-299. */
function isRequestFailure(error: unknown): boolean {
  // A body that is not JSON reaches us as an HttpError too, but it is a reply that cannot be read.
  return error instanceof HttpError && error.kind !== 'invalid-json';
}

/** Posts the form and completes with the group record, or null on any failure. */
export async function callContentReply<G>(operation: ContentReplyOperation<G>): Promise<G | null> {
  const { texts } = operation;
  try {
    Logger.info(texts.start + String(operation.courseId));
    const reply = await postForm(operation.path, operation.form);
    Logger.info(texts.reply + textOf(reply));
    if (reply === null || reply === undefined || reply === '') {
      Logger.warn(texts.emptyReply);
      return null;
    }
    const body = bodyAsMap(reply);
    if (isSuccessCode(body.code) && hasData(body)) {
      const group = operation.read(body);
      Logger.info(operation.successLine(group));
      return group;
    }
    Logger.warn(texts.refusal + messageOf(body));
    return null;
  } catch (error) {
    logFailure(isRequestFailure(error) ? texts.requestFailure : texts.parseFailure, error);
    return null;
  }
}
