// What every endpoint shares: the reply envelope, the request handed to a handler, and strict
// readers of the form fields.
import type { Catalogue } from './catalogue';
import type { SmsService } from './sms';
import type { ServerStore } from './store';

export interface Envelope {
  code: number;
  message: string;
  data: unknown;
  /** A few replies carry more members next to `data` (the word book's `total`). */
  [member: string]: unknown;
}

export function success(data: unknown, extra: Record<string, unknown> = {}): Envelope {
  return { code: 200, message: 'success', data, ...extra };
}

export function failure(code: number, message: string): Envelope {
  return { code, message, data: null };
}

export const INVALID_SIGNATURE = failure(401, '签名无效');

/** Thrown by a handler (or the form readers) for a request it cannot serve: code 400. */
export class BadRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadRequestError';
  }
}

/** Thrown by a handler to refuse a request with a code of its own (401, 404, 429, ...). */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

const INTEGER = /^-?\d+$/;

export function parseInteger(text: string | null): number | null {
  if (text === null || !INTEGER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** The form fields of a request body, read strictly. */
export class FormFields {
  constructor(private readonly _fields: URLSearchParams) {}

  has(name: string): boolean {
    return this._fields.has(name);
  }

  /** A text field; without a default the field must be present. */
  text(name: string, fallback?: string): string {
    const value = this._fields.get(name);
    if (value !== null) return value;
    if (fallback !== undefined) return fallback;
    throw new BadRequestError(`参数错误: ${name}`);
  }

  /** A text field of at most `max` characters (longer input is refused, not cut). */
  boundedText(name: string, max: number, fallback?: string): string {
    const value = this.text(name, fallback);
    if (value.length > max && [...value].length > max) throw new BadRequestError(`参数错误: ${name}`);
    return value;
  }

  /** An integer field whose value is one of `allowed`. */
  oneOf(name: string, allowed: readonly number[], fallback?: number): number {
    const value = this.int(name, fallback);
    if (!allowed.includes(value)) throw new BadRequestError(`参数错误: ${name}`);
    return value;
  }

  /** A decimal integer field; without a default the field must be present. */
  int(name: string, fallback?: number): number {
    const raw = this._fields.get(name);
    if (raw === null && fallback !== undefined) return fallback;
    const value = parseInteger(raw);
    if (value === null) throw new BadRequestError(`参数错误: ${name}`);
    return value;
  }

  /** A flag written as the word true or false. */
  bool(name: string): boolean {
    const raw = this._fields.get(name);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    throw new BadRequestError(`参数错误: ${name}`);
  }

  /** A finite real number written in decimal (with or without a point). */
  real(name: string, fallback?: number): number {
    const raw = this._fields.get(name);
    if (raw === null && fallback !== undefined) return fallback;
    if (raw === null || !/^-?\d+(\.\d+)?$/.test(raw)) throw new BadRequestError(`参数错误: ${name}`);
    const value = Number(raw);
    if (!Number.isFinite(value)) throw new BadRequestError(`参数错误: ${name}`);
    return value;
  }
}

export interface ApiRequest {
  form: FormFields;
  /** The `uid` query parameter, when it is a decimal integer. */
  uid: number | null;
  store: ServerStore;
  catalogue: Catalogue;
  sms: SmsService;
  /** Milliseconds since the epoch when the request arrived. */
  now: number;
  /** A copy of `value` whose media paths ("/media/...") are absolute addresses on this request's origin. */
  media<T>(value: T): T;
}

export type ApiHandler = (request: ApiRequest) => Envelope | Promise<Envelope>;

/** Endpoints by path, without the leading "/" (for example "logger/add"). */
export type RouteTable = Readonly<Record<string, ApiHandler>>;

/** Page and size of a paged request; pages count from `first`, and a size is kept within 1 to 100. */
export function paging(form: FormFields, first = 1): { page: number; size: number } {
  const page = form.int('page', first);
  const size = form.int('size', 20);
  if (size < 1 || size > 100) throw new BadRequestError('参数错误: size');
  return { page: Math.max(first, page), size };
}
