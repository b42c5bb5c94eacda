/*
 * Exercises `defineRecord` through two small records, a Box holding a list of Item: reading order,
 * tested and renamed keys, writing back, and defaults.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from './reading';
import { defineRecord, int, list, oneOnly, readerOf, requiredText, tested } from './record';

class Item extends defineRecord({ id: int(), free: oneOnly() }) {
  static readonly fromMap = readerOf(this);
}

class Box extends defineRecord({
  name: requiredText(),
  skipped: tested.int(),
  size: int(7).from('box_size'),
  items: list(Item).readFirst(),
}) {
  static readonly fromMap = readerOf(this);
}

describe('a declared record', () => {
  it('keeps its fields in declaration order and reads the marked ones first', () => {
    const box = Box.fromMap({ name: 'b', box_size: 2, items: [{ id: 1, free: 1 }] });
    expect(Object.keys(box)).toEqual(['name', 'size', 'items']);
    // The nested list is read before the required name is looked at.
    expect(() => Box.fromMap({ items: [{ id: 'x' }] })).toThrow(new RecordReadError('items[0].id', 'integer'));
    // The empty list passes, so reading goes on to the absent `name`, which fails.
    expect(() => Box.fromMap({ items: [] })).toThrow(new RecordReadError('name', 'text'));
  });

  it('tests the keys it does not keep, and reads a renamed field from its own key only', () => {
    expect(() => Box.fromMap({ name: 'b', skipped: 'x' })).toThrow(new RecordReadError('skipped', 'integer'));
    // The 3 sits under a key that is never read; `box_size` is absent, so the fallback 7 applies.
    expect(Box.fromMap({ name: 'b', size: 3 }).size).toBe(7);
  });

  it('writes each kept field under its key by its own rule, nested records too', () => {
    const box = Box.fromMap({ name: 'b', skipped: 1, box_size: 2, items: [{ id: 1, free: true }] });
    // `oneOnly` reads the literal true as false, hence the 0; `skipped` was dropped on reading, so
    // nothing is left to write.
    expect(Box.writeMap(box)).toEqual({ name: 'b', box_size: 2, items: [{ id: 1, free: 0 }] });
  });

  it('gives the defaults of an empty map without the required fields, and keeps only its fields', () => {
    expect(Box.defaults()).toEqual({ size: 7, items: [] });
    // The cast gets the undeclared `other` past the type check; the constructor copies only the
    // kept names.
    const box = new Box({ name: 'b', size: 1, items: [], other: 1 } as ConstructorParameters<typeof Box>[0]);
    expect(Object.keys(box)).toEqual(['name', 'size', 'items']);
  });
});
