// @vitest-environment node
// Access over the whole stand-in: every route is either open to anyone (with the reason) or needs a
// user; a route that needs one refuses a request without a token or with an unknown one; another
// user's record is refused and left as it was (the owner's own request still goes through); lists of
// the caller's own records hold only the caller's, whatever id the request names; open routes show
// what the token may see, not what a named user may; a write that names someone else's id lands on
// the token's user; and a refused request changes nothing. The chat servers are checked the same way.
import { afterAll, describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { recordSummary } from '../e2e/summary';
import { API_PREFIX, createStandIn, type StandIn } from './app';
import { CATALOGUE } from './catalogue';
import { legacyChatOf, postLegacyMessage } from './legacyChat';
import { messagesOf } from './areas/account';
import { certificationsOf } from './areas/auth';
import { shopsOf } from './areas/certification';
import { communityOf } from './areas/community';
import { carReportsOf, collectedCarsOf } from './areas/detail';
import { entriesOf, seedListingStates } from './areas/listings';
import { carsOf, type SeedCar } from './areas/market';
import { noticesOf } from './areas/messages';
import { moneyOf } from './areas/money';
import { peopleOf } from './areas/people';
import { couponsOf } from './areas/publishing';
import { cityList, reportsOf } from './areas/reports';
import { historiesOf } from './areas/searchParams';
import { valuationTablesOf } from './areas/valuation';

const ORIGIN = 'http://127.0.0.1:9311';
/** The owner of the records tried: the seeded merchant. */
const A = 1001;
/** Another seeded user (no membership), and a member with no records of their own. */
const B = 1002;
/**
 * The ids end up in request fields as strings and in JSON bodies and store lookups as numbers, so
 * the cases wrap them in String() where a query or form carries them.
 */
const C = 1010;
const PICTURE = `${ORIGIN}/static/cars/car-1.png`;

// parsed JSON of a reply; each check reads what it expects of it
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Body = any;

/**
 * One request as plain data, without a token: the same call can then be sent signed out, as the
 * owner and as another user, and the replies compared.
 */
interface Call {
  /**
   * Left out, it is POST when the call has a form or a JSON body and GET otherwise; send and
   * routeOf both apply this rule and have to agree on it.
   */
  method?: 'GET' | 'POST';
  /** Under the API prefix, without the leading "/"; or an absolute path outside it. */
  path: string;
  query?: Record<string, string>;
  /**
   * Sent URL-encoded, so its values are strings. If a call had both a form and a JSON body, the
   * form would be the one sent.
   */
  form?: Record<string, string>;
  /**
   * Keeps the value types: carId 2002 arrives as a number here, while a form or query delivers
   * '2002'.
   */
  json?: Record<string, unknown>;
}

/** How a route tells success: the app's envelope (`code` 0), the older cash one (`status` 0), the older index one (`code` 1), or a page. */
type Envelope = 'app' | 'cash' | 'index' | 'page';

/**
 * The HTTP status beside the body, which is the parsed JSON or, when the text does not parse, the
 * raw text. Pages are judged by the status, the JSON envelopes by fields of the body.
 */
interface Reply {
  http: number;
  body: Body;
}

interface World {
  s: StandIn;
  token: (userId: number) => string;
  /**
   * Leaving the token out sends no token header at all, while an empty string sends an empty
   * header; the signed-out test tries both.
   */
  send: (call: Call, token?: string) => Promise<Reply>;
  /** Ids a case's preparation wrote down. */
  ids: Record<string, string>;
}

function world(): World {
  const s = createStandIn({ origin: ORIGIN, uploadDir: join(tmpdir(), 'quarnelo-access-test') });
  // Sessions are put straight into the store instead of going through the sign-in route, so
  // token(1002) is simply 'token-1002'. The function returned below has to build the same string,
  // or every signed-in request would be refused.
  for (const u of s.store.users) s.store.sessions.set(`token-${u.userId}`, u.userId);
  // the own listings in every state are seeded on first use; here before any snapshot
  seedListingStates(s.store);
  // Turns a Call into a request on the app object. It returns refusals like any other reply and
  // asserts nothing, so each test decides for itself which outcome it expects.
  const send = async (call: Call, token?: string): Promise<Reply> => {
    // A path with a leading slash is taken from the origin as it stands; 'app/car/getCarById' gets
    // the API prefix and a slash in front.
    const url = new URL(call.path.startsWith('/') ? ORIGIN + call.path : `${ORIGIN}${API_PREFIX}/${call.path}`);
    // Query values go through searchParams, which encodes them, so Chinese keywords and picture
    // addresses can be written plainly in the tables.
    for (const [k, v] of Object.entries(call.query ?? {})) url.searchParams.set(k, v);
    // The test is for undefined and not for emptiness: with a plain truth test, the empty-token
    // case would silently become a second no-token case.
    const headers: Record<string, string> = token === undefined ? {} : { token };
    let body: string | undefined;
    if (call.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(call.form).toString();
    } else if (call.json) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(call.json);
    }
    // The default method looks at whether a body exists, not at its length: an empty form encodes
    // to '' and still goes out as POST.
    const res = await s.app.request(url.toString(), { method: call.method ?? (body === undefined ? 'GET' : 'POST'), headers, body });
    const text = await res.text();
    // Starts as the raw text, so a reply that is not JSON keeps its text and can still be printed
    // in a failed assertion.
    let parsed: Body = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // a page, not JSON
    }
    return { http: res.status, body: parsed };
  };
  // ids starts empty; a case's prepare fills it and its call reads it afterwards, which is why
  // prepare has to run before call.
  return { s, token: (id) => `token-${id}`, send, ids: {} };
}

// ---- what a reply says ------------------------------------------------------------------------------------

const MISSING = '接口不存在';

/**
 * Outside pages the HTTP status is not looked at, only the field its envelope uses. The optional
 * chaining covers a null body, and a text body has no such field, so both come out as not
 * accepted.
 */
function accepted(r: Reply, env: Envelope): boolean {
  if (env === 'page') return r.http === 200;
  if (env === 'cash') return r.body?.status === 0;
  if (env === 'index') return r.body?.code === 1;
  return r.body?.code === 0;
}

/** Refused as signed out: what makes the app ask for a sign-in. */
function signedOut(r: Reply, env: Envelope): boolean {
  // The cash envelope has a status of its own for a missing sign-in, so its other refusals are not
  // mistaken for this one.
  if (env === 'cash') return r.body?.status === -102;
  // Here the sign is a null data field beside a code other than 1, so an index refusal that
  // carries data does not count as signed out.
  if (env === 'index') return r.body?.code !== 1 && r.body?.data === null;
  // A page reply reaches this line too; its text has no code, so it comes out false.
  return r.body?.code === 401;
}

/**
 * Refused to a signed-in caller: not accepted, not a missing route, and not 401, which would sign the
 * caller out of the app for asking about someone else's record.
 */
function refusedSignedIn(r: Reply, env: Envelope): boolean {
  // A page has no message to inspect, so the status alone decides. Both 403 and 404 count, since
  // the route may either forbid the record or act as if it did not exist.
  if (env === 'page') return r.http === 404 || r.http === 403;
  // Signed-out replies are ruled out here because they would otherwise pass the message check
  // below, and a route that lost the caller's session would look like one that protects the
  // record.
  if (accepted(r, env) || signedOut(r, env)) return false;
  // The message must not be the missing-route one: otherwise a mistyped path in a case would pass
  // as a refusal without the real route ever being reached.
  return typeof r.body?.msg === 'string' && !r.body.msg.startsWith(MISSING);
}

// ---- the stand-in's state ---------------------------------------------------------------------------------

const plain = (_k: string, v: unknown) => (v instanceof Map ? [...v] : v instanceof Set ? [...v] : v);
/**
 * Goes through JSON to get a snapshot detached from the store, so later writes cannot alter it.
 * Without the replacer a Map or Set would turn into {} and its changes would go unseen; with it, a
 * Map from 1002 to [5] becomes [[1002, [5]]].
 */
const copy = (v: unknown): unknown => JSON.parse(JSON.stringify(v, plain));

