/*
 * Checks the typed settings against an in-memory backend that is new for each test. Writes go
 * through StoreManager and are seen first in LocalStorage at once, then in the backend a little
 * later, because the setters do not wait for the save. Running initWithBackend again on the same
 * backend stands for an app restart: what is read afterwards must come from the stored text.
 * Values of a wrong type are planted in the backend directly, before such a re-init.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesBackend } from '../platform/preferences';
import { LocalStorage } from '../utils/local_storage';
import { StoreManager } from './store_manager';

let backend: MemoryPreferencesBackend;

beforeEach(async () => {
  backend = new MemoryPreferencesBackend();
  await LocalStorage.initWithBackend(backend);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a fresh installation', () => {
  it('uses the current epoch second as uid, computed at each read and never stored', async () => {
    // Only Date is faked; timers and promises stay real. The 999 ms also show that the second is
    // cut off, not rounded up.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_999 });
    expect(StoreManager.getUID()).toBe(1_700_000_000);
    vi.setSystemTime(1_700_000_005_000);
    expect(StoreManager.getUID()).toBe(1_700_000_005);
    // Storing the fallback would make it look like a real login id at the next read.
    expect(backend.data.has('uidV5')).toBe(false);
  });

  it('has version "1.0.0", no grade and no level test', () => {
    expect(StoreManager.getVersion()).toBe('1.0.0');
    expect(StoreManager.getUserGrade()).toBe('');
    expect(StoreManager.hasCompletedLevelTest()).toBe(false);
  });
});

describe('the login id', () => {
  it('is the stored id after a login and 0 after a logout, at once and after a re-init', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    StoreManager.putUID(5021);
    expect(StoreManager.getUID()).toBe(5021);
    StoreManager.putUID(0);
    // A stored 0 must not be mistaken for a missing value, which would yield the epoch second.
    expect(StoreManager.getUID()).toBe(0);

    // The save is not awaited by putUID, so the backend is polled until the text arrives.
    await vi.waitFor(() => expect(backend.data.get('uidV5')).toBe('0'));
    await LocalStorage.initWithBackend(backend);
    expect(StoreManager.getUID()).toBe(0);
  });
});

describe('setters', () => {
  it.each([
    ['putUID', () => StoreManager.putUID(42), 'uid=42', 'uidV5', 42],
    ['setVersion', () => StoreManager.setVersion('2.1.0'), 'version=2.1.0', 'version', '2.1.0'],
    ['setBuildNumber', () => StoreManager.setBuildNumber(17), 'number=17', 'number', 17],
    ['setUserGrade', () => StoreManager.setUserGrade('B2'), '保存用户等级: B2', 'user_grade', 'B2'],
    ['putOpenID', () => StoreManager.putOpenID('oAbCdEfGh1234'), 'openid=****1234', 'openid', 'oAbCdEfGh1234'],
  ])('%s logs its line first, then saves', async (_name, call, line, key, value) => {
    const seenWhenLogged: unknown[] = [];
    // The spy reads the setting at the moment of logging. Null there proves that the line came
    // before the save.
    const info = vi.spyOn(console, 'info').mockImplementation(() => {
      seenWhenLogged.push(LocalStorage.get(key));
    });

    call();

    expect(info).toHaveBeenCalledExactlyOnceWith('📌 INFO: ' + line);
    expect(seenWhenLogged).toEqual([null]);
    expect(LocalStorage.get(key)).toBe(value);
    await vi.waitFor(() => expect(backend.data.has(key)).toBe(true));
    await LocalStorage.initWithBackend(backend);
    expect(LocalStorage.get(key)).toBe(value);
  });

  // An id of four characters is hidden completely, since showing its last four would reveal all of
  // it. An empty id gets no stars.
  it.each([
    ['', 'openid='],
    ['abcd', 'openid=****'],
  ])('putOpenID(%j) logs %j', (id, line) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    StoreManager.putOpenID(id);
    expect(info).toHaveBeenCalledWith('📌 INFO: ' + line);
  });

  it('a grade makes the level test completed', () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    StoreManager.setUserGrade('A2');
    expect(StoreManager.getUserGrade()).toBe('A2');
    expect(StoreManager.hasCompletedLevelTest()).toBe(true);
  });
});

describe('a stored value of the wrong type', () => {
  // The second column is the stored JSON text, so '"12"' decodes to a string and '1.5' to a number
  // that is no integer.
  it.each([
    ['uidV5', '"12"', () => StoreManager.getUID()],
    ['uidV5', '1.5', () => StoreManager.getUID()],
    ['uidV5', 'true', () => StoreManager.getUID()],
    ['user_grade', '3', () => StoreManager.getUserGrade()],
    ['user_grade', '["A1"]', () => StoreManager.hasCompletedLevelTest()],
    ['version', 'false', () => StoreManager.getVersion()],
  ])('under %s (%s) makes the getter throw a TypeError', async (key, raw, read) => {
    backend.data.set(key, raw);
    await LocalStorage.initWithBackend(backend);
    expect(read).toThrow(TypeError);
  });
});
