/*
 * Drives the car detail page through a fake backend, storage and device, and checks what it draws,
 * what it sends and who may do what. A test prepares the stored viewer and the replies, opens the
 * page, presses a control and then reads the page, the dialogs or the recorded calls. Two user
 * records matter: the stored one decides what a control does, and the live one from the backend
 * decides whether the trade price is shown. Replies are held back where a test needs the state
 * before they arrive, and changed after opening where just the reload should see the new data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DetailAction, DetailControl } from '@/features/detail/detailRules';
import { TRANSPORT_FAILURE } from '@/platform/fakes';
import { tap, type Harness } from '../harness';
import {
  BELOW,
  barButton,
  barTexts,
  body,
  CAR,
  COLLECT_PATH,
  COVERS,
  DETAIL,
  DETAILS,
  hasSkeleton,
  LISTING_PATH,
  modalOf,
  openDetail,
  press,
  pressInSheet,
  pressModal,
  REPORT_PATH,
  sheetButtons,
  storageOf,
  USER_PATH,
  until,
  type ViewerKind,
} from './kit';

// Two tests replace `Date.now` with a fixed time. Left in place, it would carry over into the
// later tests, where the guard against double taps compares times.
afterEach(() => {
  vi.restoreAllMocks();
});

const LOGIN_PROMPT = { title: '提示', content: '您还未登录,请先登录' };
const MEMBER_ONLY = '此功能仅限会员使用，非会员仅可使用服务';
const CHAT = '/IMKit/components/IMChat/index';

/**
 * Looks a value up by its label, not its position, so a test for one fact does not depend on the
 * order of the others. The result is undefined when there is no such label.
 */
const fact = (h: Harness, label: string) =>
  [...body(h).querySelectorAll('.listing__fact')].find((c) => c.querySelector('.listing__fact-label')?.textContent === label)?.querySelector('.listing__fact-value')?.textContent;
/**
 * Null means that the line is not drawn at all, which is a different result from a line with a
 * masked figure.
 */
const tradeLine = (h: Harness) => body(h).querySelector('.listing__trade')?.textContent ?? null;
/**
 * A sheet counts as open when it has buttons. Even the report sheet without reasons still has its
 * cancel button, so it counts too.
 */
const sheetOpen = (h: Harness, sheet: '.report-sheet' | '.share-sheet') => sheetButtons(h, sheet).length > 0;

