// `npm run bench:scroll`: the home tab's list as it grows. In Chromium at a phone's size with the CPU
// slowed down 4x, it drags the list up with the finger until 30 pages are in, and at 1, 10 and 30
// pages prints the elements in the list, the JS heap (after a collection) and the frame times of a
// scroll up and back down over the rows. The stand-in is seeded with more listings (SEED_CARS) so there
// are enough pages. It only prints: no figure fails the run.
// Options: CPU_RATE (default 4), PAGES (checkpoints, default "1,10,30"), VERBOSE=1 (each gesture).
import { existsSync, readFileSync } from 'node:fs';
import { CPU_RATE, launch, max, median, phonePage, quantile, setUp, sleep } from '../bench/rig.mjs';

const CHECKPOINTS = String(process.env.PAGES || '1,10,30')
  .split(',')
  .map((s) => Number(s.trim()))
  .filter((n) => n > 0)
  .sort((a, b) => a - b);
const LIMIT = 10;
const SEED = String((CHECKPOINTS[CHECKPOINTS.length - 1] + 5) * LIMIT);
const VERBOSE = Boolean(process.env.VERBOSE && process.env.VERBOSE !== '0');
const HOME = '/pages/index/index';
const SCROLLER = `section.q-page[data-route="${HOME}"] .q-page__body`;
// where the finger goes: on the list, below the sticky bars, above the tab bar, left of the publish button
const THUMB = { x: 150, top: 140, bottom: 700 };
const SPEED = 1500;
// round trips over the rows at each checkpoint: frames come in 16.7 ms steps, so p95 needs a few hundred
const PASSES = 3;

const rig = await setUp('bench:scroll');
const appDir = `${rig.out}/app`;
rig.build('app', [], appDir);

/**
 * Scroll frames: the gaps between animation-frame timestamps across which the list moved, between
 * start() and stop(). Frames while the finger holds still do not count, so they cannot water it down.
 */
const FRAMES = `(() => {
  if (window.__frames) return;
  const F = (window.__frames = { on: false, list: [], last: 0, y: 0, el: null });
  const tick = (t) => {
    if (!F.on) return;
    const y = F.el.scrollTop;
    if (F.last && y !== F.y) F.list.push(t - F.last);
    F.last = t;
    F.y = y;
    requestAnimationFrame(tick);
  };
  F.start = (sel) => {
    F.el = document.querySelector(sel);
    F.list = [];
    F.last = 0;
    if (!F.on) { F.on = true; requestAnimationFrame(tick); }
  };
  F.stop = () => { F.on = false; return F.list.slice(); };
})()`;

/**
 * Drags the list by `dy` px with the finger (positive: the list moves on down), in strokes that fit the
 * screen, at SPEED, holding still before lifting so no fling follows. Touch events, not the protocol's
 * synthetic scroll gesture, which does not scroll in headless Chromium.
 */
async function gesture(cdp, dy) {
  const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: THUMB.x, y }] });
  const step = (SPEED * 16) / 1000;
  let left = Math.abs(dy);
  while (left > 0) {
    const stroke = Math.min(left, THUMB.bottom - THUMB.top);
    const from = dy > 0 ? THUMB.bottom : THUMB.top;
    const dir = dy > 0 ? -1 : 1;
    await touch('touchStart', from);
    // moves go out on the clock, as a finger's do, whether or not the page keeps up
    const moves = [];
    for (let moved = 0; moved < stroke; ) {
      moved = Math.min(stroke, moved + step);
      moves.push(touch('touchMove', from + dir * moved));
      await sleep(16);
    }
    await Promise.all(moves);
    await sleep(120);
    await touch('touchEnd');
    await sleep(50);
    left -= stroke;
  }
}

const scrollState = (pg) =>
  pg.evaluate((sel) => {
    const el = document.querySelector(sel);
    return { top: el.scrollTop, max: el.scrollHeight - el.clientHeight };
  }, SCROLLER);

