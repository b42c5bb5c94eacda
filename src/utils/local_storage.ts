import {
  capacitorPreferencesBackend,
  checkPreferenceValue,
  SettingsStore,
  type PreferenceValue,
  type PreferencesBackend,
} from '../platform/preferences';

/** The settings key of the learner's consent to the privacy policy. */
export const PRIVACY_POLICY_AGREED = 'privacy_policy_agreed';

/**
 * The only wrapper around the platform's settings store. `init()` loads every key once; reads are
 * then synchronous from memory, and each write updates memory at once before it is persisted.
 */
export class LocalStorage {
  /** The platform store, set by `init()`. */
  private static _prefs: SettingsStore | null = null;
  private static _values = new Map<string, PreferenceValue>();

  static async init(): Promise<void> {
    await LocalStorage.initWithBackend(capacitorPreferencesBackend);
  }

  /** For tests: loads over another backend, such as `MemoryPreferencesBackend`. */
  static async initWithBackend(backend: PreferencesBackend): Promise<void> {
    const prefs = new SettingsStore(backend);
    const values = await prefs.loadAll();
    LocalStorage._prefs = prefs;
    LocalStorage._values = values;
  }

  /** For tests: forgets the loaded store, as before `init()`. */
  static resetForTests(): void {
    LocalStorage._prefs = null;
    LocalStorage._values = new Map();
  }

  private static _store(): SettingsStore {
    if (!LocalStorage._prefs) {
      throw new Error('LocalStorage.init() must complete before the settings are used');
    }
    return LocalStorage._prefs;
  }

  /** The stored value, or null when the key is absent. `T` does not convert anything. */
  static get<T>(key: string): T | null {
    LocalStorage._store();
    const value = LocalStorage._values.get(key);
    if (value === undefined) return null;
    return (Array.isArray(value) ? [...value] : value) as T;
  }

  /** Stores the value with its type; resolves to the store's success flag. */
  static save(key: string, value: string | number | boolean | string[]): Promise<boolean> {
    const prefs = LocalStorage._store();
    checkPreferenceValue(value);
    LocalStorage._values.set(key, Array.isArray(value) ? [...value] : value);
    return prefs.set(key, value);
  }

  static getPrivacyPolicyAgreed(): boolean {
    return LocalStorage.get<unknown>(PRIVACY_POLICY_AGREED) === true;
  }

  static setPrivacyPolicyAgreed(): Promise<boolean> {
    return LocalStorage.save(PRIVACY_POLICY_AGREED, true);
  }
}