describe('car detail: what it shows', () => {
  it('draws the listing: covers, badge, serial, title, price, trade price, facts, condition text, seller and detail pictures', async () => {
    const h = await openDetail('carId=2001&phone=13800000001', { storage: storageOf('member') });
    const b = body(h);
    expect([...b.querySelectorAll('.listing__cover img')].map((i) => i.getAttribute('src'))).toEqual(COVERS);
    expect(b.querySelector('.listing__new')?.textContent).toBe('今日上新');
    expect(b.querySelector('.listing__serial')?.textContent).toBe('车源系号：2001');
    expect(b.querySelector('.listing__title')?.textContent).toBe('宝马 3系 2021款 325Li');
    expect(b.querySelector('.listing__price')?.textContent).toBe('25.8万');
    expect(b.textContent).toContain('发布时间：2026-12-01 10:00:00');
    expect(tradeLine(h)).toBe('同行价：24.2万');
    expect(b.textContent).toContain('购车请选择平台定金担保，勿私下转定金，避免');
    expect(b.textContent).toContain('定金被骗、避免异地提车白跑、避免合同纠纷。');
    // The list is compared as a whole, so the order of the facts on the page is fixed as well.
    expect([...b.querySelectorAll('.listing__fact-label')].map((e) => e.textContent)).toEqual(['上牌时间', '颜色', '车辆所在地', '排量', '变速箱', '动力类型', '行驶里程', '保险', '年检']);
    expect(fact(h, '行驶里程')).toBe('3.2万公里');
    expect(b.querySelector('.listing__desc')?.textContent).toBe('原版原漆，4S店保养');
    expect(b.querySelector('.listing__seller')?.textContent).toContain('李个人');
    // The first detail picture is drawn large and the rest small. Both groups come from one list,
    // which matters for the index used in the preview.
    expect(b.querySelector('.listing__big img')?.getAttribute('src')).toBe(DETAILS[0]);
    expect([...b.querySelectorAll('.listing__small img')].map((i) => i.getAttribute('src'))).toEqual(DETAILS.slice(1));
    expect(b.querySelector('.listing__report')).toBeNull();
    expect(barTexts(h)).toEqual(['分享', '收藏', '定金担保', '私信', '联系商家']);
    // the overlay of the first load is gone with the listing reply
    expect(h.ui.loadingTitles).toEqual(['加载中']);
    expect(h.ui.loading.visible).toBe(false);
  });

  // Each row changes one field of the good record. For the gearbox and the drive, 1 picks the
  // first label and the other values tried, a missing one included, pick the second. The string
  // "1" counts the same as the number.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['carSpeedType 1 is manual', { carSpeedType: 1 }, '变速箱', '手动'],
    ['carSpeedType "1" is manual', { carSpeedType: '1' }, '变速箱', '手动'],
    ['carSpeedType 2 is automatic', { carSpeedType: 2 }, '变速箱', '自动'],
    ['no carSpeedType is automatic', { carSpeedType: null }, '变速箱', '自动'],
    ['driveType 1 is fuel', { driveType: 1 }, '动力类型', '燃油车'],
    ['driveType 2 is new energy', { driveType: 2 }, '动力类型', '新能源'],
    ['no driveType is new energy', { driveType: undefined }, '动力类型', '新能源'],
    ['an empty colour is "/"', { carColor: '' }, '颜色', '/'],
    ['no displacement is "/"', { displacement: null }, '排量', '/'],
    ['no insurance date is "/"', { compulsoryInsure: '' }, '保险', '/'],
    ['no inspection date is "/"', { inspectAnnually: null }, '年检', '/'],
  ])('%s', async (_what, change, label, value) => {
    const h = await openDetail('carId=2001', { storage: storageOf('member'), car: { ...CAR, ...change } });
    expect(fact(h, label)).toBe(value);
  });

  // Each row brings its own way of reading the page, since the expected result may be a missing
  // element, a text or a count.
  it.each<[string, Record<string, unknown>, (b: HTMLElement) => unknown, unknown]>([
    ['no badge unless todayStatus is 1', { todayStatus: 0 }, (b) => b.querySelector('.listing__new'), null],
    ['no description block without carDetail', { carDetail: '' }, (b) => b.textContent?.includes('车况描述'), false],
    ['a report row with reportImg', { reportImg: 'https://img.x/r.png' }, (b) => b.querySelector('.listing__report')?.textContent, '车辆报告点击查看'],
    ['no detail pictures without rotationImg', { rotationImg: '' }, (b) => b.querySelectorAll('.listing__big, .listing__small').length, 0],
  ])('%s', async (_what, change, read, expected) => {
    const h = await openDetail('carId=2001', { storage: storageOf('member'), car: { ...CAR, ...change } });
    expect(read(body(h))).toEqual(expected);
  });

  it('turns the header opaque once the page has scrolled past 200 px', async () => {
    const h = await openDetail('carId=2001', { storage: storageOf('member') });
    const head = h.page().querySelector('.detail-head')!;
    const scroller = h.page().querySelector<HTMLElement>('.q-page__body')!;
    expect(head.classList.contains('detail-head--solid')).toBe(false);
    // The limit itself still leaves the header transparent; 201 is the first whole pixel past it.
    // The scroll event is dispatched by hand, so the check does not depend on the test DOM
    // scrolling for real.
    scroller.scrollTop = 200;
    scroller.dispatchEvent(new Event('scroll'));
    await h.flush();
    expect(head.classList.contains('detail-head--solid')).toBe(false);
    scroller.scrollTop = 201;
    scroller.dispatchEvent(new Event('scroll'));
    await h.flush();
    expect(head.classList.contains('detail-head--solid')).toBe(true);
    expect(head.textContent).toContain('车源详情');
  });
});

