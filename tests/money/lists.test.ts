// Coupons, the order centre, the referral team and the invitation page.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '@/platform/fakes';
import { TRANSPORT_FAILURE } from '@/platform/fakes';
import { button, field, tap, type, type Harness } from '../harness';
import { BELOW, ME, okReply, openMoney, P, paged, pullDown, reachBottom, ROUTES, texts, until } from './kit';

// Runs even when a test fails halfway, so a faked clock does not carry over into tests that rely
// on real time.
afterEach(() => {
  vi.useRealTimers();
});

// ---- coupons ------------------------------------------------------------------------------------------------

const coupon = (i: number, status: unknown = 1) => ({ couponId: i, couponAmount: 5 + i, couponTemplateName: `券${i}`, expiryDate: '2027-06-30 23:59:59', status });

/**
 * The reply is registered in the before hook because the page asks for its coupons while opening.
 * Being a function, it can answer by page number or from a variable that the test changes later.
 */
async function openCoupons(reply: (req: RecordedRequest) => unknown) {
  return openMoney(ROUTES.coupons, { before: (h) => h.backend.on(P.coupons, reply) });
}

/**
 * One button per coupon in row order, so an index here is also the coupon's position in the reply.
 */
const couponButtons = (h: Harness) => [...h.page().querySelectorAll<HTMLButtonElement>('.coupon__btn')];

describe('coupons', () => {
  it('shows each coupon with its state button; "使用" switches to the home tab, the greyed ones do nothing', async () => {
    // Covers the status mapping: 1 can be used, 2 is used up, 3 has expired, and a missing status
    // is treated like an expired one.
    const h = await openCoupons(() => paged([coupon(1, 1), coupon(2, 2), coupon(3, 3), coupon(4, null)]));
    expect(h.backend.last(P.coupons)?.query).toEqual({ page: '1', limit: '10' });
    const first = h.page().querySelector('.coupon')!;
    // The coupon builder sets the amount to 5 plus the number, so coupon 1 shows 6.
    expect(first.querySelector('.coupon__amount')?.textContent).toBe('6');
    expect(first.textContent).toContain('优惠券（元）');
    expect(first.querySelector('.coupon__name')?.textContent).toBe('券1');
    expect(first.querySelector('.coupon__expiry')?.textContent).toBe('截止时间： 2027-06-30 23:59:59');
    expect(couponButtons(h).map((b) => b.textContent?.trim())).toEqual(['使用', '已使用', '已过期', '已过期']);
    // The greyed state is read from aria-disabled, not from the disabled property, so the taps
    // below test that the page itself ignores them.
    expect(couponButtons(h).map((b) => b.getAttribute('aria-disabled'))).toEqual(['false', 'true', 'true', 'true']);
    await tap(couponButtons(h)[2]);
    await tap(couponButtons(h)[1]);
    // The unchanged stack proves that neither greyed button navigated. This has to be checked
    // before the usable coupon is tapped, since that one leaves the page.
    expect(h.stackPaths()).toEqual([BELOW, ROUTES.coupons]);
    await tap(couponButtons(h)[0]);
    // Polled, because the switch to the tab may need more than one flush to finish.
    await until(h, () => expect(h.top()?.path).toBe(ROUTES.home));
  });

  it('a page of exactly 10 asks for page 2 at the bottom; a shorter one ends it', async () => {
    // The reply carries no total, so a full page of 10 is the only hint that more may follow. Page
    // 2 brings a single row, which ends the list at 11.
    const h = await openCoupons((req) => paged(req.query.page === '1' ? Array.from({ length: 10 }, (_, i) => coupon(i)) : [coupon(10)]));
    await reachBottom(h);
    expect(h.backend.last(P.coupons)?.query).toEqual({ page: '2', limit: '10' });
    expect(couponButtons(h)).toHaveLength(11);
    await reachBottom(h);
    // Still two calls after the second bottom reach: once a short page has arrived, nothing
    // further is requested.
    expect(h.backend.calls(P.coupons)).toHaveLength(2);
    expect(h.page().querySelector('.load-more')?.textContent?.trim()).toBe('没有更多了');
  });

  it('a pull-down reloads from page 1 after the 1200 ms indicator, dropping rows the server no longer sends', async () => {
    // Faked before the page opens, so that timers the page starts fall under the test's control.
    vi.useFakeTimers();
    let served = [coupon(1), coupon(2)];
    const h = await openCoupons(() => paged(served));
    // The reply function reads this variable on each request, so the reload sees the shortened
    // list.
    served = [coupon(2)];
    await pullDown(h);
    // Runs the refresh indicator's time out at once instead of waiting for it.
    await vi.advanceTimersByTimeAsync(1200);
    await h.flush();
    // Both requests are for page 1, and only "券2" remains afterwards: the reload replaces the rows
    // rather than merging them with the old ones.
    expect(h.backend.calls(P.coupons).map((r) => r.query.page)).toEqual(['1', '1']);
    expect(texts(h.page(), '.coupon__name')).toEqual(['券2']);
  });

  it('no coupons: the empty state', async () => {
    const h = await openCoupons(() => paged([]));
    expect(h.page().querySelector('.empty')).not.toBeNull();
  });
});

