// Every operation of the eight API client modules against the endpoint table: verb, URL, content type,
// what it sends, the token and the overlay. The table is written out by hand on purpose, so that a slip
// in a module (path, verb, overlay, a missing or extra operation) shows up here.
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '@/config';
import { installPlatform } from '@/platform';
import { createFakeBackend, fakeHttp, fakeUi, type FakeBackend, type FakeUi } from '@/platform/fakes';
import { memoryStorage } from '@/platform/storage';
import { KEYS } from '@/shell/keys';
import * as account from './account';
import * as wallet from './wallet';
import * as shop from './shop';
import * as help from './help';
import * as search from './search';
import * as services from './services';
import * as market from './market';
import * as classified from './classified';
import * as community from './community';
import { $Request } from '@/shell/request';

/**
 * Calls the API client functions against a fake backend and compares the recorded request with
 * hand-written tables. `TABLE` and `BY_PATH` are flattened into cases, and `PATH_CALLS` supplies
 * arguments for the operations that do not take a plain parameter record. `beforeEach` installs a
 * new backend, overlay recorder and storage, so request lists and overlay titles start empty in
 * each test. The later groups cover what a table row cannot express: escaping, an overlay seen
 * while a call is pending, failures, and equality with calls made by path.
 */
type Encoding = 'GET query' | 'POST form' | 'POST JSON';
/** operation, encoding, path, overlay text (none when absent) */
type Row = [string, Encoding, string, string?];

const G: Encoding = 'GET query';
const F: Encoding = 'POST form';
const J: Encoding = 'POST JSON';

/**
 * The keys must match those of `MODULES`, where the functions are looked up. One endpoint may
 * appear under several modules or names, since each module binds its own operation. A path ending
 * in "/" is completed by the `tail` in `PATH_CALLS`.
 */
