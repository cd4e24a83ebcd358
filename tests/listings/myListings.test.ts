/*
 * Runs the my-listings page against a fake backend that answers from one array of rows per test.
 * openListings mounts the app on a plain page and opens the list on top, then the tests press
 * tabs, rows, dialogs and share buttons and compare texts, requests, toasts and the page stack.
 * Handlers that take down or delete a car change the same array, so the following counts and lists
 * reflect it. Where a delay matters, fake timers are switched on after the page has opened and are
 * stepped by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '@/platform/fakes';
import {
  BELOW,
  button,
  car,
  COUNTS,
  DELETE,
  DETAIL,
  EDITOR,
  labels,
  LIST,
  LISTINGS,
  MEMBER,
  openListings,
  openTab,
  paged,
  PIN,
  pressInRow,
  pullDown,
  rowButtons,
  rowEls,
  selectedTab,
  serials,
  SWITCH,
  tabRows,
  tabTexts,
  tap,
  tapRow,
  toEnd,
  type Row,
} from './kit';

// Runs after a failed test too, so fake timers cannot leak into the next one and stall its waits.
afterEach(() => {
  vi.useRealTimers();
});

/** Three on sale, two pending, two rejected (one with a reason), one off sale. */
function stock(): Row[] {
  // The tests rely on this order: 0 to 2 are on sale, 3 and 4 pending, 5 and 6 rejected, 7 off
  // sale. Each call builds new rows, so a test may change them freely.
  return [
    car(2, 1),
    car(2, 1),
    car(2, 1),
    car(1, 1),
    car(1, 1),
    car(3, 1, { examineRemarks: '车辆照片不清晰，请重新上传' }),
    car(3, 1),
    car(2, 0),
  ];
}

