// The chat layer's group service: the signed-in user's groups, their members, and the changes the
// group screens ask for. This is the in-memory implementation; it keeps the rules a real service
// enforces (who may dismiss, remove, promote or mute), so that the screens meet the same refusals.
import { shallowRef, type ShallowRef } from 'vue';
import type { ChatError } from './chatTypes';
import type { KitDirectory } from './chatContacts';

export type GroupType = 'Work' | 'Public' | 'Meeting' | 'AVChatRoom' | 'Community';
export type JoinOption = 'FreeAccess' | 'NeedPermission' | 'DisableApply';
export type MemberRole = 'Owner' | 'Admin' | 'Member';

export const GROUP_TYPES: GroupType[] = ['Work', 'Public', 'Meeting', 'AVChatRoom', 'Community'];

/**
 * The copied nick, avatar and signature belong to the group, so two groups can hold different
 * values for the same user.
 */
export interface GroupMember {
  userID: string;
  nick: string;
  avatar: string;
  role: MemberRole;
  /** muted until this time (ms); 0 when not muted */
  muteUntil: number;
  selfSignature: string;
}

export interface GroupSelfInfo {
  userID: string;
  role: MemberRole;
  muteUntil: number;
}

export interface GroupRecord {
  groupID: string;
  name: string;
  avatar: string;
  type: GroupType;
  joinOption: JoinOption;
  notification: string;
  introduction: string;
  ownerID: string;
  memberCount: number;
  muteAllMembers: boolean;
  /** the user's own member record; null when the user is not a member */
  selfInfo: GroupSelfInfo | null;
}

export interface GroupDraft {
  name: string;
  type: GroupType;
  avatar?: string;
  groupID?: string;
  /** members besides the creator */
  memberList?: string[];
}

export interface MemberPage {
  memberList: GroupMember[];
  /** where the next page starts; 0 when no member is left */
  offset: number;
}

/**
 * The fields left out, such as the ID, type and owner, cannot change through a profile update;
 * ownership moves by changeGroupOwner or quitGroup.
 */
export type GroupPatch = Partial<Pick<GroupRecord, 'name' | 'notification' | 'avatar' | 'introduction' | 'muteAllMembers' | 'joinOption'>>;

export interface GroupService {
  /** The groups the user belongs to, newest first. */
  readonly joined: ShallowRef<GroupRecord[]>;
  getGroupProfile(groupID: string): Promise<GroupRecord>;
  getGroupMemberList(groupID: string, opts: { offset: number; count: number }): Promise<MemberPage>;
  searchGroupByID(groupID: string): Promise<GroupRecord>;
  createGroup(draft: GroupDraft): Promise<GroupRecord>;
  /** 'joined' at once, or 'pending' while the group's admins decide. */
  joinGroup(groupID: string): Promise<'joined' | 'pending'>;
  quitGroup(groupID: string): Promise<void>;
  dismissGroup(groupID: string): Promise<void>;
  changeGroupOwner(groupID: string, newOwnerID: string): Promise<void>;
  addGroupMember(groupID: string, userIDs: string[]): Promise<void>;
  deleteGroupMember(groupID: string, userIDs: string[]): Promise<void>;
  setGroupMemberRole(groupID: string, userID: string, role: 'Admin' | 'Member'): Promise<void>;
  /** 0 seconds lifts a mute. */
  setGroupMemberMuteTime(groupID: string, userID: string, seconds: number): Promise<void>;
  updateGroupProfile(groupID: string, patch: GroupPatch): Promise<GroupRecord>;
}

/** A group as a test or the stand-in seeds it. */
export interface GroupSeed {
  groupID: string;
  name: string;
  type?: GroupType;
  avatar?: string;
  joinOption?: JoinOption;
  notification?: string;
  introduction?: string;
  muteAllMembers?: boolean;
  /** the first member is the owner unless another is marked so */
  members: (Partial<Omit<GroupMember, 'userID'>> & { userID: string })[];
}

export interface LocalGroupService extends GroupService {
  seed(groups: GroupSeed[]): void;
}

