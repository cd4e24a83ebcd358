// The device store, the one way app code reaches it. Keys and their value types are in `keys.ts`; the
// helpers the screens know by name (`$queue`, `cacheGain`, `getStorageSync`, ...) are thin wrappers
// over this module. Nothing here throws: a store that cannot be read answers '' and the error is logged.
import { platform } from '@/platform';
import { asText } from './coerce';
import type { HandoffKey, StoreValues } from './keys';

// The failure lines are those of the storage module (`getStorageSync` and its kin), which wraps this one.
function logFailure(what: string, key: string, err: unknown): void {
  console.error(what + ' ' + key + ':', err);
}

/** The stored value of `key`, or '' when it is absent or the store cannot be read. */
export function readKey<K extends keyof StoreValues>(key: K): StoreValues[K] | '' {
  return readAny(key) as StoreValues[K] | '';
}

/** The stored value of `key` as text: a number as its digits; absent, a record or anything else ''. */
export function readText(key: keyof StoreValues): string {
  return asText(readAny(key));
}

export function writeKey<K extends keyof StoreValues>(key: K, value: StoreValues[K]): void {
  writeAny(key, value);
}

export function removeKey(key: keyof StoreValues): void {
  removeAny(key);
}

export function removeKeys(keys: readonly (keyof StoreValues)[]): void {
  for (const key of keys) removeAny(key);
}

/** Reads a hand-off key and removes it, so that it is used once. '' when nothing was handed over. */
export function takeHandoff<K extends HandoffKey>(key: K): StoreValues[K] | '' {
  const value = readKey(key);
  removeAny(key);
  return value;
}

/** Empties the whole store. */
export function clearStore(): void {
  try {
    platform.storage.clear();
  } catch (err) {
    console.error('清除存储失败:', err);
  }
}

// Untyped access, only for the helpers that take a caller's key by name (`$queue.getData(key)`, the
// `cache*` helpers and `getStorageSync`): the screens themselves use the typed functions above.

export function readAny(key: string): unknown {
  const read = tryRead(key);
  if (read.ok) return read.value;
  logFailure('获取存储失败', key, read.error);
  return '';
}

export type StoreRead = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * A read that leaves the report of a failure to the caller: the session's token read logs its own
 * line, which must never hold the token.
 */
export function tryRead(key: string): StoreRead {
  try {
    return { ok: true, value: platform.storage.get(key) };
  } catch (error) {
    return { ok: false, error };
  }
}

/** False when the store refused the value. */
export function writeAny(key: string, value: unknown): boolean {
  try {
    platform.storage.set(key, value);
    return true;
  } catch (err) {
    logFailure('设置存储失败', key, err);
    return false;
  }
}

/** False when the store refused. */
export function removeAny(key: string): boolean {
  try {
    platform.storage.remove(key);
    return true;
  } catch (err) {
    logFailure('删除存储失败', key, err);
    return false;
  }
}
