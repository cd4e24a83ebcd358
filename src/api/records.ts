// Records the backend sends or takes, typed as they arrive: members may be absent or null, numbers may
// come as text. Screens narrow what they read. Money is in yuan unless a member says otherwise.
import type { ApiEnvelope, PagedList } from './envelope';
import type { CarListing } from './carListing';

export type { ApiEnvelope, PagedList } from './envelope';
export type { CarListing } from './carListing';

/** A value the backend may send as a number or as its text. */
export type NumLike = number | string;
type Opt<T> = T | null | undefined;

// ---- server configuration -------------------------------------------------------------------------

/** `data` of the common-type call: `value` is the setting (HTML, URL, number as text, list, phone, "是"). */
export interface CommonType {
  value?: Opt<string>;
  [member: string]: unknown;
}

/** `data` of the common-config call: the setting itself. */
export type CommonConfig = string | number | null;

// ---- the own user and sign-in ---------------------------------------------------------------------

/** The own user record: `data` of `userInfo` of api/account, `user` of a sign-in reply, stored under `userInfo`. */
export interface UserInfo {
  userId?: Opt<NumLike>;
  userName?: Opt<string>;
  nickName?: Opt<string>;
  avatar?: Opt<string>;
  phone?: Opt<string>;
  /** 1 male, 2 female */
  sex?: Opt<NumLike>;
  age?: Opt<NumLike>;
  invitationCode?: Opt<string>;
  /** 0 not a member, 1 member */
  isVip?: Opt<NumLike>;
  vipEndTime?: Opt<string>;
  balance?: Opt<NumLike>;
  couponCount?: Opt<NumLike>;
  carCount?: Opt<NumLike>;
  trendCount?: Opt<NumLike>;
  appInviterImg?: Opt<string>;
  zhiFuBao?: Opt<string>;
  zhiFuBaoName?: Opt<string>;
  wxImg?: Opt<string>;
  zhiRate?: Opt<NumLike>;
  feiRate?: Opt<NumLike>;
  openId?: Opt<string>;
  [member: string]: unknown;
}

/** Reply of the sign-in operations: the envelope with `token` and `user` beside `code`; `data` is not read. */
export type SignInResult = ApiEnvelope & {
  token?: Opt<string>;
  user?: Opt<UserInfo>;
};

/** `data` of the WeChat authorisation reply (`loginwxAppAuth`). */
export interface WeChatAuthResult {
  /** true: the WeChat account must first be bound to a phone number */
  isPhone?: Opt<boolean | NumLike>;
  access_token?: Opt<string>;
  open_id?: Opt<string>;
  token?: Opt<string>;
  user?: Opt<UserInfo>;
  [member: string]: unknown;
}

/** `data` of the mini-program `wxLogin`. */
export interface MiniProgramLogin {
  open_id?: Opt<string>;
  unionId?: Opt<string>;
  session_key?: Opt<string>;
  isPhone?: Opt<boolean | NumLike>;
  token?: Opt<string>;
  user?: Opt<UserInfo>;
  [member: string]: unknown;
}

/** `data` of `selectUserInfoByUserId`: only the name is read. */
export interface UserNameRecord {
  userName?: Opt<string>;
  [member: string]: unknown;
}

/** A user's public profile (`userInfo` of api/services). */
export interface CarUserInfo {
  userId?: Opt<NumLike>;
  /** when null the screens show `nickName` */
  userName?: Opt<string>;
  nickName?: Opt<string>;
  avatar?: Opt<string>;
  phone?: Opt<string>;
  sex?: Opt<NumLike>;
  age?: Opt<NumLike>;
  /** cars on sale */
  sellCount?: Opt<NumLike>;
  fansCount?: Opt<NumLike>;
  followCount?: Opt<NumLike>;
  likeCount?: Opt<NumLike>;
  isFollow?: Opt<boolean | NumLike>;
  /** shown as the user's id */
  invitationCode?: Opt<string>;
  /** cars taken off sale */
  soldOutCount?: Opt<NumLike>;
  [member: string]: unknown;
}

