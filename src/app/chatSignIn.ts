// The root's chat sign-in and sign-out.
import { contextLoads } from '@/api/services';
import { isOk } from '@/api/envelope';
import { config } from '@/config';
import { CHAT_FRAMEWORK, chatContext, chatSignIn, chatSignOut, publishChatHandle } from '@/features/chat/bridge';
import { chatReady, hasChat, platform } from '@/platform';
import { user } from '@/shell/session';

/** Signs the stored user in to chat with a fresh signature from the backend. */
export async function loginBtn(): Promise<void> {
  let reply;
  try {
    reply = await contextLoads();
  } catch {
    return;
  }
  if (!isOk(reply)) return;
  const userId = user()?.userId;
  const userSig = reply.userSig;
  if (userId === undefined || userId === null || userId === '' || typeof userSig !== 'string' || !userSig) {
    console.warn('chatSignIn.ts 缺少用户或聊天签名，跳过聊天登录');
    return;
  }
  if (!hasChat()) {
    // The chat engine's code is fetched once the first screen is up, not in its way.
    await new Promise<void>((go) => platform.startup.afterFirstPage(go));
    try {
      await chatReady();
    } catch {
      console.warn('chatSignIn.ts 聊天代码未能加载，跳过聊天登录');
      return;
    }
  }
  chatSignIn({
    SDKAppID: String(config.CHAT_APP_ID),
    userID: String(userId),
    userSig,
    useUploadPlugin: true,
    framework: CHAT_FRAMEWORK,
  }).catch((err: { code?: unknown; message?: unknown }) => {
    // Not reported to the user; the next show signs in again. Only the code and text are logged.
    console.warn('chatSignIn.ts 聊天登录失败', err?.code, err?.message);
  });
  // Published at once, even if the sign-in is still under way or fails later.
  publishChatHandle(chatContext().chat);
}

export async function imOut(): Promise<void> {
  try {
    await chatSignOut();
    console.log('im退出成功');
  } catch (err) {
    console.warn('chatSignIn.ts 聊天退出失败', (err as { code?: unknown })?.code);
  }
}
