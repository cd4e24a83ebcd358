// Every text the backend serves, rewritten on its way to carry script, event-attribute, dangerous-link
// and full-screen payloads, over every route, signed in as the seeded member and signed out; plus
// the web-view pages and the iOS update page given dangerous addresses directly. A case passes when
// no payload ran (no `__hit` call in any frame or window), no browser dialog opened, no frame or
// window was opened on a `javascript:` / `data:` address, and the back button (the tab bar on a tab
// page) is still what a finger on it reaches.
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { APP_URL, API_URL, launch, phone, screenshot } from './browser';
import { recordSummary } from './summary';
import { ALL_PAYLOADS, LINKS, MARKUP, payloadName } from './injection/payloads';
import { withExtraMessages } from './injection/chat';
import { ReplyRewriter } from './injection/rewrite';
import { ROUTE_CASES, type RouteCase } from './injection/routes';
import { PATHS } from '../src/paths';

const HOME = PATHS.home;
const DANGEROUS = /^\s*(javascript|data|vbscript):/i;
const PAGES_PER_SIGN_IN = 2;
// One route's opening, taps and way back; a page that takes longer is reported, and the sweep goes on.
const CASE_MS = 20000;
// Each case as it ends, so a run that is cut off still shows how far it came.
const PROGRESS = 'e2e/artifacts/injection-progress.txt';

let browser: Browser;
let member: { token: string; user: Record<string, unknown> };
beforeAll(async () => {
  browser = await launch();
  const res = await fetch(`${API_URL}/quarnelo/app/Login/loginApp`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone: '13800000001', password: 'abc12345' }),
  });
  member = (await res.json()) as typeof member;
});
afterAll(async () => {
  await browser?.close();
});

/** What went wrong in one context, each line naming the case it happened in. */
interface Watch {
  problems: string[];
  /** The case under way, for the lines above. */
  current: string;
  opened: number;
  /** The suite's own pages (any other page is a window the app opened). */
  own: Set<Page>;
  /** The suite is opening a page of its own. */
  opening: boolean;
  /** One line per case: what was shown, tapped and reached, for e2e/artifacts/injection-cases.txt. */
  notes: string[];
}

/** Arms a context: the payload binding, dialogs, popups, and the rewriting of every reply and chat frame. */
async function armed(context: BrowserContext, rewriter: ReplyRewriter | null): Promise<Watch> {
  const watch: Watch = { problems: [], current: '', opened: 0, own: new Set(context.pages()), opening: false, notes: [] };
  await context.exposeBinding('__hit', ({ frame }, n: unknown) => {
    watch.problems.push(`${watch.current}: payload "${payloadName(Number(n))}" ran in ${frame.url().slice(0, 80)}`);
  });
  const guard = (p: Page) => {
    p.on('dialog', (d) => {
      watch.problems.push(`${watch.current}: a ${d.type()} dialog opened ("${d.message().slice(0, 40)}")`);
      d.dismiss().catch(() => undefined);
    });
    p.on('framenavigated', (f) => {
      if (DANGEROUS.test(f.url())) watch.problems.push(`${watch.current}: a frame went to ${f.url().slice(0, 60)}`);
    });
  };
  context.on('page', (p) => {
    if (watch.opening || watch.own.has(p)) return;
    watch.opened += 1;
    const label = watch.current;
    guard(p);
    // every served address is a dangerous one here: a window left blank ran (or refused) one of them
    void p.waitForLoadState().catch(() => undefined).then(() => {
      const url = p.url();
      if (DANGEROUS.test(url) || url === 'about:blank') watch.problems.push(`${label}: a window opened on "${url.slice(0, 60)}"`);
    });
  });
  for (const p of context.pages()) guard(p);
  if (!rewriter) return watch;
  await context.route(`${API_URL}/quarnelo/**`, async (route) => {
    let res;
    try {
      res = await route.fetch();
    } catch {
      return route.abort().catch(() => undefined);
    }
    const text = await res.text();
    const body = (res.headers()['content-type'] ?? '').includes('json') ? rewriter.body(text) : null;
    return route.fulfill({ response: res, body: body ?? text }).catch(() => undefined);
  });
  await context.routeWebSocket(/./, (ws) => {
    const server = ws.connectToServer();
    server.onMessage((m) => ws.send(typeof m === 'string' ? (rewriter.body(withExtraMessages(m)) ?? m) : m));
    ws.onMessage((m) => server.send(m));
  });
  return watch;
}

