// Stand-in market area: the car list with its filters, sort and paging, banners and the category grid,
// the range lists and the label dictionary. Pictures are drawn by scripts/draw-cars.mjs; the cars
// come from the stand-in catalogue (server/catalogue.ts).
import type { Context, Hono } from 'hono';
import { ok, page } from '../envelope';
import { currentUser, type Store } from '../store';
import { carTypePath, seedCarTypes, SEED_CITIES } from '../catalogue';

export interface SeedCar {
  carId: number;
  userId: number;
  phone: string;
  createTime: string;
  brandId: number;
  brandName: string;
  seriesId: number;
  seriesName: string;
  modelsId: number;
  modelsName: string;
  carTypeId: number;
  carName: string;
  money: number;
  tradePrice: number;
  kilometers: number;
  /**
   * Zero-padded year, month and day. `queryCars` sorts it as text and reads the year from its
   * first four characters, so another format would break both.
   */
  registerTime: string;
  carYear: string;
  registerCity: string;
  /**
   * 1 is manual, 2 anything else; the `gearType` filter counts the other way round.
   */
  carSpeedType: number;
  driveType: number;
  carColor: string;
  label: string;
  /**
   * Several picture URLs joined by commas, the cover first.
   */
  titleImg: string;
  rotationImg: string;
  shareImg: string;
  reportImg: string;
  carDetail: string;
  /**
   * 1 waits for review, 2 is approved, 3 is rejected. The public list shows a row only with
   * `status` 2 and `isEnable` 1 together.
   */
  status: number;
  isEnable: number;
  /**
   * Worked out once when the row is seeded and not refreshed as the row ages.
   */
  todayStatus: number;
  isTop: number;
  useType: number;
  numberOfTransfers: number;
  displacement: string;
}

const COLORS = ['黑色', '白色', '银色', '灰色', '红色', '蓝色'];
/**
 * Serves both as the labels given to seeded cars and as the answer of the label dictionary, so a
 * label picked from the dictionary matches the rows by exact text.
 */
const LABELS = ['准新车', '练手好车', '新能源', '商务座驾', '家用代步'];

/** A small deterministic generator, so every run seeds the same cars. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product exactly; a plain multiplication could pass
    // the range of exact integers and lose them. The shift makes the result unsigned again.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // The result is at least 0 and always below 1, so `Math.floor(rand() * 12)` gives 0 to 11 and
    // never 12.
    return s / 2 ** 32;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local time with every part padded, so text order is time order. The default sort compares
 * `createTime` as text and relies on this.
 */
function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

// SEED_CARS seeds more listings in the same pattern (the scroll bench pages through hundreds).
export const SEED_CAR_COUNT = Math.floor(Number(process.env.SEED_CARS)) > 0 ? Math.floor(Number(process.env.SEED_CARS)) : 48;

