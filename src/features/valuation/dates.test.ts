/*
 * Checks which texts count as a registration date and where the calendar begins.
 */
import { describe, expect, it } from 'vitest';
import { calendarStart, parseDate } from './dates';

describe('registration dates', () => {
  it.each([
    ['2021-06-18', [2021, 5, 18]],
    ['2021/6/8', [2021, 5, 8]],
    [' 2021-06-18 10:00:00', [2021, 5, 18]],
  ])('%o is a date', (text, [y, m, d]) => {
    // Months count from 0 here, so 06 in the text is 5.
    expect(parseDate(text)).toEqual(new Date(y, m, d));
  });

  it.each([['2021-02-30'], ['2021-13-01'], ['18/06/2021'], [''], ['2021年6月']])('%o is not', (text) => {
    // `Date` alone would roll 30 February over into March; it must give null instead.
    expect(parseDate(text)).toBeNull();
  });

  it('the calendar starts on 1 January twenty years back', () => {
    expect(calendarStart(new Date(2026, 11, 28))).toEqual(new Date(2006, 0, 1));
  });
});