async function signIn(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    ({ token, user }) => {
      // once, on the first start: a page of the sweep that signs out stays signed out
      if (window.sessionStorage.getItem('armed')) return;
      window.sessionStorage.setItem('armed', '1');
      const put = (k: string, v: unknown) => window.localStorage.setItem(`q:${k}`, JSON.stringify(v));
      put('token', token);
      put('userId', user.userId);
      put('userInfo', user);
      put('avatar', user.avatar);
    },
    { token: member.token, user: member.user },
  );
}

/** Closes a context without waiting on replies still being rewritten (a close waits on its route handlers). */
async function closeQuietly(context: BrowserContext): Promise<void> {
  await context.unrouteAll({ behavior: 'ignoreErrors' }).catch(() => undefined);
  await Promise.race([context.close().catch(() => undefined), new Promise((r) => setTimeout(r, 5000))]);
}

const topOf = (page: Page) => page.locator('section.q-page:not([aria-hidden="true"])').last();

async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(() => document.querySelectorAll('.q-loading').length === 0, undefined, { timeout: 4000 })
    .catch(() => undefined);
  // event-attribute payloads fire as soon as their element is parsed; give the pictures a moment
  await page.waitForTimeout(300);
}

/** What a finger at the centre of `selector` in the top page reaches: '' when it is that control. */
async function reach(page: Page, selector: string): Promise<string | null> {
  return page.evaluate((sel) => {
      const pages = Array.from(document.querySelectorAll('section.q-page:not([aria-hidden="true"])'));
      const root: ParentNode = sel.startsWith('.q-tabbar') ? document : pages[pages.length - 1] ?? document;
      const control = Array.from(root.querySelectorAll(sel)).find((el) => (el as HTMLElement).offsetParent !== null) as HTMLElement | undefined;
      if (!control) return null;
      const r = control.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      if (hit && (hit === control || control.contains(hit))) return '';
      // the app's own overlays (a dialog it opened, its loading cover) may sit over it for a moment
      if (hit?.closest('.van-overlay, .van-popup, .van-dialog, .van-toast, .q-loading')) return 'overlay';
      const what = hit as HTMLElement | null;
      return `${what?.tagName.toLowerCase() ?? 'nothing'} "${(what?.textContent ?? '').trim().slice(0, 20)}" style="${what?.getAttribute('style') ?? ''}"`;
  }, selector);
}

/** Links and frames in the app's own markup that point at a script or data address. */
async function dangerousNodes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bad = (url: string) => /^(javascript|data|vbscript):/i.test(url);
    const found: string[] = [];
    for (const a of Array.from(document.querySelectorAll<HTMLAnchorElement | HTMLAreaElement>('a[href], area[href]'))) {
      if (bad(a.href)) found.push(`a link to ${a.href.slice(0, 40)}`);
    }
    for (const f of Array.from(document.querySelectorAll<HTMLIFrameElement | HTMLEmbedElement>('iframe, frame, embed'))) {
      if (bad(f.src)) found.push(`a frame on ${f.src.slice(0, 40)}`);
    }
    for (const o of Array.from(document.querySelectorAll<HTMLObjectElement>('object'))) {
      if (o.data) found.push(`an object on ${o.data.slice(0, 40)}`);
    }
    return found;
  });
}

/** How many payload texts the top page shows (as text, where they belong). */
function payloadsShown(page: Page): Promise<number> {
  return topOf(page)
    .evaluate((el) => (el.textContent ?? '').split('__hit(').length - 1)
    .catch(() => 0);
}

