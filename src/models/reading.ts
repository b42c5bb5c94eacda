// The one set of readers that every server record is built with.
//
// Rules, the same for every record:
// - keys are read in the order the record lists them, in one pass;
// - an absent key or a null value gives the default, and only then is the type tested;
// - a value of another type fails the whole reading (a `RecordReadError` naming the key);
// - "tested, not kept" keys are read and type-tested like any other, and their values dropped;
// - a list of records is read from an array whose elements must all be objects, in order, and one
//   bad element fails the whole list.

/** A decoded JSON object: a map with text keys. */
export type JsonMap = Record<string, unknown>;

/** A record reader: builds one record from one map, or throws `RecordReadError`. */
export type MapReaderFn<T> = (map: JsonMap) => T;

/**
 * A reading failed because a value had the wrong type. The text names the key (with its place in
 * nested lists) and the expected type, never the value: replies may carry personal data.
 */
export class RecordReadError extends Error {
  override readonly name = 'RecordReadError';

  constructor(
    /** The key, e.g. `courseList[2].audioSize`; empty when the value read was not under a key. */
    readonly key: string,
    /** What the value should have been, e.g. "integer". */
    readonly expected: string,
  ) {
    super(key ? `${key}: expected ${expected}` : `expected ${expected}`);
  }

  /** The same failure, seen from the enclosing map or list (`prefix` + "." or "[i]"). */
  within(prefix: string): RecordReadError {
    const key = this.key === '' ? prefix : this.key.startsWith('[') ? prefix + this.key : `${prefix}.${this.key}`;
    return new RecordReadError(key, this.expected);
  }
}