/** The listings, drawn from the stand-in catalogue and registered in cities of the app's region table. */
export function seedCars(origin: string, now = new Date()): SeedCar[] {
  // Every row takes its draws from this one sequence in a fixed order. Adding, removing or moving
  // a `rand()` call, even within the object below, changes the values of all later draws. Dates
  // still follow `now`.
  const rand = rng(20261228);
  // Wraps round the twelve pictures, so callers may add an offset freely: cover 10 plus 5 is 15,
  // which gives car-3.
  const pic = (n: number) => `${origin}/static/cars/car-${n % 12}.png`;
  const thisYear = now.getFullYear();
  return seedCarTypes(SEED_CAR_COUNT).map((type, i): SeedCar => {
    const { brand, series, model } = carTypePath(type);
    // registered in its model year or the year after
    const year = Math.min(thisYear, Number.parseInt(type.yeartype, 10) + Math.floor(rand() * 2));
    const month = 1 + Math.floor(rand() * 12);
    const age = Math.max(0, thisYear - year);
    // The catalogue price loses 12% per year of age, then varies by a factor from 0.85 to just
    // under 1.05. For a price of 20, age 3 and a draw of 0.5: 20 * 0.681 * 0.95 is about 12.95,
    // stored as 12.9. The result never drops below 1.8.
    const price = Math.max(1.8, Math.round(type.price * 0.88 ** age * (0.85 + rand() * 0.2) * 10) / 10);
    // Rows lie 5.5 hours apart and the random part stays under 50 minutes, so a later row is
    // always older. Row 4 is at most about 23 hours old and row 5 at least 27.5, so the first five
    // count as today's.
    const created = new Date(now.getTime() - i * 5.5 * 3600 * 1000 - Math.floor(rand() * 3000) * 1000);
    const cover = i % 12;
    const ev = type.fuelType !== '汽油';
    return {
      carId: 2001 + i,
      userId: i % 3 === 0 ? 1002 : 1001,
      phone: i % 3 === 0 ? '13800000002' : '13800000001',
      createTime: stamp(created),
      brandId: brand.brandId,
      brandName: brand.name,
      seriesId: series.seriesId,
      seriesName: series.name,
      modelsId: model.modelsId,
      modelsName: model.name,
      carTypeId: type.carTypeId,
      carName: `${brand.name} ${series.name}`,
      money: price,
      tradePrice: Math.round(price * 0.94 * 10) / 10,
      kilometers: Math.round((0.3 + age * (0.8 + rand() * 1.2)) * 10) / 10,
      registerTime: `${year}-${pad(month)}-${pad(1 + Math.floor(rand() * 28))}`,
      carYear: '',
      registerCity: SEED_CITIES[i % SEED_CITIES.length],
      carSpeedType: type.gearbox === '手动' ? 1 : 2,
      driveType: ev ? 2 : 1,
      carColor: COLORS[i % COLORS.length],
      label: ev ? '新能源' : LABELS[i % LABELS.length],
      titleImg: [pic(cover), pic(cover + 5), pic(cover + 7)].join(','),
      rotationImg: [pic(cover), pic(cover + 5), pic(cover + 7), pic(cover + 3)].join(','),
      shareImg: pic(cover),
      reportImg: '',
      carDetail: '车况精品，原版原漆，4S店定期保养，手续齐全，随时看车。',
      status: 2,
      isEnable: 1,
      todayStatus: now.getTime() - created.getTime() < 24 * 3600 * 1000 ? 1 : 0,
      isTop: i === 2 || i === 9 ? 1 : 0,
      useType: 1,
      numberOfTransfers: Math.floor(rand() * 3),
      displacement: type.displacement,
    };
  });
}

/**
 * Missing, blank and non-numeric values all give null, while "0" gives 0. Callers that test for
 * truth treat 0 as unset too; those that test for null keep it as a bound.
 */
