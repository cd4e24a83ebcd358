/*
 * Walks a member through the paid vehicle services in a real browser, from password sign-in to the
 * finished report, and judges them by what the rendered pages show. One browser serves the whole
 * suite, while each test opens a phone context and closes it at the end. Inside a test the order
 * is fixed: sign-in brings up the tab bar, the tab bar leads to a tool, and the tool's form leads
 * to a report that the history can reopen. Page locators are tied to a route, so one made early is
 * used again once its page is back on top.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launch, phone, routeUrl, screenshot, topPage } from './browser';

const LOGIN = '/home/pages/login/login';
const MY_TAB = '/pages/my/index';
const SERVICES = '/pages/publish/index';
const QUERY = '/one/pages/jlcx-page';
const REPORT = '/one/pages/baogao';
const HISTORY = '/one/pages/lsjl-page';
const VALUATION = '/one/pages/clgz-page';
const RESULT = '/one/pages/clgz-detail';

/** A VIN of its own for each run, of the 17 characters a VIN may hold. */
function freshVin(): string {
  // I, O and Q are missing because a VIN may not hold them. The parts add up to 17 characters: LFV
  // gives 3, the loop 6 and the clock 8. The clock part is the last 8 digits of the millisecond
  // time, so 1700000123456 gives 00123456. Those digits come round again after 100,000,000 ms, a
  // little under 28 hours, and the random characters make a repeat unlikely then.
  const chars = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789';
  const tail = String(Date.now()).slice(-8);
  let head = 'LFV';
  for (let i = 0; i < 6; i += 1) head += chars[Math.floor(Math.random() * chars.length)];
  return head + tail;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // When the launch failed, browser is still undefined; the optional call keeps this hook from
  // adding an error of its own.
  await browser?.close();
});

/** Screenshot once the loading overlay and any toast have gone. */
async function settledShot(page: Page, name: string) {
  // An overlay that stays longer than 8 s fails the test here.
  await page.locator('.q-loading').waitFor({ state: 'hidden', timeout: 8000 });
  // A toast that outlasts its 5 s is tolerated: the rejection is swallowed and the picture is
  // taken with the toast in it.
  await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined);
  // Hidden elements do not mean that the page has stopped moving, so a short pause lets running
  // transitions finish.
  await page.waitForTimeout(350);
  await screenshot(page, name);
}

/** Texts a user reads on the page: none may stick out of the screen or be cut off inside its box. */
async function nothingCutOff(page: Page, route: string) {
  // The callback runs inside the browser, so it can use only the DOM and its own argument, nothing
  // from this module. offsetParent is null for elements that are not displayed and also for
  // fixed-position ones, so both kinds are skipped. On a 390 px screen a right edge at 390.4
  // passes and one at 391 is reported. Inputs are exempt from the scrollWidth test, because long
  // typed text scrolls inside them, but their right edge still counts. The offenders come back as
  // their texts, so a failure names them.
  const wide = await topPage(page, route).evaluate((root) => {
    const width = document.documentElement.clientWidth;
    return [...root.querySelectorAll<HTMLElement>('button, span, p, h1, h2, td, th, dd, input, label')]
      // a visually hidden text for screen readers is 1 px wide on purpose
      .filter((el) => el.offsetParent !== null && el.offsetWidth > 1 && (el.textContent?.trim() || (el as HTMLInputElement).value || (el as HTMLInputElement).placeholder))
      .filter((el) => el.getBoundingClientRect().right > width + 0.5 || (el.tagName !== 'INPUT' && el.scrollWidth > el.clientWidth + 1))
      .map((el) => el.textContent?.trim() || (el as HTMLInputElement).placeholder);
  });
  expect(wide).toEqual([]);
}

/** Shots of the page at 390 and 360 px wide, each checked for cut-off text. */
async function shotsAtBothWidths(page: Page, route: string, name: string) {
  // The first half sets no size of its own and counts on the page being 390 px wide already, which
  // is why the end puts 390 by 844 back. Without that the next call would save a 360 px picture
  // under a -390 name.
  await nothingCutOff(page, route);
  await settledShot(page, `${name}-390`);
  await page.setViewportSize({ width: 360, height: 780 });
  // Gives the layout time to react to the new width before anything is measured.
  await page.waitForTimeout(200);
  await nothingCutOff(page, route);
  await settledShot(page, `${name}-360`);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(200);
}

/**
 * Needs a page on which nobody is signed in yet, and returns only when the member's own tab is
 * showing, so callers can use the tab bar straight away.
 */
