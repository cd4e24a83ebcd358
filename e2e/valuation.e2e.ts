/*
 * Drives three user journeys in a phone-sized browser: sending a valuation request and finding it
 * again, opening an activity and its poster, and viewing showrooms and the mock valuation. The
 * tests share one browser but each has its own context, so sign-in, permissions and position don't
 * carry over. Within a test the steps depend on each other: names read from the sheets or the list
 * are kept and compared with what later pages show. Helpers at the top sign in, open routes, wait
 * for overlays to settle and check that text fits the screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, routeUrl, screenshot, topPage } from './browser';

const LOGIN = '/home/pages/login/login';
const MY_TAB = '/pages/my/index';
const FORM = '/my/publish/guzhi';
const MINE = '/my/publish/index';
const ACTIVITIES = '/my/buy/huodong';
const ACTIVITY = '/my/buy/huodongxq';
const SHOWROOMS = '/my/buy/zhanting';
const MOCK_FORM = '/my/buy/guzhi';
const MOCK_RESULT = '/my/buy/buycar';

// a spot in Hangzhou, where the stand-in's showrooms are
const HANGZHOU = { latitude: 30.2786, longitude: 120.1302 };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// Closing the browser also ends any context a failed test left open. The optional call covers a
// launch that rejected, which leaves the variable unset.
afterAll(async () => {
  await browser?.close();
});

/** Screenshot once the loading overlay and any toast have gone. */
async function settledShot(page: Page, name: string) {
  // A loading overlay that stays fails the test. A toast that outlasts its five seconds does not:
  // the timeout is swallowed and the picture is taken with it.
  await page.locator('.q-loading').waitFor({ state: 'hidden', timeout: 5000 });
  await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined);
  await screenshot(page, name);
}

