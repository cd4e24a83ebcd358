// The legacy socket chat: its address, the messages it sends, and the history as the page shows it.
import type { ChatContentRow } from '@/api/records';
import { asNumber, asText, isRecord } from '@/shell/coerce';

export const CONNECTING_TEXT = '连接中...';
export const NETWORK_POOR_TEXT = '网络较差，请稍后再试';
export const EMPTY_TEXT = '请输入聊天内容';
export const BANNED_TEXT = '输入内容带有非法关键字请重新输入';
export const REPORT_TEXT = '立即举报';
export const COPY_TITLE = '温馨提示';
export const COPY_CONFIRM = '确认要复制此文字吗？';
/** From a sent or incoming message to the history reload, and from a reload to the scroll. */
export const RELOAD_AFTER_MS = 50;

export const TEXT_MESSAGE = 1;
export const PICTURE_MESSAGE = 2;

/** The socket address: the chat-socket setting followed by the own user id. */
export const socketUrl = (base: string, ownUserId: string): string => base + encodeURIComponent(ownUserId);

/**
 * The first message of a connection: a browser socket cannot carry the `token` header, so the
 * socket server learns who is speaking from this.
 */
export const authMessage = (token: string): string => JSON.stringify({ token });

/** A message to the other user (`userId` is the addressee). */
export function chatMessage(content: string, messageType: number, otherUserId: string, chatConversationId: string): string {
  return JSON.stringify({ content, messageType, userId: otherUserId, chatConversationId });
}

export type TextProblem = 'empty' | 'banned' | null;

/** Why a text may not be sent: nothing typed, or a banned word in it. */
export function textProblem(text: string, isBanned: (text: string) => boolean): TextProblem {
  if (!text.trim()) return 'empty';
  if (isBanned(text)) return 'banned';
  return null;
}

export interface ChatLine {
  key: string;
  mine: boolean;
  avatar: string;
  content: string;
  picture: boolean;
  createTime: string;
}

/**
 * The history's records (newest first) as the page shows them: oldest first, a record without an
 * avatar given the own one. null when the reply holds no list, so the page keeps what it shows.
 */
export function historyLines(data: unknown, ownUserId: string, ownAvatar: string): ChatLine[] | null {
  const records = isRecord(data) ? data.records : undefined;
  if (!Array.isArray(records)) return null;
  const rows = records.filter(isRecord) as ChatContentRow[];
  return rows
    .map((row, i) => ({
      key: `${rows.length - i}`,
      mine: asText(row.userId) !== '' && asText(row.userId) === ownUserId,
      avatar: asText(row.avatar) || ownAvatar,
      content: asText(row.content),
      picture: asNumber(row.messageType, TEXT_MESSAGE) === PICTURE_MESSAGE,
      createTime: asText(row.createTime),
    }))
    .reverse();
}
