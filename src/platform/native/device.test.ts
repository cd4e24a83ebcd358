/*
 * Checks `nativeDevice` and `readStatusBarHeight` with every Capacitor plugin replaced by mocks
 * and `fetch` answered locally. A test sets what a plugin answers, calls a service on a new device
 * built over a fake browser base, then looks at the plugin calls, the returned files or the
 * `errMsg` of the rejection. Where a service asks the user first, the test must answer the fake
 * ui's sheet while the call is still pending. The plugin mocks are shared by the tests, so they
 * are reset and given their default answers before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDevice, fakeUi, type FakeUi } from '../fakes';

// The plugins, each mocked at its import: the tests answer for the camera, album, clipboard and bars.
const plugins = vi.hoisted(() => ({
  Camera: { getPhoto: vi.fn(), pickImages: vi.fn(), checkPermissions: vi.fn() },
  Clipboard: { write: vi.fn() },
  Filesystem: { writeFile: vi.fn(), deleteFile: vi.fn() },
  ScreenOrientation: { lock: vi.fn() },
  StatusBar: { getInfo: vi.fn() },
  Media: { savePhoto: vi.fn(), getAlbumsPath: vi.fn(), createAlbum: vi.fn() },
}));
// The constants are plain strings, so the expectations below can name 'CAMERA', 'PHOTOS' or 'uri'
// directly.
vi.mock('@capacitor/camera', () => ({
  Camera: plugins.Camera,
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri', Base64: 'base64', DataUrl: 'dataUrl' },
}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugins.Clipboard }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugins.Filesystem, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugins.ScreenOrientation }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugins.StatusBar }));
vi.mock('@capacitor-community/media', () => ({ Media: plugins.Media }));

import { ALBUM_NAME, nativeDevice, readStatusBarHeight, SOURCE_SHEET, type ShellPlatform } from './device';

/**
 * These are the same mock functions the code under test imports, so an answer set here is the one
 * it gets.
 */
const { Camera, Clipboard, Filesystem, Media } = plugins;
const WEB = 'https://localhost/_capacitor_file_/data/user/0/com.quarnelo.app/cache';

