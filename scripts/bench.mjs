// `npm run bench`: the home tab's cold start against a lean bare page (bench/) that draws the same ten
// car rows from the same stand-in, both from production builds, in Chromium at a phone's size with the
// CPU slowed down 4x. Each round loads both pages in new contexts, one after the other, the order
// turning every round; every figure is printed as the two medians and the median, min and max of the
// per-round ratios. Then the start through the splash page, and taps to the next page drawn (app only).
// It only prints: no figure fails the run.
// Options: RUNS (rounds, default 15), CPU_RATE (default 4), VERBOSE=1 (every run, and the requests).
import { fileURLToPath } from 'node:url';
import { CPU_RATE, gzipBytes, kB, launch, max, median, min, ms, phonePage, setUp, sleep } from '../bench/rig.mjs';

const RUNS = Math.max(1, Number(process.env.RUNS || 15));
const VERBOSE = Boolean(process.env.VERBOSE && process.env.VERBOSE !== '0');
// idle: no request started or ended for this long, then an idle callback with nothing new asked for
const QUIET_MS = 1000;
const IDLE_MAX_MS = 20000;
const HOME = '/pages/index/index';
const page = (route) => `section.q-page[data-route="${route}"]`;
const PROBE = fileURLToPath(new URL('../bench/probe.js', import.meta.url));

const rig = await setUp('bench');
const appDir = `${rig.out}/app`;
const bareDir = `${rig.out}/bare`;
rig.build('app', [], appDir);
rig.build('bare page', ['--config', 'bench/vite.config.ts'], bareDir);

/** Every request of one page load, from the DevTools protocol (CORS preflights included). */
function recordNetwork(cdp) {
  const net = { list: [], byId: new Map(), open: new Map(), last: Date.now(), started: 0 };
  cdp.on('Network.requestWillBeSent', (e) => {
    const r = {
      url: e.request.url,
      method: e.request.method,
      type: e.type ?? 'Other',
      preflight: e.initiator?.type === 'preflight',
      at: e.timestamp * 1000,
      cached: false,
    };
    // a redirect is a second request under the same id
    net.list.push(r);
    net.byId.set(e.requestId, r);
    net.open.set(e.requestId, Date.now());
    net.last = Date.now();
    net.started += 1;
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = net.byId.get(e.requestId);
    if (r) r.cached = true;
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = net.byId.get(e.requestId);
    if (r && (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker)) r.cached = true;
  });
  const done = (e) => {
    net.open.delete(e.requestId);
    net.last = Date.now();
  };
  cdp.on('Network.loadingFinished', done);
  cdp.on('Network.loadingFailed', done);
  return net;
}

async function untilIdle(pg, net) {
  const end = Date.now() + IDLE_MAX_MS;
  while (Date.now() < end) {
    // a request hanging for seconds (a long poll) does not hold the page from idle
    const busy = [...net.open.values()].some((since) => Date.now() - since < 5000);
    if (!busy && Date.now() - net.last >= QUIET_MS) {
      const before = net.started;
      await pg.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 3000 })));
      if (net.started === before) return true;
    }
    await sleep(100);
  }
  return false;
}

const KIND = (r) =>
  r.preflight ? 'preflight' : { Document: 'document', Script: 'script', Stylesheet: 'style', Image: 'picture', Fetch: 'backend', XHR: 'backend', Font: 'font' }[r.type] ?? r.type.toLowerCase();
const isJs = (r) => !r.preflight && /\.m?js$/.test(new URL(r.url).pathname);
const isCss = (r) => !r.preflight && /\.css$/.test(new URL(r.url).pathname);
// the browser's own favicon look-up is not the page's request
const ofPage = (r) => !new URL(r.url).pathname.endsWith('/favicon.ico');

function requestFigures(list, dir) {
  const sized = (pick) => list.filter((r) => pick(r) && !r.cached).reduce((s, r) => s + (gzipBytes(dir, r.url) ?? 0), 0);
  return { count: list.length, js: sized(isJs), css: sized(isCss) };
}