// ---- orders -------------------------------------------------------------------------------------------------

const order = (relationId: string, classify: unknown, title = `订单${relationId}`) => ({ relationId, title, money: 30, createTime: '2027-03-01 10:00:00', classify });

/**
 * Registers the order reply before mounting, for the same reason as openCoupons.
 */
async function openOrders(reply: (req: RecordedRequest) => unknown) {
  return openMoney(ROUTES.orders, { before: (h) => h.backend.on(P.orders, reply) });
}

describe('order centre', () => {
  it('opens on "全部" with type 2; each card shows its number, title, amount, time and the badge of its kind', async () => {
    const h = await openOrders(() => paged([order('A1', 6), order('A2', 1), order('A3', 2)]));
    // "全部" is expressed by type 2 without a classify; the other tabs send a classify instead.
    expect(h.backend.last(P.orders)?.query).toEqual({ page: '1', limit: '20', type: '2' });
    expect(texts(h.page(), '.orders__tab')).toEqual(['全部', '置顶订单', '会员订单']);
    const cards = [...h.page().querySelectorAll('.order')];
    // Kind 6 gets the top-listing badge and kind 1 the membership badge. Kind 2 has none, and the
    // null keeps its place in the list so that cards and badges stay aligned.
    expect(cards.map((c) => c.querySelector('.order__badge')?.getAttribute('alt') ?? null)).toEqual(['置顶订单', '会员订单', null]);
    expect(texts(cards[0], 'p')).toEqual(['订单编号：A1', '订单A1', '支付金额：¥30', '下单时间：2027-03-01 10:00:00']);
  });

  it('a tab sends its classify and no type, from page 1; only the newest tab\'s reply is drawn', async () => {
    // Each row is named after the request it answers: the opening one gives "T2" from its type,
    // and the membership tab gives "T1" from its classify. A late reply drawn by mistake would
    // therefore show up by name.
    const h = await openOrders((req) => paged([order(`T${req.query.classify ?? req.query.type}`, 1)]));
    const slow = h.backend.hold(P.orders);
    await tap(button(h.page(), '置顶订单'));
    // Nothing is awaited between this release and the next tap, which brings the older reply and
    // the newer request close together. The page has to go by which request is newest, not by
    // which reply comes in.
    slow.release();
    await tap(button(h.page(), '会员订单'));
    await h.flush();
    // The exact comparison also shows that the type is gone once a classify is sent.
    expect(h.backend.last(P.orders)?.query).toEqual({ page: '1', limit: '20', classify: '1' });
    expect(texts(h.page(), '.order__no')).toEqual(['订单编号：T1']);
    expect(button(h.page(), '会员订单').getAttribute('aria-selected')).toBe('true');
  });

  it('pages by 20 at the bottom of the page', async () => {
    // Orders come 20 to a page, so a full first page of P0 to P19 allows a second one, whose
    // single row makes 21.
    const h = await openOrders((req) => paged(req.query.page === '1' ? Array.from({ length: 20 }, (_, i) => order(`P${i}`, 6)) : [order('Q', 6)]));
    h.nav.reachBottom(h.top()!);
    await h.flush();
    expect(h.backend.last(P.orders)?.query).toMatchObject({ page: '2' });
    expect(h.page().querySelectorAll('.order')).toHaveLength(21);
  });
});

