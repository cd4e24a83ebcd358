/*
 * Runs the my tab in the mounted app and checks what it shows, stores, opens and removes. A test
 * sets the scene with the device storage and the user record reply given to `openMy`; its own
 * `before` runs after the default replies and can replace them. The stored sign-in decides whether
 * the record is asked for, and the record then updates both the page and the storage. Outcomes are
 * read from the rendered page, the storage, the page stack and the recorded fake calls. The
 * published chat handle outlives a test, so the one that sets it also clears it.
 */
import { describe, expect, it } from 'vitest';
import { publishChatHandle } from '@/features/chat/bridge';
import { LOGIN_PROMPT_TEXT } from '@/shell/loginPrompt';
import { button, KEPT_AFTER_SIGN_OUT, LOGIN, modalOf, MY_TAB, openMy, pickSheet, press, pressModal, RECORD, signedInStorage, text, until, USER_PATH } from './kit';
import type { Harness } from '../harness';

/**
 * The order counts, since the rendered rows are compared with this list as a whole, on iOS too.
 */
const MENU = ['联系客服', '商家认证', '举报', '订单查询', '我的求购', '我的粉丝', '我的收藏', '浏览记录', '我的团队', '邀请好友', '关于我们'];
const menuTexts = (h: Harness) => [...h.page().querySelectorAll('.my__row')].map((r) => r.textContent?.trim());
/**
 * Looked up in the whole document and not in the page element, so it is found wherever it is
 * mounted; null means closed.
 */
const popup = () => document.querySelector<HTMLElement>('.service-popup__box');

describe('my tab: what it shows', () => {
  it('lists the menu in its order', async () => {
    const h = await openMy({ storage: signedInStorage() });
    expect(menuTexts(h)).toEqual(MENU);
  });

  it('shows a member: name, "ID：" and code, the renewal card, counters and counts as the record gives them', async () => {
    const h = await openMy({ storage: signedInStorage() });
    const t = text(h);
    expect(t).toContain('张车商');
    expect(t).toContain('ID：ZHANG01');
    expect(t).toContain('Quarnelo·超级会员');
    expect(t).toContain('会员至：2027-12-31 23:59:59');
    expect(t).not.toContain('立即开通');
    expect(t).not.toContain('更多车源详情内容');
    // The figures are the raw record values in the order balance, coupons, cars, trends: 1288.5 is
    // not padded to 1288.50.
    expect([...h.page().querySelectorAll('.my__figure')].map((f) => f.textContent)).toEqual(['1288.5', '2', '12', '3']);
    expect(h.page().querySelector<HTMLImageElement>('.my-head__avatar')!.src).toBe(RECORD.avatar);
    button(h.page(), '立即续费');
  });

  it('falls back to the invitation code as the name, and shows the non-member card', async () => {
    // The storage still says `userName` 张车商 and `isVip` 1, so this also shows that the fresh
    // record wins over the stored values.
    const h = await openMy({ storage: signedInStorage(), record: { code: 0, data: { ...RECORD, userName: '', isVip: 0, vipEndTime: null } } });
    expect(h.page().querySelector('.my-head__name')?.textContent).toBe('ZHANG01');
    expect(h.page().querySelector('.my-head__id')?.textContent).toBe('ID：ZHANG01');
    const t = text(h);
    for (const s of ['立即开通', '更多车源', '更多车源详情内容', '免费发布', '免费发布求购信息']) expect(t).toContain(s);
    expect(t).not.toContain('会员至：');
  });

  it('signed out: "登录", the non-member card, empty counters, no request', async () => {
    const h = await openMy();
    expect(h.page().querySelector('.my-head__name')?.textContent).toBe('登录');
    expect(text(h)).not.toContain('ID：');
    expect(text(h)).toContain('立即开通');
    // The four counters are still rendered, but empty and not as 0, because no record is known.
    expect([...h.page().querySelectorAll('.my__figure')].map((f) => f.textContent)).toEqual(['', '', '', '']);
    // Reads the attribute because the `src` property would give the address resolved to an
    // absolute one.
    expect(h.page().querySelector<HTMLImageElement>('.my-head__avatar')!.getAttribute('src')).toBe('./static/logo.png');
    expect(h.backend.requests.map((r) => r.path)).toEqual([]);
  });

  // Of these replies just the 3 hides the card and the counters. A failed request shows
  // everything, so an error doesn't take the sections away.
  it.each<[string, unknown, boolean]>([
    ['434 answers 3: no card and no counters', { code: 0, data: '3' }, false],
    ['434 answers "4": everything', { code: 0, data: '4' }, true],
    ['434 fails: everything', { code: 500, msg: 'x' }, true],
  ])('on iOS, %s', async (_what, reply, shown) => {
    const h = await openMy({ storage: signedInStorage(), system: { platform: 'ios' }, before: (x) => x.backend.on('app/user/getCommonConfig', reply) });
    // Comparing with `shown` checks both directions: present when expected and absent when not.
    expect(h.page().querySelector('.my-card') !== null).toBe(shown);
    expect(h.page().querySelector('.my__counters') !== null).toBe(shown);
    // the listing section, the menu and sign-out stay
    expect(text(h)).toContain('车源管理');
    expect(menuTexts(h)).toEqual(MENU);
    button(h.page(), '退出登录');
  });

  it('does not ask for 434 off iOS', async () => {
    const h = await openMy({ storage: signedInStorage() });
    expect(h.backend.calls('app/user/getCommonConfig')).toEqual([]);
  });
});

