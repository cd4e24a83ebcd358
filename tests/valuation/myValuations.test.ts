// My valuations: the tabs and paging, edit, delete and the on/off-sale switch with their confirmations
// and reloads, and the picker mode.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { button, tap, type Harness } from '../harness';
import { BELOW, byPage, openOnTop, paged, pullDown, reachBottom, texts } from './kit';

const MINE = '/my/publish/index';
const LIST = 'app/carValuation/getCarValuationList';
const DELETE = 'app/carValuation/deleteCarValuationById';
const SWITCH = 'app/car/showAndDown';

/**
 * `extra` is spread last, so it can override the defaults. Without it a request has status 1 and
 * no price, car or refusal text.
 */
const request = (id: number, extra: Record<string, unknown> = {}) => ({
  valuationId: id,
  brandName: '宝马',
  modelsName: `车型${id}`,
  carTypeName: '豪华套装',
  kilometers: '3.5',
  licenseTime: '2021-06-18',
  createTime: '2026-12-18 09:12:40',
  status: 1,
  ...extra,
});
const AWAITING = request(31);
/**
 * With status 2 the card's button depends on `isEnable`: 1 offers 下架 and 0 offers 上架. The two car
 * ids differ so that a switch request shows which card it came from. Only this one has a price.
 */
const ON_SALE = request(32, { status: 2, price: 18.6, isEnable: 1, carId: 2004, carName: '宝马 3系' });
const OFF_SALE = request(33, { status: 2, isEnable: 0, carId: 2005 });
const REFUSED = request(34, { status: 3, examineRemarks: '信息不符' });

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `reply` replaces the whole default list and may also be a handler, as with `byPage`. `before`
 * comes last, so it can override the delete and switch replies too.
 */
async function openMine(opts: { query?: string; reply?: unknown; before?: (h: Harness) => void } = {}) {
  return openOnTop(`${MINE}${opts.query ?? ''}`, {
    before: (h) => {
      h.backend.on(LIST, opts.reply ?? paged([AWAITING, ON_SALE, OFF_SALE, REFUSED], 1));
      h.backend.on(DELETE, { code: 0 });
      h.backend.on(SWITCH, { code: 0 });
      opts.before?.(h);
    },
  });
}

/**
 * Cards are looked up afresh on each call, since a reload may replace the elements. Their order is
 * that of the reply: 0 awaiting, 1 on sale, 2 off sale, 3 refused.
 */
const cards = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.valuation')];
/**
 * Each request becomes "page:status". The tab for all requests sends an empty status, so its first
 * page reads "1:".
 */
const statusesAsked = (h: Harness) => h.backend.calls(LIST).map((r) => `${r.query.page}:${r.query.status}`);

