// Chromium at a phone's size, against the built app and the stand-in.
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { watchBrowser } from './secrets';

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:4173/';
export const API_URL = process.env.E2E_API_URL ?? 'http://127.0.0.1:8787';

/** Chromium, with every context it opens watched for leaked secrets (./secrets.ts). */
export async function launch(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || 'chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return watchBrowser(browser);
}

export async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  });
  const page = await context.newPage();
  return { context, page };
}

/** Opens a route by its address, `#/<route>?<query>`. */
export function routeUrl(route: string): string {
  return `${APP_URL}#${route}`;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/artifacts', { recursive: true });
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}

/** The page element of the route on top. */
export function topPage(page: Page, route: string) {
  return page.locator(`section.q-page[data-route="${route}"]`);
}

export interface PrivateStandIn {
  url: string;
  stop(): void;
}

/**
 * A stand-in of this test file's own, seeded through `env` (for example `SEED_CARS`), so a journey
 * that needs other data than the shared stand-in's changes nothing the other journeys count.
 * `routeTo` sends a context's backend requests to it.
 */
export async function privateStandIn(env: Record<string, string>): Promise<PrivateStandIn & { routeTo(context: BrowserContext): Promise<void> }> {
  const { spawn } = await import('node:child_process');
  const { createServer } = await import('node:net');
  const port = await new Promise<number>((resolve, reject) => {
    const s = createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      s.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
  const url = `http://127.0.0.1:${port}`;
  const child = spawn('npx', ['tsx', 'server/main.ts'], { env: { ...process.env, ...env, PORT: String(port) }, stdio: 'ignore', detached: true });
  const stop = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  for (let tries = 0; ; tries += 1) {
    try {
      if ((await fetch(`${url}/static/images/tp/back.png`)).ok) break;
    } catch {
      // not up yet
    }
    if (tries > 150) throw new Error('the private stand-in did not come up');
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    stop,
    async routeTo(context) {
      await context.route(`${API_URL}/**`, (route) => route.continue({ url: route.request().url().replace(API_URL, url) }));
    },
  };
}
