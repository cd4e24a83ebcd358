// Stand-in listings area: the own listings by review and sale state with their counts, deleting and
// pinning them (the sale switch and the city of a position are the valuation area's), the classified
// entries with their column templates, and the places the browser's place sheet offers in place of a
// map. Classified entries travel over the car list and car record paths, told apart by `classId` and
// `dataId`: this area answers those and hands every other request on to the market and detail areas.
import type { Context, Hono, Next } from 'hono';
import { fail, ok, page } from '../envelope';
import { currentUser, type SeedUser, type Store } from '../store';
import { configurationOf } from './config';
import { addCar, carsOf, type SeedCar } from './market';
import { chargeBalance } from './money';
import { metresBetween } from './valuation';

export const NOT_OWNER_MSG = '无权操作该车源';
export const NOT_ENTRY_OWNER_MSG = '无权修改该信息';
/** The order-centre kind of a pin. */
const PIN_ORDER_CLASSIFY = 6;

const pad = (n: number) => String(n).padStart(2, '0');
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
const yuan = (n: number) => Math.round(n * 100) / 100;
const textOf = (v: unknown): string => (v === null || v === undefined || typeof v === 'object' ? '' : String(v).trim());
const idOf = (v: unknown): number | null => (/^\d+$/.test(textOf(v)) ? Number(textOf(v)) : null);

// ---- the own listings ------------------------------------------------------------------------------------

/** A listing with the reviewer's reason, which only rejected ones carry. */
export type OwnListing = SeedCar & { examineRemarks?: string };

const seeded = new WeakSet<Store>();

/**
 * The merchant starts with listings in every state beside the approved ones on sale: two waiting for
 * review, two rejected (one with a reason), two taken off sale. They are copies of the merchant's own
 * cars under new ids, so every catalogue id they name is real; none of them is in the public lists.
 * Seeded the first time the own listings are asked for: until then the other areas' tables are as
 * they seed them.
 */
export function seedListingStates(store: Store): void {
  if (seeded.has(store)) return;
  seeded.add(store);
  const own = carsOf(store).filter((c) => c.userId === 1001 && c.status === 2 && c.isEnable === 1);
  const now = Date.now();
  const states: { status: number; isEnable: number; examineRemarks?: string }[] = [
    { status: 1, isEnable: 1 },
    { status: 1, isEnable: 1 },
    { status: 3, isEnable: 1, examineRemarks: '车辆照片不清晰，请重新上传' },
    { status: 3, isEnable: 1 },
    { status: 2, isEnable: 0 },
    { status: 2, isEnable: 0 },
  ];
  states.forEach((state, i) => {
    const from = own[(i * 2 + 1) % own.length];
    if (!from) return;
    const { carId: _id, ...shape } = from;
    addCar(store, { ...shape, ...state, isTop: 0, todayStatus: 0, createTime: stamp(new Date(now - (i + 1) * 7 * 3600 * 1000)) });
  });
}

/** The own listings a tab asks for: `status` by review state; `isEnable` the approved ones on or off sale. */
export function ownListings(store: Store, userId: number, q: Record<string, string>): OwnListing[] {
  const status = idOf(q.status);
  const enable = idOf(q.isEnable);
  return (carsOf(store) as OwnListing[])
    .filter((c) => c.userId === userId)
    .filter((c) => status === null || c.status === status)
    .filter((c) => enable === null || (c.status === 2 && c.isEnable === enable))
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.carId - a.carId);
}

export function listingCounts(store: Store, userId: number): { onSell: number; auditing: number; reject: number } {
  const own = carsOf(store).filter((c) => c.userId === userId);
  return {
    onSell: own.filter((c) => c.status === 2 && c.isEnable === 1).length,
    auditing: own.filter((c) => c.status === 1).length,
    reject: own.filter((c) => c.status === 3).length,
  };
}

/** What a pin costs: the days times the server's own price per day, whatever the client says it costs. */
export function pinPrice(store: Store, days: unknown): number | null {
  const t = textOf(days);
  if (!/^\d+$/.test(t) || Number(t) < 1 || !Number.isSafeInteger(Number(t))) return null;
  const perDay = Number(configurationOf(store).config['422']);
  return yuan((Number.isFinite(perDay) ? perDay : 0) * Number(t));
}

// ---- classified entries ----------------------------------------------------------------------------------

export interface TemplateColumn {
  columnName: string;
  columnComment: string;
  isRequired: number;
  htmlType: number;
  optionJson?: string[];
}

