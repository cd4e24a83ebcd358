// Stand-in valuation area: the free valuation requests of each user (create, read, edit and delete by
// their owner only; states and prices are the backend's), a listing's on/off-sale switch by its owner,
// the city of a position, the showrooms near a position with their cars, and the activities.
import type { Context, Hono } from 'hono';
import { fail, ok, page, params } from '../envelope';
import { currentUser, type SeedUser, type Store } from '../store';
import { CATALOGUE } from '../catalogue';
import { carsOf, type SeedCar } from './market';

export const NOT_OWNER_MSG = '无权操作该估值';
export const VALUED_MSG = '已估值的请求不能修改或删除';
export const INCOMPLETE_MSG = '请完善估值信息';

/**
 * Form values are kept as text, including catalogue ids, coordinates and mileage, so they go back
 * to the form as they were entered apart from trimming. Only `valuationId`, `userId`, `status`,
 * `price` and `carId` are numeric.
 */
export interface ValuationRow {
  valuationId: number;
  userId: number;
  brandId: string;
  brandName: string;
  seriesId: string;
  seriesName: string;
  modelsId: string;
  modelsName: string;
  carTypeId: string;
  carTypeName: string;
  transmission: string;
  drivingMethod: string;
  lat: string;
  lng: string;
  province: string;
  city: string;
  district: string;
  kilometers: string;
  licenseTime: string;
  remark: string;
  /** 1 awaiting valuation, 2 valued, 3 refused */
  status: number;
  /**
   * Null until a price is set. State 2 does not guarantee one: seeded request 33 is valued and
   * still has null, so readers must handle both.
   */
  price: number | null;
  /**
   * The reason for a refusal, otherwise empty; saving a refused request clears it.
   */
  examineRemarks: string;
  /** the listing a valued request is linked to; its sale state is the listing's own */
  carId: number | null;
  /**
   * Written as "YYYY-MM-DD HH:mm:ss", with zero padding, so comparing the text also compares the
   * times. The list order depends on this.
   */
  createTime: string;
}

/** What the form may set; everything else of a row is the backend's. */
const CLIENT_FIELDS = [
  'brandId',
  'brandName',
  'seriesId',
  'seriesName',
  'modelsId',
  'modelsName',
  'carTypeId',
  'carTypeName',
  'transmission',
  'drivingMethod',
  'lat',
  'lng',
  'province',
  'city',
  'district',
  'kilometers',
  'licenseTime',
  'remark',
] as const;
/**
 * The names are required but their ids are not. District, gearbox, drive mode, coordinates and
 * remark may also stay blank.
 */
const REQUIRED_FIELDS = ['brandName', 'seriesName', 'modelsName', 'carTypeName', 'province', 'city', 'kilometers', 'licenseTime'] as const;

// ---- cities ---------------------------------------------------------------------------------------------

/** The seeded cities with their province, a district and a position (GCJ-02). */
export const CITY_PLACES = [
  { city: '北京市', province: '北京市', district: '东城区', lat: 39.9042, lng: 116.4074 },
  { city: '上海市', province: '上海市', district: '黄浦区', lat: 31.2304, lng: 121.4737 },
  { city: '杭州市', province: '浙江省', district: '西湖区', lat: 30.2741, lng: 120.1551 },
  { city: '南京市', province: '江苏省', district: '玄武区', lat: 32.0603, lng: 118.7969 },
  { city: '苏州市', province: '江苏省', district: '姑苏区', lat: 31.2989, lng: 120.5853 },
  { city: '广州市', province: '广东省', district: '天河区', lat: 23.1291, lng: 113.2644 },
  { city: '深圳市', province: '广东省', district: '南山区', lat: 22.5431, lng: 114.0579 },
  { city: '成都市', province: '四川省', district: '武侯区', lat: 30.5728, lng: 104.0668 },
  { city: '西安市', province: '陕西省', district: '雁塔区', lat: 34.3416, lng: 108.9398 },
  { city: '武汉市', province: '湖北省', district: '江汉区', lat: 30.5928, lng: 114.3055 },
  { city: '合肥市', province: '安徽省', district: '蜀山区', lat: 31.8206, lng: 117.2272 },
  { city: '重庆市', province: '重庆市', district: '渝中区', lat: 29.563, lng: 106.5516 },
];

