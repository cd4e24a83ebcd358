// The hosted chat service, behind our own interface (types in chatTypes.ts, the engine in
// chatEngine.ts). This file holds the in-memory implementation that unit and page tests drive, with
// the controls a test uses to fill it; the app itself talks to the chat server (chatSocket.ts).
import { createChatEngine, conversationIdOf, messageAbstract, type ChatEngine } from './chatEngine';
import {
  C2C_PREFIX,
  GROUP_PREFIX,
  type ChatConversation,
  type ChatError,
  type ChatMessage,
  type ChatProfile,
  type ChatPush,
  type ChatTransport,
  type MessageDraft,
  type MessagePayload,
  type MessageType,
} from './chatTypes';
import type { PickedFile } from './types';

export * from './chatTypes';
export { messageAbstract } from './chatEngine';

/** A message a peer sends, as a test injects it. */
export interface IncomingMessage {
  from: string;
  /** a text message unless a type is given */
  text?: string;
  type?: MessageType;
  /**
   * Takes precedence over text; with neither given the payload is an empty text.
   */
  payload?: MessagePayload;
  /** a group message when given */
  groupID?: string;
  nick?: string;
  avatar?: string;
  hasRiskContent?: boolean;
  /**
   * In milliseconds; the current time when left out. It also becomes the conversation's lastTime.
   */
  time?: number;
}

/**
 * Applied in the order profiles, conversations, messages. Only the conversations are pushed to
 * listeners.
 */
export interface ChatSeed {
  profiles?: ChatProfile[];
  conversations?: ChatConversation[];
  /** messages by conversation id, oldest first */
  messages?: Record<string, Partial<ChatMessage>[]>;
}

/** The in-memory chat service, plus what a developer or a test uses to fill it. */
export interface LocalChatService extends ChatEngine {
  /** Adds a conversation, or replaces the one with the same id. */
  putConversation(conversation: Partial<ChatConversation> & { conversationID: string }): void;
  /** Marks every message of one conversation read. */
  markRead(conversationID: string): void;
  /**
   * Can be called repeatedly: messages are added after those already stored, while a profile or
   * conversation with a known id is replaced whole.
   */
  seed(seed: ChatSeed): void;
  /** A peer's message arrives. Answers it as the store will show it. */
  receive(message: IncomingMessage): ChatMessage;
  /** The next send is refused with this code. */
  failNextSend(code: number, message?: string): void;
  /** Conversations become current only this long after they are asked for. */
  delayInit(ms: number): void;
  /** Marks the user as no longer a member of a group conversation. */
  setOperationType(conversationID: string, operationType: number): void;
  /** Every message the service accepted, in order. */
  sent: MessageDraft[];
  /** The stored messages of one conversation, oldest first (the kit's search reads them). */
  storedMessages(conversationID: string): ChatMessage[];
}

export interface LocalChatOptions {
  /** Stores a picked file; by default its own address stands for the stored one. */
  upload?: (file: PickedFile, kind: 'image' | 'video' | 'file') => Promise<string>;
}

/**
 * Keeps the whole server side in closure variables. The engine reaches it through transport, tests
 * through controls; both change the same state, and controls tell the engine of a change by a
 * push.
 */
