// The chat layer's search service: messages, friends and groups found by keywords. It answers over
// the messages the chat service stores (the in-memory one keeps them all; elsewhere only the open
// conversation's are at hand), the contacts and the joined groups.
import type { ChatConversation, ChatMessage, ChatService, CustomPayload, FilePayload, LocationPayload, MergerPayload, MessageType } from './chatTypes';
import type { ContactService, Friend } from './chatContacts';
import type { GroupRecord, GroupService } from './chatGroups';

/** Where the search reads messages. */
export interface MessageArchive {
  conversations(): ChatConversation[];
  /** oldest first */
  messages(conversationID: string): ChatMessage[];
}

export interface MessageSearchParams {
  keywordList: string[];
  /** one conversation; every conversation when absent */
  conversationID?: string;
  /** the types looked in; every type when absent or empty */
  messageTypeList?: MessageType[];
  /** inclusive bounds in ms */
  since?: number;
  until?: number;
  /** from an earlier answer: where to go on */
  cursor?: string;
  /** conversations per page over every conversation, messages per page in one */
  count?: number;
}

export interface MessageSearchEntry {
  conversationID: string;
  conversation: ChatConversation;
  /** matches in the conversation */
  messageCount: number;
  /** its matches, newest first (one page of them when searching one conversation) */
  messageList: ChatMessage[];
}

export interface MessageSearchResult {
  /** matching messages in all */
  totalCount: number;
  searchResultList: MessageSearchEntry[];
  /** '' when nothing is left */
  cursor: string;
}

export interface SearchService {
  searchMessages(params: MessageSearchParams): Promise<MessageSearchResult>;
  searchFriends(keywordList: string[]): Promise<Friend[]>;
  searchGroups(keywordList: string[]): Promise<GroupRecord[]>;
}

export const SEARCH_PAGE_SIZE = 20;

/** The words a message can be found by. */
export function searchableText(message: Pick<ChatMessage, 'type' | 'payload'>): string {
  const p = message.payload as unknown as Record<string, unknown> | null;
  if (!p || typeof p !== 'object') return '';
  switch (message.type) {
    case 'text':
      return typeof p.text === 'string' ? p.text : '';
    case 'file':
      return String((p as unknown as FilePayload).fileName ?? '');
    case 'location':
      return String((p as unknown as LocationPayload).description ?? '');
    case 'merger': {
      const m = p as unknown as MergerPayload;
      return [m.title, ...(Array.isArray(m.abstractList) ? m.abstractList : [])].filter((x) => typeof x === 'string').join(' ');
    }
    case 'custom': {
      const c = p as unknown as CustomPayload;
      const words = [c.description, c.extension].filter((x): x is string => typeof x === 'string');
      try {
        const data: unknown = typeof c.data === 'string' ? JSON.parse(c.data) : null;
        if (data && typeof data === 'object') for (const v of Object.values(data)) if (typeof v === 'string') words.push(v);
      } catch {
        // data that is not JSON is no word of the message
      }
      return words.join(' ');
    }
    default:
      return '';
  }
}

/** Every keyword appears in the text, letter case aside. */
export function matchesAll(text: string, keywordList: string[]): boolean {
  const hay = text.toLowerCase();
  return keywordList.every((k) => hay.includes(k.toLowerCase()));
}

const words = (list: string[]) => list.map((k) => k.trim()).filter(Boolean);
const offsetOf = (cursor: string | undefined) => Math.max(0, Number.parseInt(cursor ?? '', 10) || 0);

export function archiveSearch(archive: MessageArchive, contacts: ContactService, groups: GroupService): SearchService {
  function matches(params: MessageSearchParams, m: ChatMessage, keys: string[]): boolean {
    const types = params.messageTypeList ?? [];
    if (types.length && !types.includes(m.type)) return false;
    if (params.since !== undefined && m.time < params.since) return false;
    if (params.until !== undefined && m.time > params.until) return false;
    // without a word, the chosen types are listed whole
    return keys.length ? matchesAll(searchableText(m), keys) : true;
  }

  return {
    async searchMessages(params) {
      const keys = words(params.keywordList);
      const count = Math.max(1, Math.floor(params.count ?? SEARCH_PAGE_SIZE));
      const from = offsetOf(params.cursor);
      const hits = (c: ChatConversation) =>
        archive
          .messages(c.conversationID)
          .filter((m) => matches(params, m, keys))
          .sort((a, b) => b.time - a.time);

      if (params.conversationID) {
        const c = archive.conversations().find((x) => x.conversationID === params.conversationID) ?? { conversationID: params.conversationID, type: 'C2C', lastTime: 0, unreadCount: 0 };
        const all = hits(c as ChatConversation);
        const page = all.slice(from, from + count);
        const next = from + page.length;
        return {
          totalCount: all.length,
          searchResultList: all.length ? [{ conversationID: c.conversationID, conversation: c as ChatConversation, messageCount: all.length, messageList: page }] : [],
          cursor: next < all.length ? String(next) : '',
        };
      }
      // a search over everything needs a word, or a type to list
      if (!keys.length && !(params.messageTypeList ?? []).length) return { totalCount: 0, searchResultList: [], cursor: '' };
      const found = archive
        .conversations()
        .map((c) => ({ conversation: c, list: hits(c) }))
        .filter((x) => x.list.length)
        .sort((a, b) => b.list[0]!.time - a.list[0]!.time);
      const page = found.slice(from, from + count);
      const next = from + page.length;
      return {
        totalCount: found.reduce((n, x) => n + x.list.length, 0),
        searchResultList: page.map((x) => ({ conversationID: x.conversation.conversationID, conversation: x.conversation, messageCount: x.list.length, messageList: x.list })),
        cursor: next < found.length ? String(next) : '',
      };
    },
    async searchFriends(keywordList) {
      const keys = words(keywordList);
      if (!keys.length) return [];
      return contacts.friends.value.filter((f) => matchesAll(`${f.remark} ${f.nick} ${f.userID}`, keys)).map((f) => ({ ...f }));
    },
    async searchGroups(keywordList) {
      const keys = words(keywordList);
      if (!keys.length) return [];
      return groups.joined.value.filter((g) => matchesAll(`${g.name} ${g.groupID}`, keys)).map((g) => ({ ...g }));
    },
  };
}

/** The archive of the in-memory chat service, or the open conversation's messages elsewhere. */
export function archiveOf(chat: ChatService): MessageArchive {
  const stored = (chat as Partial<{ storedMessages(id: string): ChatMessage[] }>).storedMessages;
  return {
    conversations: () => chat.store.getData('conversation', 'conversationList') ?? [],
    messages: (id) => {
      if (typeof stored === 'function') return stored.call(chat, id);
      return chat.store.getData('conversation', 'currentConversationID') === id ? [...chat.store.getData('chat', 'messageList')] : [];
    },
  };
}
