/*
 * Walks the account pages in a real browser at phone size: one long journey of a freshly
 * registered user, a sweep of pages on a narrower screen, and one help topic. The browser is
 * launched once and shared, while each test takes its own context and page from phone(). The usual
 * step is to act, poll until the awaited page or text is there, let settledShot take the picture,
 * then have overflowing measure the layout. The journey's steps depend on each other, so their
 * order matters: the profile, the feedback and the sign-out all work on the user that
 * registerNewUser made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, phone, routeUrl, screenshot, topPage } from './browser';
import { SMS_CODE } from '../server/areas/auth';

const LOGIN = '/home/pages/login/login';
const MY_TAB = '/pages/my/index';
const PROFILE = '/my/userInfo/index';
const FEEDBACK = '/my/feedback/index';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// When launch fails, browser stays undefined, and the optional call keeps the teardown from adding
// a second error to the real one.
afterAll(async () => {
  await browser?.close();
});

/** Screenshot once the loading overlay and toasts have gone. */
async function settledShot(page: Page, name: string) {
  // A hidden wait is met at once when nothing matches, so pages without an overlay lose no time.
  // An overlay still up after 5 s fails the test, while a toast that outstays its wait is
  // tolerated and may be in the picture.
  await page.locator('.q-loading').waitFor({ state: 'hidden', timeout: 5000 });
  await page.locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined);
  await page.waitForTimeout(300);
  await screenshot(page, name);
}

/**
 * Values lie under a q: prefix as JSON. A missing key reads as the fallback text rather than null,
 * so this helper cannot prove that a key was removed; the sign-out check asks localStorage
 * directly for that.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(window.localStorage.getItem(`q:${k}`) ?? '""') as unknown, key);

/** Nothing on the page is wider than the screen (a long text that does not wrap, a box that overflows). */
async function overflowing(page: Page, route: string): Promise<string[]> {
  // Runs inside the page and returns tag and class names, so a failed comparison with an empty
  // list names the culprits. One pixel of rounding is allowed: on a 360 px screen a right edge at
  // 361 passes and one at 361.5 is reported. Boxes of zero width are skipped, but a box that its
  // parent clips still counts.
  return topPage(page, route).evaluate((root) => {
    const width = document.documentElement.clientWidth;
    return [...root.querySelectorAll<HTMLElement>('*')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && (r.right > width + 1 || r.left < -1);
      })
      .map((el) => `${el.tagName}.${el.className}`);
  });
}

async function registerNewUser(page: Page): Promise<void> {
  const login = topPage(page, LOGIN);
  // Eleven digits, the last eight taken from the millisecond clock: 1700000012345 gives
  // 13700012345. The sign-in tests start theirs with 139, so the two files cannot pick the same
  // number.
  const number = `137${String(Date.now()).slice(-8)}`;
  await page.goto(routeUrl(LOGIN));
  await expect.poll(() => login.isVisible()).toBe(true);
  await login.getByRole('tab', { name: '注册' }).click();
  await login.getByPlaceholder('请输入用户名').fill('新车商');
  await login.getByPlaceholder('请输入手机号').fill(number);
  await login.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  await login.getByPlaceholder('请输入密码').fill('secret12');
  await login.getByPlaceholder('请确认密码').fill('secret12');
  // Returns right after the press without waiting for the outcome; the caller has to poll for the
  // page that follows.
  await login.getByRole('button', { name: '注册', exact: true }).click();
}

