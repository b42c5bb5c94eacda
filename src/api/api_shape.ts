// The common shape of a client operation: log the request, post the form, log the reply, test it
// for success as the operation's shape says, build the result; every refusal ends in a warn line
// and every exception in an error line, both with the operation's failure value. Nothing throws.

import { HttpManager } from '../manager/http_manager';
import { formReal, type FormFields, type FormValue } from '../utils/form_values';
import { HttpError } from '../utils/http_error';
import {
  isJsonMap,
  readList,
  readMapList,
  readNested,
  RecordReadError,
  textOf,
  type JsonMap,
  type MapReaderFn,
} from '../models/reading';
import { maskId } from '../utils/log_masks';
import { Logger } from '../utils/logger';

export { formReal };
export type { FormFields, FormValue, JsonMap };

/** The reply body was decoded but is not a JSON object. */
export class ReplyFormatError extends Error {
  override readonly name = 'ReplyFormatError';

  constructor(what = 'reply is not a JSON object') {
    super(what);
  }
}

/**
 * The error handed to `Logger.error`: described by its kind and status only. A failed request
 * keeps its `HttpError` (already free of address, query, headers and body); a reading failure
 * names the key; anything else is reduced to its class name, since an exception's text may quote
 * the reply or the request.
 */
export function loggableError(error: unknown): Error {
  if (error instanceof HttpError || error instanceof RecordReadError || error instanceof ReplyFormatError) {
    return error;
  }
  const name = error instanceof Error ? error.name : typeof error;
  return new Error(`unexpected ${name}`);
}

/** A code of 200 as a number passes (200.0 is the same number); the text "200" does not. */
export function isSuccessCode(code: unknown): boolean {
  return typeof code === 'number' && code === 200;
}

/** Whether `data` is present and not null. */
export function hasData(body: JsonMap): boolean {
  return body.data !== undefined && body.data !== null;
}

/** The body's `message` as text; the word null when it is missing. */
export function messageOf(body: JsonMap): string {
  return textOf(body.message);
}

/** The body as a map; anything else is an error of the call. */
export function bodyAsMap(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw new ReplyFormatError();
  return body;
}

/** Values of request log arguments, written like form values (a real through `formReal`). */
export type LogArgs = Record<string, FormValue>;

/** "name a=1, b=2", or the name alone when there are no arguments. */
export function requestLine(name: string, args?: LogArgs | FormFields): string {
  const pairs = Object.entries(args ?? {}).map(([key, value]) => `${key}=${String(value)}`);
  return pairs.length === 0 ? name : `${name} ${pairs.join(', ')}`;
}

/** Posts the form (fields in the order of the object's keys) and resolves to the decoded body. */
export async function postForm(path: string, form: FormFields = {}): Promise<unknown> {
  const response = await HttpManager.getInstance().client.post<unknown>(path, { ...form });
  return response.data;
}

/** What a shape makes of a successful post's body. */
export type Decision<T> =
  /** The reply passed: complete with the value, after the operation's success line. */
  | { readonly kind: 'success'; readonly value: T }
  /** The reply was refused: the warn line with the server's message, then the failure value. */
  | { readonly kind: 'refusal' }
  /** The shape has written its own lines and settled the result. */
  | { readonly kind: 'settled'; readonly value: T };

/** A shape: the success test and the result of an operation. Throwing sends the call to its error line. */
export type Shape<T> = (body: JsonMap, operation: { readonly name: string }) => Decision<T>;

export const success = <T>(value: T): Decision<T> => ({ kind: 'success', value });
export const refusal: Decision<never> = { kind: 'refusal' };
export const settled = <T>(value: T): Decision<T> => ({ kind: 'settled', value });

/** Record shape: `code` 200 and `data` present; the result is read from `data`. */
export function recordShape<T>(read: (data: unknown) => T): Shape<T> {
  return (body) => (isSuccessCode(body.code) && hasData(body) ? success(read(body.data)) : refusal);
}

/** Record shape over a `data` object read with a record reader. */
export function objectShape<T>(read: MapReaderFn<T>): Shape<T> {
  return recordShape((data) => readNested(data, read, 'data'));
}

/** List shape: as the record shape, with `data` an array of objects read in order. */
export function listShape<T>(read: MapReaderFn<T>): Shape<T[]> {
  return recordShape((data) => readList(data, read, 'data'));
}

/** Whole-reply shape: `code` 200 and `data` present; the result is read from the whole body. */
export function wholeReplyShape<T>(read: (body: JsonMap) => T): Shape<T> {
  return (body) => (isSuccessCode(body.code) && hasData(body) ? success(read(body)) : refusal);
}

/** Whole-reply shape that needs only `code` 200 (`data` may be absent). */
export function codeOnlyWholeReplyShape<T>(read: (body: JsonMap) => T): Shape<T> {
  return (body) => (isSuccessCode(body.code) ? success(read(body)) : refusal);
}

/** Yes/no shape: `code` 200, whatever `data` holds, gives true. */
export const yesNoShape: Shape<boolean> = (body) => (isSuccessCode(body.code) ? success(true) : refusal);

/**
 * Presence shape: with `code` 200 the answer is whether `data` is present and not null (false and
 * 0 count as present); a debug line names it (`answerText` followed by true or false).
 */
export function presenceShape(answerText: string): Shape<boolean> {
  return (body) => {
    if (!isSuccessCode(body.code)) return refusal;
    const answer = hasData(body);
    Logger.debug(answerText + String(answer));
    return settled(answer);
  };
}

/**
 * Favourites shape: the raw course maps of `data`, which is either the array itself or an object
 * with the array under `list`. Any other `data` is reported and gives an empty list.
 */