/** Every table that holds a user's records. */
function state(w: World): unknown {
  const st = w.s.store;
  const money = moneyOf(st);
  const community = communityOf(st);
  const reports = reportsOf(st);
  // The tests take this before and after a refused request and compare. A table that is not listed
  // here can be written to unnoticed, so a new table of user records belongs in this object. Lists
  // and Maps are compared in order, so removing a row and adding it again at the end also shows.
  return copy({
    users: st.users,
    cars: carsOf(st),
    entries: entriesOf(st).entries,
    trends: community.trends,
    blacklist: community.blacklist,
    postReports: community.reports,
    valuations: valuationTablesOf(st).valuations,
    shops: shopsOf(st).shops,
    certifications: certificationsOf(st),
    coupons: couponsOf(st),
    money: { orders: money.orders, ledger: money.ledger, withdrawals: money.withdrawals, details: money.details, profits: money.profits },
    messages: messagesOf(st).rows,
    notices: noticesOf(st),
    histories: historiesOf(st),
    people: peopleOf(st),
    collections: collectedCarsOf(st),
    carReports: carReportsOf(st),
    legacyChat: legacyChatOf(st).records,
    queries: reports.queries,
    paidValuations: reports.valuations,
    pendingCoupons: reports.pendingCoupons,
    freeUsed: reports.freeUsed,
  });
}

/** The records one user owns, across the tables. */
function ownedBy(w: World, id: number): unknown {
  const st = w.s.store;
  const money = moneyOf(st);
  const community = communityOf(st);
  const reports = reportsOf(st);
  // Rows are matched on their userId; one whose userId is null belongs to nobody and is left out
  // of every user's snapshot.
  const mine = <T extends { userId: number | null }>(rows: T[]) => rows.filter((r) => r.userId === id);
  // A post row carries its comments, so a comment by B on a post of A would change A's snapshot as
  // well as B's. The comment case among the writes therefore has to use a post that is not A's.
  // Maps are read with get: a user without an entry yields undefined, which the copy drops.
  return copy({
    user: st.users.find((u) => u.userId === id),
    cars: mine(carsOf(st)),
    entries: mine(entriesOf(st).entries),
    trends: mine(community.trends),
    comments: community.trends.flatMap((p) => p.comments.filter((c) => c.userId === id)),
    blacklist: community.blacklist.get(id),
    valuations: mine(valuationTablesOf(st).valuations),
    shops: mine(shopsOf(st).shops),
    certification: certificationsOf(st).get(id),
    coupons: mine(couponsOf(st)),
    orders: mine([...money.orders.values()]),
    ledger: mine(money.ledger),
    withdrawals: mine(money.withdrawals),
    details: mine(money.details),
    messages: mine(messagesOf(st).rows),
    history: historiesOf(st).get(id),
    follows: peopleOf(st).follows.get(id),
    collections: collectedCarsOf(st).get(id),
    queries: mine(reports.queries),
    paidValuations: mine(reports.valuations),
    freeUsed: reports.freeUsed.get(id),
  });
}

// ---- seeded records the cases name ------------------------------------------------------------------------

const carOf = (w: World, test: (c: SeedCar) => boolean): SeedCar => {
  // Takes the first match in table order, so repeated calls name the same car as long as the cars
  // have not changed in between.
  const car = carsOf(w.s.store).find(test);
  // Fails by name when the seed no longer has such a car; without it the request would go out for
  // no real car, and its refusal would look like the protection under test.
  if (!car) throw new Error('no such seeded car');
  return car;
};
/**
 * Status 2 together with isEnable 1. The owner defaults to A, the target of the cross-user cases;
 * passing B gives a car that A can open or collect as someone else's.
 */
const onSale = (w: World, owner = A) => carOf(w, (c) => c.userId === owner && c.status === 2 && c.isEnable === 1);
/**
 * A car of A at status 1, used for the two cases in which an open route must hide a listing from
 * everyone but its owner.
 */
const inReview = (w: World) => carOf(w, (c) => c.userId === A && c.status === 1);
/**
 * A complete new listing without a carId, so saveCar creates one. Cases spread it and add fields:
 * days and couponId make it a pinned listing paid with a coupon.
 */
const LISTING = { brandName: '丰田', seriesName: '卡罗拉', modelsName: '1.2T', phone: '13800000003', money: 8.8, registerTime: '2021-06-18', titleImg: PICTURE };
/**
 * A complete valuation request. Cases put their own fields after the spread so that these win: the
 * refused edit sets carTypeName to '' behind it, and the same line ahead of the spread would be
 * overwritten with the valid value.
 */
const VALUATION_FORM = {
  brandName: '丰田',
  seriesName: '卡罗拉',
  modelsName: '1.2T',
  carTypeName: '2021款 1.2T 先锋版',
  province: '浙江省',
  city: '杭州市',
  kilometers: '3.2',
  licenseTime: '2021-06-18',
};
/**
 * The VIN for reports that the cases buy as they go. It differs from the one in the 'a bought
 * report by its VIN' row, which asks for a report that A already holds.
 */
const VIN_4 = 'LFV2A21K6M3123456';

// ---- every route: open to anyone, or needing a user -----------------------------------------------------

/** Routes anyone may call, and why. */
const OPEN: Record<string, string> = {
  'GET /static/*': "the app's pictures",
  'GET /uploads/*': 'uploaded files, addressed by their stored URL',
  'POST alioss/upload': 'the app uploads without a token (only the avatar upload sends one)',
  'GET app/common/type/:id': 'server configuration',
  'GET app/user/getCommonConfig': 'server configuration',
  'GET app/user/selectNewApp': 'the update record',
  'POST app/Login/loginApp': 'sign-in',
  'GET app/Login/sendMsg/:phone': 'sign-in',
  'POST app/Login/quickLogin': 'sign-in',
  'POST app/Login/registApp': 'registration',
  'POST app/Login/forgetPwd': 'password reset by SMS code',
  'GET app/Login/wxAppAuth': 'WeChat sign-in',
  'POST app/Login/wxBindMobile': 'WeChat sign-in',
  'GET app/carConfig/getByCarId': "a listing's parameters (one not yet approved only to its owner: a case below)",
  'GET app/banner/selectBannerList': 'banner lists',
  'GET app/car/getCarColorList': "the editor's choices",
  'GET app/carTypeBody/getBodyByCarType': "the editor's choices",
  'GET app/vipDetails/getVipDetailsList': 'membership plans',
  'POST pay/notify': "the payment provider's notification, signed with the order's secret (a case below)",
  'GET invite/poster/:file': 'the invitation poster picture',
  'GET app/scTableColumn/getTableByClassId': 'classified column templates',
  'GET app/car/getCarList': 'the public car and classified lists',
  'GET app/car/getCarById': 'one listing (one not yet approved only to its owner: a case below)',
  'GET map/places': "the place sheet's places",
  'GET app/screenMoney/getScreenMoneyList': 'price ranges',
  'GET app/dict/getDictList': 'labels',
  'GET app/brand/getBrandList': 'catalogue',
  'GET app/series/getSeriesList': 'catalogue',
  'GET app/series/getSeriesListNoPage': 'catalogue',
  'GET app/models/getModelsList': 'catalogue',
  'GET app/models/getModelsListNoPage': 'catalogue',
  'GET app/models/getYearByModelsId': 'catalogue',
  'GET app/carType/getCarTypeList': 'catalogue',
  'GET catalogue/logo/:file': 'brand logos',
  'GET app/banner/selectServiceList': 'customer service',
  'GET app/help/selectHelpList': 'help',
  'GET app/help/selectHelpWordDetails': 'help',
  'GET app/user/getCarUserInfo': 'a public profile (the phone only to members: profile tests)',
  'GET app/user/getCarUserInfoNoVerify': 'the shared profile page',
  'GET app/trends/getTrendsList': 'the feed and a user page of published posts',
  'GET app/carType/getCarTypeById': 'catalogue',
  'POST app/carUserReport/add': 'a signed-out viewer may report a listing',
  'GET app/Login/selectCity': 'the city of a position',
  'GET app/user/getVicinityUser': 'showrooms near a position',
  'GET app/activity/getActivityList': 'activities',
  'GET app/activity/getActivityInfo': 'activities',
  'GET app/user/selectUserInfoByUserId': "a user's name and picture",
  'GET app/trends/getTrendsInfo': 'one published post (an unpublished one only to its author: a case below)',
  'POST app/buyMessage/reportTrends': 'a signed-out viewer may report a post',
  'POST app/risk/insertRisk': 'the risk log of what the content check caught',
  'POST dev/trends/review': "the stand-in's own reviewer, which no screen calls",
  'GET report/web/:id': "a web report opened in a frame without the token, by its record's key (a case below)",
  'GET app/car/getBrandList': "the valuation's catalogue",
  'GET app/car/getSeriesList': "the valuation's catalogue",
  'GET app/car/getModelsList': "the valuation's catalogue",
  'GET app/car/getCarCityList': "the valuation's cities",
  'GET app/car/getCarDetailByVin': "the valuation's VIN lookup",
  'GET app/car/getCarInfo': 'model configuration',
  'GET app/banner/selectCustomerList': 'the deposit guide',
};

