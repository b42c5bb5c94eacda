// What every endpoint shares: the reply envelope, the request handed to a handler, and strict
// readers of the form fields.
import type { ServerStore } from './store';

export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

export function success(data: unknown): Envelope {
  return { code: 200, message: 'success', data };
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

  /** A decimal integer field; without a default the field must be present. */
  int(name: string, fallback?: number): number {
    const raw = this._fields.get(name);
    if (raw === null && fallback !== undefined) return fallback;
    const value = parseInteger(raw);
    if (value === null) throw new BadRequestError(`参数错误: ${name}`);
    return value;
  }
}

export interface ApiRequest {
  form: FormFields;
  /** The `uid` query parameter, when it is a decimal integer. */
  uid: number | null;
  store: ServerStore;
  /** Milliseconds since the epoch when the request arrived. */
  now: number;
}

export type ApiHandler = (request: ApiRequest) => Envelope | Promise<Envelope>;

/** Endpoints by path, without the leading "/" (for example "logger/add"). */
export type RouteTable = Readonly<Record<string, ApiHandler>>;