const num = (v: string | undefined): number | null => {
  if (v === undefined || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

/** The rows a car-list query asks for, in its order. */
export function queryCars(all: SeedCar[], q: Record<string, string>, thisYear = new Date().getFullYear()): SeedCar[] {
  // Counts calendar years, not full ones: a car registered in December 2024 is 2 in January 2026.
  const ageOf = (c: SeedCar) => thisYear - Number(c.registerTime.slice(0, 4));
  // `filter` makes a new array, so nothing below reorders the shared table.
  let rows = all.filter((c) => c.isEnable === 1 && c.status === 2);
  const minMoney = num(q.minMoney);
  const maxMoney = num(q.maxMoney);
  // 0 on one side leaves that side open
  if (minMoney) rows = rows.filter((c) => c.money >= minMoney);
  // Both bounds are inclusive, so a car at exactly 10 is found under 5 to 10 and under 10 to 15.
  if (maxMoney) rows = rows.filter((c) => c.money <= maxMoney);
  if (q.brandName) rows = rows.filter((c) => c.brandName === q.brandName);
  // Matches with or without the ending 市, so 杭州 finds 杭州市. The value 全国 means the whole country
  // and filters nothing.
  if (q.city && q.city !== '全国') rows = rows.filter((c) => c.registerCity === q.city || c.registerCity.replace(/市$/, '') === q.city.replace(/市$/, ''));
  const minAge = num(q.minCarYear);
  const maxAge = num(q.maxCarYear);
  if (minAge) rows = rows.filter((c) => ageOf(c) >= minAge);
  if (maxAge) rows = rows.filter((c) => ageOf(c) <= maxAge);
  if (q.label) rows = rows.filter((c) => c.label === q.label);
  const minKm = num(q.minKilometers);
  const maxKm = num(q.maxKilometers);
  if (minKm) rows = rows.filter((c) => c.kilometers >= minKm);
  if (maxKm) rows = rows.filter((c) => c.kilometers <= maxKm);
  if (q.carTypeIds) {
    const ids = new Set(q.carTypeIds.split(',').map((s) => Number(s)));
    rows = rows.filter((c) => ids.has(c.carTypeId));
  }
  // the advanced filter's upper ends: 11 stands for no limit
  const carYear = num(q.carYear);
  // Here 0 is a real bound, unlike in the ranges above: it keeps only cars registered this year.
  if (carYear !== null && carYear < 11) rows = rows.filter((c) => ageOf(c) <= carYear);
  const km = num(q.kilometers);
  if (km !== null && km < 11) rows = rows.filter((c) => c.kilometers <= km);
  // the filter numbers the gearbox the other way: 1 automatic, 2 manual
  const gear = num(q.gearType);
  if (gear === 1) rows = rows.filter((c) => c.carSpeedType !== 1);
  if (gear === 2) rows = rows.filter((c) => c.carSpeedType === 1);
  const drive = num(q.driveType);
  if (drive === 1 || drive === 2) rows = rows.filter((c) => (drive === 1 ? c.driveType === 1 : c.driveType !== 1));
  // Only the first colour of a comma-separated value is compared.
  if (q.carColor && q.carColor !== '不限') rows = rows.filter((c) => c.carColor.split(',')[0] === q.carColor);
  if (q.keyWord) {
    const words = q.keyWord.trim().split(/\s+/).filter(Boolean);
    // Every word must occur somewhere in the joined names, in any order. A keyword of blanks
    // yields no words and so keeps all rows.
    rows = rows.filter((c) => words.every((w) => `${c.brandName}${c.seriesName}${c.modelsName}${c.carName}`.includes(w)));
  }
  if (q.userId) rows = rows.filter((c) => String(c.userId) === q.userId);

  const byMoney = num(q.moneySort);
  const byKm = num(q.kilometersSort);
  const byAge = num(q.carYearSort);
  const sorted = [...rows];
  // Only one sort applies, the first that matches, with price before mileage before registration.
  // Ties fall back to `carId`, which keeps the order the same from one page request to the next.
  if (byMoney === 2) sorted.sort((a, b) => a.money - b.money || a.carId - b.carId);
  else if (byMoney === 1) sorted.sort((a, b) => b.money - a.money || a.carId - b.carId);
  else if (byKm === 2) sorted.sort((a, b) => a.kilometers - b.kilometers || a.carId - b.carId);
  else if (byAge === 2) sorted.sort((a, b) => b.registerTime.localeCompare(a.registerTime) || a.carId - b.carId);
  else sorted.sort((a, b) => b.isTop - a.isTop || b.createTime.localeCompare(a.createTime));
  return sorted;
}

/** The trade price is only for members and the listing's owner. */
export function forViewer(car: SeedCar, viewer: { userId: number; isVip: number } | undefined): Partial<SeedCar> {
  if (viewer && (viewer.isVip === 1 || viewer.userId === car.userId)) return { ...car };
  // Drops the key itself instead of blanking the value, so a client can tell from its absence that
  // the price is withheld. Guests come here as well, with `viewer` undefined.
  const { tradePrice: _withheld, ...rest } = car;
  return rest;
}

function bannerSet(origin: string) {
  const img = (name: string) => `${origin}/static/cars/${name}.png`;
  return {
    // home banner
    1: [
      { id: 11, name: '年末特惠 会员限时8折', imageUrl: img('banner-1'), url: '/one/pages/vip-page', describes: '' },
      { id: 12, name: '附近展厅 看车更方便', imageUrl: img('banner-2'), url: '/my/buy/zhanting', describes: '' },
      { id: 13, name: '定金担保 交易更放心', imageUrl: img('banner-3'), url: '/one/pages/djdb-page', describes: '' },
    ],
    // home category grid (with type 1)
    2: [
      { id: 57, name: '求购大厅', imageUrl: img('grid-57'), url: '/one/pages/qgdt-page', describes: '' },
      { id: 58, name: '附近展厅', imageUrl: img('grid-58'), url: '/my/buy/zhanting', describes: '' },
      { id: 59, name: '车辆估值', imageUrl: img('grid-59'), url: '/one/pages/clgz-page', describes: '9.9' },
      { id: 60, name: '出险查询', imageUrl: img('grid-60'), url: '', describes: '29.9' },
      { id: 61, name: '里程分析', imageUrl: img('grid-61'), url: '', describes: '19.9' },
      { id: 62, name: '车况报告', imageUrl: img('grid-62'), url: '', describes: '39.9' },
      { id: 63, name: '维保记录', imageUrl: img('grid-63'), url: '', describes: '25' },
      { id: 64, name: '更多服务', imageUrl: img('grid-64'), url: '', describes: '' },
    ],
    // reasons to report a listing for removal
    6: ['车辆已售出', '价格不实', '车况与描述不符', '联系不上卖家', '虚假车源', '其他'].map((name, i) => ({ id: 81 + i, name, imageUrl: '', url: '', describes: '' })),
    // daily notice
    7: [
      {
        id: 71,
        name: '官方通知',
        imageUrl: '',
        url: '',
        state: 1,
        describes:
          '<p>尊敬的用户：</p><p>年末车市火热，平台新上架车源均已通过人工审核。交易时请优先使用<strong>定金担保</strong>，谨防私下转账。</p><p>祝您购车顺利！</p>',
      },
    ],
  } as Record<string, Record<string, unknown>[]>;
}

/**
 * Keyed by the `type` of the request. An upper end of 0 means no limit, which is how `queryCars`
 * reads it when a range is sent back: 50 to 0 finds everything from 50 up.
 */
const SCREEN_MONEY: Record<string, { minMoney: number; maxMoney: number }[]> = {
  1: [
    [0, 5],
    [5, 10],
    [10, 15],
    [15, 20],
    [20, 30],
    [30, 50],
    [50, 0],
  ].map(([minMoney, maxMoney]) => ({ minMoney, maxMoney })),
  2: [
    [0, 1],
    [1, 3],
    [3, 5],
    [5, 8],
    [8, 0],
  ].map(([minMoney, maxMoney]) => ({ minMoney, maxMoney })),
  3: [
    [0, 1],
    [1, 3],
    [3, 6],
    [6, 10],
    [10, 0],
  ].map(([minMoney, maxMoney]) => ({ minMoney, maxMoney })),
};

const carTables = new WeakMap<Store, SeedCar[]>();

/** The listings of one stand-in: every area that reads or changes cars uses these rows. */
export function carsOf(store: Store): SeedCar[] {
  // Seeds on first use and afterwards answers the same live array, not a copy. Callers must change
  // it in place, as by `push` or `splice`, because the list route keeps its own reference.
  let rows = carTables.get(store);
  if (!rows) {
    rows = seedCars(store.origin);
    carTables.set(store, rows);
  }
  return rows;
}

/** Adds a listing to the table under the next free id (the publishing area's saves); answers it. */
export function addCar<T extends Omit<SeedCar, 'carId'>>(store: Store, car: T): T & SeedCar {
  const rows = carsOf(store);
  // With the 48 default rows, ids run from 2001 to 2048 and the next is 2049; an empty table
  // starts at 2001. `carId` comes after the spread so that it overrides any id the caller passed
  // along.
  const added = { ...car, carId: rows.reduce((max, c) => Math.max(max, c.carId), 2000) + 1 };
  rows.push(added);
  // This is the stored object itself, so later changes to it show up in the table.
  return added;
}

export function register(api: Hono, store: Store): void {
  // Taken once at registration, which also seeds the table. Cars added or deleted later still
  // appear because the array is shared.
  const cars = carsOf(store);
  const banners = bannerSet(store.origin);
  const q = (c: Context) => Object.fromEntries(new URL(c.req.url).searchParams) as Record<string, string>;

  // This handler ends the request without calling `next`, so the classified entries' handler on
  // the same path has to be registered before it to be reached.
  api.get('/app/car/getCarList', (c) => {
    const query = q(c);
    const viewer = currentUser(store, c);
    // The rows are stripped for the viewer before paging, so a withheld price never gets into the
    // response.
    const rows = queryCars(cars, query).map((car) => forViewer(car, viewer));
    return ok(c, page(rows, query.page, query.limit));
  });

  api.get('/app/banner/selectBannerList', (c) => {
    const { classify } = q(c);
    // An unknown or missing `classify` answers an empty list, not an error.
    return ok(c, banners[classify] ?? []);
  });

  api.get('/app/screenMoney/getScreenMoneyList', (c) => {
    const rows = SCREEN_MONEY[q(c).type ?? ''] ?? [];
    // The ids are positions within one type, so they repeat from type to type. The lists are short
    // and always come as a single page.
    return ok(c, { records: rows.map((r, i) => ({ id: i + 1, ...r })), pages: 1, total: rows.length });
  });

  api.get('/app/dict/getDictList', (c) => {
    // Only this one dictionary exists; any other name gets an empty list.
    if (q(c).name !== '搜索标签') return ok(c, []);
    return ok(c, LABELS.map((value, i) => ({ id: i + 1, value })));
  });
}