describe('my listings: tabs, rows and shows', () => {
  it('shows the four tabs with their counts and the on-sale rows with their texts and buttons', async () => {
    const all = stock();
    const h = await openListings(all);
    expect(h.page().querySelector('.com-top__title')?.textContent).toBe('我的车源');
    // The fourth tab has no number, as the counts reply carries figures for the first three. The
    // off-sale car has status 2 as well, but isEnable 0 keeps it out of the 3.
    expect(tabTexts(h)).toEqual(['在库销售（3）', '待审核（2）', '审核驳回（2）', '已下架']);
    expect(selectedTab(h)).toBe('在库销售（3）');
    // The comparison is exact, so the on-sale tab must send no status at all.
    expect(h.backend.last(LIST)?.query).toEqual({ page: '1', limit: '10', isEnable: '1' });
    const [first] = rowEls(h);
    expect(first.textContent).toContain(`车源序号：${all[0].carId}`);
    expect(first.querySelector('.lrow__title')?.textContent).toBe('丰田 2021款 1.2T');
    // Built from registerTime '2021-06-18', of which the year is kept, and kilometers 3.
    expect(first.querySelector('.lrow__facts')?.textContent).toBe('2021年/3万公里');
    expect(first.querySelector('.lrow__price')?.textContent).toBe('9.8万');
    expect(first.querySelector('.lrow__place')?.textContent).toBe('杭州市 2026-12-01 10:00:00');
    // titleImg holds two addresses parted by a comma, and the row shows the first.
    expect(first.querySelector('img')?.getAttribute('src')).toBe('https://img.x/a.png');
    expect(labels(h)).toEqual(['在库销售', '在库销售', '在库销售']);
    expect(rowButtons(first)).toEqual(['编辑', '下架', '置顶', '分享']);
  });

  // The button lists are wrapped in one more array and unwrapped by buttons[0] below. A pending
  // row is expected to have no buttons.
  it.each([
    ['待审核', { status: '1' }, '待审核', [[]]],
    ['审核驳回', { status: '3' }, '审核驳回', [['重新发布', '删除']]],
    ['已下架', { isEnable: '0' }, '已下架', [['上架', '删除']]],
  ])('tab %s asks with %j and labels its rows %s', async (tab, filter, label, buttons) => {
    const h = await openListings(stock());
    await openTab(h, tab);
    expect(h.backend.last(LIST)?.query).toEqual({ page: '1', limit: '10', ...filter });
    expect(new Set(labels(h))).toEqual(new Set([label]));
    expect(rowButtons(rowEls(h)[0])).toEqual(buttons[0]);
  });

  it('"拒绝理由：" only for a rejected row with remarks', async () => {
    // The third car has remarks too but is approved, so its old reason must not show on the
    // on-sale tab.
    const all = [car(3, 1, { examineRemarks: '车辆照片不清晰，请重新上传' }), car(3, 1), car(2, 1, { examineRemarks: '旧的理由' })];
    const h = await openListings(all);
    expect(h.page().textContent).not.toContain('拒绝理由');
    await openTab(h, '审核驳回');
    expect(rowEls(h).map((r) => r.querySelector('.lrow__reason')?.textContent ?? '')).toEqual(['拒绝理由：车辆照片不清晰，请重新上传', '']);
  });

  it('every show asks for the counts and page 1 again, so back from page 3 shows page 1 alone', async () => {
    const all = Array.from({ length: 25 }, () => car(2, 1));
    const h = await openListings(all);
    // Pages hold 10 rows, so the first end brings the list to 20 and the second to all 25.
    await toEnd(h);
    await toEnd(h);
    expect(rowEls(h)).toHaveLength(25);
    const countsBefore = h.backend.calls(COUNTS).length;
    // The last row exists only once page 3 is loaded, so tapping it proves the list really was
    // that far down.
    await tapRow(h, all[24].carId);
    expect(h.stackPaths()).toEqual([BELOW, LISTINGS, DETAIL]);
    h.nav.back(1);
    await h.flush();
    expect(h.backend.calls(COUNTS)).toHaveLength(countsBefore + 1);
    expect(h.backend.last(LIST)?.query.page).toBe('1');
    // Had the show added page 1 to the old rows, or kept them, there would be more than these ten
    // serials.
    expect(serials(h)).toEqual(all.slice(0, 10).map((c) => `车源序号：${c.carId}`));
  });

  // Three rows make 1 page and no rows make 0. In both cases page 1 is already the end, so the
  // number of list requests must not grow.
  it.each([
    ['the last page', Array.from({ length: 3 }, () => car(2, 1))],
    ['no listing at all (0 pages)', []],
  ])('reaching the end of %s says "没有更多了" and asks for nothing', async (_n, all) => {
    const h = await openListings(all);
    const asked = h.backend.calls(LIST).length;
    await toEnd(h);
    expect(h.toastTexts()).toContain('没有更多了');
    expect(h.backend.calls(LIST)).toHaveLength(asked);
  });

  it('a tap opens the detail only for an approved row on sale', async () => {
    const all = stock();
    const h = await openListings(all);
    await tapRow(h, all[1].carId);
    expect(h.stackPaths()).toEqual([BELOW, LISTINGS, DETAIL]);
    expect(h.top()?.query).toEqual({ carId: String(all[1].carId) });
    // Back to the list first, since the loop needs its tabs. It then taps one row from each of the
    // other three tabs, and the stack must not change.
    h.nav.back(1);
    await h.flush();
    for (const [tab, id] of [['待审核', all[3].carId], ['审核驳回', all[5].carId], ['已下架', all[7].carId]] as const) {
      await openTab(h, tab);
      await tapRow(h, id);
      expect(h.stackPaths()).toEqual([BELOW, LISTINGS]);
    }
  });

  it('"编辑" and "重新发布" open the editor on the listing', async () => {
    const all = stock();
    const h = await openListings(all);
    await pressInRow(h, all[0].carId, '编辑');
    expect(h.stackPaths()).toEqual([BELOW, LISTINGS, EDITOR]);
    // The id travels in the query as text, hence String() around the row's number.
    expect(h.top()?.query).toEqual({ carId: String(all[0].carId) });
    h.nav.back(1);
    await h.flush();
    await openTab(h, '审核驳回');
    await pressInRow(h, all[6].carId, '重新发布');
    expect(h.top()?.query).toEqual({ carId: String(all[6].carId) });
  });

  it('a reply for a tab no longer shown is dropped: a late page never lands under another tab\'s label', async () => {
    const all = stock();
    const h = await openListings(all);
    let releaseLate = () => {};
    // The promise runs its callback at once, so releaseLate is the real release before a request
    // can wait on the gate.
    const gate = new Promise<void>((r) => (releaseLate = r));
    h.backend.on(LIST, async (req: RecordedRequest) => {
      // Only the pending tab's request is held back; the rejected tab's is answered straight away
      // and so overtakes it.
      if (req.query.status === '1') await gate;
      return paged(tabRows(all, req), req);
    });
    await openTab(h, '待审核');
    // still waiting: the rows are the on-sale ones, with their own label and buttons
    expect(labels(h)).toEqual(['在库销售', '在库销售', '在库销售']);
    expect(rowButtons(rowEls(h)[0])).toEqual(['编辑', '下架', '置顶', '分享']);
    await openTab(h, '审核驳回');
    const rejected = [all[5], all[6]].map((c) => `车源序号：${c.carId}`);
    expect(serials(h)).toEqual(rejected);
    // the pending tab's page comes in after it: it is dropped
    releaseLate();
    // Lets the freed reply travel through the page. Without this wait the checks below would pass
    // before it had arrived.
    await h.flush();
    expect(selectedTab(h)).toBe('审核驳回（2）');
    expect(labels(h)).toEqual(['审核驳回', '审核驳回']);
    expect(serials(h)).toEqual(rejected);
  });

  it('a refused list keeps its rows and tells the reason', async () => {
    const all = stock();
    const h = await openListings(all);
    // Replaced after the first load, so there are rows on screen that the refused request could
    // wrongly clear.
    h.backend.on(LIST, { code: 500, msg: '服务繁忙' });
    await openTab(h, '已下架');
    expect(h.toastTexts()).toContain('服务繁忙');
    expect(labels(h)).toEqual(['在库销售', '在库销售', '在库销售']);
  });

  it('the pull-down asks for page 1 after its 1200 ms', async () => {
    const h = await openListings(stock());
    // Switched on once the page is open, so mounting runs on real time and only the pull-down's
    // delay is stepped.
    vi.useFakeTimers();
    const asked = h.backend.calls(LIST).length;
    await pullDown(h);
    // At 1100 ms no request may have gone out; the 100 ms that follow complete the 1200.
    await vi.advanceTimersByTimeAsync(1100);
    expect(h.backend.calls(LIST)).toHaveLength(asked);
    await vi.advanceTimersByTimeAsync(100);
    await h.flush();
    expect(h.backend.calls(LIST)).toHaveLength(asked + 1);
    expect(h.backend.last(LIST)?.query).toMatchObject({ page: '1', isEnable: '1' });
  });
});

