// The app's life inside the shells, on @capacitor/app: the hardware back button, going to the
// background and back, and the app's own links (quarnelo://<route>?<query>).
import { App } from '@capacitor/app';
import { startTargetFromAddress, type Navigator, type RouteTarget } from '../navigation';
import type { UiService } from '../types';
import { linkAddress } from './deepLink';

export interface ShellApp {
  /** The address of the link that started the app (`#/<route>?<query>`), or null. */
  launchAddress: string | null;
  /** Tells `onChange` each time the app comes to the front (true) or leaves it (false). */
  watchForeground(onChange: (visible: boolean) => void): void;
  /** Hands the back button and the links opened while the app runs to the page stack. */
  attach(nav: Navigator, opts: { home: string; ui: () => UiService }): void;
}

/** Told when a link names a page the app does not have. */
export const UNKNOWN_LINK_TEXT = '此页面尚未开放';

/**
 * The back button: it closes the top page. On the only page it leaves the app where the route says
 * back leaves it (the tabs and the start page), and elsewhere (a page a link opened alone) goes to `home`.
 */
export function pressBack(nav: Navigator, home: string): void {
  if (nav.stack.length > 1) {
    nav.back(1);
    return;
  }
  const top = nav.current();
  if (top && !top.route.exit) {
    nav.switchTab(home).catch((err: unknown) => console.error('native/app.ts back', err));
    return;
  }
  App.exitApp().catch((err: unknown) => console.error('native/app.ts exit', err));
}

/** Whether `target` is the page on top, its query read the same way. */
function isTop(nav: Navigator, target: RouteTarget): boolean {
  const top = nav.current();
  const here = top ? startTargetFromAddress(`#${top.url}`) : null;
  if (!here || here.path !== target.path) return false;
  const keys = Object.keys(target.query);
  return keys.length === Object.keys(here.query).length && keys.every((k) => here.query[k] === target.query[k]);
}

export async function startShellApp(): Promise<ShellApp> {
  const launch = await App.getLaunchUrl().catch((err: unknown) => {
    console.error('native/app.ts launch url', err);
    return undefined;
  });
  return {
    launchAddress: linkAddress(launch?.url ?? ''),
    watchForeground(onChange) {
      // only changes: the app is in front when this starts
      let active = true;
      void App.addListener('appStateChange', ({ isActive }) => {
        if (isActive === active) return;
        active = isActive;
        onChange(isActive);
      });
    },
    attach(nav, { home, ui }) {
      void App.addListener('backButton', () => pressBack(nav, home));
      void App.addListener('appUrlOpen', ({ url }) => {
        const address = linkAddress(url);
        // A link to the page on top opens nothing more (iOS hands the starting link over once again).
        const target = address ? startTargetFromAddress(address) : null;
        if (!target || isTop(nav, target)) return;
        const route = nav.routes.get(target.path);
        if (!route) {
          ui().toast({ title: UNKNOWN_LINK_TEXT, icon: 'none' });
          return;
        }
        // as an address followed in a browser: a tab with its query, any other page on top
        const opened = route.tab ? nav.switchTab(target, { withQuery: true }) : nav.open(target);
        opened.catch((err: unknown) => console.error('native/app.ts link', url, err));
      });
    },
  };
}
