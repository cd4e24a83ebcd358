// A classified entry on its way to `insertData`: the checks of "发布" in their order, the mobile number
// table, the labels, the region text, a loaded entry made into the edit page's state, and the body.
import type { ClassifiedEntry, ColumnValue } from '@/api/records';
import { asText, isRecord } from '@/shell/coerce';
import { formColumn, type FormColumn } from './columns';

/**
 * A mobile number: 11 digits, 1 first, then a second and third digit from the operators' table
 * (13x, 14 0/1/4-9, 15 0-3/5-9, 16 2/5/6/7, 17 0-8, 18x, 19 0-3/5-9), then eight more.
 */
export const MOBILE_PATTERN = /^1(?:3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/;

export const isMobile = (phone: string): boolean => MOBILE_PATTERN.test(phone);

const filled = (v: unknown): boolean => asText(v).trim() !== '';

export interface EntryCheckInput {
  entry: ClassifiedEntry;
  covers: readonly string[];
  carousel: readonly string[];
  values: readonly ColumnValue[];
}

export interface EntryCheck {
  /** what it looks at */
  field: string;
  /** the message of a failure, or null when it passes */
  fails: (c: EntryCheckInput) => string | null;
}

const need = (field: keyof ClassifiedEntry & string, toast: string): EntryCheck => ({ field, fails: (c) => (filled(c.entry[field]) ? null : toast) });

/** "请输入" for what is typed (kinds 1 and 2), "请选择" for every other kind. */
export function missingText(v: ColumnValue): string {
  const kind = formColumn(v).kind;
  return `${kind === 1 || kind === 2 ? '请输入' : '请选择'}${asText(v.columnComment)}`;
}

/** The checks of "发布", in order; the edit page leaves out the description's. */
export const ENTRY_CHECKS: readonly EntryCheck[] = [
  need('dataTitle', '请输入标题'),
  need('phone', '请输入联系方式'),
  { field: 'phone', fails: (c) => (isMobile(asText(c.entry.phone).trim()) ? null : '请输入正确的联系方式') },
  need('priceInfo', '请输入价格信息'),
  need('label', '请输入标签'),
  { field: 'region', fails: (c) => (filled(c.entry.province) && filled(c.entry.city) && filled(c.entry.county) ? null : '请选择省市区') },
  { field: 'titleImg', fails: (c) => (c.covers.length ? null : '请添加封面图') },
  { field: 'rotationImg', fails: (c) => (c.carousel.length ? null : '请添加轮播图') },
  need('details', '请输入描述信息'),
  {
    field: 'dataJson',
    fails: (c) => {
      const missing = c.values.find((v) => formColumn(v).required && !filled(v.columnValue));
      return missing ? missingText(missing) : null;
    },
  },
];

/** The toast of the first failing check, or null when all pass. */
export function firstEntryFailure(c: EntryCheckInput, opts: { withDetails?: boolean } = {}): string | null {
  const withDetails = opts.withDetails ?? true;
  for (const check of ENTRY_CHECKS) {
    if (!withDetails && check.field === 'details') continue;
    const toast = check.fails(c);
    if (toast) return toast;
  }
  return null;
}

/** The labels as the entry sends them: joined by "," without blanks. */
export const joinLabels = (labels: readonly string[]): string => labels.join(',');

/** The region text: province, city and district joined by single blanks. */
export const regionText = (province: string, city: string, county: string): string => [province, city, county].join(' ');

/** A comma-joined URL list as its URLs; empty pieces are dropped. */
export const urlsOf = (v: unknown): string[] =>
  asText(v)
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean);

/** A deep copy of the entry for the request, so that nothing the form holds travels by reference. */
export function entryBody(entry: ClassifiedEntry, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...(JSON.parse(JSON.stringify(entry)) as Record<string, unknown>), ...extra };
}

export interface LoadedEntry {
  entry: ClassifiedEntry;
  region: string;
  covers: string[];
  carousel: string[];
  columns: FormColumn[];
  values: ColumnValue[];
}

const COPIED = ['dataTitle', 'details', 'phone', 'priceInfo', 'label', 'province', 'city', 'county'] as const;

/**
 * A stored entry made into the edit page's state: its texts, the region text, the cover and the
 * carousel, and its `dataJson` as both the template and the values. Null when the reply holds none.
 */
export function fromStoredEntry(data: unknown): LoadedEntry | null {
  if (!isRecord(data)) return null;
  const entry: ClassifiedEntry = { dataTitle: '', phone: '', priceInfo: '', label: '', province: '', city: '', county: '' };
  for (const k of COPIED) entry[k] = asText(data[k]);
  const cover = asText(data.titleImg);
  const carousel = asText(data.rotationImg);
  if (data.titleImg !== undefined) entry.titleImg = cover;
  if (data.rotationImg !== undefined) entry.rotationImg = carousel;
  const stored = Array.isArray(data.dataJson) ? data.dataJson.filter(isRecord) : [];
  return {
    entry,
    region: regionText(asText(entry.province), asText(entry.city), asText(entry.county)),
    covers: cover ? [cover] : [],
    carousel: urlsOf(carousel),
    columns: stored.map(formColumn),
    values: stored.map((v) => ({
      columnName: asText(v.columnName),
      columnComment: asText(v.columnComment),
      isRequired: typeof v.isRequired === 'number' || typeof v.isRequired === 'string' || typeof v.isRequired === 'boolean' ? v.isRequired : '',
      htmlType: typeof v.htmlType === 'number' || typeof v.htmlType === 'string' ? v.htmlType : '',
      columnValue: asText(v.columnValue),
    })),
  };
}
