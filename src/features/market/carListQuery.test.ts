/*
 * Checks how the sort choice, price row, advanced filter and brand end up as members of the home,
 * used-car and search queries. sortFields and priceChoice turn a list index into members, while
 * readFilter turns a raw stored value into a filter or null, which homeQuery then merges in. The
 * brand takes two steps: keepFilterBrand decides whether the filter's brand still holds, and
 * homeBrandName picks between it and the stored one. An empty string stands for "not set" in the
 * queries, so many cases must tell '' from 0.
 */
import { describe, expect, it } from 'vitest';
import {
  filterFields,
  homeBrandName,
  homeQuery,
  keepFilterBrand,
  mrlist,
  readFilter,
  searchQuery,
  sortFields,
  usedCarQuery,
  type HomeQueryInput,
} from './carListQuery';
import { priceChoice, type ScreenMoney } from './screenMoney';

/**
 * Neutral input that cases spread and override, so a value in the result comes from the member
 * under test.
 */
const base: HomeQueryInput = {
  page: 1,
  city: '',
  sort: sortFields(0),
  minMoney: '',
  maxMoney: '',
  carTypeIds: '',
  filter: null,
  brandName: '',
};

describe('sort table', () => {
  // The codes depend on the field: lowest price is moneySort 2 and highest is 1, while fewest
  // kilometres and youngest age are both 2. No row sets more than one sort member.
  it.each([
    [0, '默认排序', '', '', ''],
    [1, '价格最低', 2, '', ''],
    [2, '价格最高', 1, '', ''],
    [3, '里程最少', '', 2, ''],
    [4, '车龄最短', '', '', 2],
  ])('row %i "%s" sets moneySort=%s kilometersSort=%s carYearSort=%s', (i, label, money, km, age) => {
    expect(mrlist[i].label).toBe(label);
    expect(homeQuery({ ...base, sort: sortFields(i) })).toMatchObject({ moneySort: money, kilometersSort: km, carYearSort: age });
  });

  // sortFields returns all three members each time, so going from row 2 to row 0 overwrites
  // moneySort 1 with ''. Index 9 is past the table and gives the same result as row 0.
  it('"默认排序" after "价格最高" clears moneySort; an unknown index is the default order', () => {
    expect(sortFields(2).moneySort).toBe(1);
    expect(sortFields(0)).toEqual({ moneySort: '', kilometersSort: '', carYearSort: '' });
    expect(sortFields(9)).toEqual(sortFields(0));
  });
});

describe('price rows in the query', () => {
  const rows: ScreenMoney[] = [
    { minMoney: 0, maxMoney: 5 },
    { minMoney: 5, maxMoney: 10 },
    { minMoney: 30, maxMoney: 0 },
  ];
  // Zeros from a row must arrive as the number 0, as in 30 to 0 for the last one; only the
  // unselected index -1 gives ''.
  it.each([
    [0, 0, 5],
    [1, 5, 10],
    [2, 30, 0],
    [-1, '', ''],
  ])('price row %i sends minMoney=%s maxMoney=%s', (i, min, max) => {
    const p = priceChoice(rows, i);
    expect(homeQuery({ ...base, minMoney: p.minMoney, maxMoney: p.maxMoney })).toMatchObject({ minMoney: min, maxMoney: max });
  });
});

describe('the advanced filter in the home query', () => {
  // Sends each raw value through readFilter, with defaults where nothing is picked: '' for single
  // choices and [] for the ranges.
  const filter = (raw: Record<string, unknown>) => readFilter({ name: '', cage: [], milea: [], displacement: '', price: '', ...raw });

  // Only the upper end of a range is sent, so cage [2, 6] becomes carYear 6 and the 2 is dropped.
  // Gearbox and power type go by id, with 3 (不限) sent as ''. Colour goes by name, so its 不限 is
  // sent as text.
  it.each([
    ['cage second element', { cage: [2, 6] }, { carYear: 6 }],
    ['milea second element', { milea: [0, 11] }, { kilometers: 11 }],
    ['an empty cage sends no carYear', { cage: [] }, { carYear: '', kilometers: '' }],
    ['gearbox 1 (自动)', { gearbox: { id: 1, name: '自动' } }, { gearType: 1 }],
    ['gearbox 2 (手动)', { gearbox: { id: 2, name: '手动' } }, { gearType: 2 }],
    ['gearbox 3 (不限) sends nothing', { gearbox: { id: 3, name: '不限' } }, { gearType: '' }],
    ['power type 2', { power_type: { id: 2, name: '新能源' } }, { driveType: 2 }],
    ['power type 3 (不限) sends nothing', { power_type: { id: 3, name: '不限' } }, { driveType: '' }],
    ['colour "不限" is sent as its name', { color: { id: 1, name: '不限' } }, { carColor: '不限' }],
    ['colour 白色', { color: { id: 3, name: '白色' } }, { carColor: '白色' }],
    ['no gearbox, power type or colour', {}, { gearType: '', driveType: '', carColor: '' }],
  ])('%s', (_name, raw, expected) => {
    expect(homeQuery({ ...base, filter: filter(raw) })).toMatchObject(expected);
  });

  it('displacement has no query member', () => {
    const q = homeQuery({ ...base, filter: filter({ displacement: { id: 3, name: '1.1-1.6L' } }) });
    // Looking through the values as well as the keys catches the displacement name turning up
    // under a different member.
    expect(Object.values(q)).not.toContain('1.1-1.6L');
    expect(q).not.toHaveProperty('displacement');
  });

  // A list needs its own case because typeof reports an array as an object too.
  it.each([
    ['a text', 'nonsense'],
    ['a list', [1, 2]],
    ['nothing', ''],
  ])('a stored filterObj that is %s is no filter', (_n, raw) => {
    expect(readFilter(raw)).toBeNull();
    expect(filterFields(null)).toEqual({ carYear: '', kilometers: '', gearType: '', driveType: '', carColor: '' });
  });

  // Three distinct results: a bounds object, 'any' for a picked 不限, and null when nothing was
  // picked. Merging the last two would lose the difference between choosing no limit and not
  // choosing.
  it('reads the price row: bounds, "不限", or none', () => {
    expect(filter({ price: { id: 3, name: '5-10万', min: 5, max: 10 } })?.price).toEqual({ min: 5, max: 10, name: '5-10万' });
    expect(filter({ price: { id: 1, name: '不限' } })?.price).toBe('any');
    expect(filter({ price: '' })?.price).toBeNull();
  });
});

