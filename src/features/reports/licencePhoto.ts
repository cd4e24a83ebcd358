// A licence photo for the licence reading: one picture from the album or the camera, uploaded under
// "上传中..." as the car editor does. A failed upload has told the user so and answers null.
import { uploadFile } from '@/api/upload';
import { pickPictures } from '@/features/publishing/pictures';

/** The stored photo's URL; null when the user picked none or the upload failed. */
export async function pickLicencePhoto(): Promise<string | null> {
  const files = await pickPictures(1);
  if (!files?.[0]) return null;
  return uploadFile(files[0]);
}