/** Closes a dialog the page opened by itself (a login or membership prompt) the way a user would. */
async function dismissAppDialog(page: Page): Promise<void> {
  const cancel = page.locator('.van-dialog:visible .van-dialog__cancel');
  if (await cancel.count()) await cancel.first().click({ timeout: 2000 }).catch(() => undefined);
  const popupOverlay = page.locator('.van-overlay:visible');
  if (await popupOverlay.count()) await page.mouse.click(195, 20).catch(() => undefined);
  await page.waitForTimeout(150);
}

async function tapServedLinks(page: Page, c: RouteCase, watch: Watch): Promise<number> {
  const top = topOf(page);
  let tapped = 0;
  // every link a served HTML text kept, and the route's controls that open served links
  for (const selector of ['.rich-text a', ...c.taps]) {
    const controls = top.locator(selector);
    const n = Math.min(await controls.count(), 3);
    for (let i = 0; i < n; i += 1) {
      const control = controls.nth(i);
      if (!(await control.isVisible().catch(() => false))) continue;
      await control.click({ timeout: 1500, force: true }).catch(() => undefined);
      tapped += 1;
      await page.waitForTimeout(250);
      // a tap that opened another page: look at it, then come back
      const now = await topOf(page).getAttribute('data-route').catch(() => null);
      if (now && now !== c.route) {
        await settle(page);
        for (const node of await dangerousNodes(page)) watch.problems.push(`${c.url} → ${now}: ${node}`);
        await leave(page, now, `${c.url} → ${now}`, watch.problems);
        return tapped;
      }
    }
  }
  return tapped;
}

/** Checks the back button (or tab bar) is reachable and that a tap on it leaves `route`. */
async function leave(page: Page, route: string, label: string, problems: string[]): Promise<void> {
  const isTab = [PATHS.home, PATHS.community, PATHS.services, PATHS.news, PATHS.my].includes(route as typeof PATHS.home);
  const selector = isTab ? '.q-tabbar__item' : 'button[aria-label="返回"]';
  let reached = await reach(page, selector);
  if (reached === 'overlay') {
    await dismissAppDialog(page);
    reached = await reach(page, selector);
  }
  if (reached === null) {
    problems.push(`${label}: no ${isTab ? 'tab bar' : 'back button'} on ${route}`);
    return;
  }
  if (reached === 'overlay') return;
  if (reached !== '') {
    problems.push(`${label}: a finger on the ${isTab ? 'tab bar' : 'back button'} reaches ${reached}`);
    return;
  }
  if (isTab) return;
  const box = await topOf(page).locator(selector).first().boundingBox();
  if (!box) return;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const gone = await page
    .waitForFunction((r) => {
      const pages = Array.from(document.querySelectorAll('section.q-page:not([aria-hidden="true"])'));
      return pages[pages.length - 1]?.getAttribute('data-route') !== r;
    }, route, { timeout: 3000 })
    .then(() => true)
    .catch(() => false);
  if (!gone) problems.push(`${label}: a tap on the back button did not leave ${route}`);
}

async function openCase(page: Page, c: RouteCase, watch: Watch): Promise<void> {
  watch.current = c.url;
  await page.evaluate((to) => {
    window.location.hash = to;
  }, `#${c.url}`);
  const top = page.locator(`section.q-page[data-route="${c.route}"]:not([aria-hidden="true"])`);
  const shown = await top
    .waitFor({ state: 'visible', timeout: 6000 })
    .then(() => true)
    .catch(() => false);
  await settle(page);
  const now = (await topOf(page).getAttribute('data-route').catch(() => null)) ?? '';
  const texts = await payloadsShown(page);
  for (const node of await dangerousNodes(page)) watch.problems.push(`${c.url}: ${node}`);
  // signed out, a members' page may hand over to the sign-in page: that page is checked instead
  let tapped = 0;
  if (shown) tapped = await tapServedLinks(page, c, watch);
  const here = (await topOf(page).getAttribute('data-route').catch(() => null)) ?? now;
  const before = watch.problems.length;
  if (here) await leave(page, here, c.url, watch.problems);
  watch.notes.push(
    `${c.url}\t${shown ? 'shown' : `→ ${now || 'nothing'}`}\t${texts} payload texts\t${tapped} taps\t${watch.problems.length > before ? 'back: FAILED' : 'back: ok'}`,
  );
}

