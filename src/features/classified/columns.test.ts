import { describe, expect, it } from 'vitest';
import { columnKind, columnValue, dateStart, dateText, formColumn, hintOf, isTicked, optionsOf, toggled } from './columns';

describe('template columns', () => {
  it.each([
    [1, 1],
    ['3', 3],
    [6, 6],
    [7, 0],
    [0, 0],
    ['x', 0],
    [null, 0],
    [2.5, 0],
  ])('htmlType %j is kind %i', (htmlType, kind) => {
    expect(columnKind(htmlType)).toBe(kind);
  });

  it.each([
    [1, '请填写面积'],
    [2, '请填写面积'],
    [3, '请选择面积'],
    [6, '请选择面积'],
    [4, ''],
    [5, ''],
    [9, ''],
  ])('kind %i hints %j', (htmlType, hint) => {
    expect(hintOf(formColumn({ columnComment: '面积', htmlType }))).toBe(hint);
  });

  it.each([
    [['一室', '两室'], ['一室', '两室']],
    ['["一室","两室"]', ['一室', '两室']],
    ['一室,两室', []],
    [undefined, []],
    [[1, '', '两室'], ['1', '两室']],
  ])('options %j read as %j', (raw, options) => {
    expect(optionsOf(raw)).toEqual(options);
  });

  it('a column value copies the four members with an empty value', () => {
    expect(columnValue({ columnName: 'area', columnComment: '面积', isRequired: 1, htmlType: 1, optionJson: ['x'] })).toEqual({
      columnName: 'area',
      columnComment: '面积',
      isRequired: 1,
      htmlType: 1,
      columnValue: '',
    });
    expect(formColumn({ isRequired: '1' }).required).toBe(true);
    expect(formColumn({ isRequired: 0 }).required).toBe(false);
  });
});

describe('kind 4: check boxes', () => {
  const options = ['空调', '冰箱', '洗衣机'];
  it.each<[string, string, boolean, string]>([
    ['', '冰箱', true, '冰箱'],
    ['冰箱', '空调', true, '空调,冰箱'],
    ['空调,冰箱', '洗衣机', true, '空调,冰箱,洗衣机'],
    ['空调,冰箱', '空调', false, '冰箱'],
    ['冰箱', '冰箱', false, ''],
    ['冰箱,未知', '空调', true, '空调,冰箱'],
  ])('%j with %s ticked %s is %j', (value, option, on, next) => {
    expect(toggled(value, options, option, on)).toBe(next);
  });

  it('ticks exactly the stored parts; a part that differs by a blank ticks nothing', () => {
    expect(options.map((o) => isTicked('空调,洗衣机', o))).toEqual([true, false, true]);
    expect(options.map((o) => isTicked('空调, 冰箱', o))).toEqual([true, false, false]);
    expect(options.map((o) => isTicked('', o))).toEqual([false, false, false]);
  });
});

describe('kind 6: dates', () => {
  it.each([
    [['2027', '01', '15'], '2027-01-15'],
    [['2027', '1', '5'], '2027-1-5'],
  ])('picker values %j are %j', (parts, text) => {
    expect(dateText(parts)).toBe(text);
  });

  it.each([
    ['2027-01-15', ['2027', '01', '15']],
    ['2027-1-5', ['2027', '01', '05']],
    ['', ['2026', '12', '28']],
    ['明天', ['2026', '12', '28']],
  ])('a picker opened on %j starts at %j', (value, start) => {
    expect(dateStart(value, new Date(2026, 11, 28))).toEqual(start);
  });
});
