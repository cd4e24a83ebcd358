/*
 * Drives the help, customer-service, account-closure, settings and about pages the way a user
 * does, on the whole app with a fake backend, device and storage. `openOnTop` puts the page under
 * test above `BELOW`, so the stack paths tell a page opened on top from a switch that drops the
 * stack. Backend replies that a page needs while loading are registered in `before`; those needed
 * only after a tap may be added later. Outcomes are read from the drawn page, the open dialog, the
 * recorded requests and the storage dump.
 */
import { describe, expect, it } from 'vitest';
import { LOGIN_PROMPT_TEXT } from '@/shell/loginPrompt';
import type { Harness } from '../harness';
import { BELOW, button, INSERT_PATH, KEPT_AFTER_SIGN_OUT, modalOf, MY_TAB, openOnTop, press, pressModal, RECORD, signedInStorage, tap, text, until, USER_PATH } from './kit';

const HELP = '/my/setting/help';
const HELP_DETAIL = '/my/helpDetail/helpDetail';
const DETAIL_PATH = 'app/help/selectHelpWordDetails';
const LOG_OFF = '/my/setting/logOff';
const SETTINGS = '/my/setting/index';

/**
 * One class is empty to cover opening it, and one title holds "&", which would cut the title short
 * if it went into a page address unencoded.
 */
const CLASSES = [
  { helpClassifyName: '账号与登录', helpWordList: [{ helpWordId: 101, helpWordTitle: '如何注册？' }, { helpWordId: 102, helpWordTitle: '忘记密码 & 找回' }] },
  { helpClassifyName: '会员与支付', helpWordList: [] },
];

describe('help page', () => {
  // Registers the class list before the page opens, as the page asks for it while loading;
  // `storage` decides whether the user is signed in and which service settings are stored.
  const openHelp = (storage: Record<string, unknown> = {}) =>
    openOnTop(HELP, { storage, before: (h) => h.backend.on('app/help/selectHelpList', { code: 0, data: CLASSES }) });

  it('shows the classes collapsed; a tap folds one open, another tap closes it; an empty class opens to nothing', async () => {
    const h = await openHelp();
    expect([...h.page().querySelectorAll('.help__name')].map((n) => n.textContent)).toEqual(['账号与登录', '会员与支付']);
    expect(h.page().querySelectorAll('.help__topic')).toHaveLength(0);
    await press(h, '账号与登录');
    expect([...h.page().querySelectorAll('.help__topic')].map((n) => n.textContent)).toEqual(['如何注册？', '忘记密码 & 找回']);
    await press(h, '会员与支付');
    // Still the two topics of the first class: the empty class adds none, and opening it does not
    // fold the first one.
    expect(h.page().querySelectorAll('.help__topic')).toHaveLength(2);
    await press(h, '账号与登录');
    expect(h.page().querySelectorAll('.help__topic')).toHaveLength(0);
  });

  it('a topic opens its page with its title and id, and the title reads back whole', async () => {
    const h = await openHelp();
    // Registered after the help page is open but before the topic is tapped, since only the topic
    // page asks for it.
    h.backend.on(DETAIL_PATH, { code: 0, data: { helpWordTitle: '忘记密码 & 找回', helpWordContent: '<p>在登录页点击</p>' } });
    await press(h, '账号与登录');
    await press(h, '忘记密码 & 找回');
    // The page opens some time after the tap, so the stack is checked repeatedly until it matches.
    await until(h, () => expect(h.stackPaths()).toEqual([BELOW, HELP, HELP_DETAIL]));
    expect(h.top()?.title.value).toBe('忘记密码 & 找回');
    // The numeric id 102 from the list reaches the backend as the text '102'.
    expect(h.backend.last(DETAIL_PATH)?.query).toEqual({ helpWordId: '102' });
    expect(h.ui.loadingTitles).toEqual(['加载中']);
    // Page title and heading are checked apart: the bar title travels with the navigation, while
    // the heading is drawn from the fetched topic.
    expect(h.page().querySelector('.help-detail__title')?.textContent).toBe('忘记密码 & 找回');
    expect(text(h)).toContain('在登录页点击');
  });

  it('"我要反馈" signed out shows the login prompt and opens nothing else', async () => {
    const h = await openHelp();
    await press(h, '我要反馈');
    expect(modalOf(h)).toEqual({ title: '提示', content: LOGIN_PROMPT_TEXT });
    await pressModal(h, '取消');
    // Cancelling the prompt must neither open the login page nor close the help page.
    expect(h.stackPaths()).toEqual([BELOW, HELP]);
  });

  it('"联系客服" runs the customer-service routine', async () => {
    // With these two stored values the routine dials the stored number, which the fake device
    // records instead of calling.
    const h = await openHelp({ kefu: '1', kefuPhone: '400-820-6688' });
    await press(h, '联系客服');
    expect(h.device.calls).toEqual(['400-820-6688']);
  });

  it('a refused list leaves the page without classes', async () => {
    const h = await openOnTop(HELP, { before: (x) => x.backend.on('app/help/selectHelpList', { code: 500, msg: 'x' }) });
    expect(h.page().querySelectorAll('.help__class')).toHaveLength(0);
    button(h.page(), '联系客服');
  });
});

