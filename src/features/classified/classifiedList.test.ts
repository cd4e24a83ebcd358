import { describe, expect, it } from 'vitest';
import { cardTexts, entryUrl, FIRST_SORTS, listParams, pairsOf, SORT_MENUS } from './classifiedList';

describe('the classified list', () => {
  it('has the three menus with their two options each', () => {
    expect(SORT_MENUS.map((m) => [m.title, ...m.options.map((o) => `${o.value}:${o.text}`)])).toEqual([
      ['时间', '1:由近到远', '2:由远到近'],
      ['价格', '1:从低到高', '2:从高到低'],
      ['距离', '1:由近及远', '2:由远及近'],
    ]);
  });

  it('sends every sort code and the device position with each page', () => {
    expect(listParams(3, '1', { ...FIRST_SORTS, price: '2' }, { lng: '120.1', lat: '' })).toEqual({
      page: 3,
      limit: 10,
      classId: '1',
      lng: '120.1',
      lat: '',
      createTimeSort: '1',
      priceSort: '2',
      distanceSort: '1',
    });
  });

  it.each([
    ['two labels', '近地铁,精装修', ['近地铁', '精装修']],
    ['one label', '近地铁', ['近地铁']],
    ['an empty label: one empty chip', '', ['']],
    ['no label at all', undefined, []],
  ])('a card with %s', (_n, label, chips) => {
    expect(cardTexts({ label }).chips).toEqual(chips);
  });

  it('runs province, city and district together', () => {
    expect(cardTexts({ province: '浙江省', city: '杭州市', county: '西湖区', dataTitle: 't', priceInfo: '1元', titleImg: 'p.png' })).toEqual({
      picture: 'p.png',
      title: 't',
      region: '浙江省杭州市西湖区',
      chips: [],
      price: '1元',
    });
  });

  it('draws two cards a row, the last with one when odd', () => {
    expect(pairsOf([1, 2, 3, 4, 5])).toEqual([[1, 2], [3, 4], [5]]);
    expect(pairsOf([])).toEqual([]);
  });

  it('opens an entry by its encoded id', () => {
    expect(entryUrl({ dataId: '50 01' })).toBe('/home/pages/classify/detail?dataId=50%2001');
  });
});
