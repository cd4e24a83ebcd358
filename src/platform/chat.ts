// The hosted chat service, behind our own small interface. The service's SDK is not part of this
// app: the default implementation is a local in-memory one, which tests drive too.

/** What the sign-in bridge needs to sign a user in. `userSig` is a credential: never log it. */
export interface ChatLoginOptions {
  SDKAppID: string;
  userID: string;
  userSig: string;
  /** Switches the SDK's upload plug-in on (pictures, videos and files in messages). */
  useUploadPlugin: boolean;
  /** Marker of the UI framework the chat engine runs on. */
  framework: string;
}

/** One conversation row as the chat screens read it. */
export interface ChatConversation {
  conversationID: string;
  userProfile: { userID: string; nick: string; avatar: string };
  /** Seconds since the epoch of the last message. */
  lastTime: number;
  lastMessage: { messageForShow: string };
  unreadCount: number;
}

/** The chat client object of the signed-in user (the global chat handle). */
export interface ChatHandle {
  /** Total unread messages over all conversations, answered at once. */
  getTotalUnreadMessageCount?: () => number;
  getConversationList(opts?: Record<string, unknown>): Promise<{ data: { conversationList: ChatConversation[] } }>;
}

/** The sign-in context the service keeps: its chat object, and who is (being) signed in. */
export interface ChatContext {
  chat: ChatHandle;
  /** 0 until a sign-in has been issued. */
  SDKAppID: number;
  userID: string;
  userSig: string;
}

export interface ChatService {
  /** Resolves once signed in; rejects with the service's error otherwise. */
  login(opts: ChatLoginOptions): Promise<void>;
  logout(): Promise<void>;
  /** The current context; its chat object becomes the global chat handle. */
  getContext(): ChatContext;
}

/** Errors the chat service answers with. */
export interface ChatError {
  code: number;
  message: string;
}

/** The in-memory chat service, plus what a developer or a test uses to fill it. */
export interface LocalChatService extends ChatService {
  /** The user that is signed in, or '' when none. */
  signedInUser(): string;
  /** Adds a conversation, or replaces the one with the same id. */
  putConversation(conversation: ChatConversation): void;
  /** Marks every message of one conversation read. */
  markRead(conversationID: string): void;
}

export function localChat(): LocalChatService {
  let signedIn = '';
  let context: Omit<ChatContext, 'chat'> = { SDKAppID: 0, userID: '', userSig: '' };
  let conversations: ChatConversation[] = [];

  const chat: ChatHandle = {
    getTotalUnreadMessageCount: () =>
      signedIn ? conversations.reduce((sum, c) => sum + (Number(c.unreadCount) || 0), 0) : 0,
    async getConversationList() {
      const list = signedIn ? [...conversations].sort((a, b) => b.lastTime - a.lastTime) : [];
      return { data: { conversationList: list.map((c) => structuredClone(c)) } };
    },
  };

  return {
    async login(opts) {
      // The context is taken at once, as the hosted SDK does, so it can be read before the sign-in ends.
      context = { SDKAppID: Number(opts.SDKAppID) || 0, userID: opts.userID, userSig: opts.userSig };
      if (!opts.SDKAppID || !opts.userID || !opts.userSig) {
        const err: ChatError = { code: 2000, message: 'login: SDKAppID, userID and userSig are required' };
        throw err;
      }
      // Another user's conversations are not this user's.
      if (signedIn !== opts.userID) conversations = [];
      signedIn = opts.userID;
    },
    async logout() {
      signedIn = '';
      context = { SDKAppID: context.SDKAppID, userID: '', userSig: '' };
    },
    getContext: () => ({ chat, ...context }),
    signedInUser: () => signedIn,
    putConversation(conversation) {
      conversations = [...conversations.filter((c) => c.conversationID !== conversation.conversationID), { ...conversation }];
    },
    markRead(conversationID) {
      conversations = conversations.map((c) => (c.conversationID === conversationID ? { ...c, unreadCount: 0 } : c));
    },
  };
}
