/*
 * Checks the small functions that turn backend replies and handed-over values into what the car
 * lists show and send: range rows, price choices, label chips and car rows. The price cases run as
 * a chain: a raw filter goes through `readFilter` and `filterPriceChoice`, and `tickedPriceRow`
 * matches the choice back to a row. Where `toMatchObject` is used, extra fields on a result are
 * allowed; `toEqual` fixes the whole value.
 */
import { describe, expect, it } from 'vitest';
import { readCarRows, prepareRow } from './carReply';
import { chipShownSelected, initChips, toggleLabel } from './dictItem';
import {
  carAgeBounds,
  chipLabel,
  filterPriceChoice,
  mileageBounds,
  priceBounds,
  priceChoice,
  readRanges,
  tickedPriceRow,
  type ScreenMoney,
} from './screenMoney';
import { readFilter } from './carListQuery';

const rows = (pairs: [number, number][]): ScreenMoney[] => pairs.map(([minMoney, maxMoney]) => ({ minMoney, maxMoney }));

describe('price rows', () => {
  const list = rows([
    [0, 5],
    [5, 10],
    [30, 0],
  ]);

  it.each([
    [0, '5万以下'],
    [1, '5-10万'],
    [2, '30万以上'],
  ])('row %i reads %s', (i, label) => {
    expect(chipLabel(list[i])).toBe(label);
  });

  // Zeros mean an open side and are dropped, which leaves 5, 10, 5 and 30, so the bounds are 5 and
  // 30. With nothing but zeros no value is left, and the answer is null instead of a range from 0
  // to 0.
  it('bounds are the smallest and largest bound above 0', () => {
    expect(priceBounds(list)).toEqual({ rangeMin: 5, rangMax: 30 });
    expect(priceBounds(rows([[0, 0]]))).toBeNull();
  });

  // No price is empty text, not 0: the row (0, 5) really sends 0 as its lower bound. The slider
  // needs both bounds to be non-zero, so one open side is enough to hide it.
  it.each([
    ['不限价格', -1, { MoneyIndex: -1, pricetit: '价格', minMoney: '', maxMoney: '', isPrice: false }],
    ['(0, 5)', 0, { MoneyIndex: 0, pricetit: '5万以下', minMoney: 0, maxMoney: 5, isPrice: false }],
    ['(5, 10) offers the slider with 5 and 10', 1, { MoneyIndex: 1, pricetit: '5-10万', minMoney: 5, maxMoney: 10, isPrice: true, rangeValue: [5, 10] }],
    ['(30, 0) hides the slider, sends 30 and 0', 2, { MoneyIndex: 2, pricetit: '30万以上', minMoney: 30, maxMoney: 0, isPrice: false, rangeValue: null }],
  ])('choosing %s', (_n, i, expected) => {
    expect(priceChoice(list, i)).toMatchObject(expected);
  });

  // `{ minMoney: 'abc' }` is still a record, so it stays as a row; its unreadable bound and its
  // missing one both become 0.
  it('reads figures sent as text and skips rows that are not records', () => {
    expect(readRanges({ records: [{ minMoney: '5', maxMoney: '10' }, null, 'x', { minMoney: 'abc' }] })).toMatchObject([
      { minMoney: 5, maxMoney: 10 },
      { minMoney: 0, maxMoney: 0 },
    ]);
    expect(readRanges(null)).toEqual([]);
    expect(readRanges({ records: 'no' })).toEqual([]);
  });

  // The two differ in negatives: mileage drops just 0, so -2 is its minimum, where the car-age
  // test would have given 1.
  it('car-age bounds over values above 0, mileage over values other than 0', () => {
    expect(carAgeBounds(rows([[0, 1], [1, 3], [8, 0]]))).toEqual({ carAgeMin: 1, carAgeMax: 8 });
    expect(mileageBounds(rows([[0, 1], [-2, 3], [10, 0]]))).toEqual({ lcMin: -2, lcMax: 10 });
  });

  // Handed-over prices carry `MoneyIndex` -1, so their row is found by comparing bounds, with '5'
  // and '10' read as numbers first. Null and -1 must stay apart: null is a price without a row, -1
  // is the "不限价格" row.
  it.each([
    ['a picked row', priceChoice(list, 1), 1],
    ['"不限价格"', priceChoice(list, -1), -1],
    ['a handed-over price a row has', filterPriceChoice(readFilter({ price: { id: 2, name: '0-5万', min: 0, max: 5 } })), 0],
    ['a handed-over price sent as text', filterPriceChoice(readFilter({ price: { id: 6, name: '5-10万', min: '5', max: '10' } })), 1],
    ['a handed-over price no row has: no tick', filterPriceChoice(readFilter({ price: { id: 6, name: '20-30万', min: 20, max: 30 } })), null],
    ['the handed-over "不限"', filterPriceChoice(readFilter({ price: { id: 1, name: '不限' } })), -1],
  ])('the price sheet ticks for %s', (_n, choice, ticked) => {
    expect(tickedPriceRow(choice!, list)).toBe(ticked);
  });

  // A price record without bounds is a choice of "不限" and blanks the price, while an empty text is
  // no choice at all and gives null.
  it('the advanced filter price becomes the price in force', () => {
    expect(filterPriceChoice(readFilter({ price: { id: 3, name: '5-10万', min: 5, max: 10 } }))).toMatchObject({ minMoney: 5, maxMoney: 10, pricetit: '5-10万' });
    expect(filterPriceChoice(readFilter({ price: { id: 1, name: '不限' } }))).toMatchObject({ minMoney: '', maxMoney: '', pricetit: '价格' });
    expect(filterPriceChoice(readFilter({ price: '' }))).toBeNull();
  });
});

