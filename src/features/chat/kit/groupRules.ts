// The group screens' rules: who may do what in a group, the member count shown, and the names of
// group types and join options (suffixes of "IMGroup." keys).
import type { GroupMember, GroupRecord, GroupType, JoinOption, MemberRole } from '@/platform/chatKit';

/** Group types and join options by the suffix of their "IMGroup." key. */
export const typeName: Record<GroupType | JoinOption, string> = {
  Work: '好友工作群',
  Public: '陌生人社交群',
  Meeting: '临时会议群',
  AVChatRoom: '直播群',
  Community: '社群',
  FreeAccess: '自由加入',
  NeedPermission: '需要验证',
  DisableApply: '禁止加群',
};

/** Members the settings screen shows before "群成员" opens the whole list. */
export const SHOW_USER_NUM = 5;
/** Members loaded per page. */
export const MEMBER_PAGE_SIZE = 50;

export interface GroupPermissions {
  currentSelfRole: MemberRole | '';
  isOwner: boolean;
  isAdmin: boolean;
  isWorkGroup: boolean;
  /** may change the name and the notice */
  isAuthor: boolean;
  /** the group knows admins and mutes (not a work group) */
  isSetMuteTime: boolean;
  isShowAddMember: boolean;
  canIDissmissGroup: boolean;
  canDelMember: boolean;
  /** the admin row: admin or owner, in a group with mutes */
  showAdminRow: boolean;
  /** the remove tile: the owner only */
  showRemoveTile: boolean;
  /** transfer: the owner, while more than one member is loaded */
  showTransfer: boolean;
}

export function groupPermissions(group: Pick<GroupRecord, 'type' | 'selfInfo'> | null, loadedMembers: number): GroupPermissions {
  const role = group?.selfInfo?.role ?? '';
  const isOwner = role === 'Owner';
  const isAdmin = role === 'Admin';
  const isWorkGroup = group?.type === 'Work';
  const isSetMuteTime = !!group && !isWorkGroup;
  return {
    currentSelfRole: role,
    isOwner,
    isAdmin,
    isWorkGroup,
    isAuthor: isOwner || isAdmin || isWorkGroup,
    isSetMuteTime,
    // anyone invites into a work group; elsewhere the managers do
    isShowAddMember: !!group && (isWorkGroup || isOwner || isAdmin),
    canIDissmissGroup: isOwner && !isWorkGroup,
    canDelMember: isOwner,
    showAdminRow: (isOwner || isAdmin) && isSetMuteTime,
    showRemoveTile: isOwner,
    showTransfer: isOwner && loadedMembers > 1,
  };
}

/** The count in the members header: the group's, or the loaded members' when it tells none. */
export function shownMemberCount(memberCount: unknown, loaded: number): number {
  const n = Math.floor(Number(memberCount) || 0);
  return n > 0 ? n : loaded;
}

/** `total` for the member sheet: the group's count as a whole number, 0 when absent. */
export function memberTotal(memberCount: unknown): number {
  const n = Math.floor(Number(memberCount));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A member row offers removal while removal is allowed, never on the owner. */
export function canDeleteRow(member: Pick<GroupMember, 'role'>, isShowDel: boolean): boolean {
  return isShowDel && member.role !== 'Owner';
}

/** "查看更多" while fewer members are loaded than the group has. */
export function hasMoreMembers(loaded: number, total: number): boolean {
  return loaded < total;
}

export function memberName(m: Pick<GroupMember, 'nick' | 'userID'>): string {
  return m.nick || m.userID;
}

/** The role name of a member, as a "IMGroup." key suffix; '' for an ordinary member. */
export function roleName(m: Pick<GroupMember, 'role'>): string {
  return m.role === 'Owner' ? '群主' : m.role === 'Admin' ? '管理员' : '';
}

/** The removal dialog's text for the members chosen. */
export function removalText(count: number): string {
  return count > 1 ? 'IMGroup.确定从群聊中删除所选成员？' : 'IMGroup.确定从群聊中删除该成员？';
}

/** The name hint: Chinese, letters, digits and underscores, 2 to 20 characters. */
export function isValidGroupName(name: string): boolean {
  return /^[\u4e00-\u9fa5A-Za-z0-9_]{2,20}$/.test(name.trim());
}

export interface GroupTypeInfo {
  type: GroupType;
  label: string;
  detail: string;
  /** the link text of the documentation */
  src: string;
}

/** The types a new group can take, with their "IMGroup." key suffixes. */
export const GROUP_TYPE_LIST: GroupTypeInfo[] = [
  { type: 'Work', label: '好友工作群(Work)', detail: '成员只能由群内成员邀请加入，无需对方同意或群主审批', src: '产品文档' },
  { type: 'Public', label: '陌生人社交群(Public)', detail: '可通过群ID搜索并申请加入，需群主或管理员审批', src: '产品文档' },
  { type: 'Meeting', label: '临时会议群(Meeting)', detail: '成员可随时加入和退出，适合临时讨论', src: '产品文档' },
  { type: 'AVChatRoom', label: '直播群(AVChatRoom)', detail: '成员可自由进出，人数不限，适合直播互动', src: '产品文档' },
  { type: 'Community', label: '社群(Community)', detail: '成员可自由加入，适合兴趣社区', src: '产品文档' },
];

export const groupTypeInfo = (type: GroupType): GroupTypeInfo => GROUP_TYPE_LIST.find((g) => g.type === type) ?? GROUP_TYPE_LIST[0]!;
