// The services tab's decisions, kept out of the page so they read (and test) as tables: what a tool's
// `describes` shows, and where each control leads for the signed-out, the member and everyone else.
import type { BannerItem } from '@/api/records';
import { PATHS } from '@/paths';
import { asText } from '@/shell/coerce';

export const CONTACT_TEXT = '点击联系客服';
export const CONTACT_TITLE = '温馨提示';
export const CONTACT_PREFIX = '联系客服：';

// A mainland mobile number is a contact, however much it looks like a figure.
const MOBILE = /^1\d{10}$/;

/**
 * Whether a tool's `describes` is its price: any text that converts to a number (an empty one counts as
 * 0), except a mobile number.
 */
export function isPrice(describes: unknown): boolean {
  const t = asText(describes);
  if (MOBILE.test(t.trim())) return false;
  return !Number.isNaN(Number(t));
}

/** The line under a tool's name. */
export function toolLine(describes: unknown): string {
  return isPrice(describes) ? `￥${asText(describes)}` : CONTACT_TEXT;
}

/** Where a priced tool leads, by its id; the price follows as `num`. */
const TOOL_ROUTES: Record<number, string> = {
  61: `${PATHS.valuation}?type=1&num=`,
  62: `${PATHS.claimQuery}?type=3&num=`,
  109: `${PATHS.claimQuery}?type=4&num=`,
  96: `${PATHS.claimQuery}?type=5&num=`,
};

export type ServicesAction =
  | { kind: 'login' }
  | { kind: 'open'; url: string }
  | { kind: 'member' }
  | { kind: 'contact'; phone: string }
  | { kind: 'none' };

export interface ServicesGate {
  signedIn: boolean;
  /** the stored `isVip` key */
  storedIsVip: unknown;
}

/** The two header pictures: 0 publishes a car, 1 a buy request. Members only. */
export function publishAction(which: 0 | 1, gate: ServicesGate): ServicesAction {
  if (!gate.signedIn) return { kind: 'login' };
  // eslint-disable-next-line eqeqeq -- the key may hold 1 or "1"
  if (gate.storedIsVip != 1) return { kind: 'member' };
  return { kind: 'open', url: which === 0 ? PATHS.carEditor : PATHS.buyAdd };
}

export function toolAction(item: BannerItem, gate: ServicesGate): ServicesAction {
  if (!gate.signedIn) return { kind: 'login' };
  const describes = asText(item.describes);
  if (!isPrice(item.describes)) return { kind: 'contact', phone: describes };
  const route = TOOL_ROUTES[Number(item.id)];
  return route ? { kind: 'open', url: route + describes } : { kind: 'none' };
}

/** Every cell of "其他" opens the contract page. */
export function otherAction(gate: ServicesGate): ServicesAction {
  return gate.signedIn ? { kind: 'open', url: PATHS.contract } : { kind: 'login' };
}

/** The rows of a banner reply: records only. */
export function bannerRows(data: unknown): BannerItem[] {
  return Array.isArray(data) ? data.filter((d): d is BannerItem => typeof d === 'object' && d !== null && !Array.isArray(d)) : [];
}
