/*
 * Checks the store module through its exported functions, on an in-memory storage that is made and
 * installed afresh before each test. Values go in through the module or straight into `storage`,
 * and come back through typed reads, text reads or one-time hand-offs. The failure cases install a
 * storage with throwing members and expect the module's defaults instead of an exception. Because
 * `storage` is shared by the file, a test that swaps the installed one relies on the next setup to
 * put a working one back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { memoryStorage } from '@/platform/storage';
import type { StorageService } from '@/platform/types';
import { KEYS } from './keys';
import { clearStore, readAny, readKey, readText, removeAny, takeHandoff, writeAny, writeKey } from './store';

let storage: ReturnType<typeof memoryStorage>;

beforeEach(() => {
  storage = memoryStorage();
  installPlatform({ storage });
});

afterEach(() => vi.restoreAllMocks());

describe('hand-off keys', () => {
  it('are read once: the second read finds nothing', () => {
    writeKey(KEYS.carlist, [11, 12]);
    writeKey(KEYS.pyqSite, { sheng: '浙江省', shi: '杭州市' });
    expect(takeHandoff(KEYS.carlist)).toEqual([11, 12]);
    expect(takeHandoff(KEYS.carlist)).toBe('');
    expect(takeHandoff(KEYS.pyqSite)).toEqual({ sheng: '浙江省', shi: '杭州市' });
    expect(storage.dump()).toEqual({});
  });

  it('keep the text "全国" as a text', () => {
    writeKey(KEYS.pyqSite, '全国');
    expect(takeHandoff(KEYS.pyqSite)).toBe('全国');
  });

  it('read as "" when the store cannot be read', () => {
    // Only `get` is replaced, so `takeHandoff` gets '' from the failed read and still goes on to
    // its removal.
    installPlatform({ storage: { ...storage, get: () => { throw new Error('locked'); } } });
    const err = console.error;
    console.error = () => {};
    // The `finally` puts the real logger back even when an expectation fails, so later tests are
    // not silenced.
    try {
      expect(takeHandoff(KEYS.carobjIm)).toBe('');
      expect(readKey(KEYS.city)).toBe('');
    } finally {
      console.error = err;
    }
  });
});

describe('readText', () => {
  it.each<[string, unknown, string]>([
    ['a text', '杭州市', '杭州市'],
    ['a number as its digits', 1001, '1001'],
    ['0 as "0"', 0, '0'],
    ['a record as ""', { name: 'x' }, ''],
    ['a flag as ""', true, ''],
    ['null as ""', null, ''],
  ])('%s', (_what, stored, text) => {
    // Set past `writeKey`, whose value type is tied to the key, so that wrongly typed values can
    // be stored too.
    storage.set(KEYS.city, stored);
    expect(readText(KEYS.city)).toBe(text);
  });

  it('an absent key reads as ""', () => {
    expect(readText(KEYS.city)).toBe('');
  });
});

describe('a store that fails', () => {
  it('answers "" or false and logs the storage module\'s lines, never throwing', () => {
    const broken: StorageService = {
      ...storage,
      get: () => { throw new Error('x'); },
      set: () => { throw new Error('x'); },
      remove: () => { throw new Error('x'); },
      clear: () => { throw new Error('x'); },
    };
    installPlatform({ storage: broken });
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(readAny('k')).toBe('');
    expect(readText(KEYS.city)).toBe('');
    expect(writeAny('k', 1)).toBe(false);
    expect(removeAny('k')).toBe(false);
    expect(() => clearStore()).not.toThrow();
    // Only the first argument of each log call is compared; the error is the second. `readText`
    // reads through `readAny`, hence the same wording with `city`, while `clearStore` has no key
    // to name.
    expect(err.mock.calls.map((c) => c[0])).toEqual(['获取存储失败 k:', '获取存储失败 city:', '设置存储失败 k:', '删除存储失败 k:', '清除存储失败:']);
  });
});
