// The signed-in user. This module is the one place that writes the sign-in keys (`token`, `userId`,
// `userInfo`) and the profile keys beside them, and the one that announces a sign-in or sign-out to the
// chat. Screens read the session through `token()`, `userId()` and `user()`; which key a screen tests
// for "signed in" stays that screen's own rule (the my tab tests `userId`, most others `token`).
import { platform } from '@/platform';
import { MESSAGES_TAB_INDEX } from '@/paths';
import type { ApiEnvelope } from '@/api/envelope';
import type { NumLike, UserInfo } from '@/api/records';
import { isRecord } from './coerce';
import { KEYS } from './keys';
import { readKey, removeKeys, tryRead, writeKey } from './store';
import { storableUser } from './userRecord';

/** The app-wide event that signs the chat in (1) or out (0). */
export const LOGIN_EVENT = 'loginIm';

/** The sign-in itself. */
export const SIGN_IN_KEYS = [KEYS.token, KEYS.userId, KEYS.userInfo] as const;
/** What the store keeps of the signed-in user beside the sign-in itself. */
export const PROFILE_KEYS = [
  KEYS.isVip,
  KEYS.invitationCode,
  KEYS.userName,
  KEYS.avatar,
  KEYS.phone,
  KEYS.age,
  KEYS.bdSj,
  KEYS.zhiFuBao,
  KEYS.zhiFuBaoName,
] as const;
/**
 * The one list every sign-out removes. The next account must not inherit the last one's membership
 * flag, invitation code (its shares would credit the wrong user) or payout account.
 */
export const SIGN_OUT_KEYS = [...SIGN_IN_KEYS, ...PROFILE_KEYS] as const;

// ---- reading ------------------------------------------------------------------------------------------

/** The stored token as text; '' when none is stored or the store cannot be read. */
export function token(): string {
  const read = tryRead(KEYS.token);
  if (!read.ok) {
    // Never log the token itself, only that reading failed.
    console.error('session.ts token read err', (read.error as Error)?.message ?? 'storage read failed');
    return '';
  }
  const t = read.value;
  return typeof t === 'string' ? t : t === null || t === undefined ? '' : String(t);
}

/** The stored own user id as it was written (number or text); '' when none is stored. */
export function userId(): NumLike | '' {
  const id: unknown = readKey(KEYS.userId);
  return typeof id === 'number' || typeof id === 'string' ? id : '';
}

/** Signed in by the my tab's rule: a `userId` is stored. */
export function isSignedIn(): boolean {
  return userId() !== '';
}

/** The stored own user record (also when it was kept as JSON text), or null when there is none. */
export function user(): UserInfo | null {
  let value: unknown = readKey(KEYS.userInfo);
  if (typeof value === 'string' && value.startsWith('{')) {
    try {
      value = JSON.parse(value);
    } catch (err) {
      console.error('session.ts userInfo', (err as Error)?.message ?? err);
      return null;
    }
  }
  return isRecord(value) ? (value as UserInfo) : null;
}

// ---- change -------------------------------------------------------------------------------------------

const listeners = new Set<() => void>();

/** Calls `fn` after every change of the stored sign-in or profile; answers the unsubscriber. */
export function onChange(fn: () => void): () => void {
  listeners.add(fn);
  return () => void listeners.delete(fn);
}

function changed(): void {
  for (const fn of [...listeners]) {
    try {
      fn();
    } catch (err) {
      // one broken listener must not undo a sign-in or keep the others from hearing of it
      console.error('session.ts onChange', err);
    }
  }
}

export interface SignInRecord {
  token: string;
  user: UserInfo;
  userId: NumLike;
}

// The my tab's keys of a fetched record; sign-in writes the same from the record it receives.
function writeProfile(u: UserInfo): void {
  writeKey(KEYS.isVip, u.isVip ?? 0);
  writeKey(KEYS.invitationCode, u.invitationCode ?? '');
  writeKey(KEYS.userName, u.userName ?? '');
  writeKey(KEYS.avatar, u.avatar ?? '');
  // A password or signature the backend echoes back is not kept on the device.
  writeKey(KEYS.userInfo, storableUser(u));
}

/** Stores a sign-in and signs the chat in. Nothing of an earlier account's profile is kept. */
export function signIn(s: SignInRecord): void {
  removeKeys(PROFILE_KEYS);
  writeKey(KEYS.token, s.token);
  writeKey(KEYS.userId, s.userId);
  writeProfile(s.user);
  platform.events.emit(LOGIN_EVENT, 1);
  changed();
}

/** Stores what the my tab keeps of a freshly fetched own user record. */
export function saveProfile(u: UserInfo): void {
  writeProfile(u);
  changed();
}

/**
 * Stores what the profile page keeps of the own record when it arrives: avatar, user id, name,
 * phone and age (the record itself and the membership flag are the my tab's).
 */
export function saveProfileDetails(u: UserInfo): void {
  writeKey(KEYS.avatar, u.avatar ?? '');
  // an id-less record must not sign the device out by writing an empty id
  if ((typeof u.userId === 'number' || typeof u.userId === 'string') && u.userId !== '') writeKey(KEYS.userId, u.userId);
  writeKey(KEYS.userName, u.userName ?? '');
  writeKey(KEYS.phone, u.phone ?? '');
  writeKey(KEYS.age, u.age ?? '');
  changed();
}

/** Stores the payout account of a freshly fetched own record (the withdrawal check reads it). */
export function savePayoutAccount(u: UserInfo): void {
  writeKey(KEYS.zhiFuBao, String(u.zhiFuBao ?? ''));
  writeKey(KEYS.zhiFuBaoName, String(u.zhiFuBaoName ?? ''));
  changed();
}

/**
 * The one sign-out (the my tab's, the settings menu's, account closure and an expired sign-in): the
 * sign-in and profile keys go, the unread badge goes with them, and the chat signs out. The inviter
 * code, the city, the server texts and a pending update stay, as they do not belong to the user.
 */
export function signOut(): void {
  removeKeys(SIGN_OUT_KEYS);
  platform.nav.removeTabBarBadge(MESSAGES_TAB_INDEX);
  platform.events.emit(LOGIN_EVENT, 0);
  changed();
}

/** True for a reply that says the sign-in is no longer valid (code 401, number or text). */
export function isUnauthorized(reply: ApiEnvelope | null | undefined): boolean {
  const code: unknown = reply?.code;
  return code === 401 || code === '401';
}

/** Signs out when the reply says the sign-in has expired (code 401). Returns whether it did. */
export function signOutOnUnauthorized(reply: ApiEnvelope | null | undefined): boolean {
  if (!isUnauthorized(reply)) return false;
  signOut();
  return true;
}