export interface EntryValue {
  columnName: string;
  columnComment: string;
  isRequired: number;
  htmlType: number;
  columnValue: string;
}

export interface SeedEntry {
  dataId: string;
  classId: string;
  userId: number;
  dataTitle: string;
  phone: string;
  priceInfo: string;
  label: string;
  province: string;
  city: string;
  county: string;
  titleImg: string;
  rotationImg: string;
  details: string;
  dataJson: EntryValue[];
  lng: string;
  lat: string;
  createTime: string;
}

export interface EntryClass {
  classId: string;
  className: string;
  columns: TemplateColumn[];
}

export const CLASSES: EntryClass[] = [
  {
    classId: '1',
    className: '房屋出租',
    columns: [
      { columnName: 'houseType', columnComment: '户型', isRequired: 1, htmlType: 3, optionJson: ['一室', '两室', '三室', '四室及以上'] },
      { columnName: 'area', columnComment: '面积', isRequired: 1, htmlType: 1 },
      { columnName: 'facilities', columnComment: '配套设施', isRequired: 1, htmlType: 4, optionJson: ['空调', '冰箱', '洗衣机', '热水器', '宽带'] },
      { columnName: 'orientation', columnComment: '朝向', isRequired: 0, htmlType: 5, optionJson: ['东', '南', '西', '北'] },
      { columnName: 'moveIn', columnComment: '可入住日期', isRequired: 1, htmlType: 6 },
      { columnName: 'remark', columnComment: '补充说明', isRequired: 0, htmlType: 2 },
    ],
  },
  {
    classId: '2',
    className: '二手物品',
    columns: [
      { columnName: 'category', columnComment: '品类', isRequired: 1, htmlType: 3, optionJson: ['数码', '家电', '家具', '其他'] },
      { columnName: 'quality', columnComment: '成色', isRequired: 1, htmlType: 5, optionJson: ['全新', '九成新', '八成新', '七成新及以下'] },
      { columnName: 'boughtOn', columnComment: '购买日期', isRequired: 0, htmlType: 6 },
    ],
  },
];

const classOf = (classId: unknown) => CLASSES.find((k) => k.classId === textOf(classId));

/** Where the seeded entries are, each a little off its city's centre. */
const ENTRY_PLACES = [
  { province: '浙江省', city: '杭州市', county: '西湖区', lat: 30.2741, lng: 120.1551 },
  { province: '浙江省', city: '杭州市', county: '拱墅区', lat: 30.3101, lng: 120.1421 },
  { province: '浙江省', city: '杭州市', county: '滨江区', lat: 30.2084, lng: 120.2107 },
  { province: '上海市', city: '上海市', county: '黄浦区', lat: 31.2304, lng: 121.4737 },
  { province: '江苏省', city: '南京市', county: '玄武区', lat: 32.0603, lng: 118.7969 },
];

