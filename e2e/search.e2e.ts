// Search from the home header, page 2 at the bottom, a car's parameters; the used-car list's menus and
// the vehicle archive, each looked at on a 390 and a 360 px wide phone. The search needs more than one
// page of "宝马" rows: it runs against a stand-in of its own, seeded with more listings.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launch, phone, privateStandIn, routeUrl, screenshot, topPage, type PrivateStandIn } from './browser';

const LOGIN = '/home/pages/login/login';
const MY_TAB = '/pages/my/index';
const HOME = '/pages/index/index';
const SEARCH = '/home/pages/search/index';
const DETAIL = '/home/pages/classify/detail';
const PARAMS = '/my/brand/canshu';
const USED = '/my/buy/ershouche';
const ARCHIVE = '/my/brand/carDa';
const KEYWORD = '宝马';

let browser: Browser;
let standIn: PrivateStandIn & { routeTo(context: import('playwright-core').BrowserContext): Promise<void> };
beforeAll(async () => {
  // Both start at the same time, and the variables are set only when both are ready. If either
  // fails, neither is set, which is why afterAll uses optional calls.
  [browser, standIn] = await Promise.all([launch(), privateStandIn({ SEED_CARS: '400' })]);
});
afterAll(async () => {
  await browser?.close();
  standIn?.stop();
});

/** A phone whose backend is this file's own stand-in. */
async function seededPhone(b: Browser) {
  const made = await phone(b);
  // The routing is in place before the caller gets the page, so the first navigation already
  // reaches the seeded backend.
  await standIn.routeTo(made.context);
  return made;
}

/**
 * Holds just the fields that these tests read from a listing.
 */
interface Row {
  carId: number;
  brandName: string;
}
/**
 * total counts the matching rows over all pages, pages says how many pages they fill, and records
 * holds the rows of the requested page alone.
 */
interface ListReply {
  code: number;
  data: { records: Row[]; pages: number; total: number };
}

/**
 * Ends on the member's own tab, so a test that needs the home list has to switch tabs afterwards.
 */
async function signInAsMember(page: Page): Promise<void> {
  await page.goto(routeUrl(LOGIN));
  const login = topPage(page, LOGIN);
  await login.waitFor({ state: 'visible' });
  await login.getByPlaceholder('请输入手机号').fill('13800000001');
  await login.getByPlaceholder('请输入密码').fill('abc12345');
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => topPage(page, MY_TAB).isVisible(), { timeout: 8000 }).toBe(true);
}

async function closeNotice(page: Page): Promise<void> {
  const notice = page.getByRole('dialog', { name: '官方通知' });
  // The notice may not come at all, so running out of the 5 s is no failure; the visibility test
  // below decides.
  await notice.waitFor({ state: 'visible', timeout: 5000 }).catch(() => undefined);
  if (await notice.isVisible()) {
    // Clicks near the top left corner, because the middle of the overlay, where a click lands by
    // default, is likely to lie under the dialog.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
    // Until the notice has gone, it would take the clicks meant for the page.
    await expect.poll(() => notice.isVisible()).toBe(false);
  }
}

/** Screenshot once the loading overlay and any toast have gone. */
async function settledShot(page: Page, name: string): Promise<void> {
  // Both waits are best effort: after 5 s the picture is taken as the page stands.
  await page.locator('.q-loading').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined);
  await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined);
  await screenshot(page, name);
}

/** Texts a user reads on the page: none may stick out on the right or be cut inside its box. */
async function nothingCutOff(page: Page, route: string): Promise<void> {
  // Runs in the browser and returns the texts that fail, so an empty list is a pass. closest also
  // looks at the element itself, so the exceptions cover the named boxes and everything inside
  // them. The half pixel and the extra pixel absorb rounding: at 360 px wide, a right edge at
  // 360.4 is accepted.
  const cut = await topPage(page, route).evaluate((root) => {
    const width = document.documentElement.clientWidth;
    return [...root.querySelectorAll<HTMLElement>('button, span, p, h1, h2, dt, dd')]
      .filter((el) => el.offsetParent !== null && el.textContent?.trim())
      // car titles are cut with an ellipsis on purpose
      .filter((el) => !el.closest('.car-row__title, .archive__title, .car-row__city'))
      // the label chips scroll sideways
      .filter((el) => !el.closest('.label-chips'))
      .filter((el) => el.getBoundingClientRect().right > width + 0.5 || el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent?.trim());
  });
  expect(cut).toEqual([]);
}

/**
 * The page body is what scrolls, not the window, so scrolling has to address this element.
 */
const scroller = (root: Locator) => root.locator('.q-page__body');
/** As a finger does: from a little above the bottom down to it. */
const toBottom = (root: Locator) =>
  scroller(root).evaluate(async (el) => {
    // With a content height of 3000 and a view of 800, this goes to 1800; the last call asks for
    // 3000 and the browser stops it at 2200. On a short page the negative target becomes 0.
    el.scrollTo(0, el.scrollHeight - el.clientHeight - 400);
    // Two frames let the page handle the first position before the second one. Without them the
    // two scrolls could merge into one event.
    await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
    el.scrollTo(0, el.scrollHeight);
  });