describe('brand of the home query', () => {
  const f = readFilter({ name: '奥迪', cage: [], milea: [] });
  const empty = readFilter({ name: '', cage: [], milea: [] });
  // The fourth column is the stored brand at the moment the filter came. The filter's brand holds
  // while the stored one still equals it: 宝马 against 宝马 gives 奥迪, but 宝马 against '' means a later
  // pick, so 宝马 wins. An emptied stored brand against 宝马 also releases the filter, leaving ''.
  it.each([
    ['no filter: the stored brand', '宝马', null, '', '宝马'],
    ['a filter with a brand replaces the stored one', '', f, '', '奥迪'],
    ['a filter with no brand clears it', '', empty, '', ''],
    ['a brand picked after the filter wins', '宝马', f, '', '宝马'],
    ['"不限品牌" after the filter clears the brand', '', f, '宝马', ''],
    ['the stored brand unchanged since the filter: the filter holds', '宝马', f, '宝马', '奥迪'],
  ])('%s', (_n, stored, filter, whenCame, expected) => {
    // A null filter passes straight through as null, so the first case runs with no held brand.
    const held = filter && { name: filter.name, storedWhenCame: whenCame };
    expect(homeBrandName(stored, keepFilterBrand(held, stored))).toBe(expected);
  });

  it('a filter brand let go stays let go, even when the stored brand comes back to what it was', () => {
    let held = keepFilterBrand({ name: '奥迪', storedWhenCame: '' }, '宝马');
    expect(held).toBeNull();
    // The returned null has to be fed back in. Calling again with the original object would match
    // '' against storedWhenCame '' and bring 奥迪 back.
    held = keepFilterBrand(held, '');
    expect(homeBrandName('', held)).toBe('');
  });
});

describe('the three variants', () => {
  it('home: limit 10, no search members, empty ranges and label', () => {
    const q = homeQuery({ ...base, page: 3, city: '杭州市', carTypeIds: '7,8', brandName: '宝马' });
    expect(q).toMatchObject({ page: 3, limit: 10, city: '杭州市', carTypeIds: '7,8', brandName: '宝马', isRecommend: '', label: '', minCarYear: '', maxKilometers: '' });
    // toMatchObject ignores extra members, so absence has to be asserted separately.
    expect(q).not.toHaveProperty('keyWord');
    expect(q).not.toHaveProperty('loginUserId');
  });

  it('used-car list: its ranges and label, no advanced-filter members', () => {
    const q = usedCarQuery({
      page: 2,
      city: '',
      sort: sortFields(3),
      minMoney: 5,
      maxMoney: 10,
      carTypeIds: '',
      brandName: '奔驰',
      label: '准新车',
      minCarYear: 1,
      maxCarYear: 3,
      minKilometers: 0,
      maxKilometers: 6,
    });
    expect(q).toMatchObject({ limit: 10, label: '准新车', minCarYear: 1, maxCarYear: 3, maxKilometers: 6, kilometersSort: 2 });
    for (const k of ['carYear', 'kilometers', 'gearType', 'driveType', 'carColor', 'keyWord']) expect(q).not.toHaveProperty(k);
  });

  it('search: limit 20, the words and the viewer, every filter and sort member empty, no car types', () => {
    const q = searchQuery({ page: 1, keyWord: '宝马 3系', loginUserId: 1001, city: '全国' });
    // Compares the whole object, so an added member with a defined value, such as carTypeIds,
    // fails here. The city 全国 is passed on as given.
    expect(q).toEqual({
      page: 1,
      limit: 20,
      keyWord: '宝马 3系',
      loginUserId: 1001,
      minMoney: '',
      maxMoney: '',
      brandName: '',
      isRecommend: '',
      city: '全国',
      minCarYear: '',
      maxCarYear: '',
      minKilometers: '',
      maxKilometers: '',
      label: '',
      moneySort: '',
      kilometersSort: '',
      carYearSort: '',
    });
  });
});
