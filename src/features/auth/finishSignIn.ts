// The end of every sign-in: store the sign-in keys, announce the sign-in to the chat, ask for the
// certification record in the background, and leave the page.
import { platform } from '@/platform';
import { isOk } from '@/api/envelope';
import type { NumLike, UserInfo } from '@/api/records';
import { queryInsert } from '@/api/services';
import { KEYS } from '@/shell/keys';
import { toast } from '@/shell/helpers';
import { LOGIN_EVENT } from '@/shell/storeRules';
import { storableUser } from '@/shell/userRecord';

export const MY_TAB = '/pages/my/index';
/** The app root signs in to the chat on 1 and out on 0. */
export { LOGIN_EVENT };
/** A success reply without a usable token or user: nothing is stored and the user is told. */
export const SIGN_IN_MALFORMED = '登录失败，请稍后重试';

export interface SignedInUser {
  token: string;
  user: UserInfo;
  userId: NumLike;
}

/** The token and user of a sign-in reply (or of the WeChat reply's `data`), or null when unusable. */
export function readSignIn(payload: unknown): SignedInUser | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const { token, user } = payload as { token?: unknown; user?: unknown };
  if (typeof token !== 'string' || token === '') return null;
  if (typeof user !== 'object' || user === null || Array.isArray(user)) return null;
  const userId = (user as UserInfo).userId;
  if ((typeof userId !== 'number' && typeof userId !== 'string') || userId === '') return null;
  return { token, user: user as UserInfo, userId };
}

export interface FinishOptions {
  /** Ask for the certification record (password, SMS-code and registration sign-ins). */
  certify: boolean;
  /** The login page's `aaa`: 1 goes back one page, anything else switches to the my tab. */
  ifBack?: unknown;
  /** The phone binding: the WeChat record it used is done with, and it always ends on the my tab. */
  binding?: boolean;
}

/** Stores the sign-in and leaves the page; false (and a toast) when the reply holds no usable sign-in. */
export function finishSignIn(payload: unknown, opts: FinishOptions): boolean {
  const signed = readSignIn(payload);
  if (!signed) {
    toast(SIGN_IN_MALFORMED);
    return false;
  }
  const storage = platform.storage;
  storage.set(KEYS.token, signed.token);
  // A password or signature the backend echoes back is not kept on the device.
  storage.set(KEYS.userInfo, storableUser(signed.user));
  storage.set(KEYS.userId, signed.userId);
  // The membership gates read the stored flag: it follows whoever has just signed in.
  storage.set(KEYS.isVip, signed.user.isVip ?? 0);
  if (opts.binding) storage.remove(KEYS.bdSj);
  platform.events.emit(LOGIN_EVENT, 1);
  if (opts.certify) void certificationQuery();
  leave(!opts.binding && Number(opts.ifBack) === 1);
  return true;
}

function leave(goBack: boolean): void {
  const nav = platform.nav;
  // Opened as the only page (from an address), there is nothing to go back to: the my tab it is.
  if (goBack && nav.stack.length > 1) {
    nav.back(1);
    return;
  }
  nav.switchTab(MY_TAB).catch((err: unknown) => console.error('finishSignIn switchTab', err));
}

/** Keeps the own certification's type and status; removes both when there is none or the query fails. */
export async function certificationQuery(): Promise<void> {
  const storage = platform.storage;
  try {
    const reply = await queryInsert();
    const data = reply.data;
    if (isOk(reply) && typeof data === 'object' && data !== null) {
      storage.set(KEYS.statusType, data.userType ?? '');
      storage.set(KEYS.statusStauts, data.status ?? '');
      return;
    }
  } catch {
    // the wrapper has told the user about the network; the sign-in stands
  }
  storage.remove(KEYS.statusType);
  storage.remove(KEYS.statusStauts);
}
