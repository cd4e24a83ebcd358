/*
 * Drives the app in a browser through a member's own car listings, the classified list with its
 * entry form, and an older car form. One browser is launched for the whole file, and each test
 * opens its own context and page, so a sign-in or a changed viewport does not reach the next test.
 * A test goes to a route, takes that route's top page as its root and searches inside it, while
 * dialogs and sheets are looked up on the page itself. Fixed counts and texts rely on seeded data,
 * so the listings test puts back on sale the car it took down.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launch, phone, routeUrl, screenshot, topPage } from './browser';

const LOGIN = '/home/pages/login/login';
const MY_TAB = '/pages/my/index';
const LISTINGS = '/my/order/index';
const CLASSIFIED = '/home/pages/classify/index';
const ENTRY_FORM = '/home/pages/classify/house';
const LEGACY = '/my/order/pay';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If launch failed, browser is still unset; the optional call avoids a second error on top of
  // the first.
  await browser?.close();
});

/**
 * Ends once the my tab is visible. Callers go to another address straight afterwards, and without
 * that wait the navigation could cut off the sign-in request. The checkbox is clicked, not set, so
 * the form has to start with it unticked.
 */
async function signInAsMember(page: Page) {
  await page.goto(routeUrl(LOGIN));
  const login = topPage(page, LOGIN);
  await login.waitFor({ state: 'visible' });
  await login.getByPlaceholder('请输入手机号').fill('13800000001');
  await login.getByPlaceholder('请输入密码').fill('abc12345');
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => topPage(page, MY_TAB).isVisible(), { timeout: 8000 }).toBe(true);
}

/** Screenshot once the loading overlay, toasts and dialogs have gone. */
async function settledShot(page: Page, name: string) {
  // Waiting for hidden also succeeds when no such element exists. A timeout is swallowed here and
  // for the toast, so a slow overlay ends up in the picture instead of failing the test.
  await page.locator('.q-loading').waitFor({ state: 'hidden', timeout: 8000 }).catch(() => undefined);
  await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined);
  // A fixed pause for movement that has no element to wait on. An open dialog stays in the
  // picture, as in listings-pin.
  await page.waitForTimeout(350);
  await screenshot(page, name);
}

/** Texts that a user reads on the page: none may be cut off on the right. */
async function nothingCutOff(page: Page, route: string) {
  // The callback runs in the browser and cannot see variables of this file, so the screen width is
  // read inside it.
  const wide = await topPage(page, route).evaluate((root) => {
    const width = document.documentElement.clientWidth;
    // A text is reported when its box passes the right edge by more than 0.5 px, or when it is
    // over 1 px wider than its own box without an ellipsis. At 360 px a right edge of 360.4 passes
    // and 360.6 is reported. Elements without an offsetParent, such as those under display: none,
    // are skipped.
    return [...root.querySelectorAll<HTMLElement>('button, span, h1, h2, label')]
      // the kit's own pieces (a drop-down title with its arrow) are laid out by the kit
      .filter((el) => el.offsetParent !== null && el.textContent?.trim() && !el.closest('[class*="van-"]'))
      .filter((el) => el.getBoundingClientRect().right > width + 0.5 || (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).textOverflow !== 'ellipsis'))
      .map((el) => el.textContent?.trim());
  });
  // Comparing with an empty list, not a length, makes a failure print the offending texts.
  expect(wide).toEqual([]);
}

const tabs = (root: Locator) => root.getByRole('tab');
/**
 * Indexes follow the order on screen: 0 on sale, 1 pending, 2 rejected, 3 off sale.
 */
const tabText = async (root: Locator, i: number) => (await tabs(root).nth(i).textContent())?.trim();
/**
 * Returns what is there at that moment without waiting, possibly an empty list. Callers turn it
 * into a Set and compare it with one label, which checks all rendered rows at once and also fails
 * on an empty list.
 */
const rowLabels = (root: Locator) => root.locator('.lrow__label').allTextContents();

/**
 * The text picks the right dialog among visible ones. The final wait matters because the next step
 * clicks on the page that the dialog covers.
 */
async function confirmDialog(page: Page, text: string) {
  const dialog = page.locator('.van-dialog:visible', { hasText: text });
  await dialog.waitFor({ timeout: 5000 });
  await dialog.getByRole('button', { name: '确定' }).click();
  await dialog.waitFor({ state: 'hidden', timeout: 5000 });
}

