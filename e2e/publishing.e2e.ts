/*
 * Publishes cars through the editor as a signed-in member, follows them to the home list, and
 * checks that the main screens fit a narrow phone. Signing in comes first and waits for the stored
 * membership flag; the services tab then leads to the editor, where one helper fills a complete
 * listing. The save reply yields the car's id, which is looked up in the home list's own reply to
 * find the row on screen. Waits for requests, replies and file choosers are started before the
 * click that causes them, as an event that has already fired would be missed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launch, phone, routeUrl, screenshot, topPage } from './browser';

const LOGIN = '/home/pages/login/login';
const MY_TAB = '/pages/my/index';
const HOME = '/pages/index/index';
const SERVICES = '/pages/publish/index';
const EDITOR = '/my/publish/editor';

// real pictures off the disk, as a user picks them from the album
const PICTURES = ['server/static/cars/car-1.png', 'server/static/cars/car-4.png', 'server/static/cars/car-7.png'];
/**
 * Picked on its own after the three covers, so the detail grid must grow by exactly one.
 */
const DETAIL_PICTURE = 'server/static/cars/car-9.png';
const LICENCE = 'server/static/cars/car-2.png';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Screenshot once the loading overlay and any toast have gone. */
async function settledShot(page: Page, name: string) {
  await page.locator('.q-loading').waitFor({ state: 'hidden', timeout: 8000 });
  // A toast that outlasts five seconds is tolerated and may appear in the picture; a loading
  // overlay that stays fails the test on the line before.
  await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined);
  await page.waitForTimeout(350);
  await screenshot(page, name);
}

/** Texts that a user reads on the page: none may be cut off on the right. */
async function nothingCutOff(page: Page, route: string) {
  const wide = await topPage(page, route).evaluate((root) => {
    const width = document.documentElement.clientWidth;
    // Hidden elements have no offsetParent and are skipped, as are those without text, value or
    // placeholder. An element fails if its right edge passes the screen's (at 360 px, 360.4 passes
    // and 360.6 fails, which allows for fractional layout) or if its content is wider than its
    // box. Inputs are spared the second test, since a long value scrolls inside them.
    return [...root.querySelectorAll<HTMLElement>('button, span, p, h1, h2, input')]
      .filter((el) => el.offsetParent !== null && (el.textContent?.trim() || (el as HTMLInputElement).value || (el as HTMLInputElement).placeholder))
      .filter((el) => el.getBoundingClientRect().right > width + 0.5 || (el.tagName !== 'INPUT' && el.scrollWidth > el.clientWidth + 1))
      .map((el) => el.textContent?.trim() || (el as HTMLInputElement).placeholder);
  });
  // Comparing the texts and not their number makes a failure name what was cut off.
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
  await expect.poll(() => topPage(page, MY_TAB).isVisible(), { timeout: 8000 }).toBe(true);
  // the my tab stores the membership flag the services tab reads
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('q:isVip')), { timeout: 8000 }).toBe('1');
}

