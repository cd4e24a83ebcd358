/*
 * Mounts the date picker, the day grid, the switch and the loading components one at a time and
 * checks the DOM they render and the events they emit. Every mounted wrapper goes through put,
 * which records it in a shared list, and the afterEach hook unmounts what that list holds. The
 * range tests tap days by their number and the picker's own current month is left open, so the
 * expectations avoid naming a year or month.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import DatePicker from '@/features/chat/kit/DatePicker.vue';
import DateTable from '@/features/chat/kit/DateTable.vue';
import Loading from '@/features/chat/kit/Loading.vue';
import SearchResultLoading from '@/features/chat/kit/SearchResultLoading.vue';
import SwitchBar from '@/features/chat/kit/SwitchBar.vue';
import { WEEKS, dateTableRows, dayEnd } from '@/features/chat/kit/dateTable';

const wrappers: VueWrapper[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its content, so a wrapper is not unmounted again
  // after the next test.
  for (const w of wrappers.splice(0)) w.unmount();
});
function put<T extends VueWrapper>(w: T): T {
  wrappers.push(w);
  return w;
}

/**
 * Searching only cells marked normal or today passes over a cell of another kind that shows the
 * same number. The closing "!" merely quiets the type checker: a day that is not found is
 * undefined and fails at the caller's next step.
 */
const dayButton = (w: VueWrapper, n: number) => w.findAll('.kit-date-table__cell--normal .kit-date-table__day, .kit-date-table__cell--today .kit-date-table__day').find((b) => b.text() === String(n))!;

describe('date picker', () => {
  it('a "single" picker shows neither the separator nor the end field', () => {
    const w = put(mount(DatePicker, { props: { type: 'single' } }));
    expect(w.findAll('.kit-date-picker__field')).toHaveLength(1);
    expect(w.find('.kit-date-picker__separator').exists()).toBe(false);
  });

  it('the fields take no typing; a tap on the area opens and closes the panel', async () => {
    const w = put(mount(DatePicker, { props: { type: 'range' } }));
    const fields = w.findAll('input');
    // A bare readonly attribute reads as '', while a missing one would read as undefined.
    expect(fields.map((f) => f.attributes('readonly'))).toEqual(['', '']);
    expect(fields.map((f) => f.attributes('placeholder'))).toEqual(['开始日期', '结束日期']);
    await fields[0]!.trigger('click');
    expect(w.find('.kit-date-panel').exists()).toBe(true);
    await w.find('.kit-date-picker__input').trigger('click');
    expect(w.find('.kit-date-panel').exists()).toBe(false);
  });

  it('two taps on one day make a range of that day, from its first to its last moment', async () => {
    const w = put(mount(DatePicker, { props: { type: 'range' } }));
    await w.find('.kit-date-picker__input').trigger('click');
    // Day 15 exists in every month, so the test does not depend on the date it runs on.
    await dayButton(w, 15).trigger('click');
    // The first tap only sets the start; nothing may be emitted until the range has both ends.
    expect(w.emitted('pick')).toBeUndefined();
    await dayButton(w, 15).trigger('click');
    const pick = w.emitted('pick')![0]![0] as { start: number; end: number };
    const start = new Date(pick.start);
    expect([start.getDate(), start.getHours(), start.getMinutes()]).toEqual([15, 0, 0]);
    // The end is computed from the emitted start, so the check holds in any month and time zone.
    expect(pick.end).toBe(dayEnd(pick.start));
    expect(w.find('.kit-date-panel').exists()).toBe(false);
    const shown = w.findAll('input').map((f) => (f.element as HTMLInputElement).value);
    expect(shown[0]).toBe(shown[1]);
    expect(shown[0]).toMatch(/^\d{4}-\d{2}-15$/);

    // opened again, the day carries the start and the end marks at once
    await w.find('.kit-date-picker__input').trigger('click');
    // The state classes sit on the cell, not on the button inside it, hence the step up to the
    // parent.
    const cell = dayButton(w, 15).element.parentElement!;
    expect(cell.className).toContain('kit-date-table__cell--start');
    expect(cell.className).toContain('kit-date-table__cell--end');
    expect(cell.className).not.toContain('kit-date-table__cell--in-range');
  });

  it('the day grid heads its weeks with the "time." keys and picks the tapped cell', async () => {
    // Months count from 0, so 2 is March: the range runs from 3 to 6 March 2026. The in-range mark
    // excludes both ends, which leaves 4 and 5.
    const rows = dateTableRows(2026, 2, { type: 'range', startDate: new Date(2026, 2, 3).getTime(), endDate: new Date(2026, 2, 6).getTime() });
    const w = put(mount(DateTable, { props: { weeks: WEEKS, rows } }));
    expect(w.findAll('th').map((x) => x.text())).toEqual(['日', '一', '二', '三', '四', '五', '六']);
    expect(w.findAll('.kit-date-table__cell--in-range').map((c) => c.text())).toEqual(['4', '5']);
    await w.findAll('.kit-date-table__day')[10]!.trigger('click');
    // With seven cells to a row, flat index 10 is row 1, column 3 (1 × 7 + 3). toBe compares
    // identity, so an equal copy of the cell would fail.
    expect(w.emitted('pick')![0]![0]).toBe(rows[1]![3]);
  });
});

describe('small components', () => {
  it('SwitchBar is off without a value, on with true', () => {
    // The attribute has to be written out as "false"; if it were left off, this would read
    // undefined.
    expect(put(mount(SwitchBar)).attributes('aria-checked')).toBe('false');
    expect(put(mount(SwitchBar)).classes()).not.toContain('kit-switch--on');
    expect(put(mount(SwitchBar, { props: { value: true } })).attributes('aria-checked')).toBe('true');
  });

  it('Loading draws a ring of its size in its colour with a transparent top', () => {
    const style = (put(mount(Loading, { props: { width: '30px', height: '30px', color: 'rgb(255, 0, 0)' } })).element as HTMLElement).style;
    expect([style.width, style.height, style.borderBottomColor, style.borderTopColor]).toEqual(['30px', '30px', 'rgb(255, 0, 0)', 'transparent']);
    const plain = (put(mount(Loading)).element as HTMLElement).style;
    expect([plain.width, plain.height]).toEqual(['20px', '20px']);
  });

  it('the loading placeholder holds one spinner', () => {
    expect(put(mount(SearchResultLoading)).findAll('.kit-loading')).toHaveLength(1);
  });
});
