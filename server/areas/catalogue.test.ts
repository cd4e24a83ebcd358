// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { existsSync } from 'node:fs';
import regions from '../../src/features/catalogue/regions.data.json';
import { API_PREFIX, createStandIn } from '../app';
import { CATALOGUE, SEED_CITIES } from '../catalogue';
import { SEED_CAR_COUNT } from './market';

const origin = 'http://127.0.0.1:9999';
const { app } = createStandIn({ origin, uploadDir: join(tmpdir(), 'quarnelo-catalogue-test') });

type Row = Record<string, unknown>;

/**
 * Unwraps the reply envelope: `code` must be 0 before `data` is handed back, so a refused request
 * fails here and not in a later assertion. The logo route answers a bare picture and is therefore
 * requested directly.
 */
async function get<T = unknown>(path: string, query: Record<string, string | number> = {}): Promise<T> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const res = await app.request(`${API_PREFIX}/${path}?${qs}`);
  const body = (await res.json()) as { code: number; data: T };
  expect(body.code).toBe(0);
  return body.data;
}
const paged = (path: string, query: Record<string, string | number>) => get<{ records: Row[]; pages: number; total: number }>(path, query);

describe('stand-in brands', () => {
  it('lists at least 30 brands over several initials, one without an initial, one in lower case', async () => {
    // The limit is far above the number of brands, so one page holds the whole list and the checks
    // below see every row.
    const { records, pages } = await paged('app/brand/getBrandList', { page: 1, limit: 2000, name: '' });
    expect(pages).toBe(1);
    expect(records.length).toBeGreaterThanOrEqual(30);
    const initials = new Set(records.map((b) => b.initial));
    expect(initials.size).toBeGreaterThan(10);
    expect(initials).toContain('');
    expect(initials).toContain('b');
    // Sorting the keys makes this an exact comparison: a field added to or dropped from the row
    // fails the test.
    for (const b of records) expect(Object.keys(b).sort()).toEqual(['brandId', 'id', 'initial', 'logo', 'name']);
    // The two ids differ on every brand, so code that mixes them up cannot pass by coincidence.
    expect(records.every((b) => b.id !== b.brandId)).toBe(true);
  });

  // Expected names stand in catalogue order. The search text is lowercased first, so `JEEP` finds
  // `Jeep`; a lone `x` is in none of the three Chinese names and matches them by initial.
  it.each([
    ['a part of the name', '宝', ['宝马']],
    ['Latin names ignoring case', 'JEEP', ['Jeep']],
    ['a single letter by initial, whatever its case', 'x', ['现代', '小鹏', '雪佛兰']],
    ['nothing for an unknown name', '不存在的品牌', []],
  ])('searches by %s', async (_what, name, expected) => {
    const { records } = await paged('app/brand/getBrandList', { page: 1, limit: 2000, name });
    expect(records.map((b) => b.name)).toEqual(expected);
  });

  it('pages with page and limit, and takes the legacy form\'s firstLetter', async () => {
    const all = CATALOGUE.brands.length;
    const second = await paged('app/brand/getBrandList', { page: 2, limit: 10, name: '' });
    // The page count rounds up: 31 brands at 10 a page would give 4 pages.
    expect(second).toMatchObject({ pages: Math.ceil(all / 10), total: all });
    expect(second.records).toHaveLength(10);
    // Without `name` the route falls back to `brandName`, and an empty text matches every brand,
    // so the letter alone narrows the list. Both sides are lowercased, which keeps the brand whose
    // initial is stored as `b` among the results.
    const byLetter = await paged('app/brand/getBrandList', { page: 1, limit: 100, brandName: '', firstLetter: 'B' });
    expect(byLetter.records.map((b) => b.name)).toEqual(['宝马', '奔驰', '本田', '比亚迪', '保时捷', '别克', '北京']);
  });

  it('serves each logo it names as a picture; an unknown one is not found', async () => {
    const { records } = await paged('app/brand/getBrandList', { page: 1, limit: 3, name: '' });
    // The row holds an absolute address; cutting the origin off leaves the path that the
    // in-process application can route.
    const res = await app.request(String(records[0].logo).replace(origin, ''));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toContain('>宝<');
    // 999 is a well-formed id, so this reaches the brand lookup and fails there, not at the
    // parsing of the number.
    expect((await app.request(`${API_PREFIX}/catalogue/logo/999.svg`)).status).toBe(404);
  });
});