/** The own certification record (`queryInsert`); absent when the user never applied. */
export interface UserCertification {
  /** present: the record exists and is updated */
  id?: Opt<NumLike>;
  /** 1 personal, 2 merchant */
  userType?: Opt<NumLike>;
  /** 0 in review, 1 approved, 2 refused (or not yet submitted); a merchant submit sends -1 */
  status?: Opt<NumLike>;
  /** 0: a refused record may be submitted again */
  isSubmit?: Opt<NumLike | boolean>;
  /** "1" male, "2" female */
  sex?: Opt<NumLike>;
  /** opening and closing time joined by "~" */
  businessHours?: Opt<string>;
  /** the reason of a refusal */
  remark?: Opt<string>;
  /** the person, or a merchant's legal representative */
  realName?: Opt<string>;
  identityCardNumber?: Opt<string>;
  /** year-month-day */
  dateOfBirth?: Opt<string>;
  phone?: Opt<string>;
  /** identity card (a merchant's business licence), front and back */
  identityCardFront?: Opt<string>;
  identityCardVerso?: Opt<string>;
  enterpriseName?: Opt<string>;
  /** picture of the shop sign */
  enterpriseAvatar?: Opt<string>;
  address?: Opt<string>;
  lat?: Opt<NumLike>;
  lng?: Opt<NumLike>;
  province?: Opt<string>;
  city?: Opt<string>;
  district?: Opt<string>;
  registerAmount?: Opt<string>;
  /** year-month-day */
  registerDate?: Opt<string>;
  [member: string]: unknown;
}

// ---- shops -----------------------------------------------------------------------------------------

/** A shop application. */
export interface Shop {
  shopId?: Opt<NumLike>;
  /** lists joined by "," */
  shopTitleImg?: Opt<string>;
  shopImg?: Opt<string>;
  shopLabel?: Opt<string>;
  /** "HH:mm:00" */
  statTime?: Opt<string>;
  entTime?: Opt<string>;
  /** 1 in review, 2 approved, 3 refused, 4 banned */
  status?: Opt<NumLike>;
  banRemark?: Opt<string>;
  /** 1 on sale, 0 off sale */
  isEnable?: Opt<NumLike>;
  browseCount?: Opt<NumLike>;
  shopName?: Opt<string>;
  /** business hours as free text */
  businessData?: Opt<string>;
  shopAddress?: Opt<string>;
  shopLng?: Opt<NumLike>;
  shopLat?: Opt<NumLike>;
  province?: Opt<string>;
  city?: Opt<string>;
  district?: Opt<string>;
  introduce?: Opt<string>;
  /** the reviewer's remark on a refused shop */
  remarks?: Opt<string>;
  createTime?: Opt<string>;
  [member: string]: unknown;
}

/** A message of the legacy chat store (`selectChatContent`). */
export interface ChatContentRow {
  /** the sender */
  userId?: Opt<NumLike>;
  avatar?: Opt<string>;
  /** the text, or the picture's URL */
  content?: Opt<string>;
  /** 1 text, 2 picture */
  messageType?: Opt<NumLike>;
  createTime?: Opt<string>;
  [member: string]: unknown;
}

// ---- banners, help, notices ------------------------------------------------------------------------

/** An item of the banner endpoint, listed by `classify`. */
export interface BannerItem {
  id?: Opt<NumLike>;
  name?: Opt<string>;
  imageUrl?: Opt<string>;
  /** a page route, or HTML (the contract text) */
  url?: Opt<string>;
  /** a price, a phone number or a notice text, by list */
  describes?: Opt<string>;
  /** 1 = the daily notice is on */
  state?: Opt<NumLike>;
  [member: string]: unknown;
}

/** `data` of `selectCustomerList`: the deposit-guarantee steps and the platform's QR picture. */
export interface CustomerGuide {
  list?: Opt<BannerItem[]>;
  platform?: Opt<BannerItem>;
  [member: string]: unknown;
}

/** A help class of `selectHelpList`. */
export interface HelpClass {
  helpClassifyName?: Opt<string>;
  helpWordList?: Opt<HelpWord[]>;
  [member: string]: unknown;
}

export interface HelpWord {
  helpWordId?: Opt<NumLike>;
  helpWordTitle?: Opt<string>;
  /** HTML */
  helpWordContent?: Opt<string>;
  [member: string]: unknown;
}

/** A row of `getNoticeList`. */
export interface NoticeRow {
  content?: Opt<string>;
  [member: string]: unknown;
}

// ---- money -----------------------------------------------------------------------------------------

