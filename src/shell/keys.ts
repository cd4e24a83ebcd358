// Device store keys. No screen writes a raw key string: they all come from here, and `StoreValues`
// says what each key holds. An absent key reads as the empty text, so readers also see ''.
import type {
  CarCardMessage,
  FilterRecord,
  LinkedCar,
  NumLike,
  PendingUpdate,
  PostSite,
  ReportRequest,
  UserInfo,
  ValuationResult,
  WeChatAuthResult,
} from '@/api/records';

export const KEYS = {
  // sign-in and account
  token: 'token',
  userId: 'userId',
  userInfo: 'userInfo',
  isVip: 'isVip',
  invitationCode: 'invitationCode',
  userName: 'userName',
  avatar: 'avatar',
  phone: 'phone',
  age: 'age',
  inviterCode: 'inviterCode',
  bdSj: 'bdSj',
  openId: 'openId',
  unionId: 'unionId',
  statusType: 'statusType',
  statusStauts: 'statusStauts',
  // hand-offs between screens
  brandName: 'brandName',
  carlist: 'carlist',
  filterObj: 'filterObj',
  city: 'city',
  lat: 'lat',
  lng: 'lng',
  pyqSite: 'pyqSite',
  carIds: 'carIds',
  carobjIm: 'carobjIm',
  carobjImConversation: 'carobjImConversation',
  yhId: 'yhId',
  clbbImg: 'clbbImg',
  spUrl: 'spUrl',
  qrnHtml: 'qrnHtml',
  qrnClbg: 'qrnClbg',
  qrngzObj: 'qrngzObj',
  zhiFuBao: 'zhiFuBao',
  zhiFuBaoName: 'zhiFuBaoName',
  // application state
  updated: 'updated',
  messageCount: 'messageCount',
  TabBarBadge: 'TabBarBadge',
  lastPopupDate: 'lastPopupDate',
  sxIf: 'sxIf',
  sendMsg: 'sendMsg',
  // server texts, written by the root's show hook
  chatSearchKeys: 'chatSearchKeys',
  chatMgsStr: 'chatMgsStr',
  kefu: 'kefu',
  kefuAppId: 'kefuAppId',
  kefuUrl: 'kefuUrl',
  kefuPhone: 'kefuPhone',
  XCXIsSelect: 'XCXIsSelect',
  shangxianSelect: 'shangxianSelect',
  // read but never written anywhere, so their readers always see ''
  isEnable: 'isEnable',
  YaoqingShangJin: 'YaoqingShangJin',
  relation_id: 'relation_id',
  cashMoney: 'cashMoney',
  qrnSqimg: 'qrnSqimg',
} as const;

export type StoreKey = (typeof KEYS)[keyof typeof KEYS];

/** What each key holds when present. */
export interface StoreValues {
  token: string;
  userId: NumLike;
  userInfo: UserInfo;
  /** 1 member, 0 not */
  isVip: NumLike;
  invitationCode: string;
  userName: string;
  avatar: string;
  phone: string;
  age: NumLike;
  inviterCode: string;
  bdSj: WeChatAuthResult;
  openId: string;
  unionId: string;
  statusType: NumLike;
  statusStauts: NumLike;
  brandName: string;
  /** car-type ids */
  carlist: NumLike[];
  filterObj: FilterRecord;
  /** a city name or "全国" */
  city: string;
  lat: NumLike;
  lng: NumLike;
  pyqSite: PostSite | '全国';
  carIds: LinkedCar;
  carobjIm: CarCardMessage;
  /** the conversation the pending car card is for ("C2C" + the seller's id) */
  carobjImConversation: string;
  yhId: NumLike;
  clbbImg: string;
  spUrl: string;
  /** the report HTML (kind 3) or its URL (kinds 4 and 5) */
  qrnHtml: string;
  qrnClbg: ReportRequest;
  qrngzObj: ValuationResult;
  zhiFuBao: string;
  zhiFuBaoName: string;
  updated: PendingUpdate;
  messageCount: number;
  TabBarBadge: number;
  /** the device's date text of the day the daily notice was last shown */
  lastPopupDate: string;
  sxIf: number;
  sendMsg: boolean;
  /** the banned-word list, comma-separated */
  chatSearchKeys: string;
  chatMgsStr: string;
  /** customer-service mode "1" | "2" | "3" */
  kefu: string;
  kefuAppId: string;
  kefuUrl: string;
  kefuPhone: string;
  XCXIsSelect: '是';
  shangxianSelect: '是';
  isEnable: unknown;
  YaoqingShangJin: unknown;
  relation_id: unknown;
  cashMoney: unknown;
  qrnSqimg: unknown;
}

/** Keys a picker or screen leaves for the next screen to take. */
export const HANDOFF_KEYS = [
  KEYS.brandName,
  KEYS.carlist,
  KEYS.filterObj,
  KEYS.pyqSite,
  KEYS.carIds,
  KEYS.carobjIm,
  KEYS.carobjImConversation,
  KEYS.qrnHtml,
] as const;
export type HandoffKey = (typeof HANDOFF_KEYS)[number];