/** Great-circle distance in metres. */
export function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  // Haversine formula: `a` is 0 for identical points and 1 for points on opposite sides of the
  // globe.
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  // Rounding can push the root slightly above 1, where `asin` gives NaN, hence the cap. The radius
  // is in metres, so one degree of latitude comes to about 111,195 m.
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * There is no distance limit, so a position far from all of them still gets a city. On a tie the
 * earlier entry stays, and since `reduce` has no start value the table must not be empty.
 */
export function nearestCity(lat: number, lng: number) {
  return CITY_PLACES.reduce((best, c) => (metresBetween(lat, lng, c.lat, c.lng) < metresBetween(lat, lng, best.lat, best.lng) ? c : best));
}

/**
 * Parses a coordinate from the query and accepts the limits themselves, so latitude 90 passes and
 * 90.1 gives null. Callers must compare with null, because 0 is a valid result.
 */
const coordinate = (v: string | undefined, max: number): number | null => {
  // Blank text has to be caught first: `Number('')` is 0, which would pass as a real position.
  if (v === undefined || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) && Math.abs(n) <= max ? n : null;
};

// ---- showrooms ------------------------------------------------------------------------------------------

export interface SeedShowroom {
  /**
   * Joins a showroom to its cars and, where the store has such a user, to the avatar.
   */
  userId: number;
  enterpriseName: string;
  address: string;
  lat: number;
  lng: number;
}

/**
 * Shared by all stores and only read: the handler builds new objects from it. The order here
 * matters only between showrooms at equal distance.
 */
const SHOWROOMS: SeedShowroom[] = [
  { userId: 1001, enterpriseName: '张车商精品二手车展厅', address: '浙江省杭州市西湖区文三路478号华星时代广场1楼', lat: 30.2786, lng: 120.1302 },
  { userId: 1002, enterpriseName: '李个人车行', address: '浙江省杭州市拱墅区莫干山路1177号', lat: 30.3101, lng: 120.1421 },
  { userId: 1101, enterpriseName: '西湖汽车城·诚信车行', address: '浙江省杭州市西湖区转塘街道之江路1号', lat: 30.2711, lng: 120.1603 },
  { userId: 1102, enterpriseName: '钱江新城名车汇', address: '浙江省杭州市上城区富春路290号', lat: 30.2457, lng: 120.2121 },
  { userId: 1103, enterpriseName: '滨江优选二手车', address: '浙江省杭州市滨江区江南大道3588号', lat: 30.2084, lng: 120.2107 },
  { userId: 1104, enterpriseName: '萧山车友之家', address: '浙江省杭州市萧山区市心中路819号', lat: 30.1689, lng: 120.2683 },
  { userId: 1105, enterpriseName: '余杭新能源车展厅', address: '浙江省杭州市余杭区文一西路1818号', lat: 30.2892, lng: 120.0063 },
  { userId: 1106, enterpriseName: '临平好车汇', address: '浙江省杭州市临平区迎宾路520号', lat: 30.4193, lng: 120.2991 },
  { userId: 1107, enterpriseName: '富阳放心车行', address: '浙江省杭州市富阳区金桥北路88号', lat: 30.0491, lng: 119.9605 },
  { userId: 1108, enterpriseName: '桐乡精选车源中心', address: '浙江省嘉兴市桐乡市庆丰北路266号', lat: 30.6303, lng: 120.5653 },
  { userId: 1109, enterpriseName: '绍兴柯桥二手车市场', address: '浙江省绍兴市柯桥区笛扬路1299号', lat: 30.0897, lng: 120.4925 },
  { userId: 1110, enterpriseName: '上海虹桥车城', address: '上海市闵行区申长路988号', lat: 31.1939, lng: 121.3174 },
];

// ---- activities -----------------------------------------------------------------------------------------