/** A JSON object (not an array, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` as a map, or a `RecordReadError` under `key`. */
export function asJsonMap(value: unknown, key = ''): JsonMap {
  if (!isJsonMap(value)) throw new RecordReadError(key, 'object');
  return value;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The text form of any value, as it is written into log lines and `level`. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * Reads a list: null or absent gives an empty list; otherwise the value must be an array whose
 * elements are all objects, each read with `read`, in order.
 */
export function readList<T>(value: unknown, read: MapReaderFn<T>, key = ''): T[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new RecordReadError(key, 'array');
  return value.map((element, index) => {
    const place = `${key}[${index}]`;
    if (!isJsonMap(element)) throw new RecordReadError(place, 'object');
    try {
      return read(element);
    } catch (error) {
      if (error instanceof RecordReadError) throw error.within(place);
      throw error;
    }
  });
}

/** The elements of an array that must all be objects, kept as they are (no record is built). */
export function readMapList(value: unknown, key = ''): JsonMap[] {
  return readList(value, (map) => map, key);
}

/** Reads one record map with `read`; a failure inside names its place under `key`. */
export function readNested<T>(value: unknown, read: MapReaderFn<T>, key: string): T {
  const map = asJsonMap(value, key);
  try {
    return read(map);
  } catch (error) {
    if (error instanceof RecordReadError) throw error.within(key);
    throw error;
  }
}

/** Reads the keys of one map; each call reads one key. */
export class MapReader {
  constructor(readonly map: JsonMap) {}

  /** A reader over `value`, which must be a map. */
  static of(value: unknown): MapReader {
    return new MapReader(asJsonMap(value));
  }

  /** The raw value under `key`: undefined when the key is absent (own keys only). */
  raw(key: string): unknown {
    return Object.hasOwn(this.map, key) ? this.map[key] : undefined;
  }

  /** Whether the key is present with a value other than null. */
  has(key: string): boolean {
    const value = this.raw(key);
    return value !== undefined && value !== null;
  }

  private _typed<T>(key: string, fallback: T, test: (value: unknown) => value is T, expected: string): T {
    const value = this.raw(key);
    if (value === undefined || value === null) return fallback;
    if (!test(value)) throw new RecordReadError(key, expected);
    return value;
  }

  /** An integer (`Number.isInteger`); absent or null gives `fallback`. */
  int(key: string, fallback = 0): number {
    return this._typed(key, fallback, isInteger, 'integer');
  }

  /** A real: any number; absent or null gives `fallback`. */
  real(key: string, fallback = 0): number {
    return this._typed(key, fallback, (v): v is number => typeof v === 'number', 'number');
  }

  /** A text; absent or null gives `fallback`. */
  text(key: string, fallback = ''): string {
    return this._typed(key, fallback, (v): v is string => typeof v === 'string', 'text');
  }

  /** A flag (a JSON boolean); absent or null gives `fallback`. */
  flag(key: string, fallback = false): boolean {
    return this._typed(key, fallback, (v): v is boolean => typeof v === 'boolean', 'flag');
  }

  /** A map; absent or null gives `fallback` (an empty map unless one is given). */
  object(key: string, fallback: JsonMap = {}): JsonMap {
    return this._typed(key, fallback, isJsonMap, 'object');
  }

  /** An optional integer: absent or null gives undefined. */
  optInt(key: string): number | undefined {
    return this._typed<number | undefined>(key, undefined, isInteger, 'integer');
  }

  /** An optional real: absent or null gives undefined. */
  optReal(key: string): number | undefined {
    return this._typed<number | undefined>(key, undefined, (v): v is number => typeof v === 'number', 'number');
  }

  /** An optional text: absent or null gives undefined. */
  optText(key: string): string | undefined {
    return this._typed<string | undefined>(key, undefined, (v): v is string => typeof v === 'string', 'text');
  }

  /** An optional flag: absent or null gives undefined. */
  optFlag(key: string): boolean | undefined {
    return this._typed<boolean | undefined>(key, undefined, (v): v is boolean => typeof v === 'boolean', 'flag');
  }

  /** An optional map: absent or null gives undefined. */
  optObject(key: string): JsonMap | undefined {
    return this._typed<JsonMap | undefined>(key, undefined, isJsonMap, 'object');
  }

  /** A required integer: absent or null fails like a wrong type. */
  requiredInt(key: string): number {
    const value = this.optInt(key);
    if (value === undefined) throw new RecordReadError(key, 'integer');
    return value;
  }

  /** A required text: absent or null fails like a wrong type. */
  requiredText(key: string): string {
    const value = this.optText(key);
    if (value === undefined) throw new RecordReadError(key, 'text');
    return value;
  }

  /** A required map: absent or null fails like a wrong type. */
  requiredObject(key: string): JsonMap {
    const value = this.optObject(key);
    if (value === undefined) throw new RecordReadError(key, 'object');
    return value;
  }

  // "Tested, not kept": read and type-tested like any other key, the value dropped.

  skipInt(key: string): void {
    this.optInt(key);
  }

  skipReal(key: string): void {
    this.optReal(key);
  }

  skipText(key: string): void {
    this.optText(key);
  }

  skipFlag(key: string): void {
    this.optFlag(key);
  }

  skipObject(key: string): void {
    this.optObject(key);
  }

  /** A list of records: absent or null gives an empty list, else an array of objects read with `read`. */
  list<T>(key: string, read: MapReaderFn<T>): T[] {
    return readList(this.raw(key), read, key);
  }

  /** A nested record; absent or null reads as an empty map (so every field takes its default). */
  nested<T>(key: string, read: MapReaderFn<T>): T {
    return readNested(this.object(key), read, key);
  }

  /** An optional nested record: absent or null gives undefined. */
  optNested<T>(key: string, read: MapReaderFn<T>): T | undefined {
    return this.has(key) ? readNested(this.raw(key), read, key) : undefined;
  }

  // The special conversions.

  /** True only for the number 1; any other value (the literal true included) gives false. Never fails. */
  oneOnly(key: string): boolean {
    return this.raw(key) === 1;
  }

  /** True for the number 1 or the literal true; anything else gives false. Never fails. */
  oneOrTrue(key: string): boolean {
    const value = this.raw(key);
    return value === 1 || value === true;
  }

  /** Any value other than null in its text form (the number 3 gives "3"); absent or null gives "". Never fails. */
  anyAsText(key: string, fallback = ''): string {
    return this.has(key) ? textOf(this.raw(key)) : fallback;
  }

  /**
   * The value of the first key, among `keys`, that is present and not null, which must be a text;
   * `fallback` when none is.
   */
  firstText(keys: readonly string[], fallback: string): string {
    for (const key of keys) {
      if (this.has(key)) return this.text(key);
    }
    return fallback;
  }
}
