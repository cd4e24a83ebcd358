// Storage helpers that never fail outward: they log and answer a default instead.
import { platform } from '@/platform';

export function getStorageSync<T = unknown>(key: string, defaultValue: T | null = null): T | null {
  try {
    const value = platform.storage.get(key);
    return value === '' ? defaultValue : (value as T);
  } catch (err) {
    console.error('获取存储失败 ' + key + ':', err);
    return defaultValue;
  }
}

export function setStorageSync(key: string, value: unknown): boolean {
  try {
    platform.storage.set(key, value);
    return true;
  } catch (err) {
    console.error('设置存储失败 ' + key + ':', err);
    return false;
  }
}

export function removeStorageSync(key: string): boolean {
  try {
    platform.storage.remove(key);
    return true;
  } catch (err) {
    console.error('删除存储失败 ' + key + ':', err);
    return false;
  }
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