describe('help topic page', () => {
  it('without a helpWordId fetches nothing and stays empty', async () => {
    const h = await openOnTop(`${HELP_DETAIL}?title=${encodeURIComponent('帮助')}`);
    expect(h.top()?.title.value).toBe('帮助');
    // Checked besides the empty page, because a request sent without an id could be refused and
    // leave the page just as empty.
    expect(h.backend.calls(DETAIL_PATH)).toEqual([]);
    expect(h.page().querySelector('.help-detail__title')).toBeNull();
  });

  it('a refused topic leaves it empty', async () => {
    const h = await openOnTop(`${HELP_DETAIL}?title=x&helpWordId=9`, { before: (x) => x.backend.on(DETAIL_PATH, { code: 500, msg: '不存在' }) });
    expect(h.page().querySelector('.help-detail')?.textContent?.trim()).toBe('');
  });
});

describe('customer-service pages', () => {
  it('the service page shows server text 1 and previews it on a tap', async () => {
    const h = await openOnTop('/my/kefu/kefu', { before: (x) => x.backend.on('app/common/type/1', { code: 0, data: { value: 'https://img.x/qr.png' } }) });
    expect(text(h)).toContain('添加客服咨询');
    await press(h, '查看客服二维码');
    // The preview gets a list of one picture, opened at index 0.
    expect(h.device.previews).toEqual([{ urls: ['https://img.x/qr.png'], current: 0 }]);
  });

  it('the online-service page takes whichever of texts 1 and 44 answers last, copies the id, and its chat needs a sign-in', async () => {
    const h = await openOnTop('/my/setting/customer', {
      before: (x) => {
        x.backend.on('app/common/type/1', { code: 0, data: { value: 'https://img.x/1.png' } });
        x.backend.on('app/common/type/44', { code: 0, data: { value: 'https://img.x/44.png' } });
      },
    });
    // Both texts are answered, and the page has one picture for them, so the later reply replaces
    // the earlier one.
    expect(h.page().querySelector('.customer__img')?.getAttribute('src')).toBe('https://img.x/44.png');
    await press(h, '复制');
    expect(h.device.clipboard).toBe('Quarnelo_kefu');
    await press(h, '在线咨询');
    // No sign-in was stored, so the chat button leads to the login page, opened above this one so
    // that the user can come back.
    await until(h, () => expect(h.stackPaths()).toEqual([BELOW, '/my/setting/customer', '/home/pages/login/login']));
  });
});

describe('account closure', () => {
  // A given `before` replaces the accepting reply rather than adding to it, so a test that passes
  // one must register its own answer for `INSERT_PATH`.
  const openClosure = (before?: (h: Harness) => void) =>
    openOnTop(LOG_OFF, { storage: signedInStorage(), before: (x) => (before ? before(x) : x.backend.on(INSERT_PATH, { code: 0, msg: 'ok' })) });

  it('shows what is given up', async () => {
    const h = await openClosure();
    for (const line of ['注销Quarnelo服务', 'Quarnelo账号注销后，您将放弃以下权益且无法找回', '您将无法通过该账号登录、使用Quarnelo平台；', '您账号的所有权益，将视为主动放弃']) {
      expect(text(h)).toContain(line);
    }
  });

  it('"我再想想" ends it: nothing is sent', async () => {
    const h = await openClosure();
    await press(h, '确认注销');
    // The first dialog only asks; the request goes out after its confirm button, so cancelling
    // here leaves nothing to undo.
    expect(modalOf(h)).toEqual({ title: '提示', content: '确认注销后，您将退出登录，并清除所有数据！' });
    expect(h.ui.openModal()?.opts).toMatchObject({ cancelText: '我再想想', confirmText: '确认注销' });
    await pressModal(h, '我再想想');
    expect(h.backend.calls(INSERT_PATH)).toEqual([]);
  });

  it('a refused request shows the server\'s message and keeps every key', async () => {
    const h = await openClosure((x) => x.backend.on(INSERT_PATH, { code: 500, msg: '账号有未完成的订单' }));
    // Taken before the first tap, so that a key removed at any step up to the refusal shows up in
    // the comparison.
    const before = h.storage.dump();
    await press(h, '确认注销');
    await pressModal(h, '确认注销');
    expect(h.toastTexts()).toEqual(['账号有未完成的订单']);
    expect(h.storage.dump()).toEqual(before);
    // The closure page stays on top, so the user can read the message and try again.
    expect(h.stackPaths()).toEqual([BELOW, LOG_OFF]);
  });

  it('an accepted request sends state 8 alone, confirms, signs out and lands on the signed-out my tab', async () => {
    const h = await openClosure();
    // Answered so that a wrongly sent record request would succeed quietly; the check at the end
    // of the test is what rules it out.
    h.backend.on(USER_PATH, { code: 0, data: RECORD });
    await press(h, '确认注销');
    await pressModal(h, '确认注销');
    // The whole body is compared, so an extra member such as a user id would fail the test.
    expect(h.backend.last(INSERT_PATH)?.body).toEqual({ state: 8 });
    expect(modalOf(h)).toEqual({ title: '提示', content: '注销申请已提交，等待系统确认' });
    expect(h.ui.openModal()?.opts).toMatchObject({ showCancel: false, confirmText: '确认' });
    // This dialog has no cancel button. Its confirmation leads to the toast, the removal of the
    // sign-in and the switch of tab checked below.
    await pressModal(h, '确认');
    expect(h.toastTexts()).toEqual(['注销成功！']);
    // Key names only, sorted to match the constant; an extra key left behind fails as much as a
    // missing one.
    expect(Object.keys(h.storage.dump()).sort()).toEqual(KEPT_AFTER_SIGN_OUT);
    // The my tab alone is on the stack: both the closure page and the page below it are gone.
    await until(h, () => expect(h.stackPaths()).toEqual([MY_TAB]));
    expect(h.page().querySelector('.my-head__name')?.textContent).toBe('登录');
    // The signed-out tab must draw its login entry without asking for a user record.
    expect(h.backend.calls(USER_PATH)).toEqual([]);
  });
});

