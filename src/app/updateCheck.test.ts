import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isNewer, isPackageUrl } from './updateCheck';
import { toBase64 } from './packageSignature';
import { buffer, bytes, mountRoot, signingKey, useUpdateKey, type RootHarness, type SigningKey } from '../../tests/rootKit';
import type { HarnessOptions } from '../../tests/harness';

const VERSION = 'app/user/selectNewApp';
const PKG = 'https://dl.example.com/app-1.1.0.wgt';
const APK = 'https://dl.example.com/app-1.1.0.apk';
const IOS_PAGE = 'https://apps.example.com/quarnelo';

let key: SigningKey;
let restoreKey: () => void = () => {};

beforeEach(async () => {
  key ??= await signingKey();
  restoreKey = useUpdateKey(key.publicKey);
});

afterEach(() => {
  restoreKey();
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function versionReply(record: Record<string, unknown>) {
  return { code: 0, data: [{ version: '1.1.0', androidWgtUrl: '#', iosWgtUrl: '#', method: 'false', des: '修复若干问题', ...record }] };
}

/** Mounts with installed version 1.0.9 and the given version record. */
function launch(record: Record<string, unknown> | null, opts: Omit<HarnessOptions, 'root'> = {}): Promise<RootHarness> {
  return mountRoot({
    ...opts,
    before: (h) => {
      h.update.version = '1.0.9';
      if (record) h.backend.on(VERSION, versionReply(record));
      opts.before?.(h);
    },
  });
}

/** Waits for work that runs outside the page's promises (signature checks). */
const until = (check: () => void) => vi.waitFor(check, { timeout: 2000, interval: 5 });

describe('version comparison and kind', () => {
  it.each([
    ['1.1.0', '1.0.9', true],
    ['1.1', '1.0.9', true],
    ['1.0.10', '1.0.9', false],
    ['1.0.9', '1.0.9', false],
    ['1.0.8', '1.0.9', false],
    ['2.0.0', '10.0.0', true],
  ])('record %s against installed %s is newer: %s', (record, installed, newer) => {
    expect(isNewer(record, installed)).toBe(newer);
  });

  it.each([
    ['https://x/app.wgt', true],
    ['https://x/appwgt', true],
    ['https://x/wgt/app.apk', true],
    ['wgt', false],
    ['https://x/app.apk', false],
    ['https://x/app.WGT', false],
  ])('%s is a script package: %s', (url, pkg) => {
    expect(isPackageUrl(url)).toBe(pkg);
  });
});

describe('nothing to do', () => {
  it.each([
    ['no record', null],
    ['an empty wgtUrl', { wgtUrl: '' }],
    ['record 1.0.10 against 1.0.9', { wgtUrl: APK, version: '1.0.10' }],
    ['a package with Android "#"', { wgtUrl: PKG, androidWgtUrl: '#', iosWgtUrl: PKG }],
    ['a package with an installer address on Android', { wgtUrl: PKG, androidWgtUrl: APK }],
  ])('%s: nothing downloaded, no dialog', async (_name, record) => {
    const h = await launch(record);
    expect(h.backend.calls(VERSION)).toHaveLength(1);
    expect(h.http.downloads).toEqual([]);
    expect(h.ui.modals).toEqual([]);
    expect(h.storage.get('updated')).toBe('');
  });

  it('a reply whose data is not a list does nothing', async () => {
    const h = await launch(null, { before: (x) => x.backend.on(VERSION, { code: 0, data: { version: '9' } }) });
    expect(h.ui.modals).toEqual([]);
    expect(h.http.downloads).toEqual([]);
  });

  it('takes the first record whatever the reply code', async () => {
    const h = await launch(null, { before: (x) => x.backend.on(VERSION, { ...versionReply({ wgtUrl: APK }), code: 500 }) });
    expect(h.ui.openModal()?.opts.title).toBe('发现新版本');
  });
});

describe('offered update', () => {
  it('"true" in method forces it: only "立即更新"', async () => {
    const h = await launch({ wgtUrl: APK, method: 'true' });
    const m = h.ui.openModal()!;
    expect(m.opts).toMatchObject({ title: '发现新版本', content: '修复若干问题', confirmText: '立即更新', showCancel: false });
    expect(() => h.ui.pressModal('下次更新')).toThrow();
  });

  it.each(['false', true, '', 'TRUE'])('method %s adds "下次更新", which only closes', async (method) => {
    const log = vi.spyOn(console, 'log');
    const h = await launch({ wgtUrl: APK, method, androidWgtUrl: APK });
    expect(h.ui.openModal()!.opts).toMatchObject({ confirmText: '立即更新', showCancel: true, cancelText: '下次更新' });
    h.ui.pressModal('下次更新');
    await h.flush();
    expect(log).toHaveBeenCalledWith('取消');
    expect(h.http.downloads).toEqual([]);
    expect(h.ui.loadingTitles).toEqual([]);
  });

  /** `prepare` runs before the app starts. */
  async function offerOnAndroid(prepare: (h: RootHarness) => void) {
    const installer = bytes('installer-1.1.0');
    const sig = await key.sign(installer);
    const h = await launch(
      { wgtUrl: APK, androidWgtUrl: APK },
      {
        before: (x) => {
          x.http.onDownload(APK, buffer(installer));
          x.http.onDownload(`${APK}.sig`, buffer(sig));
          prepare(x as RootHarness);
        },
      },
    );
    h.ui.pressModal('立即更新');
    return h;
  }

  it('Android: downloads the installer, checks its signature, installs it and restarts', async () => {
    const log = vi.spyOn(console, 'log');
    const h = await offerOnAndroid(() => {});
    await until(() => expect(h.update.restarts).toBe(1));
    expect(h.ui.loadingTitles).toEqual(['下载中...']);
    expect(h.http.downloads).toEqual([APK, `${APK}.sig`]);
    expect(h.update.installs).toEqual([{ path: expect.stringMatching(/^tmp:\/\//), force: false }]);
    expect(log).toHaveBeenCalledWith('install success...');
    expect(h.ui.loading.visible).toBe(false);
  });

  it.each([
    ['a tampered installer', (h: RootHarness) => h.http.onDownload(APK, buffer(bytes('installer-1.1.0 + extra')))],
    ['a signature that does not verify', (h: RootHarness) => h.http.onDownload(`${APK}.sig`, buffer(new Uint8Array(64).fill(7)))],
    ['no signature file', (h: RootHarness) => h.http.onDownload(`${APK}.sig`, null, 404)],
    ['a failed download', (h: RootHarness) => h.http.onDownload(APK, null, 500)],
    ['a refused install', (h: RootHarness) => void (h.update.installFails = true)],
    ['no configured key', () => void useUpdateKey('')],
  ])('Android with %s: closes the overlay, says "更新失败", installs nothing', async (_name, prepare) => {
    const h = await offerOnAndroid(prepare);
    await until(() => expect(h.ui.toasts.map((t) => t.title)).toContain('更新失败'));
    expect(h.ui.loading.visible).toBe(false);
    expect(h.update.restarts).toBe(0);
    if (!h.update.installFails) expect(h.update.installs).toEqual([]);
  });

  it('iOS: opens the download page and closes the overlay', async () => {
    const h = await launch({ wgtUrl: APK, iosWgtUrl: IOS_PAGE }, { system: { platform: 'ios' } });
    h.ui.pressModal('立即更新');
    await h.flush();
    expect(h.update.opened).toEqual([IOS_PAGE]);
    expect(h.http.downloads).toEqual([]);
    expect(h.ui.loadingTitles).toEqual(['下载中...']);
    expect(h.ui.loading.visible).toBe(false);
  });

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['mixed-case javascript: after blanks', ' \t\u0001JaVaScRiPt:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['percent-encoded javascript:', '%6A%61%76%61%73%63%72%69%70%74%3Aalert(1)'],
    ['"#"', '#'],
  ])('iOS with a %s download page opens nothing and says "更新失败"', async (_name, iosWgtUrl) => {
    const h = await launch({ wgtUrl: APK, iosWgtUrl }, { system: { platform: 'ios' } });
    h.ui.pressModal('立即更新');
    await h.flush();
    expect(h.update.opened).toEqual([]);
    expect(h.ui.loading.visible).toBe(false);
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['更新失败']);
  });

  it('a platform with nowhere to update from closes the overlay with "更新失败"', async () => {
    const h = await launch({ wgtUrl: APK }, { system: { platform: 'web' } });
    h.ui.pressModal('立即更新');
    await h.flush();
    expect(h.ui.loading.visible).toBe(false);
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['更新失败']);
  });
});

describe('script package across starts', () => {
  const pkg = bytes('script-package-1.1.0');

  /** The first start: a newer package is fetched quietly. */
  async function firstStart(sig: Uint8Array | null) {
    const h = await launch(
      { wgtUrl: PKG, androidWgtUrl: PKG },
      {
        before: (x) => {
          x.http.onDownload(PKG, buffer(pkg));
          x.http.onDownload(`${PKG}.sig`, sig ? buffer(sig) : null, sig ? 200 : 404);
        },
      },
    );
    await h.flush();
    return h;
  }

  /** The next start, on the same device store and files. */
  async function nextStart(prev: RootHarness) {
    const storage = prev.storage.dump();
    const files = new Map(prev.http.files);
    prev.unmount();
    vi.clearAllTimers();
    return mountRoot({
      storage,
      before: (x) => {
        for (const [path, data] of files) x.http.files.set(path, data);
      },
    });
  }

  it('is saved with its signature, installed at the next start, and cleaned up at the one after', async () => {
    const first = await firstStart(await key.sign(pkg));
    const waiting = first.storage.get('updated') as { completed: boolean; packgePath: string; signature: string };
    expect(waiting).toMatchObject({ completed: false, packgePath: expect.stringMatching(/^saved:\/\//) });
    expect(first.http.files.get(waiting.packgePath)).toBeDefined();
    expect(first.ui.modals).toEqual([]);
    expect(first.update.installs).toEqual([]);

    const second = await nextStart(first);
    await until(() => expect(second.ui.openModal()).toBeDefined());
    expect(second.backend.calls(VERSION)).toHaveLength(0);
    expect(second.update.installs).toEqual([{ path: waiting.packgePath, force: true }]);
    expect(second.storage.get('updated')).toEqual({ completed: true, packgePath: waiting.packgePath });
    expect(second.ui.openModal()!.opts).toMatchObject({ title: '温馨提示', content: '应用将重启以完成更新', showCancel: false });
    expect(second.update.restarts).toBe(0);
    second.ui.pressModal('确定');
    await second.flush();
    expect(second.update.restarts).toBe(1);

    const log = vi.spyOn(console, 'log');
    const third = await nextStart(second);
    expect(log).toHaveBeenCalledWith('安装记录被删除，更新成功');
    expect(third.storage.get('updated')).toBe('');
    expect(third.http.files.has(waiting.packgePath)).toBe(false);
    expect(third.backend.calls(VERSION)).toHaveLength(0);
    expect(third.update.installs).toEqual([]);
  });

  it('with a tampered signature is deleted at the next start and never installed', async () => {
    const sig = await key.sign(pkg);
    sig[10] ^= 0xff;
    const first = await firstStart(sig);
    const waiting = first.storage.get('updated') as { packgePath: string };
    const second = await nextStart(first);
    await until(() => expect(second.http.files.has(waiting.packgePath)).toBe(false));
    expect(second.storage.get('updated')).toBe('');
    expect(second.update.installs).toEqual([]);
    expect(second.ui.modals).toEqual([]);
    expect(second.update.restarts).toBe(0);
  });

  it.each([
    ['a package changed on disk', (path: string) => ({ completed: false, packgePath: path, signature: '' }), true],
    ['a record without a signature', (path: string) => ({ completed: false, packgePath: path }), false],
  ])('a waiting record with %s installs nothing', async (_name, record, changeFile) => {
    const sig = await key.sign(pkg);
    const path = 'saved://waiting';
    const stored = record(path) as Record<string, unknown>;
    if ('signature' in stored) stored.signature = toBase64(sig);
    const h = await mountRoot({
      storage: { updated: stored },
      before: (x) => x.http.files.set(path, buffer(changeFile ? bytes('script-package-1.1.1') : pkg)),
    });
    await until(() => expect(h.http.files.has(path)).toBe(false));
    expect(h.update.installs).toEqual([]);
    expect(h.storage.get('updated')).toBe('');
    expect(h.ui.modals).toEqual([]);
  });

  it('without a configured key a waiting package is dropped, and no new one is fetched', async () => {
    const sig = await key.sign(pkg);
    restoreKey();
    restoreKey = useUpdateKey('');
    const path = 'saved://waiting';
    const h = await mountRoot({
      storage: { updated: { completed: false, packgePath: path, signature: toBase64(sig) } },
      before: (x) => x.http.files.set(path, buffer(pkg)),
    });
    await until(() => expect(h.http.files.has(path)).toBe(false));
    expect(h.update.installs).toEqual([]);

    const fresh = await launch({ wgtUrl: PKG, androidWgtUrl: PKG }, { before: (x) => x.http.onDownload(PKG, buffer(pkg)) });
    expect(fresh.http.downloads).toEqual([]);
  });

  it('a refused install of a verified package shows nothing and drops the file', async () => {
    const path = 'saved://waiting';
    const h = await mountRoot({
      storage: { updated: { completed: false, packgePath: path, signature: toBase64(await key.sign(pkg)) } },
      before: (x) => {
        x.http.files.set(path, buffer(pkg));
        x.update.installFails = true;
      },
    });
    await until(() => expect(h.http.files.has(path)).toBe(false));
    expect(h.update.installs).toHaveLength(1);
    expect(h.storage.get('updated')).toBe('');
    expect(h.ui.modals).toEqual([]);
    expect(h.update.restarts).toBe(0);
  });

  it('a package without a signature file is not kept for the next start', async () => {
    const h = await firstStart(null);
    expect(h.http.downloads).toEqual([PKG, `${PKG}.sig`]);
    expect(h.storage.get('updated')).toBe('');
  });

  it('a failed package download keeps nothing', async () => {
    const h = await launch({ wgtUrl: PKG, androidWgtUrl: PKG }, { before: (x) => x.http.onDownload(PKG, null, 404) });
    expect(h.http.downloads).toEqual([PKG]);
    expect(h.storage.get('updated')).toBe('');
  });

  it('on iOS the package comes from iosWgtUrl', async () => {
    const iosPkg = 'https://dl.example.com/ios-1.1.0.wgt';
    const h = await launch(
      { wgtUrl: PKG, androidWgtUrl: PKG, iosWgtUrl: iosPkg },
      {
        system: { platform: 'ios' },
        before: (x) => {
          x.http.onDownload(iosPkg, buffer(pkg));
          x.http.onDownload(`${iosPkg}.sig`, buffer(new Uint8Array(64)));
        },
      },
    );
    await h.flush();
    expect(h.http.downloads).toEqual([iosPkg, `${iosPkg}.sig`]);
    expect(h.storage.get('updated')).toMatchObject({ completed: false });
  });

  it('an installed package whose file cannot be deleted still clears the record', async () => {
    const warn = vi.spyOn(console, 'warn');
    const h = await mountRoot({
      storage: { updated: { completed: true, packgePath: 'saved://gone' } },
      before: (x) => {
        x.http.files.set('saved://gone', buffer(pkg));
        x.http.failRemove = true;
      },
    });
    expect(h.storage.get('updated')).toBe('');
    expect(warn.mock.calls.some((c) => String(c[0]).includes('安装包删除失败'))).toBe(true);
    expect(h.backend.calls(VERSION)).toHaveLength(0);
  });
});
