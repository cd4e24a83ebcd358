/*
 * Two key-value stores with one contract, one on localStorage and one on a Map. Both keep values
 * as JSON text, so a caller gets a fresh copy and later changes to an object do not reach the
 * store.
 */
import type { StorageService } from './types';

const PREFIX = 'q:';

/** The device key-value store on localStorage; values are kept as JSON so they come back as written. */
export function browserStorage(ls: Storage = window.localStorage): StorageService {
  return {
    get(key) {
      const raw = ls.getItem(PREFIX + key);
      if (raw === null) return '';
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        // Text under the prefix that is not JSON is answered as it stands instead of throwing.
        return raw;
      }
    },
    set(key, value) {
      // `JSON.stringify(undefined)` gives no text, and localStorage would keep it as the word
      // "undefined".
      ls.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value));
    },
    remove(key) {
      ls.removeItem(PREFIX + key);
    },
    clear() {
      // `keys()` finishes its list before the first removal, since removing while walking by index
      // would skip entries. It is reached through `this`, so `clear` must be called on the store.
      for (const k of this.keys()) ls.removeItem(PREFIX + k);
    },
    keys() {
      const out: string[] = [];
      for (let i = 0; i < ls.length; i += 1) {
        const k = ls.key(i);
        if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
      }
      return out;
    },
  };
}

/** An in-memory store with the same semantics (tests, and where localStorage is unavailable). */
export function memoryStorage(initial: Record<string, unknown> = {}): StorageService & { dump(): Record<string, unknown> } {
  const map = new Map<string, string>();
  const api = {
    get(key: string): unknown {
      const raw = map.get(key);
      return raw === undefined ? '' : (JSON.parse(raw) as unknown);
    },
    set(key: string, value: unknown) {
      map.set(key, JSON.stringify(value === undefined ? '' : value));
    },
    remove(key: string) {
      map.delete(key);
    },
    clear() {
      map.clear();
    },
    keys() {
      return [...map.keys()];
    },
    dump() {
      const out: Record<string, unknown> = {};
      for (const k of map.keys()) out[k] = api.get(k);
      return out;
    },
  };
  // Goes through `set` so that initial values are encoded as `get` expects.
  for (const [k, v] of Object.entries(initial)) api.set(k, v);
  return api;
}