const TABLE: Record<string, Row[]> = {
  account: [
    ['balanceDetailed', G, 'app/userMoney/balanceDetailed'],
    ['bindlogin', F, 'app/Login/wxBindMobile', '加载中'],
    ['carinfoGet', G, 'app/car/getCarInfo'],
    ['chuxianList', G, 'app/carQueryRecord/chuxian'],
    ['cxmmgcList', G, 'app/carQueryRecord/list'],
    ['deleteUserByUserId', F, 'app/user/deleteUserByUserId/'],
    ['forgetPwd', F, 'app/Login/forgetPwd'],
    ['getCommonConfig', G, 'app/user/getCommonConfig'],
    ['getCouponInfoList', G, 'app/couponInfo/getCouponInfoList'],
    ['getOpenId', G, 'app/Login/getOpenId'],
    ['guzhiDetail', G, 'app/carQueryRecord/guzhiDetail'],
    ['guzhiList', G, 'app/carQueryRecord/guzhi'],
    ['insertWxUser', J, 'app/Login/insertWxUser'],
    ['loginApp', F, 'app/Login/loginApp'],
    ['loginwxAppAuth', G, 'app/Login/wxAppAuth'],
    ['openidLogin', G, 'app/Login/openid/login'],
    ['quickLogin', F, 'app/Login/quickLogin', '登录中'],
    ['rechargeMoney', F, 'app/userMoney/rechargeMoney'],
    ['registApp', F, 'app/Login/registApp'],
    ['selectPhone', G, 'app/Login/wxLogin'],
    ['sendMsg', G, 'app/Login/sendMsg/', '加载中'],
    ['sendbindMsg', G, 'app/Login/sendMsg/', '加载中'],
    ['userInfo', G, 'app/user/selectUserById'],
    ['wxLogin', G, 'app/Login/wxLogin'],
  ],
  wallet: [
    ['balanceDetailed', G, 'app/userMoney/balanceDetailed'],
    ['cashMoney', G, 'app/cash/cashMoney'],
    ['cashlist', G, 'app/cash/selectPayDetails'],
    ['getExtensionData', G, 'app/invite/getExtensionData'],
    ['getExtensionList', G, 'app/invite/getExtensionList'],
    ['getProfitList', G, 'app/invite/getProfitList'],
    ['updateUser', J, 'app/user/updateUser'],
  ],
  shop: [
    ['deleteShop', G, 'app/scShop/deleteShop', '加载中'],
    ['getShopInfoById', G, 'app/scShop/getShopInfoById'],
    ['getShopList', G, 'app/scShop/getShopList'],
    ['insertChatConversation', J, 'app/chat/insertChatConversation'],
    ['selectChatContent', G, 'app/chat/selectChatContent'],
  ],
  help: [
    ['selectHelpList', G, 'app/help/selectHelpList'],
    ['selectHelpWordDetails', G, 'app/help/selectHelpWordDetails', '加载中'],
    ['typeList', G, 'app/common/type/'],
  ],
  search: [
    ['deleteAppSearch', G, 'app/Search/deleteAppSearch'],
    ['selectUserSearchList', G, 'app/Search/getHotKeyWord'],
  ],
  services: [
    ['BrandLis', G, 'app/brand/getBrandList'],
    ['CarTypeList', G, 'app/carType/getCarTypeList'],
    ['ModelsList', G, 'app/models/getModelsList'],
    ['SeriesLis', G, 'app/series/getSeriesList'],
    ['VicinityUser', G, 'app/user/getVicinityUser'],
    ['balanceDetailed', G, 'app/userMoney/balanceDetailed'],
    ['carGetBrandList', G, 'app/car/getBrandList'],
    ['carGetModelsList', G, 'app/car/getModelsList'],
    ['carGetSeriesList', G, 'app/car/getSeriesList'],
    ['contextLoads', G, 'app/im/contextLoads'],
    ['deleteBrowse', G, 'app/scBrowse/deleteBrowse', '删除中'],
    ['getByImgUrl', G, 'app/carQueryRecord/getByImgUrl'],
    ['getCanUseCouponInfoList', G, 'app/couponInfo/getCanUseCouponInfoList'],
    ['getCarCityList', G, 'app/car/getCarCityList'],
    ['getCarColorList', G, 'app/car/getCarColorList'],
    ['getCarDetailByVin', G, 'app/car/getCarDetailByVin'],
    ['getCarValuation', G, 'app/car/getCarValuation'],
    ['getMessageSign', G, 'app/message/getMessageSign'],
    ['getMyBrowse', G, 'app/scBrowse/getMyBrowse'],
    ['getMyFansList', G, 'app/scFollow/getMyFansList'],
    ['getMyFollowList', G, 'app/scFollow/getMyFollowList'],
    ['getReport', G, 'app/car/getReport'],
    ['getShopInfoById', G, 'app/scShop/getShopInfoById'],
    ['getShopList', G, 'app/scShop/getMyShopList'],
    ['getUserMessageInfoList', G, 'app/message/getUserMessageInfoList'],
    ['getUserMessageInfoListLimit1', G, 'app/message/getUserMessageInfoListLimit1'],
    ['getVipDetailsList', G, 'app/vipDetails/getVipDetailsList'],
    ['insertGoods', J, 'app/scShop/insertGoods', '提交中...'],
    ['insertMessage', J, 'app/message/insertMessage', '提交中...'],
    ['insertSm', F, 'app/userCertification/insertCertification', '提交中...'],
    ['paySgetVehicleLicenseOCRtatus', G, 'app/car/getVehicleLicenseOCR'],
    ['payStatus', G, 'app/car/payStatus'],
    ['payViewByReport', F, 'app/car/payViewByReport'],
    ['payViewByType', F, 'app/car/payViewByType'],
    ['queryInsert', G, 'app/userCertification/queryInsert'],
    ['selectAmount', G, 'app/dataCenter/selectAmount'],
    ['selectBannerList', G, 'app/banner/selectBannerList'],
    ['selectChatConversationPage', G, 'app/chat/selectChatConversationPage'],
    ['selectNewApp', G, 'app/user/selectNewApp'],
    ['selectUserInfoByUserId', G, 'app/user/selectUserInfoByUserId'],
    ['updateClientId', G, 'app/user/updateClientId'],
    ['updateGoods', J, 'app/scShop/updateGoods', '修改中...'],
    ['updateShopEnable', G, 'app/scShop/updateShopEnable'],
    ['updateUser', J, 'app/user/updateUser'],
    ['userBuyVip', F, 'app/vipDetails/userBuyVip'],
    ['userInfo', G, 'app/user/getCarUserInfo'],
  ],
  market: [
    ['appPayview', F, 'app/payViewRecord/payView'],
    ['buySaveTrends', F, 'app/buyMessage/saveTrends'],
    ['carUserReport', F, 'app/carUserReport/add'],
    ['deleteTrends', G, 'app/buyMessage/deleteTrends'],
    ['getAllMessageSign', G, 'app/message/getAllMessageSign'],
    ['getBannerList', G, 'app/banner/selectBannerList'],
    ['getBrandListNoPage', G, 'app/brand/getBrandListNoPage'],
    ['getCarListCount', G, 'app/car/getCarListCount'],
    ['getClassList', G, 'app/banner/selectBannerList'],
    ['getClassLists', G, 'app/scTableClass/getClassList'],
    ['getDataList', G, 'app/car/getCarList'],
    ['getModelsListNoPage', G, 'app/models/getModelsListNoPage'],
    ['getNoticeList', G, 'app/notice/getNoticeList'],
    ['getSelectCity', G, 'app/Login/selectCity'],
    ['getSeriesListNoPage', G, 'app/series/getSeriesListNoPage'],
    ['getUserMessageInfoList', G, 'app/message/getUserMessageInfoList'],
    ['mpCreateQr', G, 'app/invite/mpCreateQr'],
    ['payIsview', G, 'app/payViewRecord/isView'],
    ['payTotop', G, 'app/car/payToTop'],
    ['queryUserMoneyDetails', G, 'app/cash/queryUserMoneyDetails'],
    ['selectCustomerList', G, 'app/banner/selectCustomerList'],
    ['selectServiceList', G, 'app/banner/selectServiceList'],
    ['updateFollow', F, 'app/scFollow/updateFollow'],
    ['userGetCommonConfig', G, 'app/user/getCommonConfig'],
  ],
  classified: [
    ['cancelShow', F, 'app/ScTableData/showAndDown', '加载中'],
    ['deleteData', F, 'app/ScTableData/deleteData', '加载中'],
    ['getByCarId', G, 'app/carConfig/getByCarId'],
    ['getClassList', G, 'app/scTableClass/getClassList'],
    ['getDataById', G, 'app/car/getCarById'],
    ['getMyDataList', G, 'app/ScTableData/getMyDataList'],
    ['getTableByClassId', G, 'app/scTableColumn/getTableByClassId'],
    ['insertData', J, 'app/ScTableData/insertData', '加载中'],
    ['submit', F, 'app/ScTableData/submit', '加载中'],
  ],
};

