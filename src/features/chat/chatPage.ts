// The chat page's own rules: the leave-group text, the recipient of a conversation id, the report
// form of the peer.
import { PATHS } from '@/paths';
import { C2C_PREFIX, GROUP_PREFIX, type ChatConversation, type ConversationType } from '@/platform/chat';

/** The app-wide event that asks the message list to show its newest message. */
export const SCROLL_TO_BOTTOM_EVENT = 'scroll-to-bottom';

/** The text key shown in place of the input after the user left a group, by the operation type. */
export function leaveGroupTextKey(operationType: number): string {
  if (operationType === 4) return 'IMChat.您已被管理员移出群聊';
  if (operationType === 5) return 'IMChat.该群聊已被解散';
  return 'IMChat.您已退出该群聊';
}

export interface ConversationKind {
  isGroup: boolean;
  groupID: string;
  chatType: ConversationType;
}

export function kindOf(conversationID: string): ConversationKind {
  return conversationID.startsWith(GROUP_PREFIX)
    ? { isGroup: true, groupID: conversationID.slice(GROUP_PREFIX.length), chatType: 'GROUP' }
    : { isGroup: false, groupID: '', chatType: 'C2C' };
}

/** Who a message into a conversation goes to: the group's id, or the other user's (only a leading "C2C" goes). */
export function recipientOfId(conversationID: string): string {
  if (conversationID.startsWith(GROUP_PREFIX)) return conversationID.slice(GROUP_PREFIX.length);
  return conversationID.startsWith(C2C_PREFIX) ? conversationID.slice(C2C_PREFIX.length) : conversationID;
}

/** The other user of a one-to-one conversation, or ''. */
export function peerOf(conversation: ChatConversation | null): string {
  if (!conversation || conversation.type === 'GROUP') return '';
  return conversation.userProfile?.userID || recipientOfId(conversation.conversationID);
}

/** The report form about the peer. */
export function reportRoute(peer: string): string {
  return peer ? `${PATHS.report}?byUserId=${encodeURIComponent(peer)}` : PATHS.report;
}
