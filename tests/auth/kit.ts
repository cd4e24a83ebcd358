// Helpers of the sign-in page tests.
import { button, field, mountApp, tap, type as typeInto, type Harness, type HarnessOptions } from '../harness';

export const LOGIN = '/home/pages/login/login';
export const BIND = '/home/pages/login/bind';
export const RESET = '/home/pages/login/forgetPwd';
export const MY_TAB = '/pages/my/index';
/** A plain page to open the sign-in pages from, so that "back" has somewhere to go. */
export const BELOW = '/my/setting/about';

export const USER = { userId: 1001, userName: '张车商', isVip: 1, phone: '13800000001' };
export const signedIn = (extra: Record<string, unknown> = {}) => ({ code: 0, msg: 'ok', token: 'tok-1', user: { ...USER }, ...extra });

/** Mounts the app on a plain page and opens `route` (with its query) on top of it. */
export async function openOnTop(route: string, opts: HarnessOptions = {}): Promise<Harness> {
  const h = await mountApp({ ...opts, start: BELOW });
  await h.open(route);
  return h;
}

/** The page's action button by its text: a real button that is not one of the tabs. */
export function action(h: Harness, text: string): HTMLElement {
  const hit = [...h.page().querySelectorAll<HTMLElement>('button:not([role="tab"])')].find((b) => (b.textContent ?? '').trim() === text);
  if (!hit) throw new Error(`no action button "${text}"`);
  return hit;
}

export function tab(h: Harness, text: string): HTMLElement {
  const hit = [...h.page().querySelectorAll<HTMLElement>('[role="tab"]')].find((b) => (b.textContent ?? '').trim() === text);
  if (!hit) throw new Error(`no tab "${text}"`);
  return hit;
}

export async function fill(h: Harness, values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) await typeInto(field(h.page(), placeholder), value);
}

export async function press(h: Harness, text: string): Promise<void> {
  await tap(action(h, text));
}

export function agreementBox(h: Harness): HTMLElement {
  const box = h.page().querySelector<HTMLElement>('[role="checkbox"]');
  if (!box) throw new Error('no agreement box');
  return box;
}

export { button, field, tap };