export interface CouponInfo {
  couponId?: Opt<NumLike>;
  couponAmount?: Opt<NumLike>;
  couponTemplateName?: Opt<string>;
  expiryDate?: Opt<string>;
  /** 1 usable, 2 used, anything else expired */
  status?: Opt<NumLike>;
  [member: string]: unknown;
}

/** A membership plan. */
export interface VipDetails {
  id?: Opt<NumLike>;
  vipName?: Opt<string>;
  money?: Opt<NumLike>;
  vipMonthCount?: Opt<NumLike>;
  [member: string]: unknown;
}

/** The order handed to the platform payment unread: a record for WeChat Pay (method 1), a text for Alipay (4). */
export type PaymentOrder = Record<string, unknown> | string;

/** A wallet ledger row. */
export interface BalanceDetail {
  /** 1 income ("+"), anything else expense ("-") */
  type?: Opt<NumLike>;
  title?: Opt<string>;
  content?: Opt<string>;
  money?: Opt<NumLike>;
  /** the balance after the entry */
  balance?: Opt<NumLike>;
  createTime?: Opt<string>;
  [member: string]: unknown;
}

export interface WithdrawalRecord {
  money?: Opt<NumLike>;
  /** 1 succeeded, 0 in progress, -1 failed */
  state?: Opt<NumLike>;
  /** 1 to Alipay, 2 to the WeChat payment QR */
  classify?: Opt<NumLike>;
  /** lower-case b, unlike the user record */
  zhifubao?: Opt<string>;
  zhifubaoName?: Opt<string>;
  createAt?: Opt<string>;
  outAt?: Opt<string>;
  refund?: Opt<string>;
  [member: string]: unknown;
}

/** An order-centre row. */
export interface UserMoneyDetail {
  relationId?: Opt<NumLike>;
  title?: Opt<string>;
  money?: Opt<NumLike>;
  createTime?: Opt<string>;
  /** 6 top placement, 1 membership */
  classify?: Opt<NumLike>;
  [member: string]: unknown;
}

/** A referral row. */
export interface TeamMember {
  avatar?: Opt<string>;
  userName?: Opt<string>;
  invitationCode?: Opt<string>;
  createTime?: Opt<string>;
  isVip?: Opt<NumLike>;
  [member: string]: unknown;
}

/** A row of `getProfitList`. */
export interface ProfitRow {
  avatar?: Opt<string>;
  userName?: Opt<string>;
  /** the reward, yuan */
  money?: Opt<NumLike>;
  type?: Opt<NumLike>;
  [member: string]: unknown;
}

/** The referral summary. */
export interface ExtensionData {
  extensionProfit?: Opt<NumLike>;
  countChildren?: Opt<NumLike>;
  countChildrenChildren?: Opt<NumLike>;
  oneMoney?: Opt<NumLike>;
  twoMoney?: Opt<NumLike>;
  [member: string]: unknown;
}

/** `data.list` of `cashlist`. */
export interface WithdrawalPage {
  list?: Opt<WithdrawalRecord[]>;
  [member: string]: unknown;
}

// ---- messages and counts ---------------------------------------------------------------------------

export interface MessageCount {
  messageCount?: Opt<NumLike>;
  [member: string]: unknown;
}

/** The notice counts of `getAllMessageSign`. */
export interface AllMessageSign {
  system?: Opt<MessageCount>;
  audit?: Opt<MessageCount>;
  buyMessage?: Opt<MessageCount>;
  [member: string]: unknown;
}

/** The poll counts of `getMessageSign`. */
export interface MessageSign {
  chatCount?: Opt<NumLike>;
  messageCount?: Opt<NumLike>;
  [member: string]: unknown;
}

/** A user message, listed or created. */
export interface UserMessage {
  /** listed: 1 system, 2 review, 3 comment; created: 2 feedback, 4/5/7 reports, 8 account closure */
  state?: Opt<NumLike>;
  title?: Opt<string>;
  content?: Opt<string>;
  createAt?: Opt<string>;
  type?: Opt<NumLike>;
  typeId?: Opt<NumLike>;
  /** picture URLs joined by "," */
  image?: Opt<string>;
  byUserId?: Opt<NumLike>;
  byUserName?: Opt<string>;
  dataId?: Opt<NumLike>;
  shopId?: Opt<NumLike>;
  phone?: Opt<string>;
  /** 0 pending, 1 rejected, 2 banned, 3 deleted, 4 handled */
  status?: Opt<NumLike>;
  auditContent?: Opt<string>;
  [member: string]: unknown;
}