describe('my listings: picker mode', () => {
  it('lists approved cars on sale only and hands the tapped one back', async () => {
    const all = [car(2, 1), car(1, 1), car(2, 1, { brandName: '宝马', modelsName: '325Li', carName: '宝马 3系' })];
    // the backend's on-sale tab here holds a pending car too
    const h = await openListings(all, 'fabu=1', { before: (x) => x.backend.on(LIST, (req: RecordedRequest) => paged(all, req)) });
    // The reply holds all three cars, so it is the page itself that leaves out all[1], the pending
    // one.
    expect(serials(h)).toEqual([all[0], all[2]].map((c) => `车源序号：${c.carId}`));
    // the buttons still show in picker mode
    expect(rowButtons(rowEls(h)[0])).toEqual(['编辑', '下架', '置顶', '分享']);
    await tapRow(h, all[2].carId);
    // The name is brandName, modelsName and carName joined with nothing between them: '宝马',
    // '325Li' and '宝马 3系'. The id is stored as text.
    expect(h.storage.get('carIds')).toEqual({ name: '宝马325Li宝马 3系', carId: String(all[2].carId) });
    // Picking also closes the list, which leaves the page below on top for the caller.
    expect(h.stackPaths()).toEqual([BELOW]);
  });

  it('loads its rows once: a later show asks for the counts only', async () => {
    const all = stock();
    const h = await openListings(all, 'fabu=1');
    const lists = h.backend.calls(LIST).length;
    const counts = h.backend.calls(COUNTS).length;
    expect(lists).toBe(1);
    // Opened through the harness and not by a row, because in picker mode a tap on a row would
    // hand the car back and close the list.
    await h.open(DETAIL);
    h.nav.back(1);
    await h.flush();
    expect(h.backend.calls(LIST)).toHaveLength(lists);
    expect(h.backend.calls(COUNTS)).toHaveLength(counts + 1);
  });
});

