/*
 * Checks how a valuation row becomes the texts and buttons of its card, the sale switch's wording,
 * the picker's result and the edit route. The cases spread BASE and override the fields that
 * decide the outcome, so a row shows just what its case depends on. Everything under test is a
 * plain function of its row, so no page or request is needed.
 */
import { describe, expect, it } from 'vitest';
import type { CarValuation } from '@/api/records';
import { editRoute, pickedCar, readValuations, switchTexts, valuationCard } from './myValuations';

/**
 * Carries no status, price, isEnable or carId; a card case adds the ones it is about.
 */
const BASE: CarValuation = {
  valuationId: 31,
  brandName: '宝马',
  modelsName: '2021款 325Li',
  carTypeName: 'M运动套装',
  licenseTime: '2021-06-18',
  kilometers: '3.5',
  createTime: '2026-12-18 09:12:40',
};

describe('a card of my valuations', () => {
  it.each<[string, CarValuation, Partial<ReturnType<typeof valuationCard>>]>([
    [
      'awaiting valuation',
      { ...BASE, status: 1 },
      { stateLabel: '待估值', createTime: '2026-12-18 09:12:40', title: '宝马 2021款 325Li M运动套装', facts: '2021年/3.5万公里', price: '', refusal: '', actions: ['编辑', '删除'] },
    ],
    ['valued, on sale', { ...BASE, status: 2, price: 18.6, isEnable: 1, carId: 2004 }, { stateLabel: '已估值', price: '预估18.6万', actions: ['下架'] }],
    ['valued, off sale, state as text', { ...BASE, status: '2', price: '0', isEnable: '0', carId: '2004' }, { stateLabel: '已估值', price: '预估0万', actions: ['上架'] }],
    ['valued without a price', { ...BASE, status: 2, price: null, isEnable: 1, carId: 2004 }, { price: '', actions: ['下架'] }],
    ['valued without a linked listing', { ...BASE, status: 2, isEnable: 1 }, { actions: [] }],
    ['valued without a sale state', { ...BASE, status: 2, carId: 2004 }, { actions: [] }],
    ['refused with a reason', { ...BASE, status: 3, examineRemarks: '信息不符' }, { stateLabel: '', refusal: '拒绝理由：信息不符', actions: ['编辑', '删除'] }],
    ['refused without a reason', { ...BASE, status: 3 }, { stateLabel: '', refusal: '' }],
    ['a reason on a request that is not refused', { ...BASE, status: 1, examineRemarks: '旧理由' }, { refusal: '' }],
    ['without a registration date', { ...BASE, status: 1, licenseTime: null }, { facts: '年/3.5万公里' }],
    ['a name missing from the title', { ...BASE, status: 1, modelsName: '' }, { title: '宝马 M运动套装' }],
  ])('%s', (_what, row, want) => {
    // toMatchObject compares just the keys a case names, but an array inside must match whole, so
    // `actions: []` demands a card with no buttons.
    expect(valuationCard(row)).toMatchObject(want);
  });
});

describe('the sale switch', () => {
  it.each([
    [1, { confirm: '确认要下架吗？', done: '已下架' }],
    ['1', { confirm: '确认要下架吗？', done: '已下架' }],
    [0, { confirm: '确认要上架吗？', done: '已上架' }],
  ])('isEnable %o', (isEnable, texts) => {
    // The wording names the action to come, not the present state: isEnable 1 is on sale, so the
    // question is about taking it off.
    expect(switchTexts({ isEnable })).toEqual(texts);
  });
});

describe('what the card hands on', () => {
  it('the picker result joins brand, model and car name with nothing between', () => {
    // The third part comes from carName, so BASE's carTypeName must not show up in the result.
    expect(pickedCar({ ...BASE, carName: '宝马 3系', carId: 2004 })).toEqual({ name: '宝马2021款 325Li宝马 3系', carId: '2004' });
    expect(pickedCar({})).toEqual({ name: '', carId: '' });
  });

  it('edit opens the form with the request\'s id', () => {
    expect(editRoute(BASE)).toBe('/my/publish/guzhi?valuationId=31');
  });

  it('rows that are not records are left out', () => {
    // The array [1] is dropped as well: an array does not count as a record.
    expect(readValuations({ records: [BASE, null, 'x', [1]] })).toEqual([BASE]);
    expect(readValuations(null)).toEqual([]);
  });
});
