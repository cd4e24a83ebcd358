// Pages and texts from elsewhere stay inside their own box: a framed page cannot navigate or reach
// the app, and a served text cannot lay itself over the app's title bar.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { APP_URL, launch, phone, routeUrl, screenshot, topPage } from './browser';

const HOME = '/pages/index/index';
const WEB_VIEW = '/pages/index/webView';
const PRIVACY = '/my/setting/mimi';
// Where a hostile page would send the app.
const ELSEWHERE = 'http://elsewhere.example/';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

function html(body: string): { status: number; contentType: string; body: string } {
  return { status: 200, contentType: 'text/html; charset=utf-8', body: `<!doctype html><meta charset="utf-8"><body>${body}</body>` };
}

async function routeElsewhere(context: BrowserContext): Promise<void> {
  await context.route(`${ELSEWHERE}**`, (route) => route.fulfill(html('<h1>别处</h1>')));
}

async function openOnTopOfHome(page: Page, route: string): Promise<void> {
  await page.goto(APP_URL);
  await page.waitForSelector(`section.q-page[data-route="${HOME}"]`, { state: 'visible', timeout: 5000 });
  await page.goto(routeUrl(route));
  await expect.poll(() => topPage(page, route.split('?')[0]).isVisible()).toBe(true);
}

describe('web-view frame', () => {
  it.each([
    // another site: it keeps its own origin, but cannot navigate the app
    ['a page on another origin', 'http://framed.example/kefu.html', `top.location.href = '${ELSEWHERE}'`],
    // the app's own origin: with its origin kept it could reach into the app and lift the frame's limits
    ['a page on the app\'s own origin', `${APP_URL}framed-kefu.html`, `top.document.body.innerHTML = '<h1>接管</h1>'; top.eval("location.href = '${ELSEWHERE}'")`],
  ])('%s cannot take the app over with a tap', async (_name, framed, attack) => {
    const { page, context } = await phone(browser);
    await routeElsewhere(context);
    await context.route(framed, (route) =>
      route.fulfill(
        html(
          '<button id="go" style="font-size:20px;padding:12px 24px">联系客服</button>' +
            `<script>document.getElementById('go').onclick = function () { try { ${attack} } catch (e) { document.body.dataset.blocked = '1'; } };</script>`,
        ),
      ),
    );
    const address = routeUrl(`${WEB_VIEW}?url=${encodeURIComponent(framed)}`);
    await openOnTopOfHome(page, `${WEB_VIEW}?url=${encodeURIComponent(framed)}`);
    const frame = page.frameLocator(`section.q-page[data-route="${WEB_VIEW}"] iframe`);
    await frame.getByRole('button', { name: '联系客服' }).tap();
    await page.waitForTimeout(800);

    expect(page.url()).toBe(address);
    await expect(topPage(page, WEB_VIEW).isVisible()).resolves.toBe(true);
    await expect(page.getByText('接管').count()).resolves.toBe(0);
    // the page itself still works inside the frame
    await expect(frame.getByRole('button', { name: '联系客服' }).isVisible()).resolves.toBe(true);
    await screenshot(page, `framing-webview-${framed.startsWith(APP_URL) ? 'same-origin' : 'other-origin'}`);
    await context.close();
  });
});

describe('served text', () => {
  it('a full-screen fixed link in the privacy text leaves the back button tappable', async () => {
    const { page, context } = await phone(browser);
    await routeElsewhere(context);
    const text =
      '<h3>隐私政策</h3><p style="color:#c00;font-weight:bold;text-align:center">我们重视您的隐私</p>' +
      `<a href="${ELSEWHERE}" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;display:block;background:rgba(255,0,0,0.4)">领取红包</a>`;
    await context.route('**/app/common/type/176', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ code: 0, data: { value: text } }) }),
    );
    await openOnTopOfHome(page, PRIVACY);
    const privacy = topPage(page, PRIVACY);
    await expect.poll(() => privacy.locator('.rich-text h3').textContent()).toBe('隐私政策');
    // the text keeps its plain formatting
    await expect(privacy.getByText('我们重视您的隐私').evaluate((el) => getComputedStyle(el).textAlign)).resolves.toBe('center');
    await screenshot(page, 'framing-privacy-styled');

    // a finger on the back arrow, wherever the text tried to put itself
    const box = await privacy.getByRole('button', { name: '返回' }).boundingBox();
    expect(box).not.toBeNull();
    await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await expect.poll(() => topPage(page, HOME).isVisible()).toBe(true);
    await expect(privacy.count()).resolves.toBe(0);
    expect(context.pages()).toHaveLength(1);
    await context.close();
  });
});