describe('my listings: take down, put back, delete', () => {
  it('"下架" confirms, switches, toasts, refreshes the counts and reloads after 1000 ms', async () => {
    const all = stock();
    const h = await openListings(all, '', {
      before: (x) =>
        x.backend.on(SWITCH, (req: RecordedRequest) => {
          const c = all.find((r) => String(r.carId) === (req.body as Record<string, string>).carId)!;
          // Flips the row that the list and counts replies read from, so the refreshed numbers
          // below come from the same change.
          c.isEnable = c.isEnable === 1 ? 0 : 1;
          return { code: 0, msg: c.isEnable ? '上架成功' : '下架成功' };
        }),
    });
    // From here on the delay before the reload moves only when the test advances it.
    vi.useFakeTimers();
    await pressInRow(h, all[0].carId, '下架');
    expect(h.ui.openModal()?.opts).toMatchObject({ title: '提示', content: '确认要下架吗？' });
    // Cancelling comes first to show that no switch request leaves before the dialog is confirmed.
    h.ui.pressModal('取消');
    await h.flush();
    expect(h.backend.calls(SWITCH)).toHaveLength(0);

    await pressInRow(h, all[0].carId, '下架');
    h.ui.pressModal('确定');
    await h.flush();
    expect(h.backend.last(SWITCH)).toMatchObject({ method: 'POST', body: { carId: String(all[0].carId) } });
    // Two toasts follow each other: the backend's message and then the page's own.
    expect(h.toastTexts().slice(-2)).toEqual(['下架成功', '已下架']);
    // Already 2 while the list has not been reloaded: the counts do not wait for the delay.
    expect(tabTexts(h)[0]).toBe('在库销售（2）');
    const lists = h.backend.calls(LIST).length;
    // 999 ms must bring no list request and one more ms exactly one, which pins the delay at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.backend.calls(LIST)).toHaveLength(lists);
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.backend.calls(LIST)).toHaveLength(lists + 1);
    expect(serials(h)).toHaveLength(2);

    // and back on sale from the off-sale tab
    await openTab(h, '已下架');
    await pressInRow(h, all[0].carId, '上架');
    expect(h.ui.openModal()?.opts.content).toBe('确认要上架吗？');
    h.ui.pressModal('确定');
    await h.flush();
    expect(h.toastTexts().slice(-2)).toEqual(['上架成功', '已上架']);
    // Switching the same car back restores the 3 of the start, since both presses flip one row.
    expect(tabTexts(h)[0]).toBe('在库销售（3）');
  });

  it('a refused switch says why and reloads nothing', async () => {
    const all = stock();
    const h = await openListings(all, '', { before: (x) => x.backend.on(SWITCH, { code: 403, msg: '无权操作该车源' }) });
    vi.useFakeTimers();
    // Totals are taken before the press, so any reload after the refusal would show up as a
    // difference.
    const lists = h.backend.calls(LIST).length;
    const counts = h.backend.calls(COUNTS).length;
    await pressInRow(h, all[0].carId, '下架');
    h.ui.pressModal('确定');
    await h.flush();
    // Well past the 1000 ms after which a successful switch reloads, so a reload that was merely
    // delayed would be caught.
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.toastTexts()).toContain('无权操作该车源');
    expect(h.toastTexts()).not.toContain('已下架');
    expect(h.backend.calls(LIST)).toHaveLength(lists);
    expect(h.backend.calls(COUNTS)).toHaveLength(counts);
  });

  it('"删除" confirms, deletes, lowers the count and reloads the tab', async () => {
    const all = stock();
    const h = await openListings(all, '', {
      before: (x) =>
        x.backend.on(DELETE, (req: RecordedRequest) => {
          // Takes the row out of the shared array. Later rows move down by one, so the second
          // rejected car goes from index 6 to index 5.
          all.splice(all.findIndex((r) => String(r.carId) === req.query.carId), 1);
          return { code: 0, msg: '删除成功' };
        }),
    });
    await openTab(h, '审核驳回');
    // Kept before the delete, because all[5] is another car afterwards.
    const gone = all[5].carId;
    await pressInRow(h, gone, '删除');
    expect(h.ui.openModal()?.opts).toMatchObject({ title: '提示', content: '确认要删除吗？' });
    h.ui.pressModal('确定');
    await h.flush();
    // Unlike the switch, which posts carId in its body, the delete is a GET with the id in the
    // query.
    expect(h.backend.last(DELETE)).toMatchObject({ method: 'GET', query: { carId: String(gone) } });
    expect(h.ui.lastToast()).toEqual({ title: '已删除', icon: 'success' });
    expect(tabTexts(h)[2]).toBe('审核驳回（1）');
    // all[5] is now the other rejected car, the one row left on this tab.
    expect(serials(h)).toEqual([`车源序号：${all[5].carId}`]);
  });

  it('a refused delete toasts its message and keeps the row', async () => {
    const all = stock();
    const h = await openListings(all, '', { before: (x) => x.backend.on(DELETE, { code: 500, msg: '车源不存在' }) });
    await openTab(h, '已下架');
    await pressInRow(h, all[7].carId, '删除');
    h.ui.pressModal('确定');
    await h.flush();
    expect(h.ui.lastToast()).toMatchObject({ title: '车源不存在', icon: 'none' });
    // The off-sale tab had this one row, so a count of 1 means it is still there.
    expect(rowEls(h)).toHaveLength(1);
  });

  it('one confirmation at a time: a second tap while one is open asks nothing more', async () => {
    const all = stock();
    const h = await openListings(all);
    await pressInRow(h, all[0].carId, '下架');
    // Another car's button is pressed while the first dialog is unanswered; the number of dialogs
    // must stay at 1.
    await pressInRow(h, all[1].carId, '下架');
    expect(h.ui.modals).toHaveLength(1);
  });
});

