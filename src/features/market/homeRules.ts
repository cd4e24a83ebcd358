// The home tab's small decisions, kept out of the page so they read (and test) as tables.
import type { BannerItem } from '@/api/records';
import { config } from '@/config';
import { PATHS } from '@/paths';

/** The fixed contact of the iOS share-card road: the operator's settings. */
export const SHARE_CARD_CONTACT = {
  phone: config.SHARE_CARD_PHONE,
  userId: config.SHARE_CARD_USER_ID,
};

/** The brand picker as the tab opens it (its `type=1` road comes back to the tab). */
export const BRAND_MENU_URL = `${PATHS.brand}?type=1`;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Today's local date as the daily notice remembers it: "Mon Dec 28 2026". */
export function noticeDateText(d: Date = new Date()): string {
  const day = String(d.getDate()).padStart(2, '0');
  return `${WEEKDAYS[d.getDay()]} ${MONTHS[d.getMonth()]} ${day} ${d.getFullYear()}`;
}

/** The grid items in pages of 8, in their order. */
export function gridPages<T>(items: T[], size = 8): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** More than five items: two icon rows tall, otherwise one. */
export function gridRows(count: number): 0 | 1 | 2 {
  return count === 0 ? 0 : count > 5 ? 2 : 1;
}

export type GateAction =
  | { kind: 'open'; url: string }
  | { kind: 'switchTab'; url: string }
  | { kind: 'login' }
  | { kind: 'loginPage' }
  | { kind: 'memberQuery' }
  | { kind: 'memberCancel' }
  | { kind: 'none' };

export interface GateContext {
  signedIn: boolean;
  /** the stored `isVip` key */
  storedIsVip: unknown;
}

/** The banner rule: banners, grid items 57 and 58, and the publish button. */
export function bannerRule(url: unknown, ctx: GateContext): GateAction {
  if (!ctx.signedIn) return { kind: 'login' };
  const route = typeof url === 'string' ? url : '';
  if (!route) return { kind: 'none' };
  // eslint-disable-next-line eqeqeq -- the key may hold 1 or "1"
  return ctx.storedIsVip == 1 ? { kind: 'open', url: route } : { kind: 'memberCancel' };
}

export function gridRule(item: BannerItem, ctx: GateContext): GateAction {
  const id = Number(item.id);
  if (id === 57 || id === 58) return bannerRule(item.url, ctx);
  if (!ctx.signedIn) return { kind: 'login' };
  if (id === 59) return { kind: 'open', url: `${item.url ?? ''}?type=1&num=${item.describes ?? ''}` };
  return { kind: 'switchTab', url: PATHS.services };
}

export interface RowContext {
  /** on iOS with the display switch not 4 */
  iosHidden: boolean;
  signedIn: boolean;
  /** `isVip` of the stored user record, 0 when none */
  recordIsVip: number;
  recordPhone: string;
}

export function rowRule(carId: unknown, ctx: RowContext): GateAction {
  const id = carId === null || carId === undefined ? '' : String(carId);
  if (ctx.iosHidden) {
    return { kind: 'open', url: `${PATHS.shareCar}?phone=${SHARE_CARD_CONTACT.phone}&userId=${SHARE_CARD_CONTACT.userId}&carId=${id}` };
  }
  if (!ctx.signedIn) return { kind: 'loginPage' };
  if (ctx.recordIsVip === 0) return { kind: 'memberQuery' };
  return { kind: 'open', url: `${PATHS.carDetail}?carId=${id}&phone=${ctx.recordPhone}` };
}