describe('car detail: loading', () => {
  it('without carId: no overlay, no listing request, the skeleton stays and says so; the reasons still load', async () => {
    const h = await openDetail('phone=13800000001', { storage: storageOf('member') });
    expect(h.backend.calls(LISTING_PATH)).toEqual([]);
    // The reasons for a report come from a request of their own, which does not need the car and
    // so goes out even here.
    expect(h.backend.calls('app/banner/selectBannerList')).toHaveLength(1);
    expect(h.ui.loadingTitles).toEqual([]);
    expect(hasSkeleton(h)).toBe(true);
    expect(h.page().querySelector('.listing-skeleton__problem')?.textContent).toContain('未找到该车源');
  });

  it('keeps the skeleton while the listing is on its way, with the overlay', async () => {
    // The hold has to be set in `before`, since the page asks for the listing while it opens. The
    // empty function gives the variable a value to call until then.
    let release = () => {};
    const h = await openDetail('carId=2001', {
      storage: storageOf('member'),
      before: (h) => {
        release = h.backend.hold(LISTING_PATH).release;
      },
    });
    expect(hasSkeleton(h)).toBe(true);
    // The skeleton is shown for a pending load as well as for a failed one; the problem text is
    // what tells them apart.
    expect(h.page().querySelector('.listing-skeleton__problem')).toBeNull();
    expect(h.ui.loading).toEqual({ visible: true, title: '加载中' });
    release();
    await h.flush();
    expect(hasSkeleton(h)).toBe(false);
    expect(h.ui.loading.visible).toBe(false);
  });

  // Three ways to fail with an answer: the server says no and its message is used, the code is 0
  // but there is nothing to draw, or the reply does not have the expected shape. The last two have
  // no server message, so the page uses texts of its own.
  it.each<[string, unknown, string]>([
    ['a refusal', { code: 500, msg: '车源不存在' }, '车源不存在'],
    ['a reply without data', { code: 0, data: null }, '车源信息加载失败'],
    ['a reply that is not an envelope', 'Bad gateway', '服务器返回的数据有误，请稍后再试'],
  ])('%s: the overlay closes, the skeleton stays with the reason and a retry', async (_what, reply, text) => {
    const h = await openDetail('carId=2001', { storage: storageOf('member'), listing: reply });
    expect(h.ui.loading.visible).toBe(false);
    expect(hasSkeleton(h)).toBe(true);
    expect(h.page().querySelector('.listing-skeleton__problem')?.textContent).toContain(text);
    // Swapping the reply before the tap lets the retry succeed; the count of two then shows that
    // it really asked again.
    h.backend.on(LISTING_PATH, { code: 0, data: CAR });
    await tap(h.page().querySelector<HTMLElement>('.listing-skeleton__retry')!);
    expect(hasSkeleton(h)).toBe(false);
    expect(h.backend.calls(LISTING_PATH)).toHaveLength(2);
  });

  it('a transport failure: "请检查网络", the overlay closes, the skeleton stays', async () => {
    const h = await openDetail('carId=2001', { storage: storageOf('member'), listing: undefined, before: (h) => h.backend.on(LISTING_PATH, TRANSPORT_FAILURE) });
    expect(h.toastTexts()).toContain('请检查网络');
    expect(h.ui.loading.visible).toBe(false);
    expect(hasSkeleton(h)).toBe(true);
  });

  it('asks again on every show, with the own userId; a failed reload keeps the listing on screen', async () => {
    const h = await openDetail('carId=2001', { storage: storageOf('member') });
    expect(h.backend.last(LISTING_PATH)?.query).toEqual({ carId: '2001', userId: '1001' });
    // `isFollow` set to 1 marks the second reply, so the changed label below proves that the
    // reload was drawn and not merely requested.
    h.backend.on(LISTING_PATH, { code: 0, data: { ...CAR, isFollow: 1 } });
    await h.open(BELOW);
    h.nav.back(1);
    await h.flush();
    expect(h.backend.calls(LISTING_PATH)).toHaveLength(2);
    expect(barTexts(h)[1]).toBe('已收藏');
    // The third show is refused. The title must still be there afterwards: a failed reload may not
    // throw away a listing that is already on screen.
    h.backend.on(LISTING_PATH, { code: 500, msg: '服务繁忙' });
    await h.open(BELOW);
    h.nav.back(1);
    await h.flush();
    expect(body(h).querySelector('.listing__title')?.textContent).toBe('宝马 3系 2021款 325Li');
  });

  it('stores the invitation of the link as the inviter code; an empty one leaves the stored code alone', async () => {
    // The code is decoded from the link before it is stored: %20 becomes a space and the digits 01
    // follow it.
    const h = await openDetail('carId=2001&invitation=ZHANG%2001', { storage: storageOf('signedOut') });
    expect(h.storage.get('inviterCode')).toBe('ZHANG 01');
    const again = await openDetail('carId=2001&invitation=', { storage: storageOf('signedOut', { inviterCode: 'KEEP1' }) });
    expect(again.storage.get('inviterCode')).toBe('KEEP1');
  });

  it('asks for server text 25 on load, and for the car type after the listing', async () => {
    const h = await openDetail('carId=2001', { storage: storageOf('signedOut') });
    expect(h.backend.calls('app/common/type/25')).toHaveLength(1);
    // The car type id is not in the link but comes from the listing, so this request cannot go out
    // before the listing is in.
    expect(h.backend.last('app/carType/getCarTypeById')?.query).toEqual({ carTypeId: '5001' });
    // signed out: no user record, and the listing is asked for without a userId
    expect(h.backend.calls(USER_PATH)).toEqual([]);
    expect(h.backend.last(LISTING_PATH)?.query).toEqual({ carId: '2001', userId: '' });
  });
});

