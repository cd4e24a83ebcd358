// The start inside a phone shell, in Chromium: the page is told it runs in a shell (as the shells'
// bridge tells it), so the native services load before the first page; with no native side here the
// plugins answer through their web stand-ins, whose preferences live in the page's storage under
// "CapacitorStorage.".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { APP_URL, launch, phone, screenshot, topPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const PREFS = 'CapacitorStorage.';

/** The store's keys, as the preferences and as the browser's own store hold them. */
const keys = (page: Page) =>
  page.evaluate((prefs) => {
    const all = Object.keys(window.localStorage);
    return { prefs: all.filter((k) => k.startsWith(prefs)).map((k) => k.slice(prefs.length)), browser: all.filter((k) => k.startsWith('q:')) };
  }, PREFS);

describe('inside a phone shell', () => {
  it('reads the store from the preferences before the first page and writes it back there', async () => {
    const { page, context } = await phone(browser);
    const failures: string[] = [];
    page.on('pageerror', (e) => failures.push(e.message));
    await context.addInitScript((prefs) => {
      (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
      // left by an earlier run: the city the home list is narrowed to, and a brand the launch forgets
      localStorage.setItem(`${prefs}city`, JSON.stringify('杭州'));
      localStorage.setItem(`${prefs}brandName`, JSON.stringify('宝马'));
    }, PREFS);
    const scripts: string[] = [];
    const carLists: URL[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (r.resourceType() === 'script') scripts.push(url.pathname);
      if (url.pathname.endsWith('/getCarList')) carLists.push(url);
    });

    await page.goto(`${APP_URL}#/pages/index/index`);
    const home = topPage(page, '/pages/index/index');
    await home.waitFor({ state: 'visible', timeout: 8000 });
    expect(scripts.some((s) => /\/native-[^/]+\.js$/.test(s))).toBe(true);
    // the first page read the stored city: its header and its very first request name it
    await expect.poll(() => home.locator('.home__city-name').textContent()).toBe('杭州');
    expect(carLists[0]?.searchParams.get('city')).toBe('杭州');
    expect(carLists[0]?.searchParams.get('brandName') ?? '').toBe('');
    // the start's server texts land in the preferences, none in the browser's store
    await expect.poll(async () => (await keys(page)).prefs).toContain('kefuPhone');
    const after = await keys(page);
    expect(after.prefs).not.toContain('brandName');
    expect(after.browser).toEqual([]);
    expect(failures).toEqual([]);
    await screenshot(page, 'native-shell-home');
    await context.close();
  });

  it('leaves a browser on its own store, without fetching the native code', async () => {
    const { page, context } = await phone(browser);
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto(`${APP_URL}#/pages/index/index`);
    await topPage(page, '/pages/index/index').waitFor({ state: 'visible', timeout: 8000 });
    await expect.poll(async () => (await keys(page)).browser).toContain('q:kefuPhone');
    expect((await keys(page)).prefs).toEqual([]);
    expect(scripts.filter((s) => /\/(native|web)-[^/]+\.js$/.test(s))).toEqual([]);
    await context.close();
  });
});
