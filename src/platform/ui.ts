import { reactive } from 'vue';
import { showToast, closeToast, showDialog } from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import type { ModalResult, UiService } from './types';

/** State of the overlays the app root draws itself (loading overlay and action sheet). */
export const overlayState = reactive({
  loading: { visible: false, title: '' },
  sheet: { visible: false, items: [] as string[], resolve: null as null | ((i: number) => void) },
});

export function browserUi(): UiService {
  return {
    toast(opts) {
      const icon = opts.icon && opts.icon !== 'none' ? (opts.icon === 'error' ? 'fail' : opts.icon) : undefined;
      showToast({
        message: opts.title,
        type: icon === 'success' ? 'success' : icon === 'fail' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
        duration: opts.duration ?? 1500,
        forbidClick: false,
        wordBreak: 'break-word',
      });
    },
    hideToast() {
      closeToast();
    },
    modal(opts) {
      return new Promise<ModalResult>((resolve) => {
        const showCancel = opts.showCancel !== false;
        showDialog({
          title: opts.title || undefined,
          message: opts.content ?? '',
          showCancelButton: showCancel,
          confirmButtonText: opts.confirmText || '确定',
          cancelButtonText: opts.cancelText || '取消',
          confirmButtonColor: '#1677FF',
        })
          .then(() => resolve({ confirm: true, cancel: false }))
          .catch(() => resolve({ confirm: false, cancel: true }));
      });
    },
    showLoading(opts) {
      overlayState.loading.title = opts.title ?? '';
      overlayState.loading.visible = true;
    },
    hideLoading() {
      overlayState.loading.visible = false;
    },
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