describe('my listings: pinning', () => {
  // The popups are looked up in the whole document by their accessible name, not inside the page's
  // element.
  const dialog = (name: string) => document.querySelector<HTMLElement>(`[role="dialog"][aria-label="${name}"]`);
  // Looked up anew at each use, so it throws if the days popup is absent.
  const daysField = () => dialog('置顶天数')!.querySelector<HTMLInputElement>('input[placeholder="请输入置顶天数"]')!;

  async function typeDays(h: Awaited<ReturnType<typeof openListings>>, value: string): Promise<void> {
    daysField().value = value;
    daysField().dispatchEvent(new Event('input', { bubbles: true }));
    await h.flush();
  }

  it('days, then the price to confirm without a coupon, then the pin; whatever comes back its msg is told', async () => {
    const all = stock();
    const h = await openListings(all, '', { before: (x) => x.backend.on(PIN, { code: 500, msg: '余额不足' }) });
    await pressInRow(h, all[1].carId, '置顶');
    // Confirmed with nothing typed, so the first check is the one that answers. The 1.5 that
    // follows is refused by another message because it is not a whole number.
    await tap(button(dialog('置顶天数')!, '确定'));
    expect(h.toastTexts()).toContain('请输入置顶天数');
    await typeDays(h, '1.5');
    await tap(button(dialog('置顶天数')!, '确定'));
    expect(h.toastTexts()).toContain('请输入正确的置顶天数');
    await typeDays(h, '3');
    await tap(button(dialog('置顶天数')!, '确定'));
    const confirm = dialog('置顶发布')!;
    // 3 days come to 30元, in line with the '10' in the kit's config reply: 3 x 10. The same 30 is
    // sent as payAmount below.
    expect(confirm.textContent).toContain('是否花费30元置顶发布此车源信息？');
    expect(confirm.textContent).not.toContain('优惠券');
    await tap(button(confirm, '确定'));
    expect(h.backend.last(PIN)?.query).toEqual({ carId: String(all[1].carId), days: '3', payAmount: '30' });
    // Even a reply with code 500 is told as a plain toast, with the same icon as the success
    // further down.
    expect(h.ui.lastToast()).toEqual({ title: '余额不足', icon: 'none' });

    // success is told the same way, and the list is not reloaded; the days typed are kept
    h.backend.on(PIN, { code: 0, msg: '置顶成功，已扣除30元' });
    const lists = h.backend.calls(LIST).length;
    await pressInRow(h, all[2].carId, '置顶');
    // The days typed for the earlier car are still in the field when the popup opens for another,
    // so the next step needs no typing.
    expect(daysField().value).toBe('3');
    await tap(button(dialog('置顶天数')!, '确定'));
    await tap(button(dialog('置顶发布')!, '确定'));
    expect(h.backend.last(PIN)?.query.carId).toBe(String(all[2].carId));
    expect(h.ui.lastToast()).toEqual({ title: '置顶成功，已扣除30元', icon: 'none' });
    expect(h.backend.calls(LIST)).toHaveLength(lists);
  });

  it('a second tap on "确定" of the price popup sliding away, after the reply, pins nothing more', async () => {
    const all = stock();
    const h = await openListings(all, '', { before: (x) => x.backend.on(PIN, { code: 0, msg: '置顶成功，已扣除10元' }) });
    await pressInRow(h, all[0].carId, '置顶');
    await typeDays(h, '1');
    await tap(button(dialog('置顶天数')!, '确定'));
    // The button is held on to, since the second tap has to hit this very element while its popup
    // is closing.
    const ok = button(dialog('置顶发布')!, '确定');
    await tap(ok);
    expect(h.ui.lastToast()).toEqual({ title: '置顶成功，已扣除10元', icon: 'none' });
    await tap(ok);
    // One request after two taps: the second must not pay for the pin again.
    expect(h.backend.calls(PIN)).toHaveLength(1);
  });

  it('"取消" closes each popup and pins nothing', async () => {
    const all = stock();
    const h = await openListings(all);
    await pressInRow(h, all[0].carId, '置顶');
    // Cancelled at the first step, then below at the second after the days were accepted; neither
    // way may send a pin request.
    await tap(button(dialog('置顶天数')!, '取消'));
    await pressInRow(h, all[0].carId, '置顶');
    await typeDays(h, '2');
    await tap(button(dialog('置顶天数')!, '确定'));
    await tap(button(dialog('置顶发布')!, '取消'));
    expect(h.backend.calls(PIN)).toHaveLength(0);
  });
});

