// Injected before any page script, the same way into the app and the bare page: it never changes what
// the page draws, it only watches. A car row (`.car-row`) is timed two ways:
// - Element Timing: as soon as a row is in the DOM (a mutation callback, which runs before the next
//   frame; that moment is kept too), `elementtiming` is set on it and its children, so the browser
//   reports when it painted them;
// - the frame after: once a row is in the DOM and on screen, the second animation frame after that,
//   i.e. after the frame that drew it, not a timestamp taken before layout.
// It also keeps the paint and largest-paint entries, Event Timing entries, and, while a tap is armed,
// when the tapped-to page is on screen with its text (again the frame after).
(() => {
  if (window.__bench) return;
  const B = (window.__bench = { fcp: null, lcp: [], events: [], nav: null });
  const rows = new Set();
  const watch = (type, fn, extra) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(fn)).observe({ type, buffered: true, ...extra });
    } catch {
      // entry type not supported
    }
  };
  const describe = (el) => {
    if (!el) return '';
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/)[0]}` : '';
    return `${el.tagName.toLowerCase()}${cls}`;
  };
  watch('paint', (e) => {
    if (e.name === 'first-contentful-paint') B.fcp = e.startTime;
  });
  watch('largest-contentful-paint', (e) => B.lcp.push({ t: e.startTime, size: e.size, what: describe(e.element) }));
  watch('element', (e) => {
    const row = e.element && e.element.closest && e.element.closest('.car-row');
    const t = e.renderTime || e.loadTime;
    if (row && t && !(row.__paint <= t)) row.__paint = t;
  });
  const keepEvent = (e) =>
    B.events.push({ name: e.name, start: e.startTime, duration: e.duration, id: e.interactionId || 0, first: e.entryType === 'first-input' });
  watch('event', keepEvent, { durationThreshold: 16 });
  watch('first-input', keepEvent);

  const tagTree = (el) => {
    el.setAttribute('elementtiming', 'car-row');
    for (const d of el.querySelectorAll('*')) d.setAttribute('elementtiming', 'car-row');
  };
  const tag = (row) => {
    if (rows.has(row)) return;
    rows.add(row);
    row.__inDom = performance.now();
    tagTree(row);
  };
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };

  let planned = false;
  const check = () => {
    planned = false;
    const seen = [];
    for (const row of document.querySelectorAll('.car-row')) {
      tag(row);
      if (row.__seen === undefined && !row.__pending && onScreen(row)) {
        row.__pending = true;
        seen.push(row);
      }
    }
    const nav = B.nav;
    let navDrawn = false;
    if (nav && nav.drawn === null && !nav.pending) {
      const el = document.querySelector(nav.selector);
      if (el && onScreen(el) && (el.innerText || '').trim() !== '') {
        nav.pending = true;
        navDrawn = true;
      }
    }
    if (seen.length || navDrawn) {
      requestAnimationFrame(() => {
        const t = performance.now();
        for (const row of seen) row.__seen = t;
        if (navDrawn) nav.drawn = t;
      });
    }
  };
  const plan = () => {
    if (!planned) {
      planned = true;
      requestAnimationFrame(check);
    }
  };
  new MutationObserver((records) => {
    for (const rec of records) {
      for (const n of rec.addedNodes) {
        if (n.nodeType !== 1) continue;
        const row = n.closest('.car-row');
        // a part added to a row already drawn is timed with it
        if (row && rows.has(row)) tagTree(n);
        else if (row) tag(row);
        for (const r of n.querySelectorAll('.car-row')) tag(r);
      }
    }
    plan();
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] });

  addEventListener(
    'pointerdown',
    (e) => {
      if (B.nav && B.nav.tap === null) B.nav.tap = e.timeStamp;
    },
    true,
  );
  /** Arms a tap: the next pointerdown is its start, `selector` on screen with text its end. */
  B.arm = (selector) => {
    B.nav = { selector, tap: null, drawn: null, pending: false, since: performance.now() };
    plan();
  };

  /** The figures of the cold start so far. */
  B.read = () => {
    const all = [...rows].filter((r) => r.isConnected);
    const shown = all.filter(onScreen);
    const paints = all.map((r) => r.__paint).filter((t) => t !== undefined);
    const seens = all.map((r) => r.__seen).filter((t) => t !== undefined);
    const firstPaint = paints.length ? Math.min(...paints) : null;
    const inDom = all.map((r) => r.__inDom);
    const lastOf = (list, key) => (list.length && list.every((r) => r[key] !== undefined) ? Math.max(...list.map((r) => r[key])) : null);
    const lcp = B.lcp[B.lcp.length - 1] ?? null;
    return {
      fcp: B.fcp,
      lcp: lcp && lcp.t,
      lcpWhat: lcp ? `${lcp.what} ${Math.round(lcp.size)} px²` : '',
      firstRowInDom: inDom.length ? Math.min(...inDom) : null,
      firstRowET: firstPaint,
      firstRowFA: seens.length ? Math.min(...seens) : null,
      screenET: lastOf(shown, '__paint'),
      screenFA: lastOf(shown, '__seen'),
      // the rows painted in the first frame that painted any
      rowsFirstFrame: firstPaint === null ? 0 : all.filter((r) => r.__paint === firstPaint).length,
      rowsOnScreen: shown.length,
      rowsInDom: all.length,
    };
  };
})();
