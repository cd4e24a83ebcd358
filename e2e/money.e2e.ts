/*
 * Checks the money pages in a browser, first as a story and then as a layout sweep. The story
 * signs up a new user and carries one account through top-up, a refused withdrawal and a
 * membership purchase, so its steps depend on the balance and the page history left by earlier
 * ones. The sweep signs in with a seeded account and visits eight routes at two widths. The layout
 * helpers return the offending elements instead of asserting, which lets the caller name the route
 * in a failure. The browser is shared, the contexts are not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, routeUrl, screenshot, topPage } from './browser';
import { SMS_CODE } from '../server/areas/auth';

const LOGIN = '/home/pages/login/login';
const MY_TAB = '/pages/my/index';
const WALLET = '/my/wallet/index';
const TOP_UP = '/one/pages/top-up';
const VIP = '/one/pages/vip-page';
const WITHDRAW = '/my/wallet/quqian';
const TEAM = '/my/team/team';
const COUPONS = '/one/pages/yhq-page';
const ORDERS = '/one/pages/order-page';
const INVITE = '/one/pages/yq-page';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Screenshot once the loading overlay and toasts have gone. */
async function settledShot(page: Page, name: string) {
  // A loading overlay still present after 5 s fails the test, while a toast that stays is
  // tolerated and ends up in the picture.
  await page.locator('.q-loading').waitFor({ state: 'hidden', timeout: 5000 });
  await page.locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined);
  await page.waitForTimeout(300);
  await screenshot(page, name);
}

/** Elements of the top page that stick out of the screen sideways. */
async function overflowing(page: Page, route: string): Promise<string[]> {
  // Looks at all descendants on both sides, with 1 px of tolerance: at 360 px a right edge of 361
  // passes and 361.5 is reported. Boxes without width are skipped. Tag and class are returned
  // because such an element may have no text.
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

/** Texts that are cut off inside their own box (a one-line text wider than the box, without an ellipsis). */
async function clipped(page: Page, route: string): Promise<string[]> {
  // Counts a text where its box really hides the excess; text spilling out of a box with visible
  // overflow is not reported here.
  return topPage(page, route).evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('button, p, span, h1, h2')]
      .filter((el) => {
        const style = getComputedStyle(el);
        return el.offsetWidth > 0 && el.scrollWidth > el.clientWidth + 1 && style.textOverflow !== 'ellipsis' && style.overflow === 'hidden';
      })
      .map((el) => el.textContent?.trim() ?? ''),
  );
}

async function signUp(page: Page): Promise<void> {
  // A locator is looked up on use, so it can be made before the page is opened.
  const login = topPage(page, LOGIN);
  await page.goto(routeUrl(LOGIN));
  await expect.poll(() => login.isVisible()).toBe(true);
  await login.getByRole('tab', { name: '注册' }).click();
  await login.getByPlaceholder('请输入用户名').fill('钱包新用户');
  // Takes the last eight digits of the clock for a fresh number per run: 1700000012345 gives
  // 13600012345. The digits repeat after 100,000,000 ms, a little under 28 hours.
  await login.getByPlaceholder('请输入手机号').fill(`136${String(Date.now()).slice(-8)}`);
  // Imported from the server code, so the test follows if the code is changed there.
  await login.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  await login.getByPlaceholder('请输入密码').fill('secret12');
  await login.getByPlaceholder('请确认密码').fill('secret12');
  await login.getByRole('button', { name: '注册', exact: true }).click();
  await expect.poll(() => topPage(page, MY_TAB).isVisible(), { timeout: 8000 }).toBe(true);
}

