// The page stack: open, redirect, relaunch, switch tab and back, with the page lifecycle.
// Pages below the top stay mounted (hidden) so they keep their state; tab pages stay alive
// once opened until a relaunch.
import { markRaw, reactive, ref, shallowReactive, type Component, type Ref } from 'vue';

export interface RouteDef {
  path: string;
  title: string;
  /** Back on this page leaves the app. */
  exit?: boolean;
  tab?: boolean;
  ownHeader?: boolean;
  fixed?: boolean;
  noBounce?: boolean;
  refresh?: boolean;
  /** Reach-bottom fires within 20 px of the end. */
  bottom20?: boolean;
  keyboard?: boolean;
  /** Lazy page loader; routes without one show the not-built page. */
  load?: () => Promise<{ default: Component }>;
  /** Asks for the page's first data ahead, while its code is still loading (cold start only); the
   * promise, if any, settles once that data is in. */
  preload?: () => Promise<void> | void;
}

export type PageQuery = Record<string, string>;

/** A route with its query already split (and decoded), as an address hands it over. */
export interface RouteTarget {
  path: string;
  query: PageQuery;
}

export type NavTarget = string | RouteTarget;

export interface ShareContent {
  title?: string;
  path?: string;
  imageUrl?: string;
  query?: string;
}

export interface PageHooks {
  load: ((query: PageQuery) => void)[];
  show: (() => void)[];
  hide: (() => void)[];
  unload: (() => void)[];
  pullDownRefresh: (() => void)[];
  reachBottom: (() => void)[];
  shareAppMessage: ((from: unknown) => ShareContent | void)[];
  shareTimeline: (() => ShareContent | void)[];
}

export type HookKind = keyof PageHooks;

export interface PageEntry {
  id: number;
  route: RouteDef;
  path: string;
  /** The url as it was navigated to (path and raw query). */
  url: string;
  query: PageQuery;
  component: Component;
  hooks: PageHooks;
  title: Ref<string>;
  refreshing: Ref<boolean>;
  loaded: boolean;
  shown: boolean;
  unloaded: boolean;
}

export interface NavFailure {
  errMsg: string;
}

/** Keeps the browser address and history in step with the stack. */
export interface HistoryAdapter {
  push(url: string, index: number): void;
  replace(url: string, index: number): void;
  go(delta: number): void;
  /**
   * Called with the history index the user went back or forward to; a new address (a link followed
   * or typed, with no index of ours) comes as `address`.
   */
  listen(onPop: (index: number | null, address?: RouteTarget | null) => void): void;
}

export const nullHistory: HistoryAdapter = {
  push() {},
  replace() {},
  go() {},
  listen() {},
};

/** Splits a route url into path and query. Values are kept as they are (not decoded). */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  const q = url.indexOf('?');
  let path = q >= 0 ? url.slice(0, q) : url;
  const search = q >= 0 ? url.slice(q + 1) : '';
  if (!path.startsWith('/')) path = `/${path}`;
  const query: PageQuery = {};
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = eq >= 0 ? pair.slice(0, eq) : pair;
    if (!name) continue;
    query[name] = eq >= 0 ? pair.slice(eq + 1) : '';
  }
  return { path, query };
}

function emptyHooks(): PageHooks {
  return {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    shareAppMessage: [],
    shareTimeline: [],
  };
}

function run(list: (() => void)[], what: string): void {
  for (const fn of [...list]) {
    try {
      fn();
    } catch (err) {
      console.error(`[navigation] ${what} hook failed`, err);
    }
  }
}

export class Navigator {
  readonly routes = new Map<string, RouteDef>();
  readonly stack = shallowReactive<PageEntry[]>([]);
  /** Tab pages that have been opened, by path; they live until a relaunch. */
  readonly tabPages = shallowReactive(new Map<string, PageEntry>());
  /** Tab bar badges by entry index. */
  readonly badges = reactive<Record<number, string>>({});
  /** Hidden while a chat kit screen takes the whole window (its global search, the friend picker). */
  readonly tabBar = reactive({ hidden: false });
  readonly tabPaths: string[] = [];
  private fallback: Component | null = null;
  private seq = 0;
  /** Page code on its way (lazy routes), so a caller can wait for what it opened to arrive. */
  private loading = new Set<Promise<unknown>>();
  /** Page code already in, by route: such a page is drawn in the same task as the tap that opens it,
   * not a task later when an import of a module already there settles. */
  private arrived = new WeakMap<RouteDef, Component>();
  private historyIndex = 0;
  private historyBase = 0;
  private appVisible = true;
  private history: HistoryAdapter = nullHistory;