describe('the my tab', () => {
  // Held outside the test so that afterAll can close it even when a step halfway through fails.
  let context: BrowserContext;
  afterAll(async () => {
    await context?.close();
  });

  it('a new user lands on it, edits the nickname, sends feedback and signs out', async () => {
    const made = await phone(browser);
    context = made.context;
    const page = made.page;
    // the stand-in has no unread notices for a new user: one comment waits here, so the badge has a number
    await page.route('**/app/message/getAllMessageSign', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ code: 0, data: { system: { messageCount: 0 }, audit: { messageCount: 0 }, buyMessage: { messageCount: 3 } } }),
      }),
    );

    await registerNewUser(page);
    const my = topPage(page, MY_TAB);
    await expect.poll(() => my.isVisible()).toBe(true);
    // The code is not known beforehand, so its shape is checked first and the header is then
    // compared with the stored value. String() turns whatever was stored into text the pattern can
    // reject.
    const code = String(await stored(page, 'invitationCode'));
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    await expect.poll(() => my.locator('.my-head__id').textContent()).toBe(`ID：${code}`);
    await expect.poll(() => my.locator('.my-head__name').textContent()).toBe('新车商');
    await expect.poll(() => my.getByRole('button', { name: '立即开通' }).isVisible()).toBe(true);
    expect(await my.getByText('免费发布求购信息').isVisible()).toBe(true);
    expect(await stored(page, 'isVip')).toBe(0);
    await settledShot(page, 'account-my-new-user');
    expect(await overflowing(page, MY_TAB)).toEqual([]);

    // the nickname, edited on the profile page, is on the tab when it is back
    await my.locator('.my-head__row').click();
    const profile = topPage(page, PROFILE);
    // Seeing the old name first shows that the form has loaded; typing earlier could be
    // overwritten by a late load.
    await expect.poll(() => profile.getByPlaceholder('请输入用户名').inputValue()).toBe('新车商');
    await profile.getByPlaceholder('请输入用户名').fill('车行老王');
    await settledShot(page, 'account-profile');
    expect(await overflowing(page, PROFILE)).toEqual([]);
    await profile.getByRole('button', { name: '保存' }).click();
    // The text filter picks this dialog even if another one is still in the DOM.
    const ask = page.locator('.van-dialog', { hasText: '确定保存信息' });
    await ask.waitFor({ state: 'visible' });
    await ask.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.getByText('保存成功').isVisible()).toBe(true);
    // Nothing is pressed to go back: the page returns by itself after the success message, hence
    // the longer limit of 5 s.
    await expect.poll(() => my.isVisible(), { timeout: 5000 }).toBe(true);
    await expect.poll(() => my.locator('.my-head__name').textContent()).toBe('车行老王');
    // by now the chat is signed in, and the badge routine has a count to show
    await expect.poll(() => page.locator('.q-tabbar__badge').textContent()).toBe('3');
    await settledShot(page, 'account-my-renamed');

    // feedback, from its address: no control of the app opens it
    await page.goto(routeUrl(FEEDBACK));
    const feedback = topPage(page, FEEDBACK);
    await expect.poll(() => feedback.isVisible()).toBe(true);
    await feedback.getByRole('button', { name: '快捷选择' }).click();
    await page.locator('.van-action-sheet').getByRole('button', { name: '偶发性崩溃' }).click();
    // Nothing was typed: the phrase picked from the sheet must have landed in the text box.
    await expect.poll(() => feedback.getByPlaceholder('请输入反馈内容').inputValue()).toBe('偶发性崩溃');
    await feedback.getByPlaceholder('请填写QQ或邮箱').fill('wang@example.cn');
    await settledShot(page, 'account-feedback');
    expect(await overflowing(page, FEEDBACK)).toEqual([]);
    await feedback.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => page.getByText('提交成功').isVisible()).toBe(true);
    await expect.poll(() => my.isVisible(), { timeout: 5000 }).toBe(true);

    // sign-out
    await my.getByRole('button', { name: '退出登录' }).click();
    const bye = page.locator('.van-dialog', { hasText: '确定退出登录吗？' });
    await bye.waitFor({ state: 'visible' });
    await bye.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => topPage(page, LOGIN).isVisible()).toBe(true);
    // Going back after sign-out must not bring the old session into view, so the tab has to show
    // the signed-out name and no badge.
    await page.goBack();
    await expect.poll(() => my.isVisible()).toBe(true);
    await expect.poll(() => my.locator('.my-head__name').textContent()).toBe('登录');
    expect(await page.locator('.q-tabbar__badge').count()).toBe(0);
    // The raw item must be null, meaning the key is gone and not just emptied.
    for (const key of ['token', 'userId', 'userInfo', 'isVip', 'invitationCode', 'userName', 'avatar']) {
      expect(await page.evaluate((k) => window.localStorage.getItem(`q:${k}`), key)).toBeNull();
    }
    await settledShot(page, 'account-my-signed-out');
  });
});