async function signInAsMember(page: Page) {
  await page.goto(routeUrl(LOGIN));
  const login = topPage(page, LOGIN);
  await login.waitFor({ state: 'visible' });
  await login.getByPlaceholder('请输入手机号').fill('13800000001');
  await login.getByPlaceholder('请输入密码').fill('abc12345');
  await login.getByRole('checkbox').click();
  // Without exact, the name would match as a substring and could catch any other button whose
  // label contains 登录.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => topPage(page, MY_TAB).isVisible(), { timeout: 8000 }).toBe(true);
}

/**
 * Starts from a page that shows the tab bar, as sign-in leaves it. The name is placed in a regular
 * expression unescaped, so it must hold no special characters. The ^ and $ make it match the whole
 * label; a plain string would also match a longer label that contains it.
 */
async function openTool(page: Page, name: string): Promise<void> {
  await page.locator('.q-tabbar').getByRole('button', { name: '服务' }).click();
  const tab = topPage(page, SERVICES);
  await tab.locator('.services__cell').first().waitFor({ timeout: 8000 });
  await tab.locator('.services__cell', { has: page.locator('.services__name', { hasText: new RegExp(`^${name}$`) }) }).click();
}

/** Requests the page sends to a backend path, counted from now. */
function countRequests(page: Page, path: string): { count(): number } {
  // The listener stays on the page for as long as the page lives, and the closure keeps the
  // running total, so a later count() includes the earlier requests. Comparing pathname alone
  // leaves the query string out of the match. A request counts when it is sent, whatever the
  // answer to it.
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) n += 1;
  });
  return { count: () => n };
}

/**
 * Matches the whole row text, so 丰田 picks the row 丰田 and not one such as 一汽丰田.
 */
const pickRow = (sheet: Locator, name: string) => sheet.locator('.cat-sheet__row', { hasText: new RegExp(`^${name}$`) }).click();

