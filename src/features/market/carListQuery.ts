// The car-list query the home tab, the used-car list and search send to `getDataList`, and the sort
// table they share. Empty values go out as empty text.
import { asText, isRecord } from '@/shell/coerce';

export type QueryValue = string | number;

export interface SortFields {
  moneySort: QueryValue;
  kilometersSort: QueryValue;
  carYearSort: QueryValue;
}

export interface SortEntry extends SortFields {
  value: number;
  label: string;
}

/** The sort menu, in its order; index 0 is current at start. 2 = smallest first, 1 = highest price first. */
export const mrlist: readonly SortEntry[] = [
  { value: 1, label: '默认排序', moneySort: '', kilometersSort: '', carYearSort: '' },
  { value: 2, label: '价格最低', moneySort: 2, kilometersSort: '', carYearSort: '' },
  { value: 3, label: '价格最高', moneySort: 1, kilometersSort: '', carYearSort: '' },
  { value: 4, label: '里程最少', moneySort: '', kilometersSort: 2, carYearSort: '' },
  { value: 5, label: '车龄最短', moneySort: '', kilometersSort: '', carYearSort: 2 },
];

/** The three sort fields of a sort choice; an index outside the table is the default order. */
export function sortFields(index: number): SortFields {
  const e = mrlist[index] ?? mrlist[0];
  return { moneySort: e.moneySort, kilometersSort: e.kilometersSort, carYearSort: e.carYearSort };
}

export interface CarListQuery extends SortFields {
  page: number;
  limit: number;
  keyWord?: string;
  loginUserId?: QueryValue;
  minMoney: QueryValue;
  maxMoney: QueryValue;
  brandName: string;
  isRecommend: '';
  city: string;
  minCarYear: QueryValue;
  maxCarYear: QueryValue;
  label: string;
  minKilometers: QueryValue;
  maxKilometers: QueryValue;
  carTypeIds?: string;
  carYear?: QueryValue;
  kilometers?: QueryValue;
  gearType?: QueryValue;
  driveType?: QueryValue;
  carColor?: string;
}

// ---- the advanced filter's hand-off -----------------------------------------------------------------

/** What the home tab takes from the advanced filter's `filterObj`. */
export interface HomeFilter {
  name: string;
  cage: QueryValue[];
  milea: QueryValue[];
  gearbox: { id: QueryValue; name: string } | null;
  power_type: { id: QueryValue; name: string } | null;
  color: { id: QueryValue; name: string } | null;
  /** the chosen price row: bounds, or `any` for its "不限" row; null when none was chosen */
  price: { min: QueryValue; max: QueryValue; name: string } | 'any' | null;
}

function isFigure(v: unknown): v is QueryValue {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));
}

function pair(v: unknown): QueryValue[] {
  return Array.isArray(v) ? v.filter(isFigure) : [];
}

function chip(v: unknown): { id: QueryValue; name: string } | null {
  if (!isRecord(v) || !isFigure(v.id)) return null;
  return { id: v.id, name: asText(v.name) };
}

/** Reads a stored `filterObj`; anything that is not a filter record gives null (no filter). */
export function readFilter(raw: unknown): HomeFilter | null {
  if (!isRecord(raw)) return null;
  let price: HomeFilter['price'] = null;
  if (isRecord(raw.price)) {
    const p = raw.price;
    price = isFigure(p.min) && isFigure(p.max) ? { min: p.min, max: p.max, name: asText(p.name) } : 'any';
  }
  return {
    name: asText(raw.name),
    cage: pair(raw.cage),
    milea: pair(raw.milea),
    gearbox: chip(raw.gearbox),
    power_type: chip(raw.power_type),
    color: chip(raw.color),
    price,
  };
}

/** The filter's own query fields. Gearbox and power type 3 are "不限" and send nothing. */
export function filterFields(filter: HomeFilter | null): Pick<CarListQuery, 'carYear' | 'kilometers' | 'gearType' | 'driveType' | 'carColor'> {
  const below3 = (c: { id: QueryValue } | null): QueryValue => (c && Number(c.id) < 3 ? c.id : '');
  return {
    carYear: filter && filter.cage.length > 1 ? filter.cage[1] : '',
    kilometers: filter && filter.milea.length > 1 ? filter.milea[1] : '',
    gearType: filter ? below3(filter.gearbox) : '',
    driveType: filter ? below3(filter.power_type) : '',
    carColor: filter?.color ? filter.color.name : '',
  };
}

/** The advanced filter's brand (its `name`, empty for none) and the stored brand when it came. */
export interface FilterBrand {
  name: string;
  storedWhenCame: string;
}

