// What the conversation list draws of one conversation, its actions menu and its swipe rule.
import type { ChatConversation } from '@/platform/chat';
import type { KitConversation } from '@/platform/chatKit';
import { t } from '../chatText';

export type UnreadMark = { kind: 'count'; text: string } | { kind: 'dot' } | null;

/** A count for an unmuted conversation ("99+" above 99), a plain dot for a muted one. */
export function unreadMark(c: Pick<KitConversation, 'unreadCount' | 'isMuted'>): UnreadMark {
  const n = Math.floor(Number(c.unreadCount) || 0);
  if (n <= 0) return null;
  if (c.isMuted) return { kind: 'dot' };
  return { kind: 'count', text: n > 99 ? '99+' : String(n) };
}

export interface PreviewLine {
  /** "IMChat.[草稿]" or a mention text, shown marked before the text */
  mark: string;
  text: string;
}

/**
 * The line under the name. Saved unsent input shows "[草稿]" with that input, except on the
 * conversation that is open; otherwise a group shows its mention text; then the last message.
 */
export function previewLine(c: KitConversation, currentConversationID: string): PreviewLine {
  const last = c.lastMessage?.messageForShow ?? '';
  if (c.draftText && c.conversationID !== currentConversationID) return { mark: t('IMChat.[草稿]'), text: c.draftText };
  if (c.type === 'GROUP' && c.groupAtInfoList.length) return { mark: mentionText(c), text: last };
  return { mark: '', text: last };
}

export function mentionText(c: Pick<KitConversation, 'groupAtInfoList'>): string {
  const kinds = new Set(c.groupAtInfoList.map((a) => a.atType));
  const parts: string[] = [];
  if (kinds.has('me')) parts.push(t('IMConversation.[有人@我]'));
  if (kinds.has('all')) parts.push(t('IMConversation.[@所有人]'));
  return parts.join('');
}

export function conversationName(c: ChatConversation): string {
  if (c.type === 'GROUP') return c.groupProfile?.name || c.groupProfile?.groupID || c.conversationID;
  return c.userProfile?.nick || c.userProfile?.userID || c.conversationID;
}

export function conversationAvatar(c: ChatConversation): string {
  return (c.type === 'GROUP' ? c.groupProfile?.avatar : c.userProfile?.avatar) ?? '';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The time of day today, "昨天" yesterday, the date before. */
export function conversationTime(ms: number, now = Date.now()): string {
  if (!ms || !Number.isFinite(ms)) return '';
  const d = new Date(ms);
  const today = new Date(now);
  if (d.toDateString() === today.toDateString()) return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (d.toDateString() === yesterday.toDateString()) return t('IMChat.昨天');
  const md = `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return d.getFullYear() === today.getFullYear() ? md : `${d.getFullYear()}-${md}`;
}

export type ConversationAction = 'delete' | 'pin' | 'unpin' | 'mute' | 'unmute';

export interface ActionEntry {
  action: ConversationAction;
  label: string;
}

export function actionEntries(c: Pick<KitConversation, 'isPinned' | 'isMuted'>): ActionEntry[] {
  return [
    { action: 'delete', label: 'IMConversation.删除会话' },
    c.isPinned ? { action: 'unpin', label: 'IMConversation.取消置顶' } : { action: 'pin', label: 'IMConversation.置顶会话' },
    c.isMuted ? { action: 'unmute', label: 'IMConversation.取消免打扰' } : { action: 'mute', label: 'IMConversation.消息免打扰' },
  ];
}

export interface Point {
  x: number;
  y: number;
}

export type Swipe = 'left' | 'right' | 'up' | 'down' | '';

/** A move of more than 50 px one way with under 50 px the other way is a swipe; anything else is not. */
export function swipeDirection(start: Point, end: Point): Swipe {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (Math.abs(dy) < 50) {
    if (dx > 50) return 'right';
    if (dx < -50) return 'left';
  }
  if (Math.abs(dx) < 50) {
    if (dy > 50) return 'down';
    if (dy < -50) return 'up';
  }
  return '';
}

/** Where a menu of the given size opens at a touch point, kept inside the window. */
export function menuPlace(at: Point, menu: { width: number; height: number }, window: { width: number; height: number }): Point {
  const margin = 8;
  const x = Math.min(Math.max(margin, at.x), Math.max(margin, window.width - menu.width - margin));
  // below the finger when there is room, else above it
  const y = at.y + menu.height + margin <= window.height ? at.y : Math.max(margin, at.y - menu.height);
  return { x, y };
}