export function favouritesShape(page: number): Shape<JsonMap[]> {
  return (body) => {
    if (!isSuccessCode(body.code) || !hasData(body)) return refusal;
    const data = body.data;
    Logger.debug('收藏列表 data 类型: ' + kindOf(data));
    if (Array.isArray(data)) {
      const maps = readMapList(data, 'data');
      Logger.info(`获取收藏列表成功，第${page}页，共 ${maps.length} 条`);
      return settled(maps);
    }
    if (isJsonMap(data)) {
      Logger.debug('收藏列表 data 内容: ' + textOf(data));
      if (Array.isArray(data.list)) {
        const maps = readMapList(data.list, 'data.list');
        Logger.info(`获取收藏列表成功（从list字段），第${page}页，共 ${maps.length} 条`);
        return settled(maps);
      }
    }
    Logger.warn('收藏列表数据格式不正确: ' + textOf(data));
    return settled([]);
  };
}

/** The kind of a decoded JSON value, as the logs name it. */
export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object') return 'Map';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  return typeof value;
}

export interface ApiOperation<T, F> {
  /** The operation's name, which begins its log lines. */
  readonly name: string;
  readonly path: string;
  /** Form fields, in the order the server expects them. */
  readonly form?: FormFields;
  /**
   * The values the request line names, in order; the form's fields when not given. An operation
   * whose line names other values than its form, or none, lists them (`{}` for none).
   */
  readonly logArgs?: LogArgs;
  readonly shape: Shape<T>;
  readonly failure: F;
  /**
   * The info line written on success, where the operation has one. A success result is never
   * null (the type says so, since a client's declared result type may include its failure null).
   */
  readonly successLine?: (result: NonNullable<NoInfer<T>>) => string;
  /** Replaces "<name> 失败: " before the server's message. */
  readonly warnText?: string;
  /** Replaces "<name> error". */
  readonly errorText?: string;
}

/**
 * Runs one POST operation in the common shape. Never throws: refusals give the failure value
 * after a warn line, exceptions after an error line.
 */
export async function callApi<T, F>(operation: ApiOperation<T, F>): Promise<T | F> {
  const { name } = operation;
  try {
    Logger.debug(requestLine(name, operation.logArgs ?? operation.form));
    const reply = await postForm(operation.path, operation.form);
    Logger.debug(`${name} response: ${textOf(reply)}`);
    const body = bodyAsMap(reply);
    const decision = operation.shape(body, operation);
    switch (decision.kind) {
      case 'success':
        if (operation.successLine) Logger.info(operation.successLine(decision.value as NonNullable<T>));
        return decision.value;
      case 'settled':
        return decision.value;
      case 'refusal':
        Logger.warn((operation.warnText ?? `${name} 失败: `) + messageOf(body));
        return operation.failure;
    }
  } catch (error) {
    logFailure(operation.errorText ?? `${name} error`, error);
    return operation.failure;
  }
}

/** The error line of a failed call; logging itself never makes the call throw. */
export function logFailure(text: string, error: unknown): void {
  try {
    if (error === undefined) Logger.error(text);
    else Logger.error(text, loggableError(error));
  } catch {
    // The console or the remote log failed: the caller still gets its failure value.
  }
}

export interface LoginPostOperation<T, F> {
  readonly path: string;
  readonly form: FormFields;
  /** The info line before the post, where the operation has one. */
  readonly startLine?: string;
  /** Builds the result from a body whose `code` is 200 (may throw: the exception line follows). */
  readonly onSuccess: (body: JsonMap) => T;
  /** The error text before the server's message on a refusal. */
  readonly refusalText: string;
  /** The error text of an exception. */
  readonly exceptionText: string;
  readonly failure: F;
  /** Texts that must never reach a log line (e.g. the SMS code a message might echo). */
  readonly secrets?: readonly string[];
}

/** Replaces every occurrence of each secret in `text` by asterisks. */
export function redact(text: string, secrets: readonly string[] = []): string {
  let result = text;
  for (const secret of secrets) {
    if (secret.length > 0) result = result.split(secret).join('*'.repeat(Math.min(secret.length, 6)));
  }
  return result;
}

/**
 * The login posts: no debug lines; an empty reply gives the failure value without a line; a
 * refusal is an error line (so it also reaches the server's log).
 */
export async function callLoginPost<T, F>(operation: LoginPostOperation<T, F>): Promise<T | F> {
  try {
    if (operation.startLine !== undefined) Logger.info(operation.startLine);
    const reply = await postForm(operation.path, operation.form);
    if (reply === null || reply === undefined || reply === '') return operation.failure;
    const body = bodyAsMap(reply);
    if (isSuccessCode(body.code)) return operation.onSuccess(body);
    logFailure(operation.refusalText + redact(messageOf(body), operation.secrets), undefined);
    return operation.failure;
  } catch (error) {
    logFailure(operation.exceptionText, error);
    return operation.failure;
  }
}

const MASKED_ID_KEYS = new Set(['openid', 'unionid']);
const HIDDEN_KEYS = new Set([
  'access_token',
  'refresh_token',
  'accessToken',
  'refreshToken',
  'secret',
  'sign',
  'sign_key',
]);

/**
 * A copy of a record for a log line: openid and unionid (which sign a learner in) show their last
 * 4 characters, tokens and secrets nothing. Nested maps and lists are masked too.
 */
export function maskForLog(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskForLog);
  if (!isJsonMap(value)) return value;
  const masked: JsonMap = {};
  for (const [key, item] of Object.entries(value)) {
    if (HIDDEN_KEYS.has(key) && item !== null && item !== undefined) masked[key] = '***';
    else if (MASKED_ID_KEYS.has(key) && typeof item === 'string') masked[key] = maskId(item);
    else masked[key] = maskForLog(item);
  }
  return masked;
}