// ---- referral team ------------------------------------------------------------------------------------------

const member = (i: number, change: Record<string, unknown> = {}) => ({
  avatar: 'https://img.x/m.png',
  userName: `成员${i}`,
  invitationCode: `YQ${100 + i}`,
  createTime: '2027-03-05 08:09:10',
  isVip: 0,
  ...change,
});

/**
 * Uses its own storage instead of signedIn: the invitation code is missing at the top level, so a
 * test can see the page write it there.
 */
async function openTeam(list: (req: RecordedRequest) => unknown, before?: (h: Harness) => void) {
  return openMoney(ROUTES.team, {
    storage: { token: 'tok-1002', userId: ME.userId, userInfo: ME },
    before: (h) => {
      h.backend.on(P.extData, okReply({ countChildren: 25, countChildrenChildren: 3 }));
      h.backend.on(P.extList, list);
      // Runs last, so a test can override the counts or the list reply registered above.
      before?.(h);
    },
  });
}

const TOTAL_25 = (req: RecordedRequest) => {
  const p = Number(req.query.page);
  // Rows left for the page, held between 0 and 10: page 1 gives 10, page 2 gives 10 of the
  // remaining 15, page 3 gives 5, and page 4 would give -5, raised to 0.
  const n = Math.max(0, Math.min(10, 25 - (p - 1) * 10));
  // Numbers run on across pages, so page 3 holds members 20 to 24 and no row appears twice.
  return okReply({ records: Array.from({ length: n }, (_, i) => member((p - 1) * 10 + i)), total: 25 });
};
const teamRows = (h: Harness) => [...h.page().querySelectorAll('.team-row')];
/**
 * Tells two cases apart: null when there is no footer, an empty string when it is drawn without
 * text.
 */
const teamFooter = (h: Harness) => h.page().querySelector('.team__footer')?.textContent?.trim() ?? null;

/**
 * Call only with fake timers on. The page waits 300 ms after a bottom reach before loading, and
 * the last flush lets the reply be drawn.
 */
async function bottomOfTeam(h: Harness) {
  await reachBottom(h);
  await vi.advanceTimersByTimeAsync(300);
  await h.flush();
}

