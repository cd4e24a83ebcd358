// The chat layer's contacts service: the signed-in user's friends, friend applications, blocked users
// and who is online, and the directory of users the kit's services share. In-memory implementation.
import { shallowRef, type ShallowRef } from 'vue';
import type { ChatError } from './chatTypes';

export interface ContactUser {
  userID: string;
  nick: string;
  avatar: string;
  selfSignature?: string;
}

/** How a user takes friend requests. */
export type AllowType = 'AllowAny' | 'NeedConfirm' | 'DenyAny';

export interface DirectoryUser extends ContactUser {
  allowType?: AllowType;
}

export interface Friend extends ContactUser {
  /** the name the user gave this friend; '' for none */
  remark: string;
}

export interface FriendApplication {
  userID: string;
  nick: string;
  avatar: string;
  wording: string;
  /** "in": the other user asks; "out": the user asked and waits */
  type: 'in' | 'out';
  /** ms */
  time: number;
}

/** The users every kit service knows, and who is signed in. */
export interface KitDirectory {
  me(): string;
  /** A known user, or one known only by the id. */
  profileOf(userID: string): DirectoryUser;
  findUser(userID: string): DirectoryUser | null;
  putUsers(users: DirectoryUser[]): void;
}

export function kitDirectory(me: () => string): KitDirectory {
  const users = new Map<string, DirectoryUser>();
  return {
    me,
    profileOf: (id) => ({ ...(users.get(id) ?? { userID: id, nick: '', avatar: '' }) }),
    findUser: (id) => {
      const u = users.get(id);
      return u ? { ...u } : null;
    },
    putUsers(list) {
      for (const u of list) users.set(u.userID, { ...users.get(u.userID), ...u });
    },
  };
}

export interface ContactService {
  readonly friends: ShallowRef<Friend[]>;
  readonly blacklist: ShallowRef<ContactUser[]>;
  readonly applications: ShallowRef<FriendApplication[]>;
  /** incoming applications the user has not looked at */
  readonly unreadApplications: ShallowRef<number>;
  /** user id → online */
  readonly online: ShallowRef<Record<string, boolean>>;
  setApplicationsRead(): Promise<void>;
  /** Users found by their exact id (the service finds no one by a part of a name). */
  searchUsers(keyword: string): Promise<ContactUser[]>;
  getUserProfile(userID: string): Promise<ContactUser>;
  /** 'added' at once, or 'pending' until the other user accepts. */
  addFriend(userID: string, opts?: { wording?: string; remark?: string }): Promise<'added' | 'pending'>;
  acceptApplication(userID: string): Promise<void>;
  refuseApplication(userID: string): Promise<void>;
  deleteFriend(userID: string): Promise<void>;
  setRemark(userID: string, remark: string): Promise<void>;
  addToBlacklist(userID: string): Promise<void>;
  removeFromBlacklist(userID: string): Promise<void>;
}

export interface ContactSeed {
  users?: DirectoryUser[];
  friends?: (Partial<Friend> & { userID: string })[];
  applications?: (Partial<FriendApplication> & { userID: string })[];
  blacklist?: string[];
  online?: string[];
}

export interface LocalContactService extends ContactService {
  seed(seed: ContactSeed): void;
  setOnline(userID: string, online: boolean): void;
}

const fail = (code: number, message: string): ChatError => ({ code, message });
export const USER_NOT_FOUND = fail(30001, '用户不存在');
export const NOT_A_FRIEND = fail(30002, '对方不是您的好友');

