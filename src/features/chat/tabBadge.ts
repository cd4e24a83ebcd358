// The unread badge of the messages tab: unread chat messages plus unread comments on the user's buy
// requests. The tab pages run it on each signed-in show; nothing else touches the badge.
import { getAllMessageSign } from '@/api/market';
import { isOk } from '@/api/envelope';
import { platform } from '@/platform';
import { MESSAGES_TAB_INDEX } from '@/paths';
import { asNumber } from '@/shell/coerce';
import { getChatHandle } from './bridge';

export const NO_CHAT_HANDLE_WARNING = 'IMKit 未初始化或 getTotalUnreadMessageCount 方法不存在';

/** Sets the badge from a buy-request comment count (the messages tab has just fetched it). */
export function applyTabBadge(buyMessageCount: unknown): void {
  const chat = getChatHandle();
  if (!chat || typeof chat.getTotalUnreadMessageCount !== 'function') {
    console.warn(NO_CHAT_HANDLE_WARNING, 'tabBadge.ts');
    return;
  }
  // A missing or non-numeric count adds nothing, so the other one still shows.
  const sum = asNumber(chat.getTotalUnreadMessageCount(), 0) + asNumber(buyMessageCount, 0);
  if (sum > 0) platform.nav.setTabBarBadge(MESSAGES_TAB_INDEX, String(sum));
  else platform.nav.removeTabBarBadge(MESSAGES_TAB_INDEX);
}

/** Fetches the notice counts and sets or removes the badge; a failed fetch leaves it as it is. */
export async function tabBadgeRoutine(): Promise<void> {
  let reply;
  try {
    reply = await getAllMessageSign();
  } catch {
    return; // the request wrapper has told the user
  }
  if (!reply || !isOk(reply)) return;
  const data = reply.data as { buyMessage?: { messageCount?: unknown } | null } | null | undefined;
  applyTabBadge(data?.buyMessage?.messageCount);
}

/** Signing out: another account's count never stays on the tab. */
export function clearTabBadge(): void {
  platform.nav.removeTabBarBadge(MESSAGES_TAB_INDEX);
}