/** The pictures the web view serves at the camera plugin's addresses. */
function servePictures(): ReturnType<typeof vi.fn> {
  // A picture gets as many bytes as its address has characters, so a size or decoded length in a
  // test proves which address was read. Addresses ending in `.txt` give a text file, and those
  // containing `missing` a 404.
  const fetch = vi.fn(async (url: string) => {
    if (url.endsWith('.txt')) return new Response(new Blob(['hi'], { type: 'text/plain' }));
    if (url.includes('missing')) return new Response('', { status: 404 });
    return new Response(new Blob([new Uint8Array(url.length)], { type: 'image/jpeg' }));
  });
  // Stays in place until `unstubAllGlobals` runs after the test.
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

function device(platform: ShellPlatform = 'android', ui: FakeUi = fakeUi()) {
  // The base reports a status bar of 99 and the device is built with 0, so a test can tell which
  // of the two wins. Each new device also starts its own save counter and has no album yet.
  const base = fakeDevice({ windowHeight: 800, statusBarHeight: 99 });
  return { base, ui, dev: nativeDevice({ base, platform, ui: () => ui, statusBarHeight: 0 }) };
}

/** Answers the next action sheet with `index` once it is up. */
async function answerSheet(ui: FakeUi, index: number): Promise<string[]> {
  await vi.waitFor(() => expect(ui.sheets).toHaveLength(1));
  // Taking the sheet off the list lets a later sheet be waited for as the only one. An index of -1
  // stands for dismissing it.
  const sheet = ui.sheets.shift()!;
  sheet.resolve(index);
  return sheet.items;
}

beforeEach(() => {
  // The reset drops answers as well as calls, so it has to come before the defaults below. Camera,
  // clipboard and orientation mocks are left without an answer, and a test that needs one sets it.
  for (const p of Object.values(plugins)) for (const fn of Object.values(p)) fn.mockReset();
  // The uri repeats the path, which lets a test follow a written file into `savePhoto`.
  Filesystem.writeFile.mockImplementation(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }));
  // The code chains `.catch` on `deleteFile` and on `createAlbum`, so both must answer with a
  // promise.
  Filesystem.deleteFile.mockResolvedValue(undefined);
  Media.getAlbumsPath.mockResolvedValue({ path: '/storage/emulated/0/Android/media/com.quarnelo.app' });
  Media.createAlbum.mockResolvedValue(undefined);
  Media.savePhoto.mockResolvedValue({ filePath: '/x.jpg' });
  servePictures();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('picking pictures', () => {
  // Three pictures come back for a limit of 2: the first two are read and `onOverLimit` gets 3 - 2
  // = 1. Quality is 80 because no `sizeType` was given.
  it('answers the album\'s pictures as picked files, at most the count', async () => {
    Camera.pickImages.mockResolvedValue({
      photos: [
        { webPath: `${WEB}/IMG_1.jpg`, format: 'jpeg' },
        { webPath: `${WEB}/IMG_2.jpg`, format: 'jpeg' },
        { webPath: `${WEB}/IMG_3.jpg`, format: 'jpeg' },
      ],
    });
    const overLimit = vi.fn();
    const files = await device().dev.chooseImage({ count: 2, sourceType: ['album'], onOverLimit: overLimit });
    expect(Camera.pickImages).toHaveBeenCalledWith({ limit: 2, quality: 80, correctOrientation: true });
    // an older picker that takes no number: the rest is left out, and the caller told
    expect(overLimit).toHaveBeenCalledWith(1);
    expect(files).toHaveLength(2);
    expect(files[0]).toMatchObject({ path: `${WEB}/IMG_1.jpg`, name: 'IMG_1.jpg', type: 'image/jpeg', size: `${WEB}/IMG_1.jpg`.length });
    // the bytes come along, so the upload sends them as they are
    expect(files[1].file).toBeInstanceOf(Blob);
  });

  // A limit of 1 uses `getPhoto` even for the album, with the photos source in place of the
  // camera.
  it('picks one picture from the album with the single picker', async () => {
    Camera.getPhoto.mockResolvedValue({ webPath: `${WEB}/IMG_9.png`, format: 'png', saved: false });
    const files = await device().dev.chooseImage({ count: 1, sourceType: ['album'] });
    expect(Camera.getPhoto).toHaveBeenCalledWith({ source: 'PHOTOS', resultType: 'uri', quality: 80, correctOrientation: true });
    expect(Camera.pickImages).not.toHaveBeenCalled();
    expect(files.map((f) => f.name)).toEqual(['IMG_9.png']);
  });

  // The camera gives one photo whatever the count, here 9. Quality rises to 100 only when
  // 'original' is the single size asked for.
  it('takes one photo with the camera when only the camera is allowed', async () => {
    Camera.getPhoto.mockResolvedValue({ webPath: `${WEB}/photo.jpg`, format: 'jpeg', saved: false });
    const files = await device().dev.chooseImage({ count: 9, sourceType: ['camera'], sizeType: ['original'] });
    expect(Camera.getPhoto).toHaveBeenCalledWith({ source: 'CAMERA', resultType: 'uri', quality: 100, correctOrientation: true });
    expect(files.map((f) => f.name)).toEqual(['photo.jpg']);
  });

  it.each([
    [0, 'camera'],
    [1, 'album'],
  ])('with both sources, offers the choice first (%i: %s)', async (index, source) => {
    Camera.getPhoto.mockResolvedValue({ webPath: `${WEB}/c.jpg`, format: 'jpeg' });
    Camera.pickImages.mockResolvedValue({ photos: [{ webPath: `${WEB}/a.jpg`, format: 'jpeg' }] });
    const { dev, ui } = device();
    // Not awaited yet: the call stays pending until the sheet is answered on the next line.
    const picking = dev.chooseImage({ count: 3, sourceType: ['album', 'camera'] });
    expect(await answerSheet(ui, index)).toEqual([...SOURCE_SHEET]);
    const [file] = await picking;
    expect(file.name).toBe(source === 'camera' ? 'c.jpg' : 'a.jpg');
    // The source that was chosen is asked exactly once.
    expect((source === 'camera' ? Camera.getPhoto : Camera.pickImages).mock.calls).toHaveLength(1);
  });

  // Each row sets up the plugin, then answers the sheet with 0 for the camera, 1 for the album or
  // -1 for neither. Plugin errors are sorted by their message: 'denied' gives `auth deny`,
  // 'cancel' gives `cancel`, and other text is passed on after `fail`. A dismissed sheet and an
  // empty pick count as cancelled without any plugin error.
  it.each<[string, () => void, (ui: FakeUi) => Promise<unknown>, string]>([
    ['the choice dismissed', () => {}, (ui) => answerSheet(ui, -1), 'chooseImage:fail cancel'],
    ['the picker left', () => Camera.pickImages.mockRejectedValue(new Error('User cancelled photos app')), (ui) => answerSheet(ui, 1), 'chooseImage:fail cancel'],
    ['an empty pick', () => Camera.pickImages.mockResolvedValue({ photos: [] }), (ui) => answerSheet(ui, 1), 'chooseImage:fail cancel'],
    ['the camera refused', () => Camera.getPhoto.mockRejectedValue(new Error('User denied access to camera')), (ui) => answerSheet(ui, 0), 'chooseImage:fail auth deny'],
    ['the photos refused', () => Camera.pickImages.mockRejectedValue(new Error('User denied access to photos')), (ui) => answerSheet(ui, 1), 'chooseImage:fail auth deny'],
    [
      'a picture that cannot be read',
      () => Camera.pickImages.mockResolvedValue({ photos: [{ webPath: `${WEB}/missing.jpg`, format: 'jpeg' }] }),
      (ui) => answerSheet(ui, 1),
      'chooseImage:fail picture status 404',
    ],
  ])('rejects as the interface says on %s', async (_what, arrange, act, errMsg) => {
    arrange();
    const { dev, ui } = device();
    // With no `sourceType` both sources are allowed, so the sheet comes up in every row.
    const picking = dev.chooseImage({ count: 2 });
    // The expectation is attached before the sheet is answered, so the rejection already has a
    // handler when it comes.
    const outcome = expect(picking).rejects.toEqual({ errMsg });
    await act(ui);
    await outcome;
  });

  // The count is checked before the source is asked for, so a count of 0 fails with neither sheet
  // nor picker.
  it('offers no picker for a field without a free slot', async () => {
    const { dev, ui } = device();
    await expect(dev.chooseImage({ count: 0 })).rejects.toEqual({ errMsg: 'chooseImage:fail count' });
    expect(ui.sheets).toEqual([]);
    expect(Camera.pickImages).not.toHaveBeenCalled();
  });

  it.each([
    ['prompt', 'undecided'],
    ['prompt-with-rationale', 'undecided'],
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['denied', 'denied'],
  ])('reads the camera permission %s as %s', async (camera, expected) => {
    // The photos permission is granted in every row, which shows that only the camera's value
    // counts.
    Camera.checkPermissions.mockResolvedValue({ camera, photos: 'granted' });
    expect(await device().dev.cameraPermission()).toBe(expected);
  });

  it('counts a permission it cannot read as not decided, so the app explains first', async () => {
    Camera.checkPermissions.mockRejectedValue(new Error('not implemented'));
    expect(await device().dev.cameraPermission()).toBe('undecided');
  });
});

describe('saving a picture to the album', () => {
  // The address has another origin than the page, so it goes to the plugin as it is, with nothing
  // fetched or written. The file name ends in `_1` because this is the device's first save.
  it('hands a picture of another host to the media plugin, into the app\'s album on Android', async () => {
    await device('android').dev.saveImageToAlbum('https://img.x/cars/car-1.png');
    expect(Media.createAlbum).toHaveBeenCalledWith({ name: ALBUM_NAME });
    expect(Media.savePhoto).toHaveBeenCalledWith({
      path: 'https://img.x/cars/car-1.png',
      albumIdentifier: `/storage/emulated/0/Android/media/com.quarnelo.app/${ALBUM_NAME}`,
      fileName: expect.stringMatching(/^Quarnelo_\d+_1$/),
    });
    expect(Filesystem.writeFile).not.toHaveBeenCalled();
  });

  // A `blob:` address is not http or https, so it is fetched, encoded as base64 and written to the
  // cache. The served picture has 27 bytes, one per character of the address, and the decoded data
  // must have the same length. The `1-` in the path is the save counter, which keeps temporary
  // files apart.
  it('writes a picture only the web view holds (a download) to a file first, and removes it after', async () => {
    const dev = device('ios').dev;
    await dev.saveImageToAlbum('blob:https://localhost/5d1e');
    expect(Filesystem.writeFile).toHaveBeenCalledWith({ path: 'album/1-image.jpg', data: expect.any(String), directory: 'CACHE', recursive: true });
    const written = Filesystem.writeFile.mock.calls[0][0] as { path: string; data: string };
    expect(atob(written.data)).toHaveLength('blob:https://localhost/5d1e'.length);
    // iOS saves to the camera roll
    expect(Media.savePhoto).toHaveBeenCalledWith({ path: 'file:///cache/album/1-image.jpg', albumIdentifier: undefined, fileName: expect.any(String) });
    // The save starts the removal without awaiting it, so a failed removal would not fail the
    // save.
    await vi.waitFor(() => expect(Filesystem.deleteFile).toHaveBeenCalledWith({ path: 'album/1-image.jpg', directory: 'CACHE' }));
  });

  // Both saves may fall in the same millisecond, so the counter at the end of the name, `_1` or
  // `_2`, tells them apart. The second save finds the album promise of the first and shares it,
  // which is why the path is asked for once.
  it('gives pictures saved together names of their own, and makes the album once', async () => {
    const dev = device('android').dev;
    await Promise.all(['https://img.x/a.png', 'https://img.x/b.png'].map((u) => dev.saveImageToAlbum(u)));
    const names = Media.savePhoto.mock.calls.map((c) => (c[0] as { fileName: string }).fileName);
    expect(new Set(names).size).toBe(2);
    expect(Media.getAlbumsPath).toHaveBeenCalledTimes(1);
  });

  // The first two rows fail in the plugin: the `accessDenied` code becomes `auth deny`, while the
  // download error keeps its message. The last two fail earlier, on the fetched content type and
  // status, before anything is written.
  it.each<[string, string, () => void, string]>([
    ['the album refused', 'https://img.x/a.png', () => Media.savePhoto.mockRejectedValue(Object.assign(new Error('Access to photos not allowed by user'), { code: 'accessDenied' })), 'saveImageToPhotosAlbum:fail auth deny'],
    ['a failed download', 'https://img.x/a.png', () => Media.savePhoto.mockRejectedValue(Object.assign(new Error('Download failed'), { code: 'downloadError' })), 'saveImageToPhotosAlbum:fail Download failed'],
    ['a file that is not a picture', 'https://localhost/static/notes.txt', () => {}, 'saveImageToPhotosAlbum:fail not a picture (text/plain)'],
    ['a file that is not there', 'https://localhost/static/missing.png', () => {}, 'saveImageToPhotosAlbum:fail status 404'],
  ])('rejects on %s', async (_what, url, arrange, errMsg) => {
    arrange();
    vi.stubGlobal('location', new URL('https://localhost/index.html'));
    await expect(device('android').dev.saveImageToAlbum(url)).rejects.toEqual({ errMsg });
  });
});

describe('the other device services', () => {
  it('copies to the system clipboard, and says so when it cannot', async () => {
    const { dev } = device();
    await dev.setClipboard('粤B12345');
    expect(Clipboard.write).toHaveBeenCalledWith({ string: '粤B12345' });
    // The word 'denied' in the message is what turns this into `auth deny`.
    Clipboard.write.mockRejectedValue(new Error('denied by the system'));
    await expect(dev.setClipboard('x')).rejects.toEqual({ errMsg: 'setClipboardData:fail auth deny' });
  });

  it('locks the screen through the orientation plugin', () => {
    // `lockOrientation` chains `.catch` on the result, so the reset mock needs a promise to give
    // back.
    plugins.ScreenOrientation.lock.mockResolvedValue(undefined);
    device().dev.lockOrientation('portrait-primary');
    expect(plugins.ScreenOrientation.lock).toHaveBeenCalledWith({ orientation: 'portrait-primary' });
  });

  // The base's facts are spread first and the shell's laid over them, so the height is 0 and not
  // the base's 99, while the window size comes through unchanged.
  it('names the shell\'s platform and the status bar over the page, and keeps the web view\'s own facts', () => {
    const { dev } = device('ios');
    expect(dev.getSystemInfo()).toEqual({ platform: 'ios', osName: 'ios', windowHeight: 800, windowWidth: 390, statusBarHeight: 0 });
  });

  it('leaves the dialer, viewer, video picker and position to the web view', () => {
    const { dev, base } = device();
    dev.makePhoneCall('13800000000');
    expect(base.calls).toEqual(['13800000000']);
    // The same function, not a wrapper: services the shell does not replace are copied over from
    // the base.
    expect(dev.chooseVideo).toBe(base.chooseVideo);
    expect(dev.getLocation).toBe(base.getLocation);
    expect(dev.previewImage).toBe(base.previewImage);
  });

  // A bar that does not overlay the page counts as 0 whatever its height, here 24. One that does
  // is rounded to whole pixels, 47.3 to 47.
  it.each([
    [{ overlays: false, height: 24 }, 0],
    [{ overlays: true, height: 47.3 }, 47],
  ])('reads the status bar over the page: %o is %i px', async (info, expected) => {
    plugins.StatusBar.getInfo.mockResolvedValue({ visible: true, style: 'LIGHT', color: '#ffffff', ...info });
    expect(await readStatusBarHeight()).toBe(expected);
  });
});
