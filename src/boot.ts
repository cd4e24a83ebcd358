// Assembles the app: shell globals, the route table, the root's hooks, then the first page.
import { createApp, defineAsyncComponent, type App as VueApp } from 'vue';
import App from './App.vue';
import { createRoot, type RootHooks } from './appRoot';
import { chatReady, platform } from './platform';
import { nullHistory, type HistoryAdapter, type NavTarget, type RouteDef } from './platform/navigation';
import { FIRST_PAGE, HOME_TAB, routes, tabBar } from './routes';
import { installShell } from './shell/install';
import { prefetchPages } from './shell/prefetch';

export interface BootOptions {
  el: Element | string;
  history?: HistoryAdapter;
  /** The route to start on instead of the splash page (from the address). */
  start?: NavTarget | null;
  root?: RootHooks;
  /** Ask for the first page's data ahead while its code loads (a real cold start). */
  preloadData?: boolean;
  /**
   * Listen for the app going to the background and back: `true` for the document's visibility, or a
   * watcher of the phone shell's own signal.
   */
  watchVisibility?: boolean | ((onChange: (visible: boolean) => void) => void);
}

export interface BootedApp {
  app: VueApp;
  root: RootHooks;
  /** Resolves once the first page is open. */
  ready: Promise<void>;
}

// shown only for a route without a page: its code is fetched when one is opened
const NotBuiltPage = defineAsyncComponent(() => import('./shell/NotBuiltPage.vue'));

export function bootApp(opts: BootOptions): BootedApp {
  const root = opts.root ?? createRoot();
  root.beforeCreate();
  const nav = platform.nav;
  nav.setRoutes(routes.map(withChatCode), { fallback: NotBuiltPage, tabOrder: tabBar.list.map((t) => t.pagePath) });
  nav.useHistory(opts.history ?? nullHistory);

  // Fetch the first page's code while the root starts up; the splash page leads to the home tab.
  const start = opts.start ?? FIRST_PAGE;
  const first = start === FIRST_PAGE ? [start, HOME_TAB] : [start];
  for (const t of first) prefetch(t);

  root.onLaunch();
  root.onShow();
  // The first page's data, asked for once the launch has settled what the page will read. The page
  // does not wait for it: its frame (header, tab bar, held boxes) is drawn at once and fills in as the
  // replies come, which the page's own identical requests take.
  if (opts.preloadData) for (const t of first) routeOf(t)?.preload?.();

  const app = createApp(App);
  installShell(app);
  app.mount(opts.el);

  if (opts.watchVisibility) {
    const changed = (visible: boolean) => {
      if (!visible) {
        root.onHide();
        nav.appHidden();
      } else {
        root.onShow();
        nav.appShown();
      }
    };
    if (opts.watchVisibility === true) {
      document.addEventListener('visibilitychange', () => changed(document.visibilityState !== 'hidden'));
    } else {
      opts.watchVisibility(changed);
    }
  }

  const ready = openFirst(start)
    .catch(async (err) => {
      console.error('boot.ts first page', err);
      await nav.relaunch(FIRST_PAGE);
    })
    .finally(() => {
      platform.startup.firstPageOpen();
      dropFrameAhead();
    });
  // The tab bar is on every tab page: the other tabs' code is fetched once the app is idle.
  prefetchPages(tabBar.list.map((t) => t.pagePath));
  (platform.startup.idle ?? platform.startup.afterFirstPage)(() => void chatReady().catch((err) => console.error('boot.ts chat code', err)));
  return { app, root, ready };
}

/** How long the home list's box stays blank for its first page asked for ahead before it says "加载中". */
export { FIRST_DATA_WAIT_MS } from './features/market/homePreload';

// The pages of the first screen read no chat; any other page may, so it opens once the chat code is in.
const NO_CHAT = new Set<string>([FIRST_PAGE, HOME_TAB].map((p) => (p.startsWith('/') ? p : `/${p}`)));

export function withChatCode(route: RouteDef): RouteDef {
  const load = route.load;
  if (!load || NO_CHAT.has(route.path)) return route;
  return { ...route, load: () => Promise.all([load(), chatReady()]).then(([page]) => page) };
}

/** The page's own frame drawn before any script (index.html) goes once the first page covers it. */
function dropFrameAhead(): void {
  const frame = typeof document === 'undefined' ? null : document.getElementById('boot-shell');
  if (!frame) return;
  // the frame after the one that drew the first page
  requestAnimationFrame(() => requestAnimationFrame(() => frame.remove()));
}

function pathOf(target: NavTarget): string {
  const path = typeof target === 'string' ? target.split('?')[0] : target.path;
  return path.startsWith('/') ? path : `/${path}`;
}

function routeOf(target: NavTarget) {
  return platform.nav.routes.get(pathOf(target));
}

/** The navigator fetches the page's code and keeps it (a failure is reported when the page is opened). */
function prefetch(target: NavTarget): void {
  void platform.nav.fetchPage(pathOf(target));
}

function openFirst(target: NavTarget): Promise<void> {
  const nav = platform.nav;
  if (routeOf(target)?.tab) return nav.switchTab(target, { withQuery: true });
  return nav.relaunch(target);
}
