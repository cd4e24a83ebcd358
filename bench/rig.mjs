// What the two bench scripts share: building into a private folder, the stand-in, a static host for a
// build, Chromium at a phone's size with the CPU slowed down, and the figures' arithmetic.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium, freePort, waitFor } from '../scripts/lib.mjs';

export const CPU_RATE = Number(process.env.CPU_RATE || 4);

/** Free ports, the env the builds and the stand-in read, and a private build folder for this run. */
export async function setUp(name) {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error(`${name}: no Chromium found (set CHROMIUM_PATH or install chromium)`);
    process.exit(1);
  }
  const apiPort = await freePort();
  const api = `http://127.0.0.1:${apiPort}`;
  const env = { ...process.env, PORT: String(apiPort), VITE_API_BASE_URL: `${api}/quarnelo/`, VITE_IMAGE_BASE_URL: `${api}/static/` };
  // each run builds into its own folder, so two runs on one machine never serve each other's build
  const out = resolve(`node_modules/.cache/quarnelo-bench/${process.pid}`);
  const children = [];
  const servers = [];
  const cleanUp = () => {
    for (const c of children.splice(0)) {
      try {
        process.kill(-c.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    for (const s of servers.splice(0)) s.close();
    rmSync(out, { recursive: true, force: true });
  };
  process.on('exit', cleanUp);
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => process.exit(130));
  return {
    chromiumPath,
    api,
    env,
    out,
    cleanUp,
    build(what, extraArgs, dir) {
      // Vite refuses a second build of the project while one runs (another helper's, say): wait for it
      const until = Date.now() + 120000;
      for (;;) {
        const b = spawnSync('npx', ['vite', 'build', ...extraArgs, '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
          stdio: ['ignore', 'inherit', 'pipe'],
          env,
          encoding: 'utf8',
        });
        if (b.status === 0) return;
        if (/Found another Vite build process/.test(b.stderr) && Date.now() < until) {
          spawnSync('sleep', ['2']);
          continue;
        }
        process.stderr.write(b.stderr ?? '');
        console.error(`${name}: the ${what} did not build`);
        process.exit(b.status ?? 1);
      }
    },
    async standIn(extraEnv = {}) {
      const c = spawn('npx', ['tsx', 'server/main.ts'], { env: { ...env, ...extraEnv }, stdio: ['ignore', 'ignore', 'inherit'], detached: true });
      children.push(c);
      await waitFor(`${api}/static/images/tp/back.png`);
    },
    async host(dir) {
      const port = await freePort();
      servers.push(await staticServer(dir, port));
      return `http://127.0.0.1:${port}/`;
    },
  };
}

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.json': 'application/json' };

/**
 * Serves a build folder the way a static host serves a Vite build: gzip for text, the hashed files
 * under assets/ cached for good, the rest checked each time. Every measured load runs in a new
 * browser context, so each one starts with an empty cache.
 */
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
    const headers = { 'content-type': type, 'cache-control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache' };
    if (/text|javascript|json|svg/.test(type) && /gzip/.test(String(req.headers['accept-encoding']))) {
      body = gzipSync(body);
      headers['content-encoding'] = 'gzip';
    }
    res.writeHead(200, headers).end(body);
  });
  return new Promise((r) => server.listen(port, '127.0.0.1', () => r(server)));
}

const gzipped = new Map();
/** The gzip size (level 9) of a build file by its URL, or null when the URL is not a file of `dir`. */
export function gzipBytes(dir, url) {
  const path = new URL(url).pathname.replace(/^\/+/, '');
  const file = resolve(dir, path);
  if (!file.startsWith(resolve(dir) + sep) || !existsSync(file) || statSync(file).isDirectory()) return null;
  if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
  return gzipped.get(file);
}

export function launch(chromiumPath) {
  return chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A new context at the browser tests' phone size, with the CPU slowed down before anything loads. */
export async function phonePage(browser) {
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
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  return { context, page, cdp };
}

export function quantile(xs, q) {
  const s = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return null;
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return s[lo] + (s[hi] - s[lo]) * (at - lo);
}
export const median = (xs) => quantile(xs, 0.5);
export const min = (xs) => quantile(xs, 0);
export const max = (xs) => quantile(xs, 1);

export const kB = (b) => (b === null || b === undefined ? 'n/a' : `${(b / 1024).toFixed(1)} kB`);
export const ms = (t) => (t === null || t === undefined ? 'n/a' : `${Math.round(t)} ms`);
export const sleep = (t) => new Promise((r) => setTimeout(r, t));
