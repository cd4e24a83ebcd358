// The shop record as the shop form and my shops use it: the form's copy, its nine checks, the
// address split, the bodies sent, and the labels, banner and buttons of each review state.
import type { Shop } from '@/api/records';
import { asNumber, asText, isRecord } from '@/shell/coerce';

export interface ShopForm extends Record<string, unknown> {
  shopName: string;
  businessData: string;
  statTime: string;
  entTime: string;
  shopLabel: string[];
  shopAddress: string;
  shopLng: unknown;
  shopLat: unknown;
  province: string;
  city: string;
  district: string;
  introduce: string;
  shopTitleImg: string;
  shopImg: string[];
}

/** Fields of the stored record the form leaves out of an update. */
export const SHOP_DROPPED = ['browseCount', 'businessLicense', 'createTime', 'updateTime', 'userId', 'userName'] as const;
const TEXT_FIELDS = ['shopName', 'businessData', 'statTime', 'entTime', 'shopAddress', 'province', 'city', 'district', 'introduce', 'shopTitleImg'] as const;

/** At most this many detail pictures show the camera tile. */
export const MAX_DETAIL_PICTURES = 9;
export const SHOP_NAME_MAX = 11;

/** A comma-joined list as a list; empty pieces (",," or a trailing comma) are no entries. */
export function splitList(value: unknown): string[] {
  return asText(value)
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
}

export function emptyShopForm(): ShopForm {
  return {
    shopName: '',
    businessData: '',
    statTime: '',
    entTime: '',
    shopLabel: [],
    shopAddress: '',
    shopLng: '',
    shopLat: '',
    province: '',
    city: '',
    district: '',
    introduce: '',
    shopTitleImg: '',
    shopImg: [],
  };
}

/** The form for a shop read back (`getShopInfoById`'s `data`); an empty form for anything else. */
export function shopFormOf(record: unknown): ShopForm {
  if (!isRecord(record)) return emptyShopForm();
  const kept: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) if (!(SHOP_DROPPED as readonly string[]).includes(k)) kept[k] = v;
  const texts: Record<string, string> = {};
  for (const name of TEXT_FIELDS) texts[name] = asText(kept[name]);
  return {
    ...emptyShopForm(),
    ...kept,
    ...texts,
    shopLng: kept.shopLng ?? '',
    shopLat: kept.shopLat ?? '',
    shopLabel: splitList(kept.shopLabel),
    shopImg: splitList(kept.shopImg),
  } as ShopForm;
}

// ---- checks -----------------------------------------------------------------------------------------

/** The nine checks in their order: a failing test and its toast. */
export const SHOP_CHECKS: readonly (readonly [(f: ShopForm) => boolean, string])[] = [
  [(f) => !f.shopName.trim(), '请输入店铺名称'],
  [(f) => !f.businessData.trim(), '请输入营业时间'],
  [(f) => !f.statTime, '请选择每天开始营业时间'],
  [(f) => !f.entTime, '请选择每天结束营业时间'],
  [(f) => f.shopLabel.length === 0, '请添加店铺标签'],
  [(f) => !f.shopAddress, '请选择店铺详细地址'],
  [(f) => !f.introduce.trim(), '请输入店铺介绍'],
  [(f) => !f.shopTitleImg, '请上传店铺主图'],
  [(f) => f.shopImg.length === 0, '请上传详情图'],
];

export function firstShopFailure(form: ShopForm): string | null {
  for (const [fails, text] of SHOP_CHECKS) if (fails(form)) return text;
  return null;
}

// ---- bodies -----------------------------------------------------------------------------------------

/** The body of a new shop: its fields only, the lists joined by ",". */
export function newShopBody(form: ShopForm): Record<string, string> {
  return {
    shopName: form.shopName,
    businessData: form.businessData,
    statTime: form.statTime,
    entTime: form.entTime,
    shopLabel: form.shopLabel.join(','),
    shopAddress: form.shopAddress,
    shopLng: asText(form.shopLng),
    shopLat: asText(form.shopLat),
    province: form.province,
    city: form.city,
    district: form.district,
    introduce: form.introduce,
    shopTitleImg: form.shopTitleImg,
    shopImg: form.shopImg.join(','),
  };
}

