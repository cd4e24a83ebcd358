// Sending what the user composed: one message per item (text, picture, video or file), each with its
// offline-push information and the read-receipt request. A failed send is told in a fixed text by its
// error code. Also the typing-state switch and the offline-push extension of the chat screens.
import { platform } from '@/platform';
import type { ChatConversation, ChatError, MessageType, OfflinePushInfo, SendOptions, SendResult } from '@/platform/chat';
import type { PickedFile } from '@/platform/types';

/** One composed item of the input. */
export type ComposedItem =
  | { type: 'text'; payload: { text: string; atUserList?: { userID: string; nick?: string }[] } }
  | { type: 'image' | 'video' | 'file'; payload: { file: PickedFile } }
  | { type: string; payload: Record<string, unknown> };

/** The send failure texts by error code (shown through the translation, under "IMChat."). */
export const sendMessageErrorCodeMap: Record<number, string> = {
  3123: '文本包含本地审核拦截词',
  4004: '图片消息失败,无效的图片格式',
  4005: '文件消息失败,禁止发送违规封禁的文件',
  7004: '文件不存在,请检查文件路径是否正确',
  7005: '文件大小超出了限制,如果上传文件,最大限制是100MB',
  8001: '消息长度超出限制,消息长度不要超过12K',
  80001: '消息或者资料中文本存在敏感内容,发送失败',
  80004: '消息中图片存在敏感内容,发送失败',
  10017: '您已被禁止聊天',
};

/** Offline-push defaults offered to the chat screens. */
export const chatOfflinePushInfo = { androidInfo: {}, apnsInfo: {} };
export const callOfflinePushInfo = {};

/** The app adds no emoji of its own to the chat's sets. */
export const CUSTOM_BASIC_EMOJI_URL = '';
export const CUSTOM_BIG_EMOJI_URL = '';
export const CUSTOM_BASIC_EMOJI_URL_MAPPING: Record<string, string> = {};
export const CUSTOM_BIG_EMOJI_GROUP_LIST: { emojiGroupID: number; url: string; list: string[] }[] = [];

/** The task marker a successful send reports. */
export const SEND_TASK = 'sendMessage';

/** The text a failed send shows. */
export function sendFailureText(err: unknown): string {
  const e = err as Partial<ChatError> | null;
  const code = Number(e?.code);
  const mapped = Number.isFinite(code) ? sendMessageErrorCodeMap[code] : undefined;
  if (mapped) return platform.chat.translation.t(`IMChat.${mapped}`);
  return typeof e?.message === 'string' && e.message ? e.message : platform.chat.translation.t('IMChat.发送失败');
}

/** Shows a failed send, and closes the quote bar when a quote was pending. */
export function reportSendFailure(err: unknown): void {
  platform.ui.toast({ title: sendFailureText(err), icon: 'none', duration: 2500 });
  const store = platform.chat.store;
  const quote = store.getData('chat', 'quoteMessage');
  if (quote && Object.keys(quote).length) store.update('chat', 'quoteMessage', {});
}

/** Recipient of a conversation: the group's id for a group, else the other user's id. */
export function recipientOf(conversation: ChatConversation): string {
  return conversation.groupProfile?.groupID || conversation.userProfile?.userID || '';
}

/** Sends the composed items, each on its own; none waits for another, and one failure stops none. */
export function sendMessages(items: ComposedItem[], conversation: ChatConversation): Promise<void> {
  const chat = platform.chat;
  if (chat.store.getData('chat', 'messageSource')) chat.store.update('chat', 'messageSource', null);
  const base = {
    to: recipientOf(conversation),
    conversationType: conversation.type,
    needReadReceipt: chat.config.isMessageReadReceiptGlobal(),
  };
  const sends = items.map((item) => {
    const sent = sendOne(item, base);
    return sent.then(
      () => chat.usage.report(SEND_TASK),
      (err: unknown) => reportSendFailure(err),
    );
  });
  return Promise.all(sends).then(() => undefined);
}

function sendOne(item: ComposedItem, base: Omit<SendOptions, 'payload'>): Promise<SendResult | void> {
  const chat = platform.chat;
  const conversation = chat.store.getData('conversation', 'currentConversation');
  const push = (payload: unknown, messageType: MessageType): OfflinePushInfo => chat.push.createOfflinePushInfo({ conversation, payload, messageType });
  switch (item.type) {
    case 'text': {
      const p = item.payload as { text?: unknown; atUserList?: { userID: string }[] };
      const text = typeof p.text === 'string' ? p.text.slice() : '';
      if (!text) return Promise.resolve();
      const payload = { text };
      if (p.atUserList) {
        return chat.messages.sendTextAtMessage({ ...base, payload: { ...payload, atUserList: p.atUserList } }, { offlinePushInfo: push(payload, 'text') });
      }
      return chat.messages.sendTextMessage({ ...base, payload }, { offlinePushInfo: push(payload, 'text') });
    }
    case 'image':
    case 'video':
    case 'file': {
      const file = (item.payload as { file?: PickedFile }).file;
      const payload = { file };
      const extra = { offlinePushInfo: push(payload, item.type) };
      const opts = { ...base, payload };
      if (item.type === 'image') return chat.messages.sendImageMessage(opts, extra);
      if (item.type === 'video') return chat.messages.sendVideoMessage(opts, extra);
      return chat.messages.sendFileMessage(opts, extra);
    }
    default:
      return Promise.resolve();
  }
}

/** The offline-push information of a message into `conversation`, from the signed-in user. */
export function createOfflinePushInfo(conversation: ChatConversation | null): OfflinePushInfo {
  const me = platform.chat.store.getData('user', 'userProfile');
  const group = conversation?.type === 'GROUP';
  const entity = {
    sender: group ? conversation?.groupProfile?.groupID ?? '' : me.userID,
    nickName: me.nick,
    chatType: group ? 2 : 1,
    version: 1,
    action: 1,
  };
  return { extension: JSON.stringify({ entity }), androidInfo: {}, apnsInfo: {} };
}

/** Marks a message's own data as carrying the typing feature. */
export function handleMessageWithTyping(data?: Record<string, unknown> | null): Record<string, unknown> {
  const out = data ?? {};
  out.messageFeature = { needTyping: 1, version: 1 };
  return out;
}

/** With either flag set the user leaves the typing state; with both clear, enters it. */
export function sendTyping(first: boolean, second: boolean): void {
  if (first || second) platform.chat.messages.leaveTypingState();
  else platform.chat.messages.enterTypingState();
}
