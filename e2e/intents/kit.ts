// What the rows of the one-request-per-intent table share: who is signed in, and how a page is
// brought to the point where its control sends.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { API_URL, topPage } from '../browser';

export const MEMBER_PHONE = '13800000001';
export const MEMBER_PASSWORD = 'abc12345';

export interface Account {
  token: string;
  user: Record<string, unknown>;
}

async function call(path: string, body: Record<string, string>, token = ''): Promise<{ code: number; data?: unknown; token?: string; user?: Record<string, unknown>; msg?: string }> {
  const res = await fetch(`${API_URL}/quarnelo/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: new URLSearchParams(body),
  });
  return (await res.json()) as { code: number; token?: string; user?: Record<string, unknown> };
}

/** Posts to the stand-in's API as `token` and answers its reply (for records a row needs in place). */
export const apiPost = (path: string, body: Record<string, string>, token: string) => call(path, body, token);

/** The seeded member (user 1001), signed in through the stand-in's API. */
export async function member(): Promise<Account> {
  const reply = await call('app/Login/loginApp', { phone: MEMBER_PHONE, password: MEMBER_PASSWORD });
  if (reply.code !== 0 || !reply.token || !reply.user) throw new Error(`the member could not sign in: ${JSON.stringify(reply)}`);
  return { token: reply.token, user: reply.user };
}

let seq = 0;
/** A number no account has yet. */
export function freshPhone(): string {
  seq += 1;
  return `137${String(Date.now() % 1e6).padStart(6, '0')}${String(seq % 100).padStart(2, '0')}`;
}

/** A new user of the stand-in, signed up through its API (the stand-in's SMS code is fixed). */
export async function newUser(): Promise<Account> {
  const reply = await call('app/Login/registApp', { userName: '新用户', phone: freshPhone(), msg: '123456', password: 'secret12' });
  if (reply.code !== 0 || !reply.token || !reply.user) throw new Error(`no new user: ${JSON.stringify(reply)}`);
  return { token: reply.token, user: reply.user };
}

/** The device store as a signed-in session leaves it, before the app starts. */
export async function signedInAs(context: BrowserContext, account: Account): Promise<void> {
  await context.addInitScript(
    ({ token, user }) => {
      const put = (k: string, v: unknown) => window.localStorage.setItem(`q:${k}`, JSON.stringify(v));
      put('token', token);
      put('userId', user.userId);
      put('userInfo', user);
      put('avatar', user.avatar);
      put('isVip', user.isVip ?? 0);
    },
    { token: account.token, user: account.user },
  );
}

/** The page of `route` on top, once it shows (a page below with the same route stays hidden). */
export async function shown(page: Page, route: string): Promise<Locator> {
  const p = topPage(page, route).and(page.locator(':not([aria-hidden="true"])'));
  await p.waitFor({ state: 'visible', timeout: 10000 });
  return p;
}

/** Waits for the loading overlay to go. */
export async function settled(page: Page): Promise<void> {
  await page.locator('.q-loading').waitFor({ state: 'hidden', timeout: 8000 });
}

/** The sign-in page's fields filled for a password sign-in of the member, agreement ticked. */
export async function fillPasswordSignIn(login: Locator): Promise<void> {
  await login.getByPlaceholder('请输入手机号').fill(MEMBER_PHONE);
  await login.getByPlaceholder('请输入密码').fill(MEMBER_PASSWORD);
  await login.getByRole('checkbox').click();
}