function memoryTransport(opts: LocalChatOptions) {
  let user = '';
  // Survives logout, so the same user signing in again finds the conversations kept while a
  // different user starts empty.
  let lastUser = '';
  // One counter for sent, seeded and received ids: after two seeded messages the first send is
  // m-3.
  let seq = 0;
  const profiles = new Map<string, ChatProfile>();
  let conversations: ChatConversation[] = [];
  const messages = new Map<string, ChatMessage[]>();
  const listeners: ((p: ChatPush) => void)[] = [];
  let failNext: ChatError | null = null;
  const accepted: MessageDraft[] = [];

  // Runs the listeners synchronously, so state must be updated before a push is emitted.
  const emit = (p: ChatPush) => {
    for (const l of listeners) l(p);
  };
  const profileOf = (id: string): ChatProfile => ({ ...(profiles.get(id) ?? { userID: id, nick: id, avatar: '' }) });

  // Finds a conversation or creates an empty one without a push. The prefix decides the kind:
  // GROUP88 becomes group 88, and an id without the group prefix is taken as one-to-one.
  function conversationFor(id: string): ChatConversation {
    const known = conversations.find((c) => c.conversationID === id);
    if (known) return known;
    const group = id.startsWith(GROUP_PREFIX);
    const peer = id.slice(group ? GROUP_PREFIX.length : C2C_PREFIX.length);
    const fresh: ChatConversation = group
      ? { conversationID: id, type: 'GROUP', groupProfile: { groupID: peer, name: peer, avatar: '' }, lastTime: 0, unreadCount: 0 }
      : { conversationID: id, type: 'C2C', userProfile: profileOf(peer), lastTime: 0, unreadCount: 0 };
    conversations = [...conversations, fresh];
    return fresh;
  }

  // Replaces the whole row and moves it to the end; callers that want to keep old fields must
  // merge them in first.
  function put(next: ChatConversation): ChatConversation {
    conversations = [...conversations.filter((c) => c.conversationID !== next.conversationID), next];
    return next;
  }

  function append(message: ChatMessage, unread: boolean): ChatConversation {
    messages.set(message.conversationID, [...(messages.get(message.conversationID) ?? []), message]);
    const c = conversationFor(message.conversationID);
    // The Number fallback turns a missing count into 0, so a first unread message gives 1 and not
    // NaN. The row takes this message's time even if it is older than the previous one.
    return put({
      ...c,
      lastTime: message.time,
      lastMessage: { messageForShow: messageAbstract(message.type, message.payload) },
      unreadCount: (Number(c.unreadCount) || 0) + (unread ? 1 : 0),
    });
  }

  const transport: ChatTransport = {
    async login(userID) {
      // Another user's conversations are not this user's.
      if (lastUser && lastUser !== userID) {
        // Runs only when an earlier user is known, so conversations put in before the first
        // sign-in are kept. Profiles and the record of accepted drafts also stay.
        conversations = [];
        messages.clear();
      }
      user = lastUser = userID;
      return profileOf(userID);
    },
    async logout() {
      user = '';
    },
    async conversations() {
      // Deep copies keep the engine's changes out of the stored rows; signed out, the list is
      // empty though the rows remain.
      return user ? conversations.map((c) => structuredClone(c)) : [];
    },
    async messages(id, { before, count }) {
      const all = messages.get(id) ?? [];
      // The page ends just before the given id. With five messages and count 2, the first page is
      // the 4th and 5th; asking before the 4th gives the 2nd and 3rd, and before the 2nd gives the
      // 1st with completed true. An unknown id gives findIndex -1, raised to 0: an empty,
      // completed page.
      const end = before ? Math.max(0, all.findIndex((m) => m.ID === before)) : all.length;
      const start = Math.max(0, end - count);
      return { messages: all.slice(start, end).map((m) => structuredClone(m)), completed: start === 0 };
    },
    async send(draft) {
      if (failNext) {
        const err = failNext;
        // Cleared before throwing so that just one send is refused. The refusal comes ahead of the
        // counter and the record, so it uses up no id and leaves no draft.
        failNext = null;
        throw err;
      }
      seq += 1;
      const me = profileOf(user);
      const saved: ChatMessage = {
        ID: `m-${seq}`,
        conversationID: conversationIdOf(draft.to, draft.conversationType),
        conversationType: draft.conversationType,
        type: draft.type,
        payload: structuredClone(draft.payload),
        flow: 'out',
        from: user,
        to: draft.to,
        nick: me.nick,
        avatar: me.avatar,
        time: Date.now(),
        status: 'success',
        hasRiskContent: false,
        needReadReceipt: draft.needReadReceipt,
        cloudCustomData: draft.cloudCustomData,
      };
      // A copy is recorded, so later changes to the draft by the caller do not alter what tests
      // read.
      accepted.push(structuredClone(draft));
      const conversation = append(saved, false);
      // Only the conversation row is pushed; the message itself goes back as the reply. The user's
      // own message does not raise the unread count.
      emit({ kind: 'conversation', conversation: { ...conversation } });
      return structuredClone(saved);
    },
    async markRead(id) {
      // Changes the stored row without a push, unlike the control of the same name, which has to
      // tell the engine. An unknown id is ignored.
      const c = conversations.find((x) => x.conversationID === id);
      if (c) put({ ...c, unreadCount: 0 });
    },
    async profile(id) {
      return profileOf(id);
    },
    // Without an upload option the picked file's own path is the answer.
    upload: (file, kind) => (opts.upload ? opts.upload(file, kind) : Promise.resolve(file.path)),
    onPush(listener) {
      listeners.push(listener);
    },
  };

  return {
    transport,
    accepted,
    stored: (id: string) => (messages.get(id) ?? []).map((m) => structuredClone(m)),
    controls: {
      put(partial: Partial<ChatConversation> & { conversationID: string }) {
        // A partial for an unknown id is laid over a fresh conversation, so an id and one field
        // are enough.
        const base = conversations.find((c) => c.conversationID === partial.conversationID) ?? conversationFor(partial.conversationID);
        const next = put({ ...base, ...partial });
        emit({ kind: 'conversation', conversation: { ...next } });
      },
      markRead(id: string) {
        const c = conversations.find((x) => x.conversationID === id);
        if (!c) return;
        emit({ kind: 'conversation', conversation: { ...put({ ...c, unreadCount: 0 }) } });
      },
      seed(s: ChatSeed) {
        for (const p of s.profiles ?? []) profiles.set(p.userID, { ...p });
        for (const c of s.conversations ?? []) {
          put({ ...c });
          emit({ kind: 'conversation', conversation: { ...c } });
        }
        for (const [id, list] of Object.entries(s.messages ?? {})) {
          const group = id.startsWith(GROUP_PREFIX);
          // Fills each partial with defaults, the item's own fields last so that they win. Default
          // times are a minute apart by position: the third message gets 1_700_000_120_000.
          const full = list.map((m, i): ChatMessage => {
            seq += 1;
            return {
              ID: `seed-${seq}`,
              conversationID: id,
              conversationType: group ? 'GROUP' : 'C2C',
              type: 'text',
              payload: { text: '' },
              flow: 'in',
              from: id.slice(group ? GROUP_PREFIX.length : C2C_PREFIX.length),
              to: user,
              nick: '',
              avatar: '',
              time: 1_700_000_000_000 + i * 60_000,
              status: 'success',
              hasRiskContent: false,
              needReadReceipt: false,
              cloudCustomData: '',
              ...m,
            };
          });
          messages.set(id, [...(messages.get(id) ?? []), ...full]);
          // Makes sure the messages have a row to be listed under; a row that exists, such as one
          // seeded just above, is left as it is.
          conversationFor(id);
        }
      },
      receive(m: IncomingMessage): ChatMessage {
        seq += 1;
        // Presence decides, so an empty groupID still makes a group message.
        const group = m.groupID !== undefined;
        const who = profileOf(m.from);
        const type = m.type ?? 'text';
        const message: ChatMessage = {
          ID: `in-${seq}`,
          conversationID: group ? GROUP_PREFIX + m.groupID : C2C_PREFIX + m.from,
          conversationType: group ? 'GROUP' : 'C2C',
          type,
          payload: m.payload ?? { text: m.text ?? '' },
          flow: 'in',
          from: m.from,
          to: group ? m.groupID! : user,
          nick: m.nick ?? who.nick,
          avatar: m.avatar ?? who.avatar,
          time: m.time ?? Date.now(),
          status: 'success',
          hasRiskContent: m.hasRiskContent === true,
          needReadReceipt: false,
          cloudCustomData: '',
        };
        // Counts every arrival as unread, since the transport does not know which conversation is
        // open; the count returns to 0 through markRead.
        const conversation = append(message, true);
        emit({ kind: 'message', message: structuredClone(message), conversation: { ...conversation } });
        return message;
      },
      // Stays armed until a send reaches the transport; a second call before that replaces the
      // first.
      failNextSend(code: number, message?: string) {
        failNext = { code, message: message ?? `send refused (${code})` };
      },
    },
  };
}

