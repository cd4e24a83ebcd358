/*
 * Checks in a real browser how toasts and dialogs are drawn, and that a sign-in left without an
 * answer can be backed out of. The tests share one browser, but each opens its own page and
 * intercepts one server call, so that failures and stalls come on demand. Routes and listeners are
 * set before the first navigation, since they see nothing that was sent earlier. Colours go from
 * computed style through a parser to a lightness comparison; the last test keeps an intercepted
 * request in a variable and answers it once the user has left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { launch, phone, routeUrl, screenshot, topPage } from './browser';

const LOGIN = '/home/pages/login/login';
const HOME = '/pages/index/index';
const BELOW = '/my/setting/about';
/**
 * A fulfilled route supplies the whole response, so a page calling another origin could not read
 * the made-up body without this header.
 */
const CORS = { 'access-control-allow-origin': '*' };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Every stylesheet the page asks for, in order. */
function stylesheetsAsked(page: Page): string[] {
  // The returned array stays live: the listener keeps adding to it, so a test calls this before
  // navigating and reads the list at its end.
  const asked: string[] = [];
  page.on('request', (r) => {
    // The ending is checked too, because a .css file fetched by other means need not be typed as a
    // stylesheet. Only the path is kept, so two requests that differ in their query count as the
    // same sheet.
    if (r.resourceType() === 'stylesheet' || new URL(r.url()).pathname.endsWith('.css')) asked.push(new URL(r.url()).pathname);
  });
  return asked;
}

/**
 * Keeps every occurrence after the first: for ['a', 'b', 'a'] the last 'a' has index 2 but is
 * first found at 0, so the result is ['a'].
 */
const repeated = (list: string[]) => list.filter((x, i) => list.indexOf(x) !== i);

type Rgba = [number, number, number, number];
function rgba(css: string): Rgba {
  // Takes the numbers in order: 'rgba(0, 0, 0, 0.7)' gives [0, 0, 0, 0.7], while 'rgb(255, 255,
  // 255)' has no fourth number and gets alpha 1.
  const n = css.match(/[\d.]+/g)?.map(Number) ?? [];
  return [n[0] ?? 0, n[1] ?? 0, n[2] ?? 0, n[3] ?? 1];
}

/** The toast's text and box colours once it is on screen. */
async function toastColours(page: Page, text: string): Promise<{ color: Rgba; background: Rgba }> {
  const toast = page.locator('.van-toast', { hasText: text });
  await toast.waitFor({ state: 'visible', timeout: 5000 });
  const c = await toast.evaluate((el) => {
    const s = getComputedStyle(el);
    return { color: s.color, background: s.backgroundColor };
  });
  return { color: rgba(c.color), background: rgba(c.background) };
}

/** Light text on a dark, mostly opaque box, as the component kit draws a toast. */
function expectReadable({ color, background }: { color: Rgba; background: Rgba }) {
  // The plain mean of the channels, without alpha. White on black differs by 255 and passes; grey
  // 200 on grey 80 differs by 120 and fails the limit of 128.
  const lightness = ([r, g, b]: Rgba) => (r + g + b) / 3;
  expect(color).not.toEqual(background);
  expect(background[3]).toBeGreaterThanOrEqual(0.5);
  expect(lightness(color) - lightness(background)).toBeGreaterThan(128);
}

/** A screenshot once the kit's fade-in is over. */
async function settledShot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

describe('toasts and dialogs look as in the component kit', () => {
  it('a sign-in check toast, then the code-failure dialog, on the login page; no sheet asked for twice', async () => {
    const { page, context } = await phone(browser);
    const asked = stylesheetsAsked(page);
    // The refusal travels in the body as code 1 under HTTP status 200, so the app takes its path
    // for a refused request and not the one for a broken connection.
    await page.route('**/app/Login/sendMsg/**', (route) =>
      route.request().method() === 'OPTIONS'
        ? route.continue()
        : route.fulfill({ status: 200, contentType: 'application/json', headers: CORS, body: JSON.stringify({ code: 1, msg: '发送过于频繁' }) }),
    );
    await page.goto(routeUrl(LOGIN));
    const login = topPage(page, LOGIN);
    await login.waitFor({ state: 'visible' });
    // The agreement box is left unticked to provoke the toast. The exact name matters, as "验证码登录"
    // also contains "登录".
    await login.getByRole('button', { name: '登录', exact: true }).click();
    expectReadable(await toastColours(page, '请同意《隐私政策》和《用户服务协议》'));
    await settledShot(page, 'overlays-login-toast');
    await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 5000 });

    await login.getByRole('button', { name: '验证码登录' }).click();
    await login.getByPlaceholder('请输入手机号').fill('13800000001');
    await login.getByRole('button', { name: '获取验证码' }).click();
    const dialog = page.locator('.van-dialog', { hasText: '短信发送失败' });
    await dialog.waitFor({ state: 'visible', timeout: 5000 });
    // the kit's dialog keeps its own width and white box instead of shrinking to its text
    const look = await dialog.evaluate((el) => {
      const s = getComputedStyle(el);
      return { width: s.width, background: s.backgroundColor, kitWidth: getComputedStyle(document.documentElement).getPropertyValue('--van-dialog-width').trim() };
    });
    // Both sides are strings, so this holds only while the kit's variable is a plain pixel length,
    // written as the computed width is.
    expect(look.width).toBe(look.kitWidth);
    expect(look.background).toBe('rgb(255, 255, 255)');
    await expect(dialog.textContent()).resolves.toContain('发送过于频繁');
    await settledShot(page, 'overlays-login-dialog');

    // Without this, an empty list would pass the check for repeats and prove nothing.
    expect(asked.length).toBeGreaterThan(0);
    expect(repeated(asked)).toEqual([]);
    await context.close();
  });

  it('the network toast on the home tab when the list cannot be had; no sheet asked for twice', async () => {
    const { page, context } = await phone(browser);
    const asked = stylesheetsAsked(page);
    // Aborting fails the request at network level, with no status or body to read.
    await page.route('**/app/car/getCarList**', (route) => route.abort());
    await page.goto(routeUrl(HOME));
    await topPage(page, HOME).waitFor({ state: 'visible' });
    expectReadable(await toastColours(page, '请检查网络'));
    await settledShot(page, 'overlays-home-toast');
    expect(repeated(asked)).toEqual([]);
    await context.close();
  });
});

