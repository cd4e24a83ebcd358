import type { CameraPermission, DeviceService, PickedFile, SystemInfo } from './types';
import { mapPointUrl } from './mapLink';

function platformName(ua: string): string {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'web';
}

/** Opens the browser's file picker; resolves with what was picked (empty when cancelled). */
function pickFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

function toPicked(file: File): PickedFile {
  return { path: URL.createObjectURL(file), name: file.name, size: file.size, type: file.type, file };
}

function videoDuration(path: string): Promise<number> {
  return new Promise((resolve) => {
    const v = document.createElement('video');
    v.preload = 'metadata';
    v.onloadedmetadata = () => resolve(Number.isFinite(v.duration) ? v.duration : 0);
    v.onerror = () => resolve(0);
    v.src = path;
  });
}

/** The file name a saved picture gets: the address's last segment, with an extension from its type. */
export function pictureFileName(url: string, type: string): string {
  let last: string;
  try {
    last = decodeURIComponent(new URL(url, 'http://x/').pathname.split('/').pop() ?? '');
  } catch {
    last = '';
  }
  if (url.startsWith('blob:') || url.startsWith('data:')) last = '';
  const name = last.replace(/[\\/:*?"<>|]/g, '_') || 'image';
  if (/\.[a-z0-9]{2,5}$/i.test(name)) return name;
  const sub = (/^image\/([a-z0-9.+-]+)/i.exec(type)?.[1] ?? 'png').toLowerCase();
  return `${name}.${sub === 'jpeg' ? 'jpg' : sub.replace(/\+.*$/, '')}`;
}

/**
 * A browser has no photo album: the picture is downloaded as a file instead. Its bytes are fetched
 * first, so that a picture that cannot be had rejects here (rather than a download that silently
 * never happens), and an address of another origin is saved rather than opened.
 */
async function downloadPicture(url: string): Promise<void> {
  let blob: Blob;
  try {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`status ${res.status}`);
    blob = await res.blob();
  } catch (err) {
    throw { errMsg: `saveImageToPhotosAlbum:fail ${(err as Error)?.message ?? ''}`.trim() };
  }
  if (blob.type && !blob.type.startsWith('image/')) throw { errMsg: `saveImageToPhotosAlbum:fail not a picture (${blob.type})` };
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = pictureFileName(url, blob.type);
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken the bytes by then; the object URL is only let go.
  setTimeout(() => URL.revokeObjectURL(href), 10000);
}

/** The browser's camera permission; one it cannot tell counts as not decided, so the app explains first. */
async function cameraPermission(): Promise<CameraPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied' : 'undecided';
  } catch {
    return 'undecided';
  }
}

export function browserDevice(): DeviceService {
  return {
    async setClipboard(text) {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return;
      }
      const ta = document.createElement('textarea');
      ta.value = text;
      document.body.appendChild(ta);
      ta.select();
      const ok = document.execCommand('copy');
      ta.remove();
      if (!ok) throw new Error('clipboard refused');
    },
    makePhoneCall(phoneNumber) {
      window.location.href = `tel:${encodeURIComponent(phoneNumber)}`;
    },
    getSystemInfo(): SystemInfo {
      const platform = platformName(navigator.userAgent);
      // The window's size is read when asked for: it lays the page out, which a screen that only
      // asks for the platform (at its start, say) should not pay for.
      return {
        platform,
        osName: platform,
        get windowHeight() {
          return window.innerHeight;
        },
        get windowWidth() {
          return window.innerWidth;
        },
        statusBarHeight: 0,
      };
    },
    lockOrientation(orientation) {
      const so = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      so?.lock?.(orientation).catch(() => {
        // Browsers lock only in full screen; the phone shells lock natively.
      });
    },
    previewImage({ urls, current }) {
      const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''));
      // The viewer's code is fetched on first use.
      Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')])
        .then(([mod]) => mod.showImagePreview({ images: urls, startPosition: start, closeable: true }))
        .catch((err: unknown) => console.error('device.ts previewImage', err));
    },
    async chooseImage(opts) {
      // A field with no free slot offers no picker at all.
      const limit = Math.floor(opts.count);
      if (!(limit >= 1)) throw { errMsg: 'chooseImage:fail count' };
      // Album and camera both: the phone's own chooser offers the two; camera alone opens it directly.
      const camera = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera';
      const files = await pickFiles('image/*', limit > 1, camera);
      if (!files.length) throw { errMsg: 'chooseImage:fail cancel' };
      // A browser's chooser cannot be told a number: what is beyond it is left out, and the caller told.
      if (files.length > limit) opts.onOverLimit?.(files.length - limit);
      return files.slice(0, limit).map(toPicked);
    },
    async chooseVideo(opts) {
      const camera = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera';
      const [file] = await pickFiles('video/*', false, camera);
      if (!file) throw { errMsg: 'chooseVideo:fail cancel' };
      const picked = toPicked(file);
      picked.duration = await videoDuration(picked.path);
      return picked;
    },
    cameraPermission,
    saveImageToAlbum: downloadPicture,
    getLocation(opts) {
      return new Promise((resolve, reject) => {
        if (!navigator.geolocation) {
          reject({ errMsg: 'getLocation:fail unsupported' });
          return;
        }
        navigator.geolocation.getCurrentPosition(
          (p) => {
            // a browser's position is GPS (WGS-84)
            const gps = { latitude: p.coords.latitude, longitude: p.coords.longitude };
            if (opts?.type !== 'gcj02') resolve(gps);
            // the conversion's code is fetched when a position is first asked for in map coordinates
            else import('./gcj02').then(({ wgs84ToGcj02 }) => resolve(wgs84ToGcj02(gps)), () => reject({ errMsg: 'getLocation:fail' }));
          },
          (e) => reject({ errMsg: `getLocation:fail ${e.message}` }),
          { timeout: 10000 },
        );
      });
    },
    openUrl(url) {
      window.open(url, '_blank', 'noopener');
    },
    async openLocation(place) {
      window.open(mapPointUrl(place), '_blank', 'noopener');
    },
  };
}
