// The one membership prompt. Its variants differ in the cancel button: "去查询" switches to the
// services tab, "取消" only closes; the "needed" variant is the short notice of other screens.
import { PATHS } from '@/paths';
import { platform } from '@/platform';

export const MEMBER_ONLY_TEXT = '此功能仅限会员使用，非会员仅可使用服务';
export const MEMBER_NEEDED_TEXT = '此功能需要您开通会员后方可使用';
export const APPLY_TEXT = '申请会员';

export type MemberPromptVariant = 'query' | 'cancel' | 'needed';
export type MemberPromptAnswer = 'apply' | 'query' | 'closed';

const VARIANTS: Record<MemberPromptVariant, { content: string; cancelText: string }> = {
  query: { content: MEMBER_ONLY_TEXT, cancelText: '去查询' },
  cancel: { content: MEMBER_ONLY_TEXT, cancelText: '取消' },
  needed: { content: MEMBER_NEEDED_TEXT, cancelText: '取消' },
};

function go(p: Promise<void>, what: string): void {
  p.catch((err: unknown) => console.error('memberPrompt', what, err));
}

/**
 * Shows the prompt and follows the answer: "申请会员" opens the membership page, "去查询" switches
 * to the services tab, anything else only closes.
 */
export async function memberPrompt(variant: MemberPromptVariant): Promise<MemberPromptAnswer> {
  const v = VARIANTS[variant];
  const r = await platform.ui.modal({ content: v.content, confirmText: APPLY_TEXT, cancelText: v.cancelText, closeOnClickOverlay: true });
  // A result that is neither confirm nor cancel is a tap outside: only close.
  const answer: MemberPromptAnswer = r.confirm ? 'apply' : r.cancel && variant === 'query' ? 'query' : 'closed';
  if (answer === 'apply') go(platform.nav.open(PATHS.vip), 'vip');
  else if (answer === 'query') go(platform.nav.switchTab(PATHS.services), 'services');
  return answer;
}
