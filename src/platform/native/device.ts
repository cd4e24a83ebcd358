// The device services inside the shells, on the device's own plugins: clipboard, camera and album
// picking, saving pictures to the album, the orientation lock and the status bar. The rest works in
// the web view as in a browser and stays the browser's: the dialer (a tel: link, which the shells hand
// to the phone app), the image viewer, video picking (the web view's own chooser), the position (the
// web view asks for the permission) and opening addresses outside the app.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { Media } from '@capacitor-community/media';
import { pictureFileName } from '../device';
import type { CameraPermission, ChooseImageOptions, DeviceService, PickedFile, UiService } from '../types';

export type ShellPlatform = 'android' | 'ios';

export interface NativeDeviceOptions {
  /** The browser's services, for what the web view does itself. */
  base: DeviceService;
  platform: ShellPlatform;
  /** Asked at each use, so that a ui swapped in later is the one that speaks. */
  ui: () => UiService;
}

/** The choice offered when a picture may come from the camera or the album. */
export const SOURCE_SHEET = ['拍照', '从相册选择'] as const;
/** The album the saved pictures go to on Android (iOS saves to the camera roll). */
export const ALBUM_NAME = 'Quarnelo';

interface Failure {
  errMsg: string;
}

/** A plugin's rejection as the interface's failure: refused, cancelled, or what went wrong. */
function failure(api: string, err: unknown): Failure {
  const e = (typeof err === 'object' && err !== null ? err : {}) as { message?: unknown; code?: unknown };
  const message = typeof e.message === 'string' ? e.message : String(err);
  if (e.code === 'accessDenied' || /denied|not allowed/i.test(message)) return { errMsg: `${api}:fail auth deny` };
  if (/cancel/i.test(message)) return { errMsg: `${api}:fail cancel` };
  return { errMsg: `${api}:fail ${message}`.trim() };
}

/** A picture the camera plugin answered (an address the web view can show) as a picked file. */
async function pickedFile(webPath: string | undefined, format: string): Promise<PickedFile> {
  if (!webPath) throw new Error('no picture');
  const res = await fetch(webPath);
  if (!res.ok) throw new Error(`picture status ${res.status}`);
  const blob = await res.blob();
  const type = blob.type || `image/${format === 'jpg' ? 'jpeg' : format}`;
  return { path: webPath, name: pictureFileName(webPath, type), size: blob.size, type, file: blob };
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** An address of another host, which the media plugin downloads itself (no CORS in its way). */
function isRemote(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.origin !== window.location.origin;
  } catch {
    return false;
  }
}

/** The status bar's height over the page: 0 where the page starts below it (the shells' setting). */
export async function readStatusBarHeight(): Promise<number> {
  try {
    const info = await StatusBar.getInfo();
    return info.overlays ? Math.round(info.height) : 0;
  } catch (err) {
    console.error('native/device.ts status bar', err);
    return 0;
  }
}

export function nativeDevice(opts: NativeDeviceOptions & { statusBarHeight: number }): DeviceService {
  const { base, platform, ui } = opts;
  let seq = 0;
  let album: Promise<string> | null = null;

  // Android keeps the app's album as a folder of its media directory, made on first use.
  function androidAlbum(): Promise<string> {
    if (!album) {
      album = (async () => {
        const { path } = await Media.getAlbumsPath();
        // it answers "already exists" after the first time
        await Media.createAlbum({ name: ALBUM_NAME }).catch(() => undefined);
        return `${path}/${ALBUM_NAME}`;
      })();
      album.catch(() => {
        album = null;
      });
    }
    return album;
  }

  /** Where a picture should come from: the one source allowed, or the user's choice of the two. */
  async function sourceOf(types: ChooseImageOptions['sourceType']): Promise<'camera' | 'album' | null> {
    const camera = !types?.length || types.includes('camera');
    const fromAlbum = !types?.length || types.includes('album');
    if (camera && !fromAlbum) return 'camera';
    if (fromAlbum && !camera) return 'album';
    const picked = await ui().actionSheet({ itemList: [...SOURCE_SHEET] });
    return picked === 0 ? 'camera' : picked === 1 ? 'album' : null;
  }

  return {
    ...base,
    async setClipboard(text) {
      try {
        await Clipboard.write({ string: text });
      } catch (err) {
        throw failure('setClipboardData', err);
      }
    },
    getSystemInfo() {
      return { ...base.getSystemInfo(), platform, osName: platform, statusBarHeight: opts.statusBarHeight };
    },
    lockOrientation(orientation) {
      // The projects lock portrait themselves; this keeps it so if a system setting lets it go.
      ScreenOrientation.lock({ orientation }).catch((err: unknown) => console.error('native/device.ts orientation', err));
    },
    async chooseImage(o) {
      // A field with no free slot offers no picker at all.
      const limit = Math.floor(o.count);
      if (!(limit >= 1)) throw { errMsg: 'chooseImage:fail count' } satisfies Failure;
      const source = await sourceOf(o.sourceType);
      if (!source) throw { errMsg: 'chooseImage:fail cancel' } satisfies Failure;
      // compressed unless only the original was asked for
      const quality = o.sizeType?.length === 1 && o.sizeType[0] === 'original' ? 100 : 80;
      let photos: { webPath?: string; format: string }[];
      try {
        // One picture comes through the single pickers: Android's multiple one takes no limit of 1.
        photos =
          source === 'camera' || limit === 1
            ? [
                await Camera.getPhoto({
                  source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
                  resultType: CameraResultType.Uri,
                  quality,
                  correctOrientation: true,
                }),
              ]
            : (await Camera.pickImages({ limit, quality, correctOrientation: true })).photos;
      } catch (err) {
        throw failure('chooseImage', err);
      }
      if (!photos.length) throw { errMsg: 'chooseImage:fail cancel' } satisfies Failure;
      // Older Android pickers take no number: what is beyond it is left out, and the caller told.
      if (photos.length > limit) o.onOverLimit?.(photos.length - limit);
      try {
        return await Promise.all(photos.slice(0, limit).map((p) => pickedFile(p.webPath, p.format)));
      } catch (err) {
        throw failure('chooseImage', err);
      }
    },
    async cameraPermission(): Promise<CameraPermission> {
      try {
        const { camera } = await Camera.checkPermissions();
        if (camera === 'granted' || camera === 'limited') return 'granted';
        return camera === 'denied' ? 'denied' : 'undecided';
      } catch {
        return 'undecided';
      }
    },
    async saveImageToAlbum(url) {
      seq += 1;
      const n = seq;
      let temp: string | null = null;
      try {
        let path = url;
        // The web view's own pictures (downloads, this app's files) reach the plugin as a file.
        if (!isRemote(url)) {
          const res = await fetch(url);
          if (!res.ok) throw new Error(`status ${res.status}`);
          const blob = await res.blob();
          if (blob.type && !blob.type.startsWith('image/')) throw new Error(`not a picture (${blob.type})`);
          temp = `album/${n}-${pictureFileName(url, blob.type)}`;
          path = (await Filesystem.writeFile({ path: temp, data: await base64Of(blob), directory: Directory.Cache, recursive: true })).uri;
        }
        await Media.savePhoto({
          path,
          albumIdentifier: platform === 'android' ? await androidAlbum() : undefined,
          // pictures saved together get names of their own
          fileName: `${ALBUM_NAME}_${Date.now()}_${n}`,
        });
      } catch (err) {
        throw failure('saveImageToPhotosAlbum', err);
      } finally {
        if (temp) void Filesystem.deleteFile({ path: temp, directory: Directory.Cache }).catch(() => undefined);
      }
    },
  };
}