describe('settings menu and about hub', () => {
  it.each([
    ['用户协议', '/my/setting/xieyi'],
    ['隐私政策', '/my/setting/mimi'],
    ['关于我们', '/my/setting/about'],
    ['注销账号', LOG_OFF],
  ])('settings: "%s" opens %s', async (label, path) => {
    const h = await openOnTop(SETTINGS);
    await press(h, label);
    // `BELOW` and the settings page stay underneath, so the entry was opened on top and did not
    // replace them.
    await until(h, () => expect(h.stackPaths()).toEqual([BELOW, SETTINGS, path]));
  });

  it('settings: sign-out asks, signs out and switches to the my tab', async () => {
    const h = await openOnTop(SETTINGS, { storage: signedInStorage() });
    await press(h, '退出登录');
    expect(modalOf(h)).toEqual({ title: '提示', content: '确定退出登录吗？' });
    await pressModal(h, '确定');
    expect(h.toastTexts()).toEqual(['退出成功！']);
    // The same keys remain as after an accepted closure, so both ways out must remove the same
    // set.
    expect(Object.keys(h.storage.dump()).sort()).toEqual(KEPT_AFTER_SIGN_OUT);
    await until(h, () => expect(h.stackPaths()).toEqual([MY_TAB]));
  });

  it('settings: sign-out without a token does nothing', async () => {
    // A stored record alone does not count as a sign-in: the token decides, so not even the
    // question is asked.
    const h = await openOnTop(SETTINGS, { storage: { userInfo: RECORD } });
    await press(h, '退出登录');
    expect(modalOf(h)).toBeNull();
  });

  it.each([
    ['关于我们', '/my/setting/about'],
    ['隐私协议', '/my/setting/mimi'],
    ['注销账号', LOG_OFF],
  ])('about hub: "%s" opens %s without a sign-in', async (label, path) => {
    // Opened with no storage at all, which shows that none of these entries, account closure
    // included, is held back by a sign-in check.
    const h = await openOnTop('/one/pages/guanyuwomen');
    await press(h, label);
    await until(h, () => expect(h.stackPaths()).toEqual([BELOW, '/one/pages/guanyuwomen', path]));
  });

  it.each([
    ['/my/setting/about', 187],
    ['/my/setting/offXieyi', 293],
  ])('%s shows server text %i', async (route, id) => {
    // The id is written into the reply, so a page that asked for a different text could not pass
    // by showing some other content.
    const h = await openOnTop(route, { before: (x) => x.backend.on(`app/common/type/${id}`, { code: 0, data: { value: `<p>第${id}号文本</p>` } }) });
    await until(h, () => expect(text(h)).toContain(`第${id}号文本`));
  });

  it('the closure page links to its agreement', async () => {
    // No sign-in is stored: the closure page and its agreement can be read signed out.
    const h = await openOnTop(LOG_OFF);
    await tap(button(h.page(), '《用户注销协议》'));
    await until(h, () => expect(h.stackPaths()).toEqual([BELOW, LOG_OFF, '/my/setting/offXieyi']));
  });
});
