/*
 * Drives the car detail page in a real browser along three paths: a signed-in member coming from
 * the home list, a signed-out reader coming from a share link, and a link whose car does not
 * exist. Expected texts are built from the API's own answers, so the checks compare what is drawn
 * with what the server sent. The tests share one browser, but each phone gets its own context,
 * which keeps sign-in, storage and permissions apart. Helpers wait for overlays and animations to
 * end before a screenshot, and measure texts for overflow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { API_URL, APP_URL, launch, phone, routeUrl, screenshot, topPage } from './browser';

const LOGIN = '/home/pages/login/login';
const MY_TAB = '/pages/my/index';
const HOME = '/pages/index/index';
const DETAIL = '/home/pages/classify/detail';
const SHARE_CAR = '/home/pages/classify/shareCar';
const CHAT = '/IMKit/components/IMChat/index';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch itself failed, browser is still undefined here, and the optional call keeps a
  // second error from hiding the first.
  await browser?.close();
});

/**
 * The part of a getCarList record these tests read. The JSON is cast to it without a runtime
 * check; the ids choose a car and the three names build the expected title.
 */
interface Row {
  carId: number;
  userId: number;
  brandName: string;
  seriesName: string;
  modelsName: string;
}

/** Screenshot once the loading overlay and any toast have gone. */
async function settledShot(page: Page, name: string) {
  // A loading overlay that stays fails the test, while the toast wait below swallows its timeout,
  // so a lingering toast merely ends up in the picture. Both waits pass at once when no such
  // element exists.
  await page.locator('.q-loading').waitFor({ state: 'hidden', timeout: 5000 });
  await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined);
  await screenshot(page, name);
}

/** Waits for an overlay to finish sliding or fading in. */
async function shownFully(page: Page, selector: string) {
  // Counts running CSS animations and transitions on the element and its descendants. Visibility
  // alone is not enough, because an element already counts as visible while it is still sliding.
  await expect
    .poll(() => page.locator(selector).first().evaluate((el) => el.getAnimations({ subtree: true }).length))
    .toBe(0);
}

/** Texts that a user reads on the page: none may be cut off on the right. */
async function nothingCutOff(page: Page, route: string) {
  // The callback runs inside the page, so it can use nothing from the test's scope and must return
  // plain data, here the offending texts.
  const wide = await topPage(page, route).evaluate((root) => {
    const width = document.documentElement.clientWidth;
    // A text is reported if its right edge passes the screen by more than half a pixel or its
    // content is over one pixel wider than its box. At width 360 an edge at 360.4 passes and 361
    // is reported; in a 100-pixel box, content of 101 passes and 102 is reported. The slack
    // absorbs rounding.
    return [...root.querySelectorAll<HTMLElement>('button, span, p, h1, h2, b')]
      // the carousel's other pictures wait beside the screen on purpose
      .filter((el) => el.offsetParent !== null && !el.closest('.van-swipe') && el.textContent?.trim())
      .filter((el) => el.getBoundingClientRect().right > width + 0.5 || el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent?.trim());
  });
  // Comparing with an empty list, rather than checking a length, makes a failure print the texts
  // that were cut.
  expect(wide).toEqual([]);
}

async function signInAsMember(page: Page) {
  await page.goto(routeUrl(LOGIN));
  const login = topPage(page, LOGIN);
  await login.waitFor({ state: 'visible' });
  await login.getByPlaceholder('请输入手机号').fill('13800000001');
  await login.getByPlaceholder('请输入密码').fill('abc12345');
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // Returning only once the "my" tab is visible means callers continue after the sign-in has gone
  // through, not while its request is still running.
  await expect.poll(() => topPage(page, MY_TAB).isVisible(), { timeout: 8000 }).toBe(true);
}

