// Stand-in vehicle information services: the paid report queries (insurance-claim record, mileage
// analysis, vendor report) with their records, report pictures and web report pages; the valuation by
// model with its own catalogue, city list, VIN lookup and prices; the model configuration; the query
// history; and the deposit guide. Every charge goes through the money area's ledger. The user is always
// the `token`'s and the amount the stand-in's own: the services tab's listed price less a usable coupon
// of that user. The client's `userId` and `payAmount` are never taken; another user's record is refused.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Context, Hono } from 'hono';
import { readRegions } from '../../src/features/catalogue/regions';
import { CATALOGUE, brandById, carTypesOfModel, modelById, seriesById, type CatalogueModel } from '../catalogue';
import { fail, ok, params } from '../envelope';
import { currentUser, type SeedUser, type Store } from '../store';
import { chargeBalance, stamp, yuan } from './money';
import { couponsOf, type SeedCoupon } from './publishing';

export const SIGNED_OUT = '请先登录';
export const NOT_YOURS = '无权查看该记录';
export const NO_REPORT = '报告不存在';
export const BALANCE_SHORT = '余额不足';
export const NO_FREE_LEFT = '今日免费次数已用完';
/** Free valuations a user may have a day after sharing. */
export const FREE_PER_DAY = 3;

/** The services tab's tools by service: their `describes` is the price the user saw and pays. */
const TOOL_OF = { 3: 62, 4: 109, 5: 96, valuation: 61 } as const;
type Service = keyof typeof TOOL_OF;

const SERVICE_TITLES: Record<3 | 4 | 5, string> = { 3: '出险查询', 4: '里程分析', 5: '车况报告' };
const VIN = /^[A-HJ-NPR-Z0-9]{17}$/;

// ---- tables ---------------------------------------------------------------------------------------------

export interface QueryRecord {
  id: number;
  userId: number;
  type: 3 | 4 | 5;
  carVin: string;
  owner: string;
  dpic: string;
  /** the payment that bought an insurance-claim report */
  payId: string;
  /** what a web report's address carries, so that only its owner's link opens it */
  key: string;
  amount: number;
  createTime: string;
}

export interface ValuationRecord {
  id: number;
  userId: number;
  modelId: number;
  title: string;
  city: string;
  runningKilometers: string;
  cardTime: string;
  createTime: string;
  result: Record<string, unknown>;
}

interface Tables {
  seq: number;
  queries: QueryRecord[];
  valuations: ValuationRecord[];
  /** the coupon the existing-report test carried, by user, type and VIN, for the payment after it */
  pendingCoupons: Map<string, number>;
  /** free valuations used, by user: the day and how many */
  freeUsed: Map<number, { day: string; count: number }>;
}

const tables = new WeakMap<Store, Tables>();

export function reportsOf(store: Store): Tables {
  let t = tables.get(store);
  if (!t) {
    t = { seq: 5001, queries: [], valuations: [], pendingCoupons: new Map(), freeUsed: new Map() };
    tables.set(store, t);
    seed(t);
  }
  return t;
}

const day = (d = new Date()) => stamp(d).slice(0, 10);
const newKey = () => randomBytes(8).toString('hex');

/** One insurance-claim query of the merchant, and one valuation, so that the history shows something. */
function seed(t: Tables): void {
  const at = (days: number) => stamp(new Date(Date.now() - days * 86400000));
  t.queries.push({ id: t.seq++, userId: 1001, type: 3, carVin: 'LSVAU2180N2123456', owner: '张车商', dpic: '', payId: 'PAY-SEED-1', key: newKey(), amount: 29.9, createTime: at(45) });
  const model = CATALOGUE.models.find((m) => m.name === '1.2T' && seriesById(m.seriesId)?.name === '卡罗拉') ?? CATALOGUE.models[0];
  const city = cityList().find((p) => p.provName === '浙江')?.cities.find((c) => c.cityName === '杭州');
  const result = valuation(model, { cardTime: '2021-06-18', mileage: 3.2, cityName: city?.cityName ?? '杭州' }, new Date());
  t.valuations.push({ id: t.seq++, userId: 1001, modelId: model.modelsId, title: fullTitle(model), city: city?.cityName ?? '杭州', runningKilometers: '3.2', cardTime: '2021-06-18', createTime: at(12), result });
}