describe('label chips', () => {
  const data = [
    { id: 1, value: '准新车' },
    { id: 2, value: '练手好车' },
    { id: 3, value: '新能源' },
  ];

  it('start unselected, or with the page label selected', () => {
    expect(initChips(data).chips.map((c) => c.selected)).toEqual([false, false, false]);
    const { chips, index } = initChips(data, '练手好车');
    expect(index).toBe(1);
    expect(chips.map((c) => c.selected)).toEqual([false, true, false]);
  });

  // `toggleLabel` answers new chips and leaves its input alone, so `first` can be used again below
  // after two more taps.
  it('tapping a chip selects it alone; tapping it again sends label ""', () => {
    let s = initChips(data);
    const first = toggleLabel(s.chips, 2);
    expect(first.label).toBe('新能源');
    expect(first.chips.map((c) => c.selected)).toEqual([false, false, true]);
    const other = toggleLabel(first.chips, 0);
    expect(other.chips.map((c) => c.selected)).toEqual([true, false, false]);
    const again = toggleLabel(other.chips, 0);
    expect(again.label).toBe('');
    expect(again.chips.every((c) => !c.selected)).toBe(true);
    s = { chips: first.chips, index: first.index };
    // The flag alone is not enough: chip 2 is still flagged here, but shows as unselected once the
    // current index is 0.
    expect(chipShownSelected(s.chips[2], 2, s.index)).toBe(true);
    expect(chipShownSelected(s.chips[2], 2, 0)).toBe(false);
  });

  // The chips are read from `data` itself, unlike ranges and cars, which are read from
  // `data.records`.
  it('a reply that is not a list gives no chips', () => {
    expect(initChips({ records: data }).chips).toEqual([]);
  });
});

describe('reply rule rows', () => {
  it.each([
    ['year from registerTime', { registerTime: '2019-05-12' }, { carYear: '2019' }],
    ['no registerTime: empty year', {}, { carYear: '' }],
    ['null registerTime: empty year', { registerTime: null }, { carYear: '' }],
    ['first of three covers', { titleImg: 'a.png,b.png,c.png' }, { titleImg: 'a.png' }],
    ['one cover stays', { titleImg: 'a.png' }, { titleImg: 'a.png' }],
    ['no cover stays empty', { titleImg: '' }, { titleImg: '' }],
  ])('%s', (_n, row, expected) => {
    expect(prepareRow(row)).toMatchObject(expected);
  });

  // The array `[1]` is dropped along with null and 3, so an array does not pass as a row.
  it('reads data.records and skips what is not a row', () => {
    const out = readCarRows({ records: [{ carId: 1, registerTime: '2020-01-01' }, null, 3, [1]], pages: 1 });
    expect(out).toEqual([{ carId: 1, registerTime: '2020-01-01', carYear: '2020' }]);
    expect(readCarRows({ records: null })).toEqual([]);
    expect(readCarRows('oops')).toEqual([]);
  });
});
