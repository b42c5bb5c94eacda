/*
 * Checks that `LocalStorage` answers from memory with value types intact while its writes go on to
 * a backend. The class keeps its state in static fields, so a fresh memory backend is loaded
 * before each test. Loading again over the same backend acts as a restart: it replaces the memory
 * copy with what was really stored. Tests that need odd stored text put it into `backend.data`
 * before such a reload.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend, type PreferencesBackend } from '../platform/preferences';
import { LocalStorage } from './local_storage';

let backend: MemoryPreferencesBackend;

beforeEach(async () => {
  backend = new MemoryPreferencesBackend();
  await LocalStorage.initWithBackend(backend);
});

describe('before init', () => {
  // Runs after the file's own `beforeEach` and so undoes the load made there.
  beforeEach(() => LocalStorage.resetForTests());

  // The calls are wrapped in functions so that `expect` can catch the throw. `save` is not async,
  // so it too throws at once instead of returning a rejected promise.
  it.each([
    ['get', () => LocalStorage.get('version')],
    ['save', () => LocalStorage.save('version', '1.0.0')],
    ['getPrivacyPolicyAgreed', () => LocalStorage.getPrivacyPolicyAgreed()],
  ])('%s throws a clear error', (_name, call) => {
    expect(call).toThrow('LocalStorage.init() must complete before the settings are used');
  });
});

describe('typed values', () => {
  it.each<[string, string | number | boolean | string[]]>([
    ['a text', '1.2.3'],
    ['an empty text', ''],
    ['a text that looks like a number', '42'],
    ['a text that looks like a flag', 'true'],
    ['a text that looks like a list', '["a"]'],
    ['an integer', 1_700_000_000],
    ['zero', 0],
    ['a negative integer', -3],
    ['true', true],
    ['false', false],
    ['a text list', ['A1', '中文', '']],
    ['an empty list', []],
  ])('%s comes back with its type after a re-init over the same store', async (_name, value) => {
    // The write must be awaited, since the reload reads the backend and could otherwise miss it.
    await LocalStorage.save('key', value);
    await LocalStorage.initWithBackend(backend);
    expect(LocalStorage.get('key')).toStrictEqual(value);
  });

  it('reads a write at once, before it is persisted', () => {
    // Deliberately not awaited: `save` fills the memory map before it returns its promise.
    const saved = LocalStorage.save('uidV5', 7);
    expect(LocalStorage.get<number>('uidV5')).toBe(7);
    return expect(saved).resolves.toBe(true);
  });

  it('returns null for an absent key', () => {
    expect(LocalStorage.get('missing')).toBeNull();
  });

  it.each([
    ['not JSON', 'hello world'],
    ['an object', '{"a":1}'],
    ['a list of numbers', '[1,2]'],
    ['null', 'null'],
  ])('treats a stored value that is %s as a text', async (_name, raw) => {
    // Goes around `save` to plant raw text. `[1,2]` is valid JSON but no supported type, so it
    // comes back as that five-character text.
    backend.data.set('odd', raw);
    await LocalStorage.initWithBackend(backend);
    expect(LocalStorage.get('odd')).toBe(raw);
  });

  // `save` checks the value before it touches the map, so a refusal leaves "old" in place.
  it.each([
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a list of numbers', [1, 2]],
    ['an object', { a: 1 }],
  ])('refuses %s and keeps the old value', (_name, value) => {
    LocalStorage.save('key', 'old');
    expect(() => LocalStorage.save('key', value as never)).toThrow(TypeError);
    expect(LocalStorage.get('key')).toBe('old');
  });

  // Needs a copy in both directions: `save` copies the list it takes, which keeps "b" out, and
  // `get` copies the one it gives, which keeps "c" out.
  it('a list read back cannot change the stored copy', () => {
    const list = ['a'];
    LocalStorage.save('list', list);
    list.push('b');
    LocalStorage.get<string[]>('list')!.push('c');
    expect(LocalStorage.get('list')).toEqual(['a']);
  });
});

describe('persisting', () => {
  // A failed write gives false, not a rejection. Memory is set first and not rolled back, so it
  // differs from the store afterwards.
  it('resolves false when the store fails, and the memory copy still holds the value', async () => {
    backend.failWrites = new Error('disk full');
    await expect(LocalStorage.save('version', '2.0.0')).resolves.toBe(false);
    expect(LocalStorage.get('version')).toBe('2.0.0');
  });

  it('keeps the last of two quick writes even when the first write is slow', async () => {
    // A store whose first write finishes after the second was issued.
    const stored = new Map<string, string>();
    let releaseFirst!: () => void;
    const firstDone = new Promise<void>((resolve) => (releaseFirst = resolve));
    let writes = 0;
    const slow: PreferencesBackend = {
      keys: async () => [...stored.keys()],
      get: async (key) => stored.get(key) ?? null,
      set: async (key, value) => {
        // Only the first call sees 0 and waits. If the second write did not queue behind it, 0
        // would be stored first and then overwritten by 1.
        if (writes++ === 0) await firstDone;
        stored.set(key, value);
      },
    };
    await LocalStorage.initWithBackend(slow);

    const first = LocalStorage.save('uidV5', 1);
    const second = LocalStorage.save('uidV5', 0);
    releaseFirst();
    await Promise.all([first, second]);

    // Reloads, because memory held 0 from the second `save` on and would hide a wrong order in the
    // store.
    await LocalStorage.initWithBackend(slow);
    expect(LocalStorage.get('uidV5')).toBe(0);
  });
});

describe('privacy consent', () => {
  it('is false until agreed, then true, also after a re-init', async () => {
    expect(LocalStorage.getPrivacyPolicyAgreed()).toBe(false);
    await expect(LocalStorage.setPrivacyPolicyAgreed()).resolves.toBe(true);
    expect(LocalStorage.getPrivacyPolicyAgreed()).toBe(true);
    await LocalStorage.initWithBackend(backend);
    expect(LocalStorage.getPrivacyPolicyAgreed()).toBe(true);
  });

  it('a text "true" is not consent', async () => {
    // The inner quotes make this a JSON text, so it loads as the string "true" and fails the `===
    // true` test.
    backend.data.set('privacy_policy_agreed', '"true"');
    await LocalStorage.initWithBackend(backend);
    expect(LocalStorage.getPrivacyPolicyAgreed()).toBe(false);
  });
});
