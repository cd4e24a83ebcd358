/*
 * Checks the brand-to-car-type chain by building a route, splitting it with the app's own
 * `parseUrl` and reading it back with `readChainQuery`, so encoding and decoding are tested as a
 * pair. The query read from one page feeds the next route, as it does when a user walks through
 * the pickers. Further groups pin how the chain ends by `type`, how replies and page counts of
 * uncertain shape are read, and how ticks in the car-type picker survive paging. The functions
 * under test take and return plain values, so no page is mounted.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/platform/navigation';
import { anySeries, bottomStep, carTypeRoute, chainEnd, confirmHandoff, hasBrand, modelRoute, readChainQuery, readRecords, seriesRoute } from './chain';
import { carTypeQuery, readCarTypes, readYears, selectAllText, tickAll, tickedIds, toggleRow, withPage, type TickedRow } from './carTypes';

/** What the next page reads of a route this chain built. */
const landing = (url: string) => {
  const { path, query } = parseUrl(url);
  return { path, q: readChainQuery(query) };
};

describe('values passed down the chain', () => {
  it('brand → series → model → car types carries ids, names and type, awkward names intact', () => {
    // The name holds a space, `&`, `/` and `%`. Unescaped, the `&` would cut it short, giving
    // `Lynk ` and a stray ` Co/领克 100%` member.
    const series = landing(seriesRoute({ brandId: 7, name: 'Lynk & Co/领克 100%', initial: 'L' }, '2'));
    expect(series.path).toBe('/my/brand/series');
    // A partial match, because this route names three of the seven chain keys and the other four
    // read as "".
    expect(series.q).toMatchObject({ brandId: '7', brandName: 'Lynk & Co/领克 100%', type: '2' });

    // The brand is repeated on the series row because `modelRoute` takes it from there; of the
    // previous query, `type` alone goes on.
    const model = landing(modelRoute({ seriesId: 701, name: '领克01', brandId: 7, brandName: 'Lynk & Co/领克 100%' }, series.q.type));
    expect(model.path).toBe('/my/brand/model');
    expect(model.q).toEqual({ brandId: '7', brandName: 'Lynk & Co/领克 100%', seriesId: '701', seriesName: '领克01', modelsId: '', modelsName: '', type: '2' });

    // From here the brand and series come out of the query, and the tapped row adds just the
    // model. The `=` in its name must be escaped to stay part of the value.
    const types = landing(carTypeRoute(model.q, { modelsId: 70101, name: '2.0TD 四驱=Halo' }));
    expect(types.path).toBe('/my/brand/carlist');
    expect(types.q).toEqual({
      brandId: '7',
      brandName: 'Lynk & Co/领克 100%',
      seriesId: '701',
      seriesName: '领克01',
      modelsId: '70101',
      modelsName: '2.0TD 四驱=Halo',
      type: '2',
    });
  });

  it('missing row members travel as empty values; a query typed by hand reads as written', () => {
    expect(landing(seriesRoute({ name: '宝马' }, '')).q).toMatchObject({ brandId: '', brandName: '宝马', type: '' });
    expect(readChainQuery({ brandId: '3', brandName: '宝马', type: '1' })).toMatchObject({ brandName: '宝马' });
    // A lone `%` makes `decodeURIComponent` throw, and the text is then kept as it stands instead
    // of being lost.
    expect(readChainQuery({ brandName: '100%' }).brandName).toBe('100%');
    expect(readChainQuery(undefined).brandId).toBe('');
  });

  it.each([
    [{ brandId: '3' }, true],
    [{ brandId: '' }, false],
    [{ brandId: '  ' }, false],
    [{}, false],
  ])('a page with %j has a brand: %s', (query, expected) => {
    // The id is trimmed for this test, so one made of blanks counts as no brand.
    expect(hasBrand(readChainQuery(query))).toBe(expected);
  });
});