export function localChat(opts: LocalChatOptions = {}): LocalChatService {
  const memory = memoryTransport(opts);
  const engine = createChatEngine(memory.transport);
  let delay = 0;
  // Taken before the wrapper below exists, so that the wrapper calls the engine's own switch and
  // not itself.
  const switchNow = engine.conversation.switchConversation;
  const conversation = {
    ...engine.conversation,
    switchConversation(id: string) {
      // Closing with an empty id is immediate even when a delay is set.
      if (!id || delay <= 0) return switchNow(id);
      // The delayed promise resolves whether the switch succeeds or fails, whereas the undelayed
      // path hands back the engine's own promise.
      return new Promise<void>((resolve) => setTimeout(() => void switchNow(id).then(resolve, resolve), delay));
    },
  };
  // The wrapped conversation must follow the engine's spread, or the engine's undelayed version
  // would win. The controls use no this, so they can be passed on as plain functions.
  return {
    ...engine,
    conversation,
    putConversation: memory.controls.put,
    markRead: memory.controls.markRead,
    seed: memory.controls.seed,
    receive: memory.controls.receive,
    failNextSend: memory.controls.failNextSend,
    delayInit(ms) {
      delay = ms;
    },
    setOperationType(conversationID, operationType) {
      // Goes through the merging put, so the other fields stay and the push lets watchers of the
      // open conversation hear it.
      memory.controls.put({ conversationID, operationType });
    },
    sent: memory.accepted,
    storedMessages: memory.stored,
  };
}
