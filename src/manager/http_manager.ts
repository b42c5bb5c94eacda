import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestTransformer,
  type InternalAxiosRequestConfig,
} from 'axios';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { AppConfig } from '../config/app_config';
import { StoreManager } from './store_manager';

/**
 * Time-out of every request. axios has a single `timeout` that runs from the start of the request
 * until the whole reply has arrived, so it bounds both the connection and the reply at 120 s.
 */
export const HTTP_TIMEOUT_MS = 120_000;

const NONCE_LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const NONCE_LENGTH = 30;

export type FormValue = string | number | boolean;
export type FormFields = Record<string, FormValue | null | undefined>;

/**
 * Form body of a request: integers in decimal, texts as they are, flags as true/false, in the order
 * of the object's keys. Fields that are null or undefined are left out.
 */
export function toFormBody(fields: FormFields): URLSearchParams {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    body.append(name, String(value));
  }
  return body;
}

/** A real number as a form value: always with a point, so 0 is "0.0" and 2 is "2.0". */
export function formReal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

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

function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

function isPlainObject(value: unknown): value is FormFields {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

const formEncodeBody: AxiosRequestTransformer = (data: unknown) => (isPlainObject(data) ? toFormBody(data) : data);

function withoutQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/** The single HTTP client of the back-end API. Every request other than a GET is signed. */
export class HttpManager {
  private static _instance: HttpManager | undefined;

  static getInstance(): HttpManager {
    HttpManager._instance ??= new HttpManager();
    return HttpManager._instance;
  }

  readonly client: AxiosInstance;

  private constructor() {
    const defaultTransforms = axios.defaults.transformRequest ?? [];
    this.client = axios.create({
      baseURL: AppConfig.apiBaseUrl,
      timeout: HTTP_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      // The API uses no XSRF cookie; without this axios looks one up (asynchronously, through the
      // browser's cookie store) before every request.
      withXSRFToken: false,
      transformRequest: [
        formEncodeBody,
        ...(Array.isArray(defaultTransforms) ? defaultTransforms : [defaultTransforms]),
      ],
      transitional: {
        // A reply that is not JSON fails the request instead of arriving as a string.
        silentJSONParsing: false,
        forcedJSONParsing: true,
        // Time-outs get their own code, apart from aborted requests.
        clarifyTimeoutError: true,
      },
    });
    this.client.interceptors.request.use((config) => this._signRequest(config));
    this.client.interceptors.response.use(
      (response) => response,
      (error: unknown) => Promise.reject(axios.isAxiosError(error) ? HttpError.fromAxiosError(error) : error),
    );
  }

  /** The nonce of a signature: 30 letters drawn from a-z and A-Z. */
  getRandom(): string {
    let nonce = '';
    for (let i = 0; i < NONCE_LENGTH; i++) {
      nonce += NONCE_LETTERS[Math.floor(Math.random() * NONCE_LETTERS.length)];
    }
    return nonce;
  }

  /** Posts a log line to the server without waiting; a failure of the post is dropped. */
  logError(text: string): void {
    this.client.post('logger/add', { log: text, logLevel: 2 }).catch(() => {});
  }

  private _signRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if ((config.method ?? 'get').toLowerCase() === 'get') return config;

    config.responseType = 'json';
    const nonce = this.getRandom();
    const time = String(Date.now());
    const version = StoreManager.getVersion();
    const uid = StoreManager.getUID();
    const sign = sha256Hex(version + AppConfig.appId + AppConfig.signingSecret + nonce);

    // The signing parameters replace whatever query the caller gave, in the options or the path.
    config.url = withoutQuery(config.url ?? '');
    config.params = new URLSearchParams([
      ['version', version],
      ['bid', AppConfig.appId],
      ['uid', String(uid)],
      ['sign_key', nonce],
      ['timeInterval', time],
      ['sign', sign],
    ]);
    return config;
  }
}
