// Every 30 seconds: keep the signed-in user's unread counts in the device store and the app store.
// The visible tab badge is the tab pages' business, not the poll's.
import { getMessageSign } from '@/api/services';
import { isOk } from '@/api/envelope';
import type { MessageSign } from '@/api/records';
import { platform } from '@/platform';
import { KEYS } from '@/shell/keys';
import { token } from '@/shell/session';
import { writeKey } from '@/shell/store';

export const COUNT_POLL_MS = 30000;

function keepCounts(messageCount: number, total: number): void {
  writeKey(KEYS.messageCount, messageCount);
  writeKey(KEYS.TabBarBadge, total);
  platform.store.commit('setTagNum', total);
}

/** One tick of the poll. */
export async function pollCounts(): Promise<void> {
  if (token() === '') {
    keepCounts(0, 0);
    return;
  }
  let reply;
  try {
    reply = await getMessageSign();
  } catch {
    return; // the request wrapper has told the user; the next tick tries again
  }
  if (!isOk(reply)) return;
  const data = (reply.data ?? {}) as MessageSign;
  const message = Number(data.messageCount);
  const chat = Number(data.chatCount);
  if (!Number.isFinite(message) || !Number.isFinite(chat)) {
    console.warn('countPoll.ts 未读数有误，保留上次的值');
    return;
  }
  keepCounts(message, chat + message);
}

/** Starts the poll; the first tick comes after 30 seconds. Answers the stopper. */
export function startCountPoll(): () => void {
  const timer = setInterval(() => void pollCounts(), COUNT_POLL_MS);
  return () => clearInterval(timer);
}
