import { reactive, shallowRef } from 'vue';
import type { PageEntry } from './navigation';
import type { ModalResult, UiService } from './types';

/** State of the overlays the app root draws itself (loading overlay and action sheet). */
export const overlayState = reactive({
  loading: { visible: false, title: '' },
  sheet: { visible: false, items: [] as string[], resolve: null as null | ((i: number) => void) },
});

// The page the loading overlay was shown on (none: shown before any page was open). The overlay is
// that page's: it is drawn only while the page is on top, so leaving the page leaves it behind.
const loadingPage = shallowRef<PageEntry | null>(null);

/** Whether the loading overlay is drawn now, with `top` the page on top of the stack. */
export function loadingShown(top: PageEntry | undefined): boolean {
  if (!overlayState.loading.visible) return false;
  const page = loadingPage.value;
  return !page || top === page;
}

// Vant's toast is fetched with the first toast, so the first screen carries no component kit code.
type ToastModule = typeof import('vant/es/toast');
let toastModule: Promise<ToastModule> | null = null;
function loadToast(): Promise<ToastModule> {
  toastModule ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style/index')]).then(([m]) => m);
  return toastModule;
}

/** `topPage` answers the page on top of the stack (the overlay belongs to it). */
export function browserUi(topPage: () => PageEntry | undefined): UiService {
  // A toast asked for while its code is on the way must not reappear after a later hide.
  let toastSeq = 0;
  return {
    toast(opts) {
      const seq = ++toastSeq;
      const icon = opts.icon && opts.icon !== 'none' ? (opts.icon === 'error' ? 'fail' : opts.icon) : undefined;
      void loadToast().then(({ showToast }) => {
        if (seq !== toastSeq) return;
        showToast({
        message: opts.title,
        type: icon === 'success' ? 'success' : icon === 'fail' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
        duration: opts.duration ?? 1500,
        forbidClick: false,
          wordBreak: 'break-word',
        });
      });
    },
    hideToast() {
      toastSeq += 1;
      void loadToast().then(({ closeToast }) => closeToast());
    },
    async modal(opts) {
      // The dialog's code is fetched with the first modal, not with the first screen.
      const [{ showDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')]);
      return new Promise<ModalResult>((resolve) => {
        let settled = false;
        const settle = (r: ModalResult) => {
          if (settled) return;
          settled = true;
          resolve(r);
        };
        const showCancel = opts.showCancel !== false;
        const options = {
          title: opts.title || undefined,
          message: opts.content ?? '',
          showCancelButton: showCancel,
          confirmButtonText: opts.confirmText || '确定',
          cancelButtonText: opts.cancelText || '取消',
          confirmButtonColor: '#1677FF',
          closeOnClickOverlay: opts.closeOnClickOverlay === true,
          // Closed without a button (a tap outside, the back gesture): neither confirm nor cancel.
          onClosed: () => settle({ confirm: false, cancel: false }),
        };
        // `onClosed` is passed through to the dialog as its closed listener.
        showDialog(options as Parameters<typeof showDialog>[0])
          .then(() => settle({ confirm: true, cancel: false }))
          .catch(() => settle({ confirm: false, cancel: true }));
      });
    },
    showLoading(opts) {
      overlayState.loading.title = opts.title ?? '';
      loadingPage.value = topPage() ?? null;
      overlayState.loading.visible = true;
    },
    hideLoading() {
      overlayState.loading.visible = false;
      loadingPage.value = null;
    },
    isLoading: () => loadingShown(topPage()),
    actionSheet(opts) {
      return new Promise<number>((resolve) => {
        overlayState.sheet.items = opts.itemList;
        overlayState.sheet.resolve = resolve;
        overlayState.sheet.visible = true;
      });
    },
  };
}

/** Ends the open action sheet with the picked index (-1 when cancelled). */
export function settleActionSheet(index: number): void {
  const done = overlayState.sheet.resolve;
  overlayState.sheet.visible = false;
  overlayState.sheet.resolve = null;
  done?.(index);
}
