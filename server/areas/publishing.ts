// Stand-in publishing area: the services tab's tools and other services (banner lists 3 and 4), what
// the car editor offers (colours, a car type's body colours, the licence reading of a fixed licence),
// saving a listing (create and update, by its owner only; reviewed and approved a moment later), and
// the own coupons usable for an amount. Prices come from the configuration area (id 422).
import type { Context, Hono, Next } from 'hono';
import { fail, ok, page } from '../envelope';
import { currentUser, type SeedUser, type Store } from '../store';
import { CATALOGUE, carTypePath } from '../catalogue';
import { configurationOf } from './config';
import { addCar, carsOf, type SeedCar } from './market';

/** How long the simulated review of a saved listing takes (STANDIN_REVIEW_MS overrides it). */
export const REVIEW_DELAY_MS = process.env.STANDIN_REVIEW_MS !== undefined ? Math.max(0, Number(process.env.STANDIN_REVIEW_MS) || 0) : 300;

export const MEMBER_NEEDED_CODE = 50001;
export const NOT_OWNER_MSG = '无权修改该车源';

const PHONE = /^1[3-9]\d{9}$/;

// ---- the services tab's lists ---------------------------------------------------------------------------

function serviceBanners(origin: string): Record<string, Record<string, unknown>[]> {
  const icon = (name: string) => `${origin}/static/images/publish/${name}.svg`;
  return {
    // tools: a price in yuan, or a service phone
    3: [
      { id: 61, name: '车辆估值', imageUrl: icon('tool-valuation'), url: '', describes: '9.9' },
      { id: 62, name: '出险查询', imageUrl: icon('tool-claim'), url: '', describes: '29.9' },
      { id: 109, name: '里程分析', imageUrl: icon('tool-mileage'), url: '', describes: '19.9' },
      { id: 96, name: '车况报告', imageUrl: icon('tool-report'), url: '', describes: '39.9' },
      { id: 120, name: '人工客服', imageUrl: icon('tool-service'), url: '', describes: '400-820-6688' },
    ],
    // other services; the first one's `url` is the contract page's text
    4: [
      {
        id: 131,
        name: '成交合同',
        imageUrl: icon('other-contract'),
        url: '<h3>二手车买卖合同（示范文本）</h3><p>甲方（卖方）与乙方（买方）经协商一致，就二手车买卖事宜订立本合同，双方应遵守国家有关法律法规，诚实守信。</p><p>第一条 车辆基本情况以《车辆信息表》为准；第二条 成交价格与付款方式由双方约定；第三条 车辆交付及过户手续由甲方协助办理。</p>',
        describes: '',
      },
      { id: 132, name: '过户代办', imageUrl: icon('other-transfer'), url: '', describes: '' },
      { id: 133, name: '金融分期', imageUrl: icon('other-finance'), url: '', describes: '' },
      { id: 134, name: '车险报价', imageUrl: icon('other-insurance'), url: '', describes: '' },
    ],
  };
}

// ---- the editor's choices -------------------------------------------------------------------------------

const COLOURS = ['黑色', '白色', '银色', '灰色', '红色', '蓝色', '棕色', '绿色', '黄色', '橙色', '紫色', '香槟色', '其他'];
const BODY_COLOURS = ['白色,#FFFFFF', '黑色,#1A1A1A', '银色,#C0C4CC', '蓝色,#1F5FBF'];

/** The one licence every reading answers: a car of the catalogue, so its ids lead to real lists. */
function fixedLicence() {
  const brand = CATALOGUE.brands.find((b) => b.name === '丰田') ?? CATALOGUE.brands[0];
  const type = CATALOGUE.carTypes.find((t) => t.brandId === brand.brandId) ?? CATALOGUE.carTypes[0];
  const path = carTypePath(type);
  return {
    carData: {
      face: {
        data: {
          owner: '王小明',
          vinCode: 'LVGBE40K8LG512345',
          registrationDate: '2021-06-18',
          useNature: '非营运',
          model: `${path.brand.name}${path.series.name} ${path.model.name}`,
        },
      },
    },
    brand: { id: path.brand.brandId, name: path.brand.name },
    series: { id: path.series.seriesId, name: path.series.name },
    models: { id: path.model.modelsId, name: path.model.name },
    carConfigId: type.carTypeId,
    displacement: type.displacement || '1.5T',
    // what the valuation reads
    modelId: path.model.modelsId,
    modelName: path.model.name,
    province: '浙江省',
    issueAuthority: '浙江省杭州市公安局交通警察支队',
  };
}

// ---- coupons --------------------------------------------------------------------------------------------

export interface SeedCoupon {
  couponId: number;
  userId: number;
  couponAmount: number;
  couponTemplateName: string;
  expiryDate: string;
  /** 1 usable, 2 used, 3 expired */
  status: number;
  /** the least amount it is good for */
  minAmount: number;
}

