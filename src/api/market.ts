// api/market: the car list, banners and grids, notices, counts, configuration values, the position's
// city, buy requests, pay-to-view, top placement, the invitation poster and order records. The last
// part of the file holds the car list's filter tables, which the screens read by path.
import { CAR_LIST_PATH } from './carListing';
import { get, post, type Params } from './http';
import { pathValue } from './pathValue';
import type {
  AllMessageSign,
  BannerItem,
  CarListCount,
  CarListing,
  CarModels,
  CarSeries,
  CommonConfig,
  CustomerGuide,
  DictEntry,
  NoticeRow,
  PagedList,
  RangeRow,
  SelectedCity,
  UserMessage,
  UserMoneyDetail,
} from './records';

export const appPayview = (data?: Params) => post({ url: 'app/payViewRecord/payView', data });
export const buySaveTrends = (data?: Params) => post({ url: 'app/buyMessage/saveTrends', data });
export const carUserReport = (data?: Params) => post({ url: 'app/carUserReport/add', data });
export const deleteTrends = (data?: Params) => get({ url: 'app/buyMessage/deleteTrends', data });
export const getAllMessageSign = (data?: Params) => get<AllMessageSign>({ url: 'app/message/getAllMessageSign', data });
export const getBannerList = (data?: Params) => get<BannerItem[]>({ url: 'app/banner/selectBannerList', data });
export const getBrandListNoPage = (data?: Params) => get({ url: 'app/brand/getBrandListNoPage', data });
export const getCarListCount = (data?: Params) => get<CarListCount>({ url: 'app/car/getCarListCount', data });
export const getClassList = (data?: Params) => get<BannerItem[]>({ url: 'app/banner/selectBannerList', data });
export const getClassLists = (data?: Params) => get({ url: 'app/scTableClass/getClassList', data });
export const getDataList = (data?: Params) => get<PagedList<CarListing>>({ url: CAR_LIST_PATH, data });
export const getModelsListNoPage = (data?: Params) => get<CarModels[]>({ url: 'app/models/getModelsListNoPage', data });
export const getNoticeList = (data?: Params) => get<PagedList<NoticeRow>>({ url: 'app/notice/getNoticeList', data });
export const getSelectCity = (data?: Params) => get<SelectedCity>({ url: 'app/Login/selectCity', data });
export const getSeriesListNoPage = (data?: Params) => get<CarSeries[]>({ url: 'app/series/getSeriesListNoPage', data });
export const getUserMessageInfoList = (data?: Params) => get<PagedList<UserMessage>>({ url: 'app/message/getUserMessageInfoList', data });
export const mpCreateQr = (data?: Params) => get({ url: 'app/invite/mpCreateQr', data });
export const payIsview = (data?: Params) => get<boolean>({ url: 'app/payViewRecord/isView', data });
export const payTotop = (data?: Params) => get({ url: 'app/car/payToTop', data });
export const queryUserMoneyDetails = (data?: Params) => get<PagedList<UserMoneyDetail>>({ url: 'app/cash/queryUserMoneyDetails', data });
export const selectCustomerList = (data?: Params) => get<CustomerGuide>({ url: 'app/banner/selectCustomerList', data });
export const selectServiceList = (data?: Params) => get<BannerItem[]>({ url: 'app/banner/selectServiceList', data });
export const updateFollow = (data?: Params) => post({ url: 'app/scFollow/updateFollow', data });
export const userGetCommonConfig = (data?: Params) => get<CommonConfig>({ url: 'app/user/getCommonConfig', data });

// ---- the car list's filter tables, read by path ----------------------------------------------------

/** A range list (1 price in 10,000 yuan, 2 car age in years, 3 mileage in 10,000 km); the type travels in the path's query. */
export const getScreenMoneyList = (type: 1 | 2 | 3) => get<PagedList<RangeRow>>({ url: `app/screenMoney/getScreenMoneyList?type=${pathValue(type)}` });
/** A dictionary by its name (the label chips: "搜索标签"), which travels in the path's query; `data` is the list. */
export const getDictList = (name: string) => get<DictEntry[]>({ url: `app/dict/getDictList?name=${pathValue(name)}` });
