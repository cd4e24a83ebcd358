import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { API_URL, launch, phone, routeUrl, screenshot, topPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // `browser` is unset when the launch failed, and the launch error should be the one reported.
  await browser?.close();
});

const PERSONAL = '/my/renzheng/index';
const COMPANY = '/my/renzheng/company';
const MY_SHOPS = '/my/store/index';
const SHOP_FORM = '/my/renzheng/shop';
const MY_TAB = '/pages/my/index';
const LEGACY_CHAT = '/my/setting/chat';

/**
 * The path is relative to the working directory, so the tests must be started from the project
 * root. One picture's bytes serve for every upload, under different names.
 */
const PICTURE = readFileSync('server/static/cars/car-1.png');
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PICTURE });

/**
 * Counts the users made in this run, which keeps two phone numbers apart even when both are made
 * in the same millisecond.
 */
let seq = 0;
/** A new user of the stand-in, signed up through its API (the SMS code is fixed there). */
async function newUser(name: string): Promise<{ token: string; user: Record<string, unknown> }> {
  seq += 1;
  // Eleven digits: 139, six from the clock, two from the counter. With a clock ending in 042317
  // and `seq` at 3 this gives 13904231703; without the padding, the lost zero would leave ten
  // digits.
  const phoneNo = `139${String(Date.now() % 1e6).padStart(6, '0')}${String(seq).padStart(2, '0')}`;
  const res = await fetch(`${API_URL}/quarnelo/app/Login/registApp`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ userName: name, phone: phoneNo, msg: '123456', password: 'secret12' }),
  });
  const reply = (await res.json()) as { code: number; token: string; user: Record<string, unknown> };
  // A refused sign-up stops the test here, rather than later as a page that seems to show the
  // wrong user.
  expect(reply.code).toBe(0);
  return { token: reply.token, user: reply.user };
}

async function signedInAs(context: BrowserContext, token: string, user: Record<string, unknown>): Promise<void> {
  // The script runs before the page's own scripts on every document load, so call this before the
  // first `goto`. It also writes the same values again on a reload, replacing whatever the app had
  // stored under these keys. The function runs inside the page and sees none of this file's
  // variables, hence the argument object.
  await context.addInitScript(
    ({ token, user }) => {
      // Values are stored as JSON under a `q:` prefix, strings included: the token abc is kept
      // with its quotes.
      const put = (k: string, v: unknown) => window.localStorage.setItem(`q:${k}`, JSON.stringify(v));
      put('token', token);
      put('userId', user.userId);
      put('userInfo', user);
      put('avatar', user.avatar);
    },
    { token, user },
  );
}

/** The page of `route` on top (a page below with the same route stays hidden). */
async function shown(page: Page, route: string): Promise<Locator> {
  const p = topPage(page, route).and(page.locator(':not([aria-hidden="true"])'));
  await p.waitFor({ state: 'visible', timeout: 10000 });
  return p;
}

/** Confirms the open picker sheet where it starts. */
async function confirmPicker(page: Page): Promise<void> {
  // Limited to the visible popup, because sheets closed earlier may still be in the document.
  const confirm = page.locator('.van-popup:visible .van-picker__confirm');
  await confirm.waitFor({ timeout: 8000 });
  await confirm.click();
  // Waiting for the sheet to go keeps the next `confirmPicker` from pressing the button of one
  // that is still closing.
  await expect.poll(() => page.locator('.van-popup:visible .van-picker').count()).toBe(0);
}

/** Taps a picture control and hands the file chooser the files, as a user picking from the album does. */
async function pickFiles(page: Page, control: Locator, files: ReturnType<typeof picture>[]): Promise<void> {
  // The wait for the chooser starts before the tap; begun afterwards, it could miss the event and
  // run into its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), control.click()]);
  await chooser.setFiles(files);
  // A loading overlay would cover the next control, so none may be left before the caller goes on.
  await expect.poll(() => page.locator('.q-loading').count(), { timeout: 8000 }).toBe(0);
}

/** Nothing on the page is wider than the screen. */
async function fitsWidth(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
}