/** Reply of `contextLoads`: the chat signature beside `code`, not in `data`. */
export type ChatSignatureReply = ApiEnvelope & { userSig?: Opt<string> };

// ---- vehicle queries and valuation -----------------------------------------------------------------

/** A row of the query history. */
export interface CarQueryRecord {
  id?: Opt<NumLike>;
  runningKilometers?: Opt<NumLike>;
  title?: Opt<string>;
  city?: Opt<string>;
  cardTime?: Opt<string>;
  modelId?: Opt<NumLike>;
  createTime?: Opt<string>;
  /** HTML report (service type 3) */
  resultStr?: Opt<string>;
  htmlUrl?: Opt<string>;
  imgUrl?: Opt<string>;
  [member: string]: unknown;
}

/** A valuation (`getCarValuation`, `guzhiDetail`); screens add `name`, `time`, `licheng` before storing it. */
export interface ValuationResult {
  name?: Opt<string>;
  time?: Opt<string>;
  licheng?: Opt<NumLike>;
  [member: string]: unknown;
}

/** The stored report request, sent unchanged to `getReport`. */
export interface ReportRequest {
  vin?: Opt<string>;
  dpic?: Opt<string>;
  spic?: Opt<string>;
  imageType?: Opt<NumLike>;
  payId?: Opt<NumLike>;
  [member: string]: unknown;
}

/** `data` of `payStatus`: absent when nothing was bought yet. */
export interface ReportStatus {
  recordId?: Opt<NumLike>;
  htmlStr?: Opt<string>;
  htmlUrl?: Opt<string>;
  [member: string]: unknown;
}

/** `data` of `payViewByReport`. */
export interface ReportPayment {
  payId?: Opt<NumLike>;
  [member: string]: unknown;
}

/** `data` of `payViewByType`. */
export interface TypedReportPayment {
  reportUrl?: Opt<string>;
  recordId?: Opt<NumLike>;
  [member: string]: unknown;
}

/** `data` of `getReport`. */
export interface ReportResult {
  recordId?: Opt<NumLike>;
  html?: Opt<string>;
  [member: string]: unknown;
}

export interface IdName {
  id?: Opt<NumLike>;
  name?: Opt<string>;
  [member: string]: unknown;
}

/** `data` of the licence reading; `type` 1 report query, 2 car editor, 3 valuation. */
export interface LicenseOcrResult {
  carData?: Opt<{
    face?: Opt<{
      data?: Opt<{
        owner?: Opt<string>;
        vinCode?: Opt<string>;
        registrationDate?: Opt<string>;
        useNature?: Opt<string>;
        model?: Opt<string>;
        [member: string]: unknown;
      }>;
      [member: string]: unknown;
    }>;
    [member: string]: unknown;
  }>;
  brand?: Opt<IdName>;
  series?: Opt<IdName>;
  models?: Opt<IdName>;
  carConfigId?: Opt<NumLike>;
  displacement?: Opt<string>;
  modelId?: Opt<NumLike>;
  modelName?: Opt<string>;
  province?: Opt<string>;
  issueAuthority?: Opt<string>;
  [member: string]: unknown;
}

/** `data` of `carinfoGet`: section title -> item name -> value. */
export type CarModelConfig = Record<string, Record<string, unknown> | null>;

// The valuation catalogue answers snake_case members and is not paged.
export interface ValuationBrand {
  brand_id?: Opt<NumLike>;
  brand_name?: Opt<string>;
  [member: string]: unknown;
}
export interface ValuationSeries {
  series_id?: Opt<NumLike>;
  series_name?: Opt<string>;
  [member: string]: unknown;
}
export interface ValuationModel {
  model_id?: Opt<NumLike>;
  model_name?: Opt<string>;
  [member: string]: unknown;
}
export interface ValuationProvince {
  provName?: Opt<string>;
  cities?: Opt<{ cityName?: Opt<string>; cityId?: Opt<NumLike>; [member: string]: unknown }[]>;
  [member: string]: unknown;
}
/** `data` of `getCarDetailByVin`; absent when the VIN is not found. */
export interface VinDetail {
  carName?: Opt<string>;
  models?: Opt<{ seriesId?: Opt<NumLike>; [member: string]: unknown }>;
  [member: string]: unknown;
}

