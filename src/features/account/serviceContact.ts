// The customer-service contact routine of the my tab and the help page: by the served mode it dials the
// service phone (1), opens the service address (2) or the customer-service page (3).
import { PATHS } from '@/paths';
import { platform } from '@/platform';
import { asNumber } from '@/shell/coerce';
import { KEYS } from '@/shell/keys';
import { readText } from '@/shell/store';

export type ServiceAction =
  | { kind: 'dial'; phone: string }
  /** an in-app route, opened as it is */
  | { kind: 'route'; url: string }
  /** an outside address, shown in the web-view page */
  | { kind: 'web'; url: string }
  | { kind: 'page'; url: string };

const WEB_ADDRESS = /^https?:\/\//i;

/** The route part of an in-app address ("/my/kefu/kefu?x=1" → "/my/kefu/kefu"). */
export function routePath(url: string): string {
  const q = url.indexOf('?');
  const path = q >= 0 ? url.slice(0, q) : url;
  return path.startsWith('/') ? path : `/${path}`;
}

/**
 * What the routine does for the stored mode, phone and address; null for nothing. An http(s) address
 * opens in the web view (passed encoded, so its own query survives) even when it holds "/pages/"; any
 * other address holding "/pages/" or "/my/" is an in-app route when `isRoute` knows its path.
 */
export function serviceAction(mode: unknown, phone: string, url: string, isRoute: (path: string) => boolean): ServiceAction | null {
  switch (asNumber(mode, NaN)) {
    case 1:
      return phone.trim() ? { kind: 'dial', phone: phone.trim() } : null;
    case 2: {
      const address = url.trim();
      if (WEB_ADDRESS.test(address)) return { kind: 'web', url: `${PATHS.webView}?url=${encodeURIComponent(address)}` };
      if ((address.includes('/pages/') || address.includes('/my/')) && isRoute(routePath(address))) return { kind: 'route', url: address };
      return null;
    }
    case 3:
      return { kind: 'page', url: PATHS.kefu };
    default:
      return null;
  }
}

function report(err: unknown): void {
  console.error('serviceContact.ts', err);
}

/** Runs the routine with the stored customer-service settings. */
export function contactService(): void {
  const nav = platform.nav;
  const action = serviceAction(readText(KEYS.kefu), readText(KEYS.kefuPhone), readText(KEYS.kefuUrl), (path) => nav.routes.has(path));
  if (!action) return;
  if (action.kind === 'dial') {
    platform.device.makePhoneCall(action.phone);
    return;
  }
  // a tab page is switched to; every other page opens on top
  const tab = action.kind === 'route' && nav.routes.get(routePath(action.url))?.tab;
  (tab ? nav.switchTab(action.url) : nav.open(action.url)).catch(report);
}
