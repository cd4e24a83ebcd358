// The "加载中" overlay of the car's record pages: up from the page's load until the first reply
// (whichever comes first), and again for a retry. It is closed only by the page that put it up.
import { platform } from '@/platform';

export const RECORD_LOADING_TEXT = '加载中';

export function useLoadOverlay() {
  let up = false;
  return {
    show(): void {
      if (up) return;
      up = true;
      platform.ui.showLoading({ title: RECORD_LOADING_TEXT, mask: true });
    },
    close(): void {
      if (!up) return;
      up = false;
      platform.ui.hideLoading();
    },
  };
}