describe('car detail', () => {
  it('a member opens a car from home: pictures, facts, trade price; copies the title, collects it, shares it and messages the seller', async () => {
    const { page, context } = await phone(browser);
    // Reading the clipboard back later needs this grant. Permissions belong to an origin, so any
    // path in APP_URL is stripped first.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(APP_URL).origin });
    await signInAsMember(page);

    // home's first page, as the tab draws it
    const firstPage = page.waitForResponse((r) => r.url().includes('/app/car/getCarList') && new URL(r.url()).searchParams.get('page') === '1');
    // The response wait above is created before this tap and awaited after it; started later, it
    // could miss a fast answer.
    await page.locator('.q-tabbar').getByRole('button', { name: '首页' }).click();
    const rows = ((await (await firstPage).json()) as { data: { records: Row[] } }).data.records;
    const home = topPage(page, HOME);
    await home.locator('.car-row').first().waitFor({ timeout: 8000 });
    const notice = page.getByRole('dialog', { name: '官方通知' });
    await notice.waitFor({ state: 'visible', timeout: 5000 }).catch(() => undefined);
    if (await notice.isVisible()) {
      // The notice may or may not appear, hence the tolerated wait above. The tap goes near the
      // overlay's corner because its centre would land on the dialog.
      await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
      await expect.poll(() => notice.isVisible()).toBe(false);
    }

    // a car of another seller, so that the message goes to someone else
    const index = rows.findIndex((r) => r.userId !== 1001);
    // The same index picks the record and the card, which relies on home drawing the rows in
    // response order. With sellers 1001, 1001, 1002 the index is 2, so the third card is tapped.
    const car = rows[index];
    await home.locator('.car-row').nth(index).click();
    const detail = topPage(page, DETAIL);
    await detail.locator('.listing').waitFor({ timeout: 8000 });

    // pictures drawn, the nine facts, and the trade price unmasked for a member
    await expect.poll(() => detail.locator('.listing__cover img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(detail.locator('.listing__serial').textContent()).resolves.toBe(`车源系号：${car.carId}`);
    await expect(detail.locator('.listing__fact-label').allTextContents()).resolves.toEqual(['上牌时间', '颜色', '车辆所在地', '排量', '变速箱', '动力类型', '行驶里程', '保险', '年检']);
    expect((await detail.locator('.listing__fact-value').allTextContents()).every((v) => v.trim() !== '')).toBe(true);
    await expect.poll(() => detail.locator('.listing__trade').textContent()).toMatch(/^同行价：\d+(\.\d+)?万$/);
    await detail.locator('.listing__smalls img').first().scrollIntoViewIfNeeded();
    // An image that failed to load also reports complete, so naturalWidth above zero is what
    // proves a picture was decoded.
    await expect.poll(() => detail.locator('.listing__big img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The page scrolls inside this element, not the window, so scrolling has to be done on it.
    await detail.locator('.q-page__body').evaluate((el) => el.scrollTo(0, 0));
    await settledShot(page, 'detail-member-top');

    // the title copies
    const title = `${car.brandName} ${car.seriesName} ${car.modelsName}`;
    await detail.locator('.listing__title').click();
    await expect.poll(() => page.getByText('复制成功').isVisible()).toBe(true);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(title);

    // collect: the server's message, the bar follows, and it holds after a reload
    const bar = detail.locator('.action-bar');
    // Exact matching matters: "收藏" is also part of "已收藏", so a loose name would match the button
    // in its collected state too.
    await bar.getByRole('button', { name: '收藏', exact: true }).click();
    await expect.poll(() => page.getByText('收藏成功').isVisible()).toBe(true);
    await expect.poll(() => bar.getByRole('button', { name: '已收藏' }).isVisible()).toBe(true);
    // Reloading drops what the page held in memory. The existing locators stay usable afterwards
    // because they look their elements up again on each use.
    await page.reload();
    await topPage(page, DETAIL).locator('.listing').waitFor({ timeout: 8000 });
    await expect.poll(() => topPage(page, DETAIL).locator('.action-bar').getByRole('button', { name: '已收藏' }).isVisible()).toBe(true);

    // the long page scrolled: an opaque header, and the seller with the detail pictures
    await detail.locator('.q-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => detail.locator('.detail-head').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    await settledShot(page, 'detail-member-bottom');
    await nothingCutOff(page, DETAIL);

    // the share sheet: both entries; WeChat is not here, and the user is told so
    await bar.getByRole('button', { name: '分享' }).click();
    const sheet = page.locator('.share-sheet');
    await expect.poll(() => sheet.getByRole('button', { name: '微信好友' }).isVisible()).toBe(true);
    await expect(sheet.getByRole('button', { name: '朋友圈' }).isVisible()).resolves.toBe(true);
    await shownFully(page, '.share-sheet');
    await settledShot(page, 'detail-share-sheet');
    await sheet.getByRole('button', { name: '微信好友' }).click();
    await expect.poll(() => page.getByText('当前环境不支持微信').isVisible()).toBe(true);
    // the sheet stays open after a share
    expect(await sheet.isVisible()).toBe(true);
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => sheet.isVisible()).toBe(false);

    // "私信": the chat with the seller opens, and the car card arrives in it once, then the hand-off is gone
    await bar.getByRole('button', { name: '私信' }).click();
    const chat = topPage(page, CHAT);
    await expect.poll(() => chat.isVisible()).toBe(true);
    // The seller's id appears twice in the address: for seller 1002 the query is
    // conversationID=C2C1002&yhId=1002.
    expect(await page.evaluate(() => window.location.hash)).toBe(`#${CHAT}?conversationID=C2C${car.userId}&yhId=${car.userId}`);
    const sent = chat.locator('.bubble--out .car-card');
    await sent.last().waitFor({ timeout: 8000 });
    await expect.poll(() => chat.locator('.bubble__sending').count()).toBe(0);
    // The card's name leaves out the series, unlike the title checked earlier.
    await expect(sent.last().locator('.car-card__name').textContent()).resolves.toBe(`${car.brandName} ${car.modelsName}`);
    await expect(sent.last().locator('.car-card__price').textContent()).resolves.toMatch(/^\d+(\.\d+)?万$/);
    expect(await page.evaluate(() => window.localStorage.getItem('q:carobjIm'))).toBeNull();
    await settledShot(page, 'detail-chat-road');

    // at 360 px the detail still fits
    await page.goBack();
    await expect.poll(() => topPage(page, DETAIL).isVisible()).toBe(true);
    await page.setViewportSize({ width: 360, height: 780 });
    await detail.locator('.q-page__body').evaluate((el) => el.scrollTo(0, 0));
    await settledShot(page, 'detail-member-360');
    await nothingCutOff(page, DETAIL);
    await detail.locator('.q-page__body').evaluate((el) => el.scrollTo(0, 640));
    await expect.poll(() => detail.locator('.detail-head').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    await settledShot(page, 'detail-member-360-facts');
    await context.close();
  });

  it('signed out, a share-card link opens with the sharer\'s listing and offers the sharer\'s number', async () => {
    // a car of seller 1002 that sharer 1001 passes on
    const list = (await (await fetch(`${API_URL}/quarnelo/app/car/getCarList?page=1&limit=10`)).json()) as { data: { records: Row[] } };
    // Needs a car of seller 1002 among the first ten records; the assertion does not check this.
    const car = list.data.records.find((r) => r.userId === 1002)!;
    const asSharer = (await (await fetch(`${API_URL}/quarnelo/app/car/getCarById?carId=${car.carId}&userId=1001`)).json()) as { data: { isFollow: number } };

    for (const width of [390, 360]) {
      const { page, context } = await phone(browser);
      await page.setViewportSize({ width, height: 780 });
      // Collects the query of each detail request. The listener is attached before the page opens,
      // so the first entry is the page's first request.
      const asked: Record<string, string>[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/app/car/getCarById')) asked.push(Object.fromEntries(new URL(r.url()).searchParams));
      });
      // the link as a share card carries it: invitation, carId, userId, phone, appimg
      const link = `${SHARE_CAR}?invitation=ZHANG01&carId=${car.carId}&userId=1001&phone=13800000001&appimg=`;
      // a slow first answer, to see the skeleton
      await page.route('**/app/car/getCarById*', async (route) => {
        // The delay holds the answer back long enough for the skeleton to be seen and
        // photographed; the request then goes on unchanged.
        await new Promise((r) => setTimeout(r, 800));
        await route.continue();
      });
      await page.goto(routeUrl(link));
      const card = topPage(page, SHARE_CAR);
      await card.locator('.listing-skeleton').waitFor({ timeout: 8000 });
      await screenshot(page, `share-card-skeleton-${width}`);
      await card.locator('.listing').waitFor({ timeout: 8000 });
      // The comparison is exact, so the request may carry no other parameter of the link, such as
      // phone or invitation. Query values are strings, hence the conversion of carId.
      expect(asked[0]).toEqual({ carId: String(car.carId), userId: '1001' });
      await expect(card.locator('.listing__title').textContent()).resolves.toBe(`${car.brandName} ${car.seriesName} ${car.modelsName}`);
      // the sharer's collection decides "收藏"; no trade price for a signed-out reader
      const bar = card.locator('.action-bar');
      // Checks labels and order together: three buttons when the sharer has collected the car,
      // otherwise four with "收藏" first.
      await expect(bar.locator('button').allTextContents()).resolves.toEqual([...(asSharer.data.isFollow === 1 ? [] : ['收藏']), '定金担保', '私信', '联系商家']);
      await expect(card.locator('.listing__trade').count()).resolves.toBe(0);
      // The inner quotes belong to the expected value, as the code is stored as a JSON string.
      expect(await page.evaluate(() => window.localStorage.getItem('q:inviterCode'))).toBe('"ZHANG01"');
      await settledShot(page, `share-card-${width}`);
      await nothingCutOff(page, SHARE_CAR);

      await bar.getByRole('button', { name: '联系商家' }).click();
      const prompt = page.locator('.van-dialog:visible').filter({ hasText: '温馨提示' });
      await expect.poll(() => prompt.isVisible()).toBe(true);
      // The number expected here is the one given in the link's phone parameter.
      await expect(prompt.textContent()).resolves.toContain('请拨打：13800000001');
      await shownFully(page, '.van-dialog:visible');
      await settledShot(page, `share-card-call-${width}`);
      await prompt.getByRole('button', { name: '取消' }).click();
      await expect.poll(() => prompt.isVisible()).toBe(false);

      // signed out, saving the covers asks to sign in and comes back here afterwards
      await card.getByRole('button', { name: '下载图片' }).click();
      const ask = page.locator('.van-dialog:visible').filter({ hasText: '您还未登录,请先登录' });
      await expect.poll(() => ask.isVisible()).toBe(true);
      await expect(ask.locator('.van-dialog__header').textContent()).resolves.toBe('提示');
      await ask.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => page.evaluate(() => window.location.hash)).toBe(`#${LOGIN}?aaa=1`);
      await context.close();
    }
  });

  it('a link to a car that is gone keeps the skeleton and says so, with a way to ask again', async () => {
    const { page, context } = await phone(browser);
    // Relies on no car having this id. The invitation is left empty, so the link carries no code.
    await page.goto(routeUrl(`${SHARE_CAR}?invitation=&carId=999999&userId=1001&phone=13800000001&appimg=`));
    const card = topPage(page, SHARE_CAR);
    const problem = card.locator('.listing-skeleton__problem');
    await expect.poll(() => problem.textContent(), { timeout: 8000 }).toContain('车源不存在');
    await expect(problem.getByRole('button', { name: '重新加载' }).isVisible()).resolves.toBe(true);
    await settledShot(page, 'share-card-gone');
    await context.close();
  });
});
