// Every route opened against a backend whose every reply is malformed in one way at a time: the page
// must not throw, must show something below its title bar, must drop its loading overlay once the
// reply is in, and must still let the user leave by its back button or the tab bar.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { API_URL, launch, phone, routeUrl, screenshot } from './browser';
import { recordSummary } from './summary';
import { address, FUZZ_ROUTES } from './fuzz/routes';
import { casesFor, readSeeds, type FuzzCase } from './fuzz/sampling';
import { emptyAllowed } from './fuzz/empty';
import { knownFault } from './fuzz/known';
import { HOME_TAB, PATHS } from '../src/paths';

const seeds = readSeeds(process.env.FUZZ_SEED);
// FUZZ_ONLY narrows a run to the routes whose path holds the text (while mending one page)
const only = (process.env.FUZZ_ONLY ?? '').trim();
const cases = seeds.flatMap((seed) => casesFor(seed).filter((c) => only === '' || c.route.path.includes(only)));
// the tab bar's pages (the route table's `tab` routes)
const TABS = new Set<string>([PATHS.home, PATHS.community, PATHS.services, PATHS.my, PATHS.news]);

let browser: Browser;
let member: { token: string; user: Record<string, unknown> };
beforeAll(async () => {
  mkdirSync('e2e/artifacts/fuzz', { recursive: true });
  browser = await launch();
  const res = await fetch(`${API_URL}/quarnelo/app/Login/loginApp`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone: '13800000001', password: 'abc12345' }),
  });
  const reply = (await res.json()) as { code: number; token: string; user: Record<string, unknown> };
  expect(reply.code).toBe(0);
  member = { token: reply.token, user: reply.user };
});
afterAll(async () => {
  await browser?.close();
  const routeCount = new Set(cases.map((c) => c.route.path)).size;
  const variantCount = new Set(cases.map((c) => c.variant.name)).size;
  recordSummary(
    'fuzz.e2e',
    `${routeCount} routes × 2 sign-ins × ${seeds.length} seed${seeds.length > 1 ? 's' : ''} = ${cases.length} openings, ${variantCount} reply variants, seed ${process.env.FUZZ_SEED?.trim() || seeds.join(',')}`,
  );
});

// at most four pages at once: the 10-second replies overlap instead of adding up
const MAX_PAGES = 4;
let running = 0;
const waiting: (() => void)[] = [];
async function inPool<T>(job: () => Promise<T>): Promise<T> {
  // a finished job hands its place straight to the next waiting one
  if (running >= MAX_PAGES) await new Promise<void>((r) => waiting.push(r));
  else running += 1;
  try {
    return await job();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

/** Requests to the API, counted so that a case can wait until every reply is in. */
interface Traffic {
  fuzzing: boolean;
  inFlight: number;
  last: number;
  /** The API paths the page asked for while fuzzed, for the failure's message. */
  asked: string[];
}

async function watchApi(context: BrowserContext, c: FuzzCase): Promise<Traffic> {
  const t: Traffic = { fuzzing: false, inFlight: 0, last: Date.now(), asked: [] };
  await context.route(`${API_URL}/quarnelo/**`, async (route) => {
    if (t.fuzzing) t.asked.push(new URL(route.request().url()).pathname.replace('/quarnelo/', ''));
    t.inFlight += 1;
    t.last = Date.now();
    try {
      if (t.fuzzing) await c.variant.answer(route);
      else await route.continue();
    } catch {
      // the page closed while its request was out
    } finally {
      t.inFlight -= 1;
      t.last = Date.now();
    }
  });
  return t;
}

/** Until no request has been out for a moment (a page that polls ends the wait at the cap). */
async function settled(page: Page, t: Traffic, capMs: number, quietMs = 800): Promise<void> {
  const start = Date.now();
  await page.waitForTimeout(500);
  while (Date.now() - start < capMs) {
    if (t.inFlight === 0 && Date.now() - t.last > quietMs) return;
    await page.waitForTimeout(100);
  }
}

// Vue hands errors of render, hooks and handlers to `app.config.errorHandler` and only logs them
// otherwise: the app's root element gets a handler that keeps them, as soon as the app is mounted.
function keepVueErrors(): void {
  const w = window as unknown as { __fuzzErrors: string[] };
  w.__fuzzErrors = [];
  Object.defineProperty(Element.prototype, '__vue_app__', {
    configurable: true,
    get: () => undefined,
    set(this: Element, app: { config: { errorHandler?: (err: unknown, _i: unknown, info: string) => void } }) {
      Object.defineProperty(this, '__vue_app__', { value: app, configurable: true, writable: true });
      app.config.errorHandler = (err, _i, info) => {
        w.__fuzzErrors.push(`vue ${info}: ${err instanceof Error ? err.stack ?? err.message : String(err)}`);
        console.error(err);
      };
    },
  });
}

function signIn({ token, user }: { token: string; user: Record<string, unknown> }): void {
  const put = (k: string, v: unknown) => window.localStorage.setItem(`q:${k}`, JSON.stringify(v));
  put('token', token);
  put('userId', user.userId);
  put('userInfo', user);
  put('avatar', user.avatar);
}

// Cases run side by side, where the shared `expect.poll` would mix them up: each waits with its own loop.
async function within(ms: number, check: () => Promise<boolean>): Promise<boolean> {
  const end = Date.now() + ms;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > end) return false;
    await new Promise((r) => setTimeout(r, 150));
  }
}

