// The five personal lists: which request each sends, its page size and end test, what a row shows and
// opens, and the follow toggle. Car lists (footprints, collections) hold rows with a `car`; people lists
// (visitors, follows, fans) hold users.
import { firstPicture, listYear, text, type CarListing } from '@/api/carListing';
import type { BrowseRecord, FollowRecord } from '@/api/records';
import { PATHS } from '@/paths';
import { asNumber, asText, isRecord } from '@/shell/coerce';
import { endTests, type EndTest } from '@/shell/paginator';
import { realId, userHomeUrl } from './userHome';

export const LOADING_TEXT = '加载中...';
/** The car lists' pull-down indicator shows this long before page 1 is asked for again. */
export const PULL_MS = 1200;
export const CALL_TITLE = '提示';
export const CALL_TEXT = '是否拨打电话';

export type CarListKind = 'footprints' | 'collections';
export type PeopleKind = 'visitors' | 'follows' | 'fans';

export interface CarListDef {
  header: string;
  limit: number;
  end: EndTest;
}

export const CAR_LISTS: Record<CarListKind, CarListDef> = {
  footprints: { header: '浏览记录', limit: 20, end: endTests.shortPage },
  collections: { header: '我的收藏', limit: 20, end: endTests.shortPage },
};

export interface PeopleListDef {
  path: string;
  limit: number;
  end: EndTest;
  /** shown again: reloaded from page 1 (the visitors load once) */
  reloadOnShow: boolean;
}

export const PEOPLE_LISTS: Record<PeopleKind, PeopleListDef> = {
  visitors: { path: '/app/scBrowse/getBrowseMyList', limit: 10, end: endTests.pages, reloadOnShow: false },
  follows: { path: '/app/scFollow/getMyFollowUserList', limit: 10, end: endTests.pages, reloadOnShow: true },
  fans: { path: '/app/scFollow/getFollowMyUserList', limit: 10, end: endTests.pages, reloadOnShow: true },
};

/** A footprint or collection as the list draws it: its car with the list year and first cover. */
export interface CarHolder {
  carId?: unknown;
  car?: CarListing | null;
  [member: string]: unknown;
}

/** The rows of a car list's reply. Rows whose car is gone keep their place in the page, undrawn. */
export function readCarHolders(data: unknown): CarHolder[] {
  const records = isRecord(data) && Array.isArray(data.records) ? data.records : [];
  return records.filter((r): r is CarHolder => isRecord(r)).map((r) => {
    if (!isRecord(r.car)) return { ...r, car: null };
    const car = r.car as CarListing;
    return { ...r, car: { ...car, carYear: car.registerTime ? listYear(car.registerTime) : text(car.carYear), titleImg: firstPicture(car.titleImg) } };
  });
}

/** The rows a `list` draws: those that still have their car. */
export const drawnHolders = (rows: readonly CarHolder[]): (CarHolder & { car: CarListing })[] =>
  rows.filter((r): r is CarHolder & { car: CarListing } => isRecord(r.car));

export function holderTexts(car: CarListing): { title: string; facts: string; price: string } {
  return {
    title: [text(car.brandName), text(car.modelsName), text(car.carName)].join(' ').trim(),
    facts: `${text(car.carYear)}年/${text(car.kilometers)}万公里`,
    price: `${text(car.money)}万`,
  };
}

/** The car detail of a footprint or collection, without a phone. */
export const holderDetailUrl = (row: CarHolder): string =>
  `${PATHS.carDetail}?carId=${encodeURIComponent(asText(row.carId) || asText(row.car?.carId))}`;

export type PersonRow = BrowseRecord & FollowRecord;

export function readPeople(data: unknown): PersonRow[] {
  const records = isRecord(data) && Array.isArray(data.records) ? data.records : [];
  return records.filter((r): r is PersonRow => isRecord(r));
}

/** Whose page a row opens, and whom its follow toggle is for. */
export function personId(kind: PeopleKind, row: PersonRow): string {
  return realId(kind === 'follows' ? row.byUserId : row.userId);
}

/** The line under the name: the visit's time, or the user's fans. */
export function personLine(kind: PeopleKind, row: PersonRow): string {
  return kind === 'visitors' ? asText(row.updateTime) : `${asNumber(row.followCount, 0)}粉丝`;
}

export type RowButton = '联系TA' | '取消关注' | '关注TA' | null;

/** A row's button: visitors are called; followed users (type 2) unfollowed; fans followed back or not. */
export function rowButton(kind: PeopleKind, row: PersonRow): RowButton {
  if (kind === 'visitors') return '联系TA';
  if (kind === 'follows') return asText(row.type) === '2' ? '取消关注' : null;
  return asNumber(row.isLike, 0) === 0 ? '关注TA' : '取消关注';
}

export const personHomeUrl = (kind: PeopleKind, row: PersonRow): string | null => {
  const id = personId(kind, row);
  return id ? userHomeUrl(id) : null;
};

/** The follow toggle for one user: its values travel in the path's query, nothing in the body. */
export const toggleFollowPath = (userId: string): string => `/app/scFollow/saveScFollow?byUserId=${encodeURIComponent(userId)}&type=2`;
