/*
 * Mounts the order list with rows that went through prepareRow and checks what gets drawn: badges,
 * trade price, texts and cover image, then the click event and which rows render again when the
 * list grows. Most cases take their rows from one shared builder and name only the members they
 * are about. Elements are found by their car-row class names, so renaming one of those in the
 * template breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { imageUrl } from '@/config';
import type { CarListing } from '@/api/carListing';
import { prepareRow } from './carReply';
import CarRow from './CarRow.vue';
import OrderList from './OrderList.vue';

/**
 * The overrides are spread last and before prepareRow runs, so anything it derives sees them.
 */
const row = (extra: CarListing = {}): CarListing =>
  prepareRow({ carId: 1, brandName: '奔驰', seriesName: 'C级', modelsName: '2020款 C260L', registerTime: '2019-03-01', kilometers: 2.5, registerCity: '南京市', money: 23.8, createTime: '2026-12-20 08:30:00', ...extra });

describe('orderlist rows', () => {
  it.each([
    ['no badges', {}, []],
    ['new today', { todayStatus: 1 }, ['今日上新']],
    ['pinned', { isTop: 1 }, ['置顶']],
    ['both, the pinned one on top', { todayStatus: 1, isTop: 1 }, ['今日上新', '置顶']],
  ])('%s', (_n, extra, badges) => {
    const w = mount(OrderList, { props: { orderlist: [row(extra)] } });
    // toEqual on the alt texts checks order too: with both flags set, 今日上新 must come before 置顶 in
    // the DOM.
    expect(w.findAll('.car-row__badge').map((b) => b.attributes('alt'))).toEqual(badges);
  });

  // A null in the last column means the line must not be drawn at all; a price of 0 counts as no
  // price, like '' or undefined.
  it.each([
    ['absent', undefined, 1, null],
    ['empty', '', 1, null],
    ['0', 0, 1, null],
    ['a member sees it', 21.5, 1, '同行价：21.5万'],
    ['masked for isVip 0', 21.5, 0, '同行价：**万'],
  ])('trade price %s', (_n, tradePrice, isVip, line) => {
    const w = mount(OrderList, { props: { orderlist: [row({ tradePrice })], isVip } });
    const trade = w.find('.car-row__trade');
    // Existence is tested first because text() throws on a wrapper that found nothing.
    if (line === null) expect(trade.exists()).toBe(false);
    else expect(trade.text()).toBe(line);
  });

  it('shows title, 2019年/ with mileage, city, price and date; the logo without a cover', () => {
    const w = mount(OrderList, { props: { orderlist: [row({ titleImg: '' })] } });
    expect(w.find('.car-row__title').text()).toBe('奔驰 C级 2020款 C260L');
    expect(w.find('.car-row__meta').text()).toBe('2019年/2.5万公里');
    expect(w.text()).toContain('南京市');
    expect(w.find('.car-row__price').text()).toBe('23.8万');
    expect(w.find('.car-row__date').text()).toBe('2026-12-20');
    expect(w.find('.car-row__img').attributes('src')).toBe(imageUrl('images/home/logo.png'));
  });

  it('a row with null members draws empty texts, not "null"', () => {
    // registerTime and kilometers are left out altogether, so this row covers undefined members as
    // well as null ones.
    const w = mount(OrderList, { props: { orderlist: [prepareRow({ carId: 2, brandName: null, seriesName: null, modelsName: null, registerCity: null, money: null, createTime: null })] } });
    expect(w.text()).not.toContain('null');
    expect(w.text()).not.toContain('undefined');
  });

  it('a tap anywhere on a row sends clickItem with that row', async () => {
    const rows = [row(), row({ carId: 2 })];
    const w = mount(OrderList, { props: { orderlist: rows } });
    await w.findAll('.car-row')[1].find('.car-row__city').trigger('click');
    // One inner array per emit, holding its arguments: exactly one event, with the second row as
    // payload.
    expect(w.emitted('clickItem')).toEqual([[rows[1]]]);
  });

  it('appending a page leaves the rows already drawn as they are', async () => {
    const first = [row(), row({ carId: 2 })];
    const w = mount(OrderList, { props: { orderlist: first } });
    // subTree is the vnode tree of a component's last render, and a new render replaces it with a
    // new object.
    const before = w.findAllComponents(CarRow).map((c) => c.vm.$.subTree);
    const elements = w.findAll('.car-row').map((r) => r.element);
    // The added page repeats carId 2, so four rows must appear despite the duplicate id; concat
    // keeps the first two row objects identical.
    await w.setProps({ orderlist: first.concat([row({ carId: 3 }), row({ carId: 2 })]) });
    const after = w.findAllComponents(CarRow);
    expect(after).toHaveLength(4);
    expect(after.slice(0, 2).map((c) => c.vm.$.subTree)).toEqual(before);
    // Identity is the real check here, since a re-rendered row could still pass toEqual with an
    // equal tree.
    expect(after.slice(0, 2).every((c, i) => c.vm.$.subTree === before[i])).toBe(true);
    expect(w.findAll('.car-row').slice(0, 2).map((r) => r.element)).toEqual(elements);
  });
});