/** Taps `what`, and times it to the frame after `target` is on screen with its text. */
async function timedTap(pg, net, what, target) {
  await untilIdle(pg, net);
  await pg.evaluate((sel) => window.__bench.arm(sel), `${target} .q-page__body`);
  try {
    await what.tap({ timeout: 10000 });
    await pg.waitForFunction(() => window.__bench.nav.drawn !== null, null, { timeout: 10000, polling: 50 });
  } catch (err) {
    if (VERBOSE) console.log(`  tap to ${target} not timed: ${err.message.split('\n')[0]}`);
    return { drawn: null, event: null };
  }
  // Event Timing entries come after the next paint
  await sleep(300);
  return pg.evaluate(() => {
    const { nav, events } = window.__bench;
    const mine = events.filter((e) => e.start >= nav.since - 1);
    return {
      drawn: nav.tap === null || nav.drawn < nav.tap ? null : nav.drawn - nav.tap,
      // the longest entry of the tap; none means each of its events was under 16 ms
      event: mine.length ? Math.max(...mine.map((e) => e.duration)) : 16,
      eventUnder16: mine.length === 0,
    };
  });
}

async function closeNotice(pg, net) {
  await untilIdle(pg, net);
  const overlay = pg.locator('.van-overlay:visible');
  // the daily notice opens once the tab is idle; a tap outside closes it
  await overlay.first().waitFor({ timeout: 2000 }).catch(() => undefined);
  if (await overlay.count()) {
    await overlay.first().click({ position: { x: 10, y: 10 } });
    await pg.waitForFunction(() => !document.querySelector('.van-overlay') || [...document.querySelectorAll('.van-overlay')].every((o) => !o.offsetParent), null, { timeout: 5000 }).catch(() => undefined);
  }
}

/** A load that fails (say the first row never comes) is reported and left out of its round's ratios. */
async function attempt(what, ...args) {
  try {
    return await measure(...args);
  } catch (err) {
    console.log(`bench: a load of the ${what} failed: ${String(err.message ?? err).split('\n')[0]}`);
    return null;
  }
}

/** One cold load in a new context: the figures up to idle, then (for the app) the taps. */
async function measure(browser, url, dir, { taps = false } = {}) {
  const { context, page: pg, cdp } = await phonePage(browser);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    const net = recordNetwork(cdp);
    await pg.addInitScript({ path: PROBE });
    await pg.goto(url, { waitUntil: 'commit' });
    await pg.waitForFunction(() => window.__bench && window.__bench.read().firstRowET !== null && window.__bench.read().firstRowFA !== null, null, {
      timeout: 30000,
      polling: 100,
    });
    const idle = await untilIdle(pg, net);
    const fig = await pg.evaluate(() => window.__bench.read());
    const { metrics } = await cdp.send('Performance.getMetrics');
    const navStart = metrics.find((m) => m.name === 'NavigationStart').value * 1000;
    const list = net.list.filter(ofPage).map((r) => ({ ...r, at: r.at - navStart }));
    const firstRow = fig.firstRowET ?? fig.firstRowFA;
    const before = list.filter((r) => r.at < firstRow);
    const beforeDom = list.filter((r) => r.at < fig.firstRowInDom);
    const run = { ...fig, idle, beforeDom: requestFigures(beforeDom, dir), before: requestFigures(before, dir), all: requestFigures(list, dir), beforeList: beforeDom, allList: list };
    if (taps) {
      await closeNotice(pg, net);
      run.tabTap = await timedTap(pg, net, pg.locator('.q-tabbar__item', { hasText: '我的' }), page('/pages/my/index'));
      run.tabBack = await timedTap(pg, net, pg.locator('.q-tabbar__item', { hasText: '首页' }), page(HOME));
      run.rowTap = await timedTap(pg, net, pg.locator(`${page(HOME)} .car-row`).first(), page('/home/pages/login/login'));
    }
    return run;
  } finally {
    await context.close();
  }
}

