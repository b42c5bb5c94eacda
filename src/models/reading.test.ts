/*
 * Checks the readers that records are built with by feeding them small literal maps and comparing
 * the returned value or the thrown `RecordReadError`. The tables cover the defaults and type
 * failures of `MapReader` first, then the conversions that accept mixed types, and last `readList`
 * with the place it writes into an error key. No state is shared between cases, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { MapReader, RecordReadError, readList, type JsonMap } from './reading';

function read(map: JsonMap, fn: (r: MapReader) => unknown): unknown {
  return fn(new MapReader(map));
}

describe('MapReader: defaults before the type test', () => {
  // In the last row `toString` is reachable through the prototype of the empty map. The row passes
  // because `raw` looks at own keys only; the inherited function would otherwise fail the text
  // test instead of giving "d".
  it.each([
    ['absent integer', {}, (r: MapReader) => r.int('n', 7), 7],
    ['null integer', { n: null }, (r: MapReader) => r.int('n', 7), 7],
    ['integer', { n: 3 }, (r: MapReader) => r.int('n', 7), 3],
    ['real from an integer', { n: 5 }, (r: MapReader) => r.real('n'), 5],
    ['real', { n: 2.5 }, (r: MapReader) => r.real('n'), 2.5],
    ['null text', { t: null }, (r: MapReader) => r.text('t', 'x'), 'x'],
    ['null flag', { f: null }, (r: MapReader) => r.flag('f', true), true],
    ['optional absent', {}, (r: MapReader) => r.optText('t'), undefined],
    ['optional null', { t: null }, (r: MapReader) => r.optInt('t'), undefined],
    ['a key only on the prototype is absent', {}, (r: MapReader) => r.text('toString', 'd'), 'd'],
  ])('%s', (_name, map, fn, expected) => {
    expect(read(map, fn)).toEqual(expected);
  });
});

describe('MapReader: strict types', () => {
  // In the `firstText` row the null under `a` is passed over, so the 4 under `b` is the first
  // present value and fails, rather than giving way to the fallback.
  it.each([
    ['real as integer', { n: 2.5 }, (r: MapReader) => r.int('n')],
    ['text as integer', { n: '2' }, (r: MapReader) => r.int('n')],
    ['flag as integer', { n: true }, (r: MapReader) => r.int('n')],
    ['text as real', { n: '2.5' }, (r: MapReader) => r.real('n')],
    ['number as text', { t: 3 }, (r: MapReader) => r.text('t')],
    ['number as flag', { f: 1 }, (r: MapReader) => r.flag('f')],
    ['array as object', { o: [] }, (r: MapReader) => r.object('o')],
    ['tested, not kept', { n: 'x' }, (r: MapReader) => r.skipInt('n')],
    ['required absent', {}, (r: MapReader) => r.requiredText('t')],
    ['required null', { n: null }, (r: MapReader) => r.requiredInt('n')],
    ['first text of a number', { a: null, b: 4 }, (r: MapReader) => r.firstText(['a', 'b'], '')],
  ])('%s fails', (_name, map, fn) => {
    expect(() => read(map, fn)).toThrow(RecordReadError);
  });

  it('names the key and the type, never the value', () => {
    const error = (() => {
      try {
        new MapReader({ secret: 'abc123' }).int('secret');
      } catch (e) {
        // If `int` did not throw, the function would give undefined and the key check below would
        // fail.
        return e as RecordReadError;
      }
    })();
    expect(error?.key).toBe('secret');
    expect(error?.message).not.toContain('abc123');
  });
});

describe('special conversions', () => {
  it.each([
    [1, true, true],
    [true, false, true],
    ['1', false, false],
    [0, false, false],
    [undefined, false, false],
  ])('%s: one only %s, one or true %s', (value, oneOnly, oneOrTrue) => {
    // The undefined row becomes an empty map, so it tests an absent key.
    const reader = new MapReader(value === undefined ? {} : { v: value });
    expect(reader.oneOnly('v')).toBe(oneOnly);
    expect(reader.oneOrTrue('v')).toBe(oneOrTrue);
  });

  it.each([
    [3, '3'],
    ['B1', 'B1'],
    [false, 'false'],
    [null, ''],
    [{ a: 1 }, '{"a":1}'],
  ])('any value %j as text gives %j', (value, text) => {
    expect(new MapReader({ v: value }).anyAsText('v')).toBe(text);
  });
});

describe('lists', () => {
  const readId = (m: JsonMap) => new MapReader(m).int('id');

  it('reads every element in order; null gives an empty list', () => {
    expect(readList([{ id: 2 }, { id: 1 }], readId)).toEqual([2, 1]);
    expect(readList(null, readId)).toEqual([]);
  });

  it.each([
    ['an object instead of an array', { id: 1 }, ''],
    ['an element that is a number', [{ id: 1 }, 2], '[1]'],
    ['an element that is an array', [[]], '[0]'],
    ['one bad element among good ones', [{ id: 1 }, { id: 'x' }, { id: 3 }], '[1].id'],
  ])('%s fails the whole list', (_name, value, key) => {
    // Asserting the throw first matters: the `try` below would check nothing if `readList`
    // returned normally.
    expect(() => readList(value, readId)).toThrow(RecordReadError);
    try {
      readList(value, readId);
    } catch (e) {
      expect((e as RecordReadError).key).toBe(key);
    }
  });

  it('names the place of a bad value in a nested list', () => {
    const outer = (m: JsonMap) => new MapReader(m).list('courseList', readId);
    // The key grows from the inside out: `id`, then `courseList[1].id` from the inner list, then
    // `[0].courseList[1].id` from the outer one. A string given to `toThrow` need only be
    // contained in the message.
    expect(() => readList([{ courseList: [{ id: 1 }, { id: 1.5 }] }], outer)).toThrow(
      '[0].courseList[1].id: expected integer',
    );
  });
});