/** Routes that need a user, with a request for each way the route is answered. */
const NEEDS_USER: Record<string, { env?: Envelope; calls: Call[] }> = {
  'GET app/message/getMessageSign': { calls: [{ path: 'app/message/getMessageSign' }] },
  'GET app/message/getAllMessageSign': { calls: [{ path: 'app/message/getAllMessageSign' }] },
  'GET app/im/contextLoads': { calls: [{ path: 'app/im/contextLoads' }] },
  'GET app/userCertification/queryInsert': { calls: [{ path: 'app/userCertification/queryInsert' }] },
  'GET app/Search/getMyKeyWord': { calls: [{ path: 'app/Search/getMyKeyWord' }] },
  'GET app/Search/deleteAppSearch': { calls: [{ path: 'app/Search/deleteAppSearch', query: { userId: String(A) } }] },
  'GET app/car/getVehicleLicenseOCR': { calls: [{ path: 'app/car/getVehicleLicenseOCR', query: { imgUrl: PICTURE } }] },
  'GET app/couponInfo/getCanUseCouponInfoList': { calls: [{ path: 'app/couponInfo/getCanUseCouponInfoList', query: { amount: '100' } }] },
  'POST app/car/saveCar': { calls: [{ path: 'app/car/saveCar', json: { ...LISTING } }] },
  'POST app/userMoney/rechargeMoney': { calls: [{ path: 'app/userMoney/rechargeMoney', form: { money: '10', classify: '1' } }] },
  'POST app/vipDetails/userBuyVip': { calls: [{ path: 'app/vipDetails/userBuyVip', form: { id: '1', classify: '1' } }] },
  'GET app/userMoney/balanceDetailed': { calls: [{ path: 'app/userMoney/balanceDetailed' }] },
  'GET app/cash/cashMoney': { calls: [{ path: 'app/cash/cashMoney', query: { money: '10', classify: '1' } }] },
  'GET app/cash/selectPayDetails': { calls: [{ path: 'app/cash/selectPayDetails' }] },
  'GET app/couponInfo/getCouponInfoList': { calls: [{ path: 'app/couponInfo/getCouponInfoList' }] },
  'GET app/cash/queryUserMoneyDetails': { calls: [{ path: 'app/cash/queryUserMoneyDetails' }] },
  'GET app/invite/getExtensionData': { calls: [{ path: 'app/invite/getExtensionData' }] },
  'GET app/invite/getExtensionList': { calls: [{ path: 'app/invite/getExtensionList', query: { type: '1' } }] },
  'GET app/invite/getProfitList': { calls: [{ path: 'app/invite/getProfitList', query: { type: '1' } }] },
  'GET cash/money/:userId': { env: 'cash', calls: [{ path: `cash/money/${A}` }] },
  'GET cash/userinfo/:userId': { env: 'cash', calls: [{ path: `cash/userinfo/${A}` }] },
  'GET cash/out/:userId/:amount': { env: 'cash', calls: [{ path: `cash/out/${A}/10` }] },
  'GET index/user/user_withdrawal_info': { env: 'index', calls: [{ path: 'index/user/user_withdrawal_info' }] },
  'GET app/car/getMyCarList': { calls: [{ path: 'app/car/getMyCarList', query: { status: '2' } }] },
  'GET app/car/getCarListCount': { calls: [{ path: 'app/car/getCarListCount' }] },
  'GET app/car/deleteCar': { calls: [{ path: 'app/car/deleteCar', query: { carId: '2002' } }] },
  'GET app/car/payToTop': { calls: [{ path: 'app/car/payToTop', query: { carId: '2002', days: '1' } }] },
  'POST app/ScTableData/insertData': {
    calls: [
      { path: 'app/ScTableData/insertData', json: { classId: '1', dataTitle: '新的信息' } },
      { path: 'app/ScTableData/insertData', json: { dataId: '5001', dataTitle: '改过的标题' } },
    ],
  },
  'GET app/message/getUserMessageInfoList': {
    calls: [1, 2, 4, 7, 8].map((state) => ({ path: 'app/message/getUserMessageInfoList', query: { state: String(state) } })),
  },
  'GET app/user/selectUserById': { calls: [{ path: 'app/user/selectUserById' }] },
  'POST app/user/updateUser': { calls: [{ path: 'app/user/updateUser', form: { userName: '改名' } }] },
  'GET app/invite/mpCreateQr': { calls: [{ path: 'app/invite/mpCreateQr' }] },
  'POST app/message/insertMessage': { calls: [{ path: 'app/message/insertMessage', form: { state: '2', content: '建议' } }] },
  'POST app/scFollow/saveScFollow': {
    calls: [
      { path: 'app/scFollow/saveScFollow', form: { type: '1', carId: '2002' } },
      { path: 'app/scFollow/saveScFollow', form: { type: '2', byUserId: String(C) } },
    ],
  },
  'GET app/scFollow/getMyFollowUserList': { calls: [{ path: 'app/scFollow/getMyFollowUserList' }] },
  'GET app/scFollow/getFollowMyUserList': { calls: [{ path: 'app/scFollow/getFollowMyUserList' }] },
  'GET app/scBrowse/getMyBrowse': { calls: [{ path: 'app/scBrowse/getMyBrowse' }] },
  'GET app/scFollow/getMyFollowList': { calls: [{ path: 'app/scFollow/getMyFollowList' }] },
  'GET app/scBrowse/getBrowseMyList': { calls: [{ path: 'app/scBrowse/getBrowseMyList' }] },
  'POST app/buyMessage/saveTrends': {
    calls: [{ path: 'app/buyMessage/saveTrends', form: { type: '2', city: '杭州市', trendsContent: '求购', trendsImage: PICTURE } }],
  },
  'GET app/buyMessage/getMyTrendsList': { calls: [{ path: 'app/buyMessage/getMyTrendsList' }] },
  'GET app/buyMessage/deleteTrends': { calls: [{ path: 'app/buyMessage/deleteTrends', query: { trendsId: '5003' } }] },
  'GET app/carValuation/getCarValuationList': { calls: [{ path: 'app/carValuation/getCarValuationList' }] },
  'GET app/carValuation/getCarValuationById': { calls: [{ path: 'app/carValuation/getCarValuationById', query: { valuationId: '31' } }] },
  'POST app/carValuation/saveCarValuation': { calls: [{ path: 'app/carValuation/saveCarValuation', json: { ...VALUATION_FORM } }] },
  'POST app/carValuation/deleteCarValuationById': { calls: [{ path: 'app/carValuation/deleteCarValuationById', form: { valuationId: '31' } }] },
  'POST app/car/showAndDown': { calls: [{ path: 'app/car/showAndDown', form: { carId: '2002' } }] },
  'POST app/userCertification/insertCertification': {
    calls: [{ path: 'app/userCertification/insertCertification', json: { userType: 1, realName: '李四', identityCardNumber: '330102199001011234' } }],
  },
  'POST app/userCertification/updateCertification': {
    calls: [{ path: 'app/userCertification/updateCertification', json: { userType: 1, realName: '李四', identityCardNumber: '330102199001011234' } }],
  },
  'GET app/scShop/getMyShopList': { calls: [{ path: 'app/scShop/getMyShopList' }] },
  'GET app/scShop/getShopInfoById': { calls: [{ path: 'app/scShop/getShopInfoById', query: { shopId: '1' } }] },
  'POST app/scShop/insertGoods': { calls: [{ path: 'app/scShop/insertGoods', json: { shopName: '新店', shopAddress: '杭州', shopTitleImg: PICTURE } }] },
  'POST app/scShop/updateGoods': { calls: [{ path: 'app/scShop/updateGoods', json: { shopId: 1, shopName: '新店', shopAddress: '杭州', shopTitleImg: PICTURE } }] },
  'GET app/scShop/deleteShop': { calls: [{ path: 'app/scShop/deleteShop', query: { shopId: '1' } }] },
  'GET app/scShop/updateShopEnable': { calls: [{ path: 'app/scShop/updateShopEnable', query: { shopId: '1' } }] },
  'GET app/chat/selectChatContent': { calls: [{ path: 'app/chat/selectChatContent', query: { chatConversationId: '1' } }] },
  'GET app/trends/getMyTrendsList': { calls: [{ path: 'app/trends/getMyTrendsList' }] },
  'POST app/trends/saveTrends': {
    calls: [
      { path: 'app/trends/saveTrends', form: { trendsContent: '新动态' } },
      { path: 'app/trends/saveTrends', form: { trendsId: '5003', status: '2' } },
    ],
  },
  'GET app/trends/deleteTrends': { calls: [{ path: 'app/trends/deleteTrends', query: { trendsId: '5003' } }] },
  'POST app/trendsComment/saveTrendsComment': { calls: [{ path: 'app/trendsComment/saveTrendsComment', form: { trendsId: '5002', commentContent: '不错' } }] },
  'POST app/buyMessage/blacklistUser': { calls: [{ path: 'app/buyMessage/blacklistUser', form: { blackUserId: String(C) } }] },
  'GET app/car/payStatus': { calls: [{ path: 'app/car/payStatus', query: { vin: 'LSVAU2180N2123456', type: '3' } }] },
  'POST app/car/payViewByReport': { calls: [{ path: 'app/car/payViewByReport', form: { carVin: VIN_4, userName: '王五' } }] },
  'POST app/car/payViewByType': { calls: [{ path: 'app/car/payViewByType', form: { type: '4', carVin: VIN_4, userName: '王五' } }] },
  'GET app/car/getReport': { calls: [{ path: 'app/car/getReport', query: { payId: 'PAY-SEED-1' } }] },
  'GET app/carQueryRecord/getByImgUrl': { calls: [{ path: 'app/carQueryRecord/getByImgUrl', query: { id: '5001' } }] },
  'GET app/carQueryRecord/chuxian': { calls: [{ path: 'app/carQueryRecord/chuxian' }] },
  'GET app/carQueryRecord/list': { calls: [{ path: 'app/carQueryRecord/list', query: { type: '4' } }] },
  'GET app/carQueryRecord/guzhi': { calls: [{ path: 'app/carQueryRecord/guzhi' }] },
  'GET app/carQueryRecord/guzhiDetail': { calls: [{ path: 'app/carQueryRecord/guzhiDetail', query: { recordId: '5002' } }] },
  'GET app/car/getCarValuation': {
    calls: [{ path: 'app/car/getCarValuation', query: { modelId: String(CATALOGUE.models[0].modelsId), cityId: String(cityList()[0].cities[0].cityId), cardTime: '2021-06-18', runningKilometers: '3', payAmount: '0' } }],
  },
};