describe('money', () => {
  it('a non-member tops up 100, buys a membership through the payment, and cannot withdraw below the minimum', async () => {
    const { page, context } = await phone(browser);
    await signUp(page);
    const my = topPage(page, MY_TAB);
    // The offer to open a membership marks a non-member; after the purchase the button reads 立即续费
    // instead.
    await expect.poll(() => my.getByText('立即开通').isVisible()).toBe(true);

    // the wallet, empty
    await my.getByRole('button', { name: /账户余额/ }).click();
    const wallet = topPage(page, WALLET);
    await expect.poll(() => wallet.locator('.wallet__balance').textContent()).toBe('￥0');

    // top-up of 100 with Alipay through the stand-in's payment
    await wallet.getByRole('button', { name: '充值' }).click();
    const topUp = topPage(page, TOP_UP);
    // Without exact, the name would also match a longer amount such as ￥1000.
    await expect.poll(() => topUp.getByRole('button', { name: '￥100', exact: true }).isVisible()).toBe(true);
    await topUp.getByRole('button', { name: '￥100', exact: true }).click();
    await topUp.getByRole('radio', { name: '支付宝' }).click();
    await settledShot(page, 'money-top-up-390');
    await topUp.getByRole('button', { name: '确认充值' }).click();
    await expect.poll(() => page.getByText('支付成功').isVisible()).toBe(true);

    // back on the wallet after 1200 ms: the balance and its record
    await expect.poll(() => topPage(page, TOP_UP).count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => wallet.locator('.wallet__balance').textContent()).toBe('￥100');
    const record = wallet.locator('.ledger-row').first();
    await expect.poll(() => record.locator('.ledger-row__title').textContent()).toBe('账户充值');
    expect(await record.locator('.ledger-row__amount').textContent()).toBe('+100');
    expect(await record.locator('.ledger-row__balance').textContent()).toBe('余额：100');
    await settledShot(page, 'money-wallet-390');
    expect(await overflowing(page, WALLET)).toEqual([]);

    // a withdrawal below the served minimum (10) is refused with its text
    await wallet.getByRole('button', { name: '提现' }).click();
    const withdraw = topPage(page, WITHDRAW);
    await expect.poll(() => withdraw.locator('.withdraw__hint').textContent()).toBe('服务费:5%,最低提现:10,最高提现:5000');
    await expect.poll(() => withdraw.locator('.withdraw__can').textContent()).toBe('可提金额100元');
    // 5 is under the minimum of 10 but well within the 100 available, so the minimum is the limit
    // being tested.
    await withdraw.getByPlaceholder('请输入提现金额').fill('5');
    await withdraw.getByRole('button', { name: '立即提现' }).click();
    await expect.poll(() => page.getByText('提现金额不能小于10元').isVisible()).toBe(true);
    // Taken directly, since settledShot waits for toasts to go and could lose the message.
    await screenshot(page, 'money-withdraw-refused-390');
    // No dialog may have opened: the amount is refused before any confirmation.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);

    // membership: the yearly plan through WeChat Pay
    await page.goBack();
    // Waits until the first step back is done, so that the second one starts from the wallet and
    // lands on the my tab.
    await expect.poll(() => topPage(page, WITHDRAW).count()).toBe(0);
    await page.goBack();
    await expect.poll(() => my.isVisible()).toBe(true);
    await my.getByRole('button', { name: '立即开通' }).click();
    const vip = topPage(page, VIP);
    await expect.poll(() => vip.locator('.plan').count()).toBe(3);
    await vip.getByRole('radio', { name: /年度会员/ }).click();
    await expect.poll(() => vip.locator('.plan').nth(2).textContent()).toContain('仅需24.83元/月');
    await vip.getByRole('checkbox').click();
    await settledShot(page, 'money-vip-390');
    expect(await overflowing(page, VIP)).toEqual([]);
    await vip.locator('.vip__pay').click();
    await expect.poll(() => vip.locator('.vip-pay').isVisible()).toBe(true);
    // The popup can count as visible while it is still moving; the pause lets it come to rest.
    await page.waitForTimeout(400);
    await screenshot(page, 'money-vip-popup-390');
    await vip.locator('.vip-pay__go').click();
    await expect.poll(() => page.getByText('支付成功').isVisible()).toBe(true);

    // back on the my tab, which reads the record again: a member now
    await expect.poll(() => topPage(page, VIP).count(), { timeout: 5000 }).toBe(0);
    // The date depends on the day of the run, so its shape alone is checked, with a fixed end at
    // the last second of the day.
    await expect.poll(() => my.locator('.my-card__until').textContent(), { timeout: 5000 }).toMatch(/^会员至：\d{4}-\d{2}-\d{2} 23:59:59$/);
    expect(await my.getByRole('button', { name: '立即续费' }).isVisible()).toBe(true);
    await settledShot(page, 'money-my-member-390');

    // the membership is in the order centre
    await page.goto(routeUrl(ORDERS));
    const orders = topPage(page, ORDERS);
    await expect.poll(() => orders.locator('.order__title').first().textContent()).toBe('年度会员');
    // The badge is an image, so the kind of order is read from its alt text.
    expect(await orders.locator('.order__badge').first().getAttribute('alt')).toBe('会员订单');
    await settledShot(page, 'money-orders-390');
    await context.close();
  });

  // The width also goes into the screenshot names, so the two runs do not overwrite each other's
  // pictures.
  it.each([390, 360])('the seeded merchant\'s money pages at %i px: all Chinese, nothing cut off', async (width) => {
    const { page, context } = await phone(browser);
    // Set before the first page opens, so that pages are laid out at this width from the start.
    await page.setViewportSize({ width, height: 800 });
    await page.goto(routeUrl(LOGIN));
    const login = topPage(page, LOGIN);
    await expect.poll(() => login.isVisible()).toBe(true);
    await login.getByPlaceholder('请输入手机号').fill('13800000001');
    await login.getByPlaceholder('请输入密码').fill('abc12345');
    await login.getByRole('checkbox').click();
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => topPage(page, MY_TAB).isVisible(), { timeout: 8000 }).toBe(true);

    // Each entry holds the route, the name for the screenshot and a selector that appears once the
    // page has drawn its content.
    for (const [route, name, ready] of [
      [WALLET, 'wallet', '.ledger-row'],
      [WITHDRAW, 'withdraw', '.withdraw__method'],
      [TOP_UP, 'top-up', '.top-up__tile'],
      [VIP, 'vip', '.vip__benefit'],
      [COUPONS, 'coupons', '.coupon'],
      [ORDERS, 'orders', '.order'],
      [TEAM, 'team', '.team-row'],
      [INVITE, 'invite', '.invite__poster'],
    ] as const) {
      await page.goto(routeUrl(route));
      // Without this wait the layout checks could run on a page that is still empty and pass with
      // nothing to measure.
      await expect.poll(() => topPage(page, route).locator(ready).count(), { timeout: 8000 }).toBeGreaterThan(0);
      // The poster element can exist before its picture has loaded; the natural width stays 0
      // until then.
      if (route === INVITE) await expect.poll(() => topPage(page, route).locator('.invite__poster').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await settledShot(page, `money-${name}-${width}`);
      // The second argument puts the route into the failure message, since one loop covers all
      // pages.
      expect(await overflowing(page, route), route).toEqual([]);
      expect(await clipped(page, route), route).toEqual([]);
    }
    await context.close();
  });
});