async function openServices(page: Page) {
  await page.locator('.q-tabbar').getByRole('button', { name: '服务' }).click();
  const tab = topPage(page, SERVICES);
  await tab.locator('.services__cell').first().waitFor({ timeout: 8000 });
  // A broken picture is also "complete", but with a natural width of 0. On an empty list the check
  // is true, so the wait for the first cell has to come before it.
  await expect.poll(() => tab.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  return tab;
}

/** Picks files in the browser's chooser that a control opens. */
async function pick(page: Page, control: Locator, files: string[]) {
  // Not awaited here: the event comes only after the click, so awaiting it now would block until
  // the timeout.
  const chooser = page.waitForEvent('filechooser');
  await control.click();
  await (await chooser).setFiles(files);
}

/**
 * The anchors demand the whole label, where a plain string would also match a longer label
 * containing it. The label goes into the pattern unescaped, so it must hold no regular expression
 * characters. The inner locator starts from the page because it is resolved within each row.
 */
const row = (editor: Locator, label: string) => editor.locator('.editor__row').filter({ has: editor.page().locator('.editor__name', { hasText: new RegExp(`^${label}$`) }) });
const field = (editor: Locator, label: string) => row(editor, label).locator('input, textarea');

async function coverSrcs(editor: Locator): Promise<string[]> {
  // Reads the attribute as written, not the resolved address that the src property gives, because
  // the same strings are later compared with those in the save request. Their order is the order
  // on screen.
  return editor.locator('.photo-grid[aria-label="首图"] img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''));
}

/** Drags one picture of a grid onto another, with the mouse, as SortableJS follows a finger. */
async function drag(page: Page, from: Locator, to: Locator) {
  // Boxes are measured against the viewport and the mouse works in the same coordinates, so the
  // caller must first scroll both pictures into view.
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // Moves in twelve equal steps, because sorting reacts to movement and a single jump could be
  // missed. From x 240 to x 20 the shift is -55 at step 3 and -220 at step 12. With pictures of
  // equal size the last step ends on the target's centre.
  for (let i = 1; i <= 12; i += 1) {
    await page.mouse.move(a.x + a.width / 2 + ((b.x - a.x) * i) / 12, a.y + a.height / 2 + ((b.y - a.y) * i) / 12);
    await page.waitForTimeout(16);
  }
  // Gives the grid time to settle in its new order before the drop.
  await page.waitForTimeout(200);
  await page.mouse.up();
}

/** Fills a new listing: pictures, the licence reading, the typed figures and every picker. */
async function fillListing(page: Page, editor: Locator, priceText: string) {
  await pick(page, editor.getByRole('button', { name: '添加首图' }), PICTURES);
  await expect.poll(() => coverSrcs(editor), { timeout: 10000 }).toHaveLength(3);
  // Nothing has been picked for this grid yet: the covers are expected here as well, which is why
  // the single detail picture below brings the count to four.
  await expect.poll(() => editor.locator('.photo-grid[aria-label="详情图"] img').count()).toBe(3);

  // the licence reading fills the VIN, the catalogue names, the date and the use type
  await pick(page, editor.getByRole('button', { name: '识别行驶证' }), [LICENCE]);
  // Only this field is polled. Those after it are read once, so they must be filled by the time
  // the VIN shows.
  await expect.poll(() => field(editor, '车架号').inputValue(), { timeout: 10000 }).toBe('LVGBE40K8LG512345');
  expect(await field(editor, '品牌车型').inputValue()).toBe('丰田');
  expect(await field(editor, '详细车系').inputValue()).not.toBe('');
  expect(await field(editor, '详细车型').inputValue()).not.toBe('');
  expect(await field(editor, '使用性质').inputValue()).toBe('非营运车');

  // The figure is in 万, ten thousand yuan: "12.8" typed here is read back as "12.8万" in the home
  // list.
  await field(editor, '车辆价格').fill(priceText);
  await field(editor, '车辆批发价').fill('11.5');
  await field(editor, '行驶里程').fill('2.6');
  await field(editor, '手机号').fill('13912345678');
  await field(editor, '车况描述').fill('一手车，4S店保养，无事故无泡水。');

  await editor.getByRole('button', { name: '选择车辆颜色' }).click();
  const colours = page.locator('.colour-sheet');
  await colours.getByRole('radio', { name: '白色' }).click();
  await colours.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => field(editor, '车辆颜色').inputValue()).toBe('白色');

  for (const label of ['年检到期日期', '保险到期日期']) {
    await editor.getByRole('button', { name: `选择${label}` }).click();
    // Closed popups can stay in the document, and a click on a locator that matches several
    // buttons fails, hence the limit to the visible one. The picker is confirmed where it opens,
    // so only the date's format is checked.
    const confirm = page.locator('.van-popup:visible .van-picker__confirm');
    await confirm.waitFor();
    await confirm.click();
    await expect.poll(() => field(editor, label).inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  }

  await editor.getByRole('button', { name: '选择车辆所在地' }).click();
  const region = page.locator('.van-popup:visible .van-picker__confirm');
  await region.waitFor();
  await region.click();
  // The region picker is confirmed without being moved, so this is the place it opens on.
  await expect.poll(() => field(editor, '车辆所在地').inputValue()).toBe('北京市');

  await pick(page, editor.getByRole('button', { name: '添加详情图' }), [DETAIL_PICTURE]);
  await expect.poll(() => editor.locator('.photo-grid[aria-label="详情图"] img').count(), { timeout: 10000 }).toBe(4);
}

/**
 * Just the fields the tests compare. The reply is cast to this shape, not validated.
 */
interface Row {
  carId: number;
  isTop: number;
}

/** The home tab's first page, as it draws it. */
async function homeFirstPage(page: Page): Promise<Row[]> {
  // Filtering on page 1 keeps the reply to a further page from being taken for the first.
  const reply = page.waitForResponse((r) => r.url().includes('/app/car/getCarList') && new URL(r.url()).searchParams.get('page') === '1');
  await page.locator('.q-tabbar').getByRole('button', { name: '首页' }).click();
  // Taken from the reply and not from the screen, because the ids are here. Callers rely on the
  // rows being drawn in this order.
  const rows = ((await (await reply).json()) as { data: { records: Row[] } }).data.records;
  await topPage(page, HOME).locator('.car-row').first().waitFor({ timeout: 8000 });
  return rows;
}

async function closeNotice(page: Page) {
  const notice = page.getByRole('dialog', { name: '官方通知' });
  // The notice may not come at all, so running out of time is no failure; the check below decides
  // whether there is anything to close.
  await notice.waitFor({ state: 'visible', timeout: 3000 }).catch(() => undefined);
  if (await notice.isVisible()) {
    // Clicks near the corner, since the overlay's centre, where a click lands by default, can lie
    // under the dialog.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => notice.isVisible()).toBe(false);
  }
}

describe('publishing', () => {
  it('a member publishes a car with picked pictures reordered by a drag; it shows in the home list; then a pinned one with a coupon', async () => {
    const { page } = await phone(browser);
    await signInAsMember(page);

    const services = await openServices(page);
    await settledShot(page, 'publishing-services-390');
    await nothingCutOff(page, SERVICES);
    // allTextContents does not wait, so it depends on openServices having seen the cells. The
    // comparison covers their number and order too.
    expect(await services.locator('section[aria-labelledby="services-tools"] .services__line').allTextContents()).toEqual(['￥9.9', '￥29.9', '￥19.9', '￥39.9', '点击联系客服']);

    await services.getByRole('button', { name: '发布车源' }).click();
    const editor = topPage(page, EDITOR);
    await editor.locator('.editor__row').first().waitFor();
    await page.locator('.q-loading').waitFor({ state: 'hidden' });
    await settledShot(page, 'publishing-editor-empty-390');
    await fillListing(page, editor, '12.8');

    // drag the third cover to the front
    const before = await coverSrcs(editor);
    // Filling the form has scrolled the editor down; the covers must be back in view before the
    // mouse can reach them.
    await editor.locator('.editor__scroll').evaluate((el) => el.scrollTo(0, 0));
    const items = editor.locator('.photo-grid[aria-label="首图"] .photo-grid__item');
    await drag(page, items.nth(2), items.nth(0));
    // The picture is inserted, not swapped: [a, b, c] becomes [c, a, b], where an exchange would
    // give [c, b, a].
    await expect.poll(() => coverSrcs(editor)).toEqual([before[2], before[0], before[1]]);
    await settledShot(page, 'publishing-editor-filled-390');
    await editor.locator('.editor__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await settledShot(page, 'publishing-editor-bottom-390');
    await nothingCutOff(page, EDITOR);

    // "立即发布": the listing goes out once, with the covers in their new order
    const saved = page.waitForRequest((r) => r.url().includes('/app/car/saveCar'));
    const savedReply = page.waitForResponse((r) => r.url().includes('/app/car/saveCar'));
    await editor.getByRole('button', { name: '立即发布' }).click();
    const body = (await saved).postDataJSON() as Record<string, string>;
    // The covers travel as one comma-separated text, and the first of them is also the share
    // picture.
    expect(body.titleImg.split(',')).toEqual([before[2], before[0], before[1]]);
    expect(body.shareImg).toBe(before[2]);
    expect(body.carName).toMatch(/^丰田 /);
    const { carId } = ((await (await savedReply).json()) as { data: { carId: number } }).data;
    await expect.poll(() => page.getByText('发布成功').isVisible()).toBe(true);
    await expect.poll(() => topPage(page, MY_TAB).isVisible(), { timeout: 5000 }).toBe(true);

    // once reviewed it is in the home list, with its first cover
    const rows = await homeFirstPage(page);
    await closeNotice(page);
    const index = rows.findIndex((r) => r.carId === carId);
    // Must come before nth below: a missing car has index -1, which nth would take as the last
    // row, and the checks would then read some other car.
    expect(index).toBeGreaterThanOrEqual(0);
    const row = topPage(page, HOME).locator('.car-row').nth(index);
    await row.scrollIntoViewIfNeeded();
    await expect.poll(() => row.locator('.car-row__price').textContent()).toBe('12.8万');
    await expect.poll(() => row.locator('.car-row__img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await settledShot(page, 'publishing-home-new-car');

    // a pinned one: 3 days at the configured 10 yuan, with a coupon
    await openServices(page);
    await topPage(page, SERVICES).getByRole('button', { name: '发布车源' }).click();
    const second = topPage(page, EDITOR);
    await second.locator('.editor__row').first().waitFor();
    await page.locator('.q-loading').waitFor({ state: 'hidden' });
    // The three covers expected inside also show that this editor opened empty, without the first
    // car's pictures.
    await fillListing(page, second, '15.6');
    await second.getByRole('button', { name: '置顶发布' }).click();
    const days = page.getByRole('dialog', { name: '置顶天数' });
    await days.getByPlaceholder('请输入置顶天数').fill('3');
    await days.getByRole('button', { name: '确定' }).click();
    const confirm = page.getByRole('dialog', { name: '置顶发布' });
    await expect.poll(() => confirm.locator('.pin-pop__text').textContent()).toBe('是否花费30元置顶发布此车源信息？');
    await confirm.getByRole('button', { name: /优惠券/ }).click();
    const sheet = page.locator('.coupon-sheet');
    await sheet.locator('.coupon-card').first().waitFor();
    await page.waitForTimeout(400);
    await settledShot(page, 'publishing-coupon-sheet');
    await sheet.locator('.coupon-card', { hasText: '置顶满减券' }).getByRole('button', { name: '使用' }).click();
    await expect.poll(() => confirm.locator('.pin-pop__coupon').textContent()).toContain('抵扣10元');
    await settledShot(page, 'publishing-pin-confirm');

    const pinned = page.waitForRequest((r) => r.url().includes('/app/car/saveCar'));
    const pinnedReply = page.waitForResponse((r) => r.url().includes('/app/car/saveCar'));
    await confirm.getByRole('button', { name: '确定' }).click();
    // The amount stays at the full 3 × 10 = 30 although the coupon takes 10 off; the coupon's id
    // is sent beside it. The days are a string, as typed. Other fields of the body are not
    // compared.
    expect((await pinned).postDataJSON()).toMatchObject({ days: '3', payAmount: 30, couponId: 302 });
    const pinnedId = ((await (await pinnedReply).json()) as { data: { carId: number } }).data.carId;
    await expect.poll(() => page.getByText('发布成功').isVisible()).toBe(true);
    await expect.poll(() => topPage(page, MY_TAB).isVisible(), { timeout: 5000 }).toBe(true);

    // pinned: at the top of the home list, with its badge
    const pinnedRows = await homeFirstPage(page);
    expect(pinnedRows[0]).toMatchObject({ carId: pinnedId, isTop: 1 });
    // The list may still be scrolled to the first car. The badge check would pass regardless, but
    // the picture needs the top.
    await topPage(page, HOME).locator('.q-page__body').evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => topPage(page, HOME).locator('.car-row').first().locator('.car-row__badge--top').isVisible()).toBe(true);
    await settledShot(page, 'publishing-home-pinned');
  });

  it('the services tab and the editor fit a 360 px phone', async () => {
    const { page } = await phone(browser);
    // Set before signing in, so that each page is laid out at this width from the start.
    await page.setViewportSize({ width: 360, height: 740 });
    await signInAsMember(page);
    await openServices(page);
    await settledShot(page, 'publishing-services-360');
    await nothingCutOff(page, SERVICES);
    await topPage(page, SERVICES).getByRole('button', { name: '发布车源' }).click();
    const editor = topPage(page, EDITOR);
    await editor.locator('.editor__row').first().waitFor();
    await pick(page, editor.getByRole('button', { name: '添加首图' }), PICTURES);
    await expect.poll(() => coverSrcs(editor), { timeout: 10000 }).toHaveLength(3);
    await settledShot(page, 'publishing-editor-360');
    await nothingCutOff(page, EDITOR);
    await editor.getByRole('button', { name: '选择品牌' }).click();
    await page.locator('.cat-sheet .cat-sheet__row').first().waitFor();
    await page.waitForTimeout(400);
    await settledShot(page, 'publishing-brand-sheet-360');
    await page.locator('.cat-sheet:visible').getByRole('button', { name: '关闭' }).click();
    // Lets the brand sheet finish closing before the next control is pressed.
    await page.waitForTimeout(400);

    // the calendar of "上牌时间" opens on today and answers year-month-day
    const opened = Date.now();
    await editor.getByRole('button', { name: '选择上牌时间' }).click();
    const calendar = page.locator('.van-calendar');
    await calendar.waitFor();
    await page.waitForTimeout(400);
    // The limit includes the fixed wait of 400 ms, which leaves about 2.6 seconds for the calendar
    // to open.
    expect(Date.now() - opened).toBeLessThan(3000);
    await settledShot(page, 'publishing-calendar-360');
    await calendar.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => field(editor, '上牌时间').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    await editor.getByRole('button', { name: '选择车辆颜色' }).click();
    await page.locator('.colour-sheet').getByRole('radio', { name: '银色' }).click();
    // The sheet is left unconfirmed, so the picture shows it open with the chosen colour.
    await page.waitForTimeout(400);
    await settledShot(page, 'publishing-colours-360');
  });
});
