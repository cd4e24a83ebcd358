/*
 * Checks what the application does on its own when it starts: which values it stores, which it
 * drops and how it signs a returning user in to chat. The tests prepare or read localStorage
 * directly and reload the page to get a fresh start with the same storage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { API_URL, APP_URL, launch, phone, screenshot, topPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Values lie under a q: prefix as JSON, so kefuPhone is read from q:kefuPhone. An absent key gives
 * null, which the brand check relies on.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = window.localStorage.getItem(`q:${k}`);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);

async function home(page: Page) {
  await page.waitForSelector('section.q-page[data-route="/pages/index/index"]', { state: 'visible', timeout: 8000 });
}

describe('application root', () => {
  it('keeps the server texts and forgets a brand picked in an earlier run', async () => {
    const { page, context } = await phone(browser);
    await page.goto(APP_URL);
    await home(page);
    await expect.poll(() => stored(page, 'kefuPhone')).toBe('400-820-6688');
    // Only the first value is polled for; these are read once and must be stored by then.
    expect(await stored(page, 'XCXIsSelect')).toBe('是');
    expect(await stored(page, 'shangxianSelect')).toBe('是');

    // Written behind the app's back, in its own storage format, to look like a leftover of an
    // earlier run.
    await page.evaluate(() => window.localStorage.setItem('q:brandName', JSON.stringify('宝马')));
    await page.reload();
    await home(page);
    expect(await stored(page, 'brandName')).toBeNull();
    await context.close();
  });

  it('signs a stored user in to chat at start, without writing the signature anywhere', async () => {
    const form = new URLSearchParams({ phone: '13800000001', password: 'abc12345' });
    const res = await fetch(`${API_URL}/quarnelo/app/Login/loginApp`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    const login = (await res.json()) as { code: number; token: string; user: { userId: number } };
    expect(login.code).toBe(0);

    const { page, context } = await phone(browser);
    const consoleText: string[] = [];
    page.on('console', (m) => consoleText.push(m.text()));
    // localStorage belongs to an origin, so the app has to be open before the session can be
    // written; the reload then starts it signed in.
    await page.goto(APP_URL);
    await page.evaluate((l) => {
      window.localStorage.setItem('q:token', JSON.stringify(l.token));
      window.localStorage.setItem('q:userId', JSON.stringify(l.user.userId));
      window.localStorage.setItem('q:userInfo', JSON.stringify(l.user));
    }, login);

    // Set up before the reload and awaited after it, or a quick reply could be missed.
    const signature = page.waitForResponse((r) => r.url().includes('app/im/contextLoads'));
    await page.reload();
    const reply = (await (await signature).json()) as { code: number; userSig: string };
    expect(reply.code).toBe(0);
    await home(page);
    await expect(topPage(page, '/pages/index/index').isVisible()).resolves.toBe(true);
    expect(consoleText.some((t) => t.includes(reply.userSig))).toBe(false);
    // Finding this message also proves that console output was being captured, so the absence of
    // the signature above means something.
    expect(consoleText.some((t) => t.includes('[IMChatKit]: init success.'))).toBe(true);
    await screenshot(page, 'root-signed-in-home');
    await context.close();
  });
});