// ---- the figures ------------------------------------------------------------------------------------
const FIGURES = [
  { label: 'first contentful paint', unit: 'ms', get: (r) => r.fcp, target: 1.3 },
  { label: 'largest contentful paint', unit: 'ms', get: (r) => r.lcp, target: 1.3 },
  { label: 'first row drawn (Element Timing)', unit: 'ms', get: (r) => r.firstRowET, target: 1.15 },
  { label: 'first row drawn (frame after)', unit: 'ms', get: (r) => r.firstRowFA, target: 1.15 },
  { label: 'first screen of rows (Element Timing)', unit: 'ms', get: (r) => r.screenET },
  { label: 'first screen of rows (frame after)', unit: 'ms', get: (r) => r.screenFA },
  { label: 'rows in the first frame with rows', unit: 'n', get: (r) => r.rowsFirstFrame },
  { label: 'rows on the first screen (at idle)', unit: 'n', get: (r) => r.rowsOnScreen },
  { label: 'requests before the first row is in the DOM', unit: 'n', get: (r) => r.beforeDom.count, appTarget: '≤ 8' },
  { label: 'requests before the first row is painted', unit: 'n', get: (r) => r.before.count },
  { label: 'JS before the first row is painted (gzip)', unit: 'B', get: (r) => r.before.js, appTarget: '≤ 55 kB' },
  { label: 'CSS before the first row is painted (gzip)', unit: 'B', get: (r) => r.before.css },
  { label: 'requests by idle', unit: 'n', get: (r) => r.all.count },
  { label: 'JS by idle (gzip)', unit: 'B', get: (r) => r.all.js },
  { label: 'CSS by idle (gzip)', unit: 'B', get: (r) => r.all.css },
];
const fmt = (unit, v) => (v === null || v === undefined ? 'n/a' : unit === 'ms' ? ms(v) : unit === 'B' ? kB(v) : String(Math.round(v * 10) / 10));
const pad = (s, n) => String(s).padEnd(n);
const lpad = (s, n) => String(s).padStart(n);
const r2 = (x) => (x === null ? 'n/a' : x.toFixed(2));

function kinds(list) {
  const count = {};
  for (const r of list) count[KIND(r)] = (count[KIND(r)] ?? 0) + 1;
  const urls = list.filter((r) => !r.preflight).map((r) => r.url);
  const twice = [...new Set(urls.filter((u, i) => urls.indexOf(u) !== i))].map((u) => new URL(u).pathname.split('/').pop());
  const parts = Object.entries(count).map(([k, n]) => `${n} ${k}`);
  return `${parts.join(', ')}${twice.length ? `; asked twice: ${twice.join(', ')}` : ''}`;
}

function runLine(r) {
  return [
    `fcp ${ms(r.fcp)}`,
    `lcp ${ms(r.lcp)} (${r.lcpWhat})`,
    `row ET ${ms(r.firstRowET)} FA ${ms(r.firstRowFA)}`,
    `screen ET ${ms(r.screenET)} FA ${ms(r.screenFA)}`,
    `rows ${r.rowsFirstFrame}/${r.rowsOnScreen}/${r.rowsInDom}`,
    `before row ${r.beforeDom.count}/${r.before.count} req ${kB(r.before.js)} JS ${kB(r.before.css)} CSS`,
    `idle ${r.all.count} req ${kB(r.all.js)} JS ${kB(r.all.css)} CSS${r.idle ? '' : ' (idle not reached)'}`,
  ].join(' · ');
}

function tapLine(r) {
  const t = (x) => (x && x.drawn !== null ? `${ms(x.drawn)} (event ${x.eventUnder16 ? '<16 ms' : ms(x.event)})` : 'n/a');
  return `tab 我的 ${t(r.tabTap)} · tab 首页 ${t(r.tabBack)} · row → login ${t(r.rowTap)}`;
}

