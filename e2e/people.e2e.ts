// Buy requests and people against a stand-in of this file's own (follows, footprints and buy requests
// change nothing the other journeys count): user A (not a member) posts a buy request through the
// pinned-publish popup; user B (a member) finds it in the hall, opens A's page, follows A and looks at
// one of A's cars; A finds B among the fans and B finds the car in the footprints.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launch, phone, privateStandIn, routeUrl, screenshot, topPage, type PrivateStandIn } from './browser';

const LOGIN = '/home/pages/login/login';
const MY_TAB = '/pages/my/index';
const HOME = '/pages/index/index';
const HALL = '/one/pages/qgdt-page';
const FORM = '/one/pages/qgdt-add';
const CITY = '/my/citys/citys';
const USER_HOME = '/my/userInfo/userInfo';
const DETAIL = '/home/pages/classify/detail';
const FOOTPRINTS = '/my/feedback/zuji';
const FANS = '/my/feedback/myFance';
const FOLLOWS = '/my/feedback/myGuanZhu';
const MY_REQUESTS = '/one/pages/my-qiugou';
const SHARE_INFO = '/my/userInfo/shareInfo';
const SHOP = '/my/userInfo/userInfoqy';
const VISITORS = '/my/feedback/Fangke';

const A = { phone: '13800000002', name: '李个人' };
const B = { phone: '13800000001', name: '张车商' };
const PICTURES = ['server/static/cars/car-1.png', 'server/static/cars/car-4.png'];
// unique per run, so the card is found whatever else the hall lists
const WANTED = `求购一台2020年以后的宝马3系，车况好，杭州本地优先 ${Date.now() % 100000}`;

let browser: Browser;
let standIn: PrivateStandIn & { routeTo(context: import('playwright-core').BrowserContext): Promise<void> };
beforeAll(async () => {
  [browser, standIn] = await Promise.all([launch(), privateStandIn({})]);
});
afterAll(async () => {
  await browser?.close();
  standIn?.stop();
});

async function ownPhone(width = 390) {
  const made = await phone(browser);
  await standIn.routeTo(made.context);
  if (width !== 390) await made.page.setViewportSize({ width, height: 800 });
  return made;
}

/** Screenshot once the loading overlay and any toast have gone. */
async function settledShot(page: Page, name: string) {
  await page.locator('.q-loading').waitFor({ state: 'hidden', timeout: 8000 });
  await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined);
  await page.waitForTimeout(300);
  await screenshot(page, name);
}

/** What a user reads: nothing cut off on the right, and no text a missing value turns into. */
async function readsWell(page: Page, route: string) {
  const root = onTop(page, route);
  const wide = await root.evaluate((el) => {
    const width = document.documentElement.clientWidth;
    return [...el.querySelectorAll<HTMLElement>('button, span, p, h1, h2, b, label')]
      .filter((e) => e.offsetParent !== null && e.textContent?.trim() && !e.closest('[role="tablist"]'))
      .filter((e) => e.getBoundingClientRect().right > width + 0.5 || e.scrollWidth > e.clientWidth + 1)
      .map((e) => e.textContent?.trim());
  });
  expect(wide).toEqual([]);
  expect(await root.innerText()).not.toMatch(/undefined|null|NaN|\[object/);
}

/** The shown page of a route (a route opened twice keeps the first one below, hidden). */
const onTop = (page: Page, route: string) => topPage(page, route).and(page.locator(':not([aria-hidden="true"])'));

async function shown(page: Page, route: string): Promise<Locator> {
  const p = onTop(page, route);
  await p.waitFor({ state: 'visible', timeout: 8000 });
  return p;
}

async function signIn(page: Page, phoneNumber: string) {
  await page.goto(routeUrl(LOGIN));
  const login = await shown(page, LOGIN);
  await login.getByPlaceholder('请输入手机号').fill(phoneNumber);
  await login.getByPlaceholder('请输入密码').fill('abc12345');
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => onTop(page, MY_TAB).isVisible(), { timeout: 8000 }).toBe(true);
}

