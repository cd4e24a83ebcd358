// The car-type picker's list: the model years as tabs, the car types of the current year with their
// ticks, the "<year>全部" row and the ids "确定" hands back.
import type { CarType, ModelYear, NumLike } from '@/api/records';

export const CAR_TYPE_LIMIT = 20;
export const NO_CAR_TYPES_TEXT = '暂无车辆，请重新选择';
/** From that toast back to the model picker. */
export const NO_CAR_TYPES_BACK_MS = 2000;
export const CONFIRM_TEXT = '确定';

export type TickedRow = CarType & { checked: boolean };

/** The year values of the years reply, in the order received; null when `data` holds no list. */
export function readYears(data: unknown): ModelYear[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter((y): y is ModelYear => (typeof y === 'string' && y.trim() !== '') || (typeof y === 'number' && Number.isFinite(y)));
}

/** The year tab's element id, which the strip scrolls into view. */
export const yearTabId = (index: number): string => `item${index}`;

/** The select-all row's text: the current year followed by "全部". */
export function selectAllText(year: ModelYear | null | undefined): string {
  return `${year ?? ''}全部`;
}

/** The car-type request; without a current year it goes out without `yeartype`. */
export function carTypeQuery(page: number, modelsId: string, year: ModelYear | null | undefined): Record<string, NumLike> {
  const q: Record<string, NumLike> = { page, limit: CAR_TYPE_LIMIT, modelsId };
  if (year !== null && year !== undefined && year !== '') q.yeartype = year;
  return q;
}

/** The rows of a car-type reply; anything that is not a record is left out. */
export function readCarTypes(data: unknown): CarType[] {
  const records = typeof data === 'object' && data !== null ? (data as { records?: unknown }).records : undefined;
  return Array.isArray(records) ? records.filter((r): r is CarType => typeof r === 'object' && r !== null && !Array.isArray(r)) : [];
}

/** Page 1 replaces the rows, a later page appends; every new row starts unticked. */
export function withPage(shown: readonly TickedRow[], incoming: readonly CarType[], page: number): TickedRow[] {
  const fresh = incoming.map((r) => ({ ...r, checked: false }));
  return page <= 1 ? fresh : [...shown, ...fresh];
}

/** The select-all box: every shown row takes its state. */
export function tickAll(rows: readonly TickedRow[], checked: boolean): TickedRow[] {
  return rows.map((r) => ({ ...r, checked }));
}

/** A row's own box toggles that row alone. */
export function toggleRow(rows: readonly TickedRow[], index: number): TickedRow[] {
  return rows.map((r, i) => (i === index ? { ...r, checked: !r.checked } : r));
}

/** The ticked rows' `carTypeId`, in list order; rows without one are skipped. */
export function tickedIds(rows: readonly TickedRow[]): NumLike[] {
  return rows.filter((r) => r.checked && r.carTypeId !== null && r.carTypeId !== undefined && r.carTypeId !== '').map((r) => r.carTypeId as NumLike);
}