describe('my listings', () => {
  it('a member opens them from the address, switches tabs, takes a car down and puts it back; the counts follow', async () => {
    const { context, page } = await phone(browser);
    await signInAsMember(page);
    await page.goto(routeUrl(LISTINGS));
    const root = topPage(page, LISTINGS);
    await root.locator('.lrow').first().waitFor({ timeout: 10000 });
    await expect.poll(() => tabText(root, 1)).toBe('待审核（2）');
    // The brackets are full-width ones: a tab reading 在库销售（23） gives 23. Without a match the
    // result is NaN, which fails the check below. Later counts are all derived from this number.
    const onSale = Number(/（(\d+)）/.exec((await tabText(root, 0)) ?? '')?.[1]);
    expect(onSale).toBeGreaterThan(0);
    expect((await tabs(root).allTextContents()).map((t) => t.trim())).toEqual([`在库销售（${onSale}）`, '待审核（2）', '审核驳回（2）', '已下架']);
    expect(new Set(await rowLabels(root))).toEqual(new Set(['在库销售']));
    await nothingCutOff(page, LISTINGS);
    await settledShot(page, 'listings-on-sale');

    // the list windows inside the page's own scroller, and its end asks for the next page
    await root.locator('.wlist[data-windowed]').waitFor({ state: 'attached', timeout: 8000 });
    const scroller = root.locator('[data-list-scroller]');
    // Highest data-index among the rows now in the DOM. With no rows Math.max gives -Infinity, so
    // the poll simply goes on.
    const lastIndex = () => root.locator('.wlist__row').evaluateAll((rows) => Math.max(...rows.map((r) => Number((r as HTMLElement).dataset.index))));
    // Each round scrolls to the bottom again, because a newly loaded page of rows moves the bottom
    // further down. Indexes start at 0, so with 23 cars the poll ends at 22.
    await expect
      .poll(
        async () => {
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return lastIndex();
        },
        { timeout: 15000, interval: 400 },
      )
      .toBe(onSale - 1);
    // The last row has been reached, yet fewer rows than cars are in the DOM: rows scrolled past
    // were removed again.
    expect(await root.locator('.wlist__row').count()).toBeLessThan(onSale);
    await scroller.evaluate((el) => el.scrollTo(0, 0));

    await tabs(root).nth(2).click();
    // The tab counts two rejected cars but one reason is expected, so a car without a reason must
    // leave the element out; an empty one would add an entry to the list.
    await expect.poll(() => root.locator('.lrow__reason').allTextContents()).toEqual(['拒绝理由：车辆照片不清晰，请重新上传']);
    expect(new Set(await rowLabels(root))).toEqual(new Set(['审核驳回']));
    await settledShot(page, 'listings-rejected');
    await tabs(root).nth(1).click();
    // Polled because rows of the previous tab may still be on screen when the click returns.
    await expect.poll(async () => new Set(await rowLabels(root))).toEqual(new Set(['待审核']));
    await tabs(root).nth(3).click();
    // Two cars are off sale at the start; the steps below raise this to three and bring it back to
    // two.
    await expect.poll(() => root.locator('.lrow').count()).toBe(2);

    // take the first car on sale down
    await tabs(root).nth(0).click();
    await expect.poll(async () => new Set(await rowLabels(root))).toEqual(new Set(['在库销售']));
    const first = root.locator('.lrow').first();
    // The serial has to be read before the car is taken down: first is looked up anew on each use
    // and would then point to the next car.
    const serial = (await first.locator('.lrow__serial').textContent())?.trim() ?? '';
    await first.getByRole('button', { name: '下架' }).click();
    await confirmDialog(page, '确认要下架吗？');
    await expect.poll(() => tabText(root, 0)).toBe(`在库销售（${onSale - 1}）`);
    await expect.poll(() => root.locator('.lrow__serial', { hasText: serial }).count(), { timeout: 5000 }).toBe(0);

    // and back on sale from the off-sale tab
    await tabs(root).nth(3).click();
    // The inner locator is built from page but matched inside each row, so this finds the row that
    // holds the serial.
    const off = root.locator('.lrow').filter({ has: page.locator('.lrow__serial', { hasText: serial }) });
    await off.waitFor({ timeout: 5000 });
    expect(await root.locator('.lrow').count()).toBe(3);
    await settledShot(page, 'listings-off-sale');
    await off.getByRole('button', { name: '上架' }).click();
    await confirmDialog(page, '确认要上架吗？');
    // The count is back at the value read at the start. A stop between the two confirmations would
    // leave the car off sale.
    await expect.poll(() => tabText(root, 0)).toBe(`在库销售（${onSale}）`);
    await expect.poll(() => root.locator('.lrow').count(), { timeout: 5000 }).toBe(2);

    // the pin popups and the stock share sheet, at the narrow width too
    await tabs(root).nth(0).click();
    await expect.poll(async () => new Set(await rowLabels(root))).toEqual(new Set(['在库销售']));
    await page.setViewportSize({ width: 360, height: 780 });
    await nothingCutOff(page, LISTINGS);
    await settledShot(page, 'listings-360');
    await root.locator('.lrow').first().getByRole('button', { name: '置顶' }).click();
    const days = page.getByRole('dialog', { name: '置顶天数' });
    await days.getByPlaceholder('请输入置顶天数').fill('3');
    await days.getByRole('button', { name: '确定' }).click();
    const confirm = page.getByRole('dialog', { name: '置顶发布' });
    // The price follows the days typed in: 3 days ask for 30元. The dialog is cancelled afterwards,
    // so the pin is not confirmed.
    await expect.poll(() => confirm.textContent()).toContain('是否花费30元置顶发布此车源信息？');
    await settledShot(page, 'listings-pin');
    await confirm.getByRole('button', { name: '取消' }).click();
    await root.getByRole('button', { name: '分享全部车源' }).click();
    await page.locator('.share-sheet').filter({ hasText: '微信好友' }).first().waitFor();
    await settledShot(page, 'listings-share');
    await context.close();
  });
});

