// The device actions of the car pages: saving pictures to the album and calling a number. Each tells
// the user what really happened.
import { platform } from '@/platform';
import { loginPrompt } from '@/shell/loginPrompt';
import { CALL_PROMPT_TITLE, callPromptText, linkCall, NO_NUMBER_TEXT } from './detailRules';

export const SAVING_TEXT = '正在保存图片...';
export const SAVED_TEXT = '保存成功';
export const SAVE_FAILED_TEXT = '保存失败';
export const POSTER_SAVED_TEXT = '保存成功，请去扫码下载';
export const NOTHING_TO_SAVE_TEXT = '暂无可保存的图片';

export type SaveOutcome = 'saved' | 'failed' | 'none';

/**
 * Saves every picture at once behind the loading overlay. "保存成功" only when all of them were
 * saved; otherwise "保存失败", once, after the last one has answered.
 */
export async function savePictures(urls: string[]): Promise<SaveOutcome> {
  const { ui, device } = platform;
  if (!urls.length) {
    ui.toast({ title: NOTHING_TO_SAVE_TEXT, icon: 'none' });
    return 'none';
  }
  ui.showLoading({ title: SAVING_TEXT, mask: true });
  const results = await Promise.allSettled(urls.map((u) => device.saveImageToAlbum(u)));
  ui.hideLoading();
  const failed = results.filter((r) => r.status === 'rejected');
  if (failed.length) {
    console.error('detailActions.ts savePictures', failed.map((r) => (r as PromiseRejectedResult).reason));
    ui.toast({ title: SAVE_FAILED_TEXT, icon: 'none' });
    return 'failed';
  }
  ui.toast({ title: SAVED_TEXT, icon: 'success' });
  return 'saved';
}

/** Downloads the sharer's poster and saves it; `url` is already known to be an https address. */
export async function savePoster(url: string): Promise<Exclude<SaveOutcome, 'none'>> {
  const { ui, device, http } = platform;
  try {
    const file = await http.download({ url });
    if (file.statusCode !== 200) throw new Error(`download status ${file.statusCode}`);
    await device.saveImageToAlbum(file.tempFilePath);
  } catch (err) {
    console.error('detailActions.ts savePoster', err);
    ui.toast({ title: SAVE_FAILED_TEXT, icon: 'none' });
    return 'failed';
  }
  ui.toast({ title: POSTER_SAVED_TEXT, icon: 'success' });
  return 'saved';
}

/** "温馨提示" / "请拨打：" + number; dials only on confirm. */
export async function confirmCall(number: string): Promise<boolean> {
  const r = await platform.ui.modal({ title: CALL_PROMPT_TITLE, content: callPromptText(number) });
  if (r.confirm) platform.device.makePhoneCall(number);
  return r.confirm;
}

/** Calls the number that came with the link: confirmed first; without one, the login prompt or a notice. */
export async function callLinkPhone(phone: unknown, signedIn: boolean, opts: { comeBack?: boolean } = {}): Promise<void> {
  const call = linkCall(phone, signedIn);
  if (call.kind === 'confirm') await confirmCall(call.number);
  else if (call.kind === 'login') await loginPrompt({ comeBack: opts.comeBack });
  else platform.ui.toast({ title: NO_NUMBER_TEXT, icon: 'none' });
}

/** A member calls the listing's own number straight away; a listing without one gets a notice. */
export function callSeller(phone: unknown): void {
  const number = typeof phone === 'string' ? phone.trim() : typeof phone === 'number' ? String(phone) : '';
  if (number) platform.device.makePhoneCall(number);
  else platform.ui.toast({ title: NO_NUMBER_TEXT, icon: 'none' });
}
