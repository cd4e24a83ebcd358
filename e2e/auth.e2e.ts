/*
 * Checks the sign-in page and the two legal texts in a real browser. One browser serves the whole
 * run, and each test opens its own context through phone() and closes it at the end. The first
 * test is a chain: the number it registers is the one it later signs in with by password. The
 * others stand alone, covering a stubbed policy full of script, the agreement opened from the
 * sign-in page, and the refusal of WeChat.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, routeUrl, screenshot, topPage } from './browser';
import { SMS_CODE } from '../server/areas/auth';

const LOGIN = '/home/pages/login/login';
const MY_TAB = '/pages/my/index';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Looks the page up afresh at each call, so it can be used again after a navigation and also to
 * show that the page has gone.
 */
function login(page: Page) {
  return topPage(page, LOGIN);
}

/** Screenshot once the loading overlay has faded out. */
async function settledShot(page: Page, name: string) {
  // Waits for the overlay alone, so a toast may still be in the picture.
  await page.locator('.q-loading').waitFor({ state: 'hidden', timeout: 5000 });
  await screenshot(page, name);
}

describe('sign-in', () => {
  it('registers a new user with the SMS code, lands on the my tab, then signs in again by password', async () => {
    const { page, context } = await phone(browser);
    // a number no earlier run has registered
    const number = `139${String(Date.now()).slice(-8)}`;
    await page.goto(routeUrl(LOGIN));
    await expect.poll(() => login(page).isVisible()).toBe(true);
    await screenshot(page, 'auth-login');

    await login(page).getByRole('tab', { name: '注册' }).click();
    await login(page).getByPlaceholder('请输入用户名').fill('新车商');
    await login(page).getByPlaceholder('请输入手机号').fill(number);
    await login(page).getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => page.getByText('验证码发送成功请注意查收').isVisible()).toBe(true);
    // The countdown may already have ticked once when the poll looks, so either label will do.
    await expect.poll(() => login(page).getByRole('button', { name: '(60s)' }).or(login(page).getByRole('button', { name: '(59s)' })).isVisible()).toBe(true);
    await login(page).getByPlaceholder('请输入验证码').fill(SMS_CODE);
    await login(page).getByPlaceholder('请输入密码').fill('secret12');
    await login(page).getByPlaceholder('请确认密码').fill('secret12');
    await settledShot(page, 'auth-register-filled');
    await login(page).getByRole('button', { name: '注册', exact: true }).click();

    await expect.poll(() => topPage(page, MY_TAB).isVisible()).toBe(true);
    // A count of 0 means the login page has left the DOM and is not merely hidden. It is read
    // once, without polling, because the my tab is already showing.
    await expect(login(page).count()).resolves.toBe(0);
    const stored = await page.evaluate(() => Object.keys(window.localStorage));
    // The key names are joined and searched as text, so a prefix such as q: does not matter.
    expect(stored.join(' ')).toContain('token');
    await settledShot(page, 'auth-registered-my-tab');

    // the login page again, now signing in by password
    await page.goto(routeUrl(LOGIN));
    // The session from the registration is still in this context's storage, and the login page
    // must open all the same.
    await expect.poll(() => login(page).isVisible()).toBe(true);
    await login(page).getByPlaceholder('请输入手机号').fill(number);
    await login(page).getByPlaceholder('请输入密码').fill('secret12');
    // The first press comes with the box unticked, on purpose: it must bring up the request to
    // agree. The same button is pressed again once the box is ticked.
    await login(page).getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => page.getByText('请同意《隐私政策》和《用户服务协议》').isVisible()).toBe(true);
    await login(page).getByRole('checkbox').click();
    expect(await login(page).getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    await settledShot(page, 'auth-password-filled');
    await login(page).getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => topPage(page, MY_TAB).isVisible()).toBe(true);
    await expect.poll(() => login(page).count()).toBe(0);
    await settledShot(page, 'auth-signed-in-my-tab');
    await context.close();
  });

  it('shows a served privacy policy without its script, event attributes or javascript: links', async () => {
    const { page, context } = await phone(browser);
    // Three ways to run script, each setting __hit to its own number: 1 from the image's error
    // handler, 2 from the script element, 3 from the link. A failure therefore tells which one
    // ran.
    const html =
      '<h3>隐私政策</h3><p>我们<b>重视</b>您的隐私</p><img src="x.png" onerror="window.__hit=1">' +
      '<script>window.__hit=2</script><a href="javascript:window.__hit=3">链接</a>';
    // Must be registered before the page opens, so that the policy it asks for is this text.
    await page.route('**/app/common/type/176', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ code: 0, data: { value: html } }) }),
    );
    await page.goto(routeUrl('/my/setting/mimi'));
    const text = topPage(page, '/my/setting/mimi').locator('.rich-text');
    await expect.poll(() => text.locator('h3').textContent()).toBe('隐私政策');
    // The link is really pressed, and given 300 ms, so that its address has had its chance to run
    // before __hit is read.
    await text.getByText('链接').click();
    await page.waitForTimeout(300);
    expect(await text.locator('script, [onerror]').count()).toBe(0);
    expect(await text.locator('a[href^="javascript"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    await screenshot(page, 'auth-privacy');
    await context.close();
  });

  it('opens the user agreement from the sign-in page, titled and filled from the served text', async () => {
    const { page, context } = await phone(browser);
    await page.goto(routeUrl(LOGIN));
    await expect.poll(() => login(page).isVisible()).toBe(true);
    await login(page).getByRole('button', { name: '《用户服务协议》' }).click();
    const agreement = topPage(page, '/my/setting/xieyi');
    await expect.poll(() => agreement.isVisible()).toBe(true);
    await expect.poll(() => agreement.locator('.q-title__text').textContent()).toBe('用户协议');
    // Just a length above 10 is asked for, so the served wording can change. Text that has not
    // arrived counts as length 0 and the poll goes on.
    await expect.poll(async () => ((await agreement.locator('.rich-text').textContent()) ?? '').length).toBeGreaterThan(10);
    await screenshot(page, 'auth-agreement');
    await context.close();
  });

  it('tells the user WeChat is not available here and stores nothing', async () => {
    const { page, context } = await phone(browser);
    await page.goto(routeUrl(LOGIN));
    await expect.poll(() => login(page).isVisible()).toBe(true);
    // Ticked first, so that a missing consent cannot be what stops the WeChat button.
    await login(page).getByRole('checkbox').click();
    await login(page).getByRole('button', { name: '微信登录' }).click();
    await expect.poll(() => page.getByText('当前环境不支持微信').isVisible()).toBe(true);
    const stored = await page.evaluate(() => Object.keys(window.localStorage));
    // No key name may contain either word, so the refused attempt must leave no session behind.
    expect(stored.join(' ')).not.toContain('token');
    expect(stored.join(' ')).not.toContain('bdSj');
    await context.close();
  });
});