function seedEntries(origin: string, now = new Date()): SeedEntry[] {
  const pic = (name: string) => `${origin}/static/images/classify/${name}.svg`;
  const houses = ['精装两室一厅 拎包入住', '近地铁一室 采光好', '三室两卫 南北通透', '整租单间 月付可谈', '电梯房两室 家电齐全', '学区房三室 安静宜居'];
  const types = ['两室', '一室', '三室', '一室', '两室', '三室'];
  const out: SeedEntry[] = [];
  for (let i = 0; i < 23; i += 1) {
    const place = ENTRY_PLACES[i % ENTRY_PLACES.length];
    const rent = 1800 + ((i * 370) % 4200);
    const day = new Date(now.getTime() - Math.floor(i / 4) * 24 * 3600 * 1000);
    day.setHours(9 + (i % 4) * 2, 0, 0, 0);
    const cover = pic(`house-${(i % 4) + 1}`);
    out.push({
      dataId: String(5001 + i),
      classId: '1',
      userId: i % 3 === 2 ? 1002 : 1001,
      dataTitle: `${place.county}${houses[i % houses.length]}`,
      phone: i % 3 === 2 ? '13800000002' : '13800000001',
      priceInfo: `${rent}元/月`,
      label: i % 5 === 4 ? '' : ['近地铁', '精装修', '可短租', '押一付一'].slice(0, 1 + (i % 3)).join(','),
      province: place.province,
      city: place.city,
      county: place.county,
      titleImg: cover,
      rotationImg: [cover, pic(`house-${((i + 1) % 4) + 1}`), pic(`house-${((i + 2) % 4) + 1}`)].join(','),
      details: '房东直租，小区环境好，交通便利，随时可看房。',
      dataJson: [
        { columnName: 'houseType', columnComment: '户型', isRequired: 1, htmlType: 3, columnValue: types[i % types.length] },
        { columnName: 'area', columnComment: '面积', isRequired: 1, htmlType: 1, columnValue: `${45 + ((i * 13) % 90)}平方米` },
        { columnName: 'facilities', columnComment: '配套设施', isRequired: 1, htmlType: 4, columnValue: i % 2 ? '空调,冰箱,宽带' : '空调,洗衣机' },
        { columnName: 'orientation', columnComment: '朝向', isRequired: 0, htmlType: 5, columnValue: i % 2 ? '南' : '东' },
        { columnName: 'moveIn', columnComment: '可入住日期', isRequired: 1, htmlType: 6, columnValue: '2027-01-15' },
        { columnName: 'remark', columnComment: '补充说明', isRequired: 0, htmlType: 2, columnValue: '' },
      ],
      lat: String(Math.round((place.lat + ((i % 7) - 3) * 0.004) * 10000) / 10000),
      lng: String(Math.round((place.lng + ((i % 5) - 2) * 0.005) * 10000) / 10000),
      createTime: stamp(day),
    });
  }
  const items = ['九成新笔记本电脑', '实木书桌 搬家急出', '滚筒洗衣机 八成新'];
  items.forEach((title, i) => {
    const place = ENTRY_PLACES[i];
    out.push({
      dataId: String(6001 + i),
      classId: '2',
      userId: 1001,
      dataTitle: title,
      phone: '13800000001',
      priceInfo: `${[2600, 380, 900][i]}元`,
      label: '自提',
      ...{ province: place.province, city: place.city, county: place.county },
      titleImg: pic(`item-${(i % 2) + 1}`),
      rotationImg: pic(`item-${(i % 2) + 1}`),
      details: '个人闲置，功能完好。',
      dataJson: [
        { columnName: 'category', columnComment: '品类', isRequired: 1, htmlType: 3, columnValue: ['数码', '家具', '家电'][i] },
        { columnName: 'quality', columnComment: '成色', isRequired: 1, htmlType: 5, columnValue: ['九成新', '八成新', '八成新'][i] },
        { columnName: 'boughtOn', columnComment: '购买日期', isRequired: 0, htmlType: 6, columnValue: '2024-05-01' },
      ],
      lat: String(place.lat),
      lng: String(place.lng),
      createTime: stamp(new Date(now.getTime() - i * 3600 * 1000)),
    });
  });
  return out;
}

interface EntryTables {
  entries: SeedEntry[];
  nextId: number;
}

const entryTables = new WeakMap<Store, EntryTables>();

export function entriesOf(store: Store): EntryTables {
  let t = entryTables.get(store);
  if (!t) {
    t = { entries: seedEntries(store.origin), nextId: 7000 };
    entryTables.set(store, t);
  }
  return t;
}

/** The first figure of a price text ("2800元/月" is 2800); none sorts last. */
export function priceFigure(priceInfo: string): number | null {
  const m = /\d+(?:\.\d+)?/.exec(priceInfo);
  return m ? Number(m[0]) : null;
}

const coordinate = (v: string | undefined, max: number): number | null => {
  if (v === undefined || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) && Math.abs(n) <= max ? n : null;
};

/**
 * The entries of a class in the order the three sort codes ask: by day ("1" newest first), within a
 * day by price ("1" lowest first), then by distance from `lat`/`lng` ("1" nearest first) when given.
 */
export function sortedEntries(entries: SeedEntry[], q: Record<string, string>): SeedEntry[] {
  const lat = coordinate(q.lat, 90);
  const lng = coordinate(q.lng, 180);
  const dir = (code: string | undefined) => (code === '2' ? -1 : 1);
  const away = (e: SeedEntry) => {
    const a = coordinate(e.lat, 90);
    const b = coordinate(e.lng, 180);
    return lat === null || lng === null || a === null || b === null ? 0 : metresBetween(lat, lng, a, b);
  };
  return entries
    .filter((e) => e.classId === textOf(q.classId))
    .sort((a, b) => {
      const day = b.createTime.slice(0, 10).localeCompare(a.createTime.slice(0, 10)) * dir(q.createTimeSort);
      if (day) return day;
      const pa = priceFigure(a.priceInfo);
      const pb = priceFigure(b.priceInfo);
      if (pa !== pb) return pa === null ? 1 : pb === null ? -1 : (pa - pb) * dir(q.priceSort);
      const far = (away(a) - away(b)) * dir(q.distanceSort);
      return far || a.dataId.localeCompare(b.dataId);
    });
}