const topRoute = (page: Page) =>
  page.evaluate(() => document.querySelector('section.q-page:not([aria-hidden="true"])')?.getAttribute('data-route') ?? '');

const TOP = 'section.q-page:not([aria-hidden="true"])';
// a page drawing 5,000 rows is slow to answer, not stuck: each check waits this long
const PATIENCE = 10000;

/** What the top page shows below its header: 'text', 'control', 'picture' or '' for nothing. */
function shownBelowHeader(selector: string): string {
  const sec = document.querySelector(selector);
  if (!sec) return '';
  const vh = window.innerHeight;
  const inHeader = (el: Element) => el.closest('header, .q-title') !== null;
  const visible = (el: Element) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < vh;
  };
  const walker = document.createTreeWalker(sec, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (el && (n.textContent ?? '').trim() !== '' && !inHeader(el) && visible(el)) return 'text';
  }
  const controls = 'button, a[href], input, textarea, select, [role="button"], [role="checkbox"], [role="tab"], iframe, video';
  for (const el of sec.querySelectorAll(controls)) if (!inHeader(el) && visible(el)) return 'control';
  // a page whose content is one picture (a sample report, a poster)
  for (const img of sec.querySelectorAll('img')) if (!inHeader(img) && img.naturalWidth > 0 && img.getBoundingClientRect().width >= 48 && visible(img)) return 'picture';
  return '';
}

/** Closes a dialog or popup the page put up (a sign-in prompt, a notice) the way a user would. */
async function dismissDialogs(page: Page): Promise<void> {
  // one may follow another (the update offer, then the daily notice)
  for (let i = 0; i < 5; i += 1) {
    const dialog = page.locator('.van-dialog:visible');
    const overlay = page.locator('.van-overlay:visible');
    if ((await dialog.count()) > 0) {
      const cancel = dialog.locator('.van-dialog__cancel');
      await ((await cancel.count()) ? cancel.first() : dialog.locator('.van-dialog__confirm').first()).click({ timeout: PATIENCE });
    } else if ((await overlay.count()) > 0) {
      // a tap beside the popup, on its dimmed backdrop
      await overlay.last().click({ position: { x: 8, y: 8 }, timeout: PATIENCE });
    } else {
      return;
    }
    // until the closing one has faded out
    await page.waitForTimeout(800);
  }
}