/** Opens a route by its address on a signed-in phone. */
async function visit(page: Page, route: string): Promise<Locator> {
  await page.goto(routeUrl(route));
  return shown(page, route.split('?')[0]);
}

async function postBuyRequest(page: Page) {
  const form = await visit(page, FORM);
  expect(await form.locator('.com-top__title').textContent()).toBe('发布求购');
  await settledShot(page, 'people-form-empty');

  // the location is the shared city, picked on the city page
  await form.locator('.buy-form__row').click();
  const city = await shown(page, CITY);
  await city.locator('.wmz-select-city__province', { hasText: '浙江省' }).click();
  await city.locator('.wmz-select-city__chip', { hasText: /^\s*杭州市\s*$/ }).click();
  await expect.poll(() => page.getByText('修改成功').isVisible()).toBe(true);
  await shown(page, FORM);
  await expect.poll(() => form.locator('.buy-form__city').textContent()).toBe('杭州市');

  await form.getByPlaceholder('请输入求购内容...').fill(WANTED);
  for (const file of PICTURES) {
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加求购图片' }).click();
    await (await chooser).setFiles(file);
    await page.locator('.q-loading').waitFor({ state: 'hidden', timeout: 8000 });
  }
  await expect.poll(() => form.locator('.photo-grid__img').count()).toBe(2);
  await expect.poll(() => form.locator('.photo-grid__img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  await readsWell(page, FORM);
  await settledShot(page, 'people-form-filled');

  // not a member: the announced price first
  await form.getByRole('button', { name: '立即发布' }).click();
  const popup = page.getByRole('dialog', { name: '置顶发布' });
  await popup.waitFor({ state: 'visible' });
  await expect.poll(() => popup.textContent()).toContain('是否20元置顶发布此车源信息？');
  await page.waitForTimeout(300);
  await screenshot(page, 'people-form-pin');
  await popup.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => page.getByText('发布成功').isVisible()).toBe(true);
  await shown(page, HOME);
}

describe('buy requests and people', () => {
  it('A posts a buy request; B finds it in the hall, follows A and views a car; A sees B among the fans; B\'s footprints list the car', async () => {
    const a = await ownPhone();
    await signIn(a.page, A.phone);
    await postBuyRequest(a.page);

    // A's own list has it, with its two controls
    const mine = await visit(a.page, MY_REQUESTS);
    const own = mine.locator('.post-card', { hasText: WANTED });
    await own.waitFor({ timeout: 8000 });
    await expect(own.getByRole('button', { name: '编辑' }).isVisible()).resolves.toBe(true);
    await settledShot(a.page, 'people-my-requests');

    // B, a member, opens the hall from the home tab's grid
    const b = await ownPhone();
    await signIn(b.page, B.phone);
    await b.page.locator('.q-tabbar').getByRole('button', { name: '首页' }).click();
    const home = await shown(b.page, HOME);
    const notice = b.page.getByRole('dialog', { name: '官方通知' });
    await notice.waitFor({ state: 'visible', timeout: 5000 }).catch(() => undefined);
    if (await notice.isVisible()) {
      await b.page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
      await expect.poll(() => notice.isVisible()).toBe(false);
    }
    await home.locator('.home__grid-item', { hasText: '求购大厅' }).click();
    const hall = await shown(b.page, HALL);
    await expect.poll(() => hall.locator('[role="tab"][aria-selected="true"]').textContent()).toBe('求购');
    const card = hall.locator('.post-card', { hasText: WANTED });
    await card.waitFor({ timeout: 8000 });
    await expect(card.locator('.post-card__name').textContent()).resolves.toBe(A.name);
    await expect(card.locator('.post-card__city').textContent()).resolves.toContain('杭州市');
    await readsWell(b.page, HALL);
    await settledShot(b.page, 'people-hall');

    // A's page from the card's avatar
    await card.getByRole('button', { name: `${A.name}的主页` }).click();
    const userHome = await shown(b.page, USER_HOME);
    await expect.poll(() => userHome.locator('.uhome__name').textContent()).toBe(A.name);
    await userHome.locator('.home-car').first().waitFor({ timeout: 8000 });
    const follow = userHome.locator('.uhome__follow');
    await expect.poll(() => follow.textContent()).toContain('关注');
    await readsWell(b.page, USER_HOME);
    await settledShot(b.page, 'people-user-home');

    await follow.click();
    await expect.poll(() => b.page.getByText('关注成功').isVisible()).toBe(true);
    await expect.poll(() => follow.textContent(), { timeout: 5000 }).toContain('已关注');
    await expect.poll(() => userHome.locator('.uhome__counter').nth(2).textContent()).toMatch(/^\s*1\s*粉丝\s*$/);
    await settledShot(b.page, 'people-user-home-followed');

    // one of A's cars, from A's page
    const title = (await userHome.locator('.home-car__title').first().textContent())!;
    await userHome.locator('.home-car').first().click();
    const detail = await shown(b.page, DETAIL);
    await detail.locator('.listing').waitFor({ timeout: 8000 });

    // B's footprints: the car B looked at
    await b.page.goto(routeUrl(MY_TAB));
    const my = await shown(b.page, MY_TAB);
    await my.getByRole('button', { name: '浏览记录' }).click();
    const prints = await shown(b.page, FOOTPRINTS);
    await expect.poll(() => prints.locator('.com-top__title').textContent()).toBe('浏览记录');
    const printed = prints.locator('.holder-row').first();
    await printed.waitFor({ timeout: 8000 });
    await expect(printed.locator('.holder-row__title').textContent()).resolves.toContain(title);
    await expect.poll(() => printed.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    await readsWell(b.page, FOOTPRINTS);
    await settledShot(b.page, 'people-footprints');

    // A: B among the fans, with the button to follow back
    await a.page.goto(routeUrl(MY_TAB));
    const aMy = await shown(a.page, MY_TAB);
    await aMy.getByRole('button', { name: '我的粉丝' }).click();
    const fans = await shown(a.page, FANS);
    const fan = fans.locator('.person', { hasText: B.name });
    await fan.waitFor({ timeout: 8000 });
    await expect(fan.locator('.person__btn').textContent()).resolves.toContain('关注TA');
    await readsWell(a.page, FANS);
    await settledShot(a.page, 'people-fans');

    // A follows back: the row turns to "取消关注" through the reload
    await fan.locator('.person__btn').click();
    await expect.poll(() => a.page.getByText('关注成功').isVisible()).toBe(true);
    await expect.poll(() => fans.locator('.person', { hasText: B.name }).locator('.person__btn').textContent()).toContain('取消关注');

    await a.context.close();
    await b.context.close();
  });

  it.each([390, 360])('the pages at %i px read well: all Chinese, nothing cut off', async (width) => {
    const { page, context } = await ownPhone(width);
    await signIn(page, B.phone);
    for (const [route, ready, name] of [
      [HALL, '.hall__tabs', 'hall'],
      [`${USER_HOME}?userId=1002`, '.home-car', 'user-home'],
      [FORM, '.buy-form__card', 'form'],
      [FOLLOWS, '.person', 'follows'],
      [VISITORS, '.people', 'visitors'],
      [FOOTPRINTS, '.holder-row', 'footprints'],
      [`${SHARE_INFO}?userId=1002&invitation=LI0002&phone=13800000002`, '.home-car', 'share-landing'],
      [SHOP, '.shop__car', 'shop'],
    ] as const) {
      const p = await visit(page, route);
      await p.locator(ready).first().waitFor({ timeout: 8000 });
      await page.locator('.q-loading').waitFor({ state: 'hidden', timeout: 8000 });
      await readsWell(page, route.split('?')[0]);
      await settledShot(page, `people-${width}-${name}`);
    }
    // the posts tab of a user's page
    const p = await visit(page, `${USER_HOME}?userId=1002`);
    await p.getByRole('tab', { name: 'Quarnel圈' }).click();
    await p.locator('.post-card, .empty').first().waitFor({ timeout: 8000 });
    await readsWell(page, USER_HOME);
    await settledShot(page, `people-${width}-user-home-posts`);
    await context.close();
  });
});
