/*
 * Checks the month grid, the tap rule for ranges and the formatting of days, with dates in March
 * 2026 built from local calendar parts. Grid cells are compared by exact millisecond, so the
 * inputs with extra hours or seconds test that times are cut back to midnight first. Only the
 * first case passes `now`; the other grid cases read selection flags alone, which the current date
 * can't change.
 */
import { describe, expect, it } from 'vitest';
import { dateTableRows, dayStart, formatDay, pickInRange } from './dateTable';

/**
 * Month index 2 is March.
 */
const d = (day: number) => new Date(2026, 2, day).getTime();

describe('date table', () => {
  it('lays six weeks from the Sunday before the first, marking neighbouring months and today', () => {
    const rows = dateTableRows(2026, 2, { type: 'single', now: d(18) + 5000 });
    expect(rows).toHaveLength(6);
    expect(rows.every((r) => r.length === 7)).toBe(true);
    // 1 March 2026 is a Sunday
    expect(rows[0]![0]).toMatchObject({ text: 1, type: 'normal' });
    // The grid starts on the 1st, so its 42nd cell is day 42 of March, which rolls over to 42 - 31
    // = 11 April.
    expect(rows[5]![6]).toMatchObject({ text: 11, type: 'next-month' });
    expect(rows.flat().filter((c) => c.type === 'today').map((c) => c.text)).toEqual([18]);
  });

  it('a range of one day marks that day as start and end, with nothing inside', () => {
    // The start lies an hour after the end, yet both reduce to the same midnight.
    const cells = dateTableRows(2026, 2, { type: 'range', startDate: d(10) + 3600_000, endDate: d(10) }).flat();
    const day = cells.find((c) => c.day === d(10))!;
    expect([day.isSelected, day.isSelectedStart, day.isSelectedEnd, day.isInRange]).toEqual([true, true, true, false]);
    expect(cells.filter((c) => c.isSelected || c.isInRange)).toHaveLength(1);
  });

  it('a single date marks only that day', () => {
    // The range bounds are there to be ignored: with type `single` only `date` marks a cell.
    const cells = dateTableRows(2026, 2, { type: 'single', date: d(4), startDate: d(1), endDate: d(9) }).flat();
    expect(cells.filter((c) => c.isSelected).map((c) => c.text)).toEqual([4]);
    expect(cells.some((c) => c.isInRange || c.isSelectedStart)).toBe(false);
  });

  it.each([
    ['a first tap starts', { start: null, end: null }, 10, { start: d(10), end: null }],
    ['a later day ends', { start: d(10), end: null }, 12, { start: d(10), end: d(12) }],
    ['an earlier day starts instead', { start: d(10), end: null }, 8, { start: d(8), end: d(10) }],
    ['the same day is a day', { start: d(10), end: null }, 10, { start: d(10), end: d(10) }],
    ['a tap after a range starts anew', { start: d(1), end: d(3) }, 20, { start: d(20), end: null }],
  ])('%s', (_name, current, day, next) => {
    // The tap comes two hours into the day, while the expected values are midnights.
    expect(pickInRange(current, d(day) + 7200_000)).toEqual(next);
  });

  it('formats days for the fields', () => {
    expect(formatDay(d(5) + 1)).toBe('2026-03-05');
    expect(formatDay(null)).toBe('');
    expect(dayStart(d(5) + 86_399_000)).toBe(d(5));
  });
});
