/*
 * Checks the record built from the advanced filter's choices, the tables its chips come from, and
 * the menu entry highlighted for a scroll offset. Choices start from `noChoices`, and
 * `buildFilterObj` turns ids into copies of table rows. Because unset members are partly "" or []
 * and partly absent, the comparisons are strict.
 */
import { describe, expect, it } from 'vitest';
import { bsArr, buildFilterObj, colorArr, dlArr, FILTER_SLIDER, FULL_RANGE, leftArr, noChoices, plArr, priceArr, sectionAt, SLIDER_TICKS, type FilterChoices } from './filterObj';
import { moveHandle, scaleOf } from './sliderRange';

const chose = (c: Partial<FilterChoices>): FilterChoices => ({ ...noChoices(), ...c });

describe('filterObj', () => {
  it('nothing chosen: exactly the five members, with no gearbox, power or colour', () => {
    // `toStrictEqual` also fails on a member that is present but undefined, so gearbox, power and
    // colour must really be missing here.
    const obj = buildFilterObj(noChoices());
    expect(obj).toStrictEqual({ name: '', cage: [], milea: [], displacement: '', price: '' });
    expect(Object.keys(obj)).toEqual(['name', 'cage', 'milea', 'displacement', 'price']);
  });

  it.each([
    ['gearbox "不限"', { bsId: 3 }, { gearbox: { id: 3, name: '不限' } }],
    ['gearbox "自动" (id 1)', { bsId: 1 }, { gearbox: { id: 1, name: '自动' } }],
    ['power "不限"', { dlId: 3 }, { power_type: { id: 3, name: '不限' } }],
    ['power "新能源"', { dlId: 2 }, { power_type: { id: 2, name: '新能源' } }],
    ['colour "不限"', { colorId: 1 }, { color: { id: 1, name: '不限' } }],
    ['colour "咖啡色"', { colorId: 15 }, { color: { id: 15, name: '咖啡色' } }],
    ['displacement "不限"', { plInd: 1 }, { displacement: { id: 1, name: '不限' } }],
    ['displacement "2.6-3.0L"', { plInd: 6 }, { displacement: { id: 6, name: '2.6-3.0L' } }],
    ['price "不限": id and name only', { priceInd: 1 }, { price: { id: 1, name: '不限' } }],
    ['price 9', { priceInd: 9 }, { price: { id: 9, name: '70-100万', min: 70, max: 100 } }],
    ['price 2 with its 0 bound', { priceInd: 2 }, { price: { id: 2, name: '0-5万', min: 0, max: 5 } }],
    ['a brand', { cxName: '宝马' }, { name: '宝马' }],
    ['slider pairs as reported', { ageSel: [2, 5], mileageSel: [0, 11] }, { cage: [2, 5], milea: [0, 11] }],
    ['an id outside its table counts as none', { bsId: 9, priceInd: 12 }, {}],
  ] as [string, Partial<FilterChoices>, Record<string, unknown>][])('%s', (_what, choices, members) => {
    // The expected record is the empty one with the case's members laid over it, so a choice that
    // disturbs any other member fails too. In the last case id 9 leaves gearbox out and price id
    // 12 falls back to "".
    expect(buildFilterObj(chose(choices))).toStrictEqual({ ...buildFilterObj(noChoices()), ...members });
  });

  it('hands over copies: changing the record leaves the tables as they are', () => {
    const obj = buildFilterObj(chose({ priceInd: 9, ageSel: [1, 3] }));
    (obj.price as { name: string }).name = 'x';
    // Id 9 sits at index 8. The tables are shared by the whole module, so handing out the row
    // itself would let one caller rename it for all later ones.
    expect(priceArr[8].name).toBe('70-100万');
  });

  it('a slider moved to its ends and back reports [0, 11], not []', () => {
    const scale = scaleOf(FILTER_SLIDER.min, FILTER_SLIDER.max, FILTER_SLIDER.step);
    let pair: [number, number] = [...FULL_RANGE];
    // The pair goes from [0, 11] to [6, 11], [6, 8], [0, 8] and back to [0, 11]; -3 and 40 lie off
    // the scale and must stop at its ends. A touched slider therefore differs from an untouched
    // one, whose pair is [].
    pair = moveHandle(pair, 0, 6, scale);
    pair = moveHandle(pair, 1, 8, scale);
    pair = moveHandle(pair, 0, -3, scale);
    pair = moveHandle(pair, 1, 40, scale);
    expect(buildFilterObj(chose({ ageSel: pair })).cage).toEqual([0, 11]);
  });

  it('the tables keep their ids and order', () => {
    expect(leftArr.map((e) => e.name)).toEqual(['品牌车系', '车龄', '行驶里程', '变速箱', '动力类型', '排量', '价格', '车身颜色']);
    // Chips are found by id, not position, and "不限" comes first under id 3 here, so renumbering to
    // match the display order would change what is handed over.
    expect(bsArr.map((r) => r.id)).toEqual([3, 2, 1]);
    expect(dlArr.map((r) => [r.id, r.name])).toEqual([[3, '不限'], [1, '燃油车'], [2, '新能源']]);
    expect(plArr).toHaveLength(6);
    expect(colorArr.map((r) => r.id)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    // Twelve labels for positions 0 to 11, the last one replacing the number 11.
    expect(SLIDER_TICKS).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '不限']);
  });
});

describe('menu highlight for the right list offset', () => {
  const tops = [100, 300, 500, 700, 900, 1100, 1300, 1500];

  it.each([
    ['before the tops are recorded', 800, [], 4, 4],
    ['above the first section', 50, tops, 3, 3],
    ['inside section 2', 610, tops, 0, 2],
    ['on a boundary the earlier section wins', 300, tops, 5, 0],
    ['at the last top', 1500, tops, 0, 7],
    ['past the last top', 9000, tops, 0, 7],
    ['exactly the first top', 100, tops, 6, 0],
  ] as [string, number, number[], number, number][])('%s', (_what, t, given, current, expected) => {
    // Offset 300 fits both 100–300 and 300–500, and the search stops at the first, giving 0.
    // Offset 50 fits no pair and keeps the current 3. The last top is tested before the pairs;
    // otherwise 1500 would match 1300–1500 and give 6.
    expect(sectionAt(t, given, current)).toBe(expected);
  });
});
