// Verification codes by SMS. This back-end has no SMS gateway: a code is "sent" by printing it
// on the server's console, and tests read it from the outbox. A code is four digits (the length
// the login page asks for). The store keeps only a hash of the code, which expires after five
// minutes, works once, and dies after five wrong tries; a number gets one code a minute, however
// its last code ended.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { Refusal } from './api';
import type { ServerStore } from './store';

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_MAX_ATTEMPTS = 5;
export const SMS_CODE_LENGTH = 4;

const CODE = new RegExp(`^\\d{${SMS_CODE_LENGTH}}$`);

const PHONE = /^1[3-9]\d{9}$/;

export function isPhone(text: string): boolean {
  return PHONE.test(text);
}

/** "138****5678": the first 3 and the last 4 digits. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

function hashCode(phone: string, code: string): Buffer {
  return createHash('sha256').update(`${phone}:${code}`).digest();
}

export interface SmsOptions {
  clock: () => number;
  /** Where a code goes; the console by default. */
  deliver?: (phone: string, code: string) => void;
}

export class SmsService {
  private readonly _outbox = new Map<string, string>();

  constructor(
    private readonly _store: ServerStore,
    private readonly _options: SmsOptions,
  ) {}

  /** Sends a fresh code to the number (replacing an older one). */
  send(phone: string): void {
    if (!isPhone(phone)) throw new Refusal(400, '手机号格式不正确');
    const now = this._options.clock();
    const last = this._store.get<{ sent_at: number }>('SELECT sent_at FROM sms_sends WHERE phone = ?', [phone]);
    if (last && now - last.sent_at < SMS_RESEND_MS) throw new Refusal(429, '发送太频繁，请稍后再试');
    const code = String(randomInt(0, 10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0');
    this._store.transaction(() => {
      // The send times of other numbers are kept only while they still hold a number back.
      this._store.run('DELETE FROM sms_sends WHERE sent_at <= ?', [now - SMS_RESEND_MS]);
      this._store.run('INSERT OR REPLACE INTO sms_sends (phone, sent_at) VALUES (?, ?)', [phone, now]);
      this._store.run(
        'INSERT OR REPLACE INTO sms_codes (phone, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)',
        [phone, hashCode(phone, code).toString('hex'), now, now + SMS_CODE_TTL_MS],
      );
    });
    this._outbox.set(phone, code);
    const deliver =
      this._options.deliver ??
      ((to, text) => console.log(`【短信】发送到 ${maskPhone(to)} 的验证码：${text}（5 分钟内有效）`));
    deliver(phone, code);
  }

  /** Checks the code and uses it up; refuses a wrong, expired or missing one. */
  verify(phone: string, code: string): void {
    const row = this._store.get<{ code_hash: string; expires_at: number; attempts: number }>(
      'SELECT code_hash, expires_at, attempts FROM sms_codes WHERE phone = ?',
      [phone],
    );
    if (!row) throw new Refusal(400, '请先获取验证码');
    if (this._options.clock() >= row.expires_at) {
      this._forget(phone);
      throw new Refusal(400, '验证码已过期，请重新获取');
    }
    const expected = Buffer.from(row.code_hash, 'hex');
    if (!CODE.test(code) || !timingSafeEqual(expected, hashCode(phone, code))) {
      if (row.attempts + 1 >= SMS_MAX_ATTEMPTS) {
        this._forget(phone);
        throw new Refusal(400, '验证码错误次数过多，请重新获取');
      }
      this._store.run('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ?', [phone]);
      throw new Refusal(400, '验证码错误');
    }
    this._forget(phone);
  }

  /** The last code sent to the number (for tests; kept in memory only). */
  lastCode(phone: string): string | undefined {
    return this._outbox.get(phone);
  }

  private _forget(phone: string): void {
    this._store.run('DELETE FROM sms_codes WHERE phone = ?', [phone]);
  }
}
