// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { areaList } from '@vant/area-data';
import { buildRegionTable, formatRegionTable, TABLE_FILE } from '../../../scripts/build-regions';
import { KEYS } from '@/shell/keys';
import shipped from './regions.data.json';
import { provinceHeading, readRegions, selectProvince } from './regions';
import { cityClickPayload, cityMode, storedChoice } from './cityPick';

/**
 * The table is read through `readRegions`, as a raw file would be, so the checks below cover the
 * reader and the shipped data together.
 */
const table = readRegions(shipped);
/**
 * A misspelt name gives undefined despite the `!`, and the test then fails on the next property
 * access.
 */
const province = (name: string) => table.find((p) => p.name === name)!;

describe('the shipped region table', () => {
  it('is what the script makes of the installed division data', () => {
    // Compares the file's text, not just its values, so formatting counts as well. Editing the
    // JSON by hand, or installing division data that yields a different table, fails here until
    // the script writes the file again.
    expect(readFileSync(TABLE_FILE, 'utf8')).toBe(formatRegionTable(buildRegionTable(areaList)));
    // the reader keeps the shipped table as it is
    expect(table).toEqual(shipped);
  });

  it('has 34 province-level entries, from 北京市 and 天津市 to 澳门 and 香港, short names for the autonomous regions', () => {
    const names = table.map((p) => p.name);
    expect(names).toHaveLength(34);
    expect(names.slice(0, 2)).toEqual(['北京市', '天津市']);
    expect(names.slice(-2)).toEqual(['澳门', '香港']);
    expect(names).toEqual(expect.arrayContaining(['内蒙古', '广西', '西藏', '宁夏', '新疆', '台湾省', '陕西省']));
    // Full official names would carry these suffixes; the table must hold the short forms, such as
    // 广西 and 香港.
    expect(names.filter((n) => /自治区|特别行政区/.test(n))).toEqual([]);
    // With 34 names in the list, a set of 34 proves that none occurs twice, which matters because
    // `province` above stops at the first match.
    expect(new Set(names).size).toBe(34);
  });

  it.each(['北京市', '天津市', '上海市', '重庆市', '香港', '澳门'])('%s is one city of its own name holding its districts', (name) => {
    const p = province(name);
    // The picker has a city level for every province, so a municipality is its own single city and
    // its districts sit one level below.
    expect(p.city.map((c) => c.name)).toEqual([name]);
    expect(p.city[0].area.length).toBeGreaterThan(5);
  });

  it('重庆 holds both its urban districts and its counties', () => {
    const areas = province('重庆市').city[0].area.map((a) => a.name);
    expect(areas).toEqual(expect.arrayContaining(['渝中区', '万州区', '城口县', '酉阳土家族苗族自治县']));
  });

  it('a directly governed county-level city is a city of its own; no catch-all groups remain', () => {
    // The city repeats itself as its one county, so the county level is not left empty.
    expect(province('湖北省').city.find((c) => c.name === '仙桃市')).toEqual({ name: '仙桃市', area: [{ name: '仙桃市' }] });
    expect(province('河南省').city.map((c) => c.name)).toContain('济源市');
    const cityNames = table.flatMap((p) => p.city.map((c) => c.name));
    // The second pattern is anchored: it catches a group named just 县, not a city whose name
    // merely contains that character.
    expect(cityNames.filter((n) => /直辖|^县$/.test(n))).toEqual([]);
    expect(province('陕西省').city.map((c) => c.name)).toContain('西安市');
    expect(province('台湾省').city.map((c) => c.name)).toContain('台北市');
  });
});

