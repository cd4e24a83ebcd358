// The community, two phones: a member posts with a picked city and two pictures; the post waits in
// "我的Quarnel圈" as "审核中"; once the stand-in's reviewer approves it, it is in the community feed,
// where another member opens it and comments; the author then sees the comment under the post.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { API_URL, launch, phone, routeUrl, screenshot, topPage } from './browser';

const LOGIN = '/home/pages/login/login';
const MY_TAB = '/pages/my/index';
const FEED = '/pages/index/details';
const ADD = '/home/pages/pyq/add-page';
const CITY = '/my/citys/citys';
const CIRCLE = '/one/pages/pyq-cheyuan';
const DETAIL = '/my/detail/listDetails';

const AUTHOR = { phone: '13800000001', name: '张车商' };
const READER = { phone: '13800000010', name: '王车友' };
const PICTURES = ['server/static/cars/car-2.png', 'server/static/cars/car-5.png'];
// a text of this run only, so the journey finds its own post among the seeded ones
const CONTENT = `一手车主，4S店保养，欢迎到店看车（${Date.now() % 100000}）`;
const COMMENT = '车还在吗？周末想去看看';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function signIn(page: Page, phoneNumber: string): Promise<void> {
  await page.goto(routeUrl(LOGIN));
  const login = topPage(page, LOGIN);
  await login.waitFor({ state: 'visible' });
  await login.getByPlaceholder('请输入手机号').fill(phoneNumber);
  await login.getByPlaceholder('请输入密码').fill('abc12345');
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => topPage(page, MY_TAB).isVisible(), { timeout: 8000 }).toBe(true);
}

async function shown(page: Page, route: string): Promise<Locator> {
  const p = topPage(page, route);
  await p.waitFor({ state: 'visible', timeout: 8000 });
  return p;
}

/** Screenshot once the loading overlay and any toast have gone and the pictures are in. */
async function settledShot(page: Page, route: string, name: string): Promise<void> {
  await page.locator('.q-loading').waitFor({ state: 'hidden', timeout: 8000 }).catch(() => undefined);
  await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined);
  await expect
    .poll(() => topPage(page, route).locator('img:visible').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)), { timeout: 8000 })
    .toBe(true);
  await screenshot(page, name);
}

/**
 * Texts a user reads on the page: none may run past the screen or be cut inside its box (a strip that
 * scrolls sideways, as the topic tabs do, brings its far end in by a swipe).
 */
async function nothingCutOff(page: Page, route: string): Promise<void> {
  const wide = await topPage(page, route).evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const inSideScroller = (el: HTMLElement) => {
      for (let p = el.parentElement; p && p !== root; p = p.parentElement) if (['auto', 'scroll'].includes(getComputedStyle(p).overflowX)) return true;
      return false;
    };
    return [...root.querySelectorAll<HTMLElement>('button, span, p, h1, h2')]
      .filter((el) => el.offsetParent !== null && el.textContent?.trim() && getComputedStyle(el).textOverflow !== 'ellipsis' && !inSideScroller(el))
      .filter((el) => el.getBoundingClientRect().right > width + 0.5 || el.scrollWidth > el.clientWidth + 1)
      .map((el) => `${el.textContent?.trim()} (${el.className})`);
  });
  expect(wide).toEqual([]);
}