// ---- the own catalogue -----------------------------------------------------------------------------

export interface CarBrand {
  brandId?: Opt<NumLike>;
  id?: Opt<NumLike>;
  name?: Opt<string>;
  logo?: Opt<string>;
  initial?: Opt<string>;
  [member: string]: unknown;
}
export interface CarSeries {
  seriesId?: Opt<NumLike>;
  id?: Opt<NumLike>;
  name?: Opt<string>;
  brandId?: Opt<NumLike>;
  brandName?: Opt<string>;
  [member: string]: unknown;
}
export interface CarModels {
  modelsId?: Opt<NumLike>;
  id?: Opt<NumLike>;
  name?: Opt<string>;
  logo?: Opt<string>;
  [member: string]: unknown;
}
export interface CarType {
  carTypeId?: Opt<NumLike>;
  id?: Opt<NumLike>;
  carName?: Opt<string>;
  gearbox?: Opt<string>;
  driveMode?: Opt<string>;
  price?: Opt<NumLike>;
  displacement?: Opt<string>;
  fuelType?: Opt<string>;
  [member: string]: unknown;
}

/** A model year of `getYearByModelsId`: shown as it comes and sent back unchanged as `yeartype`. */
export type ModelYear = NumLike;

/** A colour of `getCarColorList`. */
export type CarColor = Record<string, unknown> | string;

/** The configuration of a listing's car type (`getByCarId`): values shown as sent. */
export type CarConfig = Record<string, unknown>;

/** A row of footprints or collections: the listing sits under `car`. */
export interface CarHolderRow {
  car?: Opt<CarListing>;
  [member: string]: unknown;
}

/** A nearby user with their cars (`VicinityUser`). */
export interface VicinityUserRow {
  /** metres */
  distance?: Opt<NumLike>;
  carList?: Opt<({ titleImg?: Opt<string>; [member: string]: unknown })[]>;
  [member: string]: unknown;
}

/** `data` of `getCarListCount`. */
export interface CarListCount {
  onSell?: Opt<NumLike>;
  auditing?: Opt<NumLike>;
  reject?: Opt<NumLike>;
  [member: string]: unknown;
}

/** `data` of `getSelectCity`. */
export interface SelectedCity {
  province?: Opt<string>;
  city?: Opt<string>;
  district?: Opt<string>;
  [member: string]: unknown;
}

/** A column of a classified form template. */
export interface TableColumn {
  columnName?: Opt<string>;
  /** the label, also named in the check messages */
  columnComment?: Opt<string>;
  /** 1 = must be filled */
  isRequired?: Opt<NumLike | boolean>;
  /** the control: 1 text, 2 multi-line, 3 list picker, 4 check boxes, 5 radio buttons, 6 date */
  htmlType?: Opt<NumLike>;
  /** the option texts of kinds 3, 4 and 5 */
  optionJson?: Opt<string[] | string>;
  [member: string]: unknown;
}

/** What a classified entry holds for one template column (`dataJson`, in template order). */
export interface ColumnValue {
  columnName: string;
  columnComment: string;
  isRequired: NumLike | boolean | '';
  htmlType: NumLike | '';
  columnValue: string;
}

/** A classified entry: the body of `insertData`, a row of its class list, the record its edit loads. */
export interface ClassifiedEntry {
  /** the backend's key; sent only when an existing entry is sent again */
  dataId?: Opt<string>;
  classId?: Opt<string>;
  dataTitle?: Opt<string>;
  phone?: Opt<string>;
  /** free text with its unit */
  priceInfo?: Opt<string>;
  /** labels joined by "," */
  label?: Opt<string>;
  province?: Opt<string>;
  city?: Opt<string>;
  county?: Opt<string>;
  /** the one cover picture */
  titleImg?: Opt<string>;
  /** carousel picture URLs joined by "," */
  rotationImg?: Opt<string>;
  details?: Opt<string>;
  /** the template values; a loaded entry's elements also carry their column's `optionJson` */
  dataJson?: Opt<(ColumnValue & { optionJson?: Opt<string[] | string> })[]>;
  lng?: Opt<NumLike>;
  lat?: Opt<NumLike>;
  [member: string]: unknown;
}