/** The registered routes of a stand-in, as `METHOD path` with the API prefix taken off. */
function registeredRoutes(s: StandIn): string[] {
  const keys = s.app.routes
    // `ALL` are the middlewares and the not-found answer, not endpoints
    .filter((r) => r.method !== 'ALL')
    .map((r) => `${r.method} ${r.path.startsWith(`${API_PREFIX}/`) ? r.path.slice(API_PREFIX.length + 1) : r.path}`);
  // The same method and path can be registered with several handlers; the Set keeps one of each,
  // so the endpoint count is not inflated.
  return [...new Set(keys)];
}

/** The route a call reaches, by the table's path patterns. */
function routeOf(call: Call): string {
  // The same default as in send: a call that the two read differently would be checked against one
  // row and sent to another route.
  const method = call.method ?? (call.form || call.json ? 'POST' : 'GET');
  // Open routes are searched first and the first match wins, so a route listed in both tables
  // would be taken as open. The first test below rules such rows out.
  const hit = [...Object.keys(OPEN), ...Object.keys(NEEDS_USER)].find((key) => {
    const [m, pattern] = key.split(' ');
    // Turns a table key into an anchored pattern: 'cash/out/:userId/:amount' becomes
    // ^cash/out/[^/]+/[^/]+$ and matches 'cash/out/1001/10' but not a longer path. Placeholders go
    // first and stars second, which works because the text put in for a placeholder has no star.
    const re = new RegExp(`^${pattern.replace(/:[a-zA-Z]+/g, '[^/]+').replace(/\*/g, '.*')}$`);
    return m === method && re.test(call.path);
  });
  // A case whose path fits no row is a mistake in the tables, so it stops the test rather than
  // falling back to some envelope.
  if (!hit) throw new Error(`no route for ${method} ${call.path}`);
  return hit;
}

/**
 * Picks how a reply is to be read. Absolute paths and web reports are pages; other calls use the
 * envelope of their row. An open route has no row in NEEDS_USER and so falls back to 'app'. For
 * example, 'cash/money/1001' gives 'cash' and 'pay/notify' gives 'app'.
 */
const envOf = (call: Call): Envelope => (call.path.startsWith('/') || call.path.startsWith('report/web/') ? 'page' : (NEEDS_USER[routeOf(call)]?.env ?? 'app'));

// ---- the summary ----------------------------------------------------------------------------------------

const tally = { endpoints: 0, needUser: 0, refusals: 0, cross: 0, own: 0, views: 0, writes: 0, chat: 0 };

// Runs once after the tests and reports the counts they added up. Each test adds to them only
// after the assertions being counted, so a failed check is not reported as done, and a run
// filtered to some tests leaves the other counts at 0.
afterAll(() => {
  recordSummary(
    'access',
    `${tally.endpoints} endpoints checked (${tally.needUser} need a user), ${tally.refusals} refusals, ` +
      `${tally.cross} cross-user record cases, ${tally.own} own lists, ${tally.views} viewer-dependent replies, ${tally.writes} writes naming another user, ${tally.chat} chat checks`,
  );
});

// ---- the tables -------------------------------------------------------------------------------------------

describe('every route of the stand-in', () => {
  // Keeps both tables in step with the app: a new endpoint fails here until someone decides
  // whether it is open and writes down the reason or a sample request.
  it('is either open to anyone, with the reason, or in the table of routes that need a user', () => {
    const routes = registeredRoutes(world().s);
    const known = new Set([...Object.keys(OPEN), ...Object.keys(NEEDS_USER)]);
    expect(routes.filter((r) => !known.has(r)), 'routes without a row').toEqual([]);
    // The reverse check: a renamed or removed route must not leave a row behind that nothing tests
    // any more.
    expect([...known].filter((k) => !routes.includes(k)), 'rows of routes that are gone').toEqual([]);
    expect(Object.keys(OPEN).filter((k) => k in NEEDS_USER), 'rows in both tables').toEqual([]);
    // Each sample request has to lead back to the row it stands in. Otherwise a mistyped path
    // could test a neighbouring route twice and leave its own unchecked.
    for (const [key, row] of Object.entries(NEEDS_USER)) for (const call of row.calls) expect(routeOf(call), `${key}: its request`).toBe(key);
    tally.endpoints = routes.length;
    tally.needUser = Object.keys(NEEDS_USER).length;
  });

  // One test for each row, named after its key. A row holds several requests where the route
  // branches on its input, since each branch could forget the check on its own: the message list
  // has five states, which with three tokens makes 15 refusals.
  it.each(Object.entries(NEEDS_USER))('%s refuses a request without a token or with an unknown one, and changes nothing', async (_key, row) => {
    const w = world();
    const before = state(w);
    for (const call of row.calls) {
      // No header, an empty header and a token that no session has: three ways of being signed out
      // that a route could treat differently.
      for (const token of [undefined, '', 'not-a-session']) {
        const r = await w.send(call, token);
        expect(signedOut(r, row.env ?? 'app'), `${JSON.stringify(call)} with token ${String(token)}: ${JSON.stringify(r.body)}`).toBe(true);
        tally.refusals += 1;
      }
    }
    // Compared once at the end, so a difference tells which route wrote something but not which of
    // its requests did.
    expect(state(w)).toEqual(before);
  });
});

/**
 * One attempt on a record of A. The test sends it as each other user, expects a refusal and an
 * unchanged store, then sends it as A and expects success; the request must therefore be valid in
 * everything but the caller.
 */
interface CrossCase {
  /** The kind of record, for the reader. */
  record: string;
  /** What another user tries. */
  tried: string;
  /** The request; `asOwner` for the owner's own, where it differs (a signature only the owner has). */
  call: (w: World, asOwner: boolean) => Call;
  /**
   * Runs before the snapshot, so what it writes counts as the starting state and not as a change
   * made by the refused request.
   */
  prepare?: (w: World) => Promise<void> | void;
  /** Who tries it: by default the other seeded user and a member without records. */
  by?: number[];
}