/**
 * Builds a test for waitForResponse. The page number is compared as a whole parameter, so page 2
 * does not match page=20, as a search for the text page=2 would.
 */
const isListPage = (n: number) => (r: { url(): string }) => r.url().includes('/app/car/getCarList') && new URL(r.url()).searchParams.get('page') === String(n);

describe('search and parameters', () => {
  it('searches "宝马" from the home header, loads page 2 at the bottom, and switches a car\'s parameter tabs', async () => {
    // more than one page of matches is what this journey is about
    const seeded = (await (await fetch(`${standIn.url}/quarnelo/app/car/getCarList?page=1&limit=20&keyWord=${encodeURIComponent(KEYWORD)}`)).json()) as ListReply;
    // Written as a negated comparison so that a missing total fails as well: undefined > 20 is
    // false and throws, while undefined <= 20 would also be false and let it through. With 20 rows
    // to a page, 21 matches are the least that give a page 2.
    if (!(seeded.data.total > 20)) throw new Error(`the stand-in holds ${seeded.data.total} "${KEYWORD}" rows; the seeding did not take`);

    const { page, context } = await seededPhone(browser);
    await signInAsMember(page);
    await page.locator('.q-tabbar').getByRole('button', { name: '首页' }).click();
    const home = topPage(page, HOME);
    await home.locator('.car-row').first().waitFor({ timeout: 8000 });
    // Done after the first row shows and before the search box is clicked, since the notice would
    // cover it.
    await closeNotice(page);

    // the header's search box opens search, with the member's history
    await home.getByRole('button', { name: '请输入要搜索的车源' }).click();
    const search = topPage(page, SEARCH);
    await search.waitFor({ state: 'visible' });
    await expect.poll(() => search.getByRole('heading', { name: '历史记录' }).isVisible(), { timeout: 5000 }).toBe(true);
    expect(await search.locator('.search__chip').count()).toBeGreaterThan(0);
    await settledShot(page, 'search-history');

    // typing alone asks for nothing
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes('/app/car/getCarList')) asked += 1;
    });
    await search.getByPlaceholder('请输入要搜索的车源').fill(KEYWORD);
    // Leaves room for a delayed request, which a count taken right after typing would miss.
    await page.waitForTimeout(700);
    expect(asked).toBe(0);

    // The wait is armed before the click, so a fast answer cannot slip past; page 2 below is
    // handled the same way.
    const first = page.waitForResponse(isListPage(1));
    await search.getByRole('button', { name: '搜索', exact: true }).click();
    const reply = (await (await first).json()) as ListReply;
    // A full page is expected, because the check at the start made sure of more than 20 matches.
    expect(reply.data.records).toHaveLength(20);
    expect(reply.data.records.every((r) => r.brandName === KEYWORD)).toBe(true);
    await search.locator('.car-row').first().waitFor({ timeout: 8000 });
    await expect.poll(() => search.locator('.car-row__title').first().textContent()).toMatch(/^宝马 /);
    await expect.poll(() => search.locator('.car-row__img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await nothingCutOff(page, SEARCH);
    await settledShot(page, 'search-results-390');

    // the bottom brings page 2, appended under page 1
    const second = page.waitForResponse(isListPage(2));
    await toBottom(search);
    const more = (await (await second).json()) as ListReply;
    expect(more.data.records.length).toBeGreaterThan(0);
    // Indexes start at 0, so page 1 fills 0 to 19 and row 20 is the first of page 2.
    await search.locator(`.wlist__row[data-index="20"]`).waitFor({ timeout: 8000 });
    // The added rows moved the bottom down, so it takes another scroll to reach the new one.
    await toBottom(search);
    // The closing text is due only when page 2 was the last. With more pages, the same scroll can
    // start loading the next one.
    if (reply.data.pages === 2) await expect.poll(() => search.locator('.load-more').textContent()).toBe('没有更多了');
    await settledShot(page, 'search-page2');

    // a car of the results, then its parameters
    await scroller(search).evaluate((el) => el.scrollTo(0, 0));
    // Taken from the page 1 reply, whose first record is row 0, so the serial on the detail page
    // can be checked against it.
    const carId = reply.data.records[0].carId;
    // the window draws the top rows again once it has seen the scroll
    const firstRow = search.locator('.wlist__row[data-index="0"] .car-row');
    await firstRow.waitFor({ timeout: 8000 });
    await firstRow.click();
    const detail = topPage(page, DETAIL);
    await detail.locator('.listing').waitFor({ timeout: 8000 });
    expect(await detail.locator('.listing__serial').textContent()).toBe(`车源系号：${carId}`);
    await detail.getByRole('button', { name: '查看更多参数' }).click();
    const params = topPage(page, PARAMS);
    await params.waitFor({ state: 'visible' });
    await expect.poll(() => params.locator('.params__title').textContent(), { timeout: 8000 }).toBe('牌照信息');
    await expect.poll(() => params.locator('.params__row dt').first().textContent()).toBe('首次上牌时间');
    expect(await params.locator('.q-title__text').textContent()).toBe('参数配置');

    await params.getByRole('tab', { name: '发动机' }).click();
    await expect.poll(() => params.locator('.params__title').textContent()).toBe('发动机');
    // Polled apart from the title, so the rows need not change at the same moment as the heading.
    await expect.poll(() => params.locator('.params__row dt').allTextContents()).toContain('发动机型号');
    expect(await params.getByRole('tab', { name: '发动机' }).getAttribute('aria-selected')).toBe('true');
    await params.getByRole('tab', { name: '车身' }).click();
    await expect.poll(() => params.locator('.params__row dt').allTextContents()).toEqual(
      expect.arrayContaining(['车身颜色', '车长(mm)', '车宽(mm)', '轴距(mm)']),
    );
    // Read once, after the poll above has shown that the rows of 车身 are in place.
    expect(await params.locator('.params__row dt').allTextContents()).not.toContain('前轮距(mm)');
    await nothingCutOff(page, PARAMS);
    await settledShot(page, 'params-390');

    // the same screens on a narrower phone
    await page.setViewportSize({ width: 360, height: 780 });
    await nothingCutOff(page, PARAMS);
    await settledShot(page, 'params-360');
    // Two steps back: from the parameters to the car, then from the car to the results.
    await page.goBack();
    await page.goBack();
    await expect.poll(() => search.isVisible()).toBe(true);
    await nothingCutOff(page, SEARCH);
    await settledShot(page, 'search-results-360');
    await context.close();
  });

  it('the used-car list\'s menus and the vehicle archive at 390 and 360 px', async () => {
    const { page, context } = await seededPhone(browser);
    // The list asks for its first page while the address is still opening, so the wait has to
    // exist before the navigation.
    const first = page.waitForResponse(isListPage(1));
    // A lower bound of 30 with an upper bound of 0 is shown in the menu as 30万以上, so 0 here means
    // no upper limit.
    await page.goto(routeUrl(`${USED}?maxMoney=0&minMoney=30&isFirst=1`));
    const used = topPage(page, USED);
    const reply = (await (await first).json()) as ListReply;
    expect(new URL((await first).url()).searchParams.get('minMoney')).toBe('30');
    await used.locator('.used__menu').nth(2).waitFor();
    // The order matters as much as the texts: the steps below reach the price menu as index 2 and
    // the age and mileage menu as index 3.
    expect(await used.locator('.used__menu').allTextContents()).toEqual(['默认排序', '品牌', '30万以上', '车龄/里程']);
    // An empty first page is allowed, and then there is no row to wait for.
    if (reply.data.records.length) await used.locator('.car-row').first().waitFor({ timeout: 8000 });
    await used.locator('.label-chips__chip').first().waitFor({ timeout: 5000 });

    // The second round starts with the price the first one left, 10-15万, and picks the same row
    // again, so both widths show the same state.
    for (const width of [390, 360]) {
      await page.setViewportSize({ width, height: width === 390 ? 844 : 780 });
      // the price menu with a two-sided row picked: its slider
      await used.locator('.used__menu').nth(2).click();
      await used.locator('.used__panel').getByRole('button', { name: '10-15万' }).click();
      await used.locator('.used__panel [role="slider"]').first().waitFor();
      await nothingCutOff(page, USED);
      await settledShot(page, `used-price-${width}`);
      await used.locator('.used__panel').getByRole('button', { name: '确定' }).click();
      await expect.poll(() => used.locator('.used__menu').nth(2).textContent()).toBe('10-15万');
      // the age and mileage menu
      await used.locator('.used__menu').nth(3).click();
      // Index 3 is the fourth slider handle, so the picture waits until four are drawn.
      await used.locator('.used__panel [role="slider"]').nth(3).waitFor();
      await nothingCutOff(page, USED);
      await settledShot(page, `used-age-${width}`);
      await used.locator('.used__panel').getByRole('button', { name: '重置' }).click();
      // 重置 is expected to close the panel too; the list is measured only once it has gone.
      await expect.poll(() => used.locator('.used__panel').count()).toBe(0);
      await nothingCutOff(page, USED);
      await settledShot(page, `used-list-${width}`);
    }

    // the archive of a seeded car (no control opens it: its address does)
    const car = reply.data.records[0]?.carId ?? 2001;
    await page.goto(routeUrl(`${ARCHIVE}?carId=${car}`));
    const archive = topPage(page, ARCHIVE);
    await archive.locator('.archive__head').waitFor({ timeout: 8000 });
    // arrayContaining accepts further headings and any order, so just these two have to be
    // present.
    await expect.poll(() => archive.getByRole('heading').allTextContents()).toEqual(expect.arrayContaining(['车辆信息', '车辆配置信息']));
    for (const width of [390, 360]) {
      // The loop above ended at 360, so the first round has to set 390 again.
      await page.setViewportSize({ width, height: width === 390 ? 844 : 780 });
      await nothingCutOff(page, ARCHIVE);
      await settledShot(page, `archive-${width}`);
    }
    await context.close();
  });
});
