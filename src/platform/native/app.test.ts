import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { browserHistory, Navigator, type RouteDef } from '../navigation';
import { fakeUi } from '../fakes';

// The app plugin: its listeners by event, so a test can press back or open a link.
const app = vi.hoisted(() => {
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  return {
    listeners,
    launchUrl: undefined as { url: string } | undefined,
    fire(name: string, event?: unknown) {
      // Calls the listeners synchronously and drops what they return, so a test must wait for any
      // navigation a listener starts.
      for (const fn of listeners.get(name) ?? []) fn(event);
    },
    App: {
      exitApp: vi.fn(async () => {}),
      getLaunchUrl: vi.fn(async () => app.launchUrl),
      addListener: vi.fn(async (name: string, fn: (event: unknown) => void) => {
        // This runs before the mock's promise settles, so a listener is in place as soon as
        // `attach` returns, although `attach` does not await `addListener`.
        listeners.set(name, [...(listeners.get(name) ?? []), fn]);
        return { remove: async () => {} };
      }),
    },
  };
});
// Vitest moves this call above the imports; `app` already exists by then because it is made in
// `vi.hoisted`.
vi.mock('@capacitor/app', () => ({ App: app.App }));

import { linkAddress } from './deepLink';
import { pressBack, startShellApp, UNKNOWN_LINK_TEXT } from './app';

const Page = defineComponent({ render: () => h('div') });
const HOME = '/pages/index/index';
// Exit flags as the route table has them: the tabs and the start page leave the app.
const ROUTES: RouteDef[] = [
  { path: '/pages/index/qdy-page', title: 'Quarnelo', exit: true },
  { path: HOME, title: '首页', exit: true, tab: true },
  { path: '/pages/my/index', title: '我的', exit: true, tab: true },
  { path: '/home/pages/classify/detail', title: '详情' },
  { path: '/my/brand/canshu', title: '参数' },
];

/**
 * A new navigator for each call, so no stack carries over from one test to the next.
 */
function navigator(): Navigator {
  const nav = new Navigator();
  nav.setRoutes(ROUTES, { fallback: Page, tabOrder: [HOME, '/pages/my/index'] });
  return nav;
}

const paths = (nav: Navigator) => nav.stack.map((e) => e.path);

beforeEach(() => {
  app.listeners.clear();
  app.launchUrl = undefined;
  // `mockClear` forgets the calls but keeps the async implementation, which `pressBack` needs
  // because it chains `.catch` on the result.
  app.App.exitApp.mockClear();
  window.location.hash = '';
});
afterEach(() => vi.restoreAllMocks());