/**
 * Gives a user money and a payout account, so that a purchase or withdrawal depends on who asks
 * and not on an empty wallet. For id 1002 the account reads 13800001002, eleven digits like a
 * mobile number.
 */
const balance = (w: World, id: number, yuan: number) => {
  const u = w.s.store.users.find((x) => x.userId === id)!;
  u.balance = yuan;
  u.zhiFuBao = `1380000${id}`;
  u.zhiFuBaoName = '测试';
};

/**
 * The fixed ids, such as post 5003, shop 1 and coupon 301, have to be A's in the seed: each case
 * ends with A sending the request and being accepted. Cars and reports are looked up in the store
 * instead, when the request is built.
 */
const CROSS: CrossCase[] = [
  // listings
  { record: 'car', tried: 'delete it', call: (w) => ({ path: 'app/car/deleteCar', query: { carId: String(onSale(w).carId) } }) },
  { record: 'car', tried: 'pin it', prepare: (w) => [B, C].forEach((id) => balance(w, id, 100)), call: (w) => ({ path: 'app/car/payToTop', query: { carId: String(onSale(w).carId), days: '1' } }) },
  { record: 'car', tried: 'take it off sale', call: (w) => ({ path: 'app/car/showAndDown', form: { carId: String(onSale(w).carId) } }) },
  { record: 'car', tried: 'edit it', call: (w) => ({ path: 'app/car/saveCar', json: { carId: onSale(w).carId, carDetail: '改过的描述', money: 1 } }) },
  { record: 'car', tried: 'open it while in review', call: (w) => ({ path: 'app/car/getCarById', query: { carId: String(inReview(w).carId), userId: String(A) } }) },
  { record: 'car', tried: 'read its parameters while in review', call: (w) => ({ path: 'app/carConfig/getByCarId', query: { carId: String(inReview(w).carId) } }) },
  { record: 'car', tried: 'link it to a post', call: (w) => ({ path: 'app/trends/saveTrends', form: { trendsContent: '看看这台车', carId: String(onSale(w).carId) } }) },
  // posts
  { record: 'post', tried: 'edit it', call: () => ({ path: 'app/trends/saveTrends', form: { trendsId: '5003', trendsContent: '改过的内容' } }) },
  { record: 'post', tried: 'take it down', call: () => ({ path: 'app/trends/saveTrends', form: { trendsId: '5003', status: '2' } }) },
  { record: 'post', tried: 'delete it', call: () => ({ path: 'app/trends/deleteTrends', query: { trendsId: '5003' } }) },
  { record: 'post', tried: 'open it while refused', call: () => ({ path: 'app/trends/getTrendsInfo', query: { trendsId: '5004' } }) },
  // buy requests
  ...(['edit it', 'edit it through the post form', 'delete it'] as const).map(
    (tried): CrossCase => ({
      record: 'buy request',
      tried,
      // A posts the buy request through the route itself, and the new id is kept as a string for
      // the form or query that call builds from it.
      prepare: async (w) => {
        const r = await w.send({ path: 'app/buyMessage/saveTrends', form: { type: '2', city: '杭州市', trendsContent: '求购一台卡罗拉', trendsImage: PICTURE } }, w.token(A));
        w.ids.buy = String(r.body.data.trendsId);
      },
      // The middle variant sends the buy request's id to the route for ordinary posts: the owner
      // check has to hold there as well, not just on the route meant for buy requests.
      call: (w): Call =>
        tried === 'edit it'
          ? { path: 'app/buyMessage/saveTrends', form: { trendsId: w.ids.buy, type: '2', city: '上海市', trendsContent: '改过的求购', trendsImage: PICTURE } }
          : tried === 'delete it'
            ? { path: 'app/buyMessage/deleteTrends', query: { trendsId: w.ids.buy } }
            : { path: 'app/trends/saveTrends', form: { trendsId: w.ids.buy, trendsContent: '改过的求购' } },
    }),
  ),
  // classified entries
  { record: 'classified entry', tried: 'edit it', call: () => ({ path: 'app/ScTableData/insertData', json: { dataId: '5001', dataTitle: '改过的标题' } }) },
  // payment orders: the notification must carry the order's own secret
  {
    record: 'order',
    tried: 'notify it as paid without its signature',
    by: [B],
    // A starts a top-up, which leaves an order in the store; its number is what the forged
    // notification names.
    prepare: async (w) => {
      await w.send({ path: 'app/userMoney/rechargeMoney', form: { money: '500', classify: '1' } }, w.token(A));
      w.ids.order = [...moneyOf(w.s.store).orders.values()].find((o) => o.userId === A)!.orderNo;
    },
    // The route is open, so it is the signature and not the token that decides: B sends 'forged',
    // and the owner's turn reads the real sign from the stored order. One other caller is enough
    // here.
    call: (w, asOwner) => ({ path: 'pay/notify', json: { provider: 'wxpay', outTradeNo: w.ids.order, sign: asOwner ? moneyOf(w.s.store).orders.get(w.ids.order)!.sign : 'forged' } }),
  },
  // paid reports
  { record: 'report', tried: 'read it by its payment', call: () => ({ path: 'app/car/getReport', query: { payId: 'PAY-SEED-1' } }) },
  { record: 'report', tried: 'read its picture', call: (w) => ({ path: 'app/carQueryRecord/getByImgUrl', query: { id: String(reportsOf(w.s.store).queries.find((q) => q.userId === A)!.id) } }) },
  { record: 'valuation report', tried: 'read it', call: (w) => ({ path: 'app/carQueryRecord/guzhiDetail', query: { recordId: String(reportsOf(w.s.store).valuations.find((v) => v.userId === A)!.id) } }) },
  {
    record: 'web report',
    tried: 'open it without its key',
    by: [B],
    // A buys a type 4 report, and its id and key are read from the store. The attempt uses the
    // right id, so only the key separates the refused request from the accepted one.
    prepare: async (w) => {
      await w.send({ path: 'app/car/payViewByType', form: { type: '4', carVin: VIN_4, userName: '王五' } }, w.token(A));
      const r = reportsOf(w.s.store).queries.find((q) => q.userId === A && q.type === 4)!;
      w.ids.web = String(r.id);
      w.ids.key = r.key;
    },
    // This path is read as a page: the wrong key must give 403 or 404 and the right one 200,
    // whatever the text says.
    call: (w, asOwner) => ({ path: `report/web/${w.ids.web}`, query: { key: asOwner ? w.ids.key : 'guessed' } }),
  },
  // coupons
  { record: 'coupon', tried: 'list them by naming the owner', call: () => ({ path: 'app/couponInfo/getCanUseCouponInfoList', query: { memberId: String(A), amount: '100' } }) },
  { record: 'coupon', tried: 'use one for a report', call: () => ({ path: 'app/car/payStatus', query: { vin: VIN_4, type: '3', couponId: '301' } }) },
  {
    record: 'coupon',
    tried: 'use one for a pinned listing',
    // Both callers get enough money first, so the refusal comes from naming A's coupon 301 and not
    // from being unable to pay for the pin.
    prepare: (w) => [B, C].forEach((id) => balance(w, id, 100)),
    call: () => ({ path: 'app/car/saveCar', json: { ...LISTING, days: '3', couponId: '301' } }),
  },
  // the wallet through the older endpoints
  { record: 'wallet', tried: 'read the balance', call: () => ({ path: `cash/money/${A}` }) },
  { record: 'wallet', tried: 'read the payout account', call: () => ({ path: `cash/userinfo/${A}` }) },
  { record: 'withdrawal', tried: 'withdraw from it', call: () => ({ path: `cash/out/${A}/10` }) },
  // messages and notices
  ...['1', '7'].map((state): CrossCase => ({ record: 'message', tried: `list them (state ${state}) by naming the owner`, call: () => ({ path: 'app/message/getUserMessageInfoList', query: { userId: String(A), state } }) })),
  { record: 'chat conversation', tried: 'read its history', by: [C], call: () => ({ path: 'app/chat/selectChatContent', query: { chatConversationId: '1' } }) },
  // collections
  { record: 'follow', tried: "collect a car as the owner's", call: (w) => ({ path: 'app/scFollow/saveScFollow', form: { type: '1', carId: String(onSale(w, B).carId), byUserId: String(A) } }) },
  // certification: the other user's own record, under another id, must not make A's editable for them
  {
    record: 'certification',
    tried: 'resubmit it by its id',
    // A's record becomes 77 and B's 78, both with the same status and isSubmit values. B thus has
    // a record in the same state as A's, and a route that checked only the caller's own record and
    // then wrote to the id in the request would be caught. A's is changed in place, which keeps
    // its other fields.
    prepare: (w) => {
      const t = certificationsOf(w.s.store);
      Object.assign(t.get(A)!, { id: 77, status: 2, isSubmit: 0, remark: '照片不清晰' });
      t.set(B, { id: 78, userType: 1, status: 2, isSubmit: 0, remark: '照片不清晰' });
    },
    // Names A's record by id for every caller, so the same body is refused from B and C and
    // accepted from A.
    call: () => ({ path: 'app/userCertification/updateCertification', json: { id: 77, userType: 1, realName: '李四', identityCardNumber: '330102199001011234' } }),
  },
  // shops
  { record: 'shop', tried: 'read it', call: () => ({ path: 'app/scShop/getShopInfoById', query: { shopId: '1', userId: String(A) } }) },
  { record: 'shop', tried: 'edit it', call: () => ({ path: 'app/scShop/updateGoods', json: { shopId: 1, shopName: '改过的店', shopAddress: '杭州', shopTitleImg: PICTURE } }) },
  { record: 'shop', tried: 'delete it', call: () => ({ path: 'app/scShop/deleteShop', query: { shopId: '1' } }) },
  { record: 'shop', tried: 'take it off show', call: () => ({ path: 'app/scShop/updateShopEnable', query: { shopId: '1' } }) },
  // free valuation requests
  { record: 'valuation', tried: 'read it', call: () => ({ path: 'app/carValuation/getCarValuationById', query: { valuationId: '31' } }) },
  { record: 'valuation', tried: 'edit it', call: () => ({ path: 'app/carValuation/saveCarValuation', json: { valuationId: 31, ...VALUATION_FORM, remark: '改过' } }) },
  { record: 'valuation', tried: 'delete it', call: () => ({ path: 'app/carValuation/deleteCarValuationById', form: { valuationId: '31' } }) },
  // the user record and the keyword history
  { record: 'user', tried: 'read it', call: () => ({ path: 'app/user/selectUserById', query: { userId: String(A) } }) },
  { record: 'user', tried: 'rename it', call: () => ({ path: 'app/user/updateUser', form: { userId: String(A), userName: '改名' } }) },
  { record: 'keyword history', tried: 'clear it', call: () => ({ path: 'app/Search/deleteAppSearch', query: { userId: String(A) } }) },
];

