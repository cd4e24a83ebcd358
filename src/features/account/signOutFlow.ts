// Sign-out as the my tab and the settings menu ask for it: only with a stored token, after a yes.
import { platform } from '@/platform';
import { toast } from '@/shell/helpers';
import { signOut, token } from '@/shell/session';

export const SIGN_OUT_QUESTION = '确定退出登录吗？';
export const SIGNED_OUT_TEXT = '退出成功！';

/** Asks, and signs out on a yes; answers whether it did. Without a stored token nothing happens. */
export async function confirmSignOut(): Promise<boolean> {
  if (token() === '') return false;
  const answer = await platform.ui.modal({ title: '提示', content: SIGN_OUT_QUESTION });
  if (!answer.confirm) return false;
  signOut();
  toast(SIGNED_OUT_TEXT);
  return true;
}