describe('referral team', () => {
  it('writes the avatar and code, shows the counts, the level tabs and one row per invitee', async () => {
    const h = await openTeam(() => okReply({ records: [member(1, { isVip: 1, createTime: '2027-03-05 08:09:10' }), member(2, { avatar: '', userName: '' })], total: 2 }));
    expect(h.storage.get('avatar')).toBe(ME.avatar);
    expect(h.storage.get('invitationCode')).toBe('LI0002');
    expect(h.backend.last(P.extList)?.query).toEqual({ page: '1', limit: '10', type: '1', code: '', pageType: '1' });
    expect(h.ui.loadingTitles).toEqual(['加载中...']);
    // The large figure is the first level's 25 alone, not 25 plus the 3 of the second level.
    expect(h.page().querySelector('.team__count')?.textContent).toBe('25');
    expect(texts(h.page(), '.team__tab')).toEqual(['一级( 25 )', '二级( 3 )']);
    // Checked untrimmed, because texts() strips the outer spaces that this line pins down.
    expect(h.page().querySelectorAll('.team__tab')[0].textContent).toBe(' 一级( 25 ) ');
    const [a, b] = teamRows(h);
    // Only the date part of the creation time is shown; "08:09:10" is cut off.
    expect(texts(a, 'p')).toEqual(['成员1', 'ID：YQ101', '邀请时间2027-03-05']);
    expect(a.querySelector('.team-row__badge')?.getAttribute('alt')).toBe('会员');
    // An empty avatar falls back to the bundled logo, while an empty name stays empty without a
    // substitute.
    expect(b.querySelector('.team-row__avatar')?.getAttribute('src')).toMatch(/images\/home\/logo\.png$/);
    expect(b.querySelector('.team-row__name')?.textContent).toBe('');
    expect(b.querySelector('.team-row__badge')?.getAttribute('alt')).toBe('普通用户');
    expect(teamFooter(h)).toBe('没有更多了');
  });

  it('25 invitees come in pages of 10, 10 and 5; then the footer says so and the bottom sends nothing', async () => {
    vi.useFakeTimers();
    const h = await openTeam(TOTAL_25);
    expect(teamFooter(h)).toBe('');
    // Holding the reply keeps page 2 in flight, the only moment at which the loading text can be
    // seen.
    const held = h.backend.hold(P.extList);
    await bottomOfTeam(h);
    expect(teamFooter(h)).toBe('加载中...');
    held.release();
    await h.flush();
    await bottomOfTeam(h);
    expect(teamRows(h)).toHaveLength(25);
    expect(teamFooter(h)).toBe('没有更多了');
    await bottomOfTeam(h);
    // The third bottom reach adds no page 4, since the 25 rows already match the reported total.
    expect(h.backend.calls(P.extList).map((r) => r.query.page)).toEqual(['1', '2', '3']);
  });

  it('bottom reaches within 300 ms make one load', async () => {
    vi.useFakeTimers();
    const h = await openTeam(TOTAL_25);
    await reachBottom(h);
    await vi.advanceTimersByTimeAsync(200);
    // Comes 200 ms after the first reach and starts the wait again. The clock then stands at 400
    // ms with no second request, although the first reach alone would have loaded at 300 ms.
    await reachBottom(h);
    await vi.advanceTimersByTimeAsync(200);
    expect(h.backend.calls(P.extList)).toHaveLength(1);
    // Reaches 500 ms, which is 300 ms after the latest bottom reach, and only now does the load go
    // out.
    await vi.advanceTimersByTimeAsync(100);
    await h.flush();
    expect(h.backend.calls(P.extList)).toHaveLength(2);
  });

  it('searches by ID from page 1 within the level; a search without a match shows the empty state', async () => {
    // Answers by the code sent: an empty code brings one row, any other brings none.
    const h = await openTeam((req) => okReply(req.query.code ? { records: [], total: 0 } : { records: [member(1)], total: 1 }));
    await tap(button(h.page(), '二级( 3 )'));
    // The spaces around the ID are there on purpose; the query below has to carry the trimmed
    // 'YQ999'.
    await type(field(h.page(), '请输入被邀请人ID'), ' YQ999 ');
    await tap(button(h.page(), '搜索'));
    // Type 2 shows that the search stays within the level chosen beforehand.
    expect(h.backend.last(P.extList)?.query).toEqual({ page: '1', limit: '10', type: '2', code: 'YQ999', pageType: '1' });
    expect(teamRows(h)).toHaveLength(0);
    expect(h.page().querySelector('.empty')).not.toBeNull();
  });

  it('draws only the newest request\'s reply when a tab is tapped during a search', async () => {
    // The row's name repeats the requested level, which reveals the request behind a drawn row.
    // The held search belongs to level 1, so "第1级" would mean that an outdated reply was drawn.
    const h = await openTeam((req) => okReply({ records: [member(Number(req.query.type), { userName: `第${req.query.type}级` })], total: 1 }));
    const slow = h.backend.hold(P.extList);
    await tap(button(h.page(), '搜索'));
    slow.release();
    await tap(button(h.page(), '二级( 3 )'));
    await h.flush();
    expect(texts(h.page(), '.team-row__name')).toEqual(['第2级']);
  });

  it('a page after the first with no rows says "没有更多了"', async () => {
    vi.useFakeTimers();
    // The total of 5 promises more than the single row of page 1, which makes the page ask for
    // page 2 and meet an empty reply.
    const h = await openTeam((req) => okReply({ records: req.query.page === '1' ? [member(1)] : [], total: 5 }));
    await bottomOfTeam(h);
    expect(h.ui.toasts).toEqual([{ title: '没有更多了', icon: 'none', duration: 1500 }]);
  });

  it('a list request lost in transport says "加载失败" after the network toast', async () => {
    const h = await openTeam(() => TRANSPORT_FAILURE);
    // The order counts: the transport failure reports itself first, the page's own message
    // follows.
    expect(h.toastTexts()).toEqual(['请检查网络', '加载失败']);
    // The loading indicator has to be taken down on failure too, or it would stay over the page.
    expect(h.ui.loading.visible).toBe(false);
  });

  it('counts that do not come stay 0', async () => {
    // Only the counts fail here; the list still answers, so the zeros come from the counts and not
    // from an empty team.
    const h = await openTeam(TOTAL_25, (h) => h.backend.on(P.extData, { code: 500, msg: 'x' }));
    expect(texts(h.page(), '.team__tab')).toEqual(['一级( 0 )', '二级( 0 )']);
  });
});

