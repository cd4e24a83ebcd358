// Storage helpers that never fail outward: they log and answer a default instead. The store module
// does the logging ("获取存储失败 ", "设置存储失败 ", "删除存储失败 " + key + ":").
import { readAny, removeAny, writeAny } from './store';

/** The stored value; `defaultValue` when the store answers '' (absent key, or stored '') or fails. */
export function getStorageSync<T = unknown>(key: string, defaultValue: T | null = null): T | null {
  const value = readAny(key);
  return value === '' ? defaultValue : (value as T);
}

export function setStorageSync(key: string, value: unknown): boolean {
  return writeAny(key, value);
}

export function removeStorageSync(key: string): boolean {
  return removeAny(key);
}

export function safeJsonParse<T = unknown>(text: unknown, defaultValue: T | null = null): T | null {
  if (typeof text !== 'string' || text === '') return defaultValue;
  try {
    return JSON.parse(text) as T;
  } catch (err) {
    console.error('JSON解析失败:', err);
    return defaultValue;
  }
}

export function safeJsonStringify(value: unknown, defaultValue = '{}'): string {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? defaultValue : text;
  } catch (err) {
    console.error('JSON序列化失败:', err);
    return defaultValue;
  }
}

export function isLocalStorageSupported(): boolean {
  return false;
}

export function getLocalStorage<T = unknown>(_key: string, defaultValue: T | null = null): T | null {
  return defaultValue;
}

export function setLocalStorage(_key: string, _value: unknown): boolean {
  return false;
}
