/*
 * Pins down the brand picker's pure helpers by calling them directly, without a page or a request.
 * The first group follows an initial from its block key to the sorted blocks; the second covers
 * the search request and the ticket guard.
 */
import { describe, expect, it } from 'vitest';
import { brandQuery, groupBrands, initialKey, latestOnly } from './brandGroups';

describe('brand initials', () => {
  // Trimming comes before the emptiness test, so blanks alone end in "#" while " x " still gives
  // "X".
  it.each([
    ['', '#'],
    ['   ', '#'],
    [null, '#'],
    [undefined, '#'],
    ['b', 'B'],
    ['B', 'B'],
    [' x ', 'X'],
  ])('%j is block %s', (initial, key) => {
    expect(initialKey(initial)).toBe(key);
  });

  it('"#" is the first block, "b" joins "B", and the list order holds within a block', () => {
    const rows = [
      { brandId: 1, name: '宝马', initial: 'B' },
      { brandId: 2, name: '奥迪', initial: 'A' },
      { brandId: 3, name: 'smart', initial: '' },
      { brandId: 4, name: '北京', initial: 'b' },
      { brandId: 5, name: '长安', initial: 'C' },
      { brandId: 6, name: '奔驰', initial: 'B' },
      { brandId: 7, name: '无首字母', initial: null },
    ];
    const { groupedBrands, initials } = groupBrands(rows);
    expect(initials).toEqual(['#', 'A', 'B', 'C']);
    expect(groupedBrands['#'].map((b) => b.name)).toEqual(['smart', '无首字母']);
    expect(groupedBrands.B.map((b) => b.name)).toEqual(['宝马', '北京', '奔驰']);
    // Upper-casing happens before the row is filed; otherwise brand 4 would open a second block.
    expect(groupedBrands).not.toHaveProperty('b');
  });

  it('leaves out rows that are not records and gives no blocks for no rows', () => {
    // null and [1] both have typeof "object", so each needs its own exclusion.
    expect(groupBrands([null, 'x', [1], { name: '丰田', initial: 'F' }]).initials).toEqual(['F']);
    expect(groupBrands([])).toEqual({ groupedBrands: {}, initials: [] });
  });
});

describe('brand search', () => {
  it('asks for page 1 of up to 2000 brands with the text as name', () => {
    // The limit is spelled out, so changing BRAND_LIMIT fails here.
    expect(brandQuery('宝')).toEqual({ page: 1, limit: 2000, name: '宝' });
    expect(brandQuery('')).toEqual({ page: 1, limit: 2000, name: '' });
  });

  it('only the latest search may draw its reply', () => {
    const guard = latestOnly();
    const first = guard.next();
    const second = guard.next();
    // The tickets are 1 and 2; the second next() moved the counter to 2, which outdates 1.
    expect(guard.isLatest(first)).toBe(false);
    expect(guard.isLatest(second)).toBe(true);
  });
});