export interface SeedActivity {
  activityId: number;
  activityImg: string;
  title: string;
  /**
   * Grows by one with each opening through `getActivityInfo`, so the seeded figure is only the
   * starting value.
   */
  browseCount: number;
  createTime: string;
  /**
   * An HTML fragment, sent with a single activity but removed from the list rows.
   */
  activityDetails: string;
}

/**
 * Picture addresses are built on the store's origin, both for the banners and inside the HTML, so
 * they are absolute and differ between stores with different origins.
 */
function seedActivities(origin: string): SeedActivity[] {
  const pic = (n: number) => `${origin}/static/cars/banner-${n}.png`;
  const car = (n: number) => `${origin}/static/cars/car-${n}.png`;
  return [
    {
      activityId: 301,
      activityImg: pic(1),
      title: '年末车商节：会员限时8折，发布车源享免费置顶',
      browseCount: 1286,
      createTime: '2026-12-20 10:00:00',
      activityDetails: `<p>活动时间：<strong>2026年12月20日—2027年1月10日</strong></p><p>活动期间开通或续费会员立享8折优惠，每发布一台车源即可获得1天免费置顶。</p><p><img src="${car(3)}" alt=""></p><p>参与方式：在“我的—会员中心”开通会员后，发布车源时选择“置顶发布”即可。</p>`,
    },
    {
      activityId: 302,
      activityImg: pic(2),
      title: '附近展厅开放日，到店看车送精美车载礼包',
      browseCount: 542,
      createTime: '2026-12-12 09:30:00',
      activityDetails: `<p>本周末起，平台认证展厅同步开放到店看车。</p><ul><li>到店出示本页面即可领取车载礼包一份；</li><li>现场成交再享平台定金担保服务。</li></ul><p><img src="${car(7)}" alt=""></p>`,
    },
    {
      activityId: 303,
      activityImg: pic(3),
      title: '定金担保上线：交易更放心，保障每一笔定金',
      browseCount: 97,
      createTime: '2026-11-28 14:00:00',
      activityDetails: '<p>平台定金担保服务正式上线，买家支付的定金由平台托管，双方确认交易完成后再转给卖家。</p><p>如遇车况与描述不符，可申请全额退回定金。</p>',
    },
  ];
}

// ---- tables ---------------------------------------------------------------------------------------------

interface Tables {
  valuations: ValuationRow[];
  /**
   * Incremented before it is used, so a start of 100 gives the first new request id 101.
   */
  nextValuationId: number;
  activities: SeedActivity[];
}

/**
 * Keyed weakly by store: each store has its own rows, and they can be collected along with it.
 */
const tables = new WeakMap<Store, Tables>();

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Formats local time, not UTC. `getMonth` counts from 0, hence the added 1, and the padding keeps
 * the text sortable: September gives "09", which sorts before "10".
 */
function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** A request for the car type of a listing, in the state given. */
function requestFor(car: SeedCar, id: number, status: number, extra: Partial<ValuationRow> = {}): ValuationRow {
  // May find nothing; the request then takes the listing's own name and leaves gearbox and drive
  // mode blank.
  const type = CATALOGUE.carTypes.find((t) => t.carTypeId === car.carTypeId);
  // The fallback is chosen by index, currently 杭州市, so reordering `CITY_PLACES` would change it.
  const place = CITY_PLACES.find((c) => c.city === car.registerCity) ?? CITY_PLACES[2];
  return {
    valuationId: id,
    userId: car.userId,
    brandId: String(car.brandId),
    brandName: car.brandName,
    seriesId: String(car.seriesId),
    seriesName: car.seriesName,
    modelsId: String(car.modelsId),
    modelsName: car.modelsName,
    carTypeId: String(car.carTypeId),
    carTypeName: type?.carName ?? car.carName,
    transmission: type?.gearbox ?? '',
    drivingMethod: type?.driveMode ?? '',
    lat: String(place.lat),
    lng: String(place.lng),
    province: place.province,
    city: place.city,
    district: place.district,
    kilometers: String(car.kilometers),
    licenseTime: car.registerTime,
    remark: '',
    status,
    price: null,
    examineRemarks: '',
    carId: null,
    createTime: '2026-12-01 10:00:00',
    ...extra,
  };
}

