// The my tab's tables and readers: the menu, the header's name and ID, the membership flag and the
// counter texts.
import type { UserInfo } from '@/api/records';
import { imageUrl } from '@/config';
import { PATHS } from '@/paths';
import { asText } from '@/shell/coerce';

/** "service" opens the customer-service sheet (signed in or not); a route opens behind the login gate. */
export interface MenuRow {
  label: string;
  icon: string;
  target: 'service' | string;
}

const icon = (name: string) => imageUrl(`images/my/${name}.svg`);

export const MENU: readonly MenuRow[] = [
  { label: '联系客服', icon: icon('service'), target: 'service' },
  { label: '商家认证', icon: icon('certify'), target: PATHS.certifyCompany },
  { label: '举报', icon: icon('report'), target: 'service' },
  { label: '订单查询', icon: icon('orders'), target: PATHS.orders },
  { label: '我的求购', icon: icon('buy'), target: PATHS.myBuyRequests },
  { label: '我的粉丝', icon: icon('fans'), target: PATHS.fans },
  { label: '我的收藏', icon: icon('collect'), target: PATHS.collections },
  { label: '浏览记录', icon: icon('history'), target: PATHS.footprints },
  { label: '我的团队', icon: icon('team'), target: PATHS.team },
  { label: '邀请好友', icon: icon('invite'), target: PATHS.invite },
  { label: '关于我们', icon: icon('about'), target: PATHS.aboutUs },
];

export const SERVICE_SHEET = ['客服微信', '客服电话'] as const;
export const SAVING_PICTURE_TEXT = '正在保存图片...';
/** The app's own logo, shown while there is no avatar. */
export const APP_LOGO = './static/logo.png';

/** 0 (or "0", or nothing) is not a member; any other value is. */
export function isMember(isVip: unknown): boolean {
  if (isVip === null || isVip === undefined || isVip === '') return false;
  return Number(isVip) !== 0;
}

/** The header's name: `userName`, or the invitation code when the record has none. */
export function displayName(u: UserInfo): string {
  return asText(u.userName).trim() || asText(u.invitationCode);
}

export function idLine(u: UserInfo): string {
  return `ID：${asText(u.invitationCode)}`;
}

/** A counter as the record gives it; nothing when it has none. */
export function counterText(value: unknown): string {
  return asText(value);
}

/** Whether a record still lacks its invitation poster (the backend is then asked to make one). */
export function needsPoster(u: UserInfo): boolean {
  return asText(u.appInviterImg).trim() === '';
}
