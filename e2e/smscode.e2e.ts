// The SMS code buttons of the sign-in, reset and binding pages: a double tap asks for one code, and a
// tap while the countdown runs asks for none.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone, routeUrl, screenshot, topPage } from './browser';

const NUMBER = '13900000042';

interface CodePage {
  name: string;
  route: string;
  /** What the button reads right after a sent code. */
  counting: RegExp;
  /** Brings the code button on screen. */
  prepare?: (page: Page) => Promise<void>;
}

const PAGES: CodePage[] = [
  {
    name: 'sign-in',
    route: '/home/pages/login/login',
    counting: /^\((\d+)s\)$/,
    prepare: (page) => topPage(page, '/home/pages/login/login').getByRole('button', { name: '验证码登录' }).click(),
  },
  { name: 'password reset', route: '/home/pages/login/forgetPwd', counting: /^(\d+)秒后重新获取$/ },
  { name: 'phone binding', route: '/home/pages/login/bind', counting: /^\((\d+)s\)$/ },
];

type Pattern = (page: Page, selector: string) => Promise<void>;

/** Two finger taps on the button, `gap` ms apart. */
const tapsApart =
  (gap: number): Pattern =>
  async (page, selector) => {
    const box = await page.locator(selector).boundingBox();
    if (!box) throw new Error('code button not on screen');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(gap);
    await page.touchscreen.tap(x, y);
  };

const PATTERNS: [string, Pattern][] = [
  ['two taps 30 ms apart', tapsApart(30)],
  ['two taps 100 ms apart', tapsApart(100)],
  [
    'two clicks in one task',
    (page, selector) =>
      page.evaluate((sel) => {
        const b = document.querySelector<HTMLElement>(sel);
        b?.click();
        b?.click();
      }, selector),
  ],
];

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens the page with the number typed in and counts the code requests it sends from then on. */
async function openWithNumber(p: CodePage) {
  const { page, context } = await phone(browser);
  const sent: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/app/Login/sendMsg/')) sent.push(req.url());
  });
  await page.goto(routeUrl(p.route));
  const view = topPage(page, p.route);
  await expect.poll(() => view.isVisible()).toBe(true);
  await p.prepare?.(page);
  await view.getByPlaceholder('请输入手机号').fill(NUMBER);
  const selector = `section.q-page[data-route="${p.route}"] .auth__code`;
  const label = async () => ((await page.locator(selector).textContent()) ?? '').trim();
  /** Seconds the button shows as left; null while it reads "获取验证码". */
  const left = async () => {
    const m = p.counting.exec(await label());
    return m ? Number(m[1]) : null;
  };
  return { page, context, sent, selector, left };
}

describe('SMS code buttons', () => {
  const cases = PAGES.flatMap((p) => PATTERNS.map(([how, run]) => [p.name, how, p, run] as const));

  it.each(cases)('%s page: %s send one sendMsg', async (_name, _how, p, run) => {
    const { page, context, sent, selector, left } = await openWithNumber(p);
    await run(page, selector);
    await expect.poll(left).not.toBeNull();
    await expect.poll(() => page.getByText('验证码发送成功请注意查收').isVisible()).toBe(true);
    // time for a second request, had one gone out
    await page.waitForTimeout(400);
    expect(sent).toHaveLength(1);
    await context.close();
  });

  it.each(PAGES.map((p) => [p.name, p] as const))('%s page: a tap during the countdown sends nothing and leaves the one countdown running', async (_name, p) => {
    const { page, context, sent, selector, left } = await openWithNumber(p);
    await page.locator(selector).click();
    await expect.poll(left).not.toBeNull();
    const first = (await left())!;
    await page.waitForTimeout(2200);
    const before = (await left())!;
    expect(before).toBeLessThan(first);
    await page.locator(selector).click();
    // time for a second request, had one gone out
    await page.waitForTimeout(1100);
    expect(sent).toHaveLength(1);
    // not restarted, and one ticker: two would take the count down by two a second
    const after = (await left())!;
    expect(after).toBeLessThan(before);
    expect(after).toBeGreaterThanOrEqual(before - 2);
    await page.locator('.q-loading').waitFor({ state: 'hidden', timeout: 5000 });
    await screenshot(page, `smscode-${p.route.split('/').pop()}`);
    await context.close();
  });
});