/**
 * The endpoints that screens reach by path (catalogue pickers, car pages, the car list's filter tables),
 * bound as operations of the module of their area, beside the family above.
 */
const BY_PATH: Record<string, Row[]> = {
  services: [
    ['getCarTypeById', G, 'app/carType/getCarTypeById'],
    ['getYearByModelsId', G, 'app/models/getYearByModelsId'],
    ['saveScFollow', F, 'app/scFollow/saveScFollow'],
    ['getCarValuationList', G, 'app/carValuation/getCarValuationList'],
    ['getCarValuationById', G, 'app/carValuation/getCarValuationById'],
    ['saveCarValuation', J, 'app/carValuation/saveCarValuation'],
    ['deleteCarValuationById', F, 'app/carValuation/deleteCarValuationById'],
    ['showAndDown', F, 'app/car/showAndDown'],
    ['getActivityList', G, 'app/activity/getActivityList'],
    ['getActivityInfo', G, 'app/activity/getActivityInfo'],
    ['insertCertification', J, 'app/userCertification/insertCertification', '提交中...'],
    ['updateCertification', J, 'app/userCertification/updateCertification', '提交中...'],
  ],
  market: [
    ['getDictList', G, 'app/dict/getDictList'],
    ['getScreenMoneyList', G, 'app/screenMoney/getScreenMoneyList'],
  ],
  search: [['getMyKeyWord', G, 'app/Search/getMyKeyWord']],
  community: [
    ['getTrendsList', G, 'app/trends/getTrendsList'],
    ['getMyTrendsList', G, 'app/trends/getMyTrendsList'],
    ['getTrendsInfo', G, 'app/trends/getTrendsInfo'],
    ['saveTrends', F, 'app/trends/saveTrends'],
    ['deleteTrends', G, 'app/trends/deleteTrends'],
    ['saveTrendsComment', F, 'app/trendsComment/saveTrendsComment'],
    ['reportTrends', F, 'app/buyMessage/reportTrends'],
    ['blacklistUser', F, 'app/buyMessage/blacklistUser'],
    ['insertRisk', F, 'app/risk/insertRisk'],
  ],
};