describe('my tab: the refresh on every show', () => {
  it('stores the five keys without credentials, and asks for a poster only while the record has none', async () => {
    // The reply carries three credential fields and an empty poster. The first must not reach the
    // storage, the second triggers the poster request.
    const echoed = { ...RECORD, appInviterImg: '', pwd: 'x', password: 'y', usersig: 'z' };
    const h = await openMy({ storage: signedInStorage(), record: { code: 0, data: echoed } });
    expect(h.backend.last(USER_PATH)?.query).toEqual({});
    const stored = h.storage.dump();
    expect(stored).toMatchObject({ invitationCode: 'ZHANG01', userName: '张车商', avatar: RECORD.avatar, isVip: 1 });
    // An exact comparison, so a leftover `pwd`, `password` or `usersig` in the stored record fails
    // here.
    expect(stored.userInfo).toEqual({ ...RECORD, appInviterImg: '' });
    expect(h.backend.calls('app/invite/mpCreateQr')).toHaveLength(1);

    h.backend.on(USER_PATH, { code: 0, data: { ...RECORD } });
    // Leaving and coming back makes the tab show a second time. A failure while leaving is
    // ignored, as the return is what matters.
    await h.nav.switchTab('/pages/index/index').catch(() => undefined);
    await h.nav.switchTab(MY_TAB);
    await h.flush();
    expect(h.backend.calls(USER_PATH)).toHaveLength(2);
    // Still the one request from the first show, because the second record has a poster.
    expect(h.backend.calls('app/invite/mpCreateQr')).toHaveLength(1);
  });

  it('runs the badge routine with a stored userId, even without a token', async () => {
    publishChatHandle({ getTotalUnreadMessageCount: () => 3, getConversationList: async () => ({ data: { conversationList: [] } }) });
    const h = await openMy({ storage: { userId: 1001 }, before: (x) => x.backend.on('app/message/getAllMessageSign', { code: 0, data: { buyMessage: { messageCount: 2 } } }) });
    // The chat's 3 unread and the 2 buy messages add up to '5', set as a string on the tab with
    // index 3.
    expect(h.nav.badges[3]).toBe('5');
    // The handle is shared between tests, so it is taken back before the next one mounts the app.
    publishChatHandle(null);
  });

  it('a 401 signs out: the sign-in and profile keys go, the rest stays, and the tab is signed out', async () => {
    const h = await openMy({ storage: signedInStorage(), record: { code: 401, msg: '登录已失效' } });
    // The keys are sorted because the order in storage doesn't matter. `invitationCode`, the
    // user's own, goes, while `inviterCode` stays with the device.
    expect(Object.keys(h.storage.dump()).sort()).toEqual(KEPT_AFTER_SIGN_OUT);
    expect(h.page().querySelector('.my-head__name')?.textContent).toBe('登录');
  });

  it('another code changes nothing', async () => {
    // The stored name differs from the one in `RECORD`, so an overwrite would be noticed.
    const h = await openMy({ storage: signedInStorage({ userName: '旧名字' }), record: { code: 500, msg: '系统繁忙' } });
    expect(h.storage.get('userName')).toBe('旧名字');
    expect(h.toastTexts()).toEqual([]);
  });
});

