// Two phones, two users, one conversation through the stand-in's chat server: the buyer messages a
// seller from a car, the seller sees it on the messages tab with its unread count and the tab badge,
// opens it and replies with a text and a picture, and the buyer's open chat shows both as they come.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, routeUrl, screenshot, topPage } from './browser';

const LOGIN = '/home/pages/login/login';
const MY_TAB = '/pages/my/index';
const HOME = '/pages/index/index';
const NEWS = '/pages/news/index';
const DETAIL = '/home/pages/classify/detail';
const CHAT = '/IMKit/components/IMChat/index';
const NOTICES = '/one/pages/news-tz';

const BUYER = { phone: '13800000001', name: '张车商' };
const SELLER = { phone: '13800000002', id: 1002, name: '李个人' };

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

async function tab(page: Page, name: string): Promise<void> {
  await page.locator('.q-tabbar').getByRole('button', { name }).click();
}

/** Screenshot once toasts and the loading overlay have gone. */
async function settledShot(page: Page, name: string): Promise<void> {
  await page.locator('.q-loading').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined);
  await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined);
  await screenshot(page, name);
}

/** Texts a user reads on the page: none may run past the screen or be cut inside its box. */
async function nothingCutOff(page: Page, route: string): Promise<void> {
  const wide = await topPage(page, route).evaluate((root) => {
    const width = document.documentElement.clientWidth;
    return [...root.querySelectorAll<HTMLElement>('button, span, p, h1, h2, b')]
      .filter((el) => el.offsetParent !== null && el.textContent?.trim() && getComputedStyle(el).textOverflow !== 'ellipsis')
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
    await settledShot(page, `${name}-${width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

describe('chat between two users', () => {
  it('a buyer messages a seller from a car; the seller replies with a text and a picture, live', async () => {
    const seller = await phone(browser);
    const buyer = await phone(browser);
    const s = seller.page;
    const b = buyer.page;

    // the seller is signed in and has seen the messages tab
    await signIn(s, SELLER.phone);
    await tab(s, '消息');
    const sellerTab = topPage(s, NEWS);
    await sellerTab.locator('.conv-row').first().waitFor({ timeout: 8000 });
    // other journeys may have left unread messages from the buyer: this one adds to them
    const row = sellerTab.locator('.conv-row', { hasText: BUYER.name });
    const unreadBefore = (await row.locator('.conv-row__unread').count()) ? Number(await row.locator('.conv-row__unread').textContent()) : 0;

    // the buyer, a member, opens one of the seller's cars and taps "私信"
    await signIn(b, BUYER.phone);
    const firstPage = b.waitForResponse((r) => r.url().includes('/app/car/getCarList') && new URL(r.url()).searchParams.get('page') === '1');
    await tab(b, '首页');
    const rows = ((await (await firstPage).json()) as { data: { records: { userId: number }[] } }).data.records;
    const index = rows.findIndex((r) => r.userId === SELLER.id);
    expect(index).toBeGreaterThanOrEqual(0);
    const home = topPage(b, HOME);
    await home.locator('.car-row').first().waitFor({ timeout: 8000 });
    const notice = b.getByRole('dialog', { name: '官方通知' });
    await notice.waitFor({ state: 'visible', timeout: 4000 }).catch(() => undefined);
    if (await notice.isVisible()) {
      await b.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
      await expect.poll(() => notice.isVisible()).toBe(false);
    }
    await home.locator('.car-row').nth(index).click();
    const detail = topPage(b, DETAIL);
    await detail.locator('.listing').waitFor({ timeout: 8000 });
    await detail.locator('.action-bar').getByRole('button', { name: '私信' }).click();

    // the car card goes out on its own, once, and the chat shows the seller
    const buyerChat = topPage(b, CHAT);
    await buyerChat.locator('.chat-header__name').getByText(SELLER.name).waitFor({ timeout: 8000 });
    const last = buyerChat.locator('.bubble').last();
    await expect.poll(() => last.locator('.car-card').count(), { timeout: 8000 }).toBe(1);
    await expect.poll(() => buyerChat.locator('.bubble__sending').count()).toBe(0);
    expect(await last.getAttribute('class')).toContain('bubble--out');
    // the hand-off is used up
    expect(await b.evaluate(() => [localStorage.getItem('q:carobjIm'), localStorage.getItem('q:carobjImConversation')])).toEqual([null, null]);
    await bothWidths(b, CHAT, 'chat-buyer-card');

    // the seller's tab shows the conversation on its next show, with the unread count and the badge
    await tab(s, '我的');
    await tab(s, '消息');
    await expect.poll(() => row.locator('.conv-row__last').textContent(), { timeout: 8000 }).toBe('[自定义消息]');
    // the card counts as unread (the car page's own journey may message the same seller meanwhile), and
    // the badge shows at least that count
    await expect.poll(async () => Number(await row.locator('.conv-row__unread').textContent())).toBeGreaterThanOrEqual(unreadBefore + 1);
    const unread = await row.locator('.conv-row__unread').textContent();
    await expect.poll(async () => Number(await s.locator('.q-tabbar__item').nth(3).locator('.q-tabbar__badge').textContent())).toBeGreaterThanOrEqual(Number(unread));
    await bothWidths(s, NEWS, 'chat-seller-tab');

    // the seller opens it and replies: a text, then a picture from the album
    await row.click();
    const sellerChat = topPage(s, CHAT);
    await sellerChat.locator('.bubble .car-card').last().waitFor({ timeout: 8000 });
    const input = sellerChat.getByPlaceholder('请输入消息');
    await input.fill('在的，车况很好，欢迎来看车');
    await input.press('Enter');
    await expect.poll(() => input.inputValue()).toBe('');
    await sellerChat.getByRole('button', { name: '更多', exact: true }).click();
    await sellerChat.getByRole('button', { name: '举报', exact: true }).waitFor();
    const chooser = s.waitForEvent('filechooser');
    await sellerChat.getByRole('button', { name: '图片', exact: true }).click();
    await (await chooser).setFiles({ name: 'car.png', mimeType: 'image/png', buffer: readFileSync('server/static/cars/car-1.png') });
    await expect.poll(() => sellerChat.locator('.bubble').last().locator('.msg-el__picture img').count(), { timeout: 8000 }).toBe(1);
    await expect.poll(() => sellerChat.locator('.bubble__sending, .bubble__fail').count(), { timeout: 8000 }).toBe(0);
    await bothWidths(s, CHAT, 'chat-seller-reply');

    // the buyer's open chat shows both as they arrive
    const replies = buyerChat.locator('.bubble:not(.bubble--out)');
    await expect.poll(() => replies.last().locator('.msg-el__picture img').count(), { timeout: 8000 }).toBe(1);
    await expect.poll(() => replies.nth(-2).textContent()).toBe('在的，车况很好，欢迎来看车');
    const picture = replies.last().locator('.msg-el__picture img');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await picture.getAttribute('src')).toMatch(/\/uploads\//);
    await bothWidths(b, CHAT, 'chat-buyer-replies');

    // the emoji picker takes the place of the tools, and the same button closes it
    const buyerInput = buyerChat.getByPlaceholder('请输入消息');
    await buyerChat.getByRole('button', { name: '表情', exact: true }).click();
    await buyerChat.locator('.emoji__grid').waitFor();
    await buyerChat.locator('.emoji__item').first().click();
    await expect.poll(() => buyerInput.inputValue()).toBe('😀');
    await settledShot(b, 'chat-buyer-emoji');
    await buyerChat.getByRole('button', { name: '表情', exact: true }).click();
    await expect.poll(() => buyerChat.locator('.emoji__grid').count()).toBe(0);

    await seller.context.close();
    await buyer.context.close();
  });

  it('the notice lists page through the signed-in user\'s notices', async () => {
    const { page, context } = await phone(browser);
    await signIn(page, BUYER.phone);
    await tab(page, '消息');
    const news = topPage(page, NEWS);
    await news.getByRole('button', { name: '系统通知' }).click();
    const list = topPage(page, NOTICES);
    await list.locator('.notice-row').first().waitFor({ timeout: 8000 });
    await expect(list.locator('.com-top__title').textContent()).resolves.toBe('系统通知');
    await bothWidths(page, NOTICES, 'chat-notices');
    // the second page comes at the bottom, and the list ends there
    await list.locator('.q-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => list.locator('.load-more').getAttribute('data-status'), { timeout: 8000 }).toBe('nomore');
    await context.close();
  });
});