// ---- the city list --------------------------------------------------------------------------------------

export interface ValuationCityRow {
  cityId: number;
  cityName: string;
}

export interface ValuationProvinceRow {
  provId: number;
  provName: string;
  cities: ValuationCityRow[];
}

/** A province as the valuation service names it ("浙江", "内蒙古", "北京"). */
export function shortProvince(name: string): string {
  return name.replace(/(省|市|特别行政区|(壮族|回族|维吾尔)?自治区)$/, '');
}

/** A city as the valuation service names it ("杭州"); prefectures keep their names. */
export function shortCity(name: string): string {
  return name.length > 2 ? name.replace(/市$/, '') : name;
}

let cities: ValuationProvinceRow[] | null = null;

/** The valuation's cities: the app's own region table under the service's short names. */
export function cityList(): ValuationProvinceRow[] {
  if (!cities) {
    const raw: unknown = JSON.parse(readFileSync(new URL('../../src/features/catalogue/regions.data.json', import.meta.url), 'utf8'));
    cities = readRegions(raw).map((p, i) => ({
      provId: i + 1,
      provName: shortProvince(p.name),
      cities: p.city.map((c, j) => ({ cityId: (i + 1) * 100 + j + 1, cityName: shortCity(c.name) })),
    }));
  }
  return cities;
}

const cityById = (id: string) => cityList().flatMap((p) => p.cities).find((c) => String(c.cityId) === id);

// ---- prices and coupons ---------------------------------------------------------------------------------

/** The listed price of a service: the `describes` of its tool in the services tab's list. */
async function listedPrice(api: Hono, service: Service): Promise<number | null> {
  const res = await api.request('/app/banner/selectBannerList?classify=3');
  const body = (await res.json()) as { data?: { id?: unknown; describes?: unknown }[] };
  const tool = (body.data ?? []).find((t) => Number(t.id) === TOOL_OF[service]);
  const price = Number(tool?.describes);
  return tool && Number.isFinite(price) && price >= 0 ? price : null;
}

/** The user's usable coupon of that id for that amount; a string says why it cannot be used. */
function usableCoupon(store: Store, user: SeedUser, couponId: string, amount: number): SeedCoupon | string {
  const coupon = couponsOf(store).find((c) => String(c.couponId) === couponId && c.userId === user.userId);
  if (!coupon || coupon.status !== 1 || coupon.minAmount > amount) return '优惠券不可用';
  return coupon;
}

const pendingKey = (user: SeedUser, type: number, vin: string) => `${user.userId}:${type}:${vin}`;

// ---- the reports ----------------------------------------------------------------------------------------

const normalVin = (v: string | undefined) => (v ?? '').trim().toUpperCase();
const picture = (v: string | undefined) => (/^https?:\/\/\S+$/.test((v ?? '').trim()) ? (v ?? '').trim() : '');