describe('my tab: the login gate', () => {
  // every control that leads to a page, and where it leads
  const targets: [string, string][] = [
    ['商家认证', '/my/renzheng/company'],
    ['订单查询', '/one/pages/order-page'],
    ['我的求购', '/one/pages/my-qiugou'],
    ['我的粉丝', '/my/feedback/myFance'],
    ['我的收藏', '/my/feedback/shouCang'],
    ['浏览记录', '/my/feedback/zuji'],
    ['我的团队', '/my/team/team'],
    ['邀请好友', '/one/pages/yq-page'],
    ['关于我们', '/one/pages/guanyuwomen'],
    ['立即开通', '/one/pages/vip-page'],
    ['账户余额', '/my/wallet/index'],
    ['优惠券（张）', '/one/pages/yhq-page'],
    ['我的车源', '/my/order/index'],
    ['我的Quarnel圈', '/one/pages/pyq-cheyuan'],
    ['登录', '/my/userInfo/index'],
  ];

  // Takes the first button in page order whose text contains the label, with all whitespace
  // removed from the text; a label must therefore hold none. Page order matters for "登录", which is
  // also part of "退出登录".
  const control = (h: Harness, label: string) =>
    [...h.page().querySelectorAll<HTMLElement>('button')].find((b) => (b.textContent ?? '').replace(/\s+/g, '').includes(label))!;

  it.each(targets)('signed out, "%s" asks to sign in and opens nothing', async (label) => {
    const h = await openMy();
    control(h, label).click();
    await h.flush();
    expect(modalOf(h)).toEqual({ title: '提示', content: LOGIN_PROMPT_TEXT });
    // Declining has to leave the tab alone on the stack, without a login page above it.
    await pressModal(h, '取消');
    expect(h.stackPaths()).toEqual([MY_TAB]);
  });

  // "登录" is left out because the profile row shows the user's name once signed in; the next test
  // covers that row.
  it.each(targets.filter(([label]) => label !== '立即开通' && label !== '登录'))('signed in, "%s" opens %s', async (label, path) => {
    // `isVip` is 0 in the storage and in the record, as the refresh would otherwise bring back the
    // member state.
    const h = await openMy({ storage: signedInStorage({ isVip: 0 }), record: { code: 0, data: { ...RECORD, isVip: 0 } } });
    control(h, label).click();
    // the page's code loads first
    await until(h, () => expect(h.stackPaths()).toEqual([MY_TAB, path]));
  });

  it('signed in, the profile row opens the profile page', async () => {
    const h = await openMy({ storage: signedInStorage() });
    control(h, '张车商').click();
    await until(h, () => expect(h.stackPaths()).toEqual([MY_TAB, '/my/userInfo/index']));
  });

  // These two rows are exempt from the login gate: the sheet opens and no prompt appears.
  it.each(['联系客服', '举报'])('"%s" opens the customer-service sheet even signed out', async (label) => {
    const h = await openMy();
    await press(h, label);
    expect(h.ui.sheets.map((s) => s.items)).toEqual([['客服微信', '客服电话']]);
    expect(modalOf(h)).toBeNull();
  });
});

