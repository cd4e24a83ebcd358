// The rules by which keys leave the device store, and typed access to the keys.
import { platform } from '@/platform';
import type { ApiEnvelope } from '@/api/envelope';
import { KEYS, type HandoffKey, type StoreValues } from './keys';

/** The stored value of `key`, or '' when it is absent or the store cannot be read. */
export function readKey<K extends keyof StoreValues>(key: K): StoreValues[K] | '' {
  try {
    return platform.storage.get(key) as StoreValues[K] | '';
  } catch (err) {
    console.error('读取存储失败 ' + key + ':', (err as Error)?.message ?? err);
    return '';
  }
}

export function writeKey<K extends keyof StoreValues>(key: K, value: StoreValues[K]): void {
  try {
    platform.storage.set(key, value);
  } catch (err) {
    console.error('设置存储失败 ' + key + ':', (err as Error)?.message ?? err);
  }
}

function removeKeys(keys: readonly string[]): void {
  for (const key of keys) {
    try {
      platform.storage.remove(key);
    } catch (err) {
      console.error('删除存储失败 ' + key + ':', (err as Error)?.message ?? err);
    }
  }
}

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

/** Sign-out: removes `token`, `userId` and `userInfo`, nothing else. */
export function clearSignIn(): void {
  removeKeys(SIGN_OUT_KEYS);
}

/** The app-wide event that signs the chat in (1) or out (0). */
export const LOGIN_EVENT = 'loginIm';

/**
 * A full sign-out: the sign-in and profile keys go, and the chat signs out. The inviter code, the
 * city, the server texts and a pending update stay, as they do not belong to the user.
 */
export function signOut(): void {
  removeKeys([...SIGN_OUT_KEYS, ...PROFILE_KEYS]);
  platform.events.emit(LOGIN_EVENT, 0);
}

/** Account closure or deletion: removes `token` and `userId` only. */
export function clearAccountSession(): void {
  removeKeys(ACCOUNT_CLOSURE_KEYS);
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
  try {
    platform.storage.clear();
  } catch (err) {
    console.error('清除存储失败:', (err as Error)?.message ?? err);
  }
  return true;
}

/** Reads a hand-off key and removes it, so that it is used once. '' when nothing was handed over. */
export function takeHandoff<K extends HandoffKey>(key: K): StoreValues[K] | '' {
  const value = readKey(key);
  removeKeys([key]);
  return value;
}
