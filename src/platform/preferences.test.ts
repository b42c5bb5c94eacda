// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage } from '../utils/local_storage';
import { browserStorageKey, capacitorPreferencesBackend, encodePreference, SettingsStore } from './preferences';

beforeEach(() => {
  // The tests share one localStorage, and a key left by another test would break the comparison
  // with the whole map below.
  localStorage.clear();
});

describe('the Capacitor store in the browser', () => {
  it('keeps typed values in localStorage under "CapacitorStorage.<key>"', async () => {
    const store = new SettingsStore(capacitorPreferencesBackend);
    await store.set('privacy_policy_agreed', true);
    await store.set('uidV5', 123);
    await store.set('user_grade', 'B1');
    await store.set('list', ['a', 'b']);

    expect(localStorage.getItem('CapacitorStorage.privacy_policy_agreed')).toBe('true');
    // The inner quotes are the JSON encoding, and they keep types apart: the text 123 would be
    // stored with quotes, the number 123 without.
    expect(localStorage.getItem('CapacitorStorage.user_grade')).toBe('"B1"');
    expect(localStorage.getItem(browserStorageKey('uidV5'))).toBe(encodePreference(123));
    // A second store has nothing but the backend to read from, so equal values prove the round
    // trip through localStorage.
    expect(await new SettingsStore(capacitorPreferencesBackend).loadAll()).toEqual(
      new Map<string, unknown>([
        ['privacy_policy_agreed', true],
        ['uidV5', 123],
        ['user_grade', 'B1'],
        ['list', ['a', 'b']],
      ]),
    );
  });

  it('LocalStorage.init() loads what an earlier page left there, as after a reload', async () => {
    // Written raw, as JSON: 0 must come back as a number and not be mistaken for a missing value.
    localStorage.setItem('CapacitorStorage.uidV5', '0');
    localStorage.setItem('CapacitorStorage.version', '"2.0.0"');
    // Without the CapacitorStorage prefix the key is not among the plug-in's keys, so it is never
    // loaded.
    localStorage.setItem('unrelated', 'x');
    await LocalStorage.init();
    expect(LocalStorage.get('uidV5')).toBe(0);
    expect(LocalStorage.get('version')).toBe('2.0.0');
    expect(LocalStorage.get('unrelated')).toBeNull();

    await LocalStorage.save('play_mode_playlist', false);
    expect(localStorage.getItem('CapacitorStorage.play_mode_playlist')).toBe('false');
  });
});
