import axios, { type AxiosInstance, type AxiosRequestTransformer, type InternalAxiosRequestConfig } from 'axios';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { AppConfig } from '../config/app_config';
import { HttpError } from '../utils/http_error';
import { toFormBody, type FormFields } from '../utils/form_values';
import { StoreManager } from './store_manager';

/**
 * Time-out of every request. axios has a single `timeout` that runs from the start of the request
 * until the whole reply has arrived, so it bounds both the connection and the reply at 120 s.
 */
export const HTTP_TIMEOUT_MS = 120_000;

const NONCE_LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const NONCE_LENGTH = 30;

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
