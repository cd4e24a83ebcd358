/*
 * Checks the home list in a browser: how it recovers from a failed page, and how its grid and last
 * row are laid out. Each test takes its own page and context from the shared browser, installs its
 * route handlers, and only then opens the home page, because opening it already sends the requests
 * to be changed. The retry tests steer their handler through a shared `failing` object: they wait
 * for the retry button, switch the failure off, tap, and then compare the row count with the
 * recorded page numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { APP_URL, launch, phone, screenshot, topPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch itself threw, `browser` is still undefined here, and the optional call keeps
  // that first error from being joined by a second one.
  await browser?.close();
});

const HOME = '/pages/index/index';
const LIST = '**/app/car/getCarList?**';
const RETRY = '加载失败，点击重试';

/**
 * Whatever a failure does, it has to finish the route by fulfilling or aborting it; a route left
 * open would keep the app's request pending.
 */
type Failure = (route: Route) => Promise<void>;

// The stand-in answers CORS for the app's origin: a changed reply keeps its headers.
const failures: [string, Failure][] = [
  ['a code other than 0', async (route) => route.fulfill({ response: await route.fetch(), json: { code: 500, msg: '服务繁忙' } })],
  ['no answer', (route) => route.abort('failed')],
  [
    'a body that is not JSON',
    async (route) => route.fulfill({ response: await route.fetch(), status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }),
  ],
];

/** Fails the car list (page `onlyPage`, or every page) while `failing.on`; asks of each page are counted. */
async function flakyList(page: Page, fail: Failure, failing: { on: boolean }, onlyPage?: string): Promise<string[]> {
  // The handler keeps pushing into this same array after it has been returned, so a test that
  // holds it sees later requests too.
  const asks: string[] = [];
  await page.route(LIST, async (route) => {
    const p = new URL(route.request().url()).searchParams.get('page') ?? '';
    // Recorded before the outcome is chosen, so failed and passed requests both count.
    asks.push(p);
    // `failing.on` is read again for every request, which lets a test end the failure without
    // replacing the route. With `onlyPage` '2', page '1' passes even while the switch is on.
    if (failing.on && (onlyPage === undefined || p === onlyPage)) return fail(route);
    return route.continue();
  });
  return asks;
}

/**
 * Call this after the routes are set up, since the navigation starts the requests. The returned
 * locator keeps later lookups inside the home page.
 */
async function openHome(page: Page) {
  await page.goto(APP_URL);
  const home = topPage(page, HOME);
  await home.waitFor({ state: 'visible', timeout: 10000 });
  return home;
}

/** Closes the daily notice if the stand-in shows it (it comes once the first rows are in, or failed). */
async function closeNotice(page: Page): Promise<void> {
  const notice = page.getByRole('dialog', { name: '官方通知' });
  // The notice may not come at all, so running out of time here is accepted and the visibility
  // check below decides.
  await notice.waitFor({ state: 'visible', timeout: 8000 }).catch(() => undefined);
  if (await notice.isVisible()) {
    // A click aims at the centre by default; the offset of 10 by 10 pixels lands in the overlay's
    // top left corner instead, away from a centred dialog.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => notice.isVisible()).toBe(false);
  }
}

