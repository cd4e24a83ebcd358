/*
 * Checks which services are in place once the app has started, in a browser and inside a shell.
 * The start looks at `window.Capacitor`: with none there, or one that denies being native, it
 * returns null and leaves `platform` alone; otherwise it loads the native services and puts them
 * into `platform`. Since `platform` is shared by the whole module graph, a copy is taken before
 * each test and installed again after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Every plugin the native services use, mocked at its import; the preferences hold one signed-in user.
const mocks = vi.hoisted(() => ({
  stored: new Map<string, string>(),
  keysFail: false,
  platform: 'android',
}));
// The platform name is looked up at each call, so a test can switch to iOS after the imports have
// run.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => mocks.platform } }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => {
      if (mocks.keysFail) throw new Error('no store');
      return { keys: [...mocks.stored.keys()] };
    },
    get: async ({ key }: { key: string }) => ({ value: mocks.stored.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void mocks.stored.set(key, value),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: { getLaunchUrl: async () => ({ url: 'quarnelo://home/pages/classify/detail?carId=8' }), addListener: vi.fn(), exitApp: vi.fn() },
}));
// This bar is 24 high but does not overlay the page, and the shell test expects a
// `statusBarHeight` of 0 from it.
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { getInfo: async () => ({ overlays: false, height: 24 }) } }));
vi.mock('@capacitor/camera', () => ({ Camera: {}, CameraSource: {}, CameraResultType: {} }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: {} }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: {}, Directory: {} }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: {} }));
vi.mock('@capacitor-community/media', () => ({ Media: {} }));

import { installPlatform, platform, startNativePlatform, type Platform } from '../index';
import { WECHAT_UNAVAILABLE } from '../wechat';
import { fakeUi } from '../fakes';

let saved: Platform;
beforeEach(() => {
  // A shallow copy keeps the service objects themselves, which lets the tests compare them by
  // identity with `toBe`.
  saved = { ...platform };
  mocks.stored.clear();
  // Stored as JSON text, quotes included, so the store hands it back as `t-9`.
  mocks.stored.set('token', '"t-9"');
  mocks.keysFail = false;
  mocks.platform = 'android';
});
afterEach(() => {
  installPlatform(saved);
  // Without this the next test would start as if inside a shell.
  delete (window as { Capacitor?: unknown }).Capacitor;
  vi.restoreAllMocks();
});

describe('choosing the platform at start', () => {
  it('keeps every browser service in a browser, and answers at once', () => {
    expect(startNativePlatform()).toBeNull();
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => false };
    expect(startNativePlatform()).toBeNull();
    expect({ ...platform }).toEqual(saved);
  });

  it('inside a shell, puts the device\'s own store and device services in before the first page', async () => {
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    const shell = await startNativePlatform();

    expect(platform.storage).not.toBe(saved.storage);
    expect(platform.storage.get('token')).toBe('t-9');
    expect(platform.device).not.toBe(saved.device);
    expect(platform.device.getSystemInfo()).toMatchObject({ platform: 'android', statusBarHeight: 0 });
    expect(shell?.launchAddress).toBe('#/home/pages/classify/detail?carId=8');
    // the outside services answer as in a browser; chat and http are the same services
    for (const name of ['wechat', 'payment', 'update', 'attribution', 'chat', 'http', 'nav', 'ui'] as const) {
      expect(platform[name]).toBe(saved[name]);
    }
  });

  it('inside a shell, a WeChat share answers as the browser\'s does: refused, with the reason told', async () => {
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    await startNativePlatform();
    const ui = fakeUi();
    // The ui is swapped after the start, and the refusal's toast still has to land in the new one.
    installPlatform({ ui });
    await expect(platform.wechat.share({ scene: 'session', title: '车' })).rejects.toEqual({ errMsg: `share:fail ${WECHAT_UNAVAILABLE}` });
    expect(ui.toasts).toEqual([{ title: WECHAT_UNAVAILABLE, icon: 'none' }]);
  });

  it('keeps the web view\'s store for the run when the preferences cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The failing `keys` call rejects the store's load; `loadNativePlatform` catches that and
    // leaves `storage` out of its services, so the earlier store stays while the device is still
    // replaced.
    mocks.keysFail = true;
    mocks.platform = 'ios';
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    await startNativePlatform();
    expect(platform.storage).toBe(saved.storage);
    expect(platform.device.getSystemInfo().platform).toBe('ios');
  });
});
