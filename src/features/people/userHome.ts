// The rules of a user's page (the user home page and the share landing page): who may act, the
// profile card's texts, the car rows, the links it opens and the share landing's combined reply.
import { text, type CarListing } from '@/api/carListing';
import type { CarUserInfo, TrendsPost, UserInfo } from '@/api/records';
import { PATHS } from '@/paths';
import { asNumber, asText, isRecord } from '@/shell/coerce';
import { readCarRows } from '@/features/market/carReply';

export const NO_VERIFY_PATH = '/app/user/getCarUserInfoNoVerify';
export const FOLLOW_PATH = '/app/scFollow/saveScFollow';
export const HOME_LIMIT = 10;
/** From a follow's reply to the profile asked for again. */
export const REFETCH_AFTER_MS = 1200;
export const LOADING_TEXT = '加载中...';
export const NO_USER_TEXT = '未找到该用户';

export type HomeTab = 1 | 2;
export const HOME_TABS: { id: HomeTab; label: string }[] = [
  { id: 1, label: 'Ta的车源' },
  { id: 2, label: 'Quarnel圈' },
];

export type Gate = 'login' | 'member' | 'go';

/**
 * The gate of follow, "私聊他", "拨打电话" and a car row: without a token the login prompt; a stored
 * record whose `isVip` is 0 the membership prompt; anything else (a record without `isVip` too) passes.
 */
export function gateOf(token: string, record: UserInfo | null): Gate {
  if (!token) return 'login';
  const isVip = record?.isVip;
  if (isVip === 0 || isVip === '0') return 'member';
  return 'go';
}

/** The profile in a reply's `data`; null when there is none. */
export function profileOf(data: unknown): CarUserInfo | null {
  return isRecord(data) ? (data as CarUserInfo) : null;
}

/** The name shown: `userName`, or `nickName` when there is no `userName`. */
export function displayName(p: CarUserInfo | null): string {
  if (!p) return '';
  return p.userName === null || p.userName === undefined ? asText(p.nickName) : asText(p.userName);
}

export function isFollowed(p: CarUserInfo | null): boolean {
  if (!p) return false;
  // 0 means not followed; anything else the server sends (1, true) is followed
  const f = p.isFollow;
  if (f === undefined || f === null || f === false || f === '') return false;
  return typeof f === 'boolean' || asNumber(f, 1) !== 0;
}

export const followLabel = (p: CarUserInfo | null): string => (isFollowed(p) ? '已关注' : '关注');

/** A counter's figure: 0 until the profile has one. */
export const figure = (v: unknown): string => String(asNumber(v, 0));

export function counters(p: CarUserInfo | null): { label: string; value: string }[] {
  return [
    { label: '车源', value: figure(p?.sellCount) },
    { label: '已下架', value: figure(p?.soldOutCount) },
    { label: '粉丝', value: figure(p?.fansCount) },
  ];
}

/** An id that names somebody: not empty, and not the text a missing value turns into. */
export function realId(v: unknown): string {
  const id = asText(v).trim();
  return id === '' || id === 'undefined' || id === 'null' ? '' : id;
}

/** The chat with a user; null without an id, so no conversation is ever "C2Cundefined". */
export function chatUrl(userId: unknown): string | null {
  const id = realId(userId);
  return id ? `${PATHS.chat}?conversationID=C2C${encodeURIComponent(id)}` : null;
}

export const carDetailUrl = (carId: unknown, phone: unknown): string =>
  `${PATHS.carDetail}?carId=${encodeURIComponent(asText(carId))}&phone=${encodeURIComponent(asText(phone))}`;

export const userHomeUrl = (userId: unknown): string => `${PATHS.userHome}?userId=${encodeURIComponent(asText(userId))}`;

/** A car row's texts: brand and model, year and mileage, price, and the trade price as sent. */
export function homeCarTexts(row: CarListing): { title: string; facts: string; price: string; trade: string } {
  const trade = text(row.tradePrice).trim();
  return {
    title: `${text(row.brandName)} ${text(row.modelsName)}`.trim(),
    facts: `${text(row.carYear)}年/${text(row.kilometers)}万公里`,
    price: `${text(row.money)}万`,
    // withheld by the server: no line rather than "undefined万"
    trade: trade ? ` 同行价：${trade}万` : '',
  };
}

/** The page count of a paged reply's `data` (0 when it has none). */
export function pagesOf(data: unknown): number {
  return isRecord(data) ? asNumber(data.pages, 0) : 0;
}

/** The share landing's combined reply: the profile, one page of cars with its count, one of posts. */
export function readShareReply(data: unknown): {
  profile: CarUserInfo | null;
  cars: CarListing[];
  carPages: number;
  posts: TrendsPost[];
} {
  const d = isRecord(data) ? data : {};
  const posts = isRecord(d.getTrendsList) && Array.isArray(d.getTrendsList.records) ? d.getTrendsList.records : [];
  return {
    profile: profileOf(d.getCarUserInfo),
    cars: readCarRows(d.getCarList),
    carPages: pagesOf(d.getCarList),
    posts: posts.filter((r): r is TrendsPost => isRecord(r)),
  };
}
