// `npm run bench`: cold start to the first car row drawn, under 4x CPU throttling in Chromium, for the
// app's home tab and for a bare Vue + Vant page (bench/) that fetches and draws the same ten rows from
// the same stand-in. Prints both medians, their ratio and the first-screen JS (gzip) of each.
// Options: RUNS (default 15), CPU_RATE (default 4), RATIO_MAX (default 1.5), VERBOSE (every run's time).
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { findChromium, freePort, waitFor } from './lib.mjs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const RUNS = Number(process.env.RUNS || 15);
const CPU_RATE = Number(process.env.CPU_RATE || 4);
const RATIO_MAX = Number(process.env.RATIO_MAX || 1.5);
const OUT = 'node_modules/.cache/quarnelo-bench';
const APP_DIR = `${OUT}/app`;
const BARE_DIR = `${OUT}/bare`;




const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml' };

/** Serves a build folder the way a static host would: gzip for text, no cache between contexts. */
function staticServer(root, port) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = resolve(base, normalize(path).replace(/^([/\\])+/, '') || 'index.html');
    if (!file.startsWith(base + sep) && file !== base) return res.writeHead(403).end();
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) return res.writeHead(404).end();
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    let body = readFileSync(file);
    const headers = { 'content-type': type, 'cache-control': 'no-store' };
    if (/text|javascript/.test(type) && /gzip/.test(String(req.headers['accept-encoding']))) {
      body = gzipSync(body);
      headers['content-encoding'] = 'gzip';
    }
    res.writeHead(200, headers).end(body);
  });
  return new Promise((r) => server.listen(port, '127.0.0.1', () => r(server)));
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// Records when the first car row is on screen: found in the DOM, then one frame later (drawn).
const FIRST_ROW_PROBE = `(() => {
  const mark = () => requestAnimationFrame(() => { window.__firstRow = performance.now(); });
  const seen = () => document.querySelector('.car-row');
  const obs = new MutationObserver(() => { if (seen()) { obs.disconnect(); mark(); } });
  obs.observe(document, { childList: true, subtree: true });
})();`;

async function measure(browser, url, folder) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await page.addInitScript(FIRST_ROW_PROBE);
  const scripts = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push({ url: r.url(), at: Date.now() });
  });
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => typeof window.__firstRow === 'number', null, { timeout: 60000, polling: 50 });
  const ms = await page.evaluate(() => window.__firstRow);
  const drawnAt = started + ms;
  // First-screen JS: every script asked for before the first row was drawn, gzip-sized from the build.
  const bytes = scripts
    .filter((s) => s.at <= drawnAt)
    .map((s) => new URL(s.url).pathname)
    .filter((p, i, all) => all.indexOf(p) === i)
    .reduce((sum, p) => {
      const file = join(folder, p.replace(/^\//, ''));
      return existsSync(file) ? sum + gzipSync(readFileSync(file), { level: 9 }).length : sum;
    }, 0);
  await context.close();
  return { ms, bytes };
}

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('bench: no Chromium found (set CHROMIUM_PATH or install chromium)');
  process.exit(1);
}

const apiPort = await freePort();
const appPort = await freePort();
const barePort = await freePort();
const api = `http://127.0.0.1:${apiPort}`;
const env = { ...process.env, PORT: String(apiPort), VITE_API_BASE_URL: `${api}/quarnelo/`, VITE_IMAGE_BASE_URL: `${api}/static/` };

for (const [args, what] of [
  [['vite', 'build', '--outDir', APP_DIR, '--emptyOutDir', '--logLevel', 'warn'], 'app'],
  [['vite', 'build', '--config', 'bench/vite.config.ts', '--outDir', resolve(BARE_DIR), '--emptyOutDir', '--logLevel', 'warn'], 'bare page'],
]) {
  const b = spawnSync('npx', args, { stdio: 'inherit', env });
  if (b.status !== 0) {
    console.error(`bench: the ${what} did not build`);
    process.exit(b.status ?? 1);
  }
}

const backend = spawn('npx', ['tsx', 'server/main.ts'], { env, stdio: ['ignore', 'ignore', 'inherit'], detached: true });
const stop = () => {
  try {
    process.kill(-backend.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
process.on('exit', stop);

let code = 1;
try {
  const servers = [await staticServer(APP_DIR, appPort), await staticServer(BARE_DIR, barePort)];
  await waitFor(`${api}/static/images/tp/back.png`);
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  const appUrl = `http://127.0.0.1:${appPort}/#/pages/index/index`;
  const splashUrl = `http://127.0.0.1:${appPort}/`;
  const bareUrl = `http://127.0.0.1:${barePort}/`;
  // one warm-up of each, so the stand-in and the OS file cache are equal for both
  await measure(browser, bareUrl, BARE_DIR);
  await measure(browser, appUrl, APP_DIR);
  const app = [];
  const bare = [];
  // Each round measures both pages back to back, in turn first, so a host that drifts slower or faster
  // over the minutes of a run weighs on both alike.
  for (let i = 0; i < RUNS; i += 1) {
    if (i % 2 === 0) {
      bare.push(await measure(browser, bareUrl, BARE_DIR));
      app.push(await measure(browser, appUrl, APP_DIR));
    } else {
      app.push(await measure(browser, appUrl, APP_DIR));
      bare.push(await measure(browser, bareUrl, BARE_DIR));
    }
  }
  const fromSplash = await measure(browser, splashUrl, APP_DIR);
  await browser.close();
  for (const s of servers) s.close();

  const appMs = median(app.map((r) => r.ms));
  const bareMs = median(bare.map((r) => r.ms));
  const ratio = appMs / bareMs;
  const kb = (b) => `${(b / 1024).toFixed(1)} kB`;
  console.log(`\ncold start to first car row, ${CPU_RATE}x CPU throttling, median of ${RUNS}:`);
  console.log(`  app (home tab address)   ${appMs.toFixed(0)} ms`);
  console.log(`  bare Vue + Vant page     ${bareMs.toFixed(0)} ms`);
  console.log(`  ratio                    ${ratio.toFixed(2)} (target ≤ ${RATIO_MAX})`);
  console.log(`  app from the splash page ${fromSplash.ms.toFixed(0)} ms (includes its 1500 ms picture)`);
  if (process.env.VERBOSE) {
    console.log(`  every app run  ${app.map((r) => r.ms.toFixed(0)).join(' ')}`);
    console.log(`  every bare run ${bare.map((r) => r.ms.toFixed(0)).join(' ')}`);
  }
  console.log(`first-screen JS (gzip): app ${kb(median(app.map((r) => r.bytes)))}, bare page ${kb(median(bare.map((r) => r.bytes)))}`);
  code = ratio <= RATIO_MAX ? 0 : 2;
  if (code) console.log(`bench: ratio above ${RATIO_MAX}`);
} catch (err) {
  console.error(err);
}
stop();
process.exit(code);
