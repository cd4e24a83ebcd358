/*
 * Pins down how the used-car list's filters are derived: the bounds, brand and label an opening
 * link gives, what each menu's "确定" applies, and how handed-over car types become one comma-joined
 * string. Every case is a plain call with its expected result, so no page, store or request is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { carTypeIdsOf } from './carListQuery';
import { NO_PRICE, priceChoice } from './screenMoney';
import { confirmAgeMileage, confirmPrice, readOpening } from './usedCarRules';

describe('the opening link', () => {
  it.each([
    ['nothing', {}, { brandName: '', label: '', labelIndex: -1, price: null, badPrice: false, isFirst: '2' }],
    ['a brand, escaped once', { brandName: '%E5%AE%9D%E9%A9%AC', isFirst: '1' }, { brandName: '宝马', isFirst: '1' }],
    ['a label at its index', { labes: '准新车', labelIndex: '2' }, { label: '准新车', labelIndex: 2 }],
    ['a label with an index that is no index', { labes: '准新车', labelIndex: '-1' }, { label: '准新车', labelIndex: -1 }],
    ['a label with no index', { labes: '准新车' }, { label: '准新车', labelIndex: -1 }],
    ['an index without a label', { labelIndex: '1' }, { label: '', labelIndex: -1 }],
    ['30 and up', { maxMoney: '0', minMoney: '30' }, { price: { minMoney: '30', maxMoney: '0', pricetit: '30万以上' } }],
    ['up to 5', { maxMoney: '5', minMoney: '0' }, { price: { minMoney: '0', maxMoney: '5', pricetit: '5万以下' } }],
    ['5 to 10', { maxMoney: '10', minMoney: '5' }, { price: { minMoney: '5', maxMoney: '10', pricetit: '5-10万' } }],
    ['a minimum without maxMoney is no price', { minMoney: '30' }, { price: null, badPrice: false }],
    ['both sides open', { maxMoney: '0', minMoney: '' }, { price: null, badPrice: false }],
    ['a price that is no figure', { maxMoney: 'abc', minMoney: '5' }, { price: null, badPrice: true }],
    ['a negative price', { maxMoney: '10', minMoney: '-5' }, { price: null, badPrice: true }],
  ])('%s', (_what, query, expected) => {
    // toMatchObject compares only the fields a row names; the first row names them all and so
    // fixes the defaults. With maxMoney 0 and minMoney 30 the zero side is open, hence "30万以上".
    expect(readOpening(query)).toMatchObject(expected);
  });
});

describe('"确定" of the price menu', () => {
  const rows = [
    { minMoney: 0, maxMoney: 5 },
    { minMoney: 5, maxMoney: 10 },
    { minMoney: 30, maxMoney: 0 },
  ];

  // Every row passes the pair 6 and 9, so the result shows whether the slider was used: it
  // replaces the bounds only when the choice has isPrice set, otherwise the choice comes back as
  // it was.
  it.each([
    ['a two-sided row: the slider pair', priceChoice(rows, 1), [6, 9], { pricetit: '6-9万', minMoney: 6, maxMoney: 9 }],
    ['a one-sided row: its own bounds', priceChoice(rows, 2), [6, 9], { pricetit: '30万以上', minMoney: 30, maxMoney: 0 }],
    ['"不限价格": no bounds', { ...NO_PRICE }, [6, 9], { pricetit: '价格', minMoney: '', maxMoney: '' }],
  ] as const)('%s', (_what, choice, pair, expected) => {
    expect(confirmPrice(choice, [...pair])).toMatchObject(expected);
  });
});

describe('"确定" of the age and mileage menu', () => {
  it.each([
    ['both sliders', [1, 5], [2, 8], { minCarYear: 1, maxCarYear: 5, minKilometers: 2, maxKilometers: 8 }],
    ['no age rows came', null, [2, 8], { minCarYear: '', maxCarYear: '', minKilometers: 2, maxKilometers: 8 }],
  ] as const)('%s', (_what, age, mileage, expected) => {
    // The rows are readonly under "as const", so each pair is spread into a mutable copy; the &&
    // lets a null through, which leaves that slider's bounds ''.
    expect(confirmAgeMileage(age && [...age], mileage && [...mileage])).toEqual(expected);
  });
});

describe('the car types a picker hands over', () => {
  // An empty list still counts as a hand-off and joins to '', while an empty string or an object
  // gives null. The list's refresh turns that null into '' too, so both end as no car-type bound.
  it.each([
    [[11, 12, '13'], '11,12,13'],
    [[], ''],
    [5001, '5001'],
    ['5001,5002', '5001,5002'],
    ['', null],
    [{ id: 1 }, null],
    [null, null],
  ])('%j gives %j', (handed, expected) => {
    expect(carTypeIdsOf(handed)).toBe(expected);
  });
});
