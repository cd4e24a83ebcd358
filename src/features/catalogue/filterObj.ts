// The advanced filter's tables, its choices and the `filterObj` record that "查看" hands to home.
// A chip id of 0 means nothing chosen (no chip has id 0).
import type { FilterRecord } from '@/api/records';

// Plain object types (not interfaces), so a row passes as the hand-off record's open-ended chip.
export type ChipRow = { id: number; name: string };
export type PriceRow = ChipRow & { min?: number; max?: number };

/** The left menu, one entry per right-hand section, in section order. */
export const leftArr: readonly ChipRow[] = [
  { id: 1, name: '品牌车系' },
  { id: 2, name: '车龄' },
  { id: 3, name: '行驶里程' },
  { id: 4, name: '变速箱' },
  { id: 5, name: '动力类型' },
  { id: 6, name: '排量' },
  { id: 7, name: '价格' },
  { id: 8, name: '车身颜色' },
];

/** Gearbox: 1 automatic, 2 manual (the other way round from a listing's `carSpeedType`). */
export const bsArr: readonly ChipRow[] = [
  { id: 3, name: '不限' },
  { id: 2, name: '手动' },
  { id: 1, name: '自动' },
];

export const dlArr: readonly ChipRow[] = [
  { id: 3, name: '不限' },
  { id: 1, name: '燃油车' },
  { id: 2, name: '新能源' },
];

export const plArr: readonly ChipRow[] = [
  { id: 1, name: '不限' },
  { id: 2, name: '1.0以下' },
  { id: 3, name: '1.1-1.6L' },
  { id: 4, name: '1.7-2.0L' },
  { id: 5, name: '2.1-2.5L' },
  { id: 6, name: '2.6-3.0L' },
];

/** Price bounds in 10,000 yuan; the "不限" row has none. */
export const priceArr: readonly PriceRow[] = [
  { id: 1, name: '不限' },
  { id: 2, name: '0-5万', min: 0, max: 5 },
  { id: 3, name: '5-10万', min: 5, max: 10 },
  { id: 4, name: '10-15万', min: 10, max: 15 },
  { id: 5, name: '15-20万', min: 15, max: 20 },
  { id: 6, name: '20-30万', min: 20, max: 30 },
  { id: 7, name: '30-40万', min: 30, max: 40 },
  { id: 8, name: '40-70万', min: 40, max: 70 },
  { id: 9, name: '70-100万', min: 70, max: 100 },
];

export const colorArr: readonly ChipRow[] = [
  { id: 1, name: '不限' },
  { id: 2, name: '黑色' },
  { id: 3, name: '白色' },
  { id: 4, name: '银白色' },
  { id: 5, name: '红色' },
  { id: 6, name: '蓝色' },
  { id: 7, name: '银色' },
  { id: 8, name: '橙色' },
  { id: 9, name: '紫色' },
  { id: 10, name: '金色' },
  { id: 11, name: '灰色' },
  { id: 12, name: '棕色' },
  { id: 13, name: '绿色' },
  { id: 14, name: '黄色' },
  { id: 15, name: '咖啡色' },
];

/** Both sliders: positions 0 to 11 in steps of 1; 11 reads "不限" and is handed over as it is. */
export const FILTER_SLIDER = { min: 0, max: 11, step: 1 } as const;
export const FULL_RANGE: readonly [number, number] = [FILTER_SLIDER.min, FILTER_SLIDER.max];
export const SLIDER_TICKS: readonly string[] = [...Array.from({ length: 11 }, (_, i) => String(i)), '不限'];

export const NO_BRAND_TEXT = '请选择品牌系';

export interface FilterChoices {
  /** the picked brand name, "" when none */
  cxName: string;
  /** the pairs the sliders last reported; [] until a slider reports */
  ageSel: number[];
  mileageSel: number[];
  bsId: number;
  dlId: number;
  plInd: number;
  priceInd: number;
  colorId: number;
}

/** Where the page starts and where "重置" puts it back (the sliders themselves go back to FULL_RANGE). */
export function noChoices(): FilterChoices {
  return { cxName: '', ageSel: [], mileageSel: [], bsId: 0, dlId: 0, plInd: 0, priceInd: 0, colorId: 0 };
}

/** A chosen row as handed over: a copy of the table's row, or null when the id is not in the table. */
function rowOf<T extends ChipRow>(table: readonly T[], id: number): T | null {
  const row = table.find((r) => r.id === id);
  return row ? { ...row } : null;
}

/**
 * The record "查看" stores. `displacement` and `price` are "" when none is chosen; `gearbox`,
 * `power_type` and `color` are left out then. A chosen "不限" goes out as its row like any other.
 */
export function buildFilterObj(c: FilterChoices): FilterRecord {
  const out: FilterRecord = {
    name: c.cxName,
    cage: [...c.ageSel],
    milea: [...c.mileageSel],
    displacement: rowOf(plArr, c.plInd) ?? '',
    price: rowOf(priceArr, c.priceInd) ?? '',
  };
  const gearbox = rowOf(bsArr, c.bsId);
  if (gearbox) out.gearbox = gearbox;
  const power = rowOf(dlArr, c.dlId);
  if (power) out.power_type = power;
  const color = rowOf(colorArr, c.colorId);
  if (color) out.color = color;
  return out;
}

// ---- keeping the left menu in step with the right list ----------------------------------------------

/** The right list's element id for section `index`, which the list scrolls into view. */
export const sectionId = (index: number): string => `right${index}`;

/**
 * The menu entry to highlight for the right list's scroll offset `t`, given the sections' recorded
 * tops. Before the tops are recorded, and while `t` lies above the first section, it stays `current`.
 * At an exact boundary the earlier section wins.
 */
export function sectionAt(t: number, tops: readonly number[], current: number): number {
  if (!tops.length || !Number.isFinite(t)) return current;
  const last = tops.length - 1;
  if (t >= tops[last]) return last;
  for (let n = 0; n < last; n += 1) {
    if (tops[n] <= t && t <= tops[n + 1]) return n;
  }
  return current;
}
