// Picking and uploading the editor's pictures: the platform's picker (album and camera, at most the
// field's free slots), then every file at once under one overlay that shows how far the whole pick is.
import { uploadFile, UPLOADING_TEXT } from '@/api/upload';
import { platform } from '@/platform';
import type { PickedFile } from '@/platform';
import { toast } from '@/shell/helpers';

export const overLimitText = (count: number): string => `最多还能添加${count}张图片`;

/** The pictures the user picks, at most `count`; null when none (cancelled, or no free slot). */
export async function pickPictures(count: number): Promise<PickedFile[] | null> {
  if (count < 1) return null;
  try {
    const files = await platform.device.chooseImage({
      count,
      sourceType: ['album', 'camera'],
      onOverLimit: () => toast(overLimitText(count)),
    });
    return files.length ? files : null;
  } catch {
    // cancelled: nothing to say
    return null;
  }
}

/** The overlay's text: the share of the pick sent so far. */
export function progressTitle(shares: readonly number[]): string {
  if (!shares.length) return UPLOADING_TEXT;
  const done = shares.reduce((a, b) => a + b, 0) / shares.length;
  return `上传中 ${Math.round(Math.min(1, Math.max(0, done)) * 100)}%`;
}

/**
 * Uploads every file at once; `onUrl` gets each stored URL as its upload completes, in that order. The
 * overlay stays until the last one is done (a failed one tells so and adds nothing). `stillHere` says
 * whether the page is still open: a page the user has left gets no overlay of its own back.
 */
export async function uploadPictures(files: readonly PickedFile[], onUrl: (url: string) => void, stillHere: () => boolean = () => true): Promise<void> {
  if (!files.length) return;
  const shares = files.map(() => 0);
  platform.ui.showLoading({ title: UPLOADING_TEXT, mask: true });
  const step = (i: number, share: number) => {
    shares[i] = share;
    if (stillHere()) platform.ui.showLoading({ title: progressTitle(shares), mask: true });
  };
  await Promise.all(
    files.map(async (file, i) => {
      const url = await uploadFile(file, { overlay: false, onProgress: (share) => step(i, share) });
      shares[i] = 1;
      if (url && stillHere()) onUrl(url);
    }),
  );
  if (stillHere()) platform.ui.hideLoading();
}