// ---- invitation page ----------------------------------------------------------------------------------------

const POSTER = 'https://img.x/poster.svg';

async function openInvite(setup: { records?: unknown[]; qr?: unknown; before?: (h: Harness) => void } = {}) {
  return openMoney(ROUTES.invite, {
    before: (h) => {
      // Copied so that shifting records off below does not empty the array the test passed in.
      const records = [...(setup.records ?? [okReply({ ...ME, appInviterImg: POSTER })])];
      // Serves the records in order and then repeats the last one. With two records the first
      // request gets the first and later ones get the second, so an extra request is still
      // answered and shows up in the call count instead of failing.
      h.backend.on(P.user, () => (records.length > 1 ? records.shift() : records[0]));
      h.backend.on(P.poster, setup.qr ?? okReply());
      setup.before?.(h);
    },
  });
}

/**
 * Null when no poster image is drawn, as while it is still missing.
 */
const poster = (h: Harness) => h.page().querySelector('.invite__poster')?.getAttribute('src') ?? null;
/**
 * Finds a share target by its exact label and throws on a miss, so a sheet that is not open fails
 * here with a clear message.
 */
const sheetTarget = (h: Harness, label: string) => {
  const hit = [...h.page().querySelectorAll<HTMLElement>('.invite-sheet__target')].find((b) => b.textContent?.trim() === label);
  if (!hit) throw new Error(`no share target ${label}`);
  return hit;
};