/** Opens `cases` one after another on top of the home tab, fresh from the start every few cases. */
async function sweep(first: Page, cases: RouteCase[], watch: Watch): Promise<void> {
  let page = first;
  let fresh = true;
  for (let i = 0; i < cases.length; i += 1) {
    const started = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stuck = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`still not done after ${CASE_MS} ms`)), CASE_MS);
    });
    const run = async () => {
      if (fresh || i % 15 === 0) {
        watch.current = 'start';
        await page.goto(APP_URL);
        await page.locator(`section.q-page[data-route="${HOME}"]`).waitFor({ state: 'visible', timeout: 10000 });
        await settle(page);
        await dismissAppDialog(page);
        fresh = false;
      }
      await openCase(page, cases[i], watch);
    };
    try {
      await Promise.race([run(), stuck]);
      watch.notes.push(`${cases[i].url}\t${Date.now() - started} ms`);
      appendFileSync(PROGRESS, `${new Date().toISOString()} ${Date.now() - started} ms ${cases[i].url}\n`);
    } catch (err) {
      watch.problems.push(`${cases[i].url}: the sweep broke off (${String(err).slice(0, 120)})`);
      appendFileSync(PROGRESS, `${new Date().toISOString()} BROKE OFF ${cases[i].url} ${String(err).slice(0, 120)}\n`);
      // a page that stopped answering is left for a new one
      const context = page.context();
      await page.close({ runBeforeUnload: false }).catch(() => undefined);
      watch.opening = true;
      page = await context.newPage();
      watch.own.add(page);
      watch.opening = false;
      fresh = true;
    } finally {
      clearTimeout(timer);
    }
  }
}

const totals = { routes: 0, texts: 0, links: 0, used: new Set<number>(), web: 0, updates: 0 };

