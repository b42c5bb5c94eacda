/*
 * Keeps the app's named settings as typed values over LocalStorage, which can hold anything.
 * Getters check the type on each read: a missing value yields a default, a wrong type throws a
 * TypeError. Setters write a log line and start the save without handing back its promise, so a
 * caller cannot tell when it is done.
 */
import { LocalStorage } from '../utils/local_storage';
import { maskId } from '../utils/log_masks';
import { Logger } from '../utils/logger';

const KEY_VERSION = 'version';
const KEY_BUILD_NUMBER = 'number';
const KEY_UID = 'uidV5';
const KEY_OPENID = 'openid';
const KEY_USER_GRADE = 'user_grade';

function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Setting "${key}" should be ${expected}, found ${typeof value}`);
}

/**
 * Null passes through so that each caller picks its own default; an empty text counts as a value.
 */
function readText(key: string): string | null {
  const value = LocalStorage.get<unknown>(key);
  if (value === null || typeof value === 'string') return value;
  throw typeError(key, 'a text', value);
}

/** Typed accessors for the app's named settings. Setters log first, then save without waiting. */
export class StoreManager {
  /** The user id: 0 after a logout; before any login the current epoch second (not stored). */
  static getUID(): number {
    const value = LocalStorage.get<unknown>(KEY_UID);
    // Two reads before a login can differ, so the result is no lasting identity.
    if (value === null) return Math.trunc(Date.now() / 1000);
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw typeError(KEY_UID, 'an integer', value);
  }

  static putUID(uid: number): void {
    Logger.info('uid=' + uid);
    void LocalStorage.save(KEY_UID, uid);
  }

  static putOpenID(id: string): void {
    // The id is masked in the log but saved in full.
    Logger.info('openid=' + maskId(id));
    void LocalStorage.save(KEY_OPENID, id);
  }

  static getVersion(): string {
    return readText(KEY_VERSION) ?? '1.0.0';
  }

  static setVersion(version: string): void {
    Logger.info('version=' + version);
    void LocalStorage.save(KEY_VERSION, version);
  }

  static setBuildNumber(number: number): void {
    Logger.info('number=' + number);
    void LocalStorage.save(KEY_BUILD_NUMBER, number);
  }

  static setUserGrade(grade: string): void {
    Logger.info('保存用户等级: ' + grade);
    void LocalStorage.save(KEY_USER_GRADE, grade);
  }

  static getUserGrade(): string {
    return readText(KEY_USER_GRADE) ?? '';
  }

  static hasCompletedLevelTest(): boolean {
    // A missing and an empty grade both mean no test; a grade that is no text throws here too.
    return StoreManager.getUserGrade() !== '';
  }
}
