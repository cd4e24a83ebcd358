// api/services: the car catalogues, paid vehicle-information services, chat signature and counts,
// the update record, coupons, membership, messages, shops, certification, collections and footprints.
// The last part of the file holds the catalogue and collection calls the screens make by path.
import { get, post, posts, type Params } from './http';
import { pathValue } from './pathValue';
import type {
  Activity,
  AppVersion,
  BalanceDetail,
  BannerItem,
  CarBrand,
  CarColor,
  CarHolderRow,
  CarModels,
  CarSeries,
  CarType,
  CarUserInfo,
  CarValuation,
  ChatSignatureReply,
  CouponInfo,
  LicenseOcrResult,
  MessageSign,
  ModelYear,
  PagedList,
  PaymentOrder,
  ReportPayment,
  ReportResult,
  ReportStatus,
  Shop,
  TypedReportPayment,
  UserCertification,
  UserInfo,
  UserMessage,
  UserNameRecord,
  ValuationBrand,
  ValuationModel,
  ValuationProvince,
  ValuationResult,
  ValuationSeries,
  VicinityUserRow,
  VinDetail,
  VipDetails,
} from './records';

export const BrandLis = (data?: Params) => get<PagedList<CarBrand>>({ url: 'app/brand/getBrandList', data });
export const CarTypeList = (data?: Params) => get<PagedList<CarType>>({ url: 'app/carType/getCarTypeList', data });
export const ModelsList = (data?: Params) => get<PagedList<CarModels>>({ url: 'app/models/getModelsList', data });
export const SeriesLis = (data?: Params) => get<PagedList<CarSeries>>({ url: 'app/series/getSeriesList', data });
export const VicinityUser = (data?: Params) => get<PagedList<VicinityUserRow>>({ url: 'app/user/getVicinityUser', data });
export const balanceDetailed = (data?: Params) => get<PagedList<BalanceDetail>>({ url: 'app/userMoney/balanceDetailed', data });
export const carGetBrandList = (data?: Params) => get<ValuationBrand[]>({ url: 'app/car/getBrandList', data });
export const carGetModelsList = (data?: Params) => get<ValuationModel[]>({ url: 'app/car/getModelsList', data });
export const carGetSeriesList = (data?: Params) => get<ValuationSeries[]>({ url: 'app/car/getSeriesList', data });
export const contextLoads = (data?: Params) => get({ url: 'app/im/contextLoads', data }) as Promise<ChatSignatureReply>;
export const deleteBrowse = (data?: Params) => get({ url: 'app/scBrowse/deleteBrowse', data, isLoading: true, loadingTxt: '删除中' });
export const getByImgUrl = (data?: Params) => get<string>({ url: 'app/carQueryRecord/getByImgUrl', data });
export const getCanUseCouponInfoList = (data?: Params) => get<PagedList<CouponInfo>>({ url: 'app/couponInfo/getCanUseCouponInfoList', data });
export const getCarCityList = (data?: Params) => get<ValuationProvince[]>({ url: 'app/car/getCarCityList', data });
export const getCarColorList = (data?: Params) => get<CarColor[]>({ url: 'app/car/getCarColorList', data });
export const getCarDetailByVin = (data?: Params) => get<VinDetail>({ url: 'app/car/getCarDetailByVin', data });
export const getCarValuation = (data?: Params) => get<ValuationResult>({ url: 'app/car/getCarValuation', data });
export const getMessageSign = (data?: Params) => get<MessageSign>({ url: 'app/message/getMessageSign', data });
export const getMyBrowse = (data?: Params) => get<PagedList<CarHolderRow>>({ url: 'app/scBrowse/getMyBrowse', data });
export const getMyFansList = (data?: Params) => get({ url: 'app/scFollow/getMyFansList', data });
export const getMyFollowList = (data?: Params) => get<PagedList<CarHolderRow>>({ url: 'app/scFollow/getMyFollowList', data });
export const getReport = (data?: Params) => get<ReportResult>({ url: 'app/car/getReport', data });
export const getShopInfoById = (data?: Params) => get<Shop>({ url: 'app/scShop/getShopInfoById', data });
export const getShopList = (data?: Params) => get<PagedList<Shop>>({ url: 'app/scShop/getMyShopList', data });
export const getUserMessageInfoList = (data?: Params) => get<PagedList<UserMessage>>({ url: 'app/message/getUserMessageInfoList', data });
export const getUserMessageInfoListLimit1 = (data?: Params) => get({ url: 'app/message/getUserMessageInfoListLimit1', data });
export const getVipDetailsList = (data?: Params) => get<PagedList<VipDetails>>({ url: 'app/vipDetails/getVipDetailsList', data });
export const insertGoods = (data?: Params) => posts({ url: 'app/scShop/insertGoods', data, isLoading: true, loadingTxt: '提交中...' });
export const insertMessage = (data?: Params) => posts<UserMessage>({ url: 'app/message/insertMessage', data, isLoading: true, loadingTxt: '提交中...' });
export const insertSm = (data?: Params) => post({ url: 'app/userCertification/insertCertification', data, isLoading: true, loadingTxt: '提交中...' });
export const paySgetVehicleLicenseOCRtatus = (data?: Params) => get<LicenseOcrResult>({ url: 'app/car/getVehicleLicenseOCR', data });
export const payStatus = (data?: Params) => get<ReportStatus>({ url: 'app/car/payStatus', data });
export const payViewByReport = (data?: Params) => post<ReportPayment>({ url: 'app/car/payViewByReport', data });
export const payViewByType = (data?: Params) => post<TypedReportPayment>({ url: 'app/car/payViewByType', data });
export const queryInsert = (data?: Params) => get<UserCertification | null>({ url: 'app/userCertification/queryInsert', data });
export const selectAmount = (data?: Params) => get({ url: 'app/dataCenter/selectAmount', data });
export const selectBannerList = (data?: Params) => get<BannerItem[]>({ url: 'app/banner/selectBannerList', data });
export const selectChatConversationPage = (data?: Params) => get({ url: 'app/chat/selectChatConversationPage', data });
export const selectNewApp = (data?: Params) => get<AppVersion[]>({ url: 'app/user/selectNewApp', data });
export const selectUserInfoByUserId = (data?: Params) => get<UserNameRecord>({ url: 'app/user/selectUserInfoByUserId', data });
export const updateClientId = (data?: Params) => get({ url: 'app/user/updateClientId', data });
export const updateGoods = (data?: Params) => posts({ url: 'app/scShop/updateGoods', data, isLoading: true, loadingTxt: '修改中...' });
export const updateShopEnable = (data?: Params) => get({ url: 'app/scShop/updateShopEnable', data });
export const updateUser = (data?: Params) => posts<UserInfo>({ url: 'app/user/updateUser', data });
export const userBuyVip = (data?: Params) => post<PaymentOrder>({ url: 'app/vipDetails/userBuyVip', data });
export const userInfo = (data?: Params) => get<CarUserInfo>({ url: 'app/user/getCarUserInfo', data });

