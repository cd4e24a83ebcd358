// The car editor's form: a new listing's defaults, a loaded listing made into the form, what each picker
// and typed name writes, the licence reading, the save checks in their order, the save body, and the
// days and total of a pinned listing. Names and ids of brand, series and model always agree: a name
// typed by hand, or a new pick above, clears the ids below it.
import { USE_TYPE_LABELS, text, type CarListing } from '@/api/carListing';
import type { CarBrand, CarModels, CarSeries, LicenseOcrResult, NumLike } from '@/api/records';
import { isRecord } from '@/shell/coerce';

export type EditorForm = CarListing;

/** At most this many covers (and details through their own add tile). */
export const MAX_PICTURES = 9;
/** A municipality's district row of the region table: the listing then names the province. */
export const MUNICIPAL_DISTRICT = '市辖区';
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

// Every member a new listing sends, as the empty text; the three below get their own defaults.
const TEXT_MEMBERS = [
  'carId',
  'phone',
  'brandId',
  'brandName',
  'seriesId',
  'seriesName',
  'modelsId',
  'modelsName',
  'carTypeId',
  'carName',
  'carConfigId',
  'carVin',
  'transmission',
  'drivingMethod',
  'money',
  'tradePrice',
  'kilometers',
  'registerTime',
  'carYear',
  'registerCity',
  'useType',
  'compulsoryInsure',
  'inspectAnnually',
  'displacement',
  'carColor',
  'label',
  'lat',
  'lng',
  'province',
  'city',
  'district',
  'titleImg',
  'rotationImg',
  'shareImg',
  'reportImg',
  'carDetail',
] as const;

/** A new listing: every text empty, no transfers, manual gearbox, fuel. */
export function newListingForm(): EditorForm {
  const form: EditorForm = {};
  for (const k of TEXT_MEMBERS) form[k] = '';
  form.numberOfTransfers = 0;
  form.carSpeedType = 1;
  form.driveType = 1;
  return form;
}

/** A comma-joined URL list as its URLs, in order; empty pieces are dropped. */
export function splitPictures(value: unknown): string[] {
  return text(value)
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean);
}

/** The label of a use-type code 1-8 ("1" counts too); anything else has none. */
export function useTypeLabel(code: unknown): string {
  const n = typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN;
  return Number.isInteger(n) ? (USE_TYPE_LABELS[n] ?? '') : '';
}

/**
 * The code of a use nature as a licence states it: a label of the table, or its start ("非营运" is
 * "非营运车", "租赁" is "租赁车辆"); '' for a text the table does not know.
 */
export function useTypeCode(nature: unknown): string {
  const t = text(nature).replace(/\s+/g, '');
  if (t.length < 2) return '';
  for (const [code, label] of Object.entries(USE_TYPE_LABELS)) {
    if (label === t || label.startsWith(t)) return code;
  }
  return '';
}

export const USE_TYPE_LIST: readonly { code: string; label: string }[] = Object.entries(USE_TYPE_LABELS).map(([code, label]) => ({ code, label }));

export interface EditorState {
  form: EditorForm;
  covers: string[];
  details: string[];
  /** the use-type label shown in its field */
  useTypeLabel: string;
  /** the region text of the location check */
  locationText: string;
}

/**
 * A listing of the edit mode made into the editor's state: the whole record is kept (and sent back),
 * under the page's own `carId` so that an update never turns into a new listing. Null when the reply
 * holds no listing.
 */
export function fromListing(data: unknown, carId: string): EditorState | null {
  if (!isRecord(data)) return null;
  const form: EditorForm = { ...data, carId };
  return {
    form,
    covers: splitPictures(form.titleImg),
    details: splitPictures(form.rotationImg),
    useTypeLabel: useTypeLabel(form.useType),
    locationText: `${text(form.province)} ${text(form.city)} ${text(form.district)}`,
  };
}

// ---- catalogue picks and typed names -----------------------------------------------------------------

const idOf = (row: { id?: unknown } & Record<string, unknown>, key: string): NumLike | '' => {
  const v = row[key] ?? row.id;
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : '';
};

function clearSeries(form: EditorForm): void {
  form.seriesId = '';
  form.seriesName = '';
}
function clearModel(form: EditorForm): void {
  form.modelsId = '';
  form.modelsName = '';
}

/** A brand from the brand sheet; true when it has an id (the series can then be asked for). */
export function pickBrand(form: EditorForm, row: CarBrand): boolean {
  form.brandName = text(row.name);
  form.brandId = idOf(row, 'brandId');
  clearSeries(form);
  clearModel(form);
  form.carName = '';
  return form.brandId !== '';
}