describe("another user's record", () => {
  // One row for each pairing of case and caller: 'car: 1002 tries to delete it' and 'car: 1010
  // tries to delete it' come from one entry, while a case with by: [B] gives a single row.
  const rows = CROSS.flatMap((c) => (c.by ?? [B, C]).map((by) => [`${c.record}: ${by} tries to ${c.tried}`, c, by] as const));

  it.each(rows)('%s: refused, left as it was, and open to its owner', async (_name, c, by) => {
    const w = world();
    // prepare may be missing, plain or async; await handles all three, and the snapshot is taken
    // only once it has finished.
    await c.prepare?.(w);
    const before = state(w);
    // Built after prepare, since it may read w.ids or look a record up in the store.
    const call = c.call(w, false);
    // Worked out from the attempt and used for the owner's reply too, as both go to the same
    // route.
    const env = envOf(call);
    const r = await w.send(call, w.token(by));
    expect(refusedSignedIn(r, env), JSON.stringify(r.body)).toBe(true);
    // Compared before the owner's request goes out, because that one is meant to succeed and may
    // delete or change the very record.
    expect(state(w)).toEqual(before);
    tally.refusals += 1;
    tally.cross += 1;
    // the same request of the owner goes through: the refusal was about who asked
    const mine = await w.send(c.call(w, true), w.token(A));
    // Guards against a refusal for the wrong reason: if a seeded id vanished or a field became
    // invalid, the attempt above would still be refused, but the owner would be too, and the case
    // fails here.
    expect(accepted(mine, env), JSON.stringify(mine.body)).toBe(true);
  });
});

/** Ids a request might use to name a user other than the token's. */
const NAMING_A = { userId: String(A), memberId: String(A), loginUserId: String(A), byUserId: String(A) };

/** Lists of the caller's own records. */
const OWN: { record: string; call: Call }[] = [
  { record: 'unread counts', call: { path: 'app/message/getMessageSign' } },
  { record: 'unread counts by kind', call: { path: 'app/message/getAllMessageSign' } },
  { record: 'certification', call: { path: 'app/userCertification/queryInsert' } },
  { record: 'keyword history', call: { path: 'app/Search/getMyKeyWord' } },
  { record: 'usable coupons', call: { path: 'app/couponInfo/getCanUseCouponInfoList', query: { amount: '100' } } },
  { record: 'ledger', call: { path: 'app/userMoney/balanceDetailed' } },
  { record: 'withdrawals', call: { path: 'app/cash/selectPayDetails' } },
  { record: 'coupons', call: { path: 'app/couponInfo/getCouponInfoList' } },
  { record: 'orders', call: { path: 'app/cash/queryUserMoneyDetails' } },
  { record: 'team figures', call: { path: 'app/invite/getExtensionData' } },
  { record: 'team', call: { path: 'app/invite/getExtensionList', query: { type: '1' } } },
  { record: 'earnings', call: { path: 'app/invite/getProfitList', query: { type: '1' } } },
  { record: 'withdrawal page', call: { path: 'index/user/user_withdrawal_info' } },
  { record: 'own listings', call: { path: 'app/car/getMyCarList' } },
  { record: 'listing counts', call: { path: 'app/car/getCarListCount' } },
  { record: 'notices', call: { path: 'app/message/getUserMessageInfoList', query: { state: '1' } } },
  { record: 'reports sent', call: { path: 'app/message/getUserMessageInfoList', query: { state: '7' } } },
  { record: 'user record', call: { path: 'app/user/selectUserById' } },
  { record: 'followed users', call: { path: 'app/scFollow/getMyFollowUserList' } },
  { record: 'followers', call: { path: 'app/scFollow/getFollowMyUserList' } },
  { record: 'footprints', call: { path: 'app/scBrowse/getMyBrowse' } },
  { record: 'collected cars', call: { path: 'app/scFollow/getMyFollowList' } },
  { record: 'visitors', call: { path: 'app/scBrowse/getBrowseMyList' } },
  { record: 'buy requests', call: { path: 'app/buyMessage/getMyTrendsList' } },
  { record: 'valuations', call: { path: 'app/carValuation/getCarValuationList' } },
  { record: 'shops', call: { path: 'app/scShop/getMyShopList' } },
  { record: 'posts', call: { path: 'app/trends/getMyTrendsList' } },
  { record: 'claim reports', call: { path: 'app/carQueryRecord/chuxian' } },
  { record: 'mileage reports', call: { path: 'app/carQueryRecord/list', query: { type: '4' } } },
  { record: 'paid valuations', call: { path: 'app/carQueryRecord/guzhi' } },
  { record: 'a bought report by its VIN', call: { path: 'app/car/payStatus', query: { vin: 'LSVAU2180N2123456', type: '3' } } },
];

