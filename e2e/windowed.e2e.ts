import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page, Route } from 'playwright-core';
import { launch, phone, routeUrl, screenshot, topPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const HOME = '/pages/index/index';
const LIST = '**/app/car/getCarList?**';
const RETRY = '加载失败，点击重试';

/** Counts the asks of each page; `hold` keeps page `n` waiting, `fail` answers it once with a code. */
async function watchList(page: Page, opts: { hold?: string; fail?: string } = {}) {
  const asks: string[] = [];
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  let failed = false;
  await page.route(LIST, async (route: Route) => {
    const p = new URL(route.request().url()).searchParams.get('page') ?? '';
    asks.push(p);
    if (p === opts.hold) await held;
    if (p === opts.fail && !failed) {
      failed = true;
      return route.fulfill({ response: await route.fetch(), json: { code: 500, msg: '服务繁忙' } });
    }
    return route.continue();
  });
  return { asks, release };
}

async function openHome(page: Page): Promise<Locator> {
  await page.goto(routeUrl(HOME));
  const home = topPage(page, HOME);
  await home.locator('.car-row').first().waitFor({ timeout: 10000 });
  // the daily notice comes once the first rows are in; a tap outside closes it
  const notice = page.getByRole('dialog', { name: '官方通知' });
  await notice.waitFor({ state: 'visible', timeout: 8000 }).catch(() => undefined);
  if (await notice.isVisible()) {
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => notice.isVisible()).toBe(false);
  }
  // the list windows once the tab is idle
  await home.locator('.wlist[data-windowed]').waitFor({ state: 'attached', timeout: 8000 });
  return home;
}

const body = (home: Locator) => home.locator('.q-page__body');
/** As a finger does: from a little above the bottom down to it (the bottom is reached once per arrival). */
const toBottom = (home: Locator) =>
  body(home).evaluate(async (el) => {
    el.scrollTo(0, el.scrollHeight - el.clientHeight - 400);
    await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
    el.scrollTo(0, el.scrollHeight);
  });
const toTop = (home: Locator) => body(home).evaluate((el) => el.scrollTo(0, 0));
const footer = (home: Locator) => home.locator('.load-more').getAttribute('data-status');
const rowAt = (home: Locator, i: number) => home.locator(`.wlist__row[data-index="${i}"] .car-row`);
const rowsInDom = (home: Locator) => home.locator('.car-row').count();
const headSolid = (home: Locator) => home.locator('.home__head').evaluate((el) => el.classList.contains('home__head--solid'));
/** What is off in the drawn rows' places: each should sit right under the one before it, no gap, no overlap. */
const stacked = (home: Locator) =>
  home.locator('.wlist').evaluate((list) => {
    const at = [...list.querySelectorAll<HTMLElement>('.wlist__row')].map((r) => ({ i: Number(r.dataset.index), box: r.getBoundingClientRect() }));
    const faults: string[] = [];
    for (let k = 1; k < at.length; k += 1) {
      const [a, b] = [at[k - 1], at[k]];
      if (b.i !== a.i + 1) faults.push(`row ${b.i} drawn after row ${a.i}`);
      else if (Math.abs(b.box.top - a.box.bottom) > 1) faults.push(`row ${b.i} starts ${Math.round(b.box.top - a.box.bottom)} px off the end of row ${a.i}`);
    }
    return faults;
  });

describe('windowed list', () => {
  it('the bottom asks for the next page once; far rows are drawn only when scrolled to; the footer says where the list is', async () => {
    const { page, context } = await phone(browser);
    const list = await watchList(page, { hold: '2' });
    const home = await openHome(page);
    expect(await footer(home)).toBe('loadmore');
    expect(await rowsInDom(home)).toBe(10);

    // page 2 held: the footer says it is loading, and reaching the bottom again asks nothing more
    await toBottom(home);
    await expect.poll(() => footer(home)).toBe('loading');
    await toBottom(home);
    list.release();
    await expect.poll(() => rowAt(home, 19).count()).toBe(1);
    expect(list.asks).toEqual(['1', '2']);
    await expect.poll(() => footer(home)).toBe('loadmore');

    // every further page once, until the stand-in's last one
    for (let n = 3; n <= 5; n += 1) {
      await toBottom(home);
      await expect.poll(() => list.asks.length, { timeout: 8000 }).toBe(n);
      await expect.poll(() => footer(home)).not.toBe('loading');
    }
    expect(list.asks).toEqual(['1', '2', '3', '4', '5']);
    await expect.poll(() => footer(home)).toBe('nomore');
    await toBottom(home);
    await page.waitForTimeout(300);
    expect(list.asks).toHaveLength(5);

    // at the bottom the last rows are drawn and the first ones are not; all 48 rows are not in the DOM
    await expect.poll(() => rowAt(home, 47).count()).toBe(1);
    expect(await rowAt(home, 0).count()).toBe(0);
    const drawn = await rowsInDom(home);
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(48);
    expect(await stacked(home)).toEqual([]);
    // the footer right under the last row: the rows box is as tall as all the rows
    const footerGap = await home.locator('.load-more').evaluate((foot) => {
      const last = foot.parentElement!.querySelector('.wlist__row[data-index="47"]')!.getBoundingClientRect();
      return Math.round(foot.getBoundingClientRect().top - last.bottom);
    });
    expect(footerGap).toBe(0);
    expect(await headSolid(home)).toBe(true);
    await screenshot(page, 'windowed-end');

    // back at the top the first row is drawn again, the far one is gone; scrolled to, it is back
    await toTop(home);
    await expect.poll(() => rowAt(home, 0).count()).toBe(1);
    await expect.poll(() => rowAt(home, 45).count()).toBe(0);
    await expect.poll(() => headSolid(home)).toBe(false);
    await rowAt(home, 0).scrollIntoViewIfNeeded();
    await body(home).evaluate((el) => {
      const row = el.querySelector<HTMLElement>('.wlist__row[data-index="0"]')!;
      // the rows are evenly tall: the 45th sits 45 rows below the first
      el.scrollTo(0, row.offsetTop + 45 * row.offsetHeight);
    });
    await expect.poll(() => rowAt(home, 45).isVisible()).toBe(true);
    expect(await rowAt(home, 0).count()).toBe(0);
    expect(await stacked(home)).toEqual([]);
    await screenshot(page, 'windowed-far-row');
    // the rows are still tapped as before
    await rowAt(home, 45).click();
    await expect.poll(() => page.locator('section.q-page[data-route="/home/pages/login/login"]').isVisible()).toBe(true);
    await context.close();
  });

  it('a later page that fails: the footer offers the retry, and a tap appends that page under the window', async () => {
    const { page, context } = await phone(browser);
    const list = await watchList(page, { fail: '3' });
    const home = await openHome(page);
    for (let n = 2; n <= 3; n += 1) {
      await toBottom(home);
      await expect.poll(() => list.asks.length, { timeout: 8000 }).toBe(n);
    }
    const retry = home.locator('.load-more').getByRole('button', { name: RETRY });
    await retry.waitFor({ state: 'visible', timeout: 8000 });
    expect(await footer(home)).toBe('error');
    await screenshot(page, 'windowed-retry');
    await retry.click();
    await expect.poll(() => rowAt(home, 29).count(), { timeout: 8000 }).toBe(1);
    expect(list.asks).toEqual(['1', '2', '3', '3']);
    await expect.poll(() => footer(home)).toBe('loadmore');
    await context.close();
  });
});
