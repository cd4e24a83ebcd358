// The detail's share poster: made once per opening of the page, when its background picture and QR
// code are both in, and shown again at once on the next ask. "海报生成中..." closes on success, on a
// failure (a picture that cannot be had, no QR link) or after POSTER_TIMEOUT_MS, with a toast.
import { onBeforeUnmount, ref, watch, type Ref, type WatchStopHandle } from 'vue';
import { platform } from '@/platform';
import { onUnload } from '@/platform/lifecycle';
import { toast } from '@/shell/helpers';
import { drawPoster, type PosterInput } from './poster';

export const POSTER_LOADING_TEXT = '海报生成中...';
export const POSTER_FAILED_TEXT = '海报生成失败，请稍后重试';
export const POSTER_TIMEOUT_MS = 10000;

export interface PosterSources {
  background: Ref<string>;
  qr: Ref<string>;
  title: Ref<string>;
  /** true once nothing more is coming: the detail has answered and the QR code is made or cannot be */
  settled: Ref<boolean>;
}

export function usePoster(src: PosterSources) {
  const poster = ref('');
  const shown = ref(false);
  let busy = false;
  let alive = true;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopWatch: WatchStopHandle | null = null;

  function cleanUp(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    stopWatch?.();
    stopWatch = null;
  }

  function inputs(): Promise<PosterInput> {
    return new Promise((resolve, reject) => {
      const check = (): boolean => {
        if (src.background.value && src.qr.value) {
          resolve({ background: src.background.value, qr: src.qr.value, title: src.title.value, referrer: '' });
          return true;
        }
        if (src.settled.value) {
          reject(new Error('poster: no picture or no QR code'));
          return true;
        }
        return false;
      };
      if (check()) return;
      stopWatch = watch([src.background, src.qr, src.settled], () => {
        if (check()) {
          stopWatch?.();
          stopWatch = null;
        }
      });
    });
  }

  function timeout(): Promise<never> {
    return new Promise((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error('poster: timed out')), POSTER_TIMEOUT_MS);
    });
  }

  async function ask(): Promise<void> {
    if (poster.value) {
      shown.value = true;
      return;
    }
    if (busy) return;
    busy = true;
    platform.ui.showLoading({ title: POSTER_LOADING_TEXT, mask: true });
    try {
      const made = await Promise.race([inputs().then(drawPoster), timeout()]);
      if (!alive) return;
      poster.value = made;
      shown.value = true;
    } catch (err) {
      if (!alive) return;
      console.error('usePoster.ts', err);
      toast(POSTER_FAILED_TEXT);
    } finally {
      cleanUp();
      busy = false;
      // the overlay went with a closed page; another page's is not this one's to hide
      if (alive) platform.ui.hideLoading();
    }
  }

  // nothing outlives the page, whether it is closed or the whole app is taken down
  const stop = (): void => {
    alive = false;
    cleanUp();
  };
  onUnload(stop);
  onBeforeUnmount(stop);

  return { poster, shown, ask };
}