describe('vehicle information services', () => {
  it('a member pays an insurance-claim query, sees the report, and reopens it free from the history', async () => {
    const { page, context } = await phone(browser);
    const vin = freshVin();
    await signInAsMember(page);
    await openTool(page, '出险查询');

    const query = topPage(page, QUERY);
    await query.waitFor({ state: 'visible' });
    await expect.poll(() => query.locator('.com-top__title').textContent()).toBe('出险查询');
    // The text may be filled in after the page shows, so the check polls until it is no longer
    // empty.
    await expect.poll(() => query.locator('.query__red').textContent()).not.toBe('');
    // naturalWidth stays 0 until the picture has loaded, and also when loading fails, so this
    // proves more than the element's presence.
    await expect.poll(() => query.locator('.query__licence-img').evaluate((i) => (i as HTMLImageElement).naturalWidth > 0)).toBe(true);
    expect(await query.locator('.query__value--fee').textContent()).toBe('￥29.9');
    await query.getByPlaceholder('请输入车主姓名').fill('王小明');
    await query.getByPlaceholder('请输入车辆识别代号').fill(vin);
    await shotsAtBothWidths(page, QUERY, 'reports-query');

    // the coupon sheet offers only usable coupons
    await query.getByRole('button', { name: /优惠券/ }).click();
    // :visible keeps to the sheet that is open, should the document hold a closed one as well.
    const sheet = page.locator('.coupon-sheet:visible');
    await sheet.locator('.coupon-card').first().waitFor();
    await settledShot(page, 'reports-coupons-390');
    await sheet.getByRole('button', { name: '关闭' }).click();
    // The sheet has to be gone before the submit button beneath it is pressed.
    await sheet.waitFor({ state: 'hidden' });

    // Counting has to start before the submit, or the payment request could go out unseen. The
    // same counter serves the rest of the test.
    const payments = countRequests(page, '/app/car/payViewByReport');
    await query.getByRole('button', { name: '立即提交' }).click();
    // The success message is transient, so it is looked for right after the click and before the
    // wait for the report.
    await expect.poll(() => page.getByText('查询成功').isVisible()).toBe(true);
    const report = topPage(page, REPORT);
    await report.waitFor({ state: 'visible', timeout: 8000 });
    const picture = report.locator('.report-picture__img');
    // complete is true for a broken picture too; the width test rules that case out.
    await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0), { timeout: 8000 }).toBe(true);
    // 390 is the full width of the screen at this point, so the picture must run from edge to
    // edge.
    expect(await picture.evaluate((i) => Math.round(i.getBoundingClientRect().width))).toBe(390);
    expect(payments.count()).toBe(1);
    await shotsAtBothWidths(page, REPORT, 'reports-claim-report');

    // back on the filled form, then the history lists the query and reopens it without a charge
    await report.getByRole('button', { name: '返回' }).click();
    // A count of 0 means that the report page has left the document, not merely been covered, so
    // the next steps cannot meet the old one.
    await expect.poll(() => topPage(page, REPORT).count()).toBe(0);
    // The VIN is still in the field, which shows that the form page was kept alive under the
    // report. The resubmission further down relies on that.
    expect(await query.getByPlaceholder('请输入车辆识别代号').inputValue()).toBe(vin);
    await query.getByRole('button', { name: '历史记录' }).click();
    const history = topPage(page, HISTORY);
    const card = history.locator('.history-card', { hasText: vin });
    await card.waitFor({ timeout: 8000 });
    expect(await card.locator('.history-card__vin').textContent()).toBe(`车辆识别代号：${vin}`);
    await shotsAtBothWidths(page, HISTORY, 'reports-history');
    await card.getByRole('button', { name: '查看' }).click();
    await topPage(page, REPORT).waitFor({ state: 'visible' });
    await expect.poll(() => topPage(page, REPORT).locator('.report-picture__img').evaluate((i) => (i as HTMLImageElement).naturalWidth > 0), { timeout: 8000 }).toBe(true);
    // The total since the first submit is still 1, so opening the report from the history sent no
    // second payment.
    expect(payments.count()).toBe(1);

    // asking again for the same VIN opens the report at once, free
    await page.goBack();
    await expect.poll(() => topPage(page, REPORT).count()).toBe(0);
    await page.goBack();
    await expect.poll(() => topPage(page, HISTORY).count()).toBe(0);
    // The form still holds the VIN that was paid for. The count is read only after the report
    // shows, by which time a payment request would have been recorded.
    await query.getByRole('button', { name: '立即提交' }).click();
    await topPage(page, REPORT).waitFor({ state: 'visible', timeout: 8000 });
    expect(payments.count()).toBe(1);
    await context.close();
  });

  it('a valuation by model shows its result with the price tables and the configuration', async () => {
    const { page, context } = await phone(browser);
    await signInAsMember(page);
    await openTool(page, '车辆估值');
    const valuation = topPage(page, VALUATION);
    await valuation.waitFor({ state: 'visible' });
    // The price arrives as part of the button text, so polling for the full text also waits for
    // the price.
    await expect.poll(() => valuation.locator('.valuation__query').textContent()).toBe('立即查询 ￥9.9');
    await shotsAtBothWidths(page, VALUATION, 'reports-valuation-vin');

    await valuation.getByRole('tab', { name: '车型评估' }).click();
    await valuation.getByRole('button', { name: /品牌车型/ }).click();
    // The three sheets share one class, so the title tells them apart. Brand, series and model are
    // picked in that order.
    const brands = page.locator('.cat-sheet:visible', { has: page.locator('.cat-sheet__title', { hasText: '品牌名称' }) });
    await brands.locator('.cat-sheet__row').first().waitFor();
    await expect.poll(() => brands.locator('img.cat-sheet__logo').first().evaluate((i) => (i as HTMLImageElement).naturalWidth > 0)).toBe(true);
    await settledShot(page, 'reports-valuation-brands-390');
    await pickRow(brands, '丰田');
    await valuation.getByRole('button', { name: /详细车系/ }).click();
    await pickRow(page.locator('.cat-sheet:visible', { has: page.locator('.cat-sheet__title', { hasText: '详细车系' }) }), '卡罗拉');
    await valuation.getByRole('button', { name: /详细车型/ }).click();
    const models = page.locator('.cat-sheet:visible', { has: page.locator('.cat-sheet__title', { hasText: '车型名称' }) });
    await models.locator('.cat-sheet__row').first().waitFor();
    // Whichever model comes first is taken, so the result's name can later be checked only by its
    // pattern.
    await models.locator('.cat-sheet__row').first().click();

    // 浙江 杭州 from the city picker
    await valuation.getByRole('button', { name: /城市/ }).click();
    const picker = page.locator('.van-picker:visible');
    await picker.waitFor();
    // Only the province is clicked. The city is whatever the picker then stands on, and the check
    // below expects that to be 杭州.
    await picker.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: /^浙江$/ }).click();
    // The columns are still moving after the click; confirming too early could take the value from
    // before it.
    await page.waitForTimeout(400);
    await picker.locator('.van-picker__confirm').click();
    await expect.poll(() => valuation.getByRole('button', { name: /城市/ }).textContent()).toContain('浙江杭州');

    await valuation.getByRole('button', { name: /上牌时间/ }).click();
    const calendar = page.locator('.van-calendar:visible');
    await calendar.waitFor();
    await calendar.locator('.van-calendar__header-action').first().click();
    // Disabled days are left out, and the pattern wants a cell whose whole text is 15.
    await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: /^15$/ }).first().click();
    await settledShot(page, 'reports-valuation-calendar-390');
    await calendar.locator('.van-calendar__confirm').click();
    await valuation.getByPlaceholder('请输入行驶公里数（万）').fill('3.5');
    await shotsAtBothWidths(page, VALUATION, 'reports-valuation-model');

    await valuation.locator('.valuation__query').click();
    await expect.poll(() => page.getByText('查询成功').isVisible()).toBe(true);
    const result = topPage(page, RESULT);
    await result.waitFor({ state: 'visible', timeout: 8000 });
    // The year is left open because the model was: a name starting 丰田卡罗拉2021款 and a space would
    // pass.
    await expect.poll(() => result.locator('.result__name').textContent()).toMatch(/^丰田卡罗拉\d{4}款 /);
    const rows = await result.locator('.result__table').first().locator('tbody tr').allTextContents();
    expect(rows).toHaveLength(3);
    // textContent joins the cells of a row without a gap. A row reading 良好6.20~6.80万7.5万 passes: a
    // label, a range with two decimals on both sides, then a single price whose decimals are
    // optional. 6.2~6.8万 would fail.
    for (const row of rows) expect(row).toMatch(/^\S+\d+\.\d{2}~\d+\.\d{2}万\d+(\.\d+)?万$/);
    expect(await result.locator('.result__fact').nth(1).textContent()).toBe('所在城市：杭州');
    await shotsAtBothWidths(page, RESULT, 'reports-valuation-result');

    await result.getByRole('tab', { name: '车辆配置' }).click();
    // Polling for the first heading waits for the tab switch, so the list of headings read next
    // belongs to the configuration.
    await expect.poll(() => result.locator('.result__heading').first().textContent()).toBe('基本参数');
    // a petrol car's motor section holds only empty values: it is left out
    expect(await result.locator('.result__heading').allTextContents()).not.toContain('电动机');
    await shotsAtBothWidths(page, RESULT, 'reports-valuation-config');

    // the valuation is in its history and reopens there
    await page.goBack();
    await expect.poll(() => topPage(page, RESULT).count()).toBe(0);
    await valuation.getByRole('button', { name: '历史记录' }).click();
    const history = topPage(page, HISTORY);
    await history.locator('.history-card').first().waitFor({ timeout: 8000 });
    expect(await history.locator('.history-card__title').first().textContent()).toMatch(/^丰田卡罗拉/);
    // The card itself is clicked here, where the insurance history used the button on it.
    await history.locator('.history-card').first().click();
    await topPage(page, RESULT).waitFor({ state: 'visible', timeout: 8000 });
    await expect.poll(() => topPage(page, RESULT).locator('.result__table').count()).toBe(3);
    await context.close();
  });

  it('a paid mileage analysis opens as a web report; the deposit guide and the contract show their served texts', async () => {
    const { page, context } = await phone(browser);
    await signInAsMember(page);
    await openTool(page, '里程分析');
    const query = topPage(page, QUERY);
    await query.waitFor({ state: 'visible' });
    await expect.poll(() => query.locator('.query__value--fee').textContent()).toBe('￥19.9');
    await query.getByPlaceholder('请输入车主姓名').fill('王小明');
    // A new VIN matters here: one that already had a report could open it without a payment.
    await query.getByPlaceholder('请输入车辆识别代号').fill(freshVin());
    await query.getByRole('button', { name: '立即提交' }).click();
    const web = topPage(page, '/one/pages/chexinmeng');
    await web.waitFor({ state: 'visible', timeout: 8000 });
    // The report is a document of its own inside an iframe, which locators on the outer page do
    // not reach into.
    await expect.poll(() => web.frameLocator('iframe').locator('h1').textContent(), { timeout: 8000 }).toBe('里程分析报告');
    await settledShot(page, 'reports-mileage-report-390');

    // Goes to the address directly, so the app loads afresh and no earlier page lies underneath.
    await page.goto(routeUrl('/one/pages/djdb-page'));
    const guide = topPage(page, '/one/pages/djdb-page');
    await guide.locator('.guide__step').first().waitFor({ timeout: 8000 });
    await expect.poll(() => guide.locator('img.guide__qr').evaluate((i) => (i as HTMLImageElement).naturalWidth > 0)).toBe(true);
    await shotsAtBothWidths(page, '/one/pages/djdb-page', 'reports-guide');

    await page.goto(routeUrl('/one/pages/cjht-page'));
    const contract = topPage(page, '/one/pages/cjht-page');
    // The contract text is served, so the heading is polled for, and only part of it has to match.
    await expect.poll(() => contract.locator('.rich-text h3').textContent(), { timeout: 8000 }).toContain('二手车买卖合同');
    await settledShot(page, 'reports-contract-390');
    await context.close();
  });
});
