/*
 * Pins what wholeId lets through: padded, percent-encoded or numeric input comes back as bare
 * digits, while signs, fractions, broken escapes and a text of 20 digits give null.
 */
import { describe, expect, it } from 'vitest';
import { wholeId } from './linkId';

describe('ids from a link', () => {
  it.each([
    ['31', '31'],
    [' 31 ', '31'],
    ['%33%31', '31'],
    [301, '301'],
    ['0', '0'],
  ])('%o is the id %o', (value, id) => {
    expect(wholeId(value)).toBe(id);
  });

  it.each([['31&x=1'], ['31.5'], ['-3'], ['abc'], [''], ['1e3'], [3.5], [-1], [Number.NaN], [null], [undefined], ['%E0%A4%A'], ['1'.repeat(20)]])(
    '%o is not an id',
    (value) => {
      expect(wholeId(value)).toBeNull();
    },
  );
});
