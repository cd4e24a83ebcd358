// The certification record as the two forms edit it: reading the own record, the review state and
// what it allows, the checks in their order, and the copy each form sends.
import { asNumber, asText, isRecord } from '@/shell/coerce';

/** The form's copy of the record: the typed fields below, and whatever else the record carried. */
export type CertForm = Record<string, unknown> & {
  userType: unknown;
  status: unknown;
  isSubmit: unknown;
  remark: string;
};

export interface PersonalForm extends CertForm {
  realName: string;
  identityCardNumber: string;
  dateOfBirth: string;
  sex: string;
  phone: string;
  identityCardFront: string;
  identityCardVerso: string;
}

export interface MerchantForm extends CertForm {
  enterpriseName: string;
  address: string;
  lat: unknown;
  lng: unknown;
  province: string;
  city: string;
  district: string;
  realName: string;
  registerAmount: string;
  registerDate: string;
  identityCardFront: string;
  identityCardVerso: string;
  enterpriseAvatar: string;
}

/** Server fields each form leaves out of its copy. */
export const PERSONAL_DROPPED = ['createTime', 'userId', 'userEntity', 'businessLicense', 'businessLicenseImg', 'enterpriseName'] as const;
export const MERCHANT_DROPPED = ['createTime', 'userId'] as const;

const PERSONAL_TEXT = ['realName', 'identityCardNumber', 'dateOfBirth', 'sex', 'phone', 'identityCardFront', 'identityCardVerso'] as const;
const MERCHANT_TEXT = [
  'enterpriseName',
  'address',
  'province',
  'city',
  'district',
  'realName',
  'registerAmount',
  'registerDate',
  'identityCardFront',
  'identityCardVerso',
  'enterpriseAvatar',
] as const;

/** A form without a record: refused-or-not-submitted, never submitted. */
const blank = (userType: number): CertForm => ({ userType, status: 2, isSubmit: 0, remark: '' });

function textFields<K extends string>(names: readonly K[], source: Record<string, unknown>): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const name of names) out[name] = asText(source[name]);
  return out;
}

function without(record: Record<string, unknown>, dropped: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) if (!dropped.includes(k)) out[k] = v;
  return out;
}

/** The personal form for the own record (`queryInsert`'s `data`); the defaults without one. */
export function personalForm(record: unknown): PersonalForm {
  const rec = isRecord(record) ? without(record, PERSONAL_DROPPED) : {};
  // The record keeps its own kind: a merchant record opened here is sent back as a merchant record.
  return { ...blank(1), ...rec, remark: asText(rec.remark), ...textFields(PERSONAL_TEXT, rec) } as PersonalForm;
}

export interface MerchantStart {
  form: MerchantForm;
  openHour: string;
  closeHour: string;
}

/** The merchant form for the own record, and its opening and closing hour. */
export function merchantForm(record: unknown): MerchantStart {
  const rec = isRecord(record) ? without(record, MERCHANT_DROPPED) : {};
  const [openHour, closeHour] = splitBusinessHours(rec.businessHours);
  const form = { ...blank(2), ...rec, userType: 2, remark: asText(rec.remark), lat: rec.lat ?? '', lng: rec.lng ?? '', ...textFields(MERCHANT_TEXT, rec) } as MerchantForm;
  return { form, openHour, closeHour };
}

// ---- review state -----------------------------------------------------------------------------------

export type ReviewKind = 'inReview' | 'approved' | 'refused' | 'other';

export interface ReviewState {
  kind: ReviewKind;
  /** typing, the pickers and the pictures */
  editable: boolean;
  /** the submit control is shown */
  canSubmit: boolean;
}

/** What the record's `status` and `isSubmit` allow (they may come as numbers or texts). */
export function reviewState(status: unknown, isSubmit: unknown): ReviewState {
  const s = asNumber(status, NaN);
  if (s === 0) return { kind: 'inReview', editable: false, canSubmit: false };
  if (s === 1) return { kind: 'approved', editable: false, canSubmit: false };
  if (s === 2) return { kind: 'refused', editable: true, canSubmit: asNumber(isSubmit === false ? 0 : isSubmit, NaN) === 0 };
  return { kind: 'other', editable: true, canSubmit: false };
}

