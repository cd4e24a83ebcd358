// The code button of the sign-in, binding and reset pages.
import { platform } from '@/platform';
import { sendMsg } from '@/api/account';
import { toast } from '@/shell/helpers';
import { firstFailure } from './checks';

export const SENDING_CODE = '正在发送验证码...';
export const CODE_SENT = '验证码发送成功请注意查收';
export const CODE_FAILED_TITLE = '短信发送失败';
export const CODE_FAILED_TEXT = '请一分钟后再获取验证码';

/** Sends the SMS code to `phone`; `onSent` starts the page's countdown. True when it was sent. */
export async function requestCode(phone: string, onSent: () => void): Promise<boolean> {
  const failure = firstFailure('sendCode', { phone });
  if (failure) {
    toast(failure);
    return false;
  }
  const ui = platform.ui;
  ui.showLoading({ title: SENDING_CODE, mask: true });
  let reply: Awaited<ReturnType<typeof sendMsg>>;
  try {
    reply = await sendMsg({ phone });
  } catch {
    ui.hideLoading();
    return false;
  }
  // Exactly 0: a `data` of "register" is a success like any other.
  if (reply.code === 0) {
    toast(CODE_SENT);
    onSent();
    ui.hideLoading();
    return true;
  }
  ui.hideLoading();
  const msg = typeof reply.msg === 'string' ? reply.msg : '';
  void ui.modal({ title: CODE_FAILED_TITLE, content: msg || CODE_FAILED_TEXT, showCancel: false });
  return false;
}
