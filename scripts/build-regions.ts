// Writes the city page's region table (src/features/catalogue/regions.data.json) from the division
// codes of @vant/area-data. Run it after upgrading that package: `npx tsx scripts/build-regions.ts`.
// The table ships with the app; nothing is fetched at run time.
//
// Adjustments to the package's data, so that the names match the ones listings and posts are stored with:
// - autonomous regions and the two special administrative regions go by their short names;
// - the list ends with 澳门 and 香港;
// - each municipality (and Hong Kong and Macau) is one city of its own name holding all its districts
//   (重庆's urban districts and counties come as two level-2 entries in the package: they are merged);
// - the county-level cities that a province governs directly (仙桃市, 济源市, 石河子市, ...) are
//   listed as cities of their own, each holding itself, instead of under one "省直辖县" entry.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { areaList } from '@vant/area-data';

export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

export interface TableArea {
  name: string;
}
export interface TableCity {
  name: string;
  area: TableArea[];
}
export interface TableProvince {
  name: string;
  city: TableCity[];
}

const SHORT_NAMES: Record<string, string> = {
  内蒙古自治区: '内蒙古',
  广西壮族自治区: '广西',
  西藏自治区: '西藏',
  宁夏回族自治区: '宁夏',
  新疆维吾尔自治区: '新疆',
  香港特别行政区: '香港',
  澳门特别行政区: '澳门',
};

/** Province codes whose whole area is one city of the province's own name. */
const ONE_CITY = new Set(['110000', '120000', '310000', '500000', '810000', '820000']);

/** The last entries, in this order; everything else keeps the package's (code) order. */
const LAST = ['澳门', '香港'];

/** Level-2 codes ending in 9000 group county-level units that the province governs directly. */
const isDirectlyGoverned = (cityCode: string): boolean => cityCode.slice(2) === '9000';

const byCode = (list: Record<string, string>) => Object.entries(list).sort(([a], [b]) => a.localeCompare(b));

export function buildRegionTable(data: AreaList): TableProvince[] {
  const counties = byCode(data.county_list);
  const cities = byCode(data.city_list);
  const countiesOf = (prefix: string): TableArea[] => counties.filter(([code]) => code.startsWith(prefix)).map(([, name]) => ({ name }));

  const provinces = byCode(data.province_list).map(([code, fullName]): TableProvince => {
    const name = SHORT_NAMES[fullName] ?? fullName;
    const p2 = code.slice(0, 2);
    if (ONE_CITY.has(code)) return { name, city: [{ name, area: countiesOf(p2) }] };
    const city: TableCity[] = [];
    for (const [cityCode, cityName] of cities.filter(([c]) => c.startsWith(p2))) {
      const area = countiesOf(cityCode.slice(0, 4));
      if (isDirectlyGoverned(cityCode)) city.push(...area.map((a) => ({ name: a.name, area: [{ name: a.name }] })));
      else city.push({ name: cityName, area });
    }
    return { name, city };
  });

  const rest = provinces.filter((p) => !LAST.includes(p.name));
  const last = LAST.map((n) => provinces.find((p) => p.name === n)).filter((p): p is TableProvince => !!p);
  return [...rest, ...last];
}

/** One province a line, so that a change of the divisions reads well in a diff. */
export function formatRegionTable(table: TableProvince[]): string {
  return `[\n${table.map((p) => JSON.stringify(p)).join(',\n')}\n]\n`;
}

export const TABLE_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'features', 'catalogue', 'regions.data.json');

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const table = buildRegionTable(areaList);
  writeFileSync(TABLE_FILE, formatRegionTable(table));
  const cityCount = table.reduce((n, p) => n + p.city.length, 0);
  console.log(`regions: ${table.length} provinces, ${cityCount} cities -> ${TABLE_FILE}`);
}