describe('home list: a failed page is asked for again', () => {
  it.each(failures)('a first page failed with %s: "加载失败，点击重试", a tap brings the rows', async (name, fail) => {
    const { page, context } = await phone(browser);
    const failing = { on: true };
    // the cold start's page 1 asked for ahead fails too
    const asks = await flakyList(page, fail, failing);
    const home = await openHome(page);
    const retry = home.getByRole('button', { name: RETRY });
    await retry.waitFor({ state: 'visible', timeout: 10000 });
    // `count()` does not wait, so this means something only after the retry button has appeared.
    expect(await home.locator('.car-row').count()).toBe(0);
    expect(await home.textContent()).not.toContain('期待更新～');
    await closeNotice(page);
    if (name === 'a code other than 0') await screenshot(page, 'home-retry-first-page');

    failing.on = false;
    // Remembers how many requests were made before the tap. If 2 had failed by then, `slice(2)`
    // leaves only what the tap caused, which must be a single ask for page 1.
    const before = asks.length;
    await retry.click();
    await expect.poll(() => home.locator('.car-row').count(), { timeout: 8000 }).toBe(10);
    expect(asks.slice(before)).toEqual(['1']);
    expect(await home.textContent()).not.toContain(RETRY);
    await context.close();
  });

  it('a later page that failed: the footer offers the retry, and a tap appends that page', async () => {
    const { page, context } = await phone(browser);
    const failing = { on: true };
    // Takes just the reply function of the first failure, the one with code 500, and applies it to
    // page 2 alone so that the first ten rows load.
    const asks = await flakyList(page, failures[0][1], failing, '2');
    const home = await openHome(page);
    await home.locator('.car-row').first().waitFor({ timeout: 10000 });
    await closeNotice(page);
    await expect.poll(() => home.locator('.car-row').count()).toBe(10);

    // The list scrolls inside this element, so the element is scrolled and not the window.
    await home.locator('.q-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const footerRetry = home.locator('.load-more').getByRole('button', { name: RETRY });
    await footerRetry.waitFor({ state: 'visible', timeout: 8000 });
    // One ask while the failure lasts shows that the list waits for a tap and does not repeat the
    // request by itself.
    expect(asks.filter((p) => p === '2')).toHaveLength(1);
    await screenshot(page, 'home-retry-footer');

    failing.on = false;
    await footerRetry.click();
    // The 10 rows of page 1 stay and 10 more are appended; a list that replaced its rows would
    // stay at 10.
    await expect.poll(() => home.locator('.car-row').count(), { timeout: 8000 }).toBe(20);
    expect(asks.filter((p) => p === '2')).toHaveLength(2);
    await context.close();
  });
});

describe('home layout', () => {
  it('a grid name that cannot wrap keeps the cells on screen; the publish button leaves the last row clear', async () => {
    const { page, context } = await phone(browser);
    const longName = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ01234567';
    await page.route('**/app/banner/selectBannerList?**', async (route) => {
      if (new URL(route.request().url()).searchParams.get('classify') !== '2') return route.continue();
      const response = await route.fetch();
      const body = (await response.json()) as { data: { name: string }[] };
      body.data[0].name = longName;
      return route.fulfill({ response, json: body });
    });
    // one short page, so the list's end is reached
    await page.route(LIST, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { records: unknown[]; pages: number } };
      body.data.records = body.data.records.slice(0, 5);
      body.data.pages = 1;
      return route.fulfill({ response, json: body });
    });
    const home = await openHome(page);
    await home.locator('.car-row').first().waitFor({ timeout: 10000 });
    await closeNotice(page);
    await home.locator('.home__grid-item').first().waitFor({ timeout: 8000 });

    const width = page.viewportSize()!.width;
    const cells = await home.locator('.home__grid-page').first().locator('.home__grid-item').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { left: r.left, right: r.right, width: r.width };
      }),
    );
    // Guards the checks below: with no cells the loop would pass without testing anything, and the
    // width comparison needs a full row of four.
    expect(cells.length).toBeGreaterThanOrEqual(4);
    for (const c of cells) {
      expect(c.left).toBeGreaterThanOrEqual(0);
      expect(c.right).toBeLessThanOrEqual(width);
    }
    // the four columns share the width alike, the long name's one included
    const widths = cells.slice(0, 4).map((c) => c.width);
    // Allows a difference below one pixel, so fractional layout widths do not fail the test.
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(1);
    await expect(home.locator('.home__grid-name').first().textContent()).resolves.toBe(longName);
    await screenshot(page, 'home-grid-long-name');

    await home.locator('.q-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => home.locator('.load-more').getAttribute('data-status')).toBe('nomore');
    const lastRow = await home.locator('.car-row').last().boundingBox();
    const publish = await home.getByRole('button', { name: '发布车源' }).boundingBox();
    // `boundingBox()` gives null for an element that is not visible; this fails clearly before the
    // `!` assertions below rely on both boxes.
    expect(lastRow && publish).toBeTruthy();
    // Compares the row's bottom edge with the button's top edge: a row at y 600 with height 100
    // ends at 700, so the button may start at 700 or lower.
    expect(lastRow!.y + lastRow!.height).toBeLessThanOrEqual(publish!.y);
    await screenshot(page, 'home-list-end');
    await context.close();
  });
});
