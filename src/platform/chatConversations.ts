// The conversation side of the chat kit: the store's conversations with what the kit's list also
// shows (pinned, muted, a saved draft, group mentions), the actions on one conversation, who is
// online and whether the network is up. Kept in memory over any chat service.
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import type { ChatConversation, ChatService } from './chatTypes';

/** A mention of the user in a group conversation not yet read. */
export interface GroupAtInfo {
  /** "me": someone mentioned the user; "all": someone mentioned everyone */
  atType: 'me' | 'all';
}

export interface KitConversation extends ChatConversation {
  isMuted: boolean;
  isPinned: boolean;
  /** input saved unsent; '' for none */
  draftText: string;
  groupAtInfoList: GroupAtInfo[];
}

/** 1 online, 2 offline */
export interface OnlineStatus {
  statusType: number;
}

export interface ConversationKitService {
  /** Pinned conversations first, then the newest. */
  readonly list: ShallowRef<KitConversation[]>;
  readonly networkOnline: ShallowRef<boolean>;
  /** Per user id; users the map does not hold are offline. */
  readonly onlineStatus: ComputedRef<Record<string, OnlineStatus>>;
  /** The list shows online dots on one-to-one conversations. */
  readonly displayOnlineStatus: ShallowRef<boolean>;
  switchConversation(conversationID: string): Promise<void>;
  deleteConversation(conversationID: string): Promise<void>;
  pinConversation(conversationID: string, pinned: boolean): Promise<void>;
  muteConversation(conversationID: string, muted: boolean): Promise<void>;
  setDraft(conversationID: string, text: string): void;
}

export interface LocalConversationKit extends ConversationKitService {
  setMentions(conversationID: string, list: GroupAtInfo[]): void;
  setNetwork(online: boolean): void;
}

interface Flags {
  pinned?: boolean;
  muted?: boolean;
  draft?: string;
  mentions?: GroupAtInfo[];
  /** deleted while its last message was this old; a newer message brings it back */
  deletedAt?: number;
}

/** The browser's word on the network, where there is one. */
function browserNetwork(set: (online: boolean) => void): boolean {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return true;
  window.addEventListener('online', () => set(true));
  window.addEventListener('offline', () => set(false));
  return navigator.onLine !== false;
}

/** `online` and `displayOnlineStatus` are the contacts service's, so both lists agree. */
export function localConversationKit(chat: ChatService, online: ShallowRef<Record<string, boolean>>, displayOnlineStatus: ShallowRef<boolean>): LocalConversationKit {
  const flags = new Map<string, Flags>();
  const list = shallowRef<KitConversation[]>([]);
  const networkOnline = shallowRef(true);
  const onlineStatus = computed(() => Object.fromEntries(Object.entries(online.value).map(([id, on]) => [id, { statusType: on ? 1 : 2 }])));
  let base: ChatConversation[] = [];

  const flagsOf = (id: string): Flags => flags.get(id) ?? {};
  const patch = (id: string, next: Flags) => {
    flags.set(id, { ...flagsOf(id), ...next });
    publish();
  };

  function publish(): void {
    const shown = base
      .filter((c) => {
        const at = flagsOf(c.conversationID).deletedAt;
        return at === undefined || (c.lastTime || 0) > at;
      })
      .map((c): KitConversation => {
        const f = flagsOf(c.conversationID);
        return {
          ...c,
          isPinned: f.pinned === true,
          isMuted: f.muted === true,
          draftText: f.draft ?? '',
          groupAtInfoList: c.type === 'GROUP' ? [...(f.mentions ?? [])] : [],
        };
      });
    // a stable sort keeps the store's newest-first order inside each part
    list.value = shown.sort((a, b) => Number(b.isPinned) - Number(a.isPinned));
  }

  chat.store.watch('conversation', {
    conversationList: (next) => {
      base = Array.isArray(next) ? next : [];
      publish();
    },
  });
  networkOnline.value = browserNetwork((online) => (networkOnline.value = online));

  const known = (id: string) => base.some((c) => c.conversationID === id);
  const missing = () => Promise.reject({ code: 50001, message: '会话不存在' });

  return {
    list,
    networkOnline,
    onlineStatus,
    displayOnlineStatus,
    switchConversation: (id) => chat.conversation.switchConversation(id),
    async deleteConversation(id) {
      if (!known(id)) return missing();
      const c = base.find((x) => x.conversationID === id);
      // a deleted conversation starts again from nothing: no draft, no pin
      flags.set(id, { muted: flagsOf(id).muted, deletedAt: c?.lastTime || 0 });
      publish();
      if (chat.store.getData('conversation', 'currentConversationID') === id) await chat.conversation.switchConversation('');
    },
    async pinConversation(id, pinned) {
      if (!known(id)) return missing();
      patch(id, { pinned });
    },
    async muteConversation(id, muted) {
      if (!known(id)) return missing();
      patch(id, { muted });
    },
    setDraft(id, text) {
      patch(id, { draft: text });
    },
    setMentions(id, mentions) {
      patch(id, { mentions });
    },
    setNetwork(online) {
      networkOnline.value = online;
    },
  };
}