export const IN_REVIEW_LINE = '审核中';
export const REFUSAL_PREFIX = '拒绝原因：';

// ---- values of the pickers ----------------------------------------------------------------------------

export const SEX_OPTIONS = [
  { text: '男', value: '1' },
  { text: '女', value: '2' },
] as const;

/** "男" for "1", "女" for "2"; nothing for a record that has no sex yet. */
export function sexLabel(sex: unknown): string {
  const v = asText(sex);
  if (v === '1') return '男';
  if (v === '2') return '女';
  return '';
}

/** The date picker's year, month and day as the record keeps them. */
export const dateText = (parts: readonly string[]): string => parts.join('-');

/** An hour of the hour picker as the record keeps it: "09" becomes "09:00". */
export const hourText = (hour: string): string => `${hour}:00`;

/** `businessHours` split at "~" into the opening and closing hour; absent parts are empty. */
export function splitBusinessHours(text: unknown): [string, string] {
  const value = asText(text);
  if (!value) return ['', ''];
  const at = value.indexOf('~');
  if (at < 0) return [value, ''];
  return [value.slice(0, at), value.slice(at + 1)];
}

export const joinBusinessHours = (open: string, close: string): string => `${open}~${close}`;

/** The hour a picker starts on for a field ("09:00" starts on "09"). */
export function hourOf(text: string, fallback = '09'): string {
  const m = /^(\d{1,2})/.exec(text);
  return m ? m[1].padStart(2, '0') : fallback;
}

/** Digits only, at most 11: the contact number field. */
export const phoneDigits = (text: string): string => text.replace(/\D+/g, '').slice(0, 11);

// ---- checks -----------------------------------------------------------------------------------------

/** A field and the toast shown when it is empty, in the order they are checked. */
export type Check<F> = readonly [keyof F & string, string];

export const PERSONAL_CHECKS: readonly Check<PersonalForm>[] = [
  ['realName', '请输入真实姓名'],
  ['identityCardNumber', '请输入身份证号'],
  ['dateOfBirth', '请选择出生日期'],
  ['sex', '请选择性别'],
  ['phone', '请输入联系方式'],
  ['identityCardFront', '请上传身份证正面'],
  ['identityCardVerso', '请上传身份证反面'],
];

/** The merchant's values as the checks see them: the form and its two hours. */
export type MerchantValues = MerchantForm & { openHour: string; closeHour: string };

export const MERCHANT_CHECKS: readonly Check<MerchantValues>[] = [
  ['enterpriseName', '请输入企业名称'],
  ['address', '请输入详细地址'],
  ['realName', '请输入法人姓名'],
  ['registerAmount', '请输入注册资金'],
  ['registerDate', '请输入注册时间'],
  ['openHour', '请输入开始营业时间'],
  ['closeHour', '请输入结束营业时间'],
  ['identityCardFront', '请上传营业执照正面'],
  ['identityCardVerso', '请上传营业执照反面'],
  ['enterpriseAvatar', '请上传企业头像'],
];

/** The toast of the first check that fails, or null when every field is filled. */
export function firstFailure<F>(checks: readonly Check<F>[], values: NoInfer<F>): string | null {
  for (const [field, text] of checks) {
    if (!asText(values[field]).trim()) return text;
  }
  return null;
}

// ---- what is sent -----------------------------------------------------------------------------------

/** The record has an `id`: it is updated, else inserted. */
export const isUpdate = (form: CertForm): boolean => asText(form.id) !== '';

/** The personal copy: the record without its `status`. */
export function personalPayload(form: PersonalForm): Record<string, unknown> {
  const { status: _status, ...rest } = form;
  return rest;
}

/** The merchant copy: the whole record with its business hours and the submit's -1. */
export function merchantPayload(form: MerchantForm, openHour: string, closeHour: string): Record<string, unknown> {
  return { ...form, businessHours: joinBusinessHours(openHour, closeHour), status: -1 };
}

export const SUBMITTED_TEXT = '提交成功';
export const UPDATED_TEXT = '修改成功';
/** From the success toast to the my tab. */
export const LEAVE_AFTER_MS = 1000;
