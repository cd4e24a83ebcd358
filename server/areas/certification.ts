// Stand-in certification and shop area: submitting the own certification record (read back by
// `queryInsert` of the sign-in area), the user's shops, the legacy chat history and a user's name. The user always comes from
// the `token`; review fields a client sends (certification `status`, `remark`, `isSubmit`; shop
// `status`, `isEnable`, `remarks`, `banRemark`) are ignored, and another user's record is refused.
import type { Context, Hono } from 'hono';
import { fail, ok, page } from '../envelope';
import { historyOf } from '../legacyChat';
import { currentUser, type SeedUser, type Store } from '../store';
import { certificationsOf, type Certification } from './auth';

// ---- request bodies ---------------------------------------------------------------------------------

/** A JSON or form body as a record; anything else is empty. */
async function body(c: Context): Promise<Record<string, unknown>> {
  // Without a content type the text is parsed as a form, where each value is a string and the last
  // of repeated keys wins.
  const type = c.req.header('content-type') ?? '';
  const text = await c.req.text();
  if (!text) return {};
  if (type.includes('application/json')) {
    try {
      const parsed = JSON.parse(text) as unknown;
      // `typeof` also says `object` for null and arrays, so both are ruled out here. Callers can
      // then read any field without a check of their own.
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
  return Object.fromEntries(new URLSearchParams(text));
}

/**
 * Strings are trimmed and then cut to `max` without an error; finite numbers become their decimal
 * text, uncut. Anything else, including a missing field, becomes an empty string, so the problem
 * checks can simply test for falsy values.
 */
const text = (v: unknown, max = 200): string => (typeof v === 'string' ? v.trim().slice(0, max) : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** A coordinate as a number, or '' when it is none. */
function coordinate(v: unknown, limit: number): number | '' {
  // A blank string is sorted out first because `Number('')` is 0, which would pass as a real
  // coordinate. `'113.9'` becomes 113.9, while 200 with a limit of 180 becomes an empty string;
  // the limit itself is accepted.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : '';
}

function stamp(d = new Date()): string {
  // Two digits per part keep the stamps in chronological order when compared as text. `getMonth`
  // counts from 0, hence the 1 added below, and all parts are in the server's local time.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Undefined means no signed-in user; each handler that calls this must answer 401 before it
 * touches any table.
 */
function signedIn(store: Store, c: Context): SeedUser | undefined {
  return currentUser(store, c);
}

// ---- certification ----------------------------------------------------------------------------------

const CERT_TEXT = [
  'realName',
  'identityCardNumber',
  'dateOfBirth',
  'sex',
  'phone',
  'identityCardFront',
  'identityCardVerso',
  'enterpriseName',
  'enterpriseAvatar',
  'address',
  'province',
  'city',
  'district',
  'registerAmount',
  'registerDate',
  'businessHours',
] as const;

/** The fields a user may set on their certification record; review fields never pass. */
export function certificationFields(input: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Copies by a fixed list, so unknown keys in the input are dropped. A field that was not sent is
  // still written, as an empty string, which means an update has to carry the whole form.
  for (const name of CERT_TEXT) out[name] = text(input[name], 300);
  out.lat = coordinate(input.lat, 90);
  out.lng = coordinate(input.lng, 180);
  // Just 2, as number or string, selects the enterprise kind; any other value falls back to 1.
  out.userType = Number(input.userType) === 2 ? 2 : 1;
  return out;
}

/** What is missing for a record of its kind to be reviewed, or null. */
function certificationProblem(fields: Record<string, unknown>): string | null {
  // The two kinds have different required fields: an enterprise needs its name alone, a person
  // both a real name and an identity number.
  if (fields.userType === 2) return fields.enterpriseName ? null : '请输入企业名称';
  if (!fields.realName) return '请输入真实姓名';
  return fields.identityCardNumber ? null : '请输入身份证号';
}

let certificationSeq = 100;

// ---- shops ------------------------------------------------------------------------------------------

export interface ShopRecord {
  shopId: number;
  userId: number;
  userName: string;
  shopName: string;
  businessData: string;
  statTime: string;
  entTime: string;
  shopLabel: string;
  shopAddress: string;
  /**
   * Longitude, or an empty string when the client sent no usable number; 0 is a valid value, so
   * test for `''` and not for falsy.
   */
  shopLng: number | '';
  shopLat: number | '';
  province: string;
  city: string;
  district: string;
  introduce: string;
  shopTitleImg: string;
  /**
   * One or more picture addresses joined by commas.
   */
  shopImg: string;
  businessLicense: string;
  /** 1 in review, 2 approved, 3 refused, 4 banned */
  status: number;
  /**
   * 1 on show, 0 off. It can be switched only while `status` is 2, and an edit sets it back to 0.
   */
  isEnable: number;
  remarks: string;
  banRemark: string;
  browseCount: number;
  createTime: string;
  updateTime: string;
}

/**
 * `seq` is the last shop id given out. Handlers replace `shops` on a delete, so hold on to the
 * table and not to its array.
 */
interface ShopTable {
  shops: ShopRecord[];
  seq: number;
}

const shopTables = new WeakMap<Store, ShopTable>();

/** The stand-in's shops; the seeded merchant has one of every review state. */
export function shopsOf(store: Store): ShopTable {
  let table = shopTables.get(store);
  // The table is seeded on first use and then kept, so edits last as long as the store. The
  // owner's name is copied at that moment and does not follow a later change.
  if (!table) {
    const owner = store.users.find((u) => u.userId === 1001);
    const pic = (n: number) => `${store.origin}/static/cars/car-${n}.png`;
    const base = {
      userId: 1001,
      userName: owner?.userName ?? '',
      businessData: '周一至周日',
      statTime: '09:00:00',
      entTime: '18:30:00',
      shopAddress: '广东省深圳市南山区科技园',
      shopLng: 113.95,
      shopLat: 22.54,
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      introduce: '专注精品二手车十年，车况透明，支持第三方检测。',
      businessLicense: '',
      remarks: '',
      banRemark: '',
    };
    // The stamp of `n` days before the seeding, counted as 24-hour steps.
    const day = (n: number) => stamp(new Date(Date.now() - n * 86400_000));
    table = {
      seq: 4,
      shops: [
        { ...base, shopId: 1, shopName: '张氏精品车行', shopLabel: '诚信经营,免费检测', shopTitleImg: pic(0), shopImg: `${pic(1)},${pic(2)}`, status: 2, isEnable: 1, browseCount: 326, createTime: day(30), updateTime: day(30) },
        { ...base, shopId: 2, shopName: '张氏二店', shopLabel: '新店开业', shopTitleImg: pic(3), shopImg: pic(4), status: 2, isEnable: 0, browseCount: 41, createTime: day(20), updateTime: day(20) },
        { ...base, shopId: 3, shopName: '张氏车业', shopLabel: '置换', shopTitleImg: pic(5), shopImg: pic(6), status: 3, isEnable: 0, remarks: '门店照片不清晰，请重新上传', browseCount: 0, createTime: day(10), updateTime: day(10) },
        { ...base, shopId: 4, shopName: '张记车行', shopLabel: '低价', shopTitleImg: '', shopImg: pic(7), status: 4, isEnable: 0, banRemark: '发布虚假车源信息', browseCount: 8, createTime: day(5), updateTime: day(5) },
      ],
    };
    shopTables.set(store, table);
  }
  return table;
}

/**
 * The longest accepted length per text field; longer input is cut silently. `statTime` and
 * `entTime` just fit a time such as `09:00:00`, and `shopImg` is large because it holds a list.
 * The keys also decide which text fields a client may set.
 */
const SHOP_TEXT: Record<string, number> = {
  shopName: 11,
  businessData: 40,
  statTime: 8,
  entTime: 8,
  shopLabel: 300,
  shopAddress: 120,
  province: 30,
  city: 30,
  district: 30,
  introduce: 500,
  shopTitleImg: 500,
  shopImg: 5000,
};

/** The fields a user may set on a shop; review and sale state never pass. */
export function shopFields(input: Record<string, unknown>): Partial<ShopRecord> {
  const out: Record<string, unknown> = {};
  // As with certifications, a field left out of the request becomes an empty string, so an edit
  // replaces all of these fields.
  for (const [name, max] of Object.entries(SHOP_TEXT)) out[name] = text(input[name], max);
  out.shopLng = coordinate(input.shopLng, 180);
  out.shopLat = coordinate(input.shopLat, 90);
  return out as Partial<ShopRecord>;
}

/**
 * Expects the output of `shopFields`, where blank input is already an empty string. The first
 * missing field decides the message.
 */
function shopProblem(f: Partial<ShopRecord>): string | null {
  if (!f.shopName) return '请输入店铺名称';
  if (!f.shopAddress) return '请选择店铺详细地址';
  if (!f.shopTitleImg) return '请上传店铺主图';
  return null;
}

function ownShop(store: Store, user: SeedUser, shopId: unknown): ShopRecord | string {
  // Both sides are compared as text, since the id arrives as a string from a query or form and
  // possibly as a number from JSON. A missing id becomes an empty string and finds no shop.
  const shop = shopsOf(store).shops.find((s) => String(s.shopId) === String(shopId ?? ''));
  if (!shop) return '店铺不存在';
  // A string result is the refusal message and a record is success, so callers must check `typeof`
  // before using it.
  if (shop.userId !== user.userId) return '无权操作该店铺';
  return shop;
}

export function register(api: Hono, store: Store): void {
  // ---- certification ----
  api.post('/app/userCertification/insertCertification', async (c) => {
    const user = signedIn(store, c);
    if (!user) return fail(c, '请先登录', 401);
    const table = certificationsOf(store);
    // A user has at most one record; after a refusal it is changed through the update route, not
    // submitted anew.
    if (table.has(user.userId)) return fail(c, '您已提交过认证资料');
    const fields = certificationFields(await body(c));
    const problem = certificationProblem(fields);
    if (problem) return fail(c, problem);
    certificationSeq += 1;
    // The server's values follow the spread and so take precedence. The counter moves only after
    // validation, so a refused form uses up no id.
    const record: Certification = { ...fields, id: certificationSeq, userType: fields.userType as number, status: 0, isSubmit: 0, remark: '', createTime: stamp() };
    table.set(user.userId, record);
    return ok(c);
  });

  api.post('/app/userCertification/updateCertification', async (c) => {
    const user = signedIn(store, c);
    if (!user) return fail(c, '请先登录', 401);
    const input = await body(c);
    const record = certificationsOf(store).get(user.userId);
    // Only the own record, by its id: an id that is not the user's is refused.
    if (!record || String(record.id ?? '') !== String(input.id ?? '')) return fail(c, '认证资料不存在');
    // Status 0 is in review, 1 approved and 2 refused. Only a refused record whose `isSubmit` is 0
    // gets past these three checks.
    if (record.status === 0) return fail(c, '资料审核中，请耐心等待');
    if (record.status === 1) return fail(c, '资料已通过审核，无需修改');
    if (record.status === 2 && Number(record.isSubmit) !== 0) return fail(c, '该资料不能再次提交');
    const fields = certificationFields(input);
    const problem = certificationProblem(fields);
    if (problem) return fail(c, problem);
    // Runs after validation, so a rejected form leaves the record as it was. The same object stays
    // in the table with its `id` and `createTime`, and goes back into review.
    Object.assign(record, fields, { status: 0, remark: '' });
    return ok(c);
  });

  // ---- shops ----
  api.get('/app/scShop/getMyShopList', (c) => {
    const user = signedIn(store, c);
    if (!user) return fail(c, '请先登录', 401);
    const q = new URL(c.req.url).searchParams;
    const status = q.get('status') ?? '';
    // `filter` makes a new array, so the sort leaves the table's own order alone. An empty
    // `status` keeps every state.
    const mine = shopsOf(store)
      .shops.filter((s) => s.userId === user.userId && (!status || String(s.status) === status))
      .sort((a, b) => b.shopId - a.shopId);
    return ok(c, page(mine, q.get('page'), q.get('limit')));
  });

  api.get('/app/scShop/getShopInfoById', (c) => {
    const user = signedIn(store, c);
    if (!user) return fail(c, '请先登录', 401);
    // The `userId` the client sends names nobody: the shop must be the token's user's.
    const shop = ownShop(store, user, new URL(c.req.url).searchParams.get('shopId'));
    return typeof shop === 'string' ? fail(c, shop) : ok(c, shop);
  });

  api.post('/app/scShop/insertGoods', async (c) => {
    const user = signedIn(store, c);
    if (!user) return fail(c, '请先登录', 401);
    const fields = shopFields(await body(c));
    const problem = shopProblem(fields);
    if (problem) return fail(c, problem);
    const table = shopsOf(store);
    table.seq += 1;
    const now = stamp();
    // The form fields are spread first and the server's values follow, so review state, owner and
    // counters are set here. The seed ends at 4, which makes the first new shop number 5.
    table.shops.push({
      ...(fields as ShopRecord),
      shopId: table.seq,
      userId: user.userId,
      userName: user.userName,
      businessLicense: '',
      status: 1,
      isEnable: 0,
      remarks: '',
      banRemark: '',
      browseCount: 0,
      createTime: now,
      updateTime: now,
    });
    return ok(c);
  });

  api.post('/app/scShop/updateGoods', async (c) => {
    const user = signedIn(store, c);
    if (!user) return fail(c, '请先登录', 401);
    const input = await body(c);
    const shop = ownShop(store, user, input.shopId);
    if (typeof shop === 'string') return fail(c, shop);
    // A banned shop is locked; without this check an edit would put it back into review and so
    // lift the ban.
    if (shop.status === 4) return fail(c, '店铺已封禁，不能修改');
    const fields = shopFields(input);
    const problem = shopProblem(fields);
    if (problem) return fail(c, problem);
    // A changed shop is reviewed again and stays off show until it passes.
    Object.assign(shop, fields, { status: 1, isEnable: 0, remarks: '', updateTime: stamp() });
    return ok(c);
  });

  api.get('/app/scShop/deleteShop', (c) => {
    const user = signedIn(store, c);
    if (!user) return fail(c, '请先登录', 401);
    const shop = ownShop(store, user, new URL(c.req.url).searchParams.get('shopId'));
    if (typeof shop === 'string') return fail(c, shop);
    const table = shopsOf(store);
    // Compares by identity, which works because `ownShop` returned the stored object. `seq` is not
    // lowered, so a deleted shop's id is not given out again.
    table.shops = table.shops.filter((s) => s !== shop);
    return ok(c);
  });

  api.get('/app/scShop/updateShopEnable', (c) => {
    const user = signedIn(store, c);
    if (!user) return fail(c, '请先登录', 401);
    const shop = ownShop(store, user, new URL(c.req.url).searchParams.get('shopId'));
    if (typeof shop === 'string') return fail(c, shop);
    // Shops in review, refused or banned cannot be put on show; only status 2 passes.
    if (shop.status !== 2) return fail(c, '店铺未通过审核');
    // The request names no target state, so each call flips the current one and a repeated call
    // undoes the first.
    shop.isEnable = shop.isEnable === 1 ? 0 : 1;
    shop.updateTime = stamp();
    return ok(c);
  });

  // ---- legacy chat ----
  api.get('/app/chat/selectChatContent', (c) => {
    const user = signedIn(store, c);
    if (!user) return fail(c, '请先登录', 401);
    const history = historyOf(store, new URL(c.req.url).searchParams.get('chatConversationId') ?? '', user.userId);
    // An empty array is truthy, so a history without messages would still be answered as a success
    // with a total of 0.
    if (!history) return fail(c, '会话不存在');
    // The whole history goes out as a single page, in the order `historyOf` gives it.
    return ok(c, { records: history, total: history.length, pages: 1 });
  });

  api.get('/app/user/selectUserInfoByUserId', (c) => {
    const id = new URL(c.req.url).searchParams.get('userId') ?? '';
    // No sign-in is asked for here. The id is compared as text, and a missing one is an empty
    // string that equals no numeric id.
    const user = store.users.find((u) => String(u.userId) === id);
    if (!user) return fail(c, '用户不存在');
    // Only what another user may see of someone.
    return ok(c, { userId: user.userId, userName: user.userName, avatar: user.avatar });
  });
}