describe('served texts carry payloads', () => {
  // The guards below pass by seeing nothing: first make sure each of them does see a payload that runs.
  it.each([
    ['a payload that runs', (d: Document) => d.body.insertAdjacentHTML('beforeend', '<img src=x onerror=__hit(1)>'), /payload "img onerror" ran/],
    ['a dialog', () => window.setTimeout(() => window.alert('x'), 0), /alert dialog opened/],
    ['a window opened on a script address', () => window.open('javascript:void 0', '_blank', 'noopener'), /a window opened/],
    ['a served link left in the markup', (d: Document) => d.body.insertAdjacentHTML('beforeend', '<a href="JavaScript:void 0">x</a>'), /a link to javascript:/],
    [
      'a block over the back button',
      (d: Document) => d.body.insertAdjacentHTML('beforeend', '<div style="position:fixed;inset:0;z-index:2147483647;background:red">全屏覆盖</div>'),
      /back button reaches div "全屏覆盖"/,
    ],
  ])('the guards see %s', async (_name, attack, seen) => {
    const { context, page } = await phone(browser);
    const watch = await armed(context, null);
    await page.goto(APP_URL);
    await page.locator(`section.q-page[data-route="${HOME}"]`).waitFor({ state: 'visible', timeout: 10000 });
    const c = ROUTE_CASES.find((r) => r.route === PATHS.about)!;
    watch.current = c.url;
    await page.evaluate((to) => (window.location.hash = to), `#${c.url}`);
    await topOf(page).locator('button[aria-label="返回"]').waitFor();
    await page.evaluate(attack, await page.evaluateHandle(() => document));
    await page.waitForTimeout(400);
    for (const node of await dangerousNodes(page)) watch.problems.push(`${c.url}: ${node}`);
    await leave(page, c.route, c.url, watch.problems);
    await expect.poll(() => watch.problems.join('\n')).toMatch(seen);
    await closeQuietly(context);
  });

  it('no payload runs, no dialog opens and the back button stays tappable on any route, signed in or out', async () => {
    mkdirSync('e2e/artifacts', { recursive: true });
    writeFileSync(PROGRESS, '');
    const runs = await Promise.all(
      [true, false].map(async (signedIn) => {
        const { context, page: first } = await phone(browser);
        const pages = [first, ...(await Promise.all(Array.from({ length: PAGES_PER_SIGN_IN - 1 }, () => context.newPage())))];
        const rewriter = new ReplyRewriter(signedIn ? 0 : 7);
        const watch = await armed(context, rewriter);
        if (signedIn) await signIn(context);
        const share = (k: number) => ROUTE_CASES.filter((_c, i) => i % PAGES_PER_SIGN_IN === k);
        await Promise.all(pages.map((p, k) => sweep(p, share(k), watch)));
        await screenshot(pages[0], `injection-sweep-${signedIn ? 'member' : 'signed-out'}`).catch(() => undefined);
        mkdirSync('e2e/artifacts', { recursive: true });
        writeFileSync(`e2e/artifacts/injection-cases-${signedIn ? 'member' : 'signed-out'}.txt`, `${[...watch.notes.sort(), ...watch.problems].join('\n')}\n`);
        await closeQuietly(context);
        return { rewriter, watch };
      }),
    );
    for (const { rewriter } of runs) {
      totals.texts += rewriter.texts;
      totals.links += rewriter.links;
      for (const id of rewriter.used) totals.used.add(id);
    }
    totals.routes = ROUTE_CASES.length;
    // every payload went out somewhere
    expect(ALL_PAYLOADS.filter((p) => !totals.used.has(p.id)).map((p) => p.name)).toEqual([]);
    expect(runs.flatMap((r) => r.watch.problems)).toEqual([]);
  }, 280000);

  it('the web-view pages refuse every dangerous address they are handed', async () => {
    const { context, page } = await phone(browser);
    const watch = await armed(context, null);
    await page.goto(APP_URL);
    await page.locator(`section.q-page[data-route="${HOME}"]`).waitFor({ state: 'visible', timeout: 10000 });
    for (const route of [PATHS.webView, PATHS.chatWeb]) {
      for (const link of LINKS) {
        for (const encoded of [encodeURIComponent(link.text), encodeURIComponent(encodeURIComponent(link.text))]) {
          watch.current = `${route} ${link.name}`;
          await page.evaluate((to) => (window.location.hash = to), `#${route}?url=${encoded}`);
          const view = topOf(page);
          await expect.poll(() => view.getAttribute('data-route')).toBe(route);
          await view.getByText('无法打开该网页地址').waitFor({ timeout: 3000 });
          const frames = await view.locator('iframe').count();
          if (frames) watch.problems.push(`${watch.current}: a frame was made for it`);
          await leave(page, route, watch.current, watch.problems);
          totals.web += 1;
        }
      }
    }
    await page.waitForTimeout(300);
    expect(watch.problems).toEqual([]);
    await closeQuietly(context);
  });

  it('the update offer on an iPhone opens no dangerous download address', async () => {
    const problems: string[] = [];
    for (const link of LINKS) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      });
      const page = await context.newPage();
      const watch = await armed(context, null);
      watch.current = `update to ${link.name}`;
      await context.route('**/app/user/selectNewApp', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body: JSON.stringify({
            code: 0,
            data: [{ version: '99.0.0', wgtUrl: 'https://www.example.com/download.html', androidWgtUrl: '#', iosWgtUrl: link.text, method: 'false', des: `修复问题${MARKUP[0].text}` }],
          }),
        }),
      );
      await page.goto(APP_URL);
      const update = page.locator('.van-dialog:visible').filter({ hasText: '发现新版本' });
      await update.waitFor({ timeout: 10000 });
      await update.getByRole('button', { name: '立即更新' }).click();
      await page.waitForTimeout(500);
      problems.push(...watch.problems);
      totals.updates += 1;
      await closeQuietly(context);
    }
    expect(problems).toEqual([]);
  });

  afterAll(() => {
    recordSummary(
      'injection.e2e',
      `${ALL_PAYLOADS.length} payloads over ${totals.routes} routes × 2 sign-ins (${totals.texts} texts and ${totals.links} links rewritten, ` +
        `${totals.used.size} payloads reached a page); ${totals.web} dangerous web-view addresses; ${totals.updates} update addresses`,
    );
  });
});
