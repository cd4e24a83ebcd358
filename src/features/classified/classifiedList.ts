// The classified list: its three sort menus, the query of a page, the cards' texts and the rows of two
// cards each that the windowed list draws.
import type { ClassifiedEntry } from '@/api/records';
import { PATHS } from '@/paths';
import { asText, isRecord } from '@/shell/coerce';

export const CLASSIFIED_LIMIT = 10;

export type SortCode = '1' | '2';
export type SortKey = 'time' | 'price' | 'juli';

export interface SortMenu {
  key: SortKey;
  title: string;
  options: { text: string; value: SortCode }[];
}

export const SORT_MENUS: readonly SortMenu[] = [
  { key: 'time', title: '时间', options: [{ text: '由近到远', value: '1' }, { text: '由远到近', value: '2' }] },
  { key: 'price', title: '价格', options: [{ text: '从低到高', value: '1' }, { text: '从高到低', value: '2' }] },
  { key: 'juli', title: '距离', options: [{ text: '由近及远', value: '1' }, { text: '由远及近', value: '2' }] },
];

export type Sorts = Record<SortKey, SortCode>;
export const FIRST_SORTS: Sorts = { time: '1', price: '1', juli: '1' };

/** A page's query: every sort code goes with every request; the position is the device's. */
export function listParams(page: number, classId: string, sorts: Sorts, position: { lng: string; lat: string }) {
  return {
    page,
    limit: CLASSIFIED_LIMIT,
    classId,
    lng: position.lng,
    lat: position.lat,
    createTimeSort: sorts.time,
    priceSort: sorts.price,
    distanceSort: sorts.juli,
  };
}

export function readEntries(data: unknown): ClassifiedEntry[] {
  const records = isRecord(data) && Array.isArray(data.records) ? data.records : [];
  return records.filter(isRecord) as ClassifiedEntry[];
}

export interface CardTexts {
  picture: string;
  title: string;
  /** province, city and district run together */
  region: string;
  /** one chip per comma-separated part of the label (an empty label is one empty chip) */
  chips: string[];
  price: string;
}

export function cardTexts(row: ClassifiedEntry): CardTexts {
  const label = row.label;
  return {
    picture: asText(row.titleImg),
    title: asText(row.dataTitle),
    region: `${asText(row.province)}${asText(row.city)}${asText(row.county)}`,
    chips: typeof label === 'string' ? label.split(',') : [],
    price: asText(row.priceInfo),
  };
}

/** The rows of two cards each; the last may hold one. */
export function pairsOf<T>(rows: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += 2) out.push(rows.slice(i, i + 2));
  return out;
}

export const entryUrl = (row: ClassifiedEntry): string => `${PATHS.carDetail}?dataId=${encodeURIComponent(asText(row.dataId))}`;