const listRow = (e: SeedEntry) => ({
  dataId: e.dataId,
  classId: e.classId,
  titleImg: e.titleImg,
  dataTitle: e.dataTitle,
  province: e.province,
  city: e.city,
  county: e.county,
  label: e.label,
  priceInfo: e.priceInfo,
  phone: e.phone,
  createTime: e.createTime,
});

/** One entry as the edit page reads it: each value beside its column's options, from the class's template. */
export function entryOut(e: SeedEntry) {
  const columns = classOf(e.classId)?.columns ?? [];
  const { userId: _owner, ...rest } = e;
  return {
    ...rest,
    dataJson: e.dataJson.map((v) => {
      const options = columns.find((c) => c.columnName === v.columnName)?.optionJson;
      return options ? { ...v, optionJson: [...options] } : { ...v };
    }),
  };
}

/** The column values a body sends, made plain: the five members of each, as texts and numbers. */
export function entryValues(raw: unknown): EntryValue[] | null {
  if (!Array.isArray(raw)) return null;
  return raw
    .filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v))
    .map((v) => ({
      columnName: textOf(v.columnName),
      columnComment: textOf(v.columnComment),
      isRequired: Number(textOf(v.isRequired)) === 1 ? 1 : 0,
      htmlType: Number(textOf(v.htmlType)) || 0,
      columnValue: textOf(v.columnValue),
    }));
}

const ENTRY_TEXTS = ['dataTitle', 'phone', 'priceInfo', 'label', 'province', 'city', 'county', 'titleImg', 'rotationImg', 'details'] as const;

// ---- places of the browser's place sheet -----------------------------------------------------------------

/** Named places near the seeded cities: `selectCity` maps each back to its province, city and district. */
export const SEED_PLACES = [
  { name: '西湖文化广场', address: '浙江省杭州市西湖区中山北路', latitude: 30.2776, longitude: 120.1662 },
  { name: '华星时代广场', address: '浙江省杭州市西湖区文三路478号', latitude: 30.2786, longitude: 120.1302 },
  { name: '外滩', address: '上海市黄浦区中山东一路', latitude: 31.24, longitude: 121.49 },
  { name: '王府井步行街', address: '北京市东城区王府井大街', latitude: 39.9149, longitude: 116.4108 },
  { name: '玄武湖公园', address: '江苏省南京市玄武区玄武巷1号', latitude: 32.0735, longitude: 118.792 },
  { name: '深圳湾科技园', address: '广东省深圳市南山区科苑南路', latitude: 22.5405, longitude: 113.953 },
  { name: '武侯祠', address: '四川省成都市武侯区武侯祠大街231号', latitude: 30.6463, longitude: 104.0479 },
  { name: '江汉路步行街', address: '湖北省武汉市江汉区江汉路', latitude: 30.5811, longitude: 114.2864 },
];

// ---- routes ----------------------------------------------------------------------------------------------