const couponTables = new WeakMap<Store, SeedCoupon[]>();

/** The users' coupons; a pinned save marks the one it used. */
export function couponsOf(store: Store): SeedCoupon[] {
  let rows = couponTables.get(store);
  if (!rows) {
    const c = (couponId: number, userId: number, couponAmount: number, couponTemplateName: string, expiryDate: string, status: number, minAmount: number): SeedCoupon => ({
      couponId,
      userId,
      couponAmount,
      couponTemplateName,
      expiryDate,
      status,
      minAmount,
    });
    rows = [
      c(301, 1001, 5, '置顶抵扣券', '2027-06-30 23:59:59', 1, 10),
      c(302, 1001, 10, '置顶满减券（满30可用）', '2027-03-31 23:59:59', 1, 30),
      c(303, 1001, 20, '会员专享券（满100可用）', '2027-12-31 23:59:59', 1, 100),
      c(304, 1001, 8, '新人立减券', '2026-12-31 23:59:59', 2, 0),
      c(305, 1001, 15, '双十一狂欢券', '2026-11-30 23:59:59', 3, 0),
      c(306, 1002, 5, '置顶抵扣券', '2027-06-30 23:59:59', 1, 10),
    ];
    couponTables.set(store, rows);
  }
  return rows;
}

const publicCoupon = ({ couponId, couponAmount, couponTemplateName, expiryDate, status }: SeedCoupon) => ({
  couponId,
  couponAmount,
  couponTemplateName,
  expiryDate,
  status,
});

/** The own coupons for an amount: those good for it first, then the used and expired ones. */
export function couponsForAmount(store: Store, userId: number, amount: number): SeedCoupon[] {
  const own = couponsOf(store).filter((c) => c.userId === userId);
  const usable = own.filter((c) => c.status === 1 && c.minAmount <= amount).sort((a, b) => b.couponAmount - a.couponAmount);
  return [...usable, ...own.filter((c) => c.status !== 1)];
}

// ---- saving a listing -----------------------------------------------------------------------------------

/** The members a seller may write; the seller, the id and every state member are the backend's. */
const TEXT_MEMBERS = [
  'phone',
  'brandName',
  'seriesName',
  'modelsName',
  'carName',
  'carVin',
  'transmission',
  'drivingMethod',
  'registerTime',
  'carYear',
  'registerCity',
  'compulsoryInsure',
  'inspectAnnually',
  'displacement',
  'carColor',
  'label',
  'province',
  'city',
  'district',
  'titleImg',
  'rotationImg',
  'shareImg',
  'reportImg',
  'carDetail',
] as const;
const NUMBER_MEMBERS = ['brandId', 'seriesId', 'modelsId', 'carTypeId', 'money', 'tradePrice', 'kilometers', 'useType', 'numberOfTransfers', 'carSpeedType', 'driveType'] as const;
const KEPT_AS_SENT = ['carConfigId', 'lat', 'lng'] as const;

const textOf = (v: unknown): string => (v === null || v === undefined || typeof v === 'object' ? '' : String(v).trim());
const numberOf = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(textOf(v));
  return Number.isFinite(n) ? n : 0;
};

/** What a save may change, read from its body. */
export function writableMembers(body: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of TEXT_MEMBERS) if (k in body) out[k] = textOf(body[k]);
  for (const k of NUMBER_MEMBERS) if (k in body) out[k] = numberOf(body[k]);
  for (const k of KEPT_AS_SENT) if (k in body) out[k] = body[k] ?? '';
  return out;
}

/** The backend's own checks of a listing; the message of the first that fails, or null. */
export function listingProblem(car: Record<string, unknown>): string | null {
  if (!textOf(car.brandName) || !textOf(car.seriesName) || !textOf(car.modelsName)) return '请选择车辆品牌、车系和车型';
  if (!PHONE.test(textOf(car.phone))) return '手机号格式不正确';
  if (!(numberOf(car.money) > 0)) return '请输入正确的售价';
  if (!textOf(car.registerTime)) return '请选择上牌时间';
  if (!textOf(car.titleImg)) return '请上传首图';
  return null;
}

const pad = (n: number) => String(n).padStart(2, '0');
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
const yuan = (n: number) => Math.round(n * 100) / 100;

/** A listing waits for review; the stand-in's reviewer approves it a moment later. */
function review(car: SeedCar): void {
  car.status = 1;
  const timer = setTimeout(() => {
    if (car.status === 1) car.status = 2;
  }, REVIEW_DELAY_MS);
  timer.unref?.();
}

interface PinCharge {
  days: number;
  charge: number;
  coupon: SeedCoupon | null;
}

