// My listings: the four state tabs with their filters and counts, the rows as a reply gives them, what
// a row shows and offers in its tab, the sale-switch texts, the picker's hand-off, and the contents of
// the one-car and whole-stock shares.
import { firstPicture, listYear, text, type CarListing } from '@/api/carListing';
import type { LinkedCar, UserInfo } from '@/api/records';
import { config, imageUrl } from '@/config';
import { shareTitle, type ShareEntry } from '@/features/detail/carCard';
import { PATHS } from '@/paths';
import type { ShareContent } from '@/platform/navigation';
import type { WeChatShare } from '@/platform/wechat';
import { asNumber, asText, isRecord } from '@/shell/coerce';
import { shareLink, shareQuery } from '@/shell/share';

export const LISTINGS_LIMIT = 10;
export const MY_LIST_PATH = '/app/car/getMyCarList';
export const SWITCH_PATH = '/app/car/showAndDown';
export const DELETE_PATH = '/app/car/deleteCar';

export type TabId = 1 | 2 | 3 | 4;
export type RowAction = '编辑' | '下架' | '置顶' | '分享' | '重新发布' | '删除' | '上架';

export interface ListingCounts {
  onSell: number;
  auditing: number;
  reject: number;
}

export interface ListingTab {
  id: TabId;
  name: string;
  /** what the tab's list request filters on */
  filter: Record<string, number>;
  /** the label's colour on each row */
  tone: 'blue' | 'red' | 'grey';
  /** the count shown beside the name */
  count?: keyof ListingCounts;
  /** the button beside the label */
  headAction?: RowAction;
  /** the buttons under the row */
  actions: RowAction[];
}

export const LISTING_TABS: readonly ListingTab[] = [
  { id: 2, name: '在库销售', filter: { isEnable: 1 }, tone: 'blue', count: 'onSell', actions: ['编辑', '下架', '置顶', '分享'] },
  { id: 1, name: '待审核', filter: { status: 1 }, tone: 'blue', count: 'auditing', actions: [] },
  { id: 3, name: '审核驳回', filter: { status: 3 }, tone: 'red', count: 'reject', headAction: '重新发布', actions: ['删除'] },
  { id: 4, name: '已下架', filter: { isEnable: 0 }, tone: 'grey', headAction: '上架', actions: ['删除'] },
];
export const FIRST_TAB: TabId = 2;

export const NO_COUNTS: ListingCounts = { onSell: 0, auditing: 0, reject: 0 };

export function tabOf(id: TabId): ListingTab {
  return LISTING_TABS.find((t) => t.id === id) ?? LISTING_TABS[0];
}

/** A tab's name, and for the first three "（" count "）". */
export function tabText(tab: ListingTab, counts: ListingCounts): string {
  return tab.count ? `${tab.name}（${counts[tab.count]}）` : tab.name;
}

/** The counts of a code-0 reply; a member that is missing or not a number keeps the count shown. */
export function readCounts(data: unknown, shown: ListingCounts): ListingCounts {
  const d = isRecord(data) ? data : {};
  return { onSell: asNumber(d.onSell, shown.onSell), auditing: asNumber(d.auditing, shown.auditing), reject: asNumber(d.reject, shown.reject) };
}

/** The query of a tab's page. */
export function listQuery(tab: TabId, page: number): Record<string, number> {
  return { page, limit: LISTINGS_LIMIT, ...tabOf(tab).filter };
}

// eslint-disable-next-line eqeqeq -- the flags come as numbers or their texts
const flag = (v: unknown, n: number): boolean => v != null && v !== '' && v == n;

/** Approved and on sale: the only listings the detail opens for, and the picker offers. */
export function onSale(row: CarListing): boolean {
  return flag(row.status, 2) && flag(row.isEnable, 1);
}

/**
 * The rows of a page: the cover cut to its first picture and the year from `registerTime` (each only
 * when present); in picker mode only listings on sale.
 */
export function readRows(data: unknown, picker: boolean): CarListing[] {
  const records = isRecord(data) && Array.isArray(data.records) ? data.records : [];
  const rows = records.filter(isRecord).map((r): CarListing => {
    const row: CarListing = { ...r };
    if (text(row.registerTime)) row.carYear = listYear(row.registerTime);
    if (text(row.titleImg)) row.titleImg = firstPicture(row.titleImg);
    return row;
  });
  return picker ? rows.filter(onSale) : rows;
}