describe('car detail: the trade-price mask and the gates', () => {
  // The columns are the stored viewer, `isVip` in the live record, and the expected line. The two
  // middle rows make the records disagree, and the line follows the live one both times.
  it.each<[string, ViewerKind, number | undefined, string | null]>([
    ['a member whose live record says member sees the figure', 'member', 1, '同行价：24.2万'],
    ['the stored record says member, the live one does not: masked', 'member', 0, '同行价：*万'],
    ['the stored record says not a member, the live one does: the figure', 'notMember', 1, '同行价：24.2万'],
    ['signed out: masked, and no user record is asked for', 'signedOut', 1, '同行价：*万'],
  ])('%s', async (_what, kind, liveIsVip, line) => {
    const h = await openDetail('carId=2001&phone=13800000001', { storage: storageOf(kind), liveIsVip });
    expect(tradeLine(h)).toBe(line);
  });

  // The stored record says member from the start, yet the figure stays hidden until the backend
  // confirms it.
  it('masks the figure until the live user record answers', async () => {
    let release = () => {};
    const h = await openDetail('carId=2001', {
      storage: storageOf('member'),
      before: (h) => {
        release = h.backend.hold(USER_PATH).release;
      },
    });
    expect(tradeLine(h)).toBe('同行价：*万');
    release();
    await h.flush();
    expect(tradeLine(h)).toBe('同行价：24.2万');
  });

  it('shows no trade-price line when the backend withholds the price', async () => {
    // Destructuring takes the price out, so the record lacks the field altogether. The line then
    // disappears instead of showing the mask, which stands for a price that exists but is hidden.
    const { tradePrice: _withheld, ...car } = CAR;
    const h = await openDetail('carId=2001', { storage: storageOf('notMember'), car });
    expect(tradeLine(h)).toBeNull();
  });

  // What each control does for whom; the gates read the stored user record, not the live one.
  const CONTROLS: Record<DetailControl, (h: Harness) => Promise<void>> = {
    // The record type demands an entry for each `DetailControl`, so a control added to the union
    // does not type-check until it can be pressed here.
    download: (h) => press(h, '下载图片'),
    report: (h) => press(h, '帮助下架'),
    collect: (h) => press(h, '收藏'),
    message: (h) => press(h, '私信'),
    contact: (h) => press(h, '联系商家'),
    seller: (h) => tap(body(h).querySelector<HTMLElement>('.listing__seller')!),
    share: (h) => press(h, '分享'),
  };

  // One check for each action, keyed by the union in the same way. A check looks at the visible
  // effect, such as a dialog, a saved file or a request, and not at which function ran.
  const OUTCOMES: Record<DetailAction, (h: Harness) => void> = {
    login: (h) => expect(modalOf(h)).toEqual(LOGIN_PROMPT),
    memberPrompt: (h) => expect(h.ui.openModal()?.opts).toMatchObject({ content: MEMBER_ONLY, confirmText: '申请会员', cancelText: '去查询' }),
    saveCovers: (h) => expect(h.device.saved).toEqual(COVERS),
    report: (h) => expect(sheetOpen(h, '.report-sheet')).toBe(true),
    collect: (h) => expect(h.backend.calls(COLLECT_PATH)).toHaveLength(1),
    chat: (h) => expect(h.stackPaths()).toEqual([BELOW, DETAIL, CHAT]),
    // The number in the link ends in 1 and the number of the listing ends in 2, so a mix-up of the
    // two sources would fail here or in the next entry.
    callLinkPhone: (h) => expect(modalOf(h)).toEqual({ title: '温馨提示', content: '请拨打：13800000001' }),
    callSeller: (h) => expect(h.device.calls).toEqual(['13800000002']),
    sellerPage: (h) => expect(h.top()?.url).toBe('/my/userInfo/userInfo?userId=1002'),
    shareSheet: (h) => expect(sheetOpen(h, '.share-sheet')).toBe(true),
  };

  // control: signed out, stored record isVip 0, member
  const TABLE: [DetailControl, DetailAction, DetailAction, DetailAction][] = [
    ['download', 'login', 'saveCovers', 'saveCovers'],
    ['report', 'report', 'report', 'report'],
    ['collect', 'login', 'memberPrompt', 'collect'],
    ['message', 'callLinkPhone', 'memberPrompt', 'chat'],
    ['contact', 'callLinkPhone', 'memberPrompt', 'callSeller'],
    ['seller', 'login', 'memberPrompt', 'sellerPage'],
    ['share', 'shareSheet', 'shareSheet', 'shareSheet'],
  ];
  // Turns the 7 rows into 21 cases by pairing each action with the viewer at the same index: the
  // row for 私信 gives `message` for `member` with `chat` at index 2. The order of the viewers here
  // must therefore match the columns of `TABLE`.
  const CASES = TABLE.flatMap(([control, ...actions]) =>
    (['signedOut', 'notMember', 'member'] as const).map((kind, i) => [control, kind, actions[i]] as [DetailControl, ViewerKind, DetailAction]),
  );

  it.each(CASES)('%s for %s: %s', async (control, kind, action) => {
    // the live record says the opposite of the stored one: it must not move the gates
    const h = await openDetail('carId=2001&phone=13800000001', { storage: storageOf(kind), liveIsVip: kind === 'member' ? 0 : 1 });
    await CONTROLS[control](h);
    OUTCOMES[action](h);
    // Calling the seller is the one action that dials at once. The number from the link stops at a
    // dialog, so no call may be recorded for it yet.
    if (action !== 'callSeller') expect(h.device.calls).toEqual([]);
  });

  it('the membership prompt: "申请会员" opens the membership page, "去查询" switches to the services tab', async () => {
    const h = await openDetail('carId=2001', { storage: storageOf('notMember') });
    await press(h, '私信');
    await pressModal(h, '申请会员');
    expect(h.stackPaths()).toEqual([BELOW, DETAIL, '/one/pages/vip-page']);
    // Opening the membership page left the detail page below it, so one step back is enough to try
    // the second button of the prompt.
    h.nav.back(1);
    await h.flush();
    await press(h, '联系商家');
    await pressModal(h, '去查询');
    // Switching to a tab clears the whole stack, the detail page included; the way back is gone,
    // unlike with the membership page.
    expect(h.stackPaths()).toEqual(['/pages/publish/index']);
  });

  it('the login prompt opens the login page without the way back', async () => {
    const h = await openDetail('carId=2001', { storage: storageOf('signedOut') });
    await press(h, '收藏');
    await pressModal(h, '确定');
    // The URL is compared whole, so any return address added to it would fail the test. The wait
    // covers a page that opens a little after the press.
    await until(h, () => expect(h.top()?.url).toBe('/home/pages/login/login'));
  });

  it('signed out, a call to the link\'s number is confirmed first and dialled only on confirm', async () => {
    const h = await openDetail('carId=2001&phone=13800000009', { storage: storageOf('signedOut') });
    await press(h, '私信');
    expect(modalOf(h)).toEqual({ title: '温馨提示', content: '请拨打：13800000009' });
    // Cancelling must leave the list of calls empty. The second round goes through the other
    // control, which shows that both lead to the same confirmation.
    await pressModal(h, '取消');
    expect(h.device.calls).toEqual([]);
    await press(h, '联系商家');
    await pressModal(h, '确定');
    expect(h.device.calls).toEqual(['13800000009']);
  });

  // Without a number there is nothing to confirm, so both controls fall back to the login prompt.
  // The cancel between them clears the first dialog, so the second check sees a new one.
  it('signed out without a phone in the link: the login prompt, never a call to an empty number', async () => {
    const h = await openDetail('carId=2001', { storage: storageOf('signedOut') });
    await press(h, '联系商家');
    expect(modalOf(h)).toEqual(LOGIN_PROMPT);
    await pressModal(h, '取消');
    await press(h, '私信');
    expect(modalOf(h)).toEqual(LOGIN_PROMPT);
    expect(h.device.calls).toEqual([]);
  });

  it('a member\'s call to a listing without a number gives a notice', async () => {
    // The member passes the gate, so the empty number is caught at the point of dialling and
    // answered with a toast instead of a call.
    const h = await openDetail('carId=2001', { storage: storageOf('member'), car: { ...CAR, phone: '' } });
    await press(h, '联系商家');
    expect(h.device.calls).toEqual([]);
    expect(h.toastTexts()).toEqual(['暂无联系电话']);
  });

  it('waits with the listing\'s own actions until the listing is in', async () => {
    let release = () => {};
    const h = await openDetail('carId=2001', {
      storage: storageOf('member'),
      before: (h) => {
        release = h.backend.hold(LISTING_PATH).release;
      },
    });
    // These four work with the data of the listing, so they stay disabled without it.
    expect(['分享', '收藏', '私信', '联系商家'].map((l) => barButton(h, l).disabled)).toEqual([true, true, true, true]);
    // The deposit button opens a page that takes nothing from the listing and can be used at once.
    expect(barButton(h, '定金担保').disabled).toBe(false);
    release();
    await h.flush();
    expect(['分享', '收藏', '私信', '联系商家'].map((l) => barButton(h, l).disabled)).toEqual([false, false, false, false]);
  });
});