describe('reading irregular tables', () => {
  it.each([
    ['districts under `city` instead of `area`', [{ name: '北京市', city: [{ name: '北京市', city: [{ name: '东城区' }, { name: '西城区' }] }] }], [{ name: '北京市', city: [{ name: '北京市', area: [{ name: '东城区' }, { name: '西城区' }] }] }]],
    ['two-character names padded with blanks', [{ name: '天津市', city: [{ name: '天津市', area: [{ name: '蓟  县' }] }] }], [{ name: '天津市', city: [{ name: '天津市', area: [{ name: '蓟县' }] }] }]],
    ['a one-character county', [{ name: '甲省', city: [{ name: '乙市', area: [{ name: '丙' }] }] }], [{ name: '甲省', city: [{ name: '乙市', area: [{ name: '丙' }] }] }]],
    [
      'a city listed twice becomes one',
      [{ name: '甲省', city: [{ name: '乙市', area: [{ name: '一区' }] }, { name: '乙市', area: [{ name: '二区' }, { name: '一区' }] }] }],
      [{ name: '甲省', city: [{ name: '乙市', area: [{ name: '一区' }, { name: '二区' }] }] }],
    ],
    ['a city holding itself under a shorter name', [{ name: '湖北省', city: [{ name: '仙桃市', area: [{ name: '仙桃' }] }] }], [{ name: '湖北省', city: [{ name: '仙桃市', area: [{ name: '仙桃' }] }] }]],
    ['counties as plain names, a city without any', [{ name: '甲省', city: [{ name: '乙市', area: ['一区', 2, ''] }, { name: '丁市' }] }], [{ name: '甲省', city: [{ name: '乙市', area: [{ name: '一区' }] }, { name: '丁市', area: [] }] }]],
    ['entries without a name, or not records', [null, { city: [] }, { name: '甲省', city: [null, { name: '' }, 'x'] }, 7], [{ name: '甲省', city: [] }]],
    ['a province without a city list', [{ name: '甲省' }], [{ name: '甲省', city: [] }]],
  ])('%s', (_what, raw, expected) => {
    // `readCity` takes `area` when it is an array and turns to `city` otherwise. Blanks are
    // removed before names are compared, and in the merged city the second 一区 is dropped while 二区
    // is added after the first list. The entries 2 and "" have no name and vanish, but a province
    // or city with nothing beneath it stays, with an empty list.
    expect(readRegions(raw)).toEqual(expected);
  });

  it.each([null, undefined, '[]', {}, 3])('%j is an empty table', (raw) => {
    // The text "[]" is not parsed as JSON; whatever is not already an array gives an empty table.
    expect(readRegions(raw)).toEqual([]);
  });
});

describe('the picker on the table', () => {
  it('mounts on the first province; "北京市" shows one chip; a tap on another province resets the indexes', () => {
    const first = selectProvince(table, 0);
    expect(provinceHeading(table, first)).toBe('北京市');
    expect(first.cities.map((c) => c.name)).toEqual(['北京市']);
    // Counties are filled in from the first city at once, without waiting for a tap on a city.
    expect(first.counties.length).toBeGreaterThan(10);
    // Looked up by name, so the test does not depend on where the province stands in the table.
    const shaanxi = table.findIndex((p) => p.name === '陕西省');
    const sel = selectProvince(table, shaanxi);
    expect(sel).toMatchObject({ province: shaanxi, city: 0, county: 0 });
    expect(sel.cities[0].name).toBe('西安市');
    // `toBe` asks for the same array, not an equal one: the selection points into the table, so
    // changing `counties` would change the table as well.
    expect(sel.counties).toBe(sel.cities[0].area);
  });

  it('an empty table shows no heading and no chips', () => {
    // Index 0 is out of range in an empty table; the lists fall back to [] and the heading to "",
    // so a page can draw this selection without a check of its own.
    const sel = selectProvince([], 0);
    expect(provinceHeading([], sel)).toBe('');
    expect(sel).toEqual({ province: 0, city: 0, county: 0, cities: [], counties: [] });
  });
});

describe('what the city page stores', () => {
  it.each([
    ['1', '1'],
    [1, '1'],
    [' 1 ', '1'],
    ['0', 0],
    ['2', 0],
    ['', 0],
    [undefined, 0],
    ['true', 0],
  ])('query type %j is mode %j', (type, mode) => {
    // The value is turned into text and trimmed, so 1, "1" and " 1 " agree. Anything else, "true"
    // and an absent type included, falls to mode 0, the number rather than the text "0".
    expect(cityMode(type)).toBe(mode);
  });

  // Payloads come from `cityClickPayload` where a city is tapped, so the two steps are tested
  // joined: `lxVal` decides whether a record or a bare name leaves the picker, and the mode then
  // decides the key. The "全国" chip passes its text directly, and mode 1 must keep it as text
  // rather than wrap it as `{ sheng: '', shi: '全国' }`, which is what another bare name would
  // become.
  it.each([
    ['mode 0, a city', 0, cityClickPayload(0, '陕西省', '西安市'), { key: KEYS.city, value: '西安市' }],
    ['mode 0, "全国"', 0, '全国', { key: KEYS.city, value: '全国' }],
    ['mode 1, a city', '1', cityClickPayload('1', '陕西省', '西安市'), { key: KEYS.pyqSite, value: { sheng: '陕西省', shi: '西安市' } }],
    ['mode 1 by the number 1', '1', cityClickPayload(1, '北京市', '北京市'), { key: KEYS.pyqSite, value: { sheng: '北京市', shi: '北京市' } }],
    ['mode 1, "全国" as its text', '1', '全国', { key: KEYS.pyqSite, value: '全国' }],
  ] as const)('%s', (_what, mode, payload, stored) => {
    // Key and value are checked together, since the value's shape depends on the key: `city` takes
    // a name, `pyqSite` a record or "全国".
    expect(storedChoice(mode, payload)).toEqual(stored);
  });
});
