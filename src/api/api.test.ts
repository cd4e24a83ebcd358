// Every operation of the eight API client modules against the endpoint table: verb, URL, content type,
// what it sends and the overlay. The table is written out by hand on purpose, so that a slip in a
// module (path, verb, overlay, a missing or extra operation) shows up here.
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '@/config';
import { installPlatform } from '@/platform';
import { createFakeBackend, fakeHttp, fakeUi, type FakeBackend, type FakeUi } from '@/platform/fakes';
import { memoryStorage } from '@/platform/storage';
import * as account from './account';
import * as wallet from './wallet';
import * as shop from './shop';
import * as help from './help';
import * as search from './search';
import * as services from './services';
import * as market from './market';
import * as classified from './classified';

type Encoding = 'GET query' | 'POST form' | 'POST JSON';
/** operation, encoding, path, overlay text (none when absent) */
type Row = [string, Encoding, string, string?];

const G: Encoding = 'GET query';
const F: Encoding = 'POST form';
const J: Encoding = 'POST JSON';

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

const MODULES: Record<string, Record<string, unknown>> = { account, wallet, shop, help, search, services, market, classified };

/** The operations that take one value for the path instead of a parameter record. */
const PATH_CALLS: Record<string, { arg: unknown; tail: string }> = {
  'account.deleteUserByUserId': { arg: 1001, tail: '1001' },
  'account.sendMsg': { arg: { phone: '13800000001' }, tail: '13800000001' },
  'account.sendbindMsg': { arg: { phone: '13800000001' }, tail: '13800000001/bind' },
  'help.typeList': { arg: 176, tail: '176' },
};

// A parameter record with text, a number, an empty member and Chinese text: all of it must arrive as given.
const SAMPLE = { page: 2, limit: 20, keyWord: '宝马 X5', city: '', carId: 'c-9' };
const SAMPLE_AS_TEXT = { page: '2', limit: '20', keyWord: '宝马 X5', city: '', carId: 'c-9' };

const BASE = 'http://api.quarnelo.test/quarnelo/';
const CONTENT_TYPE: Record<Encoding, string> = {
  'GET query': 'application/x-www-form-urlencoded',
  'POST form': 'application/x-www-form-urlencoded',
  'POST JSON': 'application/json',
};

let backend: FakeBackend;
let ui: FakeUi;

beforeEach(() => {
  // Run against a base URL of another origin, as the app must.
  config.BASE_URL = BASE;
  backend = createFakeBackend(BASE);
  ui = fakeUi();
  installPlatform({ http: fakeHttp(backend), ui, storage: memoryStorage() });
});

const cases = Object.entries(TABLE).flatMap(([mod, rows]) =>
  rows.map(([op, encoding, path, overlay]) => ({ id: `${mod}.${op}`, mod, op, encoding, path, overlay })),
);

describe('API client modules', () => {
  it('cover 120 operations', () => {
    expect(cases).toHaveLength(120);
  });

  it.each(Object.keys(TABLE))('%s exports exactly the operations of its table', (mod) => {
    expect(Object.keys(MODULES[mod]).sort()).toEqual(TABLE[mod].map((r) => r[0]).sort());
  });

  it.each(cases)('$id: $encoding $path', async ({ id, mod, op, encoding, path, overlay }) => {
    const fn = MODULES[mod][op] as (arg?: unknown) => Promise<unknown>;
    expect(typeof fn).toBe('function');
    const special = PATH_CALLS[id];
    const fullPath = special ? path + special.tail : path;
    backend.on(fullPath, { code: 0, msg: 'ok', data: { echo: id } });

    const reply = await fn(special ? special.arg : { ...SAMPLE });

    expect(reply).toEqual({ code: 0, msg: 'ok', data: { echo: id } });
    expect(backend.requests).toHaveLength(1);
    const req = backend.requests[0];
    expect(req.method).toBe(encoding === 'GET query' ? 'GET' : 'POST');
    expect(req.url).toBe(BASE + fullPath);
    expect(req.url.replace(/^https?:\/\//, '')).not.toContain('//');
    expect(req.contentType).toBe(CONTENT_TYPE[encoding]);
    if (special) {
      // the value lives in the path; nothing is sent besides
      expect(req.query).toEqual({});
      expect(req.body).toBeUndefined();
    } else if (encoding === 'GET query') {
      expect(req.query).toEqual(SAMPLE_AS_TEXT);
      expect(req.body).toBeUndefined();
    } else if (encoding === 'POST form') {
      expect(req.body).toEqual(SAMPLE_AS_TEXT);
      expect(req.query).toEqual({});
    } else {
      expect(req.body).toEqual(SAMPLE);
      expect(req.query).toEqual({});
    }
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
    const held = backend.hold('app/Login/sendMsg/13912345678');
    const pending = account.sendMsg({ phone: '13912345678' });
    await Promise.resolve();
    expect(ui.loading).toEqual({ visible: true, title: '加载中' });
    held.release();
    await expect(pending).resolves.toEqual({ code: 0, data: 'register' });
    expect(ui.loading.visible).toBe(false);
    expect(backend.last('app/Login/sendMsg/13912345678')!.query).toEqual({});
  });

  it('deleteUserByUserId posts to the path ending in the id with an empty form body', async () => {
    backend.on('app/user/deleteUserByUserId/1001', { code: 0 });
    await account.deleteUserByUserId(1001);
    const req = backend.last('app/user/deleteUserByUserId/1001')!;
    expect(req).toMatchObject({ method: 'POST', contentType: 'application/x-www-form-urlencoded', query: {} });
    expect(req.body).toBeUndefined();
  });

  it('balanceDetailed of account and of wallet reach one endpoint with their own parameters', async () => {
    backend.on('app/userMoney/balanceDetailed', { code: 0, data: { records: [] } });
    await account.balanceDetailed({ searchDateType: 1, page: 1, limit: 20 });
    await wallet.balanceDetailed({ page: 1, limit: 10, classify: 3 });
    expect(backend.calls('app/userMoney/balanceDetailed').map((r) => r.query)).toEqual([
      { searchDateType: '1', page: '1', limit: '20' },
      { page: '1', limit: '10', classify: '3' },
    ]);
  });

  it.each([
    ['a phone with a "/" or "?"', () => account.sendMsg({ phone: '139/../x?y=1' }), 'app/Login/sendMsg/139%2F..%2Fx%3Fy%3D1'],
    ['a user id with a "/"', () => account.deleteUserByUserId('1/2'), 'app/user/deleteUserByUserId/1%2F2'],
    ['an id with a "#"', () => help.typeList('17#6'), 'app/common/type/17%236'],
  ])('%s stays one path segment', async (_what, call, path) => {
    backend.on(path, { code: 0 });
    await call();
    expect(backend.requests.map((r) => r.path)).toEqual([path]);
  });

  it('a failed call rejects and tells the user to check the network; a non-zero code resolves', async () => {
    backend.failOn('app/user/selectUserById');
    await expect(account.userInfo({})).rejects.toBeTruthy();
    expect(ui.lastToast()?.title).toBe('请检查网络');
    backend.on('app/Login/loginApp', { code: 500, msg: '密码错误' });
    await expect(account.loginApp({ phone: '13800000001', password: 'x' })).resolves.toEqual({ code: 500, msg: '密码错误' });
  });
});