describe('certification and shops', () => {
  it('a user applies for personal certification with two pictures and sees "审核中" on reopening', async () => {
    const { token, user } = await newUser('认证用户');
    const { page, context } = await phone(browser);
    await signedInAs(context, token, user);
    await page.goto(routeUrl(PERSONAL));
    const form = await shown(page, PERSONAL);
    await form.getByLabel('真实姓名', { exact: true }).fill('王小明');
    await form.getByLabel('身份证', { exact: true }).fill('110101199001011234');
    await form.getByLabel('出生日期', { exact: true }).click();
    await confirmPicker(page);
    // The picker is confirmed without scrolling, so this is the date it opens on. The same goes
    // for the gender below.
    await expect.poll(() => form.getByLabel('出生日期', { exact: true }).inputValue()).toBe('1990-01-01');
    await form.getByLabel('性别', { exact: true }).click();
    await confirmPicker(page);
    await expect.poll(() => form.getByLabel('性别', { exact: true }).inputValue()).toBe('男');
    await form.getByLabel('联系方式', { exact: true }).fill('13800001234');
    await pickFiles(page, form.getByRole('button', { name: '上传身份证正面' }), [picture('front.png')]);
    await pickFiles(page, form.getByRole('button', { name: '上传身份证反面' }), [picture('back.png')]);
    await expect.poll(() => form.locator('.picture-slot__img').count()).toBe(2);
    await fitsWidth(page);
    await screenshot(page, 'certification-personal-filled');

    await form.getByRole('button', { name: '提交审核' }).click();
    await page.locator('.van-toast', { hasText: '提交成功' }).waitFor({ timeout: 8000 });
    // Success also leads away from the form, and the address has to show it before the form is
    // opened again.
    await expect.poll(() => page.evaluate(() => window.location.hash), { timeout: 8000 }).toContain(MY_TAB);

    await page.goto(routeUrl(PERSONAL));
    // The `goto` above changes only the part after `#`, which keeps the running app and its
    // memory. The reload starts the app afresh, so the state shown next can't be left over from
    // the submitted form.
    await page.reload();
    const again = await shown(page, PERSONAL);
    await again.getByText('审核中', { exact: true }).waitFor({ timeout: 8000 });
    expect(await again.getByRole('button', { name: '提交审核' }).count()).toBe(0);
    expect(await again.getByLabel('真实姓名', { exact: true }).inputValue()).toBe('王小明');
    // A bare `readonly` attribute reads as an empty string and a missing one as null, so the check
    // is for not null.
    expect(await again.getByLabel('真实姓名', { exact: true }).getAttribute('readonly')).not.toBeNull();
    await screenshot(page, 'certification-personal-in-review');
    await page.setViewportSize({ width: 360, height: 780 });
    await fitsWidth(page);
    await screenshot(page, 'certification-personal-in-review-360');
    await context.close();
  });

  it('a shop applied for appears under my shops as "审核中"', async () => {
    const { token, user } = await newUser('开店用户');
    const { page, context } = await phone(browser);
    await context.grantPermissions(['geolocation']);
    // The position is set before the page loads, so the place sheet below finds coordinates as
    // soon as it asks.
    await context.setGeolocation({ latitude: 22.54, longitude: 113.95 });
    await signedInAs(context, token, user);
    await page.goto(routeUrl(MY_SHOPS));
    const shops = await shown(page, MY_SHOPS);
    // A new user has no shops, which is what later makes a count of exactly one meaningful.
    await shops.locator('.empty').waitFor({ timeout: 8000 });
    await shops.getByRole('button', { name: '申请新店铺' }).click();

    const form = await shown(page, SHOP_FORM);
    await form.getByLabel('店铺名称', { exact: true }).fill('鑫达精品车行');
    await form.getByLabel('营业时间', { exact: true }).fill('周一至周日');
    await form.getByLabel('每天开始营业时间', { exact: true }).click();
    await confirmPicker(page);
    await form.getByLabel('每天结束营业时间', { exact: true }).click();
    await confirmPicker(page);
    for (const label of ['诚信经营', '免费检测']) {
      await form.getByRole('button', { name: '+添加' }).click();
      await page.getByPlaceholder('请输入标签').fill(label);
      await page.getByRole('button', { name: '保存' }).click();
      // Each label must show up as a chip before the next round, so that the add button isn't
      // tapped while the previous entry is still being saved.
      await expect.poll(() => form.locator('.shop-form__chip-text', { hasText: label }).count()).toBe(1);
    }

    // the browser's place sheet: a region of the shipped table and an address line
    await form.getByLabel('店铺详细地址', { exact: true }).click();
    const sheet = page.getByRole('dialog', { name: '选择位置' });
    await sheet.waitFor({ timeout: 8000 });
    // This line tells that the position has been read; confirming earlier could submit the place
    // without it.
    await sheet.getByText('坐标取自本机当前位置').waitFor({ timeout: 8000 });
    const selects = sheet.locator('select');
    // Province, city and district are picked from the outside in, as each choice decides what the
    // next may be.
    await selects.nth(0).selectOption('广东省');
    await selects.nth(1).selectOption('深圳市');
    await selects.nth(2).selectOption('南山区');
    await sheet.getByPlaceholder('请输入街道、门牌号').fill('科技园科苑路15号');
    await screenshot(page, 'certification-place-sheet');
    await sheet.getByRole('button', { name: '确定' }).click();
    // The four parts are joined without separators: 广东省, 深圳市, 南山区, then the typed line.
    await expect.poll(() => form.getByLabel('店铺详细地址', { exact: true }).inputValue()).toBe('广东省深圳市南山区科技园科苑路15号');

    await form.getByLabel('店铺介绍', { exact: true }).fill('专注精品二手车，车况透明，支持第三方检测。');
    await pickFiles(page, form.getByRole('button', { name: '上传店铺主图' }), [picture('main.png')]);
    // Two files in one go work only if the input accepts several; Playwright refuses them
    // otherwise.
    await pickFiles(page, form.getByRole('button', { name: '上传详情图' }), [picture('d1.png'), picture('d2.png')]);
    // Each detail picture has its own delete button, so counting those counts the pictures.
    await expect.poll(() => form.getByRole('button', { name: /^删除详情图/ }).count()).toBe(2);
    await fitsWidth(page);
    await screenshot(page, 'certification-shop-form');

    // Names match by substring unless `exact` is set, so a longer label containing 提交 would fit
    // too.
    await form.getByRole('button', { name: '提交', exact: true }).click();
    const dialog = page.locator('.van-dialog', { hasText: '确认提交吗？' });
    await dialog.waitFor({ timeout: 8000 });
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.locator('.van-toast', { hasText: '提交成功' }).waitFor({ timeout: 8000 });

    // the form gives way to my shops, which shows the new shop in review
    const list = await shown(page, MY_SHOPS);
    const card = list.locator('.shop-card', { hasText: '鑫达精品车行' });
    await card.waitFor({ timeout: 8000 });
    expect(await card.locator('.shop-card__label').allTextContents()).toEqual(['审核中']);
    // A shop in review offers just these two actions, in this order.
    expect((await card.getByRole('button').allTextContents()).map((t) => t.trim())).toEqual(['修改', '删除']);
    await expect.poll(() => page.locator('.q-loading').count()).toBe(0);
    await screenshot(page, 'certification-my-shops');
    await list.getByRole('tab', { name: '审核中' }).click();
    await expect.poll(() => list.locator('.shop-card').count()).toBe(1);
    await page.setViewportSize({ width: 360, height: 780 });
    await fitsWidth(page);
    await screenshot(page, 'certification-my-shops-360');
    await context.close();
  });

  it('the seeded merchant sees every state of a shop, and the merchant form lays out at 360 px', async () => {
    const res = await fetch(`${API_URL}/quarnelo/app/Login/loginApp`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phone: '13800000001', password: 'abc12345' }),
    });
    const login = (await res.json()) as { token: string; user: Record<string, unknown> };
    const { page, context } = await phone(browser);
    await signedInAs(context, login.token, login.user);
    await page.goto(routeUrl(MY_SHOPS));
    const shops = await shown(page, MY_SHOPS);
    // A lower bound, so shops added to this account elsewhere don't break the check.
    await expect.poll(() => shops.locator('.shop-card').count(), { timeout: 8000 }).toBeGreaterThanOrEqual(4);
    await shops.getByText('封禁理由：发布虚假车源信息').waitFor();
    await expect.poll(() => page.locator('.q-loading').count()).toBe(0);
    await screenshot(page, 'certification-merchant-shops');

    // the approved merchant's certification is a panel
    await page.goto(routeUrl(COMPANY));
    const company = await shown(page, COMPANY);
    await company.getByText('恭喜您，您的资料审核通过！').waitFor({ timeout: 8000 });
    await screenshot(page, 'certification-company-approved');
    await context.close();

    // a new user's merchant form, narrow
    const { token, user } = await newUser('商家用户');
    // Built without `phone`, so the page is 360 px wide from its first layout instead of being
    // resized. The fresh context also keeps the merchant's init script and storage away from the
    // new user.
    const narrow = await browser.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await signedInAs(narrow, token, user);
    const p2 = await narrow.newPage();
    await p2.goto(routeUrl(COMPANY));
    const form = await shown(p2, COMPANY);
    await form.getByLabel('商家名称', { exact: true }).waitFor({ timeout: 8000 });
    await form.getByLabel('开始营业时间', { exact: true }).click();
    await confirmPicker(p2);
    // Again the value the picker opens on, as nothing was scrolled.
    await expect.poll(() => form.getByLabel('开始营业时间', { exact: true }).inputValue()).toBe('09:00');
    await fitsWidth(p2);
    await screenshot(p2, 'certification-company-form-360');
    await narrow.close();
  });

  it('the legacy chat page shows the warning and the history, and carries a message over the stand-in\'s socket', async () => {
    const res = await fetch(`${API_URL}/quarnelo/app/Login/loginApp`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phone: '13800000002', password: 'abc12345' }),
    });
    const login = (await res.json()) as { token: string; user: Record<string, unknown> };
    const { page, context } = await phone(browser);
    await signedInAs(context, login.token, login.user);
    // The query picks the other user and the conversation; the title check below waits for that
    // user's name to arrive.
    await page.goto(routeUrl(`${LEGACY_CHAT}?focusedUserId=1001&chatConversationId=1`));
    const chat = await shown(page, LEGACY_CHAT);
    await chat.locator('.legacy-chat__item').first().waitFor({ timeout: 8000 });
    await chat.getByRole('button', { name: '立即举报' }).waitFor();
    await chat.getByPlaceholder('想对他说点什么呢？').waitFor();
    await expect.poll(() => chat.locator('.q-title__text').textContent(), { timeout: 8000 }).toBe('张车商');
    await chat.getByText('温馨提示：请勿在聊天中透露银行卡号').waitFor({ timeout: 8000 });
    // the socket of the stand-in carries a message; the history then shows it, on the own side
    const before = await chat.locator('.legacy-chat__item').count();
    const input = chat.getByPlaceholder('想对他说点什么呢？');
    await input.fill('车还在吗？明天下午去看');
    // a text sent before the socket has opened comes back to the input: send it again then
    await expect
      .poll(
        async () => {
          // Each round of the poll may send. Text still in the input means it hasn't gone out, so
          // the button is pressed again; an empty input means only counting is left. Since the
          // total must become exactly `before + 1`, a message sent twice would not pass.
          if (await input.inputValue()) await chat.getByRole('button', { name: '发送', exact: true }).click();
          return chat.locator('.legacy-chat__item').count();
        },
        { timeout: 8000 },
      )
      .toBe(before + 1);
    // Only the user's own bubbles carry this class, so the message must stand on the sender's
    // side.
    expect(await chat.locator('.legacy-chat__bubble--mine').last().textContent()).toContain('车还在吗？明天下午去看');
    expect(await chat.getByPlaceholder('想对他说点什么呢？').inputValue()).toBe('');
    // An error dialog during the exchange would still be open here and fail the test.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);
    await screenshot(page, 'certification-legacy-chat');
    await context.close();
  });
});
