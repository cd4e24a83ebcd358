/*
 * Tests the app's general helpers and its storage module against fakes instead of a real device.
 * Fresh ui, device and storage fakes are installed before each test, the helpers reach them
 * through the platform, and the tests then read what the fakes recorded. Some tests install a
 * further part over these, such as a recording navigator or a store that throws. Those that depend
 * on the clock use fake timers and put the real ones back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { fakeDevice, fakeUi, type FakeDevice, type FakeUi } from '@/platform/fakes';
import { memoryStorage } from '@/platform/storage';
import type { StorageService } from '@/platform/types';
import { Navigator } from '@/platform/navigation';
import { _previewImage, cacheAdd, cacheDel, cacheGain, copyText, debounce, jump, timeTransformation } from './helpers';
import {
  getLocalStorage,
  getStorageSync,
  isLocalStorageSupported,
  removeStorageSync,
  safeJsonParse,
  safeJsonStringify,
  setLocalStorage,
  setStorageSync,
} from './storage';

let ui: FakeUi;
let device: FakeDevice;
let storage: ReturnType<typeof memoryStorage>;

// New fakes for each test keep recorded toasts, previews and stored keys from leaking into the
// next one. The variables are assigned here, not at declaration, so test bodies see the current
// set.
beforeEach(() => {
  ui = fakeUi();
  device = fakeDevice();
  storage = memoryStorage();
  installPlatform({ ui, device, storage });
});

describe('jump', () => {
  // Starts from a real Navigator and replaces its five movements with recorders, so jump is
  // checked by which method it picks and no page is opened. Installing only nav must come before
  // the call to jump.
  function fakeNav() {
    const calls: string[] = [];
    const nav = new Navigator();
    nav.open = async (u) => void calls.push(`open ${String(u)}`);
    nav.redirect = async (u) => void calls.push(`redirect ${String(u)}`);
    nav.relaunch = async (u) => void calls.push(`relaunch ${String(u)}`);
    nav.switchTab = async (u) => void calls.push(`switchTab ${String(u)}`);
    // The default of 1 mirrors a plain step back, so back() without a count is recorded as "back
    // 1".
    nav.back = (n = 1) => void calls.push(`back ${n}`);
    installPlatform({ nav });
    return calls;
  }

  // The number 1 and the text '1' must act alike, 'back' ignores the address, and a type that is
  // unknown or absent falls through to open.
  it.each([
    [1, 'switchTab /a?x=1'],
    ['1', 'switchTab /a?x=1'],
    [2, 'redirect /a?x=1'],
    [3, 'relaunch /a?x=1'],
    ['back', 'back 1'],
    [4, 'open /a?x=1'],
    [undefined, 'open /a?x=1'],
  ])('type %j → %s', (type, expected) => {
    const calls = fakeNav();
    jump('/a?x=1', type);
    expect(calls).toEqual([expected]);
  });
});

describe('timeTransformation', () => {
  // Runs even after a failed test, so a frozen clock cannot spread to later ones.
  afterEach(() => vi.useRealTimers());

  // The dates are built from local parts, and months count from 0 there, so month 10 must come out
  // as 11. Single digits are padded: 5 January gives 2024-01-05. Any time zone gives the same
  // texts, because text with slashes is also read as local time.
  it.each([
    [new Date(2024, 0, 5, 3, 4, 9).getTime(), undefined, '2024-01-05'],
    [new Date(2024, 10, 25, 13, 14, 15).getTime(), 1, '2024-11-25 13:14:15'],
    ['2023/07/08 09:10:11', true, '2023-07-08 09:10:11'],
  ])('%j with type %j → %s', (time, type, expected) => {
    expect(timeTransformation(time, type)).toBe(expected);
  });

  it('reads empty, 0 and absent as now; seconds are taken as milliseconds', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 28, 8, 5, 7));
    expect(timeTransformation(undefined, 1)).toBe('2026-12-28 08:05:07');
    expect(timeTransformation(0, 1)).toBe('2026-12-28 08:05:07');
    expect(timeTransformation('')).toBe('2026-12-28');
    // 1700000000 is a present-day time in seconds, but as milliseconds it lies not quite twenty
    // days after the start of 1970. Comparing two results of the same function keeps the check
    // independent of the time zone.
    expect(timeTransformation(1700000000)).toBe(timeTransformation(new Date(1700000000)));
  });
});

describe('copyText, preview, cache', () => {
  it('copies the value as text and toasts "复制成功" with the success icon', async () => {
    await copyText(12);
    expect(device.clipboard).toBe('12');
    expect(ui.toasts).toEqual([{ title: '复制成功', icon: 'success' }]);
  });

  // The await also shows that copyText does not reject when the clipboard refuses; the caller gets
  // neither a success toast nor an error to catch.
  it('shows nothing when the clipboard refuses', async () => {
    device.clipboardRefuses = true;
    await copyText('x');
    expect(ui.toasts).toEqual([]);
  });

  it('previews a single URL as a list of one, from its first picture', () => {
    _previewImage('https://a/1.png');
    _previewImage(['https://a/1.png', 'https://a/2.png']);
    expect(device.previews).toEqual([
      { urls: ['https://a/1.png'], current: 0 },
      { urls: ['https://a/1.png', 'https://a/2.png'], current: 0 },
    ]);
  });

  it('adds, reads and removes keys in the device store', () => {
    cacheAdd('k', { a: [1] });
    expect(cacheGain('k')).toEqual({ a: [1] });
    cacheDel('k');
    // A removed key reads as empty text, not null or undefined, so callers of cacheGain cannot
    // tell an absent key from a stored ''.
    expect(cacheGain('k')).toBe('');
  });
});

describe('debounce', () => {
  afterEach(() => vi.useRealTimers());

  // The calls fall at 0, 200 and 400 ms, and each cancels the one before, even though the actions
  // are unrelated. With the default delay of 500 ms nothing has run at 899 ms and only the third
  // runs at 900 ms. Two callers sharing this helper can therefore drop each other's work.
  it('keeps one timer for the whole app: only the last action runs, its delay after it', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    debounce(() => ran.push('first screen'));
    vi.advanceTimersByTime(200);
    debounce(() => ran.push('second screen'));
    vi.advanceTimersByTime(200);
    debounce(() => ran.push('third'));
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['third']);
    debounce(() => ran.push('custom'), 50);
    vi.advanceTimersByTime(50);
    expect(ran).toEqual(['third', 'custom']);
  });
});

describe('storage module', () => {
  // The third column is spread as the remaining arguments, so [] means no default was passed and
  // the answer is null. Stored 0 and false must survive, which rules out a plain truthiness test;
  // only stored empty text gives way to the default.
  it.each([
    ['absent, no default', undefined, [], null],
    ['absent, empty default', undefined, [''], ''],
    ['stored 0', 0, ['d'], 0],
    ['stored false', false, ['d'], false],
    ['stored empty text', '', ['d'], 'd'],
    ['stored record', { a: 1 }, [null], { a: 1 }],
  ])('getStorageSync: %s', (_name, stored, args, expected) => {
    // undefined in the table means the key is never written, which is different from writing empty
    // text.
    if (stored !== undefined) storage.set('k', stored);
    expect(getStorageSync('k', ...(args as [unknown]))).toEqual(expected);
  });

  it('logs and answers the default, false on a failing store', () => {
    // The spread keeps the memory store's other operations and overrides the three under test, so
    // each failure comes from the call being checked.
    const broken: StorageService = {
      ...storage,
      get: () => { throw new Error('x'); },
      set: () => { throw new Error('x'); },
      remove: () => { throw new Error('x'); },
    };
    installPlatform({ storage: broken });
    // The spy both silences the expected errors and records them; the messages are compared in
    // call order, one for each operation, with the key inside the text.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(getStorageSync('k', 'dflt')).toBe('dflt');
    expect(setStorageSync('k', 1)).toBe(false);
    expect(removeStorageSync('k')).toBe(false);
    expect(err.mock.calls.map((c) => c[0])).toEqual(['获取存储失败 k:', '设置存储失败 k:', '删除存储失败 k:']);
    err.mockRestore();
  });

  it('sets and removes with true', () => {
    expect(setStorageSync('k', 5)).toBe(true);
    expect(storage.get('k')).toBe(5);
    expect(removeStorageSync('k')).toBe(true);
    expect(storage.get('k')).toBe('');
  });

  // The text 'null' is valid JSON, so its null wins over the default. Empty text and values that
  // are not text give the default, and null stands in when no default is passed.
  it.each([
    ['{"a":1}', undefined, { a: 1 }],
    ['null', 'd', null],
    ['', 'd', 'd'],
    [{ a: 1 }, 'd', 'd'],
    [undefined, undefined, null],
  ])('safeJsonParse(%j)', (text, dflt, expected) => {
    expect(safeJsonParse(text, dflt)).toEqual(expected);
  });

  // Broken text is the case that throws inside JSON.parse, so unlike the inputs above it must also
  // leave a log entry.
  it('safeJsonParse logs broken JSON and answers the default', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(safeJsonParse('{broken', 'd')).toBe('d');
    expect(err.mock.calls[0][0]).toBe('JSON解析失败:');
    err.mockRestore();
  });

  it('safeJsonStringify answers "{}" for a value that contains itself', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const loop: Record<string, unknown> = {};
    // An object holding itself makes JSON.stringify throw, which is the failure the "{}" answer
    // covers.
    loop.self = loop;
    expect(safeJsonStringify(loop)).toBe('{}');
    expect(safeJsonStringify({ a: 1 })).toBe('{"a":1}');
    expect(err.mock.calls[0][0]).toBe('JSON序列化失败:');
    err.mockRestore();
  });

  // The last check matters most: the refused write must not land in the platform store either, so
  // getLocalStorage can only answer its default.
  it('the local-storage operations never store', () => {
    expect(isLocalStorageSupported()).toBe(false);
    expect(setLocalStorage('k', 1)).toBe(false);
    expect(getLocalStorage('k', 'd')).toBe('d');
    expect(storage.keys()).toEqual([]);
  });
});