/** Each seeded user starts with requests in every state; the valued ones are linked to own listings. */
function seedValuations(store: Store): ValuationRow[] {
  const own = (userId: number) => carsOf(store).filter((c) => c.userId === userId);
  // Relies on the order of the store's listings and needs at least four for user 1001 and two for
  // 1002; with fewer, `requestFor` would read from undefined and throw.
  const [a, b, c, d] = own(1001);
  const [e, f] = own(1002);
  // Prices are a share of the listing's price rounded to two decimals: at 0.92, a listing of 12.34
  // gives 11.3528 and so 11.35. `extra` is spread last in `requestFor`, which lets it replace the
  // defaults for price, link and time.
  return [
    requestFor(a, 31, 1, { createTime: '2026-12-18 09:12:40' }),
    requestFor(b, 32, 2, { price: Math.round(b.money * 0.92 * 100) / 100, carId: b.carId, createTime: '2026-12-10 15:30:02' }),
    requestFor(c, 33, 2, { price: null, carId: c.carId, createTime: '2026-12-06 11:05:19' }),
    requestFor(d, 34, 3, { examineRemarks: '车辆信息与行驶证不符，请核实后重新提交', createTime: '2026-12-02 08:45:00' }),
    requestFor(e, 41, 1, { createTime: '2026-12-16 13:20:00' }),
    requestFor(f, 42, 2, { price: Math.round(f.money * 0.9 * 100) / 100, carId: f.carId, createTime: '2026-12-08 17:00:00' }),
  ];
}

/**
 * Builds the tables on first use and returns the same object from then on, so handlers change the
 * rows in place and later requests see the result.
 */
export function valuationTablesOf(store: Store): Tables {
  let t = tables.get(store);
  if (!t) {
    // The counter starts well above the seeded ids, which end at 42, so new requests cannot
    // collide with them.
    t = { valuations: seedValuations(store), nextValuationId: 100, activities: seedActivities(store.origin) };
    tables.set(store, t);
  }
  return t;
}

/**
 * Accepts a whole number or text made only of digits, with spaces around it allowed: " 31 " gives
 * 31, while "30x", "" and "3.5" give null. Callers treat null as "not found".
 */
const idOf = (v: unknown): number | null => (typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : typeof v === 'number' && Number.isSafeInteger(v) ? v : null);
/**
 * Turns form values into text: the number 30.2741 becomes "30.2741", and null, booleans, objects
 * or a missing key become "".
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** A row as the backend sends it: the linked listing's name and current sale state beside it. */
function outRow(store: Store, row: ValuationRow) {
  // The listing is looked up for each answer, so a flip of the sale switch shows at once. If the
  // link is null or matches no listing, the row goes out without `isEnable` and `carName`.
  const car = row.carId === null ? undefined : carsOf(store).find((c) => c.carId === row.carId);
  // Pulls the owner's id out so that it is not sent to the client.
  const { userId: _owner, ...rest } = row;
  return car ? { ...rest, isEnable: car.isEnable, carName: car.carName } : { ...rest };
}

/**
 * Gives null for malformed JSON and also for arrays and bare values, so the caller can index the
 * result by field name without further checks.
 */
