// File uploads: one file per request, multipart field `file`, to `alioss/upload` under the base URL.
// The reply's `data` is the stored file's URL.
import { UPLOAD_URL } from '@/config';
import { platform } from '@/platform';
import type { PickedFile } from '@/platform';
import { token } from '@/shell/session';

export const UPLOADING_TEXT = '上传中...';
export const UPLOAD_FAILED_TEXT = '上传失败';

export interface UploadOptions {
  fileType?: 'image' | 'video';
  /** Only the avatar upload sends the stored token. */
  withToken?: boolean;
  /** false: no overlay of its own (a caller that shows one for several files at once). */
  overlay?: boolean;
  /** Told the share of the file sent so far (0 to 1). */
  onProgress?: (fraction: number) => void;
}

function urlOf(body: string): string | null {
  try {
    const parsed = JSON.parse(body) as unknown;
    if (typeof parsed === 'object' && parsed !== null) {
      const data = (parsed as { data?: unknown }).data;
      if (typeof data === 'string' && data) return data;
    }
  } catch {
    // not JSON: a failed upload
  }
  return null;
}

/**
 * Uploads one picked file and answers the stored file's URL. A failure (no reply, a reply that is not
 * JSON, or one without `data`) removes the overlay, toasts "上传失败" and answers null.
 */
export async function uploadFile(file: PickedFile, opts: UploadOptions = {}): Promise<string | null> {
  const overlay = opts.overlay ?? true;
  if (overlay) platform.ui.showLoading({ title: UPLOADING_TEXT, mask: true });
  try {
    const reply = await platform.http.upload({
      url: UPLOAD_URL,
      file,
      name: 'file',
      fileType: opts.fileType ?? 'image',
      // the backend stores a video apart from the pictures; other uploads send `file` alone
      formData: opts.fileType === 'video' ? { fileType: 'video' } : undefined,
      headers: opts.withToken ? { token: token() } : undefined,
      onProgress: opts.onProgress,
    });
    const url = urlOf(reply.data);
    if (overlay) platform.ui.hideLoading();
    if (!url) platform.ui.toast({ title: UPLOAD_FAILED_TEXT, icon: 'none' });
    return url;
  } catch {
    if (overlay) platform.ui.hideLoading();
    platform.ui.toast({ title: UPLOAD_FAILED_TEXT, icon: 'none' });
    return null;
  }
}

/**
 * Uploads several files at once; `onUrl` gets each URL in the order the uploads complete.
 * Failed files add nothing.
 */
export async function uploadEach(files: PickedFile[], onUrl: (url: string) => void, opts: UploadOptions = {}): Promise<void> {
  await Promise.all(
    files.map(async (f) => {
      const url = await uploadFile(f, opts);
      if (url) onUrl(url);
    }),
  );
}