describe('stand-in series, models, years and car types', () => {
  it('walks brand → series → model → years → car types, each row naming its parent', async () => {
    const bmw = CATALOGUE.brands.find((b) => b.name === '宝马')!;
    const series = await paged('app/series/getSeriesList', { page: 1, limit: 20, brandId: bmw.brandId });
    expect(series.records.map((s) => s.name)).toEqual(['3系', '5系', 'X3']);
    expect(series.records.every((s) => s.brandId === bmw.brandId && s.brandName === '宝马')).toBe(true);

    const models = await paged('app/models/getModelsList', { page: 1, limit: 20, seriesId: String(series.records[0].seriesId) });
    expect(models.records.map((m) => m.name)).toEqual(['325Li', '330Li']);

    const years = await get<string[]>('app/models/getYearByModelsId', { modelsId: String(models.records[0].modelsId) });
    expect(years.length).toBeGreaterThanOrEqual(3);
    // Years must come newest first. The copy matters because `sort` reorders in place and would
    // change the very list being compared.
    expect([...years].sort().reverse()).toEqual(years);

    const types = await paged('app/carType/getCarTypeList', { page: 1, limit: 20, modelsId: String(models.records[0].modelsId), yeartype: years[0] });
    expect(types.records.length).toBeGreaterThanOrEqual(2);
    for (const t of types.records) {
      expect(t.yeartype).toBe(years[0]);
      expect(String(t.carName)).toMatch(new RegExp(`^${years[0]} 325Li `));
      expect(t).toEqual(expect.objectContaining({ carTypeId: expect.any(Number), gearbox: expect.any(String), driveMode: expect.any(String), price: expect.any(Number), fuelType: expect.any(String) }));
    }
    // Leaving `yeartype` out returns the car types of all the model's years, so the total must
    // exceed that of the newest year alone.
    const everyYear = await paged('app/carType/getCarTypeList', { page: 1, limit: 100, modelsId: String(models.records[0].modelsId) });
    expect(everyYear.total).toBeGreaterThan(types.total);
  });

  it('model pictures exist or are empty, and some are empty', () => {
    const pictures = CATALOGUE.models.map((m) => m.picture);
    expect(pictures).toContain('');
    // The path is relative, so the tests have to be started from the project root. Empty names are
    // filtered out first because they stand for a model without a picture.
    for (const p of pictures.filter(Boolean)) expect(existsSync(join('server/static/cars', p))).toBe(true);
  });

  it('a model whose newest year has no trims yet answers no car types for that year', async () => {
    // Picks a model for which no car type carries both its id and its newest year; `years[0]` is
    // the newest.
    const model = CATALOGUE.models.find((m) => CATALOGUE.carTypes.every((t) => t.modelsId !== m.modelsId || t.yeartype !== m.years[0]))!;
    expect(model).toBeDefined();
    const years = await get<string[]>('app/models/getYearByModelsId', { modelsId: model.modelsId });
    const types = await paged('app/carType/getCarTypeList', { page: 1, limit: 20, modelsId: model.modelsId, yeartype: years[0] });
    expect(types.records).toEqual([]);
  });

  // A non-numeric and an absent id both become null, which equals no row's parent id; the numeric
  // ones are well formed but match nothing. All of them answer an empty page, not an error.
  it.each([
    ['app/series/getSeriesList', { page: 1, limit: 20, brandId: 'x' }],
    ['app/series/getSeriesList', { page: 1, limit: 20 }],
    ['app/models/getModelsList', { page: 1, limit: 20, seriesId: '999999' }],
    ['app/carType/getCarTypeList', { page: 1, limit: 20, modelsId: '855' }],
  ])('%s with %j answers an empty page', async (path, query) => {
    expect((await paged(path, query)).records).toEqual([]);
  });

  it('years of an unknown model are an empty list', async () => {
    expect(await get('app/models/getYearByModelsId', { modelsId: 'abc' })).toEqual([]);
  });

  it('the unpaged series and model lists answer plain arrays, narrowed by name', async () => {
    const byd = CATALOGUE.brands.find((b) => b.name === '比亚迪')!;
    // The name filter ignores case, so `plus` finds both names written with capitals; the next
    // request uses the second of them.
    const series = await get<Row[]>('app/series/getSeriesListNoPage', { brandId: byd.brandId, name: 'plus' });
    expect(series.map((s) => s.name)).toEqual(['秦PLUS', '宋PLUS']);
    const models = await get<Row[]>('app/models/getModelsListNoPage', { seriesId: String(series[1].seriesId), name: '' });
    expect(models.map((m) => m.name)).toEqual(['DM-i', 'EV']);
  });
});