describe('the back button', () => {
  // The stack goes from 3 pages to 2 to 1. Both presses find more than one page, so neither
  // reaches the exit check, though the home tab is an exit route.
  it('closes the top page of a stack and stays in the app', async () => {
    const nav = navigator();
    await nav.switchTab(HOME);
    await nav.open('/home/pages/classify/detail?carId=3');
    await nav.open('/my/brand/canshu?carId=3');
    pressBack(nav, HOME);
    expect(paths(nav)).toEqual([HOME, '/home/pages/classify/detail']);
    pressBack(nav, HOME);
    expect(paths(nav)).toEqual([HOME]);
    expect(app.App.exitApp).not.toHaveBeenCalled();
  });

  it.each([
    ['a tab', HOME],
    ['the start page', '/pages/index/qdy-page'],
  ])('on %s, an exit route, leaves the app', async (_what, path) => {
    const nav = navigator();
    await nav.relaunch(path);
    pressBack(nav, HOME);
    expect(app.App.exitApp).toHaveBeenCalledTimes(1);
    expect(paths(nav)).toEqual([path]);
  });

  // The detail route has no exit flag, so with one page on the stack `pressBack` switches to the
  // home tab. That switch is not awaited there, hence the waiting here.
  it('on a page a link opened alone, goes to the home tab instead of leaving', async () => {
    const nav = navigator();
    await nav.relaunch('/home/pages/classify/detail?carId=3');
    pressBack(nav, HOME);
    await nav.pagesArrived();
    await vi.waitFor(() => expect(paths(nav)).toEqual([HOME]));
    expect(app.App.exitApp).not.toHaveBeenCalled();
  });

  it('is what the plugin\'s back event does once the shell is attached', async () => {
    const nav = navigator();
    await nav.switchTab(HOME);
    await nav.open('/home/pages/classify/detail');
    (await startShellApp()).attach(nav, { home: HOME, ui: () => fakeUi() });
    app.fire('backButton', { canGoBack: true });
    // The stack decides, not `canGoBack`: two pages make the first press close one, and the second
    // press finds only the exit route.
    expect(paths(nav)).toEqual([HOME]);
    app.fire('backButton', { canGoBack: false });
    expect(app.App.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('the app going to the background and back', () => {
  it('tells each change once, starting from the front', async () => {
    const seen: boolean[] = [];
    (await startShellApp()).watchForeground((visible) => seen.push(visible));
    // The remembered state starts as true, so the first event and the repeated false are dropped;
    // only false and then true get through.
    for (const isActive of [true, false, false, true]) app.fire('appStateChange', { isActive });
    expect(seen).toEqual([false, true]);
  });
});

describe('the app\'s links', () => {
  it.each<[string, string | null]>([
    ['quarnelo://home/pages/classify/detail?carId=12', '#/home/pages/classify/detail?carId=12'],
    ['quarnelo:///pages/index/index?invitation=AB12', '#/pages/index/index?invitation=AB12'],
    ['QUARNELO://#/my/brand/canshu?carId=1', '#/my/brand/canshu?carId=1'],
    ['quarnelo://pages/my/index#top', '#/pages/my/index'],
    ['quarnelo://home/pages/search/index?kw=%E5%AE%9D%E9%A9%AC', '#/home/pages/search/index?kw=%E5%AE%9D%E9%A9%AC'],
    // nothing to open: the app only comes to the front
    ['quarnelo://', null],
    ['quarnelo://?a=1', null],
    ['https://quarnelo.example/pages/index/index', null],
    ['quarnelox://pages/index/index', null],
    ['', null],
  ])('%s opens %s', (url, address) => {
    // The scheme is compared whole and without regard to case, leading slashes go, and a trailing
    // fragment is cut. Percent-encoding stays as it was in the link.
    expect(linkAddress(url)).toBe(address);
  });

  it('starts the app on the page of the link that opened it', async () => {
    app.launchUrl = { url: 'quarnelo://home/pages/classify/detail?carId=12' };
    expect((await startShellApp()).launchAddress).toBe('#/home/pages/classify/detail?carId=12');
    app.launchUrl = undefined;
    expect((await startShellApp()).launchAddress).toBeNull();
  });

  it('hands a link opened while the app runs to the page stack, as a followed address', async () => {
    const nav = navigator();
    nav.useHistory(browserHistory(window));
    const ui = fakeUi();
    await nav.switchTab(HOME);
    (await startShellApp()).attach(nav, { home: HOME, ui: () => ui });
    const link = 'quarnelo://home/pages/classify/detail?carId=12&name=%E5%AE%9D%E9%A9%AC';

    app.fire('appUrlOpen', { url: link });
    await vi.waitFor(() => expect(paths(nav)).toEqual([HOME, '/home/pages/classify/detail']));
    // The query is decoded on the page entry, while the hash below keeps the encoded form.
    expect(nav.current()?.query).toEqual({ carId: '12', name: '宝马' });
    expect(window.location.hash).toBe('#/home/pages/classify/detail?carId=12&name=%E5%AE%9D%E9%A9%AC');

    // the same link again (as iOS repeats the one that started the app) opens no second copy;
    // another app's link, or one naming no page, changes nothing
    for (const url of [link, 'https://x.cn/home/pages/classify/detail', 'quarnelo://']) app.fire('appUrlOpen', { url });
    // a tab opens as a tab, with the query the link gives it on its first opening
    app.fire('appUrlOpen', { url: 'quarnelo://pages/my/index?from=link' });
    // The tab replaces both earlier pages, so the stack holds one entry.
    await vi.waitFor(() => expect(paths(nav)).toEqual(['/pages/my/index']));
    expect(nav.current()?.query).toEqual({ from: 'link' });
    expect(ui.toasts).toEqual([]);
  });

  it('says so when a link names a page the app does not have, and stays where it is', async () => {
    const nav = navigator();
    const ui = fakeUi();
    await nav.switchTab(HOME);
    (await startShellApp()).attach(nav, { home: HOME, ui: () => ui });
    app.fire('appUrlOpen', { url: 'quarnelo://pages/gone/away?x=1' });
    // No waiting is needed: the route lookup fails and the toast is shown within the listener call
    // itself.
    expect(ui.toasts).toEqual([{ title: UNKNOWN_LINK_TEXT, icon: 'none' }]);
    expect(paths(nav)).toEqual([HOME]);
  });
});