describe('car detail: actions', () => {
  it('copies the title: brand, series and model', async () => {
    const h = await openDetail('carId=2001', { storage: storageOf('signedOut') });
    await tap(body(h).querySelector<HTMLElement>('.listing__title')!);
    // Here the series stands between brand and model, the same text the title shows.
    expect(h.device.clipboard).toBe('宝马 3系 2021款 325Li');
    expect(h.toastTexts()).toEqual(['复制成功']);
  });

  it('previews the covers and the detail pictures from the one tapped', async () => {
    const h = await openDetail('carId=2001', { storage: storageOf('signedOut') });
    await tap(body(h).querySelectorAll<HTMLElement>('.listing__cover')[1]);
    // The second small picture has index 1 among the small ones but 2 in the full list, because
    // the large picture holds index 0. The preview must count in the full list.
    await tap(body(h).querySelectorAll<HTMLElement>('.listing__small')[1]);
    await tap(body(h).querySelector<HTMLElement>('.listing__big')!);
    expect(h.device.previews).toEqual([
      { urls: COVERS, current: 1 },
      { urls: DETAILS, current: 2 },
      { urls: DETAILS, current: 0 },
    ]);
  });

  // Two entries lead to the same deposit page; the parameters page alone gets the car id in its
  // URL.
  it.each<[string, string, string]>([
    ['查看交易流程', '查看交易流程', '/one/pages/djdb-page'],
    ['定金担保', '定金担保', '/one/pages/djdb-page'],
    ['查看更多参数', '查看更多参数', '/my/brand/canshu?carId=2001'],
  ])('"%s" opens %s', async (_what, label, url) => {
    const h = await openDetail('carId=2001', { storage: storageOf('signedOut') });
    await press(h, label);
    expect(h.top()?.url).toBe(url);
  });

  it('"车辆报告" stores the report picture and opens the report page', async () => {
    const h = await openDetail('carId=2001', { storage: storageOf('signedOut'), car: { ...CAR, reportImg: 'https://img.x/r.png' } });
    await tap(body(h).querySelector<HTMLElement>('.listing__report')!);
    // The picture address is handed over through storage, so the report page can be opened by its
    // plain path without the address in the URL.
    expect(h.storage.get('clbbImg')).toBe('https://img.x/r.png');
    expect(h.top()?.path).toBe('/one/pages/clbb-page');
  });

  it('reports for removal signed out: the sheet lists the reasons, picking one closes it and sends it', async () => {
    // Reporting is open to viewers who are not signed in; no login prompt stands before the sheet.
    const h = await openDetail('carId=2001', { storage: storageOf('signedOut') });
    await press(h, '帮助下架');
    expect(sheetButtons(h, '.report-sheet').map((b) => b.textContent?.trim())).toEqual(['车辆已售出', '价格不实', '取消']);
    await pressInSheet(h, '.report-sheet', '价格不实');
    expect(sheetOpen(h, '.report-sheet')).toBe(false);
    // The chosen reason travels as its text in `content`, so the label in the sheet is also the
    // value the server gets.
    expect(h.backend.last(REPORT_PATH)?.body).toEqual({ carId: '2001', type: '1', content: '价格不实' });
    expect(h.toastTexts()).toEqual(['操作成功']);
  });

  it('a second tap on a reason of the sheet sliding away, after the reply, sends no second report', async () => {
    const h = await openDetail('carId=2001', { storage: storageOf('member') });
    await press(h, '帮助下架');
    // The button is kept in a variable because the closed sheet no longer offers it. Tapping the
    // same element again imitates a finger that hits the sheet while it is still on its way out.
    const reason = sheetButtons(h, '.report-sheet').find((b) => b.textContent?.trim() === '价格不实')!;
    await tap(reason);
    expect(h.toastTexts()).toEqual(['操作成功']);
    await tap(reason);
    // The toast above shows that the first report was already answered, so a guard that lasts just
    // as long as the request would let this second tap through.
    expect(h.backend.calls(REPORT_PATH)).toHaveLength(1);
  });

  it('a refused report shows the server\'s message; "取消" only closes', async () => {
    const h = await openDetail('carId=2001', { storage: storageOf('member'), before: (h) => h.backend.on(REPORT_PATH, { code: 500, msg: '今日已举报' }) });
    await press(h, '帮助下架');
    // Cancelling first and reporting afterwards also shows that the sheet can be opened again.
    await pressInSheet(h, '.report-sheet', '取消');
    expect(h.backend.calls(REPORT_PATH)).toEqual([]);
    await press(h, '帮助下架');
    await pressInSheet(h, '.report-sheet', '车辆已售出');
    expect(h.toastTexts()).toEqual(['今日已举报']);
  });

  it('without the reasons the sheet offers only "取消"', async () => {
    // A failed request for the reasons is not fatal: the sheet opens with its cancel button and
    // the user can still leave it.
    const h = await openDetail('carId=2001', { storage: storageOf('member'), reasons: { code: 500, msg: 'x' } });
    await press(h, '帮助下架');
    expect(sheetButtons(h, '.report-sheet').map((b) => b.textContent?.trim())).toEqual(['取消']);
  });

  it('collecting: the own user id and the car in the path, the server\'s message, the listing again and "已收藏"', async () => {
    const h = await openDetail('carId=2001', { storage: storageOf('member') });
    // Changed after the page has loaded, so that the reload after collecting is the first to see
    // `isFollow` 1.
    h.backend.on(LISTING_PATH, { code: 0, data: { ...CAR, isFollow: 1 } });
    await press(h, '收藏');
    const sent = h.backend.last(COLLECT_PATH)!;
    // The values go in the query of a POST, and the body stays undefined.
    expect(sent).toMatchObject({ method: 'POST', query: { byUserId: '1001', type: '1', carId: '2001' } });
    expect(sent.body).toBeUndefined();
    expect(h.ui.toasts).toEqual([{ title: '收藏成功', icon: 'none' }]);
    expect(h.backend.calls(LISTING_PATH)).toHaveLength(2);
    // The label follows the reloaded listing, not the tap itself; this is why collecting needs the
    // second listing request.
    expect(barTexts(h)[1]).toBe('已收藏');
    // the same call takes it back, a second later (sooner it is the same double tap)
    h.backend.on(COLLECT_PATH, { code: 0, msg: '取消收藏成功' }).on(LISTING_PATH, { code: 0, data: CAR });
    // The spy still passes calls through to the real clock while the argument is being evaluated,
    // so the fixed time is the current one plus 1000 ms. That is late enough for the tap to count
    // as a new one.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000);
    await press(h, '已收藏');
    expect(h.backend.calls(COLLECT_PATH)).toHaveLength(2);
    expect(barTexts(h)[1]).toBe('收藏');
  });

  it('a double tap whose second tap comes after the reply sends once: it neither collects twice nor takes it back', async () => {
    const h = await openDetail('carId=2001', { storage: storageOf('member') });
    h.backend.on(LISTING_PATH, { code: 0, data: { ...CAR, isFollow: 1 } });
    await press(h, '收藏');
    expect(barTexts(h)[1]).toBe('已收藏');
    // At 900 ms the tap still belongs to the first one, although its reply is in and the label has
    // already changed. If it went through, it would undo what the user has just done.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 900);
    await press(h, '已收藏');
    expect(h.backend.calls(COLLECT_PATH)).toHaveLength(1);
    expect(barTexts(h)[1]).toBe('已收藏');
  });

  it('a refused collect keeps the bar as it was and says why; a double tap sends once', async () => {
    const h = await openDetail('carId=2001', { storage: storageOf('member'), before: (h) => h.backend.on(COLLECT_PATH, { code: 403, msg: '无权操作' }) });
    const { release } = h.backend.hold(COLLECT_PATH);
    // Plain clicks with no flush between them, so the second arrives while the first request is
    // still held.
    barButton(h, '收藏').click();
    barButton(h, '收藏').click();
    release();
    await h.flush();
    expect(h.backend.calls(COLLECT_PATH)).toHaveLength(1);
    // The one listing request is that of the first load. A refused collect changes nothing on the
    // server's side of the page, so no reload follows.
    expect(h.backend.calls(LISTING_PATH)).toHaveLength(1);
    expect(h.toastTexts()).toEqual(['无权操作']);
    expect(barTexts(h)[1]).toBe('收藏');
  });

  // In the second row the first cover fails and the others are still saved: one failure does not
  // end the loop, but it does decide the toast shown at the end.
  it.each<[string, string[], string[], { title: string; icon: string }[]]>([
    ['every cover saved: "保存成功"', [], COVERS, [{ title: '保存成功', icon: 'success' }]],
    ['one cover refused: "保存失败" once, never "保存成功"', [COVERS[0]], COVERS.slice(1), [{ title: '保存失败', icon: 'none' }]],
  ])('saving the covers, %s', async (_what, failing, saved, toasts) => {
    const h = await openDetail('carId=2001', { storage: storageOf('notMember') });
    h.device.saveFails = failing;
    await press(h, '下载图片');
    expect(h.device.saved).toEqual(saved);
    expect(h.ui.toasts).toEqual(toasts);
    // The first title is from loading the page and the second from saving; after a failure the
    // overlay must be closed as well.
    expect(h.ui.loadingTitles).toEqual(['加载中', '正在保存图片...']);
    expect(h.ui.loading.visible).toBe(false);
  });

  it('a user record answered with 401 signs out and keeps what is not the user\'s', async () => {
    const h = await openDetail('carId=2001', {
      storage: storageOf('member', { isVip: 1, userName: '张车商', avatar: 'a', phone: '138', inviterCode: 'INV1', city: '杭州市', kefuPhone: '400', updated: { completed: false } }),
      unauthorized: true,
    });
    // The remaining keys are sorted because their order in storage does not matter, while the
    // exact set does: a user key left behind fails the test just like a general one that was lost.
    const left = Object.keys(h.storage.dump()).sort();
    expect(left).toEqual(['city', 'inviterCode', 'kefuPhone', 'updated']);
    // The 401 brings no live record, so the figure stays masked although the viewer was a stored
    // member when the page opened.
    expect(tradeLine(h)).toBe('同行价：*万');
    // the gates follow: signed out now
    await press(h, '收藏');
    expect(modalOf(h)).toEqual(LOGIN_PROMPT);
  });
});