const MODULES: Record<string, Record<string, unknown>> = { account, wallet, shop, help, search, services, market, classified, community };

/**
 * The operations that take values for the path instead of a parameter record: appended to the path
 * (`tail`) or sent as the path's own query (`query`). Nothing else is sent.
 */
const PATH_CALLS: Record<string, { args: unknown[]; tail?: string; query?: Record<string, string> }> = {
  'account.deleteUserByUserId': { args: [1001], tail: '1001' },
  'account.sendMsg': { args: [{ phone: '13800000001' }], tail: '13800000001' },
  'account.sendbindMsg': { args: [{ phone: '13800000001' }], tail: '13800000001/bind' },
  'help.typeList': { args: [176], tail: '176' },
  'services.getCarTypeById': { args: [5001], query: { carTypeId: '5001' } },
  'services.saveScFollow': { args: [1001, 2004], query: { byUserId: '1001', type: '1', carId: '2004' } },
  'services.getCarValuationById': { args: [31], query: { valuationId: '31' } },
  'services.getActivityInfo': { args: ['7&x=1'], query: { activityId: '7&x=1' } },
  'market.getScreenMoneyList': { args: [2], query: { type: '2' } },
  'market.getDictList': { args: ['搜索标签'], query: { name: '搜索标签' } },
  'community.insertRisk': { args: ['加微a&b=c'], query: { riskType: '2', content: '加微a&b=c' } },
};

// A parameter record with text, a number, an empty member and Chinese text: all of it must arrive as given.
const SAMPLE = { page: 2, limit: 20, keyWord: '宝马 X5', city: '', carId: 'c-9' };
/**
 * What `SAMPLE` becomes in a query or a form, which carry only text: page 2 turns into "2", and
 * the empty `city` stays as an empty string and is not dropped. JSON bodies are compared with
 * `SAMPLE` itself, where 2 is still a number.
 */
const SAMPLE_AS_TEXT = { page: '2', limit: '20', keyWord: '宝马 X5', city: '', carId: 'c-9' };

/**
 * Ends with a slash while the paths in the tables start without one, so plain joining gives
 * exactly one slash between them.
 */
const BASE = 'http://api.quarnelo.test/quarnelo/';
/**
 * A GET is expected to carry the form content type too, although it has no body.
 */
const CONTENT_TYPE: Record<Encoding, string> = {
  'GET query': 'application/x-www-form-urlencoded',
  'POST form': 'application/x-www-form-urlencoded',
  'POST JSON': 'application/json',
};

let backend: FakeBackend;
let ui: FakeUi;

// The API modules are imported once, before this runs, so they have to look up the platform and
// the base URL at call time to see what is installed here. The backend gets the same `BASE` as the
// app's config, which lets it match requests by relative path. The token is stored before any call
// because each table case expects it in the `token` header.
beforeEach(() => {
  // Run against a base URL of another origin, as the app must.
  config.BASE_URL = BASE;
  backend = createFakeBackend(BASE);
  ui = fakeUi();
  const storage = memoryStorage();
  storage.set(KEYS.token, 'tok-1');
  installPlatform({ http: fakeHttp(backend), ui, storage });
});

/**
 * Turns the tables into one flat list of cases. The `id`, such as "account.sendMsg", is also the
 * key into `PATH_CALLS`, so a key misspelt there would leave the operation to be called with
 * `SAMPLE`.
 */
const casesOf = (table: Record<string, Row[]>) =>
  Object.entries(table).flatMap(([mod, rows]) =>
    rows.map(([op, encoding, path, overlay]) => ({ id: `${mod}.${op}`, mod, op, encoding, path, overlay })),
  );
const cases = casesOf(TABLE);
/**
 * 120 rows from `TABLE` and 24 from `BY_PATH` make 144 cases. `cases` is kept apart because the
 * count below covers `TABLE` alone.
 */
const allCases = [...cases, ...casesOf(BY_PATH)];

