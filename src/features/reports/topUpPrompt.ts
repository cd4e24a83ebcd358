// The top-up prompt the report query and the valuation show when the backend refuses a charge for lack
// of balance: "去充值" opens the top-up page; "取消" or a tap on the mask closes it.
import type { ApiEnvelope } from '@/api/envelope';
import { PATHS } from '@/paths';
import { platform } from '@/platform';
import { asText } from '@/shell/coerce';
import { jump, toast } from '@/shell/helpers';

/** The backend's refusal for a balance that is short, exactly as it words it. */
export const BALANCE_SHORT_MSG = '余额不足';
export const TOP_UP_PROMPT_TEXT = '您的余额不足，请点击去充值';

export async function topUpPrompt(): Promise<void> {
  const answer = await platform.ui.modal({ content: TOP_UP_PROMPT_TEXT, cancelText: '取消', confirmText: '去充值', closeOnClickOverlay: true });
  if (answer.confirm) jump(PATHS.topUp);
}

/** A refused charge: the top-up prompt for a short balance, else the server's message. */
export function refusedCharge(reply: ApiEnvelope<unknown>): void {
  const msg = asText(reply.msg);
  if (msg === BALANCE_SHORT_MSG) void topUpPrompt();
  else if (msg) toast(msg);
}
