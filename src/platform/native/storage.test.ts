/*
 * Tests the synchronous store that mirrors the system preferences in memory. A fake `Preferences`
 * keeps the text values in a map and notes the writes in order; a test seeds the map, loads a
 * store, changes it and then reads both sides. The mirror can be read right after a change, but
 * the fake's values and calls are complete only after `flush()`. The fake is shared by the tests,
 * so its values, calls and failure switch are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The system's preferences: text values by key, and a record of the calls in order.
const prefs = vi.hoisted(() => {
  const values = new Map<string, string>();
  const calls: string[] = [];
  let failWrites = false;
  // The call is noted before the failure check, so a refused write still shows in `calls`, while
  // `run` changes the values only when writes succeed.
  const write = (what: string, run: () => void) => {
    calls.push(what);
    if (failWrites) return Promise.reject(new Error('disk full'));
    run();
    return Promise.resolve();
  };
  return {
    values,
    calls,
    failWrites(on: boolean) {
      failWrites = on;
    },
    Preferences: {
      keys: vi.fn(async () => ({ keys: [...values.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: values.get(key) ?? null })),
      set: vi.fn(({ key, value }: { key: string; value: string }) => write(`set ${key}`, () => values.set(key, value))),
      remove: vi.fn(({ key }: { key: string }) => write(`remove ${key}`, () => values.delete(key))),
      clear: vi.fn(() => write('clear', () => values.clear())),
    },
  };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: prefs.Preferences }));

import { loadPreferencesStorage } from './storage';

beforeEach(() => {
  prefs.values.clear();
  // Emptied in place because `write` holds on to this same array.
  prefs.calls.splice(0);
  prefs.failWrites(false);
});
afterEach(() => vi.restoreAllMocks());

describe('the store mirror on the system preferences', () => {
  it('reads every stored key before it answers, and then answers synchronously as written', async () => {
    prefs.values.set('token', JSON.stringify('t-1'));
    prefs.values.set('userInfo', JSON.stringify({ userId: 7, userName: '张三', tags: ['a'] }));
    prefs.values.set('isVip', JSON.stringify(1));
    // a plain text another writer left, and a key whose read comes back empty
    prefs.values.set('note', 'not json');
    // The one-time answer goes to the first `get`. Keys are asked for in insertion order, so
    // `token` reads as null, stays out of the mirror and later answers an empty string.
    prefs.Preferences.get.mockImplementationOnce(async () => ({ value: null }));
    const store = await loadPreferencesStorage();

    expect(store.get('userInfo')).toEqual({ userId: 7, userName: '张三', tags: ['a'] });
    expect(store.get('isVip')).toBe(1);
    expect(store.get('note')).toBe('not json');
    expect(store.get('token')).toBe('');
    expect(store.get('absent')).toBe('');
    expect(store.keys().sort()).toEqual(['isVip', 'note', 'userInfo']);
  });

  it('hands back a copy, so changing a read record does not change the store', async () => {
    prefs.values.set('filterObj', JSON.stringify({ city: '杭州' }));
    const store = await loadPreferencesStorage();
    // Each `get` parses the stored text anew, so this changes an object nobody else holds.
    (store.get('filterObj') as { city: string }).city = '上海';
    expect(store.get('filterObj')).toEqual({ city: '杭州' });
  });

  it('writes through: memory at once, then the preferences in the order written', async () => {
    prefs.values.set('carlist', JSON.stringify([1]));
    const store = await loadPreferencesStorage();
    store.set('token', 'abc');
    store.set('userId', 42);
    // `JSON.stringify(undefined)` gives no text at all, so undefined is stored as an empty string,
    // `""` in JSON.
    store.set('empty', undefined);
    store.remove('carlist');
    // the screen reading right after its write sees the value before the preferences have it
    expect(store.get('token')).toBe('abc');
    expect(store.get('carlist')).toBe('');
    await store.flush();
    // Each write waits for the one before it to settle, which is what keeps this order.
    expect(prefs.calls).toEqual(['set token', 'set userId', 'set empty', 'remove carlist']);
    expect(Object.fromEntries(prefs.values)).toEqual({ token: '"abc"', userId: '42', empty: '""' });

    // what a next start reads is what this run wrote
    const next = await loadPreferencesStorage();
    expect([next.get('token'), next.get('userId'), next.get('carlist')]).toEqual(['abc', 42, '']);
  });

  it('clears the preferences as well as the mirror', async () => {
    prefs.values.set('token', '"t"');
    const store = await loadPreferencesStorage();
    store.clear();
    expect(store.keys()).toEqual([]);
    // The mirror is empty at once, but the clear itself waits its turn in the same queue as the
    // other writes.
    await store.flush();
    expect(prefs.values.size).toBe(0);
  });

  it('keeps the value for this run when a write fails, and later writes still go out', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = await loadPreferencesStorage();
    prefs.failWrites(true);
    store.set('token', 'a');
    // This resolves although the write failed: the error is caught and logged inside the queue. A
    // rejected queue would skip the writes that follow, such as `userId` below.
    await store.flush();
    expect(store.get('token')).toBe('a');
    expect(error).toHaveBeenCalledWith('native/storage.ts', 'set token', expect.any(Error));

    prefs.failWrites(false);
    store.set('userId', 5);
    await store.flush();
    expect(prefs.values.get('userId')).toBe('5');
  });

  it('rejects when the preferences cannot be read', async () => {
    // A failed read is left to the caller; `loadNativePlatform` answers it by keeping the web
    // view's store.
    prefs.Preferences.keys.mockRejectedValueOnce(new Error('no store'));
    await expect(loadPreferencesStorage()).rejects.toThrow('no store');
  });
});