/**
 * The brand menu stores `brandName`; the advanced filter hands its own `name`. Whichever was chosen
 * last wins: the filter's brand holds until the stored brand changes after it came (picked or cleared
 * through the brand menu), and from then on it is let go for good.
 */
export function keepFilterBrand(held: FilterBrand | null, stored: string): FilterBrand | null {
  return held && stored === held.storedWhenCame ? held : null;
}

/** The brand the home list asks for: the filter's brand while it holds (even when empty), else the stored one. */
export function homeBrandName(stored: string, held: FilterBrand | null): string {
  return held ? held.name : stored;
}

// ---- the three variants -----------------------------------------------------------------------------

export interface PriceBounds {
  minMoney: QueryValue;
  maxMoney: QueryValue;
}

export interface HomeQueryInput extends PriceBounds {
  page: number;
  city: string;
  sort: SortFields;
  carTypeIds: string;
  filter: HomeFilter | null;
  /** the brand as `homeBrandName` decided */
  brandName: string;
}

export const HOME_LIMIT = 10;
export const USED_CAR_LIMIT = 10;
export const SEARCH_LIMIT = 20;

const blankRanges = { minCarYear: '', maxCarYear: '', minKilometers: '', maxKilometers: '', label: '' } as const;

export function homeQuery(input: HomeQueryInput): CarListQuery {
  return {
    page: input.page,
    limit: HOME_LIMIT,
    minMoney: input.minMoney,
    maxMoney: input.maxMoney,
    brandName: input.brandName,
    isRecommend: '',
    city: input.city,
    ...blankRanges,
    ...input.sort,
    carTypeIds: input.carTypeIds,
    ...filterFields(input.filter),
  };
}

/** What the home tab's list is narrowed by: its controls and the hand-offs it has taken. */
export interface HomeListState extends PriceBounds {
  city: string;
  /** index into `mrlist` */
  sortIndex: number;
  carTypeIds: string;
  filter: HomeFilter | null;
  /** the brand as `homeBrandName` decided */
  brandName: string;
}

/** The tab's list state before any control or hand-off is used: every choice open. */
export const HOME_START: Readonly<HomeListState> = {
  city: '',
  sortIndex: 0,
  minMoney: '',
  maxMoney: '',
  carTypeIds: '',
  filter: null,
  brandName: '',
};

/** The query of page `page` of the home list. The tab and its cold-start preload both build it here,
 * so a reply asked for ahead is the one the tab's own first request would get. */
export function homeListQuery(state: HomeListState, page: number): CarListQuery {
  return homeQuery({
    page,
    city: state.city,
    sort: sortFields(state.sortIndex),
    minMoney: state.minMoney,
    maxMoney: state.maxMoney,
    carTypeIds: state.carTypeIds,
    filter: state.filter,
    brandName: state.brandName,
  });
}

export interface UsedCarQueryInput extends PriceBounds {
  page: number;
  city: string;
  sort: SortFields;
  carTypeIds: string;
  brandName: string;
  label: string;
  minCarYear: QueryValue;
  maxCarYear: QueryValue;
  minKilometers: QueryValue;
  maxKilometers: QueryValue;
}

export function usedCarQuery(input: UsedCarQueryInput): CarListQuery {
  return {
    page: input.page,
    limit: USED_CAR_LIMIT,
    minMoney: input.minMoney,
    maxMoney: input.maxMoney,
    brandName: input.brandName,
    isRecommend: '',
    city: input.city,
    minCarYear: input.minCarYear,
    maxCarYear: input.maxCarYear,
    label: input.label,
    ...input.sort,
    minKilometers: input.minKilometers,
    maxKilometers: input.maxKilometers,
    carTypeIds: input.carTypeIds,
  };
}

export interface SearchQueryInput {
  page: number;
  keyWord: string;
  /** the stored `userId`, '' when signed out */
  loginUserId: QueryValue;
  city: string;
}

/** Search has no filter or sort controls: those fields go out empty. */
export function searchQuery(input: SearchQueryInput): CarListQuery {
  return {
    page: input.page,
    limit: SEARCH_LIMIT,
    keyWord: input.keyWord,
    loginUserId: input.loginUserId,
    minMoney: '',
    maxMoney: '',
    brandName: '',
    isRecommend: '',
    city: input.city,
    ...blankRanges,
    ...sortFields(0),
  };
}

/** Car-type ids as the catalogue hands them over (a list, or one id), comma-joined; anything else is no hand-off. */
export function carTypeIdsOf(v: unknown): string | null {
  if (Array.isArray(v)) return v.join(',');
  if ((typeof v === 'string' && v !== '') || typeof v === 'number') return String(v);
  return null;
}
