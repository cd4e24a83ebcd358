/*
 * Drives the page stack and compares what the pages, the stack and the browser history saw.
 * Address parsing and the route table are tested on their own. The stack tests take a mounted app
 * from the harness, swap its routes for five small pages that log their lifecycle, and attach a
 * history that only records calls. The last group uses a bare `Navigator` and fake timers to tell
 * page code already loaded from code still on its way. Lifecycle hooks and rendering follow a
 * navigation later, so tests flush before they read the log or the DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountApp, type Harness } from '../../tests/harness';
import { Navigator, parseUrl, startTargetFromAddress, type HistoryAdapter, type RouteDef, type RouteTarget } from './navigation';
import { onHide, onLoad, onPullDownRefresh, onShow, onUnload } from './lifecycle';
import { routes, tabBar } from '@/routes';

describe('parseUrl', () => {
  // A missing leading slash is added, a name without a value reads as an empty string, and a pair
  // is cut at its first `=` only.
  it.each([
    ['/a/b', '/a/b', {}],
    ['a/b?x=1', '/a/b', { x: '1' }],
    ['/a?x=1&y=&z', '/a', { x: '1', y: '', z: '' }],
    // Values are taken as they are: a caller's unencoded URL keeps its own "=".
    ['/w?url=https://x.cn/p?a=b', '/w', { url: 'https://x.cn/p?a=b' }],
    ['/a?x=%E4%B8%AD', '/a', { x: '%E4%B8%AD' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query });
  });

  it('decodes query values once when they come from the address', () => {
    // Decoding has to come after the split: the `%26` inside the value would otherwise become an
    // `&` and cut `b=2` off as a parameter of its own.
    expect(startTargetFromAddress('#/pages/index/webView?url=https%3A%2F%2Fx.cn%2F%3Fa%3D1%26b%3D2')).toEqual({
      path: '/pages/index/webView',
      query: { url: 'https://x.cn/?a=1&b=2' },
    });
    // `%E4` alone is an incomplete UTF-8 sequence, which `decodeURIComponent` throws on; the raw
    // text is kept instead.
    expect(startTargetFromAddress('#/a?bad=%E4')).toEqual({ path: '/a', query: { bad: '%E4' } });
    expect(startTargetFromAddress('')).toBeNull();
  });
});

describe('route table', () => {
  it('has the 106 routes with unique paths, the splash first and the five tabs in order', () => {
    expect(routes).toHaveLength(106);
    // A set drops duplicates, so a path listed twice would make this smaller than 106.
    expect(new Set(routes.map((r) => r.path)).size).toBe(106);
    expect(routes[0].path).toBe('/pages/index/qdy-page');
    const tabs = routes.filter((r) => r.tab).map((r) => r.path);
    // Compared as sets because the table and the bar list the tabs in different orders; the order
    // of the bar is pinned by its texts on the next line.
    expect(new Set(tabs)).toEqual(new Set(tabBar.list.map((t) => t.pagePath)));
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '服务', 'Quarnel圈', '消息', '我的']);
    const exits = routes.filter((r) => r.exit).map((r) => r.path);
    // This is the order of the route table, where `my` comes before `news`; in the bar `my` is the
    // last entry.
    expect(exits).toEqual(['/pages/index/qdy-page', ...['/pages/index/index', '/pages/index/details', '/pages/publish/index', '/pages/my/index', '/pages/news/index']]);
  });

  it.each([
    ['/my/buy/zhanting', { title: '附近展厅', refresh: true, bottom20: true }],
    ['/home/pages/classify/updateHouse', { title: '' }],
    ['/IMKit/components/IMChat/index', { title: '在线聊天', keyboard: true }],
    ['/my/userInfo/index', { title: '用户信息', ownHeader: true, fixed: true, noBounce: true, refresh: true }],
    ['/home/pages/pyq/add-page', { title: '搜索', ownHeader: true }],
  ])('%s keeps its title and flags', (path, expected) => {
    const r = routes.find((x) => x.path === path);
    // Only the listed fields are compared, so a flag that is set but not named here does not fail
    // the test. An unknown path gives undefined, which does.
    expect(r).toMatchObject(expected);
  });
});

/** A page that records its lifecycle into a shared log. */
function recorder(name: string, log: string[]) {
  return defineComponent({
    setup() {
      // The query goes into the log as JSON, which shows that values stay strings: `id=7` is
      // logged as `"7"`.
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`));
      onShow(() => log.push(`${name}:show`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      onPullDownRefresh(() => log.push(`${name}:refresh`));
      return () => h('p', name);
    },
  });
}

/**
 * Just one route, `/p/two`, has the refresh flag, and only the two tabs are exit routes; the
 * pull-down and back tests depend on that. The component is built inside the loader, so the log
 * names the page however it was reached.
 */
function table(log: string[]): RouteDef[] {
  const page = (name: string) => () => Promise.resolve({ default: recorder(name, log) });
  return [
    { path: '/tab/a', title: 'A', tab: true, exit: true, load: page('A') },
    { path: '/tab/b', title: 'B', tab: true, exit: true, load: page('B') },
    { path: '/p/one', title: 'One', load: page('one') },
    { path: '/p/two', title: 'Two', refresh: true, load: page('two') },
    { path: '/p/three', title: 'Three', load: page('three') },
  ];
}

/**
 * Returns a mounted app whose navigator has been emptied and given the small table, with the log
 * and the recorded history calls. No page is open yet, so a test has to navigate first, and that
 * first page takes index 0.
 */
async function withTable(): Promise<{ h: Harness; log: string[]; nav: Navigator; history: { calls: string[]; pop?: (i: number | null, address?: RouteTarget | null) => void } }> {
  const log: string[] = [];
  // Here `h` is the harness and hides the `h` imported from vue. The start page is a real route,
  // which writes nothing to `log`.
  const h = await mountApp({ start: '/pages/index/webView' });
  const history = { calls: [] as string[], pop: undefined as undefined | ((i: number | null, address?: RouteTarget | null) => void) };
  const adapter: HistoryAdapter = {
    push: (url, i) => history.calls.push(`push ${url} ${i}`),
    replace: (url, i) => history.calls.push(`replace ${url} ${i}`),
    // Only recorded: no browser moves, so a pop happens when a test calls `history.pop` itself.
    go: (d) => history.calls.push(`go ${d}`),
    listen: (fn) => {
      // Kept so that tests can play the browser's part; it is undefined until the navigator starts
      // listening.
      history.pop = fn;
    },
  };
  const nav = h.nav;
  // The start page has to go before the routes change, since its path is not in the small table.
  nav.reset();
  nav.setRoutes(table(log), { fallback: recorder('fallback', log), tabOrder: ['/tab/a', '/tab/b'] });
  nav.useHistory(adapter);
  return { h, log, nav, history };
}

describe('page stack', () => {
  it('open, redirect, back and switch tab run the lifecycle and keep pages below alive', async () => {
    const { h, log, nav } = await withTable();
    await nav.switchTab('/tab/a');
    await h.flush();
    await nav.open('/p/one?id=7&name=x');
    await h.flush();
    await nav.open('/p/two');
    await h.flush();
    expect(h.stackPaths()).toEqual(['/tab/a', '/p/one', '/p/two']);
    // The page below the top is still mounted (hidden) with its state.
    expect(h.el.querySelectorAll('section.q-page')).toHaveLength(3);
    // The redirect takes the place of `/p/two` alone. `/p/one` stays hidden below, so the log has
    // no `one:show` until the back.
    await nav.redirect('/p/three');
    await h.flush();
    nav.back();
    await h.flush();
    expect(h.stackPaths()).toEqual(['/tab/a', '/p/one']);
    // Closes `/p/one` but keeps tab A mounted off the stack. A was hidden when `/p/one` opened, so
    // it logs no second hide.
    await nav.switchTab('/tab/b');
    await h.flush();
    expect(h.stackPaths()).toEqual(['/tab/b']);
    await nav.switchTab('/tab/a');
    await h.flush();
    // The order matters as much as the entries: the page being left is hidden before the next one
    // loads, and on a back the closed page is unloaded before the one below is shown.
    expect(log).toEqual([
      'A:load:{}',
      'A:show',
      'A:hide',
      'one:load:{"id":"7","name":"x"}',
      'one:show',
      'one:hide',
      'two:load:{}',
      'two:show',
      'two:hide',
      'two:unload',
      'three:load:{}',
      'three:show',
      'three:hide',
      'three:unload',
      'one:show',
      'one:hide',
      'one:unload',
      'B:load:{}',
      'B:show',
      'B:hide',
      // The tab page was kept: shown again, not loaded again.
      'A:show',
    ]);
  });

  it('back on the only page (an exit route) does nothing; back by a count stops at the first page', async () => {
    const { h, nav } = await withTable();
    await nav.switchTab('/tab/a');
    nav.back();
    expect(h.stackPaths()).toEqual(['/tab/a']);
    await nav.open('/p/one');
    await nav.open('/p/two');
    await nav.open('/p/three');
    // Two of the four pages close, which leaves two.
    nav.back(2);
    expect(h.stackPaths()).toEqual(['/tab/a', '/p/one']);
    // With two pages open only one can close, so the count is cut down to what the stack allows.
    nav.back(9);
    expect(h.stackPaths()).toEqual(['/tab/a']);
  });

  it('refuses tab pages for open and redirect, other pages for switch tab, unknown paths for all', async () => {
    const { nav } = await withTable();
    // Failures come as a rejected promise carrying an `errMsg`, so a caller that does not await or
    // catch them gets an unhandled rejection.
    await expect(nav.open('/tab/a')).rejects.toMatchObject({ errMsg: expect.stringContaining('tabbar') });
    await expect(nav.redirect('/tab/b')).rejects.toBeTruthy();
    await expect(nav.switchTab('/p/one')).rejects.toBeTruthy();
    await expect(nav.open('/nowhere')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') });
  });

  it('relaunch clears every page, tab pages included', async () => {
    const { h, log, nav } = await withTable();
    await nav.switchTab('/tab/a');
    await nav.open('/p/one');
    await h.flush();
    // Unlike `switchTab`, this does not keep tab A for later, which the single section left in the
    // DOM confirms.
    await nav.relaunch('/p/two');
    await h.flush();
    expect(h.stackPaths()).toEqual(['/p/two']);
    expect(log).toContain('A:unload');
    expect(log).toContain('one:unload');
    expect(h.el.querySelectorAll('section.q-page')).toHaveLength(1);
  });

  it('pull-down runs the handler only on routes with the refresh flag', async () => {
    const { h, log, nav } = await withTable();
    await nav.relaunch('/p/one');
    await h.flush();
    // Called on a page without the refresh flag; the page has a handler, so only the flag can be
    // what stops it.
    nav.pullDown(nav.current()!);
    await nav.open('/p/two');
    await h.flush();
    nav.pullDown(nav.current()!);
    expect(log.filter((l) => l.endsWith(':refresh'))).toEqual(['two:refresh']);
  });

  it('keeps the browser history in step, and the phone back closes the top page', async () => {
    const { h, nav, history } = await withTable();
    await nav.switchTab('/tab/a');
    await nav.open('/p/one');
    await nav.open('/p/two');
    // The number is the page's index in the stack. The first page takes over the entry the browser
    // is already on, and each page opened above it pushes a new one.
    expect(history.calls).toEqual(['replace /tab/a 0', 'push /p/one 1', 'push /p/two 2']);
    // The argument is the index of the entry the browser landed on, not a number of steps: 1 keeps
    // pages 0 and 1 and closes the third.
    history.pop!(1);
    expect(h.stackPaths()).toEqual(['/tab/a', '/p/one']);
    history.pop!(0);
    expect(h.stackPaths()).toEqual(['/tab/a']);
    // Back again on the exit route: nothing closes, the address is put back.
    history.calls.length = 0;
    // An index of -1 lies before the first page, whose entry is 0.
    history.pop!(-1);
    expect(h.stackPaths()).toEqual(['/tab/a']);
    expect(history.calls).toEqual(['replace /tab/a 0']);
  });

  it('a followed address opens its route on top; an unknown one leaves the stack alone', async () => {
    const { h, nav, history } = await withTable();
    await nav.switchTab('/tab/a');
    history.calls.length = 0;
    // A null index means the entry carries no stack position, so the address decides. This one
    // matches no route, and the browser's address is set back to the page still on top.
    history.pop!(null, { path: '/nowhere', query: {} });
    await h.flush();
    expect(h.stackPaths()).toEqual(['/tab/a']);
    history.pop!(null, { path: '/p/one', query: { q: 'a&b' } });
    await h.flush();
    expect(h.stackPaths()).toEqual(['/tab/a', '/p/one']);
    // The page gets the decoded value, while the address written to the history encodes it again;
    // a bare `&` there would split the query on the next read.
    expect(nav.current()!.query).toEqual({ q: 'a&b' });
    // The browser made the entry already: it is marked, not pushed again.
    expect(history.calls).toEqual(['replace /tab/a 0', 'replace /p/one?q=a%26b 1']);
  });
});

describe('starting from an address', () => {
  it('hands the query of a shared link to the tab page it opens', async () => {
    const h = await mountApp({ start: { path: '/pages/index/index', query: { invitation: 'INV9' } } });
    expect(h.top()!.query).toEqual({ invitation: 'INV9' });
    // The invitation is also kept in storage under another key, so it can be read after the page
    // is gone.
    expect(h.storage.get('inviterCode')).toBe('INV9');
  });

  it('an internal switch to a tab takes no query', async () => {
    const h = await mountApp({ start: '/my/setting/about' });
    // The app starts on a page that is not a tab, so the tab is opened fresh here and could have
    // taken the query.
    await h.nav.switchTab('/pages/my/index?x=1');
    await h.flush();
    expect(h.top()!.query).toEqual({});
  });
});

describe('tab bar', () => {
  it('shows the badge of the messages entry and removes it', async () => {
    const h = await mountApp({ start: '/pages/index/index' });
    // Entries count from 0, so 3 is the fourth one.
    h.nav.setTabBarBadge(3, '5');
    await h.flush();
    const items = h.el.querySelectorAll('.q-tabbar [role="button"]');
    expect(items).toHaveLength(5);
    expect(items[3].textContent).toContain('5');
    h.nav.removeTabBarBadge(3);
    await h.flush();
    // `items` was collected before the badge changed, so this also relies on the button being
    // updated in place and not replaced.
    expect(items[3].querySelector('.q-tabbar__badge')).toBeNull();
  });

  it('switches tabs when an entry is tapped, and hides the bar on pushed pages', async () => {
    const h = await mountApp({ start: '/pages/index/index' });
    const items = h.el.querySelectorAll<HTMLElement>('.q-tabbar [role="button"]');
    items[4].click();
    await h.flush();
    // A tab switch replaces the stack, where an open would have left two paths.
    expect(h.stackPaths()).toEqual(['/pages/my/index']);
    await h.open('/my/setting/about');
    expect(h.el.querySelector('.q-tabbar')).toBeNull();
    // A route without its own header has the system title bar with the route's title.
    expect(h.page().querySelector('.q-title__text')?.textContent).toBe('关于我们');
  });
});

describe('page code fetched ahead', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const page = recorder('fetched', []);
  /** Code that comes a timer tick after it is asked for, as a fetched chunk does. */
  const arrives = (mod: unknown) => vi.fn(() => new Promise<{ default: typeof page }>((r) => setTimeout(() => r(mod as { default: typeof page }), 0)));

  // Builds a navigator with no mounted app and no history. Tab B and `/p/one` share `load`, so its
  // call count covers both; tab A's code is there at once and needs no timer.
  function navWith(load: () => Promise<{ default: typeof page }>): Navigator {
    const nav = new Navigator();
    const routes: RouteDef[] = [
      { path: '/tab/a', title: 'A', tab: true, load: () => Promise.resolve({ default: page }) },
      { path: '/tab/b', title: 'B', tab: true, load },
      { path: '/p/one', title: 'One', load },
    ];
    nav.setRoutes(routes, { fallback: page, tabOrder: ['/tab/a', '/tab/b'] });
    return nav;
  }

  /** Whether `p` settles on microtasks alone, i.e. in the task that started it (no timer runs). */
  async function settlesInTask(p: Promise<unknown>): Promise<boolean> {
    let settled = false;
    p.then(
      () => (settled = true),
      () => (settled = true),
    );
    // Each turn lets one round of queued promise callbacks run; twenty leave room for a chain of
    // several awaits.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    return settled;
  }

  it.each([
    ['a page', '/p/one', (nav: Navigator) => nav.open('/p/one')],
    ['a tab page', '/tab/b', (nav: Navigator) => nav.switchTab('/tab/b')],
  ])('%s whose code came in ahead opens in the tap\'s own task, its code asked for once', async (_what, path, go) => {
    vi.useFakeTimers();
    const load = arrives({ default: page });
    const nav = navWith(load);
    await nav.switchTab('/tab/a');
    // Not awaited yet: the code arrives on a fake timer, so awaiting here would hang until the
    // timers are run below.
    const ahead = nav.fetchPage(path);
    await vi.runAllTimersAsync();
    await ahead;
    expect(await settlesInTask(go(nav))).toBe(true);
    expect(nav.current()?.component).toBe(page);
    // One call for both steps shows that the open used what `fetchPage` had brought in.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a page not fetched ahead waits for its code', async () => {
    vi.useFakeTimers();
    const nav = navWith(arrives({ default: page }));
    const opening = nav.open('/p/one');
    // The loader's timer has not been run, so the open cannot have finished.
    expect(await settlesInTask(opening)).toBe(false);
    await vi.runAllTimersAsync();
    await opening;
    expect(nav.current()?.path).toBe('/p/one');
  });

  it.each([
    ['code that fails to come', () => Promise.reject(new Error('offline'))],
    ['a module without a page in it', () => Promise.resolve({})],
  ])('%s: fetching ahead is quiet, opening fails with its message and asks again next time', async (_what, broken) => {
    const load = vi.fn(broken as () => Promise<{ default: typeof page }>);
    const nav = navWith(load);
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(nav.fetchPage('/p/one')).resolves.toBeUndefined();
    // An unknown path is passed over without a call to `load`, which the count below relies on.
    await expect(nav.fetchPage('/not/a/route')).resolves.toBeUndefined();
    await expect(nav.open('/p/one')).rejects.toEqual({ errMsg: 'navigateTo:fail page "/p/one" could not be loaded' });
    // One call from `fetchPage` and one from `open`: a failed load is not remembered, so the page
    // can still open once its code is available.
    expect(load).toHaveBeenCalledTimes(2);
    load.mockImplementation(() => Promise.resolve({ default: page }));
    await nav.open('/p/one');
    expect(nav.current()?.path).toBe('/p/one');
    quiet.mockRestore();
  });
});
