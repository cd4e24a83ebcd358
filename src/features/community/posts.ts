// The post record as the community's screens read it: row preparation, the video cover, the card's
// status line of my posts, the report reasons, the gates of a card tap and the pages a card opens.
import type { TrendsPost } from '@/api/records';
import { imageUrl } from '@/config';
import { PATHS } from '@/paths';
import { asText } from '@/shell/coerce';
import { IOS_SHOW_ALL } from '@/shell/serverConfig';

/** `Head`'s modes: the feed, my posts, my buy requests. */
export type HeadMode = 0 | 2 | 3;

/** The mode of a `typeVal` given as a number or its text; anything else is the feed. */
export function headMode(typeVal: unknown): HeadMode {
  const t = asText(typeVal).trim();
  return t === '2' ? 2 : t === '3' ? 3 : 0;
}

/** A row whose `trendsImage` is a list of URLs: what `Head` and the post detail draw. */
export type PreparedPost = Omit<TrendsPost, 'trendsImage'> & { trendsImage: string[] };

/** The URLs of a comma-joined list, empty pieces left out. */
export function urlList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(asText).filter((u) => u.trim() !== '');
  return asText(value)
    .split(',')
    .filter((u) => u.trim() !== '');
}

/**
 * A row as every post list hands it over: `trendsImage` split into its URLs, `titleImg` cut to its
 * first one. The record itself is copied, so the reply's object stays as it came.
 */
export function preparePost(row: TrendsPost): PreparedPost {
  const titles = urlList(row.titleImg);
  return { ...row, trendsImage: urlList(row.trendsImage), titleImg: titles.length ? titles[0] : asText(row.titleImg) };
}

/** Rows of a reply's `data.records` that are records at all, prepared. */
export function preparedRows(data: unknown): PreparedPost[] {
  const records = typeof data === 'object' && data !== null ? (data as { records?: unknown }).records : undefined;
  if (!Array.isArray(records)) return [];
  return records.filter((r): r is TrendsPost => typeof r === 'object' && r !== null && !Array.isArray(r)).map(preparePost);
}

/** The object store's snapshot of a video: its frame at 1000 ms as an 800 × 600 JPEG. */
export const VIDEO_SNAPSHOT = '?x-oss-process=video/snapshot,t_1000,f_jpg,w_800,h_600';

export function videoCover(videoUrl: unknown): string {
  return asText(videoUrl) + VIDEO_SNAPSHOT;
}

/** The app's logo stands in for an empty avatar. */
export const LOGO = imageUrl('images/home/logo.png');

export function avatarOf(avatar: unknown): string {
  const a = asText(avatar);
  return a.trim() === '' ? LOGO : a;
}

/** The picture row's layout: one picture large, two or more as squares. */
export function pictureLayout(count: number): 'none' | 'single' | 'grid' {
  return count <= 0 ? 'none' : count === 1 ? 'single' : 'grid';
}

/** A stable key of a row: its id, else its place. */
export function postKey(row: TrendsPost, index: number): string | number {
  const id = asText(row.trendsId);
  return id === '' ? `i${index}` : id;
}

// ---- my posts: the action row by review state -------------------------------------------------------------

export const IN_REVIEW_TEXT = '审核中';
export const TAKE_DOWN_TEXT = '下架';
export const RELIST_TEXT = '重新上架';
export const DELETE_TEXT = '删除';
export const EDIT_TEXT = '编辑';
export const REFUSED_PREFIX = '上架失败：';

export type StatusRow =
  | { kind: 'review' }
  | { kind: 'published' }
  | { kind: 'refused'; reason: string };

/** What mode 2 shows for a row's `status`: 0 the grey badge, 1 "下架", 2 the reason and two buttons. */
export function statusRow(row: TrendsPost): StatusRow | null {
  const s = asText(row.status).trim();
  if (s === '0') return { kind: 'review' };
  if (s === '1') return { kind: 'published' };
  if (s === '2') return { kind: 'refused', reason: asText(row.auditContent) };
  return null;
}

/** The status the author's take-down sends, and the one a putting back sends (through review again). */
export const TAKEN_DOWN = 2;
export const BACK_TO_REVIEW = 0;

// ---- reports ------------------------------------------------------------------------------------------------

export const REPORT_REASONS = ['色情低俗', '暴力恐怖', '侵犯权益', '恶意骚扰', '虚假信息'] as const;

/** From a successful delete in my posts to the reload, so that its toast stays readable. */
export const DELETE_RELOAD_MS = 1200;

// Kept per page, not in its card list: a list that reloads from empty is drawn anew, and this must
// outlive it.
const deletedAt = new WeakMap<object, number>();

/**
 * True within DELETE_RELOAD_MS of the last delete on `page`: the list reloads under the finger, and
 * the second tap of a double tap would land on the next card's "删除".
 */
export const deleteSettling = (page: object): boolean => Date.now() - (deletedAt.get(page) ?? -Infinity) < DELETE_RELOAD_MS;

export function markDeleted(page: object): void {
  deletedAt.set(page, Date.now());
}

// ---- a tap on a card or an avatar ---------------------------------------------------------------------------

export interface GateState {
  token: string;
  ifIos: boolean;
  iosNum: unknown;
}

/** Whether the iOS display switch hides the members' way into posts: on iOS, any value but 4. */
export function iosHides(ifIos: boolean, iosNum: unknown): boolean {
  // eslint-disable-next-line eqeqeq -- the switch comes as 4 or "4"
  return ifIos && iosNum != IOS_SHOW_ALL;
}

/** The first step of a card or avatar tap: straight to the login page, nothing at all, or the member check. */
export function tapGate(s: GateState): 'login' | 'none' | 'check' {
  if (s.token === '') return 'login';
  if (iosHides(s.ifIos, s.iosNum)) return 'none';
  return 'check';
}

/** The detail of a row: `num` 1 for a buy request of my buy requests, 0 otherwise. */
export function detailUrl(trendsId: unknown, num: 0 | 1): string {
  return `${PATHS.postDetail}?trendsId=${encodeURIComponent(asText(trendsId))}&num=${num}`;
}

export function userHomeUrl(userId: unknown): string {
  return `${PATHS.userHome}?userId=${encodeURIComponent(asText(userId))}`;
}

export function buyRequestEditUrl(trendsId: unknown): string {
  return `${PATHS.buyAdd}?id=${encodeURIComponent(asText(trendsId))}`;
}

export function chatUrl(userId: unknown): string {
  return `${PATHS.chat}?conversationID=${encodeURIComponent('C2C' + asText(userId))}`;
}