let code = 1;
try {
  await rig.standIn();
  const appBase = await rig.host(appDir);
  const bareUrl = await rig.host(bareDir);
  const appUrl = `${appBase}#${HOME}`;
  const browser = await launch(rig.chromiumPath);
  // one load of each first, so the stand-in and the file cache are warm for both
  await attempt('bare page', browser, bareUrl, bareDir);
  await attempt('app', browser, appUrl, appDir);

  const app = [];
  const bare = [];
  const splash = [];
  const started = Date.now();
  for (let i = 0; i < RUNS; i += 1) {
    // the order turns every round, so a host drifting slower or faster weighs on both alike
    const order = i % 2 === 0 ? ['bare', 'app'] : ['app', 'bare'];
    for (const which of order) {
      const r = which === 'app' ? await attempt('app', browser, appUrl, appDir, { taps: true }) : await attempt('bare page', browser, bareUrl, bareDir);
      (which === 'app' ? app : bare).push(r);
      if (VERBOSE && r) {
        console.log(`round ${i + 1} ${pad(which, 4)} ${runLine(r)}`);
        if (which === 'app') console.log(`round ${i + 1} taps ${tapLine(r)}`);
      }
    }
    // the start through the splash page: the app's address with no route
    const s = await attempt('app through the splash page', browser, appBase, appDir);
    if (s) splash.push(s);
    if (VERBOSE && s) console.log(`round ${i + 1} splash ${runLine(s)}`);
  }
  await browser.close();

  console.log(
    `\nbench: ${RUNS} paired rounds, ${CPU_RATE}x CPU, 390x844 at 2x, Chromium; app ${appUrl.replace(/^http:\/\/[^/]+\//, '/')} vs the bare page; ` +
      `${Math.round((Date.now() - started) / 1000)} s`,
  );
  console.log('app, bare: the medians of their runs; app/bare: the median of the per-round ratios, then their [min – max]');
  console.log(`${pad('', 46)}${lpad('app', 10)}${lpad('bare', 10)}${lpad('app/bare', 11)}  ${pad('[min – max]', 16)}target`);
  for (const f of FIGURES) {
    const a = app.map((r) => (r ? f.get(r) : null));
    const b = bare.map((r) => (r ? f.get(r) : null));
    const ratios = a.map((x, i) => (x === null || b[i] === null || b[i] === 0 ? null : x / b[i])).filter((x) => x !== null);
    const target = f.target ? `≤ ${f.target}` : f.appTarget ? `app ${f.appTarget}` : '';
    console.log(
      `${pad(f.label, 46)}${lpad(fmt(f.unit, median(a)), 10)}${lpad(fmt(f.unit, median(b)), 10)}` +
        `${lpad(r2(median(ratios)), 11)}  ${pad(`[${r2(min(ratios))} – ${r2(max(ratios))}]`, 16)}${target}`,
    );
  }
  const lastApp = app.filter(Boolean).pop();
  const lastBare = bare.filter(Boolean).pop();
  if (!lastApp || !lastBare) throw new Error('no load of the app or of the bare page came through');
  console.log(`requests before the first row is in the DOM, last round: app ${kinds(lastApp.beforeList)}`);
  console.log(`${pad('', 56)}bare ${kinds(lastBare.beforeList)}`);
  console.log(`largest contentful paint element, last round: app ${lastApp.lcpWhat}; bare ${lastBare.lcpWhat}`);
  if (VERBOSE) {
    for (const [name, r] of [
      ['app', lastApp],
      ['bare', lastBare],
    ]) {
      const row = r.firstRowET ?? r.firstRowFA;
      console.log(`\nevery request of the last ${name} load, ms from the start (* before the first row is in the DOM at ${ms(r.firstRowInDom)}, + before it is painted at ${ms(row)}):`);
      for (const q of r.allList) {
        const mark = q.at < r.firstRowInDom ? '*' : q.at < row ? '+' : ' ';
        console.log(`  ${mark} ${lpad(Math.round(q.at), 6)}  ${pad(KIND(q), 10)}${q.cached ? 'cache ' : '      '}${q.method} ${q.url.slice(0, 140)}`);
      }
    }
  }

  const spread = (xs, f = ms) => `${f(median(xs))} [${f(min(xs))} – ${f(max(xs))}]`;
  console.log(`\nstart through the splash page (${splash.length} loads; median [min – max]):`);
  console.log(`  first contentful paint ${spread(splash.map((r) => r.fcp))}, first row drawn (Element Timing) ${spread(splash.map((r) => r.firstRowET))}, first screen of rows ${spread(splash.map((r) => r.screenET))}`);
  console.log(`  rows after the splash's 1500 ms (first row − first paint − 1500) ${spread(splash.map((r) => r.firstRowET - r.fcp - 1500))}`);

  console.log(`\ntap to the next page drawn, ${CPU_RATE}x CPU (${RUNS} taps each; median [min – max]; target ≤ 100 ms):`);
  for (const [label, key] of [
    ['tab switch 首页 → 我的', 'tabTap'],
    ['tab switch 我的 → 首页', 'tabBack'],
    ['row tap → login page', 'rowTap'],
  ]) {
    const drawn = app.map((r) => r?.[key]?.drawn ?? null).filter((x) => x !== null);
    const event = app.map((r) => ((r?.[key]?.drawn ?? null) === null ? null : (r[key].event ?? null))).filter((x) => x !== null);
    const missed = RUNS - drawn.length;
    console.log(
      `  ${pad(label, 24)} tap → frame after the page is on screen ${spread(drawn)}; Event Timing duration ${spread(event)}${missed ? `; ${missed} not timed` : ''}`,
    );
  }
  console.log('  (Event Timing rounds to 8 ms and reports nothing under 16 ms; those count as 16 ms)');
  code = 0;
} catch (err) {
  console.error(err);
}
rig.cleanUp();
process.exit(code);