describe('my listings: sharing', () => {
  it('one car: the card to its detail with the own code, the timeline page of the car; the sheet stays open', async () => {
    const all = stock();
    const h = await openListings(all);
    await pressInRow(h, all[0].carId, '分享');
    // A function rather than a fixed element, so the second button is looked up again and would
    // fail if the sheet had closed after the first share.
    const sheet = () => [...document.querySelectorAll<HTMLElement>('.share-sheet')].find((s) => !s.closest('[style*="display: none"]') && s.style.display !== 'none')!;
    await tap(button(sheet(), '微信好友'));
    // The title joins price, brand with model, and registration date. The picture is the row's
    // shareImg and not its titleImg, and the invitation code comes from the member's storage.
    expect(h.wechat.shares[0]).toMatchObject({
      scene: 'session',
      title: '9.8万；丰田2021款 1.2T；上牌时间2021-06-18',
      imageUrl: 'https://img.x/s.png',
      miniProgramPath: `/home/pages/classify/detail?invitation=ZHANG01&carId=${all[0].carId}`,
    });
    await tap(button(sheet(), '朋友圈'));
    // The pattern is anchored at its end, so the car's id must be the last thing in the address.
    expect(h.wechat.shares[1]).toMatchObject({ scene: 'timeline', href: expect.stringMatching(new RegExp(`miniapp_jump\\.html\\?id=${all[0].carId}$`)) });
    // The page's own share hook must lead to the same path as the card sent from the sheet.
    expect(h.top()?.hooks.shareAppMessage[0]?.(undefined)).toMatchObject({ path: `/home/pages/classify/detail?invitation=ZHANG01&carId=${all[0].carId}` });
  });

  it('the whole stock: titled with the stored name and car count, linked with the own id, code and phone', async () => {
    const h = await openListings(stock());
    await tap(button(h.page(), '分享全部车源'));
    const sheet = [...document.querySelectorAll<HTMLElement>('.share-sheet')].find((s) => s.style.display !== 'none')!;
    await tap(button(sheet, '微信好友'));
    // The 12 in the title is the stored carCount, not the 8 rows in stock, and the picture is the
    // member's avatar. The link carries the member's phone beside id and code.
    expect(h.wechat.shares[0]).toMatchObject({
      scene: 'session',
      title: `${MEMBER.userName}向您推荐${MEMBER.carCount}辆好车！！`,
      imageUrl: MEMBER.avatar,
      miniProgramPath: `/my/userInfo/shareInfo?userId=1001&invitation=ZHANG01&phone=${MEMBER.phone}`,
    });
  });
});