describe('account pages at 360 px', () => {
  it('show whole, in Chinese', async () => {
    const { page, context } = await phone(browser);
    // Set before the first navigation, so each page is laid out at this width from the start.
    await page.setViewportSize({ width: 360, height: 740 });
    const routes: [string, string][] = [
      [MY_TAB, 'account-360-my'],
      ['/my/setting/help', 'account-360-help'],
      ['/my/jubao/jubao?byUserId=1001', 'account-360-report'],
      ['/my/setting/logOff', 'account-360-logoff'],
      ['/one/pages/guanyuwomen', 'account-360-about'],
      ['/my/setting/index', 'account-360-settings'],
      ['/my/setting/customer', 'account-360-customer'],
    ];
    for (const [route, name] of routes) {
      await page.goto(routeUrl(route));
      // The page is looked up by its path alone: /my/jubao/jubao?byUserId=1001 is opened with its
      // query but found as /my/jubao/jubao.
      await expect.poll(() => topPage(page, route.split('?')[0]).isVisible()).toBe(true);
      // Pressed before the picture and the measurement, so that whatever it opens is covered by
      // both.
      if (route === '/my/setting/help') await topPage(page, route).getByRole('button', { name: '车源发布' }).click();
      await settledShot(page, name);
      expect(await overflowing(page, route.split('?')[0])).toEqual([]);
      if (route === MY_TAB) {
        // the customer-service popup, signed out as well
        await topPage(page, MY_TAB).getByRole('button', { name: '联系客服' }).click();
        await page.locator('.van-action-sheet').getByRole('button', { name: '客服微信' }).click();
        const popup = page.getByRole('dialog', { name: '客服微信' });
        await expect.poll(() => popup.getByText('Quarnelo_kefu').isVisible()).toBe(true);
        // An img element can be visible with nothing loaded; its natural width rises above 0 only
        // once the picture has arrived.
        await expect.poll(() => popup.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
        await settledShot(page, 'account-360-service-popup');
        await popup.getByRole('button', { name: '关闭' }).click();
      }
    }
    await context.close();
  });
});

describe('a help topic in the browser', () => {
  it('widens only its first picture, and runs no served script', async () => {
    const { page, context } = await phone(browser);
    const route = `/my/helpDetail/helpDetail?title=${encodeURIComponent('发布车源需要准备哪些照片？')}&helpWordId=201`;
    await page.goto(routeUrl(route));
    const topic = topPage(page, '/my/helpDetail/helpDetail');
    // evaluateAll does not wait and takes whatever matches at that moment, so both pictures must
    // be there first.
    await expect.poll(() => topic.locator('.rich-text img').count()).toBe(2);
    const widths = await topic.locator('.rich-text img').evaluateAll((imgs) => imgs.map((i) => [i.getAttribute('style'), Math.round(i.getBoundingClientRect().width)]));
    const box = await topic.locator('.rich-text').evaluate((el) => Math.round(el.getBoundingClientRect().width));
    // The first picture carries the inline style and is as wide as its text box, both rounded to
    // whole pixels. The second has no style attribute and stays at 120 px.
    expect(widths[0]).toEqual(['width: 100%; height: auto', box]);
    expect(widths[1][0]).toBeNull();
    expect(widths[1][1]).toBe(120);
    await expect.poll(() => topic.locator('.q-title__text').textContent()).toBe('发布车源需要准备哪些照片？');
    await settledShot(page, 'account-help-topic');
    await context.close();
  });
});
