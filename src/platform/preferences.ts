// The app's settings store: a persistent key-value store of texts, integers, booleans and text
// lists. Capacitor Preferences keeps strings only (in the browser under "CapacitorStorage.<key>"
// in localStorage), so each value is kept as JSON and comes back with the type it was saved with.

import { registerPlugin } from '@capacitor/core';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

// The plugin's browser implementation is part of this module rather than fetched on its first use
// (as the plugin's own registration would): start-up reads the settings before anything else.
const Preferences = registerPlugin<PreferencesPlugin>('Preferences', { web: () => new PreferencesWeb() });

export type PreferenceValue = string | number | boolean | string[];

/** The string store underneath: Capacitor Preferences in the app, a map in tests. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** Where Capacitor Preferences keeps `key` in the browser: its default group's prefix. */
export function browserStorageKey(key: string): string {
  return `CapacitorStorage.${key}`;
}

export const capacitorPreferencesBackend: PreferencesBackend = {
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

/** In-memory backend for tests; `data` holds the raw strings, as the platform store would. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();
  /** When set, every write fails with this error (to test store failures). */
  failWrites: Error | null = null;

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.data.set(key, value);
  }
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** Throws a TypeError for a value the store cannot keep with its type. */
export function checkPreferenceValue(value: unknown): asserts value is PreferenceValue {
  if (typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number' && Number.isFinite(value)) return;
  if (isStringList(value)) return;
  throw new TypeError(`Unsupported settings value: ${Object.prototype.toString.call(value)}`);
}

export function encodePreference(value: PreferenceValue): string {
  checkPreferenceValue(value);
  return JSON.stringify(value);
}

/** The typed value of a stored string; a string that is not one of our encodings is a text. */
export function decodePreference(raw: string): PreferenceValue {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return raw;
  }
  if (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    isStringList(value)
  ) {
    return value;
  }
  return raw;
}

/** Typed access to a backend. Writes reach the backend in the order they were made. */
export class SettingsStore {
  private _writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly _backend: PreferencesBackend) {}

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    const values = new Map<string, PreferenceValue>();
    for (const key of await this._backend.keys()) {
      const raw = await this._backend.get(key);
      if (raw !== null) values.set(key, decodePreference(raw));
    }
    return values;
  }

  /** Resolves to true once stored, false when the backend failed. */
  set(key: string, value: PreferenceValue): Promise<boolean> {
    const raw = encodePreference(value);
    const write = this._writes
      .then(() => this._backend.set(key, raw))
      .then(
        () => true,
        () => false,
      );
    this._writes = write;
    return write;
  }
}