describe("lists of the caller's own records", () => {
  // The owner has a record in every list: a follow, a follower, a footprint, a collected car, a
  // visitor, a buy request and a mileage report besides the seeded ones.
  const shared = (async () => {
    // Runs once while the tests are collected, and each test awaits the same promise, so the
    // requests below are not repeated for each list. The replies to them are not checked here; a
    // rejected promise fails every test that awaits it.
    const w = world();
    // Sends a call as the given user, so that each line of the preparation reads as who does what.
    const as = (id: number, call: Call) => w.send(call, w.token(id));
    // Type '2' follows a user and type '1' collects a car. A follows C and C follows A, which
    // fills both A's followed users and A's followers.
    await as(A, { path: 'app/scFollow/saveScFollow', form: { type: '2', byUserId: String(C) } });
    await as(C, { path: 'app/scFollow/saveScFollow', form: { type: '2', byUserId: String(A) } });
    // Opening a car is what records the visit: A opening a car of B gives A a footprint, and C
    // opening a car of A in the next line gives A a visitor.
    await as(A, { path: 'app/car/getCarById', query: { carId: String(onSale(w, B).carId) } });
    await as(C, { path: 'app/car/getCarById', query: { carId: String(onSale(w).carId) } });
    await as(A, { path: 'app/scFollow/saveScFollow', form: { type: '1', carId: String(onSale(w, B).carId) } });
    await as(A, { path: 'app/buyMessage/saveTrends', form: { type: '2', city: '杭州市', trendsContent: '求购一台卡罗拉', trendsImage: PICTURE } });
    await as(A, { path: 'app/car/payViewByType', form: { type: '4', carVin: VIN_4, userName: '王五' } });
    return w;
  })();

  // Three replies are compared for each list: B's own, B's with A's ids added to the request, and
  // A's.
  it.each(OWN.map((o) => [o.record, o.call] as const))("%s: the other user's reply holds none of the owner's, even when the request names the owner", async (_record, call) => {
    const w = await shared;
    const env = envOf(call);
    const own = await w.send(call, w.token(B));
    expect(accepted(own, env), JSON.stringify(own.body)).toBe(true);
    // A's ids go in first, so a parameter that the call itself needs would win over them. The
    // notices request becomes userId, memberId, loginUserId and byUserId 1001 with state 1, still
    // under B's token.
    const naming = await w.send({ ...call, query: { ...NAMING_A, ...call.query } }, w.token(B));
    // A route may either refuse a foreign id or ignore it. If it does not refuse, the reply must
    // match B's own exactly; a signed-out reply is no refusal in this sense, so it is compared and
    // fails.
    if (!refusedSignedIn(naming, env)) expect(naming.body).toEqual(own.body);
    // the owner's reply differs: there is something of theirs the other user does not get
    const owners = await w.send(call, w.token(A));
    expect(accepted(owners, env)).toBe(true);
    expect(owners.body).not.toEqual(own.body);
    tally.own += 1;
  });
});

/**
 * Open routes that show a member (or the owner) more: naming the merchant, a member, beside a
 * non-member's token gives the non-member's view, without trade prices or the profile's phone.
 */
const VIEWS: { route: string; call: Call; hidden: (data: Body) => unknown[] }[] = [
  { route: 'car list', call: { path: 'app/car/getCarList', query: { loginUserId: String(A), userId: String(A) } }, hidden: (d) => d.records.map((c: Body) => c.tradePrice) },
  { route: 'one listing', call: { path: 'app/car/getCarById', query: { carId: '2002', userId: String(A) } }, hidden: (d) => [d.tradePrice] },
  { route: 'profile', call: { path: 'app/user/getCarUserInfo', query: { byUserId: String(A), userId: String(A) } }, hidden: (d) => [d.phone] },
  {
    route: 'shared profile page',
    call: { path: 'app/user/getCarUserInfoNoVerify', query: { userId: String(A) } },
    // This reply holds the profile and the car list together, so both kinds of withheld field are
    // gathered: the phone first, then the trade price of each car.
    hidden: (d) => [d.getCarUserInfo.phone, ...d.getCarList.records.map((c: Body) => c.tradePrice)],
  },
];

describe("what open routes show follows the token, not a named user", () => {
  // B is not a member, and each request names A, who is. A route that worked out the viewer from
  // the request's ids would show the member's fields here.
  it.each(VIEWS.map((v) => [v.route, v] as const))('%s', async (_route, v) => {
    const w = world();
    const r = await w.send(v.call, w.token(B));
    expect(accepted(r, 'app'), JSON.stringify(r.body)).toBe(true);
    const hidden = v.hidden(r.body.data);
    // A list without cars would hide nothing and still pass the next check, so there has to be at
    // least one value to look at.
    expect(hidden.length).toBeGreaterThan(0);
    // JSON cannot carry undefined, so undefined means the field is absent. A field sent as null or
    // as an empty string would count as shown and fail.
    expect(hidden.filter((x) => x !== undefined)).toEqual([]);
    // the merchant's own token sees them: the fields are there to withhold
    const mine = await w.send(v.call, w.token(A));
    // One visible value is enough, since not every car has to have a trade price.
    expect(v.hidden(mine.body.data).some((x) => x !== undefined)).toBe(true);
    tally.views += 1;
  });
});

/**
 * A valid write sent under one user's token with A's id in the body or query. Unlike a cross-user
 * attempt it should succeed, but for the token's user.
 */
interface WriteCase {
  record: string;
  call: Call;
  /**
   * B unless given; the new listing is sent by C, the member.
   */
  by?: number;
  /**
   * Runs before both snapshots, so money handed out here is not mistaken for the effect of the
   * write.
   */
  prepare?: (w: World) => void;
  /** False where the write leaves the caller's records alone too (nothing of theirs was asked for). */
  lands?: boolean;
}

/** Writes that name the owner's id beside the caller's token: they act for the token's user only. */
const WRITES: WriteCase[] = [
  { record: 'follow', call: { path: 'app/scFollow/saveScFollow', form: { type: '2', byUserId: String(C), userId: String(A) } } },
  { record: 'collection', call: { path: 'app/scFollow/saveScFollow', form: { type: '1', carId: '2002', userId: String(A) } } },
  { record: 'message', call: { path: 'app/message/insertMessage', form: { state: '2', content: '建议', userId: String(A) } } },
  { record: 'comment', call: { path: 'app/trendsComment/saveTrendsComment', form: { trendsId: '5002', commentContent: '不错', userId: String(A) } } },
  { record: 'blacklist', call: { path: 'app/buyMessage/blacklistUser', form: { blackUserId: String(C), userId: String(A) } } },
  { record: 'top-up order', call: { path: 'app/userMoney/rechargeMoney', form: { money: '10', classify: '1', userId: String(A) } } },
  { record: 'membership order', call: { path: 'app/vipDetails/userBuyVip', form: { id: '1', classify: '4', userId: String(A) } } },
  { record: 'valuation', call: { path: 'app/carValuation/saveCarValuation', json: { ...VALUATION_FORM, userId: A } } },
  { record: 'classified entry', call: { path: 'app/ScTableData/insertData', json: { classId: '1', dataTitle: '新的信息', userId: A } } },
  { record: 'buy request', call: { path: 'app/buyMessage/saveTrends', form: { type: '2', city: '杭州市', trendsContent: '求购', trendsImage: PICTURE, userId: String(A) } } },
  { record: 'post', call: { path: 'app/trends/saveTrends', form: { trendsContent: '新动态', userId: String(A) } } },
  { record: 'shop', call: { path: 'app/scShop/insertGoods', json: { shopName: '新店', shopAddress: '杭州', shopTitleImg: PICTURE, userId: A } } },
  { record: 'certification', call: { path: 'app/userCertification/insertCertification', json: { userType: 1, realName: '李四', identityCardNumber: '330102199001011234', userId: A } } },
  { record: 'listing', by: C, call: { path: 'app/car/saveCar', json: { ...LISTING, userId: A } } },
  { record: 'free valuation', call: { path: 'app/car/getCarValuation', query: { ...NEEDS_USER['GET app/car/getCarValuation'].calls[0].query, userId: String(A) } } },
  { record: 'paid report', prepare: (w) => balance(w, B, 100), call: { path: 'app/car/payViewByReport', form: { carVin: VIN_4, userName: '王五', userId: String(A) } } },
  { record: 'pin', prepare: (w) => balance(w, B, 100), call: { path: 'app/car/payToTop', query: { carId: '2001', days: '1', userId: String(A) } } },
  { record: 'withdrawal', prepare: (w) => balance(w, B, 100), call: { path: 'app/cash/cashMoney', query: { money: '10', classify: '1', userId: String(A) } } },
  { record: 'keyword history', lands: false, call: { path: 'app/car/getCarList', query: { keyWord: '奔驰', loginUserId: String(A) } } },
];

describe("writes that name another user's id", () => {
  // Two things have to hold after the write: A's records are the same, and the caller's are not.
  // The first alone would also pass if the route accepted the request and did nothing.
  it.each(WRITES.map((c) => [c.record, c] as const))("%s: made for the token's user, none of the named user's records change", async (_record, c) => {
    const w = world();
    c.prepare?.(w);
    const by = c.by ?? B;
    // Snapshots by owner are used here instead of the whole state, as the write is expected to
    // change the store; the question is on whose side.
    const ownersBefore = ownedBy(w, A);
    const callersBefore = ownedBy(w, by);
    const r = await w.send(c.call, w.token(by));
    // The write must be accepted: a refusal would leave A's records alone too and prove nothing
    // about where the write lands.
    expect(accepted(r, 'app'), JSON.stringify(r.body)).toBe(true);
    expect(ownedBy(w, A)).toEqual(ownersBefore);
    // Take the withdrawal: B starts with 100 and asks for 10 while naming 1001. A's snapshot stays
    // equal and B's must differ. The keyword case skips this check, as its search leaves no record
    // for B either.
    if (c.lands !== false) expect(ownedBy(w, by)).not.toEqual(callersBefore);
    tally.writes += 1;
  });
});