async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function register(api: Hono, store: Store): void {
  const q = (c: Context) => Object.fromEntries(new URL(c.req.url).searchParams) as Record<string, string>;
  const signedIn = (c: Context): SeedUser | undefined => currentUser(store, c);
  const ownCar = (user: SeedUser, carId: unknown): OwnListing | string => {
    seedListingStates(store);
    const id = idOf(carId);
    const car = id === null ? undefined : carsOf(store).find((x) => x.carId === id);
    if (!car) return '车源不存在';
    if (car.userId !== user.userId) return NOT_OWNER_MSG;
    return car;
  };

  api.get('/app/car/getMyCarList', (c) => {
    const user = signedIn(c);
    if (!user) return fail(c, '请先登录', 401);
    seedListingStates(store);
    const query = q(c);
    return ok(c, page(ownListings(store, user.userId, query).map((car) => ({ ...car })), query.page, query.limit));
  });

  api.get('/app/car/getCarListCount', (c) => {
    const user = signedIn(c);
    if (!user) return fail(c, '请先登录', 401);
    seedListingStates(store);
    return ok(c, listingCounts(store, user.userId));
  });

  api.get('/app/car/deleteCar', (c) => {
    const user = signedIn(c);
    if (!user) return fail(c, '请先登录', 401);
    const car = ownCar(user, q(c).carId);
    if (typeof car === 'string') return fail(c, car, car === NOT_OWNER_MSG ? 403 : 500);
    const rows = carsOf(store);
    rows.splice(rows.indexOf(car), 1);
    return ok(c, null, { msg: '删除成功' });
  });

  // Charged from the days and the server's own price per day; `payAmount` is only what the app showed.
  api.get('/app/car/payToTop', (c) => {
    const user = signedIn(c);
    if (!user) return fail(c, '请先登录', 401);
    const query = q(c);
    const car = ownCar(user, query.carId);
    if (typeof car === 'string') return fail(c, car, car === NOT_OWNER_MSG ? 403 : 500);
    if (car.status !== 2 || car.isEnable !== 1) return fail(c, '仅在售车源可以置顶');
    const price = pinPrice(store, query.days);
    if (price === null) return fail(c, '置顶天数不正确');
    const days = Number(textOf(query.days));
    if (!chargeBalance(store, user, price, { title: `车源置顶 ${days}天`, content: `${car.brandName}${car.modelsName}`, orderClassify: PIN_ORDER_CLASSIFY })) {
      return fail(c, '余额不足');
    }
    car.isTop = 1;
    return ok(c, { days, money: price }, { msg: `置顶成功，已扣除${price}元` });
  });

  // ---- classified entries

  api.get('/app/scTableColumn/getTableByClassId', (c) => {
    const klass = classOf(q(c).classId);
    if (!klass) return fail(c, '类别不存在');
    return ok(c, klass.columns.map((col) => ({ ...col, ...(col.optionJson ? { optionJson: [...col.optionJson] } : {}) })));
  });

  api.get('/app/car/getCarList', (c: Context, next: Next) => {
    const query = q(c);
    if (query.classId === undefined) return next();
    return ok(c, page(sortedEntries(entriesOf(store).entries, query).map(listRow), query.page, query.limit));
  });

  api.get('/app/car/getCarById', (c: Context, next: Next) => {
    const query = q(c);
    if (query.dataId === undefined || query.carId !== undefined) return next();
    const entry = entriesOf(store).entries.find((e) => e.dataId === textOf(query.dataId));
    if (!entry) return fail(c, '信息不存在');
    return ok(c, entryOut(entry));
  });

  // A body with a `dataId` replaces that entry, which only its owner may; without one it adds an entry
  // to its class. The owner, the id and the time are the backend's.
  api.post('/app/ScTableData/insertData', async (c) => {
    const user = signedIn(c);
    if (!user) return fail(c, '请先登录', 401);
    const body = await jsonBody(c);
    if (!body) return fail(c, '参数错误');
    const t = entriesOf(store);
    const changes: Partial<SeedEntry> = {};
    for (const k of ENTRY_TEXTS) if (k in body) changes[k] = textOf(body[k]);
    if ('dataJson' in body) changes.dataJson = entryValues(body.dataJson) ?? [];
    const dataId = textOf(body.dataId);
    if (dataId) {
      const entry = t.entries.find((e) => e.dataId === dataId);
      if (!entry) return fail(c, '信息不存在');
      if (entry.userId !== user.userId) return fail(c, NOT_ENTRY_OWNER_MSG, 403);
      if (!textOf(changes.dataTitle ?? entry.dataTitle)) return fail(c, '请输入标题');
      Object.assign(entry, changes);
      return ok(c, { dataId }, { msg: '提交成功' });
    }
    const klass = classOf(body.classId);
    if (!klass) return fail(c, '类别不存在');
    if (!textOf(changes.dataTitle)) return fail(c, '请输入标题');
    t.nextId += 1;
    const entry: SeedEntry = {
      dataTitle: '',
      phone: '',
      priceInfo: '',
      label: '',
      province: '',
      city: '',
      county: '',
      titleImg: '',
      rotationImg: '',
      details: '',
      dataJson: [],
      ...changes,
      dataId: String(t.nextId),
      classId: klass.classId,
      userId: user.userId,
      lng: textOf(body.lng),
      lat: textOf(body.lat),
      createTime: stamp(new Date()),
    };
    t.entries.push(entry);
    return ok(c, { dataId: entry.dataId }, { msg: '发布成功' });
  });

  // ---- the place sheet's places (a development aid: no map tiles are reachable from here)

  api.get('/map/places', (c) => ok(c, SEED_PLACES.map((p) => ({ ...p }))));
}

