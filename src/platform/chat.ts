// The hosted chat service, behind our own small interface. The service's SDK is not part of this
// app: the default implementation is a local in-memory one.
export interface ChatLoginOptions {
  SDKAppID: string;
  userID: string;
  userSig: string;
  useUploadPlugin: boolean;
  framework: string;
}

/** The chat client object of the signed-in user (the global chat handle). */
export interface ChatHandle {
  getTotalUnreadMessageCount?: () => number;
  getConversationList(opts?: Record<string, unknown>): Promise<{ data: { conversationList: unknown[] } }>;
}

export interface ChatService {
  login(opts: ChatLoginOptions): Promise<void>;
  logout(): Promise<void>;
  /** The current context; its chat object becomes the global chat handle. */
  getContext(): { chat: ChatHandle };
}

export function localChat(): ChatService {
  let unread = 0;
  const chat: ChatHandle = {
    getTotalUnreadMessageCount: () => unread,
    getConversationList: async () => ({ data: { conversationList: [] } }),
  };
  return {
    async login() {
      unread = 0;
    },
    async logout() {},
    getContext: () => ({ chat }),
  };
}