  setRoutes(routes: RouteDef[], opts: { fallback: Component; tabOrder: string[] }): void {
    this.routes.clear();
    for (const r of routes) this.routes.set(r.path, r);
    this.fallback = markRaw(opts.fallback);
    this.tabPaths.splice(0, this.tabPaths.length, ...opts.tabOrder);
  }

  useHistory(history: HistoryAdapter): void {
    this.history = history;
    history.listen((index, address) => {
      if (index === null && address) this.openAddress(address);
      else this.onHistoryPop(index);
    });
  }

  /** Forget every page (tests and relaunch). */
  reset(): void {
    for (const e of this.liveEntries()) this.unloadEntry(e);
    this.stack.splice(0);
    this.tabPages.clear();
    for (const k of Object.keys(this.badges)) delete this.badges[Number(k)];
    this.historyIndex = 0;
    this.historyBase = 0;
  }

  current(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Every mounted page: the open tab pages and the stack. */
  liveEntries(): PageEntry[] {
    const out = [...this.tabPages.values()];
    for (const e of this.stack) if (!out.includes(e)) out.push(e);
    return out;
  }

  /**
   * Fetches the code of a page ahead (a tap will likely open it next) and keeps it, so that opening it
   * later waits for nothing. A failure is quiet here: opening the page reports it.
   */
  fetchPage(path: string): Promise<void> {
    const route = this.routes.get(path);
    if (!route) return Promise.resolve();
    return this.pageCode(route).then(
      () => undefined,
      () => undefined,
    );
  }

  /** Resolves once no page code is on its way. */
  async pagesArrived(): Promise<void> {
    while (this.loading.size) await Promise.allSettled([...this.loading]);
  }

  async open(url: NavTarget, opts: { historyEntryExists?: boolean } = {}): Promise<void> {
    const entry = await this.create(url, 'navigateTo');
    if (entry.route.tab) throw fail('navigateTo:fail can not navigateTo a tabbar page');
    const prev = this.current();
    if (prev) this.hideEntry(prev);
    this.stack.push(entry);
    this.historyIndex += 1;
    // A followed address has made its history entry already: mark it as ours.
    if (opts.historyEntryExists) this.history.replace(entry.url, this.historyIndex);
    else this.history.push(entry.url, this.historyIndex);
  }

  async redirect(url: NavTarget): Promise<void> {
    const entry = await this.create(url, 'redirectTo');
    if (entry.route.tab) throw fail('redirectTo:fail can not redirectTo a tabbar page');
    const prev = this.stack.pop();
    if (prev) this.unloadEntry(prev);
    this.stack.push(entry);
    this.history.replace(entry.url, this.historyIndex);
  }

  async relaunch(url: NavTarget): Promise<void> {
    const entry = await this.create(url, 'reLaunch');
    for (const e of this.liveEntries()) this.unloadEntry(e);
    this.tabPages.clear();
    this.stack.splice(0, this.stack.length, entry);
    if (entry.route.tab) this.tabPages.set(entry.path, entry);
    this.historyBase = this.historyIndex;
    this.history.replace(entry.url, this.historyIndex);
  }

  /**
   * Switch to a tab page. A tab page takes no query, except when it is opened from an address
   * (a shared link to the home tab carries `invitation`): `withQuery` hands it over on first creation.
   */
  async switchTab(url: NavTarget, opts: { withQuery?: boolean } = {}): Promise<void> {
    const parsed = typeof url === 'string' ? parseUrl(url) : url;
    const { path } = parsed;
    const route = this.routes.get(path);
    if (!route) throw fail(`switchTab:fail page "${path}" is not found`);
    if (!route.tab) throw fail('switchTab:fail can not switch to no-tabBar page');
    let entry = this.tabPages.get(path);
    if (!entry) {
      entry = await this.create(opts.withQuery ? { path, query: parsed.query } : path, 'switchTab');
    }
    const top = this.current();
    if (top === entry) return;
    if (top) this.hideEntry(top);
    for (const e of [...this.stack]) if (!e.route.tab) this.unloadEntry(e);
    this.tabPages.set(path, entry);
    this.stack.splice(0, this.stack.length, entry);
    this.historyBase = this.historyIndex;
    this.history.replace(entry.url, this.historyIndex);
    if (entry.loaded) this.showEntry(entry);
  }

  /** Close `delta` pages (1 by default). On the only page of the stack nothing happens. */
  back(delta = 1): void {
    const n = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), this.stack.length - 1);
    if (n <= 0) return;
    this.closeTop(n);
    this.historyIndex -= n;
    this.history.go(-n);
  }

  private closeTop(n: number): void {
    for (let i = 0; i < n; i += 1) {
      const e = this.stack.pop();
      if (e) {
        this.hideEntry(e);
        if (!e.route.tab) this.unloadEntry(e);
      }
    }
    const top = this.current();
    if (top && top.loaded) this.showEntry(top);
  }

  /** A route address followed inside the running app: open it like a link. */
  private openAddress(target: RouteTarget): void {
    const route = this.routes.get(target.path);
    const top = this.current();
    if (!route) {
      if (top) this.history.replace(top.url, this.historyIndex);
      return;
    }
    const done = route.tab ? this.switchTab(target, { withQuery: true }) : this.open(target, { historyEntryExists: true });
    done.catch((err: unknown) => console.error('[navigation] address', err));
  }

  /** The user pressed the phone's back (or the browser moved in its history). */
  private onHistoryPop(index: number | null): void {
    const top = this.current();
    if (!top) return;
    const target = index ?? this.historyIndex - 1;
    const wanted = target - this.historyBase + 1;
    if (target < this.historyIndex && wanted >= 1 && wanted < this.stack.length) {
      this.closeTop(this.stack.length - wanted);
      this.historyIndex = target;
      return;
    }
    if (target === this.historyIndex) return;
    // Back on the first page (an exit route) or a forward move: stay where we are.
    this.historyIndex = Math.max(target, 0);
    this.historyBase = this.historyIndex - (this.stack.length - 1);
    this.history.replace(top.url, this.historyIndex);
  }

  /** Called by the page frame once the page's component is mounted. */
  pageMounted(entry: PageEntry): void {
    if (entry.loaded || entry.unloaded) return;
    entry.loaded = true;
    for (const fn of [...entry.hooks.load]) {
      try {
        fn({ ...entry.query });
      } catch (err) {
        console.error('[navigation] load hook failed', err);
      }
    }
    if (this.current() === entry && this.appVisible) this.showEntry(entry);
  }

  appHidden(): void {
    this.appVisible = false;
    const top = this.current();
    if (top) this.hideEntry(top);
  }

  appShown(): void {
    this.appVisible = true;
    const top = this.current();
    if (top && top.loaded) this.showEntry(top);
  }

  setTitle(title: string): void {
    const top = this.current();
    if (top) top.title.value = title;
  }

  setTabBarBadge(index: number, text: string): void {
    this.badges[index] = text;
  }

  removeTabBarBadge(index: number): void {
    delete this.badges[index];
  }

  hideTabBar(): Promise<void> {
    this.tabBar.hidden = true;
    return Promise.resolve();
  }

  showTabBar(): Promise<void> {
    this.tabBar.hidden = false;
    return Promise.resolve();
  }

  startPullDownRefresh(): void {
    const top = this.current();
    if (top && top.route.refresh) {
      top.refreshing.value = true;
      run(top.hooks.pullDownRefresh, 'pullDownRefresh');
    }
  }

  stopPullDownRefresh(): void {
    const top = this.current();
    if (top) top.refreshing.value = false;
  }

  /** Pull-down from the frame: only routes with the refresh flag run the page's handler. */
  pullDown(entry: PageEntry): void {
    if (!entry.route.refresh) return;
    entry.refreshing.value = true;
    if (entry.hooks.pullDownRefresh.length === 0) {
      entry.refreshing.value = false;
      return;
    }
    run(entry.hooks.pullDownRefresh, 'pullDownRefresh');
  }

  reachBottom(entry: PageEntry): void {
    run(entry.hooks.reachBottom, 'reachBottom');
  }

  /** What the top page shares, as its share hook answers. */
  share(kind: 'appMessage' | 'timeline', from: unknown = { from: 'menu' }): ShareContent | undefined {
    const top = this.current();
    if (!top) return undefined;
    const list = kind === 'appMessage' ? top.hooks.shareAppMessage : top.hooks.shareTimeline;
    let out: ShareContent | undefined;
    for (const fn of list) out = (fn(from) as ShareContent | undefined) ?? out;
    return out;
  }

  private showEntry(entry: PageEntry): void {
    if (entry.shown || entry.unloaded) return;
    entry.shown = true;
    run(entry.hooks.show, 'show');
  }

  private hideEntry(entry: PageEntry): void {
    if (!entry.shown) return;
    entry.shown = false;
    run(entry.hooks.hide, 'hide');
  }

  private unloadEntry(entry: PageEntry): void {
    if (entry.unloaded) return;
    this.hideEntry(entry);
    entry.unloaded = true;
    if (entry.loaded) run(entry.hooks.unload, 'unload');
  }

  /** The page component of a lazy route, fetched once; a failed fetch is tried again next time. */
  private async pageCode(route: RouteDef): Promise<Component> {
    const known = this.arrived.get(route);
    if (known) return known;
    if (!route.load) return this.fallback as Component;
    const arriving = route.load();
    this.loading.add(arriving);
    void arriving.finally(() => this.loading.delete(arriving)).catch(() => undefined);
    const { default: component } = await arriving;
    // a module without a default export is no page: it fails when opened, every time
    if (!component) throw new Error(`no page component for ${route.path}`);
    this.arrived.set(route, component);
    return component;
  }

  private async create(target: NavTarget, op: string): Promise<PageEntry> {
    const { path, query } = typeof target === 'string' ? parseUrl(target) : target;
    const url = typeof target === 'string' ? target : formatTarget(target);
    const route = this.routes.get(path);
    if (!route) throw fail(`${op}:fail page "${path}" is not found`);
    let component: Component;
    const known = this.arrived.get(route);
    if (known) {
      component = known;
    } else if (route.load) {
      try {
        component = await this.pageCode(route);
      } catch (err) {
        console.error('[navigation] page failed to load', path, err);
        throw fail(`${op}:fail page "${path}" could not be loaded`);
      }
    } else {
      component = this.fallback as Component;
    }
    this.seq += 1;
    return {
      id: this.seq,
      route,
      path,
      url: url.startsWith('/') ? url : `/${url}`,
      query,
      component: markRaw(component),
      hooks: emptyHooks(),
      title: ref(route.title),
      refreshing: ref(false),
      loaded: false,
      shown: false,
      unloaded: false,
    };
  }
}