/** The owner's own requests that are refused: by their input, or for asking what only the backend decides. */
const REFUSED_OWN: { tried: string; call: Call }[] = [
  { tried: 'a rename with a wrong age', call: { path: 'app/user/updateUser', form: { userName: '新名字', avatar: PICTURE, age: '两百' } } },
  { tried: 'a rename with half a payout account', call: { path: 'app/user/updateUser', form: { userName: '新名字', zhiFuBao: '13900000000' } } },
  { tried: 'a listing edit with a wrong phone', call: { path: 'app/car/saveCar', json: { carId: 2002, carDetail: '改过的描述', phone: '123' } } },
  { tried: 'an entry edit without a title', call: { path: 'app/ScTableData/insertData', json: { dataId: '5001', dataTitle: ' ', details: '改过的说明' } } },
  { tried: 'a valuation edit without its car type', call: { path: 'app/carValuation/saveCarValuation', json: { valuationId: 31, ...VALUATION_FORM, carTypeName: '', remark: '改过' } } },
  { tried: 'a shop edit without its picture', call: { path: 'app/scShop/updateGoods', json: { shopId: 1, shopName: '改过的店', shopAddress: '杭州', shopTitleImg: '' } } },
  { tried: 'approving the own refused post', call: { path: 'app/trends/saveTrends', form: { trendsId: '5004', status: '1', trendsContent: '改过的内容' } } },
  { tried: 'a buy request with a picture that is no address', call: { path: 'app/buyMessage/saveTrends', form: { type: '2', city: '杭州市', trendsContent: '求购', trendsImage: 'x' } } },
  { tried: 'a withdrawal above the balance', call: { path: 'app/cash/cashMoney', query: { money: '2000', classify: '1' } } },
  { tried: 'a pinned listing with a used coupon', call: { path: 'app/car/saveCar', json: { ...LISTING, days: '3', couponId: '304' } } },
];

describe('a refused request of the owner', () => {
  // Each request mixes a wrong field with valid changes, or asks for something not allowed, so a
  // route that saved fields as it read them would be caught.
  it.each(REFUSED_OWN.map((c) => [c.tried, c.call] as const))('%s: changes nothing', async (_tried, call) => {
    const w = world();
    const before = state(w);
    const r = await w.send(call, w.token(A));
    // Read as the app's envelope, which the routes in this table all use. A signed-out reply does
    // not count, as the token is A's own and valid.
    expect(refusedSignedIn(r, 'app'), JSON.stringify(r.body)).toBe(true);
    // For the listing edit with phone '123', the new description sent beside it must not have been
    // stored: the checks have to come before the first write.
    expect(state(w)).toEqual(before);
    tally.refusals += 1;
  });
});

describe('the chat servers', () => {
  // What the chat server sends to a client, with every field optional because replies and pushes
  // share the type: a reply carries the id of its request and ok, with data or an error, while a
  // push brings news nobody asked for.
  interface Frame {
    id?: unknown;
    ok?: boolean;
    data?: Body;
    error?: { code: number };
    push?: Body;
  }

  // Opens a chat session and tries to log in as userId. sigOf names the user whose signature is
  // used: by default the same one, and a different one makes the login an impersonation.
  async function signedInChat(w: World, userId: number, sigOf = userId) {
    const frames: Frame[] = [];
    // The session gets an object whose send collects the frames, so the chat runs in the test
    // without a socket.
    const session = w.s.chat.connect({ send: (text) => frames.push(JSON.parse(text) as Frame) });
    // The signature comes from the HTTP route under the token of sigOf, the same way a signed-in
    // client would get it.
    const sig = (await w.send({ path: 'app/im/contextLoads' }, w.token(sigOf))).body.userSig as string;
    let n = 0;
    // Numbers each request and finds the reply by that number, passing over pushes and older
    // replies. It looks right after receive returns, so it relies on the server answering
    // synchronously; a reply sent later would come back as undefined.
    const ask = (op: string, extra: Record<string, unknown> = {}): Frame => {
      n += 1;
      session.receive(JSON.stringify({ id: n, op, ...extra }));
      return frames.find((f) => f.id === n)!;
    };
    // The login runs while this object is built, so it is request 1 and has been answered before
    // the caller can use ask. A refused login is returned as well, for the caller to check.
    return { ask, login: ask('login', { userID: String(userId), userSig: sig }) };
  }

  it("signs in only with a signature issued to that user: another user's is refused", async () => {
    const w = world();
    // Both directions are tried: C's signature for A's account, then A's for C's. The third login,
    // with C's own, shows that the refusals come from the mismatch and not from a broken login.
    expect((await signedInChat(w, A, C)).login).toMatchObject({ ok: false });
    expect((await signedInChat(w, C, A)).login).toMatchObject({ ok: false });
    expect((await signedInChat(w, C)).login).toMatchObject({ ok: true, data: { userID: String(C) } });
    tally.refusals += 2;
    tally.chat += 3;
  });

  it('answers a third user none of the messages between two others, and leaves their conversation as it was', async () => {
    const w = world();
    // Taken before C connects, since the message C sends below is expected to change one of these
    // two counts.
    const unreadBefore = [A, B].map((id) => w.s.chat.unreadOf(id));
    const third = await signedInChat(w, C);
    expect(third.ask('conversations').data).toEqual([]);
    // naming the other party of the seeded conversation opens the third user's own, empty one
    expect(third.ask('messages', { conversationID: `C2C${B}` }).data.messages).toEqual([]);
    // Conversation ids name the other party as seen by the session's user, so this marks C's
    // conversation with A as read. It is answered with ok, and the unread counts at the end show
    // that A's and B's were not touched.
    expect(third.ask('read', { conversationID: `C2C${A}` })).toMatchObject({ ok: true });
    // a message that says it is from the merchant is the third user's
    const sent = third.ask('send', { message: { to: String(B), from: String(A), type: 'text', payload: { text: '你好' } } });
    // The reply shows the sender taken from the session: from is C although the message claimed A,
    // and the conversation is the one between C and B.
    expect(sent.data).toMatchObject({ from: String(C), conversationID: `C2C${B}` });
    // B logs in to look at the conversation with A from the inside, where a message stored under
    // the claimed sender would turn up.
    const seller = await signedInChat(w, B);
    const seeded = seller.ask('messages', { conversationID: `C2C${A}` }).data.messages as { from: string }[];
    // Still the two seeded messages, B's first and then A's; C's text is not among them.
    expect(seeded.map((m) => m.from)).toEqual([String(B), String(A)]);
    // If the counts were 0 and 1 before, they must be 0 and 2 now: B gained the one message from
    // C, A gained none. Fetching the messages as B just before must not lower B's count.
    expect([A, B].map((id) => w.s.chat.unreadOf(id))).toEqual([unreadBefore[0], unreadBefore[1] + 1]);
    tally.chat += 4;
  });

  it("takes no legacy chat message into another pair's conversation, and sends every one as the token's user", () => {
    const w = world();
    const users = w.s.store.users;
    // postLegacyMessage takes the sender as a user record, not as a token, so the record stands
    // for whoever is signed in.
    const of = (id: number) => users.find((u) => u.userId === id)!;
    // Copied, not referenced: the same records are written to by the accepted message further
    // down.
    const before = copy(legacyChatOf(w.s.store).records);
    // C names conversation 1 and claims to be B, one of its two parties. Neither the conversation
    // id nor the claimed userId may get the message in, and the records have to stay equal.
    const intruder = postLegacyMessage(w.s.store, of(C), { chatConversationId: '1', content: '插一句', messageType: 1, userId: String(B) });
    expect(intruder).toMatchObject({ ok: false });
    expect(copy(legacyChatOf(w.s.store).records)).toEqual(before);
    // The counterpart: B belongs to conversation 1, so the message is taken. It claims A as both
    // userId and senderId, yet the record carries B, and A comes out as the addressee, the other
    // party.
    const own = postLegacyMessage(w.s.store, of(B), { chatConversationId: '1', content: '还在', messageType: 1, userId: String(A), senderId: String(A) });
    expect(own).toMatchObject({ ok: true, record: { userId: B }, addressee: A });
    tally.refusals += 1;
    tally.chat += 2;
  });
});