/** The reason line of a rejected listing, or '' (any other state, or no reason given). */
export function rejectReason(row: CarListing): string {
  const remarks = text(row.examineRemarks);
  return flag(row.status, 3) && remarks ? `拒绝理由：${remarks}` : '';
}

export interface RowTexts {
  serial: string;
  title: string;
  facts: string;
  price: string;
  place: string;
}

export function rowTexts(row: CarListing): RowTexts {
  return {
    serial: `车源序号：${text(row.carId)}`,
    title: `${text(row.brandName)} ${text(row.modelsName)}`,
    facts: `${text(row.carYear)}年/${text(row.kilometers)}万公里`,
    price: `${text(row.money)}万`,
    place: [text(row.registerCity), text(row.createTime)].filter(Boolean).join(' '),
  };
}

/** The picker's hand-off: brand, model and car name run together, and the listing's id. */
export function pickedCar(row: CarListing): LinkedCar {
  return { name: `${text(row.brandName)}${text(row.modelsName)}${text(row.carName)}`, carId: asText(row.carId) };
}

export function switchTexts(row: CarListing): { confirm: string; done: string } {
  return flag(row.isEnable, 1) ? { confirm: '确认要下架吗？', done: '已下架' } : { confirm: '确认要上架吗？', done: '已上架' };
}

export const encoded = (v: unknown): string => encodeURIComponent(asText(v));

export const detailUrl = (row: CarListing): string => `${PATHS.carDetail}?carId=${encoded(row.carId)}`;
export const editorUrl = (row: CarListing): string => `${PATHS.carEditor}?carId=${encoded(row.carId)}`;

// ---- sharing ----------------------------------------------------------------------------------------

const site = (): string => (config.SHARE_SITE_URL.endsWith('/') ? config.SHARE_SITE_URL : `${config.SHARE_SITE_URL}/`);
const miniProgram = () => ({ id: config.MINI_PROGRAM_ID, version: config.MINI_PROGRAM_VERSION, fallbackUrl: config.MINI_PROGRAM_FALLBACK_URL });

/** The car detail with the sharer's code and the car; no phone rides along with one car. */
export function carCardPath(row: CarListing, invitation: string): string {
  return shareLink(PATHS.carDetail, { invitation, carId: asText(row.carId) });
}

/** "微信好友" a mini-program card to the car detail, "朋友圈" the share site's page of the car. */
export function carShare(entry: ShareEntry, row: CarListing, invitation: string): WeChatShare {
  const base = { title: shareTitle(row), imageUrl: text(row.shareImg) };
  if (entry === 'timeline') return { scene: 'timeline', ...base, href: `${site()}miniapp_jump.html?${shareQuery({ id: asText(row.carId) })}` };
  return { scene: 'session', ...base, miniProgramPath: carCardPath(row, invitation), miniProgram: miniProgram() };
}

/** What the platform's own share menu gets: the car to share, as a card to its detail. */
export function carShareHook(row: CarListing, invitation: string): ShareContent {
  return { path: carCardPath(row, invitation), title: shareTitle(row), imageUrl: text(row.shareImg) };
}

export const APP_LOGO = 'images/home/logo.png';

/** The stock share's title: the user's name, "向您推荐", the car count, "辆好车！！". */
export function stockTitle(rec: UserInfo | null): string {
  return `${asText(rec?.userName)}向您推荐${asText(rec?.carCount) || '0'}辆好车！！`;
}

/**
 * The whole stock: "微信好友" a card to the stock landing page, "朋友圈" the share site's page; both
 * carry the sharer's phone, which the landing page hands to the car details it opens.
 */
export function stockShare(entry: ShareEntry, rec: UserInfo | null, invitation: string): WeChatShare {
  const userId = asText(rec?.userId);
  const phone = asText(rec?.phone);
  const base = { title: stockTitle(rec), imageUrl: asText(rec?.avatar) || imageUrl(APP_LOGO) };
  if (entry === 'timeline') {
    return { scene: 'timeline', ...base, href: `${site()}miniapp_jump.html?${shareQuery({ type: 1, yhId: userId, invitation, phone })}` };
  }
  return { scene: 'session', ...base, miniProgramPath: shareLink(PATHS.shareInfo, { userId, invitation, phone }), miniProgram: miniProgram() };
}