/** A row of a range list (`getScreenMoneyList`): 0 on one side means that side is open. */
export interface RangeRow {
  minMoney?: Opt<NumLike>;
  maxMoney?: Opt<NumLike>;
  [member: string]: unknown;
}

/** An entry of a dictionary (`getDictList`); `value` is its text. */
export interface DictEntry {
  id?: Opt<NumLike>;
  value?: Opt<string>;
  [member: string]: unknown;
}

/** An entry of the keyword history (`getMyKeyWord`). */
export interface SearchKeyword {
  keyWord?: Opt<string>;
  [member: string]: unknown;
}

// ---- app update ------------------------------------------------------------------------------------

/** One record of `selectNewApp`; only the first element of the list is used. */
export interface AppVersion {
  wgtUrl?: Opt<string>;
  androidWgtUrl?: Opt<string>;
  iosWgtUrl?: Opt<string>;
  version?: Opt<string>;
  /** exactly "true": a forced update */
  method?: Opt<string | boolean>;
  des?: Opt<string>;
  [member: string]: unknown;
}

/** The record kept under `updated` between two starts; the member name `packgePath` is as stored. */
export interface PendingUpdate {
  completed: boolean;
  packgePath: string;
}

// ---- hand-off records ------------------------------------------------------------------------------

/** The car card handed to the chat page; member order is kept in its JSON text. */
export interface CarCardMessage {
  businessID: string;
  image: string;
  name: string;
  time: string;
  num: string;
  city: string;
  pfPrice: string;
  id: string;
}

/** The advanced filter's result, handed to home. */
/** A chip row the advanced filter hands over. */
export interface FilterChip {
  id?: NumLike;
  name?: string;
  min?: NumLike;
  max?: NumLike;
  [member: string]: unknown;
}

/** The advanced filter's hand-off (`filterObj`): pairs are [lower, upper] slider positions, [] when unmoved. */
export interface FilterRecord {
  name?: string;
  cage?: number[];
  milea?: number[];
  /** "" when none is chosen. */
  displacement?: FilterChip | '';
  /** "" when none is chosen. */
  price?: FilterChip | '';
  /** Absent when none is chosen. */
  gearbox?: FilterChip;
  power_type?: FilterChip;
  color?: FilterChip;
  [member: string]: unknown;
}

/** The post location of the city page in community mode. */
export interface PostSite {
  sheng: string;
  shi: string;
}

/** The car linked to a post. */
export interface LinkedCar {
  name: string;
  carId: NumLike;
}

// ---- community posts and buy requests -----------------------------------------------------------------

/** A comment under a post (`commentList` of the post detail). */
export interface TrendsComment {
  userId?: Opt<NumLike>;
  /** empty: the app's logo stands in */
  avatar?: Opt<string>;
  userName?: Opt<string>;
  commentContent?: Opt<string>;
  /** shown as sent */
  createTime?: Opt<string>;
  [member: string]: unknown;
}

/** One post of the community feed (`type` 1) or one buy request (`type` 2). */
export interface TrendsPost {
  trendsId?: Opt<NumLike>;
  /** 1 community post, 2 buy request */
  type?: Opt<NumLike>;
  /** the author */
  userId?: Opt<NumLike>;
  avatar?: Opt<string>;
  userName?: Opt<string>;
  /** the author's phone, dialled from the post detail */
  mobile?: Opt<string>;
  /** shown as sent */
  createTime?: Opt<string>;
  province?: Opt<string>;
  city?: Opt<string>;
  /** the tag picked from the server's topic list */
  topic?: Opt<string>;
  /** the author's own "话题" text */
  contentTitle?: Opt<string>;
  trendsContent?: Opt<string>;
  /** comma-joined picture URLs as sent; a list once a screen has prepared the row */
  trendsImage?: Opt<string | string[]>;
  /** comma-joined URLs as sent; the first one once prepared */
  titleImg?: Opt<string>;
  videoUrl?: Opt<string>;
  /** 0 in review, 1 published, 2 refused or taken down */
  status?: Opt<NumLike>;
  /** the reviewer's reason for a refusal */
  auditContent?: Opt<string>;
  /** the car listing a post advertises */
  carId?: Opt<NumLike>;
  /** the car a buy request looks for */
  brandName?: Opt<string>;
  seriesName?: Opt<string>;
  modelsName?: Opt<string>;
  /** the post detail only */
  commentList?: Opt<TrendsComment[]>;
  [member: string]: unknown;
}

