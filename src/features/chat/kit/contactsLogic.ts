// The contacts screens' logic, shared by the list, the search header and the info panel: the
// contact groups (only one unfolded), the search over users and groups, and the open contact's
// facts, settings and buttons. One state per chat service.
import { computed, reactive, type ComputedRef } from 'vue';
import { platform } from '@/platform';
import type { ChatService } from '@/platform/chat';
import { chatKit, type ChatKitServices, type ContactUser, type Friend, type FriendApplication, type GroupRecord } from '@/platform/chatKit';
import { t } from '../chatText';
import { typeName } from './groupRules';

/**
 * The kind selects the rows and buttons of the info panel. It can go stale while an entry is open,
 * so pass a stored entry through current() before relying on it.
 */
export type ContactKind = 'friend' | 'group' | 'application' | 'blacklist' | 'user';

/** One entry of a contact group or of the search: the card reads it, the info panel opens it. */
export interface ContactEntry {
  /**
   * Starts with the kind, so one user listed both as a friend and in the blacklist still has two
   * different keys.
   */
  renderKey: string;
  kind: ContactKind;
  userID?: string;
  groupID?: string;
  name: string;
  avatar: string;
  /** the second line */
  other: string;
  /** a group's type, as a "IMGroup." key suffix */
  groupType: string;
  /**
   * Set only by applicationEntry; its type decides whether the panel offers accept and refuse.
   */
  application?: Pick<FriendApplication, 'type' | 'wording'>;
}

export interface ContactGroup {
  title: string;
  unreadCount: number;
  list: ContactEntry[];
}

export interface SearchBlock {
  label: string;
  list: ContactEntry[];
}

export interface InfoEntry {
  key: string;
  label: string;
  data: string | boolean;
}

export interface MoreEntry extends InfoEntry {
  labelPosition: 'top' | 'left';
  editable: boolean;
  editing: boolean;
  editType: 'input' | 'textarea' | 'switch';
}

export interface InfoButton {
  key: 'send' | 'enterGroup' | 'delete' | 'addFriend' | 'joinGroup' | 'accept' | 'refuse';
  label: string;
  type: 'cancel' | 'submit';
}

/**
 * The name falls back with || rather than ??, so an empty remark or nick is skipped too and the
 * user id is the last resort.
 */
export const friendEntry = (f: Friend): ContactEntry => ({
  renderKey: `friend-${f.userID}`,
  kind: 'friend',
  userID: f.userID,
  name: f.remark || f.nick || f.userID,
  avatar: f.avatar,
  other: '',
  groupType: '',
});
/**
 * A group type that typeName doesn't know becomes an empty string, and basicList then shows an
 * empty value instead of looking up a broken key.
 */
export const groupEntry = (g: GroupRecord): ContactEntry => ({
  renderKey: `group-${g.groupID}`,
  kind: 'group',
  groupID: g.groupID,
  name: g.name || g.groupID,
  avatar: g.avatar,
  other: '',
  groupType: typeName[g.type] ?? '',
});
/**
 * The key includes the application's type, since the same user may appear once as sender and once
 * as receiver.
 */
export const applicationEntry = (a: FriendApplication): ContactEntry => ({
  renderKey: `application-${a.type}-${a.userID}`,
  kind: 'application',
  userID: a.userID,
  name: a.nick || a.userID,
  avatar: a.avatar,
  other: a.wording,
  groupType: '',
  application: { type: a.type, wording: a.wording },
});
export const userEntry = (u: ContactUser, kind: 'user' | 'blacklist' = 'user'): ContactEntry => ({
  renderKey: `${kind}-${u.userID}`,
  kind,
  userID: u.userID,
  name: u.nick || u.userID,
  avatar: u.avatar,
  other: '',
  groupType: '',
});

export interface ContactsState {
  currentContactListKey: string;
  contactSearchingStatus: boolean;
  isContactSearchNoResult: boolean;
  contactSearchResult: Record<string, SearchBlock>;
  searchValue: string;
  /** the keys of the info panel's rows being edited */
  editing: Record<string, boolean>;
  /** what the rows being edited hold */
  drafts: Record<string, string>;
  busy: boolean;
}

export interface ContactsLogic {
  state: ContactsState;
  contactListMap: ComputedRef<Record<string, ContactGroup>>;
  toggleCurrentContactList(key: string): void;
  selectItem(entry: ContactEntry): void;
  search(): Promise<void>;
  changeContactSearchingStatus(isSearching: boolean): void;
  resetContactSearchingUIData(): void;
  /** the kind an open entry has now (a found user who is a friend is a friend) */
  current(info: unknown): ContactEntry | null;
  basicList(entry: ContactEntry | null): InfoEntry[];
  moreList(entry: ContactEntry | null): MoreEntry[];
  buttonList(entry: ContactEntry | null): InfoButton[];
}