/** Taps the back button, or a tab other than the current one, and reports whether the page changed. */
async function leaves(page: Page): Promise<string> {
  const before = await topRoute(page);
  const back = page.locator(TOP).getByRole('button', { name: '返回', exact: true }).first();
  const tabs = page.locator('.q-tabbar:visible .q-tabbar__item:not([aria-current="page"])');
  await within(3000, async () => (await back.isVisible()) || (await tabs.count()) > 0);
  const way = (await back.isVisible()) ? back : (await tabs.count()) > 0 ? tabs.last() : null;
  if (!way) return 'no back button and no tab bar';
  let tapped = false;
  try {
    await way.click({ timeout: PATIENCE });
    tapped = true;
  } catch {
    // a popup that opened late (the daily notice on a slow reply) is closed first, as a user would
    await dismissDialogs(page);
  }
  try {
    if (!tapped) await way.click({ timeout: PATIENCE });
  } catch {
    // what lies over the control a finger would tap
    const box = await way.boundingBox();
    const over = box
      ? await page.evaluate(([x, y]) => {
          const el = document.elementFromPoint(x, y);
          return el ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}` : 'nothing';
        }, [box.x + box.width / 2, box.y + box.height / 2])
      : 'no box';
    return `the way out cannot be tapped (${over} lies over it)`;
  }
  if (!(await within(PATIENCE, async () => (await topRoute(page)) !== before))) return `tapping the way out left ${before} on top`;
  return '';
}

async function open(c: FuzzCase): Promise<string[]> {
  const { context, page } = await phone(browser);
  const faults: string[] = [];
  try {
    await context.addInitScript(keepVueErrors);
    if (c.signedIn) await context.addInitScript(signIn, member);
    page.on('pageerror', (err) => faults.push(`page error: ${err.stack ?? err.message}`));
    const traffic = await watchApi(context, c);
    const target = address(c.route);
    // Tab pages and the splash page start the app; the others open over the home tab, as a link
    // followed inside the running app does, so their back button has somewhere to go.
    if (TABS.has(c.route.path) || c.route.path === PATHS.splash) {
      traffic.fuzzing = true;
      await page.goto(routeUrl(target));
      await page.locator(TOP).first().waitFor({ timeout: 15000 }).catch(() => undefined);
    } else {
      // the home tab's daily notice is today's already: the start page puts no popup of its own up
      await context.addInitScript(() => window.localStorage.setItem('q:lastPopupDate', JSON.stringify(new Date().toDateString())));
      await page.goto(routeUrl(HOME_TAB));
      await page.locator(`section.q-page[data-route="${HOME_TAB}"]`).waitFor({ timeout: 15000 });
      // the home tab asks for its later boxes once its first rows are in
      await page.waitForTimeout(1500);
      await settled(page, traffic, 10000, 1500);
      traffic.fuzzing = true;
      await page.evaluate((a) => {
        window.location.hash = `#${a}`;
      }, target);
      // its code may be slow to arrive on a busy machine: the page is on top before its replies count
      await within(15000, async () => (await topRoute(page)) !== HOME_TAB);
    }
    // the splash page hands over to the home tab after its 1.5 s
    if (c.route.path === PATHS.splash) await within(15000, async () => (await topRoute(page)) !== PATHS.splash);
    await settled(page, traffic, 30000);

    const vueErrors = await page.evaluate(() => (window as unknown as { __fuzzErrors: string[] }).__fuzzErrors);
    faults.push(...vueErrors);
    if (!(await within(PATIENCE, async () => (await page.locator('.q-loading').count()) === 0))) {
      faults.push('the loading overlay stayed after the reply');
    }
    const top = await topRoute(page);
    const shows = () => within(PATIENCE, async () => (await page.evaluate(shownBelowHeader, TOP)) !== '');
    if (top === '') faults.push('no page on top');
    else if (!emptyAllowed(top, c.variant.name, c.signedIn) && !(await shows())) {
      faults.push(`${top} shows nothing below its header`);
    }
    const shot = () => screenshot(page, `fuzz/${c.variant.name}-${c.signedIn ? 'member' : 'out'}-${c.route.path.replace(/\W+/g, '_')}`);
    if (faults.length) await shot();
    await dismissDialogs(page);
    const stuck = await leaves(page);
    if (stuck) faults.push(stuck);
    if (faults.length) {
      faults.push(`asked: ${[...new Set(traffic.asked)].join(' ')}`);
      if (stuck) await shot();
    }
  } catch (err) {
    faults.push(`the case broke off: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`);
  } finally {
    await context.close().catch(() => undefined);
  }
  return faults;
}

const name = (c: FuzzCase) => `${c.variant.name} ${c.signedIn ? 'member' : 'signed out'} ${address(c.route)}`;

describe('every route against malformed replies', () => {
  it('covers every route of the app', () => {
    expect(FUZZ_ROUTES.map((r) => r.path).sort()).toEqual(Object.values(PATHS).sort());
  });

  for (const c of cases) {
    const known = knownFault(c);
    it.concurrent(
      name(c),
      async ({ expect }) => {
        const faults = await inPool(() => open(c));
        if (known) {
          // a listed fault that is gone should leave the list
          if (faults.length === 0) console.log(`fuzz: known fault no longer seen: ${name(c)}`);
          return;
        }
        expect(faults).toEqual([]);
      },
      120000,
    );
  }
});
