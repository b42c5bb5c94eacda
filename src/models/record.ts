// A record declared once: each key with the way it is read (`MapReader`'s rules), in the order the
// server's map is read. The declaration gives the record's fields and their type, its reader, its
// defaults and the map it writes.
//
// - A kept field is named like its key unless `.from(key)` names another; the record's fields stand
//   in the order of the declaration.
// - A "tested, not kept" key (`tested.int()`, …) is read and type-tested in its place, and dropped.
// - Keys are read in the order of the declaration, except that fields marked `.readFirst()` are read
//   before all others (a record's nested lists, so that a bad nested record fails it first).

import { MapReader, readList, readNested, type JsonMap, type MapReaderFn } from './reading';

/** The values read so far in one reading, by field name (for a default that depends on them). */
type ReadSoFar = Readonly<Record<string, unknown>>;

interface FieldOptions {
  /** The key on the wire, when it is not the field's name. */
  readonly key?: string;
  readonly first?: boolean;
  /** An absent or null value fails: the field has no default. */
  readonly required?: boolean;
}

/** A kept field: how its key is read, and how its value is written back into a map. */
export class Field<T> {
  readonly kept = true;

  constructor(
    readonly read: (r: MapReader, key: string, soFar: ReadSoFar) => T,
    readonly write: (value: T) => unknown = (value) => value,
    readonly options: FieldOptions = {},
  ) {}

  /** The field is read from another key than its name. */
  from(key: string): Field<T> {
    return new Field(this.read, this.write, { ...this.options, key });
  }

  /** The field is read before every field that is not so marked. */
  readFirst(): Field<T> {
    return new Field(this.read, this.write, { ...this.options, first: true });
  }
}

/** A key that is read and type-tested like any other, its value dropped. */
export class Tested {
  readonly kept = false;

  constructor(readonly read: (r: MapReader, key: string) => void) {}
}

/** A record's declaration: its keys, in reading order, each a `Field` or a `Tested` key. */
export type Shape = Readonly<Record<string, { readonly kept: boolean }>>;

/** The fields of a record declared by `S`: its kept fields with their types. */
export type FieldsOf<S extends Shape> = {
  [K in keyof S as S[K] extends Tested ? never : K]: S[K] extends Field<infer T> ? T : never;
};

/** What a declared record's class offers besides its fields. */
export interface RecordClass<F, R = Readonly<F>> {
  new (fields: F): R;
  /** Reads the fields from a map by the declaration's rules (throws `RecordReadError`). */
  readFields(map: JsonMap): F;
  /** The fields that an empty map gives (the required ones left out). */
  defaults(): Partial<F>;
  /** The map of a record: every kept field under its key, in order, each written by its rule. */
  writeMap(record: F): JsonMap;
}

/** The base class of a record: its constructor keeps the declared fields, in declaration order. */
export function defineRecord<S extends Shape>(shape: S): RecordClass<FieldsOf<S>> {
  const entries = Object.entries(shape).map(([name, field]) => ({
    name,
    field: field as Field<unknown> | Tested,
    key: (field instanceof Field ? field.options.key : undefined) ?? name,
  }));
  const readingOrder = [
    ...entries.filter(({ field }) => field instanceof Field && field.options.first),
    ...entries.filter(({ field }) => !(field instanceof Field && field.options.first)),
  ];
  const kept = entries.filter(({ field }) => field instanceof Field) as Array<{
    name: string;
    key: string;
    field: Field<unknown>;
  }>;

  function read(map: JsonMap, leaveOutRequired: boolean): Record<string, unknown> {
    const r = new MapReader(map);
    const soFar: Record<string, unknown> = {};
    for (const { name, key, field } of readingOrder) {
      if (!(field instanceof Field)) field.read(r, key);
      else if (!(leaveOutRequired && field.options.required)) soFar[name] = field.read(r, key, soFar);
    }
    return soFar;
  }

  class DeclaredRecord {
    constructor(fields: Record<string, unknown>) {
      const self = this as unknown as Record<string, unknown>;
      for (const { name } of kept) self[name] = fields[name];
    }

    static readFields(map: JsonMap): Record<string, unknown> {
      return read(map, false);
    }

    static defaults(): Record<string, unknown> {
      return read({}, true);
    }

    static writeMap(record: Record<string, unknown>): JsonMap {
      const map: JsonMap = {};
      for (const { name, key, field } of kept) map[key] = field.write(record[name]);
      return map;
    }
  }
  return DeclaredRecord as unknown as RecordClass<FieldsOf<S>>;
}

/** The reader of a declared record class (or of a subclass of one): map in, record out. */
export function readerOf<F, R>(record: RecordClass<F, R>): MapReaderFn<R> {
  return (map) => new record(record.readFields(map));
}

/** The list reader of a declared record: null gives an empty list, else an array of its maps. */
export function listReaderOf<F, R>(record: RecordClass<F, R>): (value: unknown) => R[] {
  const read = readerOf(record);
  return (value) => readList(value, read);
}

