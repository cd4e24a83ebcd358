/*
 * Drives the my-shops page through a mounted app with a fake backend and checks what the user sees
 * against what was requested. openShops registers the list answers, mounts the app on BELOW and
 * then opens MY_SHOPS above it, so the first list request has already been made when a test
 * starts. Tests act through taps and scroll events, then read the cards from the DOM and the
 * queries from the recorded calls. A reload is therefore proved by the number of list requests,
 * not by the look of the cards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '@/platform/fakes';
import { button, tap } from '../harness';
import { BELOW, buttonTexts, mountCert, MY_SHOPS, SHOP_DELETE_PATH, SHOP_ENABLE_PATH, SHOP_FORM, SHOP_INFO_PATH, SHOP_LIST_PATH, type CertHarness } from './kit';

/**
 * The given fields are spread last, so a row can override a default, as shop 5 does with its
 * picture. browseCount equals the id, which is why 店铺2 must show 浏览2次.
 */
const shop = (shopId: number, fields: Record<string, unknown>) => ({
  shopId,
  shopName: `店铺${shopId}`,
  shopTitleImg: `http://x/${shopId}.png`,
  createTime: '2026-03-01 09:00:00',
  browseCount: shopId,
  ...fields,
});

afterEach(() => {
  // Gives Date.now back after the double-tap test, which would otherwise leave a frozen clock to
  // the tests after it.
  vi.restoreAllMocks();
});

/**
 * One row for each status, with status 2 present twice because only an approved shop has a second
 * label and a third button that depend on isEnable. Exactly one row has status 3, and the tab test
 * relies on that.
 */
const SHOPS = [
  shop(1, { status: 1 }),
  shop(2, { status: 2, isEnable: 1 }),
  shop(3, { status: 2, isEnable: 0 }),
  shop(4, { status: 3, remarks: '图片不清晰' }),
  shop(5, { status: 4, banRemark: '虚假信息', shopTitleImg: '' }),
];

/** The backend's paging of `rows` by the request's page, limit and status. */
function paged(rows: Record<string, unknown>[]) {
  return (req: RecordedRequest) => {
    const page = Number(req.query.page);
    const limit = Number(req.query.limit);
    // Query values are strings, so the numeric status is converted before comparing. The first tab
    // sends an empty status, which is falsy and therefore selects the rows of every state.
    const mine = req.query.status ? rows.filter((r) => String(r.status) === req.query.status) : rows;
    // Pages count from 1. With 12 rows and a limit of 10, page 2 is slice(10, 20), which gives the
    // last 2 rows, and pages is ceil(1.2) = 2. No rows give an empty list and 0 pages.
    return { code: 0, data: { records: mine.slice((page - 1) * limit, page * limit), pages: Math.ceil(mine.length / limit) } };
  };
}

/**
 * Rows given as an array are paged by the helper above; a function takes over the whole answer,
 * for tests whose backend must change its reply between requests.
 */
async function openShops(rows: Record<string, unknown>[] | ((req: RecordedRequest) => unknown) = SHOPS): Promise<CertHarness> {
  const h = await mountCert({
    start: BELOW,
    // The handlers go through the inner h, because the outer constant has no value until mountCert
    // has resolved.
    before: (h) => {
      h.backend.on(SHOP_LIST_PATH, typeof rows === 'function' ? rows : paged(rows));
      // The form that "修改" opens reads the shop from here. The answer is shop 1 whatever id is
      // asked for, so the edit test taps 店铺1.
      h.backend.on(SHOP_INFO_PATH, { code: 0, data: SHOPS[0] });
    },
  });
  await h.open(MY_SHOPS);
  return h;
}

const cards = (h: CertHarness) => [...h.page().querySelectorAll<HTMLElement>('.shop-card')];
/**
 * Searches the current DOM at each call, so after a reload it finds the new card. A name that
 * isn't listed gives undefined despite the assertion, and the test then fails at the first use of
 * it.
 */
const card = (h: CertHarness, name: string) => cards(h).find((c) => c.querySelector('.shop-card__name')?.textContent === name)!;
const listQueries = (h: CertHarness) => h.backend.calls(SHOP_LIST_PATH).map((r) => r.query);

