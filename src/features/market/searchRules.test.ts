/*
 * Checks two decisions of the search page without rendering it: which history entries survive a
 * reply, and which path a row opens. Tables of inputs go straight to the functions and the whole
 * result is compared.
 */
import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import { readHistory, searchRowUrl } from './searchRules';

describe('the keyword history', () => {
  it.each([
    ['the entries in the order received', [{ keyWord: '奔驰' }, { keyWord: '宝马 3系' }], ['奔驰', '宝马 3系']],
    ['no data', undefined, []],
    ['entries without a keyword, and what is no entry', [{ keyWord: '' }, { keyWord: '  ' }, null, 'x', { other: 1 }, { keyWord: '特斯拉' }], ['特斯拉']],
    ['a number keyword', [{ keyWord: 2021 }], ['2021']],
  ])('%s', (_what, data, expected) => {
    expect(readHistory(data)).toEqual(expected);
  });
});

describe('where a row opens', () => {
  // Both values go in unescaped here while searchRowUrl encodes them, so the iOS row matches only
  // for values that encodeURIComponent leaves unchanged.
  const contact = `phone=${config.SHARE_CARD_PHONE}&userId=${config.SHARE_CARD_USER_ID}`;
  it.each([
    ['Android', { isIos: false, shows: false }, '/home/pages/classify/detail?carId=2004'],
    ['iOS with the switch at 4', { isIos: true, shows: true }, '/home/pages/classify/detail?carId=2004'],
    ['iOS with the switch not 4', { isIos: true, shows: false }, `/home/pages/classify/shareCar?${contact}&carId=2004`],
  ])('%s', (_what, road, url) => {
    expect(searchRowUrl(2004, road)).toBe(url);
  });

  // Unescaped, the "&" would end carId at 20 and start a separate x parameter.
  it('keeps an id with "&" one value', () => {
    expect(searchRowUrl('20&x=1', { isIos: false, shows: true })).toBe('/home/pages/classify/detail?carId=20%26x%3D1');
  });
});
