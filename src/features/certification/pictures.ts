// Picking and uploading the forms' pictures: one picture (album or camera) or several at once. Every
// upload carries the `token` header, as the app's other uploads do.
import { uploadEach, uploadFile, UPLOADING_TEXT } from '@/api/upload';
import { platform } from '@/platform';
import type { PickedFile } from '@/platform';

const SOURCES: ('album' | 'camera')[] = ['album', 'camera'];

async function pick(count: number): Promise<PickedFile[]> {
  try {
    return await platform.device.chooseImage({ count, sourceType: SOURCES });
  } catch {
    // the user left the picker
    return [];
  }
}

/** The URL of one picked and uploaded picture; null when none was picked or the upload failed. */
export async function pickOnePicture(): Promise<string | null> {
  const [file] = await pick(1);
  if (!file) return null;
  return uploadFile(file, { withToken: true });
}

/**
 * Picks up to `count` pictures and uploads them at once under one "上传中..." overlay; `onUrl` gets each
 * URL in the order the uploads finish. A failed file adds nothing.
 */
export async function pickPictures(count: number, onUrl: (url: string) => void): Promise<void> {
  const files = await pick(count);
  if (!files.length) return;
  platform.ui.showLoading({ title: UPLOADING_TEXT, mask: true });
  try {
    await uploadEach(files, onUrl, { withToken: true, overlay: false });
  } finally {
    platform.ui.hideLoading();
  }
}
