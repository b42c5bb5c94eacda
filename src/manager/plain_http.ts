import axios from 'axios';
import { HttpError } from '../utils/http_error';

const TIMEOUT_MS = 30_000;

/**
 * Plain HTTP GETs of absolute addresses (pictures to save), on a client of their own: no base
 * address, no signing, no interceptor of the API client.
 */
export class PlainHttp {
  private static readonly _client = axios.create({ timeout: TIMEOUT_MS });

  /** The raw bytes at `url`; rejects with an `HttpError` on any failure (a status outside 2xx too). */
  static async getBytes(url: string): Promise<Uint8Array> {
    try {
      const response = await PlainHttp._client.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
      return new Uint8Array(response.data);
    } catch (error) {
      throw axios.isAxiosError(error) ? HttpError.fromAxiosError(error) : error;
    }
  }
}
