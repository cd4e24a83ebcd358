// Helpers of the account page tests: the own user record, a signed-in device, and pages opened on top
// of a plain page so that "back" has somewhere to go.
import { vi } from 'vitest';
import { button, mountApp, tap, type Harness, type HarnessOptions } from '../harness';

export const MY_TAB = '/pages/my/index';
export const LOGIN = '/home/pages/login/login';
export const BELOW = '/my/setting/about';
export const USER_PATH = 'app/user/selectUserById';
export const INSERT_PATH = 'app/message/insertMessage';

/** The own record as the backend answers it: a member with a poster and a payout account. */
export const RECORD = {
  userId: 1001,
  userName: '张车商',
  nickName: '张总',
  avatar: 'https://img.x/a.png',
  phone: '13800000001',
  sex: 2,
  age: 35,
  isVip: 1,
  vipEndTime: '2027-12-31 23:59:59',
  invitationCode: 'ZHANG01',
  balance: 1288.5,
  couponCount: 2,
  carCount: 12,
  trendCount: 3,
  appInviterImg: 'https://img.x/poster.png',
  zhiFuBao: 'zhang@example.cn',
  zhiFuBaoName: '张三',
};

/** A device signed in as `RECORD`, with what is not the user's beside it. */
export function signedInStorage(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    token: 'tok-1001',
    userId: 1001,
    userInfo: { ...RECORD },
    isVip: 1,
    invitationCode: 'ZHANG01',
    userName: '张车商',
    avatar: 'https://img.x/a.png',
    phone: '13800000001',
    age: 35,
    zhiFuBao: 'zhang@example.cn',
    zhiFuBaoName: '张三',
    inviterCode: 'LI0002',
    city: '杭州市',
    kefu: '1',
    kefuPhone: '400-820-6688',
    ...extra,
  };
}

/** What a sign-out leaves of `signedInStorage()`. */
export const KEPT_AFTER_SIGN_OUT = ['city', 'inviterCode', 'kefu', 'kefuPhone'];

export interface Setup extends HarnessOptions {
  /** the user record reply (default: code 0 with `RECORD`) */
  record?: unknown;
}

/** Starts the app on the my tab. */
export async function openMy(setup: Setup = {}): Promise<Harness> {
  return mountApp({
    ...setup,
    start: MY_TAB,
    before: (h) => {
      h.backend.on(USER_PATH, setup.record ?? { code: 0, data: { ...RECORD } });
      h.backend.on('app/message/getAllMessageSign', { code: 0, data: { buyMessage: { messageCount: 0 } } });
      h.backend.on('app/invite/mpCreateQr', { code: 0 });
      setup.before?.(h);
    },
  });
}

/** Opens `route` on top of a plain page. */
export async function openOnTop(route: string, setup: HarnessOptions = {}): Promise<Harness> {
  const h = await mountApp({ ...setup, start: BELOW });
  await h.open(route);
  return h;
}

export const text = (h: Harness) => (h.page().textContent ?? '').replace(/\s+/g, ' ');

export async function press(h: Harness, label: string): Promise<void> {
  await tap(button(h.page(), label));
}

/** The open modal's title and text, or null. */
export function modalOf(h: Harness): { title: string; content: string } | null {
  const m = h.ui.openModal();
  return m ? { title: m.opts.title ?? '', content: m.opts.content ?? '' } : null;
}

export async function pressModal(h: Harness, label: string): Promise<void> {
  h.ui.pressModal(label);
  await h.flush();
}

/** Picks an entry of the newest action sheet by its text. */
export async function pickSheet(h: Harness, label: string): Promise<void> {
  const sheet = h.ui.sheets[h.ui.sheets.length - 1];
  if (!sheet) throw new Error('no action sheet is open');
  const i = sheet.items.indexOf(label);
  if (i < 0) throw new Error(`no "${label}" in the sheet: ${sheet.items.join(' | ')}`);
  sheet.resolve(i);
  await h.flush();
}

export async function until(h: Harness, check: () => void): Promise<void> {
  await vi.waitFor(async () => {
    await h.flush();
    check();
  });
}

export { button, tap };
