// The end of every sign-in: read the reply, hand the sign-in to the session (which stores it and
// announces it to the chat), ask for the certification record in the background, and leave the page.
import { PATHS } from '@/paths';
import { platform } from '@/platform';
import { isOk } from '@/api/envelope';
import type { UserInfo } from '@/api/records';
import { queryInsert } from '@/api/services';
import { isRecord } from '@/shell/coerce';
import { KEYS } from '@/shell/keys';
import { toast } from '@/shell/helpers';
import { signIn, type SignInRecord } from '@/shell/session';
import { removeKey, removeKeys, writeKey } from '@/shell/store';

/** The app root signs in to the chat on 1 and out on 0. */
export { LOGIN_EVENT } from '@/shell/session';
/** A success reply without a usable token or user: nothing is stored and the user is told. */
export const SIGN_IN_MALFORMED = '登录失败，请稍后重试';

/** The token and user of a sign-in reply (or of the WeChat reply's `data`), or null when unusable. */
export function readSignIn(payload: unknown): SignInRecord | null {
  if (!isRecord(payload)) return null;
  const { token, user } = payload;
  if (typeof token !== 'string' || token === '') return null;
  if (!isRecord(user)) return null;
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
  // The WeChat record goes before the sign-in is announced, as it always has.
  if (opts.binding) removeKey(KEYS.bdSj);
  signIn(signed);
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
  nav.switchTab(PATHS.my).catch((err: unknown) => console.error('finishSignIn switchTab', err));
}

/** Keeps the own certification's type and status; removes both when there is none or the query fails. */
export async function certificationQuery(): Promise<void> {
  try {
    const reply = await queryInsert();
    const data = reply.data;
    if (isOk(reply) && typeof data === 'object' && data !== null) {
      writeKey(KEYS.statusType, data.userType ?? '');
      writeKey(KEYS.statusStauts, data.status ?? '');
      return;
    }
  } catch {
    // the wrapper has told the user about the network; the sign-in stands
  }
  removeKeys([KEYS.statusType, KEYS.statusStauts]);
}