/** Shots at the two phone widths the app is checked at. */
async function bothWidths(page: Page, route: string, name: string): Promise<void> {
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 });
    await nothingCutOff(page, route);
    await settledShot(page, route, `${name}-${width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

async function openFeed(page: Page): Promise<Locator> {
  await page.locator('.q-tabbar').getByRole('button', { name: 'Quarnel圈' }).click();
  const feed = await shown(page, FEED);
  await feed.locator('.post-card').first().waitFor({ timeout: 8000 });
  return feed;
}

const cardOf = (root: Locator, text: string) => root.locator('.post-card').filter({ has: root.page().locator('.post-card__text', { hasText: text }) });

describe('community', () => {
  it('a member posts with a city and two pictures; it waits in review, is approved into the feed, and a comment reaches the author', async () => {
    const author = (await phone(browser)).page;
    await signIn(author, AUTHOR.phone);

    // the feed and its topics
    const feed = await openFeed(author);
    expect(await feed.getByRole('tab').allTextContents()).toEqual(['全部', '二手车', '新车', '求购', '行业资讯', '用车心得'].map((t) => expect.stringContaining(t)));
    await bothWidths(author, FEED, 'community-feed');

    // posting: a city from the city page, the text, a tag and two pictures
    await feed.getByRole('button', { name: '发布Quarnel圈' }).click();
    const add = await shown(author, ADD);
    await expect.poll(() => add.locator('.add__tag').count(), { timeout: 8000 }).toBe(4);
    await add.getByRole('button', { name: '请选择位置' }).click();
    const city = await shown(author, CITY);
    await city.locator('.wmz-select-city__province', { hasText: '浙江省' }).click();
    await city.locator('.wmz-select-city__chip', { hasText: /^\s*杭州市\s*$/ }).click();
    await expect.poll(() => add.locator('.add__place span').textContent(), { timeout: 5000 }).toBe('浙江省杭州市');
    await add.getByPlaceholder('请输入内容...').fill(CONTENT);
    await add.getByPlaceholder('添加内容话题').fill('准新车');
    await add.getByRole('button', { name: '二手车' }).click();
    const chooser = author.waitForEvent('filechooser');
    await add.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles(PICTURES);
    await expect.poll(() => add.locator('.photo-grid img').count(), { timeout: 10000 }).toBe(2);
    await bothWidths(author, ADD, 'community-add');

    const saved = author.waitForResponse((r) => r.url().includes('/app/trends/saveTrends'));
    await add.getByRole('button', { name: '立即发布' }).click();
    const reply = (await (await saved).json()) as { code: number; data: { trendsId: number } };
    expect(reply.code).toBe(0);
    await expect.poll(() => topPage(author, FEED).isVisible(), { timeout: 5000 }).toBe(true);

    // in review: in "我的Quarnel圈" with "审核中", not yet in the feed
    await author.locator('.q-tabbar').getByRole('button', { name: '我的' }).click();
    const my = await shown(author, MY_TAB);
    await my.getByRole('button', { name: /我的Quarnel圈/ }).click();
    const circle = await shown(author, CIRCLE);
    const mine = cardOf(circle, CONTENT);
    await mine.waitFor({ timeout: 8000 });
    expect(await mine.locator('.post-card__badge').textContent()).toBe('审核中');
    expect(await mine.locator('.post-card__topic').textContent()).toBe('二手车');
    expect(await mine.locator('.post-card__hash').textContent()).toBe('#准新车');
    expect(await mine.locator('.post-card__city').textContent()).toContain('杭州市');
    expect(await mine.locator('.post-card__pic').count()).toBe(2);
    await bothWidths(author, CIRCLE, 'community-my-review');

    // the stand-in's reviewer approves it
    const approved = await fetch(`${API_URL}/quarnelo/dev/trends/review`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `trendsId=${reply.data.trendsId}&status=1`,
    });
    expect(((await approved.json()) as { code: number }).code).toBe(0);

    // another member finds it in the feed, opens it and comments
    const reader = (await phone(browser)).page;
    await signIn(reader, READER.phone);
    const readerFeed = await openFeed(reader);
    const inFeed = cardOf(readerFeed, CONTENT);
    await inFeed.waitFor({ timeout: 8000 });
    expect(await inFeed.locator('.post-card__name').textContent()).toBe(AUTHOR.name);
    await inFeed.locator('.post-card__text').click();
    const detail = await shown(reader, DETAIL);
    await detail.locator('.post__text', { hasText: CONTENT }).waitFor({ timeout: 8000 });
    await detail.getByPlaceholder('说点什么吧...').fill(COMMENT);
    await detail.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => detail.locator('.post__c-text').allTextContents(), { timeout: 8000 }).toEqual([COMMENT]);
    expect(await detail.getByPlaceholder('说点什么吧...').inputValue()).toBe('');
    await bothWidths(reader, DETAIL, 'community-reader-comment');

    // the author: the post is in the feed now, and its detail carries the comment
    await author.locator('.com-top__back').click();
    await author.locator('.q-tabbar').getByRole('button', { name: 'Quarnel圈' }).click();
    const authorFeed = await shown(author, FEED);
    await authorFeed.getByRole('tab', { name: '二手车' }).click();
    const approvedCard = cardOf(authorFeed, CONTENT);
    await approvedCard.waitFor({ timeout: 8000 });
    await bothWidths(author, FEED, 'community-feed-approved');
    await approvedCard.locator('.post-card__text').click();
    const authorDetail = await shown(author, DETAIL);
    await expect.poll(() => authorDetail.locator('.post__c-text').allTextContents(), { timeout: 8000 }).toEqual([COMMENT]);
    expect(await authorDetail.locator('.post__c-name').allTextContents()).toEqual([READER.name]);
    await bothWidths(author, DETAIL, 'community-author-sees-comment');
  });
});
