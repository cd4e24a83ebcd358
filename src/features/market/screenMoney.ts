// The range lists the backend serves (type 1 price in 10,000 yuan, 2 car age in years, 3 mileage in
// 10,000 km), their bounds, the price chips' labels and the price choice.
import { asNumber } from '@/shell/coerce';
import type { HomeFilter, QueryValue } from './carListQuery';

/** A row of a range list; 0 on one side means that side is open. */
export interface ScreenMoney {
  minMoney: number;
  maxMoney: number;
}

/** The rows of a range reply's `data.records`; rows that are not records are skipped. */
export function readRanges(data: unknown): ScreenMoney[] {
  const records = typeof data === 'object' && data !== null ? (data as { records?: unknown }).records : undefined;
  if (!Array.isArray(records)) return [];
  return records
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({ ...r, minMoney: asNumber(r.minMoney), maxMoney: asNumber(r.maxMoney) }));
}

/** Smallest and largest of every bound that `keep` accepts; null when none does. */
export function extentOf(rows: ScreenMoney[], keep: (v: number) => boolean): { min: number; max: number } | null {
  const values = rows.flatMap((r) => [r.maxMoney, r.minMoney]).filter(keep).sort((a, b) => a - b);
  return values.length ? { min: values[0], max: values[values.length - 1] } : null;
}

/** Price slider bounds: over every bound above 0. */
export function priceBounds(rows: ScreenMoney[]): { rangeMin: number; rangMax: number } | null {
  const e = extentOf(rows, (v) => v > 0);
  return e && { rangeMin: e.min, rangMax: e.max };
}

/** Car-age bounds (type 2): over every bound above 0. */
export function carAgeBounds(rows: ScreenMoney[]): { carAgeMin: number; carAgeMax: number } | null {
  const e = extentOf(rows, (v) => v > 0);
  return e && { carAgeMin: e.min, carAgeMax: e.max };
}

/** Mileage bounds (type 3): over every bound other than 0. */
export function mileageBounds(rows: ScreenMoney[]): { lcMin: number; lcMax: number } | null {
  const e = extentOf(rows, (v) => v !== 0);
  return e && { lcMin: e.min, lcMax: e.max };
}

/** The chip label of a price row: 30万以上, 5万以下, 5-10万. */
export function chipLabel(row: ScreenMoney): string {
  if (row.maxMoney === 0) return `${row.minMoney}万以上`;
  if (row.minMoney === 0) return `${row.maxMoney}万以下`;
  return `${row.minMoney}-${row.maxMoney}万`;
}

export const PRICE_TITLE = '价格';
export const ANY_PRICE = '不限价格';

export interface PriceChoice {
  /** index into the price rows, -1 = none */
  MoneyIndex: number;
  pricetit: string;
  minMoney: QueryValue;
  maxMoney: QueryValue;
  /** whether the price slider is offered, with its value pair */
  isPrice: boolean;
  rangeValue: [number, number] | null;
}

export const NO_PRICE: PriceChoice = { MoneyIndex: -1, pricetit: PRICE_TITLE, minMoney: '', maxMoney: '', isPrice: false, rangeValue: null };

/** Picking price row `index` (-1 or a missing row: "不限价格"). Nothing is fetched by the choice. */
export function priceChoice(rows: ScreenMoney[], index: number): PriceChoice {
  const row = index >= 0 ? rows[index] : undefined;
  if (!row) return { ...NO_PRICE };
  const bothSides = row.maxMoney !== 0 && row.minMoney !== 0;
  return {
    MoneyIndex: index,
    pricetit: chipLabel(row),
    minMoney: row.minMoney,
    maxMoney: row.maxMoney,
    isPrice: bothSides,
    rangeValue: bothSides ? [row.minMoney, row.maxMoney] : null,
  };
}

/** The advanced filter's price as a price choice; null when the filter chose no price. */
export function filterPriceChoice(filter: HomeFilter | null): PriceChoice | null {
  if (!filter || filter.price === null) return null;
  if (filter.price === 'any') return { ...NO_PRICE };
  const { min, max, name } = filter.price;
  return { MoneyIndex: -1, pricetit: name || `${min}-${max}万`, minMoney: min, maxMoney: max, isPrice: false, rangeValue: null };
}

const isBlank = (v: QueryValue): boolean => v === '';

/**
 * The row the price sheet ticks: the row picked, else the row whose bounds are the ones sent (a price
 * the advanced filter handed over), -1 ("不限价格") when no bounds are sent, and null (no tick) when a
 * price is sent that no row has.
 */
export function tickedPriceRow(choice: PriceChoice, rows: ScreenMoney[]): number | null {
  if (choice.MoneyIndex >= 0) return choice.MoneyIndex;
  if (isBlank(choice.minMoney) && isBlank(choice.maxMoney)) return -1;
  const min = asNumber(choice.minMoney);
  const max = asNumber(choice.maxMoney);
  const i = rows.findIndex((r) => r.minMoney === min && r.maxMoney === max);
  return i >= 0 ? i : null;
}
