// The chat kit's services over one chat service: conversations, contacts, groups and search, and the
// kit's keys in the chat store. Each chat service gets one set, made on first use and shared after.
import { shallowRef, type ShallowRef } from 'vue';
import { kitDirectory, localContacts, type ContactSeed, type LocalContactService } from './chatContacts';
import { localConversationKit, type LocalConversationKit } from './chatConversations';
import { localGroups, type GroupSeed, type LocalGroupService } from './chatGroups';
import { kitStore, type KitStore } from './chatKitStore';
import { archiveOf, archiveSearch, type SearchService } from './chatSearch';
import type { ChatService } from './chatTypes';

export interface ChatKitServices {
  conversations: LocalConversationKit;
  contacts: LocalContactService;
  groups: LocalGroupService;
  search: SearchService;
  store: KitStore;
  /** The contact and conversation lists show online dots. */
  displayOnlineStatus: ShallowRef<boolean>;
  /** Fills the in-memory services (development and tests). */
  seed(seed: ContactSeed & { groups?: GroupSeed[] }): void;
}

const kits = new WeakMap<ChatService, ChatKitServices>();

export function chatKit(chat: ChatService): ChatKitServices {
  const known = kits.get(chat);
  if (known) return known;
  const directory = kitDirectory(() => chat.getContext().userID);
  const contacts = localContacts(directory);
  const groups = localGroups(directory);
  const displayOnlineStatus = shallowRef(false);
  const kit: ChatKitServices = {
    conversations: localConversationKit(chat, contacts.online, displayOnlineStatus),
    contacts,
    groups,
    search: archiveSearch(archiveOf(chat), contacts, groups),
    store: kitStore(chat.store),
    displayOnlineStatus,
    seed(s) {
      contacts.seed(s);
      if (s.groups) groups.seed(s.groups);
    },
  };
  kits.set(chat, kit);
  return kit;
}

export type { ContactSeed, ContactService, ContactUser, DirectoryUser, Friend, FriendApplication } from './chatContacts';
export type { ConversationKitService, GroupAtInfo, KitConversation, OnlineStatus } from './chatConversations';
export type { GroupMember, GroupPatch, GroupRecord, GroupSeed, GroupSelfInfo, GroupService, GroupType, JoinOption, MemberRole } from './chatGroups';
export type { KitSections, KitStore, PerSearch, SearchTab, SearchTimeRange, SearchType } from './chatKitStore';
export type { MessageSearchEntry, MessageSearchParams, MessageSearchResult, SearchService } from './chatSearch';