function reportPicture(origin: string, type: 3 | 4 | 5): string {
  const name = type === 3 ? 'claim-report' : type === 4 ? 'mileage-report' : 'vendor-report';
  return `${origin}/static/images/reports/${name}.png`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The insurance-claim report as the backend keeps it, an HTML text. */
function claimHtml(r: QueryRecord): string {
  return `<h3>出险记录报告</h3><p>车辆识别代号：${escapeHtml(r.carVin)}</p><p>查询时间：${r.createTime}</p><p>出险次数：2次，累计维修金额约4,860元；无水泡、火烧及重大事故记录。</p>`;
}

/** A number of its own for each VIN: the same VIN always gives the same one. */
function vinHash(vin: string): number {
  let h = 0;
  for (const ch of vin) h = (h * 31 + ch.charCodeAt(0)) % 100003;
  return h;
}

/** Figures of a web report, drawn from its VIN so that every report reads differently but stays the same. */
function vinFigures(vin: string) {
  const h = vinHash(vin);
  return { kilometres: 2 + (h % 90) / 10, visits: 3 + (h % 9), year: 2017 + (h % 7) };
}

function webReportPage(r: QueryRecord): string {
  const f = vinFigures(r.carVin);
  const title = r.type === 4 ? '里程分析报告' : '车况报告';
  const rows =
    r.type === 4
      ? [
          ['首次保养', `${f.year}-05-12`, '0.5万公里'],
          ['常规保养', `${f.year + 2}-03-08`, `${(f.kilometres / 2).toFixed(1)}万公里`],
          ['最近保养', `${f.year + 4}-10-21`, `${f.kilometres.toFixed(1)}万公里`],
        ]
      : [
          ['外观', '左前门钣金喷漆', '轻微'],
          ['底盘', '无结构性损伤', '正常'],
          ['发动机', '无拆修记录', '正常'],
        ];
  const body = rows.map((row) => `<tr>${row.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`).join('');
  const head = r.type === 4 ? '<tr><th>记录</th><th>日期</th><th>表显里程</th></tr>' : '<tr><th>部位</th><th>检测结果</th><th>结论</th></tr>';
  const summary =
    r.type === 4
      ? `共${f.visits}次维保记录，最近表显里程${f.kilometres.toFixed(1)}万公里，未发现调表迹象。`
      : `综合评定：车况良好，共检测${f.visits * 10}项，无重大事故、水泡、火烧记录。`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>
body{margin:0;font-family:"Noto Sans CJK SC","PingFang SC",sans-serif;background:#f5f7fa;color:#222}
header{padding:20px 16px;background:linear-gradient(120deg,#1677ff,#4096ff);color:#fff}
h1{margin:0 0 6px;font-size:20px}p{margin:4px 0;font-size:13px;line-height:1.6}
section{margin:12px;padding:14px;border-radius:10px;background:#fff}
table{width:100%;border-collapse:collapse;font-size:13px}th,td{padding:8px 4px;border-bottom:1px solid #eee;text-align:left}th{color:#666;font-weight:500}
.ok{color:#1f9d55;font-weight:600}
</style></head><body>
<header><h1>${title}</h1><p>车辆识别代号：${escapeHtml(r.carVin)}</p><p>报告生成时间：${r.createTime}</p></header>
<section><p class="ok">${summary}</p></section>
<section><table><thead>${head}</thead><tbody>${body}</tbody></table></section>
<section><p>本报告数据来源于合作数据服务商，仅供参考。</p></section>
</body></html>`;
}

// ---- the valuation --------------------------------------------------------------------------------------

/** A catalogue model as the valuation service lists it: its newest year before its name. */
export function modelTitle(m: CatalogueModel): string {
  return `${m.years[0] ?? ''} ${m.name}`.trim();
}

function fullTitle(m: CatalogueModel): string {
  return `${brandById(m.brandId)?.name ?? ''}${seriesById(m.seriesId)?.name ?? ''}${modelTitle(m)}`;
}

/** The guide price of a model: its cheapest trim of the newest year, in 10,000 yuan. */
function newPrice(m: CatalogueModel): number {
  const trims = carTypesOfModel(m.modelsId).filter((t) => t.yeartype === (carTypesOfModel(m.modelsId)[0]?.yeartype ?? ''));
  return trims.length ? Math.min(...trims.map((t) => t.price)) : 10;
}

function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) || d.getMonth() !== Number(m[2]) - 1 ? null : d;
}

/**
 * Plausible prices for a model, age and mileage: the retail price falls about 12 % a year and with
 * mileage beyond 2 万公里 a year; the other prices follow it (all in 10,000 yuan, two decimals).
 */
export function valuation(m: CatalogueModel, o: { cardTime: string; mileage: number; cityName: string }, now: Date): Record<string, unknown> {
  const registered = parseDay(o.cardTime) ?? now;
  const age = Math.max(0, (now.getTime() - registered.getTime()) / (365.25 * 86400000));
  const guide = newPrice(m);
  const wear = Math.max(0, o.mileage - age * 2) * 0.012;
  const share = Math.min(0.95, Math.max(0.08, 0.92 * 0.88 ** age - wear));
  const retail = guide * share;
  const middle = retail * 0.86;
  const fuel = carTypesOfModel(m.modelsId)[0]?.fuelType ?? '汽油';
  const r2 = (n: number) => yuan(n);
  return {
    detail_condition_price: { model_price: r2(guide) },
    card_city_name: o.cityName,
    model_emission_standard: fuel === '纯电动' ? '纯电动' : registered.getFullYear() >= 2020 ? '国VI' : '国V',
    middle_price: r2(middle),
    person_price: r2(retail * 0.94),
    dealer_middle_price: r2(retail),
    loan_person_price: r2(middle * 0.8),
    loan_lease_price: r2(middle * 0.75),
    loan_bank_price: r2(middle * 0.65),
    mortgage_car_price_low: r2(middle * 0.55),
    mortgage_car_price_high: r2(middle * 0.65),
    name: fullTitle(m),
  };
}

/** The configuration of a model by section; sections that do not apply carry empty values. */
function configuration(m: CatalogueModel): Record<string, Record<string, unknown>> {
  const types = carTypesOfModel(m.modelsId);
  const t = types[0];
  const electric = t?.fuelType === '纯电动';
  const hybrid = t?.fuelType === '插电混动' || t?.fuelType === '增程式';
  const turbo = /T$/.test(t?.displacement ?? '');
  return {
    基本参数: {
      厂商: brandById(m.brandId)?.name ?? '',
      车型名称: fullTitle(m),
      能源类型: t?.fuelType ?? '',
      上市时间: m.years[0] ?? '',
      官方指导价: `${newPrice(m)}万`,
      变速箱: t?.gearbox ?? '',
      整车质保: '三年或10万公里',
    },
    发动机: electric ? { 排量: '', 进气形式: '', 最大马力: 0 } : { 排量: t?.displacement ?? '', 进气形式: turbo ? '涡轮增压' : '自然吸气', 燃料形式: '汽油', 环保标准: '国VI' },
    电动机: electric || hybrid ? { 电动机类型: '永磁同步', 电池类型: '磷酸铁锂电池', 纯电续航里程: electric ? '550km' : '120km' } : { 电动机类型: '', 纯电续航里程: 0 },
    变速箱: { 简称: t?.gearbox ?? '', 换挡方式: electric ? '电子挡杆' : '机械挡杆' },
    底盘转向: { 驱动方式: t?.driveMode ?? '', 助力类型: '电动助力', 前悬架类型: '麦弗逊式独立悬架' },
    车轮制动: { 前制动器类型: '通风盘式', 后制动器类型: '盘式', 驻车制动类型: '电子驻车' },
    安全装备: { '主/副驾驶座安全气囊': '主●/副●', 胎压监测功能: '胎压显示', 'ABS防抱死': '●', 并线辅助: false },
    多媒体配置: { 中控彩色屏幕: '触控液晶屏', 'CarPlay/CarLife': '●' },
  };
}

// ---- the deposit guide ------------------------------------------------------------------------------------

const GUIDE_STEPS = [
  { name: '买卖双方协商一致', describes: '在平台内沟通车辆价格、过户时间和交车方式，确认成交意向。' },
  { name: '买家支付定金', describes: '买家将定金支付至平台担保账户，平台通知卖家定金已到账。' },
  { name: '验车与过户', describes: '买家到店验车，双方办理过户手续，平台全程跟进。' },
  { name: '确认收车', describes: '买家确认车辆与描述一致后，在平台确认收车。' },
  { name: '平台放款', describes: '平台将定金转给卖家，交易完成；如有争议，平台客服介入处理。' },
];

// ---- endpoints ----------------------------------------------------------------------------------------------

export function register(api: Hono, store: Store): void {
  const t = () => reportsOf(store);
  const q = (c: Context) => Object.fromEntries(new URL(c.req.url).searchParams) as Record<string, string>;
  // The web reports and logos are served beside the API, under whatever prefix the API is mounted at.
  const apiBase = (c: Context) => store.origin + c.req.path.slice(0, Math.max(0, c.req.path.indexOf('/app/')));
  const webUrl = (c: Context, r: QueryRecord) => `${apiBase(c)}/report/web/${r.id}?key=${r.key}`;

  const own = (user: SeedUser, id: string): QueryRecord | string => {
    const r = t().queries.find((x) => String(x.id) === id.trim());
    if (!r) return NO_REPORT;
    return r.userId === user.userId ? r : NOT_YOURS;
  };
  const bought = (user: SeedUser, type: number, vin: string) => t().queries.find((r) => r.userId === user.userId && r.type === type && r.carVin === vin);

  /** What the query page is told of a report: its record and its text (type 3) or address. */
  const reportOf = (c: Context, r: QueryRecord) =>
    r.type === 3 ? { recordId: r.id, htmlStr: claimHtml(r), htmlUrl: '' } : { recordId: r.id, htmlStr: '', htmlUrl: webUrl(c, r) };

  api.get('/app/car/payStatus', async (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    const p = q(c);
    const type = p.type === undefined || p.type === '' ? 3 : Number(p.type);
    if (type !== 3 && type !== 4 && type !== 5) return fail(c, '查询类型有误');
    const vin = normalVin(p.vin);
    if (!vin) return fail(c, '请输入车辆识别代号');
    const found = bought(user, type, vin);
    if (found) return ok(c, reportOf(c, found));
    const key = pendingKey(user, type, vin);
    t().pendingCoupons.delete(key);
    if (p.couponId) {
      const price = await listedPrice(api, type);
      const coupon = price === null ? '服务暂不可用' : usableCoupon(store, user, p.couponId, price);
      if (typeof coupon === 'string') return fail(c, coupon);
      t().pendingCoupons.set(key, coupon.couponId);
    }
    return ok(c, null);
  });

  /** Charges a report of `type` to the user and records it; a string says why it was refused. */
  async function buy(user: SeedUser, type: 3 | 4 | 5, p: Record<string, string>): Promise<QueryRecord | string> {
    const vin = normalVin(p.carVin);
    if (!VIN.test(vin)) return '车辆识别代号格式不正确';
    const owner = (p.userName ?? '').trim();
    if (!owner) return '请输入车主姓名';
    // bought already: a second request is answered with the same report, not charged again
    const found = bought(user, type, vin);
    if (found) return found;
    const price = await listedPrice(api, type);
    if (price === null) return '服务暂不可用';
    const key = pendingKey(user, type, vin);
    const pending = t().pendingCoupons.get(key);
    const coupon = pending === undefined ? null : usableCoupon(store, user, String(pending), price);
    const charge = Math.max(0, yuan(price - (coupon && typeof coupon !== 'string' ? coupon.couponAmount : 0)));
    if (!chargeBalance(store, user, charge, { title: SERVICE_TITLES[type], content: vin })) return BALANCE_SHORT;
    if (coupon && typeof coupon !== 'string') coupon.status = 2;
    t().pendingCoupons.delete(key);
    const id = t().seq++;
    const record: QueryRecord = { id, userId: user.userId, type, carVin: vin, owner, dpic: picture(p.dpic), payId: type === 3 ? `PAY${id}${newKey().slice(0, 6)}` : '', key: newKey(), amount: charge, createTime: stamp(new Date()) };
    t().queries.unshift(record);
    return record;
  }

  api.post('/app/car/payViewByReport', async (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    const r = await buy(user, 3, await params(c));
    if (typeof r === 'string') return fail(c, r);
    return ok(c, { payId: r.payId });
  });

  api.post('/app/car/payViewByType', async (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    const p = await params(c);
    const type = Number(p.type);
    if (type !== 4 && type !== 5) return fail(c, '查询类型有误');
    const r = await buy(user, type, p);
    if (typeof r === 'string') return fail(c, r);
    return ok(c, { recordId: r.id, reportUrl: webUrl(c, r) });
  });

  api.get('/app/car/getReport', (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    const payId = (q(c).payId ?? '').trim();
    const r = payId ? t().queries.find((x) => x.payId === payId) : undefined;
    if (!r) return fail(c, NO_REPORT);
    if (r.userId !== user.userId) return fail(c, NOT_YOURS, 403);
    return ok(c, { recordId: r.id, html: r.type === 3 ? claimHtml(r) : webUrl(c, r) });
  });

  api.get('/app/carQueryRecord/getByImgUrl', (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    const r = own(user, q(c).id ?? '');
    if (typeof r === 'string') return fail(c, r, r === NOT_YOURS ? 403 : 500);
    return ok(c, reportPicture(store.origin, r.type));
  });

  // the web report itself: opened in a frame without the token, so its address carries the record's key
  api.get('/report/web/:id', (c) => {
    const r = t().queries.find((x) => String(x.id) === c.req.param('id'));
    if (!r || r.type === 3 || c.req.query('key') !== r.key) return c.html('<!doctype html><meta charset="utf-8"><p style="padding:40px;text-align:center">报告不存在或链接已失效</p>', 404);
    return c.html(webReportPage(r));
  });

  // ---- the history ----
  const historyRow = (c: Context, r: QueryRecord) => ({
    id: r.id,
    title: SERVICE_TITLES[r.type],
    carVin: r.carVin,
    createTime: r.createTime,
    resultStr: r.type === 3 ? claimHtml(r) : '',
    htmlUrl: r.type === 3 ? '' : webUrl(c, r),
    imgUrl: reportPicture(store.origin, r.type),
  });

  api.get('/app/carQueryRecord/chuxian', (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    return ok(c, t().queries.filter((r) => r.userId === user.userId && r.type === 3).map((r) => historyRow(c, r)));
  });

  api.get('/app/carQueryRecord/list', (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    const type = Number(q(c).type);
    if (type !== 4 && type !== 5) return fail(c, '查询类型有误');
    return ok(c, t().queries.filter((r) => r.userId === user.userId && r.type === type).map((r) => historyRow(c, r)));
  });

  api.get('/app/carQueryRecord/guzhi', (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    return ok(
      c,
      t()
        .valuations.filter((v) => v.userId === user.userId)
        .map((v) => ({ id: v.id, title: v.title, city: v.city, runningKilometers: v.runningKilometers, cardTime: v.cardTime, createTime: v.createTime, modelId: v.modelId })),
    );
  });

  api.get('/app/carQueryRecord/guzhiDetail', (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    const v = t().valuations.find((x) => String(x.id) === (q(c).recordId ?? '').trim());
    if (!v) return fail(c, '记录不存在');
    if (v.userId !== user.userId) return fail(c, NOT_YOURS, 403);
    return ok(c, { ...v.result });
  });

  // ---- the valuation's catalogue, cities and VIN lookup ----
  api.get('/app/car/getBrandList', (c) =>
    ok(
      c,
      CATALOGUE.brands.map((b) => ({ brand_id: b.brandId, brand_name: b.name, brand_pic: `${apiBase(c)}/catalogue/logo/${b.brandId}.svg`, initial: b.initial })),
    ),
  );
  api.get('/app/car/getSeriesList', (c) => {
    const brandId = Number(q(c).brandId);
    return ok(c, CATALOGUE.series.filter((s) => s.brandId === brandId).map((s) => ({ series_id: s.seriesId, series_name: s.name })));
  });
  api.get('/app/car/getModelsList', (c) => {
    const seriesId = Number(q(c).seriesId);
    return ok(c, CATALOGUE.models.filter((m) => m.seriesId === seriesId).map((m) => ({ model_id: m.modelsId, model_name: modelTitle(m) })));
  });
  api.get('/app/car/getCarCityList', (c) => ok(c, cityList()));

  api.get('/app/car/getCarDetailByVin', (c) => {
    const vin = normalVin(q(c).vin);
    if (!VIN.test(vin)) return ok(c, null);
    // the same VIN always names the same model
    const m = CATALOGUE.models[vinHash(vin) % CATALOGUE.models.length];
    return ok(c, { carName: fullTitle(m), models: { seriesId: m.modelsId } });
  });

  api.get('/app/car/getCarInfo', (c) => {
    const m = modelById(Number(q(c).modelId));
    if (!m) return fail(c, '车型不存在');
    return ok(c, configuration(m));
  });

  api.get('/app/car/getCarValuation', async (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    const p = q(c);
    if (!(p.modelId ?? '').trim()) return fail(c, '未识别到车型，请识别行驶证或选择车型');
    const m = modelById(Number(p.modelId));
    if (!m) return fail(c, '车型不存在');
    const city = cityById((p.cityId ?? '').trim());
    if (!city) return fail(c, '请选择城市');
    const now = new Date();
    const registered = parseDay(p.cardTime ?? '');
    if (!registered || registered > now || now.getFullYear() - registered.getFullYear() > 30) return fail(c, '上牌时间不正确');
    const mileage = Number(p.runningKilometers);
    if (!(p.runningKilometers ?? '').trim() || !Number.isFinite(mileage) || mileage < 0 || mileage >= 100) return fail(c, '行驶公里数不正确');

    // 0 asks for the free query a share earns; whether it is granted is decided here
    const wantsFree = Number(p.payAmount) === 0 && (p.payAmount ?? '').trim() !== '';
    const today = day(now);
    const used = t().freeUsed.get(user.userId);
    const usedToday = used && used.day === today ? used.count : 0;
    if (wantsFree) {
      if (usedToday >= FREE_PER_DAY) return fail(c, NO_FREE_LEFT);
      t().freeUsed.set(user.userId, { day: today, count: usedToday + 1 });
    } else {
      const price = await listedPrice(api, 'valuation');
      if (price === null) return fail(c, '服务暂不可用');
      const coupon = p.couponId ? usableCoupon(store, user, p.couponId, price) : null;
      if (typeof coupon === 'string') return fail(c, coupon);
      const charge = Math.max(0, yuan(price - (coupon?.couponAmount ?? 0)));
      if (!chargeBalance(store, user, charge, { title: '车辆估值', content: fullTitle(m) })) return fail(c, BALANCE_SHORT);
      if (coupon) coupon.status = 2;
    }
    const result = valuation(m, { cardTime: p.cardTime, mileage, cityName: city.cityName }, now);
    t().valuations.unshift({
      id: t().seq++,
      userId: user.userId,
      modelId: m.modelsId,
      title: fullTitle(m),
      city: city.cityName,
      runningKilometers: p.runningKilometers,
      cardTime: p.cardTime,
      createTime: stamp(now),
      result,
    });
    return ok(c, result);
  });

  api.get('/app/banner/selectCustomerList', (c) =>
    ok(c, { list: GUIDE_STEPS.map((s, i) => ({ id: i + 1, ...s })), platform: { id: 1, name: '平台客服', imageUrl: `${store.origin}/static/images/config/kefu-qr.png` } }),
  );
}
