// The day grid of the date picker: six weeks from the Sunday before the month's first day, each cell
// marked by the chosen date or range. Days are local calendar days.

/** Week-day keys of the header row, shown as "time." + key. */
export const WEEKS = ['日', '一', '二', '三', '四', '五', '六'];

export type CellType = 'prev-month' | 'normal' | 'today' | 'next-month';

export interface DateCell {
  type: CellType;
  text: number;
  /** the cell's day at 00:00 (ms) */
  day: number;
  isSelected: boolean;
  isSelectedStart: boolean;
  isSelectedEnd: boolean;
  isInRange: boolean;
}

export type PickerType = 'single' | 'range';

export interface TableMarks {
  type: PickerType;
  /** the chosen date (single) */
  date?: number | null;
  startDate?: number | null;
  endDate?: number | null;
  now?: number;
}

/** 00:00 of the day `ms` falls on. */
export function dayStart(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The last moment of the day `ms` falls on. */
export function dayEnd(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() - 1;
}

const known = (ms: number | null | undefined): ms is number => typeof ms === 'number' && Number.isFinite(ms);

export function dateTableRows(year: number, month: number, marks: TableMarks): DateCell[][] {
  const first = new Date(year, month, 1);
  const today = dayStart(marks.now ?? Date.now());
  const start = known(marks.startDate) ? dayStart(marks.startDate) : null;
  const end = known(marks.endDate) ? dayStart(marks.endDate) : null;
  const single = known(marks.date) ? dayStart(marks.date) : null;
  const rows: DateCell[][] = [];
  for (let w = 0; w < 6; w += 1) {
    const row: DateCell[] = [];
    for (let i = 0; i < 7; i += 1) {
      const d = new Date(year, month, 1 - first.getDay() + w * 7 + i);
      const day = d.getTime();
      const inMonth = d.getMonth() === month && d.getFullYear() === first.getFullYear();
      const type: CellType = !inMonth ? (day < first.getTime() ? 'prev-month' : 'next-month') : day === today ? 'today' : 'normal';
      const isSelectedStart = marks.type === 'range' && start !== null && day === start;
      const isSelectedEnd = marks.type === 'range' && end !== null && day === end;
      row.push({
        type,
        text: d.getDate(),
        day,
        isSelected: marks.type === 'single' ? single !== null && day === single : isSelectedStart || isSelectedEnd,
        isSelectedStart,
        isSelectedEnd,
        isInRange: marks.type === 'range' && start !== null && end !== null && day > start && day < end,
      });
    }
    rows.push(row);
  }
  return rows;
}

export interface RangeValue {
  start: number | null;
  end: number | null;
}

/**
 * A tap on a day of a range picker: the first tap takes the start, the second the end (the earlier
 * of the two days starts), a tap after a whole range starts a new one. The same day twice is a range
 * of one day.
 */
export function pickInRange(current: RangeValue, day: number): RangeValue {
  const d = dayStart(day);
  if (current.start === null || current.end !== null) return { start: d, end: null };
  return d < current.start ? { start: d, end: current.start } : { start: current.start, end: d };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A day as the picker's fields show it. */
export function formatDay(ms: number | null | undefined): string {
  if (!known(ms)) return '';
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
