// How a failed request is described to callers and in log lines.

import axios, { type AxiosError } from 'axios';

export type HttpErrorKind = 'status' | 'timeout' | 'network' | 'invalid-json' | 'cancelled' | 'failed';

/**
 * What callers get when a request fails. It says what went wrong and nothing about the request
 * itself: no address, query (which holds the signature), headers or body.
 */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  /** The HTTP status when the server answered outside 200-299, else null. */
  readonly status: number | null;

  constructor(kind: HttpErrorKind, status: number | null = null) {
    super(HttpError._describe(kind, status));
    this.name = 'HttpError';
    this.kind = kind;
    this.status = status;
  }

  private static _describe(kind: HttpErrorKind, status: number | null): string {
    switch (kind) {
      case 'status':
        return `HTTP ${status}`;
      case 'timeout':
        return 'timeout';
      case 'network':
        return 'network error';
      case 'invalid-json':
        return 'invalid JSON';
      case 'cancelled':
        return 'cancelled';
      case 'failed':
        return 'request failed';
    }
  }

  static fromAxiosError(error: AxiosError): HttpError {
    if (error.code === 'ERR_CANCELED') return new HttpError('cancelled');
    if (error.code === 'ETIMEDOUT') return new HttpError('timeout');
    // axios decodes the body before it looks at the status: a refused status comes first.
    const status = error.response?.status;
    if (status !== undefined && (status < 200 || status > 299)) {
      return new HttpError('status', status);
    }
    if (error.name === 'SyntaxError' || error.cause instanceof SyntaxError) {
      return new HttpError('invalid-json');
    }
    if (status !== undefined) return new HttpError('failed');
    if (error.request || error.code === 'ERR_NETWORK') return new HttpError('network');
    return new HttpError('failed');
  }
}

/** A failure as a short text for log lines: "HTTP 500", "timeout", "network error", "invalid JSON"... */
export function describeHttpError(error: unknown): string {
  if (error instanceof HttpError) return error.message;
  if (axios.isAxiosError(error)) return HttpError.fromAxiosError(error).message;
  return String(error);
}

/**
 * The text form of an error object for a log line: "Name: message" for an Error; an axios error is
 * first turned into its HttpError, so no request details get into the text.
 */
export function errorTextForLog(error: unknown): string {
  const safe = axios.isAxiosError(error) ? HttpError.fromAxiosError(error) : error;
  try {
    return String(safe);
  } catch {
    return Object.prototype.toString.call(safe);
  }
}