describe('my tab: customer service', () => {
  // Two rows, so that showing the first is a real choice.
  const service = { code: 0, data: [{ imageUrl: 'https://img.x/qr.png', describes: 'Quarnelo_kefu' }, { imageUrl: 'https://img.x/2.png', describes: 'two' }] };

  it('"客服微信" shows the first service row; its picture saves and its id copies', async () => {
    const h = await openMy({ before: (x) => x.backend.on('app/banner/selectServiceList', service) });
    await press(h, '联系客服');
    await pickSheet(h, '客服微信');
    expect(popup()?.querySelector('img')?.getAttribute('src')).toBe('https://img.x/qr.png');
    expect(popup()?.textContent).toContain('Quarnelo_kefu');

    await press(h, '点击保存图片添加客服微信号～');
    expect(h.ui.loadingTitles).toEqual(['正在保存图片...']);
    expect(h.ui.loading.visible).toBe(false);
    expect(h.device.saved).toEqual(['https://img.x/qr.png']);
    expect(h.ui.lastToast()).toEqual({ title: '保存成功', icon: 'success' });

    // Makes the next save of this address fail, to show that the loading overlay is closed on the
    // failing path as well.
    h.device.saveFails.push('https://img.x/qr.png');
    await press(h, '点击保存图片添加客服微信号～');
    expect(h.ui.lastToast()).toEqual({ title: '保存失败', icon: 'none' });
    expect(h.ui.loading.visible).toBe(false);

    await press(h, '复制微信号去添加～');
    expect(h.device.clipboard).toBe('Quarnelo_kefu');
    expect(h.ui.lastToast()?.title).toBe('复制成功');
  });

  // Both replies give no first row to show, so the sheet choice ends without a popup.
  it.each([
    ['an empty list', { code: 0, data: [] }],
    ['another code', { code: 500, msg: 'x' }],
  ])('"客服微信" with %s leaves the popup closed', async (_what, reply) => {
    const h = await openMy({ before: (x) => x.backend.on('app/banner/selectServiceList', reply) });
    await press(h, '联系客服');
    await pickSheet(h, '客服微信');
    expect(popup()).toBeNull();
  });

  // mode, phone, address: what "客服电话" does
  const modes: [string, Record<string, unknown>, { calls?: string[]; stack?: string[] }][] = [
    ['mode 1 dials the phone', { kefu: '1', kefuPhone: '400-820-6688' }, { calls: ['400-820-6688'] }],
    ['mode 1 as a number too', { kefu: 1, kefuPhone: '400-820-6688' }, { calls: ['400-820-6688'] }],
    ['mode 2 opens an in-app route with "/my/" in its middle', { kefu: '2', kefuUrl: '/my/setting/customer' }, { stack: [MY_TAB, '/my/setting/customer'] }],
    ['mode 2 opens an in-app route with its query', { kefu: '2', kefuUrl: '/my/helpDetail/helpDetail?helpWordId=101' }, { stack: [MY_TAB, '/my/helpDetail/helpDetail'] }],
    [
      'mode 2 opens an https address in the web view, encoded, even with "/pages/"',
      { kefu: '2', kefuUrl: 'https://work.x/pages/kf?id=1&a=2' },
      { stack: [MY_TAB, '/pages/index/webView'] },
    ],
    ['mode 2 switches to a tab route', { kefu: '2', kefuUrl: '/pages/news/index' }, { stack: ['/pages/news/index'] }],
    ['mode 2 does nothing for an address that is neither', { kefu: '2', kefuUrl: 'weixin://dl/business' }, { stack: [MY_TAB] }],
    ['mode 2 does nothing for an unknown route', { kefu: '2', kefuUrl: '/my/nowhere/page' }, { stack: [MY_TAB] }],
    ['mode 3 opens the customer-service page', { kefu: '3' }, { stack: [MY_TAB, '/my/kefu/kefu'] }],
    ['an unset mode does nothing', { kefuPhone: '400-820-6688' }, { calls: [], stack: [MY_TAB] }],
    ['another mode does nothing', { kefu: '9', kefuPhone: '400-820-6688' }, { calls: [], stack: [MY_TAB] }],
  ];

  // The storage holds no token: the mode, phone and address are device settings and work signed
  // out.
  it.each(modes)('"客服电话": %s', async (_what, storage, want) => {
    const h = await openMy({ storage });
    await press(h, '联系客服');
    await pickSheet(h, '客服电话');
    // An empty array is truthy, so the rows with `calls: []` do check that nothing was dialled.
    if (want.calls) expect(h.device.calls).toEqual(want.calls);
    // `stackPaths` leaves out the query, so the help detail row expects the bare path. A tab route
    // replaces the stack instead of going on top of it.
    if (want.stack) await until(h, () => expect(h.stackPaths()).toEqual(want.stack));
  });

  it('the web view gets the whole address back', async () => {
    const h = await openMy({ storage: { kefu: '2', kefuUrl: 'https://work.x/pages/kf?id=1&a=2' } });
    await press(h, '联系客服');
    await pickSheet(h, '客服电话');
    await until(h, () => expect(h.stackPaths()).toHaveLength(2));
    // Without the encoding, `&a=2` would be read as a parameter of the web view's own route and be
    // lost from the address.
    expect(h.top()?.url).toBe(`/pages/index/webView?url=${encodeURIComponent('https://work.x/pages/kf?id=1&a=2')}`);
    // The page decodes the parameter once, so the frame loads the address exactly as it was
    // stored.
    expect(h.page().querySelector('iframe')?.getAttribute('src')).toBe('https://work.x/pages/kf?id=1&a=2');
  });
});