/** The body of an update: the record as it was read (less the dropped fields) with the changes. */
export function updateShopBody(form: ShopForm): Record<string, unknown> {
  return { ...form, shopLabel: form.shopLabel.join(','), shopImg: form.shopImg.join(',') };
}

// ---- picked values ----------------------------------------------------------------------------------

/** A daily time of the time picker: hour, ":", minute and ":00". */
export const dailyTime = (hour: string, minute: string): string => `${hour}:${minute}:00`;

/** The hour and minute a time picker starts on for a field ("08:30:00" starts on 08 and 30). */
export function timeParts(text: string): [string, string] {
  const [, hour = '09', minute = '00'] = /^(\d{1,2}):(\d{1,2})/.exec(text) ?? [];
  return [hour.padStart(2, '0'), minute.padStart(2, '0')];
}

export interface AddressParts {
  province: string;
  city: string;
  district: string;
}

// The shortest run that ends in a region ending, the endings tried in this order at each position.
const REGION_PIECE = /.+?(?:省|市|自治区|自治州|县|区)/g;

/**
 * Province, city and district of an address text. A city directly under the central government
 * ("北京市朝阳区...") is its own province. null when no piece ends in a region ending: the caller
 * keeps what it had.
 */
export function splitAddress(address: string): AddressParts | null {
  const pieces = address.match(REGION_PIECE) ?? [];
  const [first, second = '', third] = pieces;
  if (!first) return null;
  if (third) return { province: first, city: second, district: third };
  return { province: first, city: first, district: second };
}

// ---- review state -----------------------------------------------------------------------------------

export type Tone = 'orange' | 'green' | 'red';

export interface Label {
  text: string;
  tone: Tone;
}

/** The tabs of my shops; a tab's position is the `status` it sends (the first sends ""). */
export const SHOP_TABS = ['全部', '审核中', '已通过', '审核失败', '已封禁'] as const;

export const tabStatus = (index: number): number | '' => (index === 0 ? '' : index);

const statusOf = (shop: Shop): number => asNumber(shop.status, NaN);
const enabled = (shop: Shop): boolean => asNumber(shop.isEnable, NaN) === 1;

/** The card's labels: the review state and, for an approved shop, whether it is on show. */
export function cardLabels(shop: Shop): Label[] {
  switch (statusOf(shop)) {
    case 1:
      return [{ text: '审核中', tone: 'orange' }];
    case 2:
      return [{ text: '已通过', tone: 'green' }, enabled(shop) ? { text: '已上架', tone: 'green' } : { text: '已下架', tone: 'red' }];
    case 3:
      return [{ text: '未通过', tone: 'red' }];
    default:
      return [{ text: '已封禁', tone: 'red' }];
  }
}

export type CardAction = '修改' | '删除' | '下架' | '上架';

export function cardActions(shop: Shop): CardAction[] {
  if (statusOf(shop) !== 2) return ['修改', '删除'];
  return ['修改', '删除', enabled(shop) ? '下架' : '上架'];
}

/** The ban reason line of a banned card, or '' when there is none to show. */
export function banLine(shop: Shop): string {
  const reason = asText(shop.banRemark);
  return statusOf(shop) === 4 && reason ? `封禁理由：${reason}` : '';
}

export interface Banner {
  title: string;
  detail: string;
  tone: Tone;
}

/** The form's review banner for a loaded shop; null for a new or an approved one. */
export function formBanner(form: Record<string, unknown>): Banner | null {
  switch (asNumber(form.status, NaN)) {
    case 1:
      return { title: '审核中', detail: '', tone: 'green' };
    case 3:
      return { title: '未通过', detail: asText(form.remarks), tone: 'red' };
    case 4:
      return { title: '已封禁', detail: `封禁理由：${asText(form.banRemark)}`, tone: 'red' };
    default:
      return null;
  }
}

export const SUBMIT_CONFIRM = '确认提交吗？';
export const UPDATE_CONFIRM = '确认修改吗？';
export const SAVED_TEXT = '提交成功';
export const DELETE_CONFIRM = '确认删除店铺吗?';
export const DELETED_TEXT = '已删除';
/** From the success toast to leaving the form. */
export const LEAVE_AFTER_MS = 1000;
