// The signed-in user. This module is the one place that writes the sign-in keys (`token`, `userId`,
// `userInfo`) and the profile keys beside them, and the one that announces a sign-in or sign-out to the
// chat. Screens read the session through `token()`, `userId()` and `user()`; which key a screen tests
// for "signed in" stays that screen's own rule (the my tab tests `userId`, most others `token`).
import { platform } from '@/platform';
import type { ApiEnvelope } from '@/api/envelope';
import type { NumLike, UserInfo } from '@/api/records';
import { isRecord } from './coerce';
import { KEYS } from './keys';
import { clearStore, readKey, removeKeys, tryRead, writeKey } from './store';
import { storableUser } from './userRecord';

/** The app-wide event that signs the chat in (1) or out (0). */
export const LOGIN_EVENT = 'loginIm';

/** The keys sign-out removes; the profile keys (`isVip`, `invitationCode`, ...) stay. */
export const SIGN_OUT_KEYS = [KEYS.token, KEYS.userId, KEYS.userInfo] as const;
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
/** The keys account closure and deletion remove; `userInfo` stays until the next sign-in. */
export const ACCOUNT_CLOSURE_KEYS = [KEYS.token, KEYS.userId] as const;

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

/** Stores a sign-in and signs the chat in. */
export function signIn(s: SignInRecord): void {
  writeKey(KEYS.token, s.token);
  // A password or signature the backend echoes back is not kept on the device.
  writeKey(KEYS.userInfo, storableUser(s.user));
  writeKey(KEYS.userId, s.userId);
  // The membership gates read the stored flag: it follows whoever has just signed in.
  writeKey(KEYS.isVip, s.user.isVip ?? 0);
  platform.events.emit(LOGIN_EVENT, 1);
  changed();
}

/** Stores what the my tab and the profile page keep of a freshly fetched own user record. */
export function saveProfile(u: UserInfo): void {
  writeKey(KEYS.isVip, u.isVip ?? 0);
  writeKey(KEYS.invitationCode, u.invitationCode ?? '');
  writeKey(KEYS.userName, u.userName ?? '');
  writeKey(KEYS.avatar, u.avatar ?? '');
  writeKey(KEYS.userInfo, storableUser(u));
  changed();
}

/**
 * A full sign-out: the sign-in and profile keys go, and the chat signs out. The inviter code, the
 * city, the server texts and a pending update stay, as they do not belong to the user.
 */
export function signOut(): void {
  removeKeys([...SIGN_OUT_KEYS, ...PROFILE_KEYS]);
  platform.events.emit(LOGIN_EVENT, 0);
  changed();
}

/** Sign-out that keeps the profile: removes `token`, `userId` and `userInfo`, nothing else. */
export function clearSignIn(): void {
  removeKeys(SIGN_OUT_KEYS);
  changed();
}

/** Account closure or deletion: removes `token` and `userId` only. */
export function clearAccountSession(): void {
  removeKeys(ACCOUNT_CLOSURE_KEYS);
  changed();
}

/** True for a reply that says the sign-in is no longer valid (code 401, number or text). */
export function isUnauthorized(reply: ApiEnvelope | null | undefined): boolean {
  const code: unknown = reply?.code;
  return code === 401 || code === '401';
}

/**
 * The own user record answered 401: the whole store goes (sign-in, hand-offs, the pending update and
 * the server texts; the root serves the texts again on the next show). Returns whether it cleared.
 */
export function clearStoreOnUnauthorized(reply: ApiEnvelope | null | undefined): boolean {
  if (!isUnauthorized(reply)) return false;
  clearStore();
  changed();
  return true;
}
