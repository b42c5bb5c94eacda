// The request signature: sign = lowercase hex SHA-256 of version + bid + secret + sign_key.
// It proves only that the request comes from a build that holds the secret.
import { createHash, timingSafeEqual } from 'node:crypto';

export const APP_ID = 'com.qelvin.english';

const SIGNING_PARAMS = ['version', 'bid', 'uid', 'sign_key', 'timeInterval', 'sign'] as const;
const SHA256_HEX = /^[0-9a-f]{64}$/;

export function computeSign(version: string, bid: string, secret: string, nonce: string): string {
  return createHash('sha256')
    .update(version + bid + secret + nonce, 'utf8')
    .digest('hex');
}

/** True when every signing parameter is present once, bid is the app's and sign matches. */
export function verifySignature(query: URLSearchParams, secret: string): boolean {
  for (const name of SIGNING_PARAMS) {
    const values = query.getAll(name);
    if (values.length !== 1 || values[0] === '') return false;
  }
  const bid = query.get('bid')!;
  const sign = query.get('sign')!;
  if (bid !== APP_ID || !SHA256_HEX.test(sign)) return false;
  const expected = Buffer.from(computeSign(query.get('version')!, bid, secret, query.get('sign_key')!), 'hex');
  return timingSafeEqual(expected, Buffer.from(sign, 'hex'));
}