export function localContacts(directory: KitDirectory): LocalContactService {
  const friends = shallowRef<Friend[]>([]);
  const blacklist = shallowRef<ContactUser[]>([]);
  const applications = shallowRef<FriendApplication[]>([]);
  const unreadApplications = shallowRef(0);
  const online = shallowRef<Record<string, boolean>>({});

  const bare = (id: string): ContactUser => {
    const p = directory.profileOf(id);
    return { userID: id, nick: p.nick, avatar: p.avatar, selfSignature: p.selfSignature ?? '' };
  };
  const countUnread = () => (unreadApplications.value = applications.value.filter((a) => a.type === 'in').length);
  const isFriend = (id: string) => friends.value.some((f) => f.userID === id);
  const addFriendNow = (id: string, remark = '') => {
    if (!isFriend(id)) friends.value = [...friends.value, { ...bare(id), remark }];
  };
  const dropApplication = (id: string) => {
    applications.value = applications.value.filter((a) => a.userID !== id);
  };

  const service: LocalContactService = {
    friends,
    blacklist,
    applications,
    unreadApplications,
    online,
    seed(s) {
      directory.putUsers(s.users ?? []);
      // a friend seeded with a name or picture of its own is a known user with them
      for (const f of s.friends ?? []) {
        const known = directory.profileOf(f.userID);
        directory.putUsers([{ userID: f.userID, nick: f.nick ?? known.nick, avatar: f.avatar ?? known.avatar }]);
      }
      friends.value = [...friends.value, ...(s.friends ?? []).map((f) => ({ ...bare(f.userID), remark: f.remark ?? '' }))];
      applications.value = [
        ...applications.value,
        ...(s.applications ?? []).map((a) => ({ ...bare(a.userID), wording: '', type: 'in' as const, time: Date.now(), ...a })),
      ];
      blacklist.value = [...blacklist.value, ...(s.blacklist ?? []).map(bare)];
      online.value = { ...online.value, ...Object.fromEntries((s.online ?? []).map((id) => [id, true])) };
      countUnread();
    },
    setOnline(userID, isOnline) {
      online.value = { ...online.value, [userID]: isOnline };
    },
    async setApplicationsRead() {
      unreadApplications.value = 0;
    },
    async searchUsers(keyword) {
      const id = keyword.trim();
      const found = id ? directory.findUser(id) : null;
      return found ? [bare(found.userID)] : [];
    },
    async getUserProfile(userID) {
      if (!directory.findUser(userID)) throw { ...USER_NOT_FOUND };
      return bare(userID);
    },
    async addFriend(userID, opts = {}) {
      if (userID === directory.me()) throw fail(30003, '不能添加自己为好友');
      const who = directory.findUser(userID);
      if (!who) throw { ...USER_NOT_FOUND };
      if (isFriend(userID)) return 'added';
      if (who.allowType === 'DenyAny') throw fail(30516, '对方已禁止任何人添加好友');
      // a user who asked first is accepted by the user's own request
      if (who.allowType === 'NeedConfirm' && !applications.value.some((a) => a.userID === userID && a.type === 'in')) {
        dropApplication(userID);
        applications.value = [...applications.value, { ...bare(userID), wording: opts.wording ?? '', type: 'out', time: Date.now() }];
        return 'pending';
      }
      dropApplication(userID);
      addFriendNow(userID, opts.remark ?? '');
      countUnread();
      return 'added';
    },
    async acceptApplication(userID) {
      if (!applications.value.some((a) => a.userID === userID && a.type === 'in')) throw fail(30539, '好友申请不存在');
      dropApplication(userID);
      addFriendNow(userID);
      countUnread();
    },
    async refuseApplication(userID) {
      if (!applications.value.some((a) => a.userID === userID && a.type === 'in')) throw fail(30539, '好友申请不存在');
      dropApplication(userID);
      countUnread();
    },
    async deleteFriend(userID) {
      if (!isFriend(userID)) throw { ...NOT_A_FRIEND };
      friends.value = friends.value.filter((f) => f.userID !== userID);
    },
    async setRemark(userID, remark) {
      if (!isFriend(userID)) throw { ...NOT_A_FRIEND };
      friends.value = friends.value.map((f) => (f.userID === userID ? { ...f, remark: remark.trim() } : f));
    },
    async addToBlacklist(userID) {
      if (!blacklist.value.some((u) => u.userID === userID)) blacklist.value = [...blacklist.value, bare(userID)];
    },
    async removeFromBlacklist(userID) {
      blacklist.value = blacklist.value.filter((u) => u.userID !== userID);
    },
  };
  return service;
}