describe('hand-offs and the end of the chain', () => {
  it.each([
    ['1', { kind: 'switchTab', url: '/pages/index/index' }],
    ['2', { kind: 'back', delta: 4 }],
    ['3', { kind: 'back', delta: 4 }],
    ['', { kind: 'stay' }],
    ['4', { kind: 'stay' }],
    ['01', { kind: 'stay' }],
  ])('type %j ends with %j', (type, end) => {
    // Types are compared as trimmed text, not as numbers, which is why "01" stays where it is
    // instead of ending like "1".
    expect(chainEnd(type)).toEqual(end);
  });

  it('"确定" stores the query brand and the ids, an empty list too', () => {
    const q = readChainQuery({ brandId: '1', brandName: '宝马', modelsId: '10101', type: '1' });
    // Ids keep the form they came in: the number 5003 and the text "5001" are not brought to one
    // type.
    expect(confirmHandoff(q, [5003, '5001'])).toEqual({ brandName: '宝马', carlist: [5003, '5001'], end: { kind: 'switchTab', url: '/pages/index/index' } });
    expect(confirmHandoff({ ...q, type: '3' }, [])).toEqual({ brandName: '宝马', carlist: [], end: { kind: 'back', delta: 4 } });
  });

  it('"不限车系" stores the query brand and goes back 2', () => {
    expect(anySeries(readChainQuery({ brandId: '1', brandName: '奔驰' }))).toEqual({ brandName: '奔驰', back: 2 });
  });

  it.each([
    [{ records: [{ seriesId: 1 }, null, 'x', [2], { seriesId: 3 }] }, [{ seriesId: 1 }, { seriesId: 3 }]],
    [{ records: null }, []],
    [{ list: [{ seriesId: 1 }] }, []],
    [null, []],
    ['oops', []],
  ])('the rows of a reply %j', (data, rows) => {
    // An array is an object to `typeof`, so `[2]` needs its own check to be left out along with
    // null and text. Rows under another key, such as `list`, are not looked for.
    expect(readRecords(data)).toEqual(rows);
  });

  it.each([
    [1, 3, { page: 2, status: 'loading', load: true }],
    [3, 3, { page: 3, status: 'nomore', load: false }],
    [1, '2', { page: 2, status: 'loading', load: true }],
    [1, undefined, { page: 1, status: 'nomore', load: false }],
  ])('bottom on page %s of %j', (page, counts, step) => {
    // The count may arrive as text: "2" becomes 2, and page 1 moves on to 2. An absent count
    // becomes NaN, which ends the list and leaves the page number alone.
    expect(bottomStep(page, counts)).toEqual(step);
  });
});

describe('car-type picker', () => {
  const rows = (ids: number[]): TickedRow[] => ids.map((carTypeId) => ({ carTypeId, carName: `款${carTypeId}`, checked: false }));

  it.each([
    [['2023款', '2022款'], ['2023款', '2022款']],
    [[2023, '', null, 2021, { y: 1 }], [2023, 2021]],
    [[], []],
    [null, null],
    [{ years: [2023] }, null],
  ])('years of %j', (data, years) => {
    // An empty array stays an empty list, whereas a reply that is no array gives null, so a caller
    // can tell the two apart. Blank, null and object entries drop out, and numbers stay numbers.
    expect(readYears(data)).toEqual(years);
  });

  it('the select-all text and the request follow the current year; no year sends no yeartype', () => {
    expect(selectAllText('2023款')).toBe('2023款全部');
    expect(selectAllText(2022)).toBe('2022全部');
    expect(carTypeQuery(2, '10101', '2023款')).toEqual({ page: 2, limit: 20, modelsId: '10101', yeartype: '2023款' });
    expect(carTypeQuery(1, '10101', null)).toEqual({ page: 1, limit: 20, modelsId: '10101' });
  });

  it('page 1 replaces, later pages append unticked; ticks and select-all; ids in list order', () => {
    // `toggleRow` goes by position, not id. The ids become 3, 1, 9, 2 with position 1 ticked;
    // toggling positions 3 and 0 then ticks ids 2 and 3, and the result reads 3, 1, 2 in list
    // order, not in order of tapping.
    let shown = withPage([], [{ carTypeId: 3 }, { carTypeId: 1 }], 1);
    shown = toggleRow(shown, 1);
    shown = withPage(shown, [{ carTypeId: 9 }, { carTypeId: 2 }], 2);
    expect(shown.map((r) => r.checked)).toEqual([false, true, false, false]);
    shown = toggleRow(toggleRow(shown, 3), 0);
    expect(tickedIds(shown)).toEqual([3, 1, 2]);
    expect(tickedIds(tickAll(shown, true))).toEqual([3, 1, 9, 2]);
    expect(tickedIds(tickAll(shown, false))).toEqual([]);
    // a new year's page 1 starts over, unticked
    expect(tickedIds(withPage(tickAll(shown, true), [{ carTypeId: 4 }], 1))).toEqual([]);
  });

  it('rows without an id are never handed back; replies without rows give none', () => {
    // Select-all reaches the row without an id as well, so it is `tickedIds` that has to leave it
    // out.
    const shown = tickAll([...rows([1]), { carName: '无编号', checked: false }], true);
    expect(tickedIds(shown)).toEqual([1]);
    expect(readCarTypes({ records: [{ carTypeId: 1 }, null, 'x'] })).toEqual([{ carTypeId: 1 }]);
    expect(readCarTypes(null)).toEqual([]);
    expect(readCarTypes({ records: null })).toEqual([]);
  });
});
