/*
 * Launches one browser for the whole suite, while each test takes its own phone page and context
 * from it. One test follows the start from the splash picture to the home tab and its tab bar. The
 * other loads a route over the running app, checks that a script address is refused, and goes
 * back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { APP_URL, launch, phone, routeUrl, screenshot, topPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('shell', () => {
  it('shows the splash picture, then the home tab with the five-entry tab bar', async () => {
    const { page, context } = await phone(browser);
    await page.goto(APP_URL);
    // Polled because isVisible answers at once without waiting, and done first because the splash
    // comes before the home tab.
    await expect.poll(() => topPage(page, '/pages/index/qdy-page').isVisible()).toBe(true);
    await page.waitForSelector('section.q-page[data-route="/pages/index/index"]', { state: 'visible', timeout: 5000 });
    const tabs = await page.locator('.q-tabbar [role="button"]').allTextContents();
    expect(tabs.map((t) => t.trim())).toEqual(['首页', '服务', 'Quarnel圈', '消息', '我的']);
    await screenshot(page, 'shell-home');
    await context.close();
  });

  it('opens a route from the address and refuses an address that is not a web page', async () => {
    const { page, context } = await phone(browser);
    await page.goto(APP_URL);
    await page.waitForSelector('section.q-page[data-route="/pages/index/index"]', { state: 'visible', timeout: 5000 });
    // Following an address inside the running app opens that route on top.
    await page.goto(routeUrl('/pages/index/webView?url=javascript%3Aalert(1)'));
    // The %3A in the route decodes to a colon, so the address under test is javascript:alert(1).
    await expect.poll(() => page.getByText('无法打开该网页地址').isVisible()).toBe(true);
    await expect(page.locator('iframe').count()).resolves.toBe(0);
    await screenshot(page, 'shell-webview-refused');
    // The phone's back gesture closes the top page.
    await page.goBack();
    await expect.poll(() => topPage(page, '/pages/index/index').isVisible()).toBe(true);
    await expect(topPage(page, '/pages/index/webView').count()).resolves.toBe(0);
    await context.close();
  });
});
