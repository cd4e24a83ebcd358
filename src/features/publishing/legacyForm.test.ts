/*
 * Checks the rules the form code applies before "立即发布" goes through, and what a chosen car type
 * writes into the form. Each failing case starts from a complete form and spoils one or two
 * members, so the expected toast can only come from the check under test. Every call builds its
 * own form, which matters because applying a car type writes into the object it is given.
 */
import { describe, expect, it } from 'vitest';
import { applyCarType, carTypeName, firstLegacyFailure, LEGACY_CHECKS, newLegacyForm, type LegacyForm } from './legacyForm';

/** A form that passes every check. */
const full = (): LegacyForm => ({
  ...newLegacyForm(),
  pingpai: '丰田',
  xlid: '2',
  quyuadress: '西湖文化广场',
  chexiname: '卡罗拉',
  seriesId: '201',
  phone: '13912345678',
  shoujia: '9.8',
  cheage: '3',
  gongli: '3.2',
  shangpaitime: '2021-06-18',
  paifang: '国VI',
  value1: '是',
  value2: '否',
  value3: '是',
  value4: '否',
});

// The list is walked from its start and stops at the first failure, so its order decides which
// toast is shown.
describe('the checks of "立即发布"', () => {
  // Nine entries are written out and the last four come from the equipment questions, so
  // reordering those questions changes this list too.
  it('are the thirteen, in order', () => {
    expect(LEGACY_CHECKS.map((c) => c.toast)).toEqual([
      '请选择车辆品牌',
      '请选择区域',
      '请选择车系',
      '手机号格式不正确',
      '请输入售价',
      '请输入车龄',
      '请输入公里数',
      '请选择上牌时间',
      '请输入排放标准',
      '请选择是否有蓝牙',
      '请选择是否有全液晶仪表盘',
      '请选择是否有后排空调',
      '请选择是否有定速巡航',
    ]);
  });

  // An empty phone has no toast of its own: it fails the same pattern as a malformed one.
  it.each<[string, Partial<LegacyForm>, string | null]>([
    ['a full form passes (no displacement, no pictures)', {}, null],
    ['no brand', { pingpai: '' }, '请选择车辆品牌'],
    ['no place (and no brand: the brand is told first)', { pingpai: '', quyuadress: '' }, '请选择车辆品牌'],
    ['no place', { quyuadress: '' }, '请选择区域'],
    ['no series', { chexiname: '' }, '请选择车系'],
    ['an empty phone', { phone: '' }, '手机号格式不正确'],
    ['a second digit of 2', { phone: '12912345678' }, '手机号格式不正确'],
    ['ten digits', { phone: '1391234567' }, '手机号格式不正确'],
    ['19 then nine digits', { phone: '19012345678' }, null],
    ['no price', { shoujia: '' }, '请输入售价'],
    ['a price of blanks', { shoujia: '  ' }, '请输入售价'],
    ['no age', { cheage: '' }, '请输入车龄'],
    ['no mileage', { gongli: '' }, '请输入公里数'],
    ['no registration date', { shangpaitime: '' }, '请选择上牌时间'],
    ['no emission standard', { paifang: '' }, '请输入排放标准'],
    ['Bluetooth unanswered', { value1: '' }, '请选择是否有蓝牙'],
    ['the panel unanswered', { value2: '' }, '请选择是否有全液晶仪表盘'],
    ['rear air unanswered', { value3: '' }, '请选择是否有后排空调'],
    ['cruise control unanswered', { value4: '' }, '请选择是否有定速巡航'],
  ])('%s: %s', (_n, change, toast) => {
    // The change is spread last so that it overrides the complete form.
    expect(firstLegacyFailure({ ...full(), ...change })).toBe(toast);
  });

  it('an empty form fails on the brand first', () => {
    expect(firstLegacyFailure(newLegacyForm())).toBe('请选择车辆品牌');
  });
});

describe('a chosen car type', () => {
  // The form starts at a price of 9.8; the row's number 11.98 replaces it as the text "11.98".
  it('fills gearbox, drive mode, fuel type, the selling price and the displacement', () => {
    const form = full();
    applyCarType(form, { name: '1.2T 自动', gearbox: 'CVT', driveMode: '前驱', fuelType: '汽油', price: 11.98, displacement: '1.2T' });
    expect(form).toMatchObject({ biansu: 'CVT', qudong: '前驱', ranliao: '汽油', shoujia: '11.98', pailiang: '1.2T' });
  });

  // `name` wins over `carName`, and a row with neither gives an empty text, not undefined.
  it.each([
    [{ name: '1.2T 自动', carName: '2021款 1.2T' }, '1.2T 自动'],
    [{ carName: '2021款 1.2T' }, '2021款 1.2T'],
    [{}, ''],
  ])('a car-type row %j is shown as %j', (row, name) => {
    expect(carTypeName(row)).toBe(name);
  });
});