export function pickSeries(form: EditorForm, row: CarSeries): void {
  form.seriesId = idOf(row, 'seriesId');
  form.seriesName = text(row.name);
  clearModel(form);
  form.carName = '';
}

export function pickModel(form: EditorForm, row: CarModels): void {
  form.modelsId = idOf(row, 'modelsId');
  form.modelsName = text(row.name);
  form.carName = '';
}

/** A series whose model list is empty: it is taken back, with the model under it. */
export function dropSeries(form: EditorForm): void {
  clearSeries(form);
  clearModel(form);
}

export type TypedName = 'brandName' | 'seriesName' | 'modelsName';

/** A name typed by hand: the ids from its level down no longer name it. */
export function typeName(form: EditorForm, field: TypedName, value: string): void {
  form[field] = value;
  if (field === 'brandName') form.brandId = '';
  if (field !== 'modelsName') form.seriesId = '';
  form.modelsId = '';
}

// ---- region ------------------------------------------------------------------------------------------

/** What the region picker writes: the city, or the province for a municipality's "市辖区". */
export function regionChoice(province: string, city: string): { registerCity: string; locationText: string } {
  return { registerCity: city === MUNICIPAL_DISTRICT ? province : city, locationText: `${province}${city}` };
}

// ---- licence reading ---------------------------------------------------------------------------------

const filled = (v: unknown): string => text(v).trim();

/**
 * What a licence reading writes. Only what the reading holds is taken; a brand other than the form's
 * takes the series and model below it along (the reading's own, or none). The use nature sets both the
 * label and its code, or empties both when the table does not know it.
 */
export function applyLicence(form: EditorForm, data: unknown): { useType: { label: string; code: string } | null } {
  if (!isRecord(data)) return { useType: null };
  const ocr = data as LicenseOcrResult;
  const face = ocr.carData?.face?.data;
  if (filled(face?.vinCode)) form.carVin = filled(face?.vinCode);
  if (filled(face?.registrationDate)) form.registerTime = filled(face?.registrationDate);

  const brand = isRecord(ocr.brand) ? ocr.brand : null;
  const series = isRecord(ocr.series) ? ocr.series : null;
  const models = isRecord(ocr.models) ? ocr.models : null;
  if (brand) {
    // eslint-disable-next-line eqeqeq -- ids come as numbers or their texts
    const changed = brand.id != form.brandId;
    form.brandName = text(brand.name);
    form.brandId = idOf(brand, 'id');
    if (changed && !series) clearSeries(form);
    if (changed && !models) clearModel(form);
    form.carName = '';
  }
  if (series) {
    // eslint-disable-next-line eqeqeq -- ids come as numbers or their texts
    const changed = series.id != form.seriesId;
    form.seriesName = text(series.name);
    form.seriesId = idOf(series, 'id');
    if (changed && !models) clearModel(form);
  }
  if (models) {
    form.modelsName = text(models.name);
    form.modelsId = idOf(models, 'id');
  }
  if (ocr.carConfigId !== undefined && ocr.carConfigId !== null) form.carConfigId = ocr.carConfigId;
  if (filled(ocr.displacement)) form.displacement = filled(ocr.displacement);

  const nature = filled(face?.useNature);
  if (!nature) return { useType: null };
  const code = useTypeCode(nature);
  form.useType = code;
  return { useType: { label: code ? useTypeLabel(code) : '', code } };
}

// ---- save checks -------------------------------------------------------------------------------------

/** Empty as the checks see it: no text (blanks only count as none), null, absent, or the number 0. */
export function isBlank(v: unknown): boolean {
  if (v === null || v === undefined || v === 0) return true;
  return typeof v === 'string' && v.trim() === '';
}

export interface CheckInput {
  form: EditorForm;
  locationText: string;
  covers: readonly string[];
  details: readonly string[];
}

export interface SaveCheck {
  /** what it looks at, for tests and readers */
  field: string;
  fails: (c: CheckInput) => boolean;
  toast: string;
}

const blank = (field: keyof EditorForm & string, toast: string): SaveCheck => ({ field, toast, fails: (c) => isBlank(c.form[field]) });