// ---- called by path from the catalogue pickers and the car pages --------------------------------------

/** The model years of a model (`modelsId`): `data` is a plain array, in the order the backend sends it. */
export const getYearByModelsId = (data?: Params) => get<ModelYear[]>({ url: 'app/models/getYearByModelsId', data });
/** A car type by its id, which travels in the path's query; nothing else is sent. */
export const getCarTypeById = (carTypeId: unknown) => get<CarType>({ url: `app/carType/getCarTypeById?carTypeId=${pathValue(carTypeId)}` });
/**
 * Collects the car for `byUserId`, or uncollects it when it is collected already. The fields travel
 * in the path's query; the body is empty.
 */
export const saveScFollow = (byUserId: unknown, carId: unknown) =>
  post({ url: `app/scFollow/saveScFollow?byUserId=${pathValue(byUserId)}&type=1&carId=${pathValue(carId)}` });

// ---- free valuations, a listing's sale switch and activities, called by path ---------------------------

/** The own free valuation requests, paged; `status` "" for every state. */
export const getCarValuationList = (data?: Params) => get<PagedList<CarValuation>>({ url: 'app/carValuation/getCarValuationList', data });
/** One own free valuation request; its id travels in the path's query. */
export const getCarValuationById = (valuationId: unknown) => get<CarValuation>({ url: `app/carValuation/getCarValuationById?valuationId=${pathValue(valuationId)}` });
/** Creates (empty `valuationId`) or changes a free valuation request; the record goes as JSON. */
export const saveCarValuation = (data?: Params) => posts({ url: 'app/carValuation/saveCarValuation', data });
export const deleteCarValuationById = (data?: Params) => post({ url: 'app/carValuation/deleteCarValuationById', data });
/** Puts a listing (`carId`) on sale or takes it off, whichever it is not. */
export const showAndDown = (data?: Params) => post({ url: 'app/car/showAndDown', data });
export const getActivityList = (data?: Params) => get<PagedList<Activity>>({ url: 'app/activity/getActivityList', data });
/** One activity; its id travels in the path's query. */
export const getActivityInfo = (activityId: unknown) => get<Activity>({ url: `app/activity/getActivityInfo?activityId=${pathValue(activityId)}` });

// ---- the own certification record, sent by path as JSON ------------------------------------------------

/** A new certification record (the own record has no `id` yet). */
export const insertCertification = (data?: Params) => posts({ url: 'app/userCertification/insertCertification', data, isLoading: true, loadingTxt: '提交中...' });
/** The own certification record, by its `id`. */
export const updateCertification = (data?: Params) => posts({ url: 'app/userCertification/updateCertification', data, isLoading: true, loadingTxt: '提交中...' });