/** The price of a pinned listing as the backend reckons it: its own price per day, less the coupon. */
function pinCharge(store: Store, user: SeedUser, body: Record<string, unknown>): PinCharge | string {
  const daysText = textOf(body.days);
  if (!/^\d+$/.test(daysText) || Number(daysText) < 1) return '置顶天数不正确';
  const days = Number(daysText);
  const perDay = numberOf(configurationOf(store).config['422']);
  const list = yuan(perDay * days);
  let coupon: SeedCoupon | null = null;
  if (textOf(body.couponId)) {
    coupon = couponsOf(store).find((c) => String(c.couponId) === textOf(body.couponId) && c.userId === user.userId) ?? null;
    if (!coupon || coupon.status !== 1 || coupon.minAmount > list) return '优惠券不可用';
  }
  const charge = Math.max(0, yuan(list - (coupon?.couponAmount ?? 0)));
  if (user.balance < charge) return '余额不足';
  return { days, charge, coupon };
}

/** A new listing before the seller's members are laid over it: waiting for review, on sale, new today. */
function blankCar(userId: number, now: Date): Omit<SeedCar, 'carId'> {
  return {
    userId,
    phone: '',
    createTime: stamp(now),
    brandId: 0,
    brandName: '',
    seriesId: 0,
    seriesName: '',
    modelsId: 0,
    modelsName: '',
    carTypeId: 0,
    carName: '',
    money: 0,
    tradePrice: 0,
    kilometers: 0,
    registerTime: '',
    carYear: '',
    registerCity: '',
    carSpeedType: 1,
    driveType: 1,
    carColor: '',
    label: '',
    titleImg: '',
    rotationImg: '',
    shareImg: '',
    reportImg: '',
    carDetail: '',
    status: 1,
    isEnable: 1,
    todayStatus: 1,
    isTop: 0,
    useType: 0,
    numberOfTransfers: 0,
    displacement: '',
  };
}

async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function register(api: Hono, store: Store): void {
  const banners = serviceBanners(store.origin);
  const q = (c: Context) => Object.fromEntries(new URL(c.req.url).searchParams) as Record<string, string>;

  // Lists 3 and 4 are this area's; the market area answers the others.
  api.get('/app/banner/selectBannerList', async (c: Context, next: Next) => {
    const rows = banners[q(c).classify ?? ''];
    if (!rows) return next();
    return ok(c, rows);
  });

  api.get('/app/car/getCarColorList', (c) => ok(c, [...COLOURS]));

  api.get('/app/carTypeBody/getBodyByCarType', (c) => {
    const id = Number(q(c).carTypeId);
    const type = CATALOGUE.carTypes.find((t) => t.carTypeId === id);
    if (!type) return fail(c, '车型不存在');
    return ok(c, { carTypeId: type.carTypeId, color: [...BODY_COLOURS] });
  });

  api.get('/app/car/getVehicleLicenseOCR', (c) => {
    if (!currentUser(store, c)) return fail(c, '请先登录', 401);
    if (!textOf(q(c).imgUrl)) return fail(c, '请上传行驶证照片');
    return ok(c, fixedLicence());
  });

  api.get('/app/couponInfo/getCanUseCouponInfoList', (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, '请先登录', 401);
    const query = q(c);
    if (query.memberId && query.memberId !== String(user.userId)) return fail(c, '无权查看', 403);
    const rows = couponsForAmount(store, user.userId, numberOf(query.amount)).map(publicCoupon);
    return ok(c, page(rows, query.page, query.limit));
  });

  api.post('/app/car/saveCar', async (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, '请先登录', 401);
    const body = await jsonBody(c);
    if (!body) return fail(c, '参数错误');
    if (user.isVip !== 1) return fail(c, '发布车源需要开通会员，是否前往开通？', MEMBER_NEEDED_CODE);
    const changes = writableMembers(body);
    const carId = textOf(body.carId);

    if (carId) {
      const car = carsOf(store).find((x) => String(x.carId) === carId);
      if (!car) return fail(c, '车源不存在');
      if (car.userId !== user.userId) return fail(c, NOT_OWNER_MSG, 403);
      const problem = listingProblem({ ...car, ...changes });
      if (problem) return fail(c, problem);
      Object.assign(car, changes);
      review(car);
      return ok(c, { carId: car.carId });
    }

    const problem = listingProblem(changes);
    if (problem) return fail(c, problem);
    const pinned = textOf(body.days) !== '';
    const pin = pinned ? pinCharge(store, user, body) : null;
    if (typeof pin === 'string') return fail(c, pin);
    const now = new Date();
    const car = addCar(store, {
      ...blankCar(user.userId, now),
      ...changes,
      // the backend's own members, whatever the body said
      userId: user.userId,
      isTop: pin ? 1 : 0,
    } as Omit<SeedCar, 'carId'>);
    if (pin) {
      user.balance = yuan(user.balance - pin.charge);
      if (pin.coupon) pin.coupon.status = 2;
    }
    review(car);
    return ok(c, { carId: car.carId });
  });
}
