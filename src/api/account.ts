// api/account: sign-in, the own user record, coupons, query records, top-up.
import { get, post, posts, type Params } from './http';
import type {
  BalanceDetail,
  CarModelConfig,
  CarQueryRecord,
  CommonConfig,
  CouponInfo,
  MiniProgramLogin,
  PagedList,
  PaymentOrder,
  SignInResult,
  UserInfo,
  ValuationResult,
  WeChatAuthResult,
} from './records';
import { pathValue } from './pathValue';

/**
 * Binds each account endpoint to one function that hands a relative path to the shared request
 * helpers and returns their promise. Most pass the caller's record through unchanged; those that
 * carry an id or a phone in the path run it through `pathValue` first. No state is kept here, and
 * a reply with a non-zero `code` still resolves, so callers must check `code` themselves.
 */
export const balanceDetailed = (data?: Params) => get<PagedList<BalanceDetail>>({ url: 'app/userMoney/balanceDetailed', data });
/**
 * The cast describes the whole reply, while a type argument such as `get<UserInfo>` describes its
 * `data`. Neither is checked at run time.
 */
export const bindlogin = (data?: Params) => post({ url: 'app/Login/wxBindMobile', data, isLoading: true, loadingTxt: '加载中' }) as Promise<SignInResult>;
export const carinfoGet = (data?: Params) => get<CarModelConfig>({ url: 'app/car/getCarInfo', data });
export const chuxianList = (data?: Params) => get<CarQueryRecord[]>({ url: 'app/carQueryRecord/chuxian', data });
export const cxmmgcList = (data?: Params) => get<CarQueryRecord[]>({ url: 'app/carQueryRecord/list', data });
/** The user id goes into the path; the form body is empty. */
export const deleteUserByUserId = (userId: string | number) => post({ url: 'app/user/deleteUserByUserId/' + pathValue(userId), data: '' });
export const forgetPwd = (data?: Params) => post({ url: 'app/Login/forgetPwd', data });
export const getCommonConfig = (data?: Params) => get<CommonConfig>({ url: 'app/user/getCommonConfig', data });
export const getCouponInfoList = (data?: Params) => get<PagedList<CouponInfo>>({ url: 'app/couponInfo/getCouponInfoList', data });
export const getOpenId = (data?: Params) => get({ url: 'app/Login/getOpenId', data });
export const guzhiDetail = (data?: Params) => get<ValuationResult>({ url: 'app/carQueryRecord/guzhiDetail', data });
export const guzhiList = (data?: Params) => get<CarQueryRecord[]>({ url: 'app/carQueryRecord/guzhi', data });
/**
 * `posts` sends a JSON body, while `post`, used by the other sign-in calls, sends a form. Swapping
 * them changes the content type the backend receives.
 */
export const insertWxUser = (data?: Params) => posts({ url: 'app/Login/insertWxUser', data }) as Promise<SignInResult>;
export const loginApp = (data?: Params) => post({ url: 'app/Login/loginApp', data }) as Promise<SignInResult>;
export const loginwxAppAuth = (data?: Params) => get<WeChatAuthResult>({ url: 'app/Login/wxAppAuth', data });
export const openidLogin = (data?: Params) => get({ url: 'app/Login/openid/login', data });
export const quickLogin = (data?: Params) => post({ url: 'app/Login/quickLogin', data, isLoading: true, loadingTxt: '登录中' }) as Promise<SignInResult>;
export const rechargeMoney = (data?: Params) => post<PaymentOrder>({ url: 'app/userMoney/rechargeMoney', data });
export const registApp = (data?: Params) => post({ url: 'app/Login/registApp', data }) as Promise<SignInResult>;
/**
 * Same endpoint and reply type as `wxLogin` below, so a change of path has to be made in both.
 */
export const selectPhone = (data?: Params) => get<MiniProgramLogin>({ url: 'app/Login/wxLogin', data });
/** The record's `phone` goes into the path; nothing else is sent. */
export const sendMsg = (data: { phone?: unknown }) => get<string>({ url: 'app/Login/sendMsg/' + pathValue(data?.phone), isLoading: true, loadingTxt: '加载中' });
/**
 * Only the phone is encoded; `/bind` is added afterwards so that it stays a segment of its own.
 * Phone 13800000001 gives `app/Login/sendMsg/13800000001/bind`.
 */
export const sendbindMsg = (data: { phone?: unknown }) => get<string>({ url: 'app/Login/sendMsg/' + pathValue(data?.phone) + '/bind', isLoading: true, loadingTxt: '加载中' });
export const userInfo = (data?: Params) => get<UserInfo>({ url: 'app/user/selectUserById', data });
export const wxLogin = (data?: Params) => get<MiniProgramLogin>({ url: 'app/Login/wxLogin', data });