async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function register(api: Hono, store: Store): void {
  // A function rather than a value, so the tables, and the listings they are seeded from, are not
  // touched until a request needs them.
  const t = () => valuationTablesOf(store);
  const signedIn = (c: Context): SeedUser | undefined => currentUser(store, c);
  // A repeated parameter keeps its last value. A missing one is undefined in spite of the type,
  // which is why the callers guard against it.
  const q = (c: Context) => Object.fromEntries(new URL(c.req.url).searchParams) as Record<string, string>;

  api.get('/app/carValuation/getCarValuationList', (c) => {
    const user = signedIn(c);
    if (!user) return fail(c, '请先登录', 401);
    const query = q(c);
    // Blank means every state. Otherwise the comparison is on text, so an unknown state gives an
    // empty list rather than an error.
    const status = (query.status ?? '').trim();
    // `filter` returns a new array, so the sort leaves the stored order alone. Requests created in
    // the same second are ordered by the higher id first.
    const rows = t()
      .valuations.filter((r) => r.userId === user.userId && (!status || String(r.status) === status))
      .sort((x, y) => y.createTime.localeCompare(x.createTime) || y.valuationId - x.valuationId)
      .map((r) => outRow(store, r));
    return ok(c, page(rows, query.page, query.limit));
  });

  api.get('/app/carValuation/getCarValuationById', (c) => {
    const user = signedIn(c);
    if (!user) return fail(c, '请先登录', 401);
    const id = idOf(q(c).valuationId);
    const row = id === null ? undefined : t().valuations.find((r) => r.valuationId === id);
    if (!row) return fail(c, '估值请求不存在');
    // Checked after existence, so an unknown id answers "not found" and another user's id answers
    // 403.
    if (row.userId !== user.userId) return fail(c, NOT_OWNER_MSG, 403);
    return ok(c, outRow(store, row));
  });

  // A new request (no `valuationId`) waits for its valuation; an edit changes what the form shows,
  // and a refused one goes back to be valued. State, price, reason and link are never the client's.
  api.post('/app/carValuation/saveCarValuation', async (c) => {
    const user = signedIn(c);
    if (!user) return fail(c, '请先登录', 401);
    const body = await jsonBody(c);
    if (!body) return fail(c, '参数格式错误');
    // Copies just the listed keys, so a state, price, link or owner in the body goes no further. A
    // key that is left out becomes "", which means an edit has to send the whole form or it blanks
    // the rest.
    const fields = Object.fromEntries(CLIENT_FIELDS.map((k) => [k, textOf(body[k]).trim()])) as Record<(typeof CLIENT_FIELDS)[number], string>;
    // Tests for empty text after trimming, so "0" counts as a mileage while a few spaces do not.
    if (REQUIRED_FIELDS.some((k) => !fields[k])) return fail(c, INCOMPLETE_MSG);
    const idText = textOf(body.valuationId).trim();
    if (idText) {
      const id = idOf(idText);
      const row = id === null ? undefined : t().valuations.find((r) => r.valuationId === id);
      if (!row) return fail(c, '估值请求不存在');
      if (row.userId !== user.userId) return fail(c, NOT_OWNER_MSG, 403);
      // A valued request is frozen. This and the checks above must come before the assignment, so
      // that a refusal leaves the row untouched.
      if (row.status === 2) return fail(c, VALUED_MSG);
      // Changes the stored row in place; its id, owner, creation time, price and link are not
      // among the fields and stay as they were.
      Object.assign(row, fields);
      // Only a refused request changes state here. One in state 1 keeps it, and state 2 has
      // already been turned away.
      if (row.status === 3) {
        row.status = 1;
        row.examineRemarks = '';
      }
      return ok(c);
    }
    const table = t();
    const row: ValuationRow = {
      ...fields,
      valuationId: (table.nextValuationId += 1),
      userId: user.userId,
      status: 1,
      price: null,
      examineRemarks: '',
      carId: null,
      createTime: stamp(new Date()),
    };
    table.valuations.push(row);
    return ok(c);
  });

  api.post('/app/carValuation/deleteCarValuationById', async (c) => {
    const user = signedIn(c);
    if (!user) return fail(c, '请先登录', 401);
    const id = idOf((await params(c)).valuationId);
    const table = t();
    // A bad id and an unknown one both end up as -1, so one check covers them. The index rather
    // than the row is needed for the removal below.
    const at = id === null ? -1 : table.valuations.findIndex((r) => r.valuationId === id);
    if (at < 0) return fail(c, '估值请求不存在');
    if (table.valuations[at].userId !== user.userId) return fail(c, NOT_OWNER_MSG, 403);
    if (table.valuations[at].status === 2) return fail(c, VALUED_MSG);
    // Removes from the shared array in place. The id is not given out again, because the counter
    // only grows.
    table.valuations.splice(at, 1);
    return ok(c);
  });

  // Takes an approved listing off sale, or puts it back; only its owner may.
  api.post('/app/car/showAndDown', async (c) => {
    const user = signedIn(c);
    if (!user) return fail(c, '请先登录', 401);
    const id = idOf((await params(c)).carId);
    const car = id === null ? undefined : carsOf(store).find((x) => x.carId === id);
    if (!car) return fail(c, '车源不存在');
    if (car.userId !== user.userId) return fail(c, '无权操作该车源', 403);
    if (car.status !== 2) return fail(c, '车源未通过审核');
    // Flips the stored listing itself, so linked valuations and the showroom car lists follow. Any
    // value other than 1 becomes 1.
    car.isEnable = car.isEnable === 1 ? 0 : 1;
    // Reads the state after the flip, so the message names what the listing has just become.
    return ok(c, { isEnable: car.isEnable }, { msg: car.isEnable === 1 ? '上架成功' : '下架成功' });
  });

  api.get('/app/Login/selectCity', (c) => {
    const query = q(c);
    const lat = coordinate(query.lat, 90);
    const lng = coordinate(query.lng, 180);
    // Compares with null instead of testing for falsy values, because 0 is a valid latitude or
    // longitude.
    if (lat === null || lng === null) return fail(c, '缺少位置信息');
    const near = nearestCity(lat, lng);
    return ok(c, { province: near.province, city: near.city, district: near.district });
  });

  api.get('/app/user/getVicinityUser', (c) => {
    const query = q(c);
    const lat = coordinate(query.lat, 90);
    const lng = coordinate(query.lng, 180);
    if (lat === null || lng === null) return fail(c, '缺少位置信息');
    // Falls back to the logo when the store has no user with this id; an avatar stored as an empty
    // string is kept.
    const avatarOf = (userId: number) => store.users.find((u) => u.userId === userId)?.avatar ?? `${store.origin}/static/images/home/logo.png`;
    // Works out every showroom before paging, since the nearest ones are known only after the
    // sort. Distances are rounded to a tenth of a metre (1234.56 becomes 1234.6). Up to six
    // approved, on-sale cars are attached, and ids divisible by 3, such as 1101, get an empty
    // avatar.
    const rows = SHOWROOMS.map((s) => ({
      userId: s.userId,
      enterpriseName: s.enterpriseName,
      enterpriseAvatar: s.userId % 3 === 0 ? '' : avatarOf(s.userId),
      address: s.address,
      lat: s.lat,
      lng: s.lng,
      distance: Math.round(metresBetween(lat, lng, s.lat, s.lng) * 10) / 10,
      carList: carsOf(store)
        .filter((car) => car.userId === s.userId && car.status === 2 && car.isEnable === 1)
        .slice(0, 6)
        .map((car) => ({ carId: car.carId, carName: car.carName, titleImg: car.titleImg, money: car.money })),
    })).sort((x, y) => x.distance - y.distance);
    return ok(c, page(rows, query.page, query.limit));
  });

  api.get('/app/activity/getActivityList', (c) => {
    const query = q(c);
    // Copies before sorting, because `sort` would otherwise reorder the store's own array.
    const rows = [...t().activities].sort((x, y) => y.createTime.localeCompare(x.createTime));
    return ok(c, page(rows.map(({ activityDetails: _html, ...row }) => row), query.page, query.limit));
  });

  // Each opening counts as a reading.
  api.get('/app/activity/getActivityInfo', (c) => {
    const id = idOf(q(c).activityId);
    const row = id === null ? undefined : t().activities.find((a) => a.activityId === id);
    if (!row) return fail(c, '活动不存在');
    // Counted before the row is copied into the answer, so the reader sees a figure that includes
    // this opening: 542 is sent as 543. An unknown id has returned by now and counts nothing.
    row.browseCount += 1;
    return ok(c, { ...row });
  });
}
