// The messages tab's pure parts: the three notice tiles, their badge texts, the counts of a reply,
// and what a conversation row shows.
import { imageUrl } from '@/config';
import { PATHS } from '@/paths';
import type { ChatConversation } from '@/platform/chat';
import { asNumber, isRecord } from '@/shell/coerce';
import { timeTransformation } from '@/shell/helpers';

export interface NoticeTile {
  kind: 1 | 2 | 3;
  label: string;
  icon: string;
}

export const NOTICE_TILES: readonly NoticeTile[] = [
  { kind: 1, label: '系统通知', icon: 'n1.png' },
  { kind: 2, label: '审核通知', icon: 'n2.png' },
  { kind: 3, label: '评论通知', icon: 'n3.png' },
];

/** A notice kind's icon in the image storage (the tiles and the notice lists share them). */
export function noticeIcon(kind: number): string {
  return imageUrl(`images/news/n${kind === 1 || kind === 2 ? kind : 3}.png`);
}

/** A tile's badge: none at 0, the count up to 9, "···" above. */
export function tileBadge(count: number): string {
  if (!(count > 0)) return '';
  return count > 9 ? '···' : String(count);
}

/** The three counts of `getAllMessageSign`'s data, in tile order; an unreadable one is 0. */
export function tileCounts(data: unknown): [number, number, number] {
  const d = isRecord(data) ? data : {};
  const of = (k: string) => asNumber(isRecord(d[k]) ? (d[k] as Record<string, unknown>).messageCount : 0, 0);
  return [of('system'), of('audit'), of('buyMessage')];
}

/** The buy-request comment count as the reply carries it (the badge routine reads it). */
export function buyMessageCount(data: unknown): unknown {
  const d = isRecord(data) ? data : {};
  return isRecord(d.buyMessage) ? d.buyMessage.messageCount : undefined;
}

/** A row's time: date and time of day; nothing when the conversation has no time. */
export function rowTime(lastTime: unknown): string {
  const ms = asNumber(lastTime, 0);
  return ms > 0 ? timeTransformation(ms, true) : '';
}

/** The chat page of a row; none for an entry without a user (a group). */
export function rowChatRoute(c: ChatConversation): string | null {
  const id = c.userProfile?.userID;
  return id ? `${PATHS.chat}?conversationID=C2C${encodeURIComponent(id)}` : null;
}

export function noticeListRoute(kind: number): string {
  return `${PATHS.noticeList}?type=${kind}`;
}

/** The app's logo stands in for a missing avatar. */
export const LOGO = imageUrl('images/home/logo.png');