/** The renderer's resident memory (Linux only): the largest renderer process of the browser. */
async function rendererMb(browser) {
  try {
    const s = await browser.newBrowserCDPSession();
    const { processInfo } = await s.send('SystemInfo.getProcessInfo');
    await s.detach();
    const rss = processInfo
      .filter((p) => p.type === 'renderer')
      .map((p) => {
        const file = `/proc/${p.id}/status`;
        const m = existsSync(file) ? /VmRSS:\s+(\d+) kB/.exec(readFileSync(file, 'utf8')) : null;
        return m ? Number(m[1]) / 1024 : null;
      })
      .filter((x) => x !== null);
    return rss.length ? Math.max(...rss) : null;
  } catch {
    return null;
  }
}

async function snapshot(browser, pg, cdp, loaded) {
  await cdp.send('HeapProfiler.collectGarbage');
  await sleep(200);
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const counts = await pg.evaluate((home) => {
    const rows = [...document.querySelectorAll(`section.q-page[data-route="${home}"] .car-row`)];
    // the list: the smallest element holding every row in the DOM
    let list = rows[0]?.parentElement ?? null;
    while (list && !rows.every((r) => list.contains(r))) list = list.parentElement;
    return { rows: rows.length, list: list ? list.querySelectorAll('*').length + 1 : 0, page: document.querySelectorAll('*').length };
  }, HOME);
  return { loaded, ...counts, heapMb: heap.usedSize / 2 ** 20, nodes: dom.nodes, rendererMb: await rendererMb(browser) };
}

/** Up over the rows and back down, PASSES times, clear of the bottom (which would ask for the next page). */
async function scrollPass(pg, cdp) {
  const { max: m } = await scrollState(pg);
  const from = Math.max(0, m - 300);
  await pg.evaluate(([sel, y]) => document.querySelector(sel).scrollTo(0, y), [SCROLLER, from]);
  await sleep(500);
  const span = Math.min(2400, from);
  await pg.evaluate((sel) => window.__frames.start(sel), SCROLLER);
  for (let i = 0; i < PASSES; i += 1) {
    await gesture(cdp, -span);
    await gesture(cdp, span);
  }
  const frames = await pg.evaluate(() => window.__frames.stop());
  return { span, frames };
}

const p95 = (xs) => quantile(xs, 0.95);
const f1 = (x) => (x === null || x === undefined ? 'n/a' : x.toFixed(1));

