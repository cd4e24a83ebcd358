// The chat entry: what the chat page calls to open a conversation and to leave. Opening makes the
// conversation of the query current at once, and signs the stored user in to chat when that has not
// happened (or has failed), so the page works whichever way it was reached.
import { isOk } from '@/api/envelope';
import { contextLoads } from '@/api/services';
import { config } from '@/config';
import { platform } from '@/platform';
import type { PageQuery } from '@/platform/navigation';
import { decodeQueryValue } from '@/features/auth/query';
import { asText } from '@/shell/coerce';
import { userId } from '@/shell/session';
import { CHAT_FRAMEWORK, chatContext, chatSignIn, publishChatHandle } from './bridge';

/** The conversation a chat page query names, or '' when it names none. */
export function conversationOfQuery(query: PageQuery): string {
  return decodeQueryValue(asText(query.conversationID)).trim();
}

let signingIn: Promise<void> | null = null;

/** Signs the stored user in to chat unless that is done or under way. Never rejects. */
export function ensureChatSignedIn(): Promise<void> {
  signingIn ??= signIn().finally(() => {
    signingIn = null;
  });
  return signingIn;
}

async function signIn(): Promise<void> {
  const me = asText(userId());
  if (!me) return;
  const chat = platform.chat;
  if (chat.getContext().userID === me && (await chat.whenSignedIn())) return;
  let reply;
  try {
    reply = await contextLoads();
  } catch {
    return; // the request wrapper has said "请检查网络"
  }
  const userSig = reply?.userSig;
  if (!isOk(reply) || typeof userSig !== 'string' || !userSig) {
    console.warn('chatEntry.ts 未取得聊天签名，跳过聊天登录');
    return;
  }
  const login = chatSignIn({ SDKAppID: String(config.CHAT_APP_ID), userID: me, userSig, useUploadPlugin: true, framework: CHAT_FRAMEWORK });
  publishChatHandle(chatContext().chat);
  await login.catch((err: { code?: unknown }) => console.warn('chatEntry.ts 聊天登录失败', err?.code));
}

/** Opens the query's conversation; resolves once it is current (its messages may still be on the way). */
export async function initChat(query: PageQuery): Promise<void> {
  const conversationID = conversationOfQuery(query);
  if (!conversationID) {
    console.error('chatEntry.ts 缺少 conversationID');
    return;
  }
  void ensureChatSignedIn();
  try {
    await platform.chat.conversation.switchConversation(conversationID);
  } catch (err) {
    console.error('chatEntry.ts switchConversation', err);
  }
}

/** Leaving the chat page: the chat sign-in stays (the messages tab and the badge still read it). */
export function logout(signOut = false): Promise<void> {
  return signOut ? platform.chat.logout() : Promise.resolve();
}
