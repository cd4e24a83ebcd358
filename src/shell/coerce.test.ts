/*
 * Runs the three readers of unknown values over tables of inputs and expected results, mostly
 * values that JavaScript's own conversions would let through.
 */
import { describe, expect, it } from 'vitest';
import { asNumber, asText, isRecord } from './coerce';

describe('coercion', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
    [undefined, false],
  ])('isRecord(%j) is %s', (v, want) => expect(isRecord(v)).toBe(want));

  it.each([
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [0, '0'],
    [Number.NaN, ''],
    [Infinity, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ a: 1 }, ''],
  ])('asText(%j) is %j', (v, want) => expect(asText(v)).toBe(want));

  // The fallback is -1, not the default 0, so a fallback shows apart from a converted value:
  // Number('  ') and Number([]) are both 0, yet both rows must give -1.
  it.each([
    [5, 5],
    ['7.5', 7.5],
    [' 3 ', 3],
    ['', -1],
    ['  ', -1],
    ['abc', -1],
    [Number.NaN, -1],
    [null, -1],
    [[], -1],
  ])('asNumber(%j, -1) is %j', (v, want) => expect(asNumber(v, -1)).toBe(want));
});