let code = 1;
try {
  await rig.standIn({ SEED_CARS: SEED });
  const appBase = await rig.host(appDir);
  const browser = await launch(rig.chromiumPath);
  const { context, page: pg, cdp } = await phonePage(browser);
  await cdp.send('Performance.enable');

  // every page of rows the list has been answered with
  const answered = new Map();
  pg.on('response', async (res) => {
    const url = new URL(res.url());
    if (res.request().method() !== 'GET' || !url.pathname.endsWith('/app/car/getCarList')) return;
    try {
      const body = await res.json();
      answered.set(Number(url.searchParams.get('page')), body?.data?.records?.length ?? 0);
    } catch {
      // not a list reply
    }
  });
  const pagesIn = () => {
    let n = 0;
    while (answered.has(n + 1)) n += 1;
    return n;
  };
  const rowsIn = () => [...answered.values()].reduce((s, n) => s + n, 0);

  await pg.goto(`${appBase}#${HOME}`);
  await pg.locator(`section.q-page[data-route="${HOME}"] .car-row`).first().waitFor({ timeout: 30000 });
  await pg.evaluate(FRAMES);
  // the daily notice comes once the first rows are in; a tap outside closes it
  const overlay = pg.locator('.van-overlay:visible');
  await overlay.first().waitFor({ timeout: 6000 }).catch(() => undefined);
  if (await overlay.count()) {
    await overlay.first().click({ position: { x: 10, y: 10 } });
    await pg.waitForFunction(() => [...document.querySelectorAll('.van-overlay')].every((o) => !o.offsetParent), null, { timeout: 5000 }).catch(() => undefined);
  }
  await sleep(1500);

  const results = [];
  const started = Date.now();
  let appendFrames = [];
  for (const target of CHECKPOINTS) {
    // append pages with downward drags until `target` pages are in
    await pg.evaluate((sel) => window.__frames.start(sel), SCROLLER);
    let drags = 0;
    // one stroke at a time: a page is taller than a stroke, so no checkpoint is overshot
    while (pagesIn() < target && drags < target * 12) {
      const had = pagesIn();
      await gesture(cdp, THUMB.bottom - THUMB.top);
      drags += 1;
      const { top, max: m } = await scrollState(pg);
      if (top >= m - 60) {
        // at the bottom: the next page is asked for; wait for it to be in and drawn
        const until = Date.now() + 8000;
        while (pagesIn() === had && Date.now() < until) await sleep(50);
        await pg.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      }
      if (VERBOSE) console.log(`  drag ${drags}: ${pagesIn()} pages in, scrolled ${Math.round(top)} of ${Math.round(m)}`);
    }
    appendFrames = await pg.evaluate(() => window.__frames.stop());
    if (pagesIn() < target) {
      console.log(`bench:scroll: only ${pagesIn()} pages came in, wanted ${target}`);
      break;
    }
    await sleep(800);
    const snap = await snapshot(browser, pg, cdp, rowsIn());
    const pass = await scrollPass(pg, cdp);
    results.push({ pages: target, ...snap, pass, appendFrames: target === 1 ? null : appendFrames });
    if (VERBOSE) console.log(`  ${target} pages: pass over ${pass.span} px, ${pass.frames.length} frames`);
  }
  await context.close();
  await browser.close();

  console.log(`\nbench:scroll: home tab list, ${CPU_RATE}x CPU, 390x844 at 2x, touch drags at ${SPEED} px/s; stand-in seeded with ${SEED} listings; ${Math.round((Date.now() - started) / 1000)} s`);
  const head = ['pages', 'rows in', 'rows in DOM', 'elements in list', 'on the page', 'DOM nodes', 'JS heap', 'renderer', 'scroll p95', 'median', 'max', '>20 ms', 'frames', 'appending p95'];
  const widths = [6, 8, 12, 17, 12, 10, 10, 10, 11, 8, 8, 8, 7, 14];
  const line = (cells) => cells.map((c, i) => String(c).padStart(widths[i])).join('');
  console.log(line(head));
  for (const r of results) {
    const fr = r.pass.frames;
    console.log(
      line([
        r.pages,
        r.loaded,
        r.rows,
        r.list,
        r.page,
        r.nodes,
        `${f1(r.heapMb)} MB`,
        r.rendererMb === null ? 'n/a' : `${Math.round(r.rendererMb)} MB`,
        `${f1(p95(fr))} ms`,
        `${f1(median(fr))}`,
        `${f1(max(fr))}`,
        `${fr.length ? Math.round((100 * fr.filter((x) => x > 20).length) / fr.length) : 0} %`,
        fr.length,
        r.appendFrames ? `${f1(p95(r.appendFrames))} ms` : '',
      ]),
    );
  }
  console.log('targets at 30 pages: elements in the list ≤ 600, scroll p95 ≤ 20 ms');
  console.log(`(scroll frames: gaps between animation frames across which the list moved, while dragging up to 2400 px up and back down, ${PASSES} times;`);
  console.log(' frames come in steps of 16.7 ms, so p95 ≤ 20 ms means under 5 % of them above 20 ms; "appending": while dragging down to that checkpoint)');
  code = results.length === CHECKPOINTS.length ? 0 : 1;
} catch (err) {
  console.error(err);
}
rig.cleanUp();
process.exit(code);
