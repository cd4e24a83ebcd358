// The region table of the city picker: provinces, their cities and the cities' counties. The table
// ships with the app (regions.data.json, written by scripts/build-regions.ts); this reader also takes
// the irregular forms older editions of such tables come in, so a swapped-in file never breaks the page.

export interface RegionArea {
  name: string;
}

export interface RegionCity {
  name: string;
  area: RegionArea[];
}

export interface RegionProvince {
  name: string;
  city: RegionCity[];
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A region name without blanks ("蓟  县" is 蓟县); anything that is not text has no name. */
function regionName(v: unknown): string {
  return typeof v === 'string' ? v.replace(/\s+/g, '') : '';
}

/** A county given as a record with `name` or as its plain name. */
function readArea(v: unknown): RegionArea | null {
  const name = regionName(isRecord(v) ? v.name : v);
  return name ? { name } : null;
}

function readAreas(v: unknown): RegionArea[] {
  return Array.isArray(v) ? v.map(readArea).filter((a): a is RegionArea => a !== null) : [];
}

function readCity(v: unknown): RegionCity | null {
  if (!isRecord(v)) return null;
  const name = regionName(v.name);
  if (!name) return null;
  // Some tables keep a municipality's districts under `city` instead of `area`.
  const area = Array.isArray(v.area) ? readAreas(v.area) : readAreas(v.city);
  return { name, area };
}

/** The cities of a province; a name listed twice becomes one city holding the counties of both. */
function readCities(v: unknown): RegionCity[] {
  if (!Array.isArray(v)) return [];
  const out: RegionCity[] = [];
  for (const raw of v) {
    const city = readCity(raw);
    if (!city) continue;
    const same = out.find((c) => c.name === city.name);
    if (same) same.area.push(...city.area.filter((a) => !same.area.some((b) => b.name === a.name)));
    else out.push(city);
  }
  return out;
}

/** The table as the picker shows it: entries without a name are left out, the order is kept. */
export function readRegions(raw: unknown): RegionProvince[] {
  if (!Array.isArray(raw)) return [];
  const out: RegionProvince[] = [];
  for (const v of raw) {
    if (!isRecord(v)) continue;
    const name = regionName(v.name);
    if (name) out.push({ name, city: readCities(v.city) });
  }
  return out;
}

// ---- the picker's selection -------------------------------------------------------------------------

export interface RegionSelection {
  /** index of the current province */
  province: number;
  city: number;
  county: number;
  cities: RegionCity[];
  /** the counties of the current province's first city */
  counties: RegionArea[];
}

/** Province `index` made current (0 at mount); an index outside the table shows no cities. */
export function selectProvince(table: RegionProvince[], index: number): RegionSelection {
  const cities = table[index]?.city ?? [];
  return { province: index, city: 0, county: 0, cities, counties: cities[0]?.area ?? [] };
}

/** The heading of the right column: the current province's name, empty without a table. */
export function provinceHeading(table: RegionProvince[], sel: RegionSelection): string {
  return table[sel.province]?.name ?? '';
}