describe('seeded listings over the catalogue', () => {
  // The region table nests cities under provinces; flattening it into a set of names gives a quick
  // membership test for each car.
  const cityNames = new Set((regions as { city: { name: string }[] }[]).flatMap((p) => p.city.map((c) => c.name)));

  // The query is spread last, so a caller can override the defaults. The limit must stay at or
  // above `SEED_CAR_COUNT`, or the full listing would be cut.
  async function allCars(query: Record<string, string | number> = {}) {
    return (await paged('app/car/getCarList', { page: 1, limit: 1000, ...query })).records;
  }

  it('every listing names a real brand, series, model and car type, registered in a city of the region table', async () => {
    const cars = await allCars();
    expect(cars).toHaveLength(SEED_CAR_COUNT);
    for (const car of cars) {
      // A car repeats its parents' ids beside `carTypeId`; looking the type up and comparing them
      // proves that the copies agree.
      const type = CATALOGUE.carTypes.find((t) => t.carTypeId === car.carTypeId)!;
      expect(type).toBeDefined();
      expect(car).toMatchObject({ modelsId: type.modelsId, seriesId: type.seriesId, brandId: type.brandId });
      expect(CATALOGUE.brands.find((b) => b.brandId === car.brandId)!.name).toBe(car.brandName);
      expect(car.carName).toBe(`${car.brandName} ${car.seriesName}`);
      expect(car.carSpeedType).toBe(type.gearbox === '手动' ? 1 : 2);
      // A car cannot be registered before its model year: one of year 2020 needs a `registerTime`
      // starting with 2020 or later. `parseInt` reads just the leading digits of `yeartype`.
      expect(Number(String(car.registerTime).slice(0, 4))).toBeGreaterThanOrEqual(Number.parseInt(type.yeartype, 10));
      expect(cityNames.has(String(car.registerCity))).toBe(true);
    }
    for (const city of SEED_CITIES) expect(cityNames.has(city)).toBe(true);
    // several brands, manual and new-energy cars among them
    expect(new Set(cars.map((c) => c.brandName)).size).toBeGreaterThan(20);
    expect(cars.some((c) => c.carSpeedType === 1)).toBe(true);
    expect(cars.some((c) => c.driveType === 2)).toBe(true);
    expect(cars.some((c) => c.brandName === 'smart')).toBe(true);
  });

  it('ticking two car types of one year lists exactly their cars, several of them', async () => {
    const bmw = CATALOGUE.models.find((m) => m.name === '325Li')!;
    const ids = CATALOGUE.carTypes.filter((t) => t.modelsId === bmw.modelsId && t.yeartype === bmw.years[0]).map((t) => t.carTypeId);
    const picked = await allCars({ brandName: '宝马', carTypeIds: ids.slice(0, 2).join(',') });
    // The minimum count comes first because `every` is true for an empty list, so the next check
    // would pass on no cars at all.
    expect(picked.length).toBeGreaterThanOrEqual(3);
    expect(picked.every((c) => ids.slice(0, 2).includes(c.carTypeId as number))).toBe(true);
  });

  it('a city picked from the table narrows the list to that city', async () => {
    const beijing = await allCars({ city: '北京市' });
    expect(beijing.length).toBeGreaterThan(0);
    expect(beijing.every((c) => c.registerCity === '北京市')).toBe(true);
  });
});