describe('my shops', () => {
  it('loads page 1 of every state under "加载中" and shows each card\'s labels and buttons by its state', async () => {
    const h = await openShops();
    expect(listQueries(h)).toEqual([{ page: '1', limit: '10', status: '' }]);
    expect(h.ui.loadingTitles).toEqual(['加载中']);
    expect(h.ui.loading.visible).toBe(false);
    const view = cards(h).map((c) => ({
      labels: [...c.querySelectorAll('.shop-card__label')].map((l) => `${l.textContent}/${l.className.replace(/.*--/, '')}`),
      buttons: buttonTexts(c),
    }));
    expect(view).toEqual([
      { labels: ['审核中/orange'], buttons: ['修改', '删除'] },
      { labels: ['已通过/green', '已上架/green'], buttons: ['修改', '删除', '下架'] },
      { labels: ['已通过/green', '已下架/red'], buttons: ['修改', '删除', '上架'] },
      { labels: ['未通过/red'], buttons: ['修改', '删除'] },
      { labels: ['已封禁/red'], buttons: ['修改', '删除'] },
    ]);
    const banned = card(h, '店铺5');
    expect(banned.querySelector('.shop-card__ban')?.textContent).toBe('封禁理由：虚假信息');
    expect(banned.querySelector('img')!.getAttribute('src')).toContain('images/home/logo.png');
    // 店铺4 was refused with remarks, yet the reason line belongs to banned shops alone.
    expect(card(h, '店铺4').querySelector('.shop-card__ban')).toBeNull();
    expect(card(h, '店铺2').textContent).toContain('发布于：2026-03-01 09:00:00');
    expect(card(h, '店铺2').textContent).toContain('浏览2次');
  });

  it('a tab sends its position as the status and shows only page 1 of it', async () => {
    // 25 approved rows plus the 5 of SHOPS make 30, so the opening load and two scrolls of 10 each
    // show them all. Switching the tab from page 3 then proves that paging starts again at 1.
    const many = Array.from({ length: 25 }, (_, i) => shop(100 + i, { status: 2, isEnable: 1 }));
    const h = await openShops([...many, ...SHOPS]);
    const entry = h.top()!;
    h.nav.reachBottom(entry);
    // Each page has to arrive before the next scroll event, or the second event would meet a load
    // still in progress.
    await h.flush();
    h.nav.reachBottom(entry);
    await h.flush();
    expect(cards(h)).toHaveLength(30);
    await tap(button(h.page(), '审核失败'));
    expect(listQueries(h).pop()).toEqual({ page: '1', limit: '10', status: '3' });
    expect(cards(h).map((c) => c.querySelector('.shop-card__name')?.textContent)).toEqual(['店铺4']);
    expect(h.page().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe('审核失败');
  });

  it('reaching the bottom loads the next page while pages remain', async () => {
    const many = Array.from({ length: 12 }, (_, i) => shop(200 + i, { status: 1 }));
    const h = await openShops(many);
    expect(cards(h)).toHaveLength(10);
    h.nav.reachBottom(h.top()!);
    await h.flush();
    expect(cards(h)).toHaveLength(12);
    // Both pages are loaded by now, so this third arrival at the bottom must send nothing: the
    // recorded pages stay 1 and 2.
    h.nav.reachBottom(h.top()!);
    await h.flush();
    expect(listQueries(h).map((q) => q.page)).toEqual(['1', '2']);
    expect(h.page().querySelector('.load-more')?.textContent).toContain('没有更多了');
  });

  it('"删除" asks "确认删除店铺吗?" and after "已删除" loads page 1 again; cancel deletes nothing', async () => {
    const h = await openShops();
    h.backend.on(SHOP_DELETE_PATH, { code: 0 });
    await tap(button(card(h, '店铺4'), '删除'));
    expect(h.ui.openModal()?.opts).toMatchObject({ title: '提示', content: '确认删除店铺吗?' });
    h.ui.pressModal('取消');
    await h.flush();
    expect(h.backend.calls(SHOP_DELETE_PATH)).toHaveLength(0);

    await tap(button(card(h, '店铺4'), '删除'));
    h.ui.pressModal('确定');
    await h.flush();
    expect(h.backend.last(SHOP_DELETE_PATH)!.query).toEqual({ shopId: '4' });
    expect(h.ui.lastToast()).toMatchObject({ title: '已删除', icon: 'success' });
    // One request from opening and one after the deletion; the cancelled attempt added none.
    expect(listQueries(h)).toHaveLength(2);
    expect(h.ui.loadingTitles).toContain('加载中');
  });

  it.each([
    ['店铺2', '下架', '已下架'],
    ['店铺3', '上架', '已上架'],
  ])('%s: "%s" flips the show state without asking, "%s", then page 1 again', async (name, action, done) => {
    const h = await openShops();
    h.backend.on(SHOP_ENABLE_PATH, { code: 0 });
    await tap(button(card(h, name), action));
    expect(h.ui.modals).toHaveLength(0);
    // Cutting the two characters of 店铺 off the name leaves the id, so 店铺2 gives "2".
    expect(h.backend.last(SHOP_ENABLE_PATH)!.query).toEqual({ shopId: name.slice(2) });
    expect(h.ui.lastToast()).toMatchObject({ title: done, icon: 'success' });
    expect(listQueries(h)).toHaveLength(2);
  });

  it('a double tap on "下架" whose second tap finds "上架" after the reload changes the show state once', async () => {
    let enabled = 1;
    // The paging function is built again for each request so that it reads the current value of
    // enabled; building it once would keep answering with the first state.
    const h = await openShops((req: RecordedRequest) => paged([shop(2, { status: 2, isEnable: enabled })])(req));
    // Flips between 1 and 0 at each accepted call, so a second call slipping through would put the
    // shop back to where it began.
    h.backend.on(SHOP_ENABLE_PATH, () => ((enabled = 1 - enabled), { code: 0 }));
    await tap(button(card(h, '店铺2'), '下架'));
    expect(buttonTexts(card(h, '店铺2'))).toContain('上架');
    // Freezes the clock 900 ms ahead, still within a second of the first tap. The button under the
    // finger has become "上架" by then, and the tap on it must be ignored. Together with the 1100 ms
    // below, this pins the guard to about one second.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 900);
    await tap(button(card(h, '店铺2'), '上架'));
    expect(h.backend.calls(SHOP_ENABLE_PATH)).toHaveLength(1);
    // a second later it is meant
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 1100);
    await tap(button(card(h, '店铺2'), '上架'));
    expect(h.backend.calls(SHOP_ENABLE_PATH)).toHaveLength(2);
  });

  it('a refused change says why and changes nothing; a refused list load empties the list', async () => {
    let refuse = false;
    // refuse is read at every request, so the test can break and repair the list after the page is
    // open.
    const h = await openShops((req: RecordedRequest) => (refuse ? { code: 500, msg: '系统繁忙' } : paged(SHOPS)(req)));
    h.backend.on(SHOP_ENABLE_PATH, { code: 500, msg: '店铺未通过审核' });
    await tap(button(card(h, '店铺2'), '下架'));
    expect(h.ui.lastToast()).toEqual({ title: '店铺未通过审核', icon: 'none' });
    // A refused change must not reload the list, so the request from opening stays the only one.
    expect(listQueries(h)).toHaveLength(1);

    refuse = true;
    h.nav.pullDown(h.top()!);
    await h.flush();
    // The five cards shown before the refresh are dropped, not kept beside the error; the retry
    // button then brings all five back.
    expect(cards(h)).toHaveLength(0);
    expect(button(h.page(), '加载失败，点击重试')).toBeDefined();
    refuse = false;
    await tap(button(h.page(), '加载失败，点击重试'));
    expect(cards(h)).toHaveLength(5);
  });

  it('an empty list shows the empty state; the floating button opens the empty form', async () => {
    const h = await openShops([]);
    expect(h.page().querySelector('.empty')?.textContent).toContain('期待更新～');
    await tap(button(h.page(), '申请新店铺'));
    expect(h.stackPaths()).toEqual([BELOW, MY_SHOPS, SHOP_FORM]);
    // An empty query is what makes the form a new one; editing passes a shopId instead.
    expect(h.top()?.query).toEqual({});
  });

  it('"修改" opens the shop\'s form, and coming back loads my shops afresh', async () => {
    const h2 = await openShops();
    await tap(button(card(h2, '店铺1'), '修改'));
    expect(h2.top()?.url).toBe(`${SHOP_FORM}?shopId=1`);
    // back again, my shops loads afresh
    h2.nav.back(1);
    await h2.flush();
    expect(listQueries(h2)).toHaveLength(2);
  });
});