describe('car detail: the newest listing reply wins', () => {
  it('a slow earlier reply does not undo a newer one', async () => {
    // each listing request waits for the test to answer it
    const pending: ((data: unknown) => void)[] = [];
    const h = await openDetail('carId=2001', {
      storage: storageOf('member'),
      // Each request parks its own answer function in `pending`, in the order asked. A test can
      // then answer requests in any order, which a single hold on the path would not allow.
      before: (h) => h.backend.on(LISTING_PATH, () => new Promise((r) => pending.push((data) => r({ code: 0, data })))),
    });
    // The first load is answered and taken off the list, so the page has a listing and the two
    // entries left belong to the two later shows.
    pending.shift()!({ ...CAR, isFollow: 0 });
    await h.flush();
    await h.open(BELOW);
    h.nav.back(1);
    await h.flush();
    await h.open(BELOW);
    h.nav.back(1);
    await h.flush();
    expect(pending).toHaveLength(2);
    const [older, newer] = pending;
    // The later request is answered first. When the older reply arrives with `isFollow` 0 it must
    // be dropped; drawn, it would turn the label back to 收藏.
    newer({ ...CAR, isFollow: 1 });
    await h.flush();
    older({ ...CAR, isFollow: 0 });
    await h.flush();
    expect(barTexts(h)[1]).toBe('已收藏');
  });
});