/**
 * Refusals are plain code and message objects, not Error instances, so callers must read those
 * fields and cannot count on a stack or on instanceof Error.
 */
const fail = (code: number, message: string): ChatError => ({ code, message });
export const GROUP_NOT_FOUND = fail(10010, '群组不存在');
export const NOT_A_MEMBER = fail(10007, '您不是该群成员');
export const NO_PERMISSION = fail(10004, '没有权限进行此操作');

/**
 * Leaves out the owner, the member count and the user's own record because view works them out
 * from members; storing them too would let the two disagree.
 */
interface Stored {
  record: Omit<GroupRecord, 'memberCount' | 'selfInfo' | 'ownerID'>;
  members: GroupMember[];
  /** creation order: newer groups list first */
  seq: number;
}

export function localGroups(directory: KitDirectory): LocalGroupService {
  const groups = new Map<string, Stored>();
  const joined = shallowRef<GroupRecord[]>([]);
  let seq = 0;

  // Asked again on each use instead of being kept, so membership and permissions follow whoever
  // the directory names at that moment.
  const me = () => directory.me();
  const memberOf = (g: Stored, userID: string) => g.members.find((m) => m.userID === userID);
  const ownerOf = (g: Stored) => g.members.find((m) => m.role === 'Owner');

  // Builds a fresh record from the stored group as the current user sees it. Every record field is
  // a plain value, so a caller that edits the result does not touch the store.
  function view(g: Stored): GroupRecord {
    const self = memberOf(g, me());
    return {
      ...g.record,
      ownerID: ownerOf(g)?.userID ?? '',
      memberCount: g.members.length,
      selfInfo: self ? { userID: self.userID, role: self.role, muteUntil: self.muteUntil } : null,
    };
  }

  // Each change to a group or its members must end here. Members are edited in place and a
  // shallowRef reacts only to a new value, so without the new array the screens would keep showing
  // the old list.
  function publish(): void {
    joined.value = [...groups.values()]
      .filter((g) => memberOf(g, me()))
      .sort((a, b) => b.seq - a.seq)
      .map(view);
  }

  // Throws a copy of the shared constant, so a caller that alters the caught refusal does not
  // change later ones. Inside the async methods the throw becomes a rejected promise.
  function find(groupID: string): Stored {
    const g = groups.get(groupID);
    if (!g) throw { ...GROUP_NOT_FOUND };
    return g;
  }

  /** The user's own member record in a group, or the refusal. */
  function mine(groupID: string): { g: Stored; self: GroupMember } {
    // An unknown group is refused before membership is looked at, so the two cases carry different
    // codes. The returned self is the stored object, not a copy: writing to its role changes the
    // group.
    const g = find(groupID);
    const self = memberOf(g, me());
    if (!self) throw { ...NOT_A_MEMBER };
    return { g, self };
  }

  // The directory profile gives the starting values and over is spread last, so whatever a seed
  // states wins over both the profile and the role argument.
  function newMember(userID: string, role: MemberRole, over: Partial<GroupMember> = {}): GroupMember {
    const p = directory.profileOf(userID);
    return { userID, nick: p.nick, avatar: p.avatar, role, muteUntil: 0, selfSignature: p.selfSignature ?? '', ...over };
  }

  const isManager = (m: GroupMember) => m.role === 'Owner' || m.role === 'Admin';

  const service: LocalGroupService = {
    joined,
    seed(list) {
      for (const s of list) {
        seq += 1;
        // Without a marked owner findIndex gives -1, which becomes 0, the first member. Only the
        // first marked owner counts: a second one fails both tests below and is stored as an
        // ordinary member, which keeps a single owner per group.
        const ownerIndex = Math.max(0, s.members.findIndex((m) => m.role === 'Owner'));
        groups.set(s.groupID, {
          seq,
          record: {
            groupID: s.groupID,
            name: s.name,
            avatar: s.avatar ?? '',
            type: s.type ?? 'Public',
            joinOption: s.joinOption ?? 'NeedPermission',
            notification: s.notification ?? '',
            introduction: s.introduction ?? '',
            muteAllMembers: s.muteAllMembers === true,
          },
          members: s.members.map((m, i) => {
            const role: MemberRole = i === ownerIndex ? 'Owner' : m.role === 'Admin' ? 'Admin' : 'Member';
            // The worked-out role is repeated after the spread because m may carry its own role,
            // which would otherwise override it in newMember.
            return newMember(m.userID, role, { ...m, role });
          }),
        });
      }
      publish();
    },
    async getGroupProfile(groupID) {
      return view(find(groupID));
    },
    async getGroupMemberList(groupID, { offset, count }) {
      const { g } = mine(groupID);
      // NaN falls back to 0 here and to 1 for the count, so a page always starts inside or after
      // the list and asks for at least one member.
      const from = Math.max(0, Math.floor(offset) || 0);
      const size = Math.max(1, Math.floor(count) || 1);
      const page = g.members.slice(from, from + size).map((m) => ({ ...m }));
      // With 5 members, offset 3 and count 3, the page holds 2, next is 5, and the offset returned
      // is 0. An offset past the end gives an empty page and 0 as well.
      const next = from + page.length;
      return { memberList: page, offset: next < g.members.length ? next : 0 };
    },
    async searchGroupByID(groupID) {
      const g = groups.get(groupID.trim());
      // a group that anyone may find: not a private work group the user is outside of
      if (!g || (g.record.type === 'Work' && !memberOf(g, me()))) throw { ...GROUP_NOT_FOUND };
      return view(g);
    },
    async createGroup(draft) {
      const name = draft.name.trim();
      if (!name) throw fail(10025, '请输入群名称');
      if (!me()) throw fail(6014, '聊天服务未登录，请稍后重试');
      seq += 1;
      // A blank ID counts as none and gets a generated one. The sequence number at the end keeps
      // two groups made in the same millisecond apart.
      const groupID = draft.groupID?.trim() || `@QGS#${Date.now().toString(36)}${seq}`;
      // Checked before the set below, which would silently replace the existing group. The
      // sequence number is already spent by then, but a gap does no harm since only the order
      // matters.
      if (groups.has(groupID)) throw fail(10021, '群组 ID 已被使用');
      // The creator is added separately as owner, so their ID is dropped here along with repeats
      // and empty IDs; otherwise they would be listed twice.
      const others = [...new Set(draft.memberList ?? [])].filter((id) => id && id !== me());
      const g: Stored = {
        seq,
        record: {
          groupID,
          name,
          avatar: draft.avatar ?? '',
          type: draft.type,
          joinOption: draft.type === 'Work' ? 'DisableApply' : draft.type === 'AVChatRoom' ? 'FreeAccess' : 'NeedPermission',
          notification: '',
          introduction: '',
          muteAllMembers: false,
        },
        members: [newMember(me(), 'Owner'), ...others.map((id) => newMember(id, 'Member'))],
      };
      groups.set(groupID, g);
      publish();
      return view(g);
    },
    async joinGroup(groupID) {
      const g = find(groupID);
      // Comes before the join rules, so a member of a closed group gets 'joined' instead of a
      // refusal.
      if (memberOf(g, me())) return 'joined';
      // The type is tested apart from the join option because a seeded work group without an
      // option is stored as 'NeedPermission' and would otherwise answer 'pending'.
      if (g.record.type === 'Work') throw fail(10013, '该群仅支持邀请加入');
      if (g.record.joinOption === 'DisableApply') throw fail(10013, '该群不允许加入');
      // Nothing is stored for a pending request: the members and the joined list stay as they
      // were.
      if (g.record.joinOption === 'NeedPermission') return 'pending';
      g.members.push(newMember(me(), 'Member'));
      publish();
      return 'joined';
    },
    async quitGroup(groupID) {
      const { g, self } = mine(groupID);
      if (self.role === 'Owner' && g.record.type !== 'Work') throw fail(10009, '群主不能退出群组，请先转让群主');
      // The leaver must be gone before the next owner is picked, or members[0] could be the
      // leaver. New members are pushed at the end, so the first one left has been there longest.
      g.members = g.members.filter((m) => m.userID !== self.userID);
      // the owner of a work group leaves it to the longest member
      if (self.role === 'Owner' && g.members[0]) g.members[0].role = 'Owner';
      // A group without members is removed, which also frees its ID for createGroup.
      if (!g.members.length) groups.delete(groupID);
      publish();
    },
    async dismissGroup(groupID) {
      const { g, self } = mine(groupID);
      if (self.role !== 'Owner' || g.record.type === 'Work') throw { ...NO_PERMISSION };
      groups.delete(groupID);
      publish();
    },
    async changeGroupOwner(groupID, newOwnerID) {
      const { g, self } = mine(groupID);
      if (self.role !== 'Owner') throw { ...NO_PERMISSION };
      const next = memberOf(g, newOwnerID);
      // Both records come from the same members array, so comparing objects is enough to refuse a
      // handover to oneself. Without that check the two assignments below would leave the group
      // with no owner.
      if (!next || next === self) throw fail(10007, '该用户不是群成员');
      next.role = 'Owner';
      self.role = 'Member';
      publish();
    },
    async addGroupMember(groupID, userIDs) {
      const { g, self } = mine(groupID);
      // Any member of a work group may invite; other types need the owner or an admin. The join
      // option plays no part, and invited users become members at once.
      if (g.record.type !== 'Work' && !isManager(self)) throw { ...NO_PERMISSION };
      for (const id of new Set(userIDs)) if (id && !memberOf(g, id)) g.members.push(newMember(id, 'Member'));
      publish();
    },
    async deleteGroupMember(groupID, userIDs) {
      const { g, self } = mine(groupID);
      // IDs that are not in the group are dropped, so a call naming only strangers ends in the
      // refusal below.
      const targets = userIDs.map((id) => memberOf(g, id)).filter((m): m is GroupMember => !!m);
      // the owner is never removed; an admin removes only ordinary members
      const allowed = (m: GroupMember) => m.role !== 'Owner' && (self.role === 'Owner' || (self.role === 'Admin' && m.role === 'Member'));
      // All or nothing: one protected member among the targets refuses the whole call and nobody
      // is removed.
      if (!targets.length || !targets.every(allowed)) throw { ...NO_PERMISSION };
      g.members = g.members.filter((m) => !targets.includes(m));
      publish();
    },
    async setGroupMemberRole(groupID, userID, role) {
      const { g, self } = mine(groupID);
      if (self.role !== 'Owner' || g.record.type === 'Work') throw { ...NO_PERMISSION };
      const m = memberOf(g, userID);
      // The owner's role is out of reach here, even for the owner, so the group cannot lose its
      // owner through a role change.
      if (!m || m.role === 'Owner') throw { ...NO_PERMISSION };
      m.role = role;
      publish();
    },
    async setGroupMemberMuteTime(groupID, userID, seconds) {
      const { g, self } = mine(groupID);
      const m = memberOf(g, userID);
      if (!isManager(self) || g.record.type === 'Work' || !m || m.role === 'Owner' || (self.role === 'Admin' && m.role !== 'Member')) throw { ...NO_PERMISSION };
      // 600 seconds gives now plus 600000 ms; zero or a negative number stores 0. An expired time
      // is not reset here, so readers must compare it with the current time.
      m.muteUntil = seconds > 0 ? Date.now() + seconds * 1000 : 0;
      publish();
    },
    async updateGroupProfile(groupID, patch) {
      const { g, self } = mine(groupID);
      // Ordinary members of a work group may edit its name, notice, avatar and introduction. A
      // patch that also carries the mute or join setting needs a manager.
      const managing = isManager(self) || (g.record.type === 'Work' && patch.muteAllMembers === undefined && patch.joinOption === undefined);
      if (!managing) throw { ...NO_PERMISSION };
      if (patch.name !== undefined && !patch.name.trim()) throw fail(10025, '请输入群名称');
      // The trimmed name is spread last so that it replaces the raw one from the patch.
      g.record = { ...g.record, ...patch, ...(patch.name !== undefined ? { name: patch.name.trim() } : {}) };
      publish();
      return view(g);
    },
  };
  return service;
}