describe('the classified pages', () => {
  it('a class lists two cards a row under its sort bar, which stays while the list scrolls', async () => {
    const { context, page } = await phone(browser);
    // Opened without signing in. The class name travels encoded in the address and must come back
    // decoded as the page title.
    await page.goto(routeUrl(`${CLASSIFIED}?classId=1&className=${encodeURIComponent('房屋出租')}`));
    const root = topPage(page, CLASSIFIED);
    await root.locator('.entry-card').first().waitFor({ timeout: 10000 });
    expect(await root.locator('.entry-card').count()).toBe(10);
    await expect.poll(() => root.locator('.q-title__text').textContent()).toBe('房屋出租');
    // A broken image also counts as complete, so a natural width above 0 is needed to show that
    // the picture really loaded.
    await expect.poll(() => root.locator('.entry-card img').evaluateAll((imgs) => imgs.slice(0, 4).every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await nothingCutOff(page, CLASSIFIED);
    await settledShot(page, 'classified-list');
    const bar = root.locator('.classified__bar');
    const top = async () => Math.round((await bar.boundingBox())!.y);
    const before = await top();
    await root.locator('.q-page__body').evaluate((el) => el.scrollTo(0, 600));
    // The check below expects no movement, so a poll would pass at once on the old position; a
    // fixed pause gives the bar time to move if it is going to.
    await page.waitForTimeout(200);
    expect(await top()).toBe(before);
    await root.locator('.q-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Reaching the end adds a second page of 10 cards. The drop back to 10 after choosing a sort
    // order then shows that the list started again from its first page.
    await expect.poll(() => root.locator('.entry-card').count(), { timeout: 8000 }).toBe(20);
    await root.locator('.van-dropdown-menu__item', { hasText: '价格' }).click();
    await page.getByRole('menuitem', { name: '从高到低' }).click();
    await expect.poll(() => root.locator('.entry-card').count(), { timeout: 8000 }).toBe(10);
    await page.setViewportSize({ width: 360, height: 780 });
    await root.locator('.q-page__body').evaluate((el) => el.scrollTo(0, 0));
    await nothingCutOff(page, CLASSIFIED);
    await settledShot(page, 'classified-list-360');
    await context.close();
  });

  it('the entry form draws the class template and picks its region from the seeded places', async () => {
    const { context, page } = await phone(browser);
    await signInAsMember(page);
    await page.goto(routeUrl(`${ENTRY_FORM}?classId=1&className=${encodeURIComponent('房屋出租')}`));
    const root = topPage(page, ENTRY_FORM);
    await root.locator('.column-field').first().waitFor({ timeout: 10000 });
    // Removes the star from a label before comparing, and checks the order of the fields as well
    // as their names.
    expect((await root.locator('.column-field__label').allTextContents()).map((t) => t.replace('*', '').trim())).toEqual(['户型', '面积', '配套设施', '朝向', '可入住日期', '补充说明']);
    await root.getByRole('button', { name: '省市区：请选择省市区' }).click();
    const sheet = page.getByRole('dialog', { name: '选择位置' });
    await sheet.getByRole('button', { name: /^西湖文化广场/ }).waitFor({ timeout: 8000 });
    expect(await sheet.getByRole('list', { name: '可选地点' }).getByRole('button').count()).toBe(8);
    await settledShot(page, 'classified-place-sheet');
    await sheet.getByRole('button', { name: /^西湖文化广场/ }).click();
    // The button's accessible name carries the current value, so the chosen region is checked by
    // finding the button under its new name.
    await expect.poll(() => root.getByRole('button', { name: '省市区：浙江省 杭州市 西湖区' }).count()).toBe(1);
    await root.getByRole('button', { name: '+添加' }).click();
    await page.getByPlaceholder('请输入标签').fill('近地铁');
    await page.locator('.entry-label').getByRole('button', { name: '确定' }).click();
    await nothingCutOff(page, ENTRY_FORM);
    await settledShot(page, 'classified-form');
    await page.setViewportSize({ width: 360, height: 780 });
    await nothingCutOff(page, ENTRY_FORM);
    await root.locator('.column-field').nth(2).scrollIntoViewIfNeeded();
    await settledShot(page, 'classified-form-360');
    await context.close();
  });

  it('the legacy car form fills a car through the catalogue chain', async () => {
    const { context, page } = await phone(browser);
    await page.goto(routeUrl(LEGACY));
    const root = topPage(page, LEGACY);
    await root.getByRole('button', { name: '品牌：请选择品牌' }).click();
    // All catalogue sheets share one class, so visibility and the heading text together select the
    // one that is open.
    const brands = page.locator('.cat-sheet:visible', { hasText: '品牌名称' });
    await brands.locator('.cat-sheet__row').first().waitFor({ timeout: 8000 });
    expect(await brands.locator('.cat-sheet__row').count()).toBeLessThanOrEqual(10);
    await brands.locator('.cat-sheet__row').first().click();
    await root.getByRole('button', { name: /^详细车系：/ }).click();
    const series = page.locator('.cat-sheet:visible', { hasText: '车系名称' });
    await series.locator('.cat-sheet__row').first().waitFor({ timeout: 8000 });
    await series.locator('.cat-sheet__row').first().click();
    // one model or several: a popup for several, then the car types the same way
    const filled = async () => ((await root.locator('.legacy__row', { hasText: '变速箱' }).locator('.legacy__value').textContent()) ?? '').trim() !== '变速箱';
    // a sheet that is still sliding out is not the one to pick from
    const settled = () => page.locator('.van-popup-slide-bottom-enter-active, .van-popup-slide-bottom-leave-active').count();
    // At most two picks. With several models, the first round picks the model and the second the
    // car type. With one model, the first round already picks the type, and the second sees the
    // filled form and stops.
    for (let i = 0; i < 2; i += 1) {
      const pick = page.locator('.cat-sheet:visible', { hasText: '车型名称' });
      await expect.poll(async () => (await filled()) || ((await settled()) === 0 && (await pick.locator('.cat-sheet__row').count()) > 0), { timeout: 8000 }).toBe(true);
      if (await filled()) break;
      await pick.locator('.cat-sheet__row').first().click();
      // Both rounds look for the same heading, so the old sheet has to be gone before the next
      // round counts its rows.
      await expect.poll(settled, { timeout: 5000 }).toBe(0);
    }
    // After a pick in the second round the loop ends without looking at the form, so the result is
    // awaited here.
    await expect.poll(async () => ((await root.locator('.legacy__row', { hasText: '变速箱' }).locator('.legacy__value').textContent()) ?? '').trim()).not.toBe('变速箱');
    await nothingCutOff(page, LEGACY);
    await settledShot(page, 'legacy-form');
    await page.setViewportSize({ width: 360, height: 780 });
    await root.locator('.legacy__block').first().scrollIntoViewIfNeeded();
    await nothingCutOff(page, LEGACY);
    await settledShot(page, 'legacy-form-360');
    await context.close();
  });
});