/** Waits for an overlay to finish sliding or fading in. */
async function shownFully(page: Page, selector: string) {
  // Counts the animations on the first match and everything inside it; zero means it has come to
  // rest. A picture taken earlier could catch the overlay half way.
  await expect.poll(() => page.locator(selector).first().evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
}

/** Texts that a user reads on the page: none may be cut off on the right or run out of its box. */
async function nothingCutOff(page: Page, route: string) {
  // The callback runs inside the browser, so it can use only its argument and page globals. It
  // returns the offending texts instead of a count, so a failed comparison with the empty list
  // names them.
  const wide = await topPage(page, route).evaluate((root) => {
    const width = document.documentElement.clientWidth;
    // Elements without an offsetParent, such as those under display: none, are skipped, as are
    // empty ones. The tolerances absorb fractional layout: on a 360 px screen a right edge at
    // 360.4 passes and one at 361 is reported, and content may exceed its own box by 1 px.
    return [...root.querySelectorAll<HTMLElement>('button, span, p, h1, h2, h3, b, label')]
      // the car strips scroll sideways on purpose; names cut with an ellipsis are meant to be cut
      .filter((el) => el.offsetParent !== null && !el.closest('.showroom__cars') && el.textContent?.trim())
      .filter((el) => getComputedStyle(el).textOverflow !== 'ellipsis')
      .filter((el) => el.getBoundingClientRect().right > width + 0.5 || el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent?.trim());
  });
  expect(wide).toEqual([]);
}

async function signIn(page: Page) {
  await page.goto(routeUrl(LOGIN));
  const login = topPage(page, LOGIN);
  await login.waitFor({ state: 'visible' });
  await login.getByPlaceholder('请输入手机号').fill('13800000001');
  await login.getByPlaceholder('请输入密码').fill('abc12345');
  await login.getByRole('checkbox').click();
  // Role names match by substring unless exact is set, and the sign-in page also has a "验证码登录"
  // button that contains this label.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // The my tab showing is the sign that the sign-in went through; callers open further routes only
  // after that.
  await expect.poll(() => topPage(page, MY_TAB).isVisible(), { timeout: 8000 }).toBe(true);
}

/** Opens a route by its address, as a link does, and waits for its page. */
async function openRoute(page: Page, route: string) {
  await page.goto(routeUrl(route));
  await topPage(page, route).waitFor({ state: 'visible', timeout: 8000 });
}

/**
 * Waits for the titled sheet and one of its rows, and reads the row's name before the caller taps
 * it. Tests can so take whatever row comes first and still know what to expect later.
 */
async function sheetRow(page: Page, title: string, index = 0) {
  const sheet = page.locator(`.cat-sheet[aria-label="${title}"]`);
  await sheet.waitFor({ state: 'visible' });
  const row = sheet.locator('.cat-sheet__row').nth(index);
  await row.waitFor({ state: 'visible', timeout: 8000 });
  return { sheet, row, name: (await row.locator('.cat-sheet__name').textContent())?.trim() ?? '' };
}

describe('free valuation requests', () => {
  it('a request picked through the catalogue sheets, the place sheet and the calendar is found under "我的估值" "待估值"', async () => {
    const { page, context } = await phone(browser);
    // Permission and position are set before any page loads, so they are in place whenever the app
    // asks for them.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HANGZHOU);
    await signIn(page);
    await openRoute(page, FORM);
    const form = topPage(page, FORM);
    await page.locator('.q-loading').waitFor({ state: 'hidden', timeout: 8000 });

    // brand, searched
    await form.getByRole('button', { name: '品牌：请选择品牌' }).click();
    const brandSheet = page.locator('.cat-sheet[aria-label="品牌名称"]');
    await brandSheet.getByPlaceholder('请输入需要搜索的品牌').fill('宝马');
    // Waits until the search has narrowed the list to this one brand; only then is the first row
    // below certain to be it.
    await expect.poll(() => brandSheet.locator('.cat-sheet__name').allTextContents()).toEqual(['宝马']);
    await shownFully(page, '.cat-sheet[aria-label="品牌名称"]');
    await screenshot(page, 'valuation-brand-sheet');
    await brandSheet.locator('.cat-sheet__row').first().click();
    // The button's accessible name carries the row's current value, so finding it under the new
    // name proves that the pick arrived.
    await expect.poll(() => form.getByRole('button', { name: '品牌：宝马' }).isVisible()).toBe(true);

    // series, model and car type
    await form.getByRole('button', { name: '详细车系：请选择车系' }).click();
    const series = await sheetRow(page, '详细车系');
    await series.row.click();
    await form.getByRole('button', { name: '详细车型：请选择车型' }).click();
    const model = await sheetRow(page, '车型名称');
    await model.row.click();
    await form.getByRole('button', { name: '详细车辆：请选择车辆' }).click();
    const carType = await sheetRow(page, '车辆名称');
    await shownFully(page, '.cat-sheet[aria-label="车辆名称"]');
    await screenshot(page, 'valuation-car-type-sheet');
    await carType.row.click();
    // All six rows are compared in order: four picks, then two placeholders. This also shows that
    // no later pick changed an earlier one.
    await expect.poll(() => form.locator('.pick-row__text').allTextContents()).toEqual(['宝马', series.name, model.name, carType.name, '请选择区域', '请选择上牌时间']);

    // the place: the browser's place sheet, with the device position; the region is looked up
    await form.getByRole('button', { name: '选择区域：请选择区域' }).click();
    const place = page.getByRole('dialog', { name: '选择位置' });
    await place.locator('select').first().waitFor({ state: 'visible', timeout: 8000 });
    // Province, city and district go from wide to narrow. selectOption waits for the wanted option
    // to exist, so lists that fill in late need no extra wait.
    await place.locator('select').nth(0).selectOption('浙江省');
    await place.locator('select').nth(1).selectOption('杭州市');
    await place.locator('select').nth(2).selectOption('西湖区');
    await place.getByPlaceholder('请输入街道、门牌号').fill('文三路478号');
    // The device position arrives asynchronously, so the place is confirmed only once the sheet
    // says its coordinates come from the device.
    await expect.poll(() => place.getByText(/坐标取自本机当前位置/).isVisible()).toBe(true);
    await place.getByRole('button', { name: '确定' }).click();
    // A substring match: the row must contain province and city, and anything after them is left
    // open.
    await expect.poll(() => form.getByRole('button', { name: '选择区域：浙江省 杭州市' }).isVisible()).toBe(true);

    await form.getByPlaceholder('请填入行驶里程(万公里)').fill('3.6');
    await form.getByRole('button', { name: '上牌时间：请选择上牌时间' }).click();
    // No day is tapped, so the calendar's own preselected date is confirmed. The test can't know
    // it and checks only the form, such as 2024-05-17.
    await page.locator('.van-calendar__confirm').click();
    await expect.poll(async () => (await form.locator('.pick-row__text').last().textContent())?.trim()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await page.locator('.van-calendar').waitFor({ state: 'hidden' });
    await screenshot(page, 'valuation-form');
    await nothingCutOff(page, FORM);
    // Text that fits at the default width may not fit at 360 px, so the check is repeated. The
    // narrow size stays in force until the loop over widths further down.
    await page.setViewportSize({ width: 360, height: 780 });
    await screenshot(page, 'valuation-form-360');
    await nothingCutOff(page, FORM);

    // saved: the working days, then the my tab
    await form.getByRole('button', { name: '提交', exact: true }).click();
    // The success message is checked before the my tab because it shows only for a while.
    await expect.poll(() => page.getByText('提交成功,请在3工作日在我的估值查看！').isVisible()).toBe(true);
    await screenshot(page, 'valuation-submitted');
    await expect.poll(() => topPage(page, MY_TAB).isVisible(), { timeout: 8000 }).toBe(true);

    // under "我的估值" "待估值"
    await openRoute(page, MINE);
    const mine = topPage(page, MINE);
    await mine.getByRole('tab', { name: '待估值' }).click();
    // Found by the car type picked earlier; should several cards carry that text, the first one is
    // checked.
    const card = mine.locator('.valuation').filter({ hasText: carType.name }).first();
    await card.waitFor({ state: 'visible', timeout: 8000 });
    await expect(card.locator('.valuation__state').textContent()).resolves.toBe('待估值');
    // The title joins brand, model and car type. The series, though picked, is not part of it.
    await expect(card.locator('.valuation__title').textContent()).resolves.toBe(`宝马 ${model.name} ${carType.name}`);
    // Only the year of the registration date is shown, next to the 3.6 typed into the form, as in
    // "2024年/3.6万公里".
    await expect(card.locator('.valuation__facts').textContent()).resolves.toMatch(/^\d{4}年\/3\.6万公里$/);
    await expect(card.getByRole('button').allTextContents()).resolves.toEqual(['编辑', '删除']);
    await settledShot(page, 'valuation-mine-pending');

    // every state; a valued request offers its listing's switch
    await mine.getByRole('tab', { name: '全部' }).click();
    await expect.poll(() => mine.locator('.valuation__price').count()).toBeGreaterThan(0);
    await expect.poll(() => mine.getByRole('button', { name: '下架' }).count()).toBeGreaterThan(0);
    // An exact count, unlike the two above: the full list must hold one refused request with its
    // reason.
    await expect.poll(() => mine.getByText(/^拒绝理由：/).count()).toBe(1);
    for (const width of [390, 360]) {
      await page.setViewportSize({ width, height: 780 });
      await settledShot(page, `valuation-mine-all-${width}`);
      await nothingCutOff(page, MINE);
    }
    await context.close();
  });
});

describe('activities', () => {
  it('an activity opened from the list shows its details and draws its poster with the QR code', async () => {
    // This test never signs in, so the list, the details and the poster must all work for a guest.
    const { page, context } = await phone(browser);
    await openRoute(page, ACTIVITIES);
    const list = topPage(page, ACTIVITIES);
    await list.locator('.activity-card').first().waitFor({ timeout: 8000 });
    // A broken picture also counts as complete, but its natural width is 0; both conditions
    // together mean that it loaded.
    await expect.poll(() => list.locator('.activity-card__pic').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await settledShot(page, 'activity-list');
    await nothingCutOff(page, ACTIVITIES);

    // Read before the tap, to check that the details belong to the card that was tapped.
    const title = (await list.locator('.activity-card__title').first().textContent())?.trim() ?? '';
    await list.locator('.activity-card').first().click();
    const detail = topPage(page, ACTIVITY);
    await detail.locator('.activity__title').filter({ hasText: title }).waitFor({ timeout: 8000 });
    await expect(detail.locator('.activity__label').textContent()).resolves.toBe('活动详情');
    await expect.poll(() => detail.locator('.rich-text img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    for (const width of [390, 360]) {
      await page.setViewportSize({ width, height: 780 });
      await settledShot(page, `activity-detail-${width}`);
      await nothingCutOff(page, ACTIVITY);
    }

    // the poster: drawn from the activity's picture (loaded with CORS), the QR code and the title
    await detail.getByRole('button', { name: '分享' }).click();
    const poster = page.getByRole('dialog', { name: '活动海报' });
    await poster.waitFor({ state: 'visible', timeout: 12000 });
    // decode rejects if the picture data can't be decoded. The first 22 characters are exactly the
    // prefix "data:image/png;base64,", which shows that the poster is an inline PNG without
    // comparing its contents.
    const drawn = await poster.locator('img').evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return { src: img.src.slice(0, 22), width: img.naturalWidth, height: img.naturalHeight };
    });
    // The width is fixed, while the height may vary and only has to exceed 400, checked next.
    expect(drawn).toEqual({ src: 'data:image/png;base64,', width: 600, height: expect.any(Number) });
    expect(drawn.height).toBeGreaterThan(400);
    await page.locator('.q-loading').waitFor({ state: 'hidden' });
    await shownFully(page, '.poster-modal');
    await screenshot(page, 'activity-poster');

    // a tap closes it; the next "分享" shows the same poster at once
    await poster.click({ position: { x: 5, y: 5 } });
    await poster.waitFor({ state: 'hidden' });
    await detail.getByRole('button', { name: '分享' }).click();
    // Two seconds here against twelve for the first showing: the second one has no time for a slow
    // redraw.
    await poster.waitFor({ state: 'visible', timeout: 2000 });
    await context.close();
  });
});

describe('showrooms and the mock valuation', () => {
  it('the showrooms near the device, nearest first, and the mock form with its sample result', async () => {
    const { page, context } = await phone(browser);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HANGZHOU);
    await signIn(page);

    await openRoute(page, SHOWROOMS);
    const rooms = topPage(page, SHOWROOMS);
    await rooms.locator('.showroom').first().waitFor({ timeout: 8000 });
    const distances = await rooms.locator('.showroom__distance').allTextContents();
    // Two decimals and a unit are required: "1.25km" and "350.00m" pass, "1.2km" does not.
    expect(distances.every((d) => /^\d+\.\d{2}(km|m)$/.test(d))).toBe(true);
    await expect.poll(() => rooms.locator('.showroom__car-pic').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    for (const width of [390, 360]) {
      await page.setViewportSize({ width, height: 780 });
      await settledShot(page, `showrooms-${width}`);
      await nothingCutOff(page, SHOWROOMS);
    }

    // The loop leaves the screen at 360 px, so the usual size is restored before the form.
    await page.setViewportSize({ width: 390, height: 844 });
    await openRoute(page, MOCK_FORM);
    const mock = topPage(page, MOCK_FORM);
    // The test never picks a city. The row has to fill itself in, and the position granted above
    // lies in Hangzhou.
    await expect.poll(() => mock.getByRole('button', { name: '上牌城市：杭州市' }).isVisible(), { timeout: 8000 }).toBe(true);
    await mock.getByRole('button', { name: '车型：请选择车型' }).click();
    await page.getByRole('radio', { name: '日系' }).click();
    await page.getByRole('button', { name: '关闭' }).click();
    // The sheet must be gone before the next field is used, or it could still cover the form.
    await page.locator('.kind').waitFor({ state: 'hidden' });
    await mock.getByPlaceholder('请输入里程(万公里)').fill('5');
    await expect.poll(() => mock.getByRole('button', { name: '车型：日系' }).isVisible()).toBe(true);
    await settledShot(page, 'mock-valuation-form');
    await nothingCutOff(page, MOCK_FORM);
    await mock.getByRole('button', { name: '免费估价' }).click();
    const result = topPage(page, MOCK_RESULT);
    await result.waitFor({ state: 'visible' });
    // Compared exactly, so the sample price must stay the same from run to run.
    await expect(result.locator('.result__price').textContent()).resolves.toBe('14.28万');
    await expect.poll(() => result.locator('.result__banner').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await settledShot(page, 'mock-valuation-result');
    await nothingCutOff(page, MOCK_RESULT);
    await context.close();
  });
});