describe('my tab: sign-out', () => {
  it('asks "确定退出登录吗？"; yes removes the one list of keys, drops the badge, signs the chat out and opens the login page', async () => {
    const h = await openMy({ storage: signedInStorage() });
    const seen: unknown[] = [];
    // Subscribed before the press, or the event sent during sign-out would be missed.
    h.events.on('loginIm', (v) => seen.push(v));
    // Set by hand, because the default replies report 0 messages and the removal needs a badge to
    // remove.
    h.nav.setTabBarBadge(3, '4');
    await press(h, '退出登录');
    expect(modalOf(h)).toEqual({ title: '提示', content: '确定退出登录吗？' });
    await pressModal(h, '确定');
    expect(Object.keys(h.storage.dump()).sort()).toEqual(KEPT_AFTER_SIGN_OUT);
    expect(h.nav.badges).toEqual({});
    expect(h.toastTexts()).toEqual(['退出成功！']);
    expect(h.ui.lastToast()?.icon).toBe('none');
    // The value 0 on `loginIm` is what signs the chat out; other values may have been seen too,
    // hence `toContain`.
    expect(seen).toContain(0);
    expect(h.stackPaths()).toEqual([MY_TAB, LOGIN]);

    // The login page was opened above the tab, so going back returns to it, and it must now show
    // the signed-out state.
    h.nav.back(1);
    await h.flush();
    expect(h.page().querySelector('.my-head__name')?.textContent).toBe('登录');
  });

  it('no keeps everything', async () => {
    const h = await openMy({ storage: signedInStorage() });
    await press(h, '退出登录');
    await pressModal(h, '取消');
    expect(h.storage.get('token')).toBe('tok-1001');
    expect(h.stackPaths()).toEqual([MY_TAB]);
  });

  it('without a token does nothing', async () => {
    // A user id alone is not enough here: without a token there is no question, and the stored id
    // stays.
    const h = await openMy({ storage: { userId: 1001 } });
    await press(h, '退出登录');
    expect(modalOf(h)).toBeNull();
    expect(h.storage.get('userId')).toBe(1001);
  });
});