describe('my valuations', () => {
  it('shows each state\'s card with its buttons', async () => {
    const h = await openMine();
    expect(h.backend.last(LIST)!.query).toEqual({ page: '1', limit: '10', status: '' });
    // The refused card has an empty state text; its reason is shown in a separate element, checked
    // below.
    expect(texts(h, '.valuation__state')).toEqual(['待估值', '已估值', '已估值', '']);
    expect(texts(h, '.valuation__title')[0]).toBe('宝马 车型31 豪华套装');
    expect(texts(h, '.valuation__facts')[0]).toBe('2021年/3.5万公里');
    // Two cards are valued, but the one off sale has no price and so gets no price line.
    expect(texts(h, '.valuation__price')).toEqual(['预估18.6万']);
    expect(texts(h, '.valuation__refusal')).toEqual(['拒绝理由：信息不符']);
    expect(cards(h).map((c) => [...c.querySelectorAll('.valuation__btn')].map((b) => b.textContent?.trim()))).toEqual([
      ['编辑', '删除'],
      ['下架'],
      ['上架'],
      ['编辑', '删除'],
    ]);
    // a tap on a card outside picker mode does nothing
    await tap(cards(h)[0]);
    expect(h.stackPaths()).toEqual([BELOW, MINE]);
  });

  it('a tab loads its page 1; a pull-down and every show load page 1 again', async () => {
    const h = await openMine();
    await tap(button(h.page(), '待估值'));
    await tap(button(h.page(), '已估值'));
    await tap(button(h.page(), '全部'));
    await tap(button(h.page(), '全部'));
    // Five loads might be expected from the opening and four taps, but tapping the tab that is
    // already chosen asks for nothing.
    expect(statusesAsked(h)).toEqual(['1:', '1:1', '1:2', '1:']);
    await tap(button(h.page(), '待估值'));
    await pullDown(h);
    expect(statusesAsked(h).slice(-2)).toEqual(['1:1', '1:1']);

    // The fake ignores the status asked for, so card 0 is request 31 under every tab.
    await tap(button(cards(h)[0], '编辑'));
    expect(h.top()!.url).toBe('/my/publish/guzhi?valuationId=31');
    h.nav.back(1);
    await h.flush();
    expect(statusesAsked(h).slice(-1)).toEqual(['1:1']);
  });

  it('pages at the bottom, then says "没有更多了" without asking again; a count of 0 ends at page 1', async () => {
    const h = await openMine({ reply: byPage([[AWAITING], [REFUSED]]) });
    // Page 2 is added below page 1, giving two titles. At the next arrival page 2 of 2 is loaded,
    // so only the toast follows.
    await reachBottom(h);
    expect(texts(h, '.valuation__title')).toHaveLength(2);
    await reachBottom(h);
    expect(h.toastTexts()).toEqual(['没有更多了']);
    expect(statusesAsked(h)).toEqual(['1:', '2:']);
    h.unmount();

    // A page count of 0 together with a row must still count as the end; a test for "page equals
    // count" would go on to ask for page 2.
    const none = await openMine({ reply: paged([AWAITING], 0) });
    await reachBottom(none);
    expect(none.toastTexts()).toEqual(['没有更多了']);
    expect(none.backend.calls(LIST)).toHaveLength(1);
  });

  it('a refused list leaves the rows as they were', async () => {
    const h = await openMine();
    h.backend.on(LIST, { code: 500, msg: '服务繁忙' });
    await pullDown(h);
    expect(cards(h)).toHaveLength(4);
  });

  it('delete asks first, then reloads page 1; a refusal shows the server\'s msg', async () => {
    const h = await openMine();
    await tap(button(cards(h)[0], '删除'));
    expect(h.ui.openModal()?.opts).toMatchObject({ title: '提示', content: '确认要删除吗？' });
    h.ui.pressModal('取消');
    await h.flush();
    expect(h.backend.calls(DELETE)).toEqual([]);

    await tap(button(cards(h)[0], '删除'));
    // a second tap while the first is being answered asks nothing more
    await tap(button(cards(h)[3], '删除'));
    // The cancelled prompt from above is settled already, so the one left open belongs to the
    // first card. The second tap adds no prompt of its own.
    expect(h.ui.modals.filter((m) => !m.settled)).toHaveLength(1);
    h.ui.pressModal('确定');
    await h.flush();
    expect(h.backend.last(DELETE)!.body).toEqual({ valuationId: '31' });
    expect(h.ui.lastToast()).toMatchObject({ title: '已删除', icon: 'success' });
    // One load from opening and one after the delete. The cancelled attempt added none.
    expect(h.backend.calls(LIST)).toHaveLength(2);

    h.backend.on(DELETE, { code: 500, msg: '已估值的请求不能修改或删除' });
    await tap(button(cards(h)[3], '删除'));
    h.ui.pressModal('确定');
    await h.flush();
    expect(h.ui.lastToast()).toMatchObject({ title: '已估值的请求不能修改或删除', icon: 'error' });
    // The count is still 2, so a refused delete doesn't reload the list.
    expect(h.backend.calls(LIST)).toHaveLength(2);
  });

  // The number is the card's index: 1 is on sale and 2 is off sale. Both directions use the same
  // path with only the `carId`, so the question and the toast are what differ between them.
  it.each([
    ['下架', 1, '确认要下架吗？', '已下架', '2004'],
    ['上架', 2, '确认要上架吗？', '已上架', '2005'],
  ])('"%s" asks, switches the linked listing and reloads page 1 after 1000 ms', async (label, index, question, done, carId) => {
    // Set before the page opens, so that the delayed reload is scheduled on the fake clock.
    vi.useFakeTimers();
    const h = await openMine();
    await tap(button(cards(h)[index], label));
    expect(h.ui.openModal()?.opts).toMatchObject({ title: '提示', content: question });
    h.ui.pressModal('确定');
    await h.flush();
    expect(h.backend.last(SWITCH)!.body).toEqual({ carId });
    expect(h.ui.lastToast()).toEqual({ title: done, icon: 'none' });
    // One millisecond short of the delay the list must not have been asked again, which fixes the
    // wait at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.backend.calls(LIST)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.backend.calls(LIST)).toHaveLength(2);
  });

  it('a refused switch shows the server\'s msg and reloads nothing', async () => {
    vi.useFakeTimers();
    const h = await openMine({ before: (x) => x.backend.on(SWITCH, { code: 403, msg: '无权操作该车源' }) });
    await tap(button(cards(h)[1], '下架'));
    h.ui.pressModal('确定');
    await h.flush();
    expect(h.ui.lastToast()).toEqual({ title: '无权操作该车源', icon: 'none' });
    // Twice the usual delay goes by, so a reload that was scheduled in spite of the refusal would
    // show in the count.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.backend.calls(LIST)).toHaveLength(1);
  });

  it('an empty list shows the empty state', async () => {
    const h = await openMine({ reply: paged([], 0) });
    expect(h.page().querySelector('.empty')).not.toBeNull();
  });
});

describe('the picker mode', () => {
  it('loads the valued requests once, hides the buttons, and a card hands its car back', async () => {
    const h = await openMine({ query: '?fabu=1', reply: paged([ON_SALE], 1) });
    // The very first request already asks for status 2; no load of all requests comes before it.
    expect(statusesAsked(h)).toEqual(['1:2']);
    expect(h.page().querySelector('.valuation__btn')).toBeNull();
    expect(h.page().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe('已估值');
    await tap(cards(h)[0]);
    // The name joins the brand, the model and the car name without separators: 宝马 + 车型32 + 宝马 3系.
    // The space is part of the car name, and the car type isn't included. The id is handed over as
    // a string.
    expect(h.storage.get('carIds')).toEqual({ name: '宝马车型32宝马 3系', carId: '2004' });
    expect(h.stackPaths()).toEqual([BELOW]);
    // Still one request after the whole flow, whereas the normal mode loads page 1 at every show.
    expect(statusesAsked(h)).toEqual(['1:2']);
  });
});