describe('a sign-in that never answers', () => {
  it('the back button works under "登录中": the page and its overlay close, and the late reply signs nobody in', async () => {
    const { page, context } = await phone(browser);
    let held: Route | null = null;
    await page.route('**/app/Login/loginApp**', (route) => {
      // A preflight has to pass, or the browser would not send the real request and the wrong one
      // would be held.
      if (route.request().method() === 'OPTIONS') return route.continue();
      held = route;
    });
    await page.goto(routeUrl(BELOW));
    await topPage(page, BELOW).waitFor({ state: 'visible' });
    // a link opens the sign-in page on top, so that back has somewhere to go
    await page.evaluate((to) => (window.location.hash = to), `#${LOGIN}`);
    const login = topPage(page, LOGIN);
    await login.waitFor({ state: 'visible' });
    await login.getByRole('checkbox').click();
    await login.getByPlaceholder('请输入手机号').fill('13800000001');
    await login.getByPlaceholder('请输入密码').fill('secret12');
    const signIn = login.getByRole('button', { name: '登录', exact: true });
    await signIn.click();
    const overlay = page.locator('.q-loading');
    await overlay.waitFor({ state: 'visible', timeout: 5000 });
    await expect(overlay.textContent()).resolves.toContain('登录中');
    // The overlay can show before the request reaches the handler; waiting here makes sure there
    // is something to answer later.
    await expect.poll(() => held !== null).toBe(true);

    // the overlay still holds the page's own controls, not its back button
    const back = login.getByRole('button', { name: '返回' });
    const hitAt = (box: { x: number; y: number; width: number; height: number }) =>
      page.evaluate(([x, y]) => {
        // Asks which element a tap at the box's centre would land on, which visibility alone does
        // not tell: a covered button still counts as visible.
        const el = document.elementFromPoint(x, y);
        return el?.closest('.q-loading') ? 'overlay' : (el?.closest('button')?.getAttribute('aria-label') ?? el?.tagName ?? '');
      }, [box.x + box.width / 2, box.y + box.height / 2]);
    await expect(hitAt((await back.boundingBox())!)).resolves.toBe('返回');
    await expect(hitAt((await signIn.boundingBox())!)).resolves.toBe('overlay');
    await screenshot(page, 'overlays-stalled-sign-in');

    await back.click({ timeout: 3000 });
    // A count of zero means the page has left the document, not that it is merely hidden.
    await expect.poll(() => login.count()).toBe(0);
    await expect.poll(() => topPage(page, BELOW).isVisible()).toBe(true);
    await expect.poll(() => overlay.count()).toBe(0);

    // the reply comes at last: nothing is stored, nothing is shown, the user stays where they went
    const reply = { code: 0, msg: 'ok', token: 'late-token', user: { userId: 1001, userName: '张车商', phone: '13800000001' } };
    await held!.fulfill({ status: 200, contentType: 'application/json', headers: CORS, body: JSON.stringify(reply) });
    // A poll for something absent would succeed at once, so a fixed wait gives the late reply time
    // to do its damage, if any.
    await page.waitForTimeout(800);
    // The whole store is searched as one text, so the token is found under any key.
    const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
    expect(stored).not.toContain('late-token');
    expect(await page.locator('.van-toast:visible').count()).toBe(0);
    await expect(topPage(page, BELOW).isVisible()).resolves.toBe(true);
    expect(await page.evaluate(() => window.location.hash)).toBe(`#${BELOW}`);
    await screenshot(page, 'overlays-after-back');
    await context.close();
  });
});