/** A parsed target as a url, its values encoded so that the address keeps them whole. */
export function formatTarget(target: RouteTarget): string {
  const pairs = Object.entries(target.query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`);
  return pairs.length ? `${target.path}?${pairs.join('&')}` : target.path;
}

function fail(errMsg: string): NavFailure {
  return { errMsg };
}

/** The browser's own history, addressed as `#/<route path>?<query>`. */
export function browserHistory(win: Window = window): HistoryAdapter {
  let skip = 0;
  return {
    push(url, index) {
      win.history.pushState({ qIndex: index }, '', `#${url}`);
    },
    replace(url, index) {
      win.history.replaceState({ qIndex: index }, '', `#${url}`);
    },
    go(delta) {
      skip += 1;
      win.history.go(delta);
    },
    listen(onPop) {
      win.addEventListener('popstate', (ev: PopStateEvent) => {
        if (skip > 0) {
          skip -= 1;
          return;
        }
        const state = ev.state as { qIndex?: unknown } | null;
        if (state && typeof state.qIndex === 'number') onPop(state.qIndex);
        else onPop(null, startTargetFromAddress(win.location.hash));
      });
    },
  };
}

/**
 * The route named by the browser address (`#/<route>?<query>`), or null. Query values in an
 * address are percent-encoded, so they are decoded here once.
 */
export function startTargetFromAddress(hash: string): RouteTarget | null {
  if (!hash.startsWith('#/')) return null;
  const { path, query } = parseUrl(hash.slice(1));
  const decoded: PageQuery = {};
  for (const [k, v] of Object.entries(query)) {
    try {
      decoded[k] = decodeURIComponent(v.replace(/\+/g, '%20'));
    } catch {
      decoded[k] = v;
    }
  }
  return { path, query: decoded };
}
