// The chat sign-in bridge: signs in and out through the chat service, tells the chat kit (through the
// chat core) when a sign-in succeeded, and holds the global chat handle the tab pages read.
import { chatReady, hasChat, platform } from '@/platform';
import type { ChatContext, ChatHandle, ChatLoginOptions } from '@/platform/chat';
import { CHAT_EVENTS, CHAT_SUBKEYS, chatCore } from '@/platform/chatCore';

/** The framework marker the chat engine requires of the app. */
export const CHAT_FRAMEWORK = 'vue3';

type SignedInListener = (context: ChatContext) => void;

const listeners = new Set<SignedInListener>();
let handle: ChatHandle | null = null;

/** The global chat handle: absent until the first chat sign-in of the process has been issued. */
export function getChatHandle(): ChatHandle | null {
  return handle;
}

export function publishChatHandle(next: ChatHandle | null): void {
  handle = next;
}

/** Listen for successful sign-ins; answers the function that stops listening. */
export function onChatSignedIn(listener: SignedInListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The service's current sign-in context. */
export function chatContext(): ChatContext {
  return platform.chat.getContext();
}

/** Signs in; resolves once signed in and every listener has heard of it, rejects on refusal. */
export async function chatSignIn(opts: ChatLoginOptions): Promise<void> {
  await platform.chat.login(opts);
  const context = chatContext();
  for (const listener of [...listeners]) {
    try {
      listener(context);
    } catch (err) {
      console.error('bridge.ts signed-in listener failed', err);
    }
  }
  chatCore.notifyEvent(CHAT_EVENTS.LOGIN_STATE, CHAT_SUBKEYS.USER_SIGNED_IN);
}

export function chatSignOut(): Promise<void> {
  // before the chat code is in, the sign-out still reaches the engine once it is
  return hasChat() ? platform.chat.logout() : chatReady().then((chat) => chat.logout());
}