// The fields, one per reading rule of `MapReader`.

const plain = <T>(read: (r: MapReader, key: string) => T) => new Field<T>(read);

/** An integer; absent or null gives `fallback`. */
export const int = (fallback = 0) => plain((r, key) => r.int(key, fallback));
/** A real: any number; absent or null gives `fallback`. */
export const real = (fallback = 0) => plain((r, key) => r.real(key, fallback));
/** A text; absent or null gives `fallback`. */
export const text = (fallback = '') => plain((r, key) => r.text(key, fallback));
/** A flag (a JSON boolean); absent or null gives `fallback`. */
export const flag = (fallback = false) => plain((r, key) => r.flag(key, fallback));
/** A text or nothing: absent or null keeps null. */
export const optText = () => plain((r, key) => r.optText(key) ?? null);
/** An integer or nothing: absent or null keeps null. */
export const optInt = () => plain((r, key) => r.optInt(key) ?? null);
/** A required text: absent or null fails like a wrong type. */
export const requiredText = () => new Field((r, key) => r.requiredText(key), undefined, { required: true });
/** A required integer: absent or null fails like a wrong type. */
export const requiredInt = () => new Field((r, key) => r.requiredInt(key), undefined, { required: true });
/** True only for the number 1 (the literal true gives false); written as 1 or 0. Never fails. */
export const oneOnly = () =>
  new Field<boolean>(
    (r, key) => r.oneOnly(key),
    (value) => (value ? 1 : 0),
  );
/** True for the number 1 or the literal true, anything else false. Never fails. */
export const oneOrTrue = () => plain((r, key) => r.oneOrTrue(key));
/** Any value other than null in its text form; absent or null gives "". Never fails. */
export const anyAsText = () => plain((r, key) => r.anyAsText(key));

/** A list of records: absent or null gives an empty list; written as the records' maps. */
export function list<F, R>(of: RecordClass<F, R>): Field<R[]> {
  const read = readerOf(of);
  return new Field(
    (r, key) => r.list(key, read),
    (records) => records.map((record) => of.writeMap(record as unknown as F)),
  );
}

/** A nested record; absent or null reads as an empty map, so every field takes its default. */
export function nested<F, R>(of: RecordClass<F, R>): Field<R> {
  const read = readerOf(of);
  return new Field(
    (r, key) => r.nested(key, read),
    (record) => of.writeMap(record as unknown as F),
  );
}

/** A nested record or nothing: absent or null keeps null; written as null or the record's map. */
export function optNested<F, R>(of: RecordClass<F, R>): Field<R | null> {
  const read = readerOf(of);
  return new Field<R | null>(
    (r, key) => r.optNested(key, read) ?? null,
    (record) => (record === null ? null : of.writeMap(record as unknown as F)),
  );
}

/** A required nested record: absent or null fails like a wrong type. */
export function requiredNested<F, R>(of: RecordClass<F, R>): Field<R> {
  const read = readerOf(of);
  return new Field(
    (r, key) => readNested(r.requiredObject(key), read, key),
    (record) => of.writeMap(record as unknown as F),
    { required: true },
  );
}

/** "Tested, not kept" keys: read and type-tested like the others, their values dropped. */
export const tested = {
  int: () => new Tested((r, key) => r.skipInt(key)),
  text: () => new Tested((r, key) => r.skipText(key)),
  flag: () => new Tested((r, key) => r.skipFlag(key)),
};

type Part = 'SuperTitle' | 'Title' | 'Des' | 'Audio';

/** The texts of one outline section: the prefix followed by each part, in the given order. */
export function sectionTexts<P extends string, K extends Part>(
  prefix: P,
  ...parts: K[]
): { [X in K as `${P}${X}`]: Field<string> } {
  return Object.fromEntries(parts.map((part) => [prefix + part, text()])) as never;
}

/** The texts of an outline section that are tested, not kept. */
export function testedSection<P extends string, K extends Part>(
  prefix: P,
  ...parts: K[]
): { [X in K as `${P}${X}`]: Tested } {
  return Object.fromEntries(parts.map((part) => [prefix + part, tested.text()])) as never;
}

/** A whole reply that keeps its `code` (200 when absent), `message` and `data`. */
export function groupShape<T>(data: Field<T>) {
  return { code: int(200), message: text(), data };
}

/** A whole reply read for its `data` (absent or null: null); `message` and `code` tested, not kept. */
export function replyShape<F, R>(data: RecordClass<F, R>) {
  return { message: tested.text(), code: tested.int(), data: optNested(data) };
}

/** The paging payload: `list` of items (absent or null: an empty page), `pages` (null: 1). */
export function pageShape<F, R>(item: RecordClass<F, R>) {
  return { list: list(item), pageNum: tested.int(), pages: int(1), total: tested.int() };
}