describe('API client modules', () => {
  it('cover 120 operations of the family', () => {
    // 24 account, 7 wallet, 5 shop, 3 help, 2 search, 46 services, 24 market and 9 classified rows
    // add up to 120. A row added to `TABLE` changes this number; one added to `BY_PATH` does not.
    expect(cases).toHaveLength(120);
  });

  it.each(Object.keys(TABLE))('%s exports exactly the operations of its tables', (mod) => {
    // Rows of both tables count as expected exports, and a module without `BY_PATH` rows adds
    // none. Both lists are sorted before comparing, so the order of exports is free. Exported
    // types do not exist at run time and so never show up in `Object.keys`, but an exported helper
    // function or constant would fail the test.
    const ops = [...TABLE[mod], ...(BY_PATH[mod] ?? [])].map((r) => r[0]);
    expect(Object.keys(MODULES[mod]).sort()).toEqual(ops.sort());
  });

  it.each(allCases)('$id: $encoding $path', async ({ id, mod, op, encoding, path, overlay }) => {
    const fn = MODULES[mod][op] as (...args: unknown[]) => Promise<unknown>;
    // Gives a clear failure when the operation is missing, before the call below would throw.
    expect(typeof fn).toBe('function');
    const special = PATH_CALLS[id];
    // For `account.sendbindMsg` the row's path `app/Login/sendMsg/` and the tail
    // `13800000001/bind` form the full path. Operations whose values go into the query have no
    // tail, so their path stays as the row gives it.
    const fullPath = path + (special?.tail ?? '');
    // The reply carries the case's own id, so the comparison below shows that this very envelope
    // came back, with `code` and `msg` still around `data`.
    backend.on(fullPath, { code: 0, msg: 'ok', data: { echo: id } });

    // Each call gets its own copy of `SAMPLE`, so an operation that changed its argument could not
    // disturb the cases after it.
    const reply = await (special ? fn(...special.args) : fn({ ...SAMPLE }));

    expect(reply).toEqual({ code: 0, msg: 'ok', data: { echo: id } });
    // One call must cause one request; a repeat or an additional lookup fails here.
    expect(backend.requests).toHaveLength(1);
    const req = backend.requests[0];
    expect(req.method).toBe(encoding === 'GET query' ? 'GET' : 'POST');
    // Only a query that the operation writes into the path itself appears in the recorded URL;
    // parameters passed as `data` are checked through `req.query` below. `URLSearchParams` escapes
    // the expected text, so activity id `7&x=1` becomes `activityId=7%26x%3D1`.
    const search = special?.query ? '?' + new URLSearchParams(special.query).toString() : '';
    expect(req.url).toBe(BASE + fullPath + search);
    // The scheme is cut off first because its own "//" would match. What remains must have no
    // doubled slash, as a path starting with "/" joined to `BASE` could produce.
    expect(req.url.replace(/^https?:\/\//, '')).not.toContain('//');
    expect(req.contentType).toBe(CONTENT_TYPE[encoding]);
    expect(req.headers.token).toBe('tok-1');
    if (special) {
      // the values live in the path; nothing is sent besides
      expect(req.query).toEqual(special.query ?? {});
      // Holds for the POST operations too: `saveScFollow` is a form POST whose values all sit in
      // the query, so its body must be absent.
      expect(req.body).toBeUndefined();
    } else if (encoding === 'GET query') {
      // The query must equal the whole sample, so a parameter that is dropped, renamed or added
      // fails. The empty `city` has to arrive as well.
      expect(req.query).toEqual(SAMPLE_AS_TEXT);
      expect(req.body).toBeUndefined();
    } else if (encoding === 'POST form') {
      expect(req.body).toEqual(SAMPLE_AS_TEXT);
      expect(req.query).toEqual({});
    } else {
      // JSON keeps the types, so `page` must still be the number 2 here, unlike in the two
      // branches above.
      expect(req.body).toEqual(SAMPLE);
      expect(req.query).toEqual({});
    }
    // An overlay must be shown once with exactly the row's text, and a row without text must show
    // none. The next check makes sure it is hidden again once the call has settled.
    expect(ui.loadingTitles).toEqual(overlay ? [overlay] : []);
    expect(ui.loading.visible).toBe(false);
  });
});

describe('edge cases of the sign-in and account operations', () => {
  it('typeList 176 requests app/common/type/176 with no parameters', async () => {
    backend.on('app/common/type/176', { code: 0, data: { value: '<p>隐私政策</p>' } });
    await expect(help.typeList(176)).resolves.toMatchObject({ data: { value: '<p>隐私政策</p>' } });
    const req = backend.last('app/common/type/176')!;
    expect(req.url).toBe(BASE + 'app/common/type/176');
    expect(req.query).toEqual({});
    expect(ui.loadingTitles).toEqual([]);
  });

  it('sendMsg puts the eleven digits into the path and shows "加载中" while it runs', async () => {
    backend.on('app/Login/sendMsg/13912345678', { code: 0, data: 'register' });
    // Holds the reply back so that the overlay can be seen while the call is still running. This
    // has to be set up before the call, or the reply could arrive before the check.
    const held = backend.hold('app/Login/sendMsg/13912345678');
    const pending = account.sendMsg({ phone: '13912345678' });
    // Lets queued promise callbacks run, so the call can get under way before the overlay is
    // checked.
    await Promise.resolve();
    expect(ui.loading).toEqual({ visible: true, title: '加载中' });
    held.release();
    await expect(pending).resolves.toEqual({ code: 0, data: 'register' });
    expect(ui.loading.visible).toBe(false);
    // The phone travels only in the path and must not be repeated as a parameter.
    expect(backend.last('app/Login/sendMsg/13912345678')!.query).toEqual({});
  });

  it('deleteUserByUserId posts to the path ending in the id with an empty form body', async () => {
    backend.on('app/user/deleteUserByUserId/1001', { code: 0 });
    await account.deleteUserByUserId(1001);
    const req = backend.last('app/user/deleteUserByUserId/1001')!;
    expect(req).toMatchObject({ method: 'POST', contentType: 'application/x-www-form-urlencoded', query: {} });
    // The operation passes an empty string as `data`, and the fake records that as no body at all.
    expect(req.body).toBeUndefined();
  });

  it('balanceDetailed of account and of wallet reach one endpoint with their own parameters', async () => {
    backend.on('app/userMoney/balanceDetailed', { code: 0, data: { records: [] } });
    await account.balanceDetailed({ searchDateType: 1, page: 1, limit: 20 });
    await wallet.balanceDetailed({ page: 1, limit: 10, classify: 3 });
    // Both calls are recorded under the one path in the order they were made. The differing
    // parameter sets show that neither module adds or removes any: `searchDateType` appears only
    // in the first, `classify` only in the second.
    expect(backend.calls('app/userMoney/balanceDetailed').map((r) => r.query)).toEqual([
      { searchDateType: '1', page: '1', limit: '20' },
      { page: '1', limit: '10', classify: '3' },
    ]);
  });

  // Each value holds characters with a meaning in a URL. Unescaped, the `/../` in the phone would
  // climb out of `sendMsg`, the "?" would start a query and the "#" would cut the path off.
  // Escaped, `1/2` becomes `1%2F2` and `17#6` becomes `17%236`.
  it.each([
    ['a phone with a "/" or "?"', () => account.sendMsg({ phone: '139/../x?y=1' }), 'app/Login/sendMsg/139%2F..%2Fx%3Fy%3D1'],
    ['a user id with a "/"', () => account.deleteUserByUserId('1/2'), 'app/user/deleteUserByUserId/1%2F2'],
    ['an id with a "#"', () => help.typeList('17#6'), 'app/common/type/17%236'],
  ])('%s stays one path segment', async (_what, call, path) => {
    // The reply is registered under the escaped path, the same form in which the recorded path is
    // compared below.
    backend.on(path, { code: 0 });
    await call();
    expect(backend.requests.map((r) => r.path)).toEqual([path]);
  });

  it('a failed call rejects and tells the user to check the network; a non-zero code resolves', async () => {
    // Two kinds of failure. A request that fails outright rejects and shows the network toast. A
    // reply with code 500 is a normal answer to the request layer, so it resolves with its `msg`,
    // and the caller has to look at `code`.
    backend.failOn('app/user/selectUserById');
    await expect(account.userInfo({})).rejects.toBeTruthy();
    expect(ui.lastToast()?.title).toBe('请检查网络');
    backend.on('app/Login/loginApp', { code: 500, msg: '密码错误' });
    await expect(account.loginApp({ phone: '13800000001', password: 'x' })).resolves.toEqual({ code: 500, msg: '密码错误' });
  });
});

describe('the operations screens call by path', () => {
  // Each value would change the query if it were joined in unescaped: car id `20&type=2` would add
  // a second `type` beside the fixed `type=1`, and the "#" in `50#01` would drop everything after
  // it. An absent user id has to arrive as an empty value, not as the text "undefined".
  it.each([
    ['a car id with "&"', () => services.saveScFollow(1001, '20&type=2'), { byUserId: '1001', type: '1', carId: '20&type=2' }],
    ['an absent user id', () => services.saveScFollow(undefined, 2004), { byUserId: '', type: '1', carId: '2004' }],
    ['a car type id with "#"', () => services.getCarTypeById('50#01'), { carTypeId: '50#01' }],
    ['a dictionary name with "&"', () => market.getDictList('搜索&标签'), { name: '搜索&标签' }],
  ])('%s stays one value of the path\'s query', async (_what, send, query) => {
    // The rows do not name their endpoint, so all three get a reply here; each row uses one of
    // them.
    backend.on('app/scFollow/saveScFollow', { code: 0 }).on('app/carType/getCarTypeById', { code: 0 }).on('app/dict/getDictList', { code: 0 });
    await send();
    expect(backend.requests[0].query).toEqual(query);
  });

  // Pairs each operation with the same request written out by hand through `$Request`. The
  // hand-written paths start with "/" and the operations' paths do not, yet both must reach the
  // same URL. `postT` stands beside the one form POST among them.
  it.each([
    ['getScreenMoneyList', () => market.getScreenMoneyList(1), () => $Request.get('/app/screenMoney/getScreenMoneyList?type=1')],
    ['getDictList', () => market.getDictList('搜索标签'), () => $Request.get('/app/dict/getDictList?name=搜索标签')],
    ['getCarTypeById', () => services.getCarTypeById(5001), () => $Request.get('/app/carType/getCarTypeById?carTypeId=5001')],
    ['getYearByModelsId', () => services.getYearByModelsId({ modelsId: 10101 }), () => $Request.get('/app/models/getYearByModelsId', { modelsId: 10101 })],
    ['saveScFollow', () => services.saveScFollow(1001, 2004), () => $Request.postT('/app/scFollow/saveScFollow?byUserId=1001&type=1&carId=2004')],
  ])('%s sends what the call by path sends', async (_op, operation, byPath) => {
    for (const p of ['app/screenMoney/getScreenMoneyList', 'app/dict/getDictList', 'app/carType/getCarTypeById', 'app/models/getYearByModelsId', 'app/scFollow/saveScFollow']) {
      backend.on(p, { code: 0 });
    }
    // The two calls run one after the other, so the first recorded request is the operation's and
    // the second is the one made by path.
    await operation();
    await byPath();
    // `new URL(url).href` brings both addresses to one spelling: the hand-written dictionary name
    // is raw Chinese text, the operation's is percent-encoded, and both end up encoded. The rest
    // of the two requests, such as method, headers and body, is compared as recorded.
    const [a, b] = backend.requests.map(({ url, ...rest }) => ({ ...rest, url: new URL(url).href }));
    expect(a).toEqual(b);
  });

  it('the model years come back as sent, in their order', async () => {
    // The list mixes text with a number on purpose: 2022 must stay a number between the two
    // strings, and nothing may sort or convert the entries on the way to the caller.
    backend.on('app/models/getYearByModelsId', { code: 0, data: ['2023款', 2022, '2021款'] });
    const reply = await services.getYearByModelsId({ modelsId: 10101 });
    expect(reply.data).toEqual(['2023款', 2022, '2021款']);
    expect(backend.last('app/models/getYearByModelsId')!.query).toEqual({ modelsId: '10101' });
  });

  it('the car-type list sends a year value unchanged as yeartype, Chinese text included', async () => {
    backend.on('app/carType/getCarTypeList', { code: 0, data: { records: [], pages: 0 } });
    // The year is an entry as the model-year list returns it, so its "款" suffix must be kept and
    // not reduced to 2023. The numeric parameters arrive as text, as in any query.
    await services.CarTypeList({ page: 1, limit: 20, modelsId: 10101, yeartype: '2023款' });
    expect(backend.last('app/carType/getCarTypeList')!.query).toEqual({ page: '1', limit: '20', modelsId: '10101', yeartype: '2023款' });
  });
});