describe('invitation page', () => {
  it('shows the poster the record holds and asks for none', async () => {
    const h = await openInvite();
    expect(poster(h)).toBe(POSTER);
    expect(h.backend.calls(P.poster)).toEqual([]);
    expect(h.backend.last(P.config)?.query).toEqual({ value: '276' });
  });

  it('asks for a missing poster once, then the record once more; still missing, nothing more', async () => {
    const h = await openInvite({ records: [okReply(ME), okReply(ME)] });
    expect(h.backend.calls(P.poster)).toHaveLength(1);
    // The sequence is record, poster request, record again, then stop. The limit keeps a poster
    // that takes long to appear from causing an endless run of requests.
    expect(h.backend.calls(P.user)).toHaveLength(2);
    expect(poster(h)).toBeNull();
    expect(h.page().textContent).toContain('邀请海报生成中，请稍后再来');
  });

  it('shows the poster the second record brings', async () => {
    // The poster address comes from the second user record, not from the reply to the poster
    // request, which carries no data here.
    const h = await openInvite({ records: [okReply(ME), okReply({ ...ME, appInviterImg: POSTER })] });
    expect(poster(h)).toBe(POSTER);
  });

  it('a refused poster request shows the server\'s message', async () => {
    const h = await openInvite({ records: [okReply(ME)], qr: { code: 500, msg: '海报生成失败' } });
    expect(h.toastTexts()).toEqual(['海报生成失败']);
    // After a refusal the record is not read again, since no new poster can be expected from it.
    expect(h.backend.calls(P.user)).toHaveLength(1);
  });

  it('shares the invitation text to a chat and to the timeline, leaving the sheet open', async () => {
    const h = await openInvite();
    await tap(button(h.page(), '分享'));
    await tap(sheetTarget(h, '微信好友'));
    await tap(sheetTarget(h, '朋友圈'));
    // Made of the configured share text, a fixed separator and the link, whose scene is the user's
    // own invitation code. Title and summary are the same.
    const text = '快来Quarnelo；邀请链接：http://127.0.0.1:8787/share/?scene=LI0002';
    expect(h.wechat.shares).toEqual([
      { scene: 'session', title: text, summary: text },
      { scene: 'timeline', title: text, summary: text },
    ]);
    expect(texts(h.page(), '.invite-sheet__target')).toEqual(['微信好友', '朋友圈', '保存图片']);
  });

  it('before the share text arrives, the link part alone is shared', async () => {
    const h = await openMoney(ROUTES.invite, {
      before: (h) => {
        h.backend.on(P.user, okReply({ ...ME, appInviterImg: POSTER }));
        // Not released during the test, so the configuration is still pending when the sheet is
        // used.
        h.backend.hold(P.config);
      },
    });
    await tap(button(h.page(), '分享'));
    await tap(sheetTarget(h, '微信好友'));
    // The missing share text simply counts as empty: the message begins with the separator, and
    // the link is complete because the code comes from the user record.
    expect(h.wechat.shares[0].summary).toBe('；邀请链接：http://127.0.0.1:8787/share/?scene=LI0002');
  });

  it.each<[string, (h: Harness) => void, string[], number]>([
    ['saves the poster', (h) => h.http.onDownload(POSTER, new ArrayBuffer(4)), ['保存成功'], 1],
    ['says so when the album refuses', (h) => {
      // The download has to succeed here so that the failure comes from the album, which is the
      // only failing case that shows a message.
      h.http.onDownload(POSTER, new ArrayBuffer(4));
      h.device.saveFails.push('tmp://1');
    }, ['保存失败'], 0],
    ['is silent when the poster answers another status', (h) => h.http.onDownload(POSTER, null, 404), [], 0],
    ['is silent when the download fails', () => undefined, [], 0],
  ])('"保存图片" %s', async (_what, prepare, toasts, saved) => {
    // The case's setup runs before the page is mounted, so the download's outcome is settled
    // before anything is tapped.
    const h = await openInvite({ before: prepare });
    await tap(button(h.page(), '分享'));
    await tap(sheetTarget(h, '保存图片'));
    // An empty list means complete silence, so an unexpected message in the two silent cases would
    // fail here.
    expect(h.toastTexts()).toEqual(toasts);
    expect(h.device.saved).toHaveLength(saved);
  });

  it('offers the host share menu a card of the login page with the own code', async () => {
    const h = await openInvite();
    // The chat card names a full path with the code as its scene, whereas the timeline card below
    // carries only the query. The shared picture is the poster itself.
    expect(h.nav.share('appMessage')).toEqual({ title: '快来Quarnelo', imageUrl: POSTER, path: '/home/pages/login/login?scene=LI0002' });
    expect(h.nav.share('timeline')).toEqual({ title: '快来Quarnelo', imageUrl: POSTER, query: 'scene=LI0002' });
  });

  it('leads to the team and back', async () => {
    // The team page requests its list as it opens, and openInvite does not register that reply, so
    // it is added here.
    const h = await openInvite({ before: (h) => h.backend.on(P.extList, okReply({ records: [], total: 0 })) });
    await tap(button(h.page(), '我的团队'));
    await until(h, () => expect(h.top()?.path).toBe(ROUTES.team));
    h.nav.back(1);
    await h.flush();
    await tap(button(h.page(), '返回'));
    // Only the plain page is left, which shows that the first return led from the team to the
    // invitation page and the second one closed it.
    expect(h.stackPaths()).toEqual([BELOW]);
  });
});