/**
 * Keyed weakly by the service object, so asking twice for the same service returns the same state,
 * and an entry here doesn't by itself keep a discarded service in memory.
 */
const logics = new WeakMap<ChatService, ContactsLogic>();

export function contactsLogic(chat: ChatService = platform.chat): ContactsLogic {
  const known = logics.get(chat);
  if (known) return known;
  const logic = createLogic(chatKit(chat));
  logics.set(chat, logic);
  return logic;
}

function createLogic(kit: ChatKitServices): ContactsLogic {
  const { contacts, groups, store } = kit;
  const state = reactive<ContactsState>({
    currentContactListKey: '',
    contactSearchingStatus: false,
    isContactSearchNoResult: false,
    contactSearchResult: {},
    searchValue: '',
    editing: {},
    drafts: {},
    busy: false,
  });
  // Number of the latest search or clearing. A search remembers its value and drops its answer if
  // the number has moved on meanwhile.
  let generation = 0;

  // Computed from the live lists of the kit, so a new friend or application shows up without any
  // refresh call. The keys are what toggleCurrentContactList receives, and "friendApplicationList"
  // is also compared there by name.
  const contactListMap = computed<Record<string, ContactGroup>>(() => ({
    friendApplicationList: { title: '新的联系人', unreadCount: contacts.unreadApplications.value, list: contacts.applications.value.map(applicationEntry) },
    blackList: { title: '黑名单', unreadCount: 0, list: contacts.blacklist.value.map((u) => userEntry(u, 'blacklist')) },
    groupList: { title: '我的群聊', unreadCount: 0, list: groups.joined.value.map(groupEntry) },
    friendList: { title: '我的好友', unreadCount: 0, list: contacts.friends.value.map(friendEntry) },
  }));

  const isFriend = (id?: string) => !!id && contacts.friends.value.some((f) => f.userID === id);
  const inBlacklist = (id?: string) => !!id && contacts.blacklist.value.some((u) => u.userID === id);
  const joinedGroup = (id?: string) => groups.joined.value.find((g) => g.groupID === id);

  // Works out the open entry afresh from the live lists. The order matters: a listed application
  // wins, then friendship, then a joined group, and only then the stored entry itself. Null comes
  // back for a missing or empty object, which is what resetContactSearchingUIData stores to close
  // the panel.
  function current(info: unknown): ContactEntry | null {
    if (!info || typeof info !== 'object' || !Object.keys(info).length) return null;
    const e = info as ContactEntry;
    if (e.kind === 'application') {
      const a = contacts.applications.value.find((x) => x.userID === e.userID);
      if (a) return applicationEntry(a);
    }
    // what the entry is now: a user accepted meanwhile is a friend, a group joined is the user's
    const friend = contacts.friends.value.find((f) => f.userID === e.userID);
    if (e.userID && friend) return friendEntry(friend);
    const group = joinedGroup(e.groupID);
    if (group) return groupEntry(group);
    // Reached only when the live lists no longer confirm the entry. A deleted friend, for example,
    // becomes a plain user, so the panel offers adding instead of sending and deleting.
    if (e.kind === 'friend' || e.kind === 'application') return { ...e, kind: 'user' };
    return e;
  }

  // Raising the number here also cancels searches still under way: their answers arrive with an
  // old number and are ignored.
  function clearSearch(): void {
    generation += 1;
    state.contactSearchResult = {};
    state.isContactSearchNoResult = false;
  }

  const logic: ContactsLogic = {
    state,
    contactListMap,
    // One key is stored, so unfolding a group folds the previous one, and tapping the open group
    // leaves none open. The read mark is tested after the change, so folding the applications away
    // doesn't send it.
    toggleCurrentContactList(key) {
      state.currentContactListKey = state.currentContactListKey === key ? '' : key;
      // opening the new contacts is looking at them
      if (key === 'friendApplicationList' && state.currentContactListKey === key) void contacts.setApplicationsRead();
    },
    // Edits and drafts are keyed by row, not by contact. Without this reset, a remark half typed
    // for one friend would appear in the panel of the next.
    selectItem(entry) {
      state.editing = {};
      state.drafts = {};
      store.update('custom', 'currentContactInfo', { ...entry });
    },
    // Looks up users and a group by the same keyword at once. Old results are cleared before the
    // empty check, so searching for blanks empties the list and also drops a pending answer.
    async search() {
      const keyword = state.searchValue.trim();
      clearSearch();
      if (!keyword) return;
      const mine = generation;
      // Each lookup handles its own failure. If the group lookup rejects, found users are still
      // shown; if both reject, the outcome looks the same as finding nothing.
      const [users, group] = await Promise.all([
        contacts.searchUsers(keyword).catch(() => [] as ContactUser[]),
        groups.searchGroupByID(keyword).catch(() => null),
      ]);
      // Typing "a" and then "ab" may bring the answers back in reverse order; the one for "a"
      // stops here and cannot overwrite the newer result.
      if (mine !== generation) return;
      state.contactSearchResult = {
        user: { label: '用户', list: users.map((u) => userEntry(u)) },
        group: { label: '群聊', list: group ? [groupEntry(group)] : [] },
      };
      state.isContactSearchNoResult = !users.length && !group;
    },
    // Leaving search mode also drops the keyword and results; entering it changes only the flag.
    changeContactSearchingStatus(isSearching) {
      state.contactSearchingStatus = isSearching;
      if (!isSearching) {
        state.searchValue = '';
        clearSearch();
      }
    },
    // Closes the open contact and ends the search in one go. The empty object stands for "no
    // contact", as current() reads it.
    resetContactSearchingUIData() {
      store.update('custom', 'currentContactInfo', {});
      state.editing = {};
      state.drafts = {};
      logic.changeContactSearchingStatus(false);
    },
    current,
    // Tests groupID before anything else, so the rows below it are for users only.
    basicList(e) {
      if (!e) return [];
      if (e.groupID) {
        return [
          { key: 'groupID', label: '群ID', data: e.groupID },
          { key: 'groupType', label: '群类型', data: e.groupType ? t(`IMGroup.${e.groupType}`) : '' },
        ];
      }
      const list: InfoEntry[] = [{ key: 'userID', label: 'ID', data: e.userID ?? '' }];
      if (e.kind === 'application' && e.application?.wording) list.push({ key: 'wording', label: '验证信息', data: e.application.wording });
      // Looked up in the friend list because entries carry no signature; for someone who isn't a
      // friend the row is left out.
      const signature = contacts.friends.value.find((f) => f.userID === e.userID)?.selfSignature;
      if (signature) list.push({ key: 'signature', label: '个性签名', data: signature });
      return list;
    },
    moreList(e) {
      if (!e || e.groupID) return [];
      // A switch has no separate display mode, so it counts as being edited all the time; other
      // rows follow state.editing.
      const row = (over: Omit<MoreEntry, 'editing'>): MoreEntry => ({ ...over, editing: over.editType === 'switch' ? true : state.editing[over.key] === true });
      if (e.kind === 'friend') {
        const friend = contacts.friends.value.find((f) => f.userID === e.userID);
        // While the remark is being edited the row shows the draft, even when it is empty, so
        // clearing the field doesn't bring the saved remark back. Otherwise it shows the friend's
        // stored remark.
        return [
          row({ key: 'remark', label: '备注名', data: state.editing.remark ? state.drafts.remark ?? '' : friend?.remark ?? '', labelPosition: 'left', editable: true, editType: 'input' }),
          row({ key: 'blacklist', label: '加入黑名单', data: inBlacklist(e.userID), labelPosition: 'left', editable: true, editType: 'switch' }),
        ];
      }
      // The note is open for typing from the start and lives only in the drafts, so selecting
      // another contact discards it. The switch reads the live blacklist rather than the entry's
      // kind, and so stays right after a change.
      if (e.kind === 'user' || e.kind === 'blacklist') {
        // a found user: a note for the request, and blocking without befriending
        return [
          { key: 'wording', label: '验证信息', data: state.drafts.wording ?? '', labelPosition: 'top', editable: true, editing: true, editType: 'textarea' },
          row({ key: 'blacklist', label: '加入黑名单', data: inBlacklist(e.userID), labelPosition: 'left', editable: true, editType: 'switch' }),
        ];
      }
      return [];
    },
    buttonList(e) {
      if (!e) return [];
      if (e.kind === 'group') return [{ key: 'enterGroup', label: '发送消息', type: 'submit' }];
      if (e.groupID) return [{ key: 'joinGroup', label: '加入群聊', type: 'submit' }];
      if (e.kind === 'friend') {
        return [
          { key: 'delete', label: '删除好友', type: 'cancel' },
          { key: 'send', label: '发送消息', type: 'submit' },
        ];
      }
      // Only an incoming application can be answered; one the user sent gets no buttons.
      if (e.kind === 'application') {
        return e.application?.type === 'in'
          ? [
              { key: 'refuse', label: '拒绝', type: 'cancel' },
              { key: 'accept', label: '同意', type: 'submit' },
            ]
          : [];
      }
      // Checks the friend list again, so an entry still marked as user or blacklist doesn't offer
      // adding someone who is already a friend.
      return isFriend(e.userID) ? [] : [{ key: 'addFriend', label: '添加好友', type: 'submit' }];
    },
  };
  return logic;
}