// ---- traces and relations of the signed-in user ------------------------------------------------------

/** A row of the browse lists: a footprint (`carId`, `car`) or a visitor (the user fields). */
export interface BrowseRecord {
  carId?: Opt<NumLike>;
  /** absent when the car is gone */
  car?: Opt<CarListing>;
  userId?: Opt<NumLike>;
  avatar?: Opt<string>;
  userName?: Opt<string>;
  phone?: Opt<string>;
  /** the latest visit, as the server formats it */
  updateTime?: Opt<string>;
  [member: string]: unknown;
}

/** A row of the follow lists: a collected car (`type` 1) or a followed user or fan (`type` 2). */
export interface FollowRecord {
  carId?: Opt<NumLike>;
  car?: Opt<CarListing>;
  /** the followed user (follows) */
  byUserId?: Opt<NumLike>;
  /** the follower (fans) */
  userId?: Opt<NumLike>;
  avatar?: Opt<string>;
  userName?: Opt<string>;
  /** the user's number of fans */
  followCount?: Opt<NumLike>;
  /** 0 while the signed-in user does not follow this fan back */
  isLike?: Opt<NumLike>;
  type?: Opt<NumLike>;
  [member: string]: unknown;
}

/** Handy alias for a paged reply. */
export type PagedReply<T> = ApiEnvelope<PagedList<T>>;

// ---- free valuations, showrooms and activities -------------------------------------------------------

/** One free valuation request: `data` of `getCarValuationById`, rows of `getCarValuationList`. */
export interface CarValuation {
  valuationId?: Opt<NumLike>;
  brandId?: Opt<NumLike>;
  brandName?: Opt<string>;
  seriesId?: Opt<NumLike>;
  seriesName?: Opt<string>;
  modelsId?: Opt<NumLike>;
  modelsName?: Opt<string>;
  carTypeId?: Opt<NumLike>;
  carTypeName?: Opt<string>;
  transmission?: Opt<string>;
  drivingMethod?: Opt<string>;
  lat?: Opt<NumLike>;
  lng?: Opt<NumLike>;
  province?: Opt<string>;
  city?: Opt<string>;
  district?: Opt<string>;
  /** mileage in units of 10,000 km, as typed */
  kilometers?: Opt<NumLike>;
  /** first registration date, year first */
  licenseTime?: Opt<string>;
  remark?: Opt<string>;
  /** 1 awaiting valuation, 2 valued, 3 refused */
  status?: Opt<NumLike>;
  /** estimated price in units of 10,000 yuan */
  price?: Opt<NumLike>;
  examineRemarks?: Opt<string>;
  /** sale state of the linked listing: 1 on sale, 0 off */
  isEnable?: Opt<NumLike>;
  carId?: Opt<NumLike>;
  carName?: Opt<string>;
  createTime?: Opt<string>;
  [member: string]: unknown;
}

/** A car in a showroom's strip. */
export interface ShowroomCar {
  carId?: Opt<NumLike>;
  carName?: Opt<string>;
  /** comma-joined picture URLs */
  titleImg?: Opt<string>;
  /** price in units of 10,000 yuan */
  money?: Opt<NumLike>;
  [member: string]: unknown;
}

/** A row of the nearby showrooms (`VicinityUser`). */
export interface Showroom {
  userId?: Opt<NumLike>;
  enterpriseName?: Opt<string>;
  enterpriseAvatar?: Opt<string>;
  /** metres from the position sent */
  distance?: Opt<NumLike>;
  address?: Opt<string>;
  lat?: Opt<NumLike>;
  lng?: Opt<NumLike>;
  carList?: Opt<ShowroomCar[]>;
  [member: string]: unknown;
}

/** One published activity. */
export interface Activity {
  activityId?: Opt<NumLike>;
  activityImg?: Opt<string>;
  title?: Opt<string>;
  browseCount?: Opt<NumLike>;
  createTime?: Opt<string>;
  /** the description as HTML */
  activityDetails?: Opt<string>;
  [member: string]: unknown;
}
