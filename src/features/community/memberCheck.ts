// The member check before a members-only step of the community (a card, an avatar, the publish
// button, a call): the own record is fetched afresh, so a membership bought a moment ago counts.
import { userInfo } from '@/api/account';
import { isOk } from '@/api/envelope';
import { isRecord } from '@/shell/coerce';
import { memberPrompt } from '@/shell/memberPrompt';
import { signOutOnUnauthorized } from '@/shell/session';

export type MemberAnswer = 'member' | 'notMember' | 'signedOut' | 'none';

/** What a reply of the own record says: a member, not one (`isVip` 0), an expired sign-in, or nothing. */
export function memberAnswer(reply: { code?: unknown; data?: unknown } | null | undefined): MemberAnswer {
  if (!reply) return 'none';
  if (isOk(reply as { code: number })) {
    const isVip = isRecord(reply.data) ? reply.data.isVip : undefined;
    // 0 (or its text) is the one value that is not a member
    return isVip === 0 || isVip === '0' ? 'notMember' : 'member';
  }
  const code: unknown = reply.code;
  return code === 401 || code === '401' ? 'signedOut' : 'none';
}

/**
 * Fetches the own record and answers true for a member. A non-member gets the "needed" prompt (its
 * "申请会员" opens the membership page); an expired sign-in signs out; anything else does nothing.
 */
export async function checkMember(): Promise<boolean> {
  let reply;
  try {
    reply = await userInfo();
  } catch {
    return false; // the request wrapper has said "请检查网络"
  }
  const answer = memberAnswer(reply);
  if (answer === 'notMember') void memberPrompt('needed');
  else if (answer === 'signedOut') signOutOnUnauthorized(reply);
  return answer === 'member';
}
