import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { APP_URL, launch, phone, screenshot, topPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const HOME = '/pages/index/index';

const prices = (page: Page) =>
  topPage(page, HOME)
    .locator('.car-row__price')
    .allTextContents()
    .then((t) => t.map((s) => Number(s.replace('万', ''))));

describe('home tab', () => {
  it('splash, then rows with pictures; "价格最低" re-orders them; the bottom loads page 2', async () => {
    const { page, context } = await phone(browser);
    const listAsks: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'GET' && r.url().includes('/app/car/getCarList')) listAsks.push(new URL(r.url()).searchParams.get('page') ?? '');
    });
    await page.goto(APP_URL);
    await expect.poll(() => topPage(page, '/pages/index/qdy-page').isVisible()).toBe(true);
    const home = topPage(page, HOME);
    await home.waitFor({ state: 'visible', timeout: 8000 });
    await home.locator('.car-row').first().waitFor({ timeout: 8000 });

    // the stand-in's daily notice comes once the first rows are drawn; a tap outside closes it
    const notice = page.getByRole('dialog', { name: '官方通知' });
    await notice.waitFor({ state: 'visible', timeout: 8000 });
    await expect(notice.textContent()).resolves.toContain('定金担保');
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => notice.isVisible()).toBe(false);

    await expect.poll(() => home.locator('.car-row').count()).toBe(10);
    // page 1 was asked for once: at start-up, during the splash, and taken by the tab
    expect(listAsks).toEqual(['1']);
    // the first row's picture is drawn (lazy pictures on screen load at once)
    await expect
      .poll(() => home.locator('.car-row__img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await expect(home.locator('.car-row__img').first().getAttribute('loading')).resolves.toBe('lazy');
    await expect(home.locator('.home__grid-item').count()).resolves.toBeGreaterThan(0);
    await screenshot(page, 'home-list');

    const before = await prices(page);
    await home.getByRole('button', { name: '默认排序' }).click();
    await page.getByRole('option', { name: '价格最低' }).click();
    // picking a row closes the sheet
    await expect.poll(() => page.getByRole('listbox', { name: '排序方式' }).isVisible()).toBe(false);
    await expect.poll(() => home.locator('.home__bar').textContent()).toContain('价格最低');
    await expect
      .poll(async () => {
        const p = await prices(page);
        return p.length === 10 && p.every((v, i) => i === 0 || p[i - 1] <= v);
      })
      .toBe(true);
    expect(await prices(page)).not.toEqual(before);
    const sortedFirstPage = await prices(page);

    // scrolling to the bottom asks for page 2 and appends it under the first ten rows
    const firstRow = await home.locator('.car-row').first().elementHandle();
    await home.locator('.q-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => home.locator('.car-row').count(), { timeout: 8000 }).toBe(20);
    const all = await prices(page);
    expect(all.slice(0, 10)).toEqual(sortedFirstPage);
    expect(all.every((v, i) => i === 0 || all[i - 1] <= v)).toBe(true);
    // the header gets its own background once the page has scrolled
    await expect.poll(() => home.locator('.home__head').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    // the rows drawn before are the same elements, not drawn again
    expect(await firstRow?.evaluate((el) => el.isConnected)).toBe(true);
    await screenshot(page, 'home-page2');
    await context.close();
  });
});
