// The code button of the sign-in, binding and reset pages.
import { platform } from '@/platform';
import { sendMsg } from '@/api/account';
import { toast } from '@/shell/helpers';
import { firstFailure } from './checks';
import { replyText } from './submit';

export const SENDING_CODE = '正在发送验证码...';
export const CODE_SENT = '验证码发送成功请注意查收';
export const CODE_FAILED_TITLE = '短信发送失败';
export const CODE_FAILED_TEXT = '请一分钟后再获取验证码';

/**
 * A second tap this soon after a request went out is the same double tap, even when the reply is
 * already in: the button stays tappable while the countdown runs, so it cannot be disabled instead.
 */
export const REPEAT_TAP_MS = 1000;

/** Sends the SMS code to `phone`; `onSent` starts the page's countdown. True when it was sent. */
export type CodeRequest = (phone: string, onSent: () => void) => Promise<boolean>;

/**
 * The code request of one page's button: one request at a time. A tap while a request is out,
 * within REPEAT_TAP_MS of the last one sent, or while `counting()` says the page's countdown runs,
 * sends nothing: a code already on its way is not asked for again.
 */
export function codeRequest(counting: () => boolean = () => false): CodeRequest {
  let out = false;
  let sentAt = -Infinity;
  return async (phone, onSent) => {
    if (out || counting() || Date.now() - sentAt < REPEAT_TAP_MS) return false;
    const failure = firstFailure('sendCode', { phone });
    if (failure) {
      toast(failure);
      return false;
    }
    // Taken before anything awaits, so a second click in the same task finds it.
    out = true;
    sentAt = Date.now();
    try {
      return await send(phone, onSent);
    } finally {
      out = false;
    }
  };
}

async function send(phone: string, onSent: () => void): Promise<boolean> {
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
  void ui.modal({ title: CODE_FAILED_TITLE, content: replyText(reply, CODE_FAILED_TEXT), showCancel: false });
  return false;
}