/** The checks of both publish buttons, in their order; the first that fails is told. */
export const SAVE_CHECKS: readonly SaveCheck[] = [
  blank('brandName', '请选择车辆品牌'),
  blank('seriesName', '请选择车系'),
  blank('modelsName', '请选择车型'),
  { field: 'locationText', toast: '请选择旧车所在城市', fails: (c) => isBlank(c.locationText) },
  blank('phone', '请输入手机号'),
  { field: 'phone', toast: '手机号格式不正确', fails: (c) => !PHONE_PATTERN.test(text(c.form.phone).trim()) },
  blank('carVin', '请输入车架号'),
  blank('money', '请输入售价'),
  blank('tradePrice', '请输入批发价'),
  blank('kilometers', '请输入行驶里程'),
  blank('registerTime', '请选择上牌时间'),
  blank('registerCity', '请选择车辆所在地'),
  // the code, not the label shown: a label never stands over a stale or missing code
  blank('useType', '请选择使用性质'),
  blank('carColor', '请填写车身颜色'),
  // 0 transfers is an answer; only a cleared field is not
  {
    field: 'numberOfTransfers',
    toast: '请填写过户次数',
    fails: (c) => typeof c.form.numberOfTransfers === 'string' && c.form.numberOfTransfers.trim() === '',
  },
  blank('compulsoryInsure', '请选择交强险到期时间'),
  blank('inspectAnnually', '请选择年检到期时间'),
  { field: 'titleImg', toast: '请上传首图', fails: (c) => c.covers.join(',') === '' },
  { field: 'rotationImg', toast: '请上传详情图', fails: (c) => c.details.length === 0 },
];

/** The toast of the first failing check, or null when all pass. */
export function firstFailedCheck(c: CheckInput): string | null {
  return SAVE_CHECKS.find((check) => check.fails(c))?.toast ?? null;
}

// ---- the save request --------------------------------------------------------------------------------

export interface PinOrder {
  /** the days as typed */
  days: string;
  /** the list price shown to the user: price per day x days */
  payAmount: number;
  couponId?: NumLike | null;
}

/**
 * The body of `saveCar`: the form with the picture lists joined by ",", the share picture (the first
 * cover, absent without one) and `carName` of brand and series; a pinned save adds its order. Built
 * anew for each send, so an order of a pinned try never rides along with a plain one.
 */
export function saveBody(form: EditorForm, covers: readonly string[], details: readonly string[], pin?: PinOrder): EditorForm {
  const body: EditorForm = {
    ...form,
    rotationImg: details.join(','),
    titleImg: covers.join(','),
    carName: `${text(form.brandName)} ${text(form.seriesName)}`,
  };
  if (covers.length) body.shareImg = covers[0];
  else delete body.shareImg;
  delete body.days;
  delete body.payAmount;
  delete body.couponId;
  if (pin) {
    body.days = pin.days;
    body.payAmount = pin.payAmount;
    if (pin.couponId !== undefined && pin.couponId !== null && pin.couponId !== '') body.couponId = pin.couponId;
  }
  return body;
}

// ---- pinned days and totals --------------------------------------------------------------------------

export const DAYS_MISSING_TEXT = '请输入置顶天数';
export const DAYS_WRONG_TEXT = '请输入正确的置顶天数';

export type DaysReading = { ok: true; days: number; text: string } | { ok: false; toast: string };

/** The days of the days popup: a whole number of at least 1. */
export function readDays(raw: string): DaysReading {
  const t = raw.trim();
  if (!t) return { ok: false, toast: DAYS_MISSING_TEXT };
  if (!/^\d+$/.test(t) || Number(t) < 1 || !Number.isSafeInteger(Number(t))) return { ok: false, toast: DAYS_WRONG_TEXT };
  return { ok: true, days: Number(t), text: t };
}

/** A yuan figure to at most two decimals, as a number (9.9 x 3 is 29.7, not 29.700000000000003). */
export function roundYuan(n: number): number {
  return Number.isFinite(n) ? Math.round(n * 100) / 100 : 0;
}

/** The list price of a pinned listing. */
export function pinTotal(dayPrice: number, days: number): number {
  return roundYuan(dayPrice * days);
}

export const yuanText = (n: number): string => String(roundYuan(n));

export function pinConfirmText(total: number): string {
  return `是否花费${yuanText(total)}元置顶发布此车源信息？`;
}

// ---- replies of the pickers --------------------------------------------------------------------------

/** The colour names of `getCarColorList`: texts, or records with a `name`. */
export function readColours(data: unknown): string[] {
  if (!Array.isArray(data)) return [];
  const out: string[] = [];
  for (const c of data) {
    const name = (isRecord(c) ? text(c.name) : text(c)).trim();
    if (name && !out.includes(name)) out.push(name);
  }
  return out;
}

/** Keeps typed figures to digits and one decimal point, within the field's length. */
export function figureText(raw: string, max: number, decimals = true): string {
  let t = raw.replace(decimals ? /[^\d.]/g : /\D/g, '');
  if (decimals) {
    const dot = t.indexOf('.');
    if (dot >= 0) t = t.slice(0, dot + 1) + t.slice(dot + 1).replace(/\./g, '');
  }
  return t.slice(0, max);
}
